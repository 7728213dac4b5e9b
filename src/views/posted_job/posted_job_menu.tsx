/*
 * Builds the bottom sheet of actions for one posted offer and holds the rules for which status
 * changes a status allows. Opening the sheet passes it the offer and controller; it turns the
 * rules into entries, and a tap closes the sheet before the entry's controller call runs. The
 * rules and the text-colour helper are exported because the management page applies them as well,
 * so changing either affects both places. The sheet keeps no state of its own and works from the
 * offer it was opened with.
 */
import type { ComponentChildren } from 'preact';
import { AppStyle } from '../../config/app_style.ts';
import {
  errorRedColor,
  mainTextColor,
  primaryColor,
  subtleTextColor,
  withOpacity,
} from '../../config/app_color.ts';
import type { PostedJobController } from '../../controller/posted_job/posted_job_controller.ts';
import {
  postedJobApplicantsLabel,
  postedJobShownStatus,
  postedJobStatusColor,
  postedJobStatusLabel,
} from '../../controller/posted_job/posted_job_formatters.ts';
import { useOverlayTitleId } from '../../framework/hooks.ts';
import { screen } from '../../framework/screen.ts';
import { Nav } from '../../framework/nav.ts';
import { Icon, type IconGlyph } from '../../gen/icons.ts';
import { tr } from '../../l10n/translations.ts';
import type { JobOffer } from '../../model/job_offer.ts';
import {
  archiveIcon,
  chevronRightIcon,
  dashboardIcon,
  editIcon,
  groupIcon,
  lockIcon,
  lockOpenIcon,
  pauseIcon,
  taskAltIcon,
  visibilityIcon,
} from './posted_job_icons.ts';

/** The chosen action runs this long after the sheet has closed. */
export const menuActionDelayMs = 260;

/**
 * The offer is a snapshot: nothing here looks for a newer copy while the sheet is open.
 */
export interface PostedJobMenuArgs {
  readonly offer: JobOffer;
  readonly controller: PostedJobController;
}

/** Which status changes an offer's status allows, in the order offered. */
export function postedJobStatusActions(status: string): {
  pause: boolean;
  reopen: boolean;
  filled: boolean;
  close: boolean;
  archive: boolean;
} {
  // Spaces and capitals are ignored, so " Closed " counts as closed and allows reopen and archive.
  // A status not named below, such as on_hold, allows nothing but archive, while archived allows
  // nothing but reopen. The order of the properties is checked by the tests.
  const s = status.trim().toLowerCase();
  return {
    pause: s === 'open',
    reopen: s === 'paused' || s === 'closed' || s === 'filled' || s === 'archived',
    filled: s === 'open' || s === 'paused',
    close: s === 'open' || s === 'paused',
    archive: s !== 'archived',
  };
}

/** Opens the menu of one offer. */
export function openPostedJobMenu(offer: JobOffer, controller: PostedJobController): Promise<unknown> {
  // The satisfies check ties the arguments to what the sheet reads, so a renamed or missing field
  // fails at compile time.
  return Nav.bottomSheet(PostedJobMenu, {
    arguments: { offer, controller } satisfies PostedJobMenuArgs,
    name: 'PostedJobMenu',
  });
}

/**
 * Title and subtitle are translation keys, and the title is also the list key within its section,
 * so two entries in one section must not share it. With a count the entry ends in a badge,
 * otherwise in a chevron.
 */
interface Entry {
  icon: IconGlyph;
  title: string;
  subtitle: string;
  run: () => unknown;
  count?: number;
  destructive?: boolean;
}

