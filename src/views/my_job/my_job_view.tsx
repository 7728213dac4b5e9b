/*
 * Shows the user's applications and saved offers as two tabs under a summary of counts.
 * MyJobController supplies both lists with their loading flags, errors and counts, while
 * JobsController supplies the set of favourites that decides each saved card's bookmark. The
 * signed-in account selects the wording for a company or a candidate, and both kinds use the same
 * layout. Each tab body chooses between spinner, failure, empty message and list, and its taps and
 * retries go back to the controller.
 */
import { Registry } from '../../framework/registry.ts';
import { screen } from '../../framework/screen.ts';
import { AuthService } from '../../services/auth_service.ts';
import { useComputed } from '@preact/signals';
import { CommonAppBar } from '../../common/common_app_bar.tsx';
import { JobCardLight } from '../../common/widgets/job_card_light.tsx';
import { placeRounded } from '../../common/widgets/job_card_icons.ts';
import { primaryColor, secondaryTextColor, subtleTextColor } from '../../config/app_color.ts';
import { AppStyle } from '../../config/app_style.ts';
import { JobsController } from '../../controller/jobs/jobs_controller.ts';
import { MyJobController, type JobDetailsModel } from '../../controller/my_job/my_job_controller.ts';
import { usePut } from '../../framework/hooks.ts';
import { useShownAgain } from '../../framework/shown.ts';
import { bookmarkBorderRounded, Icon, type IconGlyph } from '../../gen/icons.ts';
import { tr } from '../../l10n/translations.ts';
import type { JobOffer } from '../../model/job_offer.ts';
import { LoadingSpinner } from '../../widgets/loading_spinner.tsx';
import { FailurePanel, RetryBanner } from '../../widgets/failure_panel.tsx';
import { PullToRefresh } from '../../widgets/pull_to_refresh.tsx';
import { cardAvatarSource } from '../job_applications/candidate_avatar_rule.ts';
import { avatarImageUrl } from '../../widgets/image_source_url.ts';
import { RoundAvatar } from '../../widgets/round_avatar.tsx';
import { scheduleRounded } from '../jobs/job_details_icons.ts';
import { assignmentRounded } from '../jobs/tabs/job_tab_icons.ts';
import { metaLabels, statusPill } from './applied_card_parts.ts';
import './my_job_view.css';

export interface MyJobViewProps {
  /** The bottom bar shows the screen without one; the named route with one. */
  showBackButton?: boolean;
}

/** The route's screen: with its back button. */
export const MyJobRoutePage = screen<MyJobViewProps | undefined>(function MyJobRoutePage({ args }) {
  // A route opened without arguments has undefined args, which falls back to showing the back
  // button.
  return <MyJobView showBackButton={args?.showBackButton ?? true} />;
});

/** The user's own jobs: applications (sent, or received by a company) and saved offers. */
export function MyJobView({ showBackButton = true }: MyJobViewProps) {
  // Both tabs and the summary share this controller, so a reload updates the counts and the list
  // together.
  const controller = usePut(() => new MyJobController(), { type: MyJobController });
  const jobs = usePut(() => new JobsController(0), { type: JobsController, permanent: true });
  // Applications and saves made on another device show when the screen or its tab comes back.
  useShownAgain(() => controller.reloadIfStale());
  // Without a registered AuthService or a signed-in user this is false, so the screen uses the
  // candidate's wording. Reading the signal here makes the view follow a change of account.
  const isCompany = Registry.findOrNull(AuthService)?.currentUser.value?.isCompany === true;
  const tab = controller.selectedTab.value;
  // These are translation keys, not finished texts: each place that draws one passes it through
  // tr. They also serve as the keys of the tab buttons, so the two must differ.
  const labels = isCompany
    ? { applied: 'Received applications', saved: 'Saved offers' }
    : { applied: 'Applied', saved: 'saved_jobs_tab' };
  // Index 0 is the applications tab and 1 the saved tab, in the order of the label array; the
  // counts, the button ids and selectTab all rely on it. One panel element serves both tabs, and
  // its aria-labelledby switches to the selected button's id. Before the first load a tab reads
  // like "Applied (–)", afterwards "Applied (0)" if there is nothing.
  return (
    <div class="my-job-screen">
      <CommonAppBar title={isCompany ? 'Received applications' : 'My Jobs'} showBackButton={showBackButton} />
      <main class="my-job-body">
        <PullToRefresh
          onRefresh={() => controller.refreshAll()}
          color={primaryColor}
          label={tr(labels.applied)}
        >
          <div class="my-job-content">
            <MyJobsSummary controller={controller} isCompany={isCompany} />
            <div class="my-job-tabs" role="tablist">
              {[labels.applied, labels.saved].map((label, index) => (
                <button
                  key={label}
                  type="button"
                  role="tab"
                  id={`my-job-tab-${index}`}
                  aria-selected={tab === index}
                  aria-controls="my-job-panel"
                  class="my-job-tab"
                  onClick={() => controller.selectTab(index)}
                >
                  {`${tr(label)} (${countText(index === 0 ? controller.hasLoadedApplied.value : controller.hasLoadedSaved.value, index === 0 ? controller.applicationCount : controller.savedCount)})`}
                </button>
              ))}
            </div>
            <div class="my-job-panel" id="my-job-panel" role="tabpanel" aria-labelledby={`my-job-tab-${tab}`}>
              {tab !== 0 ? (
                <SavedBody controller={controller} jobs={jobs} isCompany={isCompany} />
              ) : (
                <AppliedBody controller={controller} isCompany={isCompany} />
              )}
            </div>
          </div>
        </PullToRefresh>
      </main>
    </div>
  );
}

