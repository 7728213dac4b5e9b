import type { FastifyInstance } from 'fastify';
import { expireTokens } from '../auth/sessions.ts';
import { totpCode } from '../auth/totp.ts';
import type { AppContext } from '../context.ts';
import { asBody } from '../http/fields.ts';
import { sendError } from '../http/replies.ts';

/** Ending access tokens and sign-in challenges early and reading an account's authenticator code. */
export function authControls(controls: FastifyInstance, ctx: AppContext): void {
  /**
   * Ends the access tokens of one account (by e-mail) or of all, so the app has to refresh; with
   * `refresh: true` the refresh tokens too, so the app has to sign in again.
   */
  controls.post('/expire-tokens', async (request) => {
    const { email, refresh } = asBody(request.body);
    const account = typeof email === 'string' ? ctx.store.accountByEmail(email) : undefined;
    return { ok: true, expired: expireTokens(ctx, account?.id ?? null, refresh === true) };
  });
  /** Lets every open sign-in challenge run out, as one left for longer than its lifetime. */
  controls.post('/expire-challenges', async () => {
    const challenges = [...ctx.store.auth.loginChallenges.values()];
    for (const challenge of challenges) challenge.expiresAt = Date.now() - 1;
    return { ok: true, expired: challenges.length };
  });
  /** The authenticator code an account's app would show now. */
  controls.get<{ Querystring: { email?: string } }>('/totp', async (request, reply) => {
    const account = ctx.store.accountByEmail(request.query.email ?? '');
    const secret = account?.twoFactor.totpSecret ?? account?.twoFactor.pendingTotpSecret;
    if (!secret) return sendError(reply, 404, 'not_found', 'No authenticator secret for this account.');
    return { code: totpCode(secret, Date.now()) };
  });
}
