import { describe, expect, it } from 'vitest';
import { fallbackSalaryBands, parseSalaryBand, salaryBands } from './salary_band.ts';

describe('salaryBands', () => {
  it.each([
    [800, 4100, ['≤ €1900', '€1901 – €3000', '€3001 – €4100', '≥ €4101']],
    [0, 12000, ['≤ €2000', '€2001 – €4000', '€4001 – €12000', '≥ €12001']],
    [1000, 1900, ['≤ €1300', '€1301 – €1600', '€1601 – €1900', '≥ €1901']],
    [1000, 1601, ['≤ €1300', '€1301 – €1600', '€1601 – €1601', '≥ €1602']],
  ])('lowest %d and highest %d give computed bands', (lowest, highest, bands) => {
    expect(salaryBands(lowest, highest)).toEqual(bands);
  });

  it.each([
    ['a spread of 600', 1000, 1600],
    ['no offer stating pay', 0, 0],
    ['no offers at all', Infinity, -Infinity],
    ['a lowest above the highest', 2000, 1000],
  ])('%s gives the fallback bands', (_, lowest, highest) => {
    expect(salaryBands(lowest, highest)).toEqual(fallbackSalaryBands);
  });

  it('keeps every band increasing and reading back to its own bounds', () => {
    for (const [lowest, highest] of [
      [0, 0],
      [1000, 1300],
      [800, 4100],
      [5, 606],
    ] as const) {
      const bounds = salaryBands(lowest, highest).map(parseSalaryBand);
      const edges = [
        bounds[0]!.max!,
        bounds[1]!.min!,
        bounds[1]!.max!,
        bounds[2]!.min!,
        bounds[2]!.max!,
        bounds[3]!.min!,
      ];
      expect(edges).toEqual([...edges].sort((a, b) => a - b));
      expect(bounds[1]!.min).toBe(bounds[0]!.max! + 1);
      expect(bounds[3]!.min).toBe(bounds[2]!.max! + 1);
    }
  });
});

describe('parseSalaryBand', () => {
  it.each([
    ['≤ €1900', null, 1900],
    ['€1901 – €3000', 1901, 3000],
    ['≥ €4101', 4101, null],
    ['<= €1.500', null, 1500],
    ['>= 2\u00A0000', 2000, null],
    ['Tutte le retribuzioni', null, null],
    ['€1200', null, null],
    ['', null, null],
    [42, null, null],
  ])('%s reads as min %s, max %s', (band, min, max) => {
    expect(parseSalaryBand(band)).toEqual({ min, max });
  });
});
