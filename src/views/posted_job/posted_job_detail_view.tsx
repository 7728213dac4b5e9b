/*
 * Draws the page for managing one posted offer as a column of cards and passes taps on to the
 * controller that came in with the offer. Each render first picks the copy of the offer to show
 * and hands that one object to every section, so the header, checks and actions agree with each
 * other. The quality checks are pure functions of the offer, and both the header percentage and
 * the quality card are computed from them. The status rows follow the same rules as the
 * bottom-sheet menu. Pulling down, or returning to the app, asks the controller to load again.
 */
import { CommonAppBar } from '../../common/common_app_bar.tsx';
import { avatarImageUrl } from '../../widgets/image_source_url.ts';
import { RoundAvatar } from '../../widgets/round_avatar.tsx';
import { SponsoredJobBadge } from '../../common/widgets/sponsored_job_badge.tsx';
import { mainTextColor, primaryColor, subtleTextColor, withOpacity } from '../../config/app_color.ts';
import { AppStyle } from '../../config/app_style.ts';
import type { PostedJobController } from '../../controller/posted_job/posted_job_controller.ts';
import {
  postedJobApplicantsLabel,
  postedJobFormatDate,
  postedJobLocationText,
  postedJobRelativeTime,
  postedJobSalaryText,
  postedJobShownStatus,
  postedJobStatusColor,
  postedJobStatusLabel,
} from '../../controller/posted_job/posted_job_formatters.ts';
import { useEffect } from 'preact/hooks';
import { appLifecycle } from '../../framework/app_lifecycle.ts';
import { screen } from '../../framework/screen.ts';
import { Icon, type IconGlyph } from '../../gen/icons.ts';
import { tr } from '../../l10n/translations.ts';
import type { JobOffer } from '../../model/job_offer.ts';
import { PullToRefresh } from '../../widgets/pull_to_refresh.tsx';
import {
  checkCircleIcon,
  eventAvailableIcon,
  flagIcon,
  infoIcon,
  pipelineIcon,
  scheduleIcon,
  updateIcon,
} from './posted_job_detail_icons.ts';
import {
  ActionRow,
  DividerLine,
  IconBox,
  InfoPanel,
  Pill,
  SectionCard,
  SoftBadge,
} from './posted_job_detail_parts.tsx';
import { SponsorshipSection } from './posted_job_sponsorship.tsx';
import {
  archiveIcon,
  editIcon,
  groupIcon,
  locationIcon,
  lockIcon,
  lockOpenIcon,
  pauseIcon,
  paymentsIcon,
  taskAltIcon,
  visibilityIcon,
} from './posted_job_icons.ts';
import { postedJobStatusActions } from './posted_job_menu.tsx';
import './posted_job_detail_view.css';

/**
 * The offer is the snapshot from the moment the page was opened. It supplies the id for finding a
 * newer copy and serves as the fallback when the controller's lists do not contain it.
 */
export interface PostedJobDetailArgs {
  readonly offer: JobOffer;
  readonly controller: PostedJobController;
}

/**
 * readableOn matches this value and improveColor literally, so pills in either colour get
 * mainTextColor for their text. Changing a value here without changing that list would put the new
 * colour itself on its own pale tint.
 */
export const readyColor = '#4CAF50';
export const improveColor = '#FF9800';

/**
 * Treats null, undefined, the empty string and pure whitespace alike, so a title of two spaces
 * counts as missing.
 */
const blank = (text: string | null | undefined) => (text ?? '').trim() === '';

export interface ReadinessItem {
  readonly label: string;
  readonly done: boolean;
}

