import { expect, locationAllowed, passSplash, test, visiblePage, type LoggedRequest } from './fixtures.ts';

test.use(locationAllowed);

const feedPaths = new Set(['jobs', 'jobs/nearby', 'saved-jobs', 'me/home-metrics']);

/** Whether `wanted` occurs in `seen` in that order (other screens' requests may come between). */
function inOrder(seen: string[], wanted: string[]): boolean {
  let at = 0;
  for (const entry of seen) if (entry === wanted[at]) at++;
  return at === wanted.length;
}

/** The feed's requests from its first list request on, with their page sizes. */
function feedLoad(requests: LoggedRequest[]): string[] {
  const feed = requests.filter((r) => feedPaths.has(r.path));
  const start = feed.findIndex((r) => r.path === 'jobs');
  return feed.slice(start).map((r) => {
    const size = r.query['per_page'] ?? r.query['limit'];
    return size === undefined ? r.path : `${r.path}(${String(size)})`;
  });
}

test.describe('the home feed', () => {
  test('a worker’s home loads suggested, recent and nearby offers, then saved offers and metrics', async ({
    page,
    stub,
  }) => {
    await stub.launch({ as: 'worker' });
    await passSplash(page);
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
    await expect.poll(async () => (await stub.requests({ path: 'me/home-metrics' })).length).toBe(1);
    const seen = feedLoad(await stub.requests());
    expect(
      inOrder(seen, ['jobs(5)', 'jobs(10)', 'jobs/nearby(8)', 'saved-jobs', 'me/home-metrics']),
      seen.join(' '),
    ).toBe(true);
  });

  test('a company’s home sends no nearby request', async ({ page, stub }) => {
    await stub.launch({ as: 'company' });
    await passSplash(page);
    await expect.poll(async () => (await stub.requests({ path: 'me/home-metrics' })).length).toBe(1);
    const seen = feedLoad(await stub.requests());
    expect(inOrder(seen, ['jobs(5)', 'jobs(10)', 'saved-jobs', 'me/home-metrics']), seen.join(' ')).toBe(
      true,
    );
    expect(seen.filter((r) => r.startsWith('jobs/nearby'))).toEqual([]);
  });
});
