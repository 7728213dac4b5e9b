/*
 * Drives the search controller through typing, paging, failures, filters and its recent lists, and
 * judges it by the queries it sent and the state it shows. Time stands still unless a test moves
 * it: the typing wait and the delays of slow replies run on fake timers, so overlaps are staged to
 * the millisecond. Each test gets a new controller and sets the jobs route it needs. A call that
 * is not awaited is followed by a zero-length advance, which lets its reply arrive before the
 * state is read.
 */
import { registerApiClient } from '../../app/api_services.ts';
import { delay } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../framework/registry.ts';
import { AppTranslations } from '../../l10n/app_translations.ts';
import { localeForCode } from '../../l10n/supported_locales.ts';
import { JobOffer } from '../../model/job_offer.ts';
import { JobOfferService } from '../../services/job_offer_service.ts';
import { registerSession } from '../../test/session.ts';
import { onApi, reply, requestsTo, startMswServer } from '../../test/msw.ts';
import { SearchResultController, searchDebounceMs } from './search_result_controller.ts';

startMswServer();

let controller: SearchResultController;

beforeEach(async () => {
  // Only these two functions are faked; the rest of the clock and the promises work as usual, so a
  // reply without a delay arrives without moving time. This comes before the controller is built,
  // so that its typing wait is on the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await new AppTranslations().install(localeForCode('en_US'));
  await registerSession('worker');
  controller = Registry.put(new SearchResultController(new JobOfferService(registerApiClient())), {
    permanent: true,
  });
});
afterEach(() => {
  Registry.reset();
  // Discards waits still pending on the fake clock, so that a search left over from one test
  // cannot start in the next.
  vi.useRealTimers();
});

/**
 * The given fields are spread last and replace whole values: a company passed as { id: 3, name:
 * 'Bar' } leaves no city behind.
 */
const offer = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  title: `Electrician ${id}`,
  location: 'Milano',
  company: { id: 500, name: 'Acme Impianti', city: 'Milano' },
  salary_min: 1000,
  salary_max: 1500,
  ...fields,
});
/**
 * Offers with consecutive ids: page(21, 19) runs from 21 to 39. A count of 20 matches the per_page
 * the controller sends and so stands for a full page; fewer mark the last one.
 */
const page = (from: number, count: number, fields: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, i) => offer(from + i, fields));

/**
 * The queries sent so far, oldest first. The values are strings, as they come from the URL, so
 * page 1 reads '1'.
 */
