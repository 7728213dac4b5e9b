/**
 * A lock shared by the tabs of one browser, so that work on shared storage (the token refresh)
 * runs in one tab at a time while the others wait for it.
 */
export interface TabLock {
  /** Runs `work` once no other holder of `name` (in any tab) runs; resolves with its result. */
  runExclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
}

/** Through the Web Locks API, which the browser releases even when a tab dies holding the lock. */
export class WebLocksTabLock implements TabLock {
  constructor(private readonly locks: LockManager) {}

  runExclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    return this.locks.request(name, { mode: 'exclusive' }, () => work());
  }
}

/** One holder at a time inside this page; the other implementations build on it. */
export class MemoryTabLock implements TabLock {
  private readonly tails = new Map<string, Promise<unknown>>();

  runExclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    const before = this.tails.get(name) ?? Promise.resolve();
    const run = before.then(work, work);
    const tail = run.catch(() => {});
    this.tails.set(name, tail);
    void tail.then(() => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    return run;
  }
}

interface Lease {
  readonly owner: string;
  readonly until: number;
}

/**
 * Where Web Locks are absent: a lease in `localStorage`, whose removal reaches the other tabs as a
 * storage event. A lease left behind by a tab that died lapses after `leaseMs`. Two tabs that take
 * a free lease in the same instant may both run; the work must tolerate that (a refresh does).
 */
export class StorageEventTabLock implements TabLock {
  private readonly local = new MemoryTabLock();
  private readonly owner = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

  constructor(
    private readonly storage: Storage,
    private readonly events: Pick<Window, 'addEventListener' | 'removeEventListener'>,
    private readonly leaseMs = 15_000,
  ) {}

  runExclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    return this.local.runExclusive(name, async () => {
      const key = `kelvaro_tab_lock:${name}`;
      for (let held = this.leaseOf(key); held && held.owner !== this.owner && held.until > Date.now();) {
        await this.released(key, held.until - Date.now());
        held = this.leaseOf(key);
      }
      this.storage.setItem(key, JSON.stringify({ owner: this.owner, until: Date.now() + this.leaseMs }));
      try {
        return await work();
      } finally {
        if (this.leaseOf(key)?.owner === this.owner) this.storage.removeItem(key);
      }
    });
  }

  private leaseOf(key: string): Lease | null {
    try {
      const value: unknown = JSON.parse(this.storage.getItem(key) ?? 'null');
      if (value === null || typeof value !== 'object') return null;
      const { owner, until } = value as Partial<Lease>;
      return typeof owner === 'string' && typeof until === 'number' ? { owner, until } : null;
    } catch {
      return null;
    }
  }

  /** Until another tab changes the lease, or it lapses. */
  private released(key: string, lapseMs: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.events.removeEventListener('storage', onStorage);
        resolve();
      };
      const onStorage = (event: Event) => {
        if ((event as StorageEvent).key === key || (event as StorageEvent).key === null) done();
      };
      const timer = setTimeout(done, Math.max(0, lapseMs));
      this.events.addEventListener('storage', onStorage);
    });
  }
}

let current: TabLock | null = null;

/** The browser's choice: Web Locks where present, else the storage-event lease, else this page only. */
function browserTabLock(): TabLock {
  const locks = globalThis.navigator?.locks;
  if (locks) return new WebLocksTabLock(locks);
  try {
    if (typeof window !== 'undefined' && window.localStorage) {
      return new StorageEventTabLock(window.localStorage, window);
    }
  } catch {
    // Storage that cannot be reached leaves only this page to coordinate.
  }
  return new MemoryTabLock();
}

/** Makes `lock` the app's tab lock (the browser's choice unless another is given). */
export function openTabLock(lock: TabLock = browserTabLock()): TabLock {
  current = lock;
  return lock;
}

/** The app's tab lock, picked on first use when start-up opened none. */
export function tabLock(): TabLock {
  return (current ??= browserTabLock());
}
