/*
 * Two journeys end a session and check that the app lands on the sign-in route. One signs out by
 * hand while a profile answer is held back, the other expires both of the company's tokens on the
 * server. In each, the return to the foreground makes the app call the server, so the fault or the
 * expiry has to be in place before it.
 */
import {
  accounts,
  expect,
  expectAccessible,
  locationAllowed,
  openShellAs,
  passSplash,
  sendToBackgroundAndBack,
  signOutFromAccountMenu,
  storedValue,
  test,
  visiblePage,
} from './fixtures.ts';

test.use(locationAllowed);

test('a profile answer that arrives after sign-out leaves the app signed out', async ({ page, stub, t }) => {
  await openShellAs(page, stub, 'worker');
  await expectAccessible(page);

  const late = {
    success: true,
    user: { id: 1, name: 'Late Answer', email: accounts.worker.email, role: 'worker' },
  };
  await stub.fault({ method: 'GET', path: 'me', delayMs: 1_500, status: 200, body: late, times: 1 });
  // Starts listening before the return to the foreground, since waitForResponse misses an answer
  // that came before the call.
  const lateAnswer = page.waitForResponse(
    (r) => r.url().endsWith('/api/v1/me') && r.request().method() === 'GET',
  );
  await sendToBackgroundAndBack(page);
  await signOutFromAccountMenu(page, t);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/login_view');
  // The answer is released only once the sign-in route shows, so it meets a signed-out app, and
  // awaiting it puts the storage check after its arrival.
  await stub.advanceClock(1_500);
  await lateAnswer;
  expect(await storedValue(page, 'user')).toBeUndefined();

  await page.reload();
  await passSplash(page);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/login_view');
  expect(await storedValue(page, 'user')).toBeUndefined();
  await expectAccessible(page);
});

test('a company whose refresh token expired returns to the sign-in screen', async ({
  page,
  stub,
  request,
  consoleGuard,
}) => {
  await openShellAs(page, stub, 'company');
  await expectAccessible(page);

  const expired = await request.post('/_test/expire-tokens', {
    data: { email: accounts.company.email, refresh: true },
  });
  expect(expired.ok()).toBe(true);
  for (const path of ['me', 'auth/refresh']) consoleGuard.expectFailedRequests(path);
  await sendToBackgroundAndBack(page);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/login_view');
  await expect(page.locator('section.nav-page')).toHaveCount(1);
  await expectAccessible(page);
});
