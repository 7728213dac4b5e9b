/*
 * Runs the sign-up controller with a real `AuthService` over a mocked HTTP layer. The tests cover
 * the text for each kind of failure, local refusals that send nothing, the successful path up to
 * the navigation, and a registration whose answer was lost. `beforeEach` installs replies that let
 * a registration succeed, and `filledForm` returns a form that passes the local checks, so a test
 * changes only the input or the reply it is about. Tests that depend on time fake `setTimeout`,
 * and real timers come back after each test.
 */
import { registerApiClient } from '../../app/api_services.ts';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../framework/nav.ts';
import { MemoryKeyValueStore, openKeyValueStore } from '../../platform/key_value_store.ts';
import { MemorySecureStore, openSecureStore } from '../../platform/secure_store.ts';
import { AuthService } from '../../services/auth_service.ts';
import { HttpFailure, type HttpFailureKind } from '../../services/http/http_failure.ts';
import { hang, onApi, reply, requestsTo, startMswServer } from '../../test/msw.ts';
import { installEnglish } from '../../test/account_kit.tsx';
import { SignUpController, signUpErrorMessage } from './sign_up_controller.ts';

startMswServer();
// The assertions compare whole English sentences, so the English texts have to be in place before
// the first test.
beforeAll(installEnglish);

const newUser = { id: 40, name: 'Nina Nuova', email: 'nina@kelvaro.test', role: 'worker' };
const session = { access_token: 'access-1', refresh_token: 'refresh-1', expires_in: 3600, user: newUser };

let auth: AuthService;

function filledForm(): SignUpController {
  const c = new SignUpController({ auth });
  // Called by hand because the controller is created directly here. It connects the password
  // fields to the feedback behind `canSubmit` and makes each field change clear the error.
  c.onInit();
  // The blanks around the name and the e-mail let a later test tell trimmed values from raw ones.
  c.nameController.value = ' Nina Nuova ';
  c.emailController.value = ' nina@kelvaro.test ';
  c.passwordController.value = 'Nuova!2345';
  c.confirmPasswordController.value = 'Nuova!2345';
  c.setAcceptedLegal(true);
  return c;
}

beforeEach(async () => {
  Nav.reset();
  // Both routes the tests pass through are registered with pages that render nothing; only the
  // route names matter here.
  Nav.setRoutes(
    (['/sign_up_view', '/profile_onboarding_view'] as const).map((name) => ({ name, page: () => null })),
  );
  void Nav.toNamed('/sign_up_view');
  openSecureStore(new MemorySecureStore());
  await openKeyValueStore(new MemoryKeyValueStore());
  auth = new AuthService({
    api: registerApiClient(),
    appVersion: { versionName: '1.0.0', buildNumber: '1' },
    localeTag: () => 'en-US',
  });
  onApi('post', 'auth/register', () => reply.json(session, 201));
  onApi('get', 'me', () => reply.json({ user: newUser }));
  onApi('post', 'auth/logout', () => reply.empty());
});
// Done in a hook so that real timers return even when a test fails halfway.
afterEach(() => vi.useRealTimers());

