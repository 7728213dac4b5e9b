import { sentPlatform } from '../platform/device_platform.ts';
import { batch, type Signal } from '../framework/rx.ts';
import type { User } from '../model/user.ts';
import type { AppVersionInfo } from '../platform/app_version.ts';
import type { KeyValueStore } from '../platform/key_value_store.ts';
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
import type { ApiClient } from './api_client.ts';
import type { AuthStorage, ModernSessionSnapshot } from './auth_storage.ts';
import type { SessionHookList } from './session_hooks.ts';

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

/** What a sign-in uses of the session owner; its private steps stay private to it. */
export interface SignInHost {
  readonly api: ApiClient;
  readonly store: KeyValueStore;
  /** The key-value store entry of the current user's copy. */
  readonly userKey: string;
  readonly version: AppVersionInfo;
  readonly localeTag: () => string | null;
  readonly token: Signal<string | null>;
  readonly currentUser: Signal<User | null>;
  readonly hooks: SessionHookList;
  adoptUser(value: unknown, generation: number): boolean;
  /** Reloads the profile; false, logged, when that fails. */
  fetchUserQuietly(occasion: string): Promise<boolean>;
  postServerSignOut(token: string): Promise<void>;
}

/** How one sign-in call is sent. */
export interface SignInSendOptions {
  /** Sent as `Idempotency-Key`, so that the sign-in asked again after a lost answer opens no second session. */
  idempotencyKey?: string;
  /** Asked once the answer is in: when the user has left the step that asked, its session is ended, not kept. */
  isWanted?: () => boolean;
}

interface SessionSnapshot {
  readonly modern: ModernSessionSnapshot;
  readonly forceTwoFactorReauth: boolean;
  readonly storedUser: unknown;
  readonly token: string | null;
  readonly currentUser: User | null;
}

const locationSyncDelayMs = 1500;

/**
 * Opening a session from the server's answer to a sign-in, a second-factor code or a
 * registration: the answer checked before anything is stored, the session's services started
 * once there is a user, and the previous session put back when there is none.
 */
export class SessionSignIn {
  constructor(private readonly host: SignInHost) {}

