/*
 * Draws the offer as titled sections, or a spinner while it loads, or a single line when there is
 * none. JobTab reads the controller's values and decides once whether the viewer is in owner mode,
 * which drives both the banner's look and the pencils. The texts come from the functions of
 * job_tab_facts, and the small components below lay them out. An edit launcher travels down as a
 * ready callback or null through a section header to EditButton, so null simply leaves the header
 * without a pencil.
 */
import type { ComponentChildren } from 'preact';
import { AppStyle } from '../../../config/app_style.ts';
import { mainTextColor, primaryColor, subtleTextColor, withOpacity } from '../../../config/app_color.ts';
import type { JobsController } from '../../../controller/jobs/jobs_controller.ts';
import { Icon, type IconGlyph } from '../../../gen/icons.ts';
import { tr, trParams } from '../../../l10n/translations.ts';
import type { JobOffer } from '../../../model/job_offer.ts';
import { categoryRounded, peopleRounded, scheduleRounded, workRounded } from '../job_details_icons.ts';
import {
  availabilityMessage,
  benefitLabel,
  candidateSummary,
  cleanList,
  descriptionSkills,
  educationText,
  extraLocationText,
  isLongChip,
  jobFacts,
  skillNames,
  type FactIcon,
  type FactItem,
} from './job_tab_facts.ts';
import {
  accessTimeRounded,
  assignmentLateRounded,
  assignmentRounded,
  badgeRounded,
  calendarMonthRounded,
  editRounded,
  engineeringRounded,
  eventAvailableRounded,
  eventBusyRounded,
  flightTakeoffRounded,
  infoRounded,
  locationOnRounded,
  notesRounded,
  paymentsRounded,
  ruleFolderRounded,
  verifiedRounded,
  visibilityOffRounded,
} from './job_tab_icons.ts';
import './job_tab.css';

/**
 * The tab does not wait for the promise or look at its result, so whatever must happen after the
 * sheet closes, failures included, belongs to the launcher.
 */
type EditLauncher = (controller: JobsController) => Promise<unknown>;

/** The owner's edit sheets by editable part; each completes when its sheet closes. A part without one has no pencil. */
export interface JobEditLaunchers {
  /**
   * The field names double as the argument of edit in JobTab, so a new editable part needs a field
   * here and a header there that asks for it.
   */
  readonly skills?: EditLauncher;
  readonly educations?: EditLauncher;
  readonly details?: EditLauncher;
  readonly locations?: EditLauncher;
  readonly benefits?: EditLauncher;
  readonly description?: EditLauncher;
}

/**
 * Facts carry only an icon name, and the glyph is chosen here. The Record type demands an entry
 * for each FactIcon, so a name added there without a glyph fails the type check.
 */
const factIcons: Record<FactIcon, IconGlyph> = {
  payments: paymentsRounded,
  schedule: scheduleRounded,
  assignment: assignmentRounded,
  work: workRounded,
  location: locationOnRounded,
  assignmentLate: assignmentLateRounded,
  eventBusy: eventBusyRounded,
  badge: badgeRounded,
  ruleFolder: ruleFolderRounded,
  category: categoryRounded,
  engineering: engineeringRounded,
  calendarMonth: calendarMonthRounded,
  notes: notesRounded,
  accessTime: accessTimeRounded,
  flightTakeoff: flightTakeoffRounded,
  eventAvailable: eventAvailableRounded,
  verified: verifiedRounded,
  people: peopleRounded,
};

export interface JobTabProps {
  controller: JobsController;
  /** Shown as pencils to the offer's owner, never in the candidate preview. */
  editors?: JobEditLaunchers;
}

