// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { honourIdempotencyKeys, idempotencyKeyLifetimeMs, IdempotencyKeys } from './http/idempotency.ts';
import { demoAccounts } from './seed/accounts.ts';
import { apiClient } from './testing/api_client.ts';

const [worker, company] = demoAccounts;

describe('Idempotency-Key on the API', () => {
  let app: FastifyInstance;
  let api: ReturnType<typeof apiClient>;
  const tokens: Record<string, string> = {};

  beforeEach(async () => {
    // The exact ticket counts below hold only if each test starts without tickets of its own,
    // hence a server per test.
    app = buildServer({ testMode: true, distDir: null, print: () => {} });
    api = apiClient(app);
    for (const [name, account] of Object.entries({ worker, company }))
      tokens[name] = (await api.signIn(account!.email, account!.password)).accessToken;
  });
  afterEach(() => app.close());

  const ticket = { request_type: 'technical_bug', title: 'Aiuto', description: 'Non riesco.' };
  const send = (who: string, key: string | null, body: object = ticket) =>
    api.call('POST', 'me/support-tickets', {
      token: tokens[who],
      body,
      headers: key === null ? {} : { 'idempotency-key': key },
    });
  // Reads the list back through the API, so the tests count what was stored and not what the POST
  // claimed.
  const tickets = async (who: string): Promise<{ id: number }[]> =>
    (await api.call('GET', 'me/support-center', { token: tokens[who] })).body.data.tickets;

  it('answers a request sent again with its key as the first time, without acting again', async () => {
    const first = await send('worker', 'k-1');
    const again = await send('worker', 'k-1');
    expect(first.status).toBe(201);
    expect([again.status, again.body]).toEqual([201, first.body]);
    expect(again.headers['idempotent-replayed']).toBe('true');
    // Equal answers alone would not show that the second send did nothing; the list must hold just
    // the one ticket.
    expect((await tickets('worker')).map((t) => t.id)).toEqual([first.body.data.ticket.id]);
  });

  it('refuses the key with another body, and stores nothing for it', async () => {
    await send('worker', 'k-2');
    const other = await send('worker', 'k-2', { ...ticket, title: 'Altro' });
    expect([other.status, other.body.error.code]).toEqual([422, 'idempotency_key_reused']);
    // Key and body are those of the first send and only the path differs, which must not bring
    // back the ticket's answer.
    const otherPath = await api.call('POST', 'app/feedback', {
      token: tokens['worker'],
      body: ticket,
      headers: { 'idempotency-key': 'k-2' },
    });
    expect(otherPath.status).toBe(422);
    expect(await tickets('worker')).toHaveLength(1);
  });

  it('keeps the keys of different accounts apart', async () => {
    const mine = await send('worker', 'shared');
    // The body differs on purpose: were keys shared between accounts, this would be refused with
    // 422 as in the test above.
    const theirs = await send('company', 'shared', { ...ticket, title: 'Altro' });
    expect([mine.status, theirs.status]).toEqual([201, 201]);
    expect(theirs.body.data.ticket.title).toBe('Altro');
    expect(await tickets('worker')).toHaveLength(1);
    expect(await tickets('company')).toHaveLength(1);
  });

  it('acts on every request without a key, and on a key after an answer that did nothing', async () => {
    await send('worker', null);
    await send('worker', null);
    expect(await tickets('worker')).toHaveLength(2);

    // The fault has to spend itself on one request, since nothing clears it before the resend that
    // expects 201.
    await api.call('POST', '/_test/faults', {
      body: { method: 'POST', path: 'me/support-tickets', status: 503 },
    });
    // An injected failure never reaches the handler; the resend with the key is acted on.
    expect((await send('worker', 'k-3')).status).toBe(503);
    expect((await send('worker', 'k-3')).status).toBe(201);
    // Two tickets from the sends without a key and one from the resend; the 503 added none.
    expect(await tickets('worker')).toHaveLength(3);
  });

  it('acts once on copies sent at the same time', async () => {
    // All three start before any answer is awaited, so a key noted only once its answer exists
    // would let the copies create tickets too.
    const answers = await Promise.all([send('worker', 'k-4'), send('worker', 'k-4'), send('worker', 'k-4')]);
    expect(new Set(answers.map((a) => a.body.data.ticket.id)).size).toBe(1);
    expect(await tickets('worker')).toHaveLength(1);
  });

  it('keeps the key of a sign-out to its session: another session sending it signs itself out', async () => {
    const other = (await api.signIn(worker!.email, worker!.password)).accessToken;
    const logout = (token: string | undefined) =>
      api.call('POST', 'auth/logout', { token, body: {}, headers: { 'idempotency-key': 'bye' } });
    expect((await logout(tokens['worker'])).status).toBe(200);

    // Looked up by account alone, the key would replay the first 200 here and leave this session
    // signed in. The absent replay header and the 401 below show that this token's own sign-out
    // ran.
    const copied = await logout(other);
    expect([copied.status, copied.headers['idempotent-replayed']]).toEqual([200, undefined]);
    expect((await api.call('GET', 'me', { token: other })).status).toBe(401);
  });

  it('still answers a key of the account from another session for what is no session’s own', async () => {
    const other = (await api.signIn(worker!.email, worker!.password)).accessToken;
    const first = await send('worker', 'k-6');
    // Same account, other token: a ticket belongs to the account, so here the first answer is
    // expected, unlike for a sign-out.
    const fromOther = await api.call('POST', 'me/support-tickets', {
      token: other,
      body: ticket,
      headers: { 'idempotency-key': 'k-6' },
    });
    expect([fromOther.status, fromOther.body]).toEqual([201, first.body]);
    expect(await tickets('worker')).toHaveLength(1);
  });

  it('forgets the keys when the test server is reset', async () => {
    await send('worker', 'k-5');
    await api.call('POST', '/_test/reset');
    // A new sign-in, so the resend does not depend on the old session outliving the reset.
    tokens['worker'] = (await api.signIn(worker!.email, worker!.password)).accessToken;
    expect((await send('worker', 'k-5')).headers['idempotent-replayed']).toBeUndefined();
  });
});

