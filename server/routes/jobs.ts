/*
 * Searches offers, finds those near the caller, and lets a company list, edit, archive and change
 * the status of its own. Reads use `searchFacts` or `visibleJob` to decide what the caller may
 * see. Writes first pass `ownJob`, which sends its own refusal, and then change the stored record
 * in place. Each write raises `version`, the value behind the entity tag that `isStale` compares
 * on an edit.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authOf } from '../api_guard.ts';
import type { AppContext } from '../context.ts';
import { asBody, FieldErrors, idOf } from '../http/fields.ts';
import { requestLanguage } from '../http/message_locale.ts';
import { forbidden, notFound, paginate, sendError } from '../http/replies.ts';
import { dropPeriodWithoutPay, readOfferChanges, statusChangeProblem } from '../job_fields.ts';
import { readJobQuery, readPaging, searchJobs } from '../job_search.ts';
import { jobDetailJson, jobJson, matchOf } from '../json/job_json.ts';
import type { JobRecord, OfferStatus } from '../model.ts';
import { isAvailable, isCompanyAccount } from '../model.ts';
import { defaultPlace, placeOf } from '../seed/places.ts';
import {
  companyOffers,
  companyStatusFilters,
  nearbyJobs,
  nearbyModes,
  searchFacts,
  visibleJob,
} from '../state/jobs.ts';
import type { ApiArea } from './area.ts';

type IdParams = { Params: { id: string } };

/** The offer when the caller posted it; otherwise null, with the refusal already sent. */
function ownJob(ctx: AppContext, request: FastifyRequest<IdParams>, reply: FastifyReply): JobRecord | null {
  const { account } = authOf(request);
  // Visibility is tested before ownership: an offer the caller may not see gives 404, and one that
  // is visible but posted by another company gives 403.
  const job = visibleJob(ctx.store, idOf(request.params.id), account);
  if (!job) notFound(reply, 'Job offer');
  else if (job.companyId !== account.id)
    forbidden(reply, 'Only the company that posted this offer can change it.');
  else return job;
  return null;
}

/** An offer's entity tag for writes: its version, quoted. */
const offerTag = (job: JobRecord): string => `"${job.version}"`;

/**
 * True when the request's `If-Match` names none of the offer's tags: it was made on an offer
 * that has changed since. A request without one is not checked.
 */
