import type { HttpResponseResolver } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '../../services/app_snack_state.ts';
import { Registry } from '../../framework/registry.ts';
import { localeForCode } from '../../l10n/supported_locales.ts';
import { translations } from '../../l10n/translations.ts';
import { JobOffer } from '../../model/job_offer.ts';
import { MemoryShareSheet } from '../../platform/share_sheet.ts';
import type { AuthService } from '../../services/auth_service.ts';
import { JobOfferService } from '../../services/job_offer_service.ts';
import { SponsorshipService } from '../../services/sponsorship_service.ts';
import { registerSession } from '../../test/session.ts';
import { after, onApi, reply, requestsTo, startMswServer } from '../../test/msw.ts';
import { rereadOfferAfterApplying } from './offer_reread.ts';
import { JobsController, reportDescription, reportDetailsLimit, shareText } from './jobs_controller.ts';
import { ApiClient } from '../../services/api_client.ts';

startMswServer();

const offerJson = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Offer ${id}`,
  user_id: 30,
  company: { id: 30, name: 'Caffè Roma' },
  created_at: '2026-12-01T10:00:00Z',
  ...extra,
});
const offer = (id: number, extra: Record<string, unknown> = {}) => JobOffer.fromJson(offerJson(id, extra));

let auth: AuthService;

/** Answers every request of a detail load; `detail` may delay or replace the offer's own answer. */
function serveOffer(
  id: number,
  detail: HttpResponseResolver = () =>
    reply.json({ data: offerJson(id, { skills: [{ id: 1, name: 'Latte art' }] }) }),
) {
  onApi('get', `jobs/${id}`, detail);
  onApi('get', 'saved-jobs', () => reply.json({ data: [{ job: { id: 3 } }, { jobPostId: '9' }] }));
  onApi('get', 'applications', () => reply.json({ data: [] }));
  onApi('get', 'catalog/options', () => reply.json({ data: [] }));
  onApi('get', 'jobs', () =>
    reply.json({ data: [offerJson(7, { created_at: '2026-11-01T00:00:00Z' }), offerJson(8)] }),
  );
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  Registry.reset();
  AppSnack.reset();
  auth = await registerSession('worker');
  Registry.put(new JobOfferService());
  new JobsController(0).clearFavorites();
});
afterEach(() => {
  Registry.reset();
  vi.useRealTimers();
});

const opened = (id: number, options: ConstructorParameters<typeof JobsController>[1] = {}) =>
  Registry.put(() => new JobsController(id, options), { tag: JobsController.tagFor(id, false) });

describe('loading an offer', () => {
  it('shows the offer with its relations, then the saved ids and the company’s offers newest first', async () => {
    serveOffer(42);
    const c = opened(42);
    expect(c.isLoading.value).toBe(true);
    await vi.runAllTimersAsync();
    expect(c.isLoading.value).toBe(false);
    expect(c.currentJob.value?.title).toBe('Offer 42');
    expect(c.skills.value.map((s) => s.name)).toEqual(['Latte art']);
    expect(c.favoriteJobIds.value).toEqual([3, 9]);
    expect(c.recentJobs.value.map((j) => j.id)).toEqual([8, 7]);
    expect(requestsTo('jobs', 'GET')[0]!.url.searchParams.get('user_id')).toBe('30');
  });

  it('ends in the error text after 12 s, and a later answer changes nothing', async () => {
    serveOffer(
      42,
      after(13_000, () => reply.json({ data: offerJson(42) })),
    );
    const initialJob = offer(42, { title: 'From the card' });
    const c = opened(42, { initialJob });
    await vi.advanceTimersByTimeAsync(11_999);
    expect(c.errorText.value).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(c.errorText.value).toBe('jobDetailsLoadFailed');
    expect(c.isLoading.value).toBe(false);
    await vi.runAllTimersAsync();
    expect(c.currentJob.value).toBe(initialJob);
  });

  it('empties the three relations when they take longer than 8 s, and goes on', async () => {
    serveOffer(42, () => reply.json({ data: offerJson(42) }));
    // Without relations in the detail answer, each relation asks for the offer again.
    onApi('get', 'jobs/42', () => reply.json({ data: offerJson(42) }));
    const service = Registry.find(JobOfferService);
    vi.spyOn(service, 'fetchSkillsForOffer').mockReturnValue(new Promise(() => {}));
    const c = opened(42);
    await vi.advanceTimersByTimeAsync(8_000);
    await vi.runAllTimersAsync();
    expect(c.skills.value).toEqual([]);
    expect(c.recentJobs.value).toHaveLength(2);
  });

  it.each([
    ['keeps the card’s match data when the answer has none', {}, 82, 3.4],
    ['keeps the fetched distance over the card’s', { distance_km: 1.2 }, 82, 1.2],
    ['takes the answer’s own match data', { match: { score: 40 } }, 40, null],
  ])('%s', async (_, fetched, score, distance) => {
    serveOffer(42, () => reply.json({ data: offerJson(42, fetched) }));
    const initialJob = offer(42, { match: { score: 82, level: 'high' }, distance_km: 3.4 });
    const c = opened(42, { initialJob });
    await vi.runAllTimersAsync();
    expect(c.currentJob.value?.matchScore).toBe(score);
    expect(c.currentJob.value?.distanceKm).toBe(distance);
  });

  it('fetches nothing without a session and shows the card’s offer', async () => {
    auth.token.value = null;
    const initialJob = offer(42);
    const c = opened(42, { initialJob });
    await vi.runAllTimersAsync();
    expect(c.currentJob.value).toBe(initialJob);
    expect(requestsTo('jobs/42')).toHaveLength(0);
  });
});

describe('saved offers', () => {
  it('are one list for every instance: a save appends once, an unsave removes', async () => {
    onApi('post', 'saved-jobs', () => reply.json({ success: true }, 201));
    onApi('delete', 'saved-jobs/5', () => reply.json({ success: true }));
    const appWide = new JobsController(0);
    const details = new JobsController(5);
    await details.addFavorite(5);
    await details.addFavorite(5);
    expect(appWide.favoriteJobIds.value).toEqual([5]);
    expect(requestsTo('saved-jobs', 'POST')[0]!.json).toEqual({ job_post_id: 5 });
    await appWide.removeFavorite(5);
    expect(details.isFavorite(5)).toBe(false);
    expect(AppSnack.current.value?.title).toBe('snackFavoriteRemovedTitle');
  });

  it.each([
    [404, []],
    [500, [5]],
  ])('an unsave answered %i shows the error and leaves %j', async (status, left) => {
    onApi('delete', 'saved-jobs/5', () => reply.json({ success: false }, status));
    const c = new JobsController(0);
    c.favoriteJobIds.replace([5]);
    await c.removeFavorite(5);
    expect(c.favoriteJobIds.value).toEqual(left);
    expect(AppSnack.current.value).toMatchObject({ kind: 'error', message: "Couldn't update favorites" });
  });

  it.each([
    ['six quick taps on a saved offer', 6, true, [5], ['DELETE', 'POST']],
    ['five quick taps', 5, false, [5], ['POST']],
    ['a save then an unsave', 2, false, [], ['POST', 'DELETE']],
  ])(
    '%s end in the last tap’s state, one request in flight at a time',
    async (_, taps, saved, left, sent) => {
      let inFlight = 0;
      let most = 0;
      const methods: string[] = [];
      const counted: HttpResponseResolver = async ({ request }) => {
        methods.push(request.method);
        most = Math.max(most, ++inFlight);
        await new Promise((resolve) => setTimeout(resolve, 300));
        inFlight -= 1;
        return reply.json({ success: true }, 201);
      };
      onApi('post', 'saved-jobs', counted);
      onApi('delete', 'saved-jobs/5', counted);
      const c = new JobsController(0);
      if (saved) c.favoriteJobIds.replace([5]);
      const runs: Promise<void>[] = [];
      for (let tap = 0; tap < taps; tap++) {
        runs.push(c.toggleFavorite(5));
        await vi.advanceTimersByTimeAsync(40);
      }
      expect(c.favoriteJobIds.value).toEqual(left);
      await vi.advanceTimersByTimeAsync(1000);
      await Promise.all(runs);
      expect(c.favoriteJobIds.value).toEqual(left);
      expect([methods, most]).toEqual([sent, 1]);
    },
  );

  it('a failed toggle shows the server’s state again with the error', async () => {
    onApi('post', 'saved-jobs', () => reply.json({}, 500));
    const c = new JobsController(0);
    const run = c.toggleFavorite(5);
    expect(c.isFavorite(5)).toBe(true);
    await run;
    expect(c.isFavorite(5)).toBe(false);
    expect(AppSnack.current.value).toMatchObject({ kind: 'error', message: "Couldn't update favorites" });
  });

  it('keeps the ids through a failed read, marked unread until the next read', async () => {
    onApi('get', 'saved-jobs', () => reply.json({ data: [{ jobPostId: 5 }, { jobPostId: 6 }] }));
    const c = new JobsController(0);
    await c.fetchFavoriteJobIds();
    onApi('get', 'saved-jobs', () => reply.json({}, 500));
    await c.fetchFavoriteJobIds();
    expect([c.favoriteJobIds.value, c.favoriteIdsRead]).toEqual([[5, 6], false]);

    onApi('get', 'saved-jobs', () => reply.json({ data: [{ jobPostId: 6 }, { jobPostId: 7 }] }));
    await c.fetchFavoriteJobIds();
    expect([c.favoriteJobIds.value, c.favoriteIdsRead]).toEqual([[6, 7], true]);
  });

  it('warns and sends nothing without a session; a reload then empties the list', async () => {
    auth.token.value = '';
    const c = new JobsController(0);
    c.favoriteJobIds.replace([5]);
    await c.addFavorite(6);
    expect(AppSnack.current.value).toMatchObject({ kind: 'warning', title: 'Attention' });
    await c.fetchFavoriteJobIds();
    expect(c.favoriteJobIds.value).toEqual([]);
  });
});

describe('applying', () => {
  it('keeps the user’s own applications’ offer ids and refuses a second application', async () => {
    onApi('get', 'applications', () =>
      reply.json({ data: [{ user_id: 12, job_offer_id: '42' }, { user_id: 99, jobPostId: 43 }, 'junk'] }),
    );
    const c = new JobsController(42);
    await c.fetchAppliedJobs();
    expect(c.appliedJobIds.value).toEqual([42]);
    await c.applyToJob(42, '', 'Hello');
    expect(requestsTo('applications', 'POST')).toHaveLength(0);
    expect(AppSnack.current.value?.kind).toBe('info');
  });

  it('reads the offer again after applying, so its applicant count includes the application', async () => {
    let applicants = 0;
    onApi('get', 'jobs/42', () => reply.json({ data: offerJson(42, { applicants_count: applicants }) }));
    onApi('get', 'applications', () => reply.json({ data: [] }));
    onApi('post', 'applications', () => {
      applicants++;
      return reply.json({ success: true }, 201);
    });
    const c = new JobsController(42, { initialJob: offer(42, { applicants_count: 0 }) });
    c.currentJob.value = offer(42, { applicants_count: 0 });
    expect((await c.applyToJob(42, '', 'Hello')).kind).toBe('sent');
    await rereadOfferAfterApplying(c, 42);
    expect(c.currentJob.value?.applicationsCount).toBe(1);

    // A failed re-read leaves the offer as shown.
    onApi('get', 'jobs/43', () => reply.json({}, 500));
    const other = new JobsController(43);
    other.currentJob.value = offer(43, { applicants_count: 4, title: 'Kept' });
    expect((await other.applyToJob(43, '', 'Hello')).kind).toBe('sent');
    await rereadOfferAfterApplying(other, 43);
    expect([other.currentJob.value?.title, other.currentJob.value?.applicationsCount]).toEqual(['Kept', 4]);
  });

  it('posts the application with its screening answers, then reloads the applied ids', async () => {
    onApi('get', 'applications', () => reply.json({ data: [{ user_id: 12, jobPostId: 42 }] }));
    onApi('post', 'applications', () => reply.json({ success: true }, 201));
    const c = new JobsController(42);
    await c.applyToJob(42, 'Letter', 'Hello', [{ question_id: 1, answer: true }]);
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
  it.each([
    ['an owner id given as text is another user', [{ user_id: '12', jobPostId: 5 }], []],
    ['a fractional id is cut', [{ user_id: 12, jobPostId: 7.9 }], [7]],
    ['a text id is read', [{ user_id: 12, job_offer_id: '12' }], [12]],
    ['jobPostId wins', [{ user_id: 12, jobPostId: 3, job_offer_id: 4 }], [3]],
    ['no id at all is skipped', [{ user_id: 12 }, { user_id: 12, job_offer_id: 'x' }], []],
  ])('applied ids: %s', async (_, rows, ids) => {
    onApi('get', 'applications', () => reply.json(rows));
    const c = new JobsController(1);
    await c.fetchAppliedJobs();
    expect(c.appliedJobIds.value).toEqual(ids);
  });

  it('warns the publisher and sends nothing', async () => {
    const own = offer(42, { user_id: 12, company: { id: 12, name: 'Wanda' } });
    const c = new JobsController(42, { initialJob: own });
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
    expect(AppSnack.current.value).toMatchObject({ kind: 'info', title: 'You have already applied' });
    expect(c.appliedJobIds.value).toEqual([42]);
  });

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
      'a dropped connection asks to check it',
      () => reply.networkError(),
      new Map(),
      'Check your connection and try again.',
      1,
    ],
  ] as const)('keeps the form open when %s', async (_, answer, fieldErrors, banner, reads) => {
    onApi('post', 'applications', answer);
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
    expect(c.appliedJobIds.value).toEqual([42]);
  });

  it('sends a Retry under the same key, and a new application under a new one', async () => {
    onApi('post', 'applications', () => reply.networkError());
    onApi('get', 'applications', () => reply.json({}, 500));
    const c = new JobsController(42);
    await c.applyToJob(42, '', 'Hello');
    await c.applyToJob(42, '', 'Hello');
    onApi('post', 'applications', () => reply.json({ success: true }, 201));
    onApi('get', 'applications', () => reply.json({ data: [] }));
    await c.applyToJob(42, '', 'Hello');
    await c.applyToJob(42, '', 'Hello');
    const keys = requestsTo('applications', 'POST').map((r) => r.headers.get('idempotency-key'));
    expect(keys).toHaveLength(4);
    expect(new Set(keys.slice(0, 3)).size).toBe(1);
    expect(keys[3]).not.toBe(keys[0]);
  });

  it('sends one application while one is on its way', async () => {
    onApi('post', 'applications', () => reply.json({ success: true }, 201));
    onApi('get', 'applications', () => reply.json({ data: [] }));
    const c = new JobsController(42);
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

  it.each([
    ['a worker on a sponsored offer', { is_sponsored: true }, false, 1],
    ['a plain offer', {}, false, 0],
    ['the preview', { is_sponsored: true }, true, 0],
    ['the publisher', { is_sponsored: true, user_id: 12, company: { id: 12 } }, false, 0],
  ])('application start for %s', async (_, extra, previewAsCandidate, events) => {
    onApi('post', 'sponsorship/events', () => reply.json({ success: true }));
    Registry.put(new SponsorshipService(ApiClient.instance));
    const c = new JobsController(5, { initialJob: offer(5, extra), previewAsCandidate });
    const token = auth.token.value;
    auth.token.value = null;
    c.onInit();
    auth.token.value = token;
    c.trackSponsoredApplicationStart();
    await vi.runAllTimersAsync();
    const sent = requestsTo('sponsorship/events', 'POST');
    expect(sent).toHaveLength(events);
    if (events) expect(JSON.stringify(sent[0]!.json)).toContain('job_detail_apply');
  });
});

describe('sharing and reporting', () => {
  beforeEach(() => {
    translations.addTranslations([
      [
        'en_US',
        new Map([
          ['pay_per_month', 'per month'],
          ['job_share_open_app_hint', 'Open Kelvaro.'],
        ]),
      ],
    ]);
    translations.setCurrentLocale(localeForCode('en_US'));
  });

  it.each([
    [
      'pay and place',
      { city: 'Milano', region: 'MI', salary_min: 1200, salary_max: 1500, pay_period: 'monthly' },
      ['Kelvaro', 'Barista', 'Caffè Roma', 'Milano, MI', '€1,200 - €1,500 per month', 'Open Kelvaro.'],
    ],
    ['no pay, no place', { location: '' }, ['Kelvaro', 'Barista', 'Caffè Roma', 'Open Kelvaro.']],
    [
      'only a maximum, unknown period',
      { location: 'Roma', salary_max: 900, pay_period: 'x' },
      ['Kelvaro', 'Barista', 'Caffè Roma', 'Roma', '€900', 'Open Kelvaro.'],
    ],
  ])('the share text with %s', (_, extra, lines) => {
    expect(shareText(offer(1, { title: 'Barista', ...extra })).split('\n')).toEqual(lines);
  });

  it('opens the share sheet with the subject, and reports a failing sheet', async () => {
    const share = new MemoryShareSheet();
    const c = new JobsController(1, { initialJob: offer(1, { title: 'Barista' }), share });
    auth.token.value = null;
    c.onInit();
    await c.shareCurrentJob();
    expect(share.shared[0]!.subject).toBe('job_share_subject');
    share.failing = true;
    await c.shareCurrentJob();
    expect(AppSnack.current.value).toMatchObject({ kind: 'error', message: 'job_share_failed' });
  });

  it('leaves the report details what the server takes after the report’s own lines, and shows a refusal', async () => {
    const job = offer(42, { title: 'Barista' });
    const reasons = ['Fake', 'A much longer reason than the other one'];
    const limit = reportDetailsLimit(job, reasons);
    expect(reportDescription(job, reasons[1]!, 'd'.repeat(limit))).toHaveLength(4000);
    onApi('post', 'app/feedback', () =>
      reply.json({ message: 'x', errors: { description: ['The description may not be longer.'] } }, 422),
    );
    const c = new JobsController(42, { initialJob: job });
    auth.token.value = null;
    c.onInit();
    expect(await c.reportJob('d', 'Fake')).toEqual({
      kind: 'refused',
      fieldErrors: new Map([['description', 'The description may not be longer.']]),
    });
  });

  it('sends a report as high-severity feedback with its five or six lines', async () => {
    onApi('post', 'app/feedback', () => reply.json({ success: true }, 201));
    const c = new JobsController(42, { initialJob: offer(42, { title: 'Barista' }) });
    auth.token.value = null;
    c.onInit();
    await c.reportJob('  ', ' Fake ');
    await c.reportJob(' Asks for a fee ', 'Fake');
    const [blank, detailed] = requestsTo('app/feedback', 'POST').map(
      (r) => r.json as { description: string } & Record<string, string>,
    ) as [{ description: string } & Record<string, string>, { description: string } & Record<string, string>];
    expect(blank).toMatchObject({
      type: 'job_report',
      type_label: 'Report job',
      context: 'job_detail_42',
      source_screen: 'job_detail',
      severity: 'high',
      platform: 'android',
      description: 'Job report\njob_id: 42\ntitle: Barista\ncompany: Caffè Roma\nreason: Fake',
    });
    expect(detailed.description.split('\n')).toHaveLength(6);
    expect(detailed.description).toMatch(/details: Asks for a fee$/);
    expect(AppSnack.current.value?.message).toBe('Job report sent');
  });
});

describe('ownership', () => {
  it('counts the publisher as owner, except for the owner controls in a preview', async () => {
    auth.currentUser.value = offer(1).company;
    const preview = new JobsController(1, { initialJob: offer(1), previewAsCandidate: true });
    auth.token.value = null;
    preview.onInit();
    expect(preview.ownsCurrentJob).toBe(true);
    expect(preview.isCurrentUserOwner).toBe(false);
  });
});
