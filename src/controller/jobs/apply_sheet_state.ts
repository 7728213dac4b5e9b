import { TextLimits } from '../../config/text_limits.ts';
import { Nav } from '../../framework/nav.ts';
import { batch, rx, rxMap, type Signal } from '../../framework/rx.ts';
import { tr } from '../../l10n/translations.ts';
import { AppSnack } from '../../services/app_snack_state.ts';
import type { JobOffer, ScreeningQuestion } from '../../model/job_offer.ts';
import { otherFieldMessages, type FormOutcome } from '../form_outcome.ts';
import type { ScreeningAnswer } from './jobs_controller.ts';

/** Sends the application; the sheet closes once it is `sent`, and stays as typed otherwise. */
export type ApplySubmit = (
  coverLetter: string,
  message: string,
  answers: ScreeningAnswer[],
) => Promise<FormOutcome>;

export interface ApplySheetArgs {
  readonly offer: JobOffer;
  readonly onSubmit: ApplySubmit;
  readonly questions: readonly ScreeningQuestion[];
  readonly draftOwner?: object;
}

// A form closed unsent opens again as it was left, while its owner (the offer's screen) lives.
const drafts = new WeakMap<object, ApplySheetState>();

// Both limits count UTF-16 units as typed, before trimming.
export const coverLetterLimit = TextLimits.coverLetter;
export const messageLimit = TextLimits.applicationMessage;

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
export const coverField = 'cover_letter';
export const messageField = 'message';
export const questionField = (q: ScreeningQuestion) => `q${q.questionId}`;

/** The sheet's inputs and field messages; kept while the offer's screen lives, dropped once sent. */
export class ApplySheetState {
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

  /** A yes/no question's choice; choosing takes its message away. */
  choose(question: ScreeningQuestion, value: boolean): void {
    batch(() => {
      this.choices.set(question.questionId, value);
      this.errors.delete(questionField(question));
    });
  }

  /** A written answer; typing takes its message away. */
  answer(question: ScreeningQuestion, text: string): void {
    batch(() => {
      this.texts.set(question.questionId, text);
      this.errors.delete(questionField(question));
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
    // A yes/no answer has no field to type into: when it is all that is missing, the banner says so too.
    const onlyChoicesMissing =
      errors.size > 0 &&
      [...errors.keys()].every((key) =>
        this.args.questions.some((q) => q.questionType === 'yes_no' && questionField(q) === key),
      );
    if (onlyChoicesMissing) AppSnack.warning(tr('Complete the fields'), tr('This field is required'));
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
