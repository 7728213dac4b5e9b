import { Controller } from '../../framework/controller.ts';
import { Nav } from '../../framework/nav.ts';
import { Registry } from '../../framework/registry.ts';
import { batch, effect, rx, rxList } from '../../framework/rx.ts';
import { tr } from '../../l10n/translations.ts';
import { cardSalary } from '../../common/widgets/job_card_parts.ts';
import { showPlainSnackbar } from '../../common/plain_snackbar.tsx';
import { lenientInt, localDateTime, normalizeApplicationStatus } from '../../model/application_details_vm.ts';
import { JobOffer } from '../../model/job_offer.ts';
import { User } from '../../model/user.ts';
import { ApiClient } from '../../services/api_client.ts';
import type { AuthService } from '../../services/auth_service.ts';
import { JobOfferService } from '../../services/job_offer_service.ts';
import { currentSessionToken, registeredAuthService } from '../../services/session_state.ts';
import type { DateTime } from '../../utils/date_time.ts';
import { isJsonMap, type JsonMap } from '../../utils/json_reader.ts';
import { log } from '../../utils/logger.ts';
import { relativeAge } from '../../utils/relative_time.ts';
import { JobsController } from '../jobs/jobs_controller.ts';

/** One row of the applications list, as texts. */
export interface JobDetailsModel {
  readonly title: string;
  readonly counterpartName: string;
  readonly avatarUrl: string;
  readonly salary: string;
  readonly appliedAgo: string;
  readonly workSchedule: string;
  readonly jobType: string;
  readonly location: string;
  readonly status: string;
}

/** The ids behind a row of the applications list. */
export interface AppliedMeta {
  readonly id: number;
  readonly jobOfferId: number;
}

/** The relative age of a time, or "" without one. */
export function ago(time: DateTime | null): string {
  return time === null ? '' : relativeAge(time);
}

/** A value's trimmed text, or `fallback` when that is empty. */
export function textOr(value: unknown, fallback = ''): string {
  const text =
    typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
      ? String(value).trim()
      : '';
  return text === '' ? fallback : text;
}

/** The detail screens that My jobs opens; the application details load on demand. */
export interface MyJobScreens {
  openApplication(applicationId: number): Promise<unknown>;
  openOffer(offerId: number): Promise<unknown>;
}

const namedScreens: MyJobScreens = {
  openApplication: async (id) => {
    const { ApplicationDetailsView } = await import('../../views/applications/application_details_view.tsx');
    return Nav.to(ApplicationDetailsView, { name: 'ApplicationDetailsView', arguments: id });
  },
  openOffer: (id) =>
    Nav.toNamed('/jobs_details_view', { arguments: { id, previewAsCandidate: false }, transitionMs: 150 }),
};

