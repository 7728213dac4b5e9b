/*
 * Drives a JobsController through applying to an offer, with the HTTP API answered by mock
 * handlers. A test sets its answers with onApi, calls the controller, then judges three results:
 * the requests that went out, the banner held in AppSnack, and the outcome or applied ids the
 * controller gives back. The signed-in worker has user id 12, so rows and offers carrying that id
 * count as the user's own. Registry and AppSnack are shared by the whole file, which is why they
 * are reset before a session and services are registered again. Handlers can be replaced halfway
 * through a test to play a server whose answer changes.
 */
import { registerApiClient } from '../../app/api_services.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../framework/registry.ts';
import { JobOffer } from '../../model/job_offer.ts';
import { AppSnack } from '../../services/app_snack_state.ts';
import { ApplicationService } from '../../services/application_service.ts';
import type { AuthService } from '../../services/auth_service.ts';
import { JobOfferService } from '../../services/job_offer_service.ts';
import { SponsorshipService } from '../../services/sponsorship_service.ts';
import { registerSession } from '../../test/session.ts';
import { onApi, reply, requestsTo, startMswServer } from '../../test/msw.ts';
import { JobsController } from './jobs_controller.ts';
import { rereadOfferAfterApplying } from './offer_reread.ts';

startMswServer();

/**
 * The publisher is user 30, not the signed-in 12, so an offer built without extras can be applied
 * to. Extras are spread last and therefore replace the defaults, as when a test makes user 12 the
 * publisher.
 */
