/*
 * A worker's phone with a chat open is disconnected from a second browser and has to fall back to
 * the sign-in screen alone. A message sent before the disconnect must show on the phone and one
 * sent after it must not. The request log, cleared just before the disconnect, then shows whether
 * anything went to a protected path without a token.
 */
import type { Page } from '@playwright/test';
import { isPublicApiPath } from '../server/api_guard.ts';
import { expect, expectAccessible, locationAllowed, passSplash, test, visiblePage } from './fixtures.ts';
import { bubbles, companyId, conversationCard, secondPhone, workerId, writeAs } from './messaging_kit.ts';

test.use(locationAllowed);

/**
 * Goes from the message tab to the chat with the named partner and waits for both route and
 * heading, so a caller can look for bubbles straight away.
 */
async function openConversation(page: Page, t: (key: string) => string, name: string): Promise<void> {
  await page.getByRole('tab', { name: t('Message') }).click();
  await conversationCard(page, name).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'ChatView');
  await expect(visiblePage(page).getByRole('heading', { name, exact: true })).toBeVisible();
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
  // Shows that messages do reach the phone while its session lives; without this, the absence
  // checked at the end would prove little.
  await expect(bubbles(page, 'Ci vediamo lunedì?')).toBeVisible();
  await expectAccessible(page);

  // The same worker, in another browser, disconnects the phone from the devices screen.
  const other = await secondPhone(browser, request, baseURL!, 'worker');
  await expect(visiblePage(other.page)).toHaveAttribute('data-route', '/bottom_bar_view');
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
  // The list puts the browser in use first, so the second of the two cards is the phone.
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
  // The count of zero below passes at once when nothing is there, so the clock has to move first
  // to give a leftover poll the chance to run.
  await page.clock.fastForward(20_000);
  await expect(page.getByText('Mi rispondi?')).toHaveCount(0);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/login_view');

  // Keeps requests that carried no authorization and whose path is not public. A chat poll that
  // went on after the token was dropped would stay in this list and fail the test.
  const tokenless = (await stub.requests()).filter((r) => !r.hasAuthorization && !isPublicApiPath(r.path));
  expect(tokenless).toEqual([]);
  await other.context.close();
});
