/*
 * A phone signed in with "Remember me" loses its session through another browser, once by a
 * disconnect from the devices screen and once by a password reset. Both journeys start with
 * signInRemembered, clear the stub's request log just before the act that ends the session, and
 * then pass the phone to expectEndedSessionScreen. That check expects no sign-in request in the
 * log, so clearing it earlier or later would change what it proves.
 */
import type { Page } from '@playwright/test';
import type { Stub } from './fixtures.ts';
import {
  accounts,
  expect,
  expectAccessible,
  locationAllowed,
  mailedCode,
  passSplash,
  secureEntryNames,
  sendToBackgroundAndBack,
  storedValue,
  test,
  visiblePage,
} from './fixtures.ts';
import { secondPhone } from './messaging_kit.ts';

test.use(locationAllowed);

type T = (key: string) => string;

const newPassword = 'Nuovo#Passo7';

const emailField = (page: Page, t: T) => visiblePage(page).getByPlaceholder(t('Email'));
const passwordField = (page: Page, t: T) => visiblePage(page).getByPlaceholder(t('Password'));
const signInButton = (page: Page, t: T) =>
  visiblePage(page).getByRole('button', { name: t('Sign in'), exact: true });

/** The phone: signed out at first, then the worker signs in through the form with "Remember me" ticked. */
async function signInRemembered(page: Page, stub: Stub, t: T): Promise<void> {
  await stub.launch();
  await passSplash(page);
  await visiblePage(page)
    .getByRole('checkbox', { name: t('Remember me') })
    .check();
  await emailField(page, t).fill(accounts.worker.email);
  await passwordField(page, t).fill(accounts.worker.password);
  await signInButton(page, t).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
  // The ended-session check later expects this entry to be gone, so its presence here shows there
  // was something to remove.
  expect(await secureEntryNames(page)).toContain('kelvaro_remembered_password');
}

/**
 * The phone is back on the sign-in screen, alone, with the remembered e-mail, no password, and
 * the reason; past every wait the app has (the automatic sign-in's, the reconnects', a return to
 * the foreground) nothing signs it in again.
 */
async function expectEndedSessionScreen(page: Page, stub: Stub, t: T): Promise<void> {
  // This timeout runs in real time in the test process; the jumps of the page's clock further down
  // do not touch it.
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/login_view', { timeout: 5_000 });
  // A single page in the stack means no signed-in screen is left underneath to go back to.
  await expect(page.locator('section.nav-page')).toHaveCount(1);
  await expect(visiblePage(page).getByRole('status')).toHaveText(t('login_session_ended_notice'));
  await expect(emailField(page, t)).toHaveValue(accounts.worker.email);
  await expect(passwordField(page, t)).toHaveValue('');
  await expectAccessible(page);

  // One jump before the return to the foreground and one after it, so that timers already waiting
  // and timers the return starts both come due.
  await page.clock.fastForward(20_000);
  await sendToBackgroundAndBack(page);
  await page.clock.fastForward(20_000);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/login_view');
  // The form's own sign-in was cleared from the log, so an automatic attempt with the remembered
  // password would show up here whatever its status.
  expect(await stub.requests({ path: 'auth/login' })).toEqual([]);
  // The choice to be remembered outlives the session while the password does not: the exact list
  // below fails if the password entry is still there.
  expect(await storedValue(page, 'remember_me')).toBe(true);
  expect(await secureEntryNames(page)).toEqual(['kelvaro_remembered_email']);

  // A new start neither: the reason and the e-mail are still there.
  await page.goto('/');
  await passSplash(page);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/login_view');
  await page.clock.fastForward(5_000);
  await expect(visiblePage(page).getByRole('status')).toHaveText(t('login_session_ended_notice'));
  await expect(emailField(page, t)).toHaveValue(accounts.worker.email);
  await expect(passwordField(page, t)).toHaveValue('');
  // The log was not cleared again, so this covers the whole span from the end of the session
  // through the new start.
  expect(await stub.requests({ path: 'auth/login' })).toEqual([]);
}

