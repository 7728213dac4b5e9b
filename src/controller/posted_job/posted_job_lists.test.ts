/*
 * Runs PostedJobController against a mocked server and in-memory screens that record which dialogs
 * were asked for. The list tests cover the order of requests, filters, time limits, superseded
 * loads, staleness and paging. The status tests check that the outcome told to the user agrees
 * with what the server holds, even when the answer to a change was lost. Many cases replace the
 * server's answers midway, so that the controller's own state and the server's differ, and then
 * count the requests made since that point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '../../services/app_snack_state.ts';
import { Registry } from '../../framework/registry.ts';
import { User } from '../../model/user.ts';
import type { AuthService } from '../../services/auth_service.ts';
import { registerSession, registerSponsorship } from '../../test/session.ts';
import { hang, onApi, reply, requestsTo, startMswServer } from '../../test/msw.ts';
import { PostedJobController } from './posted_job_controller.ts';
import { MemoryPostedJobScreens } from '../../test/posted_job_screens.ts';

startMswServer();

const offer = (id: number, status: string) => ({ id, title: `Offer ${id}`, status });
let screens: MemoryPostedJobScreens;
let auth: AuthService;

/**
 * A status left out of the map is answered with 500, so a test makes one list fail by omitting its
 * key. An empty array still counts as a successful, empty list.
 */
function serveLists(byStatus: Record<string, unknown[]>) {
  onApi('get', 'company/jobs', ({ request }) => {
    const status = new URL(request.url).searchParams.get('status') ?? '';
    return byStatus[status] ? reply.json({ data: byStatus[status] }) : reply.json({}, 500);
  });
}

/**
 * Resolves once the first load has ended, whether it succeeded or failed, so request counts taken
 * afterwards are a steady baseline.
 */
async function loaded(byStatus: Record<string, unknown[]>): Promise<PostedJobController> {
  serveLists(byStatus);
  const c = new PostedJobController({ screens });
  await c.loadMyJobs();
  return c;
}

// Session and sponsorship are registered before a test creates its controller, which is handed
// nothing but its screens.
beforeEach(async () => {
  Registry.reset();
  AppSnack.reset();
  auth = await registerSession('company');
  registerSponsorship();
  screens = new MemoryPostedJobScreens();
});
afterEach(() => {
  Registry.reset();
  // Restoring the clock here, not in the tests, keeps a faked one from leaking into the next test
  // when an assertion fails midway.
  vi.useRealTimers();
});

