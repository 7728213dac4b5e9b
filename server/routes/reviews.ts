import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authOf } from '../api_guard.ts';
import type { AppContext } from '../context.ts';
import { asBody, FieldErrors, has } from '../http/fields.ts';
import { forbidden, notFound, sendError } from '../http/replies.ts';
import { iso } from '../json/user_json.ts';
import { isAvailable, type Account } from '../model.ts';
import { demoAccounts } from '../seed/accounts.ts';
import { wasHiredFor } from './applications.ts';
import type { ApiArea } from './area.ts';

interface Review {
  id: number;
  reviewerId: number;
  reviewedId: number;
  jobId: number;
  rating: number;
  comment: string;
  createdAt: number;
  updatedAt: number;
}

interface ReviewState {
  reviews: Map<number, Review>;
  lastId: number;
}

const stateByContext = new WeakMap<AppContext, ReviewState>();

/** Two reviews of the demo company's first open offer, by workers other than the demo worker. */
function seed(ctx: AppContext, state: ReviewState): void {
  state.reviews.clear();
  state.lastId = 0;
  const company = ctx.store.accountByEmail(demoAccounts[1]?.email ?? '');
  const job = [...ctx.store.jobs.values()]
    .filter((j) => j.companyId === company?.id && isAvailable(j, ctx.store.seedTime))
    .sort((a, b) => a.id - b.id)[0];
  if (!job) return;
  const authors = [demoAccounts[2], demoAccounts[3]].map((d) => ctx.store.accountByEmail(d?.email ?? ''));
  authors.forEach((author, i) => {
    if (!author) return;
    const at = ctx.store.seedTime - (i + 1) * 86_400_000;
    const id = ++state.lastId;
    state.reviews.set(id, {
      id,
      reviewerId: author.id,
      reviewedId: job.companyId,
      jobId: job.id,
      rating: 5 - i,
      comment: i === 0 ? 'Ambiente sereno e paga puntuale.' : 'Buona esperienza, turni un po’ lunghi.',
      createdAt: at,
      updatedAt: at,
    });
  });
}

/** Each offer's rating is the mean of the reviews held for it, one decimal; 0 without any. */
function deriveRatings(ctx: AppContext, state: ReviewState): void {
  const byJob = new Map<number, number[]>();
  for (const review of state.reviews.values()) {
    byJob.set(review.jobId, [...(byJob.get(review.jobId) ?? []), review.rating]);
  }
  for (const job of ctx.store.jobs.values()) {
    const ratings = byJob.get(job.id) ?? [];
    job.rating = ratings.length
      ? Math.round((ratings.reduce((sum, r) => sum + r, 0) / ratings.length) * 10) / 10
      : 0;
  }
}

function stateOf(ctx: AppContext): ReviewState {
  let state = stateByContext.get(ctx);
  if (!state) {
    const created: ReviewState = { reviews: new Map(), lastId: 0 };
    seed(ctx, created);
    deriveRatings(ctx, created);
    stateByContext.set(ctx, created);
    ctx.resetHooks.push(() => {
      seed(ctx, created);
      deriveRatings(ctx, created);
    });
    state = created;
  }
  return state;
}

