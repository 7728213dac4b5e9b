/*
 * Shows the filter form and hands the choices back to whichever route opened it. The view creates
 * a controller from the route's preset, and that controller holds the option lists, the
 * selections, the loading flag and the error message. The body reads them to show a spinner, an
 * error with a retry, or the sections of chips. A tap on a chip goes back to the controller by
 * index, so the chip components keep no selection of their own. The footer's button builds the
 * payload and closes the route with it.
 */
import { useEffect } from 'preact/hooks';
import { backLabel, CommonAppBar } from '../../common/common_app_bar.tsx';
import { CommonTextButton } from '../../common/common_text_button.tsx';
import {
  errorRedColor,
  mainTextColor,
  primaryColor,
  subtleTextColor,
  withOpacity,
} from '../../config/app_color.ts';
import { AppStyle } from '../../config/app_style.ts';
import { KelvaroSystemUi } from '../../config/kelvaro_system_ui.ts';
import { FilterController, type FilterPreset } from '../../controller/filter/filter_controller.ts';
import { usePut } from '../../framework/hooks.ts';
import { screen } from '../../framework/screen.ts';
import { Nav } from '../../framework/nav.ts';
import type { RxList, Signal } from '../../framework/rx.ts';
import { Icon } from '../../gen/icons.ts';
import { tr } from '../../l10n/translations.ts';
import { log } from '../../utils/logger.ts';
import { LoadingSpinner } from '../../widgets/loading_spinner.tsx';
import { arrowBackOutlined, errorOutlinedGlyph, tuneOutlined } from '../search/search_icons.ts';
import './filter_view.css';
import { plural } from '../../l10n/locale_format.ts';

/**
 * Collects the selections into one payload object and closes the screen with it. The payload is
 * built once, so the log line and the result handed back describe the same selection.
 */
function apply(controller: FilterController): void {
  const payload = controller.buildApplyPayload();
  // Either bound is enough to count as a salary filter: a payload with just salary_min logs "yes".
  // The log line carries the number of keys and this flag, not the values chosen.
  const hasSalary = 'salary_min' in payload || 'salary_max' in payload;
  log.debug(
    `[FilterView] apply payloadKeys=${Object.keys(payload).length} salary=${hasSalary ? 'yes' : 'no'}`,
  );
  // The payload becomes the result of the navigation that opened this screen.
  // applyFilterScreenToRecent ignores a result that is null or not an object, so an empty payload
  // still counts as applied there, while the back button, which passes no value, leaves the recent
  // offers as they were.
  Nav.back(payload);
}

/**
 * Turns the untyped route arguments into a preset. The null test is needed because typeof null is
 * also 'object'. Anything that is not an object, such as undefined when the route is opened
 * without arguments, gives an empty preset. The fields inside an object are not checked here.
 */
function presetOf(args: unknown): FilterPreset {
  return args !== null && typeof args === 'object' ? args : {};
}

// A chip built from the offers shows its value as the offers write it; the first entry of such a
// list, and every entry of the fixed lists, is a catalogue key.
const asWritten = (entry: string, index: number) => (index === 0 ? tr(entry) : entry);

/**
 * The full-screen job filter, on a fresh controller at every opening. Apply closes it with the
 * filter payload; leaving any other way returns nothing.
 */
export const FilterView = screen<FilterPreset | undefined>(function FilterView({ args }) {
  // The preset is read inside the factory, when the controller is created, so it seeds the
  // starting selections and is not a live input to the form.
  const controller = usePut(() => new FilterController(undefined, { preset: presetOf(args) }), {
    type: FilterController,
  });
  // There is no dependency list, so the effect runs after each render of the view and not just the
  // first.
  useEffect(() => KelvaroSystemUi.applyLight());
  const back = backLabel();
  // Read once per render and shared by the header summary and the footer, so both show the same
  // number. Zero switches each of them to its own "nothing active" text.
  const count = controller.activeFilterCount;
  return (
    <div class="filter-screen">
      <CommonAppBar
        title="Filter"
        showBackButton={false}
        leading={
          <button
            type="button"
            class="kelvaro-icon-button"
            aria-label={back}
            title={back}
            onClick={() => Nav.back()}
          >
            <Icon icon={arrowBackOutlined} color={mainTextColor} />
          </button>
        }
        actions={
          <CommonTextButton onPressed={() => controller.clearAllSelections()}>
            {tr('Reset all')}
          </CommonTextButton>
        }
      />
      <main class="filter-body">
        <FilterBody controller={controller} count={count} />
      </main>
      <footer class="filter-bottom">
        <p
          class="filter-bottom__count"
          style={AppStyle.description2Font14SemiBold(count > 0 ? primaryColor : subtleTextColor)}
        >
          {count > 0 ? plural(count, 'filterActiveCount_one', 'filterActiveCount') : tr('filterNoActive')}
        </p>
        <button type="button" class="filter-apply" onClick={() => apply(controller)}>
          {tr('Apply')}
        </button>
      </footer>
    </div>
  );
});

