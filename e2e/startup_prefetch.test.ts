import type { Page } from '@playwright/test';
import {
  accounts,
  expect,
  expectAccessible,
  locationAllowed,
  passSplash,
  sealSessionInPage,
  test,
  visiblePage,
  type LoggedRequest,
  type SessionTokens,
} from './fixtures.ts';

test.use(locationAllowed);

const api = '/_kelvaro_api/api/v1/';
const manifestPath = '/update/app_version.json';

/** The reads a start sends ahead, with their page sizes. */
function startReads(requests: LoggedRequest[]): string[] {
  const paths = new Set(['me/onboarding', 'jobs', 'jobs/nearby', 'saved-jobs', 'me/home-metrics']);
  return requests
    .filter((r) => r.method === 'GET' && paths.has(r.path))
    .map((r) => {
      const size = r.query['per_page'] ?? r.query['limit'];
      return size === undefined
        ? r.path
        : `${r.path}(${typeof size === 'string' ? size : JSON.stringify(size)})`;
    });
}

const timesIn = (seen: string[], read: string) => seen.filter((entry) => entry === read).length;

/** Counts the release-manifest requests the page sends. */
function countManifestRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === manifestPath) count++;
  });
  return () => count;
}

/** Opens a session for an e-mail through the API. */
async function tokensFor(page: Page, email: string, password: string): Promise<SessionTokens> {
  const response = await page.request.post(`${api}auth/login`, {
    data: { email, password, platform: 'android', app_version: '1.0.0', build_number: '1' },
  });
  expect(response.ok()).toBe(true);
  const body = (await response.json()) as { access_token: string; refresh_token: string; expires_in: number };
  return { accessToken: body.access_token, refreshToken: body.refresh_token, expiresInSec: body.expires_in };
}

/** Leaves a session (and, when given, the stored copy of its user) where the app keeps them, then starts it. */
async function launchWith(page: Page, tokens: SessionTokens, storedUser?: unknown): Promise<void> {
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  await page.goto('/_test/health');
  if (storedUser !== undefined)
    await page.evaluate((user) => localStorage.setItem('user', JSON.stringify(user)), storedUser);
  await page.evaluate(sealSessionInPage, tokens);
  await page.goto('/');
}

/** Stops the page's clock: the logo holds and the splash goes nowhere until the clock runs again. */
const holdSplash = (page: Page) => page.clock.pauseAt(Date.now() + 1_000);

const dialog = (page: Page) => page.locator('.nav-dialog');

