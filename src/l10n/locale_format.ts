import { DateTime } from '../utils/date_time.ts';
import { translations, tr, trParams } from './translations.ts';

// The app's one way to show dates, times, amounts and counts: all through Intl in the app's
// language, so each locale gets its own order, separators, clock and currency placement. Reading
// the locale subscribes the caller, so a language switch re-renders what was formatted here.

const defaultTag = 'it-IT';

/** The app's language as a tag ("de-DE"); Italian before a language is set, as the first start is. */
export function localeTag(): string {
  const locale = translations.currentLocale;
  return locale ? `${locale.languageCode}-${locale.countryCode}` : defaultTag;
}

type Formatter = Intl.DateTimeFormat | Intl.NumberFormat | Intl.PluralRules | Intl.ListFormat;

const cache = new Map<string, Formatter>();

function cached<T extends Formatter>(key: string, make: () => T): T {
  let found = cache.get(key) as T | undefined;
  if (!found) {
    found = make();
    cache.set(key, found);
  }
  return found;
}

type DateOptions = Omit<Intl.DateTimeFormatOptions, 'timeZone'>;

// A 24-hour clock writes its hours with two digits ("07:05"), a 12-hour one without ("7:05 AM").
function hourDigits(tag: string): '2-digit' | 'numeric' {
  const probe = cached<Intl.DateTimeFormat>(
    `h|${tag}`,
    () => new Intl.DateTimeFormat(tag, { hour: 'numeric' }),
  );
  const cycle = probe.resolvedOptions().hourCycle;
  return cycle === 'h11' || cycle === 'h12' ? 'numeric' : '2-digit';
}

// A UTC value is shown in UTC, a local one in the device's zone, so a calendar date stays its day.
function dateText(value: DateTime, name: string, options: DateOptions, tag: string = localeTag()): string {
  const zone = value.isUtc ? 'UTC' : undefined;
  const format = cached<Intl.DateTimeFormat>(`d|${tag}|${name}|${zone ?? ''}`, () => {
    const full: Intl.DateTimeFormatOptions = options.hour
      ? { ...options, hour: hourDigits(tag) }
      : { ...options };
    if (zone) full.timeZone = zone;
    return new Intl.DateTimeFormat(tag, full);
  });
  return format.format(value.toDate());
}

/** A calendar date in the locale's short numeric form: "01/10/2027" (en-US), "10.01.2027" (de). */
export const formatDate = (value: DateTime): string =>
  dateText(value, 'date', { day: '2-digit', month: '2-digit', year: 'numeric' });

/** A date with the month's name: "Jan 10, 2027", "10. Jan. 2027", "10 janv. 2027". */
export const formatMediumDate = (value: DateTime): string =>
  dateText(value, 'medium', { day: 'numeric', month: 'short', year: 'numeric' });

// A picker may be asked for in a language of its own: these three take its tag.

/** A date written out: "January 10, 2027", "10 gennaio 2027". */
export const formatLongDate = (value: DateTime, tag?: string): string =>
  dateText(value, 'long', { day: 'numeric', month: 'long', year: 'numeric' }, tag);

/** The month and year, as a calendar's title: "January 2027". */
export const formatMonthYear = (value: DateTime, tag?: string): string =>
  dateText(value, 'monthYear', { month: 'long', year: 'numeric' }, tag);

/** The weekday's name ("Monday"), or its one-letter form for a calendar's head. */
export const formatWeekday = (value: DateTime, width: 'long' | 'narrow' = 'long', tag?: string): string =>
  dateText(value, `weekday-${width}`, { weekday: width }, tag);

/** A time of day on the locale's clock: "9:41 AM" in en-US, "09:41" on the 24-hour ones. */
export const formatTime = (value: DateTime): string =>
  dateText(value, 'time', { hour: 'numeric', minute: '2-digit' });

/** A date and a time: "01/10/2027, 9:41 AM", "10.01.2027, 09:41". */
export const formatDateTime = (value: DateTime): string =>
  dateText(value, 'dateTime', {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });

/** The local day before `now`'s, by the calendar (a day across a clock change is not 24 hours). */
const dayBefore = (now: DateTime) => now.toLocal().startOfDay().addCalendarDays(-1);

/** "Today", "Yesterday" or the date with the month's name, for a chat's day pills. */
export function formatDayHeading(day: DateTime, now: DateTime = DateTime.now()): string {
  const local = day.toLocal();
  if (local.isSameDay(now.toLocal())) return tr('Today');
  if (local.isSameDay(dayBefore(now))) return tr('Yesterday');
  return formatMediumDate(local);
}

/**
 * An inbox row's time: the time for today, "Yesterday", the weekday within the last week, else
 * the date; so rows of different days never read as the same day.
 */
