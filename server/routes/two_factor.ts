/*
 * Lets an account switch its two second factors, codes by e-mail and an authenticator app, on and
 * off, and reports their state. Each change by e-mail takes two calls: the request stores a
 * pending code for the account, and the confirmation checks it and flips the flag. The app is set
 * up the same way, with a pending secret that becomes active once a code made from it is accepted.
 * The confirmations and the app's disable route count an attempt before they check a code, and
 * release it only on success.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authOf } from '../api_guard.ts';
import { checkCode, sendCode, takeSecondFactorAttempt } from '../auth/codes.ts';
import { maskEmail } from '../auth/secrets.ts';
import { displayKey, newTotpSecret, verifyTotp } from '../auth/totp.ts';
import type { AppContext } from '../context.ts';
import { asBody, FieldErrors } from '../http/fields.ts';
import { sendError, tooManyAttempts } from '../http/replies.ts';
import { iso } from '../json/user_json.ts';
import type { Account } from '../model.ts';
import type { ApiArea } from './area.ts';

/**
 * Reports the two factors separately and as a summary. The app wins in `method` when both are on.
 * With neither on, `method` still reads `email_otp`, so a reader must look at `enabled` first.
 */
function statusJson(account: Account) {
  const t = account.twoFactor;
  return {
    enabled: t.emailEnabled || t.totpSecret !== null,
    method: t.totpSecret !== null ? 'totp' : 'email_otp',
    email_enabled: t.emailEnabled,
    totp_enabled: t.totpSecret !== null,
    confirmed_at: iso(t.confirmedAt),
    last_challenge_at: iso(t.lastChallengeAt),
    last_verified_at: iso(t.lastVerifiedAt),
    totp_confirmed_at: iso(t.totpConfirmedAt),
    totp_last_verified_at: iso(t.totpLastVerifiedAt),
    strict_reauth_on_cold_start: t.strictReauthOnColdStart,
  };
}

const status = (account: Account) => ({ success: true, data: statusJson(account) });
const invalidCode = (reply: FastifyReply) =>
  sendError(reply, 422, 'invalid_two_factor_code', 'The code is not valid or has expired.');

/**
 * Returns the code, or the reply once the field errors have been sent. Callers tell the two apart
 * with `typeof code !== 'string'` and must return the reply at once.
 */
function readCode(request: FastifyRequest, reply: FastifyReply): string | FastifyReply {
  const errors = new FieldErrors();
  const code = errors.requiredText(asBody(request.body), 'otp', 20);
  return errors.hasErrors ? errors.send(reply) : code;
}

/** Starts switching the e-mail code on or off: a code goes to the account's address. */
function requestChange(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  purpose: 'enable' | 'disable',
) {
  const { account } = authOf(request);
  // Compares the present state with the wanted one. With the flag off, `enable` gives `false ===
  // true` and goes on; `disable` gives `false === false` and is refused with 409, before a code is
  // sent.
  if (account.twoFactor.emailEnabled === (purpose === 'enable')) {
    return sendError(
      reply,
      409,
      `two_factor_already_${purpose}d`,
      `Two-step verification by e-mail is already ${purpose === 'enable' ? 'on' : 'off'}.`,
    );
  }
  const entry = sendCode(
    ctx,
    account.email,
    purpose === 'enable' ? 'two_factor_enable' : 'two_factor_disable',
  );
  // The map holds one entry per account, so a new request, for either purpose, replaces the one
  // before. The purpose is kept with the code so that the confirmation can tell an enable code
  // from a disable code.
  ctx.store.auth.accountCodes.set(account.id, { ...entry, purpose });
  account.twoFactor.lastChallengeAt = Date.now();
  return {
    success: true,
    data: {
      masked_email: maskEmail(account.email),
      expires_in: ctx.config.codeTtlSec,
      method: 'email_otp',
      email_available: true,
    },
  };
}

/**
 * Second half of the change that `requestChange` began. The flag moves only after the code has
 * passed; every earlier return leaves `twoFactor` as it was.
 */
