// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { demoAccounts } from './seed/accounts.ts';
import { apiClient } from './testing/api_client.ts';

let app: FastifyInstance;
let api: ReturnType<typeof apiClient>;
let companyToken: string;
let workerToken: string;
let jobId: number;

beforeEach(async () => {
  app = buildServer({ testMode: true, distDir: null, print: () => {} });
  api = apiClient(app);
  companyToken = (await api.signIn(demoAccounts[1]!.email, demoAccounts[1]!.password)).accessToken;
  workerToken = (await api.signIn(demoAccounts[0]!.email, demoAccounts[0]!.password)).accessToken;
  const own = await api.call('GET', 'company/jobs', { token: companyToken, query: { status: 'open' } });
  jobId = own.body.data[0].id;
});
afterEach(async () => {
  await app.close();
});

const put = (body: Record<string, unknown>, token = companyToken) =>
  api.call('PUT', `jobs/${jobId}`, { token, body });
const detail = async () => (await api.call('GET', `jobs/${jobId}`, { token: companyToken })).body.data;

describe('PUT jobs/<id>', () => {
  it('is refused to anyone but the owner', async () => {
    expect((await put({ title: 'Mine now' }, workerToken)).status).toBe(403);
  });

  it('leaves absent keys unchanged, clears with null or an empty text, and replaces lists', async () => {
    const before = await detail();
    const benefits = (
      await api.call('GET', 'catalog/options', { token: companyToken, query: { type: 'benefit' } })
    ).body.data
      .map((b: { id: number }) => b.id)
      .slice(0, 2)
      .reverse();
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
    expect(after.benefits.map((b: { id: number }) => b.id)).toEqual([...benefits].sort((a, b) => a - b));
  });
});
