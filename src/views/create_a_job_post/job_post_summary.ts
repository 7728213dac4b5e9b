import type { CreateAJobPostController } from '../../controller/create_a_job_post/create_a_job_post_controller.ts';
import { listOf, textOf } from '../../controller/create_a_job_post/wizard_values.ts';
import { tr } from '../../l10n/translations.ts';
import { formatDate, formatMoney, formatMoneyRange, plural } from '../../l10n/locale_format.ts';
import type { BenefitModel } from '../../model/benefit_model.ts';
import type { JobScreeningQuestionDraft } from '../../model/job_screening_question_draft.ts';
import { DateTime } from '../../utils/date_time.ts';
import { catalogueLabel, dayLabel } from '../../utils/job_labels.ts';
import { benefitLabelKey } from '../../utils/benefit_labels.ts';
import { localizedCvOption, payPeriodLabel } from '../../utils/job_post_labels.ts';

// The review and the preview show the offer in the same sections, built here once; each screen
// picks its own placeholder for a missing value.

/** Day codes as short day names in the current language, blanks left out. */
export const workingDaysText = (days: readonly unknown[]): string =>
  days
    .map((day) => textOf(day))
    .filter((code) => code.trim() !== '')
    .map((code) => dayLabel(code))
    .join(', ');

/** A known pay period translated, else by the catalogue's label, any other shown trimmed; '' for none. */
export function payPeriodText(value: unknown, labels: ReadonlyMap<string, string> = new Map()): string {
  const text = textOf(value).trim();
  return text ? payPeriodLabel(text, labels.get(text)) : '';
}

/** The chosen benefits in the catalogue's order, each by its known label or else `fallback`. */
export function benefitsText(
  options: readonly BenefitModel[],
  chosen: ReadonlySet<number>,
  fallback: (benefit: BenefitModel) => string,
): string {
  return options
    .filter((b) => chosen.has(b.id))
    .map((b) => {
      const key = benefitLabelKey(b.key?.trim() ?? null);
      return key ? tr(key) : fallback(b);
    })
    .join(', ');
}

export const educationsText = (c: CreateAJobPostController): string =>
  c.educationDrafts
    .peek()
    .map((e) => {
      const description = e.description?.trim() ?? '';
      return description ? `${e.degree} - ${description}` : e.degree;
    })
    .join(', ');

/** A server date in the locale's form; a text that is no date as it stands; `fallback` for none. */
export function dateText(value: unknown, fallback: string): string {
  if (typeof value !== 'string' || !value.trim()) return fallback;
  const parsed = DateTime.parse(value);
  return parsed ? formatDate(parsed) : value;
}

/** A question, a line break, then its answer type and whether it is required. */
export const questionSummary = (q: JobScreeningQuestionDraft): string =>
  `${q.questionText}\n${tr(q.questionType === 'yes_no' ? 'Yes / No' : 'Text answer')} - ${tr(q.isRequired ? 'Required' : 'Optional')}`;

/** The signed-in company's name, trimmed. */
export const companyNameOf = (c: CreateAJobPostController): string =>
  c.authService?.currentUser.value?.name.trim() ?? '';

// ---- the offer's sections -------------------------------------------------------------------

/** Who reads the sections: the review and the preview differ in their pay text and CV preference. */
export type SummaryReader = 'review' | 'preview';

/**
 * One row: `value` is '' when there is nothing to show (each screen shows its own placeholder);
 * an `optional` row is left out then. `fields` are the offer keys whose refusal shows under it.
 */
export interface SummaryRow {
  label: string;
  value: string;
  optional?: boolean;
  fields?: readonly string[];
}

export interface SummarySection {
  title: string;
  rows: SummaryRow[];
}

/** A stored choice in the current language (see `catalogueLabel`); the empty text for none. */
const choiceLabel = (value: unknown, labels: ReadonlyMap<string, string>): string => {
  const text = textOf(value).trim();
  return text ? catalogueLabel(text, labels.get(text)) : '';
};

