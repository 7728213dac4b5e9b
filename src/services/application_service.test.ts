/*
 * Runs `ApplicationService` against a mocked HTTP server, so request building, answer reading and
 * row filtering are exercised together. Translations are installed once, while the registry, the
 * worker session and the service are rebuilt before each test. A test first sets the endpoint's
 * answer with `onApi`, then calls the service, and finally checks either the value returned or the
 * requests that `requestsTo` recorded.
 */
import { registerApiClient } from '../app/api_services.ts';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '../framework/registry.ts';
import { AppTranslations } from '../l10n/app_translations.ts';
import { localeForCode } from '../l10n/supported_locales.ts';
import { registerSession } from '../test/session.ts';
import { onApi, reply, requestsTo, startMswServer } from '../test/msw.ts';
import { ApplicationService } from './application_service.ts';

startMswServer();

/**
 * `user_id` is the number 12 because the applied-offers read compares it strictly with the id it
 * is given; the text "12" would drop the row.
 */
const application = { id: 5, user_id: 12, jobPostId: 7, status: 'viewed', job: { id: 7, title: 'Cook' } };

let service: ApplicationService;

beforeAll(async () => {
  await new AppTranslations().install(localeForCode('en_US'));
});
beforeEach(async () => {
  Registry.reset();
  await registerSession('worker');
  service = new ApplicationService(registerApiClient());
});

describe('the applications list, read the same way by every screen', () => {
  // Each read is reduced to its row count, so one expected number per body serves all three.
  const reads = [
    ['applied offers', () => service.fetchAppliedOfferIds(12).then((ids) => ids.length)],
    ['own applications', () => service.fetchOwnApplications(false).then((rows) => rows.length)],
    [
      'an offer’s candidates',
      () => service.fetchCandidates(7, { status: null, text: '' }).then((list) => list.applications.length),
    ],
  ] as const;
  // `'junk'` and `null` are filtered out as non-objects, leaving 1 row of 3; a list nested deeper
  // than `data` is not searched for, hence 0.
  const bodies: [string, unknown, number][] = [
    ['a list under data', { data: [application, 'junk', null] }, 1],
    ['a bare list', [application], 1],
    ['data that is no list', { data: { rows: [application] } }, 0],
    ['no body worth reading', 'nothing', 0],
  ];

  // Crosses 3 reads with 4 bodies into 12 cases; the two `%s` of the title take the first two
  // entries of each.
  it.each(
    reads.flatMap(([what, read]) =>
      bodies.map(([shape, body, rows]) => [what, shape, body, rows, read] as const),
    ),
  )('%s from %s', async (_, __, body, rows, read) => {
    onApi('get', 'applications', () => reply.json(body));
    expect(await read()).toBe(rows);
  });

  it('fails outward when the read fails, for the screen to keep its rows and offer Retry', async () => {
    // With a 200, the same `{}` would read as an empty list, so only the status can cause the
    // rejection.
    onApi('get', 'applications', () => reply.json({}, 500));
    await expect(service.fetchOwnApplications(false)).rejects.toThrow();
  });
});

describe('an offer’s candidates', () => {
  it('asks for the offer, its status and text only when given, and reads the counts as sent', async () => {
    // The counts sit under the camel-case name, the second one looked up. Text "2" reads as 2, 1.8
    // is cut to 1, and the unreadable "x" becomes 0.
    onApi('get', 'applications', () =>
      reply.json({ data: [application], meta: { statusCounts: { viewed: '2', rejected: 1.8, sent: 'x' } } }),
    );
    const list = await service.fetchCandidates(7, { status: 'viewed', text: 'ada' });
    await service.fetchCandidates(7, { status: null, text: '' });
    expect(requestsTo('applications').map((r) => Object.fromEntries(r.url.searchParams.entries()))).toEqual([
      { job_id: '7', status: 'viewed', q: 'ada' },
      { job_id: '7' },
    ]);
    expect([...list.statusCounts!]).toEqual([
      ['viewed', 2],
      ['rejected', 1],
      ['sent', 0],
    ]);
  });

  // Null, unlike an empty map, tells the caller that no counts were sent.
  it.each([
    ['no meta', { data: [] }],
    ['counts that are no map', { data: [], meta: { status_counts: [1, 2] } }],
  ])('has no counts with %s', async (_, body) => {
    onApi('get', 'applications', () => reply.json(body));
    expect((await service.fetchCandidates(7, { status: null, text: '' })).statusCounts).toBeNull();
  });
});

describe('sending one', () => {
  it('posts the application under its key, the screening answers only when there are some', async () => {
    onApi('post', 'applications', () => reply.json({ success: true }, 201));
    // The empty answers list must leave `screening_answers` out of the body altogether; sending
    // `[]` would fail the comparison below.
    const draft = { jobPostId: 7, coverLetter: 'Letter', message: 'Hello', screeningAnswers: [] };
    await service.apply(draft, 'key-1');
    await service.apply({ ...draft, screeningAnswers: [{ question_id: 3, answer: 'yes' }] }, 'key-2');
    const sent = requestsTo('applications', 'POST');
    expect(sent.map((r) => [r.headers.get('idempotency-key'), r.json])).toEqual([
      ['key-1', { job_post_id: 7, cover_letter: 'Letter', message: 'Hello' }],
      [
        'key-2',
        {
          job_post_id: 7,
          cover_letter: 'Letter',
          message: 'Hello',
          screening_answers: [{ question_id: 3, answer: 'yes' }],
        },
      ],
    ]);
  });
});
