/*
 * Drives the chat in a browser as a signed-in worker, against a stub server that can be told to
 * fail a send or a reading. The tests take the same way in: launch, pass the splash, open the
 * inbox, open the conversation, and only then act. What the bubbles show is held against what the
 * stub has stored or logged, so a message that looks sent but is missing, or is stored twice,
 * fails the test. A fault is set just before the step it is meant to hit; set earlier, it could be
 * used up by another request.
 */
import {
  expect,
  expectAccessible,
  locationAllowed,
  passSplash,
  signOutFromAccountMenu,
  test,
  visiblePage,
} from './fixtures.ts';
import {
  bubbles,
  messageField,
  openConversation,
  openInbox,
  passPoll,
  pullToRefresh,
  send,
  silenceRealtime,
  storedWithText,
} from './messaging_kit.ts';

test.use(locationAllowed);

const company = 'Officine Ferrante';

test.describe('a chat message that did not go out', () => {
  test('stays through a poll and a reload with the draft, and Retry stores it once', async ({
    page,
    stub,
    t,
  }) => {
    await stub.launch({ as: 'worker' });
    await passSplash(page);
    await openInbox(page, t);
    await openConversation(page, company);

    await send(page, t, 'ok');
    // The first "ok" has to be settled before the fault is set, or the fault could hit it instead
    // of the second. Both carry the same text on purpose, so messages matched by text alone would
    // merge.
    await expect(bubbles(page, 'ok')).toHaveAttribute('data-status', /sent|delivered|read/);
    await stub.fault({ method: 'POST', path: 'messages', status: 500 });
    await send(page, t, 'ok');
    // A locator is looked up again at each use, so this one still works after the reload and drops
    // to zero when the bubble leaves the failed state.
    const failed = visiblePage(page).locator('.kelvaro-bubble[data-status="failed"]');
    await expect(failed).toHaveCount(1);
    await expect(page.getByText(t('chat_send_failed_title'), { exact: true })).toBeVisible();
    await expectAccessible(page);

    // The stub has stored only one "ok" so far. The poll must not take it for the failed one, so
    // two bubbles remain and one of them is still failed.
    await passPoll(page, stub);
    await expect(bubbles(page, 'ok')).toHaveCount(2);
    await expect(failed).toHaveCount(1);

    // Typed but not sent. The reload drops whatever the page held in memory, so the draft and the
    // failed message can only come back from storage that outlasts it.
    await messageField(page, t).fill('Ci vediamo domani');
    await page.reload();
    await passSplash(page);
    await openInbox(page, t);
    await openConversation(page, company);
    await expect(messageField(page, t)).toHaveValue('Ci vediamo domani');
    await expect(bubbles(page, 'ok')).toHaveCount(2);
    await expect(failed).toHaveCount(1);
    await expect(failed.getByRole('button', { name: t('Delete') })).toBeVisible();
    await expectAccessible(page);

    await failed.getByRole('button', { name: t('chat_retry') }).click();
    await expect(failed).toHaveCount(0);
    await expect(bubbles(page, 'ok')).toHaveCount(2);
    // One copy from the first send and one from Retry make 2; a third would mean that Retry posted
    // twice.
    await expect.poll(async () => (await storedWithText(page.request, 'ok')).length).toBe(2);
  });

  test('whose answer was lost is found on the server, and Retry stores no second copy', async ({
    page,
    stub,
    t,
  }) => {
    await silenceRealtime(page);
    await stub.launch({ as: 'worker' });
    await passSplash(page);
    await openInbox(page, t);
    await openConversation(page, company);
    await passPoll(page, stub);

    // The answer is lost, and so is the reading of the conversation that follows it.
    await stub.fault({ method: 'POST', path: 'messages', loseAnswer: true });
    await stub.fault({ method: 'GET', path: 'messages', status: 503 });
    await send(page, t, 'Arrivo alle nove');
    const bubble = bubbles(page, 'Arrivo alle nove');
    await expect(bubble).toHaveAttribute('data-status', 'failed');
    // The bubble says failed while the stub holds one copy. A Retry that simply posted again would
    // make it two.
    expect(await storedWithText(page.request, 'Arrivo alle nove')).toHaveLength(1);

    await bubble.getByRole('button', { name: t('chat_retry') }).click();
    await expect(bubble).toHaveAttribute('data-status', /sent|delivered|read/);
    await expect(bubble).toHaveCount(1);
    await expect(bubble.getByRole('button', { name: t('chat_retry') })).toHaveCount(0);
    expect(await storedWithText(page.request, 'Arrivo alle nove')).toHaveLength(1);
    // The log still holds just the first POST, so Retry settled the bubble without posting. This
    // has to be checked before the next send adds a POST of its own.
    expect(await stub.requests({ method: 'POST', path: 'messages' })).toHaveLength(1);

    // Lost again, but this time the reading after it finds the message at once.
    await stub.fault({ method: 'POST', path: 'messages', loseAnswer: true });
    await send(page, t, 'Porto i documenti');
    await expect(bubbles(page, 'Porto i documenti')).toHaveAttribute('data-status', /sent|delivered|read/);
    await expect(visiblePage(page).locator('.kelvaro-bubble[data-status="failed"]')).toHaveCount(0);
    expect(await storedWithText(page.request, 'Porto i documenti')).toHaveLength(1);
    await expectAccessible(page);
  });

  test('over the length limit cannot be sent, and a refused one says so', async ({ page, stub, t }) => {
    await stub.launch({ as: 'worker' });
    await passSplash(page);
    await openInbox(page, t);
    await openConversation(page, company);
    const sendButton = visiblePage(page).getByRole('button', { name: t('appFeedbackSend') });

    await messageField(page, t).fill('a'.repeat(5_001));
    // Formatted through Intl because the locale data decides whether a four-digit number gets a
    // separator.
    const count = (n: number) => new Intl.NumberFormat('it-IT').format(n);
    await expect(
      visiblePage(page).getByText(`${count(5_001)} / ${count(5_000)}`, { exact: true }),
    ).toBeVisible();
    await expect(sendButton).toBeDisabled();
    await expectAccessible(page);

    // A 422 refuses the content itself, so the bubble and the notice must use the refusal texts,
    // not those of a send that failed with a 500.
    await stub.fault({
      method: 'POST',
      path: 'messages',
      status: 422,
      body: { success: false, message: 'Invalid.', errors: { content: ['Invalid.'] } },
    });
    await send(page, t, 'Un messaggio rifiutato');
    const refused = bubbles(page, 'Un messaggio rifiutato');
    await expect(refused).toContainText(t('chat_status_refused'));
    await expect(page.getByText(t('chat_send_refused_body'), { exact: true })).toBeVisible();
    await refused.getByRole('button', { name: t('Delete') }).click();
    await expect(refused).toHaveCount(0);
    // Deleting must also remove the kept copy; otherwise the message would come back after a
    // reload, as the failed one does in the first test.
    await page.reload();
    await passSplash(page);
    await openInbox(page, t);
    await openConversation(page, company);
    await expect(bubbles(page, 'Un messaggio rifiutato')).toHaveCount(0);
  });
});

