import { serverOrigin } from '../config/server.ts';
import { DateTime } from '../utils/date_time.ts';
import {
  asRawText,
  asTruncatedInt,
  isJsonMap,
  JsonTypeError,
  pick,
  type JsonMap,
} from '../utils/json_reader.ts';

export const anonymousReviewerName = 'Anonimo';
/** The server's default avatar image, used for a reviewer without one. */
export const defaultReviewerAvatar = `${serverOrigin}/assets/images/default_avatar.png`;

const zoneAfterTime = /\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?\s*(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/** An ISO-8601 date and time; one without a zone is local time. Null when it does not parse. */
function parseLocalIso(text: string): DateTime | null {
  const parsed = DateTime.parse(text);
  if (!parsed) return null;
  if (!parsed.isUtc || zoneAfterTime.test(text.trim())) return parsed;
  // DateTime.parse reads a zone-less timestamp as UTC; here the same wall time is local.
  return DateTime.local(
    parsed.year,
    parsed.month,
    parsed.day,
    parsed.hour,
    parsed.minute,
    parsed.second,
    parsed.millisecond,
  );
}

/** One review of a job offer: a star rating and a comment addressed to the offer's owner. */
export class ReviewModel {
  constructor(
    readonly id: number,
    /** The author. */
    readonly reviewerUserId: number,
    /** The user the review is about (the offer's owner). */
    readonly reviewedUserId: number,
    readonly jobOfferId: number,
    readonly rating: number,
    readonly comment: string,
    readonly reviewerName: string,
    readonly reviewerAvatar: string,
    readonly createdAt: DateTime,
  ) {}

  /**
   * Lenient for the numbers, texts and date; a `reviewer` that is not an object, or a reviewer
   * name that is not a text, raises a `JsonTypeError`.
   */
  static fromJson(json: JsonMap): ReviewModel {
    const reviewerValue = json['reviewer'];
    if (reviewerValue !== undefined && reviewerValue !== null && !isJsonMap(reviewerValue)) {
      throw new JsonTypeError('reviewer: expected an object');
    }
    const reviewer = reviewerValue ?? null;
    const name = reviewer?.['name'];
    if (name !== undefined && name !== null && typeof name !== 'string') {
      throw new JsonTypeError('reviewer.name: expected a text');
    }
    const avatar = reviewer ? asRawText(pick(reviewer, 'avatar_url', 'avatar'))?.trim() : null;
    const createdText = asRawText(json['created_at']);
    return new ReviewModel(
      asTruncatedInt(json['id']),
      asTruncatedInt(pick(json, 'reviewer_id', 'reviewerUserId')),
      asTruncatedInt(pick(json, 'reviewed_id', 'reviewedUserId')),
      asTruncatedInt(pick(json, 'job_offer_id', 'job_post_id')),
      asTruncatedInt(json['rating']),
      asRawText(json['comment'])?.trim() ?? '',
      typeof name === 'string' ? name : anonymousReviewerName,
      avatar || defaultReviewerAvatar,
      (createdText === null ? null : parseLocalIso(createdText)) ?? DateTime.now(),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      reviewer_id: this.reviewerUserId,
      reviewed_id: this.reviewedUserId,
      job_offer_id: this.jobOfferId,
      rating: this.rating,
      comment: this.comment,
    };
  }
}
