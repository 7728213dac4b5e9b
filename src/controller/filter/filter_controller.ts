import { Controller } from '../../framework/controller.ts';
import { Registry } from '../../framework/registry.ts';
import { batch, rx, rxList, type RxList } from '../../framework/rx.ts';
import { tr, translations } from '../../l10n/translations.ts';
import { JobOfferService } from '../../services/job_offer_service.ts';
import { JobPostCatalogService, type StepOptionGroups } from '../../services/job_post_catalog_service.ts';
import { catalogueLabel } from '../../utils/job_labels.ts';
import { log } from '../../utils/logger.ts';
import { monthlyPayRange } from '../../utils/pay_period.ts';
import { salaryBandsOf, type MonthlyPay, type SalaryBand } from '../../utils/salary_band.ts';

/** The filter payload: what the filter screen hands back when the user applies. */
export type FilterPayload = Record<string, unknown>;

/** The choices the screen opens with: the opener's own filters, so that it shows what they send. */
export interface FilterPreset {
  readonly location?: string | null;
  readonly companyName?: string | null;
  readonly salaryMin?: number | null;
  readonly salaryMax?: number | null;
  readonly remote?: boolean;
  readonly sortToken?: string | null;
  readonly datePostedToken?: string | null;
  readonly jobTypes?: readonly string[];
  readonly skills?: readonly string[];
  readonly educations?: readonly string[];
}

const remoteEntries = ['All jobs', 'Remote'];
const sortEntries = ['Relevance', 'sortNewest', 'sortSalaryHigh', 'sortSalaryLow'];
const sortTokens = [null, 'newest', 'salary_high', 'salary_low'];
const dateEntries = [
  'filterDateAny',
  'Last 24 hours',
  'Last 3 days',
  'Last 7 days',
  'Last 14 days',
  'filterLast30Days',
];
const dateTokens = [null, '24h', '3d', '7d', '14d', '30d'];

const offersPerLoad = 200;
const educationLookups = 20;

