import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { constants as zlib } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { apiGuard, apiPrefix } from './api_guard.ts';
import { createContext, type AppContext } from './context.ts';
import { allowLoopbackOrigins } from './http/cors.ts';
import { conditionalGet, emptyNotModified } from './http/conditional_get.ts';
import { honourIdempotencyKeys } from './http/idempotency.ts';
import { localiseReplyBody, requestLanguage } from './http/message_locale.ts';
import { notFound, sendError } from './http/replies.ts';
import { builtPageStyleSources, securityHeaders } from './http/security_headers.ts';
import { limitWrites } from './http/write_limits.ts';
import { apiAreas } from './routes/index.ts';
import { serveApp } from './static_app.ts';
import {
  holdFaultedAnswer,
  loseFaultedAnswer,
  recordAndInjectFaults,
  testControls,
} from './test_controls.ts';

export interface BuildOptions {
  /** Enables the controls under `/_test/`, short token lifetimes and printed mail. */
  testMode?: boolean;
  /** The built app to serve; null serves none. Defaults to the repository's `dist/`. */
  distDir?: string | null;
  /** Where the server's own lines go (mail codes in test mode, unexpected errors). */
  print?: (line: string) => void;
  /**
   * The scheme, host and port clients reach this server at, for the addresses it hands out; asked
   * at each use, so a port chosen at listen time can fill it in. Never taken from a request.
   */
  publicOrigin?: () => string;
}

/** Deeper than any body the app sends; a parser or a walk over the parsed value could overflow its stack. */
const maxJsonDepth = 64;

/** True when arrays and objects in the JSON text nest deeper than `limit`; brackets in strings do not count. */
export function jsonDepthExceeds(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

const defaultDistDir = fileURLToPath(new URL('../dist', import.meta.url));

function apiPlugin(ctx: AppContext) {
  return async (api: FastifyInstance) => {
    if (ctx.testMode) {
      api.addHook('preHandler', recordAndInjectFaults(ctx));
      api.addHook('onSend', holdFaultedAnswer(ctx));
      // Noted as the answer goes out, so an answer whose client has given up on it is logged too.
      api.addHook('onSend', async (request, reply, payload) => {
        if (request.logEntry) request.logEntry.status = reply.statusCode;
        return payload;
      });
    }
    // No answer of the API is for keeping: each holds one account's data as it is now.
    api.addHook('onRequest', async (_request, reply) => {
      reply.header('Cache-Control', 'no-store');
    });
    api.addHook('preHandler', apiGuard(ctx));
    // After the root's localisation, so the tag covers the content as sent.
    api.addHook('preSerialization', conditionalGet);
    api.addHook('onSend', emptyNotModified);
    honourIdempotencyKeys(api, ctx.idempotencyKeys);
    // After the keys, so that a resend answered from its key is not counted again.
    api.addHook('preHandler', limitWrites(ctx, apiPrefix));
    // After the keys' own hook, so that an answer lost on the way is still kept for the resend.
    if (ctx.testMode) api.addHook('onSend', loseFaultedAnswer);
    api.setNotFoundHandler((_request, reply) => notFound(reply, 'Endpoint'));
    for (const area of apiAreas) await api.register(async (child) => area.routes(child, ctx));
  };
}

/** The stub backend: the API, the test controls when asked for, and the built app. */
export function buildServer(options: BuildOptions = {}): FastifyInstance {
  const testMode = options.testMode ?? false;
  const print = options.print ?? ((line: string) => console.log(line));
  const ctx = createContext(testMode, print, options.publicOrigin ?? (() => 'http://127.0.0.1:4173'));
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });

  // The app sends "Content-Type: application/json" on every request, also on a DELETE without a body.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    if (text.trim() === '') done(null, undefined);
    else if (jsonDepthExceeds(text, maxJsonDepth))
      done(
        Object.assign(new Error('The request body is nested too deeply.'), { statusCode: 400 }),
        undefined,
      );
    // The default parser answers through `done`; what it returns carries nothing.
    else void parseJson(request, text, done);
  });
  app.decorateRequest('auth', null);
  app.decorateRequest('losesAnswer', false);
  app.decorateRequest('answerDelayMs', 0);
  app.decorateRequest('logEntry', null);
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (status < 500) return sendError(reply, status, 'bad_request', error.message);
    print(`[server] ${error.stack ?? error.message}`);
    return sendError(reply, 500, 'server_error', 'Server error.');
  });
  const distDir = options.distDir === undefined ? defaultDistDir : options.distDir;
  // Read once: the page's inline sheet changes only with a new build.
  app.addHook('onRequest', securityHeaders(builtPageStyleSources(distDir)));
  app.addHook('onRequest', allowLoopbackOrigins);
  // Before the static files, so that files without a precompressed copy are compressed as sent.
  app.register(fastifyCompress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    globalDecompression: false,
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  });
  // Messages answer in the request's language, as a real server's would.
  app.addHook('preSerialization', async (request, _reply, payload) =>
    localiseReplyBody(payload, requestLanguage(request)),
  );

  app.register(apiPlugin(ctx), { prefix: apiPrefix });
  if (testMode) app.register(testControls(ctx), { prefix: '/_test' });
  for (const area of apiAreas) {
    const addRoot = area.rootRoutes;
    if (addRoot) app.register(async (root) => addRoot(root, ctx));
  }
  serveApp(app, distDir);
  return app;
}
