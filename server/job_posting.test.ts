// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { demoAccounts } from './seed/accounts.ts';
import { apiClient } from './testing/api_client.ts';

/**
 * The cast only tells the compiler that the entry exists; nothing checks it at run time.
 */
const worker = demoAccounts[0] as (typeof demoAccounts)[0];
const company = demoAccounts[1] as (typeof demoAccounts)[0];

/**
 * Shared by all tests here, so offers published by one test are still there for the next. That is
 * why the tests compare with a count taken beforehand or look up an id instead of expecting fixed
 * totals.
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
// Returns the promise of close, so the runner waits until the server has shut down.
afterAll(() => app.close());

/**
 * A body the server accepts as it stands. Tests spread it and override single fields, so a refusal
 * can be traced to the override.
 */
const offer = {
  title: 'Fiber technician',
  description: 'Install and test fibre lines across town.',
  location: 'Milano',
  city: 'Milano',
  region: '',
  country_code: 'IT',
  job_category: 'Networking',
  time_commitment: 'Full time',
  work_days: ['mon', 'fri'],
  responsibilities: ['Splice'],
  screening_questions: [{ question_text: 'Car?', question_type: 'yes_no', is_required: true }],
};

describe('professions', () => {
  it('finds names containing the query, up to the limit', async () => {
    // The query is in capitals while the name is matched in any case, and the limit of 1 cuts the
    // list whatever the number of matches.
    const answer = await api.call('GET', 'professions', {
      token: companyToken,
      query: { q: 'SVILUPP', limit: 1 },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toHaveLength(1);
    expect(answer.body.data[0].name).toMatch(/sviluppatore/i);
  });

  it('labels each profession in the request’s language and finds it by that label', async () => {
    const answer = await api.call('GET', 'professions', {
      token: companyToken,
      query: { q: 'network' },
      headers: { 'accept-language': 'en-US' },
    });
    // The stored name is Italian and does not contain "network", so the match can only come from
    // the English label. Comparing the whole list also rules out further hits.
    expect(answer.body.data.map((p: { name: string; label: string }) => [p.name, p.label])).toEqual([
      ['Tecnico di rete', 'Network technician'],
    ]);
  });
});

describe('publishing an offer', () => {
  it('creates the company’s offer, lists it among its offers and lets it be edited', async () => {
    const created = await api.call('POST', 'jobs', { token: companyToken, body: offer });
    expect(created.status).toBe(201);
    const id = created.body.data.id as number;
    expect(created.body.data).toMatchObject({
      title: offer.title,
      status: 'open',
      work_days: ['mon', 'fri'],
    });

    // Asks for every status and expects the new offer in first place, so this relies on the list
    // putting the latest offer on top.
    const mine = await api.call('GET', 'company/jobs', { token: companyToken, query: { status: 'all' } });
    expect(mine.body.data[0]).toMatchObject({ id, title: offer.title });

    // Sends the full body again with an empty list, which must remove the one responsibility
    // stored at creation rather than leave it.
    const edited = await api.call('PUT', `jobs/${id}`, {
      token: companyToken,
      body: { ...offer, responsibilities: [] },
    });
    expect(edited.body.data.responsibilities).toEqual([]);
  });

  // The location row blanks the city as well, and the region is already empty, so that offer names
  // no place within its country.
  it.each([
    ['title', { title: 'ab' }, 'Title must contain at least 3 characters.'],
    ['description', { description: 'short' }, 'Description must contain at least 20 characters.'],
    ['location', { location: '', city: '' }, 'Location is required.'],
  ])('refuses a short or missing %s with 422', async (field, change, message) => {
    const answer = await api.call('POST', 'jobs', { token: companyToken, body: { ...offer, ...change } });
    expect(answer.status).toBe(422);
    // Comparing with a list of one message means that the field must report this error and no
    // other.
    expect(answer.body.errors[field]).toEqual([message]);
  });

  it.each([
    ['remote_mode', 'teleport'],
    ['pay_period', 'fortnightly_moon'],
    ['contract_type', 'whatever text'],
    ['time_commitment', 'sometimes'],
    ['job_type', 'gig'],
    ['travel_requirement', 'to the moon'],
  ])('refuses an unknown %s with 422 and the field’s message, storing nothing', async (field, value) => {
    // Counted just before the request, because earlier tests may have added offers; the same query
    // afterwards must give the same number.
    const before = (await api.call('GET', 'company/jobs', { token: companyToken })).body.data.length;
    const answer = await api.call('POST', 'jobs', {
      token: companyToken,
      body: { ...offer, [field]: value },
    });
    expect(answer.status).toBe(422);
    // Matches only the fixed part of the message, since the values listed after it depend on the
    // catalogue.
    expect(answer.body.errors[field]?.[0]).toMatch(/must be one of/);
    expect((await api.call('GET', 'company/jobs', { token: companyToken })).body.data).toHaveLength(before);
  });

  // Mixes sources on purpose: "Temporaneo" and "Occasionale" are among the wizard's own labels,
  // and "MONTHLY" passes only because both sides are lowered before they are compared.
  it('takes the values the wizard and the stored offers use, in any letter case', async () => {
    const answer = await api.call('POST', 'jobs', {
      token: companyToken,
      body: {
        ...offer,
        remote_mode: 'Da remoto',
        pay_period: 'MONTHLY',
        contract_type: 'Tempo determinato',
        time_commitment: 'Part time',
        job_type: 'Temporaneo',
        travel_requirement: 'Occasionale',
      },
    });
    expect(answer.status).toBe(201);
  });

  it('is for signed-in companies only', async () => {
    // Without a token the caller is unknown, hence 401; the worker is signed in but has the wrong
    // kind of account, hence 403.
    expect((await api.call('POST', 'jobs', { body: offer })).status).toBe(401);
    expect((await api.call('POST', 'jobs', { token: workerToken, body: offer })).status).toBe(403);
  });
});
