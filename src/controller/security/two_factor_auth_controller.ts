/*
 * Turns the actions of the two-factor screen into service calls and publishes the outcome as
 * signals. A public method goes through `run`, which handles the busy flag and failures, and a
 * confirmed change ends in `adopt`, which stores the returned status and updates the strict
 * re-authentication mark. The e-mail exchange has an order: a request sets `pendingAction`, and
 * that value decides where `confirmCode` sends the code. All confirmations share one `SendIntent`,
 * so the first element of each content list keeps the actions apart.
 */
import { AppSnack } from '../../services/app_snack_state.ts';
import { Controller } from '../../framework/controller.ts';
import { Registry } from '../../framework/registry.ts';
import { batch, computed, rx } from '../../framework/rx.ts';
import { tr, trParams } from '../../l10n/translations.ts';
import { clipboard } from '../../platform/clipboard.ts';
import type { TwoFactorAuthService } from '../../services/account_two_factor_service.ts';
import {
  TwoFactorStatus,
  type TwoFactorAuthenticatorSetup,
  type TwoFactorChallenge,
} from '../../services/account_two_factor_service.ts';
import { AuthService } from '../../services/auth_service.ts';
import { isUnknownOutcome, SendIntent } from '../../services/http/send_intent.ts';
import { newIntentKey } from '../../utils/intent_key.ts';
import { failureText } from '../../services/http/failure_text.ts';

/**
 * Goes through `tr` as a key, so a change of wording here also changes which translation is looked
 * up.
 */
const genericFailure = 'Please check your input and try again.';

/** Exactly six ASCII digits, blanks around them aside. */
export const isValidTwoFactorCode = (code: string): boolean => /^\d{6}$/.test(code.trim());

/**
 * The empty string means that no exchange is open. `resendCode` relies on it being falsy, and
 * `hasPendingChallenge` compares against it.
 */
export type PendingTwoFactorAction = '' | 'enable' | 'disable';

/**
 * The two-factor settings: the e-mail method's code exchange and the authenticator's set-up and
 * removal. One action runs at a time; a failed request leaves its panel open with the typed code.
 */
export class TwoFactorAuthController extends Controller {
  readonly status = rx<TwoFactorStatus>(TwoFactorStatus.initial);
  /**
   * Null while no set-up is open. Opening the removal panel, cancelling and a successful
   * confirmation each put it back to null.
   */
  readonly authenticatorSetup = rx<TwoFactorAuthenticatorSetup | null>(null);
  /**
   * Starts as true so that the time before `onInit` already counts as loading.
   */
  readonly isLoading = rx(true);
  /** The status has been read once: until then nothing may be shown as on or off. */
  readonly hasLoaded = rx(false);
  /** The last read of the status failed; the screen says so and offers Retry. */
  readonly loadFailed = rx(false);
  /**
   * Set by `run` only; a plain `load` reports through `isLoading` instead.
   */
  readonly isBusy = rx(false);
  readonly showAuthenticatorDisable = rx(false);
  readonly pendingAction = rx<PendingTwoFactorAction>('');
  readonly maskedEmail = rx('');
  readonly codeController = rx('');
  readonly authenticatorCodeController = rx('');
  readonly authenticatorDisableCodeController = rx('');
  readonly hasPendingChallenge = computed(() => this.pendingAction.value !== '');
  readonly isEnablePending = computed(() => this.pendingAction.value === 'enable');

  private readonly service: TwoFactorAuthService;
  // A code confirmed is one ask: sent again after a lost answer, it is answered as the first was.
  private readonly confirmIntent = new SendIntent();

  constructor(service: TwoFactorAuthService) {
    super();
    this.service = service;
  }

  override onInit(): void {
    // Not awaited: `load` turns a failed read into `loadFailed` instead of rejecting.
    void this.load();
  }

  override onClose(): void {
    this.codeController.value = '';
    this.authenticatorCodeController.value = '';
    this.authenticatorDisableCodeController.value = '';
  }

