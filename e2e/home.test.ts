/*
 * Exercises the home tab and the pages opened from it: the company directory, the filter step, and
 * the full suggested and recent lists. The tests start from launchHome, which brings an account to
 * a loaded home, and then compare what is drawn with the requests the stub has logged. Several of
 * them count requests to tell a list narrowed on the device from one loaded again, so an extra or
 * missing load fails them even when the screen looks right. Faults are put in place before the
 * step whose request they must hit.
 */
import type { Page } from '@playwright/test';
import {
  banner,
  expect,
  expectAccessible,
  holding,
  locationAllowed,
  passSplash,
  test,
  visiblePage,
  type AccountName,
  type Stub,
} from './fixtures.ts';

test.use(locationAllowed);

/**
 * Returns once the home route is shown and the stub has logged its metrics request. The log is
 * polled because the route can appear before the request is recorded, and the count must be
 * exactly 1, so a second metrics read seen by then fails the launch.
 */
async function launchHome(page: Page, stub: Stub, as: AccountName): Promise<void> {
  await stub.launch({ as });
  await passSplash(page);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
  await expect.poll(async () => (await stub.requests({ path: 'me/home-metrics' })).length).toBe(1);
}

/**
 * The suggested and recent lists share the path 'jobs', so the page size tells them apart: 10 is
 * the recent list, while the suggested one asks for 5 on the home and 20 on its own page. Query
 * values are logged as strings, hence '10'.
 */
const recentLoads = async (stub: Stub) =>
  (await stub.requests({ path: 'jobs', method: 'GET' })).filter((r) => r.query['per_page'] === '10');

