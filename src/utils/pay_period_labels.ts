import { tr } from '../l10n/translations.ts';
import { payPeriodKey } from './pay_period.ts';

// The one label table of pay periods: every screen shows a stored period, in whatever language or
// spelling the offer holds it ("Giornaliera", "monthly", "per_hour"), through these texts.

const nameKeys: Readonly<Record<string, string>> = {
  pay_per_hour: 'Hourly',
  pay_per_day: 'Daily',
  pay_per_week: 'Weekly',
  pay_per_month: 'Monthly',
  pay_per_year: 'Yearly',
};

/** The period's name in the app's language ("Monthly", "Mensile"); null for a period of no known kind. */
export function payPeriodName(stored: string | null | undefined): string | null {
  const key = payPeriodKey(stored);
  const name = key ? nameKeys[key] : undefined;
  return name ? tr(name) : null;
}

/** The period as it follows an amount ("per month", "al mese"); null for a period of no known kind. */
export function payPeriodPer(stored: string | null | undefined): string | null {
  const key = payPeriodKey(stored);
  return key ? tr(key) : null;
}

/** Whether two stored periods are the same period, however each is spelled. */
export function samePayPeriod(a: string | null | undefined, b: string | null | undefined): boolean {
  if ((a ?? '').trim() === (b ?? '').trim()) return true;
  const key = payPeriodKey(a);
  return key !== null && key === payPeriodKey(b);
}

/**
 * A pay amount or range with its period, the one way every list writes a pay: "€630 per week",
 * "630 € pro Woche". A period of no known kind is the company's own word and follows a slash; no
 * period leaves the amount alone.
 */
export function amountWithPayPeriod(amount: string, stored: string | null | undefined): string {
  const per = payPeriodPer(stored);
  if (per) return `${amount} ${per}`;
  const own = (stored ?? '').trim();
  return own ? `${amount} / ${own}` : amount;
}
