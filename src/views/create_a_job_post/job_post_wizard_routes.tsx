import type { ComponentType } from 'preact';
import { CreateAJobPostController } from '../../controller/create_a_job_post/create_a_job_post_controller.ts';
import type { DraftEnd } from '../../controller/create_a_job_post/job_post_draft_store.ts';
import { clampStep } from '../../controller/create_a_job_post/wizard_values.ts';
import { Nav } from '../../framework/nav.ts';
import { Registry } from '../../framework/registry.ts';
import { tr } from '../../l10n/translations.ts';
import type { JsonMap } from '../../utils/json_reader.ts';
import { showConfirmDialog } from '../../widgets/confirm_dialog.tsx';
import { AddJobDetailsView } from './add_job_details_view.tsx';
import { AddSalaryAndBenefitsView } from './add_salary_and_benefits_view.tsx';
import { ContactDetailsView } from './contact_details_view.tsx';
import { CreateAJobPostView } from './create_a_job_post_view.tsx';
import { DescribeTheJobView } from './describe_the_job_view.tsx';
import { jobPostServices } from './job_post_services.ts';
import { JobPostDraftAction, showJobPostDraftDialog, wizardTransitionMs } from './job_post_wizard_frame.tsx';
import { ReviewView } from './review_view.tsx';
import { ScreeningQuestionsView } from './screening_questions_view.tsx';

/** The step screens, with the route names they are opened under. */
const stepScreens: readonly { page: ComponentType; name: string }[] = [
  { page: CreateAJobPostView, name: '/create_a_job_post_view' },
  { page: AddJobDetailsView, name: '/add_job_details_view' },
  { page: AddSalaryAndBenefitsView, name: '/add_salary_and_benefits_view' },
  { page: DescribeTheJobView, name: '/describe_the_job_view' },
  { page: ContactDetailsView, name: '/contact_details_view' },
  { page: ScreeningQuestionsView, name: 'ScreeningQuestionsView' },
  { page: ReviewView, name: 'ReviewView' },
];

/** The screen of a step, the step held to 1..7. */
export function jobPostRouteForStep(step: number): { page: ComponentType; name: string } {
  return stepScreens[clampStep(step) - 1]!;
}

export const jobPostResumeRoute = (controller: CreateAJobPostController) =>
  jobPostRouteForStep(controller.currentCreateDraftStep);

/**
 * A wizard holder of its own, replacing any registered one; it outlives the screen that opened it.
 * The wizard's services are registered by then.
 */
function freshController(): CreateAJobPostController {
  if (Registry.isRegistered(CreateAJobPostController)) Registry.delete(CreateAJobPostController);
  const controller = Registry.put(() => new CreateAJobPostController(), {
    type: CreateAJobPostController,
    owner: null,
  });
  // Asked once the action that saved is done: a Continue opens its next step first.
  controller.onDraftConflict = () => setTimeout(() => void resolveDraftConflict(controller), 0);
  controller.onDraftEnded = (how) => setTimeout(() => void tellDraftEnded(controller, how), 0);
  return controller;
}

/**
 * Another tab published or discarded the draft on screen: the wizard says so and publishes
 * nothing more. Closing it leaves the stored mark alone; staying keeps the texts to read.
 */
async function tellDraftEnded(controller: CreateAJobPostController, how: DraftEnd): Promise<void> {
  const close = await showConfirmDialog<boolean>({
    name: 'job_post_draft_ended_dialog',
    titleKey:
      how === 'published' ? 'job_draft_published_elsewhere_title' : 'job_draft_discarded_elsewhere_title',
    message: tr(
      how === 'published' ? 'job_draft_published_elsewhere_message' : 'job_draft_discarded_elsewhere_message',
    ),
    plain: { key: 'job_draft_ended_stay', answer: false },
    confirm: { key: 'job_draft_ended_close', answer: true },
  });
  if (close !== true || !Registry.isRegistered(CreateAJobPostController)) return;
  controller.resetAll({ clearSavedDraft: false });
  Nav.until(() => false);
}

type ConflictAnswer = 'keep' | 'load';

/**
 * Another tab stored this account's draft since this tab read it: the user keeps the post on
 * screen (it replaces the other) or opens the other tab's draft in its place. Closing the dialog
 * decides nothing; the next save asks again.
 */
async function resolveDraftConflict(controller: CreateAJobPostController): Promise<void> {
  const answer = await showConfirmDialog<ConflictAnswer>({
    name: 'job_post_draft_conflict_dialog',
    titleKey: 'job_draft_conflict_title',
    message: tr('job_draft_conflict_message'),
    plain: { key: 'job_draft_conflict_load_other', answer: 'load' },
    confirm: { key: 'job_draft_conflict_keep_this', answer: 'keep' },
  });
  if (answer === 'keep') {
    controller.keepThisTabsDraft();
  } else if (answer === 'load') {
    Nav.until(() => false);
    const fresh = freshController();
    fresh.beginCreate({ resumeSavedDraft: true });
    openResumeRoute(fresh);
  } else {
    controller.draftConflict.value = false;
  }
}

function openResumeRoute(controller: CreateAJobPostController): void {
  const { page, name } = jobPostResumeRoute(controller);
  void Nav.to(page, { name, transitionMs: wizardTransitionMs });
}

/**
 * Opens the wizard for a new offer: a saved draft is offered first, and a resumed draft opens
 * directly at its step. A dismissed draft dialog leaves everything as it was.
 */
export async function openJobPostWizard(): Promise<void> {
  await jobPostServices.get()();
  const controller = freshController();
  if (controller.hasSavedCreateDraft) {
    const action = await showJobPostDraftDialog();
    if (action === undefined) {
      Registry.delete(CreateAJobPostController);
      return;
    }
    if (action === JobPostDraftAction.resume) {
      controller.beginCreate({ resumeSavedDraft: true });
    } else {
      controller.discardSavedCreateDraft();
      controller.beginCreate();
    }
  } else {
    controller.beginCreate();
  }
  openResumeRoute(controller);
}

/** Opens step 1 in edit mode for an offer's raw record. */
export async function openJobPostEditor(raw: JsonMap): Promise<void> {
  await jobPostServices.get()();
  freshController().beginEditFromRaw(raw);
  const { page, name } = jobPostRouteForStep(1);
  void Nav.to(page, { name, transitionMs: wizardTransitionMs });
}
