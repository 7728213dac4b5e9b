/*
 * Checks two things that hold across screens: content stays in a centred column on a wide window,
 * and text uses the DM Sans family. Both tests start signed out and go through the real form with
 * `signInThroughForm`, which leads them past the banners and the consent dialog. `expectInColumn`
 * compares a part's box with that of `#app`, so the part must be visible when it is called.
 */
import type { Locator, Page } from '@playwright/test';
import { accounts, banner, expect, expectAccessible, passSplash, test, visiblePage } from './fixtures.ts';

type T = (key: string) => string;

/**
 * Returns right after the click without waiting for the outcome, so callers assert the new route
 * or the error banner. Another password with the same email gives the failed sign-in.
 */
async function signInThroughForm(page: Page, t: T, password: string = accounts.worker.password) {
  const screen = visiblePage(page);
  await screen.getByPlaceholder(t('Email')).fill(accounts.worker.email);
  await screen.getByPlaceholder(t('Password')).fill(password);
  await screen.getByRole('button', { name: t('Sign in'), exact: true }).click();
}

test.describe('on a window wider than a phone', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  /** Checks that `part` lies inside the app's column, which is centred and at most 600 px wide. */
  async function expectInColumn(page: Page, part: Locator): Promise<void> {
    const column = (await page.locator('#app').boundingBox())!;
    expect(column.width).toBeLessThanOrEqual(600);
    // 640 is half of the 1280 px viewport and must change with it. A 600 px column would run from
    // 340 to 940.
    expect(Math.abs(column.x + column.width / 2 - 640)).toBeLessThanOrEqual(1);
    const box = (await part.boundingBox())!;
    // Half a pixel of slack absorbs fractional box positions.
    expect(box.x).toBeGreaterThanOrEqual(column.x - 0.5);
    expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width + 0.5);
  }

  test('every screen, dialog, sheet and banner keeps to one centred phone-width column', async ({
    page,
    stub,
    t,
  }) => {
    await stub.launch();
    await passSplash(page);
    await expectInColumn(page, visiblePage(page));
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).not.toBe(
      'rgb(255, 255, 255)',
    );

    await signInThroughForm(page, t);
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
    await expect(banner(page)).toContainText(t('Welcome back'));
    await expectInColumn(page, banner(page));
    await expectInColumn(page, page.locator('.kelvaro-shell'));
    await expectAccessible(page);

    const consent = page.getByRole('dialog', { name: t('Improve job suggestions') });
    // The consent dialog appears by itself some time after sign-in, hence the longer wait. Its
    // barrier must keep to the column too, and it is answered before the test goes on to the menu.
    await expect(consent).toBeVisible({ timeout: 15_000 });
    await expectInColumn(page, consent);
    await expectInColumn(page, page.locator('.nav-barrier'));
    await consent.getByRole('button', { name: t('Not now') }).click();

    await page.getByRole('button', { name: t('Account Center') }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'SliderInformationView');
    for (const row of await page.locator('.kelvaro-account-tile').all()) await expectInColumn(page, row);
    await page.getByRole('button', { name: new RegExp(`^${t('Logout')}`) }).click();
    const sheet = page.getByRole('dialog', { name: t('Logout') });
    await expect(sheet).toBeVisible();
    await expectInColumn(page, sheet);
    await expectAccessible(page);
  });
});

test('buttons, fields, banners and sheets all draw in DM Sans', async ({ page, stub, t, consoleGuard }) => {
  // The wrong password below makes a login request fail, so the guard is told of that path before
  // anything is sent.
  consoleGuard.expectFailedRequests('auth/login');
  await stub.launch();
  await passSplash(page);
  const fontOf = (part: Locator) => part.evaluate((e) => getComputedStyle(e).fontFamily);
  const screen = visiblePage(page);
  // The family must come first in the list, quoted or not, and the comma demands at least one
  // fallback after it.
  const dmSans = /^"?DM Sans"?,/;

  expect(await fontOf(screen.getByRole('button', { name: t('Sign in'), exact: true }))).toMatch(dmSans);
  expect(await fontOf(screen.getByPlaceholder(t('Email')))).toMatch(dmSans);
  expect(await fontOf(screen.getByRole('checkbox', { name: t('Remember me') }))).toMatch(dmSans);

  await signInThroughForm(page, t, 'Wrong!2345');
  await expect(banner(page)).toContainText(t('Sign in failed'));
  expect(await fontOf(banner(page).locator('.kelvaro-snack__message'))).toMatch(dmSans);

  // `screen` is a locator, looked up again at each use, so it follows the app to the
  // password-reset page and back.
  await screen.getByRole('button', { name: t('Forgot your password?') }).click();
  // The email is emptied so that Send code has something to complain about.
  await screen.getByPlaceholder(t('Email')).fill('');
  await screen.getByRole('button', { name: t('Send code') }).click();
  const snackbar = page.locator('.kelvaro-plain-snackbar');
  await expect(snackbar).toContainText(t('Missing information'));
  expect(await fontOf(snackbar)).toMatch(dmSans);
  // Back to the sign-in form, which the second, successful attempt needs.
  await page.goBack();

  await signInThroughForm(page, t);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
  const consent = page.getByRole('dialog', { name: t('Improve job suggestions') });
  await expect(consent).toBeVisible({ timeout: 15_000 });
  expect(await fontOf(consent.getByRole('button', { name: t('Not now') }))).toMatch(dmSans);
  expect(await fontOf(consent)).toMatch(dmSans);
  // The computed `fontFamily` is just the list asked for. This asks the browser's font set as
  // well, whether such text can be drawn without a font still to load.
  expect(await page.evaluate(() => document.fonts.check('16px "DM Sans"'))).toBe(true);
});
