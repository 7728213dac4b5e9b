/*
 * Runs MyJobController against MSW answers and checks the rows, counters, errors and request
 * counts that come out. The `beforeEach` handlers serve the mutable `saved` list and three fixed
 * applications, while `screens` records what gets opened. All tests but the last go through
 * `started`, which registers the session, services and controllers in the order they look each
 * other up and waits for both lists to load. A test then changes `saved` or replaces a handler and
 * sets off a reload.
 */
import { registerApiClient } from '../../app/api_services.ts';
import { AuthService } from '../../services/auth_service.ts';
import { delay } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../framework/registry.ts';
import { AppTranslations } from '../../l10n/app_translations.ts';
import { localeForCode } from '../../l10n/supported_locales.ts';
import { noteApplicationChange } from '../../services/application_changes.ts';
import { ApplicationService } from '../../services/application_service.ts';
import { JobOfferService } from '../../services/job_offer_service.ts';
import { User } from '../../model/user.ts';
import { registerSession } from '../../test/session.ts';
import { onApi, reply, requestsTo, startMswServer } from '../../test/msw.ts';
import { JobsController } from '../jobs/jobs_controller.ts';
import { recordScreens, type RecordingScreens } from '../../test/recording_screens.ts';
import { MyJobController } from './my_job_controller.ts';

startMswServer();

let screens: RecordingScreens;
let saved: { id: number; title: string }[];

beforeEach(async () => {
  await new AppTranslations().install(localeForCode('en_US'));
  screens = recordScreens();
  saved = [
    { id: 1, title: 'Cook' },
    { id: 2, title: 'Driver' },
  ];
  // `saved` is read when a request arrives, so a test that reassigns it changes the next answer
  // without a new handler.
  onApi('get', 'saved-jobs', async () => {
    await delay(30);
    return reply.json({ data: saved.map((job) => ({ job_post_id: job.id, job })) });
  });
  // The three entries cover a full row, one with id 0, a blank title and no company or status, and
  // one without an offer id, which yields no row.
  onApi('get', 'applications', () =>
    reply.json({
      data: [
        {
          id: 5,
          job_offer_id: 1,
          status: 'hired',
          job: { id: 1, title: 'Cook', company: { id: 3, name: 'Acme' } },
        },
        { id: 0, job_offer_id: 2, job: { id: 2, title: ' ' } },
        { id: 6, status: 'sent' },
      ],
    }),
  );
  // Accepts any id but leaves `saved` alone, so a test that un-saves an offer must also take it
  // out of `saved`.
  onApi('delete', 'saved-jobs/:id', () => reply.json({ success: true }));
});
afterEach(() => {
  Registry.reset();
  vi.useRealTimers();
});

async function started(): Promise<{ c: MyJobController; jobs: JobsController }> {
  await registerSession('worker');
  const jobOffers = Registry.put(new JobOfferService(registerApiClient()), { permanent: true });
  Registry.put(new ApplicationService(registerApiClient()), { permanent: true });
  const jobs = Registry.put(new JobsController(0), { permanent: true });
  // Seeded before the controller exists: its subscription skips the first list it receives, so
  // these ids cause no extra reload of the saved offers.
  jobs.favoriteJobIds.replace([1, 2]);
  // The two `undefined` arguments fall back to registry lookups, so the session and
  // ApplicationService must be registered by now.
  const c = Registry.put(new MyJobController(undefined, undefined, jobOffers));
  await expect.poll(() => c.savedJobs.value.length).toBe(2);
  await expect.poll(() => c.applications.value.length).toBe(2);
  return { c, jobs };
}