function confirmChange(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  purpose: 'enable' | 'disable',
) {
  const { account } = authOf(request);
  const code = readCode(request, reply);
  // Comes before the attempt is taken, so a request without a usable code doesn't count as a try.
  if (typeof code !== 'string') return code;
  const { accountCodes } = ctx.store.auth;
  const attempt = takeSecondFactorAttempt(ctx, account.id, Date.now());
  // A number instead of an attempt object means that no try is left for now; it is handed on to
  // the reply and the code isn't checked.
  if (typeof attempt === 'number') return tooManyAttempts(reply, attempt);
  const pending = accountCodes.get(account.id);
  // An entry made for the other purpose is passed as null, the same as no entry. A code requested
  // for `enable` therefore can't confirm `disable`.
  const check = checkCode(ctx, pending?.purpose === purpose ? pending : null, code);
  // Once its tries are used up, the entry is dropped, so the user has to request a new code before
  // confirming again.
  if (check === 'exhausted') {
    accountCodes.delete(account.id);
    return tooManyAttempts(reply, 60);
  }
  if (check !== 'ok') return invalidCode(reply);
  attempt.release();
  // Removing the entry makes the code single-use: sending it again finds nothing pending.
  accountCodes.delete(account.id);
  const now = Date.now();
  account.twoFactor.emailEnabled = purpose === 'enable';
  account.twoFactor.lastVerifiedAt = now;
  // Only switching on sets `confirmedAt`; switching off keeps the earlier time and updates
  // `lastVerifiedAt`.
  if (purpose === 'enable') account.twoFactor.confirmedAt = now;
  return status(account);
}

function twoFactorRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get('/me/two-factor', async (request) => status(authOf(request).account));
  api.post('/me/two-factor/enable', async (request, reply) => requestChange(ctx, request, reply, 'enable'));
  api.post('/me/two-factor/enable/confirm', async (request, reply) =>
    confirmChange(ctx, request, reply, 'enable'),
  );
  api.post('/me/two-factor/disable', async (request, reply) => requestChange(ctx, request, reply, 'disable'));
  api.post('/me/two-factor/disable/confirm', async (request, reply) =>
    confirmChange(ctx, request, reply, 'disable'),
  );

  api.post('/me/two-factor/totp/setup', async (request) => {
    const { account } = authOf(request);
    const secret = newTotpSecret();
    // Kept apart from `totpSecret`, so an app already in use stays valid until the new one is
    // confirmed. Calling setup again replaces the pending secret, and codes from the earlier one
    // no longer confirm.
    account.twoFactor.pendingTotpSecret = secret;
    // The label is one path segment of the `otpauth` address, so the colon becomes `%3A` and the
    // `@` of the e-mail becomes `%40`.
    const label = encodeURIComponent(`Kelvaro:${account.email}`);
    return {
      success: true,
      data: {
        manual_key: secret,
        display_key: displayKey(secret),
        otpauth_url: `otpauth://totp/${label}?secret=${secret}&issuer=Kelvaro`,
      },
    };
  });
  api.post('/me/two-factor/totp/confirm', async (request, reply) => {
    const { account } = authOf(request);
    const code = readCode(request, reply);
    if (typeof code !== 'string') return code;
    const pending = account.twoFactor.pendingTotpSecret;
    if (!pending)
      return sendError(reply, 422, 'two_factor_setup_missing', 'Set up the authenticator app first.');
    const attempt = takeSecondFactorAttempt(ctx, account.id, Date.now());
    if (typeof attempt === 'number') return tooManyAttempts(reply, attempt);
    if (!verifyTotp(pending, code, Date.now())) return invalidCode(reply);
    attempt.release();
    // Moves the pending secret into use and clears it in one step. Confirming again without a new
    // setup then ends in the `two_factor_setup_missing` reply.
    Object.assign(account.twoFactor, {
      totpSecret: pending,
      pendingTotpSecret: null,
      totpConfirmedAt: Date.now(),
      totpLastVerifiedAt: Date.now(),
    });
    return status(account);
  });
  api.post('/me/two-factor/totp/disable', async (request, reply) => {
    const { account } = authOf(request);
    const code = readCode(request, reply);
    if (typeof code !== 'string') return code;
    const secret = account.twoFactor.totpSecret;
    if (!secret)
      return sendError(reply, 409, 'two_factor_totp_not_enabled', 'No authenticator app is set up.');
    const attempt = takeSecondFactorAttempt(ctx, account.id, Date.now());
    if (typeof attempt === 'number') return tooManyAttempts(reply, attempt);
    // Switching the app off needs a current code from that same app; being signed in is not
    // enough.
    if (!verifyTotp(secret, code, Date.now())) return invalidCode(reply);
    attempt.release();
    Object.assign(account.twoFactor, { totpSecret: null, totpConfirmedAt: null, totpLastVerifiedAt: null });
    return status(account);
  });
}

export const twoFactorArea: ApiArea = { routes: twoFactorRoutes };
