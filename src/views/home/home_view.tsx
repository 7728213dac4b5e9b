/*
 * Draws the home tab from signals held by the home controller and the app-wide jobs controller.
 * Each offer list passes through one status wrapper, which chooses between spinner, content, empty
 * text and failure, while the cards read their saved state one by one. Opening a list or an offer
 * waits until that page closes and then fetches the saved ids again, so the cards match what was
 * changed there. Paging by mouse lives in a hook of its own that works directly on the scrolling
 * element. The account menu and the feedback sheets are loaded on demand.
 */
import type { ComponentChildren } from 'preact';
import { AppSnack } from '../../services/app_snack_state.ts';
import { CommonTextButton } from '../../common/common_text_button.tsx';
import { commonTextField } from '../../common/common_text_field.tsx';
import { JobCardDark } from '../../common/widgets/job_card_dark.tsx';
import { JobCardLight } from '../../common/widgets/job_card_light.tsx';
import { AppStyle } from '../../config/app_style.ts';
import { mainTextColor, primaryColor, subtleTextColor, whiteColor } from '../../config/app_color.ts';
import { HomeController, type HomeListState } from '../../controller/home/home_controller.ts';
import { JobsController } from '../../controller/jobs/jobs_controller.ts';
import { NotificationController } from '../../controller/notifications/notification_controller.ts';
import { usePut } from '../../framework/hooks.ts';
import { lazyPage } from '../../framework/lazy_page.tsx';
import { useEffect, useRef, useState } from 'preact/hooks';
import { Nav } from '../../framework/nav.ts';
import { Registry } from '../../framework/registry.ts';
import { filterIcon, messageIcon, notificationIcon, searchIcon } from '../../gen/asset_icons.ts';
import { userProfile, workingMan } from '../../gen/asset_images.ts';
import { chatBubbleOutlineRounded, Icon, type IconGlyph } from '../../gen/icons.ts';
import { tr } from '../../l10n/translations.ts';
import type { JobOffer } from '../../model/job_offer.ts';
import { log } from '../../utils/logger.ts';
import type * as FeedbackSheets from '../../widgets/app_feedback_sheets.tsx';
import { FailurePanel, RetryBanner } from '../../widgets/failure_panel.tsx';
import { avatarImageUrl } from '../../widgets/image_source_url.ts';
import { LoadingSpinner } from '../../widgets/loading_spinner.tsx';
import { PullToRefresh } from '../../widgets/pull_to_refresh.tsx';
import { arrowForwardRounded } from '../company_list/company_icons.ts';
import { filterAltOffOutlined } from '../search/search_icons.ts';
import { starRounded } from '../jobs/job_details_icons.ts';
import { openJobDetails } from '../jobs/open_job_details.ts';
import { chevronLeftOutlined, chevronRightOutlined } from '../slider_information/profile/profile_icons.ts';
import { applyFilterScreenToRecent, toggleSavedFromList } from './home_list_parts.ts';
import { DottedIconButton } from './sub_pages/job_list_page.tsx';
import { openNearbyJobs, openRecentJobs, openSuggestedJobs } from './open_home_pages.ts';
import './home_view.css';
import { useIsSaved } from '../jobs/use_is_saved.ts';
import { AuthService } from '../../services/auth_service.ts';
import { screenOpener } from '../../routes/screen_opener.ts';

/**
 * Transition time in milliseconds for the pages pushed straight from this view.
 */
const pushMs = 150;

// The account menu and the two sheets load on first use: none of them is on the home's first frame.
const AccountMenu = lazyPage(
  () =>
    import('../slider_information/slider_information_view.tsx').then((m) => ({
      default: m.SliderInformationView,
    })),
  'SliderInformationView',
);

/**
 * The load in progress, or null when none is running. It is cleared after success and failure
 * alike, so a later tap can try again.
 */
let sheetOpening: Promise<void> | null = null;