/** The Job tab: the offer as titled section cards, with the owner's edit pencils. */
export function JobTab({ controller, editors }: JobTabProps) {
  // Loading is tested before the offer, so a missing offer reads as "No results" only once loading
  // has ended.
  if (controller.isLoading.value)
    return <div class="jobs-details__spinner" role="progressbar" aria-label={tr('loading')} />;
  const job = controller.currentJob.value;
  if (!job)
    return (
      <p class="jobs-details__centred" style={AppStyle.description2Font14Medium(subtleTextColor)}>
        {tr('No results')}
      </p>
    );
  // The preview outranks ownership: an owner who previews as a candidate gets false here, and with
  // it the candidate's banner and no pencils.
  const ownerMode = !controller.previewAsCandidate && controller.ownsCurrentJob;
  // Gives null, not an idle callback, when there is nothing to open, because the headers draw a
  // pencil for any callback they get. For an owner with only a skills launcher, edit('skills') is
  // a function and edit('benefits') is null.
  const edit = (part: keyof JobEditLaunchers) => {
    const open = ownerMode ? editors?.[part] : undefined;
    // The wrapper keeps the click event away from the launcher, which expects the controller as
    // its argument.
    return open ? () => void open(controller) : null;
  };
  // Skills, educations and benefits are held by the controller beside the offer, so they are read
  // from there and not from job.
  const skills = controller.skills.value;
  const educations = controller.educations.value;
  const benefits = controller.benefits.value;
  // Null when the status needs no banner. The wording depends on owner mode, so the same flag must
  // also reach the banner component.
  const banner = availabilityMessage(job, ownerMode);
  const summary = candidateSummary(job);
  const facts = jobFacts(job);
  const names = skillNames(skills);
  // The snapshot disappears when it has no items, whereas the other sections stay with a
  // placeholder, so an owner can still reach the pencil of a part that is empty.
  return (
    <div class="job-tab">
      {banner && <JobAvailabilityBanner message={banner} isOwner={ownerMode} />}
      {summary.length > 0 && (
        <SectionBlock title={tr('job_tab_candidate_snapshot')}>
          <SummaryGrid items={summary} />
        </SectionBlock>
      )}
      <SectionBlock title={tr('Profile requirements')}>
        <SubSectionHeader title={tr('Skills')} onEdit={edit('skills')} />
        {names.length ? <ChipWrap texts={names} /> : <EmptyLine text={tr('No skills specified')} />}
        <SubSectionHeader title={tr('Education')} onEdit={edit('educations')} />
        {educations.length ? (
          <ChipWrap texts={educations.map(educationText)} />
        ) : (
          <EmptyLine text={tr('No education requirements')} />
        )}
      </SectionBlock>
      <SectionBlock title={tr('Job details')} onEdit={edit('details')}>
        {facts.length ? <FactGrid items={facts} /> : <EmptyLine text={tr('Not provided')} />}
      </SectionBlock>
      <SectionBlock title={tr('Work location')} onEdit={edit('locations')}>
        <LocationContent display={job.displayLocation} free={job.location} />
      </SectionBlock>
      <SectionBlock title={tr('Benefits')} onEdit={edit('benefits')}>
        {benefits.length ? (
          <ChipWrap texts={benefits.map(benefitLabel)} />
        ) : (
          <EmptyLine text={tr('No benefits available (optional).')} />
        )}
      </SectionBlock>
      <SectionBlock title={tr('Full job description')} onEdit={edit('description')}>
        <FullDescription job={job} skills={descriptionSkills(job, skills)} />
      </SectionBlock>
    </div>
  );
}

/**
 * Shows up to five blocks in a fixed order, each only if it has content, and one placeholder when
 * none has.
 */
function FullDescription({ job, skills }: { job: JobOffer; skills: string[] }) {
  // The texts are trimmed before they are tested, so blanks count as absent. A missing role or
  // aboutUs becomes an empty string, which is falsy and skips its block.
  const role = job.role?.trim() ?? '';
  // The section supplies its own heading, so a heading word inside the list would appear twice:
  // 'Responsibilities', ' ', 'Serve coffee' leaves one bullet.
  const duties = cleanList(job.responsibilities);
  const description = job.description.trim();
  const about = job.aboutUs?.trim() ?? '';
  if (!role && !duties.length && !skills.length && !description && !about)
    return <EmptyLine text={tr('Not provided')} />;
  return (
    <>
      {role && <TextSection heading={tr('Role')} paragraph={role} />}
      {duties.length > 0 && <BulletSection heading={tr('Responsibilities')} lines={duties} />}
      {skills.length > 0 && <BulletSection heading={tr('Skills')} lines={skills} />}
      {description && <TextSection heading={tr('Job description')} paragraph={description} />}
      {about && <TextSection heading={tr('About us')} paragraph={about} />}
    </>
  );
}

