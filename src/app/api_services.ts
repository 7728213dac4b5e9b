import { Registry } from '../framework/registry.ts';
import type { ApiClient } from '../services/api_client.ts';
import { HomeService } from '../services/home_service.ts';
import { NotificationService } from '../services/notification_service.ts';
import { OnboardingService } from '../services/onboarding_service.ts';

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
