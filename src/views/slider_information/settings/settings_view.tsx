/*
 * Builds the settings list from one table of sections, whose items carry their texts, an icon and
 * a tap handler, and renders it with a single loop. Most taps open a page that is wrapped for lazy
 * loading at module level; the others open the version sheet, run an update check or open the
 * feedback sheet. The update check ends in a banner, provided this route is still on the
 * navigation stack. The version sheet fetches the announced release by itself and tracks that load
 * in its own state.
 */
import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { AppSnack } from '../../../services/app_snack_state.ts';
import { mainTextColor } from '../../../config/app_color.ts';
import { AppStyle } from '../../../config/app_style.ts';
import { useOverlayTitleId, useRoute } from '../../../framework/hooks.ts';
import { lazyPage } from '../../../framework/lazy_page.tsx';
import { Nav } from '../../../framework/nav.ts';
import {
  fingerprintRounded,
  Icon,
  personOutline,
  privacyTipOutlined,
  supportAgentOutlined,
  type IconGlyph,
} from '../../../gen/icons.ts';
import {
  bugReportOutlined,
  chevronRight,
  creditCardOutlined,
  devicesOutlined,
  lockOutlined,
  menuBookOutlined,
  notificationsOutlined,
  systemUpdateOutlined,
  tagOutlined,
  translateOutlined,
  tuneOutlined,
  verifiedUserOutlined,
} from '../../../gen/settings_icons.ts';
import { tr, trParams } from '../../../l10n/translations.ts';
import { appVersion, versionLabel } from '../../../platform/app_version.ts';
import { AppFeedbackService } from '../../../services/app_feedback_service.ts';
import type { ReleaseInfo } from '../../../model/release_manifest.ts';
import { loadReleaseInfo, UpdateService, type UpdateCheckOutcome } from '../../../services/update_service.ts';
import { openAppFeedback } from '../../../widgets/app_feedback_sheets.tsx';
import {
  SettingsColor,
  SettingsPage,
  SettingsRow,
  SettingsSection,
} from '../../../widgets/settings_page.tsx';
import { biometricAccessPage, deviceManagementPage, twoFactorAuthPage } from '../security/security_pages.ts';
import './settings_view.css';
import { Registry } from '../../../framework/registry.ts';

/**
 * Called at module level, not inside the view, so each wrapper keeps one identity. Creating it
 * during render would hand the navigator a new component type every time.
 */
const page = (load: () => Promise<{ default: ComponentType }>, name: string) => lazyPage(load, name);

/**
 * The module exports its view by name while the loader must resolve to a default export, so the
 * import is remapped; the pages below do the same. The import sits inside a function, so building
 * the wrapper doesn't fetch the page's code.
 */
const accountSettingsPage = page(
  () =>
    import('../account_settings/account_settings_view.tsx').then((m) => ({ default: m.AccountSettingsView })),
  'AccountSettingsView',
);
const securityAccessPage = page(
  () => import('../security/security_access_view.tsx').then((m) => ({ default: m.SecurityAccessView })),
  'SecurityAccessView',
);
const privacySettingsPage = page(
  () =>
    import('../privacy_settings/privacy_settings_view.tsx').then((m) => ({ default: m.PrivacySettingsView })),
  'PrivacySettingsView',
);
const notificationPreferencesPage = page(
  () =>
    import('../notification_preferences/notification_preferences_view.tsx').then((m) => ({
      default: m.NotificationPreferencesView,
    })),
  'NotificationPreferencesView',
);
const languagesPage = page(
  () => import('../languages/languages_view.tsx').then((m) => ({ default: m.LanguagesView })),
  'LanguagesView',
);
const quickManualPage = page(
  () => import('../quick_manual/quick_manual_view.tsx').then((m) => ({ default: m.QuickManualView })),
  'QuickManualView',
);
const paymentBillingPage = page(
  () =>
    import('../payment_billing/payment_billing_view.tsx').then((m) => ({ default: m.PaymentBillingView })),
  'PaymentBillingView',
);
const helpCenterPage = page(
  () => import('../help_center/help_center_view.tsx').then((m) => ({ default: m.HelpCenterView })),
  'HelpCenterView',
);