describe('the feedback of a failed registration', () => {
  // For a 422 an `email` entry wins wherever it stands, so the first row shows its message and not
  // "Name?". If that entry holds no usable message, the text for a taken e-mail replaces it.
  // Without an `email` entry only the first one is read: an empty `password` list gives the
  // general validation text although `role` has a message. The last two rows answer with a success
  // status and still have to end as a failed registration.
  it.each([
    [
      'the e-mail entry, as sent',
      422,
      { errors: { name: ['Name?'], email: ['Questa email è già usata.'] } },
      'Questa email è già usata.',
    ],
    ['an empty e-mail entry', 422, { errors: { email: [] } }, 'This email is already registered.'],
    [
      'an e-mail entry that is no list',
      422,
      { errors: { email: 'taken' } },
      'This email is already registered.',
    ],
    [
      'the first entry without an e-mail one',
      422,
      { errors: { password: ['Too short.'], role: ['Bad role.'] } },
      'Too short.',
    ],
    [
      'a first entry without messages',
      422,
      { errors: { password: [], role: ['Bad role.'] } },
      'Validation error. Please check your inputs.',
    ],
    [
      'details under error',
      422,
      { error: { code: 'validation_failed', details: { email: ['Already there.'] } } },
      'Already there.',
    ],
    [
      'no details',
      422,
      { message: 'The given data was invalid.' },
      'Validation error. Please check your inputs.',
    ],
    ['a conflict', 409, { message: 'exists' }, 'This email is already registered.'],
    ['a server error', 500, {}, 'Server error. Please try again later.'],
    ['a bad gateway', 502, {}, 'Sign up failed. Please try again.'],
    ['a rate limit', 429, {}, 'Sign up failed. Please try again.'],
    ['a success status other than 200 and 201', 202, session, 'Sign up failed. Please try again.'],
    ['an answer without a user', 201, { access_token: 'a' }, 'Sign up failed. Please try again.'],
  ] as const)('%s (%i)', async (_, status, body, message) => {
    // Takes the place of the successful reply installed in `beforeEach`.
    onApi('post', 'auth/register', () => reply.json(body, status));
    const c = filledForm();
    await c.submit();
    expect(c.errorMessage.value).toBe(message);
    expect(c.successMessage.value).toBe('');
    expect(c.isLoading.value).toBe(false);
    expect(Nav.currentRoute).toBe('/sign_up_view');
  });

  it('tells a lost connection', async () => {
    onApi('post', 'auth/register', () => reply.networkError());
    const c = filledForm();
    await c.submit();
    expect(c.errorMessage.value).toBe('No connection. Please check your internet and try again.');
  });

  it('tells a time-out when the answer does not come, since the account may exist already', async () => {
    // Only these two functions are faked; other timing, such as `setImmediate`, stays real so that
    // the mocked request can still make progress.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onApi('post', 'auth/register', hang);
    const c = filledForm();
    // Not awaited yet: the promise settles only after the fake clock has moved, so awaiting it
    // here would block the test.
    const done = c.submit();
    // Takes the clock far enough for the request to be given up as timed out.
    await vi.advanceTimersByTimeAsync(25_000);
    await done;
    expect(c.errorMessage.value).toBe('Request timed out. Please try again.');
  });

  // These failures carry no status, so `kind` alone picks the text. `sendTimeout` does not share
  // the time-out text of the other two and falls through to the general one, as `cancel` does.
  it.each<[HttpFailureKind, string]>([
    ['connectTimeout', 'Request timed out. Please try again.'],
    ['receiveTimeout', 'Request timed out. Please try again.'],
    ['sendTimeout', 'Sign up failed. Please try again.'],
    ['cancel', 'Sign up failed. Please try again.'],
    ['connectionError', 'No connection. Please check your internet and try again.'],
    ['unknown', 'No connection. Please check your internet and try again.'],
  ])('a request that ended with %s', (kind, message) => {
    expect(signUpErrorMessage(new HttpFailure(kind, { method: 'POST', url: 'http://x/auth/register' }))).toBe(
      message,
    );
  });

  it('calls anything else unexpected', () => {
    expect(signUpErrorMessage(new TypeError('boom'))).toBe('Unexpected error. Please try again.');
  });
});

