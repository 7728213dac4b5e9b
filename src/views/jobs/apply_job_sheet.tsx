import { useState } from 'preact/hooks';
import { AppSnack } from '../../common/app_snack.tsx';
import { AppStyle } from '../../config/app_style.ts';
import { errorRedColor, mainTextColor, subtleTextColor } from '../../config/app_color.ts';
import type { ScreeningAnswer } from '../../controller/jobs/jobs_controller.ts';
import { useOverlayTitleId, useRouteArgs } from '../../framework/hooks.ts';
import { Nav } from '../../framework/nav.ts';
import { rx, rxMap } from '../../framework/rx.ts';
import { tr } from '../../l10n/translations.ts';
import type { JobOffer, ScreeningQuestion } from '../../model/job_offer.ts';
import './jobs_details_view.css';

export type ApplySubmit = (coverLetter: string, message: string, answers: ScreeningAnswer[]) => void;

interface ApplySheetArgs {
  readonly offer: JobOffer;
  readonly onSubmit: ApplySubmit;
  readonly questions: readonly ScreeningQuestion[];
}

/** Opens the application form for `offer`; resolves when it closes. The sheet sends nothing itself. */
export function showApplyJobBottomSheet(
  offer: JobOffer,
  onSubmit: ApplySubmit,
  questions: readonly ScreeningQuestion[],
): Promise<unknown> {
  const args: ApplySheetArgs = { offer, onSubmit, questions };
  return Nav.bottomSheet(ApplyJobSheet, { arguments: args, name: 'ApplyJobBottomSheet' });
}

const coverLetterLimit = 1200;
const messageLimit = 2000;

class ApplySheetState {
  readonly coverLetter = rx('');
  readonly message = rx('');
  readonly answers = rxMap<number, string | boolean>();
  readonly errors = rxMap<string, string>();

  constructor(private readonly args: ApplySheetArgs) {}

  private validate(): boolean {
    const errors = new Map<string, string>();
    if (this.coverLetter.peek().length > coverLetterLimit)
      errors.set('cover', tr('The letter is too long (max 1200 chars)'));
    const message = this.message.peek();
    if (!message.trim()) errors.set('message', tr('This field is required'));
    else if (message.length > messageLimit) errors.set('message', tr('Message too long (max 2000 chars)'));
    for (const q of this.args.questions) {
      const answer = this.answers.get(q.questionId);
      if (q.questionType !== 'yes_no' && q.isRequired && !String(answer ?? '').trim())
        errors.set(`q${q.questionId}`, tr('This field is required'));
    }
    this.errors.replace(errors);
    return errors.size === 0;
  }

  submit(): void {
    if (!this.validate()) return;
    const missing = this.args.questions.find(
      (q) => q.isRequired && q.questionType === 'yes_no' && !this.answers.has(q.questionId),
    );
    if (missing) {
      AppSnack.warning(tr('Complete the fields'), tr('This field is required'));
      return;
    }
    const payload: ScreeningAnswer[] = [];
    for (const q of this.args.questions) {
      const answer = this.answers.get(q.questionId);
      if (typeof answer === 'boolean') payload.push({ question_id: q.questionId, answer });
      else if (answer !== undefined && answer.trim())
        payload.push({ question_id: q.questionId, answer: answer.trim() });
    }
    this.args.onSubmit(this.coverLetter.peek().trim(), this.message.peek().trim(), payload);
    Nav.back();
  }
}

function FieldError({ text }: { text: string | undefined }) {
  return text ? (
    <span class="jobs-sheet__error" style={AppStyle.description3Font12Medium(errorRedColor)}>
      {text}
    </span>
  ) : null;
}

function ApplyJobSheet() {
  const args = useRouteArgs<ApplySheetArgs>()!;
  const [state] = useState(() => new ApplySheetState(args));
  const titleId = useOverlayTitleId();
  const errors = state.errors.value;
  return (
    <section class="jobs-sheet" aria-labelledby={titleId}>
      <h2 id={titleId} style={AppStyle.description1Font18SemiBold(mainTextColor)}>
        {tr('Apply for this job')}
      </h2>
      <p style={AppStyle.description2Font14Regular(subtleTextColor)}>{args.offer.title}</p>
      <label class="jobs-sheet__label" style={AppStyle.description2Font14Medium(mainTextColor)}>
        {tr('Cover letter (optional)')}
        <textarea
          class="jobs-sheet__field"
          rows={3}
          value={state.coverLetter.value}
          onInput={(e) => (state.coverLetter.value = e.currentTarget.value)}
        />
      </label>
      <FieldError text={errors.get('cover')} />
      <label class="jobs-sheet__label" style={AppStyle.description2Font14Medium(mainTextColor)}>
        {tr('Message to the recruiter (required)')}
        <textarea
          class="jobs-sheet__field"
          rows={3}
          value={state.message.value}
          onInput={(e) => (state.message.value = e.currentTarget.value)}
        />
      </label>
      <FieldError text={errors.get('message')} />
      {args.questions.map((q) => {
        const label = `${q.questionText} ${tr(q.isRequired ? 'Required' : '(optional)')}`;
        const answer = state.answers.value.get(q.questionId);
        if (q.questionType === 'yes_no')
          return (
            <fieldset key={q.questionId} class="jobs-sheet__choice">
              <legend style={AppStyle.description2Font14Medium(mainTextColor)}>{label}</legend>
              {[true, false].map((value) => (
                <button
                  key={String(value)}
                  type="button"
                  aria-pressed={answer === value}
                  class="jobs-details__outlined"
                  onClick={() => state.answers.set(q.questionId, value)}
                >
                  {tr(value ? 'Yes' : 'No')}
                </button>
              ))}
            </fieldset>
          );
        return (
          <div key={q.questionId}>
            <label class="jobs-sheet__label" style={AppStyle.description2Font14Medium(mainTextColor)}>
              {label}
              <input
                class="jobs-sheet__field"
                inputMode={q.questionType === 'number' ? 'numeric' : 'text'}
                value={typeof answer === 'string' ? answer : ''}
                onInput={(e) => state.answers.set(q.questionId, e.currentTarget.value)}
              />
            </label>
            <FieldError text={errors.get(`q${q.questionId}`)} />
          </div>
        );
      })}
      <div class="jobs-details__action-row">
        <button type="button" class="jobs-details__outlined" onClick={() => Nav.back()}>
          {tr('Cancel')}
        </button>
        <button type="button" class="kelvaro-button" onClick={() => state.submit()}>
          {tr('Apply now')}
        </button>
      </div>
    </section>
  );
}
