import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { authOf } from '../api_guard.ts';
import type { AppContext } from '../context.ts';
import { asBody, FieldErrors, type Body, idOf } from '../http/fields.ts';
import { notFound } from '../http/replies.ts';
import { iso } from '../json/user_json.ts';
import type { ApiArea } from './area.ts';

interface PushDevice {
  id: number;
  accountId: number;
  /** The session that registered the device: its pushes end with that session. */
  sessionId: number;
  token: string;
  platform: string;
  appVersion: string | null;
  buildNumber: string | null;
  deviceId: string;
  deviceName: string | null;
  createdAt: number;
  updatedAt: number;
}

interface DeliveredReceipt {
  messageId: number;
  accountId: number;
  at: number;
}

type Delivery = 'foreground' | 'opened' | 'background';

interface ChannelEvent {
  kind: 'push' | 'link';
  delivery?: Delivery;
  message?: {
    data: Record<string, string>;
    notification: { title: string | null; body: string | null } | null;
    messageId: string;
  };
  link?: string;
}

/** One page's development push channel: what waits for its next poll, and a launch message. */
interface Channel {
  events: ChannelEvent[];
  waiters: Set<() => void>;
  initial: ChannelEvent['message'] | null;
}

interface PushState {
  devices: Map<number, PushDevice>;
  nextDeviceId: number;
  receipts: DeliveredReceipt[];
  channels: Map<string, Channel>;
  nextMessageId: number;
}

const emptyState = (): PushState => ({
  devices: new Map(),
  nextDeviceId: 1,
  receipts: [],
  channels: new Map(),
  nextMessageId: 1,
});

const states = new WeakMap<AppContext, PushState>();

function stateOf(ctx: AppContext): PushState {
  let state = states.get(ctx);
  if (!state) {
    const fresh = emptyState();
    states.set(ctx, fresh);
    ctx.resetHooks.push(() => {
      const current = stateOf(ctx);
      for (const channel of current.channels.values()) for (const wake of channel.waiters) wake();
      Object.assign(current, emptyState());
    });
    state = fresh;
  }
  return state;
}

function deviceJson(device: PushDevice) {
  return {
    id: device.id,
    platform: device.platform,
    app_version: device.appVersion,
    build_number: device.buildNumber,
    device_id: device.deviceId,
    device_name: device.deviceName,
    created_at: iso(device.createdAt),
    updated_at: iso(device.updatedAt),
  };
}

/** Keeps the receipt of a chat message delivered to the account, for the test controls to report. */
export function recordDeliveredReceipt(ctx: AppContext, messageId: number, accountId: number): void {
  stateOf(ctx).receipts.push({ messageId, accountId, at: Date.now() });
}

/** Sends a data push to every device the account registered with a development channel token. */
export function pushToAccount(ctx: AppContext, accountId: number, data: Record<string, unknown>): void {
  const state = stateOf(ctx);
  for (const device of state.devices.values()) {
    const channel = device.accountId === accountId ? channelOf(state, device.token) : undefined;
    if (!channel || ctx.store.auth.sessions.get(device.sessionId)?.revokedAt !== null) continue;
    const message = { data: dataTexts(data), notification: null, messageId: `dev-${state.nextMessageId++}` };
    deliver(channel, { kind: 'push', delivery: 'foreground', message });
  }
}

function pushRoutes(api: FastifyInstance, ctx: AppContext): void {
  const state = stateOf(ctx);

  // A token belongs to one registration: registering it again (also from another account, after a
  // sign-out the device could not report) moves that registration instead of adding a second one.
  api.post('/push-devices', async (request, reply) => {
    const { account, session } = authOf(request);
    const body = asBody(request.body);
    const errors = new FieldErrors();
    const token = errors.requiredText(body, 'token', 4096);
    const platform = errors.requiredText(body, 'platform', 20);
    const deviceId = errors.requiredText(body, 'device_id', 200);
    const appVersion = errors.optionalText(body, 'app_version', 50) ?? null;
    const buildNumber = errors.optionalText(body, 'build_number', 50) ?? null;
    const deviceName = errors.optionalText(body, 'device_name', 120) ?? null;
    if (errors.hasErrors) return errors.send(reply);

    const now = Date.now();
    const existing = [...state.devices.values()].find(
      (d) => d.token === token || (d.accountId === account.id && d.deviceId === deviceId),
    );
    if (existing) {
      Object.assign(existing, {
        accountId: account.id,
        sessionId: session.id,
        token,
        platform,
        appVersion,
        buildNumber,
        deviceId,
        deviceName,
      });
      existing.updatedAt = now;
      return { success: true, message: 'Device updated.', data: deviceJson(existing) };
    }
    const device: PushDevice = {
      id: state.nextDeviceId++,
      accountId: account.id,
      sessionId: session.id,
      token,
      platform,
      appVersion,
      buildNumber,
      deviceId,
      deviceName,
      createdAt: now,
      updatedAt: now,
    };
    state.devices.set(device.id, device);
    return reply.code(201).send({ success: true, message: 'Device registered.', data: deviceJson(device) });
  });

  api.delete<{ Params: { id: string } }>('/push-devices/:id', async (request, reply) => {
    const { account } = authOf(request);
    const id = idOf(request.params.id);
    const device = id === null ? undefined : state.devices.get(id);
    if (!device || device.accountId !== account.id) return notFound(reply, 'Push device');
    state.devices.delete(device.id);
    return { success: true, message: 'Device removed.' };
  });
}

