/*
 * Lets workers apply to job offers and lets both sides follow an application until it is decided.
 * Listing depends on the caller: workers get what they sent, companies what they received, or the
 * searchable candidates of one offer. Reading and changing a single application share one access
 * check, which sends the refusal itself. Applications, jobs and accounts come from the shared
 * store, and a status change is written straight to the application found there.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authOf } from '../api_guard.ts';
import type { AppContext } from '../context.ts';
import { asBody, FieldErrors } from '../http/fields.ts';
import { forbidden, notFound, sendError } from '../http/replies.ts';
import { applicationJson, candidateJson } from '../json/application_json.ts';
import { isAvailable, isCompanyAccount } from '../model.ts';
import {
  addApplication,
  type Application,
  applicationById,
  applicationsFor,
  applicationsOf,
  hasApplied,
  receivedApplications,
} from '../state/applications.ts';
import type { ApiArea } from './area.ts';

/**
 * What an offer's company may set. 'submitted' is where an application starts and 'withdrawn' is
 * left to the applicant, so neither is listed.
 */
const companyStatuses = ['viewed', 'interview', 'accepted', 'rejected'];
/**
 * These end an application: once one is set, the PUT route refuses further changes. 'viewed' and
 * 'interview' stay open, and the company may switch between them in either order.
 */
const decidedStatuses = ['accepted', 'rejected', 'withdrawn'];

