import type { FastifyInstance } from 'fastify';
import { authOf } from '../api_guard.ts';
import type { AppContext } from '../context.ts';
import { asBody, FieldErrors } from '../http/fields.ts';
import type { ApiArea } from './area.ts';

const severities = ['low', 'normal', 'high'];

function appFeedbackRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.post('/app/feedback', async (request, reply) => {
    authOf(request);
    const body = asBody(request.body);
    const errors = new FieldErrors();
    errors.requiredText(body, 'type', 60);
    errors.requiredText(body, 'description', 4000);
    const severity = errors.optionalText(body, 'severity', 20) ?? 'normal';
    if (!severities.includes(severity))
      errors.add('severity', `The severity must be one of ${severities.join(', ')}.`);
    if (errors.hasErrors) return errors.send(reply);
    return reply
      .code(201)
      .send({ success: true, message: 'Feedback received.', data: { id: ctx.store.nextId('feedback') } });
  });

  api.post('/app/ratings', async (request, reply) => {
    authOf(request);
    const body = asBody(request.body);
    const errors = new FieldErrors();
    const rating = errors.optionalInt(body, 'rating', 1, 5);
    if (rating === undefined) errors.add('rating', 'The rating field is required.');
    errors.optionalText(body, 'comment', 2000);
    if (errors.hasErrors) return errors.send(reply);
    return reply
      .code(201)
      .send({ success: true, message: 'Rating saved.', data: { id: ctx.store.nextId('feedback'), rating } });
  });
}

export const appFeedbackArea: ApiArea = { routes: appFeedbackRoutes };
