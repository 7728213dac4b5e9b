import { AppSnack } from '../../common/app_snack.tsx';
import { Controller } from '../../framework/controller.ts';
import { rx } from '../../framework/rx.ts';
import { tr } from '../../l10n/translations.ts';
import type { SupportCenterSnapshot, SupportRequestType } from '../../model/support_center.ts';
import { SupportCenterService } from '../../services/support_center_service.ts';

/** The help centre's tickets; a failed reload keeps the list already shown. */
export class HelpCenterController extends Controller {
  readonly snapshot = rx<SupportCenterSnapshot | null>(null);
  readonly isLoading = rx(false);
  readonly errorKey = rx<string | null>(null);

  constructor(private readonly service = new SupportCenterService()) {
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

  /** True once the ticket was created and the list reloaded; the sheet keeps its texts otherwise. */
  async createTicket({
    requestType,
    title,
    description,
  }: {
    requestType: SupportRequestType;
    title: string;
    description: string;
  }): Promise<boolean> {
    const subject = title.trim();
    const details = description.trim();
    if (!subject || !details) {
      AppSnack.info(tr('supportRequestMissingFields'), tr('supportRequestMissingFieldsBody'));
      return false;
    }
    try {
      await this.service.createTicket({ requestType, title: subject, description: details });
    } catch {
      AppSnack.error(tr('supportTicketFailed'), tr('supportTicketFailedBody'));
      return false;
    }
    AppSnack.success(tr('supportTicketCreated'), tr('supportTicketCreatedBody'));
    await this.load();
    return true;
  }
}
