/*
 * Lays out a full page of offers for its caller: a bar with a reset button, the caller's own
 * filter fields, then the list, a failure or the empty text. Offers, filter state and failure all
 * come in as props; only the saved state is taken from the jobs controller, row by row. Tapping a
 * row opens the details and fetches the saved ids once they close. The dotted button is shared
 * with the home's header.
 */
import type { ComponentChildren } from 'preact';
import { CommonAppBar } from '../../../common/common_app_bar.tsx';
import { JobCardLight } from '../../../common/widgets/job_card_light.tsx';
import { AppStyle } from '../../../config/app_style.ts';
import { errorRedColor, mainTextColor, subtleTextColor } from '../../../config/app_color.ts';
import type { JobsController } from '../../../controller/jobs/jobs_controller.ts';
import { filterIcon } from '../../../gen/asset_icons.ts';
import { Icon } from '../../../gen/icons.ts';
import { tr } from '../../../l10n/translations.ts';
import type { JobOffer } from '../../../model/job_offer.ts';
import { filterAltOffOutlined } from '../../search/search_icons.ts';
import { openJobDetails } from '../../jobs/open_job_details.ts';
import { toggleSavedFromList } from '../home_list_parts.ts';
import '../home_view.css';
import { FailurePanel, RetryBanner } from '../../../widgets/failure_panel.tsx';
import { useIsSaved } from '../../jobs/use_is_saved.ts';

/** An icon button with a small red dot while something is active. */
export function DottedIconButton({
  label,
  hasDot,
  onTap,
  children,
}: {
  /**
   * Used both as the accessible name and as the tooltip, since the button itself shows only an
   * icon.
   */
  label: string;
  hasDot: boolean;
  onTap: () => void;
  children: ComponentChildren;
}) {
  return (
    <button
      type="button"
      class="kelvaro-icon-button home-header__icon"
      aria-label={label}
      title={label}
      onClick={onTap}
    >
      {children}
      {hasDot && <span class="home-dot" style={{ background: errorRedColor }} />}
    </button>
  );
}

export const FilterIconButton = ({ hasDot, onTap }: { hasDot: boolean; onTap: () => void }) => (
  <DottedIconButton label={tr('Filter')} hasDot={hasDot} onTap={onTap}>
    {filterIcon.image(mainTextColor, { size: 22 })}
  </DottedIconButton>
);

export interface JobListPageProps {
  /** Catalogue key. */
  title: string;
  /**
   * Drives only the dot; the reset button can be tapped without it as well.
   */
  hasActiveFilters: boolean;
  onReset: () => void;
  fields: ComponentChildren;
  /**
   * Drawn in the given order and keyed by id, so an id must not occur twice.
   */
  offers: readonly JobOffer[];
  jobs: JobsController;
  /** Whether the tapped offer travels to the details screen. */
  passesOffer: boolean;
  /** The list's last load failed: the message (translated) and its Retry. */
  failure?: { message: string; onRetry: () => void; isRetrying: boolean } | null;
}

/** A full list page of the home: reset in the bar, its fields, then light job cards. */
export function JobListPage({
  title,
  hasActiveFilters,
  onReset,
  fields,
  offers,
  jobs,
  passesOffer,
  failure = null,
}: JobListPageProps) {
  // Offers decide first: with some to show, a failure is just a banner above them. Without offers
  // the failure takes the whole area, and "no jobs found" appears only when there is no failure
  // either, so a failed load is not mistaken for an empty result.
  return (
    <div class="home-page">
      <CommonAppBar
        title={title}
        showBackButton={true}
        actions={
          <DottedIconButton label={tr('Reset filters')} hasDot={hasActiveFilters} onTap={onReset}>
            <Icon icon={filterAltOffOutlined} size={22} color={mainTextColor} />
          </DottedIconButton>
        }
      />
      <div class="home-page__filters">{fields}</div>
      <main class="home-page__main home-page__scroll">
        {offers.length ? (
          <>
            {failure && <RetryBanner {...failure} />}
            <ul class="home-recent home-page__list">
              {offers.map((job) => (
                <li key={job.id}>
                  <ListRow job={job} jobs={jobs} passesOffer={passesOffer} />
                </li>
              ))}
            </ul>
          </>
        ) : failure ? (
          <FailurePanel {...failure} />
        ) : (
          <p class="company-state" style={AppStyle.description2Font14Regular(subtleTextColor)}>
            {tr('noJobsFound')}
          </p>
        )}
      </main>
    </div>
  );
}

function ListRow({ job, jobs, passesOffer }: { job: JobOffer; jobs: JobsController; passesOffer: boolean }) {
  // The row is a component of its own because a hook can't be called inside the page's `map`,
  // where the number of calls would change with the list.
  const isSaved = useIsSaved(jobs, job.id);
  // `initialJob` is left out entirely unless the page passes its offers on; the details then get
  // just the id. The saved ids are fetched after the details close, to pick up a change made
  // there.
  return (
    <JobCardLight
      job={job}
      isFavorite={isSaved}
      onFavoriteTap={() => void toggleSavedFromList(jobs, job.id)}
      onTap={() =>
        void openJobDetails(job.id, { fromList: true, ...(passesOffer ? { initialJob: job } : {}) }).then(
          () => jobs.fetchFavoriteJobIds(),
        )
      }
    />
  );
}
