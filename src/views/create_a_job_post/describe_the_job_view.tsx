/*
 * Edits the offer's description in a DescribeTheJobController and mirrors it into the shared
 * wizard controller. The step controller is filled from the draft during the first render, typing
 * then passes the raw text on, and leaving in either direction replaces it with the trimmed text.
 * Continue first asks the step controller for a problem and goes to the contacts step when there
 * is none.
 */
import { useState } from 'preact/hooks';
import { AppSnack } from '../../services/app_snack_state.ts';
import { commonTextField } from '../../common/common_text_field.tsx';
import { CreateAJobPostController } from '../../controller/create_a_job_post/create_a_job_post_controller.ts';
import { DescribeTheJobController } from '../../controller/create_a_job_post/describe_the_job_controller.ts';
import { useFind, usePut } from '../../framework/hooks.ts';
import { Nav } from '../../framework/nav.ts';
import { tr } from '../../l10n/translations.ts';
import { ContactDetailsView } from './contact_details_view.tsx';
import { descriptionOutlined } from './job_post_icons.ts';
import { useWizardStep, WizardStepScreen, wizardTransitionMs } from './job_post_wizard_frame.tsx';

/** The server's limit for an offer's description. */
export const descriptionMaxLength = 10_000;

/** Step 4: the public description; every keystroke already reaches the wizard and its draft. */
export function DescribeTheJobView() {
  const c = useFind(CreateAJobPostController);
  const step = usePut(() => new DescribeTheJobController(), { type: DescribeTheJobController });
  // Read once: the button does not follow a publication that starts later.
  useWizardStep(c, 4);
  // The initializer runs once per mount, before the field below reads step.description, so the
  // draft's text is there from the first render. Calling setUpFrom in the body instead would reset
  // the text on each render.
  const [isLoading] = useState(() => {
    step.setUpFrom(c.draft.peek());
    return c.isSubmitting.peek();
  });

  // Saves without looking at step.problem, so an unfinished description does not hold the user
  // here.
  const handleBack = () => {
    c.updateJobDescription(step.description.peek().trim());
    Nav.back();
  };
  const handleContinue = () => {
    // A getter, read at the moment of the press, so it judges the current text.
    const problem = step.problem;
    if (problem) {
      AppSnack.warning(tr('Complete the fields'), problem);
      return;
    }
    // Overwrites the last raw keystroke value: "Driver wanted " reaches the wizard as "Driver
    // wanted".
    c.updateJobDescription(step.description.peek().trim());
    void Nav.to(ContactDetailsView, { name: '/contact_details_view', transitionMs: wizardTransitionMs });
  };

  return (
    <WizardStepScreen
      controller={c}
      title="Describe the Job"
      refusedBar="unauthorized"
      onBackPressed={handleBack}
      header={{
        step: 4,
        title: tr('Describe the Job'),
        subtitle: tr('job_post_wizard_description_subtitle'),
        icon: descriptionOutlined,
      }}
      bottomBar={{ label: tr('Continue'), onPressed: handleContinue, isLoading }}
    >
      {commonTextField(step.description, tr('Job descriptions'), {
        maxLines: 5,
        maxLength: descriptionMaxLength,
        errorText: c.fieldErrors.value['description'],
        textCapitalization: 'sentences',
        // Passed on untrimmed, as the user may still be in the middle of typing; surrounding
        // spaces go when the step is left.
        onChanged: (text) => c.updateJobDescription(text),
      })}
    </WizardStepScreen>
  );
}
