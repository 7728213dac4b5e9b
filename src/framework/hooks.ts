import { createContext } from 'preact';
import { useContext, useEffect, useRef } from 'preact/hooks';
import { Nav, type Route } from './nav.ts';
import { Registry, type PutOptions, type Type } from './registry.ts';

/** The route a view is drawn in; registrations made through the hooks below belong to it. */
export const RouteContext = createContext<Route | null>(null);

export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** The id a dialog or sheet gives its title element: the overlay is named by it. */
export function overlayTitleId(route: Route): string {
  return `nav-overlay-title-${route.id}`;
}

/** The title id of the enclosing dialog or sheet (see `overlayTitleId`). */
export function useOverlayTitleId(): string | undefined {
  const route = useContext(RouteContext);
  return route ? overlayTitleId(route) : undefined;
}

export interface UsePutOptions<T> extends PutOptions<T> {
  /** Deletes the registration when this view part unmounts instead of when its route is removed. */
  releaseOnUnmount?: boolean;
}

/**
 * Registers a holder for the enclosing route once per mounted view and returns the registry's
 * instance (the first one, if the key was already present).
 */
export function usePut<T extends object>(create: () => T, options: UsePutOptions<T> = {}): T {
  const route = useContext(RouteContext);
  const held = useRef<T | null>(null);
  if (held.current === null) {
    const { releaseOnUnmount: _, ...put } = options;
    held.current = Registry.put(create, { owner: route, ...put });
  }
  const instance = held.current;
  const { releaseOnUnmount, tag } = options;
  useEffect(() => {
    if (!releaseOnUnmount) return;
    return () => {
      if (Registry.isPrepared(instance.constructor as Type<T>, tag)) {
        const current = Registry.find(instance.constructor as Type<T>, tag);
        if (current === instance) Registry.delete(instance.constructor as Type<T>, tag);
      }
    };
  }, [instance, releaseOnUnmount, tag]);
  return instance;
}

/** Finds a registered holder once per mounted view; throws when absent, like `Registry.find`. */
export function useFind<T>(type: Type<T>, tag?: string): T {
  const held = useRef<{ value: T } | null>(null);
  if (held.current === null) held.current = { value: Registry.find(type, tag) };
  return held.current.value;
}

/**
 * Gives the enclosing route's system back (the browser's back button) the same action as the
 * screen's own back arrow; without an action the system back closes the route as usual.
 */
export function useSystemBack(action: (() => void) | undefined): void {
  const route = useContext(RouteContext);
  const latest = useRef(action);
  latest.current = action;
  const hasAction = action !== undefined;
  useEffect(() => {
    if (!route || !hasAction) return;
    return Nav.onSystemBack(route, () => latest.current?.());
  }, [route, hasAction]);
}
