import { formatWait } from '../../l10n/locale_format.ts';
import { trParams } from '../../l10n/translations.ts';
import { isJsonMap } from '../../utils/json_reader.ts';
import { TimeLimitError } from '../../utils/sleep.ts';

/**
 * How a request failed, in the kinds the app branches on. `fetch` reports far less than a native
 * HTTP client, so the kinds are derived as follows (see `httpSend`):
 *
 * | what happened                                                        | kind              |
 * |----------------------------------------------------------------------|-------------------|
 * | no response headers within the connect limit (request without body)  | `connectTimeout`  |
 * | no response headers within connect + receive limits (body in memory) | `receiveTimeout`  |
 * | no response headers within connect + send limits (streamed body)     | `sendTimeout`     |
 * | headers arrived, the body did not finish within the receive limit    | `receiveTimeout`  |
 * | the whole-exchange limit passed: before the headers / after them     | `connectTimeout` / `receiveTimeout` |
 * | an answer with a status outside 200 to 299 (ApiClient only)          | `badResponse`, with the response |
 * | `fetch` rejected with a TypeError (offline, refused, DNS, CORS, TLS) | `connectionError` |
 * | the caller's AbortSignal fired                                       | `cancel`          |
 * | anything else                                                        | `unknown`         |
 *
 * Until the answer starts, fetch does not tell whether the connection is up or the body is out,
 * so a request waiting for its headers counts as still connecting until the connect limit; a body
 * held in memory then counts as sent (the upload cannot be watched), so the rest of the wait is
 * for the answer. Browsers report certificate errors as plain network errors, so `badCertificate`
 * is never produced here; it exists for a native transport.
 */
export type HttpFailureKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'connectionError'
  | 'cancel'
  | 'unknown';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequestInfo {
  readonly method: HttpMethod;
  readonly url: string;
}

export interface HttpResponse<T = unknown> {
  readonly status: number;
  /** JSON when the answer declares a JSON content type and parses, else the text; null when empty. */
  readonly body: T;
  /** The body exactly as received. */
  readonly text: string;
  readonly headers: Headers;
}

const timeoutKinds: ReadonlySet<HttpFailureKind> = new Set([
  'connectTimeout',
  'sendTimeout',
  'receiveTimeout',
]);

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.split('?', 1)[0] ?? url;
  }
}

export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';

  constructor(
    readonly kind: HttpFailureKind,
    readonly request: HttpRequestInfo,
    /** Present for `badResponse`: the server's answer with its decoded body. */
    readonly response?: HttpResponse,
    options?: { cause?: unknown },
  ) {
    // The message names the status (callers look for "404" in it) and the path, never the query.
    super(
      response
        ? `HTTP ${response.status} on ${request.method} ${pathOf(request.url)}`
        : `${kind} on ${request.method} ${pathOf(request.url)}`,
      options,
    );
  }

  /** The answer's status code; null when no answer came. */
  get status(): number | null {
    return this.response?.status ?? null;
  }

  /** The answer's decoded body; undefined when no answer came. */
  get body(): unknown {
    return this.response?.body;
  }

  get isTimeout(): boolean {
    return timeoutKinds.has(this.kind);
  }
}

export const isHttpFailure = (error: unknown): error is HttpFailure => error instanceof HttpFailure;

/** The status of a failed request's answer; null for any other error. */
export function statusOf(error: unknown): number | null {
  return error instanceof HttpFailure ? error.status : null;
}

/** A wait longer than a day is no wait the server meant; such a header is read as none. */
const longestWaitSec = 86_400;

function wholeSeconds(value: unknown): number | null {
  const number = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number) || number < 0) return null;
  const seconds = Math.max(1, Math.ceil(number));
  return seconds <= longestWaitSec ? seconds : null;
}

/**
 * The seconds a 429 asks to wait: its `Retry-After` header in seconds, else the body's
 * `retry_after`; null for any other failure or when the answer names no wait.
 */
export function retryAfterSecondsOf(error: unknown): number | null {
  if (!(error instanceof HttpFailure) || !error.response) return null;
  return retryAfterSecondsOfAnswer(error.response);
}

/** The same read of an answer a caller holds itself, as the plain requests outside `ApiClient` do. */
export function retryAfterSecondsOfAnswer(response: HttpResponse): number | null {
  if (response.status !== 429) return null;
  const header = wholeSeconds(response.headers.get('Retry-After') ?? undefined);
  if (header !== null) return header;
  return isJsonMap(response.body) ? wholeSeconds(response.body['retry_after']) : null;
}

/**
 * What a 429 tells the user: how long to wait, in the app's language and the unit a person uses,
 * with what was typed kept by the caller. Null for any other failure or a 429 that names no wait.
 */
export function retryWaitText(error: unknown): string | null {
  const seconds = retryAfterSecondsOf(error);
  if (seconds === null) return null;
  return trParams('retryWait', { wait: formatWait(seconds) });
}

/**
 * True when a send failed without telling whether the server acted: no answer came (a time limit,
 * the app's own wait given up, a dropped connection, a lost answer) or the server failed while
 * handling it.
 */
export function isUnknownOutcome(error: unknown): boolean {
  if (error instanceof TimeLimitError) return true;
  if (!(error instanceof HttpFailure) || error.kind === 'cancel') return false;
  if (error.kind !== 'badResponse') return true;
  return error.status !== null && error.status >= 500;
}

/** A failed write's outcome: a DELETE of what the server no longer has (404, 410) is the removal done. */
export function settled(failure: unknown): HttpResponse {
  const gone =
    failure instanceof HttpFailure && failure.request.method === 'DELETE' ? failure.response : undefined;
  if (gone && (gone.status === 404 || gone.status === 410)) return gone;
  throw failure;
}