/** A count the server has given, or a dash while none has been read (a failed first load is no 0). */
function countText(isKnown: boolean, count: number): string {
  // countText(false, 0) gives the dash and countText(true, 0) gives "0", so an empty list can be
  // told from one not yet read.
  return isKnown ? String(count) : '–';
}

function MyJobsSummary({ controller, isCompany }: { controller: MyJobController; isCompany: boolean }) {
  // One flag covers the three application counts, while saved offers have their own. If
  // applications have loaded and saved offers haven't, the first three show numbers and the last a
  // dash. The second element of each pair is both translation key and list key, so it must be
  // unique within the summary.
  const applied = controller.hasLoadedApplied.value;
  const stats = [
    [countText(applied, controller.applicationCount), isCompany ? 'Received applications' : 'Applied'],
    [countText(applied, controller.activeApplicationCount), 'In progress'],
    [countText(applied, controller.decidedApplicationCount), 'Decided'],
    [
      countText(controller.hasLoadedSaved.value, controller.savedCount),
      isCompany ? 'Saved offers' : 'saved_jobs_tab',
    ],
  ] as const;
  return (
    <section class="my-job-summary" aria-labelledby="my-job-summary-title">
      <h2 id="my-job-summary-title" style={AppStyle.description1Font18SemiBold('#FFFFFF')}>
        {tr(isCompany ? 'Received applications' : 'My Jobs')}
      </h2>
      <p style={AppStyle.description2Font14Regular('#FFFFFF')}>
        {tr(
          isCompany
            ? 'Review candidates who applied to your offers.'
            : 'Applications, saved jobs and work activity.',
        )}
      </p>
      <dl class="my-job-summary__stats">
        {stats.map(([value, key]) => (
          <div key={key} class="my-job-summary__stat">
            <dd style={AppStyle.description1Font18SemiBold('#FFFFFF')}>{value}</dd>
            <dt class="my-job-one-line" style={AppStyle.description3Font12Medium('#FFFFFF')}>
              {tr(key)}
            </dt>
          </div>
        ))}
      </dl>
    </section>
  );
}

function InlineState({ message, icon }: { message: string; icon: IconGlyph }) {
  return (
    <div class="my-job-inline">
      <Icon icon={icon} size={36} color={secondaryTextColor} />
      <p style={AppStyle.description2Font14Medium(subtleTextColor)}>{message}</p>
    </div>
  );
}

function AppliedBody({ controller, isCompany }: { controller: MyJobController; isCompany: boolean }) {
  const rows = controller.applications.value;
  const isLoading = controller.isLoadingApplied.value;
  const error = controller.appliedError.value;
  const retry = () => void controller.fetchAppliedFromApi();
  // The order matters while there are no rows: loading wins over an earlier error, so a retry
  // shows the spinner, and the empty message is left for when there is neither loading nor error.
  // With rows present none of these returns applies, and an error becomes a banner above the list.
  if (rows.length === 0 && isLoading) return <LoadingSpinner />;
  if (rows.length === 0 && error !== '') return <FailurePanel message={error} onRetry={retry} />;
  if (rows.length === 0)
    return (
      <InlineState
        message={tr(isCompany ? 'No received applications yet' : 'No applications yet')}
        icon={assignmentRounded}
      />
    );
  // Runs parallel to rows: meta[index] belongs to rows[index], and openAppliedAt receives the same
  // index, so neither list may be sorted or filtered on its own here. A missing entry counts as id
  // 0; adding the index keeps the keys apart, as in "0:0" and "0:1".
  const meta = controller.appliedMeta.value;
  return (
    <>
      {error !== '' && <RetryBanner message={error} onRetry={retry} isRetrying={isLoading} />}
      <ul class="my-job-list">
        {rows.map((row, index) => (
          <AppliedJobCard
            key={`${meta[index]?.applicationId ?? 0}:${index}`}
            row={row}
            onTap={() => void controller.openAppliedAt(index)}
          />
        ))}
      </ul>
    </>
  );
}

