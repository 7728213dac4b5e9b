import type { ComponentChildren } from 'preact';
import { CommonButton } from '../../../common/common_button.tsx';
import { CommonTextField, type CommonTextFieldOptions } from '../../../common/common_text_field.tsx';
import { TextLimits } from '../../../config/text_limits.ts';
import { mainTextColor, primaryColor, subtleTextColor } from '../../../config/app_color.ts';
import { AppStyle } from '../../../config/app_style.ts';
import {
  qualificationSnack,
  QualificationsController,
  sameLicense,
} from '../../../controller/profile/qualifications_controller.ts';
import { usePut, useRoute } from '../../../framework/hooks.ts';
import { Nav, type Route } from '../../../framework/nav.ts';
import { batch, type Signal } from '../../../framework/rx.ts';
import { Icon, type IconGlyph } from '../../../gen/icons.ts';
import { tr } from '../../../l10n/translations.ts';
import type { Education, License, Skill, WorkExperience } from '../../../model/qualification.ts';
import { DateTime } from '../../../utils/date_time.ts';
import { showAppDatePicker } from '../../../widgets/calendar_date_picker.tsx';
import { RetryBanner } from '../../../widgets/failure_panel.tsx';
import {
  addOutlined,
  calendarMonthOutlined,
  psychologyOutlined,
  schoolOutlined,
  verifiedOutlined,
  workHistoryOutlined,
} from './profile_icons.ts';
import {
  ButtonLabel,
  DeletableChip,
  GreyText,
  IntroCard,
  ProfileScreen,
  SheetFrame,
} from './profile_parts.tsx';
import { formatDate } from '../../../l10n/locale_format.ts';

const earliest = () => DateTime.local(1900, 1, 1);

/** A start and an end as the item boxes show them: "From: … · To: …", "Present" for no end. */
export function periodText(start: DateTime | null, end: DateTime | null): string {
  const from = start ? formatDate(start) : '';
  const to = end ? formatDate(end) : tr('Present');
  return from ? `${tr('From')}: ${from} · ${tr('To')}: ${to}` : to;
}

/** A typed whole number: decimal digits or hexadecimal after 0x, an optional sign; anything else is 0. */
export function parseYears(text: string): number {
  const trimmed = text.trim();
  const match = /^([+-]?)(?:0x([0-9a-f]+)|(\d+))$/i.exec(trimmed);
  if (!match) return 0;
  const value = match[2] !== undefined ? parseInt(match[2], 16) : Number(match[3]);
  if (!Number.isSafeInteger(value)) return 0;
  return match[1] === '-' ? -value : value;
}

const sameUtcDay = (a: DateTime | null, b: DateTime | null) => {
  if (a === null || b === null) return a === b;
  const x = a.toUtc();
  const y = b.toUtc();
  return x.year === y.year && x.month === y.month && x.day === y.day;
};

const sameOwnDay = (a: DateTime | null, b: DateTime | null) =>
  a === null || b === null ? a === b : a.year === b.year && a.month === b.month && a.day === b.day;

type SheetKind = 'work' | 'education' | 'skill' | 'license';

// The dates on the controller belong to one dated sheet at a time.
const datesOwner = new WeakMap<QualificationsController, SheetKind>();

/** Empties a sheet's inputs once the server has taken what they held. */
function resetSheet(c: QualificationsController, kind: SheetKind): void {
  batch(() => {
    if (kind === 'work') {
      c.positionController.value = '';
      c.companyNameController.value = '';
    } else if (kind === 'education') {
      c.degreeController.value = '';
      c.institutionController.value = '';
      c.educationDescriptionController.value = '';
    } else if (kind === 'skill') {
      c.skillNameController.value = '';
      c.skillYearsController.value = '';
    } else {
      c.licenseNameController.value = '';
      c.licenseAuthorityController.value = '';
    }
    if (kind !== 'skill') {
      c.selectedStartDate.value = null;
      c.selectedEndDate.value = null;
    }
  });
}

