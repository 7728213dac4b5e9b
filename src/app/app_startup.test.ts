/*
 * Runs the start-up bootstraps and the lifecycle observer against fake services, under a fake
 * clock that starts at 0. Each fake call is recorded with the clock's time, so one list proves
 * both the order and the delays. `FakeSession` keeps the restore open until a test ends it, which
 * lets the tests place its end before, between or after the bootstraps' own waits. Log lines are
 * caught in a second list, where failures that the bootstraps swallow become visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLifecycle } from '../framework/app_lifecycle.ts';
import { setLogSink, type LogLine } from '../utils/logger.ts';
import {
  deliveredAckLifecycleObserver,
  recoverSessionOnResume,
  startAuthBootstrap,
  startBootstrapsAround,
  startLocationBootstrap,
  startNotificationBootstrap,
  type StartupServices,
  type StartupSession,
} from './app_startup.ts';

/** A session whose restore ends when the test says so; `isLoggedIn` is set by the test. */
class FakeSession implements StartupSession {
  isLoggedIn = false;
  /**
   * A boolean is the answer of the recovery; an Error makes it reject instead.
   */
  recoverResult: boolean | Error = true;
  recoverCalls = 0;
  private finish: () => void = () => {};
  /**
   * Must stay below `finish`: fields are initialised in order, so the other way round the no-op
   * would overwrite the resolver and the restore would never end.
   */
  private readonly restore = new Promise<void>((resolve) => (this.finish = resolve));

  init(): Promise<unknown> {
    // The same promise for every caller, so one `finishRestore` wakes all the bootstraps waiting
    // on it.
    return this.restore;
  }
  finishRestore({ loggedIn }: { loggedIn: boolean }): void {
    // Set before the promise resolves, so whoever continues after the restore reads the final
    // value.
    this.isLoggedIn = loggedIn;
    this.finish();
  }
  async recoverSessionAfterResume(): Promise<boolean> {
    // Counted before the throw, so failed recoveries count too.
    this.recoverCalls++;
    if (this.recoverResult instanceof Error) throw this.recoverResult;
    return this.recoverResult;
  }
}

/** Everything the services were asked to do, with the fake clock's time of each call. */
let calls: string[];
/**
 * An entry reads "700 location.startForegroundPolling" for a call made 700 ms into the test.
 * `calls` is looked up at each call, so a test may assign a fresh list halfway through.
 */
const at = (what: string) => calls.push(`${Date.now()} ${what}`);

/**
 * `extra` is spread last, so a test can replace a step, or switch it off by passing undefined.
 */
function services(session: FakeSession | null, extra: Partial<StartupServices> = {}): StartupServices {
  return {
    auth: () => session,
    realtime: () => ({ connect: () => void at('realtime.connect') }),
    location: () => ({
      beginForegroundSession: () => void at('location.beginForegroundSession'),
      startForegroundPolling: () => void at('location.startForegroundPolling'),
      stopForegroundPolling: () => void at('location.stopForegroundPolling'),
      scheduleForegroundLocationSync: (delayMs, reason) => void at(`location.sync ${delayMs} ${reason}`),
    }),
    notifications: () => ({ fetchUnreadCount: () => void at('notifications.fetchUnreadCount') }),
    initPush: async () => void at('push.init'),
    registerPendingPushToken: async () => void at('push.registerPending'),
    flushPendingDeliveredAcks: async () => void at('receipts.flush'),
    ...extra,
  };
}

let logs: LogLine[];

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  calls = [];
  logs = [];
  setLogSink((line) => logs.push(line));
});
// The clock, the log sink and the lifecycle are shared beyond a single test, so each is put back
// here.
afterEach(() => {
  vi.useRealTimers();
  setLogSink(null);
  appLifecycle.reset();
});

/**
 * Nothing is awaited between the three, so their waits overlap and are all measured from the same
 * moment.
 */
