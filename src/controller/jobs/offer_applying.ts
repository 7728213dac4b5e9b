import { batch, rx, rxList } from '../../framework/rx.ts';
import { tr } from '../../l10n/translations.ts';
import { AppSnack } from '../../services/app_snack_state.ts';
import { noteApplicationChange } from '../../services/application_changes.ts';
import type { ApplicationService, ScreeningAnswer } from '../../services/application_service.ts';
import { isUnknownOutcome, statusOf } from '../../services/http/http_failure.ts';
import type { SendIntent } from '../../services/http/send_intent.ts';
import { log } from '../../utils/logger.ts';
import { formSent, refusedForm, type FormOutcome } from '../form_outcome.ts';

/** What applying needs to know of the screen that holds it. */
export interface ApplyingHost {
  hasToken(): boolean;
  userId(): number | null;
  isClosed(): boolean;
  /** The signed-in user published offer `jobId`, the one on screen. */
  publishes(jobId: number): boolean;
  /** Reads offer `jobId` again, when it is the one on screen. */
  reloadOffer(jobId: number): Promise<void>;
}

const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The offers the signed-in user applied to, and the sending of an application to one. */
export class OfferApplying {
  readonly appliedJobIds = rxList<number>();
  /** The applied offers the user was hired for: only those take a review. */
  readonly hiredJobIds = rxList<number>();
  /** Offers the server said take no applications (paused, closed or gone since they were shown). */
  readonly closedJobIds = rxList<number>();
  /** The last read of the applied offers failed: an offer not among them may still be applied to. */
  readonly appliedReadFailed = rx(false);
  private isApplying = false;
  /** The application being sent to each offer: a Retry of it carries the same key. */
  private readonly intents = new Map<number, SendIntent>();

  constructor(
    private readonly host: ApplyingHost,
    private readonly applications: () => ApplicationService,
  ) {}

  /**
   * Reloads the applied offers; emptied without a session. A failed read keeps what was known and
   * says so, for an empty list would read "not applied".
   */
  async fetchAppliedJobs(): Promise<void> {
    if (!this.host.hasToken()) {
      batch(() => {
        this.appliedJobIds.clear();
        this.hiredJobIds.clear();
        this.appliedReadFailed.value = false;
      });
      return;
    }
    const service = this.applications();
    try {
      const { ids, hiredIds } = await service.fetchAppliedOffers(this.host.userId());
      if (!this.host.isClosed())
        batch(() => {
          this.appliedJobIds.replace(ids);
          this.hiredJobIds.replace(hiredIds);
          this.appliedReadFailed.value = false;
        });
    } catch (error) {
      log.info('[JobsController] applications failed:', failureText(error));
      this.appliedReadFailed.value = true;
    }
  }

  /** Whether the user applied to offer `jobId`, or null when the read failed and it is not among the known ones. */
  appliedState(jobId: number): boolean | null {
    if (this.appliedJobIds.value.includes(jobId)) return true;
    return this.appliedReadFailed.value ? null : false;
  }

  /**
   * Sends one application. Resolves to what the form shows: `sent` when the sheet may close (also
   * when the server already holds an application, or none may be sent), otherwise the server's
   * messages by field (possibly none), with a banner for a failure no field explains. A second
   * call while one runs sends nothing.
   */
  async apply(
    jobId: number,
    coverLetter: string,
    message: string,
    screeningAnswers: readonly ScreeningAnswer[],
  ): Promise<FormOutcome> {
    if (!this.host.hasToken()) return formSent;
    if (this.isApplying) return { kind: 'refused', fieldErrors: new Map() };
    if (this.host.publishes(jobId)) {
      AppSnack.warning(tr('Oops'), tr('You cannot apply to a job that you published.'));
      return formSent;
    }
    if (this.appliedJobIds.includes(jobId)) {
      AppSnack.info(tr('You have already applied'), tr('Application already sent or error!'));
      return formSent;
    }
    const service = this.applications();
    this.isApplying = true;
    const draft = { jobPostId: jobId, coverLetter, message, screeningAnswers };
    try {
      // Loaded with the first application sent: the start carries no code for it.
      const { SendIntent } = await import('../../services/http/send_intent.ts');
      const intent = this.intents.get(jobId) ?? new SendIntent();
      this.intents.set(jobId, intent);
      await intent.send(draft, (idempotencyKey) => service.apply(draft, idempotencyKey));
      return await this.sent();
    } catch (error) {
      log.info('[JobsController] application failed:', failureText(error));
      if (isUnknownOutcome(error)) {
        // The application may be stored: the server's list of them tells before anything is said.
        await this.fetchAppliedJobs();
        if (this.appliedJobIds.includes(jobId)) {
          this.intents.get(jobId)?.done();
          return await this.sent({ reload: false });
        }
      }
      const status = statusOf(error);
      if (status === 404 || status === 410) {
        // The offer was paused, closed or removed since it was shown: Apply goes, and the screen
        // shows the offer as the server holds it.
        if (!this.closedJobIds.includes(jobId)) this.closedJobIds.add(jobId);
        AppSnack.error(tr('Error'), tr('offer_no_longer_takes_applications'));
        await this.host.reloadOffer(jobId);
        return formSent;
      }
      if (status === 409) {
        // The server holds an application already: the offer shows as applied, nothing is lost.
        AppSnack.info(tr('You have already applied'), tr('Application already sent or error!'));
        await this.fetchAppliedJobs();
        return formSent;
      }
      return refusedForm(error);
    } finally {
      this.isApplying = false;
    }
  }

  private async sent({ reload = true } = {}): Promise<FormOutcome> {
    AppSnack.success(tr('Success'), tr('Application sent successfully!'));
    noteApplicationChange();
    if (reload) await this.fetchAppliedJobs();
    return formSent;
  }
}
