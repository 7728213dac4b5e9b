/*
 * Lets a test put an offer's order and campaign into a chosen state without going through a
 * payment. The request is read in two stages: first the offer's id, then both changes. The store
 * is written once everything has been read without errors, and the answer shows the state that
 * results.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { asBody, FieldErrors } from '../http/fields.ts';
import { notFound } from '../http/replies.ts';
import { sponsorshipStateJson } from '../json/sponsorship_json.ts';
import { readSponsorshipChange } from '../sponsorship_fields.ts';
import { setSponsorship } from '../state/sponsorship.ts';

/**
 * POST `/_test/sponsorship/state`: sets or removes an offer's order or campaign (`order`,
 * `campaign`), as a payment, a cancellation or the back office would.
 */
export function sponsorshipControls(controls: FastifyInstance, ctx: AppContext): void {
  controls.post('/sponsorship/state', async (request, reply) => {
    const body = asBody(request.body);
    const errors = new FieldErrors();
    const id = errors.optionalInt(body, 'job_id', 1, 999_999_999);
    const job = id === undefined ? undefined : ctx.store.jobs.get(id);
    // Undefined without an error means no id was sent; an id refused by its range has its own
    // error already.
    if (id === undefined && !errors.hasErrors) errors.add('job_id', 'The job id field is required.');
    if (errors.hasErrors) return errors.send(reply);
    if (!job) return notFound(reply, 'Job offer');
    const order = readSponsorshipChange(body, 'order', errors);
    const campaign = readSponsorshipChange(body, 'campaign', errors);
    const checkoutUrl = order ? errors.optionalText(order.body, 'checkout_url', 2000) : undefined;
    if (errors.hasErrors) return errors.send(reply);
    // A falsy `order` goes on unchanged instead of being spread into an object holding just
    // `checkoutUrl`.
    setSponsorship(ctx.store.sponsorship, job, order && { ...order, checkoutUrl }, campaign);
    return { ok: true, data: sponsorshipStateJson(ctx.store.sponsorship, job) };
  });
}
