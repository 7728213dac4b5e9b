import { AppSnack } from '../../services/app_snack_state.ts';
import { Controller } from '../../framework/controller.ts';
import { Registry } from '../../framework/registry.ts';
import { batch, rx, rxList, rxMap, rxSet } from '../../framework/rx.ts';
import { tr, trParams } from '../../l10n/translations.ts';
import type { BenefitModel } from '../../model/benefit_model.ts';
import { EducationModel } from '../../model/education_model.ts';
import {
  JobScreeningQuestionDraft,
  type ScreeningQuestionType,
} from '../../model/job_screening_question_draft.ts';
import type { ProfessionModel } from '../../model/profession_model.ts';
import { keyValueStore, type KeyValueStore } from '../../platform/key_value_store.ts';
import { ApiClient, pathId } from '../../services/api_client.ts';
import type { AuthService } from '../../services/auth_service.ts';
import { HttpFailure } from '../../services/http/http_failure.ts';
import { isUnknownOutcome, SendIntent } from '../../services/http/send_intent.ts';
import { JobPostCatalogService } from '../../services/job_post_catalog_service.ts';
import { registeredAuthService } from '../../services/session_state.ts';
import { TokenManager } from '../../services/token_manager.ts';
import type { DateTime } from '../../utils/date_time.ts';
import { isJsonMap, type JsonMap } from '../../utils/json_reader.ts';
import { log } from '../../utils/logger.ts';
import { answerOf, fieldErrorsOf, showPublicationFailure } from './job_post_answers.ts';
import { type DraftEnd, draftKeyPrefix, JobPostDraftStore } from './job_post_draft_store.ts';
import { offerImportOf } from './job_post_import.ts';
import {
  apiPayloadOf,
  missingRequiredItems,
  offerMapOf,
  requiredFieldsMessageOf,
  type ImportedJobType,
  type WizardValues,
} from './job_post_payload.ts';
import { clearWizardStepControllers } from './wizard_step_controllers.ts';
import {
  clampStep,
  dateValue,
  firstOf,
  intList,
  intValue,
  normalised,
  serverDate,
  textList,
  textOf,
  type Step1Entries,
  type Step2Entries,
  type Step2Extras,
  type StepMap,
} from './wizard_values.ts';

export const maxScreeningQuestions = 10;

export interface CreateAJobPostControllerOptions {
  auth?: AuthService | null;
  api?: ApiClient;
  catalog?: JobPostCatalogService;
  storage?: KeyValueStore;
  /** A token valid for at least a minute more, refreshed when needed; null without a session. */
  validAccessToken?: () => Promise<string | null>;
}

/** The workplace part of a location text, before the city, area and postal code it ends with. */
export function workplaceOf(location: string, rest: readonly string[]): string {
  const tail = rest
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(', ');
  const text = location.trim();
  if (!tail) return text;
  if (text === tail) return '';
  if (text.endsWith(`, ${tail}`)) return text.slice(0, -(tail.length + 2)).trim();
  const others = rest.map((part) => part.trim().toLowerCase());
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '' && !others.includes(part.toLowerCase()))
    .join(', ');
}

/**
 * The whole state of the seven-step job-post wizard. Step screens bind to its text inputs and hand
 * their entries over through the step saves; in create mode every save and step change also
 * rewrites the account's local draft, in edit mode nothing touches it. `revision` changes whenever
 * the listeners are notified, for the parts that read the plain step maps.
 */
export class CreateAJobPostController extends Controller {
  readonly authService: AuthService | null;
  readonly apiClient: ApiClient;
  readonly catalog: JobPostCatalogService;
  readonly storage: KeyValueStore;
  readonly validAccessToken: () => Promise<string | null>;
  readonly drafts: JobPostDraftStore;

  readonly revision = rx(0);
  readonly isSubmitting = rx(false);
  /** The last refusal's messages by offer key ("title", "description" ...), shown on their rows. */
  readonly fieldErrors = rx<Readonly<Record<string, string>>>({});
  readonly isEditing = rx(false);
  readonly editingJobId = rx<number | null>(null);
  lastStep = 0;
  currentStep = 1;
  professionRequestSeq = 0;

