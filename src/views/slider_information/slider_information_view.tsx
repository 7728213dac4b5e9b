/*
 * Draws the account screen: a card for the current user above as many as three titled groups of
 * entries. The controller decides which entries the user gets, while the tables here give each key
 * its text, icon and target screen and place it in a group. The user and the entries are read
 * during rendering, so replacing the user redraws both. A tap travels from the tile up to one
 * handler, which pushes the entry's screen or, for Logout, opens a sheet that ends the session and
 * then replaces the whole route stack.
 */
import type { ComponentType } from 'preact';
import { useState } from 'preact/hooks';
import { backLabel, CommonAppBar } from '../../common/common_app_bar.tsx';
import { CommonButton } from '../../common/common_button.tsx';
import {
  errorRedColor,
  mainTextColor,
  primaryColor,
  secondaryTextColor,
  whiteColor,
  withOpacity,
} from '../../config/app_color.ts';
import { AppStyle } from '../../config/app_style.ts';
import {
  SliderInformationController,
  type AccountMenuKey,
} from '../../controller/slider_information_controller/slider_information_controller.ts';
import { useFind, usePut } from '../../framework/hooks.ts';
import { lazyPage } from '../../framework/lazy_page.tsx';
import { Nav } from '../../framework/nav.ts';
import { backArrowIcon, rightArrowIcon } from '../../gen/asset_icons.ts';
import * as images from '../../gen/asset_images.ts';
import {
  Icon,
  assignmentIndOutlined,
  campaignOutlined,
  descriptionOutlined,
  languageOutlined,
  logoutOutlined,
  personOutline,
  privacyTipOutlined,
  settingsOutlined,
  supportAgentOutlined,
  workOutline,
  type IconGlyph,
} from '../../gen/icons.ts';
import { tr } from '../../l10n/translations.ts';
import type { User } from '../../model/user.ts';
import { AuthService } from '../../services/auth_service.ts';
import { imageSourceUrl } from '../../widgets/image_source_url.ts';
import { log } from '../../utils/logger.ts';
import { SheetHeader } from '../../widgets/sheet_header.tsx';
import { LanguagesView } from './languages/languages_view.tsx';
import { HomeController } from '../../controller/home/home_controller.ts';
import { Registry } from '../../framework/registry.ts';
import './slider_information_view.css';

/**
 * The loader wraps the named export as `default`, the shape the lazy pages here hand over. The
 * second argument is the same name the menu entry uses for its route, so keep the two in step.
 */
const ProfileScreen = lazyPage(
  () => import('./profile/profile_view.tsx').then((m) => ({ default: m.ProfileViewWithBack })),
  'ProfileView',
);
// The screens behind the entries load when they are first opened.
const legalDocuments = () => import('../legal/legal_document_view.tsx');
/**
 * This page and the terms page go through one import of the same module, so opening the second one
 * does not load the code again.
 */
const privacyPolicyPage = lazyPage(
  () => legalDocuments().then((m) => ({ default: m.PrivacyPolicyView })),
  'PrivacyPolicyView',
);
const termsConditionPage = lazyPage(
  () => legalDocuments().then((m) => ({ default: m.TermsConditionView })),
  'TermsConditionView',
);
const settingsPage = lazyPage(
  () => import('./settings/settings_view.tsx').then((m) => ({ default: m.SettingsView })),
  'SettingsView',
);
const postedJobPage = lazyPage(
  () => import('../posted_job/posted_job_view.tsx').then((m) => ({ default: m.PostedJobRouteView })),
  'PostedJobView',
);
/**
 * Two entries push this page under the same route name: "My Jobs" and "Company work activity".
 */
const myJobPage = lazyPage(
  () => import('../my_job/my_job_view.tsx').then((m) => ({ default: m.MyJobRoutePage })),
  'MyJobView',
);
const helpCenterPage = lazyPage(
  () => import('./help_center/help_center_view.tsx').then((m) => ({ default: m.HelpCenterView })),
  'HelpCenterView',
);

/** Screens pushed from the menu use the short transition. */
const menuTransitionMs = 150;

/**
 * What a row needs besides its place: sections below decides the group, and the controller decides
 * whether the row appears.
 */
interface AccountMenuItem {
  /**
   * Doubles as the catalogue key of the title, so changing it changes the text that is looked up
   * as well as the matches in items and sections.
   */
  key: AccountMenuKey;
  /** Catalogue key of the second line. */
  subtitle: string;
  icon: IconGlyph;
  /**
   * Turns the icon and the title to the error colour; it has no effect on what a tap does.
   */
  isDestructive: boolean;
  /** The screen the entry pushes and its route name; none for the sign-out sheet. */
  screen?: { page: ComponentType; name: string };
}

/**
 * Each tuple holds key, subtitle, icon and screen, and the map call turns it into an item. `as
 * const` keeps the keys as literal types, so a misspelt one does not compile. The "Settings"
 * tuple, for example, becomes an item with isDestructive false and a screen named SettingsView,
 * while "Logout" gets true and no screen. A key left out of this list still compiles, but its row
 * is not drawn.
 */
