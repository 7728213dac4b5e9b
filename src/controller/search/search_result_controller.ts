import { Controller } from '../../framework/controller.ts';
import { Registry } from '../../framework/registry.ts';
import { batch, effect, rx, rxList } from '../../framework/rx.ts';
import { tr } from '../../l10n/translations.ts';
import type { JobOffer } from '../../model/job_offer.ts';
import { DatePostedToken, JobSearchFilters, SortByToken } from '../../model/job_search_filters.ts';
import { JobOfferService, type JobOfferSearchOptions } from '../../services/job_offer_service.ts';
import { log } from '../../utils/logger.ts';
import { payFitsBand } from '../../utils/pay_period.ts';
import { foldText } from '../../utils/text_fold.ts';

export const searchDebounceMs = 350;
export const searchPageSize = 20;
/** How close to the end of the list (px) scrolling asks for the next page. */
export const loadMoreThresholdPx = 200;
const recentLimit = 10;

export interface RecentSearch {
  readonly keyword: string;
  readonly city: string;
}

const trimmedOrNull = (text: string | null | undefined) => {
  const trimmed = text?.trim();
  return trimmed ? trimmed : null;
};

/**
 * The whole state of job search, shared by both search screens for the life of the process: the
 * two search texts with a debounced automatic search, the paged results refined on the device,
 * the filters taken from the filter payload, and the recent searches and viewed offers.
 */
export class SearchResultController extends Controller {
  readonly keywordController = rx('');
  readonly cityController = rx('');
  readonly keyword = rx('');
  readonly city = rx('');
  readonly isLoading = rx(false);
  readonly isLoadingMore = rx(false);
  readonly hasMore = rx(true);
  readonly hasSearched = rx(false);
  readonly hasActiveFilters = rx(false);
  readonly message = rx('');
  /** The last page asked for failed: with no results, in place of them; else under the ones shown. */
  readonly loadFailed = rx(false);
  readonly results = rxList<JobOffer>();
  readonly recentSearches = rxList<RecentSearch>();
  readonly recentlyViewed = rxList<JobOffer>();

  categoryId: number | null = null;
  companyId: number | null = null;
  salaryMin: number | null = null;
  salaryMax: number | null = null;
  onlyOpenDeadline: boolean | null = null;
  onlyActiveWindow: boolean | null = null;
  companyName: string | null = null;
  sortToken: string | null = null;
  datePostedToken: string | null = null;
  remote = false;
  jobTypes: string[] = [];
  skills: string[] = [];
  educations: string[] = [];
  skillsMode: string | null = null;
  page = 1;
  requestSeq = 0;
  suppressTextListeners = false;
  applyingFilters = false;

  private readonly service: JobOfferService;
  private readonly stops: (() => void)[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  // The search that raised each loading flag: an overtaken reply leaves a newer search's flag alone.
  private firstPageSeq = 0;
  private nextPageSeq = 0;
  // The query of the first page on its way or on screen; asking for it again sends nothing.
  private shownQuery: string | null = null;

  constructor(service: JobOfferService = Registry.find(JobOfferService)) {
    super();
    this.service = service;
  }

  override onInit(): void {
    this.stops.push(
      this.watchBox(this.keywordController, this.keyword),
      this.watchBox(this.cityController, this.city),
      this.debounced(this.keyword),
      this.debounced(this.city),
    );
  }

  override onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.cancelAutoSearch();
  }

  onKeywordChanged(text: string): void {
    this.clearAdvancedFiltersForManualTyping();
    this.keyword.value = text.trim();
    this.recomputeHasActive();
  }

  onCityChanged(text: string): void {
    this.clearAdvancedFiltersForManualTyping();
    this.city.value = text.trim();
    this.recomputeHasActive();
  }

