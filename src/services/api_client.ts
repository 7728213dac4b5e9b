import { apiBaseUrl } from '../config/server.ts';
import type { Signal } from '../framework/rx.ts';
import { isJsonMap } from '../utils/json_reader.ts';
import { log } from '../utils/logger.ts';
import { sleep } from '../utils/sleep.ts';
import { AuthStorage } from './auth_storage.ts';
import { HttpFailure, type HttpMethod, type HttpResponse } from './http/http_failure.ts';
import { httpSend, type HttpTimeouts } from './http/http_send.ts';
import { TokenManager } from './token_manager.ts';

export type QueryValue =
  string | number | boolean | null | undefined | readonly (string | number | boolean)[];
/** Query parameters; null and undefined are left out, a list repeats its key. */
export type QueryParameters = Readonly<Record<string, QueryValue>>;

/** A successful answer: status 200 to 299, the decoded body and the headers. */
export type ApiResponse<T = unknown> = HttpResponse<T>;

const timeouts: HttpTimeouts = { connectMs: 10_000, sendMs: 10_000, receiveMs: 15_000 };
const getRetryDelayMs = 300;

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

// "." and ".." segments (also percent-encoded) would let a path built from outside data leave the API base.
const dotSegment = /^(\.|%2e){1,2}$/i;

function urlFor(path: string, query?: QueryParameters): string {
  const relative = path.startsWith('/') ? path.slice(1) : path;
  const [pathPart = ''] = relative.split('?', 1);
  if (pathPart.split('/').some((segment) => dotSegment.test(segment))) {
    throw new Error(`Refusing an API path with dot segments: ${pathPart}`);
  }
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value === null || value === undefined) continue;
    for (const item of Array.isArray(value) ? value : [value]) params.append(key, String(item));
  }
  const search = params.toString();
  return `${apiBaseUrl}${relative}${search ? (relative.includes('?') ? '&' : '?') + search : ''}`;
}

/** A record's id as a path segment; anything but a whole number is refused before it reaches a path. */
export function pathId(id: number, record: string): string {
  if (!Number.isSafeInteger(id)) throw new RangeError(`Not ${record} id: ${id}`);
  return String(id);
}

interface SendOptions {
  query?: QueryParameters;
  data?: unknown;
  retriedAfterRefresh?: boolean;
  /** The token the re-send after a refresh carries when the token look-up finds none. */
  authorization?: string | null;
}

/**
 * The one client of the JSON REST interface. Paths are relative to the API base. Every path that
 * is not public carries the bearer token (refreshed first when it is about to expire); a 401 there
 * gets one refresh and one re-send; a GET that timed out is sent once more 300 ms later. A status
 * outside 200 to 299 rejects with an `HttpFailure` of kind `badResponse` carrying the answer.
 */
export class ApiClient {
  private static shared: ApiClient | null = null;
  private sessionToken: Signal<string | null> | null = null;

  /**
   * Use `ApiClient.instance`; the constructor is public only so the registry can look the client
   * up by its type. The first client built becomes the process-wide one, and a second one fails.
   */
  constructor() {
    if (ApiClient.shared) throw new Error('ApiClient is process-wide: use ApiClient.instance');
    ApiClient.shared = this;
  }

  /** The process-wide client, built on first use. */
  static get instance(): ApiClient {
    return ApiClient.shared ?? new ApiClient();
  }

  /**
   * The session owner's observable token, kept in step with the token requests carry. Only a
   * permanent loss of the session (no refresh token, or one the server rejected) empties it; an
   * offline refresh leaves the session as it is.
   */
  bindSessionToken(token: Signal<string | null> | null): void {
    this.sessionToken = token;
  }

  async modernGet(
    path: string,
    { queryParameters }: { queryParameters?: QueryParameters } = {},
  ): Promise<ApiResponse> {
    try {
      return await this.send('GET', path, { query: queryParameters });
    } catch (error) {
      if (!(error instanceof HttpFailure) || !error.isTimeout) throw error;
      log.debug(`[API] GET ${path} timed out (${error.kind}), trying once more`);
      await sleep(getRetryDelayMs);
      return this.send('GET', path, { query: queryParameters });
    }
  }

  modernPost(path: string, data?: unknown): Promise<ApiResponse> {
    return this.send('POST', path, { data });
  }

  modernPut(path: string, data?: unknown): Promise<ApiResponse> {
    return this.send('PUT', path, { data });
  }

  modernDelete(path: string): Promise<ApiResponse> {
    return this.send('DELETE', path, {});
  }

  async requestPasswordReset(email: string): Promise<void> {
    await this.modernPost('auth/forgot', { email: email.trim() });
  }

  async verifyOtp(email: string, otp: string): Promise<boolean> {
    const response = await this.modernPost('auth/verify-otp', { email: email.trim(), otp: otp.trim() });
    return isJsonMap(response.body) && response.body['ok'] === true;
  }

  async resetPassword(email: string, otp: string, newPassword: string): Promise<boolean> {
    const response = await this.modernPost('auth/reset', {
      email: email.trim(),
      otp: otp.trim(),
      new_password: newPassword,
    });
    return isJsonMap(response.body) && response.body['ok'] === true;
  }

  private async send(method: HttpMethod, path: string, options: SendOptions): Promise<ApiResponse> {
    const url = urlFor(path, options.query);
    const isPublic = isPublicAuthPath(path);
    let token: string | null = null;
    if (!isPublic) {
      token = await TokenManager.getValidAccessToken();
      let hasModernSession = true;
      if (!token) {
        hasModernSession = await TokenManager.hasModernSession();
        if (!hasModernSession) token = await AuthStorage.getLegacyAccessToken();
      }
      this.syncSessionToken(token, hasModernSession);
    }
    const authorization = token || options.authorization;
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (!isPublic && authorization) headers['Authorization'] = `Bearer ${authorization}`;

    const response = await httpSend({ method, url, headers, json: options.data, timeouts });
    log.debug(`[API] ${method} ${path} -> ${response.status}`);
    if (response.status >= 200 && response.status < 300) return response;

    const failure = new HttpFailure('badResponse', { method, url }, response);
    if (response.status !== 401 || options.retriedAfterRefresh || isPublic) throw failure;

    let retryToken = await TokenManager.refreshAccessToken();
    if (retryToken) {
      if (this.sessionToken) this.sessionToken.value = retryToken;
    } else {
      if (await TokenManager.hasModernSession()) throw failure;
      retryToken = await AuthStorage.getLegacyAccessToken();
      if (!retryToken) throw failure;
    }
    return this.send(method, path, { ...options, retriedAfterRefresh: true, authorization: retryToken });
  }

  private syncSessionToken(token: string | null, hasModernSession: boolean): void {
    if (!this.sessionToken) return;
    if (token) {
      this.sessionToken.value = token;
    } else if (!hasModernSession || TokenManager.lastRefreshFailureIsPermanent) {
      this.sessionToken.value = null;
    }
  }
}
