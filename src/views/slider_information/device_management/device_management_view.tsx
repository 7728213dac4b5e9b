/*
 * Lists the account's signed-in sessions beside facts about the device in use, and lets other
 * sessions be disconnected. The page reads sessions, loading, error and revoking state from one
 * controller, which it hands down to the list and to each card. Titles come from a shared token
 * table, so the current device and its entry in the list are worded alike. A disconnect runs from
 * the card through a confirm dialog to the controller, and ends in a success or error snack if the
 * page is still there.
 */
import { CommonTextButton } from '../../../common/common_text_button.tsx';
import { AppSnack } from '../../../services/app_snack_state.ts';
import { mainTextColor } from '../../../config/app_color.ts';
import { AppStyle } from '../../../config/app_style.ts';
import { DeviceManagementController } from '../../../controller/device_management/device_management_controller.ts';
import { usePut } from '../../../framework/hooks.ts';
import { errorOutline, Icon, languageOutlined, logoutOutlined, type IconGlyph } from '../../../gen/icons.ts';
import {
  computerOutlined,
  devicesOutlined,
  notificationsOutlined,
  refreshOutlined,
  smartphoneOutlined,
  updateOutlined,
} from '../../../gen/settings_icons.ts';
import { tr, trParams } from '../../../l10n/translations.ts';
import type { AccountSession } from '../../../model/account_session.ts';
import { appVersion, versionLabel } from '../../../platform/app_version.ts';
import { sentPlatform } from '../../../platform/device_platform.ts';
import { formatKnownCount } from '../../../utils/known_count.ts';
import { DateTime } from '../../../utils/date_time.ts';
import {
  HeroPill,
  SettingsColor,
  SettingsHero,
  SettingsPage,
  SettingsRow,
  SettingsSection,
  SmallSpinner,
  StatePanel,
  StatusBadge,
} from '../../../widgets/settings_page.tsx';
import { showConfirmDialog } from '../../../widgets/confirm_dialog.tsx';
import { RetryBanner } from '../../../widgets/failure_panel.tsx';
import './device_management_view.css';
import { formatDateTime } from '../../../l10n/locale_format.ts';

/** The icon of a session's platform; the first match wins. */
export function sessionIcon(platform: string | null): IconGlyph {
  // Lower-casing first makes the substring tests ignore case, and null becomes '', which matches
  // nothing and ends at the generic devices icon. Substrings allow longer values: "Android 14"
  // gets the phone icon, and "macOS" gets the computer through "mac".
  const text = (platform ?? '').toLowerCase();
  if (text.includes('android') || text.includes('ios')) return smartphoneOutlined;
  if (text.includes('web')) return languageOutlined;
  if (['windows', 'mac', 'linux'].some((name) => text.includes(name))) return computerOutlined;
  return devicesOutlined;
}

/** A server time (UTC when it names no zone), shown as the language's date and time of day. */
export function formatSessionDate(text: string | null): string {
  // Missing and blank times share the "unavailable" text, so a card never shows an empty value.
  if (text === null || text.trim() === '') return tr('versionInfoUnavailable');
  const parsed = DateTime.parseTimestamp(text);
  // A text that does not parse is shown as it came, which keeps the server's value visible instead
  // of hiding it.
  if (!parsed) return text;
  // The parsed moment is moved to the device's zone before formatting, so the time of day is the
  // user's own.
  return formatDateTime(parsed.toLocal());
}

/** The platform tokens apps send for a session, by the names people know them by. */
const platformTokens: Record<string, string> = {
  android: 'Android',
  ios: 'iOS',
  ipados: 'iPadOS',
  windows: 'Windows',
  macos: 'macOS',
  mac: 'macOS',
  linux: 'Linux',
  chromeos: 'ChromeOS',
};

/**
 * A session's title: its device name as the user or the device gave it, but a bare platform token
 * ("android", "web") reads as a device of that platform.
 */
export function deviceTitle(session: AccountSession): string {
  // The display name can itself be a platform token: a session with no device name and platform
  // "ios" ends up titled "iOS device".
  const name = session.displayName;
  // Lower-cased only for the lookup, as the table's keys are lower case; the title keeps the
  // name's own spelling.
  const token = name.toLowerCase();
  // The web token has no entry in the table because it gets a text of its own rather than "…
  // device".
  if (token === 'web') return tr('deviceWebBrowser');
  // The whole name must equal a token. "android" becomes "Android device", while "Pixel 8 di Anna"
  // finds no entry and stays as given.
  const platform = platformTokens[token];
  if (platform) return trParams('deviceOnPlatform', { platform });
  // An unknown token such as "tizen" is returned unchanged; only an empty name falls through to
  // the unknown-device text.
  return name || tr('deviceUnknown');
}

