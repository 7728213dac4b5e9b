import { translations } from '../../l10n/translations.ts';
import { decodeJson } from '../../utils/json_reader.ts';
import {
  HttpFailure,
  type HttpFailureKind,
  type HttpMethod,
  type HttpRequestInfo,
  type HttpResponse,
} from './http_failure.ts';

export interface HttpTimeouts {
  /** Waiting for the response headers. */
  connectMs?: number;
  /** Added to the wait for the headers when the request carries a body. */
  sendMs?: number;
  /** Reading the body once the headers are in. */
  receiveMs?: number;
  /** The whole exchange. */
  totalMs?: number;
}

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Readonly<Record<string, string>>;
  /** Sent as JSON text, with "Content-Type: application/json" unless a content type is given. */
  json?: unknown;
  /** Sent as it is (a FormData for an upload); ignored when `json` is given. */
  body?: BodyInit;
  timeouts?: HttpTimeouts;
  /** Aborting it fails the request with the kind `cancel`. */
  signal?: AbortSignal;
}

const isJsonType = (contentType: string | null) => !!contentType && /[/+]json\b/i.test(contentType);

/**
 * An answer's body as callers receive it: JSON for a JSON content type, else the text; an empty
 * body is null. A body declared as JSON that does not parse is handed over as its text, so the
 * lenient readers see a non-object instead of the request failing.
 */
export function decodeBody(text: string, contentType: string | null): unknown {
  if (text === '') return null;
  if (!isJsonType(contentType)) return text;
  const decoded = decodeJson(text);
  return decoded === undefined ? text : decoded;
}

function hasHeader(headers: Readonly<Record<string, string>>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name.toLowerCase());
}

/** What `fetch` or a body read raised, as a failure kind; `expired` names a time limit that fired. */
export function failureFrom(
  error: unknown,
  info: HttpRequestInfo,
  expired: HttpFailureKind | null,
): HttpFailure {
  if (error instanceof HttpFailure) return error;
  if (expired) return new HttpFailure(expired, info, undefined, { cause: error });
  if (error instanceof DOMException && error.name === 'AbortError')
    return new HttpFailure('cancel', info, undefined, { cause: error });
  if (error instanceof TypeError)
    return new HttpFailure('connectionError', info, undefined, { cause: error });
  return new HttpFailure('unknown', info, undefined, { cause: error });
}

/** The abort side of one call: its own abort, the caller's signal and the time limits end up here. */
export interface CallAbort {
  readonly signal: AbortSignal;
  /** Rejects with the call's failure once it is aborted; every wait of the call races it. */
  readonly aborted: Promise<never>;
  /** Aborts the call, the first time only; any kind but `cancel` is a time limit that fired. */
  abort(kind: HttpFailureKind): void;
  /** The time limit that fired, if one did. */
  readonly expired: HttpFailureKind | null;
  /** Stops following the caller's signal. */
  release(): void;
}

export function callAbort(info: HttpRequestInfo, callerSignal: AbortSignal | undefined): CallAbort {
  const controller = new AbortController();
  let expired: HttpFailureKind | null = null;
  let failAborted: (failure: HttpFailure) => void = () => {};
  // fetch does not always stop reading a stalled body on abort; racing this settles the call anyway.
  const aborted = new Promise<never>((_, reject) => {
    failAborted = reject;
  });
  aborted.catch(() => {});
  const abort = (kind: HttpFailureKind) => {
    if (controller.signal.aborted) return;
    if (kind !== 'cancel') expired = kind;
    controller.abort();
    failAborted(new HttpFailure(kind, info));
  };
  const onCallerAbort = () => abort('cancel');
  callerSignal?.addEventListener('abort', onCallerAbort, { once: true });
  return {
    signal: controller.signal,
    aborted,
    abort,
    get expired() {
      return expired;
    },
    release: () => callerSignal?.removeEventListener('abort', onCallerAbort),
  };
}

/**
 * The limit on the wait for the answer's headers. `fetch` cannot watch an upload, so a body held in
 * memory counts as sent once the connect limit passes, and the wait after that is the receive
 * limit; only a streamed body keeps a send limit of its own.
 */
function headersWait(
  body: BodyInit | undefined,
  connectMs: number,
  sendMs: number,
  receiveMs: number,
  call: CallAbort,
): ReturnType<typeof setTimeout> | undefined {
  const [laterMs, laterKind]: [number, HttpFailureKind] =
    body === undefined
      ? [0, 'connectTimeout']
      : body instanceof ReadableStream
        ? [sendMs, 'sendTimeout']
        : [receiveMs, 'receiveTimeout'];
  if (laterMs > 0) return setTimeout(() => call.abort(laterKind), connectMs + laterMs);
  return connectMs > 0 ? setTimeout(() => call.abort('connectTimeout'), connectMs) : undefined;
}

/**
 * One request through `fetch`, with time limits run on the global timers (so fake timers drive
 * them). Resolves with the answer whatever its status; every transport failure rejects with an
 * `HttpFailure` of the kind listed in http_failure.ts.
 */
export async function httpSend(request: HttpRequest): Promise<HttpResponse> {
  const info: HttpRequestInfo = { method: request.method, url: request.url };
  const { connectMs = 0, sendMs = 0, receiveMs = 0, totalMs = 0 } = request.timeouts ?? {};
  if (request.signal?.aborted) throw new HttpFailure('cancel', info);

  const headers: Record<string, string> = { ...request.headers };
  // The server writes its messages and texts in the app's language, not the browser's.
  const language = translations.languageTag;
  if (language && !hasHeader(headers, 'accept-language')) headers['Accept-Language'] = language;
  let body: BodyInit | undefined = request.body;
  if (request.json !== undefined) {
    body = JSON.stringify(request.json);
    if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json';
  }
  const call = callAbort(info, request.signal);
  let headersIn = false;
  let phaseTimer = headersWait(body, connectMs, sendMs, receiveMs, call);
  const totalTimer =
    totalMs > 0
      ? setTimeout(() => call.abort(headersIn ? 'receiveTimeout' : 'connectTimeout'), totalMs)
      : undefined;

  try {
    let response: Response;
    try {
      response = await Promise.race([
        fetch(request.url, { method: request.method, headers, body, signal: call.signal }),
        call.aborted,
      ]);
    } catch (error) {
      throw failureFrom(error, info, call.expired);
    }
    headersIn = true;
    clearTimeout(phaseTimer);
    phaseTimer = receiveMs > 0 ? setTimeout(() => call.abort('receiveTimeout'), receiveMs) : undefined;
    let text: string;
    try {
      text = await Promise.race([response.text(), call.aborted]);
    } catch (error) {
      throw failureFrom(error, info, call.expired);
    }
    return {
      status: response.status,
      body: decodeBody(text, response.headers.get('content-type')),
      text,
      headers: response.headers,
    };
  } finally {
    clearTimeout(phaseTimer);
    clearTimeout(totalTimer);
    call.release();
  }
}
