/*
 * Renders the nearby offers page from signals on two objects. HomeController holds the loaded
 * offers, the radius, the work mode and the load state, so those are shared with the home;
 * NearbyPage holds the search text and the sort order of this page. Mounting starts a load, the
 * search field and the chips change the state through NearbyPage, and the body reads the signals
 * again and derives the visible list with filteredNearbyJobs. Search and sort therefore work on
 * offers already loaded.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { CommonAppBar } from '../../../common/common_app_bar.tsx';
import { commonTextField } from '../../../common/common_text_field.tsx';
import { JobCardLight } from '../../../common/widgets/job_card_light.tsx';
import { JobMatchInsight } from '../../../common/widgets/job_match_insight.tsx';
import { AppStyle } from '../../../config/app_style.ts';
import { mainTextColor, primaryColor, subtleTextColor, whiteColor } from '../../../config/app_color.ts';
import { HomeController } from '../../../controller/home/home_controller.ts';
import {
  filteredNearbyJobs,
  nearbyRadii,
  nearbySorts,
  nearbyWorkModes,
  sortLabel,
  workModeLabel,
} from '../../../controller/home/nearby_order.ts';
import { NearbyPage } from '../../../controller/home/nearby_page.ts';
import { JobsController } from '../../../controller/jobs/jobs_controller.ts';
import { useFind } from '../../../framework/hooks.ts';
import { searchIcon } from '../../../gen/asset_icons.ts';
import { Icon } from '../../../gen/icons.ts';
import { tr } from '../../../l10n/translations.ts';
import type { JobOffer } from '../../../model/job_offer.ts';
import { LoadingSpinner } from '../../../widgets/loading_spinner.tsx';
import { PullToRefresh } from '../../../widgets/pull_to_refresh.tsx';
import { arrowForwardRounded, refreshRounded } from '../../company_list/company_icons.ts';
import { filterAltOffOutlined } from '../../search/search_icons.ts';
import { closeRounded } from '../../jobs/job_details_icons.ts';
import { openJobDetails } from '../../jobs/open_job_details.ts';
import { toggleSavedFromList } from '../home_list_parts.ts';
import '../../company_list/company_list_view.css';
import '../home_view.css';
import { FailurePanel, RetryBanner } from '../../../widgets/failure_panel.tsx';
import { useIsSaved } from '../../jobs/use_is_saved.ts';
import { plural } from '../../../l10n/locale_format.ts';

/** Offers near the signed-in worker, by distance and work mode, searched and sorted on the device. */
export function NearbyJobsView() {
  const home = useFind(HomeController);
  const jobs = useFind(JobsController);
  // The initializer runs once per mounted view. A NearbyPage built on every render would lose the
  // search text and the sort order, and, as a dependency of the effect below, would start a new
  // load each time.
  const [state] = useState(() => new NearbyPage(home, jobs));
  // Offers and saved-job ids are fetched side by side and neither waits for the other, so the list
  // can appear before the saved marks are up to date.
  useEffect(() => {
    void state.load();
    void jobs.fetchFavoriteJobIds();
  }, [state, jobs]);
  const refreshLabel = tr('Refresh');
  return (
    <div class="home-page">
      <CommonAppBar
        title="Nearby jobs"
        showBackButton={true}
        actions={
          <button
            type="button"
            class="kelvaro-icon-button"
            aria-label={refreshLabel}
            title={refreshLabel}
            onClick={() => void state.refresh()}
          >
            <Icon icon={refreshRounded} size={22} color={mainTextColor} />
          </button>
        }
      />
      <div class="home-page__filters">
        <SearchField state={state} />
        <FilterPanel state={state} />
      </div>
      <main class="home-page__main">
        <PullToRefresh onRefresh={() => state.refresh()} color={primaryColor} label={tr('Nearby jobs')}>
          <NearbyBody state={state} />
        </PullToRefresh>
      </main>
    </div>
  );
}

/**
 * The suffix button has two roles. With text in the field it is a close icon that clears the
 * search; with an empty or blank field it is an arrow whose tap does nothing, since narrowing
 * already follows the typing. A field holding two spaces counts as empty here.
 */
