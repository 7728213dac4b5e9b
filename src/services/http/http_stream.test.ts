/*
 * Runs httpStream against a mocked server to check chunked bodies, the declared length, both time
 * limits and a caller's abort. Each test installs its handler for the shared url before making the
 * request, and bodies are drained through collect. The time-limit tests switch to fake timers
 * before the request, so that the timers httpStream sets follow the advanced clock, and the real
 * timers come back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { hang, reply, server, startMswServer } from '../../test/msw.ts';
import { HttpFailure } from './http_failure.ts';
import { httpStream } from './http_stream.ts';

startMswServer();

const url = 'http://localhost/download';

afterEach(() => {
  vi.useRealTimers();
});

async function collect(chunks: AsyncIterable<Uint8Array>): Promise<number[]> {
  const out: number[] = [];
  for await (const chunk of chunks) out.push(...chunk);
  return out;
}

describe('httpStream', () => {
  it('hands over the body chunk by chunk with the declared length', async () => {
    server.use(
      http.get(url, () => {
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(new Uint8Array([1, 2]));
            controller.enqueue(new Uint8Array([3]));
            controller.close();
          },
        });
        // A stream carries no length of its own, so the header is set by hand: chunks of 2 and 1
        // bytes make the declared 3.
        return new HttpResponse(body, { headers: { 'Content-Length': '3' } });
      }),
    );
    const response = await httpStream({ url });
    expect(response.status).toBe(200);
    expect(response.contentLength).toBe(3);
    expect(await collect(response.chunks)).toEqual([1, 2, 3]);
  });

  it('gives no length when the answer declares none', async () => {
    server.use(http.get(url, () => new HttpResponse(new ReadableStream({ start: (c) => c.close() }))));
    const response = await httpStream({ url });
    expect(response.contentLength).toBeNull();
    expect(await collect(response.chunks)).toEqual([]);
  });

  it('fails a body that stalls for the idle limit', async () => {
    vi.useFakeTimers();
    server.use(http.get(url, reply.stalledBody));
    const response = await httpStream({ url, idleMs: 30_000 });
    // The idle timer starts only once the loop asks for a chunk, so reading begins before the
    // clock moves. The catch is attached at once, which keeps the rejection from going unhandled
    // while time advances.
    const reading = collect(response.chunks).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await reading).toMatchObject({ kind: 'receiveTimeout' });
  });

  it('fails when no headers come within the connect limit, and on a caller abort', async () => {
    vi.useFakeTimers();
    server.use(http.get(url, hang));
    const waiting = httpStream({ url, connectMs: 10_000 }).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await waiting).toMatchObject({ kind: 'connectTimeout' });

    const controller = new AbortController();
    const cancelled = httpStream({ url, signal: controller.signal }).catch((error: unknown) => error);
    // httpStream has already run up to its first await, so this abort hits a waiting request and
    // not the check for a signal aborted beforehand.
    controller.abort();
    const failure = await cancelled;
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ kind: 'cancel' });
  });
});
