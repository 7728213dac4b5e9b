import { apiBaseUrl } from '../config/server.ts';
import { batch, rx } from '../framework/rx.ts';
import { translations } from '../l10n/translations.ts';
import type { ReviewModel } from '../model/review_model.ts';
import { User } from '../model/user.ts';
import { appVersion, type AppVersionInfo } from '../platform/app_version.ts';
import type { PickedImage } from '../platform/image_picker.ts';
import { keyValueStore, type KeyValueStore } from '../platform/key_value_store.ts';
import { isJsonMap, strictMap } from '../utils/json_reader.ts';
import { log } from '../utils/logger.ts';
import type { TwoFactorChallenge } from './account_two_factor_service.ts';
import type { ProfileCallsHost, ProfileUpdateFields } from './auth_profile_calls.ts';
import type { ApiClient } from './api_client.ts';
import { SessionSignIn, type SignInSendOptions } from './auth_sign_in.ts';
import type { AuthStorage } from './auth_storage.ts';
import { statusOf } from './http/http_failure.ts';
import { httpSend } from './http/http_send.ts';
import { RememberedSignIn } from './remembered_sign_in.ts';
import { SessionHookList, type SessionHooks } from './session_hooks.ts';
import type { TokenManager } from './token_manager.ts';

export { TwoFactorRequiredException } from './auth_sign_in.ts';
export { rememberMeKey } from './remembered_sign_in.ts';
export type { SessionHooks } from './session_hooks.ts';

export interface AuthServiceOptions {
  api: ApiClient;
  store?: KeyValueStore;
  appVersion?: AppVersionInfo;
  /** The app's current locale as a language tag ("en-US"); null when none is set. */
  localeTag?: () => string | null;
}

const userKey = 'user';
const serverSignOutLimitMs = 3000;

function currentLocaleTag(): string | null {
  const locale = translations.currentLocale;
  return locale ? `${locale.languageCode}-${locale.countryCode}` : null;
}

const profileCalls = () => import('./auth_profile_calls.ts');

/**
 * The owner of the signed-in session: the observable current user and bearer token, the restore
 * at start-up, the recovery on return to the foreground, sign-in, registration and sign-out. One
 * instance for the process, registered as a permanent service at start-up. Opening a session from
 * a sign-in answer is `SessionSignIn`'s, the sign-in with remembered credentials
 * `RememberedSignIn`'s, and the steps other services run on session changes `SessionHookList`'s.
 */
export class AuthService {
  readonly currentUser = rx<User | null>(null);
  /** The bearer token last known to be in use; `ApiClient` keeps it in step with its requests. */
  readonly token = rx<string | null>(null);

  readonly #api: ApiClient;
  readonly #storage: AuthStorage;
  readonly #tokens: TokenManager;
  readonly #store: KeyValueStore;
  readonly #hooks = new SessionHookList();
  readonly #signIn: SessionSignIn;
  readonly #remembered: RememberedSignIn;
  #isRecoveringUser = false;
  #initialized = false;
  #initRun: Promise<AuthService> | null = null;
  /** The end of a session the server refused, while it runs. */
  #sessionEnding: Promise<void> | null = null;

