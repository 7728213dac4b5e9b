import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { authenticate } from '../auth/sessions.ts';
import type { AppContext } from '../context.ts';
import { asBody } from '../http/fields.ts';
import { sendError } from '../http/replies.ts';
import { listen } from '../messaging_state.ts';
import type { ApiArea } from './area.ts';

export const realtimePath = '/_kelvaro_ws';
const pingEveryMs = 20_000;

interface RealtimeState {
  sockets: Map<WebSocket, number>;
  /** While set, new connections are refused (the server is "restarting"). */
  isRefusing: boolean;
  /** Every accepted connection, for the tests to see reconnects. */
  connections: { userId: number; at: number }[];
}

const states = new WeakMap<AppContext, RealtimeState>();

function stateOf(ctx: AppContext): RealtimeState {
  let state = states.get(ctx);
  if (!state) {
    const fresh: RealtimeState = { sockets: new Map(), isRefusing: false, connections: [] };
    states.set(ctx, fresh);
    ctx.resetHooks.push(() => {
      dropSockets(fresh, null);
      fresh.isRefusing = false;
      fresh.connections = [];
    });
    state = fresh;
  }
  return state;
}

function dropSockets(state: RealtimeState, userId: number | null): number {
  let dropped = 0;
  for (const [socket, owner] of state.sockets) {
    if (userId !== null && owner !== userId) continue;
    socket.terminate();
    state.sockets.delete(socket);
    dropped++;
  }
  return dropped;
}

/**
 * The chat's WebSocket: the access token in the `token` query, JSON frames `{event, payload}`,
 * "realtime.ready" once accepted, then the account's events; the server pings every 20 s.
 */
function realtimeRoutes(app: FastifyInstance, ctx: AppContext): void {
  const state = stateOf(ctx);
  app.register(async (scope) => {
    await scope.register(websocket);
    scope.addHook('onClose', async () => void dropSockets(state, null));
    scope.get<{ Querystring: { token?: string } }>(
      realtimePath,
      {
        websocket: true,
        preValidation: async (request, reply) => {
          if (state.isRefusing) return sendError(reply, 503, 'unavailable', 'Realtime is restarting.');
          const result = authenticate(ctx, `Bearer ${request.query.token ?? ''}`);
          if (typeof result === 'string') return sendError(reply, 401, 'unauthenticated', 'Invalid token.');
          request.auth = result;
        },
      },
      (socket, request) => {
        const userId = request.auth!.account.id;
        state.sockets.set(socket, userId);
        state.connections.push({ userId, at: Date.now() });
        const send = (event: string, payload: Record<string, unknown>) => {
          if (socket.readyState === socket.OPEN) socket.send(JSON.stringify({ event, payload }));
        };
        const stopListening = listen(ctx, userId, send);
        const ping = setInterval(() => socket.ping(), pingEveryMs);
        socket.on('close', () => {
          clearInterval(ping);
          stopListening();
          state.sockets.delete(socket);
        });
        send('realtime.ready', { user_id: userId });
      },
    );
  });
}

function realtimeTestControls(controls: FastifyInstance, ctx: AppContext): void {
  const state = stateOf(ctx);

  // Drops the open sockets (of one user, or all), as a restart of the server would.
  controls.post('/realtime/drop', async (request) => {
    const body = asBody(request.body);
    const userId = typeof body.user_id === 'number' ? body.user_id : null;
    return { ok: true, dropped: dropSockets(state, userId) };
  });

  // While refusing, new connections fail; dropping and refusing together is a server restart.
  controls.post('/realtime/refuse', async (request) => {
    state.isRefusing = asBody(request.body).refuse !== false;
    return { ok: true, refusing: state.isRefusing };
  });

  controls.get('/realtime/connections', async () => ({
    open: [...state.sockets.values()],
    connections: state.connections,
  }));
}

export const realtimeArea: ApiArea = {
  routes: () => {},
  rootRoutes: realtimeRoutes,
  testControls: realtimeTestControls,
};
