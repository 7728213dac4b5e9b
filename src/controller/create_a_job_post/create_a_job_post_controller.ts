import { AppSnack } from '../../services/app_snack_state.ts';
import { Registry } from '../../framework/registry.ts';
import { batch, rx, rxList, rxMap } from '../../framework/rx.ts';
import { tr, trParams } from '../../l10n/translations.ts';
import type { BenefitModel } from '../../model/benefit_model.ts';
import type { ProfessionModel } from '../../model/profession_model.ts';
import { keyValueStore, type KeyValueStore } from '../../platform/key_value_store.ts';
import { AuthService } from '../../services/auth_service.ts';
import { HttpFailure, statusOf } from '../../services/http/http_failure.ts';
import { SendIntent } from '../../services/http/send_intent.ts';
import { newIntentKey } from '../../utils/intent_key.ts';
import { JobPostCatalogService } from '../../services/job_post_catalog_service.ts';
import {
  JobPostPublicationService,
  type PublishedOffer,
} from '../../services/job_post_publication_service.ts';
import { TokenManager } from '../../services/token_manager.ts';
import { asDecimalInt, type JsonMap } from '../../utils/json_reader.ts';
import { log } from '../../utils/logger.ts';
import { fieldErrorsOf, showPublicationFailure } from './job_post_answers.ts';
import { type DraftEnd, draftKeyPrefix, JobPostDraftStore } from './job_post_draft_store.ts';
import { offerImportOf } from './job_post_import.ts';
import {
  apiPayloadOf,
  missingRequiredItems,
  offerMapOf,
  requiredFieldsMessageOf,
} from './job_post_payload.ts';
import { snapshotOf, valuesOfSnapshot, workplaceOf } from './job_post_snapshot.ts';
import { clearWizardStepControllers } from './wizard_step_controllers.ts';
import { WizardDraftState } from './wizard_draft_state.ts';
import { rebaseEdit } from './job_post_rebase.ts';
import { clampStep, emptyWizardValues, type WizardValues } from './wizard_values.ts';

export interface CreateAJobPostControllerOptions {
  auth?: AuthService | null;
  catalog?: JobPostCatalogService;
  publication?: JobPostPublicationService;
  storage?: KeyValueStore;
  /** A token valid for at least a minute more, refreshed when needed; null without a session. */
  validAccessToken?: () => Promise<string | null>;
}

/**
 * The seven-step job-post wizard over one value, `draft`: the steps read it through the views
 * below and hand their entries over through the step saves; the local draft stores it, the review
 * shows it and the publication sends it. In create mode every save and step change also rewrites
 * the account's local draft, in edit mode nothing touches it.
 */
export class CreateAJobPostController extends WizardDraftState {
  readonly authService: AuthService | null;
  readonly catalog: JobPostCatalogService;
  readonly publication: JobPostPublicationService;
  readonly storage: KeyValueStore;
  readonly validAccessToken: () => Promise<string | null>;
  readonly drafts: JobPostDraftStore;

  readonly isSubmitting = rx(false);
  lastStep = 0;
  currentStep = 1;
  professionRequestSeq = 0;

  readonly professionSuggestions = rxList<ProfessionModel>();
  readonly professionsLoading = rx(false);

  // The step-3 catalogues.
  readonly payPeriodOptions = rxList<string>();
  /** The labels the catalogue sent with its options, by option name, for showing the names. */
  readonly optionLabels = rxMap<string, string>();
  readonly benefitOptions = rxList<BenefitModel>();

  /** Set when another tab stored the draft since this tab read it; no write happens meanwhile. */
  readonly draftConflict = rx(false);
  /** Called once when `draftConflict` is set; the wizard's opener asks the user. */
  onDraftConflict: (() => void) | null = null;
  /**
   * Set when another tab published or discarded the draft this wizard holds: nothing is written
   * or published from here any more.
   */
  readonly draftEnded = rx<DraftEnd | null>(null);
  /** Called once when `draftEnded` is set; the wizard's opener tells the user. */
  onDraftEnded: ((how: DraftEnd) => void) | null = null;
  /** The publication being sent: a second tap or a Retry of it carries the same key. */
  private publishIntent = new SendIntent();
  /** The edited offer as loaded, and its version: what a save is made on. */
  private editBase: { values: WizardValues; version: number | null } | null = null;