/**
 * Picks one of three states, in this order: loading, error, lists. Loading is tested first, so a
 * message that is still set does not show while the flag is on. The app bar and the footer sit
 * outside this component and stay on screen in all three states.
 */
function FilterBody({ controller, count }: { controller: FilterController; count: number }) {
  if (controller.isLoading.value) return <LoadingSpinner />;
  const error = controller.errorMessage.value;
  // Any non-empty message replaces all the sections, and the retry button calls loadFilterOptions
  // on the same controller instead of reopening the screen.
  if (error !== '') {
    return (
      <div class="filter-error">
        <Icon icon={errorOutlinedGlyph} size={40} color={errorRedColor} />
        <p style={AppStyle.description2Font14Medium(errorRedColor)}>{error}</p>
        <button type="button" class="filter-retry" onClick={() => void controller.loadFilterOptions()}>
          {tr('Retry')}
        </button>
      </div>
    );
  }
  const c = controller;
  return (
    <div class="filter-lists">
      <HeaderSummary count={count} />
      <Section title="Work location mode" subtitle="filterRemoteSubtitle">
        <ChoiceChips
          title="Work location mode"
          options={c.remoteOptions}
          selected={c.selectedRemote}
          onSelect={(i) => c.updateRemoteFilter(i)}
        />
      </Section>
      <Section title="Sort" subtitle="filterSortSubtitle">
        <ChoiceChips
          title="Sort"
          options={c.sortOptions}
          selected={c.selectedSort}
          onSelect={(i) => c.updateSortFilter(i)}
        />
      </Section>
      <Section title="Date posted" subtitle="filterDateSubtitle">
        <ChoiceChips
          title="Date posted"
          options={c.datePostedOptions}
          selected={c.selectedDatePosted}
          onSelect={(i) => c.updateDatePostedFilter(i)}
        />
      </Section>
      <Section title="Salary" subtitle="filterSalarySubtitle">
        <ChoiceChips
          title="Salary"
          options={c.salaryOptions}
          selected={c.selectedSalary}
          labelOf={asWritten}
          onSelect={(i) => c.updateSalaryFilter(i)}
        />
      </Section>
      <Section title="Job type" subtitle="filterJobTypeSubtitle">
        <MultiChoiceChips
          controller={c}
          options={c.jobTypeOptions}
          checks={c.jobTypeChecks}
          labelOf={(entry) => c.jobTypeLabel(entry)}
        />
      </Section>
      <Section title="Company" subtitle="filterCompanySubtitle">
        <ChoiceChips
          title="Company"
          options={c.companyOptions}
          selected={c.selectedCompany}
          labelOf={asWritten}
          onSelect={(i) => c.updateCompanyFilter(i)}
        />
      </Section>
      <Section title="Locations" subtitle="filterLocationsSubtitle">
        <ChoiceChips
          title="Locations"
          options={c.locationOptions}
          selected={c.selectedLocation}
          labelOf={asWritten}
          onSelect={(i) => c.updateLocationsFilter(i)}
        />
      </Section>
      <Section title="Skills" subtitle="filterSkillsSubtitle">
        <MultiChoiceChips
          controller={c}
          options={c.skillOptions}
          checks={c.skillChecks}
          labelOf={(entry) => c.skillLabel(entry)}
        />
      </Section>
      <Section title="Educational" subtitle="filterEducationSubtitle" isLast>
        <MultiChoiceChips
          controller={c}
          options={c.educationOptions}
          checks={c.educationChecks}
          labelOf={(entry) => c.educationLabel(entry)}
        />
      </Section>
    </div>
  );
}

/**
 * Repeats the active count at the top of the lists, with message keys of its own. plural receives
 * the singular key first, then the general one, and a count of zero takes a separate text without
 * a number.
 */
