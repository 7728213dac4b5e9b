/*
 * Checks how `DeepLink.parse` turns loosely shaped payloads into a path, a target, an id and
 * extras. One table feeds it explicit paths, JSON text, maps of kind and id, and full links; a
 * second lists payloads that must end in the shared empty link. The remaining tests cover review
 * links, query parameters, the priority of explicit keys and the text form.
 */
import { describe, expect, it } from 'vitest';
import { DeepLink, DeepTarget } from './deeplink.ts';

describe('DeepLink.parse', () => {
  it.each([
    [
      'an explicit deeplink with blanks and a final slash',
      { deeplink: '  /jobs/12/  ' },
      '/jobs/12',
      'jobDetail',
      12,
    ],
    [
      'the JSON text of an application kind with a text id',
      '{"type":"application","id":"5"}',
      '/applications/5',
      'applicationDetail',
      5,
    ],
    [
      'a job kind whose offer id wins over the entity id',
      { type: 'job', id: 3, job_id: 9 },
      '/jobs/9',
      'jobDetail',
      9,
    ],
    [
      'a job kind with only a camelCase offer id',
      { type: 'nearby_job', jobId: 9 },
      '/jobs/9',
      'jobDetail',
      9,
    ],
    ['a kind in capitals', { type: 'COMPANY', id: 4 }, '/companies/4', 'companyDetail', 4],
    ['a message kind', { entity: 'thread', entity_id: 77 }, '/messages/77', 'messageThread', 77],
    [
      'a full link whose host is dropped',
      { link: 'https://kelvaro.app/companies/8?ref=mail' },
      '/companies/8',
      'companyDetail',
      8,
    ],
    ['a custom-scheme link with the host "jobs"', 'kelvaro://jobs/12', '/12', 'unknown', null],
    ['a path without an id', { path: '/jobs' }, '/jobs', 'unknown', null],
    ['a path with letters for the id', { path: '/jobs/abc' }, '/jobs/abc', 'unknown', null],
    ['the root path', { route: '/' }, '/', 'unknown', null],
    ['a relative path', { url: 'applications/3' }, '/applications/3', 'applicationDetail', 3],
    [
      'an id too long to be exact',
      { path: '/jobs/123456789012345678901' },
      '/jobs/123456789012345678901',
      'unknown',
      null,
    ],
  ] as const)('reads %s', (_, payload, path, target, id) => {
    const link = DeepLink.parse(payload);
    expect([link.path, link.target, link.id]).toEqual([path, target, id]);
  });

  it('builds a review path from the review offer keys and keeps the rest as extras', () => {
    // `id` 2 is the review's own id and is dropped as a reserved key. `job_offer_id` supplies the
    // 7 in the path and still stays in the extras, while `tab` comes from the query the parser
    // itself adds.
    const link = DeepLink.parse({ type: 'review_created', id: 2, job_offer_id: 7, note: 'x' });
    expect(link.path).toBe('/jobs/7');
    expect(link.target).toBe(DeepTarget.jobDetail);
    expect(link.id).toBe(7);
    expect(link.extras).toEqual({ job_offer_id: 7, note: 'x', tab: 'review' });
  });

  it('takes query parameters as the only extras of a bare text', () => {
    // The text does not decode to a map, so there are no payload entries to carry over. Query
    // values stay strings, hence '1' and not 1.
    const link = DeepLink.parse('/messages/77?x=1');
    expect([link.path, link.target, link.id]).toEqual(['/messages/77', 'messageThread', 77]);
    expect(link.extras).toEqual({ x: '1' });
  });

  it.each([
    ['a review without any of its offer keys (job_id is not one)', { type: 'review', id: 2, job_id: 7 }],
    ['a kind with a leading blank, which is not trimmed', { type: ' job', id: 3 }],
    ['a kind without an id', { type: 'application' }],
    ['an unknown kind', { type: 'promo', id: 3 }],
    ['a blank explicit path and nothing else', { path: '   ' }],
    ['an empty map', {}],
    ['a blank text', '   '],
    ['a number', 42],
    ['null', null],
    ['a list', ['/jobs/1']],
  ] as const)('gives the empty link for %s', (_, payload) => {
    // `toBe` compares identity: callers may test for "no link" with `=== DeepLink.empty`, so an
    // equal copy would not be enough.
    expect(DeepLink.parse(payload)).toBe(DeepLink.empty);
  });

  it('uses the first non-blank explicit key in its order', () => {
    // `route` is blank and `path` is not a string, so both are passed over; `deeplink` then wins
    // because it comes before `url` in the key list, not because of its place in this map.
    expect(DeepLink.parse({ route: ' ', path: 123, deeplink: '/jobs/4', url: '/jobs/5' }).path).toBe(
      '/jobs/4',
    );
  });

  it('describes itself for diagnostics', () => {
    // Payload entries come before query parameters, and the path is printed without its query.
    expect(String(DeepLink.parse({ path: '/jobs/12?tab=a', note: 'n' }))).toBe(
      'DeepLink(path: /jobs/12, target: DeepTarget.jobDetail, id: 12, extras: {note: n, tab: a})',
    );
    expect(String(DeepLink.empty)).toBe(
      'DeepLink(path: /, target: DeepTarget.unknown, id: null, extras: {})',
    );
  });
});
