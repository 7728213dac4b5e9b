import type { KeyValueStore } from '../platform/key_value_store.ts';
import { log } from '../utils/logger.ts';
import { TwoFactorRequiredException } from './auth_sign_in.ts';
import type { AuthStorage } from './auth_storage.ts';
import { statusOf } from './http/http_failure.ts';
import type { TokenManager } from './token_manager.ts';

/** The key-value store entry of the sign-in screen's "Remember me" choice. */
export const rememberMeKey = 'remember_me';

export type RememberedSignInReason =
  | 'auth_init_unauthorized'
  | 'auth_init_missing_token'
  | 'fetch_user_unauthorized'
  | 'resume_fetch_failed'
  | 'resume_missing_token';

/**
 * The sign-in with the password the user asked the device to remember, when the session cannot
 * be restored otherwise. It never works against what the server or the user decided: a session
 * the server refused is not reopened, a second-factor challenge is not met unattended, and the
 * password is sent at most once per start.
 */
export class RememberedSignIn {
  private isRunning = false;
  // An unattended sign-in that met a second-factor challenge mailed a code nobody sees: in this
  // run of the app it is not tried again.
  private hasMetChallenge = false;
  // A remembered password is sent at most once per start, so no unattended sign-in can run into
  // the server's limit on failed attempts and lock the owner out.
  private hasUsedTurn = false;

  constructor(
    private readonly store: KeyValueStore,
    private readonly storage: AuthStorage,
    private readonly tokens: TokenManager,
    private readonly login: (email: string, password: string) => Promise<boolean>,
  ) {}

  /**
   * True the first time in this start only: whatever signs in with the remembered password (the
   * session restore, the sign-in screen) takes the one turn first.
   */
  takeTurn(): boolean {
    if (this.hasUsedTurn) return false;
    this.hasUsedTurn = true;
    return true;
  }

  /**
   * Forgets the remembered password, which the server no longer takes; the e-mail stays for the
   * sign-in form. With `endedByServer` the sign-in screen says the session was ended elsewhere.
   */
  async forgetPassword({ endedByServer }: { endedByServer: boolean }): Promise<void> {
    await this.storage.forgetRememberedPassword();
    if (endedByServer) this.storage.markSessionEndedByServer(true);
  }

  /** Forgets the "Remember me" choice and the credentials it kept. */
  async forget(): Promise<void> {
    this.store.set(rememberMeKey, false);
    await this.storage.clearRememberedCredentials();
  }

  /** True when the remembered credentials opened a session. Never fails. */
  async tryLogin(reason: RememberedSignInReason): Promise<boolean> {
    if (this.isRunning || this.hasMetChallenge) return false;
    if (this.store.get(rememberMeKey) !== true) return false;
    // The server refused the stored session: it was ended on purpose (this device removed, the
    // password changed), and signing in again by itself would undo that.
    if (this.tokens.isRefused()) {
      await this.forgetPassword({ endedByServer: true });
      return false;
    }
    const email = (await this.storage.getRememberedEmail())?.trim();
    const password = await this.storage.getRememberedPassword();
    if (!email || !password || !this.takeTurn()) return false;
    this.isRunning = true;
    try {
      return await this.login(email, password);
    } catch (error) {
      if (error instanceof TwoFactorRequiredException) this.hasMetChallenge = true;
      if (statusOf(error) === 401) await this.forgetPassword({ endedByServer: true });
      log.info(`[Auth] remembered sign-in (${reason}) failed:`, error);
      return false;
    } finally {
      this.isRunning = false;
    }
  }
}
