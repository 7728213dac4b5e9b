import { formatDate, formatDateTime } from '../l10n/locale_format.ts';
import { DateTime } from './date_time.ts';

/**
 * A server time ("2026-05-24 07:05:00", UTC when it names no zone) shown in local time, as its
 * date and time in the locale's form; a date alone shows as that date. Blank gives ""; a text that
 * reads as neither is shown as it came.
 */
export function localStampFromUtcText(text: string | null | undefined): string {
  if (text === null || text === undefined || text.trim() === '') return '';
  const parsed = DateTime.parseTimestamp(text);
  if (parsed) return formatDateTime(parsed.toLocal());
  const day = /^\d{4}-\d{2}-\d{2}$/.test(text.trim()) ? DateTime.parse(text) : null;
  return day ? formatDate(day) : text;
}
