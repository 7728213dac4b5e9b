/*
 * Draws the biometric lock from four signals of the controller's lock: whether it is enabled,
 * whether the device can do it, whether an unlock is running, and a message key about
 * availability. The first two pick the hero, the badge and the colours, and decide whether the
 * test can be tapped. User actions go back through the controller, which reloads, switches the
 * lock or tests the unlock; the view keeps no copy of the state.
 */
import { BiometricAccessController } from '../../../controller/security/biometric_access_controller.ts';
import { usePut } from '../../../framework/hooks.ts';
import { fingerprintRounded, infoOutline, privacyTipOutlined } from '../../../gen/icons.ts';
import { checkOutlined, smartphoneOutlined, verifiedUserOutlined } from '../../../gen/settings_icons.ts';
import { Icon } from '../../../gen/icons.ts';
import { tr } from '../../../l10n/translations.ts';
import {
  HeroPill,
  SettingsColor,
  SettingsHero,
  SettingsPage,
  SettingsRow,
  SettingsSection,
  SettingsSwitch,
  StatusBadge,
} from '../../../widgets/settings_page.tsx';

/** The local biometric lock: its state, the switch and a test of the unlock. */
export function BiometricAccessView() {
  const c = usePut(() => new BiometricAccessController());
  const { isEnabled, isAvailable, isAuthenticating, availabilityMessageKey } = c.lock;
  // Enabled and available are independent: a lock can stay enabled while the device can't offer
  // it, so the code below tests the two together wherever it means a working lock.
  const enabled = isEnabled.value;
  const available = isAvailable.value;
  // Missing availability outranks the enabled flag: enabled but unavailable gives the
  // 'biometricUnavailable' texts, not the enabled ones. What is left for the last case is
  // available but not enabled, the ready state.
  const hero =
    enabled && available
      ? {
          title: 'biometricEnabledTitle',
          text: 'biometricEnabledBody',
          pill: 'securityActive',
          icon: checkOutlined,
        }
      : !available
        ? {
            title: 'biometricUnavailableTitle',
            text: 'biometricUnavailableBody',
            pill: 'biometricUnavailable',
            icon: infoOutline,
          }
        : {
            title: 'biometricReadyTitle',
            text: 'biometricReadyBody',
            pill: 'biometricAvailable',
            icon: infoOutline,
          };
  // Three outcomes: enabled and available gives 'securityActive', enabled but unavailable gives
  // 'biometricUnavailable', and not enabled gives 'securityPlanned' whether or not the device is
  // able.
  const testBadge =
    enabled && available ? 'securityActive' : enabled ? 'biometricUnavailable' : 'securityPlanned';
  // An enabled lock stays switchable when availability is lost, so the user can still turn it off;
  // testing available alone would trap it on. A running authentication blocks the switch in both
  // directions.
  const canSwitch = (available || enabled) && !isAuthenticating.value;
  // The switch shows the enabled flag by itself, while the test row needs a working lock before it
  // takes a tap. The availability message appears in the hero only when the device is unavailable,
  // but the device row shows it whenever a key is set.
  return (
    <SettingsPage title="biometricAccess" onRefresh={() => c.reload()}>
      <SettingsHero icon={fingerprintRounded} title={tr(hero.title)} text={tr(hero.text)}>
        <HeroPill>
          <span class="kelvaro-settings-hero__pill-content">
            <Icon icon={hero.icon} size={14} color={SettingsColor.navy} />
            {tr(hero.pill)}
          </span>
        </HeroPill>
        {!available && availabilityMessageKey.value && (
          <HeroPill>{tr(availabilityMessageKey.value)}</HeroPill>
        )}
      </SettingsHero>
      <SettingsSection title={tr('biometricProtectionSection')}>
        <SettingsRow
          icon={fingerprintRounded}
          color={canSwitch ? SettingsColor.green : SettingsColor.grey}
          title={tr('biometricAppLockTitle')}
          body={tr('biometricAppLockBody')}
          trailing={
            <SettingsSwitch
              label={tr('biometricAppLockTitle')}
              checked={enabled}
              disabled={!canSwitch}
              onChange={(value) => void c.setEnabled(value)}
            />
          }
        />
        <SettingsRow
          icon={verifiedUserOutlined}
          color={enabled && available ? SettingsColor.green : SettingsColor.navy}
          title={tr('biometricTestTitle')}
          body={tr('biometricTestBody')}
          badge={
            <StatusBadge
              text={tr(testBadge)}
              color={enabled && available ? SettingsColor.green : SettingsColor.navy}
            />
          }
          onTap={enabled && available ? () => void c.testUnlock() : undefined}
        />
      </SettingsSection>
      <SettingsSection title={tr('biometricDeviceSection')}>
        <SettingsRow
          icon={smartphoneOutlined}
          color={available ? SettingsColor.green : SettingsColor.grey}
          title={tr('biometricDeviceSupport')}
          body={availabilityMessageKey.value ? tr(availabilityMessageKey.value) : undefined}
        />
        <SettingsRow
          icon={privacyTipOutlined}
          color={SettingsColor.green}
          title={tr('biometricLocalOnlyTitle')}
          body={tr('biometricLocalOnlyBody')}
        />
      </SettingsSection>
    </SettingsPage>
  );
}
