/*
 * Renders a read-only preview from the wizard controller's current values. The title, company and
 * description are shown at the top, and offerSections supplies the remaining rows grouped by
 * section. Missing values pass through orNone, which turns them into a dash; optional rows with a
 * dash are then dropped, and a section left without rows disappears together with its heading.
 */
import { mainTextColor, primaryColor } from '../../config/app_color.ts';
import { AppStyle } from '../../config/app_style.ts';
import { CreateAJobPostController } from '../../controller/create_a_job_post/create_a_job_post_controller.ts';
import { textOf } from '../../controller/create_a_job_post/wizard_values.ts';
import { useOverlayTitleId } from '../../framework/hooks.ts';
import { Nav } from '../../framework/nav.ts';
import { Registry } from '../../framework/registry.ts';
import { Icon } from '../../gen/icons.ts';
import { tr } from '../../l10n/translations.ts';
import { closeIcon } from './job_post_icons.ts';
import { companyNameOf, offerSections, type SummaryRow } from './job_post_summary.ts';
import { LabelledValue, wizardGrey } from './job_post_wizard_frame.tsx';

/** The preview's placeholder for a missing value. */
const none = '—';

/**
 * Trims as well as substitutes: "  Milan " gives "Milan", and a text of spaces alone gives the
 * dash.
 */
const orNone = (text: string): string => text.trim() || none;

/**
 * Values are normalised before filtering, so a blank optional row is recognised by its dash and
 * left out, while a blank required row stays visible with the dash. Labels serve as keys and must
 * be unique within a section.
 */
function InfoRows({ rows }: { rows: SummaryRow[] }) {
  return (
    <>
      {rows
        .map((row) => ({ ...row, value: orNone(row.value) }))
        .filter((row) => !(row.optional && row.value === none))
        .map((row) => (
          <LabelledValue key={row.label} label={row.label} value={row.value} />
        ))}
    </>
  );
}

function PreviewSection({ title, rows }: { title: string; rows: SummaryRow[] }) {
  // Uses the same test as the filter in InfoRows, and the two must stay in step, or a heading
  // could appear above nothing. An empty rows array also gives null, since every is true for it.
  if (rows.every((row) => row.optional && orNone(row.value) === none)) return null;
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
  // Looked up directly in the registry, so the wizard's controller must already be registered when
  // the popup opens.
  const c = Registry.find(CreateAJobPostController);
  // Placed on the heading, so that the overlay can take its accessible name from it.
  const titleId = useOverlayTitleId();
  const sections = offerSections(c, 'preview');
  // Taken from the offer's JSON form rather than from an input signal, then turned into text by
  // textOf before the dash is applied.
  const description = orNone(textOf(c.toJson()['description']));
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
        {sections.map((section) => (
          <PreviewSection key={section.title} title={section.title} rows={section.rows} />
        ))}
      </div>
    </div>
  );
}
