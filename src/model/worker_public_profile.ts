/*
 * Builds a typed candidate profile from loosely shaped JSON. `WorkerPublicProfile.fromJson` is the
 * way in: it unwraps the payload, reads the plain fields itself and hands each nested list or
 * object to the `fromJson` of its summary class. Text fields typed as plain strings get a fallback
 * when nothing can be read, while nullable ones pass the null on. The avatar getters run later, on
 * each access, from the address stored at parse time.
 */
import { type ImageSource, imageSourceOf, normalizeAvatarPath } from '../utils/avatar_url.ts';
import {
  asRawText,
  asText,
  asTrimmedText,
  asTruncatedInt,
  asWholeInt,
  isJsonMap,
  pick,
  readObjectList,
  unwrapData,
  type JsonMap,
} from '../utils/json_reader.ts';

// Reading rules of the public profile: texts trimmed, ints truncated or parsed from their text,
// booleans also from "1", "true", "yes" and "on", lists of objects only (`readObjectList`).

function boolOf(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  // Truncated before comparing: 1 and 1.9 are true, while 0.9, 2, -1 and NaN are false.
  if (typeof value === 'number') return Math.trunc(value) === 1;
  // Lower-casing lets "Yes" match 'yes'. When no text can be read, the '' fallback is not in the
  // list, so the answer is false.
  return ['1', 'true', 'yes', 'on'].includes((asTrimmedText(value) ?? '').toLowerCase());
}

export class WorkerSkillSummary {
  constructor(
    readonly name: string,
    readonly years: number,
  ) {}
  /**
   * An entry without a readable name still yields a skill, named '', so code that shows it must
   * cope with a blank.
   */
  static fromJson(j: JsonMap): WorkerSkillSummary {
    return new WorkerSkillSummary(
      asTrimmedText(pick(j, 'name', 'skill_name')) ?? '',
      asTruncatedInt(j['years']),
    );
  }
}

export class WorkerExperienceSummary {
  constructor(
    readonly position: string,
    readonly companyName: string,
    readonly startDate: string | null,
    readonly endDate: string | null,
    readonly description: string | null,
  ) {}
  /**
   * `position` and `companyName` fall back to '', but the dates and the description may be null.
   * Dates stay text: nothing here parses them or checks that the start precedes the end.
   */
  static fromJson(j: JsonMap): WorkerExperienceSummary {
    return new WorkerExperienceSummary(
      asTrimmedText(j['position']) ?? '',
      asTrimmedText(pick(j, 'company_name', 'companyName')) ?? '',
      asText(pick(j, 'start_date', 'startDate')),
      asText(pick(j, 'end_date', 'endDate')),
      asText(j['description']),
    );
  }
}

export class WorkerEducationSummary {
  constructor(
    readonly degree: string,
    readonly institution: string,
    readonly startDate: string | null,
    readonly endDate: string | null,
    readonly description: string | null,
  ) {}
  static fromJson(j: JsonMap): WorkerEducationSummary {
    return new WorkerEducationSummary(
      asTrimmedText(j['degree']) ?? '',
      asTrimmedText(j['institution']) ?? '',
      asText(pick(j, 'start_date', 'startDate')),
      asText(pick(j, 'end_date', 'endDate')),
      asText(j['description']),
    );
  }
}

export class WorkerLicenseSummary {
  constructor(
    readonly name: string,
    readonly authority: string | null,
    readonly issuedOn: string | null,
    readonly expiresOn: string | null,
  ) {}
  /**
   * Either key of a pair fills the same field, so `issued_on` and `date_issued` both end up in
   * `issuedOn`.
   */
  static fromJson(j: JsonMap): WorkerLicenseSummary {
    return new WorkerLicenseSummary(
      asTrimmedText(j['name']) ?? '',
      asText(j['authority']),
      asText(pick(j, 'issued_on', 'date_issued')),
      asText(pick(j, 'expires_on', 'date_expires')),
    );
  }
}

export class WorkerPreferenceOption {
  constructor(
    readonly id: number,
    readonly type: string,
    readonly name: string,
  ) {}
  static fromJson(j: JsonMap): WorkerPreferenceOption {
    return new WorkerPreferenceOption(
      asTruncatedInt(j['id']),
      asTrimmedText(j['type']) ?? '',
      asTrimmedText(j['name']) ?? '',
    );
  }
}

