import type { ComponentType, JSX } from 'preact';
import { useContext } from 'preact/hooks';
import { RouteContext } from './hooks.ts';
import type { Route } from './nav.ts';
import { Registry } from './registry.ts';
import { rx } from './rx.ts';
import { log } from '../utils/logger.ts';

/** A screen loaded on first use; it is opened as the screen it loads is (with the same argument). */
export type LazyPage<P extends ComponentType = ComponentType> = P & {
  /** Starts loading the screen's code; resolves once it can be drawn. */
  preload(): Promise<void>;
  /** Fetches the screen's code only, waiting for nothing else; a failure reaches the caller. */
  prefetch(): Promise<void>;
};

/** What a lazily loaded screen waits for besides its code (the texts it draws), by the screen's name. */
export type LazyPageGate = (name: string | undefined) => Promise<unknown>;

let pageGate: LazyPageGate = () => Promise.resolve();

/** Sets what every lazily loaded screen waits for before it is drawn; nothing until set. */
export function gateLazyPages(gate: LazyPageGate): void {
  pageGate = gate;
}

/**
 * The registrations a lazily loaded screen's route makes before the screen is built, by the
 * screen's name: none, or their code, loaded beside the screen's own.
 */
export type LazyPageBinding = (name: string | undefined) => Promise<() => void> | undefined;

let pageBinding: LazyPageBinding = () => undefined;

/** Sets the bindings of the lazily loaded screens, however they are opened; none until set. */
export function bindLazyPages(binding: LazyPageBinding): void {
  pageBinding = binding;
}

/**
 * A screen whose code sits in its own chunk, loaded the first time the screen is drawn (or
 * preloaded). Until then, and until its gate is open, it draws an empty page; a failed load is
 * retried at the next draw. Its binding, when it has one, runs in each route's scope before the
 * screen is first built there, so the screen finds its holders however it was opened.
 */
export function lazyPage<P extends ComponentType>(
  load: () => Promise<{ default: P }>,
  name?: string,
): LazyPage<P> {
  const loaded = rx<{ page: ComponentType; binding: (() => void) | undefined } | null>(null);
  let pending: Promise<void> | null = null;
  const bound = new WeakSet<Route>();

  const preload = (): Promise<void> =>
    (pending ??= Promise.all([load(), pageGate(name), pageBinding(name)]).then(
      ([module, , binding]) => {
        loaded.value = { page: module.default, binding };
      },
      (error: unknown) => {
        pending = null;
        log.error(`[Nav] screen ${name ?? ''} failed to load:`, error);
      },
    ));

  function Lazy(): JSX.Element | null {
    const route = useContext(RouteContext);
    const screen = loaded.value;
    if (!screen) {
      void preload();
      return null;
    }
    if (screen.binding && route && !bound.has(route)) {
      bound.add(route);
      Registry.runInScope(route, screen.binding);
    }
    const Page = screen.page;
    return <Page />;
  }
  Lazy.displayName = name ?? 'LazyPage';
  // It draws the loaded screen in its own route, so it is opened with what that screen takes.
  return Object.assign(Lazy, {
    preload,
    prefetch: () => load().then(() => undefined),
  }) as unknown as LazyPage<P>;
}

/** What a lazily loaded route's chunk provides: its screen and the registrations made before it. */
export interface LazyRouteModule<P extends ComponentType = ComponentType> {
  page: P;
  binding?: () => void;
  /** Fetches the code the screen loads as soon as it is drawn; fetched with the route's own. */
  prefetchParts?: () => Promise<void>;
}

export interface LazyRoute<P extends ComponentType = ComponentType> {
  readonly page: LazyPage<P>;
  readonly binding: () => void;
  /** Starts loading the route's code (screen and binding) and what it waits for, without opening it. */
  preload(): Promise<void>;
}

/**
 * A named route whose screen and binding sit in one chunk. `prepare` runs once the code is in,
 * before the screen can be drawn (work the route needs done outside its own scope). The binding
 * runs in the route's scope before the screen is built: at once when the chunk is in, else just
 * before the screen's first draw, so a screen opened before its code arrived still finds its
 * holders.
 */
export function lazyRoute<P extends ComponentType>(
  load: () => Promise<LazyRouteModule<P>>,
  name?: string,
  prepare?: () => Promise<void>,
): LazyRoute<P> {
  let module: LazyRouteModule<P> | null = null;
  let pending: Promise<LazyRouteModule<P>> | null = null;
  const bound = new WeakSet<Route>();
  const fetchCode = (): Promise<LazyRouteModule<P>> =>
    (pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    }));
  // The binding runs only once the route is prepared, so it finds what the preparation made.
  const fetchModule = async (): Promise<LazyRouteModule<P>> => {
    const loaded = await fetchCode();
    await prepare?.();
    return (module = loaded);
  };
  const bind = (route: Route | null) => {
    if (!module || !route || bound.has(route)) return;
    bound.add(route);
    const binding = module.binding;
    if (binding) Registry.runInScope(route, binding);
  };

  const loadedPage = lazyPage(async () => {
    const { page } = await fetchModule();
    function Bound() {
      bind(useContext(RouteContext));
      const Page: ComponentType = page;
      return <Page />;
    }
    // Drawn in the route it was opened in, so it is opened with what the loaded screen takes.
    return { default: Bound as ComponentType as P };
  }, name);

  // Its code only: the preparation waits for the route's opening.
  loadedPage.prefetch = () => fetchCode().then((loaded) => loaded.prefetchParts?.());
  return {
    page: loadedPage,
    binding: () => {
      const scope = Registry.currentScope;
      // The navigator opens routes in their own scope; the route object is that scope.
      if (module && scope) bind(scope as Route);
    },
    preload: () => loadedPage.preload(),
  };
}
