/*
 * Checks how the controller loads, shares, keeps and gives up on the sponsorship state of single
 * offers, with HTTP answered by mock handlers. Each test sets an answer for an offer's state path,
 * calls `loadSponsorship`, then reads the controller's state, error and loading collections and
 * sometimes the request count. Setup rebuilds the registry and one controller per test, so no
 * state or running load carries over. Time is faked, so delays and the 12 s limit pass only when a
 * test advances the clock.
 */
import { registerApiClient } from '../../app/api_services.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../framework/registry.ts';
import { localeForCode } from '../../l10n/supported_locales.ts';
import { translations } from '../../l10n/translations.ts';
import { JobOfferService } from '../../services/job_offer_service.ts';
import { OwnOffersService } from '../../services/own_offers_service.ts';
import { SponsorshipService } from '../../services/sponsorship_service.ts';
import { registerSession, registerSponsorship } from '../../test/session.ts';
import { after, hang, onApi, reply, requestsTo, startMswServer } from '../../test/msw.ts';
import { PostedJobController } from './posted_job_controller.ts';

startMswServer();

const loadFailed = 'Impossibile caricare i dati della sponsorizzazione';
const statePath = (id: number) => `company/jobs/${id}/sponsorship`;
/**
 * Counts the GET requests that went out, which separates a call answered from held state from one
 * that asked again.
 */
const loads = (id = 41) => requestsTo(statePath(id), 'GET').length;

/** A state reply whose eligibility reason tells the answers apart. */
const stateWith = (reason: string) => ({ success: true, data: { eligibility: { eligible: false, reason } } });
const answerWith = (reason: string) => () => reply.json(stateWith(reason));

let controller: PostedJobController;

/**
 * Undefined when no state is stored for the offer.
 */
const reasonOf = (id = 41) => controller.sponsorshipByJob.value.get(id)?.eligibility.reason;
const errorOf = (id = 41) => controller.sponsorshipErrorByJob.value.get(id);
const isLoading = (id = 41) => controller.sponsorshipLoadingIds.value.has(id);

beforeEach(async () => {
  // Only these two are faked; `Date` and promises stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The controller's constructor looks its services up in the registry, so they must be registered
  // before it is built below.
  Registry.reset();
  await registerSession('company');
  registerSponsorship();
  // The controller stores the translated text, not the key, so the catalogue entry and locale must
  // be in place before a load fails.
  translations.addTranslations([['it_IT', new Map([['company_job_sponsorship_load_failed', loadFailed]])]]);
  translations.setCurrentLocale(localeForCode('it_IT'));
  onApi('get', 'company/jobs', () => reply.json({ data: [] }));
  controller = Registry.put(() => new PostedJobController());
});
afterEach(() => {
  Registry.reset();
  vi.useRealTimers();
});

describe('the sponsorship service it works with', () => {
  it('is the registered one', () => {
    // Drops the services from the setup, so that `toBe` compares against the very instance put
    // here.
    Registry.reset();
    const api = registerApiClient();
    Registry.put(new JobOfferService(api));
    Registry.put(new OwnOffersService(api));
    const registered = Registry.put(new SponsorshipService(api));
    expect(new PostedJobController().sponsorshipService).toBe(registered);
  });
});

