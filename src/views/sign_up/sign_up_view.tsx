/*
 * Renders the registration form and binds it to a controller that holds the texts, the chosen
 * role, the consent and the outcome of a submission. The component itself keeps just the
 * visibility of the two password entries and references to the form and the feedback box. Pressing
 * the button runs the controller's submit; if that leaves an error message, the view brings the
 * refusal into sight. An error is shown twice when it names a text field, in the box above the
 * cards and at the field, and in the box alone otherwise.
 */
import { TextLimits } from '../../config/text_limits.ts';
import type { ComponentChildren, Ref, TargetedEvent } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { CommonButton } from '../../common/common_button.tsx';
import { CommonLogo } from '../../common/common_logo.tsx';
import { CommonStatusBar } from '../../common/common_status_bar.tsx';
import { CommonTextButton } from '../../common/common_text_button.tsx';
import { commonTextField } from '../../common/common_text_field.tsx';
import { mainTextColor, primaryColor, secondaryTextColor, whiteColor } from '../../config/app_color.ts';
import { AppStyle } from '../../config/app_style.ts';
import {
  SignUpController,
  type SignUpField,
  type SignUpRole,
} from '../../controller/sign_up/sign_up_controller.ts';
import { revealFirstInvalidField } from '../../framework/field_focus.ts';
import { afterNextFrame } from '../../framework/frame.ts';
import { useFind } from '../../framework/hooks.ts';
import { Nav } from '../../framework/nav.ts';
import { Icon, type IconGlyph } from '../../gen/icons.ts';
import { emailIcons, locationIcon, passwordIcon, phoneIcon, userNameIcon } from '../../gen/asset_icons.ts';
import { tr } from '../../l10n/translations.ts';
import { PasswordStrengthPanel } from '../../widgets/password_strength_panel.tsx';
import {
  businessCenterOutlined,
  checkCircleOutlineRounded,
  errorOutlineRounded,
  personSearchOutlined,
  shieldOutlined,
} from '../../gen/account_icons.ts';
import { AccountTitles, dropFocus, EyeButton, MismatchNotice } from '../login/account_parts.tsx';
import '../login/account_screens.css';

/**
 * Title and description are translation keys: they are passed through `tr` when the option is
 * drawn, so they follow the current language.
 */
interface RoleChoice {
  value: SignUpRole;
  title: string;
  description: string;
  icon: IconGlyph;
}

/**
 * The order here is the order on screen, and `value` is what the controller receives as the role
 * and what the radio list uses as its key.
 */
const roleChoices: readonly RoleChoice[] = [
  {
    value: 'worker',
    title: 'Worker',
    description: 'Find jobs, build your profile, browse opportunities.',
    icon: personSearchOutlined,
  },
  {
    value: 'company',
    title: 'Company',
    description: 'Post jobs and manage applicants.',
    icon: businessCenterOutlined,
  },
];

