/*
 * Takes a signed-in worker's app to the background and back twice, and expects exactly one more
 * GET of `me` in the stub's log after each return.
 */
import {
  expect,
  expectAccessible,
  locationAllowed,
  passSplash,
  sendToBackgroundAndBack,
  test,
  visiblePage,
} from './fixtures.ts';

test.use(locationAllowed);

test('every return from the background recovers the session once', async ({ page, stub }) => {
  await stub.launch({ as: 'worker' });
  await passSplash(page);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
  await expectAccessible(page);
  const profileReads = async () => (await stub.requests({ path: 'me', method: 'GET' })).length;
  // Startup reads count too, so the expectations are relative to this number.
  const atStart = await profileReads();

  await sendToBackgroundAndBack(page);
  await expect.poll(profileReads).toBe(atStart + 1);
  await sendToBackgroundAndBack(page);
  await expect.poll(profileReads).toBe(atStart + 2);
  // Any wait of the app's own would end here; then a read already decided has reached the stub.
  await page.clock.runFor(1_000);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
  // Checked outright, because a poll would accept the right count before a late extra read
  // arrived.
  expect(await profileReads()).toBe(atStart + 2);
});
