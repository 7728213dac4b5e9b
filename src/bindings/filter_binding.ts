import { Registry } from '../framework/registry.ts';
import type { LazyRouteModule } from '../framework/lazy_page.tsx';
import { ApiClient } from '../services/api_client.ts';
import { JobPostCatalogService } from '../services/job_post_catalog_service.ts';
import { FilterView } from '../views/filter/filter_view.tsx';

/**
 * The search filter's services: its lists of job types, skills and education come from the
 * job-post catalogue, one for the process as the wizard's screens register it.
 */
export function bindSearchFilter(): void {
  Registry.put(() => new JobPostCatalogService(Registry.find(ApiClient)), {
    type: JobPostCatalogService,
    permanent: true,
  });
}

/** The search filter's route: its screen, with its binding in the same chunk. */
export const filterRoute: LazyRouteModule = { page: FilterView, binding: bindSearchFilter };
