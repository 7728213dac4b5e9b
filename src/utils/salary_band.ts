import { formatMoney } from '../l10n/locale_format.ts';

/** Salary bounds in whole euros; either may be absent. */
export interface SalaryBounds {
  readonly min: number | null;
  readonly max: number | null;
}

/**
 * One salary band of the filter: its label, only ever shown, and the monthly bounds it sends
 * (either may be open), which travel beside the label wherever the choice goes.
 */
export interface SalaryBand extends SalaryBounds {
  readonly label: string;
}

/** An offer's pay per month, as the search compares it. */
export interface MonthlyPay {
  readonly min: number;
  readonly max: number;
}

// The edges used when no offer states its pay.
const fallbackEdges: readonly number[] = [1000, 2000, 3000];

/** `amount` to two significant digits, so that an edge reads as a round figure: 1840 is 1800. */
export function roundEdge(amount: number): number {
  if (!(amount > 0)) return 0;
  const unit = 10 ** Math.max(0, Math.floor(Math.log10(amount)) - 1);
  return Math.round(amount / unit) * unit;
}

const quantile = (sorted: readonly number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;

/**
 * The salary bands of the filter from the offers' monthly pay: round edges at the lower quarter
 * of their lowest pay, the middle of their pay and the upper quarter of their highest pay, so
 * that every band holds offers; "≤" the first edge, each pair of edges, "≥" the last. An offer
 * belongs to every band its range reaches into. Amounts are in the locale's currency format.
 */
export function salaryBandsOf(pays: readonly MonthlyPay[], localeTag: string): SalaryBand[] {
  // The bands read like every other amount on screen ("1.800 €" beside a card's "3.150 €").
  const money = { format: (euros: number) => formatMoney(euros, localeTag) };
  const lows = pays.map((p) => p.min).sort((a, b) => a - b);
  const highs = pays.map((p) => p.max).sort((a, b) => a - b);
  const middles = pays.map((p) => (p.min + p.max) / 2).sort((a, b) => a - b);
  const wanted =
    pays.length === 0
      ? fallbackEdges
      : [quantile(lows, 0.25), quantile(middles, 0.5), quantile(highs, 0.75)].map(roundEdge);
  const edges: number[] = [];
  for (const edge of wanted) if (edge > (edges[edges.length - 1] ?? 0)) edges.push(edge);
  if (edges.length === 0) return [];
  const bands: SalaryBand[] = [{ label: `≤ ${money.format(edges[0]!)}`, min: null, max: edges[0]! }];
  for (let i = 1; i < edges.length; i++) {
    const [min, max] = [edges[i - 1]!, edges[i]!];
    bands.push({ label: `${money.format(min)} – ${money.format(max)}`, min, max });
  }
  const last = edges[edges.length - 1]!;
  bands.push({ label: `≥ ${money.format(last)}`, min: last, max: null });
  return bands;
}
