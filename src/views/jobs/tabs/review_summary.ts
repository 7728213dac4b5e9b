import { defaultReviewerAvatar, type ReviewModel } from '../../../model/review_model.ts';
import { defaultAvatarAsset, type ImageSource } from '../../../utils/avatar_url.ts';
import { formatOneDecimal, plural } from '../../../l10n/locale_format.ts';

export interface ReviewSummary {
  readonly count: number;
  readonly average: number;
  /** Reviews per star value 1 to 5. */
  readonly distribution: ReadonlyMap<number, number>;
  /** The clamped ratings' sum, kept so the average rounds without binary error. */
  readonly sum: number;
}

/** Count, average and distribution, each rating clamped into 1 to 5. */
export function reviewSummary(reviews: readonly Pick<ReviewModel, 'rating'>[]): ReviewSummary {
  const distribution = new Map([1, 2, 3, 4, 5].map((star) => [star, 0]));
  let sum = 0;
  for (const review of reviews) {
    const star = Math.min(5, Math.max(1, Math.trunc(review.rating)));
    distribution.set(star, distribution.get(star)! + 1);
    sum += star;
  }
  const count = reviews.length;
  return { count, average: count ? sum / count : 0, distribution, sum };
}

/** The average with one decimal, halves going up: 4.35 reads 4.4, no reviews 0.0. */
export function averageText(summary: ReviewSummary): string {
  if (!summary.count) return formatOneDecimal(0);
  // Tenths from the integer sum: sum * 10 / count lands exactly on a half when the average does.
  return formatOneDecimal(Math.floor((summary.sum * 10) / summary.count + 0.5) / 10);
}

/** The count of reviews as the language's plural rules word it: "0 reviews", "1 review", "0 avis". */
export const countLine = (count: number): string => plural(count, 'review_count_one', 'review_count_other');

/** The filled share of a distribution bar, 0 to 1. */
export const barShare = (count: number, total: number): number =>
  total > 0 ? Math.min(1, Math.max(0, count / total)) : 0;

/** A reviewer's picture: a web address, an app asset, else the default avatar. */
export function reviewAvatar(path: string): ImageSource {
  const trimmed = path.trim();
  // The record's stand-in address for "no avatar" is the built-in picture, not a download.
  if (trimmed.startsWith('http') && trimmed !== defaultReviewerAvatar)
    return { kind: 'network', url: trimmed };
  if (trimmed.startsWith('assets/')) return { kind: 'asset', path: trimmed };
  return { kind: 'asset', path: defaultAvatarAsset };
}