describe('submitting', () => {
  // Each row breaks one rule, listed in the order in which the controller checks them. 'Ab1!xyz'
  // has seven characters, one below the minimum of eight, and is set in both fields so that a
  // mismatch is not a second problem. The name of two blanks counts as missing because it is
  // trimmed first.
  it.each([
    ['a missing name', { nameController: '  ' }, 'Please fill in all required fields.', 'name'],
    [
      'a missing confirmation',
      { confirmPasswordController: '' },
      'Please fill in all required fields.',
      'confirmPassword',
    ],
    [
      'no dot after the at sign',
      { emailController: 'nina@kelvaro' },
      'Please enter a valid email address.',
      'email',
    ],
    [
      'two at signs',
      { emailController: 'ni@na@kelvaro.test' },
      'Please enter a valid email address.',
      'email',
    ],
    [
      'a short password',
      { passwordController: 'Ab1!xyz', confirmPasswordController: 'Ab1!xyz' },
      'Password must be at least 8 characters long',
      'password',
    ],
    [
      'two different entries',
      { confirmPasswordController: 'Nuova!23456' },
      'Passwords do not match.',
      'confirmPassword',
    ],
    ['no legal consent', { acceptedLegal: false }, 'You must accept the Privacy Policy and Terms.', 'legal'],
  ] as const)('refuses %s without a request, naming its field', async (_, changes, message, errorField) => {
    const c = filledForm();
    // The keys are names of signals on the controller, so one loop can set text fields and the
    // consent flag alike.
    for (const [key, value] of Object.entries(changes))
      (c[key as keyof typeof changes] as { value: unknown }).value = value;
    await c.submit();
    expect(c.errorMessage.value).toBe(message);
    expect(c.errorField.value).toBe(errorField);
    expect(requestsTo('auth/register')).toHaveLength(0);
  });

  it('sends the trimmed name and e-mail, the role and the filled profile hints', async () => {
    const c = filledForm();
    c.selectRole('company');
    // The controller hands the optional hints over exactly as typed. The payload below shows what
    // is sent: the phone number without its blanks, and no `city` at all since it held only
    // blanks.
    c.phoneController.value = ' 333 123 ';
    c.cityController.value = '   ';
    c.bioController.value = 'Hello';
    await c.submit();
    expect(requestsTo('auth/register')[0]?.json).toEqual({
      name: 'Nina Nuova',
      email: 'nina@kelvaro.test',
      password: 'Nuova!2345',
      password_confirmation: 'Nuova!2345',
      role: 'company',
      platform: 'android',
      app_version: '1.0.0',
      build_number: '1',
      locale: 'en-US',
      accepted_terms: true,
      accepted_privacy: true,
      phone: '333 123',
      bio: 'Hello',
    });
  });

  it('shows the success for 600 ms, busy, then opens the profile onboarding alone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const c = filledForm();
    // Kept as a promise because `submit` waits on a faked timer before it returns.
    const done = c.submit();
    // Real turns of the event loop, so the request completes while the fake clock stands still.
    while (c.successMessage.peek() === '') await new Promise((resolve) => setImmediate(resolve));
    expect(c.successMessage.value).toBe("You're signed in.");
    // 599 and then 1 make exactly 600 ms. One millisecond early the controller is still busy on
    // the sign-up route, as `isLoading` is cleared only after the wait.
    await vi.advanceTimersByTimeAsync(599);
    expect([c.isLoading.value, Nav.currentRoute]).toEqual([true, '/sign_up_view']);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // The stack holds a single entry, so there is no way back to the sign-up form.
    expect(Nav.stack.value.map((r) => r.name)).toEqual(['/profile_onboarding_view']);
    expect(c.isLoading.value).toBe(false);
    expect(auth.currentUser.value?.email).toBe(newUser.email);
  });

  it('clears the error on a change of any field, of the role and of the consent', async () => {
    const c = filledForm();
    const fields = [
      c.nameController,
      c.emailController,
      c.passwordController,
      c.confirmPasswordController,
      c.phoneController,
      c.cityController,
      c.bioController,
    ];
    for (const field of fields) {
      c.errorMessage.value = 'old';
      // Appending a character makes sure the value differs from the old one, and the check that
      // follows expects the error to be gone synchronously.
      field.value = `${field.peek()}x`;
      expect(c.errorMessage.value).toBe('');
    }
    c.errorMessage.value = 'old';
    c.selectRole('company');
    expect(c.errorMessage.value).toBe('');
    c.errorMessage.value = 'old';
    // Null stands for not accepted, so the consent given in `filledForm` is withdrawn and the
    // error cleared in the same call.
    c.setAcceptedLegal(null);
    expect([c.errorMessage.value, c.acceptedLegal.value]).toEqual(['', false]);
  });

  it('gates the button on the length, the match and the consent only', () => {
    const c = filledForm();
    // Eight blanks reach the minimum length and match each other. Passwords are not trimmed, so
    // the button is enabled whatever their strength.
    c.passwordController.value = '        ';
    c.confirmPasswordController.value = '        ';
    expect(c.canSubmit.value).toBe(true);
    c.setAcceptedLegal(false);
    expect(c.canSubmit.value).toBe(false);
  });
});

