/*
 * Exercises the IndexedDB store through its public methods, and opens the same database directly
 * to inspect or alter what was saved. Each browser-store test takes a fresh database name, so no
 * key or entry passes from one test to another. A second store instance over the same name starts
 * with nothing cached and has to load the persisted key. The in-memory store is tested for its
 * failure switches.
 */
import { describe, expect, it } from 'vitest';
import { BrowserSecureStore, MemorySecureStore } from './secure_store.ts';

/**
 * Counts up for the whole file and is not reset between tests: the first name is secure_test_1,
 * the next secure_test_2.
 */
let dbCount = 0;
const freshName = () => `secure_test_${++dbCount}`;

/**
 * Opens without a version, so an existing database keeps its version and its object stores. A
 * `BrowserSecureStore` must have created the database first: opened here first, it would come up
 * at version 1 without object stores, and the store's own open at version 1 would then run no
 * upgrade.
 */
function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function getValue(db: IDBDatabase, storeName: string, key: string): Promise<unknown> {
  return new Promise((resolve) => {
    const request = db.transaction(storeName).objectStore(storeName).get(key);
    request.onsuccess = () => resolve(request.result);
  });
}

/** Every value kept in every object store of a database, bytes decoded as text where possible. */
async function dumpDatabase(name: string): Promise<string> {
  const db = await openDatabase(name);
  const parts: string[] = [];
  // A sealed entry is an object, so the last branch walks its fields and comes back here with the
  // IV and the ciphertext. The buffer checks must come before that branch, because `Object.values`
  // of an ArrayBuffer is empty and its bytes would be skipped unseen. Malformed UTF-8 decodes to
  // replacement characters instead of throwing.
  const visit = (value: unknown): void => {
    if (typeof value === 'string') parts.push(value);
    else if (value instanceof ArrayBuffer) parts.push(new TextDecoder().decode(value));
    else if (ArrayBuffer.isView(value)) parts.push(new TextDecoder().decode(value));
    else if (value && typeof value === 'object') Object.values(value).forEach(visit);
  };
  for (const storeName of Array.from(db.objectStoreNames)) {
    const values = await new Promise<unknown[]>((resolve) => {
      const request = db.transaction(storeName).objectStore(storeName).getAll();
      request.onsuccess = () => resolve(request.result);
    });
    values.forEach(visit);
  }
  db.close();
  return parts.join('\n');
}

describe('BrowserSecureStore', () => {
  it('reads back what it wrote, across instances over the same database', async () => {
    const name = freshName();
    const store = new BrowserSecureStore(name);
    await store.write('kelvaro_modern_access_token', 'tok-123');
    // Characters outside ASCII check the UTF-8 round trip: ä takes two bytes and the emoji four.
    await store.write('kelvaro_remembered_password', 'pässwörd 🙂');
    const reopened = new BrowserSecureStore(name);
    expect(await reopened.read('kelvaro_modern_access_token')).toBe('tok-123');
    expect(await reopened.read('kelvaro_remembered_password')).toBe('pässwörd 🙂');
    expect(await reopened.read('missing')).toBeNull();
  });

  it('keeps nothing in clear text in IndexedDB, and its key cannot be exported', async () => {
    const name = freshName();
    const store = new BrowserSecureStore(name);
    await store.write('kelvaro_modern_access_token', 'secret-token-value');
    expect(await dumpDatabase(name)).not.toContain('secret-token-value');

    const db = await openDatabase(name);
    const key = await getValue(db, 'keys', 'master');
    db.close();
    expect(key).toBeInstanceOf(CryptoKey);
    expect((key as CryptoKey).extractable).toBe(false);
    // Web Crypto rejects the export of a key generated with `extractable` false, whatever the
    // format.
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  it('fails to read an entry moved under another name', async () => {
    const name = freshName();
    const store = new BrowserSecureStore(name);
    await store.write('a', 'value');
    const db = await openDatabase(name);
    const sealed = await getValue(db, 'entries', 'a');
    await new Promise<void>((resolve) => {
      const tx = db.transaction('entries', 'readwrite');
      // IV and ciphertext are copied unchanged, so only the name differs. The tag was computed
      // with 'a' as additional data, while reading 'b' supplies 'b', so decryption rejects.
      tx.objectStore('entries').put(sealed, 'b');
      tx.oncomplete = () => resolve();
    });
    db.close();
    await expect(store.read('b')).rejects.toThrow();
  });

  it('deletes one entry or all of them', async () => {
    const store = new BrowserSecureStore(freshName());
    await store.write('a', '1');
    await store.write('b', '2');
    await store.delete('a');
    expect(await store.read('a')).toBeNull();
    expect(await store.read('b')).toBe('2');
    await store.deleteAll();
    expect(await store.read('b')).toBeNull();
  });

  it('replaces a stored master key that is no key, wiping the entries it guarded', async () => {
    const name = freshName();
    await new BrowserSecureStore(name).write('old', 'sealed under the lost key');
    const db = await openDatabase(name);
    await new Promise<void>((resolve) => {
      const tx = db.transaction('keys', 'readwrite');
      // A string fails the store's `CryptoKey` check, so the next key load generates a new key,
      // clears the entries and saves the key, all in one transaction.
      tx.objectStore('keys').put('not a key', 'master');
      tx.oncomplete = () => resolve();
    });
    db.close();
    const store = new BrowserSecureStore(name);
    // The write obtains its key before it stores anything, so the wipe comes first and the new
    // entry survives it. 'old' then reads as null, being absent, instead of failing to decrypt.
    await store.write('kelvaro_modern_access_token', 'tok-1');
    expect(await store.read('kelvaro_modern_access_token')).toBe('tok-1');
    expect(await store.read('old')).toBeNull();
    expect(await new BrowserSecureStore(name).read('kelvaro_modern_access_token')).toBe('tok-1');
  });

  it('shares one key between operations started together on a new database', async () => {
    const name = freshName();
    const store = new BrowserSecureStore(name);
    // All three writes begin before a key exists and wait on the same pending key promise. The
    // second instance knows only the key that was stored, so an entry sealed under a different one
    // would make its read reject.
    await Promise.all([store.write('a', '1'), store.write('b', '2'), store.write('c', '3')]);
    const other = new BrowserSecureStore(name);
    expect(await Promise.all([other.read('a'), other.read('b'), other.read('c')])).toEqual(['1', '2', '3']);
  });
});

describe('MemorySecureStore', () => {
  it('fails the next calls of one operation, then works again', async () => {
    const store = new MemorySecureStore({ a: '1' });
    // The pending count goes 2, 1, 0 over the two failing reads, and the third finds nothing
    // pending.
    store.failNext('read', 2);
    await expect(store.read('a')).rejects.toThrow('Secure store read of a failed');
    await expect(store.read('a')).rejects.toThrow();
    expect(await store.read('a')).toBe('1');
  });

  it('fails every call while told to', async () => {
    const store = new MemorySecureStore();
    store.failAlways('write');
    await expect(store.write('a', '1')).rejects.toThrow();
    await expect(store.write('a', '1')).rejects.toThrow();
    store.failAlways('write', false);
    await store.write('a', '1');
    expect(store.entries.get('a')).toBe('1');
  });
});
