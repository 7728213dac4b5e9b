import type { AppContext } from '../context.ts';
import type { MailMessage } from '../state/outbox.ts';
import type { CodeEntry } from '../state/auth.ts';
import type { AttemptTicket } from './rate_limiter.ts';
import { digest, newSixDigitCode, sameDigest } from './secrets.ts';

const subjects: Record<MailMessage['purpose'], string> = {
  password_reset: 'Your Kelvaro recovery code',
  two_factor_login: 'Your Kelvaro sign-in code',
  two_factor_enable: 'Confirm two-step verification',
  two_factor_disable: 'Switch off two-step verification',
  email_changed: 'The sign-in address of your Kelvaro account was changed',
};

/** Mails a fresh six-digit code and returns what is kept of it. */
export function sendCode(ctx: AppContext, to: string, purpose: MailMessage['purpose']): CodeEntry {
  const code = newSixDigitCode();
  const now = Date.now();
  ctx.store.outbox.send({ to, purpose, subject: subjects[purpose], code, sentAt: now });
  return { codeDigest: digest(code), expiresAt: now + ctx.config.codeTtlSec * 1000, failedAttempts: 0 };
}

export type CodeCheck = 'ok' | 'invalid' | 'exhausted';

/** A wrong code counts against the entry; once it is used up even the right code fails. */
export function checkCode(ctx: AppContext, entry: CodeEntry | undefined | null, code: string): CodeCheck {
  if (!entry || entry.expiresAt <= Date.now()) return 'invalid';
  if (entry.failedAttempts >= ctx.config.codeMaxAttempts) return 'exhausted';
  if (/^\d{6}$/.test(code) && sameDigest(code, entry.codeDigest)) return 'ok';
  entry.failedAttempts++;
  return entry.failedAttempts >= ctx.config.codeMaxAttempts ? 'exhausted' : 'invalid';
}

/** Second-factor codes checked per account within this window: at most the code's attempts. */
const secondFactorWindowMs = 15 * 60_000;

/**
 * Counts a second-factor check of the account before the code is looked at; the seconds to wait
 * when its wrong codes of the last 15 minutes used up the limit.
 */
export function takeSecondFactorAttempt(
  ctx: AppContext,
  userId: number,
  now: number,
): AttemptTicket | number {
  const { limiter } = ctx.store.auth;
  const key = `second-factor:${userId}`;
  const max = ctx.config.codeMaxAttempts;
  return (
    limiter.take(key, max, secondFactorWindowMs, now) ??
    limiter.retryAfterSec(key, max, secondFactorWindowMs, now) ??
    1
  );
}
