import type { ComponentType } from 'preact';
import { batch, effect, rx } from './rx.ts';
import { Registry, type RegistryOwner } from './registry.ts';
import type { ArgsOf, PageFor } from './screen.ts';

export type RouteKind = 'page' | 'dialog' | 'sheet';

/**
 * The argument each named route is opened with, by name: `undefined` for one opened with none, a
 * union with `undefined` for one that may be opened either way. The app declares its routes here
 * (`routes/app_routes.ts`), so an opener and the route's screen agree on it at compile time.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface RouteParams {}

export type RouteName = keyof RouteParams & string;

/** One entry of the named-route table; its screen takes the argument the route is opened with. */
export interface RouteDef<N extends RouteName = RouteName> {
  name: N;
  page: PageFor<RouteParams[N]>;
  /** Registrations made before the screen is built; they belong to the route. */
  binding?: () => void;
}

/**
 * Any entry of the table: each checked against its own name, or one whose name is not known here
 * and whose screen then takes whatever any route is opened with (or nothing).
 */
export type AnyRouteDef = { [N in RouteName]: RouteDef<N> }[RouteName] | RouteDef;

/**
 * An opening's options, with the argument the opened screen declares: required when it takes one,
 * left out when it takes none.
 */
export type Opening<O, A> = undefined extends A
  ? [options?: O & { arguments?: A }]
  : [options: O & { arguments: A }];

export interface Route extends RegistryOwner {
  readonly name: string;
  readonly kind: RouteKind;
  readonly page: ComponentType;
  readonly arguments: unknown;
  readonly transitionMs: number;
  /** Overlays only: whether a tap on the barrier (or the back button) dismisses it. */
  readonly dismissible: boolean;
  /**
   * Overlays only: what had keyboard focus when the overlay was opened, taken at the call, before
   * anything drawn inside (or a busy control outside) can move it.
   */
  readonly opener?: Element | null;
}

export type RouteEventType = 'push' | 'pop' | 'remove' | 'replace';
export interface RouteEvent {
  type: RouteEventType;
  route: Route;
  /** The route now below (push) or uncovered (pop); for replace, the route replaced. */
  previous: Route | null;
}
export type RouteListener = (event: RouteEvent) => void;

export interface PushOptions {
  transitionMs?: number;
  /** Name of a pushed screen, for the route queries; defaults to the component's name. */
  name?: string;
}

export interface OverlayOptions {
  dismissible?: boolean;
  name?: string;
}

/** A table entry as the navigator keeps it, its argument checked where it was declared. */
interface Entry {
  readonly name: string;
  readonly page: ComponentType;
  readonly binding?: () => void;
}

interface Opened {
  arguments?: unknown;
  transitionMs?: number;
  name?: string;
}

interface Pending {
  route: Route;
  resolve: (result: unknown) => void;
}

export const defaultTransitionMs = 300;

let nextRouteId = 1;

/**
 * The navigator: a stack of routes (screens, dialogs and bottom sheets alike), so `back()` always
 * closes the top one. A push resolves with the result the route was popped with; a route removed
 * any other way, or an overlay dismissed, resolves with `undefined`.
 */
class Navigator {
  private table = new Map<string, Entry>();
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Set<RouteListener>();
  private readonly backHandlers = new Map<number, () => void>();
  /** The stack, bottom first. Views render from it. */
  readonly stack = rx<readonly Route[]>([]);
  /**
   * A route built ahead of its showing: registered and drawn beneath the stack, hidden from sight,
   * focus and assistive technology, until `showPrepared` puts it in the stack's place.
   */
  readonly prepared = rx<Route | null>(null);

  setRoutes(routes: readonly AnyRouteDef[]): void {
    this.table = new Map<string, Entry>();
    this.addRoutes(routes);
  }

  addRoutes(routes: readonly AnyRouteDef[]): void {
    const entries: readonly Entry[] = routes;
    for (const r of entries) this.table.set(r.name, r);
  }

  hasRoute(name: string): boolean {
    return this.table.has(name);
  }

  get routeNames(): string[] {
    return [...this.table.keys()];
  }

  /**
   * Settles once the named route's screen can be drawn: at once for a screen at hand, once its
   * code (and what it waits for) is in for one loaded on first use, which this starts loading.
   */
  whenNamedReady(name: RouteName): Promise<void> {
    const page = this.table.get(name)?.page as { preload?: () => Promise<void> } | undefined;
    return page?.preload?.() ?? Promise.resolve();
  }

  // Queries

  get current(): Route | null {
    const s = this.stack.value;
    return s[s.length - 1] ?? null;
  }

  /** Name of the top route, or "" when the stack is empty. */
  get currentRoute(): string {
    return this.current?.name ?? '';
  }

  /** The top page, skipping open dialogs and sheets. */
  get currentPage(): Route | null {
    const s = this.stack.value;
    for (let i = s.length - 1; i >= 0; i--) if (s[i]!.kind === 'page') return s[i]!;
    return null;
  }

  get arguments(): unknown {
    return this.current?.arguments;
  }

