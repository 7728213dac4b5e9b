import { asNumber, asRawText, type JsonMap } from '../utils/json_reader.ts';

/** One reason behind an offer's match score; `code` names the criterion (`distance`, `skills` ...). */
export class JobMatchReason {
  constructor(
    readonly code: string,
    readonly label: string,
    readonly value: string | null,
    /** A pay reason's amounts in euros, when the server sent them as numbers. */
    readonly amountMin: number | null = null,
    readonly amountMax: number | null = null,
  ) {}

  static fromJson(json: JsonMap): JobMatchReason {
    const value = (asRawText(json['value']) ?? '').trim();
    return new JobMatchReason(
      (asRawText(json['code']) ?? '').trim(),
      (asRawText(json['label']) ?? '').trim(),
      value || null,
      asNumber(json['min']),
      asNumber(json['max']),
    );
  }

  /** A reason with neither code nor label says nothing and is dropped by the offer. */
  get isEmpty(): boolean {
    return this.code === '' && this.label === '';
  }
}