const searches = () => requestsTo('jobs').map((r) => Object.fromEntries(r.url.searchParams));
/**
 * Moves time by nothing, but lets due timers and waiting promises run, which is enough for a reply
 * without a delay.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('automatic search', () => {
  beforeEach(() => onApi('get', 'jobs', () => reply.json({ data: page(1, 3) })));

  it('searches 350 ms after the third keyword character, not after two', async () => {
    controller.keywordController.value = 'el';
    // Twice the wait rules out a search that is merely late: two keyword characters start none.
    await vi.advanceTimersByTimeAsync(searchDebounceMs * 2);
    expect(searches()).toHaveLength(0);

    controller.keywordController.value = 'ele';
    // Stops one millisecond short of the wait, then adds that one, which pins the delay from both
    // sides.
    await vi.advanceTimersByTimeAsync(searchDebounceMs - 1);
    expect(searches()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    // The keyword travels under two names, and an unused city is left out instead of being sent
    // empty.
    expect(searches()).toEqual([{ page: '1', per_page: '20', keyword: 'ele', search: 'ele' }]);
    expect(controller.results.value).toHaveLength(3);
    expect(controller.hasSearched.value).toBe(true);
  });

  it('searches with two city characters', async () => {
    controller.cityController.value = 'Mi';
    await vi.advanceTimersByTimeAsync(searchDebounceMs);
    await settle();
    // The city needs one character less than the keyword, for which two were not enough.
    expect(searches()).toEqual([{ page: '1', per_page: '20', location: 'Mi' }]);
  });

  it('restarts the wait on every edit', async () => {
    controller.keywordController.value = 'elec';
    await vi.advanceTimersByTimeAsync(300);
    controller.keywordController.value = 'elect';
    await vi.advanceTimersByTimeAsync(300);
    // 600 ms have passed since the first edit, well over 350, yet nothing was sent: the edit at
    // 300 ms moved the end of the wait to 650, which the next 50 ms reach. 'elec' is therefore not
    // searched at all.
    expect(searches()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(50);
    await settle();
    expect(searches().map((q) => q['keyword'])).toEqual(['elect']);
  });
});

describe('search', () => {
  it('drops the reply of a search that a newer one overtook', async () => {
    onApi('get', 'jobs', async ({ request }) => {
      const isSlow = new URL(request.url).searchParams.get('keyword') === 'slow';
      await delay(isSlow ? 500 : 50);
      return reply.json({ data: isSlow ? page(1, 2, { title: 'Slow' }) : page(10, 1, { title: 'Fast' }) });
    });
    controller.onKeywordChanged('slow');
    const first = controller.search();
    // Ten milliseconds let the slow request leave first. It answers at about 500 ms and the fast
    // one at about 60, so the older reply is the last to arrive.
    await vi.advanceTimersByTimeAsync(10);
    controller.onKeywordChanged('fast');
    const second = controller.search();
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all([first, second]);
    expect(
      searches()
        .slice(0, 2)
        .map((q) => q['keyword']),
    ).toEqual(['slow', 'fast']);
    // Without the check for a newer search, the late reply would have replaced this list with the
    // two 'Slow' offers.
    expect(controller.results.value.map((o) => o.title)).toEqual(['Fast']);
  });

  it('keeps the newer search loading when the overtaken reply comes back first', async () => {
    onApi('get', 'jobs', async ({ request }) => {
      const isFirst = new URL(request.url).searchParams.get('keyword') === 'ab';
      await delay(isFirst ? 100 : 500);
      return reply.json({ data: page(1, 20) });
    });
    // Keywords too short to start a search of their own once typing pauses.
    controller.onKeywordChanged('ab');
    const first = controller.search();
    controller.onKeywordChanged('cd');
    const second = controller.search();
    // At 200 ms the reply for 'ab', due at 100, is in, and the one for 'cd', due at 500, is not.
    await vi.advanceTimersByTimeAsync(200);
    await first;
    // The overtaken search must leave the flag alone when it ends, since by now it speaks for the
    // newer one.
    expect(controller.isLoading.value).toBe(true);
    // While the first page is still coming, scrolling must not ask for a second one.
    controller.loadMore();
    expect(searches()).toHaveLength(2);

    await vi.advanceTimersByTimeAsync(400);
    await second;
    expect(controller.isLoading.value).toBe(false);
    expect(controller.results.value).toHaveLength(20);
  });

  it('frees the next page once a newer first page overtook a page still loading', async () => {
    let isPageTwoSlow = true;
    // A switch read when the request arrives: the second page of the first search is held back,
    // the one asked for at the end is not.
    onApi('get', 'jobs', async ({ request }) => {
      const p = Number(new URL(request.url).searchParams.get('page'));
      if (p === 2 && isPageTwoSlow) await delay(500);
      return reply.json({ data: page(p * 100, 20) });
    });
    controller.onKeywordChanged('electrician');
    await controller.search();
    controller.loadMore();
    controller.onKeywordChanged('plumber');
    await controller.search();
    // The held page still counts as loading although its search has been replaced; the flag falls
    // only when its reply comes in.
    expect(controller.isLoadingMore.value).toBe(true);

    await vi.advanceTimersByTimeAsync(500);
    expect(controller.isLoadingMore.value).toBe(false);
    // The late page is dropped rather than appended, as its offers belong to 'electrician', yet it
    // must still clear the flag; otherwise loadMore would stay blocked for the new search.
    expect(controller.results.value).toHaveLength(20);
    isPageTwoSlow = false;
    controller.loadMore();
    await settle();
    expect(searches().at(-1)).toMatchObject({ page: '2', keyword: 'plumber' });
    expect(controller.results.value).toHaveLength(40);
  });

  it('judges paging on the raw count and loads the next page near the end of the list', async () => {
    onApi('get', 'jobs', ({ request }) => {
      const p = Number(new URL(request.url).searchParams.get('page'));
      // Five offers of the first page pay more than the whole band.
      return reply.json({
        data:
          p === 1 ? [...page(1, 15), ...page(16, 5, { salary_min: 5000, salary_max: 9000 })] : page(21, 19),
      });
    });
    // The first page brings 20 offers, and the device removes the five that pay 5000 to 9000,
    // above the limit of 2000. Counting the 15 left would look like a short last page and end the
    // paging too early.
    await controller.applyFiltersAndSearch({ salaryRange: '≤ €2000', salary_max: 2000 });
    expect(controller.results.value).toHaveLength(15);
    expect(controller.hasMore.value).toBe(true);

    // Half way down the list asks for nothing; 800 of 1000 is near enough to the end to load the
    // next page.
    controller.onScroll(500, 1000);
    expect(searches()).toHaveLength(1);
    controller.onScroll(800, 1000);
    await settle();
    expect(searches()[1]).toMatchObject({ page: '2', salary_max: '2000' });
    // 15 offers kept from the first page and 19 from the second. Nineteen raw offers are fewer
    // than 20, so there is no further page.
    expect(controller.results.value).toHaveLength(34);
    expect(controller.hasMore.value).toBe(false);

    controller.loadMore();
    expect(searches()).toHaveLength(2);
  });

  it('falls back to a search without the keyword, matched on the device, when the first page is empty', async () => {
    onApi('get', 'jobs', ({ request }) => {
      const hasKeyword = new URL(request.url).searchParams.has('keyword');
      return reply.json({
        data: hasKeyword
          ? []
          : [
              offer(1, { title: 'Sales Manager' }),
              offer(2, { title: 'Cook', company: { id: 3, name: 'Bar' } }),
            ],
      });
    });
    controller.onKeywordChanged('sales-manager');
    await controller.search();
    // The second query repeats the first without the keyword, because the first came back empty.
    expect(searches()).toEqual([
      { page: '1', per_page: '20', keyword: 'sales-manager', search: 'sales-manager' },
      { page: '1', per_page: '20' },
    ]);
    // The device now does the matching: 'sales-manager' finds 'Sales Manager' in spite of the
    // hyphen, while the cook's offer has it in neither title nor company.
    expect(controller.results.value.map((o) => o.id)).toEqual([1]);
    expect(controller.hasMore.value).toBe(false);
  });

  // Without a keyword the fallback would just repeat the same query. A company id rules it out
  // even when a keyword is given.
  it.each([
    ['a company id is set', { company_id: 5, keyword: 'x' }],
    ['the keyword is empty', { location: 'Roma' }],
  ])('makes no fallback request when %s', async (_, payload) => {
    onApi('get', 'jobs', () => reply.json({ data: [] }));
    await controller.applyFiltersAndSearch(payload);
    expect(searches()).toHaveLength(1);
    expect(controller.message.value).toBe('No results found');
  });

  it('reports a failed first page as a failure, not as no results, and Retry asks again', async () => {
    onApi('get', 'jobs', () => reply.json({ message: 'bad' }, 500));
    controller.onCityChanged('Roma');
    await controller.search();
    // The message stays empty so that a failure cannot be read as 'No results found'; loadFailed
    // alone tells the two apart.
    expect([controller.loadFailed.value, controller.message.value, controller.results.value]).toEqual([
      true,
      '',
      [],
    ]);
    onApi('get', 'jobs', () => reply.json({ data: page(1, 2) }));
    controller.retry();
    await settle();
    expect([controller.loadFailed.value, controller.results.value.length]).toEqual([false, 2]);
  });

  it('keeps the results of a failed next page and asks for that page again on Retry only', async () => {
    onApi('get', 'jobs', () => reply.json({ data: page(1, 20) }));
    controller.onCityChanged('Roma');
    await controller.search();
    onApi('get', 'jobs', () => reply.json({}, 503));
    controller.loadMore();
    await settle();
    expect([controller.loadFailed.value, controller.results.value.length]).toEqual([true, 20]);
    // Scrolling to the very end after a failure sends nothing. Otherwise each scroll event would
    // ask a failing server again.
    controller.onScroll(1000, 1000);
    await settle();
    expect(searches().map((q) => q['page'])).toEqual(['1', '2']);
    onApi('get', 'jobs', () => reply.json({ data: page(21, 5) }));
    controller.retry();
    await settle();
    // Retry repeats page 2 instead of going on to 3 or starting over, and its five offers join the
    // 20 already shown.
    expect(searches().map((q) => q['page'])).toEqual(['1', '2', '2']);
    expect([controller.loadFailed.value, controller.results.value.length]).toEqual([false, 25]);
  });

  it('sends nothing for a search whose answer is on screen or on its way, and again once it left', async () => {
    onApi('get', 'jobs', () => reply.json({ data: page(1, 3) }));
    controller.keywordController.value = 'Plumber';
    await vi.advanceTimersByTimeAsync(searchDebounceMs);
    // The typing wait has just started this search, so pressing Enter, here twice, finds it on its
    // way and sends nothing more.
    const enter = controller.search();
    void controller.search();
    await enter;
    await controller.search();
    expect(searches()).toHaveLength(1);
    // Clearing this flag stands for leaving the results; the same query is then no longer on
    // screen and may be sent again.
    controller.hasSearched.value = false;
    await controller.search();
    expect(searches()).toHaveLength(2);
  });

  it('sends one search for a typed keyword searched at once, not a second one from the debounce', async () => {
    onApi('get', 'jobs', () => reply.json({ data: page(1, 3) }));
    controller.keywordController.value = 'Plumber';
    controller.onKeywordChanged('Plumber');
    await controller.search();
    // The typed keyword had started a wait before the direct search; once that wait is over, it
    // must not ask for the same thing again.
    await vi.advanceTimersByTimeAsync(searchDebounceMs * 2);
    expect(searches()).toHaveLength(1);
  });

  it('keeps only remote offers on the device for Remote, read from the work mode or the location', async () => {
    onApi('get', 'jobs', () =>
      reply.json({
        data: [
          offer(1, { remote_mode: 'Da remoto' }),
          offer(2, { remote_mode: 'In sede' }),
          offer(3, { location: 'Remote' }),
        ],
      }),
    );
    await controller.applyFiltersAndSearch({ remote: true });
    // Offer 1 counts through its work mode, offer 3 has none and counts through its location, and
    // offer 2 works on site and is dropped.
    expect(controller.results.value.map((o) => o.id)).toEqual([1, 3]);
  });

  it('keeps ten recent searches, newest first, without repeats or empty ones', async () => {
    onApi('get', 'jobs', ({ request }) =>
      reply.json({ data: new URL(request.url).searchParams.get('keyword') === 'none' ? [] : page(1, 1) }),
    );
    // Both fields are set on every run, so no city is carried over. The clock is not moved in this
    // test, so no typing wait adds a search of its own.
    const run = async (keyword: string, city = '') => {
      controller.onKeywordChanged(keyword);
      controller.onCityChanged(city);
      await controller.search();
    };
    // Eleven searches for ten places: k1 falls off the end. Running k5 again moves it to the front
    // instead of listing it twice, and neither the search without results nor the empty one leaves
    // an entry.
    for (let i = 1; i <= 11; i++) await run(`k${i}`);
    await run('k5');
    await run('none');
    await run('', '');
    expect(controller.recentSearches.value.map((e) => e.keyword)).toEqual([
      'k5',
      'k11',
      'k10',
      'k9',
      'k8',
      'k7',
      'k6',
      'k4',
      'k3',
      'k2',
    ]);
  });
});

describe('filters', () => {
  beforeEach(() => onApi('get', 'jobs', () => reply.json({ data: [] })));

  it('sends what the payload holds and stores "any" for a missing date window', async () => {
    await controller.applyFiltersAndSearch({
      keyword: ' plumber ',
      company_name: 'Acme',
      remote: true,
      sort: 'salary_high',
      jobTypes: ['Full Time'],
      skills: ['Cad'],
      skills_mode: 'ALL',
      salaryRange: '€1001 – €2000',
      salary_min: 1001,
      salary_max: 2000,
    });
    // Only the first query is compared, since the empty reply to a keyword may be followed by a
    // fallback. The comparison is exact: the keyword is trimmed, 'ALL' becomes 'all', the salary
    // goes out as bounds without its label, and the stored 'any' is not sent.
    expect(searches()[0]).toEqual({
      page: '1',
      per_page: '20',
      keyword: 'plumber',
      search: 'plumber',
      salary_min: '1001',
      salary_max: '2000',
      company_name: 'Acme',
      remote: 'true',
      sort: 'salary_high',
      skills: 'Cad',
      skills_mode: 'all',
      types: 'Full Time',
    });
    expect(controller.keywordController.value).toBe('plumber');
    expect(controller.datePostedToken).toBe('any');
    expect(controller.hasActiveFilters.value).toBe(true);
  });

  // The bounds come from salary_min and salary_max alone. The label is not parsed, so 'oltre 3000'
  // by itself leaves both null.
  it.each([
    ['an upper band', { salaryRange: '≤ 1.500 €', salary_max: 1500 }, null, 1500],
    [
      'a band of two amounts',
      { salaryRange: '€1001 – €2000', salary_min: 1001, salary_max: 2000 },
      1001,
      2000,
    ],
    ["a band's label without its bounds, only shown", { salaryRange: 'oltre 3000' }, null, null],
  ])('takes the bounds of %s', async (_, payload, min, max) => {
    await controller.applyFiltersAndSearch(payload);
    expect([controller.salaryMin, controller.salaryMax]).toEqual([min, max]);
  });

  it('runs one search for a payload, also when it answers within the typing wait', async () => {
    onApi('get', 'jobs', () => reply.json({ data: page(1, 3) }));
    await controller.applyFiltersAndSearch({ keyword: 'plumber', location: 'Milano' });
    // Applying the payload writes into the search boxes, which typing also does; after twice the
    // wait there must still be just the one search.
    await vi.advanceTimersByTimeAsync(searchDebounceMs * 2);
    await settle();
    expect(searches()).toHaveLength(1);
  });

  it('counts no date window as no filter', async () => {
    await controller.applyFiltersAndSearch({ remote: false, jobTypes: [], skills: [], educations: [] });
    // Empty lists and remote: false do not count, and neither does the 'any' that is stored when
    // no date window is given.
    expect(controller.hasActiveFilters.value).toBe(false);
  });

  it('drops the advanced filters on typing but keeps category, sort and date window', async () => {
    await controller.applyFiltersAndSearch({
      category_id: 4,
      sort: 'newest',
      date_posted: '7d',
      company_name: 'Acme',
      remote: true,
      skills: ['Cad'],
      salaryRange: '≥ €3001',
      salary_min: 3001,
    });
    // Typing clears the company, remote, skill and salary filters but spares these three values,
    // which take clearFilters to remove.
    controller.onKeywordChanged('cook');
    expect([controller.categoryId, controller.sortToken, controller.datePostedToken]).toEqual([
      4,
      'newest',
      '7d',
    ]);
    expect([controller.companyName, controller.remote, controller.skills, controller.salaryMin]).toEqual([
      null,
      false,
      [],
      null,
    ]);
    controller.clearFilters();
    expect([controller.categoryId, controller.sortToken, controller.datePostedToken]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('resets a filtered search to the start page at once, and no typing wait searches after it', async () => {
    onApi('get', 'jobs', () => reply.json({ data: page(1, 3) }));
    await controller.applyFiltersAndSearch({
      keyword: 'plumber',
      location: 'Milano',
      category_id: 4,
      remote: true,
    });
    // Compared with the count after the reset, so the test does not depend on how many requests
    // the payload itself caused.
    const sent = searches().length;
    controller.resetSearch();
    expect([controller.keywordController.value, controller.cityController.value]).toEqual(['', '']);
    expect([controller.keyword.value, controller.city.value, controller.message.value]).toEqual(['', '', '']);
    expect([controller.results.value, controller.hasSearched.value]).toEqual([[], false]);
    expect([controller.hasActiveFilters.value, controller.categoryId, controller.remote]).toEqual([
      false,
      null,
      false,
    ]);
    // The reset empties the boxes, and that change must not end in a search once the typing wait
    // is over.
    await vi.advanceTimersByTimeAsync(searchDebounceMs * 2);
    expect(searches()).toHaveLength(sent);
    // With no search on screen there is nothing to leave, so the call reports false.
    expect(controller.leaveResults()).toBe(false);
  });

  it('searches what a chip or a recent search writes into the boxes, once, and leaves its results', async () => {
    onApi('get', 'jobs', () => reply.json({ data: page(1, 3) }));
    controller.searchFor('', 'Milano');
    await vi.advanceTimersByTimeAsync(searchDebounceMs * 2);
    expect(searches()).toEqual([{ page: '1', per_page: '20', location: 'Milano' }]);
    expect([controller.cityController.value, controller.hasSearched.value]).toEqual(['Milano', true]);
    // The array is evaluated from left to right, so leaveResults has already run when hasSearched
    // is read. Leaving hides the results but keeps the three offers in the list.
    expect([controller.leaveResults(), controller.hasSearched.value, controller.results.value]).toMatchObject(
      [true, false, { length: 3 }],
    );
  });

  it('ignores a payload that is not a map', async () => {
    await controller.applyFiltersAndSearch(undefined);
    expect(searches()).toHaveLength(0);
  });
});

describe('recently viewed', () => {
  it('keeps one entry per offer, the last opened first, at most ten', () => {
    const read = (id: number) => JobOffer.fromJson(offer(id));
    // The eleventh offer pushes out the first. Opening 5 again moves it from its place to the
    // front, so the list still holds ten and ends with 2.
    for (let id = 1; id <= 11; id++) controller.trackViewed(read(id));
    controller.trackViewed(read(5));
    expect(controller.recentlyViewed.value.map((o) => o.id)).toEqual([5, 11, 10, 9, 8, 7, 6, 4, 3, 2]);
  });
});
