import { tr } from '../../l10n/translations.ts';
import { AppSnack } from '../../services/app_snack_state.ts';
import type { AppFeedbackService } from '../../services/app_feedback_service.ts';
import { SendIntent } from '../../services/http/send_intent.ts';
import { log } from '../../utils/logger.ts';
import { formSent, refusedForm, type FormOutcome } from '../form_outcome.ts';

/**
 * Home's rating and feedback forms, loaded with the first one sent. Each form is one ask while
 * what it carries stays the same, so a second tap or a Retry after a lost answer stores it once.
 */
export class HomeFeedback {
  private readonly feedbackIntent = new SendIntent();
  private readonly ratingIntent = new SendIntent();

  constructor(private readonly feedback: AppFeedbackService) {}

  async submitFeedback(type: string, description: string): Promise<FormOutcome> {
    try {
      await this.feedbackIntent.send([type, description], (key) =>
        this.feedback.submitFeedback(description, type, tr(type), {}, key),
      );
      AppSnack.success(tr('Success'), tr('appFeedbackSaved'));
      return formSent;
    } catch (error) {
      log.debug('[HomeController] feedback failed: ', error);
      return refusedForm(error, { fallback: tr('appFeedbackSaveFailed') });
    }
  }

  async submitRating(rating: number, comment?: string | null): Promise<FormOutcome> {
    try {
      // Halves away from zero.
      const stars = Math.sign(rating) * Math.round(Math.abs(rating));
      await this.ratingIntent.send([stars, comment ?? null], (key) =>
        this.feedback.submitRating(stars, comment, key),
      );
      AppSnack.success(tr('Success'), tr('appRatingSaved'));
      return formSent;
    } catch (error) {
      log.debug('[HomeController] rating failed: ', error);
      return refusedForm(error, { fallback: tr('appFeedbackSaveFailed') });
    }
  }
}
