// The screens pushed as pages rather than opened by a named route whose holders their binding
// builds, by the screen's name. Their bindings' code loads with the first of them, beside the
// screen's own, so none of it is in the start.

export const boundScreens = [
  'HelpCenterView',
  'PrivacySettingsView',
  'PrivacyPolicyView',
  'TermsConditionView',
  'NotificationPreferencesView',
  'QuickManualView',
  'TwoFactorAuthView',
  'WorkerPublicProfileView',
  'CreateAJobPostView',
] as const;

export type BoundScreen = (typeof boundScreens)[number];

const isBound = (name: string | undefined): name is BoundScreen =>
  (boundScreens as readonly (string | undefined)[]).includes(name);

/** The registrations the named screen's route makes before the screen is built, or none. */
export function screenBinding(name: string | undefined): Promise<() => void> | undefined {
  if (!isBound(name)) return undefined;
  return import('./screen_binding_table.ts').then(({ screenBindings }) => screenBindings[name]());
}
