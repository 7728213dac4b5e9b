import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { Registry } from '../../framework/registry.ts';
import type { AppLifecycleState } from '../../framework/app_lifecycle.ts';
import { ActiveChatService } from '../../services/active_chat_service.ts';
import { RealtimeService } from '../../services/realtime_service.ts';
import { registerSession } from '../../services/test_session.ts';
import { apiUrl, reply, requestsTo, seenRequests, server, startMswServer } from '../../test/msw.ts';
import { Message } from '../../model/message.ts';
import { ChatController, type ChatScrollPort } from './chat_controller.ts';

startMswServer();

const me = 12;
const peer = 7;
const now = Date.UTC(2024, 4, 1, 12, 0, 0);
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

/** The conversation as the server holds it, and whether sends fail. */
function backend(rows: Row[] = []) {
  const state = { rows, failSends: false, nextId: 100 };
  server.use(
    http.get(apiUrl('messages'), () => reply.json({ data: state.rows })),
    http.post(apiUrl('messages'), async ({ request }) => {
      if (state.failSends) return reply.json({}, 503);
      const body = (await request.json()) as { content: string; receiver_id: number };
      const row = {
        id: state.nextId++,
        sender_id: me,
        receiver_id: body.receiver_id,
        content: body.content,
        created_at: iso(),
      };
      state.rows.push(row);
      return reply.json({ data: row }, 201);
    }),
    http.put(apiUrl('messages/*'), () => reply.json({ success: true })),
  );
  return state;
}

let scroll: { distance: number } & ChatScrollPort;
let lifecycle: AppLifecycleState;
let failures: number;
let tracker: ActiveChatService;
let realtime: RealtimeService;

beforeEach(async () => {
  vi.useFakeTimers({ now });
  Registry.reset();
  await registerSession('worker');
  lifecycle = 'resumed';
  failures = 0;
  tracker = new ActiveChatService();
  realtime = new RealtimeService({ currentUserId: () => me, accessToken: async () => null });
  scroll = {
    distance: 0,
    hasPosition: () => true,
    distanceFromBottom: () => scroll.distance,
    scrollToBottom: vi.fn(),
  };
});
afterEach(() => {
  vi.useRealTimers();
});

async function opened(visible = true): Promise<ChatController> {
  const controller = new ChatController({
    myUserId: me,
    peerId: peer,
    realtime,
    notifications: null,
    activeChat: tracker,
    clearChat: async () => {},
    lifecycleState: () => lifecycle,
    showSendFailed: () => failures++,
  });
  controller.attachScroll(scroll);
  Registry.put(controller, { tag: `chat_${peer}` });
  await vi.advanceTimersByTimeAsync(0);
  controller.setConversationVisible(visible);
  await vi.advanceTimersByTimeAsync(0);
  return controller;
}

const ids = (c: ChatController) => c.messages.value.map((m) => m.id);
function kindRequests(kind: 'delivered' | 'read'): number[] {
  return seenRequests
    .filter((r) => r.method === 'PUT' && r.url.pathname.endsWith(`/${kind}`))
    .map((r) => Number(r.url.pathname.split('/').slice(-2)[0]));
}