/** The four quality checks of an offer, in their order. */
export function postedJobQualityItems(offer: JobOffer): ReadinessItem[] {
  // The fallback applies only when jobCategory is null or undefined.
  const category = offer.jobCategory ?? offer.category;
  const description = offer.description.trim();
  // The first check needs a title, a location and a category plus at least one of commitment,
  // contract type or work mode. The second needs either salary bound above zero together with an
  // end date or a deadline; a start date does not count. The third accepts a trimmed description
  // of 80 characters or more, or else a role, a responsibility or a skill: 79 characters alone
  // fail, but 79 characters with a role pass. The labels are translation keys and also serve as
  // list keys, so they must stay distinct.
  return [
    {
      label: 'company_job_quality_public_details',
      done:
        !blank(offer.title) &&
        !blank(postedJobLocationText(offer)) &&
        !blank(category) &&
        [offer.timeCommitment, offer.contractType, offer.displayWorkMode].some((v) => !blank(v)),
    },
    {
      label: 'company_job_quality_salary_dates',
      done:
        (offer.salaryMin > 0 || offer.salaryMax > 0) &&
        (offer.endDate !== null || offer.applicationDeadline !== null),
    },
    {
      label: 'company_job_quality_description',
      done:
        description.length >= 80 ||
        !blank(offer.role) ||
        (offer.responsibilities?.length ?? 0) > 0 ||
        (offer.skillsUnderDesc?.length ?? 0) > 0,
    },
    { label: 'company_job_quality_screening', done: offer.screeningQuestions.length > 0 },
  ];
}

/** 0, 25, 50, 75 or 100. */
export function postedJobQualityScore(offer: JobOffer): number {
  // Each check weighs the same, so three done out of four give 3 / 4 * 100 = 75. The item list has
  // a fixed length, so the division never meets zero.
  const items = postedJobQualityItems(offer);
  return Math.round((items.filter((i) => i.done).length / items.length) * 100);
}

/**
 * The threshold of 75 means three of the four checks: 50 is drawn in improveColor, 75 in
 * readyColor. QualitySection repeats the same threshold for its label, so the two must change
 * together or the colour and the wording will disagree.
 */
const readinessColor = (score: number) => (score >= 75 ? readyColor : improveColor);
/**
 * Serves both the overall score and each single check, which is why it takes a boolean and not a
 * score.
 */
const readinessLabel = (ready: boolean) =>
  tr(ready ? 'company_job_readiness_ready' : 'company_job_readiness_improve');

/**
 * Keys must be lower case, because statusHint lowers the status before the lookup. Several
 * statuses share one hint, for example closed and expired.
 */
const statusHints: Readonly<Record<string, string>> = {
  open: 'company_job_status_open_hint',
  visible: 'company_job_status_open_hint',
  paused: 'company_job_status_paused_hint',
  closed: 'company_job_status_closed_hint',
  expired: 'company_job_status_closed_hint',
  filled: 'company_job_status_filled_hint',
  pending_review: 'company_job_status_review_hint',
  scheduled: 'company_job_status_review_hint',
  rejected: 'company_job_status_rejected_hint',
  archived: 'company_job_status_archived_hint',
};

function statusHint(status: string): string {
  // A status with no entry gives an empty string, and DetailRow then leaves out the hint line. A
  // new status therefore shows no hint until it is added to the table.
  const key = statusHints[status.trim().toLowerCase()];
  return key ? tr(key) : '';
}

/** The controller's copy of the offer once its lists hold it, else the one the page was opened with. */
function currentJob(offer: JobOffer, controller: PostedJobController): JobOffer {
  return (
    controller.allJobs.value.find((o) => o.id === offer.id) ??
    controller.jobs.value.find((o) => o.id === offer.id) ??
    offer
  );
}

