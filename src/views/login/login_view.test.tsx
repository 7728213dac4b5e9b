/*
 * Drives the sign-in screen and its two-factor sheet through the rendered DOM, with stubbed
 * handlers answering the HTTP requests. A test registers its answers with onApi, opens the login
 * route, types and clicks, and then checks what the user would see (banner, route stack, field
 * values) and what was sent (the recorded requests). Before each test a fresh app is built and
 * default answers for a plain sign-in are registered, so a test replaces just the endpoints it is
 * about. An answer has to be registered before the click that triggers its request. The sheet
 * tests go through the same form, with a login answer that holds a challenge instead of a session.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/preact';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LoginController } from '../../controller/login/login_controller.ts';
import { Nav } from '../../framework/nav.ts';
import { Registry } from '../../framework/registry.ts';
import { onApi, reply, requestsTo, startMswServer } from '../../test/msw.ts';
import { delay, HttpResponse } from 'msw';
import { HttpFailure, retryWaitText } from '../../services/http/http_failure.ts';
import {
  currentBanner,
  freshAccountApp,
  installEnglish,
  screenTitled,
  stackNames,
  type AccountApp,
} from '../../test/account_kit.tsx';

startMswServer();
// The queries below find fields, buttons and banners by their English texts, so the English
// strings must be in place before the first render.
beforeAll(installEnglish);

const worker = { id: 12, name: 'Wanda Worker', email: 'worker@kelvaro.test', role: 'worker' };
/**
 * The answer that completes a sign-in. The two-factor tests spread it into their verify answer and
 * add a two_factor part.
 */
const session = { access_token: 'access-1', refresh_token: 'refresh-1', expires_in: 3600, user: worker };
/**
 * A login answer without tokens: it makes the sign-in open the sheet instead of the next screen.
 * The masked address is the one the sheet's prompt is expected to show.
 */
const emailChallenge = {
  requires_two_factor: true,
  two_factor: {
    challenge_token: 'challenge-1',
    masked_email: 'w***r@kelvaro.test',
    method: 'email_otp',
    email_available: true,
  },
};

/**
 * Replaced before each test, so stored values such as remember_me are read from the app of the
 * running test.
 */
let app: AccountApp;

/**
 * Resolves once the title is on screen, so the fields can be queried right after it. The void
 * keeps act from receiving the result of toNamed, and so from waiting for it.
 */
async function openLogin(): Promise<void> {
  await act(() => void Nav.toNamed('/login_view'));
  await screenTitled('Let’s Sign You In!');
}

/**
 * The selector limits the match to input elements, so another element with the same label text is
 * not returned in its place.
 */
const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label, { selector: 'input' });

/**
 * Sets the whole value with one input event, so it replaces what the field held before.
 */
function typeInto(label: string, text: string): void {
  fireEvent.input(field(label), { target: { value: text } });
}

/**
 * Resolves once the click is dispatched, not once the request is answered, so callers wait for the
 * outcome themselves. It needs a button named exactly 'Sign in'; while a login runs the button
 * reads 'Signing in…', so a second attempt has to wait for the first to end.
 */
async function signInWith(email: string, password: string): Promise<void> {
  typeInto('Email', email);
  typeInto('Password', password);
  fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
}

/**
 * This one waits, because the sheet appears only after the login answer. The code field below is
 * looked up at once and needs the sheet to be open already.
 */
const sheet = () => screen.findByRole('dialog');
const codeField = () => screen.getByLabelText<HTMLInputElement>('Six-digit code');

// These answers describe a worker who needs no second factor and no onboarding, so a successful
// login ends on /bottom_bar_view. When a test registers the same path again, its own answer is the
// one that counts.
beforeEach(async () => {
  app = await freshAccountApp();
  onApi('post', 'auth/login', () => reply.json(session));
  onApi('get', 'me', () => reply.json({ user: worker }));
  onApi('get', 'me/onboarding', () => reply.json({ data: { should_onboard: false } }));
});

