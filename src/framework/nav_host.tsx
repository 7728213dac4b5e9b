import type { JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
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
        <OverlayBody route={route}>
          <Page />
        </OverlayBody>
      </div>
    </RouteContext.Provider>
  );
}

const headingSelector = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

/**
 * The dialog element of an overlay, named by its title: the element that carries the overlay's
 * title id (`useOverlayTitleId`), else the first heading its content draws, so every dialog and
 * sheet is announced by its title even when it wires no name itself. The content may change its
 * title while open; the name follows.
 */
function OverlayBody({ route, children }: { route: Route; children: JSX.Element }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const body = ref.current;
    if (!body) return;
    const titleId = overlayTitleId(route);
    const nameByTitle = () => {
      const own = body.ownerDocument.getElementById(titleId);
      const title = own && body.contains(own) ? own : body.querySelector(headingSelector);
      if (!title) {
        body.removeAttribute('aria-labelledby');
        return;
      }
      if (!title.id) title.id = titleId;
      if (body.getAttribute('aria-labelledby') !== title.id) body.setAttribute('aria-labelledby', title.id);
    };
    nameByTitle();
    const observer = new MutationObserver(nameByTitle);
    observer.observe(body, { childList: true, subtree: true, attributeFilter: ['id'] });
    return () => observer.disconnect();
  }, [route]);
  return (
    <div ref={ref} class="nav-overlay-body" role="dialog" aria-modal="true">
      {children}
    </div>
  );
}
