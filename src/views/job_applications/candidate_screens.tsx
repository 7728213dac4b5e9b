/*
 * Provides the two bottom sheets for changing an application's status, with a function to open
 * each. One sheet lists the statuses a company may set, the other asks for confirmation of a move.
 * Both answer through Nav.back(value), and that value becomes the result of the promise returned
 * by Nav.bottomSheet. Neither sheet changes the application: the caller gets the answer and acts
 * on it.
 */
import { AppStyle } from '../../config/app_style.ts';
import { mainTextColor, subtleTextColor, withOpacity } from '../../config/app_color.ts';
import {
  companySettableStatuses,
  statusColor,
  statusLabel,
} from '../../controller/job_applications/application_status.ts';
import { useOverlayTitleId } from '../../framework/hooks.ts';
import { screen } from '../../framework/screen.ts';
import { Nav } from '../../framework/nav.ts';
import { Icon } from '../../gen/icons.ts';
import { tr, trParams } from '../../l10n/translations.ts';
import type { CandidateApplication } from '../../model/candidate_application.ts';
import { checkCircleIcon, notificationsIcon, radioUncheckedIcon, timelineIcon } from './candidate_icons.ts';

/** A status colour (hex or rgba) at the light 12 % of the sheets' tiles. */
function tinted(color: string): string {
  // Replaces the alpha of an rgba colour instead of adding a second one: "rgba(63, 81, 181, 0.5)"
  // becomes "rgba(63, 81, 181, 0.12)". The pattern expects exactly one space after each comma; a
  // colour written in another form goes to withOpacity.
  const rgba = /^rgba\((\d+), (\d+), (\d+), [\d.]+\)$/.exec(color);
  return rgba ? `rgba(${rgba[1]}, ${rgba[2]}, ${rgba[3]}, 0.12)` : withOpacity(color, 0.12);
}

/**
 * Label and colour arrive ready for display, so the sheet needs no knowledge of status codes. The
 * colour is used for the icon, its tinted tile and the confirm button.
 */
interface ConfirmArgs {
  candidateName: string;
  statusLabel: string;
  statusColor: string;
}

/**
 * Answers false from the keep button and true from the confirm button. Closing the sheet in
 * another way gives neither, which confirmStatusChange takes into account.
 */
const StatusChangeConfirmationSheet = screen<ConfirmArgs>(function StatusChangeConfirmationSheet({
  args: args,
}) {
  const titleId = useOverlayTitleId();
  return (
    <section class="pipeline-sheet pipeline-sheet--card" aria-labelledby={titleId}>
      <span class="pipeline-sheet__handle" aria-hidden="true" />
      <div class="pipeline-sheet__row">
        <span class="pipeline-sheet__tile" style={{ background: tinted(args.statusColor) }}>
          <Icon icon={timelineIcon} size={24} color={args.statusColor} />
        </span>
        <div>
          <h2 id={titleId} style={AppStyle.description1Font16Bold(mainTextColor)}>
            {tr('Update application status?')}
          </h2>
          <p style={AppStyle.description2Font14Regular(mainTextColor)}>
            {trParams('Move @candidate to @status?', {
              candidate: args.candidateName,
              status: args.statusLabel,
            })}
          </p>
        </div>
      </div>
      <p class="pipeline-sheet__note" style={AppStyle.description3Font12Medium(mainTextColor)}>
        <Icon icon={notificationsIcon} size={18} color={subtleTextColor} />
        <span>{tr('application_status_candidate_notification_note')}</span>
      </p>
      <div class="pipeline-sheet__buttons">
        <button type="button" class="pipeline__outlined" onClick={() => Nav.back(false)}>
          {tr('keep_current_status')}
        </button>
        <button
          type="button"
          class="pipeline__filled"
          style={{ background: args.statusColor }}
          onClick={() => Nav.back(true)}
        >
          {tr('confirm_application_status_change')}
        </button>
      </div>
    </section>
  );
});

/**
 * Receives the whole application, because it shows the candidate's name and compares the status
 * with each option. An application whose status is not among the settable ones has no marked row,
 * and then every option can be picked.
 */
const StatusSheet = screen<CandidateApplication>(function StatusSheet({ args: application }) {
  const titleId = useOverlayTitleId();
  return (
    <section class="pipeline-sheet" aria-labelledby={titleId}>
      <span class="pipeline-sheet__handle" aria-hidden="true" />
      <h2 id={titleId} style={AppStyle.description1Font18SemiBold(mainTextColor)}>
        {tr('Choose status')}
      </h2>
      <p class="pipeline__one-line" style={AppStyle.description2Font14Regular(subtleTextColor)}>
        {application.candidateName}
      </p>
      <ul class="pipeline-sheet__options">
        {companySettableStatuses.map((status) => {
          // The current status is shown in four ways: tinted background, filled icon, a caption
          // and aria-current, so it does not depend on colour alone.
          const isCurrent = status === application.status;
          const color = statusColor(status);
          return (
            <li key={status}>
              <button
                type="button"
                class="pipeline-sheet__option"
                aria-current={isCurrent ? 'true' : undefined}
                style={isCurrent ? { background: tinted(color) } : undefined}
                onClick={() => {
                  // Tapping the current status leaves the sheet open. The sheet thus never returns
                  // the status the application already has, and callers need not check for a
                  // change to the same value.
                  if (!isCurrent) Nav.back(status);
                }}
              >
                <Icon icon={isCurrent ? checkCircleIcon : radioUncheckedIcon} size={22} color={color} />
                <span
                  class="pipeline-sheet__option-label"
                  style={AppStyle.description1Font16SemiBold(mainTextColor)}
                >
                  {statusLabel(status)}
                </span>
                {isCurrent && (
                  <span style={AppStyle.description3Font12Medium(subtleTextColor)}>
                    {tr('Current status')}
                  </span>
                )}
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
});

/** The status a company picked for `application`; none when the sheet was closed otherwise. */
export async function openStatusSheet(application: CandidateApplication): Promise<string | undefined> {
  // The result is the string given to Nav.back by the tapped option, or undefined when the sheet
  // closes without a choice.
  return Nav.bottomSheet(StatusSheet, { arguments: application, name: 'StatusSheet' });
}

/** Asks whether the candidate's application moves to the status; true only once confirmed. */
export async function confirmStatusChange(
  candidateName: string,
  label: string,
  color: string,
): Promise<boolean> {
  // The type includes undefined because the sheet can close without either button. The satisfies
  // check makes the compiler compare the argument object with what the sheet reads.
  const confirmed: boolean | undefined = await Nav.bottomSheet(StatusChangeConfirmationSheet, {
    arguments: { candidateName, statusLabel: label, statusColor: color } satisfies ConfirmArgs,
    name: 'StatusChangeConfirmationSheet',
  });
  // The strict comparison folds false and undefined into false, so dismissing the sheet counts as
  // a refusal.
  return confirmed === true;
}
