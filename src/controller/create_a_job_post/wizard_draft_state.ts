import { AppSnack } from '../../services/app_snack_state.ts';
import { Controller } from '../../framework/controller.ts';
import { batch, computed, rx, rxField, type ReadonlySignal } from '../../framework/rx.ts';
import { tr, trParams } from '../../l10n/translations.ts';
import { EducationModel } from '../../model/education_model.ts';
import {
  JobScreeningQuestionDraft,
  type ScreeningQuestionType,
} from '../../model/job_screening_question_draft.ts';
import type { DateTime } from '../../utils/date_time.ts';
import { asDecimalInt, asRawText } from '../../utils/json_reader.ts';
import { contactMapOf, jobDetailsOf, payMapOf, step1MapOf } from './job_post_snapshot.ts';
import {
  dateValue,
  emptyWizardValues,
  shiftsOf,
  textOf,
  type Step1Entries,
  type Step2Entries,
  type Step2Extras,
  type StepMap,
  type WizardValues,
} from './wizard_values.ts';

export const maxScreeningQuestions = 10;

/**
 * The offer the job-post wizard writes, as one value, `draft`, with the names its steps read it
 * by and the edits they make to it. What a step hands over is kept by `persist`, which the wizard
 * decides.
 */
export abstract class WizardDraftState extends Controller {
  /** The offer being written: the one source of every value below. */
  readonly draft = rx<WizardValues>(emptyWizardValues);

  /** The last refusal's messages by offer key ("title", "description" ...), shown on their rows. */
  readonly fieldErrors = rx<Readonly<Record<string, string>>>({});
  readonly isEditing = rx(false);
  readonly editingJobId = rx<number | null>(null);
  // The texts the step fields edit in place.
  readonly companyDescription = rxField(this.draft, 'companyDescription');
  readonly jobTitle = rxField(this.draft, 'jobTitle');
  readonly professionName = rxField(this.draft, 'professionName');
  readonly pincode = rxField(this.draft, 'pincode');
  readonly fullDescription = rxField(this.draft, 'fullDescription');

  // The draft as the steps read it.
  readonly companyIndustry = this.view('companyIndustry');
  readonly professionId = this.view('professionId');
  readonly jobLocation = this.view('jobLocation');
  readonly city = this.view('city');
  readonly area = this.view('area');
  readonly role = this.view('role');
  readonly aboutUs = this.view('aboutUs');
  readonly workSchedule = this.view('workSchedule');
  readonly scheduleNotes = this.view('scheduleNotes');
  readonly shift = this.view('shift');
  readonly travelRequirement = this.view('travelRequirement');
  readonly jobCategory = this.view('jobCategory');
  readonly category = this.view('category');
  readonly timeCommitment = this.view('timeCommitment');
  readonly contractType = this.view('contractType');
  readonly remoteOption = this.view('remoteOption');
  readonly workDays = this.view('workDays');
  readonly responsibilities = this.view('responsibilities');
  readonly skillsUnderDesc = this.view('skillsUnderDesc');
  readonly educationDrafts = this.view('educationDrafts');
  readonly expectedStartDate = this.view('expectedStartDate');
  readonly payPeriod = this.view('payPeriod');
  readonly startDate = this.view('startDate');
  readonly endDate = this.view('endDate');
  readonly benefitIds: ReadonlySignal<ReadonlySet<number>> = computed(
    () => new Set(this.draft.value.benefitIds),
  );
  readonly applicationDeadline = this.view('applicationDeadline');
  readonly screeningQuestions = this.view('screeningQuestions');
  readonly skills = this.view('skills');
  readonly educations = this.view('educations');
  readonly licenses = this.view('licenses');
  readonly locations = this.view('locations');
  readonly attachment = this.view('attachment');

  // Step 1's fields that the step composes into its values on Continue.
  readonly industryInput = rx('');
  readonly workplaceInput = rx('');
  readonly cityInput = rx('');
  readonly areaInput = rx('');

  /** The name the held profession id was chosen under. */
  readonly selectedProfessionName = rx('');

  // The entries being composed before they are added to the draft.
  readonly educationDegreeInput = rx('');
  readonly educationDescriptionInput = rx('');
  readonly questionTextInput = rx('');
  readonly newQuestionType = rx<ScreeningQuestionType>('text');
  readonly newQuestionRequired = rx(true);

  private view<K extends keyof WizardValues>(key: K): ReadonlySignal<WizardValues[K]> {
    return computed(() => this.draft.value[key]);
  }

  /** Puts `changes` into the draft, the rest of it as it was. */
  protected update(changes: Partial<WizardValues>): void {
    this.draft.value = { ...this.draft.peek(), ...changes };
  }

  /** Keeps what step `step` handed over (or nothing, as the wizard's mode decides). */
  protected abstract persist(step: number): void;

