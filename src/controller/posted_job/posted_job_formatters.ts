/*
 * Turns the fields of a JobOffer into the texts and colours shown for a posted offer. Status label
 * and status colour read the same table through the same normalised key, so they cannot disagree
 * about which statuses are known. Money, plurals, dates and ages are handed to the shared locale
 * helpers, while the fallback words for missing values are chosen here. The functions keep no
 * state; those that need the current time take it as an optional argument.
 */
import { tr } from '../../l10n/translations.ts';
import type { JobOffer } from '../../model/job_offer.ts';
import { DateTime } from '../../utils/date_time.ts';
import { localizedJobLabel } from '../../utils/job_labels.ts';
import { formatDate, formatMoneyRange, plural } from '../../l10n/locale_format.ts';
import { amountWithPayPeriod } from '../../utils/pay_period_labels.ts';
import { relativeAge } from '../../utils/relative_time.ts';

/**
 * Keys must be lower case, because both lookups trim and lower-case the status first. "key" is a
 * translation key, not the shown word: "open" has the key "Active", which the en_US catalogue
 * renders as "Open".
 */
const statusRows: Readonly<Record<string, { key: string; color: string }>> = {
  open: { key: 'Active', color: '#032A41' },
  scheduled: { key: 'Scheduled', color: '#607D8B' },
  visible: { key: 'Visible', color: '#032A41' },
  expired: { key: 'Expired', color: '#F44336' },
  paused: { key: 'Paused', color: '#FF9800' },
  pending_review: { key: 'status_pending_review', color: '#FF8F00' },
  in_review: { key: 'status_pending_review', color: '#FF8F00' },
  closed: { key: 'Closed', color: '#F44336' },
  filled: { key: 'Filled', color: '#4CAF50' },
  rejected: { key: 'status_rejected', color: '#D03535' },
  archived: { key: 'Archived', color: '#F44336' },
};

/**
 * As a type guard this also narrows the value to string, which lets callers trim it without a null
 * check.
 */
const hasValue = (text: string | null | undefined): text is string => (text ?? '').trim() !== '';

export function postedJobStatusLabel(status: string): string {
  const trimmed = status.trim();
  const row = statusRows[trimmed.toLowerCase()];
  if (row) return tr(row.key);
  // An unknown status keeps its own letter case: " On_Hold " is shown as "On_Hold".
  return trimmed === '' ? tr('Not provided') : trimmed;
}

export function postedJobStatusColor(status: string): string {
  return statusRows[status.trim().toLowerCase()]?.color ?? '#A0A0A0';
}

/** The status a card or sheet header shows: the visibility status when the server sent one. */
export const postedJobShownStatus = (offer: JobOffer): string => offer.visibilityStatus ?? offer.status;

export function postedJobLocationText(offer: JobOffer): string {
  const location = offer.displayLocation;
  // Without this early return "Full remote" would read "Full remote (Remote)".
  if (location.toLowerCase().includes('remote')) return location;
  return `${location} (${tr(offer.isRemote ? 'Remote' : 'On site')})`;
}

export function postedJobSalaryText(offer: JobOffer): string {
  const min = offer.salaryMin;
  const max = offer.salaryMax;
  const range = formatMoneyRange(min, max);
  // The pay period is attached to a real amount only; with none, the period is left out as well.
  return range === null ? tr('Salary not specified') : amountWithPayPeriod(range, offer.payPeriod);
}

export function postedJobApplicantsLabel(count: number): string {
  return plural(count, 'posted_job_applicants_one', 'posted_job_applicants');
}

export function postedJobRelativeTime(at: DateTime, now: DateTime = DateTime.now()): string {
  return relativeAge(at, now);
}

/** Put before the translated "Posted"; the line reads as the catalogue has it. */
const postedLinePrefix = '';

export function postedJobPostedAgoLabel(at: DateTime, now: DateTime = DateTime.now()): string {
  return `${postedLinePrefix}${tr('Posted')} ${postedJobRelativeTime(at, now)}`;
}

export function postedJobFormatDate(date: DateTime | null): string {
  // The date is moved to local time before formatting, so a moment late in the evening UTC can
  // show the next day's date further east.
  return date === null ? tr('Until closed manually') : formatDate(date.toLocal());
}

/** Category, time commitment, contract type and work mode, translated, without repeats, at most four. */
export function postedJobChips(offer: JobOffer): string[] {
  // The order matters: when two entries give the same label, the earlier one supplies the chip.
  const candidates = [
    offer.jobCategory ?? offer.category,
    offer.timeCommitment,
    offer.contractType,
    offer.displayWorkMode ?? offer.workSchedule,
  ];
  const chips: string[] = [];
  for (const candidate of candidates) {
    if (!hasValue(candidate)) continue;
    const label = localizedJobLabel(candidate.trim());
    // Translated labels are compared, not raw values, so two different raw values with one
    // translation still give a single chip.
    if (!chips.some((chip) => chip.toLowerCase() === label.toLowerCase())) chips.push(label);
  }
  return chips.slice(0, 4);
}
