import { mainTextColor, primaryColor } from '../../config/app_color.ts';
import { AppStyle } from '../../config/app_style.ts';
import { CreateAJobPostController } from '../../controller/create_a_job_post/create_a_job_post_controller.ts';
import { listOf, textList } from '../../controller/create_a_job_post/wizard_values.ts';
import { useOverlayTitleId } from '../../framework/hooks.ts';
import { Nav } from '../../framework/nav.ts';
import { Registry } from '../../framework/registry.ts';
import { Icon } from '../../gen/icons.ts';
import { tr } from '../../l10n/translations.ts';
import { closeIcon } from './job_post_icons.ts';
import {
  benefitsText,
  companyNameOf,
  dateText,
  educationsText,
  formatAmount,
  payPeriodText,
  questionSummary,
  workingDaysText,
} from './job_post_summary.ts';
import { LabelledValue, wizardGrey } from './job_post_wizard_frame.tsx';
import { asTrimmedText } from '../../utils/json_reader.ts';

/** The preview's placeholder for a missing value. */
const none = '—';

const orNone = (text: string): string => text.trim() || none;

/** The pay range with the preview's own prefixes; "—" without amounts. */
export function previewSalary(min: unknown, max: unknown): string {
  const a = typeof min === 'number' ? formatAmount(min) : null;
  const b = typeof max === 'number' ? formatAmount(max) : null;
  if (a && b) return `€${a} – €${b}`;
  if (a) return `da €${a}`;
  if (b) return `fino a €${b}`;
  return none;
}

/** A list's items trimmed and joined, blanks left out; "—" for an empty list or no list. */
const listText = (value: unknown): string =>
  orNone(
    listOf(value)
      .map((item) => asTrimmedText(item) ?? '')
      .filter((item) => item !== '')
      .join(', '),
  );

type Row = { label: string; value: string; hideIfEmpty?: boolean };

function InfoRows({ rows }: { rows: Row[] }) {
  return (
    <>
      {rows
        .map((row) => ({ ...row, value: orNone(row.value) }))
        .filter((row) => !(row.hideIfEmpty && row.value === none))
        .map((row) => (
          <LabelledValue key={row.label} label={row.label} value={row.value} />
        ))}
    </>
  );
}

function PreviewSection({ title, rows }: { title: string; rows: Row[] }) {
  if (rows.every((row) => row.hideIfEmpty && orNone(row.value) === none)) return null;
  return (
    <section aria-label={title}>
      <div class="job-post-preview__divider" />
      <h3 style={{ ...AppStyle.description1Font16Bold(mainTextColor), margin: '0 0 14px' }}>{title}</h3>
      <InfoRows rows={rows} />
    </section>
  );
}

