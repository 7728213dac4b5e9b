import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/**
 * Every access token starts with these ten characters: the app tells a modern token from an older
 * bearer token by them, so its configuration holds the same value.
 */
export const modernAccessTokenPrefix = 'kelvaro_m_';
export const refreshTokenPrefix = 'kelvaro_r_';
export const challengeTokenPrefix = 'kelvaro_c_';

export function newToken(prefix: string): string {
  return prefix + randomBytes(32).toString('base64url');
}

/** Tokens and codes are kept only as digests, so a dump of the state reveals none of them. */
export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

export function sameDigest(secret: string, expectedDigest: string): boolean {
  const a = Buffer.from(digest(secret), 'hex');
  const b = Buffer.from(expectedDigest, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

export function newSixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** "wo****@kelvaro.test": enough for the owner to recognise the address. */
export function maskEmail(email: string): string {
  const at = email.indexOf('@');
  if (at < 1) return '***';
  const local = email.slice(0, at);
  const shown = local.slice(0, Math.min(2, local.length - 1));
  return `${shown}${'*'.repeat(Math.max(3, local.length - shown.length))}${email.slice(at)}`;
}
