/*
 * Shows the candidates of one posted offer, with counts, search, status filters, sorting and a
 * card per application. All sections receive the same JobApplicationsController and read its
 * signals, so a filter set in the header also shows in the chips and the list. Taps call
 * controller methods and hold no local state. PipelineContent decides between spinner, failure,
 * list and empty message, and ApplicationCard leads on to the application, the profile, the chat
 * and the status sheet.
 */
import { CommonAppBar } from '../../common/common_app_bar.tsx';
import { CommonTextField } from '../../common/common_text_field.tsx';
import { mainTextColor, primaryColor, subtleTextColor } from '../../config/app_color.ts';
import { AppStyle } from '../../config/app_style.ts';
import {
  canCompanyUpdateStatus,
  pipelineFilterKeys,
  statusColor,
  statusLabel,
} from '../../controller/job_applications/application_status.ts';
import { JobApplicationsController } from '../../controller/job_applications/job_applications_controller.ts';
import { usePut } from '../../framework/hooks.ts';
import { screen } from '../../framework/screen.ts';
import { Icon, type IconGlyph } from '../../gen/icons.ts';
import { tr } from '../../l10n/translations.ts';
import type { CandidateApplication } from '../../model/candidate_application.ts';
import { relativeAge } from '../../utils/relative_time.ts';
import { LoadingSpinner } from '../../widgets/loading_spinner.tsx';
import { FailurePanel, RetryBanner } from '../../widgets/failure_panel.tsx';
import { PullToRefresh } from '../../widgets/pull_to_refresh.tsx';
import { cardAvatarSource } from './candidate_avatar_rule.ts';
import { avatarImageUrl } from '../../widgets/image_source_url.ts';
import { RoundAvatar } from '../../widgets/round_avatar.tsx';
import {
  arrowDropDownIcon,
  assignmentIcon,
  chatBubbleIcon,
  checklistIcon,
  closeIcon,
  mailIcon,
  openInNewIcon,
  personIcon,
  scheduleIcon,
  searchIcon,
  sortIcon,
  swapHorizIcon,
} from './candidate_icons.ts';
import { openStatusSheet } from './candidate_screens.tsx';
import { formatKnownCount } from '../../utils/known_count.ts';
import './job_applications_view.css';
import { plural } from '../../l10n/locale_format.ts';

/** What the pipeline is opened with: the posted offer's id and title. */
export interface JobApplicationsArgs {
  /**
   * Identifies the controller as well as the offer, since the registration tag is derived from it.
   */
  readonly jobId: number;
  readonly jobTitle: string;
}

interface ControllerProps {
  controller: JobApplicationsController;
}

/** The candidates of one posted offer; two screens of one offer share its controller. */
export const JobApplicationsView = screen<JobApplicationsArgs | undefined>(function JobApplicationsView({
  args: opened,
}) {
  // Opened without arguments, the screen falls back to id 0 and an empty title, so it can still be
  // rendered where reading opened.jobId would throw.
  const args = opened ?? { jobId: 0, jobTitle: '' };
  // The tag is derived from the offer's id. Without it, the pipelines of two different offers open
  // at the same time would meet under one registration. The factory is passed as a function so
  // that a controller is built when one is needed and not on each render.
  const controller = usePut(() => new JobApplicationsController(args.jobId), {
    tag: JobApplicationsController.tagFor(args.jobId),
  });
  return (
    <div class="pipeline">
      <CommonAppBar title="Candidate pipeline" showBackButton={true} />
      <main class="pipeline__main">
        <PullToRefresh
          onRefresh={() => controller.fetch()}
          color={primaryColor}
          label={tr('Candidate pipeline')}
        >
          <div class="pipeline__content">
            <PipelineHeader controller={controller} jobTitle={args.jobTitle} />
            <SearchField controller={controller} />
            <StatusFilters controller={controller} />
            <PipelineControls controller={controller} />
            <PipelineContent controller={controller} />
          </div>
        </PullToRefresh>
      </main>
    </div>
  );
});

/**
 * The filter value is what setStatus receives, and the label is a translation key resolved while
 * rendering. The counts are functions because this table is created once at module load, before
 * any controller exists; calling them during a render reads the current numbers.
 */
const headerStats = [
  { label: 'All', filter: 'all', count: (c: JobApplicationsController) => c.totalCount },
  { label: 'To review', filter: 'submitted', count: (c: JobApplicationsController) => c.toReviewCount },
  { label: 'In progress', filter: 'in_progress', count: (c: JobApplicationsController) => c.inProgressCount },
  { label: 'Decided', filter: 'decided', count: (c: JobApplicationsController) => c.decidedCount },
] as const;

