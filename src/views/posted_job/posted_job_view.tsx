/*
 * Draws the company's own job offers as a screen or a tab: overview figures, filter chips, offer
 * cards and paging. The views read one controller taken from the registry and send the user's
 * actions back to it, so a changed filter or a finished load shows up in all of them. Opening the
 * view starts a load unless one is running, and coming back to it reloads stale offers. A
 * signed-in worker is sent elsewhere and sees nothing here.
 */
import { AuthService } from '../../services/auth_service.ts';
import { useEffect } from 'preact/hooks';
import { CommonAppBar } from '../../common/common_app_bar.tsx';
import { avatarImageUrl } from '../../widgets/image_source_url.ts';
import { RoundAvatar } from '../../widgets/round_avatar.tsx';
import { SponsoredJobBadge } from '../../common/widgets/sponsored_job_badge.tsx';
import { mainTextColor, primaryColor, subtleTextColor, withOpacity } from '../../config/app_color.ts';
import { AppStyle } from '../../config/app_style.ts';
import { PostedJobController, postedJobFilters } from '../../controller/posted_job/posted_job_controller.ts';
import {
  postedJobApplicantsLabel,
  postedJobChips,
  postedJobFormatDate,
  postedJobLocationText,
  postedJobPostedAgoLabel,
  postedJobSalaryText,
  postedJobShownStatus,
  postedJobStatusColor,
  postedJobStatusLabel,
} from '../../controller/posted_job/posted_job_formatters.ts';
import { Nav } from '../../framework/nav.ts';
import { Registry } from '../../framework/registry.ts';
import { screen } from '../../framework/screen.ts';
import { useShownAgain } from '../../framework/shown.ts';
import { moreIcon } from '../../gen/asset_icons.ts';
import { Icon, type IconGlyph } from '../../gen/icons.ts';
import { tr } from '../../l10n/translations.ts';
import type { JobOffer } from '../../model/job_offer.ts';
import { RetryBanner } from '../../widgets/failure_panel.tsx';
import { LoadingSpinner } from '../../widgets/loading_spinner.tsx';
import { MoreSentinel } from '../../widgets/more_sentinel.tsx';
import { PullToRefresh } from '../../widgets/pull_to_refresh.tsx';
import { formatNumber } from '../../l10n/locale_format.ts';
import {
  addIcon,
  calendarIcon,
  cloudOffIcon,
  filterOffIcon,
  locationIcon,
  paymentsIcon,
  workIcon,
} from './posted_job_icons.ts';
import { openPostedJobMenu, readableOn } from './posted_job_menu.tsx';
import { navPostedJobScreens } from './posted_job_screens.tsx';
import { HomeController } from '../../controller/home/home_controller.ts';
import '../job_applications/job_applications_view.css';
import './posted_job_view.css';

interface ControllerProps {
  controller: PostedJobController;
}

/** The registered holder of the posted offers, or a new one that belongs to the opening route. */
function usePostedJobController(): PostedJobController {
  // Looking for a registered controller first keeps the same one across renders. A new one each
  // time would lose the loaded offers and restart the loading effect in PostedJobView, which
  // depends on the controller.
  const controller = Registry.findOrNull(PostedJobController);
  if (controller) return controller;
  return Registry.put(
    () =>
      new PostedJobController({
        screens: navPostedJobScreens,
        // Passed as a function, so the home controller is looked up when it is asked for and not
        // when this one is built. It may be registered later, or be absent, in which case the
        // result is null.
        homeLists: () => Registry.findOrNull(HomeController),
      }),
    {
      type: PostedJobController,
    },
  );
}

/** What the listings are opened with as a screen of their own. */
export interface PostedJobArgs {
  readonly showBackButton?: boolean;
}

