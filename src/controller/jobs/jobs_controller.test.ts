/*
 * Runs the offer controller, its share text and its reports against a mocked API, with the time
 * limits driven by faked timers. Before each test the registry and the snack state are reset, a
 * worker session and the services are registered, and the shared saved ids are emptied. The
 * loading tests let the registry start the controller, then run the timers to carry the detail,
 * relations, saved ids and company offers through in that order. Elsewhere a controller is built
 * by hand, its token cleared and `onInit` called, which puts the given offer on screen without a
 * load.
 */
import { registerApiClient } from '../../app/api_services.ts';
import type { HttpResponseResolver } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '../../services/app_snack_state.ts';
import { Registry } from '../../framework/registry.ts';
import { localeForCode } from '../../l10n/supported_locales.ts';
import { translations } from '../../l10n/translations.ts';
import { JobOffer } from '../../model/job_offer.ts';
import { MemoryShareSheet } from '../../platform/share_sheet.ts';
import type { AuthService } from '../../services/auth_service.ts';
import { AppFeedbackService } from '../../services/app_feedback_service.ts';
import { ApplicationService } from '../../services/application_service.ts';
import { JobOfferService } from '../../services/job_offer_service.ts';
import { registerSession } from '../../test/session.ts';
import { after, onApi, reply, requestsTo, startMswServer } from '../../test/msw.ts';
import { JobsController } from './jobs_controller.ts';
import { reportDescription, reportDetailsLimit, shareText } from './offer_share.ts';

startMswServer();

/**
 * `extra` is spread last, so a test can override any default as well as add fields. The publisher
 * is user 30, the id the ownership and recent-offers checks rely on.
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

let auth: AuthService;

/** Answers every request of a detail load; `detail` may delay or replace the offer's own answer. */
function serveOffer(
  id: number,
  detail: HttpResponseResolver = () =>
    reply.json({ data: offerJson(id, { skills: [{ id: 1, name: 'Latte art' }] }) }),
) {
  onApi('get', `jobs/${id}`, detail);
  // Saved offers come in two shapes, a nested numeric id and a flat string id; both must end as
  // numbers, 3 and 9.
  onApi('get', 'saved-jobs', () => reply.json({ data: [{ job: { id: 3 } }, { jobPostId: '9' }] }));
  onApi('get', 'applications', () => reply.json({ data: [] }));
  onApi('get', 'catalog/options', () => reply.json({ data: [] }));
  // The older offer 7 comes first on purpose: the expected order 8, 7 then proves that the
  // controller sorts by creation date.
  onApi('get', 'jobs', () =>
    reply.json({ data: [offerJson(7, { created_at: '2026-11-01T00:00:00Z' }), offerJson(8)] }),
  );
}

beforeEach(async () => {
  // Just these three are faked; other scheduling stays real, so the mocked requests can still
  // progress while a test moves the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  Registry.reset();
  AppSnack.reset();
  auth = await registerSession('worker');
  Registry.put(new JobOfferService(registerApiClient()));
  Registry.put(new ApplicationService(registerApiClient()));
  Registry.put(new AppFeedbackService(registerApiClient()));
  // The saved ids are shared by all controllers and outlive a registry reset, so they are emptied
  // here. The constructor looks up the offer service, hence this comes after the registrations.
  new JobsController(0).clearFavorites();
});
afterEach(() => {
  Registry.reset();
  vi.useRealTimers();
});

/**
 * Registering also runs `onInit`, so a load is already under way when this returns; handlers,
 * spies and session changes must be in place before the call.
 */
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
    // The answer takes 13 s against the 12 s limit, so it arrives one second after the load has
    // given up.
    serveOffer(
      42,
      after(13_000, () => reply.json({ data: offerJson(42) })),
    );
    const initialJob = offer(42, { title: 'From the card' });
    const c = opened(42, { initialJob });
    // One millisecond short of the limit there is no error yet; the next one reaches 12,000 ms and
    // sets it. The expected text is the translation key itself.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(c.errorText.value).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(c.errorText.value).toBe('jobDetailsLoadFailed');
    expect(c.isLoading.value).toBe(false);
    await vi.runAllTimersAsync();
    // Checks identity, not equality: the late answer for offer 42 must not replace the card's
    // object.
    expect(c.currentJob.value).toBe(initialJob);
  });

  it('empties the three relations when they take longer than 8 s, and goes on', async () => {
    serveOffer(42, () => reply.json({ data: offerJson(42) }));
    // Without relations in the detail answer, each relation asks for the offer again.
    onApi('get', 'jobs/42', () => reply.json({ data: offerJson(42) }));
    const service = Registry.find(JobOfferService);
    // A promise that never settles holds up all three relations, as they are awaited together. The
    // 8 s limit then rejects, the lists are emptied, and the load still goes on to the recent
    // offers.
    vi.spyOn(service, 'fetchSkillsForOffer').mockReturnValue(new Promise(() => {}));
    const c = opened(42);
    await vi.advanceTimersByTimeAsync(8_000);
    await vi.runAllTimersAsync();
    expect(c.skills.value).toEqual([]);
    expect(c.recentJobs.value).toHaveLength(2);
  });

  // The card has score 82 and distance 3.4. Without a fetched score, the card's score is copied
  // and its distance fills in only if none was fetched: 3.4, or 1.2 when the answer has it. A
  // fetched score of 40 leaves the answer untouched, so its distance stays null despite the card's
  // 3.4.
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

  // A part without data leaves no line at all, and an unknown pay period drops the suffix but
  // keeps the amount.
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
    // `onInit` reads the token when it runs, so clearing it first still puts the initial offer on
    // screen but sends no requests.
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
    // The limit allows for the longest reason offered, so that reason with details at full length
    // fills the 4000 characters exactly.
    expect(reportDescription(job, reasons[1]!, 'd'.repeat(limit))).toHaveLength(4000);
    // The server sends a list of messages per field; the outcome carries a single string for it.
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
    // Blank details add no line, which leaves five, and the reason is trimmed. The second report
    // adds a trimmed details line as its sixth.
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
    // Ownership compares the signed-in user's id with the offer's publisher and ignores the token,
    // so clearing the token below leaves this user the owner.
    auth.currentUser.value = offer(1).company;
    const preview = new JobsController(1, { initialJob: offer(1), previewAsCandidate: true });
    auth.token.value = null;
    preview.onInit();
    expect(preview.ownsCurrentJob).toBe(true);
    expect(preview.isCurrentUserOwner).toBe(false);
  });
});
