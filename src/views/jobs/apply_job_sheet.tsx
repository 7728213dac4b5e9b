/*
 * Shows the form for applying to a job offer in a bottom sheet: a summary of the offer, what to
 * know beforehand, two text fields and the recruiter's questions. The opener packs the offer, the
 * submit callback and the questions into the sheet's arguments, and the component creates one
 * ApplySheetState from them. That state holds the texts, choices, errors and sending flag; the
 * component reads them while rendering and passes edits and the send back to it. Errors sit in one
 * map keyed by field, so the key used to read a field's error has to match the one given when
 * editing it. A refused send marks the wrong fields in the DOM, and an effect then looks for the
 * first mark to move focus there.
 */
import type { RefObject } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { isCounterShown, LengthCounter } from '../../common/common_text_field.tsx';
import { avatarImageUrl } from '../../widgets/image_source_url.ts';
import { RoundAvatar } from '../../widgets/round_avatar.tsx';
import { AppStyle } from '../../config/app_style.ts';
import { errorRedColor, mainTextColor, primaryColor, subtleTextColor } from '../../config/app_color.ts';
import {
  ApplySheetState,
  coverField,
  coverLetterLimit,
  messageField,
  messageLimit,
  questionField,
  type ApplySheetArgs,
  type ApplySubmit,
} from '../../controller/jobs/apply_sheet_state.ts';
import { useOverlayTitleId } from '../../framework/hooks.ts';
import { screen } from '../../framework/screen.ts';
import { Nav } from '../../framework/nav.ts';
import { Icon, type IconGlyph } from '../../gen/icons.ts';
import { tr } from '../../l10n/translations.ts';
import type { JobOffer, ScreeningQuestion } from '../../model/job_offer.ts';
import { localizedJobLabel } from '../../utils/job_labels.ts';
import { closeRounded } from './job_details_icons.ts';
import { badgeRounded, calendarTodayRounded, checklistRounded, infoRounded } from './tabs/job_tab_icons.ts';
import { cvOptionLabel } from './cv_option_label.ts';
import './jobs_details_view.css';
import { formatDate, plural } from '../../l10n/locale_format.ts';
import { isConfirmingWrite } from '../../services/http/write_reask.ts';

/** Opens the application form for `offer`; resolves when it closes. The sheet sends nothing itself. */
export function showApplyJobBottomSheet(
  offer: JobOffer,
  onSubmit: ApplySubmit,
  questions: readonly ScreeningQuestion[],
  draftOwner?: object,
): Promise<unknown> {
  // The form asks the questions passed here, while the count under the requirements comes from
  // offer.screeningQuestions, so a caller should keep the two in step. Opening again with the same
  // draftOwner brings back text that was left unsent.
  const args: ApplySheetArgs = { offer, onSubmit, questions, draftOwner };
  return Nav.bottomSheet(ApplyJobSheet, { arguments: args, name: 'ApplyJobBottomSheet' });
}

/**
 * One line of the "Before you apply" block. The label also serves as the list key there, so two
 * rows must not share one.
 */
export interface RequirementItem {
  readonly icon: IconGlyph;
  readonly label: string;
  readonly value: string;
}

/** What to know before applying: the deadline, the CV requirement and the questions, when there. */
export function applyRequirements(offer: JobOffer): RequirementItem[] {
  // Rows appear in the order they are pushed, and an empty result makes the sheet leave out the
  // whole block with its heading.
  const rows: RequirementItem[] = [];
  if (offer.applicationDeadline)
    rows.push({
      icon: calendarTodayRounded,
      label: tr('Is there an application deadline?'),
      value: formatDate(offer.applicationDeadline),
    });
  // A blank CV option gives no label and so no row, while wording that is not recognised comes
  // back as its own label.
  const cv = cvOptionLabel(offer.cvOption);
  if (cv) rows.push({ icon: badgeRounded, label: tr('job_tab_cv_requirement'), value: cv });
  // A count of zero is falsy, so an offer without questions gets no row; one question uses the
  // singular text, as in "1 question".
  if (offer.screeningQuestions.length)
    rows.push({
      icon: checklistRounded,
      label: tr('Screening questions'),
      value: plural(
        offer.screeningQuestions.length,
        'job_tab_questions_count_one',
        'job_tab_questions_count_fmt',
      ),
    });
  return rows;
}

