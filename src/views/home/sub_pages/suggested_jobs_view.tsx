import { useEffect, useState } from 'preact/hooks';
import { AppSnack } from '../../../services/app_snack_state.ts';
import { commonTextField } from '../../../common/common_text_field.tsx';
import { subtleTextColor } from '../../../config/app_color.ts';
import { HomeController } from '../../../controller/home/home_controller.ts';
import { readHomeFilterResult } from '../../../controller/home/home_filter_step.ts';
import { JobsController } from '../../../controller/jobs/jobs_controller.ts';
import { useFind } from '../../../framework/hooks.ts';
import { Nav } from '../../../framework/nav.ts';
import { rx } from '../../../framework/rx.ts';
import { locationIcon, searchIcon } from '../../../gen/asset_icons.ts';
import { Icon } from '../../../gen/icons.ts';
import { tr } from '../../../l10n/translations.ts';
import { JobSearchFilters } from '../../../model/job_search_filters.ts';
import { arrowForwardRounded } from '../../company_list/company_icons.ts';
import { FilterIconButton, JobListPage } from './job_list_page.tsx';

/** The page's own state: its location field and the filter screen's last result. */
class SuggestedPageState {
  readonly location = rx('');
  readonly appliedPayload = rx<Record<string, unknown> | null>(null);
  appliedFilters: JobSearchFilters | null = null;

  constructor(readonly home: HomeController) {}

  get hasActiveBadge(): boolean {
    if (this.home.suggestedKeywordController.value.trim() || this.location.value.trim()) return true;
    const f = this.appliedFilters;
    if (f && (f.companyId !== null || f.salaryMin !== null || f.salaryMax !== null || f.remote === true))
      return true;
    return this.home.hasActiveSuggestedFilters.value;
  }

  async applyFields(): Promise<void> {
    const payload: Record<string, unknown> = { ...(this.appliedPayload.peek() ?? {}) };
    payload['keyword'] = this.home.suggestedKeywordController.peek().trim();
    const location = this.location.peek().trim();
    if (location) payload['location'] = location;
    await this.home.applySuggestedFilters(payload);
  }

  async reset(): Promise<void> {
    this.appliedPayload.value = null;
    this.appliedFilters = null;
    this.home.setSuggestedKeyword('');
    this.location.value = '';
    this.home.markSuggestedFilters(false);
    await this.home.applySuggestedFilters({});
    AppSnack.info(tr('Filters cleared'), tr('Showing all recent jobs'));
  }

  async openFilter(): Promise<void> {
    const result = await Nav.toNamed<unknown>('/filter_view', { transitionMs: 150 });
    if (result === null || typeof result !== 'object' || Array.isArray(result)) return;
    const payload = { ...(result as Record<string, unknown>) };
    this.appliedPayload.value = payload;
    this.appliedFilters = JobSearchFilters.fromPayload(payload);
    this.home.setSuggestedKeyword(this.appliedFilters.keyword?.trim() ?? '');
    this.location.value = this.appliedFilters.location?.trim() ?? '';
    await this.home.applySuggestedFilters(payload);
    const summary = readHomeFilterResult(payload, { recentPage: true }).applied;
    if (summary.length) {
      this.home.markSuggestedFilters(true);
      AppSnack.success(tr('Filters applied'), summary.join(' • '));
    } else AppSnack.info(tr('No filters active'), tr('Showing all recent jobs'));
  }
}

/** Up to 20 suggested offers, narrowed by the keyword as it is typed and by the filter screen. */
export function SuggestedJobsView() {
  const home = useFind(HomeController);
  const jobs = useFind(JobsController);
  const [state] = useState(() => new SuggestedPageState(home));
  useEffect(() => {
    const keyword = home.suggestedKeywordController.peek().trim();
    void home.applySuggestedFilters(keyword ? { keyword } : {});
    void jobs.fetchFavoriteJobIds();
  }, [home, jobs]);
  // The on-device filter reads the keyword field: reading it here rebuilds the list as it is typed.
  void home.suggestedKeywordController.value;
  void state.appliedPayload.value;
  const searchLabel = tr('Search');
  return (
    <JobListPage
      title="Suggested Jobs"
      hasActiveFilters={state.hasActiveBadge}
      onReset={() => void state.reset()}
      offers={home.suggestedJobsFiltered}
      jobs={jobs}
      passesOffer={false}
      failure={
        home.suggestedState.value === 'failed'
          ? {
              message: tr('homeSuggestedLoadFailed'),
              onRetry: () => void home.retrySuggested(),
              isRetrying: false,
            }
          : null
      }
      fields={
        <>
          {commonTextField(home.suggestedKeywordController, tr('searchKeywordHint'), {
            filled: true,
            prefixIcon: searchIcon,
            prefixColor: subtleTextColor,
            textInputAction: 'search',
            onSubmitted: () => void state.applyFields(),
            suffix: <FilterIconButton hasDot={state.hasActiveBadge} onTap={() => void state.openFilter()} />,
          })}
          {commonTextField(state.location, tr('searchLocationHint'), {
            filled: true,
            prefixIcon: locationIcon,
            prefixColor: subtleTextColor,
            textInputAction: 'search',
            onSubmitted: () => void state.applyFields(),
            suffix: (
              <button
                type="button"
                class="kelvaro-icon-button"
                aria-label={searchLabel}
                title={searchLabel}
                onClick={() => void state.applyFields()}
              >
                <Icon icon={arrowForwardRounded} size={20} color={subtleTextColor} />
              </button>
            ),
          })}
        </>
      }
    />
  );
}