/** Opens one of the feedback sheets; taps while its code is still loading open nothing more. */
function openFeedbackSheets(open: (sheets: typeof FeedbackSheets) => unknown): void {
  // The import runs only when nothing is pending. What `open` returns is dropped by `void`, so the
  // guard is released once the sheet has been asked to open, without waiting for it to close.
  sheetOpening ??= import('../../widgets/app_feedback_sheets.tsx')
    .then((sheets) => void open(sheets))
    .catch((error: unknown) => log.error('[Home] the feedback sheet could not be loaded:', error))
    .finally(() => (sheetOpening = null));
}

/** A counter badge: nothing at 0 or less, the number up to 99, then "99+". */
export function badgeText(count: number): string | null {
  // Null instead of "0" lets the badge and the button name leave the count out with a plain truth
  // test. 99 stays "99" and 100 becomes "99+".
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

/**
 * Props shared by the sections that need both the offers and their saved state.
 */
interface HomeParts {
  home: HomeController;
  jobs: JobsController;
}

/** The first tab of the shell: header, search bar, pagers, metrics, recent offers and the cards below. */
export function HomeView() {
  const home = usePut(() => new HomeController(), { type: HomeController, permanent: true });
  // The root app registers the app-wide holder; a shell drawn without it registers one.
  const jobs = usePut(() => new JobsController(0), { type: JobsController, permanent: true });
  // The steps run one after another: lists, unread count, user. The last two are optional: a
  // holder that is not registered is skipped, and a failed fetch is swallowed so that the pull
  // still ends normally. A rejection from the list refresh would instead skip both and reach the
  // pull widget.
  const refresh = async () => {
    await home.refreshJobLists();
    await Registry.findOrNull(NotificationController)
      ?.fetchUnreadCount()
      .catch(() => undefined);
    await Registry.findOrNull(AuthService)
      ?.fetchUser()
      .catch(() => undefined);
  };
  return (
    <div class="home-page">
      <header class="home-header">
        <HomeHeaderBar home={home} />
        <SearchBar home={home} />
      </header>
      <main class="home-page__main">
        <PullToRefresh onRefresh={refresh} color={primaryColor} label={tr('Home')}>
          <div class="home-column">
            <SectionTitle
              title={tr('Suggested Jobs')}
              onViewAll={() => void goToList(jobs, openSuggestedJobs)}
            />
            <HomeListStatus
              state={home.suggestedState.value}
              isEmpty={home.suggestedJobs.value.length === 0}
              emptyText="homeSuggestedEmpty"
              failureText="homeSuggestedLoadFailed"
              onRetry={() => home.retryFailed()}
            >
              <DarkJobPager offers={home.suggestedJobs.value} jobs={jobs} topPadding={16} />
            </HomeListStatus>
            <NearbySection home={home} jobs={jobs} />
            <h2 class="home-heading" style={AppStyle.description1Font16SemiBold(mainTextColor)}>
              {tr('Your Profile Performance ')}
              <span style={AppStyle.description3Font12Medium(subtleTextColor)}>{tr('(last 30 days)')}</span>
            </h2>
            <MetricRow home={home} />
            <SectionTitle title={tr('Recent Jobs')} onViewAll={() => void openRecentFromHome(home, jobs)} />
            <RecentList home={home} jobs={jobs} />
            <CompaniesPromoCard />
            <ActionCard
              color="#E0A100"
              icon={starRounded}
              title={tr('Rate your experience')}
              subtitle={tr('Help us to improve our services')}
              onTap={() =>
                openFeedbackSheets((sheets) =>
                  sheets.openRatingSheet({
                    onSubmit: (rating, comment) => home.submitRating(rating, comment),
                  }),
                )
              }
            />
            <ActionCard
              color={primaryColor}
              icon={chatBubbleOutlineRounded}
              title={tr('Your feedback matters!')}
              subtitle={tr('Enter your question and suggestions')}
              onTap={() =>
                openFeedbackSheets((sheets) =>
                  sheets.openFeedbackSheet({
                    feedbackTypes: home.feedbackTypes.peek(),
                    onSubmit: (type, text) => home.submitFeedback(type, text),
                  }),
                )
              }
            />
          </div>
        </PullToRefresh>
      </main>
    </div>
  );
}

/**
 * `open` resolves when the pushed page is closed, so the saved ids are fetched on return and
 * include offers saved or unsaved there. Fetching before the await would miss those changes.
 */
async function goToList(jobs: JobsController, open: () => Promise<unknown>): Promise<void> {
  await open();
  await jobs.fetchFavoriteJobIds();
}

/**
 * Hands the offer already held to the details screen, then follows the same order as `goToList`:
 * wait for the close, then fetch the saved ids.
 */
async function goToDetails(jobs: JobsController, job: JobOffer): Promise<void> {
  await openJobDetails(job.id, { initialJob: job, fromList: true });
  await jobs.fetchFavoriteJobIds();
}

/**
 * The search is cleared before the page is pushed. After `goToList` it would be too late, since
 * that returns only once the page has closed.
 */
async function openRecentFromHome(home: HomeController, jobs: JobsController): Promise<void> {
  home.clearRecentSearch();
  await goToList(jobs, openRecentJobs);
}

/**
 * Hidden from screen readers because the button around it already speaks the count through
 * `withCount`.
 */
function Badge({ count }: { count: number }) {
  const text = badgeText(count);
  return text ? (
    <span class="home-badge" aria-hidden="true" style={AppStyle.description3Font12SemiBold(whiteColor)}>
      {text}
    </span>
  ) : null;
}

/** A header button's name holds the count its badge shows, so what is read matches what is seen. */
function withCount(label: string, count: number): string {
  // Going through `badgeText` keeps both forms alike: a count of 120 gives "Message 99+", and 0
  // gives plain "Message".
  const text = badgeText(count);
  return text ? `${label} ${text}` : label;
}

function HomeHeaderBar({ home }: { home: HomeController }) {
  // Both lookups may find nothing. The header then still draws, with the generic name, the bundled
  // picture and counts of 0.
  const user = Registry.findOrNull(AuthService)?.currentUser.value ?? null;
  const notifications = Registry.findOrNull(NotificationController);
  const chat = notifications?.chatUnreadCount.value ?? 0;
  const general = notifications?.generalUnreadCount.value ?? 0;
  // `||` rather than `??`, so that a name of blanks, which trims to an empty string, also falls
  // back to the generic one.
  const name = user?.name.trim() || tr('User');
  const avatar = user && user.avatarUrl ? avatarImageUrl(user.avatarProvider) : userProfile.url;
  // The count is fetched as the inbox opens and once more after it closes, since reading messages
  // there can change it. Neither fetch is awaited before opening, so the tap responds at once.
  const openMessages = () => {
    void notifications?.fetchUnreadCount();
    void screenOpener
      .get()
      .openInbox({ fromList: true })
      .then(() => notifications?.fetchUnreadCount());
  };
  // Follows the same pattern as `openMessages`, but refreshes everything on the way in and only
  // the unread count on the way back.
  const openNotifications = () => {
    void notifications?.refreshAll();
    void screenOpener
      .get()
      .openNotifications({ fromList: true })
      .then(() => notifications?.fetchUnreadCount());
  };
  return (
    <div class="home-header__bar">
      <button
        type="button"
        class="home-header__user"
        title={name}
        aria-label={`${name}, ${tr('Account Center')}`}
        onClick={() => void Nav.to(AccountMenu, { name: 'SliderInformationView', transitionMs: pushMs })}
      >
        <img class="home-header__avatar" src={avatar} alt="" width={40} height={40} />
        <span class="home-header__name" style={AppStyle.description1Font16SemiBold(mainTextColor)}>
          {name}
        </span>
      </button>
      <DottedIconButton label={withCount(tr('Message'), chat)} hasDot={false} onTap={openMessages}>
        {messageIcon.image(mainTextColor, { size: 24 })}
        <Badge count={chat} />
      </DottedIconButton>
      <DottedIconButton
        label={withCount(tr('Notifications'), general)}
        hasDot={false}
        onTap={openNotifications}
      >
        {notificationIcon.image(mainTextColor, { size: 24 })}
        <Badge count={general} />
      </DottedIconButton>
      <DottedIconButton
        label={tr('Reset filters')}
        hasDot={home.hasActiveRecentFilters.value}
        onTap={() => resetFilters(home)}
      >
        <Icon icon={filterAltOffOutlined} size={24} color={mainTextColor} />
      </DottedIconButton>
    </div>
  );
}

function resetFilters(home: HomeController): void {
  home.resetRecentFilters();
  AppSnack.info(tr('Filters cleared'), tr('Showing all recent jobs'));
}

function SearchBar({ home }: { home: HomeController }) {
  return (
    <div class="home-header__search">
      {commonTextField(home.homeSearchController, tr('homeSearchHint'), {
        readOnly: true,
        filled: true,
        prefixIcon: searchIcon,
        prefixColor: subtleTextColor,
        suffixIcon: filterIcon,
        suffixIconLabel: tr('Filter'),
        onTap: () => void applyFilterScreenToRecent(home, { writesSummary: true }),
        // The field is read-only and acts as a button: a tap on it leads to the search page, while
        // the callback above runs the filter screen for the recent offers.
        onFieldTap: () => void Nav.toNamed('/search_view', { transitionMs: pushMs }),
      })}
    </div>
  );
}

function SectionTitle({ title, onViewAll }: { title: string; onViewAll: () => void }) {
  return (
    <div class="home-section-title">
      <h2 style={AppStyle.description1Font16SemiBold(mainTextColor)}>{title}</h2>
      <CommonTextButton onPressed={onViewAll}>{tr('View all')}</CommonTextButton>
    </div>
  );
}

function DarkJobPager({
  offers,
  jobs,
  topPadding,
  color,
}: {
  offers: readonly JobOffer[];
  jobs: JobsController;
  /**
   * Pixels above the cards; the list's height grows by the same amount.
   */
  topPadding: number;
  /**
   * Card background; when it is absent the card keeps its own.
   */
  color?: string;
}) {
  // Called before the empty check because hooks must run in the same order on every render, also
  // when the list goes from empty to filled.
  const pager = useMousePaging(offers.length);
  if (!offers.length) return null;
  // The list's height is the top padding plus 196px, so a padding of 16 gives 212px and one of 12
  // gives 208px.
  return (
    <div class="home-pager-frame">
      <ul
        ref={pager.ref}
        class="home-pager"
        style={{ paddingTop: `${topPadding}px`, height: `${topPadding + 196}px` }}
        {...pager.handlers}
      >
        {offers.map((job) => (
          <li key={job.id} class="home-pager__page">
            <DarkPage job={job} jobs={jobs} color={color} />
          </li>
        ))}
      </ul>
      <button
        type="button"
        class="home-pager__step home-pager__step--back"
        aria-label={tr('Previous offer')}
        disabled={pager.atStart}
        onClick={() => pager.step(-1)}
      >
        <Icon icon={chevronLeftOutlined} size={24} color={primaryColor} />
      </button>
      <button
        type="button"
        class="home-pager__step home-pager__step--on"
        aria-label={tr('Next offer')}
        disabled={pager.atEnd}
        onClick={() => pager.step(1)}
      >
        <Icon icon={chevronRightOutlined} size={24} color={primaryColor} />
      </button>
    </div>
  );
}

/**
 * Lets a mouse move the pager: the arrows step a page, and a drag scrolls it and settles on the
 * nearest page without opening the offer it started on. Touch keeps the browser's own swiping.
 */
function useMousePaging(pages: number) {
  const ref = useRef<HTMLUListElement>(null);
  // A first guess made before layout is known: at the start, and also at the end when there is at
  // most one page. `measure` corrects it after mounting.
  const [edges, setEdges] = useState({ atStart: true, atEnd: pages <= 1 });
  // The press being followed, or null when there is none: the pointer's x and the scroll position
  // at the press, and whether it has become a drag. A ref keeps pointer moves from re-rendering
  // the pager.
  const drag = useRef<{ x: number; left: number; moved: boolean } | null>(null);
  // True between the end of a drag and the click the browser sends after it.
  const swallowClick = useRef(false);
  // All pages are taken to be as wide as the first, with no gap between them. With no page mounted
  // the width counts as 1, which keeps the divisions below finite.
  const pageWidth = () => (ref.current?.firstElementChild as HTMLElement | null)?.offsetWidth ?? 1;
  const measure = () => {
    const el = ref.current;
    if (!el) return;
    // One pixel of slack absorbs fractional scroll positions: at 599.5 in a 300px view over 900px
    // of content, 899.5 is not 900 but passes the test against 899.
    const atStart = el.scrollLeft <= 1;
    const atEnd = el.scrollLeft + el.clientWidth >= el.scrollWidth - 1;
    // Handing back the same object makes Preact skip the re-render. This runs on every scroll
    // event, so the arrows redraw only when an edge is reached or left.
    setEdges((e) => (e.atStart === atStart && e.atEnd === atEnd ? e : { atStart, atEnd }));
  };
  // A different number of pages changes the scrollable width without any scroll event, so the
  // edges are measured again here.
  useEffect(measure, [pages]);
  // A drag of a fifth of a page turns it, as a swipe does; a longer one lands on the nearest page.
  const settle = (from: number) => {
    const el = ref.current;
    if (!el) return;
    const width = pageWidth();
    const moved = el.scrollLeft - from;
    const start = Math.round(from / width);
    // With 300px pages and a press at 300: ending at 370 moves 70, more than 60, and goes on to
    // page 2; ending at 350 moves 50 and returns to page 1. From 0 to 1000 exceeds a whole page,
    // so rounding 3.33 lands on page 3.
    const page =
      Math.abs(moved) > width
        ? Math.round(el.scrollLeft / width)
        : start + Math.sign(moved) * Number(Math.abs(moved) > width / 5);
    // The target must be a position the pager can reach. Past the last of three 300px pages it
    // stays at 600; an unreachable target would start no scroll, and the `scrollend` awaited below
    // would not come.
    const left = Math.max(0, Math.min(page * width, el.scrollWidth - el.clientWidth));
    // Snapping stays off until the pager rests, or it would pull the page back mid-way.
    const snapAgain = () => delete el.dataset['dragging'];
    // Already in place, so no scroll will run and no `scrollend` will follow; snapping has to be
    // switched back on right here.
    if (Math.abs(left - el.scrollLeft) < 1) return snapAgain();
    // Attached before the scroll starts, and dropped after firing once, so that listeners don't
    // pile up from drag to drag.
    el.addEventListener('scrollend', snapAgain, { once: true });
    el.scrollTo({ left, behavior: 'smooth' });
  };
  return {
    ref,
    ...edges,
    // Counts from the page nearest to the current position: at 310 with 300px pages that is page
    // 1, so a step of 1 scrolls to 600. No clamp is needed, as the browser stops at the ends.
    step: (by: number) => {
      const el = ref.current;
      if (!el) return;
      const page = Math.round(el.scrollLeft / pageWidth()) + by;
      el.scrollTo({ left: page * pageWidth(), behavior: 'smooth' });
    },
    handlers: {
      onScroll: measure,
      onPointerDown: (e: PointerEvent) => {
        // A drag that ended outside the pager got no click; its swallowing must not hit this one.
        swallowClick.current = false;
        // Only the mouse's primary button starts a drag; a pen or a finger is left to the browser.
        if (e.pointerType !== 'mouse' || e.button !== 0 || !ref.current) return;
        drag.current = { x: e.clientX, left: ref.current.scrollLeft, moved: false };
      },
      onPointerMove: (e: PointerEvent) => {
        const d = drag.current;
        const el = ref.current;
        if (!d || !el) return;
        // Less than 6px of movement still counts as a click, so a slightly shaky press opens the
        // offer. Once the press has become a drag this test no longer applies, and moving back to
        // the start keeps scrolling.
        if (!d.moved && Math.abs(e.clientX - d.x) < 6) return;
        if (!d.moved) {
          d.moved = true;
          // Set before the first change of `scrollLeft`, so that snapping is already off when the
          // pager begins to follow the mouse.
          el.dataset['dragging'] = 'true';
          // Capturing only now leaves an ordinary click to the card. From here on, moves and the
          // release arrive even when the pointer leaves the pager.
          el.setPointerCapture(e.pointerId);
        }
        // Computed from the press and not from the previous move, so rounding can't add up.
        // Pressed at x 200 with the pager at 300, a move to x 150 scrolls it to 350.
        el.scrollLeft = d.left - (e.clientX - d.x);
      },
      onPointerUp: () => {
        const d = drag.current;
        // Cleared first, so that moves after the release do nothing. A press that never became a
        // drag returns below and its click goes through.
        drag.current = null;
        if (!d?.moved || !ref.current) return;
        // Must be set here, because the click follows the release.
        swallowClick.current = true;
        settle(d.left);
      },
      // A cancelled press gets no settling scroll and has no click to swallow; it only gives
      // snapping back.
      onPointerCancel: () => {
        drag.current = null;
        if (ref.current) delete ref.current.dataset['dragging'];
      },
      // The capture phase comes before the card's own handlers, so stopping the event here keeps
      // the offer closed. The flag is used up by one click, and the next works as usual.
      onClickCapture: (e: MouseEvent) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      },
    },
  };
}

