import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from './replies.ts';

/** How long a key's first answer is kept and replayed. */
export const idempotencyKeyLifetimeMs = 24 * 60 * 60 * 1000;

const maxKeyLength = 255;
const unsafeMethods = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * Requests that act on the session they are sent in (its end, the push registration it owns): their
 * keys belong to that session, so another session of the account sending the same key acts on its
 * own rather than being told what happened to the first.
 */
const sessionBoundRoutes: readonly { method: string; path: string }[] = [
  { method: 'POST', path: '/auth/logout' },
  { method: 'POST', path: '/push-devices' },
];

function isSessionBound(request: FastifyRequest): boolean {
  const route = request.routeOptions.url ?? '';
  return sessionBoundRoutes.some((r) => r.method === request.method && route.endsWith(r.path));
}

/**
 * The public writes that open a session or an account: each carries its key without an account to
 * scope it, so a sign-in or registration whose answer was lost is answered as the first one was
 * (the same session, the same new account). The fingerprint holds the credentials sent, so only
 * the same ask, secret included, gets the kept answer.
 */
const publicKeyedPaths = new Set(['auth/login', 'auth/register', 'auth/two-factor/verify']);

/** Whose the key is: the session's, the account's, or the public sign-in's; none for other requests. */
function keyScopeOf(request: FastifyRequest): string | undefined {
  const auth = request.auth;
  if (auth) return isSessionBound(request) ? `${auth.account.id}/${auth.session.id}` : String(auth.account.id);
  const route = request.routeOptions.url ?? '';
  const path = route.slice(route.indexOf('/api/v1/') + '/api/v1/'.length);
  return route.includes('/api/v1/') && publicKeyedPaths.has(path) ? 'public' : undefined;
}

interface KeptAnswer {
  status: number;
  contentType: string | undefined;
  /** The body as sent; undefined for an answer without one. */
  payload: string | undefined;
}

interface KeyEntry {
  fingerprint: string;
  at: number;
  answer: KeptAnswer | null;
  /** Settles when the first request's answer is kept or its key given back. */
  settled: Promise<void>;
  settle: () => void;
}

/**
 * The first answer to each (account, Idempotency-Key), or (session, key) for session-bound requests,
 * so that a request sent again after its answer was lost is answered as the first one was instead
 * of acting twice.
 */
export class IdempotencyKeys {
  private entries = new Map<string, KeyEntry>();

  constructor(private readonly now: () => number = Date.now) {}

  clear(): void {
    this.entries.clear();
  }

  /** The live entry of a key, after dropping those past their lifetime. */
  find(scopedKey: string): KeyEntry | undefined {
    const cutoff = this.now() - idempotencyKeyLifetimeMs;
    for (const [key, entry] of this.entries) {
      if (entry.at > cutoff) break;
      if (entry.answer) this.entries.delete(key);
    }
    const entry = this.entries.get(scopedKey);
    return entry && entry.at > cutoff ? entry : undefined;
  }

  claim(scopedKey: string, fingerprint: string): KeyEntry {
    let settle = () => {};
    const settled = new Promise<void>((resolve) => (settle = resolve));
    const entry: KeyEntry = { fingerprint, at: this.now(), answer: null, settled, settle };
    this.entries.delete(scopedKey);
    this.entries.set(scopedKey, entry);
    return entry;
  }

  keep(entry: KeyEntry, answer: KeptAnswer): void {
    entry.answer = answer;
    entry.settle();
  }

  /** The request did not finish in a way worth repeating: the next one with the key acts anew. */
  release(scopedKey: string, entry: KeyEntry): void {
    if (this.entries.get(scopedKey) === entry) this.entries.delete(scopedKey);
    entry.settle();
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    idempotency: { scopedKey: string; entry: KeyEntry; body?: unknown } | null;
  }
}

/** Method, path with query, and body: what the same key must arrive with again. */
function fingerprintOf(request: FastifyRequest): string {
  const body = request.body === undefined ? '' : JSON.stringify(request.body);
  return createHash('sha256').update(`${request.method} ${request.url}\n${body}`).digest('base64url');
}

/**
 * Answers that say nothing was done, or nothing sure: a server failure, or a refusal to be tried
 * later. A later request with the key may act.
 */
const isWorthKeeping = (status: number) => status < 500 && status !== 429;

function replay(reply: FastifyReply, answer: KeptAnswer): FastifyReply {
  reply.code(answer.status).header('Idempotent-Replayed', 'true');
  if (answer.contentType) reply.header('content-type', answer.contentType);
  return reply.send(answer.payload);
}

/**
 * Honours `Idempotency-Key` on every signed-in request that changes something, and on the public
 * sign-in and registration, for all routes of the scope. Register after the hook that signs the request in, and before any `onSend` hook that
 * may keep the answer from leaving, so that an answer lost on the way is still kept.
 */
export function honourIdempotencyKeys(scope: FastifyInstance, keys: IdempotencyKeys): void {
  scope.decorateRequest('idempotency', null);

  scope.addHook('preHandler', async (request, reply) => {
    const raw = request.headers['idempotency-key'];
    const key = Array.isArray(raw) ? raw[0] : raw;
    const owner = keyScopeOf(request);
    if (key === undefined || owner === undefined || !unsafeMethods.has(request.method)) return;
    if (key.length === 0 || key.length > maxKeyLength)
      return sendError(reply, 400, 'bad_request', 'The Idempotency-Key header is not valid.');
    const scopedKey = `${owner}\u0000${key}`;
    const fingerprint = fingerprintOf(request);
    for (;;) {
      const entry = keys.find(scopedKey);
      if (!entry) {
        request.idempotency = { scopedKey, entry: keys.claim(scopedKey, fingerprint) };
        return;
      }
      if (entry.fingerprint !== fingerprint)
        return sendError(
          reply,
          422,
          'idempotency_key_reused',
          'This Idempotency-Key was already used for another request.',
        );
      if (entry.answer) return replay(reply, entry.answer);
      // The first request with the key is still being handled: answer as it will be answered.
      await entry.settled;
    }
  });

  // Serialised bodies of object answers, in the language they were sent in.
  scope.addHook('preSerialization', async (request, _reply, payload) => {
    if (request.idempotency) request.idempotency.body = payload;
    return payload;
  });

  scope.addHook('onSend', async (request, reply, payload) => {
    const held = request.idempotency;
    if (!held) return payload;
    request.idempotency = null;
    if (!isWorthKeeping(reply.statusCode)) {
      keys.release(held.scopedKey, held.entry);
      return payload;
    }
    const text =
      held.body !== undefined ? JSON.stringify(held.body) : typeof payload === 'string' ? payload : undefined;
    const contentType = reply.getHeader('content-type');
    keys.keep(held.entry, {
      status: reply.statusCode,
      contentType: typeof contentType === 'string' ? contentType : undefined,
      payload: text,
    });
    return payload;
  });

  // A request that ended without an answer (its handler failed before sending) gives its key back.
  scope.addHook('onResponse', async (request) => {
    const held = request.idempotency;
    if (held) keys.release(held.scopedKey, held.entry);
  });
}
