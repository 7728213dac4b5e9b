// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { version } from '../package.json';
import { buildServer } from './app.ts';
import { manifestPath, packagePath } from './routes/update.ts';
import { demoAccounts } from './seed/accounts.ts';
import { apiClient } from './testing/api_client.ts';

const worker = demoAccounts[0] as (typeof demoAccounts)[0];

let app: FastifyInstance;
let api: ReturnType<typeof apiClient>;

// One server serves the whole file, so the settings that a test posts would reach the next one
// without the reset before each test.
beforeAll(async () => {
  app = buildServer({
    testMode: true,
    distDir: null,
    print: () => {},
    // The manifest's download address is expected to start with this origin, whatever host the
    // request names.
    publicOrigin: () => 'https://kelvaro.test:4188',
  });
  api = apiClient(app);
});
afterAll(() => app.close());
beforeEach(async () => {
  await api.call('POST', '/_test/reset');
});

const manifest = async () => {
  const response = await app.inject({
    method: 'GET',
    url: manifestPath,
    // A forged Host changes nothing: the address comes from the server's setting.
    headers: { host: 'evil.example' },
  });
  return { status: response.statusCode, headers: response.headers, json: response.json() };
};

describe('the release files', () => {
  it('offer the app its own version by default, with the package and its digest', async () => {
    const { status, headers, json } = await manifest();
    expect(status).toBe(200);
    expect(headers['cache-control']).toBe('no-cache');
    expect(json).toMatchObject({
      versionName: version,
      minRequiredVersion: version,
      downloadUrl: `https://kelvaro.test:4188${packagePath}`,
    });

    // The query shows that the package route still answers when a varying parameter is added to
    // its address.
    const download = await app.inject({ method: 'GET', url: `${packagePath}?t=1` });
    // The raw payload is a buffer, so its length counts bytes and can be compared with the header
    // and the manifest's size.
    const bytes = download.rawPayload;
    expect(download.statusCode).toBe(200);
    expect(Number(download.headers['content-length'])).toBe(bytes.length);
    expect(bytes.length).toBe(json.apkSize);
    // 5 * 1024 * 1024 is 5,242,880 bytes, the least size the package may have here.
    expect(bytes.length).toBeGreaterThanOrEqual(5 * 1024 * 1024);
    // ZIP archives, and so Android packages, begin with these two letters.
    expect(bytes.subarray(0, 2).toString('latin1')).toBe('PK');
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(json.sha256);
  });

  it('take the test settings for an optional, forced or broken release until the next reset', async () => {
    // `forced: false` lowers the minimum to "0.0.0", which makes 9.0.0 an optional update.
    await api.call('POST', '/_test/update', { body: { versionName: '9.0.0', forced: false } });
    expect((await manifest()).json).toMatchObject({ versionName: '9.0.0', minRequiredVersion: '0.0.0' });

    // No version is sent this time, so `forced` takes the stored 9.0.0 as the minimum; the step
    // relies on the call before it.
    await api.call('POST', '/_test/update', { body: { forced: true, sha256: '00'.repeat(32) } });
    expect((await manifest()).json).toMatchObject({ minRequiredVersion: '9.0.0', sha256: '00'.repeat(32) });

    // An explicit null removes the minimum from the manifest, which differs from not sending the
    // key. The package's status is a separate setting: the manifest can still be read while the
    // download fails with 503.
    await api.call('POST', '/_test/update', { body: { minRequiredVersion: null, packageStatus: 503 } });
    expect((await manifest()).json).not.toHaveProperty('minRequiredVersion');
    expect((await app.inject({ method: 'GET', url: packagePath })).statusCode).toBe(503);

    await api.call('POST', '/_test/reset');
    expect((await manifest()).json).toMatchObject({ versionName: version, minRequiredVersion: version });
  });

  it('refuse unreadable settings', async () => {
    // The delay has to lie between 0 and 5000, so -1 adds a field error and nothing is stored.
    const answer = await api.call('POST', '/_test/update', { body: { chunkDelayMs: -1 } });
    expect(answer.status).toBe(422);
  });
});

describe('POST me/location', () => {
  it('records the position of the signed-in account', async () => {
    const { accessToken } = await api.signIn(worker.email, worker.password);
    const answer = await api.call('POST', 'me/location', {
      token: accessToken,
      body: { latitude: 41.9, longitude: 12.5, accuracy_meters: 10, source: 'app_foreground' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ success: true, data: { latitude: 41.9, longitude: 12.5 } });
    // The log holds paths relative to the API prefix, so the filter is written without it; the
    // sign-in before has another path and is not counted.
    const logged = await api.call('GET', '/_test/requests', { query: { path: 'me/location' } });
    expect(logged.body.requests).toHaveLength(1);
  });

  it.each([
    ['no token', undefined, { latitude: 1, longitude: 2 }, 401],
    ['a latitude out of range', 'token', { latitude: 91, longitude: 2 }, 422],
    ['a coordinate as text', 'token', { latitude: '1', longitude: 2 }, 422],
  ])('refuses %s', async (_, withToken, body, status) => {
    // The text in the table just marks that a token is wanted; the real one comes from a sign-in
    // made here.
    const token = withToken ? (await api.signIn(worker.email, worker.password)).accessToken : undefined;
    expect((await api.call('POST', 'me/location', { token, body })).status).toBe(status);
  });
});