describe('the sign-in form', () => {
  it('is one form whose fields carry the credential autofill kinds', async () => {
    await openLogin();
    const email = field('Email');
    const password = field('Password');
    expect(document.querySelectorAll('form')).toHaveLength(1);
    // The form property of an input is the form that owns it, so equal values mean that both
    // fields are submitted together.
    expect(email.form).toBe(password.form);
    // The view passes the hints 'username' and 'email' here and 'password' for the other field.
    // What reaches the DOM is expected to be one autocomplete token each: 'username' and
    // 'current-password'.
    expect([email.type, email.getAttribute('autocomplete')]).toEqual(['email', 'username']);
    expect([password.type, password.getAttribute('autocomplete')]).toEqual(['password', 'current-password']);
    expect([email.getAttribute('autocorrect'), password.getAttribute('autocorrect')]).toEqual(['off', 'off']);
  });

  it('shows the password while toggled and the progress while signing in', async () => {
    // The handler waits on a promise until the test calls release, which holds the sign-in in its
    // loading state while the checks run. The variable is assigned when the request reaches the
    // handler, so calling it before that would throw.
    let release!: () => void;
    onApi('post', 'auth/login', async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return reply.json({ message: 'no' }, 401);
    });
    await openLogin();
    const eye = screen.getByRole('button', { name: 'Show Password' });
    expect(eye.querySelector('svg')!.dataset.icon).toBe('visibility_outlined');
    fireEvent.click(eye);
    expect(field('Password').type).toBe('text');
    // The same element is checked before and after the click, so the toggle has to update the
    // button in place rather than replace it.
    expect(eye.getAttribute('aria-pressed')).toBe('true');
    expect(eye.querySelector('svg')!.dataset.icon).toBe('visibility_off_outlined');

    await signInWith(worker.email, 'pw');
    const busy = await screen.findByRole('button', { name: 'Signing in…' });
    expect(busy).toHaveProperty('disabled', true);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    release();
    await screen.findByRole('button', { name: 'Sign in' });
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The server's own message, 'no', is not shown: a 401 on login becomes a fixed text about the
    // e-mail and password.
    expect(currentBanner()).toBe('error: Sign in failed / Incorrect email or password.');
  });

  it('signs in again under the same key after a lost answer, and under a new one for other credentials', async () => {
    // The first two requests are lost and the third is answered. The passwords are 'Worker!2345',
    // then 'Other!2345' twice, so the expected keys follow the pattern A, B, B: a repeat with the
    // same credentials can be recognised as the same request, while other credentials make a new
    // one.
    let answers = 0;
    onApi('post', 'auth/login', () => (++answers <= 2 ? reply.networkError() : reply.json(session)));
    await openLogin();
    await signInWith(worker.email, 'Worker!2345');
    await waitFor(() => expect(currentBanner()).toContain('Sign in failed'));
    await signInWith(worker.email, 'Other!2345');
    await waitFor(() => expect(requestsTo('auth/login')).toHaveLength(2));
    // The request is counted while its failure may still be on its way, and the banner of the
    // first attempt can still be showing. The enabled 'Sign in' button is the sign that the second
    // attempt is over.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Sign in' })).toHaveProperty('disabled', false),
    );
    await signInWith(worker.email, 'Other!2345');
    await waitFor(() => expect(stackNames()).toEqual(['/bottom_bar_view']));
    const [first, second, third] = requestsTo('auth/login').map((r) => r.headers.get('Idempotency-Key'));
    expect(first).toBeTruthy();
    expect(second).not.toBe(first);
    expect(third).toBe(second);
  });

  it('writes the remember-me choice on every change', async () => {
    await openLogin();
    const box = screen.getByLabelText<HTMLInputElement>('Remember me');
    fireEvent.click(box);
    // The choice is stored by the click itself, without a sign-in. Both directions are checked,
    // because a store written only when the box is ticked would keep an old choice.
    expect(app.kv.get('remember_me')).toBe(true);
    fireEvent.click(box);
    expect(app.kv.get('remember_me')).toBe(false);
  });

  it('opens the registration on top of the sign-in screen', async () => {
    await openLogin();
    // The button's name consists of the question and 'Join now' together, so it is matched by a
    // part of it.
    fireEvent.click(screen.getByRole('button', { name: /Join now/ }));
    await screenTitled('Join Kelvaro');
    expect(stackNames()).toEqual(['/login_view', '/sign_up_view']);
  });

  it('gets a fresh controller on every visit of its route', async () => {
    await openLogin();
    // The reference is kept because the registry can no longer be asked for this controller once
    // its route is gone.
    const first = Registry.find(LoginController);
    await act(() => void Nav.offAllNamed('/bottom_bar_view'));
    expect(first.isClosed).toBe(true);
    await openLogin();
    const second = Registry.find(LoginController);
    // The second visit ends the same way as the first, which would show a controller that is
    // released only once.
    await act(() => void Nav.offAllNamed('/bottom_bar_view'));
    await openLogin();
    expect(second.isClosed).toBe(true);
    expect(Registry.find(LoginController)).not.toBe(second);
  });
});

