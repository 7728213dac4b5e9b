// Tried in this order; the first that matches wins (a period naming two units reads as the first).
const periodTests: readonly [key: string, fragments: readonly string[]][] = [
  ['pay_per_month', ['month', 'mese', 'mensil']],
  ['pay_per_hour', ['hour', 'ora']],
  ['pay_per_day', ['day', 'dail', 'giorn']],
  ['pay_per_week', ['week', 'settiman']],
  ['pay_per_year', ['year', 'anno', 'annual']],
];

/** The catalogue key of a pay period's words ("pay_per_month" …), or null when none matches. */
export function payPeriodKey(payPeriod: string | null | undefined): string | null {
  const period = (payPeriod ?? '').toLowerCase().trim();
  // Twice a week or every other month is no period of the table.
  if (!period || /^bi[\s_-]?(week|month|year|annual)/.test(period)) return null;
  return periodTests.find(([, fragments]) => fragments.some((f) => period.includes(f)))?.[0] ?? null;
}

// As the server counts a month: 160 hours, 21 working days, 4.33 weeks.
const monthlyFactors: Readonly<Record<string, number>> = {
  pay_per_hour: 160,
  pay_per_day: 21,
  pay_per_week: 4.33,
  pay_per_month: 1,
  pay_per_year: 1 / 12,
};

/** An offer's pay per month, so that pay by the hour and by the year compare; null without any pay. */
export function monthlyPayRange(offer: {
  readonly salaryMin: number;
  readonly salaryMax: number;
  readonly payPeriod: string | null;
}): { min: number; max: number } | null {
  const low = offer.salaryMin > 0 ? offer.salaryMin : offer.salaryMax;
  const high = offer.salaryMax > 0 ? offer.salaryMax : offer.salaryMin;
  if (!(low > 0) || !(high > 0)) return null;
  const factor = monthlyFactors[payPeriodKey(offer.payPeriod) ?? 'pay_per_month'] ?? 1;
  return { min: Math.round(low * factor), max: Math.round(high * factor) };
}

/** Whether an offer's monthly pay reaches into the band from `min` to `max` (either may be open). */
export function payFitsBand(
  offer: Parameters<typeof monthlyPayRange>[0],
  min: number | null,
  max: number | null,
): boolean {
  if (min === null && max === null) return true;
  const pay = monthlyPayRange(offer);
  if (pay === null) return false;
  return (min === null || pay.max >= min) && (max === null || pay.min <= max);
}
