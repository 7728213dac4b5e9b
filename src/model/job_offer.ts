import type { DateTime } from '../utils/date_time.ts';
import {
  asDecimalInt,
  asMap,
  asNumber,
  asRawText,
  asText,
  asTruncatedInt,
  asWholeInt,
  isJsonMap,
  strictOptionalText,
  type JsonMap,
} from '../utils/json_reader.ts';
import { JobMatchReason } from './job_match_reason.ts';
import {
  optionName,
  readEntries,
  toBackendDateTime,
  toBool,
  toDate,
  toStrList,
  toStrListOrNull,
} from './offer_values.ts';
import { ScreeningQuestion } from './screening_question.ts';
import { User } from './user.ts';

export { JobMatchReason } from './job_match_reason.ts';
export { ScreeningQuestion } from './screening_question.ts';

type DataKeys<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? never : K }[keyof T];

/** Every field of a `JobOffer` by name: what its constructor takes. */
export type JobOfferFields = Readonly<
  Omit<Pick<JobOffer, DataKeys<JobOffer>>, 'displayLocation' | 'displayWorkMode' | 'isRemote'>
>;

/** The fields `copyWith` can replace; a field left out, or given as null, keeps its value. */
export type JobOfferChanges = {
  readonly [
    K in
      | 'aboutUs'
      | 'category'
      | 'city'
      | 'description'
      | 'distanceKm'
      | 'endDate'
      | 'expectedStartDate'
      | 'jobCategory'
      | 'jobType'
      | 'location'
      | 'matchLevel'
      | 'matchReasons'
      | 'matchScore'
      | 'payPeriod'
      | 'region'
      | 'remoteMode'
      | 'responsibilities'
      | 'role'
      | 'salaryMax'
      | 'salaryMin'
      | 'shift'
      | 'skillsUnderDesc'
      | 'startDate'
      | 'title'
      | 'travelRequirement'
      | 'version'
      | 'workSchedule'
  ]?: JobOfferFields[K] | null;
};

const isAbsent = (value: unknown): value is null | undefined => value === undefined || value === null;

function salary(euros: unknown, cents: unknown): number {
  if (!isAbsent(euros)) return asNumber(euros) ?? 0;
  return isAbsent(cents) ? 0 : (asNumber(cents) ?? 0) / 100;
}

// A score is a percentage: anything outside 0-100 is no score at all.
function matchScore(value: unknown): number | null {
  if (isAbsent(value)) return null;
  const score = asWholeInt(value);
  return score !== null && score >= 0 && score <= 100 ? score : null;
}

function hasMembers(json: JsonMap): boolean {
  for (const key in json) if (Object.hasOwn(json, key)) return true;
  return false;
}

// The company arrives as a "company" object, a "user" object or bare ids, depending on the endpoint.
// Built as `User.fromJson` would read an object of these members, without making that object.
function companyOf(json: JsonMap, company: JsonMap, user: JsonMap): User {
  const role = user['role'];
  return new User({
    id: asTruncatedInt(company['id'] ?? user['id'] ?? json['user_id'] ?? json['companyUserId']),
    name: asRawText(company['name'] ?? user['name']) ?? '',
    role: isAbsent(role) ? (hasMembers(company) ? 'company' : '') : (asRawText(role) ?? ''),
    city: asText(company['city'] ?? user['city']),
    rawAvatarUrl: asText(company['avatar_url'] ?? user['avatar_url'] ?? user['avatar']),
    avatar: asText(company['avatar'] ?? user['avatar']),
  });
}

const categoryName = (entry: unknown): string | null =>
  isJsonMap(entry) ? (asRawText(entry['name']) ?? '') || null : null;

function categoriesOf(value: unknown, jobCategory: JsonMap): readonly string[] {
  const names = readEntries(value, categoryName);
  const fallback = jobCategory['name'];
  return names.length === 0 && !isAbsent(fallback) ? [asRawText(fallback) ?? ''] : names;
}

