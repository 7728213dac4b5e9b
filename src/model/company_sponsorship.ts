import {
  asInt,
  asMap,
  asRawText,
  asText,
  isJsonMap,
  pick,
  readObjectList,
  readRawText,
  type JsonMap,
} from '../utils/json_reader.ts';

/**
 * The sponsorship state of a company's offer, as GET company/jobs/<id>/sponsorship describes it,
 * and the answers to order and checkout requests. Money is integer cents with a currency code.
 * Every `fromJson` takes an object (an empty one for a missing object) and never throws: a missing
 * or malformed value takes its field's default. The server sends more keys than are held here;
 * the offer and geo blocks of a state reply and the tax block of a quote have no use in the app.
 */

const trueWords: ReadonlySet<string> = new Set(['1', 'true', 'yes', 'si', 'sì', 'on']);
const falseWords: ReadonlySet<string> = new Set(['0', 'false', 'no', 'off']);

/**
 * A boolean as it is; a number is true exactly when its integer part is 1 (so 2 is false); a text,
 * trimmed and lower-cased, is looked up in the words above; anything else gives `fallback`.
 */
function asFlag(value: unknown, fallback = false): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return Math.trunc(value) === 1;
  const text = (asRawText(value) ?? '').trim().toLowerCase();
  if (trueWords.has(text)) return true;
  if (falseWords.has(text)) return false;
  return fallback;
}

/** Whether an offer can be sponsored now, and if not why (a reason such as "job_not_open"). */
export class SponsorshipEligibility {
  constructor(
    readonly eligible: boolean,
    readonly reason: string,
  ) {}

  static fromJson(json: JsonMap): SponsorshipEligibility {
    return new SponsorshipEligibility(asFlag(json['eligible']), readRawText(json, 'reason') || 'unknown');
  }
}

/** The price of a plan for a number of days. */
export class SponsorshipDurationQuote {
  constructor(
    readonly days: number,
    /** Net of VAT. */
    readonly amountCents: number,
    readonly taxCents: number,
    /** Net plus VAT, as the server computed it. */
    readonly totalCents: number,
    readonly currency: string,
  ) {}

  static fromJson(json: JsonMap): SponsorshipDurationQuote {
    return new SponsorshipDurationQuote(
      asInt(json['days']) ?? 0,
      asInt(json['amount_cents']) ?? 0,
      asInt(json['tax_cents']) ?? 0,
      asInt(json['total_cents']) ?? 0,
      readRawText(json, 'currency') || 'EUR',
    );
  }
}

/** A sponsorship plan with its quotes, in the server's order. */
export class SponsorshipPlan {
  constructor(
    /** "premium", or anything else for the standard plan. */
    readonly key: string,
    readonly durations: readonly SponsorshipDurationQuote[],
  ) {}

  static fromJson(json: JsonMap): SponsorshipPlan {
    return new SponsorshipPlan(
      readRawText(json, 'key') || 'standard',
      readObjectList(json, 'durations', SponsorshipDurationQuote.fromJson),
    );
  }
}

export class SponsorshipPayPalStatus {
  constructor(readonly checkoutAvailable: boolean) {}

  static fromJson(json: JsonMap): SponsorshipPayPalStatus {
    return new SponsorshipPayPalStatus(asFlag(json['checkout_available']));
  }
}

/**
 * A sponsorship order: an offer's open order, or the answer to an order request. Payable while
 * `draft`, `pending_payment` or `failed`; then `paid`, `cancelled` or `expired`.
 */
export class SponsorshipOrder {
  constructor(
    readonly id: number,
    /** The code shown to the company. */
    readonly orderCode: string,
    readonly status: string,
    readonly currency: string,
    readonly amountCents: number,
    readonly taxCents: number,
    readonly totalCents: number,
    /** Present once a checkout was prepared. */
    readonly checkoutUrl: string | null,
    /** The plan's key ("standard", "premium"); empty when the server named none. */
    readonly plan: string = '',
  ) {}

