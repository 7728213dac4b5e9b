/*
 * Follows push messages from the device's registration to the screen a tap opens, using the
 * server's test endpoints to send pushes and to read back devices and delivery receipts. A test
 * launches the app, takes its token with `pushToken` and addresses pushes to it. Results are then
 * compared in three places: the page, the app's stored values and the server. Much of this work
 * finishes after the screen has changed, so those values are polled rather than read once.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  accounts,
  expect,
  expectAccessible,
  locationAllowed,
  passSplash,
  pushToken,
  sendToBackgroundAndBack,
  setPageVisibility,
  signOutFromAccountMenu,
  storedValue,
  test,
  visiblePage,
} from './fixtures.ts';

/**
 * One entry of the server's device list. `id` is the server's own number, which the app stores and
 * uses to revoke the device; `device_id` comes from the app and outlives a sign-out.
 */
interface Device {
  id: number;
  user_id: number;
  token: string;
  device_id: string;
}

// Demo accounts are numbered in their order (server/README.md).
const workerId = 1;
/**
 * Used as the sender of chat pushes, so it decides which conversation a push belongs to.
 */
const companyId = 2;

/**
 * Sends one push to the given token. Keys left out of `push` stay out of the request.
 */
async function sendPush(
  request: APIRequestContext,
  token: string,
  push: {
    data?: Record<string, unknown>;
    notification?: { title?: string; body?: string };
    /**
     * The tests use "opened" for a push whose system notification was tapped and "launch" for one
     * that started the app. Without it, the push simply arrives.
     */
    delivery?: string;
  },
): Promise<void> {
  const response = await request.post('/_test/push/send', { data: { token, ...push } });
  expect(response.status()).toBe(202);
}

async function devices(request: APIRequestContext): Promise<Device[]> {
  return ((await (await request.get('/_test/push/devices')).json()) as { devices: Device[] }).devices;
}

/**
 * Keeps the server's order, and callers compare whole lists, so a duplicate or misplaced receipt
 * fails the test.
 */
async function receiptIds(request: APIRequestContext): Promise<number[]> {
  const body = (await (await request.get('/_test/push/receipts')).json()) as {
    receipts: { message_id: number }[];
  };
  return body.receipts.map((r) => r.message_id);
}

const banners = (page: Page) => page.getByTestId('local-notification');
/**
 * Lists the stacked pages in document order, with the covered ones included, which `visiblePage`
 * alone cannot show.
 */
const pageRoutes = (page: Page) =>
  page.locator('section.nav-page').evaluateAll((s) => s.map((e) => e.getAttribute('data-route')));

/**
 * Builds the data of a chat message addressed to the worker. The message number is also what the
 * receipts report, so each push uses its own.
 */
const chatFrom = (senderId: number, messageId: number, name = 'Officine Ferrante') => ({
  type: 'chat_message',
  message_id: messageId,
  sender_id: senderId,
  recipient_user_id: workerId,
  sender_name: name,
  content: `Message ${messageId}`,
});