/**
 * Turns null, blanks and a lone dash into an empty string, which the callers' filter then drops. "
 * - " trims to "-" and gives nothing, while "Roma " gives "Roma"; a dash inside a longer text is
 * kept.
 */
const shownPart = (text: string | null | undefined) => {
  const trimmed = (text ?? '').trim();
  return trimmed && trimmed !== '-' ? trimmed : '';
};

/** "Company · Location", each part only when it says something. */
export const summaryLine = (offer: JobOffer): string =>
  [shownPart(offer.company.name), shownPart(offer.displayLocation)].filter(Boolean).join(' · ');

/** Up to three labels: time commitment, contract type, work mode. */
export const summaryChips = (offer: JobOffer): string[] =>
  [offer.timeCommitment, offer.contractType, offer.displayWorkMode]
    .map((value) => (value ?? '').trim())
    .filter((value) => value !== '')
    .map((value) => localizedJobLabel(value))
    .slice(0, 3);

/**
 * Draws nothing without a text, so the id is absent from the page then. Callers therefore point
 * aria-describedby at it only while there is an error.
 */
function FieldError({ id, text }: { id: string; text: string | undefined }) {
  return text ? (
    <span id={id} class="jobs-sheet__error" style={AppStyle.description3Font12Medium(errorRedColor)}>
      {text}
    </span>
  ) : null;
}

/**
 * The field keeps no text of its own: value comes from the sheet's state and onInput has to write
 * it back there, or typing would not last past the next render.
 */
interface TextAreaFieldProps {
  /**
   * Also the stem of the error and counter ids, so it must be unique on the page.
   */
  id: string;
  label: string;
  hint?: string;
  rows: number;
  value: string;
  /**
   * Undefined means the field is not marked wrong; a text both shows the message and sets the
   * invalid marks.
   */
  error: string | undefined;
  onInput: (text: string) => void;
  /**
   * Changes the suggested on-screen keyboard and nothing else; letters can still be typed or
   * pasted.
   */
  numeric?: boolean;
  /** Drawn by the counter only: a longer text stays whole, as pasted, and is refused at the send. */
  maxLength?: number;
  disabled?: boolean;
}

function TextAreaField({
  id,
  label,
  hint,
  rows,
  value,
  error,
  onInput,
  numeric,
  maxLength,
  disabled,
}: TextAreaFieldProps) {
  const errorId = `${id}-error`;
  const counterId = `${id}-count`;
  // Lists the ids of the notes now on screen. With an error and a visible counter the message
  // field gets "apply-message-error apply-message-count"; with neither, the empty string becomes
  // undefined below and the attribute is left out.
  const describedBy = [error ? errorId : '', isCounterShown(value, maxLength) ? counterId : '']
    .filter(Boolean)
    .join(' ');
  // The data-invalid mark sits on the wrapper, not on the textarea, because useFirstWrongField
  // searches for it and then looks inside for something to focus.
  return (
    <div class="jobs-sheet__label" data-invalid={error ? 'true' : undefined}>
      <label for={id} style={AppStyle.description2Font14Medium(mainTextColor)}>
        {label}
      </label>
      <textarea
        id={id}
        class="jobs-sheet__field"
        rows={rows}
        placeholder={hint}
        autoCapitalize="sentences"
        inputMode={numeric ? 'numeric' : 'text'}
        aria-invalid={error ? true : undefined}
        aria-describedby={describedBy || undefined}
        disabled={disabled}
        value={value}
        onInput={(e) => onInput(e.currentTarget.value)}
      />
      <FieldError id={errorId} text={error} />
      <LengthCounter id={counterId} text={value} maxLength={maxLength} />
    </div>
  );
}

/**
 * The line and the chip list are left out when empty, so an offer with few details leaves no blank
 * paragraph or list behind.
 */
