/*
 * Builds the four bottom sheets in which a worker adds and deletes work experience, education,
 * skills and licences. An opener tells the controller which kind is being edited and then pushes
 * the sheet as a named route. The sheet draws the saved entries as chips, its text fields and
 * dates from the controller's signals, and one Save button. Form state and field errors live in
 * the controller, so a sheet holds none of its own. After a successful save the work and education
 * sheets close, while the skill and licence sheets stay open.
 */
import type { ComponentChildren, FunctionComponent } from 'preact';
import { CommonButton } from '../../../common/common_button.tsx';
import { CommonTextField, type CommonTextFieldOptions } from '../../../common/common_text_field.tsx';
import { TextLimits } from '../../../config/text_limits.ts';
import { errorRedColor, primaryColor } from '../../../config/app_color.ts';
import { AppStyle } from '../../../config/app_style.ts';
import { useId } from 'preact/hooks';
import {
  qualificationSnack,
  type QualificationKind,
  type QualificationsController,
} from '../../../controller/profile/qualifications_controller.ts';
import { useRoute } from '../../../framework/hooks.ts';
import { Nav, type Route } from '../../../framework/nav.ts';
import type { Signal } from '../../../framework/rx.ts';
import { Icon } from '../../../gen/icons.ts';
import { formatDate } from '../../../l10n/locale_format.ts';
import { tr } from '../../../l10n/translations.ts';
import type { Education, License, Skill, WorkExperience } from '../../../model/qualification.ts';
import { DateTime } from '../../../utils/date_time.ts';
import { showAppDatePicker } from '../../../widgets/calendar_date_picker.tsx';
import { calendarMonthOutlined } from './profile_icons.ts';
import { ButtonLabel, DeletableChip, GreyText, SheetFrame } from './profile_parts.tsx';

/**
 * A sheet is given only the controller. It finds its own route through `useRoute`, since that
 * route exists only once the sheet has been pushed.
 */
type Sheet = FunctionComponent<{ c: QualificationsController }>;

/**
 * The kind is set before the route is pushed, so the controller already knows it when the sheet
 * first renders. `name` only completes the route name, for example `Qualification_work`. The
 * result of the bottom sheet is dropped, because saving and deleting go through `c`.
 */
function openSheet(c: QualificationsController, kind: QualificationKind, name: string, Sheet: Sheet): void {
  c.openSheet(kind);
  void Nav.bottomSheet(() => <Sheet c={c} />, { name: `Qualification_${name}` });
}

export const workExperienceBottomSheet = (c: QualificationsController) =>
  openSheet(c, 'workExperience', 'work', WorkExperienceSheet);
export const addEducationBottomSheet = (c: QualificationsController) =>
  openSheet(c, 'education', 'education', EducationSheet);
export const addSkillBottomSheet = (c: QualificationsController) =>
  openSheet(c, 'skill', 'skill', SkillSheet);
export const addLicenseBottomSheet = (c: QualificationsController) =>
  openSheet(c, 'license', 'license', LicenseSheet);

/**
 * Lower bound for a start date, and for an end date as long as no start is picked.
 */
const earliest = () => DateTime.local(1900, 1, 1);

/**
 * Searches the whole stack by id, so a sheet that lies under another route still counts as open.
 */
const isOpen = (route: Route | null) => route !== null && Nav.stack.peek().some((r) => r.id === route.id);
/**
 * Closes this sheet and no other route. Going back is right only while the sheet is on top; with
 * another route above it, going back would close that one, so the sheet is removed from the stack
 * directly. A null route or one already gone is ignored, so a second call does nothing.
 */
const closeIfOpen = (route: Route | null) => {
  if (route && isOpen(route)) {
    if (Nav.current?.id === route.id) Nav.back();
    else Nav.removeRoute(route);
  }
};

/**
 * The caller chooses the text for a missing date: an education uses "-" for its start and
 * "Present" for its end, a licence "Not provided" for both.
 */
const dash = (date: DateTime | null, none: string) => (date ? formatDate(date) : none);

