/*
 * Shows the company directory with a search field, filter pills and a list, all driven by one
 * CompanyListController created per opening. The parts receive that controller as a prop or as the
 * sheet's arguments, write to it through its methods and draw from its signals. The filter sheet
 * therefore works on the same state as the page behind it, and its changes show there immediately.
 * Tapping a card opens the company's page.
 */
import { useState } from 'preact/hooks';
import { CommonAppBar } from '../../common/common_app_bar.tsx';
import { commonTextField } from '../../common/common_text_field.tsx';
import { placeRounded } from '../../common/widgets/job_card_icons.ts';
import { AppStyle } from '../../config/app_style.ts';
import { mainTextColor, primaryColor, subtleTextColor } from '../../config/app_color.ts';
import {
  CompanyListController,
  companySortModes,
} from '../../controller/company_list/company_list_controller.ts';
import { useOverlayTitleId, usePut } from '../../framework/hooks.ts';
import { screen } from '../../framework/screen.ts';
import { Nav } from '../../framework/nav.ts';
import { searchIcon } from '../../gen/asset_icons.ts';
import { userProfile } from '../../gen/asset_images.ts';
import { Icon, type IconGlyph } from '../../gen/icons.ts';
import { tr } from '../../l10n/translations.ts';
import type { CompanyModel } from '../../model/company_model.ts';
import { LoadingSpinner } from '../../widgets/loading_spinner.tsx';
import { PullToRefresh } from '../../widgets/pull_to_refresh.tsx';
import { SettingsSwitch } from '../../widgets/settings_page.tsx';
import { closeRounded, peopleRounded, workRounded } from '../jobs/job_details_icons.ts';
import {
  arrowForwardRounded,
  domainRounded,
  sortRounded,
  tuneRounded,
  warningRounded,
} from './company_icons.ts';
import { CompanyStateMessage } from './company_state_message.tsx';
import { openCompanyDetails } from './open_company_details.ts';
import './company_list_view.css';
import { plural } from '../../l10n/locale_format.ts';

/** The company directory: search, the open-jobs switch and three sorts over the first 100 companies. */
export function CompanyListView() {
  // newTag is passed, not called: the hook runs it once on the first render and keeps the result.
  // It is called without its class, so it must not depend on this.
  const [tag] = useState(CompanyListController.newTag);
  // The tag keeps this opening's controller apart from that of another opening, and
  // releaseOnUnmount ties its life to the page. Search text and filters are therefore not carried
  // over to the next opening.
  const controller = usePut(() => new CompanyListController(), { tag, releaseOnUnmount: true });
  return (
    <div class="company-list">
      <CommonAppBar title="Company List" showBackButton={true} />
      <main class="company-list__main">
        <SearchAndFilters controller={controller} />
        <CompanyListArea controller={controller} />
      </main>
    </div>
  );
}

interface ControllerProps {
  controller: CompanyListController;
}

/**
 * The controller travels as the route's arguments, so the sheet doesn't look one up or create its
 * own. Both the button in the search field and the sort pill come through here.
 */
function openFilterSheet(controller: CompanyListController): void {
  void Nav.bottomSheet(CompanyFilterSheet, { arguments: controller, name: 'CompanyFilterSheet' });
}

/**
 * Holds the search field and the pills below it. The field's end button has two roles, decided by
 * whether there is a query.
 */
function SearchAndFilters({ controller }: ControllerProps) {
  // This one flag picks the label, the icon and the action of the end button, which keeps them in
  // step. With "ac" typed the button is a cross that clears the search; with an empty query it
  // opens the filter sheet.
  const hasQuery = controller.searchQuery.value !== '';
  const endLabel = tr(hasQuery ? 'Reset filters' : 'Filter');
  // The sort pill is always present, names the current mode and opens the sheet. The open-jobs
  // pill exists only while that switch is on, and tapping it turns the switch off directly without
  // the sheet.
  return (
    <div class="company-list__filters">
      {commonTextField(controller.searchController, tr('company_search_hint'), {
        prefixIcon: searchIcon,
        prefixColor: subtleTextColor,
        textInputAction: 'search',
        onChanged: (text) => controller.onSearchChanged(text),
        suffix: (
          <button
            type="button"
            class="kelvaro-icon-button"
            aria-label={endLabel}
            title={endLabel}
            onClick={() => (hasQuery ? controller.clearSearch() : openFilterSheet(controller))}
          >
            <Icon icon={hasQuery ? closeRounded : tuneRounded} size={22} color={mainTextColor} />
          </button>
        ),
      })}
      <div class="company-list__pills">
        <FilterPill
          icon={sortRounded}
          label={tr(controller.sortMode.value)}
          onTap={() => openFilterSheet(controller)}
        />
        {controller.onlyOpenJobs.value && (
          <FilterPill
            icon={workRounded}
            label={tr('company_only_open_jobs')}
            isHighlighted
            onTap={() => controller.setOnlyOpenJobs(false)}
          />
        )}
      </div>
    </div>
  );
}

