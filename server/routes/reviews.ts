/*
 * Serves the reviews of a job offer: listing them, and letting a person hired for the offer write
 * one, then change or delete it. Input is read through one FieldErrors per request, so a caller
 * learns of all wrong fields at once before the store is consulted. Creating a review runs a chain
 * of refusals that ends in addReview, while changing and deleting both pass through ownReview
 * first. The reviews live in the context's store.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authOf } from '../api_guard.ts';
import type { AppContext } from '../context.ts';
import { asBody, FieldErrors, has } from '../http/fields.ts';
import { forbidden, notFound, sendError } from '../http/replies.ts';
import { reviewJson } from '../json/review_json.ts';
import { wasHiredFor } from '../state/applications.ts';
import {
  addReview,
  changeReview,
  hasReviewed,
  removeReview,
  reviewById,
  reviewsFor,
} from '../state/reviews.ts';
import type { ApiArea } from './area.ts';

type IdParams = { Params: { id: string } };

function reviewRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get('/reviews', async (request, reply) => {
    const errors = new FieldErrors();
    const query = asBody(request.query);
    // A missing id and a malformed one both end in the field errors: the range check covers a
    // value that was sent, the presence check one that was not. The undefined test after them also
    // narrows the type.
    const jobId = errors.optionalInt(query, 'job_offer_id', 1, Number.MAX_SAFE_INTEGER);
    if (!has(query, 'job_offer_id')) errors.add('job_offer_id', 'The job offer id is required.');
    if (errors.hasErrors || jobId === undefined) return errors.send(reply);
    if (!ctx.store.jobs.has(jobId)) return notFound(reply, 'Job offer');
    return {
      success: true,
      data: reviewsFor(ctx.store.reviews, jobId).map((r) => reviewJson(ctx.store, ctx.publicOrigin(), r)),
    };
  });

  api.post('/reviews', async (request, reply) => {
    const { account } = authOf(request);
    const body = asBody(request.body);
    const errors = new FieldErrors();
    // The author comes from the session, so the body names just the offer, the rating from 1 to 5,
    // an optional comment of up to 2000 characters and, if wished, the person reviewed.
    const jobId = errors.optionalInt(body, 'job_offer_id', 1, Number.MAX_SAFE_INTEGER);
    if (!has(body, 'job_offer_id')) errors.add('job_offer_id', 'The job offer id is required.');
    const rating = errors.optionalInt(body, 'rating', 1, 5);
    if (!has(body, 'rating')) errors.add('rating', 'The rating is required.');
    const comment = errors.optionalText(body, 'comment', 2000) ?? '';
    const reviewedId = errors.optionalInt(body, 'reviewed_user_id', 1, Number.MAX_SAFE_INTEGER);
    if (errors.hasErrors || jobId === undefined || rating === undefined) return errors.send(reply);
    const job = ctx.store.jobs.get(jobId);
    if (!job) return notFound(reply, 'Job offer');
    // The reviewed person follows from the offer. A client may leave the id out, but one that
    // sends it must name the offer's company, or nothing is saved.
    if (reviewedId !== undefined && reviewedId !== job.companyId) {
      return sendError(
        reply,
        422,
        'review.target_mismatch',
        'A review is addressed to the owner of the offer.',
      );
    }
    // The order decides which refusal a caller sees: an owner gets 403 before any hiring check,
    // and a second review gives 409 even if the hiring no longer stands.
    if (job.companyId === account.id) return forbidden(reply, 'You cannot review your own offer.');
    if (hasReviewed(ctx.store.reviews, account.id, jobId))
      return sendError(reply, 409, 'review.duplicate', 'You have already reviewed this offer.');
    if (!wasHiredFor(ctx.store.applications, account.id, jobId)) {
      return sendError(reply, 403, 'review.not_eligible', 'Only people hired for this offer can review it.');
    }
    const review = addReview(ctx.store, {
      reviewerId: account.id,
      reviewedId: job.companyId,
      jobId,
      rating,
      comment,
    });
    return reply.code(201).send({
      success: true,
      message: 'Review saved.',
      data: reviewJson(ctx.store, ctx.publicOrigin(), review),
    });
  });

  /** The caller's own review, or the 404 / 403 has been sent. */
  const ownReview = (request: FastifyRequest<IdParams>, reply: Parameters<typeof notFound>[0]) => {
    // An unknown review is 404 and somebody else's is 403. Either way the reply has been sent, so
    // on null a handler must return the reply and send nothing more.
    const review = reviewById(ctx.store.reviews, Number(request.params.id));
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
    // A partial update is fine, an empty one is not; the error is filed under rating.
    if (!has(body, 'rating') && !has(body, 'comment')) errors.add('rating', 'Give a rating or a comment.');
    if (errors.hasErrors) return errors.send(reply);
    // Just the fields that were given are passed on, so an omitted one keeps its value. The same
    // review object is rendered below, which relies on changeReview updating it in place.
    changeReview(ctx.store, review, {
      ...(rating !== undefined ? { rating } : {}),
      ...(comment !== undefined ? { comment: comment ?? '' } : {}),
    });
    return {
      success: true,
      message: 'Review updated.',
      data: reviewJson(ctx.store, ctx.publicOrigin(), review),
    };
  });

  api.delete<IdParams>('/reviews/:id', async (request, reply) => {
    const review = ownReview(request, reply);
    if (!review) return reply;
    removeReview(ctx.store, review);
    return { success: true, message: 'Review deleted.' };
  });
}

export const reviewsArea: ApiArea = { routes: reviewRoutes };
