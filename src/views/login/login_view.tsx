/*
 * Renders the sign-in form and passes what the user does on to the controller, which holds the
 * field texts, the loading, password and remember-me state and the notice. The screen reads that
 * state on each render and keeps just two refs of its own. Data from whoever opened the route is
 * handed to the controller once, before its state is first read. The button and the password
 * field's done key both lead to the controller's login, while the links below them open further
 * screens.
 */
import { useRef } from 'preact/hooks';
import { CommonButton } from '../../common/common_button.tsx';
import { CommonTextButton } from '../../common/common_text_button.tsx';
import { commonTextField } from '../../common/common_text_field.tsx';
import { mainTextColor, primaryColor, secondaryTextColor, whiteColor } from '../../config/app_color.ts';
import { AppStyle } from '../../config/app_style.ts';
import { LoginController } from '../../controller/login/login_controller.ts';
import { useFind } from '../../framework/hooks.ts';
import type { LoginHandOver } from '../../controller/login/login_controller.ts';
import { screen } from '../../framework/screen.ts';
import { Nav } from '../../framework/nav.ts';
import { emailIcons, passwordIcon } from '../../gen/asset_icons.ts';
import { tr } from '../../l10n/translations.ts';
import { AccountForm, AccountTitles, dropFocus, EyeButton } from './account_parts.tsx';
import './account_screens.css';

/** The sign-in screen; its controller comes from the route's registration. */
export const LoginView = screen<LoginHandOver | undefined>(function LoginView({ args }) {
  const c = useFind(LoginController);
  // Filled by the password field through inputRef, so the e-mail field can pass the focus on. It
  // is null until that field is mounted.
  const passwordRef = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  // Only when the screen is first built: a field the user has since cleared stays cleared.
  const isHandedOver = useRef(false);
  // Done while rendering and not in an effect, so the values read below include the hand-over in
  // the very first output. The flag is a ref because changing it must not cause another render.
  if (!isHandedOver.current) {
    isHandedOver.current = true;
    c.applyHandOver(args);
  }
  const notice = c.notice.value;
  const isLoading = c.isLoading.value;
  const isHidden = c.isPasswordHidden.value;

  // Used by the button. The login is not awaited: its progress comes back through the controller's
  // state, where isLoading turns the button's handler into null and its label into 'Signing in…'.
  const signIn = () => {
    dropFocus();
    void c.login();
  };
  // One form, so the platform's password manager sees the e-mail and password as one credential.
  return (
    <AccountForm>
      <AccountTitles title={tr('Let’s Sign You In!')} subtitle={tr('Sign in to your account')} />
      {notice && (
        <div class="account-notice account-notice--info" role="status">
          <p style={AppStyle.description2Font14Medium(primaryColor)}>{notice}</p>
        </div>
      )}
      {commonTextField(c.emailController, tr('Email'), {
        name: 'email',
        prefixIcon: emailIcons,
        keyboardType: 'emailAddress',
        textInputAction: 'next',
        autofillHints: ['username', 'email'],
        enableSuggestions: false,
        autocorrect: false,
        // The next key moves on to the password instead of submitting a form that is only half
        // filled.
        onSubmitted: () => passwordRef.current?.focus(),
      })}
      {commonTextField(c.passwordController, tr('Password'), {
        name: 'password',
        obscureText: isHidden,
        prefixIcon: passwordIcon,
        // The same eye as every password field: it shows what a tap does.
        suffix: <EyeButton isHidden={isHidden} label={tr('Password')} onToggle={() => c.togglePassword()} />,
        textInputAction: 'done',
        autofillHints: ['password'],
        enableSuggestions: false,
        autocorrect: false,
        // Unlike the button's signIn, this path starts the login without dropping the focus first.
        onSubmitted: () => void c.login(),
        inputRef: passwordRef,
      })}
      <label class="account-check">
        <input
          type="checkbox"
          checked={c.rememberMe.value}
          onChange={(e) => c.setRememberMe(e.currentTarget.checked)}
        />
        <span style={AppStyle.description2Font14Medium(mainTextColor)}>{tr('Remember me')}</span>
      </label>
      {isLoading && <div class="account-progress" role="progressbar" aria-label={tr('Signing in…')} />}
      <CommonButton height={48} onPressed={isLoading ? null : signIn}>
        <span style={AppStyle.description1Font16SemiBold(whiteColor)}>
          {isLoading ? tr('Signing in…') : tr('Sign in')}
        </span>
      </CommonButton>
      <CommonTextButton
        onPressed={() => {
          // The focus is released before the next step opens, in the same order as in signIn.
          dropFocus();
          c.openForgotPassword();
        }}
      >
        <span style={AppStyle.description2Font14Medium(primaryColor)}>{tr('Forgot your password?')}</span>
      </CommonTextButton>
      <div class="account-tinted" style={{ flexDirection: 'column', gap: '6px' }}>
        <p style={AppStyle.description3Font12Medium(secondaryTextColor)}>
          {tr('By signing in, you use Kelvaro under the current Terms and Privacy Policy.')}
        </p>
        <div class="account-row">
          <CommonTextButton onPressed={() => void Nav.toNamed('/terms_condition_view')}>
            <span style={AppStyle.description3Font12SemiBold(primaryColor)}>{tr('Terms & Conditions')}</span>
          </CommonTextButton>
          <CommonTextButton onPressed={() => void Nav.toNamed('/privacy_policy_view')}>
            <span style={AppStyle.description3Font12SemiBold(primaryColor)}>{tr('Privacy Policy')}</span>
          </CommonTextButton>
        </div>
      </div>
      <button type="button" class="account-link-line" onClick={() => void Nav.toNamed('/sign_up_view')}>
        <span style={AppStyle.description2Font14Regular(secondaryTextColor)}>
          {tr('Don’t have an account?  ')}
        </span>
        <span style={AppStyle.description2Font14SemiBold(primaryColor)}>{tr('Join now')}</span>
      </button>
    </AccountForm>
  );
});