  // Step 1
  readonly industryInput = rx('');
  readonly companyDescription = rx('');
  readonly jobTitle = rx('');
  readonly professionName = rx('');
  readonly workplaceInput = rx('');
  readonly cityInput = rx('');
  readonly areaInput = rx('');
  readonly pincode = rx('');
  readonly companyIndustry = rx('');
  readonly professionId = rx<number | null>(null);
  readonly selectedProfessionName = rx('');
  readonly professionSuggestions = rxList<ProfessionModel>();
  readonly professionsLoading = rx(false);
  readonly jobLocation = rx('');
  readonly city = rx('');
  readonly area = rx('');

  // Steps 2 and 4
  readonly role = rx('');
  readonly aboutUs = rx('');
  readonly fullDescription = rx('');
  readonly workSchedule = rx('');
  readonly scheduleNotes = rx('');
  readonly shift = rx('');
  readonly travelRequirement = rx('');
  readonly jobCategory = rx('');
  readonly category = rx('');
  readonly timeCommitment = rx('');
  readonly contractType = rx('');
  readonly remoteOption = rx('');
  readonly workDays = rxList<string>();
  readonly responsibilities = rxList<string>();
  readonly skillsUnderDesc = rxList<string>();
  readonly educationDrafts = rxList<EducationModel>();
  readonly expectedStartDate = rx<DateTime | null>(null);
  readonly educationDegreeInput = rx('');
  readonly educationDescriptionInput = rx('');

  // Step 3
  readonly payPeriod = rx('');
  readonly payPeriodOptions = rxList<string>();
  /** The labels the catalogue sent with its options, by option name, for showing the names. */
  readonly optionLabels = rxMap<string, string>();
  readonly startDate = rx<DateTime | null>(null);
  readonly endDate = rx<DateTime | null>(null);
  readonly benefitOptions = rxList<BenefitModel>();
  readonly benefitIds = rxSet<number>();

  // Steps 5 and 6
  readonly applicationDeadline = rx<DateTime | null>(null);
  readonly screeningQuestions = rxList<JobScreeningQuestionDraft>();
  readonly questionTextInput = rx('');
  readonly newQuestionType = rx<ScreeningQuestionType>('text');
  readonly newQuestionRequired = rx(true);

  // Kept, restored and sent, though no step screen sets them.
  readonly skills = rxList<number>();
  readonly educations = rxList<number>();
  readonly licenses = rxList<number>();
  readonly locations = rxList<string>();
  readonly attachment = rx('');

  /** The application instructions an edited offer came with; step 5 keeps them over the CV label. */
  importedApplicationInstructions: unknown = null;
  /** An edited offer's location text and the step-1 fields it was read into (kept while they stay). */
  importedLocation: { text: string; fields: readonly string[] } | null = null;
  /** The job type an edited offer came with, and the choices it went with (kept while they stay). */
  importedJobType: ImportedJobType | null = null;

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

  step1Draft: StepMap = {};
  jobDetails: StepMap = {};
  salaryAndBenefits: StepMap = {};
  contactDetails: StepMap = {};