const pollWaitMs = 25_000;
const deliveries: readonly Delivery[] = ['foreground', 'opened', 'background'];

/** Push data travels as texts, as the messaging service delivers it. */
function dataTexts(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, item] of Object.entries(asBody(value))) {
    if (item === null || item === undefined) continue;
    out[key] =
      typeof item === 'string' ? item : typeof item === 'object' ? JSON.stringify(item) : String(item);
  }
  return out;
}

function readNotification(value: unknown): { title: string | null; body: string | null } | null {
  if (value === null || typeof value !== 'object') return null;
  const body = value as Body;
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  return { title: text(body.title), body: text(body.body) };
}

const channelOf = (state: PushState, token: string) => state.channels.get(token);
const deliver = (channel: Channel, event: ChannelEvent) => {
  channel.events.push(event);
  for (const wake of [...channel.waiters]) wake();
};
// Channels are issued to any page that asks, so the oldest go once there are this many.
const maxChannels = 1000;

/**
 * The development push channel a page polls, there in every mode (under `npm start` too), so the
 * app always has a push token; only the test controls below can send through it.
 */
function pushChannelRoutes(app: FastifyInstance, ctx: AppContext): void {
  const state = stateOf(ctx);
  app.addHook('onClose', async () => {
    for (const channel of state.channels.values()) for (const wake of channel.waiters) wake();
  });

  app.post('/_dev/push/channel', async (_request, reply) => {
    const token = `devpush_${randomBytes(16).toString('hex')}`;
    state.channels.set(token, { events: [], waiters: new Set(), initial: null });
    if (state.channels.size > maxChannels) state.channels.delete(state.channels.keys().next().value!);
    return reply.code(201).send({ token });
  });

  // The page's own requests answer an unknown token (one from before a reset) with `known: false`
  // rather than a 404, which the browser would report as a console error.
  const unknownToken = { known: false, events: [], message: null };

  // Long poll: answers at once when something waits, else when something arrives or after 25 s.
  app.get<{ Params: { token: string } }>('/_dev/push/channel/:token/next', async (request, reply) => {
    const channel = channelOf(state, request.params.token);
    if (!channel) return unknownToken;
    if (channel.events.length === 0) {
      await new Promise<void>((resolve) => {
        const wake = () => {
          clearTimeout(timer);
          channel.waiters.delete(wake);
          resolve();
        };
        const timer = setTimeout(wake, pollWaitMs);
        channel.waiters.add(wake);
        reply.raw.once('close', wake);
      });
    }
    if (state.channels.get(request.params.token) !== channel) return unknownToken;
    return { known: true, events: channel.events.splice(0) };
  });

  app.post<{ Params: { token: string } }>('/_dev/push/channel/:token/initial', async (request) => {
    const channel = channelOf(state, request.params.token);
    if (!channel) return unknownToken;
    const message = channel.initial;
    channel.initial = null;
    return { known: true, message };
  });
}

function pushTestControls(controls: FastifyInstance, ctx: AppContext): void {
  const state = stateOf(ctx);

  controls.post('/push/send', async (request, reply) => {
    const body = asBody(request.body);
    const errors = new FieldErrors();
    const token = errors.requiredText(body, 'token', 4096);
    const delivery = body.delivery ?? 'foreground';
    if (delivery !== 'launch' && !deliveries.includes(delivery as Delivery))
      errors.add('delivery', 'The delivery must be foreground, opened, background or launch.');
    if (errors.hasErrors) return errors.send(reply);
    const channel = channelOf(state, token);
    if (!channel) return reply.code(404).send({ ok: false, message: 'Unknown push token.' });
    const messageId =
      typeof body.messageId === 'string' && body.messageId ? body.messageId : `dev-${state.nextMessageId++}`;
    const message = {
      data: dataTexts(body.data),
      notification: readNotification(body.notification),
      messageId,
    };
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
    const channel = channelOf(state, token);
    if (!channel) return reply.code(404).send({ ok: false, message: 'Unknown push token.' });
    deliver(channel, { kind: 'link', link });
    return reply.code(202).send({ ok: true });
  });

  controls.get('/push/devices', async () => ({
    devices: [...state.devices.values()].map((d) => ({
      ...deviceJson(d),
      user_id: d.accountId,
      token: d.token,
    })),
  }));

  controls.get('/push/receipts', async () => ({
    receipts: state.receipts.map((r) => ({ message_id: r.messageId, user_id: r.accountId, at: iso(r.at) })),
  }));
}

export const pushArea: ApiArea = {
  routes: pushRoutes,
  rootRoutes: pushChannelRoutes,
  testControls: pushTestControls,
};

/** How many push devices the account has registered. */
export function activePushDevices(ctx: AppContext, accountId: number): number {
  return [...stateOf(ctx).devices.values()].filter((d) => d.accountId === accountId).length;
}
