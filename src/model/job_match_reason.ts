import type { JsonMap } from '../utils/json_reader.ts';
import { toStr } from './offer_values.ts';

/** One reason behind an offer's match score; `code` names the criterion (`distance`, `skills` ...). */
export class JobMatchReason {
  constructor(
    readonly code: string,
    readonly label: string,
    readonly value: string | null,
  ) {}

  static fromJson(json: JsonMap): JobMatchReason {
    const value = toStr(json['value']).trim();
    return new JobMatchReason(toStr(json['code']).trim(), toStr(json['label']).trim(), value || null);
  }

  /** A reason with neither code nor label says nothing and is dropped by the offer. */
  get isEmpty(): boolean {
    return this.code === '' && this.label === '';
  }
}
