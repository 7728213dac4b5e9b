import { AppSnack } from '../../services/app_snack_state.ts';
import { Controller } from '../../framework/controller.ts';
import { rx } from '../../framework/rx.ts';
import { SendIntent } from '../../services/http/send_intent.ts';
import { tr } from '../../l10n/translations.ts';
import type { SupportCenterSnapshot, SupportRequestType } from '../../model/support_center.ts';
import type { SupportCenterService } from '../../services/support_center_service.ts';
import { formSent, refusedForm, type FormOutcome } from '../form_outcome.ts';

/** The help centre's tickets; a failed reload keeps the list already shown. */
export class HelpCenterController extends Controller {
  private isCreating = false;
  readonly snapshot = rx<SupportCenterSnapshot | null>(null);
  readonly isLoading = rx(false);
  readonly errorKey = rx<string | null>(null);

  constructor(private readonly service: SupportCenterService) {
    super();
  }

  override onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.isLoading.value = true;
    this.errorKey.value = null;
    try {
      this.snapshot.value = await this.service.fetchCenter();
    } catch {
      this.errorKey.value = 'supportLoadFailed';
    } finally {
      this.isLoading.value = false;
    }
  }

  /**
   * `sent` once the ticket was created and the list reloaded; otherwise the sheet keeps its texts,
   * the server's messages by field (`title`, `description`). A second send while one runs sends
   * nothing.
   */
  /** The ticket being sent: a Retry of it carries the same key. */
  private readonly ticketIntent = new SendIntent();

  async createTicket({
    requestType,
    title,
    description,
  }: {
    requestType: SupportRequestType;
    title: string;
    description: string;
  }): Promise<FormOutcome> {
    const subject = title.trim();
    const details = description.trim();
    const unsent: FormOutcome = { kind: 'refused', fieldErrors: new Map() };
    if (this.isCreating) return unsent;
    if (!subject || !details) {
      AppSnack.info(tr('supportRequestMissingFields'), tr('supportRequestMissingFieldsBody'));
      return unsent;
    }
    this.isCreating = true;
    try {
      const ticket = { requestType, title: subject, description: details };
      await this.ticketIntent.send(ticket, (key) => this.service.createTicket(ticket, key));
    } catch (error) {
      return refusedForm(error, {
        title: tr('supportTicketFailed'),
        fallback: tr('supportTicketFailedBody'),
      });
    } finally {
      this.isCreating = false;
    }
    AppSnack.success(tr('supportTicketCreated'), tr('supportTicketCreatedBody'));
    await this.load();
    return formSent;
  }
}
