import type { ComponentChildren } from 'preact';
import { Nav } from '../framework/nav.ts';
import { tr, translations } from '../l10n/translations.ts';
import { AppStyle } from '../config/app_style.ts';
import { mainTextColor } from '../config/app_color.ts';
import { backArrowIcon } from '../gen/asset_icons.ts';
import '../styles/kit.css';

export const commonAppBarToolbarHeight = 56;

/** A part shown under the toolbar, with the height it asks for. */
export interface CommonAppBarBottom {
  content: ComponentChildren;
  height: number;
}

export interface CommonAppBarProps {
  /** Catalogue key of the title; a text that is no key shows unchanged. */
  title?: string;
  /** Takes the place of the back button. */
  leading?: ComponentChildren;
  /** Controls at the right end, in order. */
  actions?: ComponentChildren;
  /** Shown under the toolbar in place of the 1 px divider line. */
  bottom?: CommonAppBarBottom;
  /** Whether a back button is shown when no `leading` is given. */
  showBackButton: boolean;
  /** What the back button does instead of closing the current screen. */
  onBackPressed?: () => void;
}

/** The bar's height without the status-bar inset: 56, plus the `bottom` part's height. */
export function commonAppBarHeight(bottom?: CommonAppBarBottom): number {
  return commonAppBarToolbarHeight + (bottom?.height ?? 0);
}

// The toolkit's own label for a back button, which the text catalogue does not carry.
const backLabels: Readonly<Record<string, string>> = {
  en: 'Back',
  it: 'Indietro',
  fr: 'Retour',
  es: 'Atrás',
  de: 'Zurück',
};

/** The toolkit's localised label of a back button, in the current language. */
export function backLabel(): string {
  return backLabels[translations.currentLocale?.languageCode ?? 'en'] ?? 'Back';
}

function goBack(): void {
  if (Nav.canPop()) Nav.back();
}

/** The standard top bar: white, back button or `leading`, title at the start, actions at the end. */
export function CommonAppBar({
  title,
  leading,
  actions,
  bottom,
  showBackButton,
  onBackPressed = goBack,
}: CommonAppBarProps) {
  const hasLeading = leading !== undefined && leading !== null;
  const label = backLabel();
  return (
    // Screens sit in sections of the route stack, where a header is no landmark unless it says so.
    <header class="kelvaro-app-bar" role="banner" data-line={bottom ? 'false' : 'true'}>
      <div class="kelvaro-app-bar__toolbar">
        {hasLeading ? (
          <div class="kelvaro-app-bar__leading">{leading}</div>
        ) : showBackButton ? (
          <div class="kelvaro-app-bar__leading">
            <button
              type="button"
              class="kelvaro-icon-button"
              aria-label={label}
              title={label}
              onClick={() => onBackPressed()}
            >
              {backArrowIcon.image(mainTextColor, { size: 20 })}
            </button>
          </div>
        ) : null}
        {title ? (
          <h1 class="kelvaro-app-bar__title" style={AppStyle.description1Font16Medium(mainTextColor)}>
            {tr(title)}
          </h1>
        ) : (
          <div class="kelvaro-app-bar__spacer" />
        )}
        {actions !== undefined && actions !== null && <div class="kelvaro-app-bar__actions">{actions}</div>}
      </div>
      {bottom && <div style={{ height: `${bottom.height}px` }}>{bottom.content}</div>}
    </header>
  );
}
