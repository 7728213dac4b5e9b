/*
 * Joins the Job tab to the bottom sheets that edit its sections. JobTab gets the sheet openers as
 * a prop and imports none of them from here, so this module is where a section is tied to its
 * sheet.
 */
import type { JobsController } from '../../../controller/jobs/jobs_controller.ts';
import { editFullDescriptionBottomSheet } from '../edit/edit_full_description_sheet.tsx';
import { editJobBenefitsBottomSheet } from '../edit/edit_job_benefits_sheet.tsx';
import { editJobDetailsBottomSheet } from '../edit/edit_job_details_sheet.tsx';
import { editJobEducationsBottomSheet } from '../edit/edit_job_educations_sheet.tsx';
import { editJobSkillsBottomSheet } from '../edit/edit_job_skills_sheet.tsx';
import { editWorkLocationsBottomSheet } from '../edit/edit_work_locations_sheet.tsx';
import { JobTab, type JobEditLaunchers } from './job_tab.tsx';

/**
 * Created once at module level, so JobTab receives the same object on each render.
 */
const editors: JobEditLaunchers = {
  skills: editJobSkillsBottomSheet,
  educations: editJobEducationsBottomSheet,
  details: editJobDetailsBottomSheet,
  locations: editWorkLocationsBottomSheet,
  benefits: editJobBenefitsBottomSheet,
  description: editFullDescriptionBottomSheet,
};

/** The Job tab of the job-details screen, for the offer of `controller`. */
export function JobsTabs({ controller }: { controller: JobsController }) {
  return <JobTab controller={controller} editors={editors} />;
}
