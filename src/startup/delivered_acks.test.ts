/*
 * Exercises the delivered receipts of chat pushes against a mocked API, an in-memory key-value
 * store and fake timers. One group follows a single push from its data to the PUT request or the
 * queue, one checks the queue's limit and its lenient reading, and one checks the resending of
 * queued ids. The cases share the store and the DeliveredAcks instance, which are rebuilt before
 * each test, and mostly judge the result by the requests seen and the stored queue entry.
 */
import { registerApiClient } from '../app/api_services.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay } from 'msw';
import { MemoryKeyValueStore, openKeyValueStore } from '../platform/key_value_store.ts';
import { MemorySecureStore, openSecureStore } from '../platform/secure_store.ts';
import { hang, onApi, reply, requestsTo, seenRequests, startMswServer } from '../test/msw.ts';
import {
  cleanAckIds,
  DeliveredAcks,
  deliveredAckTimeoutMs,
  pendingDeliveredAckKey,
  pendingDeliveredAckLimit,
} from './delivered_acks.ts';

startMswServer();

const now = 1_700_000_000_000;
let store: MemoryKeyValueStore;
let acks: DeliveredAcks;

beforeEach(async () => {
  // Only the timeout functions and the date are faked, so promises still settle on their own while
  // the receipt timeout and the token's age follow the test's clock.
  vi.useFakeTimers({ now, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  openSecureStore(new MemorySecureStore());
  // The stored user 7 is the one a push's recipient id is compared with; no session service is
  // needed for that.
  store = (await openKeyValueStore(
    new MemoryKeyValueStore({ user: { id: 7, name: 'Wanda' } }),
  )) as MemoryKeyValueStore;
  // A token valid for an hour lets the receipts go out without a refresh, unless a test replaces
  // or clears it.
  await registerApiClient().storage.saveModernTokens('access-1', 3600, 'refresh-1');
  acks = new DeliveredAcks();
});

afterEach(() => vi.useRealTimers());

const deliveredPath = (id: number) => `messages/${id}/delivered`;
const acceptReceipts = () => onApi('put', 'messages/:id/delivered', () => reply.empty(204));
/**
 * Undefined means there is no queue entry at all, which differs from an empty list.
 */
const queue = () => store.get(pendingDeliveredAckKey);
const chatPush = (extra: Record<string, unknown> = {}) => ({
  type: 'chat_message',
  message_id: '42',
  ...extra,
});

describe('the receipt of a chat push', () => {
  it('is one PUT with the bearer token and an empty JSON object; a 204 queues nothing', async () => {
    acceptReceipts();
    // The recipient arrives as the text '7' and still matches the stored number 7.
    await acks.ackChatDeliveredFromData(chatPush({ recipient_user_id: '7' }));
    const [request] = requestsTo(deliveredPath(42), 'PUT');
    expect(request?.headers.get('Authorization')).toBe('Bearer access-1');
    expect(request?.body).toBe('{}');
    expect(queue()).toBeUndefined();
  });

  // The number is the count of PUT requests expected. A push that is turned down for its kind,
  // recipient or id must not be queued either, since a later flush would then send it.
  it.each([
    ['a push without recipient', chatPush(), 1],
    ['the kind "message" in other case with blanks', { notification_type: ' Message ', messageId: 42 }, 1],
    ['the id under "id"', { type: 'message', id: 42 }, 1],
    ['a push addressed to another user', chatPush({ recipientUserId: 8 }), 0],
    ['a job update', { type: 'job_update', message_id: 42 }, 0],
    ['no kind at all', { message_id: 42 }, 0],
    ['message id 0', chatPush({ message_id: 0 }), 0],
    ['a negative message id', chatPush({ message_id: '-4' }), 0],
    ['an unreadable message id', chatPush({ message_id: 'x' }), 0],
  ])('for %s sends %i receipts and queues nothing', async (_, data, sent) => {
    acceptReceipts();
    await acks.ackChatDeliveredFromData(data);
    expect(requestsTo(deliveredPath(42), 'PUT')).toHaveLength(sent);
    expect(queue()).toBeUndefined();
  });

  it('is not sent for a recipient while no user is stored', async () => {
    // Without a stored user the recipient 7 cannot be confirmed, so the push is dropped before any
    // request.
    store.remove('user');
    await acks.ackChatDeliveredFromData(chatPush({ recipient_user_id: 7 }));
    expect(seenRequests).toEqual([]);
  });

  it.each([
    ['a 401', () => reply.json({}, 401)],
    ['a server error', () => reply.json({}, 500)],
    ['a lost connection', () => reply.networkError()],
  ])('is queued after %s', async (_, failure) => {
    // The refresh is refused too, so the 401 case cannot recover with a new token and has to end
    // in the queue.
    onApi('post', 'auth/refresh', () => reply.json({}, 401));
    onApi('put', 'messages/:id/delivered', failure);
    await acks.ackChatDeliveredFromData(chatPush());
    expect(queue()).toEqual([42]);
  });

  it('counts as not sent after 10 s without an answer', async () => {
    onApi('put', 'messages/:id/delivered', hang);
    const pending = acks.ackChatDeliveredFromData(chatPush());
    // At 9,999 ms the request is still open and nothing is queued; the one millisecond that
    // follows reaches the limit of 10,000.
    await vi.advanceTimersByTimeAsync(deliveredAckTimeoutMs - 1);
    expect(queue()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(queue()).toEqual([42]);
  });

  it('is queued without a request while no token is held, and the first flush after sign-in sends it', async () => {
    await registerApiClient().storage.clearTokens();
    await acks.ackChatDeliveredFromData(chatPush());
    expect(seenRequests).toEqual([]);
    expect(queue()).toEqual([42]);

    await registerApiClient().storage.saveModernTokens('access-2', 3600, 'refresh-2');
    acceptReceipts();
    await acks.flushPendingDeliveredAcks();
    expect(requestsTo(deliveredPath(42), 'PUT')[0]?.headers.get('Authorization')).toBe('Bearer access-2');
    expect(store.has(pendingDeliveredAckKey)).toBe(false);
  });

  it('never refreshes the token when asked not to, as in the background', async () => {
    // With 10 seconds of life left and refreshing forbidden, the token yields no usable header.
    // The refresh handler below would succeed if it were called, so the empty request list proves
    // that it was not.
    await registerApiClient().storage.saveModernTokens('access-old', 10, 'refresh-1');
    onApi('post', 'auth/refresh', () => reply.json({ access_token: 'new', expires_in: 3600 }));
    await acks.ackChatDeliveredFromData(chatPush(), false);
    expect(seenRequests).toEqual([]);
    expect(queue()).toEqual([42]);
  });
});

describe('the queue', () => {
  it('keeps the newest 100 ids: the 101st failure drops the oldest', async () => {
    // The queue starts full with 1 to 100. Adding 500 makes 101 ids, and keeping the last 100
    // drops 1, so the list runs from 2 to 500.
    store.set(
      pendingDeliveredAckKey,
      Array.from({ length: pendingDeliveredAckLimit }, (_, i) => i + 1),
    );
    await acks.queuePendingDeliveredAck(500);
    const ids = queue() as number[];
    expect(ids).toHaveLength(pendingDeliveredAckLimit);
    expect([ids[0], ids.at(-1)]).toEqual([2, 500]);
  });

  it('adds an id only once', async () => {
    await acks.queuePendingDeliveredAck(5);
    await acks.queuePendingDeliveredAck(5);
    // An id of 0 is turned away before the queue is touched.
    await acks.queuePendingDeliveredAck(0);
    expect(queue()).toEqual([5]);
  });

  it('reads stored ids leniently', () => {
    // The text '3' repeats the number 3 and is dropped, 7.9 is cut to 7 and ' 8 ' is parsed to 8.
    // The text 'x', 0, null, the object and -2 are left out.
    expect(cleanAckIds([3, '3', 'x', 0, 5.0, 7.9, ' 8 ', null, { id: 9 }, -2])).toEqual([3, 5, 7, 8]);
    expect(cleanAckIds('3')).toBeNull();
  });
});

describe('flushing', () => {
  it('sends a leniently read queue one after the other and removes the entry when all succeed', async () => {
    store.set(pendingDeliveredAckKey, [3, '3', 'x', 0, 5.0]);
    acceptReceipts();
    await acks.flushPendingDeliveredAcks();
    // The paths are compared in the order of arrival, which shows that 3 went out before 5 and
    // that the repeated 3 was sent once.
    expect(seenRequests.map((r) => r.url.pathname.split('/api/v1/')[1])).toEqual([
      deliveredPath(3),
      deliveredPath(5),
    ]);
    expect(store.has(pendingDeliveredAckKey)).toBe(false);
  });

  it('keeps, in order, the ids that fail again', async () => {
    store.set(pendingDeliveredAckKey, [1, 2, 3, 4]);
    onApi('put', 'messages/:id/delivered', ({ params }) =>
      params['id'] === '2' || params['id'] === '4' ? reply.json({}, 503) : reply.empty(204),
    );
    await acks.flushPendingDeliveredAcks();
    expect(queue()).toEqual([2, 4]);
  });

  it('removes a queue that holds nothing usable, and leaves a missing one alone', async () => {
    // Cleaning leaves no id, so the flush removes the entry in its first queue step and sends
    // nothing.
    store.set(pendingDeliveredAckKey, ['x', 0]);
    await acks.flushPendingDeliveredAcks();
    expect(store.has(pendingDeliveredAckKey)).toBe(false);
    await acks.flushPendingDeliveredAcks();
    expect(seenRequests).toEqual([]);
  });

  it('keeps a receipt that fails while the flush is sending', async () => {
    store.set(pendingDeliveredAckKey, [1, 2]);
    // Receipts 1 and 2 take 100 ms each, one after the other, while 9 fails at once. Sent at 50
    // ms, 9 joins the stored queue as [1, 2, 9] while the flush is still waiting for 1.
    onApi('put', 'messages/:id/delivered', async ({ params }) => {
      if (params['id'] === '9') return reply.json({}, 500);
      await delay(100);
      return reply.empty(204);
    });
    const flushing = acks.flushPendingDeliveredAcks();
    await vi.advanceTimersByTimeAsync(50);
    await acks.ackChatDeliveredFromData(chatPush({ message_id: 9 }));
    await vi.advanceTimersByTimeAsync(200);
    await flushing;
    // The flush reads the queue again before writing and takes out just the delivered 1 and 2.
    // Writing back its own list of failures, which is empty, would have lost 9.
    expect(queue()).toEqual([9]);
  });
});
