/*
 * Covers signing in with a password, with a second factor, and with remembered credentials after a
 * restart. The tests compare three views of each outcome: the visible route, the server's request
 * log, and the entries left in the app's stores. A restart is played by loading the root page
 * again in the same browser context, which keeps the stores. Helpers sign in with "Remember me"
 * ticked and delete only the session tokens, so a test can separate a live session from remembered
 * credentials.
 */
import type { Page } from '@playwright/test';
import {
  accounts,
  banner,
  expect,
  expectAccessible,
  mailedCode,
  passSplash,
  secureEntryNames,
  signOutFromAccountMenu,
  storedValue,
  test,
  visiblePage,
  locationAllowed,
  type Stub,
} from './fixtures.ts';

// With the position allowed, no location consent dialog covers the screens after a sign-in.
test.use(locationAllowed);

/**
 * Listed in alphabetical order because the tests compare it with the stored names by toEqual,
 * where order counts.
 */
const sessionEntries = [
  'kelvaro_modern_access_token',
  'kelvaro_modern_access_token_expires_at',
  'kelvaro_modern_refresh_token',
];
const rememberedEntries = ['kelvaro_remembered_email', 'kelvaro_remembered_password'];
const twoFactor = { email: 'twofactor@kelvaro.test', password: 'TwoFactor!2345' };

type T = (key: string) => string;

/**
 * These helpers look the visible page up on each call, so they can be used again after a reload or
 * a change of screen.
 */
const emailField = (page: Page, t: T) => visiblePage(page).getByPlaceholder(t('Email'));
const passwordField = (page: Page, t: T) => visiblePage(page).getByPlaceholder(t('Password'));
const rememberMe = (page: Page, t: T) => visiblePage(page).getByRole('checkbox', { name: t('Remember me') });
const signInButton = (page: Page, t: T) =>
  visiblePage(page).getByRole('button', { name: t('Sign in'), exact: true });

async function typeCredentials(page: Page, t: T, email: string, password: string): Promise<void> {
  await emailField(page, t).fill(email);
  await passwordField(page, t).fill(password);
}

/** Starts signed out and signs the worker in through the form, with "Remember me" ticked. */
async function signInRemembered(page: Page, stub: Stub, t: T): Promise<void> {
  await stub.launch();
  await passSplash(page);
  await rememberMe(page, t).check();
  await typeCredentials(page, t, accounts.worker.email, accounts.worker.password);
  await signInButton(page, t).click();
  // Waiting for the shell lets the sign-in finish before a caller inspects the stores or deletes
  // tokens from them.
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
}

