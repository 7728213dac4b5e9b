import { rx, type ReadonlySignal } from '../framework/rx.ts';
import {
  checkCircleOutline,
  errorOutline,
  infoOutline,
  warningAmberRounded,
  type IconGlyph,
} from '../gen/icons.ts';
import { ScreenBinding, watchScreenChanges } from './screen_bound.ts';

export type AppSnackKind = 'error' | 'success' | 'warning' | 'info';

/** One banner message. */
export interface AppSnackMessage {
  /** Unique and increasing within the process. */
  readonly id: number;
  readonly kind: AppSnackKind;
  readonly title: string;
  readonly message: string;
  /** The kind's opaque colour, `#RRGGBB`; the banner draws it at 92 % opacity. */
  readonly color: string;
  readonly icon: IconGlyph;
  readonly position: 'top';
  readonly durationMs: number;
}

export const appSnackDurationMs = 2600;
/** How long the banner takes to slide out before it is removed. */
export const appSnackHideMs = 260;

// Each shade keeps white text at 4.5:1 or more once drawn at 92 % over a white page.
const kinds: Record<AppSnackKind, { color: string; icon: IconGlyph }> = {
  error: { color: '#C62828', icon: errorOutline },
  success: { color: '#26732A', icon: checkCircleOutline },
  warning: { color: '#B24500', icon: warningAmberRounded },
  info: { color: '#1565C0', icon: infoOutline },
};

const holder = rx<AppSnackMessage | null>(null);
const screens = new WeakMap<AppSnackMessage, ScreenBinding>();
let lastId = 0;

function show(kind: AppSnackKind, title: string, message: string): void {
  const { color, icon } = kinds[kind];
  const shown: AppSnackMessage = {
    id: ++lastId,
    kind,
    title,
    message,
    color,
    icon,
    position: 'top',
    durationMs: appSnackDurationMs,
  };
  screens.set(shown, ScreenBinding.toCurrentScreen());
  holder.value = shown;
}

/**
 * The app's top banner for user-visible outcomes. Texts are shown as given: callers pass
 * catalogue texts already looked up. Each call replaces the banner on screen and returns at once.
 * Leaving the screen a banner was shown on takes it away.
 */
export const AppSnack = {
  error: (title: string, message: string): void => show('error', title, message),
  success: (title: string, message: string): void => show('success', title, message),
  warning: (title: string, message: string): void => show('warning', title, message),
  info: (title: string, message: string): void => show('info', title, message),
  /** The message waiting for or on display; tests read it without rendering a host. */
  current: holder as ReadonlySignal<AppSnackMessage | null>,
  /** Drops any message (tests). */
  reset(): void {
    holder.value = null;
  },
};

/** Empties the holder only while it still holds message `id`, so a newer message survives. */
export function clearAppSnackIfCurrent(id: number): void {
  if (holder.peek()?.id === id) holder.value = null;
}

/** Drops the message once its screen is left, for as long as the banner's host is drawn. */
export function dropAppSnackLeftBehind(): () => void {
  return watchScreenChanges((topPageId) => {
    const message = holder.peek();
    if (message && screens.get(message)?.isLeftBehind(topPageId)) holder.value = null;
  });
}
