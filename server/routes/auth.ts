/*
 * Handles signing in and out, registration, token refresh, password recovery and the undoing of an
 * e-mail change. A correct password either opens a session at once or, with two-factor on, stores
 * a short-lived challenge whose token the client must send back with a code before a session
 * opens. Handlers validate the body with FieldErrors and keep challenges, recovery codes and
 * attempt counts in the store's `auth` part. The order of counting, checking and deleting matters
 * in most of them, since some steps wait and other requests can run in between.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authOf } from '../api_guard.ts';
import type { LoginChallenge, SessionMeta } from '../state/auth.ts';
import { checkCode, sendCode, takeSecondFactorAttempt } from '../auth/codes.ts';
import { undoEmailChange } from '../auth/email_change.ts';
import { hashPassword, passwordProblem, seededPasswordHash, verifyPassword } from '../auth/passwords.ts';
import { challengeTokenPrefix, digest, maskEmail, newToken } from '../auth/secrets.ts';
import {
  openSession,
  refreshSession,
  revokeAllSessions,
  revokeSession,
  sessionMeta,
  type TokenPair,
} from '../auth/sessions.ts';
import { verifyTotp } from '../auth/totp.ts';
import type { AppContext } from '../context.ts';
import { asBody, FieldErrors } from '../http/fields.ts';
import { sendError, tooManyAttempts } from '../http/replies.ts';
import type { Account, Profile } from '../model.ts';
import { profileFields } from '../model.ts';
import { isTwoFactorOn, userJson } from '../json/user_json.ts';
import type { ApiArea } from './area.ts';

// Compared against when the e-mail is unknown, so that both cases take as long.
const absentAccountHash = seededPasswordHash('no such account');

/**
 * `twoFactorVerified` tells whether this very sign-in passed a second step. `strict_session` needs
 * that as well as the account's setting, so a sign-in by password alone reports false.
 */
function sessionAnswer(account: Account, tokens: TokenPair, twoFactorVerified: boolean) {
  return {
    success: true,
    token_type: 'Bearer',
    access_token: tokens.accessToken,
    refresh_token: tokens.refreshToken,
    expires_in: tokens.expiresIn,
    user: userJson(account),
    two_factor: {
      enabled: isTwoFactorOn(account),
      verified: twoFactorVerified,
      strict_session: twoFactorVerified && account.twoFactor.strictReauthOnColdStart,
    },
  };
}

function challengeJson(account: Account, challenge: LoginChallenge) {
  // The mailed code is offered when the challenge already uses it or the account allows it. The
  // time left is in whole seconds and never negative: 89,600 ms left gives 90, and a past expiry
  // gives 0.
  return {
    masked_email: maskEmail(account.email),
    method: challenge.method,
    email_available: challenge.method === 'email_otp' || account.twoFactor.emailEnabled,
    expires_in: Math.max(0, Math.round((challenge.expiresAt - Date.now()) / 1000)),
  };
}

function startLoginChallenge(ctx: AppContext, account: Account, meta: SessionMeta) {
  const token = newToken(challengeTokenPrefix);
  // An authenticator secret takes precedence, and then no mail is sent now; `emailCode` stays null
  // unless the client asks for a resend.
  const method = account.twoFactor.totpSecret ? 'totp' : 'email_otp';
  const challenge: LoginChallenge = {
    userId: account.id,
    method,
    emailCode: method === 'email_otp' ? sendCode(ctx, account.email, 'two_factor_login') : null,
    expiresAt: Date.now() + ctx.config.codeTtlSec * 1000,
    failedAttempts: 0,
    resends: 0,
    meta,
  };
  account.twoFactor.lastChallengeAt = Date.now();
  // Stored under the token's digest, so later lookups must digest the token they receive. The
  // token itself appears only in the answer below.
  ctx.store.auth.loginChallenges.set(digest(token), challenge);
  return {
    success: true,
    requires_two_factor: true,
    message: 'A second verification step is required.',
    two_factor: { challenge_token: token, ...challengeJson(account, challenge) },
  };
}

/**
 * Expired challenges are removed when someone asks for them. Callers get undefined for expired and
 * unknown tokens alike, so both lead to the same answer.
 */
