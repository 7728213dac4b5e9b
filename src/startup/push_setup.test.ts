/*
 * Drives one push set-up through in-memory messaging, notifications and stores, with HTTP answered
 * by the mock server. Messages enter through the messaging fake, and the tests read the outcome
 * from the posted notifications, the recorded requests, the sink's events, the opened payloads and
 * the log lines. Timers and the date are faked from a fixed start, so token requests can be
 * checked to the second. The shared variables are rebuilt before each test, because a set-up does
 * its work only once per instance. Tests of incoming messages sign in and supply a token first, so
 * that the set-up finishes without waiting.
 */
import { registerApiClient } from '../app/api_services.ts';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../framework/app_lifecycle.ts';
import { Registry } from '../framework/registry.ts';
import { stableId } from '../services/local_push_channel.ts';
import { LocalPushService } from '../services/local_push_service.ts';
import { MemoryKeyValueStore, openKeyValueStore } from '../platform/key_value_store.ts';
import { MemoryLocalNotifications } from '../platform/local_notifications.ts';
import { MemoryPushMessaging, type RemoteMessage } from '../platform/push_messaging.ts';
import { MemorySecureStore, openSecureStore } from '../platform/secure_store.ts';
import { ActiveChatService } from '../services/active_chat_service.ts';
import { PushDeviceService } from '../services/push_device_service.ts';
import { onApi, reply, requestsTo, startMswServer } from '../test/msw.ts';
import { setLogSink, type LogLine } from '../utils/logger.ts';
import { DeliveredAcks } from './delivered_acks.ts';
import type { PushData } from './push_data.ts';
import { PushSetup, tokenLoopPeriodMs, type PushNotificationSink } from './push_setup.ts';

startMswServer();

/** Notes the moment of every token request, in seconds since the test began. */
class TimedMessaging extends MemoryPushMessaging {
  readonly askedAtSec: number[] = [];
  /**
   * The moment is noted before the answer is known, so tries that fail or find no token count as
   * well.
   */
  override getToken(): Promise<string | null> {
    this.askedAtSec.push((Date.now() - start) / 1000);
    return super.getToken();
  }
}

/**
 * Each event starts with the name of the route it took, so a test can tell chat messages from
 * other pushes and see their order and payload.
 */
class RecordingSink implements PushNotificationSink {
  readonly events: string[] = [];
  handleIncomingMessage(payload: PushData) {
    this.events.push(`message:${JSON.stringify(payload)}`);
  }
  handleIncomingNotification(payload: PushData) {
    this.events.push(`notification:${JSON.stringify(payload)}`);
  }
  fetchUnreadCount() {
    this.events.push(`unread@${Date.now() - start}`);
  }
}

const start = 1_700_000_000_000;
let messaging: TimedMessaging;
let notifications: MemoryLocalNotifications;
let store: MemoryKeyValueStore;
let sink: RecordingSink;
let opened: PushData[];
let activeChat: ActiveChatService;
let lifecycle: AppLifecycleState;
let lines: LogLine[];
let setup: PushSetup;

// Showing a push loads its code with the first push; loaded once here, each test's pushes show as
// they come instead of after a later test has begun.
beforeAll(() => import('../services/local_push_display.ts'));