function matchReasonOf(entry: unknown): JobMatchReason | null {
  if (!isJsonMap(entry)) return null;
  const reason = JobMatchReason.fromJson(entry);
  return reason.isEmpty ? null : reason;
}

const questionOf = (entry: unknown): ScreeningQuestion | null =>
  isJsonMap(entry) ? ScreeningQuestion.fromJson(entry) : null;

const isBlank = (text: string | null | undefined) => !text || text.trim() === '';

/**
 * One job offer as the server describes it. Every endpoint shapes offers a little differently
 * (snake_case or camelCase keys, plain names or nested objects, euros or cents, numbers and
 * booleans as text), so each field accepts its known spellings in a fixed order of preference:
 * the first key present with a non-null value decides, even when its value is blank.
 */
export class JobOffer {
  readonly id: number;
  /** The user id of the company account that published the offer. */
  readonly companyUserId: number;
  readonly title: string;
  readonly description: string;
  /** Free text of the place of work. */
  readonly location: string;
  readonly city: string | null;
  readonly region: string | null;
  readonly professionId: number | null;
  readonly professionName: string | null;
  readonly professionSnapshot: string | null;
  /** The job category, else the job type, else the server's "category". */
  readonly category: string;
  readonly jobCategory: string | null;
  readonly jobType: string | null;
  readonly timeCommitment: string | null;
  readonly contractType: string | null;
  /** Euros; 0 when unknown. */
  readonly salaryMin: number;
  /** Euros; 0 when unknown. */
  readonly salaryMax: number;
  readonly startDate: DateTime | null;
  readonly endDate: DateTime | null;
  readonly attachment: string | null;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly company: User;
  readonly categories: readonly string[];
  readonly rating: number;
  /** The server's word as it came; compare it trimmed and lower-cased. */
  readonly status: string;
  /** Shown in place of `status` when present. */
  readonly visibilityStatus: string | null;
  readonly applicationsCount: number;
  readonly isBookmarked: boolean;
  readonly distanceKm: number | null;
  readonly matchScore: number | null;
  readonly matchLevel: string | null;
  readonly matchReasons: readonly JobMatchReason[];
  readonly isSponsored: boolean;
  readonly sponsorshipPlan: string | null;
  readonly workSchedule: string | null;
  readonly workDays: readonly string[];
  readonly scheduleNotes: string | null;
  readonly shift: string | null;
  readonly remoteMode: string | null;
  readonly payPeriod: string | null;
  /** The description of the role offered. */
  readonly role: string | null;
  /** Null when the server sent no entries. */
  readonly responsibilities: readonly string[] | null;
  /** Null when the server sent no entries. */
  readonly skillsUnderDesc: readonly string[] | null;
  readonly aboutUs: string | null;
  readonly expectedStartDate: DateTime | null;
  readonly applicationDeadline: DateTime | null;
  readonly contactEmail: string | null;
  readonly contactPhone: string | null;
  readonly cvOption: string | null;
  readonly travelRequirement: string | null;
  readonly screeningQuestions: readonly ScreeningQuestion[];
  /** The server's version of the offer, which an edit names; null when it sent none. */
  readonly version: number | null;

