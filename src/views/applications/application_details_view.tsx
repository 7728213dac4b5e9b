/*
 * Draws one job application for whoever opens it and offers the actions that the viewer's role and
 * the application's status allow. The screen obtains a controller for the application id, and Body
 * reads its state to choose between spinner, failure panel and content. From the loaded details
 * and the signed-in user, viewerOf works out a set of flags that the cards follow. Status changes
 * and withdrawals first ask for confirmation in a sheet and then go through the controller, whose
 * new state redraws the cards.
 */
import type { ComponentChildren } from 'preact';
import { CommonAppBar } from '../../common/common_app_bar.tsx';
import { showPlainSnackbar } from '../../services/plain_snackbar_state.ts';
import { mainTextColor, primaryColor, subtleTextColor } from '../../config/app_color.ts';
import { AppStyle } from '../../config/app_style.ts';
import { serverOrigin } from '../../config/server.ts';
import {
  ApplicationDetailsController,
  applicationTag,
} from '../../controller/applications/application_details_controller.ts';
import { usePut } from '../../framework/hooks.ts';
import { screen } from '../../framework/screen.ts';
import { defaultAvatar } from '../../gen/asset_images.ts';
import { tr } from '../../l10n/translations.ts';
import {
  companyStatusTargets,
  hasText,
  isFinalApplicationStatus,
  normalizeApplicationStatus,
  type ApplicationDetailsVm,
} from '../../model/application_details_vm.ts';
import type { User } from '../../model/user.ts';
import { screenOpener } from '../../routes/screen_opener.ts';
import { openWorkerPublicProfile } from '../worker_profile/open_worker_profile.ts';
import { relativeAge } from '../../utils/relative_time.ts';
import { FailurePanel } from '../../widgets/failure_panel.tsx';
import { LoadingSpinner } from '../../widgets/loading_spinner.tsx';
import { confirmStatusChange, confirmWithdrawal } from './application_sheets.tsx';
import { statusMeta, type StatusMeta } from './application_status_meta.ts';
import './application_details_view.css';
import { Registry } from '../../framework/registry.ts';
import { AuthService } from '../../services/auth_service.ts';

/** The owner's choices: the four targets, after the current status when it is none of them. */
export function statusOptions(status: string): string[] {
  // Comparing the normalised form keeps a status with another spelling from appearing twice:
  // "shortlisted" counts as viewed and gives the four targets, while "pending" stands in front of
  // them and gives five.
  const current = normalizeApplicationStatus(status);
  return (companyStatusTargets as readonly string[]).includes(current)
    ? [...companyStatusTargets]
    : [current, ...companyStatusTargets];
}

/**
 * Null marks a status in which the offer is available and needs no banner. That differs from a
 * status missing here, which gets the review message, so a new available status must be added with
 * null.
 */
const availabilityMessages: Readonly<Record<string, string | null>> = {
  '': null,
  open: null,
  visible: null,
  rejected: 'job_unavailable_rejected_message',
  paused: 'job_unavailable_paused_message',
  closed: 'job_unavailable_closed_message',
  archived: 'job_unavailable_closed_message',
  filled: 'job_unavailable_filled_message',
  expired: 'job_unavailable_expired_message',
};

/** The banner text for the offer's status, or null when the offer is available. */
export function jobAvailabilityMessage(jobStatus: string): string | null {
  const status = jobStatus.trim().toLowerCase();
  // The test is for the key and not for its value, since a null entry is a valid answer: " Open "
  // becomes "open" and returns null, while "scheduled" has no entry and returns the review
  // message.
  return status in availabilityMessages ? availabilityMessages[status]! : 'job_unavailable_review_message';
}

/** An avatar path of this screen: web addresses, app assets and storage paths under the origin. */
export function applicationAvatar(path: string): string {
  const trimmed = path.trim();
  // The default avatar's own path is matched before the prefixes, so that it resolves to its
  // bundled address and is not taken for a file on the server.
  if (trimmed === '' || trimmed === defaultAvatar.path) return defaultAvatar.url;
  if (trimmed.startsWith('http') || trimmed.startsWith('assets/')) return trimmed;
  // This path already names the storage folder, so just the origin goes in front. Without this
  // case "storage/a.png" would fall through to the last line and become "storage/storage/a.png".
  if (trimmed.startsWith('storage/')) return `${serverOrigin}/${trimmed}`;
  return `${serverOrigin}/storage/${trimmed}`;
}

/**
 * What the current viewer is to this application and which actions are drawn for them. It is
 * worked out anew on each render, so the flags follow a change of status or user.
 */
interface Viewer {
  isCompany: boolean;
  isWorker: boolean;
  isOwner: boolean;
  mayChangeStatus: boolean;
  mayChat: boolean;
  mayOpenProfile: boolean;
  mayWithdraw: boolean;
}

