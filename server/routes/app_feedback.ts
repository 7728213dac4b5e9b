/*
 * Takes in app feedback and app ratings from signed-in accounts. Both routes collect their field
 * problems in a FieldErrors and answer them together, so nothing is stored while any field is
 * wrong. Valid input goes through one helper, which appends a record to the feedback list in the
 * shared store, and the route answers 201 with the new record's id.
 */
import type { FastifyInstance } from 'fastify';
import { authOf } from '../api_guard.ts';
import type { AppContext } from '../context.ts';
import { asBody, type Body, FieldErrors } from '../http/fields.ts';
import type { FeedbackRecord } from '../state/support.ts';
import type { ApiArea } from './area.ts';

const severities = ['low', 'normal', 'high'];

/** Keeps what was received, so a test can see how many arrived. */
function keep(
  ctx: AppContext,
  accountId: number,
  kind: FeedbackRecord['kind'],
  value: string | number,
  text: string | null,
  body: Body,
): FeedbackRecord {
  // `value` holds the feedback type or the rating number, depending on `kind`. A context that is
  // too long is cut, not refused: 80 characters keep their first 60, and anything but a string
  // becomes null.
  const record: FeedbackRecord = {
    id: ctx.store.nextId('feedback'),
    accountId,
    kind,
    value,
    text,
    context: typeof body.context === 'string' ? body.context.slice(0, 60) : null,
  };
  ctx.store.support.feedback.push(record);
  return record;
}

function appFeedbackRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.post('/app/feedback', async (request, reply) => {
    const { account } = authOf(request);
    const body = asBody(request.body);
    const errors = new FieldErrors();
    const type = errors.requiredText(body, 'type', 60);
    const description = errors.requiredText(body, 'description', 4000);
    // A severity left out counts as 'normal', which passes the check below.
    const severity = errors.optionalText(body, 'severity', 20) ?? 'normal';
    if (!severities.includes(severity))
      errors.add('severity', `The severity must be one of ${severities.join(', ')}.`);
    if (errors.hasErrors) return errors.send(reply);
    const { id } = keep(ctx, account.id, 'feedback', type, description, body);
    return reply.code(201).send({ success: true, message: 'Feedback received.', data: { id } });
  });

  api.post('/app/ratings', async (request, reply) => {
    const { account } = authOf(request);
    const body = asBody(request.body);
    const errors = new FieldErrors();
    const rating = errors.optionalInt(body, 'rating', 1, 5);
    // `optionalInt` allows the field to be absent, so a missing rating needs its own error here.
    if (rating === undefined) errors.add('rating', 'The rating field is required.');
    const comment = errors.optionalText(body, 'comment', 2000);
    if (errors.hasErrors) return errors.send(reply);
    // The `!` holds because an undefined rating has added an error and returned above, which the
    // compiler cannot see.
    const { id } = keep(ctx, account.id, 'rating', rating!, comment ?? null, body);
    return reply.code(201).send({ success: true, message: 'Rating saved.', data: { id, rating } });
  });
}

export const appFeedbackArea: ApiArea = { routes: appFeedbackRoutes };
