/*
 * Checks how a session and remembered credentials are kept across a secure store and a plain
 * key-value store, using in-memory versions of both. Tests seed or inspect the raw entries
 * directly and go through the storage object for the behaviour itself, so both the returned value
 * and what is left behind are checked. The later groups make the secure store fail on demand and
 * follow the recovery: wipe, one retry for a write, then a session held in memory. Setup reopens
 * both stores and builds a new storage object before each test, so no entry or in-memory session
 * carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore, openKeyValueStore } from '../platform/key_value_store.ts';
import { MemorySecureStore, openSecureStore } from '../platform/secure_store.ts';
import { AuthStorage, modernTokenPrefix } from './auth_storage.ts';

let secure: MemorySecureStore;
let kv: MemoryKeyValueStore;
let storage: AuthStorage;

beforeEach(async () => {
  // The storage object is built without arguments and works on whichever stores were opened last,
  // so both must be opened before a test uses it. The casts give tests access to `entries` and the
  // failure switches.
  secure = openSecureStore(new MemorySecureStore()) as MemorySecureStore;
  kv = (await openKeyValueStore(new MemoryKeyValueStore())) as MemoryKeyValueStore;
  // Each test is a fresh page: a stored session of its own over the stores.
  storage = new AuthStorage();
});

/**
 * The prefix alone decides where an older access token is moved: with it to the modern entry,
 * without it to the legacy one.
 */
const modern = `${modernTokenPrefix}abc`;

describe('storing a session', () => {
  // Without this the frozen clock would carry over into the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('stores the expiry as milliseconds from now', async () => {
    // A fixed clock makes the expiry exact: 1,700,000,000,000 ms plus 3600 s × 1000 gives
    // 1,700,003,600,000, stored as decimal text and read back as a number.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    await storage.saveModernTokens('access', 3600, 'refresh');
    expect(Object.fromEntries(secure.entries)).toEqual({
      kelvaro_modern_access_token: 'access',
      kelvaro_modern_refresh_token: 'refresh',
      kelvaro_modern_access_token_expires_at: '1700003600000',
    });
    expect(await storage.getModernAccessTokenExpiry()).toBe(1_700_003_600_000);
  });

  it('keeps the stored refresh token when none is given and drops the expiry for 0', async () => {
    await storage.saveModernTokens('a1', 60, 'r1');
    // The second save must remove the expiry written for the 60-second token; otherwise `a2` would
    // inherit the lifetime of `a1`.
    await storage.saveModernTokens('a2', 0, '');
    expect(await storage.getModernRefreshToken()).toBe('r1');
    expect(await storage.getModernAccessToken()).toBe('a2');
    expect(secure.entries.has('kelvaro_modern_access_token_expires_at')).toBe(false);
  });
});

