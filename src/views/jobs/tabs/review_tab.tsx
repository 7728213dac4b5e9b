import type { JobsController } from '../../../controller/jobs/jobs_controller.ts';
import { TabTitle } from './tab_title.tsx';

/** The Reviews tab of the job-details screen, for the offer of `controller`. */
export function ReviewTab({ controller }: { controller: JobsController }) {
  void controller;
  return <TabTitle title="Reviews" />;
}
