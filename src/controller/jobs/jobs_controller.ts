import { Controller } from '../../framework/controller.ts';
import { Registry } from '../../framework/registry.ts';
import { batch, rx, rxList, type RxList } from '../../framework/rx.ts';
import { tr, trParams } from '../../l10n/translations.ts';
import type { BenefitModel } from '../../model/benefit_model.ts';
import type { EducationModel } from '../../model/education_model.ts';
import type { JobOffer } from '../../model/job_offer.ts';
import type { SkillModel } from '../../model/skill_model.ts';
import type { User } from '../../model/user.ts';
import { shareSheet, type ShareSheet } from '../../platform/share_sheet.ts';
import { AppFeedbackService } from '../../services/app_feedback_service.ts';
import { AppSnack } from '../../services/app_snack_state.ts';
import { ApplicationService, type ScreeningAnswer } from '../../services/application_service.ts';
import { AuthService } from '../../services/auth_service.ts';
import { HttpFailure } from '../../services/http/http_failure.ts';
import { JobOfferService } from '../../services/job_offer_service.ts';
import { SponsorshipService } from '../../services/sponsorship_service.ts';
import { log } from '../../utils/logger.ts';
import { withTimeout } from '../../utils/sleep.ts';
import type { DateTime } from '../../utils/date_time.ts';
import type { HomeListsRefresher } from '../bottom_bar/bottom_bar_controller.ts';
import { formSent, type FormOutcome } from '../form_outcome.ts';
import { OfferApplying } from './offer_applying.ts';
import type { EditDelta, JobDetailsEdit } from './offer_edits.ts';
import type { OfferReport } from './offer_report.ts';
import { shareText } from './offer_share.ts';
import type { OwnerEdits } from './owner_edits.ts';
import { savedOffers, warnSavingSignedOut } from './saved_offers.ts';

export { reportDetailsLimit } from './offer_share.ts';
export type { ScreeningAnswer } from '../../services/application_service.ts';

export const detailTimeLimitMs = 12_000;
export const relationsTimeLimitMs = 8_000;

const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export interface JobsControllerOptions {
  initialJob?: JobOffer | null;
  previewAsCandidate?: boolean;
  /** The tab the screen opens on (0 the offer, 1 the company, 2 the reviews). */
  initialTab?: number;
  jobs?: JobOfferService;
  auth?: AuthService | null;
  feedback?: AppFeedbackService;
  share?: ShareSheet;
  /** The registered home controller, whose lists reload after an edit of the offer. */
  homeLists?: () => HomeListsRefresher | null;
}

/**
 * The state of one opened offer, and the way to the saved-offer ids every job list reads. The
 * root app registers one instance for offer 0 as the app-wide holder; each job-details screen
 * registers one under "job_<id>" (with "_preview" for the owner's candidate preview). Saving,
 * applying and the owner's edits each keep their own rules in their own module.
 */
export class JobsController extends Controller {
  readonly initialJob: JobOffer | null;
  readonly previewAsCandidate: boolean;

  readonly currentJob = rx<JobOffer | null>(null);
  readonly isLoading = rx(false);
  readonly errorText = rx('');
  readonly skills = rxList<SkillModel>();
  readonly benefits = rxList<BenefitModel>();
  readonly educations = rxList<EducationModel>();
  readonly allBenefits = rxList<BenefitModel>();
  readonly selectedTab = rx(0);
  readonly recentJobs = rxList<JobOffer>();
  readonly allJobs = rxList<JobOffer>();

  private readonly jobs: JobOfferService;
  private readonly authOverride: AuthService | null | undefined;
  private readonly feedbackOverride: AppFeedbackService | undefined;
  private report: Promise<OfferReport> | null = null;
  private readonly share: ShareSheet | undefined;
  private readonly homeLists: () => HomeListsRefresher | null;
  private readonly applying: OfferApplying;
  /** Loaded with the first edit: only the owner's offer page makes one. */
  private edits: Promise<OwnerEdits> | null = null;

  constructor(
    readonly jobId: number,
    options: JobsControllerOptions = {},
  ) {
    super();
    this.initialJob = options.initialJob ?? null;
    this.previewAsCandidate = options.previewAsCandidate ?? false;
    if (options.initialTab !== undefined) this.selectedTab.value = options.initialTab;
    this.jobs = options.jobs ?? Registry.find(JobOfferService);
    this.authOverride = options.auth;
    this.feedbackOverride = options.feedback;
    this.share = options.share;
    this.homeLists = options.homeLists ?? (() => null);
    this.applying = new OfferApplying(
      {
        hasToken: () => this.hasToken,
        userId: () => this.currentUser?.id ?? null,
        isClosed: () => this.isClosed,
        publishes: (id) => this.currentJob.peek()?.id === id && this.ownsCurrentJob,
        reloadOffer: async (id) => {
          if (this.currentJob.peek()?.id === id) await this._loadJobDetails({ keepOfferOnFailure: true });
        },
      },
      () => Registry.find(ApplicationService),
    );
  }

