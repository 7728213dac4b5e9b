import { Nav, type Route, type RouteEvent } from '../framework/nav.ts';

/** A screen that wants to know when other pages cover or uncover its route. */
export interface RouteAware {
  /** Its route was pushed; called at once on subscribing. */
  didPush?(): void;
  /** Its route was popped. */
  didPop?(): void;
  /** Another page was pushed over its route. */
  didPushNext?(): void;
  /** The page over its route was popped, so it is on top again. */
  didPopNext?(): void;
}

type Navigator = Pick<typeof Nav, 'observe'>;

/**
 * The app's route observer for pages. Dialogs and sheets are not pages: opening one over a screen
 * leaves that screen's subscribers alone, as the screen stays in view under the barrier.
 */
export class AppRouteObserver {
  private readonly subscribers = new Map<number, Set<RouteAware>>();
  private stopObserving: (() => void) | null = null;

  constructor(private readonly nav: Navigator = Nav) {}

  /** Follows the navigator; idempotent. Subscribing starts it too. */
  start(): void {
    this.stopObserving ??= this.nav.observe((event) => this.handle(event));
  }

  stop(): void {
    this.stopObserving?.();
    this.stopObserving = null;
    this.subscribers.clear();
  }

  subscribe(aware: RouteAware, route: Route): void {
    this.start();
    let set = this.subscribers.get(route.id);
    if (!set) this.subscribers.set(route.id, (set = new Set()));
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  /** Removes `aware` from every route it subscribed to. */
  unsubscribe(aware: RouteAware): void {
    for (const [id, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(id);
    }
  }

  private handle({ type, route, previous }: RouteEvent): void {
    const bothPages = route.kind === 'page' && previous?.kind === 'page';
    if (type === 'push' && bothPages) {
      this.notify(previous, (aware) => aware.didPushNext?.());
    } else if (type === 'pop') {
      if (bothPages) this.notify(previous, (aware) => aware.didPopNext?.());
      if (route.kind === 'page') this.notify(route, (aware) => aware.didPop?.());
    }
    // A route that left the stack has no subscribers any more, however it left.
    if (type === 'pop' || type === 'remove') this.subscribers.delete(route.id);
    if (type === 'replace' && previous) this.subscribers.delete(previous.id);
  }

  private notify(route: Route | null, call: (aware: RouteAware) => void): void {
    if (!route) return;
    for (const aware of [...(this.subscribers.get(route.id) ?? [])]) call(aware);
  }
}

/** The app's one route observer. */
export const appRouteObserver = new AppRouteObserver();