/**
 * The status role lets screen readers announce the banner politely. The message arrives finished,
 * while title, icon and colour are chosen here from isOwner.
 */
function JobAvailabilityBanner({ message, isOwner }: { message: string; isOwner: boolean }) {
  // One base colour feeds the whole banner: full strength for title and icon, and 0.08, 0.4 and
  // 0.12 opacity for background, border and icon disc.
  const color = isOwner ? '#032A41' : '#D03535';
  return (
    <section
      class="job-tab__banner"
      role="status"
      style={{ background: withOpacity(color, 0.08), borderColor: withOpacity(color, 0.4) }}
    >
      <span class="job-tab__banner-icon" style={{ background: withOpacity(color, 0.12) }}>
        <Icon icon={isOwner ? visibilityOffRounded : infoRounded} size={22} color={color} />
      </span>
      <div class="job-tab__banner-texts">
        <h3 style={AppStyle.description1Font16SemiBold(color)}>
          {tr(isOwner ? 'job_unavailable_owner_title' : 'job_unavailable_title')}
        </h3>
        <p style={AppStyle.description2Font14Regular(mainTextColor)}>{message}</p>
      </div>
    </section>
  );
}

/**
 * The button holds only an icon, so the translated label is its accessible name as well as its
 * tooltip. The tests find the pencils by it, for example "Edit Skills".
 */
function EditButton({ onEdit, section, small }: { onEdit: () => void; section: string; small?: boolean }) {
  // Each pencil names the section it opens: six of them sit on one page.
  const label = trParams('job_tab_edit_section', { section });
  return (
    <button
      type="button"
      class={small ? 'job-tab__pencil job-tab__pencil--small' : 'job-tab__pencil'}
      aria-label={label}
      title={label}
      onClick={onEdit}
    >
      <Icon icon={editRounded} size={small ? 18 : 20} color={primaryColor} />
    </button>
  );
}

interface SectionProps {
  title: string;
  /**
   * Both undefined and null mean no pencil, so the result of edit can be passed on unchanged.
   */
  onEdit?: (() => void) | null;
  children: ComponentChildren;
}

/**
 * The title serves three times: as visible heading, as the accessible name of the section, and as
 * the section name in the pencil's label.
 */
function SectionBlock({ title, onEdit, children }: SectionProps) {
  return (
    <section class="job-tab__section" aria-label={title}>
      <div class="job-tab__section-header">
        <h3 style={AppStyle.description1Font16SemiBold(mainTextColor)}>{title}</h3>
        {onEdit && <EditButton onEdit={onEdit} section={title} />}
      </div>
      <div class="job-tab__section-body">{children}</div>
    </section>
  );
}

/**
 * Used where one section holds two separately edited parts, skills and education; the surrounding
 * section then has no pencil of its own.
 */
function SubSectionHeader({ title, onEdit }: { title: string; onEdit?: (() => void) | null }) {
  return (
    <div class="job-tab__sub-header">
      <h4 style={AppStyle.description2Font14SemiBold(mainTextColor)}>{title}</h4>
      {onEdit && <EditButton onEdit={onEdit} section={title} small={true} />}
    </div>
  );
}

function EmptyLine({ text }: { text: string }) {
  return <p style={AppStyle.description2Font14Regular(subtleTextColor)}>{text}</p>;
}

function ChipWrap({ texts }: { texts: readonly string[] }) {
  // Trimming comes before the filter, so a text made only of blanks is dropped too: ' Bar ' and '
  // ' give the single chip 'Bar'.
  const shown = texts.map((text) => text.trim()).filter((text) => text !== '');
  // The index is part of the key because two texts may be equal: 'Pasta' twice gives 0:Pasta and
  // 1:Pasta.
  return (
    <ul class="job-tab__chips">
      {shown.map((text, i) => (
        <InfoChip key={`${i}:${text}`} text={text} />
      ))}
    </ul>
  );
}

