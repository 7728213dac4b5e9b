/*
 * Holds the reactive state behind the home feed and fills it from the job, metrics and feedback
 * services. Opening starts one load that runs the lists in turn, and each list moves through its
 * own state while a failure leaves its old offers in place. Recent filters are written as one
 * batch, sent to the server, and applied again on the device by a computed list that reacts to
 * each of those writes. Suggested filters are kept as a payload, turned into a query, checked
 * against each offer's educations and narrowed locally on reading. Requests for saved ids and
 * metrics resolve with a step to run later, so the caller decides when their answers show.
 */
import type { FormOutcome } from '../form_outcome.ts';
import { Controller } from '../../framework/controller.ts';
import { Registry } from '../../framework/registry.ts';
import { batch, computed, effect, rx, rxList } from '../../framework/rx.ts';
import { applicationChanges } from '../../services/application_changes.ts';
import type { JobOffer } from '../../model/job_offer.ts';
import { JobSearchFilters } from '../../model/job_search_filters.ts';
import { AppFeedbackService } from '../../services/app_feedback_service.ts';
import { AuthService } from '../../services/auth_service.ts';
import { HomeService } from '../../services/home_service.ts';
import { JobOfferService } from '../../services/job_offer_service.ts';
import { isJsonMap, pick } from '../../utils/json_reader.ts';
import { log } from '../../utils/logger.ts';
import type { HomeFilterStep } from './home_filter_step.ts';
import { JobsController } from '../jobs/jobs_controller.ts';
import {
  buildSuggestedQuery,
  filterRecentLocally,
  filterSuggestedLocally,
  fold,
  getListStr,
  hasRecentFilters,
  hasSuggestedFilters,
  mapDatePostedToToken,
  mapSortToToken,
  type Payload,
} from './home_filters.ts';
import type { HomeFeedback } from './home_feedback.ts';

/**
 * Each text is sent as it stands and also passed to `tr`, so rewording one changes both the value
 * sent and the key it is translated by.
 */
export const homeFeedbackTypes = [
  'General feedback',
  'Suggestion for the app',
  'Report fake job offer',
] as const;

const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Trimmed, lower-case texts of a list without the empty ones and without repeats. */
function distinctLowerTexts(value: unknown): string[] {
  // A lone string is not taken as a one-item list: 'Excel' gives [].
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  // [' Excel ', 'excel', 3, ''] gives ['excel']; a Set keeps the order in which texts were first
  // met.
  for (const item of value) if (typeof item === 'string' && item.trim()) seen.add(item.trim().toLowerCase());
  return [...seen];
}

export interface HomeControllerOptions {
  jobs?: JobOfferService;
  /**
   * Leaving this out and passing null differ: left out, the service is looked up in the registry;
   * null means there is none.
   */
  auth?: AuthService | null;
}

/** A home list's load: none asked for (nearby for a company), running, done, or failed. */
export type HomeListState = 'idle' | 'loading' | 'ready' | 'failed';

/**
 * The home feed: suggested, recent and nearby offers, the profile metrics, the two filter sets and
 * app feedback. One permanent instance serves the home screen and its three list pages.
 */
