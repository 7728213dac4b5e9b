import type { APIRequestContext, Page } from '@playwright/test';
import {
  accounts,
  expect,
  expectAccessible,
  locationAllowed,
  openShellAs,
  passSplash,
  sendToBackgroundAndBack,
  test,
  visiblePage,
  type Stub,
} from './fixtures.ts';
import { workerId } from './messaging_kit.ts';

test.use(locationAllowed);

async function expireAccessTokens(request: APIRequestContext): Promise<void> {
  const answer = await request.post('/_test/expire-tokens', { data: { email: accounts.worker.email } });
  expect(answer.ok()).toBe(true);
}

const statusesOf = async (stub: Stub, path: string, method: string) =>
  (await stub.requests({ path, method })).map((r) => r.status);

const openChannels = async (request: APIRequestContext) =>
  ((await (await request.get('/_test/realtime/connections')).json()) as { open: number[] }).open;

/**
 * Start-up is over once each tab shows the home's figures, holds its realtime channel open and has
 * an answer to every request it sent. A read the app sends a moment later (the unread count after
 * the channel opens) may still come; the journeys clear the log before the tokens expire, so such
 * a read is seen and counted with the rest.
 */
async function startUpSettled(stub: Stub, request: APIRequestContext, tabs: Page[]): Promise<void> {
  for (const tab of tabs) await expect(visiblePage(tab).locator('.home-metric').first()).toBeVisible();
  await expect.poll(() => openChannels(request)).toEqual(tabs.map(() => workerId));
  await expect
    .poll(async () => {
      const log = await stub.requests();
      return log.length > 0 && log.every((r) => r.status !== undefined);
    })
    .toBe(true);
}

test('two tabs back in the foreground with an expired token refresh once and keep the session', async ({
  page,
  stub,
  request,
  consoleGuard,
}) => {
  await openShellAs(page, stub, 'worker');
  const second = await page.context().newPage();
  await second.goto('/');
  await expect(visiblePage(second)).toHaveAttribute('data-route', '/bottom_bar_view', { timeout: 15_000 });
  // Each tab's start-up reads are answered before the tokens expire, so only the two returns below
  // read the profile again.
  await expect
    .poll(async () => (await statusesOf(stub, 'me/home-metrics', 'GET')).filter((s) => s === 200).length, {
      timeout: 15_000,
    })
    .toBe(2);
  await startUpSettled(stub, request, [page, second]);

  // Every request sent while the tokens are expired (the profile, the location upload, the home's
  // lists and events) is refused once before the refresh.
  consoleGuard.expectFailedRequests('*');
  await stub.clearRequests();
  await expireAccessTokens(request);
  await Promise.all([sendToBackgroundAndBack(page), sendToBackgroundAndBack(second)]);

  // A start-up read of the profile may still land after the log was cleared on a busy machine, so
  // what counts is that both tabs read it again after the one refresh.
  await expect
    .poll(async () => (await statusesOf(stub, 'me', 'GET')).filter((s) => s === 200).length)
    .toBeGreaterThanOrEqual(2);
  expect(await statusesOf(stub, 'auth/refresh', 'POST')).toEqual([200]);
  for (const tab of [page, second])
    await expect(visiblePage(tab)).toHaveAttribute('data-route', '/bottom_bar_view');
  await expectAccessible(page);
});

test('a refresh answered after the app gave up on it keeps the session', async ({
  page,
  stub,
  request,
  consoleGuard,
}) => {
  await openShellAs(page, stub, 'worker');
  await startUpSettled(stub, request, [page]);

  // Every request sent while the tokens are expired (the profile, the location upload, the home's
  // lists and events) is refused once before the refresh, and so may the realtime socket be.
  consoleGuard.expectFailedRequests('*');
  consoleGuard.expectRefusedSocket();
  await stub.fault({ method: 'POST', path: 'auth/refresh', delayMs: 2_000, times: 1 });
  await stub.clearRequests();
  await expireAccessTokens(request);
  await sendToBackgroundAndBack(page);
  await expect.poll(async () => (await stub.requests({ path: 'auth/refresh' })).length).toBe(1);
  // The app's 10 s limit passes while the server still works on the refresh, which it then rotates.
  await page.clock.fastForward(10_000);
  // Then the stub's delay passes: it rotates the token and answers a request nobody waits for.
  await stub.advanceClock(2_000);
  await expect.poll(async () => (await statusesOf(stub, 'auth/refresh', 'POST'))[0]).toBe(200);

  await page.clock.fastForward(1_000); // past the app's first back-off step
  await sendToBackgroundAndBack(page);
  await expect.poll(async () => (await statusesOf(stub, 'auth/refresh', 'POST')).at(-1)).toBe(200);
  await expect.poll(async () => (await statusesOf(stub, 'me', 'GET')).at(-1)).toBe(200);

  await page.reload();
  await passSplash(page);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
  await expectAccessible(page);
});
