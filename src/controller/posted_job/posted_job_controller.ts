import { AppSnack } from '../../services/app_snack_state.ts';
import { Controller } from '../../framework/controller.ts';
import { Registry } from '../../framework/registry.ts';
import { isStale } from '../../framework/freshness.ts';
import { batch, rx, rxMap, rxSet } from '../../framework/rx.ts';
import { tr, translations, trParams } from '../../l10n/translations.ts';
import { codeOfLocale } from '../../l10n/supported_locales.ts';
import { formatSponsorshipMoney } from './sponsorship_money.ts';
import type {
  CompanySponsorshipDetails,
  SponsorshipDurationQuote,
  SponsorshipOrder,
  SponsorshipPlan,
} from '../../model/company_sponsorship.ts';
import {
  type ExternalBrowser,
  externalBrowser,
  openableWebAddress,
} from '../../platform/external_browser.ts';
import type { JobOffer } from '../../model/job_offer.ts';
import { refusalMessageOf } from '../../services/http/field_errors.ts';
import { statusOf } from '../../services/http/http_failure.ts';
import { isUnknownOutcome, SendIntent } from '../../services/http/send_intent.ts';
import { JobOfferService } from '../../services/job_offer_service.ts';
import { OwnOffersService } from '../../services/own_offers_service.ts';
import { SponsorshipService } from '../../services/sponsorship_service.ts';
import type { JsonMap } from '../../utils/json_reader.ts';
import { log } from '../../utils/logger.ts';
import { withTimeout } from '../../utils/sleep.ts';
import type { HomeListsRefresher } from '../bottom_bar/bottom_bar_controller.ts';
import { sponsorshipReloader } from '../../core/app_deep_link_service.ts';
import { AuthService } from '../../services/auth_service.ts';

/** The status filter tokens, in the order of the filter chips. */
export const postedJobFilters = [
  'active',
  'open',
  'pending_review',
  'paused',
  'filled',
  'closed',
  'rejected',
  'archived',
  'all',
] as const;

/** The longest one list load is waited for. */
const listLoadLimitMs = 12_000;

/** What the posted offers open and ask; each resolves once that screen or dialog is closed. */
export interface PostedJobScreens {
  /** True only when the confirming button was pressed; the title and label are catalogue keys. */
  confirm(titleKey: string, message: string, confirmKey: string, destructive: boolean): Promise<boolean>;
  /** Closes the top dialog or bottom sheet when one is open. */
  closeOverlayIfOpen(): void;
  /** Shows a progress dialog that a tap outside does not close. */
  showProgress(): void;
  openDetail(offer: JobOffer, controller: PostedJobController): Promise<unknown>;
  openCandidates(offer: JobOffer): Promise<unknown>;
  viewAsCandidate(offerId: number): Promise<unknown>;
  /** Opens the wizard's first step in edit mode for the offer's raw record. */
  openEditor(raw: JsonMap): void;
  /** Opens the wizard for a new offer, offering a saved draft first. */
  openWizard(): Promise<void>;
  /** True only when the order was confirmed; the amounts come formatted. */
  confirmSponsorshipOrder(order: SponsorshipOrderSummary): Promise<boolean>;
}

/** What the order confirmation shows. */
export interface SponsorshipOrderSummary {
  readonly planLabel: string;
  readonly days: number;
  readonly net: string;
  readonly tax: string;
  readonly total: string;
}

/** The longest a checkout request is waited for. */
const checkoutLimitMs = 20_000;

/** A sponsorship amount in the current locale ("it_IT" when none is set). */
export function sponsorshipMoney(cents: number, currency: string): string {
  const locale = translations.currentLocale;
  return formatSponsorshipMoney(cents, currency, locale ? codeOfLocale(locale) : null);
}

/** An order that may still be paid: it keeps the offer from being ordered again. */
export const isOpenOrder = (order: SponsorshipOrder): boolean =>
  ['draft', 'pending_payment', 'failed'].includes(order.status.trim().toLowerCase());

export function sponsorshipPlanLabel(key: string): string {
  return tr(
    key.trim().toLowerCase() === 'premium'
      ? 'company_job_sponsorship_premium'
      : 'company_job_sponsorship_standard',
  );
}

