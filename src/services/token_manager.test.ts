/*
 * Exercises `TokenManager` against in-memory stores, a mock HTTP server and a frozen clock. A case
 * typically writes a session straight into the secure store, sets how `auth/refresh` answers,
 * calls the manager, then checks the token returned, the requests counted and the recorded
 * outcome. Expiry and back-off are both compared with `Date.now()`, so time passes for them just
 * when a case moves the fake clock. The manager keeps its in-flight run, back-off and last outcome
 * in memory, which is why storage and manager are rebuilt before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay, type HttpResponseResolver } from 'msw';
import { MemoryKeyValueStore, openKeyValueStore } from '../platform/key_value_store.ts';
import { MemorySecureStore, openSecureStore } from '../platform/secure_store.ts';
import { MemoryTabLock, openTabLock } from '../platform/tab_lock.ts';
import { hang, onApi, reply, requestsTo, startMswServer } from '../test/msw.ts';
import { AuthStorage } from './auth_storage.ts';
import { TokenManager, TokenRefreshFailure } from './token_manager.ts';

startMswServer();

/**
 * Fixed start of the fake clock. Expiries are stored as absolute milliseconds, so `now + 60_000`
 * is exactly 60 s away until a case advances the time.
 */
const now = 1_700_000_000_000;
let secure: MemorySecureStore;
let storage: AuthStorage;
let tokens: TokenManager;

