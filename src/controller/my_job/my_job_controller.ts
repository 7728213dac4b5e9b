import { showPlainSnackbar } from '../../services/plain_snackbar_state.ts';
import { Controller } from '../../framework/controller.ts';
import { isStale } from '../../framework/freshness.ts';
import { Registry } from '../../framework/registry.ts';
import { batch, effect, rx, rxList } from '../../framework/rx.ts';
import { tr } from '../../l10n/translations.ts';
import type { JobOffer } from '../../model/job_offer.ts';
import { isFinalStatus, type AppliedMeta, type JobDetailsModel } from '../../model/application_rows.ts';
import { screenOpener } from '../../routes/screen_opener.ts';
import { applicationChanges } from '../../services/application_changes.ts';
import { ApplicationService } from '../../services/application_service.ts';
import { AuthService } from '../../services/auth_service.ts';
import { JobOfferService } from '../../services/job_offer_service.ts';
import { log } from '../../utils/logger.ts';
import { JobsController } from '../jobs/jobs_controller.ts';

export type { JobDetailsModel } from '../../model/application_rows.ts';

/** The user's own jobs: the applications sent (or received, for a company) and the saved offers. */
export class MyJobController extends Controller {
  readonly selectedTab = rx(0);
  readonly applications = rxList<JobDetailsModel>();
  readonly appliedMeta = rxList<AppliedMeta>();
  readonly savedJobs = rxList<JobOffer>();
  readonly isLoadingApplied = rx(false);
  readonly isLoadingSaved = rx(false);
  readonly appliedError = rx('');
  readonly savedError = rx('');
  /** Whether the counts are the server's: false until the first successful load of each list. */
  readonly hasLoadedApplied = rx(false);
  readonly hasLoadedSaved = rx(false);

  private readonly stops: (() => void)[] = [];
  /** When each list was last read whole (`Date.now()`), to reload it once it is out of date. */
  private appliedLoadedAt = -Infinity;
  private savedLoadedAt = -Infinity;

  constructor(
    private readonly applicationList: ApplicationService = Registry.find(ApplicationService),
    private readonly auth: AuthService | null = Registry.findOrNull(AuthService),
    private readonly jobOffers: JobOfferService = Registry.find(JobOfferService),
  ) {
    super();
  }

  get applicationCount(): number {
    return this.applications.value.length;
  }
  get savedCount(): number {
    return this.savedJobs.value.length;
  }
  get decidedApplicationCount(): number {
    return this.applications.value.filter((row) => isFinalStatus(row.status)).length;
  }
  get activeApplicationCount(): number {
    return this.applicationCount - this.decidedApplicationCount;
  }

  override onInit(): void {
    // The first run is the initial load; each later one follows a replaced user.
    this.stops.push(
      effect(() => {
        void this.auth?.currentUser.value;
        void this.refreshAll();
      }),
    );
    // An application sent, withdrawn or moved elsewhere in the app shows here when the user comes back.
    let isFirstChange = true;
    this.stops.push(
      effect(() => {
        void applicationChanges.value;
        if (isFirstChange) isFirstChange = false;
        else void this.fetchAppliedFromApi();
      }),
    );
    this._bindFavoriteSync();
  }

  private _bindFavoriteSync(): void {
    if (!Registry.isRegistered(JobsController)) return;
    const ids = Registry.find(JobsController).favoriteJobIds;
    let isFirst = true;
    this.stops.push(
      ids.subscribe((list) => {
        if (isFirst) {
          isFirst = false;
          return;
        }
        // An un-saved offer leaves at once, wherever it was un-saved; a new one comes with the reload.
        this.savedJobs.removeWhere((offer) => !list.includes(offer.id));
        void this.fetchSavedFromApi();
      }),
    );
  }

  override onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  async refreshAll(): Promise<void> {
    if (this.isClosed) return;
    await Promise.all([this.fetchAppliedFromApi(), this.fetchSavedFromApi()]);
  }

  /**
   * Shown again: each list that may be out of date (an application or a save made on another
   * device) reloads, keeping its rows on screen meanwhile.
   */
  reloadIfStale(): void {
    if (isStale(this.appliedLoadedAt) && !this.isLoadingApplied.peek()) void this.fetchAppliedFromApi();
    if (isStale(this.savedLoadedAt) && !this.isLoadingSaved.peek()) void this.fetchSavedFromApi();
  }

  selectTab(index: number): void {
    this.selectedTab.value = index;
    if (index === 0) void this.fetchAppliedFromApi();
    else void this.fetchSavedFromApi();
  }

  refreshSaved(): Promise<void> {
    return this.fetchSavedFromApi();
  }

  async fetchSavedFromApi(): Promise<void> {
    batch(() => {
      this.isLoadingSaved.value = true;
      this.savedError.value = '';
    });
    try {
      const offers = await this.jobOffers.fetchSavedJobs();
      batch(() => {
        this.savedJobs.replace(offers);
        this.hasLoadedSaved.value = true;
      });
      this.savedLoadedAt = Date.now();
      // The bookmarks on these offers read the saved ids: a failed read of them is mended here.
      const jobs = Registry.findOrNull(JobsController);
      if (jobs && !jobs.favoriteIdsRead) await jobs.fetchFavoriteJobIds();
    } catch (error) {
      // What was shown stays, under the failure and its Retry.
      log.debug('[MyJobs] saved offers failed:', error);
      this.savedError.value = tr('Unable to load saved jobs.');
    } finally {
      this.isLoadingSaved.value = false;
    }
  }

  async fetchAppliedFromApi(): Promise<void> {
    // Signed out (the shell's tab outlives a sign-out), there is nothing to ask for.
    if (!this.auth?.token.value) {
      batch(() => {
        this.applications.clear();
        this.appliedMeta.clear();
        this.hasLoadedApplied.value = false;
      });
      return;
    }
    batch(() => {
      this.isLoadingApplied.value = true;
      this.appliedError.value = '';
    });
    try {
      const isCompany = this.auth?.currentUser.peek()?.isCompany === true;
      const read = await this.applicationList.fetchOwnApplications(isCompany);
      batch(() => {
        this.applications.replace(read.map((applied) => applied.row));
        this.appliedMeta.replace(read.map((applied) => applied.meta));
        this.hasLoadedApplied.value = true;
      });
      this.appliedLoadedAt = Date.now();
    } catch (error) {
      log.debug('[MyJobs] applications failed:', error);
      this.appliedError.value = tr('Unable to load applications.');
    } finally {
      this.isLoadingApplied.value = false;
    }
  }

  /** Opens the application (or, without its id, the offer) and reloads the list afterwards. */
  async openAppliedAt(index: number): Promise<void> {
    const meta = index >= 0 ? this.appliedMeta.peek()[index] : undefined;
    if (!meta) return;
    if (meta.applicationId > 0) await screenOpener.get().openApplication(meta.applicationId);
    else if (meta.jobOfferId > 0) await screenOpener.get().openOffer(meta.jobOfferId, { fromList: true });
    else {
      showPlainSnackbar(tr('Error'), tr('Application data is not available.'));
      return;
    }
    await this.fetchAppliedFromApi();
  }

  /** Opens a saved offer; when it closes, the saved ids are reloaded so a change there shows. */
  async openSaved(offerId: number): Promise<void> {
    await screenOpener.get().openOffer(offerId, { fromList: true });
    if (Registry.isRegistered(JobsController)) await Registry.find(JobsController).fetchFavoriteJobIds();
  }
}