/** This device as its session is listed: by the platform the app names itself by to the server. */
export function currentPlatformText(): string {
  // The sent token is looked up as it is, without lower-casing, so it has to match a key exactly.
  // A token without an entry, "web" included, reads as a web browser.
  const platform = platformTokens[sentPlatform];
  return platform ? trParams('deviceOnPlatform', { platform }) : tr('deviceWebBrowser');
}

/** This device's facts and the account's signed-in sessions, any but this one can be disconnected. */
export function DeviceManagementView() {
  const c = usePut(() => new DeviceManagementController());
  const sessions = c.sessions.value;
  // Before a first load an empty list means "not known yet" rather than zero, so the pills below
  // pass null instead of a count until this is true.
  const isKnown = c.hasLoaded.value;
  // Counts the sessions that offer a disconnect button: with three sessions, one of them current,
  // the pills show 3 and 2.
  const others = sessions.filter((s) => !s.isCurrent).length;
  const version = versionLabel(appVersion.versionName, appVersion.buildNumber);
  return (
    <SettingsPage title="Device management" onRefresh={() => c.loadSessions()}>
      <SettingsHero icon={devicesOutlined} title={tr('deviceCenterTitle')} text={tr('deviceCenterBody')}>
        <HeroPill>{`${formatKnownCount(isKnown ? sessions.length : null)} ${tr('securityActive')}`}</HeroPill>
        <HeroPill>{`${formatKnownCount(isKnown ? others : null)} ${tr('remoteLogout')}`}</HeroPill>
      </SettingsHero>
      <SettingsSection title={tr('deviceCurrentSection')}>
        {(
          [
            [smartphoneOutlined, 'devicePlatformTitle', 'This device', currentPlatformText()],
            [updateOutlined, 'deviceAppVersionTitle', 'securityActive', version],
            [
              notificationsOutlined,
              'devicePushRegistrationTitle',
              'securityActive',
              tr('devicePushRegistrationBody'),
            ],
          ] as const
        ).map(([icon, title, badge, body]) => (
          <SettingsRow
            key={title}
            icon={icon}
            color={SettingsColor.green}
            title={tr(title)}
            badge={<StatusBadge text={tr(badge)} color={SettingsColor.green} />}
            body={body}
          />
        ))}
      </SettingsSection>
      <section class="kelvaro-settings-section" aria-label={tr('deviceActiveSessionsSection')}>
        <div class="kelvaro-devices__head">
          <h2
            class="kelvaro-settings-section__title"
            style={AppStyle.description1Font16SemiBold(mainTextColor)}
          >
            {tr('deviceActiveSessionsSection')}
          </h2>
          <CommonTextButton onPressed={c.isLoading.value ? null : () => void c.loadSessions()}>
            <span class="kelvaro-devices__refresh">
              <Icon icon={refreshOutlined} size={18} color={SettingsColor.navy} />
              <span style={AppStyle.description2Font14SemiBold(SettingsColor.navy)}>
                {tr('deviceRefresh')}
              </span>
            </span>
          </CommonTextButton>
        </div>
        <SessionList controller={c} />
      </section>
    </SettingsPage>
  );
}

/**
 * Picks between a spinner, a failure panel, an empty panel and the cards. The order of the checks
 * matters: loading comes before the error, so a retry from the failure panel shows the spinner
 * while it runs.
 */
function SessionList({ controller: c }: { controller: DeviceManagementController }) {
  const shown = c.orderedSessions;
  // Full-size state panels are used only when there is nothing to list; sessions already held stay
  // on screen during a reload or after a failed one.
  if (shown.length === 0) {
    if (c.isLoading.value) {
      return (
        <div class="kelvaro-settings-panel">
          <SmallSpinner label={tr('deviceActiveSessionsSection')} />
        </div>
      );
    }
    // With no sessions to show, a failure must be told apart from an account that has none, so
    // this check comes before the empty panel.
    if (c.errorCode.value) {
      return (
        <StatePanel
          icon={errorOutline}
          iconColor={SettingsColor.red}
          title={tr('deviceLoadFailed')}
          text={tr('deviceActiveSessionsBody')}
        >
          <CommonTextButton onPressed={() => void c.loadSessions()}>
            <span style={AppStyle.description2Font14SemiBold(SettingsColor.navy)}>{tr('deviceRefresh')}</span>
          </CommonTextButton>
        </StatePanel>
      );
    }
    // Reached only with no sessions, no load running and no error code.
    return (
      <StatePanel
        icon={devicesOutlined}
        title={tr('deviceNoActiveSessions')}
        text={tr('deviceActiveSessionsBody')}
      />
    );
  }
  // An error here means a load failed while sessions are still held, so a retry banner sits above
  // the cards instead of replacing them.
  return (
    <div class="kelvaro-devices__list">
      {c.errorCode.value && (
        <RetryBanner
          message={tr('deviceLoadFailed')}
          onRetry={() => void c.loadSessions()}
          isRetrying={c.isLoading.value}
        />
      )}
      {shown.map((session) => (
        <SessionCard key={session.id} session={session} controller={c} />
      ))}
    </div>
  );
}

