/*
 * Runs the inbox controller against mocked HTTP endpoints on a fake clock, and checks its rows,
 * its error text and the requests it sends. The setup before each test resets the registry, signs
 * a user in and registers the notification controller, which the inbox controller looks up when it
 * is constructed. A test then sets the server's data with `answer`, builds the controller with
 * `inbox`, and reads its signals or the recorded requests. The data must be set first, because
 * building the controller starts a load.
 */
import { registerApiClient } from '../../app/api_services.ts';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { Registry } from '../../framework/registry.ts';
import { rx } from '../../framework/rx.ts';
import type { User } from '../../model/user.ts';
import { NotificationService } from '../../services/notification_service.ts';
import { registerSession } from '../../test/session.ts';
import { apiUrl, reply, requestsTo, server, startMswServer } from '../../test/msw.ts';
import { NotificationController } from '../notifications/notification_controller.ts';
import { registeredInbox } from './inbox_reloader.ts';
import {
  inboxTimeLabel,
  MessageController,
  normalizeAvatar,
  reloadDebounceMs,
} from './message_controller.ts';
import { Message } from '../../model/message.ts';
import { MessageListModel } from '../../model/message_list_model.ts';
import { DateTime } from '../../utils/date_time.ts';
import { AppTranslations } from '../../l10n/app_translations.ts';
import { tr } from '../../l10n/translations.ts';
import { localeForCode } from '../../l10n/supported_locales.ts';
import { screenOpener, type ChatTarget, type ScreenOpener } from '../../routes/screen_opener.ts';
import { PlainSnackbar } from '../../services/plain_snackbar_state.ts';

// The texts these tests expect are the Italian catalogue's.
beforeAll(() => new AppTranslations().install(localeForCode('it_IT')));

startMswServer();

/**
 * The id of the signed-in user. A message with this `receiver_id` is incoming; with this
 * `sender_id` it is outgoing and belongs to its receiver's conversation.
 */
const me = 12;
/**
 * Months count from 0 in `Date.UTC`, so this is 1 May 2024, 12:00 UTC.
 */
const now = Date.UTC(2024, 4, 1, 12, 0, 0);
/**
 * An ISO timestamp counted back from `now`: `at(60)` is 11:00 UTC on the same day.
 */
const at = (minutesAgo: number) => new Date(now - minutesAgo * 60_000).toISOString();

/**
 * Handlers added later are tried first, so calling this again in a test replaces the data, and an
 * override must be added after it to take effect.
 */
function answer(messages: unknown[], notifications: unknown[] = []) {
  server.use(
    http.get(apiUrl('messages'), () => reply.json({ data: messages })),
    http.put(apiUrl('messages/*'), () => reply.json({ success: true })),
    http.get(apiUrl('notifications'), () => reply.json({ data: notifications })),
    http.get(apiUrl('notifications/unread-count'), () => reply.json({ unread_count: 0 })),
  );
}

let notifications: NotificationController;

