import { updateDialog } from '../services/update_dialog_port.ts';
import { locationConsentDialog } from '../services/location_tracking_service.ts';

/**
 * Gives the services the dialogs they show, each loaded with its own code the first time it is
 * needed. Runs once at start-up, before anything can ask for one.
 */
export function provideUiPorts(): void {
  updateDialog.provide(async () => (await import('../common/update_dialog.tsx')).UpdateDialog);
  locationConsentDialog.provide(
    async () => (await import('../common/location_consent_dialog.tsx')).showLocationConsentDialog,
  );
}
