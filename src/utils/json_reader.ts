import { DateTime } from './date_time.ts';
import { parseDecimalInt } from './decimal_int.ts';

/**
 * The one reader of server JSON. Answers are read leniently: an object may come bare or wrapped in
 * `data`, keys come in snake_case or camelCase (callers list every spelling they accept), numbers
 * and booleans also arrive as text, blank texts count as absent and unreadable list items are
 * skipped. The value converters (`asText`, `asInt` ...) take one value; the readers (`readText`,
 * `readInt` ...) take an object and the keys to try, in order.
 *
 * Key choice: the first key present with a non-null value is used, and only that one, so a blank
 * or unreadable value under the preferred spelling does not fall through to the next spelling.
 *
 * A few records are read strictly; `strictInt` and the other `strict*` functions raise a
 * `JsonTypeError` for them.
 */

export type JsonMap = Readonly<Record<string, unknown>>;

/** A server value of a type a strict record does not accept. */
export class JsonTypeError extends TypeError {
  override readonly name = 'JsonTypeError';
}

export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

const emptyMap: JsonMap = Object.freeze({});

/** The value when it is an object, else an empty object: a nested object a record reads on. */
export const asMap = (value: unknown): JsonMap => (isJsonMap(value) ? value : emptyMap);

/** The object inside a `data` wrapper, else the object itself, else an empty object. */
export function unwrapData(raw: unknown): JsonMap {
  if (!isJsonMap(raw)) return {};
  const inner = raw['data'];
  return isJsonMap(inner) ? inner : raw;
}

/** The items of a list answer, bare or under `data`; null when the answer holds no list there. */
export function dataListOrNull(body: unknown): unknown[] | null {
  if (Array.isArray(body)) return body;
  const inner = isJsonMap(body) ? own(body, 'data') : undefined;
  return Array.isArray(inner) ? inner : null;
}

/** The items of a list answer, bare or under `data`; any other answer gives an empty list. */
export function readDataList(body: unknown): unknown[] {
  return dataListOrNull(body) ?? [];
}

/** Parses JSON text; undefined when the text is not JSON (an HTML page, an empty body). */
export function decodeJson(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

const objectMembers = Object.prototype as Readonly<Record<string, unknown>>;

/** The object's own value under `key` when it is neither null nor undefined. */
function own(json: JsonMap, key: string | undefined): unknown {
  if (key === undefined) return undefined;
  const value = json[key];
  if (value === null || value === undefined) return undefined;
  // A JSON map inherits from Object.prototype at most, so a found value differing from the
  // prototype's member is the object's own; only a name such as "constructor" needs the check.
  return value !== objectMembers[key] || Object.hasOwn(json, key) ? value : undefined;
}

/**
 * The value under the first key present with a non-null value; undefined when none is. Called for
 * every field of every record, so the usual one to four spellings take no array.
 */
export function pick(json: unknown, ...keys: (string | undefined)[]): unknown;
export function pick(
  json: unknown,
  k1?: string,
  k2?: string,
  k3?: string,
  k4?: string,
  k5?: string,
  k6?: string,
): unknown {
  if (!isJsonMap(json)) return undefined;
  let value: unknown;
  if ((value = own(json, k1)) !== undefined) return value;
  if ((value = own(json, k2)) !== undefined) return value;
  if ((value = own(json, k3)) !== undefined) return value;
  if ((value = own(json, k4)) !== undefined) return value;
  if ((value = own(json, k5)) !== undefined) return value;
  if ((value = own(json, k6)) !== undefined) return value;
  // More than six spellings are rare: only then is the argument list read.

  for (let i = 7; i < arguments.length; i++) {
    // eslint-disable-next-line prefer-rest-params
    if ((value = own(json, arguments[i] as string)) !== undefined) return value;
  }
  return undefined;
}

// ---- value converters ----------------------------------------------------------------------

/** The value's text form (numbers and booleans as written), untrimmed; null for anything else. */
export function asRawText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'boolean') return String(value);
  return null;
}

