// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { demoAccounts } from './seed/accounts.ts';
import { apiClient } from './testing/api_client.ts';

/**
 * The cast to a one-element tuple tells the type checker that the first account exists, so
 * `worker` is not possibly undefined.
 */
const [worker] = demoAccounts as [(typeof demoAccounts)[0]];

let app: FastifyInstance;
let api: ReturnType<typeof apiClient>;
let token: string;

// Each test gets a server of its own, so rows added or deleted in one test do not change the
// counts in another, and the fixed address in `newWorkerToken` can be registered again.
beforeEach(async () => {
  app = buildServer({ testMode: true, distDir: null, print: () => {} });
  api = apiClient(app);
  token = (await api.signIn(worker.email, worker.password)).accessToken;
});
afterEach(async () => {
  await app.close();
});

/**
 * Registers a second worker, who has none of the demo worker's seeded rows, and returns the token
 * that the registration itself answers with.
 */
async function newWorkerToken(): Promise<string> {
  const created = await api.call('POST', 'auth/register', {
    body: {
      name: 'Nina',
      email: 'nina@kelvaro.test',
      password: 'Nuova!2345',
      password_confirmation: 'Nuova!2345',
      role: 'worker',
      accepted_terms: true,
      accepted_privacy: true,
    },
  });
  return created.body.access_token as string;
}

describe('me/job-preferences', () => {
  it('answers a new worker with no record, and keeps what a PUT does not send', async () => {
    const fresh = await newWorkerToken();
    // No record is a successful answer with null data, not an error.
    expect((await api.call('GET', 'me/job-preferences', { token: fresh })).body).toMatchObject({
      data: null,
    });
    // The pay period 0 stands for no choice here: it is read back as null below.
    await api.call('PUT', 'me/job-preferences', {
      token: fresh,
      body: { available_to_start: true, job_titles: ['Cuoco'], job_type_ids: [3], pay_period_id: 0 },
    });
    // This second PUT leaves out the titles, the job types and the pay period, so the read after
    // it shows whether a missing key keeps its stored value or empties it.
    await api.call('PUT', 'me/job-preferences', {
      token: fresh,
      body: { available_to_start: false, min_base_pay: 900 },
    });
    const { data } = (await api.call('GET', 'me/job-preferences', { token: fresh })).body;
    expect(data).toMatchObject({
      available_to_start: false,
      job_titles: ['Cuoco'],
      job_type_ids: [3],
      min_base_pay: 900,
      pay_period_id: null,
    });
    // The ids depend on what the server has handed out before, so the test checks their type and
    // not their numbers.
    expect(Number.isInteger(data.id) && Number.isInteger(data.user_id)).toBe(true);
  });

  it.each([
    ['a pay with a fraction', { min_base_pay: 10.5 }],
    ['an availability as text', { available_to_start: 'yes' }],
    ['ids as texts', { job_type_ids: ['1'] }],
  ])('refuses %s', async (_, body) => {
    // These bodies are refused for their types: 10.5 is not a whole number, 'yes' is not a boolean
    // and '1' is not a number.
    expect((await api.call('PUT', 'me/job-preferences', { token, body })).status).toBe(422);
  });
});

describe('qualifications', () => {
  it.each([
    [
      'work-experiences',
      { position: 'Cuoco', company_name: 'Da Gino', start_date: '2024-03-01', description: '' },
    ],
    [
      'educations',
      { degree: 'Diploma', institution: 'IPSSAR', description: '', start_date: '2024-03-01T00:00:00.000' },
    ],
    ['skills', { name: 'HACCP', years: 2 }],
    ['licenses', { name: 'Patente B' }],
  ])('adds, lists and deletes %s', async (kind, body) => {
    // The demo worker is seeded with a row of each kind, so the list is compared with its earlier
    // length instead of with one.
    const before = (await api.call('GET', `me/${kind}`, { token })).body.data.length;
    const added = await api.call('POST', `me/${kind}`, { token, body });
    expect(added.status).toBe(201);
    // The owner comes from the token, as the body names no user; the demo worker has the id 1.
    expect(added.body.data).toMatchObject({ user_id: 1 });
    expect((await api.call('GET', `me/${kind}`, { token })).body.data).toHaveLength(before + 1);
    expect((await api.call('DELETE', `me/${kind}/${added.body.data.id}`, { token })).status).toBe(200);
    // Deleting the same row again must find nothing, which shows that the first delete removed it.
    expect((await api.call('DELETE', `me/${kind}/${added.body.data.id}`, { token })).status).toBe(404);
  });

  it('refuses a skill without years and keeps each worker to their own rows', async () => {
    // Zero years counts as no answer and is refused like a missing value.
    expect((await api.call('POST', 'me/skills', { token, body: { name: 'HACCP', years: 0 } })).status).toBe(
      422,
    );
    const fresh = await newWorkerToken();
    // The demo worker has a seeded skill, so an empty list here proves that rows are filtered by
    // their owner.
    expect((await api.call('GET', 'me/skills', { token: fresh })).body.data).toEqual([]);
  });
});

describe('a qualification’s period', () => {
  // The three kinds name their dates differently, so the error must sit on `end_date` or on
  // `date_expires`. Each row also asks in another language, which checks the translated message.
  it.each([
    [
      'work-experiences',
      { position: 'Barista', company_name: 'Roma', start_date: '2026-12-27', end_date: '2026-11-01' },
      'end_date',
      'en',
      'The end date cannot be before the start date.',
    ],
    [
      'educations',
      { degree: 'Diploma', institution: 'ITIS', start_date: '2026-12-27', end_date: '2026-11-01' },
      'end_date',
      'de',
      'Das Enddatum darf nicht vor dem Startdatum liegen.',
    ],
    [
      'licenses',
      { name: 'Patente C', date_issued: '2026-12-27', date_expires: '2026-11-01' },
      'date_expires',
      'fr',
      'La date d’expiration ne peut pas précéder la date de délivrance.',
    ],
  ])(
    'of %s ending before it starts is refused on its end, in the request’s language',
    async (kind, body, field, language, message) => {
      const before = (await api.call('GET', `me/${kind}`, { token })).body.data.length;
      const refused = await api.call('POST', `me/${kind}`, {
        token,
        body,
        headers: { 'Accept-Language': language },
      });
      // Comparing status and message as one pair shows both in the output when either is wrong.
      expect([refused.status, refused.body.errors[field]]).toEqual([422, [message]]);
      // An unchanged length shows that the row was refused before it was stored.
      expect((await api.call('GET', `me/${kind}`, { token })).body.data).toHaveLength(before);
    },
  );

  // The boundary of the rule above: equal dates make a period of one day, and just an earlier end
  // is refused.
  it('takes a period that ends on the day it starts', async () => {
    const body = {
      position: 'Barista',
      company_name: 'Roma',
      start_date: '2026-11-01',
      end_date: '2026-11-01',
    };
    expect((await api.call('POST', 'me/work-experiences', { token, body })).status).toBe(201);
  });
});
