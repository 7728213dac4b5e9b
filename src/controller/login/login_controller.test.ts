/*
 * Drives the sign-in controller through its public methods and checks the outcome the user would
 * meet: the banner, the field values, the current route, the stored credentials and the requests
 * sent. The set-up before a test builds fresh in-memory stores, an auth service and default server
 * answers, and the helper that creates a controller passes these in together with a scripted
 * second-factor sheet and update check. Tests change the scripted values, stored data or server
 * answers first and create the controller afterwards, because its start-up reads them. Remembered
 * credentials arrive asynchronously, so tests about them wait or move fake timers before looking
 * at the fields.
 */
import { registerApiClient } from '../../app/api_services.ts';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '../../services/app_snack_state.ts';
import { Nav } from '../../framework/nav.ts';
import { MemoryCredentialAutofill } from '../../platform/credential_autofill.ts';
import { MemoryKeyValueStore, openKeyValueStore } from '../../platform/key_value_store.ts';
import { MemorySecureStore, openSecureStore } from '../../platform/secure_store.ts';
import { AuthService, type TwoFactorRequiredException } from '../../services/auth_service.ts';
import { HttpFailure, type HttpFailureKind } from '../../services/http/http_failure.ts';
import { onApi, reply, requestsTo, startMswServer } from '../../test/msw.ts';
import { installEnglish } from '../../test/account_kit.tsx';
import { friendlyLoginError, LoginController, type TwoFactorSheetOpener } from './login_controller.ts';
import { Registry } from '../../framework/registry.ts';
import { OnboardingService } from '../../services/onboarding_service.ts';

startMswServer();
// The expectations compare whole English sentences, so the translations have to be in place before
// a controller asks for a text.
beforeAll(installEnglish);

const worker = { id: 12, name: 'Wanda Worker', email: 'worker@kelvaro.test', role: 'worker' };
/**
 * Contains the user, so a sign-in can open a session from this answer alone; one test strips that
 * field to make the outcome depend on the profile read.
 */
const session = { access_token: 'access-1', refresh_token: 'refresh-1', expires_in: 3600, user: worker };

/**
 * These are assigned anew before each test. The controller helper reads them when it is called, so
 * a controller must not be created before the set-up has run.
 */
let kv: MemoryKeyValueStore;
let secure: MemorySecureStore;
let auth: AuthService;
let autofill: MemoryCredentialAutofill;
let sheetAnswers: unknown[];
let updateStarted: boolean;
let challenges: TwoFactorRequiredException[];

/**
 * Records the challenge and hands out the next queued answer. An empty queue gives undefined, the
 * same result as a dismissed sheet, and the controller accepts nothing but exactly true as
 * verified.
 */
const openSheet: TwoFactorSheetOpener = async (challenge) => {
  challenges.push(challenge);
  return sheetAnswers.shift();
};

/**
 * Returns right after onInit, while the restore of remembered credentials is still running
 * unawaited. No onboarding option is passed, so the status request goes through the service
 * registered in the set-up.
 */
function controller(): LoginController {
  const c = new LoginController({
    auth,
    store: kv,
    autofill,
    openTwoFactorSheet: openSheet,
    // Reads the variable at the time of the check, so a test can switch it on at any point before
    // the sign-in reaches the update step.
    checkForUpdate: async () => updateStarted,
  });
  c.onInit();
  return c;
}

/**
 * Flattens kind, title and message into one string, so a single comparison also catches a right
 * text shown with the wrong severity. Null means that no banner is up.
 */
const banner = () => {
  const m = AppSnack.current.value;
  return m ? `${m.kind}: ${m.title} / ${m.message}` : null;
};

/**
 * Has to run before the controller is created: onInit reads the flag once, and the restore ends at
 * once when it is false, leaving the stored credentials unread.
 */
async function rememberedAccount(password = 'Worker!2345'): Promise<void> {
  kv.set('remember_me', true);
  await registerApiClient().storage.saveRememberedCredentials(worker.email, password);
}

