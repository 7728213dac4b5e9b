import { Registry } from '../framework/registry.ts';
import { AccountSessionService } from '../services/account_session_service.ts';
import type { ApiClient } from '../services/api_client.ts';
import { AppFeedbackService } from '../services/app_feedback_service.ts';
import { ApplicationService } from '../services/application_service.ts';
import { CompanyService } from '../services/company_service.ts';
import { HomeService } from '../services/home_service.ts';
import { JobPreferenceService } from '../services/job_preference_service.ts';
import { NotificationService } from '../services/notification_service.ts';
import { OnboardingService } from '../services/onboarding_service.ts';
import { PasswordRecoveryService } from '../services/password_recovery_service.ts';

/**
 * The services over the REST client, each permanent: the controllers find them in the registry.
 * Start-up registers them right after the client; a test that mounts screens does the same.
 */
export function registerApiServices(api: ApiClient): void {
  Registry.put(() => new CompanyService(api), { permanent: true });
  Registry.put(() => new AccountSessionService(api), { permanent: true });
  Registry.put(() => new PasswordRecoveryService(api), { permanent: true });
  Registry.put(() => new ApplicationService(api), { permanent: true });
  Registry.put(() => new OnboardingService(api), { permanent: true });
  Registry.put(() => new JobPreferenceService(api), { permanent: true });
  Registry.put(() => new HomeService(api), { permanent: true });
  Registry.put(() => new AppFeedbackService(api), { permanent: true });
  Registry.put(() => new NotificationService(api), { permanent: true });
}
