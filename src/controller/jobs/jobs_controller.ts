import { AppSnack } from '../../services/app_snack_state.ts';
import { TextLimits } from '../../config/text_limits.ts';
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
import { ApiClient } from '../../services/api_client.ts';
import { AppFeedbackService } from '../../services/app_feedback_service.ts';
import type { AuthService } from '../../services/auth_service.ts';
import { JobOfferService } from '../../services/job_offer_service.ts';
import { registeredAuthService } from '../../services/session_state.ts';
import { SponsorshipService } from '../../services/sponsorship_service.ts';
import { statusOf } from '../../services/http/index.ts';
import { isJsonMap } from '../../utils/json_reader.ts';
import { formSent, refusedForm, type FormOutcome } from '../form_outcome.ts';
import { log } from '../../utils/logger.ts';
import { withTimeout } from '../../utils/sleep.ts';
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
import type { HomeListsRefresher } from '../bottom_bar/bottom_bar_controller.ts';
import { payPeriodPer } from '../../utils/pay_period_labels.ts';
import { formatMoney } from '../../l10n/locale_format.ts';
import { noteApplicationChange } from '../../services/application_changes.ts';
import { HttpFailure } from '../../services/http/http_failure.ts';
import { isUnknownOutcome, SendIntent } from '../../services/http/send_intent.ts';

// One list for the whole process: every instance, whatever its offer, reads and writes these ids.
const sharedFavoriteJobIds: RxList<number> = rxList<number>();
// Per offer, the saved state the user's last bookmark tap asked for, while its requests run.
const wantedSaved = new Map<number, boolean>();
const pendingToggles = new Map<number, Promise<void>>();
// Whether the ids are the server's: false until a read succeeds, and again after a failed one.
let favoriteIdsRead = false;

function showSaved(id: number, saved: boolean): void {
  if (saved && !sharedFavoriteJobIds.includes(id)) sharedFavoriteJobIds.add(id);
  else if (!saved) sharedFavoriteJobIds.remove(id);
}

export const detailTimeLimitMs = 12_000;
export const relationsTimeLimitMs = 8_000;

const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

const shareAmount = (amount: number): string => formatMoney(amount);

/** The pay line of the share text: amounts and, when the period is known, its words. */
export function shareSalary(job: JobOffer): string {
  const hasMin = job.salaryMin > 0;
  const hasMax = job.salaryMax > 0;
  const amount =
    hasMin && hasMax
      ? `${shareAmount(job.salaryMin)} - ${shareAmount(job.salaryMax)}`
      : hasMin
        ? shareAmount(job.salaryMin)
        : hasMax
          ? shareAmount(job.salaryMax)
          : '';
  if (!amount) return '';
  const period = payPeriodPer(job.payPeriod);
  return period ? `${amount} ${period}` : amount;
}

/** The lines of a shared offer, blank ones left out. */
export function shareText(job: JobOffer): string {
  const location = job.displayLocation.trim();
  return [
    'Kelvaro',
    job.title.trim(),
    job.company.name.trim(),
    location === '-' ? '' : location,
    shareSalary(job),
    tr('job_share_open_app_hint'),
  ]
    .filter((line) => line.trim() !== '')
    .join('\n');
}

/** The description of an offer report: one entry a line. */
export function reportDescription(job: JobOffer, reason: string, details: string): string {
  const lines = [
    'Job report',
    `job_id: ${job.id}`,
    `title: ${job.title}`,
    `company: ${job.company.name}`,
    `reason: ${reason.trim()}`,
  ];
  if (details.trim()) lines.push(`details: ${details.trim()}`);
  return lines.join('\n');
}

/**
 * The longest details a report of `job` can carry with any of `reasons`: the server takes the whole
 * description up to its limit, and the report's own lines come first.
 */
export function reportDetailsLimit(job: JobOffer, reasons: readonly string[]): number {
  const longest = Math.max(0, ...reasons.map((reason) => reportDescription(job, reason, '').length));
  return Math.max(0, TextLimits.feedbackDescription - longest - '\ndetails: '.length);
}

