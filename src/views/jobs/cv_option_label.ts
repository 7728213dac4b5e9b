import { tr } from '../../l10n/translations.ts';

// The server's tokens and the labels older offers were stored with, in both languages.
const cvOptionKeys: Readonly<Record<string, string>> = {
  required: 'cv_option_required',
  'cv required': 'cv_option_required',
  'cv obbligatorio': 'cv_option_required',
  optional: 'cv_option_optional',
  'cv optional': 'cv_option_optional',
  'cv opzionale': 'cv_option_optional',
  not_required: 'cv_option_profile_enough',
  profile_enough: 'cv_option_profile_enough',
  'kelvaro profile enough': 'cv_option_profile_enough',
  'profilo kelvaro sufficiente': 'cv_option_profile_enough',
};

/** An offer's CV requirement in the app's language; blank stays blank, an unknown label as written. */
export function cvOptionLabel(value: string | null | undefined): string {
  const text = (value ?? '').trim();
  const key = cvOptionKeys[text.toLowerCase()];
  return key ? tr(key) : text;
}
