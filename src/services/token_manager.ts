import { apiBaseUrl } from '../config/server.ts';
import { isJsonMap, strictOptionalNumber, strictOptionalText } from '../utils/json_reader.ts';
import { log } from '../utils/logger.ts';
import { AuthStorage } from './auth_storage.ts';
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

let lastFailure: TokenRefreshFailure = TokenRefreshFailure.none;
let refreshInFlight: Promise<string | null> | null = null;
// Counts finished refreshes, so a caller that read the stored token before a refresh ended uses
// that refresh's token instead of starting another one for the same expiry.
let refreshGeneration = 0;
let lastRefreshResult: string | null = null;

async function postRefresh(refreshToken: string): Promise<string | null> {
  try {
    const response = await httpSend({
      method: 'POST',
      url: `${apiBaseUrl}auth/refresh`,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      json: { refresh_token: refreshToken },
      timeouts: { totalMs: refreshLimitMs },
    });
    if (response.status === 401 || response.status === 403) {
      lastFailure = TokenRefreshFailure.invalidRefreshToken;
      return null;
    }
    if (response.status !== 200) {
      lastFailure = TokenRefreshFailure.transient;
      return null;
    }
    // Decoded from the text whatever the content type: a body that is not JSON is a passing fault.
    const body: unknown = JSON.parse(response.text);
    if (!isJsonMap(body) || body['success'] !== true) {
      lastFailure = TokenRefreshFailure.malformedResponse;
      return null;
    }
    const accessToken = strictOptionalText(body['access_token'], 'access_token');
    const newRefreshToken = strictOptionalText(body['refresh_token'], 'refresh_token');
    const expiresIn = strictOptionalNumber(body['expires_in'], 'expires_in');
    if (!accessToken) {
      lastFailure = TokenRefreshFailure.malformedResponse;
      return null;
    }
    await AuthStorage.saveModernTokens(
      accessToken,
      expiresIn === null ? null : Math.trunc(expiresIn),
      newRefreshToken || refreshToken,
    );
    lastFailure = TokenRefreshFailure.none;
    return accessToken;
  } catch (error) {
    log.debug('[Token] refresh failed:', error);
    lastFailure = TokenRefreshFailure.transient;
    return null;
  }
}

async function refreshAccessTokenNow(): Promise<string | null> {
  const refreshToken = await AuthStorage.getModernRefreshToken();
  if (!refreshToken) {
    lastFailure = TokenRefreshFailure.noRefreshToken;
    return null;
  }
  const token = await postRefresh(refreshToken);
  if (token) return token;
  // Another part of the app may have stored a newer refresh token while this one was in flight.
  const latest = await AuthStorage.getModernRefreshToken();
  if (latest && latest !== refreshToken) return postRefresh(latest);
  return null;
}

/**
 * Which bearer token a request may carry now. Static over process-wide state: one refresh in
 * flight for all callers, and the outcome of the last refresh. Nothing here raises.
 */
export class TokenManager {
  private constructor() {}

  static get lastRefreshFailure(): TokenRefreshFailure {
    return lastFailure;
  }

  /** True when the last refresh showed the session cannot come back without a new sign-in. */
  static get lastRefreshFailureIsPermanent(): boolean {
    return (
      lastFailure === TokenRefreshFailure.noRefreshToken ||
      lastFailure === TokenRefreshFailure.invalidRefreshToken
    );
  }

  static async getValidAccessToken({ allowRefresh = true }: { allowRefresh?: boolean } = {}): Promise<
    string | null
  > {
    const generation = refreshGeneration;
    const accessToken = await AuthStorage.getModernAccessToken();
    const expiresAt = await AuthStorage.getModernAccessTokenExpiry();

    if (accessToken && expiresAt === null) {
      if (!allowRefresh) return accessToken;
      if (await AuthStorage.getModernRefreshToken()) {
        return (await TokenManager.refreshSince(generation)) ?? accessToken;
      }
      lastFailure = TokenRefreshFailure.none;
      return accessToken;
    }
    if (accessToken && expiresAt !== null && expiresAt - Date.now() > minimumValidityMs) {
      lastFailure = TokenRefreshFailure.none;
      return accessToken;
    }
    return allowRefresh ? TokenManager.refreshSince(generation) : null;
  }

  /** The new access token, or null when the refresh failed. Concurrent callers share one request. */
  static refreshAccessToken(): Promise<string | null> {
    if (refreshInFlight) return refreshInFlight;
    const run: Promise<string | null> = refreshAccessTokenNow().then((token) => {
      if (refreshInFlight === run) refreshInFlight = null;
      refreshGeneration++;
      lastRefreshResult = token;
      return token;
    });
    refreshInFlight = run;
    return run;
  }

  /** True when a modern access token or a refresh token is stored. */
  static async hasModernSession(): Promise<boolean> {
    return !!(await AuthStorage.getModernAccessToken()) || !!(await AuthStorage.getModernRefreshToken());
  }

  /** Headers for a request sent outside `ApiClient`, with the bearer token when there is one. */
  static async authHeaders({
    allowRefresh = true,
    json = true,
  }: { allowRefresh?: boolean; json?: boolean } = {}): Promise<Record<string, string>> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (json) headers['Content-Type'] = 'application/json';
    const modern = await TokenManager.hasModernSession();
    let token = await TokenManager.getValidAccessToken({ allowRefresh });
    if (!token && !modern) token = await AuthStorage.getLegacyAccessToken();
    if (token) headers['Authorization'] = `Bearer ${token}`;
    return headers;
  }

  /** A refresh, unless one that succeeded ended after the caller read the stored token. */
  private static refreshSince(generation: number): Promise<string | null> {
    if (!refreshInFlight && generation !== refreshGeneration && lastRefreshResult) {
      return Promise.resolve(lastRefreshResult);
    }
    return TokenManager.refreshAccessToken();
  }
}