/** The management page of one posted offer. */
export const PostedJobDetailView = screen<PostedJobDetailArgs>(function PostedJobDetailView({
  args: { offer: opened, controller },
}) {
  // Looked up on each render and not stored, so an updated offer in the controller's lists
  // replaces the opening snapshot. allJobs is searched before jobs, so its copy wins when both
  // hold the same id.
  const offer = currentJob(opened, controller);
  // The effect depends on the id and not on the offer object. A refreshed copy with the same id
  // therefore keeps the existing lifecycle subscription instead of dropping it and subscribing
  // again.
  const offerId = offer.id;
  // A payment made in the browser meanwhile shows when the user comes back to the app.
  useEffect(
    () =>
      appLifecycle.observe((state, previous) => {
        // Reacts only to the change into the resumed state, so a repeated resumed notification
        // does not start another load. The arrow function hands the result of observe back to
        // useEffect, which uses it as the cleanup when the page goes away or the id changes.
        if (state === 'resumed' && previous !== 'resumed')
          void controller.loadSponsorship(offerId, { force: true });
      }),
    [controller, offerId],
  );
  return (
    <div class="posted-detail">
      <CommonAppBar title="Manage job" showBackButton={true} />
      <main class="posted-detail__main">
        <PullToRefresh
          onRefresh={() => controller.refreshJobDetail(offer)}
          color={primaryColor}
          label={tr('Manage job')}
        >
          <div class="posted-detail__content">
            <OperationalHeader offer={offer} />
            <QuickActionsSection offer={offer} controller={controller} />
            <RecruitingFlowSection offer={offer} controller={controller} />
            <SponsorshipSection offer={offer} controller={controller} />
            <QualitySection offer={offer} />
            <PublicDetailsSection offer={offer} />
            <StatusActionsSection offer={offer} controller={controller} />
          </div>
        </PullToRefresh>
      </main>
    </div>
  );
});

interface OfferProps {
  offer: JobOffer;
}
interface OfferControllerProps extends OfferProps {
  controller: PostedJobController;
}

function OperationalHeader({ offer }: OfferProps) {
  // The badge shows the status from postedJobShownStatus, whereas StatusActionsSection decides
  // from offer.status. The two can differ, so do not derive the permitted actions from what the
  // badge says.
  const shown = postedJobShownStatus(offer);
  const color = postedJobStatusColor(shown);
  return (
    <section class="posted-detail__header" aria-labelledby="posted-detail-title">
      <div class="posted-detail__header-top">
        <RoundAvatar src={avatarImageUrl(offer.company.avatarProvider)} size={48} />
        <div class="posted-detail__header-names">
          <h1
            id="posted-detail-title"
            class="posted__two-lines"
            style={AppStyle.description1Font18SemiBold('#FFFFFF')}
          >
            {blank(offer.title) ? tr('Job Title') : offer.title}
          </h1>
          <p style={AppStyle.description3Font12Medium('#FFFFFFCC')}>{tr('company_job_detail_subtitle')}</p>
          {offer.isSponsored && <SponsoredJobBadge dark={true} compact={true} />}
        </div>
      </div>
      <span
        class="posted-detail__header-badge"
        style={{ background: withOpacity(color, 0.1), borderColor: withOpacity(color, 0.24) }}
      >
        {postedJobStatusLabel(shown)}
      </span>
      <dl class="posted-detail__tiles">
        <HeaderStatTile label={tr('View applicants')} value={String(offer.applicationsCount)} />
        <HeaderStatTile label={tr('company_job_quality_score')} value={`${postedJobQualityScore(offer)}%`} />
      </dl>
    </section>
  );
}

function HeaderStatTile({ label, value }: { label: string; value: string }) {
  return (
    <div class="posted-detail__tile">
      <dd class="posted__one-line" style={AppStyle.heading3('#FFFFFF')}>
        {value}
      </dd>
      <dt class="posted__one-line" style={AppStyle.description3Font12Medium('#FFFFFF')}>
        {label}
      </dt>
    </div>
  );
}

/**
 * The handlers pass on either the id or the whole offer, as each controller method expects. The
 * applicants row has its own trailing badge, which takes the place of the chevron; the other two
 * rows fall back to the chevron.
 */