describe('MyJobController', () => {
  it('reads one row per application with an offer, the status normalised', async () => {
    const { c } = await started();
    expect(c.applications.value.map((r) => [r.title, r.counterpartName, r.status])).toEqual([
      ['Cook', 'Acme', 'accepted'],
      ['Job title', 'Company', 'submitted'],
    ]);
    // The metas keep the order of the rows, because `openAppliedAt` uses a row's index to find its
    // ids. An application id of 0 is kept and later means "open the offer instead".
    expect(c.appliedMeta.value).toEqual([
      { applicationId: 5, jobOfferId: 1 },
      { applicationId: 0, jobOfferId: 2 },
    ]);
    expect([c.applicationCount, c.activeApplicationCount, c.decidedApplicationCount, c.savedCount]).toEqual([
      2, 1, 1, 2,
    ]);
  });

  it('opens the application, or the offer without an application id, then reloads the list', async () => {
    const { c } = await started();
    const before = requestsTo('applications').length;
    await c.openAppliedAt(0);
    await c.openAppliedAt(1);
    // Indexes 9 and -1 have no meta, so both calls return before opening or fetching anything;
    // that leaves two reloads for four calls.
    await c.openAppliedAt(9);
    await c.openAppliedAt(-1);
    expect(screens.opened).toEqual(['application:5', 'offer:2']);
    expect(requestsTo('applications')).toHaveLength(before + 2);
  });

  it('reloads both lists when the signed-in user is replaced, and no more once closed', async () => {
    const { c } = await started();
    const auth = Registry.findOrNull(AuthService)!;
    const before = requestsTo('applications').length;
    auth.currentUser.value = new User({ id: 13, name: 'Ugo', role: 'worker' });
    await expect.poll(() => requestsTo('applications').length).toBe(before + 1);
    // Closing disposes the effect that follows `currentUser`, so the next user sets off no
    // request.
    c.onClose();
    auth.currentUser.value = new User({ id: 14, name: 'Eva', role: 'worker' });
    expect(requestsTo('applications')).toHaveLength(before + 1);
  });

  it('keeps the rows of a failed reload, and reloads when an application changes elsewhere', async () => {
    const { c } = await started();
    expect([c.hasLoadedApplied.value, c.hasLoadedSaved.value]).toEqual([true, true]);
    onApi('get', 'applications', () => reply.json({}, 500));
    // The failed read writes only the error and leaves both lists as they were. The expected text
    // is the en_US translation of the key the controller passes to `tr`.
    await c.fetchAppliedFromApi();
    expect([c.applications.value.length, c.appliedError.value]).toEqual([
      2,
      'Unable to load your applications. Please try again.',
    ]);
    onApi('get', 'applications', () => reply.json({ data: [] }));
    noteApplicationChange();
    await expect.poll(() => c.applications.value.length).toBe(0);
    expect(c.appliedError.value).toBe('');
  });

  it('drops an offer un-saved anywhere before the saved list reloads', async () => {
    const { c, jobs } = await started();
    // Removed from the served list first, otherwise the reload that follows the id change would
    // bring offer 1 back.
    saved = [saved[1]!];
    const unsave = jobs.removeFavorite(1);
    await unsave;
    expect(c.savedJobs.value.map((o) => o.id)).toEqual([2]);
    expect(requestsTo('saved-jobs/1', 'DELETE')).toHaveLength(1);
  });

  it('reloads each list on being shown again once it is 30 s old, keeping its rows meanwhile', async () => {
    // Only `Date` is faked: the staleness check follows the test's clock, while `expect.poll` and
    // the 30 ms delay still run on real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { c } = await started();
    const counts = () => [requestsTo('applications').length, requestsTo('saved-jobs').length];
    const before = counts();
    vi.advanceTimersByTime(29_000);
    c.reloadIfStale();
    expect(counts()).toEqual(before);

    // 29 s + 1 s makes exactly 30 s, which already counts as stale.
    vi.advanceTimersByTime(1_000);
    saved = [...saved, { id: 3, title: 'Baker' }];
    c.reloadIfStale();
    // The first call set both loading flags synchronously, so this one starts nothing and the
    // applications are requested once.
    c.reloadIfStale();
    expect([c.savedJobs.value.length, c.applications.value.length]).toEqual([2, 2]);
    await expect.poll(() => c.savedJobs.value.length).toBe(3);
    expect(counts()[0]).toBe(before[0]! + 1);
  });

  it('reads the saved ids again with the saved list when their first read failed', async () => {
    await registerSession('worker');
    const jobOffers = Registry.put(new JobOfferService(registerApiClient()), { permanent: true });
    Registry.put(new ApplicationService(registerApiClient()), { permanent: true });
    const jobs = Registry.put(new JobsController(0), { permanent: true });
    jobs.clearFavorites();
    onApi('get', 'saved-jobs', () => reply.json({}, 500));
    await jobs.fetchFavoriteJobIds();
    const c = Registry.put(new MyJobController(undefined, undefined, jobOffers));
    await expect.poll(() => c.savedError.value).not.toBe('');
    expect([jobs.isFavorite(1), jobs.favoriteIdsRead]).toEqual([false, false]);

    onApi('get', 'saved-jobs', () =>
      reply.json({ data: saved.map((job) => ({ job_post_id: job.id, job })) }),
    );
    // A successful load of the list finds `favoriteIdsRead` still false and fetches the ids as
    // well.
    await c.refreshSaved();
    await expect.poll(() => jobs.favoriteIdsRead).toBe(true);
    expect([jobs.isFavorite(1), jobs.isFavorite(2), c.savedJobs.value.length]).toEqual([true, true, 2]);
  });
});
