import type { TargetedEvent } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { AppSnack } from '../../services/app_snack_state.ts';
import { CommonButton } from '../../common/common_button.tsx';
import { AppStyle } from '../../config/app_style.ts';
import {
  mainTextColor,
  primaryColor,
  secondaryTextColor,
  whiteColor,
  withOpacity,
} from '../../config/app_color.ts';
import { useFind, useRoute, useRouteArgs } from '../../framework/hooks.ts';
import { Nav, type Route } from '../../framework/nav.ts';
import { rx, type Signal } from '../../framework/rx.ts';
import { Icon } from '../../gen/icons.ts';
import { tr, trParams } from '../../l10n/translations.ts';
import { AuthService, TwoFactorRequiredException } from '../../services/auth_service.ts';
import { serverMessageOf } from '../../services/http/field_errors.ts';
import { HttpFailure, retryWaitText } from '../../services/http/http_failure.ts';
import { SendIntent } from '../../services/http/send_intent.ts';
import { isJsonMap } from '../../utils/json_reader.ts';
import { log } from '../../utils/logger.ts';
import { verifiedUserOutlined } from '../../gen/account_icons.ts';
import './account_screens.css';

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

/** Opens the sheet over the sign-in screen; resolves true when the second factor was verified. */
export function openLoginTwoFactorSheet(challenge: TwoFactorRequiredException): Promise<boolean | undefined> {
  return Nav.bottomSheet<boolean>(LoginTwoFactorSheet, { arguments: challenge, name: 'LoginTwoFactorSheet' });
}

/** The sheet's own state; it lives as long as the sheet and is not registered anywhere. */
class SheetState {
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

/**
 * Asks for the six-digit code of a sign-in challenge (mailed, or from an authenticator app) and
 * closes with whether it was verified. Opened with the challenge as its route argument.
 */
export function LoginTwoFactorSheet() {
  const challenge = useRouteArgs<TwoFactorRequiredException>();
  const route = useRoute();
  const auth = useFind(AuthService);
  const [state] = useState(
    () => new SheetState(challenge ?? TwoFactorRequiredException.fromAnswer({}), auth, route),
  );
  const isTotp = state.method.value === 'totp';
  const isVerifying = state.isVerifying.value;
  const isResending = state.isResending.value;
  const showsResend = !isTotp || state.emailAvailable.value;
  const codeRef = useRef<HTMLInputElement>(null);
  state.onRefused = () => codeRef.current?.focus();

  const handleInput = (e: TargetedEvent<HTMLInputElement>) => {
    // Only digits, at most six: anything else never reaches the field.
    const digits = e.currentTarget.value.replace(/\D/g, '').slice(0, 6);
    e.currentTarget.value = digits;
    state.code.value = digits;
  };
  const handleSubmit = (e: TargetedEvent<HTMLFormElement>) => {
    e.preventDefault();
    void state.verify();
  };

  return (
    <form class="account-sheet" onSubmit={handleSubmit} noValidate>
      <div class="account-sheet__header">
        <span class="account-sheet__badge" style={{ background: withOpacity(primaryColor, 0.08) }}>
          <Icon icon={verifiedUserOutlined} size={22} color={primaryColor} />
        </span>
        <h2 style={{ ...AppStyle.heading3(mainTextColor), margin: 0 }}>{tr('twoFactorLoginTitle')}</h2>
      </div>
      <p style={{ ...AppStyle.description2Font14Regular(secondaryTextColor), margin: 0 }}>
        {isTotp
          ? tr('twoFactorLoginAuthenticatorBody')
          : trParams('twoFactorLoginBody', { email: state.maskedEmail.value })}
      </p>
      <label class="account-outlined-field">
        <span class="account-outlined-field__label">{tr('twoFactorCodeHint')}</span>
        <input
          ref={codeRef}
          class="account-outlined-field__input"
          type="text"
          inputMode="numeric"
          autocomplete="one-time-code"
          pattern="[0-9]*"
          maxLength={6}
          value={state.code.value}
          onInput={handleInput}
          enterkeyhint="done"
        />
      </label>
      <CommonButton height={48} onPressed={isVerifying ? null : () => void state.verify()}>
        <span style={AppStyle.description1Font16SemiBold(whiteColor)}>
          {isVerifying ? tr('verifying') : tr('twoFactorConfirmCode')}
        </span>
      </CommonButton>
      {showsResend && (
        <button
          type="button"
          class="kelvaro-text-button account-sheet__resend"
          disabled={isVerifying || isResending}
          onClick={() => void state.resend()}
        >
          {isResending ? tr('loading') : isTotp ? tr('twoFactorLoginUseEmail') : tr('twoFactorResendCode')}
        </button>
      )}
    </form>
  );
}
