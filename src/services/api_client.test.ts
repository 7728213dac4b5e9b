/*
 * Drives `ApiClient` against mocked HTTP with a fake clock: which paths go out without a token,
 * when a token is refreshed, what happens after a 401 or during a sign-out, which requests are
 * repeated, and how paths and answers are read. Before each test the stores are opened, then the
 * client is built on them and bound to a shared session token value. Most groups then store a
 * session whose remaining lifetime decides whether a refresh comes before the request. Tests with
 * time-outs start the call first, move the clock, and await the outcome last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { rx } from '../framework/rx.ts';
import { MemoryKeyValueStore, openKeyValueStore } from '../platform/key_value_store.ts';
import {
  BrowserSecureStore,
  MemorySecureStore,
  openSecureStore,
  type SecureStore,
} from '../platform/secure_store.ts';
import { apiUrl, hang, onApi, reply, requestsTo, seenRequests, server, startMswServer } from '../test/msw.ts';
import { ApiClient, reaskDelaysMs, writeReask } from './api_client.ts';
import { AuthStorage } from './auth_storage.ts';
import type { HttpFailure } from './http/http_failure.ts';
import { confirmingKeys } from './http/write_reask.ts';
import { NotSignedInError } from './not_signed_in_error.ts';
import { TokenManager } from './token_manager.ts';

startMswServer();

/**
 * The fake clock starts here and expiry times are stored as absolute milliseconds, so
 * `storeSession(10_000)` writes 1700000010000.
 */
const now = 1_700_000_000_000;
let api: ApiClient;
/**
 * The client writes the token it used into this value, or null once there is no session. The
 * starting text is no real token, so finding it unchanged shows that a call left the session
 * alone.
 */
const sessionToken = rx<string | null>('held-by-the-session');
let secure: SecureStore;

/**
 * Writes through `secure`, which the outer `beforeEach` must have opened. A null lifetime stores
 * no expiry, and a null `refresh` stores no refresh token. Lifetimes under 60 s make the client
 * refresh before it sends.
 */
async function storeSession(
  expiresInMs: number | null,
  { refresh = 'refresh-1' }: { refresh?: string | null } = {},
) {
  await secure.write('kelvaro_modern_access_token', 'access-1');
  if (refresh) await secure.write('kelvaro_modern_refresh_token', refresh);
  if (expiresInMs !== null)
    await secure.write('kelvaro_modern_access_token_expires_at', String(now + expiresInMs));
}

/**
 * Lists the header per request in the order sent, with null for a request that went out without a
 * token.
 */
const authOf = (path: string, method?: string) =>
  requestsTo(path, method).map((r) => r.headers.get('authorization'));

/** Runs the fake clock in small steps, letting real IndexedDB work happen in between, until `promise` settles. */
async function runClockUntilSettled<T>(promise: Promise<T>): Promise<T> {
  let settled = false;
  // The `catch` silences only the promise derived here. The original is returned below, so a
  // rejection still reaches the caller.
  void promise.finally(() => (settled = true)).catch(() => {});
  while (!settled) {
    // Real time and fake time take turns: the store's work needs real event loop turns, while
    // timers need the fake clock to move. Advancing the clock alone would leave the store's work
    // waiting.
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(5);
  }
  return promise;
}

