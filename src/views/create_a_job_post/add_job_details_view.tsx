/*
 * Builds the second step of the job post wizard. The entries live in an AddJobDetailsController,
 * filled from the draft of the shared CreateAJobPostController on mount and handed back to it when
 * the user leaves by either button. Education is the exception: its inputs and list belong to the
 * shared controller and are changed there directly. Continuing requires the details controller to
 * report no problem; going back does not. The list and date range helpers are exported for use
 * elsewhere.
 */
import { useEffect } from 'preact/hooks';
import { AppSnack } from '../../services/app_snack_state.ts';
import { CommonTextField } from '../../common/common_text_field.tsx';
import { mainTextColor, secondaryTextColor } from '../../config/app_color.ts';
import { AppStyle } from '../../config/app_style.ts';
import { AddJobDetailsController } from '../../controller/create_a_job_post/add_job_details_controller.ts';
import { CreateAJobPostController } from '../../controller/create_a_job_post/create_a_job_post_controller.ts';
import { weekDayCodes } from '../../controller/create_a_job_post/wizard_values.ts';
import { useFind, usePut } from '../../framework/hooks.ts';
import { Nav } from '../../framework/nav.ts';
import type { RxList, Signal } from '../../framework/rx.ts';
import { Icon } from '../../gen/icons.ts';
import { tr } from '../../l10n/translations.ts';
import { DateTime } from '../../utils/date_time.ts';
import { showAppDatePicker } from '../../widgets/calendar_date_picker.tsx';
import { AddSalaryAndBenefitsView } from './add_salary_and_benefits_view.tsx';
import { closeIcon, factCheckOutlined } from './job_post_icons.ts';
import {
  FieldLabel,
  GreyText,
  JobPostChoicePill,
  JobPostDateTile,
  JobPostInlineAddButton,
  PillRow,
  useWizardStep,
  WizardStepScreen,
  wizardGrey,
  wizardTransitionMs,
} from './job_post_wizard_frame.tsx';
import { dayLabel } from '../../utils/job_labels.ts';
import { offerTextMaxLength } from './job_post_text_limits.ts';
import { formatDate } from '../../l10n/locale_format.ts';

/** The picker's range: from today for two years, starting at the given date when it lies within. */
export function pickerRange(initial: DateTime | null): {
  firstDate: DateTime;
  initialDate: DateTime;
  lastDate: DateTime;
} {
  // Read once, so both ends of the range come from the same moment even when midnight passes in
  // between.
  const now = DateTime.now();
  // The range begins at the start of the day, so today itself can be picked at any hour. Without a
  // given date the picker starts at the present moment. The end is 730 days on, twice 365, so it
  // falls one calendar day short of two years when a leap day lies between.
  return { firstDate: now.startOfDay(), initialDate: initial ?? now, lastDate: now.add({ days: 730 }) };
}

interface SingleChoiceProps {
  label: string;
  options: RxList<string>;
  details: AddJobDetailsController;
  selection: Signal<string>;
  /**
   * Receives the option's raw value, not the label shown on the pill.
   */
  onToggle: (value: string) => void;
}

/**
 * A labelled row of pills with at most one selected. The row holds no state: a tap goes to
 * onToggle, and the changed selection signal brings the new choice back.
 */
function SingleChoice({ label, options, details, selection, onToggle }: SingleChoiceProps) {
  const chosen = selection.value;
  // The current choice is passed to shownOptions along with the options, since what is offered may
  // depend on it. Selection compares raw values, while labelOf supplies only the text on the pill.
  return (
    <>
      <FieldLabel text={label} />
      <PillRow label={label}>
        {details.shownOptions(options.value, chosen).map((option) => (
          <JobPostChoicePill
            key={option}
            label={details.labelOf(option)}
            selected={option === chosen}
            onTap={() => onToggle(option)}
          />
        ))}
      </PillRow>
    </>
  );
}

interface BulletedListProps {
  items: readonly string[];
  /**
   * The index is the position in items, so the caller's own list must have the same order and
   * length as the one shown.
   */
  onRemove: (index: number) => void;
  emptyLabel?: string;
}

/** The entries added so far, each with a remove button. */
export function BulletedList({ items, onRemove, emptyLabel }: BulletedListProps) {
  // Only a missing emptyLabel brings the general text; an empty string would be shown as it is.
  if (!items.length) return <GreyText>{emptyLabel ?? tr('No items yet')}</GreyText>;
  // The position is part of the key because the same text may occur twice: two entries "Java" get
  // the keys 0:Java and 1:Java. The remove button's label includes the entry, so that a screen
  // reader can tell the buttons apart.
  return (
    <ul class="job-post-bullets">
      {items.map((item, index) => (
        <li key={`${index}:${item}`}>
          <span style={AppStyle.description2Font14Regular(mainTextColor)}>{item}</span>
          <button
            type="button"
            class="kelvaro-icon-button"
            aria-label={`${tr('Delete')}: ${item}`}
            onClick={() => onRemove(index)}
          >
            <Icon icon={closeIcon} size={18} color={secondaryTextColor} />
          </button>
        </li>
      ))}
    </ul>
  );
}

