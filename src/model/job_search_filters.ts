/*
 * Reads search filters from loosely shaped payloads into one value object, and writes them out
 * with fixed keys. In fromPayload the first usable key spelling is picked, its value is converted,
 * and whatever can't be converted becomes null. The token companions translate between enumeration
 * members and wire tokens in both directions. Equality, hash and diagnostic text are all built on
 * toJson, so a field missing there would be ignored by all three.
 */
import { parseDecimalInt } from '../utils/decimal_int.ts';
import { asTrimmedText, asWholeInt, pick } from '../utils/json_reader.ts';

/** Result orders; relevance is the absence of a sort. */
export enum SortBy {
  newest = 'newest',
  oldest = 'oldest',
  salaryHigh = 'salaryHigh',
  salaryLow = 'salaryLow',
}

/** Posting windows; any date is the absence of one. */
export enum DatePosted {
  h24 = 'h24',
  d3 = 'd3',
  d7 = 'd7',
  d14 = 'd14',
  d30 = 'd30',
}

/**
 * Here member values and wire tokens happen to be the same, yet conversion still goes through
 * SkillsModeToken, as for the other enumerations.
 */
export enum SkillsMode {
  any = 'any',
  all = 'all',
}

/** Maps members to their wire tokens and back; a token is matched trimmed and in lower case. */
function tokenCompanion<E extends string>(tokens: Readonly<Record<E, string>>) {
  // Inverts the table for reading. Lookups are lowercased but these keys are not, so a token must
  // be written in lower case to be found, and two members must not share one.
  const byToken = new Map<string, E>(Object.entries(tokens).map(([m, t]) => [t as string, m as E]));
  return {
    token: (member: E): string => tokens[member],
    // An unknown token gives null just as a missing one does: " NEWEST " finds newest, while
    // "relevance" finds nothing.
    fromToken: (text: string | null | undefined): E | null =>
      text === null || text === undefined ? null : (byToken.get(text.trim().toLowerCase()) ?? null),
  };
}

/**
 * Member values differ from the tokens: salaryHigh is written as "salary_high". The text
 * "salaryHigh" is not accepted on reading, since it folds to "salaryhigh", which is no key.
 */
export const SortByToken = tokenCompanion<SortBy>({
  [SortBy.newest]: 'newest',
  [SortBy.oldest]: 'oldest',
  [SortBy.salaryHigh]: 'salary_high',
  [SortBy.salaryLow]: 'salary_low',
});

export const DatePostedToken = tokenCompanion<DatePosted>({
  [DatePosted.h24]: '24h',
  [DatePosted.d3]: '3d',
  [DatePosted.d7]: '7d',
  [DatePosted.d14]: '14d',
  [DatePosted.d30]: '30d',
});

export const SkillsModeToken = tokenCompanion<SkillsMode>({
  [SkillsMode.any]: 'any',
  [SkillsMode.all]: 'all',
});

/** A filter payload or any map of its kind. */
export type FilterPayload = Readonly<Record<string, unknown>>;

// ---- payload conversions ---------------------------------------------------------------------

function boolOf(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  // Numbers are compared through their text, so 0 becomes "0" and gives false. A word or number
  // outside the two sets gives null, not false.
  const text = asTrimmedText(value)?.toLowerCase();
  if (text === 'true' || text === '1' || text === 'yes') return true;
  if (text === 'false' || text === '0' || text === 'no') return false;
  return null;
}

/**
 * Null means no list was given, while an empty list means one was given without usable items: " ,
 * ," yields [], a number yields null.
 */
function textListOf(value: unknown): string[] | null {
  if (Array.isArray(value)) {
    // Items that are null or blank after trimming are dropped, so [" Excel", null, "", "Word"]
    // equals the text "Excel,, Word" once read.
    return value.map(asTrimmedText).filter((t): t is string => t !== null && t !== '');
  }
  if (typeof value === 'string') {
    return value
      .split(',')
      .map((piece) => piece.trim())
      .filter((piece) => piece !== '');
  }
  return null;
}

