/*
 * Turns the server's job-preference map into a read-only record and writes the editable part back
 * under the same snake_case keys. Reading goes through the shared strict readers, with missing pay
 * values turned into 0. Writing leaves out the id, the user id and the timestamps, so the output
 * of toJson can't be fed back into fromJson.
 */
import {
  strictBool,
  strictDate,
  strictInt,
  strictOptionalList,
  strictText,
  type JsonMap,
} from '../utils/json_reader.ts';

/**
 * Missing and null become 0, so afterwards a sent 0 and an absent value look the same. Any other
 * value goes to strictInt.
 */
const optionalInt = (value: unknown, field: string): number =>
  value === undefined || value === null ? 0 : strictInt(value, field);

/** The worker's stored job preferences, read strictly: any breach fails the whole reading. */
export class JobPreference {
  constructor(
    readonly id: number,
    readonly availableToStart: boolean,
    readonly jobTitles: readonly string[],
    readonly jobTypeIds: readonly number[],
    readonly workScheduleOptionIds: readonly number[],
    readonly remoteOptionIds: readonly number[],
    /** 0 when the server has none. */
    readonly minBasePay: number,
    /** 0 when the server has none. */
    readonly payPeriodId: number,
  ) {}

  static fromJson(json: JsonMap): JobPreference {
    const record = new JobPreference(
      strictInt(json['id'], 'job_preference.id'),
      strictBool(json['available_to_start'], 'available_to_start'),
      strictOptionalList(json['job_titles'], 'job_titles', strictText),
      strictOptionalList(json['job_type_ids'], 'job_type_ids', strictInt),
      strictOptionalList(json['work_schedule_option_ids'], 'work_schedule_option_ids', strictInt),
      strictOptionalList(json['remote_option_ids'], 'remote_option_ids', strictInt),
      optionalInt(json['min_base_pay'], 'min_base_pay'),
      optionalInt(json['pay_period_id'], 'pay_period_id'),
    );
    // Required by the record's shape, though not kept.
    strictInt(json['user_id'], 'job_preference.user_id');
    // The results are dropped on purpose: these calls matter only because a bad value makes them
    // throw, which stops the already built record from being returned.
    strictDate(json['created_at'], 'job_preference.created_at');
    strictDate(json['updated_at'], 'job_preference.updated_at');
    return record;
  }

  /**
   * An absent pay value goes out as 0, not as null. The lists are copied, so changing the result
   * leaves this record untouched.
   */
  toJson(): Record<string, unknown> {
    return {
      available_to_start: this.availableToStart,
      job_titles: [...this.jobTitles],
      job_type_ids: [...this.jobTypeIds],
      work_schedule_option_ids: [...this.workScheduleOptionIds],
      remote_option_ids: [...this.remoteOptionIds],
      min_base_pay: this.minBasePay,
      pay_period_id: this.payPeriodId,
    };
  }
}