/**
 * One session with its facts and, unless it is the current one, a disconnect button. The current
 * session is marked by colour and badge and gets no button, so the device in use cannot be
 * disconnected from this list.
 */
function SessionCard({
  session,
  controller: c,
}: {
  session: AccountSession;
  controller: DeviceManagementController;
}) {
  const color = session.isCurrent ? SettingsColor.green : SettingsColor.navy;
  // The controller holds a single revoking id, so at most one card shows the spinner and has its
  // button disabled; the buttons of the other cards stay enabled meanwhile.
  const isRevoking = c.revokingSessionId.value === session.id;
  // Pairs of translation key and finished value. The key also serves as the list key below, so
  // each may appear only once. Dates handle their own missing values, while version and IP address
  // fall back here; `??` replaces only null or undefined, so an empty string would show as empty.
  const facts: readonly [string, string][] = [
    ['deviceLastUsed', formatSessionDate(session.lastUsedAt)],
    ['deviceCreatedAt', formatSessionDate(session.createdAt)],
    ['deviceExpiresAt', formatSessionDate(session.refreshExpiresAt)],
    ['deviceAppVersionTitle', session.appVersion ?? tr('versionInfoUnavailable')],
    ['deviceIpAddress', session.ipAddress ?? tr('versionInfoUnavailable')],
  ];
  return (
    <article class="kelvaro-devices__card" aria-label={deviceTitle(session)}>
      <SettingsRow
        icon={sessionIcon(session.platform)}
        color={color}
        title={deviceTitle(session)}
        body={tr('deviceActiveSessionsBody')}
        bodyLines={2}
        badge={<StatusBadge text={tr(session.isCurrent ? 'This device' : 'securityActive')} color={color} />}
      />
      <dl class="kelvaro-devices__facts">
        {facts.map(([label, value]) => (
          <div key={label} class="kelvaro-devices__fact">
            <dt style={AppStyle.description3Font12Medium(SettingsColor.text)}>{tr(label)}</dt>
            <dd style={AppStyle.description3Font12SemiBold(mainTextColor)}>{value}</dd>
          </div>
        ))}
      </dl>
      {!session.isCurrent && (
        <div class="kelvaro-devices__actions">
          <CommonTextButton onPressed={isRevoking ? null : () => void confirmDisconnect(c, session)}>
            <span class="kelvaro-devices__refresh">
              {isRevoking ? (
                <SmallSpinner color={SettingsColor.red} />
              ) : (
                <Icon icon={logoutOutlined} size={18} color={SettingsColor.red} />
              )}
              <span style={AppStyle.description2Font14SemiBold(SettingsColor.red)}>
                {tr('deviceDisconnect')}
              </span>
            </span>
          </CommonTextButton>
        </div>
      )}
    </article>
  );
}

/**
 * Asks, revokes, then reports. The dialog's message ends with the session's title after a blank
 * line, so the user can see which device is about to be signed out.
 */
async function confirmDisconnect(c: DeviceManagementController, session: AccountSession): Promise<void> {
  const confirmed = await showConfirmDialog({
    name: 'DisconnectDialog',
    titleKey: 'deviceDisconnectTitle',
    message: `${tr('deviceDisconnectBody')}\n\n${deviceTitle(session)}`,
    plain: { key: 'Cancel', answer: false },
    confirm: { key: 'deviceDisconnect', answer: true },
    confirmStyle: 'text',
    confirmColor: SettingsColor.red,
  });
  // Cancel answers false, and anything else that is not exactly true also stops here, before the
  // server is involved.
  if (confirmed !== true) return;
  const done = await c.revokeSession(session);
  // The page may have been left while the request ran; its result is then dropped so that no snack
  // appears over another screen.
  if (c.isClosed) return;
  if (done) AppSnack.success(tr('Success'), tr('deviceDisconnectSuccess'));
  else
    AppSnack.error(
      tr('Error'),
      tr(session.isCurrent ? 'deviceCurrentCannotDisconnect' : 'deviceDisconnectFailed'),
    );
}