/**
 * A pill-shaped button with an icon. Highlighting changes only the colours and the
 * data-highlighted attribute that the styles can use; the tap behaves the same either way.
 */
function FilterPill({
  icon,
  label,
  isHighlighted = false,
  onTap,
}: {
  icon: IconGlyph;
  label: string;
  isHighlighted?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      class="company-pill"
      data-highlighted={isHighlighted}
      style={AppStyle.description3Font12SemiBold(isHighlighted ? primaryColor : mainTextColor)}
      onClick={onTap}
    >
      <Icon icon={icon} size={16} color={isHighlighted ? primaryColor : mainTextColor} />
      {label}
    </button>
  );
}

/**
 * Picks one of four states, and the order of the checks matters: loading hides an error, an error
 * hides the empty message, and only then are the companies looked at.
 */
function CompanyListArea({ controller }: ControllerProps) {
  // While isLoading is true the spinner takes the whole area, even if companies are already held.
  if (controller.isLoading.value) return <LoadingSpinner />;
  const error = controller.errorMessage.value;
  // The message is both the test and the title, so an empty string counts as no error. It is shown
  // as it stands, without going through tr here.
  if (error)
    return (
      <CompanyStateMessage
        icon={warningRounded}
        title={error}
        buttonLabel={tr('Retry')}
        onButton={() => void controller.fetchCompanies()}
      />
    );
  // The list after search, switch and sort. It being empty doesn't mean that the directory is
  // empty, which is why the next branch asks for active filters.
  const companies = controller.filteredCompanies;
  // The button's label and action are added together or not at all. With active filters the
  // message offers a way back; with none there is nothing to reset, so it appears without a
  // button.
  if (!companies.length)
    return (
      <CompanyStateMessage
        icon={domainRounded}
        title={tr('company_no_results')}
        subtitle={tr('company_no_results_subtitle')}
        {...(controller.hasActiveFilters
          ? {
              buttonLabel: tr('Reset filters'),
              // Both calls are needed: the search has its own reset, separate from that of the
              // sort mode and the switch. With just one of them the list could stay empty after
              // the tap.
              onButton: () => {
                controller.clearSearch();
                controller.resetFilters();
              },
            }
          : {})}
      />
    );
  // The pull waits on the same fetchCompanies call that the retry button uses. Cards are keyed by
  // company id, so re-sorting moves existing cards and doesn't rebuild them.
  return (
    <PullToRefresh
      onRefresh={() => controller.fetchCompanies()}
      color={primaryColor}
      label={tr('Company List')}
    >
      <ul class="company-list__cards">
        {companies.map((company) => (
          <li key={company.id}>
            <CompanyCard company={company} />
          </li>
        ))}
      </ul>
    </PullToRefresh>
  );
}

/** The company's avatar address, trimmed, or the built-in picture. */
function companyAvatarUrl(company: CompanyModel): string {
  // Uses || and not ??, because a blank address trims to an empty string, which must also fall
  // back to the picture.
  return company.avatarUrl?.trim() || userProfile.url;
}

/**
 * The whole card is one button, so its inside is built from spans, as a button may not contain
 * block elements. The avatar has an empty alt text because the name stands right beside it.
 */
