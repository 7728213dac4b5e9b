// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../../server/app.ts';
import { demoAccounts } from '../../../server/seed/accounts.ts';
import { apiClient } from '../../../server/testing/api_client.ts';
import { apiPrefix } from '../../config/server.ts';
import { Registry } from '../../framework/registry.ts';
import { bindSearchFilter } from '../../bindings/filter_binding.ts';
import { AppTranslations } from '../../l10n/app_translations.ts';
import { localeForCode } from '../../l10n/supported_locales.ts';
import { JobOfferService } from '../../services/job_offer_service.ts';
import { listenForTestFile, onApi, requestsTo, server, startMswServer } from '../../test/msw.ts';
import { registerSession } from '../../test/session.ts';
import { FilterController } from '../filter/filter_controller.ts';
import { HomeController } from '../home/home_controller.ts';
import { SearchResultController } from './search_result_controller.ts';
import { registerApiClient, registerApiServices } from '../../app/api_services.ts';
import { registerShellApiServices } from '../../bindings/shell_api_services.ts';
import { AppFeedbackService } from '../../services/app_feedback_service.ts';

// The device refines what the stub answers; on the seeded offers it must keep every one of them.
// The app's requests are handed to the stub built here, so they are intercepted as a page's are.

beforeAll(() => listenForTestFile());
afterAll(() => server.close());
startMswServer();

/**
 * Built once for the whole file and shared by its tests; both are filled in beforeAll, so they can
 * be read only inside hooks and tests, not while the describe blocks are being collected.
 */
let app: FastifyInstance;
let token: string;

beforeAll(async () => {
  // The empty print function keeps the stub's output out of the test report.
  app = buildServer({ testMode: true, distDir: null, print: () => {} });
  const worker = demoAccounts[0]!;
  token = (await apiClient(app).signIn(worker.email, worker.password)).accessToken;
});
afterAll(() => app.close());

/** The stub's answer to the query the app sent. */
async function stubAnswer(url: URL): Promise<Record<string, unknown>> {
  // Cuts off whatever stands before the API prefix, because the stub is asked by path and not by
  // host. The URL has to contain the prefix: without it indexOf gives -1, and the slice would
  // leave just the last character of the path.
  const path = url.pathname.slice(url.pathname.indexOf(apiPrefix));
  // inject runs the request inside the process without opening a port, so it does not pass through
  // the interception that hands the app's requests over. The token is that of the demo worker
  // signed in above, whatever session the app itself holds.
  const answer = await app.inject({
    method: 'GET',
    url: `${path}${url.search}`,
    headers: { accept: 'application/json', authorization: `Bearer ${token}` },
  });
  return JSON.parse(answer.body) as Record<string, unknown>;
}

beforeEach(async () => {
  // English is installed because the role names searched further down are typed in English.
  await new AppTranslations().install(localeForCode('en_US'));
  await registerSession('worker');
  registerApiServices(registerApiClient());
  registerShellApiServices(registerApiClient());
  // The shell's binding registers it in the app.
  Registry.put(new AppFeedbackService(registerApiClient()));
  bindSearchFilter();
  // The app's own requests and the direct calls of stubAnswer end in the same stub, so a
  // difference between the two lists can only arise on the device.
  for (const path of ['jobs', 'jobs/:id', 'catalog/options'])
    onApi('get', path, async ({ request }) => HttpResponse.json(await stubAnswer(new URL(request.url))));
});
afterEach(() => Registry.reset());

async function filterScreen(): Promise<FilterController> {
  const filters = new FilterController(new JobOfferService(registerApiClient()));
  await filters.loadFilterOptions();
  // Stops here if the options did not load: the tests loop over these lists, and an empty list
  // would let a loop pass without comparing anything.
  expect(filters.optionsLoaded).toBe(true);
  return filters;
}

/** Applies one choice of the filter and compares what the search shows with what the stub matched. */
async function shownAndMatched(
  filters: FilterController,
  choose: (filters: FilterController) => void,
): Promise<{ shown: number[]; matched: number[] }> {
  // One FilterController serves the whole loop, so the previous choice must be cleared first;
  // otherwise the choices would pile up and the query would be for their combination.
  filters.clearAllSelections();
  choose(filters);
  // A new controller for each choice keeps the results and filters of the previous search out of
  // this one.
  const search = new SearchResultController(new JobOfferService(registerApiClient()));
  await search.applyFiltersAndSearch(filters.buildApplyPayload());
  // Takes the URL the app really sent and puts the same query to the stub again. That gives the
  // matches before the device has refined them, to hold against the results the controller kept.
  const sent = requestsTo('jobs').at(-1)!.url;
  const answer = (await stubAnswer(sent)) as unknown as { data: { id: number }[] };
  return { shown: search.results.value.map((o) => o.id), matched: answer.data.map((o) => o.id) };
}