function startAll(s: StartupServices): void {
  void startAuthBootstrap(s);
  void startNotificationBootstrap(s);
  void startLocationBootstrap(s);
}

describe('the start-up bootstraps', () => {
  it('without a stored session connect nothing and start no location polling, but set up push', async () => {
    const session = new FakeSession();
    startAll(services(session));
    await vi.advanceTimersByTimeAsync(100);
    session.finishRestore({ loggedIn: false });
    await vi.advanceTimersByTimeAsync(5_000);
    // Push set-up does not wait for the restore, hence 0; the pending token and the receipts do,
    // hence 100.
    expect(calls).toEqual(['0 push.init', '100 push.registerPending', '100 receipts.flush']);
  });

  // Polling starts at the later of 700 ms and the end of the restore: 300 gives 700, 2000 gives
  // 2000. The 900 in the sync entry is the delay handed to the location service, not a time on the
  // clock.
  it.each([
    [
      'restore ends before 700 ms: polling at 700 ms',
      300,
      ['300 realtime.connect', '700 location.startForegroundPolling', '700 location.sync 900 startup'],
    ],
    [
      'restore ends after 700 ms: polling when it ends',
      2_000,
      ['2000 realtime.connect', '2000 location.startForegroundPolling', '2000 location.sync 900 startup'],
    ],
  ])('with a stored session, %s', async (_, restoreMs, expected) => {
    const session = new FakeSession();
    // The push steps are switched off so that the list holds just the realtime and location calls.
    startAll(
      services(session, {
        initPush: undefined,
        registerPendingPushToken: undefined,
        flushPendingDeliveredAcks: undefined,
      }),
    );
    await vi.advanceTimersByTimeAsync(restoreMs);
    session.finishRestore({ loggedIn: true });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(calls).toEqual(expected);
  });

  it('stop waiting for a hanging restore after 12 s, except the session bootstrap itself', async () => {
    const session = new FakeSession();
    startAll(services(session, { initPush: undefined }));
    // One millisecond short of the limit, so that the next step pins the wait to exactly 12 s.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['12000 push.registerPending', '12000 receipts.flush']);
    // The location bootstrap decides with what the session holds at 0.7 + 12 s.
    session.isLoggedIn = true;
    // The location bootstrap begins its 12 s wait only after its own 700 ms, so it gives up at
    // 12700 rather than 12000.
    await vi.advanceTimersByTimeAsync(700);
    expect(calls.slice(2)).toEqual([
      '12700 location.startForegroundPolling',
      '12700 location.sync 900 startup',
    ]);
    session.finishRestore({ loggedIn: true });
    // Advancing by 0 lets pending promise callbacks run without moving the clock, so the late
    // connect is still stamped 12700.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.at(-1)).toBe('12700 realtime.connect');
  });

  it('skip services that are not registered', async () => {
    const session = new FakeSession();
    startAll({ auth: () => session, realtime: () => null, location: () => null, notifications: () => null });
    session.finishRestore({ loggedIn: true });
    // Long enough to pass both the 700 ms delay and the 12 s limit. The empty log then shows that
    // an absent service is not treated as a failure.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(logs).toEqual([]);
  });

  it('log a failure and go on with the next stage', async () => {
    const session = new FakeSession();
    // Ended before the bootstrap starts, so its stages run without any wait and are stamped 0.
    session.finishRestore({ loggedIn: false });
    void startNotificationBootstrap(
      services(session, {
        initPush: () => Promise.reject(new Error('no push service')),
        registerPendingPushToken: () => Promise.reject(new Error('offline')),
      }),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(logs.map((l) => l.text)).toEqual([
      'Notification bootstrap failed: no push service',
      'Pending push token bootstrap failed: offline',
    ]);
    expect(calls).toEqual(['0 receipts.flush']);
  });

  it('log a failing session restore without failing themselves', async () => {
    const failing = {
      init: () => Promise.reject(new Error('boom')),
      isLoggedIn: false,
      recoverSessionAfterResume: async () => false,
    };
    const s = { ...services(null), auth: () => failing };
    await expect(startAuthBootstrap(s)).resolves.toBeUndefined();
    const location = startLocationBootstrap(s);
    // Fake time does not move by itself: awaiting `location` before this would hang on any timer
    // it still waits for.
    await vi.advanceTimersByTimeAsync(700);
    await expect(location).resolves.toBeUndefined();
    expect(logs.map((l) => l.text)).toEqual([
      'Auth bootstrap failed: boom',
      'Location bootstrap failed: boom',
    ]);
  });

  it('never hold up the first frame', () => {
    const mount = vi.fn();
    const hanging = {
      init: () => new Promise<never>(() => {}),
      isLoggedIn: false,
      recoverSessionAfterResume: async () => false,
    };
    startBootstrapsAround(
      { ...services(null), auth: () => hanging, initPush: () => new Promise<never>(() => {}) },
      mount,
    );
    // Checked with no await after the call, so the mount has to happen synchronously while the
    // restore and the push set-up both hang.
    expect(mount).toHaveBeenCalledOnce();
  });
});

describe('the lifecycle observer', () => {
  function observe(s: StartupServices): void {
    appLifecycle.observe(deliveredAckLifecycleObserver(s));
  }

  it('stops location polling on the way out and restarts it on return before the recovery ends', async () => {
    const session = new FakeSession();
    let endRecovery: (ok: boolean) => void = () => {};
    // Holding the recovery open separates what runs at once on return from what waits for its
    // answer.
    session.recoverSessionAfterResume = () => new Promise((resolve) => (endRecovery = resolve));
    observe(services(session));

    appLifecycle.moveTo('paused');
    expect(calls).toEqual(Array(3).fill('0 location.stopForegroundPolling'));
    calls = [];
    appLifecycle.moveTo('resumed');
    // The receipts are flushed although the recovery is still open; the pending token, location
    // sync, unread count and connect appear only after it has ended.
    expect(calls).toEqual([
      '0 location.stopForegroundPolling',
      '0 location.stopForegroundPolling',
      '0 location.beginForegroundSession',
      '0 location.startForegroundPolling',
      '0 receipts.flush',
    ]);
    endRecovery(true);
    await vi.advanceTimersByTimeAsync(0);
    // The first five entries were checked above.
    expect(calls.slice(5)).toEqual([
      '0 push.registerPending',
      '0 location.sync 900 resume',
      '0 notifications.fetchUnreadCount',
      '0 realtime.connect',
    ]);
  });

  it('on a window that only got its focus back restarts polling and nothing else', async () => {
    const session = new FakeSession();
    observe(services(session));
    appLifecycle.moveTo('inactive');
    // Drops what the move to inactive recorded, so only the return is compared.
    calls = [];
    appLifecycle.moveTo('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['0 location.startForegroundPolling']);
    expect(session.recoverCalls).toBe(0);
  });

  it('recovers the session once per return to the foreground', async () => {
    const session = new FakeSession();
    observe(services(session));
    // Both rounds run without an await, so the second return comes before the first recovery's
    // follow-up steps can run, and it must still ask for its own recovery.
    for (let i = 0; i < 2; i++) {
      appLifecycle.moveTo('paused');
      appLifecycle.moveTo('resumed');
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(session.recoverCalls).toBe(2);
  });
});

describe('recoverSessionOnResume', () => {
  // A false answer is an ordinary outcome and leaves no log line; a throw is logged, and the
  // awaited call still resolves.
  it.each([
    ['recovery answers false', false, []],
    ['recovery throws', new Error('broken'), ['Session resume hook failed: broken']],
  ] as const)('skips every follow-up step when the %s', async (_, result, expectedLogs) => {
    const session = new FakeSession();
    session.recoverResult = result;
    await recoverSessionOnResume(services(session));
    expect(calls).toEqual([]);
    expect(logs.map((l) => l.text)).toEqual(expectedLogs);
  });
});
