import type { JobsController } from '../../../controller/jobs/jobs_controller.ts';
import { TabTitle } from './tab_title.tsx';

/** The Job tab of the job-details screen, for the offer of `controller`. */
export function JobsTabs({ controller }: { controller: JobsController }) {
  void controller;
  return <TabTitle title="Job" />;
}