function intListOf(value: unknown): number[] | null {
  if (Array.isArray(value)) {
    // Lets only numbers and texts reach the conversion, so booleans, objects and nested lists are
    // skipped instead of being interpreted.
    return value
      .filter((item) => typeof item === 'number' || typeof item === 'string')
      .map(asWholeInt)
      .filter((n): n is number => n !== null);
  }
  if (typeof value === 'string') {
    // Unreadable pieces are dropped without spoiling the rest: "3, x, 5" gives [3, 5], and an
    // empty text gives []. Pieces are not trimmed here, so parseDecimalInt has to cope with the
    // blank in " 5".
    return value
      .split(',')
      .map((piece) => parseDecimalInt(piece))
      .filter((n): n is number => n !== null);
  }
  return null;
}

// ---- the value -------------------------------------------------------------------------------

export interface JobSearchFiltersFields {
  readonly keyword: string | null;
  readonly location: string | null;
  readonly companyId: number | null;
  readonly companyName: string | null;
  readonly categoryId: number | null;
  readonly categoryIds: readonly number[] | null;
  readonly categoryName: string | null;
  readonly skills: readonly string[] | null;
  readonly skillsMode: SkillsMode | null;
  readonly types: readonly string[] | null;
  readonly educations: readonly string[] | null;
  readonly salaryMin: number | null;
  readonly salaryMax: number | null;
  readonly remote: boolean | null;
  readonly onlyOpenDeadline: boolean | null;
  readonly onlyActiveWindow: boolean | null;
  readonly sort: SortBy | null;
  readonly datePosted: DatePosted | null;
  readonly perPage: number | null;
  readonly page: number | null;
}

type JsonValue = string | number | boolean | null | readonly (string | number)[];

/**
 * Lists are equal when they have the same length and the same items in the same order. Null and an
 * empty list differ. Items are compared with ===, which is enough because lists hold only texts
 * and numbers.
 */
function deepEqual(a: JsonValue, b: JsonValue): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => item === b[i]);
  }
  return a === b;
}

/** The search filters as one immutable value; absent fields are null. */
export class JobSearchFilters implements JobSearchFiltersFields {
  readonly keyword: string | null;
  readonly location: string | null;
  readonly companyId: number | null;
  readonly companyName: string | null;
  readonly categoryId: number | null;
  readonly categoryIds: readonly number[] | null;
  readonly categoryName: string | null;
  readonly skills: readonly string[] | null;
  readonly skillsMode: SkillsMode | null;
  readonly types: readonly string[] | null;
  readonly educations: readonly string[] | null;
  readonly salaryMin: number | null;
  readonly salaryMax: number | null;
  readonly remote: boolean | null;
  readonly onlyOpenDeadline: boolean | null;
  readonly onlyActiveWindow: boolean | null;
  readonly sort: SortBy | null;
  readonly datePosted: DatePosted | null;
  readonly perPage: number | null;
  readonly page: number | null;

  /**
   * Only null and undefined turn into null here; an empty text, 0, false and an empty list are
   * kept as given. Lists are stored without copying, so a caller must not change one after passing
   * it in.
   */
  constructor(fields: Partial<JobSearchFiltersFields> = {}) {
    this.keyword = fields.keyword ?? null;
    this.location = fields.location ?? null;
    this.companyId = fields.companyId ?? null;
    this.companyName = fields.companyName ?? null;
    this.categoryId = fields.categoryId ?? null;
    this.categoryIds = fields.categoryIds ?? null;
    this.categoryName = fields.categoryName ?? null;
    this.skills = fields.skills ?? null;
    this.skillsMode = fields.skillsMode ?? null;
    this.types = fields.types ?? null;
    this.educations = fields.educations ?? null;
    this.salaryMin = fields.salaryMin ?? null;
    this.salaryMax = fields.salaryMax ?? null;
    this.remote = fields.remote ?? null;
    this.onlyOpenDeadline = fields.onlyOpenDeadline ?? null;
    this.onlyActiveWindow = fields.onlyActiveWindow ?? null;
    this.sort = fields.sort ?? null;
    this.datePosted = fields.datePosted ?? null;
    this.perPage = fields.perPage ?? null;
    this.page = fields.page ?? null;
  }

