// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { demoAccounts } from './seed/accounts.ts';
import { apiClient } from './testing/api_client.ts';

/**
 * The tests depend on the seed order, a worker first and a company second. The cast only tells the
 * type checker that both exist; nothing is checked at run time.
 */
const [worker, company] = demoAccounts as [(typeof demoAccounts)[0], (typeof demoAccounts)[0]];

let app: FastifyInstance;
let api: ReturnType<typeof apiClient>;
let companyToken: string;
let workerToken: string;
let jobId: number;

// A server is built and both accounts sign in again for each test, because several tests edit the
// worker's profile or an application's status.
beforeEach(async () => {
  app = buildServer({ testMode: true, distDir: null, print: () => {} });
  api = apiClient(app);
  companyToken = (await api.signIn(company.email, company.password)).accessToken;
  workerToken = (await api.signIn(worker.email, worker.password)).accessToken;
  const all = await api.call('GET', 'applications', { token: companyToken });
  // Takes the offer of the first application in interview. Without such an application, reading
  // job_post_id throws and the hook fails before the test runs.
  jobId = all.body.data.find((a: { status: string }) => a.status === 'interview').job_post_id as number;
});
afterEach(async () => {
  await app.close();
});

/**
 * The query is spread after job_id, so a test can replace the offer, as the one with 999_999 does.
 * The default token is read at each call, which picks up the value the hook has just set.
 */
const pipeline = (query: Record<string, string | number>, token = companyToken) =>
  api.call('GET', 'applications', { token, query: { job_id: jobId, ...query } });

describe('an offer’s candidates', () => {
  it('lists them with their worker, answers and counts', async () => {
    const answer = await pipeline({});
    // toEqual compares positions too, so the submitted application must come first; the checks on
    // data[0] below read that one.
    expect(answer.body.data.map((a: { status: string }) => a.status)).toEqual([
      'submitted',
      'interview',
      'accepted',
    ]);
    expect(answer.body.meta.status_counts).toEqual({ all: 3, submitted: 1, interview: 1, accepted: 1 });
    expect(answer.body.data[0].worker.name).toBe(worker.name);
    expect(answer.body.data[0].screening_answers[0].question_text).not.toBe('');
  });

  it('filters by status and by text, counting the searched set', async () => {
    expect((await pipeline({ status: 'interview' })).body.data).toHaveLength(1);
    const searched = await pipeline({ q: 'giulia' });
    // A total of 1 instead of the offer's 3 shows that the text search narrows the counts as well
    // as the rows.
    expect([searched.body.data.length, searched.body.meta.status_counts.all]).toEqual([1, 1]);
  });

  it('answers only the offer’s company', async () => {
    expect((await pipeline({}, workerToken)).status).toBe(403);
    // The company token is used here, so the 404 comes from the unknown offer and not from the
    // role.
    expect((await pipeline({ job_id: 999_999 })).status).toBe(404);
  });

  it('moves an undecided application on, and refuses decided ones and other statuses', async () => {
    const rows = (await pipeline({})).body.data as { id: number; status: string }[];
    const open = rows.find((r) => r.status === 'submitted')!;
    const decided = rows.find((r) => r.status === 'accepted')!;
    const put = (id: number, status: string, token = companyToken) =>
      api.call('PUT', `applications/${id}`, { token, body: { status } });
    // The refused calls on the open application run before the accepted one, so the last line
    // works on an application that has already been through them. 422 answers a status the company
    // may not set, 409 an application that is already decided.
    expect((await put(open.id, 'withdrawn')).status).toBe(422);
    expect((await put(open.id, 'viewed', workerToken)).status).toBe(403);
    expect((await put(decided.id, 'rejected')).status).toBe(409);
    expect((await put(open.id, 'viewed')).body.data.status).toBe('viewed');
  });
});

describe('workers/<id>/profile', () => {
  it('shows contact details to a company the worker applied to', async () => {
    // Id 1 has to be the seeded worker; the name and email compared below would differ otherwise.
    const id = 1;
    const answer = await api.call('GET', `workers/${id}/profile`, { token: companyToken });
    expect(answer.body.data).toMatchObject({ id, name: worker.name, can_contact: true, email: worker.email });
    expect(answer.body.data.skills.length).toBeGreaterThan(0);
  });

  it('gives the company the completion the worker reads on their own profile, before and after an edit', async () => {
    // Reads the same figure through both routes, the company's view first and the worker's own
    // second.
    const figures = async () => [
      (await api.call('GET', 'workers/1/profile', { token: companyToken })).body.data.profile_completion,
      (await api.call('GET', 'me', { token: workerToken })).body.user.profile_completion,
    ];
    // Inside this test `company` is the completion figure and hides the account of the same name.
    const [company, own] = await figures();
    expect(company).toBe(own);
    await api.call('PUT', 'me', { token: workerToken, body: { bio: '', headline: '' } });
    const [after, ownAfter] = await figures();
    // Both conditions sit in one comparison: the two views must agree after the edit, and the
    // figure must have dropped. A stale value in either view alone would fail it.
    expect([after, after < company]).toEqual([ownAfter, true]);
  });

  it('refuses a private profile with the name, and answers 404 for a non-worker', async () => {
    const id = 1;
    // This worker has applied to the company, as the contact details test above relies on, so the
    // refusal shows that a private setting outweighs an application.
    await api.call('PUT', 'me', { token: workerToken, body: { visibility: 'private' } });
    const refused = await api.call('GET', `workers/${id}/profile`, { token: companyToken });
    expect([refused.status, refused.body.code, refused.body.details]).toEqual([
      403,
      'worker_profile_private',
      { name: worker.name },
    ]);
    expect((await api.call('GET', 'workers/2/profile', { token: companyToken })).status).toBe(404);
  });

  // A null visibility means that no setting is sent, so the first row tests the default and
  // expects the same answers as 'recruiters'. The %j in the title prints this second column.
  it.each([
    ['recruiters only (the default)', null, { worker: 403, company: 200, self: 200 }],
    ['recruiters only', 'recruiters', { worker: 403, company: 200, self: 200 }],
    ['public', 'public', { worker: 200, company: 200, self: 200 }],
    ['private', 'private', { worker: 403, company: 403, self: 200 }],
  ] as const)('a %s profile is shown to %j', async (_, visibility, expected) => {
    const register = async (email: string) =>
      (
        await api.call('POST', 'auth/register', {
          body: {
            name: 'Nuovo Lavoratore',
            email,
            password: 'Nuovo!2345',
            password_confirmation: 'Nuovo!2345',
            role: 'worker',
            accepted_terms: true,
            accepted_privacy: true,
          },
        })
      ).body as { access_token: string; user: { id: number } };
    // The owner is newly registered and has applied nowhere, so the company's answer depends on
    // the visibility alone. The second new worker stands for an unrelated reader with the same
    // role.
    const owner = await register('proprietario@kelvaro.test');
    const other = await register('curioso@kelvaro.test');
    if (visibility) await api.call('PUT', 'me', { token: owner.access_token, body: { visibility } });
    const statusFor = async (token: string) =>
      (await api.call('GET', `workers/${owner.user.id}/profile`, { token })).status;
    // Comparing the three statuses as one object makes a failing row show the answers for all
    // three readers at once.
    expect({
      worker: await statusFor(other.access_token),
      company: await statusFor(companyToken),
      self: await statusFor(owner.access_token),
    }).toEqual(expected);
  });
});