  async load(): Promise<void> {
    this.isLoading.value = true;
    try {
      const status = await this.service.status();
      // The status and its flags change together, so no subscriber sees `hasLoaded` as true while
      // the status is still the initial one.
      batch(() => {
        this.status.value = status;
        this.hasLoaded.value = true;
        this.loadFailed.value = false;
      });
    } catch {
      // `status` and `hasLoaded` are left alone, so a failed reload keeps the last status that was
      // read.
      this.loadFailed.value = true;
    } finally {
      this.isLoading.value = false;
    }
  }

  requestEnable(): Promise<void> {
    return this.request('enable');
  }

  requestDisable(): Promise<void> {
    return this.request('disable');
  }

  /** Asks again for the pending action, without the "code sent" banner. */
  resendCode(): Promise<void> {
    const action = this.pendingAction.value;
    // Without a pending action this resolves at once and sends nothing.
    return action ? this.request(action, false) : Promise.resolve();
  }

  cancelPending(): void {
    // Resets local state only; no request goes to the server.
    this.clearChallenge();
  }

  async confirmCode(): Promise<void> {
    const code = this.codeController.value.trim();
    // Checked before `run`, so a malformed code neither sets the busy flag nor uses the intent.
    if (!this.acceptCode(code)) return;
    await this.run(async () => {
      const enable = this.pendingAction.value === 'enable';
      // The action is part of the content because the same digits may serve both ways: [true,
      // '123456'] and [false, '123456'] must count as different asks.
      const status = await this.confirmIntent.send([enable, code], (key) =>
        enable ? this.service.confirmEnable(code, key) : this.service.confirmDisable(code, key),
      );
      // Reached only when the send succeeded. A rejection skips this and the lines after it, which
      // is what keeps the challenge and the typed code in place.
      this.adopt(status);
      this.clearChallenge();
      // The message follows the status that came back, not the action that was asked for.
      AppSnack.success(
        tr('twoFactorSavedTitle'),
        tr(status.enabled ? 'twoFactorEnabledMessage' : 'twoFactorDisabledMessage'),
      );
    }, true);
  }

  async startAuthenticatorSetup(): Promise<void> {
    await this.run(async () => {
      // The answer is awaited before anything is assigned, so a failed start leaves an earlier
      // set-up and an open removal panel as they were. Each start uses a new key and is therefore
      // an ask of its own.
      this.authenticatorSetup.value = await this.service.setupAuthenticator(newIntentKey());
      this.showAuthenticatorDisable.value = false;
      this.authenticatorCodeController.value = '';
    }, false);
  }

  /** Copies the manual key, which is what an authenticator app takes, even when another is shown. */
  async copyAuthenticatorKey(): Promise<void> {
    const key = this.authenticatorSetup.value?.manualKey ?? '';
    // With no set-up open the key is empty: the clipboard stays untouched and no success is
    // reported.
    if (!key) return;
    await clipboard().setText(key);
    AppSnack.success(tr('twoFactorKeyCopied'), tr('twoFactorAuthenticatorManualKey'));
  }

  async confirmAuthenticator(): Promise<void> {
    const code = this.authenticatorCodeController.value.trim();
    if (!this.acceptCode(code)) return;
    await this.run(async () => {
      // The status is adopted before the set-up is cleared. If the send fails, neither happens and
      // the user can correct the code.
      this.adopt(
        await this.confirmIntent.send(['authenticator', code], (key) =>
          this.service.confirmAuthenticator(code, key),
        ),
      );
      this.authenticatorSetup.value = null;
      this.authenticatorCodeController.value = '';
      AppSnack.success(tr('twoFactorSavedTitle'), tr('twoFactorAuthenticatorEnabledMessage'));
    }, true);
  }

  requestAuthenticatorDisable(): void {
    // The set-up and removal panels exclude each other: this closes the first, and
    // `startAuthenticatorSetup` closes the second. Nothing is sent until `disableAuthenticator`
    // runs with a code.
    this.authenticatorSetup.value = null;
    this.authenticatorDisableCodeController.value = '';
    this.showAuthenticatorDisable.value = true;
  }

