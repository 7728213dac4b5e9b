import { AppSnack } from '../../services/app_snack_state.ts';
import { Controller } from '../../framework/controller.ts';
import { Nav } from '../../framework/nav.ts';
import { Registry } from '../../framework/registry.ts';
import { batch, rx } from '../../framework/rx.ts';
import { tr, trParams } from '../../l10n/translations.ts';
import { credentialAutofill, type CredentialAutofill } from '../../platform/credential_autofill.ts';
import { getBool, keyValueStore, type KeyValueStore } from '../../platform/key_value_store.ts';
import { AuthService, rememberMeKey, TwoFactorRequiredException } from '../../services/auth_service.ts';
import { AuthStorage } from '../../services/auth_storage.ts';
import { HttpFailure, retryWaitText } from '../../services/http/http_failure.ts';
import { OnboardingService } from '../../services/onboarding_service.ts';
import { UpdateService, type UpdateCheckContext } from '../../services/update_service.ts';
import { isJsonMap } from '../../utils/json_reader.ts';
import { log } from '../../utils/logger.ts';
import { newIntentKey } from '../../utils/intent_key.ts';

const storage = () => Registry.find(AuthStorage);

/**
 * The automatic sign-in waits this long after the remembered credentials are in the fields; it
 * runs only when nothing else sent the remembered password in this start.
 */
export const autoLoginDelayMs = 350;

/** Opens the second-factor sheet; resolves with its result (undefined when it was dismissed). */
export type TwoFactorSheetOpener = (challenge: TwoFactorRequiredException) => Promise<unknown>;

/** What sign-in may be opened with: the new address after a change of it. */
export interface LoginHandOver {
  readonly changedEmail: string;
}

export interface LoginControllerOptions {
  auth?: AuthService;
  store?: KeyValueStore;
  /** A fresh client for every status request. */
  onboarding?: () => OnboardingService;
  autofill?: CredentialAutofill;
  /** Without one, a second-factor challenge counts as not verified. */
  openTwoFactorSheet?: TwoFactorSheetOpener;
  /** True when an update of the app was started (the app is then closing). */
  checkForUpdate?: (context: UpdateCheckContext) => Promise<boolean>;
}

/**
 * The message of a failed sign-in request, already translated except for the server's own
 * validation text, which is shown as sent.
 */
export function friendlyLoginError(error: HttpFailure): string {
  if (error.isTimeout) return tr('Request timed out. Please try again.');
  if (error.kind === 'connectionError' || error.kind === 'unknown') {
    return tr('No connection. Please check your internet and try again.');
  }
  const status = error.status;
  if (status === 401) return tr('Incorrect email or password.');
  if (status === 429)
    return retryWaitText(error) ?? tr('Too many attempts. Please wait a minute and try again.');
  if (status === 422) {
    return firstValidationText(error.body) ?? tr('Please check your input and try again.');
  }
  if (status === null || status < 500) return tr('Unable to sign in. Please try again.');
  return tr('Server error. Please try again later.');
}

/** The first non-blank text of the lists under the body's `errors` object, in the server's order. */
function firstValidationText(body: unknown): string | null {
  if (!isJsonMap(body) || !isJsonMap(body['errors'])) return null;
  for (const value of Object.values(body['errors'])) {
    if (!Array.isArray(value)) continue;
    const text = value.find((item): item is string => typeof item === 'string' && item.trim() !== '');
    if (text !== undefined) return text;
  }
  return null;
}

/**
 * The sign-in screen's state: the two fields, the remember-me choice, one automatic sign-in with
 * remembered credentials, the second-factor hand-over and the route after a sign-in.
 */
export class LoginController extends Controller {
  readonly emailController = rx('');
  readonly passwordController = rx('');
  readonly rememberMe = rx(false);
  readonly isPasswordHidden = rx(true);
  readonly isLoading = rx(false);
  /** Why this screen opened, when another screen sent the user here (an e-mail change). */
  readonly notice = rx<string | null>(null);
  /** At most one automatic attempt per controller; never reset. */
  private isAutoLoginScheduled = false;
  private autoLoginTimer: ReturnType<typeof setTimeout> | undefined;
  /** The key of a sign-in whose answer never came, with what it was sent for. */
  private unanswered: { content: string; key: string } | null = null;

  private readonly auth: AuthService;
  private readonly store: KeyValueStore;
  private readonly onboarding: () => OnboardingService;
  private readonly autofill: CredentialAutofill;
  private readonly openTwoFactorSheet: TwoFactorSheetOpener;
  private readonly checkForUpdate: (context: UpdateCheckContext) => Promise<boolean>;

