import { createContext } from 'preact';
import { useContext, useEffect, useRef } from 'preact/hooks';
import { appLifecycle } from './app_lifecycle.ts';
import { RouteContext } from './hooks.ts';
import { Nav, type Route } from './nav.ts';
import { computed, type ReadonlySignal } from './rx.ts';

/**
 * Whether the part of a screen a view sits in is on screen: the shell's tab pages stay mounted
 * while another tab is shown, so each page provides whether it is the one shown.
 */
export const ShownPartContext = createContext<ReadonlySignal<boolean> | null>(null);

/** Whether `route` is the top screen; a dialog or sheet over it leaves it shown. */
function isTopPage(route: Route | null): boolean {
  if (!route) return true;
  const stack = Nav.stack.value;
  for (let i = stack.length - 1; i >= 0; i--) {
    const entry = stack[i]!;
    if (entry.kind === 'page') return entry.id === route.id;
    if (entry.id === route.id) return true;
  }
  return false;
}

const isForeground = () => {
  const state = appLifecycle.state.value;
  return state === 'resumed' || state === 'inactive';
};

/**
 * Calls `onShownAgain` each time the view comes back on screen after it was hidden: its tab is
 * shown again, the screens over its route are closed, or the app returns from the background.
 * The first showing is not reported; the view's own first load covers it.
 */
export function useShownAgain(onShownAgain: () => void): void {
  const route = useContext(RouteContext);
  const part = useContext(ShownPartContext);
  const latest = useRef(onShownAgain);
  latest.current = onShownAgain;
  useEffect(() => {
    const shown = computed(() => (part?.value ?? true) && isTopPage(route) && isForeground());
    let wasShown = shown.peek();
    return shown.subscribe((isShown) => {
      if (isShown && !wasShown) latest.current();
      wasShown = isShown;
    });
  }, [route, part]);
}
