import { TextLimits } from '../../config/text_limits.ts';
import { tr, trParams } from '../../l10n/translations.ts';

/** The profile's texts as the server names them; each has one limit and one check on every screen. */
export type ProfileTextField =
  | 'name'
  | 'phone'
  | 'city'
  | 'legal_name'
  | 'industry'
  | 'vat_number'
  | 'pec_email'
  | 'website_url'
  | 'linkedin_url'
  | 'twitter_url'
  | 'headline'
  | 'bio';

const pecPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** Trimmed; "https://" put in front unless it already names http or https. */
export function normalizeOptionalUrl(text: string): string {
  const trimmed = text.trim();
  if (!trimmed) return '';
  const lower = trimmed.toLowerCase();
  return lower.startsWith('http://') || lower.startsWith('https://') ? trimmed : `https://${trimmed}`;
}

export function isValidWebUrl(text: string): boolean {
  const normalized = normalizeOptionalUrl(text);
  if (!normalized) return true;
  let url: URL;
  try {
    url = new URL(normalized);
  } catch {
    return false;
  }
  const scheme = url.protocol.replace(/:$/, '').toLowerCase();
  return (scheme === 'http' || scheme === 'https') && url.hostname.includes('.') && url.hostname.length >= 4;
}

/** The most characters each field takes. */
export function profileFieldLimit(field: ProfileTextField): number {
  if (field === 'name') return TextLimits.profileName;
  if (field === 'phone') return TextLimits.phone;
  if (field === 'bio') return TextLimits.profileBio;
  return TextLimits.profileText;
}

/**
 * Why the server would refuse `text` in `field`, as a catalogue key; null when it would take it.
 * A blank optional field is taken; a field typed past its limit cannot happen, but a prefilled
 * text may be longer.
 */
export function profileFieldProblem(
  field: ProfileTextField,
  text: string,
  isRequired = false,
): string | null {
  const trimmed = text.trim();
  if (!trimmed) return isRequired ? 'This field is required' : null;
  if (trimmed.length > profileFieldLimit(field)) return 'profileFieldTooLong';
  if (field === 'pec_email' && !pecPattern.test(trimmed)) return 'Please enter a valid email address.';
  if (
    (field === 'website_url' || field === 'linkedin_url' || field === 'twitter_url') &&
    !isValidWebUrl(trimmed)
  )
    return 'Enter a valid URL.';
  return null;
}

/** "Field: message", so a banner or a box above a form says which field is wrong and how. */
export function fieldMessage(labelKey: string, message: string): string {
  return trParams('formFieldMessage', { field: tr(labelKey), message });
}
