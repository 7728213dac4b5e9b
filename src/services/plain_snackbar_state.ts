import { rxList, type RxList } from '../framework/rx.ts';
import { ScreenBinding, watchScreenChanges } from './screen_bound.ts';

export type PlainSnackbarPosition = 'top' | 'bottom';

/** A background that tells the kind of outcome, with white text; none is the default light look. */
export type PlainSnackbarTone = 'success' | 'warning' | 'error';

export interface PlainSnackbarOptions {
  /** Top of the screen unless a screen asks for the bottom. */
  position?: PlainSnackbarPosition;
  tone?: PlainSnackbarTone;
  /** Waits behind the one on display instead of taking its place: the second part of one message. */
  follows?: boolean;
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
 * Shows a plain snackbar: a bold title over a message (or a single line when no message is
 * given), for 3 s. One shows at a time and the newest takes the place of the one on display at
 * once: an outcome that waited behind an older one would be read as the answer to a later tap.
 * Only a message that `follows` waits its turn. Leaving the screen it was shown on drops it.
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
  if (options.follows) queue.add(entry);
  else queue.replace([entry]);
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

/** The message on display (read while rendering, so its host follows the queue), or null. */
export function plainSnackbarOnDisplay(): PlainSnackbarMessage | null {
  return queue.value[0] ?? null;
}

/** Takes message `id` off the queue once its time is up, unless it has already gone. */
export function finishPlainSnackbar(id: number): void {
  const head = queue.peek()[0];
  if (head?.id === id) queue.remove(head);
}

/** Drops every message whose screen is left, shown or waiting, for as long as the host is drawn. */
export function dropPlainSnackbarsLeftBehind(): () => void {
  return watchScreenChanges((topPageId) => {
    for (const entry of queue.peek()) if (screens.get(entry)?.isLeftBehind(topPageId)) queue.remove(entry);
  });
}