interface StatusAction {
  title: string;
  confirmLabel: string;
  message: string;
  destructive: boolean;
  send: (service: JobOfferService, id: number, idempotencyKey: string) => Promise<void>;
  /** The status the offer has on the server once the action is done. */
  status: string;
  outcome: { kind: 'success' | 'warning'; title: string; message: string };
  failure: string;
}

const statusActions = {
  close: {
    title: 'Close job',
    confirmLabel: 'Close job',
    message: 'Close the offer while preserving its history.',
    destructive: true,
    send: (s, id, key) => s.closeJobOffer(id, key),
    status: 'closed',
    outcome: {
      kind: 'success',
      title: 'Job closed',
      message: 'This job is no longer visible to candidates.',
    },
    failure: 'Unable to update this job status. Please try again.',
  },
  pause: {
    title: 'Pause job',
    confirmLabel: 'Pause job',
    message: 'Temporarily hide this offer from candidates.',
    destructive: false,
    send: (s, id, key) => s.pauseJobOffer(id, key),
    status: 'paused',
    outcome: {
      kind: 'warning',
      title: 'Job paused',
      message: 'This job is paused and hidden from candidates.',
    },
    failure: 'Unable to update this job status. Please try again.',
  },
  reopen: {
    title: 'Reopen job',
    confirmLabel: 'Reopen job',
    message: 'Make this offer visible and open again.',
    destructive: false,
    send: (s, id, key) => s.reopenJobOffer(id, key),
    status: 'open',
    outcome: { kind: 'success', title: 'Job reopened', message: 'This job is now open again.' },
    failure: 'Unable to reopen this job. Please try again.',
  },
  filled: {
    title: 'Mark as filled',
    confirmLabel: 'Mark as filled',
    message: 'Mark the role as filled and stop new applications.',
    destructive: false,
    send: (s, id, key) => s.markJobOfferFilled(id, key),
    status: 'filled',
    outcome: { kind: 'success', title: 'Job filled', message: 'This job has been marked as filled.' },
    failure: 'Unable to update this job status. Please try again.',
  },
  archive: {
    title: 'Archive job?',
    confirmLabel: 'Archive job',
    message: 'The job will be hidden from active management but applications will be preserved.',
    destructive: false,
    send: (s, id, key) => s.delete(id, key),
    status: 'archived',
    outcome: {
      kind: 'success',
      title: 'Job archived',
      message: 'The job has been archived and kept for history.',
    },
    failure: 'Unable to archive this job. Please try again.',
  },
} satisfies Record<string, StatusAction>;

/** The longest an offer's sponsorship state is waited for; a later answer is dropped. */
const sponsorshipLoadLimitMs = 12_000;

export interface PostedJobControllerOptions {
  screens?: PostedJobScreens | null;
  /** Where the checkout page opens; the platform's external browser unless given. */
  browser?: ExternalBrowser;
  /** The registered home controller, looked up after each status change. */
  homeLists?: () => HomeListsRefresher | null;
}

/** The state holder of a company's posted offers and of their sponsorship, keyed by offer id. */
export class PostedJobController extends Controller {
  readonly jobOfferService: JobOfferService;
  readonly ownOffers: OwnOffersService;
  readonly sponsorshipService: SponsorshipService;
  readonly isLoading = rx(false);
  readonly errorMessage = rx('');
  /** The offers of the current filter, in server order: the pages read so far. */
  readonly jobs = rx<readonly JobOffer[]>([]);
  /** How many offers the company has under each filter token, as the server counts them. */
  readonly statusCounts = rx<Readonly<Record<string, number>> | null>(null);
  /** The applications to all the company's offers, as the server counts them. */
  readonly applicationsCount = rx<number | null>(null);
  /** True while the server has more pages of the current filter than `jobs` holds. */
  readonly hasMoreJobs = rx(false);
  readonly isLoadingMore = rx(false);
  /** The text of the last failed read of a further page; cleared when the next one starts. */
  readonly loadMoreError = rx('');
  private loadedPage = 0;
  /** Raised by every reload of the list, so that a further page read for an older one is dropped. */
  private listRun = 0;
  /** Every offer of the company, for the overview and the filter counts. */
  readonly allJobs = rx<readonly JobOffer[]>([]);
  readonly statusFilter = rx<string>('active');
  /** The filter `jobs` was loaded for; null until a load succeeds. */
  readonly loadedFilter = rx<string | null>(null);
  /** When the offers were last read whole (`Date.now()`), to reload them once out of date. */
  private loadedAt = -Infinity;
  private runningLoad: AbortController | null = null;
  /** The last state loaded for each offer; replaced by a newer load, never removed. */
  readonly sponsorshipByJob = rxMap<number, CompanySponsorshipDetails>();
  /** The translated text of an offer's last failed load; cleared when its next load starts. */
  readonly sponsorshipErrorByJob = rxMap<number, string>();
  /** Offers whose state is being loaded. */
  readonly sponsorshipLoadingIds = rxSet<number>();
  /** The load of each offer's state that is running, shared by every caller meanwhile. */
  private readonly sponsorshipLoads = new Map<number, Promise<boolean>>();
  /** Offers with an order or checkout under way; one at a time per offer. */
  readonly sponsorshipBusyIds = rxSet<number>();
  /** Each offer's order being asked for, by plan and duration: a Retry of it carries its key. */
  private readonly orderIntents = new Map<number, SendIntent>();
  private readonly statusIntents = new Map<string, SendIntent>();
  private readonly statusSending = new Set<number>();
  /** Each order's checkout being asked for. */
  private readonly checkoutIntents = new Map<number, SendIntent>();