beforeEach(async () => {
  // Only the dates and timers listed here are faked. Promises and the mocked requests still run in
  // real time, so a load can finish without the clock moving.
  vi.useFakeTimers({ now, toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  Registry.reset();
  await registerSession('worker');
  Registry.put(new NotificationService(registerApiClient()));
  // Gives every endpoint an empty answer before the notification controller exists, so a request
  // made during setup finds a handler.
  answer([]);
  // Must be registered before an inbox is built without a `notifications` option, as the
  // constructor then takes it from the registry.
  notifications = Registry.put(new NotificationController(), { permanent: true });
  await vi.advanceTimersByTimeAsync(0);
});
afterEach(() => {
  vi.useRealTimers();
});

// The notification list actions load on first use; loaded once here, an inbox is complete once
// its timers have run.
beforeAll(() => import('../notifications/notification_actions.ts'));

/**
 * Registers a controller and returns it after its first load. While waiting, `vi.waitFor` moves
 * the fake clock on in small steps, so the time may be slightly past `now`; ages are cut to whole
 * minutes, so `at(1)` still counts as one minute.
 */
async function inbox(): Promise<MessageController> {
  const controller = Registry.put(new MessageController());
  // The first load may wait on a module's first import, which no fake clock moves: wait for the
  // load itself rather than for a tick.
  await vi.waitFor(() => expect(controller.isLoading.value).toBe(false));
  // The load sends its delivered receipts without waiting for them, so `isLoading` can turn false
  // before they have gone out.
  await vi.advanceTimersByTimeAsync(0);
  return controller;
}

/** The receipt requests sent, each as its lists of ids. */
const receiptBatches = () =>
  requestsTo('messages/receipts', 'PUT').map((r) => r.json as { delivered: number[]; read: number[] });

describe('fetchInbox', () => {
  it('groups per partner, newest conversation first, with the last message and unread count', async () => {
    // For partner 7, messages 1, 2 and 3 form one conversation and only 3 is incoming and unread,
    // giving a count of 1. Message 5 has no sender and is dropped, though it is the newest.
    // Message 6 has no date, so its row sorts last.
    answer([
      { id: 1, sender_id: 7, receiver_id: me, content: 'old', read: true, created_at: at(60) },
      { id: 2, sender_id: me, receiver_id: 7, content: 'reply', read: true, created_at: at(30) },
      { id: 3, sender_id: 7, receiver_id: me, content: 'newest', read: false, created_at: at(1) },
      { id: 4, sender_id: 9, receiver_id: me, content: 'nine', read: false, created_at: at(120) },
      { id: 5, sender_id: null, receiver_id: me, content: 'lost', created_at: at(0) },
      { id: 6, sender_id: 5, receiver_id: me, content: 'undated', read: true },
    ]);
    const rows = (await inbox()).messages.value;
    // A row is recent when its newest message is at most 2 whole minutes old: 1 minute passes, 120
    // do not. No record carries a name, so each row shows the translated fallback with the
    // partner's id.
    expect(rows.map((r) => [r.peerId, r.lastMessage, r.unreadCount, r.isRecent, r.name])).toEqual([
      [7, 'newest', 1, true, 'Utente #7'],
      [9, 'nine', 1, false, 'Utente #9'],
      [5, 'undated', 0, false, 'Utente #5'],
    ]);
    expect(rows[2]?.time).toBe('');
  });

  it('names a partner from the newest record that has a name or an avatar', async () => {
    // The search goes from the newest message back. For partner 7, "-" counts as no name and there
    // is no avatar, so it moves on to the older record with "Ada". For partner 8 the avatar alone
    // ends the search, and the name falls back to the id.
    answer([
      {
        id: 1,
        sender_id: 7,
        receiver_id: me,
        content: 'a',
        created_at: at(9),
        sender: { id: 7, name: 'Ada' },
      },
      { id: 2, sender_id: 7, receiver_id: me, content: 'b', created_at: at(5), sender: { id: 7, name: '-' } },
      {
        id: 3,
        sender_id: me,
        receiver_id: 8,
        content: 'c',
        created_at: at(4),
        receiver: { id: 8, name: '-', avatar_url: 'storage/a.png' },
      },
    ]);
    const rows = (await inbox()).messages.value;
    expect(rows.map((r) => [r.peerId, r.name, r.avatar])).toEqual([
      [8, 'Utente #8', normalizeAvatar('a.png')],
      [7, 'Ada', ''],
    ]);
  });

  it('takes names from message notifications and their unread counts over the messages’ own', async () => {
    const unread = (id: number) => ({
      id,
      type: 'message',
      is_read: false,
      data: { sender_id: 7, sender_name: 'Bea' },
    });
    // The messages alone would give 5 unread, but the notifications count 2 for this sender, and
    // that count wins. No message carries a sender record, so the name comes from the
    // notifications.
    answer(
      Array.from({ length: 5 }, (_, i) => ({
        id: i + 1,
        sender_id: 7,
        receiver_id: me,
        content: 'x',
        read: false,
        created_at: at(i),
      })),
      [unread(1), unread(2)],
    );
    // The rows are built from the notifications already held at that moment, so this page has to
    // be loaded before the inbox.
    await notifications.fetchPage(1);
    const rows = (await inbox()).messages.value;
    expect(rows.map((r) => [r.name, r.unreadCount])).toEqual([['Bea', 2]]);
  });

  it('acknowledges incoming messages without a delivered time, once each', async () => {
    // Only message 1 qualifies: 2 already has a delivered time and 3 is outgoing.
    answer([
      { id: 1, sender_id: 7, receiver_id: me, content: 'x' },
      { id: 2, sender_id: 7, receiver_id: me, content: 'y', delivered_at: at(1) },
      { id: 3, sender_id: me, receiver_id: 7, content: 'z' },
    ]);
    await inbox();
    expect(receiptBatches()).toEqual([{ delivered: [1], read: [] }]);
  });

  it('keeps the rows with the failure text when a reload fails, and clears it on the next good load', async () => {
    answer([{ id: 1, sender_id: 7, receiver_id: me, content: 'x', created_at: at(1) }]);
    const controller = await inbox();
    // Takes precedence over the earlier handler for the same address, so just the reload fails.
    // The rows are replaced only after a successful read, which is why "x" survives.
    server.use(http.get(apiUrl('messages'), () => reply.json({}, 500)));
    await controller.fetchInbox();
    expect(controller.messages.value.map((r) => r.lastMessage)).toEqual(['x']);
    expect(controller.error.value).not.toBe('');
    answer([{ id: 1, sender_id: 7, receiver_id: me, content: 'x', created_at: at(1) }]);
    await controller.fetchInbox();
    expect(controller.error.value).toBe('');
  });

  it('shows the failure text with no rows, and empties the rows without one while signed out', async () => {
    const controller = await inbox();
    server.use(http.get(apiUrl('messages'), () => reply.json({}, 500)));
    await controller.fetchInbox();
    expect(controller.error.value).not.toBe('');
    // An explicit signal holding null is needed: without the option the controller would take the
    // signed-in user from the registry. This controller is never registered, and the load it is
    // asked for ends before any request.
    const user = rx<User | null>(null);
    const signedOut = new MessageController({ currentUser: user, notifications });
    await signedOut.fetchInbox();
    expect([signedOut.messages.value, signedOut.error.value]).toEqual([[], '']);
  });
});

describe('bursts of events', () => {
  it('gathers 50 reloads asked for by events into few loads, and sends each receipt once', async () => {
    const incoming = Array.from({ length: 50 }, (_, i) => ({
      id: i + 1,
      sender_id: 7,
      receiver_id: me,
      content: `m${i}`,
      created_at: at(0),
    }));
    // The first load sees message 1 only, so its receipt goes out before the burst begins.
    answer(incoming.slice(0, 1));
    const controller = await inbox();
    const loadsBefore = requestsTo('messages').length;
    for (let i = 1; i <= 50; i++) {
      answer(incoming.slice(0, i));
      // Goes through the registered handle, whose `fetchInbox` is the gathering `requestReload`.
      // Calling the controller's own `fetchInbox` would load without that delay.
      registeredInbox.current?.fetchInbox();
      // The requests come 120 ms apart, so the 300 ms quiet period never passes during the burst
      // and the 2,000 ms cap starts the loads. Asked first at 0, the request at 1,920 waits
      // min(300, 80) = 80 ms and loads at 2,000; the next round starts at 2,040 and loads at
      // 4,040.
      await vi.advanceTimersByTimeAsync(120);
    }
    // Runs out the timer left by the last request, so the final load sees all 50 messages.
    await vi.advanceTimersByTimeAsync(reloadDebounceMs);
    const loads = requestsTo('messages').length - loadsBefore;
    // One load per second at most while the burst lasts (6 s), and one after it.
    expect(loads).toBeGreaterThanOrEqual(1);
    expect(loads).toBeLessThanOrEqual(8);
    const delivered = receiptBatches().flatMap((b) => b.delivered);
    // The mocked messages never gain a delivered time, so later loads find the same ones again.
    // Comparing the full sorted list catches both a missing receipt and a repeated one.
    expect(delivered.toSorted((a, b) => a - b)).toEqual(incoming.map((m) => m.id));
    // At most one receipt request per load; the extra one belongs to the first load, made before
    // counting began.
    expect(receiptBatches().length).toBeLessThanOrEqual(loads + 1);
    // All 50 messages share one timestamp, so this also relies on the sort leaving the last of
    // equal dates at the end.
    expect(controller.messages.value[0]?.lastMessage).toBe('m49');
  });

  it('runs one load at a time, and one more after it for the calls made meanwhile', async () => {
    answer([]);
    const controller = await inbox();
    const loadsBefore = requestsTo('messages').length;
    // The first call starts a load, the second queues one behind it, and the third gets the same
    // queued promise: 2 requests for 3 calls.
    await Promise.all([controller.fetchInbox(), controller.fetchInbox(), controller.fetchInbox()]);
    expect(requestsTo('messages').length - loadsBefore).toBe(2);
  });

  it('sends a failed receipt again on the next load', async () => {
    let refuse = true;
    answer([{ id: 3, sender_id: 7, receiver_id: me, content: 'x' }]);
    // `refuse` is read when a request arrives, so changing the variable later turns the same
    // handler from failing to succeeding.
    server.use(http.put(apiUrl('messages/receipts'), () => reply.json({}, refuse ? 500 : 200)));
    const controller = await inbox();
    refuse = false;
    await controller.fetchInbox();
    // `fetchInbox` does not wait for the receipts, so they are given a turn here before the next
    // load decides what to send.
    await vi.advanceTimersByTimeAsync(0);
    await controller.fetchInbox();
    await vi.advanceTimersByTimeAsync(0);
    // The first load's receipt fails and the second load repeats it. The third load adds nothing,
    // as the receipt has been accepted by then.
    expect(receiptBatches()).toEqual([
      { delivered: [3], read: [] },
      { delivered: [3], read: [] },
    ]);
  });
});

describe('rows', () => {
  it('clears a partner’s badge, keeping the list object when nothing changes', async () => {
    answer([{ id: 1, sender_id: 7, receiver_id: me, content: 'x', read: false, created_at: at(1) }]);
    const controller = await inbox();
    controller.clearUnreadForPeer(7);
    expect(controller.messages.value[0]?.unreadCount).toBe(0);
    const list = controller.messages.value;
    controller.clearUnreadForPeer(7);
    controller.clearUnreadForPeer(99);
    // Compares identity, not content: partner 7 has nothing left to clear and 99 has no row, so
    // neither call may replace the list and notify its readers.
    expect(controller.messages.value).toBe(list);
  });

  it('filters by name or last message, ignoring case and spaces', async () => {
    answer([
      {
        id: 1,
        sender_id: 7,
        receiver_id: me,
        content: 'Colloquio lunedì',
        created_at: at(1),
        sender: { id: 7, name: 'Ada' },
      },
      {
        id: 2,
        sender_id: 8,
        receiver_id: me,
        content: 'Ciao',
        created_at: at(2),
        sender: { id: 8, name: 'Bruno' },
      },
    ]);
    const controller = await inbox();
    expect(controller.filteredMessages('  COLLOQUIO ').map((r) => r.peerId)).toEqual([7]);
    expect(controller.filteredMessages('bru').map((r) => r.peerId)).toEqual([8]);
    expect(controller.filteredMessages('')).toHaveLength(2);
    // The same query through the signal, which `shownMessages` follows by recomputing.
    controller.searchText.value = '  COLLOQUIO ';
    expect(controller.shownMessages.value.map((r) => r.peerId)).toEqual([7]);
    controller.clearSearch();
    expect(controller.searchText.value).toBe('');
    expect(controller.shownMessages.value).toHaveLength(2);
  });

  it('counts the unread messages over all conversations', async () => {
    answer([
      { id: 1, sender_id: 7, receiver_id: me, content: 'a', read: false, created_at: at(3) },
      { id: 2, sender_id: 7, receiver_id: me, content: 'b', read: false, created_at: at(2) },
      { id: 3, sender_id: 8, receiver_id: me, content: 'c', read: false, created_at: at(1) },
    ]);
    const controller = await inbox();
    expect(controller.unreadTotal.value).toBe(3);
    controller.clearUnreadForPeer(7);
    // Partner 7 held two of the three unread messages, so one remains.
    expect(controller.unreadTotal.value).toBe(1);
  });
});

describe('openConversation', () => {
  /** A screen opener whose chat stays open until `close` is called. */
  function chatOpener() {
    const opened: ChatTarget[] = [];
    let close = () => {};
    const opener = {
      openChat: (target: ChatTarget) => {
        opened.push(target);
        // The promise stays pending like an open chat, and opening one replaces `close` with the
        // function that resolves it.
        return new Promise<unknown>((resolve) => (close = () => resolve(undefined)));
      },
    } as Partial<ScreenOpener> as ScreenOpener;
    screenOpener.provide(opener);
    // The wrapper looks `close` up when called. Returning the variable itself would hand out the
    // empty function it holds before a chat is opened.
    return { opened, close: () => close() };
  }

  it.each([
    ['avatars/7.png', normalizeAvatar('avatars/7.png')],
    ['https://cdn.test/7.png', 'https://cdn.test/7.png'],
    ['assets/images/avatar.png', ''],
    ['', ''],
  ])('opens the chat with the avatar %j handed over as %j', async (avatar, handed) => {
    answer([{ id: 1, sender_id: 7, receiver_id: me, content: 'x', read: false, created_at: at(1) }]);
    const controller = await inbox();
    const chat = chatOpener();
    // Setting the avatar on the row itself skips the normalising done during a load, so the raw
    // value reaches `openConversation`.
    const row = controller.messages.value[0]!.copyWith({ avatar, name: 'Ada' });
    const done = controller.openConversation(row);
    // Nothing is awaited before the chat is opened, so the target is already recorded when the
    // call returns its promise.
    expect(chat.opened).toEqual([{ myUserId: me, peerUserId: 7, peerName: 'Ada', peerAvatar: handed }]);
    // Has to come before the await: `openConversation` waits for the chat to close and would
    // otherwise never finish.
    chat.close();
    await done;
  });

  it('clears the badge at once, and once the chat is closed reads the peer’s notifications and the inbox again', async () => {
    answer([{ id: 1, sender_id: 7, receiver_id: me, content: 'x', read: false, created_at: at(1) }]);
    const controller = await inbox();
    const chat = chatOpener();
    // The spy still runs the real method; it only records the calls.
    const markRead = vi.spyOn(notifications, 'markMessageNotificationsReadForSender');
    const readsBefore = requestsTo('messages', 'GET').length;
    const done = controller.openConversation(controller.messages.value[0]!);
    expect(controller.messages.value[0]?.unreadCount).toBe(0);
    // Lets pending work run while the chat is still open, so the next two checks would notice a
    // read that came too early.
    await vi.advanceTimersByTimeAsync(0);
    expect(markRead).not.toHaveBeenCalled();
    expect(requestsTo('messages', 'GET')).toHaveLength(readsBefore);
    chat.close();
    await done;
    expect(markRead).toHaveBeenCalledWith(7, 3);
    expect(requestsTo('messages', 'GET')).toHaveLength(readsBefore + 1);
  });

  it('opens nothing and says so while no one is signed in', async () => {
    answer([{ id: 1, sender_id: 7, receiver_id: me, content: 'x', read: false, created_at: at(1) }]);
    const user = rx<User | null>(null);
    // `inbox` is not used here because it would build a controller for the signed-in user.
    const controller = Registry.put(new MessageController({ currentUser: user }));
    await vi.advanceTimersByTimeAsync(0);
    const chat = chatOpener();
    PlainSnackbar.reset();
    // Built by hand, as a load without a user leaves no rows to open.
    const row = new MessageListModel(7, '', 'Ada', 'x', '', false, 1);
    await controller.openConversation(row);
    expect(chat.opened).toEqual([]);
    expect(PlainSnackbar.queue.map((m) => m.message)).toEqual([tr('chat_unable_to_load')]);
  });
});

describe('helpers', () => {
  it.each([
    ['storage/avatars/1.png', normalizeAvatar('avatars/1.png')],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['assets/images/x.png', 'assets/images/x.png'],
    ['HTTPS://cdn.test/a.png', normalizeAvatar('HTTPS://cdn.test/a.png')],
    ['  ', null],
  ])('places the avatar %j at %j', (path, expected) => {
    expect(normalizeAvatar(path)).toBe(expected);
    // The expected value of that row comes from `normalizeAvatar` itself, so equality alone would
    // prove nothing. This check pins the result: an uppercase scheme is not taken as a web address
    // and ends up under storage.
    if (path.startsWith('HTTPS')) expect(expected).toContain('/storage/HTTPS://');
  });

  it.each([
    [9, 5, '09:05'],
    [12, 30, '12:30'],
    [0, 7, '00:07'],
    [23, 59, '23:59'],
  ])('labels %i:%i today as %s on the Italian clock', (hour, minute, label) => {
    const message = new Message({ id: 1, created_at: DateTime.local(2024, 5, 1, hour, minute) });
    // The current time is passed in, on the same day and later than every row's time, so the label
    // takes its form for today whatever the clock says.
    expect(inboxTimeLabel(message, DateTime.local(2024, 5, 1, 23, 59, 30))).toBe(label);
  });
});
