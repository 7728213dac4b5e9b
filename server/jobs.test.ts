// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { labelKey, monthlyPay } from './job_search.ts';
import { isAvailable, isSponsoredNow, offerStatuses } from './model.ts';
import { demoAccounts } from './seed/accounts.ts';
import { Store } from './store.ts';
import { apiClient } from './testing/api_client.ts';
import { entries as deDE } from '../src/l10n/catalogue/de_DE/index.ts';
import { entries as enUS } from '../src/l10n/catalogue/en_US/index.ts';
import { entries as esES } from '../src/l10n/catalogue/es_ES/index.ts';
import { entries as frFR } from '../src/l10n/catalogue/fr_FR/index.ts';
import { entries as itIT } from '../src/l10n/catalogue/it_IT/index.ts';

/**
 * These are keys into the catalogue entries, not search words. The quick search test looks each
 * one up per language and sends the text it finds as the keyword.
 */
const quickRoleKeys = [
  'quickSearchBoilerTechnician',
  'quickSearchPlumber',
  'quickSearchComputerTechnician',
  'quickSearchElectrician',
  'quickSearchWarehouseWorker',
];

/**
 * Rows stay loosely typed on purpose: just the fields read without a cast are named, and any other
 * comes out as unknown, which is why the checks below wrap them in String() or cast them.
 */
type Offer = Record<string, unknown> & { id: number; created_at: string; status: string };

/**
 * The position in demoAccounts matters: the first entry has to be the worker and the second the
 * company, since the tokens taken below are expected to be refused or accepted by role.
 */
const worker = demoAccounts[0] as (typeof demoAccounts)[0];
const company = demoAccounts[1] as (typeof demoAccounts)[0];
/**
 * Milliseconds, to match createdAt and Date.now(); seven of them make 604,800,000.
 */
const day = 86_400_000;

/**
 * One server and its store serve all the API tests, so what one test changes the next one sees.
 * Tests that alter an offer, a bookmark or a follow therefore put it back at the end.
 */
let app: FastifyInstance;
let api: ReturnType<typeof apiClient>;
let workerToken: string;
let companyToken: string;

// The order is fixed: the client needs the server, and signing in needs the client. Both tokens
// are then reused by the tests instead of signing in each time.
beforeAll(async () => {
  app = buildServer({ testMode: true, distDir: null, print: () => {} });
  api = apiClient(app);
  workerToken = (await api.signIn(worker.email, worker.password)).accessToken;
  companyToken = (await api.signIn(company.email, company.password)).accessToken;
});
// Returning the promise makes the runner wait until the server has closed.
afterAll(() => app.close());

/**
 * Joins the pages in the order they arrive, so callers can check sorting across page borders. With
 * 230 matches the answer gives last_page 3 and the loop returns after the third request. The
 * caller's query is spread first, so its own page or per_page would be overridden. Offers are read
 * as the worker sees them.
 */
async function allPages(query: Record<string, string | number>): Promise<Offer[]> {
  const offers: Offer[] = [];
  for (let page = 1; ; page++) {
    const answer = await api.call('GET', 'jobs', {
      token: workerToken,
      query: { ...query, page, per_page: 100 },
    });
    // Fails here with the status, before the next line reads data from an error body.
    expect(answer.status).toBe(200);
    offers.push(...answer.body.data);
    if (page >= answer.body.meta.last_page) return offers;
  }
}