  constructor({ auth, api, catalog, storage, validAccessToken }: CreateAJobPostControllerOptions = {}) {
    super();
    this.authService = auth === undefined ? registeredAuthService() : auth;
    this.apiClient = api ?? Registry.findOrNull(ApiClient) ?? ApiClient.instance;
    this.catalog = catalog ?? new JobPostCatalogService(this.apiClient);
    this.storage = storage ?? keyValueStore();
    this.validAccessToken = validAccessToken ?? (() => TokenManager.getValidAccessToken());
    this.drafts = new JobPostDraftStore(this.storage, () => this.draftKey);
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

  notify(): void {
    this.revision.value++;
  }

  /** Drops the server's messages on these keys: the company has changed those fields since. */
  clearFieldErrors(...keys: string[]): void {
    const errors = this.fieldErrors.peek();
    if (!keys.some((key) => key in errors)) return;
    this.fieldErrors.value = Object.fromEntries(
      Object.entries(errors).filter(([key]) => !keys.includes(key)),
    );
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
    this.isEditing.value = true;
    this.editingJobId.value = offer.id;

    const { basics } = offer;
    batch(() => {
      this.companyDescription.value = basics.companyDescription;
      this.jobTitle.value = offer.step1.jobTitle;
      this.professionName.value = basics.professionName;
      this.professionId.value = basics.professionId;
      this.selectedProfessionName.value = basics.professionId !== null ? basics.professionName : '';
      this.workplaceInput.value = basics.workplace;
      this.cityInput.value = basics.city;
      this.areaInput.value = basics.region;
    });
    this.importedLocation = offer.location;
    this.saveDraftStep1(offer.step1);
    this.saveDraftStep2(offer.step2);

    const { extras } = offer;
    batch(() => {
      this.role.value = extras.role;
      this.aboutUs.value = extras.aboutUs;
      this.responsibilities.replace(extras.responsibilities);
      this.skillsUnderDesc.replace(extras.skillsUnderDesc);
      this.expectedStartDate.value = extras.expectedStartDate;
    });
    this.setJobDetailsExtras();

    batch(() => {
      this.startDate.value = offer.startDate;
      this.endDate.value = offer.endDate;
      this.payPeriod.value = offer.payPeriod;
      this.salaryAndBenefits = offer.salaryAndBenefits;
      this.benefitIds.replace(offer.benefitIds);
      if (offer.educationDrafts.length) this.educationDrafts.replace(offer.educationDrafts);
      this.fullDescription.value = offer.description;
      this.jobDetails = { ...this.jobDetails, jobDescription: offer.description };
      this.applicationDeadline.value = offer.applicationDeadline;
      this.importedApplicationInstructions = offer.applicationInstructions;
      this.importedJobType = offer.jobType;
      this.contactDetails = offer.contactDetails;
      if (offer.screeningQuestions.length) this.screeningQuestions.replace(offer.screeningQuestions);
    });
    this.notify();
  }

  resetAll({ clearSavedDraft = true }: { clearSavedDraft?: boolean } = {}): void {
    if (clearSavedDraft && !this.isEditing.peek()) this.discardSavedCreateDraft();
    this.publishIntent = new SendIntent();
    this.draftEnded.value = null;
    this.lastStep = 0;
    this.currentStep = 1;
    this.professionRequestSeq++;
    this.importedApplicationInstructions = null;
    this.importedJobType = null;
    this.importedLocation = null;
    batch(() => {
      this.isEditing.value = false;
      this.editingJobId.value = null;
      this.fieldErrors.value = {};
      for (const text of [
        this.companyIndustry,
        this.selectedProfessionName,
        this.jobLocation,
        this.city,
        this.area,
        this.workSchedule,
        this.scheduleNotes,
        this.shift,
        this.travelRequirement,
        this.jobCategory,
        this.category,
        this.remoteOption,
        this.payPeriod,
        this.timeCommitment,
        this.contractType,
        this.attachment,
        this.companyDescription,
        this.jobTitle,
        this.professionName,
        this.pincode,
        this.role,
        this.aboutUs,
        this.fullDescription,
        this.educationDegreeInput,
        this.educationDescriptionInput,
        this.questionTextInput,
      ]) {
        text.value = '';
      }
      this.professionId.value = null;
      this.startDate.value = null;
      this.endDate.value = null;
      this.expectedStartDate.value = null;
      this.applicationDeadline.value = null;
      this.professionsLoading.value = false;
      this.newQuestionType.value = 'text';
      this.newQuestionRequired.value = true;
      for (const list of [
        this.professionSuggestions,
        this.educationDrafts,
        this.screeningQuestions,
        this.workDays,
        this.skills,
        this.educations,
        this.licenses,
        this.responsibilities,
        this.skillsUnderDesc,
        this.locations,
      ]) {
        list.clear();
      }
      this.benefitIds.clear();
      this.step1Draft = {};
      this.jobDetails = {};
      this.salaryAndBenefits = {};
      this.contactDetails = {};
      this.notify();
    });
  }

  /**
   * The location text of step 1's workplace, city, area and postal code, the empty ones left out;
   * an edited offer keeps its own text, in its own form, while those fields stay as it gave them.
   */
  jobLocationOf(fields: readonly [string, string, string, string]): string {
    const trimmed = fields.map((part) => part.trim());
    const imported = this.isEditing.peek() ? this.importedLocation : null;
    if (imported && imported.fields.every((part, i) => part.trim() === trimmed[i])) return imported.text;
    return trimmed.filter((part) => part !== '').join(', ');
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

  /** Notifies, then in create mode raises `lastStep` to `step` and rewrites the draft. */
  private notifyAndPersist(step: number): void {
    this.notify();
    this.persist(step);
  }

  private persist(step: number): void {
    if (this.isEditing.peek()) return;
    this.lastStep = Math.max(this.lastStep, step);
    this.writeDraft();
  }

  // ---- step saves ----------------------------------------------------------------------------

  saveDraftStep1(entries: Step1Entries): void {
    const name = entries.professionName.trim();
    const id = entries.professionId ?? this.professionId.peek();
    this.step1Draft = {
      industry: entries.industry,
      companyDescription: entries.companyDescription,
      jobTitle: entries.jobTitle,
      professionName: name,
      professionId: id,
      jobLocation: entries.jobLocation,
      city: entries.city,
      area: entries.area,
      pincode: entries.pincode,
    };
    batch(() => {
      this.companyIndustry.value = entries.industry;
      this.companyDescription.value = entries.companyDescription;
      this.jobTitle.value = entries.jobTitle;
      this.professionName.value = name;
      this.pincode.value = entries.pincode;
      this.professionId.value = id;
      this.selectedProfessionName.value = id !== null ? name : '';
      this.jobLocation.value = entries.jobLocation;
      this.city.value = entries.city;
      this.area.value = entries.area;
    });
    this.clearFieldErrors('title', 'profession_id', 'profession_snapshot', 'location', 'city', 'region');
    this.notifyAndPersist(1);
  }

  saveDraftStep2(entries: Step2Entries): void {
    const first = (list: readonly string[]) => list[0] ?? '';
    this.jobDetails = {
      jobCategories: [...entries.jobCategories],
      timeCommitments: [...entries.timeCommitments],
      contractTypes: [...entries.contractTypes],
      jobTypes: [...entries.jobTypes],
      travelRequirements: [...entries.travelRequirements],
      shifts: [...entries.shifts],
      dayRanges: [...entries.dayRanges],
      remoteModes: [...entries.remoteModes],
      workingDays: [...entries.workingDays],
      scheduleNotes: entries.scheduleNotes ?? '',
    };
    batch(() => {
      this.jobCategory.value = first(entries.jobCategories);
      this.timeCommitment.value = first(entries.timeCommitments);
      this.contractType.value = first(entries.contractTypes);
      this.travelRequirement.value = first(entries.travelRequirements);
      this.workSchedule.value = first(entries.dayRanges);
      this.remoteOption.value = first(entries.remoteModes);
      this.category.value =
        first(entries.jobTypes) || first(entries.timeCommitments) || first(entries.contractTypes);
      this.workDays.replace(entries.workingDays);
      this.scheduleNotes.value = (entries.scheduleNotes ?? '').trim();
      this.shift.value = entries.shifts.join(', ');
    });
    this.notifyAndPersist(2);
  }

  updateJobDetailsExtras(extras: Step2Extras): void {
    batch(() => {
      this.role.value = extras.role;
      this.aboutUs.value = extras.aboutUs;
      this.responsibilities.replace(extras.responsibilities);
      this.skillsUnderDesc.replace(extras.skillsUnderDesc);
      if (extras.expectedStartDate) this.expectedStartDate.value = extras.expectedStartDate;
    });
    this.setJobDetailsExtras();
    this.notifyAndPersist(2);
  }

  /** Writes the step-2 texts into `jobDetails` as the screen last handed them over. */
  setJobDetailsExtras(): void {
    this.jobDetails = {
      ...this.jobDetails,
      role: this.role.peek(),
      about_us: this.aboutUs.peek(),
      responsibilities: [...this.responsibilities.peek()],
      skills_under_desc: [...this.skillsUnderDesc.peek()],
      expected_start_date: serverDate(this.expectedStartDate.peek()) ?? '',
    };
  }

  saveSalaryAndBenefitsStep(map: StepMap): void {
    this.salaryAndBenefits = map;
    batch(() => {
      this.startDate.value = dateValue(map['startDate']);
      this.endDate.value = dateValue(map['endDate']);
      this.payPeriod.value = textOf(map['payPeriod']);
    });
    this.notifyAndPersist(3);
  }

  toggleBenefit(id: number): void {
    this.benefitIds.toggle(id);
    this.persist(3);
  }

  updateJobDescription(text: string): void {
    this.fullDescription.value = text;
    this.jobDetails = { ...this.jobDetails, jobDescription: text };
    this.clearFieldErrors('description');
    this.notifyAndPersist(4);
  }

  saveContactDetailsStep(map: StepMap): void {
    this.contactDetails = map;
    this.applicationDeadline.value = dateValue(map['applicationDeadline']);
    this.notifyAndPersist(5);
  }

  addEducationDraft(): void {
    const degree = this.educationDegreeInput.peek().trim();
    const description = this.educationDescriptionInput.peek().trim();
    if (!degree) {
      AppSnack.warning(tr('Complete the fields'), tr('Degree is required'));
      return;
    }
    batch(() => {
      this.educationDrafts.add(new EducationModel(-1, degree, description || null));
      this.educationDegreeInput.value = '';
      this.educationDescriptionInput.value = '';
    });
  }

  removeEducationDraftAt(index: number): void {
    const list = this.educationDrafts.peek();
    if (index >= 0 && index < list.length) this.educationDrafts.replace(list.filter((_, i) => i !== index));
  }

  addScreeningQuestionDraft(): boolean {
    const text = this.questionTextInput.peek().trim();
    if (!text) {
      AppSnack.warning(tr('Complete the fields'), tr('Write a question before adding it.'));
      return false;
    }
    if (this.screeningQuestions.peek().length >= maxScreeningQuestions) {
      AppSnack.warning(tr('Complete the fields'), tr('You can add up to 10 screening questions.'));
      return false;
    }
    batch(() => {
      this.screeningQuestions.add(
        new JobScreeningQuestionDraft(text, this.newQuestionType.peek(), this.newQuestionRequired.peek()),
      );
      this.questionTextInput.value = '';
      this.newQuestionType.value = 'text';
      this.newQuestionRequired.value = true;
    });
    this.notifyAndPersist(6);
    return true;
  }

  removeScreeningQuestionAt(index: number): void {
    const list = this.screeningQuestions.peek();
    if (index < 0 || index >= list.length) return;
    this.screeningQuestions.replace(list.filter((_, i) => i !== index));
    this.notifyAndPersist(6);
  }

  // ---- read-backs for step 2 ------------------------------------------------------------------

  private savedText(value: string, listKey: string): string {
    return value || firstOf(this.jobDetails[listKey]);
  }
  get savedJobCategory(): string {
    return this.savedText(this.jobCategory.peek(), 'jobCategories');
  }
  get savedTimeCommitment(): string {
    return this.savedText(this.timeCommitment.peek(), 'timeCommitments');
  }
  get savedContractType(): string {
    return this.savedText(this.contractType.peek(), 'contractTypes');
  }
  get savedTravelRequirement(): string {
    return this.savedText(this.travelRequirement.peek(), 'travelRequirements');
  }
  get savedDayRange(): string {
    return this.savedText(this.workSchedule.peek(), 'dayRanges');
  }
  get savedRemoteMode(): string {
    return this.savedText(this.remoteOption.peek(), 'remoteModes');
  }
  get savedScheduleNotes(): string {
    return this.scheduleNotes.peek().trim() || textOf(this.jobDetails['scheduleNotes']).trim();
  }
  get savedWorkingDays(): string[] {
    const days = this.workDays.peek();
    return days.length ? [...days] : textList(this.jobDetails['workingDays']);
  }
  get savedShifts(): string[] {
    const shift = this.shift.peek();
    if (!shift) return textList(this.jobDetails['shifts']);
    return shift
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
  }
  get savedResponsibilities(): string[] {
    return [...this.responsibilities.peek()];
  }
  get savedSkillsUnderDesc(): string[] {
    return [...this.skillsUnderDesc.peek()];
  }
  get savedExpectedStartDate(): DateTime | null {
    return this.expectedStartDate.peek();
  }

  // ---- local draft ---------------------------------------------------------------------------

  /** The account's draft key: its id, else its e-mail in lower case, else "anonymous". */
  get draftKey(): string {
    const user = this.authService?.currentUser.peek() ?? null;
    if (user && user.id > 0) return `${draftKeyPrefix}:${user.id}`;
    const email = user?.email.trim().toLowerCase() ?? '';
    return `${draftKeyPrefix}:${email || 'anonymous'}`;
  }

  get hasSavedCreateDraft(): boolean {
    return this.drafts.hasMeaningfulDraft;
  }

  restoreSavedCreateDraft(): boolean {
    const draft = this.drafts.take();
    if (!draft) return false;
    this.fromJson(draft.data);
    this.fillStep1Inputs();
    this.lastStep = draft.lastStep;
    this.currentStep = draft.currentStep ?? clampStep(this.lastStep + 1);
    this.publishIntent = new SendIntent(draft.publishIntent);
    return true;
  }

  /**
   * Step 1's location and industry fields from the restored step: the draft keeps the workplace
   * only inside the location text, after which come the city, area and postal code.
   */
  private fillStep1Inputs(): void {
    const [city, area, pincode] = [this.city.peek(), this.area.peek(), this.pincode.peek()];
    batch(() => {
      this.industryInput.value = this.companyIndustry.peek();
      this.workplaceInput.value = workplaceOf(this.jobLocation.peek(), [city, area, pincode]);
      this.cityInput.value = city;
      this.areaInput.value = area;
    });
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
    const date = (d: DateTime | null) => serverDate(d) ?? '';
    return {
      companyIndustry: this.companyIndustry.peek(),
      companyDescription: this.companyDescription.peek(),
      jobTitle: this.jobTitle.peek(),
      professionName: this.professionName.peek(),
      professionId: this.professionId.peek(),
      jobLocation: this.jobLocation.peek(),
      city: this.city.peek(),
      area: this.area.peek(),
      pincode: this.pincode.peek(),
      role: this.role.peek(),
      about_us: this.aboutUs.peek(),
      fullDescription: this.fullDescription.peek(),
      work_schedule: this.workSchedule.peek(),
      work_days: [...this.workDays.peek()],
      schedule_notes: this.scheduleNotes.peek(),
      shift: this.shift.peek(),
      travel_requirement: this.travelRequirement.peek(),
      job_category: this.jobCategory.peek(),
      category: this.category.peek(),
      time_commitment: this.timeCommitment.peek(),
      contract_type: this.contractType.peek(),
      remote_option: this.remoteOption.peek(),
      pay_period: this.payPeriod.peek(),
      start_date: date(this.startDate.peek()),
      end_date: date(this.endDate.peek()),
      expected_start_date: date(this.expectedStartDate.peek()),
      application_deadline: date(this.applicationDeadline.peek()),
      skills: [...this.skills.peek()],
      benefits: [...this.benefitIds.peek()],
      educations: [...this.educations.peek()],
      education_drafts: this.educationDrafts.peek().map((e) => e.toJson()),
      licenses: [...this.licenses.peek()],
      screening_questions: this.screeningQuestions.peek().map((q) => q.toJson()),
      responsibilities: [...this.responsibilities.peek()],
      skills_under_desc: [...this.skillsUnderDesc.peek()],
      locations: [...this.locations.peek()],
      attachment: this.attachment.peek(),
      jobDetails: normalised(this.jobDetails),
      salaryAndBenefits: normalised(this.salaryAndBenefits),
      step1Draft: normalised(this.step1Draft),
      contactDetails: normalised(this.contactDetails),
    };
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

  /** Puts a draft snapshot into the wizard. */
  fromJson(data: JsonMap): void {
    const text = (key: string) => textOf(data[key]);
    batch(() => {
      this.companyIndustry.value = text('companyIndustry');
      this.companyDescription.value = text('companyDescription');
      this.jobTitle.value = text('jobTitle');
      this.professionName.value =
        data['professionName'] !== undefined && data['professionName'] !== null
          ? text('professionName')
          : text('profession_snapshot');
      const id = intValue(data['professionId']) ?? intValue(data['profession_id']);
      this.professionId.value = id;
      this.selectedProfessionName.value = id !== null ? this.professionName.peek() : '';
      this.jobLocation.value = text('jobLocation');
      this.city.value = text('city');
      this.area.value = text('area');
      this.pincode.value = text('pincode');
      this.role.value = text('role');
      this.aboutUs.value = text('about_us');
      this.fullDescription.value = text('fullDescription');
      this.workSchedule.value = text('work_schedule');
      this.workDays.replace(textList(data['work_days']));
      this.scheduleNotes.value = text('schedule_notes');
      this.shift.value = text('shift');
      this.travelRequirement.value = text('travel_requirement');
      this.jobCategory.value = text('job_category');
      this.category.value = text('category');
      this.timeCommitment.value = text('time_commitment');
      this.contractType.value = text('contract_type');
      this.remoteOption.value = text('remote_option');
      this.payPeriod.value = text('pay_period');
      this.startDate.value = dateValue(data['start_date']);
      this.endDate.value = dateValue(data['end_date']);
      this.expectedStartDate.value = dateValue(data['expected_start_date']);
      this.applicationDeadline.value = dateValue(data['application_deadline']);
      this.skills.replace(intList(data['skills']));
      this.benefitIds.replace(intList(data['benefits']));
      this.educations.replace(intList(data['educations']));
      this.licenses.replace(intList(data['licenses']));
      const questions = data['screening_questions'] ?? data['screeningQuestions'];
      if (Array.isArray(questions)) {
        this.screeningQuestions.replace(
          questions.filter(isJsonMap).map((q) => JobScreeningQuestionDraft.fromMap(q)),
        );
      }
      this.responsibilities.replace(textList(data['responsibilities']));
      this.skillsUnderDesc.replace(textList(data['skills_under_desc']));
      this.locations.replace(textList(data['locations']));
      this.attachment.value = text('attachment');
      const drafts = data['education_drafts'] ?? data['educationsDraft'];
      if (Array.isArray(drafts)) {
        this.educationDrafts.replace(
          drafts
            .filter(isJsonMap)
            .map((e) => EducationModel.fromJson(e))
            .filter((e) => e.degree.trim() !== ''),
        );
      }
      const map = (key: string): StepMap => (isJsonMap(data[key]) ? { ...data[key] } : {});
      this.jobDetails = map('jobDetails');
      this.salaryAndBenefits = map('salaryAndBenefits');
      this.step1Draft = map('step1Draft');
      this.contactDetails = map('contactDetails');
      // Only the keys a step saved: an empty map stays empty, so its step still counts as unvisited.
      const revive = (map: StepMap, key: string) => {
        if (key in map) map[key] = dateValue(map[key]);
      };
      revive(this.salaryAndBenefits, 'startDate');
      revive(this.salaryAndBenefits, 'endDate');
      revive(this.contactDetails, 'applicationDeadline');
      this.notify();
    });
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
        this.professionId.value = null;
        this.selectedProfessionName.value = '';
      });
    }
    void this.searchProfessions(trimmed);
  }

