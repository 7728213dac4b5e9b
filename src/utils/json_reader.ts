import { DateTime } from './date_time.ts';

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
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** The object inside a `data` wrapper, else the object itself, else an empty object. */
export function unwrapData(raw: unknown): JsonMap {
  if (!isJsonMap(raw)) return {};
  const inner = raw['data'];
  return isJsonMap(inner) ? inner : raw;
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

/** The value under the first key present with a non-null value; undefined when none is. */
export function pick(json: unknown, ...keys: string[]): unknown {
  if (!isJsonMap(json)) return undefined;
  for (const key of keys) {
    if (!Object.hasOwn(json, key)) continue;
    const value = json[key];
    if (value !== null && value !== undefined) return value;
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

export const readRawText = (json: unknown, ...keys: string[]): string | null =>
  asRawText(pick(json, ...keys));
export const readText = (json: unknown, ...keys: string[]): string | null => asText(pick(json, ...keys));
export const readNumber = (json: unknown, ...keys: string[]): number | null => asNumber(pick(json, ...keys));
export const readInt = (json: unknown, ...keys: string[]): number | null => asInt(pick(json, ...keys));
export const readBool = (json: unknown, ...keys: string[]): boolean | null => asBool(pick(json, ...keys));
export const readDate = (json: unknown, ...keys: string[]): DateTime | null => asDate(pick(json, ...keys));

export function readObject(json: unknown, ...keys: string[]): JsonMap | null {
  const value = pick(json, ...keys);
  return isJsonMap(value) ? value : null;
}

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
  { strict = false }: ReadListOptions = {},
): T[] {
  const list = pick(json, ...(typeof key === 'string' ? [key] : key));
  if (!Array.isArray(list)) return [];
  const out: T[] = [];
  for (const item of list) {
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

/** `readList` over the items that are objects; other items are skipped. */
export function readObjectList<T>(
  json: unknown,
  key: string | readonly string[],
  read: (item: JsonMap) => T | null | undefined,
  options?: ReadListOptions,
): T[] {
  return readList(json, key, (item) => (isJsonMap(item) ? read(item) : null), options);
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

/**
 * A whole number written in decimal digits ("15" or 15), else 0: fractions and other texts do not
 * count. JSON.parse gives 15.0 as 15, so that one still reads as 15.
 */
export function asWholeNumber(value: unknown): number {
  const written = asRawText(value)?.trim() ?? '';
  if (!/^[+-]?\d+$/.test(written)) return 0;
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
