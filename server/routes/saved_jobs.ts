/*
 * Keeps each account's list of saved job offers: reading it, saving an offer and removing it
 * again. The three handlers take the account from the session and work on the store's saved
 * entries, and entryJson turns an entry into the answer by joining it with its offer.
 */
import type { FastifyInstance } from 'fastify';
import { authOf } from '../api_guard.ts';
import type { AppContext } from '../context.ts';
import { asBody, FieldErrors, idOf } from '../http/fields.ts';
import { notFound } from '../http/replies.ts';
import { jobJson } from '../json/job_json.ts';
import type { SavedJob } from '../model.ts';
import { isAvailable } from '../model.ts';
import type { ApiArea } from './area.ts';

function savedJobsRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  // Null when the offer no longer exists, which the list uses to drop such entries. Both id fields
  // carry the same offer id; the entry's own id is separate.
  const entryJson = (entry: SavedJob) => {
    const job = store.jobs.get(entry.jobId);
    return job
      ? {
          id: entry.id,
          job_post_id: entry.jobId,
          job_offer_id: entry.jobId,
          created_at: new Date(entry.createdAt).toISOString(),
          job: jobJson(store, job, entry.userId),
        }
      : null;
  };

  api.get('/saved-jobs', async (request) => {
    const { account } = authOf(request);
    const entries = store.savedJobsOf(account.id);
    return { success: true, data: entries.map(entryJson).filter((e) => e !== null) };
  });

  api.post('/saved-jobs', async (request, reply) => {
    const { account } = authOf(request);
    const errors = new FieldErrors();
    const jobId = errors.optionalInt(asBody(request.body), 'job_post_id', 1, 1_000_000_000);
    if (jobId === undefined) errors.add('job_post_id', 'The job post id field is required.');
    if (errors.hasErrors || jobId === undefined) return errors.send(reply);
    const job = store.jobs.get(jobId);
    // An offer that exists but is not available now answers like an unknown one. This is checked
    // on saving alone: the list does not test availability, so an offer saved earlier stays in it.
    if (!job || !isAvailable(job, Date.now())) return notFound(reply, 'Job offer');
    const { entry, isNew } = store.saveJob(account.id, jobId);
    // Saving twice is no error: the repeat answers 200 with the entry already there, a first save
    // 201.
    if (!isNew) return { success: true, message: 'Already saved.', data: entryJson(entry) };
    return reply.code(201).send({ success: true, message: 'Saved.', data: entryJson(entry) });
  });

  // Unsaving is by offer id and succeeds also when the offer was not saved.
  api.delete<{ Params: { id: string } }>('/saved-jobs/:id', async (request, reply) => {
    const { account } = authOf(request);
    const jobId = idOf(request.params.id);
    // An id that cannot be read is 404, unlike a readable one that was never saved.
    if (jobId === null) return notFound(reply, 'Saved job');
    return { success: true, removed: store.unsaveJob(account.id, jobId) };
  });
}

export const savedJobsArea: ApiArea = { routes: savedJobsRoutes };