  constructor(f: JobOfferFields) {
    this.id = f.id;
    this.companyUserId = f.companyUserId;
    this.title = f.title;
    this.description = f.description;
    this.location = f.location;
    this.city = f.city;
    this.region = f.region;
    this.professionId = f.professionId;
    this.professionName = f.professionName;
    this.professionSnapshot = f.professionSnapshot;
    this.category = f.category;
    this.jobCategory = f.jobCategory;
    this.jobType = f.jobType;
    this.timeCommitment = f.timeCommitment;
    this.contractType = f.contractType;
    this.salaryMin = f.salaryMin;
    this.salaryMax = f.salaryMax;
    this.startDate = f.startDate;
    this.endDate = f.endDate;
    this.attachment = f.attachment;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.company = f.company;
    this.categories = f.categories;
    this.rating = f.rating;
    this.status = f.status;
    this.visibilityStatus = f.visibilityStatus;
    this.applicationsCount = f.applicationsCount;
    this.isBookmarked = f.isBookmarked;
    this.distanceKm = f.distanceKm;
    this.matchScore = f.matchScore;
    this.matchLevel = f.matchLevel;
    this.matchReasons = f.matchReasons;
    this.isSponsored = f.isSponsored;
    this.sponsorshipPlan = f.sponsorshipPlan;
    this.workSchedule = f.workSchedule;
    this.workDays = f.workDays;
    this.scheduleNotes = f.scheduleNotes;
    this.shift = f.shift;
    this.remoteMode = f.remoteMode;
    this.payPeriod = f.payPeriod;
    this.role = f.role;
    this.responsibilities = f.responsibilities;
    this.skillsUnderDesc = f.skillsUnderDesc;
    this.aboutUs = f.aboutUs;
    this.expectedStartDate = f.expectedStartDate;
    this.applicationDeadline = f.applicationDeadline;
    this.contactEmail = f.contactEmail;
    this.contactPhone = f.contactPhone;
    this.cvOption = f.cvOption;
    this.travelRequirement = f.travelRequirement;
    this.screeningQuestions = f.screeningQuestions;
    this.version = f.version;
  }