const offerJson = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Offer ${id}`,
  user_id: 30,
  company: { id: 30, name: 'Caffè Roma' },
  created_at: '2026-12-01T10:00:00Z',
  ...extra,
});
const offer = (id: number, extra: Record<string, unknown> = {}) => JobOffer.fromJson(offerJson(id, extra));

/**
 * Kept outside the tests so that one of them can drop the token and put it back during a session.
 */
let auth: AuthService;

beforeEach(async () => {
  // Only these three are replaced, so other ways of scheduling keep running for real while a
  // mocked request is answered. Code waiting on setTimeout moves on only when a test advances the
  // clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  Registry.reset();
  AppSnack.reset();
  // The session comes after the resets, since a reset that followed it would undo the setup the
  // test needs.
  auth = await registerSession('worker');
  Registry.put(new JobOfferService(registerApiClient()));
  Registry.put(new ApplicationService(registerApiClient()));
  new JobsController(0).clearFavorites();
});
afterEach(() => {
  Registry.reset();
  vi.useRealTimers();
});

describe('applying', () => {
  it('keeps the user’s own applications’ offer ids and refuses a second application', async () => {
    // Of the three rows one survives: the text id '42' is read as the number 42, the second row
    // belongs to user 99, and 'junk' is no object at all.
    onApi('get', 'applications', () =>
      reply.json({ data: [{ user_id: 12, job_offer_id: '42' }, { user_id: 99, jobPostId: 43 }, 'junk'] }),
    );
    const c = new JobsController(42);
    await c.fetchAppliedJobs();
    expect(c.appliedJobIds.value).toEqual([42]);
    // Offer 42 is now among the applied ids, so the call ends at that check with an info banner,
    // before any request is made.
    await c.applyToJob(42, '', 'Hello');
    expect(requestsTo('applications', 'POST')).toHaveLength(0);
    expect(AppSnack.current.value?.kind).toBe('info');
  });

  it('reads the offer again after applying, so its applicant count includes the application', async () => {
    let applicants = 0;
    // The handler reads the counter when it is called, so a GET made after the POST answers 1
    // where an earlier one would answer 0.
    onApi('get', 'jobs/42', () => reply.json({ data: offerJson(42, { applicants_count: applicants }) }));
    onApi('get', 'applications', () => reply.json({ data: [] }));
    onApi('post', 'applications', () => {
      applicants++;
      return reply.json({ success: true }, 201);
    });
    const c = new JobsController(42, { initialJob: offer(42, { applicants_count: 0 }) });
    c.currentJob.value = offer(42, { applicants_count: 0 });
    expect((await c.applyToJob(42, '', 'Hello')).kind).toBe('sent');
    // Applying alone reloads the applied ids, not the offer, when the send succeeds. The count
    // goes from 0 to 1 through this separate read.
    await rereadOfferAfterApplying(c, 42);
    expect(c.currentJob.value?.applicationsCount).toBe(1);

    // A failed re-read leaves the offer as shown.
    onApi('get', 'jobs/43', () => reply.json({}, 500));
    // The POST handler set above still answers 201 here, so the application succeeds and only the
    // read that follows it fails.
    const other = new JobsController(43);
    other.currentJob.value = offer(43, { applicants_count: 4, title: 'Kept' });
    expect((await other.applyToJob(43, '', 'Hello')).kind).toBe('sent');
    await rereadOfferAfterApplying(other, 43);
    expect([other.currentJob.value?.title, other.currentJob.value?.applicationsCount]).toEqual(['Kept', 4]);
  });

  it('posts the application with its screening answers, then reloads the applied ids', async () => {
    // The list already names offer 42, yet the POST still goes: the controller has read no list
    // before applying, and the ids it checks are empty at that point. The list is first read after
    // the send.
    onApi('get', 'applications', () => reply.json({ data: [{ user_id: 12, jobPostId: 42 }] }));
    onApi('post', 'applications', () => reply.json({ success: true }, 201));
    const c = new JobsController(42);
    await c.applyToJob(42, 'Letter', 'Hello', [{ question_id: 1, answer: true }]);
    // The offer id travels as job_post_id, although the rows read back name it jobPostId or
    // job_offer_id. The comparison is exact, so an additional key in the body would fail it.
    expect(requestsTo('applications', 'POST')[0]!.json).toEqual({
      job_post_id: 42,
      cover_letter: 'Letter',
      message: 'Hello',
      screening_answers: [{ question_id: 1, answer: true }],
    });
    expect(c.appliedJobIds.value).toEqual([42]);
  });
});

describe('the application side', () => {
  // Each row gives the answered list and the ids expected from it. The owner id must be a number
  // to match, while the offer id may be text: '12' as user_id is passed over, but '12' as
  // job_offer_id becomes 12.
  it.each([
    ['an owner id given as text is another user', [{ user_id: '12', jobPostId: 5 }], []],
    ['a fractional id is cut', [{ user_id: 12, jobPostId: 7.9 }], [7]],
    ['a text id is read', [{ user_id: 12, job_offer_id: '12' }], [12]],
    ['jobPostId wins', [{ user_id: 12, jobPostId: 3, job_offer_id: 4 }], [3]],
    ['no id at all is skipped', [{ user_id: 12 }, { user_id: 12, job_offer_id: 'x' }], []],
  ])('applied ids: %s', async (_, rows, ids) => {
    // The rows are sent as a bare array here, while other tests wrap them in a data key; both
    // shapes have to be read.
    onApi('get', 'applications', () => reply.json(rows));
    const c = new JobsController(1);
    await c.fetchAppliedJobs();
    expect(c.appliedJobIds.value).toEqual(ids);
  });

  it('keeps the known applied offers through a failed read, the others not known until read again', async () => {
    onApi('get', 'applications', () => reply.json({ data: [{ user_id: 12, jobPostId: 42 }] }));
    const c = new JobsController(43);
    await c.fetchAppliedJobs();
    // After a good read, an offer missing from the list is known not to be applied to, hence false
    // rather than null.
    expect([c.appliedState(42), c.appliedState(43)]).toEqual([true, false]);
    onApi('get', 'applications', () => reply.json({}, 500));
    await c.fetchAppliedJobs();
    // The failed read leaves [42] in place, so 42 stays true. Offer 43 turns from false to null,
    // because its absence from an old list no longer proves anything.
    expect([c.appliedState(42), c.appliedState(43), c.appliedJobIds.value]).toEqual([true, null, [42]]);
    onApi('get', 'applications', () => reply.json({ data: [{ user_id: 12, jobPostId: 43 }] }));
    await c.fetchAppliedJobs();
    // A good read replaces the list instead of adding to it: 42 drops out and becomes false, and
    // the failure mark is lifted.
    expect([c.appliedState(42), c.appliedState(43)]).toEqual([false, true]);
  });

  it('warns the publisher and sends nothing', async () => {
    const own = offer(42, { user_id: 12, company: { id: 12, name: 'Wanda' } });
    const c = new JobsController(42, { initialJob: own });
    // onInit runs signed out, and the token returns before applying. Without it the call would end
    // at the session check and never reach the publisher's warning.
    auth.token.value = null;
    c.onInit();
    auth.token.value = 'access-1';
    await c.applyToJob(42, '', 'Hello');
    expect(requestsTo('applications', 'POST')).toHaveLength(0);
    expect(AppSnack.current.value).toMatchObject({
      kind: 'warning',
      title: 'Oops',
      message: 'You cannot apply to a job that you published.',
    });
  });

  it('takes a 409 as an application the server holds: the form may close and the ids reload', async () => {
    onApi('post', 'applications', () => reply.json({ message: 'dup' }, 409));
    onApi('get', 'applications', () => reply.json({ data: [{ user_id: 12, jobPostId: 42 }] }));
    const c = new JobsController(42);
    expect(await c.applyToJob(42, '', 'Hello')).toEqual({ kind: 'sent' });
    // The info banner shows that the 409 took its own branch: a send settled through the lookup of
    // an unknown outcome would show the success banner instead.
    expect(AppSnack.current.value).toMatchObject({ kind: 'info', title: 'You have already applied' });
    expect(c.appliedJobIds.value).toEqual([42]);
  });

  // The columns are the name, the answer to the POST, the expected field messages, the banner text
  // (null for none) and the number of times the applied list is read.
  it.each([
    [
      'a 422 gives its field messages and no banner',
      () => reply.json({ message: 'x', errors: { message: ['The message may not be longer.'] } }, 422),
      new Map([['message', 'The message may not be longer.']]),
      null,
      0,
    ],
    [
      'a 500 is a server error',
      () => reply.json({}, 500),
      new Map(),
      'Server error. Please try again later.',
      1,
    ],
    [
      'a dropped connection the server holds nothing of says it is not confirmed',
      () => reply.networkError(),
      new Map(),
      'write_not_confirmed',
      1,
    ],
  ] as const)('keeps the form open when %s', async (_, answer, fieldErrors, banner, reads) => {
    onApi('post', 'applications', answer);
    // An empty list means the lookup after an unknown outcome finds nothing, so the 500 and the
    // dropped connection end as refused. With offer 42 in it they would end as sent.
    onApi('get', 'applications', () => reply.json({ data: [] }));
    const c = new JobsController(42);
    expect(await c.applyToJob(42, '', 'Hello')).toEqual({ kind: 'refused', fieldErrors });
    expect(AppSnack.current.value?.message ?? null).toBe(banner);
    // Only a send whose outcome is unknown is looked up, and here the server holds none.
    expect(requestsTo('applications', 'GET')).toHaveLength(reads);
  });

  it.each([
    ['the answer is lost', () => reply.networkError()],
    ['the server failed after storing it', () => reply.json({}, 502)],
  ])('tells the application as sent when %s and the server holds it', async (_, answer) => {
    onApi('post', 'applications', answer);
    onApi('get', 'applications', () => reply.json({ data: [{ user_id: 12, jobPostId: 42 }] }));
    const c = new JobsController(42);
    expect(await c.applyToJob(42, '', 'Hello')).toEqual({ kind: 'sent' });
    expect(AppSnack.current.value).toMatchObject({
      kind: 'success',
      message: 'Application sent successfully!',
    });
    // These ids come from the lookup that settled the outcome, which is why the success path skips
    // a second reload there.
    expect(c.appliedJobIds.value).toEqual([42]);
  });

  it('sends a Retry under the same key, and a new application under a new one', async () => {
    onApi('post', 'applications', () => reply.networkError());
    // The lookup fails too, so the first two sends stay unsettled and the offer's intent, with its
    // key, is kept for the next try.
    onApi('get', 'applications', () => reply.json({}, 500));
    const c = new JobsController(42);
    await c.applyToJob(42, '', 'Hello');
    await c.applyToJob(42, '', 'Hello');
    onApi('post', 'applications', () => reply.json({ success: true }, 201));
    // The list stays empty after the third send succeeds. Were 42 in it, the fourth call would
    // stop at the already-applied check and send no key to compare.
    onApi('get', 'applications', () => reply.json({ data: [] }));
    await c.applyToJob(42, '', 'Hello');
    await c.applyToJob(42, '', 'Hello');
    const keys = requestsTo('applications', 'POST').map((r) => r.headers.get('idempotency-key'));
    expect(keys).toHaveLength(4);
    // Two lost sends and the one that got through share a key; the success ends that intent, so
    // the fourth send draws another.
    expect(new Set(keys.slice(0, 3)).size).toBe(1);
    expect(keys[3]).not.toBe(keys[0]);
  });

  it('sends one application while one is on its way', async () => {
    onApi('post', 'applications', () => reply.json({ success: true }, 201));
    onApi('get', 'applications', () => reply.json({ data: [] }));
    const c = new JobsController(42);
    // Left unawaited on purpose: the busy flag is raised before the first await inside apply, so
    // the second call finds it set. That call is refused without field messages, which keeps the
    // form open.
    const first = c.applyToJob(42, '', 'Hello');
    expect((await c.applyToJob(42, '', 'Hello')).kind).toBe('refused');
    await first;
    expect(requestsTo('applications', 'POST')).toHaveLength(1);
  });

  it('does nothing at all signed out', async () => {
    auth.token.value = null;
    await new JobsController(42).applyToJob(42, '', 'Hello');
    expect(requestsTo('applications', 'POST')).toHaveLength(0);
    expect(AppSnack.current.value).toBeNull();
  });

  // The last column is the number of events expected: one for a worker on a sponsored offer, none
  // when the offer is plain, shown as a preview, or published by user 12 himself.
  it.each([
    ['a worker on a sponsored offer', { is_sponsored: true }, false, 1],
    ['a plain offer', {}, false, 0],
    ['the preview', { is_sponsored: true }, true, 0],
    ['the publisher', { is_sponsored: true, user_id: 12, company: { id: 12 } }, false, 0],
  ])('application start for %s', async (_, extra, previewAsCandidate, events) => {
    onApi('post', 'sponsorship/events', () => reply.json({ success: true }));
    Registry.put(new SponsorshipService(registerApiClient()));
    const c = new JobsController(5, { initialJob: offer(5, extra), previewAsCandidate });
    const token = auth.token.value;
    auth.token.value = null;
    c.onInit();
    auth.token.value = token;
    c.trackSponsoredApplicationStart();
    // Runs whatever waits on the faked timers before the requests are counted. Otherwise an event
    // held back by a timer would be missed, and the rows expecting none would prove nothing.
    await vi.runAllTimersAsync();
    const sent = requestsTo('sponsorship/events', 'POST');
    expect(sent).toHaveLength(events);
    // The body is searched as text, so the check holds wherever in it the value sits.
    if (events) expect(JSON.stringify(sent[0]!.json)).toContain('job_detail_apply');
  });
});
