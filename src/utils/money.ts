/**
 * Money as the job cards and offer headers show it: "€" before the amount rounded to whole euros,
 * no grouping. A half rounds away from zero.
 */
export function formatEuro(amount: number): string {
  const whole = Math.sign(amount) * Math.round(Math.abs(amount));
  return `€${whole === 0 ? 0 : whole}`;
}

/** The separator of a salary range on job cards: an en dash between spaces. */
export const cardRangeSeparator = ' – ';
/** The separator of a salary range in the offer header: a hyphen between spaces. */
export const headerRangeSeparator = ' - ';

/**
 * A salary range: both amounts when both are above 0 (in the given order, unchecked), the one
 * above 0 alone, or null when neither is, so each screen chooses its own fallback.
 */
export function formatSalaryRange(
  min: number,
  max: number,
  separator: string = cardRangeSeparator,
): string | null {
  const hasMin = min > 0;
  const hasMax = max > 0;
  if (hasMin && hasMax) return `${formatEuro(min)}${separator}${formatEuro(max)}`;
  if (hasMin) return formatEuro(min);
  if (hasMax) return formatEuro(max);
  return null;
}
