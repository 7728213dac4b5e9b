import type { RefObject } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { isCounterShown, LengthCounter } from '../../common/common_text_field.tsx';
import { avatarImageUrl } from '../../widgets/image_source_url.ts';
import { RoundAvatar } from '../../widgets/round_avatar.tsx';
import { AppStyle } from '../../config/app_style.ts';
import { errorRedColor, mainTextColor, primaryColor, subtleTextColor } from '../../config/app_color.ts';
import { TextLimits } from '../../config/text_limits.ts';
import { otherFieldMessages, type FormOutcome } from '../../controller/form_outcome.ts';
import type { ScreeningAnswer } from '../../controller/jobs/jobs_controller.ts';
import { useOverlayTitleId, useRouteArgs } from '../../framework/hooks.ts';
import { Nav } from '../../framework/nav.ts';
import { batch, rx, rxMap, type Signal } from '../../framework/rx.ts';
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

/** Sends the application; the sheet closes once it is `sent`, and stays as typed otherwise. */
export type ApplySubmit = (
  coverLetter: string,
  message: string,
  answers: ScreeningAnswer[],
) => Promise<FormOutcome>;

interface ApplySheetArgs {
  readonly offer: JobOffer;
  readonly onSubmit: ApplySubmit;
  readonly questions: readonly ScreeningQuestion[];
  readonly draftOwner?: object;
}

// A form closed unsent opens again as it was left, while its owner (the offer's screen) lives.
const drafts = new WeakMap<object, ApplySheetState>();

/** Opens the application form for `offer`; resolves when it closes. The sheet sends nothing itself. */
export function showApplyJobBottomSheet(
  offer: JobOffer,
  onSubmit: ApplySubmit,
  questions: readonly ScreeningQuestion[],
  draftOwner?: object,
): Promise<unknown> {
  const args: ApplySheetArgs = { offer, onSubmit, questions, draftOwner };
  return Nav.bottomSheet(ApplyJobSheet, { arguments: args, name: 'ApplyJobBottomSheet' });
}

// Both limits count UTF-16 units as typed, before trimming.
export const coverLetterLimit = TextLimits.coverLetter;
export const messageLimit = TextLimits.applicationMessage;

export interface RequirementItem {
  readonly icon: IconGlyph;
  readonly label: string;
  readonly value: string;
}

