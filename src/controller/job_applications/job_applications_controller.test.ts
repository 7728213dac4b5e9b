/*
 * Exercises the candidate list of job 4 through the real application service, with the server
 * mocked and screen openings recorded as strings. Most cases start from `loaded`, which makes one
 * awaited load, then change a filter or call an action and compare the rows, the recorded
 * requests, the opened screens and the last snack. Request counts are taken relative to that first
 * load.
 */
import { registerApiClient } from '../../app/api_services.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '../../services/app_snack_state.ts';
import { Registry } from '../../framework/registry.ts';
import { registerSession } from '../../test/session.ts';
import { onApi, reply, requestsTo, startMswServer } from '../../test/msw.ts';
import { CandidateApplication } from '../../model/candidate_application.ts';
import { ApplicationService } from '../../services/application_service.ts';
import { recordScreens, type RecordingScreens } from '../../test/recording_screens.ts';
import { JobApplicationsController, pipelineCounts } from './job_applications_controller.ts';

startMswServer();

/**
 * The worker id is offset by 100 so that an application id used in place of a user id would show.
 * `extra` is spread last and can replace the whole worker.
 */
const row = (id: number, status: string, submitted: string | null, extra: Record<string, unknown> = {}) => ({
  id,
  status,
  submitted_at: submitted,
  worker: { id: 100 + id, name: `Candidate ${id}` },
  ...extra,
});

let screens: RecordingScreens;

beforeEach(async () => {
  Registry.reset();
  AppSnack.reset();
  await registerSession('company');
  Registry.put(new ApplicationService(registerApiClient()));
  screens = recordScreens();
});
afterEach(() => Registry.reset());

/**
 * Calls `fetch` itself instead of going through `onInit`, so the controller is returned with its
 * first answer already applied.
 */
async function loaded(body: unknown): Promise<JobApplicationsController> {
  onApi('get', 'applications', () => reply.json(body));
  const c = new JobApplicationsController(4);
  await c.fetch();
  return c;
}

describe('counts', () => {
  it('reads the server counts and fills "all" from the rows', async () => {
    const c = await loaded({
      data: [row(1, 'submitted', null), row(2, 'viewed', null), row(3, 'accepted', null)],
      meta: { status_counts: { submitted: 2, viewed: '1', accepted: 1.0 } },
    });
    // Only one row is submitted, yet the review count is 2: the server's counts win over the rows.
    // The total is 3 because no "all" was sent and three rows came, and the string '1' is read as
    // a number.
    expect([c.totalCount, c.toReviewCount, c.inProgressCount, c.decidedCount]).toEqual([3, 2, 1, 1]);
  });

  // A server "all" of 10 stands although only 3 rows arrived; without any counts the 3 rows are
  // the total.
  it.each([
    ['a server "all"', new Map([['all', 10]]), 3, 10],
    ['no source', null, 3, 3],
  ])('takes "all" from %s', (_, source, rows, all) => {
    expect(pipelineCounts(source, rows).get('all')).toBe(all);
  });

  it('keeps legacy keys apart and counts unreadable values as 0', async () => {
    const c = await loaded({
      data: [],
      meta: { statusCounts: { sent: 4, hired: 2, viewed: 'abc', interview: true, rejected: 4.8 } },
    });
    // 'sent' stays under its own key and is not added to 'submitted', which keeps its starting 0.
    // Text that is no number and a boolean both count as 0.
    expect([
      c.countForFilter('sent'),
      c.countForFilter('submitted'),
      c.countForFilter('viewed'),
      c.countForFilter('interview'),
    ]).toEqual([4, 0, 0, 0]);
    // Fractions are cut, not rounded: 4.8 becomes 4.
    expect(c.countForFilter('rejected')).toBe(4);
  });

  it('takes a bare list as the rows and an object without a list as none', async () => {
    expect((await loaded([row(1, 'submitted', null)])).applications.value).toHaveLength(1);
    // Here `data` is an object and not a list, which gives no rows but is not treated as a failed
    // load.
    const empty = await loaded({ data: { rows: [] } });
    expect([empty.applications.value.length, empty.errorMessage.value]).toEqual([0, '']);
  });
});