  static fromJson(json: JsonMap): SponsorshipOrder {
    return new SponsorshipOrder(
      asInt(json['id']) ?? 0,
      readRawText(json, 'order_code') ?? '',
      readRawText(json, 'status') ?? '',
      readRawText(json, 'currency') || 'EUR',
      asInt(json['amount_cents']) ?? 0,
      asInt(json['tax_cents']) ?? 0,
      asInt(json['total_cents']) ?? 0,
      asText(json['checkout_url']),
      readRawText(json, 'plan') ?? '',
    );
  }
}

/** A running campaign's counters. */
export class SponsorshipPerformanceSummary {
  constructor(
    readonly impressions: number,
    /** Detail opens. */
    readonly clicks: number,
    readonly applicationStarts: number,
    readonly applications: number,
    readonly pushSent: number,
    readonly emailsSent: number,
    readonly spendCents: number,
    /** As the server sent it. */
    readonly lastMetricDate: string | null,
  ) {}

  static fromJson(json: JsonMap): SponsorshipPerformanceSummary {
    return new SponsorshipPerformanceSummary(
      asInt(json['impressions']) ?? 0,
      asInt(json['clicks']) ?? 0,
      asInt(json['application_starts']) ?? 0,
      asInt(json['applications']) ?? 0,
      asInt(json['push_sent']) ?? 0,
      asInt(json['emails_sent']) ?? 0,
      asInt(json['spend_cents']) ?? 0,
      asText(json['last_metric_date']),
    );
  }
}

/** An offer's campaign: `active`, `paused`, `ended`, `completed`, `cancelled`, else in preparation. */
export class SponsorshipCampaign {
  constructor(
    readonly id: number,
    readonly status: string,
    readonly currency: string,
    readonly maxBudgetCents: number,
    readonly spentCents: number,
    readonly performance: SponsorshipPerformanceSummary,
  ) {}

  static fromJson(json: JsonMap): SponsorshipCampaign {
    return new SponsorshipCampaign(
      asInt(json['id']) ?? 0,
      readRawText(json, 'status') ?? '',
      readRawText(json, 'currency') || 'EUR',
      asInt(json['max_budget_cents']) ?? 0,
      asInt(json['spent_cents']) ?? 0,
      // The counters may also come as `metrics`; `performance` wins whenever it holds a value.
      SponsorshipPerformanceSummary.fromJson(asMap(pick(json, 'performance', 'metrics'))),
    );
  }
}

/** The answer to a checkout request. */
export class SponsorshipCheckout {
  constructor(
    /** The PayPal page to open; kept as sent, so a blank address stays blank and fails to open. */
    readonly checkoutUrl: string,
  ) {}

  static fromJson(json: JsonMap): SponsorshipCheckout {
    return new SponsorshipCheckout(readRawText(json, 'checkout_url') ?? '');
  }
}

/** The sponsorship state of one offer. */
export class CompanySponsorshipDetails {
  constructor(
    readonly eligibility: SponsorshipEligibility,
    readonly plans: readonly SponsorshipPlan[],
    readonly paypal: SponsorshipPayPalStatus,
    /** Only when the server sent an object. */
    readonly activeOrder: SponsorshipOrder | null,
    /** Only when the server sent an object. */
    readonly activeCampaign: SponsorshipCampaign | null,
  ) {}

  static fromJson(json: JsonMap): CompanySponsorshipDetails {
    const order = json['active_order'];
    const campaign = json['active_campaign'];
    return new CompanySponsorshipDetails(
      SponsorshipEligibility.fromJson(asMap(json['eligibility'])),
      readObjectList(json, 'plans', SponsorshipPlan.fromJson),
      SponsorshipPayPalStatus.fromJson(asMap(json['paypal'])),
      isJsonMap(order) ? SponsorshipOrder.fromJson(order) : null,
      isJsonMap(campaign) ? SponsorshipCampaign.fromJson(campaign) : null,
    );
  }
}
