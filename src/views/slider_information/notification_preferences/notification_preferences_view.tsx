/*
 * Shows the account's push settings and passes each change to the controller, keeping no copy of
 * its own. The page and its body read the same snapshot: the page for the summary at the top, the
 * body to choose between a loading panel, a failure panel and the full list of switches. Until a
 * snapshot exists, push and its categories count as on. The controller's saving key decides which
 * row shows a spinner.
 */
import {
  masterSavingKey,
  NotificationPreferencesController,
  visibleCategories,
  type NotificationCategory,
} from '../../../controller/notification_preferences/notification_preferences_controller.ts';
import { useFind } from '../../../framework/hooks.ts';
import { errorOutline, type IconGlyph } from '../../../gen/icons.ts';
import {
  assignmentOutlined,
  bedtimeOutlined,
  businessCenterOutlined,
  chatOutlined,
  nearMeOutlined,
  notificationsActiveOutlined,
  notificationsOutlined,
  summarizeOutlined,
  systemUpdateOutlined,
} from '../../../gen/settings_icons.ts';
import { campaignOutlined } from '../../../gen/icons.ts';
import { tr } from '../../../l10n/translations.ts';
import {
  HeroPill,
  InfoTileRows,
  OutlinedButton,
  SettingsColor,
  SettingsHero,
  SettingsPage,
  SettingsRow,
  SettingsSection,
  SettingsSwitch,
  SmallSpinner,
  StatePanel,
  type InfoTile,
} from '../../../widgets/settings_page.tsx';

/**
 * The key type makes this record complete: a new category key without an icon here does not
 * compile. The order has no effect on the screen, as the rows follow `visibleCategories`.
 */
const categoryIcons: Readonly<Record<NotificationCategory['key'], IconGlyph>> = {
  message: chatOutlined,
  application: assignmentOutlined,
  job: campaignOutlined,
  nearby_job: nearMeOutlined,
  company: businessCenterOutlined,
  app_release: systemUpdateOutlined,
};

/**
 * These are translation keys, not texts. Calling `tr` here would run once when the module loads
 * and fix the language in force at that moment.
 */
const inAppTiles: readonly InfoTile[] = [
  {
    icon: notificationsActiveOutlined,
    title: 'notificationInAppChannelTitle',
    body: 'notificationInAppChannelBody',
  },
];

/**
 * Information only: these rows carry a badge and have no switch or handler.
 */
const noiseControlTiles: readonly InfoTile[] = [
  { icon: bedtimeOutlined, title: 'notificationQuietHoursTitle', body: 'notificationQuietHoursBody' },
  { icon: summarizeOutlined, title: 'notificationDigestTitle', body: 'notificationDigestBody' },
];

/** The account's push preferences: the master switch and one switch per category. */
const devicesLabel = (count: number) =>
  `${count} ${tr(count === 1 ? 'notificationPushDeviceLabelOne' : 'notificationPushDevicesLabel')}`;

/**
 * Without a snapshot the summary says push is on with 0 devices. `devicesLabel` takes the singular
 * only for exactly 1, so 0 and 2 both use the plural text.
 */
export function NotificationPreferencesView() {
  const c = useFind(NotificationPreferencesController);
  const snapshot = c.snapshot.value;
  const pushOn = snapshot?.pushEnabled ?? true;
  return (
    <SettingsPage title="Notification preferences" onRefresh={() => c.load()}>
      <SettingsHero
        icon={notificationsOutlined}
        title={tr('notificationCenterTitle')}
        text={tr('notificationCenterBody')}
      >
        <HeroPill>{tr(pushOn ? 'notificationPushOn' : 'notificationPushOff')}</HeroPill>
        <HeroPill>{devicesLabel(snapshot?.activePushDevices ?? 0)}</HeroPill>
      </SettingsHero>
      <PreferencesBody controller={c} />
    </SettingsPage>
  );
}