test.describe('reads sent while the splash shows', () => {
  test("a returning worker: the home's first reads go out with the logo and reach the home once, none of them sent again", async ({
    page,
    stub,
    t,
  }) => {
    await holdSplash(page);
    await stub.launch({ as: 'worker' });
    // With the logo's clock stopped, every read that follows the splash is on its way (the saved
    // ids have several readers)...
    await expect
      .poll(async () => [...new Set(startReads(await stub.requests()))].sort())
      .toEqual(['jobs(10)', 'jobs(5)', 'jobs/nearby(8)', 'me/home-metrics', 'me/onboarding', 'saved-jobs']);
    // ...and what they feed stays under the logo until the splash ends.
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/');

    // The clock moves only as far as the journey takes it: past the splash, then in small steps.
    await page.clock.runFor(3_300);
    const home = visiblePage(page);
    await expect
      .poll(async () => {
        await page.clock.runFor(50);
        return home.locator('.home-recent article.job-card').count();
      })
      .toBe(10);
    await expect(home.getByRole('heading', { name: t('Recent Jobs') })).toBeVisible();
    await expect(home.locator('.home-metric')).toHaveCount(3);
    const seen = startReads(await stub.requests());
    for (const read of ['me/onboarding', 'jobs(5)', 'jobs(10)', 'jobs/nearby(8)', 'me/home-metrics'])
      expect(timesIn(seen, read), read).toBe(1);
    await page.clock.resume();
    await expectAccessible(page);
  });

  test('the release manifest goes out with the logo, and the update dialog still comes after the fade-out', async ({
    page,
    request,
    stub,
    t,
  }) => {
    expect((await request.post('/_test/update', { data: { versionName: '9.9.0' } })).ok()).toBe(true);
    const manifestRequests = countManifestRequests(page);
    await holdSplash(page);
    await stub.launch({ as: 'worker' });
    await expect.poll(manifestRequests).toBe(1);
    await expect.poll(async () => startReads(await stub.requests())).toContain('me/onboarding');
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/');
    await expect(dialog(page)).toHaveCount(0);

    await page.clock.resume();
    await passSplash(page);
    await expect(page.getByRole('dialog', { name: t('Update available') })).toBeVisible();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/');
    await expectAccessible(page);
    expect(manifestRequests()).toBe(1);
    await page.getByRole('button', { name: t('Later') }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
    await expectAccessible(page);
  });

  test('the onboarding answer read ahead still decides the route, after the fade-out', async ({
    page,
    stub,
  }) => {
    const email = 'nora.ahead@kelvaro.test';
    const password = 'Nuovo!2345';
    const registered = await page.request.post(`${api}auth/register`, {
      data: {
        name: 'Nora Anticipo',
        email,
        password,
        password_confirmation: password,
        role: 'worker',
        accepted_terms: true,
        accepted_privacy: true,
      },
    });
    expect(registered.status()).toBe(201);
    const tokens = await tokensFor(page, email, password);
    await holdSplash(page);
    await launchWith(page, tokens);

    await expect.poll(async () => startReads(await stub.requests())).toContain('me/onboarding');
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/');
    await page.clock.resume();
    await passSplash(page);
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/profile_onboarding_view');
    await expectAccessible(page);
    expect(timesIn(startReads(await stub.requests()), 'me/onboarding')).toBe(1);
  });

  test("a read made ahead for one account is never used for the next: the company's metrics never reach the worker who signs in", async ({
    page,
    stub,
    t,
  }) => {
    const company = await tokensFor(page, accounts.company.email, accounts.company.password);
    const me = await page.request.get(`${api}me`, {
      headers: { Authorization: `Bearer ${company.accessToken}` },
    });
    const companyUser = ((await me.json()) as { user: unknown }).user;
    // The company's session is refused at start-up, after its home's first reads went out with its
    // stored user; its metrics are still on their way when the worker's home asks for its own.
    await stub.fault({ method: 'GET', path: 'me', status: 401 });
    await stub.fault({ method: 'POST', path: 'auth/refresh', status: 401, times: 0 });
    await stub.fault({ method: 'GET', path: 'me/home-metrics', delayMs: 6_000 });
    await launchWith(page, company, companyUser);
    await passSplash(page);
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/login_view');
    expect(timesIn(startReads(await stub.requests()), 'me/home-metrics')).toBe(1);

    await visiblePage(page).getByPlaceholder(t('Email')).fill(accounts.worker.email);
    await visiblePage(page).getByPlaceholder(t('Password')).fill(accounts.worker.password);
    await visiblePage(page)
      .getByRole('button', { name: t('Sign in'), exact: true })
      .click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
    const home = visiblePage(page);
    await expect(home.locator('.home-recent article.job-card')).toHaveCount(10);

    // The worker's own read went out after the sign-in; the company's answer, once in, is not shown.
    const log = await stub.requests();
    const signIn = log.findLast((r) => r.method === 'POST' && r.path === 'auth/login')!.seq;
    const metrics = log.filter((r) => r.method === 'GET' && r.path === 'me/home-metrics');
    expect(metrics.map((r) => r.seq > signIn)).toEqual([false, true]);
    await stub.advanceClock(6_000);
    await expect.poll(async () => (await stub.requests({ path: 'me/home-metrics' }))[0]?.status).toBe(200);
    const worker = await stub.signIn('worker');
    const own = await page.request.get(`${api}me/home-metrics`, {
      headers: { Authorization: `Bearer ${worker.accessToken}` },
    });
    const views = ((await own.json()) as { data: { metrics: { views: number } } }).data.metrics.views;
    await expect(home.locator('.home-metric').first().locator('span').first()).toHaveText(
      new Intl.NumberFormat('it-IT').format(views),
    );
    await expectAccessible(page);
  });
});
