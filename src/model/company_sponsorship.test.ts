/*
 * Pins down how server replies about sponsoring an offer are read, above all that odd input yields
 * defaults instead of an error. A full reply and an empty one fix the two ends; then come nested
 * blocks of the wrong shape, and last the rules for single flags, numbers, texts and counters,
 * each tried through a small reader that applies them. Many expected objects are built directly
 * with the constructors, so a change to a constructor's argument order has to be carried over
 * here.
 */
import { describe, expect, it } from 'vitest';
import {
  CompanySponsorshipDetails,
  SponsorshipCampaign,
  SponsorshipCheckout,
  SponsorshipDurationQuote,
  SponsorshipEligibility,
  SponsorshipOrder,
  SponsorshipPerformanceSummary,
  SponsorshipPlan,
} from './company_sponsorship.ts';

/** A state reply as the server sends it for an offer with an open order and a running campaign. */
const stateReply = {
  job: {
    id: 41,
    title: 'Saldatore TIG',
    status: 'open',
    city: 'Brescia',
    region: 'Lombardia',
    applications_total: 7,
    applications_30d: 3,
  },
  eligibility: {
    eligible: false,
    reason: 'open_order_exists',
    reason_key: 'company_job_sponsorship_reason_open_order_exists',
  },
  plans: [
    {
      key: 'standard',
      label_key: 'company_job_sponsorship_standard',
      currency: 'EUR',
      daily_budget_cents: 500,
      weekly_cap_cents: 3500,
      prices_are_tax_exclusive: true,
      durations: [
        {
          days: 7,
          amount_cents: 2900,
          tax_cents: 638,
          total_cents: 3538,
          currency: 'EUR',
          prices_are_tax_exclusive: true,
          tax: { country_code: 'IT', tax_name: 'VAT', rate_basis_points: 2200, rate_percent: 22.0 },
        },
        { days: 14, amount_cents: 4900, tax_cents: 1078, total_cents: 5978, currency: 'EUR' },
      ],
    },
    { key: 'premium', durations: [{ days: 30, amount_cents: 14900, tax_cents: 3278, total_cents: 18178 }] },
  ],
  paypal: {
    enabled: true,
    ready: true,
    mode: 'sandbox',
    checkout_available: true,
    webhook_configured: false,
    webhook_delivery_status: '',
  },
  active_order: {
    id: 88,
    order_code: 'SP-2026-00088',
    job_post_id: 41,
    job_title: 'Saldatore TIG',
    plan: 'standard',
    status: 'pending_payment',
    currency: 'EUR',
    amount_cents: 2900,
    tax_cents: 638,
    total_cents: 3538,
    duration_days: 7,
    provider: 'paypal',
    provider_reference_present: true,
    checkout_url: 'https://www.sandbox.paypal.com/checkoutnow?token=5O190127TN364715T',
    campaign_id: null,
    credit_id: null,
    created_at: '2026-12-20 09:12:00',
    paid_at: null,
  },
  active_campaign: {
    id: 12,
    job_post_id: 41,
    plan: 'premium',
    status: 'active',
    currency: 'EUR',
    max_budget_cents: 14900,
    spent_cents: 2100,
    starts_at: '2026-12-10T00:00:00Z',
    ends_at: '2027-01-09T00:00:00Z',
    performance: {
      impressions: 1520,
      clicks: 64,
      application_starts: 11,
      applications: 4,
      push_sent: 120,
      emails_sent: 80,
      spend_cents: 2100,
      last_metric_date: '2026-12-20',
    },
  },
  geo: { status: 'ready', ready: true, formatted_address: 'Via Milano 4, Brescia' },
};