function HeaderSummary({ count }: { count: number }) {
  return (
    <div class="filter-header">
      <span class="filter-header__icon" style={{ background: withOpacity(primaryColor, 0.08) }}>
        <Icon icon={tuneOutlined} size={22} color={primaryColor} />
      </span>
      <div>
        <h2 style={AppStyle.description1Font16SemiBold(mainTextColor)}>{tr('filterHeaderTitle')}</h2>
        <p style={AppStyle.description3Font12Medium(subtleTextColor)}>
          {count > 0
            ? plural(count, 'filterHeaderActive_one', 'filterHeaderActive')
            : tr('filterHeaderEmpty')}
        </p>
      </div>
    </div>
  );
}

/**
 * Both texts are catalogue keys, because Section translates them itself; passing text that is
 * already translated would look it up a second time.
 */
interface SectionProps {
  title: string;
  subtitle: string;
  /**
   * Ends up as the data-last attribute, which lets a stylesheet treat the closing section
   * differently.
   */
  isLast?: boolean;
  children: preact.ComponentChildren;
}

/**
 * The translated title serves twice, as the visible heading and as the accessible name of the
 * section.
 */
function Section({ title, subtitle, isLast = false, children }: SectionProps) {
  return (
    <section class="filter-section" data-last={isLast ? 'true' : 'false'} aria-label={tr(title)}>
      <h3 style={AppStyle.description1Font16SemiBold(mainTextColor)}>{tr(title)}</h3>
      <p style={AppStyle.description3Font12Medium(subtleTextColor)}>{tr(subtitle)}</p>
      {children}
    </section>
  );
}

/**
 * Stands in for the chips when a list is empty, so the section keeps its heading and says that
 * there is nothing to choose.
 */
function NoOptions() {
  return <p style={AppStyle.description2Font14Regular(subtleTextColor)}>{tr('filterNoOptions')}</p>;
}

interface ChoiceChipsProps {
  title: string;
  options: RxList<string>;
  /**
   * A position in options, not the entry's text. Reordering the options without adjusting this
   * number would move the selection to another entry.
   */
  selected: Signal<number>;
  /**
   * Receives the tapped position. The chips do not write to selected themselves, so the mark moves
   * when the controller changes that signal.
   */
  onSelect: (index: number) => void;
  labelOf?: (entry: string, index: number) => string;
}

/**
 * A single-choice row, exposed as a radio group. With selected at 2 in a list of four, the chip at
 * index 2 is checked and the other three are not. Labels go through tr by default; lists built
 * from the offers pass asWritten, which translates index 0 and shows the entries from index 1 on
 * unchanged. The entry text is also the element key, so entries have to be distinct within a list.
 */
function ChoiceChips({ title, options, selected, onSelect, labelOf = tr }: ChoiceChipsProps) {
  const entries = options.value;
  if (entries.length === 0) return <NoOptions />;
  const current = selected.value;
  return (
    <div class="filter-chips" role="radiogroup" aria-label={tr(title)}>
      {entries.map((entry, index) => (
        <button
          key={entry}
          type="button"
          role="radio"
          aria-checked={index === current}
          class="filter-chip"
          onClick={() => onSelect(index)}
        >
          {labelOf(entry, index)}
        </button>
      ))}
    </div>
  );
}

interface MultiChoiceChipsProps {
  controller: FilterController;
  options: RxList<string>;
  /**
   * Runs parallel to options: the flag at index 3 belongs to the option at index 3, so both lists
   * need the same order.
   */
  checks: RxList<boolean>;
  /** Built from the offers, so shown as written unless the list names its own labels. */
  labelOf?: (entry: string) => string;
}

/**
 * A multiple-choice row in which each chip is a toggle button with its own pressed state. A tap
 * passes the flag list itself, the position and the opposite of the flag shown to setCheck, which
 * is how one controller method serves job types, skills and education.
 */
function MultiChoiceChips({
  controller,
  options,
  checks,
  labelOf = (entry) => entry,
}: MultiChoiceChipsProps) {
  const entries = options.value;
  if (entries.length === 0) return <NoOptions />;
  const flags = checks.value;
  return (
    <div class="filter-chips">
      {entries.map((entry, index) => {
        // A flag list shorter than the options reads as unchecked: with three options and flags
        // [true], indexes 1 and 2 give undefined, which is not true.
        const isChecked = flags[index] === true;
        return (
          <button
            key={entry}
            type="button"
            aria-pressed={isChecked}
            class="filter-chip"
            onClick={() => controller.setCheck(checks, index, !isChecked)}
          >
            {labelOf(entry)}
          </button>
        );
      })}
    </div>
  );
}