beforeEach(async () => {
  Nav.reset();
  AppSnack.reset();
  // Registered as a factory, which the controller reaches through its default onboarding option
  // after a successful sign-in.
  Registry.put(() => new OnboardingService(registerApiClient()), { type: OnboardingService });
  Nav.setRoutes(
    (['/login_view', '/bottom_bar_view', '/profile_onboarding_view', '/reset_your_view'] as const).map(
      (name) => ({
        name,
        page: () => null,
      }),
    ),
  );
  // Puts a page on the stack. With no current page the controller skips the update check and
  // refuses a second-factor challenge without opening the sheet, so those paths could not be
  // tested.
  void Nav.toNamed('/login_view');
  // The memory store is kept under its own type because tests need more than the common interface:
  // they make operations fail and count the entries left behind.
  secure = openSecureStore(new MemorySecureStore()) as MemorySecureStore;
  kv = (await openKeyValueStore(new MemoryKeyValueStore())) as MemoryKeyValueStore;
  auth = new AuthService({
    api: registerApiClient(),
    appVersion: { versionName: '1.0.0', buildNumber: '1' },
  });
  autofill = new MemoryCredentialAutofill();
  sheetAnswers = [];
  updateStarted = false;
  challenges = [];
  // The default is an account that signs in and goes straight to the shell. Tests for other
  // outcomes register the same method and path again and rely on the later answer being used.
  onApi('post', 'auth/login', () => reply.json(session));
  onApi('get', 'me', () => reply.json({ user: worker }));
  onApi('get', 'me/onboarding', () => reply.json({ data: { should_onboard: false } }));
});
// Only the group on automatic sign-in fakes the timers; restoring them here keeps the groups that
// follow on real time.
afterEach(() => vi.useRealTimers());

describe('the message of a failed sign-in', () => {
  // The columns are label, status, body and expected text. A 429 with retry_after 37 names the 37
  // seconds, and without it falls back to a minute. A 422 shows the first usable text in the
  // lists: for email [7, null] and password ['', 'Too short.'] the number, the null and the blank
  // are passed over. A 404 lands in the branch below 500, while 500 and 503 share the last one.
  it.each([
    ['wrong credentials', 401, { message: 'Invalid email or password.' }, 'Incorrect email or password.'],
    [
      'rate limit',
      429,
      { message: 'Too many attempts.' },
      'Too many attempts. Please wait a minute and try again.',
    ],
    [
      'rate limit with its wait',
      429,
      { message: 'Too many attempts.', retry_after: 37 },
      'Too many requests. Please wait 37 seconds and try again.',
    ],
    [
      'field errors: the first text, as sent',
      422,
      { errors: { email: ['E-mail sbagliata.'], password: ['Too short.'] } },
      'E-mail sbagliata.',
    ],
    [
      'field errors: lists without text are skipped',
      422,
      { errors: { email: [7, null], password: ['', 'Too short.'] } },
      'Too short.',
    ],
    ['empty field errors', 422, { errors: {} }, 'Please check your input and try again.'],
    [
      'field errors that are no lists',
      422,
      { errors: { email: 'bad' } },
      'Please check your input and try again.',
    ],
    [
      'validation without field errors',
      422,
      { message: 'Invalid.' },
      'Please check your input and try again.',
    ],
    ['not found', 404, {}, 'Unable to sign in. Please try again.'],
    ['server error', 500, {}, 'Server error. Please try again later.'],
    ['unavailable', 503, {}, 'Server error. Please try again later.'],
  ] as const)('%s (%i)', async (_, status, body, message) => {
    onApi('post', 'auth/login', () => reply.json(body, status));
    const c = controller();
    c.emailController.value = worker.email;
    // Any non-empty text will do: an empty password would end the attempt with a warning before
    // the request, and the status under test would not be reached.
    c.passwordController.value = 'wrong';
    await c.login();
    expect(banner()).toBe(`error: Sign in failed / ${message}`);
    expect(c.isLoading.value).toBe(false);
  });

  // Calls the mapping directly, as these kinds are hard to provoke with a served answer. The three
  // timeouts share one text, and so do a connection error and an unknown failure. A cancelled
  // request matches neither group and gets the general text.
  it.each<[HttpFailureKind, string]>([
    ['connectTimeout', 'Request timed out. Please try again.'],
    ['sendTimeout', 'Request timed out. Please try again.'],
    ['receiveTimeout', 'Request timed out. Please try again.'],
    ['connectionError', 'No connection. Please check your internet and try again.'],
    ['unknown', 'No connection. Please check your internet and try again.'],
    ['cancel', 'Unable to sign in. Please try again.'],
  ])('a request that ended with %s', (kind, message) => {
    expect(friendlyLoginError(new HttpFailure(kind, { method: 'POST', url: 'http://x/auth/login' }))).toBe(
      message,
    );
  });

  it('tells a broken connection from a wrong password', async () => {
    // The request fails without any HTTP status, so the text has to come from the kind of failure,
    // which is looked at before the status.
    onApi('post', 'auth/login', () => reply.networkError());
    const c = controller();
    c.emailController.value = worker.email;
    c.passwordController.value = 'pw';
    await c.login();
    expect(banner()).toBe('error: Sign in failed / No connection. Please check your internet and try again.');
  });

  it('shows a generic message for an answer that is no JSON object', async () => {
    onApi('post', 'auth/login', () => reply.html(200));
    const c = controller();
    c.emailController.value = worker.email;
    c.passwordController.value = 'pw';
    await c.login();
    // This text is reserved for errors that are not an HttpFailure, so the test also pins down
    // that an unreadable answer with status 200 is not reported as a connection or server problem.
    expect(banner()).toBe('error: Sign in failed / Something went wrong. Please try again.');
  });
});