  /**
   * Reads one offer object (the caller unwraps any `data` envelope) without changing it. Fails
   * only when a free-text field (schedule notes, shift, role, about us, travel requirement)
   * holds something other than a text; every other malformed value takes its default.
   */
  static fromJson(json: JsonMap): JobOffer {
    // Each field names its spellings at fixed keys, joined by `??`: the first present with a
    // non-null value decides, as `pick` would choose. No spelling is a member of Object.prototype,
    // so a plain member read is an own read.
    const company = asMap(json['company']);
    const user = asMap(json['user']);
    const profession = asMap(json['profession']);
    const jobCategoryObject = asMap(json['jobCategory']);
    const nearby = asMap(json['nearby']);
    const match = asMap(isJsonMap(json['match']) ? json['match'] : nearby['match']);
    const sponsorship = asMap(json['sponsorship']);

    const professionId = asTruncatedInt(json['profession_id'] ?? json['professionId'] ?? profession['id']);
    const jobCategory = optionName(json['job_category'] ?? json['jobCategory'], jobCategoryObject);
    const jobType = optionName(json['job_type'] ?? json['jobType'], asMap(json['jobType']));
    const distance = json['distance_km'] ?? json['distanceKm'] ?? nearby['distance_km'];
    const professionSnapshot = json['profession_snapshot'] ?? json['professionSnapshot'];

    return new JobOffer({
      id: asTruncatedInt(json['id']),
      companyUserId: asTruncatedInt(json['user_id'] ?? json['companyUserId'] ?? company['id']),
      title: asRawText(json['title']) ?? '',
      description: asRawText(json['description']) ?? '',
      location: asRawText(json['location'] ?? json['locationText']) ?? '',
      city: asText(json['city']),
      region: asText(json['region']),
      professionId: professionId >= 1 ? professionId : null,
      professionName: optionName(
        json['profession_name'] ?? json['professionName'] ?? professionSnapshot ?? json['profession'],
        profession,
      ),
      professionSnapshot: asText(professionSnapshot),
      category: jobCategory ?? jobType ?? asRawText(json['category']) ?? '',
      jobCategory,
      jobType,
      timeCommitment: optionName(
        json['time_commitment'] ?? json['timeCommitment'],
        asMap(json['timeCommitment']),
      ),
      contractType: optionName(json['contract_type'] ?? json['contractType'], asMap(json['contractType'])),
      salaryMin: salary(json['salary_min'], json['salaryMinCents'] ?? json['salary_min_cents']),
      salaryMax: salary(json['salary_max'], json['salaryMaxCents'] ?? json['salary_max_cents']),
      startDate: toDate(json['start_date'] ?? json['startsOn']),
      endDate: toDate(json['end_date'] ?? json['endsOn']),
      attachment: asRawText(json['attachment_url'] ?? json['attachment']),
      createdAt: toBackendDateTime(json['created_at'] ?? json['createdAt']),
      updatedAt: toBackendDateTime(json['updated_at'] ?? json['updatedAt']),
      company: companyOf(json, company, user),
      categories: categoriesOf(json['categories'], jobCategoryObject),
      rating: asNumber(json['rating'] ?? json['company_rating']) ?? 0,
      status: asRawText(json['status']) ?? 'open',
      visibilityStatus: asText(json['visibility_status'] ?? json['visibilityStatus']),
      applicationsCount: asTruncatedInt(
        json['applicants_count'] ?? json['applicationsCount'] ?? json['applications_count'],
      ),
      // Only a JSON boolean counts here; a text "true" does not.
      isBookmarked: json['is_bookmarked'] === true,
      distanceKm: isAbsent(distance) ? null : (asNumber(distance) ?? 0),
      matchScore: matchScore(match['score'] ?? json['matchScore'] ?? json['match_score']),
      matchLevel: asText(match['level'] ?? json['match_level']),
      matchReasons: readEntries(match['reasons'], matchReasonOf),
      isSponsored: toBool(json['isSponsored'] ?? json['is_sponsored'] ?? sponsorship['is_active']),
      sponsorshipPlan: asText(json['sponsorshipPlan'] ?? json['sponsorship_plan'] ?? sponsorship['plan']),
      workSchedule: optionName(json['work_schedule'], asMap(json['workSchedule'])),
      workDays: toStrList(json['work_days'] ?? json['workDays']),
      scheduleNotes: strictOptionalText(json['schedule_notes'] ?? json['scheduleNotes'], 'schedule_notes'),
      shift: strictOptionalText(json['shift'], 'shift'),
      remoteMode: optionName(json['remote_mode'] ?? json['remoteMode']),
      payPeriod: optionName(json['pay_period'] ?? json['payPeriod']),
      role: strictOptionalText(json['role'] ?? json['roleDescription'], 'role'),
      responsibilities: toStrListOrNull(json['responsibilities']),
      skillsUnderDesc: toStrListOrNull(json['skills_under_desc'] ?? json['descriptionSkills']),
      aboutUs: strictOptionalText(json['about_us'] ?? json['aboutCompany'], 'about_us'),
      expectedStartDate: toDate(json['expected_start_date'] ?? json['expectedStartOn']),
      applicationDeadline: toDate(json['application_deadline'] ?? json['applicationDeadline']),
      contactEmail: asText(json['contact_email'] ?? json['contactEmail']),
      contactPhone: asText(json['contact_phone'] ?? json['contactPhone']),
      cvOption: asText(json['cv_option'] ?? json['cvOption']),
      travelRequirement: strictOptionalText(
        json['travel_requirement'] ?? json['travelRequirement'],
        'travel_requirement',
      ),
      screeningQuestions: readEntries(json['screeningQuestions'] ?? json['screening_questions'], questionOf),
      version: asDecimalInt(json['version']),
    });
  }

  /**
   * The 18 editable detail fields, every key written (null when absent). Dates go as the
   * calendar day they hold ("yyyy-MM-dd"), with no shift between local time and UTC.
   */
  toJson(): Record<string, unknown> {
    return {
      role: this.role,
      profession_id: this.professionId,
      profession_snapshot: this.professionSnapshot ?? this.professionName,
      job_category: this.jobCategory,
      job_type: this.jobType,
      time_commitment: this.timeCommitment,
      contract_type: this.contractType,
      work_days: this.workDays,
      schedule_notes: this.scheduleNotes,
      responsibilities: this.responsibilities,
      skills_under_desc: this.skillsUnderDesc,
      about_us: this.aboutUs,
      expected_start_date: this.expectedStartDate?.toServerDate() ?? null,
      application_deadline: this.applicationDeadline?.toServerDate() ?? null,
      contact_email: this.contactEmail,
      contact_phone: this.contactPhone,
      cv_option: this.cvOption,
      travel_requirement: this.travelRequirement,
    };
  }

