import { tr, trParams } from '../../../l10n/translations.ts';
import type { EducationModel } from '../../../model/education_model.ts';
import type { JobOffer } from '../../../model/job_offer.ts';
import type { SkillModel } from '../../../model/skill_model.ts';
import type { DateTime } from '../../../utils/date_time.ts';
import { cvOptionLabel } from '../cv_option_label.ts';
import { dayLabel, localizedJobLabel } from '../../../utils/job_labels.ts';
import { formatDate as formatLocaleDate, formatMoney, plural } from '../../../l10n/locale_format.ts';
import { payPeriodPer } from '../../../utils/pay_period_labels.ts';

/** What a fact row or card shows; the icon is named by its meaning, drawn by the view. */
export type FactIcon =
  | 'payments'
  | 'schedule'
  | 'assignment'
  | 'work'
  | 'location'
  | 'assignmentLate'
  | 'eventBusy'
  | 'badge'
  | 'ruleFolder'
  | 'category'
  | 'engineering'
  | 'calendarMonth'
  | 'notes'
  | 'accessTime'
  | 'flightTakeoff'
  | 'eventAvailable'
  | 'verified'
  | 'people';

export interface FactItem {
  /** Translated. */
  readonly label: string;
  /** Trimmed; never empty, never "-". */
  readonly value: string;
  readonly icon: FactIcon;
}

class FactList {
  readonly items: FactItem[] = [];
  add(label: string, value: string | null | undefined, icon: FactIcon): void {
    const text = (value ?? '').trim();
    if (text && text !== '-') this.items.push({ label, value: text, icon });
  }
}

/** The date's own calendar day in the locale's form. */
export const formatDate = (date: DateTime): string => formatLocaleDate(date);

/** Day codes as short day names joined by ", "; unknown codes unchanged, blanks dropped. */
export function workingDaysLabel(days: readonly string[]): string {
  return days
    .map((code) => dayLabel(code))
    .filter((name) => name.trim() !== '')
    .join(', ');
}

/** The trimmed label through the job-label localiser; empty for a missing or blank one. */
const label = (text: string | null | undefined): string => {
  const trimmed = (text ?? '').trim();
  return trimmed ? localizedJobLabel(trimmed) : '';
};

/** The pay range with its period's words; callers pass a minimum or a maximum above 0. */
export function payRange(payPeriod: string | null | undefined, min: number, max: number): string {
  const amount =
    min > 0 && max > 0
      ? trParams('from {min} to {max}', { min: formatMoney(min), max: formatMoney(max) })
      : min > 0
        ? `${tr('from')} ${formatMoney(min)}`
        : `${tr('up to')} ${formatMoney(max)}`;
  const period = payPeriodPer(payPeriod);
  return period ? `${amount} ${period}` : amount;
}

const hasPay = (job: JobOffer) => job.salaryMin > 0 || job.salaryMax > 0;

const questionsCount = (job: JobOffer): string =>
  job.screeningQuestions.length
    ? plural(job.screeningQuestions.length, 'job_tab_questions_count_one', 'job_tab_questions_count_fmt')
    : '';

const statusLabels: Readonly<Record<string, string>> = {
  open: 'Active',
  visible: 'Active',
  scheduled: 'Scheduled',
  paused: 'Paused',
  filled: 'Filled',
  closed: 'Closed',
  archived: 'Archived',
  expired: 'Expired',
  pending_review: 'status_pending_review',
  in_review: 'status_pending_review',
  rejected: 'status_rejected',
};

/** The translated label of an offer status; an unknown token shows as it is. */
export function jobStatusLabel(status: string | null | undefined): string {
  const token = (status ?? '').trim().toLowerCase();
  if (!token) return tr('Not provided');
  const key = statusLabels[token];
  return key ? tr(key) : (status ?? '').trim();
}

const candidateMessages: Readonly<Record<string, string>> = {
  rejected: 'job_unavailable_rejected_message',
  paused: 'job_unavailable_paused_message',
  closed: 'job_unavailable_closed_message',
  archived: 'job_unavailable_closed_message',
  filled: 'job_unavailable_filled_message',
  expired: 'job_unavailable_expired_message',
};

/** The banner text for an offer that is not publicly visible, by its status alone; null when it is. */
export function availabilityMessage(job: JobOffer, ownerMode: boolean): string | null {
  const status = job.status.trim().toLowerCase();
  if (status === '' || status === 'open' || status === 'visible') return null;
  if (ownerMode) return trParams('job_unavailable_owner_message', { status: jobStatusLabel(status) });
  return tr(candidateMessages[status] ?? 'job_unavailable_review_message');
}

