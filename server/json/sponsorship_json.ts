/*
 * Builds the sponsorship answers for a job offer: the plans with their prices, the order, the
 * campaign and its event counts. sponsorshipStateJson looks up the order and the campaign and
 * hands them to the smaller builders, while orderJson can also be used by itself. Money is in
 * whole cents before tax, and totals are added up here. Nothing is written to the state.
 */
import type { JobRecord } from '../model.ts';
import { dateText } from '../seed/jobs.ts';
import {
  campaignOf,
  countedEvents,
  eligibilityOf,
  orderOf,
  type CampaignRecord,
  type OrderRecord,
  type Plan,
  plans,
  type SponsorshipState,
  taxOf,
  vatBasisPoints,
} from '../state/sponsorship.ts';
import { iso } from './user_json.ts';

/**
 * In milliseconds, the unit of Date.now() and of the stored times.
 */
const day = 86_400_000;

/**
 * The prices are pairs of days and net amount, and tax is added on top: 1000 cents with 100 of tax
 * gives a total of 1100. A hundred basis points make one percent. The weekly cap is seven daily
 * budgets, so 500 a day gives 3500.
 */
function planJson(plan: Plan) {
  return {
    key: plan.key,
    label_key: `company_job_sponsorship_${plan.key}`,
    currency: 'EUR',
    daily_budget_cents: plan.dailyBudgetCents,
    weekly_cap_cents: plan.dailyBudgetCents * 7,
    prices_are_tax_exclusive: true,
    durations: [...plan.prices].map(([days, amount]) => ({
      days,
      amount_cents: amount,
      tax_cents: taxOf(amount),
      total_cents: amount + taxOf(amount),
      currency: 'EUR',
      prices_are_tax_exclusive: true,
      tax: {
        country_code: 'IT',
        tax_name: 'VAT',
        rate_basis_points: vatBasisPoints,
        rate_percent: vatBasisPoints / 100,
      },
    })),
  };
}

/**
 * The campaign id is shown only on a paid order; with any other status it stays null even when a
 * campaign is passed in.
 */
export function orderJson(job: JobRecord, order: OrderRecord, campaign: CampaignRecord | null) {
  return {
    id: order.id,
    order_code: order.orderCode,
    job_post_id: job.id,
    job_title: job.title,
    plan: order.plan,
    status: order.status,
    currency: 'EUR',
    amount_cents: order.amountCents,
    tax_cents: order.taxCents,
    total_cents: order.amountCents + order.taxCents,
    duration_days: order.durationDays,
    provider: 'paypal',
    provider_reference_present: order.checkoutUrl !== null,
    checkout_url: order.checkoutUrl,
    campaign_id: order.status === 'paid' ? (campaign?.id ?? null) : null,
    credit_id: null,
    created_at: iso(order.createdAt),
    paid_at: iso(order.paidAt),
  };
}

/** The counted events of the campaign's offer since it started (the stub has no other metrics). */
function performanceJson(state: SponsorshipState, job: JobRecord, campaign: CampaignRecord) {
  // One list, read once, serves all the counts and the last date, so they describe the same
  // events.
  const events = countedEvents(state, job.id, campaign.startsAt);
  const count = (type: string) => events.filter((e) => e.eventType === type).length;
  // Starting from 0 keeps reduce from throwing on an empty list, and a result of 0 then means no
  // event, which gives a null date below.
  const last = events.reduce((latest, e) => Math.max(latest, e.at), 0);
  return {
    impressions: count('impression'),
    clicks: count('detail_view'),
    application_starts: count('application_start'),
    applications: 0,
    push_sent: 0,
    emails_sent: 0,
    spend_cents: 0,
    last_metric_date: last > 0 ? dateText(last) : null,
  };
}

/**
 * The spending is a constant 0 and doesn't follow the events counted in the performance part.
 */
function campaignJson(state: SponsorshipState, job: JobRecord, campaign: CampaignRecord) {
  return {
    id: campaign.id,
    job_post_id: job.id,
    job_title: job.title,
    plan: campaign.plan,
    status: campaign.status,
    currency: 'EUR',
    max_budget_cents: campaign.maxBudgetCents,
    spent_cents: 0,
    starts_at: iso(campaign.startsAt),
    ends_at: iso(campaign.endsAt),
    activated_at: iso(campaign.activatedAt),
    performance: performanceJson(state, job, campaign),
  };
}

/** The answer of GET company/jobs/<id>/sponsorship for one offer. */
export function sponsorshipStateJson(state: SponsorshipState, job: JobRecord) {
  // The clock is read once, so the campaign lookup, the 30-day test and the eligibility can't fall
  // on different sides of a time limit.
  const now = Date.now();
  const order = orderOf(state, job);
  const campaign = campaignOf(state, job, now);
  // The 30-day figure goes by the age of the offer, not of each application: with 4 applicants, an
  // offer 10 days old shows 4 and one 31 days old shows 0. The place is ready only with both
  // coordinates, and 0 counts as one because the test is against null.
  return {
    job: {
      id: job.id,
      title: job.title,
      status: job.status,
      city: job.city,
      region: job.region,
      applications_total: job.applicantsCount,
      applications_30d: now - job.createdAt <= 30 * day ? job.applicantsCount : 0,
    },
    eligibility: eligibilityOf(job, order, campaign, now),
    plans: plans.map(planJson),
    paypal: {
      enabled: true,
      ready: true,
      mode: 'sandbox',
      checkout_available: true,
      webhook_configured: true,
      webhook_delivery_status: 'ok',
    },
    active_order: order ? orderJson(job, order, campaign) : null,
    active_campaign: campaign ? campaignJson(state, job, campaign) : null,
    geo:
      job.lat !== null && job.lng !== null
        ? { status: 'ready', ready: true, formatted_address: job.location }
        : { status: 'missing', ready: false, formatted_address: null },
  };
}
