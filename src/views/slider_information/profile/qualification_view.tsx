/*
 * Shows a worker's qualifications in four panels, one for each kind, and opens the matching sheet
 * to add an entry. The page obtains one controller and hands that same instance to the sheets, so
 * a change they make to its lists appears here as well. Above the panels it reports lists that
 * failed to load, with a retry, and entries that were skipped. A panel shows one box per entry, or
 * a short text when it has none.
 */
import type { ComponentChildren } from 'preact';
import { mainTextColor, primaryColor, subtleTextColor } from '../../../config/app_color.ts';
import { AppStyle } from '../../../config/app_style.ts';
import { QualificationsController } from '../../../controller/profile/qualifications_controller.ts';
import { usePut } from '../../../framework/hooks.ts';
import { Icon, type IconGlyph } from '../../../gen/icons.ts';
import { tr } from '../../../l10n/translations.ts';
import type { DateTime } from '../../../utils/date_time.ts';
import { RetryBanner } from '../../../widgets/failure_panel.tsx';
import {
  addOutlined,
  psychologyOutlined,
  schoolOutlined,
  verifiedOutlined,
  workHistoryOutlined,
} from './profile_icons.ts';
import { GreyText, IntroCard, ProfileScreen } from './profile_parts.tsx';
import {
  addEducationBottomSheet,
  addLicenseBottomSheet,
  addSkillBottomSheet,
  workExperienceBottomSheet,
} from './qualification_sheets.tsx';
import { formatDate } from '../../../l10n/locale_format.ts';

/** A start and an end as the item boxes show them: "From: … · To: …", "Present" for no end. */
export function periodText(start: DateTime | null, end: DateTime | null): string {
  // An empty `from` marks a missing start, and then the labels are dropped along with the date. A
  // start without an end gives "From: … · To: Present", an end without a start gives just that
  // date, and neither gives "Present" alone.
  const from = start ? formatDate(start) : '';
  const to = end ? formatDate(end) : tr('Present');
  return from ? `${tr('From')}: ${from} · ${tr('To')}: ${to}` : to;
}

/**
 * Lines that are null or only blanks are left out, so a licence without an authority shows just
 * its period and leaves no gap. The index can serve as the key because the lines are plain text
 * with no state of their own.
 */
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
  /**
   * Title, subtitle and empty text are passed as translation keys and translated inside the
   * section. Translating them in the caller as well would look up text that is already translated.
   */
  title: string;
  subtitle: string;
  empty: string;
  onAdd: () => void;
  children: ComponentChildren;
  /**
   * This number alone decides between the empty text and the children, so it must be the length of
   * the same list the children are built from.
   */
  count: number;
}) {
  // The visible button text is the same in all four panels. The accessible label adds the panel
  // title, as in "+ Add another: Educations", so the buttons can be told apart when read aloud.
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
  // The controller is passed as a factory, which leaves its creation to `usePut` instead of
  // building a new one on each render.
  const c = usePut(() => new QualificationsController());
  // Reading the signals during render ties the page to them, so it redraws when an entry is added
  // or deleted while a sheet lies on top.
  const work = c.workExperiences.value;
  const educations = c.educations.value;
  const skills = c.skills.value;
  const licenses = c.licenses.value;
  // Both notices may appear together, and the panels are drawn below them either way, so the lists
  // that did load remain usable. Retry calls `loadAll` whichever list failed. The note on skipped
  // entries has the status role, so a screen reader announces it without a change of focus.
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
