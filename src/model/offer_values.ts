import { DateTime, localMillis, utcMillis } from '../utils/date_time.ts';
import { asDecimalInt, asRawText, asText, isJsonMap, type JsonMap } from '../utils/json_reader.ts';

/**
 * The value rules of the job-offer records and their entries (offer, screening question, match
 * reason, benefit, education). They differ from the app-wide converters in a few deliberate
 * ways: an integer in text must be written as one ("12.5" is 0, not 12), booleans know the
 * Italian "sì" and the words "active" / "inactive", and dates have their own zone rules.
 */

/** An integer kept as it is; any other value is its text form parsed as an integer, else 0. */
export function toIntStrict(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  return asDecimalInt(value) ?? 0;
}

export interface BoolWords {
  readonly truthy: ReadonlySet<string>;
  readonly falsy: ReadonlySet<string>;
}

export const offerBoolWords: BoolWords = {
  truthy: new Set(['1', 'true', 'yes', 'si', 'sì', 'active']),
  falsy: new Set(['0', 'false', 'no', 'inactive']),
};

/**
 * A boolean: a boolean as it is; a number is true exactly when it truncates to 1; any other value
 * is its text form, trimmed and lower-cased, looked up in `words`; else `fallback`.
 */
export function toBool(value: unknown, fallback = false, words: BoolWords = offerBoolWords): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return Math.trunc(value) === 1;
  const text = (asRawText(value) ?? '').trim().toLowerCase();
  if (words.truthy.has(text)) return true;
  if (words.falsy.has(text)) return false;
  return fallback;
}

function nameOf(value: unknown): string | null {
  if (!isJsonMap(value)) return null;
  return asText(value['name']);
}

/**
 * An option's name: a non-blank text (trimmed), else the "name" of an object value, else the
 * "name" of the fallback object, else null.
 */
export function optionName(value: unknown, fallback: JsonMap = {}): string | null {
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed) return trimmed;
  }
  return nameOf(value) ?? nameOf(fallback);
}

const notNull = <T>(entry: T | null): entry is T => entry !== null;

// One empty list for every record that has none: lists are read-only, and a list per record
// would be one more object per offer for the collector to move.
const noEntries: readonly never[] = Object.freeze([]);

/**
 * The values `read` gives for a list's entries, in order, nulls left out; anything but a list
 * gives an empty list. Mapped at the list's exact length when every entry reads, as they usually
 * do: a list grown entry by entry would keep spare room in every record.
 */
export function readEntries<T>(value: unknown, read: (entry: unknown) => T | null): readonly T[] {
  if (!Array.isArray(value) || value.length === 0) return noEntries;
  const out = value.map(read);
  if (!out.includes(null)) return out as T[];
  const kept = out.filter(notNull);
  return kept.length ? kept : noEntries;
}

const filledText = (entry: unknown): string | null => asRawText(entry) || null;

/** The non-empty text forms of a list's entries, untrimmed; anything but a list gives []. */
export const toStrList = (value: unknown): readonly string[] => readEntries(value, filledText);

/** `toStrList`, or null when the list is empty or the value is not a list. */
export function toStrListOrNull(value: unknown): readonly string[] | null {
  const list = toStrList(value);
  return list.length ? list : null;
}

// ---- dates ---------------------------------------------------------------------------------

// ISO-8601 as the server writes it: dashes and colons optional, an hour alone allowed, a zone only
// after a time.
const isoPattern =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?: ?(?:([zZ])|([+-])(\d{2})(?::?(\d{2}))?))?)?$/;

const num = (part: string | undefined) => (part === undefined ? 0 : Number(part));

const inUtc = { isUtc: true } as const;

/**
 * The instant of the fields, as UTC when the text named a zone (`offsetMinutes` east of UTC) or
 * when `zonelessInUtc`, else local; null when the fields make no valid time.
 */
function dateOf(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
  offsetMinutes: number | null,
  zonelessInUtc: boolean,
): DateTime | null {
  const ms =
    offsetMinutes !== null
      ? utcMillis(year, month, day, hour, minute, second, millisecond) - offsetMinutes * 60_000
      : zonelessInUtc
        ? utcMillis(year, month, day, hour, minute, second, millisecond)
        : localMillis(year, month, day, hour, minute, second, millisecond);
  if (!Number.isFinite(ms)) return null;
  return offsetMinutes !== null || zonelessInUtc ? DateTime.fromMillis(ms, inUtc) : DateTime.fromMillis(ms);
}

const zero = 48; // "0"

/** The value of `count` decimal digits from `start`; -1 when one of them is no digit. */
function digitsAt(text: string, start: number, count: number): number {
  let value = 0;
  for (let i = start; i < start + count; i++) {
    const digit = text.charCodeAt(i) - zero;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * The two forms the server writes, "yyyy-MM-dd" and "yyyy-MM-ddTHH:mm:ss.sssZ", read digit by
 * digit: lists carry several per offer, and this spares the pattern's match. The result is the
 * pattern's; undefined for any other text, which is left to the pattern.
 */
function serverForm(text: string, zonelessInUtc: boolean): DateTime | null | undefined {
  const long = text.length === 24;
  if (!long && text.length !== 10) return undefined;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  if (year < 0 || month < 0 || day < 0 || text[4] !== '-' || text[7] !== '-') return undefined;
  if (!long) return dateOf(year, month, day, 0, 0, 0, 0, null, zonelessInUtc);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  const millisecond = digitsAt(text, 20, 3);
  const shaped =
    (text[10] === 'T' || text[10] === ' ') &&
    text[13] === ':' &&
    text[16] === ':' &&
    (text[19] === '.' || text[19] === ',') &&
    (text[23] === 'Z' || text[23] === 'z');
  if (!shaped || hour < 0 || minute < 0 || second < 0 || millisecond < 0) return undefined;
  return dateOf(year, month, day, hour, minute, second, millisecond, 0, zonelessInUtc);
}

/** A date text by the pattern above; null when it is no such text or names no valid time. */
function isoDate(text: string, zonelessInUtc: boolean): DateTime | null {
  const fast = serverForm(text, zonelessInUtc);
  if (fast !== undefined) return fast;
  const m = isoPattern.exec(text);
  if (!m) return null;
  const fraction = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  let offsetMinutes: number | null = null;
  if (m[8] !== undefined) offsetMinutes = 0;
  else if (m[9] !== undefined) offsetMinutes = (m[9] === '-' ? -1 : 1) * (num(m[10]) * 60 + num(m[11]));
  return dateOf(
    num(m[1]),
    num(m[2]),
    num(m[3]),
    num(m[4]),
    num(m[5]),
    num(m[6]),
    fraction,
    offsetMinutes,
    zonelessInUtc,
  );
}

/**
 * A calendar date or date-time as written: without a zone it is local time, with a zone the UTC
 * instant it names. Out-of-range fields roll over; null when the text is no date.
 */
export function toDate(value: unknown): DateTime | null {
  const text = asRawText(value);
  return text === null ? null : isoDate(text, false);
}

/**
 * A server timestamp. With a zone it is that instant; without one, a text with a ":" (a date
 * with a time) is UTC and any other (a date alone, a date with an hour only) stays local. No
 * value, a blank or an unreadable text gives the current time: a record always has one.
 */
export function toBackendDateTime(value: unknown): DateTime {
  const text = asRawText(value)?.trim() ?? '';
  return (text ? isoDate(text, text.includes(':')) : null) ?? DateTime.now();
}
