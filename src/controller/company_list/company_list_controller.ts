/*
 * Loads companies through the service and derives the visible list from them. The search text, the
 * open-jobs switch and the sort mode are reactive values; changing them sends no request, because
 * `filteredCompanies` works on the loaded list at each read. A reload replaces that list only once
 * the service has answered.
 */
import { Controller } from '../../framework/controller.ts';
import { Registry } from '../../framework/registry.ts';
import { batch, rx, rxList } from '../../framework/rx.ts';
import { tr } from '../../l10n/translations.ts';
import type { CompanyModel } from '../../model/company_model.ts';
import { CompanyService } from '../../services/company_service.ts';
import { log } from '../../utils/logger.ts';

export const companySortModes = [
  'company_sort_open_jobs',
  'company_sort_followers',
  'company_sort_name',
] as const;
export type CompanySortMode = (typeof companySortModes)[number];
const defaultSort: CompanySortMode = 'company_sort_open_jobs';

/**
 * Compares by UTF-16 code units, independent of locale: "z" comes before "é".
 */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The first 100 companies, searched, filtered and sorted on the device. One holder per opening. */
export class CompanyListController extends Controller {
  /**
   * Holds the text exactly as typed, while `searchQuery` holds it trimmed: "MILANO " here is
   * "MILANO" there.
   */
  readonly searchController = rx('');
  readonly companies = rxList<CompanyModel>();
  readonly isLoading = rx(false);
  readonly errorMessage = rx('');
  readonly searchQuery = rx('');
  readonly onlyOpenJobs = rx(false);
  readonly sortMode = rx<string>(defaultSort);

  constructor(readonly companyService: CompanyService = Registry.find(CompanyService)) {
    super();
  }

  /** A fresh tag per opening (microseconds since the epoch). */
  static newTag(): string {
    return `company_list_${Math.round((performance.timeOrigin + performance.now()) * 1000)}`;
  }

  override onInit(): void {
    // Not awaited; a failed load ends in `errorMessage` instead of a rejected promise.
    void this.fetchCompanies();
  }

  async fetchCompanies(): Promise<void> {
    batch(() => {
      this.isLoading.value = true;
      this.errorMessage.value = '';
    });
    try {
      const companies = await this.companyService.fetchCompanies();
      // Reached only on success, so a failed reload leaves the earlier companies in place.
      this.companies.replace(companies);
    } catch (error) {
      log.debug('[CompanyListController] load companies failed:', error);
      this.errorMessage.value = tr('unable_to_load_companies');
    } finally {
      this.isLoading.value = false;
    }
  }

  onSearchChanged(text: string): void {
    batch(() => {
      this.searchController.value = text;
      this.searchQuery.value = text.trim();
    });
  }

  clearSearch(): void {
    this.onSearchChanged('');
  }

  setSortMode(mode: string): void {
    this.sortMode.value = mode;
  }

  setOnlyOpenJobs(only: boolean): void {
    this.onlyOpenJobs.value = only;
  }

  resetFilters(): void {
    // Leaves the search text alone; `clearSearch` empties that.
    batch(() => {
      this.onlyOpenJobs.value = false;
      this.sortMode.value = defaultSort;
    });
  }

  get hasActiveFilters(): boolean {
    return (
      this.searchQuery.value.trim() !== '' || this.onlyOpenJobs.value || this.sortMode.value !== defaultSort
    );
  }

  /** A new list at every read; `companies` stays as loaded. */
  get filteredCompanies(): CompanyModel[] {
    const query = this.searchQuery.value.trim().toLowerCase();
    const onlyOpen = this.onlyOpenJobs.value;
    // `filter` returns a new array, so the in-place sorts below cannot reorder `companies`. An
    // empty query lets every company through the text test.
    const kept = this.companies.value.filter(
      (c) =>
        (!onlyOpen || c.activeJobsCount >= 1) &&
        (!query ||
          [c.name, c.city ?? '', c.industry ?? '', c.email].some((text) =>
            text.toLowerCase().includes(query),
          )),
    );
    switch (this.sortMode.value) {
      case 'company_sort_followers':
        return kept.sort((a, b) => b.followersCount - a.followersCount);
      case 'company_sort_name':
        return kept.sort((a, b) => byCodeUnits(a.name.toLowerCase(), b.name.toLowerCase()));
      // Takes the open-jobs mode and any unknown one, since `setSortMode` accepts any string.
      // Companies with equal counts keep their loaded order, as the sort is stable.
      default:
        return kept.sort((a, b) => b.activeJobsCount - a.activeJobsCount);
    }
  }
}