test.describe('the push device', () => {
  test('a token got before sign-in is registered right after it, and sign-out revokes it', async ({
    context,
    page,
    stub,
    t,
  }) => {
    // With the position allowed, no location consent dialog covers the shell.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 45.4642, longitude: 9.19 });
    await stub.launch();
    const token = await pushToken(page);
    // With nobody signed in the token has no owner, so it is kept locally and the server's list
    // stays empty.
    await expect.poll(() => storedValue(page, 'pending_fcm_token')).toBe(token);
    expect(await devices(page.request)).toEqual([]);

    await passSplash(page);
    await visiblePage(page).getByPlaceholder(t('Email')).fill(accounts.worker.email);
    await visiblePage(page).getByPlaceholder(t('Password')).fill(accounts.worker.password);
    await visiblePage(page)
      .getByRole('button', { name: t('Sign in'), exact: true })
      .click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
    await expect
      .poll(() => devices(page.request))
      .toEqual([expect.objectContaining({ user_id: workerId, token })]);
    const [device] = await devices(page.request);
    // The server's id is stored for the later revocation, and the pending token is dropped because
    // it has been delivered.
    await expect.poll(() => storedValue(page, 'registered_push_device_id')).toBe(device!.id);
    expect(await storedValue(page, 'pending_fcm_token')).toBeUndefined();

    await signOutFromAccountMenu(page, t);
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/login_view');
    // Read once without polling: by the time the login screen shows, the device must already be
    // gone.
    expect(await devices(page.request)).toEqual([]);
    // The DELETE has to carry the id stored at registration, and its 200 shows that it was
    // accepted rather than just sent.
    const revoked = await stub.requests({ path: `push-devices/${device!.id}`, method: 'DELETE' });
    expect(revoked.map((r) => r.status)).toEqual([200]);
    expect(await storedValue(page, 'registered_push_device_id')).toBeUndefined();
    // The installation's own id survives the sign-out, while the registration's id is cleared.
    expect(await storedValue(page, 'kelvaro_installation_id')).toBe(device!.device_id);
  });
});

test.describe('chat pushes', () => {
  // No location consent dialog covers the conversation, which would take it off the screen.
  test.use(locationAllowed);

  test('from the conversation on screen show nothing but send their receipt; others are shown', async ({
    page,
    stub,
  }) => {
    await stub.launch({ as: 'worker' });
    await passSplash(page);
    const token = await pushToken(page);

    // Tapping the system notification of a chat push opens that conversation.
    await sendPush(page.request, token, { data: chatFrom(companyId, 500), delivery: 'opened' });
    await expect(visiblePage(page)).toHaveAttribute('data-route', /^ChatView$/);
    await expect(visiblePage(page)).toContainText('Officine Ferrante');
    await expectAccessible(page);

    // Same sender as the open conversation, so this one should only be acknowledged.
    await sendPush(page.request, token, { data: chatFrom(companyId, 501) });
    await expect.poll(() => receiptIds(page.request)).toEqual([500, 501]);
    await sendPush(page.request, token, { data: chatFrom(6, 502, 'Capitale') });
    // A count of one covers both pushes: message 502 from another sender is shown, and 501 left no
    // banner behind.
    await expect(banners(page)).toHaveCount(1);
    await expect(banners(page)).toContainText('Capitale');
    await expectAccessible(page);
    await expect.poll(() => receiptIds(page.request)).toEqual([500, 501, 502]);
  });

  test('a failed receipt waits in the queue across a reload and goes at the next return to the foreground', async ({
    page,
    stub,
  }) => {
    await stub.launch({ as: 'worker' });
    await passSplash(page);
    const token = await pushToken(page);
    // The receipt itself and the start-up flush after the reload both fail.
    await stub.fault({ method: 'PUT', path: 'messages/503/delivered', status: 503, times: 2 });
    await sendPush(page.request, token, { data: chatFrom(companyId, 503) });
    // The failed receipt is written to storage, which is what lets it outlast the reload.
    await expect.poll(() => storedValue(page, 'kelvaro_pending_delivered_ack_ids')).toEqual([503]);

    await page.reload();
    // Two requests use up both planted failures: the first on arrival, the second at start-up. The
    // splash is not passed here, so the flush must not depend on it.
    await expect.poll(async () => (await stub.requests({ path: 'messages/503/delivered' })).length).toBe(2);
    // A failed flush must leave the id in the queue, and only once.
    expect(await storedValue(page, 'kelvaro_pending_delivered_ack_ids')).toEqual([503]);
    expect(await receiptIds(page.request)).toEqual([]);

    // The third attempt finds no fault left and succeeds.
    await sendToBackgroundAndBack(page);
    await expect.poll(() => receiptIds(page.request)).toEqual([503]);
    // An emptied queue is removed from storage rather than kept as an empty list.
    await expect.poll(() => storedValue(page, 'kelvaro_pending_delivered_ack_ids')).toBeUndefined();
  });
});

