/*
 * Turns a server record of an application into the values its details screen shows, and holds the
 * status vocabulary that the list and candidate models also use. fromApi chooses among alternative
 * keys and objects, normalises the status and hands one complete field object to the constructor,
 * which copies it onto the instance. The raw job map stays with the result, because jobOwnerId is
 * worked out from it on demand. copyWith returns a new instance and leaves the old one as it was.
 * Default texts are taken from tr while reading, so an instance keeps the language of that moment.
 */
import { tr } from '../l10n/translations.ts';
import type { DateTime } from '../utils/date_time.ts';
import {
  asDecimalInt,
  asLocalDateTime,
  asMap,
  asRawText,
  asTruncatedInt,
  firstText,
  isJsonMap,
  pick,
  readRawText,
  type JsonMap,
} from '../utils/json_reader.ts';

// ---- status vocabulary -------------------------------------------------------------------------

export type ApplicationStatus = 'submitted' | 'viewed' | 'interview' | 'accepted' | 'rejected' | 'withdrawn';

/**
 * Keys must be lower case without outer blanks, since the lookup happens after both have been
 * removed.
 */
const serverSpellings: Readonly<Record<string, ApplicationStatus>> = {
  sent: 'submitted',
  shortlisted: 'viewed',
  hired: 'accepted',
};

/** The app's status token: the server's sent, shortlisted and hired read as submitted, viewed, accepted. */
export function normalizeApplicationStatus(value: unknown): string {
  const token = (asRawText(value) ?? '').toLowerCase().trim();
  if (token === '') return 'submitted';
  // A token without an entry is returned as it is, so 'pending' stays 'pending'. That is why the
  // return type is string and not ApplicationStatus.
  return serverSpellings[token] ?? token;
}

/** Final statuses never change from the app. */
export function isFinalApplicationStatus(status: string): boolean {
  // Only case is evened out here, not blanks or server spellings, so 'hired' has to stand beside
  // 'accepted'. Raw server texts should be normalised first, as isFinalStatus in
  // application_rows.ts does.
  return ['accepted', 'rejected', 'withdrawn', 'hired'].includes(status.toLowerCase());
}

/** What the company that owns the offer may move an application to, in this order. */
export const companyStatusTargets: readonly ApplicationStatus[] = [
  'viewed',
  'interview',
  'accepted',
  'rejected',
];

/** Whether the text holds a non-blank character. */
export function hasText(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

// ---- the records -------------------------------------------------------------------------------

export class ApplicationScreeningAnswerVm {
  constructor(
    readonly questionText: string,
    readonly answerText: string,
  ) {}

  static fromApi(map: JsonMap): ApplicationScreeningAnswerVm {
    const question = readRawText(map, 'questionText', 'question_text') ?? '';
    let answer = readRawText(map, 'answer', 'answerText', 'answer_text') ?? '';
    const flag = pick(map, 'answerBool', 'answer_bool');
    // The flag only fills in for a blank answer: '0' with a true flag stays '0'. The typeof check
    // keeps a missing flag from reading as 'No'.
    if (answer.trim() === '' && typeof flag === 'boolean') answer = tr(flag ? 'Yes' : 'No');
    return new ApplicationScreeningAnswerVm(question, answer);
  }
}

/**
 * The constructor takes this plain shape, and the class implements it, so the compiler reports a
 * new field that is missing from the class or from the object built in fromApi.
 */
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
  /**
   * The "!" marks are needed because Object.assign in the constructor sets these fields, which the
   * compiler cannot follow.
   */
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
    // A value that is not a map falls through to the second key, so a text under 'job' does not
    // hide a usable 'job_offer'. The same holds for worker and user.
    const job = isJsonMap(record['job']) ? record['job'] : asMap(record['job_offer']);
    const worker = isJsonMap(record['worker']) ? record['worker'] : asMap(record['user']);
    const company = asMap(job['company']);
    const jobUser = asMap(job['user']);
    const title = readRawText(job, 'title') ?? '';
    // Blank texts become null, but a text that is kept is not trimmed: ' Dear team ' stays with
    // its blanks.
    const keptText = (value: unknown) => {
      const text = asRawText(value) ?? '';
      return hasText(text) ? text : null;
    };
    const answers = pick(record, 'screeningAnswers', 'screening_answers');
    // For the ids, ?? moves on only when a key is absent or null, not when its value fails to
    // parse. firstText is more forgiving and also passes over blank texts, so its lists run from
    // the preferred source to the last resort.
    return new ApplicationDetailsVm({
      id: asTruncatedInt(record['id']),
      jobId: asTruncatedInt(pick(record, 'jobPostId', 'job_offer_id') ?? job['id']),
      workerUserId: asTruncatedInt(pick(record, 'workerUserId', 'user_id') ?? worker['id']),
      status: normalizeApplicationStatus(pick(record, 'status') ?? 'submitted'),
      jobStatus: (readRawText(job, 'status', 'visibility_status') ?? '').toLowerCase(),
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
      workerName: readRawText(worker, 'name') ?? '',
      workerEmail: readRawText(worker, 'email') ?? '',
      workerCity: readRawText(worker, 'city') ?? '',
      workerAvatar: readRawText(worker, 'avatar_url', 'avatar') ?? '',
      submittedAt: asLocalDateTime(pick(record, 'submittedAt', 'submitted_at', 'createdAt', 'created_at')),
      coverLetter: keptText(pick(record, 'coverLetter', 'cover_letter')),
      message: keptText(record['message']),
      screeningAnswers: Array.isArray(answers)
        ? answers.filter(isJsonMap).map(ApplicationScreeningAnswerVm.fromApi)
        : [],
      job,
    });
  }

  /**
   * The spread copies the instance's own fields, including the same job map; jobOwnerId is a
   * getter and is worked out again from it. The new status is stored as given, without
   * normalising.
   */
  copyWith({ status }: { status?: string }): ApplicationDetailsVm {
    return new ApplicationDetailsVm({ ...this, status: status ?? this.status });
  }

  /** The user id of the offer's publisher; null when the job names none. */
  get jobOwnerId(): number | null {
    const company = this.job['company'];
    const user = this.job['user'];
    // Ids on the job itself come before the company's id, and that before the user's. The first
    // present value decides: a user_id of 'x' gives null even when the company has an id.
    const value =
      pick(this.job, 'companyUserId', 'company_user_id', 'user_id') ??
      (isJsonMap(company) ? company['id'] : undefined) ??
      (isJsonMap(user) ? user['id'] : undefined);
    if (value === undefined) return null;
    // Numbers are cut toward zero, so 15.9 gives 15, and NaN or an infinity gives null. Other
    // values must spell an integer.
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
    return asDecimalInt(value);
  }
}