  /** Drops the server's messages on these keys: the company has changed those fields since. */
  clearFieldErrors(...keys: string[]): void {
    const errors = this.fieldErrors.peek();
    if (!keys.some((key) => key in errors)) return;
    this.fieldErrors.value = Object.fromEntries(
      Object.entries(errors).filter(([key]) => !keys.includes(key)),
    );
  }

  // ---- the step records, as the steps handed them over ---------------------------------------

  get step1Draft(): StepMap {
    return step1MapOf(this.draft.value);
  }
  get jobDetails(): StepMap {
    return jobDetailsOf(this.draft.value);
  }
  get salaryAndBenefits(): StepMap {
    return payMapOf(this.draft.value);
  }
  get contactDetails(): StepMap {
    return contactMapOf(this.draft.value);
  }

  // ---- step saves ----------------------------------------------------------------------------

  /** The title rule: present, at least 3 and at most 80 code units once trimmed. */
  get titleProblem(): string | null {
    const trimmed = this.jobTitle.peek().trim();
    if (!trimmed) return tr('Enter the job title.');
    if (trimmed.length < 3)
      return trParams('The job title must have at least @min characters.', { min: '3' });
    if (trimmed.length > 80) return trParams('The job title cannot exceed @max characters.', { max: '80' });
    return null;
  }

  /** Either the workplace or the city; area and postal code do not count. */
  get locationProblem(): string | null {
    return this.workplaceInput.peek().trim() || this.cityInput.peek().trim()
      ? null
      : tr('Enter at least the workplace or the city.');
  }

  /** Step 1's Continue: its first problem, or null once its fields are saved. */
  saveBasicsStep(): string | null {
    const problem = this.titleProblem ?? this.locationProblem;
    if (problem) return problem;
    const [workplace, city, area, pincode] = [
      this.workplaceInput,
      this.cityInput,
      this.areaInput,
      this.pincode,
    ].map((s) => s.peek().trim()) as [string, string, string, string];
    this.saveDraftStep1({
      area,
      city,
      companyDescription: this.companyDescription.peek().trim(),
      industry: this.industryInput.peek().trim(),
      jobLocation: this.jobLocationOf([workplace, city, area, pincode]),
      jobTitle: this.jobTitle.peek().trim(),
      pincode,
      professionId: this.professionId.peek(),
      professionName: this.professionName.peek().trim(),
    });
    return null;
  }

  /**
   * The location text of step 1's workplace, city, area and postal code, the empty ones left out;
   * an edited offer keeps its own text, in its own form, while those fields stay as it gave them.
   */
  jobLocationOf(fields: readonly [string, string, string, string]): string {
    const trimmed = fields.map((part) => part.trim());
    const imported = this.isEditing.peek() ? this.draft.peek().imported?.location : null;
    if (imported && imported.fields.every((part, i) => part.trim() === trimmed[i])) return imported.text;
    return trimmed.filter((part) => part !== '').join(', ');
  }

  saveDraftStep1(entries: Step1Entries): void {
    const name = entries.professionName.trim();
    const id = entries.professionId ?? this.professionId.peek();
    batch(() => {
      this.update({
        companyIndustry: entries.industry,
        companyDescription: entries.companyDescription,
        jobTitle: entries.jobTitle,
        professionName: name,
        professionId: id,
        jobLocation: entries.jobLocation,
        city: entries.city,
        area: entries.area,
        pincode: entries.pincode,
      });
      this.selectedProfessionName.value = id !== null ? name : '';
    });
    this.clearFieldErrors('title', 'profession_id', 'profession_snapshot', 'location', 'city', 'region');
    this.persist(1);
  }

  saveDraftStep2(entries: Step2Entries): void {
    const first = (list: readonly string[]) => list[0] ?? '';
    this.update({
      jobCategory: first(entries.jobCategories),
      timeCommitment: first(entries.timeCommitments),
      contractType: first(entries.contractTypes),
      travelRequirement: first(entries.travelRequirements),
      workSchedule: first(entries.dayRanges),
      remoteOption: first(entries.remoteModes),
      category: first(entries.jobTypes) || first(entries.timeCommitments) || first(entries.contractTypes),
      workDays: [...entries.workingDays],
      scheduleNotes: (entries.scheduleNotes ?? '').trim(),
      shift: entries.shifts.join(', '),
      saved: { ...this.draft.peek().saved, details: true },
    });
    this.persist(2);
  }

  updateJobDetailsExtras(extras: Step2Extras): void {
    this.update({
      role: extras.role,
      aboutUs: extras.aboutUs,
      responsibilities: [...extras.responsibilities],
      skillsUnderDesc: [...extras.skillsUnderDesc],
      expectedStartDate: extras.expectedStartDate ?? this.expectedStartDate.peek(),
      saved: { ...this.draft.peek().saved, details: true },
    });
    this.persist(2);
  }

