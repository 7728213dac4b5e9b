/*
 * Checks what the chat says and offers when a send is answered with 429, first by the stub's own
 * count of messages and then by a fault with a fixed wait. In both tests the snackbar tells the
 * wait and Retry stays hidden until the page's clock has passed it. The clock is jumped forward,
 * so no test sits through a real minute.
 */
import type { Page } from '@playwright/test';
import {
  apiPrefix,
  expect,
  expectAccessible,
  locationAllowed,
  openShellAs,
  test,
  visiblePage,
} from './fixtures.ts';
import { bubbles, companyId, openConversation, openInbox, send, storedWithText } from './messaging_kit.ts';

test.use(locationAllowed);

const company = 'Officine Ferrante';
const snackbar = (page: Page) => page.locator('.kelvaro-plain-snackbar');
const retryOf = (page: Page, t: (key: string) => string) =>
  visiblePage(page).getByRole('button', { name: t('Retry') });

test.describe('in German', () => {
  test.use({ appLocale: 'de_DE' });

  test('a message past the 60 a minute is told with the server’s wait, not as a connection problem', async ({
    page,
    request,
    stub,
    t,
    consoleGuard,
  }) => {
    await openShellAs(page, stub, 'worker');
    // Another session of the same account has sent the minute's messages.
    const { accessToken } = await stub.signIn('worker');
    for (let i = 1; i <= 60; i++) {
      const sent = await request.post(`${apiPrefix}messages`, {
        headers: { Authorization: `Bearer ${accessToken}` },
        data: { receiver_id: companyId, content: `Nachricht ${i}` },
      });
      // Each of the sixty must be accepted, so that the app's own message is the 61st and the one
      // refused.
      expect(sent.status()).toBe(201);
    }
    await openInbox(page, t);
    await openConversation(page, company);
    consoleGuard.expectFailedRequests('messages');
    await send(page, t, 'Noch eine');

    const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const wait = new RegExp(t('retryWait').split('@wait').map(escape).join('(\\d+ Sekunden|1 Minute)'));
    await expect(snackbar(page)).toContainText(t('chat_send_failed_title'));
    await expect(snackbar(page)).toContainText(wait);
    await expect(snackbar(page)).not.toContainText(t('chat_send_failed_body'));
    await expect(bubbles(page, 'Noch eine')).toHaveCount(1);
    await expect(retryOf(page, t)).toHaveCount(0);
    await expectAccessible(page);
    const posts = await stub.requests({ method: 'POST', path: 'messages' });
    // The sixty direct posts are in the log too; only the last entry is the app's.
    expect(posts.map((r) => r.status).at(-1)).toBe(429);

    // 61 s goes past even a wait of a full minute.
    await page.clock.fastForward(61_000);
    await expect(retryOf(page, t)).toBeVisible();
  });
});

test('Retry of a message past the limit is offered once the server’s wait is over, and sends it once', async ({
  page,
  request,
  stub,
  t,
}) => {
  await openShellAs(page, stub, 'worker');
  await openInbox(page, t);
  await openConversation(page, company);
  // 90 s is a minute and a half, and the text below must say 2 minutes, so a user who follows it
  // does not retry too early. With one use, the fault leaves Retry to the stub's normal handling.
  await stub.fault({
    method: 'POST',
    path: 'messages',
    status: 429,
    body: { success: false, message: 'Too many attempts. Please wait and try again.', retry_after: 90 },
    times: 1,
  });
  await send(page, t, 'Troppo in fretta');

  await expect(snackbar(page)).toContainText('Troppe richieste. Attendi 2 minuti e riprova.');
  await expect(bubbles(page, 'Troppo in fretta')).toHaveCount(1);
  await expect(retryOf(page, t)).toHaveCount(0);
  await expectAccessible(page);

  // The boundary itself is the unit test's, on a clock that stands still.
  await page.clock.fastForward(91_000);
  await retryOf(page, t).click();
  await expect(retryOf(page, t)).toHaveCount(0);
  await expect(bubbles(page, 'Troppo in fretta')).toHaveCount(1);
  await expect.poll(async () => (await storedWithText(request, 'Troppo in fretta')).length).toBe(1);
  const posts = await stub.requests({ method: 'POST', path: 'messages' });
  // The exact list shows that nothing was posted during the wait and that the click posted once.
  expect(posts.map((r) => r.status)).toEqual([429, 201]);
});
