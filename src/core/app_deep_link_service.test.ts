/*
 * Drives the deep link service with a hand-fed link source, a fake server reading and faked
 * timers, and judges it by the ids it asks for, the banner in AppSnack and the log lines. A
 * payment return goes from the source through the parsing to the reading, and its banner waits for
 * both that reading and the fixed delay. The later groups cover links that must be ignored, the
 * life of the listener and a return that arrives before the start texts are loaded.
 */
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
  type PaymentReturnReading,
} from './app_deep_link_service.ts';

/** Stands in for the server's answer about the returned offer, as the signed-in account reads it. */
class FakeReading {
  /**
   * The ids asked for, in order; null stands for a link without a usable one.
   */
  readonly reads: (number | null)[] = [];
  answer: Promise<PaymentReturnReading> = Promise.resolve({ kind: 'read', isPaid: true });
  /**
   * An arrow function, since the service receives it detached from its object and `this` must
   * still be the fake. The answer is looked up at each call, so a test can replace it after the
   * service is built.
   */
  read = (jobId: number | null): Promise<PaymentReturnReading> => {
    this.reads.push(jobId);
    return this.answer;
  };
}

let source: MemoryDeepLinkSource;
let service: AppDeepLinkService;
let server: FakeReading;
let lines: LogLine[];

// The service passes catalogue keys through tr, so the English texts must be in before titles can
// be compared.
beforeAll(() => appTranslations.install(localeForCode('en_US')));

beforeEach(() => {
  // Only these two functions are faked: the delay then moves by the test's clock, while promises
  // go on settling by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  Registry.reset();
  AppSnack.reset();
  source = new MemoryDeepLinkSource();
  server = new FakeReading();
  service = new AppDeepLinkService(source, { readPaymentReturn: server.read });
  lines = [];
  setLogSink((line) => lines.push(line));
});

afterEach(() => {
  service.onClose();
  setLogSink(null);
  vi.useRealTimers();
});

/**
 * With null the paypal parameter is left out altogether, which is not the same as an empty one.
 */
const returnLink = (outcome: string | null, jobId = '12') =>
  `kelvaro://payments/paypal/return?${outcome === null ? '' : `paypal=${outcome}&`}job_id=${jobId}`;

