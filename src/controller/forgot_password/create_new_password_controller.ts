/*
 * Drives the last step of password recovery: it checks two password entries, sends the new
 * password with the e-mail and code from the route arguments, and reports the outcome in a
 * snackbar. The two fields feed a feedback object whose signals are passed on to the screen and
 * decide whether submitting is offered. After a successful reset the remembered password is
 * updated first, and then navigation clears down to the sign-in screen. A failure leaves the user
 * here with the entries intact. The loading flag blocks a second run as well as the button.
 */
import { showPlainSnackbar } from '../../services/plain_snackbar_state.ts';
import { Controller } from '../../framework/controller.ts';
import { afterNextFrame } from '../../framework/frame.ts';
import { Nav } from '../../framework/nav.ts';
import { Registry } from '../../framework/registry.ts';
import { computed, rx, type ReadonlySignal } from '../../framework/rx.ts';
import { tr, trParams } from '../../l10n/translations.ts';
import { AuthStorage } from '../../services/auth_storage.ts';
import { HttpFailure } from '../../services/http/http_failure.ts';
import { PasswordRecoveryService } from '../../services/password_recovery_service.ts';
import { isJsonMap } from '../../utils/json_reader.ts';
import { log } from '../../utils/logger.ts';
import { PasswordFeedback, passwordMinLength } from '../../utils/password_policy.ts';
import { textArgument } from './forgot_password_controller.ts';

/**
 * A function, so the translation is looked up whenever the message is needed and not once at
 * module load.
 */
const lengthMessage = () =>
  trParams('Password must be at least {min} characters long', { min: String(passwordMinLength) });

/** A failed reset as a snackbar's title and message, both translated except the server's own text. */
export function resetFailureSnack(error: unknown): { title: string; message: string } {
  if (!(error instanceof HttpFailure)) {
    return { title: tr('Reset failed'), message: tr('We could not update the password. Try again.') };
  }
  if (error.isTimeout) {
    return {
      title: tr('No connection. Please check your internet and try again.'),
      message: tr('Request timed out. Please try again.'),
    };
  }
  const status = error.status;
  // Only a 422 may show the server's own words; when the body has no usable text, the length rule
  // stands in. Any other status shows its number, so a 500 reads "Server response: 500."
  if (status === 422)
    return { title: tr('Missing information'), message: serverText(error.body) ?? lengthMessage() };
  if (status !== null) {
    return {
      title: tr('Reset failed'),
      message: trParams('Reset failed. Server response: {status}.', { status: String(status) }),
    };
  }
  // Reached by an HttpFailure with neither a timeout nor a status, such as a cancelled request.
  return { title: tr('Reset failed'), message: tr('We could not update the password. Try again.') };
}

