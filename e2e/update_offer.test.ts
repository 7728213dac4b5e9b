/*
 * Covers what follows the splash when the release manifest offers a newer version and when it does
 * not. The first two tests set the manifest through `release` before launching, because the app
 * has to find it at start-up; the third launches without setting one. All three end on the sign-in
 * page with no dialog left.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, expectAccessible, passSplash, test, visiblePage } from './fixtures.ts';

interface ReleaseChanges {
  versionName?: string;
  forced?: boolean;
  releaseNotes?: string;
}

/** Makes the stub's release manifest offer a newer version, as `changes` say. */
async function release(request: APIRequestContext, changes: ReleaseChanges): Promise<void> {
  // The spread comes after the default, so a `versionName` in `changes` replaces 9.9.0, while `{
  // forced: true }` sends 9.9.0 along with the flag.
  const response = await request.post('/_test/update', { data: { versionName: '9.9.0', ...changes } });
  expect(response.ok()).toBe(true);
}

const dialog = (page: Page) => page.locator('.nav-dialog');

test.describe('the in-app update', () => {
  test('an optional update is offered after the splash, and "Later" goes on to sign-in', async ({
    page,
    request,
    stub,
    t,
  }) => {
    await release(request, { forced: false, releaseNotes: 'Faster search.\nNew filters.' });
    await stub.launch();
    await passSplash(page);
    await expect(dialog(page).getByText(t('Update available'), { exact: true })).toBeVisible();
    await expect(dialog(page).getByText('v9.9.0', { exact: true })).toBeVisible();
    // The notes were sent with a line break; text matching folds white space even when exact, so a
    // space matches it here.
    await expect(dialog(page).getByText('Faster search. New filters.', { exact: true })).toBeVisible();
    // The route is still the splash's: the dialog holds the start until it is answered.
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/');
    await expect(page.getByRole('dialog', { name: t('Update available') })).toBeVisible();
    await expectAccessible(page);

    await page.getByRole('button', { name: t('Later') }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/login_view');
  });

  test('a forced update the browser cannot install is announced once and leaves the app usable', async ({
    page,
    request,
    stub,
    t,
  }) => {
    await release(request, { forced: true });
    const downloads: string[] = [];
    // Attached before the launch and kept through the reload, so `downloads` covers both starts.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('.apk')) downloads.push(r.url());
    });
    await stub.launch();
    await passSplash(page);
    const announcement = page.getByRole('dialog', { name: t('Update available') });
    await expect(announcement).toContainText(
      t('The update could not be installed. You can try again later.'),
    );
    await expect(page.getByRole('button', { name: t('Update now') })).toHaveCount(0);
    await expectAccessible(page);

    await announcement.getByRole('button', { name: t('Later') }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/login_view');
    await expect(dialog(page)).toHaveCount(0);

    // The manifest still forces the update on this second start, so the fact that it was announced
    // has to outlast a reload.
    await page.reload();
    await passSplash(page);
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/login_view');
    await expect(dialog(page)).toHaveCount(0);
    expect(downloads).toEqual([]);
  });

  test('no newer version: the splash goes straight on', async ({ page, stub }) => {
    await stub.launch();
    await passSplash(page);
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/login_view');
    await expect(dialog(page)).toHaveCount(0);
  });
});