  /** Runs a first page (`reset`) or the next page; never fails. */
  async search({ reset = true }: { reset?: boolean } = {}): Promise<void> {
    const keyword = this.keyword.peek();
    const city = this.city.peek();
    if (reset) {
      // This search is the one the texts' pending debounce would have sent.
      this.cancelAutoSearch();
      const query = JSON.stringify(this.fullQuery(keyword, city));
      if (query === this.shownQuery && this.hasSearched.peek() && !this.loadFailed.peek()) return;
      this.shownQuery = query;
      batch(() => {
        this.page = 1;
        this.hasMore.value = true;
        this.results.clear();
        this.hasSearched.value = true;
        this.message.value = '';
        this.loadFailed.value = false;
        this.isLoading.value = true;
      });
    } else this.loadFailed.value = false;
    const seq = ++this.requestSeq;
    if (reset) this.firstPageSeq = seq;
    else this.nextPageSeq = seq;
    const isStale = () => seq !== this.requestSeq;
    try {
      const reply = await this.service.fetchAll(this.page, searchPageSize, this.fullQuery(keyword, city));
      if (isStale()) return;
      let kept = this.refine(reply);
      let isFull = reply.length === searchPageSize;
      if (reset && kept.length === 0 && this.companyId === null && keyword !== '') {
        const fallback = await this.service.fetchAll(this.page, searchPageSize, this.fallbackQuery(city));
        if (isStale()) return;
        kept = fallback.filter((offer) => this.matchesLocally(offer, keyword, city));
        isFull = fallback.length === searchPageSize;
      }
      batch(() => {
        this.hasMore.value = isFull;
        if (reset) this.results.replace(kept);
        else this.results.addAll(kept);
        if (this.results.peek().length === 0) this.message.value = tr('Nessun risultato trovato');
        else if (reset) this.addRecentSearch(keyword, city);
      });
    } catch (error) {
      if (isStale()) return;
      log.debug('[Search] search failed:', error);
      if (reset) this.shownQuery = null;
      batch(() => {
        if (reset) this.results.clear();
        // The failed page is asked for again by Retry.
        else this.page -= 1;
        this.loadFailed.value = true;
      });
    } finally {
      if (reset) {
        if (seq === this.firstPageSeq) this.isLoading.value = false;
      } else if (seq === this.nextPageSeq) this.isLoadingMore.value = false;
    }
  }

  /** Asks again for what failed: the first page, or the next one under the results shown. */
  retry(): void {
    if (this.results.peek().length === 0) void this.search({ reset: true });
    else this.loadMore({ afterFailure: true });
  }

  loadMore({ afterFailure = false }: { afterFailure?: boolean } = {}): void {
    if (this.isLoading.peek() || this.isLoadingMore.peek() || !this.hasMore.peek()) return;
    // Scrolling does not retry a failed page on its own: the banner's Retry does.
    if (this.loadFailed.peek() && !afterFailure) return;
    this.isLoadingMore.value = true;
    this.page += 1;
    void this.search({ reset: false });
  }

  /** The results list's scroll listener: near its end, the next page. */
  onScroll(offsetPx: number, maxExtentPx: number): void {
    if (this.hasSearched.peek() && offsetPx >= maxExtentPx - loadMoreThresholdPx) this.loadMore();
  }

  /** Takes the filter payload of the filter screen and runs a first-page search with it. */
  async applyFiltersAndSearch(payload: unknown): Promise<void> {
    if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return;
    const copy: Record<string, unknown> = { ...(payload as Record<string, unknown>) };
    const filters = JobSearchFilters.fromPayload(copy);
    this.categoryId = filters.categoryId;
    this.companyId = filters.companyId;
    this.salaryMin = filters.salaryMin;
    this.salaryMax = filters.salaryMax;
    this.onlyOpenDeadline = filters.onlyOpenDeadline;
    this.onlyActiveWindow = filters.onlyActiveWindow;
    this.applyingFilters = true;
    try {
      this.suppressTextListeners = true;
      this.keywordController.value = filters.keyword?.trim() ?? '';
      this.cityController.value = filters.location?.trim() ?? '';
      this.suppressTextListeners = false;
      this.keyword.value = this.keywordController.peek().trim();
      this.city.value = this.cityController.peek().trim();
      // These writes are the payload's, searched below: a debounce they start would search again
      // once the reply beats it.
      this.cancelAutoSearch();
      this.companyName = trimmedOrNull(filters.companyName);
      this.sortToken = filters.sort === null ? null : SortByToken.token(filters.sort);
      this.datePostedToken = filters.datePosted === null ? 'any' : DatePostedToken.token(filters.datePosted);
      this.remote = filters.remote === true;
      const clean = (list: readonly string[] | null) =>
        (list ?? []).map((s) => s.trim()).filter((s) => s !== '');
      this.jobTypes = clean(filters.types);
      this.skills = clean(filters.skills);
      this.educations = clean(filters.educations);
      this.skillsMode = skillsModeOf(copy['skills_mode'] ?? copy['skillsMode'] ?? copy['skillsMatch']);
      this.recomputeHasActive();
      await this.search({ reset: true });
    } finally {
      this.suppressTextListeners = false;
      this.applyingFilters = false;
    }
  }