/** The company's listings; as a tab it has no back button. */
export function PostedJobView({ showBackButton = true }: PostedJobArgs) {
  const back = showBackButton;
  // Comparing with true makes a missing auth service or a missing user count as not a worker, so
  // only a known worker is redirected.
  const isWorker = Registry.findOrNull(AuthService)?.currentUser.value?.isWorker === true;
  const controller = usePostedJobController();
  // Runs again when the controller or the worker flag changes. For a worker it replaces the
  // navigation and returns before any load is scheduled.
  useEffect(() => {
    if (isWorker) {
      void Nav.offAllNamed('/slider_information_view');
      return;
    }
    // Every opening reloads; the first registration's own load is not doubled.
    const timer = setTimeout(() => {
      // Checked when the timer fires rather than during the effect, so a load begun in the
      // meantime is noticed and not started twice.
      if (!controller.isLoading.peek()) void controller.loadMyJobs();
    }, 0);
    // A view closed before the timer fires cancels it, so no load starts on its behalf.
    return () => clearTimeout(timer);
  }, [controller, isWorker]);
  // Back on the tab, offers changed elsewhere (another device, another screen) show again.
  useShownAgain(() => {
    // Workers are left out here as well, since the hook is called for them too even though nothing
    // is drawn.
    if (!isWorker) controller.reloadIfStale();
  });
  // Must stay below the hooks: they have to run in the same order on every render, and the worker
  // flag can change between two of them.
  if (isWorker) return null;
  const createLabel = tr('posted_jobs_create_cta');
  return (
    <div class="posted">
      <CommonAppBar
        title="bottom_nav_listings"
        showBackButton={back}
        actions={
          <button
            type="button"
            class="kelvaro-icon-button"
            aria-label={createLabel}
            title={createLabel}
            onClick={() => void controller.createOffer()}
          >
            <Icon icon={addIcon} size={24} color={mainTextColor} />
          </button>
        }
      />
      <main class="posted__main">
        <PostedBody controller={controller} />
      </main>
    </div>
  );
}

function PostedBody({ controller }: ControllerProps) {
  const isLoading = controller.isLoading.value;
  const error = controller.errorMessage.value;
  // The offers shown belong to the selected filter; a reload of them keeps them on screen.
  const hasOffers = controller.loadedFilter.value === controller.statusFilter.value;
  // The spinner replaces the page just when no offers of the selected filter are loaded. After a
  // switch from 'active' to 'paused', loadedFilter still says 'active', so the old cards are not
  // passed off as paused ones. A reload under the same filter skips this and keeps the list.
  if (isLoading && !hasOffers)
    return (
      <div class="posted__centre">
        <LoadingSpinner />
      </div>
    );
  // Drops the promise, as a button has no use for it, while the pull gesture below returns its own
  // to PullToRefresh.
  const retry = () => void controller.loadMyJobs();
  // A failure takes the whole page when the selected filter has no loaded offers. Otherwise it
  // becomes a banner above them, and the cards stay usable while the retry runs.
  return (
    <PullToRefresh
      onRefresh={() => controller.loadMyJobs()}
      color={primaryColor}
      label={tr('bottom_nav_listings')}
    >
      {error !== '' && !hasOffers ? (
        <div class="posted__centre" role="alert">
          <Icon icon={cloudOffIcon} size={40} color={subtleTextColor} />
          <p style={AppStyle.description2Font14Medium(mainTextColor)}>{error}</p>
          <button type="button" class="kelvaro-text-button" onClick={retry}>
            {tr('Retry')}
          </button>
        </div>
      ) : (
        <div class="posted__content">
          {error !== '' && <RetryBanner message={error} onRetry={retry} isRetrying={isLoading} />}
          <Overview controller={controller} />
          <StatusFilterBar controller={controller} />
          {controller.jobs.value.length > 0 ? (
            <>
              <ul class="posted__cards">
                {controller.jobs.value.map((offer) => (
                  <OfferCard key={offer.id} offer={offer} controller={controller} />
                ))}
              </ul>
              <MoreOffers controller={controller} />
            </>
          ) : (
            <EmptyState controller={controller} />
          )}
        </div>
      )}
    </PullToRefresh>
  );
}

