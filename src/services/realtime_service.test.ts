/*
 * Drives RealtimeService through connecting, reconnecting and frame handling with hand-operated
 * sockets and fake timers, so no network or real waiting is involved. The service helper builds
 * each instance with an openSocket that records a FakeSocket, and a test then plays the server by
 * opening, feeding or ending the latest one. Results are read from the service's state, its
 * streams, the recording sink and the inbox counter. The recorded sockets, the counter and the
 * signed-in user are module variables that beforeEach resets. A test must await connect() before
 * it touches a socket, because the token is fetched asynchronously first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  realtimeUrl,
  type RealtimeNotificationSink,
  type RealtimePayload,
  type RealtimeServiceOptions,
  type RealtimeSocket,
} from './realtime_protocol.ts';
import { RealtimeService } from './realtime_service.ts';

/** A socket the test drives: opened, given frames, failed and closed by hand. */
class FakeSocket implements RealtimeSocket {
  /**
   * Follows the WebSocket standard's numbers: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  onopen: RealtimeSocket['onopen'] = null;
  onmessage: RealtimeSocket['onmessage'] = null;
  onerror: RealtimeSocket['onerror'] = null;
  onclose: RealtimeSocket['onclose'] = null;
  isClosed = false;
  constructor(readonly url: string) {}
  open() {
    // The state changes before the handler runs, as in a browser, so a handler that reads
    // readyState sees 1.
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }
  frame(value: unknown) {
    // A string goes out untouched so that a test can send text that is not JSON; anything else is
    // serialised first.
    this.onmessage?.({ data: typeof value === 'string' ? value : JSON.stringify(value) } as MessageEvent);
  }
  fail() {
    this.onerror?.(new Event('error'));
  }
  /**
   * 1006 is what a WebSocket reports when the connection went away without a close frame; tests
   * pass 4401 or 4403 for closes the server chose.
   */
  end(code = 1006) {
    this.readyState = 3;
    this.onclose?.({ code } as CloseEvent);
  }
  close() {
    // Records the call without firing onclose, so a state change that follows comes from the
    // channel itself and not from a close event.
    this.isClosed = true;
  }
}

function sink() {
  // Connectivity changes and counter refreshes share one list, which keeps their relative order;
  // messages handed on are collected apart.
  const calls: string[] = [];
  const handed: RealtimePayload[] = [];
  const notifications: RealtimeNotificationSink = {
    onRealtimeConnectivityChanged: (up) => calls.push(up ? 'up' : 'down'),
    handleIncomingMessage: (payload) => handed.push(payload),
    debounceFetchUnread: () => calls.push('count'),
  };
  return { calls, handed, notifications };
}

let sockets: FakeSocket[];
let inboxReloads: number;
let userId: number | null;

/**
 * The tokens argument is spread after the default accessToken and so replaces it. currentUserId
 * reads userId at call time, which lets a test sign the user out halfway through.
 */
function service(
  notifications: RealtimeNotificationSink | null = null,
  origin = 'http://app.test:4173',
  tokens: Partial<Pick<RealtimeServiceOptions, 'accessToken' | 'freshToken'>> = {},
) {
  return new RealtimeService({
    currentUserId: () => userId,
    // The space is deliberate: it has to arrive as %20 in the address, which shows that the token
    // is encoded for the query.
    accessToken: async () => 'tok en',
    ...tokens,
    notifications: () => notifications,
    inbox: () => ({ fetchInbox: () => inboxReloads++ }),
    openSocket: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
    origin,
  });
}

/**
 * Looked up anew on each call because every reconnect adds a socket; it needs at least one to have
 * been opened.
 */
const last = () => sockets[sockets.length - 1]!;

