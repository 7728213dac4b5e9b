import { apiBaseUrl } from '../config/server.ts';
import { isJsonMap, strictOptionalNumber, strictOptionalText } from '../utils/json_reader.ts';
import { tabLock } from '../platform/tab_lock.ts';
import { log } from '../utils/logger.ts';
import type { AuthStorage } from './auth_storage.ts';
import { HttpFailure, type HttpResponse } from './http/http_failure.ts';
import { httpSend } from './http/http_send.ts';

/** How the last token refresh ended. `noRefreshToken` and `invalidRefreshToken` are permanent. */
export const TokenRefreshFailure = {
  none: 'none',
  noRefreshToken: 'noRefreshToken',
  invalidRefreshToken: 'invalidRefreshToken',
  malformedResponse: 'malformedResponse',
  transient: 'transient',
} as const;
export type TokenRefreshFailure = (typeof TokenRefreshFailure)[keyof typeof TokenRefreshFailure];

/** A stored token is handed out only while it stays valid for more than this. */
const minimumValidityMs = 60_000;
const refreshLimitMs = 10_000;
/**
 * Waits after a refresh that failed in passing, doubled after each failure up to the last. Every
 * call that needs a token fails untried while one holds, so the longest stays short: the calls find
 * the server again within 2 s of its return, at one refresh per 2 s while it is away.
 */
const backOffStepsMs = [1_000, 2_000] as const;
const refreshLockName = 'kelvaro_token_refresh';

interface RefreshRun {
  readonly promise: Promise<string | null>;
  readonly generation: number;
}

interface BackOff {
  readonly generation: number;
  readonly step: number;
  readonly until: number;
}

const refreshRequest = { method: 'POST', url: `${apiBaseUrl}auth/refresh` } as const;

/**
 * Which bearer token a request may carry now, over one `AuthStorage`: one refresh in flight for
 * all callers, and the outcome of the last refresh. One instance for the page, made by the
 * composition. Nothing here raises.
 */
export class TokenManager {
  #lastFailure: TokenRefreshFailure = TokenRefreshFailure.none;
  #lastError: HttpFailure | null = null;
  #refreshInFlight: RefreshRun | null = null;
  #backOff: BackOff | null = null;
  // Counts finished refreshes, so a caller that read the stored token before a refresh ended uses
  // that refresh's token instead of starting another one for the same expiry.
  #refreshGeneration = 0;
  #lastRefreshResult: { token: string | null; generation: number } | null = null;
  // The session whose refresh token the server refused: it cannot come back, so no request of it is
  // sent again, and its owner was told once.
  #refusedGeneration: number | null = null;
  #onSessionRefused: ((generation: number) => void) | null = null;

  readonly #storage: AuthStorage;

  constructor(storage: AuthStorage) {
    this.#storage = storage;
  }

  /** The stored session whose tokens this hands out. */
  get storage(): AuthStorage {
    return this.#storage;
  }

  get lastRefreshFailure(): TokenRefreshFailure {
    return this.#lastFailure;
  }

  /** True when the last refresh showed the session cannot come back without a new sign-in. */
  get lastRefreshFailureIsPermanent(): boolean {
    return (
      this.#lastFailure === TokenRefreshFailure.noRefreshToken ||
      this.#lastFailure === TokenRefreshFailure.invalidRefreshToken
    );
  }