test('unsent messages and drafts leave the device at sign-out', async ({ page, stub, t }) => {
  await stub.launch({ as: 'worker' });
  await passSplash(page);
  await openInbox(page, t);
  await openConversation(page, company);
  await stub.fault({ method: 'POST', path: 'messages', status: 500 });
  await send(page, t, 'Da non lasciare qui');
  await expect(bubbles(page, 'Da non lasciare qui')).toHaveAttribute('data-status', 'failed');
  await messageField(page, t).fill('Una bozza');
  const keptEntries = () =>
    page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('kelvaro_chat_unsent:')));
  // The failed message and the draft together make one entry. Without this check the empty list at
  // the end would also pass if nothing had ever been kept.
  await expect.poll(keptEntries).toHaveLength(1);

  await page.goBack();
  await page.getByRole('tab', { name: t('Home') }).click();
  await signOutFromAccountMenu(page, t);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/login_view');
  await expect.poll(keptEntries).toEqual([]);
});

test.describe('reading a conversation', () => {
  test('a failed load offers Retry, a pull reloads it, and a new message is announced', async ({
    page,
    stub,
    t,
    consoleGuard,
  }) => {
    await stub.launch({ as: 'worker' });
    await passSplash(page);
    await openInbox(page, t);
    // The conversation's one reading on opening fails; the inbox's own readings go on.
    consoleGuard.expectFailedRequests('messages');
    // Only the first matching request fails, so Retry gets through. The flag is set before the
    // answer is given, so a second request arriving meanwhile is not failed too.
    let failed = false;
    await page.route(/\/messages\?with_user=/, async (route) => {
      if (failed) return route.fallback();
      failed = true;
      await route.fulfill({ status: 500, contentType: 'application/json', body: '{"success":false}' });
    });
    await openConversation(page, company);
    const panel = visiblePage(page)
      .getByRole('alert')
      .filter({ hasText: t('chat_unable_to_load') });
    await expect(panel).toBeVisible();
    await expectAccessible(page);
    await panel.getByRole('button', { name: t('Retry') }).click();
    await expect(bubbles(page, 'Perfetto, le scriviamo per fissare una data.')).toBeVisible();

    await stub.fault({ method: 'GET', path: 'messages', status: 500 });
    await pullToRefresh(page);
    // With messages already loaded, a failed reload shows a banner and leaves the bubbles in
    // place, unlike the failed first load, which shows the panel.
    const banner = visiblePage(page)
      .getByRole('alert')
      .filter({ hasText: t('chat_sync_warning') });
    await expect(banner).toBeVisible();
    await expect(bubbles(page, 'Perfetto, le scriviamo per fissare una data.')).toBeVisible();
    await expectAccessible(page);

    // Written straight into the stub as user 2 to user 1, so the open chat has to pick it up by
    // itself, even with the banner showing.
    await page.request.post('/_test/messages', {
      data: { sender_id: 2, receiver_id: 1, content: 'Le va bene giovedì?' },
    });
    await expect(bubbles(page, 'Le va bene giovedì?')).toBeVisible();
    // This reading succeeds, and that is what clears the banner.
    await pullToRefresh(page);
    await expect(banner).toHaveCount(0);
    await expect(visiblePage(page).locator('.kelvaro-chat__announcer')).toHaveText(
      t('chat_new_message_from').replace('@name', company).replace('@text', 'Le va bene giovedì?'),
    );
  });
});
