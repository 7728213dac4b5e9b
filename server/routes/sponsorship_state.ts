/*
 * Holds a stub of paid sponsorship in memory: plans with prices, one order and one campaign per
 * offer, a checkout page, and a control that sets the state directly. Each context has its own
 * book of orders and campaigns, made on first use and emptied by the reset hooks. An order starts
 * as pending, gets a checkout address with a secret token on request, and is marked paid when the
 * page opened by that token posts success. Lists see a campaign through the offer's `sponsorship`
 * member, so setState keeps that and the book in step.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authOf } from '../api_guard.ts';
import type { AppContext } from '../context.ts';
import { asBody, type Body, FieldErrors, has, idOf } from '../http/fields.ts';
import { forbidden, notFound, sendError } from '../http/replies.ts';
import { iso } from '../json/user_json.ts';
import type { JobRecord } from '../model.ts';
import { isCompanyAccount, isSponsoredNow } from '../model.ts';
import { dateText } from '../seed/jobs.ts';
import { digest } from '../auth/secrets.ts';
import { randomBytes } from 'node:crypto';
import type { ApiArea } from './area.ts';

type IdParams = { Params: { id: string } };

const day = 86_400_000;
/**
 * 2200 basis points are 22 percent.
 */
const vatBasisPoints = 2200;

interface Plan {
  key: string;
  dailyBudgetCents: number;
  /** Net price in cents by number of days. */
  prices: ReadonlyMap<number, number>;
}

/**
 * The first plan is the fallback of planOf and readTerms, so its place in the list matters. A
 * duration can be ordered only if it is a key of the plan's prices.
 */
