/*
 * Runs ChatController against a simulated messages server and a hand-fed realtime channel, on a
 * fake clock that a test moves itself. `backend` installs the HTTP handlers and returns the
 * mutable state that steers them; `opened` builds, registers and shows a controller; a test then
 * types, publishes live rows and advances time before it checks signals, stored rows and recorded
 * requests. Scroll position, lifecycle and the failure list are module variables made anew before
 * each test, and the controller reaches them through closures, so changing one midway takes effect
 * at once. The handlers must be in place before `opened`, because opening already reads the
 * conversation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { Registry } from '../../framework/registry.ts';
import type { AppLifecycleState } from '../../framework/app_lifecycle.ts';
import { ActiveChatService } from '../../services/active_chat_service.ts';
import { RealtimeService } from '../../services/realtime_service.ts';
import { registerSession } from '../../test/session.ts';
import { apiUrl, reply, requestsTo, seenRequests, server, startMswServer } from '../../test/msw.ts';
import { Message } from '../../model/message.ts';
import { ChatUnsentStore } from '../../services/chat_unsent_store.ts';
import { keyValueStore } from '../../platform/key_value_store.ts';
import { MessageReceipts } from '../../services/message_receipts.ts';
import { stableId } from '../../services/local_push_channel.ts';
import { LocalPushService } from '../../services/local_push_service.ts';
import { MemoryLocalNotifications, type LocalNotification } from '../../platform/local_notifications.ts';
import {
  ChatController,
  messageMaxLength,
  type ChatControllerOptions,
  type ChatScrollPort,
} from './chat_controller.ts';
import { receiptGatherMs } from './chat_read_marks.ts';

startMswServer();

const me = 12;
const peer = 7;
/**
 * Months count from zero in `Date.UTC`, so this is 1 May 2024, 12:00:00 UTC.
 */
const now = Date.UTC(2024, 4, 1, 12, 0, 0);
/**
 * Reads the faked clock at the moment of the call, so offsets follow the time a test has advanced:
 * `iso(-60_000)` gives 11:59:00 at the start and 12:00:00 one minute later.
 */
const iso = (offsetMs = 0) => new Date(Date.now() + offsetMs).toISOString();

interface Row {
  id: number;
  sender_id: number;
  receiver_id: number;
  content: string;
  created_at: string;
  delivered_at?: string | null;
  read_at?: string | null;
}

/**
 * The conversation as the server holds it, and how it answers the next sends: `stored` answers
 * with the message, a status refuses it, `lost` stores it and loses the answer, `held` stores it
 * and answers when `release` is called, `offline` loses the request before it arrives.
 */
type SendMode = 'stored' | 'lost' | 'held' | 'offline' | 'limited' | number;
/**
 * The newest handlers are tried first, so a later call replaces an earlier setup within the same
 * test. Receipts are answered with success but leave the rows untouched, so a message stays unread
 * in every later reading unless the test marks it itself.
 */
function backend(rows: Row[] = []) {
  // The handlers look at this object when a request arrives, so a test steers the next request by
  // assigning to it. `rows` is the caller's own array, and a pushed row shows up in the next
  // reading.
  const state = {
    rows,
    mode: 'stored' as SendMode,
    failLoads: false,
    /** Readings wait for `answerLoads` when set. */
    holdLoads: false,
    // Does nothing until a held reading has arrived and put its own resolver here. Let the request
    // arrive first by advancing the timers, or the call is lost and the reading stays out. A
    // second held reading overwrites the resolver of the first.
    answerLoads: () => {},
    keys: [] as (string | null)[],
    nextId: 100,
    /** The server's clock runs this far from the device's. */
    skewMs: 0,
    // Works like `answerLoads`, for a send in `held` mode: it has an effect once the request has
    // reached the handler.
    release: () => {},
  };
  server.use(
    http.get(apiUrl('messages'), async () => {
      // A network error with no status, which the controller meets differently from a refusal such
      // as 500.
      if (state.failLoads) return HttpResponse.error();
      // Copied before the wait, so a held reading answers with the list as it stood on arrival,
      // without rows pushed since. The row objects themselves are shared with `state.rows`.
      const snapshot = [...state.rows];
      if (state.holdLoads) await new Promise<void>((resolve) => (state.answerLoads = resolve));
      return reply.json({ data: snapshot });
    }),
    http.post(apiUrl('messages'), async ({ request }) => {
      // Taken once on arrival: a test may set the next mode while this request is still held, and
      // the held one finishes as it began.
      const mode = state.mode;
      // Recorded ahead of every branch, so refused and lost sends leave their key too, and the
      // length of `keys` counts attempts rather than stored messages.
      state.keys.push(request.headers.get('Idempotency-Key'));
      if (typeof mode === 'number') return reply.json({ message: 'refused' }, mode);
      if (mode === 'offline') return HttpResponse.error();
      if (mode === 'limited')
        return HttpResponse.json(
          { message: 'Too many attempts. Please wait and try again.' },
          { status: 429, headers: { 'Retry-After': '90' } },
        );
      const body = (await request.json()) as { content: string; receiver_id: number };
      // Ids run from 100, which keeps them apart from the small ids that tests give to existing
      // rows. The time is the server's: with `skewMs` at -40_000 a row stored at 12:00:00 is dated
      // 11:59:20.
      const row = {
        id: state.nextId++,
        sender_id: me,
        receiver_id: body.receiver_id,
        content: body.content,
        created_at: iso(state.skewMs),
      };
      // Stored before the `lost` and `held` branches, so in both the row exists on the server
      // while the sender has no answer yet.
      state.rows.push(row);
      if (mode === 'lost') return HttpResponse.error();
      if (mode === 'held') await new Promise<void>((resolve) => (state.release = resolve));
      return reply.json({ data: row }, 201);
    }),
    http.put(apiUrl('messages/*'), () => reply.json({ success: true })),
  );
  return state;
}

