/*
 * Checks the two ways money is written: whole euros with a leading sign for salaries, and integer
 * cents in a locale's currency format for sponsorships. The functions keep no state, so each row
 * stands alone.
 */
import { describe, expect, it } from 'vitest';
import { formatEuro, formatSalaryRange, headerRangeSeparator, formatSponsorshipMoney } from './money.ts';

describe('formatEuro', () => {
  // -2.5 tells the rounding apart: `Math.round` alone would give -2, while rounding the absolute
  // value and restoring the sign gives -3.
  it.each([
    [1500, '€1500'],
    [1499.5, '€1500'],
    [1499.49, '€1499'],
    [0.4, '€0'],
    [-2.5, '€-3'],
    [25000, '€25000'],
  ])('%d shows as %s', (amount, expected) => {
    expect(formatEuro(amount)).toBe(expected);
  });
});

describe('formatSalaryRange', () => {
  it.each([
    ['both amounts', 1200, 1800.5, '€1200 – €1801'],
    ['both amounts, unchecked order', 1800, 1200, '€1800 – €1200'],
    ['the minimum alone', 1200, 0, '€1200'],
    ['the maximum alone', 0, 1800, '€1800'],
    ['neither', 0, -5, null],
  ] as const)('%s', (_, min, max, expected) => {
    expect(formatSalaryRange(min, max)).toBe(expected);
  });

  it('joins with a hyphen for the offer header', () => {
    expect(formatSalaryRange(10, 12, headerRangeSeparator)).toBe('€10 - €12');
  });
});

describe('formatSponsorshipMoney', () => {
  // The no-break space is part of the `Intl` output, so a plain space would fail here. A null
  // locale falls back to Italian, and 'eur' still counts as euro, while 'chf' keeps its lower
  // case.
  it.each([
    [995, 'EUR', 'it_IT', '9,95\u00a0€'],
    [150000, 'eur', null, '1.500,00\u00a0€'],
    [0, 'EUR', 'it_IT', '0,00\u00a0€'],
    [995, 'EUR', 'en_US', '€9.95'],
    [123456, 'USD', 'en_US', 'USD\u00a01,234.56'],
    [2500, 'chf', 'it_IT', '25,00\u00a0chf'],
  ])('%i cents in %s under %s read %j', (cents, currency, locale, expected) => {
    expect(formatSponsorshipMoney(cents, currency, locale)).toBe(expected);
  });
});
