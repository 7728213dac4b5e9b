import { useComputed } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useEffect } from 'preact/hooks';
import { JobCardCompact } from '../../common/widgets/job_card_compact.tsx';
import { JobCardLight } from '../../common/widgets/job_card_light.tsx';
import { mainTextColor, primaryColor } from '../../config/app_color.ts';
import { AppStyle } from '../../config/app_style.ts';
import { JobsController } from '../../controller/jobs/jobs_controller.ts';
import {
  SearchResultController,
  type RecentSearch,
} from '../../controller/search/search_result_controller.ts';
import { usePut } from '../../framework/hooks.ts';
import { Registry } from '../../framework/registry.ts';
import { Icon } from '../../gen/icons.ts';
import { tr } from '../../l10n/translations.ts';
import type { JobOffer } from '../../model/job_offer.ts';
import { FailurePanel, RetryBanner } from '../../widgets/failure_panel.tsx';
import { historyOutlined, northWestOutlined } from './search_icons.ts';
import './search_view.css';
import { screenOpener } from '../../routes/screen_opener.ts';

/** Screens pushed from the search screens use the short transition. */
export const searchPushMs = 150;

/** The one search controller of the process and the app-wide jobs holder, made when missing. */
export function useSearchHolders(): { controller: SearchResultController; jobs: JobsController } {
  const controller = usePut(() => new SearchResultController(), {
    type: SearchResultController,
    permanent: true,
  });
  const jobs = usePut(() => new JobsController(0), { type: JobsController, permanent: true });
  return { controller, jobs };
}

/** Reloads the saved-offer ids once when none are known yet. */
export function useFavoritesOnOpen(jobs: JobsController): void {
  useEffect(() => {
    if (jobs.favoriteJobIds.peek().length === 0) void jobs.fetchFavoriteJobIds();
  }, [jobs]);
}

/** Opens the offer's details and, once they are closed, reloads the saved-offer ids. */
export async function openOffer(controller: SearchResultController, offer: JobOffer): Promise<void> {
  controller.trackViewed(offer);
  await screenOpener.get().openOffer(offer.id, { fromList: true });
  if (Registry.isRegistered(JobsController)) await Registry.find(JobsController).fetchFavoriteJobIds();
}

interface ResultListProps {
  controller: SearchResultController;
  jobs: JobsController;
}

/** In place of the results when their first page failed. */
export function SearchFailurePanel({ controller }: { controller: SearchResultController }) {
  return (
    <FailurePanel
      message={tr('searchLoadFailed')}
      onRetry={() => controller.retry()}
      isRetrying={controller.isLoading.value}
    />
  );
}

/** The paged result list: scrolling near its end loads the next page; a failed page offers Retry. */
export function SearchResultList({ controller, jobs }: ResultListProps) {
  const offers = controller.results.value;
  return (
    <ul
      class="search-results"
      aria-label={tr('searchPageTitle')}
      onScroll={(e) => {
        const el = e.currentTarget;
        controller.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
      }}
    >
      {offers.map((offer) => (
        <SearchResultRow key={offer.id} offer={offer} controller={controller} jobs={jobs} />
      ))}
      {controller.loadFailed.value && (
        <li>
          <RetryBanner
            message={tr('searchMoreLoadFailed')}
            onRetry={() => controller.retry()}
            isRetrying={controller.isLoadingMore.value}
          />
        </li>
      )}
    </ul>
  );
}

interface ResultRowProps extends ResultListProps {
  offer: JobOffer;
}

function SearchResultRow({ offer, controller, jobs }: ResultRowProps) {
  // Only the row whose saved state flips re-renders when the saved ids change.
  const isSaved = useComputed(() => jobs.savedState(offer.id)).value;
  return (
    <li class="search-results__row">
      <JobCardLight
        job={offer}
        isFavorite={isSaved}
        onFavoriteTap={() => void jobs.toggleFavorite(offer.id)}
        onTap={() => void openOffer(controller, offer)}
      />
    </li>
  );
}

/** A heading of the start page. */
export function SearchHeading({ children }: { children: ComponentChildren }) {
  return (
    <h2 class="search-start__heading" style={AppStyle.description1Font16SemiBold(mainTextColor)}>
      {children}
    </h2>
  );
}

/** The strip of recently viewed offers; "Apply now" opens the offer. */
export function RecentlyViewedStrip({ controller }: { controller: SearchResultController }) {
  const offers = controller.recentlyViewed.value;
  if (offers.length === 0) return null;
  return (
    <section class="search-start__section" aria-label={tr('Recent View')}>
      <SearchHeading>{tr('Recent View')}</SearchHeading>
      <ul class="search-start__strip">
        {offers.map((offer) => (
          <li key={offer.id}>
            <JobCardCompact job={offer} width={200} onApply={() => void openOffer(controller, offer)} />
          </li>
        ))}
      </ul>
    </section>
  );
}

/** Writes a recent search back into the boxes and runs it. */
export function rerunRecentSearch(controller: SearchResultController, entry: RecentSearch): void {
  controller.searchFor(entry.keyword, entry.city);
}

interface RecentSearchRowProps {
  label: string;
  /** Without it only the arrow reacts to taps. */
  onRowTap?: () => void;
  onArrowTap: () => void;
}

/** One recent search: a history icon, its texts and a north-west arrow. */
export function RecentSearchRow({ label, onRowTap, onArrowTap }: RecentSearchRowProps) {
  const texts = (
    <>
      <Icon icon={historyOutlined} size={20} color={primaryColor} />
      <span class="search-recent__label" style={AppStyle.description2Font14Medium(mainTextColor)}>
        {label}
      </span>
    </>
  );
  const arrow = <Icon icon={northWestOutlined} size={18} color={primaryColor} />;
  if (onRowTap) {
    return (
      <li>
        <button type="button" class="search-recent" onClick={onRowTap}>
          {texts}
          {arrow}
        </button>
      </li>
    );
  }
  return (
    <li class="search-recent">
      {texts}
      <button type="button" class="kelvaro-icon-button" aria-label={label} onClick={onArrowTap}>
        {arrow}
      </button>
    </li>
  );
}
