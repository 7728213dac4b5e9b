// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { demoAccounts } from './seed/accounts.ts';
import { apiClient } from './testing/api_client.ts';
import { redactSecrets } from './testing/request_log.ts';

const worker = demoAccounts[0] as (typeof demoAccounts)[0];

let app: FastifyInstance;
let api: ReturnType<typeof apiClient>;
let token: string;

// Each test gets its own server, so faults, clock, request log and stored data never carry over
// from one test to the next.
beforeEach(async () => {
  app = buildServer({ testMode: true, distDir: null, print: () => {} });
  api = apiClient(app);
  // This sign-in runs before a test adds its faults, so none of them can hit it. It does appear in
  // the request log, where a test below looks for it.
  token = (await api.signIn(worker.email, worker.password)).accessToken;
});
afterEach(async () => {
  vi.useRealTimers();
  await app.close();
});

const addFault = (fault: Record<string, unknown>) => api.call('POST', '/_test/faults', { body: fault });

describe('faults', () => {
  it('answers the given status and body for the next matching request only', async () => {
    // The method is given in lower case and still matches a GET. Without `times` the fault serves
    // one request, so the second GET gets the real answer.
    expect(
      (await addFault({ method: 'get', path: 'jobs', status: 503, body: { message: 'down' } })).status,
    ).toBe(201);
    const faulted = await api.call('GET', 'jobs', { token, query: { page: 1 } });
    expect(faulted).toMatchObject({ status: 503, body: { message: 'down' } });
    expect((await api.call('GET', 'jobs', { token })).status).toBe(200);
  });

  it('matches a path prefix ending in "*", counts `times`, and ignores other methods', async () => {
    // Two uses: `jobs/nearby` takes the first and `jobs/1` the second, so the last GET is answered
    // normally. The POST in between uses up neither.
    await addFault({ method: 'GET', path: 'jobs*', status: 500, times: 2 });
    expect((await api.call('GET', 'jobs/nearby', { token })).status).toBe(500);
    expect((await api.call('POST', 'saved-jobs', { token, body: { job_post_id: 1 } })).status).not.toBe(500);
    expect((await api.call('GET', 'jobs/1', { token })).status).toBe(500);
    expect((await api.call('GET', 'jobs/1', { token })).status).toBe(200);
  });

  it('keeps a fault with times 0 until the faults are cleared', async () => {
    // The method "*" stands for any method, and the leading slash in the path makes no difference
    // to the match. Three requests in a row show that 0 means no limit rather than no use.
    await addFault({ method: '*', path: '/me', status: 401, times: 0 });
    for (let i = 0; i < 3; i++) expect((await api.call('GET', 'me', { token })).status).toBe(401);
    await api.call('DELETE', '/_test/faults');
    expect((await api.call('GET', 'me', { token })).status).toBe(200);
  });

  // `nowMs` is the test clock's time, which starts at 0, and `waiting` counts the requests or
  // answers being held.
  const clock = async (): Promise<{ nowMs: number; waiting: number }> =>
    (await api.call('GET', '/_test/clock')).body;
  const advanceClock = (advanceMs: number) => api.call('POST', '/_test/clock', { body: { advanceMs } });
  const savedJobs = async (): Promise<{ job_post_id: number }[]> =>
    (await api.call('GET', 'saved-jobs', { token })).body.data;

  it('holds a request back for delayMs on the test clock, and handles it only then', async () => {
    const [saved] = await savedJobs();
    await addFault({ method: 'DELETE', path: 'saved-jobs/*', delayMs: 5_000 });
    // Not awaited here, since the promise cannot settle until the test moves the clock.
    const pending = api.call('DELETE', `saved-jobs/${saved!.job_post_id}`, { token });
    // Polls until the server really holds the request, so that the clock moves only after the wait
    // has begun.
    await vi.waitFor(async () => expect((await clock()).waiting).toBe(1));
    // Real time passing moves nothing; only the test does.
    await advanceClock(4_999);
    // One millisecond short of 5000: the request is still held, and the four seeded entries are
    // all there because the deletion has not run.
    expect(await clock()).toEqual({ nowMs: 4_999, waiting: 1 });
    expect(await savedJobs()).toHaveLength(4);
    await advanceClock(1);
    expect((await pending).status).toBe(200);
    expect(await savedJobs()).toHaveLength(3);
  });

  it('handles a request with answerDelayMs at once and holds its answer on the test clock', async () => {
    const [saved] = await savedJobs();
    await addFault({ method: 'DELETE', path: 'saved-jobs/*', answerDelayMs: 2_000 });
    // Awaiting the pending call would block the test, so this flag tells whether the answer has
    // arrived.
    let answered = false;
    const pending = api.call('DELETE', `saved-jobs/${saved!.job_post_id}`, { token }).then((answer) => {
      answered = true;
      return answer;
    });
    await vi.waitFor(async () => expect((await clock()).waiting).toBe(1));
    // Already three while the answer is still held: the deletion itself was not delayed.
    expect(await savedJobs()).toHaveLength(3);
    // The log notes the status as the answer leaves.
    const logged = async () =>
      (await api.call('GET', '/_test/requests', { query: { path: 'saved-jobs/*' } })).body.requests[0].status;
    expect(await logged()).toBeNull();
    await advanceClock(1_999);
    // At 1999 of 2000 ms the answer is still out; the next millisecond lets it go.
    expect(answered).toBe(false);
    await advanceClock(1);
    expect((await pending).status).toBe(200);
    expect(await logged()).toBe(200);
  });

  it('answers a read held with answerDelayMs with what the server held when it was handled', async () => {
    // The fault serves one request, and the read below uses it up. The later `savedJobs()` calls
    // are therefore answered at once.
    await addFault({ method: 'GET', path: 'saved-jobs', answerDelayMs: 1_000 });
    const late = api.call('GET', 'saved-jobs', { token });
    await vi.waitFor(async () => expect((await clock()).waiting).toBe(1));
    const [first] = await savedJobs();
    expect((await api.call('DELETE', `saved-jobs/${first!.job_post_id}`, { token })).status).toBe(200);
    await advanceClock(1_000);
    // The held answer still lists four entries although one was deleted meanwhile, while a new
    // read gives three. This lets a test stage an outdated answer that arrives after a newer
    // change.
    expect((await late).body.data).toHaveLength(4);
    expect(await savedJobs()).toHaveLength(3);
  });

  it('on a reset, drops the requests held before handling, sends the held answers, and starts the clock again', async () => {
    // Read before the faults are added, because the second one would hold this very request.
    const [saved] = await savedJobs();
    await addFault({ method: 'DELETE', path: 'saved-jobs/*', delayMs: 60_000 });
    await addFault({ method: 'GET', path: 'saved-jobs', answerDelayMs: 60_000 });
    const unhandled = api.call('DELETE', `saved-jobs/${saved!.job_post_id}`, { token });
    const answered = api.call('GET', 'saved-jobs', { token });
    // Both must be on hold before the reset, one ahead of its handling and one after it, since the
    // reset treats the two differently.
    await vi.waitFor(async () => expect((await clock()).waiting).toBe(2));
    // Moves the clock off zero, so that `nowMs: 0` after the reset proves that it started again.
    await advanceClock(10);
    await api.call('POST', '/_test/reset');
    await expect(unhandled).rejects.toThrow();
    expect((await answered).status).toBe(200);
    expect(await clock()).toEqual({ nowMs: 0, waiting: 0 });
    // The reset also ends the sessions, so the old token no longer works and reading the list
    // needs a new sign-in.
    const fresh = (await api.signIn(worker.email, worker.password)).accessToken;
    expect((await api.call('GET', 'saved-jobs', { token: fresh })).body.data).toHaveLength(4);
  });

  // Each row holds a title, a fault and the field its error is listed under. An answer delay
  // cannot be combined with a status or a drop, nor be negative.
  it.each([
    [
      'an answerDelayMs with a status',
      { method: 'GET', path: 'me', status: 500, answerDelayMs: 10 },
      'answerDelayMs',
    ],
    [
      'an answerDelayMs with drop',
      { method: 'GET', path: 'me', drop: true, answerDelayMs: 10 },
      'answerDelayMs',
    ],
    ['a negative answerDelayMs', { method: 'GET', path: 'me', answerDelayMs: -1 }, 'answerDelayMs'],
  ])('refuses %s', async (_, fault, field) => {
    const answer = await addFault(fault);
    expect(answer.status).toBe(422);
    expect(answer.body.errors[field]).toBeDefined();
  });

  it('moves the clock only by a given amount', async () => {
    expect((await api.call('POST', '/_test/clock', { body: {} })).status).toBe(422);
    expect((await api.call('POST', '/_test/clock', { body: { advanceMs: -5 } })).status).toBe(422);
    // The total is exactly 250, so the two refused calls before it moved nothing.
    expect((await advanceClock(250)).body).toEqual({ ok: true, nowMs: 250, waiting: 0 });
  });

  it('drops the connection without an answer', async () => {
    await addFault({ method: 'POST', path: 'auth/login', drop: true });
    // A dropped connection shows up as a rejected call, not as an error status. The same login
    // then succeeds because the fault is used up.
    await expect(
      api.call('POST', 'auth/login', { body: { email: worker.email, password: worker.password } }),
    ).rejects.toThrow();
    expect(
      (await api.call('POST', 'auth/login', { body: { email: worker.email, password: worker.password } }))
        .status,
    ).toBe(200);
  });

  // Unlike `drop` and `delayMs`, this fault lets the request take effect and only keeps the sender
  // from hearing of it, the case in which a client may send the same thing twice.
  it('handles a request whose answer it loses', async () => {
    await addFault({ method: 'POST', path: 'messages', loseAnswer: true });
    await expect(
      api.call('POST', 'messages', { token, body: { receiver_id: 2, content: 'Ci sono' } }),
    ).rejects.toThrow();
    const stored = await api.call('GET', 'messages', { token, query: { with_user: 2 } });
    // Filters by the text because the conversation may hold other messages; exactly one match
    // shows that the message was stored in spite of the failed call.
    expect(stored.body.data.filter((m: { content: string }) => m.content === 'Ci sono')).toHaveLength(1);
  });

  it('refuses a fault that does nothing', async () => {
    const answer = await addFault({ method: 'GET', path: 'jobs' });
    expect(answer.status).toBe(422);
    expect(answer.body.errors.status).toBeDefined();
  });
});

