import { AppSnack } from '../services/app_snack_state.ts';
import { appTranslations } from '../l10n/app_translations.ts';
import { tr } from '../l10n/translations.ts';
import type { DeepLinkSource } from '../platform/deep_link_source.ts';
import { log } from '../utils/logger.ts';
import { parseDecimalInt } from '../utils/decimal_int.ts';
import { Port } from '../framework/port.ts';
import type { CompanySponsorshipDetails } from '../model/company_sponsorship.ts';

/** What the payment return needs of the posted-offers state holder. */
export interface SponsorshipReloader {
  /** Takes an offer's sponsorship state read elsewhere, as its own load would. */
  showSponsorship(jobId: number, state: CompanySponsorshipDetails): void;
}

/**
 * The look-up of the registered posted-offers holder, provided by that holder's module once its
 * code is in, so a payment return reaches it without loading that code at start-up.
 */
export const sponsorshipReloader = new Port<() => SponsorshipReloader | null>('sponsorship reloader');

/**
 * What the server holds for the offer a payment return names: nothing to tell (no company signed
 * in, or not its offer), a check that failed, or whether the sponsorship is paid.
 */
export type PaymentReturnReading = { kind: 'none' } | { kind: 'failed' } | { kind: 'read'; isPaid: boolean };

export interface AppDeepLinkServiceOptions {
  /** Reads the named offer's sponsorship once the session is known; by default nothing is told. */
  readPaymentReturn?: (jobId: number | null) => Promise<PaymentReturnReading>;
}

/** The outcome banner follows the link by this long, whether or not the reload has finished. */
export const paymentOutcomeDelayMs = 350;

const outcomes = {
  success: {
    show: AppSnack.success,
    title: 'company_job_sponsorship_payment_returned',
    message: 'company_job_sponsorship_payment_returned_body',
  },
  cancelled: {
    show: AppSnack.warning,
    title: 'company_job_sponsorship_payment_cancelled',
    message: 'company_job_sponsorship_payment_cancelled_body',
  },
  other: {
    show: AppSnack.error,
    title: 'company_job_sponsorship_payment_error',
    message: 'company_job_sponsorship_payment_error_body',
  },
} as const;

function decodedSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The link's outcome; "cancel", which some checkout pages send, counts as "cancelled". */
function paymentOutcome(value: string | null): keyof typeof outcomes {
  const outcome = (value ?? '').toLowerCase();
  if (outcome === 'success') return 'success';
  return outcome === 'cancelled' || outcome === 'cancel' ? 'cancelled' : 'other';
}

/** The reading of the returned offer; a check that threw failed. */
function readingOf(
  read: (jobId: number | null) => Promise<PaymentReturnReading>,
  jobId: number | null,
): Promise<PaymentReturnReading> {
  try {
    return read(jobId).catch((): PaymentReturnReading => ({ kind: 'failed' }));
  } catch {
    return Promise.resolve({ kind: 'failed' });
  }
}

/** The banner a reading calls for; null when nothing is to be told. */
function outcomeOf(
  link: keyof typeof outcomes,
  reading: PaymentReturnReading,
): (typeof outcomes)[keyof typeof outcomes] | null {
  if (reading.kind === 'none') return null;
  if (link !== 'success') return outcomes[link];
  // "Payment received" says what the server holds, not what the link claims.
  return reading.kind === 'read' && reading.isPaid ? outcomes.success : outcomes.other;
}

/** The link's "job_id" query parameter as a whole number; null when missing, blank or unreadable. */
export function intParam(uri: URL): number | null {
  const value = uri.searchParams.get('job_id');
  return value === null ? null : parseDecimalInt(value);
}

/**
 * Follows links of the app's own scheme. The one it acts on is the return from a PayPal checkout,
 * kelvaro://payments/paypal/…?paypal=<outcome>&job_id=<offer>: once the session is known, the
 * offer's sponsorship is read and the outcome shown, at the earliest 350 ms after the link. Only a
 * signed-in company reading its own offer is told anything; a success says "Payment received" only
 * when the state read holds a paid order or a running campaign, else the check failed. Every
 * other link is ignored with one log line that names no more than its scheme and host, as a query
 * may carry a payment token.
 */
export class AppDeepLinkService {
  private isStarted = false;
  private stopListening: (() => void) | null = null;
  private lastHandled: string | null = null;
  private readonly readPaymentReturn: (jobId: number | null) => Promise<PaymentReturnReading>;

  constructor(
    private readonly source: DeepLinkSource,
    { readPaymentReturn = () => Promise.resolve({ kind: 'none' }) }: AppDeepLinkServiceOptions = {},
  ) {
    this.readPaymentReturn = readPaymentReturn;
  }

  /** Starts listening, once: the start link first, then every later link. */
  async init(): Promise<void> {
    if (this.isStarted) return;
    this.isStarted = true;
    try {
      const initial = await this.source.getInitialLink();
      if (initial !== null) this.handle(initial);
    } catch (error) {
      log.debug('[DeepLink] initial link failed:', error);
    }
    this.stopListening = this.source.listen(
      (link) => this.handle(link),
      (error) => log.debug('[DeepLink] link stream failed:', error),
    );
  }

  onClose(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  private handle(link: string): void {
    if (link === this.lastHandled) return;
    this.lastHandled = link;

    let uri: URL;
    try {
      uri = new URL(link);
    } catch {
      log.info('[DeepLink] ignored an unreadable link');
      return;
    }
    const scheme = uri.protocol.replace(/:$/, '').toLowerCase();
    const host = uri.hostname.toLowerCase();
    if (scheme !== 'kelvaro' || host !== 'payments') {
      log.info(`[DeepLink] ignored a link to ${scheme}://${host}`);
      return;
    }
    const path = uri.pathname.replace(/^\//, '');
    const segments = path === '' ? [] : path.split('/').map((s) => decodedSegment(s).toLowerCase());
    if (segments.length < 2 || segments[0] !== 'paypal') {
      log.info('[DeepLink] ignored a kelvaro://payments link that is no PayPal return');
      return;
    }

    const outcome = paymentOutcome(uri.searchParams.get('paypal'));
    const reading = readingOf(this.readPaymentReturn, intParam(uri));

    // A link that started the app can come before the start texts: the message waits for them.
    const showOutcome = (shown: (typeof outcomes)[keyof typeof outcomes]) => {
      const show = () => shown.show(tr(shown.title), tr(shown.message));
      if (appTranslations.areStartTextsSettled) show();
      else void appTranslations.whenStartTextsSettled().then(show);
    };
    const delay = new Promise((resolve) => setTimeout(resolve, paymentOutcomeDelayMs));
    void Promise.all([reading, delay]).then(([read]) => {
      const shown = outcomeOf(outcome, read);
      if (shown) showOutcome(shown);
    });
  }
}
