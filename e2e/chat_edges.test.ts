import type { APIRequestContext } from '@playwright/test';
import {
  expect,
  expectAccessible,
  locationAllowed,
  openShellAs,
  test,
  visiblePage,
  type LoggedRequest,
} from './fixtures.ts';
import {
  bubbles,
  companyId,
  messageField,
  openConversation,
  openInbox,
  workerId,
  writeAs,
} from './messaging_kit.ts';

test.use(locationAllowed);

const company = 'Officine Ferrante';

/** The requests of a list by method and path, the ids in paths folded. */
function tally(requests: readonly LoggedRequest[]): Map<string, number> {
  const byPath = new Map<string, number>();
  for (const r of requests) {
    const key = `${r.method} ${r.path.replace(/\d+/g, 'N')}`;
    byPath.set(key, (byPath.get(key) ?? 0) + 1);
  }
  return byPath;
}

/** Messages from the company to the worker that the stub holds unread. */
async function unreadFromCompany(request: APIRequestContext): Promise<number> {
  const { messages } = (await (await request.get('/_test/messages')).json()) as {
    messages: { sender_id: number; receiver_id: number; read_at: string | null }[];
  };
  return messages.filter((m) => m.sender_id === companyId && m.receiver_id === workerId && !m.read_at).length;
}

test('twenty messages arriving in an open chat cost little, and each is read once', async ({
  page,
  stub,
  t,
  request,
}) => {
  await openShellAs(page, stub, 'worker');
  await openInbox(page, t);
  // The app bar names the inbox; the block under it does not repeat the name.
  await expect(visiblePage(page).getByRole('heading', { name: t('Message'), exact: true })).toHaveCount(1);
  await openConversation(page, company);
  await page.clock.fastForward(2_000);
  await expect.poll(() => unreadFromCompany(request)).toBe(0);
  await stub.clearRequests();

  for (let i = 1; i <= 20; i++) {
    await writeAs(request, companyId, workerId, `Raffica ${i}`);
    if (i % 4 === 0) await page.clock.fastForward(1_000);
  }
  await expect(bubbles(page, 'Raffica 20')).toHaveCount(1);
  // Runs every timer on the way, the ones set meanwhile too: the last burst's receipts go out.
  await page.clock.runFor(5_000);
  // So many at once leave the list where the user was: those below are read once shown.
  const jump = visiblePage(page).getByRole('button', { name: new RegExp(t('chat_new_messages')) });
  if (await jump.isVisible()) await jump.click();
  await page.clock.runFor(5_000);
  await expect.poll(() => unreadFromCompany(request)).toBe(0);

  const all = await stub.requests();
  const byPath = tally(all);
  const count = (key: string) => byPath.get(key) ?? 0;
  const summary = JSON.stringify([...byPath]);
  // The messages came in five bursts over some 17 s of the page's clock. Receipts: one request
  // per burst at most (a window of 250 ms), and one for the jump to the newest; a push's own
  // delivered receipt at most per message; counts at most every 3 s (the total and the chat's,
  // which is a one-item page of the list), and the peer's notifications cleared once a second at
  // most, each a page read and one request for all it found. That is under three requests a
  // message, where one receipt, read, page and count each made eight.
  expect(count('PUT messages/receipts'), summary).toBeLessThanOrEqual(10);
  expect(count('PUT messages/N/read'), summary).toBe(0);
  expect(count('PUT notifications/N/read'), summary).toBe(0);
  expect(count('GET notifications/unread-count'), summary).toBeLessThanOrEqual(8);
  // The page's clock runs some 15 s from the first message: a page read per clearing (once a
  // second at most: 16) and a one-item page per count (every 3 s at most: 6).
  expect(count('GET notifications'), summary).toBeLessThanOrEqual(16 + 6);
  expect(all.length, summary).toBeLessThan(60);
  await expectAccessible(page);
});