/** A sheet's text field: the server's limit, its message on the field, taken away by typing. */
function SheetField({
  c,
  field,
  controller,
  hint,
  maxLength,
  ...options
}: {
  c: QualificationsController;
  /**
   * The key this field's error is looked up and cleared by, such as `company_name`. It has to
   * match the key the controller files the error under, or the message never appears.
   */
  field: string;
  controller: Signal<string>;
  hint: string;
  maxLength: number;
} & Pick<CommonTextFieldOptions, 'keyboardType' | 'textInputAction'>) {
  // The options are spread last and would win over the props above them. The `Pick` in the type
  // limits them to the keyboard settings, so a caller cannot replace the limit or the error
  // handling.
  return (
    <CommonTextField
      controller={controller}
      hintText={hint}
      // The hint names the field: kept above it as its label, it stays once the field is filled.
      label={hint}
      showLabel
      maxLength={maxLength}
      errorText={c.fieldErrors.value.get(field) ?? null}
      onChanged={() => c.clearFieldError(field)}
      {...options}
    />
  );
}

/** A date row: the picked day or its prompt; a tap opens the Italian picker between `first` and `last`. */
function DateRow({
  value,
  prompt,
  first,
  last,
  onPick,
  error = null,
}: {
  value: DateTime | null;
  prompt: string;
  first: DateTime;
  last: DateTime;
  /**
   * Called only when the picker returns a date, so it never receives null.
   */
  onPick: (date: DateTime) => void;
  /** The refusal of this date, shown under it and read with it. */
  error?: string | null;
}) {
  // Links the button to its error text, so a screen reader reads the refusal together with the
  // date. The id is unique per row because a sheet shows two rows, and it is referenced only while
  // the error paragraph exists.
  const errorId = useId();
  const pick = async () => {
    // The picker starts at the date already picked, or at today when there is none.
    const picked = await showAppDatePicker({
      initialDate: value ?? DateTime.now(),
      firstDate: first,
      lastDate: last,
      language: 'it',
    });
    // A picker closed without a choice leaves the earlier date in place.
    if (picked) onPick(picked);
  };
  return (
    <>
      <button
        type="button"
        class="profile-date-row"
        data-invalid={error ? 'true' : undefined}
        aria-describedby={error ? errorId : undefined}
        onClick={() => void pick()}
      >
        <Icon icon={calendarMonthOutlined} size={20} color={primaryColor} />
        <span>{value ? formatDate(value) : prompt}</span>
      </button>
      {error && (
        <p
          id={errorId}
          class="profile-date-row__error"
          style={AppStyle.description3Font12Medium(errorRedColor)}
        >
          {error}
        </p>
      )}
    </>
  );
}

/** The picked start and end of the open dated sheet, the end no earlier than the start allows. */
function DateRows({
  c,
  startPrompt,
  endPrompt,
  startLast,
  endLast,
}: {
  c: QualificationsController;
  startPrompt: string;
  endPrompt: string;
  /**
   * The latest days come from the sheet: work and education pass the present for both, while a
   * licence passes dates in the future.
   */
  startLast: DateTime;
  endLast: DateTime;
}) {
  // The picked start is also the first day the end picker offers. With 10 May 2020 as the start,
  // the end picker begins on that day; with no start it begins in 1900. This limits only a new
  // pick, so an end chosen earlier is not checked again here.
  const start = c.selectedStartDate.value;
  // Only the end row shows a refusal. The same two rows serve sheets with different field names,
  // so the error is looked up under `end_date` first and then under `date_expires`.
  return (
    <>
      <DateRow
        value={start}
        prompt={startPrompt}
        first={earliest()}
        last={startLast}
        onPick={(date) => c.pickStartDate(date)}
      />
      <DateRow
        value={c.selectedEndDate.value}
        prompt={endPrompt}
        first={start ?? earliest()}
        last={endLast}
        onPick={(date) => c.pickEndDate(date)}
        error={c.fieldErrors.value.get('end_date') ?? c.fieldErrors.value.get('date_expires') ?? null}
      />
    </>
  );
}

/** The entries of the sheet's kind, each deleted from its chip at once. */
function Chips<T extends { id: number }>({
  items,
  empty,
  text,
  onDelete,
  isDeleting,
}: {
  items: readonly T[];
  /**
   * A translation key, not finished text; `tr` is applied here.
   */
  empty: string;
  /**
   * The first line of this text also names the entry in the delete label, so the part that
   * identifies it must come first. A licence text starting with "Forklift" and a line break gives
   * "Remove Forklift".
   */
  text: (item: T) => string;
  onDelete: (id: number) => void;
  /**
   * Asked per entry, so deleting one chip marks only that chip as busy.
   */
  isDeleting: (id: number) => boolean;
}) {
  if (items.length === 0) return <GreyText text={tr(empty)} />;
  return (
    <div class="profile-chips">
      {items.map((item) => (
        <DeletableChip
          key={item.id}
          deleteLabel={`${tr('Remove')} ${text(item).split('\n')[0]}`}
          onDelete={() => onDelete(item.id)}
          busy={isDeleting(item.id)}
        >
          {text(item)}
        </DeletableChip>
      ))}
    </div>
  );
}

