// Tried in this order; the first that matches wins (a period naming two units reads as the first).
const periodTests: readonly [key: string, fragments: readonly string[]][] = [
  ['pay_per_month', ['month', 'mese']],
  ['pay_per_hour', ['hour', 'ora']],
  ['pay_per_day', ['day', 'giorn']],
  ['pay_per_week', ['week', 'settiman']],
  ['pay_per_year', ['year', 'anno']],
];

/** The catalogue key of a pay period's words ("pay_per_month" …), or null when none matches. */
export function payPeriodKey(payPeriod: string | null | undefined): string | null {
  const period = (payPeriod ?? '').toLowerCase().trim();
  if (!period) return null;
  return periodTests.find(([, fragments]) => fragments.some((f) => period.includes(f)))?.[0] ?? null;
}