export class HomeController extends Controller {
  /**
   * Judged from the payload last applied, not from the fields below, so code that changes a field
   * directly must set this flag too.
   */
  readonly hasActiveRecentFilters = rx(false);
  readonly hasActiveSuggestedFilters = rx(false);
  /**
   * The fields ending in `Controller` hold what stands in the text boxes. The recent list follows
   * `recentKeyword` and `recentLocation` instead, so writing to a box alone narrows nothing.
   */
  readonly homeSearchController = rx('');
  readonly suggestedKeywordController = rx('');
  readonly recentKeywordController = rx('');
  readonly recentLocationController = rx('');
  readonly recentKeyword = rx('');
  readonly recentLocation = rx('');
  readonly recentJobTypes = rxList<string>();
  readonly recentCompanyLabel = rx<string | null>(null);
  /**
   * When an id is known it alone goes to the server; the label is sent as a company name only
   * while this is null.
   */
  readonly recentCompanyId = rx<number | null>(null);
  readonly recentSalaryMin = rx<number | null>(null);
  readonly recentSalaryMax = rx<number | null>(null);
  readonly recentSkills = rxList<string>();
  readonly recentEducations = rxList<string>();
  /**
   * Null means no suggested filter was ever applied, while an empty object means one was applied
   * with nothing chosen; a retry takes a different path for each. It is not a signal, so writing
   * it notifies nobody.
   */
  suggestedFilterPayload: Record<string, unknown> | null = null;
  /**
   * Sort and date are used only to build the server request. The local filter does not take them,
   * so plain fields are enough.
   */
  recentSortToken: string | null = null;
  recentDatePostedToken = 'any';
  readonly recentRemoteOnly = rx(false);
  readonly suggestedJobs = rxList<JobOffer>();
  readonly nearbyJobs = rxList<JobOffer>();
  readonly allNearbyJobs = rxList<JobOffer>();
  readonly recentJobs = rxList<JobOffer>();
  // The keyword and place `recentJobs` was last answered for by the server.
  private readonly recentAnswered = rx({ keyword: '', location: '' });
  /**
   * One flag serves both the short and the full nearby load, while each of the two lists has its
   * own state.
   */
  readonly isNearbyLoading = rx(false);
  /** Where each home list's last load stands; a failed one keeps what it showed before. */
  readonly suggestedState = rx<HomeListState>('loading');
  /**
   * Starts as 'loading' because `onInit` asks for the list at once. The nearby states start as
   * 'idle' since that load may turn out not to apply to the user.
   */
  readonly recentState = rx<HomeListState>('loading');
  readonly nearbyState = rx<HomeListState>('idle');
  readonly allNearbyState = rx<HomeListState>('idle');
  /**
   * Radius and work mode used when a nearby load names none; values passed to `fetchNearbyJobs`
   * are not written back here.
   */
  readonly nearbyRadiusKm = rx(50);
  readonly nearbyWorkMode = rx('all');
  /** The metrics as the server gave them; "–" for a figure not read yet. */
  readonly profileMetrics = rxList<string>(['–', '–', '–']);
  readonly isMetricsLoading = rx(false);
  readonly metricLabels: readonly string[] = ['Views', 'Interviews', 'Applications'];
  /**
   * Spread into a new array, so changing this list leaves the constant as it is.
   */
  readonly feedbackTypes = rxList<string>([...homeFeedbackTypes]);

  private readonly jobs: JobOfferService;
  private readonly authOverride: AuthService | null | undefined;
  /**
   * Field initialisers run before the rest of the constructor, so these lookups happen as soon as
   * the controller is created.
   */
  private readonly home = Registry.find(HomeService);
  private readonly feedback = Registry.find(AppFeedbackService);

  /** The recent list as the device narrows it; follows the list and every recent-filter value. */
  readonly recentJobsFilteredSignal = computed(() => {
    const source = this.recentJobs.value;
    // Each `.value` read here subscribes the computed list to that filter. Educations are not
    // passed on, so they take effect through the server request alone. The last answered keyword
    // and place go along so that the filter can compare them with the applied ones.
    const after = filterRecentLocally(source, {
      keyword: this.recentKeyword.value,
      location: this.recentLocation.value,
      jobTypes: this.recentJobTypes.value,
      companyId: this.recentCompanyId.value,
      companyLabel: this.recentCompanyLabel.value,
      salaryMin: this.recentSalaryMin.value,
      salaryMax: this.recentSalaryMax.value,
      skills: this.recentSkills.value,
      remoteOnly: this.recentRemoteOnly.value,
      answeredKeyword: this.recentAnswered.value.keyword,
      answeredLocation: this.recentAnswered.value.location,
    });
    log.debug(`[Filters][Home] source=${source.length} after=${after.length}`);
    return after;
  });

  constructor(options: HomeControllerOptions = {}) {
    super();
    this.jobs = options.jobs ?? Registry.find(JobOfferService);
    // Stored without a fallback, because the `auth` getter must still tell undefined from null.
    this.authOverride = options.auth;
  }

  private stopFollowingApplications: (() => void) | null = null;

  override onInit(): void {
    // Not awaited: `onInit` returns while the lists still load, and their progress shows through
    // the state fields.
    void this._loadJobs();
    // An application sent, withdrawn or moved elsewhere in the app changes the figures at once.
    let isFirstChange = true;
    // Reading the signal is what subscribes the effect; its value is not used. The first run comes
    // from creating the effect, not from a change, and is skipped because `_loadJobs` has already
    // asked for the metrics.
    this.stopFollowingApplications = effect(() => {
      void applicationChanges.value;
      if (isFirstChange) isFirstChange = false;
      else void this.fetchProfilePerformance();
    });
  }