const items: ReadonlyMap<AccountMenuKey, AccountMenuItem> = new Map(
  (
    [
      [
        'Profile',
        'Update contact details and public profile.',
        personOutline,
        { page: ProfileScreen, name: 'ProfileView' },
      ],
      [
        'Posted Jobs',
        'Manage offers published by your company.',
        campaignOutlined,
        { page: postedJobPage, name: 'PostedJobView' },
      ],
      [
        'My Jobs',
        'Applications, saved jobs and work activity.',
        workOutline,
        { page: myJobPage, name: 'MyJobView' },
      ],
      [
        'Company work activity',
        'Review received applications and saved offers.',
        assignmentIndOutlined,
        { page: myJobPage, name: 'MyJobView' },
      ],
      [
        'Settings',
        'Account, privacy and device settings.',
        settingsOutlined,
        { page: settingsPage, name: 'SettingsView' },
      ],
      [
        'Languages',
        'Choose the app language.',
        languageOutlined,
        { page: LanguagesView, name: 'LanguagesView' },
      ],
      [
        'Help Center',
        'Get help or send a support request.',
        supportAgentOutlined,
        { page: helpCenterPage, name: 'HelpCenterView' },
      ],
      [
        'Privacy Policy',
        'How Kelvaro protects your data.',
        privacyTipOutlined,
        { page: privacyPolicyPage, name: 'PrivacyPolicyView' },
      ],
      [
        'Terms & Conditions',
        'Rules and conditions for using Kelvaro.',
        descriptionOutlined,
        { page: termsConditionPage, name: 'TermsConditionView' },
      ],
      ['Logout', 'Close the current session.', logoutOutlined, undefined],
    ] as const
  ).map(([key, subtitle, icon, screen]) => [
    key,
    { key, subtitle, icon, isDestructive: key === 'Logout', screen },
  ]),
);

/**
 * Fixes the order of the groups and which keys belong to each, but not the order of rows inside a
 * group, which follows the controller's list. A key named in no group is not shown even if the
 * controller returns it, so a new entry has to be added here as well as to items.
 */
const sections: readonly { title: string; keys: readonly AccountMenuKey[] }[] = [
  { title: 'Profile and work', keys: ['Profile', 'Posted Jobs', 'Company work activity', 'My Jobs'] },
  { title: 'Preferences', keys: ['Settings', 'Languages'] },
  { title: 'Support and legal', keys: ['Help Center', 'Privacy Policy', 'Terms & Conditions', 'Logout'] },
];

/** The "Account Center": the signed-in user's card and the role's entries in three sections. */
export function SliderInformationView() {
  const auth = useFind(AuthService);
  // The home controller is looked up each time homeLists is called, not when this screen is
  // created. The lookup gives null when none is registered, so the menu can also be opened without
  // the home screen.
  const controller = usePut(
    () => new SliderInformationController(auth, { homeLists: () => Registry.findOrNull(HomeController) }),
    {
      type: SliderInformationController,
    },
  );
  const user = auth.currentUser.value;
  const entries = controller.menuItems.value;

  const handleTap = (key: AccountMenuKey) => {
    // Logout has to be caught here: its item has no screen, so the code below would do nothing for
    // it.
    if (key === 'Logout') {
      void Nav.bottomSheet(LogoutSheet, { name: 'LogoutSheet' });
      return;
    }
    const screen = items.get(key)?.screen;
    if (screen) void Nav.to(screen.page, { name: screen.name, transitionMs: menuTransitionMs });
  };
  // The button holds only an icon, so this text serves as both its accessible name and its
  // tooltip.
  const label = backLabel();

  return (
    <div class="kelvaro-account">
      <CommonAppBar
        title="Account Center"
        showBackButton={false}
        leading={
          <button
            type="button"
            class="kelvaro-icon-button"
            aria-label={label}
            title={label}
            onClick={() => controller.backToShell()}
          >
            {backArrowIcon.image(mainTextColor, { size: 20 })}
          </button>
        }
      />
      <main class="kelvaro-account__list">
        <AccountHeader user={user} />
        {sections.map((section) => {
          // Filtering the controller's list, not the group's keys, is what keeps the controller's
          // order. For an admin with Profile, Settings and Logout, the three groups get one key
          // each.
          const shown = entries.filter((key) => section.keys.includes(key));
          // A group without entries is left out whole, so no heading stands above an empty box.
          if (shown.length === 0) return null;
          return (
            <AccountMenuSection key={section.title} title={section.title} keys={shown} onTap={handleTap} />
          );
        })}
      </main>
    </div>
  );
}

/** A picture that fails to load leaves the plain circle; a new picture gets a new try. */
function Avatar({ src }: { src: string | undefined }) {
  // Nothing here sets this back to false. The new try comes from AccountHeader, which uses the
  // picture's address as the key, so a different address mounts a new Avatar with fresh state.
  const [hasFailed, setHasFailed] = useState(false);
  return (
    <div class="kelvaro-account__avatar">
      {src && !hasFailed && <img src={src} alt="" onError={() => setHasFailed(true)} />}
    </div>
  );
}