  private readonly screens: PostedJobScreens | null;
  private readonly homeLists: () => HomeListsRefresher | null;
  private readonly browser: ExternalBrowser | undefined;

  constructor({ screens = null, homeLists = () => null, browser }: PostedJobControllerOptions = {}) {
    super();
    this.jobOfferService = Registry.find(JobOfferService);
    this.ownOffers = Registry.find(OwnOffersService);
    this.sponsorshipService = Registry.find(SponsorshipService);
    this.screens = screens;
    this.homeLists = homeLists;
    this.browser = browser;
  }

  /** Confirm with the amounts, create the order, reload the state, then name the order. Never fails. */
  async createSponsorshipOrder(
    offer: JobOffer,
    plan: SponsorshipPlan,
    quote: SponsorshipDurationQuote,
  ): Promise<void> {
    if (this.sponsorshipBusyIds.peek().has(offer.id) || !this.screens) return;
    const confirmed = await this.screens.confirmSponsorshipOrder({
      planLabel: sponsorshipPlanLabel(plan.key),
      days: quote.days,
      net: sponsorshipMoney(quote.amountCents, quote.currency),
      tax: sponsorshipMoney(quote.taxCents, quote.currency),
      total: sponsorshipMoney(quote.totalCents, quote.currency),
    });
    if (!confirmed || this.sponsorshipBusyIds.peek().has(offer.id)) return;
    this.sponsorshipBusyIds.add(offer.id);
    const intent = this.orderIntents.get(offer.id) ?? new SendIntent();
    this.orderIntents.set(offer.id, intent);
    try {
      const order = await intent.send({ plan: plan.key, days: quote.days }, (key) =>
        this.sponsorshipService.createOrder(offer.id, plan.key, quote.days, key),
      );
      await this.loadSponsorship(offer.id, { force: true });
      AppSnack.success(
        tr('company_job_sponsorship_order_prepared'),
        trParams('company_job_sponsorship_order_prepared_body', { order: order.orderCode }),
      );
    } catch (error) {
      log.debug('[PostedJob] sponsorship order failed:', error);
      await this.showOrderFailure(offer.id, error);
    } finally {
      this.sponsorshipBusyIds.delete(offer.id);
    }
  }

  /**
   * After an order that got no answer, or a 409 (an order is there already, or the offer cannot be
   * sponsored now), the offer's state is read before anything is said: an order waiting for payment
   * is shown with its Pay button. A refused order names the one that is there already (asked for in
   * another tab or on another device), with its plan. A state that could not be read is not kept,
   * so that opening the offer again reads it.
   */
  private async showOrderFailure(jobId: number, error: unknown): Promise<void> {
    const isRefused = statusOf(error) === 409;
    if (isUnknownOutcome(error) || isRefused) {
      const loaded = await this.loadSponsorship(jobId, { force: true });
      const order = loaded ? (this.sponsorshipByJob.peek().get(jobId)?.activeOrder ?? null) : null;
      if (!loaded) this.sponsorshipByJob.delete(jobId);
      if (order && isRefused && isOpenOrder(order)) {
        this.orderIntents.delete(jobId);
        AppSnack.warning(
          tr('company_job_sponsorship_order_exists'),
          trParams('company_job_sponsorship_order_exists_body', {
            order: order.orderCode,
            plan: sponsorshipPlanLabel(order.plan),
          }),
        );
        return;
      }
      if (order && !isRefused) {
        this.orderIntents.delete(jobId);
        AppSnack.success(
          tr('company_job_sponsorship_order_prepared'),
          trParams('company_job_sponsorship_order_prepared_body', { order: order.orderCode }),
        );
        return;
      }
    }
    AppSnack.error(tr('Error'), refusalMessageOf(error) ?? tr('company_job_sponsorship_order_failed'));
  }