/** Comma-separated stored choices, each in the current language. */
const choiceListLabel = (value: unknown, labels: ReadonlyMap<string, string>): string =>
  textOf(value)
    .split(',')
    .map((part) => choiceLabel(part, labels))
    .filter((part) => part !== '')
    .join(', ');

/** A list's items trimmed and joined, blanks left out; a text as it stands. */
const listText = (value: unknown): string =>
  Array.isArray(value)
    ? value
        .map((item) => textOf(item).trim())
        .filter((item) => item !== '')
        .join(', ')
    : textOf(value);

/** The pay range of the review and the preview; the empty text without amounts. */
export function reviewSalary(min: unknown, max: unknown): string {
  const a = typeof min === 'number' ? min : 0;
  const b = typeof max === 'number' ? max : 0;
  if (a && b) return formatMoneyRange(a, b) ?? '';
  if (a) return `${tr('from')} ${formatMoney(a)}`;
  if (b) return `${tr('up to')} ${formatMoney(b)}`;
  return '';
}

export const previewSalary = reviewSalary;

type RowName =
  | 'title'
  | 'profession'
  | 'company'
  | 'location'
  | 'category'
  | 'commitment'
  | 'contract'
  | 'remoteMode'
  | 'workingDays'
  | 'schedule'
  | 'scheduleNotes'
  | 'shift'
  | 'travel'
  | 'pay'
  | 'payPeriod'
  | 'benefits'
  | 'visibleFrom'
  | 'visibleUntil'
  | 'expectedStart'
  | 'deadline'
  | 'email'
  | 'phone'
  | 'cv'
  | 'questionCount'
  | 'description'
  | 'role'
  | 'educations'
  | 'skills'
  | 'responsibilities'
  | 'aboutUs'
  | 'questions';

// Each screen's sections, by catalogue key, and their rows in order.
const layouts: Record<SummaryReader, readonly (readonly [string, readonly RowName[]])[]> = {
  review: [
    ['Main details', ['title', 'profession', 'company', 'location', 'category']],
    [
      'Contract and schedule',
      ['commitment', 'contract', 'remoteMode', 'workingDays', 'schedule', 'scheduleNotes', 'shift', 'travel'],
    ],
    ['Pay and benefits', ['pay', 'payPeriod', 'benefits']],
    ['Application', ['visibleFrom', 'visibleUntil', 'expectedStart', 'deadline', 'email', 'phone', 'cv']],
    [
      'Description and requirements',
      ['description', 'role', 'educations', 'skills', 'responsibilities', 'aboutUs'],
    ],
  ],
  preview: [
    ['Main details', ['location', 'profession', 'category']],
    [
      'Contract and schedule',
      ['commitment', 'contract', 'remoteMode', 'workingDays', 'schedule', 'scheduleNotes', 'shift', 'travel'],
    ],
    ['Pay and benefits', ['pay', 'payPeriod', 'benefits']],
    [
      'Application',
      ['visibleFrom', 'visibleUntil', 'expectedStart', 'deadline', 'email', 'phone', 'cv', 'questionCount'],
    ],
    [
      'Description and requirements',
      ['description', 'role', 'educations', 'skills', 'responsibilities', 'aboutUs'],
    ],
    ['Screening questions', ['questions']],
  ],
};