function DarkPage({ job, jobs, color }: { job: JobOffer; jobs: JobsController; color?: string }) {
  // Read in the page's own component, so that a change of this offer's saved state need not
  // involve the whole pager.
  const isSaved = useIsSaved(jobs, job.id);
  // Without a color the prop is left out altogether rather than passed as undefined.
  return (
    <JobCardDark
      job={job}
      margin="0"
      isBookmarked={isSaved}
      {...(color ? { backgroundColor: color } : {})}
      onTap={() => void goToDetails(jobs, job)}
      onBookmarkTap={() => void toggleSavedFromList(jobs, job.id)}
    />
  );
}

function NearbySection({ home, jobs }: HomeParts) {
  const offers = home.nearbyJobs.value;
  const state = home.nearbyState.value;
  // Nearby offers are a worker's; a company's home has no such section.
  if (state === 'idle' && !offers.length) return null;
  return (
    <section aria-label={tr('Nearby jobs')}>
      <SectionTitle title={tr('Nearby jobs')} onViewAll={() => void goToList(jobs, openNearbyJobs)} />
      <HomeListStatus
        state={state}
        isEmpty={offers.length === 0}
        emptyText="homeNearbyEmpty"
        failureText="homeNearbyLoadFailed"
        onRetry={() => home.retryFailed()}
      >
        <DarkJobPager offers={offers} jobs={jobs} topPadding={12} color="#074454" />
      </HomeListStatus>
    </section>
  );
}

