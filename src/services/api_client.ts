import { apiBaseUrl } from '../config/server.ts';
import type { Signal } from '../framework/rx.ts';
import { log } from '../utils/logger.ts';
import { sleep } from '../utils/sleep.ts';
import type { AuthStorage } from './auth_storage.ts';
import {
  HttpFailure,
  isUnknownOutcome,
  settled,
  type HttpMethod,
  type HttpRequestInfo,
  type HttpResponse,
} from './http/http_failure.ts';
import { httpSend, type HttpTimeouts } from './http/http_send.ts';
import { earlyReadKey, earlyReads } from './http/early_reads.ts';
import { keptAnswers } from './http/kept_answers.ts';
import { NotSignedInError } from './not_signed_in_error.ts';
import type { TokenManager } from './token_manager.ts';

export type QueryValue =
  string | number | boolean | null | undefined | readonly (string | number | boolean)[];
/** Query parameters; null and undefined are left out, a list repeats its key. */
export type QueryParameters = Readonly<Record<string, QueryValue>>;

/** A successful answer: status 200 to 299, the decoded body and the headers. */
export type ApiResponse<T = unknown> = HttpResponse<T>;

const timeouts: HttpTimeouts = { connectMs: 10_000, sendMs: 10_000, receiveMs: 15_000 };
const getRetryDelayMs = 300;
/**
 * The waits before a write whose outcome is unknown is asked again under its key: about 15 s in
 * all, past which the screen offers the same ask again itself.
 */
export const reaskDelaysMs: readonly number[] = [500, 1000, 2000, 4000, 8000];
export const writeReask: { delaysMs: readonly number[] } = { delaysMs: reaskDelaysMs };

const publicPaths: ReadonlySet<string> = new Set([
  'login',
  'register',
  'verify-otp',
  'auth/login',
  'auth/register',
  'auth/forgot',
  'auth/verify-otp',
  'auth/reset',
  'auth/refresh',
  'auth/two-factor/verify',
  'auth/two-factor/resend',
  'app/quick-manual',
  'legal',
]);

/** Paths that never carry a token nor trigger a refresh; exact and case-sensitive. */
function isPublicAuthPath(path: string): boolean {
  const relative = path.startsWith('/') ? path.slice(1) : path;
  if (relative === 'legal/acceptances') return false;
  return publicPaths.has(relative) || relative.startsWith('legal/');
}

/** A path relative to the API base: a text of "/"-separated segments, or the segments themselves. */
export type ApiPath = string | readonly (string | number)[];

const dotSegment = /^\.{1,2}$/;

// The URL parser reads "\" as "/" and drops tabs and newlines, so a segment holding either could
// leave the API base; no control character has a place in a path.
function hasUnsafeCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x5c || code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/**
 * One segment as it goes on the wire: refused when it is "." or "..", or holds "\" or a control
 * character (also percent-encoded), else percent-encoded whole, so a "/", "?" or "#" in it stays
 * inside it.
 */
function encodeSegment(segment: string, isEncoded: boolean): string {
  let text = segment;
  if (isEncoded) {
    try {
      text = decodeURIComponent(segment);
    } catch {
      throw new Error(`Refusing an API path segment that is not valid percent-encoding: ${segment}`);
    }
  }
  if (dotSegment.test(text)) throw new Error(`Refusing an API path with dot segments: ${segment}`);
  if (hasUnsafeCharacter(text) || hasUnsafeCharacter(segment)) {
    throw new Error('Refusing an API path segment with a backslash or a control character');
  }
  return encodeURIComponent(text);
}

/** A path as it goes after the API base; a text path may hold percent-encoded segments already. */
function encodePath(path: ApiPath): string {
  if (typeof path !== 'string') return path.map((segment) => encodeSegment(String(segment), false)).join('/');
  const relative = path.startsWith('/') ? path.slice(1) : path;
  return relative
    .split('/')
    .map((segment) => encodeSegment(segment, true))
    .join('/');
}

function urlFor(path: ApiPath, query?: QueryParameters): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value === null || value === undefined) continue;
    for (const item of Array.isArray(value) ? value : [value]) params.append(key, String(item));
  }
  const search = params.toString();
  return `${apiBaseUrl}${encodePath(path)}${search ? `?${search}` : ''}`;
}

/** The text form of a path, for the public-path test and log lines. */
const pathText = (path: ApiPath): string => (typeof path === 'string' ? path : path.join('/'));

/** A record's id as a path segment; anything but a whole number is refused before it reaches a path. */
export function pathId(id: number, record: string): string {
  if (!Number.isSafeInteger(id)) throw new RangeError(`Not ${record} id: ${id}`);
  return String(id);
}

/**
 * A session is stored but its token cannot be had because the refresh failed in passing: the
 * request fails with that failure's kind rather than going out without its token. After a
 * permanent failure nothing is sent: the session is over.
 */
