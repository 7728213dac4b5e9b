// The words that name each period: English, Italian nouns and adjectives (any gender and number),
// the other app languages' catalogue labels, and the parts of slugs such as "pay_per_month".
const periodWords: readonly [key: string, words: string][] = [
  [
    'pay_per_hour',
    'hour hours hourly ora ore orario oraria orari orarie horaire heure hora horas stunde stündlich',
  ],
  [
    'pay_per_day',
    'day days daily giorno giorni giornaliero giornaliera giornalieri giornaliere giornata jour journalier journalière día diario diaria täglich',
  ],
  [
    'pay_per_week',
    'week weeks weekly settimana settimane settimanale settimanali semaine hebdomadaire semana semanal woche wöchentlich',
  ],
  [
    'pay_per_month',
    'month months monthly mese mesi mensile mensili mois mensuel mensuelle mensual monat monatlich',
  ],
  [
    'pay_per_year',
    'year years yearly annual annually anno anni annuo annua annui annue annuale annuali année annuel annuelle año anual jahr jährlich',
  ],
];

const keyByWord: ReadonlyMap<string, string> = new Map(
  periodWords.flatMap(([key, words]) => words.split(' ').map((word) => [word, key] as const)),
);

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
  for (const word of words) {
    const key = keyByWord.get(word);
    if (key !== undefined) return key;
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
