/*
 * Answers the catalogue request with hand-made bodies and checks what JobPostCatalogService makes
 * of them. Pay periods, benefits and option groups share one path, so the mocked body decides each
 * case. The registry is reset before every test, then a session is registered and a new client and
 * service are built on it.
 */
import { registerApiClient } from '../app/api_services.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '../framework/registry.ts';
import { onApi, reply, startMswServer } from '../test/msw.ts';
import { JobPostCatalogService } from './job_post_catalog_service.ts';
import { registerSession } from '../test/session.ts';

startMswServer();

let catalog: JobPostCatalogService;

beforeEach(async () => {
  Registry.reset();
  await registerSession('company');
  catalog = new JobPostCatalogService(registerApiClient());
});

/**
 * Matches on method and path; the `type` the service sends along is not checked by these tests.
 */
const answering = (body: unknown) => onApi('get', 'catalog/options', () => reply.json(body));

describe('the wizard’s catalogues', () => {
  it.each([
    ['a bare list', [{ name: ' Hourly ', label: 'Oraria' }, { name: '' }, 'x', { name: 'Monthly' }]],
    [
      'a list in data',
      { data: [{ name: ' Hourly ', label: 'Oraria' }, { label: 'no name' }, { name: 'Monthly' }] },
    ],
  ])('reads the pay periods from %s, each with its label or else its name', async (_, body) => {
    answering(body);
    // " Hourly " is trimmed, the empty name and the bare "x" are dropped, and "Monthly" has no
    // label, so its name stands in.
    expect(await catalog.payPeriods()).toEqual([
      { name: 'Hourly', label: 'Oraria' },
      { name: 'Monthly', label: 'Monthly' },
    ]);
  });

  it('reads benefits from data or benefits, by name whatever the letter case, with their labels', async () => {
    answering({
      benefits: [
        { id: 2, name: 'buoni pasto', key: 'meal_vouchers', label: 'Meal vouchers' },
        { id: 1, name: 'Auto aziendale', key: 'company_car', label: 'Company car' },
      ],
    });
    const benefits = await catalog.benefits();
    // Sent as 2 then 1; compared in lower case, "auto aziendale" comes before "buoni pasto", so id
    // 1 leads.
    expect(benefits.map((b) => [b.id, b.name, b.label])).toEqual([
      [1, 'Auto aziendale', 'Company car'],
      [2, 'buoni pasto', 'Meal vouchers'],
    ]);
  });

  it('fails on an answer that holds no list, so that the wizard keeps what it shows', async () => {
    // `data` is present but is an object, which throws. A body with no `data` at all would read as
    // an empty list instead.
    answering({ data: { name: 'Hourly' } });
    await expect(catalog.payPeriods()).rejects.toThrow(TypeError);
  });

  it('reads every option group of the whole catalogue, skipping options without a name', async () => {
    answering({
      grouped: {
        job_category: [{ name: 'Ristorazione', label: 'Food service' }, { id: 3 }],
        contract_type: 'none',
      },
    });
    // A group whose value is no list keeps its key with no options; the item with only an id is
    // dropped.
    expect(await catalog.stepOptionGroups()).toEqual({
      job_category: [{ name: 'Ristorazione', label: 'Food service' }],
      contract_type: [],
    });
  });
});