/** The offer being written, in the sections the review or the preview shows it in. */
export function offerSections(c: CreateAJobPostController, reader: SummaryReader): SummarySection[] {
  const offer = c.toJson();
  const review = reader === 'review';
  const text = (key: string) => textOf(offer[key]);
  const labels = c.optionLabels.value;
  const label = (key: string) => choiceLabel(offer[key], labels);
  const salary = review ? reviewSalary : previewSalary;
  const cv = text('cv_option');
  const questions = c.screeningQuestions.value;
  const rows: Record<RowName, SummaryRow> = {
    title: { label: tr('Job Title'), value: text('title'), fields: ['title'] },
    profession: {
      label: tr('Profession / role'),
      value: text('profession_snapshot'),
      fields: ['profession_snapshot', 'profession_id'],
    },
    company: { label: tr('Company'), value: companyNameOf(c) },
    location: {
      label: tr('Job posting location'),
      value: text('location'),
      fields: ['location', 'city', 'region'],
    },
    category: { label: tr('Job category'), value: label('job_category'), fields: ['job_category'] },
    commitment: {
      label: tr('Time commitment'),
      value: label('time_commitment'),
      fields: ['time_commitment'],
    },
    contract: { label: tr('Contract type'), value: label('contract_type'), fields: ['contract_type'] },
    remoteMode: { label: tr('Work location mode'), value: label('remote_mode'), fields: ['remote_mode'] },
    workingDays: { label: tr('Working days'), value: workingDaysText(listOf(offer['work_days'])) },
    schedule: { label: tr('Schedule type'), value: label('work_schedule'), fields: ['work_schedule'] },
    scheduleNotes: {
      label: tr('Schedule notes'),
      value: text('schedule_notes'),
      optional: true,
      fields: ['schedule_notes'],
    },
    shift: {
      label: tr('Shift'),
      value: choiceListLabel(offer['shift'], labels),
      fields: ['shift'],
    },
    travel: {
      label: tr('Travel requirement'),
      value: label('travel_requirement'),
      fields: ['travel_requirement'],
    },
    pay: {
      label: tr('Pay'),
      value: salary(offer['salary_min'], offer['salary_max']),
      fields: ['salary_min', 'salary_max'],
    },
    payPeriod: {
      label: tr('Pay period'),
      value: payPeriodText(offer['pay_period'], labels),
      fields: ['pay_period'],
    },
    benefits: {
      label: tr('Benefits'),
      value: benefitsText(c.benefitOptions.value, c.benefitIds.value, (b) =>
        review ? b.name : b.name.trim() || '—',
      ),
      optional: true,
      fields: ['benefit_ids'],
    },
    visibleFrom: {
      label: tr('Job visible from'),
      value: dateText(offer['start_date'], tr('Immediately')),
      fields: ['start_date'],
    },
    visibleUntil: {
      label: tr('Job visible until'),
      value: dateText(offer['end_date'], tr('Until closed manually')),
      fields: ['end_date'],
    },
    expectedStart: {
      label: tr('Expected work start'),
      value: dateText(offer['expected_start_date'], ''),
      optional: true,
      fields: ['expected_start_date'],
    },
    deadline: {
      label: tr('Is there an application deadline?'),
      value: dateText(offer['application_deadline'], ''),
      optional: true,
      fields: ['application_deadline'],
    },
    email: { label: tr('Email'), value: text('contact_email'), fields: ['contact_email'] },
    phone: { label: tr('Mobile number'), value: text('contact_phone'), fields: ['contact_phone'] },
    cv: {
      label: tr('Application preferences'),
      value: review && cv.trim() ? localizedCvOption(cv) : cv,
      fields: ['cv_option'],
    },
    questionCount: {
      label: tr('Screening questions'),
      value: questions.length
        ? plural(questions.length, 'screening_questions_count_one', 'screening_questions_count')
        : tr('No screening questions. Candidates can still apply normally.'),
      optional: true,
    },
    description: { label: tr('Job descriptions'), value: text('description'), fields: ['description'] },
    role: { label: tr('Role :'), value: text('role'), optional: true, fields: ['role'] },
    educations: {
      label: tr('Educational'),
      value: educationsText(c),
      optional: true,
      fields: ['educations'],
    },
    skills: {
      label: tr('Skills'),
      value: listText(offer['skills_under_desc']),
      optional: true,
      fields: ['skills_under_desc'],
    },
    responsibilities: {
      label: tr('Responsibilities :'),
      value: listText(offer['responsibilities']),
      optional: true,
      fields: ['responsibilities'],
    },
    aboutUs: { label: tr('About us'), value: text('about_us'), optional: true, fields: ['about_us'] },
    questions: {
      label: tr('Screening questions'),
      value: questions.map((q) => questionSummary(q)).join('\n\n'),
      optional: true,
    },
  };
  return layouts[reader].map(([title, names]) => ({
    title: tr(title),
    rows: names.map((name) => rows[name]),
  }));
}
