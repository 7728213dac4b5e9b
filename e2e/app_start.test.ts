/*
 * Covers a cold start from launch to the first settled screen. A test launches through the stub,
 * with or without stored values, then compares what the page shows (html lang, route) with what
 * the app wrote back to storage. The launch has to come first, since the page is empty of app
 * state until then.
 */
import { expect, expectAccessible, passSplash, storedValue, test, visiblePage } from './fixtures.ts';

test.describe('start-up', () => {
  test('a first start loads in the phone viewport and mounts the root app in Italian', async ({
    page,
    stub,
    t,
  }) => {
    await stub.launch();
    await expect(page.locator('#app .kelvaro-snack-host .nav-host')).toBeVisible();
    expect(page.viewportSize()).toEqual({ width: 412, height: 915 });
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'it-IT');
    expect(await storedValue(page, 'selected_language_code')).toBe('it_IT');
    expect(await storedValue(page, 'selected_language_index')).toBe(1);
    expect(t('Languages')).toBe('Lingue');
  });

  test('a stored "en-us" is normalised, written back and used', async ({ page, stub }) => {
    // Only the code is passed in. From "en-us" the app must derive three things: en-US for the
    // html lang, en_US for storage and index 0.
    await stub.launch({ storage: { selected_language_code: 'en-us' } });
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    expect(await storedValue(page, 'selected_language_code')).toBe('en_US');
    expect(await storedValue(page, 'selected_language_index')).toBe(0);
  });

  test('a cold start without a session shows the splash, then only the sign-in screen', async ({
    page,
    stub,
  }) => {
    await stub.launch();
    await expect(page.getByRole('img', { name: 'Kelvaro', exact: true })).toBeVisible();
    await expectAccessible(page);
    await passSplash(page);
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/login_view');
    await expectAccessible(page);
    // A count of one shows that the splash page was removed and not just covered.
    await expect(page.locator('section.nav-page')).toHaveCount(1);
    expect(await stub.requests({ path: 'me/onboarding' })).toEqual([]);
  });
});
