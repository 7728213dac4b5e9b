import type { Signal } from '../../framework/rx.ts';
import type { BenefitModel } from '../../model/benefit_model.ts';
import type { EducationModel } from '../../model/education_model.ts';
import type { JobOffer } from '../../model/job_offer.ts';
import { statusOf } from '../../services/http/http_failure.ts';
import type { JobOfferService } from '../../services/job_offer_service.ts';
import type { DateTime } from '../../utils/date_time.ts';
import {
  buildFullPutBody,
  detailsDelta,
  fullDescriptionDelta,
  mergeJob,
  sanitizeDelta,
  type EditDelta,
  type JobDetailsEdit,
} from './offer_edits.ts';
import { SendIntent } from '../../services/http/send_intent.ts';

/** The offer page an edit is made on. */
export interface EditedOffer {
  readonly currentJob: Signal<JobOffer | null>;
  readonly isLoading: Signal<boolean>;
  readonly benefits: { peek(): readonly BenefitModel[] };
  readonly educations: { peek(): readonly EducationModel[] };
  /** Reads the offer again, keeping it on screen when that fails. */
  reload(): Promise<void>;
  /**
   * Reloads the lists that may show the offer. Quiet: the sheet's own banner says the edit was
   * saved, and a list that fails to reload keeps its older rows.
   */
  refreshListsQuietly(): Promise<void>;
}

/** The owner's edits of the offer on screen, each saved as the whole offer. */
export class OwnerEdits {
  // An edit whose answer did not come is asked again under its key, so it is saved once.
  private readonly editIntent = new SendIntent();

  constructor(
    private readonly offer: EditedOffer,
    private readonly jobs: JobOfferService,
  ) {}

  /**
   * Saves an edit: one PUT of the whole offer as held with the delta laid over it, then the local
   * patch, a reload of the offer and a refresh of the lists that may show it. No offer, or nothing
   * left after sanitising, sends nothing. A failed request reaches the caller, the offer unchanged.
   * The edit names the version it was made on: when the server has a newer one (412, another tab or
   * device saved meanwhile), the offer is read again before the refusal reaches the caller.
   */
  async save(delta: EditDelta): Promise<void> {
    const { currentJob, isLoading } = this.offer;
    const offer = currentJob.peek();
    if (offer === null) return;
    const clean = sanitizeDelta(delta);
    if (Object.keys(clean).length === 0) return;
    isLoading.value = true;
    try {
      const body = {
        ...buildFullPutBody(offer, this.offer.benefits.peek(), this.offer.educations.peek()),
        ...clean,
      };
      const saved = await this.editIntent.send([offer.id, body], (key) =>
        this.jobs.update(offer.id, body, key, { version: offer.version }),
      );
      currentJob.value = mergeJob(offer, clean).copyWith({ version: saved.version });
    } catch (error) {
      if (statusOf(error) === 412) await this.offer.reload();
      isLoading.value = false;
      throw error;
    }
    await this.offer.reload();
    await this.offer.refreshListsQuietly();
    isLoading.value = false;
  }

  saveDetails(edit: JobDetailsEdit): Promise<void> {
    return this.save(detailsDelta(edit));
  }

  saveFullDescription(
    aboutUs: string | null,
    skillsUnderDesc: readonly string[],
    expectedStartDate: DateTime | null,
    responsibilities: readonly string[],
    role: string,
    description: string | null | undefined,
  ): Promise<void> {
    const offer = this.offer.currentJob.peek();
    if (offer === null) return Promise.resolve();
    return this.save(
      fullDescriptionDelta(offer, {
        aboutUs,
        skillsUnderDesc,
        expectedStartDate,
        responsibilities,
        role,
        description,
      }),
    );
  }
}
