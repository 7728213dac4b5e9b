import { Registry } from '../framework/registry.ts';
import type { CompanySponsorshipDetails } from '../model/company_sponsorship.ts';
import { AuthService } from '../services/auth_service.ts';
import { statusOf } from '../services/http/http_failure.ts';
import { NotSignedInError } from '../services/not_signed_in_error.ts';
import { SponsorshipService } from '../services/sponsorship_service.ts';
import { whenStartupServicesRegistered } from '../services/startup_readiness.ts';
import { offerRegistrations } from '../services/offer_registrations_port.ts';
import { log } from '../utils/logger.ts';
import { sponsorshipReloader, type PaymentReturnReading } from './app_deep_link_service.ts';

/** Kinds of campaign that no longer run. */
const finishedCampaigns = ['ended', 'completed', 'cancelled'];

/** What the offer's sponsorship as the server holds it says of a payment the link calls done. */
function paidIn(state: CompanySponsorshipDetails): boolean {
  const campaign = state.activeCampaign;
  if (campaign && !finishedCampaigns.includes(campaign.status.trim().toLowerCase())) return true;
  return state.activeOrder?.status.trim().toLowerCase() === 'paid';
}

/**
 * Reads the sponsorship of the offer a payment return names, once the session is restored: only a
 * signed-in company reading its own offer learns an outcome. The state read is handed to the
 * posted offers' holder when one is registered, so its card shows it without a second read.
 */
export async function readPaymentReturn(jobId: number | null): Promise<PaymentReturnReading> {
  await whenStartupServicesRegistered();
  const auth = Registry.findOrNull(AuthService);
  if (!auth) return { kind: 'none' };
  await auth.init();
  if (auth.currentUser.peek()?.isCompany !== true) return { kind: 'none' };
  if (jobId === null || jobId <= 0) return { kind: 'failed' };
  try {
    // The offer services come with the first signed-in screen, which may still be on its way.
    await offerRegistrations.get()();
    const service = Registry.find(SponsorshipService);
    const state = await service.fetchJobSponsorship(jobId);
    sponsorshipReloader.current?.()?.showSponsorship(jobId, state);
    return { kind: 'read', isPaid: paidIn(state) };
  } catch (error) {
    log.debug('[DeepLink] the returned offer’s sponsorship was not read:', error);
    // Another company's offer, one that does not exist, or a session gone meanwhile: not ours to tell.
    const status = statusOf(error);
    if (error instanceof NotSignedInError || status === 401 || status === 403 || status === 404)
      return { kind: 'none' };
    return { kind: 'failed' };
  }
}
