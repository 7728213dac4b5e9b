import { Controller } from '../../framework/controller.ts';
import { Registry } from '../../framework/registry.ts';
import { batch, rx, rxList, rxMap, rxSet, type RxList, type RxMap, type Signal } from '../../framework/rx.ts';
import { tr } from '../../l10n/translations.ts';
import { JobPostCatalogService, type StepOptionGroups } from '../../services/job_post_catalog_service.ts';
import type { DateTime } from '../../utils/date_time.ts';
import { catalogueLabel } from '../../utils/job_labels.ts';
import { log } from '../../utils/logger.ts';
import {
  shiftsOf,
  weekDayCodes,
  type Step2Entries,
  type Step2Extras,
  type WizardValues,
} from './wizard_values.ts';

// Built-in option lists, until the catalogue's arrive; the pills show them in the app's language.
const builtInOptions = {
  jobCategory: [
    'Networking',
    'Edilizia e cantieri',
    'Retail e vendite',
    'Customer Support',
    'Sviluppo software',
    'Qualità e testing',
    'Logistica e magazzino',
  ],
  timeCommitment: ['Full time', 'Part time', 'Orario flessibile'],
  contractType: [
    'Tempo indeterminato',
    'Tempo determinato',
    'Stage/Tirocinio',
    'Apprendistato',
    'Freelance/P.IVA',
    'Somministrazione',
    'Volontariato',
  ],
  travelRequirement: ['Nessun viaggio richiesto', 'Occasionale', 'Frequente', 'Disponibile a viaggiare'],
  shift: ['Mattina', 'Pomeriggio', 'Notte', 'Turni rotativi'],
  scheduleType: ['Orario standard', 'Orario flessibile', 'Su turni'],
  remoteMode: ['In sede', 'Presso clienti', 'Cantiere', 'Sul territorio', 'Ibrida', 'Da remoto'],
};

/** Day ranges that the catalogue lists among the schedules; the working days say the same. */
const dayRangeLabels = ['Lunedi-venerdi', 'Weekend', 'Monday to Friday', 'Weekend only'];

export interface AddJobDetailsInit {
  aboutUs: string;
  contractType: string;
  expectedStartDate: DateTime | null;
  jobCategory: string;
  remoteMode: string;
  responsibilities: readonly string[];
  role: string;
  scheduleNotes: string;
  scheduleType: string;
  shifts: readonly string[];
  skillsUnderDesc: readonly string[];
  timeCommitment: string;
  travelRequirement: string;
  workingDays: readonly string[];
}

const isDayCode = (code: string) => (weekDayCodes as readonly string[]).includes(code);

/** Where step 2 hands its entries over: the wizard's two step-2 saves. */
export interface DetailsStepTarget {
  saveDraftStep2(entries: Step2Entries): void;
  updateJobDetailsExtras(extras: Step2Extras): void;
}

/** The choices of wizard step 2; the screen hands them to the wizard on Continue and on back. */
export class AddJobDetailsController extends Controller {
  readonly jobCategoryOptions = rxList(builtInOptions.jobCategory);
  readonly timeCommitmentOptions = rxList(builtInOptions.timeCommitment);
  readonly contractTypeOptions = rxList(builtInOptions.contractType);
  readonly travelRequirementOptions = rxList(builtInOptions.travelRequirement);
  readonly shiftOptions = rxList(builtInOptions.shift);
  readonly scheduleTypeOptions = rxList(builtInOptions.scheduleType);
  readonly remoteModeOptions = rxList(builtInOptions.remoteMode);

  readonly jobCategory = rx('');
  readonly timeCommitment = rx('');
  readonly contractType = rx('');
  readonly travelRequirement = rx('');
  readonly scheduleType = rx('');
  readonly remoteMode = rx('');
  readonly selectedShifts = rxSet<string>();
  readonly workingDays = rxSet<string>();
  readonly role = rx('');
  readonly aboutUs = rx('');
  readonly scheduleNotes = rx('');
  readonly responsibilities = rxList<string>();
  readonly skillsUnderDesc = rxList<string>();
  readonly expectedStartDate = rx<DateTime | null>(null);
  /** The responsibility and the skill being typed, before they are added. */
  readonly responsibilityInput = rx('');
  readonly skillInput = rx('');

