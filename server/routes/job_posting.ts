/*
 * Backs the offer wizard with a profession look-up and the creation of a new offer. Creation runs
 * in a fixed order: the account must be a company, the body is checked, the changes are laid over
 * a fresh job, and place and start date then adjust it before it goes into the store. Validation
 * problems gather in one `FieldErrors`, so they go out in a single reply.
 */
import type { FastifyInstance } from 'fastify';
import { authOf } from '../api_guard.ts';
import type { AppContext } from '../context.ts';
import { contentText } from '../http/content_locale.ts';
import { asBody, FieldErrors, type Body } from '../http/fields.ts';
import { requestLanguage } from '../http/message_locale.ts';
import { forbidden } from '../http/replies.ts';
import { dropPeriodWithoutPay, readOfferChanges } from '../job_fields.ts';
import { jobDetailJson } from '../json/job_json.ts';
import { isCompanyAccount } from '../model.ts';
import { placeOf } from '../seed/places.ts';
import { newJob } from '../state/jobs.ts';
import type { ApiArea } from './area.ts';

/**
 * Length without the surrounding spaces; a missing or non-string value counts as 0. A title of `"
 * ab "` therefore has length 2 and fails the minimum of 3.
 */
const textLength = (body: Body, key: string) => (typeof body[key] === 'string' ? body[key].trim().length : 0);

/** The rules a new offer meets before it is stored, with the messages the real server sends. */
function checkNewOffer(body: Body, errors: FieldErrors): void {
  if (textLength(body, 'title') < 3) errors.add('title', 'Title must contain at least 3 characters.');
  if (textLength(body, 'description') < 20)
    errors.add('description', 'Description must contain at least 20 characters.');
  // Either field is enough; the error is put on `location` only when both are blank.
  if (textLength(body, 'location') === 0 && textLength(body, 'city') === 0)
    errors.add('location', 'Location is required.');
}

function jobPostingRoutes(api: FastifyInstance, ctx: AppContext): void {
  // The wizard's profession look-up: names containing the query, the most common first.
  api.get('/professions', async (request, reply) => {
    const query = asBody(request.query);
    const errors = new FieldErrors();
    // Without a limit ten professions are returned; a given one must lie between 1 and 50.
    const limit = errors.optionalInt(query, 'limit', 1, 50) ?? 10;
    if (errors.hasErrors) return errors.send(reply);
    const q = typeof query.q === 'string' ? query.q.trim().toLowerCase() : '';
    const language = requestLanguage(request);
    // A profession is found by its name or by its label in the request's language.
    const found = ctx.store.catalog.professions
      .map((p) => ({ profession: p, label: contentText(p.name, language) }))
      .filter(({ profession, label }) => !q || `${profession.name}\n${label}`.toLowerCase().includes(q))
      .slice(0, limit);
    return {
      success: true,
      data: found.map(({ profession: p, label }) => {
        // A profession whose category id matches no job category is still listed, with `category`
        // null.
        const category = ctx.store.catalog.options.job_category.find((c) => c.id === p.categoryId);
        // The slug is made from the stored name, not the label, so it is the same in each
        // language. Runs of other characters become one hyphen: "Addetto/a vendite" gives
        // `addetto-a-vendite`.
        return {
          id: p.id,
          name: p.name,
          label,
          slug: p.name.toLowerCase().replace(/[^a-z0-9]+/g, '-'),
          category: category ? { id: category.id, name: category.name, slug: category.slug } : null,
        };
      }),
    };
  });

  api.post('/jobs', async (request, reply) => {
    const { account } = authOf(request);
    if (!isCompanyAccount(account)) return forbidden(reply, 'Only company accounts can publish offers.');
    const body = asBody(request.body);
    const errors = new FieldErrors();
    checkNewOffer(body, errors);
    // Adds to the same `errors` as the check above, so `changes` may be used only after the
    // `hasErrors` test that follows.
    const changes = readOfferChanges(ctx.store, body, errors);
    if (errors.hasErrors) return errors.send(reply);
    // Values from the request override the defaults of `newJob`, because `Object.assign` copies
    // `changes` last.
    const job = Object.assign(newJob(ctx.store, account.id, Date.now()), changes);
    // Needs the merged job, since pay and period may come from the defaults or from the request.
    dropPeriodWithoutPay(job);
    // Coordinates are set only for a city `placeOf` knows; otherwise the job keeps those it
    // already has.
    const place = placeOf(job.city ?? '');
    if (place) Object.assign(job, { lat: place.lat, lng: place.lng });
    // A date and time without an offset is read in the server's local zone. A start date of
    // tomorrow makes the offer scheduled and visible from that local midnight; today's midnight
    // has already passed, so an offer starting today keeps its status. An unreadable date gives
    // NaN, the comparison is false, and nothing is scheduled.
    if (job.startDate && Date.parse(`${job.startDate}T00:00:00`) > Date.now()) {
      Object.assign(job, { status: 'scheduled', visibleFrom: Date.parse(`${job.startDate}T00:00:00`) });
    }
    ctx.store.jobs.set(job.id, job);
    return reply.code(201).send({
      success: true,
      message: 'Job post created.',
      data: jobDetailJson(ctx.store, job, account.id, requestLanguage(request)),
    });
  });
}

export const jobPostingArea: ApiArea = { routes: jobPostingRoutes };
