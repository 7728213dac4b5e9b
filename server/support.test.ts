// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { demoAccounts } from './seed/accounts.ts';
import { apiClient } from './testing/api_client.ts';

const worker = demoAccounts[0]!;

/**
 * One server serves the whole file, so what a test stores is still there in the next. The ids 1
 * and 2 expected further down hold only while no earlier test sends feedback or a rating.
 */
let app: FastifyInstance;
let api: ReturnType<typeof apiClient>;
let token: string;

beforeAll(async () => {
  app = buildServer({ testMode: true, distDir: null, print: () => {} });
  api = apiClient(app);
  token = (await api.signIn(worker.email, worker.password)).accessToken;
});
afterAll(() => app.close());

describe('support tickets', () => {
  // The first four names are found on any plain object through its prototype, so a bare lookup in
  // a table of categories would accept them. The last is simply unknown.
  it.each(['toString', 'constructor', '__proto__', 'hasOwnProperty', 'unknown'])(
    'refuses the request type %s, which is no category of its own',
    async (requestType) => {
      const answer = await api.call('POST', 'me/support-tickets', {
        token,
        body: { request_type: requestType, title: 'Aiuto', description: 'Non riesco.' },
      });
      expect(answer.status).toBe(422);
      expect(answer.body.errors.request_type).toEqual(['The request type is not valid.']);
    },
  );

  it('stores a ticket of a known category', async () => {
    const answer = await api.call('POST', 'me/support-tickets', {
      token,
      body: { request_type: 'technical_bug', title: 'Aiuto', description: 'Non riesco.' },
    });
    expect(answer.status).toBe(201);
  });
});

describe('feedback and app ratings', () => {
  it('keeps each one received once, whatever number of times it was sent under its key', async () => {
    const send = (path: string, key: string, body: Record<string, unknown>) =>
      api.call('POST', path, { token, body, headers: { 'Idempotency-Key': key } });
    const feedback = { type: 'Suggestion for the app', description: 'Più filtri', context: 'home' };
    expect((await send('app/feedback', 'fb-1', feedback)).status).toBe(201);
    // The same key and body again: the sender still gets 201, as if it were the first time, but
    // the list below holds one entry for it.
    expect((await send('app/feedback', 'fb-1', feedback)).status).toBe(201);
    expect((await send('app/ratings', 'rt-1', { rating: 4, context: 'home' })).status).toBe(201);
    const kept = await api.call('GET', '/_test/feedback');
    // Compares the whole list, so a second copy would fail it. The rating's id 2 also shows that
    // the repeat used up no id.
    expect(kept.body.feedback).toEqual([
      {
        id: 1,
        user_id: 1,
        kind: 'feedback',
        value: 'Suggestion for the app',
        text: 'Più filtri',
        context: 'home',
      },
      { id: 2, user_id: 1, kind: 'rating', value: 4, text: null, context: 'home' },
    ]);
  });
});
