import { Controller } from '../../framework/controller.ts';
import { Nav } from '../../framework/nav.ts';
import { Registry } from '../../framework/registry.ts';
import { batch, computed, rx, rxMap, type ReadonlySignal, type Signal } from '../../framework/rx.ts';
import { tr } from '../../l10n/translations.ts';
import { AuthService } from '../../services/auth_service.ts';
import { JobPreferenceService } from '../../services/job_preference_service.ts';
import { fieldErrorsOf } from '../../services/http/field_errors.ts';
import { failureHint } from '../form_outcome.ts';
import { OnboardingService } from '../../services/onboarding_service.ts';
import { SendIntent } from '../../services/http/send_intent.ts';
import { log } from '../../utils/logger.ts';
import {
  fieldMessage,
  normalizeOptionalUrl,
  profileFieldLimit,
  profileFieldProblem,
  type ProfileTextField,
} from '../profile/profile_field_checks.ts';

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

/** The fields of the set-up by the names the server gives them in a refusal. */
export type OnboardingField =
  | Exclude<ProfileTextField, 'linkedin_url' | 'twitter_url'>
  | 'ceos.0.name'
  | 'ceos.0.position'
  | 'job_titles';

/** One field of a step: where it is, what it is called on screen, and how the profile editor checks it. */
export interface OnboardingFieldSpec {
  readonly field: OnboardingField;
  readonly step: number;
  /** Catalogue key of the label. */
  readonly label: string;
  /** The profile field whose limit and check apply. */
  readonly checkedAs: ProfileTextField;
  readonly isRequired?: boolean;
}

const workerFields: readonly OnboardingFieldSpec[] = [
  { field: 'name', step: 0, label: 'Full name', checkedAs: 'name', isRequired: true },
  { field: 'city', step: 0, label: 'City', checkedAs: 'city', isRequired: true },
  { field: 'phone', step: 0, label: 'Phone', checkedAs: 'phone' },
  { field: 'headline', step: 0, label: 'Headline', checkedAs: 'headline' },
  { field: 'job_titles', step: 1, label: 'Preferred roles', checkedAs: 'headline' },
  { field: 'bio', step: 1, label: 'Biography', checkedAs: 'bio' },
];

const companyFields: readonly OnboardingFieldSpec[] = [
  { field: 'name', step: 0, label: 'Company name', checkedAs: 'name', isRequired: true },
  { field: 'legal_name', step: 0, label: 'onboarding_legal_name', checkedAs: 'legal_name' },
  { field: 'vat_number', step: 0, label: 'onboarding_vat_number', checkedAs: 'vat_number' },
  { field: 'pec_email', step: 0, label: 'company_pec_email', checkedAs: 'pec_email' },
  { field: 'city', step: 0, label: 'City', checkedAs: 'city', isRequired: true },
  { field: 'phone', step: 0, label: 'Phone', checkedAs: 'phone' },
  { field: 'industry', step: 1, label: 'Industry', checkedAs: 'industry' },
  { field: 'website_url', step: 1, label: 'Website', checkedAs: 'website_url' },
  { field: 'bio', step: 1, label: 'Biography', checkedAs: 'bio' },
  { field: 'ceos.0.name', step: 1, label: 'onboarding_recruiter_name', checkedAs: 'name' },
  { field: 'ceos.0.position', step: 1, label: 'onboarding_recruiter_role', checkedAs: 'headline' },
];

/** The most characters a field of the set-up takes: the same as the profile editor's. */
export const onboardingFieldLimit = (field: OnboardingFieldSpec): number =>
  profileFieldLimit(field.checkedAs);

export interface ProfileOnboardingControllerOptions {
  auth?: AuthService;
  onboarding?: OnboardingService;
}

/** The three-step first-run profile set-up, for a worker or a company. */
export class ProfileOnboardingController extends Controller {
  readonly step = rx(0);
  readonly isSaving = rx(false);
  // Each write of the set-up is one ask while what it carries stays the same, so a Finish tapped
  // again after a lost answer saves nothing twice.
  private readonly profileIntent = new SendIntent();
  private readonly preferencesIntent = new SendIntent();
  private readonly completeIntent = new SendIntent();
  private readonly skipIntent = new SendIntent();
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

  /** Each wrong field's message, shown under it; typing into the field takes it away. */
  readonly fieldErrors = rxMap<OnboardingField, string>();

  readonly isCompany: ReadonlySignal<boolean>;
  readonly progress: ReadonlySignal<number>;
  /** The fields of the account's kind, in the order the steps show them. */
  readonly fields: ReadonlySignal<readonly OnboardingFieldSpec[]>;

  private readonly auth: AuthService;
  private readonly onboarding: OnboardingService;
  private readonly preferences = Registry.find(JobPreferenceService);

  constructor(options: ProfileOnboardingControllerOptions = {}) {
    super();
    this.auth = options.auth ?? Registry.find(AuthService);
    this.onboarding = options.onboarding ?? Registry.find(OnboardingService);
    this.isCompany = computed(() => this.auth.currentUser.value?.isCompany === true);
    this.progress = computed(() => Math.min(1, Math.max(0, (this.step.value + 1) / onboardingStepCount)));
    this.fields = computed(() => (this.isCompany.value ? companyFields : workerFields));
  }

  /** The text box behind each field. */
  controllerOf(field: OnboardingField): Signal<string> {
    const boxes: Record<OnboardingField, Signal<string>> = {
      name: this.nameController,
      phone: this.phoneController,
      city: this.cityController,
      legal_name: this.legalNameController,
      industry: this.industryController,
      vat_number: this.vatNumberController,
      pec_email: this.pecEmailController,
      website_url: this.websiteUrlController,
      headline: this.headlineController,
      bio: this.bioController,
      'ceos.0.name': this.recruiterNameController,
      'ceos.0.position': this.recruiterRoleController,
      job_titles: this.jobTitlesController,
    };
    return boxes[field];
  }

