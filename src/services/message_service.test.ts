/*
 * Drives the message service through a real API client against a mock server, checking both what
 * callers get back and what went over the wire. Each test sets the server's answers with `onApi`
 * or `server.use`, builds a service on a newly registered client, and then inspects the recorded
 * requests. The session and the client live in the shared registry, so the signed-in worker is set
 * up again before each test, and a test that needs another state replaces it before its first
 * call.
 */
import { registerApiClient } from '../app/api_services.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { apiUrl, onApi, reply, requestsTo, server, startMswServer } from '../test/msw.ts';
import { registerSession } from '../test/session.ts';
import { Registry } from '../framework/registry.ts';
import { MessageService } from './message_service.ts';
import { NotSignedInError } from './not_signed_in_error.ts';

startMswServer();

beforeEach(async () => {
  Registry.reset();
  await registerSession('worker');
});

const message = (id: number) => ({ id, sender_id: 2, receiver_id: 12, content: `m${id}` });

describe('MessageService', () => {
  it('gets one conversation with the bearer token and no content type, skipping non-objects', async () => {
    // The bare 3 is dropped without an error, whereas an object with a bad id fails the whole list
    // in a later test.
    onApi('get', 'messages', () => reply.json([3, message(1)]));
    const list = await new MessageService(registerApiClient()).getAll({ withUserId: 2 });
    expect(list.map((m) => m.id)).toEqual([1]);
    const [request] = requestsTo('messages', 'GET');
    expect(request?.url.searchParams.get('with_user')).toBe('2');
    expect(request?.headers.get('authorization')).toBe('Bearer access-1');
    expect(request?.headers.get('content-type')).toBeNull();
  });

  // An object with no list in it reads as an empty conversation, not as an error; only the last
  // row has messages to count.
  it.each([
    ['a data object', { data: { id: 1 } }, 0],
    ['an object without data', { success: true }, 0],
    ['a data list', { data: [message(1), message(2)] }, 2],
  ])('reads %s as a list of %i', async (_, body, count) => {
    onApi('get', 'messages', () => reply.json(body));
    expect(await new MessageService(registerApiClient()).getAll()).toHaveLength(count);
  });

  it('sends the last reading’s tag and reads an answer of 304 from the kept copy, per list', async () => {
    // The handler reads this variable on every request, so changing it later makes the server
    // treat the client's tag as outdated.
    let tag = '"v1"';
    onApi('get', 'messages', ({ request }) =>
      request.headers.get('if-none-match') === tag
        ? new HttpResponse(null, { status: 304 })
        : HttpResponse.json({ data: [message(1)] }, { headers: { ETag: tag } }),
    );
    const service = new MessageService(registerApiClient());
    expect((await service.getAll({ withUserId: 3 })).map((m) => m.id)).toEqual([1]);
    expect((await service.getAll({ withUserId: 3 })).map((m) => m.id)).toEqual([1]);
    // List 4 has the same server tag, but no tag is sent for it because the kept one belongs to
    // list 3; that is the final null below.
    expect(await new MessageService(registerApiClient()).getAll({ withUserId: 4 })).toHaveLength(1);
    const tags = requestsTo('messages', 'GET').map((r) => r.headers.get('if-none-match'));
    expect(tags).toEqual([null, '"v1"', null]);
    // The client still sends "v1", which no longer matches, so the server answers with a full body
    // and the list must come from that.
    tag = '"v2"';
    expect(await service.getAll({ withUserId: 3 })).toHaveLength(1);
  });

  it('reads a 304 from the copy its tag went with, though 24 other readings filled the store meanwhile', async () => {
    // The promise runs its function at once, so this empty placeholder is replaced before anything
    // can call it.
    let releaseHeld = () => {};
    const held = new Promise<void>((resolve) => (releaseHeld = resolve));
    onApi('get', 'messages', async ({ request }) => {
      const peer = Number(new URL(request.url).searchParams.get('with_user'));
      // A peer's first request carries no matching tag and gets a full answer. Only the repeated
      // request for peer 1 finds its tag matched and then waits.
      if (request.headers.get('if-none-match') === `"p${peer}"`) {
        if (peer === 1) await held;
        return new HttpResponse(null, { status: 304 });
      }
      return HttpResponse.json({ data: [message(peer)] }, { headers: { ETag: `"p${peer}"` } });
    });
    const service = new MessageService(registerApiClient());
    await service.getAll({ withUserId: 1 });
    // Left unawaited on purpose: this request must stay open while the loop reads the other lists.
    const onItsWay = service.getAll({ withUserId: 1 });
    // Peers 2 to 26 are 25 different lists, one more than the limit of 24 in `keepReading`, so the
    // map has to be cleared at least once before the held 304 is released. The answer has no body,
    // so message 1 can only come from a copy the request held on to.
    for (let peer = 2; peer <= 26; peer++) await service.getAll({ withUserId: peer });
    releaseHeld();
    expect((await onItsWay).map((m) => m.id)).toEqual([1]);
  });

  it('sends the idempotency key it is given with a message', async () => {
    onApi('post', 'messages', () => reply.json({ data: message(5) }, 201));
    await new MessageService(registerApiClient()).send('ciao', 2, 'k-1');
    expect(requestsTo('messages', 'POST')[0]?.headers.get('idempotency-key')).toBe('k-1');
  });

  it.each([201, 204])('fails a list answered %i', async (status) => {
    onApi('get', 'messages', () => reply.json([], status));
    await expect(new MessageService(registerApiClient()).getAll()).rejects.toThrow(
      `Errore GET /messages: HTTP ${status}`,
    );
  });

  it('sends nothing without a session', async () => {
    // The setup before each test has already signed in a worker, so the registry is emptied before
    // a signed-out session is registered.
    Registry.reset();
    await registerSession(null);
    await expect(new MessageService(registerApiClient()).getAll()).rejects.toBeInstanceOf(NotSignedInError);
    expect(requestsTo('messages')).toHaveLength(0);
  });

  it('refreshes once after a 401 and re-sends with the new token', async () => {
    let calls = 0;
    // The counter goes up before the comparison, so only the first request is refused and the
    // repeated one gets the list.
    onApi('get', 'messages', () => (++calls === 1 ? reply.json({}, 401) : reply.json([message(1)])));
    onApi('post', 'auth/refresh', () =>
      reply.json({ success: true, access_token: 'access-2', expires_in: 3600 }),
    );
    expect(await new MessageService(registerApiClient()).getAll()).toHaveLength(1);
    // Comparing the whole array also proves that there was no third attempt.
    expect(requestsTo('messages').map((r) => r.headers.get('authorization'))).toEqual([
      'Bearer access-1',
      'Bearer access-2',
    ]);
  });

  it('ends a session whose refresh is refused and sends nothing more of it', async () => {
    onApi('get', 'messages', () => reply.json({}, 401));
    onApi('post', 'auth/refresh', () => reply.json({}, 401));
    await expect(new MessageService(registerApiClient()).getAll()).rejects.toThrow('HTTP 401');
    // The order matters: the first call ends the session, so this one fails before reaching the
    // network, and the count below stays at 1.
    await expect(new MessageService(registerApiClient()).getAll()).rejects.toBeInstanceOf(NotSignedInError);
    expect(requestsTo('messages')).toHaveLength(1);
  });

  it('fails the whole list on one malformed message', async () => {
    onApi('get', 'messages', () => reply.json([message(1), { id: 'x' }]));
    await expect(new MessageService(registerApiClient()).getAll()).rejects.toThrow();
  });

  it('sends receiver and content in that order and reads the stored message from data or the top level', async () => {
    onApi('post', 'messages', () => reply.json({ data: message(9) }, 201));
    expect((await new MessageService(registerApiClient()).send('hello', 2)).id).toBe(9);
    // The raw text is compared because a parsed object would be equal whatever the order of its
    // keys.
    expect(requestsTo('messages', 'POST')[0]?.body).toBe('{"receiver_id":2,"content":"hello"}');

    // With `data` null, the message's own fields sit at the top level and have to be read from
    // there. Each later `onApi` call takes over from the one before it.
    onApi('post', 'messages', () => reply.json({ ...message(10), data: null }));
    expect((await new MessageService(registerApiClient()).send('hello', 2)).id).toBe(10);
    // A list is refused here even though it holds a valid message, since a send expects one stored
    // message.
    onApi('post', 'messages', () => reply.json([message(11)]));
    await expect(new MessageService(registerApiClient()).send('hello', 2)).rejects.toThrow(
      'Formato risposta messaggio inatteso.',
    );
    onApi('post', 'messages', () => reply.json({}, 500));
    await expect(new MessageService(registerApiClient()).send('hello', 2)).rejects.toThrow(
      'Errore POST /messages: HTTP 500',
    );
  });

  it('accepts any 2xx for receipts and names the receipt in a refusal', async () => {
    server.use(
      http.put(apiUrl('messages/5/read'), () => reply.empty(204)),
      http.put(apiUrl('messages/5/delivered'), () => reply.json({}, 409)),
    );
    await expect(new MessageService(registerApiClient()).markRead(5)).resolves.toBeUndefined();
    await expect(new MessageService(registerApiClient()).markDelivered(5)).rejects.toThrow(
      'Errore PUT /messages/5/delivered: HTTP 409',
    );
    // The read receipt still carries an empty JSON object as its body.
    expect(requestsTo('messages/5/read')[0]?.json).toEqual({});
  });
});
