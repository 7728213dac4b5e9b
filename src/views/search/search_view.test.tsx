/*
 * Drives the job search through a real navigation host while the API answers come from mock
 * handlers, and checks the pure summary function on its own. Setup registers the services, a
 * signed-in worker and a small route table, then openSearch puts the search above a start page so
 * that leaving it can be observed. The mocked job title repeats the keyword or city of the
 * request, so the text on screen tells which search produced it. Navigation, registry and banner
 * are state shared between tests, which is why they are reset around them.
 */
import { registerApiClient } from '../../app/api_services.ts';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSnack } from '../../services/app_snack_state.ts';
import { JobsController } from '../../controller/jobs/jobs_controller.ts';
import { SearchResultController } from '../../controller/search/search_result_controller.ts';
import { Nav } from '../../framework/nav.ts';
import { NavHost } from '../../framework/nav_host.tsx';
import { Registry } from '../../framework/registry.ts';
import { screen as takes } from '../../framework/screen.ts';
import { AppTranslations } from '../../l10n/app_translations.ts';
import { localeForCode } from '../../l10n/supported_locales.ts';
import { JobOfferService } from '../../services/job_offer_service.ts';
import { registerSession } from '../../test/session.ts';
import { onApi, reply, requestsTo, startMswServer } from '../../test/msw.ts';
import { filterSummary, SearchView } from './search_view.tsx';
import { ApplicationService } from '../../services/application_service.ts';

startMswServer();

const Start = () => <p>start</p>;
/**
 * Prints the route arguments as JSON, so one text comparison checks the whole object a tapped card
 * hands over.
 */
const Details = takes<unknown>(function Details({ args }) {
  return <p>{`details ${JSON.stringify(args)}`}</p>;
});
/** Stands for the filter screen: applies the payload the test put in `filterResult`. */
let filterResult: unknown;
/**
 * Reads `filterResult` at the moment of the click, so a test may set it after the search is open.
 * Leaving it undefined plays a filter closed without applying.
 */
function FakeFilter() {
  return (
    <button type="button" onClick={() => Nav.back(filterResult)}>
      close filters
    </button>
  );
}

// Translations go in first because the tests look elements up by their English labels; nothing is
// rendered until openSearch runs.
beforeEach(async () => {
  await new AppTranslations().install(localeForCode('en_US'));
  await registerSession('worker');
  Registry.put(new JobOfferService(registerApiClient()), { permanent: true });
  Registry.put(new ApplicationService(registerApiClient()), { permanent: true });
  Nav.setRoutes([
    { name: '/start', page: Start },
    { name: '/search_view', page: SearchView },
    { name: '/filter_view', page: FakeFilter },
    { name: '/jobs_details_view', page: Details },
  ]);
  // The saved job has the same id, 7, as the offer the jobs handler returns, so the card found by
  // a search is a saved one.
  onApi('get', 'saved-jobs', () => reply.json({ data: [{ job_post_id: 7, job: { id: 7 } }] }));
  onApi('get', 'applications', () => reply.json({ data: [] }));
  // The keyword wins over the location: a search for Plumber gives "Offer for Plumber", one for
  // Milan alone gives "Offer for Milan", and neither gives "Offer for all".
  onApi('get', 'jobs', ({ request }) => {
    const q = new URL(request.url).searchParams;
    const name = q.get('keyword') ?? q.get('location') ?? 'all';
    return reply.json({ data: [{ id: 7, title: `Offer for ${name}`, company: { id: 3, name: 'Acme' } }] });
  });
  // One test asserts that no banner exists, so a banner left by the test before it would make it
  // fail.
  AppSnack.reset();
  new JobsController(0).clearFavorites();
});
afterEach(() => {
  // The search holder is permanent: its pending automatic search must not outlive the test.
  Registry.findOrNull(SearchResultController)?.onClose();
  // Comes after the holder was looked up and closed, while the registry could still find it.
  Nav.reset();
  Registry.reset();
});

/**
 * The navigation promise is dropped on purpose: it settles when the opened page goes back, so
 * awaiting it here would hang the test.
 */
function openSearch(): void {
  render(<NavHost />);
  void act(() => void Nav.offAllNamed('/start'));
  void act(() => void Nav.toNamed('/search_view'));
}

