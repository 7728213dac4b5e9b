import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { isPublicApiPath } from '../server/api_guard.ts';
import {
  ConsoleGuard,
  Stub,
  expect,
  expectAccessible,
  locationAllowed,
  passSplash,
  test,
  visiblePage,
  type AccountName,
} from './fixtures.ts';

test.use(locationAllowed);

// Demo accounts are numbered in their order (server/README.md): the worker is 1, the company 2.
const workerId = 1;
const companyId = 2;

async function writeAs(request: APIRequestContext, from: number, to: number, content: string): Promise<void> {
  const response = await request.post('/_test/messages', {
    data: { sender_id: from, receiver_id: to, content },
  });
  expect(response.status()).toBe(201);
}

/** Another browser of the same person, signed in as `as` on its own. */
async function secondBrowser(browser: Browser, request: APIRequestContext, baseURL: string, as: AccountName) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    ...locationAllowed,
  });
  const page = await context.newPage();
  await page.clock.install();
  await new Stub(request, page, null, new ConsoleGuard()).launch({ as });
  await passSplash(page);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
  return { context, page };
}

async function openConversation(page: Page, t: (key: string) => string, name: string): Promise<void> {
  await page.getByRole('tab', { name: t('Message') }).click();
  await visiblePage(page)
    .getByRole('button', { name: new RegExp(name) })
    .click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'ChatView');
  await expect(visiblePage(page).getByRole('heading', { name })).toBeVisible();
}

test('a phone whose device is removed from another browser returns to the sign-in screen at once and shows nothing more', async ({
  page,
  stub,
  t,
  browser,
  request,
  baseURL,
  consoleGuard,
}) => {
  await stub.launch({ as: 'worker' });
  await passSplash(page);
  await openConversation(page, t, 'Officine Ferrante');
  await writeAs(request, companyId, workerId, 'Ci vediamo lunedì?');
  await expect(
    visiblePage(page).locator('.kelvaro-bubble').filter({ hasText: 'Ci vediamo lunedì?' }),
  ).toBeVisible();
  await expectAccessible(page);

  // The same worker, in another browser, disconnects the phone from the devices screen.
  const other = await secondBrowser(browser, request, baseURL!, 'worker');
  await other.page.getByRole('button', { name: t('Account Center') }).click();
  await other.page.getByRole('button', { name: new RegExp(`^${t('Settings')}`) }).click();
  await visiblePage(other.page)
    .getByRole('button', { name: new RegExp(`^${t('Device management')}`) })
    .click();
  const cards = visiblePage(other.page).locator('.kelvaro-devices__card');
  await expect(cards).toHaveCount(2);
  await expectAccessible(other.page);
  await stub.clearRequests();
  // The phone finds out through its socket and its next requests, each refused from now on.
  for (const path of ['auth/refresh', 'messages', 'me']) consoleGuard.expectFailedRequests(path);
  await cards
    .nth(1)
    .getByRole('button', { name: t('deviceDisconnect') })
    .click();
  await other.page
    .getByRole('dialog', { name: t('deviceDisconnectTitle') })
    .getByRole('button', { name: t('deviceDisconnect') })
    .click();
  await expect(cards).toHaveCount(1);

  await expect(visiblePage(page)).toHaveAttribute('data-route', '/login_view', { timeout: 5_000 });
  await expect(page.locator('section.nav-page')).toHaveCount(1);
  await expect(visiblePage(page).getByRole('button', { name: t('Sign in'), exact: true })).toBeVisible();
  await expectAccessible(page);

  // The company writes again: nothing of it reaches the phone, past every poll the chat had.
  await writeAs(request, companyId, workerId, 'Mi rispondi?');
  await page.clock.fastForward(20_000);
  await expect(page.getByText('Mi rispondi?')).toHaveCount(0);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/login_view');

  const tokenless = (await stub.requests()).filter((r) => !r.hasAuthorization && !isPublicApiPath(r.path));
  expect(tokenless).toEqual([]);
  await other.context.close();
});
