import { showPlainSnackbar } from '../../services/plain_snackbar_state.ts';
import { tr } from '../../l10n/translations.ts';
import { Controller } from '../../framework/controller.ts';
import { Registry } from '../../framework/registry.ts';
import { batch, rx, rxList } from '../../framework/rx.ts';
import { PayPeriod, RemoteOption, WorkScheduleOption } from '../../model/catalog_option.ts';
import type { JobPreference } from '../../model/job_preference.ts';
import { JobPreferenceService, parseMinBasePay } from '../../services/job_preference_service.ts';
import { log } from '../../utils/logger.ts';
import { SendIntent } from '../../services/http/send_intent.ts';

/** The fixed Italian texts of an editor's outcomes. */
export interface PreferenceEditorTexts {
  saved: string;
  saveFailed: string;
}

/** Shown when the typed pay is not a plain whole number; nothing is sent then. */
export const invalidPayTitle = 'Attention';
export const invalidPayMessage = 'invalidPayMessage';

/** The ids without `id` when it is there, else with `id` appended. */
export function toggled(ids: readonly number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}

/**
 * What the two editors of the worker's job preferences share: the schedule, workplace-mode and
 * pay catalogues, the selection over them, and a save that is possible only once the stored
 * record has been read (a worker without one yet counts as read, blank), so a failed load can
 * never overwrite the stored preferences with blanks.
 */
export abstract class JobPreferenceEditor extends Controller {
  readonly isLoading = rx(false);
  /** The stored record (or its absence) has been read; until then nothing can be saved. */
  readonly hasLoaded = rx(false);
  /** The last load failed: the screen shows the failure with Retry instead of the form. */
  readonly loadFailed = rx(false);
  readonly workScheduleOptions = rxList<WorkScheduleOption>();
  readonly remoteOptions = rxList<RemoteOption>();
  readonly payPeriods = rxList<PayPeriod>();
  readonly availableToStart = rx(false);
  readonly workScheduleOptionIds = rx<readonly number[]>([]);
  readonly remoteOptionIds = rx<readonly number[]>([]);
  readonly payPeriodId = rx<number | null>(null);
  readonly minBasePayController = rx('');
  /** Why the typed pay cannot be sent, shown under it; null while it can. */
  readonly payError = rx<string | null>(null);
  /** The pay as the server holds it, for the summaries: read or last saved, never a refused text. */
  readonly savedPay = rx<{ readonly amount: string; readonly periodId: number | null }>({
    amount: '',
    periodId: null,
  });

  protected readonly preferences = Registry.find(JobPreferenceService);
  protected abstract readonly texts: PreferenceEditorTexts;

  override onInit(): void {
    void this.loadData();
  }

  toggleAvailable(value: boolean): void {
    this.availableToStart.value = value;
  }

  toggleWorkSchedule(id: number): void {
    this.workScheduleOptionIds.value = toggled(this.workScheduleOptionIds.peek(), id);
  }

  toggleRemoteOption(id: number): void {
    this.remoteOptionIds.value = toggled(this.remoteOptionIds.peek(), id);
  }

  selectPayPeriod(id: number): void {
    this.payPeriodId.value = id;
  }

  /** The catalogues in their order, each one after the other. */
  protected async loadCatalogues(): Promise<void> {
    await this.preferences.loadCatalogOptions(WorkScheduleOption, this.workScheduleOptions);
    await this.preferences.loadCatalogOptions(RemoteOption, this.remoteOptions);
    await this.preferences.loadCatalogOptions(PayPeriod, this.payPeriods);
  }

  protected adopt(record: JobPreference): void {
    this.availableToStart.value = record.availableToStart;
    this.workScheduleOptionIds.value = [...record.workScheduleOptionIds];
    this.remoteOptionIds.value = [...record.remoteOptionIds];
    this.payPeriodId.value = record.payPeriodId;
    this.minBasePayController.value = String(record.minBasePay);
    this.savedPay.value = { amount: String(record.minBasePay), periodId: record.payPeriodId };
  }

  /** Whether the typed pay can be sent; if not, says why under the field and in a snackbar. */
  checkPay(): boolean {
    if (parseMinBasePay(this.minBasePayController.peek()) !== null) {
      this.payError.value = null;
      return true;
    }
    this.payError.value = tr(invalidPayMessage);
    showPlainSnackbar(tr(invalidPayTitle), tr(invalidPayMessage));
    return false;
  }

  /** Typing a new pay takes the message on the field away. */
  clearPayError(): void {
    this.payError.value = null;
  }

  async loadData(): Promise<void> {
    batch(() => {
      this.isLoading.value = true;
      this.loadFailed.value = false;
    });
    try {
      await this.loadCatalogues();
      const record = await this.preferences.fetch();
      if (this.isClosed) return;
      batch(() => {
        if (record) this.adopt(record);
        this.hasLoaded.value = true;
      });
    } catch (error) {
      log.warn('[JobPreferences] load failed:', error);
      if (!this.isClosed) this.loadFailed.value = true;
    } finally {
      if (!this.isClosed) this.isLoading.value = false;
    }
  }

  /** The body this editor writes. */
  protected abstract body(minBasePay: number): Record<string, unknown>;

  private readonly saveIntent = new SendIntent();

  async savePreferences(): Promise<void> {
    if (!this.hasLoaded.peek() || this.isLoading.peek()) return;
    const minBasePay = parseMinBasePay(this.minBasePayController.peek());
    if (!this.checkPay() || minBasePay === null) return;
    const periodId = this.payPeriodId.peek();
    this.isLoading.value = true;
    try {
      const body = this.body(minBasePay);
      await this.saveIntent.send(body, (key) => this.preferences.save(body, key));
      if (!this.isClosed) this.savedPay.value = { amount: String(minBasePay), periodId };
      showPlainSnackbar(tr('snackSuccessTitle'), tr(this.texts.saved));
    } catch (error) {
      log.warn('[JobPreferences] save failed:', error);
      showPlainSnackbar(tr('Error'), tr(this.texts.saveFailed));
    } finally {
      if (!this.isClosed) this.isLoading.value = false;
    }
  }
}
