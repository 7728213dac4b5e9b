import type { JSX } from 'preact';
import { Nav, type Route } from './nav.ts';
import { overlayTitleId, RouteContext } from './hooks.ts';
import './nav_host.css';

/**
 * Draws the route stack. Covered screens stay mounted but hidden, so they keep their state;
 * the screen below an open dialog or sheet stays visible under its barrier.
 */
export function NavHost(): JSX.Element {
  const stack = Nav.stack.value;
  let topPage = -1;
  stack.forEach((route, i) => {
    if (route.kind === 'page') topPage = i;
  });
  return (
    <div class="nav-host">
      {stack.map((route, i) => (
        <RouteView key={route.id} route={route} hidden={route.kind === 'page' && i < topPage} />
      ))}
    </div>
  );
}

function RouteView({ route, hidden }: { route: Route; hidden: boolean }) {
  const Page = route.page;
  const style = { animationDuration: `${route.transitionMs}ms` };
  if (route.kind === 'page') {
    return (
      <RouteContext.Provider value={route}>
        <section class="nav-page" data-route={route.name} hidden={hidden} style={style}>
          <Page />
        </section>
      </RouteContext.Provider>
    );
  }
  return (
    <RouteContext.Provider value={route}>
      <div class={`nav-overlay nav-${route.kind}`} data-route={route.name} style={style}>
        <div class="nav-barrier" aria-hidden="true" onClick={() => Nav.dismiss(route)} />
        <div class="nav-overlay-body" role="dialog" aria-modal="true" aria-labelledby={overlayTitleId(route)}>
          <Page />
        </div>
      </div>
    </RouteContext.Provider>
  );
}