describe('a manual sign-in', () => {
  // Only the e-mail is trimmed before the check, so three spaces count as missing there. A
  // password counts as missing only when it is the empty string.
  it.each([
    ['both empty', '', ''],
    ['an e-mail of spaces', '   ', 'pw'],
    ['no password', worker.email, ''],
  ])('with %s warns and sends nothing', async (_, email, password) => {
    const c = controller();
    c.emailController.value = email;
    c.passwordController.value = password;
    await c.login();
    expect(banner()).toBe('warning: Missing information / Please enter your email and password.');
    expect(requestsTo('auth/login')).toHaveLength(0);
  });

  it('trims the e-mail, sends the password as typed and, remembered, keeps both', async () => {
    const c = controller();
    // The choice must be made before the sign-in, since the flag is looked at once the session is
    // open to decide between saving and clearing the credentials.
    c.setRememberMe(true);
    c.emailController.value = `  ${worker.email} `;
    c.passwordController.value = ' pass word ';
    await c.login();

    expect(requestsTo('auth/login')[0]?.json).toMatchObject({ email: worker.email, password: ' pass word ' });
    expect(kv.get('remember_me')).toBe(true);
    expect(await registerApiClient().storage.getRememberedEmail()).toBe(worker.email);
    expect(await registerApiClient().storage.getRememberedPassword()).toBe(' pass word ');
    // The platform's own password saving is separate from remember-me: a manual sign-in offers the
    // credentials to it whatever the checkbox says, and without waiting for the result.
    expect(autofill.saved).toEqual([{ username: worker.email, password: ' pass word ' }]);
    expect([c.emailController.value, c.passwordController.value]).toEqual(['', '']);
    expect(banner()).toBe("success: Welcome back / You're signed in.");
    // The whole stack is compared, not just the current route, because the sign-in page must be
    // gone: going back from the shell must not lead to it.
    expect(Nav.stack.value.map((r) => r.name)).toEqual(['/bottom_bar_view']);
  });

  it('signs in on a device whose secure store is unusable, and says once that the session is not kept', async () => {
    // Reads fail as well as writes, so the token found further down cannot have come from the
    // secure store; it has to be held in memory.
    for (const operation of ['read', 'write', 'delete', 'deleteAll'] as const) secure.failAlways(operation);
    // Both rounds use the same auth service with a new controller. The notice about the unkept
    // session is taken when it is shown, so round 0 gets the warning and round 1 the ordinary
    // greeting.
    for (let attempt = 0; attempt < 2; attempt++) {
      const c = controller();
      c.emailController.value = worker.email;
      c.passwordController.value = 'Worker!2345';
      await c.login();
      expect(Nav.stack.value.map((r) => r.name)).toEqual(['/bottom_bar_view']);
      expect(auth.isLoggedIn).toBe(true);
      expect(await registerApiClient().storage.getModernAccessToken()).toBe('access-1');
      expect(banner()).toBe(
        attempt === 0
          ? "warning: Welcome back / You're signed in, but this device cannot keep the session: you will need to sign in again next time."
          : "success: Welcome back / You're signed in.",
      );
    }
    // A failed write must not be treated as a failed sign-in: the session on the server stays
    // open, and nothing is left in the secure store.
    expect(requestsTo('auth/logout')).toHaveLength(0);
    expect(secure.entries.size).toBe(0);
  });

  it('without remember-me forgets credentials remembered before', async () => {
    await rememberedAccount();
    // Written straight to the store on purpose. Going through setRememberMe(false) would clear the
    // credentials itself, and the test would no longer show that a completed sign-in does so.
    kv.set('remember_me', false);
    const c = controller();
    c.emailController.value = worker.email;
    c.passwordController.value = 'Worker!2345';
    await c.login();
    expect(kv.get('remember_me')).toBe(false);
    expect(await registerApiClient().storage.getRememberedEmail()).toBeNull();
    expect(await registerApiClient().storage.getRememberedPassword()).toBeNull();
  });

  it('with a wrong password stores nothing and keeps the fields', async () => {
    onApi('post', 'auth/login', () => reply.json({ message: 'Invalid email or password.' }, 401));
    const c = controller();
    c.setRememberMe(true);
    c.emailController.value = worker.email;
    c.passwordController.value = 'wrong';
    await c.login();
    expect(secure.entries.size).toBe(0);
    expect(kv.get('user')).toBeUndefined();
    expect(auth.isLoggedIn).toBe(false);
    // A refused manual attempt leaves the fields alone so that the user can correct a typing
    // error; only a refused automatic attempt empties the password.
    expect([c.emailController.value, c.passwordController.value]).toEqual([worker.email, 'wrong']);
    expect(Nav.currentRoute).toBe('/login_view');
  });

  it('stops after the cleared fields when the update check started an update', async () => {
    // The update check comes after the fields are cleared and before the onboarding request.
    // Answering true there ends the sign-in early, which is why the fields are empty while banner,
    // request and route are untouched.
    updateStarted = true;
    const c = controller();
    c.emailController.value = worker.email;
    c.passwordController.value = 'pw';
    await c.login();
    expect([c.emailController.value, c.passwordController.value]).toEqual(['', '']);
    expect(banner()).toBeNull();
    expect(requestsTo('me/onboarding')).toHaveLength(0);
    expect(Nav.currentRoute).toBe('/login_view');
  });

  // The status only chooses the destination. A 503 is caught and leads to the shell, so an
  // unavailable onboarding service cannot block someone who has already signed in.
  it.each([
    ['asks for it', { data: { should_onboard: true } }, 200, '/profile_onboarding_view'],
    ['does not ask for it', { data: { should_onboard: false } }, 200, '/bottom_bar_view'],
    ['fails', { message: 'down' }, 503, '/bottom_bar_view'],
  ] as const)('opens the route the onboarding status decides when it %s', async (_, body, status, route) => {
    onApi('get', 'me/onboarding', () => reply.json(body, status));
    const c = controller();
    c.emailController.value = worker.email;
    c.passwordController.value = 'pw';
    await c.login();
    expect(Nav.stack.value.map((r) => r.name)).toEqual([route]);
  });

  it('keeps the loading flag while the request runs and drops a second tap', async () => {
    let release: (() => void) | undefined;
    // The handler stores its own resolver and waits on it, which holds the answer back until the
    // test calls release. That opens a window in which the loading flag can be observed.
    onApi('post', 'auth/login', async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return reply.json({ message: 'no' }, 401);
    });
    const c = controller();
    c.emailController.value = worker.email;
    c.passwordController.value = 'pw';
    // Not awaited here: the promise cannot settle before release is called, so awaiting it at this
    // point would hang the test.
    const first = c.login();
    // msw reports a request before its handler runs: wait for the handler itself.
    await vi.waitFor(() => expect(release).toBeDefined());
    expect(requestsTo('auth/login')).toHaveLength(1);
    expect(c.isLoading.value).toBe(true);
    release?.();
    await first;
    expect(c.isLoading.value).toBe(false);
  });
});

