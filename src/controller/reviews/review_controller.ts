import { AppSnack } from '../../services/app_snack_state.ts';
import { Controller } from '../../framework/controller.ts';
import { Registry } from '../../framework/registry.ts';
import { batch, rx, rxList } from '../../framework/rx.ts';
import { tr } from '../../l10n/translations.ts';
import type { ReviewModel } from '../../model/review_model.ts';
import { AuthService } from '../../services/auth_service.ts';
import { isHttpFailure, retryWaitText } from '../../services/http/http_failure.ts';
import { fieldErrorsOf } from '../../services/http/field_errors.ts';
import { SendIntent } from '../../services/http/send_intent.ts';
import { isJsonMap } from '../../utils/json_reader.ts';

export const reviewTag = (jobOfferId: number) => `review_${jobOfferId}`;

const genericReviewError = 'reviewUnexpectedError';
const codeTexts: Readonly<Record<string, string>> = {
  'review.not_eligible': 'reviewNotEligible',
  'review.duplicate': 'reviewDuplicate',
  'review.target_mismatch': 'reviewTargetMismatch',
};
const statusFallbacks: Readonly<Record<number, string>> = {
  403: 'reviewForbidden',
  409: 'reviewDuplicateAction',
  422: 'reviewInvalidData',
};

/** The text of a failed review request in the app's language, from the server's error code or status. */
export function humanizeReviewError(failure: unknown): string {
  if (!isHttpFailure(failure) || failure.status === null) return tr(genericReviewError);
  const wait = retryWaitText(failure);
  if (wait !== null) return wait;
  const body = failure.body;
  if (!isJsonMap(body)) return tr(statusFallbacks[failure.status] ?? genericReviewError);
  const nested = isJsonMap(body['error']) ? body['error'] : {};
  const code = body['error_code'] ?? nested['code'];
  const message = body['message'] ?? nested['message'];
  const isText = (v: unknown) => v === undefined || v === null || typeof v === 'string';
  if (!isText(code) || !isText(message)) return tr(genericReviewError);
  if (typeof code === 'string' && codeTexts[code]) return tr(codeTexts[code]);
  const fallback = statusFallbacks[failure.status];
  if (fallback === undefined) return tr(genericReviewError);
  return typeof message === 'string' && message !== '' ? message : tr(fallback);
}

/** The reviews of one offer: load, write, edit and delete, one request at a time. */
export class ReviewController extends Controller {
  readonly isLoading = rx(false);
  readonly errorText = rx('');
  readonly reviews = rxList<ReviewModel>();
  /** The writing sheet's rating and comment. */
  readonly rating = rx(3);
  readonly commentController = rx('');
  /** The server's message on the comment of the last refused send. */
  readonly commentError = rx<string | null>(null);

  constructor(
    readonly jobOfferId: number,
    private readonly auth: AuthService = Registry.find(AuthService),
  ) {
    super();
    void this.fetchByJobOffer(jobOfferId);
  }

  override onClose(): void {
    this.commentController.value = '';
  }

  async fetchByJobOffer(id: number): Promise<void> {
    batch(() => {
      this.isLoading.value = true;
      this.errorText.value = '';
    });
    try {
      this.reviews.replace(await this.auth.fetchReviews(id));
    } catch {
      this.errorText.value = tr('reviewsLoadFailed');
      AppSnack.error(tr('Error'), tr('reviewsLoadFailed'));
    } finally {
      this.isLoading.value = false;
    }
  }

  /** False, with nothing sent, while another request runs; a refusal is shown and thrown on. */
  /** The review being sent: a Retry of it carries the same key. */
  private readonly reviewIntent = new SendIntent();
  private readonly editIntent = new SendIntent();
  private readonly deleteIntent = new SendIntent();

  sendReview(comment: string, jobOfferId: number, rating: number, reviewedUserId: number): Promise<boolean> {
    return this.change(
      () =>
        this.reviewIntent.send([comment, jobOfferId, rating, reviewedUserId], (key) =>
          this.auth.postReview(comment, jobOfferId, rating, reviewedUserId, key),
        ),
      jobOfferId,
    );
  }

  editReview(comment: string, rating: number, reviewId: number): Promise<boolean> {
    return this.change(
      () =>
        this.editIntent.send([comment, rating, reviewId], (key) =>
          this.auth.editReview(comment, rating, reviewId, key),
        ),
      this.jobOfferId,
    );
  }

  deleteReview(reviewId: number): Promise<boolean> {
    return this.change(
      () => this.deleteIntent.send(reviewId, (key) => this.auth.deleteReview(reviewId, key)),
      this.jobOfferId,
    );
  }

  /** The writing sheet opens on the review being edited, else on three stars and no comment. */
  startDraft(existing: ReviewModel | null): void {
    batch(() => {
      this.rating.value = existing?.rating ?? 3;
      this.commentController.value = existing?.comment ?? '';
      this.commentError.value = null;
    });
  }

  chooseRating(stars: number): void {
    this.rating.value = stars;
  }

  clearCommentError(): void {
    this.commentError.value = null;
  }

  /**
   * The writing sheet's Submit: true once the server has the review, the draft then back at its
   * start; a refusal keeps the draft, with the server's message on the comment.
   */
  async submitDraft(existing: ReviewModel | null, jobOfferId: number, reviewedId: number): Promise<boolean> {
    const comment = this.commentController.peek().trim();
    if (comment === '') {
      AppSnack.warning(tr('Missing information'), tr('Review description here...'));
      return false;
    }
    const rating = this.rating.peek();
    try {
      const isDone = existing
        ? await this.editReview(comment, rating, existing.id)
        : await this.sendReview(comment, jobOfferId, rating, reviewedId);
      if (!isDone) return false;
    } catch (error) {
      // This banner replaces the failed request's, so it carries the server's reason too.
      AppSnack.error(tr('Unable to submit review'), humanizeReviewError(error));
      this.commentError.value = fieldErrorsOf(error).get('comment') ?? null;
      return false;
    }
    batch(() => {
      this.commentController.value = '';
      this.rating.value = 3;
    });
    AppSnack.success(
      tr('Success'),
      tr(existing ? 'Review updated successfully' : 'Review sent successfully'),
    );
    return true;
  }

  // A call that is ignored reports it, so that the sheet neither claims success nor drops the input.
  private async change(request: () => Promise<void>, reloadId: number): Promise<boolean> {
    if (this.isLoading.peek()) return false;
    this.isLoading.value = true;
    try {
      await request();
    } catch (error) {
      AppSnack.error(tr('Error'), humanizeReviewError(error));
      this.isLoading.value = false;
      throw error;
    }
    await this.fetchByJobOffer(reloadId);
    this.isLoading.value = false;
    return true;
  }
}
