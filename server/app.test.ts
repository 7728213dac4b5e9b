// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { buildServer } from './app.ts';
import { apiPrefix } from './api_guard.ts';
import { demoAccounts } from './seed/accounts.ts';
import { apiClient } from './testing/api_client.ts';

/**
 * One built-app directory and one server serve the tests of both groups; only the test of an
 * unbuilt app starts its own.
 */
let dist: string;
let app: FastifyInstance;
/**
 * One letter repeated 4,000 times packs very small, so the plain script and its compressed copies
 * differ clearly in size.
 */
const bigScript = `console.log(${JSON.stringify('x'.repeat(4000))});`;

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'kelvaro-dist-'));
  mkdirSync(join(dist, 'assets'));
  // The policy test below expects the hash of exactly this style text, body{margin:0}; a change of
  // even one space here needs a new hash there.
  writeFileSync(
    join(dist, 'index.html'),
    '<!doctype html><title>Kelvaro</title><style>body{margin:0}</style>',
  );
  // This script has no compressed copies beside it, unlike the big one, whose copies carry its
  // full name plus .br or .gz.
  writeFileSync(join(dist, 'assets', 'app-1a2b.js'), 'console.log(1)');
  writeFileSync(join(dist, 'assets', 'big-3c4d.js'), bigScript);
  writeFileSync(join(dist, 'assets', 'big-3c4d.js.br'), brotliCompressSync(bigScript));
  writeFileSync(join(dist, 'assets', 'big-3c4d.js.gz'), gzipSync(bigScript));
  app = buildServer({ testMode: false, distDir: dist, print: () => {} });
});
// The server closes before the directory it serves from is removed.
afterAll(async () => {
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('serving the app', () => {
  // None of these addresses names a file in the directory: the page's own routes, deep paths and
  // queries included, get index.html, and the client side takes it from there.
  it.each(['/', '/login_view', '/jobs/12?from=push'])(
    'answers index.html for the page address %s',
    async (url) => {
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(200);
      expect(response.body).toContain('<title>Kelvaro</title>');
    },
  );

  it('serves built files, hashed assets for good', async () => {
    const response = await app.inject({ method: 'GET', url: '/assets/app-1a2b.js' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toContain('immutable');
  });

  // Each row pairs the Accept-Encoding sent with the Content-Encoding expected; undefined means
  // the header must be absent. Where both encodings are accepted, brotli wins.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('sends the copy written at build time for Accept-Encoding %s', async (accepted, encoding) => {
    const response = await app.inject({
      method: 'GET',
      url: '/assets/big-3c4d.js',
      headers: { 'accept-encoding': accepted },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    // Expected of the plain answer too: without Vary, a shared cache could hand a brotli copy to a
    // client that cannot read it.
    expect(response.headers['vary']).toContain('Accept-Encoding');
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // inject leaves the body compressed, so the raw bytes are unpacked here before the comparison.
    // For brotli the headers alone are checked.
    if (encoding === 'gzip') expect(gunzipSync(response.rawPayload).toString()).toBe(bigScript);
    if (encoding === undefined) expect(response.body).toBe(bigScript);
  });

  it('serves the page with a strict content policy and no caching', async () => {
    const response = await app.inject({ method: 'GET', url: '/login_view' });
    expect(response.headers['cache-control']).toBe('no-cache');
    const policy = String(response.headers['content-security-policy']);
    for (const directive of [
      "default-src 'self'",
      "script-src 'self'",
      "object-src 'none'",
      "frame-ancestors 'none'",
    ]) {
      expect(policy).toContain(directive);
    }
    // Looks through the whole policy, so the word may not turn up in any directive, scripts or
    // styles.
    expect(policy).not.toContain('unsafe-inline');
    // The page's inline sheet, and it alone, by the hash of its text.
    expect(policy).toContain("style-src 'self' 'sha256-IAdwN3biDCQ3brrgp1m8kBEsPQYyqfREKOEfeoREopc=';");
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('same-origin');
  });

  // The counterpart of the page addresses above: a path that looks like a file, an API call or a
  // release must not fall back to index.html, or the caller would get HTML with status 200 in
  // place of an error.
  it.each([
    ['a missing file', '/favicon-missing.png'],
    ['an unknown API path', `${apiPrefix}/nothing/here`],
    ['a release file that does not exist', '/update/missing.json'],
  ])('answers 404 JSON for %s', async (_, url) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ success: false, error: { code: 'not_found' } });
  });

  it('says so when the app is not built', async () => {
    // Without a build directory a page address gets 503. This server is local to the test, so it
    // is closed here; afterAll closes the shared one.
    const bare = buildServer({ distDir: null, print: () => {} });
    expect((await bare.inject({ method: 'GET', url: '/login_view' })).statusCode).toBe(503);
    await bare.close();
  });
});

describe('requests as the app sends them', () => {
  it('compresses API answers over 1 KB and leaves small ones as they are', async () => {
    const api = apiClient(app);
    const { accessToken } = await api.signIn(demoAccounts[0]?.email ?? '', demoAccounts[0]?.password ?? '');
    const get = (url: string) =>
      app.inject({
        method: 'GET',
        url: `${apiPrefix}/${url}`,
        headers: { authorization: `Bearer ${accessToken}`, 'accept-encoding': 'gzip' },
      });
    const list = await get('jobs');
    expect(list.headers['content-encoding']).toBe('gzip');
    // Confirms that the job list really exceeds 1 KB once unpacked; with a smaller seeded list,
    // the check above would say nothing about the limit.
    expect(gunzipSync(list.rawPayload).length).toBeGreaterThan(1024);
    const missing = await get('nothing/here');
    expect(missing.headers['content-encoding']).toBeUndefined();
    expect(missing.json()).toMatchObject({ success: false });
  });

  // The first two paths lie at or below the API prefix, the last two outside it but under the same
  // first segment. Those must get the JSON 404 as well, not the page, and no-store keeps a cache
  // from repeating it.
  it.each([
    `${apiPrefix}/nothing/here`,
    `${apiPrefix}`,
    '/_kelvaro_api/api/v2/me',
    '/_kelvaro_api/elsewhere',
  ])('answers the unknown API path %s with a 404 that no cache keeps', async (url) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(404);
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.json()).toMatchObject({ success: false, error: { code: 'not_found' } });
  });

  // Fastify's own JSON parser refuses an empty body under this content type with 400, so status
  // 200 shows that the server handles the case itself.
  it('accepts a DELETE with a JSON content type and no body', async () => {
    const api = apiClient(app);
    const { accessToken } = await api.signIn(demoAccounts[0]?.email ?? '', demoAccounts[0]?.password ?? '');
    const response = await app.inject({
      method: 'DELETE',
      url: `${apiPrefix}/saved-jobs/1`,
      headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(200);
  });

  // The payload breaks off after the colon, so parsing fails before the login route sees any
  // fields.
  it('answers 400 JSON to a body that is not JSON', async () => {
    const response = await app.inject({
      method: 'POST',
      url: `${apiPrefix}/auth/login`,
      headers: { 'content-type': 'application/json' },
      payload: '{"email":',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ success: false, error: { code: 'bad_request' } });
  });

  // Each function builds a body n levels deep: for n = 2 the list is [[]] and the object
  // {"a":{"a":1}}.
  it.each([
    ['a list', (n: number) => '['.repeat(n) + ']'.repeat(n)],
    ['an object', (n: number) => '{"a":'.repeat(n) + '1' + '}'.repeat(n)],
  ])('refuses %s nested 100,000 deep with 400, and takes one of 64 levels', async (_, nested) => {
    const send = (payload: string) =>
      app.inject({
        method: 'POST',
        url: `${apiPrefix}/auth/login`,
        headers: { 'content-type': 'application/json' },
        payload,
      });
    const deep = await send(nested(100_000));
    expect(deep.statusCode).toBe(400);
    // The message is compared too, since other malformed bodies also get 400 and the status alone
    // would not show that depth was the reason.
    expect(deep.json()).toMatchObject({ error: { message: 'The request body is nested too deeply.' } });
    // Brackets inside texts are no nesting.
    expect((await send(`{"email":"${'['.repeat(100)}","password":"x"}`)).statusCode).not.toBe(400);
    // These bodies hold no valid login, so the route may still refuse them in another way; the
    // test asks only that the status is not 400.
    expect((await send(nested(64))).statusCode).not.toBe(400);
  });

  // An allowed origin comes back word for word in the header, port included. For any other the
  // header is absent, and the browser then keeps the answer from the calling page.
  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:4173', true],
    ['https://evil.example', false],
  ])('allows the origin %s: %s', async (origin, allowed) => {
    const response = await app.inject({ method: 'OPTIONS', url: `${apiPrefix}/me`, headers: { origin } });
    expect(response.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });
});
