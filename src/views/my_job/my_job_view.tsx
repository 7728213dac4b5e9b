import { useComputed } from '@preact/signals';
import { CommonAppBar } from '../../common/common_app_bar.tsx';
import { JobCardLight } from '../../common/widgets/job_card_light.tsx';
import { errorRedColor, mainTextColor, primaryColor, subtleTextColor } from '../../config/app_color.ts';
import { AppStyle } from '../../config/app_style.ts';
import { JobsController } from '../../controller/jobs/jobs_controller.ts';
import { MyJobController, type JobDetailsModel } from '../../controller/my_job/my_job_controller.ts';
import { usePut, useRouteArgs } from '../../framework/hooks.ts';
import { tr } from '../../l10n/translations.ts';
import type { JobOffer } from '../../model/job_offer.ts';
import { registeredAuthService } from '../../services/session_state.ts';
import { LoadingSpinner } from '../../widgets/loading_spinner.tsx';
import { applicationAvatar, StatusChip } from '../applications/application_details_view.tsx';
import { statusMeta } from '../applications/application_status_meta.ts';
import './my_job_view.css';

export interface MyJobViewProps {
  /** The bottom bar shows the screen without one; the named route with one. */
  showBackButton?: boolean;
}

/** The route's screen: with its back button. */
export function MyJobRoutePage() {
  const args = useRouteArgs<MyJobViewProps>();
  return <MyJobView showBackButton={args?.showBackButton ?? true} />;
}

/** The user's own jobs: applications (sent, or received by a company) and saved offers. */
export function MyJobView({ showBackButton = true }: MyJobViewProps) {
  const controller = usePut(() => new MyJobController(), { type: MyJobController });
  const jobs = usePut(() => new JobsController(0), { type: JobsController, permanent: true });
  const isCompany = registeredAuthService()?.currentUser.value?.role === 'company';
  const tab = controller.selectedTab.value;
  const tabs = [
    { label: isCompany ? 'Received applications' : 'Applied', count: controller.appliedJobs.value.length },
    { label: 'saved_jobs_tab', count: controller.savedJobs.value.length },
  ];
  return (
    <div class="my-job-screen">
      <CommonAppBar title={isCompany ? 'Applications' : 'My Jobs'} showBackButton={showBackButton} />
      <div class="my-job-tabs" role="tablist">
        {tabs.map(({ label, count }, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tab === index}
            class="my-job-tab"
            onClick={() => controller.selectTab(index)}
          >
            {`${tr(label)} (${count})`}
          </button>
        ))}
      </div>
      <main class="my-job-body">
        <div class="my-job-panel" role="tabpanel" aria-label={tr(tabs[tab]!.label)}>
          {tab === 0 ? (
            <AppliedBody controller={controller} isCompany={isCompany} />
          ) : (
            <SavedBody controller={controller} jobs={jobs} isCompany={isCompany} />
          )}
        </div>
      </main>
    </div>
  );
}

function Message({ text, isError = false }: { text: string; isError?: boolean }) {
  return (
    <p
      class="my-job-message"
      style={AppStyle.description2Font14Medium(isError ? errorRedColor : subtleTextColor)}
    >
      {text}
    </p>
  );
}

function AppliedBody({ controller, isCompany }: { controller: MyJobController; isCompany: boolean }) {
  if (controller.isAppliedLoading.value) return <LoadingSpinner />;
  const error = controller.appliedError.value;
  if (error !== '') return <Message text={error} isError />;
  const rows = controller.appliedJobs.value;
  const meta = controller.appliedMeta.value;
  if (rows.length === 0) {
    return <Message text={tr(isCompany ? 'No received applications yet' : 'No applications yet')} />;
  }
  return (
    <ul class="my-job-list">
      {rows.map((row, index) => (
        <AppliedRow
          key={meta[index]?.id ?? index}
          row={row}
          onTap={() => void controller.openAppliedAt(index)}
        />
      ))}
    </ul>
  );
}

function AppliedRow({ row, onTap }: { row: JobDetailsModel; onTap: () => void }) {
  const details = [row.jobType, row.location, row.salary].filter((t) => t !== '').join(' • ');
  return (
    <li>
      <button type="button" class="my-job-row" onClick={onTap}>
        <img class="my-job-row__avatar" src={applicationAvatar(row.avatarUrl)} alt="" />
        <span class="my-job-row__texts">
          <span class="my-job-row__title" style={AppStyle.description2Font14Bold(primaryColor)}>
            {row.title}
          </span>
          <span style={AppStyle.description3Font12Medium(mainTextColor)}>{row.counterpartName}</span>
          {details && <span style={AppStyle.description3Font12Medium(subtleTextColor)}>{details}</span>}
          {row.appliedAgo && (
            <span style={AppStyle.description3Font12Medium(subtleTextColor)}>{row.appliedAgo}</span>
          )}
        </span>
        <StatusChip meta={statusMeta(row.status)} />
      </button>
    </li>
  );
}

interface SavedBodyProps {
  controller: MyJobController;
  jobs: JobsController;
  isCompany: boolean;
}

function SavedBody({ controller, jobs, isCompany }: SavedBodyProps) {
  if (controller.isSavedLoading.value) return <LoadingSpinner />;
  const error = controller.savedError.value;
  if (error !== '') return <Message text={error} isError />;
  const offers = controller.savedJobs.value;
  if (offers.length === 0)
    return <Message text={tr(isCompany ? 'no_saved_offers_yet' : 'No saved jobs yet')} />;
  return (
    <ul class="my-job-list">
      {offers.map((offer) => (
        <SavedRow key={offer.id} offer={offer} controller={controller} jobs={jobs} />
      ))}
    </ul>
  );
}

function SavedRow({
  offer,
  controller,
  jobs,
}: {
  offer: JobOffer;
  controller: MyJobController;
  jobs: JobsController;
}) {
  const isSaved = useComputed(() => jobs.favoriteJobIds.value.includes(offer.id)).value;
  const toggle = async () => {
    if (isSaved) await jobs.removeFavorite(offer.id);
    else await jobs.addFavorite(offer.id);
    await jobs.fetchFavoriteJobIds();
    await controller.refreshSaved();
  };
  return (
    <li>
      <JobCardLight
        job={offer}
        isFavorite={isSaved}
        onFavoriteTap={() => void toggle()}
        onTap={() => void controller.openSaved(offer.id)}
      />
    </li>
  );
}
