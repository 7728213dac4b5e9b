/*
 * Implements the set of screens and dialogs that the posted-job controller asks for, so the
 * controller can work through the PostedJobScreens interface without importing any view. Questions
 * are shown as dialogs whose answer is reduced to a plain boolean. The progress dialog is opened
 * without waiting and has to be closed by a separate call. The remaining members hand over to the
 * navigator or to the openers of other features.
 */
import { mainTextColor, primaryColor } from '../../config/app_color.ts';
import { AppStyle } from '../../config/app_style.ts';
import type {
  PostedJobScreens,
  SponsorshipOrderSummary,
} from '../../controller/posted_job/posted_job_controller.ts';
import { useOverlayTitleId } from '../../framework/hooks.ts';
import { screen } from '../../framework/screen.ts';
import { Icon } from '../../gen/icons.ts';
import { Nav } from '../../framework/nav.ts';
import { tr, trParams } from '../../l10n/translations.ts';
import { receiptIcon } from './posted_job_icons.ts';
import '../job_applications/job_applications_view.css';
import { type PostedJobDetailArgs, PostedJobDetailView } from './posted_job_detail_view.tsx';
import { showConfirmDialog } from '../../widgets/confirm_dialog.tsx';
import { LoadingSpinner } from '../../widgets/loading_spinner.tsx';
import { openJobPostEditor, openJobPostWizard } from '../create_a_job_post/job_post_wizard_routes.tsx';
import { openJobApplications } from '../job_applications/open_job_applications.ts';
import '../../common/app_dialog.css';
import './posted_job_view.css';
import { screenOpener } from '../../routes/screen_opener.ts';

/**
 * The spinner shows no visible words, so a hidden translated text carries the id that names the
 * overlay.
 */
function ProgressDialog() {
  const titleId = useOverlayTitleId();
  return (
    <div class="kelvaro-dialog posted-dialog posted-dialog--progress">
      <span id={titleId} class="posted-dialog__hidden">
        {tr('loading')}
      </span>
      <LoadingSpinner />
    </div>
  );
}

/**
 * Answers by closing itself with a value: Cancel passes false and Confirm passes true back through
 * Nav.back to whoever awaits the dialog.
 */
const SponsorshipOrderDialog = screen<SponsorshipOrderSummary>(function SponsorshipOrderDialog({
  args: order,
}) {
  const titleId = useOverlayTitleId();
  // The boolean marks the row to emphasise and reaches the stylesheet as data-strong. The amounts
  // arrive as finished text and nothing is added up here, so the total shown is the one in the
  // order.
  const rows: [string, string, boolean][] = [
    ['company_job_sponsorship_net', order.net, false],
    ['company_job_sponsorship_vat', order.tax, false],
    ['company_job_sponsorship_total', order.total, true],
  ];
  return (
    <div class="kelvaro-dialog posted-dialog">
      <span class="posted-dialog__receipt" aria-hidden="true">
        <Icon icon={receiptIcon} size={24} color={primaryColor} />
      </span>
      <h2 id={titleId} style={AppStyle.heading3(mainTextColor)}>
        {tr('company_job_sponsorship_confirm_title')}
      </h2>
      <p style={AppStyle.description2Font14Regular(mainTextColor)}>
        {trParams('company_job_sponsorship_confirm_body', {
          plan: order.planLabel,
          days: String(order.days),
          net: order.net,
          tax: order.tax,
          total: order.total,
        })}
      </p>
      <dl class="posted-dialog__prices">
        {rows.map(([label, amount, strong]) => (
          <div key={label} class="posted-dialog__price" data-strong={strong}>
            <dt>{tr(label)}</dt>
            <dd>{amount}</dd>
          </div>
        ))}
      </dl>
      <div class="posted-dialog__buttons">
        <button type="button" class="pipeline__outlined" onClick={() => Nav.back(false)}>
          {tr('Cancel')}
        </button>
        <button type="button" class="pipeline__filled" onClick={() => Nav.back(true)}>
          {tr('Confirm')}
        </button>
      </div>
    </div>
  );
});

/** The confirming button of a destructive status change. */
const destructiveColor = '#C43D3D';

/** The posted offers' dialogs and screens, through the navigator. */
export const navPostedJobScreens: PostedJobScreens = {
  // The confirming button gets its special colour only for destructive changes. Otherwise
  // confirmColor is left out entirely, so the dialog's own choice applies.
  async confirm(titleKey, message, confirmKey, destructive) {
    const answer = await showConfirmDialog({
      name: 'StatusActionDialog',
      titleKey,
      message,
      plain: { key: 'Cancel', answer: false },
      confirm: { key: confirmKey, answer: true },
      ...(destructive ? { confirmColor: destructiveColor } : {}),
    });
    // Only an explicit true counts as consent; any other result, such as a dialog closed without
    // an answer, becomes false.
    return answer === true;
  },
  closeOverlayIfOpen() {
    // The check keeps a call with no overlay open from going back a page instead.
    if (Nav.isOverlayOpen) Nav.back();
  },
  showProgress() {
    // Not awaited, so the caller can carry on working while the spinner is up. The user cannot
    // dismiss it, so the caller must close it once the work ends, whether it succeeded or failed;
    // closeOverlayIfOpen does that.
    void Nav.dialog(ProgressDialog, { dismissible: false, name: 'PostedJobProgressDialog' });
  },
  openDetail(offer, controller) {
    // Passes the controller along with the offer, because the page reads its newer copies from
    // that same controller.
    return Nav.to(PostedJobDetailView, {
      name: 'PostedJobDetailView',
      arguments: { offer, controller } satisfies PostedJobDetailArgs,
    });
  },
  openCandidates: (offer) => openJobApplications(offer.id, offer.title),
  // The preview flag is what sets this apart from an ordinary opening of the offer.
  viewAsCandidate: (offerId) => screenOpener.get().openOffer(offerId, { previewAsCandidate: true }),
  openEditor: (raw) => void openJobPostEditor(raw),
  async confirmSponsorshipOrder(order) {
    // The result can be undefined when the dialog closes without either button, hence the strict
    // comparison below: an order goes ahead only after Confirm.
    const answer: boolean | undefined = await Nav.dialog(SponsorshipOrderDialog, {
      arguments: order,
      name: 'SponsorshipOrderDialog',
    });
    return answer === true;
  },
  openWizard: openJobPostWizard,
};
