import { HttpFailure, type HttpRequestInfo } from './http_failure.ts';
import { callAbort, failureFrom } from './http_send.ts';

export interface HttpStreamRequest {
  url: string;
  headers?: Readonly<Record<string, string>>;
  /** Waiting for the response headers. */
  connectMs?: number;
  /** Waiting for each next chunk of the body. */
  idleMs?: number;
  /** Aborting it fails the request (or the reading of its body) with the kind `cancel`. */
  signal?: AbortSignal;
}

export interface HttpStreamResponse {
  readonly status: number;
  readonly headers: Headers;
  /** The declared body length; null when the answer gives none. */
  readonly contentLength: number | null;
  /**
   * The body as it arrives; read it once. Leaving the loop early cancels the rest; a stalled or
   * broken body fails the loop with an `HttpFailure`.
   */
  readonly chunks: AsyncIterable<Uint8Array>;
  /** Drops a body that will not be read (an error answer). */
  discard(): void;
}

function declaredLength(headers: Headers): number | null {
  const text = headers.get('content-length')?.trim();
  if (!text || !/^\d+$/.test(text)) return null;
  const length = Number(text);
  return Number.isSafeInteger(length) ? length : null;
}

/**
 * A GET whose body is read chunk by chunk, for downloads: the caller sees each chunk as it comes.
 * Time limits run on the global timers, failures are the same `HttpFailure` kinds as `httpSend`.
 */
export async function httpStream(request: HttpStreamRequest): Promise<HttpStreamResponse> {
  const info: HttpRequestInfo = { method: 'GET', url: request.url };
  const { connectMs = 0, idleMs = 0 } = request;
  if (request.signal?.aborted) throw new HttpFailure('cancel', info);

  const call = callAbort(info, request.signal);

  const connectTimer = connectMs > 0 ? setTimeout(() => call.abort('connectTimeout'), connectMs) : undefined;
  let response: Response;
  try {
    response = await Promise.race([
      fetch(request.url, { method: 'GET', headers: { ...request.headers }, signal: call.signal }),
      call.aborted,
    ]);
  } catch (error) {
    call.release();
    throw failureFrom(error, info, call.expired);
  } finally {
    clearTimeout(connectTimer);
  }

  const body = response.body;
  async function* chunks(): AsyncGenerator<Uint8Array> {
    if (!body) {
      call.release();
      return;
    }
    const reader = body.getReader();
    let done = false;
    try {
      while (true) {
        const idleTimer = idleMs > 0 ? setTimeout(() => call.abort('receiveTimeout'), idleMs) : undefined;
        let next: ReadableStreamReadResult<Uint8Array>;
        try {
          next = await Promise.race([reader.read(), call.aborted]);
        } catch (error) {
          throw failureFrom(error, info, call.expired);
        } finally {
          clearTimeout(idleTimer);
        }
        if (next.done) {
          done = true;
          return;
        }
        yield next.value;
      }
    } finally {
      call.release();
      if (!done) void reader.cancel().catch(() => {});
    }
  }

  return {
    status: response.status,
    headers: response.headers,
    contentLength: declaredLength(response.headers),
    chunks: chunks(),
    discard: () => {
      call.release();
      if (body && !body.locked) void body.cancel().catch(() => {});
    },
  };
}