  constructor({
    auth,
    catalog,
    publication,
    storage,
    validAccessToken,
  }: CreateAJobPostControllerOptions = {}) {
    super();
    this.authService = auth === undefined ? Registry.find(AuthService) : auth;
    this.catalog = catalog ?? Registry.find(JobPostCatalogService);
    this.publication = publication ?? Registry.find(JobPostPublicationService);
    this.storage = storage ?? keyValueStore();
    this.validAccessToken = validAccessToken ?? (() => Registry.find(TokenManager).getValidAccessToken());
    this.drafts = new JobPostDraftStore(this.storage, () => this.draftKey);
  }

  /** In create mode: raises `lastStep` to `step` and rewrites the draft. */
  protected override persist(step: number): void {
    if (this.isEditing.peek()) return;
    this.lastStep = Math.max(this.lastStep, step);
    this.writeDraft();
  }

  override onInit(): void {
    void this.searchProfessions('');
  }

  override onClose(): void {
    // An answer still in flight must not land in a closed wizard.
    this.professionRequestSeq++;
  }

  /** Deletes the registered step controllers, so the step screens start again from this state. */
  static clearWizardStepControllers(): void {
    clearWizardStepControllers();
  }

  // ---- lifecycle -----------------------------------------------------------------------------

  beginCreate({ resumeSavedDraft = false }: { resumeSavedDraft?: boolean } = {}): void {
    clearWizardStepControllers();
    this.resetAll({ clearSavedDraft: !resumeSavedDraft });
    const restored = resumeSavedDraft && this.restoreSavedCreateDraft();
    if (!restored) this.drafts.remember();
    void this.searchProfessions(restored ? this.professionName.peek().trim() : '');
  }

  /** Fills the wizard from an offer's raw record and switches it to edit mode. */
  beginEditFromRaw(raw: JsonMap): void {
    const offer = offerImportOf(raw);
    clearWizardStepControllers();
    this.resetAll({ clearSavedDraft: false });
    void this.searchProfessions('');
    const { values } = offer;
    this.editBase = { values, version: asDecimalInt(raw['version']) };
    batch(() => {
      this.isEditing.value = true;
      this.editingJobId.value = offer.id;
      this.draft.value = values;
      this.selectedProfessionName.value = values.professionId !== null ? values.professionName : '';
      this.workplaceInput.value = offer.workplace;
      this.cityInput.value = offer.city;
      this.areaInput.value = offer.region;
    });
  }

  resetAll({ clearSavedDraft = true }: { clearSavedDraft?: boolean } = {}): void {
    if (clearSavedDraft && !this.isEditing.peek()) this.discardSavedCreateDraft();
    this.publishIntent = new SendIntent();
    this.lastStep = 0;
    this.currentStep = 1;
    this.professionRequestSeq++;
    batch(() => {
      this.draftEnded.value = null;
      this.isEditing.value = false;
      this.editingJobId.value = null;
      this.fieldErrors.value = {};
      this.draft.value = emptyWizardValues;
      for (const text of [
        this.selectedProfessionName,
        this.educationDegreeInput,
        this.educationDescriptionInput,
        this.questionTextInput,
      ]) {
        text.value = '';
      }
      this.professionsLoading.value = false;
      this.newQuestionType.value = 'text';
      this.newQuestionRequired.value = true;
      this.professionSuggestions.clear();
    });
  }

  get currentCreateDraftStep(): number {
    return clampStep(this.currentStep);
  }

  markCreateDraftScreen(step: number): void {
    if (this.isEditing.peek()) return;
    const clamped = clampStep(step);
    if (clamped === this.currentStep) return;
    this.currentStep = clamped;
    this.writeDraft();
  }

