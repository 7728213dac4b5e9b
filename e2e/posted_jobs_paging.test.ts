/*
 * Checks how the listings load a company's offers page by page when there are 23 of them. Each
 * test tops the seeded offers up over the API and then opens the app, which shows 20 cards and
 * fetches the other three when the last card is scrolled into view. One test compares counts,
 * order and page requests with the server's answer; the other makes the second page fail and
 * recovers through Retry. The offers must exist before the launch, because the app's first load
 * has to see them.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, expectAccessible, locationAllowed, passSplash, test, visiblePage } from './fixtures.ts';

test.use(locationAllowed);

const api = '/_kelvaro_api/api/v1/';

interface ListAnswer {
  data: { id: number; title: string }[];
  meta: { status_counts: Record<string, number> };
}

/** The company's offers under a filter, all in one answer, as the server orders and counts them. */
async function heldOffers(request: APIRequestContext, token: string, status: string): Promise<ListAnswer> {
  // With 100 per page all 23 offers fit into one answer, so its last entry is the last offer
  // overall.
  const answer = await request.get(`${api}company/jobs?status=${status}&per_page=100`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await answer.json()) as ListAnswer;
}

test.describe('a company with more offers than one page', () => {
  test('sees the server’s counts and reaches its last offer by scrolling', async ({
    page,
    stub,
    t,
    request,
  }) => {
    const { accessToken } = await stub.signIn('company');
    const seeded = (await heldOffers(request, accessToken, 'all')).meta.status_counts['all']!;
    // Tops up to 23 whatever the seed holds: with 6 seeded offers, n runs from 7 to 23 and adds
    // 17.
    for (let n = seeded + 1; n <= 23; n++) {
      // The key differs for each n, so no request can pass for a repeat of the one before.
      const created = await request.post(`${api}jobs`, {
        headers: { Authorization: `Bearer ${accessToken}`, 'Idempotency-Key': `paging-offer-${n}` },
        data: {
          title: `Courier ${n}`,
          description: 'Deliver parcels around the city centre.',
          city: 'Milano',
        },
      });
      expect(created.status()).toBe(201);
    }
    const all = await heldOffers(request, accessToken, 'all');
    // Confirms the starting point; the card counts of 20 and 23 below depend on it.
    expect(all.data).toHaveLength(23);
    const counts = all.meta.status_counts;
    const last = all.data.at(-1)!;
    // The log should hold the app's own reads only, not the ones made here to prepare the data.
    await stub.clearRequests();

    await stub.launch({ as: 'company' });
    await passSplash(page);
    await page.getByRole('tab', { name: t('bottom_nav_listings') }).click();
    const screen = visiblePage(page);
    const chip = (key: string, count: number) =>
      screen.getByRole('button', { name: `${t(key)} (${count})`, exact: true });
    await expect(chip('posted_job_filter_all', 23)).toBeVisible();
    await expect(chip('posted_job_filter_open', counts['open']!)).toBeVisible();
    await expect(chip('posted_job_filter_active', counts['active']!)).toHaveAttribute('aria-pressed', 'true');
    const openFigure = screen
      .locator('.posted__metric')
      .filter({ has: page.getByRole('term').filter({ hasText: t('posted_jobs_metric_open') }) })
      .getByRole('definition');
    await expect(openFigure).toHaveText(String(counts['open']));
    await expectAccessible(page);

    // The listings open on the active chip; the total of 23 and the last offer were read under the
    // filter for all.
    await chip('posted_job_filter_all', 23).click();
    await expect(chip('posted_job_filter_all', 23)).toHaveAttribute('aria-pressed', 'true');
    const cards = screen.locator('.posted__cards > li');
    await expect(cards).toHaveCount(20);
    const lastCard = screen.getByRole('heading', { name: last.title, exact: true });
    // The last offer must be absent at first, otherwise finding it later would prove nothing about
    // paging.
    await expect(lastCard).toHaveCount(0);
    // Bringing the twentieth card into view is what makes the app ask for the next page.
    await cards.last().scrollIntoViewIfNeeded();
    await expect(cards).toHaveCount(23);
    await lastCard.scrollIntoViewIfNeeded();
    await expect(lastCard).toBeInViewport();
    await expectAccessible(page);
    // The second page is read once, and there is no third.
    const pages = (await stub.requests({ path: 'company/jobs', method: 'GET' }))
      .filter((r) => r.query['status'] === 'all' && r.query['page'] !== '1')
      .map((r) => r.query['page']);
    // First-page loads are filtered out, so a repeated second page or a request for a third would
    // show up here.
    expect(pages).toEqual(['2']);
  });

  test('a page that fails to come offers Retry and keeps the offers shown', async ({
    page,
    stub,
    t,
    request,
  }) => {
    const { accessToken } = await stub.signIn('company');
    const seeded = (await heldOffers(request, accessToken, 'all')).meta.status_counts['all']!;
    for (let n = seeded + 1; n <= 23; n++) {
      await request.post(`${api}jobs`, {
        headers: { Authorization: `Bearer ${accessToken}`, 'Idempotency-Key': `paging-retry-${n}` },
        data: {
          title: `Courier ${n}`,
          description: 'Deliver parcels around the city centre.',
          city: 'Milano',
        },
      });
    }
    await stub.launch({ as: 'company' });
    await passSplash(page);
    await page.getByRole('tab', { name: t('bottom_nav_listings') }).click();
    const screen = visiblePage(page);
    const allChip = screen.getByRole('button', { name: `${t('posted_job_filter_all')} (23)`, exact: true });
    await allChip.click();
    await expect(allChip).toHaveAttribute('aria-pressed', 'true');
    const cards = screen.locator('.posted__cards > li');
    await expect(cards).toHaveCount(20);

    // Set only after the first 20 cards are shown, so the failure hits the load of the next page.
    await stub.fault({ method: 'GET', path: 'company/jobs', status: 503 });
    await cards.last().scrollIntoViewIfNeeded();
    const failed = screen.getByRole('alert').filter({ hasText: t('posted_jobs_more_failed') });
    await expect(failed).toBeVisible();
    // The failed load must not take away the cards already there.
    await expect(cards).toHaveCount(20);
    await expectAccessible(page);
    // The fault is not removed by hand, so the test relies on the one failed load having used it
    // up.
    await failed.getByRole('button', { name: t('Retry'), exact: true }).click();
    await expect(cards).toHaveCount(23);
    await expect(failed).toHaveCount(0);
  });
});
