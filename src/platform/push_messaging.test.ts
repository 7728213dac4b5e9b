/*
 * Runs DevPushMessaging against mocked HTTP handlers for the token request and the long poll. A
 * getToken call that yields a token also starts the polling loop, so the tests set up their
 * handlers and listeners first, call getToken, then wait for the effects to show. The token is
 * kept in localStorage, which is cleared around each test so that one test's token does not spare
 * the next its request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { serverOrigin } from '../config/server.ts';
import { seenRequests, server, startMswServer } from '../test/msw.ts';
import { DevPushMessaging, type RemoteMessage } from './push_messaging.ts';

startMswServer();

const channel = `${serverOrigin}/_dev/push/channel`;

/** The stub's channel: issues tokens in turn and answers each poll with the next batch, then waits. */
function stubChannel({ tokens = ['tok-1'], polls = [] as unknown[] } = {}) {
  // Copied because the handlers below use the lists up with shift.
  const issued = [...tokens];
  const answers = [...polls];
  server.use(
    http.post(channel, () => HttpResponse.json({ token: issued.shift() }, { status: 201 })),
    http.get(`${channel}/:token/next`, async () => {
      const next = answers.shift();
      // Once the scripted answers run out, the poll stays open, so the loop waits here instead of
      // spinning through empty batches.
      if (next === undefined) await delay('infinite');
      return HttpResponse.json(
        next === 'forgotten' ? { known: false, events: [] } : { known: true, events: next },
      );
    }),
  );
}

const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true));

beforeEach(() => localStorage.clear());
afterEach(() => localStorage.clear());

describe('DevPushMessaging', () => {
  it('asks the stub for a token once and keeps it across page loads', async () => {
    stubChannel();
    expect(await new DevPushMessaging().getToken()).toBe('tok-1');
    // The second instance reads the stored token in its constructor, so it sends no POST of its
    // own.
    expect(await new DevPushMessaging().getToken()).toBe('tok-1');
    expect(seenRequests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('has no token and asks no more where the stub has no channel', async () => {
    server.use(http.post(channel, () => new HttpResponse(null, { status: 404 })));
    const messaging = new DevPushMessaging();
    expect(await messaging.getToken()).toBeNull();
    // The 404 marked this instance as unavailable, so the second call returns null before any
    // fetch. Without a token no polling starts either, which is why one request is the total.
    expect(await messaging.getToken()).toBeNull();
    expect(seenRequests).toHaveLength(1);
  });

  it('delivers polled pushes as foreground or opened-app messages and posts links to the window', async () => {
    const push = (delivery: string, type: string) => ({
      kind: 'push',
      delivery,
      message: { data: { type }, notification: null, messageId: `m-${type}` },
    });
    stubChannel({
      polls: [
        [
          push('foreground', 'job_update'),
          push('opened', 'chat_message'),
          { kind: 'link', link: 'kelvaro://x' },
        ],
      ],
    });
    const messaging = new DevPushMessaging();
    const foreground: RemoteMessage[] = [];
    const opened: RemoteMessage[] = [];
    const links: unknown[] = [];
    messaging.onMessage((m) => foreground.push(m));
    messaging.onMessageOpenedApp((m) => opened.push(m));
    const onWindowMessage = (event: MessageEvent) => links.push(event.data);
    window.addEventListener('message', onWindowMessage);

    await messaging.getToken();
    // The link is last in the batch and postMessage delivers it asynchronously, so once it arrives
    // both pushes have been dispatched.
    await until(() => links.length === 1);
    window.removeEventListener('message', onWindowMessage);

    expect(foreground).toEqual([
      { data: { type: 'job_update' }, notification: null, messageId: 'm-job_update' },
    ]);
    expect(opened.map((m) => m.data)).toEqual([{ type: 'chat_message' }]);
    expect(links).toEqual([{ kelvaroLink: 'kelvaro://x' }]);
  });

  it('gives up its wait for the next push as the page is left, and takes it up again when the page is shown', async () => {
    const waits: Request[] = [];
    server.use(
      http.post(channel, () => HttpResponse.json({ token: 'tok-left' }, { status: 201 })),
      http.get(`${channel}/:token/next`, async ({ request, params }) => {
        // Only this page's waits count; a wait the page gives up ends with it, as the browser ends
        // the connection.
        if (params['token'] === 'tok-left') waits.push(request);
        // This page's first wait hangs until it is aborted; its second, made after pageshow, is
        // answered at once with a push; later ones hang again.
        if (params['token'] !== 'tok-left' || waits.length !== 2)
          await new Promise((_, reject) => request.signal.addEventListener('abort', reject));
        return HttpResponse.json({
          known: true,
          events: [{ kind: 'push', delivery: 'foreground', message: { data: { type: 'job_update' } } }],
        });
      }),
    );
    const messaging = new DevPushMessaging();
    const foreground: RemoteMessage[] = [];
    messaging.onMessage((m) => foreground.push(m));
    await messaging.getToken();
    await until(() => waits.length === 1);

    window.dispatchEvent(new Event('pagehide'));
    expect(waits[0]!.signal.aborted).toBe(true);
    // Gives an immediate new poll time to show up: after the abort the loop must sit waiting for
    // pageshow, so the count stays at one.
    await new Promise((r) => setTimeout(r, 20));
    expect(waits).toHaveLength(1);

    window.dispatchEvent(new Event('pageshow'));
    await until(() => foreground.length === 1);
    expect(foreground[0]!.data).toEqual({ type: 'job_update' });
    // Aborts the open wait, so the loop parks until another pageshow instead of holding a request.
    window.dispatchEvent(new Event('pagehide'));
  });

  it('takes a new token as a refresh when the stub no longer knows the old one', async () => {
    localStorage.setItem('kelvaro_dev_push_token', 'stale');
    stubChannel({ tokens: ['tok-2'], polls: ['forgotten'] });
    const messaging = new DevPushMessaging();
    const refreshed: string[] = [];
    messaging.onTokenRefresh((t) => refreshed.push(t));

    // The stored token comes back without a request for a new one. The poll that this call starts
    // then learns that it is unknown, and the loop fetches 'tok-2', stores it and emits the
    // refresh.
    expect(await messaging.getToken()).toBe('stale');
    await until(() => refreshed.length === 1);
    expect(refreshed).toEqual(['tok-2']);
    expect(localStorage.getItem('kelvaro_dev_push_token')).toBe('tok-2');
  });
});
