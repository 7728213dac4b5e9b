import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authOf } from '../api_guard.ts';
import type { AppContext } from '../context.ts';
import { asBody, FieldErrors } from '../http/fields.ts';
import { forbidden, notFound, sendError } from '../http/replies.ts';
import { jobJson } from '../json/job_json.ts';
import { iso } from '../json/user_json.ts';
import { isAvailable, isCompanyAccount } from '../model.ts';
import { demoAccounts } from '../seed/accounts.ts';
import type { ApiArea } from './area.ts';

interface Application {
  id: number;
  userId: number;
  jobId: number;
  coverLetter: string;
  message: string;
  screeningAnswers: { question_id: number; answer: string | boolean }[];
  status: string;
  createdAt: number;
  updatedAt: number;
}

interface ApplicationState {
  applications: Application[];
  lastId: number;
}

const companyStatuses = ['viewed', 'interview', 'accepted', 'rejected'];
const decidedStatuses = ['accepted', 'rejected', 'withdrawn'];

const stateByContext = new WeakMap<AppContext, ApplicationState>();

/**
 * The demo company's first open offer with screening questions has three applicants in different stages, the demo worker
 * answering its screening questions.
 */
function seedPipeline(ctx: AppContext, state: ApplicationState): void {
  const company = ctx.store.accountByEmail(demoAccounts[1]?.email ?? '');
  const open = [...ctx.store.jobs.values()].filter(
    (j) => j.companyId === company?.id && isAvailable(j, ctx.store.seedTime),
  );
  const job = open.find((j) => j.screeningQuestions.length >= 2) ?? open[0];
  if (!job) return;
  const applicants: [string, string, string][] = [
    [demoAccounts[0]?.email ?? '', 'submitted', 'Ho lavorato tre anni in sala.'],
    [demoAccounts[2]?.email ?? '', 'interview', 'Disponibile da subito, anche nel fine settimana.'],
    [demoAccounts[3]?.email ?? '', 'accepted', ''],
  ];
  applicants.forEach(([email, status, message], i) => {
    const worker = ctx.store.accountByEmail(email);
    if (!worker) return;
    const at = ctx.store.seedTime - (i + 1) * 3_600_000;
    state.applications.push({
      id: ++state.lastId,
      userId: worker.id,
      jobId: job.id,
      coverLetter: i === 2 ? 'Lettera di presentazione allegata.' : '',
      message,
      screeningAnswers:
        i === 0
          ? job.screeningQuestions
              .slice(0, 3)
              .map((q) => ({ question_id: q.id, answer: q.type === 'yes_no' ? true : '3' }))
          : [],
      status,
      createdAt: at,
      updatedAt: at,
    });
  });
}

/** The demo worker has applied to the fifth and sixth open offers (the first four are saved). */
function seed(ctx: AppContext, state: ApplicationState): void {
  state.applications = [];
  state.lastId = 0;
  const worker = ctx.store.accountByEmail(demoAccounts[0]?.email ?? '');
  if (!worker) return;
  const open = [...ctx.store.jobs.values()].filter((j) => isAvailable(j, ctx.store.seedTime)).slice(4, 6);
  open.forEach((job, i) => {
    const at = ctx.store.seedTime - (i + 1) * 2 * 86_400_000;
    state.applications.push({
      id: ++state.lastId,
      userId: worker.id,
      jobId: job.id,
      coverLetter: '',
      message: 'Sono interessato alla posizione.',
      screeningAnswers: [],
      status: i === 0 ? 'submitted' : 'viewed',
      createdAt: at,
      updatedAt: at,
    });
  });
  seedPipeline(ctx, state);
  // Each offer's applicant count is the applications held for it.
  for (const job of ctx.store.jobs.values()) {
    job.applicantsCount = state.applications.filter((a) => a.jobId === job.id).length;
  }
}

function stateOf(ctx: AppContext): ApplicationState {
  let state = stateByContext.get(ctx);
  if (!state) {
    const created: ApplicationState = { applications: [], lastId: 0 };
    seed(ctx, created);
    stateByContext.set(ctx, created);
    ctx.resetHooks.push(() => seed(ctx, created));
    state = created;
  }
  return state;
}

/** A worker's applications, for the home metrics. */
export function applicationsOf(ctx: AppContext, userId: number): readonly { status: string }[] {
  return stateOf(ctx).applications.filter((a) => a.userId === userId);
}