  /** Never fails: a missing, null or unreadable key leaves its field absent. */
  static fromPayload(payload: FilterPayload): JobSearchFilters {
    // The order of the keys is their priority. A null under an earlier key falls through to the
    // next, but an empty text stops the search: keyword "" wins over q "cook".
    const text = (...keys: string[]) => asTrimmedText(pick(payload, ...keys));
    const int = (...keys: string[]) => asWholeInt(pick(payload, ...keys));
    const bool = (...keys: string[]) => boolOf(pick(payload, ...keys));
    const list = (...keys: string[]) => textListOf(pick(payload, ...keys));
    // "company" is tried as an id only, so a name under that key leaves companyId null and does
    // not fill companyName.
    return new JobSearchFilters({
      keyword: text('keyword', 'q', 'search'),
      location: text('location', 'city'),
      companyId: int('companyId', 'company_id', 'company'),
      companyName: text('companyName', 'company_name', 'companyLabel'),
      categoryId: int('categoryId', 'category_id'),
      categoryIds: intListOf(pick(payload, 'categoryIds', 'category_ids')),
      categoryName: text('categoryName', 'category_name'),
      skills: list('skills'),
      skillsMode: SkillsModeToken.fromToken(text('skillsMode', 'skills_mode')),
      types: list('types', 'jobTypes', 'job_types'),
      educations: list('educations', 'education', 'edu'),
      salaryMin: int('salaryMin', 'salary_min'),
      salaryMax: int('salaryMax', 'salary_max'),
      remote: bool('remote', 'isRemote', 'remoteOnly'),
      onlyOpenDeadline: bool('onlyOpenDeadline', 'only_open_deadline'),
      onlyActiveWindow: bool('onlyActiveWindow', 'only_active_window'),
      sort: SortByToken.fromToken(text('sort')),
      datePosted: DatePostedToken.fromToken(text('datePosted', 'date_posted')),
      perPage: int('perPage', 'per_page'),
      page: int('page'),
    });
  }

  /** The twenty keys in a fixed order, absent ones as null; enumerations as their tokens. */
  toJson(): Record<string, JsonValue> {
    // Keep the order of these keys stable, since hashCode depends on it. Lists are handed out as
    // they are, not copied, so callers must treat them as read-only.
    return {
      keyword: this.keyword,
      location: this.location,
      companyId: this.companyId,
      companyName: this.companyName,
      categoryId: this.categoryId,
      categoryIds: this.categoryIds,
      categoryName: this.categoryName,
      skills: this.skills,
      skillsMode: this.skillsMode === null ? null : SkillsModeToken.token(this.skillsMode),
      types: this.types,
      educations: this.educations,
      salaryMin: this.salaryMin,
      salaryMax: this.salaryMax,
      remote: this.remote,
      onlyOpenDeadline: this.onlyOpenDeadline,
      onlyActiveWindow: this.onlyActiveWindow,
      sort: this.sort === null ? null : SortByToken.token(this.sort),
      datePosted: this.datePosted === null ? null : DatePostedToken.token(this.datePosted),
      perPage: this.perPage,
      page: this.page,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof JobSearchFilters)) return false;
    const mine = this.toJson();
    const theirs = other.toJson();
    // Walking one side's keys is enough, as toJson gives both sides the same set.
    return Object.keys(mine).every((key) => deepEqual(mine[key]!, theirs[key]!));
  }

  /** Equal values hash alike. */
  get hashCode(): number {
    // Multiplies by 31 and adds each character's code, starting with "[" (91): 17 * 31 + 91 = 618.
    // Math.imul and "| 0" keep the result a signed 32-bit integer, so it may be negative. Only
    // values are hashed, which is why their fixed order matters.
    let hash = 17;
    for (const ch of JSON.stringify(Object.values(this.toJson()))) {
      hash = (Math.imul(hash, 31) + ch.charCodeAt(0)) | 0;
    }
    return hash;
  }

  toString(): string {
    const pairs = Object.entries(this.toJson()).map(([key, value]) => {
      // Lists get brackets and a blank after each comma; an absent field shows as "null".
      const shown = Array.isArray(value) ? `[${value.join(', ')}]` : String(value);
      return `${key}: ${shown}`;
    });
    return `JobSearchFilters({${pairs.join(', ')}})`;
  }
}
