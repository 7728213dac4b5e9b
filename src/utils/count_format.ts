import { translations } from '../l10n/translations.ts';

/** A whole number in the current language's format ("14.652" in Italian, "14,652" in English). */
export function formatCount(count: number): string {
  return new Intl.NumberFormat(translations.languageTag ?? 'it-IT').format(count);
}

/** What a figure not read from the server shows: a failed load never reads as 0. */
export const unknownCount = '–';

/** `formatCount`, or `unknownCount` for a figure not known (null). */
export function formatKnownCount(count: number | null): string {
  return count === null ? unknownCount : formatCount(count);
}
