import { translations } from '../l10n/translations.ts';

/** A whole number in the current language's format ("14.652" in Italian, "14,652" in English). */
export function formatCount(count: number): string {
  return new Intl.NumberFormat(translations.languageTag ?? 'it-IT').format(count);
}
