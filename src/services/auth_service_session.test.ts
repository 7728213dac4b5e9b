/*
 * Exercises the session half of AuthService against a faked server and in-memory stores: start-up
 * restore, profile reads after a 401, resume, logout, and answers that arrive too late. Each test
 * starts with new stores, a new service and default server answers, then overrides only what
 * differs. Helpers seed the stores directly, the test runs an operation, and the outcome is judged
 * by the requests sent, the entries left behind, the service's token and user, and the hook names
 * in a shared log. The recurring question is whether a failure ends the session or merely passes:
 * only a real refusal may clear stored tokens.
 */
import { registerApiClient } from '../app/api_services.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore, openKeyValueStore } from '../platform/key_value_store.ts';
import { MemorySecureStore, openSecureStore } from '../platform/secure_store.ts';
import type { HttpResponseResolver } from 'msw';
import { hang, onApi, reply, requestsTo, startMswServer } from '../test/msw.ts';
import { AuthService, type SessionHooks } from './auth_service.ts';

startMswServer();

/**
 * The faked clock starts at this instant, so expiry times are exact. A token stored for 3_600_000
 * ms expires at 1_700_003_600_000.
 */
const now = 1_700_000_000_000;
const worker = { id: 12, name: 'Wanda Worker', email: 'worker@kelvaro.test', role: 'worker' };

/** A key-value store whose next read can be made to fail, as a blocked storage does. */
class FlakyStore extends MemoryKeyValueStore {
  /**
   * A one-shot switch: it arms a single failure, and the read that fails turns it off again.
   */
  failNextRead = false;
  override get(key: string): unknown {
    if (this.failNextRead) {
      // Reset before the throw, so the failing read is the only one. If the flag stayed up, a
      // second init() could not show that the restore is tried again.
      this.failNextRead = false;
      throw new Error('storage blocked');
    }
    return super.get(key);
  }
}

/**
 * These are shared by the helpers below and assigned again before each test. storeSession writes
 * through `secure`, so a test that opens another secure store must assign it here before seeding.
 */
let secure: MemorySecureStore;
let kv: FlakyStore;
let auth: AuthService;
/**
 * The recorder keeps a reference to this very array. Empty it with `length = 0` in the middle of a
 * test; assigning a new array would leave the hooks writing to the old one.
 */
let events: string[];

/** Records each session step as it runs; `fail` makes the named steps raise. */
function recorder(log: string[], fail: ReadonlySet<string> = new Set()): SessionHooks {
  // The name is logged before the failure is raised, so a broken step still shows up in the log.
  // Being async, it fails as a rejected promise and not as a synchronous throw.
  const step = (name: string) => async () => {
    log.push(name);
    if (fail.has(name)) throw new Error(`${name} broke`);
  };
  return {
    registerPushToken: step('registerPushToken'),
    reconnectRealtime: step('reconnectRealtime'),
    // Reason and delay are joined into the entry, so 'login' with 1500 is logged as
    // `startLocationAfterAuth:login:1500`. This step ignores `fail`.
    startLocationAfterAuth: async (reason, delayMs) =>
      void log.push(`startLocationAfterAuth:${reason}:${delayMs}`),
    connectRealtime: step('connectRealtime'),
    registerPendingPushToken: step('registerPendingPushToken'),
    stopLocation: step('stopLocation'),
    disconnectRealtime: step('disconnectRealtime'),
    revokePushDevice: step('revokePushDevice'),
    clearSavedOffers: step('clearSavedOffers'),
    sessionLost: step('sessionLost'),
  };
}

/**
 * Seeds only the stores, as if an earlier run had left them. The token held in memory stays
 * untouched, so tests that need a running session also set `auth.token.value`. Passing 10_000
 * leaves ten seconds of life, which makes resume go through the refresh endpoint first.
 */