  /** The registry tag of a job-details screen's holder. */
  static tagFor(jobId: number, previewAsCandidate: boolean): string {
    return `job_${jobId}${previewAsCandidate ? '_preview' : ''}`;
  }

  override onInit(): void {
    if (this.initialJob && this.initialJob.id === this.jobId) this.currentJob.value = this.initialJob;
    if (!this.hasToken) return;
    void this.fetchFavoriteJobIds();
    void this.fetchAppliedJobs();
    if (this.jobId !== 0) {
      void this._loadJobDetails();
      void this.loadAllBenefits();
    }
  }

  // ---- session -------------------------------------------------------------------------------

  private get auth(): AuthService | null {
    return this.authOverride === undefined ? Registry.findOrNull(AuthService) : this.authOverride;
  }

  private get hasToken(): boolean {
    const token = this.auth?.token.value;
    return typeof token === 'string' && token !== '';
  }

  private get currentUser(): User | null {
    return this.auth?.currentUser.value ?? null;
  }

  /** The signed-in user published the offer on screen. */
  get ownsCurrentJob(): boolean {
    const job = this.currentJob.value;
    const user = this.currentUser;
    return job !== null && user !== null && job.companyUserId === user.id;
  }

  /** Owner controls apply; never in the candidate preview. */
  get isCurrentUserOwner(): boolean {
    return !this.previewAsCandidate && this.ownsCurrentJob;
  }

  // ---- saved offers (app-wide, in saved_offers.ts) -------------------------------------------

  /** The saved-offer ids, shared by all instances. */
  get favoriteJobIds(): RxList<number> {
    return savedOffers.ids;
  }

  isFavorite(id: number): boolean {
    return savedOffers.isSaved(id);
  }

  /** The offer's bookmark as drawn: null when the saved offers' read failed and nothing told it since. */
  savedState(id: number): boolean | null {
    return savedOffers.stateOf(id);
  }

  /** Reloads the shared ids; emptied without a session, kept as they were on a failure. */
  async fetchFavoriteJobIds(): Promise<void> {
    (await this.requestFavoriteJobIds())();
  }

  /** Whether the shared ids are the server's: false until read, and after a failed read. */
  get favoriteIdsRead(): boolean {
    return savedOffers.isRead;
  }

  /**
   * Sends the saved-offer ids' request (none without a token) and resolves, never failing, with
   * the step that applies its outcome as `fetchFavoriteJobIds` does, for a caller that applies it
   * later than the answer comes.
   */
  async requestFavoriteJobIds(): Promise<() => void> {
    if (!this.hasToken) return () => savedOffers.clear();
    return savedOffers.request(this.jobs);
  }

  /**
   * Flips the offer's bookmark on screen at once and brings the server to the state of the last
   * tap; a failure puts back the state the server holds. A tap on a mark that is not known reads
   * the saved offers again rather than guess which way it goes.
   */
  toggleFavorite(id: number): Promise<void> {
    if (!this.hasToken) {
      warnSavingSignedOut();
      return Promise.resolve();
    }
    if (savedOffers.stateOf(id) === null) return this.fetchFavoriteJobIds();
    return savedOffers.toggle(id, this.jobs);
  }

  async addFavorite(id: number): Promise<void> {
    if (!this.hasToken) return warnSavingSignedOut();
    await savedOffers.add(id, this.jobs);
  }

  async removeFavorite(id: number): Promise<void> {
    if (!this.hasToken) return warnSavingSignedOut();
    await savedOffers.remove(id, this.jobs);
  }

  /** Empties the saved-offer ids without asking the server (the session is gone). */
  clearFavorites(): void {
    savedOffers.clear();
  }

  // ---- the offer -----------------------------------------------------------------------------

  selectTab(index: number): void {
    this.selectedTab.value = index;
  }

  /**
   * Loads the offer with its relations. A failure replaces the offer with the error text, except
   * with `keepOfferOnFailure` (the reload after a saved edit), which keeps the offer on screen.
   */
  async _loadJobDetails({
    keepOfferOnFailure = false,
  }: { keepOfferOnFailure?: boolean } = {}): Promise<void> {
    batch(() => {
      this.isLoading.value = true;
      if (!keepOfferOnFailure) this.errorText.value = '';
    });
    try {
      const fetched = await withTimeout(this.jobs.fetchById(this.jobId), detailTimeLimitMs, 'offer detail');
      if (this.isClosed) return;
      const job = this._preserveInitialMatch(fetched);
      this.currentJob.value = job;
      this._trackSponsoredDetailView(job);
      // A screen left meanwhile starts none of the reads that follow.
      await this.loadRelations();
      if (this.isClosed) return;
      await this.fetchFavoriteJobIds();
      if (this.isClosed) return;
      await this.loadRecentJobs(job.companyUserId);
    } catch (error) {
      log.info('[JobsController] offer load failed:', failureText(error));
      const keep = keepOfferOnFailure && this.currentJob.peek() !== null;
      const isMissing = error instanceof HttpFailure && error.response?.status === 404;
      if (!this.isClosed && !keep)
        this.errorText.value = tr(isMissing ? 'jobDetailsMissing' : 'jobDetailsLoadFailed');
    } finally {
      if (!this.isClosed) this.isLoading.value = false;
    }
  }

