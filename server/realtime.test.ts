// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { buildServer } from './app.ts';
import { demoAccounts } from './seed/accounts.ts';
import { apiClient } from './testing/api_client.ts';

/**
 * Checks the realtime socket over real connections: who may connect, which events arrive and when
 * the server closes it. `connect` records the frames of one socket, and tests wait for a named
 * event or a close code instead of pausing. All tests share one listening server, whose state is
 * reset before each. Changes are triggered through the HTTP API while the sockets stay open.
 */
const worker = demoAccounts[0]!;
const company = demoAccounts[1]!;

let app: FastifyInstance;
let api: ReturnType<typeof apiClient>;
let base: string;

beforeAll(async () => {
  app = buildServer({ testMode: true, distDir: null, print: () => {} });
  api = apiClient(app);
  // A WebSocket needs a real port, which injected requests don't have. Port 0 takes any free one,
  // so the base address can be built only after listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  base = `ws://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(() => app.close());
beforeEach(() => api.call('POST', '/_test/reset'));

/** Opens a socket and collects its frames; resolves once the server accepted or refused it. */
function connect(token: string) {
  type Frame = { event: string; payload: Record<string, unknown> };
  const frames: Frame[] = [];
  const waiting: { event: string; resolve: (frame: Frame) => void }[] = [];
  const socket = new WebSocket(`${base}/_kelvaro_ws?token=${encodeURIComponent(token)}`);
  socket.on('message', (data: Buffer) => {
    const frame = JSON.parse(data.toString('utf8')) as Frame;
    frames.push(frame);
    // The filter makes a copy, so removing entries from `waiting` does not disturb the loop. Each
    // waiter is resolved once, by the first frame of its event.
    for (const w of waiting.filter((w) => w.event === frame.event)) {
      waiting.splice(waiting.indexOf(w), 1);
      w.resolve(frame);
    }
  });
  // A promise keeps its first result. A refusal is an ordinary HTTP answer instead of an upgrade,
  // which the client reports with its status, so tests can compare it with 401 or 503.
  const settled = new Promise<'open' | number>((resolve) => {
    socket.on('open', () => resolve('open'));
    socket.on('unexpected-response', (_, response) => resolve(response.statusCode ?? 0));
  });
  /** The first frame of this event, once it has come. */
  const next = (event: string): Promise<Frame> => {
    // Looks through the frames already received first, so an event that came before the call is
    // not missed. Asking twice for one event gives the same first frame, not a later one.
    const seen = frames.find((f) => f.event === event);
    return seen ? Promise.resolve(seen) : new Promise((resolve) => waiting.push({ event, resolve }));
  };
  return { socket, frames, settled, next };
}

describe('the realtime socket', () => {
  it('refuses a bad token and, while restarting, every connection', async () => {
    expect(await connect('nope').settled).toBe(401);
    const { accessToken } = await api.signIn(worker.email, worker.password);
    // The token is valid this time, so the 503 can come only from this switch.
    await api.call('POST', '/_test/realtime/refuse', { body: { refuse: true } });
    expect(await connect(accessToken).settled).toBe(503);
  });

  it('says ready, then carries a new message and its receipts to both sides', async () => {
    const workerToken = (await api.signIn(worker.email, worker.password)).accessToken;
    const companyToken = (await api.signIn(company.email, company.password)).accessToken;
    const workerSide = connect(workerToken);
    const companySide = connect(companyToken);
    expect(await workerSide.settled).toBe('open');
    // The company's socket must be ready before the message is sent, or the event could pass
    // before it listens.
    expect(await companySide.next('realtime.ready')).toBeDefined();

    const sent = await api.call('POST', 'messages', {
      token: workerToken,
      body: { receiver_id: 2, content: 'Ciao' },
    });
    const created = await companySide.next('message.created');
    expect(created?.payload['message']).toEqual(
      expect.objectContaining({ id: sent.body.data.id, content: 'Ciao' }),
    );
    // The sender's own socket gets the new message too, not just the receiver's.
    expect(await workerSide.next('message.created')).toBeDefined();

    await api.call('PUT', `messages/${sent.body.data.id}/read`, { token: companyToken, body: {} });
    // The company marks the message as read, and the worker who sent it is told.
    const status = await workerSide.next('message.status.updated');
    expect(status?.payload).toEqual(
      expect.objectContaining({ message_id: sent.body.data.id, read_at: expect.any(String) }),
    );

    // The listener is attached before the drop is asked for; attached afterwards, it could miss
    // the close and wait forever.
    const closed = new Promise((resolve) => workerSide.socket.on('close', resolve));
    await api.call('POST', '/_test/realtime/drop', { body: { user_id: 1 } });
    await closed;
    companySide.socket.close();
  });
});

describe('a socket lasts no longer than its session and its token', () => {
  /** Resolves with the close code of `socket`. */
  const closeCode = (socket: WebSocket) =>
    new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));

  // Signs in, waits until the socket is ready and starts listening for its close at once, so the
  // code is caught however soon the session ends.
  async function openFor(email: string, password: string) {
    const tokens = await api.signIn(email, password);
    const side = connect(tokens.accessToken);
    expect(await side.next('realtime.ready')).toBeDefined();
    return { ...tokens, ...side, closed: closeCode(side.socket) };
  }

  it.each([
    [
      'its device is removed from another session',
      async (phone: { accessToken: string }) => {
        // A second session of the same account does the removing. The phone's own token is used
        // just to find its id, as the `current` flag depends on who asks.
        const other = await api.signIn(worker.email, worker.password);
        const list = await api.call('GET', 'me/sessions', { token: phone.accessToken });
        const phoneSession = list.body.sessions.find((s: { current: boolean }) => s.current);
        const removed = await api.call('DELETE', `me/sessions/${phoneSession.id}`, {
          token: other.accessToken,
        });
        expect(removed.status).toBe(200);
      },
    ],
    [
      'it signs out',
      async (phone: { accessToken: string }) => {
        expect((await api.call('POST', 'auth/logout', { token: phone.accessToken })).status).toBe(200);
      },
    ],
    [
      'the password is reset',
      async () => {
        await api.call('POST', 'auth/forgot', { body: { email: worker.email } });
        // The code exists only after the reset was requested, so these calls have to stay in this
        // order.
        const otp = await api.lastCode(worker.email);
        const reset = await api.call('POST', 'auth/reset', {
          body: { email: worker.email, otp, new_password: 'Another-Passw0rd!' },
        });
        expect(reset.body.ok).toBe(true);
      },
    ],
  ])('closes every socket of the session when %s', async (_, endSession) => {
    const phone = await openFor(worker.email, worker.password);
    const companySide = await openFor(company.email, company.password);
    await endSession(phone);
    // An ended session closes with 4403, an expired token with 4401. The codes must stay apart,
    // because the app reconnects on the second.
    expect(await phone.closed).toBe(4403);

    // Nothing of that session is delivered any more; other accounts keep their sockets.
    const companyToken = companySide.accessToken;
    // The worker is the receiver, so an open phone socket would have got this message. Once the
    // company's own copy has arrived, the event has been sent out, and the phone's frames can be
    // checked for its absence.
    await api.call('POST', 'messages', { token: companyToken, body: { receiver_id: 1, content: 'Ci sei?' } });
    expect(await companySide.next('message.created')).toBeDefined();
    expect(phone.frames.some((f) => f.event === 'message.created')).toBe(false);
    expect(companySide.socket.readyState).toBe(WebSocket.OPEN);
    companySide.socket.close();
  });

  it('closes a socket whose token expired with the code the app reconnects on, and takes a fresh token', async () => {
    const phone = await openFor(worker.email, worker.password);
    await api.call('POST', '/_test/expire-tokens', { body: { email: worker.email } });
    expect(await phone.closed).toBe(4401);

    // Expiring the access tokens leaves the refresh token usable, so the app can get a new token
    // and connect again without a sign-in.
    const refreshed = await api.call('POST', 'auth/refresh', { body: { refresh_token: phone.refreshToken } });
    const again = connect(refreshed.body.access_token);
    expect(await again.settled).toBe('open');
    again.socket.close();
  });

  it('closes a socket when its token runs out by itself', async () => {
    // Must come before the sign-in, so that the token is issued with a lifetime of one second.
    await api.call('POST', '/_test/config', { body: { accessTokenTtlSec: 1 } });
    const phone = await openFor(worker.email, worker.password);
    const started = Date.now();
    expect(await phone.closed).toBe(4401);
    // Nothing prompts the server here; it has to close the socket on its own. With one second of
    // lifetime, the bound leaves about half a second of slack.
    expect(Date.now() - started).toBeLessThan(1_500);
  });
});