function storeSession(expiresInMs = 3_600_000) {
  secure.entries.set('kelvaro_modern_access_token', 'access-1');
  secure.entries.set('kelvaro_modern_refresh_token', 'refresh-1');
  // The expiry is an absolute time in milliseconds, kept as text: the default gives
  // '1700003600000'.
  secure.entries.set('kelvaro_modern_access_token_expires_at', String(now + expiresInMs));
  // The name differs from the server's on purpose. 'Stored Copy' in an assertion means the local
  // copy was used, 'Wanda Worker' means the profile was read from the server.
  kv.set('user', { ...worker, name: 'Stored Copy' });
}

/**
 * An automatic sign-in needs both halves: the choice in the key-value store, as a boolean, and the
 * e-mail and password in the secure store.
 */
function rememberCredentials() {
  kv.set('remember_me', true);
  secure.entries.set('kelvaro_remembered_email', worker.email);
  secure.entries.set('kelvaro_remembered_password', 'Secret-pass1');
}

/**
 * The tokens end in 2 while the seeded ones end in 1, so finding 'access-2' proves that a new
 * sign-in took place.
 */
const sessionAnswer = {
  access_token: 'access-2',
  refresh_token: 'refresh-2',
  expires_in: 3600,
  user: worker,
};

beforeEach(async () => {
  // Only these three are faked. Promises and the other scheduling functions stay real, so server
  // answers can arrive without the test moving the clock, while timeouts wait until it does.
  vi.useFakeTimers({ now, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // The casts rely on the open functions handing back the instance they were given; the tests need
  // its `entries` map and the failure switch.
  secure = openSecureStore(new MemorySecureStore()) as MemorySecureStore;
  kv = (await openKeyValueStore(new FlakyStore())) as FlakyStore;
  auth = new AuthService({
    api: registerApiClient(),
    appVersion: { versionName: '2.3.4', buildNumber: '77' },
    localeTag: () => 'en-US',
  });
  events = [];
  auth.addSessionHooks(recorder(events));
  // These are defaults for the normal case. A later onApi call for the same method and path takes
  // precedence, which is how the tests replace a single answer.
  onApi('get', 'me', () => reply.json({ user: worker }));
  onApi('post', 'auth/logout', () => reply.empty());
  onApi('post', 'auth/login', () => reply.json(sessionAnswer));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('init', () => {
  it('three callers during start-up share one restore; later calls complete at once', async () => {
    storeSession();
    // All three calls start before any of them can finish, so they must join the same pending
    // restore. Without sharing there would be three profile requests instead of one.
    const results = await Promise.all([auth.init(), auth.init(), auth.init()]);
    expect(results.every((r) => r === auth)).toBe(true);
    expect(requestsTo('me')).toHaveLength(1);
    expect(auth.currentUser.value?.name).toBe('Wanda Worker');
    expect(auth.isLoggedIn).toBe(true);
    await auth.init();
    expect(requestsTo('me')).toHaveLength(1);
  });

  it('after a failed restore the next call restores again', async () => {
    storeSession();
    // The blocked read stops the restore before it reaches the network, hence zero profile
    // requests. init() still resolves, but it must not count the failed run as done, or the second
    // call would return at once and the user would stay signed out.
    kv.failNextRead = true;
    await expect(auth.init()).resolves.toBe(auth);
    expect(requestsTo('me')).toHaveLength(0);
    await auth.init();
    expect(requestsTo('me')).toHaveLength(1);
  });

  it('starts signed out when the cold-start two-factor flag is set, and keeps the flag', async () => {
    storeSession();
    rememberCredentials();
    // The flag outranks a valid stored session and remembered credentials alike: both are wiped,
    // and no sign-in is sent in their place.
    kv.set('kelvaro_2fa_force_reauth_on_cold_start', true);
    await auth.init();
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.currentUser.value).toBeNull();
    expect(secure.entries.size).toBe(0);
    expect(kv.has('user')).toBe(false);
    expect(kv.get('remember_me')).toBe(false);
    // The flag has to survive the start it acted on; clearing it here would let a later start skip
    // the strict check.
    expect(kv.get('kelvaro_2fa_force_reauth_on_cold_start')).toBe(true);
    expect(requestsTo('auth/login')).toHaveLength(0);
  });

  it('signs in with the remembered credentials when no token is stored', async () => {
    rememberCredentials();
    await auth.init();
    expect(requestsTo('auth/login')[0]?.json).toMatchObject({
      email: worker.email,
      password: 'Secret-pass1',
    });
    expect(auth.token.value).toBe('access-2');
  });

  it('does not sign in by itself unless remember_me is the boolean true', async () => {
    rememberCredentials();
    // The text 'true' is truthy, so a loose check would send the password. Only the boolean counts
    // as consent.
    kv.set('remember_me', 'true');
    await auth.init();
    expect(requestsTo('auth/login')).toHaveLength(0);
  });

  it('tries the remembered password once after a 401 whose refresh failed in passing, and forgets it when refused', async () => {
    storeSession();
    rememberCredentials();
    // The path runs through three answers: the profile gives 401, the refresh gives 500, which
    // does not end the session, and the remembered sign-in then gives 401. That last refusal
    // removes the password but keeps the e-mail to fill in the form, and 'access-1' stays in
    // memory.
    onApi('get', 'me', () => reply.json({}, 401));
    onApi('post', 'auth/refresh', () => reply.json({}, 500));
    onApi('post', 'auth/login', () => reply.json({ message: 'Invalid credentials' }, 401));
    await auth.init();
    expect(requestsTo('auth/login')).toHaveLength(1);
    expect(auth.token.value).toBe('access-1');
    expect(secure.entries.has('kelvaro_remembered_password')).toBe(false);
    expect(secure.entries.get('kelvaro_remembered_email')).toBe(worker.email);
    expect(registerApiClient().storage.wasSessionEndedByServer).toBe(true);
  });

  it('keeps the restored token and stored user when the profile read fails offline', async () => {
    storeSession();
    // No answer is not a refusal, so the token survives and the user comes from the stored copy,
    // recognisable by its name.
    onApi('get', 'me', () => reply.networkError());
    await auth.init();
    expect(auth.token.value).toBe('access-1');
    expect(auth.currentUser.value?.name).toBe('Stored Copy');
  });

  it('ignores a stored user copy it cannot read and restores on', async () => {
    storeSession();
    // The text id inside what_we_do makes this copy unreadable. The error must stay inside the
    // restore, which goes on to the profile request and takes the user from there.
    kv.set('user', { id: 1, what_we_do: [{ id: 'x' }] });
    await auth.init();
    expect(auth.currentUser.value?.name).toBe('Wanda Worker');
  });
});

describe('fetchUser after a 401', () => {
  beforeEach(() => {
    storeSession();
    // Runs after the outer set-up, so its 401 replaces the default profile. The choice is on but
    // no credentials are stored, so no remembered sign-in can mix into the result unless a test
    // adds them.
    kv.set('remember_me', true);
    onApi('get', 'me', () => reply.json({ message: 'Unauthenticated' }, 401));
  });

  it('a rejected refresh token clears the session and the remembered password, keeping the choice and the e-mail', async () => {
    rememberCredentials();
    // A 403 from the refresh is final. The caller nevertheless receives the 401 of its own profile
    // request, not the status of the refresh behind it.
    onApi('post', 'auth/refresh', () => reply.json({}, 403));
    await expect(auth.fetchUser()).rejects.toMatchObject({ status: 401 });
    expect(auth.token.value).toBeNull();
    expect(auth.currentUser.value).toBeNull();
    expect(kv.has('user')).toBe(false);
    expect(kv.get('remember_me')).toBe(true);
    // Comparing the exact key list shows that both tokens, the expiry and the password are gone,
    // with the e-mail as the sole survivor.
    expect([...secure.entries.keys()]).toEqual(['kelvaro_remembered_email']);
    expect(registerApiClient().storage.wasSessionEndedByServer).toBe(true);
    expect(requestsTo('auth/login')).toHaveLength(0);
    // The order is part of the contract: connections and location stop first, saved offers go
    // next, and sessionLost comes last so that the app reacts to a state already cleaned up.
    expect(events).toEqual(['disconnectRealtime', 'stopLocation', 'clearSavedOffers', 'sessionLost']);
  });

  // The last column tells whether the session ends. Just 401 and 403 do so; a server fault, an
  // HTML page, `success: false` or a lost connection leaves everything stored, since the refresh
  // token may still be good. Even a 200 counts as a passing failure when it brings no usable
  // tokens.
  it.each<[string, HttpResponseResolver, boolean]>([
    ['401', () => reply.json({}, 401), true],
    ['403', () => reply.json({}, 403), true],
    ['500', () => reply.json({}, 500), false],
    ['503 with an HTML page', () => reply.html(503), false],
    ['200 with an HTML page', () => reply.html(200), false],
    ['200 with success false', () => reply.json({ success: false }), false],
    ['no connection', () => reply.networkError(), false],
  ])('a refresh answered %s ends the session: %s', async (_, refreshAnswer, ends) => {
    // fetchUser is called without init() here, so the token in memory has to be set by hand;
    // otherwise isLoggedIn could not show a change.
    auth.token.value = 'access-1';
    onApi('post', 'auth/refresh', refreshAnswer);
    await expect(auth.fetchUser()).rejects.toMatchObject({ status: 401 });
    expect(auth.isLoggedIn).toBe(!ends);
    expect(secure.entries.has('kelvaro_modern_refresh_token')).toBe(!ends);
    expect(kv.has('user')).toBe(!ends);
  });

  it('a refresh that times out clears nothing', async () => {
    auth.token.value = 'access-1';
    onApi('post', 'auth/refresh', hang);
    // The handler is attached before the clock moves. The rejection occurs while time is being
    // advanced, and without a handler it would be reported as unhandled.
    const outcome = auth.fetchUser().catch((error: unknown) => error);
    // Time moves 20 s in two steps, so that a timer set late in the first step still gets a full
    // ten seconds to fire.
    await vi.advanceTimersByTimeAsync(10_000);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await outcome).toMatchObject({ status: 401 });
    expect(registerApiClient().tokens.lastRefreshFailureIsPermanent).toBe(false);
    expect(secure.entries.get('kelvaro_modern_access_token')).toBe('access-1');
    expect(kv.has('user')).toBe(true);
    expect(auth.token.value).toBe('access-1');
    expect(events).toEqual([]);
  });
});

describe('recoverSessionAfterResume', () => {
  it('reloads the profile, connects realtime and registers a pending push token', async () => {
    storeSession();
    expect(await auth.recoverSessionAfterResume()).toBe(true);
    expect(auth.currentUser.value?.name).toBe('Wanda Worker');
    // Resume uses connectRealtime and registerPendingPushToken, whereas a sign-in runs
    // reconnectRealtime and registerPushToken. Hooks must not treat the two pairs as the same
    // event.
    expect(events).toEqual(['connectRealtime', 'registerPendingPushToken']);
  });

  it('clears the session, keeping the remember-me choice, when the refresh token is rejected', async () => {
    storeSession(10_000);
    kv.set('remember_me', true);
    onApi('post', 'auth/refresh', () => reply.json({}, 401));
    expect(await auth.recoverSessionAfterResume()).toBe(false);
    // Nothing was remembered in this test, so an empty secure store is the right end state. The
    // remember_me choice lives in the other store and is kept, because the user did not sign out.
    expect(secure.entries.size).toBe(0);
    expect(kv.get('remember_me')).toBe(true);
  });

  it('keeps the session when the device is offline', async () => {
    storeSession(10_000);
    auth.token.value = 'access-1';
    onApi('post', 'auth/refresh', () => reply.networkError());
    // False means only that the session was not recovered this time. Callers cannot read it as
    // signed out, since the token and refresh token are still in place.
    expect(await auth.recoverSessionAfterResume()).toBe(false);
    expect(auth.token.value).toBe('access-1');
    expect(secure.entries.get('kelvaro_modern_refresh_token')).toBe('refresh-1');
  });

  it('falls back to the remembered credentials when the profile read fails', async () => {
    storeSession();
    rememberCredentials();
    // The 502 leaves the stored session unproven, and the remembered password then opens a new
    // one. That is why resume reports true and the token becomes 'access-2'.
    onApi('get', 'me', () => reply.html(502));
    expect(await auth.recoverSessionAfterResume()).toBe(true);
    expect(requestsTo('auth/login')).toHaveLength(1);
    expect(auth.token.value).toBe('access-2');
  });
});

describe('logout', () => {
  it('runs the steps in order, tells the server with the token and clears everything', async () => {
    storeSession();
    rememberCredentials();
    auth.token.value = 'access-1';
    await auth.logout();
    // disconnectRealtime and stopLocation each run twice: once around the push revoke, and again
    // in the clean-up that a lost session also uses. Hooks must therefore tolerate a repeated
    // call. sessionLost is absent because the user asked for this.
    expect(events).toEqual([
      'stopLocation',
      'disconnectRealtime',
      'revokePushDevice',
      'disconnectRealtime',
      'stopLocation',
      'clearSavedOffers',
    ]);
    // The server needs the token to know which session to end, so it must be read before the local
    // copy is cleared.
    expect(requestsTo('auth/logout')[0]?.headers.get('authorization')).toBe('Bearer access-1');
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.currentUser.value).toBeNull();
    expect(secure.entries.size).toBe(0);
    expect(kv.has('user')).toBe(false);
    expect(kv.has('saved_email')).toBe(false);
    // A chosen sign-out sets the choice to false, unlike a session ended by the server, which
    // leaves it true.
    expect(kv.get('remember_me')).toBe(false);
  });

  it('finishes within 3 s of the server sign-out with the server unreachable and a failing push revoke', async () => {
    storeSession();
    // A new service without the optional settings carries just the failing recorder. The default
    // one would also bring the healthy hooks from the set-up.
    auth = new AuthService({ api: registerApiClient() });
    const steps: string[] = [];
    auth.addSessionHooks(recorder(steps, new Set(['revokePushDevice', 'stopLocation'])));
    onApi('post', 'auth/logout', hang);
    let done = false;
    const signingOut = auth.logout().then(() => (done = true));
    // The two steps pin the limit exactly: at 2999 ms logout is still waiting, at 3000 ms it gives
    // up on the server. The failing hooks must neither end it early nor keep the later steps from
    // running.
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await signingOut;
    expect(secure.entries.size).toBe(0);
    expect(steps).toContain('clearSavedOffers');
  });

  it('sends no server sign-out without a token', async () => {
    await auth.logout();
    expect(requestsTo('auth/logout')).toHaveLength(0);
  });
});

describe('markTwoFactorStrictReauth', () => {
  it('on: sets the flag and forgets the remembered credentials; off: removes only the flag', async () => {
    rememberCredentials();
    // The off call comes first, while the credentials still exist, to show that it leaves them
    // alone. After the on call there would be nothing left to check.
    await auth.markTwoFactorStrictReauth(false);
    expect(kv.has('kelvaro_2fa_force_reauth_on_cold_start')).toBe(false);
    expect(await registerApiClient().storage.getRememberedPassword()).toBe('Secret-pass1');

    await auth.markTwoFactorStrictReauth(true);
    expect(kv.get('kelvaro_2fa_force_reauth_on_cold_start')).toBe(true);
    expect(await registerApiClient().storage.getRememberedPassword()).toBeNull();
    expect(kv.get('remember_me')).toBe(false);
  });
});

describe('bad server answers never escape the session operations', () => {
  it.each([
    ['an HTML page', () => reply.html(200)],
    ['an empty body', () => reply.emptyJson()],
    ['a list', () => reply.json([worker])],
    ['a user member that is a text', () => reply.json({ user: 'worker' })],
    ['a server error page', () => reply.html(500)],
  ])('init and resume with the profile answered by %s', async (_, answer) => {
    storeSession();
    onApi('get', 'me', answer);
    await expect(auth.init()).resolves.toBe(auth);
    await expect(auth.recoverSessionAfterResume()).resolves.toBe(false);
    // A 200 that cannot be read is treated like an outage: init resolves, resume answers false,
    // and neither token nor stored user is lost. With no remembered credentials there is no second
    // way to recover.
    expect(auth.token.value).toBe('access-1');
    expect(auth.currentUser.value?.name).toBe('Stored Copy');
  });

  it('reads a profile with fields of the wrong types leniently', async () => {
    storeSession();
    // The user may arrive under `data` as well as `user`. Values are converted where possible, so
    // '12' becomes 12 and 5 becomes '5'; the rest fall back to empty values, with 'none' giving an
    // empty list and 'lots' giving 0.
    onApi('get', 'me', () =>
      reply.json({ data: { id: '12', name: 5, role: null, ceos: 'none', profile_completion: 'lots' } }),
    );
    await auth.init();
    expect(auth.currentUser.value).toMatchObject({
      id: 12,
      name: '5',
      role: '',
      ceos: [],
      profileCompletion: 0,
    });
  });

  it('logout goes on past an HTML answer', async () => {
    storeSession();
    onApi('post', 'auth/logout', () => reply.html(502));
    await expect(auth.logout()).resolves.toBeUndefined();
    expect(secure.entries.size).toBe(0);
  });
});

/** A promise settled from outside, for answers that arrive when the test says so. */
function deferred() {
  // The placeholder satisfies the compiler. The Promise constructor runs its callback at once, so
  // the real resolver is in place before the object is returned.
  let resolve: () => void = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** A secure store whose deletes wait until `release`, as a slow platform store does. */
class SlowDeleteStore extends MemorySecureStore {
  /**
   * One gate serves all deletes of this store. Once resolved it stays open, so later deletes pass
   * without waiting.
   */
  readonly gate = deferred();
  override async delete(key: string): Promise<void> {
    await this.gate.promise;
    return super.delete(key);
  }
}

describe('a request of a session that ended or changed meanwhile', () => {
  const otherAccount = { id: 31, name: 'Bruno', email: 'bruno@kelvaro.test', role: 'company' };

  it('a token read while sign-out is still deleting it is not written back', async () => {
    const slow = openSecureStore(new SlowDeleteStore()) as SlowDeleteStore;
    // Assigned before storeSession, which would otherwise seed the store that is no longer open.
    secure = slow;
    storeSession();
    auth.token.value = 'access-1';
    onApi('get', 'jobs', () => reply.json([]));
    const signingOut = auth.logout();
    // This is the critical window: memory is already cleared, but the blocked delete leaves the
    // token readable in the store. The request that follows may read it there and must not put it
    // back.
    await vi.waitFor(() => expect(auth.token.value).toBeNull());
    await registerApiClient().modernGet('jobs');
    slow.gate.resolve();
    await signingOut;
    expect(slow.entries.has('kelvaro_modern_access_token')).toBe(false);
    expect(auth.isLoggedIn).toBe(false);
  });

  // The rows hold functions because the table is built before any set-up has run. A direct call
  // here would find `auth` still undefined.
  it.each([
    ['updateProfile', () => auth.updateProfile('Wanda Late', '1', undefined, {}, 'key')],
    ['updateUserField', () => auth.updateUserField({ role: 'company' }, 'key')],
    ['fetchUser', () => auth.fetchUser()],
  ])('a late answer of %s after another account signed in leaves that account alone', async (_, run) => {
    storeSession();
    auth.token.value = 'access-1';
    const answer = deferred();
    const late = async () => {
      await answer.promise;
      return reply.json({ user: { ...worker, name: 'Wanda Late' } });
    };
    onApi('put', 'me', late);
    onApi('get', 'me', late);
    const pending = run();
    // Waits until the request is really on its way. Signing out earlier would test a request that
    // never started, not one answered late.
    await vi.waitFor(() => expect(requestsTo('me')).toHaveLength(1));
    await auth.logout();
    onApi('post', 'auth/login', () =>
      reply.json({ ...sessionAnswer, access_token: 'access-b', user: otherAccount }),
    );
    // Replaces the profile for new requests only; the one already waiting still ends with the old
    // account's data.
    onApi('get', 'me', () => reply.json({ user: otherAccount }));
    await auth.login(otherAccount.email, 'Other-pass1');
    answer.resolve();
    await pending;
    // Memory and both stores are checked, since a late answer could overwrite any of them and the
    // wrong account would then return at the next start.
    expect(auth.currentUser.value?.email).toBe(otherAccount.email);
    expect(kv.get('user')).toMatchObject({ email: otherAccount.email });
    expect(auth.token.value).toBe('access-b');
    expect(secure.entries.get('kelvaro_modern_access_token')).toBe('access-b');
  });

  it('a refresh answered after sign-out stores nothing', async () => {
    storeSession(10_000);
    auth.token.value = 'access-1';
    const answer = deferred();
    onApi('post', 'auth/refresh', async () => {
      await answer.promise;
      return reply.json({
        success: true,
        access_token: 'access-late',
        refresh_token: 'refresh-late',
        expires_in: 3600,
      });
    });
    const refreshing = registerApiClient().tokens.refreshAccessToken();
    await vi.waitFor(() => expect(requestsTo('auth/refresh')).toHaveLength(1));
    // Clears the tokens while the refresh is pending. The refresh must notice this when its answer
    // comes: it returns null despite the server's success, and writes none of the new tokens.
    await registerApiClient().storage.clearTokens();
    answer.resolve();
    expect(await refreshing).toBeNull();
    expect(secure.entries.size).toBe(0);
  });
});

describe('a session lost for good', () => {
  it('tells the app once the local session is cleared on resume, but not during the start-up restore', async () => {
    storeSession(10_000);
    onApi('post', 'auth/refresh', () => reply.json({}, 401));
    await auth.init();
    expect(events).not.toContain('sessionLost');

    // init() has just cleared everything, so the session is seeded again. During the restore the
    // loss stays silent; on resume it must be announced once, after the clean-up.
    storeSession(10_000);
    auth.token.value = 'access-1';
    events.length = 0;
    expect(await auth.recoverSessionAfterResume()).toBe(false);
    expect(events.filter((e) => e === 'sessionLost')).toHaveLength(1);
    expect(events.indexOf('sessionLost')).toBeGreaterThan(events.indexOf('clearSavedOffers'));
  });
});

describe('a session the server ended elsewhere', () => {
  it('ends at once from any request while the app runs: cleared, remember-me kept, sign-in screen, nothing more sent', async () => {
    storeSession();
    rememberCredentials();
    await auth.init();
    events.length = 0;
    // The device was removed from another session: both of its tokens are refused.
    onApi('get', 'saved-jobs', () => reply.json({ message: 'Unauthenticated' }, 401));
    onApi('post', 'auth/refresh', () => reply.json({ message: 'revoked' }, 401));

    await expect(registerApiClient().modernGet('saved-jobs')).rejects.toMatchObject({ status: 401 });
    // The caller's request can fail before the clean-up it triggered has finished, so the test
    // waits for the last hook before it looks at the state.
    await vi.waitFor(() => expect(events).toContain('sessionLost'));
    expect(events).toEqual(['disconnectRealtime', 'stopLocation', 'clearSavedOffers', 'sessionLost']);
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.currentUser.value).toBeNull();
    expect(kv.get('remember_me')).toBe(true);
    expect([...secure.entries.keys()]).toEqual(['kelvaro_remembered_email']);
    expect(registerApiClient().storage.wasSessionEndedByServer).toBe(true);

    // The profile read that follows neither recovers nor signs in again by itself.
    await expect(auth.fetchUser()).rejects.toBeDefined();
    expect(requestsTo('auth/login')).toHaveLength(0);
    expect(requestsTo('auth/refresh')).toHaveLength(1);
    // The single profile request is the one from init(). fetchUser fails here without sending
    // another, and without a second refresh.
    expect(requestsTo('me')).toHaveLength(1);
  });
});

describe('the remembered password', () => {
  it('is not sent at a start whose stored session the server refused, and is forgotten', async () => {
    storeSession();
    rememberCredentials();
    onApi('get', 'me', () => reply.json({ message: 'Unauthenticated' }, 401));
    onApi('post', 'auth/refresh', () => reply.json({ message: 'revoked' }, 401));
    await auth.init();
    // Resume must not use the password either. The server refused this session, so the user has to
    // sign in by hand, with the e-mail kept as a help.
    expect(await auth.recoverSessionAfterResume()).toBe(false);
    expect(requestsTo('auth/login')).toHaveLength(0);
    expect(auth.isLoggedIn).toBe(false);
    expect(kv.get('remember_me')).toBe(true);
    expect([...secure.entries.keys()]).toEqual(['kelvaro_remembered_email']);
    expect(registerApiClient().storage.wasSessionEndedByServer).toBe(true);
  });

  // The last column tells whether the password is kept. Only a 401 proves it wrong; after a fault,
  // a limit on attempts or a lost connection it may still be right and stays stored.
  it.each<[string, HttpResponseResolver, boolean]>([
    ['a server fault', () => reply.json({}, 503), true],
    ['too many attempts', () => reply.json({ retry_after: 60 }, 429), true],
    ['no connection', () => reply.networkError(), true],
    ['wrong credentials', () => reply.json({}, 401), false],
  ])('is sent once per start, also after %s; kept: %s', async (_, loginAnswer, kept) => {
    rememberCredentials();
    onApi('post', 'auth/login', loginAnswer);
    await auth.init();
    expect(await auth.recoverSessionAfterResume()).toBe(false);
    expect(await auth.recoverSessionAfterResume()).toBe(false);
    // init() used up the single turn, whatever the answer was. The two resumes and this direct
    // request for a turn get nothing, which keeps a failing sign-in from being repeated.
    expect(auth.takeRememberedSignInTurn()).toBe(false);
    expect(requestsTo('auth/login')).toHaveLength(1);
    expect(secure.entries.has('kelvaro_remembered_password')).toBe(kept);
    expect(secure.entries.get('kelvaro_remembered_email')).toBe(worker.email);
  });

  it('a new sign-in clears the note that the last session was ended by the server', async () => {
    registerApiClient().storage.markSessionEndedByServer(true);
    expect(await auth.login(worker.email, 'Secret-pass1')).toBe(true);
    expect(registerApiClient().storage.wasSessionEndedByServer).toBe(false);
  });
});

describe('remembered sign-in that meets a second-factor challenge', () => {
  it('is not tried again in this run of the app', async () => {
    rememberCredentials();
    onApi('post', 'auth/login', () =>
      reply.json({
        requires_two_factor: true,
        two_factor: { challenge_token: 'c-1', masked_email: 'w***@k.test' },
      }),
    );
    // A challenge uses up the turn just as a failure does. Otherwise each resume would start
    // another challenge that nobody asked for.
    await auth.init();
    expect(await auth.recoverSessionAfterResume()).toBe(false);
    expect(await auth.recoverSessionAfterResume()).toBe(false);
    expect(requestsTo('auth/login')).toHaveLength(1);
  });
});
