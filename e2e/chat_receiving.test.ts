/*
 * Checks how the app takes in messages and keeps its state when readings are late, unchanged or
 * failing, or when the session ends. Incoming messages are written straight into the stub as the
 * company while the page is open, and the screen is then compared with the stub's request log.
 * Polls and delayed work depend on the page's clock, which the tests move by hand, so a reading
 * leaves when a test wants it to.
 */
import type { APIRequestContext, Route } from '@playwright/test';
import {
  accounts,
  expect,
  expectAccessible,
  locationAllowed,
  openShellAs,
  passSplash,
  sendToBackgroundAndBack,
  test,
  visiblePage,
  holdPageClock,
} from './fixtures.ts';
import {
  bubbles,
  companyId,
  conversationCard,
  messageField,
  openConversation,
  openInbox,
  passPoll,
  receiptsSent,
  workerId,
  writeAs,
} from './messaging_kit.ts';

test.use(locationAllowed);

const company = 'Officine Ferrante';

/** The id the stub gave the newest message with this text. */
async function storedId(request: APIRequestContext, text: string): Promise<number> {
  const all = (await (await request.get('/_test/messages')).json()) as {
    messages: { id: number; content: string }[];
  };
  // The last match is the newest because the stub lists messages in the order it stored them. With
  // no match this throws, so the message must have been written before the call.
  return all.messages.filter((m) => m.content === text).at(-1)!.id;
}

test('a message that arrives live while an older reading is on its way stays on screen and is read once', async ({
  page,
  stub,
  t,
  request,
}) => {
  await openShellAs(page, stub, 'worker');
  await openInbox(page, t);
  await openConversation(page, company);
  await passPoll(page, stub);

  // The next reading leaves, and its answer is held until the live message is on screen.
  let release = () => {};
  // The test and the route handler wait for each other through two promises. A promise's executor
  // runs at once, so both resolvers are in place before the handler can call them.
  const held = new Promise<void>((resolve) => (release = resolve));
  let answered = false;
  let readingLeft = () => {};
  const left = new Promise<void>((resolve) => (readingLeft = resolve));
  await page.route(/\/messages\?with_user=/, async (route: Route) => {
    // The stub's answer is fetched before the live message is written, so what is held back is a
    // list without it. `left` resolves only once that outdated answer is in hand.
    const response = await route.fetch();
    readingLeft();
    await held;
    await route.fulfill({ response });
    answered = true;
  });
  // The jump makes the next poll due. Writing the message before `left` resolves could put it into
  // the held answer, and the test would prove nothing.
  await page.clock.fastForward(12_100);
  await left;
  await writeAs(request, companyId, workerId, 'Arrivato mentre leggevo');
  await expect(bubbles(page, 'Arrivato mentre leggevo')).toHaveCount(1);
  release();
  // `answered` turns true after the held answer has been handed to the page; removing the route
  // earlier could cut that short.
  await expect.poll(() => answered).toBe(true);
  await page.unroute(/\/messages\?with_user=/);
  // The held answer landed without the message; another poll lists it.
  await expect(bubbles(page, 'Arrivato mentre leggevo')).toHaveCount(1);
  await passPoll(page, stub);
  await expect(bubbles(page, 'Arrivato mentre leggevo')).toHaveCount(1);
  await expectAccessible(page);

  const id = await storedId(request, 'Arrivato mentre leggevo');
  // Read exactly once, although the message came both live and in a later poll. The delivered
  // receipt may be left out but not repeated.
  await expect.poll(() => receiptsSent(stub, 'read', id)).toBe(1);
  expect(await receiptsSent(stub, 'delivered', id)).toBeLessThanOrEqual(1);
});

test('an unchanged conversation’s poll is answered 304 and the conversation stays as it was', async ({
  page,
  stub,
  t,
}) => {
  await openShellAs(page, stub, 'worker');
  await openInbox(page, t);
  await openConversation(page, company);
  await expect(bubbles(page, 'Perfetto, le scriviamo per fissare una data.')).toBeVisible();
  const shown = await visiblePage(page).locator('.kelvaro-bubble').count();
  await passPoll(page, stub);
  await passPoll(page, stub);
  // The inbox reads the same path without with_user, so those readings are left out. Only the last
  // one has to be a 304, which lets the first poll still carry a change.
  const reads = (await stub.requests({ method: 'GET', path: 'messages' })).filter(
    (r) => r.query['with_user'] !== undefined,
  );
  expect(reads.at(-1)?.status).toBe(304);
  await expect(visiblePage(page).locator('.kelvaro-bubble')).toHaveCount(shown);
});

