/*
 * Drives the saved offers through `JobsController` with HTTP mocked by MSW, checking the ids, the
 * marks, the snack shown and the requests sent. The ids live in one module-level list, so
 * controllers made in a test share it and it has to be emptied between tests. Direct saves and
 * unsaves change the list once answered, while a toggle changes it at once and settles later. The
 * later tests cover marks that turn unknown after a failed read, and calls made without a session.
 */
import { registerApiClient } from '../../app/api_services.ts';
import type { HttpResponseResolver } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../framework/registry.ts';
import { AppSnack } from '../../services/app_snack_state.ts';
import { ApplicationService } from '../../services/application_service.ts';
import type { AuthService } from '../../services/auth_service.ts';
import { JobOfferService } from '../../services/job_offer_service.ts';
import { registerSession } from '../../test/session.ts';
import { onApi, reply, requestsTo, startMswServer } from '../../test/msw.ts';
import { JobsController } from './jobs_controller.ts';

startMswServer();

let auth: AuthService;

beforeEach(async () => {
  // With just these three faked, promises still settle by themselves, while a handler waiting on
  // `setTimeout` answers only once the test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  Registry.reset();
  AppSnack.reset();
  auth = await registerSession('worker');
  Registry.put(new JobOfferService(registerApiClient()));
  Registry.put(new ApplicationService(registerApiClient()));
  // The saved ids outlive `Registry.reset()`, being held by a module constant, so an offer saved
  // in one test would otherwise show in the next.
  new JobsController(0).clearFavorites();
});
afterEach(() => {
  Registry.reset();
  vi.useRealTimers();
});

describe('saved offers', () => {
  // On the second save `show` finds 5 already listed and adds nothing, so the list is [5], not [5,
  // 5].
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

  it('an unsave of an offer the server no longer has saved is the removal done', async () => {
    onApi('delete', 'saved-jobs/5', () => reply.json({ success: false }, 404));
    const c = new JobsController(0);
    c.favoriteJobIds.replace([5]);
    await c.removeFavorite(5);
    expect(c.favoriteJobIds.value).toEqual([]);
    expect(AppSnack.current.value).toMatchObject({ kind: 'info', title: 'snackFavoriteRemovedTitle' });
  });

  // A 403 is a known outcome, so `settle` reports it without reading the ids again; `remove` takes
  // an id out only after a good answer, so 5 never left.
  it('an unsave refused keeps the mark and says so', async () => {
    onApi('delete', 'saved-jobs/5', () => reply.json({ success: false }, 403));
    const c = new JobsController(0);
    c.favoriteJobIds.replace([5]);
    await c.removeFavorite(5);
    expect(c.favoriteJobIds.value).toEqual([5]);
    expect(AppSnack.current.value).toMatchObject({ kind: 'error', message: "Couldn't update favorites" });
  });

  // Taps alternate the wanted state, and `sync` compares it with the server's after each answer.
  // Six taps on a saved offer start a DELETE and end wanting it saved, so a POST follows; five on
  // an unsaved one start a POST and end wanting just that, so nothing follows.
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
        // Holds the answer past the last tap: six taps 40 ms apart take 240 ms, under these 300.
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
        // Not awaited here: the run ends only after its requests, which need the clock moved
        // below.
        runs.push(c.toggleFavorite(5));
        await vi.advanceTimersByTimeAsync(40);
      }
      // No answer has come yet, so this is the state the taps alone put on screen.
      expect(c.favoriteJobIds.value).toEqual(left);
      await vi.advanceTimersByTimeAsync(1000);
      await Promise.all(runs);
      expect(c.favoriteJobIds.value).toEqual(left);
      expect([methods, most]).toEqual([sent, 1]);
    },
  );

  // Both failures leave the outcome unknown, so `settle` reads the ids again. `sync` drops the
  // wanted state first; otherwise the tapped "saved" would be laid over the empty list read after
  // the 500.
  it.each([
    ['the server failed without saving it', () => reply.json({}, 500), [], false],
    ['its answer was lost and the server saved it', () => reply.networkError(), [{ jobPostId: 5 }], true],
  ])(
    'after a toggle whose outcome is unknown the mark shows what the server holds: %s',
    async (_, fail, held, saved) => {
      onApi('post', 'saved-jobs', fail);
      onApi('get', 'saved-jobs', () => reply.json({ data: held }));
      const c = new JobsController(0);
      const run = c.toggleFavorite(5);
      expect(c.isFavorite(5)).toBe(true);
      await run;
      expect(c.isFavorite(5)).toBe(saved);
      expect(AppSnack.current.value?.kind).toBe('error');
    },
  );

  it('after a toggle whose outcome is unknown and a failed read, the marks are not taken as read', async () => {
    onApi('post', 'saved-jobs', () => reply.networkError());
    onApi('get', 'saved-jobs', () => reply.json({}, 500));
    const c = new JobsController(0);
    await c.toggleFavorite(5);
    expect([c.favoriteIdsRead, c.savedState(5)]).toEqual([false, null]);
  });

  // A failed read changes the flag and not the ids; the next good one replaces them, so 5 goes and
  // 7 comes.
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

  // Offer 5 is null though its id is still listed. `SavedOffers.toggle` would send regardless, so
  // the reread has to happen before it is reached.
  it('draws a mark not told since a failed read as not known; a tap on it reads again and sends nothing', async () => {
    onApi('get', 'saved-jobs', () => reply.json({ data: [{ jobPostId: 5 }] }));
    const c = new JobsController(0);
    await c.fetchFavoriteJobIds();
    onApi('get', 'saved-jobs', () => reply.json({}, 500));
    await c.fetchFavoriteJobIds();
    expect([c.savedState(5), c.savedState(6)]).toEqual([null, null]);
    onApi('get', 'saved-jobs', () => reply.json({ data: [{ jobPostId: 6 }] }));
    await c.toggleFavorite(6);
    expect([c.savedState(5), c.savedState(6)]).toEqual([false, true]);
    expect(requestsTo('saved-jobs', 'POST')).toHaveLength(0);
  });

  // `noteSettled` runs for the answered save alone, so 5 becomes known while 6 stays null; a
  // refusal leaves `add` before that step.
  it.each([
    ['a save answered tells that mark alone', () => reply.json({ success: true }, 201), true],
    ['a save refused tells nothing', () => reply.json({ success: false }, 403), null],
  ])('after a failed read, %s', async (_, answer, saved) => {
    onApi('get', 'saved-jobs', () => reply.json({}, 500));
    onApi('post', 'saved-jobs', answer);
    const c = new JobsController(0);
    await c.fetchFavoriteJobIds();
    await c.addFavorite(5);
    expect([c.savedState(5), c.savedState(6)]).toEqual([saved, null]);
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