  /** Writes a search into the boxes and runs it: a quick search's chip, a recent search. */
  searchFor(keyword: string, city: string): void {
    this.keywordController.value = keyword;
    this.cityController.value = city;
    this.onKeywordChanged(keyword);
    this.onCityChanged(city);
    void this.search({ reset: true });
  }

  /** Back to the start: no filter, empty boxes, no results and the start page in their place. */
  resetSearch(): void {
    this.clearFilters();
    this.keywordController.value = '';
    this.cityController.value = '';
    this.onKeywordChanged('');
    this.onCityChanged('');
    this.results.clear();
    this.message.value = '';
    this.hasSearched.value = false;
  }

  /** From the results back to the start page; false when no results were showing. */
  leaveResults(): boolean {
    if (!this.hasSearched.peek()) return false;
    this.hasSearched.value = false;
    return true;
  }

  /** Drops every filter; the texts stay. */
  clearFilters(): void {
    this.clearAdvancedFiltersForManualTyping();
    this.categoryId = null;
    this.sortToken = null;
    this.datePostedToken = null;
    this.recomputeHasActive();
  }

  trackViewed(offer: JobOffer): void {
    const rest = this.recentlyViewed.peek().filter((o) => o.id !== offer.id);
    this.recentlyViewed.replace([offer, ...rest].slice(0, recentLimit));
  }

  // ---- internals -------------------------------------------------------------------------------

  /** Copies a box's trimmed text into the search text, unless the controller is writing the box. */
  private watchBox(box: typeof this.keywordController, target: typeof this.keyword): () => void {
    return effect(() => {
      const text = box.value;
      if (this.suppressTextListeners) return;
      target.value = text.trim();
      this.recomputeHasActive();
    });
  }

