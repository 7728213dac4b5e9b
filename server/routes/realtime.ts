import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import { accessTokenState, authenticate, watchSessions } from '../auth/sessions.ts';
import { digest } from '../auth/secrets.ts';
import type { AppContext } from '../context.ts';
import { sendError } from '../http/replies.ts';
import { dropSockets, forgetSocket, listen, type OpenSocket, type RealtimeState } from '../state/realtime.ts';
import type { ApiArea } from './area.ts';

export const realtimePath = '/_kelvaro_ws';
const pingEveryMs = 20_000;
/**
 * Close codes: the access token ran out (the app reconnects with a fresh one), and the session
 * ended (device removed, password reset, sign-out), after which no token of it works again.
 */
export const closeCodes = { tokenExpired: 4401, sessionEnded: 4403 } as const;

/** Closes every socket whose token no longer works, with the code that says why. */
function closeUnusable(ctx: AppContext, state: RealtimeState): void {
  for (const [socket, open] of state.sockets) {
    const now = accessTokenState(ctx, open.tokenDigest);
    if (typeof now !== 'string') continue;
    forgetSocket(state, socket);
    if (now === 'expired') socket.close(closeCodes.tokenExpired, 'token_expired');
    else socket.close(closeCodes.sessionEnded, 'session_ended');
  }
}

/**
 * The chat's WebSocket: the access token in the `token` query, JSON frames `{event, payload}`,
 * "realtime.ready" once accepted, then the account's events; the server pings every 20 s. A socket
 * lasts no longer than its token: it is closed when the token expires or its session ends.
 */
function realtimeRoutes(app: FastifyInstance, ctx: AppContext): void {
  watchSessions(ctx, () => closeUnusable(ctx, ctx.store.realtime));
  app.register(async (scope) => {
    await scope.register(websocket);
    scope.addHook('onClose', async () => void dropSockets(ctx.store.realtime, null));
    scope.get<{ Querystring: { token?: string } }>(
      realtimePath,
      {
        websocket: true,
        preValidation: async (request, reply) => {
          if (ctx.store.realtime.isRefusing)
            return sendError(reply, 503, 'unavailable', 'Realtime is restarting.');
          const result = authenticate(ctx, `Bearer ${request.query.token ?? ''}`);
          if (typeof result === 'string') return sendError(reply, 401, 'unauthenticated', 'Invalid token.');
          request.auth = result;
        },
      },
      (socket, request) => {
        const state = ctx.store.realtime;
        const userId = request.auth!.account.id;
        const tokenDigest = digest(request.query.token ?? '');
        const granted = accessTokenState(ctx, tokenDigest);
        const open: OpenSocket = { userId, tokenDigest, expiryTimer: null };
        if (typeof granted !== 'string') {
          // Checked again when the token runs out, since a test may move its expiry meanwhile.
          open.expiryTimer = setTimeout(
            () => closeUnusable(ctx, ctx.store.realtime),
            Math.max(0, granted.expiresAt - Date.now()) + 5,
          );
          open.expiryTimer.unref?.();
        }
        state.sockets.set(socket, open);
        state.connections.push({ userId, at: Date.now() });
        const send = (event: string, payload: Record<string, unknown>) => {
          if (socket.readyState === socket.OPEN) socket.send(JSON.stringify({ event, payload }));
        };
        const stopListening = listen(state, userId, send);
        const ping = setInterval(() => socket.ping(), pingEveryMs);
        socket.on('close', () => {
          clearInterval(ping);
          stopListening();
          forgetSocket(state, socket);
        });
        send('realtime.ready', { user_id: userId });
      },
    );
  });
}

export const realtimeArea: ApiArea = {
  routes: () => {},
  rootRoutes: realtimeRoutes,
};