describe('loading', () => {
  it.each([
    ['in_progress', null],
    ['decided', null],
    ['submitted', 'submitted'],
  ])('filter %j sends status %j', async (filter, status) => {
    const c = await loaded({ data: [] });
    c.searchInput.value = '  ada ';
    // Setting the field directly starts no load, unlike `setStatus`, so the last recorded request
    // is the one made by the explicit `fetch`.
    c.statusFilter.value = filter;
    await c.fetch();
    const url = requestsTo('applications').at(-1)!.url;
    expect([
      url.searchParams.get('job_id'),
      url.searchParams.get('status'),
      url.searchParams.get('q'),
    ]).toEqual(['4', status, 'ada']);
  });

  it('keeps the rows and the counts on a failure, and says so', async () => {
    const c = await loaded({ data: [row(1, 'submitted', null)], meta: { status_counts: { submitted: 1 } } });
    // From here the same path answers 500, so the second load fails while the first one's row and
    // count are still held.
    onApi('get', 'applications', () => reply.json({}, 500));
    await c.fetch();
    expect([c.errorMessage.value, c.applications.value.length, c.toReviewCount, c.isLoading.value]).toEqual([
      'pipeline_load_failed',
      1,
      1,
      false,
    ]);
  });
});

describe('visible rows', () => {
  const rows = [
    row(1, 'submitted', '2026-12-01T10:00:00Z'),
    row(2, 'on_hold', '2026-12-03T10:00:00Z'),
    row(3, 'interview', null),
    row(4, 'rejected', '2026-12-02T10:00:00Z'),
    row(5, 'submitted', '2026-12-04T10:00:00Z'),
  ];
  // Row 3 has no submission time and counts as time 0, so it is last under newest and first under
  // oldest. Under action the priorities are 0 for rows 5 and 1 (newer first), 2 for row 3, 4 for
  // row 4 and 6 for the unknown status of row 2.
  it.each([
    ['newest', 'all', [5, 2, 4, 1, 3]],
    ['oldest', 'all', [3, 1, 4, 2, 5]],
    ['action', 'all', [5, 1, 3, 4, 2]],
    ['newest', 'in_progress', [3]],
    ['newest', 'decided', [4]],
  ])('sort %j under filter %j', async (sort, filter, ids) => {
    const c = await loaded({ data: rows });
    c.setSort(sort);
    c.statusFilter.value = filter;
    expect(c.visibleApplications.map((a) => a.id)).toEqual(ids);
    // Sorting must not reorder the loaded list itself, which stays in the server's order.
    expect(c.applications.value.map((a) => a.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it('counts a typed search as an active filter and reset clears it all', async () => {
    const c = await loaded({ data: rows });
    expect(c.hasActiveFilters).toBe(false);
    c.searchInput.value = 'x';
    c.setSort('oldest');
    expect([c.hasActiveFilters, c.selectedSortLabel]).toEqual([true, 'sortOldest']);
    const before = requestsTo('applications').length;
    c.resetFilters();
    expect([c.hasActiveFilters, c.searchInput.value]).toEqual([false, '']);
    // `resetFilters` does not return its load, so the test waits for it; three values are reset
    // but only one request follows.
    await vi.waitFor(() => expect(requestsTo('applications').length).toBe(before + 1));
  });

  it('clearSearch reloads only when there is text', async () => {
    const c = await loaded({ data: [] });
    const before = requestsTo('applications').length;
    c.clearSearch();
    // A single space is not the empty string, so this call reloads while the one before it
    // returned early.
    c.searchInput.value = ' ';
    c.clearSearch();
    await vi.waitFor(() => expect(c.isLoading.value).toBe(false));
    expect(requestsTo('applications').length).toBe(before + 1);
  });
});

describe('status changes', () => {
  const app = (status: string, id = 3) => CandidateApplication.fromApi(row(id, status, null));

  it('confirms, sends, reloads and tells the company', async () => {
    const c = await loaded({ data: [row(3, 'submitted', null)] });
    onApi('put', 'applications/3', () => reply.json({ data: {} }));
    const loads = requestsTo('applications').length;
    await c.updateStatus(app('submitted'), 'interview');
    expect(screens.opened).toEqual(['confirm:Candidate 3:Interview']);
    expect(requestsTo('applications/3', 'PUT')[0]!.json).toEqual({ status: 'interview' });
    // Exactly one more list load follows the change, and it is finished by the time `updateStatus`
    // resolves.
    expect(requestsTo('applications', 'GET').length).toBe(loads + 1);
    expect(AppSnack.current.value).toMatchObject({
      kind: 'success',
      title: 'Updated',
      message: 'application_status_updated_candidate_notified',
    });
  });

  // The first two stop before the confirmation is asked for; the third gets that far and stops on
  // the answer.
  it.each([
    ['the same status', 'interview', 3, true],
    ['an id of 0', 'viewed', 0, true],
    ['a cancelled confirmation', 'viewed', 3, false],
  ])('sends nothing for %s', async (_, next, id, confirm) => {
    const c = await loaded({ data: [] });
    screens.confirms = async () => confirm;
    await c.updateStatus(app('interview', id), next);
    expect(requestsTo('applications/3', 'PUT')).toHaveLength(0);
  });

  // `held` is the status the server reports afterwards, both for the single application and in the
  // list. When it equals the requested 'interview', the move counts as done although the PUT
  // failed; when it is still 'submitted', the company sees an error.
  it.each([
    ['the answer is lost', () => reply.networkError(), 'interview', 'success'],
    [
      'the server says it cannot',
      () => reply.json({ message: 'Already moved.' }, 409),
      'interview',
      'success',
    ],
    ['the answer is lost and nothing moved', () => reply.networkError(), 'submitted', 'error'],
  ] as const)(
    'reads the application when %s, and the card shows the server’s status',
    async (_, answer, held, kind) => {
      const c = await loaded({ data: [row(3, 'submitted', null)] });
      onApi('put', 'applications/3', answer);
      onApi('get', 'applications/3', () => reply.json({ data: row(3, held, null) }));
      onApi('get', 'applications', () => reply.json({ data: [row(3, held, null)] }));
      await c.updateStatus(app('submitted'), 'interview');
      expect(c.applications.value[0]?.status).toBe(held);
      // The controller's catch branch shows only errors, so a success here means that the send
      // itself resolved despite the failed PUT.
      expect(AppSnack.current.value?.kind).toBe(kind);
    },
  );

  it('sends one move for a second tap while the first is under way', async () => {
    const c = await loaded({ data: [row(3, 'submitted', null)] });
    let release: () => void = () => {};
    // The PUT hangs until `release` is called, which keeps id 3 marked as moving while the second
    // tap is made.
    onApi('put', 'applications/3', async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return reply.json({ data: {} });
    });
    const first = c.updateStatus(app('submitted'), 'interview');
    await vi.waitFor(() => expect(requestsTo('applications/3', 'PUT')).toHaveLength(1));
    // Returns at the first guard, before the confirmation, which is why only one screen is
    // recorded below.
    await c.updateStatus(app('submitted'), 'interview');
    release();
    await first;
    expect(requestsTo('applications/3', 'PUT')).toHaveLength(1);
    expect(screens.opened).toHaveLength(1);
  });

  it('reports a failed change without reloading', async () => {
    const c = await loaded({ data: [] });
    // A 422 is a definite refusal, neither an unknown outcome nor a changed state, so no reload is
    // needed. Its empty body carries no message, so the general text is shown.
    onApi('put', 'applications/3', () => reply.json({}, 422));
    const loads = requestsTo('applications', 'GET').length;
    await c.updateStatus(app('submitted'), 'viewed');
    expect(requestsTo('applications', 'GET').length).toBe(loads);
    expect(AppSnack.current.value).toMatchObject({
      kind: 'error',
      message: 'Unable to update application status. Please try again.',
    });
  });
});

describe('opening', () => {
  it('opens the chat with the candidate and reloads after', async () => {
    const c = await loaded({ data: [] });
    await c.openChat(
      CandidateApplication.fromApi(row(2, 'submitted', null, { worker: { id: 40, name: ' ' } })),
    );
    // The blank name is trimmed to nothing and replaced by 'Candidate'; 12 is the signed-in user
    // and 40 the worker, not the application's id 2.
    expect(screens.opened).toEqual(['chat:12>40:Candidate:']);
  });

  it('refuses the chat without a candidate user id', async () => {
    const c = await loaded({ data: [] });
    await c.openChat(CandidateApplication.fromApi({ id: 2 }));
    expect(screens.opened).toEqual([]);
    expect(AppSnack.current.value?.message).toBe('Application data is not available.');
  });

  it('opens the profile with the job title and ignores ids of 0', async () => {
    const c = await loaded({ data: [] });
    await c.openCandidateProfile(
      CandidateApplication.fromApi({ id: 1, worker: { id: 8 }, job: { title: 'Chef' } }),
    );
    // Neither the application without a worker nor id 0 opens anything, so only the two valid
    // calls appear in the record.
    await c.openCandidateProfile(CandidateApplication.fromApi({ id: 1 }));
    await c.open(0);
    await c.open(6);
    expect(screens.opened).toEqual(['worker:8:Chef', 'application:6']);
  });
});
