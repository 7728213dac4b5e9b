import { rx } from './rx.ts';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface LifecycleChange {
  /**
   * On `resumed` only: the page had been in the background (paused or detached) since the last
   * resumed. A window that merely got its focus back (inactive to resumed) is not such a return.
   */
  readonly isReturnFromBackground: boolean;
}

export type LifecycleListener = (
  state: AppLifecycleState,
  previous: AppLifecycleState,
  change: LifecycleChange,
) => void;

// The order the app passes through when it leaves the foreground; coming back walks it backwards.
const leaving: AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];

/**
 * The app's lifecycle, mapped from the page's visibility, focus and page-hide events. A move skips
 * no state: going to the background reports inactive, hidden and paused in turn, and coming back
 * reports hidden, inactive and resumed, as a phone's lifecycle does.
 */
class AppLifecycle {
  readonly state = rx<AppLifecycleState>('resumed');
  private readonly listeners = new Set<LifecycleListener>();
  private hasBeenInBackground = false;

  observe(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Moves to `target` through the states between. */
  moveTo(target: AppLifecycleState): void {
    const from = this.state.peek();
    if (from === target) return;
    const a = leaving.indexOf(from);
    const b = leaving.indexOf(target);
    const path =
      a < 0 || b < 0 ? [target] : a < b ? leaving.slice(a + 1, b + 1) : leaving.slice(b, a).reverse();
    for (const next of path) {
      const previous = this.state.peek();
      this.state.value = next;
      if (next === 'paused' || next === 'detached') this.hasBeenInBackground = true;
      const change = { isReturnFromBackground: next === 'resumed' && this.hasBeenInBackground };
      if (next === 'resumed') this.hasBeenInBackground = false;
      for (const listener of [...this.listeners]) listener(next, previous, change);
    }
  }

  /** Follows the page's own events; returns the function that stops following them. */
  install(win: Window = window, doc: Document = document): () => void {
    const sync = () => this.moveTo(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const blur = () => doc.visibilityState !== 'hidden' && this.moveTo('inactive');
    const pageHide = (event: PageTransitionEvent) => !event.persisted && this.moveTo('detached');
    const pageShow = () => this.moveTo('resumed');
    doc.addEventListener('visibilitychange', sync);
    win.addEventListener('focus', sync);
    win.addEventListener('blur', blur);
    win.addEventListener('pagehide', pageHide);
    win.addEventListener('pageshow', pageShow);
    sync();
    return () => {
      doc.removeEventListener('visibilitychange', sync);
      win.removeEventListener('focus', sync);
      win.removeEventListener('blur', blur);
      win.removeEventListener('pagehide', pageHide);
      win.removeEventListener('pageshow', pageShow);
    };
  }

  /** Back to a fresh, resumed state without listeners (tests). */
  reset(): void {
    this.listeners.clear();
    this.state.value = 'resumed';
    this.hasBeenInBackground = false;
  }
}

export const appLifecycle = new AppLifecycle();
