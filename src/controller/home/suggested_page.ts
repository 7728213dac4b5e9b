/*
 * Turns the suggested page's typed fields and the filter screen's result into one payload for the
 * home's `applySuggestedFilters`. The filter screen's result becomes the base and refills the two
 * boxes, and a later submit of the boxes is laid over that base. Local state is set before the
 * home's load is awaited, and the snack comes after it.
 */
import { AppSnack } from '../../services/app_snack_state.ts';
import { Nav } from '../../framework/nav.ts';
import { rx } from '../../framework/rx.ts';
import { tr } from '../../l10n/translations.ts';
import { JobSearchFilters } from '../../model/job_search_filters.ts';
import type { HomeController } from './home_controller.ts';
import { readHomeFilterResult } from './home_filter_step.ts';

/** The suggested page: its location field and the filter screen's last result, over the home's keyword. */
export class SuggestedPage {
  readonly location = rx('');
  readonly appliedPayload = rx<Record<string, unknown> | null>(null);
  appliedFilters: JobSearchFilters | null = null;

  constructor(readonly home: HomeController) {}

  get hasActiveBadge(): boolean {
    if (this.home.suggestedKeywordController.value.trim() || this.location.value.trim()) return true;
    const f = this.appliedFilters;
    // Bounds are compared with null, so a minimum salary of 0 still counts as a filter, while
    // `remote` counts only when it is exactly true.
    if (f && (f.companyId !== null || f.salaryMin !== null || f.salaryMax !== null || f.remote === true))
      return true;
    return this.home.hasActiveSuggestedFilters.value;
  }

  async applyFields(): Promise<void> {
    // Works on a copy, so the stored payload keeps what the filter screen returned. The keyword is
    // written even when empty: `{keyword: 'cook', remote: true}` with ' chef ' typed becomes
    // `{keyword: 'chef', remote: true}`.
    const payload: Record<string, unknown> = { ...(this.appliedPayload.peek() ?? {}) };
    payload['keyword'] = this.home.suggestedKeywordController.peek().trim();
    const location = this.location.peek().trim();
    if (location) payload['location'] = location;
    await this.home.applySuggestedFilters(payload);
  }

  async reset(): Promise<void> {
    this.appliedPayload.value = null;
    this.appliedFilters = null;
    this.home.suggestedKeywordController.value = '';
    this.location.value = '';
    this.home.hasActiveSuggestedFilters.value = false;
    await this.home.applySuggestedFilters({});
    AppSnack.info(tr('Filters cleared'), tr('Showing all recent jobs'));
  }

  async openFilter(): Promise<void> {
    const result = await Nav.toNamed('/filter_view', { transitionMs: 150 });
    // Anything but a plain object leaves the current filters untouched and loads nothing; null
    // needs its own check because its `typeof` is 'object'.
    if (result === null || typeof result !== 'object' || Array.isArray(result)) return;
    const payload = { ...(result as Record<string, unknown>) };
    this.appliedPayload.value = payload;
    this.appliedFilters = JobSearchFilters.fromPayload(payload);
    this.home.suggestedKeywordController.value = this.appliedFilters.keyword?.trim() ?? '';
    this.location.value = this.appliedFilters.location?.trim() ?? '';
    await this.home.applySuggestedFilters(payload);
    const summary = readHomeFilterResult(payload, { recentPage: true }).applied;
    if (summary.length) {
      this.home.hasActiveSuggestedFilters.value = true;
      AppSnack.success(tr('Filters applied'), summary.join(' • '));
    } else AppSnack.info(tr('No filters active'), tr('Showing all recent jobs'));
  }
}
