import { AppSnack } from '../../services/app_snack_state.ts';
import { Controller } from '../../framework/controller.ts';
import { Registry } from '../../framework/registry.ts';
import { batch, rx } from '../../framework/rx.ts';
import { tr } from '../../l10n/translations.ts';
import type { ApplicationDetailsVm } from '../../model/application_details_vm.ts';
import { noteApplicationChange } from '../../services/application_changes.ts';
import { ApplicationService } from '../../services/application_service.ts';
import { refusalMessageOf } from '../../services/http/field_errors.ts';
import { log } from '../../utils/logger.ts';

/** The tag of an application's holder. */
export const applicationTag = (id: number) => `application-${id}`;

/** One application: its load and its status changes. */
export class ApplicationDetailsController extends Controller {
  readonly isLoading = rx(false);
  readonly isUpdating = rx(false);
  readonly errorText = rx('');
  readonly details = rx<ApplicationDetailsVm | null>(null);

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
      await this.applications.setStatus(this.applicationId, status);
      this.details.value = (this.details.peek() ?? current).copyWith({ status });
      noteApplicationChange();
      if (status === 'withdrawn') {
        AppSnack.success(tr('Withdraw application'), tr('application_withdrawn_message'));
      } else {
        AppSnack.success(tr('Updated'), tr('application_status_updated_candidate_notified'));
      }
    } catch (error) {
      log.debug('[ApplicationDetails] status update failed: ', error);
      AppSnack.error(
        tr('Error'),
        refusalMessageOf(error) ?? tr('Unable to update application status. Please try again.'),
      );
    } finally {
      this.isUpdating.value = false;
    }
  }
}