  get isDialogOpen(): boolean {
    return this.current?.kind === 'dialog';
  }

  get isBottomSheetOpen(): boolean {
    return this.current?.kind === 'sheet';
  }

  get isOverlayOpen(): boolean {
    return this.current !== null && this.current.kind !== 'page';
  }

  /** Whether `back()` has a route to return to. */
  canPop(): boolean {
    return this.stack.value.length > 1;
  }

  // Opening

  /** Opens a named route on top. An unknown name throws at once. */
  toNamed<N extends RouteName, R = unknown>(
    name: N,
    ...[options = {}]: Opening<Omit<PushOptions, 'name'>, RouteParams[N]>
  ): Promise<R | undefined> {
    const def = this.lookup(name);
    return this.push(this.create(def.name, 'page', def.page, options), def.binding);
  }

  /** Replaces the top route with a named one. */
  offNamed<N extends RouteName, R = unknown>(
    name: N,
    ...[options = {}]: Opening<Omit<PushOptions, 'name'>, RouteParams[N]>
  ): Promise<R | undefined> {
    const def = this.lookup(name);
    return this.replaceTop(this.create(def.name, 'page', def.page, options), def.binding);
  }

  /** Replaces the whole stack with a named route. */
  offAllNamed<N extends RouteName, R = unknown>(
    name: N,
    ...[options = {}]: Opening<Omit<PushOptions, 'name'>, RouteParams[N]>
  ): Promise<R | undefined> {
    const def = this.lookup(name);
    return this.replaceAll(this.create(def.name, 'page', def.page, options), def.binding);
  }

  /**
   * Builds a named route to replace the whole stack later: its registrations run now and its
   * screen is drawn hidden beneath the stack, so that showing it costs no more than a frame. A
   * route prepared before is dropped; replacing the stack any other way drops this one.
   */
  prepareAllNamed<N extends RouteName>(
    name: N,
    ...[options = {}]: Opening<Omit<PushOptions, 'name'>, RouteParams[N]>
  ): Route {
    const def = this.lookup(name);
    this.dropPrepared();
    const route = this.create(def.name, 'page', def.page, options);
    void this.enter(route, def.binding);
    this.prepared.value = route;
    return route;
  }

  /**
   * Replaces the whole stack with the route `prepareAllNamed` built, kept as it was drawn. False
   * when that route is no longer the prepared one (dropped meanwhile).
   */
  showPrepared(route: Route): boolean {
    if (this.prepared.peek() !== route) return false;
    void this.replaceAll(route, undefined, true);
    return true;
  }

  /**
   * Settles once no route waits hidden: at once when none does, else with whether the prepared
   * one was shown (true) or dropped (false). What a hidden screen sends on the user's behalf waits
   * for it.
   */
  whenPreparedSettled(): Promise<boolean> {
    const route = this.prepared.peek();
    return new Promise((resolve) => {
      const stop = effect(() => {
        if (this.prepared.value === route && route) return;
        resolve(!route || this.stack.peek().includes(route));
        queueMicrotask(() => stop());
      });
    });
  }

  /** Pushes a screen directly, with the argument it declares and its own transition. */
  to<P extends ComponentType, R = unknown>(
    page: P,
    ...[options = {}]: Opening<PushOptions, ArgsOf<P>>
  ): Promise<R | undefined> {
    return this.push(this.create(options.name ?? pageName(page), 'page', page, options));
  }

  off<P extends ComponentType, R = unknown>(
    page: P,
    ...[options = {}]: Opening<PushOptions, ArgsOf<P>>
  ): Promise<R | undefined> {
    return this.replaceTop(this.create(options.name ?? pageName(page), 'page', page, options));
  }

  offAll<P extends ComponentType, R = unknown>(
    page: P,
    ...[options = {}]: Opening<PushOptions, ArgsOf<P>>
  ): Promise<R | undefined> {
    return this.replaceAll(this.create(options.name ?? pageName(page), 'page', page, options));
  }

  /** Opens a dialog; resolves with the result it is closed with, or `undefined` when dismissed. */
  dialog<P extends ComponentType, R = unknown>(
    content: P,
    ...[options = {}]: Opening<OverlayOptions, ArgsOf<P>>
  ): Promise<R | undefined> {
    return this.push(this.overlay('dialog', content, options));
  }

  /** Opens a bottom sheet; resolves like `dialog`. */
  bottomSheet<P extends ComponentType, R = unknown>(
    content: P,
    ...[options = {}]: Opening<OverlayOptions, ArgsOf<P>>
  ): Promise<R | undefined> {
    return this.push(this.overlay('sheet', content, options));
  }

  // Closing

  /** Closes the top route, resolving its push with `result`. Does nothing at the root. */
  back(result?: unknown): void {
    const s = this.stack.peek();
    if (s.length <= 1) return;
    const top = s[s.length - 1]!;
    this.stack.value = s.slice(0, -1);
    this.finish(top, result);
    this.emit({ type: 'pop', route: top, previous: s[s.length - 2] ?? null });
  }

