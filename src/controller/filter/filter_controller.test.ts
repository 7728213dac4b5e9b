/*
 * Exercises FilterController from the stubbed server answers through to the payload it hands back.
 * serve() stubs the offers page, the offer details and the catalogue; loaded() builds a controller
 * and awaits one load, after which the tests make choices by list index and read the payload. The
 * first group covers how the lists, labels, salary bands and preset choices come about, also when
 * a request fails. The second covers the payload's keys, their order and the clearing of choices.
 * Stubs have to be in place before the load, since the lists are built from those answers.
 */
import { registerApiClient } from '../../app/api_services.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '../../framework/registry.ts';
import { bindSearchFilter } from '../../bindings/filter_binding.ts';
import { AppTranslations } from '../../l10n/app_translations.ts';
import { localeForCode } from '../../l10n/supported_locales.ts';
import { JobOfferService } from '../../services/job_offer_service.ts';
import { registerSession } from '../../test/session.ts';
import { onApi, reply, requestsTo, startMswServer } from '../../test/msw.ts';
import { FilterController } from './filter_controller.ts';

startMswServer();

beforeEach(async () => {
  // Expected texts such as 'Unable to load filters' and '€1,400' depend on this locale, so it is
  // installed before any load.
  await new AppTranslations().install(localeForCode('en_US'));
  await registerSession('worker');
  // The tests pass the controller only an offer service; its catalogue service comes from
  // Registry.find, so the registrations must be complete before one is built.
  bindSearchFilter();
});
afterEach(() => Registry.reset());

/**
 * The extra fields are spread last, so a test can replace a default, as offer 3 below does with
 * its company.
 */
const offer = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  title: `Offer ${id}`,
  company: { id: 100 + id, name: `Company ${id}` },
  ...fields,
});

/**
 * The name is the stored value that offers carry and the payload sends; the label is only shown.
 */
const option = (name: string, label: string) => ({ name, label });
/** The catalogue as the stub answers it in English. */
const catalogue = {
  grouped: {
    job_category: [option('Logistica e magazzino', 'Logistics and warehouse'), option('Fiori', 'Flowers')],
    skill: [option('Patente B', 'Driving licence (B)'), option('HACCP', 'HACCP'), option('SQL', 'SQL')],
    education: [option('Diploma di scuola superiore', 'High school diploma')],
  },
};

/** Answers the offers page with `offers`, each detail with its `educations`, and the catalogue. */
function serve(offers: Record<string, unknown>[], educations: Record<number, string[]> = {}) {
  onApi('get', 'jobs', () => reply.json({ data: offers }));
  onApi('get', 'catalog/options', () => reply.json(catalogue));
  // Education options come from these details, not from the offers page. An id without an entry in
  // `educations` answers with an empty list.
  onApi('get', 'jobs/:id', ({ params }) =>
    reply.json({
      data: {
        ...offer(Number(params['id'])),
        educations: (educations[Number(params['id'])] ?? []).map((degree, i) => ({ id: i + 1, degree })),
      },
    }),
  );
}

async function loaded(): Promise<FilterController> {
  const c = new FilterController(new JobOfferService(registerApiClient()));
  // Resolves even when a request fails, because the load catches its errors; the failure tests can
  // therefore use this helper too.
  await c.loadFilterOptions();
  return c;
}