function PreferencesBody({ controller: c }: { controller: NotificationPreferencesController }) {
  const snapshot = c.snapshot.value;
  // The loading panel is for the first load only. During a refresh the snapshot is still there, so
  // the switches stay on screen.
  if (c.isLoading.value && !snapshot) {
    return (
      <StatePanel
        icon={notificationsOutlined}
        title={tr('notificationPreferencesLoading')}
        text={tr('notificationPushChannelBody')}
      />
    );
  }
  // The failure panel likewise needs an absent snapshot; if a refresh fails, the earlier values
  // remain visible. With no snapshot, no error and no load running, the code falls through to the
  // switches with their defaults.
  if (!snapshot && c.errorCode.value) {
    return (
      <StatePanel
        icon={errorOutline}
        iconColor={SettingsColor.red}
        title={tr('notificationPreferencesLoadFailed')}
        text={tr('notificationPreferencesLoadFailedBody')}
      >
        <OutlinedButton onPressed={() => void c.load()}>{tr('Retry')}</OutlinedButton>
      </StatePanel>
    );
  }
  // Must use the same default as the page above, or the summary and the master switch would
  // disagree before the first load. When this is false, the category rows become unavailable but
  // keep their own values.
  const pushOn = snapshot?.pushEnabled ?? true;
  // Holds one key at a time, compared with the master key and with each category key, so a spinner
  // appears only in the row whose change is being saved.
  const saving = c.savingKey.value;
  return (
    <>
      <SettingsSection title={tr('notificationChannelsSection')}>
        <SwitchRow
          icon={notificationsOutlined}
          title={tr('notificationMasterPushTitle')}
          body={tr('notificationMasterPushBody')}
          value={pushOn}
          isAvailable
          isSaving={saving === masterSavingKey}
          onChange={(value) => void c.setPushEnabled(value)}
        />
        <InfoTileRows tiles={inAppTiles} color={SettingsColor.green} badge="notificationInAppAlwaysOn" />
      </SettingsSection>
      <SettingsSection title={tr('notificationCategoriesSection')}>
        {visibleCategories(c.role).map((category) => (
          <SwitchRow
            key={category.key}
            icon={categoryIcons[category.key]}
            title={tr(category.title)}
            body={tr(category.body)}
            value={snapshot?.isCategoryEnabled(category.key) ?? true}
            isAvailable={pushOn}
            isSaving={saving === category.key}
            onChange={(value) => void c.setItemEnabled(category.key, value)}
          />
        ))}
      </SettingsSection>
      <SettingsSection title={tr('notificationNoiseControlSection')}>
        <InfoTileRows tiles={noiseControlTiles} color={SettingsColor.navy} badge="securityPlanned" />
      </SettingsSection>
    </>
  );
}

interface SwitchRowProps {
  icon: IconGlyph;
  title: string;
  body: string;
  value: boolean;
  /**
   * False greys the icon and disables the switch, yet `value` is still shown, so a category's own
   * choice stays visible while push is off.
   */
  isAvailable: boolean;
  /**
   * Takes precedence over `isAvailable`, since the spinner replaces the switch altogether.
   */
  isSaving: boolean;
  /**
   * Receives the wanted new state, not a request to toggle.
   */
  onChange: (value: boolean) => void;
}

/**
 * Swapping the switch for a spinner means the row cannot be changed again while its save is
 * running. Both carry the title as their label, so the row keeps its name for assistive
 * technology.
 */
function SwitchRow({ icon, title, body, value, isAvailable, isSaving, onChange }: SwitchRowProps) {
  return (
    <SettingsRow
      icon={icon}
      color={isAvailable ? SettingsColor.green : SettingsColor.grey}
      title={title}
      body={body}
      trailing={
        isSaving ? (
          <SmallSpinner label={title} />
        ) : (
          <SettingsSwitch label={title} checked={value} disabled={!isAvailable} onChange={onChange} />
        )
      }
    />
  );
}