/** Removes the session tokens the way a lost session leaves the store: remembered credentials stay. */
async function dropSessionTokens(page: Page): Promise<void> {
  // The callback runs inside the browser and cannot see this module's constants, so the names are
  // handed over as an argument.
  await page.evaluate(
    (names) =>
      new Promise<void>((resolve, reject) => {
        // There is no upgrade handler because the app must already have created this store: call
        // this only after a sign-in. The version has to match the app's, as a lower one than the
        // stored version is refused and a higher one starts an upgrade.
        const open = indexedDB.open('kelvaro_secure_store', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('entries', 'readwrite');
          // All deletes share one transaction, so the tokens go together or not at all. Deleting a
          // name that is absent is not an error.
          for (const name of names) tx.objectStore('entries').delete(name);
          // Resolves on the transaction's completion rather than on each delete, so the tokens are
          // really gone before the test reloads the page. The connection is closed first, since an
          // open one can hold up a later upgrade.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    sessionEntries,
  );
}

test.describe('signing in', () => {
  test.beforeEach(async ({ page, stub }) => {
    await stub.launch();
    await passSplash(page);
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/login_view');
    await expectAccessible(page);
  });

  test('the seeded worker lands on the shell, alone on the stack', async ({ page, stub, t }) => {
    // The spaces around the address are deliberate; the logged request further down must hold it
    // trimmed.
    await typeCredentials(page, t, `  ${accounts.worker.email} `, accounts.worker.password);
    await signInButton(page, t).click();

    await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
    await expect(page.locator('section.nav-page')).toHaveCount(1);
    await expect(banner(page)).toContainText(t('Welcome back'));
    await expectAccessible(page);
    // Only the first login is taken. If there was none, the optional chaining yields undefined and
    // the assertions fail with a readable message instead of a thrown error.
    const [login] = await stub.requests({ path: 'auth/login', method: 'POST' });
    // The request log masks the password.
    expect(login?.body).toMatchObject({ email: accounts.worker.email, platform: 'android' });
    // Compared with false, not just falsy, so a missing request cannot pass.
    expect(login?.hasAuthorization).toBe(false);
    expect(await stub.requests({ path: 'me/onboarding' })).toHaveLength(1);
    expect(await storedValue(page, 'remember_me')).toBe(false);
    // The box was left unticked, so the three session entries must be the only ones, with no
    // remembered credentials beside them.
    expect(await secureEntryNames(page)).toEqual(sessionEntries);
  });

  test('a wrong password shows why and stores nothing', async ({ page, stub, t, consoleGuard }) => {
    consoleGuard.expectFailedRequests('auth/login');
    // Ticked so that the empty store at the end means something: a refused sign-in must not save
    // credentials even when asked to remember them.
    await rememberMe(page, t).check();
    await typeCredentials(page, t, accounts.worker.email, 'Wrong!2345');
    await signInButton(page, t).click();

    await expect(banner(page)).toContainText(t('Incorrect email or password.'));
    await expect(banner(page)).toContainText(t('Sign in failed'));
    await expectAccessible(page);
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/login_view');
    // The rejected password stays in the field, so the user can correct it instead of typing it
    // again.
    await expect(passwordField(page, t)).toHaveValue('Wrong!2345');
    expect(await secureEntryNames(page)).toEqual([]);
    expect(await storedValue(page, 'user')).toBeUndefined();
    expect((await stub.requests({ path: 'auth/login' })).map((r) => r.status)).toEqual([401]);
  });

  test('the two-factor account completes with the mailed code and keeps no credentials', async ({
    page,
    request,
    t,
  }) => {
    // Ticked on purpose: the end of the test expects the choice to be stored as false and no
    // credentials to be kept for an account with a second factor.
    await rememberMe(page, t).check();
    await typeCredentials(page, t, twoFactor.email, twoFactor.password);
    await signInButton(page, t).click();

    const sheet = page.getByRole('dialog', { name: t('twoFactorLoginTitle') });
    // Only the domain is compared, which leaves open how the sheet shows the part before the @.
    await expect(sheet).toContainText('@kelvaro.test');
    await expect(banner(page)).toContainText(t('twoFactorLoginRequiredBody'));
    await expectAccessible(page);
    // The code can be fetched only now, since the password step is what causes it to be mailed.
    const code = await mailedCode(request, twoFactor.email, 'two_factor_login');
    await sheet.getByLabel(t('twoFactorCodeHint')).fill(code);
    await sheet.getByRole('button', { name: t('twoFactorConfirmCode') }).click();

    await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
    await expect(sheet).toHaveCount(0);
    expect(await storedValue(page, 'remember_me')).toBe(false);
    expect(await secureEntryNames(page)).toEqual(sessionEntries);
  });

  test('a wrong second-factor code keeps the sheet open with the code', async ({
    page,
    stub,
    t,
    consoleGuard,
  }) => {
    consoleGuard.expectFailedRequests('auth/two-factor/verify');
    await typeCredentials(page, t, twoFactor.email, twoFactor.password);
    await signInButton(page, t).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByLabel(t('twoFactorCodeHint')).fill('000000');
    await sheet.getByRole('button', { name: t('twoFactorConfirmCode') }).click();

    await expect(banner(page)).toContainText(t('twoFactorLoginFailed'));
    await expectAccessible(page);
    // A refusal must leave both the sheet and the typed code in place, so the user can fix a digit
    // without signing in again.
    await expect(sheet.getByLabel(t('twoFactorCodeHint'))).toHaveValue('000000');
    expect((await stub.requests({ path: 'auth/two-factor/verify' })).map((r) => r.status)).toEqual([422]);
  });
});

test.describe('remember me', () => {
  test('a relaunch comes back signed in without typing', async ({ page, stub, t }) => {
    await signInRemembered(page, stub, t);
    expect(await storedValue(page, 'remember_me')).toBe(true);
    // The spread puts the remembered names first, while the expected order is alphabetical, hence
    // the sort: "kelvaro_modern…" comes before "kelvaro_remembered…".
    expect(await secureEntryNames(page)).toEqual([...rememberedEntries, ...sessionEntries].sort());

    // Loading the root again restarts the app but keeps its stores, so the saved session is there
    // to be restored.
    await page.goto('/');
    await passSplash(page);
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
  });

  test('with the session gone, the remembered password is sent once per start, and the form keeps it for a tap', async ({
    page,
    stub,
    t,
  }) => {
    await signInRemembered(page, stub, t);

    await dropSessionTokens(page);
    // The session restore's own remembered sign-in meets a server hiccup: the start's one try is used.
    await stub.fault({ method: 'POST', path: 'auth/login', status: 503, times: 1 });
    // Clears the login made by the helper; otherwise its 200 would head the list and the expected
    // [503] would not match.
    await stub.clearRequests();
    await page.goto('/');
    await passSplash(page);

    await expect(visiblePage(page)).toHaveAttribute('data-route', '/login_view');
    // Moves the page's clock ahead so that a delayed second attempt would have fired before the
    // log is read.
    await page.clock.fastForward(5_000);
    await expect(emailField(page, t)).toHaveValue(accounts.worker.email);
    await expect(passwordField(page, t)).toHaveValue(accounts.worker.password);
    expect((await stub.requests({ path: 'auth/login', method: 'POST' })).map((r) => r.status)).toEqual([503]);
    // The failed attempt was the app's own, not the user's, so it must not raise an error banner.
    await expect(page.getByText(t('Sign in failed'))).toHaveCount(0);
    await expectAccessible(page);

    await signInButton(page, t).click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
    const logins = await stub.requests({ path: 'auth/login', method: 'POST' });
    // The log was not cleared in between: 503 is the start's single try, and 200 is the user's
    // tap, which gets through because the fault was set for one request.
    expect(logins.map((r) => r.status)).toEqual([503, 200]);
    expect(logins[1]?.body).toMatchObject({ email: accounts.worker.email });
  });

  test('with the session gone, a start signs in with the remembered password, once', async ({
    page,
    stub,
    t,
  }) => {
    await signInRemembered(page, stub, t);

    await dropSessionTokens(page);
    await stub.clearRequests();
    await page.goto('/');
    await passSplash(page);

    await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
    // No fault is set this time, so the one automatic attempt succeeds and no second login may
    // follow it.
    expect((await stub.requests({ path: 'auth/login', method: 'POST' })).map((r) => r.status)).toEqual([200]);
  });

  test('after an explicit sign-out nothing is remembered and the form is empty', async ({
    page,
    stub,
    t,
  }) => {
    await signInRemembered(page, stub, t);

    await signOutFromAccountMenu(page, t);

    await expect(visiblePage(page)).toHaveAttribute('data-route', '/login_view');
    // Unlike a lost session, a chosen sign-out also forgets the credentials, so the form must not
    // be filled in again.
    await expect(emailField(page, t)).toHaveValue('');
    await expect(passwordField(page, t)).toHaveValue('');
    await expect(rememberMe(page, t)).not.toBeChecked();
    await expectAccessible(page);
    expect(await storedValue(page, 'remember_me')).toBe(false);
    expect(await secureEntryNames(page)).toEqual([]);

    // The log is emptied before the restart, so any login found afterwards was started by the app
    // itself.
    await stub.clearRequests();
    await page.goto('/');
    await passSplash(page);
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/login_view');
    // Gives a delayed fill or automatic sign-in time to happen; checking at once could pass too
    // early.
    await page.clock.fastForward(1000);
    await expect(emailField(page, t)).toHaveValue('');
    expect(await stub.requests({ path: 'auth/login' })).toEqual([]);
  });
});