describe('request log', () => {
  it('records what reached the API, with passwords hidden', async () => {
    await api.call('GET', 'jobs', { token, query: { page: 2, keyword: 'cuoco' } });
    const log = await api.call('GET', '/_test/requests', { query: { path: 'auth/*' } });
    // The only match is the sign-in from `beforeEach`, as the path filter leaves out the jobs
    // request. The password is masked, while the email stays readable.
    expect(log.body.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: 'auth/login',
        body: { email: worker.email, password: '***', platform: 'android' },
        hasAuthorization: false,
        status: 200,
      }),
    ]);
    const jobs = await api.call('GET', '/_test/requests', { query: { path: 'jobs' } });
    // The page was sent as the number 2 but is logged as the string "2", because query values
    // travel as text.
    expect(jobs.body.requests[0]).toMatchObject({
      query: { page: '2', keyword: 'cuoco' },
      hasAuthorization: true,
      status: 200,
    });
  });

  it('hides password-like members at any depth', () => {
    // Members are masked by their name, even inside an array, and the harmless `name` beside a
    // secret is left alone.
    expect(
      redactSecrets({
        password: 'a',
        password_confirmation: 'b',
        new_password: 'c',
        nested: [{ secret: 'd', name: 'e' }],
      }),
    ).toEqual({
      password: '***',
      password_confirmation: '***',
      new_password: '***',
      nested: [{ secret: '***', name: 'e' }],
    });
  });
});