test('opening a chat with 173 unread sends their receipts and notification reads in a few requests', async ({
  page,
  stub,
  t,
  request,
}) => {
  // They come before the app starts: no push or live event of theirs reaches it.
  for (let i = 1; i <= 173; i++) await writeAs(request, companyId, workerId, `Arretrato ${i}`);
  expect(await unreadFromCompany(request)).toBe(173);
  await openShellAs(page, stub, 'worker');
  await openInbox(page, t);
  await openConversation(page, company);
  await expect(bubbles(page, 'Arretrato 173')).toHaveCount(1);
  await page.clock.fastForward(3_000);
  await expect
    .poll(async () => (await stub.requests({ method: 'PUT', path: 'notifications/read' })).length)
    .toBeGreaterThan(0);
  await page.clock.fastForward(3_000);

  // From the start: the inbox's delivered receipts, then the chat's read ones and its notifications.
  const all = await stub.requests();
  const byPath = tally(all);
  const count = (key: string) => byPath.get(key) ?? 0;
  const summary = JSON.stringify([...byPath]);
  expect(count('PUT messages/receipts'), summary).toBeLessThanOrEqual(4);
  expect(count('PUT messages/N/delivered') + count('PUT messages/N/read'), summary).toBe(0);
  expect(count('PUT notifications/read'), summary).toBeLessThanOrEqual(2);
  expect(count('PUT notifications/N/read'), summary).toBe(0);
  const acknowledged = new Set(
    all
      .filter((r) => r.method === 'PUT' && r.path === 'messages/receipts')
      .flatMap((r) => {
        const lists = r.body as { delivered: number[]; read: number[] };
        return [...lists.delivered, ...lists.read];
      }),
  );
  expect(acknowledged.size).toBeGreaterThanOrEqual(173);
});

test('Hebrew reads right to left in its bubble and in the field, the time staying at the bubble’s end', async ({
  page,
  stub,
  t,
  request,
}) => {
  const hebrew = 'שלום! מתי נוח לך לבוא?';
  await openShellAs(page, stub, 'worker');
  await openInbox(page, t);
  await openConversation(page, company);
  await writeAs(request, companyId, workerId, hebrew);
  const bubble = bubbles(page, hebrew);
  await expect(bubble).toHaveCount(1);
  const text = bubble.locator('.kelvaro-bubble__text');
  expect(await text.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
  const [bubbleBox, timeBox] = await Promise.all([
    bubble.boundingBox(),
    bubble.locator('.kelvaro-bubble__time').boundingBox(),
  ]);
  expect(bubbleBox!.x + bubbleBox!.width - (timeBox!.x + timeBox!.width)).toBeLessThan(16);

  const field = messageField(page, t);
  await field.fill(hebrew);
  expect(await field.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
  await field.fill('Buongiorno');
  expect(await field.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
  await expectAccessible(page);
});

test('a second Enter while a send is slow keeps the text, says why, and sends nothing twice', async ({
  page,
  stub,
  t,
  request,
}) => {
  await openShellAs(page, stub, 'worker');
  await openInbox(page, t);
  await openConversation(page, company);
  await stub.fault({ method: 'POST', path: 'messages', delayMs: 4_000, times: 1 });
  const field = messageField(page, t);
  await field.fill('Primo messaggio');
  await field.press('Enter');
  await expect(bubbles(page, 'Primo messaggio')).toHaveCount(1);
  await field.fill('Secondo messaggio');
  await field.press('Enter');
  await field.press('Enter');

  const held = visiblePage(page)
    .getByRole('status')
    .filter({ hasText: t('chat_send_held') });
  await expect(held).toBeVisible();
  await expect(field).toHaveValue('Secondo messaggio');
  await expectAccessible(page);
  await stub.advanceClock(4_000);
  await expect(held).toHaveCount(0);
  await expect(field).toHaveValue('Secondo messaggio');
  await field.press('Enter');
  await expect(bubbles(page, 'Secondo messaggio')).toHaveCount(1);
  await expect(field).toHaveValue('');

  const stored = async (text: string) => {
    const { messages } = (await (await request.get('/_test/messages')).json()) as {
      messages: { content: string }[];
    };
    return messages.filter((m) => m.content === text).length;
  };
  await expect.poll(() => stored('Secondo messaggio')).toBe(1);
  expect(await stored('Primo messaggio')).toBe(1);
});

test('a notification that arrives on the open notifications screen shows without a pull', async ({
  page,
  stub,
  t,
  request,
}) => {
  await openShellAs(page, stub, 'worker');
  await page
    .getByRole('button', { name: t('Notifications') })
    .first()
    .click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/notifications_view');
  const cards = visiblePage(page).locator('.kelvaro-notifications__card');
  await expect(cards.first()).toBeVisible();
  await expect(cards.filter({ hasText: 'Avviso appena arrivato' })).toHaveCount(0);

  await writeAs(request, companyId, workerId, 'Avviso appena arrivato');
  await page.clock.fastForward(1_000);
  await expect(cards.first()).toContainText('Avviso appena arrivato');
  await expectAccessible(page);
});