/** The first of "message", "error", "errors" that is present and not null, when it is a non-blank text. */
function serverText(body: unknown): string | null {
  if (!isJsonMap(body)) return null;
  // The key is chosen by presence, not by usefulness. With { message: '   ', error: 'x' } it is
  // "message", which is blank, so the result is null and the error text is not tried.
  const key = ['message', 'error', 'errors'].find((k) => body[k] !== undefined && body[k] !== null);
  const value = key === undefined ? undefined : body[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/**
 * The remembered password of this e-mail is the old one now: the sign-in screen would refill it and
 * its automatic attempt would fail unseen. It is replaced; other accounts' credentials stay.
 */
async function replaceRememberedPassword(email: string, password: string): Promise<void> {
  // By now the server has accepted the new password. An exception escaping from here would land in
  // the catch of reset and be reported as a failed reset, so it is only logged.
  try {
    const remembered = await Registry.find(AuthStorage).getRememberedEmail();
    // With nothing remembered the left side is undefined and never equals a string, so nothing is
    // saved. Letter case is ignored, but the address is saved back in its stored spelling.
    if (remembered?.toLowerCase() === email.trim().toLowerCase()) {
      await Registry.find(AuthStorage).saveRememberedCredentials(remembered, password);
    }
  } catch (error) {
    log.warn('[Recovery] the remembered password could not be replaced:', error);
  }
}

/** The last recovery screen: the new password twice, sent with the e-mail and the verified code. */
export class CreateNewPasswordController extends Controller {
  readonly email: string;
  readonly otp: string;
  readonly newPasswordController = rx('');
  readonly confirmPasswordController = rx('');
  readonly isNewPasswordHidden = rx(true);
  readonly isConfirmPasswordHidden = rx(true);
  readonly isLoading = rx(false);

  /**
   * Must stay above the aliases that follow: field initialisers run in order, and each alias reads
   * a signal from this object.
   */
  readonly feedback = new PasswordFeedback('Very weak');
  readonly strength = this.feedback.strength;
  readonly score = this.feedback.score;
  readonly meetsMinLength = this.feedback.meetsMinLength;
  readonly passwordsMatch = this.feedback.passwordsMatch;
  readonly showMismatch = this.feedback.showMismatch;
  readonly hints = this.feedback.hints;
  readonly strengthLabel = this.feedback.strengthLabel;

  /**
   * Strength is left out on purpose of the condition: a weak password that is long enough and
   * repeated correctly can be submitted.
   */
  readonly canSubmit: ReadonlySignal<boolean> = computed(
    () => this.meetsMinLength.value && this.passwordsMatch.value && !this.isLoading.value,
  );

  private readonly recovery = Registry.find(PasswordRecoveryService);
  private stopFeedback: (() => void) | null = null;

  constructor(args: unknown) {
    super();
    // Absent or non-text arguments become an empty string, so construction succeeds and onInit can
    // test for them.
    this.email = textArgument(args, 'email');
    this.otp = textArgument(args, 'otp');
  }

  override onInit(): void {
    if (this.email === '' || this.otp === '') {
      // Said on the way back, so it is seen on the screen the user returns to.
      afterNextFrame(() => {
        // The screen may have been closed before the frame came; going back then would leave a
        // screen the user has since moved to.
        if (this.isClosed) return;
        showPlainSnackbar(tr('Recovery data missing'), tr('Restart the password recovery flow.'));
        Nav.back();
      });
    }
    this.stopFeedback = this.feedback.listen(this.newPasswordController, this.confirmPasswordController);
  }

  override onClose(): void {
    this.stopFeedback?.();
  }

  toggleNewPassword(): void {
    this.isNewPasswordHidden.value = !this.isNewPasswordHidden.peek();
  }

  toggleConfirmNewPassword(): void {
    this.isConfirmPasswordHidden.value = !this.isConfirmPasswordHidden.peek();
  }

  async reset(): Promise<void> {
    // Loading is tested first, so a second tap during a request shows no validation message.
    // Nothing is awaited between this test and setting the flag, so two calls in a row cannot both
    // get through.
    if (this.isLoading.peek() || !this.validate()) return;
    this.isLoading.value = true;
    try {
      // Read once, so the password that is remembered is the one that was sent, even if the field
      // is edited during the request.
      const password = this.newPasswordController.peek();
      const isReset = await this.recovery.resetPassword(this.email, this.otp, password);
      if (isReset) {
        // Awaited before navigating, so the sign-in screen does not open while the old password is
        // still stored.
        await replaceRememberedPassword(this.email, password);
        showPlainSnackbar(tr('Password updated'), tr('Sign in with your new credentials.'));
        void Nav.offAllNamed('/login_view');
      } else {
        // A false result means the request itself went through but the code was not accepted;
        // other failures arrive as exceptions.
        showPlainSnackbar(tr('Invalid code'), tr('The code is incorrect or expired.'));
      }
    } catch (error) {
      log.info('[Recovery] the password reset failed:', error);
      const { title, message } = resetFailureSnack(error);
      showPlainSnackbar(title, message);
    } finally {
      this.isLoading.value = false;
    }
  }

  /** The password (untrimmed) is at least 8 long and equal to its confirmation; else a snackbar says why. */
  private validate(): boolean {
    // Not trimmed: eight spaces have length 8 and pass. Length is tested before equality, so two
    // different entries with a short first one get the length message.
    const password = this.newPasswordController.peek();
    if (password.length < passwordMinLength) {
      showPlainSnackbar(tr('Missing information'), lengthMessage());
      return false;
    }
    if (password !== this.confirmPasswordController.peek()) {
      showPlainSnackbar(tr('Missing information'), tr('Passwords do not match.'));
      return false;
    }
    return true;
  }
}
