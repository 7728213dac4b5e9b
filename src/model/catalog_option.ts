import type { DateTime } from '../utils/date_time.ts';
import { asText, strictDate, strictInt, strictText, type JsonMap } from '../utils/json_reader.ts';

/** The `type` values of the `catalog/options` request for the worker's preferences. */
export type CatalogOptionType = 'job_type' | 'work_schedule' | 'remote_mode' | 'pay_period';

/**
 * One option of a server catalogue, read strictly: a missing key or one of another JSON type
 * fails the reading. Options are compared by `id` only.
 */
abstract class CatalogOption {
  constructor(
    readonly id: number,
    /** The stored value: what preferences and offers keep and requests send. */
    readonly name: string,
    readonly slug: string,
    readonly createdAt: DateTime,
    readonly updatedAt: DateTime,
    /** `name` in the request's language, for showing only; the name itself where none came. */
    readonly label: string = name,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      slug: this.slug,
      created_at: this.createdAt.toIso8601String(),
      updated_at: this.updatedAt.toIso8601String(),
    };
  }
}

type OptionFields = ConstructorParameters<typeof JobType>;

function readOption(json: JsonMap, what: string): OptionFields {
  return [
    strictInt(json['id'], `${what}.id`),
    strictText(json['name'], `${what}.name`),
    strictText(json['slug'], `${what}.slug`),
    strictDate(json['created_at'], `${what}.created_at`),
    strictDate(json['updated_at'], `${what}.updated_at`),
    asText(json['label']) ?? strictText(json['name'], `${what}.name`),
  ];
}

/** A contract type. */
export class JobType extends CatalogOption {
  static readonly catalogType: CatalogOptionType = 'job_type';
  static fromJson(json: JsonMap): JobType {
    return new JobType(...readOption(json, 'job_type'));
  }
}

export class WorkScheduleOption extends CatalogOption {
  static readonly catalogType: CatalogOptionType = 'work_schedule';
  static fromJson(json: JsonMap): WorkScheduleOption {
    return new WorkScheduleOption(...readOption(json, 'work_schedule'));
  }
}

/** A workplace mode. */
export class RemoteOption extends CatalogOption {
  static readonly catalogType: CatalogOptionType = 'remote_mode';
  static fromJson(json: JsonMap): RemoteOption {
    return new RemoteOption(...readOption(json, 'remote_mode'));
  }
}

export class PayPeriod extends CatalogOption {
  static readonly catalogType: CatalogOptionType = 'pay_period';
  static fromJson(json: JsonMap): PayPeriod {
    return new PayPeriod(...readOption(json, 'pay_period'));
  }
}

export type AnyCatalogOption = JobType | WorkScheduleOption | RemoteOption | PayPeriod;

/** What a catalogue loader needs of a record class. */
export interface CatalogOptionRecord<T extends AnyCatalogOption> {
  readonly catalogType: CatalogOptionType;
  fromJson(json: JsonMap): T;
}