  /**
   * For an edited offer: a choice the server accepted stays chosen, and gets a pill of its own,
   * when no option list names it (say "Agency contract" among Italian contract types).
   */
  keepsStoredChoices = false;

  /** The labels the catalogue sent with its options, by option name. */
  readonly optionLabels: RxMap<string, string>;

  private readonly catalog: JobPostCatalogService;

  constructor({
    keepsStoredChoices = false,
    labels,
  }: {
    keepsStoredChoices?: boolean;
    /** Where the catalogue's labels go; the wizard's own map, so its review shows them too. */
    labels?: RxMap<string, string>;
  } = {}) {
    super();
    this.catalog = Registry.find(JobPostCatalogService);
    this.keepsStoredChoices = keepsStoredChoices;
    this.optionLabels = labels ?? rxMap();
  }

  /** An option as the pills show it: in the app's language, a stored choice as it stands. */
  labelOf(option: string): string {
    return catalogueLabel(option, this.optionLabels.get(option));
  }

  /**
   * The options that get a pill: of options that read the same (an edited offer's own "Agency
   * contract" beside the catalogue's "Somministrazione"), only the chosen one, else the first.
   */
  shownOptions(options: readonly string[], chosen: string): string[] {
    const byLabel = new Map<string, string>();
    for (const option of options) {
      const label = this.labelOf(option);
      if (!byLabel.has(label) || option === chosen) byLabel.set(label, option);
    }
    const kept = new Set(byLabel.values());
    return options.filter((option) => kept.has(option));
  }

  private get singleChoices(): [Signal<string>, RxList<string>][] {
    return [
      [this.jobCategory, this.jobCategoryOptions],
      [this.timeCommitment, this.timeCommitmentOptions],
      [this.contractType, this.contractTypeOptions],
      [this.travelRequirement, this.travelRequirementOptions],
      [this.scheduleType, this.scheduleTypeOptions],
      [this.remoteMode, this.remoteModeOptions],
    ];
  }

  /** Adds every chosen value that no option names to the end of its list. */
  private listStoredChoices(): void {
    for (const [selection, options] of this.singleChoices) {
      const value = selection.peek();
      if (value && !options.peek().includes(value)) options.replace([...options.peek(), value]);
    }
    const shifts = [...this.selectedShifts.peek()].filter((s) => !this.shiftOptions.peek().includes(s));
    if (shifts.length) this.shiftOptions.replace([...this.shiftOptions.peek(), ...shifts]);
  }

  /** Replaces five option lists with the server's catalogue; failures keep the lists as they are. */
  async loadCatalogOptions(): Promise<void> {
    let grouped: StepOptionGroups;
    try {
      grouped = await this.catalog.stepOptionGroups();
    } catch (error) {
      log.debug('[JobPost] step-2 catalogue not loaded:', error);
      return;
    }
    if (this.isClosed) return;
    const group = (key: string) => (grouped[key] ?? []).map((choice) => choice.name);
    batch(() => {
      const labels = Object.values(grouped).flatMap((choices) =>
        choices.map((c) => [c.name, c.label] as const),
      );
      this.optionLabels.replace([...this.optionLabels.peek(), ...labels]);
      const replaceIfAny = (list: RxList<string>, labels: string[]) => {
        if (labels.length) list.replace(labels);
      };
      replaceIfAny(this.jobCategoryOptions, group('job_category'));
      replaceIfAny(this.timeCommitmentOptions, group('time_commitment'));
      replaceIfAny(this.contractTypeOptions, group('contract_type'));
      replaceIfAny(this.remoteModeOptions, group('remote_mode'));
      replaceIfAny(
        this.scheduleTypeOptions,
        group('work_schedule').filter((label) => !dayRangeLabels.includes(label)),
      );
      const pairs: [Signal<string>, RxList<string>][] = [
        [this.jobCategory, this.jobCategoryOptions],
        [this.timeCommitment, this.timeCommitmentOptions],
        [this.contractType, this.contractTypeOptions],
        [this.scheduleType, this.scheduleTypeOptions],
        [this.remoteMode, this.remoteModeOptions],
      ];
      if (this.keepsStoredChoices) {
        this.listStoredChoices();
        return;
      }
      for (const [selection, options] of pairs) {
        if (selection.peek() && !options.peek().includes(selection.peek())) selection.value = '';
      }
    });
  }