  constructor(options: LoginControllerOptions = {}) {
    super();
    this.auth = options.auth ?? Registry.find(AuthService);
    this.store = options.store ?? keyValueStore();
    this.onboarding = options.onboarding ?? (() => Registry.find(OnboardingService));
    this.autofill = options.autofill ?? credentialAutofill();
    this.openTwoFactorSheet = options.openTwoFactorSheet ?? (async () => false);
    this.checkForUpdate = options.checkForUpdate ?? ((context) => UpdateService.checkForUpdate(context));
  }

  override onInit(): void {
    this.emailController.value = '';
    this.passwordController.value = '';
    this.isLoading.value = false;
    this.rememberMe.value = getBool(this.store, rememberMeKey) ?? false;
    if (storage().wasSessionEndedByServer) this.notice.value = tr('login_session_ended_notice');
    void this.restoreRememberedCredentials();
  }

  override onClose(): void {
    clearTimeout(this.autoLoginTimer);
  }

  /**
   * What the screen that opened sign-in handed over (`LoginHandOver`): after an e-mail change, the new address goes
   * into the field (unless something is typed there) and the notice says why a sign-in is needed.
   */
  applyHandOver(args: unknown): void {
    if (!isJsonMap(args)) return;
    const email = args['changedEmail'];
    if (typeof email !== 'string' || email.trim() === '') return;
    batch(() => {
      if (!this.emailController.peek()) this.emailController.value = email.trim();
      this.notice.value = trParams('login_email_changed_notice', { email: email.trim() });
    });
  }

  togglePassword(): void {
    this.isPasswordHidden.value = !this.isPasswordHidden.peek();
  }

  /** Null flips the current choice. Turning it off forgets the remembered credentials at once. */
  setRememberMe(value: boolean | null): void {
    const next = value ?? !this.rememberMe.peek();
    this.rememberMe.value = next;
    this.store.set(rememberMeKey, next);
    if (next !== true) {
      void storage()
        .clearRememberedCredentials()
        .catch((error: unknown) => log.warn('[Login] forgetting the remembered credentials failed:', error));
    }
  }

  /** One sign-in attempt; an automatic one shows no banner of its own failures. */
  async login({ automatic = false }: { automatic?: boolean } = {}): Promise<void> {
    const email = this.emailController.peek().trim();
    const password = this.passwordController.peek();
    if (!email || !password) {
      if (!automatic)
        AppSnack.warning(tr('Missing information'), tr('Please enter your email and password.'));
      return;
    }
    this.isLoading.value = true;
    try {
      let signedIn: boolean;
      try {
        // Signing in again with what was typed after a lost answer is the same ask: the server
        // answers with the session it opened then, not a second one.
        signedIn = await this.signInOnce(email, password);
      } catch (error) {
        if (!(error instanceof TwoFactorRequiredException)) throw error;
        this.isLoading.value = false;
        if (await this.showTwoFactorChallenge(error)) {
          await this.completeSignedIn(email, password, automatic, { twoFactorVerified: true });
        }
        return;
      }
      if (signedIn) await this.completeSignedIn(email, password, automatic);
      // A wrong password is refused with a 401 above; an answer that opened no session blames nothing typed.
      else if (!automatic) AppSnack.error(tr('Sign in failed'), tr('Unable to sign in. Please try again.'));
    } catch (error) {
      log.info('[Login] sign-in failed:', error);
      if (error instanceof HttpFailure && error.status === 401)
        await this.forgetRefusedPassword(password, automatic);
      if (automatic) return;
      const message =
        error instanceof HttpFailure
          ? friendlyLoginError(error)
          : tr('Something went wrong. Please try again.');
      AppSnack.error(tr('Sign in failed'), message);
    } finally {
      this.isLoading.value = false;
    }
  }

  /**
   * Signs in under one key until an answer comes: the same credentials sent again after a lost
   * answer are the same ask, which the server answers with the session it opened then.
   */
  private async signInOnce(email: string, password: string): Promise<boolean> {
    const content = `${email}\n${password}`;
    if (this.unanswered?.content !== content) this.unanswered = { content, key: newIntentKey() };
    try {
      const signedIn = await this.auth.login(email, password, { idempotencyKey: this.unanswered.key });
      this.unanswered = null;
      return signedIn;
    } catch (error) {
      // No answer, or a server failure, leaves the outcome unknown; any other answer (a challenge
      // included) settles it. Kept this small, without the general send intent, as this screen
      // loads before all others.
      const status = error instanceof HttpFailure ? error.status : 0;
      if (status !== null && status < 500) this.unanswered = null;
      throw error;
    }
  }

  /** Opens the recovery with the typed e-mail, trimmed. */
  openForgotPassword(): void {
    void Nav.toNamed('/reset_your_view', { arguments: { prefillEmail: this.emailController.peek().trim() } });
  }