  /**
   * Prepares the order's checkout, reloads the state, then opens the checkout page in the external
   * browser. Only an https address (http only on the server's own origin) is opened: the address
   * comes from outside, and a `javascript:` or `data:` one would run script. Never fails.
   */
  async openSponsorshipCheckout(offer: JobOffer, order: SponsorshipOrder): Promise<void> {
    if (this.sponsorshipBusyIds.peek().has(offer.id)) return;
    this.sponsorshipBusyIds.add(offer.id);
    const intent = this.checkoutIntents.get(order.id) ?? new SendIntent();
    this.checkoutIntents.set(order.id, intent);
    try {
      const checkout = await intent.send(order.id, (key) =>
        withTimeout(
          this.sponsorshipService.createPayPalCheckout(order.id, key),
          checkoutLimitMs,
          'sponsorship checkout',
        ),
      );
      await this.loadSponsorship(offer.id, { force: true });
      const url = openableWebAddress(checkout.checkoutUrl);
      if (url === null) throw new Error('checkout address refused');
      if (!(await (this.browser ?? externalBrowser()).open(url)))
        throw new Error('no browser opened the checkout');
      AppSnack.info(
        tr('company_job_sponsorship_checkout_opening'),
        tr('company_job_sponsorship_checkout_opening_body'),
      );
    } catch (error) {
      log.debug('[PostedJob] sponsorship checkout not opened:', error);
      AppSnack.error(tr('Error'), tr('company_job_sponsorship_checkout_failed'));
    } finally {
      this.sponsorshipBusyIds.delete(offer.id);
    }
  }

  override onInit(): void {
    void this.loadMyJobs();
  }

  /** Reloads when the offers shown may be out of date (see `isStale`) and no load runs. */
  reloadIfStale(): void {
    if (isStale(this.loadedAt) && !this.isLoading.peek()) void this.loadMyJobs();
  }

  /**
   * Reloads the filtered list, then the list of every offer, one after the other. A load started
   * meanwhile takes over and cancels this one's requests; a load given up cancels its own. What
   * was shown stays through a failure, under `errorMessage`. Never fails: false tells that the
   * filtered list could not be loaded.
   */
  async loadMyJobs(): Promise<boolean> {
    this.runningLoad?.abort();
    const mine = new AbortController();
    this.runningLoad = mine;
    this.listRun++;
    const isCurrent = () => this.runningLoad === mine;
    batch(() => {
      this.isLoading.value = true;
      this.isLoadingMore.value = false;
      this.errorMessage.value = '';
      this.loadMoreError.value = '';
    });
    const filter = this.statusFilter.peek();
    try {
      const first = await withTimeout(
        this.ownOffers.fetchPage(filter, 1, mine.signal),
        listLoadLimitMs,
        'posted offers',
        mine,
      );
      if (!isCurrent()) return false;
      const jobs = first.offers;
      this.loadedPage = 1;
      batch(() => {
        this.jobs.value = jobs;
        this.loadedFilter.value = filter;
        this.hasMoreJobs.value = first.hasMore;
        this.statusCounts.value = first.statusCounts;
        this.applicationsCount.value = first.applicationsCount;
      });
      if (filter === 'all') {
        this.allJobs.value = jobs;
      } else {
        try {
          // The load's last step: giving it up ends the load's requests, none other.
          const all = await withTimeout(
            this.ownOffers.fetchPage('all', 1, mine.signal),
            listLoadLimitMs,
            'offers overview',
            mine,
          );
          if (isCurrent()) this.allJobs.value = all.offers;
        } catch (error) {
          log.debug('[PostedJob] overview not loaded:', error);
          if (isCurrent() && this.allJobs.peek().length === 0) this.allJobs.value = jobs;
        }
      }
      if (isCurrent()) this.loadedAt = Date.now();
      return isCurrent();
    } catch (error) {
      log.debug('[PostedJob] offers not loaded:', error);
      if (isCurrent()) this.errorMessage.value = tr('Unable to load job postings');
      return false;
    } finally {
      if (isCurrent()) {
        this.runningLoad = null;
        this.isLoading.value = false;
      }
    }
  }

