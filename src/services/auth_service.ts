import { apiBaseUrl } from '../config/server.ts';
import { batch, rx } from '../framework/rx.ts';
import { translations } from '../l10n/translations.ts';
import type { ReviewModel } from '../model/review_model.ts';
import { User } from '../model/user.ts';
import { appVersion, type AppVersionInfo } from '../platform/app_version.ts';
import type { PickedImage } from '../platform/image_picker.ts';
import { keyValueStore, type KeyValueStore } from '../platform/key_value_store.ts';
import {
  asRawText,
  isJsonMap,
  strictMap,
  strictOptionalNumber,
  strictOptionalText,
  unwrapData,
  type JsonMap,
} from '../utils/json_reader.ts';
import { log } from '../utils/logger.ts';
import type { TwoFactorChallenge } from './account_two_factor_service.ts';
import type { ProfileCallsHost, ProfileUpdateFields } from './auth_profile_calls.ts';
import { ApiClient } from './api_client.ts';
import { AuthStorage, type ModernSessionSnapshot } from './auth_storage.ts';
import { statusOf } from './http/http_failure.ts';
import { httpSend } from './http/http_send.ts';
import { TokenManager } from './token_manager.ts';

/**
 * What the services around the session do when it changes. Each service registers the steps it
 * owns with `AuthService.addSessionHooks`; every step is optional. The session owner runs them in
 * a fixed order, logs a failure and goes on: a failing step never stops a sign-in or sign-out.
 *
 * - Sign-in and registration: `registerPushToken` (awaited), `reconnectRealtime` (started), the
 *   profile reload, `startLocationAfterAuth` (started).
 * - Return to the foreground, once the profile is reloaded: `connectRealtime` (started), then
 *   `registerPendingPushToken` (awaited).
 * - Sign-out: `stopLocation` (awaited), `disconnectRealtime` (started), `revokePushDevice`
 *   (awaited, while the token still works), the server sign-out, then the local clear below.
 * - Local clear (sign-out, a lost session): `disconnectRealtime` (started), `stopLocation`
 *   (awaited), tokens and user removed, `clearSavedOffers`, `clearKeptData`.
 * - A session lost for good while the app runs (its refresh token missing or refused), after the
 *   local clear: `sessionLost` (started), so the app can return to the sign-in screen.
 */
export interface SessionHooks {
  registerPushToken?(): void | Promise<void>;
  reconnectRealtime?(): void | Promise<void>;
  /** Start foreground polling and schedule a forced location sync `syncDelayMs` later. */
  startLocationAfterAuth?(reason: 'login' | 'register', syncDelayMs: number): void | Promise<void>;
  connectRealtime?(): void | Promise<void>;
  registerPendingPushToken?(): void | Promise<void>;
  stopLocation?(): void | Promise<void>;
  disconnectRealtime?(): void | Promise<void>;
  revokePushDevice?(): void | Promise<void>;
  /** Sign-out began: the token may already be revoked, so nothing more is read with it. */
  stopSessionReads?(): void | Promise<void>;
  clearSavedOffers?(): void | Promise<void>;
  /**
   * What the session kept on the device besides its user (unsent chat messages and drafts).
   * `sessionEnded`: the session ended without the user (it is kept for the same account's next
   * sign-in); otherwise the user signed out.
   */
  clearKeptData?(how: { sessionEnded: boolean; userId: number | null }): void | Promise<void>;
  sessionLost?(): void | Promise<void>;
}

type HookStep = keyof SessionHooks;
type HookArgs<K extends HookStep> = Parameters<NonNullable<SessionHooks[K]>>;

/** Raised by `login` when the server asks for a second factor instead of opening a session. */
export class TwoFactorRequiredException extends Error {
  override readonly name = 'TwoFactorRequiredException';

