import { numberFormatIn } from '../../l10n/locale_format.ts';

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
    return numberFormatIn(tag, 'sponsorshipEur', { style: 'currency', currency: 'EUR', ...digits }).format(
      amount,
    );
  // Another code is shown as written, in the place the locale gives a currency.
  const parts = numberFormatIn(tag, 'sponsorshipCode', {
    style: 'currency',
    currency: 'XXX',
    currencyDisplay: 'code',
    ...digits,
  })
    .formatToParts(amount)
    .map((part) => (part.type === 'currency' ? currency : part.value));
  return parts.join('');
}