  get #storage(): AuthStorage {
    return this.host.api.storage;
  }

  /**
   * True when a current user is set at the end. Raises `TwoFactorRequiredException` for a
   * challenge and the request's `HttpFailure` (401 for wrong credentials).
   */
  async login(email: string, password: string, { idempotencyKey }: SignInSendOptions = {}): Promise<boolean> {
    const response = await this.host.api.modernPost(
      'auth/login',
      { email, password, ...this.#platformFields() },
      { idempotencyKey },
    );
    const answer = strictMap(response.body, 'auth/login answer');
    if (answer['requires_two_factor'] === true) throw TwoFactorRequiredException.fromAnswer(answer);
    return this.#completeModernLogin(answer, email);
  }

  /**
   * Answers a sign-in challenge; as `login`. The code is sent trimmed. False, with the session the
   * answer opened ended, when the check is no longer wanted by the time it succeeds.
   */
  async verifyTwoFactorLogin(
    challengeToken: string,
    code: string,
    { idempotencyKey, isWanted = () => true }: SignInSendOptions = {},
  ): Promise<boolean> {
    const response = await this.host.api.modernPost(
      'auth/two-factor/verify',
      { challenge_token: challengeToken, otp: code.trim(), ...this.#platformFields() },
      { idempotencyKey },
    );
    const answer = strictMap(response.body, 'auth/two-factor/verify answer');
    const opened = answer['access_token'];
    if (isWanted()) return this.#completeModernLogin(answer, null);
    log.info('[Auth] a second-factor check succeeded after it was left; its session is ended');
    if (typeof opened === 'string' && opened) await this.host.postServerSignOut(opened);
    return false;
  }

  /** Asks for a new sign-in code. */
  async resendTwoFactorLogin(challengeToken: string): Promise<TwoFactorChallenge> {
    const response = await this.host.api.modernPost('auth/two-factor/resend', {
      challenge_token: challengeToken,
    });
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
    { idempotencyKey }: SignInSendOptions = {},
  ): Promise<boolean> {
    const body: Record<string, unknown> = {
      name,
      email,
      password,
      password_confirmation: password,
      role,
      ...this.#platformFields(),
      locale: this.host.localeTag() ?? 'it-IT',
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
    const response = await this.host.api.modernPost('auth/register', body, { idempotencyKey });
    if (response.status !== 200 && response.status !== 201) return false;
    const answer = strictMap(response.body, 'auth/register answer');

    const snapshot = await this.#snapshotSession();
    await this.#storeModernSession(answer);
    const generation = this.#storage.sessionGeneration;
    try {
      if (!this.host.adoptUser(answer['user'], generation)) {
        log.warn('[Auth] registration answer holds no user; the stored session is rolled back');
        await this.#rollBack(snapshot, answer);
        return false;
      }
    } catch (error) {
      await this.#rollBack(snapshot, answer);
      throw error;
    }
    await this.host.hooks.run('registerPushToken');
    this.host.hooks.start('reconnectRealtime');
    await this.host.fetchUserQuietly('register');
    this.#syncLocationAfterAuth('register');
    await this.#forgetOtherAccount(email);
    return true;
  }

  /**
   * The session set-up after a sign-in answer. A sign-in that ends without a user (none in the
   * answer and none from the profile read) or with an unreadable one puts the previous stored
   * session back, so no half-made session stays behind a reported failure.
   */
  async #completeModernLogin(answer: JsonMap, typedEmail: string | null): Promise<boolean> {
    const snapshot = await this.#snapshotSession();
    await this.#storeModernSession(answer);
    const generation = this.#storage.sessionGeneration;
    let userFromAnswer: boolean;
    try {
      userFromAnswer = this.host.adoptUser(answer['user'], generation);
    } catch (error) {
      await this.#rollBack(snapshot, answer);
      throw error;
    }
    // Without a user in the answer the profile read decides whether this is a session at all,
    // before push and realtime are set up for it.
    if (!userFromAnswer && !(await this.host.fetchUserQuietly('sign-in'))) {
      log.warn('[Auth] sign-in gave no user; the stored session is rolled back');
      await this.#rollBack(snapshot, answer);
      return false;
    }
    await this.host.hooks.run('registerPushToken');
    this.host.hooks.start('reconnectRealtime');
    if (userFromAnswer) await this.host.fetchUserQuietly('sign-in');
    this.#syncLocationAfterAuth('login');
    const user = this.host.currentUser.value;
    if (!user) return false;
    await this.#forgetOtherAccount(typedEmail ?? user.email);
    return true;
  }

  /** Validates every member before anything is set, then stores the session. */
  async #storeModernSession(answer: JsonMap): Promise<void> {
    const accessToken = strictOptionalText(answer['access_token'], 'access_token');
    const refreshToken = strictOptionalText(answer['refresh_token'], 'refresh_token');
    const expiresIn = strictOptionalNumber(answer['expires_in'], 'expires_in');
    if (!accessToken) throw new Error('Modern auth response returned no access token');
    this.#storage.beginSession();
    this.#storage.markSessionEndedByServer(false);
    this.host.token.value = accessToken;
    await this.#storage.saveModernTokens(
      accessToken,
      expiresIn === null ? null : Math.trunc(expiresIn),
      refreshToken,
    );
    const twoFactor = answer['two_factor'];
    await this.#storage.setForceTwoFactorReauthOnColdStart(
      isJsonMap(twoFactor) && twoFactor['strict_session'] === true,
    );
  }

  #syncLocationAfterAuth(reason: 'login' | 'register'): void {
    this.host.hooks.start('startLocationAfterAuth', reason, locationSyncDelayMs);
  }

  /** Remembered credentials of another account must not sign that account in later. */
  async #forgetOtherAccount(email: string): Promise<void> {
    const remembered = await this.#storage.getRememberedEmail();
    if (remembered && remembered.toLowerCase() !== email.trim().toLowerCase()) {
      await this.#storage.clearRememberedCredentials();
    }
  }

  async #snapshotSession(): Promise<SessionSnapshot> {
    return {
      modern: await this.#storage.readModernSession(),
      forceTwoFactorReauth: await this.#storage.shouldForceTwoFactorReauthOnColdStart(),
      storedUser: this.host.store.get(this.host.userKey),
      token: this.host.token.peek(),
      currentUser: this.host.currentUser.peek(),
    };
  }

  /**
   * Puts the previous session back after a sign-in that did not complete, and tells the server to
   * end the session that `answer` opened, so none stays alive behind a reported failure.
   */
  async #rollBack(snapshot: SessionSnapshot, answer: JsonMap): Promise<void> {
    const { store, userKey } = this.host;
    const opened = answer['access_token'];
    if (typeof opened === 'string' && opened) await this.host.postServerSignOut(opened);
    await this.#storage.restoreModernSession(snapshot.modern);
    await this.#storage.setForceTwoFactorReauthOnColdStart(snapshot.forceTwoFactorReauth);
    if (snapshot.storedUser === undefined) store.remove(userKey);
    else store.set(userKey, snapshot.storedUser);
    batch(() => {
      this.host.token.value = snapshot.token;
      this.host.currentUser.value = snapshot.currentUser;
    });
  }

  #platformFields(): Record<string, string> {
    return {
      platform: sentPlatform,
      app_version: this.host.version.versionName,
      build_number: this.host.version.buildNumber,
    };
  }
}
