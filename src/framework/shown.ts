import { createContext } from 'preact';
import { useContext, useEffect, useRef } from 'preact/hooks';
import { RouteContext } from './hooks.ts';
import { Nav, type Route } from './nav.ts';
import { computed, type ReadonlySignal } from './rx.ts';

/**
 * Whether the part of a screen a view sits in is on screen: the shell's tab pages stay mounted
 * while another tab is shown, so each page provides whether it is the one shown.
 */
export const ShownPartContext = createContext<ReadonlySignal<boolean> | null>(null);

/** Whether `route` is the top screen; a dialog or sheet over it leaves it shown. */
const isTopPage = (route: Route | null) =>
  !route || Nav.stack.value.findLast((entry) => entry.kind === 'page')?.id === route.id;

/**
 * Calls `onShownAgain` each time the view comes back on screen after it was hidden: its tab is
 * shown again, or the screens over its route are closed.
 * The first showing is not reported; the view's own first load covers it.
 */
export function useShownAgain(onShownAgain: () => void): void {
  const route = useContext(RouteContext);
  const part = useContext(ShownPartContext);
  const latest = useRef(onShownAgain);
  latest.current = onShownAgain;
  useEffect(() => {
    const shown = computed(() => (part?.value ?? true) && isTopPage(route));
    let wasShown = shown.peek();
    return shown.subscribe((isShown) => {
      if (isShown && !wasShown) latest.current();
      wasShown = isShown;
    });
  }, [route, part]);
}
