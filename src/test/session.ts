import { registerApiClient, registerApiServices } from '../app/api_services.ts';
import { registerShellApiServices } from '../bindings/shell_api_services.ts';
import { Registry } from '../framework/registry.ts';
import { User } from '../model/user.ts';
import { MemoryKeyValueStore, openKeyValueStore } from '../platform/key_value_store.ts';
import { MemorySecureStore, openSecureStore } from '../platform/secure_store.ts';
import { ApiClient } from '../services/api_client.ts';
import { AuthService } from '../services/auth_service.ts';
import { JobOfferService } from '../services/job_offer_service.ts';
import { OwnOffersService } from '../services/own_offers_service.ts';
import { SponsorshipService } from '../services/sponsorship_service.ts';

/**
 * For tests: memory stores, the REST client, its start-up services, the shell's and the offer
 * services, and a registered session owner, as the app registers them. With a role, a user of
 * that role is signed in (the stored token is the one requests carry); with `null`, the app is
 * signed out.
 */
export async function registerSession(
  role: string | null,
  { withUser = true }: { withUser?: boolean } = {},
): Promise<AuthService> {
  openSecureStore(new MemorySecureStore());
  await openKeyValueStore(new MemoryKeyValueStore());
  const api = registerApiClient();
  registerApiServices(api);
  registerShellApiServices(api);
  Registry.put(() => new JobOfferService(api), { type: JobOfferService });
  Registry.put(() => new OwnOffersService(api), { type: OwnOffersService });
  const auth = Registry.put(new AuthService({ api }), { permanent: true });
  if (role === null) return auth;
  await api.storage.saveModernTokens('access-1', 3600, 'refresh-1');
  auth.token.value = 'access-1';
  if (withUser) auth.currentUser.value = new User({ id: 12, name: 'Wanda', role });
  return auth;
}

/** The sponsorship service, as the splash registers it with the offer services. */
export function registerSponsorship(): SponsorshipService {
  return Registry.put(() => new SponsorshipService(Registry.find(ApiClient)), { type: SponsorshipService });
}
