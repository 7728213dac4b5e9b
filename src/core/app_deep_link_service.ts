import { AppSnack } from '../common/app_snack.tsx';
import { appTranslations } from '../l10n/app_translations.ts';
import { tr } from '../l10n/translations.ts';
import type { DeepLinkSource } from '../platform/deep_link_source.ts';
import { log } from '../utils/logger.ts';
import { parseDecimalInt } from '../utils/decimal_int.ts';

/** What the payment return needs of the posted-offers state holder. */
export interface SponsorshipReloader {
  loadSponsorship(jobId: number, options?: { force?: boolean }): void | Promise<void>;
}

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

/** The link's "job_id" query parameter as a whole number; null when missing, blank or unreadable. */
export function intParam(uri: URL): number | null {
  const value = uri.searchParams.get('job_id');
  return value === null ? null : parseDecimalInt(value);
}

/**
 * Follows links of the app's own scheme. The one it acts on is the return from a PayPal checkout,
 * kelvaro://payments/paypal/…?paypal=<outcome>&job_id=<offer>: the offer's sponsorship is reloaded
 * and the outcome shown 350 ms later. Every other link is ignored with one log line that names no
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

    const outcome = (uri.searchParams.get('paypal') ?? '').toLowerCase();
    const jobId = intParam(uri);
    if (jobId !== null && jobId > 0) {
      const reloader = this.findSponsorshipReloader();
      if (reloader) {
        try {
          void Promise.resolve(reloader.loadSponsorship(jobId, { force: true })).catch(() => {});
        } catch {
          // The reload reports its own failures on the posted-offers screen.
        }
      }
    }

    const { show, title, message } =
      outcome === 'success'
        ? outcomes.success
        : outcome === 'cancelled'
          ? outcomes.cancelled
          : outcomes.other;
    // A link that started the app can come before the start texts: the message waits for them.
    const showOutcome = () => show(tr(title), tr(message));
    setTimeout(() => {
      if (appTranslations.areStartTextsSettled) showOutcome();
      else void appTranslations.whenStartTextsSettled().then(showOutcome);
    }, paymentOutcomeDelayMs);
  }
}