interface HomeListStatusProps {
  state: HomeListState;
  /**
   * Looked at before `state`: a list that has offers shows them whatever its load is doing.
   */
  isEmpty: boolean;
  /**
   * A translation key, like `failureText`; both are translated where they are drawn.
   */
  emptyText: string;
  failureText: string;
  onRetry: () => Promise<void>;
  children: ComponentChildren;
}

/** A home list with its load's state: a spinner, the list, "none", or the failure with Retry. */
function HomeListStatus({ state, isEmpty, emptyText, failureText, onRetry, children }: HomeListStatusProps) {
  const retry = () => void onRetry();
  const isLoading = state === 'loading';
  // Offers already held stay on screen during a reload, without a spinner, and a failed reload
  // only adds the banner above them.
  if (!isEmpty)
    return (
      <>
        {state === 'failed' && <RetryBanner message={tr(failureText)} onRetry={retry} />}
        {children}
      </>
    );
  if (isLoading) return <LoadingSpinner />;
  if (state === 'failed') return <FailurePanel message={tr(failureText)} onRetry={retry} />;
  // Nothing has been loaded yet, so claiming "none" would be premature. The empty text is left for
  // a load that has finished without offers.
  if (state === 'idle') return null;
  return (
    <p class="home-list-empty" style={AppStyle.description2Font14Regular(subtleTextColor)}>
      {tr(emptyText)}
    </p>
  );
}

