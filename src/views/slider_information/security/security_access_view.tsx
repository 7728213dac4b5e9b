/*
 * Lists the account and session protections as tiles under a fixed hero, and sends taps on to
 * other screens or to an info banner. The biometric tile follows the local lock's signals; the
 * other badges are constants. Two small handler factories build the tap actions, one for
 * navigation and one for banners, so a tile only names its target. The page gets no refresh
 * handler, since it loads nothing itself.
 */
import type { ComponentType } from 'preact';
import { AppSnack } from '../../../services/app_snack_state.ts';
import { useFind } from '../../../framework/hooks.ts';
import { Nav } from '../../../framework/nav.ts';
import { fingerprintRounded, logoutOutlined } from '../../../gen/icons.ts';
import {
  devicesOutlined,
  historyOutlined,
  lockOutlined,
  passwordOutlined,
  shieldOutlined,
  verifiedUserOutlined,
} from '../../../gen/settings_icons.ts';
import { tr } from '../../../l10n/translations.ts';
import { LocalAppLockService } from '../../../services/local_app_lock_service.ts';
import { biometricAccessPage, deviceManagementPage, twoFactorAuthPage } from './security_pages.ts';
import {
  HeroPill,
  SettingsHero,
  SettingsPage,
  SettingsSection,
  StatusTileRows,
} from '../../../widgets/settings_page.tsx';

/**
 * Shared by the navigation taps of this screen, so that they all move at the same pace; the main
 * settings list opens its pages without a duration of its own.
 */
const securityPushMs = 150;

/**
 * Returns a handler instead of navigating: it is called while the tiles are being built, and going
 * straight to Nav.to would open the page during render. The navigation promise is dropped on
 * purpose with void.
 */
const push = (page: ComponentType, name: string) => () =>
  void Nav.to(page, { name, transitionMs: securityPushMs });

/** How the account and its sessions are protected, leading to the screens that act. */
export function SecurityAccessView() {
  const lock = useFind(LocalAppLockService);
  // The same availability the biometric page reads, so the tile never says what the page denies.
  const isLockOn = lock.isEnabled.value && lock.isAvailable.value;
  // Availability is checked again once the lock is known not to be on. Enabled but unavailable
  // makes isLockOn false and ends at 'biometricUnavailable'; available but not enabled ends at
  // 'biometricAvailable'.
  const biometricBadge = isLockOn
    ? 'securityActive'
    : lock.isAvailable.value
      ? 'biometricAvailable'
      : 'biometricUnavailable';
  // One handler serves the current device, login history and remote logout tiles, which all lead
  // to the device management page.
  const openDevices = push(deviceManagementPage, 'DeviceManagementView');
  // Takes translation keys and looks them up inside the returned handler, so the banner uses the
  // language in force at the tap and nothing shows while the tiles are built.
  const info = (title: string, message: string) => () => AppSnack.info(tr(title), tr(message));
  // The hero and section titles are translated here, whereas the tiles hand over plain keys for
  // title, body and badge. Keep that split when adding a tile: its badge and isActive are separate
  // fields, and isActive isn't derived from the badge key.
  return (
    <SettingsPage title="Security and access">
      <SettingsHero icon={lockOutlined} title={tr('securityStatusProtected')} text={tr('securityStatusBody')}>
        <HeroPill>{tr('securityActive')}</HeroPill>
        <HeroPill>{tr('sessionProtection')}</HeroPill>
        <HeroPill>{tr('Device management')}</HeroPill>
      </SettingsHero>
      <SettingsSection title={tr('securityAccountSection')}>
        <StatusTileRows
          bodyLines={2}
          tiles={[
            {
              icon: passwordOutlined,
              title: 'passwordAccess',
              body: 'passwordAccessSubtitle',
              badge: 'securityPlanned',
              isActive: false,
              onTap: info(
                'passwordAccess',
                'Password change, remote logout and login history will be connected here. Current sessions already use modern access and refresh tokens.',
              ),
            },
            {
              icon: verifiedUserOutlined,
              title: 'twoFactorAuth',
              body: 'twoFactorAuthSubtitle',
              badge: 'twoFactorAvailable',
              isActive: false,
              onTap: push(twoFactorAuthPage, 'TwoFactorAuthView'),
            },
            {
              icon: fingerprintRounded,
              title: 'biometricAccess',
              body: 'biometricAccessSubtitle',
              badge: biometricBadge,
              isActive: isLockOn,
              onTap: push(biometricAccessPage, 'BiometricAccessView'),
            },
          ]}
        />
      </SettingsSection>
      <SettingsSection title={tr('securitySessionsSection')}>
        <StatusTileRows
          bodyLines={2}
          tiles={[
            {
              icon: shieldOutlined,
              title: 'sessionProtection',
              body: 'sessionProtectionSubtitle',
              badge: 'securityActive',
              isActive: true,
              onTap: info('sessionProtection', 'securityStatusBody'),
            },
            {
              icon: devicesOutlined,
              title: 'Current device',
              body: 'currentDeviceSubtitle',
              badge: 'securityActive',
              isActive: false,
              onTap: openDevices,
            },
            {
              icon: historyOutlined,
              title: 'loginHistory',
              body: 'loginHistorySubtitle',
              badge: 'securityActive',
              isActive: false,
              onTap: openDevices,
            },
            {
              icon: logoutOutlined,
              title: 'remoteLogout',
              body: 'remoteLogoutSubtitle',
              badge: 'securityActive',
              isActive: false,
              onTap: openDevices,
            },
          ]}
        />
      </SettingsSection>
    </SettingsPage>
  );
}