/**
 * With no user every flag is false, which leaves the worker's layout without profile, chat,
 * withdrawal or status choices. An account that is neither company nor worker gets the same
 * result.
 */
function viewerOf(user: User | null, d: ApplicationDetailsVm): Viewer {
  const isCompany = user?.isCompany === true;
  const isWorker = user?.isWorker === true;
  const isFinal = isFinalApplicationStatus(d.status);
  // The id alone is not enough: the account must also be a company, so a worker whose id equals
  // the offer's owner id gets no status choices.
  const isOwner = isCompany && user !== null && user.id === d.jobOwnerId;
  // A final status closes both the owner's choices and the worker's withdrawal, but leaves profile
  // and chat open. Worker ids below 1 count as absent. Chat also requires a peer other than the
  // user, so a company never gets a chat with itself.
  return {
    isCompany,
    isWorker,
    isOwner,
    mayChangeStatus: isOwner && !isFinal,
    mayChat: isCompany && user !== null && d.workerUserId >= 1 && d.workerUserId !== user.id,
    mayOpenProfile: isCompany && d.workerUserId >= 1,
    mayWithdraw: isWorker && !isFinal,
  };
}

/** The application shown to the worker who sent it and to the company that received it. */
export const ApplicationDetailsView = screen<number | undefined>(function ApplicationDetailsView({
  args: opened,
}) {
  // Opened without an argument, the screen uses id 0 and still builds its controller.
  const applicationId = opened ?? 0;
  // The tag is made from the id, so details screens opened for different applications do not ask
  // for the same controller.
  const controller = usePut(() => new ApplicationDetailsController(applicationId), {
    tag: applicationTag(applicationId),
    type: ApplicationDetailsController,
  });
  return (
    <div class="application-screen">
      <CommonAppBar title="Application details" showBackButton />
      <main class="application-body">
        <Body controller={controller} />
      </main>
    </div>
  );
});

function Body({ controller }: { controller: ApplicationDetailsController }) {
  // A missing AuthService is treated like a signed-out user, so the screen still draws, with no
  // role-bound actions.
  const user = Registry.findOrNull(AuthService)?.currentUser.value ?? null;
  const isLoading = controller.isLoading.value;
  const error = controller.errorText.value;
  const details = controller.details.value;
  // The spinner shows just while loading without an error. If an error text is still set during a
  // retry, the panel stays and marks the retry as running. Once details exist this branch is
  // skipped, so a later error does not replace the content.
  if (details === null) {
    if (isLoading && error === '') return <LoadingSpinner />;
    return (
      <FailurePanel
        message={error !== '' ? error : tr('Application data is not available.')}
        onRetry={() => void controller.fetch()}
        isRetrying={isLoading}
      />
    );
  }
  const viewer = viewerOf(user, details);
  const isUpdating = controller.isUpdating.value;
  const availability = jobAvailabilityMessage(details.jobStatus);
  // StatusCard shows this text only when it has no onChange. An owner without choices is there
  // because the status is final; everyone else gets the general read-only text, whatever the
  // status.
  const help =
    viewer.isOwner && !viewer.mayChangeStatus
      ? 'application_status_final_help'
      : 'application_status_read_only_help';
  // Optional parts vanish when they have no content, with two exceptions: a company sees a
  // placeholder when the candidate sent no message, and a blank screening answer is shown as "-"
  // so that its question does not seem cut off.
  return (
    <div class="application-list">
      <Hero details={details} viewer={viewer} user={user} />
      {availability !== null && (
        <div class="application-unavailable" role="note">
          <strong>{tr('job_unavailable_title')}</strong>
          <p>{tr(availability)}</p>
        </div>
      )}
      <Card title="Application summary">
        <div class="application-pills">
          <Pill text={`${tr('application_id_label')} #${details.id}`} />
          {details.submittedAt && (
            <Pill text={`${tr('application_submitted_at')} ${relativeAge(details.submittedAt)}`} />
          )}
          {details.jobTitle.trim() !== '' && <Pill text={details.jobTitle} />}
        </div>
      </Card>
      <StatusCard
        details={details}
        isUpdating={isUpdating}
        help={help}
        onChange={viewer.mayChangeStatus ? (key) => void changeStatus(controller, key) : null}
      />
      {hasText(details.coverLetter) && <TextSection title="Cover letter" text={details.coverLetter} />}
      {hasText(details.message) ? (
        <TextSection title="Candidate message" text={details.message} />
      ) : (
        viewer.isCompany && (
          <Card title="Candidate message" muted>
            <p style={AppStyle.description2Font14Regular(subtleTextColor)}>
              {tr('No candidate message yet.')}
            </p>
          </Card>
        )
      )}
      {details.screeningAnswers.length > 0 && (
        <Card title="Screening answers">
          {details.screeningAnswers.map((a, i) => (
            <div key={i} class="application-answer">
              <p style={AppStyle.description2Font14SemiBold(mainTextColor)}>{a.questionText}</p>
              <p style={AppStyle.description2Font14Regular(mainTextColor)}>
                {a.answerText.trim() === '' ? '-' : a.answerText}
              </p>
            </div>
          ))}
        </Card>
      )}
      {viewer.mayWithdraw && (
        <button
          type="button"
          class="application-outlined application-withdraw"
          disabled={isUpdating}
          onClick={() => void withdraw(controller)}
        >
          {tr('Withdraw application')}
        </button>
      )}
    </div>
  );
}

