import { randomBytes } from 'node:crypto';
import { digest } from '../auth/secrets.ts';
import type { JobRecord, SponsorshipEvent } from '../model.ts';
import { isSponsoredNow } from '../model.ts';
import { dateText } from '../seed/jobs.ts';
import type { Store } from '../store.ts';

const day = 86_400_000;
export const vatBasisPoints = 2200;

export interface Plan {
  key: string;
  dailyBudgetCents: number;
  /** Net price in cents by number of days. */
  prices: ReadonlyMap<number, number>;
}

export const plans: readonly Plan[] = [
  {
    key: 'standard',
    dailyBudgetCents: 500,
    prices: new Map([
      [7, 2900],
      [14, 4900],
      [30, 8900],
    ]),
  },
  {
    key: 'premium',
    dailyBudgetCents: 1200,
    prices: new Map([
      [7, 5900],
      [14, 9900],
      [30, 17900],
    ]),
  },
];

const planOf = (key: string): Plan => plans.find((p) => p.key === key) ?? (plans[0] as Plan);
export const taxOf = (netCents: number) => Math.round((netCents * vatBasisPoints) / 10_000);

export interface OrderRecord {
  id: number;
  orderCode: string;
  plan: string;
  status: string;
  durationDays: number;
  amountCents: number;
  taxCents: number;
  checkoutUrl: string | null;
  /** Digest of the token in the checkout address: only that address's page pays or cancels the order. */
  checkoutTokenDigest: string | null;
  createdAt: number;
  paidAt: number | null;
}

export interface CampaignRecord {
  id: number;
  plan: string;
  status: string;
  maxBudgetCents: number;
  startsAt: number;
  endsAt: number;
  activatedAt: number | null;
}

/**
 * Per offer: its latest order and its campaign (offers seeded as sponsored get theirs on first
 * read), and the events the app reported about sponsored offers.
 */
export interface SponsorshipState {
  orders: Map<number, OrderRecord>;
  campaigns: Map<number, CampaignRecord>;
  lastOrderId: number;
  lastCampaignId: number;
  events: SponsorshipEvent[];
}

export function emptySponsorship(): SponsorshipState {
  return { orders: new Map(), campaigns: new Map(), lastOrderId: 0, lastCampaignId: 0, events: [] };
}

export function orderOf(state: SponsorshipState, job: JobRecord): OrderRecord | null {
  return state.orders.get(job.id) ?? null;
}

export function campaignOf(state: SponsorshipState, job: JobRecord, now: number): CampaignRecord | null {
  const known = state.campaigns.get(job.id);
  if (known) return known;
  if (!job.sponsorship || !isSponsoredNow(job, now)) return null;
  const { plan, startsAt, endsAt } = job.sponsorship;
  const days = Math.max(1, Math.round((endsAt - startsAt) / day));
  const seeded: CampaignRecord = {
    id: ++state.lastCampaignId,
    plan,
    status: 'active',
    maxBudgetCents: planOf(plan).dailyBudgetCents * days,
    startsAt,
    endsAt,
    activatedAt: startsAt,
  };
  state.campaigns.set(job.id, seeded);
  return seeded;
}

const payableStatuses = ['draft', 'pending_payment', 'failed'];
const liveCampaignStatuses = ['active', 'paused', 'scheduled', 'pending'];

export const isPayable = (order: OrderRecord) => payableStatuses.includes(order.status);

export interface Eligibility {
  eligible: boolean;
  reason: string;
  reason_key: string;
}

export function eligibilityOf(
  job: JobRecord,
  order: OrderRecord | null,
  campaign: CampaignRecord | null,
  now: number,
): Eligibility {
  let reason: string;
  let reasonKey: string;
  if (job.status === 'expired') [reason, reasonKey] = ['job_expired', 'job_expired'];
  else if (job.status !== 'open' && job.status !== 'visible')
    [reason, reasonKey] = ['job_not_open', 'job_not_open'];
  else if (job.applicationDeadline !== null && job.applicationDeadline < dateText(now))
    [reason, reasonKey] = ['application_deadline_expired', 'deadline_expired'];
  else if (campaign && liveCampaignStatuses.includes(campaign.status))
    [reason, reasonKey] = ['active_campaign_exists', 'campaign_exists'];
  else if (order && isPayable(order)) [reason, reasonKey] = ['open_order_exists', 'order_exists'];
  else [reason, reasonKey] = ['eligible', 'eligible'];
  return {
    eligible: reason === 'eligible',
    reason,
    reason_key: `company_job_sponsorship_eligibility_${reasonKey}`,
  };
}

/** A new order awaiting payment, or the reason the offer cannot be sponsored now. */
export function placeOrder(
  state: SponsorshipState,
  job: JobRecord,
  plan: Plan,
  days: number,
): OrderRecord | Eligibility {
  const now = Date.now();
  const eligibility = eligibilityOf(job, orderOf(state, job), campaignOf(state, job, now), now);
  if (!eligibility.eligible) return eligibility;
  const net = plan.prices.get(days) ?? 0;
  const id = ++state.lastOrderId;
  const order: OrderRecord = {
    id,
    orderCode: `SP-${String(id).padStart(5, '0')}`,
    plan: plan.key,
    status: 'pending_payment',
    durationDays: days,
    amountCents: net,
    taxCents: taxOf(net),
    checkoutUrl: null,
    checkoutTokenDigest: null,
    createdAt: now,
    paidAt: null,
  };
  state.orders.set(job.id, order);
  return order;
}

