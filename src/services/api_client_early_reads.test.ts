/*
 * Checks how `readAhead` and `modernGet` share one answer: which GET may take it, for how long,
 * and what happens when it failed or the session changed. Requests go to msw handlers, and the
 * tests judge by the number of requests and by the token and running count the handler puts in its
 * answers. The client and `earlyReads` are shared by the tests, while `beforeEach` opens fresh
 * in-memory stores and stores a session. The clock is fake, so time limits and waits pass only
 * when a test advances it.
 */
import { registerApiClient } from '../app/api_services.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore, openKeyValueStore } from '../platform/key_value_store.ts';
import { MemorySecureStore, openSecureStore, type SecureStore } from '../platform/secure_store.ts';
import { hang, onApi, reply, requestsTo, startMswServer } from '../test/msw.ts';
import { type ApiResponse } from './api_client.ts';
import { earlyReadKeepMs, earlyReads } from './http/early_reads.ts';

startMswServer();

const now = 1_700_000_000_000;
const api = registerApiClient();
let secure: SecureStore;

/**
 * The expiry lies one hour after the fixed `now`, so the token is not about to expire and no
 * refresh mixes with the requests counted.
 */
async function storeSession(token: string): Promise<void> {
  await secure.write('kelvaro_modern_access_token', token);
  await secure.write('kelvaro_modern_refresh_token', `refresh-of-${token}`);
  await secure.write('kelvaro_modern_access_token_expires_at', String(now + 3_600_000));
}

/** The metrics endpoint, answering with the token it was asked with and a count of its answers. */
function metricsAnswerTheirToken(status = 200): void {
  // The count belongs to one call of this helper: registering the endpoint again starts over at 1,
  // and error answers count too.
  let answers = 0;
  onApi('get', 'me/home-metrics', ({ request }) =>
    reply.json({ token: request.headers.get('authorization'), answer: ++answers }, status),
  );
}

const bodyOf = (response: ApiResponse) => response.body as { token: string; answer: number };

/** Lets the requests on their way (IndexedDB-free here, but msw answers on later tasks) settle. */
const settle = async () => {
  // Advancing by 0 ms gives pending promises a turn without moving the clock, so settling uses up
  // none of an early read's keep time.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
};