describe('reset and settings', () => {
  it('reset brings back the seeded state', async () => {
    // Three different changes come before the reset: a saved offer removed, an account registered
    // and a lasting fault added. Each is checked afterwards.
    await api.call(
      'DELETE',
      'saved-jobs/' + (await api.call('GET', 'saved-jobs', { token })).body.data[0].job_post_id,
      { token },
    );
    const registered = await api.call('POST', 'auth/register', {
      body: {
        name: 'Temp',
        email: 'temp@kelvaro.test',
        password: 'Temp!23456',
        password_confirmation: 'Temp!23456',
        role: 'worker',
        accepted_terms: true,
        accepted_privacy: true,
      },
    });
    expect(registered.status).toBe(201);
    await addFault({ method: 'GET', path: 'me', status: 500, times: 0 });

    expect((await api.call('POST', '/_test/reset')).body).toEqual({ ok: true });
    // The 401 shows two things at once: the fault is gone, or this would be 500, and the token
    // from before the reset is no longer accepted.
    expect((await api.call('GET', 'me', { token })).status).toBe(401);
    const fresh = await api.signIn(worker.email, worker.password);
    expect((await api.call('GET', 'me', { token: fresh.accessToken })).status).toBe(200);
    expect((await api.call('GET', 'saved-jobs', { token: fresh.accessToken })).body.data).toHaveLength(4);
    expect(
      (await api.call('POST', 'auth/login', { body: { email: 'temp@kelvaro.test', password: 'Temp!23456' } }))
        .status,
    ).toBe(401);
    const logged = (await api.call('GET', '/_test/requests')).body.requests.map(
      (r: { path: string }) => r.path,
    );
    // The log starts empty at the reset and then lists the five requests above in order, the
    // refused ones included. The calls to the test controls themselves are not in it.
    expect(logged).toEqual(['me', 'auth/login', 'me', 'saved-jobs', 'auth/login']);
  });

  it('applies a shorter token lifetime to tokens issued afterwards', async () => {
    const set = await api.call('POST', '/_test/config', { body: { accessTokenTtlSec: 5 } });
    expect(set.body.config.accessTokenTtlSec).toBe(5);
    expect(
      (await api.call('POST', 'auth/login', { body: { email: worker.email, password: worker.password } }))
        .body.expires_in,
    ).toBe(5);
    // A setting with an unknown name is refused, so a misspelt one fails the test instead of being
    // ignored.
    expect((await api.call('POST', '/_test/config', { body: { tokenTtl: 5 } })).status).toBe(422);
  });

  it('ends access tokens on request so that the app must refresh', async () => {
    // A second sign-in to the same account, made before the tokens are ended. `token` comes from
    // the first one, so ending tokens by email reaches beyond the latest session.
    const { refreshToken } = await api.signIn(worker.email, worker.password);
    await api.call('POST', '/_test/expire-tokens', { body: { email: worker.email } });
    expect((await api.call('GET', 'me', { token })).body.error.code).toBe('token_expired');
    // Only the access tokens were ended: the refresh token issued earlier still gets a new one.
    expect((await api.call('POST', 'auth/refresh', { body: { refresh_token: refreshToken } })).status).toBe(
      200,
    );
  });

  it('has no test controls outside test mode', async () => {
    // A second server, asked directly through `inject` because `api` is tied to the one in test
    // mode. It is closed here, as `afterEach` closes only `app`.
    const plain = buildServer({ testMode: false, distDir: null, print: () => {} });
    expect((await plain.inject({ method: 'POST', url: '/_test/reset' })).statusCode).toBe(404);
    expect((await plain.inject({ method: 'GET', url: '/_test/mail' })).statusCode).toBe(404);
    await plain.close();
  });
});
