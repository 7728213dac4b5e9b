import { DateTime } from './date_time.ts';

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * A server time ("2026-05-24 07:05:00", UTC when it names no zone) shown in local time as
 * "dd/MM/yyyy HH:mm". Blank gives ""; text that does not read so (a date alone) is shown as it came.
 */
export function localStampFromUtcText(text: string | null | undefined): string {
  if (text === null || text === undefined || text.trim() === '') return '';
  const parsed = DateTime.parseTimestamp(text);
  if (!parsed) return text;
  const local = parsed.toLocal();
  return `${local.toDisplayDate()} ${pad2(local.hour)}:${pad2(local.minute)}`;
}
