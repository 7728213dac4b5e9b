/*
 * Checks the list-loading methods of JobOfferService against mocked HTTP answers: the query each
 * call sends, the reply shapes it accepts, how ids are read, what happens without a session, and
 * which loaded lists are reported as impressions. Each test starts from a reset Registry, a
 * registered session and a new service. A test then sets an answer with onApi, calls the service,
 * and reads the recorded requests back through requestsTo. The answer has to be set before the
 * call, and setting another one for the same path within a test replaces the earlier one.
 */
import { registerApiClient } from '../app/api_services.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../framework/registry.ts';
import { onApi, reply, requestsTo, startMswServer } from '../test/msw.ts';
import { JobOfferService, type JobOfferSearchOptions } from './job_offer_service.ts';
import { NotSignedInError } from './not_signed_in_error.ts';
import { SponsorshipService } from './sponsorship_service.ts';
import { registerSession } from '../test/session.ts';

startMswServer();

/**
 * The id is typed unknown so that tests can pass text, fractions or other odd ids. Extra fields
 * are spread last, so they add to the base offer or override it.
 */
const offer = (id: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Offer ${String(id)}`,
  ...extra,
});
/** The query of the one request seen on `path`, as ordered pairs. */
const queryOf = (path: string) => {
  const seen = requestsTo(path, 'GET');
  // A second request on the path would fail here, so a call that loads twice cannot pass by having
  // its first query looked at alone.
  expect(seen).toHaveLength(1);
  // Spreading the search parameters gives decoded pairs in the order they were sent, which lets
  // the tests below compare order as well as content.
  return [...seen[0]!.url.searchParams];
};

/**
 * Unset while the it.each tables are being built, since beforeEach has not run by then. The rows
 * therefore hold functions, and the test body passes the service in.
 */
let service: JobOfferService;

beforeEach(async () => {
  // The reset comes first so that registrations from an earlier test, such as a sponsorship
  // service, do not carry over into this one.
  Registry.reset();
  await registerSession('worker');
  service = new JobOfferService(registerApiClient());
});
afterEach(() => {
  Registry.reset();
});

describe('fetchAll query', () => {
  // Runs after the outer beforeEach. An empty list is enough because these tests look at the
  // request and not at the result.
  beforeEach(() => {
    onApi('get', 'jobs', () => reply.json({ data: [] }));
  });

  // Each row gives a title, the filters and the full expected query in order. With every filter
  // set, the keyword is trimmed to "cuoco" and goes out twice, as keyword early on and as search
  // at the very end. Lists travel as one comma-joined value, so two job types become
  // "full_time,part_time". Unset, blank, false and "any" values leave their key out altogether,
  // while a salary of 0 counts as given and is sent as "0".
  it.each<[string, JobOfferSearchOptions, [string, string][]]>([
    [
      'no filters: paging only',
      {},
      [
        ['page', '2'],
        ['per_page', '15'],
      ],
    ],
    [
      'every filter, in the wire order',
      {
        categoryId: 4,
        keyword: '  cuoco ',
        location: ' Milano ',
        salaryMin: 1200.5,
        salaryMax: 2000,
        companyName: 'Da Gino',
        remote: true,
        onlyOpenDeadline: true,
        onlyActiveWindow: true,
        sortToken: ' newest ',
        datePostedToken: '7d',
        skills: ['HACCP'],
        skillsMode: 'all',
        educations: ['Diploma'],
        jobTypes: ['full_time', 'part_time'],
      },
      [
        ['page', '2'],
        ['per_page', '15'],
        ['category_id', '4'],
        ['keyword', 'cuoco'],
        ['location', 'Milano'],
        ['salary_min', '1200.5'],
        ['salary_max', '2000'],
        ['company_name', 'Da Gino'],
        ['remote', 'true'],
        ['only_open_deadline', 'true'],
        ['only_active_window', 'true'],
        ['sort', 'newest'],
        ['date_posted', '7d'],
        ['skills', 'HACCP'],
        ['skills_mode', 'all'],
        ['educations', 'Diploma'],
        ['types', 'full_time,part_time'],
        ['search', 'cuoco'],
      ],
    ],
    [
      'a company id wins over a name',
      { companyId: 7, companyName: 'Da Gino' },
      [
        ['page', '2'],
        ['per_page', '15'],
        ['company_id', '7'],
      ],
    ],
    [
      'blank texts send nothing',
      { keyword: '  ', location: '', sortToken: ' ', companyName: ' ' },
      [
        ['page', '2'],
        ['per_page', '15'],
      ],
    ],
    [
      'false flags send nothing',
      { remote: false, onlyOpenDeadline: false, onlyActiveWindow: null },
      [
        ['page', '2'],
        ['per_page', '15'],
      ],
    ],
    [
      '"any" date is not sent',
      { datePostedToken: 'any' },
      [
        ['page', '2'],
        ['per_page', '15'],
      ],
    ],
    [
      'a skills mode without skills is not sent',
      { skillsMode: 'all', skills: [' ', ''] },
      [
        ['page', '2'],
        ['per_page', '15'],
      ],
    ],
    [
      '"any" skills mode is not sent',
      { skillsMode: 'any', skills: ['Excel'] },
      [
        ['page', '2'],
        ['per_page', '15'],
        ['skills', 'Excel'],
      ],
    ],
    [
      'lists are trimmed, cleaned and kept once in first-seen order',
      { skills: ['', ' Excel', 'Excel', 'Word'], educations: ['Laurea', ' Laurea '] },
      [
        ['page', '2'],
        ['per_page', '15'],
        ['skills', 'Excel,Word'],
        ['educations', 'Laurea'],
      ],
    ],
    [
      'zero salaries are sent as given',
      { salaryMin: 0 },
      [
        ['page', '2'],
        ['per_page', '15'],
        ['salary_min', '0'],
      ],
    ],
  ])('%s', async (_, filters, expected) => {
    // Page 2 and size 15 are fixed for all rows, which is why each expected query begins with
    // those two pairs.
    await service.fetchAll(2, 15, filters);
    expect(queryOf('jobs')).toEqual(expected);
  });
});

describe('queries of the other lists', () => {
  // Each row brings its own call and path because the methods take different arguments. In the row
  // with extra parameters, per_page 3 takes over the place of 5 in second position, and the new
  // key sort is appended after it. A work mode of "all" or blanks drops work_mode, and the two
  // saved-jobs calls expect no query at all.
  it.each<[string, (s: JobOfferService) => Promise<unknown>, string, [string, string][]]>([
    [
      'fetchSuggested by default',
      (s) => s.fetchSuggested(),
      'jobs',
      [
        ['page', '1'],
        ['per_page', '10'],
      ],
    ],
    [
      'fetchSuggested with perPage',
      (s) => s.fetchSuggested({ perPage: 5 }),
      'jobs',
      [
        ['page', '1'],
        ['per_page', '5'],
      ],
    ],
    [
      'fetchSuggested with extra parameters that replace per_page',
      (s) => s.fetchSuggested({ perPage: 5, queryParameters: { per_page: 3, sort: 'newest' } }),
      'jobs',
      [
        ['page', '1'],
        ['per_page', '3'],
        ['sort', 'newest'],
      ],
    ],
    [
      'fetchNearby with a work mode',
      (s) => s.fetchNearby({ limit: 8, radiusKm: 25, workMode: 'remote' }),
      'jobs/nearby',
      [
        ['radius_km', '25'],
        ['limit', '8'],
        ['work_mode', 'remote'],
      ],
    ],
    [
      'fetchNearby with "all"',
      (s) => s.fetchNearby({ limit: 8, radiusKm: 25, workMode: 'all' }),
      'jobs/nearby',
      [
        ['radius_km', '25'],
        ['limit', '8'],
      ],
    ],
    [
      'fetchNearby with a blank mode',
      (s) => s.fetchNearby({ limit: 8, radiusKm: 25, workMode: '  ' }),
      'jobs/nearby',
      [
        ['radius_km', '25'],
        ['limit', '8'],
      ],
    ],
    [
      'fetchOffersByUser',
      (s) => s.fetchOffersByUser(7),
      'jobs',
      [
        ['user_id', '7'],
        ['page', '1'],
        ['per_page', '10'],
      ],
    ],
    [
      'fetchByCompany',
      (s) => s.fetchByCompany(9),
      'jobs',
      [
        ['company_id', '9'],
        ['page', '1'],
        ['per_page', '20'],
      ],
    ],
    [
      'fetchMyJobOffers',
      (s) => s.fetchMyJobOffers('paused'),
      'company/jobs',
      [
        ['page', '1'],
        ['per_page', '20'],
        ['status', 'paused'],
      ],
    ],
    ['fetchSavedJobs', (s) => s.fetchSavedJobs(), 'saved-jobs', []],
    ['fetchFavoriteJobIds', (s) => s.fetchFavoriteJobIds(), 'saved-jobs', []],
  ])('%s', async (_, call, path, expected) => {
    // The answer is set per row because the path differs. A data array is a shape that all of
    // these methods can read.
    onApi('get', path, () => reply.json({ data: [] }));
    await call(service);
    expect(queryOf(path)).toEqual(expected);
  });
});

describe('reply shapes', () => {
  // These three methods reject a reply they do not recognise, each with its own message prefix.
  // All of them load from the same path, so the two tests below can share one handler.
  const strictCalls: [string, (s: JobOfferService) => Promise<unknown>, string][] = [
    ['fetchAll', (s) => s.fetchAll(1, 10), 'Formato risposta inaspettato: '],
    ['fetchOffersByUser', (s) => s.fetchOffersByUser(7), 'Formato risposta fetchOffersByUser inaspettato: '],
    ['fetchByCompany', (s) => s.fetchByCompany(7), 'Formato risposta fetchByCompany inaspettato: '],
  ];

  it.each(strictCalls)('%s reads a bare array and a data array', async (_, call) => {
    onApi('get', 'jobs', () => reply.json([offer(1)]));
    expect((await call(service)) as unknown[]).toHaveLength(1);
    // This replaces the bare array set above. The count going from one to two shows that the
    // second call read the new answer.
    onApi('get', 'jobs', () => reply.json({ success: true, data: [offer(1), offer(2)] }));
    expect((await call(service)) as unknown[]).toHaveLength(2);
  });

  it.each(strictCalls)('%s fails on any other shape, naming the body', async (_, call, message) => {
    onApi('get', 'jobs', () => reply.json({ jobs: [] }));
    // The body follows the prefix as compact JSON, so the reply can be read from the error
    // message. A null body shows up as "null".
    await expect(call(service)).rejects.toThrow(`${message}{"jobs":[]}`);
    onApi('get', 'jobs', () => reply.json(null));
    await expect(call(service)).rejects.toThrow(`${message}null`);
    // An HTML page with status 200 is no request failure, so the shape check has to catch it. Only
    // the prefix is compared here, which leaves open how the page itself is shown in the message.
    onApi('get', 'jobs', () => reply.html(200));
    await expect(call(service)).rejects.toThrow(message);
  });

  // Unlike the three strict calls above, these two treat an unknown shape as having no offers. An
  // object under data and a plain text both end as an empty list instead of an error.
  it.each<[string, (s: JobOfferService) => Promise<unknown[]>, string]>([
    ['fetchSuggested', (s) => s.fetchSuggested(), 'jobs'],
    ['fetchNearby', (s) => s.fetchNearby({ limit: 8, radiusKm: 20 }), 'jobs/nearby'],
  ])('%s reads both lists and gives an empty list for anything else', async (_, call, path) => {
    onApi('get', path, () => reply.json([offer(1)]));
    expect(await call(service)).toHaveLength(1);
    onApi('get', path, () => reply.json({ data: [offer(1), offer(2)] }));
    expect(await call(service)).toHaveLength(2);
    onApi('get', path, () => reply.json({ data: { id: 1 } }));
    expect(await call(service)).toEqual([]);
    onApi('get', path, () => reply.text('ok'));
    expect(await call(service)).toEqual([]);
  });

  it('fetchMyJobOffers reads only a data array', async () => {
    // A bare array, which the other lists accept, counts as no offers here and does not raise an
    // error.
    onApi('get', 'company/jobs', () => reply.json([offer(1)]));
    expect(await service.fetchMyJobOffers('all')).toEqual([]);
    onApi('get', 'company/jobs', () => reply.json({ data: [offer('3')] }));
    const [own] = await service.fetchMyJobOffers('all');
    // The id arrived as the text "3" and comes out as the number 3.
    expect(own?.id).toBe(3);
  });

  // Tolerance for an odd reply does not extend to its items. Even fetchSuggested, which gives an
  // empty list for an unknown shape, fails when a list holds something other than an object.
  it.each<[string, (s: JobOfferService) => Promise<unknown>, string]>([
    ['fetchAll', (s) => s.fetchAll(1, 10), 'jobs'],
    ['fetchSuggested', (s) => s.fetchSuggested(), 'jobs'],
    ['fetchMyJobOffers', (s) => s.fetchMyJobOffers('all'), 'company/jobs'],
  ])('%s fails on an item that is not an object', async (_, call, path) => {
    onApi('get', path, () => reply.json({ data: [offer(1), 'two'] }));
    await expect(call(service)).rejects.toThrow(TypeError);
  });

  it('fails the whole list on an offer that cannot be read', async () => {
    // The first offer is readable and the second has a number as its shift. The call rejects as a
    // whole, so the good offer is not returned either.
    onApi('get', 'jobs', () => reply.json({ data: [offer(1), offer(2, { shift: 3 })] }));
    await expect(service.fetchAll(1, 10)).rejects.toThrow();
  });

  it('passes a failed request on as the REST client raised it', async () => {
    onApi('get', 'jobs', () => reply.json({ message: 'boom' }, 500));
    // The error is matched by name and status, so callers can rely on both to tell a server
    // failure from an unexpected shape.
    await expect(service.fetchAll(1, 10)).rejects.toMatchObject({ name: 'HttpFailure', status: 500 });
  });

  // An unusable id becomes 0 and does not fail the list, so offers with unreadable ids in one list
  // would share the id 0. A fraction is not rounded: 4.5 gives 0, not 4.
  it.each([
    ['an integer', 42, 42],
    ['digits in text', '42', 42],
    ['a text that is no number', 'abc', 0],
    ['no id', undefined, 0],
    ['a fraction', 4.5, 0],
  ] as const)('normalises a list id given as %s', async (_, id, expected) => {
    onApi('get', 'jobs', () => reply.json({ data: [id === undefined ? { title: 'x' } : offer(id)] }));
    const [read] = await service.fetchAll(1, 10);
    expect(read?.id).toBe(expected);
  });
});

describe('saved offers', () => {
  // The entries cover both spellings of the post id and of the offer key. Entry 3 has no post id,
  // so its id must come from the offer. Entry 4 has an id but no offer, entry 5 an offer beside an
  // unreadable post id, and entry 6 neither an offer nor a whole-number id. The last item is not
  // an object at all.
  const saved = [
    { id: 1, jobPostId: 11, job: offer(11) },
    { id: 2, job_offer_id: '12', job_offer: offer(12) },
    { id: 3, job: offer('13') },
    { id: 4, job_offer_id: 14 },
    { id: 5, jobPostId: 'x', job: offer(15) },
    { id: 6, jobPostId: 1.5 },
    'not an entry',
  ];

  beforeEach(() => {
    onApi('get', 'saved-jobs', () => reply.json({ success: true, data: saved }));
  });

  it('reads the offer of each entry that has one', async () => {
    const offers = await service.fetchSavedJobs();
    // Entries 4 and 6 carry no offer and the text is not an entry, so all three are skipped
    // without failing the list. Entry 5 stays, since its bad post id does not matter when the
    // offer itself is read.
    expect(offers.map((o) => o.title)).toEqual(['Offer 11', 'Offer 12', 'Offer 13', 'Offer 15']);
    // Saved entries are read as they come: an id in text is not normalised here.
    expect(offers[2]?.id).toBe(13);
  });

  it('reads the ids in reply order, dropping entries without a readable one', async () => {
    // Entry 4 counts here although it has no offer, and the text "12" becomes a number. Entry 5 is
    // dropped: a post id that is present but unreadable does not fall back to the id of its offer,
    // 15.
    expect(await service.fetchFavoriteJobIds()).toEqual([11, 12, 13, 14]);
  });
});

describe('without a session', () => {
  beforeEach(async () => {
    // Replaces the worker session from the outer beforeEach. The service is not built again, so
    // the tests below hold only if the session is looked up at the time of the call.
    Registry.reset();
    await registerSession(null);
  });

  it.each<[string, (s: JobOfferService) => Promise<unknown[]>]>([
    ['fetchNearby', (s) => s.fetchNearby({ limit: 8, radiusKm: 20 })],
    ['fetchMyJobOffers', (s) => s.fetchMyJobOffers('all')],
    ['fetchSavedJobs', (s) => s.fetchSavedJobs()],
    ['fetchFavoriteJobIds', (s) => s.fetchFavoriteJobIds()],
  ])('%s gives an empty list and sends nothing', async (_, call) => {
    expect(await call(service)).toEqual([]);
    // The sum covers the paths of all four calls, so one check fits each row.
    expect(
      requestsTo('jobs/nearby').length + requestsTo('company/jobs').length + requestsTo('saved-jobs').length,
    ).toBe(0);
  });

  it('the other lists fail as not signed in, since the server would only refuse them', async () => {
    await expect(service.fetchSuggested()).rejects.toBeInstanceOf(NotSignedInError);
    // No recorded request means that the error is raised before anything is sent, not in response
    // to a refusal.
    expect(requestsTo('jobs')).toHaveLength(0);
  });
});

describe('impression report', () => {
  // Offers 1 and 3 are marked as sponsored in two different ways, by a flag and by an active
  // sponsorship, while offer 2 is not sponsored.
  const sponsoredList = {
    data: [offer(1, { is_sponsored: true }), offer(2), offer(3, { sponsorship: { is_active: 1 } })],
  };

  it('hands each loaded list with its source to the registered sponsorship service', async () => {
    // Registered after the list service was built, so that service has to find it in the Registry
    // when a list loads.
    const sponsorship = Registry.put(new SponsorshipService(registerApiClient()));
    // The spy still runs the real method, so the reports are actually posted and can be checked
    // further down.
    const track = vi.spyOn(sponsorship, 'trackSponsoredImpressions');
    onApi('get', 'jobs', () => reply.json(sponsoredList));
    onApi('get', 'jobs/nearby', () => reply.json(sponsoredList));
    onApi('get', 'saved-jobs', () => reply.json({ data: [{ job: offer(4, { is_sponsored: 'yes' }) }] }));
    onApi('get', 'company/jobs', () => reply.json(sponsoredList));
    onApi('post', 'sponsorship/events', () => reply.json({ success: true }, 202));

    // The order of these calls is the order of the expected hand-overs below.
    await service.fetchAll(1, 10);
    await service.fetchSuggested();
    await service.fetchNearby({ limit: 8, radiusKm: 20 });
    await service.fetchOffersByUser(7);
    await service.fetchByCompany(7);
    await service.fetchSavedJobs();
    // The last two calls are absent from the expected hand-overs. The owner's list holds the same
    // sponsored offers as the public ones, so its absence does not come from having nothing to
    // report.
    await service.fetchMyJobOffers('all');
    await service.fetchFavoriteJobIds();

    // The list is handed over whole, with unsponsored offer 2 in it. Picking the sponsored offers
    // is left to the sponsorship service.
    expect(track.mock.calls.map(([offers, source]) => [source, offers.map((o) => o.id)])).toEqual([
      ['jobs_index', [1, 2, 3]],
      ['jobs_suggested', [1, 2, 3]],
      ['jobs_nearby', [1, 2, 3]],
      ['company_profile_jobs', [1, 2, 3]],
      ['company_jobs_public', [1, 2, 3]],
      ['saved_jobs', [4]],
    ]);
    // The list calls do not wait for their reports, so the test polls until all six have arrived,
    // one per list handed over.
    await vi.waitFor(() => expect(requestsTo('sponsorship/events')).toHaveLength(6));
    // Of offers 1, 2 and 3, the posted events name 1 and 3, both with the source of the list they
    // came from.
    expect(requestsTo('sponsorship/events')[0]?.json).toEqual({
      events: [
        { job_post_id: 1, event_type: 'impression', source: 'jobs_index' },
        { job_post_id: 3, event_type: 'impression', source: 'jobs_index' },
      ],
    });
  });

  it('hands over no empty list', async () => {
    // A service is registered here, so the absence of a hand-over comes from the empty list alone.
    const sponsorship = Registry.put(new SponsorshipService(registerApiClient()));
    const track = vi.spyOn(sponsorship, 'trackSponsoredImpressions');
    onApi('get', 'jobs', () => reply.json({ data: [] }));
    await service.fetchAll(1, 10);
    expect(track).not.toHaveBeenCalled();
  });

  it('returns the list all the same when no sponsorship service is registered', async () => {
    onApi('get', 'jobs', () => reply.json(sponsoredList));
    expect(await service.fetchAll(1, 10)).toHaveLength(3);
    expect(requestsTo('sponsorship/events')).toEqual([]);
  });

  it('returns the list before the report is answered, and a failed report changes nothing', async () => {
    Registry.put(new SponsorshipService(registerApiClient()));
    onApi('get', 'jobs', () => reply.json(sponsoredList));
    // The report is refused, yet the list call below still resolves with all three offers.
    onApi('post', 'sponsorship/events', () => reply.json({ message: 'down' }, 503));
    expect(await service.fetchAll(1, 10)).toHaveLength(3);
    // Confirms that a report really went out. Without this check the test would also pass if
    // nothing had been sent.
    await vi.waitFor(() => expect(requestsTo('sponsorship/events')).toHaveLength(1));
  });
});
