import { Controller } from '../../framework/controller.ts';
import { Nav } from '../../framework/nav.ts';
import { Registry } from '../../framework/registry.ts';
import { batch, computed, rx, type ReadonlySignal } from '../../framework/rx.ts';
import { tr, trParams } from '../../l10n/translations.ts';
import { AuthService } from '../../services/auth_service.ts';
import { AuthStorage } from '../../services/auth_storage.ts';
import { HttpFailure } from '../../services/http/http_failure.ts';
import { isUnknownOutcome, SendIntent } from '../../services/http/send_intent.ts';
import { isJsonMap, type JsonMap } from '../../utils/json_reader.ts';
import { log } from '../../utils/logger.ts';
import { PasswordFeedback, passwordMinLength } from '../../utils/password_policy.ts';
import { sleep } from '../../utils/sleep.ts';

export type SignUpRole = 'worker' | 'company';

/** A part of the form a refusal can name. */
export type SignUpField =
  'name' | 'email' | 'password' | 'confirmPassword' | 'phone' | 'city' | 'bio' | 'legal';

/** The form's part for each field name the server uses. */
const serverFields: Readonly<Record<string, SignUpField>> = {
  name: 'name',
  email: 'email',
  password: 'password',
  password_confirmation: 'confirmPassword',
  phone: 'phone',
  city: 'city',
  bio: 'bio',
  accepted_terms: 'legal',
  accepted_privacy: 'legal',
};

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

/** The part of the form whose message `signUpErrorMessage` shows; null when it names none. */
export function signUpErrorField(error: unknown): SignUpField | null {
  if (!(error instanceof HttpFailure)) return null;
  if (error.status === 409) return 'email';
  if (error.status !== 422) return null;
  const details = validationDetails(error.body);
  if (!details) return null;
  if (Object.hasOwn(details, 'email')) return 'email';
  const [firstName] = Object.keys(details);
  return (firstName !== undefined ? serverFields[firstName] : undefined) ?? null;
}

/** The server says an account with this e-mail exists. */
const isEmailTaken = (error: unknown) => signUpErrorField(error) === 'email';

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
  /** The part of the form the error names, marked and brought into view by the screen. */
  readonly errorField = rx<SignUpField | null>(null);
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
  /** One registration however often it is sent: a second tap after a lost answer makes no second account. */
  private readonly registerIntent = new SendIntent();
  /** The credentials of a registration whose outcome never came; an account with them may be this one. */
  private unsettled: { email: string; password: string } | null = null;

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
          else this.clearError();
        }),
      );
    }
  }

  override onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  selectRole(role: SignUpRole): void {
    this.clearError();
    this.role.value = role;
  }

  /** Null counts as not accepted. */
  setAcceptedLegal(value: boolean | null): void {
    this.clearError();
    this.acceptedLegal.value = value ?? false;
  }

  async submit(): Promise<void> {
    this.clearError();
    this.successMessage.value = '';
    const name = this.nameController.peek().trim();
    const email = this.emailController.peek().trim();
    const password = this.passwordController.peek();
    const confirmation = this.confirmPasswordController.peek();

    const problem = this.problemOf(name, email, password, confirmation);
    if (problem) {
      this.showError(problem.message, problem.field);
      return;
    }

    this.isLoading.value = true;
    try {
      const created = await this.register(name, email, password);
      if (!created) {
        this.showError(tr('Sign up failed. Please try again.'), null);
        return;
      }
      this.successMessage.value = Registry.find(AuthStorage).takeNotKeptNotice()
        ? tr('sessionNotKeptBody')
        : tr("You're signed in.");
      await sleep(signUpSuccessDelayMs);
      if (!this.isClosed) void Nav.offAllNamed('/profile_onboarding_view');
    } catch (error) {
      log.info('[SignUp] registration failed:', error);
      this.showError(signUpErrorMessage(error), signUpErrorField(error));
    } finally {
      this.isLoading.value = false;
    }
  }

  /**
   * Registers under the intent's key. After a registration whose answer never came, "already
   * registered" for the same e-mail may be that very account: signing in with the password just
   * typed settles it, and only the server's refusal of that sign-in makes it someone else's.
   */
  private async register(name: string, email: string, password: string): Promise<boolean> {
    const content = [name, email, password, this.role.peek(), ...this.optionalFields()];
    try {
      const created = await this.registerIntent.send(content, (idempotencyKey) =>
        this.auth.register(name, email, password, this.role.peek(), ...this.optionalFields(), {
          idempotencyKey,
        }),
      );
      this.unsettled = null;
      return created;
    } catch (error) {
      if (isUnknownOutcome(error)) {
        this.unsettled = { email, password };
        throw error;
      }
      const unsettled = this.unsettled;
      const isSameAsk =
        unsettled?.email.toLowerCase() === email.toLowerCase() && unsettled.password === password;
      if (!isSameAsk || !isEmailTaken(error)) throw error;
      let signedIn = false;
      try {
        signedIn = await this.auth.login(email, password);
      } catch (signInError) {
        log.info('[SignUp] the account of the unanswered registration did not sign in:', signInError);
        // Only a refused sign-in shows the account is not this one; else it is still unknown.
        if (isUnknownOutcome(signInError)) throw signInError;
      }
      if (!signedIn) throw error;
      this.unsettled = null;
      return true;
    }
  }

  private optionalFields(): [string, string, string] {
    return [this.phoneController.peek(), this.cityController.peek(), this.bioController.peek()];
  }

  private showError(message: string, field: SignUpField | null): void {
    batch(() => {
      this.errorMessage.value = message;
      this.errorField.value = field;
    });
  }

  private clearError(): void {
    batch(() => {
      this.errorMessage.value = '';
      this.errorField.value = null;
    });
  }

  private problemOf(
    name: string,
    email: string,
    password: string,
    confirmation: string,
  ): { message: string; field: SignUpField } | null {
    const empty = (
      [
        ['name', name],
        ['email', email],
        ['password', password],
        ['confirmPassword', confirmation],
      ] as const
    ).find(([, value]) => !value);
    if (empty) return { message: tr('Please fill in all required fields.'), field: empty[0] };
    if (!emailPattern.test(email))
      return { message: tr('Please enter a valid email address.'), field: 'email' };
    if (password.length < passwordMinLength) {
      return {
        message: trParams('Password must be at least {min} characters long', {
          min: String(passwordMinLength),
        }),
        field: 'password',
      };
    }
    if (password !== confirmation)
      return { message: tr('Passwords do not match.'), field: 'confirmPassword' };
    if (!this.acceptedLegal.peek())
      return { message: tr('You must accept the Privacy Policy and Terms.'), field: 'legal' };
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
