import { TranslationController } from '../controller/translation_controller/translation_controller.ts';
import { Registry } from '../framework/registry.ts';
import type * as OfferModule from './offer_registrations.ts';

type OfferRegistrations = typeof OfferModule;

let pending: Promise<OfferRegistrations> | null = null;

/**
 * The root app's app-wide registrations, made outside any route so no route removal releases
 * them, in their fixed order: the translation controller at once (the REST client is start-up's,
 * made before), then the
 * offer services and the app-wide jobs controller, which only signed-in screens use: their code
 * loads when the first of those screens is on its way (`loadOfferRegistrations`).
 */
export function runInitialRegistrations(): void {
  if (!Registry.isRegistered(TranslationController)) {
    Registry.put(() => new TranslationController(), { permanent: true });
  }
}

/** Fetches the offer registrations' code once, making none of them; a failed fetch is tried again at the next call. */
export function fetchOfferRegistrations(): Promise<OfferRegistrations> {
  return (pending ??= import('./offer_registrations.ts').catch((error: unknown) => {
    pending = null;
    throw error;
  }));
}

/**
 * Loads the offer registrations' code once (a failed load is tried again at the next call) and
 * makes them; registering a type that is present keeps its first instance.
 */
export async function loadOfferRegistrations(): Promise<void> {
  (await fetchOfferRegistrations()).registerOfferServices();
}