describe('a full state reply', () => {
  it('holds eligibility, plans with quotes in server order, PayPal, the open order and the campaign', () => {
    const details = CompanySponsorshipDetails.fromJson(stateReply);

    // The reply's `reason_key` has no field in the record and is dropped.
    expect(details.eligibility).toEqual(new SponsorshipEligibility(false, 'open_order_exists'));
    expect(details.plans.map((p) => [p.key, p.durations.map((d) => d.days)])).toEqual([
      ['standard', [7, 14]],
      ['premium', [30]],
    ]);
    // The total is taken from the reply, not added up here, though the sample agrees: 2900 + 638 =
    // 3538. The quote's `tax` block is not kept.
    expect(details.plans[0]?.durations[0]).toEqual(new SponsorshipDurationQuote(7, 2900, 638, 3538, 'EUR'));
    // Neither the premium plan nor its quote names a currency in the sample, so this is the
    // default at work.
    expect(details.plans[1]?.durations[0]?.currency).toBe('EUR');
    expect(details.paypal.checkoutAvailable).toBe(true);
    // `plan` is the constructor's last, optional argument, which is why 'standard' follows the
    // address here although the reply lists it earlier.
    expect(details.activeOrder).toEqual(
      new SponsorshipOrder(
        88,
        'SP-2026-00088',
        'pending_payment',
        'EUR',
        2900,
        638,
        3538,
        'https://www.sandbox.paypal.com/checkoutnow?token=5O190127TN364715T',
        'standard',
      ),
    );
    expect(details.activeCampaign).toEqual(
      new SponsorshipCampaign(
        12,
        'active',
        'EUR',
        14900,
        2100,
        new SponsorshipPerformanceSummary(1520, 64, 11, 4, 120, 80, 2100, '2026-12-20'),
      ),
    );
  });

  it('an empty reply means: not eligible for an unknown reason, no plans, no checkout, no order, no campaign', () => {
    const details = CompanySponsorshipDetails.fromJson({});
    // The PayPal part is passed in as its own expected value, so this comparison covers the other
    // four fields; the line after it checks PayPal.
    expect(details).toEqual(
      new CompanySponsorshipDetails(
        new SponsorshipEligibility(false, 'unknown'),
        [],
        details.paypal,
        null,
        null,
      ),
    );
    expect(details.paypal.checkoutAvailable).toBe(false);
  });
});

describe('nested values of the wrong shape', () => {
  // The empty list matters most here: JavaScript counts it as an object, yet it must not turn into
  // an order with id 0.
  it.each([
    ['an id', 88],
    ['an empty list', []],
    ['a text', 'SP-1'],
    ['null', null],
  ])('an order or campaign given as %s is none', (_, value) => {
    const details = CompanySponsorshipDetails.fromJson({
      ...stateReply,
      active_order: value,
      active_campaign: value,
    });
    expect(details.activeOrder).toBeNull();
    expect(details.activeCampaign).toBeNull();
  });

  it('skips plan and quote items that are not objects, and reads a plan without quotes', () => {
    // Of the five plan items two are objects. The first keeps one quote, since 7 and 'x' are
    // skipped; the second has a blank key and therefore becomes the standard plan with no quotes.
    const details = CompanySponsorshipDetails.fromJson({
      plans: ['standard', null, { key: 'premium', durations: [7, { days: 7 }, 'x'] }, { key: '' }, []],
    });
    expect(details.plans.map((p) => [p.key, p.durations.length])).toEqual([
      ['premium', 1],
      ['standard', 0],
    ]);
  });

  // Each reply holds a single malformed block and lacks the others, so the same three defaults are
  // expected whether a block is malformed or absent.
  it.each([
    ['plans as an object', { plans: { key: 'premium' } }],
    ['eligibility as a list', { eligibility: [true] }],
    ['paypal as a text', { paypal: 'ready' }],
  ])('reads %s as its default', (_, json) => {
    const details = CompanySponsorshipDetails.fromJson(json);
    expect(details.plans).toEqual([]);
    expect(details.eligibility).toEqual(new SponsorshipEligibility(false, 'unknown'));
    expect(details.paypal.checkoutAvailable).toBe(false);
  });
});

describe('flags', () => {
  // Numbers are cut to their integer part and compared with 1, so 1.7 is true while 2 and -1 are
  // false. Texts ignore case and outer spaces. An unknown word such as 'maybe' takes the fallback,
  // which is false for this field.
  it.each([
    [true, true],
    [1, true],
    [1.7, true],
    ['1', true],
    ['true', true],
    [' Yes ', true],
    ['si', true],
    ['sì', true],
    ['ON', true],
    [false, false],
    [0, false],
    [2, false],
    [-1, false],
    ['no', false],
    ['off', false],
    ['0', false],
    ['maybe', false],
    [null, false],
    [{}, false],
  ] as const)('eligible given as %j reads %s', (value, expected) => {
    expect(SponsorshipEligibility.fromJson({ eligible: value }).eligible).toBe(expected);
  });
});