let scroll: { distance: number } & ChatScrollPort;
let lifecycle: AppLifecycleState;
let failures: string[];
let tracker: ActiveChatService;
let realtime: RealtimeService;

beforeEach(async () => {
  // Comes before any controller is built, so that its polling, waiting and gathering timers are
  // created on the fake clock.
  vi.useFakeTimers({ now });
  Registry.reset();
  await registerSession('worker');
  lifecycle = 'resumed';
  failures = [];
  tracker = new ActiveChatService();
  realtime = new RealtimeService({ currentUserId: () => me, accessToken: async () => null });
  scroll = {
    distance: 0,
    hasPosition: () => true,
    // Reads `scroll.distance` at each call, so a test scrolls by assigning a number and, where the
    // controller should notice, calling `onScrolled`.
    distanceFromBottom: () => scroll.distance,
    scrollToBottom: vi.fn(),
  };
});
afterEach(() => {
  // Timers still pending on the fake clock are dropped here, so a controller left open by one test
  // does not poll into the next.
  vi.useRealTimers();
});

/**
 * Hands back a controller whose first reading has been answered, unless the test holds it. The
 * scroll port is attached before registration, and the conversation is shown only after the first
 * flush; a test that needs it shown during the first reading has to build the controller itself.
 * `options` is spread last, so even an explicit `undefined` replaces a default given here.
 */
async function opened(visible = true, options: Partial<ChatControllerOptions> = {}): Promise<ChatController> {
  const controller = new ChatController({
    myUserId: me,
    peerId: peer,
    realtime,
    notifications: null,
    activeChat: tracker,
    clearChat: async () => {},
    lifecycleState: () => lifecycle,
    // Flattens both arguments into one string that tests can compare: a plain failure gives
    // `connection`, one with a wait of 90 gives `limited 90 s`.
    showSendFailed: (why, waitSec) => failures.push(waitSec === undefined ? why : `${why} ${waitSec} s`),
    unsent: new ChatUnsentStore(me, peer),
    receipts: new MessageReceipts(),
    ...options,
  });
  controller.attachScroll(scroll);
  Registry.put(controller, { tag: `chat_${peer}` });
  await vi.advanceTimersByTimeAsync(0);
  controller.setConversationVisible(visible);
  await vi.advanceTimersByTimeAsync(0);
  return controller;
}

const ids = (c: ChatController) => c.messages.value.map((m) => m.id);
/** The ids of the receipts sent of one kind, in the order sent, whichever request carried them. */
function kindRequests(kind: 'delivered' | 'read'): number[] {
  // Relies on every receipts request naming both kinds, an empty list included. A body without the
  // asked kind would put `undefined` in the result and fail the checks for an empty list.
  return seenRequests
    .filter((r) => r.method === 'PUT' && r.url.pathname.endsWith('/messages/receipts'))
    .flatMap((r) => (r.json as Record<typeof kind, number[]>)[kind]);
}
/**
 * Matches more loosely than `kindRequests`: any PUT below `/messages/` counts, so receipts sent
 * one by one over another path would show up here.
 */
