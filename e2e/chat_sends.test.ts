/*
 * Checks that one message ends as one bubble and one stored copy, whether its answer is slow, its
 * Retry is tapped in two tabs or its connection breaks. The last two tests cover the scroll
 * position and a read carried over to another tab's inbox. Two clocks are in play: page.clock
 * moves the app's timers, while stub.advanceClock releases the stub's delayed answers, so the app
 * can give up on a request that the stub still holds. A second tab is a new page in the same
 * browser context and shares its storage with the first.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  expectAccessible,
  locationAllowed,
  openShellAs,
  passSplash,
  test,
  visiblePage,
} from './fixtures.ts';
import {
  bubbles,
  companyId,
  conversationCard,
  messageField,
  openConversation,
  openInbox,
  receiptsSent,
  send,
  storedWithText,
  workerId,
  writeAs,
} from './messaging_kit.ts';

test.use(locationAllowed);

const company = 'Officine Ferrante';
const retryOf = (page: Page, t: (key: string) => string) =>
  visiblePage(page).getByRole('button', { name: t('Retry') });

test.describe('a chat message', () => {
  test('answered after more than 20 s ends as one bubble and one stored message, though Retry was tapped', async ({
    page,
    stub,
    t,
    request,
  }) => {
    await openShellAs(page, stub, 'worker');
    await openInbox(page, t);
    await openConversation(page, company);
    // The delay runs on the stub's clock, so moving the page's clock does not end it. It applies
    // once, which lets the POST from Retry through undelayed.
    await stub.fault({ method: 'POST', path: 'messages', delayMs: 20_000, times: 1 });
    // Set up before the send, because a request that leaves before the wait begins would be
    // missed. It is awaited only after the send; awaiting it here would block the test.
    const posted = page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/messages'),
    );
    await send(page, t, 'Risposta lenta');
    // The app's 20 s wait starts with the request; jumping before it leaves would skip nothing.
    await posted;
    // The app stops waiting after 20 s and reads the conversation, which does not have it yet.
    await page.clock.fastForward(21_000);
    await expect(retryOf(page, t)).toBeVisible();
    await expectAccessible(page);
    await retryOf(page, t).click();
    await expect(retryOf(page, t)).toHaveCount(0);
    await expect(bubbles(page, 'Risposta lenta')).toHaveCount(1);
    // The first request is still held, so this copy can only come from Retry.
    await expect.poll(async () => (await storedWithText(request, 'Risposta lenta')).length).toBe(1);
    // The first request is handled only now, late, and changes nothing.
    await expect.poll(async () => (await stub.requests({ method: 'POST', path: 'messages' })).length).toBe(2);
    await stub.advanceClock(20_000);
    // The first entry in the log is the slow request. It ends with 201 although it adds nothing,
    // so the status alone proves little and the stored copies are counted again afterwards.
    await expect
      .poll(async () => (await stub.requests({ method: 'POST', path: 'messages' }))[0]?.status)
      .toBe(201);
    expect(await storedWithText(request, 'Risposta lenta')).toHaveLength(1);
    await expect(bubbles(page, 'Risposta lenta')).toHaveCount(1);
  });

  test('retried in two tabs of one browser is stored once', async ({ page, stub, t, request }) => {
    await openShellAs(page, stub, 'worker');
    await openInbox(page, t);
    await openConversation(page, company);
    await stub.fault({ method: 'POST', path: 'messages', status: 503, times: 1 });
    await send(page, t, 'Da due schede');
    await expect(retryOf(page, t)).toBeVisible();

    const other = await page.context().newPage();
    await other.goto('/');
    await passSplash(other);
    await openInbox(other, t);
    await openConversation(other, company);
    // The second tab never sent this message; it offers Retry because it finds the unsent copy
    // that the first tab kept.
    await expect(retryOf(other, t)).toBeVisible();
    // Both tabs at once: a tab whose copy is found stored meanwhile drops its Retry on its own.
    const retries = [await retryOf(page, t).elementHandle(), await retryOf(other, t).elementHandle()];
    // The buttons are looked up beforehand and clicked inside their pages, which skips
    // Playwright's checks before a click. Two ordinary clicks could drift apart, and the later one
    // would wait for a button that is already gone.
    await Promise.all(retries.map((button) => button.evaluate((el: HTMLElement) => el.click())));
    await expect(retryOf(page, t)).toHaveCount(0);
    await expect(retryOf(other, t)).toHaveCount(0);
    await expect.poll(async () => (await storedWithText(request, 'Da due schede')).length).toBe(1);
    await expect(bubbles(other, 'Da due schede')).toHaveCount(1);
    await expect(bubbles(page, 'Da due schede')).toHaveCount(1);
    await other.close();
  });

  test('whose connection closes before any byte of the answer is stored once and shown as sent', async ({
    page,
    stub,
    t,
    request,
  }) => {
    await openShellAs(page, stub, 'worker');
    await openInbox(page, t);
    await openConversation(page, company);
    await stub.fault({ method: 'POST', path: 'messages', loseAnswer: true, times: 1 });
    await send(page, t, 'Connessione interrotta');
    // The bubble must be there first, or the two checks for absence below would also pass on an
    // empty conversation.
    await expect(bubbles(page, 'Connessione interrotta')).toHaveCount(1);
    await expect(visiblePage(page).locator('.kelvaro-bubble[data-status="pending"]')).toHaveCount(0);
    await expect(retryOf(page, t)).toHaveCount(0);
    await expect.poll(async () => (await storedWithText(request, 'Connessione interrotta')).length).toBe(1);
  });

  test('takes a line break with Shift+Enter and goes out with Enter', async ({ page, stub, t, request }) => {
    await openShellAs(page, stub, 'worker');
    await openInbox(page, t);
    await openConversation(page, company);
    const field = messageField(page, t);
    await field.click();
    await page.keyboard.type('Prima riga');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('seconda riga');
    // Both lines still in the field show that Shift+Enter sent nothing; a send would have taken
    // the first line out.
    await expect(field).toHaveValue('Prima riga\nseconda riga');
    expect(await storedWithText(request, 'Prima riga\nseconda riga')).toHaveLength(0);
    await page.keyboard.press('Enter');
    await expect(field).toHaveValue('');
    await expect.poll(async () => (await storedWithText(request, 'Prima riga\nseconda riga')).length).toBe(1);
  });
});

test('the newest message stays in view when the visible area shrinks, and a reply shows without the pill', async ({
  page,
  stub,
  t,
  request,
}) => {
  await openShellAs(page, stub, 'worker');
  await openInbox(page, t);
  await openConversation(page, company);
  for (let i = 1; i <= 12; i++) await writeAs(request, companyId, workerId, `Riga ${i}`);
  await expect(bubbles(page, 'Riga 12')).toBeInViewport();
  // The on-screen keyboard takes the lower half.
  await page.setViewportSize({ width: 412, height: 400 });
  // Shrinking the viewport would push the end of the list out of sight unless the list follows it.
  await expect(bubbles(page, 'Riga 12')).toBeInViewport();
  await writeAs(request, companyId, workerId, 'Risposta col tastiera aperta');
  await expect(bubbles(page, 'Risposta col tastiera aperta')).toBeInViewport();
  // The pill belongs to messages that arrive while the user is away from the end. Its absence
  // shows that the list still counts as being at the end after the resize.
  await expect(visiblePage(page).locator('.kelvaro-chat__new')).toHaveCount(0);
  await expectAccessible(page);
});

test('a read in a second tab shows in the first tab’s inbox within 5 s', async ({ page, stub, t }) => {
  await openShellAs(page, stub, 'worker');
  await openInbox(page, t);
  const row = conversationCard(page, 'Trattoria del Borgo');
  // The starting state: without a badge here, its absence at the end would prove nothing.
  await expect(row.locator('.kelvaro-inbox__badge')).toHaveText('1');

  const other = await page.context().newPage();
  await other.goto('/');
  await passSplash(other);
  await openInbox(other, t);
  await openConversation(other, 'Trattoria del Borgo');
  // The receipt has to reach the stub before the clock moves, or the five seconds could pass with
  // nothing new for the first tab to find.
  await expect.poll(() => receiptsSent(stub, 'read', 4)).toBe(1);
  await page.clock.fastForward(5_000);
  // The first tab was neither reloaded nor clicked, so it must have dropped the badge by itself.
  await expect(row.locator('.kelvaro-inbox__badge')).toHaveCount(0);
  await other.close();
});