  override onClose(): void {
    this.stopFollowingApplications?.();
    // With the field back at null, a second close does not run the stop function again.
    this.stopFollowingApplications = null;
    super.onClose();
  }

  private get auth(): AuthService | null {
    // Looked up on every read, so a service registered after this controller was built is still
    // found.
    return this.authOverride === undefined ? Registry.findOrNull(AuthService) : this.authOverride;
  }

  private get hasToken(): boolean {
    const token = this.auth?.token.value;
    // Covers a missing service, a token that is not set and an empty one: all of them count as
    // signed out.
    return typeof token === 'string' && token !== '';
  }

  refreshJobLists(): Promise<void> {
    return this._loadJobs();
  }

  /**
   * Suggested, then recent, then nearby, one after another; then saved ids and metrics in any
   * case. Those two reads do not depend on the lists, so they go out with the first list request;
   * their answers are applied after the lists, in that order.
   */
  private async _loadJobs(): Promise<void> {
    // Called without `await`, so both requests are out before the first list is asked for. Each
    // catches its own failed request, so a failure during the list loads does not become an
    // unhandled rejection.
    const favorites = this._requestFavoriteIds();
    const metrics = this._requestProfilePerformance();
    await this.loadSuggested();
    await this.loadRecent();
    await this.fetchNearbyJobs();
    // The awaited value is a function, and the second pair of parentheses runs it. A failed list
    // does not prevent this, because the loaders record a failure in their state instead of
    // throwing.
    (await favorites)();
    (await metrics)();
  }

  /**
   * The Retry of any home list: every list whose last load failed is asked again at once, and the
   * saved-offer ids when their last read failed, so no failed list is left behind.
   */
  async retryFailed(): Promise<void> {
    const jobs = Registry.findOrNull(JobsController);
    // A list that has not failed contributes `false`, which `Promise.all` accepts as already
    // settled. The calls are made in one pass, so no retry waits for another.
    await Promise.all([
      this.suggestedState.peek() === 'failed' && this.retrySuggested(),
      this.recentState.peek() === 'failed' && this.loadRecent(),
      this.nearbyState.peek() === 'failed' && this.fetchNearbyJobs(),
      jobs && !jobs.favoriteIdsRead && jobs.fetchFavoriteJobIds(),
    ]);
  }

  /** Asks again for the suggested offers as last asked: with the suggested filters when applied. */
  retrySuggested(): Promise<void> {
    // An empty payload still counts as applied, so only null leads back to the plain load.
    const payload = this.suggestedFilterPayload;
    return payload === null ? this.loadSuggested() : this.applySuggestedFilters(payload);
  }

  async loadSuggested(): Promise<void> {
    await this.loadList(this.suggestedJobs, this.suggestedState, () =>
      this.jobs.fetchSuggested({ perPage: 5 }),
    );
  }

  async loadRecent(): Promise<void> {
    await this.loadList(this.recentJobs, this.recentState, () => this.jobs.fetchAll(1, 10));
  }

  /**
   * The shared course of the suggested and recent loads. It does not reject when `load` fails,
   * which lets `_loadJobs` go on to the next list.
   */
  private async loadList(
    target: { replace(items: readonly JobOffer[]): void },
    state: { value: HomeListState },
    load: () => Promise<JobOffer[]>,
  ): Promise<void> {
    state.value = 'loading';
    try {
      const offers = await load();
      // Batched so that nobody sees 'ready' beside the old offers, or new offers still marked as
      // loading.
      batch(() => {
        target.replace(offers);
        state.value = 'ready';
      });
    } catch (error) {
      log.debug('[HomeController] job load failed: ', failureText(error));
      state.value = 'failed';
    }
  }

  /** The saved ids' request, resolving with the step that applies them; a missing holder or a failure is ignored. */
  private async _requestFavoriteIds(): Promise<() => void> {
    // Doing nothing on failure is also a step, so the caller can run the result without checking
    // it.
    const ignored = () => {};
    try {
      // The `await` is needed although the value is returned directly: without it a rejected
      // request would leave the function past this `catch`.
      return await Registry.find(JobsController).requestFavoriteJobIds();
    } catch (error) {
      log.debug('[HomeController] saved offers failed: ', failureText(error));
      return ignored;
    }
  }

