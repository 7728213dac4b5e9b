/*
 * Lays out two search boxes above a body that follows the state of the shared search controller.
 * Typing and submitting go to that controller, and the body switches between spinner, results,
 * failure, empty text and start page as its signals change. The filter page is the one detour: its
 * result comes back through navigation and is applied as a new search. Back is first offered to
 * the controller and leaves the screen only if the controller declines it.
 */
import { useEffect } from 'preact/hooks';
import { backLabel, CommonAppBar } from '../../common/common_app_bar.tsx';
import { CommonTextField } from '../../common/common_text_field.tsx';
import { mainTextColor, secondaryTextColor, subtleTextColor } from '../../config/app_color.ts';
import { AppStyle } from '../../config/app_style.ts';
import { KelvaroSystemUi } from '../../config/kelvaro_system_ui.ts';
import { BottomBarController } from '../../controller/bottom_bar/bottom_bar_controller.ts';
import type { SearchResultController } from '../../controller/search/search_result_controller.ts';
import { Nav } from '../../framework/nav.ts';
import { Registry } from '../../framework/registry.ts';
import { backArrowIcon, filterIcon, locationIcon, searchIcon } from '../../gen/asset_icons.ts';
import { tr } from '../../l10n/translations.ts';
import { LoadingSpinner } from '../../widgets/loading_spinner.tsx';
import {
  RecentlyViewedStrip,
  RecentSearchRow,
  SearchHeading,
  SearchFailurePanel,
  SearchResultList,
  rerunRecentSearch,
  searchPushMs,
  useSearchHolders,
} from './search_parts.tsx';
import './search_view.css';

/**
 * Drops the focus before searching, which also puts away an on-screen keyboard. The optional calls
 * cover a missing active element and one that has no blur method.
 */
function blurAndSearch(controller: SearchResultController): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
  void controller.search({ reset: true });
}

/** The filter icon searches what the boxes hold, and only opens the filters when both are empty. */
async function filterTap(controller: SearchResultController): Promise<void> {
  // Either box is enough: an empty keyword with the city "Roma" searches at once. The text is
  // compared untrimmed, so a single space counts as filled.
  if (controller.keywordController.peek() !== '' || controller.cityController.peek() !== '') {
    void controller.search({ reset: true });
    return;
  }
  // Waits until the filter page has closed and takes the value it closed with.
  const result: Record<string, unknown> | undefined = await Nav.toNamed('/filter_view', {
    transitionMs: searchPushMs,
  });
  // The annotated type is not checked at run time. Closing without a value gives undefined, and
  // null and arrays need tests of their own because typeof reports "object" for both. In all these
  // cases the current search stays as it is.
  if (result === null || typeof result !== 'object' || Array.isArray(result)) return;
  // The spread passes on a shallow copy, so adding or replacing keys there leaves the filter
  // page's own object unchanged.
  await controller.applyFiltersAndSearch({ ...result });
}

function goBack(controller: SearchResultController): void {
  // True means the controller has used up this back step itself, so the screen must stay.
  if (controller.leaveResults()) return;
  // With a bottom bar registered, going back means switching to its first page; otherwise the
  // route is popped.
  if (Registry.isRegistered(BottomBarController))
    Registry.find(BottomBarController).pageController.jumpToPage(0);
  else Nav.back();
}

/** The plainer search screen on the same search state. */
export function SearchResultView() {
  const { controller, jobs } = useSearchHolders();
  // Without a dependency list this runs again after each render of the view.
  useEffect(() => KelvaroSystemUi.applyLight());
  const back = backLabel();
  return (
    <div class="search-screen">
      <CommonAppBar
        showBackButton={false}
        leading={
          <button
            type="button"
            class="kelvaro-icon-button"
            aria-label={back}
            title={back}
            onClick={() => goBack(controller)}
          >
            {backArrowIcon.image(mainTextColor, { size: 20 })}
          </button>
        }
      />
      <div class="search-toolbar">
        <CommonTextField
          controller={controller.keywordController}
          hintText={tr('Job title, company, or skill')}
          prefixIcon={searchIcon}
          suffixIcon={filterIcon}
          suffixIconLabel={tr('Filter')}
          onTap={() => void filterTap(controller)}
          textInputAction="search"
          onChanged={(text) => controller.onKeywordChanged(text)}
          onSubmitted={() => blurAndSearch(controller)}
        />
        <CommonTextField
          controller={controller.cityController}
          hintText={tr('Search city or state')}
          prefixIcon={locationIcon}
          prefixColor={secondaryTextColor}
          suffixIcon={searchIcon}
          suffixIconLabel={tr('Search')}
          onTap={() => blurAndSearch(controller)}
          textInputAction="search"
          onChanged={(text) => controller.onCityChanged(text)}
          onSubmitted={() => blurAndSearch(controller)}
        />
      </div>
      <main class="search-body">
        <ResultBody controller={controller} jobs={jobs} />
      </main>
    </div>
  );
}

/**
 * The order of the checks matters: loading hides everything else, and the start page appears only
 * while no search has been made.
 */
function ResultBody({ controller, jobs }: ReturnType<typeof useSearchHolders>) {
  if (controller.isLoading.value) return <LoadingSpinner />;
  if (controller.hasSearched.value) {
    // Results are tested before the failure flag. If 20 offers are shown and the next page fails,
    // the list stays and offers its own retry row; the full panel is for a failure with 0 offers.
    if (controller.results.value.length > 0) {
      return <SearchResultList controller={controller} jobs={jobs} />;
    }
    if (controller.loadFailed.value) return <SearchFailurePanel controller={controller} />;
    return <CentredText text={tr('Nessun risultato trovato')} color={subtleTextColor} />;
  }
  // Rows get no onRowTap, so just their arrow reruns the search. The key puts a NUL character
  // between keyword and city, so "ab" with "c" and "a" with "bc" remain distinct.
  const recent = controller.recentSearches.value;
  return (
    <div class="search-start">
      {recent.length > 0 && (
        <section class="search-start__section" aria-label={tr('Recent Jobs')}>
          <SearchHeading>{tr('Recent Jobs')}</SearchHeading>
          <ul class="search-recent-list">
            {recent.map((entry) => (
              <RecentSearchRow
                key={`${entry.keyword}\u0000${entry.city}`}
                label={entry.city ? `${entry.keyword} • ${entry.city}` : entry.keyword}
                onArrowTap={() => rerunRecentSearch(controller, entry)}
              />
            ))}
          </ul>
        </section>
      )}
      <RecentlyViewedStrip controller={controller} />
    </div>
  );
}

/**
 * Expects text that is already translated, since it calls no tr itself.
 */
function CentredText({ text, color }: { text: string; color: string }) {
  return (
    <p class="search-centred" style={AppStyle.description2Font14Medium(color)}>
      {text}
    </p>
  );
}
