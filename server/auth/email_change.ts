import type { AppContext } from '../context.ts';
import type { Body, FieldErrors } from '../http/fields.ts';
import type { Account } from '../model.ts';
import { verifyPassword } from './passwords.ts';
import { digest, newToken } from './secrets.ts';
import { revokeAllSessions } from './sessions.ts';

const undoTokenPrefix = 'kelvaro_u_';

/**
 * Checks the current password that a change of the sign-in address must carry. A wrong one counts
 * against the same limit as a wrong password at sign-in, so a held session gives no extra guesses.
 * The seconds to wait when that limit is used up; otherwise null, with any refusal in `errors`.
 */
export async function checkCurrentPassword(
  ctx: AppContext,
  account: Account,
  body: Body,
  errors: FieldErrors,
): Promise<number | null> {
  const password = body.current_password;
  if (typeof password !== 'string' || password === '') {
    errors.add('current_password', 'Enter your current password to change the email.');
    return null;
  }
  const { limiter } = ctx.store.auth;
  const key = `login:${account.email}`;
  const max = ctx.config.loginMaxFailures;
  const windowMs = ctx.config.loginWindowSec * 1000;
  const now = Date.now();
  const attempt = limiter.take(key, max, windowMs, now);
  if (!attempt) return limiter.retryAfterSec(key, max, windowMs, now) ?? 1;
  if (await verifyPassword(password, account.passwordHash)) attempt.release();
  else errors.add('current_password', 'The current password is incorrect.');
  return null;
}

/**
 * Tells the previous address of a new sign-in address, with a token that undoes the change for a
 * while: whoever changed it with a borrowed session cannot keep the account from its owner.
 */
export function announceEmailChange(ctx: AppContext, account: Account, previousEmail: string): void {
  const token = newToken(undoTokenPrefix);
  const now = Date.now();
  const { auth } = ctx.store;
  auth.emailChangeUndos.set(digest(token), {
    userId: account.id,
    previousEmail,
    newEmail: account.email,
    expiresAt: now + ctx.config.emailChangeUndoSec * 1000,
  });
  // A recovery code mailed to the previous address no longer leads anywhere.
  auth.recoveryCodes.delete(previousEmail);
  ctx.store.outbox.send({
    to: previousEmail,
    purpose: 'email_changed',
    subject: 'The sign-in address of your Kelvaro account was changed',
    code: token,
    sentAt: now,
  });
}

export type UndoOutcome = 'undone' | 'invalid' | 'taken';

/**
 * Gives the account its previous address back and ends all its sessions. Every other undo of the
 * account goes with it, so the address changed to cannot undo the owner's undo.
 */
export function undoEmailChange(ctx: AppContext, token: string): UndoOutcome {
  const { auth } = ctx.store;
  const entry = auth.emailChangeUndos.get(digest(token));
  const account = entry && ctx.store.accounts.get(entry.userId);
  if (!entry || !account || entry.expiresAt <= Date.now()) {
    auth.emailChangeUndos.delete(digest(token));
    return 'invalid';
  }
  const holder = ctx.store.accountByEmail(entry.previousEmail);
  if (holder && holder.id !== account.id) return 'taken';
  for (const [key, other] of auth.emailChangeUndos)
    if (other.userId === account.id) auth.emailChangeUndos.delete(key);
  auth.recoveryCodes.delete(account.email);
  account.email = entry.previousEmail;
  account.updatedAt = Date.now();
  revokeAllSessions(ctx, account.id);
  return 'undone';
}