const receiptRequests = () =>
  seenRequests.filter((r) => r.method === 'PUT' && r.url.pathname.includes('/messages/')).length;

describe('sending', () => {
  it('shows the text at once under a negative id and replaces it with the server’s copy', async () => {
    backend();
    const controller = await opened();
    controller.inputText.value = '  hello ';
    controller.sendMessage();
    // Checked with no await since the send, so the entry has to be added synchronously, before the
    // request can be answered.
    expect(controller.messages.value[0]?.id).toBeLessThan(0);
    expect(controller.messages.value[0]?.content).toBe('hello');
    expect(controller.inputText.value).toBe('');
    // The first send is still out, so this one adds no entry and leaves its text in the field.
    controller.inputText.value = 'second';
    controller.sendMessage();
    expect(controller.messages.value).toHaveLength(1);
    expect(controller.inputText.value).toBe('second');
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(controller)).toEqual([100]);
    expect(controller.isSending.value).toBe(false);
  });

  it('holds a second send asked for while the first is slow: the text stays, said so, and goes once alone', async () => {
    const state = backend();
    state.mode = 'held';
    const controller = await opened();
    controller.inputText.value = 'first';
    controller.sendMessage();
    // Lets the request reach the handler, which records its key and sets `release`; without this
    // step the later release would do nothing.
    await vi.advanceTimersByTimeAsync(0);
    controller.inputText.value = 'second';
    controller.sendMessage();
    controller.sendMessage();
    expect(controller.isSendHeld.value).toBe(true);
    expect(controller.inputText.value).toBe('second');
    expect(state.keys).toHaveLength(1);

    state.mode = 'stored';
    state.release();
    // The end of the first send lifts the hold but does not send the waiting text by itself; that
    // takes another `sendMessage`.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.isSendHeld.value).toBe(false);
    expect(controller.inputText.value).toBe('second');
    controller.sendMessage();
    expect(controller.isSendHeld.value).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.rows.map((r) => r.content)).toEqual(['first', 'second']);
  });

  const stored = (state: { rows: Row[] }, content: string) =>
    state.rows.filter((r) => r.content === content).length;

  it('keeps a failed message through the poll, and its Retry stores it once', async () => {
    const state = backend([
      { id: 1, sender_id: peer, receiver_id: me, content: 'hi', created_at: iso(-60_000) },
    ]);
    state.mode = 503;
    const controller = await opened();
    controller.inputText.value = 'not yet';
    controller.sendMessage();
    await vi.advanceTimersByTimeAsync(0);
    const [tempId] = [...controller.failedMessageIds.value];
    expect(failures).toEqual(['connection']);

    // Long enough for a poll to bring a list without the failed message. Merging that list must
    // keep the local entry, its id and its failed mark.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(ids(controller)).toEqual([1, tempId]);
    expect(controller.failedMessageIds.value.has(tempId!)).toBe(true);

    state.mode = 'stored';
    controller.retryMessage(tempId!);
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(controller)).toEqual([1, 100]);
    expect(controller.failedMessageIds.value.size).toBe(0);
    expect(stored(state, 'not yet')).toBe(1);
  });

  it('tells a message past the limit with the server’s wait, and offers Retry only once it is over', async () => {
    const state = backend();
    state.mode = 'limited';
    const controller = await opened();
    controller.inputText.value = 'too fast';
    controller.sendMessage();
    await vi.advanceTimersByTimeAsync(0);
    const [tempId] = [...controller.failedMessageIds.value];
    // The 90 comes from the `Retry-After` header of the refusal, passed on as the wait in seconds.
    expect(failures).toEqual(['limited 90 s']);
    expect(controller.waitingMessageIds.value.has(tempId!)).toBe(true);

    state.mode = 'stored';
    controller.retryMessage(tempId!);
    // One millisecond short of the 90 s: the early Retry has sent nothing, so the POST count is
    // still the one from the first attempt. The next millisecond ends the wait and the entry may
    // be retried.
    await vi.advanceTimersByTimeAsync(89_999);
    expect(requestsTo('messages', 'POST')).toHaveLength(1);
    expect(controller.waitingMessageIds.value.has(tempId!)).toBe(true);

    await vi.advanceTimersByTimeAsync(1);
    expect(controller.waitingMessageIds.value.size).toBe(0);
    controller.retryMessage(tempId!);
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(controller)).toEqual([100]);
    expect(stored(state, 'too fast')).toBe(1);
    // The Retry made too early is ignored quietly, with no second notice.
    expect(failures).toEqual(['limited 90 s']);
  });

  it('never matches a failed message to an earlier one of the same text', async () => {
    const state = backend();
    const controller = await opened();
    controller.inputText.value = 'ok';
    controller.sendMessage();
    await vi.advanceTimersByTimeAsync(0);
    // The first `ok` is already stored as 100. If a failed message were matched by its text alone,
    // the second would be taken for that row and vanish from the list at the next poll.
    state.mode = 500;
    controller.inputText.value = 'ok';
    controller.sendMessage();
    await vi.advanceTimersByTimeAsync(2_000);
    const [failed] = [...controller.failedMessageIds.value];
    expect(failures).toEqual(['connection']);

    await vi.advanceTimersByTimeAsync(12_000);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(ids(controller)).toEqual([100, failed]);
    controller.deleteMessage(failed!);
    expect(ids(controller)).toEqual([100]);
    // Deleting has to clear the stored copy as well, or the message would come back at the next
    // opening.
    expect(new ChatUnsentStore(me, peer).read().messages).toEqual([]);
  });

  // In both cases the server's time is far from the time the entry was written: 60 s later for the
  // retry, 40 s earlier for the clock. The echo and the answer must still end as one row, so
  // closeness in time cannot be what joins them.
  it.each([
    ['a retry of a message written 60 s ago', -60_000, 0],
    ['a device clock 40 s ahead of the server', 0, -40_000],
  ])('shows %s once when its echo comes before the answer', async (_, writtenMs, skewMs) => {
    const state = backend();
    state.skewMs = skewMs;
    // The first case needs a refused attempt to retry later, and 400 stores nothing, so `rows[0]`
    // is the retried message. The second case is held from its first send.
    state.mode = writtenMs ? 400 : 'held';
    const controller = await opened();
    controller.inputText.value = 'same';
    controller.sendMessage();
    // Advances 60 s in the first case and nothing in the second, where this merely lets the held
    // request arrive.
    await vi.advanceTimersByTimeAsync(-writtenMs);
    if (writtenMs) {
      state.mode = 'held';
      controller.retryMessage(controller.messages.value[0]!.id);
      await vi.advanceTimersByTimeAsync(0);
    }
    const echo = state.rows[0]!;
    realtime.chat.publish({ ...echo });
    await vi.advanceTimersByTimeAsync(0);
    state.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(controller)).toEqual([echo.id]);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(ids(controller)).toEqual([echo.id]);
  });

  it.each([
    ['its echo came', true],
    ['no echo came', false],
  ])('marks a message whose answer was lost as sent when %s, and stores it once', async (_, echoes) => {
    const state = backend();
    state.skewMs = -40_000;
    const controller = await opened();
    // The row is stored as 100 but the controller sees a network error, so it cannot learn that id
    // from the answer to its send.
    state.mode = 'lost';
    controller.inputText.value = 'did it go?';
    controller.sendMessage();
    if (echoes) realtime.chat.publish({ ...state.rows[0]! });
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(controller)).toEqual([100]);
    expect(controller.failedMessageIds.value.size).toBe(0);
    expect(failures).toEqual([]);
    expect(stored(state, 'did it go?')).toBe(1);
    expect(new ChatUnsentStore(me, peer).read().messages).toEqual([]);
  });

  it('offers Retry after a lost request once the conversation shows it is not there, else reads on Retry', async () => {
    const state = backend();
    const controller = await opened();
    // Nothing is stored, and readings still work, so the reading after the failure can show that
    // the message is missing.
    state.mode = 'offline';
    controller.inputText.value = 'first';
    controller.sendMessage();
    await vi.advanceTimersByTimeAsync(0);
    expect(failures).toEqual(['connection']);
    const [first] = [...controller.failedMessageIds.value];

    // Now the reading fails as well and cannot tell whether `second` arrived. It is still marked
    // as failed, so that the user can retry it.
    state.failLoads = true;
    controller.inputText.value = 'second';
    controller.sendMessage();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.failedMessageIds.value.size).toBe(2);

    state.failLoads = false;
    state.mode = 'stored';
    const second = [...controller.failedMessageIds.value].find((id) => id !== first)!;
    // Both are retried in the same tick. Each must end up stored once, and in the order they were
    // written.
    controller.retryMessage(first!);
    controller.retryMessage(second);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.messages.value.map((m) => m.content)).toEqual(['first', 'second']);
    expect([stored(state, 'first'), stored(state, 'second')]).toEqual([1, 1]);
  });

  it('keeps the draft and the unsent messages for the next opening, and finds one the server took', async () => {
    const state = backend();
    const controller = await opened();
    // 422 is a definite refusal, while the 500 below leaves open whether the message was stored.
    // The two have to be kept apart after reopening.
    state.mode = 422;
    controller.inputText.value = 'refused';
    controller.sendMessage();
    await vi.advanceTimersByTimeAsync(0);
    state.mode = 500;
    controller.inputText.value = 'maybe';
    controller.sendMessage();
    await vi.advanceTimersByTimeAsync(0);
    controller.inputText.value = 'half a thought';
    // Closes the conversation. What survives is in the store for this pair of users, which the
    // next `opened` reads through a new ChatUnsentStore.
    Registry.delete(ChatController, `chat_${peer}`);
    // The server stored it before failing its answer.
    state.rows.push({ id: 7, sender_id: me, receiver_id: peer, content: 'maybe', created_at: iso() });

    const again = await opened();
    expect(again.inputText.value).toBe('half a thought');
    // The default sort compares the pairs as text, so `false,refused` comes before `true,maybe`,
    // whatever their order on screen.
    expect(again.messages.value.map((m) => [m.id > 0, m.content]).sort()).toEqual([
      [false, 'refused'],
      [true, 'maybe'],
    ]);
    // One local message is left and it is in both sets: a refused message counts as failed too.
    expect([again.failedMessageIds.value.size, again.refusedMessageIds.value.size]).toEqual([1, 1]);
    // Both entries come from the first opening; restoring the messages reports nothing again.
    expect(failures).toEqual(['refused', 'connection']);
    expect(new ChatUnsentStore(me, peer).read().messages.map((m) => m.content)).toEqual(['refused']);

    // Stands for a setting that has nothing to do with chats: `clearAll` must take away the unsent
    // messages and drafts and leave this key.
    keyValueStore().set('selected_language_code', 'it_IT');
    ChatUnsentStore.clearAll();
    expect(keyValueStore().keys()).toEqual(['selected_language_code']);
  });

  it('does not send a message over the server’s limit', async () => {
    backend();
    const controller = await opened();
    // The limit applies to the trimmed text: the surrounding spaces do not count, so this is
    // exactly at the limit.
    controller.inputText.value = ` ${'a'.repeat(messageMaxLength)} `;
    expect(controller.canSend.value).toBe(true);
    // The trailing space now lies inside the text, so the trimmed length is the limit plus two:
    // that space and the new letter.
    controller.inputText.value += 'a';
    expect([controller.canSend.value, controller.isTooLong.value]).toEqual([false, true]);
    controller.sendMessage();
    expect(ids(controller)).toEqual([]);
    expect(requestsTo('messages', 'POST')).toEqual([]);
  });

  it('shows an in-flight message as its server copy from a reload within 10 s, not at 11 s', async () => {
    const state = backend();
    // The readings at opening fail, so the refresh below is the first one to succeed.
    state.failLoads = true;
    const controller = await opened();
    state.failLoads = false;
    state.mode = 'held';
    controller.inputText.value = 'x';
    controller.sendMessage();
    await vi.advanceTimersByTimeAsync(0);
    // Readings share the row objects, so changing the row here changes what the next one returns.
    // No time passes before the refreshes, so the gap to the local entry is exactly 11 s and then
    // 8 s.
    state.rows[0]!.created_at = iso(11_000);
    await controller.refreshConversation();
    // At 11 s the row is taken for another message, so the local entry and the server's row stand
    // side by side.
    expect(ids(controller)).toHaveLength(2);
    state.rows[0]!.created_at = iso(8_000);
    await controller.refreshConversation();
    expect(ids(controller)).toEqual([100]);
    state.release();
    await vi.advanceTimersByTimeAsync(0);
    // The late answer carries the same id 100 and must not add the message a second time.
    expect(ids(controller)).toEqual([100]);
  });

  it('removes a failed entry with a blank text on retry', async () => {
    backend();
    const controller = await opened();
    // Put in by hand, with a negative id like that of a local entry and a text that is empty once
    // trimmed.
    controller.messages.add(new Message({ id: -5, content: '  ' }));
    controller.failedMessageIds.add(-5);
    controller.retryMessage(-5);
    expect(ids(controller)).toEqual([]);
  });
});

