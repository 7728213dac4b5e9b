/*
 * Edits the contact data in a ContactDetailsController and passes it to the shared wizard
 * controller on leaving. An effect loads the draft and the account's email into the step
 * controller, and the inputs, CV pills and deadline list then work on its signals. Continue
 * validates against the listing's closing date before handing over; Back hands over whatever is
 * there. Both write before they navigate, so the wizard has the values when the next screen opens.
 */
import { useEffect } from 'preact/hooks';
import { AppSnack } from '../../services/app_snack_state.ts';
import { commonTextField } from '../../common/common_text_field.tsx';
import { mainTextColor, primaryColor } from '../../config/app_color.ts';
import { AppStyle } from '../../config/app_style.ts';
import {
  ContactDetailsController,
  customDeadlineIndex,
  deadlineOptionLabel,
  deadlineOptions,
} from '../../controller/create_a_job_post/contact_details_controller.ts';
import { CreateAJobPostController } from '../../controller/create_a_job_post/create_a_job_post_controller.ts';
import { useFind, usePut } from '../../framework/hooks.ts';
import { Nav } from '../../framework/nav.ts';
import { tr } from '../../l10n/translations.ts';
import { DateTime } from '../../utils/date_time.ts';
import { showAppDatePicker } from '../../widgets/calendar_date_picker.tsx';
import { cvOptionKeys, cvOptionValues } from '../../utils/job_post_labels.ts';
import { contactMailOutlined } from './job_post_icons.ts';
import { offerTextMaxLength } from './job_post_text_limits.ts';
import {
  GreyText,
  JobPostChoicePill,
  PillRow,
  SectionHeading,
  useWizardStep,
  WizardStepScreen,
  wizardTransitionMs,
} from './job_post_wizard_frame.tsx';
import { ScreeningQuestionsView } from './screening_questions_view.tsx';
import { formatDate } from '../../l10n/locale_format.ts';

/**
 * Options are identified by their index in deadlineOptions, and customDeadlineIndex marks the one
 * that needs a date from the picker. The selected index and the custom date are separate signals,
 * so choosing another option in this list does not by itself touch the date.
 */
function DeadlineList({ contact }: { contact: ContactDetailsController }) {
  const selected = contact.selectedDeadlineIndex.value;
  const custom = contact.customDeadline.value;
  const choose = async (index: number) => {
    // The choice is recorded before the picker opens, so the radio reacts at once. Dismissing the
    // picker therefore leaves the custom option selected, with whatever custom date was there
    // before.
    contact.chooseDeadline(index);
    // The other options need no date, so the picker is skipped for them.
    if (index !== customDeadlineIndex) return;
    const now = DateTime.now();
    // Selectable days run from today to 730 days ahead. Without an earlier custom date the picker
    // opens 30 days from now.
    const picked = await showAppDatePicker({
      firstDate: now.startOfDay(),
      initialDate: contact.customDeadline.peek() ?? now.add({ days: 30 }),
      lastDate: now.add({ days: 730 }),
    });
    // Runs after the await, and just for a picked date; a dismissed picker must not clear the
    // earlier one.
    if (picked) contact.setCustomDeadline(picked);
  };
  return (
    <div class="job-post-deadlines" role="radiogroup" aria-label={tr('Is there an application deadline?')}>
      {deadlineOptions.map((option, index) => {
        const name = deadlineOptionLabel(index);
        // The date is added to the custom option's label as soon as one exists, even while a
        // different option is selected, so the user can see what picking it again starts from.
        const label = index === customDeadlineIndex && custom ? `${name} - ${formatDate(custom)}` : name;
        // A plain button takes the radio role, so aria-checked carries the state for assistive
        // technology, while the span's data-checked carries it for the styling. Both must come
        // from the same comparison.
        return (
          <button
            key={option}
            type="button"
            role="radio"
            aria-checked={index === selected}
            class="job-post-deadline"
            onClick={() => void choose(index)}
          >
            <span
              class="job-post-radio"
              data-checked={index === selected ? 'true' : 'false'}
              style={{ borderColor: primaryColor }}
            />
            <span style={AppStyle.description2Font14Medium(mainTextColor)}>{label}</span>
          </button>
        );
      })}
    </div>
  );
}

/** Step 5: contacts for the applications, the CV preference and the application deadline. */
export function ContactDetailsView() {
  // Finds the controller that step 1 registers, so this screen relies on the wizard having been
  // opened through that step.
  const c = useFind(CreateAJobPostController);
  const contact = usePut(() => new ContactDetailsController(), { type: ContactDetailsController });
  useWizardStep(c, 5);
  // Runs after the first render, so the inputs take the draft's values a moment after mounting.
  // The draft is peeked: later changes to it do not run the effect again and overwrite what the
  // user is typing.
  useEffect(() => {
    contact.setUpFrom(c.draft.peek(), c.accountEmail);
  }, [c, contact]);

  // No check here: incomplete contacts are handed over as they are and do not block the way back.
  const handleBack = () => {
    contact.handOver(c, c.draft.peek());
    Nav.back();
  };
  const handleContinue = () => {
    // The closing date chosen in the pay step goes in because the application deadline may not be
    // later than it. The returned problem is shown as it is, without tr, unlike the pay step's.
    const problem = contact.problemBefore(c.listingClosingDate);
    if (problem) {
      AppSnack.warning(tr('Complete the fields'), problem);
      return;
    }
    contact.handOver(c, c.draft.peek());
    void Nav.to(ScreeningQuestionsView, { name: 'ScreeningQuestionsView', transitionMs: wizardTransitionMs });
  };

  // Holds the stored value of the CV preference, not its label, so the pills compare it with
  // cvOptionValues.
  const cv = contact.cvOptionInput.value;
  return (
    <WizardStepScreen
      controller={c}
      title="Contact Details"
      onBackPressed={handleBack}
      header={{
        step: 5,
        title: tr('Contact Details'),
        subtitle: tr('job_post_wizard_contacts_subtitle'),
        icon: contactMailOutlined,
      }}
      bottomBar={{ label: tr('Continue'), onPressed: handleContinue }}
    >
      <GreyText>
        {tr(
          'These contacts are used for applications to this listing. Email is required; phone is optional.',
        )}
      </GreyText>
      <SectionHeading>{tr('Contact you directly for job')}</SectionHeading>
      {commonTextField(contact.mobileNumberInput, tr('Mobile number'), {
        keyboardType: 'phone',
        maxLength: 20,
      })}
      <SectionHeading>{tr('Communication preferences')}</SectionHeading>
      {commonTextField(contact.emailInput, tr('Email'), {
        keyboardType: 'emailAddress',
        textCapitalization: 'none',
        maxLength: offerTextMaxLength,
      })}
      <SectionHeading>{tr('Application preferences')}</SectionHeading>
      <PillRow label={tr('Application preferences')}>
        {cvOptionKeys.map((key, i) => {
          // cvOptionKeys and cvOptionValues are parallel arrays: the key at i gives the label, the
          // value at i is what gets stored. They must keep the same length and order, as the
          // assertion hides a missing value from the type checker.
          const value = cvOptionValues[i]!;
          return (
            <JobPostChoicePill
              key={key}
              label={tr(key)}
              selected={cv === value}
              onTap={() => contact.toggleCvOption(value)}
            />
          );
        })}
      </PillRow>
      <SectionHeading>{tr('Is there an application deadline?')}</SectionHeading>
      <GreyText>
        {tr(
          'Candidates can apply until this date. It can be earlier than the listing closing date, but not later.',
        )}
      </GreyText>
      <DeadlineList contact={contact} />
    </WizardStepScreen>
  );
}
