import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '../common/app_snack.tsx';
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
  loadSponsorship(jobId: number, { force = false }: { force?: boolean } = {}): void {
    this.loads.push([jobId, force]);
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
    vi.advanceTimersByTime(paymentOutcomeDelayMs - 1);
    expect(AppSnack.current.value).toBeNull();
    vi.advanceTimersByTime(1);
    expect(AppSnack.current.value).toMatchObject({
      kind: 'success',
      title: 'Payment received',
      message: 'Kelvaro refreshed the order. The sponsorship will move to activation after verification.',
    });
  });

  it.each([
    ['SUCCESS', 'success', 'Payment received'],
    ['cancelled', 'warning', 'Payment cancelled'],
    ['canceled', 'error', 'Payment check failed'],
    [null, 'error', 'Payment check failed'],
  ] as const)('shows outcome %s as a %s banner', async (outcome, kind, title) => {
    await service.init();
    source.send(returnLink(outcome));
    vi.advanceTimersByTime(paymentOutcomeDelayMs);
    expect(AppSnack.current.value).toMatchObject({ kind, title });
  });

  it('still shows the outcome without a posted-offers holder or a usable offer id', async () => {
    const posted = Registry.put(new FakePostedJobController(), { permanent: true });
    await service.init();
    source.send(returnLink('success', ' x '));
    vi.advanceTimersByTime(paymentOutcomeDelayMs);
    expect(posted.loads).toEqual([]);
    expect(AppSnack.current.value?.kind).toBe('success');

    Registry.reset();
    source.send(returnLink('cancelled', '0'));
    vi.advanceTimersByTime(paymentOutcomeDelayMs);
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
    await service.init();
    source.send(returnLink('success'));
    void appTranslations.install(localeForCode('it_IT'), { isRestDeferred: true });
    try {
      vi.advanceTimersByTime(paymentOutcomeDelayMs);
      expect(AppSnack.current.value).toBeNull();
      await appTranslations.whenStartTextsSettled();
      await Promise.resolve();
      expect(AppSnack.current.value).toMatchObject({ kind: 'success', title: 'Pagamento ricevuto' });
    } finally {
      await appTranslations.install(localeForCode('en_US'));
    }
  });
});
