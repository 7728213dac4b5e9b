/*
 * Pins the wording, date order and rounding of the profile text helpers by calling them directly,
 * without drawing a screen. No locale is installed here, so dates are expected day first and
 * labels in their untranslated form.
 */
import { describe, expect, it } from 'vitest';
import {
  dateRange,
  formatProfileDate,
  joinTexts,
  salaryFromCents,
  visibilityLabel,
} from './profile_texts.ts';

describe('profile texts', () => {
  // With a zone the UTC day counts: 23:30 at two hours behind UTC is 01:30 on 6 March. Text that
  // is no ISO date comes back unchanged.
  it.each([
    ['2024-03-05', '05/03/2024'],
    ['2024-03-05T23:30:00-02:00', '06/03/2024'],
    ['March 2024', 'March 2024'],
    [' ', 'Not provided'],
  ])('formats the date %j as %j', (text, expected) => {
    expect(formatProfileDate(text)).toBe(expected);
  });

  // Only a missing end shortens the range; a missing start is spelled out.
  it.each([
    ['2024-03-05', null, 'From: 05/03/2024'],
    [null, null, ''],
    [null, '2025-01-31', 'From: Not provided - To: 31/01/2025'],
    ['2024-03-05', '2025-01-31', 'From: 05/03/2024 - To: 31/01/2025'],
  ])('ranges %j to %j as %j', (start, end, expected) => {
    expect(dateRange(start, end)).toBe(expected);
  });

  it.each([
    // Italian, the language before one is chosen.
    [250, '3\u00A0€'],
    [150_049, '1.500\u00A0€'],
    [0, 'Not provided'],
    [null, 'Not provided'],
  ])('shows %j cents as %j', (cents, expected) => {
    expect(salaryFromCents(cents)).toBe(expected);
  });

  it('labels visibility and joins texts', () => {
    expect([visibilityLabel('PUBLIC'), visibilityLabel('private'), visibilityLabel('')]).toEqual([
      'Public profile',
      'Private profile',
      'Visible to recruiters',
    ]);
    expect(joinTexts([' ', ''], 'none')).toBe('none');
    expect(joinTexts([' Chef ', 'Cook'], 'none')).toBe('Chef, Cook');
  });
});
