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

/**
 * A sponsorship amount: integer cents shown with exactly two decimals in the given locale's
 * currency format ("it_IT" when none), thousands always grouped; "€" for EUR, the currency code as
 * written for any other currency.
 */
export function formatSponsorshipMoney(cents: number, currency: string, localeCode: string | null): string {
  const tag = (localeCode ?? 'it_IT').replace('_', '-');
  const isEuro = currency.toUpperCase() === 'EUR';
  // Whole cents divide exactly into two decimals; the integer split keeps binary fractions out.
  const amount = Math.trunc(cents) / 100;
  const digits = { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: 'always' } as const;
  if (isEuro)
    return new Intl.NumberFormat(tag, { style: 'currency', currency: 'EUR', ...digits }).format(amount);
  // Another code is shown as written, in the place the locale gives a currency.
  const parts = new Intl.NumberFormat(tag, {
    style: 'currency',
    currency: 'XXX',
    currencyDisplay: 'code',
    ...digits,
  })
    .formatToParts(amount)
    .map((part) => (part.type === 'currency' ? currency : part.value));
  return parts.join('');
}
