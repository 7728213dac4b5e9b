import { Controller } from '../../framework/controller.ts';
import { Nav } from '../../framework/nav.ts';
import { Registry } from '../../framework/registry.ts';
import { computed, rx, type ReadonlySignal } from '../../framework/rx.ts';
import { tr, trParams } from '../../l10n/translations.ts';
import { AuthService } from '../../services/auth_service.ts';
import { AuthStorage } from '../../services/auth_storage.ts';
import { HttpFailure } from '../../services/http/http_failure.ts';
import { isJsonMap, type JsonMap } from '../../utils/json_reader.ts';
import { log } from '../../utils/logger.ts';
import { PasswordFeedback, passwordMinLength } from '../../utils/password_policy.ts';
import { sleep } from '../../utils/sleep.ts';

export type SignUpRole = 'worker' | 'company';

/** The green box stays this long before the profile onboarding replaces every screen. */
export const signUpSuccessDelayMs = 600;

/** One or more characters that are neither white space nor "@", an "@", the same, a dot, the same. */
export const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The field errors of a 422 answer: the body's `errors` object, else its `error.details` object.
 * Null when the answer holds neither.
 */
function validationDetails(body: unknown): JsonMap | null {
  if (!isJsonMap(body)) return null;
  if (isJsonMap(body['errors'])) return body['errors'];
  const error = body['error'];
  if (isJsonMap(error) && isJsonMap(error['details'])) return error['details'];
  return null;
}

/** The first message of one entry; null when the entry is not a non-empty list or the message is blank. */
function firstMessage(value: unknown): string | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  const first: unknown = value[0];
  return typeof first === 'string' && first.trim() !== '' ? first : null;
}

/** The feedback-box text of a failed registration; the server's own messages are shown as sent. */
export function signUpErrorMessage(error: unknown): string {
  if (!(error instanceof HttpFailure)) return tr('Unexpected error. Please try again.');
  const status = error.status;
  if (status === 422) {
    const details = validationDetails(error.body);
    if (!details) return tr('Validation error. Please check your inputs.');
    if (Object.hasOwn(details, 'email')) {
      return firstMessage(details['email']) ?? tr('This email is already registered.');
    }
    const [firstEntry] = Object.values(details);
    return firstMessage(firstEntry) ?? tr('Validation error. Please check your inputs.');
  }
  if (status === 409) return tr('This email is already registered.');
  if (status === 500) return tr('Server error. Please try again later.');
  if (error.kind === 'connectTimeout' || error.kind === 'receiveTimeout') {
    return tr('Request timed out. Please try again.');
  }
  if (error.kind === 'connectionError' || error.kind === 'unknown') {
    return tr('No connection. Please check your internet and try again.');
  }
  return tr('Sign up failed. Please try again.');
}

export interface SignUpControllerOptions {
  auth?: AuthService;
}

/** The registration screen's state: the form, the chosen role, the legal consent and the outcome. */
export class SignUpController extends Controller {
  readonly nameController = rx('');
  readonly emailController = rx('');
  readonly passwordController = rx('');
  readonly confirmPasswordController = rx('');
  readonly phoneController = rx('');
  readonly cityController = rx('');
  readonly bioController = rx('');
  readonly role = rx<SignUpRole>('worker');
  readonly acceptedLegal = rx(false);
  readonly isLoading = rx(false);
  readonly errorMessage = rx('');
  readonly successMessage = rx('');

  /** Until the first change of a password field the label stays empty. */
  readonly feedback = new PasswordFeedback('');
  readonly strength = this.feedback.strength;
  readonly score = this.feedback.score;
  readonly meetsMinLength = this.feedback.meetsMinLength;
  readonly hints = this.feedback.hints;
  readonly passwordsMatch = this.feedback.passwordsMatch;
  readonly showMismatch = this.feedback.showMismatch;
  readonly strengthLabel = this.feedback.strengthLabel;

  readonly canSubmit: ReadonlySignal<boolean> = computed(
    () =>
      this.meetsMinLength.value &&
      this.passwordsMatch.value &&
      this.acceptedLegal.value &&
      !this.isLoading.value,
  );

  private readonly auth: AuthService;
  private readonly stops: (() => void)[] = [];

  constructor(options: SignUpControllerOptions = {}) {
    super();
    this.auth = options.auth ?? Registry.find(AuthService);
  }

  override onInit(): void {
    this.stops.push(this.feedback.listen(this.passwordController, this.confirmPasswordController));
    for (const field of this.fields()) {
      let isFirstCall = true;
      this.stops.push(
        field.subscribe(() => {
          if (isFirstCall) isFirstCall = false;
          else this.errorMessage.value = '';
        }),
      );
    }
  }

  override onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  selectRole(role: SignUpRole): void {
    this.errorMessage.value = '';
    this.role.value = role;
  }

  /** Null counts as not accepted. */
  setAcceptedLegal(value: boolean | null): void {
    this.errorMessage.value = '';
    this.acceptedLegal.value = value ?? false;
  }

  async submit(): Promise<void> {
    this.errorMessage.value = '';
    this.successMessage.value = '';
    const name = this.nameController.peek().trim();
    const email = this.emailController.peek().trim();
    const password = this.passwordController.peek();
    const confirmation = this.confirmPasswordController.peek();

    const problem = this.problemOf(name, email, password, confirmation);
    if (problem) {
      this.errorMessage.value = problem;
      return;
    }

    this.isLoading.value = true;
    try {
      const created = await this.auth.register(
        name,
        email,
        password,
        this.role.peek(),
        this.phoneController.peek(),
        this.cityController.peek(),
        this.bioController.peek(),
      );
      if (!created) {
        this.errorMessage.value = tr('Sign up failed. Please try again.');
        return;
      }
      this.successMessage.value = AuthStorage.takeNotKeptNotice()
        ? tr('sessionNotKeptBody')
        : tr("You're signed in.");
      await sleep(signUpSuccessDelayMs);
      if (!this.isClosed) void Nav.offAllNamed('/profile_onboarding_view');
    } catch (error) {
      log.info('[SignUp] registration failed:', error);
      this.errorMessage.value = signUpErrorMessage(error);
    } finally {
      this.isLoading.value = false;
    }
  }

  private problemOf(name: string, email: string, password: string, confirmation: string): string | null {
    if (!name || !email || !password || !confirmation) return tr('Please fill in all required fields.');
    if (!emailPattern.test(email)) return tr('Please enter a valid email address.');
    if (password.length < passwordMinLength) {
      return trParams('Password must be at least {min} characters long', { min: String(passwordMinLength) });
    }
    if (password !== confirmation) return tr('Passwords do not match.');
    if (!this.acceptedLegal.peek()) return tr('You must accept the Privacy Policy and Terms.');
    return null;
  }

  private fields() {
    return [
      this.nameController,
      this.emailController,
      this.passwordController,
      this.confirmPasswordController,
      this.phoneController,
      this.cityController,
      this.bioController,
    ];
  }
}