/**
 * Worked out once when the module loads, as the installed version can't change while it runs. The
 * version row, the version sheet and the footer show this same text.
 */
const installedVersion = versionLabel(appVersion.versionName, appVersion.buildNumber);

/** The banner that tells how a manual update check ended; none when the update started. */
export function showUpdateOutcome(outcome: UpdateCheckOutcome): void {
  // There is no default branch, so a new kind of outcome would pass through without a banner until
  // it gets a case here.
  switch (outcome.kind) {
    case 'upToDate':
      AppSnack.success(
        tr("You're up to date"),
        trParams('You already have the latest version {current}.', { current: appVersion.versionName }),
      );
      return;
    // The user was offered a newer version and didn't take it, so the banner names both. With
    // latest '2.0.0', that value fills {latest} and the installed version name, without its build
    // number, fills {current}.
    case 'declined':
      AppSnack.info(
        tr('Update available'),
        trParams("A new version {latest} is available (you're on {current}).", {
          latest: outcome.latest,
          current: appVersion.versionName,
        }),
      );
      return;
    case 'failed':
      AppSnack.error(tr('No internet connection'), tr('Connect to the internet to check for updates.'));
      return;
    // Listed although it does nothing, which makes the silence a stated choice; the test for a
    // started update relies on no banner appearing.
    case 'started':
      return;
  }
}

/**
 * One row of the list, as data. Title and subtitle both go through the translation lookup when
 * drawn, so they hold keys or the English sentences that serve as keys.
 */
interface SettingsItem {
  /**
   * Also the row's list key, so it must be unique within its section.
   */
  title: string;
  subtitle: string;
  icon: IconGlyph;
  onTap: () => void;
}