test('a remembered phone removed from another browser stays signed out and makes no new session', async ({
  page,
  stub,
  t,
  browser,
  request,
  baseURL,
  consoleGuard,
}) => {
  await signInRemembered(page, stub, t);

  const other = await secondPhone(browser, request, baseURL!, 'worker');
  await expect(visiblePage(other.page)).toHaveAttribute('data-route', '/bottom_bar_view');
  await other.page.getByRole('button', { name: t('Account Center') }).click();
  await other.page.getByRole('button', { name: new RegExp(`^${t('Settings')}`) }).click();
  // Kept as a function because the screen is opened a second time at the end, to read the list
  // anew.
  const openDevices = () =>
    visiblePage(other.page)
      .getByRole('button', { name: new RegExp(`^${t('Device management')}`) })
      .click();
  await openDevices();
  const cards = visiblePage(other.page).locator('.kelvaro-devices__card');
  await expect(cards).toHaveCount(2);
  await stub.clearRequests();
  // Announced before the disconnect, because the phone's requests can be refused as soon as its
  // session is gone.
  for (const path of ['auth/refresh', 'me', 'me/location', 'notifications', 'messages'])
    consoleGuard.expectFailedRequests(path);
  // Finds the phone by exclusion: of the two cards, the one without the "This device" label is not
  // the browser in use.
  const phoneCard = cards.filter({ hasNotText: t('This device') });
  await phoneCard.getByRole('button', { name: t('deviceDisconnect') }).click();
  // The button on the card only opens this dialog; the one with the same name inside it confirms.
  await other.page
    .getByRole('dialog', { name: t('deviceDisconnectTitle') })
    .getByRole('button', { name: t('deviceDisconnect') })
    .click();
  await expect(cards).toHaveCount(1);

  await expectEndedSessionScreen(page, stub, t);

  // The owner's list, read again, holds only the other browser.
  await other.page.goBack();
  // Waits until the devices screen has left, since openDevices looks for its button on whichever
  // page is visible.
  await expect(visiblePage(other.page)).not.toHaveAttribute('data-route', /device/i);
  await openDevices();
  await expect(visiblePage(other.page).locator('.kelvaro-devices__card')).toHaveCount(1);
  await expect(visiblePage(other.page).locator('.kelvaro-devices__card')).toContainText(t('This device'));
  expect(other.guard.unexpected()).toEqual([]);
  await other.context.close();
});

test('after a password reset in another browser the phone never tries the old password, and the new one signs in at the first try', async ({
  page,
  stub,
  t,
  browser,
  request,
  baseURL,
  consoleGuard,
}) => {
  await signInRemembered(page, stub, t);

  // The owner resets the password from the sign-in screen of another browser.
  const other = await secondPhone(browser, request, baseURL!, null);
  // A locator is looked up again at each use, so this one constant follows the browser from
  // sign-in through the code and new-password screens and back.
  const screen = visiblePage(other.page);
  await screen.getByPlaceholder(t('Email')).fill(accounts.worker.email);
  await screen.getByRole('button', { name: t('Forgot your password?') }).click();
  await screen.getByRole('button', { name: t('Send code') }).click();
  await expect(screen).toHaveAttribute('data-route', '/otp_verification_view');
  await screen
    .getByLabel(t('Verification Code'))
    .fill(await mailedCode(request, accounts.worker.email, 'password_reset'));
  await expect(screen).toHaveAttribute('data-route', '/create_new_password_view');
  // Without exact, a placeholder matches on any part of its text, which could take in the
  // confirmation field as well.
  await screen.getByPlaceholder(t('New password'), { exact: true }).fill(newPassword);
  await screen.getByPlaceholder(t('Confirm new password')).fill(newPassword);
  await stub.clearRequests();
  for (const path of ['auth/refresh', 'me', 'me/location', 'notifications', 'messages'])
    consoleGuard.expectFailedRequests(path);
  await screen.getByRole('button', { name: t('Create Password') }).click();
  await expect(screen).toHaveAttribute('data-route', '/login_view');

  await expectEndedSessionScreen(page, stub, t);

  await passwordField(page, t).fill(newPassword);
  await signInButton(page, t).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
  const logins = await stub.requests({ path: 'auth/login', method: 'POST' });
  // Exactly one sign-in since the log was cleared, and it succeeded. An attempt with the old
  // password first would give a second entry, such as [401, 200], and fail.
  expect(logins.map((r) => r.status)).toEqual([200]);
  expect(await secureEntryNames(page)).toContain('kelvaro_remembered_password');
  expect(other.guard.unexpected()).toEqual([]);
  await other.context.close();
});
