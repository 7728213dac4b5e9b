/*
 * Passes biometric lock requests on to the lock service and turns the boolean outcome of a switch
 * or a trial unlock into a success or error snack.
 */
import { AppSnack } from '../../services/app_snack_state.ts';
import { Controller } from '../../framework/controller.ts';
import { Registry } from '../../framework/registry.ts';
import { tr } from '../../l10n/translations.ts';
import { LocalAppLockService } from '../../services/local_app_lock_service.ts';

/** The biometric lock's settings; its state is the lock service's own. */
export class BiometricAccessController extends Controller {
  /**
   * The registry is consulted only when no lock is passed in.
   */
  constructor(readonly lock: LocalAppLockService = Registry.find(LocalAppLockService)) {
    super();
  }

  reload(): Promise<void> {
    return this.lock.refreshAvailability();
  }

  /** The switch follows `isEnabled` alone, so a refused change leaves it where it was. */
  async setEnabled(enabled: boolean): Promise<void> {
    // If either call rejects, the error goes to the caller and no snack appears.
    const done = enabled ? await this.lock.enable() : await this.lock.disable();
    if (done) {
      AppSnack.success(
        tr('biometricSavedTitle'),
        tr(enabled ? 'biometricEnabledMessage' : 'biometricDisabledMessage'),
      );
    } else {
      // With `||`, an empty key also falls back to the general failure text.
      AppSnack.error(tr('biometricNotSavedTitle'), tr(this.lock.lastErrorKey.value || 'biometricAuthFailed'));
    }
  }

  /**
   * Calls the service's real `unlock`, so any state that call changes also changes during a test.
   */
  async testUnlock(): Promise<void> {
    if (await this.lock.unlock()) {
      AppSnack.success(tr('biometricTestOkTitle'), tr('biometricTestOkBody'));
    } else {
      AppSnack.error(tr('biometricTestFailedTitle'), tr(this.lock.lastErrorKey.value));
    }
  }
}
