import { useEffect, useState } from 'preact/hooks';
import { rxList, type RxList } from '../framework/rx.ts';
import { afterNextFrame } from '../framework/frame.ts';
import { ScreenBinding, watchScreenChanges } from './screen_bound.ts';
import '../styles/kit.css';

export type PlainSnackbarPosition = 'top' | 'bottom';

/** A background that tells the kind of outcome, with white text; none is the default light look. */
export type PlainSnackbarTone = 'success' | 'warning' | 'error';

export interface PlainSnackbarOptions {
  /** Top of the screen unless a screen asks for the bottom. */
  position?: PlainSnackbarPosition;
  tone?: PlainSnackbarTone;
}

export interface PlainSnackbarMessage {
  readonly id: number;
  readonly title: string;
  /** Empty when the snackbar shows a single line. */
  readonly message: string;
  readonly position: PlainSnackbarPosition;
  readonly tone: PlainSnackbarTone | null;
}

export const plainSnackbarDurationMs = 3000;
export const plainSnackbarFadeMs = 150;

const queue: RxList<PlainSnackbarMessage> = rxList<PlainSnackbarMessage>();
const screens = new WeakMap<PlainSnackbarMessage, ScreenBinding>();
let lastId = 0;

/**
 * Queues a plain snackbar: a bold title over a message (or a single line when no message is
 * given). One shows at a time, each for 3 s, the next waiting until the one before has gone.
 * Leaving the screen it was shown on drops it, shown or waiting.
 */
export function showPlainSnackbar(title: string, message = '', options: PlainSnackbarOptions = {}): void {
  const entry = {
    id: ++lastId,
    title,
    message,
    position: options.position ?? 'top',
    tone: options.tone ?? null,
  };
  screens.set(entry, ScreenBinding.toCurrentScreen());
  queue.add(entry);
}

export const PlainSnackbar = {
  /** Messages on display (first) and waiting, for tests. */
  get queue(): readonly PlainSnackbarMessage[] {
    return queue.value;
  },
  /** Drops every message (tests). */
  reset(): void {
    queue.clear();
  },
};

/** Shows the queued plain snackbars one after another; place it once inside the app. */
export function PlainSnackbarHost() {
  const head = queue.value[0] ?? null;
  const [visible, setVisible] = useState(false);

  useEffect(
    () =>
      watchScreenChanges((topPageId) => {
        for (const entry of queue.peek())
          if (screens.get(entry)?.isLeftBehind(topPageId)) queue.remove(entry);
      }),
    [],
  );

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
      fade = setTimeout(() => {
        if (queue.peek()[0]?.id === head.id) queue.remove(queue.peek()[0]!);
      }, plainSnackbarFadeMs);
    }, plainSnackbarDurationMs);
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
