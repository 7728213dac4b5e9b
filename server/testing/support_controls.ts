import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';

/** The feedback and app ratings as the stub received them, oldest first. */
export function supportControls(controls: FastifyInstance, ctx: AppContext): void {
  controls.get('/feedback', async () => ({
    feedback: ctx.store.support.feedback.map((f) => ({
      id: f.id,
      user_id: f.accountId,
      kind: f.kind,
      value: f.value,
      text: f.text,
      context: f.context,
    })),
  }));
}
