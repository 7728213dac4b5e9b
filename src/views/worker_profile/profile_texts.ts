import { tr } from '../../l10n/translations.ts';
import { formatDate, formatMoney } from '../../l10n/locale_format.ts';
import { DateTime } from '../../utils/date_time.ts';

/** The trimmed text, else the fallback, else "Not provided". */
export function valueOr(text: string | null | undefined, fallback?: string): string {
  const value = (text ?? '').trim();
  if (value !== '') return value;
  return fallback ?? tr('Not provided');
}

/** A date in the locale's form: as written without a zone, the UTC day with one; else the text as is. */
export function formatProfileDate(text: string | null | undefined, fallback?: string): string {
  const value = (text ?? '').trim();
  if (value === '') return fallback ?? tr('Not provided');
  const parsed = DateTime.parseIso8601(value, 'utc');
  if (parsed === null) return value;
  return formatDate(parsed.toUtc());
}

export function dateRange(start: string | null | undefined, end: string | null | undefined): string {
  const notProvided = tr('Not provided');
  const from = formatProfileDate(start);
  const to = formatProfileDate(end);
  if (from === notProvided && to === notProvided) return '';
  if (to === notProvided) return `${tr('From')}: ${from}`;
  return `${tr('From')}: ${from} - ${tr('To')}: ${to}`;
}

export function visibilityLabel(visibility: string): string {
  const value = visibility.toLowerCase();
  if (value === 'public') return tr('Public profile');
  if (value === 'private') return tr('Private profile');
  return tr('Visible to recruiters');
}

/** Whole euros in the locale's form, halves away from zero. */
export function salaryFromCents(minSalaryCents: number | null): string {
  if (minSalaryCents === null || minSalaryCents <= 0) return tr('Not provided');
  return formatMoney(minSalaryCents / 100);
}

export function joinTexts(texts: readonly string[], fallback: string): string {
  const kept = texts.map((t) => t.trim()).filter((t) => t !== '');
  return kept.length === 0 ? fallback : kept.join(', ');
}

export const clampPercent = (n: number): number => Math.min(100, Math.max(0, n));
