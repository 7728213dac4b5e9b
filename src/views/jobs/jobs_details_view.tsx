/*
 * Turns the route argument into a target, obtains a JobsController for it and hands that
 * controller down to the top bar, the body and the action buttons. The parts read its state while
 * rendering and send taps back as controller calls, so the two save buttons and the tab bar stay
 * in step without passing state between them. The body first chooses between failure, spinner, "No
 * results" and content. On tab 0 the action area then picks one main action from ownership,
 * applied state and closed offers, tested in that order.
 */
import { useEffect, useState } from 'preact/hooks';
import { FailurePanel, RetryBanner } from '../../widgets/failure_panel.tsx';
import { LoadingSpinner } from '../../widgets/loading_spinner.tsx';
import { CommonAppBar } from '../../common/common_app_bar.tsx';
import { avatarImageUrl } from '../../widgets/image_source_url.ts';
import { RoundAvatar } from '../../widgets/round_avatar.tsx';
import { placeRounded, paymentsOutlined } from '../../common/widgets/job_card_icons.ts';
import { JobMatchInsight } from '../../common/widgets/job_match_insight.tsx';
import { SponsoredJobBadge } from '../../common/widgets/sponsored_job_badge.tsx';
import { mainTextColor, primaryColor, subtleTextColor } from '../../config/app_color.ts';
import { AppStyle } from '../../config/app_style.ts';
import { HomeController } from '../../controller/home/home_controller.ts';
import { Registry } from '../../framework/registry.ts';
import { screen } from '../../framework/screen.ts';
import { JobsController } from '../../controller/jobs/jobs_controller.ts';
import { rereadOfferAfterApplying } from '../../controller/jobs/offer_reread.ts';
import { usePut } from '../../framework/hooks.ts';
import { Icon, type IconGlyph } from '../../gen/icons.ts';
import { tr } from '../../l10n/translations.ts';
import { openJobApplications } from '../job_applications/open_job_applications.ts';
import type { JobOffer } from '../../model/job_offer.ts';
import { showApplyJobBottomSheet } from './apply_job_sheet.tsx';
import { savedGlyph, savedLabel } from '../../common/widgets/job_card_rows.tsx';
import { useIsSaved } from './use_is_saved.ts';
import { headerFacts, type HeaderFactKind } from './job_header_facts.ts';
import {
  categoryRounded,
  flagRounded,
  peopleRounded,
  scheduleRounded,
  shareRounded,
  starRounded,
  workRounded,
} from './job_details_icons.ts';
import { jobDetailsTargetOf, type JobDetailsArgument } from './open_job_details.ts';
import { openReportJobSheet } from './report_job_sheet.tsx';
import { CompanyProfileTabs } from './tabs/company_profile_tabs.tsx';
import { JobsTabs } from './tabs/jobs_tabs.tsx';
import { ReviewTab } from './tabs/review_tab.tsx';
import './jobs_details_view.css';