describe('the kept answers', () => {
  // The clock handed to `IdempotencyKeys`; adding to it lets a day pass without waiting.
  let now = 0;
  let keys: IdempotencyKeys;
  let scope: FastifyInstance;
  let acted = 0;
  // Lets the latest `/slow` run go on. Each run puts its own resolver here, so a call made before
  // the handler has started frees nothing.
  let release: () => void = () => {};
  let failNext = false;

  beforeEach(async () => {
    now = 1_000_000;
    acted = 0;
    failNext = false;
    keys = new IdempotencyKeys(() => now);
    scope = Fastify();
    scope.decorateRequest('auth', null);
    // Sets the account that keys are kept under, 1 unless `x-account` names another. Fastify runs
    // hooks of one kind in the order they were added, so this comes before
    // `honourIdempotencyKeys`.
    scope.addHook('preHandler', async (request) => {
      const id = Number(request.headers['x-account'] ?? 1);
      request.auth = { account: { id }, session: {} } as never;
    });
    honourIdempotencyKeys(scope, keys);
    scope.post('/slow', async (_request, reply) => {
      acted++;
      await new Promise<void>((resolve) => (release = resolve));
      if (failNext) {
        // Cleared before the throw, so one run fails and the copy's run can succeed.
        failNext = false;
        throw new Error('database down');
      }
      return reply.code(201).send({ n: acted });
    });
    scope.post('/empty', async (_request, reply) => {
      acted++;
      return reply.code(204).send();
    });
    await scope.ready();
  });
  afterEach(() => scope.close());

  // Key, account and payload are the same by default, so two plain calls to one URL are copies of
  // each other.
  const post = (url: string, key = 'k', account = 1) =>
    scope.inject({
      method: 'POST',
      url,
      headers: { 'idempotency-key': key, 'x-account': String(account), 'content-type': 'application/json' },
      payload: '{"a":1}',
    });
  const whileRunning = async () => {
    // Yields to the event loop until a handler has started, for at most 50 turns. It waits for
    // `acted` to leave 0, so it only serves for the first run in a test.
    for (let i = 0; i < 50 && acted === 0; i++) await new Promise((r) => setImmediate(r));
  };

  it('answers a copy that comes while the first is handled with the first one’s answer', async () => {
    const first = post('/slow');
    await whileRunning();
    const copy = post('/slow');
    // Gives the copy a turn to come in while the first still runs; released sooner, it might meet
    // a finished answer instead.
    await new Promise((r) => setImmediate(r));
    release();
    const [a, b] = await Promise.all([first, copy]);
    expect(acted).toBe(1);
    expect([a.statusCode, b.statusCode, b.json()]).toEqual([201, 201, { n: 1 }]);
  });

  it('lets a copy act when the first ended in a server failure', async () => {
    failNext = true;
    const first = post('/slow');
    await whileRunning();
    const copy = post('/slow');
    await new Promise((r) => setImmediate(r));
    release();
    expect((await first).statusCode).toBe(500);
    // The copy's handler starts only after the first has failed, and then sets a new `release`.
    // Calling it before `acted` reaches 2 would resolve the old promise again and leave the copy
    // waiting forever.
    for (let i = 0; i < 50 && acted < 2; i++) await new Promise((r) => setImmediate(r));
    release();
    expect([(await copy).statusCode, acted]).toEqual([201, 2]);
  });

  it('keeps an answer without a body, and forgets it after a day', async () => {
    expect((await post('/empty')).statusCode).toBe(204);
    // One millisecond short of the lifetime the 204 is still replayed, so `acted` stays 1. The 2
    // added next put the clock one past it, counted from the first request, so the replay in
    // between must not have renewed the key.
    now += idempotencyKeyLifetimeMs - 1;
    expect([(await post('/empty')).statusCode, acted]).toEqual([204, 1]);
    now += 2;
    await post('/empty');
    expect(acted).toBe(2);
  });
});
