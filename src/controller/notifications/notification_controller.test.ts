/*
 * Drives NotificationController against a small in-memory backend and checks its pages, three
 * unread counters, polling, event handling, inbox scans and behaviour around sign-out. A test
 * installs its answers before calling `started`, because registering the controller sets off the
 * first reads. The state returned by `backend` stays live, so later changes to it show in later
 * answers. Timers are faked, so polls and debounces fire as a test advances the clock. Many checks
 * count requests, and some tests empty `seenRequests` midway to count from that point.
 */
import { registerApiClient } from '../../app/api_services.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { Registry } from '../../framework/registry.ts';
import { ActiveChatService } from '../../services/active_chat_service.ts';
import { AuthService } from '../../services/auth_service.ts';
import { NotificationService } from '../../services/notification_service.ts';
import { registerSession } from '../../test/session.ts';
import { apiUrl, onApi, reply, requestsTo, seenRequests, server, startMswServer } from '../../test/msw.ts';
import { NotificationController, unreadAfterEventMs, unreadGapMs } from './notification_controller.ts';

startMswServer();

/**
 * `is_read` is `unknown` because the tests also send texts such as '1', which the parser has to
 * interpret.
 */
interface Row {
  id: number;
  type?: string;
  is_read?: unknown;
  data?: unknown;
}

/** A small notifications backend: pages of `rows`, an unread total and a chat total. */
function backend(rows: Row[], { unread = 0, chat = 0, perPage = 20 } = {}) {
  // The handlers read this object at request time. Setting `refuse` makes each PUT and DELETE
  // answer 500 while reads keep working.
  const state = { unread, chat, refuse: false };
  server.use(
    http.get(apiUrl('notifications'), ({ request }) => {
      const query = new URL(request.url).searchParams;
      // A request for one message per page is the chat count: its answer comes from `meta.total`,
      // so `chat` is set independently of `rows`.
      if (query.get('category') === 'message' && query.get('per_page') === '1')
        return reply.json({ data: [], meta: { total: state.chat } });
      // Any truthy `is_read` counts as read here, the text '1' included.
      const listed = rows.filter(
        (row) =>
          (query.get('status') !== 'unread' || !row.is_read) &&
          (query.get('category') !== 'message' || row.type === 'message'),
      );
      const page = Number(query.get('page'));
      const slice = listed.slice((page - 1) * perPage, page * perPage);
      // An empty list still has one page. With 45 rows and 20 per page, 45 / 20 rounds up to 3,
      // and page 3 carries the last 5 rows and no next link.
      const last = Math.max(1, Math.ceil(listed.length / perPage));
      return reply.json({
        data: slice,
        meta: { current_page: page, last_page: last },
        links: { next: page < last ? `notifications?page=${page + 1}` : null },
      });
    }),
    http.get(apiUrl('notifications/unread-count'), () => reply.json({ unread_count: state.unread })),
    http.put(apiUrl('notifications/*'), () =>
      state.refuse ? reply.json({}, 500) : reply.json({ success: true }),
    ),
    http.delete(apiUrl('notifications/*'), () =>
      state.refuse ? reply.json({}, 500) : reply.json({ success: true }),
    ),
  );
  return state;
}

/**
 * The scans credit a message to `data.sender_id`, so the sender goes there and not on the row
 * itself.
 */
const message = (id: number, sender: number, isRead: unknown = false): Row => ({
  id,
  type: 'message',
  is_read: isRead,
  data: { sender_id: sender },
});

let activeChat: ActiveChatService;

beforeEach(async () => {
  // Faked before any controller exists, so that its poll timers are created on the fake clock. The
  // fixed instant is the one `dated` counts back from.
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  Registry.reset();
  await registerSession('worker');
  Registry.put(new NotificationService(registerApiClient()));
  activeChat = Registry.put(new ActiveChatService(), { permanent: true });
});
afterEach(() => {
  vi.useRealTimers();
});