/** The screen of one offer: header, three tabs and, on the Job tab, the actions that fit the viewer. */
export const JobsDetailsView = screen<JobDetailsArgument>(function JobsDetailsView({ args }) {
  // The argument may be a target, a number or a map, and is normalised here. A map { jobId: 42,
  // previewAsCandidate: 'true' } opens offer 42 with the preview off, because only the boolean
  // true turns it on. A map or number also carries no tab and no initial offer.
  const target = jobDetailsTargetOf(args);
  // The tag is built from both the offer id and the preview flag, and a holder already registered
  // under it is reused. In that case the options below have no effect, which is why the effect
  // further down applies the tab separately. An absent tab leaves initialTab out of the options
  // instead of passing it as undefined.
  const controller = usePut(
    () =>
      new JobsController(target.jobId, {
        initialJob: target.initialJob,
        previewAsCandidate: target.previewAsCandidate,
        ...(target.tab === undefined ? {} : { initialTab: target.tab }),
        // Passed as a function, so the lookup runs when the controller asks for it and can give
        // null when no HomeController is registered.
        homeLists: () => Registry.findOrNull(HomeController),
      }),
    { tag: JobsController.tagFor(target.jobId, target.previewAsCandidate) },
  );
  // The offer already open below keeps its holder: the asked-for tab is chosen on it once.
  const [askedTab] = useState(target.tab);
  // With a reused holder on tab 0 and an asked tab of 2, this calls selectTab(2); when the tabs
  // already agree it does nothing. The dependencies do not include the selected tab, so a later
  // tap on another tab is not undone. peek reads the value without making it something this code
  // reacts to.
  useEffect(() => {
    if (askedTab !== undefined && controller.selectedTab.peek() !== askedTab) controller.selectTab(askedTab);
  }, [controller, askedTab]);
  return (
    <div class="jobs-details">
      <CommonAppBar showBackButton={true} actions={<TopBarActions controller={controller} />} />
      <main class="jobs-details__main">
        <DetailBody controller={controller} />
      </main>
    </div>
  );
});

interface ControllerProps {
  controller: JobsController;
}

function TopBarActions({ controller }: ControllerProps) {
  // Sharing waits for a loaded offer: until then the button is disabled and its icon greyed. The
  // save button needs only the offer id, so it is not held back by this flag, only hidden from the
  // offer's owner.
  const hasJob = controller.currentJob.value !== null;
  const shareLabel = tr('Share job');
  return (
    <>
      <button
        type="button"
        class="kelvaro-icon-button"
        aria-label={shareLabel}
        title={shareLabel}
        disabled={!hasJob}
        onClick={() => void controller.shareCurrentJob()}
      >
        <Icon icon={shareRounded} size={22} color={hasJob ? mainTextColor : subtleTextColor} />
      </button>
      {!controller.ownsCurrentJob && <TopBarSave controller={controller} />}
    </>
  );
}

/**
 * Shared by the top bar and the action row. It uses the controller's own id, not currentJob, so it
 * works before the offer has loaded. The promise is dropped, and the buttons change only when the
 * saved state they read changes.
 */
function toggleSaved(controller: JobsController): void {
  void controller.toggleFavorite(controller.jobId);
}

function TopBarSave({ controller }: ControllerProps) {
  // Three states: true, false, or null when not known. Null is turned into undefined below so that
  // aria-pressed is left out, while false is still announced as "not pressed".
  const isSaved = useIsSaved(controller, controller.jobId);
  const label = savedLabel(isSaved);
  return (
    <button
      type="button"
      class="kelvaro-icon-button"
      aria-label={label}
      title={label}
      aria-pressed={isSaved ?? undefined}
      onClick={() => toggleSaved(controller)}
    >
      <Icon icon={savedGlyph(isSaved)} size={20} color={primaryColor} />
    </button>
  );
}

function DetailBody({ controller }: ControllerProps) {
  const isLoading = controller.isLoading.value;
  const error = controller.errorText.value;
  const job = controller.currentJob.value;
  // Used by both the full failure panel and the banner, so either one repeats the same load.
  const retry = () => void controller._loadJobDetails();
  // With no offer to show, an error is tested before loading. While the error text is still set
  // during a retry, the panel therefore stays in place with isRetrying on instead of giving way to
  // the spinner. Once an offer is present, an error only adds a banner and the content stays
  // readable.
  if (!job) {
    if (error) return <FailurePanel message={error} onRetry={retry} isRetrying={isLoading} />;
    if (isLoading) return <LoadingSpinner />;
    // An id that names no offer was never asked for.
    return (
      <p class="jobs-details__centred" style={AppStyle.description2Font14Medium(subtleTextColor)}>
        {tr('No results')}
      </p>
    );
  }
  // Only the chosen tab's component is mounted, so switching tabs discards whatever local state
  // the previous one held. The panel's id carries this index and must match the aria-controls
  // value written by TabBarSection.
  const tab = controller.selectedTab.value;
  return (
    <div class="jobs-details__content">
      {error && <RetryBanner message={error} onRetry={retry} isRetrying={isLoading} />}
      <JobHeader job={job} />
      <TabBarSection controller={controller} />
      <div class="jobs-details__tab" role="tabpanel" id={`job-tab-panel-${tab}`}>
        {tab === 0 && <JobsTabs controller={controller} />}
        {tab === 1 && <CompanyProfileTabs controller={controller} />}
        {tab === 2 && <ReviewTab controller={controller} />}
      </div>
      {tab === 0 && <StickyJobActionButtons controller={controller} />}
    </div>
  );
}