const plans: readonly Plan[] = [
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
/**
 * Rounded to whole cents: 2900 net gives 2900 * 2200 / 10000 = 638 tax, so 3538 in total.
 */
const taxOf = (netCents: number) => Math.round((netCents * vatBasisPoints) / 10_000);

/**
 * Amounts are fixed in cents when the order is written, so later reads do not depend on the price
 * table. The net amount and the tax are kept apart, and the total is summed on output.
 */
interface OrderRecord {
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

interface CampaignRecord {
  id: number;
  plan: string;
  status: string;
  maxBudgetCents: number;
  startsAt: number;
  endsAt: number;
  activatedAt: number | null;
}

/** Per offer: its latest order and its campaign. Offers seeded as sponsored get their campaign on first read. */
interface SponsorshipBook {
  orders: Map<number, OrderRecord>;
  campaigns: Map<number, CampaignRecord>;
  lastOrderId: number;
  lastCampaignId: number;
}

const emptyBook = (): SponsorshipBook => ({
  orders: new Map(),
  campaigns: new Map(),
  lastOrderId: 0,
  lastCampaignId: 0,
});

/**
 * Keyed weakly by context, so a book can be collected together with its context and two contexts
 * never share orders.
 */
const books = new WeakMap<AppContext, SponsorshipBook>();

function bookOf(ctx: AppContext): SponsorshipBook {
  let book = books.get(ctx);
  if (!book) {
    const fresh = emptyBook();
    books.set(ctx, fresh);
    // The reset refills the same object instead of replacing it, so the map entry and this hook
    // stay valid. The counters go back to 0 too, so ids start from 1 again. The hook is added once
    // per context, when the book is made.
    ctx.resetHooks.push(() => Object.assign(fresh, emptyBook()));
    book = fresh;
  }
  return book;
}

/**
 * The book's record wins whatever its status. Without one, an offer that is sponsored now gets an
 * active campaign built from its dates and stored, so its id stays the same on later reads. This
 * means that a mere read can write to the book.
 */
function campaignOf(book: SponsorshipBook, job: JobRecord, now: number): CampaignRecord | null {
  const known = book.campaigns.get(job.id);
  if (known) return known;
  if (!job.sponsorship || !isSponsoredNow(job, now)) return null;
  const { plan, startsAt, endsAt } = job.sponsorship;
  // Whole days, at least one, so the budget is never zero. A premium span of 14 days gives 1200 *
  // 14 = 16800 cents.
  const days = Math.max(1, Math.round((endsAt - startsAt) / day));
  const seeded: CampaignRecord = {
    id: ++book.lastCampaignId,
    plan,
    status: 'active',
    maxBudgetCents: planOf(plan).dailyBudgetCents * days,
    startsAt,
    endsAt,
    activatedAt: startsAt,
  };
  book.campaigns.set(job.id, seeded);
  return seeded;
}

/**
 * These statuses do two jobs: they let an order be paid, and they block a second order for the
 * same offer. A status in neither list, such as one for a finished campaign, blocks nothing.
 */
const payableStatuses = ['draft', 'pending_payment', 'failed'];
const liveCampaignStatuses = ['active', 'paused', 'scheduled', 'pending'];

/**
 * The first rule that matches gives the reason, so the order of the branches is part of the
 * answer: the offer's own state comes first, then a campaign, then an unpaid order. With both a
 * live campaign and an open order, the campaign is reported. The deadline is compared as text with
 * today's date, and an offer whose deadline is today still passes.
 */
function eligibilityOf(
  job: JobRecord,
  order: OrderRecord | null,
  campaign: CampaignRecord | null,
  now: number,
) {
  let reason: string;
  let reasonKey: string;
  if (job.status === 'expired') [reason, reasonKey] = ['job_expired', 'job_expired'];
  else if (job.status !== 'open' && job.status !== 'visible')
    [reason, reasonKey] = ['job_not_open', 'job_not_open'];
  else if (job.applicationDeadline !== null && job.applicationDeadline < dateText(now))
    [reason, reasonKey] = ['application_deadline_expired', 'deadline_expired'];
  else if (campaign && liveCampaignStatuses.includes(campaign.status))
    [reason, reasonKey] = ['active_campaign_exists', 'campaign_exists'];
  else if (order && payableStatuses.includes(order.status))
    [reason, reasonKey] = ['open_order_exists', 'order_exists'];
  else [reason, reasonKey] = ['eligible', 'eligible'];
  return {
    eligible: reason === 'eligible',
    reason,
    reason_key: `company_job_sponsorship_eligibility_${reasonKey}`,
  };
}

/**
 * The weekly cap is seven daily budgets, 3500 cents for standard. Prices are net, so each duration
 * also carries its tax and total; 7 days of standard read 2900, 638 and 3538.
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

function orderJson(job: JobRecord, order: OrderRecord, campaign: CampaignRecord | null) {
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
function performanceJson(ctx: AppContext, job: JobRecord, campaign: CampaignRecord) {
  // Events that were stored but not counted are left out, as are those from before the campaign's
  // start. An event at the very start is included.
  const events = ctx.store.sponsorshipEvents.filter(
    (e) => e.jobId === job.id && e.counted && e.at >= campaign.startsAt,
  );
  const count = (type: string) => events.filter((e) => e.eventType === type).length;
  // Starting from 0 lets an empty list pass through, and 0 then becomes a null date below.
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

function campaignJson(ctx: AppContext, job: JobRecord, campaign: CampaignRecord) {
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
    performance: performanceJson(ctx, job, campaign),
  };
}

/** The answer of GET company/jobs/<id>/sponsorship for one offer. */
export function sponsorshipStateJson(ctx: AppContext, job: JobRecord) {
  // One reading of the clock serves the whole answer, so campaign, eligibility and the 30-day
  // figure agree with each other.
  const now = Date.now();
  const book = bookOf(ctx);
  const order = book.orders.get(job.id) ?? null;
  // Read before eligibility is worked out, since a seeded campaign has to exist by then to count
  // as a live one.
  const campaign = campaignOf(book, job, now);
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
    active_campaign: campaign ? campaignJson(ctx, job, campaign) : null,
    geo:
      job.lat !== null && job.lng !== null
        ? { status: 'ready', ready: true, formatted_address: job.location }
        : { status: 'missing', ready: false, formatted_address: null },
  };
}

/** The offer when the signed-in company posted it; otherwise null, with the refusal sent. */
function ownOffer(ctx: AppContext, request: FastifyRequest<IdParams>, reply: FastifyReply): JobRecord | null {
  const { account } = authOf(request);
  // Account type first, then existence, then ownership: 403, 404, 403. On null the reply has been
  // sent, and the handlers just return it.
  if (!isCompanyAccount(account)) {
    forbidden(reply, 'Only company accounts sponsor offers.');
    return null;
  }
  const id = idOf(request.params.id);
  const job = id === null ? undefined : ctx.store.jobs.get(id);
  if (!job) notFound(reply, 'Job offer');
  else if (job.companyId !== account.id)
    forbidden(reply, 'Only the company that posted this offer can sponsor it.');
  else return job;
  return null;
}

function sponsorshipStateRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get<IdParams>('/company/jobs/:id/sponsorship', async (request, reply) => {
    const job = ownOffer(ctx, request, reply);
    return job ? { success: true, data: sponsorshipStateJson(ctx, job) } : reply;
  });

  // An order for one plan and duration, while the offer may be sponsored.
  api.post<IdParams>('/company/jobs/:id/sponsorship/orders', async (request, reply) => {
    const job = ownOffer(ctx, request, reply);
    if (!job) return reply;
    const errors = new FieldErrors();
    const { plan, days } = readTerms(asBody(request.body), 'order', errors);
    if (errors.hasErrors) return errors.send(reply);
    const book = bookOf(ctx);
    const now = Date.now();
    // Eligibility is judged again here, whatever the client was shown earlier. It refuses while an
    // unpaid order exists; an order that is no longer payable does not block and is replaced, as
    // the book keeps one per offer.
    const eligibility = eligibilityOf(job, book.orders.get(job.id) ?? null, campaignOf(book, job, now), now);
    if (!eligibility.eligible)
      return sendError(reply, 409, eligibility.reason, 'This offer cannot be sponsored now.');
    // readTerms has already made sure that the plan sells this duration, so the fallback only
    // satisfies the type.
    const net = plan.prices.get(days) ?? 0;
    // Raised before use, so the first order has id 1 and the code SP-00001.
    const id = ++book.lastOrderId;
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
    book.orders.set(job.id, order);
    return reply.code(201).send({ success: true, data: { order: orderJson(job, order, null) } });
  });

  // The checkout of a payable order: the stub's own page, on the server's origin.
  api.post<{ Params: { id: string } }>(
    '/company/sponsorship/orders/:id/paypal-checkout',
    async (request, reply) => {
      const { account } = authOf(request);
      const id = idOf(request.params.id);
      const book = bookOf(ctx);
      // The book is keyed by offer id, so an order id needs a search through the entries, and the
      // key found gives the offer.
      const entry = [...book.orders.entries()].find(([, o]) => o.id === id);
      const job = entry ? ctx.store.jobs.get(entry[0]) : undefined;
      if (!entry || !job) return notFound(reply, 'Order');
      if (job.companyId !== account.id) return forbidden(reply);
      const order = entry[1];
      if (!payableStatuses.includes(order.status))
        return sendError(reply, 409, 'order_not_payable', 'This order can no longer be paid.');
      // The address is made once: later requests return the same one, so a page already open keeps
      // working. Both members must be set, so an order whose address came from the control without
      // a token gets a fresh one here.
      if (order.checkoutUrl === null || order.checkoutTokenDigest === null) {
        // 24 random bytes become 32 characters of base64url, within the length checkoutOrder
        // accepts and needing no escaping in the address. Lookups compare the digest, not the
        // token.
        const token = randomBytes(24).toString('base64url');
        order.checkoutTokenDigest = digest(token);
        order.checkoutUrl = `${ctx.publicOrigin()}${checkoutPath}?token=${token}`;
      }
      return {
        success: true,
        data: {
          checkout: {
            provider: 'paypal',
            paypal_order_id: `PP-${order.orderCode}`,
            checkout_url: order.checkoutUrl,
            checkout_source: 'stub',
          },
        },
      };
    },
  );
}

