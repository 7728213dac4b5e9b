import {
  expect,
  expectAccessible,
  locationAllowed,
  passSplash,
  secureEntryNames,
  sendToBackgroundAndBack,
  storedValue,
  test,
  visiblePage,
} from './fixtures.ts';
import { Fingerprint } from './fingerprint.ts';

// WebAuthn refuses IP-address origins, so the app is opened under the loopback host name.
test.use({ stubHost: 'localhost', appLocale: 'en_US' });

const lockOn = { kelvaro_local_app_lock_enabled: true };

test('with the lock on, the app is locked at start and after every trip to the background', async ({
  page,
  stub,
  t,
}) => {
  const fingerprint = await Fingerprint.install(page);
  await stub.launch({ as: 'worker', storage: lockOn });
  const lockScreen = page.getByRole('dialog', { name: t('biometricLockTitle') });
  await expect(lockScreen).toBeVisible();
  await expect(lockScreen.getByText(t('biometricLockBody'), { exact: true })).toBeVisible();
  await expectAccessible(page);

  await lockScreen.getByRole('button', { name: t('biometricUnlockButton') }).click();
  await expect(lockScreen).toBeHidden();
  await passSplash(page);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
  await expectAccessible(page);

  await sendToBackgroundAndBack(page);
  await expect(lockScreen).toBeVisible();

  // A finger that is not recognised leaves the app locked; the next try passes.
  await fingerprint.recognise(false);
  await lockScreen.getByRole('button', { name: t('biometricUnlockButton') }).click();
  await expect(lockScreen.getByRole('button', { name: t('biometricUnlockButton') })).toBeEnabled();
  await expect(lockScreen).toBeVisible();
  await fingerprint.recognise(true);
  await lockScreen.getByRole('button', { name: t('biometricUnlockButton') }).click();
  await expect(lockScreen).toBeHidden();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
});

test('signing out from the lock screen ends the session and opens the sign-in screen', async ({
  page,
  stub,
  t,
}) => {
  await Fingerprint.install(page);
  await stub.launch({ as: 'worker', storage: lockOn });
  await passSplash(page);
  const lockScreen = page.getByRole('dialog', { name: t('biometricLockTitle') });
  await expect(lockScreen).toBeVisible();
  // The shell opens beneath the lock; a user reads the lock before choosing to sign out, and the
  // shell's first reads and the push registration are answered meanwhile.
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
  for (const [path, method] of [
    ['saved-jobs', 'GET'],
    ['applications', 'GET'],
    ['push-devices', 'POST'],
  ]) {
    await expect.poll(async () => (await stub.requests({ path, method }))[0]?.status).toBeDefined();
  }

  await lockScreen.getByRole('button', { name: t('Logout') }).click();
  await expect(lockScreen).toBeHidden();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/login_view');
  await expect.poll(() => secureEntryNames(page)).toEqual([]);
  expect(await stub.requests({ path: 'auth/logout', method: 'POST' })).toHaveLength(1);
});

test('offline with an expired token the app stays locked', async ({ page, stub, t, consoleGuard }) => {
  await Fingerprint.install(page);
  await stub.launch({ as: 'worker', storage: lockOn });
  const lockScreen = page.getByRole('dialog', { name: t('biometricLockTitle') });
  await lockScreen.getByRole('button', { name: t('biometricUnlockButton') }).click();
  await passSplash(page);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');

  // Fonts load when first drawn; fetch them all now, while there is a network.
  await page.evaluate(() => Promise.all([...document.fonts].map((face) => face.load())));
  // Every API request fails while offline, and the browser reports each one; so does code that a
  // screen loads on its first use then.
  consoleGuard.expectFailedRequests('*');
  consoleGuard.expectFailedResource('/assets/*');
  await page.context().setOffline(true);
  // The test server's access tokens live 120 s: past that, the stored one can only be refreshed.
  await page.clock.fastForward(125_000);
  await sendToBackgroundAndBack(page);
  await expect(lockScreen).toBeVisible();
  await page.clock.fastForward(5_000);
  await expect(lockScreen).toBeVisible();

  await page.context().setOffline(false);
  await lockScreen.getByRole('button', { name: t('biometricUnlockButton') }).click();
  await expect(lockScreen).toBeHidden();
});

test.describe('from the settings', () => {
  test.use(locationAllowed);

  test('the biometric switch in the settings turns the lock on and off', async ({ page, stub, t }) => {
    await Fingerprint.install(page);
    await stub.launch({ as: 'worker' });
    await passSplash(page);
    await page.getByRole('button', { name: t('Account Center') }).click();
    await page.getByRole('button', { name: new RegExp(`^${t('Settings')}`) }).click();
    await visiblePage(page)
      .getByRole('button', { name: new RegExp(`^${t('biometricAccess')}`) })
      .click();
    const screen = visiblePage(page);
    const lock = screen.getByRole('switch', { name: t('biometricAppLockTitle') });
    await expect(lock).toBeEnabled();
    await expect(lock).not.toBeChecked();
    await expectAccessible(page);

    await lock.click();
    await expect(lock).toBeChecked();
    await expect(screen.getByRole('heading', { name: t('biometricEnabledTitle') })).toBeVisible();
    expect(await storedValue(page, 'kelvaro_local_app_lock_enabled')).toBe(true);

    await lock.click();
    await expect(lock).not.toBeChecked();
    await expect(screen.getByRole('heading', { name: t('biometricReadyTitle') })).toBeVisible();
  });
});