  // ---- local draft ---------------------------------------------------------------------------

  /** The account's draft key: its id, else its e-mail in lower case, else "anonymous". */
  get draftKey(): string {
    const user = this.authService?.currentUser.peek() ?? null;
    if (user && user.id > 0) return `${draftKeyPrefix}:${user.id}`;
    const email = user?.email.trim().toLowerCase() ?? '';
    return `${draftKeyPrefix}:${email || 'anonymous'}`;
  }

  /** The signed-in account's e-mail, step 5's first contact; empty without one. */
  get accountEmail(): string {
    return this.authService?.currentUser.peek()?.email ?? '';
  }

  get hasSavedCreateDraft(): boolean {
    return this.drafts.hasMeaningfulDraft;
  }

  restoreSavedCreateDraft(): boolean {
    const draft = this.drafts.take();
    if (!draft) return false;
    this.fromJson(draft.data);
    this.lastStep = draft.lastStep;
    this.currentStep = draft.currentStep ?? clampStep(this.lastStep + 1);
    this.publishIntent = new SendIntent(draft.publishIntent);
    return true;
  }

  /**
   * Throws the stored draft away; a tab still working on it is told at its next step. A mark
   * another tab left stays for the tabs that have not seen it yet.
   */
  discardSavedCreateDraft(): void {
    if (this.drafts.read()) this.drafts.end('discarded');
  }

  /** The wizard's state as the draft keeps it. */
  snapshot(): Record<string, unknown> {
    return snapshotOf(this.draft.peek());
  }

  /**
   * Puts a draft snapshot into the wizard, with step 1's location and industry fields: the draft
   * keeps the workplace only inside the location text, after which come the city, area and code.
   */
  fromJson(data: JsonMap): void {
    const values = valuesOfSnapshot(data);
    const { city, area, pincode } = values;
    batch(() => {
      this.draft.value = values;
      this.selectedProfessionName.value = values.professionId !== null ? values.professionName : '';
      this.industryInput.value = values.companyIndustry;
      this.workplaceInput.value = workplaceOf(values.jobLocation, [city, area, pincode]);
      this.cityInput.value = city;
      this.areaInput.value = area;
    });
  }

  /**
   * Stores the draft (see `JobPostDraftStore.write`). After another tab stored its own draft the
   * wizard stops writing and asks, through `onDraftConflict`, which of the two to keep.
   */
  private writeDraft(): void {
    if (this.draftConflict.peek() || this.draftEnded.peek()) return;
    const result = this.drafts.write(
      this.lastStep,
      this.currentStep,
      this.snapshot(),
      this.publishIntent.kept,
    );
    if (result === 'published' || result === 'discarded') {
      this.endedElsewhere(result);
    } else if (result === 'conflict') {
      this.draftConflict.value = true;
      this.onDraftConflict?.();
    }
  }

  private endedElsewhere(how: DraftEnd): void {
    if (this.draftEnded.peek()) return;
    this.draftEnded.value = how;
    this.onDraftEnded?.(how);
  }

  /** Remembers the stored draft as this tab found it, so that a later write by another tab shows. */
  rememberStoredDraft(): void {
    this.drafts.remember();
  }

  /** After a conflict: this tab's wizard replaces the draft the other tab stored. */
  keepThisTabsDraft(): void {
    this.drafts.remember();
    this.draftConflict.value = false;
    this.writeDraft();
  }

  // ---- profession look-up and step-3 catalogues ----------------------------------------------

  /** Refreshes the suggestions; only the latest look-up's answer counts. */
  async searchProfessions(query: string): Promise<void> {
    const q = query.trim();
    const mine = ++this.professionRequestSeq;
    if (q.length === 1) {
      batch(() => {
        this.professionSuggestions.clear();
        this.professionsLoading.value = false;
      });
      return;
    }
    this.professionsLoading.value = true;
    const isLatest = () => mine === this.professionRequestSeq;
    try {
      const professions = await this.catalog.professions(q);
      if (!isLatest()) return;
      this.professionSuggestions.replace(professions);
    } catch (error) {
      log.debug('[JobPost] profession look-up failed:', error);
      if (isLatest()) this.professionSuggestions.clear();
    }
    if (isLatest()) this.professionsLoading.value = false;
  }

