/*
 * Renders the two-factor controller's state and sends the user's actions back to it; the view
 * holds no state of its own. Until a first load has succeeded it shows just progress or a failure
 * panel, and afterwards the hero, the two methods and whichever step is open. E-mail runs through
 * a pending challenge that is confirmed, resent or cancelled, while the authenticator has one
 * panel for setup and another for turning it off. The busy flag disables the buttons across these
 * steps, and the loading flag drives the progress bar and the retry state.
 */
import type { ComponentChildren } from 'preact';
import { CommonButton } from '../../../common/common_button.tsx';
import { mainTextColor, whiteColor } from '../../../config/app_color.ts';
import { AppStyle } from '../../../config/app_style.ts';
import { TwoFactorAuthController } from '../../../controller/security/two_factor_auth_controller.ts';
import { useFind } from '../../../framework/hooks.ts';
import { Icon } from '../../../gen/icons.ts';
import {
  contentCopyOutlined,
  lockOutlined,
  mailOutlined,
  markEmailUnreadOutlined,
  passwordOutlined,
  restartAltOutlined,
  verifiedUserOutlined,
} from '../../../gen/settings_icons.ts';
import { tr, trParams } from '../../../l10n/translations.ts';
import type { TwoFactorStatus } from '../../../services/account_two_factor_service.ts';
import {
  HeroPill,
  OutlinedButton,
  SettingsColor,
  SettingsHero,
  SettingsPage,
  SettingsRow,
  SettingsSection,
  StatusBadge,
} from '../../../widgets/settings_page.tsx';
import { FailurePanel, RetryBanner } from '../../../widgets/failure_panel.tsx';
import { CodeField } from './security_parts.tsx';
import './security_views.css';

/** The hero's title, text and badge keys for a status. */
export function twoFactorHero(status: TwoFactorStatus): { title: string; text: string; badge: string } {
  // The overall flag is tested first, so a disabled account gets the off texts whatever its two
  // method flags say.
  if (!status.enabled)
    return { title: 'twoFactorDisabledTitle', text: 'twoFactorDisabledBody', badge: 'twoFactorStatusOff' };
  // Must come before the authenticator-only test below, which a status with both methods would
  // also pass and so lose its mention of e-mail.
  if (status.emailEnabled && status.totpEnabled)
    return { title: 'twoFactorStatusBoth', text: 'twoFactorEnabledBothBody', badge: 'twoFactorStatusBoth' };
  if (status.totpEnabled)
    return {
      title: 'twoFactorStatusAuthenticator',
      text: 'twoFactorEnabledAuthenticatorBody',
      badge: 'twoFactorStatusAuthenticator',
    };
  // Reached when the factor is enabled without an authenticator; the e-mail flag itself isn't
  // tested again, so this is also the answer for an enabled status that names neither method.
  return { title: 'twoFactorStatusEmail', text: 'twoFactorEnabledEmailBody', badge: 'twoFactorStatusEmail' };
}