/**
 * A missing plan means standard and a missing duration 7 days, so an empty body asks for the 2900
 * cent offer. A null plan is an error, not a default. After an error the result still holds a
 * usable plan, so callers must check the errors before they trust it.
 */
function readTerms(body: Body, field: string, errors: FieldErrors): { plan: Plan; days: number } {
  const key = body.plan === undefined ? 'standard' : body.plan;
  const plan = plans.find((p) => p.key === key);
  if (!plan) errors.add(`${field}.plan`, `The plan must be one of ${plans.map((p) => p.key).join(', ')}.`);
  const days = errors.optionalInt(body, 'duration_days', 1, 365) ?? 7;
  // The range check alone would let 10 days through; this one asks for a duration the plan has a
  // price for. It is skipped for an unknown plan, which has its own message.
  if (plan && !plan.prices.has(days))
    errors.add(
      `${field}.duration_days`,
      `The duration must be one of ${[...plan.prices.keys()].join(', ')} days.`,
    );
  return { plan: plan ?? (plans[0] as Plan), days };
}

/**
 * Any short word of lower-case letters and underscores is accepted, not just the statuses known
 * here; the word then decides payability and liveness through the two lists above. Surrounding
 * spaces are trimmed. On error the empty text is a placeholder and must not be stored.
 */
