import type { BenefitModel } from '../../model/benefit_model.ts';
import type { EducationModel } from '../../model/education_model.ts';
import type { JobOffer, JobOfferChanges } from '../../model/job_offer.ts';
import { DateTime } from '../../utils/date_time.ts';
import { asNumber, asRawText } from '../../utils/json_reader.ts';

/** An edit of an offer: wire key to new value. */
export type EditDelta = Readonly<Record<string, unknown>>;

/** Only under these keys does a null or blank value travel, to clear the field. */
export const clearableKeys: ReadonlySet<string> = new Set([
  'shift',
  'travel_requirement',
  'work_schedule',
  'remote_mode',
  'pay_period',
  'start_date',
  'end_date',
  'expected_start_date',
]);

/** Clearable keys keep null and blank (as ""); every other key drops them. */
export function sanitizeDelta(delta: EditDelta): Record<string, unknown> {
  const clean: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(delta)) {
    if (value === null || value === undefined) {
      if (clearableKeys.has(key)) clean[key] = null;
    } else if (typeof value === 'string' && value.trim() === '') {
      if (clearableKeys.has(key)) clean[key] = '';
    } else clean[key] = value;
  }
  return clean;
}

const filled = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== '';

/**
 * The whole offer as PUT `jobs/<id>` takes it, from what the client holds. On the wire "category" is
 * the job type and "job_category" the category.
 */
export function buildFullPutBody(
  offer: JobOffer,
  benefits: readonly BenefitModel[],
  educations: readonly EducationModel[],
): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  const text = (key: string, value: string | null | undefined) => {
    if (filled(value)) body[key] = value;
  };
  text('title', offer.title);
  text('job_category', offer.jobCategory ?? offer.category);
  text('category', offer.jobType);
  text('shift', offer.shift);
  text('work_schedule', offer.workSchedule);
  text('remote_mode', offer.remoteMode);
  text('pay_period', offer.payPeriod);
  text('travel_requirement', offer.travelRequirement);
  text('location', offer.location);
  text('city', offer.city);
  text('region', offer.region);
  if (offer.salaryMin > 0) body['salary_min'] = offer.salaryMin;
  if (offer.salaryMax > 0) body['salary_max'] = offer.salaryMax;
  if (offer.startDate) body['start_date'] = offer.startDate.toServerDate();
  if (offer.endDate) body['end_date'] = offer.endDate.toServerDate();
  if (offer.expectedStartDate) body['expected_start_date'] = offer.expectedStartDate.toServerDate();
  text('role', offer.role);
  text('description', offer.description);
  if (offer.responsibilities && offer.responsibilities.length > 0)
    body['responsibilities'] = offer.responsibilities;
  if (offer.skillsUnderDesc && offer.skillsUnderDesc.length > 0)
    body['skills_under_desc'] = offer.skillsUnderDesc;
  text('about_us', offer.aboutUs);
  body['benefit_ids'] = benefits.map((b) => b.id);
  body['educations'] = educations.map((e) => {
    const entry: Record<string, unknown> = { id: e.id, degree: e.degree.trim() };
    const description = e.description?.trim();
    if (description) entry['description'] = description;
    return entry;
  });
  return body;
}

function dateOrNull(value: unknown): DateTime | null {
  if (value === null || value === undefined) return null;
  if (value instanceof DateTime) return value;
  const text = asRawText(value)?.trim() ?? '';
  if (text === '') return null;
  const parsed = DateTime.parse(text);
  if (parsed === null || text.length !== 10) return parsed;
  return DateTime.local(parsed.year, parsed.month, parsed.day);
}

function listOrNull(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  return value.map((item) => asRawText(item) ?? '').filter((t) => t !== '');
}

/**
 * The offer with the delta laid over it locally. A cleared (null) value keeps the old field until
 * the reload brings the server's offer; an empty text sets it empty.
 */
export function mergeJob(offer: JobOffer, delta: EditDelta): JobOffer {
  const has = (key: string) => Object.hasOwn(delta, key);
  const changes: { -readonly [K in keyof JobOfferChanges]: JobOfferChanges[K] } = {};
  const textField: [string, keyof JobOfferChanges][] = [
    ['title', 'title'],
    ['shift', 'shift'],
    ['work_schedule', 'workSchedule'],
    ['remote_mode', 'remoteMode'],
    ['pay_period', 'payPeriod'],
    ['travel_requirement', 'travelRequirement'],
    ['location', 'location'],
    ['city', 'city'],
    ['region', 'region'],
    ['role', 'role'],
    ['description', 'description'],
    ['about_us', 'aboutUs'],
    ['category', 'jobType'],
  ];
  const set = changes as Record<string, unknown>;
  for (const [key, field] of textField) if (has(key)) set[field] = asRawText(delta[key]);
  if (has('job_category')) {
    changes.category = asRawText(delta['job_category']);
    changes.jobCategory = asRawText(delta['job_category']);
  }
  if (has('salary_min')) changes.salaryMin = asNumber(delta['salary_min']);
  if (has('salary_max')) changes.salaryMax = asNumber(delta['salary_max']);
  if (has('start_date')) changes.startDate = dateOrNull(delta['start_date']);
  if (has('end_date')) changes.endDate = dateOrNull(delta['end_date']);
  if (has('expected_start_date')) changes.expectedStartDate = dateOrNull(delta['expected_start_date']);
  if (has('responsibilities')) changes.responsibilities = listOrNull(delta['responsibilities']);
  if (has('skills_under_desc')) changes.skillsUnderDesc = listOrNull(delta['skills_under_desc']);
  return offer.copyWith(changes);
}

