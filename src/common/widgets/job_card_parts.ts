import {
  errorRedColor,
  positiveGreenColor,
  primaryColor,
  secondaryTextColor,
} from '../../config/app_color.ts';
import type { JobOffer } from '../../model/job_offer.ts';
import type { User } from '../../model/user.ts';
import { tr } from '../../l10n/translations.ts';
import { localizedJobLabel } from '../../utils/job_labels.ts';
import { formatSalaryRange } from '../../utils/money.ts';

// The texts the job cards compute from an offer. Each card has its own fallbacks and chip rules;
// the functions say which card they serve.

const lower = (text: string | null | undefined) => (text ?? '').trim().toLowerCase();
const orElse = (text: string | null | undefined, other: string | null | undefined) =>
  text && text.trim() ? text : other;

/** The salary text, or null when neither amount is above 0 (each card has its own fallback). */
export const cardSalary = (job: JobOffer): string | null => formatSalaryRange(job.salaryMin, job.salaryMax);

const lightPeriodKeys: readonly (readonly [fragments: readonly string[], key: string])[] = [
  [['month', 'mese'], 'pay_per_month'],
  [['hour', 'ora'], 'pay_per_hour'],
  [['day', 'giorn'], 'pay_per_day'],
  [['week', 'settiman'], 'pay_per_week'],
  [['year', 'anno'], 'pay_per_year'],
];

/** The light card's salary and, on the line below, its translated pay period. */
export function lightSalary(job: JobOffer): { readonly salary: string; readonly period: string | null } {
  const salary = cardSalary(job);
  const period = lower(job.payPeriod);
  if (salary === null) return { salary: tr('Salary not specified'), period: null };
  const match = period
    ? lightPeriodKeys.find(([fragments]) => fragments.some((f) => period.includes(f)))
    : undefined;
  return { salary, period: match ? tr(match[1]) : null };
}

/** The dark card's salary with its pay period on the same line; the suffixes are Italian in every language. */
export function darkSalary(job: JobOffer): string {
  const period = lower(job.payPeriod);
  const has = (...fragments: string[]) => fragments.some((f) => period.includes(f));
  const suffix = has('month', 'mese')
    ? ' / mese'
    : has('hour', 'ora')
      ? ' / ora'
      : has('year', 'anno')
        ? ' / anno'
        : '';
  return (cardSalary(job) ?? '—') + suffix;
}

/** "3,5 km" under 10 km, "12 km" from 10 km; null when there is no positive distance. */
export function distanceLabel(km: number | null): string | null {
  if (km === null || !(km > 0)) return null;
  return `${km.toFixed(km < 10 ? 1 : 0).replace('.', ',')} km`;
}

/** The company's name trimmed, or "-". */
export const companyNameOrDash = (company: User): string => company.name.trim() || '-';

/** The first two comma-separated parts of the display location; null when there are none. */
export function workplaceLine(job: JobOffer): string | null {
  const location = job.displayLocation.trim();
  if (location === '' || location === '-') return null;
  const parts = location
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  return parts.length ? parts.slice(0, 2).join(', ') : null;
}

function chips(values: readonly (string | null | undefined)[], max: number): string[] {
  return values
    .map((value) => value?.trim() ?? '')
    .filter((value) => value !== '')
    .slice(0, max);
}

/** Category, schedule, work mode (else shift), translated; at most 3. */
export const lightChips = (job: JobOffer): string[] =>
  chips([job.category, job.workSchedule, orElse(job.displayWorkMode, job.shift)], 3).map(localizedJobLabel);

/** Category, schedule (else shift), work mode, translated where the label is a known one; at most 3. */
export const darkChips = (job: JobOffer): string[] =>
  chips([job.category, orElse(job.workSchedule, job.shift), job.displayWorkMode], 3).map(localizedJobLabel);

/** Category, schedule, work mode, translated where the label is a known one; at most 2. */
export const compactChips = (job: JobOffer): string[] =>
  chips([job.category, job.workSchedule, job.displayWorkMode], 2).map(localizedJobLabel);

const statusStyles: Readonly<Record<string, { readonly key: string; readonly color: string }>> = {
  open: { key: 'Active', color: primaryColor },
  visible: { key: 'Active', color: primaryColor },
  scheduled: { key: 'Scheduled', color: '#607D8B' },
  paused: { key: 'Paused', color: '#FF9800' },
  filled: { key: 'Filled', color: positiveGreenColor },
  closed: { key: 'Closed', color: errorRedColor },
  archived: { key: 'Archived', color: errorRedColor },
  expired: { key: 'Expired', color: errorRedColor },
};

/** The state shown on the light card: the visibility status when present, else the status, else "open". */
export function statusChip(job: JobOffer): { readonly label: string; readonly color: string } {
  const raw = orElse(job.visibilityStatus, job.status);
  const text = raw && raw.trim() ? raw.trim() : 'open';
  const known = Object.hasOwn(statusStyles, text.toLowerCase())
    ? statusStyles[text.toLowerCase()]
    : undefined;
  return known ? { label: tr(known.key), color: known.color } : { label: text, color: secondaryTextColor };
}