// This block builds its own Store and does not go through the server, so changes made over the API
// cannot reach these offers.
describe('seeded offers', () => {
  const store = new Store();
  const jobs = [...store.jobs.values()];

  it('are the same on every build', () => {
    // The lists are compared in the map's insertion order, so a seed that yields the same offers
    // in another order fails as well.
    expect([...new Store().jobs.values()].map((j) => [j.title, j.companyId, j.status, j.salaryMin])).toEqual(
      jobs.map((j) => [j.title, j.companyId, j.status, j.salaryMin]),
    );
  });

  it('cover every status, sponsored and not, with and without pay, over the last 60 days', () => {
    expect(jobs.length).toBeGreaterThanOrEqual(200);
    expect(store.companies()).toHaveLength(30);
    // Comparing sets works both ways: a status no offer uses fails, and so does a status outside
    // offerStatuses.
    expect(new Set(jobs.map((j) => j.status))).toEqual(new Set(offerStatuses));
    // Sponsorship is judged at the time of seeding, not at the time of the run, so a slow run
    // cannot move an offer over the border.
    expect(
      jobs.some((j) => isSponsoredNow(j, store.seedTime)) &&
        jobs.some((j) => !isSponsoredNow(j, store.seedTime)),
    ).toBe(true);
    expect(jobs.some((j) => j.salaryMin === null) && jobs.some((j) => j.salaryMin !== null)).toBe(true);
    // Both English and Italian period names must occur. An offer without a pay period adds
    // undefined through the optional call, and lowercasing merges spellings that differ only in
    // case.
    expect(new Set(jobs.map((j) => j.payPeriod?.toLowerCase()))).toEqual(
      new Set([
        undefined,
        'monthly',
        'hourly',
        'yearly',
        'weekly',
        'daily',
        'mensile',
        'oraria',
        'annuale',
        'settimanale',
        'giornaliera',
      ]),
    );
    // The window is half open: an offer created at the seed time itself passes, one created
    // exactly 60 days earlier does not.
    expect(jobs.every((j) => j.createdAt <= store.seedTime && j.createdAt > store.seedTime - 60 * day)).toBe(
      true,
    );
    // A named city requires a latitude; an offer without a city may have one or not.
    expect(jobs.some((j) => j.city === null) && jobs.every((j) => j.city === null || j.lat !== null)).toBe(
      true,
    );
    // The demo company has an offer in every status.
    const own = new Set(jobs.filter((j) => j.companyId === 2).map((j) => j.status));
    expect(own).toEqual(new Set(offerStatuses));
  });

  // The const assertion keeps each field name a literal type, which lets the body index an offer
  // with it.
  it.each([
    ['contract types', 'contractType', 16],
    ['remote modes', 'remoteMode', 12],
    ['work schedules', 'workSchedule', 9],
    ['travel requirements', 'travelRequirement', 6],
    ['time commitments', 'timeCommitment', 3],
  ] as const)('use all %s', (_, field, count) => {
    // The count covers distinct values over all offers, and a null would count as one of them, so
    // adding or removing a seeded option means changing the number in the table.
    expect(new Set(jobs.map((j) => j[field])).size).toBe(count);
  });
});

