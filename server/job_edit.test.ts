// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { demoAccounts } from './seed/accounts.ts';
import { apiClient } from './testing/api_client.ts';

/**
 * Rebuilt before each test together with the tokens and the job id. The helpers below read these
 * variables when they are called, so they work only inside a running test.
 */
let app: FastifyInstance;
let api: ReturnType<typeof apiClient>;
let companyToken: string;
let workerToken: string;
let jobId: number;

beforeEach(async () => {
  app = buildServer({ testMode: true, distDir: null, print: () => {} });
  api = apiClient(app);
  // The seed list's order matters here: entry 1 signs in as the company that owns the offer, entry
  // 0 as the worker.
  companyToken = (await api.signIn(demoAccounts[1]!.email, demoAccounts[1]!.password)).accessToken;
  workerToken = (await api.signIn(demoAccounts[0]!.email, demoAccounts[0]!.password)).accessToken;
  // The first open offer of the company becomes the one under test. With an empty list, reading
  // its id would throw and fail the setup.
  const own = await api.call('GET', 'company/jobs', { token: companyToken, query: { status: 'open' } });
  jobId = own.body.data[0].id;
});
afterEach(async () => {
  await app.close();
});

/**
 * Sends only the keys a test names, as the owner unless another token is given.
 */
const put = (body: Record<string, unknown>, token = companyToken) =>
  api.call('PUT', `jobs/${jobId}`, { token, body });
const detail = async () => (await api.call('GET', `jobs/${jobId}`, { token: companyToken })).body.data;

describe('PUT jobs/<id>', () => {
  it('is refused to anyone but the owner', async () => {
    expect((await put({ title: 'Mine now' }, workerToken)).status).toBe(403);
  });

  it('leaves absent keys unchanged, clears with null or an empty text, and replaces lists', async () => {
    const before = await detail();
    // Two known benefit ids, turned around so that they go out in a different order than the
    // catalogue gives them: listed as 1, 2 they are sent as 2, 1.
    const benefits = (
      await api.call('GET', 'catalog/options', { token: companyToken, query: { type: 'benefit' } })
    ).body.data
      .map((b: { id: number }) => b.id)
      .slice(0, 2)
      .reverse();
    // Title and description are left out on purpose: the comparison with the earlier state below
    // shows that absent keys kept their values.
    const answer = await put({
      shift: '',
      end_date: null,
      about_us: 'Line one.\nLine two.',
      skills_under_desc: ['Grill'],
      benefit_ids: benefits,
    });
    expect(answer.status).toBe(200);
    const after = await detail();
    expect(after).toMatchObject({
      title: before.title,
      description: before.description,
      shift: null,
      end_date: null,
      about_us: 'Line one.\nLine two.',
      skills_under_desc: ['Grill'],
    });
    // The copy keeps sort from reordering the sent list in place, and the numeric comparison
    // avoids text order, which would put 10 before 9.
    expect(after.benefits.map((b: { id: number }) => b.id)).toEqual([...benefits].sort((a, b) => a - b));
  });
});

describe('PUT jobs/<id> with If-Match', () => {
  // If-Match carries an entity tag, which HTTP writes in double quotes, so version 3 goes out as
  // "3" with the quotes included.
  const putOn = (version: unknown, body: Record<string, unknown>) =>
    api.call('PUT', `jobs/${jobId}`, { token: companyToken, body, headers: { 'If-Match': `"${version}"` } });

  it('takes an edit made on the version the server holds, and raises the version', async () => {
    const { version } = await detail();
    expect(Number.isInteger(version)).toBe(true);
    const answer = await putOn(version, { title: 'Head chef wanted' });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ title: 'Head chef wanted', version: version + 1 });
  });

  it('refuses an edit made on an older version with 412 and the offer as it is, changing nothing', async () => {
    const { version } = await detail();
    expect((await putOn(version, { title: 'Changed in another tab' })).status).toBe(200);
    // Reuses the version read before the first edit. The two edits touch different fields, and the
    // second is still refused, because the version covers the whole offer.
    const stale = await putOn(version, { description: 'Written on the offer as it was before.' });
    expect(stale.status).toBe(412);
    expect(stale.body.data).toMatchObject({ title: 'Changed in another tab', version: version + 1 });
    const after = await detail();
    expect(after.description).not.toBe('Written on the offer as it was before.');
    // One step up, not two: the refused edit did not count as a change.
    expect(after.version).toBe(version + 1);
  });

  it('counts a status change as a change of the offer', async () => {
    const { version } = await detail();
    const paused = await api.call('PUT', `jobs/${jobId}/status`, {
      token: companyToken,
      body: { status: 'paused' },
    });
    expect(paused.status).toBe(200);
    // This version was read before the pause, which went through another route but raised the same
    // number.
    expect((await putOn(version, { title: 'Edited while paused elsewhere' })).status).toBe(412);
  });

  it('leaves an edit without If-Match unchecked', async () => {
    expect((await put({ title: 'No precondition' })).status).toBe(200);
  });
});

describe('the pay period of an offer', () => {
  it('goes with its pay: an offer left without pay keeps no period', async () => {
    expect((await put({ salary_min: 900, salary_max: 1200, pay_period: 'Monthly' })).status).toBe(200);
    expect(await detail()).toMatchObject({ pay_period: 'Monthly' });
    // Hourly is an accepted period, so the request succeeds and the null read back comes from the
    // missing pay, not from a refusal.
    expect((await put({ salary_min: null, salary_max: null, pay_period: 'Hourly' })).status).toBe(200);
    expect(await detail()).toMatchObject({ salary_min: null, salary_max: null, pay_period: null });
  });
});
