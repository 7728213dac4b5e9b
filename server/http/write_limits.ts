import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { tooManyAttempts } from './replies.ts';

/** How many writes of one kind an account may make within a window. */
export interface WriteLimit {
  readonly kind: string;
  /** The routes the kind covers, as "METHOD /path" with the route's own parameters. */
  readonly routes: readonly string[];
  readonly max: number;
  readonly windowSec: number;
}

/**
 * The writes each account may make, with room no person typing on a phone ever uses up: only a
 * script meets them. Every route a kind names counts against the same budget.
 */
export const writeLimits: readonly WriteLimit[] = [
  { kind: 'messages', routes: ['POST /messages'], max: 60, windowSec: 60 },
  { kind: 'tickets', routes: ['POST /me/support-tickets'], max: 20, windowSec: 3600 },
  { kind: 'feedback', routes: ['POST /app/feedback'], max: 20, windowSec: 3600 },
  { kind: 'ratings', routes: ['POST /app/ratings'], max: 20, windowSec: 3600 },
  { kind: 'reviews', routes: ['POST /reviews', 'PUT /reviews/:id'], max: 30, windowSec: 3600 },
  { kind: 'push-devices', routes: ['POST /push-devices'], max: 60, windowSec: 3600 },
  {
    kind: 'uploads',
    routes: ['POST /me/avatar', 'POST /me/company-people/:id/avatar'],
    max: 30,
    windowSec: 3600,
  },
];

const limitByRoute = new Map(writeLimits.flatMap((limit) => limit.routes.map((route) => [route, limit])));

/**
 * Counts every write of a limited kind per account before it is handled (so writes sent together
 * meet the limit too) and refuses one past the limit with 429 and `Retry-After`. Runs after the
 * bearer check, on the route's pattern below `prefix`.
 */
export function limitWrites(ctx: AppContext, prefix: string) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const account = request.auth?.account;
    const pattern = request.routeOptions.url;
    if (!account || !pattern?.startsWith(prefix)) return;
    const limit = limitByRoute.get(`${request.method} ${pattern.slice(prefix.length)}`);
    if (!limit) return;
    const windowMs = limit.windowSec * 1000;
    const key = `write:${limit.kind}:${account.id}`;
    if (!ctx.store.writeCounts.take(key, limit.max, windowMs, Date.now())) {
      const retryAfter = ctx.store.writeCounts.retryAfterSec(key, limit.max, windowMs, Date.now()) ?? 1;
      return tooManyAttempts(reply, retryAfter);
    }
  };
}