/** Account, security, privacy, app, payment and support pages in one list, the same for every role. */
export function SettingsView() {
  // Identifies this particular opening of the screen, so that a later check can tell whether it is
  // still on the stack.
  const route = useRoute();
  const feedback = Registry.find(AppFeedbackService);
  // Returns the tap handler and doesn't navigate at once, because it runs while the table below is
  // built on each render.
  const push = (screen: ComponentType, name: string) => () => void Nav.to(screen, { name });
  // Being on the stack is enough: a page opened on top of settings still counts as shown, and only
  // removing this route ends it. Without a route the answer is false. It is a function so that the
  // stack is read afresh at every call.
  const isShown = () => route !== null && Nav.stack.peek().some((r) => r.id === route.id);
  // Runs one manual check from start to banner; the tap handler drops its promise.
  const checkForUpdates = async () => {
    // The options expose isMounted as a getter, so the service sees the present answer whenever it
    // reads the property. A plain value would freeze the answer from the moment of the tap and
    // still say true after the user had left.
    const outcome = await UpdateService.checkForUpdateOutcome({
      get isMounted() {
        return isShown();
      },
    });
    // Asked again after the wait, since the user may have closed settings in the meantime; the
    // outcome is then dropped instead of raising a banner over an unrelated screen.
    if (isShown()) showUpdateOutcome(outcome);
  };
  // Order here is the order on screen. To add a row, add an item with a title not yet used in its
  // section; to add a section, give it a title no other section has, since both serve as list
  // keys.
  const sections: readonly { title: string; items: readonly SettingsItem[] }[] = [
    {
      title: 'settingsSectionAccount',
      items: [
        {
          title: 'yourData',
          subtitle: 'yourDataSubtitle',
          icon: personOutline,
          onTap: push(accountSettingsPage, 'AccountSettingsView'),
        },
        {
          title: 'Security and access',
          subtitle: 'Password, session protection and account access.',
          icon: lockOutlined,
          onTap: push(securityAccessPage, 'SecurityAccessView'),
        },
        {
          title: 'twoFactorAuth',
          subtitle: 'twoFactorAuthSubtitle',
          icon: verifiedUserOutlined,
          onTap: push(twoFactorAuthPage, 'TwoFactorAuthView'),
        },
        {
          title: 'biometricAccess',
          subtitle: 'biometricAccessSubtitle',
          icon: fingerprintRounded,
          onTap: push(biometricAccessPage, 'BiometricAccessView'),
        },
        {
          title: 'consentsPrivacy',
          subtitle: 'consentsPrivacySubtitle',
          icon: privacyTipOutlined,
          onTap: push(privacySettingsPage, 'PrivacySettingsView'),
        },
        {
          title: 'Device management',
          subtitle: 'Current device and future active-session controls.',
          icon: devicesOutlined,
          onTap: push(deviceManagementPage, 'DeviceManagementView'),
        },
        {
          title: 'Notification preferences',
          subtitle: 'Choose which updates deserve an alert.',
          icon: notificationsOutlined,
          onTap: push(notificationPreferencesPage, 'NotificationPreferencesView'),
        },
      ],
    },
    {
      title: 'settingsSectionApp',
      items: [
        {
          title: 'softwareVersion',
          subtitle: installedVersion,
          icon: tagOutlined,
          onTap: () => void openVersionSheet(),
        },
        {
          title: 'checkAppUpdates',
          subtitle: 'checkAppUpdatesSubtitle',
          icon: systemUpdateOutlined,
          onTap: () => void checkForUpdates(),
        },
        {
          title: 'Languages',
          subtitle: 'Choose the language used by app menus, labels and messages.',
          icon: translateOutlined,
          onTap: push(languagesPage, 'LanguagesView'),
        },
        {
          title: 'quickManual',
          subtitle: 'quickManualSubtitle',
          icon: menuBookOutlined,
          onTap: push(quickManualPage, 'QuickManualView'),
        },
      ],
    },
    {
      title: 'settingsSectionPayments',
      items: [
        {
          title: 'paymentMethod',
          subtitle: 'paymentMethodSubtitle',
          icon: creditCardOutlined,
          onTap: push(paymentBillingPage, 'PaymentBillingView'),
        },
      ],
    },
    {
      title: 'settingsSectionSupport',
      items: [
        {
          title: 'Help Center',
          subtitle: 'helpCenterSubtitle',
          icon: supportAgentOutlined,
          onTap: push(helpCenterPage, 'HelpCenterView'),
        },
        {
          title: 'reportProblem',
          subtitle: 'reportProblemSubtitle',
          icon: bugReportOutlined,
          // The context and source screen tell the feedback flow where the report was started, so
          // they belong to this entry and shouldn't be reused for another one.
          onTap: () =>
            void openAppFeedback(feedback, { context: 'settings', sourceScreen: 'account_center_settings' }),
        },
      ],
    },
  ];
  // No refresh handler is passed, as the list is built from constants. The loop draws every item
  // alike, with a chevron at the end, including those that open a sheet or start a check instead
  // of a page.
  return (
    <SettingsPage title="Settings">
      <section class="kelvaro-settings-intro" aria-label={tr('Settings')}>
        <span class="kelvaro-settings-row__icon" style={{ background: 'rgba(3, 42, 65, 0.12)' }}>
          <Icon icon={tuneOutlined} size={22} color={SettingsColor.navy} />
        </span>
        <span class="kelvaro-settings-intro__texts">
          <h2 style={AppStyle.description1Font16SemiBold(mainTextColor)}>{tr('Settings')}</h2>
          <p style={AppStyle.description2Font14Regular(SettingsColor.text)}>
            {tr('Control account data, privacy, devices and communication preferences.')}
          </p>
        </span>
      </section>
      {sections.map((section) => (
        <SettingsSection key={section.title} title={tr(section.title)}>
          {section.items.map((item) => (
            <SettingsRow
              key={item.title}
              icon={item.icon}
              color={SettingsColor.navy}
              title={tr(item.title)}
              body={tr(item.subtitle)}
              bodyLines={2}
              trailing={<Icon icon={chevronRight} size={20} color={SettingsColor.text} />}
              onTap={item.onTap}
            />
          ))}
        </SettingsSection>
      ))}
      <div class="kelvaro-settings-footer" style={AppStyle.description3Font12Medium(SettingsColor.text)}>
        <span style={AppStyle.description2Font14SemiBold(mainTextColor)}>Kelvaro</span>
        <span>{installedVersion}</span>
        <span>{tr('kelvaroCopyright')}</span>
      </div>
    </SettingsPage>
  );
}

