import { Nav, type Route } from '../../framework/nav.ts';
import { rx, type Signal } from '../../framework/rx.ts';
import { tr, trParams } from '../../l10n/translations.ts';
import { AppSnack } from '../../services/app_snack_state.ts';
import type { AuthService, TwoFactorRequiredException } from '../../services/auth_service.ts';
import { serverMessageOf } from '../../services/http/field_errors.ts';
import { HttpFailure, retryWaitText } from '../../services/http/http_failure.ts';
import { SendIntent } from '../../services/http/send_intent.ts';
import { isJsonMap } from '../../utils/json_reader.ts';
import { log } from '../../utils/logger.ts';

const sixDigits = /^\d{6}$/;

/**
 * How a failed check or new code reads: the challenge gone (expired or spent, a new sign-in is
 * needed), the code refused, the request refused for another reason, or no check made.
 */
export function verifyFailureOf(error: unknown): 'expired' | 'refused' | 'limited' | 'notChecked' {
  const status = error instanceof HttpFailure ? error.status : null;
  if (status === 429) return 'limited';
  if (status === 410 || refusalCodeOf(error) === 'two_factor_challenge_expired') return 'expired';
  return status !== null && status >= 400 && status < 500 ? 'refused' : 'notChecked';
}

function refusalCodeOf(error: unknown): string | null {
  const body = error instanceof HttpFailure ? error.body : null;
  const inner = isJsonMap(body) ? body['error'] : null;
  return isJsonMap(inner) && typeof inner['code'] === 'string' ? inner['code'] : null;
}

/** The server's wait after too many codes, else the general one. */
const tooManyAttemptsText = (error: unknown) =>
  retryWaitText(error) ?? tr('Too many attempts. Please wait a minute and try again.');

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
  private readonly verifyIntent = new SendIntent();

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
      // The same code checked again after a lost answer is the same ask: the server answers it as
      // it answered the first, with the session it opened then.
      const verified = await this.verifyIntent.send([this.challengeToken, code], (idempotencyKey) =>
        this.auth.verifyTwoFactorLogin(this.challengeToken, code, {
          idempotencyKey,
          isWanted: () => this.isOnScreen,
        }),
      );
      if (this.isOnScreen) this.close(verified);
      // Left while the session was being set up: nobody goes on into it, so it ends here.
      else if (verified) await this.auth.logout();
    } catch (error) {
      log.info('[Login] second-factor verification failed:', error);
      // The typed code stays in the field whatever happened: after a failed check it may still be good.
      const failure = verifyFailureOf(error);
      if (failure === 'expired') this.endExpired(error);
      else if (failure === 'refused') {
        AppSnack.error(tr('twoFactorLoginFailed'), this.invalidCodeText);
        this.onRefused();
      } else if (failure === 'limited')
        AppSnack.error(tr('twoFactorLoginFailed'), tooManyAttemptsText(error));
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
      const failure = verifyFailureOf(error);
      if (failure === 'expired') this.endExpired(error);
      else if (failure === 'limited')
        AppSnack.error(tr('twoFactorNotSavedTitle'), tooManyAttemptsText(error));
      else AppSnack.error(tr('twoFactorNotSavedTitle'), tr('Please check your input and try again.'));
    } finally {
      if (this.isOnScreen) this.isResending.value = false;
    }
  }

  /** No code can complete this challenge any more: the server's words, and back to the sign-in. */
  private endExpired(error: unknown): void {
    AppSnack.error(
      tr('twoFactorLoginFailed'),
      serverMessageOf(error) ?? tr('Please check your input and try again.'),
    );
    if (this.isOnScreen) this.close(false);
  }

  private close(result: boolean): void {
    const route = this.route;
    if (route && Nav.current?.id === route.id) Nav.back(result);
    else if (route) Nav.removeRoute(route);
  }
}
