// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { demoAccounts } from './seed/accounts.ts';
import { apiClient } from './testing/api_client.ts';

/**
 * The accounts are picked by position, so the seed's order matters: the first must have applied to
 * an offer of the second, and the third must have written a review of its first offer. The cast
 * only quiets the compiler; with fewer accounts, a name here would be undefined and the sign-in
 * below would throw.
 */
const [worker, company, twoFactor] = demoAccounts as [
  (typeof demoAccounts)[0],
  (typeof demoAccounts)[0],
  (typeof demoAccounts)[0],
];

let app: FastifyInstance;
let api: ReturnType<typeof apiClient>;
let workerToken: string;
let companyToken: string;
/** The demo company's first open offer, which the seed gives two reviews. */
let jobId: number;
/** The demo company's second open offer, for which the demo worker was hired. */
let hiredJobId: number;
let companyId: number;

// Tokens and ids belong to one server, so they are read again whenever a new one is built. The
// steps depend on each other: both sign-ins come first, then the lookups that need their tokens,
// then the acceptance.
beforeEach(async () => {
  app = buildServer({ testMode: true, distDir: null, print: () => {} });
  api = apiClient(app);
  workerToken = (await api.signIn(worker.email, worker.password)).accessToken;
  companyToken = (await api.signIn(company.email, company.password)).accessToken;
  companyId = (await api.call('GET', 'me', { token: companyToken })).body.user.id;
  const own = await api.call('GET', 'company/jobs', {
    token: companyToken,
    query: { status: 'open', per_page: 100 },
  });
  // The lowest id stands for the first offer. Math.min gives Infinity for an empty list, so the
  // seed must leave the company at least one open offer.
  jobId = Math.min(...own.body.data.map((j: { id: number }) => j.id));
  // The company accepts the worker's application to one of its offers, which lets her review it.
  const received = (await api.call('GET', 'applications', { token: companyToken })).body.data as {
    id: number;
    status: string;
    user_id: number;
    job_offer_id: number;
  }[];
  const workerId = (await api.call('GET', 'me', { token: workerToken })).body.user.id;
  // Only a submitted application will do, since the server answers 409 for one that is already
  // decided. Without a match the `!` hides undefined, and reading `application.id` throws before
  // any test runs.
  const application = received.find((a) => a.user_id === workerId && a.status === 'submitted')!;
  await api.call('PUT', `applications/${application.id}`, {
    token: companyToken,
    body: { status: 'accepted' },
  });
  // This must be another offer than `jobId`: the refusal test below needs an offer for which the
  // worker was not hired.
  hiredJobId = application.job_offer_id;
});
afterEach(async () => {
  await app.close();
});

/**
 * Default values are evaluated at each call, so they pick up the token and id that `beforeEach`
 * has just set.
 */
const list = (token = workerToken, id = jobId) =>
  api.call('GET', 'reviews', { token, query: { job_offer_id: id } });