describe('realtime', () => {
  // With a null id the key is left out altogether, as in an event that carries no id. `extra` is
  // spread last and can override any field.
  const fromPeer = (id: number | null, extra: Record<string, unknown> = {}) => ({
    ...(id === null ? {} : { id }),
    sender_id: peer,
    receiver_id: me,
    content: `m${id}`,
    created_at: iso(),
    ...extra,
  });

  it('replaces the local entry with the echo and sends no receipt for it', async () => {
    const state = backend();
    state.mode = 'held';
    const controller = await opened();
    controller.inputText.value = 'hello';
    controller.sendMessage();
    await vi.advanceTimersByTimeAsync(3_000);
    realtime.chat.publish({ ...state.rows[0]! });
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(controller)).toEqual([100]);
    expect(kindRequests('delivered')).toEqual([]);
  });

  it('appends the peer’s message once, with both receipts while on screen and only delivered when hidden', async () => {
    backend();
    const controller = await opened();
    realtime.chat.publish(fromPeer(41));
    realtime.chat.publish(fromPeer(41));
    // Addressed to user 13, so it belongs to another conversation and must leave neither an entry
    // nor a receipt here.
    realtime.chat.publish({ ...fromPeer(99), receiver_id: 13 });
    // Both receipts go in one request once the gathering window ends: the read stands for both.
    await vi.advanceTimersByTimeAsync(receiptGatherMs - 1);
    expect(receiptRequests()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ids(controller)).toEqual([41]);
    expect([kindRequests('delivered'), kindRequests('read'), receiptRequests()]).toEqual([[], [41], 1]);

    lifecycle = 'hidden';
    realtime.chat.publish(fromPeer(42));
    await vi.advanceTimersByTimeAsync(receiptGatherMs);
    // The helper gathers over the whole test, so 41 is still the read from before, and 42 adds a
    // delivered receipt alone.
    expect([kindRequests('delivered'), kindRequests('read')]).toEqual([[42], [41]]);
  });

  it('sends each receipt once, though reloads list the message before the server has marked it', async () => {
    // The server never marks it here, as one whose lists lag behind its receipts.
    const state = backend();
    const controller = await opened();
    realtime.chat.publish(fromPeer(41));
    await vi.advanceTimersByTimeAsync(0);
    // Carries no delivered or read time, so both refreshes list 41 as unread after the live event
    // has already queued its receipt. Three sightings must make one receipt.
    state.rows.push({ ...fromPeer(41), id: 41 });
    await controller.refreshConversation();
    await controller.refreshConversation();
    await vi.advanceTimersByTimeAsync(receiptGatherMs);
    expect([kindRequests('delivered'), kindRequests('read')]).toEqual([[], [41]]);
  });

  it('counts the peer’s messages while scrolled up and resets when back near the bottom', async () => {
    backend();
    const controller = await opened();
    scroll.distance = 500;
    realtime.chat.publish(fromPeer(1));
    // An event without an id still counts as new and gets a negative local id, so it can be listed
    // like the others.
    realtime.chat.publish(fromPeer(null));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.newMessagesCount.value).toBe(2);
    expect(controller.messages.value[1]?.id).toBeLessThan(0);
    scroll.distance = 119;
    controller.onScrolled();
    expect(controller.newMessagesCount.value).toBe(0);
  });

  it('adds a read time to a message, keeping its delivered time', async () => {
    backend([
      { id: 41, sender_id: me, receiver_id: peer, content: 'x', created_at: iso(), delivered_at: iso(-1000) },
    ]);
    const controller = await opened();
    // The id comes as text while the row holds the number 41, so the two must be matched across
    // types. The event has no delivered time, and that must not wipe the one already there.
    realtime.status.publish({ message_id: '41', read_at: iso() });
    await vi.advanceTimersByTimeAsync(0);
    const [message] = controller.messages.value;
    expect(message?.delivered_at).not.toBeNull();
    expect(message?.read_at).not.toBeNull();
  });
});

