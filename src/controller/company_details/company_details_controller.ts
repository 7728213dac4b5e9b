import { Controller } from '../../framework/controller.ts';
import { Registry } from '../../framework/registry.ts';
import { batch, rx, rxList } from '../../framework/rx.ts';
import { tr } from '../../l10n/translations.ts';
import type { BenefitModel } from '../../model/benefit_model.ts';
import type { CompanyModel } from '../../model/company_model.ts';
import type { JobOffer } from '../../model/job_offer.ts';
import { AuthService } from '../../services/auth_service.ts';
import { CompanyService } from '../../services/company_service.ts';
import { JobOfferService } from '../../services/job_offer_service.ts';
import { log } from '../../utils/logger.ts';
import { isUnknownOutcome, SendIntent } from '../../services/http/send_intent.ts';

const maxFollowers = 1_000_000;
export const clampFollowerCount = (count: number) => Math.min(maxFollowers, Math.max(0, count));
const clampTab = (index: number) => Math.min(1, Math.max(0, index));

export interface CompanyDetailsControllerOptions {
  jobs?: JobOfferService;
  companies?: CompanyService;
  auth?: AuthService | null;
}

/**
 * Everything a company page shows: the profile, its offers and benefits, following and the tab.
 * One instance per opening of the page; its state changes only once the server has answered.
 */
export class CompanyDetailsController extends Controller {
  readonly company = rx<CompanyModel | null>(null);
  readonly isLoading = rx(false);
  readonly errorMessage = rx('');
  readonly selectedTab = rx(0);
  readonly companyJobs = rxList<JobOffer>();
  readonly benefits = rxList<BenefitModel>();
  readonly isJobsLoading = rx(false);
  readonly isBenefitsLoading = rx(false);
  /** Null while the follow state is not known: before the followed list is read, or after it failed. */
  readonly isFollowing = rx<boolean | null>(null);
  readonly isFollowBusy = rx(false);
  /** The followed list is on its way. */
  readonly isFollowReading = rx(false);
  private readonly followIntent = new SendIntent();
  private followReading: Promise<void> | null = null;
  /** Null once a read of it failed after a follow change it could not count. */
  readonly followersCount = rx<number | null>(0);

  private readonly jobs: JobOfferService;
  private readonly companies: CompanyService;
  private readonly authOverride: AuthService | null | undefined;

  constructor(
    readonly companyId: number,
    readonly initialTab: number,
    options: CompanyDetailsControllerOptions = {},
  ) {
    super();
    this.jobs = options.jobs ?? Registry.find(JobOfferService);
    this.companies = options.companies ?? Registry.find(CompanyService);
    this.authOverride = options.auth;
  }

  /** A fresh tag per opening, so every page has its own holder. */
  static tagFor(companyId: number): string {
    return `company_detail_${companyId}_${Math.round(performance.timeOrigin * 1000 + performance.now() * 1000)}`;
  }

  override onInit(): void {
    this.selectedTab.value = clampTab(this.initialTab);
    void this.loadCompany();
  }

  private get auth(): AuthService | null {
    return this.authOverride === undefined ? Registry.findOrNull(AuthService) : this.authOverride;
  }

  get isOwner(): boolean {
    const user = this.auth?.currentUser.value;
    return user !== null && user !== undefined && user.id === this.companyId;
  }

  selectTab(index: number): number {
    const tab = clampTab(index);
    this.selectedTab.value = tab;
    return tab;
  }

  async loadCompany(): Promise<void> {
    if (this.companyId <= 0) {
      this.errorMessage.value = tr('company_not_found');
      return;
    }
    batch(() => {
      this.isLoading.value = true;
      this.errorMessage.value = '';
    });
    try {
      const company = await this.companies.fetchCompanyDetails(this.companyId);
      batch(() => {
        this.company.value = company;
        this.followersCount.value = company.followersCount;
      });
      await Promise.all([this.fetchCompanyJobs(), this.fetchCompanyBenefits(), this.fetchFollowState()]);
    } catch (error) {
      log.info('[CompanyDetailsController] load failed:', error);
      batch(() => {
        this.errorMessage.value = tr('unable_to_load_company_details');
        this.company.value = null;
        this.companyJobs.clear();
        this.benefits.clear();
        this.isFollowing.value = false;
        this.followersCount.value = 0;
      });
    } finally {
      this.isLoading.value = false;
    }
  }