const PostedJobMenu = screen<PostedJobMenuArgs>(function PostedJobMenu({ args: { offer, controller } }) {
  const titleId = useOverlayTitleId();
  // Permissions come from the stored status, while the pill below uses the shown status for its
  // colour and label.
  const allowed = postedJobStatusActions(offer.status);
  const shown = postedJobShownStatus(offer).trim();
  const statusColor = postedJobStatusColor(shown);
  // Holds only the entries the rules allow, in display order. Archive is left out because it has
  // its own section at the bottom. That is why a pending_review offer gets the "no status actions"
  // text here and still sees Archive further down.
  const statusEntries: Entry[] = [
    ...(allowed.pause
      ? [
          {
            icon: pauseIcon,
            title: 'Pause job',
            subtitle: 'Temporarily hide this offer from candidates.',
            run: () => controller.pauseOffer(offer.id),
          },
        ]
      : []),
    ...(allowed.reopen
      ? [
          {
            icon: lockOpenIcon,
            title: 'Reopen job',
            subtitle: 'Make this offer visible and open again.',
            run: () => controller.reopenOffer(offer.id),
          },
        ]
      : []),
    ...(allowed.filled
      ? [
          {
            icon: taskAltIcon,
            title: 'Mark as filled',
            subtitle: 'Mark the role as filled and stop new applications.',
            run: () => controller.markFilled(offer.id),
          },
        ]
      : []),
    ...(allowed.close
      ? [
          {
            icon: lockIcon,
            title: 'Close job',
            subtitle: 'Close the offer while preserving its history.',
            run: () => controller.closeOffer(offer.id),
          },
        ]
      : []),
  ];
  return (
    <section class="posted-menu" aria-labelledby={titleId}>
      <span class="posted-menu__handle" aria-hidden="true" />
      <header class="posted-menu__header">
        <h2 id={titleId} class="posted__two-lines" style={AppStyle.description1Font18SemiBold(mainTextColor)}>
          {offer.title.trim() === '' ? tr('Job Title') : offer.title}
        </h2>
        <div class="posted__pills">
          <span
            class="posted__status-pill"
            style={{
              color: readableOn(statusColor),
              background: withOpacity(statusColor, 0.1),
              borderColor: withOpacity(statusColor, 0.24),
            }}
          >
            {postedJobStatusLabel(shown)}
          </span>
          <CountBadge count={offer.applicationsCount} />
        </div>
      </header>
      <Section
        title={tr('Job controls')}
        entries={[
          {
            icon: dashboardIcon,
            title: 'Manage job',
            subtitle: 'company_job_detail_subtitle',
            run: () => controller.openCompanyJobDetail(offer),
          },
          {
            icon: editIcon,
            title: 'Edit job post',
            subtitle: 'Update details, dates, salary and screening questions.',
            run: () => controller.editJob(offer.id),
          },
          {
            icon: groupIcon,
            title: 'View applicants',
            subtitle: 'Review candidates and manage the hiring pipeline.',
            run: () => controller.viewCandidates(offer),
            count: offer.applicationsCount,
          },
        ]}
      />
      <Section title={tr('Status and visibility')} entries={statusEntries}>
        {statusEntries.length === 0 && (
          <p style={AppStyle.description3Font12Medium(subtleTextColor)}>
            {tr('No status actions are available for this offer.')}
          </p>
        )}
      </Section>
      <Section
        title={tr('job_menu_preview_section')}
        entries={[
          {
            icon: visibilityIcon,
            title: 'View job as candidate',
            subtitle: 'See the public job page as candidates see it.',
            run: () => controller.viewAsCandidate(offer.id),
          },
        ]}
      />
      {allowed.archive && (
        <Section
          title={tr('Archive')}
          entries={[
            {
              icon: archiveIcon,
              title: 'Archive job',
              subtitle: 'Hide the offer from active management but keep applications.',
              // The archive entry calls the controller's deleteOffer. It is the only entry of this
              // sheet marked destructive, which turns its icon and title to the error colour.
              run: () => controller.deleteOffer(offer.id),
              destructive: true,
            },
          ]}
        />
      )}
    </section>
  );
});

/** Status colours that are too light for text on their own tint are darkened for the label. */
export function readableOn(color: string): string {
  // The match is on the exact string, including case: '#FF9800' gives mainTextColor, but '#ff9800'
  // would come back unchanged. A colour that is not listed is used as its own text colour, so a
  // new light status colour has to be added here.
  return ['#FF9800', '#FF8F00', '#4CAF50', '#A0A0A0', '#607D8B', '#F44336', '#D03535'].includes(color)
    ? mainTextColor
    : color;
}

function CountBadge({ count }: { count: number }) {
  return <span class="posted-menu__count">{postedJobApplicantsLabel(count)}</span>;
}

/** Closes the sheet, then runs the entry once it has gone. */
function runAfterClose(run: () => unknown): void {
  // The order matters. If the action ran first and opened a screen, the back call could close that
  // screen and leave the sheet in place. The delay also gives the sheet time to leave before
  // anything new appears. Nothing here waits for the action's result, and the pending timer is not
  // cancelled.
  Nav.back();
  setTimeout(() => void run(), menuActionDelayMs);
}

/**
 * The section title arrives translated, whereas entry titles and subtitles are translated here.
 * Children are drawn after the entries, which is where the empty-list text goes.
 */
function Section({
  title,
  entries,
  children,
}: {
  title: string;
  entries: Entry[];
  children?: ComponentChildren;
}) {
  return (
    <div class="posted-menu__section">
      <h3 style={AppStyle.description3Font12SemiBold(subtleTextColor)}>{title}</h3>
      {entries.map((entry) => {
        // The flag may be absent, which counts as not destructive. The count is compared with
        // undefined further down, so an offer with 0 applicants still shows its badge and not a
        // chevron.
        const accent = entry.destructive ? errorRedColor : primaryColor;
        return (
          <button
            key={entry.title}
            type="button"
            class="posted-menu__tile"
            onClick={() => runAfterClose(entry.run)}
          >
            <span class="posted-menu__tile-icon" style={{ background: withOpacity(accent, 0.08) }}>
              <Icon icon={entry.icon} size={20} color={accent} />
            </span>
            <span class="posted-menu__tile-texts">
              <span
                class="posted__one-line"
                style={AppStyle.description1Font16SemiBold(entry.destructive ? errorRedColor : mainTextColor)}
              >
                {tr(entry.title)}
              </span>
              <span class="posted__two-lines" style={AppStyle.description3Font12Medium(subtleTextColor)}>
                {tr(entry.subtitle)}
              </span>
            </span>
            {entry.count !== undefined ? (
              <CountBadge count={entry.count} />
            ) : (
              <Icon icon={chevronRightIcon} size={20} color={subtleTextColor} />
            )}
          </button>
        );
      })}
      {children}
    </div>
  );
}
