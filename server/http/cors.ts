import type { FastifyReply, FastifyRequest } from 'fastify';

const loopbackOrigin = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/**
 * Lets the app's development server on another local port call the API. Only loopback origins are
 * allowed; requests carry bearer tokens, never cookies.
 */
export async function allowLoopbackOrigins(request: FastifyRequest, reply: FastifyReply) {
  const origin = request.headers.origin;
  if (!origin || !loopbackOrigin.test(origin)) return;
  reply.header('Access-Control-Allow-Origin', origin);
  reply.header('Vary', 'Origin');
  // The app keeps each reading's tag itself.
  reply.header('Access-Control-Expose-Headers', 'ETag');
  if (request.method === 'OPTIONS') {
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE');
    reply.header(
      'Access-Control-Allow-Headers',
      'Authorization, Content-Type, Accept, Idempotency-Key, If-None-Match, If-Match',
    );
    reply.header('Access-Control-Max-Age', '600');
    return reply.code(204).send();
  }
}