function liveChallenge(ctx: AppContext, token: string): LoginChallenge | undefined {
  const challenge = ctx.store.auth.loginChallenges.get(digest(token));
  if (challenge && challenge.expiresAt > Date.now()) return challenge;
  ctx.store.auth.loginChallenges.delete(digest(token));
  return undefined;
}

const challengeExpired = (reply: FastifyReply) =>
  sendError(
    reply,
    422,
    'two_factor_challenge_expired',
    'The sign-in request has expired. Please sign in again.',
  );

async function login(ctx: AppContext, request: FastifyRequest, reply: FastifyReply) {
  const body = asBody(request.body);
  const errors = new FieldErrors();
  const email = errors.requiredEmail(body);
  const password = errors.requiredSecret(body, 'password');
  if (errors.hasErrors) return errors.send(reply);

  const { limiter } = ctx.store.auth;
  const now = Date.now();
  const windowMs = ctx.config.loginWindowSec * 1000;
  const emailKey = `login:${email}`;
  const ipKey = `login-ip:${request.ip}`;
  const emailMax = ctx.config.loginMaxFailures;
  // An address gets four times the budget of one e-mail, as its key covers sign-ins to different
  // accounts: with 5 failures per e-mail it would be 20 per address.
  const ipMax = ctx.config.loginMaxFailures * 4;
  const retryAfter =
    limiter.retryAfterSec(emailKey, emailMax, windowMs, now) ??
    limiter.retryAfterSec(ipKey, ipMax, windowMs, now);
  if (retryAfter !== null) return tooManyAttempts(reply, retryAfter);
  // Counted before the password is checked (which waits), so sign-ins sent together meet the limit.
  const attempts = [
    limiter.take(emailKey, emailMax, windowMs, now),
    limiter.take(ipKey, ipMax, windowMs, now),
  ];

  const account = ctx.store.accountByEmail(email);
  const isValid = await verifyPassword(password, account ? account.passwordHash : absentAccountHash);
  // An unknown e-mail and a wrong password give the same answer. The attempts taken above are
  // kept, which is how failures add up.
  if (!account || !isValid) return sendError(reply, 401, 'invalid_credentials', 'Invalid email or password.');
  // A correct password gives its own two attempts back, so successful sign-ins use up no budget.
  for (const attempt of attempts) attempt?.release();
  // Only the e-mail's earlier failures are forgotten. Those of the address stay, so signing in to
  // one account does not wipe failures on others.
  limiter.clear(emailKey);
  const meta = sessionMeta(request, body);
  // No session exists yet on this path; the request's details wait in the challenge until the code
  // is verified.
  if (isTwoFactorOn(account)) return startLoginChallenge(ctx, account, meta);
  return sessionAnswer(account, openSession(ctx, account, meta, false), false);
}

function verifyTwoFactor(ctx: AppContext, request: FastifyRequest, reply: FastifyReply) {
  const body = asBody(request.body);
  const errors = new FieldErrors();
  const token = errors.requiredText(body, 'challenge_token', 200);
  const code = errors.requiredText(body, 'otp', 20);
  if (errors.hasErrors) return errors.send(reply);

  const challenge = liveChallenge(ctx, token);
  // The account is looked up again because the challenge holds only its id.
  const account = challenge && ctx.store.accounts.get(challenge.userId);
  if (!challenge || !account) return challengeExpired(reply);
  // Wrong codes count against the account, not the challenge: a new sign-in brings no new budget.
  // The account's block is asked first, so that the wait said is the one that holds.
  const now = Date.now();
  const attempt = takeSecondFactorAttempt(ctx, account.id, now);
  // A number is the wait to report; otherwise the result is an attempt that can be released.
  if (typeof attempt === 'number') return tooManyAttempts(reply, attempt);
  // The challenge has its own limit too. If `codeMaxAttempts` were 5, the sixth request would be
  // refused even with the right code. The account's attempt is given back first, since no code was
  // checked.
  if (challenge.failedAttempts >= ctx.config.codeMaxAttempts) {
    attempt.release();
    ctx.store.auth.loginChallenges.delete(digest(token));
    return challengeExpired(reply);
  }
  const byApp =
    challenge.method === 'totp' &&
    account.twoFactor.totpSecret !== null &&
    verifyTotp(account.twoFactor.totpSecret, code, now);
  // The mailed code is checked only if the authenticator code did not match, so a sign-in by app
  // never touches it.
  const byEmail = !byApp && checkCode(ctx, challenge.emailCode, code) === 'ok';
  if (!byApp && !byEmail) {
    // The account's attempt is not released here, so a wrong code counts against both the
    // challenge and the account.
    challenge.failedAttempts++;
    return sendError(reply, 422, 'invalid_two_factor_code', 'The code is not valid or has expired.');
  }
  attempt.release();
  // Deleting the challenge makes its token usable for one session only.
  ctx.store.auth.loginChallenges.delete(digest(token));
  if (byApp) account.twoFactor.totpLastVerifiedAt = now;
  else account.twoFactor.lastVerifiedAt = now;
  // Details from this request replace those from the password step, except where they are null.
  // Without the filter, a field that was 'phone' at login and is null now would be lost; with it,
  // 'phone' stays.
  const meta = {
    ...challenge.meta,
    ...Object.fromEntries(Object.entries(sessionMeta(request, body)).filter(([, v]) => v !== null)),
  };
  return sessionAnswer(account, openSession(ctx, account, meta, true), true);
}

