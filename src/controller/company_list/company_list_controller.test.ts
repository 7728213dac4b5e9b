/*
 * Checks the company list controller against a mocked API: loading, sorting, searching, filtering
 * and what a failed or oddly shaped answer leaves behind. Before each test the registry is reset,
 * a worker session registered and the first load awaited, so every test starts with the same three
 * companies. Tests that need another answer register a new handler and load again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '../../framework/registry.ts';
import { registerSession } from '../../test/session.ts';
import { onApi, reply, requestsTo, startMswServer } from '../../test/msw.ts';
import { CompanyListController } from './company_list_controller.ts';

startMswServer();

/**
 * Builds a record in the server's snake_case; `extra` is spread last, so it overrides the
 * defaults.
 */
const company = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  email: `${name.toLowerCase()}@x.test`,
  followers_count: 0,
  active_jobs_count: 1,
  ...extra,
});
/**
 * "Milano" is a city in one record and part of an industry in another. The lower-case "acme" would
 * sort after "Gamma" if case counted.
 */
const companies = [
  company(1, 'Beta', { city: 'Milano', followers_count: 15, active_jobs_count: 3 }),
  company(2, 'acme', { industry: 'Edilizia MILANO', followers_count: 120, active_jobs_count: 0 }),
  company(3, 'Gamma', { city: 'Roma', followers_count: 40, active_jobs_count: 7 }),
];

let c: CompanyListController;

beforeEach(async () => {
  Registry.reset();
  await registerSession('worker');
  onApi('get', 'companies', () => reply.json({ data: companies }));
  c = new CompanyListController();
  await c.fetchCompanies();
});
afterEach(() => Registry.reset());

const names = () => c.filteredCompanies.map((x) => x.name);

describe('the directory', () => {
  it('loads the first 100 companies once', () => {
    expect(requestsTo('companies')[0]!.url.searchParams.toString()).toBe('page=1&per_page=100');
    expect(names()).toEqual(['Gamma', 'Beta', 'acme']);
  });

  // By followers 120, 40, 15; by open jobs 7, 3, 0.
  it.each([
    ['company_sort_followers', ['acme', 'Gamma', 'Beta']],
    ['company_sort_name', ['acme', 'Beta', 'Gamma']],
    ['company_sort_open_jobs', ['Gamma', 'Beta', 'acme']],
  ])('sorts by %s', (mode, expected) => {
    c.setSortMode(mode);
    expect(names()).toEqual(expected);
  });

  it('searches name, city, industry and e-mail in any case, the text trimmed', () => {
    c.onSearchChanged('MILANO ');
    expect(names()).toEqual(['Beta', 'acme']);
    // The "@" rules out a match by name, so only the e-mail can match.
    c.onSearchChanged('gamma@');
    expect(names()).toEqual(['Gamma']);
  });

  it('hides companies without open offers, also when they match', () => {
    c.onSearchChanged('milano');
    // "acme" matches the search too, but has 0 active jobs.
    c.onlyOpenJobs.value = true;
    expect(names()).toEqual(['Beta']);
  });

  it('counts only spaces as no filter; reset keeps the search text', () => {
    c.onSearchChanged('   ');
    expect([c.searchQuery.value, c.hasActiveFilters]).toEqual(['', false]);
    c.onSearchChanged('x');
    c.onlyOpenJobs.value = true;
    c.setSortMode('company_sort_name');
    c.resetFilters();
    expect([c.onlyOpenJobs.value, c.sortMode.value, c.searchQuery.value]).toEqual([
      false,
      'company_sort_open_jobs',
      'x',
    ]);
  });

  it('keeps the loaded companies when a reload fails, with its message', async () => {
    onApi('get', 'companies', () => reply.json({}, 500));
    await c.fetchCompanies();
    expect(c.errorMessage.value).toBe('unable_to_load_companies');
    expect(c.companies.value).toHaveLength(3);
    expect(c.isLoading.value).toBe(false);
  });

  it('reads a bare list as an empty directory', async () => {
    // Without the `data` wrapper the answer yields no companies, yet no error either.
    onApi('get', 'companies', () => reply.json(companies));
    await c.fetchCompanies();
    expect([c.companies.length, c.errorMessage.value]).toEqual([0, '']);
  });
});