function failWithoutToken(tokens: TokenManager, request: HttpRequestInfo): void {
  const cause = tokens.lastRefreshError;
  if (!cause || tokens.lastRefreshFailureIsPermanent) return;
  throw new HttpFailure(cause.kind, request, cause.response, { cause });
}

interface SendOptions {
  query?: QueryParameters;
  data?: unknown;
  retriedAfterRefresh?: boolean;
  /** The token the re-send after a refresh carries when the token look-up finds none. */
  authorization?: string | null;
  /** A step of the sign-out itself, which still needs the session that is ending. */
  partOfSignOut?: boolean;
  /** The session generation the caller read when it decided to send; the request's own start by default. */
  session?: number;
  idempotencyKey?: string;
  ifMatch?: string;
  signal?: AbortSignal;
  /** A GET sent with the tag of the last answer kept for it, which a 304 then stands for. */
  conditional?: boolean;
}

/** Whose request it is, where the caller knows better than the moment it is sent. */
export interface RequestScope {
  /** A step of the sign-out itself (withdrawing this device's push registration). */
  partOfSignOut?: boolean;
  /** `AuthStorage.sessionGeneration` when the caller checked the session: refused once it is gone. */
  session?: number;
  /**
   * Sent as `Idempotency-Key`: one per thing the user asked for, the same for each send of it, so
   * a server that acted on a send whose answer was lost answers the next one as the first. A
   * signed-in write without one is refused before it is sent.
   */
  idempotencyKey?: string;
  /** Sent as `If-Match`: the change is for that version only, and refused (412) once it is older. */
  ifMatch?: string;
}

/**
 * The one client of the JSON REST interface. Paths are relative to the API base. Every path that
 * is not public carries the bearer token (refreshed first when it is about to expire): without
 * one, once the server refused the session, or once a sign-out has begun (but for the sign-out's
 * own requests) nothing is sent and the call fails with `NotSignedInError`; a 401 there
 * gets one refresh and one re-send; a GET that timed out is sent once more 300 ms later. A status
 * outside 200 to 299 rejects with an `HttpFailure` of kind `badResponse` carrying the answer.
 */
export class ApiClient {
  #sessionToken: Signal<string | null> | null = null;
  /** The stored session the bearer tokens come from, the one `tokens` reads. */
  readonly storage: AuthStorage;

  /** Made once by the composition, over the page's one token manager. */
  constructor(readonly tokens: TokenManager) {
    this.storage = tokens.storage;
  }

  /**
   * The session owner's observable token, kept in step with the token requests carry. Only a
   * permanent loss of the session (no refresh token, or one the server rejected) empties it; an
   * offline refresh leaves the session as it is.
   */
  bindSessionToken(token: Signal<string | null> | null): void {
    this.#sessionToken = token;
  }

  /**
   * A GET; aborting `signal` fails it with the kind `cancel` and sends no second attempt. A read
   * sent ahead is taken only by a caller that cannot abort, since that one was sent without a signal.
   */
  async modernGet(
    path: ApiPath,
    {
      queryParameters,
      signal,
      conditional = false,
    }: { queryParameters?: QueryParameters; signal?: AbortSignal; conditional?: boolean } = {},
  ): Promise<ApiResponse> {
    const early = signal ? null : earlyReads.take<ApiResponse>(this.#earlyReadKey(path, queryParameters));
    if (early) {
      try {
        return await early;
      } catch (error) {
        // Waited for to its end, a read that timed out (twice) took as long as this one would
        // have; any other failure goes out again now, as if nothing had been sent ahead.
        if (error instanceof HttpFailure && error.isTimeout) throw error;
      }
    }
    return this.#getNow(path, { query: queryParameters, signal, conditional });
  }

  /**
   * Sends the GET now, ahead of the moment its answer is used: the first identical `modernGet` of
   * the same session within a few seconds receives it, once (`early_reads.ts`).
   */
  readAhead(path: ApiPath, { queryParameters }: { queryParameters?: QueryParameters } = {}): void {
    const key = this.#earlyReadKey(path, queryParameters);
    if (key !== '') earlyReads.start(key, () => this.#getNow(path, { query: queryParameters }));
  }

  /** The key of a GET as it would go out now; empty while no session is current or one is ending. */
  #earlyReadKey(path: ApiPath, query: QueryParameters | undefined): string {
    const session = this.storage.sessionGeneration;
    if (!this.storage.isCurrentSession(session) || this.storage.isSigningOut) return '';
    let url: string;
    try {
      url = urlFor(path, query);
    } catch {
      return '';
    }
    return earlyReadKey('GET', url, isPublicAuthPath(pathText(path)) ? null : session);
  }

  async #getNow(path: ApiPath, options: SendOptions): Promise<ApiResponse> {
    try {
      return await this.#send('GET', path, options);
    } catch (error) {
      if (!(error instanceof HttpFailure) || !error.isTimeout) throw error;
      log.debug(`[API] GET ${pathText(path)} timed out (${error.kind}), trying once more`);
      await sleep(getRetryDelayMs);
      // Aborted meanwhile, the second attempt fails as cancelled without being sent.
      return this.#send('GET', path, options);
    }
  }

