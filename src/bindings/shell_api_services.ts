import { Registry } from '../framework/registry.ts';
import { AccountSessionService } from '../services/account_session_service.ts';
import type { ApiClient } from '../services/api_client.ts';
import { AppFeedbackService } from '../services/app_feedback_service.ts';
import { ApplicationService } from '../services/application_service.ts';
import { CompanyService } from '../services/company_service.ts';
import { MessageService } from '../services/message_service.ts';

/**
 * The services only the signed-in screens use (the shell's, and those opened over it), registered
 * with the offer registrations and kept for the process: a shell opened again, or prepared and
 * dropped, finds the first ones.
 */
export function registerShellApiServices(api: ApiClient): void {
  Registry.put(() => new CompanyService(api), { type: CompanyService, permanent: true });
  Registry.put(() => new ApplicationService(api), { type: ApplicationService, permanent: true });
  Registry.put(() => new AppFeedbackService(api), { type: AppFeedbackService, permanent: true });
  Registry.put(() => new MessageService(api), { type: MessageService, permanent: true });
  // The device list opens from several screens, not only by its route.
  Registry.put(() => new AccountSessionService(api), { type: AccountSessionService, permanent: true });
}