test('fifty incoming messages with the inbox open cost under a hundred requests, one delivered receipt each', async ({
  page,
  stub,
  t,
  request,
}) => {
  await openShellAs(page, stub, 'worker');
  await openInbox(page, t);
  await expect(visiblePage(page).locator('.kelvaro-inbox__tile')).toHaveCount(2);
  await page.clock.fastForward(2_000);
  // Drops the requests made while opening, so the limit below counts only the burst and what
  // follows it.
  await stub.clearRequests();
  // The page's clock stands still through the burst and moves a second every fourth message, so
  // the app's waits before a reload end as often however slowly a busy machine passes the messages.
  await holdPageClock(page);
  for (let i = 1; i <= 50; i++) {
    await writeAs(request, companyId, workerId, `Raffica ${i}`);
    // Steps at messages 4, 8 and so on up to 48 make twelve seconds, and the one after the loop
    // covers 49 and 50. runFor fires the timers along the way as often as they fall due, where
    // fastForward fires a due timer at most once.
    if (i % 4 === 0) await page.clock.runFor(1_000);
  }
  await page.clock.runFor(1_000);
  await page.clock.resume();
  const row = conversationCard(page, 'Officine Ferrante');
  await expect(row).toContainText('Raffica 50');
  await page.clock.fastForward(5_000);
  // Alone (a push's receipt) or many in one request (the inbox's): each message's id once.
  const delivered = async () =>
    (await stub.requests({ method: 'PUT' })).flatMap((r) =>
      r.path.endsWith('/delivered')
        ? [r.path.split('/')[1]]
        : r.path === 'messages/receipts'
          ? (r.body as { delivered: number[] }).delivered.map(String)
          : [],
    );
  await expect.poll(async () => new Set(await delivered()).size).toBe(50);
  await page.clock.fastForward(5_000);
  const all = await stub.requests();
  // The set of 50 showed that every message was acknowledged; a plain length of 50 shows that none
  // was acknowledged twice. The five seconds in between give a late duplicate time to appear.
  expect((await delivered()).length).toBe(50);
  const byPath = new Map<string, number>();
  for (const r of all) {
    const key = `${r.method} ${r.path.replace(/\d+/g, 'N')}`;
    byPath.set(key, (byPath.get(key) ?? 0) + 1);
  }
  expect(all.length, JSON.stringify([...byPath])).toBeLessThan(100);
});

test('the inbox keeps its rows when its reload on a return to the foreground fails', async ({
  page,
  stub,
  t,
}) => {
  await openShellAs(page, stub, 'worker');
  await openInbox(page, t);
  const inbox = visiblePage(page);
  const rows = inbox.locator('.kelvaro-inbox__tile');
  await expect(rows).toHaveCount(2);
  await stub.fault({ method: 'GET', path: 'messages', status: 500, times: 0 });
  await sendToBackgroundAndBack(page);
  const failure = inbox.getByRole('alert').filter({ hasText: t('chat_unable_to_load') });
  await expect(failure).toBeVisible();
  await expect(rows).toHaveCount(2);
  // The count has to agree with the rows kept on screen, not fall back as if the inbox were empty.
  await expect(
    inbox.getByText(t('chat_conversations_count').replace('@count', '2'), { exact: true }),
  ).toBeVisible();
  await expectAccessible(page);
});

test('a session the server ends keeps the unsent message and the draft for the same account’s next sign-in', async ({
  page,
  stub,
  t,
  request,
  consoleGuard,
}) => {
  await openShellAs(page, stub, 'worker');
  await openInbox(page, t);
  await openConversation(page, company);
  await stub.fault({ method: 'POST', path: 'messages', status: 503, times: 1 });
  await messageField(page, t).fill('Non ancora partito');
  await visiblePage(page)
    .getByRole('button', { name: t('appFeedbackSend') })
    .click();
  // Retry on screen means the send has ended, so the draft typed next stands apart from the failed
  // message.
  await expect(visiblePage(page).getByRole('button', { name: t('Retry') })).toBeVisible();
  await messageField(page, t).fill('Bozza da tenere');

  // The refresh token is expired as well, so the app cannot renew the session and has to end at
  // the login screen.
  const expired = await request.post('/_test/expire-tokens', {
    data: { email: accounts.worker.email, refresh: true },
  });
  expect(expired.ok()).toBe(true);
  // Announced before the return to the foreground, because that is what sets off the requests that
  // fail.
  for (const path of ['me', 'auth/refresh', 'messages', 'notifications'])
    consoleGuard.expectFailedRequests(path);
  await sendToBackgroundAndBack(page);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/login_view');
  // Nothing of the conversation stays in clear on the device.
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('chat_unsent'))),
  ).toEqual([]);

  const screen = visiblePage(page);
  await screen.getByPlaceholder(t('Email')).fill(accounts.worker.email);
  await screen.getByPlaceholder(t('Password')).fill(accounts.worker.password);
  await screen.getByRole('button', { name: t('Sign in'), exact: true }).click();
  await passSplash(page);
  await openInbox(page, t);
  await openConversation(page, company);
  // Both must come back although no chat_unsent key was left at the login screen, so ending the
  // session must not lose them.
  await expect(bubbles(page, 'Non ancora partito')).toHaveCount(1);
  await expect(messageField(page, t)).toHaveValue('Bozza da tenere');
  await expectAccessible(page);
});