describe('a session the server ended', () => {
  it('opens the screen with the reason and the remembered e-mail, until a sign-in', async () => {
    kv.set('remember_me', true);
    await registerApiClient().storage.saveRememberedCredentials(worker.email, 'old-password');
    // Drops only the password and leaves the e-mail, the state in which a returning user finds the
    // address filled in and the password empty. With no password, no automatic sign-in can be
    // scheduled either.
    await registerApiClient().storage.forgetRememberedPassword();
    // Must be set before the controller is created, because onInit looks at this mark once to
    // decide whether to show the notice.
    registerApiClient().storage.markSessionEndedByServer(true);
    const c = controller();
    await vi.waitFor(() => expect(c.emailController.value).toBe(worker.email));
    expect(c.passwordController.value).toBe('');
    expect(c.notice.value).toBe(
      'Your session was ended on another device or by a password change. Sign in again to go on.',
    );

    c.passwordController.value = 'New!23456';
    await c.login();
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/bottom_bar_view'));
    // A second controller shows no notice, which proves that the successful sign-in removed the
    // stored mark and did not merely leave the first screen.
    expect(controller().notice.value).toBeNull();
    expect(await registerApiClient().storage.getRememberedPassword()).toBe('New!23456');
  });

  it('the right password whose answer opens no session (no user, the profile read failing) blames no password', async () => {
    // Takes the user out of the answer, so the session depends on the profile read, which fails
    // with 500 below.
    const { user: _user, ...withoutUser } = session;
    onApi('post', 'auth/login', () => reply.json(withoutUser));
    onApi('get', 'me', () => reply.json({ message: 'Server error' }, 500));
    onApi('post', 'auth/logout', () => reply.json({ success: true }));
    const c = controller();
    c.emailController.value = worker.email;
    c.passwordController.value = 'Worker!2345';
    await c.login();
    // This is the text for a sign-in that resolved to false. Had the 500 of the profile read
    // reached the controller as an error, the banner would speak of a server error instead.
    expect(banner()).toBe('error: Sign in failed / Unable to sign in. Please try again.');
    expect([c.emailController.value, c.passwordController.value]).toEqual([worker.email, 'Worker!2345']);
    expect(Nav.currentRoute).toBe('/login_view');
  });

  it('a refused prefilled password is forgotten after a tap, and what was typed stays', async () => {
    onApi('post', 'auth/login', () => reply.json({ message: 'Invalid email or password.' }, 401));
    await rememberedAccount('old-password');
    // Uses up the one automatic turn, so the controller fills in the fields but does not sign in
    // by itself while the test waits. The attempt below is therefore the user's own.
    expect(auth.takeRememberedSignInTurn()).toBe(true);
    const c = controller();
    await vi.waitFor(() => expect(c.passwordController.value).toBe('old-password'));
    await c.login();
    expect(banner()).toBe('error: Sign in failed / Incorrect email or password.');
    expect([c.emailController.value, c.passwordController.value]).toEqual([worker.email, 'old-password']);
    // The stored password is dropped because it equals the refused one. A mistyped password that
    // differs from the stored one would leave it in place.
    expect(await registerApiClient().storage.getRememberedPassword()).toBeNull();
    expect(await registerApiClient().storage.getRememberedEmail()).toBe(worker.email);
  });
});

