import { Controller } from '../../framework/controller.ts';
import { batch, rx } from '../../framework/rx.ts';
import { DateTime } from '../../utils/date_time.ts';
import type { JsonMap } from '../../utils/json_reader.ts';
import { plural } from '../../l10n/locale_format.ts';
import { tr } from '../../l10n/translations.ts';
import { cvOptionValueOf, cvOptionValues, localizedCvOption } from '../../utils/job_post_labels.ts';
import { textOf, type StepMap, type WizardValues } from './wizard_values.ts';

/** The application-deadline choices as drafts store them: names, never shown (see `deadlineOptionLabel`). */
export const deadlineOptions = [
  'Nessuna scadenza',
  '7 giorni',
  '14 giorni',
  '30 giorni',
  'Personalizza data',
] as const;
export const customDeadlineIndex = deadlineOptions.length - 1;
const relativeDeadlineDays: Readonly<Record<number, number>> = { 1: 7, 2: 14, 3: 30 };

/** A deadline choice as the screen shows it, in the app's language. */
export function deadlineOptionLabel(index: number): string {
  const days = relativeDeadlineDays[index];
  if (days !== undefined) return plural(days, 'job_post_deadline_days', 'job_post_deadline_days');
  return tr(index === customDeadlineIndex ? 'job_post_deadline_custom' : 'job_post_deadline_none');
}

/** Step 5: contacts, CV preference and application deadline. */
export class ContactDetailsController extends Controller {
  readonly mobileNumberInput = rx('');
  readonly emailInput = rx('');
  /** The CV preference as stored (`cvOptionValues`), or an edited offer's own text of no known choice. */
  readonly cvOptionInput = rx('');
  readonly selectedDeadlineIndex = rx(0);
  readonly customDeadline = rx<DateTime | null>(null);

  get mobileNumber(): string {
    return this.mobileNumberInput.peek().trim();
  }
  get email(): string {
    return this.emailInput.peek().trim();
  }
  get cvOption(): string {
    return this.cvOptionInput.peek().trim();
  }
  get selectedDeadline(): string {
    return deadlineOptions[this.selectedDeadlineIndex.peek()] ?? deadlineOptions[0];
  }

  /**
   * The deadline date, computed anew at each read: the relative choices count calendar days from
   * today's local midnight, so a deadline across a clock change still falls on that day's midnight.
   */
  get selectedDeadlineDate(): DateTime | null {
    const index = this.selectedDeadlineIndex.peek();
    if (index === 0) return null;
    const days = relativeDeadlineDays[index];
    if (days !== undefined) return DateTime.now().startOfDay().addCalendarDays(days);
    return this.customDeadline.peek();
  }

  get isValid(): boolean {
    return this.mobileNumber !== '' || this.email !== '';
  }

  /**
   * Starts the step from the wizard's draft; before the step was ever saved, with the account's
   * e-mail and the first CV preference.
   */
  setUpFrom(draft: WizardValues, accountEmail: string): void {
    if (!draft.saved.contact) {
      batch(() => {
        if (accountEmail) this.emailInput.value = accountEmail;
        this.cvOptionInput.value = cvOptionValues[0];
      });
      return;
    }
    this.fromJson({
      mobile_number: draft.contactPhone,
      email: draft.contactEmail,
      cv_option: draft.cvOption,
      deadline: draft.deadlineLabel,
      applicationDeadline: draft.applicationDeadline,
    });
    // Older drafts and offers hold the label of whoever chose it, in their language.
    this.cvOptionInput.value = cvOptionValueOf(this.cvOptionInput.peek() || cvOptionValues[0]);
  }

  /** The first rule the step fails, given the listing's closing day; null when it may go on. */
  problemBefore(closing: DateTime | null): string | null {
    if (!this.isValid) return tr('job_post_contact_required');
    if (this.selectedDeadlineIndex.peek() === customDeadlineIndex && !this.customDeadline.peek())
      return tr('Select date');
    const deadline = this.selectedDeadlineDate;
    if (deadline && closing && deadline.isAfter(closing))
      return tr('Application deadline cannot be after the listing closing date.');
    return null;
  }

  /** Hands the step to the wizard; an edited offer keeps the instructions it came with. */
  handOver(wizard: { saveContactDetailsStep(map: StepMap): void }, draft: WizardValues): void {
    if (!draft.imported) return wizard.saveContactDetailsStep(this.stepMap());
    wizard.saveContactDetailsStep(this.stepMap({ instructions: draft.imported.applicationInstructions }));
  }

  /** A second tap on the chosen CV preference (its stored value) clears it. */
  toggleCvOption(value: string): void {
    this.cvOptionInput.value = this.cvOptionInput.peek() === value ? '' : value;
  }

  chooseDeadline(index: number): void {
    this.selectedDeadlineIndex.value = index;
  }

  setCustomDeadline(date: DateTime | null): void {
    this.customDeadline.value = date;
  }

  fromJson(map: JsonMap): void {
    batch(() => {
      this.mobileNumberInput.value = textOf(map['mobile_number']);
      this.emailInput.value = textOf(map['email']);
      this.cvOptionInput.value = textOf(map['cv_option']);
      const label = textOf(map['deadline']);
      const index = (deadlineOptions as readonly string[]).indexOf(label);
      this.selectedDeadlineIndex.value = index < 0 ? 0 : index;
      const deadline = map['applicationDeadline'];
      if (deadline instanceof DateTime) this.customDeadline.value = deadline;
      else if (typeof deadline === 'string') this.customDeadline.value = DateTime.parse(deadline);
      if (this.customDeadline.peek() && label === '' && this.selectedDeadlineIndex.peek() === 0)
        this.selectedDeadlineIndex.value = customDeadlineIndex;
    });
  }

  /**
   * The step as the wizard keeps it. The CV label chosen, in the company's words, also serves as
   * the application instructions, except for an edited offer (`imported` given): its own
   * instructions travel back as they came.
   */
  stepMap(imported?: { instructions: unknown }): Record<string, unknown> {
    const cv = this.cvOption;
    return {
      contactPhone: this.mobileNumber,
      contactEmail: this.email,
      cvOption: cv,
      deadlineLabel: this.selectedDeadline,
      applicationDeadline: this.selectedDeadlineDate,
      applicationInstructions: imported ? imported.instructions : cv && localizedCvOption(cv),
    };
  }

  toJson(): Record<string, unknown> {
    return {
      mobile_number: this.mobileNumber,
      email: this.email,
      cv_option: this.cvOption,
      deadline: this.selectedDeadline,
      applicationDeadline: this.selectedDeadlineDate,
    };
  }
}
