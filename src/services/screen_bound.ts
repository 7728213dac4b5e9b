import { Nav } from '../framework/nav.ts';

/**
 * Ties banners to the screen they were shown on, so a message about one screen never lingers on
 * the next. A message shown in the same turn as the navigation that leaves its screen is the
 * outcome of leaving ("Code sent", "Password updated"): it moves on with the user instead.
 */
export class ScreenBinding {
  private constructor(
    /** Id of the page on top when the message was shown; null before any screen exists. */
    private ownerId: number | null,
    private readonly turn: number,
  ) {}

  /** Binds to the page on top now. */
  static toCurrentScreen(): ScreenBinding {
    return new ScreenBinding(Nav.currentPage?.id ?? null, stampTurn());
  }

  /** Whether the message was left behind on a screen other than `topPageId`. */
  isLeftBehind(topPageId: number | null): boolean {
    if (this.ownerId === null || this.ownerId === topPageId) return false;
    if (isTurnOpen && this.turn === turn) {
      this.ownerId = topPageId;
      return false;
    }
    return true;
  }
}

let turn = 0;
let isTurnOpen = false;

// A turn ends with the current task's microtasks: what runs synchronously after a message is
// shown (its caller's navigation) still counts as the same turn.
function stampTurn(): number {
  if (!isTurnOpen) {
    isTurnOpen = true;
    queueMicrotask(() => {
      isTurnOpen = false;
      turn++;
    });
  }
  return turn;
}

/**
 * Calls `onScreenChange` with the new top page's id each time the top page changes (dialogs and
 * sheets opening or closing over it do not count). Returns the function that stops watching.
 */
export function watchScreenChanges(onScreenChange: (topPageId: number | null) => void): () => void {
  let topId = Nav.currentPage?.id ?? null;
  return Nav.observe(() => {
    const next = Nav.currentPage?.id ?? null;
    if (next === topId) return;
    topId = next;
    onScreenChange(next);
  });
}
