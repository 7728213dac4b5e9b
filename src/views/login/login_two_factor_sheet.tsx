/*
 * Runs the second step of a sign-in as a bottom sheet. The opener passes the challenge as route
 * argument, and the sheet builds one state object from it that holds the code, the method and the
 * progress flags. The component only filters input, draws those values and calls verify or resend;
 * the outcome reaches the opener through the promise of the navigation call.
 */
import type { TargetedEvent } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { CommonButton } from '../../common/common_button.tsx';
import { AppStyle } from '../../config/app_style.ts';
import {
  mainTextColor,
  primaryColor,
  secondaryTextColor,
  whiteColor,
  withOpacity,
} from '../../config/app_color.ts';
import { useFind, useRoute } from '../../framework/hooks.ts';
import { screen } from '../../framework/screen.ts';
import { Nav } from '../../framework/nav.ts';
import { Icon } from '../../gen/icons.ts';
import { tr, trParams } from '../../l10n/translations.ts';
import { TwoFactorSheetState } from '../../controller/login/two_factor_sheet_state.ts';
import type { TwoFactorRequiredException } from '../../services/auth_service.ts';
import { AuthService } from '../../services/auth_service.ts';
import { verifiedUserOutlined } from '../../gen/account_icons.ts';
import './account_screens.css';

/** Opens the sheet over the sign-in screen; resolves true when the second factor was verified. */
export function openLoginTwoFactorSheet(challenge: TwoFactorRequiredException): Promise<boolean | undefined> {
  // The result type includes undefined, for a sheet closed without a result, so only true may be
  // taken as verified.
  return Nav.bottomSheet(LoginTwoFactorSheet, { arguments: challenge, name: 'LoginTwoFactorSheet' });
}

/**
 * Asks for the six-digit code of a sign-in challenge (mailed, or from an authenticator app) and
 * closes with whether it was verified. Opened with the challenge as its route argument.
 */
export const LoginTwoFactorSheet = screen<TwoFactorRequiredException>(function LoginTwoFactorSheet({
  args: challenge,
}) {
  const route = useRoute();
  const auth = useFind(AuthService);
  // The initialiser runs once per mounted sheet, so the typed code and the chosen method survive
  // re-renders. A different challenge passed to a sheet already open would not replace this state.
  const [state] = useState(() => new TwoFactorSheetState(challenge, auth, route));
  const isTotp = state.method.value === 'totp';
  const isVerifying = state.isVerifying.value;
  const isResending = state.isResending.value;
  // With a mailed code the button is always there, to send another. With an authenticator app it
  // appears only if email is available, and then offers that way instead.
  const showsResend = !isTotp || state.emailAvailable.value;
  const codeRef = useRef<HTMLInputElement>(null);
  // Set again on each render, but the input is looked up only when the callback runs; if it is
  // gone by then, nothing happens.
  state.onRefused = () => codeRef.current?.focus();

  const handleInput = (e: TargetedEvent<HTMLInputElement>) => {
    // Only digits, at most six: anything else never reaches the field.
    const digits = e.currentTarget.value.replace(/\D/g, '').slice(0, 6);
    // Written straight to the element because the signal may not change: typing "a" after "12"
    // filters back to "12", an equal value triggers no render, and the letter would stay visible.
    e.currentTarget.value = digits;
    state.code.value = digits;
  };
  const handleSubmit = (e: TargetedEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page when Enter is
    // pressed.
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
});
