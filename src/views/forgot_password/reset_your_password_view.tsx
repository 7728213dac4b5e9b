/*
 * Asks for the account's e-mail and starts the recovery by having a code sent to it. The
 * controller owns the text field, the loading flag and the request, while the view copies the
 * prefill from the route arguments into it once. Both the button and the keyboard's done action
 * lead to the controller's send. The link at the bottom swaps this screen for sign-in instead of
 * stacking a page on top.
 */
import { useRef } from 'preact/hooks';
import { CommonButton } from '../../common/common_button.tsx';
import { CommonTextButton } from '../../common/common_text_button.tsx';
import { commonTextField } from '../../common/common_text_field.tsx';
import { mainTextColor, primaryColor, secondaryTextColor, whiteColor } from '../../config/app_color.ts';
import { AppStyle } from '../../config/app_style.ts';
import { ForgotPasswordController } from '../../controller/forgot_password/forgot_password_controller.ts';
import { usePut } from '../../framework/hooks.ts';
import type { PasswordResetPrefill } from '../../controller/forgot_password/forgot_password_controller.ts';
import { screen } from '../../framework/screen.ts';
import { Nav } from '../../framework/nav.ts';
import { emailIcons } from '../../gen/asset_icons.ts';
import { tr } from '../../l10n/translations.ts';
import { lockResetOutlined } from '../../gen/account_icons.ts';
import { AccountForm, AccountTitles, dropFocus } from '../login/account_parts.tsx';
import { RecoveryNotice } from './recovery_parts.tsx';
import '../login/account_screens.css';

/** The recovery's first screen: the account's e-mail, to which a one-time code is mailed. */
export const ResetYourPasswordView = screen<PasswordResetPrefill | undefined>(function ResetYourPasswordView({
  args,
}) {
  // Created without arguments, unlike the controllers of the two later screens; the prefill is
  // handed over separately below.
  const c = usePut(() => new ForgotPasswordController());
  // Only when the screen is first built: a field the user has since cleared stays cleared.
  const isPrefilled = useRef(false);
  // Runs during render rather than in an effect, so the field already holds the address when it is
  // first drawn. The ref is set before the call, and a later render skips the block: without it,
  // typing over the prefilled address could be undone by the next redraw.
  if (!isPrefilled.current) {
    isPrefilled.current = true;
    c.applyPrefill(args);
  }
  const isLoading = c.isLoading.value;
  // Used by the button, which gets null instead while a request is running and so cannot start
  // another. Focus is dropped first, which closes the on-screen keyboard.
  const send = () => {
    dropFocus();
    void c.send();
  };

  return (
    <AccountForm>
      <AccountTitles
        title={tr('Reset your Password')}
        subtitle={tr('Enter your account email and we will send a temporary security code.')}
      />
      <RecoveryNotice
        icon={lockResetOutlined}
        title={tr('Secure password recovery')}
        text={tr('The code expires after a few minutes and can be used only to set a new password.')}
      />
      <section class="account-card">
        <p class="account-card__title" style={AppStyle.description2Font14Bold(mainTextColor)}>
          {tr('Account email')}
        </p>
        <p class="account-card__subtitle" style={AppStyle.description3Font12Medium(secondaryTextColor)}>
          {tr('Use the email linked to your Kelvaro account.')}
        </p>
        {commonTextField(c.emailController, tr('Email'), {
          name: 'email',
          prefixIcon: emailIcons,
          keyboardType: 'emailAddress',
          textInputAction: 'done',
          autofillHints: ['username', 'email'],
          enableSuggestions: false,
          autocorrect: false,
          // The keyboard's done action goes straight to the controller, without dropFocus.
          onSubmitted: () => void c.send(),
        })}
        <CommonButton
          height={48}
          onPressed={isLoading ? null : send}
          label={isLoading ? tr('Send code') : undefined}
        >
          {isLoading ? (
            <span class="account-spinner" aria-hidden="true" />
          ) : (
            <span style={AppStyle.description1Font16SemiBold(whiteColor)}>{tr('Send code')}</span>
          )}
        </CommonButton>
      </section>
      <CommonTextButton onPressed={() => void Nav.offNamed('/login_view')}>
        <span style={AppStyle.description2Font14SemiBold(primaryColor)}>{tr('Back to sign in')}</span>
      </CommonTextButton>
    </AccountForm>
  );
});
