import { Registry } from '../framework/registry.ts';
import { AccountSessionService } from '../services/account_session_service.ts';
import type { ApiClient } from '../services/api_client.ts';
import { AppFeedbackService } from '../services/app_feedback_service.ts';
import { ApplicationService } from '../services/application_service.ts';
import { CompanyService } from '../services/company_service.ts';
import { HomeService } from '../services/home_service.ts';
import { NotificationService } from '../services/notification_service.ts';
import { OnboardingService } from '../services/onboarding_service.ts';

/**
 * The services over the REST client that start-up registers, each permanent, right after the
 * client: the controllers find them in the registry, and a test that mounts screens registers
 * them the same way. A later screen's own service comes with its route's binding instead, so its
 * code stays out of the start.
 */
export function registerApiServices(api: ApiClient): void {
  const services = [
    new CompanyService(api),
    new ApplicationService(api),
    new OnboardingService(api),
    new HomeService(api),
    new AppFeedbackService(api),
    new NotificationService(api),
    // The device list opens from several screens, not only by its route.
    new AccountSessionService(api),
  ];
  for (const service of services) Registry.put(service, { permanent: true });
}
