/*
 * Checks the filter functions against tables of inputs and expected results: the query for the
 * server, the active-filter flags, the text foldings, the date thresholds, the narrowing on the
 * device and the recent tokens. `now` is fixed and passed in where a date window is computed, so
 * those results don't depend on the clock. The offers are built with `JobOffer.fromJson`, so the
 * list cases run through the model's parsing too.
 */
import { describe, expect, it } from 'vitest';
import { JobOffer } from '../../model/job_offer.ts';
import {
  buildSuggestedQuery,
  filterSuggestedLocally,
  fold,
  hasRecentFilters,
  hasSuggestedFilters,
  mapDatePostedToToken,
  mapSortToToken,
  recentFold,
  thresholdFromDateLabel,
} from './home_filters.ts';

/**
 * Months count from 0, so this is 21 December 2026, 12:00 UTC; "7d" then reaches back to noon on
 * 14 December.
 */
const now = Date.UTC(2026, 11, 21, 12);
const day = 86_400_000;

describe('the suggested query', () => {
  // Bounds and company ids come out as text even when given as numbers. Aliases such as `q`,
  // `sortLabel` and `dateToken` land under the server's names, and keys outside the query order,
  // such as `salaryRange`, are dropped. The blank skill goes before the join, and the mode falls
  // back to "any". An empty keyword survives because only null and undefined are skipped in the
  // final copy.
  it.each([
    ['an empty payload', {}, { page: '1', per_page: '20' }],
    [
      'a band with its bounds',
      { salaryRange: '€1901 – €3000', salary_min: 1901, salary_max: 3000 },
      { page: '1', per_page: '20', salary_min: '1901', salary_max: '3000' },
    ],
    [
      'an upper band',
      { salaryRange: '≤ €1900', salary_max: 1900 },
      { page: '1', per_page: '20', salary_max: '1900' },
    ],
    [
      'a lower band',
      { salaryRange: '≥ €4101', salary_min: 4101 },
      { page: '1', per_page: '20', salary_min: '4101' },
    ],
    [
      "a band's label without its bounds, only shown",
      { salaryRange: '≤ €1900' },
      { page: '1', per_page: '20' },
    ],
    ['remote as "1"', { remote: '1' }, { page: '1', per_page: '20', remote: '1' }],
    ['company id as text', { company_id: '42' }, { page: '1', per_page: '20', company_id: '42' }],
    ['company id not a number', { company_id: 'abc' }, { page: '1', per_page: '20', company_id: 'abc' }],
    [
      'a company map',
      { company: { label: '  Acme  ' } },
      { page: '1', per_page: '20', company_name: 'Acme' },
    ],
    [
      'a company label that is no text',
      { company: { label: { text: 'Acme' } } },
      { page: '1', per_page: '20' },
    ],
    ['date "any"', { date_posted: 'any' }, { page: '1', per_page: '20' }],
    [
      'keyword, sort, date, skills and educations',
      { q: ' cook ', sortLabel: 'newest', dateToken: '7d', skills: [' Excel ', ''], educations: ['Diploma'] },
      {
        page: '1',
        per_page: '20',
        keyword: 'cook',
        sort: 'newest',
        date_posted: '7d',
        skills: 'Excel',
        skills_mode: 'any',
        educations: 'Diploma',
      },
    ],
    ['an empty keyword is sent empty', { keyword: '' }, { page: '1', per_page: '20', keyword: '' }],
  ])('for %s', (_, payload, query) => {
    expect(buildSuggestedQuery(payload)).toEqual(query);
  });

  // Bounds are tested for presence, so 0 counts as a filter, while texts must be non-blank and
  // lists non-empty.
  it.each([
    ['{}', {}, false],
    ['remote "1"', { remote: '1' }, true],
    ['remote "TRUE "', { remote: 'TRUE ' }, true],
    ['a blank keyword', { keyword: ' ' }, false],
    ['an empty list', { skills: [] }, false],
    ['a salary bound', { salary_max: 0 }, true],
  ])('marks %s as active: %s', (_, payload, active) => {
    expect(hasSuggestedFilters(payload)).toBe(active);
  });
});

describe('the foldings', () => {
  // The suggested folding also blanks &, /, brackets, colons, underscores and long dashes, which
  // the recent one keeps: "R&D" becomes "r d" in one and "r&d" in the other. Both keep accents, so
  // "caffè" does not match "caffe".
  it.each([
    ['  Sales-Manager ', 'sales manager', 'sales manager'],
    ['R&D / Q.A.', 'r d q a', 'r&d / q a'],
    ['Caffè (Roma): bar_tender—x', 'caffè roma bar tender x', 'caffè (roma): bar_tender—x'],
    [null, '', ''],
  ])('%j folds to %j (recent: %j)', (text, suggested, recent) => {
    expect(fold(text)).toBe(suggested);
    expect(recentFold(text)).toBe(recent);
  });
});

describe('the date thresholds', () => {
  // null means no date limit. Weeks are turned into days, so "2 settimane" gives 14, and a label
  // with neither a known word nor a number sets no limit.
  it.each([
    ['any', null],
    ['Tutti', null],
    ['Ultime 24 ore', now - day],
    ['24h', now - day],
    ['7d', now - 7 * day],
    ['Last 7 days', now - 7 * day],
    ['3 gg', now - 3 * day],
    ['2 settimane', now - 14 * day],
    ['popular', null],
  ])('%s', (label, threshold) => {
    expect(thresholdFromDateLabel(label, now)).toBe(threshold);
  });
});

