import { updateDialog } from '../services/update_dialog_port.ts';
import { locationConsentDialog } from '../services/location_tracking_service.ts';
import { offerRegistrations } from '../services/startup_readiness.ts';
import { NavScreenOpener } from './nav_screen_opener.ts';
import { screenOpener } from './screen_opener.ts';

/**
 * Gives the lower layers what they reach above them: the app's screen opener over the navigator,
 * the offer registrations the start screen loads, and the dialogs the services show, each loaded
 * with its own code the first time it is needed. Runs once at start-up, before anything asks.
 */
export function provideAppPorts(): void {
  screenOpener.provide(new NavScreenOpener());
  offerRegistrations.provide(() =>
    import('../app/app_wide_registrations.ts').then((m) => m.loadOfferRegistrations()),
  );
  updateDialog.provide(async () => (await import('../common/update_dialog.tsx')).UpdateDialog);
  locationConsentDialog.provide(
    async () => (await import('../common/location_consent_dialog.tsx')).showLocationConsentDialog,
  );
}