/** Turns the second sign-in factor on and off: e-mail codes and an authenticator app. */
export function TwoFactorAuthView() {
  // Looks up a controller instead of creating one as the biometric page does, so it must be
  // registered before this view renders.
  const c = useFind(TwoFactorAuthController);
  const status = c.status.value;
  const hero = twoFactorHero(status);
  // Busy and loading are separate: busy turns the action buttons off, while loading alone leaves
  // them usable and shows the bar.
  const isBusy = c.isBusy.value;
  const isLoading = c.isLoading.value;
  // When nothing is loading this is false, which renders as nothing, so both returns below can
  // place it without a test of their own.
  const progress = isLoading && (
    <div class="kelvaro-security__progress" role="progressbar" aria-label={tr('loading')} />
  );
  // Until the status has been read, the screen claims neither on nor off.
  if (!c.hasLoaded.value)
    return (
      <SettingsPage title="twoFactorAuth" onRefresh={() => c.load()}>
        {progress}
        {c.loadFailed.value && (
          <FailurePanel
            message={tr('twoFactorLoadFailed')}
            onRetry={() => void c.load()}
            isRetrying={isLoading}
          />
        )}
      </SettingsPage>
    );
  // From here on a failed reload adds a banner and keeps the last status on screen, unlike the
  // full panel above. The three step panels are opened by separate controller signals, not by the
  // method tiles directly: a tap starts a request and the panel follows when its signal changes.
  // Turning e-mail on and turning it off share one panel, one code signal and one confirm call;
  // the pending flag only picks the title here. In each panel, submitting the field and pressing
  // the button run the same action.
  return (
    <SettingsPage title="twoFactorAuth" onRefresh={() => c.load()}>
      {progress}
      {c.loadFailed.value && (
        <RetryBanner
          message={tr('twoFactorLoadFailed')}
          onRetry={() => void c.load()}
          isRetrying={isLoading}
        />
      )}
      <SettingsHero icon={verifiedUserOutlined} title={tr(hero.title)} text={tr(hero.text)}>
        <HeroPill>{tr(hero.badge)}</HeroPill>
      </SettingsHero>
      <SettingsSection title={tr('twoFactorProtectionSection')}>
        <ActionTile
          icon={markEmailUnreadOutlined}
          title="twoFactorEmailMethodTitle"
          body="twoFactorEmailMethodBody"
          isActive={status.emailEnabled}
          inactiveBadge="twoFactorStatusOff"
          action={status.emailEnabled ? 'twoFactorDisableTitle' : 'twoFactorEnableTitle'}
          isBusy={isBusy}
          onTap={() => void (status.emailEnabled ? c.requestDisable() : c.requestEnable())}
        />
        <ActionTile
          icon={passwordOutlined}
          title="twoFactorAuthenticatorMethodTitle"
          body="twoFactorAuthenticatorMethodBody"
          isActive={status.totpEnabled}
          inactiveBadge="twoFactorNotConfigured"
          action={status.totpEnabled ? 'twoFactorDisableTitle' : 'twoFactorConfigureTitle'}
          isBusy={isBusy}
          onTap={() =>
            status.totpEnabled ? c.requestAuthenticatorDisable() : void c.startAuthenticatorSetup()
          }
        />
      </SettingsSection>
      {c.hasPendingChallenge.value && (
        <Panel title={tr(c.isEnablePending.value ? 'twoFactorEnableCodeTitle' : 'twoFactorDisableCodeTitle')}>
          <p style={AppStyle.description2Font14Regular(SettingsColor.text)}>
            {trParams('twoFactorCodeSentBody', { email: c.maskedEmail.value })}
          </p>
          <CodeField
            controller={c.codeController}
            label={tr('twoFactorCodeHint')}
            onSubmitted={() => void c.confirmCode()}
          />
          <ConfirmButton
            isBusy={isBusy}
            label="twoFactorConfirmCode"
            onPressed={() => void c.confirmCode()}
          />
          <div class="kelvaro-security__buttons">
            <OutlinedButton onPressed={isBusy ? null : () => c.cancelPending()}>
              {tr('Cancel')}
            </OutlinedButton>
            <OutlinedButton onPressed={isBusy ? null : () => void c.resendCode()}>
              {tr('twoFactorResendCode')}
            </OutlinedButton>
          </div>
        </Panel>
      )}
      {c.authenticatorSetup.value && (
        <Panel title={tr('twoFactorAuthenticatorSetupTitle')}>
          <p style={AppStyle.description2Font14Regular(SettingsColor.text)}>
            {tr('twoFactorAuthenticatorSetupBody')}
          </p>
          <code class="kelvaro-security__key">{c.authenticatorSetup.value.displayKey}</code>
          <OutlinedButton onPressed={isBusy ? null : () => void c.copyAuthenticatorKey()}>
            <Icon icon={contentCopyOutlined} size={18} color={SettingsColor.navy} />
            <span>{tr('twoFactorCopyKey')}</span>
          </OutlinedButton>
          <CodeField
            controller={c.authenticatorCodeController}
            label={tr('twoFactorAuthenticatorCodeTitle')}
            onSubmitted={() => void c.confirmAuthenticator()}
          />
          <ConfirmButton
            isBusy={isBusy}
            label="twoFactorConfirmCode"
            onPressed={() => void c.confirmAuthenticator()}
          />
          <OutlinedButton onPressed={isBusy ? null : () => c.cancelAuthenticatorPanels()}>
            {tr('Cancel')}
          </OutlinedButton>
        </Panel>
      )}
      {c.showAuthenticatorDisable.value && (
        <Panel title={tr('twoFactorAuthenticatorDisableTitle')}>
          <p style={AppStyle.description2Font14Regular(SettingsColor.text)}>
            {tr('twoFactorAuthenticatorDisableBody')}
          </p>
          <CodeField
            controller={c.authenticatorDisableCodeController}
            label={tr('twoFactorAuthenticatorCodeTitle')}
            onSubmitted={() => void c.disableAuthenticator()}
          />
          <ConfirmButton
            isBusy={isBusy}
            label="twoFactorDisableTitle"
            onPressed={() => void c.disableAuthenticator()}
          />
          <OutlinedButton onPressed={isBusy ? null : () => c.cancelAuthenticatorPanels()}>
            {tr('Cancel')}
          </OutlinedButton>
        </Panel>
      )}
      <SettingsSection title={tr('twoFactorInfoSection')}>
        <SettingsRow
          icon={lockOutlined}
          color={SettingsColor.green}
          title={tr('sessionProtection')}
          body={tr('twoFactorServerEnforcedBody')}
        />
        <SettingsRow
          icon={restartAltOutlined}
          color={SettingsColor.green}
          title={tr('twoFactorStrictReauthTitle')}
          body={tr('twoFactorStrictReauthBody')}
        />
        <SettingsRow
          icon={mailOutlined}
          color={status.enabled ? SettingsColor.green : SettingsColor.grey}
          title={tr('Email')}
          body={tr(status.enabled ? 'twoFactorEnabledMessage' : 'twoFactorDisabledMessage')}
        />
      </SettingsSection>
    </SettingsPage>
  );
}

