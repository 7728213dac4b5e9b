/*
 * Checks the inbox and the notifications page while messages arrive through writeAs, which stores
 * them on the stub without touching the app's screens. One test adds a message while the inbox is
 * open and its reload fails; the other stores thirty before the app starts and follows the counts
 * from the conversation badge to the notification list.
 */
import { expect, expectAccessible, locationAllowed, openShellAs, test, visiblePage } from './fixtures.ts';
import { companyId, conversationCard, openInbox, workerId, writeAs } from './messaging_kit.ts';

test.use(locationAllowed);

test('the inbox keeps its conversations when a reload fails, and Retry brings the news', async ({
  page,
  stub,
  t,
  request,
}) => {
  await openShellAs(page, stub, 'worker');
  await openInbox(page, t);
  const inbox = visiblePage(page);
  const rows = inbox.locator('.kelvaro-inbox__tile');
  await expect(rows).toHaveCount(2);

  // Set after the first load has drawn its two rows, so the reload set off by the new message
  // takes the failure. With times: 1 the fault is then spent and Retry gets through.
  await stub.fault({ method: 'GET', path: 'messages', status: 500, times: 1 });
  // The new message reaches the phone as a realtime event, which reloads the inbox.
  await writeAs(request, companyId, workerId, 'Ci vediamo lunedì?');
  const failure = inbox.getByRole('alert').filter({ hasText: t('chat_unable_to_load') });
  await expect(failure).toBeVisible();
  await expect(rows).toHaveCount(2);
  await expect(
    inbox.getByText(t('chat_conversations_count').replace('@count', '2'), { exact: true }),
  ).toBeVisible();
  await expectAccessible(page);

  await failure.getByRole('button', { name: t('Retry') }).click();
  await expect(failure).toHaveCount(0);
  await expect(conversationCard(page, 'Officine Ferrante').locator('.kelvaro-inbox__last')).toHaveText(
    'Ci vediamo lunedì?',
  );
});

test('thirty unread messages count as thirty everywhere, and every notification can be reached', async ({
  page,
  stub,
  t,
  request,
}) => {
  // Awaited one by one, so the messages are stored in the order of their numbers.
  for (let i = 1; i <= 30; i++) await writeAs(request, companyId, workerId, `Aggiornamento ${i}`);
  await openShellAs(page, stub, 'worker');
  await openInbox(page, t);
  const inbox = visiblePage(page);
  const company = conversationCard(page, 'Officine Ferrante');
  await expect(company.locator('.kelvaro-inbox__badge')).toHaveText('30');
  // The other seeded conversation has one unread message.
  await expect(
    inbox.getByText(t('chat_unread_count').replace('@count', '31'), { exact: true }),
  ).toBeVisible();

  await page.getByRole('tab', { name: t('Home') }).click();
  await page
    .getByRole('button', { name: t('Notifications') })
    .first()
    .click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/notifications_view');
  const cards = visiblePage(page).locator('.kelvaro-notifications__card');
  // The list starts with 20 cards and grows as it is scrolled.
  await expect(cards).toHaveCount(20);
  await expectAccessible(page);
  // The worker's four seeded notifications are older than the thirty messages: the oldest is last.
  await expect
    .poll(async () => {
      // Each poll scrolls to the card that is last at that moment, which brings in the next part,
      // until 30 message notifications and 4 seeded ones make 34.
      await cards.last().scrollIntoViewIfNeeded();
      return cards.count();
    })
    .toBe(34);
  await expect(cards.last()).toContainText('Officine Ferrante');
});
