/*
 * Draws the app's current snack message as a banner and times its arrival and removal.
 * AppSnackArea subscribes to the shared AppSnack.current and copies each message into local state.
 * Hiding takes two steps: visible turns false first, and after appSnackHideMs the message leaves
 * local state and is cleared from the shared one by id. SnackBanner knows nothing of timing: it
 * turns a tap or a mostly vertical swipe into onDismiss, which reaches the effect's hide function
 * through a ref.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { afterNextFrame } from '../framework/frame.ts';
import { withOpacity } from '../config/app_color.ts';
import { Icon } from '../gen/icons.ts';
import {
  AppSnack,
  appSnackHideMs,
  clearAppSnackIfCurrent,
  dropAppSnackLeftBehind,
  type AppSnackMessage,
} from '../services/app_snack_state.ts';
import '../app/app_frame.css';
import '../styles/kit.css';

/** Vertical travel (px) after which a touch on the banner counts as a swipe. */
const swipeSlopPx = 18;

/** The banner's area, drawn after the screens inside the app's snack host so that it shows over them. */
export function AppSnackArea() {
  const [current, setCurrent] = useState<AppSnackMessage | null>(null);
  const [visible, setVisible] = useState(false);
  // Hide lives inside the mount effect, so the rendered banner reaches it through this ref, a
  // no-op until the effect has run.
  const hideRef = useRef<(id: number) => void>(() => {});

  useEffect(() => {
    let alive = true;
    // Mirrors current for the callbacks below: they are created once on mount and would otherwise
    // keep seeing the first render's null.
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
        clearAppSnackIfCurrent(id);
      }, appSnackHideMs);
    };
    const hide = (id: number) => {
      if (!alive || shown?.id !== id) return;
      // A second dismissal during the hide delay restarts that delay instead of leaving two timers
      // running.
      cancelTimers();
      setVisible(false);
      finishHide(id);
    };
    hideRef.current = hide;
    const stopWatching = dropAppSnackLeftBehind();

    const unsubscribe = AppSnack.current.subscribe((message) => {
      cancelTimers();
      if (!message) {
        setVisible(false);
        // The message stays in shown and current for now, so the banner keeps its text while it
        // hides.
        if (shown) finishHide(shown.id);
        return;
      }
      shown = message;
      setCurrent(message);
      // The new banner renders hidden first and turns visible a frame later, so a transition on
      // data-visible has a state to start from.
      setVisible(false);
      afterNextFrame(() => {
        if (alive && shown?.id === message.id) setVisible(true);
      });
      autoHide = setTimeout(() => hide(message.id), message.durationMs);
    });
    return () => {
      // The frame callback is not cancelled on unmount, so this flag is what stops it from setting
      // state.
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
    // A move from (100, 200) to (110, 220) counts, as 20 is at least 18 and more than 10; ending
    // at (130, 220) does not, as 30 sideways is more. Once set, the flag stays even if the finger
    // returns.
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
