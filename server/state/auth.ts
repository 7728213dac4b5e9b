import { RateLimiter } from '../auth/rate_limiter.ts';

/** One signed-in device: the pair of tokens it holds and what it told us about itself. */
export interface Session {
  id: number;
  userId: number;
  platform: string | null;
  deviceName: string | null;
  appVersion: string | null;
  buildNumber: string | null;
  ipAddress: string | null;
  createdAt: number;
  lastUsedAt: number;
  refreshExpiresAt: number;
  /** Whether the sign-in passed a second factor. */
  twoFactorVerified: boolean;
  revokedAt: number | null;
}

export interface AccessTokenEntry {
  sessionId: number;
  expiresAt: number;
}

export interface RefreshTokenEntry {
  sessionId: number;
  expiresAt: number;
  /** Set once the token was exchanged; a second use means it leaked, and ends the session. */
  rotatedAt: number | null;
}

export interface CodeEntry {
  codeDigest: string;
  expiresAt: number;
  failedAttempts: number;
}

export interface LoginChallenge {
  userId: number;
  method: 'email_otp' | 'totp';
  /** The e-mail code, once one was sent for this challenge. */
  emailCode: CodeEntry | null;
  expiresAt: number;
  failedAttempts: number;
  resends: number;
  meta: SessionMeta;
}

export interface SessionMeta {
  platform: string | null;
  deviceName: string | null;
  appVersion: string | null;
  buildNumber: string | null;
  ipAddress: string | null;
}

/** A change of an account's sign-in address that the previous address may still undo. */
export interface EmailChangeUndo {
  userId: number;
  previousEmail: string;
  newEmail: string;
  expiresAt: number;
}

export interface AccountCode extends CodeEntry {
  purpose: 'enable' | 'disable';
}

/** The pair a session was last given, kept only through the reuse interval of its rotation. */
export interface RecentPair {
  accessToken: string;
  refreshToken: string;
  issuedAt: number;
}

/** Keys are token digests (see `digest`), never the tokens themselves. */
export interface AuthState {
  sessions: Map<number, Session>;
  accessTokens: Map<string, AccessTokenEntry>;
  refreshTokens: Map<string, RefreshTokenEntry>;
  /** By session id: what a refresh token rotated moments ago is answered with when it comes again. */
  recentPairs: Map<number, RecentPair>;
  loginChallenges: Map<string, LoginChallenge>;
  /** Password-recovery codes by e-mail. */
  recoveryCodes: Map<string, CodeEntry>;
  /** Codes that switch e-mail two-factor on or off, by user id. */
  accountCodes: Map<number, AccountCode>;
  /** By the digest of the token mailed to the previous address. */
  emailChangeUndos: Map<string, EmailChangeUndo>;
  limiter: RateLimiter;
}

export function emptyAuthState(): AuthState {
  return {
    sessions: new Map(),
    accessTokens: new Map(),
    refreshTokens: new Map(),
    recentPairs: new Map(),
    loginChallenges: new Map(),
    recoveryCodes: new Map(),
    accountCodes: new Map(),
    emailChangeUndos: new Map(),
    limiter: new RateLimiter(),
  };
}

/** Whether the session exists and has not ended. */
export function isSessionOpen(auth: AuthState, sessionId: number): boolean {
  return auth.sessions.get(sessionId)?.revokedAt === null;
}

/** The account's sessions that have not ended, the last used first. */
export function openSessionsOf(auth: AuthState, userId: number): Session[] {
  return [...auth.sessions.values()]
    .filter((s) => s.userId === userId && s.revokedAt === null)
    .sort((a, b) => b.lastUsedAt - a.lastUsedAt);
}
