/*
 * Supplies JobListPage with the recent offers, the two search fields and the failure state, all
 * read from HomeController. Text typed into either field goes through RecentPage, which narrows
 * the list, while the button in the keyword field opens the filter screen. The text controllers
 * belong to the home and not to this view, so typed text is not tied to the view's lifetime. There
 * is no mount effect here: the view displays what the home holds and calls loadRecent itself from
 * the retry action.
 */
import { useState } from 'preact/hooks';
import { commonTextField } from '../../../common/common_text_field.tsx';
import { subtleTextColor } from '../../../config/app_color.ts';
import { HomeController } from '../../../controller/home/home_controller.ts';
import { RecentPage } from '../../../controller/home/recent_page.ts';
import { JobsController } from '../../../controller/jobs/jobs_controller.ts';
import { useFind } from '../../../framework/hooks.ts';
import { locationIcon, searchIcon } from '../../../gen/asset_icons.ts';
import { Icon } from '../../../gen/icons.ts';
import { tr } from '../../../l10n/translations.ts';
import { arrowForwardRounded } from '../../company_list/company_icons.ts';
import { applyFilterScreenToRecent } from '../home_list_parts.ts';
import { FilterIconButton, JobListPage } from './job_list_page.tsx';

/** The recent offers, narrowed on the device as the fields are typed in, and by the filter screen. */
export function RecentJobsView() {
  const home = useFind(HomeController);
  const jobs = useFind(JobsController);
  // Created once per mounted view, so the handlers of later renders keep talking to the same
  // RecentPage.
  const [page] = useState(() => new RecentPage(home));
  // One flag drives both the page's active-filter state and the dot on the filter button, so the
  // two cannot disagree.
  const active = home.hasActiveRecentFilters.value;
  const searchLabel = tr('Search');
  return (
    <JobListPage
      title="Recent Jobs"
      hasActiveFilters={active}
      onReset={() => void page.reset()}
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
            // Typing and submitting share one handler with the same text, so pressing the search
            // key applies nothing that the last keystroke had not already passed on.
            onChanged: (text) => page.setKeyword(text),
            onSubmitted: (text) => page.setKeyword(text),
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
            // Location follows the same path as the keyword. The arrow button has no text to pass
            // and calls searchBoxes instead, which takes no argument.
            onChanged: (text) => page.setLocation(text),
            onSubmitted: (text) => page.setLocation(text),
            suffix: (
              <button
                type="button"
                class="kelvaro-icon-button"
                aria-label={searchLabel}
                title={searchLabel}
                onClick={() => page.searchBoxes()}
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