/** The end of the list: the next page is read as it scrolls into view, with its progress or failure. */
function MoreOffers({ controller }: ControllerProps) {
  // The failure is tested first, and it replaces the sentinel with a button. Otherwise a sentinel
  // still in view could request the failing page again and again; this way the next attempt is up
  // to the user.
  const failure = controller.loadMoreError.value;
  if (failure !== '')
    return (
      <div class="posted__more" role="alert">
        <p style={AppStyle.description2Font14Medium(mainTextColor)}>{failure}</p>
        <button type="button" class="kelvaro-text-button" onClick={() => void controller.loadMoreJobs()}>
          {tr('Retry')}
        </button>
      </div>
    );
  // While a page is being read the sentinel is absent, so it can't ask for the same page a second
  // time.
  if (controller.isLoadingMore.value)
    return (
      <div class="posted__more" role="progressbar" aria-label={tr('posted_jobs_loading_more')}>
        <LoadingSpinner />
      </div>
    );
  if (!controller.hasMoreJobs.value) return null;
  // The list length as key creates a new sentinel after each page that adds offers. Going from 20
  // to 40 offers changes the key, so the new one checks its visibility afresh even if the end of
  // the list never left the screen.
  return <MoreSentinel key={controller.jobs.value.length} onVisible={() => void controller.loadMoreJobs()} />;
}

/**
 * Normalised so that ' Open ' and 'open' count as the same status. The tokens it is compared with
 * are lower case.
 */
const statusOf = (offer: JobOffer) => offer.status.trim().toLowerCase();

/**
 * Prefers the full list, so the counts don't shrink to the selected filter. When that is empty,
 * the offers on screen are the best basis left. Overview and StatusFilterBar both use this, which
 * keeps their figures in agreement.
 */
function sourceOf(controller: PostedJobController): readonly JobOffer[] {
  const all = controller.allJobs.value;
  return all.length > 0 ? all : controller.jobs.value;
}

function Overview({ controller }: ControllerProps) {
  const source = sourceOf(controller);
  const counts = controller.statusCounts.value;
  // Decided for each token: a count from the server wins, and a missing one is computed from the
  // offers at hand. With ?? a server count of 0 is kept, where || would replace it.
  const count = (token: string) => counts?.[token] ?? filterCount(source, token);
  // The applications figure follows the same rule: without a total in the controller it is the sum
  // over the offers, so 2, 0 and 5 applications give 7. An empty list gives 0.
  const metrics: [number, string][] = [
    [count('open'), 'posted_jobs_metric_open'],
    [count('pending_review'), 'posted_jobs_metric_review'],
    [count('paused'), 'posted_jobs_metric_paused'],
    [
      controller.applicationsCount.value ?? source.reduce((sum, o) => sum + o.applicationsCount, 0),
      'posted_jobs_metric_applications',
    ],
  ];
  return (
    <section class="posted__overview" aria-labelledby="posted-overview-title">
      <h1 id="posted-overview-title" style={AppStyle.description1Font18SemiBold('#FFFFFF')}>
        {tr('posted_jobs_dashboard_title')}
      </h1>
      <p style={AppStyle.description2Font14Regular('#FFFFFFCC')}>{tr('posted_jobs_dashboard_subtitle')}</p>
      <dl class="posted__metrics">
        {metrics.map(([value, label]) => (
          <div key={label} class="posted__metric">
            {/* Read as label then figure; drawn figure above label (column-reverse). */}
            <dt class="posted__two-lines" style={AppStyle.description3Font12Medium('#FFFFFF')}>
              {tr(label)}
            </dt>
            <dd style={AppStyle.heading3('#FFFFFF')}>{formatNumber(value)}</dd>
          </div>
        ))}
      </dl>
      <button type="button" class="posted__create" onClick={() => void controller.createOffer()}>
        <Icon icon={addIcon} size={20} color={primaryColor} />
        {tr('posted_jobs_create_cta')}
      </button>
    </section>
  );
}