/** The frame every sheet shares: its title and close icon, its content, one Save. */
function QualificationSheetFrame({
  c,
  route,
  title,
  onSave,
  children,
}: {
  c: QualificationsController;
  /**
   * With a null route the close icon does nothing, as there is no route to remove.
   */
  route: Route | null;
  title: string;
  onSave: () => Promise<void>;
  children: ComponentChildren;
}) {
  // While a save runs the button has no handler and its label shows as busy, so a second tap does
  // not send the entry twice.
  const isSaving = c.isSaving.value;
  return (
    <SheetFrame
      title={tr(title)}
      onClose={() => closeIfOpen(route)}
      footer={
        <CommonButton onPressed={isSaving ? null : () => void onSave()}>
          <ButtonLabel text={tr('Save')} isBusy={isSaving} />
        </CommonButton>
      }
    >
      {children}
    </SheetFrame>
  );
}

/**
 * Closes the sheet once the entry is saved and confirms it, unless the sheet was closed by hand
 * while the save ran: then the page behind stays as it is.
 */
async function closeWhenSaved(route: Route | null, save: Promise<boolean>, confirmation: string) {
  // The save is already running when its promise arrives here. The stack is checked only after the
  // wait, because the sheet may be closed during it; an earlier check would miss that. When the
  // save yields false the sheet stays open and no confirmation is shown.
  if (!(await save) || !isOpen(route)) return;
  closeIfOpen(route);
  qualificationSnack('success', tr('snackSuccessTitle'), tr(confirmation));
}

/**
 * This text has one line, so the delete label carries all of it, for example "Remove Cook @
 * Trattoria".
 */
const workChip = (w: WorkExperience) => `${w.position} @ ${w.companyName}`;

function WorkExperienceSheet({ c }: { c: QualificationsController }) {
  // Kept from this render so that a save finishing later can tell whether this very sheet is still
  // open, and not merely one of the same kind.
  const route = useRoute();
  // Upper bound for both dates, so neither can lie in the future. A missing end is what the
  // qualification page shows as "Present".
  const now = DateTime.now();
  return (
    <QualificationSheetFrame
      c={c}
      route={route}
      title="Work Experience"
      onSave={() => closeWhenSaved(route, c.saveWorkExperience(), 'Work experience saved')}
    >
      <Chips
        items={c.workExperiences.value}
        empty="No work experience yet"
        text={workChip}
        onDelete={(id) => void c.deleteWorkExperience(id)}
        isDeleting={(id) => c.isDeleting('workExperience', id)}
      />
      <SheetField
        c={c}
        field="position"
        controller={c.positionController}
        hint={tr('qualificationJobTitleHint')}
        maxLength={TextLimits.qualificationTitle}
      />
      <SheetField
        c={c}
        field="company_name"
        controller={c.companyNameController}
        hint={tr('Company name')}
        maxLength={TextLimits.qualificationTitle}
      />
      <DateRows
        c={c}
        startPrompt={tr('qualificationPickStart')}
        endPrompt={tr('qualificationPickEnd')}
        startLast={now}
        endLast={now}
      />
    </QualificationSheetFrame>
  );
}

/**
 * The degree stands alone on the first line and so becomes the name in the delete label. Missing
 * dates still keep their lines, but a missing or empty description adds no line at all.
 */
const educationChip = (e: Education) =>
  [
    e.degree,
    e.institution,
    `${tr('From')}: ${dash(e.startDate, '-')}`,
    `${tr('To')}: ${dash(e.endDate, tr('Present'))}`,
    ...(e.description ? [e.description] : []),
  ].join('\n');