describe('reviews', () => {
  it('lists the seeded reviews of an offer, newest first, in the shape the app reads', async () => {
    const answer = await list();
    expect(answer.status).toBe(200);
    expect(answer.body.data).toHaveLength(2);
    expect(answer.body.data[0]).toMatchObject({
      reviewed_id: companyId,
      job_offer_id: jobId,
      rating: 5,
      reviewer: { name: 'Marco Bianchi' },
    });
    // The comparison is strict, so the two seeded reviews need different creation times.
    expect(Date.parse(answer.body.data[0].created_at)).toBeGreaterThan(
      Date.parse(answer.body.data[1].created_at),
    );
  });

  it('writes, edits and deletes a review of its author', async () => {
    // The spaces around the comment are deliberate: the list below must give it back trimmed, as
    // 'Bene'.
    const posted = await api.call('POST', 'reviews', {
      token: workerToken,
      body: { job_offer_id: hiredJobId, rating: 4, comment: ' Bene ', reviewed_user_id: companyId },
    });
    expect(posted.status).toBe(201);
    const id = posted.body.data.id;
    expect((await list(workerToken, hiredJobId)).body.data[0]).toMatchObject({
      id,
      rating: 4,
      comment: 'Bene',
    });

    const edited = await api.call('PUT', `reviews/${id}`, {
      token: workerToken,
      body: { rating: 2, comment: 'Meh' },
    });
    expect(edited.status).toBe(200);
    expect(edited.body.data).toMatchObject({ rating: 2, comment: 'Meh' });

    expect((await api.call('DELETE', `reviews/${id}`, { token: workerToken })).status).toBe(200);
    // Looks for the id instead of counting rows, so other reviews of this offer would not disturb
    // the check.
    expect((await list(workerToken, hiredJobId)).body.data.map((r: { id: number }) => r.id)).not.toContain(
      id,
    );
  });

  it('one review per author and offer; none of the own offer', async () => {
    // No `reviewed_user_id` is sent here and 201 is still expected, which pins that field as
    // optional.
    const body = { job_offer_id: hiredJobId, rating: 5, comment: 'x' };
    expect((await api.call('POST', 'reviews', { token: workerToken, body })).status).toBe(201);
    const again = await api.call('POST', 'reviews', { token: workerToken, body });
    expect(again.status).toBe(409);
    expect(again.body.error.code).toBe('review.duplicate');
    expect((await api.call('POST', 'reviews', { token: companyToken, body })).status).toBe(403);
  });

  // The worker was not hired for `jobId`, yet 422 is expected and not 403, so the field checks
  // must come before the eligibility check. The exact key list also fails if a second field is
  // reported.
  it.each([
    ['no rating', { comment: 'x' }, 'rating'],
    ['a rating of 6', { rating: 6 }, 'rating'],
    ['a fractional rating', { rating: 4.5 }, 'rating'],
  ])('answers 422 for %s', async (_, extra, field) => {
    const answer = await api.call('POST', 'reviews', {
      token: workerToken,
      body: { job_offer_id: jobId, ...extra },
    });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors)).toEqual([field]);
  });

  // The bodies are functions because this table is built while tests are collected, before
  // `beforeEach` has run. Plain objects would capture undefined ids.
  it.each([
    [
      'someone not hired for the offer',
      () => ({ job_offer_id: jobId, rating: 4 }),
      403,
      'review.not_eligible',
    ],
    [
      'another reviewed user',
      () => ({ job_offer_id: hiredJobId, rating: 3, reviewed_user_id: 999 }),
      422,
      'review.target_mismatch',
    ],
  ])('refuses a review by %s with its code', async (_, body, status, code) => {
    const answer = await api.call('POST', 'reviews', { token: workerToken, body: body() });
    expect([answer.status, answer.body.error.code]).toEqual([status, code]);
  });

  it('only the author may edit or delete; unknown ids and offers are not found', async () => {
    const seededId = (await list()).body.data[0].id;
    expect(
      (await api.call('PUT', `reviews/${seededId}`, { token: workerToken, body: { rating: 1 } })).status,
    ).toBe(403);
    expect((await api.call('DELETE', `reviews/${seededId}`, { token: workerToken })).status).toBe(403);
    expect((await api.call('DELETE', 'reviews/99999', { token: workerToken })).status).toBe(404);
    expect((await list(workerToken, 99_999_999)).status).toBe(404);
    // A missing offer id is a field error (422), while an unknown one, as on the line before, is
    // not found (404).
    expect((await api.call('GET', 'reviews', { token: workerToken })).status).toBe(422);
  });

  it('a reset brings the seeded reviews back', async () => {
    const twoFactorReviewer = (await list()).body.data.find(
      (r: { reviewer: { name: string } }) => r.reviewer.name === twoFactor.name,
    );
    expect(twoFactorReviewer).toBeDefined();
    await api.call('POST', 'reviews', { token: workerToken, body: { job_offer_id: jobId, rating: 3 } });
    await api.call('POST', '/_test/reset');
    // The earlier worker token was issued before the reset, so the list is read with a new one.
    const token = (await api.signIn(worker.email, worker.password)).accessToken;
    expect((await list(token)).body.data).toHaveLength(2);
  });
});
