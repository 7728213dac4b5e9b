/*
 * Maps each bound screen's name to a loader that works in two stages. Calling an entry fetches the
 * code and registers nothing; the function its promise yields then makes the registrations
 * synchronously, and must run before the screen is built. Most entries register lazily, so a
 * controller or service is constructed at its first look-up.
 */
import { Registry } from '../framework/registry.ts';
import { ApiClient } from '../services/api_client.ts';
import type { BoundScreen } from './screen_bindings.ts';

/**
 * The client is looked up inside each factory, so loading this table or running a binding does not
 * yet need one registered.
 */
const client = () => Registry.find(ApiClient);

const legalDocuments = () =>
  import('../services/legal_document_service.ts').then(({ LegalDocumentService }) => () => {
    Registry.lazyPut(LegalDocumentService, () => new LegalDocumentService(client()));
  });

/** Each bound screen's binding, its code loaded first; each service is built over the app's client. */
export const screenBindings: Readonly<Record<BoundScreen, () => Promise<() => void>>> = {
  // Both modules load in parallel, and if either import fails the promise rejects before anything
  // is registered.
  HelpCenterView: () =>
    Promise.all([
      import('../services/support_center_service.ts'),
      import('../controller/help_center/help_center_controller.ts'),
    ]).then(([{ SupportCenterService }, { HelpCenterController }]) => () => {
      Registry.lazyPut(
        HelpCenterController,
        () => new HelpCenterController(new SupportCenterService(client())),
      );
    }),
  // The centre opens the legal documents over itself.
  PrivacySettingsView: () =>
    Promise.all([
      import('../services/privacy_center_service.ts'),
      import('../controller/privacy_settings/privacy_settings_controller.ts'),
      legalDocuments(),
    ]).then(([{ PrivacyCenterService }, { PrivacySettingsController }, bindLegalDocuments]) => () => {
      // The privacy service is handed straight to its controller and gets no registration of its
      // own, unlike the legal documents below.
      Registry.lazyPut(
        PrivacySettingsController,
        () => new PrivacySettingsController(new PrivacyCenterService(client())),
      );
      bindLegalDocuments();
    }),
  PrivacyPolicyView: legalDocuments,
  TermsConditionView: legalDocuments,
  NotificationPreferencesView: () =>
    Promise.all([
      import('../services/notification_preferences_service.ts'),
      import('../controller/notification_preferences/notification_preferences_controller.ts'),
    ]).then(([{ NotificationPreferencesService }, { NotificationPreferencesController }]) => () => {
      Registry.lazyPut(
        NotificationPreferencesController,
        () => new NotificationPreferencesController(new NotificationPreferencesService(client())),
      );
    }),
  QuickManualView: () =>
    import('../services/quick_manual_service.ts').then(({ QuickManualService }) => () => {
      Registry.lazyPut(QuickManualService, () => new QuickManualService(client()));
    }),
  TwoFactorAuthView: () =>
    Promise.all([
      import('../services/account_two_factor_service.ts'),
      import('../controller/security/two_factor_auth_controller.ts'),
    ]).then(([{ TwoFactorAuthService }, { TwoFactorAuthController }]) => () => {
      Registry.lazyPut(
        TwoFactorAuthController,
        () => new TwoFactorAuthController(new TwoFactorAuthService(client())),
      );
    }),
  WorkerPublicProfileView: () =>
    import('../services/worker_public_profile_service.ts').then(({ WorkerPublicProfileService }) => () => {
      Registry.lazyPut(WorkerPublicProfileService, () => new WorkerPublicProfileService(client()));
    }),
  // Yields the binding itself without calling it, which keeps the two stages apart. Unlike the
  // lazy entries, it uses permanent puts and looks up the client as soon as it runs.
  CreateAJobPostView: () =>
    import('./job_post_binding.ts').then(({ bindJobPostServices }) => bindJobPostServices),
};