/**
 * The four figures double as filter buttons. Until hasLoaded is true, null goes to
 * formatKnownCount in place of the number, so a total that is not yet known is not passed on as 0.
 */
function PipelineHeader({ controller, jobTitle }: ControllerProps & { jobTitle: string }) {
  // The header and the chips below read and set this same signal. A tap on "To review" sets
  // "submitted", and a chip with that key then appears pressed too.
  const selected = controller.statusFilter.value;
  return (
    <section class="pipeline__header" aria-label={tr('Candidate pipeline')}>
      <p style={AppStyle.description3Font12SemiBold('#FFFFFFB3')}>{tr('Candidate pipeline')}</p>
      <h1 class="pipeline__title" style={AppStyle.heading3('#FFFFFF')}>
        {jobTitle}
      </h1>
      <p style={AppStyle.description2Font14Regular('#FFFFFFCC')}>
        {tr('Review applications for this offer and keep candidates aligned.')}
      </p>
      <div class="pipeline__stats">
        {headerStats.map((stat) => (
          <button
            key={stat.filter}
            type="button"
            class="pipeline__stat"
            aria-pressed={selected === stat.filter}
            data-selected={selected === stat.filter}
            onClick={() => controller.setStatus(stat.filter)}
          >
            <span style={AppStyle.description1Font18SemiBold('#FFFFFF')}>
              {formatKnownCount(controller.hasLoaded.value ? stat.count(controller) : null)}
            </span>
            <span style={AppStyle.description3Font12Medium('#FFFFFF')}>{tr(stat.label)}</span>
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * Typing changes the controller's input signal, while the search key starts a fetch. The clear
 * button is handled by the controller, since it has to deal with more than the visible text of
 * this component.
 */
function SearchField({ controller }: ControllerProps) {
  // Blank text counts as no text, so a field with nothing but spaces offers no clear button.
  const hasText = controller.searchInput.value.trim() !== '';
  return (
    <div class="pipeline__search">
      <Icon icon={searchIcon} size={20} color={subtleTextColor} class="pipeline__search-icon" />
      <CommonTextField
        controller={controller.searchInput}
        hintText={tr('Search candidates')}
        label={tr('Search candidates')}
        textInputAction="search"
        filled={true}
        onSubmitted={() => void controller.fetch()}
        suffix={
          hasText ? (
            <button
              type="button"
              class="kelvaro-icon-button"
              aria-label={tr('Clear')}
              title={tr('Clear')}
              onClick={() => controller.clearSearch()}
            >
              <Icon icon={closeIcon} size={20} color={mainTextColor} />
            </button>
          ) : undefined
        }
      />
    </div>
  );
}

/**
 * A chip shows the translated status followed by its count in brackets, such as a label with
 * "(3)". As in the header, the count is passed as null before the first load. The buttons use
 * aria-pressed within a labelled group, so the active filter is announced and not just coloured.
 */
function StatusFilters({ controller }: ControllerProps) {
  const selected = controller.statusFilter.value;
  return (
    <div class="pipeline__chips" role="group" aria-label={tr('Status')}>
      {pipelineFilterKeys.map((key) => (
        <button
          key={key}
          type="button"
          class="pipeline__chip"
          aria-pressed={selected === key}
          data-selected={selected === key}
          onClick={() => controller.setStatus(key)}
        >
          {`${statusLabel(key)} (${formatKnownCount(controller.hasLoaded.value ? controller.countForFilter(key) : null)})`}
        </button>
      ))}
    </div>
  );
}

/**
 * The value goes to setSort and the key to the translations. The "action" order is presented as
 * "To review", so the two columns must not be taken for one another.
 */
const sortEntries = [
  { key: 'sortNewest', value: 'newest' },
  { key: 'sortOldest', value: 'oldest' },
  { key: 'To review', value: 'action' },
] as const;

/**
 * The row shows the order as text and leaves the choosing to a native select with its own
 * accessible name. The select takes its value from the sort signal, so a reset made elsewhere is
 * reflected in it. The reset button appears while the controller reports active filters.
 */
function PipelineControls({ controller }: ControllerProps) {
  const label = `${tr('Sort')}: ${controller.selectedSortLabel}`;
  return (
    <div class="pipeline__controls">
      <label class="pipeline__sort">
        <Icon icon={sortIcon} size={20} color={primaryColor} />
        <span class="pipeline__sort-label" style={AppStyle.description2Font14SemiBold(mainTextColor)}>
          {label}
        </span>
        <Icon icon={arrowDropDownIcon} size={20} color={mainTextColor} />
        <select
          class="pipeline__sort-select"
          aria-label={tr('Sort')}
          value={controller.sort.value}
          onChange={(event) => controller.setSort(event.currentTarget.value)}
        >
          {sortEntries.map((entry) => (
            <option key={entry.value} value={entry.value}>
              {tr(entry.key)}
            </option>
          ))}
        </select>
      </label>
      {controller.hasActiveFilters && (
        <button type="button" class="pipeline__outlined" onClick={() => controller.resetFilters()}>
          {tr('Reset filters')}
        </button>
      )}
    </div>
  );
}

/**
 * Chooses the display by a fixed order: first load, failure with nothing to show, rows, and last
 * the empty message. Rows that are already there win over both loading and errors, so a refresh or
 * a failed retry does not blank the screen.
 */
function PipelineContent({ controller }: ControllerProps) {
  const hasRows = controller.applications.value.length > 0;
  const isLoading = controller.isLoading.value;
  const error = controller.errorMessage.value;
  // With rows present a running load falls through to the list, which is then marked aria-busy
  // instead of being replaced by the spinner.
  if (isLoading && !hasRows)
    return (
      <div class="pipeline__state">
        <LoadingSpinner />
      </div>
    );
  const retry = () => void controller.fetch();
  // An empty message stands for no error. An error takes over the screen when there are no rows;
  // with rows it becomes a banner above them, and both offer the same retry.
  if (error !== '' && !hasRows)
    return <FailurePanel message={error} onRetry={retry} isRetrying={isLoading} />;
  if (hasRows)
    return (
      <>
        {error !== '' && <RetryBanner message={error} onRetry={retry} isRetrying={isLoading} />}
        <ul class="pipeline__cards" aria-busy={isLoading}>
          {controller.visibleApplications.map((application) => (
            <ApplicationCard key={application.id} application={application} controller={controller} />
          ))}
        </ul>
      </>
    );
  // Reached with no rows, no load running and no error. The text then depends on whether filters
  // are active, so that an empty result of a filter is not mistaken for an offer nobody applied
  // to.
  return (
    <InlineState
      message={tr(
        controller.hasActiveFilters ? 'No applications match these filters.' : 'No received applications yet',
      )}
      icon={assignmentIcon}
    />
  );
}

function InlineState({ message, icon }: { message: string; icon: IconGlyph }) {
  return (
    <div class="pipeline__state">
      <Icon icon={icon} size={36} color={subtleTextColor} />
      <p style={AppStyle.description2Font14Medium(subtleTextColor)}>{message}</p>
    </div>
  );
}

/** White only where it stays readable: the light tints and orange carry dark text. */
const darkChipColors = new Set(['#3F51B5', '#673AB7']);

/**
 * The background comes from the status and the text colour from a lookup of that background.
 * "#3F51B5" gets white text, while a colour outside the set gets the dark main colour. The lookup
 * compares strings exactly, so the same colour written in lower case would not match.
 */
function StatusChip({ status }: { status: string }) {
  const color = statusColor(status);
  return (
    <span
      class="pipeline__status-chip"
      style={{ background: color, color: darkChipColors.has(color) ? '#FFFFFF' : mainTextColor }}
    >
      {statusLabel(status)}
    </span>
  );
}

/**
 * Returns nothing for blank text, which lets callers pass an empty string for a missing value, as
 * the card does for an absent submission date, without a condition of their own.
 */
function MetaPill({ icon, text }: { icon: IconGlyph; text: string }) {
  if (text.trim() === '') return null;
  return (
    <span class="pipeline__pill">
      <Icon icon={icon} size={14} color={subtleTextColor} />
      <span>{text}</span>
    </span>
  );
}

/**
 * Lays out one application from top to bottom: a tappable summary, links to the profile and the
 * chat, and the actions. The status action appears when canCompanyUpdateStatus allows it for the
 * current status; otherwise a single wide button for opening the application takes its place.
 */
function ApplicationCard({
  application,
  controller,
}: ControllerProps & { application: CandidateApplication }) {
  // Profile and chat both need a user account behind the application. An id of 0 or less hides the
  // two links together.
  const hasWorker = application.workerUserId >= 1;
  // Shared by the tap on the summary and the open buttons, so they all lead to the same place.
  const open = () => void controller.open(application.id);
  // The pill counts all the answers, while the card prints the first two. With 5 answers the pill
  // is given 5 and two lines follow; with none, both are left out.
  const answers = application.screeningAnswers;
  // The message goes before the cover letter, and a blank message counts as missing: a message of
  // two spaces with the cover letter "Hello" shows "Hello". If both are blank, the trim check
  // further down leaves the paragraph out.
  const preview = application.message.trim() !== '' ? application.message : application.coverLetter;
  // Built from the application's id so that each list item points to its own heading and is
  // announced by the candidate's name.
  const titleId = `candidate-${application.id}`;
  return (
    <li class="pipeline__card" aria-labelledby={titleId}>
      <div
        class="pipeline__card-tap"
        onClick={(event) => {
          // A click that starts inside a button is ignored here, so a control placed in the
          // summary would not open the application as well. The links and actions below are
          // siblings of this element, and their clicks do not pass through this handler.
          if (!(event.target as HTMLElement).closest('button')) open();
        }}
      >
        <div class="pipeline__card-top">
          <RoundAvatar src={avatarImageUrl(cardAvatarSource(application.avatarUrl))} size={44} tone="grey" />
          <div class="pipeline__card-names">
            <h2
              id={titleId}
              class="pipeline__two-lines"
              style={AppStyle.description1Font16Bold(mainTextColor)}
            >
              {application.candidateName}
            </h2>
            {application.city !== '' && (
              <p class="pipeline__two-lines" style={AppStyle.description2Font14Regular(subtleTextColor)}>
                {application.city}
              </p>
            )}
          </div>
          <StatusChip status={application.status} />
        </div>
        <div class="pipeline__pills">
          <MetaPill
            icon={scheduleIcon}
            text={application.submittedAt ? relativeAge(application.submittedAt) : ''}
          />
          <MetaPill icon={mailIcon} text={application.email} />
          {answers.length > 0 && (
            <MetaPill
              icon={checklistIcon}
              text={plural(answers.length, 'screening_answers_count_one', 'screening_answers_count')}
            />
          )}
        </div>
        {preview.trim() !== '' && (
          <p class="pipeline__preview" style={AppStyle.description2Font14Regular(mainTextColor)}>
            {preview}
          </p>
        )}
        {answers.slice(0, 2).map((answer, index) => (
          <p
            key={index}
            class="pipeline__two-lines"
            style={AppStyle.description3Font12SemiBold(mainTextColor)}
          >
            {answer.questionText}:{' '}
            <span style={{ color: subtleTextColor }}>
              {answer.answerText === '' ? '-' : answer.answerText}
            </span>
          </p>
        ))}
      </div>
      {hasWorker && (
        <div class="pipeline__links">
          <button
            type="button"
            class="kelvaro-text-button"
            onClick={() => void controller.openCandidateProfile(application)}
          >
            <Icon icon={personIcon} size={18} color={primaryColor} />
            {tr('View candidate profile')}
          </button>
          <button
            type="button"
            class="kelvaro-text-button"
            onClick={() => void controller.openChat(application)}
          >
            <Icon icon={chatBubbleIcon} size={18} color={primaryColor} />
            {tr('Open chat')}
          </button>
        </div>
      )}
      {canCompanyUpdateStatus(application.status) ? (
        <div class="pipeline__actions">
          <button type="button" class="pipeline__outlined" onClick={open}>
            <Icon icon={openInNewIcon} size={18} color={primaryColor} />
            <span>{tr('open_application_short')}</span>
          </button>
          <button
            type="button"
            class="pipeline__filled"
            onClick={() =>
              void openStatusSheet(application).then((status) => {
                // Closing the sheet without a choice gives undefined and ends here. A picked
                // status is handed to the controller together with the application, and the card
                // itself changes nothing.
                if (status) void controller.updateStatus(application, status);
              })
            }
          >
            <Icon icon={swapHorizIcon} size={18} color="#FFFFFF" />
            <span>{tr('choose_application_status_short')}</span>
          </button>
        </div>
      ) : (
        <div class="pipeline__actions">
          <button type="button" class="pipeline__outlined pipeline__wide" onClick={open}>
            <Icon icon={openInNewIcon} size={18} color={primaryColor} />
            <span>{tr('Open application')}</span>
          </button>
        </div>
      )}
    </li>
  );
}