/** The user's own jobs: the applications sent (or received, for a company) and the saved offers. */
export class MyJobController extends Controller {
  readonly selectedTab = rx(0);
  readonly appliedJobs = rxList<JobDetailsModel>();
  readonly appliedMeta = rxList<AppliedMeta>();
  readonly savedJobs = rxList<JobOffer>();
  readonly isAppliedLoading = rx(false);
  readonly isSavedLoading = rx(false);
  readonly appliedError = rx('');
  readonly savedError = rx('');

  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly api: ApiClient = ApiClient.instance,
    private readonly auth: AuthService | null = registeredAuthService(),
    private readonly jobOffers: JobOfferService = Registry.findOrNull(JobOfferService) ??
      new JobOfferService(),
    private readonly screens: MyJobScreens = namedScreens,
  ) {
    super();
  }

  override onInit(): void {
    let lastUserId: number | null | undefined;
    this.stops.push(
      effect(() => {
        const userId = this.auth?.currentUser.value?.id ?? null;
        if (userId === lastUserId) return;
        lastUserId = userId;
        void Promise.all([this.fetchAppliedFromApi(), this.fetchSavedFromApi()]);
      }),
    );
    if (Registry.isRegistered(JobsController)) {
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
  }

  override onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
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
      this.isSavedLoading.value = true;
      this.savedError.value = '';
    });
    try {
      this.savedJobs.replace(await this.jobOffers.fetchSavedJobs());
    } catch (error) {
      log.debug('[MyJobs] saved offers failed:', error);
      batch(() => {
        this.savedError.value = tr('Unable to load saved jobs.');
        this.savedJobs.clear();
      });
    } finally {
      this.isSavedLoading.value = false;
    }
  }

  async fetchAppliedFromApi(): Promise<void> {
    // Signed out (the shell's tab outlives a sign-out), there is nothing to ask for.
    if (currentSessionToken() === null) {
      batch(() => {
        this.appliedJobs.clear();
        this.appliedMeta.clear();
      });
      return;
    }
    batch(() => {
      this.isAppliedLoading.value = true;
      this.appliedError.value = '';
    });
    try {
      const response = await this.api.modernGet('applications');
      const body = response.body;
      const list = Array.isArray(body)
        ? body
        : isJsonMap(body) && Array.isArray(body['data'])
          ? body['data']
          : [];
      const isCompany = this.auth?.currentUser.peek()?.role === 'company';
      const rows: JobDetailsModel[] = [];
      const meta: AppliedMeta[] = [];
      for (const item of list) {
        if (!isJsonMap(item)) continue;
        const job = isJsonMap(item['job'])
          ? item['job']
          : isJsonMap(item['job_offer'])
            ? item['job_offer']
            : null;
        if (job === null) continue;
        rows.push(this.rowOf(item, job, isCompany));
        meta.push({
          id: lenientInt(item['id']),
          jobOfferId: lenientInt(item['jobPostId'] ?? item['job_offer_id'] ?? job['id']),
        });
      }
      batch(() => {
        this.appliedJobs.replace(rows);
        this.appliedMeta.replace(meta);
      });
    } catch (error) {
      log.debug('[MyJobs] applications failed:', error);
      batch(() => {
        this.appliedError.value = tr('Unable to load applications.');
        this.appliedJobs.clear();
        this.appliedMeta.clear();
      });
    } finally {
      this.isAppliedLoading.value = false;
    }
  }

  /** Opens the application (or, without its id, the offer) and reloads the list afterwards. */
  async openAppliedAt(index: number): Promise<void> {
    const meta = this.appliedMeta.peek()[index];
    if (!meta) return;
    if (meta.id >= 1) await this.screens.openApplication(meta.id);
    else if (meta.jobOfferId >= 1) await this.screens.openOffer(meta.jobOfferId);
    else {
      showPlainSnackbar(tr('Error'), tr('Application data is not available.'));
      return;
    }
    await this.fetchAppliedFromApi();
  }

  /** Opens a saved offer; when it closes, the saved ids are reloaded so a change there shows. */
  async openSaved(offerId: number): Promise<void> {
    await this.screens.openOffer(offerId);
    if (Registry.isRegistered(JobsController)) await Registry.find(JobsController).fetchFavoriteJobIds();
  }

  private rowOf(item: JsonMap, job: JsonMap, isCompany: boolean): JobDetailsModel {
    const offer = JobOffer.fromJson(job);
    const worker = isJsonMap(item['worker']) ? item['worker'] : isJsonMap(item['user']) ? item['user'] : {};
    const counterpart = isCompany ? User.fromJson(worker) : offer.company;
    const submitted = localDateTime(
      item['submittedAt'] ?? item['submitted_at'] ?? item['createdAt'] ?? item['created_at'],
    );
    return {
      title: textOr(job['title'], tr('Job Title')),
      counterpartName: textOr(counterpart.name, tr(isCompany ? 'Candidate' : 'Company')),
      avatarUrl: counterpart.avatarUrl,
      salary: textOr(cardSalary(offer)),
      appliedAgo: ago(submitted),
      workSchedule: textOr(offer.workSchedule),
      jobType: textOr(offer.jobType ?? offer.category),
      location: textOr(offer.location),
      status: normalizeApplicationStatus(item['status']),
    };
  }
}
