// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { buildServer } from '../../server/app.ts';
import { demoAccounts } from '../../server/seed/accounts.ts';
import { apiClient } from '../../server/testing/api_client.ts';
import type { RealtimePayload, RealtimeSocket } from './realtime_protocol.ts';
import { RealtimeService } from './realtime_service.ts';

/**
 * Both are set once in beforeAll: origin needs the server already listening, since its port is not
 * known earlier.
 */
let app: FastifyInstance;
let origin: string;

beforeAll(async () => {
  app = buildServer({ testMode: true, distDir: null, print: () => {} });
  // Port 0 lets the system pick a free port, so test runs cannot collide on a fixed one; the real
  // port is read back from the server afterwards.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(() => app.close());

describe('the realtime channel against the stub’s socket', () => {
  it('is up after ready, hands on a new message from the peer, and schedules a reconnect when dropped', async () => {
    const api = apiClient(app);
    const worker = await api.signIn(demoAccounts[0]!.email, demoAccounts[0]!.password);
    const company = await api.signIn(demoAccounts[1]!.email, demoAccounts[1]!.password);
    const handed: RealtimePayload[] = [];
    const realtime = new RealtimeService({
      // User 1 is the receiver of the message below and user 2 its sender, so the message does not
      // count as this user's own echo and reaches handleIncomingMessage.
      currentUserId: () => 1,
      accessToken: async () => worker.accessToken,
      notifications: () => ({
        onRealtimeConnectivityChanged: () => {},
        handleIncomingMessage: (payload) => handed.push(payload),
        debounceFetchUnread: () => {},
      }),
      openSocket: (url) => new WebSocket(url) as unknown as RealtimeSocket,
      origin,
    });
    await realtime.connect();
    // connect() returns once the attempt has started, so readiness has to be polled for.
    await vi.waitFor(() => expect(realtime.isConnected.value).toBe(true));

    const chat: RealtimePayload[] = [];
    // The stream keeps nothing for late listeners: listening must come before the message is
    // posted.
    realtime.chat.listen((payload) => chat.push(payload));
    await api.call('POST', 'messages', {
      token: company.accessToken,
      body: { receiver_id: 1, content: 'Ciao' },
    });
    await vi.waitFor(() => expect(chat).toHaveLength(1));
    expect(chat[0]).toEqual(expect.objectContaining({ sender_id: 2, receiver_id: 1, content: 'Ciao' }));
    expect(handed).toHaveLength(1);

    await api.call('POST', '/_test/realtime/drop', { body: {} });
    await vi.waitFor(() => expect(realtime.connectionState.value).toBe('RECONNECT_IN_1s'));
    // Stops the pending one-second retry, which would otherwise dial a server that afterAll is
    // closing.
    await realtime.disconnect();
  });
});
