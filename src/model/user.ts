import {
  avatarAddress,
  defaultAvatarAsset,
  imageSourceOf,
  normalizeAvatarPath,
  type ImageSource,
} from '../utils/avatar_url.ts';
import {
  isJsonMap,
  readInt,
  readObject,
  readObjectList,
  readRawText,
  readText,
  strictInt,
  strictOptionalText,
  type JsonMap,
} from '../utils/json_reader.ts';

/** A company's responsible person. */
export class CeoModel {
  constructor(
    readonly id: number,
    readonly companyId: number | null,
    readonly name: string,
    readonly position: string | null,
    readonly avatarUrl: string | null,
    readonly bio: string | null,
  ) {}

  static fromJson(json: unknown): CeoModel {
    return new CeoModel(
      readInt(json, 'id') ?? 0,
      isJsonMap(json) && json['company_id'] !== undefined && json['company_id'] !== null
        ? (readInt(json, 'company_id') ?? 0)
        : null,
      readText(json, 'name') ?? '',
      readText(json, 'position', 'role_title'),
      readText(json, 'avatar_url', 'avatarUrl'),
      readText(json, 'bio'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      position: this.position,
      avatar_url: this.avatarUrl,
      bio: this.bio,
      ...(this.companyId === null ? {} : { company_id: this.companyId }),
    };
  }

  /** The person's own address as the server gave it (not normalised), else the default avatar. */
  get imageProvider(): ImageSource {
    return this.avatarUrl
      ? { kind: 'network', url: this.avatarUrl }
      : { kind: 'asset', path: defaultAvatarAsset };
  }
}

/** One activity entry of a company. Read strictly: a member of the wrong type fails the reading. */
export class WhatWeDoModel {
  constructor(
    readonly id: number,
    readonly companyId: number,
    readonly title: string,
    readonly description: string | null,
    readonly services: string | null,
  ) {}

  /** Raises a `JsonTypeError` for a member of the wrong type, failing the record around it. */
  static fromJson(json: JsonMap): WhatWeDoModel {
    const company = json['company_id'];
    let companyId = 0;
    if (typeof company === 'number') companyId = strictInt(company, 'what_we_do.company_id');
    else if (isJsonMap(company) && company['id'] !== undefined && company['id'] !== null) {
      companyId = strictInt(company['id'], 'what_we_do.company_id.id');
    }
    return new WhatWeDoModel(
      strictInt(json['id'], 'what_we_do.id'),
      companyId,
      strictOptionalText(json['title'], 'what_we_do.title') ?? '',
      strictOptionalText(json['description'], 'what_we_do.description'),
      strictOptionalText(json['services'], 'what_we_do.services'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      company_id: this.companyId,
      title: this.title,
      description: this.description,
      services: this.services,
    };
  }

  /** The description, then each service of the list (after an optional "heading:"), trimmed. */
  get descriptions(): string[] {
    const lines: string[] = [];
    const description = this.description?.trim();
    if (description) lines.push(description);
    let services = this.services?.trim() ?? '';
    const colon = services.indexOf(':');
    if (colon >= 0) services = services.slice(colon + 1);
    for (const piece of services.split(',')) {
      const trimmed = piece.trim();
      if (trimmed) lines.push(trimmed);
    }
    return lines;
  }
}

export interface UserFields {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly role: string;
  readonly displayName: string | null;
  readonly legalName: string | null;
  /** A stored avatar path; "0" means none. */
  readonly avatar: string | null;
  /** An avatar address or path, which wins over `avatar`. */
  readonly rawAvatarUrl: string | null;
  readonly city: string | null;
  readonly phone: string | null;
  readonly bio: string | null;
  readonly headline: string | null;
  /** `private`, `recruiters` or `public`. */
  readonly visibility: string | null;
  /** A date text, as the server sent it. */
  readonly availableFrom: string | null;
  readonly vatNumber: string | null;
  /** The company's certified (PEC) e-mail address. */
  readonly pecEmail: string | null;
  readonly industry: string | null;
  readonly websiteUrl: string | null;
  readonly linkedinUrl: string | null;
  readonly twitterUrl: string | null;
  /** Percent. */
  readonly profileCompletion: number;
  readonly ceos: readonly CeoModel[];
  readonly whatWeDo: readonly WhatWeDoModel[];
}

const noEntries: readonly never[] = Object.freeze([]);

/**
 * The kind of account a stored role names. The server keeps the role as it was written ("Company"
 * for some accounts), so it is compared trimmed and in lower case; an empty role is `none`, and a
 * role the app does not know is `other`.
 */
export type AccountRole = 'worker' | 'company' | 'admin' | 'none' | 'other';

/** The one reading of a stored role text. */
export function accountRoleOf(role: string | null | undefined): AccountRole {
  const folded = (role ?? '').trim().toLowerCase();
  switch (folded) {
    case 'worker':
    case 'company':
    case 'admin':
      return folded;
    case '':
      return 'none';
    default:
      return 'other';
  }
}

/** An account as the server sends it: the signed-in user, or a company inside other records. */
export class User implements UserFields {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  /** The role as the server wrote it, for writing back; compare `accountRole` instead. */
  readonly role: string;
  /** The kind of account `role` names. */
  readonly accountRole: AccountRole;
  readonly displayName: string | null;
  readonly legalName: string | null;
  readonly avatar: string | null;
  readonly rawAvatarUrl: string | null;
  readonly city: string | null;
  readonly phone: string | null;
  readonly bio: string | null;
  readonly headline: string | null;
  readonly visibility: string | null;
  readonly availableFrom: string | null;
  readonly vatNumber: string | null;
  readonly pecEmail: string | null;
  readonly industry: string | null;
  readonly websiteUrl: string | null;
  readonly linkedinUrl: string | null;
  readonly twitterUrl: string | null;
  readonly profileCompletion: number;
  readonly ceos: readonly CeoModel[];
  readonly whatWeDo: readonly WhatWeDoModel[];