  async fetchNearbyJobs({
    fullList = false,
    limit = 8,
    radiusKm,
    workMode,
  }: { fullList?: boolean; limit?: number; radiusKm?: number; workMode?: string } = {}): Promise<void> {
    const target = fullList ? this.allNearbyJobs : this.nearbyJobs;
    const state = fullList ? this.allNearbyState : this.nearbyState;
    // `??` replaces only a missing value, so a radius of 0 is kept. `peek` reads the setting
    // without subscribing whoever called.
    const radius = radiusKm ?? this.nearbyRadiusKm.peek();
    const mode = (workMode ?? this.nearbyWorkMode.peek()).trim();
    // Nearby offers need a signed-in worker. For others the list is emptied and set to 'idle' with
    // no request, so offers of an earlier session do not stay on show.
    if (this.auth?.currentUser.value?.isWorker !== true || !this.hasToken) {
      batch(() => {
        target.clear();
        state.value = 'idle';
      });
      return;
    }
    batch(() => {
      this.isNearbyLoading.value = true;
      state.value = 'loading';
    });
    try {
      const offers = await this.jobs.fetchNearby({ limit, radiusKm: radius, workMode: mode });
      batch(() => {
        target.replace(offers);
        state.value = 'ready';
      });
    } catch (error) {
      log.debug('[HomeController] nearby jobs failed: ', failureText(error));
      // The list is not touched here, so the offers of the last good load stay visible beside the
      // failed state.
      state.value = 'failed';
    } finally {
      // Runs after success and failure alike. The early return above comes before the flag is set,
      // so it has nothing to clear.
      this.isNearbyLoading.value = false;
    }
  }

  async fetchProfilePerformance(): Promise<void> {
    (await this._requestProfilePerformance())();
  }

  /**
   * Sends the metrics request (none without a token) and resolves, never failing, with the step
   * that applies its outcome; the loading flag stays set until then.
   */
  private async _requestProfilePerformance(): Promise<() => void> {
    // Signed out, the figures become zeros rather than dashes, and the loading flag is never
    // raised.
    if (!this.hasToken) return () => this.profileMetrics.replace(['0', '0', '0']);
    const done = () => (this.isMetricsLoading.value = false);
    this.isMetricsLoading.value = true;
    try {
      const values = (await this.home.fetchMetrics()).map(String);
      // The figures are handed back inside a function, not written yet: `_loadJobs` applies them
      // after the lists, `fetchProfilePerformance` at once.
      return () =>
        batch(() => {
          this.profileMetrics.replace(values);
          done();
        });
    } catch (error) {
      // Only the flag is cleared; the figures stay as they were, which means dashes if none were
      // ever read.
      return () => {
        log.debug('[HomeController] profile metrics failed: ', failureText(error));
        done();
      };
    }
  }

  /**
   * Keeps the promise rather than the finished object, so two quick submits share one import and
   * one `HomeFeedback`. The sharing matters because that object holds the send intents that
   * recognise a repeated form.
   */
  private feedbackForms: Promise<HomeFeedback> | null = null;

  async submitFeedback(type: string, description: string): Promise<FormOutcome> {
    return (await this.forms()).submitFeedback(type, description);
  }

  async submitRating(rating: number, comment?: string | null): Promise<FormOutcome> {
    return (await this.forms()).submitRating(rating, comment);
  }

  private forms(): Promise<HomeFeedback> {
    this.feedbackForms ??= import('./home_feedback.ts').then(
      ({ HomeFeedback }) => new HomeFeedback(this.feedback),
    );
    return this.feedbackForms;
  }

  // ---- the suggested filters -------------------------------------------------------------------

