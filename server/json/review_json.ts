import type { Account } from '../model.ts';
import type { Review } from '../state/reviews.ts';
import type { Store } from '../store.ts';
import { iso } from './user_json.ts';

function reviewerJson(origin: string, account: Account | undefined) {
  const avatar = account?.profile.avatar ?? null;
  return {
    id: account?.id ?? null,
    name: account?.name ?? 'Anonimo',
    // The app takes only an absolute address as a web image.
    avatar_url: avatar ? (/^https?:\/\//i.test(avatar) ? avatar : `${origin}/${avatar}`) : null,
  };
}

/** A review with its author, whose avatar address is absolute on `origin`. */
export function reviewJson(store: Store, origin: string, review: Review) {
  return {
    id: review.id,
    reviewer_id: review.reviewerId,
    reviewed_id: review.reviewedId,
    job_offer_id: review.jobId,
    rating: review.rating,
    comment: review.comment,
    reviewer: reviewerJson(origin, store.accounts.get(review.reviewerId)),
    created_at: iso(review.createdAt),
    updated_at: iso(review.updatedAt),
  };
}