async function started(): Promise<NotificationController> {
  const controller = Registry.put(new NotificationController(), { permanent: true });
  // Advancing by 0 ms lets the reads begun on registration settle without bringing the first poll
  // any closer.
  await vi.advanceTimersByTimeAsync(0);
  return controller;
}

const unreadReads = () => requestsTo('notifications/unread-count').length;

describe('pages and counters', () => {
  it('reads a nested page with its meta, and a bare list as the last page', async () => {
    // With no count in this answer, the expected 7 can only come from the page's own
    // `meta.unread_count`.
    onApi('get', 'notifications/unread-count', () => reply.json({}));
    onApi('get', 'notifications', ({ request }) =>
      new URL(request.url).searchParams.get('category')
        ? reply.json([])
        : reply.json({
            data: { data: [{ id: 1 }, { id: 2, is_read: 'yes' }], current_page: 1 },
            meta: { current_page: 1, last_page: 3, unread_count: 7 },
          }),
    );
    const controller = await started();
    expect(controller.items.value.map((i) => [i.id, i.is_read])).toEqual([
      [1, false],
      [2, true],
    ]);
    expect(controller.unreadCount.value).toBe(7);
    // `page` is the next page to ask for, so it is 2 after page 1 of 3.
    expect([controller.hasMore, controller.page]).toEqual([true, 2]);

    onApi('get', 'notifications', () => reply.json([{ id: 3 }]));
    await controller.fetchPage(1);
    // A bare list carries no paging data and so ends the paging; the re-read of page 1 leaves
    // `page` at 2.
    expect([controller.hasMore, controller.page]).toEqual([false, 2]);
  });

  it('takes the three counters from the server, the general one never below 0', async () => {
    const state = backend([], { unread: 4, chat: 1 });
    const controller = await started();
    // The general counter is the total less the chat count: 4 - 1 = 3.
    expect([
      controller.unreadCount.value,
      controller.chatUnreadCount.value,
      controller.generalUnreadCount.value,
    ]).toEqual([4, 1, 3]);
    // The count is also accepted under the name `unread` and as text.
    onApi('get', 'notifications/unread-count', () => reply.json({ unread: '5' }));
    state.chat = 7;
    await controller.fetchUnreadCount();
    // 5 - 7 would be -2, so the general counter stops at 0.
    expect([
      controller.unreadCount.value,
      controller.chatUnreadCount.value,
      controller.generalUnreadCount.value,
    ]).toEqual([5, 7, 0]);
  });

  it('keeps the items and shows the fixed text when a page fails', async () => {
    backend([{ id: 1 }]);
    const controller = await started();
    // A handler added later takes precedence over the backend's, so only this path starts to fail.
    onApi('get', 'notifications', () => reply.json({}, 500));
    await controller.fetchPage(1);
    expect(controller.error.value).toBe('Unable to load notifications');
    expect(controller.items.value).toHaveLength(1);
  });

  it('appends later pages without repeats, and a poll re-reads page 1 so the newest stay', async () => {
    const rows: Row[] = Array.from({ length: 25 }, (_, i) => ({ id: 100 - i }));
    const state = backend(rows, { unread: 25 });
    const controller = await started();
    rows.splice(19, 0, { id: 200 }); // a newer item pushes the last of page 1 onto page 2
    await controller.fetchPage();
    const ids = controller.items.value.map((i) => i.id);
    // Page 1 listed ids 100 to 81. Page 2 now holds 81 again, then 80 to 76; the repeat is
    // dropped, giving 20 + 5 = 25. Id 200 is on page 1, which has not been read again yet.
    expect(ids).toHaveLength(25);
    expect(new Set(ids).size).toBe(25);

    rows.unshift({ id: 300 });
    // The list holds 25 unread items, so a count of 27 tells the poll that something is missing
    // and makes it read page 1.
    state.unread = 27;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(controller.items.value[0]?.id).toBe(300);
    // The single request for page 2 is the earlier `fetchPage`; the poll does not walk through the
    // later pages.
    expect(requestsTo('notifications').filter((r) => r.url.searchParams.get('page') === '2')).toHaveLength(1);
  });

  it('polls every 30 s while the channel is down and every 180 s while it is up', async () => {
    backend([]);
    const controller = await started();
    const before = unreadReads();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(unreadReads()).toBe(before + 1);

    // Coming up brings a catch-up read of the count after 200 ms, not at once: none at 199 ms, one
    // a millisecond later.
    controller.onRealtimeConnectivityChanged(true);
    await vi.advanceTimersByTimeAsync(199);
    expect(unreadReads()).toBe(before + 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(unreadReads()).toBe(before + 2);
    // The long interval runs from the connectivity change, not from the catch-up read: 200 +
    // 179,799 + 1 = 180,000 ms.
    await vi.advanceTimersByTimeAsync(179_799);
    expect(unreadReads()).toBe(before + 2);
    await vi.advanceTimersByTimeAsync(1);
    expect(unreadReads()).toBe(before + 3);

    // Going down returns to the short interval, and just one read falls within the next 30 s.
    controller.onRealtimeConnectivityChanged(false);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(unreadReads()).toBe(before + 4);
    expect(controller.pollInterval).toBe(30_000);
  });

  it('fetches no page when the listed unread items match the count', async () => {
    // One listed item is unread and the server's count is 1, so the poll has no reason to read a
    // page.
    backend([{ id: 1 }, { id: 2, is_read: true }], { unread: 1 });
    await started();
    const pages = requestsTo('notifications').length;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(requestsTo('notifications').length).toBe(pages + 1); // the chat count only
  });
});

describe('incoming events', () => {
  // User 12 is the signed-in one in these tests and 7 is the other side; `extra` adds the message
  // id or overrides a field.
  const fromPeer = (extra: Record<string, unknown> = {}) => ({ sender_id: 7, receiver_id: 12, ...extra });

  it('counts one message id once within 15 s, again after, and re-reads once 800 ms after', async () => {
    backend([]);
    const controller = await started();
    seenRequests.length = 0;
    await controller.handleIncomingMessage(fromPeer({ message_id: 41 }));
    await vi.advanceTimersByTimeAsync(100);
    // The same message under another field name and as text: both forms must give one id, or it
    // would be counted twice.
    await controller.handleIncomingMessage(fromPeer({ id: '41' }));
    expect([controller.unreadCount.value, controller.chatUnreadCount.value]).toEqual([1, 1]);
    await vi.advanceTimersByTimeAsync(800);
    expect(unreadReads()).toBe(1);
    // The re-read has just taken over the backend's total of 0, so the counter is put back to 1 by
    // hand to make the next rise visible.
    controller.unreadCount.value = 1;
    // 15.1 s is past the 15 s for which an id is remembered, so message 41 counts as new again and
    // 1 becomes 2.
    await vi.advanceTimersByTimeAsync(15_100);
    await controller.handleIncomingMessage(fromPeer({ message_id: 41 }));
    expect(controller.unreadCount.value).toBe(2);
  });

  it('answers fifty asks at once with one count run and one after it, and a stream of events with one every few seconds', async () => {
    backend([]);
    const controller = await started();
    // Puts the start-up reads far enough back that the spacing between runs does not hold up the
    // burst below.
    await vi.advanceTimersByTimeAsync(5_000);
    seenRequests.length = 0;
    await Promise.all(Array.from({ length: 50 }, () => controller.fetchUnreadCount()));
    // The first ask starts a run; the other 49 arrive while it is under way and share one further
    // run.
    expect(unreadReads()).toBe(2);

    seenRequests.length = 0;
    // The ids 201 to 250 are distinct, so no event is dropped as a repeat. Fifty steps of 260 ms
    // make 13 s.
    for (let i = 1; i <= 50; i++) {
      await controller.handleIncomingMessage(fromPeer({ message_id: 200 + i }));
      await vi.advanceTimersByTimeAsync(260);
    }
    await vi.advanceTimersByTimeAsync(5_000);
    // 13 s of events, one run per 3 s at most, the last of them after the stream ended.
    expect(unreadReads()).toBeGreaterThanOrEqual(3);
    // 13 s of events and 5 s of rest make 18 s, which at one run per 3 s allows 6. The first poll,
    // due 30 s after the start, is not reached.
    expect(unreadReads()).toBeLessThanOrEqual(6);
  });

  it.each([
    ['from the peer on screen', fromPeer({ message_id: 1 }), true, 0],
    ['written by the user to himself', { sender_id: 12, receiver_id: 12 }, false, 0],
    ['for another user', { sender_id: 7, receiver_id: 13 }, false, 0],
    ['without an id, counted each time', fromPeer(), false, 2],
  ])('counts a message %s as the table says', async (_, data, onScreen, raised) => {
    backend([]);
    const controller = await started();
    if (onScreen) activeChat.showPeer(7);
    await controller.handleIncomingMessage(data);
    // Sent twice on purpose: without an id there is nothing to recognise a repeat by, so that row
    // of the table expects 2.
    await controller.handleIncomingMessage(data);
    expect(controller.chatUnreadCount.value).toBe(raised);
  });

  // A recipient of 0 means no addressee, and the push counts. A payload with sender and receiver
  // fields raises nothing through this path, since messages have their own handler.
  it.each([
    ['addressed to nobody', { recipient_user_id: 0, title: 'x' }, 1],
    ['addressed to another user', { recipient_user_id: 13 }, 0],
    ['shaped like a message', { senderId: 1, receiverId: 2 }, 0],
  ])('counts a push %s as the table says', async (_, data, raised) => {
    backend([]);
    const controller = await started();
    await controller.handleIncomingNotification(data);
    expect(controller.unreadCount.value).toBe(raised);
  });
});

describe('the list on screen', () => {
  // The chat count is read from the list too, filtered to unread messages: those are not pages.
  const pageReads = () =>
    requestsTo('notifications').filter((r) => !r.url.searchParams.has('category')).length;

  it('shows what a burst of events brought with one reading of its first page, and none once it is gone', async () => {
    const rows: Row[] = [message(1, 7)];
    backend(rows, { unread: 1 });
    const controller = await started();
    // From here the controller treats its list as being on screen, until the returned function is
    // called.
    const stopWatching = controller.watchList();
    const readsBefore = pageReads();
    // The rows are in place before their events arrive, so the one page read that follows can
    // bring both.
    rows.unshift(message(2, 7), message(3, 8));
    for (const id of [2, 3])
      await controller.handleIncomingMessage({ sender_id: 7, receiver_id: 12, message_id: id });
    await controller.handleIncomingNotification({ title: 'Nuova offerta' });
    await vi.advanceTimersByTimeAsync(unreadAfterEventMs);
    // Two messages and one push fall within the same waiting time and share a single read of page
    // 1.
    expect(pageReads() - readsBefore).toBe(1);
    expect(controller.items.value.map((item) => item.id)).toEqual([2, 3, 1]);

    stopWatching();
    // A second stop must do no harm, so that a view may clean up more than once.
    stopWatching();
    await controller.handleIncomingNotification({ title: 'Altra' });
    // Waits out the full gap between runs, so a page read that was merely postponed would show up
    // here.
    await vi.advanceTimersByTimeAsync(unreadGapMs);
    expect(pageReads() - readsBefore).toBe(1);
  });
});

describe('marking and deleting', () => {
  it('changes nothing when the server refuses', async () => {
    const state = backend([message(1, 7)], { unread: 1, chat: 1 });
    const controller = await started();
    // Each action returns false before it touches the list or the counters, which is what the loop
    // and the checks after it rely on.
    state.refuse = true;
    for (const act of [
      () => controller.markAsRead(1),
      () => controller.deleteNotification(1),
      () => controller.markAllAsRead(),
    ])
      expect(await act()).toBe(false);
    expect(controller.items.value).toHaveLength(1);
    expect(controller.items.value[0]?.is_read).toBe(false);
    expect(controller.unreadCount.value).toBe(1);
  });

  it('marks read and unread, lowering and raising the counters for the item found', async () => {
    backend([message(1, 7), { id: 2, is_read: true }], { unread: 1, chat: 1 });
    const controller = await started();
    await controller.markAsRead(1);
    // Item 1 is an unread message, so the total and the chat count both go from 1 to 0.
    expect([controller.unreadCount.value, controller.chatUnreadCount.value]).toEqual([0, 0]);
    await controller.markAsRead(1);
    // The item is already read by now, so the repeat lowers nothing.
    expect(controller.unreadCount.value).toBe(0);
    await controller.markAsUnread(1);
    expect([controller.unreadCount.value, controller.chatUnreadCount.value]).toEqual([1, 1]);
    await controller.markAsUnread(1); // already unread
    await controller.markAsUnread(99); // not listed
    expect([controller.unreadCount.value, controller.chatUnreadCount.value]).toEqual([1, 1]);
    await controller.markAsRead(99); // not listed: the total only
    // With no item to inspect, `markAsRead` lowers the total from 1 to 0 but cannot tell whether
    // it was a message, so the chat count stays at 1.
    expect([controller.unreadCount.value, controller.chatUnreadCount.value]).toEqual([0, 1]);
  });

  it('deletes an item only after the server did, then re-reads the counts', async () => {
    backend([message(1, 7), { id: 2, is_read: true }], { unread: 1, chat: 1 });
    const controller = await started();
    seenRequests.length = 0;
    expect(await controller.deleteNotification(2)).toBe(true);
    expect(controller.items.value.map((i) => i.id)).toEqual([1]);
    // Deleting a read item changes no counter locally; the one request is the re-read that follows
    // a deletion.
    expect(unreadReads()).toBe(1);
  });

  it('marks all read and clears the counters', async () => {
    const state = backend([message(1, 7), { id: 2 }], { unread: 2, chat: 1 });
    const controller = await started();
    // `markAllAsRead` ends by fetching the counts, so the backend must report 0 by then or the old
    // totals would come back.
    state.unread = 0;
    state.chat = 0;
    await controller.markAllAsRead();
    expect(controller.items.value.map((i) => i.id)).toEqual([1, 2]);
    expect(controller.items.value.every((i) => i.is_read)).toBe(true);
    expect(controller.generalUnreadCount.value).toBe(0);
  });
});

describe('paging on', () => {
  // Each id is one minute older than the one before it, so ascending ids are in newest-first order
  // and `dated(0)` is the newest.
  const dated = (id: number): Row & { created_at: string } => ({
    id,
    created_at: new Date(1_700_000_000_000 - id * 60_000).toISOString(),
  });

  it('appends the next pages one at a time, and a re-read of page 1 keeps the older ones', async () => {
    const rows = Array.from({ length: 45 }, (_, i) => dated(i + 1));
    backend(rows);
    const controller = await started();
    expect(controller.items.value).toHaveLength(20);
    await Promise.all([controller.fetchMore(), controller.fetchMore()]);
    // The second call does not fetch a page of its own while the first is under way: 20 + 20 = 40,
    // where two pages would have given all 45.
    expect(controller.items.value).toHaveLength(40);
    await controller.fetchMore();
    // Page 3 was the last, so this call sends nothing, as the request count below confirms.
    await controller.fetchMore();
    expect(controller.items.value.map((i) => i.id)).toEqual(rows.map((r) => r.id));
    expect(requestsTo('notifications').filter((r) => r.url.searchParams.get('page') === '3')).toHaveLength(1);
    rows.unshift(dated(0));
    await controller.fetchPage(1);
    // The new page 1 holds ids 0 to 19. Id 20 has moved to page 2 on the server but stays listed
    // along with the older ones, 46 items in total.
    expect(controller.items.value.map((i) => i.id)).toEqual(rows.map((r) => r.id));
  });

  it('asks for no further page after a failure until a fetch succeeds', async () => {
    backend(Array.from({ length: 30 }, (_, i) => dated(i + 1)));
    const controller = await started();
    onApi('get', 'notifications', () => reply.json({}, 500));
    await controller.fetchMore();
    expect(controller.error.value).not.toBe('');
    // Counted after the failed attempt, so a further request by the second `fetchMore` would show.
    const asked = requestsTo('notifications').length;
    await controller.fetchMore();
    expect(requestsTo('notifications').length).toBe(asked);
    expect(controller.items.value).toHaveLength(20);
  });
});

describe('scans for the inbox', () => {
  it('counts unread message notifications per sender over every page of them', async () => {
    const rows = [message(1, 9), message(2, 9, true), message(3, 5, '1'), { id: 4, type: 'job' }];
    // Sender 9 has 1 + 29 = 30 unread messages; with the one from sender 6 that makes 31, more
    // than a page of 20, so the scan has to read page 2. Message 2 is read and message 3 has '1',
    // so neither is listed.
    rows.push(...Array.from({ length: 29 }, (_, i) => message(10 + i, 9)), message(50, 6));
    backend(rows);
    const controller = await started();
    expect(await controller.unreadMessageCountsBySender()).toEqual(
      new Map([
        [9, 30],
        [6, 1],
      ]),
    );
  });

  it('marks a sender’s message notifications read across pages in one request, following links', async () => {
    // Messages 1 and 40 are from sender 9; number 2 belongs to sender 8, and the 18 rows between
    // have no type.
    const rows = [
      message(1, 9),
      message(2, 8),
      ...Array.from({ length: 18 }, (_, i) => ({ id: 10 + i })),
      message(40, 9),
    ];
    backend(rows);
    const controller = await started();
    seenRequests.length = 0;
    await controller.markMessageNotificationsReadForSender(9, 3);
    const puts = seenRequests.filter((r) => r.method === 'PUT');
    // Both ids travel in the body of one PUT, not in one request per notification.
    expect(puts.map((r) => [r.url.pathname.split('/').at(-1), r.json])).toEqual([['read', { ids: [1, 40] }]]);
  });
});

describe('without a session', () => {
  it('reads nothing while no session is stored', async () => {
    // The session registered in `beforeEach` has to go first, so that the controller finds none
    // when it starts.
    Registry.reset();
    await registerSession(null);
    Registry.put(new NotificationService(registerApiClient()));
    backend([{ id: 1 }], { unread: 1 });
    const controller = await started();
    // Long enough for a poll to come due, which must stay silent as well.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(seenRequests).toHaveLength(0);
    expect(controller.items.value).toHaveLength(0);
  });

  it('reads nothing more once sign-out begins, not even the rest of a read under way', async () => {
    const auth = Registry.find(AuthService);
    backend([], { unread: 1, chat: 1 });
    let signOut: Promise<void> | null = null;
    onApi('get', 'notifications/unread-count', () => {
      // Sign-out begins while the first count is being answered; `??=` keeps a later read from
      // starting a second one.
      signOut ??= auth.logout();
      return reply.json({ unread_count: 1 });
    });
    onApi('post', 'auth/logout', () => reply.json({ success: true }));
    const controller = new NotificationController();
    // Added before the controller is registered, because registering starts the read that triggers
    // the sign-out, and the hooks must already be in place by then.
    auth.addSessionHooks(controller.sessionHooks);
    Registry.put(controller, { permanent: true });
    await vi.waitFor(() => expect(signOut).not.toBeNull());
    await signOut;
    // A debounced ask after sign-out and the poll due within 30 s are both expected to send
    // nothing.
    controller.debounceFetchUnread(500);
    await vi.advanceTimersByTimeAsync(30_000);
    // The chat count is the request with a `category`; it belongs to the read that was under way
    // and must not follow once sign-out has begun.
    expect(requestsTo('notifications').filter((r) => r.url.searchParams.has('category'))).toHaveLength(0);
    expect(unreadReads()).toBe(1);
  });
});