describe('the suggested list on the device', () => {
  // `extra` is spread last, so a row can replace the default title or company.
  const offer = (id: number, extra: Record<string, unknown>) =>
    JobOffer.fromJson({ id, title: `Offer ${id}`, company: { id: 9, name: 'Acme', city: 'Roma' }, ...extra });
  // Seen from `now`, the updates are about 1, 11 and 3 days old, so a 7-day window drops offer 2.
  // Offers 2 and 3 share the top pay of 2200, which leaves their order under "salary high" to the
  // update time.
  const jobs = [
    offer(1, {
      title: 'Sales Manager',
      updated_at: '2026-12-20T10:00:00Z',
      salary_min: 1000,
      salary_max: 1500,
    }),
    offer(2, {
      title: 'Cook',
      updated_at: '2026-12-10T10:00:00Z',
      salary_min: 1400,
      salary_max: 2200,
      location: 'Remoto',
    }),
    offer(3, { title: 'Driver', updated_at: '2026-12-18T10:00:00Z', salary_min: 900, salary_max: 2200 }),
  ];
  const ids = (list: JobOffer[]) => list.map((j) => j.id);

  it('compares pay per month: €12 an hour is €1920 a month, €30000 a year €2500', () => {
    // 12 × 160 gives the 1920 that falls in the first band, which 12 as it stands would miss.
    // 30000 / 12 gives 2500, above that band but past the 2400 of the second.
    const paid = [
      offer(4, { salary_min: 12, salary_max: 12, pay_period: 'Oraria' }),
      offer(5, { salary_min: 30000, salary_max: 30000, pay_period: 'yearly' }),
    ];
    const band = (salaryRange: string, bounds: object) => ({ salaryRange, ...bounds });
    expect(
      ids(
        filterSuggestedLocally(paid, band('€1800 – €2000', { salary_min: 1800, salary_max: 2000 }), '', now),
      ),
    ).toEqual([4]);
    expect(ids(filterSuggestedLocally(paid, band('≥ €2400', { salary_min: 2400 }), '', now))).toEqual([5]);
  });

  // A band keeps an offer whose pay range overlaps it: with a maximum of 1000, offer 1 (1000 to
  // 1500) and offer 3 (from 900) stay, while offer 2 starts at 1400. No pay exceeds 2200, so a
  // minimum of 2201 leaves none. Remote "1" narrows nothing here, although the query sends it to
  // the server.
  it.each([
    ['the keyword field, folded', {}, 'sales-manager', [1]],
    ['a company name', { company_name: 'acm' }, '', [1, 2, 3]],
    ['remote true, not "1"', { remote: '1' }, '', [1, 2, 3]],
    ['remote TRUE', { remote: 'TRUE' }, '', [2]],
    ['a date window', { date_posted: '7d' }, '', [1, 3]],
    ['newest first', { sort: 'Più recenti' }, '', [1, 3, 2]],
    ['salary high, ties by update', { sort: 'salary_high' }, '', [3, 2, 1]],
    ['salary low', { sortLabel: 'paga piu bassa' }, '', [3, 1, 2]],
    ['an unknown sort keeps the order', { sort: 'popular' }, '', [1, 2, 3]],
    ['a salary band the pay reaches into', { salaryRange: '≤ €1000', salary_max: 1000 }, '', [1, 3]],
    ['a band above', { salaryRange: '≥ €2201', salary_min: 2201 }, '', []],
    ['a band label alone, which filters nothing', { salaryRange: '≥ €2201' }, '', [1, 2, 3]],
  ])('%s', (_, payload, keyword, expected) => {
    // `toEqual` compares order too, so the rows pin the sort as well as the selection. They can
    // share `jobs` because the sort works on the array that `filter` returns.
    expect(ids(filterSuggestedLocally(jobs, payload, keyword, now))).toEqual(expected);
  });
});

describe('the recent tokens and flag', () => {
  it.each([
    [undefined, null],
    ['Paga più alta', 'salary_high'],
    ['Rilevanza', 'relevance'],
    ['meno recenti', 'oldest'],
    ['popular', null],
  ])('sort %j reads %j', (label, token) => {
    expect(mapSortToToken(label)).toBe(token);
  });

  // Text containing 24 reads "24h" before the first digits are taken as days. Without digits the
  // result is "any", so callers get a token and not null.
  it.each([
    [undefined, 'any'],
    ['Tutti', 'any'],
    ['Ultime 24 ore', '24h'],
    ['Last 7 days', '7d'],
    ['30d', '30d'],
    ['whenever', 'any'],
  ])('date %j reads %j', (label, token) => {
    expect(mapDatePostedToToken(label)).toBe(token);
  });

  // "yes" must match exactly, while "true" and "1" are trimmed and lower-cased first. Skills may
  // be a delimited text here, any non-blank sort counts, even "relevance", and an object has no
  // text form, so it reads as empty.
  it.each([
    ['remote "yes"', { remote: 'yes' }, true],
    ['remote "Yes"', { remote: 'Yes' }, false],
    ['skills as text', { skills: 'a, b' }, true],
    ['sort "relevance"', { sort: 'relevance' }, true],
    ['nothing', { keyword: ' ' }, false],
    ['a keyword sent as an object', { keyword: { text: 'cook' } }, false],
  ])('%s is active: %s', (_, payload, active) => {
    expect(hasRecentFilters(payload)).toBe(active);
  });
});
