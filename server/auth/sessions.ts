import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import type { Account } from '../model.ts';
import type { Session, SessionMeta } from '../state/auth.ts';
import { digest, modernAccessTokenPrefix, newToken, refreshTokenPrefix } from './secrets.ts';

export interface AuthInfo {
  account: Account;
  session: Session;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

export type BearerFailure = 'missing' | 'invalid' | 'expired';

function text(value: unknown, max = 120): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim().slice(0, max) : null;
}

export function sessionMeta(request: FastifyRequest, body: Record<string, unknown>): SessionMeta {
  return {
    platform: text(body.platform, 40),
    deviceName: text(body.device_name),
    appVersion: text(body.app_version, 40),
    buildNumber: text(body.build_number, 40),
    ipAddress: request.ip ?? null,
  };
}

export function openSession(
  ctx: AppContext,
  account: Account,
  meta: SessionMeta,
  twoFactorVerified: boolean,
): TokenPair {
  const now = Date.now();
  const session: Session = {
    id: ctx.store.nextId('session'),
    userId: account.id,
    ...meta,
    createdAt: now,
    lastUsedAt: now,
    refreshExpiresAt: now + ctx.config.refreshTokenTtlSec * 1000,
    twoFactorVerified,
    revokedAt: null,
  };
  ctx.store.auth.sessions.set(session.id, session);
  return issueTokens(ctx, session);
}

function issueTokens(ctx: AppContext, session: Session): TokenPair {
  const { auth } = ctx.store;
  const now = Date.now();
  const accessToken = newToken(modernAccessTokenPrefix);
  const refreshToken = newToken(refreshTokenPrefix);
  const expiresIn = ctx.config.accessTokenTtlSec;
  session.refreshExpiresAt = now + ctx.config.refreshTokenTtlSec * 1000;
  auth.accessTokens.set(digest(accessToken), { sessionId: session.id, expiresAt: now + expiresIn * 1000 });
  auth.refreshTokens.set(digest(refreshToken), {
    sessionId: session.id,
    expiresAt: session.refreshExpiresAt,
    rotatedAt: null,
  });
  for (const [key, entry] of auth.accessTokens)
    if (entry.expiresAt < now - 86_400_000) auth.accessTokens.delete(key);
  return { accessToken, refreshToken, expiresIn };
}

/**
 * A refresh token presented again within this time of its rotation gets the session's current pair:
 * the answer to the first exchange may have been lost on the way, or another tab of the same app
 * sent the token it had read before the rotation.
 */
export const refreshReuseIntervalMs = 30_000;

/**
 * Exchanges a refresh token for a new pair. The old refresh token stops working; presenting it again
 * within the reuse interval gets the current pair, later it means the token was copied, so the whole
 * session ends.
 */
export function refreshSession(ctx: AppContext, refreshToken: string): TokenPair | null {
  const { auth } = ctx.store;
  const entry = auth.refreshTokens.get(digest(refreshToken));
  const session = entry && auth.sessions.get(entry.sessionId);
  const now = Date.now();
  for (const [id, pair] of auth.recentPairs)
    if (pair.issuedAt < now - refreshReuseIntervalMs) auth.recentPairs.delete(id);
  if (!entry || !session || session.revokedAt !== null || entry.expiresAt <= now) return null;
  if (entry.rotatedAt !== null) {
    const current = auth.recentPairs.get(session.id);
    const accessExpiresAt = current && auth.accessTokens.get(digest(current.accessToken))?.expiresAt;
    if (
      now - entry.rotatedAt <= refreshReuseIntervalMs &&
      current &&
      accessExpiresAt &&
      accessExpiresAt > now
    ) {
      return {
        accessToken: current.accessToken,
        refreshToken: current.refreshToken,
        expiresIn: Math.max(1, Math.floor((accessExpiresAt - now) / 1000)),
      };
    }
    revokeSession(ctx, session.id);
    return null;
  }
  entry.rotatedAt = now;
  session.lastUsedAt = now;
  const pair = issueTokens(ctx, session);
  auth.recentPairs.set(session.id, {
    accessToken: pair.accessToken,
    refreshToken: pair.refreshToken,
    issuedAt: now,
  });
  return pair;
}

/** What an access token (by its digest) stands for now, without counting it as a use. */
export function accessTokenState(
  ctx: AppContext,
  tokenDigest: string,
): (AuthInfo & { expiresAt: number }) | Exclude<BearerFailure, 'missing'> {
  const { auth } = ctx.store;
  const entry = auth.accessTokens.get(tokenDigest);
  const session = entry && auth.sessions.get(entry.sessionId);
  const account = session && ctx.store.accounts.get(session.userId);
  if (!entry || !session || !account || session.revokedAt !== null) return 'invalid';
  if (entry.expiresAt <= Date.now()) return 'expired';
  return { account, session, expiresAt: entry.expiresAt };
}

export function authenticate(ctx: AppContext, header: string | undefined): AuthInfo | BearerFailure {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  if (!match?.[1]) return 'missing';
  const state = accessTokenState(ctx, digest(match[1]));
  if (typeof state === 'string') return state;
  state.session.lastUsedAt = Date.now();
  return { account: state.account, session: state.session };
}

/** Calls `watcher` after every change that may leave a token unusable; returns the function that stops it. */
export function watchSessions(ctx: AppContext, watcher: () => void): () => void {
  const watchers = ctx.store.sessionWatchers;
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

function tokensChanged(ctx: AppContext): void {
  for (const watcher of [...ctx.store.sessionWatchers]) watcher();
}

export function revokeSession(ctx: AppContext, sessionId: number): void {
  const { auth } = ctx.store;
  const session = auth.sessions.get(sessionId);
  if (session && session.revokedAt === null) session.revokedAt = Date.now();
  for (const [key, entry] of auth.accessTokens)
    if (entry.sessionId === sessionId) auth.accessTokens.delete(key);
  for (const [key, entry] of auth.refreshTokens)
    if (entry.sessionId === sessionId) auth.refreshTokens.delete(key);
  auth.recentPairs.delete(sessionId);
  tokensChanged(ctx);
}

export function revokeAllSessions(
  ctx: AppContext,
  userId: number,
  exceptSessionId: number | null = null,
): void {
  for (const session of ctx.store.auth.sessions.values()) {
    if (session.userId === userId && session.id !== exceptSessionId) revokeSession(ctx, session.id);
  }
}

/**
 * Ends every access token now (of one account, or of all), for tests of the app's refresh; with
 * `refresh`, the refresh tokens too, so the sessions cannot come back.
 */
export function expireTokens(ctx: AppContext, userId: number | null, refresh = false): number {
  const { auth } = ctx.store;
  const owned = (sessionId: number) => userId === null || auth.sessions.get(sessionId)?.userId === userId;
  let count = 0;
  for (const entry of auth.accessTokens.values()) {
    if (!owned(entry.sessionId)) continue;
    entry.expiresAt = Date.now() - 1;
    count++;
  }
  if (refresh) {
    for (const entry of auth.refreshTokens.values())
      if (owned(entry.sessionId)) entry.expiresAt = Date.now() - 1;
  }
  tokensChanged(ctx);
  return count;
}