/**
 * Works with no user at all: the card then shows the bundled picture, the translated "User" and
 * the worker label.
 */
function AccountHeader({ user }: { user: User | null }) {
  // The bundled picture stands in only when nobody is signed in. For a user whose avatar yields no
  // address, Avatar draws the plain circle.
  const src = user ? imageSourceUrl(user.avatarProvider) : images.userProfile.url;
  // `||` is needed here, not `??`: a name made of spaces trims to an empty string, which `??`
  // would keep.
  const name = user?.name.trim() || tr('User');
  // Everyone who is not a company gets the worker label, including nobody signed in.
  const kind = user?.isCompany ? tr('Company account') : tr('Worker account');
  return (
    <div class="kelvaro-account__header">
      <Avatar key={src} src={src} />
      <div class="kelvaro-account__who">
        <p class="kelvaro-account__name" style={AppStyle.description1Font16SemiBold(mainTextColor)}>
          {name}
        </p>
        <p class="kelvaro-account__kind" style={AppStyle.description3Font12Medium(primaryColor)}>
          {kind}
        </p>
        <p class="kelvaro-account__hint" style={AppStyle.description3Font12Medium(secondaryTextColor)}>
          {tr('Manage your profile, jobs, preferences and support.')}
        </p>
      </div>
    </div>
  );
}

interface AccountMenuSectionProps {
  title: string;
  keys: readonly AccountMenuKey[];
  onTap: (key: AccountMenuKey) => void;
}

/**
 * The translated title is used twice: as the visible heading and as the label that makes the
 * section a named region for assistive technology.
 */
function AccountMenuSection({ title, keys, onTap }: AccountMenuSectionProps) {
  return (
    <section aria-label={tr(title)}>
      <h2
        class="kelvaro-account-section__title"
        style={AppStyle.description2Font14Medium(secondaryTextColor)}
      >
        {tr(title)}
      </h2>
      <ul class="kelvaro-account-section__box">
        {keys.map((key) => {
          // The map may lack a key, and such a key is skipped without a row instead of breaking
          // the list.
          const item = items.get(key);
          return item ? (
            <li key={key}>
              <AccountMenuTile item={item} onTap={() => onTap(key)} />
            </li>
          ) : null;
        })}
      </ul>
    </section>
  );
}

/**
 * The icon's background is the icon's own colour at a tenth of its opacity, so a destructive entry
 * gets a red tint without a style of its own. In ordinary entries the icon takes the primary
 * colour but the title the main text colour.
 */
function AccountMenuTile({ item, onTap }: { item: AccountMenuItem; onTap: () => void }) {
  const color = item.isDestructive ? errorRedColor : primaryColor;
  // An empty subtitle is not sent to the translations, and the second line is then left out
  // altogether.
  const subtitle = item.subtitle ? tr(item.subtitle) : '';
  return (
    <button type="button" class="kelvaro-account-tile" onClick={onTap}>
      <span class="kelvaro-account-tile__icon" style={{ backgroundColor: withOpacity(color, 0.1) }}>
        <Icon icon={item.icon} size={20} color={color} />
      </span>
      <span class="kelvaro-account-tile__texts">
        <span
          class="kelvaro-account-tile__title"
          style={AppStyle.description2Font14Medium(item.isDestructive ? errorRedColor : mainTextColor)}
        >
          {tr(item.key)}
        </span>
        {subtitle && (
          <span
            class="kelvaro-account-tile__subtitle"
            style={AppStyle.description3Font12Medium(secondaryTextColor)}
          >
            {subtitle}
          </span>
        )}
      </span>
      {rightArrowIcon.image(secondaryTextColor, { size: 14 })}
    </button>
  );
}

/** Asks before signing out; only its button signs out, closing it any other way changes nothing. */
function LogoutSheet() {
  const auth = useFind(AuthService);
  // While this is true the button gets null in place of a handler. A failed sign-out sets it back,
  // so the user can try again from the same sheet.
  const [isSigningOut, setIsSigningOut] = useState(false);
  const handleLogout = async () => {
    if (isSigningOut) return;
    setIsSigningOut(true);
    try {
      await auth.logout();
    } catch (error) {
      // On failure the sheet stays open and the route stack is left as it was; the error goes only
      // to the log.
      log.warn('[AccountMenu] sign-out failed:', error);
      setIsSigningOut(false);
      return;
    }
    // Reached only once logout has resolved. Replacing the stack removes the account screen too,
    // so going back cannot return to it, and the flag needs no reset on this path.
    void Nav.offAllNamed('/login_view');
  };
  return (
    <div class="kelvaro-logout-sheet">
      <SheetHeader title={tr('Logout')} />
      <p style={AppStyle.description2Font14Regular(secondaryTextColor)}>
        {tr('Are you sure you want logout account?')}
      </p>
      <CommonButton onPressed={isSigningOut ? null : () => void handleLogout()}>
        <span style={AppStyle.description2Font14Medium(whiteColor)}>{tr('Logout')}</span>
      </CommonButton>
    </div>
  );
}