/** The registration screen; its controller comes from the route's registration. */
export function SignUpView() {
  const c = useFind(SignUpController);
  // The two entries are revealed independently, so showing the password leaves the confirmation
  // hidden. Both start hidden.
  const [isPasswordVisible, setPasswordVisible] = useState(false);
  const [isConfirmPasswordVisible, setConfirmPasswordVisible] = useState(false);
  // Switches the button between its caption and the spinner; whether it can be pressed is decided
  // separately by `canSubmit`.
  const isLoading = c.isLoading.value;
  // Renames the first entry from full name to company name. Both roles write to the same name
  // controller.
  const isCompany = c.role.value === 'company';

  const formRef = useRef<HTMLFormElement>(null);
  // Null while there is neither an error nor a success text, because the box is then not rendered
  // at all.
  const feedbackRef = useRef<HTMLDivElement>(null);
  // The value as of this render, used for marking fields. The submit handler must read the signal
  // again, since this copy is old once the request has returned.
  const errorField = c.errorField.value;
  // Gives the message to the one field the error names and null to the rest, so at most one text
  // field is marked. With errorField 'email', errorOn('email') returns the message and
  // errorOn('city') returns null.
  const errorOn = (field: SignUpField) => (errorField === field ? c.errorMessage.value : null);

  // Stops the browser's own form submission, which would reload the page and lose the entries.
  // Sending goes through the button's handler instead.
  const handleSubmit = (e: TargetedEvent<HTMLFormElement>) => e.preventDefault();
  // Sends the form, then moves the user to the reason if it was refused. Signals are read with
  // `peek` because this runs outside rendering and needs the values left by the submission, not
  // those of the render that created the handler.
  const submit = async () => {
    dropFocus();
    await c.submit();
    // An empty message means there is no refusal to show, so focus and scroll position are left
    // alone.
    if (!c.errorMessage.peek()) return;
    // However far down the form the tap was, the refusal is seen: the field it names with its
    // message, or the message alone when it names none.
    if (c.errorField.peek()) revealFirstInvalidField(() => formRef.current);
    else
      afterNextFrame(() => {
        // Read inside the frame callback: the box appears only with a message, so right after the
        // submission the reference may still be null.
        const box = feedbackRef.current;
        // Covers a box that was not rendered as well as one already taken out of the document, for
        // instance when the screen was left in the meantime.
        if (!box?.isConnected) return;
        // Scrolls first and focuses second. `preventScroll` keeps the browser from choosing a
        // position of its own and undoing the alignment to the top.
        box.scrollIntoView({ block: 'start' });
        box.focus({ preventScroll: true });
      });
  };

  // `noValidate` turns off the browser's own checks and bubbles, so messages come from the
  // controller. The feedback box stands above the cards, which is why a refusal has to be scrolled
  // to from the button at the end. The button gets null as its handler while `canSubmit` is false,
  // which disables it. The documents are opened on top of this screen, so the form stays mounted
  // beneath them, whereas "Sign in" replaces the registration in the stack.
  return (
    <main class="account-screen sign-up-screen">
      <CommonStatusBar />
      <form
        ref={formRef}
        class="account-screen__column sign-up-screen__form"
        onSubmit={handleSubmit}
        noValidate
      >
        <CommonLogo />
        <AccountTitles
          title={tr('Join Kelvaro')}
          subtitle={tr('You can easily join, explore and share your resume')}
        />
        <FeedbackBox error={c.errorMessage.value} success={c.successMessage.value} boxRef={feedbackRef} />

        <Card
          title={tr('Choose how you will use Kelvaro')}
          subtitle={tr('One email identifies one Kelvaro account. Choose the starting profile carefully.')}
        >
          <div
            role="radiogroup"
            aria-label={tr('Choose how you will use Kelvaro')}
            class="account-screen__titles"
            style={{ gap: '10px' }}
          >
            {roleChoices.map((choice) => (
              <RoleOption
                key={choice.value}
                choice={choice}
                isSelected={c.role.value === choice.value}
                onSelect={() => c.selectRole(choice.value)}
              />
            ))}
          </div>
        </Card>

        <Card title={tr('Account details')}>
          {commonTextField(c.nameController, isCompany ? tr('Company name') : tr('Full name'), {
            name: 'name',
            errorText: errorOn('name'),
            prefixIcon: userNameIcon,
            textInputAction: 'next',
            autofillHints: ['name'],
          })}
          {commonTextField(c.emailController, tr('Email'), {
            name: 'email',
            errorText: errorOn('email'),
            prefixIcon: emailIcons,
            keyboardType: 'emailAddress',
            textInputAction: 'next',
            autofillHints: ['email'],
            enableSuggestions: false,
            autocorrect: false,
          })}
          {commonTextField(c.passwordController, tr('Password'), {
            name: 'new-password',
            errorText: errorOn('password'),
            obscureText: !isPasswordVisible,
            prefixIcon: passwordIcon,
            suffix: (
              <EyeButton
                isHidden={!isPasswordVisible}
                label={tr('Password')}
                onToggle={() => setPasswordVisible(!isPasswordVisible)}
              />
            ),
            textInputAction: 'next',
            autofillHints: ['newPassword'],
            enableSuggestions: false,
            autocorrect: false,
          })}
          <PasswordStrengthPanel feedback={c.feedback} />
          {commonTextField(c.confirmPasswordController, tr('Confirm password'), {
            name: 'confirm-password',
            errorText: errorOn('confirmPassword'),
            obscureText: !isConfirmPasswordVisible,
            prefixIcon: passwordIcon,
            suffix: (
              <EyeButton
                isHidden={!isConfirmPasswordVisible}
                label={tr('Confirm password')}
                onToggle={() => setConfirmPasswordVisible(!isConfirmPasswordVisible)}
              />
            ),
            textInputAction: 'next',
            autofillHints: ['newPassword'],
            enableSuggestions: false,
            autocorrect: false,
          })}
          {c.showMismatch.value && <MismatchNotice />}
        </Card>

        <Card
          title={tr('Profile hints')}
          subtitle={tr('You can complete these details later from your profile.')}
        >
          {commonTextField(c.phoneController, tr('Phone'), {
            name: 'tel',
            errorText: errorOn('phone'),
            keyboardType: 'phone',
            maxLength: TextLimits.phone,
            prefixIcon: phoneIcon,
            textInputAction: 'next',
            autofillHints: ['telephoneNumber'],
          })}
          {commonTextField(c.cityController, tr('City'), {
            name: 'city',
            errorText: errorOn('city'),
            prefixIcon: locationIcon,
            textInputAction: 'next',
          })}
          {commonTextField(c.bioController, tr('Bio (max 100 characters)'), {
            name: 'bio',
            errorText: errorOn('bio'),
            maxLength: 100,
            maxLines: 2,
            prefixIcon: userNameIcon,
          })}
        </Card>

        <Card
          title={tr('Legal consent')}
          subtitle={tr(
            'Required to create the account. Open the documents if you want to review the current versions.',
          )}
        >
          <label class="account-check" style={{ alignItems: 'flex-start' }}>
            <input
              type="checkbox"
              aria-invalid={errorField === 'legal' ? 'true' : undefined}
              checked={c.acceptedLegal.value}
              onChange={(e) => c.setAcceptedLegal(e.currentTarget.checked)}
            />
            <span style={AppStyle.description2Font14Regular(mainTextColor)}>
              {`${[tr('I accept the'), tr('Privacy Policy'), tr('and'), tr('Terms & Conditions')].join(' ')}.`}
            </span>
          </label>
          <div class="account-row">
            <button
              type="button"
              class="account-outlined-button"
              onClick={() => void Nav.toNamed('/privacy_policy_view')}
            >
              {tr('Open Privacy')}
            </button>
            <button
              type="button"
              class="account-outlined-button"
              onClick={() => void Nav.toNamed('/terms_condition_view')}
            >
              {tr('Open Terms')}
            </button>
          </div>
          <div class="account-notice" style={{ padding: 0 }}>
            <Icon icon={shieldOutlined} size={18} color={primaryColor} />
            <p style={AppStyle.description3Font12Medium(secondaryTextColor)}>
              {tr('Your acceptance is recorded on the account.')}
            </p>
          </div>
        </Card>

        <CommonButton height={48} onPressed={c.canSubmit.value ? () => void submit() : null}>
          {isLoading ? (
            <span style={{ display: 'inline-flex', gap: '10px', alignItems: 'center' }}>
              <span class="account-spinner" aria-hidden="true" />
              <span style={AppStyle.description1Font16SemiBold(whiteColor)}>{tr('Registering...')}</span>
            </span>
          ) : (
            <span style={AppStyle.description1Font16SemiBold(whiteColor)}>{tr('Sign up')}</span>
          )}
        </CommonButton>
      </form>
      <div class="sign-up-screen__bottom">
        <CommonTextButton onPressed={() => void Nav.offNamed('/login_view')}>
          <span style={{ ...AppStyle.description2Font14Regular(secondaryTextColor), whiteSpace: 'pre-wrap' }}>
            {tr('Already have an account?  ')}
          </span>
          <span style={AppStyle.description2Font14SemiBold(primaryColor)}>{tr('Sign in')}</span>
        </CommonTextButton>
      </div>
    </main>
  );
}