describe('a registration whose answer was lost', () => {
  // A 422 with an `email` entry is what the controller reads as "an account with this e-mail
  // exists".
  const taken = () =>
    reply.json({ message: 'invalid', errors: { email: ['This email is already registered.'] } }, 422);
  // Lists the keys in the order the requests were sent, so that index 0 is the lost attempt and
  // index 1 the repeat.
  const keys = () => requestsTo('auth/register').map((r) => r.headers.get('Idempotency-Key'));

  it('is sent again under the same key, and the server answer opens the new account', async () => {
    let answers = 0;
    // The counter rises before the comparison: call 1 loses its answer, call 2 and later ones
    // return the session.
    onApi('post', 'auth/register', () => (++answers === 1 ? reply.networkError() : reply.json(session, 201)));
    const c = filledForm();
    await c.submit();
    expect(c.errorMessage.value).toBe('No connection. Please check your internet and try again.');
    // Nothing in the form has changed since the lost attempt, so the content is the same and the
    // intent reuses its key.
    await c.submit();
    expect(c.successMessage.value).toBe("You're signed in.");
    expect(keys()).toHaveLength(2);
    expect(keys()[1]).toBe(keys()[0]);
  });

  // Both rows lose the first answer and get "taken" for the second. The sign-in that follows
  // decides: 200 means the account is the one just created, 401 means it belongs to someone else.
  it.each([
    ['signs in with what was typed when the e-mail then reads as taken', 200, "You're signed in.", ''],
    ['calls the e-mail taken when that sign-in is refused', 401, '', 'This email is already registered.'],
  ])('%s', async (_, signInStatus, success, error) => {
    let answers = 0;
    onApi('post', 'auth/register', () => (++answers === 1 ? reply.networkError() : taken()));
    onApi('post', 'auth/login', () =>
      signInStatus === 200 ? reply.json(session) : reply.json({ message: 'Invalid email or password.' }, 401),
    );
    const c = filledForm();
    // The lost answer makes the controller remember this e-mail and password, which is what
    // permits a sign-in later.
    await c.submit();
    // A changed hint makes it another ask, with its own key.
    c.cityController.value = 'Milano';
    await c.submit();
    // The city is part of the intent's content, so the key is new. The e-mail and password still
    // equal the remembered ones, so "taken" leads to a sign-in all the same.
    expect(keys()[1]).not.toBe(keys()[0]);
    // The array must match in length too, so exactly one sign-in was sent.
    expect(requestsTo('auth/login').map((r) => r.json)).toMatchObject([
      { email: 'nina@kelvaro.test', password: 'Nuova!2345' },
    ]);
    expect(c.successMessage.value).toBe(success);
    // When the sign-in is refused, the error of the registration is shown and not the text of the
    // 401 answer.
    expect(c.errorMessage.value).toBe(error);
    expect(auth.isLoggedIn).toBe(signInStatus === 200);
  });

  it('never signs in for an e-mail taken without a lost answer before it', async () => {
    onApi('post', 'auth/register', taken);
    // This sign-in would succeed, so only the controller's own rule stops it: with no unanswered
    // attempt before it, a taken e-mail is reported as it is.
    onApi('post', 'auth/login', () => reply.json(session));
    const c = filledForm();
    await c.submit();
    expect(c.errorMessage.value).toBe('This email is already registered.');
    expect(c.errorField.value).toBe('email');
    expect(requestsTo('auth/login')).toHaveLength(0);
  });
});