describe('the two-factor sheet', () => {
  // Replaces the login answer, signs in and waits for the sheet. The verify and resend answers may
  // be registered before or after this call, as long as they are there before the click that needs
  // them.
  async function openSheetFor(answer: object): Promise<void> {
    onApi('post', 'auth/login', () => reply.json(answer));
    await openLogin();
    await signInWith(worker.email, 'TwoFactor!2345');
    await sheet();
  }

  it('asks for the mailed code, refuses five digits and takes only digits', async () => {
    await openSheetFor(emailChallenge);
    expect(
      screen.getByText('Enter the six-digit code sent to w***r@kelvaro.test to complete access.'),
    ).toBeTruthy();
    // The letter, the space and the hyphen are dropped, so '12a 34-5' becomes '12345'. That is one
    // digit short, which the confirm below has to refuse.
    fireEvent.input(codeField(), { target: { value: '12a 34-5' } });
    expect(codeField().value).toBe('12345');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm code' }));
    expect(currentBanner()).toBe(
      'warning: Invalid code / Enter the latest six-digit code received by email.',
    );
    // The refusal is made in the app, so no request may have gone out.
    expect(requestsTo('auth/two-factor/verify')).toHaveLength(0);
  });

  it('checks one code at a time when Enter is pressed twice', async () => {
    onApi('post', 'auth/two-factor/verify', async () => {
      // The delay keeps the first check open while the second submit arrives. With an immediate
      // answer the two might not overlap.
      await delay(20);
      return reply.json({ ...session, two_factor: { strict_session: false } });
    });
    await openSheetFor(emailChallenge);
    fireEvent.input(codeField(), { target: { value: '654321' } });
    // Submitting the form directly is what Enter leads to, and it does not pass through the
    // button, so a disabled button alone would not stop the second submit.
    const form = codeField().closest('form')!;
    fireEvent.submit(form);
    fireEvent.submit(form);
    await waitFor(() => expect(stackNames()).toEqual(['/bottom_bar_view']));
    expect(requestsTo('auth/two-factor/verify')).toHaveLength(1);
    expect(currentBanner()).not.toContain('Verification failed');
  });

  it('keeps the sheet and the code after a wrong code, and completes with the right one', async () => {
    onApi('post', 'auth/two-factor/verify', async ({ request }) => {
      const body = (await request.json()) as { otp: string };
      return body.otp === '654321'
        ? reply.json({ ...session, two_factor: { strict_session: false } })
        : reply.json({ message: 'The code is not valid or has expired.' }, 422);
    });
    await openSheetFor(emailChallenge);
    fireEvent.input(codeField(), { target: { value: '111111' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm code' }));
    await waitFor(() =>
      expect(currentBanner()).toBe(
        'error: Verification failed / Enter the latest six-digit code received by email.',
      ),
    );
    // The refused code stays in the field, so the user can correct it instead of typing it all
    // again.
    expect(codeField().value).toBe('111111');
    expect(Nav.isBottomSheetOpen).toBe(true);

    fireEvent.input(codeField(), { target: { value: '654321' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm code' }));
    await waitFor(() => expect(stackNames()).toEqual(['/bottom_bar_view']));
    // Both checks carry the same challenge token: a wrong code does not make the app ask for a new
    // challenge.
    expect(requestsTo('auth/two-factor/verify').map((r) => r.json)).toMatchObject([
      { challenge_token: 'challenge-1', otp: '111111' },
      { challenge_token: 'challenge-1', otp: '654321' },
    ]);
    // The box was left unticked, and completing the sign-in through the sheet must not turn it on.
    expect(app.kv.get('remember_me')).toBe(false);
  });

  it('offers no e-mail code for an authenticator challenge without e-mail', async () => {
    await openSheetFor({
      requires_two_factor: true,
      two_factor: { challenge_token: 'c-totp', method: 'totp', email_available: false },
    });
    expect(
      screen.getByText('Enter the six-digit code from your authenticator app to complete access.'),
    ).toBeTruthy();
    // With email_available false there is no address to send a code to, so the switch must not be
    // offered.
    expect(screen.queryByRole('button', { name: 'Use email code instead' })).toBeNull();
  });

  it('names the authenticator after a wrong app code, and calls a check the server failed not made', async () => {
    // The handler reads this variable at each request, so one handler answers 422 first and 503
    // after the assignment further down.
    let status = 422;
    onApi('post', 'auth/two-factor/verify', () => reply.json({ message: 'no' }, status));
    await openSheetFor({
      requires_two_factor: true,
      two_factor: { challenge_token: 'c-totp', method: 'totp', email_available: false },
    });
    fireEvent.input(codeField(), { target: { value: '111111' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm code' }));
    await waitFor(() =>
      expect(currentBanner()).toBe(
        'error: Verification failed / Enter the current six-digit code from your authenticator app.',
      ),
    );
    // After a refusal the focus returns to the field for the next code. It is waited for, as it
    // may come later than the banner.
    await waitFor(() => expect(document.activeElement).toBe(codeField()));

    // A 422 is a verdict on the code, a 503 is none. The banner must therefore not call the code
    // wrong, and both the code and the sheet stay, so the same code can be confirmed again.
    status = 503;
    fireEvent.click(screen.getByRole('button', { name: 'Confirm code' }));
    await waitFor(() =>
      expect(currentBanner()).toBe(
        'error: Code not checked / The code could not be checked. Your code is kept: check the connection and confirm it again.',
      ),
    );
    expect(codeField().value).toBe('111111');
    expect(Nav.isBottomSheetOpen).toBe(true);
  });

  it('switches an authenticator challenge to an e-mail code and keeps the first token', async () => {
    // This answer has no challenge_token, so the sheet has to go on with 'c-totp' from the login
    // answer. The verify request at the end of the test shows that it does.
    onApi('post', 'auth/two-factor/resend', () =>
      reply.json({
        data: {
          masked_email: 's***a@kelvaro.test',
          method: 'email_otp',
          email_available: true,
          expires_in: 600,
        },
      }),
    );
    // The check may fail here, because only the body of its request matters.
    onApi('post', 'auth/two-factor/verify', () => reply.json({ message: 'no' }, 422));
    await openSheetFor({
      requires_two_factor: true,
      two_factor: { challenge_token: 'c-totp', method: 'totp', email_available: true },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Use email code instead' }));

    // The label changes from 'Use email code instead' to 'Send a new code' once the challenge has
    // become an e-mail one.
    await screen.findByRole('button', { name: 'Send a new code' });
    expect(
      screen.getByText('Enter the six-digit code sent to s***a@kelvaro.test to complete access.'),
    ).toBeTruthy();
    expect(currentBanner()).toBe(
      'success: Code sent / We sent a six-digit code to s***a@kelvaro.test. It expires in a few minutes.',
    );
    fireEvent.input(codeField(), { target: { value: '123456' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm code' }));
    await waitFor(() => expect(requestsTo('auth/two-factor/verify')).toHaveLength(1));
    // The resend body must be the token and nothing else, while the verify body below may hold
    // more fields.
    expect(requestsTo('auth/two-factor/resend')[0]?.json).toEqual({ challenge_token: 'c-totp' });
    expect(requestsTo('auth/two-factor/verify')[0]?.json).toMatchObject({ challenge_token: 'c-totp' });
  });

  it('reports a failed resend and keeps the challenge as it was', async () => {
    onApi('post', 'auth/two-factor/resend', () => reply.json({ message: 'not now' }, 422));
    await openSheetFor(emailChallenge);
    fireEvent.click(screen.getByRole('button', { name: 'Send a new code' }));
    await waitFor(() =>
      expect(currentBanner()).toBe(
        'error: Two-step verification not updated / Please check your input and try again.',
      ),
    );
    // The button is enabled again, so the user can ask once more.
    expect(screen.getByRole('button', { name: 'Send a new code' })).toHaveProperty('disabled', false);
  });

  // The status is the same as for a wrong code, so the app cannot tell from the 422 alone that the
  // challenge is over. Of the two messages the banner is expected to show the longer, top-level
  // one.
  const expired = () =>
    reply.json(
      {
        message: 'The sign-in request has expired. Please sign in again.',
        error: { code: 'two_factor_challenge_expired', message: 'The sign-in request has expired.' },
      },
      422,
    );

  // Checking a code and asking for a new one must end alike: the sheet closes and the form still
  // holds the e-mail. The first column serves only the test's title.
  it.each([
    ['a code', 'auth/two-factor/verify', 'Confirm code'],
    ['a new code', 'auth/two-factor/resend', 'Send a new code'],
  ])(
    'asked for %s of an expired request, says so in the server words and goes back to the sign-in',
    async (_, path, button) => {
      onApi('post', path, expired);
      await openSheetFor(emailChallenge);
      fireEvent.input(codeField(), { target: { value: '123456' } });
      fireEvent.click(screen.getByRole('button', { name: button }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(currentBanner()).toBe(
        'error: Verification failed / The sign-in request has expired. Please sign in again.',
      );
      expect(stackNames()).toEqual(['/login_view']);
      expect(field('Email').value).toBe(worker.email);
      expect(screen.getByRole('button', { name: 'Sign in' })).toHaveProperty('disabled', false);
    },
  );

  it.each([
    ['a code', 'auth/two-factor/verify', 'Confirm code', 'Verification failed'],
    ['a new code', 'auth/two-factor/resend', 'Send a new code', 'Two-step verification not updated'],
  ])('blocked when asking for %s, names the wait the server gave', async (_, path, button, title) => {
    onApi('post', path, () =>
      HttpResponse.json(
        { message: 'Too many attempts.', retry_after: 889 },
        { status: 429, headers: { 'Retry-After': '889' } },
      ),
    );
    await openSheetFor(emailChallenge);
    fireEvent.input(codeField(), { target: { value: '123456' } });
    fireEvent.click(screen.getByRole('button', { name: button }));
    // The expected text is built by the same helper from the same status and header, so the test
    // checks that the wait reaches the banner, not how it is worded. The body is empty, which
    // leaves the helper the header's 889 seconds to go by.
    const wait = retryWaitText(
      new HttpFailure('badResponse', { method: 'POST', url: path }, {
        status: 429,
        headers: new Headers({ 'Retry-After': '889' }),
        body: {},
      } as never),
    );
    // The helper can return null, and the template below would then compare the banner with the
    // word 'null'.
    expect(wait).not.toBeNull();
    await waitFor(() => expect(currentBanner()).toBe(`error: ${title} / ${wait}`));
    expect(Nav.isBottomSheetOpen).toBe(true);
    expect(codeField().value).toBe('123456');
  });

  it('checks the same code again under the same key after its answer was lost', async () => {
    // Only the first answer is lost; the second request completes the sign-in.
    let answers = 0;
    onApi('post', 'auth/two-factor/verify', () =>
      ++answers === 1 ? reply.networkError() : reply.json({ ...session, two_factor: {} }),
    );
    await openSheetFor(emailChallenge);
    fireEvent.input(codeField(), { target: { value: '654321' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm code' }));
    await screen.findByRole('button', { name: 'Confirm code' });
    // This banner marks the end of the first check, so the click after it is a new attempt.
    await waitFor(() => expect(currentBanner()).toContain('Code not checked'));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm code' }));
    await waitFor(() => expect(stackNames()).toEqual(['/bottom_bar_view']));
    const keys = requestsTo('auth/two-factor/verify').map((r) => r.headers.get('Idempotency-Key'));
    expect(keys).toHaveLength(2);
    expect(keys[0]).toBeTruthy();
    // The code and the challenge are unchanged, so the key must be too: a server that handled the
    // first request can then recognise the repeat.
    expect(keys[1]).toBe(keys[0]);
  });

  it('closed while the code is checked, ends the session the check opens and keeps none', async () => {
    // Serves as signal and as release: it is null until the request reaches the handler, and
    // calling it lets the answer go out.
    let answer: (() => void) | null = null;
    onApi('post', 'auth/two-factor/verify', async () => {
      await new Promise<void>((resolve) => (answer = resolve));
      return reply.json({ ...session, access_token: 'access-late', two_factor: {} });
    });
    onApi('post', 'auth/logout', () => reply.json({ success: true }));
    await openSheetFor(emailChallenge);
    fireEvent.input(codeField(), { target: { value: '654321' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm code' }));
    // Closing the sheet before the request is under way would be a plain dismissal, so the test
    // first waits until the handler holds it.
    await waitFor(() => expect(answer).not.toBeNull());
    fireEvent.click(document.querySelector('.nav-barrier')!);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    answer!();

    await waitFor(() => expect(requestsTo('auth/logout')).toHaveLength(1));
    // The late session has a token of its own, 'access-late', which shows that the logout ends
    // exactly this session.
    expect(requestsTo('auth/logout')[0]?.headers.get('Authorization')).toBe('Bearer access-late');
    expect(stackNames()).toEqual(['/login_view']);
    // Nothing of the late session may stay behind: no user, no signed-in state and no stored
    // token.
    expect(app.auth.currentUser.value).toBeNull();
    expect(app.auth.isLoggedIn).toBe(false);
    expect(await app.secure.read('kelvaro_modern_access_token')).toBeNull();
  });

  it('dismissed, leaves the sign-in screen idle with the fields as typed', async () => {
    await openSheetFor(emailChallenge);
    fireEvent.click(document.querySelector('.nav-barrier')!);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(stackNames()).toEqual(['/login_view']);
    expect(field('Email').value).toBe(worker.email);
    // The enabled button shows that loading ended with the dismissal, so the user can sign in
    // again at once.
    expect(screen.getByRole('button', { name: 'Sign in' })).toHaveProperty('disabled', false);
  });
});
