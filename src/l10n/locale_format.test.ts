/*
 * Checks the formatters of `locale_format.ts` against literal texts in five locales, so a changed
 * separator, clock, currency place or plural form shows as a plain string difference. The language
 * is shared state: the formatters take no locale here but read the current one when called, so a
 * test first awaits `use` and formats after. A table of rows drives the checks made in each
 * language, and the later groups fix singular texts, the count zero and the day wording of
 * messages.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from '../utils/date_time.ts';
import { AppTranslations } from './app_translations.ts';
import {
  formatDate,
  formatDateTime,
  formatDayHeading,
  formatInboxStamp,
  formatMediumDate,
  formatMoney,
  formatMoneyRange,
  formatNumber,
  formatTime,
  plural,
} from './locale_format.ts';
import { localeForCode, type LocaleCode } from './supported_locales.ts';
import { translations } from './translations.ts';

const app = new AppTranslations();
beforeAll(async () => {
  await app.install(localeForCode('en_US'));
  await app.keys();
});

/**
 * The language stays installed after a test ends, so a test that formats without calling this
 * first would depend on the order the tests run in.
 */
const use = async (code: LocaleCode) => {
  await app.install(localeForCode(code));
};

// 10 January 2027, 07:05 UTC: the day before the month would read as October to an English reader.
const instant = DateTime.utc(2027, 1, 10, 7, 5);
/**
 * An hour past noon tells the clocks apart: 19:41 must read "7:41 PM" or "19:41", while the
 * morning value shows whether the hour gets a leading zero.
 */
const evening = DateTime.utc(2027, 1, 10, 19, 41);

interface Row {
  readonly code: LocaleCode;
  readonly date: string;
  readonly medium: string;
  readonly morning: string;
  readonly evening: string;
  readonly dateTime: string;
  readonly big: string;
  readonly small: string;
  readonly grouped: string;
  readonly range: string;
  readonly count: string;
}

/**
 * Spaces here are ordinary ones, because the results pass through `plain` before they are
 * compared. `small` comes from 629.5, which rounds to 630, and `grouped` has four digits to prove
 * that the thousands separator appears even there.
 */
const table: readonly Row[] = [
  {
    code: 'en_US',
    date: '01/10/2027',
    medium: 'Jan 10, 2027',
    morning: '7:05 AM',
    evening: '7:41 PM',
    dateTime: '01/10/2027, 7:05 AM',
    big: '€51,000',
    small: '€630',
    grouped: '€3,150',
    range: '€17 – €21',
    count: '14,652',
  },
  {
    code: 'it_IT',
    date: '10/01/2027',
    medium: '10 gen 2027',
    morning: '07:05',
    evening: '19:41',
    dateTime: '10/01/2027, 07:05',
    big: '51.000 €',
    small: '630 €',
    grouped: '3.150 €',
    range: '17 € – 21 €',
    count: '14.652',
  },
  {
    code: 'fr_FR',
    date: '10/01/2027',
    medium: '10 janv. 2027',
    morning: '07:05',
    evening: '19:41',
    dateTime: '10/01/2027 07:05',
    big: '51 000 €',
    small: '630 €',
    grouped: '3 150 €',
    range: '17 € – 21 €',
    count: '14 652',
  },
  {
    code: 'es_ES',
    date: '10/01/2027',
    medium: '10 ene 2027',
    morning: '07:05',
    evening: '19:41',
    dateTime: '10/01/2027, 07:05',
    big: '51.000 €',
    small: '630 €',
    grouped: '3.150 €',
    range: '17 € – 21 €',
    count: '14.652',
  },
  {
    code: 'de_DE',
    date: '10.01.2027',
    medium: '10. Jan. 2027',
    morning: '07:05',
    evening: '19:41',
    dateTime: '10.01.2027, 07:05',
    big: '51.000 €',
    small: '630 €',
    grouped: '3.150 €',
    range: '17 € – 21 €',
    count: '14.652',
  },
];

// Intl writes narrow and plain no-break spaces where a reader sees a space.
const plain = (text: string | null) => (text ?? '').replace(/[\u00A0\u202F]/g, ' ');