/**
 * What a method tile needs from its caller, which picks the label and the action together so that
 * the button does what it says.
 */
interface ActionTileProps {
  /**
   * Borrows the type of one icon constant, so the other outlined icons can be passed without
   * importing a type name.
   */
  icon: typeof lockOutlined;
  /**
   * A translation key, as are the body, the badge and the action: the tile does the lookup, so
   * already translated text doesn't belong here.
   */
  title: string;
  body: string;
  isActive: boolean;
  /**
   * Used only while the method is off, since the two methods word that differently: e-mail says
   * 'twoFactorStatusOff' and the authenticator 'twoFactorNotConfigured'. An active method shows
   * 'securityActive'.
   */
  inactiveBadge: string;
  /**
   * Key of the button's label for the next step, so it reads as disabling when the method is on.
   * It gives way to 'loading' while busy.
   */
  action: string;
  /**
   * Comes from the one controller flag, so work on either method disables both tiles and makes
   * both buttons read 'loading'.
   */
  isBusy: boolean;
  onTap: () => void;
}

/**
 * The button sits below the text and is the tile's sole control; the row itself gets no tap
 * handler. A null onPressed is how the button is turned off here, so onTap can't run from it while
 * busy.
 */
function ActionTile({ icon, title, body, isActive, inactiveBadge, action, isBusy, onTap }: ActionTileProps) {
  // One colour for both the icon and the badge, so the two can't disagree about whether the method
  // is on.
  const color = isActive ? SettingsColor.green : SettingsColor.navy;
  return (
    <SettingsRow
      icon={icon}
      color={color}
      title={tr(title)}
      body={tr(body)}
      badge={<StatusBadge text={tr(isActive ? 'securityActive' : inactiveBadge)} color={color} />}
      below={
        <OutlinedButton onPressed={isBusy ? null : onTap}>{tr(isBusy ? 'loading' : action)}</OutlinedButton>
      }
    />
  );
}

/**
 * Takes a title that is already translated, unlike the tile and the confirm button, and uses it
 * for both the heading and the section's accessible name.
 */
function Panel({ title, children }: { title: string; children?: ComponentChildren }) {
  return (
    <section class="kelvaro-security__panel" aria-label={title}>
      <h2 style={AppStyle.description1Font16SemiBold(mainTextColor)}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Shared by the three code panels. While busy it passes null instead of the handler, which keeps a
 * second press from sending the same code again, and swaps its label for 'verifying'.
 */
function ConfirmButton({
  isBusy,
  label,
  onPressed,
}: {
  isBusy: boolean;
  /**
   * A translation key, looked up here; the authenticator's disable panel passes
   * 'twoFactorDisableTitle' where the other two confirm a code.
   */
  label: string;
  onPressed: () => void;
}) {
  return (
    <CommonButton onPressed={isBusy ? null : onPressed}>
      <span style={AppStyle.description2Font14SemiBold(whiteColor)}>{tr(isBusy ? 'verifying' : label)}</span>
    </CommonButton>
  );
}
