import { Controller } from '../../framework/controller.ts';
import { Registry } from '../../framework/registry.ts';
import { batch, rxMap, rxSet } from '../../framework/rx.ts';
import { tr } from '../../l10n/translations.ts';
import type { CompanySponsorshipDetails } from '../../model/company_sponsorship.ts';
import { SponsorshipService } from '../../services/sponsorship_service.ts';
import { log } from '../../utils/logger.ts';

/** The longest an offer's sponsorship state is waited for; a later answer is dropped. */
const sponsorshipLoadLimitMs = 12_000;

class TimeLimitError extends Error {
  override readonly name = 'TimeLimitError';
}

/** `run`'s outcome, or a `TimeLimitError` once `limitMs` has passed; a late outcome is dropped. */
function withinLimit<T>(run: Promise<T>, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeLimitError(`no answer within ${limitMs} ms`)), limitMs);
    run.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The state holder of a company's posted offers and of their sponsorship, keyed by offer id. */
export class PostedJobController extends Controller {
  readonly sponsorshipService: SponsorshipService;
  /** The last state loaded for each offer; replaced by a newer load, never removed. */
  readonly sponsorshipByJob = rxMap<number, CompanySponsorshipDetails>();
  /** The translated text of an offer's last failed load; cleared when its next load starts. */
  readonly sponsorshipErrorByJob = rxMap<number, string>();
  /** Offers whose state is being loaded. */
  readonly sponsorshipLoadingIds = rxSet<number>();

  constructor() {
    super();
    this.sponsorshipService = Registry.put(() => new SponsorshipService(), { type: SponsorshipService });
  }

  /**
   * Loads one offer's sponsorship state, at most once unless `force` is set. Nothing happens for an
   * id that is not a whole number above 0, or while a load of that offer runs (a forced load then
   * is dropped, not queued). A failure or no answer within 12 s leaves any earlier state in place
   * and stores the error text for the offer. Never fails.
   */
  async loadSponsorship(jobId: number, { force = false }: { force?: boolean } = {}): Promise<void> {
    if (!Number.isSafeInteger(jobId) || jobId <= 0) return;
    if (!force && this.sponsorshipByJob.peek().has(jobId)) return;
    if (this.sponsorshipLoadingIds.peek().has(jobId)) return;

    batch(() => {
      this.sponsorshipLoadingIds.add(jobId);
      this.sponsorshipErrorByJob.delete(jobId);
    });
    try {
      const details = await withinLimit(
        this.sponsorshipService.fetchJobSponsorship(jobId),
        sponsorshipLoadLimitMs,
      );
      batch(() => {
        this.sponsorshipByJob.set(jobId, details);
        this.sponsorshipLoadingIds.delete(jobId);
      });
    } catch (error) {
      log.debug(`[PostedJob] sponsorship of offer ${jobId} not loaded:`, error);
      batch(() => {
        this.sponsorshipErrorByJob.set(jobId, tr('company_job_sponsorship_load_failed'));
        this.sponsorshipLoadingIds.delete(jobId);
      });
    }
  }
}