function resendTwoFactor(ctx: AppContext, request: FastifyRequest, reply: FastifyReply) {
  const body = asBody(request.body);
  const errors = new FieldErrors();
  const token = errors.requiredText(body, 'challenge_token', 200);
  if (errors.hasErrors) return errors.send(reply);

  const challenge = liveChallenge(ctx, token);
  const account = challenge && ctx.store.accounts.get(challenge.userId);
  if (!challenge || !account) return challengeExpired(reply);
  // An account with an authenticator gets mailed codes only if it has turned them on. Challenges
  // that began by mail pass without this check.
  if (challenge.method === 'totp' && !account.twoFactor.emailEnabled) {
    return sendError(
      reply,
      422,
      'two_factor_email_unavailable',
      'This account cannot receive codes by e-mail.',
    );
  }
  // Five resends are allowed per challenge, and the sixth is refused. The count starts at 0 again
  // with a new sign-in.
  if (challenge.resends >= 5) return tooManyAttempts(reply, 60);
  challenge.resends++;
  // From now on the challenge is answered with the mailed code (an authenticator code still works).
  challenge.method = 'email_otp';
  // The new code takes the place of the earlier one, and the challenge then lives as long as the
  // new code. `failedAttempts` is left alone, so a resend brings no extra tries.
  challenge.emailCode = sendCode(ctx, account.email, 'two_factor_login');
  challenge.expiresAt = challenge.emailCode.expiresAt;
  account.twoFactor.lastChallengeAt = Date.now();
  return {
    success: true,
    message: 'A new code has been sent.',
    data: challengeJson(account, challenge),
  };
}

function rateLimited(
  ctx: AppContext,
  reply: FastifyReply,
  key: string,
  max: number,
  windowSec: number,
): FastifyReply | null {
  // Returns the sent refusal, or null when the caller may go on. Each call let through is counted
  // whatever comes of it, unlike in `login`, while refused calls are not counted.
  const { limiter } = ctx.store.auth;
  const now = Date.now();
  const retryAfter = limiter.retryAfterSec(key, max, windowSec * 1000, now);
  if (retryAfter !== null) return tooManyAttempts(reply, retryAfter);
  limiter.record(key, windowSec * 1000, now);
  return null;
}

