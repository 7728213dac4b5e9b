import type { ComponentChildren } from 'preact';
import { CommonTextButton } from '../../../common/common_text_button.tsx';
import { mainTextColor } from '../../../config/app_color.ts';
import { AppStyle } from '../../../config/app_style.ts';
import { AccountSettingsController } from '../../../controller/account_settings/account_settings_controller.ts';
import { usePut } from '../../../framework/hooks.ts';
import { Nav } from '../../../framework/nav.ts';
import { Icon, logoutOutlined, type IconGlyph } from '../../../gen/icons.ts';
import {
  businessCenterOutlined,
  callOutlined,
  lockOutlined,
  mailOutlined,
  personSearchOutlined,
  verifiedUserOutlined,
} from '../../../gen/settings_icons.ts';
import { tr } from '../../../l10n/translations.ts';
import { openChangeEmailSheet, openChangePhoneSheet } from '../../../widgets/account_change_sheets.tsx';
import {
  SettingsColor,
  SettingsPage,
  SettingsRow,
  SettingsSection,
  SmallSpinner,
} from '../../../widgets/settings_page.tsx';
import './account_settings_view.css';

/** The account's type, e-mail and phone, its protection and the sign-out. */
export function AccountSettingsView() {
  const c = usePut(() => new AccountSettingsController());
  const user = c.auth.currentUser.value;
  if (c.isLoading.value || !user) {
    return (
      <SettingsPage title="Account settings">
        <div class="kelvaro-settings-panel">
          <SmallSpinner label={tr('Account settings')} />
        </div>
      </SettingsPage>
    );
  }
  const isCompany = user.role.toLowerCase() === 'company';
  const phone = (user.phone ?? '').trim();
  return (
    <SettingsPage title="Account settings">
      <SettingsSection title={tr('Account type')}>
        <SettingsRow
          icon={isCompany ? businessCenterOutlined : personSearchOutlined}
          color={SettingsColor.navy}
          title={tr(isCompany ? 'Company account' : 'Worker account')}
          body={tr('accountTypeReadOnlyNote')}
          bodyLines={5}
        />
      </SettingsSection>
      <SettingsSection title={tr('Contact Information')}>
        <ActionRow
          icon={mailOutlined}
          label={tr('Email')}
          value={user.email}
          action={tr('Change email')}
          onAction={() =>
            void openChangeEmailSheet({ value: user.email, onSave: (email) => void c.updateEmail(email) })
          }
        />
        <ActionRow
          icon={callOutlined}
          label={tr('Phone number')}
          value={phone || tr('None')}
          action={tr(phone ? 'Change number' : 'Add number')}
          onAction={() =>
            void openChangePhoneSheet({
              value: user.phone ?? '',
              onSave: (number) => void c.updatePhone(number),
            })
          }
        />
      </SettingsSection>
      <SettingsSection title={tr('Security and access')}>
        <SettingsRow
          icon={lockOutlined}
          color={SettingsColor.navy}
          title={tr('passwordAccess')}
          body={tr('passwordAccessSubtitle')}
        />
        <SettingsRow
          icon={verifiedUserOutlined}
          color={SettingsColor.navy}
          title={tr('twoFactorAuth')}
          body={tr('twoFactorAuthSubtitle')}
        />
      </SettingsSection>
      <SettingsSection title={tr('Logout')}>
        <button type="button" class="kelvaro-account-settings__logout" onClick={() => void confirmLogout(c)}>
          <Icon icon={logoutOutlined} size={20} color={SettingsColor.red} />
          <span style={AppStyle.description2Font14SemiBold(SettingsColor.red)}>
            {tr('accountLogoutNote')}
          </span>
        </button>
      </SettingsSection>
    </SettingsPage>
  );
}

function ActionRow(props: {
  icon: IconGlyph;
  label: string;
  value: string;
  action: string;
  onAction: () => void;
}) {
  return (
    <SettingsRow
      icon={props.icon}
      color={SettingsColor.navy}
      title={props.label}
      body={props.value}
      trailing={
        <CommonTextButton onPressed={props.onAction}>
          <span style={AppStyle.description2Font14SemiBold(SettingsColor.navy)}>{props.action}</span>
        </CommonTextButton>
      }
    />
  );
}

async function confirmLogout(c: AccountSettingsController): Promise<void> {
  const confirmed = await Nav.dialog<boolean>(LogoutDialog, { name: 'LogoutDialog' });
  if (confirmed === true) await c.logout();
}

function DialogButton({
  onPressed,
  color,
  children,
}: {
  onPressed: () => void;
  color: string;
  children?: ComponentChildren;
}) {
  return (
    <CommonTextButton onPressed={onPressed}>
      <span style={AppStyle.description2Font14SemiBold(color)}>{children}</span>
    </CommonTextButton>
  );
}

function LogoutDialog() {
  return (
    <div class="kelvaro-account-settings__dialog">
      <h2 style={AppStyle.description1Font18SemiBold(mainTextColor)}>{tr('Logout')}</h2>
      <p style={AppStyle.description2Font14Regular(SettingsColor.text)}>
        {tr('Are you sure you want logout account?')}
      </p>
      <div class="kelvaro-account-settings__dialog-actions">
        <DialogButton onPressed={() => Nav.back(false)} color={SettingsColor.navy}>
          {tr('Cancel')}
        </DialogButton>
        <button type="button" class="kelvaro-account-settings__confirm" onClick={() => Nav.back(true)}>
          {tr('Logout')}
        </button>
      </div>
    </div>
  );
}