describe('GET jobs', () => {
  it('pages through every available offer exactly once', async () => {
    const first = await api.call('GET', 'jobs', { token: workerToken, query: { page: 1, per_page: 20 } });
    // A second store gives the expected total, because the seed repeats itself and no request so
    // far has changed an offer on the server.
    const store = new Store();
    const available = [...store.jobs.values()].filter((j) => isAvailable(j, Date.now())).length;
    // With 205 available offers, for instance, last_page would be 11: ten full pages and one of
    // five.
    expect(first.body.meta).toEqual({
      current_page: 1,
      per_page: 20,
      total: available,
      last_page: Math.ceil(available / 20),
    });
    expect(first.body.data).toHaveLength(20);

    const offers = await allPages({});
    expect(offers).toHaveLength(available);
    // The length alone would miss an offer that appears twice while another is dropped; counting
    // distinct ids catches that.
    expect(new Set(offers.map((o) => o.id)).size).toBe(available);
    expect(offers.every((o) => o.status === 'open' || o.status === 'visible')).toBe(true);
    // Page 99 starts after 98 × 20 = 1,960 offers, far past the seeded ones. A page beyond the end
    // is an empty list, not an error.
    const beyond = await api.call('GET', 'jobs', { token: workerToken, query: { page: 99, per_page: 20 } });
    expect(beyond.body.data).toEqual([]);
  });

  // Each row holds a query and a predicate that states the same rule on the offer as sent. For
  // remote, the location counts only when remote_mode is null. For pay, the upper amount goes
  // through monthlyPay, or the lower one if there is no upper, and a null result counts as 0 and
  // so misses 3000. Deadlines are compared as yyyy-MM-dd texts, whose text order is date order, so
  // a deadline of today (UTC) still counts as open.
  it.each<[string, Record<string, string | number>, (o: Offer) => boolean]>([
    ['keyword', { keyword: 'cuoco' }, (o) => `${o.title} ${o.description}`.toLowerCase().includes('cuoco')],
    ['location', { location: 'milano' }, (o) => `${o.city} ${o.location}`.toLowerCase().includes('milano')],
    [
      'remote, by the work mode where the offer has one',
      { remote: 'true' },
      (o) => /remot[eo]/i.test(String(o.remote_mode ?? o.location)),
    ],
    ['company', { company_id: 2 }, (o) => o.company_id === 2],
    [
      'company name',
      { company_name: 'nuvola' },
      (o) => (o.company as { name: string }).name === 'Nuvola Software',
    ],
    [
      "job types named by the offers' categories",
      { types: 'Networking,Sanità' },
      (o) => ['networking', 'sanità'].includes(labelKey(String(o.job_category))),
    ],
    [
      'job types',
      { types: 'Full time,Internship' },
      (o) =>
        [o.job_type, o.time_commitment, o.contract_type].some((v) =>
          ['fulltime', 'internship'].includes(labelKey(String(v))),
        ),
    ],
    ['date posted', { date_posted: '7d' }, (o) => Date.parse(o.created_at) >= Date.now() - 7 * day],
    [
      'pay from',
      { salary_min: 3000 },
      (o) =>
        (monthlyPay((o.salary_max ?? o.salary_min) as number | null, o.pay_period as string | null) ?? 0) >=
        3000,
    ],
    [
      'open deadline',
      { only_open_deadline: 'true' },
      (o) =>
        o.application_deadline === null ||
        (typeof o.application_deadline === 'string' &&
          o.application_deadline >= new Date().toISOString().slice(0, 10)),
    ],
  ])('filters by %s', async (_, query, holds) => {
    const offers = await allPages(query);
    // Without this an empty answer would pass the next check.
    expect(offers.length).toBeGreaterThan(0);
    // Comparing the misfits with an empty list prints the offending offers on failure, where a
    // plain boolean would not.
    expect(offers.filter((o) => !holds(o))).toEqual([]);
  });

  it.each([
    ['en_US', enUS],
    ['it_IT', itIT],
    ['fr_FR', frFR],
    ['es_ES', esES],
    ['de_DE', deDE],
  ])('finds open offers for every quick search of %s, by the role in that language', async (_, entries) => {
    // The entries are key and text pairs, so a Map gives lookup by key.
    const texts = new Map<string, string>(entries);
    for (const key of quickRoleKeys) {
      const keyword = texts.get(key)!;
      const offers = await allPages({ keyword });
      // The keyword sits on both sides so that a failure names the word that found nothing.
      expect([keyword, offers.length > 0]).toEqual([keyword, true]);
    }
  });

  // Italian is the yardstick here: each other language's city text must return the same ids in the
  // same order as 'Milano'.
  it('finds the offers of Milano by the city chip of every language', async () => {
    const milano = (await allPages({ location: 'Milano' })).map((o) => o.id);
    expect(milano.length).toBeGreaterThan(0);
    for (const entries of [enUS, frFR, esES, deDE]) {
      const city = new Map<string, string>(entries).get('quickSearchMilan')!;
      expect([city, (await allPages({ location: city })).map((o) => o.id)]).toEqual([city, milano]);
    }
  });

  it('matches a role by its catalogue label in any language, without accents', async () => {
    // The Italian label sets the expected list. The variants then cover another language, an
    // accent kept, the accent dropped, and capitals; each must give identical ids in identical
    // order.
    const italian = await allPages({ keyword: 'Elettricista' });
    for (const keyword of ['electrician', 'Électricien', 'electricien', 'ELEKTRIKER'])
      expect((await allPages({ keyword })).map((o) => o.id)).toEqual(italian.map((o) => o.id));
  });

  // The strict comparison needs seeded offers that have both skills and others that have just one.
  // Equal lengths would mean that skills_mode made no difference.
  it('narrows with every skill when skills_mode is all', async () => {
    const any = await allPages({ skills: 'HACCP,Lingua inglese' });
    const all = await allPages({ skills: 'HACCP,Lingua inglese', skills_mode: 'all' });
    expect(all.length).toBeGreaterThan(0);
    expect(all.length).toBeLessThan(any.length);
  });

  it.each([
    ['newest', (a: Offer, b: Offer) => Date.parse(a.created_at) >= Date.parse(b.created_at)],
    ['oldest', (a: Offer, b: Offer) => Date.parse(a.created_at) <= Date.parse(b.created_at)],
  ])('sorts by %s', async (sort, inOrder) => {
    const offers = await allPages({ sort });
    // A single offer has no neighbour to compare and would pass whatever the order.
    expect(offers.length).toBeGreaterThan(1);
    // Dropping the first offer shifts the index by one, so o at index i is offers[i + 1] and is
    // checked against the offer before it. Equal times pass, as both comparisons include equality.
    expect(offers.slice(1).every((o, i) => inOrder(offers[i] as Offer, o))).toBe(true);
  });

  it('puts sponsored offers first under relevance', async () => {
    // No sort is sent, so relevance is what the list falls back to.
    const offers = await allPages({});
    const firstPlain = offers.findIndex((o) => !o.is_sponsored);
    // This rules out two cases at once: 0 means that no sponsored offer leads the list, and -1
    // that there is no plain offer to separate from.
    expect(firstPlain).toBeGreaterThan(0);
    expect(offers.slice(firstPlain).some((o) => o.is_sponsored)).toBe(false);
  });

  // Each query breaks a single parameter, and the errors object must hold exactly that key, so an
  // extra complaint about a valid parameter fails too.
  it.each([
    [{ sort: 'cheapest' }, 'sort'],
    [{ date_posted: '2d' }, 'date_posted'],
    [{ per_page: 0 }, 'per_page'],
    [{ page: 'two' }, 'page'],
  ])('answers 422 for %o', async (query, field) => {
    const answer = await api.call('GET', 'jobs', { token: workerToken, query });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors)).toEqual([field]);
  });
});

