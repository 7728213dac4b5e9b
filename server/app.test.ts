// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from './app.ts';
import { apiPrefix } from './api_guard.ts';
import { demoAccounts } from './seed/accounts.ts';
import { apiClient } from './testing/api_client.ts';

let dist: string;
let app: FastifyInstance;

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'kelvaro-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Kelvaro</title>');
  writeFileSync(join(dist, 'assets', 'app-1a2b.js'), 'console.log(1)');
  app = buildServer({ testMode: false, distDir: dist, print: () => {} });
});
afterAll(async () => {
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('serving the app', () => {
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
    const bare = buildServer({ distDir: null, print: () => {} });
    expect((await bare.inject({ method: 'GET', url: '/login_view' })).statusCode).toBe(503);
    await bare.close();
  });
});

describe('requests as the app sends them', () => {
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

  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:4173', true],
    ['https://evil.example', false],
  ])('allows the origin %s: %s', async (origin, allowed) => {
    const response = await app.inject({ method: 'OPTIONS', url: `${apiPrefix}/me`, headers: { origin } });
    expect(response.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });
});
