import { Nav, type Route } from '../../framework/nav.ts';
import { batch, rx } from '../../framework/rx.ts';
import { tr } from '../../l10n/translations.ts';
import { otherFieldMessages } from '../form_outcome.ts';
import type { JobsController } from './jobs_controller.ts';

/** The reasons' catalogue keys, in the order shown. */
export const reportReasonKeys = [
  'It’s offensive or harassing',
  'Asking for money or seems like a fake job',
  'Incorrect company, location or job details',
  'I think it’s Not a job, but selling something ',
] as const;

/** The sheet's own state: it lives while the sheet is shown. */
export class ReportSheetState {
  // Translated once, when the sheet opens: the report carries the text the user chose from.
  readonly reasons = reportReasonKeys.map((key) => tr(key));
  readonly selectedReason = rx<string | null>(null);
  readonly description = rx('');
  readonly isSubmitting = rx(false);

  constructor(
    private readonly controller: JobsController,
    private readonly route: Route | null,
  ) {}

  get canSubmit(): boolean {
    return this.selectedReason.value !== null && !this.isSubmitting.value;
  }

  /** The server's message on the description after a refused send. */
  readonly descriptionError = rx<string | null>(null);

  /** One send at a time; the sheet closes once the report is sent, and keeps its text otherwise. */
  async submit(): Promise<void> {
    const reason = this.selectedReason.peek();
    if (reason === null || this.isSubmitting.peek()) return;
    this.isSubmitting.value = true;
    const outcome = await this.controller.reportJob(this.description.peek(), reason);
    this.isSubmitting.value = false;
    if (outcome.kind === 'refused') {
      const fields = outcome.fieldErrors;
      this.descriptionError.value = fields.get('description') ?? otherFieldMessages(fields, []);
      return;
    }
    const route = this.route;
    if (route && Nav.current?.id === route.id) Nav.back();
  }

  /** Picks the reason the report gives. */
  choose(reason: string): void {
    this.selectedReason.value = reason;
  }

  edit(text: string): void {
    batch(() => {
      this.description.value = text;
      this.descriptionError.value = null;
    });
  }
}
