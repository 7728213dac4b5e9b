import type { FastifyInstance } from 'fastify';
import { authOf } from '../api_guard.ts';
import type { AppContext } from '../context.ts';
import { asBody, FieldErrors, idOf } from '../http/fields.ts';
import { forbidden, notFound, sendError } from '../http/replies.ts';
import { iso } from '../json/user_json.ts';
import { addNotification, messagingOf, publish, type ChatRecord } from '../messaging_state.ts';
import type { ApiArea } from './area.ts';
import { pushToAccount, recordDeliveredReceipt } from './push.ts';

const maxContentLength = 5000;

function miniUser(ctx: AppContext, id: number) {
  const account = ctx.store.accounts.get(id);
  return {
    id,
    name: account?.profile.display_name ?? account?.name ?? null,
    avatar_url: account?.profile.avatar ?? null,
  };
}

export function messageJson(ctx: AppContext, m: ChatRecord) {
  return {
    id: m.id,
    sender_id: m.senderId,
    receiver_id: m.receiverId,
    content: m.content,
    read: m.readAt !== null,
    created_at: iso(m.createdAt),
    updated_at: iso(m.updatedAt),
    delivered_at: iso(m.deliveredAt),
    read_at: iso(m.readAt),
    sender: miniUser(ctx, m.senderId),
    receiver: miniUser(ctx, m.receiverId),
  };
}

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
  const state = messagingOf(ctx);
  const now = Date.now();
  const record: ChatRecord = {
    id: state.nextMessageId++,
    senderId,
    receiverId,
    content,
    createdAt: now,
    updatedAt: now,
    deliveredAt: null,
    readAt: null,
  };
  state.messages.push(record);
  const json = messageJson(ctx, record);
  publish(ctx, receiverId, 'message.created', { message: json });
  publish(ctx, senderId, 'message.created', { message: json });
  const sender = miniUser(ctx, senderId);
  addNotification(ctx, {
    userId: receiverId,
    type: 'message',
    title: sender.name ?? 'Nuovo messaggio',
    message: content,
    data: { sender_id: senderId, receiver_id: receiverId, sender_name: sender.name, message_id: record.id },
  });
  pushToAccount(ctx, receiverId, {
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
    if (request.query.with_user !== undefined && peer === null)
      return sendError(reply, 422, 'validation_failed', 'The with user must be a user id.');
    const mine = messagingOf(ctx).messages.filter((m) => {
      if (m.senderId !== account.id && m.receiverId !== account.id) return false;
      return peer === null || m.senderId === peer || m.receiverId === peer;
    });
    return { success: true, data: mine.map((m) => messageJson(ctx, m)) };
  });

  api.post('/messages', async (request, reply) => {
    const { account } = authOf(request);
    const body = asBody(request.body);
    const errors = new FieldErrors();
    const content = errors.requiredText(body, 'content', maxContentLength);
    const receiverId = typeof body.receiver_id === 'number' ? body.receiver_id : Number.NaN;
    if (!Number.isSafeInteger(receiverId) || !ctx.store.accounts.has(receiverId))
      errors.add('receiver_id', 'The receiver must be an existing user.');
    else if (receiverId === account.id) errors.add('receiver_id', 'You cannot write to yourself.');
    if (errors.hasErrors) return errors.send(reply);
    const record = createMessage(ctx, account.id, receiverId, content);
    return reply.code(201).send({ success: true, data: messageJson(ctx, record) });
  });

  // Receipts of ids the stub does not hold (hand-made pushes of the tests) are recorded and accepted.
  api.put<{ Params: { id: string } }>('/messages/:id/delivered', async (request, reply) => {
    const { account } = authOf(request);
    const id = idOf(request.params.id);
    if (id === null) return notFound(reply, 'Message');
    const record = messagingOf(ctx).messages.find((m) => m.id === id);
    if (record && record.receiverId !== account.id) return forbidden(reply);
    recordDeliveredReceipt(ctx, id, account.id);
    if (record && record.deliveredAt === null) {
      record.deliveredAt = Date.now();
      record.updatedAt = record.deliveredAt;
      publish(ctx, record.senderId, 'message.status.updated', statusPayload(record));
    }
    return { success: true, data: { id, status: 'delivered' } };
  });

  api.put<{ Params: { id: string } }>('/messages/:id/read', async (request, reply) => {
    const { account } = authOf(request);
    const id = idOf(request.params.id);
    const record = id === null ? undefined : messagingOf(ctx).messages.find((m) => m.id === id);
    if (!record) return notFound(reply, 'Message');
    if (record.receiverId !== account.id) return forbidden(reply);
    if (record.readAt === null) {
      const now = Date.now();
      record.deliveredAt ??= now;
      record.readAt = now;
      record.updatedAt = now;
      publish(ctx, record.senderId, 'message.status.updated', statusPayload(record));
    }
    return { success: true, data: { id, status: 'read' } };
  });
}

function messagesTestControls(controls: FastifyInstance, ctx: AppContext): void {
  controls.get('/messages', async () => ({
    messages: messagingOf(ctx).messages.map((m) => messageJson(ctx, m)),
  }));

  // A message written by another user, as if sent from their device.
  controls.post('/messages', async (request, reply) => {
    const body = asBody(request.body);
    const from = typeof body.sender_id === 'number' ? body.sender_id : Number.NaN;
    const to = typeof body.receiver_id === 'number' ? body.receiver_id : Number.NaN;
    const content = typeof body.content === 'string' ? body.content.trim() : '';
    if (!ctx.store.accounts.has(from) || !ctx.store.accounts.has(to) || from === to || !content)
      return reply.code(422).send({ ok: false, message: 'Need two different users and a content.' });
    return reply
      .code(201)
      .send({ ok: true, message: messageJson(ctx, createMessage(ctx, from, to, content)) });
  });
}

export const messagesArea: ApiArea = { routes: messagesRoutes, testControls: messagesTestControls };
