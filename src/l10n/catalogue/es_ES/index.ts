import type { CatalogueEntry } from '../../catalogue_entry.ts';
import { menuJobsApplications } from './menu_jobs_applications.ts';
import { postedOffersProfiles } from './posted_offers_profiles.ts';
import { preferencesOnboardingSecurity } from './preferences_onboarding_security.ts';
import { settingsSecurityPrivacy } from './settings_security_privacy.ts';
import { privacyAccountHelpLegal } from './privacy_account_help_legal.ts';
import { signInHomeSearch } from './sign_in_home_search.ts';
import { jobPostDetailsUpdates } from './job_post_details_updates.ts';
import { companiesFiltersWizardChat } from './companies_filters_wizard_chat.ts';

/** The es_ES texts in catalogue order. */
export const entries: readonly CatalogueEntry[] = [
  ...menuJobsApplications,
  ...postedOffersProfiles,
  ...preferencesOnboardingSecurity,
  ...settingsSecurityPrivacy,
  ...privacyAccountHelpLegal,
  ...signInHomeSearch,
  ...jobPostDetailsUpdates,
  ...companiesFiltersWizardChat,
];