describe('sending', () => {
  it('shows the text at once under a negative id and replaces it with the server’s copy', async () => {
    backend();
    const controller = await opened();
    controller.inputText.value = '  hello ';
    controller.sendMessage();
    expect(controller.messages.value[0]?.id).toBeLessThan(0);
    expect(controller.messages.value[0]?.content).toBe('hello');
    expect(controller.inputText.value).toBe('');
    controller.inputText.value = 'second';
    controller.sendMessage();
    expect(controller.messages.value).toHaveLength(1);
    expect(controller.inputText.value).toBe('second');
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(controller)).toEqual([100]);
    expect(controller.isSending.value).toBe(false);
  });

  it('keeps a failed message through the 12 s poll and sends it again on retry', async () => {
    const state = backend([
      { id: 1, sender_id: peer, receiver_id: me, content: 'hi', created_at: iso(-60_000) },
    ]);
    state.failSends = true;
    const controller = await opened();
    controller.inputText.value = 'not yet';
    controller.sendMessage();
    await vi.advanceTimersByTimeAsync(0);
    const [tempId] = [...controller.failedMessageIds.value];
    expect(failures).toBe(1);

    await vi.advanceTimersByTimeAsync(12_000);
    expect(requestsTo('messages', 'GET').length).toBeGreaterThanOrEqual(2);
    expect(ids(controller)).toEqual([1, tempId]);
    expect(controller.failedMessageIds.value.has(tempId!)).toBe(true);

    state.failSends = false;
    controller.retryMessage(tempId!);
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(controller)).toEqual([1, 100]);
    expect(controller.failedMessageIds.value.size).toBe(0);
  });

  it('drops a local entry once a reload brings its copy within 10 s, and keeps it at 11 s', async () => {
    const state = backend();
    state.failSends = true;
    const controller = await opened();
    controller.inputText.value = 'x';
    controller.sendMessage();
    await vi.advanceTimersByTimeAsync(0);
    state.rows.push({ id: 50, sender_id: me, receiver_id: peer, content: 'x', created_at: iso(11_000) });
    await controller.refreshConversation();
    expect(ids(controller)).toHaveLength(2);
    state.rows[0]!.created_at = iso(8_000);
    await controller.refreshConversation();
    expect(ids(controller)).toEqual([50]);
    expect(controller.failedMessageIds.value.size).toBe(0);
  });

  it('removes a failed entry with a blank text on retry', async () => {
    backend();
    const controller = await opened();
    controller.messages.add(new Message({ id: -5, content: '  ' }));
    controller.failedMessageIds.add(-5);
    controller.retryMessage(-5);
    expect(ids(controller)).toEqual([]);
  });
});

describe('realtime', () => {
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
    state.failSends = true;
    const controller = await opened();
    controller.inputText.value = 'hello';
    controller.sendMessage();
    await vi.advanceTimersByTimeAsync(3_000);
    realtime.chat.publish({ id: 70, sender_id: me, receiver_id: peer, content: 'hello', created_at: iso() });
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(controller)).toEqual([70]);
    expect(kindRequests('delivered')).toEqual([]);
  });

  it('appends the peer’s message once, with both receipts while on screen and only delivered when hidden', async () => {
    backend();
    const controller = await opened();
    realtime.chat.publish(fromPeer(41));
    realtime.chat.publish(fromPeer(41));
    realtime.chat.publish({ ...fromPeer(99), receiver_id: 13 });
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(controller)).toEqual([41]);
    expect([kindRequests('delivered'), kindRequests('read')]).toEqual([[41], [41]]);

    lifecycle = 'hidden';
    realtime.chat.publish(fromPeer(42));
    await vi.advanceTimersByTimeAsync(0);
    expect([kindRequests('delivered'), kindRequests('read')]).toEqual([[41, 42], [41]]);
  });

  it('counts the peer’s messages while scrolled up and resets when back near the bottom', async () => {
    backend();
    const controller = await opened();
    scroll.distance = 500;
    realtime.chat.publish(fromPeer(1));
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
    expect(loads()).toBe(before + 2);
    expect(kindRequests('read')).toContain(1);
    Registry.delete(ChatController, `chat_${peer}`);
    expect(tracker.isViewingPeer(peer)).toBe(false);
  });

  it('shows a failed first load as the error, cleared by a later success', async () => {
    server.use(http.get(apiUrl('messages'), () => reply.json({}, 500)));
    const controller = await opened();
    expect(controller.syncError.value).toContain('HTTP 500');
    backend();
    await controller.refreshConversation();
    expect(controller.syncError.value).toBe('');
  });
});
