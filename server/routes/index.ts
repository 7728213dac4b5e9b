import type { ApiArea } from './area.ts';
import { appFeedbackArea } from './app_feedback.ts';
import { applicationsArea } from './applications.ts';
import { homeMetricsArea } from './home_metrics.ts';
import { authArea } from './auth.ts';
import { catalogArea } from './catalog.ts';
import { companiesArea } from './companies.ts';
import { jobPostingArea } from './job_posting.ts';
import { jobsArea } from './jobs.ts';
import { legalPrivacyArea } from './legal_privacy.ts';
import { meArea } from './me.ts';
import { messagesArea } from './messages.ts';
import { notificationsArea } from './notifications.ts';
import { profileArea } from './profile.ts';
import { pushArea } from './push.ts';
import { realtimeArea } from './realtime.ts';
import { reviewsArea } from './reviews.ts';
import { supportArea } from './support.ts';
import { savedJobsArea } from './saved_jobs.ts';
import { sponsorshipArea } from './sponsorship.ts';
import { checkoutArea } from './checkout.ts';
import { twoFactorArea } from './two_factor.ts';
import { updateArea } from './update.ts';
import { workerProfileArea } from './worker_profile.ts';
import { workerPublicProfileArea } from './worker_public_profile.ts';

/** Every area of the API; a new area adds its file here. */
export const apiAreas: readonly ApiArea[] = [
  authArea,
  meArea,
  twoFactorArea,
  jobsArea,
  jobPostingArea,
  savedJobsArea,
  companiesArea,
  catalogArea,
  sponsorshipArea,
  checkoutArea,
  pushArea,
  updateArea,
  profileArea,
  reviewsArea,
  messagesArea,
  notificationsArea,
  legalPrivacyArea,
  realtimeArea,
  workerProfileArea,
  workerPublicProfileArea,
  applicationsArea,
  appFeedbackArea,
  homeMetricsArea,
  supportArea,
];
