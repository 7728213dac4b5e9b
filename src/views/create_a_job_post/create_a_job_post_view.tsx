/*
 * Creates the wizard's shared controller, which the later steps look up instead of making their
 * own, and edits its basic fields directly. Text inputs go through LimitedField, which trims
 * overlong input back into the bound signal. Pressing Continue switches error display on and calls
 * saveBasicsStep; a returned problem stops the navigation, otherwise the job details step opens.
 * Profession text additionally drives a list of suggestions that the user may ignore.
 */
import { useState } from 'preact/hooks';
import { AppSnack } from '../../services/app_snack_state.ts';
import { CommonTextField, type CommonTextFieldOptions } from '../../common/common_text_field.tsx';
import { CreateAJobPostController } from '../../controller/create_a_job_post/create_a_job_post_controller.ts';
import { usePut } from '../../framework/hooks.ts';
import { Nav } from '../../framework/nav.ts';
import { rx, type Signal } from '../../framework/rx.ts';
import { tr } from '../../l10n/translations.ts';
import { AddJobDetailsView } from './add_job_details_view.tsx';
import { workOutline } from './job_post_icons.ts';
import { digitsOnly, limitLength } from './job_post_text_limits.ts';
import {
  FieldLabel,
  GreyText,
  JobPostChoicePill,
  PillRow,
  SectionHeading,
  useWizardStep,
  WizardStepScreen,
  wizardTransitionMs,
} from './job_post_wizard_frame.tsx';

/**
 * Describes one labelled input of this step; the same id links the label to its field.
 */
interface Step1Field {
  id: string;
  label: string;
  marker?: string;
  input: Signal<string>;
  hint: string;
  /**
   * Without it the text is passed on at full length.
   */
  max?: number;
  /**
   * Spread last onto the text field, so an entry here overrides the props set before it, including
   * the handler that enforces max.
   */
  options?: CommonTextFieldOptions;
  /**
   * Receives the text after the limit was applied, not the raw input.
   */
  onChanged?: (text: string) => void;
}

function LimitedField({ id, label, marker, input, hint, max, options, onChanged }: Step1Field) {
  // Limits first, corrects the signal only if something was cut, then notifies the caller. With
  // max 80, a pasted text over the limit is replaced by its limited form, and onChanged sees that
  // same form, so the caller and the field agree.
  const handleChange = (text: string) => {
    const limited = max === undefined ? text : limitLength(text, max);
    if (limited !== text) input.value = limited;
    onChanged?.(limited);
  };
  return (
    <>
      <FieldLabel text={label} marker={marker} htmlFor={id} />
      <CommonTextField
        id={id}
        controller={input}
        hintText={hint}
        label={label}
        onChanged={handleChange}
        {...options}
      />
    </>
  );
}

/**
 * Shows one of several states, tested in this order: loading with nothing to show, suggestions,
 * nothing, or a note that free text is fine.
 */
function ProfessionSuggestions({ controller }: { controller: CreateAJobPostController }) {
  // At most ten pills, however many suggestions the controller holds.
  const suggestions = controller.professionSuggestions.value.slice(0, 10);
  const isLoading = controller.professionsLoading.value;
  const chosenId = controller.professionId.value;
  const typed = controller.professionName.value.trim();
  // The spinner appears just when there is nothing to show. Suggestions already present stay
  // visible during a reload, so the list does not flicker between keystrokes.
  if (isLoading && !suggestions.length) {
    return (
      <div class="job-post-suggestions" aria-busy="true">
        <span class="job-post-spinner job-post-spinner--small" aria-hidden="true" />
        <GreyText>{tr('Suggested professions')}</GreyText>
      </div>
    );
  }
  if (suggestions.length) {
    return (
      <div class="job-post-suggestions">
        <GreyText>{tr('Suggested professions')}</GreyText>
        <PillRow label={tr('Suggested professions')}>
          {suggestions.map((p) => (
            <JobPostChoicePill
              key={p.id}
              label={p.label}
              selected={p.id === chosenId}
              onTap={() => controller.selectProfession(p)}
            />
          ))}
        </PillRow>
      </div>
    );
  }
  // Counted after trimming: "a " has one character and shows nothing, while "IT" with no
  // suggestions shows the note.
  if (typed.length < 2) return null;
  return <GreyText>{tr('You can continue with the role you wrote.')}</GreyText>;
}