/**
 * Hands back the sheet's promise, though the version row ignores it, as nothing follows when the
 * sheet closes.
 */
function openVersionSheet(): Promise<unknown> {
  return Nav.bottomSheet(VersionBottomSheet, { name: 'VersionBottomSheet' });
}

/**
 * The release data exists only in the 'ready' form, so the compiler forces a status check before
 * it is read. A failure keeps no reason, because the sheet shows the same text for any of them.
 */
type ReleaseLoad = { status: 'loading' } | { status: 'failed' } | { status: 'ready'; info: ReleaseInfo };

/** The installed version beside the one the server announces, with its notes; no update action. */
function VersionBottomSheet() {
  // Starts as 'loading', so the first paint already has placeholders for the latest version and
  // the notes while the installed version is complete.
  const [release, setRelease] = useState<ReleaseLoad>({ status: 'loading' });
  // The empty dependency list makes this run once per opening, so closing and opening the sheet
  // asks for the release again.
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup clears it, and an answer that arrives
    // after the sheet has closed then sets no state.
    let isCurrent = true;
    // Success and failure are both handled in the one call, so a rejected load becomes the
    // 'failed' state and doesn't surface as an unhandled rejection.
    loadReleaseInfo().then(
      (info) => isCurrent && setRelease({ status: 'ready', info }),
      () => isCurrent && setRelease({ status: 'failed' }),
    );
    return () => {
      isCurrent = false;
    };
  }, []);
  const unavailable = tr('versionInfoUnavailable');
  // Loading shows '...', a failure the unavailable text, and a loaded release its label. That
  // label comes from the same formatter as the installed version, with the version code in place
  // of the build number, so the two lines can be compared by eye.
  const latest =
    release.status === 'loading'
      ? '...'
      : release.status === 'failed'
        ? unavailable
        : versionLabel(release.info.versionName, release.info.versionCode);
  // Trimming turns notes made of blanks or line breaks alone into an empty string, which the
  // paragraph below replaces with the unavailable text. This is also empty while loading, so the
  // paragraph tests for loading first; otherwise it would call the notes unavailable before the
  // answer came. Line breaks inside the notes survive through the 'pre-line' style.
  const notes = release.status === 'ready' ? release.info.releaseNotes.trim() : '';
  return (
    <div class="kelvaro-version-sheet">
      <h2 id={useOverlayTitleId()} style={AppStyle.description1Font18SemiBold(mainTextColor)}>
        {tr('versionNewsTitle')}
      </h2>
      <dl class="kelvaro-version-sheet__lines">
        <VersionLine label={tr('installedVersion')} value={installedVersion} />
        <VersionLine label={tr('latestVersion')} value={latest} />
      </dl>
      <h3 style={AppStyle.description1Font16SemiBold(mainTextColor)}>{tr('changelog')}</h3>
      <p style={{ ...AppStyle.description2Font14Regular(SettingsColor.text), whiteSpace: 'pre-line' }}>
        {release.status === 'loading' ? '...' : notes || unavailable}
      </p>
    </div>
  );
}

/**
 * Expects a translated label and a finished value. It renders a term and its description, so it
 * has to sit inside the sheet's description list.
 */
function VersionLine({ label, value }: { label: string; value: string }) {
  return (
    <div class="kelvaro-version-sheet__line">
      <dt style={AppStyle.description2Font14Medium(mainTextColor)}>{label}</dt>
      <dd style={AppStyle.description2Font14SemiBold(mainTextColor)}>{value}</dd>
    </div>
  );
}
