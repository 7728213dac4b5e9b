/*
 * Drives CompanyService through the registered API client against mocked HTTP answers, so the
 * request and the reading of its body are checked together. A test sets the answer for a path with
 * onApi, calls the service, then compares the result or the failure, in some cases also the
 * recorded request. The cases fix where a reading is lenient and where it throws: a missing
 * follower count gives 0, but one of the wrong type fails.
 */
import { registerApiClient } from '../app/api_services.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '../framework/registry.ts';
import { JsonTypeError } from '../utils/json_reader.ts';
import { onApi, reply, requestsTo, startMswServer } from '../test/msw.ts';
import { CompanyService } from './company_service.ts';
import { registerSession } from '../test/session.ts';

startMswServer();

/**
 * The extra fields are spread last, so they replace the defaults: company(2, { city: 20121 })
 * carries a number where the city was text.
 */
const company = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Company ${id}`,
  email: `c${id}@kelvaro.example`,
  city: 'Milano',
  followers_count: 10 + id,
  active_jobs_count: 2,
  ceos: [],
  what_we_do: [],
  ...extra,
});

let service: CompanyService;

beforeEach(async () => {
  Registry.reset();
  await registerSession('worker');
  service = new CompanyService(registerApiClient());
});

describe('lists of companies', () => {
  it.each<[string, (s: CompanyService) => Promise<unknown[]>, string, [string, string][]]>([
    [
      'the directory',
      (s) => s.fetchCompanies(),
      'companies',
      [
        ['page', '1'],
        ['per_page', '100'],
      ],
    ],
    ['the followed companies', (s) => s.fetchCompaniesIFollow(), 'me/company-follows', []],
  ])('%s reads only a data array', async (_, call, path, query) => {
    onApi('get', path, () => reply.json({ success: true, data: [company(1), company(2)] }));
    expect(await call(service)).toHaveLength(2);
    expect([...requestsTo(path)[0]!.url.searchParams]).toEqual(query);

    // A bare array gives an empty list even though it holds a company: companiesOf looks only
    // under data, whereas the benefits reading takes both shapes.
    onApi('get', path, () => reply.json([company(1)]));
    expect(await call(service)).toEqual([]);
  });

  // The first company is readable in both rows, yet the call rejects: the items are mapped without
  // a catch, so one failure loses the whole list.
  it.each([
    ['an item that is not an object', [company(1), 'ACME']],
    ['a company read strictly that fails', [company(1), company(2, { city: 20121 })]],
  ] as const)('fails the directory on %s', async (_, data) => {
    onApi('get', 'companies', () => reply.json({ data }));
    await expect(service.fetchCompanies()).rejects.toThrow(JsonTypeError);
  });
});

describe('one company', () => {
  // In the last row data is present but null, so companyOf falls back to the body itself.
  it.each([
    ['wrapped in data', { success: true, data: company(7) }],
    ['at the top level', company(7)],
    ['at the top level with a null data', { ...company(7), data: null }],
  ])('reads a profile %s', async (_, body) => {
    onApi('get', 'companies/7', () => reply.json(body));
    expect((await service.fetchCompanyDetails(7)).name).toBe('Company 7');
  });

  it('fails on a profile that is not an object', async () => {
    onApi('get', 'companies/7', () => reply.json({ data: [company(7)] }));
    await expect(service.fetchCompanyDetails(7)).rejects.toThrow(JsonTypeError);
  });

  it.each([
    ['the top-level count first', { followers_count: 30, data: { followers_count: 5 } }, 30],
    ['the count in data', { data: { followers_count: 5 } }, 5],
    ['0 without a count', { data: { name: 'x' } }, 0],
    ['0 for a list answer', [], 0],
  ] as const)('reads the follower count: %s', async (_, body, expected) => {
    onApi('get', 'companies/7', () => reply.json(body));
    expect(await service.fetchFollowersCount(7)).toBe(expected);
  });

  // Text is refused even when it spells a number: '30' neither becomes 30 nor falls back to 0.
  it('fails on a follower count that is not an integer', async () => {
    onApi('get', 'companies/7', () => reply.json({ followers_count: '30' }));
    await expect(service.fetchFollowersCount(7)).rejects.toThrow(JsonTypeError);
  });
});

describe('following', () => {
  // A null result means the answer gave no state, false that it gave one other than following. An
  // is_following of null is still an own property, so it yields false, while a bodiless answer
  // yields null.
  it.each([
    ['a bodiless 201', () => reply.empty(201), null],
    ['is_following at the top', () => reply.json({ is_following: 1 }, 201), true],
    ['is_following under data', () => reply.json({ data: { is_following: false } }), false],
    ['is_following null', () => reply.json({ is_following: null }), false],
  ] as const)('a follow answered with %s gives %s', async (_, answer, expected) => {
    onApi('post', 'companies/7/follow', answer);
    expect(await service.setFollowing(7, true, 'key')).toBe(expected);
    expect(requestsTo('companies/7/follow', 'POST')[0]?.json).toEqual({});
  });

  it('unfollows with a DELETE, a bodiless 204 giving no state', async () => {
    onApi('delete', 'companies/7/follow', () => reply.empty(204));
    expect(await service.setFollowing(7, false, 'key')).toBeNull();
    expect(requestsTo('companies/7/follow', 'DELETE')).toHaveLength(1);
  });

  // setFollowing catches nothing, so the rejection reaches the caller with its status and no body
  // is read.
  it('passes on a refused follow as the REST client raised it', async () => {
    onApi('post', 'companies/7/follow', () => reply.json({ message: 'no' }, 422));
    await expect(service.setFollowing(7, true, 'key')).rejects.toMatchObject({ status: 422 });
  });
});

describe('a company’s benefits', () => {
  it.each([
    ['a data array', { data: [{ id: 1, name: 'Mensa' }] }],
    ['a bare array', [{ id: 1, name: 'Mensa' }]],
  ])('reads %s', async (_, body) => {
    onApi('get', 'companies/7/benefits', () => reply.json(body));
    expect((await service.fetchCompanyBenefits(7)).map((b) => b.name)).toEqual(['Mensa']);
  });

  // Unlike the company lists, a missing data array fails here, which keeps an unreadable answer
  // distinct from a company without benefits.
  it.each([
    ['an object without a data array', { benefits: [] }],
    ['an item that is not an object', ['Mensa']],
  ] as const)('fails on %s', async (_, body) => {
    onApi('get', 'companies/7/benefits', () => reply.json(body));
    await expect(service.fetchCompanyBenefits(7)).rejects.toThrow(TypeError);
  });
});