  initFromParent(init: AddJobDetailsInit): void {
    batch(() => {
      this.jobCategory.value = init.jobCategory;
      this.timeCommitment.value = init.timeCommitment;
      this.contractType.value = init.contractType;
      this.travelRequirement.value = init.travelRequirement;
      this.scheduleType.value = init.scheduleType;
      this.remoteMode.value = init.remoteMode;
      this.workingDays.replace(init.workingDays.filter(isDayCode));
      this.scheduleNotes.value = init.scheduleNotes.trim();
      this.role.value = init.role.trim();
      this.aboutUs.value = init.aboutUs.trim();
      this.selectedShifts.replace(init.shifts);
      this.responsibilities.replace(init.responsibilities);
      this.skillsUnderDesc.replace(init.skillsUnderDesc);
      this.expectedStartDate.value = init.expectedStartDate;
      if (this.keepsStoredChoices) this.listStoredChoices();
    });
  }

  /**
   * Starts the step from the wizard's draft, unless the company already chose something here:
   * then the choices on screen stay.
   */
  setUpFrom(draft: WizardValues): void {
    const isUntouched =
      [
        this.jobCategory,
        this.timeCommitment,
        this.contractType,
        this.scheduleType,
        this.travelRequirement,
      ].every((s) => s.peek() === '') &&
      this.selectedShifts.peek().size === 0 &&
      this.workingDays.peek().size === 0;
    if (!isUntouched) return;
    this.initFromParent({
      aboutUs: draft.aboutUs,
      contractType: draft.contractType,
      expectedStartDate: draft.expectedStartDate,
      jobCategory: draft.jobCategory,
      remoteMode: draft.remoteOption,
      responsibilities: draft.responsibilities,
      role: draft.role,
      scheduleNotes: draft.scheduleNotes,
      scheduleType: draft.workSchedule,
      shifts: shiftsOf(draft.shift),
      skillsUnderDesc: draft.skillsUnderDesc,
      timeCommitment: draft.timeCommitment,
      travelRequirement: draft.travelRequirement,
      workingDays: draft.workDays,
    });
  }

  /** The first rule the step fails, in the app's language; null when the step is complete. */
  get problem(): string | null {
    if (!this.jobCategory.peek()) return tr('jobCategoryRequired');
    if (!this.timeCommitment.peek()) return tr('timeCommitmentRequired');
    if (!this.contractType.peek()) return tr('contractTypeRequired');
    if (!this.workingDays.peek().size) return tr('workingDaysRequired');
    if (!this.scheduleType.peek()) return tr('scheduleTypeRequired');
    if (!this.remoteMode.peek()) return tr('remoteModeRequired');
    return null;
  }

  /** Hands the step to the wizard, which also rewrites the local draft. */
  handOver(wizard: DetailsStepTarget): void {
    const one = (value: string | null) => (value === null ? [] : [value]);
    wizard.saveDraftStep2({
      contractTypes: one(this.contractTypeForDb),
      dayRanges: one(this.workScheduleForDb),
      jobCategories: one(this.jobCategoryForDb),
      jobTypes: [],
      remoteModes: one(this.remoteModeForDb),
      scheduleNotes: this.scheduleNotesForDb,
      shifts: [...this.selectedShifts.peek()],
      timeCommitments: one(this.timeCommitmentForDb),
      travelRequirements: one(this.travelRequirementForDb),
      workingDays: this.workingDaysForDb,
    });
    wizard.updateJobDetailsExtras({
      aboutUs: this.aboutUs.peek().trim(),
      expectedStartDate: this.expectedStartDate.peek(),
      responsibilities: [...this.responsibilities.peek()],
      role: this.role.peek().trim(),
      skillsUnderDesc: [...this.skillsUnderDesc.peek()],
    });
  }

