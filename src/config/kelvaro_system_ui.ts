import { rx, type ReadonlySignal } from '../framework/rx.ts';

export type Brightness = 'light' | 'dark';

export interface SystemUiStyle {
  readonly statusBarColor: string;
  /** Brightness of the status-bar icons. */
  readonly statusBarIconBrightness: Brightness;
  /** Brightness of the status-bar background. */
  readonly statusBarBrightness: Brightness;
  readonly navigationBarColor: string;
  readonly navigationBarIconBrightness: Brightness;
}

/** The app's only bar style: white status bar with dark icons, black navigation bar. */
export const lightSystemUiStyle: SystemUiStyle = Object.freeze({
  statusBarColor: '#FFFFFF',
  statusBarIconBrightness: 'dark',
  statusBarBrightness: 'light',
  navigationBarColor: '#000000',
  navigationBarIconBrightness: 'light',
});

const applied = rx<SystemUiStyle | null>(null);

function themeColorMeta(doc: Document): HTMLMetaElement {
  const found = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (found) return found;
  const meta = doc.createElement('meta');
  meta.name = 'theme-color';
  doc.head.appendChild(meta);
  return meta;
}

export const KelvaroSystemUi = {
  light: lightSystemUiStyle,
  /** The style last applied, for a native shell that paints the real bars. */
  applied: applied as ReadonlySignal<SystemUiStyle | null>,

  /**
   * In a browser the status bar follows `theme-color`; the navigation bar is the system's and
   * cannot be painted from a page, so only the status-bar part and the page itself change here.
   */
  applyLight(): void {
    const style = lightSystemUiStyle;
    if (typeof document !== 'undefined') {
      const meta = themeColorMeta(document);
      if (meta.content !== style.statusBarColor) meta.content = style.statusBarColor;
      const root = document.documentElement.style;
      root.colorScheme = style.statusBarBrightness;
      root.backgroundColor = style.statusBarColor;
    }
    if (applied.peek() !== style) applied.value = style;
  },
};
