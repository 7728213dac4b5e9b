import type { FastifyInstance } from 'fastify';
import { authOf } from '../api_guard.ts';
import type { AppContext } from '../context.ts';
import { asBody, FieldErrors, idOf } from '../http/fields.ts';
import { notFound } from '../http/replies.ts';
import { deviceJson } from '../json/push_json.ts';
import { addDevice, openChannel, registeredDevice, wakeChannels } from '../state/push.ts';
import type { ApiArea } from './area.ts';

function pushRoutes(api: FastifyInstance, ctx: AppContext): void {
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

    const existing = registeredDevice(ctx.store.push, account.id, token, deviceId);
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
      existing.updatedAt = Date.now();
      return { success: true, message: 'Device updated.', data: deviceJson(existing) };
    }
    const device = addDevice(ctx.store.push, {
      accountId: account.id,
      sessionId: session.id,
      token,
      platform,
      appVersion,
      buildNumber,
      deviceId,
      deviceName,
    });
    return reply.code(201).send({ success: true, message: 'Device registered.', data: deviceJson(device) });
  });

  api.delete<{ Params: { id: string } }>('/push-devices/:id', async (request, reply) => {
    const { account } = authOf(request);
    const id = idOf(request.params.id);
    const { devices } = ctx.store.push;
    const device = id === null ? undefined : devices.get(id);
    if (!device || device.accountId !== account.id) return notFound(reply, 'Push device');
    devices.delete(device.id);
    return { success: true, message: 'Device removed.' };
  });
}

const pollWaitMs = 25_000;

/**
 * The development push channel a page polls, there in every mode (under `npm start` too), so the
 * app always has a push token; only the test controls below can send through it.
 */
function pushChannelRoutes(app: FastifyInstance, ctx: AppContext): void {
  const channelOf = (token: string) => ctx.store.push.channels.get(token);
  app.addHook('onClose', async () => wakeChannels(ctx.store.push));

  app.post('/_dev/push/channel', async (_request, reply) =>
    reply.code(201).send({ token: openChannel(ctx.store.push) }),
  );

  // The page's own requests answer an unknown token (one from before a reset) with `known: false`
  // rather than a 404, which the browser would report as a console error.
  const unknownToken = { known: false, events: [], message: null };

  // Long poll: answers at once when something waits, else when something arrives or after 25 s.
  app.get<{ Params: { token: string } }>('/_dev/push/channel/:token/next', async (request, reply) => {
    const channel = channelOf(request.params.token);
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
    if (channelOf(request.params.token) !== channel) return unknownToken;
    return { known: true, events: channel.events.splice(0) };
  });

  app.post<{ Params: { token: string } }>('/_dev/push/channel/:token/initial', async (request) => {
    const channel = channelOf(request.params.token);
    if (!channel) return unknownToken;
    const message = channel.initial;
    channel.initial = null;
    return { known: true, message };
  });
}

export const pushArea: ApiArea = {
  routes: pushRoutes,
  rootRoutes: pushChannelRoutes,
};