  async fetchCompanyJobs(): Promise<void> {
    if (this.companyId <= 0) {
      this.companyJobs.clear();
      return;
    }
    this.isJobsLoading.value = true;
    try {
      this.companyJobs.replace(await this.jobs.fetchByCompany(this.companyId));
    } catch (error) {
      log.info('[CompanyDetailsController] jobs failed:', error);
      this.companyJobs.clear();
    } finally {
      this.isJobsLoading.value = false;
    }
  }

  async fetchCompanyBenefits(): Promise<void> {
    if (this.companyId <= 0) {
      this.benefits.clear();
      return;
    }
    this.isBenefitsLoading.value = true;
    try {
      this.benefits.replace(await this.companies.fetchCompanyBenefits(this.companyId));
    } catch (error) {
      log.info('[CompanyDetailsController] benefits failed:', error);
      this.benefits.clear();
    } finally {
      this.isBenefitsLoading.value = false;
    }
  }

  /** Reads whether the user follows the company; a failed read leaves it unknown. */
  fetchFollowState(): Promise<void> {
    if (this.companyId < 1 || this.isOwner || !this.auth?.currentUser.value) {
      this.isFollowing.value = false;
      return Promise.resolve();
    }
    this.followReading ??= this.readFollowState().finally(() => {
      this.followReading = null;
      this.isFollowReading.value = false;
    });
    return this.followReading;
  }

  private async readFollowState(): Promise<void> {
    this.isFollowReading.value = true;
    try {
      const followed = await this.companies.fetchCompaniesIFollow();
      this.isFollowing.value = followed.some((c) => c.id === this.companyId);
    } catch (error) {
      log.info('[CompanyDetailsController] follow state failed:', error);
      this.isFollowing.value = null;
    }
  }

  /**
   * Changes the follow state once the server agreed; a failure reaches the caller. A tap while
   * the state is read waits for it and asks to follow; a tap on an unknown state reads it again.
   * A change from or to an unknown state reads the count again rather than counting it.
   */
  async toggleFollow(): Promise<void> {
    if (this.companyId <= 0 || this.isOwner || this.isFollowBusy.peek()) return;
    const reading = this.followReading;
    if (reading === null && this.isFollowing.peek() === null) return this.fetchFollowState();
    this.isFollowBusy.value = true;
    try {
      if (reading) await reading;
      const was = this.isFollowing.peek();
      // The button read "Follow" while the list was on its way.
      const want = reading ? true : !was;
      if (was === want) return;
      try {
        await this.followIntent.send(want, (key) => this.companies.setFollowing(this.companyId, want, key));
      } catch (error) {
        log.info('[CompanyDetailsController] toggle follow failed:', error);
        // Without an answer the server may hold either state: both are read again.
        if (isUnknownOutcome(error)) {
          this.isFollowing.value = null;
          await Promise.all([this.fetchFollowState(), this.refreshFollowersCount()]);
        }
        throw error;
      }
      this.isFollowing.value = want;
      const count = this.followersCount.peek();
      if (was === null || count === null) await this.refreshFollowersCount();
      else this.followersCount.value = clampFollowerCount(count + (want ? 1 : -1));
    } finally {
      this.isFollowBusy.value = false;
    }
  }

  private async refreshFollowersCount(): Promise<void> {
    try {
      this.followersCount.value = await this.companies.fetchFollowersCount(this.companyId);
    } catch (error) {
      log.info('[CompanyDetailsController] follower count failed:', error);
      this.followersCount.value = null;
    }
  }
}
