// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { writeLimits } from './http/write_limits.ts';
import { demoAccounts } from './seed/accounts.ts';
import { apiClient } from './testing/api_client.ts';

const worker = demoAccounts[0]!;
const company = demoAccounts[1]!;
/**
 * The company's account id, written out because messages name their receiver by number.
 */
const companyId = 2;

let app: FastifyInstance;
let api: ReturnType<typeof apiClient>;
let workerToken: string;
let companyToken: string;

beforeAll(() => {
  app = buildServer({ testMode: true, distDir: null, print: () => {} });
  api = apiClient(app);
});
afterAll(() => app.close());
beforeEach(async () => {
  // The reset comes before the sign-ins, so both tokens belong to the state that the test runs on.
  await api.call('POST', '/_test/reset');
  workerToken = (await api.signIn(worker.email, worker.password)).accessToken;
  companyToken = (await api.signIn(company.email, company.password)).accessToken;
});
// Gives back the real clock even when a test fails halfway, so a shifted date does not leak into
// the next one.
afterEach(() => vi.useRealTimers());

type Method = 'POST' | 'PUT';

/** A route of the table with its parameters filled in. */
function callOf(route: string): { method: Method; path: string } {
  // A route in the table is a method and a path with a space between, such as "PUT /things/:id".
  const [method, pattern] = route.split(' ') as [Method, string];
  // Drops the leading slash, as the client's paths are relative, and fills in an id chosen to
  // match no row: "/things/:id" becomes "things/999999".
  return { method, path: pattern.slice(1).replace(':id', '999999') };
}

const sendMessage = (content: string) =>
  api.call('POST', 'messages', { token: workerToken, body: { receiver_id: companyId, content } });

async function storedMessageCount(): Promise<number> {
  const answer = await api.call('GET', 'messages', {
    token: workerToken,
    query: { with_user: companyId, per_page: 100 },
  });
  // Prefers the total, which is not cut to one page; the page's length serves when the answer has
  // no `meta`.
  return answer.body.meta?.total ?? answer.body.data.length;
}

describe('the writes an account may make', () => {
  it('takes 60 messages a minute; the next is refused with its wait and not stored', async () => {
    // Just `Date` is replaced. Faking the timers as well could leave the server's own asynchronous
    // work waiting for a clock that nobody moves.
    vi.useFakeTimers({ toFake: ['Date'] });
    const before = await storedMessageCount();
    // Sent one after another while the clock stands still, so all 60 fall on the same instant.
    for (let i = 1; i <= 60; i++) expect((await sendMessage(`Messaggio ${i}`)).status).toBe(201);
    // The first messages are now 20 seconds old, which leaves 40 of the 60 seconds to wait, the
    // number expected in the header and in the body.
    vi.setSystemTime(Date.now() + 20_000);

    const refused = await sendMessage('Uno di troppo');
    expect(refused.status).toBe(429);
    expect(refused.headers['retry-after']).toBe('40');
    expect(refused.body).toMatchObject({ retry_after: 40, error: { code: 'too_many_attempts' } });
    // Exactly 60 more than before: the refused message must leave no row behind.
    expect(await storedMessageCount()).toBe(before + 60);

    // Another account writes on; the worker again once the first messages are a minute old.
    const other = await api.call('POST', 'messages', {
      token: companyToken,
      body: { receiver_id: 1, content: 'Ciao' },
    });
    expect(other.status).toBe(201);
    // 20,000 + 40,001 is 60,001 ms after the first messages, one past the full minute.
    vi.setSystemTime(Date.now() + 40_001);
    expect((await sendMessage('Di nuovo')).status).toBe(201);
  });

  it('meets the limit also with messages sent all at once', async () => {
    // Starting all 75 without waiting checks that counting and refusing leave no gap for parallel
    // requests: 60 pass and the other 15 are refused.
    const statuses = await Promise.all(Array.from({ length: 75 }, (_, i) => sendMessage(`Raffica ${i}`)));
    expect(statuses.filter((a) => a.status === 201)).toHaveLength(60);
    expect(statuses.filter((a) => a.status === 429)).toHaveLength(15);
  });

  // Built from the server's own table, so a limit added there is tested too. Messages are left out
  // because the tests above cover them.
  it.each(
    writeLimits.filter((limit) => limit.kind !== 'messages').map((limit) => [limit.kind, limit] as const),
  )('counts %s on each of its routes, refused or not, and refuses one past the limit', async (_, limit) => {
    // Each write counts before it is checked, so these refused bodies use the budget up too.
    for (let i = 0; i < limit.max; i++) {
      // Goes round the routes in turn. With two routes and a maximum of 5 the order is 0, 1, 0, 1,
      // 0, so they use up one budget together.
      const { method, path } = callOf(limit.routes[i % limit.routes.length]!);
      const answer = await api.call(method, path, { token: workerToken, body: {} });
      expect(answer.status).not.toBe(429);
    }
    // Once the shared budget is spent, every route of the kind has to refuse, not just the one
    // used last.
    for (const route of limit.routes) {
      const { method, path } = callOf(route);
      const refused = await api.call(method, path, { token: workerToken, body: {} });
      // The route is part of the compared value so that a failure names it.
      expect([route, refused.status]).toEqual([route, 429]);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      // The wait cannot be longer than the window itself, and above zero means that the client is
      // told to hold back.
      expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(limit.windowSec);
    }
    const { method, path } = callOf(limit.routes[0]!);
    // The budget belongs to an account: the company can still write where the worker is refused.
    expect((await api.call(method, path, { token: companyToken, body: {} })).status).not.toBe(429);
  });

  it('leaves writes without a limit alone', async () => {
    // 70 is more than the 60 that messages allow, so a limit applied to every write by mistake
    // would show here.
    for (let i = 0; i < 70; i++) {
      const answer = await api.call('PUT', 'me/notification-preferences', { token: workerToken, body: {} });
      expect(answer.status).not.toBe(429);
    }
  });
});