  modernPost(path: ApiPath, data?: unknown, scope: RequestScope = {}): Promise<ApiResponse> {
    return this.#write('POST', path, { data, ...scope });
  }

  modernPut(path: ApiPath, data?: unknown, scope: RequestScope = {}): Promise<ApiResponse> {
    return this.#write('PUT', path, { data, ...scope });
  }

  modernDelete(path: ApiPath, scope: RequestScope = {}): Promise<ApiResponse> {
    return this.#write('DELETE', path, { ...scope });
  }

  /**
   * A write whose outcome is unknown (no answer, a cut connection, a 5xx, a time limit) is asked
   * again under its key after a growing wait until the server answers, so the answer, a replay
   * when the first send took effect, is the outcome. A DELETE of something the server no longer
   * has (404, 410) is the removal done.
   */
  async #write(method: HttpMethod, path: ApiPath, options: SendOptions): Promise<ApiResponse> {
    const key = options.idempotencyKey;
    if (!key && !isPublicAuthPath(pathText(path)))
      throw new Error(`A signed-in write without an intent: ${method} ${pathText(path)}`);
    try {
      return await this.#send(method, path, options);
    } catch (error) {
      if (!key || !isUnknownOutcome(error)) return settled(error);
      const { reaskWrite } = await import('./http/write_reask.ts');
      return reaskWrite(key, writeReask.delaysMs, error, () => this.#send(method, path, options));
    }
  }

  async #send(method: HttpMethod, path: ApiPath, options: SendOptions): Promise<ApiResponse> {
    // The session this request belongs to: its token writes count only while it is still current.
    const generation = options.session ?? this.storage.sessionGeneration;
    const isCurrent = () => this.storage.isCurrentSession(generation);
    const url = urlFor(path, options.query);
    const isPublic = isPublicAuthPath(pathText(path));
    let token: string | null = null;
    if (!isPublic) {
      token = await this.tokens.getValidAccessToken();
      let hasModernSession = true;
      if (!token) {
        hasModernSession = await this.tokens.hasModernSession();
        if (!hasModernSession) token = await this.storage.getLegacyAccessToken();
        else failWithoutToken(this.tokens, { method, url });
      }
      if (isCurrent()) this.#syncSessionToken(token, hasModernSession);
      // Without a token the server could only refuse the request; a request racing a sign-out
      // would reach the server after its session ends, or register something for a signed-out
      // device; and a session the server refused for good sends nothing more.
      const isRefused = this.tokens.isRefused(generation);
      if (
        !(token || options.authorization) ||
        isRefused ||
        (this.storage.isSigningOut && !options.partOfSignOut)
      ) {
        throw new NotSignedInError(`${method} ${pathText(path)}`);
      }
    }
    const authorization = token || options.authorization;
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (!isPublic && authorization) headers['Authorization'] = `Bearer ${authorization}`;
    if (options.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey;
    if (options.ifMatch) headers['If-Match'] = options.ifMatch;
    const keptKey = options.conditional ? `${generation} ${url}` : '';
    const kept = keptKey ? keptAnswers.find(generation, keptKey) : undefined;
    if (kept) headers['If-None-Match'] = kept.tag;

    const response = await httpSend({
      method,
      url,
      headers,
      json: options.data,
      timeouts,
      signal: options.signal,
    });
    log.debug(`[API] ${method} ${pathText(path)} -> ${response.status}`);
    // The server answers again: a refresh that failed in passing may be tried at once.
    if (response.status < 500) this.tokens.endBackOff();
    if (kept && response.status === 304) return kept.response;
    if (response.status >= 200 && response.status < 300) {
      const tag = keptKey ? response.headers.get('etag') : null;
      if (tag) keptAnswers.keep(generation, keptKey, { tag, response });
      return response;
    }

    const failure = new HttpFailure('badResponse', { method, url }, response);
    // A request of a session that ended meanwhile is not refreshed into the next one.
    if (response.status !== 401 || options.retriedAfterRefresh || isPublic || !isCurrent()) throw failure;
    if (this.storage.isSigningOut) throw failure;

    let retryToken = await this.tokens.refreshAccessToken({ stale: authorization ?? null });
    if (!isCurrent()) throw failure;
    if (retryToken) {
      if (this.#sessionToken) this.#sessionToken.value = retryToken;
    } else {
      if (await this.tokens.hasModernSession()) throw failure;
      retryToken = await this.storage.getLegacyAccessToken();
      if (!retryToken) throw failure;
    }
    return this.#send(method, path, { ...options, retriedAfterRefresh: true, authorization: retryToken });
  }

  #syncSessionToken(token: string | null, hasModernSession: boolean): void {
    if (!this.#sessionToken) return;
    if (token) {
      this.#sessionToken.value = token;
    } else if (!hasModernSession || this.tokens.lastRefreshFailureIsPermanent) {
      this.#sessionToken.value = null;
    }
  }
}
