/**
 * The local key-value store: preferences, small queues and the stored copy of the signed-in user.
 * Values are JSON values. Reads and writes are synchronous; failures (a full or blocked storage)
 * reach the caller. Start-up opens one default store; everything else reaches it through
 * `keyValueStore()`.
 */
export interface KeyValueStore {
  /** The stored value, or undefined when the key is absent. */
  get(key: string): unknown;
  /** Stores a JSON value (text, number, boolean, list or plain object). */
  set(key: string, value: unknown): void;
  remove(key: string): void;
  has(key: string): boolean;
  keys(): string[];
}

/** A text value; null when absent or of another type. */
export function getString(store: KeyValueStore, key: string): string | null {
  const value = store.get(key);
  return typeof value === 'string' ? value : null;
}

/** A boolean value; null when absent or of another type. */
export function getBool(store: KeyValueStore, key: string): boolean | null {
  const value = store.get(key);
  return typeof value === 'boolean' ? value : null;
}

/** A finite number; null when absent or of another type. */
export function getNumber(store: KeyValueStore, key: string): number | null {
  const value = store.get(key);
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The texts of a stored list; other items are dropped, anything but a list gives null. */
export function getStringList(store: KeyValueStore, key: string): string[] | null {
  const value = store.get(key);
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : null;
}

// undefined has no JSON form; it is kept as null rather than as the text "undefined".
const toJsonText = (value: unknown): string => JSON.stringify(value) ?? 'null';

/**
 * `localStorage`, one entry per key under the key's own name, the value as JSON text. A value
 * that is not JSON (written by hand) reads as the text itself.
 */
export class LocalStorageKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  get(key: string): unknown {
    const raw = this.storage.getItem(key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return raw;
    }
  }

  set(key: string, value: unknown): void {
    this.storage.setItem(key, toJsonText(value));
  }

  remove(key: string): void {
    this.storage.removeItem(key);
  }

  has(key: string): boolean {
    return this.storage.getItem(key) !== null;
  }

  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key !== null) out.push(key);
    }
    return out;
  }
}

/** In memory, for tests; values are copied in and out as JSON would, so callers share nothing. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();

  constructor(initial: Readonly<Record<string, unknown>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, toJsonText(value));
  }

  get(key: string): unknown {
    const raw = this.entries.get(key);
    return raw === undefined ? undefined : (JSON.parse(raw) as unknown);
  }

  set(key: string, value: unknown): void {
    this.entries.set(key, toJsonText(value));
  }

  remove(key: string): void {
    this.entries.delete(key);
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }
}

let defaultStore: KeyValueStore | null = null;

/** Opens the app's store (localStorage unless another is given) and makes it the default. */
export async function openKeyValueStore(
  store: KeyValueStore = new LocalStorageKeyValueStore(),
): Promise<KeyValueStore> {
  defaultStore = store;
  return store;
}

/** The store start-up opened. */
export function keyValueStore(): KeyValueStore {
  if (!defaultStore) throw new Error('The key-value store is not open yet');
  return defaultStore;
}
