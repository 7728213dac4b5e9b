import { asBody, type Body, type FieldErrors, has } from './http/fields.ts';
import { type Plan, plans, type TermsChange } from './state/sponsorship.ts';

/** A plan and a duration it is sold for: `plan` (standard by default) and `duration_days` (7 by default). */
export function readTerms(body: Body, field: string, errors: FieldErrors): { plan: Plan; days: number } {
  const key = body.plan === undefined ? 'standard' : body.plan;
  const plan = plans.find((p) => p.key === key);
  if (!plan) errors.add(`${field}.plan`, `The plan must be one of ${plans.map((p) => p.key).join(', ')}.`);
  const days = errors.optionalInt(body, 'duration_days', 1, 365) ?? 7;
  if (plan && !plan.prices.has(days))
    errors.add(
      `${field}.duration_days`,
      `The duration must be one of ${[...plan.prices.keys()].join(', ')} days.`,
    );
  return { plan: plan ?? (plans[0] as Plan), days };
}

function readStatus(body: Body, field: string, errors: FieldErrors): string {
  const status = body.status;
  if (typeof status !== 'string' || !/^[a-z_]{1,32}$/.test(status.trim())) {
    errors.add(`${field}.status`, 'The status must be a short lower-case word.');
    return '';
  }
  return status.trim();
}

/**
 * An order's or a campaign's new terms and status under `key`: undefined when the member is left
 * out (keep what the offer has), null to remove it.
 */
export function readSponsorshipChange(
  body: Body,
  key: 'order' | 'campaign',
  errors: FieldErrors,
): (TermsChange & { body: Body }) | null | undefined {
  if (!has(body, key)) return undefined;
  if (body[key] === null) return null;
  const part = asBody(body[key]);
  return { ...readTerms(part, key, errors), status: readStatus(part, key, errors), body: part };
}
