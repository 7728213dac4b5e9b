import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { rx, type ReadonlySignal } from '../framework/rx.ts';
import { afterNextFrame } from '../framework/frame.ts';
import { withOpacity } from '../config/app_color.ts';
import {
  Icon,
  checkCircleOutline,
  errorOutline,
  infoOutline,
  warningAmberRounded,
  type IconGlyph,
} from '../gen/icons.ts';
import { ScreenBinding, watchScreenChanges } from './screen_bound.ts';
import '../app/app_frame.css';
import '../styles/kit.css';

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
/** Vertical travel (px) after which a touch on the banner counts as a swipe. */
const swipeSlopPx = 18;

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

/** Empties the holder only while it still holds message `id`, so a newer message survives. */
function clearIfCurrent(id: number): void {
  if (holder.peek()?.id === id) holder.value = null;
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

/** Shows the current `AppSnack` banner over its children, near the top of the screen. */
export function AppSnackHost({ children }: { children?: ComponentChildren }) {
  return (
    <div class="kelvaro-snack-host">
      {children}
      <AppSnackArea />
    </div>
  );
}

/** The banner's area, drawn after the screens inside the host so that it shows over them. */
export function AppSnackArea() {
  const [current, setCurrent] = useState<AppSnackMessage | null>(null);
  const [visible, setVisible] = useState(false);
  const hideRef = useRef<(id: number) => void>(() => {});

  useEffect(() => {
    let alive = true;
    let shown: AppSnackMessage | null = null;
    let autoHide: ReturnType<typeof setTimeout> | undefined;
    let finish: ReturnType<typeof setTimeout> | undefined;
    const cancelTimers = () => {
      clearTimeout(autoHide);
      clearTimeout(finish);
      autoHide = finish = undefined;
    };
    // Every timer and frame callback checks the id it was started for, so late ones are harmless.
    const finishHide = (id: number) => {
      finish = setTimeout(() => {
        if (!alive || shown?.id !== id) return;
        shown = null;
        setCurrent(null);
        clearIfCurrent(id);
      }, appSnackHideMs);
    };
    const hide = (id: number) => {
      if (!alive || shown?.id !== id) return;
      cancelTimers();
      setVisible(false);
      finishHide(id);
    };
    hideRef.current = hide;
    const stopWatching = watchScreenChanges((topPageId) => {
      const message = holder.peek();
      if (message && screens.get(message)?.isLeftBehind(topPageId)) holder.value = null;
    });

    const unsubscribe = holder.subscribe((message) => {
      cancelTimers();
      if (!message) {
        setVisible(false);
        if (shown) finishHide(shown.id);
        return;
      }
      shown = message;
      setCurrent(message);
      setVisible(false);
      afterNextFrame(() => {
        if (alive && shown?.id === message.id) setVisible(true);
      });
      autoHide = setTimeout(() => hide(message.id), message.durationMs);
    });
    return () => {
      alive = false;
      cancelTimers();
      unsubscribe();
      stopWatching();
    };
  }, []);

  return (
    <div class="kelvaro-snack-area" aria-live={current?.kind === 'error' ? 'assertive' : 'polite'}>
      {current && (
        <SnackBanner
          key={current.id}
          message={current}
          visible={visible}
          onDismiss={() => hideRef.current(current.id)}
        />
      )}
    </div>
  );
}

interface SnackBannerProps {
  message: AppSnackMessage;
  visible: boolean;
  onDismiss: () => void;
}

function SnackBanner({ message, visible, onDismiss }: SnackBannerProps) {
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  const movedVertically = useRef(false);

  const handleTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    touchStart.current = t ? { x: t.clientX, y: t.clientY } : null;
    movedVertically.current = false;
  };
  const handleTouchMove = (e: TouchEvent) => {
    const start = touchStart.current;
    const t = e.touches[0];
    if (!start || !t) return;
    const dy = Math.abs(t.clientY - start.y);
    if (dy >= swipeSlopPx && dy > Math.abs(t.clientX - start.x)) movedVertically.current = true;
  };
  const handleTouchEnd = () => {
    touchStart.current = null;
    if (movedVertically.current) {
      movedVertically.current = false;
      onDismiss();
    }
  };
  const handleClick = (e: MouseEvent) => {
    // The banner owns its whole rectangle: a tap on it never reaches the screen below.
    e.stopPropagation();
    onDismiss();
  };

  return (
    <div
      class="kelvaro-snack"
      data-kind={message.kind}
      data-visible={visible ? 'true' : 'false'}
      style={{ backgroundColor: withOpacity(message.color, 0.92) }}
      onClick={handleClick}
      onTouchStart={handleTouchStart}
      onTouchMove={handleTouchMove}
      onTouchEnd={handleTouchEnd}
      onTouchCancel={() => (touchStart.current = null)}
    >
      <Icon icon={message.icon} size={24} color="#FFFFFF" class="kelvaro-snack__icon" />
      <div class="kelvaro-snack__texts">
        <p class="kelvaro-snack__title">{message.title}</p>
        <p class="kelvaro-snack__message">{message.message}</p>
      </div>
    </div>
  );
}