  /**
   * What the system back does while `route` is on top, in place of closing it (a screen that saves
   * on its own back arrow saves on the system back too). Returns the removal.
   */
  onSystemBack(route: Route, handler: () => void): () => void {
    this.backHandlers.set(route.id, handler);
    return () => {
      if (this.backHandlers.get(route.id) === handler) this.backHandlers.delete(route.id);
    };
  }

  /** The system back: the top route's own handler when it has one, else `back()`. */
  systemBack(): void {
    const top = this.current;
    const handler = top ? this.backHandlers.get(top.id) : undefined;
    if (handler) handler();
    else this.back();
  }

  /** Closes the top route only if it is a dismissible overlay (barrier tap). */
  dismiss(route: Route): void {
    if (this.current?.id === route.id && route.kind !== 'page' && route.dismissible) this.back();
  }

  /** Pops routes until `predicate` holds for the top one (or only the root is left). */
  until(predicate: (route: Route) => boolean): void {
    while (this.canPop() && !predicate(this.current!)) this.back();
  }

  /** Removes one route wherever it is in the stack. */
  removeRoute(route: Route): void {
    const s = this.stack.peek();
    const at = s.findIndex((r) => r.id === route.id);
    if (at < 0) return;
    this.stack.value = s.filter((r) => r.id !== route.id);
    this.finish(route, undefined);
    this.emit({ type: 'remove', route, previous: s[at - 1] ?? null });
  }

  // Observing

  /** The app-wide route observer: every push, pop, remove and replace. */
  observe(listener: RouteListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Empties the stack and the table (tests). */
  reset(): void {
    this.dropPrepared();
    for (const route of [...this.stack.peek()].reverse()) this.finish(route, undefined);
    this.stack.value = [];
    this.table = new Map<string, Entry>();
    this.listeners.clear();
    this.backHandlers.clear();
  }

  // Internals

  private lookup(name: string): Entry {
    const def = this.table.get(name);
    if (!def) throw new Error(`Unknown route "${name}"`);
    return def;
  }

  private create(name: string, kind: RouteKind, page: ComponentType, options: Opened): Route {
    return {
      id: nextRouteId++,
      name,
      kind,
      page,
      arguments: options.arguments,
      transitionMs: options.transitionMs ?? defaultTransitionMs,
      dismissible: true,
    };
  }

  private overlay(kind: RouteKind, content: ComponentType, options: OverlayOptions & Opened): Route {
    return {
      ...this.create(options.name ?? `${kind}:${pageName(content)}`, kind, content, options),
      transitionMs: kind === 'sheet' ? 250 : 150,
      dismissible: options.dismissible ?? true,
      opener: typeof document === 'undefined' ? null : document.activeElement,
    };
  }

  private enter<R>(route: Route, binding?: () => void): Promise<R | undefined> {
    if (binding) Registry.runInScope(route, binding);
    return new Promise<R | undefined>((resolve) => {
      this.pending.set(route.id, { route, resolve: resolve as (r: unknown) => void });
    });
  }

  private push<R>(route: Route, binding?: () => void): Promise<R | undefined> {
    const below = this.current;
    const result = this.enter<R>(route, binding);
    this.stack.value = [...this.stack.peek(), route];
    this.emit({ type: 'push', route, previous: below });
    return result;
  }

  // Replacements release the old routes before the new one's registrations run, so a route that
  // replaces itself gets fresh holders instead of losing its new ones to the old route's release.
  private replaceTop<R>(route: Route, binding?: () => void): Promise<R | undefined> {
    const s = this.stack.peek();
    const old = s[s.length - 1] ?? null;
    if (old) this.finish(old, undefined);
    const result = this.enter<R>(route, binding);
    this.stack.value = [...s.slice(0, -1), route];
    this.emit(old ? { type: 'replace', route, previous: old } : { type: 'push', route, previous: null });
    return result;
  }

  private replaceAll<R>(route: Route, binding?: () => void, isPrepared = false): Promise<R | undefined> {
    if (!isPrepared) this.dropPrepared();
    const old = [...this.stack.peek()].reverse();
    for (const r of old) this.finish(r, undefined);
    const result = isPrepared ? Promise.resolve(undefined) : this.enter<R>(route, binding);
    // One change, so the host moves a prepared screen into the stack instead of drawing it anew.
    batch(() => {
      this.prepared.value = null;
      this.stack.value = [route];
    });
    for (const r of old) this.emit({ type: 'remove', route: r, previous: null });
    this.emit({ type: 'push', route, previous: null });
    return result;
  }

  private dropPrepared(): void {
    const route = this.prepared.peek();
    if (!route) return;
    this.finish(route, undefined);
    this.prepared.value = null;
  }

  private finish(route: Route, result: unknown): void {
    this.backHandlers.delete(route.id);
    Registry.releaseOwner(route);
    const pending = this.pending.get(route.id);
    this.pending.delete(route.id);
    pending?.resolve(result);
  }

  private emit(event: RouteEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}

function pageName(page: ComponentType): string {
  return page.displayName ?? page.name ?? 'page';
}

export const Nav = new Navigator();
