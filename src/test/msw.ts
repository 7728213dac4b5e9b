import { afterAll, afterEach, beforeAll } from 'vitest';
import {
  delay,
  http,
  HttpResponse,
  type DefaultBodyType,
  type HttpResponseResolver,
  type RequestHandler,
} from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '../config/server.ts';

/** The test process's one msw server; `startMswServer()` starts it for a test file. */
export const server = setupServer();

export interface SeenRequest {
  readonly method: string;
  readonly url: URL;
  readonly headers: Headers;
  /** The request body as text; empty when it had none (filled in once read). */
  body: string;
  /** The body parsed as JSON; undefined when it is not JSON. */
  json: unknown;
}

/** Every request the server saw since the test began, in the order they arrived. */
export const seenRequests: SeenRequest[] = [];

async function record({ request }: { request: Request }): Promise<void> {
  const entry: SeenRequest = {
    method: request.method,
    url: new URL(request.url),
    headers: request.headers,
    body: '',
    json: undefined,
  };
  // Pushed at once, so the order is the arrival order; the body follows when it is read.
  seenRequests.push(entry);
  entry.body = await request.clone().text();
  try {
    entry.json = entry.body ? (JSON.parse(entry.body) as unknown) : undefined;
  } catch {
    entry.json = undefined;
  }
}

/**
 * What reached no handler since the last check. The test setup listens for every test file and fails
 * the test during which one of these was sent, so a missing handler cannot pass as a connection
 * failure that the code under test happens to handle.
 */
export const unhandledRequests: string[] = [];

/** Starts intercepting for the test file: called once by the test setup. */
export function listenForTestFile(): void {
  server.listen({
    onUnhandledRequest: (request, print) => {
      unhandledRequests.push(`${request.method} ${request.url}`);
      // Refused here, so nothing leaves the test process.
      print.error();
    },
  });
}

/** Handlers added by a test and the request log are reset after it. */
export function startMswServer(): void {
  beforeAll(() => {
    server.events.on('request:start', record);
  });
  afterEach(() => {
    server.resetHandlers();
    seenRequests.length = 0;
  });
  afterAll(() => {
    server.events.removeListener('request:start', record);
  });
}

/** The earlier name of `startMswServer`; a top-level call of a `use` name trips the hooks lint rule. */
export const useMswServer = startMswServer;

/** The full address of a path relative to the API base. */
export const apiUrl = (path: string): string => `${apiBaseUrl}${path.replace(/^\//, '')}`;

type Method = 'get' | 'post' | 'put' | 'delete' | 'patch';

/** Answers `method` on an API path (relative to the API base) with `resolver`. */
export function onApi(method: Method, path: string, resolver: HttpResponseResolver): void {
  server.use(http[method](apiUrl(path), resolver));
}

const fileHandlers: RequestHandler[] = [];

/**
 * Answers `method` on an API path for the rest of the test file, past the reset after each test:
 * for reads that a screen's timers go on sending after the test that opened it has ended.
 */
export function onApiThroughoutFile(method: Method, path: string, resolver: HttpResponseResolver): void {
  fileHandlers.push(http[method](apiUrl(path), resolver));
  server.resetHandlers(...fileHandlers);
}

/** The requests seen on one API path, optionally of one method. */
export function requestsTo(path: string, method?: string): SeenRequest[] {
  const pathname = new URL(apiUrl(path)).pathname;
  return seenRequests.filter(
    (r) => r.url.pathname === pathname && (!method || r.method === method.toUpperCase()),
  );
}

/** Ready answers for every way a server can fail a client. */
export const reply = {
  json: (body: unknown, status = 200) => HttpResponse.json(body as never, { status }),
  /** An HTML error page where JSON was expected. */
  html: (status = 200) =>
    HttpResponse.html('<!doctype html><html><body><h1>Bad Gateway</h1></body></html>', { status }),
  /** A JSON content type with nothing in the body. */
  emptyJson: (status = 200) =>
    new HttpResponse('', { status, headers: { 'Content-Type': 'application/json' } }),
  empty: (status = 204) => new HttpResponse(null, { status }),
  text: (text: string, status = 200, contentType = 'text/plain') =>
    new HttpResponse(text, { status, headers: { 'Content-Type': contentType } }),
  /** The connection fails: fetch rejects with a TypeError. */
  networkError: () => HttpResponse.error() as HttpResponse<DefaultBodyType>,
  /** Headers come, the body starts and never ends: only a receive limit ends the wait. */
  stalledBody: () =>
    new HttpResponse(
      new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"data":'));
        },
      }),
      { status: 200, headers: { 'Content-Type': 'application/json' } },
    ),
};

/** Waits `ms` (on the timers, so fake timers drive it) before the resolver answers. */
export function after(ms: number, resolver: HttpResponseResolver): HttpResponseResolver {
  return async (info) => {
    await delay(ms);
    return resolver(info);
  };
}

/** Never answers: the request ends only by the client's own time limit or cancel. */
export const hang: HttpResponseResolver = async () => {
  await delay('infinite');
  return reply.empty();
};