/** Lower case without accents, runs of "_" and "-" and of white space made one blank, trimmed. */
export function normLabel(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[_-]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

const byLowerCodeUnits = (a: string, b: string) => {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

/**
 * Values keyed by their normal form, each kept as first written: it is what the server matches
 * ("Emilia-Romagna", "HACCP"), so no spelling is changed.
 */
class LabelSet {
  private readonly byKey = new Map<string, string>();
  add(text: string | null | undefined): void {
    const trimmed = text?.trim();
    if (!trimmed) return;
    const key = normLabel(trimmed);
    if (!this.byKey.has(key)) this.byKey.set(key, trimmed);
  }
  find(text: string): string | undefined {
    return this.byKey.get(normLabel(text));
  }
  sorted(label: (value: string) => string = (value) => value): string[] {
    return [...this.byKey.values()].sort((a, b) => byLowerCodeUnits(label(a), label(b)));
  }
}

/** A city or region as a place to search: "Milano (MI)" is Milano. */
function placeName(text: string | null | undefined): string | null {
  return text?.replace(/\([^)]*\)/g, '').trim() || null;
}

const ticked = (options: readonly string[], checks: readonly boolean[]) =>
  options.slice(0, Math.min(options.length, checks.length)).filter((_, i) => checks[i] === true);

/**
 * The filter screen's state: choice lists built from the offers on the server (at most 200),
 * the user's choices, and the filter payload made from them.
 */
export class FilterController extends Controller {
  readonly jobOfferService: JobOfferService;
  optionsLoaded = false;
  readonly isLoading = rx(false);
  readonly errorMessage = rx('');

  readonly remoteOptions = rxList<string>(remoteEntries);
  readonly sortOptions = rxList<string>(sortEntries);
  readonly datePostedOptions = rxList<string>(dateEntries);
  readonly jobTypeOptions = rxList<string>();
  readonly companyOptions = rxList<string>();
  readonly locationOptions = rxList<string>();
  readonly skillOptions = rxList<string>();
  readonly educationOptions = rxList<string>();
  readonly salaryOptions = rxList<string>();

  readonly selectedRemote = rx(0);
  readonly selectedSort = rx(0);
  readonly selectedDatePosted = rx(0);
  readonly selectedSalary = rx(0);
  readonly selectedCompany = rx(0);
  readonly selectedLocation = rx(0);

  readonly jobTypeChecks = rxList<boolean>();
  readonly skillChecks = rxList<boolean>();
  readonly educationChecks = rxList<boolean>();

  // The bounds of each entry of `salaryOptions` after the first.
  private salaryBands: readonly SalaryBand[] = [];
  private readonly preset: FilterPreset;
  private readonly presetLocation: string | null;

  private readonly catalogue: JobPostCatalogService;
  // The catalogue's label of each category, skill and education, by the normal form of its name.
  private labels: Readonly<Record<'job_category' | 'skill' | 'education', ReadonlyMap<string, string>>> = {
    job_category: new Map(),
    skill: new Map(),
    education: new Map(),
  };

  /** The screen opens with the `preset` choices made, those its lists offer. */
  constructor(
    jobOfferService: JobOfferService = Registry.find(JobOfferService),
    {
      preset = {},
      catalogue = Registry.find(JobPostCatalogService),
    }: { preset?: FilterPreset; catalogue?: JobPostCatalogService } = {},
  ) {
    super();
    this.jobOfferService = jobOfferService;
    this.catalogue = catalogue;
    this.preset = preset;
    this.presetLocation = preset.location?.trim() || null;
  }

  /** A job type as the screen shows it: the category's name in the app's language. */
  jobTypeLabel(value: string): string {
    return catalogueLabel(value, this.labels.job_category.get(normLabel(value)));
  }

  /** A skill in the app's language, as the catalogue names it; as the offers write it otherwise. */
  skillLabel(value: string): string {
    return this.labels.skill.get(normLabel(value)) ?? value;
  }

  /** An education requirement in the app's language, as the catalogue names it. */
  educationLabel(value: string): string {
    return this.labels.education.get(normLabel(value)) ?? value;
  }

  /** The catalogue's labels; without them the screen shows the names as the offers write them. */
  private async loadLabels(): Promise<void> {
    let groups: StepOptionGroups = {};
    try {
      groups = await this.catalogue.stepOptionGroups();
    } catch (error) {
      log.debug('[Filters][FilterController] catalogue labels unavailable:', error);
    }
    const byName = (key: string) =>
      new Map((groups[key] ?? []).map((choice) => [normLabel(choice.name), choice.label] as const));
    this.labels = {
      job_category: byName('job_category'),
      skill: byName('skill'),
      education: byName('education'),
    };
  }

  override onInit(): void {
    void this.loadFilterOptions();
  }

  /** Builds every choice list from one page of offers; never fails. */
  async loadFilterOptions(): Promise<void> {
    if (this.optionsLoaded && this.jobTypeOptions.peek().length > 0) return;
    batch(() => {
      this.isLoading.value = true;
      this.errorMessage.value = '';
    });
    try {
      const [offers] = await Promise.all([
        this.jobOfferService.fetchAll(1, offersPerLoad),
        this.loadLabels(),
      ]);
      const types = new LabelSet();
      const companies = new LabelSet();
      const places = new LabelSet();
      const skills = new LabelSet();
      const educations = new LabelSet();
      const pays: MonthlyPay[] = [];
      for (const offer of offers) {
        types.add(offer.category);
        companies.add(offer.company.name);
        places.add(placeName(offer.city ?? offer.company.city));
        places.add(placeName(offer.region));
        for (const skill of offer.skillsUnderDesc ?? []) skills.add(skill);
        // Bands are per month, as the search compares them.
        const pay = monthlyPayRange(offer);
        if (pay !== null) pays.push(pay);
      }
      places.add(this.presetLocation);
      companies.add(this.preset.companyName);
      try {
        const answers = await Promise.all(
          offers.slice(0, educationLookups).map((o) => this.jobOfferService.fetchJobOfferEducations(o.id)),
        );
        for (const labels of answers) for (const label of labels) educations.add(label);
      } catch (error) {
        log.debug('[Filters][FilterController] education options unavailable:', error);
      }
      const bands = salaryBandsOf(pays, translations.languageTag ?? 'it-IT');
      const isFirstLoad = !this.optionsLoaded;
      batch(() => {
        this.salaryBands = bands;
        this.remoteOptions.replace(remoteEntries);
        this.sortOptions.replace(sortEntries);
        this.datePostedOptions.replace(dateEntries);
        this.jobTypeOptions.replace(types.sorted((value) => this.jobTypeLabel(value)));
        this.companyOptions.replace(['noCompanyFilter', ...companies.sorted()]);
        this.locationOptions.replace(['anywhereFilter', ...places.sorted()]);
        this.skillOptions.replace(skills.sorted((value) => this.skillLabel(value)));
        this.educationOptions.replace(educations.sorted((value) => this.educationLabel(value)));
        this.salaryOptions.replace(['All Salaries', ...bands.map((band) => band.label)]);
        ensureCheckSize(this.jobTypeChecks, this.jobTypeOptions.peek().length);
        ensureCheckSize(this.skillChecks, this.skillOptions.peek().length);
        ensureCheckSize(this.educationChecks, this.educationOptions.peek().length);
        if (isFirstLoad) this.choosePreset();
        this.optionsLoaded = true;
        this.errorMessage.value = '';
      });
    } catch (error) {
      log.debug('[Filters][FilterController] options failed to load:', error);
      this.errorMessage.value = tr('filterLoadFailed');
    } finally {
      this.isLoading.value = false;
    }
  }

  /** Makes the preset's choices that the lists offer. */
  private choosePreset(): void {
    const p = this.preset;
    const indexOf = (options: readonly string[], value: string | null | undefined) =>
      value ? options.findIndex((option, i) => i > 0 && normLabel(option) === normLabel(value)) : -1;
    const choose = (selection: typeof this.selectedSort, index: number) => {
      if (index > 0) selection.value = index;
    };
    if (p.remote === true) this.selectedRemote.value = 1;
    choose(this.selectedSort, p.sortToken ? sortTokens.indexOf(p.sortToken) : -1);
    choose(this.selectedDatePosted, p.datePostedToken ? dateTokens.indexOf(p.datePostedToken) : -1);
    choose(this.selectedCompany, indexOf(this.companyOptions.peek(), p.companyName));
    choose(this.selectedLocation, indexOf(this.locationOptions.peek(), this.presetLocation));
    const band = this.salaryBands.findIndex(
      (b) => b.min === (p.salaryMin ?? null) && b.max === (p.salaryMax ?? null),
    );
    if (p.salaryMin != null || p.salaryMax != null) choose(this.selectedSalary, band + 1);
    const tick = (checks: RxList<boolean>, options: readonly string[], wanted: readonly string[] = []) => {
      const keys = new Set(wanted.map(normLabel));
      if (keys.size > 0) checks.replace(options.map((option) => keys.has(normLabel(option))));
    };
    tick(this.jobTypeChecks, this.jobTypeOptions.peek(), p.jobTypes);
    tick(this.skillChecks, this.skillOptions.peek(), p.skills);
    tick(this.educationChecks, this.educationOptions.peek(), p.educations);
  }

  updateRemoteFilter(index: number): number {
    return (this.selectedRemote.value = index);
  }
  updateSortFilter(index: number): number {
    return (this.selectedSort.value = index);
  }
  updateDatePostedFilter(index: number): number {
    return (this.selectedDatePosted.value = index);
  }
  updateSalaryFilter(index: number): number {
    return (this.selectedSalary.value = index);
  }
  updateCompanyFilter(index: number): number {
    return (this.selectedCompany.value = index);
  }
  updateLocationsFilter(index: number): number {
    return (this.selectedLocation.value = index);
  }

  /** Writes a multiple-choice flag; an index outside the list changes nothing. */
  setCheck(checks: RxList<boolean>, index: number, isChecked: boolean): void {
    if (index >= 0 && index < checks.peek().length) checks.replaceAt(index, isChecked);
  }

  clearAllSelections(): void {
    batch(() => {
      for (const selection of [
        this.selectedRemote,
        this.selectedSort,
        this.selectedDatePosted,
        this.selectedSalary,
        this.selectedCompany,
        this.selectedLocation,
      ]) {
        selection.value = 0;
      }
      this.jobTypeChecks.replace(new Array<boolean>(this.jobTypeOptions.peek().length).fill(false));
      this.skillChecks.replace(new Array<boolean>(this.skillOptions.peek().length).fill(false));
      this.educationChecks.replace(new Array<boolean>(this.educationOptions.peek().length).fill(false));
    });
  }

  /** The number of criteria chosen: each single choice off its first entry, each ticked flag. */
  get activeFilterCount(): number {
    const singles = [
      this.selectedRemote,
      this.selectedSort,
      this.selectedDatePosted,
      this.selectedSalary,
      this.selectedCompany,
      this.selectedLocation,
    ].filter((s) => s.value > 0).length;
    const flags = [this.jobTypeChecks, this.skillChecks, this.educationChecks]
      .flatMap((c) => c.value)
      .filter(Boolean).length;
    return singles + flags;
  }

  /** The filter payload of the current choices, keys in their fixed order. */
  buildApplyPayload(): FilterPayload {
    const pickAt = (options: readonly string[], index: number) =>
      index >= 1 && index < options.length ? options[index]! : null;
    const company = pickAt(this.companyOptions.peek(), this.selectedCompany.peek());
    const location = pickAt(this.locationOptions.peek(), this.selectedLocation.peek())?.trim();
    const salaryBand = pickAt(this.salaryOptions.peek(), this.selectedSalary.peek());
    const sortIndex = this.selectedSort.peek();
    const sort = sortIndex > 0 && sortIndex < this.sortOptions.peek().length ? sortTokens[sortIndex] : null;
    const datePosted = dateTokens[this.selectedDatePosted.peek()] ?? null;

    const payload: FilterPayload = {};
    if (company !== null) payload['company_name'] = company;
    if (location) payload['location'] = location;
    // Before the places are shown the screen has not offered to change the one it opened with.
    else if (!this.optionsLoaded && this.presetLocation !== null) payload['location'] = this.presetLocation;
    if (salaryBand !== null) payload['salaryRange'] = salaryBand;
    payload['remote'] = this.selectedRemote.peek() === 1;
    if (sort) payload['sort'] = sort;
    if (datePosted) payload['date_posted'] = datePosted;
    payload['jobTypes'] = ticked(this.jobTypeOptions.peek(), this.jobTypeChecks.peek());
    payload['skills'] = ticked(this.skillOptions.peek(), this.skillChecks.peek());
    payload['educations'] = ticked(this.educationOptions.peek(), this.educationChecks.peek());
    const bounds = salaryBand === null ? undefined : this.salaryBands[this.selectedSalary.peek() - 1];
    if (bounds?.min != null) payload['salary_min'] = bounds.min;
    if (bounds?.max != null) payload['salary_max'] = bounds.max;
    log.debug(
      `[Filters][FilterController] datePosted=${datePosted ?? 'any'}` +
        ` salary=${'salary_min' in payload || 'salary_max' in payload ? 'yes' : 'no'}` +
        ` jobTypes=${(payload['jobTypes'] as string[]).length}` +
        ` skills=${(payload['skills'] as string[]).length}` +
        ` educations=${(payload['educations'] as string[]).length}`,
    );
    return payload;
  }
}

/** A check list of `count` flags: kept when it already has that length, else all false. */
function ensureCheckSize(checks: RxList<boolean>, count: number): void {
  if (count < 1) checks.clear();
  else if (checks.peek().length !== count) checks.replace(new Array<boolean>(count).fill(false));
}