describe('older stored forms', () => {
  it('moves an unprefixed older access token to the legacy entry', async () => {
    secure.entries.set('kelvaro_access_token', 'legacy-1');
    expect(await storage.getModernAccessToken()).toBeNull();
    expect(await storage.getLegacyAccessToken()).toBe('legacy-1');
    expect(secure.entries.get('kelvaro_legacy_access_token')).toBe('legacy-1');
    expect(secure.entries.has('kelvaro_access_token')).toBe(false);
  });

  it('moves a prefixed older access token to the modern entry', async () => {
    secure.entries.set('kelvaro_access_token', modern);
    expect(await storage.getModernAccessToken()).toBe(modern);
    expect(secure.entries.get('kelvaro_modern_access_token')).toBe(modern);
    expect(secure.entries.has('kelvaro_access_token')).toBe(false);
  });

  it('moves the older refresh token', async () => {
    secure.entries.set('kelvaro_refresh_token', 'r-old');
    expect(await storage.getModernRefreshToken()).toBe('r-old');
    // Comparing the whole store also proves that the older entry is gone after the move.
    expect(Object.fromEntries(secure.entries)).toEqual({ kelvaro_modern_refresh_token: 'r-old' });
  });

  it.each([
    [
      'an empty modern expiry means none, without the older entry',
      { kelvaro_modern_access_token_expires_at: '', kelvaro_access_token_expires_at: '5' },
      null,
    ],
    ['an absent modern expiry falls back to the older entry', { kelvaro_access_token_expires_at: '5' }, 5],
    ['an unparsable expiry is none', { kelvaro_modern_access_token_expires_at: 'soon' }, null],
  ])('%s', async (_, entries, expected) => {
    // Entries are written past the storage object, because these older or damaged forms have to
    // exist before the first read.
    for (const [key, value] of Object.entries(entries)) secure.entries.set(key, value);
    expect(await storage.getModernAccessTokenExpiry()).toBe(expected);
  });

  it('moves the oldest legacy token out of the key-value store', async () => {
    kv.set('token', 'kv-legacy');
    expect(await storage.getLegacyAccessToken()).toBe('kv-legacy');
    expect(secure.entries.get('kelvaro_legacy_access_token')).toBe('kv-legacy');
    expect(kv.has('token')).toBe(false);
  });

  it('clears every token form but not the remembered credentials', async () => {
    for (const key of [
      'kelvaro_modern_access_token',
      'kelvaro_access_token',
      'kelvaro_refresh_token',
      'kelvaro_legacy_access_token',
    ]) {
      secure.entries.set(key, 'x');
    }
    kv.set('token', 'x');
    await storage.saveRememberedCredentials('a@b.c', 'pw');
    await storage.clearTokens();
    // The exact key list, sorted because a Map keeps insertion order, shows that the four token
    // entries went and nothing else did.
    expect([...secure.entries.keys()].sort()).toEqual([
      'kelvaro_remembered_email',
      'kelvaro_remembered_password',
    ]);
    expect(kv.has('token')).toBe(false);
  });
});

describe('remembered credentials', () => {
  it('stores a trimmed e-mail and the password as typed', async () => {
    await storage.saveRememberedCredentials('  ada@kelvaro.test ', ' pw ');
    expect(await storage.getRememberedEmail()).toBe('ada@kelvaro.test');
    // Blanks can be part of a password, so only the e-mail is trimmed.
    expect(await storage.getRememberedPassword()).toBe(' pw ');
    expect(kv.get('saved_email')).toBe('ada@kelvaro.test');
  });

  it.each([
    ['an e-mail of blanks', '   ', 'pw'],
    ['an empty password', 'a@b.c', ''],
  ])('stores nothing for %s', async (_, email, password) => {
    await storage.saveRememberedCredentials(email, password);
    expect(secure.entries.size).toBe(0);
    expect(kv.has('saved_email')).toBe(false);
  });

  it('copies a plain saved e-mail into the secure store and keeps it', async () => {
    kv.set('saved_email', ' ada@kelvaro.test ');
    expect(await storage.getRememberedEmail()).toBe('ada@kelvaro.test');
    expect(secure.entries.get('kelvaro_remembered_email')).toBe('ada@kelvaro.test');
    expect(kv.has('saved_email')).toBe(true);
  });

  it('forgets both and the plain copy', async () => {
    await storage.saveRememberedCredentials('a@b.c', 'pw');
    await storage.clearRememberedCredentials();
    // This also covers the plain copy: had `saved_email` stayed, this read would find it and copy
    // it back into the secure store.
    expect(await storage.getRememberedEmail()).toBeNull();
    expect(await storage.getRememberedPassword()).toBeNull();
  });
});

describe('the cold-start two-factor flag', () => {
  it('is the boolean true while set and absent otherwise', async () => {
    await storage.setForceTwoFactorReauthOnColdStart(true);
    expect(kv.get('kelvaro_2fa_force_reauth_on_cold_start')).toBe(true);
    expect(await storage.shouldForceTwoFactorReauthOnColdStart()).toBe(true);
    await storage.setForceTwoFactorReauthOnColdStart(false);
    expect(kv.has('kelvaro_2fa_force_reauth_on_cold_start')).toBe(false);
    // Only the boolean counts; the text 'true' reads as not set.
    kv.set('kelvaro_2fa_force_reauth_on_cold_start', 'true');
    expect(await storage.shouldForceTwoFactorReauthOnColdStart()).toBe(false);
  });
});