function SearchField({ state }: { state: NearbyPage }) {
  const hasText = state.search.value.trim() !== '';
  const label = tr(hasText ? 'Clear' : 'Search');
  return commonTextField(state.search, tr('searchKeywordHint'), {
    prefixIcon: searchIcon,
    prefixColor: subtleTextColor,
    filled: true,
    textInputAction: 'search',
    suffix: (
      <button
        type="button"
        class="kelvaro-icon-button"
        aria-label={label}
        title={label}
        onClick={() => (hasText ? state.clearSearch() : undefined)}
      >
        <Icon icon={hasText ? closeRounded : arrowForwardRounded} size={20} color={mainTextColor} />
      </button>
    ),
  });
}

/**
 * Keeps no state of its own: the parent passes isSelected, and a tap merely reports back. The
 * radio role with aria-checked lets assistive technology, and the tests, find a chip by its label
 * and read whether it is chosen.
 */
function Chip({ label, isSelected, onTap }: { label: string; isSelected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={isSelected}
      class="home-chip"
      data-selected={isSelected}
      style={AppStyle.description3Font12SemiBold(isSelected ? whiteColor : primaryColor)}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/**
 * The translation key also builds the DOM id that names the radio group: "nearbyRadius" becomes
 * "nearby-nearbyRadius". Two rows with the same key on one page would share an id, so keys must
 * stay distinct.
 */
function FilterRow({ labelKey, children }: { labelKey: string; children: ComponentChildren }) {
  const id = `nearby-${labelKey}`;
  return (
    <div class="home-filter-row">
      <span id={id} style={AppStyle.description3Font12SemiBold(mainTextColor)}>
        {tr(labelKey)}
      </span>
      <div class="home-filter-row__chips" role="radiogroup" aria-labelledby={id}>
        {children}
      </div>
    </div>
  );
}

/**
 * Radius and work mode are read from the home controller and the sort order from the page state,
 * so the first two choices are the home's as well, while the sort belongs to this page. Chips
 * compare their token with the current value, which keeps one choice per row marked.
 */
function FilterPanel({ state }: { state: NearbyPage }) {
  const radius = state.home.nearbyRadiusKm.value;
  const mode = state.home.nearbyWorkMode.value;
  const sort = state.sort.value;
  return (
    <div class="home-filter-panel">
      <FilterRow labelKey="nearbyRadius">
        {nearbyRadii.map((km) => (
          <Chip key={km} label={`${km} km`} isSelected={km === radius} onTap={() => state.selectRadius(km)} />
        ))}
      </FilterRow>
      <FilterRow labelKey="nearbyWorkMode">
        {nearbyWorkModes.map(([token, key]) => (
          <Chip
            key={token}
            label={tr(key)}
            isSelected={token === mode}
            onTap={() => state.selectWorkMode(token)}
          />
        ))}
      </FilterRow>
      <FilterRow labelKey="nearbySort">
        {nearbySorts.map(([token, key]) => (
          <Chip
            key={token}
            label={tr(key)}
            isSelected={token === sort}
            onTap={() => state.selectSort(token)}
          />
        ))}
      </FilterRow>
    </div>
  );
}

/**
 * Picks one of four displays in a fixed order: spinner, failure panel, empty state, list. The
 * order carries meaning, since each later case relies on the earlier ones having been ruled out.
 */
function NearbyBody({ state }: { state: NearbyPage }) {
  const { home } = state;
  const search = state.search.value;
  // The visible list is derived anew on each render and stored nowhere; the full list on the home
  // controller stays as loaded, so clearing the search brings the offers back without a request.
  const shown = filteredNearbyJobs(home.allNearbyJobs.value, search, state.sort.value);
  const isLoading = home.isNearbyLoading.value;
  const hasFailed = home.allNearbyState.value === 'failed';
  const retry = () => void state.load();
  // The full spinner is for a load with nothing to show. When rows are visible they stay on screen
  // during a reload, and a small spinner appears beside the summary instead.
  if (isLoading && !shown.length) return <LoadingSpinner />;
  // Tests the full list, not the filtered one. If 8 offers remain from an earlier load, a refresh
  // fails and the search matches none of them, this case is skipped and the empty state offers to
  // clear the search.
  if (hasFailed && !home.allNearbyJobs.value.length)
    return <FailurePanel message={tr('homeNearbyLoadFailed')} onRetry={retry} />;
  if (!shown.length) {
    // Separates the two reasons for an empty list, because each needs a different way out. With 8
    // offers loaded and "roma" matching none, the button clears the search; with no offers loaded
    // it resets the filters, even if text is in the field.
    const searchHidesAll = search.trim() !== '' && home.allNearbyJobs.value.length > 0;
    return (
      <div class="company-state">
        <p style={AppStyle.description1Font16SemiBold(mainTextColor)}>
          {tr(searchHidesAll ? 'nearbySearchNoResultsTitle' : 'nearbyNoResultsTitle')}
        </p>
        <p style={AppStyle.description2Font14Regular(subtleTextColor)}>
          {tr(searchHidesAll ? 'nearbySearchNoResultsBody' : 'nearbyNoResultsBody')}
        </p>
        <button
          type="button"
          class="kelvaro-text-button"
          onClick={() => (searchHidesAll ? state.clearSearch() : void state.resetFilters())}
        >
          <Icon icon={searchHidesAll ? closeRounded : filterAltOffOutlined} size={18} color={primaryColor} />
          {tr(searchHidesAll ? 'Clear' : 'Reset filters')}
        </button>
      </div>
    );
  }
  // A blank search counts as no search: the summary then names the radius, and the empty string is
  // removed from the pills by filter(Boolean). So radius, work mode and sort give three pills, and
  // searching for "roma" adds a fourth.
  const trimmed = search.trim();
  return (
    <div class="home-page__list">
      {hasFailed && (
        <RetryBanner message={tr('homeNearbyLoadFailed')} onRetry={retry} isRetrying={isLoading} />
      )}
      <div class="home-results">
        <p style={AppStyle.description2Font14SemiBold(mainTextColor)}>
          {trimmed
            ? plural(shown.length, 'nearbyFilteredResultsSummary_one', 'nearbyFilteredResultsSummary')
            : plural(shown.length, 'nearbyResultsSummary_one', 'nearbyResultsSummary', {
                radius: String(home.nearbyRadiusKm.value),
              })}
          {isLoading && <span class="home-inline-spinner" role="progressbar" aria-label={tr('loading')} />}
        </p>
        <div class="company-list__meta">
          {[
            `${home.nearbyRadiusKm.value} km`,
            tr(workModeLabel(home.nearbyWorkMode.value)),
            tr(sortLabel(state.sort.value)),
            trimmed,
          ]
            .filter(Boolean)
            .map((pill) => (
              <span
                key={pill}
                class="company-list__chip"
                style={AppStyle.description3Font12Medium(subtleTextColor)}
              >
                {pill}
              </span>
            ))}
        </div>
      </div>
      <ul class="company-list__cards">
        {shown.map((job) => (
          <li key={job.id}>
            <NearbyRow jobs={state.jobs} job={job} />
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * A component of its own because useIsSaved is a hook: called inside the map over the offers, the
 * number of hook calls would change with the length of the list. The details page receives the
 * offer already held here as its initial data, and once openJobDetails resolves the saved ids are
 * fetched again, so that a job saved or removed there shows correctly in the row.
 */
function NearbyRow({ jobs, job }: { jobs: JobsController; job: JobOffer }) {
  const isSaved = useIsSaved(jobs, job.id);
  return (
    <div class="home-nearby-row">
      <JobMatchInsight job={job} maxReasons={2} />
      <JobCardLight
        job={job}
        isFavorite={isSaved}
        onFavoriteTap={() => void toggleSavedFromList(jobs, job.id)}
        onTap={() =>
          void openJobDetails(job.id, { initialJob: job, fromList: true }).then(() =>
            jobs.fetchFavoriteJobIds(),
          )
        }
      />
    </div>
  );
}