/** What to know before applying: the deadline, the CV requirement and the questions, when there. */
export function applyRequirements(offer: JobOffer): RequirementItem[] {
  const rows: RequirementItem[] = [];
  if (offer.applicationDeadline)
    rows.push({
      icon: calendarTodayRounded,
      label: tr('Is there an application deadline?'),
      value: formatDate(offer.applicationDeadline),
    });
  const cv = cvOptionLabel(offer.cvOption);
  if (cv) rows.push({ icon: badgeRounded, label: tr('job_tab_cv_requirement'), value: cv });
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

export type ChoiceAnswers = ReadonlyMap<number, boolean>;
export type TextAnswers = ReadonlyMap<number, string>;

/** The answers to send: chosen yes/no values and non-blank trimmed texts, in question order. */
export function buildScreeningPayload(
  questions: readonly ScreeningQuestion[],
  choices: ChoiceAnswers,
  texts: TextAnswers,
): ScreeningAnswer[] {
  const payload: ScreeningAnswer[] = [];
  for (const q of questions) {
    if (q.questionType === 'yes_no') {
      const choice = choices.get(q.questionId);
      if (choice !== undefined) payload.push({ question_id: q.questionId, answer: choice });
    } else {
      const text = (texts.get(q.questionId) ?? '').trim();
      if (text) payload.push({ question_id: q.questionId, answer: text });
    }
  }
  return payload;
}

/** The form's fields as sent by the server, and the field key of each question. */
const coverField = 'cover_letter';
const messageField = 'message';
const questionField = (q: ScreeningQuestion) => `q${q.questionId}`;

/** The sheet's inputs and field messages; kept while the offer's screen lives, dropped once sent. */
class ApplySheetState {
  readonly coverLetter = rx('');
  readonly message = rx('');
  readonly choices = rxMap<number, boolean>();
  readonly texts = rxMap<number, string>();
  readonly errors = rxMap<string, string>();
  /** A line under the form for what the server refused without naming a field here. */
  readonly formError = rx<string | null>(null);
  readonly isSubmitting = rx(false);
  /** Counts refusals, so the view moves to the first wrong field after each one. */
  readonly refusals = rx(0);

  constructor(private args: ApplySheetArgs) {}

  /** The draft left for this offer, else a new form. */
  static open(args: ApplySheetArgs): ApplySheetState {
    const kept = args.draftOwner ? drafts.get(args.draftOwner) : undefined;
    if (kept && kept.args.offer.id === args.offer.id) {
      kept.args = args;
      return kept;
    }
    const state = new ApplySheetState(args);
    if (args.draftOwner) drafts.set(args.draftOwner, state);
    return state;
  }

  /** Typing into a field takes its message away. */
  edit(field: Signal<string>, key: string, text: string): void {
    batch(() => {
      field.value = text;
      this.errors.delete(key);
    });
  }

  private validate(): boolean {
    const errors = new Map<string, string>();
    if (this.coverLetter.peek().length > coverLetterLimit)
      errors.set(coverField, tr('The letter is too long (max 1200 chars)'));
    const message = this.message.peek();
    if (!message.trim()) errors.set(messageField, tr('This field is required'));
    else if (message.length > messageLimit) errors.set(messageField, tr('Message too long (max 2000 chars)'));
    const choices = this.choices.peek();
    for (const q of this.args.questions) {
      if (!q.isRequired) continue;
      const isAnswered =
        q.questionType === 'yes_no'
          ? choices.has(q.questionId)
          : !!(this.texts.get(q.questionId) ?? '').trim();
      if (!isAnswered) errors.set(questionField(q), tr('This field is required'));
    }
    this.showErrors(errors, null);
    return errors.size === 0;
  }

  private showErrors(errors: ReadonlyMap<string, string>, formError: string | null): void {
    batch(() => {
      this.errors.replace(errors);
      this.formError.value = formError;
      if (errors.size > 0 || formError) this.refusals.value++;
    });
  }

  /** One send at a time; the sheet closes only once the server has the application. */
  async submit(): Promise<void> {
    if (this.isSubmitting.peek() || !this.validate()) return;
    const payload = buildScreeningPayload(
      this.args.questions,
      new Map(this.choices.peek()),
      new Map(this.texts.peek()),
    );
    this.isSubmitting.value = true;
    const route = Nav.current;
    let outcome: FormOutcome;
    try {
      outcome = await this.args.onSubmit(this.coverLetter.peek().trim(), this.message.peek().trim(), payload);
    } finally {
      this.isSubmitting.value = false;
    }
    if (outcome.kind === 'sent') {
      if (this.args.draftOwner && drafts.get(this.args.draftOwner) === this)
        drafts.delete(this.args.draftOwner);
      if (route && Nav.current?.id === route.id) Nav.back();
      return;
    }
    const shown = [coverField, messageField];
    this.showErrors(
      new Map([...outcome.fieldErrors].filter(([field]) => shown.includes(field))),
      otherFieldMessages(outcome.fieldErrors, shown),
    );
  }
}

function FieldError({ id, text }: { id: string; text: string | undefined }) {
  return text ? (
    <span id={id} class="jobs-sheet__error" style={AppStyle.description3Font12Medium(errorRedColor)}>
      {text}
    </span>
  ) : null;
}

interface TextAreaFieldProps {
  id: string;
  label: string;
  hint?: string;
  rows: number;
  value: string;
  error: string | undefined;
  onInput: (text: string) => void;
  numeric?: boolean;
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
  const describedBy = [error ? errorId : '', isCounterShown(value, maxLength) ? counterId : '']
    .filter(Boolean)
    .join(' ');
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
        maxLength={maxLength}
        disabled={disabled}
        value={value}
        onInput={(e) => onInput(e.currentTarget.value)}
      />
      <FieldError id={errorId} text={error} />
      <LengthCounter id={counterId} text={value} maxLength={maxLength} />
    </div>
  );
}

function ApplyJobSummary({ offer }: { offer: JobOffer }) {
  const line = summaryLine(offer);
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

const questionLabel = (q: ScreeningQuestion) =>
  `${q.questionText} ${tr(q.isRequired ? 'Required' : '(optional)')}`;

/** After a refusal, brings the first wrong field into view and into focus. */
function useFirstWrongField(section: RefObject<HTMLElement | null>, refusals: number) {
  useEffect(() => {
    if (refusals === 0) return;
    const wrong = section.current?.querySelector<HTMLElement>('[data-invalid="true"]');
    if (!wrong) return;
    wrong.scrollIntoView({ block: 'center' });
    wrong.querySelector<HTMLElement>('textarea, input, button')?.focus({ preventScroll: true });
  }, [section, refusals]);
}

function ApplyJobSheet() {
  const args = useRouteArgs<ApplySheetArgs>()!;
  const [state] = useState(() => ApplySheetState.open(args));
  const titleId = useOverlayTitleId();
  const section = useRef<HTMLElement>(null);
  useFirstWrongField(section, state.refusals.value);
  const errors = state.errors.value;
  const isSubmitting = state.isSubmitting.value;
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
            if (q.questionType === 'yes_no') {
              const choice = state.choices.value.get(q.questionId);
              const error = errors.get(questionField(q));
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
                      onClick={() => {
                        state.choices.set(q.questionId, value);
                        state.errors.delete(questionField(q));
                      }}
                    >
                      {tr(value ? 'Yes' : 'No')}
                    </button>
                  ))}
                  <FieldError id={errorId} text={error} />
                </fieldset>
              );
            }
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
                onInput={(text) => {
                  state.texts.set(q.questionId, text);
                  state.errors.delete(questionField(q));
                }}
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
}
