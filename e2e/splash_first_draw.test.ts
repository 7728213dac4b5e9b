import type { Page } from '@playwright/test';
import {
  expect,
  expectAccessible,
  locationAllowed,
  test,
  visiblePage,
  type LoggedRequest,
} from './fixtures.ts';

test.use(locationAllowed);

/** Stops the page's clock: the logo holds and the splash goes nowhere until the journey moves it. */
const holdSplash = (page: Page) => page.clock.pauseAt(Date.now() + 1_000);

/** The screen drawn ahead for `route`, wherever it stands. */
const drawnAhead = (page: Page, route: string) => page.locator(`section.nav-page[data-route="${route}"]`);

const writes = (requests: LoggedRequest[]) =>
  requests.filter((r) => r.method !== 'GET' && r.method !== 'HEAD').map((r) => `${r.method} ${r.path}`);

/**
 * Writes no screen makes: the journey's own sign-in before the app loads, and the push token that
 * start-up registers by itself, whatever screen comes next.
 */
const notTheScreens = new Set(['POST auth/login', 'POST push-devices']);
const screenWrites = async (stub: { requests(): Promise<LoggedRequest[]> }) =>
  writes(await stub.requests()).filter((write) => !notTheScreens.has(write));

/** Where keyboard focus is after `presses` Tab presses: the route of the screen holding it, or "". */
async function routeFocusedAfterTabs(page: Page, presses: number): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    seen.push(
      await page.evaluate(
        () => document.activeElement?.closest('section.nav-page')?.getAttribute('data-route') ?? '',
      ),
    );
  }
  return seen;
}

test.describe('the splash before the app has loaded', () => {
  test("the page shows the logo before the app's code is in, and the code takes that very logo over", async ({
    page,
    stub,
    t,
  }) => {
    let release: () => void = () => {};
    const codeHeld = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await codeHeld;
      await route.continue();
    });
    // The page's load waits for its code, which is held back.
    await page.goto('/', { waitUntil: 'commit' });
    const logo = page.getByRole('img', { name: 'Kelvaro', exact: true });
    await expect(logo).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'it');
    await expectAccessible(page);
    await holdSplash(page);
    await page.locator('.kelvaro-splash__logo').evaluate((el) => {
      (el as HTMLElement & { shownByThePage?: boolean }).shownByThePage = true;
    });

    release();
    // The app has started (it sets the page's language) and kept the logo it found.
    await expect(page.locator('html')).toHaveAttribute('lang', 'it-IT');
    await expect(logo).toBeVisible();
    expect(
      await page
        .locator('.kelvaro-splash__logo')
        .evaluate((el) => (el as HTMLElement & { shownByThePage?: boolean }).shownByThePage),
    ).toBe(true);
    expect(await stub.requests({ path: 'me/onboarding' })).toEqual([]);

    await page.clock.runFor(3_300);
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/login_view');
    await expect(page.getByRole('button', { name: t('Sign in'), exact: true })).toBeVisible();
    await expect(page.locator('.kelvaro-splash')).toHaveCount(0);
  });
});

test.describe('the first screen drawn under the splash', () => {
  test('a returning worker: the shell and its Home are drawn under the logo, unseen, unreachable and silent until the splash ends', async ({
    page,
    stub,
    t,
  }) => {
    await holdSplash(page);
    await stub.launch({ as: 'worker' });
    const shell = drawnAhead(page, '/bottom_bar_view');
    const cards = shell.locator('.home-recent article.job-card');
    // The Home has drawn its first list in the hidden shell...
    await expect(cards).toHaveCount(10);
    await expect(shell).toHaveAttribute('inert', '');
    await expect(shell).toHaveAttribute('aria-hidden', 'true');
    // ...which no one sees: the logo is what shows, and nothing of the shell is visible.
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/');
    await expect(page.getByRole('img', { name: 'Kelvaro' })).toBeVisible();
    await expect(shell).toBeHidden();
    await expect(cards.first()).toBeHidden();
    // A screen reader finds none of it, and the keyboard never reaches it.
    await expect(page.getByRole('tab')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: t('Recent Jobs'), exact: true })).toHaveCount(0);
    const tree = await page.locator('body').ariaSnapshot();
    expect(tree).toContain('Kelvaro');
    expect(tree).not.toContain(t('Recent Jobs'));
    expect(await routeFocusedAfterTabs(page, 4)).not.toContain('/bottom_bar_view');
    // It has sent nothing on the user's behalf, though a sponsored offer is on its first list.
    await expect(shell.locator('.home-recent .sponsored-badge').first()).toBeAttached();
    expect(await screenWrites(stub)).toEqual([]);

    // At the splash's moment the shell is shown as it was drawn.
    await page.clock.runFor(3_300);
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
    await expect(page.locator('section.nav-page')).toHaveCount(1);
    await expect(shell).not.toHaveAttribute('inert');
    await expect(shell).not.toHaveAttribute('aria-hidden');
    await expect(cards).toHaveCount(10);
    await expect(cards.first()).toBeVisible();
    await expect(page.getByRole('heading', { name: t('Recent Jobs'), exact: true })).toBeVisible();
    await expect(page.getByRole('tab').first()).toBeVisible();
    expect(await routeFocusedAfterTabs(page, 4)).toContain('/bottom_bar_view');
    // Only now is the sponsored offer counted as seen.
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return writes(await stub.requests());
      })
      .toContain('POST sponsorship/events');
    await page.clock.resume();
    await expectAccessible(page);
  });

  test('no session: the sign-in screen is drawn under the logo with its fields out of reach, then shown', async ({
    page,
    stub,
    t,
  }) => {
    await holdSplash(page);
    await stub.launch();
    const signIn = drawnAhead(page, '/login_view');
    const login = signIn.getByRole('button', { name: t('Sign in'), exact: true, includeHidden: true });
    await expect(login).toBeAttached();
    await expect(signIn).toBeHidden();
    await expect(page.getByRole('textbox')).toHaveCount(0);
    await expect(page.getByRole('button', { name: t('Sign in'), exact: true })).toHaveCount(0);
    expect(await routeFocusedAfterTabs(page, 4)).not.toContain('/login_view');
    expect(await screenWrites(stub)).toEqual([]);

    await page.clock.runFor(3_300);
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/login_view');
    await expect(page.getByRole('button', { name: t('Sign in'), exact: true })).toBeVisible();
    expect(await routeFocusedAfterTabs(page, 2)).toContain('/login_view');
    await page.clock.resume();
    await expectAccessible(page);
  });

  test('an update to offer: the drawn shell stays hidden under the splash and its dialog until the dialog is answered', async ({
    page,
    request,
    stub,
    t,
  }) => {
    expect((await request.post('/_test/update', { data: { versionName: '9.9.0' } })).ok()).toBe(true);
    await holdSplash(page);
    await stub.launch({ as: 'worker' });
    const shell = drawnAhead(page, '/bottom_bar_view');
    await expect(shell.locator('.home-recent article.job-card')).toHaveCount(10);

    await page.clock.runFor(3_300);
    await expect(page.getByRole('dialog', { name: t('Update available') })).toBeVisible();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/');
    await expect(shell).toBeHidden();
    await expect(page.getByRole('tab')).toHaveCount(0);
    expect(await screenWrites(stub)).toEqual([]);
    await page.clock.resume();
    await expectAccessible(page);

    await page.getByRole('button', { name: t('Later') }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
    await expect(shell.locator('.home-recent article.job-card').first()).toBeVisible();
    await expectAccessible(page);
  });
});