/**
 * Groups part of the form under a heading. The children follow the title directly when the
 * subtitle is missing or empty, since an empty paragraph would still take up room.
 */
function Card({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle?: string;
  children: ComponentChildren;
}) {
  return (
    <section class="account-card">
      <h2 class="account-card__title" style={AppStyle.description1Font16SemiBold(mainTextColor)}>
        {title}
      </h2>
      {subtitle && (
        <p class="account-card__subtitle" style={AppStyle.description3Font12Medium(secondaryTextColor)}>
          {subtitle}
        </p>
      )}
      {children}
    </section>
  );
}

/** Errors win over the success text; nothing shows while both are empty. */
function FeedbackBox({
  error,
  success,
  boxRef,
}: {
  /**
   * An empty string means there is no error; the same holds for `success`.
   */
  error: string;
  success: string;
  /**
   * Attached to the outer element, so the submit handler can scroll to it and focus it.
   */
  boxRef: Ref<HTMLDivElement>;
}) {
  // Returning null also clears the caller's reference, which is why that handler checks it before
  // use.
  if (!error && !success) return null;
  const isError = error !== '';
  // A tab index of -1 lets code focus the box while keeping it out of the tab order. An error has
  // the role 'alert', which screen readers announce at once, and a success the milder 'status'.
  return (
    <div
      ref={boxRef}
      tabIndex={-1}
      class={`account-notice ${isError ? 'account-notice--error' : 'account-notice--success'}`}
      role={isError ? 'alert' : 'status'}
      data-testid="sign-up-feedback"
    >
      <Icon icon={isError ? errorOutlineRounded : checkCircleOutlineRounded} size={20} />
      <p style={AppStyle.description2Font14Medium(isError ? '#C62828' : '#2E7D32')}>
        {isError ? error : success}
      </p>
    </div>
  );
}

/**
 * One entry of the role list. It keeps no selection itself: the parent compares the controller's
 * role with this choice, so selecting one option deselects the other on the next render.
 */
function RoleOption({
  choice,
  isSelected,
  onSelect,
}: {
  choice: RoleChoice;
  isSelected: boolean;
  onSelect: () => void;
}) {
  // The type 'button' keeps a tap from submitting the surrounding form. `aria-checked` carries the
  // state for assistive technology, so the drawn circle at the end is hidden from it.
  return (
    <button type="button" role="radio" aria-checked={isSelected} class="role-option" onClick={onSelect}>
      <Icon icon={choice.icon} size={24} color={isSelected ? primaryColor : secondaryTextColor} />
      <span class="role-option__texts">
        <span style={AppStyle.description2Font14SemiBold(mainTextColor)}>{tr(choice.title)}</span>
        <span style={AppStyle.description3Font12Medium(secondaryTextColor)}>{tr(choice.description)}</span>
      </span>
      <span class="role-option__radio" aria-hidden="true" />
    </button>
  );
}
