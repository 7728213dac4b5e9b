/*
 * Shows a bottom sheet in which the user picks a reason, describes the problem and submits a
 * report on the controller's current offer. The opener passes its own JobsController as the
 * argument, and the sheet builds one ReportSheetState on it that holds the choice, the text, the
 * error and the progress. Taps and typing go into that state, and the rendering reads it back.
 * While a report is being submitted, the cancel button, the reasons and the text field are
 * disabled.
 */
import { useState } from 'preact/hooks';
import { isCounterShown, LengthCounter } from '../../common/common_text_field.tsx';
import { AppStyle } from '../../config/app_style.ts';
import { errorRedColor, mainTextColor, primaryColor, subtleTextColor } from '../../config/app_color.ts';
import { reportDetailsLimit, type JobsController } from '../../controller/jobs/jobs_controller.ts';
import { ReportSheetState } from '../../controller/jobs/report_sheet_state.ts';
import { useOverlayTitleId, useRoute } from '../../framework/hooks.ts';
import { screen } from '../../framework/screen.ts';
import { Nav } from '../../framework/nav.ts';
import { Icon } from '../../gen/icons.ts';
import { tr } from '../../l10n/translations.ts';
import { closeRounded, radioChecked, radioUnchecked } from './job_details_icons.ts';
import './jobs_details_view.css';
import { isConfirmingWrite } from '../../services/http/write_reask.ts';

/** Opens the report sheet for the offer of `controller`; resolves when it closes. */
export function openReportJobSheet(controller: JobsController): Promise<unknown> {
  // The controller itself is the argument, so the sheet reads the same live offer as the screen
  // below it.
  return Nav.bottomSheet(ReportJobBottomSheet, { arguments: controller, name: 'ReportJobBottomSheet' });
}

const ReportJobBottomSheet = screen<JobsController>(function ReportJobBottomSheet({ args: controller }) {
  const route = useRoute();
  // The initialiser function runs on the first render only, so the chosen reason and typed text
  // survive later renders. The state stays bound to the controller and route of that first render.
  const [state] = useState(() => new ReportSheetState(controller, route));
  const titleId = useOverlayTitleId();
  const isSubmitting = state.isSubmitting.value;
  const selected = state.selectedReason.value;
  const job = controller.currentJob.value;
  // The limit depends on the offer and the list of reasons. Without an offer it is undefined, and
  // the text field then has no maximum length.
  const limit = job ? reportDetailsLimit(job, state.reasons) : undefined;
  const description = state.description.value;
  const error = state.descriptionError.value;
  // Lists the ids of the notes now shown under the field, error first. The counter test takes the
  // same text and limit as LengthCounter below, so the two must be changed together. With neither
  // note the result is an empty string, which is turned into undefined so the attribute is left
  // out.
  const describedBy = [
    error ? 'report-job-description-error' : '',
    isCounterShown(description, limit) ? 'report-job-description-count' : '',
  ]
    .filter(Boolean)
    .join(' ');
  // The submit button follows canSubmit, not isSubmitting alone. During submission it shows the
  // confirming text if a write is being confirmed, else a spinner; the confirming check is skipped
  // when nothing is being submitted.
  return (
    <section class="jobs-sheet" aria-labelledby={titleId}>
      <div class="jobs-sheet__header">
        <div>
          <h2 id={titleId} style={AppStyle.description1Font18SemiBold(mainTextColor)}>
            {tr('Report job')}
          </h2>
          <p style={AppStyle.description2Font14Regular(subtleTextColor)}>{tr('Report to Kelvaro')}</p>
        </div>
        <button
          type="button"
          class="kelvaro-icon-button"
          aria-label={tr('Cancel')}
          title={tr('Cancel')}
          disabled={isSubmitting}
          onClick={() => Nav.back()}
        >
          <Icon icon={closeRounded} size={22} color={mainTextColor} />
        </button>
      </div>
      <h3 id="report-job-reasons" style={AppStyle.description1Font16SemiBold(mainTextColor)}>
        {tr('Select a Problem')}
      </h3>
      <div role="radiogroup" aria-labelledby="report-job-reasons" class="jobs-sheet__reasons">
        {state.reasons.map((reason) => {
          // Reasons are compared by their own text, which is also the list key and the visible
          // label. Two equal reasons would both appear selected, so the list must hold distinct
          // ones.
          const isSelected = reason === selected;
          return (
            <button
              key={reason}
              type="button"
              role="radio"
              aria-checked={isSelected}
              class="jobs-sheet__reason"
              data-selected={isSelected}
              disabled={isSubmitting}
              onClick={() => state.choose(reason)}
            >
              <Icon icon={isSelected ? radioChecked : radioUnchecked} size={20} color={primaryColor} />
              <span style={AppStyle.description2Font14Medium(mainTextColor)}>{reason}</span>
            </button>
          );
        })}
      </div>
      <textarea
        class="jobs-sheet__field"
        rows={4}
        aria-label={tr('Describe your problem')}
        placeholder={tr('Describe your problem')}
        disabled={isSubmitting}
        maxLength={limit}
        aria-invalid={error ? true : undefined}
        aria-describedby={describedBy || undefined}
        value={description}
        onInput={(event) => state.edit(event.currentTarget.value)}
      />
      {error && (
        <span
          id="report-job-description-error"
          class="jobs-sheet__error"
          style={AppStyle.description3Font12Medium(errorRedColor)}
        >
          {error}
        </span>
      )}
      <LengthCounter id="report-job-description-count" text={description} maxLength={limit} />
      <button
        type="button"
        class="kelvaro-button"
        disabled={!state.canSubmit}
        aria-busy={isSubmitting}
        onClick={() => void state.submit()}
      >
        {isSubmitting && isConfirmingWrite() ? (
          tr('write_confirming')
        ) : isSubmitting ? (
          <span class="jobs-sheet__spinner" aria-label={tr('loading')} />
        ) : (
          tr('Submit')
        )}
      </button>
    </section>
  );
});