test.describe('tapping a notification', () => {
  // Each case holds a name for failure messages, the push data and the route the tap must open.
  // Where a pattern has two alternatives, the screen may carry either route name. The message path
  // has no `type` at all, and an unknown type falls back to the notifications list.
  const cases: [string, Record<string, unknown>, RegExp][] = [
    ['a chat message', chatFrom(companyId, 600), /^ChatView$/],
    [
      'an offer update',
      { type: 'job_update', job_id: '12', title: 'Offer updated', body: 'Offer 12' },
      /^(\/jobs_details_view|JobsDetailsView)$/,
    ],
    [
      'an application status',
      { type: 'application_status', id: '1', title: 'Application', body: 'Viewed' },
      /^ApplicationDetailsView$/,
    ],
    [
      'a company',
      { type: 'company', id: '7', title: 'Company', body: 'New offers' },
      /^(\/company_details_view|CompanyDetailsView)$/,
    ],
    [
      'a message path',
      { path: '/messages/9', title: 'Messages', body: 'New' },
      /^(\/message_view|MessageView)$/,
    ],
    [
      'anything else',
      { type: 'promo', title: 'Kelvaro', body: 'Hello' },
      /^(\/notifications_view|NotificationsView)$/,
    ],
  ];

  test('opens the screen its payload names', async ({ page, stub }) => {
    await stub.launch({ as: 'worker' });
    await passSplash(page);
    const token = await pushToken(page);
    // All cases run in one session, so each tap starts from the screen the previous one opened.
    for (const [what, data, route] of cases) {
      await sendPush(page.request, token, { data });
      await expect(banners(page), what).toHaveCount(1);
      await banners(page).getByRole('button').first().click();
      await expect(visiblePage(page), what).toHaveAttribute('data-route', route);
      // The tapped banner has to go, or the next round's count of one would include it.
      await expect(banners(page)).toHaveCount(0);
      await expectAccessible(page);
    }
    // One receipt, for the chat push when it arrived; the tap sends none.
    expect(await receiptIds(page.request)).toEqual([600]);
  });

  test('of a push sent while the page was hidden is shown when it is visible again, and opens its screen', async ({
    page,
    stub,
  }) => {
    await stub.launch({ as: 'worker' });
    await passSplash(page);
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
    const token = await pushToken(page);
    // Hidden before the push is sent, so the push arrives while nobody can see the page.
    await setPageVisibility(page, 'hidden');
    // The data names only the type and the job; the banner's text comes from `notification`.
    await sendPush(page.request, token, {
      data: { type: 'job_update', job_id: '7' },
      notification: { title: 'Offer updated', body: 'Offer 7' },
    });
    // Counts elements in the document, which works while the page is hidden; the text is checked
    // after the return.
    await expect(banners(page)).toHaveCount(1);

    await setPageVisibility(page, 'visible');
    await expect(banners(page)).toContainText('Offer updated');
    await expectAccessible(page);
    await banners(page).getByRole('button').first().click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', /^(\/jobs_details_view|JobsDetailsView)$/);
  });

  test('that launched the app opens its screen once the splash has put up the first one', async ({
    page,
    stub,
  }) => {
    // A first run is needed just to get a token to send to; the reload below is the launch under
    // test.
    await stub.launch({ as: 'worker' });
    await passSplash(page);
    const token = await pushToken(page);
    await sendPush(page.request, token, { data: { type: 'job_update', job_id: '13' }, delivery: 'launch' });

    await page.reload();
    await passSplash(page);
    await expect(visiblePage(page)).toHaveAttribute('data-route', /^(\/jobs_details_view|JobsDetailsView)$/);
    // The job page must lie on top of the shell, so that going back leads there. The second route
    // is read from the page because either name is accepted.
    expect(await pageRoutes(page)).toEqual([
      '/bottom_bar_view',
      await visiblePage(page).getAttribute('data-route'),
    ]);
  });
});
