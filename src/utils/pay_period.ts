// The words that name each period: English, Italian nouns and adjectives (any gender and number),
// the other app languages' catalogue labels, and the parts of slugs such as "pay_per_month".
const periodWords: readonly [key: string, word: RegExp][] = [
  ['pay_per_hour', /^(?:hours?|hourly|or[ae]|orari[aeo]?|horaire|heures?|horas?|stunde|stündlich)$/],
  [
    'pay_per_day',
    /^(?:days?|daily|giorn(?:[oi]|ata|alier[aeio])|jour(?:nali(?:er|ère))?|día|diari[ao]|täglich)$/,
  ],
  [
    'pay_per_week',
    /^(?:weeks?|weekly|settiman(?:[ae]|al[ei])|semaine|hebdomadaire|semanal?|woche|wöchentlich)$/,
  ],
  ['pay_per_month', /^(?:months?|monthly|mes[ei]|mensil[ei]|mois|mensuel(?:le)?|mensual|monat(?:lich)?)$/],
  [
    'pay_per_year',
    /^(?:years?|yearly|annual(?:ly|[ei])?|ann[oi]|annu[oaie]|année|annuel(?:le)?|año|anual|jahr|jährlich)$/,
  ],
];

/**
 * The catalogue key of a pay period ("pay_per_month" …) from its words in any spelling offers
 * store: "Monthly", "Mensile", "al mese", "all’anno", "pay_per_hour", "Stündlich"; null when no
 * word names a period. A text naming two periods reads as the first one named.
 */
export function payPeriodKey(payPeriod: string | null | undefined): string | null {
  const words = (payPeriod ?? '')
    .normalize('NFC')
    .toLowerCase()
    .split(/[^\p{L}]+/u);
  // Twice a week or every other month is no period of the table.
  if (words[0] === 'bi') return null;
  for (const word of words) {
    const found = periodWords.find(([, pattern]) => pattern.test(word));
    if (found) return found[0];
  }
  return null;
}

// As the server counts a month: 160 hours, 21 working days, 4.33 weeks.
const monthlyFactors: Readonly<Record<string, number>> = {
  pay_per_hour: 160,
  pay_per_day: 21,
  pay_per_week: 4.33,
  pay_per_month: 1,
  pay_per_year: 1 / 12,
};

/** An amount in an offer's pay period as an amount per month; an unknown period counts as a month. */
export function monthlyAmount(amount: number, payPeriod: string | null | undefined): number {
  return Math.round(amount * (monthlyFactors[payPeriodKey(payPeriod) ?? 'pay_per_month'] ?? 1));
}

/** An offer's pay per month, so that pay by the hour and by the year compare; null without any pay. */
export function monthlyPayRange(offer: {
  readonly salaryMin: number;
  readonly salaryMax: number;
  readonly payPeriod: string | null;
}): { min: number; max: number } | null {
  const low = offer.salaryMin > 0 ? offer.salaryMin : offer.salaryMax;
  const high = offer.salaryMax > 0 ? offer.salaryMax : offer.salaryMin;
  if (!(low > 0) || !(high > 0)) return null;
  return { min: monthlyAmount(low, offer.payPeriod), max: monthlyAmount(high, offer.payPeriod) };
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