describe('loading the lists', () => {
  it('loads the filter, then every offer, one after the other', async () => {
    const c = await loaded({ active: [offer(1, 'open')], all: [offer(1, 'open'), offer(2, 'archived')] });
    expect(requestsTo('company/jobs').map((r) => r.url.searchParams.get('status'))).toEqual([
      'active',
      'all',
    ]);
    expect([c.jobs.value.length, c.allJobs.value.length, c.isLoading.value]).toEqual([1, 2, false]);
    expect(requestsTo('company/jobs')[0]!.url.searchParams.get('per_page')).toBe('20');
  });

  it('fills both lists from one request for "all", and ignores the current or an unknown filter', async () => {
    const c = await loaded({ active: [], all: [offer(1, 'open')] });
    // The first load has already asked for "active", so choosing it again sends nothing, and
    // neither does "bogus". "all" sends a single request that fills both lists.
    const before = requestsTo('company/jobs').length;
    await c.setStatusFilter('active');
    await c.setStatusFilter('bogus');
    await c.setStatusFilter('all');
    expect(requestsTo('company/jobs').length).toBe(before + 1);
    expect(c.allJobs.value.map((o) => o.id)).toEqual([1]);
  });

  it('keeps the offers and shows the error when the filtered load fails', async () => {
    const c = await loaded({ active: [offer(1, 'open')], all: [offer(1, 'open')] });
    // From here both lists answer 500, so the one offer still shown can come only from the first
    // load.
    serveLists({});
    await c.loadMyJobs();
    expect([c.errorMessage.value, c.jobs.value.length]).toEqual(['Unable to load job postings', 1]);
  });

  it('takes the filtered offers for the overview when the first overview load fails', async () => {
    // "all" has no entry and fails; the overview then holds the filtered offer 1, and no error is
    // shown.
    const c = await loaded({ active: [offer(1, 'open')] });
    expect([c.errorMessage.value, c.allJobs.value.map((o) => o.id)]).toEqual(['', [1]]);
  });

  it('gives up on a list after 12 s and cancels its request, so Retry leaves at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const signals: AbortSignal[] = [];
    onApi('get', 'company/jobs', async (info) => {
      // The signal is kept so the test can tell a request that was really cancelled from one whose
      // answer was merely ignored.
      signals.push(info.request.signal);
      return hang(info);
    });
    const c = new PostedJobController({ screens });
    const load = c.loadMyJobs();
    // The first attempt ends at 10 s and the second is cut off 2 s later, which is why two signals
    // are expected below.
    await vi.advanceTimersByTimeAsync(12_000);
    await load;
    expect(c.errorMessage.value).toBe('Unable to load job postings');
    // The client's own second attempt after its 10 s connect limit is cancelled as well.
    expect(signals.map((s) => s.aborted)).toEqual([true, true]);

    // The error must clear and the load return true, so the earlier timeout leaves nothing behind
    // that blocks a new attempt.
    serveLists({ active: [offer(1, 'open')], all: [offer(1, 'open')] });
    expect(await c.loadMyJobs()).toBe(true);
    expect([c.errorMessage.value, c.jobs.value.length]).toEqual(['', 1]);
  });

  it('lets a newer load cancel an older one, whose late answer is dropped', async () => {
    const signals: AbortSignal[] = [];
    onApi('get', 'company/jobs', async (info) => {
      signals.push(info.request.signal);
      return hang(info);
    });
    const c = new PostedJobController({ screens });
    const older = c.loadMyJobs();
    // The older request must have reached the hanging handler before the answers are replaced;
    // otherwise it could be served offer 2 and would not be superseded while waiting.
    await vi.waitFor(() => expect(signals).toHaveLength(1));
    serveLists({ active: [offer(2, 'open')], all: [offer(2, 'open')] });
    const newer = c.loadMyJobs();
    // A superseded load resolves to false without setting the error message, since being replaced
    // is not a failure to report.
    expect(await older).toBe(false);
    expect(await newer).toBe(true);
    expect(signals[0]!.aborted).toBe(true);
    expect([c.errorMessage.value, c.jobs.value.map((o) => o.id), c.isLoading.value]).toEqual([
      '',
      [2],
      false,
    ]);
  });

  it('reloads on being shown again once the offers are 30 s old, keeping them meanwhile', async () => {
    // Only Date is faked here: the age of the offers is moved by hand while setTimeout stays real
    // for the requests.
    vi.useFakeTimers({ toFake: ['Date'] });
    const c = await loaded({ active: [offer(1, 'open')], all: [offer(1, 'open')] });
    const loads = () => requestsTo('company/jobs').length;
    const before = loads();
    vi.advanceTimersByTime(29_999);
    c.reloadIfStale();
    expect(loads()).toBe(before);

    // One more millisecond makes the age exactly 30,000 ms, so the limit itself already counts as
    // stale.
    vi.advanceTimersByTime(1);
    serveLists({ active: [offer(1, 'closed')], all: [offer(1, 'closed'), offer(3, 'open')] });
    c.reloadIfStale();
    // The second call falls into the reload already running and adds nothing: before + 2 is one
    // request for the filter and one for "all".
    c.reloadIfStale();
    expect(c.jobs.value.map((o) => o.status)).toEqual(['open']);
    await vi.waitFor(() => expect(c.isLoading.value).toBe(false));
    expect(loads()).toBe(before + 2);
    expect([c.jobs.value.map((o) => o.status), c.allJobs.value.length]).toEqual([['closed'], 2]);
  });

  it('asks again on being shown when no load has succeeded yet', async () => {
    // Every list fails, so loadedFilter stays null; the next showing then reloads at once instead
    // of waiting for 30 s to pass.
    const c = await loaded({});
    expect(c.loadedFilter.value).toBeNull();
    serveLists({ active: [offer(1, 'open')], all: [offer(1, 'open')] });
    c.reloadIfStale();
    await vi.waitFor(() => expect(c.loadedFilter.value).toBe('active'));
  });
});