/**
 * Long texts get a class of their own. The limit lies in isLongChip, where 44 characters still
 * make a pill and 45 a long chip.
 */
function InfoChip({ text }: { text: string }) {
  return (
    <li
      class={isLongChip(text) ? 'job-tab__chip job-tab__chip--long' : 'job-tab__chip'}
      style={AppStyle.description3Font12Medium(subtleTextColor)}
    >
      {text}
    </li>
  );
}

function FactIconBox({ icon }: { icon: FactIcon }) {
  return (
    <span class="job-tab__fact-icon">
      <Icon icon={factIcons[icon]} size={18} color={primaryColor} />
    </span>
  );
}

/**
 * Items are keyed by label, so the labels within one list must differ.
 */
function SummaryGrid({ items }: { items: readonly FactItem[] }) {
  return (
    <ul class="job-tab__summary">
      {items.map((item) => (
        <li key={item.label} class="job-tab__summary-card">
          <FactIconBox icon={item.icon} />
          <span class="job-tab__one-line" style={AppStyle.description3Font12Medium(subtleTextColor)}>
            {item.label}
          </span>
          <span class="job-tab__two-lines" style={AppStyle.description2Font14SemiBold(mainTextColor)}>
            {item.value}
          </span>
        </li>
      ))}
    </ul>
  );
}

/**
 * Takes the same items as SummaryGrid, also keyed by label, but wraps label and value together
 * beside the icon.
 */
function FactGrid({ items }: { items: readonly FactItem[] }) {
  return (
    <ul class="job-tab__facts">
      {items.map((item) => (
        <li key={item.label} class="job-tab__fact">
          <FactIconBox icon={item.icon} />
          <div class="job-tab__fact-texts">
            <span style={AppStyle.description3Font12Medium(subtleTextColor)}>{item.label}</span>
            <span style={AppStyle.description2Font14SemiBold(mainTextColor)}>{item.value}</span>
          </div>
        </li>
      ))}
    </ul>
  );
}

function LocationContent({ display, free }: { display: string; free: string }) {
  const shown = display.trim();
  // A lone dash stands for no location, just like a blank text, and must not be printed as a
  // place.
  if (!shown || shown === '-') return <EmptyLine text={tr('Not provided')} />;
  // Empty when the free text adds nothing. Under 'Milano', 'Via Roma 1' becomes a second line, but
  // 'Via Roma 1, Milano' does not.
  const extra = extraLocationText(shown, free);
  return (
    <div class="job-tab__location">
      <Icon icon={locationOnRounded} size={20} color={primaryColor} />
      <div class="job-tab__fact-texts">
        <span style={AppStyle.description2Font14SemiBold(mainTextColor)}>{shown}</span>
        {extra && <span style={AppStyle.description2Font14Regular(subtleTextColor)}>{extra}</span>}
      </div>
    </div>
  );
}

/**
 * Expects a trimmed, non-empty paragraph; FullDescription checks that before it renders the block.
 */
function TextSection({ heading, paragraph }: { heading: string; paragraph: string }) {
  return (
    <div class="job-tab__text">
      <h4 style={AppStyle.description2Font14SemiBold(mainTextColor)}>{heading}</h4>
      <p style={AppStyle.description2Font14Regular(subtleTextColor)}>{paragraph}</p>
    </div>
  );
}

/**
 * Like the chips, the bullets carry their index in the key, so a duty listed twice still gets two
 * distinct keys.
 */
function BulletSection({ heading, lines }: { heading: string; lines: readonly string[] }) {
  return (
    <div class="job-tab__text">
      <h4 style={AppStyle.description2Font14SemiBold(mainTextColor)}>{heading}</h4>
      <ul class="job-tab__bullets">
        {lines.map((line, i) => (
          <li key={`${i}:${line}`} style={AppStyle.description2Font14Regular(subtleTextColor)}>
            {line}
          </li>
        ))}
      </ul>
    </div>
  );
}
