import { useEffect, useState } from 'preact/hooks';
import { rx } from './rx.ts';

/**
 * Where a screen's load stands. `value` is the newest answer, kept through later loads and
 * failures so a failed reload can keep it on screen (`RetryBanner`); `error` is the last load's
 * failure, kept while its retry runs (`FailurePanel`'s `isRetrying`) and cleared by an answer.
 */
export interface LoadState<T> {
  readonly status: 'loading' | 'failed' | 'loaded';
  readonly value: T | null;
  readonly error: unknown;
}

const initial: LoadState<never> = { status: 'loading', value: null, error: null };

/**
 * One screen's load of one thing: loading, failed or loaded, with Retry. Only the newest request
 * counts: an older one that finishes after it, or one still running when the screen leaves, is
 * ignored.
 */
export class Loader<T> {
  readonly state = rx<LoadState<T>>(initial);
  /** What `load` asks; the hook sets it on every draw, so a reload asks with the newest props. */
  fetch: (() => Promise<T>) | null;
  private latest = 0;

  constructor(read: (() => Promise<T>) | null = null) {
    this.fetch = read;
  }

  /** Asks again, keeping the value shown so far; settles once this request is answered or overtaken. */
  async load(): Promise<void> {
    const read = this.fetch;
    if (!read) return;
    const mine = ++this.latest;
    const before = this.state.peek();
    this.state.value = { ...before, status: 'loading' };
    try {
      const value = await read();
      if (mine === this.latest) this.state.value = { status: 'loaded', value, error: null };
    } catch (error) {
      if (mine === this.latest)
        this.state.value = { status: 'failed', value: this.state.peek().value, error };
    }
  }

  /** Ignores any request still running and forgets what was loaded. */
  reset(): void {
    this.latest++;
    this.state.value = initial;
  }
}

/**
 * A view's `Loader`: it loads on entry and whenever `deps` change (forgetting what the older
 * `deps` loaded), and drops a request still running when the view leaves. No load runs while
 * `read` is null. Read `loader.state.value` while drawing; Retry and pulls call `loader.load()`.
 */
export function useLoader<T>(read: (() => Promise<T>) | null, deps: readonly unknown[] = []): Loader<T> {
  const [loader] = useState(() => new Loader<T>());
  loader.fetch = read;
  const canLoad = read !== null;
  useEffect(() => {
    if (canLoad) void loader.load();
    return () => loader.reset();
    // The load follows `deps` only; `read` is a fresh closure on every draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loader, canLoad, ...deps]);
  return loader;
}