/** Step 1: company, title, profession and where the job takes place. */
export function CreateAJobPostView() {
  // Registered under its class, which is how the later steps and the preview popup find the same
  // instance.
  const c = usePut(() => new CreateAJobPostController(), { type: CreateAJobPostController });
  // Created in a state initializer so that the same two signals survive re-renders; made directly
  // in the body, they would start again at false and 0 on each render.
  const [{ showErrors, validationTick }] = useState(() => ({ showErrors: rx(false), validationTick: rx(0) }));
  useWizardStep(c, 1);

  // Read so that the error texts follow each press of Continue and, after it, each edit.
  void validationTick.value;
  // Re-evaluates the shown errors after an edit, and does nothing before the first press of
  // Continue. The workplace field calls it too, because its text decides whether the city is
  // required, so typing there can clear the city's error.
  const touch = () => {
    if (showErrors.peek()) validationTick.value++;
  };
  // The server's refusal of a published try shows until the step is saved again.
  const serverErrors = c.fieldErrors.value;
  // The local problem comes first and the server's message fills in when there is none. Before the
  // first press of Continue just the server's can appear.
  const titleError = (showErrors.value ? c.titleProblem : null) ?? serverErrors['title'];
  // The location problem is shown at the city field. A server error filed under location takes
  // precedence over one filed under city.
  const cityError =
    (showErrors.value ? c.locationProblem : null) ?? serverErrors['location'] ?? serverErrors['city'];

  // Errors are switched on before saving, so a refused step shows them beside the fields as well
  // as in the snack.
  const handleContinue = () => {
    showErrors.value = true;
    // On a second press showErrors is already true and does not change, so the counter is what
    // makes the render read the problems again.
    validationTick.value++;
    // Gives back a problem to show, already worded for the user, or nothing when the wizard may go
    // on.
    const problem = c.saveBasicsStep();
    if (problem) {
      AppSnack.warning(tr('Complete the fields'), problem);
      return;
    }
    void Nav.to(AddJobDetailsView, { name: '/add_job_details_view', transitionMs: wizardTransitionMs });
  };

  // Kept as the untranslated key: the frame's title takes it as it is, while the header translates
  // it.
  const title = c.isEditing.value ? 'Edit job post' : 'Create a Job Post';
  const optional = tr('(optional)');
  return (
    <WizardStepScreen
      controller={c}
      title={title}
      refusedBar="unauthorized"
      header={{
        step: 1,
        title: tr(title),
        subtitle: tr('job_post_wizard_basics_subtitle'),
        icon: workOutline,
      }}
      bottomBar={{ label: tr('Continue'), onPressed: handleContinue }}
    >
      <LimitedField
        id="job-post-industry"
        label={tr('Company industry')}
        marker={optional}
        input={c.industryInput}
        hint={tr('E.g. IT, Telecommunications')}
        max={60}
        options={{ textCapitalization: 'sentences' }}
      />
      <LimitedField
        id="job-post-company-description"
        label={tr('Company description')}
        marker={optional}
        input={c.companyDescription}
        hint={tr('Short company description')}
        max={280}
        options={{ textCapitalization: 'sentences', maxLines: 3 }}
      />
      <LimitedField
        id="job-post-title"
        label={tr('Job Title')}
        input={c.jobTitle}
        hint={tr('E.g. Fiber optic technician')}
        max={80}
        options={{ textCapitalization: 'sentences', errorText: titleError }}
        onChanged={touch}
      />
      <LimitedField
        id="job-post-profession"
        label={tr('Profession / role')}
        marker={optional}
        input={c.professionName}
        hint={tr('E.g. Computer technician, plumber, warehouse worker')}
        max={80}
        options={{ textCapitalization: 'words' }}
        onChanged={(text) => c.onProfessionTextChanged(text)}
      />
      <ProfessionSuggestions controller={c} />
      <SectionHeading>{tr('Job posting location')}</SectionHeading>
      <LimitedField
        id="job-post-workplace"
        label={tr('Workplace / Area')}
        marker={optional}
        input={c.workplaceInput}
        hint={tr('E.g. HQ, customer address, site')}
        max={50}
        options={{ textCapitalization: 'sentences' }}
        onChanged={touch}
      />
      <LimitedField
        id="job-post-city"
        label={tr('City')}
        marker={tr('(required if free text is empty)')}
        input={c.cityInput}
        hint={tr('E.g. Milan')}
        max={50}
        options={{ textCapitalization: 'words', errorText: cityError }}
        onChanged={touch}
      />
      <LimitedField
        id="job-post-area"
        label={tr('Area / street')}
        marker={optional}
        input={c.areaInput}
        hint={tr('E.g. city center')}
        max={60}
        options={{ textCapitalization: 'words' }}
      />
      <FieldLabel text={tr('Postal code')} marker={optional} htmlFor="job-post-pincode" />
      <CommonTextField
        id="job-post-pincode"
        controller={c.pincode}
        hintText={tr('E.g. 20100')}
        label={tr('Postal code')}
        keyboardType="number"
        onChanged={(text) => {
          // Same correction as in LimitedField, but through digitsOnly with a limit of 5; the
          // signal is rewritten just when the text was changed.
          const digits = digitsOnly(text, 5);
          if (digits !== text) c.pincode.value = digits;
        }}
      />
    </WizardStepScreen>
  );
}
