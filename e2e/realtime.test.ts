/*
 * Checks that a launched app holds one open realtime connection, loses it when the stub drops it,
 * and opens another once the page's clock has moved on.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, expectAccessible, locationAllowed, passSplash, test, visiblePage } from './fixtures.ts';

test.use(locationAllowed);

interface Connections {
  open: number[];
  connections: { userId: number }[];
}

const connections = async (request: APIRequestContext): Promise<Connections> =>
  (await (await request.get('/_test/realtime/connections')).json()) as Connections;

test('the realtime channel comes back after the stub’s socket restarts', async ({ page, stub }) => {
  await stub.launch({ as: 'worker' });
  await passSplash(page);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
  await expectAccessible(page);
  await expect.poll(async () => (await connections(page.request)).open).toEqual([1]);

  await page.request.post('/_test/realtime/drop', { data: {} });
  await expect.poll(async () => (await connections(page.request)).open).toEqual([]);
  await page.clock.fastForward(1_100);
  await expect.poll(async () => (await connections(page.request)).open).toEqual([1]);
  // The list keeps the dropped connection as well, so two entries against one open id show that a
  // second socket was made.
  expect((await connections(page.request)).connections).toHaveLength(2);
});