async function register(ctx: AppContext, request: FastifyRequest, reply: FastifyReply) {
  // Runs before the body is read, so invalid registrations use up the budget too.
  const limited = rateLimited(ctx, reply, `register-ip:${request.ip}`, 20, 600);
  if (limited) return limited;
  const body = asBody(request.body);
  const errors = new FieldErrors();
  const name = errors.requiredText(body, 'name', 120);
  const email = errors.requiredEmail(body);
  const password = errors.requiredSecret(body, 'password');
  // Strength and confirmation are checked only when a password was given, so a missing one is not
  // reported several times over.
  const problem = password ? passwordProblem(password) : null;
  if (problem) errors.add('password', problem);
  if (password && body.password_confirmation !== password)
    errors.add('password', 'The password confirmation does not match.');
  // A missing role, or one that is not text, means worker. Case and outer spaces are ignored, so '
  // Company ' becomes 'company'.
  const role = typeof body.role === 'string' ? body.role.trim().toLowerCase() : 'worker';
  if (role !== 'worker' && role !== 'company') errors.add('role', 'The role must be worker or company.');
  // Only the boolean true counts as consent; the text 'true' or the number 1 is refused.
  if (body.accepted_terms !== true) errors.add('accepted_terms', 'The terms must be accepted.');
  if (body.accepted_privacy !== true) errors.add('accepted_privacy', 'The privacy policy must be accepted.');
  const phone = errors.optionalText(body, 'phone', 40);
  const city = errors.optionalText(body, 'city', 80);
  const bio = errors.optionalText(body, 'bio', 500);
  const locale = errors.optionalText(body, 'locale', 20);
  if (email && ctx.store.accountByEmail(email)) errors.add('email', 'This email is already registered.');
  if (errors.hasErrors) return errors.send(reply);

  const now = Date.now();
  // Gives each profile field a null to start with. The values from the request are spread over it
  // later and must stay after it, or the nulls would win.
  const profile = Object.fromEntries(profileFields.map((f) => [f, null])) as Profile;
  const account: Account = {
    id: ctx.store.nextId('account'),
    email,
    name,
    role,
    passwordHash: await hashPassword(password),
    profile: {
      ...profile,
      phone: phone ?? null,
      city: city ?? null,
      bio: bio ?? null,
      display_name: role === 'company' ? name : null,
    },
    ceos: [],
    whatWeDo: [],
    company: role === 'company' ? { baseFollowers: 0, benefitIds: [] } : null,
    twoFactor: {
      emailEnabled: false,
      totpSecret: null,
      pendingTotpSecret: null,
      strictReauthOnColdStart: false,
      confirmedAt: null,
      lastChallengeAt: null,
      lastVerifiedAt: null,
      totpConfirmedAt: null,
      totpLastVerifiedAt: null,
    },
    onboarding: { completedAt: null, skippedAt: null, currentStep: null },
    location: null,
    locale: locale ?? 'it-IT',
    acceptedTermsAt: now,
    createdAt: now,
    updatedAt: now,
  };
  ctx.store.accounts.set(account.id, account);
  // A new account is signed in at once. Two-factor starts switched off, so no challenge is needed.
  return reply
    .code(201)
    .send(sessionAnswer(account, openSession(ctx, account, sessionMeta(request, body), false), false));
}

function refresh(ctx: AppContext, request: FastifyRequest, reply: FastifyReply) {
  const body = asBody(request.body);
  const errors = new FieldErrors();
  const token = errors.requiredText(body, 'refresh_token', 200);
  if (errors.hasErrors) return errors.send(reply);
  const tokens = refreshSession(ctx, token);
  if (!tokens) return sendError(reply, 401, 'invalid_refresh_token', 'The refresh token is not valid.');
  return {
    success: true,
    token_type: 'Bearer',
    access_token: tokens.accessToken,
    refresh_token: tokens.refreshToken,
    expires_in: tokens.expiresIn,
  };
}

function forgot(ctx: AppContext, request: FastifyRequest, reply: FastifyReply) {
  const body = asBody(request.body);
  const errors = new FieldErrors();
  const email = errors.requiredEmail(body);
  if (errors.hasErrors) return errors.send(reply);
  // `??` stops at the first refusal, so a blocked address does not also use up the budget of the
  // e-mail it names.
  const limited =
    rateLimited(ctx, reply, `forgot-ip:${request.ip}`, 30, 600) ??
    rateLimited(ctx, reply, `forgot:${email}`, 5, 600);
  if (limited) return limited;
  const account = ctx.store.accountByEmail(email);
  // Codes are kept by e-mail, so asking again replaces the earlier code. An account without a
  // password hash gets none.
  if (account?.passwordHash) ctx.store.auth.recoveryCodes.set(email, sendCode(ctx, email, 'password_reset'));
  // The same answer whether or not the account exists.
  return { success: true, ok: true, message: 'If the email exists, a recovery code has been sent.' };
}

/**
 * Sent with status 200, so clients must read `success` to notice a refusal.
 */
const wrongRecoveryCode = { success: false, ok: false, message: 'The code is incorrect or expired.' };