function isStale(request: FastifyRequest, job: JobRecord): boolean {
  // The header may list several tags. At version 4, `W/"3", "4"` splits into two, the weak prefix
  // is dropped, and the second equals the offer's tag, so the request is not stale. With `"3"`
  // alone it is. A `*` matches whatever the version.
  const header = request.headers['if-match'];
  if (header === undefined) return false;
  const tags = (Array.isArray(header) ? header.join(',') : header).split(',').map((t) => t.trim());
  return !tags.some((tag) => tag === '*' || tag.replace(/^W\//, '') === offerTag(job));
}

/**
 * Finds offers within a radius of the caller, by default 50 km, 8 offers and any work mode. On bad
 * input it sends the errors and returns that result, so the route simply passes on what it gets.
 */
function nearby(ctx: AppContext, request: FastifyRequest, reply: FastifyReply) {
  const { account } = authOf(request);
  const query = asBody(request.query);
  const errors = new FieldErrors();
  const radiusKm = errors.optionalInt(query, 'radius_km', 1, 500) ?? 50;
  const limit = errors.optionalInt(query, 'limit', 1, 100) ?? 8;
  const mode =
    typeof query.work_mode === 'string' && query.work_mode.trim()
      ? query.work_mode.trim().toLowerCase()
      : 'all';
  if (!nearbyModes.includes(mode))
    errors.add('work_mode', `The work mode must be one of ${nearbyModes.join(', ')}.`);
  if (errors.hasErrors) return errors.send(reply);

  // The account's own coordinates come first, then the city in its profile, then a default place,
  // so there is an origin to measure from even for an empty profile.
  const origin = account.location ?? placeOf(account.profile.city) ?? defaultPlace;
  const found = nearbyJobs(ctx.store, origin, radiusKm, mode, limit);
  // Distances are shown to one decimal, so 12.34 km becomes 12.3, while the match is worked out
  // from the unrounded distance. `total` counts the offers in this reply.
  return {
    success: true,
    data: found.map(({ job, distance }) =>
      jobJson(ctx.store, job, account.id, {
        distanceKm: Math.round(distance * 10) / 10,
        match: matchOf(job, distance, radiusKm),
      }),
    ),
    meta: { origin: { lat: origin.lat, lng: origin.lng }, radius_km: radiusKm, total: found.length },
  };
}

/**
 * Lists the calling company's offers, filtered by status and paged, with counts for the whole set.
 */
function companyJobs(ctx: AppContext, request: FastifyRequest, reply: FastifyReply) {
  const { account } = authOf(request);
  if (!isCompanyAccount(account)) return forbidden(reply, 'Only company accounts have posted offers.');
  const query = asBody(request.query);
  const errors = new FieldErrors();
  const { page, perPage } = readPaging(query, errors);
  const status =
    typeof query.status === 'string' && query.status.trim() ? query.status.trim().toLowerCase() : 'active';
  // The filter names are the keys of `companyStatusFilters`, and each value is a test on an
  // offer's status. A new filter added there is accepted here and named in the error text.
  const keep = companyStatusFilters[status];
  if (!keep)
    errors.add('status', `The status must be one of ${Object.keys(companyStatusFilters).join(', ')}.`);
  // A missing `keep` has already added an error; testing it again lets TypeScript treat it as
  // defined below.
  if (errors.hasErrors || !keep) return errors.send(reply);

  // The counts are taken before the status filter, so they stay the same whichever status is being
  // listed.
  const { own, counts, applications } = companyOffers(ctx.store, account.id);
  // Last changed first; offers changed at the same moment fall back to the higher id, which keeps
  // the order steady from page to page.
  const list = own.filter((j) => keep(j.status)).sort((a, b) => b.updatedAt - a.updatedAt || b.id - a.id);
  const result = paginate(list, page, perPage);
  return {
    success: true,
    data: result.data.map((j) => jobJson(ctx.store, j, account.id)),
    meta: { ...result.meta, status_counts: counts, applications_count: applications },
  };
}

function jobsRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get('/jobs', async (request, reply) => {
    const { account } = authOf(request);
    const errors = new FieldErrors();
    const query = readJobQuery(asBody(request.query), errors);
    if (errors.hasErrors) return errors.send(reply);
    // Taken once per request, so availability and search use the same `now`.
    const facts = searchFacts(ctx.store);
    // Only available offers enter the pool, so no search filter can bring back one that is closed
    // to applicants.
    const pool = [...ctx.store.jobs.values()].filter((j) => isAvailable(j, facts.now));
    const result = paginate(searchJobs(pool, query, facts), query.page, query.perPage);
    return {
      success: true,
      data: result.data.map((j) => jobJson(ctx.store, j, account.id)),
      meta: result.meta,
    };
  });
  // Fastify prefers a fixed path over a parameter, so `nearby` is not taken for an `:id`, whatever
  // the order of registration.
  api.get('/jobs/nearby', async (request, reply) => nearby(ctx, request, reply));

  api.get<IdParams>('/jobs/:id', async (request, reply) => {
    const { account } = authOf(request);
    const job = visibleJob(ctx.store, idOf(request.params.id), account);
    return job
      ? { success: true, data: jobDetailJson(ctx.store, job, account.id, requestLanguage(request)) }
      : notFound(reply, 'Job offer');
  });
  api.put<IdParams>('/jobs/:id', async (request, reply) => {
    const job = ownJob(ctx, request, reply);
    if (!job) return reply;
    // Compared before the body is read. The 412 carries the current offer, so the client can show
    // what changed without asking again.
    if (isStale(request, job))
      return sendError(
        reply,
        412,
        'precondition_failed',
        'This job offer was changed after it was opened. Reload it and try again.',
        { data: jobDetailJson(ctx.store, job, job.companyId, requestLanguage(request)) },
      );
    const errors = new FieldErrors();
    const changes = readOfferChanges(ctx.store, asBody(request.body), errors);
    // The stored offer is untouched up to here, so a body with one bad field changes nothing.
    if (errors.hasErrors) return errors.send(reply);
    // Edits the record held in the store, so no separate save follows. `updatedAt` and `version`
    // come last and win over anything in `changes`. Going from version 3 to 4 makes the tag `"3"`
    // stale, so a second editor still holding it gets the 412.
    Object.assign(job, changes, { updatedAt: Date.now(), version: job.version + 1 });
    // Runs after the merge because an edit may remove the pay and leave the old period behind on
    // the record.
    dropPeriodWithoutPay(job);
    return {
      success: true,
      message: 'Job post updated.',
      data: jobDetailJson(ctx.store, job, job.companyId, requestLanguage(request)),
    };
  });
  // Clearing `visibleFrom` drops a planned publication, and the raised version makes tags taken
  // before the archiving stale.
  api.delete<IdParams>('/jobs/:id', async (request, reply) => {
    const job = ownJob(ctx, request, reply);
    if (!job) return reply;
    // An offer is archived, never erased: its applications and history stay with it.
    Object.assign(job, {
      status: 'archived',
      updatedAt: Date.now(),
      visibleFrom: null,
      version: job.version + 1,
    });
    return { success: true, message: 'Job post archived.', data: jobJson(ctx.store, job, job.companyId) };
  });
  api.put<IdParams>('/jobs/:id/status', async (request, reply) => {
    const job = ownJob(ctx, request, reply);
    if (!job) return reply;
    const status = asBody(request.body).status;
    // `statusChangeProblem` weighs the current status against the requested one and gives a
    // message when the change is not allowed. A falsy result means it may go ahead.
    const problem =
      typeof status === 'string' ? statusChangeProblem(job.status, status) : 'The status field is required.';
    if (problem) {
      const errors = new FieldErrors();
      errors.add('status', problem);
      return errors.send(reply);
    }
    // The cast rests on the check above having accepted the status. `visibleFrom` is cleared
    // because a status set by hand replaces the scheduled date.
    Object.assign(job, {
      status: status as OfferStatus,
      updatedAt: Date.now(),
      visibleFrom: null,
      version: job.version + 1,
    });
    return { success: true, message: 'Status updated.', data: jobJson(ctx.store, job, job.companyId) };
  });

  api.get('/company/jobs', async (request, reply) => companyJobs(ctx, request, reply));
}

export const jobsArea: ApiArea = { routes: jobsRoutes };
