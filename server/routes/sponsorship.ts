import type { FastifyInstance } from 'fastify';
import { authOf } from '../api_guard.ts';
import type { AppContext } from '../context.ts';
import { asBody, FieldErrors } from '../http/fields.ts';
import type { SponsorshipEvent } from '../model.ts';
import { isSponsoredNow } from '../model.ts';
import { dateText } from '../seed/jobs.ts';
import type { ApiArea } from './area.ts';

const eventTypes = ['impression', 'detail_view', 'application_start'];
const maxBatch = 100;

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
  if (typeof source !== 'string' || source.trim() === '' || source.length > 64)
    problems.push(['source', 'The source must be a short text.']);
  for (const [key, message] of problems) errors.add(field + key, message);
  return problems.length
    ? null
    : { jobId: jobId as number, eventType: eventType as string, source: (source as string).trim() };
}

function sponsorshipRoutes(api: FastifyInstance, ctx: AppContext): void {
  // One event, or a batch under `events`. Events about offers that are not sponsored, or sent by the
  // offer's own company, are accepted but not counted.
  api.post('/sponsorship/events', async (request, reply) => {
    const { account } = authOf(request);
    const body = asBody(request.body);
    const errors = new FieldErrors();
    const batch = Array.isArray(body.events) ? body.events : [body];
    if (batch.length === 0 || batch.length > maxBatch)
      errors.add('events', `Send between 1 and ${maxBatch} events.`);
    const events = batch.map((raw, i) =>
      readEvent(raw, Array.isArray(body.events) ? `events.${i}.` : '', errors),
    );
    if (errors.hasErrors) return errors.send(reply);

    const now = Date.now();
    const today = dateText(now);
    // An impression counts once per worker, offer and source a day, however often the list loads.
    const impressionKey = (e: { jobId: number; source: string }) => `${e.jobId}\u0000${e.source}`;
    const shownToday = new Set(
      ctx.store.sponsorshipEvents
        .filter(
          (e) =>
            e.userId === account.id && e.eventType === 'impression' && e.counted && dateText(e.at) === today,
        )
        .map(impressionKey),
    );
    const stored: SponsorshipEvent[] = events.flatMap((e) => {
      if (!e) return [];
      const job = ctx.store.jobs.get(e.jobId);
      let counted = !!job && isSponsoredNow(job, now) && job.companyId !== account.id;
      if (counted && e.eventType === 'impression') {
        counted = !shownToday.has(impressionKey(e));
        shownToday.add(impressionKey(e));
      }
      return [{ ...e, userId: account.id, counted, at: now }];
    });
    ctx.store.sponsorshipEvents.push(...stored);
    const accepted = stored.filter((e) => e.counted).length;
    return reply.code(202).send({ success: true, accepted, ignored: stored.length - accepted });
  });
}

export const sponsorshipArea: ApiArea = { routes: sponsorshipRoutes };
