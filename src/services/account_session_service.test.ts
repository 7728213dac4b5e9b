/*
 * Runs the session list and the ending of one session through a real `ApiClient` against mocked
 * HTTP answers. Each test gets a signed-in worker session and a service of its own, so the
 * expectations cover the path, the token, the JSON reading and the error handling together.
 */
import { registerApiClient } from '../app/api_services.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { onApi, reply, requestsTo, startMswServer } from '../test/msw.ts';
import { AccountSessionService } from './account_session_service.ts';
import { HttpFailure } from './http/http_failure.ts';
import { registerSession } from '../test/session.ts';

startMswServer();

let service: AccountSessionService;

beforeEach(async () => {
  await registerSession('worker');
  service = new AccountSessionService(registerApiClient());
});

/**
 * The spaces around the device name are deliberate: the first test expects `displayName` without
 * them.
 */
const phone = {
  id: 7,
  current: true,
  device_name: ' Pixel 7 ',
  platform: 'android',
  app_version: '1.0.0',
  ip_address: '10.0.0.1',
  created_at: '2024-05-01T10:00:00Z',
  last_used_at: '2024-05-02T10:00:00Z',
  refresh_expires_at: '2024-06-01T10:00:00Z',
};

describe('fetchSessions', () => {
  it('lists the sessions in the server order with the bearer token', async () => {
    // The second item has its id as text and neither a name nor a `current` flag, so it must come
    // out as 8, not current, and named after its platform.
    onApi('get', 'me/sessions', () => reply.json({ sessions: [phone, { id: '8', platform: 'ios' }] }));
    const sessions = await service.fetchSessions();
    expect(sessions.map((s) => [s.id, s.isCurrent, s.displayName])).toEqual([
      [7, true, 'Pixel 7'],
      [8, false, 'ios'],
    ]);
    const sent = requestsTo('me/sessions', 'GET')[0]!;
    expect(sent.url.search).toBe('');
    expect(sent.headers.get('authorization')).toBe('Bearer access-1');
  });

  it('leaves out items that are no objects or have no usable id', async () => {
    onApi('get', 'me/sessions', () =>
      reply.json({ sessions: [{ id: 0 }, {}, { id: 5.5 }, { id: 'x' }, 'phone', null, 3, phone] }),
    );
    // 'phone', null and 3 fall out before parsing because they are no objects; the other four
    // rejects are parsed first and then fail the `id > 0` filter.
    expect((await service.fetchSessions()).map((s) => s.id)).toEqual([7]);
  });

  it.each([
    ['a data envelope', { data: { sessions: [phone] } }],
    ['no sessions key', { success: true }],
    ['sessions that is no list', { sessions: { 7: phone } }],
    ['a bare list', [phone]],
  ])('gives no sessions for %s', async (_, body) => {
    onApi('get', 'me/sessions', () => reply.json(body));
    await expect(service.fetchSessions()).resolves.toEqual([]);
  });

  it('passes a failed request on unchanged', async () => {
    onApi('get', 'me/sessions', () => reply.json({ success: false }, 500));
    await expect(service.fetchSessions()).rejects.toBeInstanceOf(HttpFailure);
  });
});

describe('revokeSession', () => {
  it('ends the session by its id whatever the answer body', async () => {
    onApi('delete', 'me/sessions/7', () => reply.empty(204));
    await service.revokeSession(7, 'key');
    expect(requestsTo('me/sessions/7', 'DELETE')).toHaveLength(1);
  });

  // The service has no handling of its own for this: the client resolves a DELETE answered 404, as
  // the target is gone either way.
  it('takes a session the server no longer has as ended', async () => {
    onApi('delete', 'me/sessions/9', () => reply.json({ success: false }, 404));
    await expect(service.revokeSession(9, 'key')).resolves.toBeUndefined();
  });

  // The path segment is built before the client is called, so the RangeError comes first, and the
  // async method turns it into a rejection.
  it.each([0, -1, 1.5, Number.NaN])('refuses the id %s before sending anything', async (id) => {
    await expect(service.revokeSession(id, 'key')).rejects.toThrow(RangeError);
  });
});
