/*
 * Checks that lists already loaded in the app catch up with changes made elsewhere once their tab
 * is shown again after 30 seconds. The app runs in the test's page, while a second client of the
 * same account changes data straight through the API. Each test takes its expected numbers from
 * the server first, opens the list, makes the change, then leaves the tab and returns with the
 * page's clock moved on. The final expectations are therefore the starting counts plus or minus
 * one.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import {
  accounts,
  apiPrefix,
  expect,
  expectAccessible,
  openShellAs,
  test,
  visiblePage,
  type AccountName,
} from './fixtures.ts';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 45.4642, longitude: 9.19 } });

interface Offer {
  id: number;
  title: string;
  status: string;
}

/** Another device of the same account: a second browser context signed in on its own. */
class SecondDevice {
  private constructor(
    private readonly request: APIRequestContext,
    private readonly token: string,
  ) {}

  /**
   * The login answer carries `access_token` at its top level, not under `data`, so it does not go
   * through `call`. The constructor is private, which means an instance exists only after a login
   * that succeeded.
   */
  static async signIn(browser: Browser, baseURL: string, account: AccountName): Promise<SecondDevice> {
    const context = await browser.newContext({ baseURL });
    const answer = await context.request.post(`${apiPrefix}auth/login`, {
      data: { ...accounts[account], platform: 'android', app_version: '1.0.0', build_number: '1' },
    });
    expect(answer.ok()).toBe(true);
    const { access_token } = (await answer.json()) as { access_token: string };
    return new SecondDevice(context.request, access_token);
  }

  /**
   * A refused request fails the test here, named by its method and path, so callers can use the
   * unwrapped `data` without checking. The key is new for every call, so two calls never look like
   * a repeat of one.
   */
  async call(method: 'GET' | 'POST' | 'PUT', path: string, data?: unknown): Promise<unknown> {
    const answer = await this.request.fetch(`${apiPrefix}${path}`, {
      method,
      data,
      headers: { Authorization: `Bearer ${this.token}`, 'Idempotency-Key': crypto.randomUUID() },
    });
    expect(answer.ok(), `${method} ${path}`).toBe(true);
    return ((await answer.json()) as { data: unknown }).data;
  }
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Leaves the tab for the home tab and comes back once `ms` have passed. */
async function backToTabAfter(page: Page, name: string, home: string, ms: number): Promise<void> {
  await tab(page, home).click();
  // The clock moves while the tab is hidden, so the time counts towards the list's age without a
  // real wait.
  await page.clock.fastForward(ms);
  await tab(page, name).click();
}

test.describe('lists shown again', () => {
  test('Listings show an offer closed on another device once their tab is shown again after 30 s', async ({
    page,
    stub,
    t,
    browser,
    baseURL,
  }) => {
    const other = await SecondDevice.signIn(browser, baseURL!, 'company');
    // The chips count what the server counts for each of them, every offer included.
    const offers = (await other.call('GET', 'company/jobs?status=all&per_page=200')) as Offer[];
    // Offers with status `visible` belong to the open chip too: two `open`, one `visible` and one
    // `closed` give Open 3 and Closed 1. The snapshot is not read again, so these stay the numbers
    // from before the change.
    const count = (status: 'open' | 'closed') =>
      offers.filter((o) => (status === 'open' ? ['open', 'visible'] : [status]).includes(o.status)).length;
    const target = offers.find((o) => o.status === 'open')!;

    await openShellAs(page, stub, 'company');
    const listings = t('bottom_nav_listings');
    await tab(page, listings).click();
    const screen = visiblePage(page);
    const chip = (label: string, n: number) =>
      screen.getByRole('button', { name: `${t(label)} (${n})`, exact: true });
    await expect(chip('posted_job_filter_open', count('open'))).toBeVisible();
    await expect(chip('Closed', count('closed'))).toBeVisible();

    await other.call('PUT', `jobs/${target.id}/status`, { status: 'closed' });
    // Emptied after the list's first load, so a `company/jobs` read found below comes from the
    // return to the tab.
    await stub.clearRequests();
    // Shown again within 30 s of its load, the list is taken as current.
    await backToTabAfter(page, listings, t('Home'), 5_000);
    await expect(chip('posted_job_filter_open', count('open'))).toBeVisible();
    expect(await stub.requests({ path: 'company/jobs', method: 'GET' })).toHaveLength(0);

    await backToTabAfter(page, listings, t('Home'), 30_000);
    await expect(chip('posted_job_filter_open', count('open') - 1)).toBeVisible();
    await expect(chip('Closed', count('closed') + 1)).toBeVisible();
    const card = screen
      .getByRole('listitem')
      .filter({ has: page.getByRole('heading', { name: target.title, exact: true }) });
    await expect(card).toContainText(t('Closed'));
    // The offers stayed on screen while they reloaded: no spinner took their place.
    await expect(screen.getByRole('listitem').first()).toBeVisible();
    await expectAccessible(page);
  });

  test('My jobs show an application and a save made on another device when shown again', async ({
    page,
    stub,
    t,
    browser,
    baseURL,
  }) => {
    const other = await SecondDevice.signIn(browser, baseURL!, 'worker');
    const applied = (await other.call('GET', 'applications')) as { job_offer_id: number }[];
    const saved = (await other.call('GET', 'saved-jobs')) as { job_post_id: number }[];
    // Both lists name an offer by its id, under different fields. With 3 applied for and 5 saved,
    // offers 3, 4, 5, 6 leave 4 to apply for and 6 to save, so each action raises its own count by
    // one.
    const taken = new Set([...applied.map((a) => a.job_offer_id), ...saved.map((s) => s.job_post_id)]);
    const available = (await other.call('GET', 'jobs?per_page=50')) as Offer[];
    const [toApply, toSave] = available.filter((o) => !taken.has(o.id));

    await openShellAs(page, stub, 'worker');
    const myJobs = t('My Jobs');
    await tab(page, myJobs).click();
    const screen = visiblePage(page);
    const innerTab = (label: string, n: number) =>
      screen.getByRole('tab', { name: `${t(label)} (${n})`, exact: true });
    await expect(innerTab('Applied', applied.length)).toBeVisible();
    await expect(innerTab('saved_jobs_tab', saved.length)).toBeVisible();

    await other.call('POST', 'applications', { job_post_id: toApply!.id, message: 'Buongiorno' });
    await other.call('POST', 'saved-jobs', { job_post_id: toSave!.id });
    await backToTabAfter(page, myJobs, t('Home'), 30_000);
    await expect(innerTab('Applied', applied.length + 1)).toBeVisible();
    await expect(innerTab('saved_jobs_tab', saved.length + 1)).toBeVisible();
    // The count is part of the tab's name, so the locator has to be built with the new number to
    // match.
    await innerTab('saved_jobs_tab', saved.length + 1).click();
    await expect(screen.getByRole('tabpanel').getByText(toSave!.title, { exact: true })).toBeVisible();
    await expectAccessible(page);
  });
});