function QuickActionsSection({ offer, controller }: OfferControllerProps) {
  return (
    <SectionCard title="company_job_quick_actions">
      <ActionRow
        icon={editIcon}
        title={tr('Edit job post')}
        subtitle={tr('Update details, dates, salary and screening questions.')}
        onTap={() => void controller.editJob(offer.id)}
      />
      <DividerLine />
      <ActionRow
        icon={groupIcon}
        title={tr('View applicants')}
        subtitle={tr('Review candidates and manage the hiring pipeline.')}
        trailing={<SoftBadge text={postedJobApplicantsLabel(offer.applicationsCount)} color={primaryColor} />}
        onTap={() => controller.viewCandidates(offer)}
      />
      <DividerLine />
      <ActionRow
        icon={visibilityIcon}
        title={tr('View job as candidate')}
        subtitle={tr('See the public job page as candidates see it.')}
        onTap={() => controller.viewAsCandidate(offer.id)}
      />
    </SectionCard>
  );
}

/**
 * The panel receives onTap, so the row inside it becomes a button and opens the same candidate
 * list as the applicants row above. With a count below 1 the subtitle switches to the
 * no-applications text, but the panel stays tappable.
 */
function RecruitingFlowSection({ offer, controller }: OfferControllerProps) {
  return (
    <SectionCard title="company_job_recruiting_flow">
      <InfoPanel
        icon={pipelineIcon}
        title={tr('Candidate pipeline')}
        subtitle={tr(
          offer.applicationsCount < 1
            ? 'company_job_no_applications_yet'
            : 'Review applications for this offer and keep candidates aligned.',
        )}
        trailing={<SoftBadge text={postedJobApplicantsLabel(offer.applicationsCount)} color={primaryColor} />}
        onTap={() => controller.viewCandidates(offer)}
      />
    </SectionCard>
  );
}

