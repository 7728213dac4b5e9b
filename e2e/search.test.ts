/*
 * Exercises job search from the home screen's search box: quick searches, the filter screen,
 * failure and retry, and the bookmark on a result. What the screen shows is compared with the
 * requests the stub recorded, so a test fails if either the list or the query is wrong. That log
 * also holds requests from earlier steps, so tests clear it, filter it or take its last entry
 * before judging. Locators are resolved again at each use and therefore follow the screen on top.
 */
import type { Page } from '@playwright/test';
import {
  banner,
  dismissBanner,
  expect,
  expectAccessible,
  holding,
  locationAllowed,
  passSplash,
  test,
  visiblePage,
  type Stub,
} from './fixtures.ts';

test.use(locationAllowed);

async function openSearch(page: Page, stub: Stub, t: (key: string) => string): Promise<void> {
  await stub.launch({ as: 'worker' });
  await passSplash(page);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
  await visiblePage(page)
    .getByRole('textbox', { name: t('homeSearchHint') })
    .click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/search_view');
  // The quick searches mark the start page. The route alone would not do, since results are shown
  // under the same one.
  await expect(page.getByText(t('searchQuickSearches'), { exact: true })).toBeVisible();
}

/** The app bar's back button of the screen on top. */
const backButton = (page: Page) => visiblePage(page).locator('.kelvaro-app-bar__leading button');
const results = (page: Page) => visiblePage(page).locator('.search-results__row');

