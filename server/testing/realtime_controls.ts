import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { asBody } from '../http/fields.ts';
import { dropSockets } from '../state/realtime.ts';

/** Dropping and refusing the chat's sockets, as a restart of the server would, and the connections seen. */
export function realtimeControls(controls: FastifyInstance, ctx: AppContext): void {
  // Drops the open sockets (of one user, or all), as a restart of the server would.
  controls.post('/realtime/drop', async (request) => {
    const body = asBody(request.body);
    const userId = typeof body.user_id === 'number' ? body.user_id : null;
    return { ok: true, dropped: dropSockets(ctx.store.realtime, userId) };
  });

  // While refusing, new connections fail; dropping and refusing together is a server restart.
  controls.post('/realtime/refuse', async (request) => {
    const state = ctx.store.realtime;
    state.isRefusing = asBody(request.body).refuse !== false;
    return { ok: true, refusing: state.isRefusing };
  });

  controls.get('/realtime/connections', async () => ({
    open: [...ctx.store.realtime.sockets.values()].map((s) => s.userId),
    connections: ctx.store.realtime.connections,
  }));
}
