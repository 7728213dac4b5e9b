/*
 * Asks for confirmation before an application's status changes or a worker withdraws. Each
 * exported function opens a bottom sheet and waits for the value it closes with; both sheets share
 * one layout and differ in texts and colours. The functions only report the answer, and sending
 * the change is left to the caller.
 */
import { mainTextColor, subtleTextColor } from '../../config/app_color.ts';
import { AppStyle } from '../../config/app_style.ts';
import { useOverlayTitleId } from '../../framework/hooks.ts';
import { screen } from '../../framework/screen.ts';
import { Nav } from '../../framework/nav.ts';
import { tr, trParams } from '../../l10n/translations.ts';
import type { StatusMeta } from './application_status_meta.ts';
import './application_details_view.css';

// The filled button's orange, darkened so that its white label stays readable.
const withdrawColor = '#9A4A00';
/**
 * The pale ground of the sheet's round mark; the darker colour above draws the mark itself and
 * fills the confirm button.
 */
const withdrawTint = '#FFF3E0';

/**
 * All texts arrive already translated. An absent note leaves out its paragraph.
 */
interface SheetProps {
  title: string;
  text: string;
  note?: string;
  color: string;
  tint: string;
  keepLabel: string;
  confirmLabel: string;
}

/** A confirmation sheet: closes with true on confirm, false on keep, nothing when dismissed. */
function ConfirmSheet({ title, text, note, color, tint, keepLabel, confirmLabel }: SheetProps) {
  // The heading carries the id that the overlay expects for its title, which gives the dialog its
  // accessible name.
  const titleId = useOverlayTitleId();
  return (
    <div class="application-sheet">
      <span class="application-sheet__tile" style={{ background: tint, color }} aria-hidden="true">
        ●
      </span>
      <h2 id={titleId} style={AppStyle.description1Font18SemiBold(mainTextColor)}>
        {title}
      </h2>
      <p style={AppStyle.description2Font14Regular(mainTextColor)}>{text}</p>
      {note && <p style={AppStyle.description3Font12Medium(subtleTextColor)}>{note}</p>}
      <div class="application-sheet__buttons">
        <button type="button" class="application-outlined" onClick={() => Nav.back(false)}>
          {keepLabel}
        </button>
        <button
          type="button"
          class="application-filled"
          style={{ background: color, borderColor: color }}
          onClick={() => Nav.back(true)}
        >
          {confirmLabel}
        </button>
      </div>
    </div>
  );
}

/**
 * Travels as the route's arguments, because the sheet is opened through Nav and not rendered by
 * the caller.
 */
interface StatusSheetArgs {
  meta: StatusMeta;
  candidate: string;
}

const StatusChangeSheet = screen<StatusSheetArgs>(function StatusChangeSheet({ args: { meta, candidate } }) {
  return (
    <ConfirmSheet
      title={tr('Update application status?')}
      text={trParams('Move @candidate to @status?', { candidate, status: meta.label })}
      note={tr('application_status_candidate_notification_note')}
      color={meta.ink}
      tint={meta.background}
      keepLabel={tr('keep_current_status')}
      confirmLabel={tr('confirm_application_status_change')}
    />
  );
});

/**
 * Needs no arguments, so it is a plain component and its texts are fixed.
 */
function WithdrawSheet() {
  return (
    <ConfirmSheet
      title={tr('Withdraw application')}
      text={tr('withdraw_application_confirm_message')}
      color={withdrawColor}
      tint={withdrawTint}
      keepLabel={tr('Keep application')}
      confirmLabel={tr('Withdraw application')}
    />
  );
}

/** True only when the company confirmed the move. */
export async function confirmStatusChange(meta: StatusMeta, candidate: string): Promise<boolean> {
  const args: StatusSheetArgs = { meta, candidate };
  // Comparing with true turns both false and the missing value of a dismissed sheet into false, so
  // closing the sheet by any other way than the confirm button never changes a status.
  return (await Nav.bottomSheet(StatusChangeSheet, { name: 'StatusChangeSheet', arguments: args })) === true;
}

/** True only when the worker confirmed the withdrawal. */
export async function confirmWithdrawal(): Promise<boolean> {
  // Follows the same rule: a dismissed sheet counts as keeping the application.
  return (await Nav.bottomSheet(WithdrawSheet, { name: 'WithdrawSheet' })) === true;
}