describe('the payment return', () => {
  it('reads the offer’s sponsorship and shows the outcome 350 ms later', async () => {
    await service.init();
    source.send(returnLink('success'));

    // The reading is requested while the link is being handled, before any time has passed; the
    // delay holds back the banner alone.
    expect(server.reads).toEqual([12]);
    // Stops at 349 ms, where nothing may show, then adds the last millisecond.
    await vi.advanceTimersByTimeAsync(paymentOutcomeDelayMs - 1);
    expect(AppSnack.current.value).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(AppSnack.current.value).toMatchObject({
      kind: 'success',
      title: 'Payment received',
      message: 'Kelvaro refreshed the order. The sponsorship will move to activation after verification.',
    });
  });

  // Case does not matter, but spelling does: 'cancelled' and 'cancel' are the accepted forms, so
  // 'canceled' with one l is treated like a missing outcome.
  it.each([
    ['SUCCESS', 'success', 'Payment received'],
    ['cancelled', 'warning', 'Payment cancelled'],
    ['cancel', 'warning', 'Payment cancelled'],
    ['canceled', 'error', 'Payment check failed'],
    [null, 'error', 'Payment check failed'],
  ] as const)('shows outcome %s as a %s banner', async (outcome, kind, title) => {
    await service.init();
    source.send(returnLink(outcome));
    await vi.advanceTimersByTimeAsync(paymentOutcomeDelayMs);
    expect(AppSnack.current.value).toMatchObject({ kind, title });
  });

  it('waits for a slow reading before it says anything', async () => {
    // A placeholder until the promise's constructor, which runs at once, hands over the real
    // resolver.
    let finish = (_: PaymentReturnReading) => {};
    server.answer = new Promise((resolve) => (finish = resolve));
    await service.init();
    source.send(returnLink('success'));
    // Far past the 350 ms, so the unfinished reading is all that still holds the banner back.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(AppSnack.current.value).toBeNull();
    finish({ kind: 'read', isPaid: true });
    // Moves no time, but lets the promise callbacks run that lead from the reading to the banner.
    await vi.advanceTimersByTimeAsync(0);
    expect(AppSnack.current.value?.title).toBe('Payment received');
  });

  it.each([
    ['the server holds no paid order', { kind: 'read', isPaid: false }],
    ['the check failed', { kind: 'failed' }],
  ] as const)('never claims a payment received when %s', async (_, reading) => {
    // A success link is overruled by the server's answer: unpaid and failed both end in the error
    // banner.
    server.answer = Promise.resolve(reading);
    await service.init();
    source.send(returnLink('success'));
    await vi.advanceTimersByTimeAsync(paymentOutcomeDelayMs);
    expect(AppSnack.current.value).toMatchObject({ kind: 'error', title: 'Payment check failed' });
  });

  it.each(['success', 'cancelled', 'other'])(
    'tells no outcome of a %s return to someone it is not for (signed out, a worker, another company)',
    async (outcome) => {
      // 'none' is decided before the link's outcome is looked at, so all three outcomes stay
      // silent.
      server.answer = Promise.resolve({ kind: 'none' });
      await service.init();
      source.send(returnLink(outcome));
      await vi.advanceTimersByTimeAsync(5_000);
      expect(AppSnack.current.value).toBeNull();
    },
  );

  it('passes an unusable offer id on as none, for the reading to judge', async () => {
    server.answer = Promise.resolve({ kind: 'failed' });
    await service.init();
    // The leading 12 must not be taken for the offer; an id that is not wholly a number becomes
    // null.
    source.send(returnLink('success', '12abc'));
    await vi.advanceTimersByTimeAsync(paymentOutcomeDelayMs);
    expect(server.reads).toEqual([null]);
    expect(AppSnack.current.value?.kind).toBe('error');
  });

  it('handles the start link at init, and the same link again on the stream only once', async () => {
    source.initialLink = returnLink('success', '7');
    await service.init();
    source.send(returnLink('success', '7'));
    expect(server.reads).toEqual([7]);

    // Only the last link is remembered. The second 7 in a row was dropped, but once 8 has come
    // between, 7 counts as new and is read again.
    source.send(returnLink('success', '8'));
    source.send(returnLink('success', '7'));
    expect(server.reads).toEqual([7, 8, 7]);
  });

  it('accepts scheme and host in capitals', async () => {
    await service.init();
    // URL parsing keeps the host's capitals for a scheme of this kind, so the service has to lower
    // them itself. The path's 'done' shows that the second segment may be anything.
    source.send('KELVARO://PAYMENTS/PayPal/done?paypal=success&job_id=3');
    expect(server.reads).toEqual([3]);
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
    await service.init();
    source.send(link);
    vi.advanceTimersByTime(paymentOutcomeDelayMs);

    expect(server.reads).toEqual([]);
    expect(AppSnack.current.value).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]!.text).toContain(logged);
    // The query can carry a payment token, so none of it may reach the log.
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
    // The failure is caught inside init, which then attaches the stream listener all the same.
    source.initialLink = new Error('no intent');
    await service.init();
    source.fail(new Error('stream hiccup'));
    source.send(returnLink('success'));

    expect(server.reads).toEqual([12]);
    // The whole list is compared, so the payment return handled in between must not log anything.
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
    // Not awaited, so the banner can fall due while the Italian texts are still loading.
    void appTranslations.install(localeForCode('it_IT'), { isRestDeferred: true });
    try {
      await vi.advanceTimersByTimeAsync(paymentOutcomeDelayMs);
      // Nothing shows while the start texts are still loading (on a loaded machine they may be in).
      if (!appTranslations.areStartTextsSettled) expect(AppSnack.current.value).toBeNull();
      await appTranslations.whenStartTextsSettled();
      // One more turn for the service's own callback, which waits for the same texts, before the
      // banner is checked.
      await Promise.resolve();
      expect(AppSnack.current.value).toMatchObject({ kind: 'success', title: 'Pagamento ricevuto' });
    } finally {
      // English was installed once for the whole file, so it has to be put back here.
      await appTranslations.install(localeForCode('en_US'));
    }
  });
});
