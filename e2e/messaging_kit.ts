import type { APIRequestContext, Browser, Locator, Page } from '@playwright/test';
import {
  ConsoleGuard,
  expect,
  holding,
  locationAllowed,
  passSplash,
  Stub,
  visiblePage,
  type AccountName,
  type LocaleCode,
} from './fixtures.ts';

// Demo accounts are numbered in their order (server/README.md): the worker is 1, the company 2.
export const workerId = 1;
export const companyId = 2;

/** A chat message stored as if `from` had sent it; the stub adds its notification and event. */
export async function writeAs(request: APIRequestContext, from: number, to: number, content: string) {
  const response = await request.post('/_test/messages', {
    data: { sender_id: from, receiver_id: to, content },
  });
  expect(response.status()).toBe(201);
}

/**
 * A second phone: its own browser context, signed in as `as` (or signed out), past the splash; its
 * app in `locale`, or the device's language when none is set.
 */
export async function secondPhone(
  browser: Browser,
  request: APIRequestContext,
  baseURL: string,
  as: AccountName | null,
  locale: LocaleCode | null = null,
) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    ...locationAllowed,
  });
  const page = await context.newPage();
  const guard = new ConsoleGuard();
  page.on('console', (message) => {
    if (message.type() === 'error') guard.record(message.text(), message.location().url);
  });
  await page.clock.install();
  await new Stub(request, page, locale, guard).launch(as ? { as } : {});
  await passSplash(page);
  return { context, page, guard };
}

/** The texts of the page and its overlays, for checks on the language shown. */
export const shownText = (page: Page) => page.locator('body').innerText();

interface StoredMessage {
  id: number;
  sender_id: number;
  receiver_id: number;
  content: string;
}

/** The messages the stub holds with this text. */
export async function storedWithText(request: APIRequestContext, content: string): Promise<StoredMessage[]> {
  const answer = (await (await request.get('/_test/messages')).json()) as { messages: StoredMessage[] };
  return answer.messages.filter((m) => m.content === content);
}

export async function openInbox(page: Page, t: (key: string) => string): Promise<void> {
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
  await page.getByRole('tab', { name: t('Message') }).click();
  await expect(visiblePage(page).getByText(t('chat_inbox_subtitle'), { exact: true })).toBeVisible();
}

/** The inbox's card of the conversation with this peer, found by the peer's whole name. */
export const conversationCard = (page: Page, name: string): Locator =>
  visiblePage(page).getByRole('button').filter(holding(page, name));

export async function openConversation(page: Page, name: string): Promise<void> {
  await conversationCard(page, name).click();
  await expect(visiblePage(page).getByRole('heading', { name, exact: true })).toBeVisible();
}

/**
 * Every bubble of the conversation whose message is this whole text: not one whose text and time
 * together contain it ("Riga 1" sent at "20:05" reads "Riga 120:05"). The message is the text
 * beside the author's name, which only a screen reader hears.
 */
export const bubbles = (page: Page, text: string): Locator =>
  visiblePage(page)
    .locator('.kelvaro-bubble')
    .filter({ has: page.locator(`.kelvaro-bubble__text:text-is(${JSON.stringify(text)})`) });

export const messageField = (page: Page, t: (key: string) => string): Locator =>
  visiblePage(page).getByRole('textbox', { name: t('Type a message') });

export async function send(page: Page, t: (key: string) => string, text: string): Promise<void> {
  await messageField(page, t).fill(text);
  await visiblePage(page)
    .getByRole('button', { name: t('appFeedbackSend') })
    .click();
}

/**
 * Moves the clock past the conversation's next 12 s poll and waits until it has read the
 * conversation, so the next one is a whole period away. An open conversation has read itself
 * once on opening before.
 */
export async function passPoll(page: Page, stub: Stub): Promise<void> {
  const answeredReads = async () => {
    const reads = await stub.requests({ method: 'GET', path: 'messages' });
    const chat = reads.filter((r) => r.query['with_user'] !== undefined);
    return chat.every((r) => r.status !== undefined) ? chat.length : -1;
  };
  await expect.poll(answeredReads).toBeGreaterThanOrEqual(1);
  const before = await answeredReads();
  await page.clock.fastForward(12_100);
  await expect.poll(answeredReads).toBeGreaterThan(before);
}

/** A realtime channel that opens and stays silent: no echo or status reaches the app. */
export async function silenceRealtime(page: Page): Promise<void> {
  await page.routeWebSocket(/\/_kelvaro_ws/, () => {});
}

/** Pulls a scroll area (the open conversation unless given) down from its top with a finger, as far as a reload needs. */
export async function pullToRefresh(
  page: Page,
  area: Locator = visiblePage(page).locator('.kelvaro-chat .kelvaro-pull-refresh'),
): Promise<void> {
  // A message that has just come in scrolls the list to it: the pull starts once the top has held
  // for two frames.
  await expect
    .poll(() =>
      area.evaluate(async (element) => {
        element.scrollTo({ top: 0, behavior: 'instant' });
        for (let frame = 0; frame < 2; frame++) await new Promise(requestAnimationFrame);
        return element.scrollTop;
      }),
    )
    .toBe(0);
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  const top = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  await touch('touchStart', top);
  for (const step of [30, 60, 90, 120]) await touch('touchMove', top + step);
  await touch('touchEnd');
  await cdp.detach();
}

/**
 * How often a receipt of `kind` went out for message `id`, alone or in a request of many; a read
 * stands for the delivered one, which then is not sent on its own.
 */
export async function receiptsSent(stub: Stub, kind: 'delivered' | 'read', id: number): Promise<number> {
  const puts = await stub.requests({ method: 'PUT' });
  const alone = puts.filter((r) => r.path === `messages/${id}/${kind}`).length;
  const together = puts
    .filter((r) => r.path === 'messages/receipts')
    .filter((r) => ((r.body as Record<string, number[] | undefined>)[kind] ?? []).includes(id)).length;
  return alone + together;
}