describe('secure-store failures', () => {
  // Runs after the outer setup, so the three entries land in the store just opened for the test.
  beforeEach(() => {
    secure.entries.set('kelvaro_modern_access_token', 'a');
    secure.entries.set('kelvaro_modern_refresh_token', 'r');
    secure.entries.set('kelvaro_remembered_password', 'pw');
  });

  it('a failing read reads as nothing and wipes the store once', async () => {
    const wipe = vi.spyOn(secure, 'deleteAll');
    secure.failNext('read');
    expect(await storage.getModernAccessToken()).toBeNull();
    expect(wipe).toHaveBeenCalledTimes(1);
    // The wipe takes the refresh token and the remembered password too, not just the entry that
    // could not be read.
    expect(secure.entries.size).toBe(0);
  });

  it('a failing write wipes the store and is tried once more', async () => {
    secure.failNext('write');
    await storage.saveModernTokens('new', null, null);
    // The retry writes into the wiped store, so the earlier `r` and `pw` are gone, and the null
    // expiry and refresh token add no entries.
    expect(Object.fromEntries(secure.entries)).toEqual({ kelvaro_modern_access_token: 'new' });
  });

  it('a write that fails twice leaves the store empty and raises nothing', async () => {
    // Two failures use up both the first write and its single retry.
    secure.failNext('write', 2);
    await expect(storage.saveModernTokens('new', null, null)).resolves.toBeUndefined();
    expect(secure.entries.size).toBe(0);
  });

  it('after a write that fails twice keeps the session in memory for the page, telling it once', async () => {
    expect(storage.isKeptOnDevice).toBe(true);
    secure.failNext('write', 2);
    await storage.saveModernTokens('in-memory', 3600, 'refresh-m');
    expect(await storage.getModernAccessToken()).toBe('in-memory');
    expect(await storage.getModernRefreshToken()).toBe('refresh-m');
    expect(storage.isKeptOnDevice).toBe(false);
    // Array elements are evaluated left to right: the first call takes the notice, the second
    // finds none.
    expect([storage.takeNotKeptNotice(), storage.takeNotKeptNotice()]).toEqual([true, false]);
    expect(secure.entries.size).toBe(0);

    // A store opened afterwards is the platform's again.
    secure = openSecureStore(new MemorySecureStore()) as MemorySecureStore;
    // The same storage object follows the newly opened store and no longer answers from the
    // in-memory session.
    expect(storage.isKeptOnDevice).toBe(true);
    expect(await storage.getModernAccessToken()).toBeNull();
  });

  it('a failing delete wipes the store and the caller sees success', async () => {
    secure.failNext('delete');
    await expect(storage.clearRememberedCredentials()).resolves.toBeUndefined();
    expect(secure.entries.size).toBe(0);
  });

  it('failures while a wipe runs start no second one', async () => {
    let finishWipe = () => {};
    // The replaced wipe stays pending until `finishWipe` is called, which holds open the window in
    // which further reads fail.
    const wipe = vi
      .spyOn(secure, 'deleteAll')
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finishWipe = resolve)));
    secure.failAlways('read');
    // Not awaited yet, because the wipe it starts cannot finish before `finishWipe` runs below.
    const first = storage.getModernAccessToken();
    await vi.waitFor(() => expect(wipe).toHaveBeenCalled());
    // These reads fail as well, yet settle with null while the wipe is still pending.
    expect(await storage.getModernRefreshToken()).toBeNull();
    expect(await storage.getRememberedPassword()).toBeNull();
    expect(wipe).toHaveBeenCalledTimes(1);
    finishWipe();
    expect(await first).toBeNull();
  });

  it('a wipe that fails is dropped and the next failure wipes again', async () => {
    secure.failNext('read');
    secure.failNext('deleteAll');
    expect(await storage.getRememberedPassword()).toBeNull();
    // All three seeded entries survive because the wipe itself failed, though the caller still
    // just gets null.
    expect(secure.entries.size).toBe(3);
    // The failed wipe must not count as still running, or this second failure would start none and
    // the entries would remain.
    secure.failNext('read');
    expect(await storage.getRememberedPassword()).toBeNull();
    expect(secure.entries.size).toBe(0);
  });
});
