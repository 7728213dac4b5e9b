import { AppSnack } from '../../common/app_snack.tsx';
import { Controller } from '../../framework/controller.ts';
import { Registry } from '../../framework/registry.ts';
import { batch, rx, rxList } from '../../framework/rx.ts';
import { tr } from '../../l10n/translations.ts';
import type { ReviewModel } from '../../model/review_model.ts';
import { AuthService } from '../../services/auth_service.ts';
import { isHttpFailure } from '../../services/http/http_failure.ts';
import { isJsonMap } from '../../utils/json_reader.ts';

export const reviewTag = (jobOfferId: number) => `review_${jobOfferId}`;

const genericReviewError = 'Si è verificato un errore inatteso. Riprova.';
const codeTexts: Readonly<Record<string, string>> = {
  'review.not_eligible': 'Puoi recensire solo se sei stato accettato/assunto per questa offerta.',
  'review.duplicate': 'Hai già recensito questa offerta.',
  'review.target_mismatch': 'La recensione va indirizzata al proprietario dell’offerta.',
};
const statusFallbacks: Readonly<Record<number, string>> = {
  403: 'Azione non consentita.',
  409: 'Azione duplicata.',
  422: 'Dati non validi.',
};

/** The fixed Italian text of a failed review request, from the server's error code or status. */
export function humanizeReviewError(failure: unknown): string {
  if (!isHttpFailure(failure) || failure.status === null) return genericReviewError;
  const body = failure.body;
  if (!isJsonMap(body)) return statusFallbacks[failure.status] ?? genericReviewError;
  const nested = isJsonMap(body['error']) ? body['error'] : {};
  const code = body['error_code'] ?? nested['code'];
  const message = body['message'] ?? nested['message'];
  const isText = (v: unknown) => v === undefined || v === null || typeof v === 'string';
  if (!isText(code) || !isText(message)) return genericReviewError;
  if (typeof code === 'string' && codeTexts[code]) return codeTexts[code];
  const fallback = statusFallbacks[failure.status];
  if (fallback === undefined) return genericReviewError;
  return typeof message === 'string' && message !== '' ? message : fallback;
}

/** The reviews of one offer: load, write, edit and delete, one request at a time. */
export class ReviewController extends Controller {
  readonly isLoading = rx(false);
  readonly errorText = rx('');
  readonly reviews = rxList<ReviewModel>();
  /** The writing sheet's rating and comment. */
  readonly rating = rx(3);
  readonly commentController = rx('');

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
      this.errorText.value = 'Impossibile caricare le recensioni';
      AppSnack.error(tr('Error'), 'Impossibile caricare le recensioni');
    } finally {
      this.isLoading.value = false;
    }
  }

  /** False, with nothing sent, while another request runs; a refusal is shown and thrown on. */
  sendReview(comment: string, jobOfferId: number, rating: number, reviewedUserId: number): Promise<boolean> {
    return this.change(() => this.auth.postReview(comment, jobOfferId, rating, reviewedUserId), jobOfferId);
  }

  editReview(comment: string, rating: number, reviewId: number): Promise<boolean> {
    return this.change(() => this.auth.editReview(comment, rating, reviewId), this.jobOfferId);
  }

  deleteReview(reviewId: number): Promise<boolean> {
    return this.change(() => this.auth.deleteReview(reviewId), this.jobOfferId);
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