  onProfessionTextChanged(text: string): void {
    const trimmed = text.trim();
    const chosen = this.selectedProfessionName.peek();
    if (chosen && chosen.toLowerCase() !== trimmed.toLowerCase()) {
      batch(() => {
        this.update({ professionId: null });
        this.selectedProfessionName.value = '';
      });
    }
    void this.searchProfessions(trimmed);
  }

  selectProfession(profession: ProfessionModel): void {
    // The role reads as the company chose it, in its language; the id names the catalogue entry.
    batch(() => {
      this.update({ professionId: profession.id, professionName: profession.label });
      this.selectedProfessionName.value = profession.label;
    });
  }

  async fetchPayPeriods(): Promise<void> {
    try {
      const periods = await this.catalog.payPeriods();
      if (!periods.length) return;
      const names = periods.map((p) => p.name);
      batch(() => {
        this.optionLabels.replace([
          ...this.optionLabels.peek(),
          ...periods.map((p) => [p.name, p.label] as const),
        ]);
        this.payPeriodOptions.replace(names);
        if (!this.payPeriod.peek()) this.update({ payPeriod: names[0] ?? '' });
      });
    } catch (error) {
      log.debug('[JobPost] pay periods not loaded:', error);
      batch(() => {
        if (!this.payPeriodOptions.peek().length)
          this.payPeriodOptions.replace(['Monthly', 'Weekly', 'Daily', 'Hourly']);
        const first = this.payPeriodOptions.peek()[0];
        if (!this.payPeriod.peek() && first) this.update({ payPeriod: first });
      });
    }
  }

  async fetchBenefits(): Promise<void> {
    try {
      this.benefitOptions.replace(await this.catalog.benefits());
    } catch (error) {
      log.debug('[JobPost] benefits not loaded:', error);
      this.benefitOptions.clear();
    }
  }

  // ---- the offer and its publication ---------------------------------------------------------

  /** The offer as the server stores it; none is `null`. */
  toJson(): Record<string, unknown> {
    return offerMapOf(this.draft.value);
  }

  toApiPayload({ isUpdate }: { isUpdate: boolean }): Record<string, unknown> {
    return apiPayloadOf(this.draft.peek(), isUpdate);
  }

  get requiredFieldsValidationMessage(): string {
    return requiredFieldsMessageOf(this.draft.peek());
  }

  /** Sends the offer; true when the server accepted it. Every outcome shows its own banner. */
  async submitJob(): Promise<boolean> {
    // Busy from the call on, the token's refresh included: a second tap meanwhile sends nothing.
    if (this.isSubmitting.peek()) return false;
    this.isSubmitting.value = true;
    try {
      return await this.submitOnce();
    } finally {
      this.isSubmitting.value = false;
    }
  }