/**
 * Peeks at the state, since this runs from a press and not during a render. Pressing the current
 * status or pressing during an update opens no sheet.
 */
async function changeStatus(controller: ApplicationDetailsController, key: string): Promise<void> {
  const details = controller.details.peek();
  if (details === null || key === details.status || controller.isUpdating.peek()) return;
  const name = details.workerName.trim() === '' ? tr('Candidate') : details.workerName;
  // The sheet resolves to true on confirmation alone, so keeping the status or dismissing the
  // sheet ends here without a request.
  if (await confirmStatusChange(statusMeta(key), name)) await controller.updateStatus(key);
}

/**
 * Takes the same path as a status change by the company, with the target fixed to withdrawn and
 * the worker's own sheet in between.
 */
async function withdraw(controller: ApplicationDetailsController): Promise<void> {
  if (controller.isUpdating.peek()) return;
  if (await confirmWithdrawal()) await controller.updateStatus('withdrawn');
}

function openJob(jobId: number): void {
  // Hero disables its button under the same condition; the check here also covers a call from
  // elsewhere.
  if (jobId < 1) return;
  void screenOpener.get().openOffer(jobId);
}

function openProfile(d: ApplicationDetailsVm): void {
  // Hero hides the button for such ids, so this message is a second line for other callers. The
  // job title goes along to the profile.
  if (d.workerUserId <= 0) {
    showPlainSnackbar(tr('Error'), tr('Application data is not available.'));
    return;
  }
  void openWorkerPublicProfile(d.workerUserId, d.jobTitle);
}

function openChat(user: User | null, d: ApplicationDetailsVm): void {
  // Both sides of the chat need an id. The check also narrows `user` to non-null for the call
  // below.
  if (user === null || d.workerUserId < 1) {
    showPlainSnackbar(tr('Error'), tr('Application data is not available.'));
    return;
  }
  void screenOpener.get().openChat({
    myUserId: user.id,
    peerUserId: d.workerUserId,
    peerName: d.workerName.trim() === '' ? tr('Candidate') : d.workerName,
    peerAvatar: d.workerAvatar,
  });
}

/**
 * The layout turns on the company role, not on ownership: any company sees the candidate's name
 * and avatar, and everyone else, an admin included, sees the offer and its company.
 */
function Hero({
  details: d,
  viewer,
  user,
}: {
  details: ApplicationDetailsVm;
  viewer: Viewer;
  user: User | null;
}) {
  const meta = statusMeta(d.status);
  // A name of blanks trims to an empty string and gives way to the translated fallback. The offer
  // title has no such fallback and may be empty.
  const title = viewer.isCompany ? d.workerName.trim() || tr('Candidate') : d.jobTitle;
  const subtitle = viewer.isCompany ? d.jobTitle : d.companyName.trim() || tr('Company');
  const avatar = applicationAvatar(viewer.isCompany ? d.workerAvatar : d.companyAvatar);
  // A missing date becomes an empty string, so one filter drops it together with blank email and
  // city. The remaining texts also serve as the list keys below.
  const pills = [d.submittedAt ? relativeAge(d.submittedAt) : '', d.workerEmail, d.workerCity].filter(
    (t) => t.trim() !== '',
  );
  return (
    <section
      class="application-card application-hero"
      aria-label={tr(viewer.isCompany ? 'Received application' : 'Your application')}
    >
      <div class="application-hero__top">
        <img class="application-hero__avatar" src={avatar} alt="" />
        <div class="application-hero__texts">
          <p style={AppStyle.description3Font12Medium(subtleTextColor)}>
            {tr(viewer.isCompany ? 'Received application' : 'Your application')}
          </p>
          <h2 class="application-hero__title" style={AppStyle.description1Font16SemiBold(mainTextColor)}>
            {title}
          </h2>
          <p class="application-hero__subtitle" style={AppStyle.description2Font14Regular(subtleTextColor)}>
            {subtitle}
          </p>
        </div>
        <StatusChip meta={meta} />
      </div>
      {pills.length > 0 && (
        <div class="application-pills">
          {pills.map((p) => (
            <Pill key={p} text={p} />
          ))}
        </div>
      )}
      {viewer.mayOpenProfile && (
        <button type="button" class="application-filled" onClick={() => openProfile(d)}>
          {tr('View candidate profile')}
        </button>
      )}
      <div class="application-hero__actions">
        {viewer.mayChat && (
          <button type="button" class="application-outlined" onClick={() => openChat(user, d)}>
            {tr('Open chat')}
          </button>
        )}
        <button
          type="button"
          class="application-outlined"
          disabled={d.jobId < 1}
          onClick={() => openJob(d.jobId)}
        >
          {tr('Open job')}
        </button>
      </div>
    </section>
  );
}

