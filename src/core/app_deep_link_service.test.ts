import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '../services/app_snack_state.ts';
import { Registry } from '../framework/registry.ts';
import { appTranslations } from '../l10n/app_translations.ts';
import { localeForCode } from '../l10n/supported_locales.ts';
import { MemoryDeepLinkSource } from '../platform/deep_link_source.ts';
import { setLogSink, type LogLine } from '../utils/logger.ts';
import {
  AppDeepLinkService,
  paymentOutcomeDelayMs,
  type SponsorshipReloader,
} from './app_deep_link_service.ts';

/** Stands in for the posted-offers holder, registered the way its screen registers it. */
class FakePostedJobController implements SponsorshipReloader {
  readonly loads: [number, boolean][] = [];
  /** What each load ends with: loaded, or not (another company's offer, offline). */
  answer: Promise<boolean> = Promise.resolve(true);
  loadSponsorship(jobId: number, { force = false }: { force?: boolean } = {}): Promise<boolean> {
    this.loads.push([jobId, force]);
    return this.answer;
  }
}

const registeredFake = () =>
  Registry.isRegistered(FakePostedJobController) ? Registry.find(FakePostedJobController) : null;

let source: MemoryDeepLinkSource;
let service: AppDeepLinkService;
let lines: LogLine[];

beforeAll(() => appTranslations.install(localeForCode('en_US')));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  Registry.reset();
  AppSnack.reset();
  source = new MemoryDeepLinkSource();
  service = new AppDeepLinkService(source, { findSponsorshipReloader: registeredFake });
  lines = [];
  setLogSink((line) => lines.push(line));
});

afterEach(() => {
  service.onClose();
  setLogSink(null);
  vi.useRealTimers();
});

const returnLink = (outcome: string | null, jobId = '12') =>
  `kelvaro://payments/paypal/return?${outcome === null ? '' : `paypal=${outcome}&`}job_id=${jobId}`;