  private async submitOnce(): Promise<boolean> {
    const auth = this.authService;
    let token = auth?.token.peek() ?? null;
    if (!token) token = await this.validAccessToken();
    if (!token) {
      AppSnack.error(tr('Error'), tr('You are not signed in.'));
      return false;
    }
    if (auth) auth.token.value = token;
    if (!this.isEditing.peek()) {
      const told = this.draftEnded.peek();
      const ended = told ?? this.drafts.endedElsewhere();
      if (told) {
        // The user chose to stay with the ended draft: each Publish says why nothing goes out.
        const published = told === 'published';
        AppSnack.warning(
          tr(published ? 'job_draft_published_elsewhere_title' : 'job_draft_discarded_elsewhere_title'),
          tr(published ? 'job_draft_published_elsewhere_message' : 'job_draft_discarded_elsewhere_message'),
        );
        return false;
      }
      if (ended) {
        this.endedElsewhere(ended);
        return false;
      }
    }
    const values = this.draft.peek();
    if (missingRequiredItems(values).length) {
      AppSnack.warning(tr('Complete the fields'), requiredFieldsMessageOf(values));
      return false;
    }
    const jobId = this.editingJobId.peek();
    const isUpdate = this.isEditing.peek() && jobId !== null && jobId >= 1;
    // Sending an edited offer without its id would publish it a second time as a new offer.
    if (this.isEditing.peek() && !isUpdate) {
      AppSnack.error(tr('Error'), tr('Something went wrong. Please try again.'));
      return false;
    }
    this.fieldErrors.value = {};
    const body = apiPayloadOf(values, isUpdate);
    try {
      const version = isUpdate ? (this.editBase?.version ?? null) : null;
      const stored = isUpdate
        ? await this.publishIntent.send(body, (idempotencyKey) =>
            this.publication.publish(body, jobId, idempotencyKey, version),
          )
        : await this.publishNew(body, values);
      if (stored.status === 'pending_review') {
        AppSnack.success(tr('job_submitted_for_review_title'), tr('job_submitted_for_review_message'));
      } else if (isUpdate) {
        AppSnack.success(tr('Updated'), tr('Job post updated successfully.'));
      } else {
        AppSnack.success(
          tr('Posted'),
          trParams('Job offer #@id created successfully.', { id: stored.id || '-' }),
        );
      }
      if (!isUpdate) this.drafts.end('published');
      this.resetAll({ clearSavedDraft: false });
      return true;
    } catch (error) {
      if (isUpdate && statusOf(error) === 412) {
        await this.rebaseOnServer(jobId);
        return false;
      }
      if (error instanceof HttpFailure) {
        if (error.status === 422) this.fieldErrors.value = fieldErrorsOf(error.body);
        showPublicationFailure(error);
      } else {
        log.warn('[JobPost] publication failed:', error);
        AppSnack.error(tr('Error'), tr('Something went wrong. Please try again.'));
      }
      return false;
    }
  }

  /**
   * The offer changed elsewhere since it was loaded: the wizard moves onto the server's offer,
   * keeping what the company changed here, and the next save is made on that version.
   */
  private async rebaseOnServer(jobId: number): Promise<void> {
    try {
      const raw = await this.publication.fetchOffer(jobId);
      const base = this.editBase;
      const theirs = offerImportOf(raw).values;
      if (base) this.draft.value = rebaseEdit(base.values, this.draft.peek(), theirs);
      this.editBase = { values: theirs, version: asDecimalInt(raw['version']) };
      AppSnack.warning(tr('Error'), tr('job_post_changed_elsewhere_kept'));
    } catch (error) {
      log.debug('[JobPost] the changed offer was not read again:', error);
      AppSnack.error(tr('Error'), tr('job_post_changed_elsewhere'));
    }
  }

  /**
   * Publishes a new offer once, whatever the network does. The publication's key goes into the
   * stored draft before the first send, so a reload mid-send resumes the same ask. A publication
   * whose outcome is still unknown is settled first under its own key, whatever was changed
   * since: when the server holds it, the changes are sent to that offer instead of a second one.
   */
  private async publishNew(
    body: Readonly<Record<string, unknown>>,
    values: WizardValues,
  ): Promise<PublishedOffer> {
    const pending = this.publishIntent.kept;
    if (pending && pending.content !== JSON.stringify(body)) {
      const earlier = JSON.parse(pending.content) as Record<string, unknown>;
      const held = await this.publishIntent.send(earlier, (key) =>
        this.publication.publish(earlier, null, key),
      );
      const id = Number(held.id);
      if (!Number.isSafeInteger(id) || id < 1) return held;
      const changes = apiPayloadOf(values, true);
      return this.publication.publish(changes, id, newIntentKey());
    }
    this.publishIntent.keyFor(body);
    this.writeDraft();
    return this.publishIntent.send(body, (key) => this.publication.publish(body, null, key));
  }
}
