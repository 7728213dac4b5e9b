/*
 * Drives a company's page as two accounts: a worker who may follow it, and the company that owns
 * it. Both tests launch the stub in a role, pass the splash and reach the page through a push
 * message. What the screen shows is then compared with the requests the stub has logged.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  expectAccessible,
  locationAllowed,
  passSplash,
  pushToken,
  test,
  visiblePage,
} from './fixtures.ts';

test.use(locationAllowed);

/** Opens a company's page the way a tapped notification does. */
async function openCompany(page: Page, companyId: number): Promise<void> {
  const token = await pushToken(page);
  const response = await page.request.post('/_test/push/send', {
    data: { token, delivery: 'opened', data: { type: 'company', id: String(companyId) } },
  });
  // A 202 only says that the push was accepted, so the route check below is what waits for the
  // page to open.
  expect(response.status()).toBe(202);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/company_details_view');
}

test.describe('company pages', () => {
  test('a worker sees a company on its jobs tab, reads its profile and follows it', async ({
    page,
    stub,
    t,
  }) => {
    await stub.launch({ as: 'worker' });
    await passSplash(page);
    await openCompany(page, 8);
    const screen = visiblePage(page);
    await expect(screen.getByRole('tab', { name: t('Jobs') })).toHaveAttribute('aria-selected', 'true');
    await expect(screen.locator('article.job-card').first()).toBeVisible();
    await expectAccessible(page);

    await screen.getByRole('tab', { name: t('Company profile') }).click();
    await expect(screen.getByRole('region', { name: t('About the company') })).toBeVisible();
    await expect(screen.getByRole('region', { name: t('Benefits') })).toBeVisible();
    await expectAccessible(page);

    // Names match as substrings by default, so without exact the English "Follow" would also find
    // "Followed". The worker must not follow company 8 beforehand, or this button would not be
    // there.
    await screen.getByRole('button', { name: t('Follow'), exact: true }).click();
    await expect(screen.getByRole('button', { name: t('Followed') })).toBeVisible();
    expect(await stub.requests({ path: 'companies/8/follow', method: 'POST' })).toHaveLength(1);

    await screen.getByRole('tab', { name: t('Jobs') }).click();
    await screen.locator('article.job-card').first().click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/jobs_details_view');
  });

  test('the owner sees the company account and sends no follow request', async ({ page, stub, t }) => {
    await stub.launch({ as: 'company' });
    await passSplash(page);
    await openCompany(page, 2);
    const screen = visiblePage(page);
    await expect(screen.getByText(t('Company account'), { exact: true })).toBeVisible();
    await expect(screen.getByRole('button', { name: t('Edit profile') })).toBeVisible();
    // The absence is checked after "Edit profile" is visible, because a count of 0 would also pass
    // on a page not drawn yet.
    await expect(screen.getByRole('button', { name: t('Follow'), exact: true })).toHaveCount(0);
    await expectAccessible(page);
    // No method is given, so even a read of the follows counts as a request here.
    expect(await stub.requests({ path: 'me/company-follows' })).toHaveLength(0);
    expect(await stub.requests({ path: 'companies/2/follow' })).toHaveLength(0);
  });
});
