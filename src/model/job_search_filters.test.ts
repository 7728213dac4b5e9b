/*
 * Pins how a loose payload becomes a JobSearchFilters value and when two such values count as
 * equal. Nearly every case goes through the small helper that calls fromPayload, then looks at
 * toJson, so enumerations mostly appear as their wire tokens. The tables name each case in their
 * first column, which becomes the test title.
 */
import { describe, expect, it } from 'vitest';
import { DatePosted, JobSearchFilters, SkillsMode, SortBy, SortByToken } from './job_search_filters.ts';

const from = (payload: Record<string, unknown>) => JobSearchFilters.fromPayload(payload);

describe('JobSearchFilters.fromPayload', () => {
  // The key list fixes both the names and their order. Order matters beyond looks, since hashCode
  // runs over the values in this sequence without their names.
  it('gives twenty absent fields for an empty payload, equal to any other empty value', () => {
    const json = from({}).toJson();
    expect(Object.keys(json)).toEqual([
      'keyword',
      'location',
      'companyId',
      'companyName',
      'categoryId',
      'categoryIds',
      'categoryName',
      'skills',
      'skillsMode',
      'types',
      'educations',
      'salaryMin',
      'salaryMax',
      'remote',
      'onlyOpenDeadline',
      'onlyActiveWindow',
      'sort',
      'datePosted',
      'perPage',
      'page',
    ]);
    // Absent fields must be present as null, not left out or undefined.
    expect(Object.values(json).every((v) => v === null)).toBe(true);
    expect(from({}).equals(from({}))).toBe(true);
    expect(from({}).hashCode).toBe(from({}).hashCode);
  });

  // Each row holds a title, the payload, the one key to look at and its expected value. Together
  // the rows separate null (nothing usable was given) from an empty text or list, which counts as
  // a given value.
  it.each([
    ['a null keyword falls through to "q"', { keyword: null, q: '  cook ' }, 'keyword', 'cook'],
    ['an empty keyword wins over "q"', { keyword: '', q: 'cook' }, 'keyword', ''],
    ['"jobTypes" fills the types', { jobTypes: ['Full Time'] }, 'types', ['Full Time']],
    ['a company name is no company id', { company: 'Acme' }, 'companyId', null],
    ['a fractional salary is truncated', { salary_min: 1200.9 }, 'salaryMin', 1200],
    ['a thousands separator is no integer', { salary_min: '1.200' }, 'salaryMin', null],
    ['yes in any case is true', { remote: 'YeS' }, 'remote', true],
    ['the number 0 is false', { remote: 0 }, 'remote', false],
    ['another word is no boolean', { remote: 'maybe' }, 'remote', null],
    ['a sort token in capitals with blanks', { sort: ' NEWEST ' }, 'sort', 'newest'],
    ['relevance is no sort', { sort: 'relevance' }, 'sort', null],
    ['any is no date window', { date_posted: 'any' }, 'datePosted', null],
    ['all in capitals is a skills mode', { skills_mode: 'ALL' }, 'skillsMode', 'all'],
    ['category ids from text keep the numbers', { categoryIds: '3, x, 5' }, 'categoryIds', [3, 5]],
    ['a lone number is no id list', { categoryIds: 4 }, 'categoryIds', null],
    ['an empty text is an empty id list', { category_ids: '' }, 'categoryIds', []],
    ['a text of only commas is an empty list', { skills: ' , ,' }, 'skills', []],
  ] as const)('%s', (_, payload, key, expected) => {
    // Uses toEqual because some expected values are arrays, which toBe would compare by identity.
    expect(from(payload).toJson()[key]).toEqual(expected);
  });

  // Reads the fields directly, as toJson would show tokens: here the token "14d" must become the
  // member d14, whose own value is "h"-style text, "d14".
  it('reads the enumerations as members', () => {
    const value = from({ sort: 'salary_low', datePosted: '14d', skillsMode: 'any' });
    expect([value.sort, value.datePosted, value.skillsMode]).toEqual([
      SortBy.salaryLow,
      DatePosted.d14,
      SkillsMode.any,
    ]);
    expect(SortByToken.fromToken(null)).toBeNull();
  });
});

describe('JobSearchFilters equality', () => {
  // List order counts for equality, while blanks, null items and the letter case of a sort token
  // are gone before values are compared.
  it.each([
    [
      'skills as text and as a list with blanks',
      { skills: 'Excel,, Word' },
      { skills: [' Excel', null, '', 'Word'] },
      true,
    ],
    ['the same skills in another order', { skills: 'Excel,Word' }, { skills: ['Word', 'Excel'] }, false],
    ['a sort given under either spelling', { sort: 'newest' }, { sort: 'NEWEST' }, true],
    ['different salaries', { salaryMin: 1000 }, { salaryMin: 1001 }, false],
  ] as const)('%s', (_, a, b, isEqual) => {
    expect(from(a).equals(from(b))).toBe(isEqual);
    // The hash is checked only for equal pairs, because unequal values may share one.
    if (isEqual) expect(from(a).hashCode).toBe(from(b).hashCode);
  });

  // Guards the class check in equals: the same content in a plain map is not enough.
  it('equals no object of another kind, even a map with the same entries', () => {
    const value = from({ keyword: 'cook' });
    expect(value.equals(value.toJson())).toBe(false);
  });

  // The pattern leaves the end open and fixes only the opening, the null spelling and the
  // bracketed list form.
  it('writes itself for diagnostics', () => {
    expect(from({ skills: 'a,b' }).toString()).toMatch(
      /^JobSearchFilters\(\{keyword: null, .*skills: \[a, b\]/,
    );
  });
});
