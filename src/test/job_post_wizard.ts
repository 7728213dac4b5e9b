import { registerApiClient } from '../app/api_services.ts';
import { Registry } from '../framework/registry.ts';
import { CreateAJobPostController } from '../controller/create_a_job_post/create_a_job_post_controller.ts';
import { User } from '../model/user.ts';
import { keyValueStore } from '../platform/key_value_store.ts';
import { bindJobPostServices } from '../bindings/job_post_binding.ts';
import { jobPostServices } from '../views/create_a_job_post/job_post_services.ts';
import type { AuthService } from '../services/auth_service.ts';
import { registerSession } from './session.ts';
import { onApi, reply } from './msw.ts';

export interface WizardSetup {
  auth: AuthService;
  wizard: CreateAJobPostController;
}

/**
 * A signed-in company (user 12) with memory stores and a registered wizard, the way the openers
 * register it. The profession look-up answers with no professions unless a test says otherwise.
 */
export async function registerWizard(role = 'company'): Promise<WizardSetup> {
  Registry.reset();
  onApi('get', 'professions', () => reply.json({ data: [] }));
  const auth = await registerSession(role);
  registerWizardServices();
  const wizard = Registry.put(() => new CreateAJobPostController(), { type: CreateAJobPostController });
  return { auth, wizard };
}

/** The services the wizard reaches, over the app's REST client, as the wizard's screens register them. */
export function registerWizardServices(): void {
  registerApiClient();
  bindJobPostServices();
  jobPostServices.provide(() => Promise.resolve(bindJobPostServices()));
}

/** A fresh wizard for the same stores, as after a reload of the app. */
export function reopenWizard(): CreateAJobPostController {
  if (Registry.isRegistered(CreateAJobPostController)) Registry.delete(CreateAJobPostController);
  return Registry.put(() => new CreateAJobPostController(), { type: CreateAJobPostController });
}

export const signInAs = (auth: AuthService, fields: ConstructorParameters<typeof User>[0]) => {
  auth.currentUser.value = new User(fields);
};

export const storedDraft = (key: string): unknown => keyValueStore().get(key);