/** The offer id of an application row, from `jobPostId`, else `job_offer_id`: a number cut to its integer part, a text read as an integer. */
function appliedOfferId(row: Record<string, unknown>): number | null {
  const value = row['jobPostId'] ?? row['job_offer_id'];
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

export interface JobsControllerOptions {
  initialJob?: JobOffer | null;
  previewAsCandidate?: boolean;
  jobs?: JobOfferService;
  api?: ApiClient;
  auth?: AuthService | null;
  feedback?: AppFeedbackService;
  share?: ShareSheet;
  /** The registered home controller, whose lists reload after an edit of the offer. */
  homeLists?: () => HomeListsRefresher | null;
}

export interface ScreeningAnswer {
  readonly question_id: number;
  readonly answer: string | boolean;
}

/**
 * The state of one opened offer, and the owner of the saved-offer ids every job list reads. The
 * root app registers one instance for offer 0 as the app-wide holder; each job-details screen
 * registers one under "job_<id>" (with "_preview" for the owner's candidate preview).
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
  readonly appliedJobIds = rxList<number>();
  readonly recentJobs = rxList<JobOffer>();
  readonly allJobs = rxList<JobOffer>();

  private readonly jobs: JobOfferService;
  private readonly api: ApiClient;
  private readonly authOverride: AuthService | null | undefined;
  private readonly feedback: AppFeedbackService;
  private isApplying = false;
  /** The application being sent to each offer: a Retry of it carries the same key. */
  private readonly applyIntents = new Map<number, SendIntent>();
  private readonly share: ShareSheet | undefined;
  private readonly homeLists: () => HomeListsRefresher | null;

  constructor(
    readonly jobId: number,
    options: JobsControllerOptions = {},
  ) {
    super();
    this.initialJob = options.initialJob ?? null;
    this.previewAsCandidate = options.previewAsCandidate ?? false;
    this.jobs = options.jobs ?? Registry.findOrNull(JobOfferService) ?? new JobOfferService();
    this.api = options.api ?? Registry.findOrNull(ApiClient) ?? ApiClient.instance;
    this.authOverride = options.auth;
    this.feedback = options.feedback ?? new AppFeedbackService(this.api);
    this.share = options.share;
    this.homeLists = options.homeLists ?? (() => null);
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
    return this.authOverride === undefined ? registeredAuthService() : this.authOverride;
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

  // ---- saved offers --------------------------------------------------------------------------

  /** The saved-offer ids, shared by all instances. */
  get favoriteJobIds(): RxList<number> {
    return sharedFavoriteJobIds;
  }

  isFavorite(id: number): boolean {
    return sharedFavoriteJobIds.includes(id);
  }

  /** Reloads the shared ids; emptied without a session, kept as they were on a failure. */
  async fetchFavoriteJobIds(): Promise<void> {
    (await this.requestFavoriteJobIds())();
  }

  /** Whether the shared ids are the server's: false until read, and after a failed read. */
  get favoriteIdsRead(): boolean {
    return favoriteIdsRead;
  }

  /**
   * Sends the saved-offer ids' request (none without a token) and resolves, never failing, with
   * the step that applies its outcome as `fetchFavoriteJobIds` does, for a caller that applies it
   * later than the answer comes.
   */
  async requestFavoriteJobIds(): Promise<() => void> {
    if (!this.hasToken) return () => this.clearFavorites();
    try {
      const ids = await this.jobs.fetchFavoriteJobIds();
      return () =>
        batch(() => {
          sharedFavoriteJobIds.replace(ids);
          // A toggle still on its way keeps the state it shows.
          for (const [id, saved] of wantedSaved) showSaved(id, saved);
          favoriteIdsRead = true;
        });
    } catch (error) {
      return () => {
        // The ids known so far stay: a failed read is not "nothing saved". The next list that
        // loads reads them again.
        log.info('[JobsController] saved offers failed:', failureText(error));
        favoriteIdsRead = false;
      };
    }
  }

  /**
   * Flips the offer's bookmark on screen at once and brings the server to the state of the last
   * tap: taps made while a request runs send nothing, and at most one request per offer is in
   * flight. A failure puts back the state the server holds.
   */
  toggleFavorite(id: number): Promise<void> {
    if (!this.hasToken) {
      this.warnSignedOut();
      return Promise.resolve();
    }
    const wanted = !(wantedSaved.get(id) ?? sharedFavoriteJobIds.includes(id));
    const pending = pendingToggles.get(id);
    if (pending === undefined) {
      const run = this.syncSaved(id, !wanted).finally(() => {
        wantedSaved.delete(id);
        pendingToggles.delete(id);
      });
      pendingToggles.set(id, run);
    }
    wantedSaved.set(id, wanted);
    showSaved(id, wanted);
    return pendingToggles.get(id)!;
  }

  private async syncSaved(id: number, serverSaved: boolean): Promise<void> {
    // Let the tap that started this record what it wants before the first request.
    await Promise.resolve();
    let saved = serverSaved;
    let wasGone = false;
    try {
      while (wantedSaved.get(id) !== saved) {
        const next = wantedSaved.get(id) === true;
        try {
          await (next ? this.jobs.addFavorite(id) : this.jobs.removeFavorite(id));
        } catch (error) {
          // The server no longer has the entry: the bookmark goes, and the user hears of the error.
          if (next || !failureText(error).includes('404')) throw error;
          wasGone = true;
        }
        saved = next;
      }
      if (wasGone && !saved) AppSnack.error(tr('Oops'), tr("Couldn't update favorites"));
      if (wasGone || saved === serverSaved) return;
      if (saved) AppSnack.success(tr('snackFavoriteAddedTitle'), tr('snackFavoriteAddedMessage'));
      else AppSnack.info(tr('snackFavoriteRemovedTitle'), tr('snackFavoriteRemovedMessage'));
    } catch (error) {
      log.info('[JobsController] bookmark failed:', failureText(error));
      wantedSaved.delete(id);
      showSaved(id, saved);
      AppSnack.error(tr('Oops'), tr("Couldn't update favorites"));
    }
  }

  async addFavorite(id: number): Promise<void> {
    if (!this.hasToken) return this.warnSignedOut();
    try {
      await this.jobs.addFavorite(id);
      if (!sharedFavoriteJobIds.includes(id)) sharedFavoriteJobIds.add(id);
      AppSnack.success(tr('snackFavoriteAddedTitle'), tr('snackFavoriteAddedMessage'));
    } catch (error) {
      log.info('[JobsController] save failed:', failureText(error));
      AppSnack.error(tr('Oops'), tr("Couldn't update favorites"));
    }
  }

  async removeFavorite(id: number): Promise<void> {
    if (!this.hasToken) return this.warnSignedOut();
    try {
      await this.jobs.removeFavorite(id);
      sharedFavoriteJobIds.remove(id);
      AppSnack.info(tr('snackFavoriteRemovedTitle'), tr('snackFavoriteRemovedMessage'));
    } catch (error) {
      log.info('[JobsController] unsave failed:', failureText(error));
      // The server no longer has the entry: the bookmark goes all the same.
      if (failureText(error).includes('404')) sharedFavoriteJobIds.remove(id);
      AppSnack.error(tr('Oops'), tr("Couldn't update favorites"));
    }
  }

  /** Empties the saved-offer ids without asking the server (the session is gone). */
  clearFavorites(): void {
    sharedFavoriteJobIds.clear();
    favoriteIdsRead = false;
  }

  private warnSignedOut(): void {
    AppSnack.warning(tr('Attention'), tr('You must be signed in to save favorites.'));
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

  // ---- applying ------------------------------------------------------------------------------

  /** The offers the signed-in user applied to; emptied without a session or on a failure. */
  async fetchAppliedJobs(): Promise<void> {
    if (!this.hasToken) {
      this.appliedJobIds.clear();
      return;
    }
    try {
      const response = await this.api.modernGet('applications');
      const body = response.body;
      const rows = Array.isArray(body)
        ? body
        : isJsonMap(body) && Array.isArray(body['data'])
          ? body['data']
          : [];
      const userId = this.currentUser?.id ?? null;
      const ids: number[] = [];
      for (const row of rows) {
        if (!isJsonMap(row)) continue;
        // The owner's id must come as a number: the same id as text is another user's row.
        if (userId !== null && row['user_id'] !== userId) continue;
        const id = appliedOfferId(row);
        if (id !== null) ids.push(id);
      }
      if (!this.isClosed) this.appliedJobIds.replace(ids);
    } catch (error) {
      log.info('[JobsController] applications failed:', failureText(error));
      this.appliedJobIds.clear();
    }
  }

  /**
   * Sends one application. Resolves to what the form shows: `sent` when the sheet may close (also
   * when the server already holds an application, or none may be sent), otherwise the server's
   * messages by field (possibly none), with a banner for a failure no field explains. A second
   * call while one runs sends nothing.
   */
  async applyToJob(
    jobId: number,
    coverLetter: string,
    message: string,
    screeningAnswers: readonly ScreeningAnswer[] = [],
  ): Promise<FormOutcome> {
    if (!this.hasToken) return formSent;
    if (this.isApplying) return { kind: 'refused', fieldErrors: new Map() };
    if (this.currentJob.peek()?.id === jobId && this.ownsCurrentJob) {
      AppSnack.warning(tr('Oops'), tr('You cannot apply to a job that you published.'));
      return formSent;
    }
    if (this.appliedJobIds.includes(jobId)) {
      AppSnack.info(tr('You have already applied'), tr('Application already sent or error!'));
      return formSent;
    }
    this.isApplying = true;
    const intent = this.applyIntents.get(jobId) ?? new SendIntent();
    this.applyIntents.set(jobId, intent);
    const body = {
      job_post_id: jobId,
      cover_letter: coverLetter,
      message,
      ...(screeningAnswers.length ? { screening_answers: screeningAnswers } : {}),
    };
    try {
      await intent.send(body, (idempotencyKey) =>
        this.api.modernPost('applications', body, { idempotencyKey }),
      );
      return await this.applicationSent();
    } catch (error) {
      log.info('[JobsController] application failed:', failureText(error));
      if (isUnknownOutcome(error)) {
        // The application may be stored: the server's list of them tells before anything is said.
        await this.fetchAppliedJobs();
        if (this.appliedJobIds.includes(jobId)) {
          intent.done();
          return await this.applicationSent({ reload: false });
        }
      }
      if (statusOf(error) === 409) {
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

  private async applicationSent({ reload = true } = {}): Promise<FormOutcome> {
    AppSnack.success(tr('Success'), tr('Application sent successfully!'));
    noteApplicationChange();
    if (reload) await this.fetchAppliedJobs();
    return formSent;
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
    try {
      await this.feedback.submitFeedback(
        reportDescription(job, reason, details),
        'job_report',
        tr('Report job'),
        {
          context: `job_detail_${job.id}`,
          sourceScreen: 'job_detail',
          severity: 'high',
        },
      );
      AppSnack.success(tr('Success'), tr('Job report sent'));
      return formSent;
    } catch (error) {
      log.info('[JobsController] report failed:', failureText(error));
      return refusedForm(error, { fallback: tr('appFeedbackSaveFailed') });
    }
  }
  // ---- the owner's edits -----------------------------------------------------------------------

  /**
   * Saves an edit: one PUT of the whole offer as held with the delta laid over it, then the local
   * patch, a reload of the offer and a refresh of the lists that may show it. No offer, or nothing
   * left after sanitising, sends nothing. A failed request reaches the caller, the offer unchanged.
   */
  async updateJobPartial(delta: EditDelta): Promise<void> {
    const offer = this.currentJob.peek();
    if (offer === null) return;
    const clean = sanitizeDelta(delta);
    if (Object.keys(clean).length === 0) return;
    this.isLoading.value = true;
    try {
      const body = { ...buildFullPutBody(offer, this.benefits.peek(), this.educations.peek()), ...clean };
      await this.jobs.update(offer.id, body);
      this.currentJob.value = mergeJob(offer, clean);
    } catch (error) {
      this.isLoading.value = false;
      throw error;
    }
    await this._loadJobDetails({ keepOfferOnFailure: true });
    await this.refreshVisibleJobLists();
    this.isLoading.value = false;
  }

  updateJobDetails(edit: JobDetailsEdit): Promise<void> {
    return this.updateJobPartial(detailsDelta(edit));
  }

  updateFullDescription(
    aboutUs: string | null,
    skillsUnderDesc: readonly string[],
    expectedStartDate: DateTime | null,
    responsibilities: readonly string[],
    role: string,
    { description }: { description?: string | null } = {},
  ): Promise<void> {
    const offer = this.currentJob.peek();
    if (offer === null) return Promise.resolve();
    return this.updateJobPartial(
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

  // Quiet: the sheet's own banner says the edit was saved, and a list that fails to reload keeps
  // its older rows.
  private async refreshVisibleJobLists(): Promise<void> {
    await this.refreshHomeJobs({ quiet: true });
    const home = this.homeLists();
    if (home) await home.refreshJobLists().catch(() => undefined);
  }
}