function ApplyJobSummary({ offer }: { offer: JobOffer }) {
  const line = summaryLine(offer);
  // Two values can be translated to the same label, so the keys below join the index to the text
  // to stay distinct.
  const chips = summaryChips(offer);
  return (
    <div class="jobs-sheet__summary">
      <RoundAvatar src={avatarImageUrl(offer.company.avatarProvider)} size={44} />
      <div class="jobs-sheet__summary-texts">
        <h3 class="jobs-sheet__two-lines" style={AppStyle.description1Font16SemiBold(mainTextColor)}>
          {offer.title}
        </h3>
        {line && (
          <p class="jobs-sheet__two-lines" style={AppStyle.description2Font14Regular(subtleTextColor)}>
            {line}
          </p>
        )}
        {chips.length > 0 && (
          <ul class="jobs-sheet__chips">
            {chips.map((chip, i) => (
              <li key={`${i}:${chip}`} style={AppStyle.description3Font12Medium(primaryColor)}>
                {chip}
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

/**
 * Names both kinds of question, as a textarea's label or a fieldset's legend, so whether an answer
 * is required is part of the name that assistive technology reads.
 */
const questionLabel = (q: ScreeningQuestion) =>
  `${q.questionText} ${tr(q.isRequired ? 'Required' : '(optional)')}`;

/** After a refusal, brings the first wrong field into view and into focus. */
function useFirstWrongField(section: RefObject<HTMLElement | null>, refusals: number) {
  // An effect runs after the render is in the DOM, so the marks of the latest refusal can be found
  // by then. It depends on a count and not a flag, so a second refusal with the same errors moves
  // the focus again.
  useEffect(() => {
    // Zero means nothing has been refused yet, so opening the sheet does not move the focus from
    // here.
    if (refusals === 0) return;
    // querySelector returns the first match in document order: cover letter, message, then the
    // questions as listed.
    const wrong = section.current?.querySelector<HTMLElement>('[data-invalid="true"]');
    // A refusal need not belong to a field; with nothing marked, scroll and focus stay where they
    // are.
    if (!wrong) return;
    // Scrolling comes first and the focus call is told not to scroll, otherwise the browser could
    // move the field away from the centre again.
    wrong.scrollIntoView({ block: 'center' });
    // In a yes/no group the first match is the Yes button, which gets the focus without being
    // chosen.
    wrong.querySelector<HTMLElement>('textarea, input, button')?.focus({ preventScroll: true });
  }, [section, refusals]);
}

const ApplyJobSheet = screen<ApplySheetArgs>(function ApplyJobSheet({ args: args }) {
  // The initialiser runs once per mount, so later renders keep the same state and what was typed;
  // arguments changed afterwards would not reach it.
  const [state] = useState(() => ApplySheetState.open(args));
  const titleId = useOverlayTitleId();
  const section = useRef<HTMLElement>(null);
  // The hook gets the plain count, so the effect runs again when the number changes and not at
  // each keystroke.
  useFirstWrongField(section, state.refusals.value);
  // Keyed by coverField, messageField and questionField(q). A key without an entry gives
  // undefined, which the fields take as not wrong.
  const errors = state.errors.value;
  const isSubmitting = state.isSubmitting.value;
  // Holds an error for the form as a whole; it is shown as an alert above the buttons, not next to
  // a field.
  const formError = state.formError.value;
  const requirements = applyRequirements(args.offer);
  return (
    <section ref={section} class="jobs-sheet jobs-sheet--apply" aria-labelledby={titleId}>
      <span class="jobs-sheet__handle" aria-hidden="true" />
      <div class="jobs-sheet__header">
        <div>
          <h2 id={titleId} style={AppStyle.description1Font18SemiBold(mainTextColor)}>
            {tr('Apply for this job')}
          </h2>
          <p class="jobs-sheet__subtitle" style={AppStyle.description2Font14Regular(subtleTextColor)}>
            {tr(
              'Complete the fields below to submit your application.\nYour application will be sent directly to the recruiter.',
            )}
          </p>
        </div>
        <button
          type="button"
          class="kelvaro-icon-button"
          aria-label={tr('Cancel')}
          title={tr('Cancel')}
          onClick={() => Nav.back()}
        >
          <Icon icon={closeRounded} size={22} color={mainTextColor} />
        </button>
      </div>
      <ApplyJobSummary offer={args.offer} />
      {requirements.length > 0 && (
        <>
          <h3 style={AppStyle.description1Font16SemiBold(mainTextColor)}>{tr('Before you apply')}</h3>
          {requirements.map((row) => (
            <div key={row.label} class="jobs-sheet__requirement">
              <Icon icon={row.icon} size={20} color={primaryColor} />
              <div class="jobs-sheet__summary-texts">
                <span style={AppStyle.description3Font12Medium(subtleTextColor)}>{row.label}</span>
                <span
                  class="jobs-sheet__two-lines"
                  style={AppStyle.description2Font14SemiBold(mainTextColor)}
                >
                  {row.value}
                </span>
              </div>
            </div>
          ))}
        </>
      )}
      <TextAreaField
        id="apply-cover-letter"
        label={tr('Cover letter (optional)')}
        hint={tr('Write a short introduction about yourself...')}
        rows={3}
        value={state.coverLetter.value}
        maxLength={coverLetterLimit}
        disabled={isSubmitting}
        error={errors.get(coverField)}
        onInput={(text) => state.edit(state.coverLetter, coverField, text)}
      />
      <TextAreaField
        id="apply-message"
        label={tr('Message to the recruiter (required)')}
        hint={tr("Describe your motivation and why you're a good fit...")}
        rows={4}
        value={state.message.value}
        maxLength={messageLimit}
        disabled={isSubmitting}
        error={errors.get(messageField)}
        onInput={(text) => state.edit(state.message, messageField, text)}
      />
      {args.questions.length > 0 && (
        <>
          <h3 style={AppStyle.description1Font16SemiBold(mainTextColor)}>{tr('Screening answers')}</h3>
          <p style={AppStyle.description2Font14Regular(subtleTextColor)}>
            {tr('Answer the recruiter questions to complete your application.')}
          </p>
          {args.questions.map((q) => {
            // Only this type gets a pair of buttons; any other, an unknown one included, falls
            // through to the text field below.
            if (q.questionType === 'yes_no') {
              // Undefined until the user chooses. The strict comparison below then leaves both
              // buttons unpressed, so an open question does not look answered with No.
              const choice = state.choices.value.get(q.questionId);
              const error = errors.get(questionField(q));
              // Has the same form as the error id TextAreaField builds for the other questions,
              // and is referenced only while the error is drawn.
              const errorId = `apply-question-${q.questionId}-error`;
              return (
                <fieldset
                  key={q.questionId}
                  class="jobs-sheet__choice"
                  data-invalid={error ? 'true' : undefined}
                  aria-describedby={error ? errorId : undefined}
                >
                  <legend style={AppStyle.description2Font14Medium(mainTextColor)}>{questionLabel(q)}</legend>
                  {[true, false].map((value) => (
                    <button
                      key={String(value)}
                      type="button"
                      aria-pressed={choice === value}
                      class="jobs-details__outlined"
                      disabled={isSubmitting}
                      onClick={() => state.choose(q, value)}
                    >
                      {tr(value ? 'Yes' : 'No')}
                    </button>
                  ))}
                  <FieldError id={errorId} text={error} />
                </fieldset>
              );
            }
            // A question not yet answered has no entry in the map, so an empty string keeps the
            // textarea controlled. No maxLength is passed, so these answers have no length limit
            // to count against here.
            return (
              <TextAreaField
                key={q.questionId}
                id={`apply-question-${q.questionId}`}
                label={questionLabel(q)}
                rows={1}
                numeric={q.questionType === 'number'}
                value={state.texts.value.get(q.questionId) ?? ''}
                disabled={isSubmitting}
                error={errors.get(questionField(q))}
                onInput={(text) => state.answer(q, text)}
              />
            );
          })}
        </>
      )}
      <p class="jobs-sheet__note" style={AppStyle.description3Font12Medium(mainTextColor)}>
        <Icon icon={infoRounded} size={18} color={primaryColor} />
        <span>
          {tr(
            'Review your message before sending. You can withdraw the application later from My jobs, but the company may already have read it.',
          )}
        </span>
      </p>
      {formError && (
        <p class="jobs-sheet__error" role="alert" style={AppStyle.description3Font12Medium(errorRedColor)}>
          {formError}
        </p>
      )}
      <div class="jobs-details__action-row">
        <button type="button" class="jobs-details__outlined" onClick={() => Nav.back()}>
          {tr('Cancel')}
        </button>
        <button
          type="button"
          class="kelvaro-button"
          disabled={isSubmitting}
          aria-busy={isSubmitting}
          onClick={() => void state.submit()}
        >
          {tr(isSubmitting && isConfirmingWrite() ? 'write_confirming' : 'Apply now')}
        </button>
      </div>
    </section>
  );
});