  constructor({
    api,
    store = keyValueStore(),
    appVersion: version = appVersion,
    localeTag = currentLocaleTag,
  }: AuthServiceOptions) {
    this.#api = api;
    this.#storage = api.storage;
    this.#tokens = api.tokens;
    this.#store = store;
    this.#signIn = new SessionSignIn({
      api,
      store,
      userKey,
      version,
      localeTag,
      token: this.token,
      currentUser: this.currentUser,
      hooks: this.#hooks,
      adoptUser: (value, generation) => this.#adoptUser(value, generation),
      fetchUserQuietly: (occasion) => this.#fetchUserQuietly(occasion),
      postServerSignOut: (token) => this.#postServerSignOut(token),
    });
    this.#remembered = new RememberedSignIn(store, api.storage, api.tokens, (email, password) =>
      this.login(email, password),
    );
    api.bindSessionToken(this.token);
    this.#tokens.bindSessionOwner((generation) => this.#handleSessionRefused(generation));
  }

  /** True while an access token is held. */
  get isLoggedIn(): boolean {
    return !!this.token.value;
  }

  /** Registers the steps a service runs on session changes; returns the function that removes them. */
  addSessionHooks(hooks: SessionHooks): () => void {
    return this.#hooks.add(hooks);
  }

  // ---- restore, recovery, sign-out ---------------------------------------------------------

  /**
   * Restores the stored session. Concurrent callers share one run; after a successful run later
   * calls complete at once, after a failed one the next call runs again. Never fails.
   */
  init(): Promise<AuthService> {
    if (this.#initialized) return Promise.resolve(this);
    if (this.#initRun) return this.#initRun;
    const run = this.#initInternal()
      .then(
        () => {
          this.#initialized = true;
        },
        (error: unknown) => log.warn('[Auth] session restore failed:', error),
      )
      .then(() => {
        this.#initRun = null;
        return this;
      });
    this.#initRun = run;
    return run;
  }

  /** Reloads the profile into `currentUser`, recovering once from a 401. Raises what stays failed. */
  async fetchUser(): Promise<void> {
    const generation = this.#storage.sessionGeneration;
    try {
      await this.#fetchUserOnce();
    } catch (error) {
      if (statusOf(error) !== 401) throw error;
      // A session the server refused while the app runs is being ended already.
      if (this.#hasEndedSince(generation)) {
        await this.#sessionEnding;
        throw error;
      }
      if (await this.#recoverUserAfterUnauthorized()) return;
      if (await this.#remembered.tryLogin('fetch_user_unauthorized')) return;
      if (this.#tokens.lastRefreshFailureIsPermanent) await this.#loseSession();
      throw error;
    }
  }

  /** True when the session is usable again after the app came back to the foreground. Never fails. */
  async recoverSessionAfterResume(): Promise<boolean> {
    // Back in the foreground, a refresh that failed in passing is worth trying again at once.
    this.#tokens.endBackOff();
    try {
      const generation = this.#storage.sessionGeneration;
      const hadModernSession = await this.#tokens.hasModernSession();
      let token = await this.#tokens.getValidAccessToken();
      if (!token && !hadModernSession) token = await this.#storage.getLegacyAccessToken();
      if (token) {
        try {
          if (!this.#isCurrent(generation)) return this.isLoggedIn;
          this.token.value = token;
          await this.fetchUser();
          this.#hooks.start('connectRealtime');
          await this.#hooks.run('registerPendingPushToken');
          return true;
        } catch (error) {
          log.info('[Auth] profile reload on resume failed:', error);
          if (this.#hasEndedSince(generation)) {
            await this.#sessionEnding;
            return false;
          }
          return await this.#remembered.tryLogin('resume_fetch_failed');
        }
      }
      if (await this.#remembered.tryLogin('resume_missing_token')) return true;
      if (hadModernSession && this.#tokens.lastRefreshFailureIsPermanent) await this.#loseSession();
      return false;
    } catch (error) {
      log.warn('[Auth] session recovery on resume failed:', error);
      return false;
    }
  }

  /**
   * Follows the account's strict two-factor setting: while it is on, the next cold start asks for
   * a new sign-in and nothing signs in automatically.
   */
  async markTwoFactorStrictReauth(enabled: boolean): Promise<void> {
    await this.#storage.setForceTwoFactorReauthOnColdStart(enabled);
    if (enabled) await this.#remembered.forget();
  }

  /**
   * Signs out: no new request of the session from here on, location off, realtime closed, push
   * device revoked, the server told (at most 3 s, failures ignored), then the local session
   * cleared, remembered credentials included.
   */
  async logout(): Promise<void> {
    this.#storage.beginSignOut();
    this.#hooks.start('stopSessionReads');
    await this.#hooks.run('stopLocation');
    this.#hooks.start('disconnectRealtime');
    await this.#hooks.run('revokePushDevice');
    await this.#revokeModernSession();
    await this.#clearLocalSession({ keepRememberChoice: false });
  }

  // ---- sign-in and registration ------------------------------------------------------------

  /**
   * True the first time in this start only: whatever signs in with the remembered password (the
   * session restore, the sign-in screen) takes the one turn first.
   */
  takeRememberedSignInTurn(): boolean {
    return this.#remembered.takeTurn();
  }

  /**
   * Forgets the remembered password, which the server no longer takes; the e-mail stays for the
   * sign-in form. With `endedByServer` the sign-in screen says the session was ended elsewhere.
   */
  forgetRememberedPassword(how: { endedByServer: boolean }): Promise<void> {
    return this.#remembered.forgetPassword(how);
  }

  /**
   * True when a current user is set at the end. Raises `TwoFactorRequiredException` for a
   * challenge and the request's `HttpFailure` (401 for wrong credentials).
   */
  login(email: string, password: string, options?: SignInSendOptions): Promise<boolean> {
    return this.#signIn.login(email, password, options);
  }

  /** Answers a sign-in challenge; as `login`. The code is sent trimmed. */
  verifyTwoFactorLogin(challengeToken: string, code: string, options?: SignInSendOptions): Promise<boolean> {
    return this.#signIn.verifyTwoFactorLogin(challengeToken, code, options);
  }

  /** Asks for a new sign-in code. */
  resendTwoFactorLogin(challengeToken: string): Promise<TwoFactorChallenge> {
    return this.#signIn.resendTwoFactorLogin(challengeToken);
  }

  /** True when the account was created and signed in. Blank phone, city and bio are not sent. */
  register(
    name: string,
    email: string,
    password: string,
    role: string,
    phone: string,
    city: string,
    bio: string,
    options?: SignInSendOptions,
  ): Promise<boolean> {
    return this.#signIn.register(name, email, password, role, phone, city, bio, options);
  }

  // ---- profile, avatars and offer reviews -------------------------------------------------
  // Only signed-in screens make these calls: their code loads with the first of them.

  /** Writes the whole profile; the answer's user, when there is one, becomes the current user. */
  async updateProfile(
    name: string,
    phone: string,
    city: string | undefined,
    fields: ProfileUpdateFields,
    idempotencyKey: string,
  ): Promise<void> {
    const generation = this.#storage.sessionGeneration;
    const calls = await profileCalls();
    return calls.updateProfile(this.#profileHost, generation, name, phone, city, fields, idempotencyKey);
  }

  /**
   * Writes the given members as they are. True when the answer carried the user; a changed e-mail
   * or role then ends the local session, since it always needs a new sign-in.
   */
  async updateUserField(fields: Readonly<Record<string, unknown>>, idempotencyKey: string): Promise<boolean> {
    const generation = this.#storage.sessionGeneration;
    return (await profileCalls()).updateUserField(this.#profileHost, generation, fields, idempotencyKey);
  }

  /** Uploads the account's avatar; only an answer of exactly 200 counts. No time limit. */
  async uploadAvatar(image: PickedImage): Promise<void> {
    const generation = this.#storage.sessionGeneration;
    return (await profileCalls()).uploadAvatar(this.#profileHost, generation, image);
  }

  /**
   * Uploads a responsible person's avatar; the current user is left as it is (the profile editor
   * reloads it). The Authorization header is always sent, empty after "Bearer" without a token.
   */
  async uploadCeoAvatar(personId: number, image: PickedImage): Promise<void> {
    return (await profileCalls()).uploadCeoAvatar(this.#profileHost, personId, image);
  }

  /** The offer's reviews in the server's order; a body holding no list gives none. */
  async fetchReviews(jobOfferId: number): Promise<ReviewModel[]> {
    return (await profileCalls()).fetchReviews(this.#api, jobOfferId);
  }

  async postReview(
    comment: string,
    jobOfferId: number,
    rating: number,
    reviewedUserId: number,
    idempotencyKey: string,
  ): Promise<void> {
    return (await profileCalls()).postReview(
      this.#api,
      comment,
      jobOfferId,
      rating,
      reviewedUserId,
      idempotencyKey,
    );
  }

  async editReview(comment: string, rating: number, reviewId: number, idempotencyKey: string): Promise<void> {
    return (await profileCalls()).editReview(this.#api, comment, rating, reviewId, idempotencyKey);
  }

  async deleteReview(reviewId: number, idempotencyKey: string): Promise<void> {
    return (await profileCalls()).deleteReview(this.#api, reviewId, idempotencyKey);
  }

  /** What the profile calls use of this service; its private steps stay private to it. */
  get #profileHost(): ProfileCallsHost {
    return {
      api: this.#api,
      store: this.#store,
      userKey,
      currentUser: this.currentUser,
      token: this.token,
      adoptUser: (value, generation) => this.#adoptUser(value, generation),
      isCurrent: (generation) => this.#isCurrent(generation),
      clearLocalSession: (options) => this.#clearLocalSession(options),
      uploadToken: () => this.#uploadToken(),
    };
  }

  // ---- internals ---------------------------------------------------------------------------

  async #initInternal(): Promise<void> {
    const generation = this.#storage.sessionGeneration;
    if (await this.#storage.shouldForceTwoFactorReauthOnColdStart()) {
      await this.#storage.clearTokens();
      await this.#remembered.forget();
      this.#store.remove(userKey);
      batch(() => {
        this.token.value = null;
        this.currentUser.value = null;
      });
    } else {
      const stored =
        (await this.#storage.getModernAccessToken()) ?? (await this.#storage.getLegacyAccessToken());
      if (this.#isCurrent(generation)) this.token.value = stored;
      const storedUser = this.#store.get(userKey);
      if (isJsonMap(storedUser) && this.#isCurrent(generation)) {
        try {
          this.currentUser.value = User.fromJson(storedUser);
        } catch (error) {
          log.warn('[Auth] the stored user copy is unreadable:', error);
        }
      }
    }

    if (!this.token.value && !(await this.#tokens.hasModernSession())) {
      await this.#remembered.tryLogin('auth_init_missing_token');
      return;
    }
    try {
      const valid = await this.#tokens.getValidAccessToken();
      if (valid && this.#isCurrent(generation)) this.token.value = valid;
      await this.fetchUser();
    } catch (error) {
      if (statusOf(error) !== 401) {
        log.info('[Auth] profile reload at start-up failed:', error);
        return;
      }
      if (await this.#remembered.tryLogin('auth_init_unauthorized')) return;
      if (this.#tokens.lastRefreshFailureIsPermanent) await this.#loseSession();
    }
  }

  async #fetchUserOnce(): Promise<void> {
    const generation = this.#storage.sessionGeneration;
    const response = await this.#api.modernGet('me');
    const body = strictMap(response.body, 'me answer');
    const nested = body['user'] ?? body['data'];
    const raw = strictMap(nested, 'me answer user');
    const user = User.fromJson(raw);
    if (!this.#isCurrent(generation)) return;
    this.currentUser.value = user;
    this.#store.set(userKey, raw);
  }

  async #fetchUserQuietly(occasion: string): Promise<boolean> {
    try {
      await this.fetchUser();
      return true;
    } catch (error) {
      log.info(`[Auth] profile reload after ${occasion} failed:`, error);
      return false;
    }
  }

  async #recoverUserAfterUnauthorized(): Promise<boolean> {
    if (this.#isRecoveringUser) return false;
    this.#isRecoveringUser = true;
    try {
      const generation = this.#storage.sessionGeneration;
      const token = await this.#tokens.refreshAccessToken();
      if (!token || !this.#isCurrent(generation)) return false;
      this.token.value = token;
      await this.#fetchUserOnce();
      return true;
    } catch (error) {
      log.info('[Auth] profile recovery after 401 failed:', error);
      return false;
    } finally {
      this.#isRecoveringUser = false;
    }
  }

  /**
   * Sets the current user from an answer's `user` object; false when there is none. An answer of
   * a session that is no longer the current one (`generation`) is dropped.
   */
  #adoptUser(value: unknown, generation: number): boolean {
    if (!isJsonMap(value)) return false;
    const user = User.fromJson(value);
    if (!this.#isCurrent(generation)) return false;
    this.currentUser.value = user;
    this.#store.set(userKey, value);
    return true;
  }

  /**
   * Removes the local session. Keeping the remember-me choice (after a permanent refresh failure)
   * also keeps the remembered credentials, as far as `loseSession` left them; otherwise both go.
   */
  async #clearLocalSession({
    keepRememberChoice = false,
  }: { keepRememberChoice?: boolean } = {}): Promise<void> {
    const userId = this.currentUser.peek()?.id ?? null;
    this.#hooks.start('stopSessionReads');
    this.#hooks.start('disconnectRealtime');
    await this.#hooks.run('stopLocation');
    batch(() => {
      this.token.value = null;
      this.currentUser.value = null;
    });
    await this.#storage.clearTokens();
    this.#store.remove(userKey);
    if (!keepRememberChoice) {
      await this.#remembered.forget();
      this.#storage.markSessionEndedByServer(false);
    }
    await this.#hooks.run('clearSavedOffers');
    await this.#hooks.run('clearKeptData', { sessionEnded: keepRememberChoice, userId });
  }

  async #revokeModernSession(): Promise<void> {
    const token = await this.#tokens.getValidAccessToken();
    if (token) await this.#postServerSignOut(token);
  }

  /** Tells the server to end the session of `token`: at most 3 s, any failure ignored. */
  async #postServerSignOut(token: string): Promise<void> {
    try {
      await httpSend({
        method: 'POST',
        url: `${apiBaseUrl}auth/logout`,
        headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
        timeouts: { totalMs: serverSignOutLimitMs },
      });
    } catch (error) {
      log.info('[Auth] server sign-out failed:', error);
    }
  }

  /**
   * Clears a session that cannot come back (remember-me choice kept). One the server refused was
   * ended for good, so its remembered password goes at once, before the sign-in screen can read
   * it. While the app runs (not during the start-up restore, whose end the splash follows) the app
   * is told, so it can return to the sign-in screen instead of a shell without a session.
   */
  async #loseSession(): Promise<void> {
    const wasSignedIn = this.isLoggedIn || this.currentUser.peek() !== null;
    if (this.#tokens.isRefused()) await this.#remembered.forgetPassword({ endedByServer: true });
    await this.#clearLocalSession({ keepRememberChoice: true });
    if (wasSignedIn && this.#initRun === null) this.#hooks.start('sessionLost');
  }

  /**
   * The server refused the session's refresh token, whichever request found out. While the app
   * runs the session ends at once: nothing more is sent with it, the local state goes, and the app
   * returns to the sign-in screen. The start-up restore ends it in its own steps.
   */
  #handleSessionRefused(generation: number): void {
    if (!this.#isCurrent(generation) || this.#initRun !== null || this.#storage.isSigningOut) return;
    log.info('[Auth] the server ended the session');
    this.#storage.beginSignOut();
    const ending = this.#loseSession()
      .catch((error: unknown) => log.warn('[Auth] ending the session failed:', error))
      .finally(() => {
        if (this.#sessionEnding === ending) this.#sessionEnding = null;
      });
    this.#sessionEnding = ending;
  }

  /**
   * True when the session of `generation` was ended while the app runs (refused by the server, or
   * signed out): nothing is to be recovered for it.
   */
  #hasEndedSince(generation: number): boolean {
    if (this.#initRun !== null) return false;
    return this.#tokens.isRefused(generation) || !this.#isCurrent(generation) || this.#storage.isSigningOut;
  }

  #isCurrent(generation: number): boolean {
    return this.#storage.isCurrentSession(generation);
  }

  /** The token of a request sent outside `ApiClient`: a valid one (refreshed if need be), else the legacy one. */
  async #uploadToken(): Promise<string | null> {
    const generation = this.#storage.sessionGeneration;
    const token = (await this.#tokens.getValidAccessToken()) || (await this.#storage.getLegacyAccessToken());
    // A session that is ending lends its token to nothing more.
    return this.#storage.isSigningOut || this.#tokens.isRefused(generation) ? null : token;
  }
}
