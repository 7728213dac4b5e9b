import { Nav, type Route } from '../../framework/nav.ts';
import { rx, type Signal } from '../../framework/rx.ts';
import { tr, trParams } from '../../l10n/translations.ts';
import { AppSnack } from '../../services/app_snack_state.ts';
import type { AuthService, TwoFactorRequiredException } from '../../services/auth_service.ts';
import { HttpFailure } from '../../services/http/http_failure.ts';
import { log } from '../../utils/logger.ts';

const sixDigits = /^\d{6}$/;

/** How a failed check reads: the code refused, the request refused for another reason, or no check made. */
export function verifyFailureOf(error: unknown): 'refused' | 'limited' | 'notChecked' {
  const status = error instanceof HttpFailure ? error.status : null;
  if (status === 429) return 'limited';
  return status !== null && status >= 400 && status < 500 ? 'refused' : 'notChecked';
}

/** The sheet's own state; it lives as long as the sheet and is not registered anywhere. */
export class TwoFactorSheetState {
  /** Identifies the challenge in every request; a new code does not change it. */
  readonly challengeToken: string;
  readonly maskedEmail: Signal<string>;
  readonly method: Signal<string>;
  readonly emailAvailable: Signal<boolean>;
  readonly code = rx('');
  readonly isVerifying = rx(false);
  readonly isResending = rx(false);

  constructor(
    challenge: TwoFactorRequiredException,
    private readonly auth: AuthService,
    private readonly route: Route | null,
  ) {
    this.challengeToken = challenge.challengeToken;
    this.maskedEmail = rx(challenge.maskedEmail);
    this.method = rx(challenge.method);
    this.emailAvailable = rx(challenge.emailAvailable);
  }

  /** Puts the keyboard back on the code after it was refused; set by the sheet. */
  onRefused: () => void = () => {};

  /** What to type instead, after the code the user's method produces. */
  get invalidCodeText(): string {
    return tr(
      this.method.peek() === 'totp' ? 'twoFactorInvalidAuthenticatorCodeBody' : 'twoFactorInvalidCodeBody',
    );
  }

  get isOnScreen(): boolean {
    const route = this.route;
    return route !== null && Nav.stack.peek().some((r) => r.id === route.id);
  }

  async verify(): Promise<void> {
    // One check at a time: a second one would meet the challenge the first has spent.
    if (this.isVerifying.peek()) return;
    const code = this.code.peek().trim();
    if (!sixDigits.test(code)) {
      AppSnack.warning(tr('twoFactorInvalidCodeTitle'), this.invalidCodeText);
      this.onRefused();
      return;
    }
    this.isVerifying.value = true;
    try {
      const verified = await this.auth.verifyTwoFactorLogin(this.challengeToken, code);
      if (this.isOnScreen) this.close(verified);
    } catch (error) {
      log.info('[Login] second-factor verification failed:', error);
      // The typed code stays in the field whatever happened: after a failed check it may still be good.
      const failure = verifyFailureOf(error);
      if (failure === 'refused') {
        AppSnack.error(tr('twoFactorLoginFailed'), this.invalidCodeText);
        this.onRefused();
      } else if (failure === 'limited')
        AppSnack.error(
          tr('twoFactorLoginFailed'),
          tr('Too many attempts. Please wait a minute and try again.'),
        );
      else AppSnack.error(tr('twoFactorCheckNotMadeTitle'), tr('twoFactorCheckNotMadeBody'));
    } finally {
      if (this.isOnScreen) this.isVerifying.value = false;
    }
  }

  async resend(): Promise<void> {
    this.isResending.value = true;
    try {
      const next = await this.auth.resendTwoFactorLogin(this.challengeToken);
      this.maskedEmail.value = next.maskedEmail;
      this.method.value = next.method;
      this.emailAvailable.value = next.emailAvailable;
      AppSnack.success(
        tr('twoFactorCodeSentTitle'),
        trParams('twoFactorCodeSentBody', { email: next.maskedEmail }),
      );
    } catch (error) {
      log.info('[Login] a new sign-in code could not be sent:', error);
      AppSnack.error(tr('twoFactorNotSavedTitle'), tr('Please check your input and try again.'));
    } finally {
      if (this.isOnScreen) this.isResending.value = false;
    }
  }

  private close(result: boolean): void {
    const route = this.route;
    if (route && Nav.current?.id === route.id) Nav.back(result);
    else if (route) Nav.removeRoute(route);
  }
}