describe('the search on the device and on the stub, over the seeded offers', () => {
  it('keeps every offer the stub matched for each salary band, and no band is empty', async () => {
    const filters = await filterScreen();
    const bands = filters.salaryOptions.value;
    expect(bands).toHaveLength(5);
    // Entry 0 is left out, so the five options give four bands to search.
    for (let index = 1; index < bands.length; index++) {
      const { shown, matched } = await shownAndMatched(filters, (f) => f.updateSalaryFilter(index));
      // The band's label stands on both sides so that a failure names the band. Comparing the id
      // arrays checks the order of the offers as well as their presence.
      expect([bands[index], shown]).toEqual([bands[index], matched]);
      // Two empty lists would also be equal, so the count is checked too: 20 offers, a full page.
      expect([bands[index], matched.length]).toEqual([bands[index], 20]);
    }
  });

  it('keeps every offer the stub matched for each job type, skill, education, place and company chip', async () => {
    const filters = await filterScreen();
    // Pairs each option's name with the call that selects it, so that one loop can run five kinds
    // of filter. For places and companies the first entry is sliced off while the update methods
    // take an index into the full list, hence i + 1: the first place left has i = 0 and is chosen
    // with 1.
    const chips: (readonly [name: string, choose: (f: FilterController) => void])[] = [
      ...filters.skillOptions.value.map(
        (skill, i) => [skill, (f: FilterController) => f.setCheck(f.skillChecks, i, true)] as const,
      ),
      ...filters.jobTypeOptions.value.map(
        (type, i) => [type, (f: FilterController) => f.setCheck(f.jobTypeChecks, i, true)] as const,
      ),
      ...filters.educationOptions.value.map(
        (degree, i) => [degree, (f: FilterController) => f.setCheck(f.educationChecks, i, true)] as const,
      ),
      ...filters.locationOptions.value
        .slice(1)
        .map((place, i) => [place, (f: FilterController) => f.updateLocationsFilter(i + 1)] as const),
      ...filters.companyOptions.value
        .slice(1)
        .map((company, i) => [company, (f: FilterController) => f.updateCompanyFilter(i + 1)] as const),
    ];
    // Makes sure that place names with a hyphen are among the chips, since the loop tries only
    // what the options contain.
    expect(filters.locationOptions.value).toEqual(
      expect.arrayContaining(['Emilia-Romagna', 'Friuli-Venezia Giulia']),
    );
    for (const [name, choose] of chips) {
      const { shown, matched } = await shownAndMatched(filters, choose);
      expect([name, shown]).toEqual([name, matched]);
      expect([name, matched.length > 0]).toEqual([name, true]);
    }
  });
});

describe('the home’s suggested offers on the device and on the stub, over the seeded offers', () => {
  /** The suggested list for a filter payload, and what the stub matched for the query it sent. */
  async function suggested(
    payload: Record<string, unknown>,
  ): Promise<{ shown: number[]; matched: number[] }> {
    const home = new HomeController({ jobs: new JobOfferService(registerApiClient()), auth: null });
    // The keyword goes into the box as well as into the payload; a payload without one, such as {
    // location: 'Mailand' }, leaves the box empty.
    home.suggestedKeywordController.value = typeof payload['keyword'] === 'string' ? payload['keyword'] : '';
    await home.applySuggestedFilters(payload);
    const answer = (await stubAnswer(requestsTo('jobs').at(-1)!.url)) as unknown as {
      data: { id: number }[];
    };
    // Reads the list after the device's filter, since that is the step that could lose an offer
    // the stub matched.
    return { shown: home.suggestedJobsFiltered.map((o) => o.id), matched: answer.data.map((o) => o.id) };
  }

  it('keeps every offer the stub matched for each place, pay band and role typed in English', async () => {
    const filters = await filterScreen();
    const payloads: Record<string, unknown>[] = [
      ...filters.locationOptions.value.slice(1).map((location) => ({ location })),
      ...[1, 2, 3, 4].map((index) => {
        // The payload is built right after its band is chosen, because the filters object is
        // shared and the next round clears the choice again.
        filters.clearAllSelections();
        filters.updateSalaryFilter(index);
        return filters.buildApplyPayload();
      }),
      ...['Electrician', 'Warehouse worker', 'Plumber', 'Boiler technician'].map((keyword) => ({ keyword })),
      { location: 'Mailand' },
    ];
    // The payloads run one after the other, so the last jobs request recorded belongs to the
    // payload just applied.
    for (const payload of payloads) {
      const { shown, matched } = await suggested(payload);
      expect([payload, shown]).toEqual([payload, matched]);
      expect([payload, matched.length > 0]).toEqual([payload, true]);
    }
  });
});

describe('the home’s recent offers on the device and on the stub, over the seeded offers', () => {
  it.each([
    { location: 'Emilia-Romagna' },
    { location: 'Mailand' },
    { keyword: 'Electrician' },
    { keyword: 'Computer technician', location: 'Milan' },
  ])('keeps every offer the stub matched for %j', async (payload) => {
    const home = new HomeController({ jobs: new JobOfferService(registerApiClient()), auth: null });
    home.applyClientFiltersFromPayload(payload);
    // The call above is not awaited, so the test polls until the loaded list has offers. This also
    // rules out a comparison of two empty lists.
    await vi.waitFor(() => expect(home.recentJobs.value.length).toBeGreaterThan(0));
    const answer = (await stubAnswer(requestsTo('jobs').at(-1)!.url)) as unknown as {
      data: { id: number }[];
    };
    // The unfiltered list was only the signal that loading had ended; what counts is the filtered
    // one, which must hold the stub's matches in the same order.
    expect(home.recentJobsFiltered.map((o) => o.id)).toEqual(answer.data.map((o) => o.id));
  });
});
