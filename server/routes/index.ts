import type { ApiArea } from './area.ts';
import { authArea } from './auth.ts';
import { catalogArea } from './catalog.ts';
import { companiesArea } from './companies.ts';
import { jobsArea } from './jobs.ts';
import { meArea } from './me.ts';
import { pushArea } from './push.ts';
import { savedJobsArea } from './saved_jobs.ts';
import { sponsorshipArea } from './sponsorship.ts';
import { twoFactorArea } from './two_factor.ts';

/** Every area of the API; a new area adds its file here. */
export const apiAreas: readonly ApiArea[] = [
  authArea,
  meArea,
  twoFactorArea,
  jobsArea,
  savedJobsArea,
  companiesArea,
  catalogArea,
  sponsorshipArea,
  pushArea,
];