beforeEach(async () => {
  // setImmediate stays real: the IndexedDB fake schedules its work on it.
  vi.useFakeTimers({ now, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  secure = openSecureStore(new MemorySecureStore());
  await openKeyValueStore(new MemoryKeyValueStore());
  // Each test is a fresh page: its own stored session, token manager and client.
  api = new ApiClient(new TokenManager(new AuthStorage()));
  // The value outlives a test because it belongs to the module, so the marker has to be put back
  // before the checks that expect it untouched.
  sessionToken.value = 'held-by-the-session';
  api.bindSessionToken(sessionToken);
});
afterEach(() => {
  api.bindSessionToken(null);
  vi.useRealTimers();
});

describe('public paths', () => {
  // Matching is exact and case-sensitive after one leading slash is dropped, hence '/auth/login'
  // is public while '//auth/login' and 'Auth/Login' are not. Paths below 'legal/' are public with
  // 'legal/acceptances' as the exception, and 'legalese' shows that a shared beginning is not
  // enough.
  it.each([
    ['auth/login', true],
    ['/auth/login', true],
    ['//auth/login', false],
    ['login', true],
    ['register', true],
    ['verify-otp', true],
    ['auth/register', true],
    ['auth/forgot', true],
    ['auth/verify-otp', true],
    ['auth/reset', true],
    ['auth/refresh', true],
    ['auth/two-factor/verify', true],
    ['auth/two-factor/resend', true],
    ['app/quick-manual', true],
    ['legal', true],
    ['legal/privacy', true],
    ['/legal/terms/v2', true],
    ['legal/acceptances', false],
    ['/legal/acceptances', false],
    ['auth/logout', false],
    ['me', false],
    ['Auth/Login', false],
    ['legalese', false],
  ])('%s is public: %s', async (path, isPublic) => {
    // A session is stored for the public cases too, so a missing header is due to the path and not
    // to a missing token. 120 s lies beyond the 60 s limit, which keeps refreshes out of this
    // test.
    await storeSession(120_000);
    onApi('get', path, () => reply.json({ ok: true }));
    await api.modernGet(path);
    expect(authOf(path)).toEqual([isPublic ? null : 'Bearer access-1']);
    expect(sessionToken.value).toBe(isPublic ? 'held-by-the-session' : 'access-1');
  });

  it('a public path gets no refresh on 401', async () => {
    await storeSession(120_000);
    onApi('post', 'auth/login', () => reply.json({ message: 'Invalid credentials' }, 401));
    // The refresh would succeed if it were asked for, so the count of zero below shows that the
    // 401 alone did not trigger it.
    onApi('post', 'auth/refresh', () => reply.json({ success: true, access_token: 'x' }));
    await expect(api.modernPost('auth/login', { email: 'a' })).rejects.toMatchObject({
      kind: 'badResponse',
      status: 401,
    });
    expect(requestsTo('auth/refresh')).toHaveLength(0);
  });
});

describe('tokens on requests', () => {
  it('sends JSON headers everywhere, and nothing without a token, leaving the session empty', async () => {
    onApi('get', 'me', () => reply.json({}));
    // With no token stored the call is refused before anything is sent, and the session value is
    // cleared to null.
    await expect(api.modernGet('me')).rejects.toBeInstanceOf(NotSignedInError);
    expect(seenRequests).toEqual([]);
    expect(sessionToken.value).toBeNull();

    await storeSession(120_000);
    await api.modernGet('me');
    const [request] = requestsTo('me');
    expect(request?.headers.get('accept')).toBe('application/json');
    expect(request?.headers.get('content-type')).toBe('application/json');
  });

  it('uses the legacy token when no modern session exists', async () => {
    await secure.write('kelvaro_legacy_access_token', 'legacy-1');
    onApi('get', 'me', () => reply.json({}));
    await api.modernGet('me');
    expect(authOf('me')).toEqual(['Bearer legacy-1']);
    expect(sessionToken.value).toBe('legacy-1');
  });

  it('keeps the session when the refresh fails for a passing reason, and ends it when the refresh token is rejected', async () => {
    // With 10 s left, the refresh has to come before the request. While it fails for lack of a
    // connection, the call fails with that same kind and the session value stays as it was.
    await storeSession(10_000);
    onApi('get', 'jobs', () => reply.json([]));
    onApi('post', 'auth/refresh', () => reply.networkError());
    await expect(api.modernGet('jobs')).rejects.toMatchObject({ kind: 'connectionError' });
    expect(sessionToken.value).toBe('held-by-the-session');

    vi.advanceTimersByTime(1_000); // past the first back-off step
    // This answer takes over from the network error registered above. A 401 from the refresh
    // itself means that the session is over, so the value becomes null and the error changes to
    // `NotSignedInError`.
    onApi('post', 'auth/refresh', () => reply.json({ message: 'revoked' }, 401));
    await expect(api.modernGet('jobs')).rejects.toBeInstanceOf(NotSignedInError);
    expect(sessionToken.value).toBeNull();
    expect(requestsTo('jobs')).toHaveLength(0);
  });

  it('once the server refused the session, its owner is told and nothing more of it is sent, however fresh its token', async () => {
    // One hour left rules out a refresh ahead of the request, so the 401 on 'jobs' is what starts
    // it.
    await storeSession(3_600_000);
    const told: number[] = [];
    api.tokens.bindSessionOwner((generation) => told.push(generation));
    try {
      onApi('get', 'jobs', () => reply.json({ message: 'session ended' }, 401));
      onApi('post', 'auth/refresh', () => reply.json({ message: 'revoked' }, 401));
      // The first caller gets the 401 of its own request. Later calls find the session refused and
      // fail locally, which is why the counts below stay at one 'jobs' request, one refresh and
      // one notice to the owner.
      await expect(api.modernGet('jobs')).rejects.toMatchObject({ status: 401 });
      expect(told).toEqual([api.storage.sessionGeneration]);
      await expect(api.modernPost('jobs', {}, { idempotencyKey: 'k' })).rejects.toBeInstanceOf(
        NotSignedInError,
      );
      await expect(api.modernGet('me')).rejects.toBeInstanceOf(NotSignedInError);
      expect(requestsTo('jobs')).toHaveLength(1);
      expect(requestsTo('me')).toHaveLength(0);
      expect(requestsTo('auth/refresh')).toHaveLength(1);
      expect(told).toHaveLength(1);
    } finally {
      api.tokens.bindSessionOwner(null);
    }
  });

  it('an answer ends the refresh back-off, so the next refresh is tried at once', async () => {
    await storeSession(30_000);
    onApi('post', 'auth/refresh', () => reply.networkError());
    onApi('get', 'legal/terms', () => reply.json({ data: {} }));
    onApi('get', 'jobs', () => reply.json([]));
    await expect(api.modernGet('jobs')).rejects.toMatchObject({ kind: 'connectionError' });
    // The second call falls into the back-off: it fails with the same kind, yet the refresh count
    // stays at one.
    await expect(api.modernGet('jobs')).rejects.toMatchObject({ kind: 'connectionError' });
    expect(requestsTo('auth/refresh')).toHaveLength(1);

    onApi('post', 'auth/refresh', () =>
      reply.json({ success: true, access_token: 'access-2', expires_in: 3600 }),
    );
    // The clock has not moved since the failed refresh, so it is this public answer that ends the
    // back-off and not the passing of time. The following call can then refresh and go out with
    // 'access-2'.
    await api.modernGet('legal/terms');
    await api.modernGet('jobs');
    expect(authOf('jobs')).toEqual(['Bearer access-2']);
  });

  // An error status proves the server reachable just as well as a 200 does, so the public call
  // fails and still clears the way for the next refresh.
  it.each([404, 422])(
    'an answer of %i ends the refresh back-off too: the server is there',
    async (status) => {
      await storeSession(30_000);
      onApi('post', 'auth/refresh', () => reply.networkError());
      onApi('get', 'legal/terms', () => reply.json({ message: 'no' }, status));
      onApi('get', 'jobs', () => reply.json([]));
      await expect(api.modernGet('jobs')).rejects.toMatchObject({ kind: 'connectionError' });
      onApi('post', 'auth/refresh', () =>
        reply.json({ success: true, access_token: 'access-2', expires_in: 3600 }),
      );
      await expect(api.modernGet('legal/terms')).rejects.toMatchObject({ status });
      await api.modernGet('jobs');
      expect(authOf('jobs')).toEqual(['Bearer access-2']);
    },
  );

  // The last column is how far the clock must move before the refresh fails: not at all for a
  // broken connection, 10 s for the connect limit.
  it.each([
    ['no connection', () => reply.networkError(), 'connectionError', 0],
    ['a time-out', hang, 'connectTimeout', 10_000],
  ] as const)(
    'fifty calls whose refresh fails with %s all fail with that kind, none goes out without its token',
    async (_, answer, kind, waitMs) => {
      await storeSession(30_000);
      onApi('post', 'auth/refresh', answer);
      onApi('post', 'jobs/:id/status', () => reply.json({ ok: true }));
      // `allSettled` collects the rejections as they come while the clock moves; a call that got
      // through would show up as 'sent' in the list compared below.
      const calls = Promise.allSettled(
        Array.from({ length: 50 }, (_, i) =>
          api.modernPost(`jobs/${i}/status`, { status: 'paused' }, { idempotencyKey: `k${i}` }),
        ),
      );
      await vi.advanceTimersByTimeAsync(waitMs);
      const outcomes = await calls;
      expect(
        outcomes.map((o) => (o.status === 'rejected' ? (o.reason as HttpFailure).kind : 'sent')),
      ).toEqual(Array(50).fill(kind));
      // All fifty calls share the outcome of a single refresh, and a passing failure leaves the
      // session value untouched.
      expect(requestsTo('auth/refresh')).toHaveLength(1);
      expect(seenRequests.filter((r) => r.url.pathname.includes('/jobs/'))).toHaveLength(0);
      expect(sessionToken.value).toBe('held-by-the-session');
    },
  );

  // The browser store works through IndexedDB, whose reads finish in later event loop turns, so
  // the calls interleave differently than with the memory store. The random name gives the browser
  // case a database of its own.
  describe.each([
    ['the memory store', () => new MemorySecureStore()],
    ['the browser store', () => new BrowserSecureStore(`api_client_${Math.random()}`)],
  ])('with %s', (_, createStore) => {
    it('fifty requests with a token expiring within 60 s cause one refresh and all carry the new token', async () => {
      secure = openSecureStore(createStore());
      // One second under the 60 s limit, so the token still works but already counts as due for a
      // refresh.
      await storeSession(59_000);
      onApi('post', 'auth/refresh', async () => {
        // Holds the refresh open for a while, so that calls arriving meanwhile have to join it
        // instead of starting another.
        await delay(20);
        return reply.json({ success: true, access_token: 'access-2', expires_in: 3600 });
      });
      onApi('get', 'jobs/:id', () => reply.json({ ok: true }));
      await runClockUntilSettled(
        Promise.all(Array.from({ length: 50 }, (_, i) => api.modernGet(`jobs/${i}`))),
      );
      expect(requestsTo('auth/refresh')).toHaveLength(1);
      const jobRequests = seenRequests.filter((r) => r.url.pathname.includes('/jobs/'));
      expect(jobRequests).toHaveLength(50);
      // A set with one entry means that no request slipped out with the old token.
      expect(new Set(jobRequests.map((r) => r.headers.get('authorization')))).toEqual(
        new Set(['Bearer access-2']),
      );
    });
  });
});

describe('401 on a non-public path', () => {
  beforeEach(async () => {
    // Long enough that the first request goes out with 'access-1'; a refresh in this group is
    // caused by the 401 alone.
    await storeSession(120_000);
  });

  it('refreshes once and re-sends once, handing over the second answer', async () => {
    let calls = 0;
    onApi('get', 'me', () => (++calls === 1 ? reply.json({}, 401) : reply.json({ user: { id: 1 } })));
    onApi('post', 'auth/refresh', () =>
      reply.json({ success: true, access_token: 'access-2', expires_in: 3600 }),
    );
    const response = await api.modernGet('me');
    expect(response.status).toBe(200);
    expect(authOf('me')).toEqual(['Bearer access-1', 'Bearer access-2']);
    expect(sessionToken.value).toBe('access-2');
  });

  // The re-send is the same intent as the first request, so it must carry the same key; with a new
  // one the server could not tell the repeat from a second write.
  it('sends a write’s Idempotency-Key on the re-send after the refresh too', async () => {
    let calls = 0;
    onApi('post', 'me/skills', () => (++calls === 1 ? reply.json({}, 401) : reply.json({}, 201)));
    onApi('post', 'auth/refresh', () =>
      reply.json({ success: true, access_token: 'access-2', expires_in: 3600 }),
    );
    await api.modernPost('me/skills', { name: 'x' }, { idempotencyKey: 'intent-1' });
    expect(requestsTo('me/skills').map((r) => r.headers.get('idempotency-key'))).toEqual([
      'intent-1',
      'intent-1',
    ]);
  });

  it('never loops: a second 401 reaches the caller', async () => {
    onApi('get', 'me', () => reply.json({ error: 'nope' }, 401));
    onApi('post', 'auth/refresh', () =>
      reply.json({ success: true, access_token: 'access-2', expires_in: 3600 }),
    );
    await expect(api.modernGet('me')).rejects.toMatchObject({ status: 401, body: { error: 'nope' } });
    // One original and one re-send, with a single refresh in between: the fresh token was refused
    // too, so another round would not help.
    expect(requestsTo('me')).toHaveLength(2);
    expect(requestsTo('auth/refresh')).toHaveLength(1);
  });

  it('hands over the first 401 when the refresh fails while a modern session exists', async () => {
    onApi('put', 'me', () => reply.json({}, 401));
    // A 500 from the refresh is a passing failure, not a rejected session. The caller therefore
    // sees the 401 of its own request, neither the 500 nor a `NotSignedInError`, and nothing is
    // re-sent.
    onApi('post', 'auth/refresh', () => reply.json({}, 500));
    await expect(api.modernPut('me', { name: 'A' }, { idempotencyKey: 'k' })).rejects.toMatchObject({
      status: 401,
    });
    expect(requestsTo('me')).toHaveLength(1);
  });
});

describe('once a sign-out has begun', () => {
  beforeEach(async () => {
    await storeSession(120_000);
    // From here on the tokens are still stored, but ordinary signed-in requests may no longer use
    // them.
    api.storage.beginSignOut();
  });
  afterEach(() => api.storage.clearTokens());

  it("sends only the sign-out's own requests and public ones until the session is cleared", async () => {
    onApi('get', 'saved-jobs', () => reply.json({ data: [] }));
    onApi('delete', 'push-devices/7', () => reply.json({ success: true }));
    onApi('get', 'legal/terms', () => reply.json({ data: {} }));

    await expect(api.modernGet('saved-jobs')).rejects.toBeInstanceOf(NotSignedInError);
    // `partOfSignOut` lets this request through with the old token, which removing the device
    // still needs. The public request after it needs no exemption, as it carries no token.
    await api.modernDelete('push-devices/7', { partOfSignOut: true, idempotencyKey: 'k' });
    await api.modernGet('legal/terms');
    expect(authOf('push-devices/7')).toEqual(['Bearer access-1']);

    // After clearing, the refusal continues for another reason: there is no token left to send.
    await api.storage.clearTokens();
    await expect(api.modernGet('saved-jobs')).rejects.toBeInstanceOf(NotSignedInError);
    expect(requestsTo('saved-jobs')).toHaveLength(0);
  });

  it('refuses a request decided in a session that was cleared before it went out', async () => {
    const decidedIn = api.storage.sessionGeneration;
    await api.storage.clearTokens();
    await expect(
      api.modernPost('push-devices', {}, { session: decidedIn, idempotencyKey: 'k' }),
    ).rejects.toBeInstanceOf(NotSignedInError);
    expect(seenRequests).toEqual([]);
  });

  it('a 401 during the sign-out is not refreshed into the ending session', async () => {
    onApi('delete', 'me', () => reply.json({}, 401));
    // The caller gets the plain 401. A refresh here would store new tokens for a session that is
    // about to be cleared.
    await expect(api.modernDelete('me', { partOfSignOut: true, idempotencyKey: 'k' })).rejects.toMatchObject({
      status: 401,
    });
    expect(requestsTo('auth/refresh')).toHaveLength(0);
  });
});

describe('time-outs', () => {
  beforeEach(() => storeSession(120_000));

  it('a GET that times out is sent once more 300 ms later, then the time-out reaches the caller', async () => {
    onApi('get', 'jobs', hang);
    // The `catch` is attached at once, because the rejection arrives while the clock is being
    // moved and would otherwise count as unhandled.
    const failure = api.modernGet('jobs').catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(requestsTo('jobs')).toHaveLength(1);
    // The limit passes at 10,000 ms and the pause lasts 300 ms: at 10,299 ms there is still one
    // request, at 10,300 ms the second goes out, and its own limit ends at 20,300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(requestsTo('jobs')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(requestsTo('jobs')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await failure).toMatchObject({ kind: 'connectTimeout' });
  });

  // 5,000 ms lies inside the first attempt and 10,100 ms inside the pause, which would end at
  // 10,300 ms. The further 300 ms carry both cases past the cancellation, and the second one past
  // the moment of the re-send.
  it.each([
    ['while it waits', 5_000],
    ['in the pause before its second attempt', 10_100],
  ])('a GET cancelled by its caller %s fails and is not sent again', async (_, abortAt) => {
    onApi('get', 'jobs', hang);
    const giveUp = new AbortController();
    const failure = api.modernGet('jobs', { signal: giveUp.signal }).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(abortAt);
    giveUp.abort();
    await vi.advanceTimersByTimeAsync(300);
    expect(await failure).toMatchObject({ kind: 'cancel' });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(requestsTo('jobs')).toHaveLength(1);
  });

  it('a GET whose body stalls twice fails with the second receive time-out', async () => {
    // The body stalls after the answer has begun, so the 15 s receive limit applies and not the 10
    // s connect limit. Two attempts and the pause make 30,300 ms.
    onApi('get', 'jobs', () => reply.stalledBody());
    const failure = api.modernGet('jobs').catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(15_000 + 300 + 15_000);
    expect(await failure).toMatchObject({ kind: 'receiveTimeout' });
    expect(requestsTo('jobs')).toHaveLength(2);
  });

  it('a GET that times out once and then answers succeeds', async () => {
    let calls = 0;
    onApi('get', 'jobs', (info) => (++calls === 1 ? hang(info) : reply.json([1])));
    const response = api.modernGet('jobs');
    await vi.advanceTimersByTimeAsync(10_300);
    expect((await response).body).toEqual([1]);
  });

  it('a write that times out is asked again under its key after its wait, and its answer is the outcome', async () => {
    // The waits sit in shared, changeable state, so the test sets them itself before counting on a
    // first wait of 500 ms.
    writeReask.delaysMs = reaskDelaysMs;
    let calls = 0;
    onApi('put', 'jobs/4', (info) => (++calls === 1 ? hang(info) : reply.json({ data: { id: 4 } })));
    const response = api.modernPut('jobs/4', { title: 'A' }, { idempotencyKey: 'edit-1' });
    // Its connect and receive limits, then the first wait.
    await vi.advanceTimersByTimeAsync(25_000 + 499);
    expect(requestsTo('jobs/4')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The caller sees just the second answer; the time-out in between does not surface.
    expect((await response).body).toEqual({ data: { id: 4 } });
    expect(requestsTo('jobs/4').map((r) => r.headers.get('idempotency-key'))).toEqual(['edit-1', 'edit-1']);
  });

  // A GET is repeated for time-outs alone. Writes differ: the group below repeats them after a
  // lost connection too, since their key lets the server recognise the repeat.
  it('a GET that fails without a time-out is not re-sent', async () => {
    onApi('get', 'jobs', () => reply.networkError());
    await expect(api.modernGet('jobs')).rejects.toMatchObject({ kind: 'connectionError' });
    expect(requestsTo('jobs')).toHaveLength(1);
  });
});

describe('writes', () => {
  beforeEach(async () => {
    await storeSession(120_000);
    // The tests below count these waits to the millisecond, so they are set before each one.
    writeReask.delaysMs = reaskDelaysMs;
  });

  const keysOf = (path: string) => requestsTo(path).map((r) => r.headers.get('idempotency-key'));

  // No handler is registered, as the refusal must come before the network. The key is what makes a
  // repeated write recognisable, so a signed-in write without one is rejected outright.
  it.each([
    ['POST', () => api.modernPost('jobs', {})],
    ['PUT', () => api.modernPut('me', { name: 'A' })],
    ['DELETE', () => api.modernDelete('saved-jobs/4')],
  ])('refuses a signed-in %s without the key of an intent, and sends nothing', async (_, send) => {
    await expect(send()).rejects.toThrow('without an intent');
    expect(seenRequests).toHaveLength(0);
  });

  // Public paths are exempt from the key rule.
  it('sends a public write without one', async () => {
    onApi('post', 'auth/forgot', () => reply.json({ success: true }));
    await expect(api.modernPost('auth/forgot', { email: 'a@b.test' })).resolves.toMatchObject({
      status: 200,
    });
  });

  it.each([
    ['a lost answer', () => reply.networkError()],
    ['a server failure', () => reply.json({ message: 'down' }, 502)],
  ])('asks again under one key after %s, with growing waits, until the server answers', async (_, fail) => {
    let calls = 0;
    onApi('post', 'jobs', () => (++calls <= 2 ? fail() : reply.json({ data: { id: 9 } }, 201)));
    const response = api.modernPost('jobs', { title: 'A' }, { idempotencyKey: 'publish-1' });
    // Moving the clock by 0 ms lets the pending promise work run without using up any of the first
    // wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(requestsTo('jobs')).toHaveLength(1);
    // While the outcome is unknown the key stands in `confirmingKeys`; the answer must take it out
    // again, as the last check of this test shows.
    expect(confirmingKeys.value.has('publish-1')).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(requestsTo('jobs')).toHaveLength(2);
    // The second wait is 1,000 ms, so the requests go out at 0, 500 and 1,500 ms, and the third
    // brings the answer.
    await vi.advanceTimersByTimeAsync(999);
    expect(requestsTo('jobs')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect((await response).body).toEqual({ data: { id: 9 } });
    expect(keysOf('jobs')).toEqual(['publish-1', 'publish-1', 'publish-1']);
    expect(confirmingKeys.value.size).toBe(0);
  });

  it('gives up after its last wait with the failure, no longer confirming', async () => {
    onApi('put', 'me', () => reply.networkError());
    const failure = api
      .modernPut('me', { name: 'A' }, { idempotencyKey: 'profile-1' })
      .catch((e: unknown) => e);
    // The connection fails at once, so the waits alone fill these 15.5 s. The count below is the
    // first request plus one for each wait in `reaskDelaysMs`.
    await vi.advanceTimersByTimeAsync(15_500);
    expect(await failure).toMatchObject({ kind: 'connectionError' });
    expect(keysOf('me')).toHaveLength(1 + reaskDelaysMs.length);
    expect(confirmingKeys.value.size).toBe(0);
  });

  // With these statuses the server has decided, so asking again under the same key is pointless.
  // That holds for 429 as well; the 502 above, in contrast, leaves the outcome open.
  it.each([422, 409, 404, 429])('takes a %s as the answer, sent once', async (status) => {
    onApi('post', 'applications', () => reply.json({ message: 'no' }, status));
    await expect(api.modernPost('applications', {}, { idempotencyKey: 'apply-1' })).rejects.toMatchObject({
      status,
    });
    expect(requestsTo('applications')).toHaveLength(1);
  });

  // The goal of a DELETE is that the target is gone, and both statuses say so. The call resolves,
  // but the response keeps its real status for callers that want to tell the difference.
  it.each([404, 410])('takes a DELETE answered %s as the removal done', async (status) => {
    onApi('delete', 'notifications/3', () => reply.json({ message: 'gone' }, status));
    await expect(api.modernDelete('notifications/3', { idempotencyKey: 'delete-3' })).resolves.toMatchObject({
      status,
    });
  });
});

describe('answers and addresses', () => {
  beforeEach(() => storeSession(120_000));

  // The body is decoded before the failure is raised, so callers can read the server's message
  // from it.
  it('a status outside 200 to 299 fails with the decoded body and the status in its text', async () => {
    onApi('get', 'jobs/7', () => reply.json({ message: 'gone' }, 404));
    const error = (await api.modernGet('jobs/7').catch((e: unknown) => e)) as HttpFailure;
    expect(error.kind).toBe('badResponse');
    expect(error.body).toEqual({ message: 'gone' });
    expect(error.message).toContain('404');
  });

  it('sends a conditional GET with the tag of its last answer, which a 304 stands for, in that session only', async () => {
    let count = 3;
    // Plays a server whose tag is its current count: a matching tag gets a 304 without a body,
    // anything else the full answer with a new tag.
    onApi('get', 'notifications/unread-count', ({ request }) =>
      request.headers.get('if-none-match') === `"${count}"`
        ? new HttpResponse(null, { status: 304 })
        : HttpResponse.json({ unread_count: count }, { headers: { ETag: `"${count}"` } }),
    );
    const read = async () => (await api.modernGet('notifications/unread-count', { conditional: true })).body;
    expect(await read()).toEqual({ unread_count: 3 });
    // The 304 has no body, so this value comes from the answer the client kept along with the tag.
    expect(await read()).toEqual({ unread_count: 3 });
    count = 4;
    // The request still carries "3", which no longer matches, so a full answer arrives and
    // replaces the kept one.
    expect(await read()).toEqual({ unread_count: 4 });
    await api.modernGet('notifications/unread-count');
    // A kept answer belongs to the session it was read in. After this line the next conditional
    // read must start without a tag, or one account could be shown the count of another.
    api.storage.beginSession();
    expect(await read()).toEqual({ unread_count: 4 });
    const tags = requestsTo('notifications/unread-count').map((r) => r.headers.get('if-none-match'));
    // An unconditional GET and the first one of a new session carry no tag.
    expect(tags).toEqual([null, '"3"', '"3"', null, null]);
  });

  // Neither body is JSON, yet both calls resolve: telling a page or nothing from real data is left
  // to the caller.
  it('hands over an HTML page as text and an empty body as null', async () => {
    onApi('get', 'a', () => reply.html());
    onApi('get', 'b', () => reply.emptyJson());
    expect((await api.modernGet('a')).body).toEqual(expect.stringContaining('<html>'));
    expect((await api.modernGet('b')).body).toBeNull();
  });

  it('encodes query parameters, repeating list keys and leaving out null', async () => {
    onApi('get', 'jobs', () => reply.json([]));
    await api.modernGet('jobs', {
      queryParameters: { q: 'barista & co', skills: ['a', 'b'], page: 2, remote: true, city: null },
    });
    // The "&" inside the value becomes %26, so it cannot start a new parameter, and a space
    // becomes "+". `city` is missing altogether instead of being sent as the text "null".
    expect(requestsTo('jobs')[0]?.url.search).toBe('?q=barista+%26+co&skills=a&skills=b&page=2&remote=true');
  });

  // A URL parser resolves such paths before sending: 'jobs/../admin' would arrive as 'admin', and
  // the percent-encoded dots mean the same to it. The request would then reach another address
  // than the one checked as public or not, so the client refuses the path and does not try to
  // repair it.
  it.each([
    ['a dot segment', 'jobs/../admin'],
    ['a leading dot segment', '../x'],
    ['an encoded dot segment', 'jobs/%2e%2e/admin'],
    ['a single dot', './me'],
    ['backslashes, which the URL parser reads as "/"', 'jobs/..\\..\\update'],
    ['an encoded backslash', 'jobs/..%5c..%5cupdate'],
    ['a tab inside a dot segment, which the parser drops', 'jobs/.\t./update'],
    ['a newline', 'jobs/7\n/x'],
    ['an encoded newline', 'jobs/.%0a./x'],
    ['a NUL', 'jobs/7%00'],
    ['broken percent-encoding', 'jobs/%E0%A4%A'],
  ])('refuses a path with %s', async (_, path) => {
    await expect(api.modernGet(path)).rejects.toThrow(/Refusing an API path/);
    expect(seenRequests).toHaveLength(0);
  });

  // Encoding does not help with a dot segment, because '%2e%2e' is still read as '..'. These
  // values are therefore refused even though other special characters in a given segment are
  // encoded.
  it.each(['..', '.', '7\\..\\..', '.\t.', 'x\u007f'])('refuses the given segment %j', async (segment) => {
    await expect(api.modernGet(['jobs', segment])).rejects.toThrow(/Refusing an API path/);
    expect(seenRequests).toHaveLength(0);
  });

  // An array element stays one segment: 'a/b?c=1' becomes 'a%2Fb%3Fc%3D1' and so adds neither a
  // path level nor a query.
  it.each([
    ['a "/" and a "?"', ['jobs', 'a/b?c=1'], '/jobs/a%2Fb%3Fc%3D1'],
    ['a "#"', ['companies', '#top', 'follow'], '/companies/%23top/follow'],
    ['a number', ['jobs', 7, 'status'], '/jobs/7/status'],
  ])('encodes each given segment whole: %s', async (_, segments, tail) => {
    // Answers every address, so a wrongly encoded path shows up in the comparison below and not as
    // an unhandled request.
    server.use(http.all(/.*/, () => reply.json({})));
    await api.modernGet(segments);
    // The base address may have a path of its own; its trailing slash is dropped because `tail`
    // starts with one.
    expect(seenRequests[0]?.url.pathname).toBe(new URL(apiUrl('')).pathname.replace(/\/$/, '') + tail);
  });
});