describe('filterSummary', () => {
  // A row holds a name, a payload and the expected texts in order. The rows cover trimming (' cook
  // ' gives 'cook'), remote sent as the text 'TRUE', and a list that is named with one entry but
  // counted with three.
  it.each([
    ['nothing chosen', { remote: false, jobTypes: [], skills: [], educations: [] }, []],
    ['texts and remote', { keyword: ' cook ', location: 'Roma', remote: 'TRUE' }, ['cook', 'Roma', 'Remote']],
    ['one skill by name', { skills: ['Excel'] }, ['Excel']],
    ['three skills counted', { skills: ['a', 'b', 'c'] }, ['3 skills']],
    ['a sort alone', { sort: 'salary_high', remote: false }, ['Highest pay']],
    ['a window of days', { date_posted: '7d' }, ['Last 7 days']],
    ['the last day', { date_posted: '24h' }, ['Last 24 hours']],
    ['a band naming all pay', { salaryRange: 'Tutte' }, []],
    ['a band and a company', { salaryRange: '≥ €3001', company_name: 'Acme' }, ['≥ €3001', 'Acme']],
    [
      'job types and educations',
      { jobTypes: ['a', 'b'], educations: ['x', 'y'] },
      ['2 types', '2 education items'],
    ],
  ])('%s', (_, payload, expected) => {
    expect(filterSummary(payload)).toEqual(expected);
  });
});

describe('SearchView', () => {
  it('searches by city alone from the city chip, and back shows the start page before closing', async () => {
    openSearch();
    fireEvent.click(screen.getByRole('button', { name: 'Milan' }));
    expect(await screen.findByText('Offer for Milan')).toBeTruthy();
    // Compares the complete list of requests, so it also proves that the chip started a single
    // search and sent no keyword parameter.
    expect(requestsTo('jobs').map((r) => r.url.searchParams.toString())).toEqual([
      'page=1&per_page=20&location=Milan',
    ]);
    // One dot sits on the reset button and one on the filter button; a city alone is enough to
    // light both.
    expect(screen.getAllByTestId('active-filters-dot')).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('Quick searches')).toBeTruthy();
    expect(screen.getByText('Recent searches')).toBeTruthy();
    // The chip and the recent search.
    expect(screen.getAllByRole('button', { name: 'Milan' })).toHaveLength(2);
    // The start page of the search is showing now, so this second Back leaves the route.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(Nav.currentRoute).toBe('/start');
  });

  it('marks saved offers and opens a tapped one by name with its id', async () => {
    openSearch();
    fireEvent.click(screen.getByRole('button', { name: 'Plumber' }));
    const card = await screen.findByText('Offer for Plumber');
    // Once as the saved-offer holder starts, once as the search opens.
    await waitFor(() => expect(requestsTo('saved-jobs')).toHaveLength(2));
    fireEvent.click(card);
    // The text pins the key names and their order, and that no job object travels along:
    // initialJob is null.
    expect(
      await screen.findByText('details {"jobId":7,"previewAsCandidate":false,"initialJob":null}'),
    ).toBeTruthy();
  });

  it('applies the filters with the box texts and shows their summary', async () => {
    openSearch();
    const keyword = screen.getByRole('textbox', { name: 'What? Role, company, skill' });
    fireEvent.input(keyword, { target: { value: 'co' } });
    // The payload has no keyword, so the 'co' typed above must be taken from the box. The empty
    // lists add nothing to the summary.
    filterResult = { remote: true, skills: ['Excel'], jobTypes: [], educations: [] };
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    fireEvent.click(await screen.findByRole('button', { name: 'close filters' }));
    await screen.findByText('No results found');
    expect(Object.fromEntries(requestsTo('jobs')[0]!.url.searchParams)).toMatchObject({
      keyword: 'co',
      remote: 'true',
      skills: 'Excel',
    });
    expect(AppSnack.current.value).toMatchObject({
      title: 'Filters applied',
      message: 'co • Remote • Excel',
    });
  });

  it('changes nothing when the filter screen closes without a payload', async () => {
    openSearch();
    // With no payload the filter step ends early, hence neither a request nor a banner below.
    filterResult = undefined;
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    fireEvent.click(await screen.findByRole('button', { name: 'close filters' }));
    await screen.findByText('Quick searches');
    expect(requestsTo('jobs')).toHaveLength(0);
    expect(AppSnack.current.value).toBeNull();
  });

  it('resets boxes, results and the start page with a banner', async () => {
    openSearch();
    fireEvent.click(screen.getByRole('button', { name: 'Electrician' }));
    await screen.findByText('Offer for Electrician');
    fireEvent.click(screen.getByRole('button', { name: 'Reset filters' }));
    // Read without waiting, since the start page must be back as soon as the click is handled.
    expect(screen.getByText('Quick searches')).toBeTruthy();
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'What? Role, company, skill' }).value).toBe(
      '',
    );
    expect(AppSnack.current.value).toMatchObject({
      title: 'Filters reset',
      message: 'Showing all recent jobs',
    });
    expect(screen.queryByTestId('active-filters-dot')).toBeNull();
  });
});
