import { lazyPage } from '../../framework/lazy_page.tsx';
import { Nav } from '../../framework/nav.ts';

/** The list pages the home pushes, each in a chunk of its own. */
export const NearbyJobsPage = lazyPage(
  () => import('./sub_pages/nearby_jobs_view.tsx').then((m) => ({ default: m.NearbyJobsView })),
  'NearbyJobsView',
);

/** Opens the nearby page; resolves when it is closed. */
export function openNearbyJobs(): Promise<unknown> {
  return Nav.to(NearbyJobsPage, { name: 'NearbyJobsView', transitionMs: 150 });
}

/** Opens the suggested offers' page; resolves when it is closed. */
export const openSuggestedJobs = (): Promise<unknown> =>
  Nav.toNamed('/suggested_jobs_view', { transitionMs: 150 });

/** Opens the recent offers' page; resolves when it is closed. */
export const openRecentJobs = (): Promise<unknown> => Nav.toNamed('/recent_jobs_view', { transitionMs: 150 });
