import { Registry } from '../framework/registry.ts';
import { ApiClient } from '../services/api_client.ts';
import { JobPreferenceService } from '../services/job_preference_service.ts';
import { PasswordRecoveryService } from '../services/password_recovery_service.ts';

// The services that only later screens use, registered by those screens' routes: their code loads
// with the screens instead of at start.

/** The three password recovery routes. */
export function bindPasswordRecovery(): void {
  Registry.put(() => new PasswordRecoveryService(Registry.find(ApiClient)), {
    type: PasswordRecoveryService,
  });
}

/** The routes that save the worker's job preferences: their two editors and the first-run set-up. */
export function bindJobPreferences(): void {
  Registry.put(() => new JobPreferenceService(Registry.find(ApiClient)), { type: JobPreferenceService });
}
