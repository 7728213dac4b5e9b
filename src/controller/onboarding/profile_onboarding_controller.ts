import { Controller } from '../../framework/controller.ts';
import { Nav } from '../../framework/nav.ts';
import { Registry } from '../../framework/registry.ts';
import { batch, computed, rx, type ReadonlySignal } from '../../framework/rx.ts';
import { tr } from '../../l10n/translations.ts';
import { ApiClient } from '../../services/api_client.ts';
import { AuthService } from '../../services/auth_service.ts';
import { saveJobPreference } from '../../services/job_preference_service.ts';
import { OnboardingService } from '../../services/onboarding_service.ts';
import { log } from '../../utils/logger.ts';

export type ProfileVisibility = 'recruiters' | 'public' | 'private';
export const profileVisibilities: readonly ProfileVisibility[] = ['recruiters', 'public', 'private'];

export const onboardingStepCount = 3;
/** Names this client's onboarding flow and its version on every completion. */
export const onboardingCompletedFrom = 'kelvaro_client_profile_onboarding_v1';
const maxJobTitles = 8;

/** Preferred roles typed as one text: split at commas, semicolons and line feeds, the first eight kept. */
export function splitTitles(text: string): string[] {
  return text
    .split(/[,;\n]/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
    .slice(0, maxJobTitles);
}

export interface ProfileOnboardingControllerOptions {
  auth?: AuthService;
  onboarding?: OnboardingService;
  api?: ApiClient;
}

/** The three-step first-run profile set-up, for a worker or a company. */
export class ProfileOnboardingController extends Controller {
  readonly step = rx(0);
  readonly isSaving = rx(false);
  /** Already translated; empty means none. */
  readonly errorText = rx('');
  readonly availableToStart = rx(true);
  /** Taken from the stored profile as it came, so it may hold none of the three choices. */
  readonly visibility = rx<string>('recruiters');

  readonly nameController = rx('');
  readonly cityController = rx('');
  readonly phoneController = rx('');
  readonly headlineController = rx('');
  readonly legalNameController = rx('');
  readonly vatNumberController = rx('');
  readonly pecEmailController = rx('');
  readonly bioController = rx('');
  readonly jobTitlesController = rx('');
  readonly industryController = rx('');
  readonly websiteUrlController = rx('');
  readonly recruiterNameController = rx('');
  readonly recruiterRoleController = rx('');

  readonly isCompany: ReadonlySignal<boolean>;
  readonly progress: ReadonlySignal<number>;

  private readonly auth: AuthService;
  private readonly onboarding: OnboardingService;
  private readonly api: ApiClient;

  constructor(options: ProfileOnboardingControllerOptions = {}) {
    super();
    this.auth = options.auth ?? Registry.find(AuthService);
    this.onboarding = options.onboarding ?? new OnboardingService();
    this.api = options.api ?? Registry.findOrNull(ApiClient) ?? ApiClient.instance;
    this.isCompany = computed(() => (this.auth.currentUser.value?.role ?? '').toLowerCase() === 'company');
    this.progress = computed(() => Math.min(1, Math.max(0, (this.step.value + 1) / onboardingStepCount)));
  }

  override onInit(): void {
    this.prefill();
  }

  private prefill(): void {
    const user = this.auth.currentUser.peek();
    if (!user) return;
    batch(() => {
      this.nameController.value = user.name;
      this.cityController.value = user.city ?? '';
      this.phoneController.value = user.phone ?? '';
      this.bioController.value = user.bio ?? '';
      this.headlineController.value = user.headline ?? '';
      this.visibility.value = user.visibility ?? 'recruiters';
      this.vatNumberController.value = user.vatNumber ?? '';
      this.pecEmailController.value = user.pecEmail ?? '';
      this.industryController.value = user.industry ?? '';
      this.websiteUrlController.value = user.websiteUrl ?? '';
      if (this.isCompany.peek()) {
        this.legalNameController.value = user.legalName ?? user.name;
        const first = user.ceos[0];
        if (first) {
          this.recruiterNameController.value = first.name;
          this.recruiterRoleController.value = first.position ?? '';
        }
      }
    });
  }

  /** The step's key towards the server. */
  get stepKey(): string {
    const step = this.step.peek();
    if (step === 0) return 'identity';
    if (step === 1) return this.isCompany.peek() ? 'company_profile' : 'worker_preferences';
    return 'ready';
  }

  private get isStepValid(): boolean {
    if (this.step.peek() !== 0) return true;
    return this.nameController.peek().trim() !== '' && this.cityController.peek().trim() !== '';
  }

  async next(): Promise<void> {
    this.errorText.value = '';
    if (!this.isStepValid) {
      this.errorText.value = tr('onboarding_required_fields');
      return;
    }
    if (this.step.peek() > 1) await this.finish();
    else this.step.value = this.step.peek() + 1;
  }

  previous(): void {
    this.errorText.value = '';
    if (this.step.peek() > 0) this.step.value = this.step.peek() - 1;
  }

  setVisibility(value: string): void {
    if ((profileVisibilities as readonly string[]).includes(value)) this.visibility.value = value;
  }

  async skip(): Promise<void> {
    if (this.isSaving.peek()) return;
    batch(() => {
      this.isSaving.value = true;
      this.errorText.value = '';
    });
    try {
      await this.onboarding.skip(this.stepKey);
      void Nav.offAllNamed('/bottom_bar_view');
    } catch (error) {
      log.warn('[Onboarding] skip failed:', error);
      if (!this.isClosed) this.errorText.value = tr('onboarding_save_failed');
    } finally {
      if (!this.isClosed) this.isSaving.value = false;
    }
  }

  async finish(): Promise<void> {
    if (this.isSaving.peek()) return;
    if (!this.isStepValid) {
      this.errorText.value = tr('onboarding_required_fields');
      return;
    }
    batch(() => {
      this.isSaving.value = true;
      this.errorText.value = '';
    });
    try {
      if (this.isCompany.peek()) await this.saveCompany();
      else await this.saveWorker();
      await this.onboarding.complete(this.summaryPayload());
      await this.auth.fetchUser();
      void Nav.offAllNamed('/bottom_bar_view');
    } catch (error) {
      log.warn('[Onboarding] finishing failed:', error);
      if (!this.isClosed) this.errorText.value = tr('onboarding_save_failed');
    } finally {
      if (!this.isClosed) this.isSaving.value = false;
    }
  }

  private async saveWorker(): Promise<void> {
    const jobTitles = splitTitles(this.jobTitlesController.peek());
    await this.auth.updateProfile(
      this.nameController.peek().trim(),
      this.phoneController.peek().trim(),
      this.cityController.peek().trim(),
      {
        bio: this.bioController.peek().trim(),
        headline: this.headlineController.peek().trim(),
        visibility: this.visibility.peek(),
      },
    );
    await saveJobPreference(this.api, {
      available_to_start: this.availableToStart.peek(),
      job_titles: jobTitles,
    });
  }

  private async saveCompany(): Promise<void> {
    const name = this.nameController.peek().trim();
    const recruiter = this.recruiterNameController.peek().trim();
    const ceos = recruiter
      ? [{ name: recruiter, position: this.recruiterRoleController.peek().trim(), bio: '' }]
      : null;
    await this.auth.updateProfile(
      name,
      this.phoneController.peek().trim(),
      this.cityController.peek().trim(),
      {
        displayName: name,
        legalName: this.legalNameController.peek().trim(),
        industry: this.industryController.peek().trim(),
        vatNumber: this.vatNumberController.peek().trim(),
        pecEmail: this.pecEmailController.peek().trim(),
        websiteUrl: this.websiteUrlController.peek().trim(),
        bio: this.bioController.peek().trim(),
        ...(ceos ? { ceos } : {}),
      },
    );
  }

  private summaryPayload(): Record<string, unknown> {
    return {
      role: this.isCompany.peek() ? 'company' : 'worker',
      completed_from: onboardingCompletedFrom,
      current_step: this.stepKey,
    };
  }
}
