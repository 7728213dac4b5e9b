export { rx, rxList, rxMap, rxSet, RxList, RxMap, RxSet, batch, computed, effect } from './rx.ts';
export type { Signal, ReadonlySignal } from './rx.ts';
export { Controller } from './controller.ts';
export { Registry } from './registry.ts';
export type { Type, PutOptions, LazyPutOptions, RegistryOwner } from './registry.ts';
export { Nav, defaultTransitionMs } from './nav.ts';
export type { Route, RouteDef, RouteEvent, RouteKind, PushOptions, OverlayOptions } from './nav.ts';
export { NavHost } from './nav_host.tsx';
export {
  RouteContext,
  useRoute,
  useRouteArgs,
  usePut,
  useFind,
  overlayTitleId,
  useOverlayTitleId,
} from './hooks.ts';
export { installBackButton } from './back_button.ts';
export { appLifecycle } from './app_lifecycle.ts';
export type { AppLifecycleState } from './app_lifecycle.ts';
export { afterNextFrame } from './frame.ts';
export { lazyPage } from './lazy_page.tsx';
export type { LazyPage } from './lazy_page.tsx';
