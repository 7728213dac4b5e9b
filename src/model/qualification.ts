/*
 * Converts four kinds of qualification row between server JSON and immutable records. Each reader
 * follows the same path: check the id and the owner's id, build the record from strictly read
 * fields, then check the time stamps before returning it. The writers produce only the editable
 * fields, leaving out the id, so their output cannot be fed back to the readers. Two of them write
 * empty optional values as null, while the licence writer omits those keys.
 */
import type { DateTime } from '../utils/date_time.ts';
import {
  strictDate,
  strictInt,
  strictOptionalDate,
  strictOptionalText,
  strictText,
  type JsonMap,
} from '../utils/json_reader.ts';

// The qualification rows read strictly, and take a zone-less time as local time.
const date = (json: JsonMap, key: string) => strictOptionalDate(json[key], key, 'local');

/** The row's time stamps, which every reader requires and then drops. */
function checkRowKeys(json: JsonMap, what: string): void {
  // Both results are discarded; the calls matter only for the check they make. `what` puts the
  // row's kind in front of the field name, as in "skill.created_at".
  strictDate(json['created_at'], `${what}.created_at`, 'local');
  strictDate(json['updated_at'], `${what}.updated_at`, 'local');
}

/**
 * Null passes through, so a missing date is written as JSON null and not as an empty text.
 */
const iso = (value: DateTime | null) => (value ? value.toIso8601String() : null);

/** One job the worker held; no end date means it is current. */
export class WorkExperience {
  constructor(
    readonly id: number,
    readonly position: string,
    readonly companyName: string,
    readonly startDate: DateTime | null,
    readonly endDate: DateTime | null,
    readonly description: string | null,
  ) {}

  static fromJson(json: JsonMap): WorkExperience {
    const id = strictInt(json['id'], 'work_experience.id');
    // The owner's id has to be a valid integer too, but the record does not keep it.
    strictInt(json['user_id'], 'work_experience.user_id');
    const record = new WorkExperience(
      id,
      strictText(json['position'], 'position'),
      strictText(json['company_name'], 'company_name'),
      date(json, 'start_date'),
      date(json, 'end_date'),
      strictOptionalText(json['description'], 'description'),
    );
    // The record already exists here, but it is handed out only once the time stamps have passed,
    // so a row with a bad stamp yields nothing.
    checkRowKeys(json, 'work_experience');
    return record;
  }

  /**
   * Each key is present even when its value is null: a current job is written with `end_date:
   * null`, not without the key.
   */
  toJson(): Record<string, unknown> {
    return {
      position: this.position,
      company_name: this.companyName,
      start_date: iso(this.startDate),
      end_date: iso(this.endDate),
      description: this.description,
    };
  }
}

/** One degree, course or training; no end date means it is in progress. */
export class Education {
  constructor(
    readonly id: number,
    readonly degree: string,
    readonly institution: string,
    readonly startDate: DateTime | null,
    readonly endDate: DateTime | null,
    readonly description: string | null,
  ) {}

  /**
   * Position, company and dates have their counterparts here: degree and institution are required,
   * while the dates and the description may be null.
   */
  static fromJson(json: JsonMap): Education {
    const id = strictInt(json['id'], 'education.id');
    strictInt(json['user_id'], 'education.user_id');
    const record = new Education(
      id,
      strictText(json['degree'], 'degree'),
      strictText(json['institution'], 'institution'),
      date(json, 'start_date'),
      date(json, 'end_date'),
      strictOptionalText(json['description'], 'description'),
    );
    checkRowKeys(json, 'education');
    return record;
  }

  /**
   * As with work experience, an open end date is written out as null.
   */
  toJson(): Record<string, unknown> {
    return {
      degree: this.degree,
      institution: this.institution,
      start_date: iso(this.startDate),
      end_date: iso(this.endDate),
      description: this.description,
    };
  }
}

/** A practical skill with the years of experience in it. */
export class Skill {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly years: number,
  ) {}

  static fromJson(json: JsonMap): Skill {
    const id = strictInt(json['id'], 'skill.id');
    strictInt(json['user_id'], 'skill.user_id');
    // `years` is required and must be an integer; unlike the dates of the other rows, it has no
    // null form.
    const record = new Skill(id, strictText(json['name'], 'name'), strictInt(json['years'], 'years'));
    checkRowKeys(json, 'skill');
    return record;
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, years: this.years };
  }
}

/** A licence, certificate or mandatory authorisation; no expiry date means it does not expire. */
export class License {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly authority: string | null,
    readonly dateIssued: DateTime | null,
    readonly dateExpires: DateTime | null,
  ) {}

  /**
   * Only the name is required among the licence's own fields; the authority and both dates may be
   * null.
   */
  static fromJson(json: JsonMap): License {
    const id = strictInt(json['id'], 'license.id');
    strictInt(json['user_id'], 'license.user_id');
    const record = new License(
      id,
      strictText(json['name'], 'name'),
      strictOptionalText(json['authority'], 'authority'),
      date(json, 'date_issued'),
      date(json, 'date_expires'),
    );
    checkRowKeys(json, 'license');
    return record;
  }

  /**
   * Null values drop their key altogether: a licence with just a name gives `{ name }`. The
   * authority is compared with null and not tested for truth, so an empty text is still written.
   */
  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      ...(this.authority !== null ? { authority: this.authority } : {}),
      ...(this.dateIssued ? { date_issued: this.dateIssued.toIso8601String() } : {}),
      ...(this.dateExpires ? { date_expires: this.dateExpires.toIso8601String() } : {}),
    };
  }
}
