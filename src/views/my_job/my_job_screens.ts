import type { MyJobScreens } from '../../controller/my_job/my_job_controller.ts';
import { Nav } from '../../framework/nav.ts';

/** My jobs' detail screens through the navigator; the application details load on demand. */
export const navMyJobScreens: MyJobScreens = {
  openApplication: async (id) => {
    const { ApplicationDetailsView } = await import('../applications/application_details_view.tsx');
    return Nav.to(ApplicationDetailsView, { name: 'ApplicationDetailsView', arguments: id });
  },
  openOffer: (id) =>
    Nav.toNamed('/jobs_details_view', { arguments: { id, previewAsCandidate: false }, transitionMs: 150 }),
};
