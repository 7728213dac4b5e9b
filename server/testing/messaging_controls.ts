/*
 * Registers test routes that read and add chat messages and notifications directly in the server's
 * store, with no sign-in check in the handlers. Both POST routes turn badly typed fields into
 * values that fail one combined check, answer 422 before anything is stored, and otherwise return
 * the new record with 201. The GET routes list the records of all users.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { asBody } from '../http/fields.ts';
import { messageJson } from '../json/message_json.ts';
import { notificationJson } from '../json/notification_json.ts';
import { createMessage } from '../routes/messages.ts';
import { addNotification } from '../state/messaging.ts';

/** The chat's messages and the notifications as the stub holds them, and messages from another device. */
export function messagingControls(controls: FastifyInstance, ctx: AppContext): void {
  controls.get('/messages', async () => ({
    messages: ctx.store.messaging.messages.map((m) => messageJson(ctx.store, m)),
  }));

  // A message written by another user, as if sent from their device.
  controls.post('/messages', async (request, reply) => {
    const body = asBody(request.body);
    // Ids must be JSON numbers: the string "7" becomes NaN and is then refused like an unknown
    // account.
    const from = typeof body.sender_id === 'number' ? body.sender_id : Number.NaN;
    const to = typeof body.receiver_id === 'number' ? body.receiver_id : Number.NaN;
    // Trimmed before the check, so a content of spaces alone counts as empty.
    const content = typeof body.content === 'string' ? body.content.trim() : '';
    if (!ctx.store.accounts.has(from) || !ctx.store.accounts.has(to) || from === to || !content)
      return reply.code(422).send({ ok: false, message: 'Need two different users and a content.' });
    return reply
      .code(201)
      .send({ ok: true, message: messageJson(ctx.store, createMessage(ctx, from, to, content)) });
  });

  // A notification the server raised for a user, as if something happened elsewhere.
  controls.post('/notifications', async (request, reply) => {
    const body = asBody(request.body);
    const userId = typeof body.user_id === 'number' ? body.user_id : Number.NaN;
    // Gives '' for anything but a string, which makes a missing type or title fail below, while a
    // missing message is simply stored empty.
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    const data =
      body.data !== null && typeof body.data === 'object' ? (body.data as Record<string, unknown>) : null;
    // Checked before `addNotification`, so a refused request leaves no record behind.
    if (!ctx.store.accounts.has(userId) || !text(body.type) || !text(body.title))
      return reply.code(422).send({ ok: false, message: 'Need a user, a type and a title.' });
    const record = addNotification(ctx.store.messaging, {
      userId,
      type: text(body.type),
      title: text(body.title),
      message: text(body.message),
      data,
    });
    return reply.code(201).send({ ok: true, notification: notificationJson(record, 'it') });
  });

  // The list mixes the notifications of different users, so each entry also carries its `user_id`,
  // set after the spread so that it wins over a field of that name.
  controls.get('/notifications', async () => ({
    notifications: ctx.store.messaging.notifications.map((n) => ({
      ...notificationJson(n, 'it'),
      user_id: n.userId,
    })),
  }));
}
