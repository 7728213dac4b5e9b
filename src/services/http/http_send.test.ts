/*
 * Checks `httpSend` against a mock server: how it decodes answers, which failure kind each broken
 * exchange ends with, and when. The failure cases run on fake timers, so limits of many seconds
 * pass at once and can be checked to the millisecond. Each case installs its own handler for the
 * one probe address before it sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, type HttpResponseResolver } from 'msw';
import { hang, reply, server, startMswServer } from '../../test/msw.ts';
import { HttpFailure, type HttpFailureKind } from './http_failure.ts';
import { httpSend, type HttpRequest } from './http_send.ts';

startMswServer();

const url = 'http://localhost/probe';
/**
 * The limits differ so that their sums tell the cases apart: 10,000 without a body, 10,000 +
 * 15,000 = 25,000 with a body in memory, 10,000 + 10,000 = 20,000 with a streamed one.
 */
const limits = { connectMs: 10_000, sendMs: 10_000, receiveMs: 15_000 };

/** Settles `promise` into a value so a test can advance the clock before looking at it. */
function settle<T>(promise: Promise<T>) {
  // Filled in place once the promise settles, so the caller can hold it from the start and look
  // again after moving the clock. Handling the rejection here also keeps it from being reported as
  // unhandled in the meantime.
  const state: { done: boolean; value?: T; error?: unknown } = { done: false };
  promise.then(
    (value) => Object.assign(state, { done: true, value }),
    (error: unknown) => Object.assign(state, { done: true, error }),
  );
  return state;
}

describe('answers', () => {
  it.each([
    ['JSON by its content type', () => reply.json({ a: 1 }), { a: 1 }],
    ['an HTML page as its text', () => reply.html(502), expect.stringContaining('<html>')],
    ['an empty body as null', () => reply.empty(204), null],
    ['an empty body declared as JSON as null', () => reply.emptyJson(), null],
    ['JSON that does not parse as its text', () => reply.text('{"a":', 200, 'application/json'), '{"a":'],
    ['JSON under a plain text type as text', () => reply.text('{"a":1}'), '{"a":1}'],
  ])('decodes %s, resolving whatever the status', async (_, answer, body) => {
    // Even the 502 page arrives as a resolved answer, since `httpSend` rejects for transport
    // failures only; turning a status into a failure is left to its caller.
    server.use(http.all(url, answer));
    const response = await httpSend({ method: 'GET', url });
    expect(response.body).toEqual(body);
  });

  it('sends a JSON body with its content type', async () => {
    let seen: { type: string | null; body: unknown } | undefined;
    server.use(
      http.post(url, async ({ request }) => {
        seen = { type: request.headers.get('content-type'), body: await request.json() };
        return reply.empty();
      }),
    );
    await httpSend({ method: 'POST', url, json: { refresh_token: 'r' } });
    expect(seen).toEqual({ type: 'application/json', body: { refresh_token: 'r' } });
  });
});

describe('failure kinds', () => {
  beforeEach(() => {
    // The fake clock has to be in place before `httpSend` is called, because its limits start on
    // the global timers during the call.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The number is the moment the call must end. With `stalledBody` the headers arrive at once,
  // which clears the connect timer and starts the receive limit, hence 15,000 and not 25,000. The
  // two rows with only `totalMs` end at the same 3000, and the kind depends on whether the headers
  // were in.
  it.each<[string, HttpRequest, HttpResponseResolver, number, HttpFailureKind]>([
    [
      'no headers for a request without body',
      { method: 'GET', url, timeouts: limits },
      hang,
      10_000,
      'connectTimeout',
    ],
    [
      'no headers for a request with a body in memory (counted as sent at the connect limit)',
      { method: 'POST', url, json: {}, timeouts: limits },
      hang,
      25_000,
      'receiveTimeout',
    ],
    [
      'no headers for a request with a streamed body',
      { method: 'POST', url, body: new ReadableStream(), timeouts: limits },
      hang,
      20_000,
      'sendTimeout',
    ],
    [
      'a body that never ends',
      { method: 'GET', url, timeouts: limits },
      reply.stalledBody,
      15_000,
      'receiveTimeout',
    ],
    [
      'the whole-exchange limit before the headers',
      { method: 'POST', url, json: {}, timeouts: { totalMs: 3000 } },
      hang,
      3000,
      'connectTimeout',
    ],
    [
      'the whole-exchange limit in the body',
      { method: 'GET', url, timeouts: { totalMs: 3000 } },
      reply.stalledBody,
      3000,
      'receiveTimeout',
    ],
  ])('%s ends exactly at its limit', async (_, request, answer, limitMs, kind) => {
    server.use(http.all(url, answer));
    const outcome = settle(httpSend(request));
    // One millisecond short of the limit the call must still be pending, and the next one must end
    // it. The async form also lets promise callbacks run between timers, which the call needs to
    // move from headers to body.
    await vi.advanceTimersByTimeAsync(limitMs - 1);
    expect(outcome.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.error).toBeInstanceOf(HttpFailure);
    expect((outcome.error as HttpFailure).kind).toBe(kind);
    expect((outcome.error as HttpFailure).isTimeout).toBe(true);
  });

  it('maps a refused connection to connectionError and a caller abort to cancel', async () => {
    server.use(http.get(url, reply.networkError));
    // A failure without an answer has no response, so its `status` is null.
    await expect(httpSend({ method: 'GET', url })).rejects.toMatchObject({
      kind: 'connectionError',
      status: null,
    });

    server.use(http.get(url, hang));
    const controller = new AbortController();
    const pending = httpSend({ method: 'GET', url, signal: controller.signal, timeouts: limits });
    controller.abort();
    await expect(pending).rejects.toMatchObject({ kind: 'cancel' });
    // The signal is already aborted here, and a listener added now would never hear of it;
    // `httpSend` therefore checks the signal before it calls `fetch`.
    await expect(httpSend({ method: 'GET', url, signal: controller.signal })).rejects.toMatchObject({
      kind: 'cancel',
    });
  });

  it('leaves no timer behind once answered', async () => {
    server.use(http.get(url, () => reply.json({})));
    // Setting `totalMs` as well starts a second timer beside the one for the current phase, so the
    // count of zero covers both.
    await httpSend({ method: 'GET', url, timeouts: { ...limits, totalMs: 30_000 } });
    expect(vi.getTimerCount()).toBe(0);
  });
});