/**
 * Needs an entry for every token in postedJobFilters: StatusFilterBar reads it without a check, so
 * a token added there and not here would have no label.
 */
const filterLabels: Readonly<Record<string, string>> = {
  active: 'posted_job_filter_active',
  open: 'posted_job_filter_open',
  pending_review: 'posted_job_filter_pending_review',
  paused: 'Paused',
  filled: 'Filled',
  closed: 'Closed',
  rejected: 'posted_job_filter_rejected',
  archived: 'Archived',
  all: 'posted_job_filter_all',
};

/** A filter's count among the offers read, for a server that sent no counts of its own. */
function filterCount(source: readonly JobOffer[], token: string): number {
  // 'all' and 'active' are groups rather than statuses, so they are handled before the comparison.
  // 'active' leaves out just the archived offers: of one open, one closed and one archived offer,
  // 'all' counts 3, 'active' 2 and 'closed' 1.
  if (token === 'all') return source.length;
  if (token === 'active') return source.filter((o) => statusOf(o) !== 'archived').length;
  return source.filter((o) => statusOf(o) === token).length;
}

/**
 * One chip for each filter, with its count in brackets, as in "Paused (3)". The counts use the
 * same sources as the overview, so both change together after a load.
 */
function StatusFilterBar({ controller }: ControllerProps) {
  const source = sourceOf(controller);
  const counts = controller.statusCounts.value;
  const selected = controller.statusFilter.value;
  // The pressed state is given twice, as aria-pressed for assistive technology and as
  // data-selected. Both come from the controller's filter and not from local state, so a reset
  // made in EmptyState moves the selection here too.
  return (
    <div class="pipeline__chips" role="group" aria-label={tr('Status')}>
      {postedJobFilters.map((token) => (
        <button
          key={token}
          type="button"
          class="pipeline__chip"
          aria-pressed={selected === token}
          data-selected={selected === token}
          onClick={() => void controller.setStatusFilter(token)}
        >
          {`${tr(filterLabels[token]!)} (${formatNumber(counts?.[token] ?? filterCount(source, token))})`}
        </button>
      ))}
    </div>
  );
}

function EmptyState({ controller }: ControllerProps) {
  // 'active' is the view's starting point, so any other filter counts as narrowed, even 'all'. In
  // that case the button goes back to 'active'; under 'active' itself there is nothing to reset,
  // and it offers to create a job instead.
  const filtered = controller.statusFilter.value !== 'active';
  return (
    <div class="posted__empty">
      <Icon icon={filtered ? filterOffIcon : workIcon} size={40} color={primaryColor} />
      <h2 style={AppStyle.description1Font16Bold(mainTextColor)}>
        {tr(filtered ? 'posted_jobs_empty_filtered_title' : 'posted_jobs_empty_title')}
      </h2>
      <p style={AppStyle.description2Font14Regular(subtleTextColor)}>
        {tr(filtered ? 'posted_jobs_empty_filtered_body' : 'posted_jobs_empty_body')}
      </p>
      <button
        type="button"
        class="pipeline__filled"
        onClick={() => void (filtered ? controller.setStatusFilter('active') : controller.createOffer())}
      >
        {tr(filtered ? 'posted_jobs_reset_filters' : 'posted_jobs_create_cta')}
      </button>
    </div>
  );
}

/**
 * The text is expected ready for display; the icon takes the same subdued colour, so the location,
 * salary and date rows look alike.
 */
function InfoRow({ icon, text }: { icon: IconGlyph; text: string }) {
  return (
    <p class="posted__info-row" style={AppStyle.description2Font14Regular(subtleTextColor)}>
      <Icon icon={icon} size={16} color={subtleTextColor} />
      <span class="posted__two-lines">{text}</span>
    </p>
  );
}