export interface JobDetailsEdit {
  jobType?: string | null;
  jobCategory?: string | null;
  workSchedule?: string | null;
  shift?: string | null;
  remoteMode?: string | null;
  payPeriod?: string | null;
  travelRequirement?: string | null;
  salaryMin?: number | null;
  salaryMax?: number | null;
  expectedStartDate?: DateTime | null;
  startDate?: DateTime | null;
  endDate?: DateTime | null;
  clearExpectedStartDate?: boolean;
  clearStartDate?: boolean;
  clearEndDate?: boolean;
  location?: string | null;
  city?: string | null;
  region?: string | null;
}

/** The delta of the typed detail fields, in the wire's order. */
export function detailsDelta(edit: JobDetailsEdit): Record<string, unknown> {
  const delta: Record<string, unknown> = {};
  const nonBlank = (key: string, value: string | null | undefined) => {
    const trimmed = value?.trim();
    if (trimmed) delta[key] = trimmed;
  };
  const given = (key: string, value: string | null | undefined) => {
    if (value !== null && value !== undefined) delta[key] = value.trim();
  };
  const date = (key: string, value: DateTime | null | undefined, clear: boolean | undefined) => {
    if (clear) delta[key] = null;
    else if (value) delta[key] = value.toServerDate();
  };
  nonBlank('job_category', edit.jobCategory);
  nonBlank('category', edit.jobType);
  if (edit.salaryMin !== null && edit.salaryMin !== undefined) delta['salary_min'] = edit.salaryMin;
  if (edit.salaryMax !== null && edit.salaryMax !== undefined) delta['salary_max'] = edit.salaryMax;
  given('work_schedule', edit.workSchedule);
  given('shift', edit.shift);
  given('remote_mode', edit.remoteMode);
  given('pay_period', edit.payPeriod);
  given('travel_requirement', edit.travelRequirement);
  nonBlank('location', edit.location);
  given('city', edit.city);
  given('region', edit.region);
  date('expected_start_date', edit.expectedStartDate, edit.clearExpectedStartDate);
  date('start_date', edit.startDate, edit.clearStartDate);
  date('end_date', edit.endDate, edit.clearEndDate);
  return delta;
}

/** Trimmed, every run of white space (line breaks too) one blank. */
export const normalizeLine = (text: string): string => text.trim().replace(/\s+/g, ' ');

/**
 * A text of several lines as the owner wrote it: each line trimmed with its runs of blanks made
 * one, and its line breaks kept (more than one empty line in a row becomes one).
 */
export const normalizeParagraphs = (text: string): string =>
  text
    .replace(/\r\n?/g, '\n')
    .split('\n')
    .map((line) => line.replace(/[^\S\n]+/g, ' ').trim())
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();

function normalizeList(items: readonly string[]): string[] {
  const seen = new Set<string>();
  for (const item of items) {
    const line = normalizeLine(item);
    if (line !== '') seen.add(line);
  }
  return [...seen];
}

const sameList = (a: readonly string[] | null, b: readonly string[]) =>
  a !== null && a.length === b.length && a.every((item, i) => item === b[i]);

export interface FullDescriptionEdit {
  aboutUs: string | null;
  skillsUnderDesc: readonly string[];
  expectedStartDate: DateTime | null;
  responsibilities: readonly string[];
  role: string;
  description?: string | null;
}

/**
 * The delta of the description texts. A value equal to what the offer holds goes as held: the
 * sheets pass the fields they do not edit unchanged, and one-lining them would lose their line
 * breaks. The about-us text is never edited here and always goes as held.
 */
export function fullDescriptionDelta(offer: JobOffer, edit: FullDescriptionEdit): Record<string, unknown> {
  const delta: Record<string, unknown> = {};
  delta['role'] = edit.role === offer.role ? edit.role : normalizeLine(edit.role);
  delta['responsibilities'] = sameList(offer.responsibilities, edit.responsibilities)
    ? [...edit.responsibilities]
    : normalizeList(edit.responsibilities);
  delta['skills_under_desc'] = sameList(offer.skillsUnderDesc, edit.skillsUnderDesc)
    ? [...edit.skillsUnderDesc]
    : normalizeList(edit.skillsUnderDesc);
  if (edit.description !== undefined && edit.description !== null) {
    delta['description'] =
      edit.description === offer.description ? edit.description : normalizeParagraphs(edit.description);
  }
  if (edit.aboutUs !== null) delta['about_us'] = edit.aboutUs;
  if (edit.expectedStartDate) delta['expected_start_date'] = edit.expectedStartDate.toServerDate();
  return delta;
}