export function formatInboxStamp(at: DateTime, now: DateTime = DateTime.now()): string {
  const local = at.toLocal();
  const today = now.toLocal();
  if (local.isSameDay(today)) return formatTime(local);
  if (local.isSameDay(dayBefore(now))) return tr('Yesterday');
  const weekAgo = today.startOfDay().addCalendarDays(-6);
  if (!local.isBefore(weekAgo) && local.isBefore(today)) return formatWeekday(local);
  return formatDate(local);
}

function numberFormat(
  name: string,
  options: Intl.NumberFormatOptions,
  tag: string = localeTag(),
): Intl.NumberFormat {
  return cached<Intl.NumberFormat>(`n|${tag}|${name}`, () => new Intl.NumberFormat(tag, options));
}

/** A number format of a language of the caller's choosing, kept for its next use under `name`. */
export const numberFormatIn = (
  tag: string,
  name: string,
  options: Intl.NumberFormatOptions,
): Intl.NumberFormat => numberFormat(name, options, tag);

/**
 * A number in the locale's form with exactly `fractionDigits` decimals: "14,652" in English,
 * "14.652" in Italian, "14 652" in French.
 */
export const formatNumber = (value: number, fractionDigits = 0): string =>
  numberFormat(`number-${fractionDigits}`, {
    minimumFractionDigits: fractionDigits,
    maximumFractionDigits: fractionDigits,
  }).format(value);

/** A number with exactly one decimal, as ratings and years of experience show: "4.5", "4,5". */
export const formatOneDecimal = (value: number): string =>
  numberFormat('oneDecimal', { minimumFractionDigits: 1, maximumFractionDigits: 1 }).format(value);

// Amounts group their thousands from four digits on in every language ("3.150 €", not "3150 €"),
// so the pay on one screen never reads grouped in one place and not in another.

/** Whole euros where the locale puts the sign: "€51,000", "51.000 €"; a half rounds away from zero. */
export const formatMoney = (euros: number, tag?: string): string =>
  numberFormat(
    'eur',
    {
      style: 'currency',
      currency: 'EUR',
      maximumFractionDigits: 0,
      minimumFractionDigits: 0,
      useGrouping: 'always',
    },
    tag,
  ).format(Math.round(Math.abs(euros)) * Math.sign(euros) || 0);

/** The separator of a pay range: an en dash between spaces. */
export const moneyRangeSeparator = ' – ';

/**
 * A pay range in whole euros: both amounts when both are above 0 (in the given order), the one
 * above 0 alone, or null when neither is, so each screen chooses its own fallback.
 */
export function formatMoneyRange(min: number, max: number): string | null {
  if (min > 0 && max > 0) return `${formatMoney(min)}${moneyRangeSeparator}${formatMoney(max)}`;
  if (min > 0) return formatMoney(min);
  if (max > 0) return formatMoney(max);
  return null;
}

/** The locale's plural category of a count: "one" or "other" (the catalogue holds these two). */
export function pluralCategory(count: number): 'one' | 'other' {
  const tag = localeTag();
  const rules = cached<Intl.PluralRules>(`p|${tag}`, () => new Intl.PluralRules(tag));
  return rules.select(count) === 'one' ? 'one' : 'other';
}

/**
 * A count with its words: the `one` text for a singular count in the locale ("1 question"), the
 * `other` text for the rest; "@count" in the text is the count in the locale's form.
 */
export function plural(
  count: number,
  one: string,
  other: string,
  params: Record<string, string> = {},
): string {
  const key = pluralCategory(count) === 'one' ? one : other;
  return trParams(key, { ...params, count: formatNumber(count) });
}

type WaitUnit = 'second' | 'minute' | 'hour';

/**
 * A wait in the unit a person uses: seconds under a minute, minutes under an hour, hours (and
 * minutes) past that, with the locale's words and plural ("3 Minuten", "1 ora e 5 minuti").
 * Rounded up, so that whoever waits what it says is never early.
 */
export function formatWait(seconds: number): string {
  const tag = localeTag();
  const amount = (count: number, unit: WaitUnit) =>
    cached<Intl.NumberFormat>(
      `u|${tag}|${unit}`,
      () => new Intl.NumberFormat(tag, { style: 'unit', unit, unitDisplay: 'long' }),
    ).format(count);
  const whole = Math.max(0, Math.ceil(seconds));
  if (whole < 60) return amount(whole, 'second');
  const minutes = Math.ceil(whole / 60);
  if (minutes < 60) return amount(minutes, 'minute');
  const hours = amount(Math.floor(minutes / 60), 'hour');
  if (minutes % 60 === 0) return hours;
  const list = cached<Intl.ListFormat>(
    `l|${tag}`,
    () => new Intl.ListFormat(tag, { type: 'unit', style: 'long' }),
  );
  return list.format([hours, amount(minutes % 60, 'minute')]);
}