beforeEach(() => {
  // Has to precede connect(), or the connect limit and the retry waits would be set on the real
  // clock.
  vi.useFakeTimers();
  sockets = [];
  inboxReloads = 0;
  userId = 3;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('connecting', () => {
  it.each([
    ['http://app.test:4173', 'ws://app.test:4173/_kelvaro_ws?token=tok%20en'],
    ['https://kelvaro.example', 'wss://kelvaro.example/_kelvaro_ws?token=tok%20en'],
  ])('from %s uses %s', async (origin, url) => {
    await service(null, origin).connect();
    expect(last().url).toBe(url);
    expect(realtimeUrl(origin, 'tok en')).toBe(url);
  });

  it('counts as connected only once the server says ready', async () => {
    const { calls, notifications } = sink();
    const realtime = service(notifications);
    await realtime.connect();
    last().open();
    // An open socket is not enough: until the ready frame arrives the state stays CONNECTING and
    // the sink hears nothing.
    expect([realtime.isConnected.value, realtime.connectionState.value]).toEqual([false, 'CONNECTING']);
    last().frame({ event: 'realtime.ready', payload: {} });
    expect([realtime.isConnected.value, realtime.connectionState.value]).toEqual([true, 'CONNECTED']);
    expect(calls).toEqual(['up']);
    // A second connect() on a live channel returns early, so the socket count stays at one.
    await realtime.connect();
    expect(sockets).toHaveLength(1);
  });

  it('opens nothing while nobody is signed in', async () => {
    userId = null;
    const realtime = service();
    await realtime.connect();
    expect(sockets).toHaveLength(0);
    expect(realtime.connectionState.value).toBe('disconnected');
  });
});

describe('reconnecting', () => {
  it('retries after 1, 2, 5, then every 10 s, and after ready starts at 1 s again', async () => {
    const realtime = service();
    await realtime.connect();
    const delays: string[] = [];
    for (let i = 0; i < 5; i++) {
      // None of these attempts reaches ready, so the wait grows from one round to the next.
      last().end();
      delays.push(realtime.connectionState.value);
      const before = sockets.length;
      // Takes the wait from the state text itself: "RECONNECT_IN_5s" gives 5.
      const seconds = Number(/(\d+)s$/.exec(realtime.connectionState.value)?.[1]);
      // Stops one millisecond short to pin the exact moment: for a 5 s wait nothing has opened at
      // 4,999 ms, and the next millisecond opens the socket.
      await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
      expect(sockets).toHaveLength(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(sockets).toHaveLength(before + 1);
    }
    expect(delays).toEqual([
      'RECONNECT_IN_1s',
      'RECONNECT_IN_2s',
      'RECONNECT_IN_5s',
      'RECONNECT_IN_10s',
      'RECONNECT_IN_10s',
    ]);
    last().open();
    // It is this frame, not the opening, that sets the count back; the close after it waits 1 s
    // instead of another 10.
    last().frame({ event: 'realtime.ready' });
    last().end();
    expect(realtime.connectionState.value).toBe('RECONNECT_IN_1s');
  });

  it('keeps its schedule when an attempt finds no token, as after a refresh that failed in passing', async () => {
    // One answer per attempt: the first connects, the retries after 1 s and 2 s get null and move
    // on to the next wait, and the one after 5 s gets "tok2" and opens the second socket.
    const answers = ['tok', null, null, 'tok2'];
    const realtime = service(null, undefined, { accessToken: async () => answers.shift() ?? null });
    await realtime.connect();
    last().end();
    const states: string[] = [realtime.connectionState.value];
    for (const seconds of [1, 2, 5]) {
      await vi.advanceTimersByTimeAsync(seconds * 1000);
      states.push(realtime.connectionState.value);
    }
    expect(states).toEqual(['RECONNECT_IN_1s', 'RECONNECT_IN_2s', 'RECONNECT_IN_5s', 'CONNECTING']);
    expect(sockets.map((s) => s.url.split('token=')[1])).toEqual(['tok', 'tok2']);
  });

  it('stops the schedule without a token once nobody is signed in', async () => {
    const answers = ['tok', null];
    const realtime = service(null, undefined, { accessToken: async () => answers.shift() ?? null });
    await realtime.connect();
    last().end();
    // With no user, connect() returns before it asks for a token, so no socket opens and the state
    // keeps the text of the last wait.
    userId = null;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets).toHaveLength(1);
    expect(realtime.connectionState.value).toBe('RECONNECT_IN_1s');
  });

  it.each([
    ['its token expired', 4401],
    ['its session ended', 4403],
  ])('reconnects a socket the server closed because %s with a fresh token', async (_, code) => {
    const asked: string[] = [];
    const realtime = service(null, undefined, {
      accessToken: async () => 'tok',
      // The comma expression notes which token was refused, then answers with the new one.
      freshToken: async (stale) => (asked.push(stale), 'fresh'),
    });
    await realtime.connect();
    last().open();
    last().end(code);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(asked).toEqual(['tok']);
    expect(last().url).toMatch(/token=fresh$/);
    // Any other close keeps the token it had.
    last().end();
    // The socket with the fresh token never became ready, so this is the second wait in a row: 2
    // s, not 1.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(asked).toEqual(['tok']);
    expect(last().url).toMatch(/token=tok$/);
  });

  it('gives up an attempt that is not open within 10 s', async () => {
    const realtime = service();
    await realtime.connect();
    // One millisecond before connectLimitMs the attempt must still be alive.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(realtime.connectionState.value).toBe('CONNECTING');
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets[0]?.isClosed).toBe(true);
    expect(realtime.connectionState.value).toBe('RECONNECT_IN_1s');
  });

  it('tells the notification centre of an error and of the end, and stops retrying on disconnect', async () => {
    const { calls, notifications } = sink();
    const realtime = service(notifications);
    await realtime.connect();
    last().open();
    last().frame({ event: 'realtime.ready' });
    last().fail();
    last().end();
    // Ready gives "up"; the error and the close each report "down", so the sink has to cope with
    // repeats.
    expect(calls).toEqual(['up', 'down', 'down']);
    await realtime.disconnect();
    // The two calls together add a single "down", so disconnecting twice does no more than doing
    // it once.
    await realtime.disconnect();
    // Far longer than the longest wait of 10 s, so a retry that had survived would show up as a
    // second socket.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets).toHaveLength(1);
    expect(realtime.connectionState.value).toBe('disconnected');
    expect(calls).toEqual(['up', 'down', 'down', 'down']);
  });
});

describe('frames', () => {
  async function ready(notifications: RealtimeNotificationSink | null = null) {
    const realtime = service(notifications);
    await realtime.connect();
    last().open();
    last().frame({ event: 'realtime.ready' });
    return realtime;
  }

  it('flattens a created message, the payload’s own members winning, and hands on what others wrote', async () => {
    const { handed, calls, notifications } = sink();
    const realtime = await ready(notifications);
    const chat: RealtimePayload[] = [];
    realtime.chat.listen((payload) => chat.push(payload));
    // The spaces around the event name are part of the case: the name must still be recognised.
    last().frame({
      event: ' message.created ',
      payload: { sender_id: 2, message: { id: 5, sender_id: 9, content: 'hi' } },
    });
    // Streams deliver in microtasks after publish returns; advancing by zero lets those run
    // without firing later timers.
    await vi.advanceTimersByTimeAsync(0);
    // The outer sender_id 2 beats the inner 9, while id and content come from the inner message.
    expect(chat[0]).toEqual(expect.objectContaining({ id: 5, sender_id: 2, content: 'hi' }));
    expect(handed).toHaveLength(1);
    expect(inboxReloads).toBe(1);
    // The counters refresh through the sink's own gathered refresh, not a timer of the channel.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(calls).not.toContain('count');
  });

  it.each([
    ['its own echo', { event: 'message.created', payload: { sender_id: 3 } }],
    ['a message without payload', { event: 'message.created' }],
  ])('reloads the inbox for %s without counting it', async (_, frame) => {
    const { handed, notifications } = sink();
    const realtime = await ready(notifications);
    const chat: RealtimePayload[] = [];
    realtime.chat.listen((payload) => chat.push(payload));
    last().frame(frame);
    await vi.advanceTimersByTimeAsync(0);
    // Sender 3 is the signed-in user, and a frame without payload names no sender; neither is
    // handed to the notification centre, though chat listeners still get both.
    expect(handed).toHaveLength(0);
    expect(chat).toHaveLength(1);
    expect(inboxReloads).toBe(1);
  });

  it('publishes status updates and drops frames that are not JSON objects', async () => {
    const realtime = await ready();
    const status: RealtimePayload[] = [];
    realtime.status.listen((payload) => status.push(payload));
    last().frame('not json');
    last().frame([1, 2]);
    last().frame({ event: 'message.status.updated', payload: { message_id: 41, read_at: 'x' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(status).toEqual([{ message_id: 41, read_at: 'x' }]);
    // The two unusable frames before it neither reached the stream nor took the channel down.
    expect(realtime.isConnected.value).toBe(true);
  });
});
