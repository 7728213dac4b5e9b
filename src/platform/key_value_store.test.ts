/*
 * Runs one set of expectations against both stores, so the in-memory one can stand in for
 * `localStorage` in other tests. Separate tests cover raw text already in `localStorage` and the
 * default store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  getBool,
  getNumber,
  getString,
  getStringList,
  keyValueStore,
  LocalStorageKeyValueStore,
  MemoryKeyValueStore,
  openKeyValueStore,
  type KeyValueStore,
} from './key_value_store.ts';

describe.each([
  ['localStorage', () => new LocalStorageKeyValueStore()],
  ['memory', () => new MemoryKeyValueStore()],
] as const)('%s store', (_, create) => {
  let store: KeyValueStore;
  beforeEach(() => {
    // `localStorage` outlives each test, and leftover entries would upset the exact list of keys
    // expected below.
    localStorage.clear();
    store = create();
  });

  it('keeps JSON values with their types', () => {
    store.set('remember_me', true);
    store.set('user', { id: 7, name: 'Ada', tags: ['a'] });
    store.set('count', 3);
    // The number in the middle is stored but dropped by `getStringList`, which leaves `['1',
    // '3']`.
    store.set('ids', ['1', 2, '3']);
    expect(store.get('remember_me')).toBe(true);
    expect(store.get('user')).toEqual({ id: 7, name: 'Ada', tags: ['a'] });
    expect(getNumber(store, 'count')).toBe(3);
    expect(getStringList(store, 'ids')).toEqual(['1', '3']);
    expect(store.keys().sort()).toEqual(['count', 'ids', 'remember_me', 'user']);
  });

  it('tells an absent key from a value of another type', () => {
    // The text is stored with its JSON quotes, so it comes back as a string and not as the
    // boolean.
    store.set('flag', 'true');
    expect(store.get('missing')).toBeUndefined();
    expect(getBool(store, 'flag')).toBeNull();
    expect(getString(store, 'flag')).toBe('true');
    store.remove('flag');
    expect(store.has('flag')).toBe(false);
  });

  it('hands out copies, so a caller changing a value changes nothing stored', () => {
    const user = { id: 1 };
    // Writing serialises at once, so the later `id = 2` stays outside. Each read parses a new
    // object, so `id = 3` is lost too.
    store.set('user', user);
    user.id = 2;
    (store.get('user') as { id: number }).id = 3;
    expect(store.get('user')).toEqual({ id: 1 });
  });
});

describe('localStorage store', () => {
  it('reads a value written by hand that is not JSON as its text', () => {
    // Written past the store's own `set`: parsing this text as JSON throws, and `get` then returns
    // it unchanged.
    localStorage.setItem('token', 'plain-text');
    expect(new LocalStorageKeyValueStore().get('token')).toBe('plain-text');
  });
});

describe('the default store', () => {
  it('is the one opened at start-up', async () => {
    const store = new MemoryKeyValueStore();
    // The default store is module state, so it stays in place after this test until another is
    // opened.
    await openKeyValueStore(store);
    expect(keyValueStore()).toBe(store);
  });
});