  saveSalaryAndBenefitsStep(map: StepMap): void {
    this.update({
      salaryMin: asDecimalInt(map['salaryMin']),
      salaryMax: asDecimalInt(map['salaryMax']),
      payPeriod: textOf(map['payPeriod']),
      startDate: dateValue(map['startDate']),
      endDate: dateValue(map['endDate']),
      saved: { ...this.draft.peek().saved, pay: true },
    });
    this.persist(3);
  }

  toggleBenefit(id: number): void {
    const ids = this.draft.peek().benefitIds;
    this.update({ benefitIds: ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id] });
    this.persist(3);
  }

  /** The step-3 pay period; a second tap on the chosen one clears it. */
  togglePayPeriod(option: string, shown: string): void {
    this.update({ payPeriod: option === shown ? '' : option });
  }

  updateJobDescription(text: string): void {
    this.update({ fullDescription: text, saved: { ...this.draft.peek().saved, details: true } });
    this.clearFieldErrors('description');
    this.persist(4);
  }

  saveContactDetailsStep(map: StepMap): void {
    this.update({
      contactPhone: asRawText(map['contactPhone']),
      contactEmail: asRawText(map['contactEmail']),
      cvOption: asRawText(map['cvOption']),
      deadlineLabel: textOf(map['deadlineLabel']),
      applicationDeadline: dateValue(map['applicationDeadline']),
      applicationInstructions: map['applicationInstructions'] ?? null,
      saved: { ...this.draft.peek().saved, contact: true },
    });
    this.persist(5);
  }

  addEducationDraft(): void {
    const degree = this.educationDegreeInput.peek().trim();
    const description = this.educationDescriptionInput.peek().trim();
    if (!degree) {
      AppSnack.warning(tr('Complete the fields'), tr('Degree is required'));
      return;
    }
    batch(() => {
      const entry = new EducationModel(-1, degree, description || null);
      this.update({ educationDrafts: [...this.educationDrafts.peek(), entry] });
      this.educationDegreeInput.value = '';
      this.educationDescriptionInput.value = '';
    });
  }

  removeEducationDraftAt(index: number): void {
    const list = this.educationDrafts.peek();
    if (index >= 0 && index < list.length)
      this.update({ educationDrafts: list.filter((_, i) => i !== index) });
  }

  chooseQuestionType(type: ScreeningQuestionType): void {
    this.newQuestionType.value = type;
  }

  setQuestionRequired(isRequired: boolean): void {
    this.newQuestionRequired.value = isRequired;
  }

  addScreeningQuestionDraft(): boolean {
    const text = this.questionTextInput.peek().trim();
    if (!text) {
      AppSnack.warning(tr('Complete the fields'), tr('Write a question before adding it.'));
      return false;
    }
    const questions = this.screeningQuestions.peek();
    if (questions.length >= maxScreeningQuestions) {
      AppSnack.warning(tr('Complete the fields'), tr('You can add up to 10 screening questions.'));
      return false;
    }
    batch(() => {
      const question = new JobScreeningQuestionDraft(
        text,
        this.newQuestionType.peek(),
        this.newQuestionRequired.peek(),
      );
      this.update({ screeningQuestions: [...questions, question] });
      this.questionTextInput.value = '';
      this.newQuestionType.value = 'text';
      this.newQuestionRequired.value = true;
    });
    this.persist(6);
    return true;
  }

  removeScreeningQuestionAt(index: number): void {
    const list = this.screeningQuestions.peek();
    if (index < 0 || index >= list.length) return;
    this.update({ screeningQuestions: list.filter((_, i) => i !== index) });
    this.persist(6);
  }

  /** The day the listing stops being visible, at local midnight; null while it stays open. */
  get listingClosingDate(): DateTime | null {
    return this.endDate.peek()?.toLocal().startOfDay() ?? null;
  }

  // ---- read-backs for step 2 ------------------------------------------------------------------

  get savedJobCategory(): string {
    return this.jobCategory.peek();
  }
  get savedTimeCommitment(): string {
    return this.timeCommitment.peek();
  }
  get savedContractType(): string {
    return this.contractType.peek();
  }
  get savedTravelRequirement(): string {
    return this.travelRequirement.peek();
  }
  get savedDayRange(): string {
    return this.workSchedule.peek();
  }
  get savedRemoteMode(): string {
    return this.remoteOption.peek();
  }
  get savedScheduleNotes(): string {
    return this.scheduleNotes.peek().trim();
  }
  get savedWorkingDays(): string[] {
    return [...this.workDays.peek()];
  }
  get savedShifts(): string[] {
    return shiftsOf(this.shift.peek());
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
}