function readStatus(body: Body, field: string, errors: FieldErrors): string {
  const status = body.status;
  if (typeof status !== 'string' || !/^[a-z_]{1,32}$/.test(status.trim())) {
    errors.add(`${field}.status`, 'The status must be a short lower-case word.');
    return '';
  }
  return status.trim();
}

/**
 * Keeps the raw part as well, since setState reads the checkout address from it, which only an
 * order has.
 */
interface StateChange {
  plan: Plan;
  days: number;
  status: string;
  body: Body;
}

/** A member left out: undefined (keep what the offer has); null: remove it; an object: set it. */
function readChange(
  body: Body,
  key: 'order' | 'campaign',
  errors: FieldErrors,
): StateChange | null | undefined {
  if (!has(body, key)) return undefined;
  if (body[key] === null) return null;
  // The part is read in full, so errors in its terms and in its status are reported together under
  // the name of the part.
  const part = asBody(body[key]);
  return { ...readTerms(part, key, errors), status: readStatus(part, key, errors), body: part };
}

/**
 * Sets an offer's order or campaign, as a payment, a cancellation or the back office would. An
 * active campaign makes the offer sponsored in the lists from now for its days; any other
 * campaign status, or none, ends that.
 */
function setState(ctx: AppContext, job: JobRecord, body: Body, errors: FieldErrors): void {
  // Both parts are read before anything is written, so an error in the campaign leaves the order
  // untouched as well.
  const order = readChange(body, 'order', errors);
  const campaign = readChange(body, 'campaign', errors);
  const checkoutUrl = order ? errors.optionalText(order.body, 'checkout_url', 2000) : undefined;
  if (errors.hasErrors) return;
  const book = bookOf(ctx);
  const now = Date.now();

  if (order === null) book.orders.delete(job.id);
  else if (order) {
    // Changing an order keeps its id, code and creation time; amounts are taken anew from the
    // plan. After a removal the next order gets a new id, as the counter does not go back.
    const earlier = book.orders.get(job.id);
    const id = earlier?.id ?? ++book.lastOrderId;
    const amount = order.plan.prices.get(order.days) ?? 0;
    // The address and its digest go together: with no address given both are kept, while a given
    // one clears the digest, so an old token no longer opens the page. The payment time survives a
    // repeated `paid` and is cleared by any other status.
    book.orders.set(job.id, {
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
    book.campaigns.delete(job.id);
    // Clearing the offer's own member is needed as well, or campaignOf would build the campaign
    // again from it on the next read.
    job.sponsorship = null;
  } else if (campaign) {
    // The id comes through campaignOf, so a seeded campaign keeps its number even if it was never
    // read before. The period restarts now: 7 days of standard end 7 days from now with a budget
    // of 3500 cents.
    const record: CampaignRecord = {
      id: campaignOf(book, job, now)?.id ?? ++book.lastCampaignId,
      plan: campaign.plan.key,
      status: campaign.status,
      maxBudgetCents: campaign.plan.dailyBudgetCents * campaign.days,
      startsAt: now,
      endsAt: now + campaign.days * day,
      activatedAt: campaign.status === 'active' ? now : null,
    };
    book.campaigns.set(job.id, record);
    // Only an active campaign reaches the offer. With another status the book still holds the
    // record, so it is shown as the campaign while the lists no longer treat the offer as
    // sponsored.
    job.sponsorship =
      record.status === 'active'
        ? { plan: record.plan, startsAt: record.startsAt, endsAt: record.endsAt }
        : null;
  }
}

function sponsorshipStateControls(controls: FastifyInstance, ctx: AppContext): void {
  controls.post('/sponsorship/state', async (request, reply) => {
    const body = asBody(request.body);
    const errors = new FieldErrors();
    const id = errors.optionalInt(body, 'job_id', 1, 999_999_999);
    const job = id === undefined ? undefined : ctx.store.jobs.get(id);
    // Adds the message for a missing id only if the range check has not already reported the
    // value.
    if (id === undefined && !errors.hasErrors) errors.add('job_id', 'The job id field is required.');
    if (errors.hasErrors) return errors.send(reply);
    if (!job) return notFound(reply, 'Job offer');
    // setState returns nothing and reports through the shared errors, so they have to be checked a
    // second time.
    setState(ctx, job, body, errors);
    if (errors.hasErrors) return errors.send(reply);
    return { ok: true, data: sponsorshipStateJson(ctx, job) };
  });
}

/**
 * Replaces the five characters with meaning in HTML by their numeric codes, `<` becoming `&#60;`.
 * This fits both text and quoted attributes.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The routes above use this constant only while handling a request, by which time the module has
 * been loaded, so its place down here does no harm.
 */
const checkoutPath = '/_checkout/paypal';
const returnPath = '/_checkout/paypal/return';
const checkoutFiles = { script: '/_checkout/return.js', style: '/_checkout/checkout.css' };

/** The order and its offer whose checkout address carries `token`, or null when there is none such. */
function checkoutOrder(ctx: AppContext, token: unknown): { job: JobRecord; order: OrderRecord } | null {
  // The value comes from a query string and may be absent or not a single text, hence the type
  // test. Lengths outside 16 to 100 are turned away before any hashing.
  if (typeof token !== 'string' || token.length < 16 || token.length > 100) return null;
  const wanted = digest(token);
  for (const [jobId, order] of bookOf(ctx).orders) {
    const job = ctx.store.jobs.get(jobId);
    // The offer must still exist, and the order must still have its address; an order whose digest
    // was cleared matches no token.
    if (order.checkoutTokenDigest === wanted && order.checkoutUrl !== null && job) return { job, order };
  }
  return null;
}

/** A small page of the stub's own, within the content policy: its style and script are files. */
function stubPage(title: string, body: string, withScript = false): string {
  // The title is escaped here, but the body goes in as markup, so callers must escape the values
  // they put into it.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="${checkoutFiles.style}">
${withScript ? `<script src="${checkoutFiles.script}" defer></script>` : ''}
</head><body><main>
${body}
</main></body></html>`;
}

function checkoutPage(job: JobRecord, order: OrderRecord, token: string): string {
  // Cents become a decimal amount with two places: 2900 + 638 gives 35.38.
  const total = ((order.amountCents + order.taxCents) / 100).toFixed(2);
  // The token is encoded for the address here and the whole address is escaped for the attribute
  // below. It has to be in the form's action because the POST looks the order up by it again.
  const action = `${checkoutPath}?token=${encodeURIComponent(token)}`;
  return stubPage(
    `Checkout ${order.orderCode}`,
    `<h1>Checkout</h1>
<p>${escapeHtml(job.title)}: order ${escapeHtml(order.orderCode)}, ${total} EUR</p>
<form method="post" action="${escapeHtml(action)}">
<button type="submit" name="result" value="success">Pay</button>
<button type="submit" name="result" value="cancelled">Cancel</button>
</form>`,
  );
}

/** The app's payment-return link for an outcome and an offer. */
const returnLink = (outcome: 'success' | 'cancelled', jobId: number) =>
  `kelvaro://payments/paypal/return?paypal=${outcome}&job_id=${jobId}`;

/**
 * The page a checkout ends on. A phone's browser would follow the app's own link; in a browser the
 * page hands the link to the app's open tab (its script) and offers to open the app with it.
 */
function returnPage(outcome: 'success' | 'cancelled', jobId: number): string {
  const link = returnLink(outcome, jobId);
  // The whole link is encoded into one parameter, so its own `&` does not split it. The page
  // carries it twice: in the address to follow, and plain in the data attribute that the script
  // reads.
  const opener = `/?link=${encodeURIComponent(link)}`;
  return stubPage(
    outcome === 'success' ? 'Payment received' : 'Payment cancelled',
    `<h1>${outcome === 'success' ? 'Payment received' : 'Payment cancelled'}</h1>
<p><a href="${escapeHtml(opener)}" data-kelvaro-link="${escapeHtml(link)}">Back to Kelvaro</a></p>`,
    true,
  );
}

// Posts the link where the app's open tabs listen, then closes this page when the browser lets it.
const returnScript = `(() => {
  const anchor = document.querySelector('[data-kelvaro-link]');
  const link = anchor && anchor.getAttribute('data-kelvaro-link');
  if (!link || typeof BroadcastChannel !== 'function') return;
  const channel = new BroadcastChannel('kelvaro_links');
  channel.postMessage({ kelvaroLink: link });
  channel.close();
  window.close();
})();
`;

const checkoutStyle = `body{font:16px sans-serif;margin:24px;color:#232323}
button{font:inherit;min-height:44px;padding:10px 16px;margin:0 8px 8px 0}
a{display:inline-block;min-height:44px;line-height:44px;color:#032a41}
`;

/**
 * The payment page of an order's checkout address: paying marks the order paid, cancelling leaves
 * it payable; either way the browser goes on to the return page. Only the address's token opens
 * the page; the order's code names no order here.
 */
function checkoutRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Browsers post the checkout form in this encoding, which Fastify does not parse by itself. The
  // result is a plain object of texts; if a name is repeated, the last value wins.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
  // One answer for a missing, malformed or unknown token and for a bad offer id on the return
  // page.
  const refuse = (reply: FastifyReply) =>
    sendError(reply, 404, 'not_found', 'This checkout link is not valid.');
  app.get<{ Querystring: { token?: string } }>(checkoutPath, async (request, reply) => {
    const found = checkoutOrder(ctx, request.query.token);
    if (!found) return refuse(reply);
    // Not to be cached, as the page contains the token and shows the order at this moment.
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(checkoutPage(found.job, found.order, request.query.token ?? ''));
  });
  app.post<{ Querystring: { token?: string } }>(checkoutPath, async (request, reply) => {
    const found = checkoutOrder(ctx, request.query.token);
    if (!found) return refuse(reply);
    const { job, order } = found;
    // The pressed button sends its value as `result`; anything other than `success` is taken as a
    // cancellation and changes nothing.
    const paid = asBody(request.body).result === 'success';
    // The status test lets a repeated submit pass without moving the first payment time.
    if (paid && payableStatuses.includes(order.status)) {
      order.status = 'paid';
      order.paidAt = Date.now();
    }
    // 303 makes the browser fetch the next page with GET, so reloading it does not post the form
    // again.
    return reply.redirect(`${returnPath}?paypal=${paid ? 'success' : 'cancelled'}&job_id=${job.id}`, 303);
  });
  app.get<{ Querystring: { paypal?: string; job_id?: string } }>(returnPath, async (request, reply) => {
    // The outcome is reduced to one of two known words, so free text from the address never
    // reaches the page. A missing offer id turns into NaN and is refused.
    const outcome = request.query.paypal === 'success' ? 'success' : 'cancelled';
    const jobId = Number(request.query.job_id);
    if (!Number.isSafeInteger(jobId) || jobId < 1) return refuse(reply);
    return reply.type('text/html; charset=utf-8').send(returnPage(outcome, jobId));
  });
  app.get(checkoutFiles.script, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(returnScript),
  );
  app.get(checkoutFiles.style, async (_request, reply) =>
    reply.type('text/css; charset=utf-8').send(checkoutStyle),
  );
}

/**
 * The three groups are handed over separately: the company's API, the checkout pages with their
 * files at the root paths, and the control that sets the state. They share the book through the
 * context.
 */
export const sponsorshipStateArea: ApiArea = {
  routes: sponsorshipStateRoutes,
  rootRoutes: checkoutRoutes,
  testControls: sponsorshipStateControls,
};
