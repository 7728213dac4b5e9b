/*
 * Pins the edges, labels and rounding of the salary filter's bands. One set of six offers serves
 * the quartile, locale and coverage cases, so a change to its figures moves the expected labels in
 * all of them.
 */
import { describe, expect, it } from 'vitest';
import { roundEdge, salaryBandsOf } from './salary_band.ts';

describe('salaryBandsOf', () => {
  const pays = (...ranges: [number, number][]) => ranges.map(([min, max]) => ({ min, max }));
  // The edges by hand: sorted lows at index floor(0.25 * 6) = 1 give 1640, so 1600; middles at
  // index 3 give 2550, so 2600; highs at index 4 give 3300.
  const spread = pays([1100, 1500], [1640, 2100], [1900, 2400], [2200, 2900], [2600, 3300], [3400, 5417]);

  it('puts round edges at the quarters of the offers’ pay', () => {
    expect(salaryBandsOf(spread, 'en-US')).toEqual([
      { label: '≤ €1,600', min: null, max: 1600 },
      { label: '€1,600 – €2,600', min: 1600, max: 2600 },
      { label: '€2,600 – €3,300', min: 2600, max: 3300 },
      { label: '≥ €3,300', min: 3300, max: null },
    ]);
  });

  it.each([
    ['it-IT', ['≤ 1.600 €', '1.600 € – 2.600 €', '2.600 € – 3.300 €', '≥ 3.300 €']],
    ['es-ES', ['≤ 1.600 €', '1.600 € – 2.600 €', '2.600 € – 3.300 €', '≥ 3.300 €']],
    ['de-DE', ['≤ 1.600 €', '1.600 € – 2.600 €', '2.600 € – 3.300 €', '≥ 3.300 €']],
    ['fr-FR', ['≤ 1 600 €', '1 600 € – 2 600 €', '2 600 € – 3 300 €', '≥ 3 300 €']],
  ])('writes the amounts as %s writes money', (tag, labels) => {
    // Locale formats may separate digits and the euro sign with no-break spaces, which would not
    // equal the plain blanks typed in the table.
    const shown = salaryBandsOf(spread, tag).map((b) => b.label.replace(/[\u00A0\u202F]/g, ' '));
    expect(shown).toEqual(labels);
  });

  it('leaves every band some offer', () => {
    for (const tag of ['en-US', 'it-IT', 'fr-FR', 'de-DE', 'es-ES']) {
      for (const band of salaryBandsOf(spread, tag)) {
        const reaches = spread.filter(
          (p) => (band.min === null || p.max >= band.min) && (band.max === null || p.min <= band.max),
        );
        expect(reaches.length).toBeGreaterThan(0);
      }
    }
  });

  it('joins edges that round to one figure, and falls back to fixed edges without any pay', () => {
    expect(salaryBandsOf(pays([2000, 2000]), 'en-US').map((b) => b.label)).toEqual(['≤ €2,000', '≥ €2,000']);
    expect(salaryBandsOf([], 'en-US').map((b) => b.label)).toEqual([
      '≤ €1,000',
      '€1,000 – €2,000',
      '€2,000 – €3,000',
      '≥ €3,000',
    ]);
  });

  // For 14449 the unit is 1000, so 14.449 rounds to 14; for 8 the exponent is held at 0, so single
  // digits stay whole.
  it.each([
    [1840, 1800],
    [2650, 2700],
    [954, 950],
    [5417, 5400],
    [14_449, 14_000],
    [8, 8],
  ])('rounds the edge %d to %d', (amount, edge) => {
    expect(roundEdge(amount)).toBe(edge);
  });
});
