/*
 * Checks how a raw filter screen result is turned into the payload for the search, a one-line
 * summary and the list of applied filters. The cases cover loosely typed input: numbers with
 * fractions, lists given as text, and objects where text is expected.
 */
import { expect, it } from 'vitest';
import { normalizeList, readHomeFilterResult } from './home_filter_step.ts';

// In the last row the 3000 inside the label must not become a bound; only the separate salary keys
// count.
it.each([
  ['two bounds', { salaryRange: '€1.000 – €2.000', salary_min: 1000, salary_max: 2000 }, 1000, 2000],
  ['an upper bound', { salaryRange: '≤ €1.500', salary_max: 1500 }, undefined, 1500],
  ['a label without its bounds, only shown', { salaryRange: 'oltre 3000' }, undefined, undefined],
])('a band with %s recalls its bounds', (_, result, min, max) => {
  const { payload } = readHomeFilterResult(result);
  expect([payload['salary_min'], payload['salary_max']]).toEqual([min, max]);
});

it('splits a skills text into lower-case items', () => {
  expect(normalizeList('Welding, Forklift;First aid')).toEqual(['welding', 'forklift', 'first aid']);
});

it('reads "Ovunque" as no location and rounds a numeric bound', () => {
  // 1499.6 becomes 1500 in the payload. The bound appears among the applied filters but not in the
  // summary.
  const step = readHomeFilterResult({ location: ' Ovunque ', salary_min: 1499.6, jobTypes: ['Full time'] });
  expect(step.location).toBe('');
  expect(step.payload).toEqual({
    remote: false,
    skills: [],
    educations: [],
    jobTypes: ['full time'],
    salary_min: 1500,
  });
  expect(step.summary).toBe('full time');
  expect(step.applied).toEqual(['≥ 1.500\u00A0€', 'full time']);
});

it('counts two job types in the confirmation and lists them in the summary', () => {
  const step = readHomeFilterResult({
    jobTypes: ['A', 'B'],
    skills: 'x, y, z',
    remote: 'sì',
    location: 'Roma',
  });
  // The two outputs differ in order and detail: the summary names both job types, the applied list
  // only counts them.
  expect(step.summary).toBe('Remote • a / b • searchSkillsCount • Roma');
  expect(step.applied).toEqual(['Roma', 'Remote', 'searchJobTypesCount', 'searchSkillsCount']);
});

it('hands an empty result on as no filter', () => {
  const step = readHomeFilterResult({});
  expect(step.payload).toEqual({ remote: false, skills: [], educations: [], jobTypes: [] });
  expect([step.summary, step.applied]).toEqual(['', []]);
});

it('reads a company label or list item sent as an object as none, never as its object form', () => {
  // The company's label is itself an object, so the trimmed `company_name` takes its place.
  const step = readHomeFilterResult({
    company: { label: { text: 'Acme' } },
    company_name: ' Bar Sport ',
    skills: [{ name: 'Excel' }, 'Word'],
  });
  expect(step.applied).toContain('Bar Sport');
  expect(step.payload['skills']).toEqual(['word']);
  expect(JSON.stringify(step)).not.toContain('[object');
});
