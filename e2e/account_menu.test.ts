import {
  expect,
  expectAccessible,
  locationAllowed,
  passSplash,
  test,
  visiblePage,
  type AccountName,
} from './fixtures.ts';

test.use(locationAllowed);

const entries: [AccountName, string[]][] = [
  [
    'worker',
    [
      'Profile',
      'My Jobs',
      'Settings',
      'Languages',
      'Help Center',
      'Privacy Policy',
      'Terms & Conditions',
      'Logout',
    ],
  ],
  [
    'company',
    [
      'Profile',
      'Posted Jobs',
      'Company work activity',
      'Settings',
      'Languages',
      'Help Center',
      'Privacy Policy',
      'Terms & Conditions',
      'Logout',
    ],
  ],
  ['admin', ['Profile', 'Settings', 'Logout']],
  [
    'companyCapital',
    [
      'Profile',
      'My Jobs',
      'Settings',
      'Languages',
      'Help Center',
      'Privacy Policy',
      'Terms & Conditions',
      'Logout',
    ],
  ],
];

test.describe('the account menu', () => {
  for (const [account, keys] of entries) {
    test(`lists the entries of a ${account}`, async ({ page, stub, t }) => {
      await stub.launch({ as: account });
      await passSplash(page);
      await page.getByRole('button', { name: t('Account Center') }).click();
      await expect(visiblePage(page)).toHaveAttribute('data-route', 'SliderInformationView');
      await expect(page.locator('.kelvaro-account-tile__title')).toHaveText(keys.map(t));
      await expectAccessible(page);
    });
  }

  test('signs out from its sheet, tells the server and returns to sign-in', async ({ page, stub, t }) => {
    await stub.launch({ as: 'worker' });
    await passSplash(page);
    await page.getByRole('button', { name: t('Account Center') }).click();
    await page.getByRole('button', { name: new RegExp(`^${t('Logout')}`) }).click();
    const sheet = page.getByRole('dialog', { name: t('Logout') });
    await expect(sheet).toContainText(t('Are you sure you want logout account?'));
    await expectAccessible(page);
    await sheet.getByRole('button', { name: t('Logout'), exact: true }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/login_view');
    await expect(page.locator('section.nav-page')).toHaveCount(1);
    await expectAccessible(page);
    const logouts = await stub.requests({ path: 'auth/logout', method: 'POST' });
    expect(logouts.map((r) => [r.hasAuthorization, r.status])).toEqual([[true, 200]]);
  });

  test('goes back to the shell with its back button', async ({ page, stub, t }) => {
    await stub.launch({ as: 'worker' });
    await passSplash(page);
    await page.getByRole('button', { name: t('Account Center') }).click();
    await page.getByRole('button', { name: 'Indietro' }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
    await expect(page.locator('section.nav-page')).toHaveCount(1);
    await expectAccessible(page);
  });
});