function MetricRow({ home }: { home: HomeController }) {
  const values = home.profileMetrics.value;
  // The shorter of the two decides, so a label is never drawn without its value: four labels with
  // three values give three tiles, and no values give none.
  const count = Math.min(values.length, home.metricLabels.length);
  return (
    <div class="home-metrics">
      {home.metricLabels.slice(0, count).map((label, i) => (
        <div key={label} class="home-metric">
          <span style={AppStyle.description1Font18SemiBold(mainTextColor)}>{values[i]}</span>
          <span style={AppStyle.description3Font12Medium(subtleTextColor)}>{tr(label)}</span>
        </div>
      ))}
    </div>
  );
}

function RecentList({ home, jobs }: HomeParts) {
  const offers = home.recentJobsFiltered;
  // Looks at the unfiltered list and matters only when the filtered one is empty. With 20 offers
  // held and none left after filtering, the text says that nothing matches; with none held, that
  // there are no recent offers.
  const isFiltered = home.recentJobs.value.length > 0;
  return (
    <HomeListStatus
      state={home.recentState.value}
      isEmpty={offers.length === 0}
      emptyText={isFiltered ? 'homeRecentNoMatch' : 'homeRecentEmpty'}
      failureText="homeRecentLoadFailed"
      onRetry={() => home.retryFailed()}
    >
      <ul class="home-recent">
        {offers.map((job) => (
          <li key={job.id}>
            <RecentRow job={job} jobs={jobs} />
          </li>
        ))}
      </ul>
    </HomeListStatus>
  );
}

