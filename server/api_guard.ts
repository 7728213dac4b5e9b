import type { FastifyReply, FastifyRequest } from 'fastify';
import { authenticate, type AuthInfo } from './auth/sessions.ts';
import type { AppContext } from './context.ts';
import { sendError } from './http/replies.ts';
import { normalizeApiPath } from './testing/path_pattern.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account and its session; set on every path that is not public. */
    auth: AuthInfo | null;
  }
}

export const apiPrefix = '/_kelvaro_api/api/v1';

/** The paths any caller may use without a bearer token (the app's list and the mailed undo link). */
export const publicApiPaths: readonly string[] = [
  'login',
  'register',
  'verify-otp',
  'auth/login',
  'auth/register',
  'auth/forgot',
  'auth/verify-otp',
  'auth/reset',
  'auth/email-change/undo',
  'auth/refresh',
  'auth/two-factor/verify',
  'auth/two-factor/resend',
  'app/quick-manual',
  'legal',
];

export function isPublicApiPath(path: string): boolean {
  const p = normalizeApiPath(path);
  if (p === 'legal/acceptances') return false;
  return publicApiPaths.includes(p) || p.startsWith('legal/');
}

/** The request's path below the API prefix, without the query. */
export function apiPathOf(request: FastifyRequest): string {
  const path = request.url.split('?')[0] ?? '';
  return normalizeApiPath(path.startsWith(apiPrefix) ? path.slice(apiPrefix.length) : path);
}

const failureMessages = {
  missing: 'Authentication required.',
  invalid: 'The access token is not valid.',
  expired: 'The access token has expired.',
} as const;

/** Checks the bearer token of every API request on a path that is not public. */
export function apiGuard(ctx: AppContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.is404 || isPublicApiPath(apiPathOf(request))) return;
    const result = authenticate(ctx, request.headers.authorization);
    if (typeof result === 'string') {
      reply.header(
        'WWW-Authenticate',
        `Bearer error="${result === 'missing' ? 'invalid_request' : 'invalid_token'}"`,
      );
      return sendError(
        reply,
        401,
        result === 'expired' ? 'token_expired' : 'unauthenticated',
        failureMessages[result],
      );
    }
    request.auth = result;
  };
}

/** The signed-in account of a guarded route. */
export function authOf(request: FastifyRequest): AuthInfo {
  if (!request.auth) throw new Error(`no signed-in account on ${request.url}`);
  return request.auth;
}