beforeEach(async () => {
  // Only the timers and the date are faked; whatever is not listed here, such as microtasks, stays
  // real, so promises still settle by themselves.
  vi.useFakeTimers({
    now: start,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  openSecureStore(new MemorySecureStore());
  store = (await openKeyValueStore(new MemoryKeyValueStore({ user: { id: 5 } }))) as MemoryKeyValueStore;
  Registry.reset();
  registerApiClient();
  messaging = new TimedMessaging();
  notifications = new MemoryLocalNotifications();
  sink = new RecordingSink();
  opened = [];
  activeChat = new ActiveChatService();
  lifecycle = 'resumed';
  lines = [];
  setLogSink((line) => lines.push(line));
  onApi('put', 'messages/:id/delivered', () => reply.empty(204));
  // A new instance for each test is needed: the set-up flag is never cleared, so a second start on
  // the same instance would return at once.
  setup = new PushSetup({
    messaging,
    localPush: new LocalPushService(notifications, () => store),
    devices: new PushDeviceService({ messaging }),
    acks: new DeliveredAcks(),
    opener: { openFromData: (data) => void opened.push(data) },
    notifications: () => sink,
    activeChat: () => activeChat,
    // Read anew for each push, so a test can assign another state after the set-up is built.
    lifecycleState: () => lifecycle,
  });
});

afterEach(() => {
  // Stops the token loop while the fake clock that created its interval is still installed.
  setup.dispose();
  setLogSink(null);
  vi.useRealTimers();
});

const signIn = () => registerApiClient().storage.saveModernTokens('access-1', 3600, 'refresh-1');
/** A signed-in start whose token the server registers. */
async function startSignedIn(): Promise<void> {
  await signIn();
  messaging.token = 'fcm-1';
  onApi('post', 'push-devices', () => reply.json({ data: { id: 1 } }, 201));
  await setup.initFirebaseAndFCM();
}
const receipts = (id: number) => requestsTo(`messages/${id}/delivered`, 'PUT');
/**
 * Moves the clock by nothing, but runs what is already due and lets pending promise steps finish.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Without extras a message has no id, and so is never taken for a copy of an earlier one.
 */
const msg = (data: PushData, extra: Partial<RemoteMessage> = {}): RemoteMessage => ({
  data,
  notification: null,
  messageId: null,
  ...extra,
});

describe('the push token', () => {
  it('is asked for six times 2 s apart, then every 30 s until one comes, which is then kept pending', async () => {
    let initDone = false;
    void setup.initFirebaseAndFCM().then(() => (initDone = true));
    // One millisecond short of the end: the sixth try at 10 s is followed by a 2 s pause as well,
    // so the set-up returns at 12 s and not at 10.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(messaging.askedAtSec).toEqual([0, 2, 4, 6, 8, 10]);
    expect(initDone).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(initDone).toBe(true);

    await vi.advanceTimersByTimeAsync(2 * tokenLoopPeriodMs);
    // The loop starts when the tries end, at 12 s, and its first tick comes a full period later:
    // 12 + 30 = 42, then 72.
    expect(messaging.askedAtSec.slice(6)).toEqual([42, 72]);
    messaging.token = 'fcm-late';
    await vi.advanceTimersByTimeAsync(tokenLoopPeriodMs);
    expect(store.get('pending_fcm_token')).toBe('fcm-late');

    // The tick at 102 s found the token and cleared the interval, so five more periods add no
    // request.
    await vi.advanceTimersByTimeAsync(5 * tokenLoopPeriodMs);
    expect(messaging.askedAtSec.slice(6)).toEqual([42, 72, 102]);
  });

  it('found at the first try is registered once, and the finished registration stops the loop', async () => {
    await signIn();
    onApi('post', 'push-devices', () => reply.json({ data: { id: 9 } }, 201));
    messaging.token = 'fcm-1';
    await setup.initFirebaseAndFCM();
    // A loop left running would ask again at 30, 60 and 90 s. It is started even after a
    // successful first try, and the finished registration is what ends it.
    await vi.advanceTimersByTimeAsync(3 * tokenLoopPeriodMs);

    expect(messaging.askedAtSec).toEqual([0]);
    expect(requestsTo('push-devices', 'POST').map((r) => (r.json as { token: string }).token)).toEqual([
      'fcm-1',
    ]);
    expect(store.get('registered_push_device_id')).toBe(9);
  });

  it('goes on after failed tries, each logged with its number', async () => {
    // Queued answers are used up before the plain token is given, so the fourth try, at 6 s, is
    // the first to succeed. The null counts as try 2 but logs nothing, which is why the logged
    // numbers are 1 and 3.
    messaging.tokenAnswers.push(new Error('no network'), null, new Error('still none'));
    messaging.token = 'fcm-1';
    const done = setup.initFirebaseAndFCM();
    await vi.advanceTimersByTimeAsync(6_000);
    await done;
    expect(messaging.askedAtSec).toEqual([0, 2, 4, 6]);
    expect(lines.map((l) => l.text)).toEqual([
      'FCM getToken retry 1 failed: no network',
      'FCM getToken retry 3 failed: still none',
    ]);
  });

  it('keeps the loop going past a failed tick', async () => {
    const done = setup.initFirebaseAndFCM();
    await vi.advanceTimersByTimeAsync(12_000);
    await done;
    // Queued only after the six tries are over; any earlier and one of them would take the error
    // instead of the loop's first tick at 42 s. The interval is cleared only once a token is
    // found, so the tick at 72 s still comes.
    messaging.tokenAnswers.push(new Error('tick broke'));
    messaging.token = 'fcm-1';
    await vi.advanceTimersByTimeAsync(2 * tokenLoopPeriodMs);
    expect(messaging.askedAtSec.slice(6)).toEqual([42, 72]);
    expect(lines.at(-1)?.text).toBe('FCM periodic getToken failed: tick broke');
    expect(store.get('pending_fcm_token')).toBe('fcm-1');
  });

  it('refreshed stops the loop and is registered', async () => {
    const done = setup.initFirebaseAndFCM();
    await vi.advanceTimersByTimeAsync(12_000);
    await done;
    messaging.refreshToken('fcm-new');
    await vi.advanceTimersByTimeAsync(3 * tokenLoopPeriodMs);
    // Six requests are the start-up tries alone: the refresh cancels the loop before its first
    // tick. Nobody is signed in, so the new token ends up as the pending one.
    expect(messaging.askedAtSec).toHaveLength(6);
    expect(store.get('pending_fcm_token')).toBe('fcm-new');
  });

  it('waiting as the pending token is registered by the start-up step once signed in', async () => {
    store.set('pending_fcm_token', 'fcm-waiting');
    await signIn();
    onApi('post', 'push-devices', () => reply.json({ data: { id: 3 } }, 201));
    // Called without the set-up having run: this step goes straight to the device service and asks
    // messaging for nothing first.
    await setup.registerPendingTokenIfAny();
    expect(requestsTo('push-devices', 'POST').map((r) => (r.json as { token: string }).token)).toEqual([
      'fcm-waiting',
    ]);
    expect(store.has('pending_fcm_token')).toBe(false);
  });
});

describe('the set-up', () => {
  it('runs once per process, also after it failed part-way', async () => {
    messaging.failInitialize = new Error('no service');
    await expect(setup.initFirebaseAndFCM()).rejects.toThrow('no service');
    messaging.failInitialize = null;
    // The flag was set before the failing step, so this call returns without doing anything. The
    // counts 1, 0, 0 show that connecting was tried once and the later steps were never reached.
    await setup.initFirebaseAndFCM();
    expect([messaging.initialized, messaging.permissionRequests, notifications.initializeCalls]).toEqual([
      1, 0, 0,
    ]);
  });

  it('asks for permission and prepares local notifications before the first token try', async () => {
    messaging.token = 'fcm-1';
    await setup.initFirebaseAndFCM();
    expect([messaging.initialized, messaging.permissionRequests, notifications.initializeCalls]).toEqual([
      1, 1, 1,
    ]);
  });
});

describe('foreground messages', () => {
  beforeEach(startSignedIn);

  // Two ids play different parts: message_id in the data names the receipt, here 42, while the
  // messageId given in the extras decides whether a push was already shown. The numbers come as
  // text and are read as whole numbers.
  const chat = { type: 'chat_message', message_id: '42', sender_id: '17', sender_name: 'Sam', content: 'Hi' };

  it('from the peer on screen shows nothing, but the receipt goes and the counters hear of it once', async () => {
    activeChat.showPeer(17);
    messaging.deliver(msg(chat, { messageId: 'm-1' }));
    // Long enough for a delayed counter refresh to show up among the sink's events, if there were
    // one.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(notifications.posted).toEqual([]);
    expect(receipts(42)).toHaveLength(1);
    // The sink gathers its own count refresh; no timer of the push path bypasses it.
    expect(sink.events).toEqual([`message:${JSON.stringify(chat)}`]);
  });

  // Each row breaks just one of the conditions for staying silent: first the peer on screen, 18
  // instead of 17, then the app state.
  it.each([
    ['another peer is on screen', 18, 'resumed'],
    ['the app is not in front', 17, 'inactive'],
  ] as const)('from a peer is shown when %s', async (_, peer, state) => {
    activeChat.showPeer(peer);
    lifecycle = state;
    messaging.deliver(msg(chat, { messageId: 'm-1' }));
    await settle();
    // The notification's id is derived from the sender, not from the message.
    expect([...notifications.shown.keys()]).toEqual([stableId('chat:17')]);
  });

  it('shown once per message id with one receipt, while each copy reaches the counters', async () => {
    messaging.deliver(msg(chat, { messageId: 'm-1' }));
    // Arrives before the first copy has finished showing. It is still recognised, because the id
    // is noted before the display is awaited. The receipt is requested for both copies, so it is
    // the receipts object that keeps it to one.
    messaging.deliver(msg(chat, { messageId: 'm-1' }));
    await settle();
    expect(notifications.posted).toHaveLength(1);
    expect(receipts(42)).toHaveLength(1);
    expect(sink.events.filter((e) => e.startsWith('message:'))).toHaveLength(2);
  });

  it('without an id is always shown', async () => {
    const update = { type: 'job_update', job_id: '3', title: 'Updated', body: 'Offer 3 changed' };
    messaging.deliver(msg(update));
    messaging.deliver(msg(update));
    await settle();
    expect(notifications.posted).toHaveLength(2);
    expect(sink.events.filter((e) => e.startsWith('notification:'))).toHaveLength(2);
  });

  it('with neither notification nor data shows nothing and sends no receipt, but the counters hear of it', async () => {
    messaging.deliver(msg({}));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(notifications.posted).toEqual([]);
    // An empty payload has no kind, so it goes the way of notifications and not of chat messages.
    expect(sink.events).toEqual(['notification:{}']);
  });

  it('with only a notification part is shown and reaches the counters as title and body', async () => {
    messaging.deliver(msg({}, { notification: { title: 'Hello', body: 'World' }, messageId: 'm-2' }));
    await settle();
    expect([...notifications.shown.values()].map((n) => [n.title, n.body])).toEqual([['Hello', 'World']]);
    expect(sink.events).toEqual(['notification:{"title":"Hello","body":"World"}']);
  });

  it('whose display fails still sends its receipt and reaches the counters', async () => {
    // The failure is caught around the display step alone, so the steps after it still run.
    notifications.show = () => Promise.reject(new Error('display broke'));
    messaging.deliver(msg(chat, { messageId: 'm-1' }));
    await settle();
    expect(receipts(42)).toHaveLength(1);
    expect(sink.events).toHaveLength(1);
    expect(lines.map((l) => l.text)).toContain('[Push] showing a push failed: display broke');
  });
});

describe('tapped messages', () => {
  // Does not start the set-up: the launch message is asked for only once, during the set-up, so a
  // test must be able to place it beforehand.
  beforeEach(async () => {
    await signIn();
    messaging.token = 'fcm-1';
    onApi('post', 'push-devices', () => reply.json({ data: { id: 1 } }, 201));
  });

  const chat = { type: 'chat_message', message_id: '42', sender_id: '17', sender_name: 'Sam' };

  it('that opened the app send their receipt and are opened; empty ones are not', async () => {
    await setup.initFirebaseAndFCM();
    messaging.deliverOpened(msg(chat));
    messaging.deliverOpened(msg({}));
    await settle();
    expect(opened).toEqual([chat]);
    expect(receipts(42)).toHaveLength(1);
  });

  it('that launched the app are handled the same way', async () => {
    messaging.initialMessage = msg(chat);
    await setup.initFirebaseAndFCM();
    // The set-up does not wait for the launch message, so its handling may still be pending when
    // the call returns.
    await settle();
    expect(opened).toEqual([chat]);
    expect(receipts(42)).toHaveLength(1);
  });

  it('as local notifications are opened without a second receipt', async () => {
    await setup.initFirebaseAndFCM();
    messaging.deliver(msg(chat, { messageId: 'm-1' }));
    await settle();
    // A tap on a local notification goes to the opener alone. The one receipt counted below was
    // sent when the push arrived.
    notifications.tap(stableId('chat:17'));
    await settle();
    expect(opened).toEqual([chat]);
    expect(receipts(42)).toHaveLength(1);
  });
});

describe('background messages', () => {
  beforeEach(startSignedIn);

  const chat = { type: 'chat_message', message_id: '42', sender_id: '17', sender_name: 'Sam', content: 'Hi' };

  it('show a data-only push once per id and send its receipt without refreshing the token', async () => {
    // Replaces the session with one that has 10 s left. The refresh answer below would succeed if
    // asked for, so an empty request list means that no refresh was tried.
    await registerApiClient().storage.saveModernTokens('access-old', 10, 'refresh-1');
    onApi('post', 'auth/refresh', () => reply.json({ access_token: 'new', expires_in: 3600 }));
    await messaging.deliverInBackground(msg(chat, { messageId: 'b-1' }));
    await messaging.deliverInBackground(msg(chat, { messageId: 'b-1' }));
    expect(notifications.posted).toHaveLength(1);
    expect(requestsTo('auth/refresh')).toEqual([]);
    // The receipt waits in the stored queue instead. Both copies ask for it, as that happens
    // before the check for copies, yet 42 is queued once.
    expect(store.get('kelvaro_pending_delivered_ack_ids')).toEqual([42]);
  });

  it('leave a push with a notification part to the system', async () => {
    await messaging.deliverInBackground(
      msg(chat, { notification: { title: 'Sam', body: 'Hi' }, messageId: 'b-2' }),
    );
    expect(notifications.posted).toEqual([]);
    // The receipt is requested before the decision whether to show, so leaving the display to the
    // system does not lose it.
    expect(receipts(42)).toHaveLength(1);
  });

  it('show a push with a notification part where the system would not, and open its screen on a tap', async () => {
    messaging.showsBackgroundNotifications = false;
    const offer = { type: 'job_update', job_id: '7' };
    await messaging.deliverInBackground(
      msg(offer, { notification: { title: 'Offer', body: 'Updated' }, messageId: 'b-3' }),
    );
    // Has no data at all, but with a notification part only the messaging flag decides, so it is
    // shown too.
    await messaging.deliverInBackground(
      msg({}, { notification: { title: 'Kelvaro', body: 'News' }, messageId: 'b-4' }),
    );
    expect(notifications.posted.map((n) => [n.title, n.body])).toEqual([
      ['Offer', 'Updated'],
      ['Kelvaro', 'News'],
    ]);
    notifications.tap(notifications.posted[0]!.id);
    // The opener gets the data map as it was sent; title and body are not mixed into it.
    expect(opened).toEqual([offer]);
  });
});
