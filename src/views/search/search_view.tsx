/*
 * Renders the job search screen and turns its taps into calls on a shared search controller, whose
 * signals decide what the body shows: spinner, start page, results, failure or empty state.
 * Typing, chips, recent entries and the filter screen all end in that controller, so the
 * components here keep no state of their own. The filter round trip sends the current choices out
 * as a preset, cleans what comes back, runs the search and then names the applied filters in a
 * banner. That naming is a pure function over a loosely typed payload and can be used without the
 * screen.
 */
import { useEffect } from 'preact/hooks';
import { AppSnack } from '../../services/app_snack_state.ts';
import { backLabel, CommonAppBar } from '../../common/common_app_bar.tsx';
import { CommonTextField } from '../../common/common_text_field.tsx';
import {
  errorRedColor,
  fieldBorderColor,
  mainTextColor,
  panelColor,
  primaryColor,
  secondaryTextColor,
  subtleTextColor,
  withOpacity,
} from '../../config/app_color.ts';
import { AppStyle } from '../../config/app_style.ts';
import { KelvaroSystemUi } from '../../config/kelvaro_system_ui.ts';
import { sortLabels } from '../../controller/home/home_filter_step.ts';
import type { FilterPreset } from '../../controller/filter/filter_controller.ts';
import type { SearchResultController } from '../../controller/search/search_result_controller.ts';
import { Nav } from '../../framework/nav.ts';
import { locationIcon, searchIcon } from '../../gen/asset_icons.ts';
import { Icon, type IconGlyph } from '../../gen/icons.ts';
import { tr, trParams } from '../../l10n/translations.ts';
import {
  RecentlyViewedStrip,
  RecentSearchRow,
  SearchHeading,
  SearchFailurePanel,
  SearchResultList,
  rerunRecentSearch,
  searchPushMs,
  useFavoritesOnOpen,
  useSearchHolders,
} from './search_parts.tsx';
import {
  arrowBackOutlined,
  arrowForwardOutlined,
  filterAltOffOutlined,
  manageSearchOutlined,
  placeOutlined,
  searchOffOutlined,
  tuneOutlined,
  workOutlinedGlyph,
} from './search_icons.ts';
import { asTrimmedText, pick } from '../../utils/json_reader.ts';
import { LoadingSpinner } from '../../widgets/loading_spinner.tsx';
import './search_view.css';

/**
 * Labels are translation keys, and the translated text is also what gets searched. `isCity`
 * decides which box receives it. The label serves as the list key too, so it must stay unique.
 */
const quickSearches: readonly { label: string; isCity: boolean }[] = [
  { label: 'quickSearchBoilerTechnician', isCity: false },
  { label: 'quickSearchPlumber', isCity: false },
  { label: 'quickSearchComputerTechnician', isCity: false },
  { label: 'quickSearchElectrician', isCity: false },
  { label: 'quickSearchWarehouseWorker', isCity: false },
  { label: 'quickSearchMilan', isCity: true },
];

/**
 * Takes the focus off the text box before a search or a page change. The element may be null or
 * have no blur method, hence both optional steps.
 */
