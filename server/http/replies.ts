/*
 * Builds the JSON answers that handlers share: `notFound`, `forbidden` and `tooManyAttempts` all
 * send through `sendError`, while `paginate` only cuts one page from a list already in memory.
 */
import type { FastifyReply } from 'fastify';

/** Every failure answers `{ success: false, message, error: { code, message } }`, plus any extra members. */
export function sendError(
  reply: FastifyReply,
  status: number,
  code: string,
  message: string,
  extra: Record<string, unknown> = {},
): FastifyReply {
  // `extra` is spread last, so a member of it named `message` or `error` would replace the
  // standard one.
  return reply.code(status).send({ success: false, message, error: { code, message }, ...extra });
}

export const notFound = (reply: FastifyReply, what = 'Resource') =>
  sendError(reply, 404, 'not_found', `${what} not found.`);

export const forbidden = (reply: FastifyReply, message = 'You are not allowed to do this.') =>
  sendError(reply, 403, 'forbidden', message);

export function tooManyAttempts(reply: FastifyReply, retryAfterSec: number): FastifyReply {
  reply.header('Retry-After', String(retryAfterSec));
  return sendError(reply, 429, 'too_many_attempts', 'Too many attempts. Please wait and try again.', {
    retry_after: retryAfterSec,
  });
}

export interface Page<T> {
  data: T[];
  meta: { current_page: number; per_page: number; total: number; last_page: number };
}

export function paginate<T>(items: readonly T[], page: number, perPage: number): Page<T> {
  // Pages count from 1: page 3 at 20 per page starts at 40, so 45 items leave 5. Past the end
  // `data` is empty.
  const start = (page - 1) * perPage;
  return {
    data: items.slice(start, start + perPage),
    meta: {
      current_page: page,
      per_page: perPage,
      total: items.length,
      last_page: Math.max(1, Math.ceil(items.length / perPage)),
    },
  };
}