  async getValidAccessToken({ allowRefresh = true }: { allowRefresh?: boolean } = {}): Promise<
    string | null
  > {
    const generation = this.#refreshGeneration;
    const accessToken = await this.#storage.getModernAccessToken();
    const expiresAt = await this.#storage.getModernAccessTokenExpiry();

    if (accessToken && expiresAt === null) {
      if (!allowRefresh) return accessToken;
      if (await this.#storage.getModernRefreshToken()) {
        return (await this.#refreshSince(generation, accessToken)) ?? accessToken;
      }
      this.#succeeded();
      return accessToken;
    }
    if (accessToken && expiresAt !== null && expiresAt - Date.now() > minimumValidityMs) {
      this.#succeeded();
      return accessToken;
    }
    return allowRefresh ? this.#refreshSince(generation, accessToken) : null;
  }

  /**
   * The new access token, or null when the refresh failed. Concurrent callers share one request.
   * `stale` is the token the caller found unusable (expired, or refused by the server; null when
   * it had none): a newer one stored meanwhile by another tab is taken instead of refreshing again. After a failure in
   * passing, further calls wait out a growing back-off and fail at once until it ends (or
   * `endBackOff` ends it). Once the server refused the session's refresh token, none is sent again.
   */
  refreshAccessToken({ stale }: { stale?: string | null } = {}): Promise<string | null> {
    const generation = this.#storage.sessionGeneration;
    if (this.#refreshInFlight?.generation === generation) return this.#refreshInFlight.promise;
    if (this.#refusedGeneration === generation) {
      this.#lastFailure = TokenRefreshFailure.invalidRefreshToken;
      return Promise.resolve(null);
    }
    if (this.#isBackingOff(generation)) return Promise.resolve(null);
    const promise: Promise<string | null> = this.#refreshAccessTokenNow(stale, generation).then(
      (token) => {
        if (this.#refreshInFlight?.promise === promise) this.#refreshInFlight = null;
        this.#refreshGeneration++;
        this.#lastRefreshResult = { token, generation };
        return token;
      },
      (error: unknown) => {
        if (this.#refreshInFlight?.promise === promise) this.#refreshInFlight = null;
        log.warn('[Token] refresh broke:', error);
        return null;
      },
    );
    this.#refreshInFlight = { promise, generation };
    return promise;
  }

  /**
   * The failure behind the last outcome when it was `transient` or `malformedResponse` (a network
   * failure or time-out, an unexpected status, an unreadable answer); null otherwise. A request
   * that cannot have its token fails with this failure's kind instead of going out without it.
   */
  get lastRefreshError(): HttpFailure | null {
    return this.#lastError;
  }

  /**
   * Ends the wait after a refresh that failed in passing, when there is reason to think the server
   * is reachable again: an answer came, the browser is back online, or the app is in the foreground
   * again. The next call that needs a refresh tries at once.
   */
  endBackOff(): void {
    this.#backOff = null;
  }

  /**
   * Who is told, once per session, that the server refused its refresh token for good (the session
   * owner, which then ends the session); null to stop telling.
   */
  bindSessionOwner(handler: ((generation: number) => void) | null): void {
    this.#onSessionRefused = handler;
  }

  /** True once the server refused the refresh token of the session `generation` names. */
  isRefused(generation: number = this.#storage.sessionGeneration): boolean {
    return this.#refusedGeneration === generation;
  }

  /** True when a modern access token or a refresh token is stored. */
  async hasModernSession(): Promise<boolean> {
    return !!(await this.#storage.getModernAccessToken()) || !!(await this.#storage.getModernRefreshToken());
  }

  /** True while a session is stored on the device, whatever the observable token says right now. */
  async hasStoredSession(): Promise<boolean> {
    return (await this.hasModernSession()) || !!(await this.#storage.getLegacyAccessToken());
  }

  /**
   * Headers for a request sent outside `ApiClient`, with the bearer token when there is one; a
   * request of a session without one is not to be sent.
   */
  async authHeaders({
    allowRefresh = true,
    json = true,
  }: { allowRefresh?: boolean; json?: boolean } = {}): Promise<Record<string, string>> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (json) headers['Content-Type'] = 'application/json';
    const generation = this.#storage.sessionGeneration;
    const modern = await this.hasModernSession();
    let token = await this.getValidAccessToken({ allowRefresh });
    if (!token && !modern) token = await this.#storage.getLegacyAccessToken();
    // A session that is ending (signed out, or refused by the server) lends its token to nothing more.
    const isEnding = this.#storage.isSigningOut || this.isRefused(generation);
    if (token && !isEnding) headers['Authorization'] = `Bearer ${token}`;
    return headers;
  }

  /** A refresh, unless one that succeeded ended after the caller read the stored token. */
  #refreshSince(generation: number, stale: string | null): Promise<string | null> {
    const last = this.#lastRefreshResult;
    if (
      !this.#refreshInFlight &&
      generation !== this.#refreshGeneration &&
      last?.token &&
      this.#storage.isCurrentSession(last.generation)
    ) {
      return Promise.resolve(last.token);
    }
    return this.refreshAccessToken({ stale });
  }

  #succeeded(): void {
    this.#lastFailure = TokenRefreshFailure.none;
    this.#lastError = null;
    this.#backOff = null;
  }

  #failed(outcome: TokenRefreshFailure, error: HttpFailure | null, generation: number): void {
    this.#lastFailure = outcome;
    this.#lastError = error;
    if (outcome !== TokenRefreshFailure.transient && outcome !== TokenRefreshFailure.malformedResponse) {
      this.#backOff = null;
      return;
    }
    const step =
      this.#backOff?.generation === generation
        ? Math.min(this.#backOff.step + 1, backOffStepsMs.length - 1)
        : 0;
    this.#backOff = { generation, step, until: Date.now() + (backOffStepsMs[step] ?? 2_000) };
  }

  /** The server refused the session for good: its owner ends it at once, whichever request found out. */
  #sessionRefused(generation: number): void {
    if (!this.#storage.isCurrentSession(generation) || this.#refusedGeneration === generation) return;
    this.#refusedGeneration = generation;
    try {
      this.#onSessionRefused?.(generation);
    } catch (error) {
      log.warn('[Token] ending the refused session failed:', error);
    }
  }

  #isBackingOff(generation: number): boolean {
    return (
      this.#backOff !== null && this.#backOff.generation === generation && Date.now() < this.#backOff.until
    );
  }

  async #postRefresh(refreshToken: string, generation: number): Promise<string | null> {
    let response: HttpResponse;
    try {
      response = await httpSend({
        ...refreshRequest,
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        json: { refresh_token: refreshToken },
        timeouts: { totalMs: refreshLimitMs },
      });
    } catch (error) {
      log.debug('[Token] refresh failed:', error);
      const failure = error instanceof HttpFailure ? error : new HttpFailure('unknown', refreshRequest);
      this.#failed(TokenRefreshFailure.transient, failure, generation);
      return null;
    }
    if (response.status === 401 || response.status === 403) {
      this.#failed(TokenRefreshFailure.invalidRefreshToken, null, generation);
      this.#sessionRefused(generation);
      return null;
    }
    if (response.status !== 200) {
      this.#failed(
        TokenRefreshFailure.transient,
        new HttpFailure('badResponse', refreshRequest, response),
        generation,
      );
      return null;
    }
    let fields: { accessToken: string | null; refreshToken: string | null; expiresIn: number | null } | null;
    try {
      // Decoded from the text whatever the content type: a body that is not JSON is a passing fault.
      const body: unknown = JSON.parse(response.text);
      fields =
        isJsonMap(body) && body['success'] === true
          ? {
              accessToken: strictOptionalText(body['access_token'], 'access_token'),
              refreshToken: strictOptionalText(body['refresh_token'], 'refresh_token'),
              expiresIn: strictOptionalNumber(body['expires_in'], 'expires_in'),
            }
          : null;
    } catch (error) {
      log.debug('[Token] refresh answer unreadable:', error);
      this.#failed(
        TokenRefreshFailure.transient,
        new HttpFailure('unknown', refreshRequest, undefined, { cause: error }),
        generation,
      );
      return null;
    }
    if (!fields?.accessToken) {
      this.#failed(
        TokenRefreshFailure.malformedResponse,
        new HttpFailure('unknown', refreshRequest),
        generation,
      );
      return null;
    }
    // A session that ended (or was replaced) while the answer travelled must not come back.
    if (!this.#storage.isCurrentSession(generation)) return null;
    await this.#storage.saveModernTokens(
      fields.accessToken,
      fields.expiresIn === null ? null : Math.trunc(fields.expiresIn),
      fields.refreshToken || refreshToken,
    );
    this.#succeeded();
    return fields.accessToken;
  }

  /**
   * The stored access token when it is not `stale` and stays valid for more than the minimum; never
   * when the caller did not say which token it found unusable (undefined).
   */
  async #freshStoredToken(stale: string | null | undefined): Promise<string | null> {
    if (stale === undefined) return null;
    const accessToken = await this.#storage.getModernAccessToken();
    const expiresAt = await this.#storage.getModernAccessTokenExpiry();
    if (!accessToken || accessToken === stale) return null;
    return expiresAt === null || expiresAt - Date.now() > minimumValidityMs ? accessToken : null;
  }

  /**
   * One refresh for all the tabs of the browser: under the tab lock, a tab that finds a new token
   * stored (another tab refreshed while it waited) takes it instead of sending the refresh token it
   * read before, which the server has already rotated.
   */
  async #refreshAccessTokenNow(stale: string | null | undefined, generation: number): Promise<string | null> {
    if (!(await this.#storage.getModernRefreshToken())) {
      this.#failed(TokenRefreshFailure.noRefreshToken, null, generation);
      return null;
    }
    return tabLock().runExclusive(refreshLockName, async () => {
      if (!this.#storage.isCurrentSession(generation)) return null;
      const refreshToken = await this.#storage.getModernRefreshToken();
      if (!refreshToken) {
        this.#failed(TokenRefreshFailure.noRefreshToken, null, generation);
        return null;
      }
      const rotated = await this.#freshStoredToken(stale);
      if (rotated) {
        this.#succeeded();
        return rotated;
      }
      const token = await this.#postRefresh(refreshToken, generation);
      if (token) return token;
      // Another part of the app may have stored a newer refresh token while this one was in flight.
      const latest = await this.#storage.getModernRefreshToken();
      if (latest && latest !== refreshToken && this.#storage.isCurrentSession(generation)) {
        return this.#postRefresh(latest, generation);
      }
      return null;
    });
  }
}
