import { rx } from '../framework/rx.ts';
import { tr } from '../l10n/translations.ts';
import {
  biometricAuth,
  type BiometricAuth,
  type BiometricPromptOptions,
} from '../platform/biometric_auth.ts';
import { keyValueStore, type KeyValueStore } from '../platform/key_value_store.ts';
import { log } from '../utils/logger.ts';

export const appLockEnabledKey = 'kelvaro_local_app_lock_enabled';

const promptOptions: BiometricPromptOptions = {
  useErrorDialogs: true,
  stickyAuth: true,
  sensitiveTransaction: true,
  biometricOnly: true,
};

export interface LocalAppLockServiceOptions {
  biometrics?: BiometricAuth;
  store?: KeyValueStore;
  /** Looks up a catalogue key for the prompt's reason. */
  translate?: (key: string) => string;
  /** True while a session is stored on the device, whatever the observable token says right now. */
  hasStoredSession: () => Promise<boolean>;
}

/**
 * The optional biometric lock of the app: a switch kept on the device, whether the device can check
 * its user, and whether the app is locked now. The lock protects an existing session; the server
 * knows nothing of it. One permanent instance; the app-lock gate engages it and shows it.
 */
export class LocalAppLockService {
  readonly isEnabled = rx(false);
  readonly isAvailable = rx(false);
  readonly isLocked = rx(false);
  readonly isAuthenticating = rx(false);
  /** A catalogue key describing availability; the screens translate it. */
  readonly availabilityMessageKey = rx('');
  /** A catalogue key naming why the last operation failed; emptied when a prompt starts. */
  readonly lastErrorKey = rx('');

  private readonly biometrics: BiometricAuth;
  private readonly store: KeyValueStore;
  private readonly translate: (key: string) => string;
  private readonly hasStoredSession: () => Promise<boolean>;
  private isSessionUnlocked = false;
  private isPromptRunning = false;
  private lockCheckRun = 0;

  constructor({
    biometrics = biometricAuth(),
    store = keyValueStore(),
    translate = tr,
    hasStoredSession,
  }: LocalAppLockServiceOptions) {
    this.biometrics = biometrics;
    this.store = store;
    this.translate = translate;
    this.hasStoredSession = hasStoredSession;
  }

  async init(): Promise<LocalAppLockService> {
    try {
      this.isEnabled.value = this.store.get(appLockEnabledKey) === true;
    } catch (error) {
      log.warn('[AppLock] reading the stored switch failed:', error);
    }
    await this.refreshAvailability();
    return this;
  }

  async refreshAvailability(): Promise<void> {
    try {
      const supported = await this.biometrics.isDeviceSupported();
      const canCheck = await this.biometrics.canCheckBiometrics();
      const enrolled = await this.biometrics.getAvailableBiometrics();
      const available = supported && canCheck && enrolled.length > 0;
      this.isAvailable.value = available;
      this.availabilityMessageKey.value = available
        ? 'biometricAvailable'
        : supported
          ? 'biometricNoEnrollment'
          : 'biometricUnsupported';
    } catch (error) {
      log.info('[AppLock] biometric availability query failed:', error);
      this.isAvailable.value = false;
      this.availabilityMessageKey.value = 'biometricUnavailable';
      this.lastErrorKey.value = 'biometricUnavailable';
    }
  }

  /** Engages the lock when `required` (a user is signed in), the switch is on and biometrics work. */
  requireLockIfNeeded(required: boolean): void {
    if (required && this.isEnabled.peek() && this.isAvailable.peek()) {
      if (!this.isSessionUnlocked) this.isLocked.value = true;
      return;
    }
    this.isLocked.value = false;
  }

  /**
   * The gate's lock check. A session still stored on the device counts as signed in even when the
   * observable token is empty for a moment (an offline refresh, a restore still running), so such
   * a gap never uncovers the locked app. Only the newest of overlapping checks takes effect.
   */
  async checkLock(isSignedIn: boolean): Promise<void> {
    const run = ++this.lockCheckRun;
    let required = isSignedIn;
    if (!required) {
      try {
        required = await this.hasStoredSession();
      } catch (error) {
        log.warn('[AppLock] reading the stored session failed:', error);
        required = this.isLocked.peek();
      }
    }
    if (run === this.lockCheckRun) this.requireLockIfNeeded(required);
  }

  markBackgrounded(): void {
    if (this.isEnabled.peek()) this.isSessionUnlocked = false;
  }

  /** Releases the lock for this stay, before signing out from the lock screen. */
  clearRuntimeLock(): void {
    this.lockCheckRun++;
    this.isLocked.value = false;
    this.isSessionUnlocked = false;
  }

  async unlock(): Promise<boolean> {
    if (!this.isEnabled.peek() || !this.isAvailable.peek()) {
      this.isLocked.value = false;
      return true;
    }
    const passed = await this._authenticate(this.translate('biometricUnlockReason'));
    if (passed) {
      this.isSessionUnlocked = true;
      this.isLocked.value = false;
    }
    return passed;
  }

  async enable(): Promise<boolean> {
    await this.refreshAvailability();
    if (!this.isAvailable.peek()) {
      this.lastErrorKey.value = this.availabilityMessageKey.peek();
      return false;
    }
    if (!(await this._authenticate(this.translate('biometricEnableReason')))) return false;
    // Switching the lock on does not lock the app at once.
    this.isSessionUnlocked = true;
    this.isEnabled.value = true;
    this.isLocked.value = false;
    this.storeSwitch(true);
    return true;
  }

  async disable(): Promise<boolean> {
    if (this.isAvailable.peek() && !(await this._authenticate(this.translate('biometricDisableReason')))) {
      return false;
    }
    this.isEnabled.value = false;
    this.isLocked.value = false;
    this.isSessionUnlocked = false;
    this.storeSwitch(false);
    return true;
  }

  /** One biometric prompt; a second one while it runs is refused with false. */
  async _authenticate(reason: string): Promise<boolean> {
    if (this.isPromptRunning) return false;
    this.isPromptRunning = true;
    this.isAuthenticating.value = true;
    this.lastErrorKey.value = '';
    try {
      const passed = await this.biometrics.authenticate(reason, promptOptions);
      if (!passed) this.lastErrorKey.value = 'biometricAuthCancelled';
      return passed;
    } catch (error) {
      log.info('[AppLock] biometric prompt failed:', error);
      this.lastErrorKey.value = 'biometricAuthFailed';
      return false;
    } finally {
      this.isAuthenticating.value = false;
      this.isPromptRunning = false;
    }
  }

  private storeSwitch(enabled: boolean): void {
    try {
      this.store.set(appLockEnabledKey, enabled);
    } catch (error) {
      log.warn('[AppLock] storing the switch failed:', error);
    }
  }
}