  constructor(
    readonly challengeToken: string,
    readonly maskedEmail: string,
    readonly method: string,
    readonly emailAvailable: boolean,
  ) {
    super(`TwoFactorRequiredException(maskedEmail: ${maskedEmail})`);
  }

  static fromAnswer(answer: JsonMap): TwoFactorRequiredException {
    const challenge = isJsonMap(answer['two_factor']) ? answer['two_factor'] : {};
    return new TwoFactorRequiredException(
      asRawText(challenge['challenge_token']) ?? '',
      asRawText(challenge['masked_email']) ?? '',
      asRawText(challenge['method']) ?? 'email_otp',
      challenge['email_available'] !== false,
    );
  }

  override toString(): string {
    return this.message;
  }
}

export type RememberedSignInReason =
  | 'auth_init_unauthorized'
  | 'auth_init_missing_token'
  | 'fetch_user_unauthorized'
  | 'resume_fetch_failed'
  | 'resume_missing_token';

export interface AuthServiceOptions {
  api?: ApiClient;
  store?: KeyValueStore;
  appVersion?: AppVersionInfo;
  /** The app's current locale as a language tag ("en-US"); null when none is set. */
  localeTag?: () => string | null;
}

interface SessionSnapshot {
  readonly modern: ModernSessionSnapshot;
  readonly forceTwoFactorReauth: boolean;
  readonly storedUser: unknown;
  readonly token: string | null;
  readonly currentUser: User | null;
}

const userKey = 'user';
/** The key-value store entry of the sign-in screen's "Remember me" choice. */
export const rememberMeKey = 'remember_me';
const serverSignOutLimitMs = 3000;
const locationSyncDelayMs = 1500;

function currentLocaleTag(): string | null {
  const locale = translations.currentLocale;
  return locale ? `${locale.languageCode}-${locale.countryCode}` : null;
}

const profileCalls = () => import('./auth_profile_calls.ts');

/**
 * The owner of the signed-in session: the observable current user and bearer token, the restore
 * at start-up, the recovery on return to the foreground, sign-in, registration and sign-out. One
 * instance for the process, registered as a permanent service at start-up.
 */
export class AuthService {
  readonly currentUser = rx<User | null>(null);
  /** The bearer token last known to be in use; `ApiClient` keeps it in step with its requests. */
  readonly token = rx<string | null>(null);

  private readonly api: ApiClient;
  private readonly store: KeyValueStore;
  private readonly version: AppVersionInfo;
  private readonly localeTag: () => string | null;
  private readonly hooks: SessionHooks[] = [];
  private isRecoveringUser = false;
  private isRememberedSignInRunning = false;
  // An unattended sign-in that met a second-factor challenge mailed a code nobody sees: in this
  // run of the app it is not tried again.
  private hasRememberedSignInMetChallenge = false;
  // A remembered password is sent at most once per start, so no unattended sign-in can run into
  // the server's limit on failed attempts and lock the owner out.
  private hasUsedRememberedSignInTurn = false;
  private initialized = false;
  private initRun: Promise<AuthService> | null = null;
  /** The end of a session the server refused, while it runs. */
  private sessionEnding: Promise<void> | null = null;

  constructor({
    api = ApiClient.instance,
    store = keyValueStore(),
    appVersion: version = appVersion,
    localeTag = currentLocaleTag,
  }: AuthServiceOptions = {}) {
    this.api = api;
    this.store = store;
    this.version = version;
    this.localeTag = localeTag;
    api.bindSessionToken(this.token);
    TokenManager.bindSessionOwner((generation) => this.handleSessionRefused(generation));
  }

  /** True while an access token is held. */
  get isLoggedIn(): boolean {
    return !!this.token.value;
  }

  /** Registers the steps a service runs on session changes; returns the function that removes them. */
  addSessionHooks(hooks: SessionHooks): () => void {
    this.hooks.push(hooks);
    return () => {
      const at = this.hooks.indexOf(hooks);
      if (at >= 0) this.hooks.splice(at, 1);
    };
  }

