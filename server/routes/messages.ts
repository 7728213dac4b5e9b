/*
 * Carries chat messages between two accounts and tracks when each was delivered and read. A new
 * message is stored first, then published to both sides, then turned into a notification and a
 * push for the receiver. Receipts run the other way: the receiver reports them, the stored record
 * gets its times, and the sender hears of it over the realtime channel. The single and the batch
 * receipt routes share markDelivered and markRead, so both keep the same rules.
 */
import type { FastifyInstance } from 'fastify';
import { authOf } from '../api_guard.ts';
import type { AppContext } from '../context.ts';
import { asBody, FieldErrors, idOf } from '../http/fields.ts';
import { forbidden, notFound, sendError } from '../http/replies.ts';
import { iso } from '../json/user_json.ts';
import { messageJson, miniUser } from '../json/message_json.ts';
import {
  addMessage,
  addNotification,
  type ChatRecord,
  conversationOf,
  markMessageNotificationsRead,
  messageById,
} from '../state/messaging.ts';
import { pushToAccount, recordDeliveredReceipt } from '../state/push.ts';
import { publish } from '../state/realtime.ts';
import type { ApiArea } from './area.ts';

const maxContentLength = 5000;
/**
 * Applies to each list separately: one request may carry 500 delivered ids and 500 read ids.
 */
const maxReceiptsPerRequest = 500;

function statusPayload(m: ChatRecord) {
  return { message_id: m.id, delivered_at: iso(m.deliveredAt), read_at: iso(m.readAt) };
}

/** Stores a message, tells both sides over their sockets and notifies the addressee. */
export function createMessage(
  ctx: AppContext,
  senderId: number,
  receiverId: number,
  content: string,
): ChatRecord {
  const { store } = ctx;
  // Neither receiver nor content is checked here; the POST route does that before it calls, and
  // any other caller must too. Storing comes first because everything below needs the record or
  // its id.
  const record = addMessage(store.messaging, senderId, receiverId, content);
  const json = messageJson(store, record);
  publish(store.realtime, receiverId, 'message.created', { message: json });
  publish(store.realtime, senderId, 'message.created', { message: json });
  const sender = miniUser(store, senderId);
  addNotification(store.messaging, {
    userId: receiverId,
    type: 'message',
    title: sender.name ?? 'Nuovo messaggio',
    message: content,
    data: { sender_id: senderId, receiver_id: receiverId, sender_name: sender.name, message_id: record.id },
  });
  pushToAccount(store, receiverId, {
    type: 'chat_message',
    message_id: record.id,
    sender_id: senderId,
    receiver_id: receiverId,
    recipient_user_id: receiverId,
    sender_name: sender.name,
    content,
  });
  return record;
}

function messagesRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get<{ Querystring: { with_user?: string } }>('/messages', async (request, reply) => {
    const { account } = authOf(request);
    const peer = request.query.with_user === undefined ? null : idOf(request.query.with_user);
    // A missing with_user and an unreadable one both leave peer null, so the raw query value is
    // tested again to refuse only the second.
    if (request.query.with_user !== undefined && peer === null)
      return sendError(reply, 422, 'validation_failed', 'The with user must be a user id.');
    const mine = conversationOf(ctx.store.messaging, account.id, peer);
    return { success: true, data: mine.map((m) => messageJson(ctx.store, m)) };
  });

  api.post('/messages', async (request, reply) => {
    const { account } = authOf(request);
    const body = asBody(request.body);
    const errors = new FieldErrors();
    const content = errors.requiredText(body, 'content', maxContentLength);
    // Anything but a number becomes NaN, which fails the safe integer test below, so "12" sent as
    // text is refused rather than converted.
    const receiverId = typeof body.receiver_id === 'number' ? body.receiver_id : Number.NaN;
    if (!Number.isSafeInteger(receiverId) || !ctx.store.accounts.has(receiverId))
      errors.add('receiver_id', 'The receiver must be an existing user.');
    else if (receiverId === account.id) errors.add('receiver_id', 'You cannot write to yourself.');
    if (errors.hasErrors) return errors.send(reply);
    const record = createMessage(ctx, account.id, receiverId, content);
    return reply.code(201).send({ success: true, data: messageJson(ctx.store, record) });
  });

  /** Marks a message delivered to `accountId`; false when it is someone else's. */
  const markDelivered = (accountId: number, id: number): boolean => {
    const record = messageById(ctx.store.messaging, id);
    // Only a known message of another receiver is refused; an unknown id goes on, has its receipt
    // recorded and returns true.
    if (record && record.receiverId !== accountId) return false;
    recordDeliveredReceipt(ctx.store.push, id, accountId);
    // The first delivery sets the time and tells the sender. A repeated receipt is still recorded
    // above but neither moves the time nor publishes again.
    if (record && record.deliveredAt === null) {
      record.deliveredAt = Date.now();
      record.updatedAt = record.deliveredAt;
      publish(ctx.store.realtime, record.senderId, 'message.status.updated', statusPayload(record));
    }
    return true;
  };

  /** Marks a message read by `accountId`; the reason when it cannot. */
  const markRead = (accountId: number, id: number): 'ok' | 'missing' | 'forbidden' => {
    const record = messageById(ctx.store.messaging, id);
    // Unlike markDelivered, an unknown id is an error here.
    if (!record) return 'missing';
    if (record.receiverId !== accountId) return 'forbidden';
    // Reading twice returns ok both times, but only the first sets times and publishes.
    if (record.readAt === null) {
      const now = Date.now();
      // A read message always counts as delivered too. If delivery was reported at 1000 and
      // reading at 5000, deliveredAt stays 1000; without an earlier receipt both become 5000, and
      // a late delivered receipt then changes nothing.
      record.deliveredAt ??= now;
      record.readAt = now;
      record.updatedAt = now;
      markMessageNotificationsRead(ctx.store.messaging, accountId, record.id);
      publish(ctx.store.realtime, record.senderId, 'message.status.updated', statusPayload(record));
      // The reader's other tabs and devices show the read at once too.
      publish(ctx.store.realtime, record.receiverId, 'message.status.updated', statusPayload(record));
    }
    return 'ok';
  };

  // Receipts of ids the stub does not hold (hand-made pushes of the tests) are recorded and accepted.
  api.put<{ Params: { id: string } }>('/messages/:id/delivered', async (request, reply) => {
    const { account } = authOf(request);
    const id = idOf(request.params.id);
    if (id === null) return notFound(reply, 'Message');
    if (!markDelivered(account.id, id)) return forbidden(reply);
    return { success: true, data: { id, status: 'delivered' } };
  });

  api.put<{ Params: { id: string } }>('/messages/:id/read', async (request, reply) => {
    const { account } = authOf(request);
    const id = idOf(request.params.id);
    const outcome = id === null ? 'missing' : markRead(account.id, id);
    if (outcome === 'missing') return notFound(reply, 'Message');
    if (outcome === 'forbidden') return forbidden(reply);
    return { success: true, data: { id, status: 'read' } };
  });

  /**
   * The receipts of many messages in one request: `delivered` and `read` lists of ids. Each id is
   * taken as its own receipt would be; the answer lists those taken, and the others are left out.
   */
  api.put('/messages/receipts', async (request, reply) => {
    const { account } = authOf(request);
    const body = asBody(request.body);
    const lists: Record<'delivered' | 'read', number[]> = { delivered: [], read: [] };
    // Both lists are checked before any id is marked, so a bad read list leaves the delivered ids
    // unmarked as well. An absent or null list counts as empty.
    for (const kind of ['delivered', 'read'] as const) {
      const raw = body[kind] ?? [];
      if (
        !Array.isArray(raw) ||
        raw.length > maxReceiptsPerRequest ||
        !raw.every((id) => Number.isSafeInteger(id) && (id as number) > 0)
      )
        return sendError(reply, 422, 'validation_failed', `The ${kind} ids must be a list of message ids.`, {
          errors: { [kind]: [`At most ${maxReceiptsPerRequest} message ids.`] },
        });
      // Duplicates are dropped so an id is marked and answered once: [7, 7, 9] becomes [7, 9].
      lists[kind] = [...new Set(raw as number[])];
    }
    // These filters do the marking as they select, delivered before read. An unknown id sent in
    // both lists comes back under delivered only, since markRead calls it missing.
    const taken = {
      delivered: lists.delivered.filter((id) => markDelivered(account.id, id)),
      read: lists.read.filter((id) => markRead(account.id, id) === 'ok'),
    };
    return { success: true, data: taken };
  });
}

export const messagesArea: ApiArea = { routes: messagesRoutes };
