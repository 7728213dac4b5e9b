import { tr } from '../l10n/translations.ts';
import { DateTime } from '../utils/date_time.ts';
import { isJsonMap, type JsonMap } from '../utils/json_reader.ts';

// ---- status vocabulary -------------------------------------------------------------------------

export type ApplicationStatus = 'submitted' | 'viewed' | 'interview' | 'accepted' | 'rejected' | 'withdrawn';

const serverSpellings: Readonly<Record<string, ApplicationStatus>> = {
  sent: 'submitted',
  shortlisted: 'viewed',
  hired: 'accepted',
};

/** The app's status token: the server's sent, shortlisted and hired read as submitted, viewed, accepted. */
export function normalizeApplicationStatus(value: unknown): string {
  const token = lenientText(value).toLowerCase().trim();
  if (token === '') return 'submitted';
  return serverSpellings[token] ?? token;
}

/** Final statuses never change from the app. */
export function isFinalApplicationStatus(status: string): boolean {
  return ['accepted', 'rejected', 'withdrawn', 'hired'].includes(status.toLowerCase());
}

/** What the company that owns the offer may move an application to, in this order. */
export const companyStatusTargets: readonly ApplicationStatus[] = [
  'viewed',
  'interview',
  'accepted',
  'rejected',
];

// ---- lenient readers ---------------------------------------------------------------------------

/** Absent is ""; any other value its text form, untrimmed. */
export function lenientText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return String(value);
}

/** A number's integer part; a text that spells a decimal integer; else 0. */
export function lenientInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const text = lenientText(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : 0;
}