describe('status actions', () => {
  it('closes after a red confirmation, reloads both lists and reports it', async () => {
    const c = await loaded({ active: [], all: [] });
    onApi('put', 'jobs/5/status', () => reply.json({ success: true }));
    const before = requestsTo('company/jobs').length;
    await c.closeOffer(5);
    // The recorded order matters: "close" comes before the confirmation is asked for. The final
    // true asks for the red button.
    expect(screens.seen).toEqual(['close', ['confirm', 'Close job', true]]);
    expect(requestsTo('jobs/5/status', 'PUT')[0]!.json).toEqual({ status: 'closed' });
    // One request reloads the filtered list and one the overview.
    expect(requestsTo('company/jobs').length).toBe(before + 2);
    expect(AppSnack.current.value).toMatchObject({ kind: 'success', title: 'Job closed' });
  });

  it('archives with DELETE and sends nothing when not confirmed', async () => {
    const c = await loaded({ active: [], all: [] });
    onApi('delete', 'jobs/5', () => reply.json({ success: true }));
    // This is the answer the screens give to the confirmation. The same controller is asked again
    // below, which shows that a declined action does not block the next one.
    screens.confirm_ = false;
    await c.deleteOffer(5);
    expect(requestsTo('jobs/5', 'DELETE')).toHaveLength(0);
    screens.confirm_ = true;
    await c.deleteOffer(5);
    expect(requestsTo('jobs/5', 'DELETE')).toHaveLength(1);
    expect(AppSnack.current.value?.title).toBe('Job archived');
  });

  // A body without a message falls back to the app's text for that action; otherwise the server's
  // message is shown as it came.
  it.each([
    ['without its words', {}, 'Unable to reopen this job. Please try again.'],
    [
      'in its own words',
      { message: 'Offers past their deadline cannot reopen.' },
      'Offers past their deadline cannot reopen.',
    ],
  ])('reports a refused change %s, without reloading', async (_, body, message) => {
    const c = await loaded({ active: [], all: [] });
    onApi('put', 'jobs/5/status', () => reply.json(body, 422));
    const before = requestsTo('company/jobs').length;
    await c.reopenOffer(5);
    expect(requestsTo('company/jobs').length).toBe(before);
    expect(AppSnack.current.value).toMatchObject({ kind: 'error', message });
  });

  // In these rows the answer alone does not settle the outcome, so the status read afterwards
  // decides. A 409 with the offer paused is a success, while a lost answer with the offer still
  // open is an error.
  it.each([
    ['the answer is lost and the server paused it', () => reply.networkError(), 'paused', 'Job paused'],
    ['the server failed on the way and paused it', () => reply.json({}, 503), 'paused', 'Job paused'],
    ['it was paused already', () => reply.json({ message: 'Already paused.' }, 409), 'paused', 'Job paused'],
    ['the answer is lost and nothing changed', () => reply.networkError(), 'open', 'Error'],
  ] as const)('reads the server’s state when %s', async (_, answer, held, title) => {
    const c = await loaded({ active: [offer(5, 'open')], all: [offer(5, 'open')] });
    onApi('put', 'jobs/5/status', answer);
    // The lists are replaced after loading, so the controller still believes the offer is open. It
    // can learn the held status only by reading again.
    serveLists({ active: [offer(5, held)], all: [offer(5, held)] });
    await c.pauseOffer(5);
    expect(c.jobs.value[0]?.status).toBe(held);
    expect(AppSnack.current.value?.title).toBe(title);
  });

  it('fails, rather than reports done, a change that could not be sent without a session', async () => {
    const c = await loaded({ active: [], all: [] });
    // The token is removed after the lists have loaded, so just the action runs without a session.
    // It must end in an error although no request was refused.
    auth.token.value = null;
    await c.pauseOffer(5);
    expect(requestsTo('jobs/5/status')).toHaveLength(0);
    expect(AppSnack.current.value).toMatchObject({
      kind: 'error',
      message: 'Unable to update this job status. Please try again.',
    });
  });
});

