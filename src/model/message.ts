import { DateTime } from '../utils/date_time.ts';
import { isJsonMap, JsonTypeError, strictMap, type JsonMap } from '../utils/json_reader.ts';

const zonePattern = /(Z|[+-]\d{2}:?\d{2})$/;
const isoDateTimePattern = /^[+-]?\d{4,6}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}([.,]\d+)?)?(Z|[+-]\d{2}:?\d{2})$/;

/**
 * The chat's date rule: a zone-less text is UTC (a space before the time counts as "T"); a date
 * without a time, or an hour-only offset such as "+02", does not parse and reads as absent.
 */
export function chatDateFromJson(value: unknown): DateTime | null {
  if (value === null || value === undefined) return null;
  if (value instanceof DateTime) return value.toUtc();
  if (typeof value !== 'string') return null;
  let text = value.trim();
  if (text === '') return null;
  if (!text.includes('T')) text = text.replace(' ', 'T');
  if (!zonePattern.test(text)) text = `${text}Z`;
  if (!isoDateTimePattern.test(text)) return null;
  return DateTime.parse(text)?.toUtc() ?? null;
}

/** ISO-8601 of the UTC instant, always with milliseconds and "Z". */
export function chatDateToJson(instant: DateTime | null): string | null {
  return instant === null ? null : instant.toUtc().toIso8601String();
}

/** True for true, a non-zero number and the texts "1", "true", "yes", "y"; anything else is false. */
export function chatBoolFromJson(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return ['1', 'true', 'yes', 'y'].includes(value.trim().toLowerCase());
  return false;
}

function requiredNumber(json: JsonMap, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new JsonTypeError(`${key}: expected a number`);
  return Math.trunc(value);
}

function optionalNumber(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new JsonTypeError(`${key}: expected a number`);
  return Math.trunc(value);
}

function optionalText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new JsonTypeError(`${key}: expected a text`);
  return value;
}

/** One participant of a chat message, as the messages endpoints name it. */
export class MiniUser {
  constructor(
    readonly id: number,
    readonly name: string | null = null,
    readonly avatar_url: string | null = null,
  ) {}

  /** Strict: a field of another type throws. */
  static fromJson(json: JsonMap): MiniUser {
    return new MiniUser(
      requiredNumber(json, 'id'),
      optionalText(json, 'name'),
      optionalText(json, 'avatar_url'),
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, avatar_url: this.avatar_url };
  }
}

function optionalMiniUser(json: JsonMap, key: string): MiniUser | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  return MiniUser.fromJson(strictMap(value, key));
}

export interface MessageFields {
  id: number;
  sender_id?: number | null;
  receiver_id?: number | null;
  content?: string | null;
  read?: boolean;
  created_at?: DateTime | null;
  updated_at?: DateTime | null;
  delivered_at?: DateTime | null;
  read_at?: DateTime | null;
  sender?: MiniUser | null;
  receiver?: MiniUser | null;
}

/**
 * One chat message. A positive id is the server's; a negative one marks a message typed on this
 * device that the server has not confirmed yet. Immutable: a change replaces the whole record.
 */
export class Message {
  readonly id: number;
  readonly sender_id: number | null;
  readonly receiver_id: number | null;
  readonly content: string | null;
  readonly read: boolean;
  readonly created_at: DateTime | null;
  readonly updated_at: DateTime | null;
  readonly delivered_at: DateTime | null;
  readonly read_at: DateTime | null;
  readonly sender: MiniUser | null;
  readonly receiver: MiniUser | null;

  constructor(fields: MessageFields) {
    this.id = fields.id;
    this.sender_id = fields.sender_id ?? null;
    this.receiver_id = fields.receiver_id ?? null;
    this.content = fields.content ?? null;
    this.read = fields.read ?? false;
    this.created_at = fields.created_at ?? null;
    this.updated_at = fields.updated_at ?? null;
    this.delivered_at = fields.delivered_at ?? null;
    this.read_at = fields.read_at ?? null;
    this.sender = fields.sender ?? null;
    this.receiver = fields.receiver ?? null;
  }

  /** Strict on types (a numeric text as an id throws); dates and booleans never fail. */
  static fromJson(json: unknown): Message {
    if (!isJsonMap(json)) throw new JsonTypeError('message: expected an object');
    return new Message({
      id: requiredNumber(json, 'id'),
      sender_id: optionalNumber(json, 'sender_id'),
      receiver_id: optionalNumber(json, 'receiver_id'),
      content: optionalText(json, 'content'),
      read: chatBoolFromJson(json['read']),
      created_at: chatDateFromJson(json['created_at']),
      updated_at: chatDateFromJson(json['updated_at']),
      delivered_at: chatDateFromJson(json['delivered_at']),
      read_at: chatDateFromJson(json['read_at']),
      sender: optionalMiniUser(json, 'sender'),
      receiver: optionalMiniUser(json, 'receiver'),
    });
  }

  copyWith(fields: Partial<MessageFields>): Message {
    return new Message({ ...this.fields(), ...fields });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      sender_id: this.sender_id,
      receiver_id: this.receiver_id,
      content: this.content,
      read: this.read,
      created_at: chatDateToJson(this.created_at),
      updated_at: chatDateToJson(this.updated_at),
      delivered_at: chatDateToJson(this.delivered_at),
      read_at: chatDateToJson(this.read_at),
      sender: this.sender?.toJson() ?? null,
      receiver: this.receiver?.toJson() ?? null,
    };
  }

  /** Milliseconds of `created_at`, the epoch when absent: the sort key of every list. */
  get sortKey(): number {
    return this.created_at?.millisecondsSinceEpoch ?? 0;
  }

  private fields(): MessageFields {
    return {
      id: this.id,
      sender_id: this.sender_id,
      receiver_id: this.receiver_id,
      content: this.content,
      read: this.read,
      created_at: this.created_at,
      updated_at: this.updated_at,
      delivered_at: this.delivered_at,
      read_at: this.read_at,
      sender: this.sender,
      receiver: this.receiver,
    };
  }
}

/** Oldest first by `created_at`; a message without one sorts as the epoch. */
export function sortByCreated(messages: readonly Message[]): Message[] {
  return [...messages].sort((a, b) => a.sortKey - b.sortKey);
}