describe('loads and visibility', () => {
  it('adds the peer’s new messages of a poll to the count while scrolled up', async () => {
    const state = backend([
      { id: 1, sender_id: peer, receiver_id: me, content: 'a', created_at: iso(-9_000) },
    ]);
    const controller = await opened();
    scroll.distance = 400;
    // Three rows arrive but the count rises by two: row 4 is the user's own.
    state.rows.push(
      { id: 2, sender_id: peer, receiver_id: me, content: 'b', created_at: iso() },
      { id: 3, sender_id: peer, receiver_id: me, content: 'c', created_at: iso() },
      { id: 4, sender_id: me, receiver_id: peer, content: 'd', created_at: iso() },
    );
    await vi.advanceTimersByTimeAsync(12_000);
    expect(controller.newMessagesCount.value).toBe(2);
  });

  it('polls and marks the peer on screen only while visible', async () => {
    backend([{ id: 1, sender_id: peer, receiver_id: me, content: 'a', created_at: iso() }]);
    const controller = await opened(false);
    const loads = () => requestsTo('messages', 'GET').length;
    const before = loads();
    await vi.advanceTimersByTimeAsync(12_000);
    expect(loads()).toBe(before);
    expect(kindRequests('read')).toEqual([]);
    controller.setConversationVisible(true);
    expect(tracker.isViewingPeer(peer)).toBe(true);
    await vi.advanceTimersByTimeAsync(12_000);
    // Showing the conversation and staying on it for 12 s makes two readings, where the same 12 s
    // hidden made none.
    expect(loads()).toBe(before + 2);
    expect(kindRequests('read')).toContain(1);
    Registry.delete(ChatController, `chat_${peer}`);
    expect(tracker.isViewingPeer(peer)).toBe(false);
  });

  it('clears the peer’s notification on opening, and opens without one before push is wired', async () => {
    const rows = [{ id: 1, sender_id: peer, receiver_id: me, content: 'a', created_at: iso() }];
    backend(rows);
    // The explicit `undefined` removes the empty `clearChat` that `opened` supplies, so the
    // controller falls back on its own way of clearing. No LocalPushService is registered yet, and
    // opening has to work all the same.
    const beforePush = await opened(true, { clearChat: undefined });
    expect(ids(beforePush)).toEqual([1]);
    Registry.delete(ChatController, `chat_${peer}`);

    const shown = new MemoryLocalNotifications();
    // The id is derived from the chat's own number, so clearing finds the peer's notification only
    // if the controller derives it in the same way. Chat 8 is there to show that others stay.
    const chatOf = (id: number): LocalNotification => ({
      id: stableId(`chat:${id}`),
      channelId: 'chat',
      title: `${id}`,
      body: 'a',
      payload: '{}',
      style: { kind: 'bigText', bigText: 'a' },
    });
    await shown.show(chatOf(peer));
    await shown.show(chatOf(8));
    Registry.put(() => new LocalPushService(shown), { permanent: true });
    await opened(true, { clearChat: undefined });
    expect([...shown.shown.keys()]).toEqual([stableId('chat:8')]);
  });

  it('shows a failed first load as the error, cleared by a later success', async () => {
    server.use(http.get(apiUrl('messages'), () => reply.json({}, 500)));
    const controller = await opened();
    expect(controller.syncError.value).toContain('HTTP 500');
    // Its handlers are registered later than the failing one and so take over from it.
    backend();
    await controller.refreshConversation();
    expect(controller.syncError.value).toBe('');
  });
});