function openSheet(c: QualificationsController, kind: SheetKind): void {
  // A sheet opens as it was left until its text is saved; its dates stay only if they are its own.
  if (kind !== 'skill' && datesOwner.get(c) !== kind) {
    datesOwner.set(c, kind);
    batch(() => {
      c.selectedStartDate.value = null;
      c.selectedEndDate.value = null;
    });
  }
  c.fieldErrors.clear();
  void Nav.bottomSheet(() => <QualificationSheet c={c} kind={kind} />, { name: `Qualification_${kind}` });
}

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
  field: string;
  controller: Signal<string>;
  hint: string;
  maxLength: number;
} & Pick<CommonTextFieldOptions, 'keyboardType' | 'textInputAction'>) {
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

export const workExperienceBottomSheet = (c: QualificationsController) => openSheet(c, 'work');
export const addEducationBottomSheet = (c: QualificationsController) => openSheet(c, 'education');
export const addSkillBottomSheet = (c: QualificationsController) => openSheet(c, 'skill');
export const addLicenseBottomSheet = (c: QualificationsController) => openSheet(c, 'license');

function DateRow({ value, prompt, onPick }: { value: DateTime | null; prompt: string; onPick: () => void }) {
  return (
    <button type="button" class="profile-date-row" onClick={onPick}>
      <Icon icon={calendarMonthOutlined} size={20} color={primaryColor} />
      <span>{value ? formatDate(value) : prompt}</span>
    </button>
  );
}

/** Opens the Italian picker; a chosen day lands in `target`. */
async function pickInto(target: { value: DateTime | null }, first: DateTime, last: DateTime): Promise<void> {
  const picked = await showAppDatePicker({
    initialDate: target.value ?? DateTime.now(),
    firstDate: first,
    lastDate: last,
    language: 'it',
  });
  if (picked) target.value = picked;
}

const isOpen = (route: Route | null) => route !== null && Nav.stack.peek().some((r) => r.id === route.id);
const closeIfOpen = (route: Route | null) => {
  if (route && isOpen(route)) {
    if (Nav.current?.id === route.id) Nav.back();
    else Nav.removeRoute(route);
  }
};

const dash = (date: DateTime | null, none: string) => (date ? formatDate(date) : none);

function Chips<T extends { id: number }>({
  items,
  empty,
  text,
  onDelete,
  isDeleting,
}: {
  items: readonly T[];
  empty: string;
  text: (item: T) => string;
  onDelete: (id: number) => void;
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

const workChip = (w: WorkExperience) => `${w.position} @ ${w.companyName}`;
const educationChip = (e: Education) =>
  [
    e.degree,
    e.institution,
    `Dal: ${dash(e.startDate, '-')}`,
    `Al: ${dash(e.endDate, 'Presente')}`,
    ...(e.description ? [e.description] : []),
  ].join('\n');
const skillChip = (s: Skill) => `${s.name} (${s.years} ${tr('yrs')})`;
const licenseChip = (l: License) =>
  [
    l.name,
    `${tr('Authority')}: ${l.authority ?? tr('Not provided')}`,
    `${tr('Issue date')}: ${dash(l.dateIssued, tr('Not provided'))}`,
    `${tr('Expiration date')}: ${dash(l.dateExpires, tr('Not provided'))}`,
  ].join('\n');

function QualificationSheet({ c, kind }: { c: QualificationsController; kind: SheetKind }) {
  const route = useRoute();
  const description = c.educationDescriptionController;
  const authority = c.licenseAuthorityController;
  const limits = TextLimits;
  const start = c.selectedStartDate.value;
  const end = c.selectedEndDate.value;
  const isSaving = c.isSaving.value;
  const now = DateTime.now();
  let title: string;
  let content: ComponentChildren;
  let save: () => Promise<void>;

  if (kind === 'work') {
    title = 'Work Experience';
    content = (
      <>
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
          maxLength={limits.qualificationTitle}
        />
        <SheetField
          c={c}
          field="company_name"
          controller={c.companyNameController}
          hint={tr('Company name')}
          maxLength={limits.qualificationTitle}
        />
        <DateRow
          value={start}
          prompt={tr('qualificationPickStart')}
          onPick={() => void pickInto(c.selectedStartDate, earliest(), now)}
        />
        <DateRow
          value={end}
          prompt={tr('qualificationPickEnd')}
          onPick={() => void pickInto(c.selectedEndDate, start ?? earliest(), now)}
        />
      </>
    );
    save = async () => {
      const position = c.positionController.peek().trim();
      const company = c.companyNameController.peek().trim();
      if (!position || !company)
        return qualificationSnack('warning', tr('Validation'), tr('Fill all required fields'));
      const from = c.selectedStartDate.peek();
      const to = c.selectedEndDate.peek();
      if (!from) return qualificationSnack('error', tr('Oops'), tr('Select the start date'));
      const duplicate = c.workExperiences
        .peek()
        .some(
          (w) =>
            w.position === position &&
            w.companyName === company &&
            w.startDate !== null &&
            sameUtcDay(w.startDate, from) &&
            sameUtcDay(w.endDate, to),
        );
      if (duplicate)
        return qualificationSnack(
          'warning',
          tr('Duplicate'),
          tr('This work experience is already in the list'),
        );
      const saved = await c.addWorkExperience(position, company, from, to);
      if (!saved) return;
      resetSheet(c, 'work');
      if (!isOpen(route)) return;
      closeIfOpen(route);
      qualificationSnack('success', tr('snackSuccessTitle'), tr('Work experience saved'));
    };
  } else if (kind === 'education') {
    title = 'Educations';
    content = (
      <>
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
          maxLength={limits.qualificationTitle}
        />
        <SheetField
          c={c}
          field="institution"
          controller={c.institutionController}
          hint={tr('Institution')}
          maxLength={limits.qualificationTitle}
        />
        <SheetField
          c={c}
          field="description"
          controller={description}
          hint={tr('Description (optional)')}
          maxLength={limits.qualificationDescription}
        />
        <DateRow
          value={start}
          prompt={tr('Select start date')}
          onPick={() => void pickInto(c.selectedStartDate, earliest(), now)}
        />
        <DateRow
          value={end}
          prompt={tr('Select end date')}
          onPick={() => void pickInto(c.selectedEndDate, start ?? earliest(), now)}
        />
      </>
    );
    save = async () => {
      const degree = c.degreeController.peek().trim();
      const institution = c.institutionController.peek().trim();
      if (!degree || !institution)
        return qualificationSnack('warning', tr('Validation'), tr('Fill all required fields'));
      const from = c.selectedStartDate.peek();
      const to = c.selectedEndDate.peek();
      if (!from) return qualificationSnack('error', tr('Oops'), tr('Select the start date'));
      const duplicate = c.educations
        .peek()
        .some(
          (e) =>
            e.degree === degree &&
            e.institution === institution &&
            e.startDate !== null &&
            sameOwnDay(e.startDate, from) &&
            sameOwnDay(e.endDate, to),
        );
      if (duplicate)
        return qualificationSnack('warning', tr('Duplicate'), tr('This requirement is already in the list'));
      const saved = await c.addEducation(degree, institution, description.peek().trim(), from, to);
      if (!saved) return;
      resetSheet(c, 'education');
      if (!isOpen(route)) return;
      closeIfOpen(route);
      qualificationSnack('success', tr('snackSuccessTitle'), tr('Education updated'));
    };
  } else if (kind === 'skill') {
    title = 'Skill';
    content = (
      <>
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
          maxLength={limits.skillName}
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
      </>
    );
    save = async () => {
      const name = c.skillNameController.peek().trim();
      const years = parseYears(c.skillYearsController.peek());
      if (!name || years <= 0)
        return qualificationSnack('warning', tr('Validation'), tr('Fill all required fields'));
      if (c.skills.peek().some((s) => s.name === name && s.years === years))
        return qualificationSnack('warning', tr('Duplicate'), tr('This skill is already in the list'));
      if (await c.addSkill(name, years)) resetSheet(c, 'skill');
    };
  } else {
    title = 'Add License';
    content = (
      <>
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
          maxLength={limits.qualificationTitle}
        />
        <SheetField
          c={c}
          field="authority"
          controller={authority}
          hint={tr('Authority')}
          maxLength={limits.qualificationTitle}
        />
        <DateRow
          value={start}
          prompt={tr('Select issue date')}
          onPick={() => void pickInto(c.selectedStartDate, earliest(), now.add({ seconds: 315_360_000 }))}
        />
        <DateRow
          value={end}
          prompt={tr('Select expiration date')}
          onPick={() =>
            void pickInto(c.selectedEndDate, start ?? earliest(), now.add({ seconds: 630_720_000 }))
          }
        />
      </>
    );
    save = async () => {
      const name = c.licenseNameController.peek().trim();
      const issuer = authority.peek().trim();
      if (!name) return qualificationSnack('warning', tr('Validation'), tr('License name is required'));
      const issued = c.selectedStartDate.peek();
      const expires = c.selectedEndDate.peek();
      if (c.licenses.peek().some((l) => sameLicense(l, name, issuer, issued, expires)))
        return qualificationSnack('warning', tr('Duplicate'), tr('This license is already in the list'));
      const saved = await c.addLicense(name, issuer || null, issued, expires);
      if (saved) qualificationSnack('success', tr('snackSuccessTitle'), tr('License added'));
    };
  }

  return (
    <SheetFrame
      title={tr(title)}
      onClose={() => closeIfOpen(route)}
      footer={
        <CommonButton onPressed={isSaving ? null : () => void save()}>
          <ButtonLabel text={tr('Save')} isBusy={isSaving} />
        </CommonButton>
      }
    >
      {content}
    </SheetFrame>
  );
}

function ItemBox({ title, lines }: { title: string; lines: readonly (string | null)[] }) {
  return (
    <div class="profile-item-box">
      <span style={AppStyle.description2Font14SemiBold(mainTextColor)}>{title}</span>
      {lines
        .filter((line): line is string => line !== null && line.trim() !== '')
        .map((line, i) => (
          <span key={i} style={AppStyle.description3Font12Medium(subtleTextColor)}>
            {line}
          </span>
        ))}
    </div>
  );
}

function QualificationSection({
  icon,
  title,
  subtitle,
  empty,
  onAdd,
  children,
  count,
}: {
  icon: IconGlyph;
  title: string;
  subtitle: string;
  empty: string;
  onAdd: () => void;
  children: ComponentChildren;
  count: number;
}) {
  return (
    <section class="profile-panel">
      <div class="profile-editor-header">
        <Icon icon={icon} size={24} color={primaryColor} />
        <div class="profile-info-line" style={{ flex: 1 }}>
          <h2 style={{ ...AppStyle.description1Font16SemiBold(mainTextColor), margin: 0 }}>{tr(title)}</h2>
          <span style={AppStyle.description3Font12Medium(subtleTextColor)}>{tr(subtitle)}</span>
        </div>
        <button
          type="button"
          class="kelvaro-text-button"
          aria-label={`${tr('+ Add another')}: ${tr(title)}`}
          onClick={onAdd}
        >
          <Icon icon={addOutlined} size={18} color={primaryColor} />
          {tr('+ Add another')}
        </button>
      </div>
      {count === 0 ? <GreyText text={tr(empty)} /> : children}
    </section>
  );
}

/** The worker's work experience, education, skills and licences, each added in its own sheet. */
export function QualificationView() {
  const c = usePut(() => new QualificationsController());
  const work = c.workExperiences.value;
  const educations = c.educations.value;
  const skills = c.skills.value;
  const licenses = c.licenses.value;
  return (
    <ProfileScreen title="Qualifications" isLoading={c.isLoading.value}>
      <IntroCard
        text={tr(
          'Add only useful, verifiable information. This profile will become the base for matching and applications.',
        )}
      />
      {c.failedLists.value.size > 0 && (
        <RetryBanner message={tr('qualificationsLoadFailed')} onRetry={() => void c.loadAll()} />
      )}
      {c.skippedEntries.value.size > 0 && (
        <p role="status" style={AppStyle.description2Font14Medium(mainTextColor)}>
          {tr('entriesPartlyShown')}
        </p>
      )}
      <QualificationSection
        icon={workHistoryOutlined}
        title="Work Experience"
        subtitle="Companies read recent, concrete experience first."
        empty="No work experience yet"
        onAdd={() => workExperienceBottomSheet(c)}
        count={work.length}
      >
        {work.map((w) => (
          <ItemBox
            key={w.id}
            title={w.position}
            lines={[w.companyName, periodText(w.startDate, w.endDate)]}
          />
        ))}
      </QualificationSection>
      <QualificationSection
        icon={schoolOutlined}
        title="Educations"
        subtitle="Add degrees, courses or relevant training."
        empty="No education yet"
        onAdd={() => addEducationBottomSheet(c)}
        count={educations.length}
      >
        {educations.map((e) => (
          <ItemBox key={e.id} title={e.degree} lines={[e.institution, periodText(e.startDate, e.endDate)]} />
        ))}
      </QualificationSection>
      <QualificationSection
        icon={psychologyOutlined}
        title="Add Skill"
        subtitle="Show practical skills and experience."
        empty="No skills yet"
        onAdd={() => addSkillBottomSheet(c)}
        count={skills.length}
      >
        {skills.map((s) => (
          <ItemBox key={s.id} title={s.name} lines={[`${s.years} ${tr('yrs')}`]} />
        ))}
      </QualificationSection>
      <QualificationSection
        icon={verifiedOutlined}
        title="Add License"
        subtitle="Add certificates, licenses and mandatory authorizations."
        empty="No licenses yet"
        onAdd={() => addLicenseBottomSheet(c)}
        count={licenses.length}
      >
        {licenses.map((l) => (
          <ItemBox key={l.id} title={l.name} lines={[l.authority, periodText(l.dateIssued, l.dateExpires)]} />
        ))}
      </QualificationSection>
    </ProfileScreen>
  );
}