describe('opening the wizard', () => {
  it('refuses a new offer to anyone but a company, whatever the letter case of its role', async () => {
    auth.currentUser.value = new User({ id: 3, role: 'worker' });
    const c = await loaded({ active: [], all: [] });
    await c.createOffer();
    expect(AppSnack.current.value).toMatchObject({
      title: 'Unauthorized',
      message: 'Only companies can create job offers.',
    });
    // The same controller is used for both roles, so the role has to be read at the moment of the
    // call; "Company" passes despite its capital letter.
    auth.currentUser.value = new User({ id: 3, role: 'Company' });
    await c.createOffer();
    expect(screens.seen).toContain('wizard');
  });

  it('edits from the raw record behind a progress dialog, and reports a failed load', async () => {
    const c = await loaded({ active: [], all: [] });
    onApi('get', 'jobs/7', () => reply.json({ data: { id: 7, title: 'Seven' } }));
    await c.editJob(7);
    // The second "close" takes the progress dialog away before the editor opens, so the editor
    // does not end up beneath it.
    expect(screens.seen).toEqual(['close', 'progress', 'close', ['editor', 7]]);
    onApi('get', 'jobs/8', () => reply.json({}, 500));
    await c.editJob(8);
    expect(AppSnack.current.value).toMatchObject({ title: 'Error', message: 'Unable to load job postings' });
  });
});

describe('every offer and its counts', () => {
  // These numbers deliberately disagree with the rows served: all 23 offers are "open", yet the
  // count for open is 9. Counting the rows would therefore fail the test.
  const counts = { all: 23, active: 22, open: 9, paused: 2, archived: 1 };
  /** 23 offers of the "active" filter, 20 a page, as the server pages and counts them. */
  function servePages({ failPage }: { failPage?: number } = {}) {
    onApi('get', 'company/jobs', ({ request }) => {
      const params = new URL(request.url).searchParams;
      const page = Number(params.get('page'));
      if (page === failPage) return reply.json({ message: 'down' }, 503);
      // Page 1 takes the slice 0 to 20, ids 1 to 20; page 2 takes 20 to 40, which leaves ids 21 to
      // 23.
      const ids = Array.from({ length: 23 }, (_, i) => i + 1).slice((page - 1) * 20, page * 20);
      return reply.json({
        data: ids.map((id) => offer(id, 'open')),
        meta: {
          current_page: page,
          per_page: 20,
          total: 23,
          last_page: 2,
          status_counts: counts,
          applications_count: 140,
        },
      });
    });
  }

  it('takes the counts from the server, not from the page it read', async () => {
    servePages();
    const c = new PostedJobController({ screens });
    await c.loadMyJobs();
    // Twenty offers are loaded out of 23, and page 1 of 2 leaves more to read.
    expect([
      c.jobs.value.length,
      c.statusCounts.value,
      c.applicationsCount.value,
      c.hasMoreJobs.value,
    ]).toEqual([20, counts, 140, true]);
  });

  it('reads the next page once, adds it after the first, and stops at the last', async () => {
    servePages();
    const c = new PostedJobController({ screens });
    await c.loadMyJobs();
    // Two simultaneous calls share one read of page 2. The call after them sends nothing, because
    // the last page is already in.
    await Promise.all([c.loadMoreJobs(), c.loadMoreJobs()]);
    await c.loadMoreJobs();
    // The overview load asks the same path with status "all", so those requests are filtered out
    // before the pages are compared.
    const pages = requestsTo('company/jobs')
      .filter((r) => r.url.searchParams.get('status') === 'active')
      .map((r) => r.url.searchParams.get('page'));
    expect(pages).toEqual(['1', '2']);
    expect(c.jobs.value.map((o) => o.id)).toEqual(Array.from({ length: 23 }, (_, i) => i + 1));
    expect([c.hasMoreJobs.value, c.isLoadingMore.value]).toEqual([false, false]);
  });

  it('keeps what is shown when a further page fails, and Retry reads it', async () => {
    servePages({ failPage: 2 });
    const c = new PostedJobController({ screens });
    await c.loadMyJobs();
    await c.loadMoreJobs();
    expect([c.jobs.value.length, c.loadMoreError.value, c.hasMoreJobs.value]).toEqual([
      20,
      'posted_jobs_more_failed',
      true,
    ]);
    // The failed read did not move the page forward: Retry asks for page 2 again and adds its 3
    // offers to the 20 shown.
    servePages();
    await c.loadMoreJobs();
    expect([c.jobs.value.length, c.loadMoreError.value]).toEqual([23, '']);
  });

  it('drops a further page that arrives after the list was read again', async () => {
    servePages();
    const c = new PostedJobController({ screens });
    await c.loadMyJobs();
    // The further page is left in flight while the list is read again. Were its answer still
    // added, the list would hold 23 offers instead of 20.
    const late = c.loadMoreJobs();
    await c.loadMyJobs();
    await late;
    expect(c.jobs.value.map((o) => o.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });
});