  /**
   * Reads the next page of the current filter and adds its offers after those shown (an offer
   * already shown is not shown twice). Nothing happens while a page or the list is being read, or
   * when there is no further page; a reload started meanwhile drops the answer. A failure keeps
   * what is shown and stores its text for the Retry row. Never fails.
   */
  async loadMoreJobs(): Promise<void> {
    if (!this.hasMoreJobs.peek() || this.isLoadingMore.peek() || this.runningLoad) return;
    const run = this.listRun;
    const filter = this.statusFilter.peek();
    const page = this.loadedPage + 1;
    batch(() => {
      this.isLoadingMore.value = true;
      this.loadMoreError.value = '';
    });
    try {
      const next = await withTimeout(this.ownOffers.fetchPage(filter, page), listLoadLimitMs, 'more offers');
      if (run !== this.listRun) return;
      const shown = new Set(this.jobs.peek().map((o) => o.id));
      this.loadedPage = page;
      batch(() => {
        this.jobs.value = [...this.jobs.peek(), ...next.offers.filter((o) => !shown.has(o.id))];
        this.hasMoreJobs.value = next.hasMore;
        if (next.statusCounts) this.statusCounts.value = next.statusCounts;
        if (next.applicationsCount !== null) this.applicationsCount.value = next.applicationsCount;
      });
    } catch (error) {
      log.debug('[PostedJob] further offers not loaded:', error);
      if (run === this.listRun) this.loadMoreError.value = tr('posted_jobs_more_failed');
    } finally {
      if (run === this.listRun) this.isLoadingMore.value = false;
    }
  }

  async setStatusFilter(filter: string): Promise<void> {
    if (!(postedJobFilters as readonly string[]).includes(filter) || filter === this.statusFilter.peek())
      return;
    this.statusFilter.value = filter;
    await this.loadMyJobs();
  }

  async refreshJobDetail(offer: JobOffer): Promise<void> {
    await this.loadMyJobs();
    await this.loadSponsorship(offer.id, { force: true });
  }

  openCompanyJobDetail(offer: JobOffer): void {
    this.screens?.closeOverlayIfOpen();
    void this.loadSponsorship(offer.id);
    void this.screens?.openDetail(offer, this);
  }

  viewCandidates(offer: JobOffer): void {
    this.screens?.closeOverlayIfOpen();
    void this.screens?.openCandidates(offer);
  }

  viewAsCandidate(id: number): void {
    this.screens?.closeOverlayIfOpen();
    void this.screens?.viewAsCandidate(id);
  }

  async editJob(id: number): Promise<void> {
    const screens = this.screens;
    if (!screens) return;
    screens.closeOverlayIfOpen();
    screens.showProgress();
    try {
      const raw = await this.jobOfferService.fetchRawById(id);
      screens.closeOverlayIfOpen();
      screens.openEditor(raw);
    } catch (error) {
      log.debug('[PostedJob] offer not loaded for editing:', error);
      screens.closeOverlayIfOpen();
      AppSnack.error(tr('Error'), tr('Unable to load job postings'));
    }
  }

  async createOffer(): Promise<void> {
    const user = Registry.findOrNull(AuthService)?.currentUser.peek() ?? null;
    if (user?.isCompany !== true) {
      AppSnack.error(tr('Unauthorized'), tr('Only companies can create job offers.'));
      return;
    }
    await this.screens?.openWizard();
  }

  closeOffer = (id: number): Promise<void> => this.runStatusAction(statusActions.close, id);
  pauseOffer = (id: number): Promise<void> => this.runStatusAction(statusActions.pause, id);
  reopenOffer = (id: number): Promise<void> => this.runStatusAction(statusActions.reopen, id);
  markFilled = (id: number): Promise<void> => this.runStatusAction(statusActions.filled, id);
  deleteOffer = (id: number): Promise<void> => this.runStatusAction(statusActions.archive, id);

