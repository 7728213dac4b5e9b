import { tr } from '../l10n/translations.ts';
import { payPeriodName } from './pay_period_labels.ts';

// Label tables of the job-post wizard's steps, shared by the steps, the review and the preview.

/** A pay period in the user's language, else the catalogue's `label` for it, else as it stands. */
export function payPeriodLabel(option: string, label?: string | null): string {
  return payPeriodName(option) ?? (label?.trim() || option);
}

/** The CV preferences, in the order step 5 offers them. */
export const cvOptionKeys = ['cv_option_required', 'cv_option_optional', 'cv_option_profile_enough'] as const;
/** The same preferences as offers store them, whatever the language of whoever chose them. */
export const cvOptionValues = ['required', 'optional', 'not_required'] as const;

// The stored values, and the labels older offers and drafts were stored with in each language.
const cvLabels: Readonly<Record<string, (typeof cvOptionKeys)[number]>> = {
  required: 'cv_option_required',
  'cv required': 'cv_option_required',
  'cv obbligatorio': 'cv_option_required',
  'cv obligatoire': 'cv_option_required',
  'cv obligatorio': 'cv_option_required',
  'cv erforderlich': 'cv_option_required',
  optional: 'cv_option_optional',
  'cv optional': 'cv_option_optional',
  'cv opzionale': 'cv_option_optional',
  'cv optionnel': 'cv_option_optional',
  'cv opcional': 'cv_option_optional',
  not_required: 'cv_option_profile_enough',
  'not required': 'cv_option_profile_enough',
  profile_enough: 'cv_option_profile_enough',
  'kelvaro profile enough': 'cv_option_profile_enough',
  'profilo kelvaro sufficiente': 'cv_option_profile_enough',
  'profil kelvaro suffisant': 'cv_option_profile_enough',
  'perfil kelvaro suficiente': 'cv_option_profile_enough',
  'kelvaro-profil reicht aus': 'cv_option_profile_enough',
};

/** The CV choice a stored text stands for; null for a text of no known choice. */
export const cvChoiceOf = (text: string): (typeof cvOptionKeys)[number] | null =>
  cvLabels[text.trim().toLowerCase()] ?? null;

/** The value to store for a CV text: a known choice's value, any other text trimmed as written. */
export function cvOptionValueOf(text: string): string {
  const key = cvChoiceOf(text);
  return key ? cvOptionValues[cvOptionKeys.indexOf(key)]! : text.trim();
}

/** A stored CV label in the current language; a label of no known choice stays as written. */
export function localizedCvOption(text: string): string {
  if (!text.trim()) return tr('cv_option_required');
  const key = cvChoiceOf(text);
  return key ? tr(key) : text;
}
