import { showPlainSnackbar } from '../../services/plain_snackbar_state.ts';
import { failureHint } from '../form_outcome.ts';
import { Controller } from '../../framework/controller.ts';
import { Nav } from '../../framework/nav.ts';
import { Registry } from '../../framework/registry.ts';
import { rx } from '../../framework/rx.ts';
import { tr } from '../../l10n/translations.ts';
import { PasswordRecoveryService } from '../../services/password_recovery_service.ts';
import { isJsonMap } from '../../utils/json_reader.ts';
import { log } from '../../utils/logger.ts';
import { emailPattern } from '../sign_up/sign_up_controller.ts';

/** How long a recovery code stays valid, in seconds, as the code screen counts it down. */
export const recoveryCodeTtlSec = 600;

/** What the code request screen may be opened with: the address its field starts from. */
export interface PasswordResetPrefill {
  readonly prefillEmail: string;
}

/** What the code entry screen is opened with: the address the code went to and its lifetime. */
export interface OtpVerificationArgs {
  readonly email: string;
  readonly ttl: number;
}

/** What the new password screen is opened with: the address and the code it was verified with. */
export interface CreateNewPasswordArgs {
  readonly email: string;
  readonly otp: string;
}

/** The e-mail in a route argument map, trimmed; empty when absent or not a text. */
export function textArgument(args: unknown, key: string): string {
  if (!isJsonMap(args)) return '';
  const value = args[key];
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The first recovery screen: asks the server to mail a one-time code to the account's e-mail.
 * The answer never tells whether the account exists.
 */
export class ForgotPasswordController extends Controller {
  readonly emailController = rx('');
  readonly isLoading = rx(false);
  private readonly recovery = Registry.find(PasswordRecoveryService);

  /** Puts a handed-over e-mail into the field, unless the field already holds text. */
  applyPrefill(args: unknown): void {
    if (!isJsonMap(args)) return;
    const prefill = args['prefillEmail'];
    if (typeof prefill === 'string' && prefill !== '' && this.emailController.peek() === '') {
      this.emailController.value = prefill;
    }
  }

  async send(): Promise<void> {
    const email = this.emailController.peek().trim();
    if (!emailPattern.test(email)) {
      showPlainSnackbar(tr('Missing information'), tr('Please enter a valid email address.'));
      return;
    }
    if (this.isLoading.peek()) return;
    this.isLoading.value = true;
    try {
      await this.recovery.requestCode(email);
      showPlainSnackbar(tr('Code sent'), tr('If the email exists, you will receive a recovery code.'));
      void Nav.toNamed('/otp_verification_view', { arguments: { email, ttl: recoveryCodeTtlSec } });
    } catch (error) {
      log.info('[Recovery] the code request failed:', error);
      showPlainSnackbar(
        tr('Code not sent'),
        failureHint(error, tr('Check your connection and try again.'), { keyed: false }),
      );
    } finally {
      this.isLoading.value = false;
    }
  }
}