function verifyRecoveryCode(ctx: AppContext, request: FastifyRequest, reply: FastifyReply) {
  const body = asBody(request.body);
  const errors = new FieldErrors();
  const email = errors.requiredEmail(body);
  const code = errors.requiredText(body, 'otp', 20);
  if (errors.hasErrors) return errors.send(reply);
  const entry = ctx.store.auth.recoveryCodes.get(email);
  const check = checkCode(ctx, entry, code);
  // A correct code is left in place here, because `resetPassword` asks for the same code again.
  // Only one that has run out of tries is removed.
  if (check === 'exhausted') ctx.store.auth.recoveryCodes.delete(email);
  return check === 'ok' ? { success: true, ok: true, message: 'Code verified.' } : wrongRecoveryCode;
}

async function resetPassword(ctx: AppContext, request: FastifyRequest, reply: FastifyReply) {
  const body = asBody(request.body);
  const errors = new FieldErrors();
  const email = errors.requiredEmail(body);
  const code = errors.requiredText(body, 'otp', 20);
  const password = errors.requiredSecret(body, 'new_password');
  const problem = password ? passwordProblem(password) : null;
  if (problem) errors.add('new_password', problem);
  if (errors.hasErrors) return errors.send(reply);

  const { recoveryCodes } = ctx.store.auth;
  // The code is checked again, as nothing records that `verifyRecoveryCode` accepted it. Password
  // problems were answered above, so they never cost a try.
  const check = checkCode(ctx, recoveryCodes.get(email), code);
  const account = ctx.store.accountByEmail(email);
  if (check !== 'ok' || !account) {
    if (check === 'exhausted') recoveryCodes.delete(email);
    return wrongRecoveryCode;
  }
  // Deleted before the hashing, which waits: a second request with the same code arriving
  // meanwhile finds none.
  recoveryCodes.delete(email);
  account.passwordHash = await hashPassword(password);
  account.updatedAt = Date.now();
  // Signs the account out everywhere. No new session is opened here, so the user has to sign in
  // with the new password.
  revokeAllSessions(ctx, account.id);
  // Earlier failures with the old password would otherwise still block that sign-in.
  ctx.store.auth.limiter.clear(`login:${email}`);
  return { success: true, ok: true, message: 'Password updated.' };
}

/** The link mailed to the previous address of a new sign-in address; it needs no session. */
function undoEmailChangeRoute(ctx: AppContext, request: FastifyRequest, reply: FastifyReply) {
  const body = asBody(request.body);
  const errors = new FieldErrors();
  const token = errors.requiredText(body, 'token', 200);
  if (errors.hasErrors) return errors.send(reply);
  // Counted by address after the field check, so a request without a token costs nothing.
  const limited = rateLimited(ctx, reply, `email-undo-ip:${request.ip}`, 30, 600);
  if (limited) return limited;
  const outcome = undoEmailChange(ctx, token);
  if (outcome === 'invalid')
    return sendError(reply, 422, 'invalid_undo_token', 'This link is not valid or has expired.');
  if (outcome === 'taken')
    return sendError(reply, 409, 'email_taken', 'The previous email now belongs to another account.');
  return { success: true, message: 'The email change was undone. Sign in with your previous email.' };
}

function authRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.post('/auth/login', (request, reply) => login(ctx, request, reply));
  api.post('/auth/two-factor/verify', async (request, reply) => verifyTwoFactor(ctx, request, reply));
  api.post('/auth/two-factor/resend', async (request, reply) => resendTwoFactor(ctx, request, reply));
  api.post('/auth/register', (request, reply) => register(ctx, request, reply));
  api.post('/auth/refresh', async (request, reply) => refresh(ctx, request, reply));
  api.post('/auth/logout', async (request) => {
    // Ends only the session that made this request; the account's other sessions go on.
    revokeSession(ctx, authOf(request).session.id);
    return { success: true, message: 'Signed out.' };
  });
  api.post('/auth/forgot', async (request, reply) => forgot(ctx, request, reply));
  api.post('/auth/verify-otp', async (request, reply) => verifyRecoveryCode(ctx, request, reply));
  api.post('/auth/reset', (request, reply) => resetPassword(ctx, request, reply));
  api.post('/auth/email-change/undo', async (request, reply) => undoEmailChangeRoute(ctx, request, reply));
}

export const authArea: ApiArea = { routes: authRoutes };