function FooterMeta({ icon, text }: { icon: IconGlyph | null; text: string }) {
  // Blank text draws nothing, so a row without a submission time leaves no lone clock icon in the
  // footer. A null icon draws a dot instead, which is how the labels appear.
  if (!text.trim()) return null;
  return (
    <span class="my-job-row__meta" style={AppStyle.description3Font12Medium(subtleTextColor)}>
      {icon ? <Icon icon={icon} size={13} color={subtleTextColor} /> : <span class="my-job-row__dot" />}
      <span class="my-job-one-line">{text}</span>
    </span>
  );
}

/** One application: counterpart, status pill, place, pay and the footer of time and labels. */
export function AppliedJobCard({ row, onTap }: { row: JobDetailsModel; onTap: () => void }) {
  // The pill's border is its foreground with "40" appended as the alpha byte, 64 of 255 or about a
  // quarter opaque: #388E3C becomes #388E3C40. This needs foregrounds written as six hex digits.
  // The label uses pill.text, which can be darker than the foreground.
  const pill = statusPill(row.status);
  // metaLabels has already removed repeated labels, so the label itself can serve as the key in
  // the footer.
  return (
    <li>
      <button type="button" class="my-job-row" onClick={onTap}>
        <span class="my-job-row__top">
          <RoundAvatar src={avatarImageUrl(cardAvatarSource(row.avatarUrl))} size={48} tone="grey" />
          <span class="my-job-row__texts">
            <span style={AppStyle.description2Font14Bold(primaryColor)}>{row.title}</span>
            <span style={AppStyle.description3Font12Medium(subtleTextColor)}>{row.counterpartName}</span>
          </span>
          <span
            class="my-job-row__pill my-job-one-line"
            style={{
              ...AppStyle.description3Font12SemiBold(pill.text),
              background: pill.background,
              borderColor: `${pill.foreground}40`,
            }}
          >
            {pill.label}
          </span>
        </span>
        <span class="my-job-row__line" style={AppStyle.description3Font12Medium(subtleTextColor)}>
          <Icon icon={placeRounded} size={14} color={subtleTextColor} />
          {row.location}
        </span>
        <span style={AppStyle.description2Font14SemiBold(primaryColor)}>{row.salary}</span>
        <span class="my-job-row__footer">
          <FooterMeta icon={scheduleRounded} text={row.submittedAgo} />
          {metaLabels(row).map((label) => (
            <FooterMeta key={label} icon={null} text={label} />
          ))}
        </span>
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
  const offers = controller.savedJobs.value;
  const isLoading = controller.isLoadingSaved.value;
  const error = controller.savedError.value;
  const retry = () => void controller.fetchSavedFromApi();
  // Follows the same order as AppliedBody: spinner, failure and empty message are for a list
  // without offers, and offers already read stay visible through a reload or a failure.
  if (offers.length === 0 && isLoading) return <LoadingSpinner />;
  if (offers.length === 0 && error !== '') return <FailurePanel message={error} onRetry={retry} />;
  if (offers.length === 0)
    return (
      <InlineState
        message={tr(isCompany ? 'no_saved_offers_yet' : 'No saved jobs yet')}
        icon={bookmarkBorderRounded}
      />
    );
  // Rows are keyed by offer id rather than position, so removing one offer leaves the other rows'
  // components and their computed state in place.
  return (
    <>
      {error !== '' && <RetryBanner message={error} onRetry={retry} isRetrying={isLoading} />}
      <ul class="my-job-list my-job-list--saved">
        {offers.map((offer) => (
          <SavedRow key={offer.id} offer={offer} controller={controller} jobs={jobs} />
        ))}
      </ul>
    </>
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
  // The computed value narrows the whole list of favourites to one boolean, so toggling another
  // offer doesn't re-render this row through this signal. The id it closes over stays fixed for
  // the row's life because SavedBody uses it as the key.
  const isSaved = useComputed(() => jobs.favoriteJobIds.value.includes(offer.id)).value;
  const toggle = async () => {
    // The toggle must finish before the list is read again; refreshing earlier could bring back
    // the list as it was before the change. If the toggle rejects, the refresh doesn't run. The
    // bookmark follows jobs and the row's presence follows controller, so both need updating.
    await jobs.toggleFavorite(offer.id);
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

/** My jobs as a tab of the shell, which has its own way back. */
export function MyJobTabView() {
  return <MyJobView showBackButton={false} />;
}