  /**
   * Confirm, send, reload both lists and the home lists, then the outcome. A request that could not
   * go out (no session) fails like any other, so nothing is reported done that the server never saw.
   */
  private async runStatusAction(action: StatusAction, id: number): Promise<void> {
    const screens = this.screens;
    if (!screens) return;
    screens.closeOverlayIfOpen();
    const confirmed = await screens.confirm(
      action.title,
      tr(action.message),
      action.confirmLabel,
      action.destructive,
    );
    // One change of an offer at a time: a second tap while one is out sends nothing.
    if (!confirmed || this.statusSending.has(id)) return;
    this.statusSending.add(id);
    const what = `${action.status} ${id}`;
    const intent = this.statusIntents.get(what) ?? new SendIntent();
    this.statusIntents.set(what, intent);
    try {
      await intent.send(what, (key) => action.send(this.jobOfferService, id, key));
      await this.refreshAfterMutation();
    } catch (error) {
      log.debug('[PostedJob] status change failed:', error);
      // No answer, or "not possible" because it is so already: the lists show what the server holds.
      if (!(
        (isUnknownOutcome(error) || statusOf(error) === 409) &&
        (await this.serverHasStatus(id, action.status))
      )) {
        AppSnack.error(tr('Error'), refusalMessageOf(error) ?? tr(action.failure));
        return;
      }
    } finally {
      this.statusSending.delete(id);
      if (!intent.kept) this.statusIntents.delete(what);
    }
    AppSnack[action.outcome.kind](tr(action.outcome.title), tr(action.outcome.message));
  }

  /** Reloads the lists; true when the server has the offer in `status` (an archived one may be left out). */
  private async serverHasStatus(id: number, status: string): Promise<boolean> {
    await this.refreshAfterMutation();
    if (this.errorMessage.peek()) return false;
    const offer = [...this.jobs.peek(), ...this.allJobs.peek()].find((o) => o.id === id);
    return offer ? offer.status.toLowerCase() === status : status === 'archived';
  }

  private async refreshAfterMutation(): Promise<void> {
    await this.loadMyJobs();
    try {
      await this.homeLists()?.refreshJobLists();
    } catch (error) {
      log.debug('[PostedJob] home lists not reloaded:', error);
    }
  }

  /**
   * Loads one offer's sponsorship state, at most once unless `force` is set. Nothing happens for an
   * id that is not a whole number above 0, or while a load of that offer runs (a forced load then
   * is dropped, not queued). A failure or no answer within 12 s leaves any earlier state in place
   * and stores the error text for the offer. True when the offer's state is loaded at the end (by
   * this call, or by the load it found running). Never fails.
   */
  loadSponsorship(jobId: number, { force = false }: { force?: boolean } = {}): Promise<boolean> {
    if (!Number.isSafeInteger(jobId) || jobId <= 0) return Promise.resolve(false);
    if (!force && this.sponsorshipByJob.peek().has(jobId)) return Promise.resolve(true);
    const running = this.sponsorshipLoads.get(jobId);
    if (running) return running;
    const load = this.loadSponsorshipNow(jobId).finally(() => this.sponsorshipLoads.delete(jobId));
    this.sponsorshipLoads.set(jobId, load);
    return load;
  }

  /** Takes an offer's state read elsewhere (the payment return's) as a load of it would. */
  showSponsorship(jobId: number, state: CompanySponsorshipDetails): void {
    batch(() => {
      this.sponsorshipByJob.set(jobId, state);
      this.sponsorshipErrorByJob.delete(jobId);
    });
  }

  private async loadSponsorshipNow(jobId: number): Promise<boolean> {
    batch(() => {
      this.sponsorshipLoadingIds.add(jobId);
      this.sponsorshipErrorByJob.delete(jobId);
    });
    try {
      const details = await withTimeout(
        this.sponsorshipService.fetchJobSponsorship(jobId),
        sponsorshipLoadLimitMs,
        'offer sponsorship',
      );
      batch(() => {
        this.sponsorshipByJob.set(jobId, details);
        this.sponsorshipLoadingIds.delete(jobId);
      });
      return true;
    } catch (error) {
      log.debug(`[PostedJob] sponsorship of offer ${jobId} not loaded:`, error);
      batch(() => {
        this.sponsorshipErrorByJob.set(jobId, tr('company_job_sponsorship_load_failed'));
        this.sponsorshipLoadingIds.delete(jobId);
      });
      return false;
    }
  }
}

sponsorshipReloader.provide(() => Registry.findOrNull(PostedJobController));