function blurFocus(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** The texts naming an applied filter payload, in a fixed order; empty when nothing is set. */
export function filterSummary(payload: Readonly<Record<string, unknown>>): string[] {
  // Turns a missing value into an empty string, so the checks below can simply test for truth.
  const text = (value: unknown) => asTrimmedText(value) ?? '';
  const parts: string[] = [];
  for (const key of ['keyword', 'location']) {
    const value = text(payload[key]);
    if (value) parts.push(value);
  }
  // The flag may arrive as a boolean or as text, so ' TRUE ' counts while 'yes' or 1 does not.
  const remote = payload['remote'];
  if (remote === true || (typeof remote === 'string' && remote.trim().toLowerCase() === 'true')) {
    parts.push(tr('Remote'));
  }
  // The token is lowercased before the lookup, so the keys of `sortLabels` must be lower case. An
  // unknown or absent token finds no label and is left out.
  const sortKey = sortLabels[text(payload['sort']).toLowerCase()];
  if (sortKey) parts.push(tr(sortKey));
  // '24h' has its own text. Digits followed by 'd' are counted by cutting the last letter, so '7d'
  // gives 7 and reads "Last 7 days". Other tokens add nothing.
  const date = text(payload['date_posted']).toLowerCase();
  if (date === '24h') parts.push(tr('Last 24 hours'));
  else if (/^\d+d$/.test(date)) parts.push(trParams('filterLastDays', { count: date.slice(0, -1) }));
  // A band whose text contains 'tutte', in any letter case, restricts nothing and is not named; '≥
  // €3001' is shown as it stands.
  const band = text(payload['salaryRange']);
  if (band && !band.toLowerCase().includes('tutte')) parts.push(band);
  // The company can come under one of three keys, depending on who built the payload.
  const company = text(pick(payload, 'company_name', 'companyLabel', 'selectedCompany'));
  if (company) parts.push(company);
  const counted: [string, string][] = [
    ['jobTypes', 'searchJobTypesCount'],
    ['skills', 'searchSkillsCount'],
    ['educations', 'searchEducationCount'],
  ];
  for (const [key, countKey] of counted) {
    const list = payload[key];
    if (!Array.isArray(list) || list.length === 0) continue;
    // A single entry is shown by its own text, more are counted: ['Excel'] gives 'Excel', while
    // three skills give '3 skills'.
    parts.push(list.length === 1 ? text(list[0]) : trParams(countKey, { count: String(list.length) }));
  }
  return parts;
}

/** Opens the filter screen and applies what it returns; nothing when it is closed unapplied. */
async function openFilters(controller: SearchResultController): Promise<void> {
  blurFocus();
  // The filter opens with the search's own choices made, the place searched among them, so what it
  // hands back is the whole search: a choice removed there, or by "Reset all", is sent no more.
  const preset: FilterPreset = {
    location: controller.cityController.peek().trim() || null,
    companyName: controller.companyName,
    salaryMin: controller.salaryMin,
    salaryMax: controller.salaryMax,
    remote: controller.remote,
    sortToken: controller.sortToken,
    datePostedToken: controller.datePostedToken,
    jobTypes: controller.jobTypes,
    skills: controller.skills,
    educations: controller.educations,
  };
  // Waits here for as long as the filter screen is open; the value is whatever that screen passed
  // to Nav.back.
  const result: Record<string, unknown> | undefined = await Nav.toNamed('/filter_view', {
    transitionMs: searchPushMs,
    arguments: preset,
  });
  // Closing without applying gives undefined. Null and arrays need their own tests because typeof
  // reports 'object' for both. An empty object does pass, and is applied as a search without
  // filters.
  if (result === null || typeof result !== 'object' || Array.isArray(result)) return;
  // Works on a copy, because keys are added and deleted below and the returned object belongs to
  // the filter screen.
  const copy: Record<string, unknown> = { ...result };
  const keyword = controller.keywordController.peek().trim();
  // A keyword in the payload wins, even a null one. Otherwise the text in the box is used, and a
  // blank box becomes null so that the next step removes it.
  if (!('keyword' in copy)) copy['keyword'] = keyword || null;
  // Null marks a choice that was taken away, so its key is dropped before the search. False and
  // empty lists stay in the payload.
  for (const key of Object.keys(copy)) if (copy[key] === null) delete copy[key];
  await controller.applyFiltersAndSearch(copy);
  // Built after the search has finished, from the same cleaned payload. With 'co' in the box,
  // remote on and one skill, the banner reads "co • Remote • Excel".
  const summary = filterSummary(copy);
  if (summary.length > 0) AppSnack.success(tr('Filters applied'), summary.join(' • '));
  else AppSnack.info(tr('No filters active'), tr('Showing all recent jobs'));
}

/**
 * Hands both box texts to the controller again before searching, so the search starts from what
 * the boxes show at this moment. The result is not awaited; the body follows the controller's
 * signals instead.
 */
function runSearch(controller: SearchResultController): void {
  blurFocus();
  controller.onKeywordChanged(controller.keywordController.peek());
  controller.onCityChanged(controller.cityController.peek());
  void controller.search({ reset: true });
}

function resetSearchState(controller: SearchResultController): void {
  controller.resetSearch();
  AppSnack.info(tr('Filters cleared'), tr('Showing all recent jobs'));
}

/**
 * `leaveResults` returns true when it has used up the step by going from the results to the start
 * page. Only when it returns false does the route itself close, so leaving from results takes two
 * taps.
 */
function goBack(controller: SearchResultController): void {
  if (!controller.leaveResults()) Nav.back();
}

/** The job search: a keyword and a city box, quick and recent searches, then paged results. */
export function SearchView() {
  const { controller, jobs } = useSearchHolders();
  useFavoritesOnOpen(jobs);
  // There is no dependency list, so the light system style is applied again after each render.
  useEffect(() => KelvaroSystemUi.applyLight());
  // Reading the signal here makes the screen render again when it changes; both badge buttons take
  // their dot from this one value.
  const hasActive = controller.hasActiveFilters.value;
  const back = backLabel();
  // The keyboard's search action in either box and the round button share runSearch, so a search
  // covers both boxes wherever it was started. The filter button sits inside the keyword box and
  // the reset button in the app bar.
  return (
    <div class="search-screen">
      <CommonAppBar
        title="searchPageTitle"
        showBackButton={false}
        leading={
          <button
            type="button"
            class="kelvaro-icon-button"
            aria-label={back}
            title={back}
            onClick={() => goBack(controller)}
          >
            <Icon icon={arrowBackOutlined} color={mainTextColor} />
          </button>
        }
        actions={
          <IconBadgeButton
            icon={filterAltOffOutlined}
            tooltip={tr('Reset filters')}
            hasBadge={hasActive}
            onTap={() => resetSearchState(controller)}
          />
        }
      />
      <div class="search-toolbar">
        <SearchBox
          controller={controller.keywordController}
          icon={searchIcon}
          hint={tr('searchKeywordHint')}
          onChanged={(text) => controller.onKeywordChanged(text)}
          onSubmitted={() => runSearch(controller)}
          trailing={
            <IconBadgeButton
              icon={tuneOutlined}
              tooltip={tr('Filter')}
              hasBadge={hasActive}
              onTap={() => void openFilters(controller)}
            />
          }
        />
        <SearchBox
          controller={controller.cityController}
          icon={locationIcon}
          hint={tr('searchLocationHint')}
          onChanged={(text) => controller.onCityChanged(text)}
          onSubmitted={() => runSearch(controller)}
          trailing={<RoundIconButton tooltip={tr('Search')} onTap={() => runSearch(controller)} />}
        />
      </div>
      <main class="search-body">
        <SearchBody controller={controller} jobs={jobs} />
      </main>
    </div>
  );
}

/**
 * Picks one state, and the order matters. Loading comes first and hides everything else. Results
 * are tested before the failure flag, so a list that has entries stays visible even when a load
 * failed.
 */
function SearchBody({
  controller,
  jobs,
}: {
  controller: SearchResultController;
  jobs: ReturnType<typeof useSearchHolders>['jobs'];
}) {
  if (controller.isLoading.value) return <LoadingSpinner />;
  if (!controller.hasSearched.value) return <PreSearch controller={controller} />;
  if (controller.results.value.length > 0) {
    return <SearchResultList controller={controller} jobs={jobs} />;
  }
  // Reached with no results, so it separates a search that could not be loaded from one that found
  // nothing.
  if (controller.loadFailed.value) return <SearchFailurePanel controller={controller} />;
  return (
    <EmptySearchState
      icon={searchOffOutlined}
      title={tr('Nessun risultato trovato')}
      subtitle={tr('searchNoResultsHint')}
    />
  );
}

function PreSearch({ controller }: { controller: SearchResultController }) {
  const recent = controller.recentSearches.value;
  // Affects just the empty state at the bottom, which needs both histories to be empty; the strip
  // itself is rendered either way.
  const hasViewed = controller.recentlyViewed.value.length > 0;
  // Passes both texts so the other criterion is emptied: the Milan chip calls searchFor('',
  // 'Milan'), the plumber chip searchFor('Plumber', '').
  const tapChip = (label: string, isCity: boolean) => {
    const text = tr(label);
    controller.searchFor(isCity ? '' : text, isCity ? text : '');
  };
  return (
    <div class="search-start">
      <section class="search-start__section" aria-label={tr('searchQuickSearches')}>
        <SearchHeading>{tr('searchQuickSearches')}</SearchHeading>
        <div class="search-chips">
          {quickSearches.map(({ label, isCity }) => (
            <button key={label} type="button" class="search-chip" onClick={() => tapChip(label, isCity)}>
              <Icon icon={isCity ? placeOutlined : workOutlinedGlyph} size={16} color={primaryColor} />
              <span style={AppStyle.description2Font14Medium(primaryColor)}>{tr(label)}</span>
            </button>
          ))}
        </div>
      </section>
      {recent.length > 0 && (
        <section class="search-start__section" aria-label={tr('searchRecentSearches')}>
          <SearchHeading>{tr('searchRecentSearches')}</SearchHeading>
          <ul class="search-recent-list">
            {recent.map((entry) => {
              // Blank parts are left out before joining, so a search by city alone reads 'Milan'
              // with no stray dot. If both are blank, the default label stands in.
              const label =
                [entry.keyword, entry.city].filter((t) => t.trim() !== '').join(' • ') ||
                tr('searchDefaultLabel');
              const rerun = () => rerunRecentSearch(controller, entry);
              // The key puts a null character between the two texts, so keyword 'ab' with no city
              // and keyword 'a' with city 'b' stay distinct rows.
              return (
                <RecentSearchRow
                  key={`${entry.keyword}\u0000${entry.city}`}
                  label={label}
                  onRowTap={rerun}
                  onArrowTap={rerun}
                />
              );
            })}
          </ul>
        </section>
      )}
      <RecentlyViewedStrip controller={controller} />
      {recent.length === 0 && !hasViewed && (
        <EmptySearchState
          icon={manageSearchOutlined}
          title={tr('searchEmptyTitle')}
          subtitle={tr('searchEmptySubtitle')}
        />
      )}
    </div>
  );
}

/**
 * Typed after the keyword box's controller, so the city box's controller must have the same type.
 */
interface SearchBoxProps {
  controller: SearchResultController['keywordController'];
  icon: typeof searchIcon;
  hint: string;
  onChanged: (text: string) => void;
  onSubmitted: () => void;
  trailing: preact.ComponentChildren;
}

/**
 * Gives both boxes one look; they differ in icon, hint, handlers and the button placed at the end.
 */
function SearchBox({ controller, icon, hint, onChanged, onSubmitted, trailing }: SearchBoxProps) {
  const border = { color: fieldBorderColor, radius: 14 };
  return (
    <CommonTextField
      controller={controller}
      hintText={hint}
      prefixIcon={icon}
      prefixColor={secondaryTextColor}
      textInputAction="search"
      filled
      fillColor={panelColor}
      enabledBorder={border}
      focusedBorder={{ color: primaryColor, radius: 14 }}
      border={border}
      suffix={trailing}
      onChanged={onChanged}
      onSubmitted={onSubmitted}
    />
  );
}

/**
 * The button shows no text, so the tooltip also serves as its accessible name.
 */
function RoundIconButton({ tooltip, onTap }: { tooltip: string; onTap: () => void }) {
  return (
    <button type="button" class="search-round-button" aria-label={tooltip} title={tooltip} onClick={onTap}>
      <Icon icon={arrowForwardOutlined} size={18} color="#FFFFFF" />
    </button>
  );
}

interface IconBadgeButtonProps {
  icon: IconGlyph;
  tooltip: string;
  hasBadge: boolean;
  onTap: () => void;
}

/**
 * The dot is drawn on top and leaves the button's name unchanged, so the button is found by the
 * same label with or without active filters.
 */
function IconBadgeButton({ icon, tooltip, hasBadge, onTap }: IconBadgeButtonProps) {
  return (
    <button
      type="button"
      class="kelvaro-icon-button search-badge-button"
      aria-label={tooltip}
      title={tooltip}
      onClick={onTap}
    >
      <Icon icon={icon} size={22} color={primaryColor} />
      {hasBadge && (
        <span
          class="search-badge-button__dot"
          data-testid="active-filters-dot"
          style={{ background: errorRedColor }}
        />
      )}
    </button>
  );
}

/**
 * Used for a search without results and for a start page without history. Title and subtitle are
 * printed as given, so callers must translate them first.
 */
export function EmptySearchState({
  icon,
  title,
  subtitle,
}: {
  icon: IconGlyph;
  title: string;
  subtitle: string;
}) {
  return (
    <div class="search-empty">
      <span class="search-empty__tile" style={{ background: withOpacity(primaryColor, 0.08) }}>
        <Icon icon={icon} size={32} color={primaryColor} />
      </span>
      <p style={AppStyle.description1Font16SemiBold(mainTextColor)}>{title}</p>
      <p style={AppStyle.description2Font14Regular(subtleTextColor)}>{subtitle}</p>
    </div>
  );
}