  /** Fields left out take their empty value (0, "", null or an empty list). */
  constructor(fields: Partial<UserFields> = {}) {
    // Assigned one by one rather than spread over defaults: a list reads a user per offer.
    const f = fields;
    this.id = f.id ?? 0;
    this.name = f.name ?? '';
    this.email = f.email ?? '';
    this.role = f.role ?? '';
    this.accountRole = accountRoleOf(this.role);
    this.displayName = f.displayName ?? null;
    this.legalName = f.legalName ?? null;
    this.avatar = f.avatar ?? null;
    this.rawAvatarUrl = f.rawAvatarUrl ?? null;
    this.city = f.city ?? null;
    this.phone = f.phone ?? null;
    this.bio = f.bio ?? null;
    this.headline = f.headline ?? null;
    this.visibility = f.visibility ?? null;
    this.availableFrom = f.availableFrom ?? null;
    this.vatNumber = f.vatNumber ?? null;
    this.pecEmail = f.pecEmail ?? null;
    this.industry = f.industry ?? null;
    this.websiteUrl = f.websiteUrl ?? null;
    this.linkedinUrl = f.linkedinUrl ?? null;
    this.twitterUrl = f.twitterUrl ?? null;
    this.profileCompletion = f.profileCompletion ?? 0;
    this.ceos = f.ceos ?? noEntries;
    this.whatWeDo = f.whatWeDo ?? noEntries;
  }

  /**
   * Reads leniently, except the activity entries: one of the wrong type fails the whole user. An
   * object that wraps the user in `user` is read from there.
   */
  static fromJson(raw: unknown): User {
    const json = readObject(raw, 'user') ?? (isJsonMap(raw) ? raw : {});
    return new User({
      id: readInt(json, 'id', 'user_id') ?? 0,
      name: readRawText(json, 'name') ?? '',
      email: readRawText(json, 'email') ?? '',
      role: readRawText(json, 'role') ?? '',
      displayName: readText(json, 'display_name', 'displayName'),
      legalName: readText(json, 'legal_name', 'legalName'),
      avatar: readText(json, 'avatar'),
      rawAvatarUrl: readText(json, 'avatar_url', 'avatarUrl'),
      city: readText(json, 'city'),
      phone: readText(json, 'phone'),
      bio: readText(json, 'bio'),
      headline: readText(json, 'headline'),
      visibility: readText(json, 'visibility'),
      availableFrom: readText(json, 'available_from', 'availableFrom'),
      vatNumber: readText(json, 'vat_number'),
      pecEmail: readText(json, 'pec_email', 'pecEmail'),
      industry: readText(json, 'industry'),
      websiteUrl: readText(json, 'website_url', 'websiteUrl'),
      linkedinUrl: readText(json, 'linkedin_url'),
      twitterUrl: readText(json, 'twitter_url'),
      profileCompletion: readInt(json, 'profile_completion', 'profileCompletion') ?? 0,
      ceos: readObjectList(json, 'ceos', CeoModel.fromJson),
      whatWeDo: readObjectList(json, 'what_we_do', WhatWeDoModel.fromJson, { strict: true }),
    });
  }

  /** Every written key is present, absent values as null; `id` and `avatar_url` are not written. */
  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      email: this.email,
      role: this.role,
      display_name: this.displayName,
      legal_name: this.legalName,
      avatar: this.avatar,
      city: this.city,
      phone: this.phone,
      bio: this.bio,
      headline: this.headline,
      visibility: this.visibility,
      available_from: this.availableFrom,
      vat_number: this.vatNumber,
      pec_email: this.pecEmail,
      industry: this.industry,
      website_url: this.websiteUrl,
      linkedin_url: this.linkedinUrl,
      twitter_url: this.twitterUrl,
      profile_completion: this.profileCompletion,
      ceos: this.ceos.map((ceo) => ceo.toJson()),
      what_we_do: this.whatWeDo.map((entry) => entry.toJson()),
    };
  }

  /** Whether the account is a company's: it gets the company's screens and entries. */
  get isCompany(): boolean {
    return this.accountRole === 'company';
  }

  /** Whether the account is a worker's by its role; an empty or unknown role is not. */
  get isWorker(): boolean {
    return this.accountRole === 'worker';
  }

  /**
   * An absolute address, an app asset path or the default avatar. A non-empty `avatar_url` always
   * wins and is placed under the server; "0" means "no avatar" only in `avatar`.
   */
  get avatarUrl(): string {
    if (this.rawAvatarUrl) return normalizeAvatarPath(this.rawAvatarUrl);
    return avatarAddress(this.avatar);
  }

  get avatarProvider(): ImageSource {
    return imageSourceOf(this.avatarUrl);
  }
}
