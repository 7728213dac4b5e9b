/*
 * Shows one company's offers as a pull-to-refresh list. The offers come from the page's
 * CompanyDetailsController, while a JobsController created here supplies the saved state of the
 * rows. The saved ids are fetched on mount, on a pull and again after a job's details were opened
 * from a row.
 */
import { useEffect, useState } from 'preact/hooks';
import { JobCardLight } from '../../common/widgets/job_card_light.tsx';
import { AppStyle } from '../../config/app_style.ts';
import { primaryColor, subtleTextColor } from '../../config/app_color.ts';
import type { CompanyDetailsController } from '../../controller/company_details/company_details_controller.ts';
import { JobsController } from '../../controller/jobs/jobs_controller.ts';
import { usePut } from '../../framework/hooks.ts';
import { Icon } from '../../gen/icons.ts';
import { tr } from '../../l10n/translations.ts';
import type { JobOffer } from '../../model/job_offer.ts';
import { LoadingSpinner } from '../../widgets/loading_spinner.tsx';
import { PullToRefresh } from '../../widgets/pull_to_refresh.tsx';
import { businessCenterRounded } from '../jobs/job_details_icons.ts';
import { openJobDetails } from '../jobs/open_job_details.ts';
import { useIsSaved } from '../jobs/use_is_saved.ts';

/**
 * Appends the current time in whole microseconds, so openings of the same company at different
 * moments get different tags. Id 7 with a timeOrigin of 1000 and now() at 2.5 gives
 * company_jobs_7_1002500.
 */
const jobsTagFor = (companyId: number) =>
  `company_jobs_${companyId}_${Math.round((performance.timeOrigin + performance.now()) * 1000)}`;

/** The company's offers; its own saved-offer holder lives while the tab is shown. */
export function CompanyJobListTab({ controller }: { controller: CompanyDetailsController }) {
  // The initializer runs on the first render only. Computed on every render, the tag would keep
  // changing and stop naming the same holder.
  const [tag] = useState(() => jobsTagFor(controller.companyId));
  const jobs = usePut(() => new JobsController(0), { tag, releaseOnUnmount: true });
  useEffect(() => void jobs.fetchFavoriteJobIds(), [jobs]);
  const offers = controller.companyJobs.value;
  // The offers and the saved ids live in different controllers, so a pull has to reload both; the
  // promise fulfils when both are done.
  const refresh = () => Promise.all([controller.fetchCompanyJobs(), jobs.fetchFavoriteJobIds()]);
  // The spinner needs loading and an empty list, so a reload with 3 offers in hand keeps those 3
  // on screen.
  return (
    <PullToRefresh onRefresh={refresh} color={primaryColor} label={tr('Jobs')}>
      {controller.isJobsLoading.value && !offers.length ? (
        <LoadingSpinner />
      ) : offers.length ? (
        <ul class="company-list__cards company-page__jobs">
          {offers.map((job) => (
            <li key={job.id}>
              <CompanyJobRow jobs={jobs} job={job} />
            </li>
          ))}
        </ul>
      ) : (
        <div class="company-state">
          <Icon icon={businessCenterRounded} size={40} color={subtleTextColor} />
          <p style={AppStyle.description2Font14Regular(subtleTextColor)}>{tr('noJobsFound')}</p>
        </div>
      )}
    </PullToRefresh>
  );
}

/**
 * A component per row, because useIsSaved is a hook and can't be called inside a map whose length
 * changes.
 */
function CompanyJobRow({ jobs, job }: { jobs: JobsController; job: JobOffer }) {
  const isSaved = useIsSaved(jobs, job.id);
  return (
    <JobCardLight
      job={job}
      isFavorite={isSaved}
      onFavoriteTap={() => void jobs.toggleFavorite(job.id)}
      onTap={() => void openJobDetails(job.id, { fromList: true }).then(() => jobs.fetchFavoriteJobIds())}
    />
  );
}