/**
 * The label takes the darker ink and the border the status colour. The status key is exposed as
 * data-status, so it can be read without depending on the language.
 */
export function StatusChip({ meta }: { meta: StatusMeta }) {
  return (
    <span
      class="application-chip"
      data-status={meta.key}
      style={{ color: meta.ink, background: meta.background, borderColor: meta.color }}
    >
      {meta.label}
    </span>
  );
}

/**
 * A null onChange makes the card read-only: heading, help text and a single chip replace the
 * choices. `help` is a translation key and is used in that form alone.
 */
interface StatusCardProps {
  details: ApplicationDetailsVm;
  isUpdating: boolean;
  help: string;
  onChange: ((key: string) => void) | null;
}

function StatusCard({ details, isUpdating, help, onChange }: StatusCardProps) {
  // The options carry normalised keys, so the current status has to be normalised as well, or a
  // stored "shortlisted" would leave no choice selected.
  const current = normalizeApplicationStatus(details.status);
  return (
    <section class="application-card" aria-label={tr(onChange ? 'Update status' : 'Current status')}>
      {isUpdating && <div class="application-progress" role="progressbar" aria-label={tr('loading')} />}
      <h3 style={AppStyle.description1Font16SemiBold(mainTextColor)}>
        {tr(onChange ? 'Update status' : 'Current status')}
      </h3>
      {onChange ? (
        <>
          <p style={AppStyle.description2Font14Regular(subtleTextColor)}>
            {tr('Keep the candidate updated by moving the application through the right stage.')}
          </p>
          <div class="application-pills" role="radiogroup" aria-label={tr('Update status')}>
            {statusOptions(details.status).map((option, i) => {
              const meta = statusMeta(option);
              const isSelected = meta.key === current;
              // A press does not select the option by itself: it asks for confirmation, and the
              // tick moves when the details hold the new status. All choices are disabled during
              // an update. The index in the key keeps keys distinct even if two options were
              // equal.
              return (
                <button
                  key={`${option}-${i}`}
                  type="button"
                  role="radio"
                  aria-checked={isSelected}
                  class="application-status-choice"
                  disabled={isUpdating}
                  style={
                    isSelected
                      ? { background: meta.ink, color: '#FFFFFF', borderColor: meta.ink }
                      : { background: meta.background, color: meta.ink, borderColor: meta.background }
                  }
                  onClick={() => onChange(meta.key)}
                >
                  {isSelected && '✓ '}
                  {meta.label}
                </button>
              );
            })}
          </div>
        </>
      ) : (
        <>
          <p style={AppStyle.description2Font14Regular(subtleTextColor)}>{tr(help)}</p>
          <StatusChip meta={statusMeta(details.status)} />
        </>
      )}
    </section>
  );
}

/**
 * `title` is a translation key, not finished text: it is translated here for both the heading and
 * the section's accessible name, so callers must not translate it first.
 */
function Card({
  title,
  muted = false,
  children,
}: {
  title: string;
  muted?: boolean;
  children: ComponentChildren;
}) {
  return (
    <section class="application-card" data-muted={muted ? 'true' : 'false'} aria-label={tr(title)}>
      <h3 style={AppStyle.description1Font16SemiBold(mainTextColor)}>{tr(title)}</h3>
      {children}
    </section>
  );
}

function TextSection({ title, text }: { title: string; text: string }) {
  // The text goes in as a plain child, so any markup typed into a letter or message appears as
  // characters.
  return (
    <Card title={title}>
      <p class="application-text" style={AppStyle.description2Font14Regular(mainTextColor)}>
        {text}
      </p>
    </Card>
  );
}

/**
 * Shows its text as given, so callers translate labels before passing them, unlike the title of
 * Card.
 */
function Pill({ text }: { text: string }) {
  return (
    <span class="application-pill" style={AppStyle.description3Font12Medium(primaryColor)}>
      {text}
    </span>
  );
}