  specOf(field: OnboardingField): OnboardingFieldSpec | undefined {
    return this.fields.peek().find((f) => f.field === field);
  }

  clearFieldError(field: OnboardingField): void {
    if (this.fieldErrors.has(field)) this.fieldErrors.delete(field);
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

  /**
   * Checks the fields of the steps up to `lastStep` as the profile editor would; on a problem it
   * puts each message under its field, names the first in the error box and moves to its step.
   */
  private checkFields(lastStep: number): boolean {
    const problems = new Map<OnboardingField, string>();
    for (const spec of this.fields.peek()) {
      if (spec.step > lastStep) continue;
      const problem = profileFieldProblem(
        spec.checkedAs,
        this.controllerOf(spec.field).peek(),
        spec.isRequired,
      );
      if (problem) problems.set(spec.field, tr(problem));
    }
    if (problems.size === 0) return true;
    this.showFieldErrors(problems);
    return false;
  }

  /** Messages under their fields, the first named above the step, which becomes the one shown. */
  private showFieldErrors(errors: ReadonlyMap<string, string>): boolean {
    const known = this.fields.peek().filter((spec) => errors.has(spec.field));
    const first = known[0];
    if (!first) return false;
    batch(() => {
      this.fieldErrors.replace(known.map((spec) => [spec.field, errors.get(spec.field)!] as const));
      this.errorText.value = fieldMessage(first.label, errors.get(first.field)!);
      this.step.value = Math.min(this.step.peek(), first.step);
    });
    return true;
  }

  async next(): Promise<void> {
    this.errorText.value = '';
    if (!this.checkFields(this.step.peek())) return;
    if (this.step.peek() > 1) await this.finish();
    else this.step.value = this.step.peek() + 1;
  }

  previous(): void {
    this.errorText.value = '';
    if (this.step.peek() > 0) this.step.value = this.step.peek() - 1;
  }

  setAvailableToStart(available: boolean): void {
    this.availableToStart.value = available;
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
      const step = this.stepKey;
      await this.skipIntent.send(step, (key) => this.onboarding.skip(step, key));
      void Nav.offAllNamed('/bottom_bar_view');
    } catch (error) {
      log.warn('[Onboarding] skip failed:', error);
      if (!this.isClosed) this.showFailure(error);
    } finally {
      if (!this.isClosed) this.isSaving.value = false;
    }
  }

  async finish(): Promise<void> {
    if (this.isSaving.peek()) return;
    if (!this.checkFields(onboardingStepCount - 1)) return;
    batch(() => {
      this.isSaving.value = true;
      this.errorText.value = '';
    });
    try {
      if (this.isCompany.peek()) await this.saveCompany();
      else await this.saveWorker();
      const summary = this.summaryPayload();
      await this.completeIntent.send(summary, (key) => this.onboarding.complete(summary, key));
      await this.auth.fetchUser();
      void Nav.offAllNamed('/bottom_bar_view');
    } catch (error) {
      log.warn('[Onboarding] finishing failed:', error);
      if (!this.isClosed) this.showFailure(error);
    } finally {
      if (!this.isClosed) this.isSaving.value = false;
    }
  }

  /**
   * A refusal names what the server refused, on its field where the set-up has it; only a failure
   * to reach the server reads as one.
   */
  private showFailure(error: unknown): void {
    const fields = fieldErrorsOf(error);
    if (this.showFieldErrors(fields)) return;
    this.errorText.value = fields.values().next().value ?? failureHint(error, tr('onboarding_save_failed'));
  }

  private async saveWorker(): Promise<void> {
    const jobTitles = splitTitles(this.jobTitlesController.peek());
    const profile = [
      this.nameController.peek().trim(),
      this.phoneController.peek().trim(),
      this.cityController.peek().trim(),
      {
        bio: this.bioController.peek().trim(),
        headline: this.headlineController.peek().trim(),
        visibility: this.visibility.peek(),
      },
    ] as const;
    await this.profileIntent.send(profile, (key) => this.auth.updateProfile(...profile, key));
    const preferences = { available_to_start: this.availableToStart.peek(), job_titles: jobTitles };
    await this.preferencesIntent.send(preferences, (key) => this.preferences.save(preferences, key));
  }

  private async saveCompany(): Promise<void> {
    const name = this.nameController.peek().trim();
    const recruiter = this.recruiterNameController.peek().trim();
    const ceos = recruiter
      ? [{ name: recruiter, position: this.recruiterRoleController.peek().trim(), bio: '' }]
      : null;
    const profile = [
      name,
      this.phoneController.peek().trim(),
      this.cityController.peek().trim(),
      {
        displayName: name,
        legalName: this.legalNameController.peek().trim(),
        industry: this.industryController.peek().trim(),
        vatNumber: this.vatNumberController.peek().trim(),
        pecEmail: this.pecEmailController.peek().trim(),
        websiteUrl: normalizeOptionalUrl(this.websiteUrlController.peek()),
        bio: this.bioController.peek().trim(),
        ...(ceos ? { ceos } : {}),
      },
    ] as const;
    await this.profileIntent.send(profile, (key) => this.auth.updateProfile(...profile, key));
  }

  private summaryPayload(): Record<string, unknown> {
    return {
      role: this.isCompany.peek() ? 'company' : 'worker',
      completed_from: onboardingCompletedFrom,
      current_step: this.stepKey,
    };
  }
}
