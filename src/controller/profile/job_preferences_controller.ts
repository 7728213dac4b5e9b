/*
 * Extends the shared editor with job types and job titles, hooking into its load and save. Loading
 * fetches one more catalogue and copies two more fields from the record; saving runs through the
 * base class, which calls `body` once the typed pay has been parsed.
 */
import { rx, rxList } from '../../framework/rx.ts';
import { JobType } from '../../model/catalog_option.ts';
import type { JobPreference } from '../../model/job_preference.ts';
import { JobPreferenceEditor, toggled, type PreferenceEditorTexts } from './job_preference_editor.ts';

/** The job-preferences screen: every preference of the worker, saved as one body. */
export class JobPreferencesController extends JobPreferenceEditor {
  readonly jobTypes = rxList<JobType>();
  readonly jobTitles = rx<readonly string[]>([]);
  readonly jobTypeIds = rx<readonly number[]>([]);

  protected readonly texts: PreferenceEditorTexts = {
    saved: 'jobPreferencesSaved',
    saveFailed: 'jobPreferencesSaveFailed',
  };

  toggleJobType(id: number): void {
    this.jobTypeIds.value = toggled(this.jobTypeIds.peek(), id);
  }

  addTitle(title: string): void {
    this.jobTitles.value = [...this.jobTitles.peek(), title];
  }

  /**
   * Removes only the first match, so ['A', 'A'] becomes ['A']; an unknown title leaves the list
   * untouched.
   */
  removeTitle(title: string): void {
    const titles = this.jobTitles.peek();
    const at = titles.indexOf(title);
    if (at >= 0) this.jobTitles.value = titles.filter((_, i) => i !== at);
  }

  /** `save` of the screen and its sheets. */
  save(): Promise<void> {
    return this.savePreferences();
  }

  protected override async loadCatalogues(): Promise<void> {
    // Job types come first, so if they fail to load, the shared catalogues are not requested
    // either.
    await this.preferences.loadCatalogOptions(JobType, this.jobTypes);
    await super.loadCatalogues();
  }

  protected override adopt(record: JobPreference): void {
    super.adopt(record);
    this.jobTitles.value = [...record.jobTitles];
    this.jobTypeIds.value = [...record.jobTypeIds];
  }

  /**
   * `pay_period_id` is null while no period is chosen.
   */
  protected body(minBasePay: number): Record<string, unknown> {
    return {
      available_to_start: this.availableToStart.peek(),
      job_titles: [...this.jobTitles.peek()],
      job_type_ids: [...this.jobTypeIds.peek()],
      work_schedule_option_ids: [...this.workScheduleOptionIds.peek()],
      remote_option_ids: [...this.remoteOptionIds.peek()],
      min_base_pay: minBasePay,
      pay_period_id: this.payPeriodId.peek(),
    };
  }
}