export function hasText(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

const zoneSuffix = /(Z|[+-]\d{2}:?\d{2})$/i;

/** An ISO-8601 date or date-time; one without a zone is read as device-local time. */
export function localDateTime(value: unknown): DateTime | null {
  if (value === null || value === undefined) return null;
  if (value instanceof DateTime) return value;
  const text = lenientText(value).trim().replace(' ', 'T');
  const parsed = DateTime.parse(text);
  if (parsed === null || zoneSuffix.test(text) || !text.includes('T')) return parsed;
  return DateTime.local(
    parsed.year,
    parsed.month,
    parsed.day,
    parsed.hour,
    parsed.minute,
    parsed.second,
    parsed.millisecond,
  );
}

/** The first value whose trimmed text is not empty, trimmed; else "". */
export function firstText(values: readonly unknown[]): string {
  for (const value of values) {
    const text = lenientText(value).trim();
    if (text !== '') return text;
  }
  return '';
}

const mapOr = (value: unknown): JsonMap => (isJsonMap(value) ? value : {});

/** The first of `keys` whose value is not null; undefined when none is. */
function firstPresent(map: JsonMap, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = map[key];
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
}

// ---- the records -------------------------------------------------------------------------------

export class ApplicationScreeningAnswerVm {
  constructor(
    readonly questionText: string,
    readonly answerText: string,
  ) {}

  static fromApi(map: JsonMap): ApplicationScreeningAnswerVm {
    const question = lenientText(firstPresent(map, 'questionText', 'question_text'));
    let answer = lenientText(firstPresent(map, 'answer', 'answerText', 'answer_text'));
    const flag = firstPresent(map, 'answerBool', 'answer_bool');
    if (answer.trim() === '' && typeof flag === 'boolean') answer = tr(flag ? 'Yes' : 'No');
    return new ApplicationScreeningAnswerVm(question, answer);
  }
}

export interface ApplicationDetailsFields {
  readonly id: number;
  readonly jobId: number;
  readonly workerUserId: number;
  readonly status: string;
  readonly jobStatus: string;
  readonly jobTitle: string;
  readonly companyName: string;
  readonly companyAvatar: string;
  readonly workerName: string;
  readonly workerEmail: string;
  readonly workerCity: string;
  readonly workerAvatar: string;
  readonly submittedAt: DateTime | null;
  readonly coverLetter: string | null;
  readonly message: string | null;
  readonly screeningAnswers: readonly ApplicationScreeningAnswerVm[];
  readonly job: JsonMap;
}

/** One application as its details screen shows it, read leniently; every field has a default. */
export class ApplicationDetailsVm implements ApplicationDetailsFields {
  readonly id!: number;
  readonly jobId!: number;
  readonly workerUserId!: number;
  readonly status!: string;
  readonly jobStatus!: string;
  readonly jobTitle!: string;
  readonly companyName!: string;
  readonly companyAvatar!: string;
  readonly workerName!: string;
  readonly workerEmail!: string;
  readonly workerCity!: string;
  readonly workerAvatar!: string;
  readonly submittedAt!: DateTime | null;
  readonly coverLetter!: string | null;
  readonly message!: string | null;
  readonly screeningAnswers!: readonly ApplicationScreeningAnswerVm[];
  readonly job!: JsonMap;

  constructor(fields: ApplicationDetailsFields) {
    Object.assign(this, fields);
  }

  static fromApi(record: JsonMap): ApplicationDetailsVm {
    const job = isJsonMap(record['job']) ? record['job'] : mapOr(record['job_offer']);
    const worker = isJsonMap(record['worker']) ? record['worker'] : mapOr(record['user']);
    const company = mapOr(job['company']);
    const jobUser = mapOr(job['user']);
    const title = lenientText(job['title']);
    const keptText = (value: unknown) => {
      const text = lenientText(value);
      return hasText(text) ? text : null;
    };
    const answers = firstPresent(record, 'screeningAnswers', 'screening_answers');
    return new ApplicationDetailsVm({
      id: lenientInt(record['id']),
      jobId: lenientInt(firstPresent(record, 'jobPostId', 'job_offer_id') ?? job['id']),
      workerUserId: lenientInt(firstPresent(record, 'workerUserId', 'user_id') ?? worker['id']),
      status: normalizeApplicationStatus(firstPresent(record, 'status') ?? 'submitted'),
      jobStatus: lenientText(firstPresent(job, 'status', 'visibility_status')).toLowerCase(),
      jobTitle: title !== '' ? title : tr('Job Title'),
      companyName: firstText([
        job['company_name'],
        job['companyName'],
        job['business_name'],
        company['name'],
        company['company_name'],
        company['business_name'],
        jobUser['name'],
      ]),
      companyAvatar: firstText([
        job['company_avatar_url'],
        job['companyAvatarUrl'],
        job['company_avatar'],
        company['avatar_url'],
        company['avatar'],
        jobUser['avatar_url'],
        jobUser['avatar'],
      ]),
      workerName: lenientText(worker['name']),
      workerEmail: lenientText(worker['email']),
      workerCity: lenientText(worker['city']),
      workerAvatar: lenientText(firstPresent(worker, 'avatar_url', 'avatar')),
      submittedAt: localDateTime(
        firstPresent(record, 'submittedAt', 'submitted_at', 'createdAt', 'created_at'),
      ),
      coverLetter: keptText(firstPresent(record, 'coverLetter', 'cover_letter')),
      message: keptText(record['message']),
      screeningAnswers: Array.isArray(answers)
        ? answers.filter(isJsonMap).map(ApplicationScreeningAnswerVm.fromApi)
        : [],
      job,
    });
  }

  copyWith({ status }: { status?: string }): ApplicationDetailsVm {
    return new ApplicationDetailsVm({ ...this, status: status ?? this.status });
  }

  /** The user id of the offer's publisher; null when the job names none. */
  get jobOwnerId(): number | null {
    const company = this.job['company'];
    const user = this.job['user'];
    const value =
      firstPresent(this.job, 'companyUserId', 'company_user_id', 'user_id') ??
      (isJsonMap(company) ? company['id'] : undefined) ??
      (isJsonMap(user) ? user['id'] : undefined);
    if (value === undefined) return null;
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
    const text = lenientText(value).trim();
    return /^[+-]?\d+$/.test(text) ? Number(text) : null;
  }
}