function CompanyCard({ company }: { company: CompanyModel }) {
  // Changes only the colour of the explore label. A company with 0 open jobs can still be opened.
  const hasJobs = company.activeJobsCount >= 1;
  // A missing or blank city leaves its chip out entirely, and the industry line below follows the
  // same rule. The two counts are always shown, even at 0.
  const city = company.city?.trim();
  const industry = company.industry?.trim();
  // The 1 is the tab to start on, the jobs tab. Both counts go through plural, which gets a key
  // for one and a key for the other amounts.
  return (
    <button
      type="button"
      class="company-card company-list__card"
      onClick={() => void openCompanyDetails(company.id, 1)}
    >
      <span class="company-list__card-row">
        <img class="company-list__avatar" src={companyAvatarUrl(company)} alt="" width={48} height={48} />
        <span class="company-list__card-texts">
          <span class="company-list__name" style={AppStyle.description1Font16Bold(mainTextColor)}>
            {company.name}
          </span>
          {industry && (
            <span class="company-list__line" style={AppStyle.description2Font14Regular(subtleTextColor)}>
              {industry}
            </span>
          )}
        </span>
        <span
          class="company-list__explore"
          style={AppStyle.description3Font12SemiBold(hasJobs ? primaryColor : subtleTextColor)}
        >
          {tr('Explore jobs')}
          <Icon icon={arrowForwardRounded} size={16} color={hasJobs ? primaryColor : subtleTextColor} />
        </span>
      </span>
      <span class="company-list__meta">
        {city && <MetaChip icon={placeRounded} text={city} />}
        <MetaChip
          icon={peopleRounded}
          text={plural(company.followersCount, 'company_followers_count_one', 'company_followers_count')}
        />
        <MetaChip
          icon={workRounded}
          text={plural(company.activeJobsCount, 'company_open_jobs_count_one', 'company_open_jobs_count')}
        />
      </span>
    </button>
  );
}

function MetaChip({ icon, text }: { icon: IconGlyph; text: string }) {
  return (
    <span class="company-list__chip" style={AppStyle.description3Font12Medium(subtleTextColor)}>
      <Icon icon={icon} size={14} color={subtleTextColor} />
      {text}
    </span>
  );
}

/**
 * The sheet receives the page's controller as its args. Each control writes to it directly, so
 * there is no pending copy of the settings, and closing the sheet in any way keeps what was
 * chosen.
 */
const CompanyFilterSheet = screen<CompanyListController>(function CompanyFilterSheet({ args: controller }) {
  const titleId = useOverlayTitleId();
  const sortMode = controller.sortMode.value;
  // The sort buttons form a radio group, with aria-checked true for the mode equal to the current
  // one. The button at the bottom only closes the sheet, as the choices are already in effect.
  // Resetting in the header leaves the sheet open, so the controls show the restored values.
  return (
    <section class="company-sheet" aria-labelledby={titleId}>
      <div class="company-sheet__header">
        <h2 id={titleId} style={AppStyle.description1Font18SemiBold(mainTextColor)}>
          {tr('company_filters_title')}
        </h2>
        <button type="button" class="kelvaro-text-button" onClick={() => controller.resetFilters()}>
          {tr('Reset filters')}
        </button>
      </div>
      <div class="company-sheet__switch">
        <span>
          <span style={AppStyle.description2Font14SemiBold(mainTextColor)}>
            {tr('company_only_open_jobs')}
          </span>
          <br />
          <span style={AppStyle.description3Font12Medium(subtleTextColor)}>
            {tr('company_only_open_jobs_subtitle')}
          </span>
        </span>
        <SettingsSwitch
          label={tr('company_only_open_jobs')}
          checked={controller.onlyOpenJobs.value}
          onChange={(value) => controller.setOnlyOpenJobs(value)}
        />
      </div>
      <span id="company-sort-label" style={AppStyle.description2Font14SemiBold(mainTextColor)}>
        {tr('company_sort_by')}
      </span>
      <div class="company-sheet__chips" role="radiogroup" aria-labelledby="company-sort-label">
        {companySortModes.map((mode) => (
          <button
            key={mode}
            type="button"
            role="radio"
            aria-checked={mode === sortMode}
            class="company-pill"
            data-highlighted={mode === sortMode}
            style={AppStyle.description3Font12SemiBold(mode === sortMode ? primaryColor : mainTextColor)}
            onClick={() => controller.setSortMode(mode)}
          >
            {tr(mode)}
          </button>
        ))}
      </div>
      <button type="button" class="kelvaro-button" onClick={() => Nav.back()}>
        {tr('apply_filters')}
      </button>
    </section>
  );
});
