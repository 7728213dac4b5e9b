/*
 * Covers reading date texts, writing them back, and comparing or shifting the resulting values.
 * Zoned results are checked as ISO text, while local ones are checked through calendar fields or
 * zone-less text, so expectations do not depend on the zone of the machine running them.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time.ts';

describe('DateTime.parse', () => {
  // The offset is subtracted from the wall-clock time, so a negative one moves it forward:
  // 08:09:10 at -0130 becomes 09:39:10 UTC.
  it.each([
    ['a zone-less timestamp with a space is UTC', '2024-03-05 08:09:10', '2024-03-05T08:09:10.000Z'],
    ['a zone-less timestamp with T is UTC', '2024-03-05T08:09:10', '2024-03-05T08:09:10.000Z'],
    ['Z', '2024-03-05T08:09:10Z', '2024-03-05T08:09:10.000Z'],
    ['an offset moves to UTC', '2024-03-05T08:09:10+02:00', '2024-03-05T06:09:10.000Z'],
    ['an offset without colon', '2024-03-05T08:09:10-0130', '2024-03-05T09:39:10.000Z'],
    ['microseconds are cut to milliseconds', '2024-03-05T08:09:10.123456Z', '2024-03-05T08:09:10.123Z'],
    ['minutes only', '2024-03-05 08:09', '2024-03-05T08:09:00.000Z'],
    ['a leap day', '2024-02-29 00:00:00', '2024-02-29T00:00:00.000Z'],
  ])('%s', (_, text, iso) => {
    const parsed = DateTime.parse(text);
    expect(parsed?.isUtc).toBe(true);
    expect(parsed?.toIso8601String()).toBe(iso);
  });

  it('reads a bare date as a local calendar date', () => {
    const date = DateTime.parse('2024-03-05')!;
    expect(date.isUtc).toBe(false);
    // The fields are compared, not the instant, because local midnight is a different instant in
    // each time zone.
    expect([date.year, date.month, date.day, date.hour]).toEqual([2024, 3, 5, 0]);
    expect(date.toServerDate()).toBe('2024-03-05');
  });

  // "2023-02-29" and "2024-13-01" fit the pattern and fail the range check instead; "05/03/2024"
  // is the screen form, which only `parseDisplayDate` reads.
  it.each([
    '',
    '   ',
    'tomorrow',
    '2023-02-29',
    '2024-13-01',
    '2024-01-01 25:00',
    '05/03/2024',
    null,
    undefined,
  ])('gives null for %j', (text) => {
    expect(DateTime.parse(text)).toBeNull();
  });
});

describe('formats', () => {
  it('keep the calendar day a local date was picked on, whatever the zone', () => {
    const picked = DateTime.local(2024, 1, 1);
    expect(picked.toServerDate()).toBe('2024-01-01');
    expect(picked.toDisplayDate()).toBe('01/01/2024');
  });

  it('format a UTC value in UTC and the same instant locally after toLocal', () => {
    const utc = DateTime.utc(2024, 12, 31, 23, 30);
    expect(utc.toServerDate()).toBe('2024-12-31');
    // Changing zone keeps the milliseconds and flips only the flag that the field getters read.
    expect(utc.toLocal().millisecondsSinceEpoch).toBe(utc.millisecondsSinceEpoch);
    expect(utc.toLocal().isUtc).toBe(false);
  });

  it('read a display date back', () => {
    expect(DateTime.parseDisplayDate('5/3/2024')?.toServerDate()).toBe('2024-03-05');
    // The text fits the pattern, but February 2024 has 29 days, and the date must not roll over
    // into March.
    expect(DateTime.parseDisplayDate('31/02/2024')).toBeNull();
  });

  it('write years below 100 as written, not as 19xx', () => {
    // `Date.UTC` would turn year 12 into 1912; `utcMillis` takes the 1900 off again and the format
    // pads to four digits.
    expect(DateTime.utc(12, 5, 6).toServerDate()).toBe('0012-05-06');
  });

  // Days are compared by year, month and day in each value's own zone, so the two midnights match
  // even where they are different instants.
  it.each([
    ['a UTC and a local midnight of one date', DateTime.utc(2024, 3, 1), DateTime.local(2024, 3, 1), true],
    [
      'two times of one local day',
      DateTime.local(2024, 3, 1, 0, 5),
      DateTime.local(2024, 3, 1, 23, 55),
      true,
    ],
    [
      'a UTC late evening and the next UTC day',
      DateTime.utc(2024, 3, 1, 23),
      DateTime.utc(2024, 3, 2),
      false,
    ],
    ['the same day of another month', DateTime.local(2024, 4, 1), DateTime.local(2024, 3, 1), false],
  ])('tell %s as the same day or not', (_, a, b, same) => {
    // Asked both ways round, since the answer must not depend on which value is the receiver.
    expect([a.isSameDay(b), b.isSameDay(a)]).toEqual([same, same]);
  });

  it('adds, compares and subtracts instants', () => {
    const a = DateTime.utc(2024, 1, 1);
    const b = a.add({ days: 1, hours: 2 });
    // One day counts as 24 hours, plus 2, gives 26 hours in milliseconds.
    expect(b.difference(a)).toBe(26 * 3_600_000);
    expect(a.isBefore(b) && b.isAfter(a)).toBe(true);
    // `compareTo` gives only the sign, so 1 here and not the distance.
    expect(b.compareTo(a)).toBe(1);
    expect(a.weekday).toBe(1);
  });
});

describe('DateTime.parseIso8601', () => {
  it.each([
    ['an extended date, local midnight', '2024-03-01', '2024-03-01T00:00:00.000'],
    ['a basic date', '20240301', '2024-03-01T00:00:00.000'],
    ['a space before the time, no zone', '2024-03-01 10:20:30', '2024-03-01T10:20:30.000'],
    ['microseconds and Z', '2024-03-01T10:20:30.123456Z', '2024-03-01T10:20:30.123Z'],
    ['an offset, applied', '2024-03-01T10:20:30+02:00', '2024-03-01T08:20:30.000Z'],
    ['a basic date-time with Z', '20240301T102030Z', '2024-03-01T10:20:30.000Z'],
    ['a blank text', '', null],
    ['single-digit month and day', '2024-3-1', null],
    ['a "T" without a time', '2024-03-01T', null],
    ['no such day', '2023-02-29', null],
  ] as const)('reads %s', (_, text, expected) => {
    // A failed parse leaves undefined after the optional chaining; `?? null` lets `toBe` match the
    // null rows.
    expect(DateTime.parseIso8601(text, 'local')?.toIso8601String() ?? null).toBe(expected);
  });

  it('reads a zone-less time as UTC when asked to', () => {
    expect(DateTime.parseIso8601('2024-03-01 10:20', 'utc')?.toIso8601String()).toBe(
      '2024-03-01T10:20:00.000Z',
    );
  });
});
