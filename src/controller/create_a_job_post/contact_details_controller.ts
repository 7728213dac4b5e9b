import { Controller } from '../../framework/controller.ts';
import { batch, rx } from '../../framework/rx.ts';
import { DateTime } from '../../utils/date_time.ts';
import type { JsonMap } from '../../utils/json_reader.ts';
import { textOf } from './wizard_values.ts';
import { plural } from '../../l10n/locale_format.ts';
import { tr } from '../../l10n/translations.ts';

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
   * The step as the wizard keeps it. The CV label also serves as the application instructions,
   * except for an edited offer (`imported` given): its own instructions travel back as they came,
   * and so does its CV preference when the choice stayed the same.
   */
  stepMap(imported?: { instructions: unknown; cvOption?: string }): Record<string, unknown> {
    return {
      contactPhone: this.mobileNumber,
      contactEmail: this.email,
      cvOption: imported?.cvOption ?? this.cvOption,
      deadlineLabel: this.selectedDeadline,
      applicationDeadline: this.selectedDeadlineDate,
      applicationInstructions: imported ? imported.instructions : this.cvOption,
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