/**
 * The text form, trimmed: a blank text stays the empty text, so a sent "" can be told from a
 * missing value; null for no text at all (absent, a list, a map).
 */
export function asTrimmedText(value: unknown): string | null {
  const text = asRawText(value);
  return text === null ? null : text.trim();
}

/** The text form, trimmed; blank gives null. */
export function asText(value: unknown): string | null {
  const text = asRawText(value)?.trim();
  return text ? text : null;
}

const numberPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A finite number, from a number or a numeric text. */
export function asNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!numberPattern.test(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

/**
 * A whole number, fraction dropped ("42.9" and 42.9 give 42). JSON.parse cannot tell 3.0 from 3,
 * so a whole number the server writes with a fraction reads as that whole number.
 */
export function asInt(value: unknown): number | null {
  const parsed = asNumber(value);
  if (parsed === null) return null;
  const whole = Math.trunc(parsed);
  return Number.isSafeInteger(whole) ? whole : null;
}

const trueTexts = new Set(['1', 'true', 'yes', 'y', 'on']);
const falseTexts = new Set(['0', 'false', 'no', 'n', 'off']);

/** A boolean, from a boolean, a number (0 is false) or a text such as "1", "true", "yes", "no". */
export function asBool(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value !== 0 : null;
  if (typeof value !== 'string') return null;
  const text = value.trim().toLowerCase();
  if (trueTexts.has(text)) return true;
  if (falseTexts.has(text)) return false;
  return null;
}

/**
 * A number's integer part (12.9 gives 12); any other value its text form read as a decimal whole
 * number, blanks around it allowed ("12" and " 12 " give 12, "12.5" and "abc" give null); null
 * beyond the safe integers.
 */
export function asWholeInt(value: unknown): number | null {
  if (typeof value !== 'number') return asDecimalInt(value);
  const whole = Math.trunc(value);
  return Number.isSafeInteger(whole) ? whole : null;
}

/** `asWholeInt`, with 0 for a value it cannot read. */
export function asTruncatedInt(value: unknown): number {
  return asWholeInt(value) ?? 0;
}

/**
 * The value's text form read as a decimal whole number, blanks around it allowed: 12 and " 12 "
 * give 12; 12.5, "12.5", a word, no value, a list or an object give null.
 */
export function asDecimalInt(value: unknown): number | null {
  const text = asRawText(value);
  return text === null ? null : parseDecimalInt(text);
}

/** The first of the values whose text form is not blank, trimmed; "" when none is. */
export function firstText(values: readonly unknown[]): string {
  for (const value of values) {
    const text = asText(value);
    if (text !== null) return text;
  }
  return '';
}

const zoneSuffix = /(Z|[+-]\d{2}:?\d{2})$/i;

/**
 * An ISO-8601 date or date-time, a space allowed before the time; one with a time but no zone is
 * device-local time, one with a zone that instant.
 */
export function asLocalDateTime(value: unknown): DateTime | null {
  if (value instanceof DateTime) return value;
  const text = asRawText(value)?.trim().replace(' ', 'T');
  if (text === undefined) return null;
  const parsed = DateTime.parse(text);
  if (parsed === null || zoneSuffix.test(text) || !text.includes('T')) return parsed;
  return DateTime.local(
    parsed.year,
    parsed.month,
    parsed.day,
    parsed.hour,
    parsed.minute,
    parsed.second,
    parsed.millisecond,
  );
}

/** A date-time read by the server rules of `DateTime.parse` (a zone-less timestamp is UTC). */
export function asDate(value: unknown): DateTime | null {
  const text = typeof value === 'string' ? asText(value) : null;
  return text === null ? null : DateTime.parse(text);
}

/** True only for the boolean true. */
export const isTrue = (value: unknown): boolean => value === true;

/** True for the boolean true and the number 1 (1.0 included); a text never counts. */
export const isTrueOrOne = (value: unknown): boolean => value === true || value === 1;

// ---- readers over an object -----------------------------------------------------------------

// Up to six spellings, passed by position rather than as a rest list, so that a field read
// allocates nothing.
type Reader<T> = (
  json: unknown,
  k1: string,
  k2?: string,
  k3?: string,
  k4?: string,
  k5?: string,
  k6?: string,
) => T;

export const readRawText: Reader<string | null> = (json, k1, k2, k3, k4, k5, k6) =>
  asRawText(pick(json, k1, k2, k3, k4, k5, k6));
export const readText: Reader<string | null> = (json, k1, k2, k3, k4, k5, k6) =>
  asText(pick(json, k1, k2, k3, k4, k5, k6));
export const readNumber: Reader<number | null> = (json, k1, k2, k3, k4, k5, k6) =>
  asNumber(pick(json, k1, k2, k3, k4, k5, k6));
export const readInt: Reader<number | null> = (json, k1, k2, k3, k4, k5, k6) =>
  asInt(pick(json, k1, k2, k3, k4, k5, k6));
export const readBool: Reader<boolean | null> = (json, k1, k2, k3, k4, k5, k6) =>
  asBool(pick(json, k1, k2, k3, k4, k5, k6));
export const readDate: Reader<DateTime | null> = (json, k1, k2, k3, k4, k5, k6) =>
  asDate(pick(json, k1, k2, k3, k4, k5, k6));
export const readObject: Reader<JsonMap | null> = (json, k1, k2, k3, k4, k5, k6) => {
  const value = pick(json, k1, k2, k3, k4, k5, k6);
  return isJsonMap(value) ? value : null;
};

export interface ReadListOptions {
  /** Let an item reader's failure fail the whole list (records read strictly). */
  strict?: boolean;
}

/**
 * The items under `key` that `read` turns into a value; a member that is no list gives an empty
 * list. Items for which `read` returns null or fails are skipped, unless `strict` is set.
 */
export function readList<T>(
  json: unknown,
  key: string | readonly string[],
  read: (item: unknown) => T | null | undefined,
  options?: ReadListOptions,
): T[] {
  return readItems(json, key, read, false, options?.strict === true);
}

/** `readList` over the items that are objects; other items are skipped. */
export function readObjectList<T>(
  json: unknown,
  key: string | readonly string[],
  read: (item: JsonMap) => T | null | undefined,
  options?: ReadListOptions,
): T[] {
  // Only objects reach `read`.
  const readItem = read as (item: unknown) => T | null | undefined;
  return readItems(json, key, readItem, true, options?.strict === true);
}

function readItems<T>(
  json: unknown,
  key: string | readonly string[],
  read: (item: unknown) => T | null | undefined,
  objectsOnly: boolean,
  strict: boolean,
): T[] {
  const list = typeof key === 'string' ? pick(json, key) : pick(json, ...key);
  if (!Array.isArray(list)) return [];
  const out: T[] = [];
  for (const item of list) {
    if (objectsOnly && !isJsonMap(item)) continue;
    let value: T | null | undefined;
    if (strict) {
      value = read(item);
    } else {
      try {
        value = read(item);
      } catch {
        continue;
      }
    }
    if (value !== null && value !== undefined) out.push(value);
  }
  return out;
}

// ---- strict readers -------------------------------------------------------------------------

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/** An integer, or a `JsonTypeError`. 3.0 is accepted: JSON.parse gives it as 3. */
export function strictInt(value: unknown, field: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new JsonTypeError(`${field}: expected an integer, got ${typeName(value)}`);
}

/** A text or absent (undefined or null); any other type is a `JsonTypeError`. */
export function strictOptionalText(value: unknown, field: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new JsonTypeError(`${field}: expected a text, got ${typeName(value)}`);
}

/** A number or absent; any other type is a `JsonTypeError`. */
export function strictOptionalNumber(value: unknown, field: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new JsonTypeError(`${field}: expected a number, got ${typeName(value)}`);
}

/** A JSON object, or a `JsonTypeError` naming what the answer was instead. */
export function strictMap(value: unknown, what: string): JsonMap {
  if (isJsonMap(value)) return value;
  throw new JsonTypeError(`${what}: expected an object, got ${typeName(value)}`);
}

const wholeNumberPattern = /^[+-]?\d+$/;

/**
 * A whole number written in decimal digits ("15" or 15), else 0: fractions and other texts do not
 * count. JSON.parse gives 15.0 as 15, so that one still reads as 15.
 */
export function asWholeNumber(value: unknown): number {
  const written = asRawText(value)?.trim() ?? '';
  if (!wholeNumberPattern.test(written)) return 0;
  const parsed = Number(written);
  return Number.isSafeInteger(parsed) ? parsed : 0;
}

/** A text, or a `JsonTypeError` (missing and null included). */
export function strictText(value: unknown, field: string): string {
  if (typeof value === 'string') return value;
  throw new JsonTypeError(`${field}: expected a text, got ${typeName(value)}`);
}

/** A JSON boolean, or a `JsonTypeError`: "true" and 1 are no booleans here. */
export function strictBool(value: unknown, field: string): boolean {
  if (typeof value === 'boolean') return value;
  throw new JsonTypeError(`${field}: expected a boolean, got ${typeName(value)}`);
}

/** A list whose every item passes `item`; missing or null gives an empty list. */
export function strictOptionalList<T>(
  value: unknown,
  field: string,
  item: (value: unknown, field: string) => T,
): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonTypeError(`${field}: expected a list, got ${typeName(value)}`);
  return value.map((entry, i) => item(entry, `${field}[${i}]`));
}