  /** A second tap on the chosen value clears the choice. */
  private toggle(selection: Signal<string>, value: string): void {
    selection.value = selection.peek() === value ? '' : value;
  }
  toggleJobCategory(value: string): void {
    this.toggle(this.jobCategory, value);
  }
  toggleTimeCommitment(value: string): void {
    this.toggle(this.timeCommitment, value);
  }
  toggleContractType(value: string): void {
    this.toggle(this.contractType, value);
  }
  toggleTravelRequirement(value: string): void {
    this.toggle(this.travelRequirement, value);
  }
  toggleScheduleType(value: string): void {
    this.toggle(this.scheduleType, value);
  }
  toggleRemoteMode(value: string): void {
    this.toggle(this.remoteMode, value);
  }
  toggleShift(value: string): void {
    this.selectedShifts.toggle(value);
  }
  toggleWorkingDay(code: string): void {
    if (isDayCode(code)) this.workingDays.toggle(code);
  }

  private addOnce(list: RxList<string>, text: string): void {
    const trimmed = text.trim();
    if (trimmed && !list.peek().includes(trimmed)) list.add(trimmed);
  }
  addResponsibility(text: string): void {
    this.addOnce(this.responsibilities, text);
  }
  addSkillUnderDesc(text: string): void {
    this.addOnce(this.skillsUnderDesc, text);
  }
  /** Adds the typed responsibility, then empties its field; a blank one is not added. */
  addTypedResponsibility(): void {
    this.addTyped(this.responsibilityInput, (text) => this.addResponsibility(text));
  }
  addTypedSkill(): void {
    this.addTyped(this.skillInput, (text) => this.addSkillUnderDesc(text));
  }
  private addTyped(input: Signal<string>, add: (text: string) => void): void {
    const text = input.peek().trim();
    if (!text) return;
    add(text);
    input.value = '';
  }
  removeResponsibilityAt(index: number): void {
    this.removeResponsibility(this.responsibilities.peek()[index] ?? '');
  }
  removeSkillUnderDescAt(index: number): void {
    this.removeSkillUnderDesc(this.skillsUnderDesc.peek()[index] ?? '');
  }
  removeResponsibility(text: string): void {
    this.responsibilities.remove(text);
  }
  removeSkillUnderDesc(text: string): void {
    this.skillsUnderDesc.remove(text);
  }

  setRole(text: string): string {
    return (this.role.value = text.trim());
  }
  setAboutUs(text: string): string {
    return (this.aboutUs.value = text.trim());
  }
  setScheduleNotes(text: string): string {
    return (this.scheduleNotes.value = text.trim());
  }
  setExpectedStartDate(date: DateTime | null): DateTime | null {
    return (this.expectedStartDate.value = date);
  }

  private static forDb(value: string): string | null {
    return value ? value : null;
  }
  get jobCategoryForDb(): string | null {
    return AddJobDetailsController.forDb(this.jobCategory.peek());
  }
  get timeCommitmentForDb(): string | null {
    return AddJobDetailsController.forDb(this.timeCommitment.peek());
  }
  get contractTypeForDb(): string | null {
    return AddJobDetailsController.forDb(this.contractType.peek());
  }
  get travelRequirementForDb(): string | null {
    return AddJobDetailsController.forDb(this.travelRequirement.peek());
  }
  get workScheduleForDb(): string | null {
    return AddJobDetailsController.forDb(this.scheduleType.peek());
  }
  get remoteModeForDb(): string | null {
    return AddJobDetailsController.forDb(this.remoteMode.peek());
  }
  get scheduleNotesForDb(): string | null {
    return AddJobDetailsController.forDb(this.scheduleNotes.peek().trim());
  }
  /** The chosen days in week order, Monday first, whatever the order of choosing. */
  get workingDaysForDb(): string[] {
    const chosen = this.workingDays.peek();
    return weekDayCodes.filter((code) => chosen.has(code));
  }
}
