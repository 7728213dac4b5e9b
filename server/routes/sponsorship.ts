/*
 * Takes in sponsorship events and lets a company see an offer's sponsorship, order a plan and open
 * the checkout for it. Handlers check the caller and the input here, then leave the rules and the
 * stored state to the functions of the sponsorship state module. The usual path for a company is
 * state, order, checkout, where the checkout route finds the order by its own id and not by the
 * offer's. Offer routes go through ownOffer, which sends the refusal itself.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authOf } from '../api_guard.ts';
import type { AppContext } from '../context.ts';
import { asBody, FieldErrors, idOf } from '../http/fields.ts';
import { forbidden, notFound, sendError } from '../http/replies.ts';
import { orderJson, sponsorshipStateJson } from '../json/sponsorship_json.ts';
import type { JobRecord } from '../model.ts';
import { isCompanyAccount } from '../model.ts';
import { readTerms } from '../sponsorship_fields.ts';
import {
  campaignOf,
  ensureCheckout,
  isPayable,
  orderById,
  orderOf,
  placeOrder,
  recordEvents,
} from '../state/sponsorship.ts';
import type { ApiArea } from './area.ts';
import { checkoutPath } from './checkout.ts';

type IdParams = { Params: { id: string } };

const eventTypes = ['impression', 'detail_view', 'application_start'];
const maxBatch = 100;

/**
 * Checks one event and files every problem in the shared errors, returning null if there was one.
 * The field prefix places the message: with `events.3.` a bad id is reported as
 * `events.3.job_post_id`, and a single event uses an empty prefix.
 */
function readEvent(
  raw: unknown,
  field: string,
  errors: FieldErrors,
): { jobId: number; eventType: string; source: string } | null {
  const { job_post_id: jobId, event_type: eventType, source } = asBody(raw);
  const problems: [string, string][] = [];
  if (typeof jobId !== 'number' || !Number.isInteger(jobId) || jobId < 1)
    problems.push(['job_post_id', 'The job post id must be a positive integer.']);
  if (typeof eventType !== 'string' || !eventTypes.includes(eventType))
    problems.push(['event_type', `The event type must be one of ${eventTypes.join(', ')}.`]);
  // The length is measured before trimming, so surrounding spaces count towards the 64 characters,
  // though the stored source is trimmed.
  if (typeof source !== 'string' || source.trim() === '' || source.length > 64)
    problems.push(['source', 'The source must be a short text.']);
  for (const [key, message] of problems) errors.add(field + key, message);
  // The casts hold because an empty problem list means all three checks passed.
  return problems.length
    ? null
    : { jobId: jobId as number, eventType: eventType as string, source: (source as string).trim() };
}

/** The offer when the signed-in company posted it; otherwise null, with the refusal sent. */
function ownOffer(ctx: AppContext, request: FastifyRequest<IdParams>, reply: FastifyReply): JobRecord | null {
  const { account } = authOf(request);
  // The account type is checked before the offer is looked up, so a non-company account gets 403
  // for any id. After that an unreadable or unknown id is 404, and another company's offer 403.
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

function sponsorshipRoutes(api: FastifyInstance, ctx: AppContext): void {
  // One event, or a batch under `events`.
  api.post('/sponsorship/events', async (request, reply) => {
    const { account } = authOf(request);
    const body = asBody(request.body);
    const errors = new FieldErrors();
    // A body without an `events` array is treated as a batch of one, so both forms share the path
    // below.
    const batch = Array.isArray(body.events) ? body.events : [body];
    if (batch.length === 0 || batch.length > maxBatch)
      errors.add('events', `Send between 1 and ${maxBatch} events.`);
    const events = batch.map((raw, i) =>
      readEvent(raw, Array.isArray(body.events) ? `events.${i}.` : '', errors),
    );
    // One bad event refuses the whole batch, and nothing is recorded.
    if (errors.hasErrors) return errors.send(reply);
    // No null is left at this point; the flatMap drops them for the type's sake.
    const stored = recordEvents(
      ctx.store,
      account.id,
      events.flatMap((e) => (e ? [e] : [])),
    );
    // Ignored events are no error. If 5 come back and 3 are counted, the answer is accepted 3,
    // ignored 2.
    const accepted = stored.filter((e) => e.counted).length;
    return reply.code(202).send({ success: true, accepted, ignored: stored.length - accepted });
  });

  api.get<IdParams>('/company/jobs/:id/sponsorship', async (request, reply) => {
    const job = ownOffer(ctx, request, reply);
    return job ? { success: true, data: sponsorshipStateJson(ctx.store.sponsorship, job) } : reply;
  });

  // An order for one plan and duration, while the offer may be sponsored.
  api.post<IdParams>('/company/jobs/:id/sponsorship/orders', async (request, reply) => {
    const job = ownOffer(ctx, request, reply);
    if (!job) return reply;
    const errors = new FieldErrors();
    const { plan, days } = readTerms(asBody(request.body), 'order', errors);
    if (errors.hasErrors) return errors.send(reply);
    const placed = placeOrder(ctx.store.sponsorship, job, plan, days);
    // placeOrder returns either the new order or an eligibility result, and the `eligible` member
    // tells them apart.
    if ('eligible' in placed) {
      // An order asked for from a stale screen learns which order is there already.
      const existing = placed.reason === 'open_order_exists' ? orderOf(ctx.store.sponsorship, job) : null;
      const campaign = campaignOf(ctx.store.sponsorship, job, Date.now());
      return sendError(reply, 409, placed.reason, 'This offer cannot be sponsored now.', {
        data: { order: existing ? orderJson(job, existing, campaign) : null },
      });
    }
    // The order is new, so there is no campaign to show with it.
    return reply.code(201).send({ success: true, data: { order: orderJson(job, placed, null) } });
  });

  // The checkout of a payable order: the stub's own page, on the server's origin.
  api.post<IdParams>('/company/sponsorship/orders/:id/paypal-checkout', async (request, reply) => {
    const { account } = authOf(request);
    // The path holds an order id, so ownership is checked through the offer found with it. An
    // unknown order is 404, another company's 403, and one that can no longer be paid 409.
    const found = orderById(ctx.store, idOf(request.params.id));
    if (!found) return notFound(reply, 'Order');
    const { job, order } = found;
    if (job.companyId !== account.id) return forbidden(reply);
    if (!isPayable(order))
      return sendError(reply, 409, 'order_not_payable', 'This order can no longer be paid.');
    return {
      success: true,
      data: {
        checkout: {
          provider: 'paypal',
          paypal_order_id: `PP-${order.orderCode}`,
          checkout_url: ensureCheckout(order, `${ctx.publicOrigin()}${checkoutPath}`),
          checkout_source: 'stub',
        },
      },
    };
  });
}

/** Sponsorship events, the sponsorship state of an offer, its orders and their checkout. */
export const sponsorshipArea: ApiArea = { routes: sponsorshipRoutes };
