/*
 * Shows one account's type, e-mail, phone, protection notes and sign-out on a settings page. The
 * controller holds the signed-in user and a loading flag; until there is a user to show, the page
 * is only a spinner. The e-mail and phone rows open sheets whose save callbacks go back to the
 * controller, so this view keeps no edited value itself. Signing out first goes through a confirm
 * dialog, and only an explicit yes reaches the controller.
 */
import { CommonTextButton } from '../../../common/common_text_button.tsx';
import { AppStyle } from '../../../config/app_style.ts';
import { AccountSettingsController } from '../../../controller/account_settings/account_settings_controller.ts';
import { usePut } from '../../../framework/hooks.ts';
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
  readableShade,
  SettingsColor,
  SettingsPage,
  SettingsRow,
  SettingsSection,
  SmallSpinner,
} from '../../../widgets/settings_page.tsx';
import { showConfirmDialog } from '../../../widgets/confirm_dialog.tsx';
import './account_settings_view.css';

/** The account's type, e-mail and phone, its protection and the sign-out. */
export function AccountSettingsView() {
  // The controller is passed as a factory; a plain `new` in this place would build another one on
  // every render.
  const c = usePut(() => new AccountSettingsController());
  // The user can be null, so it is read once here and narrowed by the check below; the rest of the
  // render relies on it being set.
  const user = c.auth.currentUser.value;
  // Loading wins even when a user is already present, so the rows give way to the spinner while
  // the flag is set.
  if (c.isLoading.value || !user) {
    return (
      <SettingsPage title="Account settings">
        <div class="kelvaro-settings-panel">
          <SmallSpinner label={tr('Account settings')} />
        </div>
      </SettingsPage>
    );
  }
  const isCompany = user.isCompany;
  // Null, an empty string and bare spaces all become '' here, which drives both the text and the
  // button: '  ' shows "None" with "Add number", while ' 555 ' shows "555" with "Change number".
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
            void openChangeEmailSheet({
              value: user.email,
              // An e-mail change carries the password along with the new address, whereas the
              // phone callback below passes the number alone.
              onSave: (email, password) => c.updateEmail(email, password),
            })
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
              onSave: (number) => c.updatePhone(number),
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
          <span style={AppStyle.description2Font14SemiBold(readableShade(SettingsColor.red))}>
            {tr('accountLogoutNote')}
          </span>
        </button>
      </SettingsSection>
    </SettingsPage>
  );
}

/**
 * A settings row with a text button at its end. It expects label, value and action already
 * translated, since it renders them as they are.
 */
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

/**
 * Asks before signing out and waits for the controller's logout. The caller discards the promise,
 * so nothing in the view runs after it.
 */
async function confirmLogout(c: AccountSettingsController): Promise<void> {
  const confirmed = await showConfirmDialog({
    name: 'LogoutDialog',
    titleKey: 'Logout',
    message: tr('Are you sure you want logout account?'),
    plain: { key: 'Cancel', answer: false },
    confirm: { key: 'Logout', answer: true },
  });
  // The strict comparison lets only the confirm button's answer through; Cancel gives false, and
  // any other result also leaves the user signed in.
  if (confirmed === true) await c.logout();
}
