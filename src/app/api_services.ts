import { Registry } from '../framework/registry.ts';
import { ApiClient } from '../services/api_client.ts';
import { AuthStorage } from '../services/auth_storage.ts';
import { HomeService } from '../services/home_service.ts';
import { NotificationService } from '../services/notification_service.ts';
import { OnboardingService } from '../services/onboarding_service.ts';
import { TokenManager } from '../services/token_manager.ts';

/**
 * The page's stored session, its token manager and the REST client over them: made once, first of
 * all, and permanent; a second call returns the first ones.
 */
export function registerApiClient(): ApiClient {
  const permanent = { permanent: true };
  const storage = Registry.put(new AuthStorage(), permanent);
  const tokens = Registry.put(new TokenManager(storage), permanent);
  return Registry.put(new ApiClient(tokens), permanent);
}

/**
 * The services over the REST client that start-up registers, each permanent, right after the
 * client: what the splash, the notification controller and the first-setup screen use. Those only
 * the shell's screens use come with the offer registrations (`registerShellApiServices`), a later
 * screen's own with its route's binding, so their code stays out of the start.
 */
export function registerApiServices(api: ApiClient): void {
  const services = [new OnboardingService(api), new HomeService(api), new NotificationService(api)];
  for (const service of services) Registry.put(service, { permanent: true });
}