  /** A copy with some fields replaced; lists are shared with this record, and no field can be cleared. */
  copyWith(changes: JobOfferChanges): JobOffer {
    const c = changes;
    const fields: JobOfferFields = { ...this };
    return new JobOffer({
      ...fields,
      aboutUs: c.aboutUs ?? this.aboutUs,
      category: c.category ?? this.category,
      city: c.city ?? this.city,
      description: c.description ?? this.description,
      distanceKm: c.distanceKm ?? this.distanceKm,
      endDate: c.endDate ?? this.endDate,
      expectedStartDate: c.expectedStartDate ?? this.expectedStartDate,
      jobCategory: c.jobCategory ?? this.jobCategory,
      jobType: c.jobType ?? this.jobType,
      location: c.location ?? this.location,
      matchLevel: c.matchLevel ?? this.matchLevel,
      matchReasons: c.matchReasons ?? this.matchReasons,
      matchScore: c.matchScore ?? this.matchScore,
      payPeriod: c.payPeriod ?? this.payPeriod,
      region: c.region ?? this.region,
      remoteMode: c.remoteMode ?? this.remoteMode,
      responsibilities: c.responsibilities ?? this.responsibilities,
      role: c.role ?? this.role,
      salaryMax: c.salaryMax ?? this.salaryMax,
      salaryMin: c.salaryMin ?? this.salaryMin,
      shift: c.shift ?? this.shift,
      skillsUnderDesc: c.skillsUnderDesc ?? this.skillsUnderDesc,
      startDate: c.startDate ?? this.startDate,
      title: c.title ?? this.title,
      travelRequirement: c.travelRequirement ?? this.travelRequirement,
      version: c.version ?? this.version,
      workSchedule: c.workSchedule ?? this.workSchedule,
    });
  }

  /**
   * The location line: city and region (a region equal to the city is left out), else a short
   * form of the free-text location, else the remote mode, else "-".
   */
  get displayLocation(): string {
    const parts: string[] = [];
    for (const part of [this.city, this.region]) {
      const trimmed = part?.trim();
      if (!trimmed) continue;
      const lower = trimmed.toLowerCase();
      if (parts.some((p) => p.toLowerCase() === lower)) continue;
      parts.push(trimmed);
    }
    if (parts.length) return parts.join(', ');

    const location = this.location.trim();
    if (location) {
      const pieces = location
        .split(',')
        .map((piece) => piece.trim())
        .filter((piece) => piece !== '');
      if (pieces.length <= 2) return location;
      // A long first piece is usually a street address; the town follows it.
      return pieces[0]!.length > 28 ? `${pieces[1]}, ${pieces[2]}` : `${pieces[0]}, ${pieces[1]}`;
    }
    if (!isBlank(this.remoteMode)) return this.remoteMode!.trim();
    return '-';
  }

  /** "Remote", "Hybrid" or "On-site" guessed from the location when no remote mode is set; else null. */
  get displayWorkMode(): string | null {
    if (!isBlank(this.remoteMode)) return this.remoteMode!.trim();
    const location = this.location.toLowerCase();
    const has = (...fragments: string[]) => fragments.some((f) => location.includes(f));
    if (has('remote', 'remoto')) return 'Remote';
    if (has('hybrid', 'ibrid')) return 'Hybrid';
    if (has('on-site', 'onsite', 'in sede', 'sede', 'cantiere', 'cantieri')) return 'On-site';
    return null;
  }

  /** The work mode decides where the offer names one; otherwise its location and categories' words do. */
  get isRemote(): boolean {
    const saysRemote = (text: string | null | undefined) => /remot[eo]/i.test(text ?? '');
    if (!isBlank(this.remoteMode)) return saysRemote(this.remoteMode);
    return [this.location, this.category, ...this.categories].some(saysRemote);
  }
}
