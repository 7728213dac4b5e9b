import type { Page } from '@playwright/test';
import {
  banner,
  expect,
  expectAccessible,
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
  await expect(page.getByText(t('searchQuickSearches'))).toBeVisible();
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
    const [request] = await stub
      .requests({ path: 'jobs', method: 'GET' })
      .then((all) => all.filter((r) => r.query['keyword'] !== undefined));
    expect(request?.query).toMatchObject({ keyword: t('quickSearchElectrician'), per_page: '20' });
    await expectAccessible(page);

    const back = backButton(page);
    await back.click();
    await expect(page.getByText(t('searchRecentSearches'))).toBeVisible();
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
    await expect(page.getByText(t('filterActiveCount').replace('@count', '2'))).toBeVisible();
    await page.getByRole('button', { name: t('Apply'), exact: true }).click();

    await expect(visiblePage(page)).toHaveAttribute('data-route', '/search_view');
    await expect(banner(page)).toContainText(t('Filters applied'));
    await expect(banner(page)).toContainText(t('filterLastDays').replace('@count', '7'));
    const searches = await stub.requests({ path: 'jobs', method: 'GET' });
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
    await stub.clearRequests();
    await backButton(page).click();

    await expect(visiblePage(page)).toHaveAttribute('data-route', '/search_view');
    await expect(page.getByText(t('searchQuickSearches'))).toBeVisible();
    await expect(banner(page)).toHaveCount(0);
    expect(await stub.requests({ path: 'jobs', method: 'GET' })).toEqual([]);
    await expect(visiblePage(page).locator('[data-testid="active-filters-dot"]')).toHaveCount(0);
  });
});
