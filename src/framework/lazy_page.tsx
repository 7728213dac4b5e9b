import type { ComponentType, JSX } from 'preact';
import { rx } from './rx.ts';
import { log } from '../utils/logger.ts';

export type LazyPage = ComponentType & {
  /** Starts loading the screen's code; resolves once it can be drawn. */
  preload(): Promise<void>;
};

/**
 * A screen whose code sits in its own chunk, loaded the first time the screen is drawn (or
 * preloaded). Until then it draws an empty page; a failed load is retried at the next draw.
 */
export function lazyPage(load: () => Promise<{ default: ComponentType }>, name?: string): LazyPage {
  const loaded = rx<ComponentType | null>(null);
  let pending: Promise<void> | null = null;

  const preload = (): Promise<void> =>
    (pending ??= load().then(
      (module) => {
        loaded.value = module.default;
      },
      (error: unknown) => {
        pending = null;
        log.error(`[Nav] screen ${name ?? ''} failed to load:`, error);
      },
    ));

  function Lazy(): JSX.Element | null {
    const Page = loaded.value;
    if (!Page) {
      void preload();
      return null;
    }
    return <Page />;
  }
  Lazy.displayName = name ?? 'LazyPage';
  return Object.assign(Lazy, { preload }) as LazyPage;
}