  // ---- restore, recovery, sign-out ---------------------------------------------------------

  /**
   * Restores the stored session. Concurrent callers share one run; after a successful run later
   * calls complete at once, after a failed one the next call runs again. Never fails.
   */
  init(): Promise<AuthService> {
    if (this.initialized) return Promise.resolve(this);
    if (this.initRun) return this.initRun;
    const run = this.initInternal()
      .then(
        () => {
          this.initialized = true;
        },
        (error: unknown) => log.warn('[Auth] session restore failed:', error),
      )
      .then(() => {
        this.initRun = null;
        return this;
      });
    this.initRun = run;
    return run;
  }

  /** Reloads the profile into `currentUser`, recovering once from a 401. Raises what stays failed. */
  async fetchUser(): Promise<void> {
    const generation = AuthStorage.sessionGeneration;
    try {
      await this.fetchUserOnce();
    } catch (error) {
      if (statusOf(error) !== 401) throw error;
      // A session the server refused while the app runs is being ended already.
      if (this.hasEndedSince(generation)) {
        await this.sessionEnding;
        throw error;
      }
      if (await this.recoverUserAfterUnauthorized()) return;
      if (await this.tryRememberedCredentialsLogin('fetch_user_unauthorized')) return;
      if (TokenManager.lastRefreshFailureIsPermanent) await this.loseSession();
      throw error;
    }
  }