interface AddRowProps {
  /**
   * Ties the label to its field, so it must be unique on the page.
   */
  id: string;
  label: string;
  input: Signal<string>;
  hint: string;
  capitalization: 'sentences' | 'words';
  /**
   * Takes no text: the handler reads what was typed from the signal given as input.
   */
  onAdd: () => void;
}

/**
 * A text field with an add button beside it. It only collects the typing; the list of added
 * entries is drawn separately below it by BulletedList.
 */
function AddRow({ id, label, input, hint, capitalization, onAdd }: AddRowProps) {
  return (
    <>
      <FieldLabel text={label} htmlFor={id} />
      <div class="job-post-inline-row">
        <div>
          <CommonTextField
            id={id}
            controller={input}
            hintText={hint}
            label={label}
            textCapitalization={capitalization}
          />
        </div>
        <JobPostInlineAddButton tooltip={tr('Add')} onPressed={onAdd} />
      </div>
    </>
  );
}

/** Step 2: category, contract, schedule, role, skills, education and expected start. */
export function AddJobDetailsView() {
  // Looks up the shared wizard controller and doesn't create one, so it has to be registered
  // before this step opens.
  const c = useFind(CreateAJobPostController);
  // The details controller belongs to this step. isEditing is read with peek because it only
  // matters at construction; the screen need not redraw when it changes.
  const d = usePut(
    () => new AddJobDetailsController({ keepsStoredChoices: c.isEditing.peek(), labels: c.optionLabels }),
    { type: AddJobDetailsController },
  );
  useWizardStep(c, 2);
  // The draft is copied in first, then the catalogue options start loading without being awaited,
  // so the form is usable meanwhile. The draft is read with peek, so later changes to it don't
  // overwrite what the user has entered.
  useEffect(() => {
    d.setUpFrom(c.draft.peek());
    void d.loadCatalogOptions();
  }, [c, d]);

  // Hands over the entries before leaving, without checking them, so that a half-filled step isn't
  // lost on the way back.
  const handleBack = () => {
    d.handOver(c);
    Nav.back();
  };
  // The same hand-over as going back, but only after the check. On a problem the user stays on
  // this step and the draft is left untouched.
  const handleContinue = () => {
    // Read once into a constant, so the text tested is the text shown in the warning.
    const problem = d.problem;
    if (problem) {
      AppSnack.warning(tr('Complete the fields'), problem);
      return;
    }
    // Must come before the navigation, so the next step opens with this step's values already in
    // the shared controller.
    d.handOver(c);
    void Nav.to(AddSalaryAndBenefitsView, {
      name: '/add_salary_and_benefits_view',
      transitionMs: wizardTransitionMs,
    });
  };
  // Opens the picker at the date chosen so far. A picker closed without a choice leaves that date
  // as it was.
  const pickStart = async () => {
    const picked = await showAppDatePicker(pickerRange(d.expectedStartDate.peek()));
    if (picked) d.setExpectedStartDate(picked);
  };

  // Shifts and working days are sets, so several can be selected at once, unlike the single
  // choices that compare one value.
  const chosenDays = d.workingDays.value;
  const chosenShifts = d.selectedShifts.value;
  const start = d.expectedStartDate.value;
  // Makes one line per draft in the same order, so the index from the list's remove button fits
  // removeEducationDraftAt directly. " BSc " with "Physics" reads "BSc – Physics"; with a blank
  // description only "BSc" remains, without the dash.
  const educations = c.educationDrafts.value.map((e) => {
    const description = e.description?.trim() ?? '';
    return description ? `${e.degree.trim()} – ${description}` : e.degree.trim();
  });
  // The form goes from category to expected start. Pills for working days come from the fixed
  // weekDayCodes, the other pill rows from the controller's option lists. Responsibilities and
  // skills each pair an AddRow with the list beneath it. The education button adds through the
  // shared controller, so those entries need no hand-over. The date tile shows its prompt as a
  // placeholder until a start date is set.
  return (
    <WizardStepScreen
      controller={c}
      title="Add Job Details"
      onBackPressed={handleBack}
      header={{
        step: 2,
        title: tr('Add Job Details'),
        subtitle: tr('job_post_wizard_details_subtitle'),
        icon: factCheckOutlined,
      }}
      bottomBar={{ label: tr('Continue'), onPressed: handleContinue }}
    >
      <SingleChoice
        label={tr('Job category')}
        options={d.jobCategoryOptions}
        details={d}
        selection={d.jobCategory}
        onToggle={(v) => d.toggleJobCategory(v)}
      />
      <SingleChoice
        label={tr('Time commitment')}
        options={d.timeCommitmentOptions}
        details={d}
        selection={d.timeCommitment}
        onToggle={(v) => d.toggleTimeCommitment(v)}
      />
      <SingleChoice
        label={tr('Contract type')}
        options={d.contractTypeOptions}
        details={d}
        selection={d.contractType}
        onToggle={(v) => d.toggleContractType(v)}
      />
      <SingleChoice
        label={tr('Travel requirement')}
        options={d.travelRequirementOptions}
        details={d}
        selection={d.travelRequirement}
        onToggle={(v) => d.toggleTravelRequirement(v)}
      />
      <FieldLabel text={tr('Shift')} />
      <PillRow label={tr('Shift')}>
        {d.shiftOptions.value.map((option) => (
          <JobPostChoicePill
            key={option}
            label={d.labelOf(option)}
            selected={chosenShifts.has(option)}
            onTap={() => d.toggleShift(option)}
          />
        ))}
      </PillRow>
      <FieldLabel text={tr('Working days')} />
      <PillRow label={tr('Working days')}>
        {weekDayCodes.map((code) => (
          <JobPostChoicePill
            key={code}
            label={dayLabel(code)}
            selected={chosenDays.has(code)}
            onTap={() => d.toggleWorkingDay(code)}
          />
        ))}
      </PillRow>
      <SingleChoice
        label={tr('Schedule type')}
        options={d.scheduleTypeOptions}
        details={d}
        selection={d.scheduleType}
        onToggle={(v) => d.toggleScheduleType(v)}
      />
      <CommonTextField
        controller={d.scheduleNotes}
        hintText={tr('E.g. Mon-Fri full time, Saturday half day')}
        label={tr('Schedule notes')}
        maxLines={3}
        maxLength={offerTextMaxLength}
        textCapitalization="sentences"
      />
      <SingleChoice
        label={tr('Work location mode')}
        options={d.remoteModeOptions}
        details={d}
        selection={d.remoteMode}
        onToggle={(v) => d.toggleRemoteMode(v)}
      />
      <FieldLabel text={tr('Role :')} htmlFor="job-post-role" />
      <CommonTextField
        id="job-post-role"
        controller={d.role}
        hintText="e.g. Senior iOS Engineer"
        label={tr('Role :')}
        maxLength={offerTextMaxLength}
        textCapitalization="sentences"
      />
      <AddRow
        id="job-post-responsibility"
        label={tr('Responsibilities :')}
        input={d.responsibilityInput}
        hint={tr('Responsibilities :')}
        capitalization="sentences"
        onAdd={() => d.addTypedResponsibility()}
      />
      <BulletedList items={d.responsibilities.value} onRemove={(i) => d.removeResponsibilityAt(i)} />
      <AddRow
        id="job-post-skill"
        label={tr('Skills')}
        input={d.skillInput}
        hint={tr('Add Skill')}
        capitalization="words"
        onAdd={() => d.addTypedSkill()}
      />
      <BulletedList items={d.skillsUnderDesc.value} onRemove={(i) => d.removeSkillUnderDescAt(i)} />
      <FieldLabel text={tr('Educational')} />
      <div class="job-post-inline-row">
        <div>
          <CommonTextField
            controller={c.educationDegreeInput}
            hintText={tr('Degree (required)')}
            textCapitalization="sentences"
          />
          <CommonTextField
            controller={c.educationDescriptionInput}
            hintText={tr('Additional info (optional)')}
            textCapitalization="sentences"
          />
        </div>
        <JobPostInlineAddButton tooltip={tr('Add')} onPressed={() => c.addEducationDraft()} />
      </div>
      <BulletedList
        items={educations}
        onRemove={(i) => c.removeEducationDraftAt(i)}
        emptyLabel={tr('No education requirements')}
      />
      <FieldLabel text={tr('About us')} htmlFor="job-post-about" />
      <CommonTextField
        id="job-post-about"
        controller={d.aboutUs}
        hintText={tr('Short company description')}
        label={tr('About us')}
        maxLines={5}
        maxLength={offerTextMaxLength}
        textCapitalization="sentences"
      />
      <p class="job-post-grey" style={AppStyle.description3Font12Medium(wizardGrey)}>
        {tr('Optional text shown inside this listing. Leave it empty to rely on the company profile.')}
      </p>
      <FieldLabel text={tr('Expected work start')} />
      <JobPostDateTile
        name={tr('Expected work start')}
        label={start ? formatDate(start) : tr('Select date')}
        isPlaceholder={!start}
        onTap={() => void pickStart()}
      />
    </WizardStepScreen>
  );
}
