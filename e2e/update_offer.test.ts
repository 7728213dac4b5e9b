import type { APIRequestContext, Page } from '@playwright/test';
import { expect, passSplash, test, visiblePage } from './fixtures.ts';

interface ReleaseChanges {
  versionName?: string;
  forced?: boolean;
  sha256?: string;
  releaseNotes?: string;
  chunkDelayMs?: number;
}

/** Makes the stub's release manifest offer a newer version, as `changes` say. */
async function release(request: APIRequestContext, changes: ReleaseChanges): Promise<void> {
  const response = await request.post('/_test/update', { data: { versionName: '9.9.0', ...changes } });
  expect(response.ok()).toBe(true);
}

const dialog = (page: Page) => page.locator('.nav-dialog');
const snackbar = (page: Page) => page.locator('.kelvaro-plain-snackbar');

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
    await expect(dialog(page).getByText(t('Update available'))).toBeVisible();
    await expect(dialog(page).getByText('v9.9.0')).toBeVisible();
    await expect(dialog(page).getByText('Faster search.')).toBeVisible();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/');

    await page.getByRole('button', { name: t('Later') }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/login_view');
  });

  test('a forced update offers no "Later" and cannot be dismissed', async ({ page, request, stub, t }) => {
    await release(request, { forced: true });
    await stub.launch();
    await passSplash(page);
    await expect(page.getByRole('button', { name: t('Update now') })).toBeVisible();
    await expect(page.getByRole('button', { name: t('Later') })).toHaveCount(0);

    await page.locator('.nav-barrier').click({ position: { x: 8, y: 8 } });
    await page.goBack();
    await page.waitForTimeout(300);
    await expect(dialog(page)).toBeVisible();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/');
  });

  test('the download shows its progress; the browser cannot install, so the app stays open', async ({
    page,
    request,
    stub,
    t,
  }) => {
    await release(request, { forced: false, chunkDelayMs: 40 });
    await stub.launch();
    await passSplash(page);
    await page.getByRole('button', { name: t('Update now') }).click();

    const bar = dialog(page).getByRole('progressbar');
    await expect(bar).toHaveAttribute('value', /^0\.[0-9]*[1-9]/);
    const pattern = new RegExp(
      t('Downloading... {percent}%').replace('.', '\\.').replace('@percent', '([0-9]+)'),
    );
    const shown = await dialog(page).getByText(pattern).textContent();
    const percent = Number(pattern.exec(shown ?? '')?.[1]);
    expect(percent).toBeGreaterThan(0);
    expect(percent).toBeLessThan(100);
    await expect(page.getByRole('button', { name: t('Update now') })).toHaveCount(0);

    const failed = t('Update failed: {error}').replace(
      '@error',
      t('The update could not be installed. You can try again later.'),
    );
    await expect(snackbar(page)).toHaveText(failed, { timeout: 15_000 });
    await expect(page.getByRole('button', { name: t('Update now') })).toBeVisible();
    await page.getByRole('button', { name: t('Later') }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/login_view');
  });

  test('a package whose digest differs from the manifest is refused before any hand-over', async ({
    page,
    request,
    stub,
    t,
  }) => {
    await release(request, { forced: true, sha256: '0'.repeat(64) });
    await stub.launch();
    await passSplash(page);
    await page.getByRole('button', { name: t('Update now') }).click();

    const refused = t('Update failed: {error}').replace(
      '@error',
      t("We couldn't download the update. Please try again."),
    );
    await expect(snackbar(page)).toHaveText(refused, { timeout: 15_000 });
    await expect(page.getByRole('button', { name: t('Update now') })).toBeVisible();
    await expect(dialog(page)).toBeVisible();
  });

  test('no newer version: the splash goes straight on', async ({ page, stub }) => {
    await stub.launch();
    await passSplash(page);
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/login_view');
    await expect(dialog(page)).toHaveCount(0);
  });
});
