import type { JobsController } from '../../../controller/jobs/jobs_controller.ts';
import { JobTab } from './job_tab.tsx';

/** The Job tab of the job-details screen, for the offer of `controller`. */
export function JobsTabs({ controller }: { controller: JobsController }) {
  return <JobTab controller={controller} />;
}