  private async loadRelations(): Promise<void> {
    try {
      const [skills, benefits, educations] = await withTimeout(
        Promise.all([
          this.jobs.fetchSkillsForOffer(this.jobId),
          this.jobs.fetchBenefitsForOffer(this.jobId),
          this.jobs.fetchEducationsForOffer(this.jobId),
        ]),
        relationsTimeLimitMs,
        'offer relations',
      );
      if (this.isClosed) return;
      batch(() => {
        this.skills.replace(skills);
        this.benefits.replace(benefits);
        this.educations.replace(educations);
      });
    } catch (error) {
      log.info('[JobsController] offer relations failed:', failureText(error));
      batch(() => {
        this.skills.clear();
        this.benefits.clear();
        this.educations.clear();
      });
    }
  }

  /** The lists carry match data that the detail answer may lack; it is kept from the card. */
  _preserveInitialMatch(fetched: JobOffer): JobOffer {
    const initial = this.initialJob;
    if (!initial || initial.id !== fetched.id || initial.matchScore === null || fetched.matchScore !== null)
      return fetched;
    return fetched.copyWith({
      distanceKm: fetched.distanceKm ?? initial.distanceKm,
      matchScore: initial.matchScore,
      matchLevel: initial.matchLevel,
      matchReasons: initial.matchReasons,
    });
  }

  _trackSponsoredDetailView(job: JobOffer): void {
    if (!job.isSponsored || this.previewAsCandidate || this.ownsCurrentJob) return;
    const sponsorship = Registry.findOrNull(SponsorshipService);
    if (sponsorship) void sponsorship.trackJobEvent('detail_view', job.id, 'job_detail');
  }

  /**
   * Up to ten offers of the company (0: the offer's company, else the signed-in user), newest
   * first; false when they could not be loaded, which is said in a banner unless `quiet`.
   */
  async loadRecentJobs(userId: number, { quiet = false }: { quiet?: boolean } = {}): Promise<boolean> {
    const id = userId !== 0 ? userId : (this.currentJob.value?.companyUserId ?? this.currentUser?.id ?? 0);
    if (id === 0) return true;
    try {
      const offers = await this.jobs.fetchOffersByUser(id);
      if (this.isClosed) return true;
      this.recentJobs.replace(
        [...offers].sort((a, b) => b.createdAt.millisecondsSinceEpoch - a.createdAt.millisecondsSinceEpoch),
      );
      return true;
    } catch (error) {
      log.info('[JobsController] recent offers failed:', failureText(error));
      if (!quiet) AppSnack.error(tr('Error'), tr('Unable to load job postings'));
      return false;
    }
  }

  async loadAllBenefits(): Promise<void> {
    try {
      const benefits = await this.jobs.fetchAllBenefits();
      if (!this.isClosed) this.allBenefits.replace(benefits);
    } catch (error) {
      log.info('[JobsController] benefit catalogue failed:', failureText(error));
      AppSnack.error(tr('Error'), tr('Unable to update benefits'));
    }
  }

  /**
   * Reloads the first page of all offers; false when it failed. The app-wide holder shows the
   * load in `isLoading` and `errorText`; an offer's holder keeps those for its offer, so a list
   * that fails to load never takes the offer's place on its screen.
   */
  async fetchAllJobs(): Promise<boolean> {
    const showsLists = this.jobId === 0;
    if (showsLists)
      batch(() => {
        this.isLoading.value = true;
        this.errorText.value = '';
      });
    try {
      const offers = await this.jobs.fetchAll(1, 20, { datePostedToken: 'any' });
      if (!this.isClosed) this.allJobs.replace(offers);
      return true;
    } catch (error) {
      log.info('[JobsController] all offers failed:', failureText(error));
      if (showsLists && !this.isClosed) this.errorText.value = tr('Unable to load job postings');
      return false;
    } finally {
      if (showsLists && !this.isClosed) this.isLoading.value = false;
    }
  }

