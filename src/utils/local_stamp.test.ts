/*
 * Checks how a server time text becomes the text shown to the user, from the parse through local
 * time to the German form. The expected strings are built from a UTC instant with the local
 * getters of `Date`, so the cases follow the time zone of the machine instead of assuming one. The
 * other cases cover the ways out that involve no time: a date alone, unreadable text and a blank.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppTranslations } from '../l10n/app_translations.ts';
import { localeForCode } from '../l10n/supported_locales.ts';
import { localStampFromUtcText } from './local_stamp.ts';

beforeAll(() => new AppTranslations().install(localeForCode('de_DE')));

describe('server times shown in local time', () => {
  it.each([
    ['a space between date and time', '2026-05-24 07:05:00'],
    ['a "T" between date and time', '2026-05-24T07:05:00'],
  ])('reads %s as UTC', (_, text) => {
    // Months count from 0 in `Date.UTC`, so 4 is May.
    const expected = new Date(Date.UTC(2026, 4, 24, 7, 5));
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(localStampFromUtcText(text)).toBe(
      `${pad(expected.getDate())}.${pad(expected.getMonth() + 1)}.2026, ${pad(expected.getHours())}:05`,
    );
  });

  // 09:05 at +02:00 is 07:05 UTC, so both rows name the same minute; the .621 seconds of the first
  // do not show.
  it.each([
    ['"Z"', '2026-05-24T07:05:00.621Z'],
    ['an offset', '2026-05-24T09:05:00+02:00'],
  ])('reads a time that names its zone with %s as that instant', (_, text) => {
    const expected = new Date(Date.UTC(2026, 4, 24, 7, 5));
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(localStampFromUtcText(text)).toBe(
      `${pad(expected.getDate())}.${pad(expected.getMonth() + 1)}.2026, ${pad(expected.getHours())}:05`,
    );
  });

  it('shows a date alone as that date in the locale’s form', () => {
    expect(localStampFromUtcText('2026-05-24')).toBe('24.05.2026');
  });

  it('shows a text that is no date as it came', () => {
    expect(localStampFromUtcText('tomorrow')).toBe('tomorrow');
  });

  it('gives nothing for a blank', () => {
    expect(localStampFromUtcText('  ')).toBe('');
  });
});
