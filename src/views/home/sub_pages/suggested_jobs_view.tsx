/*
 * Shows the suggested offers in JobListPage and asks the home controller for them when the view
 * mounts. The keyword text lives on HomeController and the location text on SuggestedPage. Typing
 * a keyword merely renders the on-device filter again, whereas submitting either field or tapping
 * the arrow calls applyFields. The filter button leads to the filter screen through the same
 * SuggestedPage, whose badge state also marks the page as filtered.
 */
import { useEffect, useState } from 'preact/hooks';
import { commonTextField } from '../../../common/common_text_field.tsx';
import { subtleTextColor } from '../../../config/app_color.ts';
import { HomeController } from '../../../controller/home/home_controller.ts';
import { SuggestedPage } from '../../../controller/home/suggested_page.ts';
import { JobsController } from '../../../controller/jobs/jobs_controller.ts';
import { useFind } from '../../../framework/hooks.ts';
import { locationIcon, searchIcon } from '../../../gen/asset_icons.ts';
import { Icon } from '../../../gen/icons.ts';
import { tr } from '../../../l10n/translations.ts';
import { arrowForwardRounded } from '../../company_list/company_icons.ts';
import { FilterIconButton, JobListPage } from './job_list_page.tsx';

/** Up to 20 suggested offers, narrowed by the keyword as it is typed and by the filter screen. */
export function SuggestedJobsView() {
  const home = useFind(HomeController);
  const jobs = useFind(JobsController);
  // Held in state so that the location text and the applied payload survive re-renders.
  const [state] = useState(() => new SuggestedPage(home));
  useEffect(() => {
    // peek reads the text without subscribing to it. A keyword left in the home's field is applied
    // again on mount: "  chef " is sent as "chef", while a blank field gives an empty filter
    // object with no keyword entry.
    const keyword = home.suggestedKeywordController.peek().trim();
    void home.applySuggestedFilters(keyword ? { keyword } : {});
    void jobs.fetchFavoriteJobIds();
  }, [home, jobs]);
  // The on-device filter reads the keyword field: reading it here rebuilds the list as it is typed.
  void home.suggestedKeywordController.value;
  // Reading the signal subscribes the view to it. When another payload is applied the view renders
  // again and takes hasActiveBadge afresh for the reset state and the dot.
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
            // There is no onChanged here, unlike on the recent page: applyFields waits for the
            // search key, and both fields share it.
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
