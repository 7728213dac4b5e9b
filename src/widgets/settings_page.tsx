import type { ComponentChildren } from 'preact';
import { CommonAppBar } from '../common/common_app_bar.tsx';
import {
  dividerColor,
  errorRedColor,
  mainTextColor,
  positiveGreenColor,
  primaryColor,
  secondaryTextColor,
  whiteColor,
  withOpacity,
} from '../config/app_color.ts';
import { AppStyle } from '../config/app_style.ts';
import { Icon, type IconGlyph } from '../gen/icons.ts';
import { chevronRight } from '../gen/settings_icons.ts';
import { tr } from '../l10n/translations.ts';
import { PullToRefresh } from './pull_to_refresh.tsx';
import './settings_page.css';

export { OutlinedButton, SmallSpinner } from './outlined_button.tsx';

/** The meaning-bearing colours of the settings pages. */
export const SettingsColor = {
  navy: primaryColor,
  green: positiveGreenColor,
  red: errorRedColor,
  amber: '#E4A70A',
  grey: secondaryTextColor,
  dark: mainTextColor,
  line: dividerColor,
  /** Grey for running text: the secondary grey is too light to read on white. */
  text: '#6E6E6E',
} as const;

/** The colour darkened enough to be read as text on its own light tint. */
export function readableShade(hex: string): string {
  const channels = [1, 3, 5].map((i) => Math.round(parseInt(hex.slice(i, i + 2), 16) * 0.55));
  return `#${channels.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

export interface SettingsPageProps {
  /** Catalogue key of the bar's title. */
  title: string;
  /** With it, the page can always be pulled down to reload. */
  onRefresh?: () => Promise<unknown>;
  children?: ComponentChildren;
}

/** A settings sub-page: the white bar with a back arrow and a thin line, over the scrolling body. */
export function SettingsPage({ title, onRefresh, children }: SettingsPageProps) {
  const body = <div class="kelvaro-settings__body">{children}</div>;
  return (
    <div class="kelvaro-settings">
      <CommonAppBar title={title} showBackButton />
      <main class="kelvaro-settings__main" aria-label={tr(title)}>
        {onRefresh ? (
          <PullToRefresh onRefresh={onRefresh} color={SettingsColor.navy}>
            {body}
          </PullToRefresh>
        ) : (
          <div class="kelvaro-settings__scroll">{body}</div>
        )}
      </main>
    </div>
  );
}

export interface SettingsHeroProps {
  icon: IconGlyph;
  /** Texts already looked up. */
  title: string;
  text: string;
  /** A full-width button under the pills. */
  action?: ComponentChildren;
  children?: ComponentChildren;
}

/** The dark brand card at the top of a settings page; its children are its pills or badge. */
export function SettingsHero({ icon, title, text, action, children }: SettingsHeroProps) {
  return (
    <section class="kelvaro-settings-hero" aria-label={title}>
      <Icon icon={icon} size={30} color={whiteColor} />
      <h2 style={AppStyle.description1Font18SemiBold(whiteColor)}>{title}</h2>
      <p style={AppStyle.description2Font14Regular(withOpacity(whiteColor, 0.82))}>{text}</p>
      {children && <div class="kelvaro-settings-hero__pills">{children}</div>}
      {action && <div class="kelvaro-settings-hero__action">{action}</div>}
    </section>
  );
}

/** A white pill of the hero card. */
export function HeroPill({ children }: { children?: ComponentChildren }) {
  return (
    <span class="kelvaro-settings-hero__pill" style={AppStyle.description3Font12SemiBold(primaryColor)}>
      {children}
    </span>
  );
}

/** A titled white card of rows; rows are separated by thin dividers. */
export function SettingsSection({ title, children }: { title: string; children?: ComponentChildren }) {
  return (
    <section class="kelvaro-settings-section" aria-label={title}>
      <h2 class="kelvaro-settings-section__title" style={AppStyle.description1Font16SemiBold(mainTextColor)}>
        {title}
      </h2>
      <div class="kelvaro-settings-section__card">{children}</div>
    </section>
  );
}

/** A small status label in a colour. */
export function StatusBadge({ text, color }: { text: string; color: string }) {
  return (
    <span
      class="kelvaro-settings-badge"
      style={{
        ...AppStyle.description3Font12SemiBold(readableShade(color)),
        background: withOpacity(color, 0.12),
      }}
    >
      {text}
    </span>
  );
}

export interface SettingsRowProps {
  icon: IconGlyph;
  /** The icon's colour; its square is the same colour, lightly tinted. */
  color: string;
  title: string;
  titleColor?: string;
  body?: string;
  /** At most this many lines of body text. */
  bodyLines?: number;
  badge?: ComponentChildren;
  /** At the right end: a switch, a chevron, a spinner. */
  trailing?: ComponentChildren;
  /** Shown under the texts, across the row (a full-width button). */
  below?: ComponentChildren;
  /** Makes the whole row a button. */
  onTap?: () => void;
}

/** One row of a settings card: a tinted icon square, a title with its badge, grey text, a control. */
export function SettingsRow({
  icon,
  color,
  title,
  titleColor = mainTextColor,
  body,
  bodyLines = 3,
  badge,
  trailing,
  below,
  onTap,
}: SettingsRowProps) {
  const content = (
    <>
      <span class="kelvaro-settings-row__icon" style={{ background: withOpacity(color, 0.12) }}>
        <Icon icon={icon} size={20} color={color} />
      </span>
      <span class="kelvaro-settings-row__texts">
        <span class="kelvaro-settings-row__head">
          <span style={AppStyle.description2Font14SemiBold(titleColor)}>{title}</span>
          {badge}
        </span>
        {body && (
          <span
            class="kelvaro-settings-row__body"
            style={{ ...AppStyle.description3Font12Medium(SettingsColor.text), WebkitLineClamp: bodyLines }}
          >
            {body}
          </span>
        )}
      </span>
      {trailing && <span class="kelvaro-settings-row__trailing">{trailing}</span>}
    </>
  );
  return (
    <div class="kelvaro-settings-row">
      {onTap ? (
        <button type="button" class="kelvaro-settings-row__main kelvaro-settings-row__button" onClick={onTap}>
          {content}
        </button>
      ) : (
        <div class="kelvaro-settings-row__main">{content}</div>
      )}
      {below && <div class="kelvaro-settings-row__below">{below}</div>}
    </div>
  );
}

export interface SettingsSwitchProps {
  /** Accessible name. */
  label: string;
  checked: boolean;
  disabled?: boolean;
  onChange: (value: boolean) => void;
}

/** An on/off switch; its thumb is green when on. */
export function SettingsSwitch({ label, checked, disabled = false, onChange }: SettingsSwitchProps) {
  return (
    <input
      type="checkbox"
      role="switch"
      class="kelvaro-settings-switch"
      aria-label={label}
      checked={checked}
      disabled={disabled}
      onChange={(event) => onChange(event.currentTarget.checked)}
    />
  );
}

export interface StatePanelProps {
  icon?: IconGlyph;
  iconColor?: string;
  title: string;
  text?: string;
  children?: ComponentChildren;
}

/** The loading or failure panel that stands where a page has nothing to show yet. */
export function StatePanel({ icon, iconColor = primaryColor, title, text, children }: StatePanelProps) {
  return (
    <div class="kelvaro-settings-panel" role="status">
      {icon && <Icon icon={icon} size={32} color={iconColor} />}
      <p style={AppStyle.description1Font16SemiBold(mainTextColor)}>{title}</p>
      {text && <p style={AppStyle.description2Font14Regular(SettingsColor.text)}>{text}</p>}
      {children}
    </div>
  );
}

/** A row that only informs; catalogue keys. */
export interface InfoTile {
  icon: IconGlyph;
  title: string;
  body: string;
}

/** A row of catalogue keys in one colour, with its badge's key. */
function KeyedTileRow({
  tile,
  color,
  badge,
  ...rest
}: { tile: InfoTile; color: string; badge: string } & Pick<
  SettingsRowProps,
  'bodyLines' | 'trailing' | 'onTap'
>) {
  return (
    <SettingsRow
      icon={tile.icon}
      color={color}
      title={tr(tile.title)}
      body={tr(tile.body)}
      badge={<StatusBadge text={tr(badge)} color={color} />}
      {...rest}
    />
  );
}

/** Rows without a control, all in one colour with the same badge (a catalogue key). */
export function InfoTileRows({
  tiles,
  color,
  badge,
}: {
  tiles: readonly InfoTile[];
  color: string;
  badge: string;
}) {
  return (
    <>
      {tiles.map((tile) => (
        <KeyedTileRow key={tile.title} tile={tile} color={color} badge={badge} />
      ))}
    </>
  );
}

/** A tile that leads somewhere: green when it works, navy when it is still to come. */
export interface StatusTile extends InfoTile {
  /** A catalogue key. */
  badge: string;
  isActive: boolean;
  onTap: () => void;
}

/** Tiles of a section, each with its badge and a chevron in the tile's colour. */
export function StatusTileRows({
  tiles,
  bodyLines = 3,
}: {
  tiles: readonly StatusTile[];
  bodyLines?: number;
}) {
  return (
    <>
      {tiles.map((tile) => {
        const color = tile.isActive ? SettingsColor.green : SettingsColor.navy;
        return (
          <KeyedTileRow
            key={tile.title}
            tile={tile}
            color={color}
            badge={tile.badge}
            bodyLines={bodyLines}
            trailing={<Icon icon={chevronRight} size={20} color={color} />}
            onTap={tile.onTap}
          />
        );
      })}
    </>
  );
}