describe('readings and live events', () => {
  const fromPeer = (id: number) => ({
    id,
    sender_id: peer,
    receiver_id: me,
    content: `m${id}`,
    created_at: iso(),
  });

  it('keeps a live message that came while a reading was out, and reads it once', async () => {
    const state = backend([{ ...fromPeer(1), created_at: iso(-5_000) }]);
    const controller = await opened();
    state.holdLoads = true;
    const reading = controller.refreshConversation();
    // Lets the reading arrive and take its copy of the list, which holds message 1 alone, before
    // message 2 comes in live.
    await vi.advanceTimersByTimeAsync(0);
    realtime.chat.publish(fromPeer(2));
    await vi.advanceTimersByTimeAsync(100);
    expect(ids(controller)).toEqual([1, 2]);
    // The reading left before message 2 was stored: its answer does not have it.
    state.answerLoads();
    await reading;
    await vi.advanceTimersByTimeAsync(100);
    expect(ids(controller)).toEqual([1, 2]);
    state.rows.push(fromPeer(2));
    // Must be off before the next refresh, which is awaited with nobody left to release it.
    state.holdLoads = false;
    await controller.refreshConversation();
    await vi.advanceTimersByTimeAsync(receiptGatherMs);
    expect(ids(controller)).toEqual([1, 2]);
    // Message 2 was seen live and again in a reading, yet its read receipt goes out once, and no
    // delivered receipt is sent beside it.
    expect(kindRequests('read').filter((id) => id === 2)).toEqual([2]);
    expect(kindRequests('delivered').filter((id) => id === 2)).toEqual([]);
  });

  it('drops a message a reading no longer lists when the message came before the reading left', async () => {
    const state = backend();
    const controller = await opened();
    realtime.chat.publish(fromPeer(5));
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(controller)).toEqual([5]);
    // This reading leaves after message 5 has arrived, so its list is the newer word and the
    // message goes. In the test before, the reading left first and the message had to stay.
    await controller.refreshConversation();
    expect(ids(controller)).toEqual([]);
    expect(state.rows).toEqual([]);
  });

  it('reads once on opening, though the screen shows while the first reading is out', async () => {
    const state = backend();
    state.holdLoads = true;
    // Built by hand because `opened` waits for the first reading before it shows the conversation,
    // and here that reading must still be out.
    const controller = new ChatController({
      myUserId: me,
      peerId: peer,
      realtime,
      notifications: null,
      activeChat: tracker,
      clearChat: async () => {},
      lifecycleState: () => lifecycle,
      unsent: new ChatUnsentStore(me, peer),
      receipts: new MessageReceipts(),
    });
    controller.attachScroll(scroll);
    Registry.put(controller, { tag: `chat_${peer}` });
    controller.setConversationVisible(true);
    await vi.advanceTimersByTimeAsync(0);
    state.answerLoads();
    await vi.advanceTimersByTimeAsync(0);
    expect(requestsTo('messages', 'GET')).toHaveLength(1);
  });

  it('sends no read receipt for a message that is not on screen, and sends it once scrolled to', async () => {
    backend();
    const shown = new Set<number>();
    // Tells message by message what is on screen. The other tests leave this out of the port, and
    // read receipts are sent there without it.
    scroll.isShown = (id) => shown.has(id);
    const controller = await opened();
    realtime.chat.publish(fromPeer(8));
    await vi.advanceTimersByTimeAsync(receiptGatherMs);
    expect([kindRequests('delivered'), kindRequests('read')]).toEqual([[8], []]);
    shown.add(8);
    // Scrolling is what makes the controller look again at what is shown; the second call must not
    // queue the same receipt twice.
    controller.onScrolled();
    controller.onScrolled();
    await vi.advanceTimersByTimeAsync(receiptGatherMs);
    expect(kindRequests('read')).toEqual([8]);
  });
});