/**
 * Typed as a full Record, so a new fact kind without an icon fails to compile. The kind is also
 * the list key in JobHeader, so headerFacts should give each kind at most once.
 */
const factIcons: Record<HeaderFactKind, IconGlyph> = {
  category: categoryRounded,
  schedule: scheduleRounded,
  workMode: workRounded,
  pay: paymentsOutlined,
  applicants: peopleRounded,
  rating: starRounded,
};

/**
 * A match score of 0 still shows the insight, since only null hides it.
 */
function JobHeader({ job }: { job: JobOffer }) {
  // A lone dash counts as no location: " - " trims to "-" and the whole line is hidden. A blank
  // company name does the reverse and is shown as "-", so its line is always present.
  const location = job.displayLocation.trim();
  const company = job.company.name.trim() || '-';
  return (
    <section class="jobs-details__header" aria-label={job.title}>
      <div class="jobs-details__header-row">
        <RoundAvatar src={avatarImageUrl(job.company.avatarProvider)} size={52} />
        <div class="jobs-details__header-texts">
          <h2 class="jobs-details__title" style={AppStyle.description1Font18SemiBold(mainTextColor)}>
            {job.title}
          </h2>
          <span class="jobs-details__line" style={AppStyle.description2Font14Medium(subtleTextColor)}>
            {company}
          </span>
          {job.isSponsored && <SponsoredJobBadge />}
          {location && location !== '-' && (
            <span class="jobs-details__location" style={AppStyle.description2Font14Regular(subtleTextColor)}>
              <Icon icon={placeRounded} size={16} color={subtleTextColor} />
              <span class="jobs-details__line">{location}</span>
            </span>
          )}
        </div>
      </div>
      {job.matchScore !== null && <JobMatchInsight job={job} />}
      <ul class="jobs-details__pills" tabIndex={0} aria-label={tr('Job')}>
        {headerFacts(job).map((fact) => (
          <li
            key={fact.kind}
            class="jobs-details__pill"
            style={AppStyle.description3Font12Medium(mainTextColor)}
          >
            <Icon icon={factIcons[fact.kind]} size={16} color={primaryColor} />
            <span class="jobs-details__line">{fact.text}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * The position of a label is its tab index: DetailBody draws the offer for 0, the company for 1
 * and the reviews for 2. Reordering these without changing DetailBody would put the wrong content
 * under a label. They are translated at render time, so the untranslated text serves as the key.
 */
const tabLabels = ['Job', 'Company profile', 'Reviews'] as const;

function TabBarSection({ controller }: ControllerProps) {
  const selected = controller.selectedTab.value;
  return (
    <div class="jobs-details__tabs" role="tablist">
      {tabLabels.map((label, index) => {
        // Only the selected tab names a panel in aria-controls, because the panels of the other
        // tabs are not in the page.
        const isSelected = index === selected;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            class="jobs-details__tab-button"
            aria-selected={isSelected}
            aria-controls={isSelected ? `job-tab-panel-${index}` : undefined}
            data-selected={isSelected}
            style={AppStyle.description2Font14SemiBold(isSelected ? primaryColor : subtleTextColor)}
            onClick={() => controller.selectTab(index)}
          >
            {tr(label)}
          </button>
        );
      })}
    </div>
  );
}

/** The offer's candidate pipeline, with the offer's id and title. */
function openApplicants(job: JobOffer): void {
  void openJobApplications(job.id, job.title);
}

function StickyJobActionButtons({ controller }: ControllerProps) {
  const job = controller.currentJob.value;
  const owns = controller.ownsCurrentJob;
  // Null means unknown and must be tested apart from false; a plain falsy check would offer Apply
  // to someone who may have applied already.
  const applied = controller.appliedState(controller.jobId);
  let main;
  // The order matters. Owners get their applicants whatever the applied state is, and someone who
  // applied to an offer that has since closed sees "already applied" instead of the closed notice.
  if (owns) {
    main = (
      <button type="button" class="kelvaro-button" onClick={() => job && openApplicants(job)}>
        {tr('View applicants')}
      </button>
    );
  } else if (applied === null) {
    // Not known whether the user applied: neither Apply nor "already applied", but a read again.
    main = (
      <button
        type="button"
        class="kelvaro-button"
        aria-label={tr('applied_state_unknown')}
        onClick={() => void controller.fetchAppliedJobs()}
      >
        {tr('Retry')}
      </button>
    );
  } else if (applied) {
    main = (
      <button type="button" class="kelvaro-button" disabled>
        {tr('You have already applied')}
      </button>
    );
  } else if (controller.closedJobIds.value.includes(controller.jobId)) {
    main = <p class="jobs-details__closed">{tr('offer_no_longer_takes_applications')}</p>;
  } else {
    main = (
      <button
        type="button"
        class="kelvaro-button"
        onClick={() => {
          // Read at the moment of the tap, so the sheet gets the current offer and not the one
          // from the last render. The callback below keeps using this same offer even if the
          // controller's changes while the sheet is open.
          const offer = controller.currentJob.peek();
          if (!offer) return;
          // Called on the tap, before the sheet opens, so it does not depend on an application
          // being sent.
          controller.trackSponsoredApplicationStart();
          void showApplyJobBottomSheet(
            offer,
            async (coverLetter, message, answers) => {
              const outcome = await controller.applyToJob(offer.id, coverLetter, message, answers);
              // Runs only after a sent application and is not awaited, so the sheet receives its
              // outcome without waiting for the reread. Other outcomes go back to the sheet
              // unchanged.
              if (outcome.kind === 'sent') void rereadOfferAfterApplying(controller, offer.id);
              return outcome;
            },
            offer.screeningQuestions,
            controller,
          );
        }}
      >
        {tr('Apply now')}
      </button>
    );
  }
  // Save and report are for visitors; an owner sees the applicants button alone.
  return (
    <div class="jobs-details__actions">
      {main}
      {!owns && <SaveAndReportActions controller={controller} />}
    </div>
  );
}

function SaveAndReportActions({ controller }: ControllerProps) {
  // When the state is unknown the visible text is "Retry", so the fuller label moves to
  // aria-label. Otherwise the visible label already names the button and aria-label is left out.
  const isSaved = useIsSaved(controller, controller.jobId);
  return (
    <div class="jobs-details__action-row">
      <button
        type="button"
        class="jobs-details__outlined"
        aria-pressed={isSaved ?? undefined}
        aria-label={isSaved === null ? savedLabel(isSaved) : undefined}
        style={AppStyle.description2Font14SemiBold(primaryColor)}
        onClick={() => toggleSaved(controller)}
      >
        <Icon icon={savedGlyph(isSaved)} size={20} color={primaryColor} />
        {isSaved === null ? tr('Retry') : savedLabel(isSaved)}
      </button>
      <button
        type="button"
        class="jobs-details__outlined"
        style={AppStyle.description2Font14SemiBold(primaryColor)}
        onClick={() => void openReportJobSheet(controller)}
      >
        <Icon icon={flagRounded} size={20} color={primaryColor} />
        {tr('Report job')}
      </button>
    </div>
  );
}