function applicationsRoutes(api: FastifyInstance, ctx: AppContext): void {
  const candidate = (a: Application) => candidateJson(ctx.store, a);

  // The text search runs before the status filter, and the counts are taken between the two, so
  // they stay the same whichever status is chosen. If 3 of 5 applications match the text, 2
  // submitted and 1 viewed, then `status=viewed` gives one row but counts of all 3, submitted 2,
  // viewed 1.
  const offerPipeline = (jobId: number, query: Record<string, unknown>) => {
    const text = typeof query['q'] === 'string' ? query['q'].trim().toLowerCase() : '';
    const ofOffer = applicationsFor(ctx.store.applications, jobId);
    const searched = ofOffer.filter((a) => {
      if (text === '') return true;
      // The account may be missing; its name and e-mail then simply do not match, and the message
      // and cover letter are still searched.
      const worker = ctx.store.accounts.get(a.userId);
      return [worker?.name, worker?.email, a.message, a.coverLetter].some((v) =>
        v?.toLowerCase().includes(text),
      );
    });
    // An unknown status is not an error: it matches no row and gives an empty list.
    const status = typeof query['status'] === 'string' ? query['status'].trim().toLowerCase() : '';
    const rows = status === '' ? searched : searched.filter((a) => a.status === status);
    const counts: Record<string, number> = { all: searched.length };
    for (const a of searched) counts[a.status] = (counts[a.status] ?? 0) + 1;
    // The rows are copied before sorting because `sort` reorders its array in place.
    return {
      success: true,
      data: [...rows].sort((a, b) => b.createdAt - a.createdAt).map(candidate),
      meta: { status_counts: counts },
    };
  };

  // A worker sees their own applications; a company those received on its offers, or those of
  // one of its offers by `job_id` (also spelt `job_post_id`).
  api.get('/applications', async (request, reply) => {
    const { account } = authOf(request);
    const query = (request.query ?? {}) as Record<string, unknown>;
    const jobKey = query['job_id'] ?? query['job_post_id'];
    if (jobKey !== undefined) {
      const jobId = Number(jobKey);
      // Text such as 'abc' becomes NaN, is never looked up, and gets the same 404 as an unknown
      // offer.
      const job = Number.isSafeInteger(jobId) ? ctx.store.jobs.get(jobId) : undefined;
      if (!job) return notFound(reply, 'Job offer');
      if (job.companyId !== account.id)
        return forbidden(reply, 'Only the offer’s company sees its candidates.');
      return offerPipeline(job.id, query);
    }
    const own = isCompanyAccount(account)
      ? receivedApplications(ctx.store, account.id)
      : applicationsOf(ctx.store.applications, account.id);
    return { success: true, data: [...own].sort((a, b) => b.createdAt - a.createdAt).map(candidate) };
  });

  /** The application when the caller sent it or owns its offer; otherwise null, the refusal sent. */
  const readable = (request: FastifyRequest, reply: FastifyReply) => {
    // Callers must stop when this returns null, because the reply has already been sent by then.
    const { account } = authOf(request);
    const id = Number((request.params as { id: string }).id);
    const application = applicationById(ctx.store.applications, id);
    if (!application) {
      notFound(reply, 'Application');
      return null;
    }
    // If the job no longer exists this is false, which leaves the application readable by its
    // applicant alone.
    const isOwner = ctx.store.jobs.get(application.jobId)?.companyId === account.id;
    if (!isOwner && application.userId !== account.id) {
      forbidden(reply, 'Only the applicant and the company that posted the offer can see this application.');
      return null;
    }
    return { application, isOwner };
  };

  api.get('/applications/:id', async (request, reply) => {
    const found = readable(request, reply);
    // Returning `reply` tells Fastify that the answer was already sent.
    return found ? { success: true, data: candidate(found.application) } : reply;
  });

  // The offer's company moves an undecided application on; only the applicant withdraws it.
  api.put('/applications/:id', async (request, reply) => {
    const found = readable(request, reply);
    if (!found) return reply;
    const { application, isOwner } = found;
    const status = asBody(request.body)['status'];
    // The role comes from owning this offer, not from the kind of account.
    const allowed = isOwner ? companyStatuses : ['withdrawn'];
    if (typeof status !== 'string' || !allowed.includes(status)) {
      // An applicant who sends 'accepted' gets 403, as the status exists but is not theirs to set;
      // a made-up status falls through to the 422 below.
      if (!isOwner && typeof status === 'string' && companyStatuses.includes(status))
        return forbidden(reply, 'Only the company that posted the offer moves an application.');
      const errors = new FieldErrors();
      errors.add(
        'status',
        isOwner
          ? 'The status must be viewed, interview, accepted or rejected.'
          : 'The status must be withdrawn.',
      );
      return errors.send(reply);
    }
    // Checked after the status itself, so a bad value gets 422 even on a decided application.
    // Accepting a withdrawn application, or accepting one twice, ends here with 409.
    if (decidedStatuses.includes(application.status))
      return sendError(reply, 409, 'application_decided', 'This application has already been decided.');
    application.status = status;
    application.updatedAt = Date.now();
    return { success: true, data: candidate(application) };
  });

  api.post('/applications', async (request, reply) => {
    const { account } = authOf(request);
    const body = asBody(request.body);
    const errors = new FieldErrors();
    const jobId = errors.optionalInt(body, 'job_post_id', 1, 1_000_000_000);
    if (jobId === undefined) errors.add('job_post_id', 'The job post id field is required.');
    const message = errors.requiredText(body, 'message', 2000);
    const coverLetter = errors.optionalText(body, 'cover_letter', 1200) ?? '';
    // `jobId === undefined` has already added an error; it is repeated so that the compiler treats
    // `jobId` as a number below.
    if (errors.hasErrors || jobId === undefined) return errors.send(reply);
    const job = ctx.store.jobs.get(jobId);
    // An offer that is no longer available is answered just like one that does not exist.
    if (!job || !isAvailable(job, Date.now())) return notFound(reply, 'Job offer');
    if (job.companyId === account.id)
      return sendError(reply, 403, 'own_offer', 'You cannot apply to your own offer.');
    if (hasApplied(ctx.store.applications, account.id, jobId))
      return sendError(reply, 409, 'already_applied', 'You have already applied to this offer.');
    // Malformed answers are dropped without an error. `{ question_id: '3', answer: true }` is kept
    // with the number 3, while `{ question_id: 3, answer: 7 }` disappears because 7 is neither
    // text nor a boolean.
    const answers = Array.isArray(body.screening_answers)
      ? (body.screening_answers as unknown[]).flatMap((item) => {
          const entry = asBody(item);
          const id = Number(entry.question_id);
          const answer = entry.answer;
          return Number.isInteger(id) && (typeof answer === 'string' || typeof answer === 'boolean')
            ? [{ question_id: id, answer }]
            : [];
        })
      : [];
    const application = addApplication(ctx.store, {
      userId: account.id,
      jobId,
      coverLetter,
      message,
      screeningAnswers: answers,
    });
    return reply.code(201).send({ success: true, data: applicationJson(ctx.store, application) });
  });
}

export const applicationsArea: ApiArea = { routes: applicationsRoutes };