  async applySuggestedFilters(payload: unknown): Promise<void> {
    // A shallow copy, so keys the caller adds or changes later do not reach the stored filter.
    // Anything that is not a map counts as an empty filter.
    const copy: Record<string, unknown> = isJsonMap(payload) ? { ...payload } : {};
    // Stored before the request goes out, so that `retrySuggested` can repeat the same filter
    // after a failure.
    this.suggestedFilterPayload = copy;
    this.hasActiveSuggestedFilters.value = hasSuggestedFilters(copy);
    this.suggestedState.value = 'loading';
    try {
      const offers = await this.jobs.fetchSuggested({ queryParameters: buildSuggestedQuery(copy) });
      // Wanted and offered degrees both go through `fold`, so the two sides are compared in the
      // same form.
      const wanted = new Set(getListStr(copy, ['educations']).map(fold));
      const kept: JobOffer[] = [];
      for (const offer of offers) {
        // With no education chosen every offer is kept and no further request is made.
        if (!wanted.size) {
          kept.push(offer);
          continue;
        }
        // Offers are checked one after another, which keeps the server's order but costs one
        // request each. The state stays 'loading' until the last is answered.
        try {
          const degrees = new Set(
            (await this.jobs.fetchEducationsForOffer(offer.id)).map((e) => fold(e.degree)),
          );
          // Every wanted degree must be present: for {a, b}, an offer with {a, b, c} stays and one
          // with {a, c} is dropped.
          if ([...wanted].every((w) => degrees.has(w))) kept.push(offer);
        } catch {
          // An offer whose educations cannot be read cannot be shown to match them.
        }
      }
      batch(() => {
        this.suggestedJobs.replace(kept);
        this.suggestedState.value = 'ready';
      });
    } catch (error) {
      log.debug('[HomeController] applySuggestedFilters failed: ', failureText(error));
      this.suggestedState.value = 'failed';
    }
  }

  get suggestedJobsFiltered(): JobOffer[] {
    // Worked out anew on each read. Only the offer list is read as a signal, so a change to the
    // payload or the keyword box does not by itself notify a reader.
    return filterSuggestedLocally(
      this.suggestedJobs.value,
      this.suggestedFilterPayload ?? {},
      this.suggestedKeywordController.peek(),
    );
  }

  // ---- the recent filters ----------------------------------------------------------------------

  applyClientFiltersFromPayload(payload: Payload): void {
    // The payload replaces the recent filters rather than adding to them: a key it lacks resets
    // its field to empty, null or the default from its mapper.
    const values = JobSearchFilters.fromPayload(payload);
    const text = (keys: string[]) => {
      const value = pick(payload, ...keys);
      return typeof value === 'string' ? value.trim() : '';
    };
    const nonBlank = (value: unknown) => (typeof value === 'string' && value.trim() ? value.trim() : null);
    const types = pick(payload, 'jobTypes', 'types');
    const company = pick(payload, 'company', 'selectedCompany');
    let companyLabel: string | null;
    // A company sent as an object is read only by its own keys. Otherwise the first non-blank text
    // wins: company '  ' with company_name ' Bar Sport ' gives 'Bar Sport'.
    if (isJsonMap(company)) companyLabel = nonBlank(pick(company, 'label', 'name', 'text'));
    else
      companyLabel =
        nonBlank(company) ?? nonBlank(payload['companyLabel']) ?? nonBlank(payload['company_name']);
    const sortToken = pick(payload, 'sortToken', 'sort_token');
    const dateToken = pick(payload, 'date_posted_token', 'dateToken');
    const remote = payload['remote'];
    // One batch, so the filtered list is not worked out for a half-written mix of old and new
    // filters.
    batch(() => {
      this.recentJobTypes.replace(
        Array.isArray(types)
          ? types.filter((t): t is string => typeof t === 'string').map((t) => t.toLowerCase())
          : [],
      );
      this.recentCompanyId.value = values.companyId;
      this.recentCompanyLabel.value = companyLabel;
      this.recentSalaryMin.value = values.salaryMin;
      this.recentSalaryMax.value = values.salaryMax;
      // ' TRUE ' counts as remote; 'yes' and 1 do not.
      this.recentRemoteOnly.value =
        remote === true || (typeof remote === 'string' && remote.trim().toLowerCase() === 'true');
      this.recentKeyword.value = text(['keyword', 'q', 'search']);
      this.recentLocation.value = text(['selectedLocation', 'location', 'city']);
      // A ready token wins over a label; an empty one counts as missing and the label is mapped
      // instead. The date below follows the same rule.
      this.recentSortToken =
        typeof sortToken === 'string' && sortToken !== ''
          ? sortToken
          : mapSortToToken(pick(payload, 'sort', 'sortLabel'));
      this.recentDatePostedToken =
        typeof dateToken === 'string' && dateToken !== ''
          ? dateToken
          : mapDatePostedToToken(pick(payload, 'datePosted', 'date_posted', 'date'));
      this.recentSkills.replace(
        distinctLowerTexts(pick(payload, 'skills', 'selectedSkills', 'descriptionSkills')),
      );
      this.recentEducations.replace(
        distinctLowerTexts(pick(payload, 'educations', 'degrees', 'education', 'educationLabels')),
      );
      this.hasActiveRecentFilters.value = hasRecentFilters(payload);
    });
    // Comes after the batch because the request reads its criteria from the fields just written.
    // It is not awaited, so the offers already held are narrowed locally while the server answers.
    void this._fetchRecentServerSide();
  }

