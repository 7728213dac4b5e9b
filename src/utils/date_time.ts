/**
 * The app's one date-time type: an instant plus whether it is read in UTC or in the device's local
 * time. Field getters and formats use the value's own zone, so a calendar date picked on screen
 * (local midnight) is sent as that same day; `Date.prototype.toISOString` would move it to UTC and
 * could send the day before.
 *
 * Server rules: a timestamp without a zone is UTC, and a space between date and time counts as
 * the "T"; a timestamp with "Z" or an offset is that instant, held as UTC; a bare "yyyy-MM-dd" is
 * a calendar date, local midnight. Dates go to the server as "yyyy-MM-dd" and are shown as
 * "dd/MM/yyyy".
 */
export interface DurationParts {
  days?: number;
  hours?: number;
  minutes?: number;
  seconds?: number;
  milliseconds?: number;
}

const msPerMinute = 60_000;
const msPerDay = 86_400_000;

const timestampPattern =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;
// Extended and basic forms of a strict ISO-8601 text; groups: year, month, day, hour, minute,
// second, fraction, zone.
const extendedIso8601 =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;
const basicIso8601 =
  /^([+-]?\d{4,6}?)(\d{2})(\d{2})(?:[T ](\d{2})(?:(\d{2})(?:(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?:\d{2})?)?)?$/i;
const displayDatePattern = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

const pad = (value: number, width = 2) => String(Math.abs(value)).padStart(width, '0');

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  if (month === 2) return leap ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function validParts(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): boolean {
  return (
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour >= 0 &&
    hour <= 23 &&
    minute >= 0 &&
    minute <= 59 &&
    second >= 0 &&
    second <= 59
  );
}

// Date.UTC and the Date constructor map the years 0 to 99 onto 1900 to 1999; undo that.
const isShortYear = (year: number) => year >= 0 && year < 100;

/** The instant of a wall-clock time in UTC; month 1 to 12, out-of-range fields roll over. */
export function utcMillis(
  year: number,
  month: number,
  day: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
): number {
  if (!isShortYear(year)) return Date.UTC(year, month - 1, day, h, mi, s, ms);
  const date = new Date(Date.UTC(year, month - 1, day, h, mi, s, ms));
  date.setUTCFullYear(date.getUTCFullYear() - 1900);
  return date.getTime();
}

/** The instant of a wall-clock time in the device's zone; month 1 to 12, fields roll over. */
export function localMillis(
  year: number,
  month: number,
  day: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
): number {
  const date = new Date(year, month - 1, day, h, mi, s, ms);
  if (isShortYear(year)) date.setFullYear(date.getFullYear() - 1900);
  return date.getTime();
}

/** The instant of a wall-clock time read as UTC, moved by its zone ("Z", none, or a signed offset). */
function instantOf(wallMs: number, zone: string | undefined): number {
  if (zone === undefined || zone.toUpperCase() === 'Z') return wallMs;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return wallMs - sign * offsetMinutes * msPerMinute;
}

export class DateTime {
  private constructor(
    private readonly ms: number,
    readonly isUtc: boolean,
  ) {}

  static now(): DateTime {
    return new DateTime(Date.now(), false);
  }

  static fromMillis(millisecondsSinceEpoch: number, { isUtc = false }: { isUtc?: boolean } = {}): DateTime {
    return new DateTime(millisecondsSinceEpoch, isUtc);
  }

  static fromDate(date: Date, { isUtc = false }: { isUtc?: boolean } = {}): DateTime {
    return new DateTime(date.getTime(), isUtc);
  }

  /** Month 1 to 12. Out-of-range fields roll over, as `Date` does. */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0): DateTime {
    return new DateTime(utcMillis(year, month, day, hour, minute, second, millisecond), true);
  }

  /** Month 1 to 12, in the device's time zone. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
  ): DateTime {
    return new DateTime(localMillis(year, month, day, hour, minute, second, millisecond), false);
  }

  /** A server date or timestamp by the rules above; null for a blank or invalid text. */
  static parse(text: string | null | undefined): DateTime | null {
    const match = timestampPattern.exec((text ?? '').trim());
    if (!match) return null;
    const [, y, mo, d, h, mi, s, fraction, zone] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = h === undefined ? 0 : Number(h);
    const minute = mi === undefined ? 0 : Number(mi);
    const second = s === undefined ? 0 : Number(s);
    if (!validParts(year, month, day, hour, minute, second)) return null;
    const millisecond = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
    if (h === undefined) return new DateTime(localMillis(year, month, day, 0, 0, 0, 0), false);
    return new DateTime(
      instantOf(utcMillis(year, month, day, hour, minute, second, millisecond), zone),
      true,
    );
  }

  /**
   * A server time of day on a date: without a zone it is UTC, with "Z" or an offset it is that
   * instant. Null for a date alone, a blank or any other text.
   */
  static parseTimestamp(text: string | null | undefined): DateTime | null {
    const trimmed = (text ?? '').trim();
    return /^[+-]?\d{4,6}-\d{2}-\d{2}[T ]\d/i.test(trimmed) ? DateTime.parse(trimmed) : null;
  }

  /**
   * A strict ISO-8601 text: a calendar date in basic (20240301) or extended (2024-03-01) form,
   * optionally a time after "T" or a space, a fraction and a zone ("Z" or a signed offset). A
   * text with a zone is that instant, as UTC; one without is read in the `zoneless` zone. Null
   * for a blank text or any other form.
   */
  static parseIso8601(text: string, zoneless: 'utc' | 'local'): DateTime | null {
    const match = extendedIso8601.exec(text) ?? basicIso8601.exec(text);
    if (!match) return null;
    const [, y, mo, d, h, mi, s, fraction, zone] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = h === undefined ? 0 : Number(h);
    const minute = mi === undefined ? 0 : Number(mi);
    const second = s === undefined ? 0 : Number(s);
    if (!validParts(year, month, day, hour, minute, second)) return null;
    const micros = fraction === undefined ? 0 : Number(fraction.slice(0, 6).padEnd(6, '0'));
    const millisecond = Math.floor(micros / 1000);
    if (zone === undefined) {
      return zoneless === 'utc'
        ? DateTime.utc(year, month, day, hour, minute, second, millisecond)
        : DateTime.local(year, month, day, hour, minute, second, millisecond);
    }
    return new DateTime(
      instantOf(utcMillis(year, month, day, hour, minute, second, millisecond), zone),
      true,
    );
  }

  /** A "dd/MM/yyyy" date as typed on screen: local midnight; null when it is no real date. */
  static parseDisplayDate(text: string | null | undefined): DateTime | null {
    const match = displayDatePattern.exec((text ?? '').trim());
    if (!match) return null;
    const [, d, mo, y] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    if (!validParts(year, month, day)) return null;
    return DateTime.local(year, month, day);
  }

  get millisecondsSinceEpoch(): number {
    return this.ms;
  }

  private get date(): Date {
    return new Date(this.ms);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }
  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    const day = this.isUtc ? this.date.getUTCDay() : this.date.getDay();
    return day === 0 ? 7 : day;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.ms, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.ms, false) : this;
  }

  /** The same calendar day at midnight, in the value's own zone. */
  startOfDay(): DateTime {
    return this.isUtc
      ? DateTime.utc(this.year, this.month, this.day)
      : DateTime.local(this.year, this.month, this.day);
  }

  /** Adds a fixed length of time (a day counts as 24 hours). */
  add({ days = 0, hours = 0, minutes = 0, seconds = 0, milliseconds = 0 }: DurationParts): DateTime {
    const delta = days * msPerDay + hours * 3_600_000 + minutes * msPerMinute + seconds * 1000 + milliseconds;
    return new DateTime(this.ms + delta, this.isUtc);
  }

  /**
   * The same wall-clock time `days` calendar days later, in the value's own zone: across a
   * daylight-saving change a local midnight stays midnight, where `add` would move it by an hour.
   */
  addCalendarDays(days: number): DateTime {
    const { year, month, day, hour, minute, second, millisecond } = this;
    return this.isUtc
      ? DateTime.utc(year, month, day + days, hour, minute, second, millisecond)
      : DateTime.local(year, month, day + days, hour, minute, second, millisecond);
  }

  /** This instant minus `other`, in milliseconds. */
  difference(other: DateTime): number {
    return this.ms - other.ms;
  }

  isBefore(other: DateTime): boolean {
    return this.ms < other.ms;
  }

  isAfter(other: DateTime): boolean {
    return this.ms > other.ms;
  }

  /**
   * The same calendar day, each value read in its own zone: the day a date shows on screen, so a
   * UTC midnight and a local midnight of one date are the same day wherever the device is.
   */
  isSameDay(other: DateTime): boolean {
    return this.year === other.year && this.month === other.month && this.day === other.day;
  }

  /** Same instant and same zone flag. */
  equals(other: DateTime): boolean {
    return this.ms === other.ms && this.isUtc === other.isUtc;
  }

  compareTo(other: DateTime): number {
    return Math.sign(this.ms - other.ms);
  }

  toDate(): Date {
    return new Date(this.ms);
  }

  /** "yyyy-MM-dd" of the value's own calendar day: the form dates travel to the server in. */
  toServerDate(): string {
    const year = this.year;
    return `${year < 0 ? '-' : ''}${pad(year, 4)}-${pad(this.month)}-${pad(this.day)}`;
  }

  /** "dd/MM/yyyy" of the value's own calendar day: the form dates are shown in. */
  toDisplayDate(): string {
    return `${pad(this.day)}/${pad(this.month)}/${pad(this.year, 4)}`;
  }

  /** Full ISO-8601 with milliseconds; "Z" for a UTC value, no zone for a local one. */
  toIso8601String(): string {
    const time = `${pad(this.hour)}:${pad(this.minute)}:${pad(this.second)}.${pad(this.millisecond, 3)}`;
    return `${this.toServerDate()}T${time}${this.isUtc ? 'Z' : ''}`;
  }

  toString(): string {
    return this.toIso8601String();
  }

  toJSON(): string {
    return this.toIso8601String();
  }
}
