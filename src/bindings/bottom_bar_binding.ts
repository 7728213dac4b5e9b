import { Registry } from '../framework/registry.ts';
import { ApiClient } from '../services/api_client.ts';
import { JobOfferService } from '../services/job_offer_service.ts';
import { jobPostServices } from '../views/create_a_job_post/job_post_services.ts';

/** The registrations of the shell's route, made before the shell is built. */
export class BottomBarBinding {
  dependencies(): void {
    // The root app's instance, when present, stays: its per-offer caches are the ones in use.
    Registry.put(() => new JobOfferService(Registry.find(ApiClient)), { type: JobOfferService });
    // The job-post wizard opens from the shell's screens; its services load with its first opening.
    jobPostServices.provide(async () => (await import('./job_post_binding.ts')).bindJobPostServices());
  }
}