  /**
   * Reloads the first page of all offers and the user's recent offers together; never fails:
   * true only when both were loaded.
   */
  async refreshHomeJobs({ quiet = false }: { quiet?: boolean } = {}): Promise<boolean> {
    const [all, recent] = await Promise.all([
      this.fetchAllJobs(),
      this.loadRecentJobs(this.currentUser?.id ?? 0, { quiet }),
    ]);
    return all && recent;
  }

  // ---- applying (in offer_applying.ts) ------------------------------------------------------

  /** The offers the signed-in user applied to. */
  get appliedJobIds(): RxList<number> {
    return this.applying.appliedJobIds;
  }

  /** The applied offers the signed-in user was hired for. */
  get hiredJobIds(): RxList<number> {
    return this.applying.hiredJobIds;
  }

  /** Offers the server said take no applications any more. */
  get closedJobIds(): RxList<number> {
    return this.applying.closedJobIds;
  }

  /** The offers the signed-in user applied to; emptied without a session, kept through a failure. */
  fetchAppliedJobs(): Promise<void> {
    return this.applying.fetchAppliedJobs();
  }

  /** Whether the user applied to offer `jobId`; null when the applied offers' read failed (observable). */
  appliedState(jobId: number): boolean | null {
    return this.applying.appliedState(jobId);
  }

  /**
   * Sends one application. Resolves to what the form shows: `sent` when the sheet may close,
   * otherwise the server's messages by field (possibly none). A second call while one runs sends
   * nothing.
   */
  applyToJob(
    jobId: number,
    coverLetter: string,
    message: string,
    screeningAnswers: readonly ScreeningAnswer[] = [],
  ): Promise<FormOutcome> {
    return this.applying.apply(jobId, coverLetter, message, screeningAnswers);
  }

  trackSponsoredApplicationStart(): void {
    const job = this.currentJob.value;
    if (!job?.isSponsored || this.previewAsCandidate || this.ownsCurrentJob) return;
    const sponsorship = Registry.findOrNull(SponsorshipService);
    if (sponsorship) void sponsorship.trackJobEvent('application_start', job.id, 'job_detail_apply');
  }

  // ---- share and report ----------------------------------------------------------------------

  async shareCurrentJob(): Promise<void> {
    const job = this.currentJob.value;
    if (!job) return;
    try {
      await (this.share ?? shareSheet()).share(
        shareText(job),
        trParams('job_share_subject', { title: job.title }),
      );
    } catch (error) {
      log.info('[JobsController] share failed:', failureText(error));
      AppSnack.error(tr('Error'), tr('job_share_failed'));
    }
  }

  /**
   * Sends a report of the offer on screen as high-severity feedback; shows its own outcome. Resolves
   * as `applyToJob` does, the description's messages under `description`.
   */
  async reportJob(details: string, reason: string): Promise<FormOutcome> {
    const job = this.currentJob.value;
    if (!job) return formSent;
    this.report ??= import('./offer_report.ts').then(
      ({ OfferReport }) => new OfferReport(() => this.feedbackOverride ?? Registry.find(AppFeedbackService)),
    );
    return (await this.report).send(job, details, reason);
  }

  // ---- the owner's edits (in owner_edits.ts) ------------------------------------------------

  private ownerEdits(): Promise<OwnerEdits> {
    return (this.edits ??= import('./owner_edits.ts').then(
      ({ OwnerEdits }) =>
        new OwnerEdits(
          {
            currentJob: this.currentJob,
            isLoading: this.isLoading,
            benefits: this.benefits,
            educations: this.educations,
            reload: () => this._loadJobDetails({ keepOfferOnFailure: true }),
            refreshListsQuietly: async () => {
              await this.refreshHomeJobs({ quiet: true });
              const home = this.homeLists();
              if (home) await home.refreshJobLists().catch(() => undefined);
            },
          },
          this.jobs,
        ),
      (error: unknown) => {
        // A load that failed is tried again with the next edit.
        this.edits = null;
        throw error;
      },
    ));
  }

  /**
   * Saves an edit as the whole offer with the delta laid over it, then reloads the offer and the
   * lists that may show it. A failed request reaches the caller, the offer unchanged.
   */
  async updateJobPartial(delta: EditDelta): Promise<void> {
    await (await this.ownerEdits()).save(delta);
  }

  async updateJobDetails(edit: JobDetailsEdit): Promise<void> {
    await (await this.ownerEdits()).saveDetails(edit);
  }

  async updateFullDescription(
    aboutUs: string | null,
    skillsUnderDesc: readonly string[],
    expectedStartDate: DateTime | null,
    responsibilities: readonly string[],
    role: string,
    { description }: { description?: string | null } = {},
  ): Promise<void> {
    const edits = await this.ownerEdits();
    await edits.saveFullDescription(
      aboutUs,
      skillsUnderDesc,
      expectedStartDate,
      responsibilities,
      role,
      description,
    );
  }
}
