/*
 * Covers sign-in and registration where something goes wrong midway: an expired or blocked
 * two-step check, a sheet closed while its code is being verified, a refused form and answers lost
 * on the way back. The tests steer the stub server through faults, its clock and test endpoints,
 * act through the visible page, then compare what the user sees with the requests the server
 * logged. Small locator helpers take the page and the translator afresh, so they hold no state.
 * The describe blocks open their own start screen in beforeEach, and faults must be in place
 * before the tap they should affect.
 */
import type { Page } from '@playwright/test';
import {
  accounts,
  banner,
  expect,
  expectAccessible,
  locationAllowed,
  mailedCode,
  passSplash,
  secureEntryNames,
  test,
  visiblePage,
} from './fixtures.ts';

// The server's own words are checked as it writes them, in English.
test.use({ ...locationAllowed, appLocale: 'en_US' });

type T = (key: string) => string;

/**
 * With the right password this account gets the two-step sheet instead of a session, so its tests
 * have to fetch a code from the mail.
 */
const twoFactor = { email: 'twofactor@kelvaro.test', password: 'TwoFactor!2345' };
const sheet = (page: Page, t: T) => page.getByRole('dialog', { name: t('twoFactorLoginTitle') });
const codeField = (page: Page, t: T) => sheet(page, t).getByLabel(t('twoFactorCodeHint'));
const confirm = (page: Page, t: T) => sheet(page, t).getByRole('button', { name: t('twoFactorConfirmCode') });
const signInButton = (page: Page, t: T) =>
  visiblePage(page).getByRole('button', { name: t('Sign in'), exact: true });

async function signIn(page: Page, t: T, email: string, password: string): Promise<void> {
  await visiblePage(page).getByPlaceholder(t('Email')).fill(email);
  await visiblePage(page).getByPlaceholder(t('Password')).fill(password);
  await signInButton(page, t).click();
}

/** A wait of the server's 15-minute block, in seconds or in minutes. */
const blockWait = /\b(1[45]|[89]\d\d)\b/;

