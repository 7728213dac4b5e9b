/*
 * Displays the message at the head of the snackbar queue and times its life. Each new head
 * restarts the effect: it starts hidden, becomes visible after a frame, is hidden again when its
 * time is up, and leaves the queue once the fade is over.
 */
import { useEffect, useState } from 'preact/hooks';
import { afterNextFrame } from '../framework/frame.ts';
import {
  dropPlainSnackbarsLeftBehind,
  finishPlainSnackbar,
  plainSnackbarDurationMs,
  plainSnackbarFadeMs,
  plainSnackbarOnDisplay,
} from '../services/plain_snackbar_state.ts';
import '../styles/kit.css';

/** Shows the current plain snackbar; place it once inside the app. */
export function PlainSnackbarHost() {
  const head = plainSnackbarOnDisplay();
  const [visible, setVisible] = useState(false);

  useEffect(() => dropPlainSnackbarsLeftBehind(), []);

  useEffect(() => {
    if (!head) return;
    let alive = true;
    setVisible(false);
    afterNextFrame(() => {
      if (alive) setVisible(true);
    });
    let fade: ReturnType<typeof setTimeout> | undefined;
    const shown = setTimeout(() => {
      setVisible(false);
      fade = setTimeout(() => finishPlainSnackbar(head.id), plainSnackbarFadeMs);
    }, plainSnackbarDurationMs);
    // Runs when the head changes or the host unmounts. Without it, a replaced message's timers
    // would go on to hide its successor early, and a late frame callback could still set the
    // state.
    return () => {
      alive = false;
      clearTimeout(shown);
      clearTimeout(fade);
    };
  }, [head]);

  if (!head) return <div class="kelvaro-plain-snackbar-area" aria-live="polite" data-position="bottom" />;
  return (
    <div class="kelvaro-plain-snackbar-area" aria-live="polite" data-position={head.position}>
      <div
        key={head.id}
        class="kelvaro-plain-snackbar"
        data-visible={visible ? 'true' : 'false'}
        data-tone={head.tone ?? undefined}
      >
        <p class={head.message ? 'kelvaro-plain-snackbar__title' : 'kelvaro-plain-snackbar__message'}>
          {head.title}
        </p>
        {head.message && <p class="kelvaro-plain-snackbar__message">{head.message}</p>}
      </div>
    </div>
  );
}
