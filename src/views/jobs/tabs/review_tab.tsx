import { mainTextColor, primaryColor, subtleTextColor } from '../../../config/app_color.ts';
import { AppStyle } from '../../../config/app_style.ts';
import type { JobsController } from '../../../controller/jobs/jobs_controller.ts';
import { ReviewController, reviewTag } from '../../../controller/reviews/review_controller.ts';
import { usePut } from '../../../framework/hooks.ts';
import { Nav } from '../../../framework/nav.ts';
import { ratingIcon } from '../../../gen/asset_icons.ts';
import { tr } from '../../../l10n/translations.ts';
import type { ReviewModel } from '../../../model/review_model.ts';
import { registeredAuthService } from '../../../services/session_state.ts';
import { LoadingSpinner } from '../../../widgets/loading_spinner.tsx';
import { showWriteReviewBottomSheet } from '../../reviews/write_review_bottom_sheet.tsx';
import { ConfirmDeleteReview } from '../../reviews/confirm_delete_review.tsx';
import { TabTitle } from './tab_title.tsx';
import '../../reviews/write_review_bottom_sheet.css';

/** A read-only row of five stars. */
function Stars({ rating, size }: { rating: number; size: number }) {
  return (
    <span class="review-stars" role="img" aria-label={`${rating}/5`}>
      {[1, 2, 3, 4, 5].map((n) => (
        <span key={n} style={{ opacity: n <= rating ? 1 : 0.25 }}>
          {ratingIcon.image(primaryColor, { size })}
        </span>
      ))}
    </span>
  );
}

/** The Reviews tab of the job-details screen, for the offer of `controller`. */
export function ReviewTab({ controller }: { controller: JobsController }) {
  const job = controller.currentJob.value;
  if (job === null)
    return <p style={AppStyle.description2Font14Medium(subtleTextColor)}>{tr('No results')}</p>;
  return <Reviews controller={controller} jobId={job.id} companyUserId={job.companyUserId} />;
}

function Reviews({
  controller,
  jobId,
  companyUserId,
}: {
  controller: JobsController;
  jobId: number;
  companyUserId: number;
}) {
  const reviews = usePut(() => new ReviewController(jobId), {
    type: ReviewController,
    tag: reviewTag(jobId),
  });
  const userId = registeredAuthService()?.currentUser.value?.id ?? null;
  const list = reviews.reviews.value;
  const own = list.find((r) => userId !== null && r.reviewerUserId === userId) ?? null;
  const error = reviews.errorText.value;
  const openSheet = async () => {
    await showWriteReviewBottomSheet({
      controller: reviews,
      reviewedId: companyUserId,
      jobOfferId: jobId,
      existingReview: own,
    });
    await reviews.fetchByJobOffer(jobId);
  };
  const remove = async (review: ReviewModel) => {
    const isConfirmed = await Nav.dialog<boolean>(ConfirmDeleteReview, { name: 'DeleteReviewDialog' });
    if (isConfirmed !== true) return;
    await reviews.deleteReview(review.id).catch(() => false);
  };
  const average = list.length === 0 ? 0 : list.reduce((sum, r) => sum + r.rating, 0) / list.length;
  return (
    <div class="review-tab">
      {reviews.isLoading.value ? (
        <LoadingSpinner />
      ) : error !== '' ? (
        <p style={AppStyle.description2Font14Medium(subtleTextColor)}>{error}</p>
      ) : (
        <>
          <div class="review-tab__summary">
            <span style={AppStyle.heading3(mainTextColor)}>{average.toFixed(1)}</span>
            <Stars rating={Math.round(average)} size={18} />
          </div>
          <TabTitle title="Reviews" />
          {list.length === 0 ? (
            <div class="review-card">
              <p style={AppStyle.description2Font14Regular(subtleTextColor)}>{tr('No results')}</p>
            </div>
          ) : (
            <ul class="review-tab__list">
              {list.map((review) => (
                <li key={review.id} class="review-card">
                  <p style={AppStyle.description2Font14SemiBold(mainTextColor)}>{review.reviewerName}</p>
                  <Stars rating={review.rating} size={14} />
                  <p style={AppStyle.description2Font14Regular(mainTextColor)}>{review.comment}</p>
                </li>
              ))}
            </ul>
          )}
        </>
      )}
      {!controller.isCurrentUserOwner && (
        <div class="review-tab__actions">
          <button type="button" class="review-tab__primary" onClick={() => void openSheet()}>
            {tr(own ? 'Edit review' : 'Write a review')}
          </button>
          {own && (
            <button type="button" class="review-sheet__cancel" onClick={() => void remove(own)}>
              {tr('Delete')}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