function OfferCard({ offer, controller }: ControllerProps & { offer: JobOffer }) {
  // The pill's status is worked out from the whole offer, whereas filterCount compares
  // offer.status itself. Change the two with that difference in mind, as the pill and the chip
  // counts don't share one rule.
  const shown = postedJobShownStatus(offer);
  const color = postedJobStatusColor(shown);
  // Built from the offer's id, so each card on the page is labelled by its own heading and not by
  // another card's.
  const titleId = `posted-offer-${offer.id}`;
  // Includes the job's title, because the icon buttons of all cards would otherwise be announced
  // alike.
  const menuLabel = `${tr('Job controls')}: ${offer.title}`;
  // One status colour gives the pill its three tones: a readable variant for the text, 10% opacity
  // for the background and 22% for the border. The chips use their text as key, so the texts of
  // one offer must differ. The button to the candidates appears from the first application on;
  // with none, managing the job is the one button in the bottom row.
  return (
    <li class="posted__card" aria-labelledby={titleId}>
      <div class="posted__card-top">
        <RoundAvatar src={avatarImageUrl(offer.company.avatarProvider)} size={44} />
        <div class="posted__card-names">
          <h2 id={titleId} class="posted__two-lines" style={AppStyle.description1Font16Bold(mainTextColor)}>
            {offer.title}
          </h2>
          <p class="posted__one-line" style={AppStyle.description2Font14Regular(subtleTextColor)}>
            {offer.company.name}
          </p>
        </div>
        <button
          type="button"
          class="kelvaro-icon-button"
          aria-label={menuLabel}
          title={menuLabel}
          onClick={() => void openPostedJobMenu(offer, controller)}
        >
          {moreIcon.image(mainTextColor, { size: 22 })}
        </button>
      </div>
      <div class="posted__pills">
        <span
          class="posted__status-pill"
          style={{
            color: readableOn(color),
            background: withOpacity(color, 0.1),
            borderColor: withOpacity(color, 0.22),
          }}
        >
          {postedJobStatusLabel(shown)}
        </span>
        <span class="posted__info-pill">{postedJobApplicantsLabel(offer.applicationsCount)}</span>
        {offer.isSponsored && <SponsoredJobBadge compact={true} />}
        {postedJobChips(offer).map((chip) => (
          <span key={chip} class="posted__info-pill">
            {chip}
          </span>
        ))}
      </div>
      <InfoRow icon={locationIcon} text={postedJobLocationText(offer)} />
      <InfoRow icon={paymentsIcon} text={postedJobSalaryText(offer)} />
      <InfoRow
        icon={calendarIcon}
        text={`${tr('posted_jobs_visible_until')}: ${postedJobFormatDate(offer.endDate)}`}
      />
      <p class="posted__one-line" style={AppStyle.description3Font12Medium(subtleTextColor)}>
        {postedJobPostedAgoLabel(offer.createdAt)}
      </p>
      <div class="posted__buttons">
        <button
          type="button"
          class="pipeline__outlined"
          onClick={() => controller.openCompanyJobDetail(offer)}
        >
          {tr('Manage job')}
        </button>
        {offer.applicationsCount > 0 && (
          <button type="button" class="pipeline__filled" onClick={() => controller.viewCandidates(offer)}>
            {tr('posted_jobs_open_pipeline')}
          </button>
        )}
      </div>
    </li>
  );
}

/** The named route's page: with a back button unless the route's arguments say otherwise. */
export const PostedJobRouteView = screen<PostedJobArgs | undefined>(function PostedJobRouteView({ args }) {
  // Opening the route without arguments, or with arguments that leave the flag out, gives a back
  // button; an explicit false is kept, since ?? replaces just null and undefined.
  return <PostedJobView showBackButton={args?.showBackButton ?? true} />;
});

/** The company shell's listings tab. */
export const PostedJobTabView = () => <PostedJobView showBackButton={false} />;