describe('idempotency keys', () => {
  it('sends one key per typed message, the same on Retry and after a reopening', async () => {
    const state = backend();
    state.mode = 503;
    const controller = await opened();
    controller.inputText.value = 'one';
    controller.sendMessage();
    await vi.advanceTimersByTimeAsync(0);
    controller.inputText.value = 'two';
    controller.sendMessage();
    await vi.advanceTimersByTimeAsync(0);
    const [first, second] = state.keys;
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
    // The key is stored with the unsent message, which is how a Retry after reopening can send the
    // same one.
    expect(new ChatUnsentStore(me, peer).read().messages.map((m) => m.key)).toEqual([first, second]);

    Registry.delete(ChatController, `chat_${peer}`);
    state.mode = 'stored';
    const again = await opened();
    // Iterates over a copy, since a retry changes the set it is read from.
    for (const id of [...again.failedMessageIds.value]) again.retryMessage(id);
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(0);
    // The first two keys belong to the failed attempts and are skipped. Both sides are sorted
    // because the order of the two retries does not matter here.
    expect(state.keys.slice(2).sort()).toEqual([first, second].sort());
  });
});

describe('receipts of what arrives together', () => {
  it('go in one request for twenty live messages, and one for a reading of many unread', async () => {
    // Thirty unread messages with ids 1 to 30, dated one millisecond apart so that their order is
    // definite.
    const state = backend(
      Array.from({ length: 30 }, (_, i) => ({
        id: i + 1,
        sender_id: peer,
        receiver_id: me,
        content: `old ${i + 1}`,
        created_at: iso(-60_000 + i),
      })),
    );
    const controller = await opened();
    await vi.advanceTimersByTimeAsync(receiptGatherMs);
    expect(receiptRequests()).toBe(1);
    expect(kindRequests('read')).toHaveLength(30);

    for (let id = 101; id <= 120; id++)
      realtime.chat.publish({
        id,
        sender_id: peer,
        receiver_id: me,
        content: `new ${id}`,
        created_at: iso(),
      });
    await vi.advanceTimersByTimeAsync(receiptGatherMs);
    // One request for the 30 read at opening and one for the 20 live messages, 101 to 120, which
    // makes 50 read receipts in two requests.
    expect(receiptRequests()).toBe(2);
    expect(kindRequests('read')).toHaveLength(50);
    expect(ids(controller)).toHaveLength(50);
    // The live messages were published without being stored, so the screen shows 50 while the
    // server's list still has 30.
    expect(state.rows).toHaveLength(30);
  });
});