test.describe('the home screen', () => {
  test('a worker sees both pagers, the metrics and the recent cards', async ({ page, stub, t }) => {
    await launchHome(page, stub, 'worker');
    const home = visiblePage(page);
    await expect(home.getByRole('heading', { name: t('Suggested Jobs') })).toBeVisible();
    // The suggested pager comes first on the page, and its five pages match the five offers it
    // requests.
    await expect(home.locator('.home-pager').first().locator('.home-pager__page')).toHaveCount(5);
    await expect(home.getByRole('region', { name: t('Nearby jobs') })).toBeVisible();
    await expect(home.locator('.home-metric')).toHaveCount(3);
    await expect(home.locator('.home-recent article.job-card')).toHaveCount(10);
    await expectAccessible(page);
  });

  test('failed lists say so under their titles, and one Retry fills every failed list', async ({
    page,
    stub,
    t,
  }) => {
    // Set before the launch because the home's lists are already requested while the splash shows.
    // With times: 0 the faults are still in force when the alerts are checked, and they are lifted
    // by the DELETE further down.
    await stub.fault({ method: 'GET', path: 'jobs', status: 500, times: 0 });
    await stub.fault({ method: 'GET', path: 'jobs/nearby', status: 503, times: 0 });
    await launchHome(page, stub, 'worker');
    const home = visiblePage(page);
    const failures = home.getByRole('alert');
    // An array makes toHaveText check number and order too: exactly three alerts, suggested first,
    // then nearby, then recent.
    await expect(failures).toHaveText([
      new RegExp(t('homeSuggestedLoadFailed')),
      new RegExp(t('homeNearbyLoadFailed')),
      new RegExp(t('homeRecentLoadFailed')),
    ]);
    await expectAccessible(page);

    // The faults have to go before Retry is pressed, or the new requests would fail the same way.
    await page.request.delete('/_test/faults');
    // Only the recent list's Retry is pressed, yet the suggested and nearby lists must fill as
    // well and no alert may remain.
    await failures
      .filter({ hasText: t('homeRecentLoadFailed') })
      .getByRole('button', { name: t('Retry') })
      .click();
    await expect(home.locator('.home-recent article.job-card')).toHaveCount(10);
    await expect(home.locator('.home-pager').first().locator('.home-pager__page')).toHaveCount(5);
    await expect(
      home
        .getByRole('region', { name: t('Nearby jobs') })
        .locator('.home-pager__page')
        .first(),
    ).toBeVisible();
    await expect(failures).toHaveCount(0);
  });

  test('a company’s home has no nearby pager', async ({ page, stub, t }) => {
    await launchHome(page, stub, 'company');
    const home = visiblePage(page);
    // Waiting for a recent card first gives the absence check below its meaning: on a home still
    // loading, a nearby pager would be missing anyway.
    await expect(home.locator('.home-recent article.job-card').first()).toBeVisible();
    await expect(home.getByRole('region', { name: t('Nearby jobs') })).toHaveCount(0);
    await expect(home.locator('.home-pager')).toHaveCount(1);
    await expectAccessible(page);
  });

  test('the promotion card opens the company directory, which searches, filters and sorts', async ({
    page,
    stub,
    t,
  }) => {
    await launchHome(page, stub, 'worker');
    await visiblePage(page)
      .getByRole('button', { name: new RegExp(t('Top companies hiring now')) })
      .click();
    const directory = visiblePage(page);
    await expect(directory).toHaveAttribute('data-route', '/company_list_view');
    await expect(directory.locator('.company-list__card').first()).toBeVisible();
    await expectAccessible(page);
    // Counted before any search, so the reset can be held to the same number whatever the seeded
    // data contains.
    const total = await directory.locator('.company-list__card').count();
    await directory.getByRole('textbox').fill('zzzz-nobody');
    await expect(directory.getByText(t('company_no_results'), { exact: true })).toBeVisible();
    // Playwright refuses to click a locator that matches several elements, so last() settles on
    // one button should the name occur more than once.
    await directory
      .getByRole('button', { name: t('Reset filters') })
      .last()
      .click();
    await expect(directory.locator('.company-list__card')).toHaveCount(total);
    await directory.getByRole('button', { name: t('Filter') }).click();
    const sheet = page.getByRole('dialog', { name: t('company_filters_title') });
    await expectAccessible(page);
    await sheet.getByRole('radio', { name: t('company_sort_name') }).click();
    await sheet.getByRole('switch').check();
    await sheet.getByRole('button', { name: t('apply_filters') }).click();
    await expect(directory.getByRole('button', { name: t('company_only_open_jobs') })).toBeVisible();
    // One request for the whole visit: the search, the reset, the sort and the open-jobs switch
    // all work on the list already loaded.
    expect(await stub.requests({ path: 'companies' })).toHaveLength(1);
  });

  test('the directory offers Retry after a failed load', async ({ page, stub, t }) => {
    await launchHome(page, stub, 'worker');
    // Placed after the home has loaded and before the directory opens, so it meets the directory's
    // first load. Nothing clears it later, so the test relies on it being used up by the time
    // Retry is pressed.
    await stub.fault({ method: 'GET', path: 'companies', status: 503 });
    await visiblePage(page)
      .getByRole('button', { name: new RegExp(t('Top companies hiring now')) })
      .click();
    await visiblePage(page)
      .getByRole('button', { name: t('Retry') })
      .click();
    await expect(visiblePage(page).locator('.company-list__card').first()).toBeVisible();
  });

  test('the filter step writes the summary and the confirmation; reset reloads', async ({
    page,
    stub,
    t,
  }) => {
    await launchHome(page, stub, 'worker');
    // A locator is resolved again at each use, so home can be used further down, after the filter
    // step has come and gone, and then finds the home page again.
    const home = visiblePage(page);
    await home.getByRole('button', { name: t('Filter'), exact: true }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/filter_view');
    await visiblePage(page)
      .getByRole('radio', { name: t('Remote'), exact: true })
      .first()
      .click();
    await visiblePage(page)
      .getByRole('button', { name: t('Apply') })
      .click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
    await expect(banner(page)).toContainText(t('Filters applied'));
    await expect(home.getByRole('textbox', { name: t('homeSearchHint') })).toHaveValue(t('Remote'));
    // The launch made the first recent load and Apply makes the second, so index 1 below is the
    // filtered one. The reset at the end brings the count to 3.
    await expect.poll(async () => (await recentLoads(stub)).length).toBe(2);
    expect((await recentLoads(stub))[1]!.query['remote']).toBe('true');

    await home.getByRole('button', { name: t('Reset filters') }).click();
    await expect(banner(page)).toContainText(t('Filters cleared'));
    await expect(home.getByRole('textbox', { name: t('homeSearchHint') })).toHaveValue('');
    await expect.poll(async () => (await recentLoads(stub)).length).toBe(3);
  });

  test('the suggested page loads 20, and its reset returns the plain 20', async ({ page, stub, t }) => {
    await launchHome(page, stub, 'worker');
    await visiblePage(page)
      .getByRole('button', { name: t('View all') })
      .first()
      .click();
    const suggested = visiblePage(page);
    await expect(suggested).toHaveAttribute('data-route', '/suggested_jobs_view');
    await expect(suggested.locator('article.job-card').first()).toBeVisible();
    await expectAccessible(page);
    // Page size 20 sets this page's loads apart from the home's own, which ask for 5 and 10 on the
    // same path.
    const twenties = async () =>
      (await stub.requests({ path: 'jobs', method: 'GET' })).filter((r) => r.query['per_page'] === '20');
    await expect.poll(async () => (await twenties()).length).toBe(1);
    await suggested.getByRole('textbox', { name: t('searchKeywordHint') }).fill('zzzz');
    await expect(suggested.getByText(t('noJobsFound'), { exact: true })).toBeVisible();
    await suggested.getByRole('button', { name: t('Reset filters') }).click();
    await expect.poll(async () => (await twenties()).length).toBe(2);
    // Index 1 is the load made by the reset. With nothing but the paging keys in its query,
    // neither the typed keyword nor a filter has survived.
    expect(Object.keys((await twenties())[1]!.query).sort()).toEqual(['page', 'per_page']);
    await expect(suggested.locator('article.job-card').first()).toBeVisible();
  });

  test('typing on the recent page narrows its list without a request', async ({ page, stub, t }) => {
    await launchHome(page, stub, 'worker');
    // The home has more than one "View all": the first leads to the suggested page, the last to
    // the recent one.
    await visiblePage(page)
      .getByRole('button', { name: t('View all') })
      .last()
      .click();
    const recent = visiblePage(page);
    await expect(recent).toHaveAttribute('data-route', '/recent_jobs_view');
    const cards = recent.locator('article.job-card');
    await expect(cards).toHaveCount(10);
    await expectAccessible(page);
    // Taken once the ten cards are drawn, so the comparison at the end covers just the typing and
    // doesn't depend on how many loads came before.
    const before = (await recentLoads(stub)).length;
    // The keyword is a title taken from the list itself, so at least one card must stay. Should
    // the title come out empty, the filter would narrow nothing and the count below ten would
    // fail.
    const firstTitle =
      (await cards.first().locator('h3, .job-card__title').first().textContent())?.trim() ?? '';
    await recent.getByRole('textbox', { name: t('searchKeywordHint') }).fill(firstTitle);
    await expect(cards.first()).toBeVisible();
    expect(await cards.count()).toBeLessThan(10);
    expect((await recentLoads(stub)).length).toBe(before);
  });

  test('back on the home tab, the lists show an offer changed meanwhile', async ({
    page,
    request,
    stub,
    t,
  }) => {
    await launchHome(page, stub, 'worker');
    const recent = visiblePage(page).locator('.home-recent article.job-card');
    // The old title must be on screen before the tab changes; otherwise the home might load for
    // the first time after the rename and prove nothing about refreshing.
    await expect(recent.filter(holding(page, 'Tecnico di rete senior'))).toBeVisible();
    await page.getByRole('tab', { name: t('My Jobs') }).click();
    // The company renames its offer while the worker is on another tab.
    const { accessToken } = await stub.signIn('company');
    // The rename goes straight to the API with the company's own token, so the worker's page stays
    // signed in and learns nothing from the call itself.
    const headers = { authorization: `Bearer ${accessToken}` };
    const listed = await request.get('/_kelvaro_api/api/v1/jobs?page=1&per_page=10', { headers });
    const offers = ((await listed.json()) as { data: { id: number; title: string; company_id: number }[] })
      .data;
    // Company 2 is the account that has just signed in, so the offer found is one it owns.
    const offer = offers.find((o) => o.title === 'Tecnico di rete senior' && o.company_id === 2)!;
    const renamed = await request.put(`/_kelvaro_api/api/v1/jobs/${offer.id}`, {
      headers,
      data: { title: 'Fibre network lead' },
    });
    expect(renamed.status()).toBe(200);
    // Changing tab is the only trigger given here, with no page reload. The new title must appear
    // and the old one vanish, so a second card added beside the stale one would fail.
    await page.getByRole('tab', { name: t('Home') }).click();
    await expect(recent.filter(holding(page, 'Fibre network lead'))).toBeVisible();
    await expect(recent.filter({ hasText: 'Tecnico di rete senior' })).toHaveCount(0);
    await expectAccessible(page);
  });
});
