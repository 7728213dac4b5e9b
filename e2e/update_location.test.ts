/*
 * Checks when a signed-in worker's position goes to the server and when it stays on the device.
 * One test grants geolocation with fixed coordinates and expects an upload carrying them; the
 * other grants nothing, declines the app's own question and follows it through elapsed time, a
 * change of focus and a trip to the background. Both read the stub's request log to see what was
 * sent.
 */
import {
  expect,
  expectAccessible,
  focusElsewhereAndBack,
  passSplash,
  sendToBackgroundAndBack,
  test,
  visiblePage,
} from './fixtures.ts';

test.describe('the foreground location upload', () => {
  test('with the location granted, a signed-in worker uploads the position once on the shell', async ({
    context,
    page,
    stub,
  }) => {
    // Permission and position are set before the launch, so the app finds both when it first
    // looks.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 41.9028, longitude: 12.4964, accuracy: 25 });
    await stub.launch({ as: 'worker' });
    await passSplash(page);
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');

    await expect
      .poll(async () => (await stub.requests({ path: 'me/location', method: 'POST' })).length, {
        timeout: 15_000,
      })
      .toBe(1);
    const [upload] = await stub.requests({ path: 'me/location', method: 'POST' });
    expect(upload?.status).toBe(200);
    expect(upload?.body).toMatchObject({
      latitude: 41.9028,
      longitude: 12.4964,
      accuracy_meters: 25,
      provider: 'browser',
      permission_status: 'whileInUse',
      permission_accuracy: 'unknown',
      source: 'app_foreground',
      platform: 'android',
    });
  });

  test('"Not now" keeps the position on the device until the next foreground session asks again', async ({
    page,
    stub,
    t,
  }) => {
    await stub.launch({ as: 'worker' });
    await passSplash(page);
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
    const consent = page.locator('.nav-dialog').getByText(t('Improve job suggestions'), { exact: true });
    await expect(consent).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('dialog', { name: t('Improve job suggestions') })).toBeVisible();
    await expectAccessible(page);
    // A point 8 pixels in from the barrier's corner lies beside the dialog; a tap there must not
    // count as an answer.
    await page.locator('.nav-barrier').click({ position: { x: 8, y: 8 } });
    await expect(consent).toBeVisible();

    await page.getByRole('button', { name: t('Not now') }).click();
    await expect(consent).toHaveCount(0);
    // Fifteen minutes pass in one jump, which fires each due timer at most once; the extra second
    // then runs timers those may have set.
    await page.clock.fastForward(900_000);
    await page.clock.runFor(1_000);
    await expect(consent).toHaveCount(0);

    // A click in another window and back is no return from the background: no new session, no
    // recovery; only the trip to the background below recovers the session, once.
    const profileReads = async () => (await stub.requests({ path: 'me', method: 'GET' })).length;
    const before = await profileReads();
    await focusElsewhereAndBack(page);

    await sendToBackgroundAndBack(page);
    await expect(consent).toBeVisible({ timeout: 15_000 });
    expect(await profileReads()).toBe(before + 1);
    // The second question is still unanswered, so no position may have been sent in the whole
    // visit.
    expect(await stub.requests({ path: 'me/location', method: 'POST' })).toEqual([]);
  });
});