function QualitySection({ offer }: OfferProps) {
  // One score drives the pill, the bar width and the value announced by the progress bar. With 75,
  // the bar is 75% wide in readyColor and the pill reads 75% followed by the ready label.
  const score = postedJobQualityScore(offer);
  const color = readinessColor(score);
  return (
    <SectionCard title="Job quality check">
      <div class="posted-detail__score">
        <span style={AppStyle.description2Font14Medium(mainTextColor)}>
          {tr('company_job_quality_score')}
        </span>
        <Pill text={`${score}% ${readinessLabel(score >= 75)}`} color={color} />
      </div>
      <div
        class="posted-detail__bar"
        role="progressbar"
        aria-label={tr('company_job_quality_score')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={score}
      >
        <span style={{ width: `${score}%`, background: color }} />
      </div>
      <ul class="posted-detail__checks">
        {postedJobQualityItems(offer).map((item) => (
          <li key={item.label} class="posted-detail__check">
            <Icon
              icon={item.done ? checkCircleIcon : infoIcon}
              size={20}
              color={item.done ? readyColor : improveColor}
            />
            <span style={AppStyle.description2Font14Regular(mainTextColor)}>{tr(item.label)}</span>
            <Pill text={readinessLabel(item.done)} color={item.done ? readyColor : improveColor} />
          </li>
        ))}
      </ul>
    </SectionCard>
  );
}

/**
 * The label is a translation key, whereas value and hint must arrive as finished text. A blank
 * value is replaced by the translated "Not provided", so callers can pass an empty string without
 * checking it first.
 */
function DetailRow({
  icon,
  label,
  value,
  hint,
}: {
  icon: IconGlyph;
  label: string;
  value: string;
  hint?: string;
}) {
  return (
    <div class="posted-detail__row">
      <IconBox icon={icon} color={primaryColor} />
      <span class="posted-detail__row-texts">
        <span style={AppStyle.description3Font12Medium(subtleTextColor)}>{tr(label)}</span>
        <span style={AppStyle.description2Font14Medium(mainTextColor)}>
          {blank(value) ? tr('Not provided') : value}
        </span>
        {!blank(hint) && <span style={AppStyle.description3Font12Medium(subtleTextColor)}>{hint}</span>}
      </span>
    </div>
  );
}

function PublicDetailsSection({ offer }: OfferProps) {
  const shown = postedJobShownStatus(offer);
  // Each tuple holds the icon, the label key, the shown value and an optional hint; only the
  // status row carries a hint. The label doubles as the list key and must be unique. When the
  // fourth element is absent, the hint prop is left out altogether and not passed as undefined.
  const rows: [IconGlyph, string, string, string?][] = [
    [flagIcon, 'Current status', postedJobStatusLabel(shown), statusHint(shown)],
    [locationIcon, 'Location', postedJobLocationText(offer)],
    [paymentsIcon, 'Salary', postedJobSalaryText(offer)],
    [eventAvailableIcon, 'posted_jobs_visible_until', postedJobFormatDate(offer.endDate)],
    [scheduleIcon, 'company_job_created', postedJobRelativeTime(offer.createdAt)],
    [updateIcon, 'company_job_last_updated', postedJobRelativeTime(offer.updatedAt)],
  ];
  return (
    <SectionCard title="company_job_public_details">
      {rows.map(([icon, label, value, hint], i) => (
        <div key={label}>
          {i > 0 && <DividerLine />}
          <DetailRow icon={icon} label={label} value={value} {...(hint === undefined ? {} : { hint })} />
        </div>
      ))}
    </SectionCard>
  );
}

function StatusActionsSection({ offer, controller }: OfferControllerProps) {
  // Uses the stored status, so the permitted changes match those in the bottom-sheet menu, which
  // calls the same function with the same field.
  const allowed = postedJobStatusActions(offer.status);
  // Title and subtitle are translation keys, translated when the rows are drawn. The order of the
  // pushes below is the order on screen, and the dividers go by index, so leaving out a row never
  // leaves a stray line at the top.
  const rows: {
    key: string;
    icon: IconGlyph;
    title: string;
    subtitle: string;
    run: () => void;
    destructive?: boolean;
  }[] = [];
  if (allowed.pause)
    rows.push({
      key: 'pause',
      icon: pauseIcon,
      title: 'Pause job',
      subtitle: 'Temporarily hide this offer from candidates.',
      run: () => void controller.pauseOffer(offer.id),
    });
  if (allowed.reopen)
    rows.push({
      key: 'reopen',
      icon: lockOpenIcon,
      title: 'Reopen job',
      subtitle: 'Make this offer visible and open again.',
      run: () => void controller.reopenOffer(offer.id),
    });
  if (allowed.filled)
    rows.push({
      key: 'filled',
      icon: taskAltIcon,
      title: 'Mark as filled',
      subtitle: 'Mark the role as filled and stop new applications.',
      run: () => void controller.markFilled(offer.id),
    });
  if (allowed.close)
    rows.push({
      key: 'close',
      icon: lockIcon,
      title: 'Close job',
      subtitle: 'Close the offer while preserving its history.',
      run: () => void controller.closeOffer(offer.id),
      destructive: true,
    });
  // Must be taken before the archive row is pushed, because the message concerns the other status
  // changes only. For a rejected offer none of the four rows above is added, so the message
  // appears and the Archive row still follows it. For an archived offer the Reopen row exists, so
  // there is no message.
  const noChange = rows.length === 0;
  if (allowed.archive)
    rows.push({
      key: 'archive',
      icon: archiveIcon,
      title: 'Archive job',
      subtitle: 'Hide the offer from active management but keep applications.',
      // Archiving goes through the controller's deleteOffer; there is no separate archive call on
      // this page.
      run: () => void controller.deleteOffer(offer.id),
      destructive: true,
    });
  return (
    <SectionCard title="Status and visibility">
      {noChange && (
        <p style={AppStyle.description2Font14Regular(subtleTextColor)}>
          {tr('No status actions are available for this offer.')}
        </p>
      )}
      {rows.map((row, i) => (
        <div key={row.key}>
          {i > 0 && <DividerLine />}
          <ActionRow
            icon={row.icon}
            title={tr(row.title)}
            subtitle={tr(row.subtitle)}
            onTap={row.run}
            destructive={row.destructive ?? false}
          />
        </div>
      ))}
    </SectionCard>
  );
}