describe('FilterController options', () => {
  it('builds deduplicated, sorted lists from one page of 200 offers, each value as the offers write it', async () => {
    serve(
      [
        offer(1, {
          job_category: 'Logistica e magazzino',
          location: 'Via Dante 4, 20121 Milano',
          city: 'Milano',
          region: 'Emilia-Romagna',
          salary_min: 800,
          salary_max: 1500,
        }),
        offer(2, {
          job_category: 'logistica_e_magazzino',
          skills_under_desc: ['HACCP', 'Patente B'],
          city: 'Milano (MI)',
          salary_max: 49200,
          pay_period: 'Annuale',
        }),
        offer(3, {
          job_category: 'Sviluppo software',
          company: { id: 9, name: 'ACME S.r.l.', city: 'roma' },
          region: 'emilia romagna',
          skills_under_desc: ['SQL', 'haccp'],
          salary_min: 9,
          pay_period: 'Oraria',
        }),
      ],
      { 1: ['Diploma di scuola superiore'], 2: ['diploma di scuola superiore', 'Laurea'] },
    );
    // Offer 3 has no city, so its company's 'roma' counts. Its 'emilia romagna' has the same
    // normal form as offer 1's 'Emilia-Romagna', and the spelling met first is kept.
    const c = await loaded();
    expect(requestsTo('jobs')[0]!.url.searchParams.toString()).toBe('page=1&per_page=200');
    // The stored names are sent; the screen shows them in the app's language, in that order.
    expect(c.jobTypeOptions.value).toEqual(['Logistica e magazzino', 'Sviluppo software']);
    // 'Sviluppo software' is not in the stubbed catalogue, so its English name has to come from
    // catalogueLabel itself.
    expect(c.jobTypeOptions.value.map((v) => c.jobTypeLabel(v))).toEqual([
      'Logistics and warehouse',
      'Software development',
    ]);
    // Cities and regions once each, without street addresses or provinces, hyphens kept.
    expect(c.locationOptions.value).toEqual(['anywhereFilter', 'Emilia-Romagna', 'Milano', 'roma']);
    expect(c.companyOptions.value).toEqual(['noCompanyFilter', 'ACME S.r.l.', 'Company 1', 'Company 2']);
    // Sent as stored and shown by the catalogue's label, in the order of the labels; acronyms as written.
    expect(c.skillOptions.value).toEqual(['Patente B', 'HACCP', 'SQL']);
    // Sorting by value would put HACCP before Patente B; sorting by label puts 'Driving licence
    // (B)' first.
    expect(c.skillOptions.value.map((v) => c.skillLabel(v))).toEqual(['Driving licence (B)', 'HACCP', 'SQL']);
    expect(c.educationOptions.value).toEqual(['Diploma di scuola superiore', 'Laurea']);
    // 'Laurea' has no catalogue entry, so educationLabel returns the value itself.
    expect(c.educationOptions.value.map((v) => c.educationLabel(v))).toEqual([
      'High school diploma',
      'Laurea',
    ]);
    // Per month: €49200 a year is €4100, €9 an hour €1440.
    expect(c.salaryOptions.value).toEqual([
      'All Salaries',
      '≤ €800',
      '€800 – €1,400',
      '€1,400 – €4,100',
      '≥ €4,100',
    ]);
    // One flag for each skill option: ticks are matched to options by index, so the two lists must
    // have equal length.
    expect(c.skillChecks.value).toEqual([false, false, false]);
    expect([c.isLoading.value, c.optionsLoaded, c.errorMessage.value]).toEqual([false, true, '']);
  });

  it('offers only the first entries and the fixed bands for an empty answer', async () => {
    serve([]);
    const c = await loaded();
    expect(c.companyOptions.value).toEqual(['noCompanyFilter']);
    expect(c.locationOptions.value).toEqual(['anywhereFilter']);
    // Without any pay to derive bands from, the limits are 1000, 2000 and 3000.
    expect(c.salaryOptions.value).toEqual([
      'All Salaries',
      '≤ €1,000',
      '€1,000 – €2,000',
      '€2,000 – €3,000',
      '≥ €3,000',
    ]);
    expect(c.jobTypeChecks.value).toEqual([]);
  });

  it.each([
    ['a place among the offers', 'emilia romagna', ['anywhereFilter', 'Emilia-Romagna', 'Roma'], 1],
    ['a place typed that no offer names', 'Lecco', ['anywhereFilter', 'Emilia-Romagna', 'Lecco', 'Roma'], 2],
  ])('opens with %s chosen', async (_, location, places, chosen) => {
    serve([offer(1, { city: 'Roma', region: 'Emilia-Romagna' })]);
    const c = new FilterController(new JobOfferService(registerApiClient()), { preset: { location } });
    // The preset place is added after the offers' places. 'emilia romagna' therefore finds
    // 'Emilia-Romagna' already there, while 'Lecco' becomes a new entry, sorted in at index 2.
    await c.loadFilterOptions();
    expect([c.locationOptions.value, c.selectedLocation.value]).toEqual([places, chosen]);
    expect(c.buildApplyPayload()['location']).toBe(places[chosen]);
    c.updateLocationsFilter(0);
    // Once the options are loaded, index 0 means no place; the preset is not used as a fallback
    // any more.
    expect(c.buildApplyPayload()).not.toHaveProperty('location');
    c.updateLocationsFilter(chosen);
    c.clearAllSelections();
    // Clearing returns to the defaults, not to the preset.
    expect(c.buildApplyPayload()).toEqual({ remote: false, jobTypes: [], skills: [], educations: [] });
  });

  it('opens with the search’s own choices made, so that applying unchanged sends them again', async () => {
    serve([
      offer(1, {
        job_category: 'Fiori',
        skills_under_desc: ['SQL', 'HACCP'],
        city: 'Roma',
        salary_min: 1500,
      }),
      offer(2, { job_category: 'Sviluppo software', salary_min: 2500, salary_max: 3100 }),
    ]);
    const first = await loaded();
    first.updateSalaryFilter(2);
    // Index 0 is the 'noCompanyFilter' entry, so 2 is 'Company 2'.
    first.updateCompanyFilter(2);
    first.updateRemoteFilter(1);
    first.updateSortFilter(2);
    first.updateDatePostedFilter(4);
    first.setCheck(first.jobTypeChecks, 0, true);
    // The skills are sorted as HACCP, SQL, so index 1 is SQL, which the preset below names in
    // lower case.
    first.setCheck(first.skillChecks, 1, true);
    const sent = first.buildApplyPayload();

    const preset = {
      companyName: sent['company_name'] as string,
      salaryMin: sent['salary_min'] as number,
      salaryMax: sent['salary_max'] as number,
      remote: true,
      sortToken: 'salary_high',
      datePostedToken: '14d',
      jobTypes: ['fiori'],
      skills: ['sql'],
    };
    const again = new FilterController(new JobOfferService(registerApiClient()), { preset });
    // Loads from the same stubs and so gets the same bands. The salary choice needs that: a preset
    // selects a band only when both bounds are equal to the band's.
    await again.loadFilterOptions();
    expect(again.buildApplyPayload()).toEqual(sent);
    // Five single choices (remote, sort, date, salary, company) and two ticked flags.
    expect(again.activeFilterCount).toBe(7);
  });

  it('keeps the place it opened with while the places are not shown', () => {
    const c = new FilterController(new JobOfferService(registerApiClient()), {
      preset: { location: 'Lecco' },
    });
    // Nothing is loaded, so the place list is empty and the payload falls back to the preset's own
    // text.
    expect(c.buildApplyPayload()['location']).toBe('Lecco');
  });

  it('leaves out the education options when a look-up fails, without a message', async () => {
    serve([offer(1, { job_category: 'Part time' })]);
    // The look-ups are awaited together, so one failure drops all education options; an inner
    // catch keeps it from failing the whole load.
    onApi('get', 'jobs/1', () => reply.json({ message: 'down' }, 500));
    const c = await loaded();
    expect(c.educationOptions.value).toEqual([]);
    expect(c.jobTypeOptions.value).toEqual(['Part time']);
    expect(c.errorMessage.value).toBe('');
  });

  it('shows the names as the offers write them when the catalogue cannot be read', async () => {
    serve([offer(1, { job_category: 'Fiori', skills_under_desc: ['Patente B'] })]);
    // loadLabels catches this error and leaves its label maps empty, so the offers still fill the
    // lists.
    onApi('get', 'catalog/options', () => reply.json({ message: 'down' }, 503));
    const c = await loaded();
    expect([c.errorMessage.value, c.jobTypeLabel('Fiori'), c.skillLabel('Patente B')]).toEqual([
      '',
      'Fiori',
      'Patente B',
    ]);
  });

  it('shows the load failure and keeps the lists it had', async () => {
    onApi('get', 'jobs', () => reply.json({ message: 'down' }, 503));
    onApi('get', 'catalog/options', () => reply.json(catalogue));
    const c = await loaded();
    expect(c.errorMessage.value).toBe('Unable to load filters');
    // With optionsLoaded still false, a later loadFilterOptions call asks the server again.
    expect([c.optionsLoaded, c.isLoading.value]).toEqual([false, false]);
    // The sort entries are there from construction; the salary entries are filled only by a
    // successful load.
    expect(c.sortOptions.value).toEqual(['Relevance', 'sortNewest', 'sortSalaryHigh', 'sortSalaryLow']);
    expect(c.salaryOptions.value).toEqual([]);
  });
});