  /**
   * The server refused the remembered password: it is never sent again. After an attempt of its
   * own the screen empties the field and says why, keeping the e-mail.
   */
  private async forgetRefusedPassword(password: string, automatic: boolean): Promise<void> {
    try {
      if ((await storage().getRememberedPassword()) !== password) return;
      await this.auth.forgetRememberedPassword({ endedByServer: automatic });
    } catch (error) {
      log.warn('[Login] forgetting the refused password failed:', error);
      return;
    }
    if (!automatic || this.isClosed) return;
    batch(() => {
      if (this.passwordController.peek() === password) this.passwordController.value = '';
      this.notice.value = tr('login_session_ended_notice');
    });
  }

  private async restoreRememberedCredentials(): Promise<void> {
    if (this.rememberMe.peek() !== true) return;
    try {
      const email = await storage().getRememberedEmail();
      const password = await storage().getRememberedPassword();
      if (this.isClosed) return;
      // Whatever the user typed meanwhile wins.
      if (email && !this.emailController.peek()) this.emailController.value = email;
      if (password && !this.passwordController.peek()) this.passwordController.value = password;
    } catch (error) {
      log.warn('[Login] reading the remembered credentials failed:', error);
      return;
    }
    this.scheduleAutoLoginIfReady();
  }

  private canSignInAutomatically(): boolean {
    return (
      !this.isClosed &&
      !this.isLoading.peek() &&
      !this.auth.isLoggedIn &&
      this.rememberMe.peek() === true &&
      this.emailController.peek().trim() !== '' &&
      this.passwordController.peek() !== ''
    );
  }

  private scheduleAutoLoginIfReady(): void {
    if (this.isAutoLoginScheduled || !this.canSignInAutomatically()) return;
    this.isAutoLoginScheduled = true;
    // Drawn ahead under the splash, the screen sends nothing before it is shown.
    void Nav.whenPreparedSettled().then(() => {
      if (this.isClosed) return;
      this.autoLoginTimer = setTimeout(() => {
        // The start-up restore may have used the one turn a start has already.
        if (this.canSignInAutomatically() && this.auth.takeRememberedSignInTurn()) {
          void this.login({ automatic: true });
        }
      }, autoLoginDelayMs);
    });
  }

  /** True when the second factor was verified. */
  private async showTwoFactorChallenge(challenge: TwoFactorRequiredException): Promise<boolean> {
    if (Nav.current === null || challenge.challengeToken === '') {
      AppSnack.error(tr('twoFactorLoginFailed'), tr('Please check your input and try again.'));
      return false;
    }
    AppSnack.info(tr('twoFactorLoginTitle'), tr('twoFactorLoginRequiredBody'));
    return (await this.openTwoFactorSheet(challenge)) === true;
  }

  private async completeSignedIn(
    email: string,
    password: string,
    automatic: boolean,
    { twoFactorVerified = false }: { twoFactorVerified?: boolean } = {},
  ): Promise<void> {
    if (!automatic) {
      void this.autofill
        .saveCredentials(email, password)
        .catch((error: unknown) => log.info('[Login] the platform did not save the credentials:', error));
    }
    // An account with a second factor never keeps credentials that could sign it in unattended.
    if (twoFactorVerified) {
      this.rememberMe.value = false;
      this.store.set(rememberMeKey, false);
      await storage().clearRememberedCredentials();
    } else if (this.rememberMe.peek()) {
      this.store.set(rememberMeKey, true);
      await storage().saveRememberedCredentials(email, password);
    } else {
      this.store.set(rememberMeKey, false);
      await storage().clearRememberedCredentials();
    }
    this.emailController.value = '';
    this.passwordController.value = '';
    if (Nav.current !== null) {
      const isClosed = () => this.isClosed;
      const context: UpdateCheckContext = {
        get isMounted() {
          return !isClosed();
        },
      };
      // An update that was started closes the app: no greeting, no navigation.
      if (await this.checkForUpdate(context)) return;
    }
    const next = await this.routeAfterAuth();
    // Greets on the way out, so the greeting goes along to the next screen. Where the device
    // cannot keep the session, the greeting says so, once.
    if (storage().takeNotKeptNotice()) AppSnack.warning(tr('Welcome back'), tr('sessionNotKeptBody'));
    else AppSnack.success(tr('Welcome back'), tr("You're signed in."));
    void Nav.offAllNamed(next);
  }

  private async routeAfterAuth(): Promise<'/profile_onboarding_view' | '/bottom_bar_view'> {
    try {
      const status = await this.onboarding().fetchStatus();
      return status?.shouldOnboard === true ? '/profile_onboarding_view' : '/bottom_bar_view';
    } catch (error) {
      log.info('[Login] onboarding status unavailable, opening the shell:', error);
      return '/bottom_bar_view';
    }
  }
}
