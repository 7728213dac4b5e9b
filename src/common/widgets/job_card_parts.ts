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
import { formatMoneyRange, formatNumber } from '../../l10n/locale_format.ts';
import { amountWithPayPeriod, payPeriodPer } from '../../utils/pay_period_labels.ts';

// The texts the job cards compute from an offer. Each card has its own fallbacks and chip rules;
// the functions say which card they serve.

const orElse = (text: string | null | undefined, other: string | null | undefined) =>
  text && text.trim() ? text : other;

/** The salary text, or null when neither amount is above 0 (each card has its own fallback). */
export const cardSalary = (job: JobOffer): string | null => formatMoneyRange(job.salaryMin, job.salaryMax);

/** The light card's salary and, on the line below, its translated pay period. */
export function lightSalary(job: JobOffer): { readonly salary: string; readonly period: string | null } {
  const salary = cardSalary(job);
  if (salary === null) return { salary: tr('Salary not specified'), period: null };
  return { salary, period: payPeriodPer(job.payPeriod) };
}

/** The dark card's salary with its translated pay period on the same line. */
export function darkSalary(job: JobOffer): string {
  return amountWithPayPeriod(cardSalary(job) ?? '—', job.payPeriod);
}

/** "3.5 km" (in the locale's form) under 10 km, "12 km" from 10 km; null when there is no positive distance. */
export function distanceLabel(km: number | null): string | null {
  if (km === null || !(km > 0)) return null;
  return `${formatNumber(km, km < 10 ? 1 : 0)} km`;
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
