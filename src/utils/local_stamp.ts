import { DateTime } from './date_time.ts';

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * A server time written without a zone ("2026-05-24 07:05:00"), read as UTC and shown in local
 * time as "dd/MM/yyyy HH:mm". Blank gives ""; text that does not read so (a date alone, or one
 * that already names its zone) is shown as it came.
 */
export function localStampFromUtcText(text: string | null | undefined): string {
  if (text === null || text === undefined || text.trim() === '') return '';
  const iso = text.includes('T') ? text : text.replace(' ', 'T');
  const parsed = DateTime.parse(`${iso}Z`);
  if (!parsed) return text;
  const local = parsed.toLocal();
  return `${local.toDisplayDate()} ${pad2(local.hour)}:${pad2(local.minute)}`;
}