  async disableAuthenticator(): Promise<void> {
    const code = this.authenticatorDisableCodeController.value.trim();
    if (!this.acceptCode(code)) return;
    await this.run(async () => {
      // The label 'authenticator off' keeps this ask distinct from a set-up confirmation that
      // happens to use the same six digits.
      this.adopt(
        await this.confirmIntent.send(['authenticator off', code], (key) =>
          this.service.disableAuthenticator(code, key),
        ),
      );
      this.showAuthenticatorDisable.value = false;
      this.authenticatorDisableCodeController.value = '';
      AppSnack.success(tr('twoFactorSavedTitle'), tr('twoFactorAuthenticatorDisabledMessage'));
    }, true);
  }

  cancelAuthenticatorPanels(): void {
    this.authenticatorSetup.value = null;
    this.showAuthenticatorDisable.value = false;
    this.authenticatorCodeController.value = '';
    this.authenticatorDisableCodeController.value = '';
  }

  private async request(action: 'enable' | 'disable', showReadySnack = true): Promise<void> {
    await this.run(async () => {
      const challenge: TwoFactorChallenge =
        action === 'enable'
          ? await this.service.requestEnable(newIntentKey())
          : await this.service.requestDisable(newIntentKey());
      // Set only after the server has answered, so a failed first request opens no challenge and a
      // failed resend keeps the existing one. The field is emptied because the code typed so far
      // belonged to the earlier request.
      this.pendingAction.value = action;
      this.maskedEmail.value = challenge.maskedEmail;
      this.codeController.value = '';
      if (showReadySnack) {
        AppSnack.success(
          tr('twoFactorCodeSentTitle'),
          trParams('twoFactorCodeSentBody', { email: this.maskedEmail.value }),
        );
      }
    }, false);
  }

  private acceptCode(code: string): boolean {
    // The rule trims for itself, but callers pass a trimmed code since they also send that same
    // string.
    if (isValidTwoFactorCode(code)) return true;
    AppSnack.warning(tr('twoFactorInvalidCodeTitle'), tr('twoFactorInvalidCodeBody'));
    return false;
  }

  /** Runs one action with `isBusy` set; a confirmation's wrong code gets its own message. */
  private async run(action: () => Promise<void>, isConfirmation: boolean): Promise<void> {
    this.isBusy.value = true;
    try {
      await action();
    } catch (error) {
      // Tested first because an unknown outcome is not a refusal: the change may have been made.
      // Reading the status again replaces a guess with the server's state.
      if (isUnknownOutcome(error)) {
        // Nobody can say yet whether the server took it: the screen shows what it holds.
        AppSnack.error(tr('twoFactorNotSavedTitle'), failureText(error));
        // `finally` still runs after the return below, so the busy flag stays set until this
        // reload has ended.
        await this.load();
        return;
      }
      // Only a confirmation carries a typed code, so a request for a code or a set-up start gets
      // the general text whatever the error is.
      const message =
        isConfirmation && this.service.isInvalidCode(error) ? 'twoFactorInvalidCodeBody' : genericFailure;
      AppSnack.error(tr('twoFactorNotSavedTitle'), tr(message));
    } finally {
      this.isBusy.value = false;
    }
  }

  private adopt(status: TwoFactorStatus): void {
    this.status.value = status;
    // Not awaited, so the caller goes on before the mark is stored; with no `AuthService`
    // registered the step is skipped. Either flag is enough: strict true with enabled false still
    // marks true.
    void Registry.findOrNull(AuthService)?.markTwoFactorStrictReauth(
      status.strictReauthOnColdStart || status.enabled,
    );
  }

  private clearChallenge(): void {
    // Emptying this also turns `hasPendingChallenge` and `isEnablePending` false, as both are
    // computed from it.
    this.pendingAction.value = '';
    this.maskedEmail.value = '';
    this.codeController.value = '';
  }
}
