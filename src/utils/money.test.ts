import { describe, expect, it } from 'vitest';
import { formatEuro, formatSalaryRange, headerRangeSeparator } from './money.ts';

describe('formatEuro', () => {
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
