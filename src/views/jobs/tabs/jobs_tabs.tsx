import type { JobsController } from '../../../controller/jobs/jobs_controller.ts';
import { editJobBenefitsBottomSheet } from '../edit/edit_job_benefits_sheet.tsx';
import { JobTab, type JobEditLaunchers } from './job_tab.tsx';

const editors: JobEditLaunchers = { benefits: editJobBenefitsBottomSheet };

/** The Job tab of the job-details screen, for the offer of `controller`. */
export function JobsTabs({ controller }: { controller: JobsController }) {
  return <JobTab controller={controller} editors={editors} />;
}
