// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { isAvailable } from './model.ts';
import { demoAccounts } from './seed/accounts.ts';
import { Store } from './store.ts';
import { apiClient } from './testing/api_client.ts';

/**
 * A fresh server and client for each test, so an application created, withdrawn or moved on in one
 * test leaves the next one's starting data alone. The tokens object outlives the tests, but the
 * setup below overwrites its three entries before each one.
 */
let app: FastifyInstance;
let api: ReturnType<typeof apiClient>;
const tokens: Record<string, string> = {};

beforeEach(async () => {
  app = buildServer({ testMode: true, distDir: null, print: () => {} });
  api = apiClient(app);
  // The first two names are taken by position, so the order of the seed accounts matters here. The
  // third account is looked up by its address and may stand anywhere.
  const [worker, company] = demoAccounts;
  const capital = demoAccounts.find((a) => a.email === 'company-capital@kelvaro.test');
  for (const [name, account] of Object.entries({ worker, company, capital })) {
    // A missing seed account makes this line throw in the setup, before any test body runs.
    tokens[name] = (await api.signIn(account!.email, account!.password)).accessToken;
  }
});
afterEach(async () => {
  await app.close();
});

interface Row {
  id: number;
  status: string;
  user_id: number;
  job: { id: number };
  worker: { name: string };
}
/**
 * The list as the named account sees it; the same path answers a worker with sent applications and
 * a company with received ones.
 */
const rows = async (who: string): Promise<Row[]> =>
  (await api.call('GET', 'applications', { token: tokens[who] })).body.data;
const put = (who: string, id: number, status: string) =>
  api.call('PUT', `applications/${id}`, { token: tokens[who], body: { status } });

/** The demo worker's submitted application to one of the demo company's offers. */
async function workersSubmitted(): Promise<Row> {
  // Ids the company has received, intersected below with the worker's own list: neither list alone
  // says that this worker applied to this company. Without a match the result is undefined and the
  // caller fails on reading its id.
  const received = new Set((await rows('company')).map((r) => r.id));
  return (await rows('worker')).find((r) => r.status === 'submitted' && received.has(r.id))!;
}

describe('applications', () => {
  it("lists a worker's own applications and a company's received ones, with the worker", async () => {
    const mine = await rows('worker');
    // Needed before the next check, since every() is true for an empty list.
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((r) => r.worker.name === 'Giulia Rossi')).toBe(true);
    expect((await rows('company')).some((r) => r.worker.name !== 'Giulia Rossi')).toBe(true);
    // An account with no received applications gets an empty list, not an error.
    expect(await rows('capital')).toEqual([]);
  });

  it('shows an application only to its applicant and to the owner of the offer', async () => {
    const own = await workersSubmitted();
    for (const who of ['worker', 'company']) {
      expect((await api.call('GET', `applications/${own.id}`, { token: tokens[who] })).status).toBe(200);
    }
    const refused = await api.call('GET', `applications/${own.id}`, { token: tokens['capital'] });
    expect(refused.status).toBe(403);
    // The refusal must not carry the applicant's name along in its body.
    expect(JSON.stringify(refused.body)).not.toContain('Giulia');
    // An id that does not exist answers 404, unlike an existing one that belongs to others, which
    // answers 403.
    expect((await api.call('GET', 'applications/9999', { token: tokens['worker'] })).status).toBe(404);
  });

  // Columns: title, who sends the change, the status asked for, the answer's code, and the status
  // stored afterwards. In the refused rows the stored status must still be the initial
  // 'submitted'.
  it.each([
    ['the owner moves to interview', 'company', 'interview', 200, 'interview'],
    ['the owner accepts', 'company', 'accepted', 200, 'accepted'],
    ['the applicant withdraws', 'worker', 'withdrawn', 200, 'withdrawn'],
    ['the applicant may not move it on', 'worker', 'interview', 403, 'submitted'],
    ['the owner may not withdraw it', 'company', 'withdrawn', 422, 'submitted'],
    ['another company may not touch it', 'capital', 'rejected', 403, 'submitted'],
    ['an unknown status', 'company', 'pending', 422, 'submitted'],
  ])('%s', async (_, who, status, code, stored) => {
    const own = await workersSubmitted();
    expect((await put(who, own.id, status)).status).toBe(code);
    // Read back as the applicant, who may see the application in each row, whoever sent the
    // change.
    const after = await api.call('GET', `applications/${own.id}`, { token: tokens['worker'] });
    expect(after.body.data.status).toBe(stored);
  });

  it('locks a final application', async () => {
    const own = await workersSubmitted();
    expect((await put('worker', own.id, 'withdrawn')).status).toBe(200);
    // Repeating the same final status is refused as well, so a second withdrawal is a conflict and
    // not a silent success.
    expect((await put('worker', own.id, 'withdrawn')).status).toBe(409);
    expect((await put('company', own.id, 'rejected')).status).toBe(409);
  });
});

describe('sending an application', () => {
  /** An open offer of the demo company that the demo worker has not applied to. */
  async function unappliedOffer(): Promise<number> {
    // What the worker has applied to comes from the running server, while the offers come from a
    // separate Store. The ids match only as long as both start from the same seed data.
    const applied = new Set((await rows('worker')).map((r) => r.job.id));
    const store = new Store();
    const owner = store.accountByEmail(demoAccounts[1]!.email)!;
    // Of the offers left, the one with the highest id; with none left this throws.
    return [...store.jobs.values()]
      .filter((j) => j.companyId === owner.id && isAvailable(j, Date.now()) && !applied.has(j.id))
      .sort((a, b) => b.id - a.id)[0]!.id;
  }

  it('creates it once, then refuses the duplicate and the publisher', async () => {
    const id = await unappliedOffer();
    const body = { job_post_id: id, cover_letter: '', message: 'Ciao', screening_answers: [] };
    const first = await api.call('POST', 'applications', { token: tokens['worker'], body });
    expect(first.status).toBe(201);
    expect(first.body.data).toMatchObject({ job_post_id: id, status: 'submitted', message: 'Ciao' });
    // The same body again from the same worker is the duplicate; from the company it is the
    // publisher applying to its own offer, refused with a different code.
    expect((await api.call('POST', 'applications', { token: tokens['worker'], body })).status).toBe(409);
    expect((await api.call('POST', 'applications', { token: tokens['company'], body })).status).toBe(403);
  });

  it('refuses a message over 2000 characters', async () => {
    // 2001 characters is one over the limit. The offer is one not applied to yet, so a duplicate
    // cannot be the reason for the refusal.
    const body = { job_post_id: await unappliedOffer(), message: 'x'.repeat(2001) };
    expect((await api.call('POST', 'applications', { token: tokens['worker'], body })).status).toBe(422);
  });
});
