/*
 * Takes the code sent by e-mail, checks it and offers a resend or a way back to correct the
 * address. The controller holds the code, the validity countdown, the resend cooldown and the
 * loading flag, and the view redraws from them. Verification starts from the button or from
 * OtpInput as soon as the code is complete. Going back uses plain navigation, so the e-mail screen
 * underneath reappears with its field intact.
 */
import type { TargetedEvent } from 'preact';
import { useState } from 'preact/hooks';
import { CommonButton } from '../../common/common_button.tsx';
import { CommonLogo } from '../../common/common_logo.tsx';
import {
  errorRedColor,
  mainTextColor,
  primaryColor,
  secondaryTextColor,
  whiteColor,
} from '../../config/app_color.ts';
import { AppStyle } from '../../config/app_style.ts';
import {
  otpLength,
  OtpVerificationController,
} from '../../controller/forgot_password/otp_verification_controller.ts';
import { usePut } from '../../framework/hooks.ts';
import type { OtpVerificationArgs } from '../../controller/forgot_password/forgot_password_controller.ts';
import { screen } from '../../framework/screen.ts';
import { Nav } from '../../framework/nav.ts';
import { Icon } from '../../gen/icons.ts';
import { tr } from '../../l10n/translations.ts';
import { draftsOutlined, shieldOutlined } from '../../gen/account_icons.ts';
import { AccountTitles, dropFocus } from '../login/account_parts.tsx';
import '../login/account_screens.css';

/** The recovery's second screen: the six-digit code from the e-mail. */
export const OtpVerificationView = screen<OtpVerificationArgs>(function OtpVerificationView({ args }) {
  // Created from the route arguments, which supply the address shown above the code.
  const c = usePut(() => new OtpVerificationController(args));
  const isLoading = c.isLoading.value;
  // Colours the validity line: grey from 1 upwards, red once it falls below 1. The condition on
  // the verify button does not look at this number; it depends on the code's form and on the
  // loading flag.
  const countdown = c.countdown.value;
  // Separate from the validity countdown. Any value other than 0 disables the resend button and
  // adds the remaining time to its label, as in "Resend code (01:00)".
  const cooldown = c.resendCooldown.value;

  return (
    <main class="account-screen">
      <div class="account-screen__column">
        <CommonLogo />
        <AccountTitles
          title={tr('Verification Code')}
          subtitle={tr('We have sent an OTP to your email address')}
        />
        <section class="account-card">
          <div class="account-tinted" style={{ background: 'transparent', padding: 0 }}>
            <Icon icon={draftsOutlined} size={22} color={primaryColor} />
            <div class="account-tinted__texts">
              <p style={AppStyle.description3Font12Medium(secondaryTextColor)}>{tr('Code sent to')}</p>
              <p style={AppStyle.description2Font14Bold(mainTextColor)}>{c.email}</p>
            </div>
          </div>
          <OtpInput controller={c} />
          <p
            style={{
              ...AppStyle.description3Font12SemiBold(countdown >= 1 ? secondaryTextColor : errorRedColor),
              margin: 0,
            }}
          >
            {`${tr('Code valid for')} ${c.formattedCountdown.value}`}
          </p>
          <CommonButton
            height={48}
            label={isLoading ? tr('Verify') : undefined}
            onPressed={c.isOtpValid.value && !isLoading ? () => void c.verifyOtp() : null}
          >
            {isLoading ? (
              <span class="account-spinner" aria-hidden="true" />
            ) : (
              <span style={AppStyle.description1Font16SemiBold(whiteColor)}>{tr('Verify')}</span>
            )}
          </CommonButton>
          <div class="account-row">
            <button type="button" class="account-outlined-button" onClick={() => Nav.back()}>
              {tr('Change email')}
            </button>
            <button
              type="button"
              class="account-outlined-button"
              disabled={cooldown !== 0}
              onClick={() => void c.resend()}
            >
              {cooldown === 0
                ? tr('Resend code')
                : `${tr('Resend code')} (${c.formattedResendCooldown.value})`}
            </button>
          </div>
        </section>
        <div class="account-tinted">
          <Icon icon={shieldOutlined} size={20} color={primaryColor} />
          <p style={AppStyle.description3Font12Medium(mainTextColor)}>
            {tr('Use the most recent code. If you request a new one, the previous code may no longer work.')}
          </p>
        </div>
      </div>
    </main>
  );
});

/**
 * Six boxes, one digit each, over one real input that takes the typing, the platform's one-time
 * code autofill and pastes. The sixth character closes the keyboard and runs the check.
 */
function OtpInput({ controller: c }: { controller: OtpVerificationController }) {
  // Needed just for drawing: the real input lies apart from the boxes, so its focus has to be
  // mirrored to mark the box that takes the next digit.
  const [isFocused, setFocused] = useState(false);
  // The controller's text feeds both the boxes and the input, so the digits are still there when
  // the user returns from the next screen.
  const code = c.otpController.value;
  // Passes each change to the controller. typeCode stores the text and returns true when the check
  // should start, so the sixth character submits without a tap on the button.
  const handleInput = (e: TargetedEvent<HTMLInputElement>) => {
    // Cuts the text to the code's length in script as well as through maxLength, since maxLength
    // limits what a user types but not a value set by a script.
    const text = e.currentTarget.value.slice(0, otpLength);
    // Completeness is judged by length, not by digits: "12345" waits, while "12345x" gets as far
    // as verifyOtp, which rejects it with a message and sends no request.
    if (c.typeCode(text)) {
      dropFocus();
      void c.verifyOtp();
    }
  };
  // A box is active when it is filled or is the next to fill while the input has focus. With "123"
  // and focus, boxes 0 to 3 are active; without focus, boxes 0 to 2. With six digits no next box
  // exists. The boxes are hidden from assistive technology, which reads the labelled input
  // instead.
  return (
    <div class="otp-input">
      {Array.from({ length: otpLength }, (_, i) => (
        <span
          key={i}
          class="otp-input__box"
          aria-hidden="true"
          data-active={i < code.length || (isFocused && i === code.length) ? 'true' : 'false'}
          style={AppStyle.description1Font18SemiBold(mainTextColor)}
        >
          {code[i] ?? ''}
        </span>
      ))}
      <input
        class="otp-input__field"
        type="text"
        inputMode="numeric"
        autocomplete="one-time-code"
        aria-label={tr('Verification Code')}
        maxLength={otpLength}
        value={code}
        onInput={handleInput}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
    </div>
  );
}
