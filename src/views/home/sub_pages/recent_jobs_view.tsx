import { AppSnack } from '../../../services/app_snack_state.ts';
import { commonTextField } from '../../../common/common_text_field.tsx';
import { subtleTextColor } from '../../../config/app_color.ts';
import { HomeController } from '../../../controller/home/home_controller.ts';
import { JobsController } from '../../../controller/jobs/jobs_controller.ts';
import { useFind } from '../../../framework/hooks.ts';
import { locationIcon, searchIcon } from '../../../gen/asset_icons.ts';
import { Icon } from '../../../gen/icons.ts';
import { tr } from '../../../l10n/translations.ts';
import { arrowForwardRounded } from '../../company_list/company_icons.ts';
import { applyFilterScreenToRecent } from '../home_list_parts.ts';
import { FilterIconButton, JobListPage } from './job_list_page.tsx';

async function resetFilters(home: HomeController): Promise<void> {
  home.clearRecentSearch();
  await home.refreshJobLists();
  AppSnack.info(tr('Filters cleared'), tr('Showing all recent jobs'));
}

/** The recent offers, narrowed on the device as the fields are typed in, and by the filter screen. */
export function RecentJobsView() {
  const home = useFind(HomeController);
  const jobs = useFind(JobsController);
  const active = home.hasActiveRecentFilters.value;
  const searchLabel = tr('Search');
  return (
    <JobListPage
      title="Recent Jobs"
      hasActiveFilters={active}
      onReset={() => void resetFilters(home)}
      offers={home.recentJobsFiltered}
      jobs={jobs}
      passesOffer={false}
      failure={
        home.recentState.value === 'failed'
          ? { message: tr('homeRecentLoadFailed'), onRetry: () => void home.loadRecent(), isRetrying: false }
          : null
      }
      fields={
        <>
          {commonTextField(home.recentKeywordController, tr('searchKeywordHint'), {
            filled: true,
            prefixIcon: searchIcon,
            prefixColor: subtleTextColor,
            textInputAction: 'search',
            onChanged: (text) => home.setRecentKeyword(text),
            onSubmitted: (text) => home.setRecentKeyword(text),
            suffix: (
              <FilterIconButton
                hasDot={active}
                onTap={() => void applyFilterScreenToRecent(home, { recentPage: true })}
              />
            ),
          })}
          {commonTextField(home.recentLocationController, tr('searchLocationHint'), {
            filled: true,
            prefixIcon: locationIcon,
            prefixColor: subtleTextColor,
            textInputAction: 'search',
            onChanged: (text) => home.setRecentLocation(text),
            onSubmitted: (text) => home.setRecentLocation(text),
            suffix: (
              <button
                type="button"
                class="kelvaro-icon-button"
                aria-label={searchLabel}
                title={searchLabel}
                onClick={() => home.searchRecentBoxes()}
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