beforeEach(async () => {
  // Only these three are faked; other ways of scheduling stay real, so msw can still deliver its
  // answers.
  vi.useFakeTimers({ now, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  secure = openSecureStore(new MemorySecureStore());
  await openKeyValueStore(new MemoryKeyValueStore());
  await storeSession('access-a');
});
afterEach(() => {
  // An answer left over under the same session and URL could otherwise be handed to the next test.
  earlyReads.clear();
  vi.useRealTimers();
});

describe('a read sent ahead', () => {
  it('is handed to the first identical GET, once; the next one goes out', async () => {
    metricsAnswerTheirToken();
    api.readAhead('me/home-metrics');
    await settle();
    expect(requestsTo('me/home-metrics')).toHaveLength(1);

    expect(bodyOf(await api.modernGet('me/home-metrics')).answer).toBe(1);
    expect(requestsTo('me/home-metrics')).toHaveLength(1);
    expect(bodyOf(await api.modernGet('me/home-metrics')).answer).toBe(2);
    expect(requestsTo('me/home-metrics')).toHaveLength(2);
  });

  it('still on its way is waited for rather than sent twice', async () => {
    let answered = false;
    onApi('get', 'jobs', async () => {
      await new Promise((resolve) => setTimeout(resolve, 2_000));
      answered = true;
      return reply.json({ data: [] });
    });
    api.readAhead('jobs', { queryParameters: { page: 1, per_page: 5 } });
    // Not awaited yet: the answer hangs on a fake 2 s timer, which fires only once the clock is
    // advanced below.
    const asked = api.modernGet('jobs', { queryParameters: { page: 1, per_page: 5 } });
    await vi.advanceTimersByTimeAsync(2_000);
    await asked;
    expect(answered).toBe(true);
    expect(requestsTo('jobs')).toHaveLength(1);
  });

  // The key is built from the finished URL, where parameters keep their insertion order:
  // `page=1&per_page=5` and `per_page=5&page=1` are two different reads.
  it.each([
    ['another query', { page: 1, per_page: 10 }],
    ['the same query in another order', { per_page: 5, page: 1 }],
    ['no query', undefined],
  ])('is not handed to a GET with %s', async (_, query) => {
    onApi('get', 'jobs', () => reply.json({ data: [] }));
    api.readAhead('jobs', { queryParameters: { page: 1, per_page: 5 } });
    await settle();
    await api.modernGet('jobs', { queryParameters: query });
    expect(requestsTo('jobs')).toHaveLength(2);
  });

  it(`is kept ${earlyReadKeepMs} ms after its answer, then the GET goes out itself`, async () => {
    metricsAnswerTheirToken();
    api.readAhead('me/home-metrics');
    await settle();
    // One millisecond short of the limit the answer is still handed over; at exactly the limit,
    // below, it is gone.
    await vi.advanceTimersByTimeAsync(earlyReadKeepMs - 1);
    expect(bodyOf(await api.modernGet('me/home-metrics')).answer).toBe(1);

    api.readAhead('me/home-metrics');
    await settle();
    await vi.advanceTimersByTimeAsync(earlyReadKeepMs);
    // Answer 1 was handed over, answer 2 expired unused, and the GET's own request brings answer
    // 3.
    expect(bodyOf(await api.modernGet('me/home-metrics')).answer).toBe(3);
    expect(requestsTo('me/home-metrics')).toHaveLength(3);
  });

  it.each([
    ['an error status', () => metricsAnswerTheirToken(503)],
    ['a lost connection', () => onApi('get', 'me/home-metrics', () => reply.networkError())],
  ])('that failed with %s goes out again when asked for', async (_, failAhead) => {
    failAhead();
    api.readAhead('me/home-metrics');
    await settle();
    // One request only: a GET is repeated by itself after a timeout, not after an error status or
    // a lost connection.
    expect(requestsTo('me/home-metrics')).toHaveLength(1);
    metricsAnswerTheirToken();
    // The new handler counts from 1 again, so this is the second request although its answer is
    // number 1.
    expect(bodyOf(await api.modernGet('me/home-metrics')).answer).toBe(1);
    expect(requestsTo('me/home-metrics')).toHaveLength(2);
  });

  it('that times out while waited for fails the GET as its own would have, sent no third time', async () => {
    onApi('get', 'me/onboarding', hang);
    api.readAhead('me/onboarding');
    await settle();
    const asked = api.modernGet('me/onboarding');
    // Attached before the clock moves, so the rejection already has a handler when it comes.
    const outcome = expect(asked).rejects.toMatchObject({ kind: 'connectTimeout' });
    // The first attempt's 10 s connect limit, the 300 ms wait and the second attempt's 10 s:
    // 20,300 ms in all. `modernGet` passes that timeout on instead of starting two more attempts.
    await vi.advanceTimersByTimeAsync(10_000 + 300 + 10_000);
    await outcome;
    expect(requestsTo('me/onboarding')).toHaveLength(2);
  });
});

describe('a read sent ahead belongs to its session', () => {
  it('is never handed to the next account: a new sign-in sends its own', async () => {
    metricsAnswerTheirToken();
    api.readAhead('me/home-metrics');
    await settle();

    // The key of a signed-in read holds the session generation, so the answer fetched for
    // `access-a` does not match a GET of the new session.
    registerApiClient().storage.beginSession();
    await storeSession('access-b');
    const response = await api.modernGet('me/home-metrics');
    expect(bodyOf(response).token).toBe('Bearer access-b');
    expect(requestsTo('me/home-metrics').map((r) => r.headers.get('authorization'))).toEqual([
      'Bearer access-a',
      'Bearer access-b',
    ]);
  });

  it('still on its way when the session is cleared is not waited for by the next account', async () => {
    onApi('get', 'me/home-metrics', async ({ request }) => {
      const token = request.headers.get('authorization');
      // Only the first account's answer is held back. The clock stands still until the end of the
      // test, so a GET waiting for that answer would never finish.
      if (token === 'Bearer access-a') await new Promise((resolve) => setTimeout(resolve, 3_000));
      return reply.json({ token, answer: 0 });
    });
    api.readAhead('me/home-metrics');
    await settle();
    await registerApiClient().storage.clearTokens();
    registerApiClient().storage.beginSession();
    await storeSession('access-b');
    expect(bodyOf(await api.modernGet('me/home-metrics')).token).toBe('Bearer access-b');
    // Lets the first account's request end before the test does.
    await vi.advanceTimersByTimeAsync(3_000);
  });

  it('is dropped by a sign-out, and none is sent while one runs', async () => {
    metricsAnswerTheirToken();
    api.readAhead('me/home-metrics');
    await settle();
    earlyReads.clear();
    expect(bodyOf(await api.modernGet('me/home-metrics')).answer).toBe(2);

    registerApiClient().storage.beginSignOut();
    api.readAhead('me/onboarding');
    // While a sign-out runs the key is empty and `readAhead` returns before starting anything, so
    // this holds at once, with no settling.
    expect(earlyReads.size).toBe(0);
    await registerApiClient().storage.clearTokens();
  });
});