test.describe('the two-step sheet', () => {
  test.beforeEach(async ({ page, stub }) => {
    await stub.launch();
    await passSplash(page);
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/login_view');
  });

  test('an expired sign-in request reads the server words and goes back to sign in', async ({
    page,
    request,
    t,
    consoleGuard,
  }) => {
    // The verify call is meant to fail here, so the console guard is told before the first one
    // goes out.
    consoleGuard.expectFailedRequests('auth/two-factor/verify');
    await signIn(page, t, twoFactor.email, twoFactor.password);
    await expect(sheet(page, t)).toBeVisible();
    const code = await mailedCode(request, twoFactor.email, 'two_factor_login');
    // The code is read first and the request expired afterwards. The code typed below is therefore
    // the right one, and only the request's age can explain the refusal.
    expect((await request.post('/_test/expire-challenges')).ok()).toBe(true);

    await codeField(page, t).fill(code);
    await confirm(page, t).click();

    await expect(sheet(page, t)).toHaveCount(0);
    await expect(banner(page)).toContainText('The sign-in request has expired. Please sign in again.');
    // An expired request must not be reported as a wrong code, which would send the user back to
    // retyping a code that can no longer work.
    await expect(banner(page)).not.toContainText(t('twoFactorInvalidCodeBody'));
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/login_view');
    await expect(signInButton(page, t)).toBeEnabled();
    await expectAccessible(page);
  });

  test('after five wrong codes the block names its wait, for the right code and a new sign-in', async ({
    page,
    request,
    stub,
    t,
    consoleGuard,
  }) => {
    // Triples the timeout, since this test goes through seven verify rounds and two sign-ins.
    test.slow();
    consoleGuard.expectFailedRequests('auth/two-factor/verify');
    await signIn(page, t, twoFactor.email, twoFactor.password);
    await expect(sheet(page, t)).toBeVisible();
    const code = await mailedCode(request, twoFactor.email, 'two_factor_login');
    // The wrong code must differ from the mailed one. If the mail happens to say 000000, 111111 is
    // used, otherwise 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 1; i <= 5; i++) {
      await codeField(page, t).fill(wrong);
      await confirm(page, t).click();
      // Waiting for the i-th request in the log comes before the button check. The button is also
      // enabled just before the tap takes effect, so that check alone could pass too early and let
      // two rounds overlap.
      await expect.poll(async () => (await stub.requests({ path: 'auth/two-factor/verify' })).length).toBe(i);
      await expect(confirm(page, t)).toBeEnabled();
    }
    await codeField(page, t).fill(code);
    await confirm(page, t).click();
    // Fifteen minutes are 900 seconds. The pattern accepts 14 or 15 for minutes and 800 to 999 for
    // seconds, so a countdown that has already lost some time, such as 893, still matches.
    await expect(banner(page)).toContainText(blockWait);
    await expect(banner(page)).not.toContainText(t('twoFactorInvalidCodeBody'));
    // The general text promises a retry after one minute, which would be untrue for a block of
    // fifteen.
    await expect(banner(page)).not.toContainText(t('Too many attempts. Please wait a minute and try again.'));
    await expect(codeField(page, t)).toHaveValue(code);
    await expectAccessible(page);

    await page.keyboard.press('Escape');
    await expect(sheet(page, t)).toHaveCount(0);
    // Email and password are not typed again: the form under the closed sheet is expected to have
    // kept them.
    await signInButton(page, t).click();
    await expect(sheet(page, t)).toBeVisible();
    await codeField(page, t).fill(await mailedCode(request, twoFactor.email, 'two_factor_login'));
    await confirm(page, t).click();
    await expect(banner(page)).toContainText(blockWait);
    const statuses = (await stub.requests({ path: 'auth/two-factor/verify' })).map((r) => r.status);
    // Five wrong codes give 422. The right code then gets 429, and so does the code of the fresh
    // sign-in, which shows that starting over does not lift the block.
    expect(statuses).toEqual([422, 422, 422, 422, 422, 429, 429]);
  });

  test('closed while the code is checked, the session the check opens is ended and the next start is signed out', async ({
    page,
    request,
    stub,
    t,
  }) => {
    await signIn(page, t, twoFactor.email, twoFactor.password);
    await expect(sheet(page, t)).toBeVisible();
    // Set after the sign-in and before the confirm tap, so the verify call is the one held back
    // for five seconds.
    await stub.fault({ method: 'POST', path: 'auth/two-factor/verify', answerDelayMs: 5_000, times: 1 });
    await codeField(page, t).fill(await mailedCode(request, twoFactor.email, 'two_factor_login'));
    await confirm(page, t).click();
    await expect(sheet(page, t).getByRole('button', { name: t('verifying') })).toBeDisabled();
    // The request must have reached the server before the sheet closes. Escape pressed earlier
    // could leave no check running, and the test would prove nothing.
    await expect.poll(() => stub.heldRequests()).toBe(1);
    await page.keyboard.press('Escape');
    await expect(sheet(page, t)).toHaveCount(0);

    // Moves the stub's clock by the same five seconds as the delay, so the held answer comes out
    // without a real wait.
    await stub.advanceClock(5_000);
    await expect.poll(async () => (await stub.requests({ path: 'auth/logout' })).length).toBe(1);
    const [verify] = await stub.requests({ path: 'auth/two-factor/verify' });
    // A 200 shows the code was accepted after the sheet had gone, so there really was a session
    // for the logout to end.
    expect(verify?.status).toBe(200);
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/login_view');
    expect(await secureEntryNames(page)).toEqual([]);

    // A fresh start reads what is stored on the device, so landing on the login again confirms
    // that no session was left behind.
    await page.reload();
    await passSplash(page);
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/login_view');
    await expectAccessible(page);
  });
});

