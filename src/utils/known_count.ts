import { formatNumber } from '../l10n/locale_format.ts';

/** What a figure not read from the server shows: a failed load never reads as 0. */
export const unknownCount = '–';

/**
 * A whole number in the current language's format, or `unknownCount` for a figure not known
 * (null). Kept apart from the chat's `formatCount` so the screens that show these figures load
 * it with themselves rather than ahead of the shell.
 */
export function formatKnownCount(count: number | null): string {
  return count === null ? unknownCount : formatNumber(count);
}
