import type { JSX } from 'preact';
import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { Nav, type Route } from './nav.ts';
import { overlayTitleId, RouteContext } from './hooks.ts';
import './nav_host.css';

/**
 * Draws the route stack. Covered screens stay mounted but hidden, so they keep their state;
 * the screen below an open dialog or sheet stays visible under its barrier. A prepared route is
 * drawn first, beneath everything, laid out but unseen, inert and out of the accessibility tree;
 * under the same key once shown, so its screen is kept as drawn.
 */
export function NavHost(): JSX.Element {
  const stack = Nav.stack.value;
  const prepared = Nav.prepared.value;
  let topPage = -1;
  stack.forEach((route, i) => {
    if (route.kind === 'page') topPage = i;
  });
  return (
    <div class="nav-host">
      {/* One keyed list, so a shown prepared route keeps its element. */}
      {(prepared ? [prepared, ...stack] : stack).map((route, i) =>
        route === prepared ? (
          <RouteView key={route.id} route={route} hidden isPrepared />
        ) : (
          <RouteView
            key={route.id}
            route={route}
            hidden={route.kind === 'page' && i - (prepared ? 1 : 0) < topPage}
          />
        ),
      )}
    </div>
  );
}

function RouteView({
  route,
  hidden,
  isPrepared = false,
}: {
  route: Route;
  hidden: boolean;
  isPrepared?: boolean;
}) {
  const Page = route.page;
  // One element for the route's life: a change of the frame around it (covered, uncovered, a
  // screen drawn ahead being shown) leaves the screen itself as drawn.
  const page = useMemo(() => <Page />, [Page]);
  const style = { animationDuration: `${route.transitionMs}ms` };
  if (route.kind === 'page') {
    return (
      <RouteContext.Provider value={route}>
        <section
          class="nav-page"
          data-route={route.name}
          hidden={hidden}
          style={style}
          data-prepared={isPrepared ? '' : undefined}
          inert={isPrepared}
          aria-hidden={isPrepared ? 'true' : undefined}
        >
          {page}
        </section>
      </RouteContext.Provider>
    );
  }
  return (
    <RouteContext.Provider value={route}>
      <div class={`nav-overlay nav-${route.kind}`} data-route={route.name} style={style}>
        <div class="nav-barrier" aria-hidden="true" onClick={() => Nav.dismiss(route)} />
        <OverlayBody route={route}>{page}</OverlayBody>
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
    return holdFocus(body, route, route.opener ?? null);
  }, [route]);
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
    <div ref={ref} class="nav-overlay-body" role="dialog" aria-modal="true" tabIndex={-1}>
      {children}
    </div>
  );
}

const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(', ');

function tabbables(body: ParentNode): HTMLElement[] {
  return [...body.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (el) => el.tabIndex >= 0 && el.getClientRects().length > 0 && !el.closest('[inert]'),
  );
}

const invalidSelector = '[aria-invalid="true"]';
const textEntrySelector = 'input:not([type="checkbox"], [type="radio"], [type="button"]), textarea';

const isLost = (el: Element | null, doc: Document) =>
  !el || el === doc.body || !el.isConnected || el.matches(':disabled');

/**
 * The control to give focus back to: the opener itself, or, when its screen drew it again while
 * the overlay was open (a reload after a failed send), the control now drawn the same in its place.
 */
function returnTarget(opener: Element | null, screen: Element | null | undefined): HTMLElement | undefined {
  if (!(opener instanceof HTMLElement) || opener.isConnected)
    return (opener as HTMLElement | null) ?? undefined;
  return screen?.isConnected ? tabbables(screen).find((el) => el.outerHTML === opener.outerHTML) : undefined;
}

/**
 * Keeps the keyboard in an open overlay: focus moves in when it opens, Tab and Shift+Tab cycle
 * through its controls, Escape closes it as the barrier does, a control that goes busy or away
 * hands focus to the overlay instead of the page, and on close focus goes back to the control
 * that opened it. Only the top overlay answers, so a dialog over a sheet holds its own.
 */
function holdFocus(body: HTMLElement, route: Route, opener: Element | null): () => void {
  const doc = body.ownerDocument;
  const isTop = () => Nav.current?.id === route.id;
  const openerScreen = opener?.closest('.nav-page, .nav-overlay-body');
  if (!body.contains(doc.activeElement)) {
    // A text field is not focused unasked: on a phone that would pop the keyboard over the sheet.
    const first = tabbables(body)[0];
    const isTextEntry = first?.matches(textEntrySelector);
    const target = body.querySelector<HTMLElement>('[autofocus]') ?? (first && !isTextEntry ? first : body);
    target.focus({ preventScroll: true });
  }
  const onKeyDown = (event: KeyboardEvent) => {
    if (!isTop() || event.defaultPrevented) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      Nav.dismiss(route);
      return;
    }
    if (event.key !== 'Tab') return;
    const items = tabbables(body);
    const active = doc.activeElement;
    const at = items.indexOf(active as HTMLElement);
    let next: HTMLElement | undefined;
    if (items.length === 0) next = body;
    else if (at < 0) next = event.shiftKey ? items[items.length - 1] : items[0];
    else if (event.shiftKey && at === 0) next = items[items.length - 1];
    else if (!event.shiftKey && at === items.length - 1) next = items[0];
    if (next) {
      event.preventDefault();
      next.focus();
    }
  };
  // Focus that lands behind the overlay (a script, a covered route) is brought back.
  const onFocusIn = (event: FocusEvent) => {
    const target = event.target as Element | null;
    if (!isTop() || !target || body.contains(target) || !target.closest('.nav-host')) return;
    (tabbables(body)[0] ?? body).focus({ preventScroll: true });
  };
  // A Send that turns busy, or a control that is drawn away, drops focus to the page without
  // any focus event inside: the overlay itself takes it, so the keyboard stays where the user is.
  // A refusal drawn meanwhile (a field newly marked wrong) takes it on to the first wrong field,
  // unless the user is typing in a field already.
  const markedWrong = new WeakSet<Element>(body.querySelectorAll(invalidSelector));
  const keepFocusInside = () => {
    if (!isTop()) return;
    const wrong = [...body.querySelectorAll<HTMLElement>(invalidSelector)];
    const isNewRefusal = wrong.some((el) => !markedWrong.has(el));
    wrong.forEach((el) => markedWrong.add(el));
    const active = doc.activeElement;
    if (isNewRefusal && !active?.matches(textEntrySelector)) wrong[0]!.focus();
    else if (isLost(active, doc)) body.focus({ preventScroll: true });
  };
  const observer = new MutationObserver(keepFocusInside);
  observer.observe(body, { subtree: true, childList: true, attributeFilter: ['disabled', 'aria-invalid'] });
  doc.addEventListener('keydown', onKeyDown);
  doc.addEventListener('focusin', onFocusIn);
  return () => {
    observer.disconnect();
    doc.removeEventListener('keydown', onKeyDown);
    doc.removeEventListener('focusin', onFocusIn);
    const active = doc.activeElement;
    if (isLost(active, doc) || body.contains(active))
      returnTarget(opener, openerScreen)?.focus({ preventScroll: true });
  };
}