test('a sign-in whose answer was lost, tapped again, opens one session on the phone', async ({
  page,
  stub,
  t,
}) => {
  await stub.launch();
  await passSplash(page);
  await stub.fault({ method: 'POST', path: 'auth/login', loseAnswer: true, times: 1 });
  // The lost answer is asked for again under the same key, and the server's replay signs in.
  await signIn(page, t, accounts.worker.email, accounts.worker.password);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');

  const logins = await stub.requests({ path: 'auth/login' });
  // Two logged logins prove the first answer was lost and the request repeated. The device list
  // below then has to show a single card, since a second session would add another.
  expect(logins).toHaveLength(2);
  await page.getByRole('button', { name: t('Account Center') }).click();
  await page.getByRole('button', { name: new RegExp(`^${t('Settings')}`) }).click();
  await visiblePage(page)
    .getByRole('button', { name: new RegExp(`^${t('Device management')}`) })
    .click();
  const cards = visiblePage(page).locator('.kelvaro-devices__card');
  await expect(cards.first()).toContainText(t('This device'));
  await expect(cards).toHaveCount(1);
  await expectAccessible(page);
});

test.describe('registration', () => {
  // Playwright matches placeholders by case-insensitive substring unless told otherwise, so a
  // search for the password field could also find the one that confirms it.
  const field = (page: Page, hint: string) => visiblePage(page).getByPlaceholder(hint, { exact: true });
  const submit = (page: Page, t: T) =>
    visiblePage(page).getByRole('button', { name: t('Sign up'), exact: true });

  test.beforeEach(async ({ page, stub, t }) => {
    await stub.launch();
    await passSplash(page);
    await visiblePage(page)
      .getByRole('button', { name: new RegExp(t('Join now')) })
      .click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/sign_up_view');
  });

  // Fills in a form that is valid apart from whatever the given email brings, and leaves it unsent
  // so a test can scroll or tap when it needs to.
  async function fillForm(page: Page, t: T, email: string): Promise<void> {
    await field(page, t('Full name')).fill('Nina Nuova');
    await field(page, t('Email')).fill(email);
    await field(page, t('Password')).fill('Nuova!2345');
    await field(page, t('Confirm password')).fill('Nuova!2345');
    await visiblePage(page).getByRole('checkbox').check();
  }

  test('refused with the form scrolled down, the field it names comes into view with its message and the focus', async ({
    page,
    t,
    consoleGuard,
  }) => {
    consoleGuard.expectFailedRequests('auth/register');
    await fillForm(page, t, accounts.company.email);
    await submit(page, t).scrollIntoViewIfNeeded();
    // Makes sure the field really is out of view before the tap. Without this, finding it in the
    // viewport afterwards would not show that the app scrolled.
    await expect(field(page, t('Email'))).not.toBeInViewport();
    await submit(page, t).click();

    const email = field(page, t('Email'));
    await expect(email).toBeFocused();
    await expect(email).toBeInViewport();
    await expect(email).toHaveAttribute('aria-invalid', 'true');
    const message = visiblePage(page).locator('.kelvaro-field__error');
    await expect(message).toHaveText('This email is already registered.');
    await expect(message).toBeInViewport();
    await expectAccessible(page);
  });

  test('a registration whose answer was lost, tapped again, signs into the one new account', async ({
    page,
    stub,
    t,
  }) => {
    await stub.fault({ method: 'POST', path: 'auth/register', loseAnswer: true, times: 1 });
    await fillForm(page, t, 'nina.persa@kelvaro.test');
    // The lost answer is asked for again under the same key, and the server's replay signs in.
    await submit(page, t).click();

    await expect(visiblePage(page)).toHaveAttribute('data-route', '/profile_onboarding_view');
    await expectAccessible(page);
    const registrations = await stub.requests({ path: 'auth/register' });
    // The repeat is answered with 201 like the first send. Had it been handled as a new
    // registration, the email would already be taken and the second status would be a refusal.
    expect(registrations.map((r) => r.status)).toEqual([201, 201]);
    // Both sends opened one session: the account signs in on a second device next to it only.
    const other = await page.request.post('/_kelvaro_api/api/v1/auth/login', {
      data: { email: 'nina.persa@kelvaro.test', password: 'Nuova!2345' },
    });
    const { access_token: token } = (await other.json()) as { access_token: string };
    const sessions = await page.request.get('/_kelvaro_api/api/v1/me/sessions', {
      headers: { Authorization: `Bearer ${token}` },
    });
    // One session belongs to the app and one to the direct login above. A count of 3 would mean
    // the send with the lost answer had opened a session of its own.
    expect(((await sessions.json()) as { sessions: unknown[] }).sessions).toHaveLength(2);
  });
});