function RecentRow({ job, jobs }: { job: JobOffer; jobs: JobsController }) {
  // One subscription for each row, which is what lets a toggle re-render a single card instead of
  // the list.
  const isSaved = useIsSaved(jobs, job.id);
  return (
    <JobCardLight
      job={job}
      isFavorite={isSaved}
      onFavoriteTap={() => void toggleSavedFromList(jobs, job.id)}
      onTap={() => void goToDetails(jobs, job)}
    />
  );
}

function CompaniesPromoCard() {
  return (
    <button
      type="button"
      class="home-promo"
      onClick={() => void Nav.toNamed('/company_list_view', { transitionMs: pushMs })}
    >
      <span class="home-promo__texts">
        <span style={AppStyle.description1Font16SemiBold(whiteColor)}>{tr('Top companies hiring now')}</span>
        <span style={AppStyle.description3Font12Medium(whiteColor)}>
          {tr('Explore thousands of roles from trusted employers')}
        </span>
        <span class="home-promo__link" style={AppStyle.description2Font14SemiBold(whiteColor)}>
          {tr('View all companies')}
          <Icon icon={arrowForwardRounded} size={16} color={whiteColor} />
        </span>
      </span>
      <img src={workingMan.url} alt="" width={96} height={96} />
    </button>
  );
}

function ActionCard({
  color,
  icon,
  title,
  subtitle,
  onTap,
}: {
  /**
   * Must be a six-digit hex color, because "1A" is appended as its alpha for the icon's
   * background: "#E0A100" becomes "#E0A1001A", about 10% opaque. A color name, `rgb()` or a
   * three-digit hex would turn into an invalid value.
   */
  color: string;
  icon: IconGlyph;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <button type="button" class="home-action" onClick={onTap}>
      <span class="home-action__icon" style={{ background: `${color}1A` }}>
        <Icon icon={icon} size={22} color={color} />
      </span>
      <span class="home-action__texts">
        <span style={AppStyle.description2Font14SemiBold(mainTextColor)}>{title}</span>
        <span style={AppStyle.description3Font12Medium(subtleTextColor)}>{subtitle}</span>
      </span>
      <Icon icon={arrowForwardRounded} size={18} color={subtleTextColor} />
    </button>
  );
}