test.describe('job search', () => {
  test('a quick-search chip shows results, and back returns to the start page first', async ({
    page,
    stub,
    t,
  }) => {
    await openSearch(page, stub, t);
    await expectAccessible(page);

    await page.getByRole('button', { name: t('quickSearchElectrician') }).click();
    await expect(results(page).first()).toBeVisible();
    await expect(results(page).first()).toContainText(t('quickSearchElectrician'));
    // Other job requests without a keyword may be in the log, so only those that carry one are
    // considered.
    const [request] = await stub
      .requests({ path: 'jobs', method: 'GET' })
      .then((all) => all.filter((r) => r.query['keyword'] !== undefined));
    // Query values are recorded as text, hence '20' in quotes; further parameters are allowed.
    expect(request?.query).toMatchObject({ keyword: t('quickSearchElectrician'), per_page: '20' });
    await expectAccessible(page);

    const back = backButton(page);
    // Back is taken in two steps: the first tap swaps the results for the start page on the same
    // route, and the second leaves for home.
    await back.click();
    await expect(page.getByText(t('searchRecentSearches'), { exact: true })).toBeVisible();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/search_view');
    await back.click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
  });

  test('filters applied show their summary and reach the search', async ({ page, stub, t }) => {
    await openSearch(page, stub, t);
    await page.getByRole('button', { name: t('Filter'), exact: true }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/filter_view');
    await expect(page.getByRole('radiogroup', { name: t('Sort') })).toBeVisible();
    await expectAccessible(page);

    await page.getByRole('radio', { name: t('Last 7 days') }).click();
    await page.getByRole('radio', { name: t('sortNewest') }).click();
    // The count is 2 because the sort order counts as a filter alongside the date.
    await expect(
      page.getByText(t('filterActiveCount').replace('@count', '2'), { exact: true }),
    ).toBeVisible();
    await page.getByRole('button', { name: t('Apply'), exact: true }).click();

    await expect(visiblePage(page)).toHaveAttribute('data-route', '/search_view');
    await expect(banner(page)).toContainText(t('Filters applied'));
    await expect(banner(page)).toContainText(t('filterLastDays').replace('@count', '7'));
    const searches = await stub.requests({ path: 'jobs', method: 'GET' });
    // The last entry is the one Apply caused. The chosen labels travel as codes: the seven-day
    // option as '7d', the newest-first order as 'newest'.
    expect(searches.at(-1)?.query).toMatchObject({ sort: 'newest', date_posted: '7d', per_page: '20' });
    await expect(results(page).first()).toBeVisible();
    // The banner leaves after 2.6 s; the screen is checked as it then stays.
    await page.clock.fastForward(3_000);
    await expect(banner(page)).toHaveCount(0);
    await expectAccessible(page);
  });

  test("the filter screen's back returns nothing and changes nothing", async ({ page, stub, t }) => {
    await openSearch(page, stub, t);
    await page.getByRole('button', { name: t('Filter'), exact: true }).click();
    await page
      .getByRole('radiogroup', { name: t('Work location mode') })
      .getByRole('radio', { name: t('Remote') })
      .click();
    // Emptied right before the tap, so the empty list checked below speaks only for what back
    // itself sends.
    await stub.clearRequests();
    await backButton(page).click();

    await expect(visiblePage(page)).toHaveAttribute('data-route', '/search_view');
    await expect(page.getByText(t('searchQuickSearches'), { exact: true })).toBeVisible();
    await expect(banner(page)).toHaveCount(0);
    expect(await stub.requests({ path: 'jobs', method: 'GET' })).toEqual([]);
    // The Remote choice was made but never applied, so no mark of an active filter may be left on
    // the search screen.
    await expect(visiblePage(page).locator('[data-testid="active-filters-dot"]')).toHaveCount(0);
  });
  test('a failed search says so and offers Retry, which shows the results once the server answers', async ({
    page,
    stub,
    t,
  }) => {
    await openSearch(page, stub, t);
    // Planted after the search screen has opened, so that the home screen loads normally and the
    // chip's search meets the failure.
    await stub.fault({ method: 'GET', path: 'jobs', status: 500, times: 0 });
    await page.getByRole('button', { name: t('quickSearchElectrician') }).click();
    const failure = visiblePage(page).getByRole('alert');
    await expect(failure).toContainText(t('searchLoadFailed'));
    // A failure must not pass for a search that found nothing.
    await expect(visiblePage(page).getByText(t('Nessun risultato trovato'))).toHaveCount(0);
    await expectAccessible(page);

    // The faults go first, so that Retry meets a server that answers. The log is emptied next,
    // which keeps the failed attempts out of the count at the end.
    await page.request.delete('/_test/faults');
    await stub.clearRequests();
    await failure.getByRole('button', { name: t('Retry') }).click();
    await expect(results(page).first()).toContainText(t('quickSearchElectrician'));
    await expect(failure).toHaveCount(0);
    // One tap, one search: the chip's own, without a second one from the typing debounce.
    const searches = await stub.requests({ path: 'jobs', method: 'GET' });
    expect(searches.filter((r) => r.query['keyword'] !== undefined)).toHaveLength(1);
  });

  test("Remote shows the server's remote offers, and a job type in Milano its Networking offers", async ({
    page,
    stub,
    t,
  }) => {
    const { accessToken } = await stub.signIn('worker');
    // Asks the API directly with its own token, so the expected offers come from the stub's data
    // and need no fixed titles here.
    const read = async (query: string) => {
      const response = await page.request.get(`/_kelvaro_api/api/v1/${query}`, {
        headers: { Authorization: `Bearer ${accessToken}` },
      });
      return ((await response.json()) as { data: { title: string; job_category: string; city: string }[] })
        .data;
    };
    const remote = await read('jobs?remote=true&per_page=20');
    // The nearby list is narrowed here by category and city, which gives the offers the two
    // filters should bring up.
    const nearbyNetworking = (await read('jobs/nearby?radius_km=50&limit=50')).filter(
      (o) => o.job_category === 'Networking' && o.city === 'Milano',
    );
    // Both lists must hold something. With none, the count check would expect zero rows and the
    // loop at the end would run no times, so both would pass without testing anything.
    expect(remote.length).toBeGreaterThan(0);
    expect(nearbyNetworking.length).toBeGreaterThan(0);

    await openSearch(page, stub, t);
    const filters = visiblePage(page);
    await page.getByRole('button', { name: t('Filter'), exact: true }).click();
    await filters
      .getByRole('radiogroup', { name: t('Work location mode') })
      .getByRole('radio', { name: t('Remote') })
      .click();
    await page.getByRole('button', { name: t('Apply'), exact: true }).click();
    await expect(results(page)).toHaveCount(remote.length);
    // Checking the first title as well as the count catches a list of the right length with other
    // offers or another order.
    await expect(results(page).first().getByText(remote[0]!.title, { exact: true })).toBeVisible();

    await page.getByRole('button', { name: t('Reset filters') }).click();
    // The "Filters cleared" banner lies over the search boxes.
    await dismissBanner(page);
    await page.getByRole('button', { name: t('Filter'), exact: true }).click();
    const locations = visiblePage(page).getByRole('radiogroup', { name: t('Locations') });
    // The place must be offered once, not repeated for the several offers that name it.
    await expect(locations.getByRole('radio', { name: 'Milano', exact: true })).toHaveCount(1);
    await locations.getByRole('radio', { name: 'Milano', exact: true }).click();
    await visiblePage(page)
      .getByRole('region', { name: t('Job type') })
      .getByRole('button', { name: 'Networking', exact: true })
      .click();
    await expectAccessible(page);
    await page.getByRole('button', { name: t('Apply'), exact: true }).click();
    // Each expected offer must fill exactly one row. Further rows are allowed, because only the
    // nearby offers are known here.
    for (const offer of nearbyNetworking) {
      await expect(results(page).filter(holding(page, offer.title))).toHaveCount(1);
    }
  });

  test("six quick taps on a saved offer's bookmark end saved, with one request in flight at a time", async ({
    page,
    stub,
    t,
  }) => {
    await openSearch(page, stub, t);
    await page.getByRole('button', { name: t('quickSearchElectrician') }).click();
    const bookmark = results(page)
      .first()
      .getByRole('button', { name: t('Save this job'), exact: true });
    await bookmark.click();
    // The button's name changes with its state, so the locator used for the tap no longer finds it
    // and a second one is needed.
    const saved = results(page)
      .first()
      .getByRole('button', { name: t('Saved job'), exact: true });
    await expect(saved).toBeVisible();
    // Waits until the save is on record. Otherwise it could arrive after the log is cleared and be
    // counted among the writes of the six taps.
    await expect
      .poll(async () => (await stub.requests({ path: 'saved-jobs', method: 'POST' })).length)
      .toBe(1);

    await stub.clearRequests();
    await stub.fault({ method: 'DELETE', path: 'saved-jobs/*', delayMs: 1_500, times: 1 });
    // Found by its pressed attribute, which is there in both states, so one locator lasts through
    // all the taps.
    const toggle = results(page).first().locator('[aria-pressed]');
    // The pattern takes in both the collection and single saved jobs. Reads are dropped, and a
    // status of null marks a request still waiting for its answer.
    const writes = async () =>
      (await stub.requests({ path: 'saved-jobs*' })).filter((r) => r.method !== 'GET');
    // Starting from saved, an even number of taps ends on saved again: off, on, off, on, off, on.
    for (let tap = 0; tap < 6; tap++) await toggle.click();
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    // The first tap's unsave is still on its way; the five taps after it have sent nothing.
    expect((await writes()).map((r) => [r.method, r.status])).toEqual([['DELETE', null]]);
    // Once the delayed DELETE is answered, the server has the job unsaved while the user wants it
    // saved, so a single POST follows. Taps two to six thus cost one request, not five.
    await stub.advanceClock(1_500);
    await expect
      .poll(async () => (await writes()).map((r) => [r.method, r.status]))
      .toEqual([
        ['DELETE', 200],
        ['POST', 201],
      ]);
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    await expect(toggle).toHaveAccessibleName(t('Saved job'));
  });
});
