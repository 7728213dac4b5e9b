/** Salary bounds in whole euros; either may be absent. */
export interface SalaryBounds {
  readonly min: number | null;
  readonly max: number | null;
}

const noBounds: SalaryBounds = { min: null, max: null };

/** The bands used when the offers give no usable pay range. */
export const fallbackSalaryBands: readonly string[] = [
  '≤ €1000',
  '€1001 – €2000',
  '€2001 – €3000',
  '≥ €3001',
];

// Below this spread the minimum step of 300 would make the third band run backwards.
const smallestSpread = 600;

const roundHalfAway = (n: number) => Math.sign(n) * Math.round(Math.abs(n));

/**
 * Four increasing bands from the lowest and highest pay of the offers: up to b1, b1+1 to b2,
 * b2+1 to b3 (the highest), and above it. A spread of 600 or less, or no numbers, gives the
 * fallback bands.
 */
export function salaryBands(lowest: number, highest: number): readonly string[] {
  if (!Number.isFinite(lowest) || !Number.isFinite(highest) || highest - lowest <= smallestSpread) {
    return fallbackSalaryBands;
  }
  const step = Math.min(2000, Math.max(300, (highest - lowest) / 3));
  const b1 = roundHalfAway(lowest + step);
  const b2 = roundHalfAway(lowest + 2 * step);
  const b3 = roundHalfAway(highest);
  // eslint-disable-next-line no-restricted-syntax -- the filter's band names, read back by parseSalaryBand
  return [`≤ €${b1}`, `€${b1 + 1} – €${b2}`, `€${b2 + 1} – €${b3}`, `≥ €${b3 + 1}`];
}

/**
 * Reads a band label back into bounds: "≤ €1900" is at most 1900, "≥ €4101" at least 4101, two
 * amounts are both bounds. Euro signs, points and commas are dropped, so "≤ €1.900" is 1900; a
 * label naming all pay ("tutte") has none.
 */
export function parseSalaryBand(band: unknown): SalaryBounds {
  if (typeof band !== 'string') return noBounds;
  const text = band
    .toLowerCase()
    .replace(/[€.,\u00A0\u202F]/g, '')
    .trim();
  if (text === '' || text.includes('tutte')) return noBounds;
  const numbers = [...text.matchAll(/\d+/g)].map((m) => Number(m[0]));
  if ((text.includes('≤') || text.includes('<=')) && numbers.length > 0)
    return { min: null, max: numbers[0]! };
  if ((text.includes('≥') || text.includes('>=')) && numbers.length > 0)
    return { min: numbers[0]!, max: null };
  return numbers.length >= 2 ? { min: numbers[0]!, max: numbers[1]! } : noBounds;
}