describe('one offer and the owner', () => {
  it('sends the offer with its skills, benefits and education requirements', async () => {
    const [offer] = await allPages({ company_id: 2 });
    const answer = await api.call('GET', `jobs/${(offer as Offer).id}`, { token: workerToken });
    // In jobJson both company and user are built from the account that owns the offer, hence the
    // same id twice.
    expect(answer.body.data).toMatchObject({
      id: (offer as Offer).id,
      company: { id: 2 },
      user: { id: 2, role: 'company' },
    });
    // Benefits and educations may be empty but must still be arrays; skills must also hold
    // something.
    for (const key of ['skills', 'benefits', 'educations'])
      expect(Array.isArray(answer.body.data[key])).toBe(true);
    expect(answer.body.data.skills.length).toBeGreaterThan(0);
  });

  it('shows a paused offer only to its company, which may reopen it', async () => {
    // The paused offer has to come from the company's own list, since the public list holds only
    // open and visible ones.
    const own = await api.call('GET', 'company/jobs', {
      token: companyToken,
      query: { page: 1, per_page: 20, status: 'paused' },
    });
    const paused = own.body.data[0] as Offer;
    expect(own.body.meta.status_counts).toMatchObject({
      paused: expect.any(Number),
      all: expect.any(Number),
    });
    // For the worker a paused offer does not exist: reading it and changing its status both answer
    // 404, not 403.
    expect((await api.call('GET', `jobs/${paused.id}`, { token: workerToken })).status).toBe(404);
    expect(
      (await api.call('PUT', `jobs/${paused.id}/status`, { token: workerToken, body: { status: 'open' } }))
        .status,
    ).toBe(404);

    const reopened = await api.call('PUT', `jobs/${paused.id}/status`, {
      token: companyToken,
      body: { status: 'open' },
    });
    expect(reopened.body.data.status).toBe('open');
    expect((await api.call('GET', `jobs/${paused.id}`, { token: workerToken })).status).toBe(200);
    // Now that the offer is open the worker can see it, so the refusal turns from 404 into 403.
    expect(
      (await api.call('PUT', `jobs/${paused.id}/status`, { token: workerToken, body: { status: 'closed' } }))
        .status,
    ).toBe(403);
    // Even the owner gets 422 here, because 'deleted' is not accepted as a status.
    expect(
      (
        await api.call('PUT', `jobs/${paused.id}/status`, {
          token: companyToken,
          body: { status: 'deleted' },
        })
      ).status,
    ).toBe(422);
    // Pauses the offer again, as later tests share the server.
    await api.call('PUT', `jobs/${paused.id}/status`, { token: companyToken, body: { status: 'paused' } });
  });

  it('counts each status filter as its list holds it, on every page, with the applications to all offers', async () => {
    // Five per page keeps the list of all offers longer than one page, which the page 2 check
    // needs.
    const list = (status: string, page = 1) =>
      api.call('GET', 'company/jobs', { token: companyToken, query: { status, page, per_page: 5 } });
    const first = await list('all');
    const counts = first.body.meta.status_counts as Record<string, number>;
    // For each token the number in status_counts must equal the total of the list filtered by that
    // token. The token is repeated in the pair to name the one that differs.
    for (const token of ['active', 'open', 'pending_review', 'paused', 'filled', 'closed', 'archived', 'all'])
      expect([token, counts[token]]).toEqual([token, (await list(token)).body.meta.total]);
    // Makes sure that a second page really exists before the next line asks for it.
    expect(counts['all']).toBeGreaterThan(5);
    expect((await list('all', 2)).body.meta.status_counts).toEqual(counts);
    // One request with 100 per page must bring all the company's offers, or the sum below would be
    // too small.
    const every = await api.call('GET', 'company/jobs', {
      token: companyToken,
      query: { status: 'all', per_page: 100 },
    });
    const applications = (every.body.data as { applicants_count: number }[]).reduce(
      (sum, o) => sum + o.applicants_count,
      0,
    );
    // The first page shows five offers at most, yet its meta must count the applications to all of
    // them.
    expect(first.body.meta.applications_count).toBe(applications);
  });

  it('archives an offer on DELETE, which stays in all and archived', async () => {
    // A function and not a value, because the counts are read again after the DELETE.
    const counts = async () =>
      (await api.call('GET', 'company/jobs', { token: companyToken, query: { status: 'all' } })).body.meta
        .status_counts as Record<string, number>;
    const before = await counts();
    const open = (await api.call('GET', 'company/jobs', { token: companyToken, query: { status: 'open' } }))
      .body.data[0] as Offer;
    // An open offer is visible to the worker, so the answer is 403 rather than 404.
    expect((await api.call('DELETE', `jobs/${open.id}`, { token: workerToken })).status).toBe(403);

    const answer = await api.call('DELETE', `jobs/${open.id}`, { token: companyToken });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ id: open.id, status: 'archived' });
    // Archiving moves one offer between counts and removes none: all 12, open 3, archived 1 would
    // become 12, 2 and 2.
    expect(await counts()).toMatchObject({
      all: before['all'],
      archived: before['archived']! + 1,
      open: before['open']! - 1,
    });
    const archived = await api.call('GET', 'company/jobs', {
      token: companyToken,
      query: { status: 'archived', per_page: 100 },
    });
    expect((archived.body.data as Offer[]).map((o) => o.id)).toContain(open.id);
    expect((await api.call('GET', `jobs/${open.id}`, { token: workerToken })).status).toBe(404);
    // Reopens the offer for the tests that follow.
    await api.call('PUT', `jobs/${open.id}/status`, { token: companyToken, body: { status: 'open' } });
  });

  it('keeps company/jobs for company accounts', async () => {
    // Here the account's role decides, so the worker is refused whatever the query.
    expect(
      (await api.call('GET', 'company/jobs', { token: workerToken, query: { status: 'all' } })).status,
    ).toBe(403);
  });
});