describe('the payment return', () => {
  it('reloads the offer sponsorship with force and shows the outcome 350 ms later', async () => {
    const posted = Registry.put(new FakePostedJobController(), { permanent: true });
    await service.init();
    source.send(returnLink('success'));

    expect(posted.loads).toEqual([[12, true]]);
    await vi.advanceTimersByTimeAsync(paymentOutcomeDelayMs - 1);
    expect(AppSnack.current.value).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(AppSnack.current.value).toMatchObject({
      kind: 'success',
      title: 'Payment received',
      message: 'Kelvaro refreshed the order. The sponsorship will move to activation after verification.',
    });
  });

  it.each([
    ['SUCCESS', 'success', 'Payment received'],
    ['cancelled', 'warning', 'Payment cancelled'],
    ['cancel', 'warning', 'Payment cancelled'],
    ['canceled', 'error', 'Payment check failed'],
    [null, 'error', 'Payment check failed'],
  ] as const)('shows outcome %s as a %s banner', async (outcome, kind, title) => {
    Registry.put(new FakePostedJobController(), { permanent: true });
    await service.init();
    source.send(returnLink(outcome));
    await vi.advanceTimersByTimeAsync(paymentOutcomeDelayMs);
    expect(AppSnack.current.value).toMatchObject({ kind, title });
  });

  it('waits for a slow reload before it says the payment was received', async () => {
    const posted = Registry.put(new FakePostedJobController(), { permanent: true });
    let finish = (_: boolean) => {};
    posted.answer = new Promise((resolve) => (finish = resolve));
    await service.init();
    source.send(returnLink('success'));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(AppSnack.current.value).toBeNull();
    finish(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(AppSnack.current.value?.title).toBe('Payment received');
  });

  it.each([
    ['an offer id that is no number', '12abc', true, [] as [number, boolean][]],
    ['an offer id of 0', '0', true, [] as [number, boolean][]],
    ['an offer that is not the company’s', '99', false, [[99, true]] as [number, boolean][]],
  ])('never claims a payment received after %s: the check failed', async (_, jobId, loads, tried) => {
    const posted = Registry.put(new FakePostedJobController(), { permanent: true });
    posted.answer = Promise.resolve(loads);
    await service.init();
    source.send(returnLink('success', jobId));
    await vi.advanceTimersByTimeAsync(paymentOutcomeDelayMs);
    expect(posted.loads).toEqual(tried);
    expect(AppSnack.current.value).toMatchObject({ kind: 'error', title: 'Payment check failed' });
  });

  it('without a posted-offers holder reports the check failed, and a cancellation as it is', async () => {
    await service.init();
    source.send(returnLink('success'));
    await vi.advanceTimersByTimeAsync(paymentOutcomeDelayMs);
    expect(AppSnack.current.value?.kind).toBe('error');
    source.send(returnLink('cancelled', 'abc'));
    await vi.advanceTimersByTimeAsync(paymentOutcomeDelayMs);
    expect(AppSnack.current.value?.kind).toBe('warning');
  });

  it('handles the start link at init, and the same link again on the stream only once', async () => {
    const posted = Registry.put(new FakePostedJobController(), { permanent: true });
    source.initialLink = returnLink('success', '7');
    await service.init();
    source.send(returnLink('success', '7'));
    expect(posted.loads).toEqual([[7, true]]);

    source.send(returnLink('success', '8'));
    source.send(returnLink('success', '7'));
    expect(posted.loads).toEqual([
      [7, true],
      [8, true],
      [7, true],
    ]);
  });

  it('accepts scheme and host in capitals', async () => {
    const posted = Registry.put(new FakePostedJobController(), { permanent: true });
    await service.init();
    source.send('KELVARO://PAYMENTS/PayPal/done?paypal=success&job_id=3');
    expect(posted.loads).toEqual([[3, true]]);
  });
});

describe('links that are not a payment return', () => {
  it.each([
    [
      'another scheme',
      'https://payments/paypal/return?paypal=success&job_id=12',
      'ignored a link to https://payments',
    ],
    ['another host', 'kelvaro://jobs/paypal/return?job_id=12', 'ignored a link to kelvaro://jobs'],
    ['a single path segment', 'kelvaro://payments/paypal?paypal=success&job_id=12', 'no PayPal return'],
    ['another first segment', 'kelvaro://payments/stripe/return?job_id=12', 'no PayPal return'],
    ['an unreadable text', 'not a link at all', 'ignored an unreadable link'],
  ])('ignore %s with one log line that carries no query', async (_, link, logged) => {
    const posted = Registry.put(new FakePostedJobController(), { permanent: true });
    await service.init();
    source.send(link);
    vi.advanceTimersByTime(paymentOutcomeDelayMs);

    expect(posted.loads).toEqual([]);
    expect(AppSnack.current.value).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]!.text).toContain(logged);
    expect(lines[0]!.text).not.toContain('job_id');
  });
});

describe('listening', () => {
  it('starts once and stops at close', async () => {
    await service.init();
    await service.init();
    expect(source.listenerCount).toBe(1);
    service.onClose();
    expect(source.listenerCount).toBe(0);
  });

  it('goes on listening when the start link fails and logs stream failures', async () => {
    const posted = Registry.put(new FakePostedJobController(), { permanent: true });
    source.initialLink = new Error('no intent');
    await service.init();
    source.fail(new Error('stream hiccup'));
    source.send(returnLink('success'));

    expect(posted.loads).toEqual([[12, true]]);
    expect(lines.map((l) => l.text)).toEqual([
      '[DeepLink] initial link failed: no intent',
      '[DeepLink] link stream failed: stream hiccup',
    ]);
  });
});

describe('a payment return that starts the app', () => {
  it('shows its outcome once the start texts are in, never as keys', async () => {
    Registry.put(new FakePostedJobController(), { permanent: true });
    await service.init();
    source.send(returnLink('success'));
    void appTranslations.install(localeForCode('it_IT'), { isRestDeferred: true });
    try {
      await vi.advanceTimersByTimeAsync(paymentOutcomeDelayMs);
      // Nothing shows while the start texts are still loading (on a loaded machine they may be in).
      if (!appTranslations.areStartTextsSettled) expect(AppSnack.current.value).toBeNull();
      await appTranslations.whenStartTextsSettled();
      await Promise.resolve();
      expect(AppSnack.current.value).toMatchObject({ kind: 'success', title: 'Pagamento ricevuto' });
    } finally {
      await appTranslations.install(localeForCode('en_US'));
    }
  });
});
