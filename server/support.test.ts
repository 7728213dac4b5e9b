// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { demoAccounts } from './seed/accounts.ts';
import { apiClient } from './testing/api_client.ts';

const worker = demoAccounts[0]!;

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
