import type { FastifyInstance } from 'fastify';
import { authOf } from '../api_guard.ts';
import type { AppContext } from '../context.ts';
import { asBody, FieldErrors } from '../http/fields.ts';
import { notFound, sendError } from '../http/replies.ts';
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

const stateByContext = new WeakMap<AppContext, ApplicationState>();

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

  // A worker sees their own applications; a company those received on its offers.
  api.get('/applications', async (request) => {
    const { account } = authOf(request);
    const own = isCompanyAccount(account)
      ? state.applications.filter((a) => ctx.store.jobs.get(a.jobId)?.companyId === account.id)
      : state.applications.filter((a) => a.userId === account.id);
    return { success: true, data: [...own].sort((a, b) => b.createdAt - a.createdAt).map(applicationJson) };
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
      return sendError(reply, 422, 'own_offer', 'You cannot apply to your own offer.');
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
