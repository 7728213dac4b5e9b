/*
 * Checks the account menu: which tiles and account kind it shows, how its sign-out sheet ends the
 * session, and how its back button returns to the shell. The listing tests are generated from one
 * table of accounts and translation keys, and the keys are translated inside the test, where the t
 * fixture is available. Every test launches its own signed-in app and passes the splash before it
 * opens the menu.
 */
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

const companyEntries = [
  'Profile',
  'Posted Jobs',
  'Company work activity',
  'Settings',
  'Languages',
  'Help Center',
  'Privacy Policy',
  'Terms & Conditions',
  'Logout',
];

/**
 * A row gives the account to launch as, its tile keys in display order, and the key of the account
 * kind. The admin row expects just three tiles.
 */
const entries: [AccountName, string[], string][] = [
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
    'Worker account',
  ],
  ['company', companyEntries, 'Company account'],
  // The demo company whose stored role is "Company" is a company like any other.
  ['companyCapital', companyEntries, 'Company account'],
  ['admin', ['Profile', 'Settings', 'Logout'], 'Worker account'],
];

test.describe('the account menu', () => {
  for (const [account, keys, card] of entries) {
    test(`lists the entries of a ${account}`, async ({ page, stub, t }) => {
      await stub.launch({ as: account });
      await passSplash(page);
      await page.getByRole('button', { name: t('Account Center') }).click();
      await expect(visiblePage(page)).toHaveAttribute('data-route', 'SliderInformationView');
      // With an array, toHaveText compares the tiles one to one and in order, so an extra, missing
      // or moved tile fails.
      await expect(page.locator('.kelvaro-account-tile__title')).toHaveText(keys.map(t));
      await expect(page.locator('.kelvaro-account__kind')).toHaveText(t(card));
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
    // The menu entry and the sheet's button share the label, so the lookup stays inside the
    // dialog.
    await sheet.getByRole('button', { name: t('Logout'), exact: true }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/login_view');
    // A single page on the stack means no signed-in screen is left behind the sign-in form.
    await expect(page.locator('section.nav-page')).toHaveCount(1);
    await expectAccessible(page);
    const logouts = await stub.requests({ path: 'auth/logout', method: 'POST' });
    // The request must still carry its authorization, so the app may not drop the token before
    // this call is built. One pair in the list also means it was sent once.
    expect(logouts.map((r) => [r.hasAuthorization, r.status])).toEqual([[true, 200]]);
  });

  test('goes back to the shell with its back button', async ({ page, stub, t }) => {
    await stub.launch({ as: 'worker' });
    await passSplash(page);
    await page.getByRole('button', { name: t('Account Center') }).click();
    // The name is a literal rather than a translation key, so this step does not follow the test's
    // language.
    await page.getByRole('button', { name: 'Indietro', exact: true }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
    await expect(page.locator('section.nav-page')).toHaveCount(1);
    await expectAccessible(page);
  });
});