describe.each(table)('in $code', (row) => {
  it('writes dates, times, amounts and numbers in the locale’s form', async () => {
    await use(row.code);
    // The two arrays are matched by position, so a new formatter needs its call and its row field
    // at the same place in both.
    expect(
      [
        formatDate(instant),
        formatMediumDate(instant),
        formatTime(instant),
        formatTime(evening),
        formatDateTime(instant),
        formatMoney(51000),
        formatMoney(629.5),
        formatMoney(3150),
        formatMoneyRange(17, 21),
        formatNumber(14652),
      ].map(plain),
    ).toEqual([
      row.date,
      row.medium,
      row.morning,
      row.evening,
      row.dateTime,
      row.big,
      row.small,
      row.grouped,
      row.range,
      row.count,
    ]);
  });

  it('has no AM or PM outside en_US', async () => {
    await use(row.code);
    // The comparison works both ways: the en_US row must contain AM or PM, and the other rows must
    // not.
    expect(/\b(AM|PM)\b/.test(formatTime(evening))).toBe(row.code === 'en_US');
  });

  it('takes the singular text for one and the plural for the rest', async () => {
    await use(row.code);
    const one = plural(1, 'job_tab_questions_count_one', 'job_tab_questions_count_fmt');
    const two = plural(2, 'job_tab_questions_count_one', 'job_tab_questions_count_fmt');
    expect(one).toBe(translations.trParams('job_tab_questions_count_one', { count: '1' }));
    expect(two).toBe(translations.trParams('job_tab_questions_count_fmt', { count: '2' }));
    // Putting 1 in place of the 2 leaves just the wording to compare, so a locale with the same
    // text under both keys fails.
    expect(one).not.toBe(two.replace('2', '1'));
  });
});

describe('the singular texts', () => {
  it.each([
    ['en_US', '1 question'],
    ['it_IT', '1 domanda'],
    ['fr_FR', '1 question'],
    ['es_ES', '1 pregunta'],
    ['de_DE', '1 Frage'],
  ] as const)('read "1 question" in %s as %j', async (code, text) => {
    await use(code);
    expect(plural(1, 'job_tab_questions_count_one', 'job_tab_questions_count_fmt')).toBe(text);
  });

  // `Intl.PluralRules` puts 0 under "other" in English and under "one" in French, so a plain
  // `count === 1` test in `plural` would break the French text.
  it('counts zero as plural in English and as singular in French, as the languages do', async () => {
    await use('en_US');
    expect(plural(0, 'job_tab_questions_count_one', 'job_tab_questions_count_fmt')).toBe('0 questions');
    await use('fr_FR');
    expect(plural(0, 'job_tab_questions_count_one', 'job_tab_questions_count_fmt')).toBe('0 question');
  });
});

describe('the day of a message', () => {
  // Local times, so the rows hold in any zone the tests run in.
  const now = DateTime.local(2027, 1, 14, 9, 41);
  // Days are counted by the calendar, not by hours: 23:59 on the 13th is under ten hours before
  // `now` and still reads "Yesterday". Weekday names reach back six days, to the 8th, so the 11th
  // gives "Monday" and the 6th its date.
  const cases = [
    ['earlier today', DateTime.local(2027, 1, 14, 7, 41), { en_US: '7:41 AM', de_DE: '07:41' }],
    ['yesterday, late', DateTime.local(2027, 1, 13, 23, 59), { en_US: 'Yesterday', de_DE: 'Gestern' }],
    ['three days ago', DateTime.local(2027, 1, 11, 10, 0), { en_US: 'Monday', de_DE: 'Montag' }],
    ['eight days ago', DateTime.local(2027, 1, 6, 10, 0), { en_US: '01/06/2027', de_DE: '06.01.2027' }],
  ] as const;

  it.each(cases)('reads %s in the inbox as the chat’s day pills do', async (_, at, expected) => {
    // Switching language within one test also shows that the cached formatters are kept per
    // language: the same value must not come back in English after the switch.
    await use('en_US');
    expect(formatInboxStamp(at, now)).toBe(expected.en_US);
    await use('de_DE');
    expect(formatInboxStamp(at, now)).toBe(expected.de_DE);
  });

  it('heads a chat day with Today, Yesterday or the date with its month’s name', async () => {
    await use('de_DE');
    // Midnight is the first moment that counts as yesterday. Headings have no weekday form, so an
    // older day goes straight to its date, here across the turn of the year.
    expect(
      [now, DateTime.local(2027, 1, 13, 0, 0), DateTime.local(2026, 12, 24, 12, 0)].map((d) =>
        formatDayHeading(d, now),
      ),
    ).toEqual(['Heute', 'Gestern', '24. Dez. 2026']);
  });

  it('puts yesterday before today, so the list’s order reads as its times', async () => {
    await use('en_US');
    // Both messages have the clock time 7:41, so the day alone must make their stamps differ.
    const yesterday = formatInboxStamp(DateTime.local(2027, 1, 13, 7, 41), now);
    const today = formatInboxStamp(DateTime.local(2027, 1, 14, 7, 41), now);
    expect([yesterday, today]).toEqual(['Yesterday', '7:41 AM']);
  });
});
