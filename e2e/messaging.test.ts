/*
 * Drives the chat, inbox and notification screens in a browser and compares what the page shows
 * with what the stub stored or received. Each test launches the stub as the worker, passes the
 * splash and then navigates, mostly through the kit's helpers. Page state is read from attributes
 * such as data-status and data-route, server state through the /_test endpoints and the stub's
 * request log. Faults and live messages are placed right before the step they affect, so their
 * order relative to the navigation matters.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, expectAccessible, locationAllowed, passSplash, test, visiblePage } from './fixtures.ts';
import { companyId, openConversation, openInbox, secondPhone, workerId, writeAs } from './messaging_kit.ts';

test.use(locationAllowed);

interface StoredMessage {
  id: number;
  content: string;
  delivered_at: string | null;
  read_at: string | null;
}

/**
 * Asks the stub afresh on each call, so it can sit inside expect.poll. The cast checks nothing at
 * run time.
 */
const storedMessages = async (request: APIRequestContext): Promise<StoredMessage[]> =>
  ((await (await request.get('/_test/messages')).json()) as { messages: StoredMessage[] }).messages;

/**
 * Matches the whole text and takes the first hit, so each test needs its own wording. With no
 * match it yields undefined, which the polls below turn into null and keep waiting on.
 */
const storedMessage = async (request: APIRequestContext, content: string) =>
  (await storedMessages(request)).find((m) => m.content === content);

/**
 * hasText matches a substring: 'Posso passare domani' finds the bubble of 'Posso passare domani
 * alle 10?'. Pick a text that fits one bubble only, since the assertions below need a single
 * element.
 */
const bubble = (page: Page, text: string) =>
  visiblePage(page).locator('.kelvaro-bubble').filter({ hasText: text });

/**
 * Returns after the click without waiting for an answer, which lets a caller catch the pending
 * status.
 */
async function send(page: Page, t: (key: string) => string, text: string): Promise<void> {
  await visiblePage(page)
    .getByRole('textbox', { name: t('Type a message') })
    .fill(text);
  await visiblePage(page)
    .getByRole('button', { name: t('appFeedbackSend') })
    .click();
}

test.describe('chatting between a worker and a company', () => {
  test('a message goes out pending, arrives live, and comes back delivered and read', async ({
    page,
    stub,
    t,
    browser,
    request,
    baseURL,
  }) => {
    await stub.launch({ as: 'worker' });
    await passSplash(page);
    await openInbox(page, t);
    await expectAccessible(page);
    await openConversation(page, 'Officine Ferrante');
    await expectAccessible(page);

    // The company has the conversation open before anything is sent, so the message has to arrive
    // live, and being on its screen is what turns the worker's bubble to read.
    const company = await secondPhone(browser, request, baseURL!, 'company');
    await openInbox(company.page, t);
    await openConversation(company.page, 'Giulia Rossi');

    // Holds back one POST so that the pending status lasts long enough to be seen. The clock is
    // then advanced by the same 1_500 ms, after which pending must be gone.
    await stub.fault({ method: 'POST', path: 'messages', delayMs: 1_500, times: 1 });
    await send(page, t, 'Posso passare domani alle 10?');
    await expect(bubble(page, 'Posso passare domani')).toHaveAttribute('data-status', 'pending');
    await stub.advanceClock(1_500);
    await expect(bubble(page, 'Posso passare domani')).not.toHaveAttribute('data-status', 'pending');

    await expect(bubble(company.page, 'Posso passare domani')).toHaveAttribute('data-status', 'peer');
    await expect(bubble(page, 'Posso passare domani')).toHaveAttribute('data-status', 'read');
    const stored = await storedMessage(request, 'Posso passare domani alle 10?');
    expect(stored?.delivered_at).not.toBeNull();
    await expectAccessible(company.page);
    // secondPhone creates its own ConsoleGuard and context, so this test checks the one and closes
    // the other itself.
    expect(company.guard.unexpected()).toEqual([]);
    await company.context.close();
  });

  test('a send the server refuses stays through the 12 s poll and goes out on retry', async ({
    page,
    stub,
    t,
  }) => {
    await stub.launch({ as: 'worker' });
    await passSplash(page);
    await openInbox(page, t);
    await openConversation(page, 'Officine Ferrante');

    // Only the first POST is refused, so the retry further down gets through without the fault
    // being removed.
    await stub.fault({ method: 'POST', path: 'messages', status: 503, times: 1 });
    await send(page, t, 'Arrivo alle nove');
    const failed = bubble(page, 'Arrivo alle nove');
    await expect(failed).toHaveAttribute('data-status', 'failed');
    await expect(page.getByText(t('chat_send_failed_title'))).toBeVisible();
    await expectAccessible(page);

    // The count taken here is the baseline: 12_500 ms passes the 12 s period, and a higher count
    // shows that a poll really went out. Without that wait, the next status check could pass
    // before any poll had run.
    const polls = (await stub.requests({ method: 'GET', path: 'messages' })).length;
    await page.clock.fastForward(12_500);
    await expect
      .poll(async () => (await stub.requests({ method: 'GET', path: 'messages' })).length)
      .toBeGreaterThan(polls);
    await expect(failed).toHaveAttribute('data-status', 'failed');

    await failed.getByRole('button', { name: t('chat_retry') }).click();
    // The locator finds the bubble by its text, not its status, so it still matches after the
    // retry. Which of the three statuses it shows depends on how far the receipts have come.
    await expect(failed).toHaveAttribute('data-status', /sent|delivered|read/);
    expect(await storedMessage(page.request, 'Arrivo alle nove')).toBeDefined();
  });

  test('a peer scrolled up gets the new-messages pill, and a hidden tab sends no read receipt', async ({
    page,
    stub,
    t,
    request,
  }) => {
    // Written one after another and before launch, so the conversation opens with them and number
    // 14 is the last. The list has to be longer than the screen, or scrolling to the top would not
    // leave its end.
    for (let i = 1; i <= 14; i++) await writeAs(request, companyId, workerId, `Aggiornamento numero ${i}`);
    await stub.launch({ as: 'worker' });
    await passSplash(page);
    await openInbox(page, t);
    await openConversation(page, 'Officine Ferrante');
    await expect(bubble(page, 'Aggiornamento numero 14')).toBeVisible();

    await visiblePage(page)
      .locator('.kelvaro-chat .kelvaro-pull-refresh')
      .evaluate((list) => list.scrollTo({ top: 0 }));
    // Sent only after the scroll, so it arrives while the reader is away from the end. The pill
    // counts this one message and not the 14 earlier ones.
    await writeAs(request, companyId, workerId, 'Ci sei?');
    const pill = visiblePage(page).getByRole('button', { name: new RegExp(t('chat_new_messages')) });
    await expect(pill).toContainText('1');
    await expectAccessible(page);
    await pill.click();
    await expect(pill).toHaveCount(0);

    // Redefining the getters fires no event, so visibilitychange is dispatched by hand. They must
    // be configurable, because the same properties are defined again below and that would
    // otherwise throw a TypeError.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await writeAs(request, companyId, workerId, 'Nascosto');
    // Delivery is the signal that the app has received the message. Looking for a read request
    // before that would find none simply because it was too early.
    await expect
      .poll(async () => (await storedMessage(request, 'Nascosto'))?.delivered_at ?? null)
      .not.toBeNull();
    const hidden = await storedMessage(request, 'Nascosto');
    expect(await stub.requests({ method: 'PUT', path: `messages/${hidden!.id}/read` })).toEqual([]);

    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // The same message is read once the tab counts as visible again, so the receipt was held back
    // and not lost.
    await expect.poll(async () => (await storedMessage(request, 'Nascosto'))?.read_at ?? null).not.toBeNull();
  });
});