  selectProfession(profession: ProfessionModel): void {
    batch(() => {
      this.professionId.value = profession.id;
      this.selectedProfessionName.value = profession.label;
      this.professionName.value = profession.label;
    });
    // The role reads as the company chose it, in its language; the id names the catalogue entry.
    this.step1Draft = { ...this.step1Draft, professionId: profession.id, professionName: profession.label };
    this.notify();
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
        if (!this.payPeriod.peek()) this.payPeriod.value = names[0] ?? '';
      });
    } catch (error) {
      log.debug('[JobPost] pay periods not loaded:', error);
      batch(() => {
        if (!this.payPeriodOptions.peek().length)
          this.payPeriodOptions.replace(['Monthly', 'Weekly', 'Daily', 'Hourly']);
        const first = this.payPeriodOptions.peek()[0];
        if (!this.payPeriod.peek() && first) this.payPeriod.value = first;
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

  /** The wizard's values as plain data, for the offer built from them. */
  values(): WizardValues {
    return {
      step1Draft: this.step1Draft,
      jobDetails: this.jobDetails,
      salaryAndBenefits: this.salaryAndBenefits,
      contactDetails: this.contactDetails,
      importedJobType: this.isEditing.peek() ? this.importedJobType : null,
      jobTitle: this.jobTitle.peek(),
      professionId: this.professionId.peek(),
      professionName: this.professionName.peek(),
      city: this.city.peek(),
      area: this.area.peek(),
      pincode: this.pincode.peek(),
      locations: this.locations.peek(),
      jobCategory: this.jobCategory.peek(),
      timeCommitment: this.timeCommitment.peek(),
      contractType: this.contractType.peek(),
      remoteOption: this.remoteOption.peek(),
      workSchedule: this.workSchedule.peek(),
      workDays: this.workDays.peek(),
      scheduleNotes: this.scheduleNotes.peek(),
      shift: this.shift.peek(),
      travelRequirement: this.travelRequirement.peek(),
      role: this.role.peek(),
      aboutUs: this.aboutUs.peek(),
      fullDescription: this.fullDescription.peek(),
      responsibilities: this.responsibilities.peek(),
      skillsUnderDesc: this.skillsUnderDesc.peek(),
      educationDrafts: this.educationDrafts.peek(),
      expectedStartDate: this.expectedStartDate.peek(),
      payPeriod: this.payPeriod.peek(),
      startDate: this.startDate.peek(),
      endDate: this.endDate.peek(),
      applicationDeadline: this.applicationDeadline.peek(),
      attachment: this.attachment.peek(),
      benefitIds: [...this.benefitIds.peek()],
      screeningQuestions: this.screeningQuestions.peek(),
    };
  }

  /** The offer as the server stores it; none is `null`. */
  toJson(): Record<string, unknown> {
    return offerMapOf(this.values());
  }

  toApiPayload({ isUpdate }: { isUpdate: boolean }): Record<string, unknown> {
    return apiPayloadOf(this.values(), isUpdate);
  }

  get requiredFieldsValidationMessage(): string {
    return requiredFieldsMessageOf(this.values());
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

  /**
   * Sends the offer under its key. When no answer comes, or the server failed on the way, it asks
   * once more under the same key before anything is shown: a server that took the first send
   * answers with what it stored then, without storing it again.
   */
  private async sendOffer(body: Record<string, unknown>, jobId: number | null, idempotencyKey: string) {
    const send = () =>
      jobId !== null
        ? this.apiClient.modernPut(`jobs/${pathId(jobId, 'an offer')}`, body, { idempotencyKey })
        : this.apiClient.modernPost('jobs', body, { idempotencyKey });
    try {
      return await send();
    } catch (error) {
      if (!isUnknownOutcome(error)) throw error;
      log.info('[JobPost] the answer to the publication was lost; asking the server what it holds');
      return await send();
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
      const ended = this.draftEnded.peek() ?? this.drafts.endedElsewhere();
      if (ended) {
        this.endedElsewhere(ended);
        return false;
      }
    }
    const values = this.values();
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
      const response = await this.publishIntent.send(body, (idempotencyKey) =>
        this.sendOffer(body, isUpdate ? jobId : null, idempotencyKey),
      );
      const answer = answerOf(response.body);
      const status = textOf(answer['status'] ?? answer['visibility_status'])
        .trim()
        .toLowerCase();
      if (status === 'pending_review') {
        AppSnack.success(tr('job_submitted_for_review_title'), tr('job_submitted_for_review_message'));
      } else if (isUpdate) {
        AppSnack.success(tr('Updated'), tr('Job post updated successfully.'));
      } else {
        const id = textOf(answer['id']).trim();
        AppSnack.success(tr('Posted'), trParams('Job offer #@id created successfully.', { id: id || '-' }));
      }
      if (!isUpdate) this.drafts.end('published');
      this.resetAll({ clearSavedDraft: false });
      return true;
    } catch (error) {
      // The draft keeps the publication's key, so a send after a reload is known as the same.
      if (isUnknownOutcome(error) && !isUpdate) this.writeDraft();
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
}