  /** True when the session is usable again after the app came back to the foreground. Never fails. */
  async recoverSessionAfterResume(): Promise<boolean> {
    // Back in the foreground, a refresh that failed in passing is worth trying again at once.
    TokenManager.endBackOff();
    try {
      const generation = AuthStorage.sessionGeneration;
      const hadModernSession = await TokenManager.hasModernSession();
      let token = await TokenManager.getValidAccessToken();
      if (!token && !hadModernSession) token = await AuthStorage.getLegacyAccessToken();
      if (token) {
        try {
          if (!this.isCurrent(generation)) return this.isLoggedIn;
          this.token.value = token;
          await this.fetchUser();
          this.startHooks('connectRealtime');
          await this.awaitHooks('registerPendingPushToken');
          return true;
        } catch (error) {
          log.info('[Auth] profile reload on resume failed:', error);
          if (this.hasEndedSince(generation)) {
            await this.sessionEnding;
            return false;
          }
          return await this.tryRememberedCredentialsLogin('resume_fetch_failed');
        }
      }
      if (await this.tryRememberedCredentialsLogin('resume_missing_token')) return true;
      if (hadModernSession && TokenManager.lastRefreshFailureIsPermanent) await this.loseSession();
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
    await AuthStorage.setForceTwoFactorReauthOnColdStart(enabled);
    if (enabled) {
      await AuthStorage.clearRememberedCredentials();
      this.store.set(rememberMeKey, false);
    }
  }

  /**
   * Signs out: no new request of the session from here on, location off, realtime closed, push
   * device revoked, the server told (at most 3 s, failures ignored), then the local session
   * cleared, remembered credentials included.
   */
  async logout(): Promise<void> {
    AuthStorage.beginSignOut();
    this.startHooks('stopSessionReads');
    await this.awaitHooks('stopLocation');
    this.startHooks('disconnectRealtime');
    await this.awaitHooks('revokePushDevice');
    await this.revokeModernSession();
    await this.clearLocalSession({ keepRememberChoice: false });
  }

  // ---- sign-in and registration ------------------------------------------------------------

  /**
   * True the first time in this start only: whatever signs in with the remembered password (the
   * session restore, the sign-in screen) takes the one turn first.
   */
  takeRememberedSignInTurn(): boolean {
    if (this.hasUsedRememberedSignInTurn) return false;
    this.hasUsedRememberedSignInTurn = true;
    return true;
  }

  /**
   * Forgets the remembered password, which the server no longer takes; the e-mail stays for the
   * sign-in form. With `endedByServer` the sign-in screen says the session was ended elsewhere.
   */
  async forgetRememberedPassword({ endedByServer }: { endedByServer: boolean }): Promise<void> {
    await AuthStorage.forgetRememberedPassword();
    if (endedByServer) AuthStorage.markSessionEndedByServer(true);
  }

  /**
   * True when a current user is set at the end. Raises `TwoFactorRequiredException` for a
   * challenge and the request's `HttpFailure` (401 for wrong credentials).
   */
  async login(email: string, password: string): Promise<boolean> {
    const response = await this.api.modernPost('auth/login', { email, password, ...this.platformFields() });
    const answer = strictMap(response.body, 'auth/login answer');
    if (answer['requires_two_factor'] === true) throw TwoFactorRequiredException.fromAnswer(answer);
    return this.completeModernLogin(answer, email);
  }

  /** Answers a sign-in challenge; as `login`. The code is sent trimmed. */
  async verifyTwoFactorLogin(challengeToken: string, code: string): Promise<boolean> {
    const response = await this.api.modernPost('auth/two-factor/verify', {
      challenge_token: challengeToken,
      otp: code.trim(),
      ...this.platformFields(),
    });
    return this.completeModernLogin(strictMap(response.body, 'auth/two-factor/verify answer'), null);
  }

  /** Asks for a new sign-in code. */
  async resendTwoFactorLogin(challengeToken: string): Promise<TwoFactorChallenge> {
    const response = await this.api.modernPost('auth/two-factor/resend', { challenge_token: challengeToken });
    const answer = unwrapData(strictMap(response.body, 'auth/two-factor/resend answer'));
    const { TwoFactorChallenge } = await import('./account_two_factor_service.ts');
    return TwoFactorChallenge.fromJson(answer);
  }

  /** True when the account was created and signed in. Blank phone, city and bio are not sent. */
  async register(
    name: string,
    email: string,
    password: string,
    role: string,
    phone: string,
    city: string,
    bio: string,
  ): Promise<boolean> {
    const body: Record<string, unknown> = {
      name,
      email,
      password,
      password_confirmation: password,
      role,
      ...this.platformFields(),
      locale: this.localeTag() ?? 'it-IT',
      accepted_terms: true,
      accepted_privacy: true,
    };
    for (const [key, value] of [
      ['phone', phone],
      ['city', city],
      ['bio', bio],
    ] as const) {
      if (value.trim()) body[key] = value.trim();
    }
    const response = await this.api.modernPost('auth/register', body);
    if (response.status !== 200 && response.status !== 201) return false;
    const answer = strictMap(response.body, 'auth/register answer');

    const snapshot = await this.snapshotSession();
    await this.storeModernSession(answer);
    const generation = AuthStorage.sessionGeneration;
    try {
      if (!this.adoptUser(answer['user'], generation)) {
        log.warn('[Auth] registration answer holds no user; the stored session is rolled back');
        await this.rollBack(snapshot, answer);
        return false;
      }
    } catch (error) {
      await this.rollBack(snapshot, answer);
      throw error;
    }
    await this.awaitHooks('registerPushToken');
    this.startHooks('reconnectRealtime');
    await this.fetchUserQuietly('register');
    this.syncLocationAfterAuth('register');
    await this.forgetOtherAccount(email);
    return true;
  }

  // ---- profile, avatars and offer reviews -------------------------------------------------
  // Only signed-in screens make these calls: their code loads with the first of them.

  /** Writes the whole profile; the answer's user, when there is one, becomes the current user. */
  async updateProfile(
    name: string,
    phone: string,
    city?: string,
    fields: ProfileUpdateFields = {},
  ): Promise<void> {
    const generation = AuthStorage.sessionGeneration;
    const calls = await profileCalls();
    return calls.updateProfile(this.profileHost, generation, name, phone, city, fields);
  }

  /**
   * Writes the given members as they are. True when the answer carried the user; a changed e-mail
   * or role then ends the local session, since it always needs a new sign-in.
   */
  async updateUserField(fields: Readonly<Record<string, unknown>>): Promise<boolean> {
    const generation = AuthStorage.sessionGeneration;
    return (await profileCalls()).updateUserField(this.profileHost, generation, fields);
  }

  /** Uploads the account's avatar; only an answer of exactly 200 counts. No time limit. */
  async uploadAvatar(image: PickedImage): Promise<void> {
    const generation = AuthStorage.sessionGeneration;
    return (await profileCalls()).uploadAvatar(this.profileHost, generation, image);
  }

  /**
   * Uploads a responsible person's avatar; the current user is left as it is (the profile editor
   * reloads it). The Authorization header is always sent, empty after "Bearer" without a token.
   */
  async uploadCeoAvatar(personId: number, image: PickedImage): Promise<void> {
    return (await profileCalls()).uploadCeoAvatar(this.profileHost, personId, image);
  }

  /** The offer's reviews in the server's order; a body holding no list gives none. */
  async fetchReviews(jobOfferId: number): Promise<ReviewModel[]> {
    return (await profileCalls()).fetchReviews(this.api, jobOfferId);
  }

  async postReview(
    comment: string,
    jobOfferId: number,
    rating: number,
    reviewedUserId: number,
    idempotencyKey?: string,
  ): Promise<void> {
    return (await profileCalls()).postReview(
      this.api,
      comment,
      jobOfferId,
      rating,
      reviewedUserId,
      idempotencyKey,
    );
  }

  async editReview(comment: string, rating: number, reviewId: number): Promise<void> {
    return (await profileCalls()).editReview(this.api, comment, rating, reviewId);
  }

  async deleteReview(reviewId: number): Promise<void> {
    return (await profileCalls()).deleteReview(this.api, reviewId);
  }

  /** What the profile calls use of this service; its private steps stay private to it. */
  private get profileHost(): ProfileCallsHost {
    return {
      api: this.api,
      store: this.store,
      userKey,
      currentUser: this.currentUser,
      token: this.token,
      adoptUser: (value, generation) => this.adoptUser(value, generation),
      isCurrent: (generation) => this.isCurrent(generation),
      clearLocalSession: (options) => this.clearLocalSession(options),
      uploadToken: () => this.uploadToken(),
    };
  }

  // ---- internals ---------------------------------------------------------------------------

  private async initInternal(): Promise<void> {
    const generation = AuthStorage.sessionGeneration;
    if (await AuthStorage.shouldForceTwoFactorReauthOnColdStart()) {
      await AuthStorage.clearTokens();
      await AuthStorage.clearRememberedCredentials();
      this.store.remove(userKey);
      this.store.set(rememberMeKey, false);
      batch(() => {
        this.token.value = null;
        this.currentUser.value = null;
      });
    } else {
      const stored = (await AuthStorage.getModernAccessToken()) ?? (await AuthStorage.getLegacyAccessToken());
      if (this.isCurrent(generation)) this.token.value = stored;
      const storedUser = this.store.get(userKey);
      if (isJsonMap(storedUser) && this.isCurrent(generation)) {
        try {
          this.currentUser.value = User.fromJson(storedUser);
        } catch (error) {
          log.warn('[Auth] the stored user copy is unreadable:', error);
        }
      }
    }

    if (!this.token.value && !(await TokenManager.hasModernSession())) {
      await this.tryRememberedCredentialsLogin('auth_init_missing_token');
      return;
    }
    try {
      const valid = await TokenManager.getValidAccessToken();
      if (valid && this.isCurrent(generation)) this.token.value = valid;
      await this.fetchUser();
    } catch (error) {
      if (statusOf(error) !== 401) {
        log.info('[Auth] profile reload at start-up failed:', error);
        return;
      }
      if (await this.tryRememberedCredentialsLogin('auth_init_unauthorized')) return;
      if (TokenManager.lastRefreshFailureIsPermanent) await this.loseSession();
    }
  }

  private async fetchUserOnce(): Promise<void> {
    const generation = AuthStorage.sessionGeneration;
    const response = await this.api.modernGet('me');
    const body = strictMap(response.body, 'me answer');
    const nested = body['user'] ?? body['data'];
    const raw = strictMap(nested, 'me answer user');
    const user = User.fromJson(raw);
    if (!this.isCurrent(generation)) return;
    this.currentUser.value = user;
    this.store.set(userKey, raw);
  }

  private async fetchUserQuietly(occasion: string): Promise<boolean> {
    try {
      await this.fetchUser();
      return true;
    } catch (error) {
      log.info(`[Auth] profile reload after ${occasion} failed:`, error);
      return false;
    }
  }

  private async recoverUserAfterUnauthorized(): Promise<boolean> {
    if (this.isRecoveringUser) return false;
    this.isRecoveringUser = true;
    try {
      const generation = AuthStorage.sessionGeneration;
      const token = await TokenManager.refreshAccessToken();
      if (!token || !this.isCurrent(generation)) return false;
      this.token.value = token;
      await this.fetchUserOnce();
      return true;
    } catch (error) {
      log.info('[Auth] profile recovery after 401 failed:', error);
      return false;
    } finally {
      this.isRecoveringUser = false;
    }
  }

  private async tryRememberedCredentialsLogin(reason: RememberedSignInReason): Promise<boolean> {
    if (this.isRememberedSignInRunning || this.hasRememberedSignInMetChallenge) return false;
    if (this.store.get(rememberMeKey) !== true) return false;
    // The server refused the stored session: it was ended on purpose (this device removed, the
    // password changed), and signing in again by itself would undo that.
    if (TokenManager.isRefused()) {
      await this.forgetRememberedPassword({ endedByServer: true });
      return false;
    }
    const email = (await AuthStorage.getRememberedEmail())?.trim();
    const password = await AuthStorage.getRememberedPassword();
    if (!email || !password || !this.takeRememberedSignInTurn()) return false;
    this.isRememberedSignInRunning = true;
    try {
      return await this.login(email, password);
    } catch (error) {
      if (error instanceof TwoFactorRequiredException) this.hasRememberedSignInMetChallenge = true;
      if (statusOf(error) === 401) await this.forgetRememberedPassword({ endedByServer: true });
      log.info(`[Auth] remembered sign-in (${reason}) failed:`, error);
      return false;
    } finally {
      this.isRememberedSignInRunning = false;
    }
  }

  /**
   * The session set-up after a sign-in answer. A sign-in that ends without a user (none in the
   * answer and none from the profile read) or with an unreadable one puts the previous stored
   * session back, so no half-made session stays behind a reported failure.
   */
  private async completeModernLogin(answer: JsonMap, typedEmail: string | null): Promise<boolean> {
    const snapshot = await this.snapshotSession();
    await this.storeModernSession(answer);
    const generation = AuthStorage.sessionGeneration;
    let userFromAnswer: boolean;
    try {
      userFromAnswer = this.adoptUser(answer['user'], generation);
    } catch (error) {
      await this.rollBack(snapshot, answer);
      throw error;
    }
    // Without a user in the answer the profile read decides whether this is a session at all,
    // before push and realtime are set up for it.
    if (!userFromAnswer && !(await this.fetchUserQuietly('sign-in'))) {
      log.warn('[Auth] sign-in gave no user; the stored session is rolled back');
      await this.rollBack(snapshot, answer);
      return false;
    }
    await this.awaitHooks('registerPushToken');
    this.startHooks('reconnectRealtime');
    if (userFromAnswer) await this.fetchUserQuietly('sign-in');
    this.syncLocationAfterAuth('login');
    const user = this.currentUser.value;
    if (!user) return false;
    await this.forgetOtherAccount(typedEmail ?? user.email);
    return true;
  }

  /** Validates every member before anything is set, then stores the session. */
  private async storeModernSession(answer: JsonMap): Promise<void> {
    const accessToken = strictOptionalText(answer['access_token'], 'access_token');
    const refreshToken = strictOptionalText(answer['refresh_token'], 'refresh_token');
    const expiresIn = strictOptionalNumber(answer['expires_in'], 'expires_in');
    if (!accessToken) throw new Error('Modern auth response returned no access token');
    AuthStorage.beginSession();
    AuthStorage.markSessionEndedByServer(false);
    this.token.value = accessToken;
    await AuthStorage.saveModernTokens(
      accessToken,
      expiresIn === null ? null : Math.trunc(expiresIn),
      refreshToken,
    );
    const twoFactor = answer['two_factor'];
    await AuthStorage.setForceTwoFactorReauthOnColdStart(
      isJsonMap(twoFactor) && twoFactor['strict_session'] === true,
    );
  }

  /**
   * Sets the current user from an answer's `user` object; false when there is none. An answer of
   * a session that is no longer the current one (`generation`) is dropped.
   */
  private adoptUser(value: unknown, generation: number): boolean {
    if (!isJsonMap(value)) return false;
    const user = User.fromJson(value);
    if (!this.isCurrent(generation)) return false;
    this.currentUser.value = user;
    this.store.set(userKey, value);
    return true;
  }

  private syncLocationAfterAuth(reason: 'login' | 'register'): void {
    this.startHooks('startLocationAfterAuth', reason, locationSyncDelayMs);
  }

  /** Remembered credentials of another account must not sign that account in later. */
  private async forgetOtherAccount(email: string): Promise<void> {
    const remembered = await AuthStorage.getRememberedEmail();
    if (remembered && remembered.toLowerCase() !== email.trim().toLowerCase()) {
      await AuthStorage.clearRememberedCredentials();
    }
  }

  private async snapshotSession(): Promise<SessionSnapshot> {
    return {
      modern: await AuthStorage.readModernSession(),
      forceTwoFactorReauth: await AuthStorage.shouldForceTwoFactorReauthOnColdStart(),
      storedUser: this.store.get(userKey),
      token: this.token.peek(),
      currentUser: this.currentUser.peek(),
    };
  }

  /**
   * Puts the previous session back after a sign-in that did not complete, and tells the server to
   * end the session that `answer` opened, so none stays alive behind a reported failure.
   */
  private async rollBack(snapshot: SessionSnapshot, answer: JsonMap): Promise<void> {
    const opened = answer['access_token'];
    if (typeof opened === 'string' && opened) await this.postServerSignOut(opened);
    await AuthStorage.restoreModernSession(snapshot.modern);
    await AuthStorage.setForceTwoFactorReauthOnColdStart(snapshot.forceTwoFactorReauth);
    if (snapshot.storedUser === undefined) this.store.remove(userKey);
    else this.store.set(userKey, snapshot.storedUser);
    batch(() => {
      this.token.value = snapshot.token;
      this.currentUser.value = snapshot.currentUser;
    });
  }

  /**
   * Removes the local session. Keeping the remember-me choice (after a permanent refresh failure)
   * also keeps the remembered credentials, as far as `loseSession` left them; otherwise both go.
   */
  private async clearLocalSession({
    keepRememberChoice = false,
  }: { keepRememberChoice?: boolean } = {}): Promise<void> {
    const userId = this.currentUser.peek()?.id ?? null;
    this.startHooks('stopSessionReads');
    this.startHooks('disconnectRealtime');
    await this.awaitHooks('stopLocation');
    batch(() => {
      this.token.value = null;
      this.currentUser.value = null;
    });
    await AuthStorage.clearTokens();
    this.store.remove(userKey);
    if (!keepRememberChoice) {
      this.store.set(rememberMeKey, false);
      await AuthStorage.clearRememberedCredentials();
      AuthStorage.markSessionEndedByServer(false);
    }
    await this.awaitHooks('clearSavedOffers');
    await this.awaitHooks('clearKeptData', { sessionEnded: keepRememberChoice, userId });
  }

  private async revokeModernSession(): Promise<void> {
    const token = await TokenManager.getValidAccessToken();
    if (token) await this.postServerSignOut(token);
  }

  /** Tells the server to end the session of `token`: at most 3 s, any failure ignored. */
  private async postServerSignOut(token: string): Promise<void> {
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
  private async loseSession(): Promise<void> {
    const wasSignedIn = this.isLoggedIn || this.currentUser.peek() !== null;
    if (TokenManager.isRefused()) await this.forgetRememberedPassword({ endedByServer: true });
    await this.clearLocalSession({ keepRememberChoice: true });
    if (wasSignedIn && this.initRun === null) this.startHooks('sessionLost');
  }

  /**
   * The server refused the session's refresh token, whichever request found out. While the app
   * runs the session ends at once: nothing more is sent with it, the local state goes, and the app
   * returns to the sign-in screen. The start-up restore ends it in its own steps.
   */
  private handleSessionRefused(generation: number): void {
    if (!this.isCurrent(generation) || this.initRun !== null || AuthStorage.isSigningOut) return;
    log.info('[Auth] the server ended the session');
    AuthStorage.beginSignOut();
    const ending = this.loseSession()
      .catch((error: unknown) => log.warn('[Auth] ending the session failed:', error))
      .finally(() => {
        if (this.sessionEnding === ending) this.sessionEnding = null;
      });
    this.sessionEnding = ending;
  }

  /**
   * True when the session of `generation` was ended while the app runs (refused by the server, or
   * signed out): nothing is to be recovered for it.
   */
  private hasEndedSince(generation: number): boolean {
    if (this.initRun !== null) return false;
    return TokenManager.isRefused(generation) || !this.isCurrent(generation) || AuthStorage.isSigningOut;
  }

  private isCurrent(generation: number): boolean {
    return AuthStorage.isCurrentSession(generation);
  }

  /** The token of a request sent outside `ApiClient`: a valid one (refreshed if need be), else the legacy one. */
  private async uploadToken(): Promise<string | null> {
    const generation = AuthStorage.sessionGeneration;
    const token = (await TokenManager.getValidAccessToken()) || (await AuthStorage.getLegacyAccessToken());
    // A session that is ending lends its token to nothing more.
    return AuthStorage.isSigningOut || TokenManager.isRefused(generation) ? null : token;
  }

  private platformFields(): Record<string, string> {
    return {
      platform: 'android',
      app_version: this.version.versionName,
      build_number: this.version.buildNumber,
    };
  }

  private async awaitHooks<K extends HookStep>(step: K, ...args: HookArgs<K>): Promise<void> {
    for (const hooks of [...this.hooks]) {
      const run = hooks[step] as ((...a: HookArgs<K>) => void | Promise<void>) | undefined;
      if (!run) continue;
      try {
        await run.apply(hooks, args);
      } catch (error) {
        log.warn(`[Auth] session step ${step} failed:`, error);
      }
    }
  }

  private startHooks<K extends HookStep>(step: K, ...args: HookArgs<K>): void {
    for (const hooks of [...this.hooks]) {
      const run = hooks[step] as ((...a: HookArgs<K>) => void | Promise<void>) | undefined;
      if (!run) continue;
      try {
        void Promise.resolve(run.apply(hooks, args)).catch((error: unknown) =>
          log.warn(`[Auth] session step ${step} failed:`, error),
        );
      } catch (error) {
        log.warn(`[Auth] session step ${step} failed:`, error);
      }
    }
  }
}
