// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { demoAccounts } from './seed/accounts.ts';
import { apiClient } from './testing/api_client.ts';

/**
 * Checks push-device registration, delivery receipts and the development push channel. One server
 * serves the whole run, and before each test its state is reset and both accounts sign in again.
 * Channel tests open a channel, send through the test routes and read the result by polling. The
 * last test builds a server of its own without test mode.
 */
const worker = demoAccounts[0] as (typeof demoAccounts)[0];
const company = demoAccounts[1] as (typeof demoAccounts)[0];
// Demo accounts are numbered in their order.
const workerId = 1;
const companyId = 2;

let app: FastifyInstance;
let api: ReturnType<typeof apiClient>;
let workerToken: string;
let companyToken: string;

beforeAll(async () => {
  app = buildServer({ testMode: true, distDir: null, print: () => {} });
  api = apiClient(app);
});
afterAll(() => app.close());
beforeEach(async () => {
  // The reset has to come before the sign-ins, so that both tokens belong to the fresh state. It
  // also empties the devices and receipts that the tests compare as complete lists.
  await api.call('POST', '/_test/reset');
  workerToken = (await api.signIn(worker.email, worker.password)).accessToken;
  companyToken = (await api.signIn(company.email, company.password)).accessToken;
});

/**
 * A complete registration body in which only the push token and the device id vary.
 */
const device = (token: string, deviceId = 'android-1-abc') => ({
  token,
  platform: 'android',
  app_version: '1.0.0',
  build_number: '1',
  device_id: deviceId,
  device_name: 'Android',
});

describe('push-device registration', () => {
  it('registers a device once per token and moves it to whoever registers the token again', async () => {
    const first = await api.call('POST', 'push-devices', { token: workerToken, body: device('fcm-1') });
    expect(first.status).toBe(201);
    // The same token again answers 200 with the same id, where the first registration answered
    // 201: the entry is reused, not duplicated.
    const again = await api.call('POST', 'push-devices', { token: workerToken, body: device('fcm-1') });
    expect(again.status).toBe(200);
    expect(again.body.data.id).toBe(first.body.data.id);

    // Another account and another device id, but the same push token. The token alone identifies
    // the entry, which keeps its id and changes its owner.
    const moved = await api.call('POST', 'push-devices', {
      token: companyToken,
      body: device('fcm-1', 'android-2-def'),
    });
    expect(moved.body.data.id).toBe(first.body.data.id);
    const listed = await api.call('GET', '/_test/push/devices');
    // The list must hold exactly one entry, so the worker's registration is gone and not merely
    // joined by a second one.
    expect(listed.body.devices).toEqual([
      expect.objectContaining({ id: first.body.data.id, user_id: companyId, token: 'fcm-1' }),
    ]);
  });

  it('refuses a registration without a token and needs a session', async () => {
    const missing = await api.call('POST', 'push-devices', { token: workerToken, body: device('') });
    expect(missing.status).toBe(422);
    const anonymous = await api.call('POST', 'push-devices', { body: device('fcm-1') });
    expect(anonymous.status).toBe(401);
  });

  it('removes only a device of the caller', async () => {
    const { body } = await api.call('POST', 'push-devices', { token: workerToken, body: device('fcm-1') });
    const id = body.data.id as number;
    // The order matters: the stranger's attempt comes first, and the owner's success after it
    // proves that the device was still there. The stranger gets the same 404 as for a device that
    // no longer exists.
    expect((await api.call('DELETE', `push-devices/${id}`, { token: companyToken })).status).toBe(404);
    expect((await api.call('DELETE', `push-devices/${id}`, { token: workerToken })).status).toBe(200);
    expect((await api.call('DELETE', `push-devices/${id}`, { token: workerToken })).status).toBe(404);
  });

  it('records delivered receipts by message and user', async () => {
    const answer = await api.call('PUT', 'messages/42/delivered', { token: workerToken, body: {} });
    expect(answer.status).toBe(200);
    expect((await api.call('PUT', 'messages/abc/delivered', { token: workerToken, body: {} })).status).toBe(
      404,
    );
    const { body } = await api.call('GET', '/_test/push/receipts');
    // Only one receipt is listed, so the call with the id "abc" recorded nothing. The id from the
    // path is stored as a number.
    expect(body.receipts).toEqual([expect.objectContaining({ message_id: 42, user_id: workerId })]);
  });
});

