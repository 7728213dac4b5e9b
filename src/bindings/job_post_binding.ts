import { Registry } from '../framework/registry.ts';
import { ApiClient } from '../services/api_client.ts';
import { JobPostCatalogService } from '../services/job_post_catalog_service.ts';
import { JobPostPublicationService } from '../services/job_post_publication_service.ts';

/**
 * The services the job-post wizard reaches, registered once its code is in: only companies open
 * it, so their code stays out of what every account loads first. A present one stays.
 */
export function bindJobPostServices(): void {
  const api = Registry.find(ApiClient);
  Registry.put(() => new JobPostCatalogService(api), { type: JobPostCatalogService, permanent: true });
  Registry.put(() => new JobPostPublicationService(api), {
    type: JobPostPublicationService,
    permanent: true,
  });
}
