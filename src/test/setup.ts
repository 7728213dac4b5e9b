import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { cleanup, configure } from '@testing-library/preact';
import { MemoryTabLock, openTabLock } from '../platform/tab_lock.ts';
import { provideAppPorts } from '../routes/app_ports.ts';
import { messageReceipts } from '../services/message_receipts.ts';
import { earlyReads } from '../services/http/early_reads.ts';
import { writeReask } from '../services/api_client.ts';
import { setLogSink } from '../utils/logger.ts';
import { listenForTestFile, server, unhandledRequests } from './msw.ts';
import './test_routes.ts';

// A wait for what a test expects to see gives up only after a long while, so a busy machine (a lazy
// screen's code arriving late) does not fail it; the wait ends as soon as the check holds. Both the
// testing library's `findBy…`/`waitFor` and `vi.waitFor` would otherwise stop after one second.
const waitLimitMs = 20_000;
configure({ asyncUtilTimeout: waitLimitMs });
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = (callback, options) =>
  waitFor(callback, {
    timeout: waitLimitMs,
    ...(typeof options === 'number' ? { timeout: options } : options),
  });

// Every test runs with the screens the app provides to its lower layers at start-up.
provideAppPorts();

// Tests assert the log lines they expect through their own sink; the rest stay quiet.
setLogSink(null);

/** Sockets a test opened without giving the code under test a socket of its own. */
const unexpectedSockets: string[] = [];

/** Stands in for the browser's socket: a page's unit test talks to no server, so opening one is a fault. */
class RefusedWebSocket {
  constructor(url: string | URL) {
    unexpectedSockets.push(String(url));
    throw new Error(`a unit test opened a socket to ${String(url)}`);
  }
}

function failOnLeaks(): void {
  const leaks = [
    ...unhandledRequests.splice(0).map((r) => `request without a handler: ${r}`),
    ...unexpectedSockets.splice(0).map((u) => `socket opened: ${u}`),
  ];
  if (leaks.length > 0) throw new Error(leaks.join('\n'));
}

// A page's tests run in a browser-like environment and talk to handlers only; a file run in plain
// Node talks to the stub backend it started in-process, which needs no interception.
if (typeof window !== 'undefined') {
  beforeAll(() => {
    listenForTestFile();
    Object.defineProperty(globalThis, 'WebSocket', {
      configurable: true,
      writable: true,
      value: RefusedWebSocket,
    });
  });
  afterAll(() => {
    server.close();
    // What a test's late timers sent after it ended.
    failOnLeaks();
    // A page's timer can still fire once the handlers are gone; it must not reach the network.
    globalThis.fetch = () => Promise.reject(new TypeError('Failed to fetch: the test file has ended'));
  });
}

// A write's own asking again is tested where it is built, under fake timers; elsewhere a write
// whose outcome is unknown ends as the screen then sees it.
beforeEach(() => {
  writeReask.delaysMs = [];
  // Each test is a fresh page's one tab; its stored session and token manager are the ones it registers.
  openTabLock(new MemoryTabLock());
  messageReceipts.clear();
  earlyReads.clear();
});
afterEach(() => {
  cleanup();
  failOnLeaks();
  // A test that recorded the screens it opened leaves the app's own to the next.
  provideAppPorts();
});