beforeEach(async () => {
  vi.useFakeTimers({ now });
  secure = openSecureStore(new MemorySecureStore()) as MemorySecureStore;
  await openKeyValueStore(new MemoryKeyValueStore());
  // Each test is a fresh page: no refresh outcome or back-off left from another test.
  storage = new AuthStorage();
  tokens = new TokenManager(storage);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Writes the entries directly rather than through `AuthStorage`, so the session generation does
 * not change. A null `refresh`, or an `expiresInMs` that is null or left out, writes no entry at
 * all; a missing expiry means "unknown" to the manager, not "expired". A negative value gives a
 * token that has already run out.
 */
function storeSession({
  access = 'old-access',
  refresh = 'refresh-1',
  expiresInMs,
}: {
  access?: string;
  refresh?: string | null;
  expiresInMs?: number | null;
}) {
  secure.entries.set('kelvaro_modern_access_token', access);
  if (refresh) secure.entries.set('kelvaro_modern_refresh_token', refresh);
  if (expiresInMs !== null && expiresInMs !== undefined) {
    secure.entries.set('kelvaro_modern_access_token_expires_at', String(now + expiresInMs));
  }
}

/**
 * Can be called again within a case to replace a failing answer with a working one, which is how
 * the recovery cases bring the server back.
 */
const refreshAnswer = (
  body: unknown = { success: true, access_token: 'new-access', refresh_token: 'refresh-2', expires_in: 3600 },
) => onApi('post', 'auth/refresh', () => reply.json(body));

describe('getValidAccessToken', () => {
  it('hands out a token valid for more than 60 s without asking the server', async () => {
    // The comparison is strict: 60,001 ms left is more than the 60,000 ms minimum, so the stored
    // token is returned. One millisecond less, as in the next case, leads to a refresh.
    storeSession({ expiresInMs: 60_001 });
    refreshAnswer();
    expect(await tokens.getValidAccessToken()).toBe('old-access');
    expect(requestsTo('auth/refresh')).toHaveLength(0);
  });

  it('refreshes a token that expires in exactly 60 s, and stores the new session', async () => {
    storeSession({ expiresInMs: 60_000 });
    refreshAnswer();
    expect(await tokens.getValidAccessToken()).toBe('new-access');
    const [request] = requestsTo('auth/refresh', 'POST');
    expect(request?.json).toEqual({ refresh_token: 'refresh-1' });
    // The refresh token travels in the body alone; the expiring access token is not sent along as
    // a bearer header.
    expect(request?.headers.get('authorization')).toBeNull();
    expect(await storage.getModernRefreshToken()).toBe('refresh-2');
    // The answer's `expires_in` of 3600 is in seconds and is stored as an absolute time: `now` +
    // 3600 × 1000 ms, exact because the clock has not moved.
    expect(await storage.getModernAccessTokenExpiry()).toBe(now + 3_600_000);
  });

  it('without a stored expiry refreshes on every call, falling back to the stored token', async () => {
    storeSession({ expiresInMs: null });
    onApi('post', 'auth/refresh', () => reply.json({}, 503));
    expect(await tokens.getValidAccessToken()).toBe('old-access');
    // The first failure blocks attempts while the time is below `now + 1_000`. At exactly that
    // moment the wait is over, so the next call sends the second request counted below. Without
    // this step it would return the stored token untried.
    vi.advanceTimersByTime(1_000); // past the first back-off step
    expect(await tokens.getValidAccessToken()).toBe('old-access');
    expect(requestsTo('auth/refresh')).toHaveLength(2);
    expect(tokens.lastRefreshFailure).toBe(TokenRefreshFailure.transient);
  });

  it('never hands out an expired token when refreshing is not allowed', async () => {
    storeSession({ expiresInMs: -1 });
    expect(await tokens.getValidAccessToken({ allowRefresh: false })).toBeNull();
    // With the expiry gone, the manager cannot tell that the token has run out, so it hands it out
    // when refreshing is not allowed.
    secure.entries.delete('kelvaro_modern_access_token_expires_at');
    expect(await tokens.getValidAccessToken({ allowRefresh: false })).toBe('old-access');
  });

  it('keeps the refresh token that was sent when the answer brings none', async () => {
    storeSession({ expiresInMs: 0 });
    // Two fallbacks in one answer: the missing `refresh_token` makes the manager save `refresh-1`
    // again, and the fractional lifetime is cut from 60.9 to 60 whole seconds, giving `now +
    // 60_000`.
    refreshAnswer({ success: true, access_token: 'new-access', expires_in: 60.9 });
    expect(await tokens.getValidAccessToken()).toBe('new-access');
    expect(await storage.getModernRefreshToken()).toBe('refresh-1');
    expect(await storage.getModernAccessTokenExpiry()).toBe(now + 60_000);
  });

  it('reports noRefreshToken, a permanent outcome, when there is nothing to refresh with', async () => {
    // With 10 ms left the access token is below the minimum, so a refresh is needed. It ends
    // before the tab lock is requested, because no refresh token is stored.
    storeSession({ refresh: null, expiresInMs: 10 });
    expect(await tokens.getValidAccessToken()).toBeNull();
    expect(tokens.lastRefreshFailure).toBe(TokenRefreshFailure.noRefreshToken);
    expect(tokens.lastRefreshFailureIsPermanent).toBe(true);
  });
});

describe('refresh outcomes', () => {
  // Each row holds a title, the expected outcome, whether it is permanent, and the answer. The
  // dividing line for a 200: JSON that parses but lacks `success: true` or a token is
  // `malformedResponse`, while a body that cannot be parsed, or a field whose strict reader
  // throws, is `transient`. Both kinds start a back-off; 401 and 403 do not.
  it.each<[string, TokenRefreshFailure, boolean, HttpResponseResolver]>([
    [
      '200 with success false',
      'malformedResponse',
      false,
      () => reply.json({ success: false, access_token: 'x' }),
    ],
    ['200 without access_token', 'malformedResponse', false, () => reply.json({ success: true })],
    [
      '200 with success as text',
      'malformedResponse',
      false,
      () => reply.json({ success: 'true', access_token: 'x' }),
    ],
    ['200 with a list', 'malformedResponse', false, () => reply.json([1])],
    ['401', 'invalidRefreshToken', true, () => reply.json({ message: 'expired' }, 401)],
    ['403', 'invalidRefreshToken', true, () => reply.json({}, 403)],
    ['500', 'transient', false, () => reply.json({}, 500)],
    ['200 with an HTML page', 'transient', false, () => reply.html()],
    ['200 with an empty body', 'transient', false, () => reply.emptyJson()],
    [
      'an access_token of the wrong type',
      'transient',
      false,
      () => reply.json({ success: true, access_token: 42 }),
    ],
    ['no connection', 'transient', false, () => reply.networkError()],
  ])('%s gives %s', async (_, outcome, permanent, answer) => {
    storeSession({ expiresInMs: 0 });
    onApi('post', 'auth/refresh', answer);
    // Called without `stale`, so the stored token is not considered as a substitute and the
    // request goes out. Failures resolve to null rather than reject.
    await expect(tokens.refreshAccessToken()).resolves.toBeNull();
    expect(tokens.lastRefreshFailure).toBe(outcome);
    expect(tokens.lastRefreshFailureIsPermanent).toBe(permanent);
    // Even a refused refresh leaves the stored tokens in place. The manager just records the
    // refusal and tells the session owner, who has to end the session.
    expect(await storage.getModernAccessToken()).toBe('old-access');
  });

  it('gives up after 10 s as a transient failure', async () => {
    storeSession({ expiresInMs: 0 });
    onApi('post', 'auth/refresh', hang);
    // Kept as a promise and awaited after the clock has moved: the time-out runs on fake timers,
    // so awaiting it here would never finish.
    const pending = tokens.refreshAccessToken();
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(pending).resolves.toBeNull();
    expect(tokens.lastRefreshFailure).toBe(TokenRefreshFailure.transient);
  });

  it('tries once more with a newer refresh token stored while the first was in flight', async () => {
    storeSession({ expiresInMs: 0 });
    onApi('post', 'auth/refresh', async ({ request }) => {
      const body = (await request.json()) as { refresh_token: string };
      if (body.refresh_token === 'refresh-1') {
        // Replaces the token while the first request is being answered. After the 401 the manager
        // reads the store again, sees that `refresh-newer` differs from the `refresh-1` it sent,
        // and posts once more within the same run.
        secure.entries.set('kelvaro_modern_refresh_token', 'refresh-newer');
        return reply.json({}, 401);
      }
      return reply.json({ success: true, access_token: 'from-newer' });
    });
    expect(await tokens.refreshAccessToken()).toBe('from-newer');
    expect(requestsTo('auth/refresh')).toHaveLength(2);
  });
});

describe('single flight', () => {
  it('fifty callers with an expiring token share one refresh and one token', async () => {
    storeSession({ expiresInMs: 30_000 });
    onApi('post', 'auth/refresh', async () => {
      // Keeps the request open long enough for all the callers to finish their storage reads and
      // join the run already in flight.
      await delay(50);
      return reply.json({ success: true, access_token: 'shared', expires_in: 3600 });
    });
    const handedOut = Promise.all(Array.from({ length: 50 }, () => tokens.getValidAccessToken()));
    await vi.advanceTimersByTimeAsync(50);
    expect(new Set(await handedOut)).toEqual(new Set(['shared']));
    expect(requestsTo('auth/refresh')).toHaveLength(1);
  });

  it('a caller that read the expiring token before a refresh ended uses that refresh', async () => {
    storeSession({ expiresInMs: 30_000 });
    refreshAnswer();
    let openGate = () => {};
    const gate = new Promise<void>((resolve) => (openGate = resolve));
    // Taken before the spy is installed, so the replacement can still reach the real read without
    // calling itself.
    const read = secure.read.bind(secure);
    let expiryReads = 0;
    vi.spyOn(secure, 'read').mockImplementation(async (key) => {
      const value = await read(key);
      // Holds back the second expiry read, which belongs to `late`, after its value was fetched.
      // `late` therefore resumes with the old expiry although the refresh is over. Its remembered
      // refresh count, 0, no longer matches the manager's 1, so it receives that refresh's token
      // instead of sending another request.
      if (key === 'kelvaro_modern_access_token_expires_at' && ++expiryReads === 2) await gate;
      return value;
    });
    const first = tokens.getValidAccessToken();
    const late = tokens.getValidAccessToken();
    expect(await first).toBe('new-access');
    openGate();
    expect(await late).toBe('new-access');
    expect(requestsTo('auth/refresh')).toHaveLength(1);
  });

  it('a caller arriving after a refresh ended starts a new one', async () => {
    storeSession({ expiresInMs: null });
    refreshAnswer({ success: true, access_token: 'again' });
    // Neither call names a `stale` token, so the second cannot settle for the one the first has
    // just stored, and the finished run is no longer there to join.
    await tokens.refreshAccessToken();
    await tokens.refreshAccessToken();
    expect(requestsTo('auth/refresh')).toHaveLength(2);
  });
});

describe('refreshes across the tabs of the browser', () => {
  it('waits for the tab that refreshes and takes the token it stored, sending nothing itself', async () => {
    storeSession({ expiresInMs: 30_000 });
    refreshAnswer();
    const lock = openTabLock(new MemoryTabLock());
    let finishOtherTab = () => {};
    // The name has to equal the manager's own lock name, otherwise the two refreshes would not
    // exclude each other.
    const otherTab = lock.runExclusive('kelvaro_token_refresh', async () => {
      await new Promise<void>((resolve) => (finishOtherTab = resolve));
      // What the other tab's refresh leaves in the shared store: the rotated pair.
      secure.entries.set('kelvaro_modern_access_token', 'rotated-access');
      secure.entries.set('kelvaro_modern_refresh_token', 'refresh-2');
      secure.entries.set('kelvaro_modern_access_token_expires_at', String(now + 3_600_000));
    });
    const mine = tokens.getValidAccessToken();
    // Moves no time but lets pending promises run, so `mine` has read the expiring token and is
    // waiting for the lock before the other tab finishes. Once inside, it finds a token that
    // differs from its stale one and has an hour left, and takes it.
    await vi.advanceTimersByTimeAsync(0);
    finishOtherTab();
    await otherTab;
    expect(await mine).toBe('rotated-access');
    expect(requestsTo('auth/refresh')).toHaveLength(0);
    expect(tokens.lastRefreshFailure).toBe(TokenRefreshFailure.none);
  });

  it('refreshes itself after a 401 when the stored token is still the refused one', async () => {
    // By its expiry the token is good for another hour, so `getValidAccessToken` would hand it
    // out. Naming it as `stale` is what tells the manager that the server no longer accepts it.
    storeSession({ expiresInMs: 3_600_000 });
    refreshAnswer();
    expect(await tokens.refreshAccessToken({ stale: 'old-access' })).toBe('new-access');
    expect(requestsTo('auth/refresh')).toHaveLength(1);
  });
});

describe('after a refresh that failed in passing', () => {
  it('backs off 1 s, then 2 s each time, with one attempt per step, until one succeeds', async () => {
    storeSession({ expiresInMs: 0 });
    onApi('post', 'auth/refresh', () => reply.networkError());
    // `elapsedMs` counts from the start of the case, not from the previous call. The five
    // simultaneous callers show that one step allows one request, however many ask.
    const attemptsAt = async (elapsedMs: number) => {
      vi.setSystemTime(now + elapsedMs);
      await Promise.all(Array.from({ length: 5 }, () => tokens.getValidAccessToken()));
      return requestsTo('auth/refresh').length;
    };
    // Failures at 0, 1,000, 3,000 and 5,000 ms block attempts until 1,000, 3,000, 5,000 and 7,000
    // ms. The step stops growing at the second entry, so the waits stay at 2 s, and each pair of
    // checks probes the last blocked millisecond and the first free one.
    expect(await attemptsAt(0)).toBe(1);
    expect(await attemptsAt(999)).toBe(1);
    expect(await attemptsAt(1_000)).toBe(2);
    expect(await attemptsAt(2_999)).toBe(2);
    expect(await attemptsAt(3_000)).toBe(3);
    expect(await attemptsAt(4_999)).toBe(3);
    expect(await attemptsAt(5_000)).toBe(4);
    expect(await attemptsAt(6_999)).toBe(4);
    expect(tokens.lastRefreshError?.kind).toBe('connectionError');
    refreshAnswer();
    vi.setSystemTime(now + 7_000);
    expect(await tokens.getValidAccessToken()).toBe('new-access');
    expect(tokens.lastRefreshError).toBeNull();
  });

  it('a rejected refresh token is permanent at once: its owner is told once and it is never sent again', async () => {
    storeSession({ expiresInMs: 0 });
    onApi('post', 'auth/refresh', () => reply.json({}, 401));
    const told: number[] = [];
    tokens.bindSessionOwner((generation) => told.push(generation));
    try {
      await tokens.getValidAccessToken();
      await tokens.getValidAccessToken();
      // A refused session is answered from memory: the call returns null before storage or the
      // lock is touched.
      expect(await tokens.refreshAccessToken({ stale: 'old-access' })).toBeNull();
      expect(requestsTo('auth/refresh')).toHaveLength(1);
      expect(tokens.lastRefreshFailureIsPermanent).toBe(true);
      // A refusal carries no `HttpFailure`; the error is kept for `transient` and
      // `malformedResponse` outcomes.
      expect(tokens.lastRefreshError).toBeNull();
      expect(told).toEqual([storage.sessionGeneration]);
      expect(await tokens.authHeaders()).toEqual({
        Accept: 'application/json',
        'Content-Type': 'application/json',
      });

      // A new sign-in is a new session, whose refresh token is sent again.
      storage.beginSession();
      // The refusal is remembered by session generation, so the new generation no longer matches
      // it and the stored refresh token may be sent.
      await tokens.getValidAccessToken();
      expect(requestsTo('auth/refresh')).toHaveLength(2);
    } finally {
      tokens.bindSessionOwner(null);
    }
  });

  it('after a 20 s outage of the refresh, a call within 2 s of its end is answered', async () => {
    storeSession({ expiresInMs: 0 });
    onApi('post', 'auth/refresh', () => reply.networkError());
    for (let second = 0; second < 20; second++) {
      expect(await tokens.getValidAccessToken()).toBeNull();
      vi.advanceTimersByTime(1_000);
    }
    const duringOutage = requestsTo('auth/refresh').length;
    // Calls come at 0 to 19 s, and attempts go out at 0, 1, 3, 5 and so on up to 19 s, which makes
    // 11. The last one blocks until 21 s, so the call at 22 s below gets through.
    expect(duringOutage).toBeLessThanOrEqual(11);
    refreshAnswer();
    vi.advanceTimersByTime(2_000);
    expect(await tokens.getValidAccessToken()).toBe('new-access');
    expect(requestsTo('auth/refresh')).toHaveLength(duringOutage + 1);
  });

  it('ends the back-off at once when told the server is back (an answer, online, the foreground)', async () => {
    storeSession({ expiresInMs: 0 });
    onApi('post', 'auth/refresh', () => reply.networkError());
    // Each 30 s pause outlasts the longest wait, so all five calls reach the server and fail. The
    // sixth call after the loop starts a fresh 2 s wait, and the check 1 s later falls inside it.
    for (let step = 0; step < 5; step++) {
      await tokens.getValidAccessToken();
      vi.advanceTimersByTime(30_000);
    }
    await tokens.getValidAccessToken();
    const attempts = requestsTo('auth/refresh').length;
    refreshAnswer();
    vi.advanceTimersByTime(1_000);
    expect(await tokens.getValidAccessToken()).toBeNull();
    expect(requestsTo('auth/refresh')).toHaveLength(attempts);

    tokens.endBackOff();
    expect(await tokens.getValidAccessToken()).toBe('new-access');
    expect(requestsTo('auth/refresh')).toHaveLength(attempts + 1);
  });
});

describe('authHeaders', () => {
  it('carries the valid token, with the JSON content type unless asked not to', async () => {
    storeSession({ expiresInMs: 120_000 });
    expect(await tokens.authHeaders()).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: 'Bearer old-access',
    });
    expect(await tokens.authHeaders({ json: false })).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer old-access',
    });
  });

  it('falls back to the legacy token only without a modern session', async () => {
    secure.entries.set('kelvaro_legacy_access_token', 'legacy');
    expect((await tokens.authHeaders({ json: false }))['Authorization']).toBe('Bearer legacy');
    // A stored refresh token alone counts as a modern session. When its refresh then fails, the
    // headers go without a bearer token instead of falling back to the legacy one, which is still
    // stored.
    secure.entries.set('kelvaro_modern_refresh_token', 'refresh-1');
    onApi('post', 'auth/refresh', () => reply.json({}, 500));
    expect(await tokens.authHeaders({ json: false })).toEqual({ Accept: 'application/json' });
  });

  it('has only Accept with no token at all', async () => {
    expect(await tokens.authHeaders({ json: false })).toEqual({ Accept: 'application/json' });
  });
});
