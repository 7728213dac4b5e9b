import { AppSnack } from '../services/app_snack_state.ts';
import { appTranslations } from '../l10n/app_translations.ts';
import { tr } from '../l10n/translations.ts';
import type { DeepLinkSource } from '../platform/deep_link_source.ts';
import { log } from '../utils/logger.ts';
import { parseDecimalInt } from '../utils/decimal_int.ts';
import { Port } from '../framework/port.ts';

/** What the payment return needs of the posted-offers state holder. */
export interface SponsorshipReloader {
  /** True when the offer's state was loaded; false when it could not be (not the company's, offline). */
  loadSponsorship(jobId: number, options?: { force?: boolean }): Promise<boolean>;
}

/**
 * The look-up of the registered posted-offers holder, provided by that holder's module once its
 * code is in, so a payment return reaches it without loading that code at start-up.
 */
export const sponsorshipReloader = new Port<() => SponsorshipReloader | null>('sponsorship reloader');

export interface AppDeepLinkServiceOptions {
  /** The registered posted-offers state holder, or null while there is none. */
  findSponsorshipReloader?: () => SponsorshipReloader | null;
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

/** The reload of an offer's sponsorship after a payment; false when it failed in any way. */
function reload(reloader: SponsorshipReloader, jobId: number): Promise<boolean> {
  try {
    return reloader.loadSponsorship(jobId, { force: true }).catch(() => false);
  } catch {
    return Promise.resolve(false);
  }
}

/** The link's "job_id" query parameter as a whole number; null when missing, blank or unreadable. */
export function intParam(uri: URL): number | null {
  const value = uri.searchParams.get('job_id');
  return value === null ? null : parseDecimalInt(value);
}

/**
 * Follows links of the app's own scheme. The one it acts on is the return from a PayPal checkout,
 * kelvaro://payments/paypal/…?paypal=<outcome>&job_id=<offer>: the offer's sponsorship is reloaded
 * and the outcome shown 350 ms later; a success only once that reload has succeeded (an unusable
 * offer, another company's, or a failed reload shows the payment check as failed). Every other link is ignored with one log line that names no
 * more than its scheme and host, as a query may carry a payment token.
 */
export class AppDeepLinkService {
  private isStarted = false;
  private stopListening: (() => void) | null = null;
  private lastHandled: string | null = null;
  private readonly findSponsorshipReloader: () => SponsorshipReloader | null;

  constructor(
    private readonly source: DeepLinkSource,
    { findSponsorshipReloader = () => null }: AppDeepLinkServiceOptions = {},
  ) {
    this.findSponsorshipReloader = findSponsorshipReloader;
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
    const jobId = intParam(uri);
    const reloader = jobId !== null && jobId > 0 ? this.findSponsorshipReloader() : null;
    const reloaded = reloader ? reload(reloader, jobId!) : Promise.resolve(false);

    // A link that started the app can come before the start texts: the message waits for them.
    const showOutcome = (shown: (typeof outcomes)[keyof typeof outcomes]) => {
      const show = () => shown.show(tr(shown.title), tr(shown.message));
      if (appTranslations.areStartTextsSettled) show();
      else void appTranslations.whenStartTextsSettled().then(show);
    };
    const delay = new Promise((resolve) => setTimeout(resolve, paymentOutcomeDelayMs));
    if (outcome !== 'success') {
      void delay.then(() => showOutcome(outcomes[outcome]));
      return;
    }
    // "Payment received" says the order was refreshed: only a reload that happened may say so.
    void Promise.all([reloaded, delay]).then(([isReloaded]) =>
      showOutcome(isReloaded ? outcomes.success : outcomes.other),
    );
  }
}