  private async _fetchRecentServerSide(): Promise<void> {
    const companyId = this.recentCompanyId.peek();
    const label = this.recentCompanyLabel.peek()?.trim() ?? '';
    // Keyword and place are held in locals so that the answer is recorded against what was asked,
    // even if the fields change while the request is under way.
    const keyword = this.recentKeyword.peek();
    const location = this.recentLocation.peek();
    try {
      // Empty texts and empty lists are sent as null, and remote as true or null, never as false.
      const offers = await this.jobs.fetchAll(1, 10, {
        keyword: keyword || null,
        location: location || null,
        salaryMin: this.recentSalaryMin.peek(),
        salaryMax: this.recentSalaryMax.peek(),
        companyId,
        companyName: companyId === null && label ? label : null,
        sortToken: this.recentSortToken,
        datePostedToken: this.recentDatePostedToken,
        remote: this.recentRemoteOnly.peek() ? true : null,
        skills: this.recentSkills.peek().length ? this.recentSkills.peek() : null,
        educations: this.recentEducations.peek().length ? this.recentEducations.peek() : null,
      });
      // The offers and the pair they answer must change together, or the local filter would run on
      // new offers with the old keyword and place.
      batch(() => {
        this.recentJobs.replace(offers);
        this.recentAnswered.value = { keyword, location };
      });
    } catch (error) {
      // The old offers and their answered pair both stay, so the local filter goes on working with
      // a matching set.
      log.debug('[HomeController] fetchRecentServerSide failed: ', failureText(error));
    }
  }

  get recentJobsFiltered(): readonly JobOffer[] {
    return this.recentJobsFilteredSignal.value;
  }

  clearRecentFilters(): void {
    // Clears the applied values only: the box texts stay and no request is sent, so the list
    // widens to the offers already held.
    batch(() => {
      this.recentKeyword.value = '';
      this.recentLocation.value = '';
      this.recentJobTypes.clear();
      this.recentSkills.clear();
      this.recentEducations.clear();
      this.recentCompanyLabel.value = null;
      this.recentCompanyId.value = null;
      this.recentSalaryMin.value = null;
      this.recentSalaryMax.value = null;
      this.recentRemoteOnly.value = false;
      this.hasActiveRecentFilters.value = false;
    });
  }

  // ---- what the home's pages set ---------------------------------------------------------------

  /** The recent offers from scratch: no filter and both boxes empty. */
  clearRecentSearch(): void {
    this.recentKeywordController.value = '';
    this.recentLocationController.value = '';
    this.clearRecentFilters();
  }

  /** The home's reset: no recent filter, empty boxes and search bar, the recent offers asked for unfiltered. */
  resetRecentFilters(): void {
    this.clearRecentSearch();
    this.homeSearchController.value = '';
    // Takes the same path as a filter screen result, which is what sends the unfiltered request;
    // the clearing above sends none.
    this.applyClientFiltersFromPayload({ remote: false, skills: [], educations: [], jobTypes: [] });
  }

  /** The filter screen's result for the recent offers, written into the boxes (and the home's search bar). */
  applyRecentFilterStep(
    step: HomeFilterStep,
    { writesSummary = false }: { writesSummary?: boolean } = {},
  ): void {
    this.recentKeywordController.value = step.keyword;
    this.recentKeyword.value = step.keyword;
    this.recentLocationController.value = step.location;
    this.recentLocation.value = step.location;
    // Must come after the writes above: it sets `recentKeyword` and `recentLocation` again from
    // the payload's own keys, and those values go into the request.
    this.applyClientFiltersFromPayload(step.payload);
    if (writesSummary) this.homeSearchController.value = step.summary;
  }
}
