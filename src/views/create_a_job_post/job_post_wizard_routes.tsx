import type { ComponentType } from 'preact';
import { CreateAJobPostController } from '../../controller/create_a_job_post/create_a_job_post_controller.ts';
import { clampStep } from '../../controller/create_a_job_post/wizard_values.ts';
import { Nav } from '../../framework/nav.ts';
import { Registry } from '../../framework/registry.ts';
import type { JsonMap } from '../../utils/json_reader.ts';
import { AddJobDetailsView } from './add_job_details_view.tsx';
import { AddSalaryAndBenefitsView } from './add_salary_and_benefits_view.tsx';
import { ContactDetailsView } from './contact_details_view.tsx';
import { CreateAJobPostView } from './create_a_job_post_view.tsx';
import { DescribeTheJobView } from './describe_the_job_view.tsx';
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

/** A wizard holder of its own, replacing any registered one; it outlives the screen that opened it. */
function freshController(): CreateAJobPostController {
  if (Registry.isRegistered(CreateAJobPostController)) Registry.delete(CreateAJobPostController);
  return Registry.put(() => new CreateAJobPostController(), { type: CreateAJobPostController, owner: null });
}

/**
 * Opens the wizard for a new offer: a saved draft is offered first, and a resumed draft opens
 * directly at its step. A dismissed draft dialog leaves everything as it was.
 */
export async function openJobPostWizard(): Promise<void> {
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
  const { page, name } = jobPostResumeRoute(controller);
  void Nav.to(page, { name, transitionMs: wizardTransitionMs });
}

/** Opens step 1 in edit mode for an offer's raw record. */
export function openJobPostEditor(raw: JsonMap): void {
  freshController().beginEditFromRaw(raw);
  const { page, name } = jobPostRouteForStep(1);
  void Nav.to(page, { name, transitionMs: wizardTransitionMs });
}
