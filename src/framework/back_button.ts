import { Nav } from './nav.ts';

/**
 * Lets the browser's back button pop the route stack. One guard entry sits on top of the page's
 * history; a back press consumes it, we pop (or refuse to, for a non-dismissible overlay) and put
 * the guard back. At the root the guard is not restored, so the next press leaves the app.
 */
export function installBackButton(win: Window = window): () => void {
  const guard = { kelvaroGuard: true };
  const arm = () => win.history.pushState(guard, '');
  const handlePopState = () => {
    const top = Nav.current;
    if (top && top.kind !== 'page' && !top.dismissible) return arm();
    if (!Nav.canPop()) return;
    Nav.systemBack();
    arm();
  };
  arm();
  win.addEventListener('popstate', handlePopState);
  return () => win.removeEventListener('popstate', handlePopState);
}