/**
 * An ISO-8601 date text (see `DateTime.parseIso8601`); a zone-less text is read in the zone asked
 * for. Anything else, a blank text included, is a `JsonTypeError`.
 */
export function strictDate(value: unknown, field: string, zoneless: 'utc' | 'local' = 'local'): DateTime {
  const parsed = DateTime.parseIso8601(strictText(value, field), zoneless);
  if (parsed) return parsed;
  throw new JsonTypeError(`${field}: not an ISO-8601 date`);
}

/** Missing or null gives null; otherwise as `strictDate`. */
export function strictOptionalDate(
  value: unknown,
  field: string,
  zoneless: 'utc' | 'local' = 'local',
): DateTime | null {
  return value === undefined || value === null ? null : strictDate(value, field, zoneless);
}

/**
 * A JSON value written out for an error message, cut after `limit` characters with "…". Written
 * only as far as the limit, so a huge or deeply nested answer costs no more than that and cannot
 * exhaust the stack.
 */
export function jsonExcerpt(value: unknown, limit: number): string {
  let out = '';
  const write = (part: string): boolean => {
    out += part;
    return out.length <= limit;
  };
  const visit = (item: unknown): boolean => {
    if (item === null || typeof item === 'number' || typeof item === 'boolean' || typeof item === 'string') {
      return write(typeof item === 'number' && !Number.isFinite(item) ? 'null' : JSON.stringify(item));
    }
    if (Array.isArray(item)) {
      if (!write('[')) return false;
      for (let i = 0; i < item.length; i++) {
        if ((i > 0 && !write(',')) || !visit(item[i] === undefined ? null : item[i])) return false;
      }
      return write(']');
    }
    if (typeof item === 'object') {
      if (!write('{')) return false;
      let first = true;
      for (const [key, member] of Object.entries(item)) {
        if (member === undefined || typeof member === 'function') continue;
        if ((!first && !write(',')) || !write(`${JSON.stringify(key)}:`) || !visit(member)) return false;
        first = false;
      }
      return write('}');
    }
    // What JSON has no form for (undefined, a function, a symbol) it writes as null.
    return write(typeof item === 'bigint' ? item.toString() : 'null');
  };
  visit(value);
  return out.length > limit ? `${out.slice(0, limit)}…` : out;
}