describe('remember-me', () => {
  it('unchecked forgets the remembered credentials at once', async () => {
    await rememberedAccount();
    const c = controller();
    c.setRememberMe(false);
    expect(kv.get('remember_me')).toBe(false);
    // The flag is stored at once, but the clearing of the credentials is started without being
    // awaited, so its effect has to be polled for.
    await vi.waitFor(async () =>
      expect(await registerApiClient().storage.getRememberedPassword()).toBeNull(),
    );
    // Null stands for a plain toggle: the choice was false after the call above, so it becomes
    // true and is stored as such.
    c.setRememberMe(null);
    expect([c.rememberMe.value, kv.get('remember_me')]).toEqual([true, true]);
  });
});

describe('the automatic sign-in', () => {
  beforeEach(() => {
    // Only the two timeout functions are faked, because the 350 ms delay is built on them;
    // everything else keeps running on its real implementation.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('fills in the remembered credentials and signs in 350 ms later without a tap', async () => {
    await rememberedAccount();
    const c = controller();
    // Advancing by zero lets the pending store reads finish, which fills the fields and starts the
    // delay. The next two steps, 349 and 1, then add up to exactly 350 ms and test both sides of
    // the limit.
    await vi.advanceTimersByTimeAsync(0);
    expect([c.emailController.value, c.passwordController.value]).toEqual([worker.email, 'Worker!2345']);
    await vi.advanceTimersByTimeAsync(349);
    expect(requestsTo('auth/login')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/bottom_bar_view'));
    expect(requestsTo('auth/login')).toHaveLength(1);
    // An automatic sign-in offers nothing to the platform's password saving, as the user typed
    // nothing.
    expect(autofill.saved).toEqual([]);
  });

  it('drawn ahead under the splash, waits until its screen is shown, then signs in 350 ms later', async () => {
    await rememberedAccount();
    // The page is prepared before the controller exists, so the controller finds an unsettled
    // preparation and holds its timer back. Five seconds then pass without a request, and the 350
    // ms count only from showPrepared.
    const drawnAhead = Nav.prepareAllNamed('/login_view');
    controller();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(requestsTo('auth/login')).toHaveLength(0);
    Nav.showPrepared(drawnAhead);
    await vi.advanceTimersByTimeAsync(349);
    expect(requestsTo('auth/login')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(requestsTo('auth/login')).toHaveLength(1));
  });

  it.each([
    ['remember-me is off', false, 'Worker!2345'],
    ['no password is remembered', true, null],
  ])('does not start when %s', async (_, rememberMe, password) => {
    kv.set('remember_me', rememberMe);
    // With a password the test switches the flag off, so the stored credentials are not even read.
    // Without one it saves both and deletes the password entry again, which leaves an e-mail that
    // is not enough to sign in.
    if (password) await registerApiClient().storage.saveRememberedCredentials(worker.email, password);
    else
      await registerApiClient()
        .storage.saveRememberedCredentials(worker.email, 'x')
        .then(() => secure.delete('kelvaro_remembered_password'));
    controller();
    await vi.advanceTimersByTimeAsync(1000);
    expect(requestsTo('auth/login')).toHaveLength(0);
  });

  it('keeps what the user typed before the store answered', async () => {
    await rememberedAccount();
    const c = controller();
    // Set before the store reads have had a chance to finish. The restore checks each field
    // separately, so the typed address stays while the empty password field is still filled.
    c.emailController.value = 'typed@kelvaro.test';
    await vi.advanceTimersByTimeAsync(0);
    expect([c.emailController.value, c.passwordController.value]).toEqual([
      'typed@kelvaro.test',
      'Worker!2345',
    ]);
  });

  it('is called off when the e-mail is cleared within the 350 ms', async () => {
    await rememberedAccount();
    const c = controller();
    await vi.advanceTimersByTimeAsync(100);
    // The conditions are checked again when the timer fires. At 100 ms the address becomes a blank
    // that trims to nothing, so at 350 ms the attempt is dropped without a request.
    c.emailController.value = ' ';
    await vi.advanceTimersByTimeAsync(1000);
    expect(requestsTo('auth/login')).toHaveLength(0);
  });

  it('with a refused remembered password forgets it, empties the field and says why, keeping the e-mail', async () => {
    onApi('post', 'auth/login', () => reply.json({ message: 'Invalid email or password.' }, 401));
    await rememberedAccount('old-password');
    const c = controller();
    await vi.advanceTimersByTimeAsync(400);
    await vi.waitFor(() => expect(requestsTo('auth/login')).toHaveLength(1));
    // The loading flag falls only after the refused password has been dealt with, so waiting for
    // it makes the checks on the field, the notice and the store reliable.
    await vi.waitFor(() => expect(c.isLoading.value).toBe(false));
    expect(banner()).toBeNull();
    expect([c.emailController.value, c.passwordController.value]).toEqual([worker.email, '']);
    expect(c.notice.value).toBe(
      'Your session was ended on another device or by a password change. Sign in again to go on.',
    );
    expect(await registerApiClient().storage.getRememberedPassword()).toBeNull();
    expect(await registerApiClient().storage.getRememberedEmail()).toBe(worker.email);

    // A tap on the prefilled e-mail alone sends nothing; a second screen sends nothing by itself.
    await c.login();
    expect(banner()).toBe('warning: Missing information / Please enter your email and password.');
    // The password is gone from the store, so this screen can fill in only the e-mail and stays
    // quiet; the request count remains at one.
    controller();
    await vi.advanceTimersByTimeAsync(1000);
    expect(requestsTo('auth/login')).toHaveLength(1);
  });

  it('is not made once the start-up restore has used the one turn of this start', async () => {
    await rememberedAccount();
    // Plays the part of the start-up restore, which draws on the same single turn. The fields are
    // still filled in afterwards, but the timer finds the turn taken.
    expect(auth.takeRememberedSignInTurn()).toBe(true);
    const c = controller();
    await vi.advanceTimersByTimeAsync(1000);
    expect([c.emailController.value, c.passwordController.value]).toEqual([worker.email, 'Worker!2345']);
    expect(requestsTo('auth/login')).toHaveLength(0);

    // The turn limits automatic attempts only, so a tap still sends the prefilled credentials.
    await c.login();
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/bottom_bar_view'));
    expect(requestsTo('auth/login')).toHaveLength(1);
  });

  it('is made once per start, also when its first try met a server fault', async () => {
    onApi('post', 'auth/login', () => reply.json({}, 503));
    await rememberedAccount();
    const first = controller();
    await vi.advanceTimersByTimeAsync(400);
    await vi.waitFor(() => expect(first.isLoading.value).toBe(false));
    first.markClosed();
    first.onClose();
    // A new controller has its own schedule flag, still unset, so what stops it is the turn kept
    // by the shared auth service. The password survives because a 503, unlike a 401, says nothing
    // about it.
    const second = controller();
    await vi.advanceTimersByTimeAsync(1000);
    expect(requestsTo('auth/login')).toHaveLength(1);
    expect(second.passwordController.value).toBe('Worker!2345');
    expect(await registerApiClient().storage.getRememberedPassword()).toBe('Worker!2345');
  });

  it('is not made while a session token is held', async () => {
    await rememberedAccount();
    // Holding a token counts as being logged in, which rules out the attempt although complete
    // credentials are remembered.
    auth.token.value = 'access-0';
    controller();
    await vi.advanceTimersByTimeAsync(1000);
    expect(requestsTo('auth/login')).toHaveLength(0);
  });

  it('never fires after the controller was closed', async () => {
    await rememberedAccount();
    const c = controller();
    await vi.advanceTimersByTimeAsync(100);
    // After 100 ms the timer is already running. Closing guards in two ways: onClose clears the
    // timer, and the closed mark makes the pending steps give up.
    c.markClosed();
    c.onClose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(requestsTo('auth/login')).toHaveLength(0);
  });
});

describe('the second factor', () => {
  const challengeAnswer = {
    requires_two_factor: true,
    two_factor: { challenge_token: 'challenge-1', masked_email: 'w***@kelvaro.test', method: 'email_otp' },
  };

  it('hands the challenge to the sheet, idle, and after verification keeps no credentials', async () => {
    onApi('post', 'auth/login', () => reply.json(challengeAnswer));
    await rememberedAccount();
    let loadingWhileSheetOpen: boolean | null = null;
    const c = new LoginController({
      auth,
      store: kv,
      autofill,
      checkForUpdate: async () => false,
      openTwoFactorSheet: async () => {
        // Captured inside the sheet callback because the flag must already be down while the sheet
        // is open; after the sign-in it would be false in any case.
        loadingWhileSheetOpen = c.isLoading.peek();
        expect(banner()).toBe(
          'info: Verify your sign-in / This account requires a second verification step.',
        );
        // Imitates what a real verification leaves behind, a token in the auth service, before
        // reporting success with true.
        auth.token.value = 'access-2fa';
        auth.currentUser.value = null;
        return true;
      },
    });
    c.onInit();
    c.rememberMe.value = true;
    c.emailController.value = worker.email;
    c.passwordController.value = 'Worker!2345';
    await c.login();

    expect(loadingWhileSheetOpen).toBe(false);
    // A verified second factor overrides the choice made above: the flag is switched off and the
    // stored credentials are cleared, so this account cannot be signed in unattended later.
    expect(c.rememberMe.value).toBe(false);
    expect(kv.get('remember_me')).toBe(false);
    expect(await registerApiClient().storage.getRememberedEmail()).toBeNull();
    expect(await registerApiClient().storage.getRememberedPassword()).toBeNull();
    expect(Nav.currentRoute).toBe('/bottom_bar_view');
  });

  // Both answers differ from true and are treated alike: the attempt ends quietly, and the
  // announcement shown before the sheet opened remains the latest banner.
  it.each([
    ['dismissed', undefined],
    ['answered false', false],
  ])('stays idle on the screen without a banner when the sheet is %s', async (_, answer) => {
    onApi('post', 'auth/login', () => reply.json(challengeAnswer));
    sheetAnswers.push(answer);
    const c = controller();
    c.emailController.value = worker.email;
    c.passwordController.value = 'pw';
    await c.login();
    expect(challenges.map((e) => e.challengeToken)).toEqual(['challenge-1']);
    expect(banner()).toBe('info: Verify your sign-in / This account requires a second verification step.');
    expect(c.isLoading.value).toBe(false);
    expect(Nav.currentRoute).toBe('/login_view');
  });

  it('refuses a challenge without a token, also for an automatic sign-in', async () => {
    onApi('post', 'auth/login', () => reply.json({ requires_two_factor: true }));
    const c = controller();
    c.emailController.value = worker.email;
    c.passwordController.value = 'pw';
    // The answer names no challenge, so the token is empty and the sheet is not opened. The error
    // appears despite the automatic flag, because the challenge step does not take that flag into
    // account.
    await c.login({ automatic: true });
    expect(challenges).toEqual([]);
    expect(banner()).toBe('error: Verification failed / Please check your input and try again.');
  });
});

it('opens the recovery with the e-mail trimmed', () => {
  const c = controller();
  c.emailController.value = '  worker@kelvaro.test ';
  c.openForgotPassword();
  expect(Nav.current?.name).toBe('/reset_your_view');
  // The spaces must be gone in the route arguments, since the recovery page is given this value as
  // its prefill.
  expect(Nav.current?.arguments).toEqual({ prefillEmail: 'worker@kelvaro.test' });
});