describe('dates the stub takes', () => {
  // The dates have the right shape but do not exist: 30 February, 31 April and month 13. A check
  // of the pattern alone, or a parser that rolls over into the next month, would let some of them
  // through.
  it.each([
    ['me', 'PUT', 'me', { available_from: '2026-02-30' }, 'available_from'],
    [
      'a work experience',
      'POST',
      'me/work-experiences',
      { position: 'Saldatore', company_name: 'Ferrante', start_date: '2025-04-31' },
      'start_date',
    ],
    [
      'a licence',
      'POST',
      'me/licenses',
      { name: 'Patentino', date_issued: '2023-13-01', date_expires: '2027-02-29' },
      'date_issued',
    ],
  ] as const)('refuses a day that is not on the calendar in %s', async (_, method, path, body, field) => {
    const answer = await api.call(method, path, { token: workerToken, body });
    expect(answer.status).toBe(422);
    // The message has to name the expected format; the rest of its wording is left open.
    expect(answer.body.errors[field]).toEqual([expect.stringContaining('yyyy-MM-dd')]);
  });

  it('refuses 29 February of a common year and takes it in a leap year', async () => {
    // 2028 is divisible by 4 and has a 29 February, 2027 has none. The issue date is therefore
    // valid, and the expiry must be the one field with an error.
    const refused = await api.call('POST', 'me/licenses', {
      token: workerToken,
      body: { name: 'Patentino', date_issued: '2028-02-29', date_expires: '2027-02-29' },
    });
    expect(Object.keys(refused.body.errors)).toEqual(['date_expires']);
    // The expiry carries a time here, which is accepted and cut off: the stored value is the plain
    // day.
    const taken = await api.call('POST', 'me/licenses', {
      token: workerToken,
      body: { name: 'Patentino', date_issued: '2028-02-29', date_expires: '2031-12-31T00:00:00Z' },
    });
    expect(taken.status).toBe(201);
    expect(taken.body.data).toMatchObject({ date_issued: '2028-02-29', date_expires: '2031-12-31' });
  });
});

describe('the answers of the API', () => {
  // Covers successes and failures alike, since an error kept by a cache could be served again
  // after its cause is gone. The last column says whether a token is sent.
  it.each<[string, 'GET' | 'POST', string, boolean]>([
    ['a read', 'GET', 'me', true],
    ['a write', 'POST', 'messages', true],
    ['a public sign-in refused', 'POST', 'auth/login', false],
    ['a missing token', 'GET', 'me', false],
    ['an unknown path', 'GET', 'no-such-thing', true],
  ])('are never kept by a cache: %s', async (_, method, path, signedIn) => {
    const answer = await api.call(method, path, {
      token: signedIn ? workerToken : undefined,
      body: method === 'GET' ? undefined : {},
    });
    // The statuses are not checked, as the header has to be there whatever the answer is.
    expect(answer.headers['cache-control']).toBe('no-store');
  });
});
