import type { PostedJobScreens } from '../../controller/posted_job/posted_job_controller.ts';
import { useOverlayTitleId } from '../../framework/hooks.ts';
import { Nav } from '../../framework/nav.ts';
import { tr } from '../../l10n/translations.ts';
import { PayloadTargetPage } from '../../startup/payload_target_page.tsx';
import { showConfirmDialog } from '../../widgets/confirm_dialog.tsx';
import { LoadingSpinner } from '../../widgets/loading_spinner.tsx';
import { openJobPostEditor, openJobPostWizard } from '../create_a_job_post/job_post_wizard_routes.tsx';
import { openJobApplications } from '../job_applications/open_job_applications.ts';
import '../../common/app_dialog.css';
import './posted_job_view.css';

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

/** The confirming button of a destructive status change. */
const destructiveColor = '#C43D3D';

/** The posted offers' dialogs and screens, through the navigator. */
export const navPostedJobScreens: PostedJobScreens = {
  async confirm(titleKey, message, confirmKey, destructive) {
    const answer = await showConfirmDialog({
      name: 'StatusActionDialog',
      titleKey,
      message,
      plain: { key: 'Cancel', answer: false },
      confirm: { key: confirmKey, answer: true },
      ...(destructive ? { confirmColor: destructiveColor } : {}),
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
