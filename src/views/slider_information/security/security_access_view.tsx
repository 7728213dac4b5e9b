import type { ComponentType } from 'preact';
import { AppSnack } from '../../../common/app_snack.tsx';
import { useFind } from '../../../framework/hooks.ts';
import { Nav } from '../../../framework/nav.ts';
import { fingerprintRounded, Icon, logoutOutlined, type IconGlyph } from '../../../gen/icons.ts';
import {
  chevronRight,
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
  SettingsColor,
  SettingsHero,
  SettingsPage,
  SettingsRow,
  SettingsSection,
  StatusBadge,
} from '../../../widgets/settings_page.tsx';

const securityPushMs = 150;

const push = (page: ComponentType, name: string) => () =>
  void Nav.to(page, { name, transitionMs: securityPushMs });

interface SecurityTile {
  icon: IconGlyph;
  title: string;
  subtitle: string;
  badge: string;
  isActive: boolean;
  onTap: () => void;
}

function Tiles({ tiles }: { tiles: readonly SecurityTile[] }) {
  return (
    <>
      {tiles.map((tile) => {
        const color = tile.isActive ? SettingsColor.green : SettingsColor.navy;
        return (
          <SettingsRow
            key={tile.title}
            icon={tile.icon}
            color={color}
            title={tr(tile.title)}
            body={tr(tile.subtitle)}
            bodyLines={2}
            badge={<StatusBadge text={tr(tile.badge)} color={color} />}
            trailing={<Icon icon={chevronRight} size={20} color={SettingsColor.text} />}
            onTap={tile.onTap}
          />
        );
      })}
    </>
  );
}

/** How the account and its sessions are protected, leading to the screens that act. */
export function SecurityAccessView() {
  const lock = useFind(LocalAppLockService);
  const isLockOn = lock.isEnabled.value;
  const openDevices = push(deviceManagementPage, 'DeviceManagementView');
  const info = (title: string, message: string) => () => AppSnack.info(tr(title), tr(message));
  return (
    <SettingsPage title="Security and access">
      <SettingsHero icon={lockOutlined} title={tr('securityStatusProtected')} text={tr('securityStatusBody')}>
        <HeroPill>{tr('securityActive')}</HeroPill>
        <HeroPill>{tr('sessionProtection')}</HeroPill>
        <HeroPill>{tr('Device management')}</HeroPill>
      </SettingsHero>
      <SettingsSection title={tr('securityAccountSection')}>
        <Tiles
          tiles={[
            {
              icon: passwordOutlined,
              title: 'passwordAccess',
              subtitle: 'passwordAccessSubtitle',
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
              subtitle: 'twoFactorAuthSubtitle',
              badge: 'twoFactorAvailable',
              isActive: false,
              onTap: push(twoFactorAuthPage, 'TwoFactorAuthView'),
            },
            {
              icon: fingerprintRounded,
              title: 'biometricAccess',
              subtitle: 'biometricAccessSubtitle',
              badge: isLockOn ? 'securityActive' : 'biometricAvailable',
              isActive: isLockOn,
              onTap: push(biometricAccessPage, 'BiometricAccessView'),
            },
          ]}
        />
      </SettingsSection>
      <SettingsSection title={tr('securitySessionsSection')}>
        <Tiles
          tiles={[
            {
              icon: shieldOutlined,
              title: 'sessionProtection',
              subtitle: 'sessionProtectionSubtitle',
              badge: 'securityActive',
              isActive: true,
              onTap: info('sessionProtection', 'securityStatusBody'),
            },
            {
              icon: devicesOutlined,
              title: 'Current device',
              subtitle: 'currentDeviceSubtitle',
              badge: 'securityActive',
              isActive: false,
              onTap: openDevices,
            },
            {
              icon: historyOutlined,
              title: 'loginHistory',
              subtitle: 'loginHistorySubtitle',
              badge: 'securityActive',
              isActive: false,
              onTap: openDevices,
            },
            {
              icon: logoutOutlined,
              title: 'remoteLogout',
              subtitle: 'remoteLogoutSubtitle',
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
