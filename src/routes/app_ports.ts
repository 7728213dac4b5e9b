import { loadOfferRegistrations } from '../app/app_wide_registrations.ts';
import { updateDialog } from '../services/update_service.ts';
import { locationConsentDialog } from '../services/location_tracking_service.ts';
import { offerRegistrations } from '../services/offer_registrations_port.ts';
import { screenOpener, type ScreenOpener } from './screen_opener.ts';

/**
 * The navigator's screen opener, its code loaded with the first screen it opens: it names every
 * screen a push or a link can open, which the start has no need of. A failed load is tried again
 * at the next opening.
 */
function navScreenOpener(): ScreenOpener {
  let loading: Promise<ScreenOpener> | null = null;
  const nav = () =>
    (loading ??= import('./nav_screen_opener.ts').then(
      (m) => new m.NavScreenOpener(),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  return {
    openChat: async (target) => (await nav()).openChat(target),
    openInbox: async (push) => (await nav()).openInbox(push),
    openOffer: async (offerId, opening) => (await nav()).openOffer(offerId, opening),
    openApplication: async (applicationId) => (await nav()).openApplication(applicationId),
    openCompany: async (companyId, opening) => (await nav()).openCompany(companyId, opening),
    openNotifications: async (push) => (await nav()).openNotifications(push),
    openWorkerProfile: async (workerId, context) => (await nav()).openWorkerProfile(workerId, context),
    confirmStatusChange: async (name, label, color) => (await nav()).confirmStatusChange(name, label, color),
  };
}

/**
 * Gives the lower layers what they reach above them: the app's screen opener over the navigator,
 * the offer registrations the start screen loads, and the dialogs the services show, each loaded
 * with its own code the first time it is needed. Runs once at start-up, before anything asks.
 */
export function provideAppPorts(): void {
  screenOpener.provide(navScreenOpener());
  offerRegistrations.provide(loadOfferRegistrations);
  updateDialog.provide(async () => (await import('../common/update_dialog.tsx')).showUpdateDialog);
  locationConsentDialog.provide(
    async () => (await import('../common/location_consent_dialog.tsx')).showLocationConsentDialog,
  );
}