describe('numbers and texts', () => {
  // Fractions are cut, not rounded, so 7.9 is 7. Conversion is narrower than JavaScript's
  // `Number`, which would turn true into 1 and [7] into 7; both read as 0 here.
  it.each([
    [7, 7],
    ['7', 7],
    [7.9, 7],
    [' 14 ', 14],
    ['seven', 0],
    ['', 0],
    [null, 0],
    [true, 0],
    [[7], 0],
  ] as const)('days given as %j reads %i', (value, expected) => {
    expect(SponsorshipDurationQuote.fromJson({ days: value }).days).toBe(expected);
  });

  // A numeric code becomes text and outer spaces survive, because the code is kept as sent; an
  // object yields an empty text rather than its string form.
  it.each([
    ['a number', 123, '123'],
    ['a text with spaces', ' SP-9 ', ' SP-9 '],
    ['an empty text', '', ''],
    ['an object', { code: 'SP-9' }, ''],
  ] as const)('order_code given as %s reads %j', (_, value, expected) => {
    expect(SponsorshipOrder.fromJson({ order_code: value }).orderCode).toBe(expected);
  });

  // The reader falls back with `||`, not `??`, so a blank currency is replaced just like a missing
  // one.
  it.each([
    ['a blank currency', ''],
    ['no currency', null],
  ])('%s is EUR', (_, currency) => {
    expect(SponsorshipOrder.fromJson({ currency }).currency).toBe('EUR');
    expect(SponsorshipDurationQuote.fromJson({ currency }).currency).toBe('EUR');
  });

  it('keeps a currency other than EUR as sent', () => {
    expect(SponsorshipCampaign.fromJson({ currency: 'chf' }).currency).toBe('chf');
  });

  // The two readers differ on purpose of the field: an order holds null when there is no usable
  // address, so a caller can test for it, while a checkout answer holds a text in every case, '
  // ' included.
  it.each([
    ['only spaces', '   ', null, '   '],
    ['padded', ' https://pay.example/x ', 'https://pay.example/x', ' https://pay.example/x '],
    ['absent', undefined, null, ''],
  ])(
    'a checkout address that is %s reads trimmed in an order and as sent in a checkout answer',
    (_, url, inOrder, inCheckout) => {
      expect(SponsorshipOrder.fromJson({ checkout_url: url }).checkoutUrl).toBe(inOrder);
      expect(SponsorshipCheckout.fromJson({ provider: 'paypal', checkout_url: url }).checkoutUrl).toBe(
        inCheckout,
      );
    },
  );

  it('a plan without a key is the standard plan', () => {
    expect(SponsorshipPlan.fromJson({ key: null }).key).toBe('standard');
  });
});

describe('campaign counters', () => {
  const counters = { impressions: 10, clicks: '3', last_metric_date: '2026-12-19' };

  // `metrics` is consulted when `performance` is absent or null. The last row shows the limit:
  // 'n/a' is a value, so it is chosen, then read as an empty object, and the count is 0 although
  // `metrics` holds 10.
  it.each([
    ['performance beside metrics', { performance: counters, metrics: { impressions: 99 } }, 10],
    ['metrics when performance is null', { performance: null, metrics: counters }, 10],
    ['metrics when performance is absent', { metrics: counters }, 10],
    ['nothing when performance is not an object', { performance: 'n/a', metrics: counters }, 0],
  ])('come from %s', (_, json, impressions) => {
    expect(SponsorshipCampaign.fromJson(json).performance.impressions).toBe(impressions);
  });

  it('are all 0 with no date when neither is given', () => {
    // The seven zeros are the counters, spend included; the date has no default text and stays
    // null, so no data can be told from a real date.
    expect(SponsorshipCampaign.fromJson({ id: 3 }).performance).toEqual(
      new SponsorshipPerformanceSummary(0, 0, 0, 0, 0, 0, 0, null),
    );
  });
});
