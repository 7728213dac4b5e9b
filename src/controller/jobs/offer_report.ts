import { tr } from '../../l10n/translations.ts';
import type { JobOffer } from '../../model/job_offer.ts';
import { AppSnack } from '../../services/app_snack_state.ts';
import type { AppFeedbackService } from '../../services/app_feedback_service.ts';
import { SendIntent } from '../../services/http/send_intent.ts';
import { log } from '../../utils/logger.ts';
import { formSent, refusedForm, type FormOutcome } from '../form_outcome.ts';
import { reportDescription } from './offer_share.ts';

/**
 * Reports of the offer on screen, loaded with the first one. A report is one ask while what it
 * says stays the same, so a second tap or a Retry after a lost answer stores it once.
 */
export class OfferReport {
  private readonly intent = new SendIntent();

  constructor(private readonly feedback: () => AppFeedbackService) {}

  async send(job: JobOffer, details: string, reason: string): Promise<FormOutcome> {
    try {
      const description = reportDescription(job, reason, details);
      await this.intent.send([job.id, description], (key) =>
        this.feedback().submitFeedback(
          description,
          'job_report',
          tr('Report job'),
          { context: `job_detail_${job.id}`, sourceScreen: 'job_detail', severity: 'high' },
          key,
        ),
      );
      AppSnack.success(tr('Success'), tr('Job report sent'));
      return formSent;
    } catch (error) {
      log.info('[JobsController] report failed:', error);
      return refusedForm(error, { fallback: tr('appFeedbackSaveFailed') });
    }
  }
}