test.describe('the inbox and the notifications', () => {
  test('badges and search, and opening a conversation clears its badge', async ({ page, stub, t }) => {
    await stub.launch({ as: 'worker' });
    await passSplash(page);
    await openInbox(page, t);
    const trattoria = visiblePage(page).getByRole('button', { name: /Trattoria del Borgo/ });
    await expect(trattoria.locator('.kelvaro-inbox__badge')).toHaveText('1');
    await expect(
      visiblePage(page).getByText(t('chat_unread_count_one').replace('@count', '1')),
    ).toBeVisible();

    const search = visiblePage(page).getByRole('textbox', { name: t('chat_search_hint') });
    // Lower-case 'tratt' must still find 'Trattoria del Borgo', leaving one of the two tiles that
    // return after Clear.
    await search.fill('tratt');
    await expect(visiblePage(page).locator('.kelvaro-inbox__tile')).toHaveCount(1);
    await search.fill('nessuno');
    await expect(visiblePage(page).getByText(t('chat_no_search_results'))).toBeVisible();
    await expectAccessible(page);
    await visiblePage(page)
      .getByRole('button', { name: t('Clear') })
      .click();
    await expect(visiblePage(page).locator('.kelvaro-inbox__tile')).toHaveCount(2);

    // A message counts as read once it has been on screen.
    await openConversation(page, 'Trattoria del Borgo');
    // Message id 4 comes from the stub's starting data, so changing that data can break this path.
    await expect
      .poll(async () => (await stub.requests({ method: 'PUT', path: 'messages/4/read' })).length)
      .toBe(1);
    await page.goBack();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
    await expect(trattoria.locator('.kelvaro-inbox__badge')).toHaveCount(0);
    // Counted again after going back: returning to the inbox must not send a second receipt.
    expect(await stub.requests({ method: 'PUT', path: 'messages/4/read' })).toHaveLength(1);
  });

  test('a notification opens its chat, offer or company and is marked read', async ({ page, stub }) => {
    await stub.launch({ as: 'worker' });
    await passSplash(page);
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
    // A tapped push that names nothing else opens the notifications screen.
    const token = (await page.evaluate(() => localStorage.getItem('kelvaro_dev_push_token')))!;
    await page.request.post('/_test/push/send', {
      data: { token, delivery: 'opened', data: { type: 'other' } },
    });
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/notifications_view');
    await expectAccessible(page);

    // A pattern is used because the button's name may hold more than the title. The locator looks
    // in the visible page, so it finds cards only while the notifications screen is showing.
    const card = (title: string) => visiblePage(page).getByRole('button', { name: new RegExp(title) });
    await card('Trattoria del Borgo').click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'ChatView');
    await page.goBack();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/notifications_view');
    await expect(card('Trattoria del Borgo')).toHaveAttribute('data-read', 'true');

    await card('Offerta aggiornata').click();
    // Accepts the route under either of its two spellings, as does the company check below.
    await expect(visiblePage(page)).toHaveAttribute('data-route', /jobs_details_view|JobsDetailsView/);
    await page.goBack();
    await card('Officine Ferrante').click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', /company_details_view|CompanyDetailsView/);
    await page.goBack();

    const notifications = (await (await page.request.get('/_test/notifications')).json()) as {
      notifications: { user_id: number; title: string; is_read: boolean }[];
    };
    // The rows carry a user_id, so other accounts' notifications are left out before the read
    // flags are compared.
    const mine = notifications.notifications.filter((n) => n.user_id === workerId);
    expect(
      mine
        .filter((n) => ['Trattoria del Borgo', 'Offerta aggiornata', 'Officine Ferrante'].includes(n.title))
        .every((n) => n.is_read),
    ).toBe(true);
  });
});