describe('development push channel', () => {
  // Opens a channel without any session; the token in the answer is all that is needed to poll it
  // or send to it.
  async function openChannel(): Promise<string> {
    const { status, body } = await api.call('POST', '/_dev/push/channel');
    expect(status).toBe(201);
    return body.token as string;
  }

  it('hands a sent push to the next poll, with its data as texts', async () => {
    const token = await openChannel();
    // The push is sent before anyone polls, so the channel has to keep it until then.
    const sent = await api.call('POST', '/_test/push/send', {
      body: { token, data: { type: 'chat_message', message_id: 42, sender_id: 17 }, delivery: 'opened' },
    });
    expect(sent.status).toBe(202);
    const poll = await api.call('GET', `/_dev/push/channel/${token}/next`);
    expect(poll.body.known).toBe(true);
    // Data values arrive as texts, so 42 becomes "42". A missing notification is null, and as the
    // sender gave no message id, the one made for it must match the one returned by the send.
    expect(poll.body.events).toEqual([
      {
        kind: 'push',
        delivery: 'opened',
        message: {
          data: { type: 'chat_message', message_id: '42', sender_id: '17' },
          notification: null,
          messageId: sent.body.messageId,
        },
      },
    ]);
  });

  it('answers a waiting poll as soon as a push is sent', async () => {
    const token = await openChannel();
    // Deliberately not awaited: the poll is meant to be answered by the send that follows, and
    // waiting for it here would hold that send back.
    const poll = api.call('GET', `/_dev/push/channel/${token}/next`);
    await api.call('POST', '/_test/push/send', {
      body: { token, notification: { title: 'Hello', body: 'There' }, messageId: 'm-1' },
    });
    // The send named neither a delivery nor data, so the defaults show here: "foreground" and an
    // empty object. A message id given by the sender is kept.
    expect((await poll).body.events).toEqual([
      {
        kind: 'push',
        delivery: 'foreground',
        message: { data: {}, notification: { title: 'Hello', body: 'There' }, messageId: 'm-1' },
      },
    ]);
  });

  it('keeps a launch message for one ask and passes links on', async () => {
    const token = await openChannel();
    await api.call('POST', '/_test/push/send', {
      body: { token, data: { type: 'job_update', job_id: 3 }, delivery: 'launch' },
    });
    // A launch message is fetched by its own route, and the first ask uses it up: the second gets
    // null.
    const first = await api.call('POST', `/_dev/push/channel/${token}/initial`);
    expect(first.body.message.data).toEqual({ type: 'job_update', job_id: '3' });
    expect((await api.call('POST', `/_dev/push/channel/${token}/initial`)).body.message).toBeNull();

    await api.call('POST', '/_test/push/link', {
      body: { token, link: 'kelvaro://payments/paypal/x?paypal=success' },
    });
    const poll = await api.call('GET', `/_dev/push/channel/${token}/next`);
    // The poll holds the link alone, so the launch message was not queued among the events as
    // well.
    expect(poll.body.events).toEqual([{ kind: 'link', link: 'kelvaro://payments/paypal/x?paypal=success' }]);
  });

  it('forgets its tokens at a reset: the page hears so, a send is refused', async () => {
    const token = await openChannel();
    // Left pending so that the reset happens under an open poll, which must then be answered and
    // not left hanging.
    const waiting = api.call('GET', `/_dev/push/channel/${token}/next`);
    await api.call('POST', '/_test/reset');
    expect((await waiting).body).toMatchObject({ known: false, events: [] });
    const poll = await api.call('GET', `/_dev/push/channel/${token}/next`);
    // An unknown token is a normal answer with `known` false, so a page can tell it from a failed
    // request. Sending to such a token is an error, 404.
    expect([poll.status, poll.body.known]).toEqual([200, false]);
    expect((await api.call('POST', `/_dev/push/channel/${token}/initial`)).body.known).toBe(false);
    expect((await api.call('POST', '/_test/push/send', { body: { token, data: {} } })).status).toBe(404);
  });
});

describe('without test mode', () => {
  it('still issues the development push channel but offers no way to send through it', async () => {
    // Kept apart from the shared server, which runs in test mode, and therefore closed at the end
    // of the test itself.
    const plain = buildServer({ testMode: false, distDir: null, print: () => {} });
    const channel = await plain.inject({ method: 'POST', url: '/_dev/push/channel' });
    expect(channel.statusCode).toBe(201);
    const send = await plain.inject({ method: 'POST', url: '/_test/push/send', payload: {} });
    expect(send.statusCode).toBe(404);
    await plain.close();
  });
});