describe('loading an offer’s sponsorship', () => {
  it('stores the state under the offer id and loads it once unless forced', async () => {
    onApi('get', statePath(41), answerWith('eligible'));
    await controller.loadSponsorship(41);
    // Returns true from the held state before any request is made, so the count stays at 1.
    await controller.loadSponsorship(41);
    expect(loads()).toBe(1);
    expect(reasonOf()).toBe('eligible');

    onApi('get', statePath(41), answerWith('open_order_exists'));
    // `force` skips the held state, and the newer answer replaces the older one.
    await controller.loadSponsorship(41, { force: true });
    expect(loads()).toBe(2);
    expect(reasonOf()).toBe('open_order_exists');
  });

  it('keeps offers apart', async () => {
    onApi('get', statePath(41), answerWith('eligible'));
    onApi('get', statePath(42), answerWith('job_not_open'));
    // Both loads run at once because running loads are kept by offer id.
    await Promise.all([controller.loadSponsorship(41), controller.loadSponsorship(42)]);
    expect([reasonOf(41), reasonOf(42)]).toEqual(['eligible', 'job_not_open']);
  });

  // 1.5 and NaN fail the whole number test, 0 and -3 the range test; both come before `force` is
  // looked at.
  it.each([0, -3, 1.5, Number.NaN])('does nothing for the offer id %s', async (id) => {
    await controller.loadSponsorship(id, { force: true });
    expect(controller.sponsorshipLoadingIds.value.size).toBe(0);
    expect(controller.sponsorshipErrorByJob.value.size).toBe(0);
  });

  it.each([
    ['a plain', false],
    ['a forced', true],
  ])('drops %s load asked for while one for that offer runs', async (_, force) => {
    onApi('get', statePath(41), after(500, answerWith('eligible')));
    const first = controller.loadSponsorship(41);
    await vi.advanceTimersByTimeAsync(10);
    expect(isLoading()).toBe(true);

    // The second call shares the running load and its outcome.
    const second = controller.loadSponsorship(41, { force });
    // 10 + 500 = 510 ms, past the answer at 500 ms.
    await vi.advanceTimersByTimeAsync(500);
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    expect(loads()).toBe(1);
    expect(isLoading()).toBe(false);
    expect(reasonOf()).toBe('eligible');
  });
});

describe('a failed load', () => {
  it.each([
    ['a server error', () => reply.json({ success: false, message: 'down' }, 500)],
    ['a refusal', () => reply.json({ success: false, message: 'Forbidden' }, 403)],
    ['a lost connection', () => reply.networkError()],
  ])(
    'after %s stores the translated error, keeps the earlier state and does not reject',
    async (_, failure) => {
      onApi('get', statePath(41), answerWith('eligible'));
      await controller.loadSponsorship(41);

      onApi('get', statePath(41), failure);
      // Without `force` the state held from the first load would return true and the failing
      // answer would never be asked for.
      await expect(controller.loadSponsorship(41, { force: true })).resolves.toBe(false);
      expect(errorOf()).toBe(loadFailed);
      expect(reasonOf()).toBe('eligible');
      expect(isLoading()).toBe(false);
    },
  );

  it('is tried again by the next load, which clears the error as it starts', async () => {
    onApi('get', statePath(41), () => reply.json({}, 500));
    await controller.loadSponsorship(41);
    expect(errorOf()).toBe(loadFailed);

    onApi('get', statePath(41), after(100, answerWith('eligible')));
    // No `force` needed: a failed first load stores no state, so nothing short-circuits this call.
    const retry = controller.loadSponsorship(41);
    // Read without awaiting, since the error is cleared synchronously, before the request is
    // answered.
    expect(errorOf()).toBeUndefined();
    expect(isLoading()).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    await retry;
    expect(reasonOf()).toBe('eligible');
    expect(errorOf()).toBeUndefined();
  });
});

describe('the time limit', () => {
  it('gives up after 12 s, and an answer that comes later is ignored', async () => {
    // The answer is due 500 ms after the limit: still loading at 11,999 ms, given up at 12,000,
    // and the clock ends at 13,000.
    onApi('get', statePath(41), after(12_500, answerWith('eligible')));
    const load = controller.loadSponsorship(41);

    await vi.advanceTimersByTimeAsync(11_999);
    expect(isLoading()).toBe(true);
    expect(errorOf()).toBeUndefined();

    await vi.advanceTimersByTimeAsync(1);
    await load;
    expect(isLoading()).toBe(false);
    expect(errorOf()).toBe(loadFailed);

    await vi.advanceTimersByTimeAsync(1_000);
    // The timed-out load has already gone to its failure branch, so the late answer is never
    // stored.
    expect(controller.sponsorshipByJob.value.has(41)).toBe(false);
  });

  it('lets a new load start once the earlier one gave up', async () => {
    onApi('get', statePath(41), hang);
    const stuck = controller.loadSponsorship(41);
    await vi.advanceTimersByTimeAsync(12_000);
    // Once this settles, the offer's running entry is gone; while it remained, even a forced call
    // would get the stuck promise back.
    await stuck;

    onApi('get', statePath(41), answerWith('eligible'));
    await controller.loadSponsorship(41, { force: true });
    expect(reasonOf()).toBe('eligible');
    expect(errorOf()).toBeUndefined();
  });
});