describe('nearby, saved offers, companies and the catalogue', () => {
  it('lists offers within the radius, nearest first, with distance and match', async () => {
    const answer = await api.call('GET', 'jobs/nearby', {
      token: workerToken,
      query: { radius_km: 25, limit: 50 },
    });
    const distances = answer.body.data.map((o: { distance_km: number }) => o.distance_km);
    expect(distances.length).toBeGreaterThan(0);
    expect(distances.every((d: number) => d <= 25)).toBe(true);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // The numeric comparator is needed since the default order is by text, which puts 10 before 9.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
    expect(answer.body.data[0].match).toMatchObject({
      score: expect.any(Number),
      reasons: expect.arrayContaining([expect.objectContaining({ code: 'distance' })]),
    });
  });

  it('saves and unsaves an offer for the signed-in user', async () => {
    const [offer] = await allPages({ location: 'Roma' });
    const id = (offer as Offer).id;
    expect(
      (await api.call('POST', 'saved-jobs', { token: workerToken, body: { job_post_id: id } })).status,
    ).toBe(201);
    // Saving the same offer again is no error: the first request answers 201, the repeat 200.
    expect(
      (await api.call('POST', 'saved-jobs', { token: workerToken, body: { job_post_id: id } })).status,
    ).toBe(200);
    expect((await api.call('GET', `jobs/${id}`, { token: workerToken })).body.data.is_bookmarked).toBe(true);
    // The flag belongs to the viewer, so the company does not see the worker's bookmark.
    expect((await api.call('GET', `jobs/${id}`, { token: companyToken })).body.data.is_bookmarked).toBe(
      false,
    );
    const saved = await api.call('GET', 'saved-jobs', { token: workerToken });
    expect(saved.body.data[0]).toMatchObject({ job_offer_id: id, job: { id } });
    await api.call('DELETE', `saved-jobs/${id}`, { token: workerToken });
    expect((await api.call('GET', `jobs/${id}`, { token: workerToken })).body.data.is_bookmarked).toBe(false);
  });

  it('sends companies with integer ids and counts, and follows once', async () => {
    const list = await api.call('GET', 'companies', {
      token: workerToken,
      query: { page: 1, per_page: 100 },
    });
    expect(list.body.data).toHaveLength(30);
    for (const c of list.body.data) {
      // Number.isInteger rejects null, 4.5 and the text "4" alike, so a count sent as a string
      // fails.
      expect(
        Number.isInteger(c.id) &&
          Number.isInteger(c.followers_count) &&
          Number.isInteger(c.active_jobs_count),
      ).toBe(true);
      for (const w of c.what_we_do) expect(Number.isInteger(w.id) && typeof w.title === 'string').toBe(true);
    }
    // Has to be a company not yet followed; otherwise the first POST would answer 200 and the
    // follower count would not rise.
    const target = list.body.data.find((c: { is_following: boolean }) => !c.is_following);
    const followed = await api.call('POST', `companies/${target.id}/follow`, {
      token: workerToken,
      body: {},
    });
    expect(followed.status).toBe(201);
    expect(followed.body.followers_count).toBe(target.followers_count + 1);
    expect(
      (await api.call('POST', `companies/${target.id}/follow`, { token: workerToken, body: {} })).status,
    ).toBe(200);
    const mine = await api.call('GET', 'me/company-follows', { token: workerToken });
    // The latest follow is expected at the head of the list.
    expect(mine.body.data[0].id).toBe(target.id);
    expect((await api.call('DELETE', `companies/${target.id}/follow`, { token: workerToken })).status).toBe(
      200,
    );
    // An email in place of the id finds no company and answers 404.
    expect((await api.call('GET', `companies/${worker.email}`, { token: workerToken })).status).toBe(404);
  });

  it('answers the catalogue by type, or grouped', async () => {
    const benefits = await api.call('GET', 'catalog/options', {
      token: workerToken,
      query: { type: 'benefit' },
    });
    expect(benefits.body.data[0]).toMatchObject({
      id: expect.any(Number),
      name: expect.any(String),
      key: expect.any(String),
    });
    // Without a type the answer is keyed by option type, while an unknown type is refused with
    // 422.
    const grouped = await api.call('GET', 'catalog/options', { token: workerToken });
    expect(Object.keys(grouped.body.grouped)).toEqual(
      expect.arrayContaining(['job_category', 'contract_type', 'remote_mode']),
    );
    expect(
      (await api.call('GET', 'catalog/options', { token: workerToken, query: { type: 'colour' } })).status,
    ).toBe(422);
  });

  it('counts sponsorship events only for sponsored offers', async () => {
    const offers = await allPages({});
    const sponsored = offers.find((o) => o.is_sponsored) as Offer;
    const plain = offers.find((o) => !o.is_sponsored) as Offer;
    // One batch carries both kinds, which shows that an ignored event does not make the accepted
    // one fail.
    const events = [sponsored, plain].map((o) => ({
      job_post_id: o.id,
      event_type: 'impression',
      source: 'jobs_index',
    }));
    const answer = await api.call('POST', 'sponsorship/events', { token: workerToken, body: { events } });
    expect(answer).toMatchObject({ status: 202, body: { accepted: 1, ignored: 1 } });
    // This body is a single event without the events array. Its id is a text, its type is unknown
    // and its source is absent; the three errors must come in this order.
    const bad = await api.call('POST', 'sponsorship/events', {
      token: workerToken,
      body: { job_post_id: '7', event_type: 'click' },
    });
    expect(Object.keys(bad.body.errors)).toEqual(['job_post_id', 'event_type', 'source']);
  });

  it('counts an impression once per worker, offer and source a day', async () => {
    // This is the same offer the test above sent an impression for, but with source 'jobs_index'.
    // Using 'home' and 'search' here keeps that earlier event from affecting the numbers.
    const sponsored = (await allPages({})).find((o) => o.is_sponsored) as Offer;
    const impression = (source: string) => ({ job_post_id: sponsored.id, event_type: 'impression', source });
    // Reassigned once the clock has moved; send reads the variable at each call and so picks up
    // the new token.
    let token = workerToken;
    const send = async (...events: object[]) =>
      (await api.call('POST', 'sponsorship/events', { token, body: { events } })).body;
    // Three events, two distinct sources: the first 'home' and the 'search' count, the second
    // 'home' does not.
    expect(await send(impression('home'), impression('home'), impression('search'))).toMatchObject({
      accepted: 2,
      ignored: 1,
    });
    expect(await send(impression('home'))).toMatchObject({ accepted: 0, ignored: 1 });
    // Only Date is faked. Real timers keep running, so the requests can still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Rounding up the day number gives the boundary: 1.25 days after the epoch becomes 2, that
      // is 172,800,000.
      vi.setSystemTime(Math.ceil(Date.now() / 86_400_000) * 86_400_000); // the next UTC midnight
      token = (await api.signIn(worker.email, worker.password)).accessToken;
      expect(await send(impression('home'))).toMatchObject({ accepted: 1, ignored: 0 });
    } finally {
      // Restores the real clock even if an expectation above fails.
      vi.useRealTimers();
    }
    // Detail views are not limited to one a day: two identical ones in a batch both count.
    const detail = { job_post_id: sponsored.id, event_type: 'detail_view', source: 'home' };
    expect(await send(detail, detail)).toMatchObject({ accepted: 2 });
  });
});
