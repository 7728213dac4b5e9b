// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { isAvailable } from './model.ts';
import { demoAccounts } from './seed/accounts.ts';
import { Store } from './store.ts';
import { apiClient } from './testing/api_client.ts';

const worker = demoAccounts[0]!;
const company = demoAccounts[1]!;

/**
 * One server serves both tests, so what the first one creates is still there for the second. Only
 * the two tokens are fetched up front; nothing resets the data in between.
 */
let app: FastifyInstance;
let api: ReturnType<typeof apiClient>;
let workerToken: string;
let companyToken: string;

beforeAll(async () => {
  app = buildServer({ testMode: true, distDir: null, print: () => {} });
  api = apiClient(app);
  workerToken = (await api.signIn(worker.email, worker.password)).accessToken;
  companyToken = (await api.signIn(company.email, company.password)).accessToken;
});
// Returns the promise of close(), so the runner waits for the server to shut down.
afterAll(() => app.close());

/** An open offer of the demo company that the demo worker has not applied to. */
function companyOffer(): number {
  // A new Store, apart from the server's: applications sent to the server do not show in it, and
  // its offer ids are valid there only if both hold the same seed data.
  const store = new Store();
  const owner = store.accountByEmail(company.email)!;
  const open = [...store.jobs.values()]
    .filter((j) => j.companyId === owner.id && isAvailable(j, Date.now()))
    .sort((a, b) => b.id - a.id);
  // The highest id wins, so repeated calls pick the same offer while it stays available.
  return open[0]!.id;
}

describe('POST applications', () => {
  it('creates an application once, then refuses the duplicate and the publisher', async () => {
    const id = companyOffer();
    const body = { job_post_id: id, cover_letter: '', message: 'Ciao', screening_answers: [] };
    const first = await api.call('POST', 'applications', { token: workerToken, body });
    expect(first.status).toBe(201);
    expect(first.body.data).toMatchObject({ job_post_id: id, status: 'submitted', message: 'Ciao' });
    // Same body and same token as the first call; only the stored application makes the answer
    // differ.
    const again = await api.call('POST', 'applications', { token: workerToken, body });
    expect(again.status).toBe(409);
    const own = await api.call('POST', 'applications', { token: companyToken, body });
    expect(own.status).toBe(403);
  });

  it('refuses a message over 2000 characters', async () => {
    // Run after the test above, this targets the offer already applied to, yet 422 is expected and
    // not 409: the message length is judged before the duplicate.
    const answer = await api.call('POST', 'applications', {
      token: workerToken,
      body: { job_post_id: companyOffer(), message: 'x'.repeat(2001) },
    });
    expect(answer.status).toBe(422);
  });
});
