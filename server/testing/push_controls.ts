/*
 * Registers routes that push messages and links into the channel held for a token, and that list
 * devices and receipts from the same store. Both sending routes validate the body first, then look
 * up the channel, and answer 404 when the token has none. A push is either delivered at once or,
 * for `launch`, left on the channel as its initial message.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { asBody, type Body, FieldErrors } from '../http/fields.ts';
import { deviceJson } from '../json/push_json.ts';
import { iso } from '../json/user_json.ts';
import { dataTexts, deliver, type Delivery, nextMessageId } from '../state/push.ts';

/**
 * `launch` is absent because it is not passed to `deliver`; the send route handles it separately.
 */
const deliveries: readonly Delivery[] = ['foreground', 'opened', 'background'];

/**
 * Null means no notification part at all. Inside an object each field is judged alone: `{ title:
 * 'Hi', body: 3 }` gives the title 'Hi' and a null body.
 */
function readNotification(value: unknown): { title: string | null; body: string | null } | null {
  if (value === null || typeof value !== 'object') return null;
  const body = value as Body;
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  return { title: text(body.title), body: text(body.body) };
}

/** Sending through the development push channels, and what the app registered and acknowledged. */
export function pushControls(controls: FastifyInstance, ctx: AppContext): void {
  const channelOf = (token: string) => ctx.store.push.channels.get(token);

  controls.post('/push/send', async (request, reply) => {
    const body = asBody(request.body);
    const errors = new FieldErrors();
    const token = errors.requiredText(body, 'token', 4096);
    // Only a missing or null delivery falls back to foreground; an empty string is refused by the
    // next check.
    const delivery = body.delivery ?? 'foreground';
    if (delivery !== 'launch' && !deliveries.includes(delivery as Delivery))
      errors.add('delivery', 'The delivery must be foreground, opened, background or launch.');
    if (errors.hasErrors) return errors.send(reply);
    const channel = channelOf(token);
    if (!channel) return reply.code(404).send({ ok: false, message: 'Unknown push token.' });
    // A caller's own id is kept if it is a non-empty string; otherwise one is generated, and the
    // answer returns whichever was used.
    const messageId =
      typeof body.messageId === 'string' && body.messageId ? body.messageId : nextMessageId(ctx.store.push);
    const message = {
      data: dataTexts(body.data),
      notification: readNotification(body.notification),
      messageId,
    };
    // The channel has one initial slot, so a second launch message replaces the one still there.
    // The cast in the other branch holds because the check above let through only listed
    // deliveries.
    if (delivery === 'launch') channel.initial = message;
    else deliver(channel, { kind: 'push', delivery: delivery as Delivery, message });
    return reply.code(202).send({ ok: true, messageId });
  });

  controls.post('/push/link', async (request, reply) => {
    const body = asBody(request.body);
    const errors = new FieldErrors();
    const token = errors.requiredText(body, 'token', 4096);
    const link = errors.requiredText(body, 'link', 4096);
    if (errors.hasErrors) return errors.send(reply);
    const channel = channelOf(token);
    if (!channel) return reply.code(404).send({ ok: false, message: 'Unknown push token.' });
    deliver(channel, { kind: 'link', link });
    return reply.code(202).send({ ok: true });
  });

  controls.get('/push/devices', async () => ({
    devices: [...ctx.store.push.devices.values()].map((d) => ({
      ...deviceJson(d),
      user_id: d.accountId,
      token: d.token,
    })),
  }));

  // The `message_id` here can be compared with the `messageId` that `/push/send` returned.
  controls.get('/push/receipts', async () => ({
    receipts: ctx.store.push.receipts.map((r) => ({
      message_id: r.messageId,
      user_id: r.accountId,
      at: iso(r.at),
    })),
  }));
}
