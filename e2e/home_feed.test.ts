import { expect, locationAllowed, passSplash, test, visiblePage, type LoggedRequest } from './fixtures.ts';

test.use(locationAllowed);

const feedPaths = new Set(['jobs', 'jobs/nearby', 'saved-jobs', 'me/home-metrics']);

/** Whether `wanted` occurs in `seen` in that order (other screens' requests may come between). */
function inOrder(seen: string[], wanted: string[]): boolean {
  let at = 0;
  for (const entry of seen) if (entry === wanted[at]) at++;
  return at === wanted.length;
}

/** The feed's requests, with their page sizes. */
function feedLoad(requests: LoggedRequest[]): string[] {
  return requests
    .filter((r) => feedPaths.has(r.path))
    .map((r) => {
      const size = r.query['per_page'] ?? r.query['limit'];
      return size === undefined
        ? r.path
        : `${r.path}(${typeof size === 'string' ? size : JSON.stringify(size)})`;
    });
}

test.describe('the home feed', () => {
  test('a worker’s home loads suggested, recent and nearby offers, saved offers and metrics, each once', async ({
    page,
    stub,
  }) => {
    await stub.launch({ as: 'worker' });
    await passSplash(page);
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
    await expect(visiblePage(page).locator('.home-recent article.job-card')).toHaveCount(10);
    // Sent while the splash showed, all at once; the home applies them in its own order.
    const seen = feedLoad(await stub.requests());
    for (const read of ['jobs(5)', 'jobs(10)', 'jobs/nearby(8)', 'me/home-metrics'])
      expect(
        seen.filter((entry) => entry === read),
        seen.join(' '),
      ).toEqual([read]);
    expect(seen).toContain('saved-jobs');
  });

  test('a company’s home sends no nearby request', async ({ page, stub }) => {
    await stub.launch({ as: 'company' });
    await passSplash(page);
    // The recent cards are drawn once their list is in, which is when nearby would be asked for.
    await expect(visiblePage(page).locator('.home-recent article.job-card')).toHaveCount(10);
    const seen = feedLoad(await stub.requests());
    expect(inOrder(seen, ['jobs(5)', 'jobs(10)']), seen.join(' ')).toBe(true);
    expect(seen).toEqual(expect.arrayContaining(['saved-jobs', 'me/home-metrics']));
    expect(seen.filter((r) => r.startsWith('jobs/nearby'))).toEqual([]);
  });
});
