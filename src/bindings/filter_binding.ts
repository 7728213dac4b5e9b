import { Registry } from '../framework/registry.ts';
import { ApiClient } from '../services/api_client.ts';
import { JobPostCatalogService } from '../services/job_post_catalog_service.ts';

/**
 * The search filter's route: its lists of job types, skills and education come from the job-post
 * catalogue, one for the process as the wizard's screens register it.
 */
export function bindSearchFilter(): void {
  Registry.put(() => new JobPostCatalogService(Registry.find(ApiClient)), {
    type: JobPostCatalogService,
    permanent: true,
  });
}