function EducationSheet({ c }: { c: QualificationsController }) {
  const route = useRoute();
  const now = DateTime.now();
  return (
    <QualificationSheetFrame
      c={c}
      route={route}
      title="Educations"
      onSave={() => closeWhenSaved(route, c.saveEducation(), 'Education updated')}
    >
      <Chips
        items={c.educations.value}
        empty="No education yet"
        text={educationChip}
        onDelete={(id) => void c.deleteEducation(id)}
        isDeleting={(id) => c.isDeleting('education', id)}
      />
      <SheetField
        c={c}
        field="degree"
        controller={c.degreeController}
        hint={tr('Level of educations')}
        maxLength={TextLimits.qualificationTitle}
      />
      <SheetField
        c={c}
        field="institution"
        controller={c.institutionController}
        hint={tr('Institution')}
        maxLength={TextLimits.qualificationTitle}
      />
      <SheetField
        c={c}
        field="description"
        controller={c.educationDescriptionController}
        hint={tr('Description (optional)')}
        maxLength={TextLimits.qualificationDescription}
      />
      <DateRows
        c={c}
        startPrompt={tr('Select start date')}
        endPrompt={tr('Select end date')}
        startLast={now}
        endLast={now}
      />
    </QualificationSheetFrame>
  );
}

/**
 * For example "Welding (5 yrs)".
 */
const skillChip = (s: Skill) => `${s.name} (${s.years} ${tr('yrs')})`;

/**
 * The result of the save is dropped on purpose of the `Promise<void>` type that the frame expects:
 * the sheet neither closes nor shows a confirmation of its own. The years field takes two
 * characters, so 99 is the highest whole number that fits.
 */
function SkillSheet({ c }: { c: QualificationsController }) {
  const route = useRoute();
  return (
    <QualificationSheetFrame
      c={c}
      route={route}
      title="Skill"
      onSave={async () => void (await c.saveSkill())}
    >
      <Chips
        items={c.skills.value}
        empty="No skills yet"
        text={skillChip}
        onDelete={(id) => void c.deleteSkill(id)}
        isDeleting={(id) => c.isDeleting('skill', id)}
      />
      <SheetField
        c={c}
        field="name"
        controller={c.skillNameController}
        hint={tr('Skill')}
        maxLength={TextLimits.skillName}
        textInputAction="next"
      />
      <SheetField
        c={c}
        field="years"
        controller={c.skillYearsController}
        hint={tr('Years of experience')}
        maxLength={2}
        keyboardType="number"
        textInputAction="done"
      />
    </QualificationSheetFrame>
  );
}

/**
 * Unlike the education text, a missing end date reads "Not provided" here, not "Present". Each of
 * the four lines is kept even when its value is missing.
 */
const licenseChip = (l: License) =>
  [
    l.name,
    `${tr('Authority')}: ${l.authority ?? tr('Not provided')}`,
    `${tr('Issue date')}: ${dash(l.dateIssued, tr('Not provided'))}`,
    `${tr('Expiration date')}: ${dash(l.dateExpires, tr('Not provided'))}`,
  ].join('\n');

function LicenseSheet({ c }: { c: QualificationsController }) {
  const route = useRoute();
  const now = DateTime.now();
  // Confirms a saved licence but leaves the sheet open, so another can be added straight away. A
  // false result shows nothing from here.
  const save = async () => {
    if (await c.saveLicense()) qualificationSnack('success', tr('snackSuccessTitle'), tr('License added'));
  };
  // Both licence dates may lie ahead. 315,360,000 seconds are 3,650 days, or ten years of 365
  // days, and the expiration limit is twice that, 7,300 days. Leap days are not counted, so the
  // limits fall a few days short of ten and twenty calendar years.
  return (
    <QualificationSheetFrame c={c} route={route} title="Add License" onSave={save}>
      <Chips
        items={c.licenses.value}
        empty="No licenses yet"
        text={licenseChip}
        onDelete={(id) => void c.deleteLicense(id)}
        isDeleting={(id) => c.isDeleting('license', id)}
      />
      <SheetField
        c={c}
        field="name"
        controller={c.licenseNameController}
        hint={tr('License name')}
        maxLength={TextLimits.qualificationTitle}
      />
      <SheetField
        c={c}
        field="authority"
        controller={c.licenseAuthorityController}
        hint={tr('Authority')}
        maxLength={TextLimits.qualificationTitle}
      />
      <DateRows
        c={c}
        startPrompt={tr('Select issue date')}
        endPrompt={tr('Select expiration date')}
        startLast={now.add({ seconds: 315_360_000 })}
        endLast={now.add({ seconds: 630_720_000 })}
      />
    </QualificationSheetFrame>
  );
}
