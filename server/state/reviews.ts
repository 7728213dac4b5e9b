/*
 * Stores reviews by id and keeps each offer's `rating` in step with them. Adding, changing or
 * removing a review ends by recomputing the ratings of all offers, so a change made to the map or
 * to a review elsewhere does not show in them until the next such call. Seeding needs the accounts
 * and offers to be in the store already, since it looks both up there.
 */
import { isAvailable } from '../model.ts';
import { demoAccounts } from '../seed/accounts.ts';
import type { Store } from '../store.ts';

export interface Review {
  id: number;
  reviewerId: number;
  reviewedId: number;
  jobId: number;
  rating: number;
  comment: string;
  createdAt: number;
  updatedAt: number;
}

export interface ReviewState {
  reviews: Map<number, Review>;
  lastId: number;
}

/** Two reviews of the demo company's first open offer, by workers other than the demo worker. */
export function seedReviews(store: Store): ReviewState {
  const state: ReviewState = { reviews: new Map(), lastId: 0 };
  const company = store.accountByEmail(demoAccounts[1]?.email ?? '');
  // The lowest id decides which offer is first. Without a company or an available offer this is
  // undefined, and no review is seeded.
  const job = [...store.jobs.values()]
    .filter((j) => j.companyId === company?.id && isAvailable(j, store.seedTime))
    .sort((a, b) => a.id - b.id)[0];
  if (job) {
    const authors = [demoAccounts[2], demoAccounts[3]].map((d) => store.accountByEmail(d?.email ?? ''));
    authors.forEach((author, i) => {
      if (!author) return;
      // The first author's review is one day old with rating 5, the second's two days old with 4,
      // so the offer starts at 4.5. A missing author is skipped without using up an id.
      const at = store.seedTime - (i + 1) * 86_400_000;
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
  deriveRatings(store, state);
  return state;
}

/** Each offer's rating is the mean of the reviews held for it, one decimal; 0 without any. */
function deriveRatings(store: Store, state: ReviewState): void {
  const byJob = new Map<number, number[]>();
  for (const review of state.reviews.values()) {
    byJob.set(review.jobId, [...(byJob.get(review.jobId) ?? []), review.rating]);
  }
  // Goes through all offers, not just the reviewed ones, so one that lost its last review drops
  // back to 0. Ratings 5, 4 and 4 average 4.33 and are stored as 4.3.
  for (const job of store.jobs.values()) {
    const ratings = byJob.get(job.id) ?? [];
    job.rating = ratings.length
      ? Math.round((ratings.reduce((sum, r) => sum + r, 0) / ratings.length) * 10) / 10
      : 0;
  }
}

/** The offer's reviews, newest first. */
export function reviewsFor(state: ReviewState, jobId: number): Review[] {
  return [...state.reviews.values()]
    .filter((r) => r.jobId === jobId)
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
}

export function reviewById(state: ReviewState, id: number): Review | undefined {
  return state.reviews.get(id);
}

export function hasReviewed(state: ReviewState, reviewerId: number, jobId: number): boolean {
  return [...state.reviews.values()].some((r) => r.jobId === jobId && r.reviewerId === reviewerId);
}

export function addReview(
  store: Store,
  fields: Pick<Review, 'reviewerId' | 'reviewedId' | 'jobId' | 'rating' | 'comment'>,
): Review {
  const state = store.reviews;
  const now = Date.now();
  const review: Review = { ...fields, id: ++state.lastId, createdAt: now, updatedAt: now };
  state.reviews.set(review.id, review);
  deriveRatings(store, state);
  return review;
}

export function changeReview(
  store: Store,
  review: Review,
  changes: { rating?: number; comment?: string },
): void {
  // Testing for undefined lets an empty comment replace the old one. The review is edited in
  // place, so it must be the stored object for the new rating to count.
  if (changes.rating !== undefined) review.rating = changes.rating;
  if (changes.comment !== undefined) review.comment = changes.comment;
  review.updatedAt = Date.now();
  deriveRatings(store, store.reviews);
}

export function removeReview(store: Store, review: Review): void {
  store.reviews.reviews.delete(review.id);
  deriveRatings(store, store.reviews);
}