export class WorkerPreferenceSummary {
  constructor(
    readonly availableToStart: boolean,
    readonly jobTitles: readonly string[],
    readonly options: readonly WorkerPreferenceOption[],
    readonly minSalaryCents: number | null,
  ) {}
  /**
   * Must also work on an empty map, which the profile passes when it has no preferences object;
   * `jobTitles` is then an empty list.
   */
  static fromJson(j: JsonMap): WorkerPreferenceSummary {
    // Anything but an array counts as no titles. Blank titles are dropped, but the trim serves
    // only that test: a title read as "Cook " keeps its space, while "  " disappears.
    const titles = j['job_titles'];
    return new WorkerPreferenceSummary(
      boolOf(pick(j, 'available_to_start', 'availableToStart')),
      Array.isArray(titles) ? titles.map((t) => asRawText(t) ?? '').filter((t) => t.trim() !== '') : [],
      readObjectList(j, 'options', (o) => WorkerPreferenceOption.fromJson(o)),
      asWholeInt(pick(j, 'min_salary_cents', 'minSalaryCents')),
    );
  }
}

/** A candidate's profile as a company reviewing them sees it. */
export class WorkerPublicProfile {
  /**
   * The arguments are positional, and `headline` through `availableFrom` share one type, so
   * swapping two of them still compiles. Keep this order in step with the call in `fromJson`.
   */
  constructor(
    readonly id: number,
    readonly name: string,
    readonly headline: string | null,
    readonly city: string | null,
    readonly email: string | null,
    readonly phone: string | null,
    readonly bio: string | null,
    readonly availableFrom: string | null,
    readonly visibility: string,
    readonly canContact: boolean,
    readonly avatarUrl: string | null,
    readonly profileCompletion: number,
    readonly skills: readonly WorkerSkillSummary[],
    readonly workExperiences: readonly WorkerExperienceSummary[],
    readonly educations: readonly WorkerEducationSummary[],
    readonly licenses: readonly WorkerLicenseSummary[],
    readonly jobPreferences: WorkerPreferenceSummary,
  ) {}

  static fromJson(raw: JsonMap): WorkerPublicProfile {
    // The reads below use `j`, not `raw`, so fields are looked up in whatever `unwrapData`
    // returns.
    const j = unwrapData(raw);
    // A missing, null or non-object value is replaced by an empty map below, so `jobPreferences`
    // is never null and callers need no check. An unreadable `visibility` likewise becomes
    // 'recruiters'.
    const preferences = j['job_preferences'];
    return new WorkerPublicProfile(
      asTruncatedInt(pick(j, 'id', 'user_id')),
      asTrimmedText(j['name']) ?? '',
      asText(j['headline']),
      asText(j['city']),
      asText(j['email']),
      asText(j['phone']),
      asText(j['bio']),
      asText(pick(j, 'available_from', 'availableFrom')),
      asText(j['visibility']) ?? 'recruiters',
      boolOf(pick(j, 'can_contact', 'canContact')),
      asText(pick(j, 'avatar_url', 'avatar')),
      asTruncatedInt(pick(j, 'profile_completion', 'profileCompletion')),
      readObjectList(j, 'skills', (s) => WorkerSkillSummary.fromJson(s)),
      readObjectList(j, ['work_experiences', 'workExperiences'], (e) => WorkerExperienceSummary.fromJson(e)),
      readObjectList(j, 'educations', (e) => WorkerEducationSummary.fromJson(e)),
      readObjectList(j, 'licenses', (l) => WorkerLicenseSummary.fromJson(l)),
      WorkerPreferenceSummary.fromJson(isJsonMap(preferences) ? preferences : {}),
    );
  }

  /** The avatar's address; none for an empty value or "0". */
  get normalizedAvatarUrl(): string | null {
    // Trimming comes first, so " 0 " counts as no avatar just like "0", and `normalizeAvatarPath`
    // never receives a blank path.
    const path = (this.avatarUrl ?? '').trim();
    return path === '' || path === '0' ? null : normalizeAvatarPath(path);
  }

  /**
   * Classifies the normalized address rather than the raw `avatarUrl`, so an avatar of "0" has no
   * source either.
   */
  get avatarProvider(): ImageSource | null {
    const address = this.normalizedAvatarUrl;
    return address === null ? null : imageSourceOf(address);
  }
}
