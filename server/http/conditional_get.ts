import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** A tag of the answer's content: the same content gives the same tag, in any process. */
function tagOf(payload: unknown): string {
  const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
  return `"${createHash('sha256').update(text).digest('base64url').slice(0, 27)}"`;
}

function matches(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  return header
    .split(',')
    .map((part) => part.trim().replace(/^W\//, ''))
    .some((part) => part === tag || part === '*');
}

/**
 * Conditional readings: every successful GET of the API carries an `ETag` of its content, and a
 * request whose `If-None-Match` still names it is answered 304 without a body, so a poll of a list
 * that did not change costs a few hundred bytes. The answers are not kept by the browser's cache
 * (`no-store`): the app keeps the tag and the content itself.
 */
export async function conditionalGet(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  if (request.method !== 'GET' || reply.statusCode !== 200) return payload;
  const tag = tagOf(payload);
  reply.header('ETag', tag);
  if (!matches(request.headers['if-none-match'], tag)) return payload;
  reply.code(304);
  return null;
}

/** A 304 goes out without a body. */
export async function emptyNotModified(_request: FastifyRequest, reply: FastifyReply, payload: unknown) {
  if (reply.statusCode !== 304) return payload;
  reply.removeHeader('content-type');
  reply.removeHeader('content-encoding');
  return '';
}
