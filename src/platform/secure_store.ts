/**
 * The secure key store: session tokens and remembered credentials. Nothing in it is ever kept in
 * clear text at rest. Start-up opens one default store; `AuthStorage` is its only user.
 */
export interface SecureStore {
  /** The stored text, or null when the key is absent. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

export type SecureStoreOperation = 'read' | 'write' | 'delete' | 'deleteAll';

interface SealedEntry {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

const keyStoreName = 'keys';
const entryStoreName = 'entries';
const masterKeyId = 'master';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function isSealedEntry(value: unknown): value is SealedEntry {
  if (value === null || typeof value !== 'object') return false;
  const entry = value as Partial<SealedEntry>;
  return entry.iv instanceof Uint8Array && entry.data instanceof ArrayBuffer;
}

/**
 * Entries sealed with AES-GCM (256-bit key, a fresh 96-bit IV per write, the entry's name bound in
 * as additional data so a sealed value cannot be moved to another name) and kept in IndexedDB.
 * The key is generated inside Web Crypto as non-extractable and stored in IndexedDB as a
 * `CryptoKey`, so script can use it but never read its bytes. Losing the key (site data cleared
 * in part) makes the remaining entries unreadable: reads then fail, and the caller wipes them.
 */
export class BrowserSecureStore implements SecureStore {
  private database: Promise<IDBDatabase> | null = null;
  private masterKey: Promise<CryptoKey> | null = null;

  constructor(
    private readonly databaseName = 'kelvaro_secure_store',
    private readonly idb: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async read(key: string): Promise<string | null> {
    const db = await this.db();
    const sealed: unknown = await requestResult(
      db.transaction(entryStoreName).objectStore(entryStoreName).get(key),
    );
    if (sealed === undefined) return null;
    if (!isSealedEntry(sealed)) throw new Error(`Secure entry ${key} is damaged`);
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(key) },
      await this.key(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.key(),
      new TextEncoder().encode(value),
    );
    const db = await this.db();
    const tx = db.transaction(entryStoreName, 'readwrite');
    tx.objectStore(entryStoreName).put({ iv, data } satisfies SealedEntry, key);
    await transactionDone(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(entryStoreName, 'readwrite');
    tx.objectStore(entryStoreName).delete(key);
    await transactionDone(tx);
  }

  async deleteAll(): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(entryStoreName, 'readwrite');
    tx.objectStore(entryStoreName).clear();
    await transactionDone(tx);
  }

  private db(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.idb.open(this.databaseName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(keyStoreName);
        request.result.createObjectStore(entryStoreName);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
      request.onblocked = () => reject(new Error('IndexedDB open blocked'));
    }).catch((error: unknown) => {
      this.database = null; // the next operation tries again
      throw error;
    });
    return this.database;
  }

  private key(): Promise<CryptoKey> {
    this.masterKey ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.masterKey = null;
      throw error;
    });
    return this.masterKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.db();
    const stored: unknown = await requestResult(
      db.transaction(keyStoreName).objectStore(keyStoreName).get(masterKeyId),
    );
    if (stored instanceof CryptoKey) return stored;
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Looked at again inside one transaction: when another tab kept a key meanwhile, theirs wins.
    // An entry that is no key guards nothing readable, so it goes together with the entries.
    const tx = db.transaction([keyStoreName, entryStoreName], 'readwrite');
    const keys = tx.objectStore(keyStoreName);
    let kept: CryptoKey = created;
    const current = keys.get(masterKeyId);
    current.onsuccess = () => {
      const found: unknown = current.result;
      if (found instanceof CryptoKey) {
        kept = found;
        return;
      }
      if (found !== undefined) tx.objectStore(entryStoreName).clear();
      keys.put(created, masterKeyId);
    };
    await transactionDone(tx);
    return kept;
  }
}

/**
 * In memory, for tests. `failNext` makes the next calls of an operation raise, `failAlways` every
 * call until switched off, so the store's error handling can be driven from a test.
 */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  private readonly pendingFailures = new Map<SecureStoreOperation, number>();
  private readonly alwaysFailing = new Set<SecureStoreOperation>();

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  failNext(operation: SecureStoreOperation, times = 1): void {
    this.pendingFailures.set(operation, (this.pendingFailures.get(operation) ?? 0) + times);
  }

  failAlways(operation: SecureStoreOperation, on = true): void {
    if (on) this.alwaysFailing.add(operation);
    else this.alwaysFailing.delete(operation);
  }

  async read(key: string): Promise<string | null> {
    this.maybeFail('read', key);
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.maybeFail('write', key);
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.maybeFail('delete', key);
    this.entries.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.maybeFail('deleteAll', '*');
    this.entries.clear();
  }

  private maybeFail(operation: SecureStoreOperation, key: string): void {
    const pending = this.pendingFailures.get(operation) ?? 0;
    if (pending > 0) {
      this.pendingFailures.set(operation, pending - 1);
    } else if (!this.alwaysFailing.has(operation)) {
      return;
    }
    throw new Error(`Secure store ${operation} of ${key} failed`);
  }
}

let defaultStore: SecureStore | null = null;

/** Makes `store` (the browser store unless another is given) the app's secure store. */
export function openSecureStore(store: SecureStore = new BrowserSecureStore()): SecureStore {
  defaultStore = store;
  return store;
}

/** The store start-up opened. */
export function secureStore(): SecureStore {
  if (!defaultStore) throw new Error('The secure store is not open yet');
  return defaultStore;
}
