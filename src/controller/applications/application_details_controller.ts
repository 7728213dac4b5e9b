import { AppSnack } from '../../services/app_snack_state.ts';
import { Controller } from '../../framework/controller.ts';
import { Registry } from '../../framework/registry.ts';
import { batch, rx } from '../../framework/rx.ts';
import { tr, trParams } from '../../l10n/translations.ts';
import type { ApplicationDetailsVm } from '../../model/application_details_vm.ts';
import { noteApplicationChange } from '../../services/application_changes.ts';
import { ApplicationService } from '../../services/application_service.ts';
import { refusalMessageOf } from '../../services/http/field_errors.ts';
import { log } from '../../utils/logger.ts';
import { SendIntent } from '../../services/http/send_intent.ts';
import { isStateChanged } from '../../services/http/send_settled.ts';
import { statusLabel } from '../job_applications/application_status.ts';

/** The tag of an application's holder. */
export const applicationTag = (id: number) => `application-${id}`;

/** One application: its load and its status changes. */
export class ApplicationDetailsController extends Controller {
  readonly isLoading = rx(false);
  readonly isUpdating = rx(false);
  readonly errorText = rx('');
  readonly details = rx<ApplicationDetailsVm | null>(null);
  private readonly statusIntent = new SendIntent();

  private readonly applications = Registry.find(ApplicationService);

  constructor(readonly applicationId: number) {
    super();
  }

  override onInit(): void {
    void this.fetch();
  }

  /** Reports a failure only through `errorText`, which stays until a load succeeds. */
  async fetch(): Promise<void> {
    this.isLoading.value = true;
    try {
      const details = await this.applications.fetchDetails(this.applicationId);
      batch(() => {
        this.details.value = details;
        this.errorText.value = '';
      });
    } catch (error) {
      log.debug('[ApplicationDetails] load failed:', error);
      batch(() => {
        this.errorText.value = tr('application_load_failed');
        this.details.value = null;
      });
    } finally {
      this.isLoading.value = false;
    }
  }

  /**
   * Sends one status change and tells its outcome in a banner; never throws. A change whose answer
   * was lost, or that the server refuses as done already, counts once the server shows it.
   */
  async updateStatus(status: string): Promise<void> {
    const current = this.details.peek();
    if (current === null || current.status === status || this.isUpdating.peek()) return;
    this.isUpdating.value = true;
    try {
      await this.statusIntent.send(status, (key) =>
        this.applications.setStatus(this.applicationId, status, key),
      );
      this.details.value = (this.details.peek() ?? current).copyWith({ status });
      noteApplicationChange();
      if (status === 'withdrawn') {
        AppSnack.success(tr('Withdraw application'), tr('application_withdrawn_message'));
      } else {
        AppSnack.success(tr('Updated'), tr('application_status_updated_candidate_notified'));
      }
    } catch (error) {
      log.debug('[ApplicationDetails] status update failed: ', error);
      if (isStateChanged(error)) return await this.showChanged(error);
      AppSnack.error(
        tr('Error'),
        refusalMessageOf(error) ?? tr('Unable to update application status. Please try again.'),
      );
    } finally {
      this.isUpdating.value = false;
    }
  }

  /** The application changed meanwhile: it is read again and the banner says what it is now. */
  private async showChanged(error: unknown): Promise<void> {
    await this.fetch();
    const now = this.details.peek()?.status;
    AppSnack.error(
      tr('Error'),
      now && !this.errorText.peek()
        ? trParams('application_already_decided', { status: statusLabel(now) })
        : (refusalMessageOf(error) ?? tr('Unable to update application status. Please try again.')),
    );
  }
}