function applicationsRoutes(api: FastifyInstance, ctx: AppContext): void {
  const state = stateOf(ctx);
  const applicationJson = (a: Application) => {
    const job = ctx.store.jobs.get(a.jobId);
    return {
      id: a.id,
      user_id: a.userId,
      job_post_id: a.jobId,
      job_offer_id: a.jobId,
      status: a.status,
      cover_letter: a.coverLetter,
      message: a.message,
      screening_answers: a.screeningAnswers,
      submitted_at: iso(a.createdAt),
      created_at: iso(a.createdAt),
      updated_at: iso(a.updatedAt),
      job: job ? jobJson(ctx.store, job, a.userId) : null,
    };
  };

  // The candidates of one offer, for its owner: the worker, the answered questions and the counts.
  const candidateJson = (a: Application) => {
    const worker = ctx.store.accounts.get(a.userId);
    const job = ctx.store.jobs.get(a.jobId);
    return {
      ...applicationJson(a),
      worker: worker
        ? {
            id: worker.id,
            name: worker.name,
            email: worker.email,
            city: worker.profile.city,
            avatar_url: worker.profile.avatar,
          }
        : null,
      screening_answers: a.screeningAnswers.map((answer) => {
        const question = job?.screeningQuestions.find((q) => q.id === answer.question_id);
        return typeof answer.answer === 'boolean'
          ? {
              question_id: answer.question_id,
              question_text: question?.text ?? '',
              answer_bool: answer.answer,
            }
          : { question_id: answer.question_id, question_text: question?.text ?? '', answer: answer.answer };
      }),
    };
  };

  const offerPipeline = (jobId: number, query: Record<string, unknown>) => {
    const text = typeof query['q'] === 'string' ? query['q'].trim().toLowerCase() : '';
    const ofOffer = state.applications.filter((a) => a.jobId === jobId);
    const searched = ofOffer.filter((a) => {
      if (text === '') return true;
      const worker = ctx.store.accounts.get(a.userId);
      return [worker?.name, worker?.email, a.message, a.coverLetter].some((v) =>
        v?.toLowerCase().includes(text),
      );
    });
    const status = typeof query['status'] === 'string' ? query['status'].trim().toLowerCase() : '';
    const rows = status === '' ? searched : searched.filter((a) => a.status === status);
    const counts: Record<string, number> = { all: searched.length };
    for (const a of searched) counts[a.status] = (counts[a.status] ?? 0) + 1;
    return {
      success: true,
      data: [...rows].sort((a, b) => b.createdAt - a.createdAt).map(candidateJson),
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
      const job = Number.isSafeInteger(jobId) ? ctx.store.jobs.get(jobId) : undefined;
      if (!job) return notFound(reply, 'Job offer');
      if (job.companyId !== account.id)
        return forbidden(reply, 'Only the offer’s company sees its candidates.');
      return offerPipeline(job.id, query);
    }
    const own = isCompanyAccount(account)
      ? state.applications.filter((a) => ctx.store.jobs.get(a.jobId)?.companyId === account.id)
      : state.applications.filter((a) => a.userId === account.id);
    return { success: true, data: [...own].sort((a, b) => b.createdAt - a.createdAt).map(candidateJson) };
  });

  /** The application when the caller sent it or owns its offer; otherwise null, the refusal sent. */
  const readable = (request: FastifyRequest, reply: FastifyReply) => {
    const { account } = authOf(request);
    const id = Number((request.params as { id: string }).id);
    const application = state.applications.find((a) => a.id === id);
    if (!application) {
      notFound(reply, 'Application');
      return null;
    }
    const isOwner = ctx.store.jobs.get(application.jobId)?.companyId === account.id;
    if (!isOwner && application.userId !== account.id) {
      forbidden(reply, 'Only the applicant and the company that posted the offer can see this application.');
      return null;
    }
    return { application, isOwner };
  };

  api.get('/applications/:id', async (request, reply) => {
    const found = readable(request, reply);
    return found ? { success: true, data: candidateJson(found.application) } : reply;
  });

  // The offer's company moves an undecided application on; only the applicant withdraws it.
  api.put('/applications/:id', async (request, reply) => {
    const found = readable(request, reply);
    if (!found) return reply;
    const { application, isOwner } = found;
    const status = asBody(request.body)['status'];
    const allowed = isOwner ? companyStatuses : ['withdrawn'];
    if (typeof status !== 'string' || !allowed.includes(status)) {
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
    if (decidedStatuses.includes(application.status))
      return sendError(reply, 409, 'application_decided', 'This application has already been decided.');
    application.status = status;
    application.updatedAt = Date.now();
    return { success: true, data: candidateJson(application) };
  });

  api.post('/applications', async (request, reply) => {
    const { account } = authOf(request);
    const body = asBody(request.body);
    const errors = new FieldErrors();
    const jobId = errors.optionalInt(body, 'job_post_id', 1, 1_000_000_000);
    if (jobId === undefined) errors.add('job_post_id', 'The job post id field is required.');
    const message = errors.requiredText(body, 'message', 2000);
    const coverLetter = errors.optionalText(body, 'cover_letter', 1200) ?? '';
    if (errors.hasErrors || jobId === undefined) return errors.send(reply);
    const job = ctx.store.jobs.get(jobId);
    if (!job || !isAvailable(job, Date.now())) return notFound(reply, 'Job offer');
    if (job.companyId === account.id)
      return sendError(reply, 403, 'own_offer', 'You cannot apply to your own offer.');
    if (state.applications.some((a) => a.userId === account.id && a.jobId === jobId))
      return sendError(reply, 409, 'already_applied', 'You have already applied to this offer.');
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
    const now = Date.now();
    const application: Application = {
      id: ++state.lastId,
      userId: account.id,
      jobId,
      coverLetter,
      message,
      screeningAnswers: answers,
      status: 'submitted',
      createdAt: now,
      updatedAt: now,
    };
    state.applications.push(application);
    job.applicantsCount++;
    return reply.code(201).send({ success: true, data: applicationJson(application) });
  });
}

export const applicationsArea: ApiArea = { routes: applicationsRoutes };

/** Whether `workerId` has applied to one of `companyId`'s offers. */
export function hasAppliedToCompany(ctx: AppContext, workerId: number, companyId: number): boolean {
  return stateOf(ctx).applications.some(
    (a) => a.userId === workerId && ctx.store.jobs.get(a.jobId)?.companyId === companyId,
  );
}

/** Whether `userId` was accepted for the offer: the only reviewers the server takes. */
export function wasHiredFor(ctx: AppContext, userId: number, jobId: number): boolean {
  return stateOf(ctx).applications.some(
    (a) => a.userId === userId && a.jobId === jobId && (a.status === 'accepted' || a.status === 'hired'),
  );
}
