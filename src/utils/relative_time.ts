import { trParams, tr } from '../l10n/translations.ts';
import { DateTime } from './date_time.ts';
import { formatNumber } from '../l10n/locale_format.ts';

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/**
 * How long ago `since` was, in whole truncated units: "just now" under a minute (and for a time in
 * the future), then minutes, hours and days, the count passed as `n`.
 */
export function relativeAge(since: DateTime, now: DateTime = DateTime.now()): string {
  const ageMs = now.difference(since);
  if (ageMs < minuteMs) return tr('time_just_now');
  if (ageMs < hourMs) {
    const minutes = Math.trunc(ageMs / minuteMs);
    return minutes === 1 ? tr('time_minute_ago') : trParams('time_minutes_ago', { n: formatNumber(minutes) });
  }
  if (ageMs < dayMs) {
    const hours = Math.trunc(ageMs / hourMs);
    return hours === 1 ? tr('time_hour_ago') : trParams('time_hours_ago', { n: formatNumber(hours) });
  }
  const days = Math.trunc(ageMs / dayMs);
  return days === 1 ? tr('time_day_ago') : trParams('time_days_ago', { n: formatNumber(days) });
}
