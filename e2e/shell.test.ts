/*
 * Checks where the app lands once the splash has passed, for one worker and two company accounts,
 * and what the publish tab opens. Each test launches the stub as an account, passes the splash,
 * then reads the data-route of the visible page. Order matters: the launch picks the session the
 * app starts with, and a fault has to be set before it to hit the start-up calls.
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

/**
 * Tab names are translation keys in display order. The array form of toHaveText compares count,
 * order and text together, so a fifth tab for the worker fails.
 */
const cases: [AccountName, string[]][] = [
  ['worker', ['Home', 'My Jobs', 'Message', 'Profile']],
  ['company', ['Home', 'Applications', 'Publish', 'Message', 'bottom_nav_listings']],
  ['companyCapital', ['Home', 'Applications', 'Publish', 'Message', 'bottom_nav_listings']],
];

test.describe('the bottom-bar shell', () => {
  for (const [account, tabs] of cases) {
    test(`a signed-in ${account} lands on the shell with ${tabs.length} tabs`, async ({ page, stub, t }) => {
      await stub.launch({ as: account });
      await passSplash(page);
      await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
      await expect(page.getByRole('tab')).toHaveText(tabs.map(t));
      await expect(page.getByRole('tab', { name: t('Home') })).toHaveAttribute('aria-selected', 'true');
      // One GET means the answer fetched ahead under the splash is reused when the splash ends.
      expect(await stub.requests({ path: 'me/onboarding', method: 'GET' })).toHaveLength(1);
      await expectAccessible(page);
    });
  }

  test('a role "Company" opens the job post from the publish tab like any company', async ({
    page,
    stub,
    t,
  }) => {
    await stub.launch({ as: 'companyCapital' });
    await passSplash(page);
    await page.getByRole('tab', { name: t('Publish') }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/create_a_job_post_view');
    await expect(visiblePage(page).getByRole('textbox', { name: t('Job Title') })).toBeVisible();
    // Waits until no snackbar is left, so a notice shown along with the job form fails the test.
    await expect(page.locator('.kelvaro-plain-snackbar')).toHaveCount(0);
    await expectAccessible(page);
  });

  test('a company opens the job post over the shell from the publish tab', async ({ page, stub, t }) => {
    await stub.launch({ as: 'company' });
    await passSplash(page);
    await page.getByRole('tab', { name: t('Publish') }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/create_a_job_post_view');
    await expectAccessible(page);
    await expect(page.locator('.kelvaro-plain-snackbar')).toHaveCount(0);
  });

  test('a failed onboarding question still lands on the shell', async ({ page, stub }) => {
    // Asked ahead while the splash shows and again at its moment: both fail.
    await stub.fault({ method: 'GET', path: 'me/onboarding', status: 503, times: 2 });
    await stub.launch({ as: 'worker' });
    await passSplash(page);
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
  });
});
