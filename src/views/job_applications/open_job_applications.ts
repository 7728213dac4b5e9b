import { Nav } from '../../framework/nav.ts';
import type { JobApplicationsArgs } from './job_applications_view.tsx';

/** Opens the candidate pipeline of one posted offer; resolves when it is closed. */
export async function openJobApplications(jobId: number, jobTitle: string): Promise<unknown> {
  const { JobApplicationsView } = await import('./job_applications_view.tsx');
  return Nav.to(JobApplicationsView, {
    name: 'JobApplicationsView',
    arguments: { jobId, jobTitle } satisfies JobApplicationsArgs,
    transitionMs: 150,
  });
}