describe('FilterController payload', () => {
  it('has exactly four keys with every choice at its default', async () => {
    serve([offer(1, { job_category: 'Full time' })]);
    expect((await loaded()).buildApplyPayload()).toEqual({
      remote: false,
      jobTypes: [],
      skills: [],
      educations: [],
    });
  });

  it('returns the default payload before the options are loaded', () => {
    const c = new FilterController(new JobOfferService(registerApiClient()));
    // Every list is still empty here, and there is no preset place to fall back on.
    expect(c.buildApplyPayload()).toEqual({ remote: false, jobTypes: [], skills: [], educations: [] });
  });

  it('puts every choice in its key, in the fixed order, with the band read back into bounds', async () => {
    serve([
      offer(1, {
        job_category: 'full time',
        location: 'Milano',
        city: 'Milano',
        skills_under_desc: ['Word', 'Excel', 'Cad'],
      }),
    ]);
    const c = await loaded();
    c.updateRemoteFilter(1);
    c.updateSortFilter(3);
    c.updateDatePostedFilter(3);
    // The offer states no pay, so the fixed bands apply and index 2 is 1000 to 2000.
    c.updateSalaryFilter(2);
    c.updateCompanyFilter(1);
    c.updateLocationsFilter(1);
    // Sorted, the skills are Cad, Excel, Word. Ticking 2 before 0 still yields Cad, Word, since
    // the payload follows the list's order.
    c.setCheck(c.skillChecks, 2, true);
    c.setCheck(c.skillChecks, 0, true);
    // Outside the three flags, so setCheck ignores it.
    c.setCheck(c.skillChecks, 7, true);
    const payload = c.buildApplyPayload();
    expect(payload).toEqual({
      company_name: 'Company 1',
      location: 'Milano',
      salaryRange: '€1,000 – €2,000',
      remote: true,
      sort: 'salary_low',
      date_posted: '7d',
      jobTypes: [],
      skills: ['Cad', 'Word'],
      educations: [],
      salary_min: 1000,
      salary_max: 2000,
    });
    // toEqual on the payload ignores the order of keys, so the order is compared separately here.
    expect(Object.keys(payload)).toEqual(
      Object.keys(payload)
        .slice()
        .sort((a, b) => order(a) - order(b)),
    );
    // All six single choices plus the two skills.
    expect(c.activeFilterCount).toBe(8);
  });

  it.each([
    ['the open-ended top band', 4, { salaryRange: '≥ €3,000', salary_min: 3000 }],
    ['the lowest band', 1, { salaryRange: '≤ €1,000', salary_max: 1000 }],
  ])('reads %s into one bound', async (_, index, expected) => {
    serve([]);
    const c = await loaded();
    c.updateSalaryFilter(index);
    expect(c.buildApplyPayload()).toMatchObject(expected);
    // toMatchObject lets extra keys pass, so this count rules out a second bound: `expected` holds
    // salaryRange and one bound, hence length minus one. 'salaryRange' lacks the underscore and is
    // not counted.
    expect(Object.keys(c.buildApplyPayload()).filter((k) => k.startsWith('salary_'))).toHaveLength(
      Object.keys(expected).length - 1,
    );
  });

  it('clears every choice back to its default without reloading', async () => {
    serve([offer(1, { job_category: 'a', skills_under_desc: ['x', 'y'] })]);
    const c = await loaded();
    c.updateSortFilter(2);
    c.setCheck(c.skillChecks, 1, true);
    c.clearAllSelections();
    expect(c.skillChecks.value).toEqual([false, false]);
    expect(c.jobTypeChecks.value).toEqual([false]);
    expect(c.activeFilterCount).toBe(0);
    // The one request is the load itself; clearing only resets indexes and flags.
    expect(requestsTo('jobs')).toHaveLength(1);
  });
});

/**
 * Has to follow the order in which buildApplyPayload assigns its keys, where the salary bounds
 * come after the lists.
 */
const payloadOrder = [
  'company_name',
  'location',
  'salaryRange',
  'remote',
  'sort',
  'date_posted',
  'jobTypes',
  'skills',
  'educations',
  'salary_min',
  'salary_max',
];
/**
 * A key absent from the list gives -1 and sorts to the front, so a key newly appended to the
 * payload fails the order check until it is listed.
 */
const order = (key: string) => payloadOrder.indexOf(key);