  private debounced(source: typeof this.keyword): () => void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let isFirstRun = true;
    const stop = effect(() => {
      void source.value;
      if (isFirstRun) {
        isFirstRun = false;
        return;
      }
      if (timer !== undefined) {
        clearTimeout(timer);
        this.timers.delete(timer);
      }
      const scheduled = setTimeout(() => {
        this.timers.delete(scheduled);
        timer = undefined;
        this.autoSearchIfEligible();
      }, searchDebounceMs);
      timer = scheduled;
      this.timers.add(scheduled);
    });
    return stop;
  }

  private cancelAutoSearch(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private autoSearchIfEligible(): void {
    if (this.applyingFilters) return;
    if (this.keyword.peek().length >= 3 || this.city.peek().length >= 2) void this.search({ reset: true });
  }

  private clearAdvancedFiltersForManualTyping(): void {
    this.companyId = null;
    this.companyName = null;
    this.salaryMin = null;
    this.salaryMax = null;
    this.onlyOpenDeadline = null;
    this.onlyActiveWindow = null;
    this.skillsMode = null;
    this.remote = false;
    this.jobTypes = [];
    this.skills = [];
    this.educations = [];
  }

  private recomputeHasActive(): void {
    const filled = (text: string | null) => (text ?? '').trim() !== '';
    this.hasActiveFilters.value =
      filled(this.keyword.peek()) ||
      filled(this.keywordController.peek()) ||
      filled(this.city.peek()) ||
      filled(this.cityController.peek()) ||
      this.categoryId !== null ||
      this.companyId !== null ||
      this.salaryMin !== null ||
      this.salaryMax !== null ||
      this.onlyOpenDeadline === true ||
      this.onlyActiveWindow === true ||
      filled(this.companyName) ||
      this.remote ||
      this.jobTypes.length > 0 ||
      this.skills.length > 0 ||
      this.educations.length > 0 ||
      filled(this.sortToken) ||
      (filled(this.datePostedToken) && this.datePostedToken?.trim() !== 'any') ||
      (this.skillsMode !== null && this.skillsMode !== 'any');
  }

  private fullQuery(keyword: string, city: string): JobOfferSearchOptions {
    return {
      categoryId: this.categoryId,
      keyword: keyword || null,
      location: city || null,
      salaryMin: this.salaryMin,
      salaryMax: this.salaryMax,
      companyId: this.companyId,
      companyName: this.companyId === null ? this.companyName : null,
      onlyOpenDeadline: this.onlyOpenDeadline,
      onlyActiveWindow: this.onlyActiveWindow,
      sortToken: this.sortToken,
      datePostedToken: this.datePostedToken,
      remote: this.remote ? true : null,
      jobTypes: this.jobTypes,
      skills: this.skills,
      educations: this.educations,
      skillsMode: this.skillsMode,
    };
  }

  private fallbackQuery(city: string): JobOfferSearchOptions {
    return {
      categoryId: this.categoryId,
      location: city || null,
      salaryMin: this.salaryMin,
      salaryMax: this.salaryMax,
      onlyOpenDeadline: this.onlyOpenDeadline,
      onlyActiveWindow: this.onlyActiveWindow,
      sortToken: this.sortToken,
      datePostedToken: this.datePostedToken,
    };
  }

  private passesSalary(offer: JobOffer): boolean {
    return payFitsBand(offer, this.salaryMin, this.salaryMax);
  }

  private hasChosenSkill(offer: JobOffer): boolean {
    if (this.skills.length === 0) return true;
    const own = new Set((offer.skillsUnderDesc ?? []).map(foldText));
    return this.skills.some((skill) => own.has(foldText(skill)));
  }

  private companyNameMatches(offer: JobOffer): boolean {
    return foldText(offer.company.name).includes(foldText(this.companyName));
  }

  /** The refinement of a reply on the device. */
  private refine(offers: readonly JobOffer[]): JobOffer[] {
    return offers.filter((offer) => {
      if ((this.salaryMin !== null || this.salaryMax !== null) && !this.passesSalary(offer)) return false;
      if (this.companyId === null && (this.companyName ?? '') !== '' && !this.companyNameMatches(offer))
        return false;
      if (this.skills.length > 0 || this.remote) {
        if (!this.hasChosenSkill(offer)) return false;
        if (this.remote && !offer.isRemote) return false;
      }
      return true;
    });
  }

  /** The match of the zero-result fallback, made on the device. */
  private matchesLocally(offer: JobOffer, keyword: string, city: string): boolean {
    const k = foldText(keyword);
    const c = foldText(city);
    const company = foldText(offer.company.name);
    if (k && !foldText(offer.title).includes(k) && !company.includes(k)) return false;
    if (c && !foldText(offer.location).includes(c) && !foldText(offer.company.city).includes(c)) return false;
    if ((this.companyName ?? '') !== '' && !this.companyNameMatches(offer)) return false;
    if (!this.passesSalary(offer)) return false;
    if (!this.hasChosenSkill(offer)) return false;
    if (this.remote && !offer.isRemote) return false;
    const types = this.jobTypes.map((t) => t.toLowerCase().trim()).filter((t) => t !== '');
    return types.length === 0 || types.includes(foldText(offer.category));
  }

  private addRecentSearch(keyword: string, city: string): void {
    if (keyword === '' && city === '') return;
    const rest = this.recentSearches.peek().filter((e) => e.keyword !== keyword || e.city !== city);
    this.recentSearches.replace([{ keyword, city }, ...rest].slice(0, recentLimit));
  }
}

function skillsModeOf(value: unknown): string {
  if (typeof value === 'boolean') return value ? 'all' : 'any';
  if (typeof value === 'string') {
    const mode = value.trim().toLowerCase();
    if (mode === 'all' || mode === 'any') return mode;
  }
  return 'any';
}
