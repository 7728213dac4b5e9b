/*
 * Lets the user choose the new password once the code has been accepted. The route arguments go to
 * the controller, which owns both text fields, the flags that hide them, the strength feedback,
 * the mismatch state and the reset request. The view renders from those values and sends taps
 * back. The button is live while canSubmit holds; during a request a spinner hidden from assistive
 * technology replaces its text, so the wording is passed as the label instead.
 */
import { CommonButton } from '../../common/common_button.tsx';
import { commonTextField } from '../../common/common_text_field.tsx';
import { whiteColor } from '../../config/app_color.ts';
import { AppStyle } from '../../config/app_style.ts';
import { CreateNewPasswordController } from '../../controller/forgot_password/create_new_password_controller.ts';
import { usePut } from '../../framework/hooks.ts';
import type { CreateNewPasswordArgs } from '../../controller/forgot_password/forgot_password_controller.ts';
import { screen } from '../../framework/screen.ts';
import { passwordIcon } from '../../gen/asset_icons.ts';
import { tr } from '../../l10n/translations.ts';
import { PasswordStrengthPanel } from '../../widgets/password_strength_panel.tsx';
import { verifiedUserOutlined } from '../../gen/account_icons.ts';
import { AccountForm, AccountTitles, dropFocus, EyeButton, MismatchNotice } from '../login/account_parts.tsx';
import { RecoveryNotice } from './recovery_parts.tsx';
import '../login/account_screens.css';

/** The recovery's last screen: the new password twice, with its strength. */
export const CreateNewPasswordView = screen<CreateNewPasswordArgs>(function CreateNewPasswordView({ args }) {
  // The arguments are read when the controller is created. The e-mail comes from there and is
  // shown read-only, so this screen offers no way to change the account.
  const c = usePut(() => new CreateNewPasswordController(args));
  const isLoading = c.isLoading.value;
  // Each field has its own flag and its own eye button, so revealing the new password leaves the
  // confirmation hidden.
  const isNewHidden = c.isNewPasswordHidden.value;
  const isConfirmHidden = c.isConfirmPasswordHidden.value;

  return (
    <AccountForm>
      <AccountTitles
        title={tr('Create New Password')}
        subtitle={tr('Choose a new password for your Kelvaro account.')}
      />
      <section class="account-card">
        <RecoveryNotice icon={verifiedUserOutlined} title={tr('Code verified')} text={c.email} />
        {/* The account for the browser's password manager, which pairs it with the new password. */}
        <input type="email" name="username" autocomplete="username" value={c.email} readOnly hidden />
        {commonTextField(c.newPasswordController, tr('New password'), {
          name: 'new-password',
          obscureText: isNewHidden,
          prefixIcon: passwordIcon,
          suffix: (
            <EyeButton
              isHidden={isNewHidden}
              label={tr('New password')}
              onToggle={() => c.toggleNewPassword()}
            />
          ),
          textInputAction: 'next',
          autofillHints: ['newPassword'],
          enableSuggestions: false,
          autocorrect: false,
        })}
        <PasswordStrengthPanel feedback={c.feedback} />
        {commonTextField(c.confirmPasswordController, tr('Confirm new password'), {
          name: 'confirm-new-password',
          obscureText: isConfirmHidden,
          prefixIcon: passwordIcon,
          suffix: (
            <EyeButton
              isHidden={isConfirmHidden}
              label={tr('Confirm new password')}
              onToggle={() => c.toggleConfirmNewPassword()}
            />
          ),
          textInputAction: 'done',
          autofillHints: ['newPassword'],
          enableSuggestions: false,
          autocorrect: false,
          // The keyboard's done action calls reset directly, without the canSubmit test that
          // guards the button. The controller therefore has to validate by itself: a
          // seven-character password entered twice leaves the button off, yet Enter still brings
          // up the message about the minimum length.
          onSubmitted: () => void c.reset(),
        })}
        {c.showMismatch.value && <MismatchNotice />}
        <CommonButton
          height={48}
          label={isLoading ? tr('Create Password') : undefined}
          onPressed={
            c.canSubmit.value
              ? () => {
                  // Focus leaves the field before the request starts, so the on-screen keyboard
                  // does not cover the progress or the message that follows.
                  dropFocus();
                  void c.reset();
                }
              : null
          }
        >
          {isLoading ? (
            <span class="account-spinner" aria-hidden="true" />
          ) : (
            <span style={AppStyle.description1Font16SemiBold(whiteColor)}>{tr('Create Password')}</span>
          )}
        </CommonButton>
      </section>
    </AccountForm>
  );
});