/** The job snapshot's cards. */
export function candidateSummary(job: JobOffer): FactItem[] {
  const facts = new FactList();
  if (hasPay(job)) facts.add(tr('Salary'), payRange(job.payPeriod, job.salaryMin, job.salaryMax), 'payments');
  facts.add(tr('Time commitment'), label(job.timeCommitment) || label(job.jobType), 'schedule');
  facts.add(tr('Contract type'), label(job.contractType), 'assignment');
  facts.add(tr('Work mode'), label(job.displayWorkMode), 'work');
  facts.add(tr('Location'), job.displayLocation, 'location');
  if (job.applicationDeadline)
    facts.add(tr('Is there an application deadline?'), formatDate(job.applicationDeadline), 'assignmentLate');
  else if (job.endDate) facts.add(tr('Expires on'), formatDate(job.endDate), 'eventBusy');
  facts.add(tr('job_tab_cv_requirement'), cvOptionLabel(job.cvOption), 'badge');
  facts.add(tr('Screening questions'), questionsCount(job), 'ruleFolder');
  return facts.items;
}

/** The job-details rows; the status row is always there. */
export function jobFacts(job: JobOffer): FactItem[] {
  const facts = new FactList();
  facts.add(tr('Job category'), label(job.jobCategory) || label(job.category), 'category');
  facts.add(tr('Profession / role'), job.professionName?.trim() || job.professionSnapshot, 'engineering');
  facts.add(tr('Time commitment'), label(job.timeCommitment) || label(job.jobType), 'badge');
  facts.add(tr('Contract type'), label(job.contractType), 'assignment');
  facts.add(tr('Working days'), workingDaysLabel(job.workDays), 'calendarMonth');
  facts.add(tr('Schedule type'), label(job.workSchedule), 'schedule');
  facts.add(tr('Schedule notes'), job.scheduleNotes, 'notes');
  facts.add(tr('Work mode'), label(job.displayWorkMode), 'work');
  facts.add(tr('Shift'), label(job.shift), 'accessTime');
  facts.add(tr('Travel requirement'), label(job.travelRequirement), 'flightTakeoff');
  if (hasPay(job))
    facts.add(
      tr('Pay:').replaceAll(':', ''),
      payRange(job.payPeriod, job.salaryMin, job.salaryMax),
      'payments',
    );
  if (job.expectedStartDate)
    facts.add(tr('Expected start date'), formatDate(job.expectedStartDate), 'eventAvailable');
  if (job.applicationDeadline)
    facts.add(tr('Is there an application deadline?'), formatDate(job.applicationDeadline), 'assignmentLate');
  if (job.endDate) facts.add(tr('Expires on'), formatDate(job.endDate), 'eventBusy');
  facts.add(tr('job_tab_cv_requirement'), cvOptionLabel(job.cvOption), 'badge');
  facts.add(tr('Screening questions'), questionsCount(job), 'ruleFolder');
  facts.add(tr('Status'), jobStatusLabel(job.status), 'verified');
  if (job.applicationsCount > 0) facts.add(tr('View applicants'), String(job.applicationsCount), 'people');
  return facts.items;
}

const headingWords = new Set([
  'skill',
  'skills',
  'responsabilità',
  'responsabilita',
  'responsibility',
  'responsibilities',
  'company blurb',
  'descrizione',
  'description',
]);

/** Trimmed entries without blanks and without the words that are only headings. */
export function cleanList(entries: readonly string[] | null | undefined): string[] {
  return (entries ?? [])
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '' && !headingWords.has(entry.toLowerCase()));
}

export const skillNames = (skills: readonly SkillModel[]): string[] =>
  skills.map((skill) => skill.shownName).filter((name) => name !== '');

/** The description's own skill list when it has one, else the offer's skill entries. */
export function descriptionSkills(job: JobOffer, skills: readonly SkillModel[]): string[] {
  const own = cleanList(job.skillsUnderDesc);
  return own.length ? own : skillNames(skills);
}

/** "degree - description", or whichever of the two is there. */
export function educationText(entry: EducationModel): string {
  const degree = entry.degreeLabel ?? entry.degree.trim();
  const description = (entry.description ?? '').trim();
  if (!description) return degree;
  if (!degree) return description;
  return `${degree} - ${description}`;
}

export { benefitLabel } from '../../../utils/benefit_labels.ts';

/**
 * The free location text under the display location, or null when it adds nothing: empty, the
 * same text, or a text that already holds the display location.
 */
export function extraLocationText(display: string, free: string | null | undefined): string | null {
  const shown = display.trim();
  const extra = (free ?? '').trim();
  if (!extra || extra === shown || extra.toLowerCase().includes(shown.toLowerCase())) return null;
  return extra;
}

/** Chip texts of 45 UTF-16 units or more take a full row. */
export const isLongChip = (text: string): boolean => text.length >= 45;
