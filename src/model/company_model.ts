/*
 * Turns a company's JSON into a read-only record, writes it back under the same keys, and gives it
 * value equality with a matching hash. Reading goes through small helpers that treat absent and
 * null alike and carry the field's path for the error. `equals` and `hashCode` draw on one shared
 * list of the plain fields, which keeps the two in step, and handle the people and activity lists
 * separately.
 */
import {
  isJsonMap,
  JsonTypeError,
  strictInt,
  strictOptionalText,
  type JsonMap,
} from '../utils/json_reader.ts';
import { CeoModel, WhatWeDoModel } from './user.ts';

/**
 * A missing count is 0, but a present one must be a whole number: 3.5 or '4' raises an error
 * instead of being rounded or converted.
 */
function count(value: unknown, field: string): number {
  return value === undefined || value === null ? 0 : strictInt(value, field);
}

/**
 * One bad entry fails the whole list, with its position in the message, as in `company.ceos[0]:
 * expected an object`.
 */
function entries<T>(value: unknown, field: string, read: (json: JsonMap) => T): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonTypeError(`${field}: expected a list`);
  return value.map((entry, i) => {
    if (!isJsonMap(entry)) throw new JsonTypeError(`${field}[${i}]: expected an object`);
    // `read` is called without a receiver, so a static method passed in must not rely on `this`.
    return read(entry);
  });
}

const text = (json: JsonMap, key: string) => strictOptionalText(json[key], `company.${key}`);

/**
 * The length check is needed because `every` is true for an empty `a`, which would then match a
 * list of any length.
 */
function sameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((entry, i) => entry === b[i]);
}

/**
 * A company's public profile. Read strictly, unlike the offers: each key has one spelling and one
 * type, and a value of the wrong type fails the whole record. Compares by value over all fields;
 * its people and activity entries compare by identity, so two reads of a company that lists any
 * are never equal.
 */
export class CompanyModel {
  /**
   * Neighbouring parameters often share a type, so swapping two of them, say `phone` and
   * `industry`, still compiles; `fromJson` must pass its values in exactly this order.
   */
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly legalName: string | null,
    readonly avatarUrl: string | null,
    readonly city: string | null,
    readonly followersCount: number,
    readonly activeJobsCount: number,
    readonly ceos: readonly CeoModel[],
    readonly whatWeDo: readonly WhatWeDoModel[],
    readonly bio: string | null,
    readonly phone: string | null,
    readonly industry: string | null,
    readonly vatNumber: string | null,
    readonly pecEmail: string | null,
    readonly websiteUrl: string | null,
    readonly linkedinUrl: string | null,
    readonly twitterUrl: string | null,
  ) {}

  /** Raises a `JsonTypeError` for a missing id or any value of the wrong type. */
  static fromJson(json: JsonMap): CompanyModel {
    return new CompanyModel(
      strictInt(json['id'], 'company.id'),
      text(json, 'name') ?? '',
      text(json, 'email') ?? '',
      text(json, 'legal_name'),
      text(json, 'avatar_url'),
      text(json, 'city'),
      count(json['followers_count'], 'company.followers_count'),
      count(json['active_jobs_count'], 'company.active_jobs_count'),
      entries(json['ceos'], 'company.ceos', CeoModel.fromJson),
      entries(json['what_we_do'], 'company.what_we_do', WhatWeDoModel.fromJson),
      text(json, 'bio'),
      text(json, 'phone'),
      text(json, 'industry'),
      text(json, 'vat_number'),
      text(json, 'pec_email'),
      text(json, 'website_url'),
      text(json, 'linkedin_url'),
      text(json, 'twitter_url'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      legal_name: this.legalName,
      avatar_url: this.avatarUrl,
      city: this.city,
      followers_count: this.followersCount,
      active_jobs_count: this.activeJobsCount,
      ceos: this.ceos.map((ceo) => ceo.toJson()),
      what_we_do: this.whatWeDo.map((entry) => entry.toJson()),
      bio: this.bio,
      phone: this.phone,
      industry: this.industry,
      vat_number: this.vatNumber,
      pec_email: this.pecEmail,
      website_url: this.websiteUrl,
      linkedin_url: this.linkedinUrl,
      twitter_url: this.twitterUrl,
    };
  }

  /**
   * A new plain field must be added here too, or companies that differ in it alone would count as
   * equal. The two lists stay out because each read creates fresh arrays, which have to be
   * compared entry by entry.
   */
  private get scalars(): readonly (string | number | null)[] {
    return [
      this.id,
      this.name,
      this.email,
      this.legalName,
      this.avatarUrl,
      this.city,
      this.followersCount,
      this.activeJobsCount,
      this.bio,
      this.phone,
      this.industry,
      this.vatNumber,
      this.pecEmail,
      this.websiteUrl,
      this.linkedinUrl,
      this.twitterUrl,
    ];
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof CompanyModel)) return false;
    return (
      sameList(this.scalars, other.scalars) &&
      sameList(this.ceos, other.ceos) &&
      sameList(this.whatWeDo, other.whatWeDo)
    );
  }

  /** Consistent with `equals`: the people and activity lists count by their length. */
  get hashCode(): number {
    let hash = 17;
    for (const value of [...this.scalars, this.ceos.length, this.whatWeDo.length]) {
      // `| 0` folds a number to 32 bits, so ids 1 and 4294967297 hash alike; `equals` still tells
      // them apart.
      const part = value === null ? 0 : typeof value === 'number' ? value | 0 : stringHash(value);
      // Starting from 17, an id of 7 gives 17 * 31 + 7 = 534. Each step wraps to a signed 32-bit
      // integer, so the result may be negative.
      hash = (Math.imul(hash, 31) + part) | 0;
    }
    return hash;
  }
}

/**
 * Runs over UTF-16 code units, and the multiplication makes position count: 'ab' gives 97 * 31 +
 * 98 = 3105, 'ba' gives 3135.
 */
function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}