/** The order with that id and its offer. */
export function orderById(store: Store, id: number | null): { job: JobRecord; order: OrderRecord } | null {
  for (const [jobId, order] of store.sponsorship.orders) {
    if (order.id !== id) continue;
    const job = store.jobs.get(jobId);
    return job ? { job, order } : null;
  }
  return null;
}

/**
 * Gives the order its checkout address on `pageAddress`, once: an unguessable token whose digest the
 * order keeps, so that only that address's page pays or cancels it.
 */
export function ensureCheckout(order: OrderRecord, pageAddress: string): string {
  if (order.checkoutUrl === null || order.checkoutTokenDigest === null) {
    const token = randomBytes(24).toString('base64url');
    order.checkoutTokenDigest = digest(token);
    order.checkoutUrl = `${pageAddress}?token=${token}`;
  }
  return order.checkoutUrl;
}

/** The order and its offer whose checkout address carries `token`, or null when there is none such. */
export function checkoutOrder(store: Store, token: unknown): { job: JobRecord; order: OrderRecord } | null {
  if (typeof token !== 'string' || token.length < 16 || token.length > 100) return null;
  const wanted = digest(token);
  for (const [jobId, order] of store.sponsorship.orders) {
    const job = store.jobs.get(jobId);
    if (order.checkoutTokenDigest === wanted && order.checkoutUrl !== null && job) return { job, order };
  }
  return null;
}

/** Marks a payable order paid; one paid, cancelled or refunded stays as it is. */
export function payOrder(order: OrderRecord): void {
  if (!isPayable(order)) return;
  order.status = 'paid';
  order.paidAt = Date.now();
}

export interface TermsChange {
  plan: Plan;
  days: number;
  status: string;
}

/**
 * Sets an offer's order or campaign, as a payment, a cancellation or the back office would: a
 * member undefined keeps what the offer has, null removes it. An active campaign makes the offer
 * sponsored in the lists from now for its days; any other campaign status, or none, ends that.
 */
export function setSponsorship(
  state: SponsorshipState,
  job: JobRecord,
  order: (TermsChange & { checkoutUrl: string | null | undefined }) | null | undefined,
  campaign: TermsChange | null | undefined,
): void {
  const now = Date.now();
  if (order === null) state.orders.delete(job.id);
  else if (order) {
    const earlier = state.orders.get(job.id);
    const id = earlier?.id ?? ++state.lastOrderId;
    const amount = order.plan.prices.get(order.days) ?? 0;
    const { checkoutUrl } = order;
    state.orders.set(job.id, {
      id,
      orderCode: earlier?.orderCode ?? `SP-${new Date(now).getUTCFullYear()}-${String(id).padStart(5, '0')}`,
      plan: order.plan.key,
      status: order.status,
      durationDays: order.days,
      amountCents: amount,
      taxCents: taxOf(amount),
      checkoutUrl: checkoutUrl === undefined ? (earlier?.checkoutUrl ?? null) : checkoutUrl,
      checkoutTokenDigest: checkoutUrl === undefined ? (earlier?.checkoutTokenDigest ?? null) : null,
      createdAt: earlier?.createdAt ?? now,
      paidAt: order.status === 'paid' ? (earlier?.paidAt ?? now) : null,
    });
  }

  if (campaign === null) {
    state.campaigns.delete(job.id);
    job.sponsorship = null;
  } else if (campaign) {
    const record: CampaignRecord = {
      id: campaignOf(state, job, now)?.id ?? ++state.lastCampaignId,
      plan: campaign.plan.key,
      status: campaign.status,
      maxBudgetCents: campaign.plan.dailyBudgetCents * campaign.days,
      startsAt: now,
      endsAt: now + campaign.days * day,
      activatedAt: campaign.status === 'active' ? now : null,
    };
    state.campaigns.set(job.id, record);
    job.sponsorship =
      record.status === 'active'
        ? { plan: record.plan, startsAt: record.startsAt, endsAt: record.endsAt }
        : null;
  }
}

/** The counted events about the offer since `since`. */
export function countedEvents(state: SponsorshipState, jobId: number, since: number): SponsorshipEvent[] {
  return state.events.filter((e) => e.jobId === jobId && e.counted && e.at >= since);
}

/**
 * Keeps a batch of events of one worker. Events about offers that are not sponsored, or sent by
 * the offer's own company, are kept but not counted; an impression counts once per worker, offer
 * and source a day, however often the list loads.
 */
export function recordEvents(
  store: Store,
  userId: number,
  events: readonly { jobId: number; eventType: string; source: string }[],
): SponsorshipEvent[] {
  const { sponsorship } = store;
  const now = Date.now();
  const today = dateText(now);
  const impressionKey = (e: { jobId: number; source: string }) => `${e.jobId}\u0000${e.source}`;
  const shownToday = new Set(
    sponsorship.events
      .filter(
        (e) => e.userId === userId && e.eventType === 'impression' && e.counted && dateText(e.at) === today,
      )
      .map(impressionKey),
  );
  const stored: SponsorshipEvent[] = events.map((e) => {
    const job = store.jobs.get(e.jobId);
    let counted = !!job && isSponsoredNow(job, now) && job.companyId !== userId;
    if (counted && e.eventType === 'impression') {
      counted = !shownToday.has(impressionKey(e));
      shownToday.add(impressionKey(e));
    }
    return { ...e, userId, counted, at: now };
  });
  sponsorship.events.push(...stored);
  return stored;
}
