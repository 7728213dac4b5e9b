import { CommonTextButton } from '../../common/common_text_button.tsx';
import { mainTextColor, whiteColor } from '../../config/app_color.ts';
import { AppStyle } from '../../config/app_style.ts';
import type { PostedJobScreens } from '../../controller/posted_job/posted_job_controller.ts';
import { useOverlayTitleId, useRouteArgs } from '../../framework/hooks.ts';
import { Nav } from '../../framework/nav.ts';
import { tr } from '../../l10n/translations.ts';
import { PayloadTargetPage } from '../../startup/payload_target_page.tsx';
import { LoadingSpinner } from '../../widgets/loading_spinner.tsx';
import { openJobPostEditor, openJobPostWizard } from '../create_a_job_post/job_post_wizard_routes.tsx';
import { openJobApplications } from '../job_applications/open_job_applications.ts';
import '../../common/app_dialog.css';
import './posted_job_view.css';

interface ConfirmArgs {
  title: string;
  message: string;
  confirmLabel: string;
  destructive: boolean;
}

function StatusActionDialog() {
  const args = useRouteArgs<ConfirmArgs>()!;
  const titleId = useOverlayTitleId();
  return (
    <div class="kelvaro-dialog posted-dialog" role="alertdialog" aria-labelledby={titleId}>
      <h2 id={titleId} style={AppStyle.heading3(mainTextColor)}>
        {args.title}
      </h2>
      <p style={AppStyle.description2Font14Regular(mainTextColor)}>{args.message}</p>
      <div class="posted-dialog__actions">
        <CommonTextButton onPressed={() => Nav.back(false)}>{tr('Cancel')}</CommonTextButton>
        <button
          type="button"
          class="posted-dialog__confirm"
          data-destructive={args.destructive}
          onClick={() => Nav.back(true)}
        >
          <span style={AppStyle.description2Font14SemiBold(whiteColor)}>{args.confirmLabel}</span>
        </button>
      </div>
    </div>
  );
}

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

/** The posted offers' dialogs and screens, through the navigator. */
export const navPostedJobScreens: PostedJobScreens = {
  async confirm(title, message, confirmLabel, destructive) {
    const answer = await Nav.dialog<boolean>(StatusActionDialog, {
      arguments: { title, message, confirmLabel, destructive } satisfies ConfirmArgs,
      name: 'StatusActionDialog',
    });
    return answer === true;
  },
  closeOverlayIfOpen() {
    if (Nav.isOverlayOpen) Nav.back();
  },
  showProgress() {
    void Nav.dialog(ProgressDialog, { dismissible: false, name: 'PostedJobProgressDialog' });
  },
  openDetail(offer) {
    return Nav.to(PayloadTargetPage, {
      name: 'PostedJobDetailView',
      arguments: { title: offer.title, detail: `#${offer.id}` },
      transitionMs: 150,
    });
  },
  openCandidates: (offer) => openJobApplications(offer.id, offer.title),
  viewAsCandidate: (offerId) =>
    Nav.toNamed('/jobs_details_view', { arguments: { id: offerId, previewAsCandidate: true } }),
  openEditor: openJobPostEditor,
  openWizard: openJobPostWizard,
};