function reviewerJson(ctx: AppContext, account: Account | undefined) {
  const avatar = account?.profile.avatar ?? null;
  return {
    id: account?.id ?? null,
    name: account?.name ?? 'Anonimo',
    // The app takes only an absolute address as a web image.
    avatar_url: avatar ? (/^https?:\/\//i.test(avatar) ? avatar : `${ctx.publicOrigin()}/${avatar}`) : null,
  };
}

function reviewJson(ctx: AppContext, review: Review) {
  return {
    id: review.id,
    reviewer_id: review.reviewerId,
    reviewed_id: review.reviewedId,
    job_offer_id: review.jobId,
    rating: review.rating,
    comment: review.comment,
    reviewer: reviewerJson(ctx, ctx.store.accounts.get(review.reviewerId)),
    created_at: iso(review.createdAt),
    updated_at: iso(review.updatedAt),
  };
}

type IdParams = { Params: { id: string } };

function reviewRoutes(api: FastifyInstance, ctx: AppContext): void {
  const state = stateOf(ctx);

  api.get('/reviews', async (request, reply) => {
    const errors = new FieldErrors();
    const query = asBody(request.query);
    const jobId = errors.optionalInt(query, 'job_offer_id', 1, Number.MAX_SAFE_INTEGER);
    if (!has(query, 'job_offer_id')) errors.add('job_offer_id', 'The job offer id is required.');
    if (errors.hasErrors || jobId === undefined) return errors.send(reply);
    if (!ctx.store.jobs.has(jobId)) return notFound(reply, 'Job offer');
    const list = [...state.reviews.values()]
      .filter((r) => r.jobId === jobId)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
    return { success: true, data: list.map((r) => reviewJson(ctx, r)) };
  });

  api.post('/reviews', async (request, reply) => {
    const { account } = authOf(request);
    const body = asBody(request.body);
    const errors = new FieldErrors();
    const jobId = errors.optionalInt(body, 'job_offer_id', 1, Number.MAX_SAFE_INTEGER);
    if (!has(body, 'job_offer_id')) errors.add('job_offer_id', 'The job offer id is required.');
    const rating = errors.optionalInt(body, 'rating', 1, 5);
    if (!has(body, 'rating')) errors.add('rating', 'The rating is required.');
    const comment = errors.optionalText(body, 'comment', 2000) ?? '';
    const reviewedId = errors.optionalInt(body, 'reviewed_user_id', 1, Number.MAX_SAFE_INTEGER);
    if (errors.hasErrors || jobId === undefined || rating === undefined) return errors.send(reply);
    const job = ctx.store.jobs.get(jobId);
    if (!job) return notFound(reply, 'Job offer');
    if (reviewedId !== undefined && reviewedId !== job.companyId) {
      return sendError(
        reply,
        422,
        'review.target_mismatch',
        'A review is addressed to the owner of the offer.',
      );
    }
    if (job.companyId === account.id) return forbidden(reply, 'You cannot review your own offer.');
    const existing = [...state.reviews.values()].some(
      (r) => r.jobId === jobId && r.reviewerId === account.id,
    );
    if (existing) return sendError(reply, 409, 'review.duplicate', 'You have already reviewed this offer.');
    if (!wasHiredFor(ctx, account.id, jobId)) {
      return sendError(reply, 403, 'review.not_eligible', 'Only people hired for this offer can review it.');
    }
    const now = Date.now();
    const review: Review = {
      id: ++state.lastId,
      reviewerId: account.id,
      reviewedId: job.companyId,
      jobId,
      rating,
      comment,
      createdAt: now,
      updatedAt: now,
    };
    state.reviews.set(review.id, review);
    deriveRatings(ctx, state);
    return reply.code(201).send({ success: true, message: 'Review saved.', data: reviewJson(ctx, review) });
  });

  /** The caller's own review, or the 404 / 403 has been sent. */
  const ownReview = (request: FastifyRequest<IdParams>, reply: Parameters<typeof notFound>[0]) => {
    const review = state.reviews.get(Number(request.params.id));
    if (!review) {
      notFound(reply, 'Review');
      return null;
    }
    if (review.reviewerId !== authOf(request).account.id) {
      forbidden(reply, 'Only the author may change a review.');
      return null;
    }
    return review;
  };

  api.put<IdParams>('/reviews/:id', async (request, reply) => {
    const review = ownReview(request, reply);
    if (!review) return reply;
    const body = asBody(request.body);
    const errors = new FieldErrors();
    const rating = errors.optionalInt(body, 'rating', 1, 5);
    const comment = errors.optionalText(body, 'comment', 2000);
    if (!has(body, 'rating') && !has(body, 'comment')) errors.add('rating', 'Give a rating or a comment.');
    if (errors.hasErrors) return errors.send(reply);
    if (rating !== undefined) review.rating = rating;
    if (comment !== undefined) review.comment = comment ?? '';
    review.updatedAt = Date.now();
    deriveRatings(ctx, state);
    return { success: true, message: 'Review updated.', data: reviewJson(ctx, review) };
  });

  api.delete<IdParams>('/reviews/:id', async (request, reply) => {
    const review = ownReview(request, reply);
    if (!review) return reply;
    state.reviews.delete(review.id);
    deriveRatings(ctx, state);
    return { success: true, message: 'Review deleted.' };
  });
}

export const reviewsArea: ApiArea = { routes: reviewRoutes };
