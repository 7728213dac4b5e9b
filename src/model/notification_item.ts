/*
 * Turns loosely typed notification JSON into an immutable item. The reader picks each raw value by
 * key, converts it on its own, and passes the results to the constructor, so a missing or odd
 * value falls back to a default. Later changes go through the copy method, which feeds the same
 * constructor.
 */
import { DateTime } from '../utils/date_time.ts';
import { asInt, asRawText, decodeJson, isJsonMap, type JsonMap } from '../utils/json_reader.ts';

/**
 * A map is copied one level deep, so nested objects stay shared with the input. Text is decoded
 * only when it starts with "{" after trimming: "[1]" gives null.
 */
function readData(value: unknown): JsonMap | null {
  if (isJsonMap(value)) return { ...value };
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!text.startsWith('{')) return null;
  const decoded = decodeJson(text);
  return isJsonMap(decoded) ? decoded : null;
}

/**
 * Numbers and texts follow different rules: the number 2 is true, but the text "2" is false, as is
 * a missing value.
 */
function readIsRead(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return ['true', '1', 'yes'].includes(value.trim().toLowerCase());
  return false;
}

export interface NotificationItemFields {
  id: number;
  title: string;
  message: string;
  type: string;
  data: JsonMap | null;
  is_read: boolean;
  created_at: DateTime;
  ago: string | null;
}

/** One in-app notification. Immutable: marking it read produces a copy. */
export class NotificationItem implements NotificationItemFields {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly type: string;
  readonly data: JsonMap | null;
  readonly is_read: boolean;
  readonly created_at: DateTime;
  readonly ago: string | null;

  constructor(fields: NotificationItemFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.message = fields.message;
    this.type = fields.type;
    this.data = fields.data;
    this.is_read = fields.is_read;
    this.created_at = fields.created_at;
    this.ago = fields.ago;
  }

  static fromJson(json: JsonMap): NotificationItem {
    const text = (key: string) => asRawText(json[key]);
    return new NotificationItem({
      id: asInt(json['id']) ?? 0,
      title: text('title') ?? '',
      message: text('message') ?? '',
      type: text('type') ?? 'system',
      data: readData(json['data']),
      is_read: readIsRead(json['is_read']),
      created_at: DateTime.parse(text('created_at')) ?? DateTime.now(),
      ago: text('ago'),
    });
  }

  /**
   * A key present in `fields` wins even when its value is null, so `{ ago: null }` clears the
   * text.
   */
  copyWith(fields: Partial<NotificationItemFields>): NotificationItem {
    return new NotificationItem({ ...this, ...fields });
  }
}