/** The offer being written, roughly as candidates will read it; values as stored, untranslated. */
export function JobPostPreviewPopup() {
  const c = Registry.find(CreateAJobPostController);
  const titleId = useOverlayTitleId();
  void c.revision.value;
  const offer = c.toJson();
  const d = c.jobDetails;
  const firstOf = (value: string, key: string) => value || asTrimmedText(listOf(d[key])[0]) || none;
  const commitmentKey = d['timeCommitments'] === undefined ? 'jobTypes' : 'timeCommitments';
  const description = c.fullDescription.value.trim() || asTrimmedText(d['jobDescription']) || none;
  const location =
    asTrimmedText(c.step1Draft['jobLocation']) ||
    [c.city.value, c.area.value, c.pincode.value]
      .map((part) => part.trim())
      .filter((part) => part !== '')
      .join(', ');
  const days = c.workDays.value.length ? c.workDays.value : textList(d['workingDays']);
  const questions = c.screeningQuestions.value;
  const benefits = c.benefitIds.value.size
    ? benefitsText(c.benefitOptions.value, c.benefitIds.value, (b) => b.name.trim() || none)
    : '';
  const count = questions.length
    ? `${questions.length} ${tr('Screening questions').toLowerCase()}`
    : tr('No screening questions. Candidates can still apply normally.');
  const expected = c.expectedStartDate.value;
  return (
    <div class="job-post-preview">
      <div class="job-post-preview__head">
        <h2 id={titleId} style={AppStyle.description1Font16Medium(mainTextColor)}>
          {tr('Job Post Preview')}
        </h2>
        <button type="button" class="kelvaro-icon-button" aria-label={tr('Close')} onClick={() => Nav.back()}>
          <Icon icon={closeIcon} size={20} color={mainTextColor} />
        </button>
      </div>
      {/* Focusable, so that a keyboard can scroll a long preview. */}
      <div class="job-post-preview__content" tabIndex={0} role="region" aria-label={tr('Job Post Preview')}>
        <p style={{ ...AppStyle.description1Font16Bold(primaryColor), marginTop: '26px' }}>
          {orNone(c.jobTitle.value)}
        </p>
        <p style={{ ...AppStyle.description2Font14Medium(wizardGrey), marginTop: '10px' }}>
          {orNone(companyNameOf(c))}
        </p>
        <div class="job-post-preview__divider" />
        <p style={AppStyle.description2Font14Regular(wizardGrey)}>{description}</p>
        <PreviewSection
          title={tr('Main details')}
          rows={[
            { label: tr('Job posting location'), value: location },
            { label: tr('Profession / role'), value: c.professionName.value },
            { label: tr('Job category'), value: firstOf(c.jobCategory.value, 'jobCategories') },
          ]}
        />
        <PreviewSection
          title={tr('Contract and schedule')}
          rows={[
            { label: tr('Time commitment'), value: firstOf(c.timeCommitment.value, commitmentKey) },
            { label: tr('Contract type'), value: firstOf(c.contractType.value, 'contractTypes') },
            { label: tr('Work location mode'), value: firstOf(c.remoteOption.value, 'remoteModes') },
            { label: tr('Working days'), value: workingDaysText(days) },
            { label: tr('Schedule type'), value: firstOf(c.workSchedule.value, 'dayRanges') },
            {
              label: tr('Schedule notes'),
              value: c.scheduleNotes.value.trim()
                ? c.scheduleNotes.value
                : (asTrimmedText(d['scheduleNotes']) ?? ''),
              hideIfEmpty: true,
            },
            { label: tr('Shift'), value: c.shift.value || textList(d['shifts']).join(', ') },
            {
              label: tr('Travel requirement'),
              value: firstOf(c.travelRequirement.value, 'travelRequirements'),
            },
          ]}
        />
        <PreviewSection
          title={tr('Pay and benefits')}
          rows={[
            {
              label: tr('Pay'),
              value: previewSalary(c.salaryAndBenefits['salaryMin'], c.salaryAndBenefits['salaryMax']),
            },
            {
              label: tr('Pay period'),
              value: payPeriodText(
                c.payPeriod.value.trim() ? c.payPeriod.value : c.salaryAndBenefits['payPeriod'],
              ),
            },
            { label: tr('Benefits'), value: benefits, hideIfEmpty: true },
          ]}
        />
        <PreviewSection
          title={tr('Application')}
          rows={[
            { label: tr('Job visible from'), value: dateText(offer['start_date'], tr('Immediately')) },
            {
              label: tr('Job visible until'),
              value: dateText(offer['end_date'], tr('Until closed manually')),
            },
            {
              label: tr('Expected work start'),
              value: expected ? expected.toDisplayDate() : '',
              hideIfEmpty: true,
            },
            {
              label: tr('Is there an application deadline?'),
              value: dateText(offer['application_deadline'], ''),
              hideIfEmpty: true,
            },
            { label: tr('Email'), value: asTrimmedText(offer['contact_email']) ?? '' },
            { label: tr('Mobile number'), value: asTrimmedText(offer['contact_phone']) ?? '' },
            { label: tr('Application preferences'), value: asTrimmedText(offer['cv_option']) ?? '' },
            { label: tr('Screening questions'), value: count, hideIfEmpty: true },
          ]}
        />
        <PreviewSection
          title={tr('Description and requirements')}
          rows={[
            { label: tr('Job descriptions'), value: description },
            { label: tr('Role :'), value: asTrimmedText(offer['role']) ?? '', hideIfEmpty: true },
            { label: tr('Educational'), value: educationsText(c), hideIfEmpty: true },
            { label: tr('Skills'), value: listText(offer['skills_under_desc']), hideIfEmpty: true },
            {
              label: tr('Responsibilities :'),
              value: listText(offer['responsibilities']),
              hideIfEmpty: true,
            },
            { label: tr('About us'), value: asTrimmedText(offer['about_us']) ?? '', hideIfEmpty: true },
          ]}
        />
        <PreviewSection
          title={tr('Screening questions')}
          rows={[
            {
              label: tr('Screening questions'),
              value: questions.map((q) => questionSummary(q)).join('\n\n'),
              hideIfEmpty: true,
            },
          ]}
        />
      </div>
    </div>
  );
}
