/*
 * Shows an offer's reviews and lets a signed-in person manage their own. The current offer comes
 * from the JobsController, while a ReviewController tagged with the offer's id supplies the list,
 * the loading flag and the error text. From that one list come the summary card, the review cards
 * and the own review that decides between writing and editing. Saving and deleting go through the
 * same ReviewController, followed by a refetch, so the screen is redrawn from loaded data and not
 * patched by hand.
 */
import { errorRedColor, mainTextColor, subtleTextColor } from '../../../config/app_color.ts';
import { AppStyle } from '../../../config/app_style.ts';
import type { JobsController } from '../../../controller/jobs/jobs_controller.ts';
import { ReviewController, reviewTag } from '../../../controller/reviews/review_controller.ts';
import { usePut } from '../../../framework/hooks.ts';
import { ratingIcon } from '../../../gen/asset_icons.ts';
import { Icon } from '../../../gen/icons.ts';
import { tr } from '../../../l10n/translations.ts';
import type { JobOffer } from '../../../model/job_offer.ts';
import type { ReviewModel } from '../../../model/review_model.ts';
import { LoadingSpinner } from '../../../widgets/loading_spinner.tsx';
import { showConfirmDialog } from '../../../widgets/confirm_dialog.tsx';
import { avatarImageUrl } from '../../../widgets/image_source_url.ts';
import { showWriteReviewBottomSheet } from '../../reviews/write_review_bottom_sheet.tsx';
import { deleteOutlineRounded } from './job_tab_icons.ts';
import { averageText, barShare, countLine, reviewAvatar, reviewSummary } from './review_summary.ts';
import './review_tab.css';
import { formatDate } from '../../../l10n/locale_format.ts';
import { Registry } from '../../../framework/registry.ts';
import { AuthService } from '../../../services/auth_service.ts';

/** The Reviews tab: the offer's rating summary, its reviews and, for anyone but the publisher, the own review's actions. */
export function ReviewTab({ controller }: { controller: JobsController }) {
  const job = controller.currentJob.value;
  if (job === null)
    return (
      <p class="jobs-details__centred" style={AppStyle.description2Font14Medium(subtleTextColor)}>
        {tr('No results')}
      </p>
    );
  // The key remounts Reviews when the offer changes, so its hook starts afresh with a controller
  // for the new id.
  return <Reviews key={job.id} job={job} isHired={controller.hiredJobIds.value.includes(job.id)} />;
}

function Reviews({ job, isHired }: { job: JobOffer; isHired: boolean }) {
  // The tag is derived from the offer's id, which keeps the review controllers of different offers
  // apart although they share one type.
  const reviews = usePut(() => new ReviewController(job.id), {
    type: ReviewController,
    tag: reviewTag(job.id),
  });
  // Without a registered AuthService or a signed-in user this is null: the visitor is then neither
  // publisher nor author, and only the hired list can bring up the action bar.
  const user = Registry.findOrNull(AuthService)?.currentUser.value ?? null;
  // Loading is tested before the error, so an error text still held by the controller is not shown
  // while a load is running.
  if (reviews.isLoading.value) return <LoadingSpinner />;
  const error = reviews.errorText.value;
  if (error !== '')
    return (
      <p class="jobs-details__centred" role="alert" style={AppStyle.description2Font14Medium(errorRedColor)}>
        {error}
      </p>
    );
  const list = reviews.reviews.value;
  const isOwner = user !== null && user.id === job.companyUserId;
  // Takes the first review by this user. An own review is enough for the action bar below, so its
  // author can edit or delete it even when the offer is not in the hired list.
  const own = user === null ? null : (list.find((r) => r.reviewerUserId === user.id) ?? null);
  return (
    <div class={isOwner ? 'review-tab' : 'review-tab review-tab--with-bar'}>
      <RatingSummaryCard reviews={list} />
      <h3 style={AppStyle.description1Font16SemiBold(mainTextColor)}>{tr('Reviews')}</h3>
      {list.length ? (
        <ul class="review-tab__list">
          {list.map((review) => (
            <ReviewCard key={review.id} review={review} />
          ))}
        </ul>
      ) : (
        <div class="review-tab__card">
          <p style={AppStyle.description2Font14Regular(subtleTextColor)}>
            {tr('No reviews for this job yet')}
          </p>
        </div>
      )}
      {!isOwner &&
        (own !== null || isHired ? (
          <ReviewActionBar reviews={reviews} job={job} own={own} />
        ) : (
          // The server takes a review only from someone hired for the offer: say so before anything is written.
          <p
            class="review-tab__action-bar review-tab__note"
            style={AppStyle.description2Font14Medium(subtleTextColor)}
          >
            {tr('review_hired_only')}
          </p>
        ))}
    </div>
  );
}

/**
 * Draws five stars, each a grey one with an orange copy over it whose wrapper is given a
 * percentage width, so fractions can be shown. The row is exposed as a single image with a text
 * label.
 */
function Stars({ value, size }: { value: number; size: number }) {
  return (
    <span class="review-tab__stars" role="img" aria-label={`${value}/5`}>
      {[1, 2, 3, 4, 5].map((star) => {
        // The part of this star that the value covers, limited to 0 to 1. For 4.25 the first four
        // stars give 1 and the fifth gives 4.25 - 4 = 0.25, a width of 25%.
        const fill = Math.min(1, Math.max(0, value - (star - 1)));
        return (
          <span key={star} class="review-tab__star" style={{ width: `${size}px`, height: `${size}px` }}>
            <span class="review-tab__star-empty">{ratingIcon.image('#D9D9D9', { size })}</span>
            <span class="review-tab__star-fill" style={{ width: `${fill * 100}%` }}>
              {ratingIcon.image('#F5A623', { size })}
            </span>
          </span>
        );
      })}
    </span>
  );
}

/**
 * Computes the summary once and feeds bars, average and count from it, so they cannot disagree.
 * The text shows the rounded average while the stars get the exact one: 4.25 reads 4.3, with the
 * fifth star a quarter filled.
 */
function RatingSummaryCard({ reviews }: { reviews: readonly ReviewModel[] }) {
  const summary = reviewSummary(reviews);
  return (
    <section class="review-tab__card review-tab__summary" aria-label={tr('Reviews')}>
      <ul class="review-tab__bars">
        {[5, 4, 3, 2, 1].map((star) => (
          <RatingDistributionRow
            key={star}
            star={star}
            count={summary.distribution.get(star) ?? 0}
            total={summary.count}
          />
        ))}
      </ul>
      <div class="review-tab__average">
        <span style={AppStyle.heading2(mainTextColor)}>{averageText(summary)}</span>
        <Stars value={summary.average} size={18} />
        <span style={AppStyle.description3Font12Medium(subtleTextColor)}>{countLine(summary.count)}</span>
      </div>
    </section>
  );
}

/**
 * One bar of the distribution. The width is this star's share of all reviews, not of the fullest
 * bar: 1 of 3 reviews fills a third, and with no reviews barShare gives 0.
 */
function RatingDistributionRow({ star, count, total }: { star: number; count: number; total: number }) {
  return (
    <li class="review-tab__bar-row">
      <span style={AppStyle.description3Font12Medium(mainTextColor)}>{star}</span>
      {ratingIcon.image('#F5A623', { size: 12 })}
      <span class="review-tab__bar" role="presentation">
        <span class="review-tab__bar-fill" style={{ width: `${barShare(count, total) * 100}%` }} />
      </span>
    </li>
  );
}

/**
 * One review with its author, stars, date and text. The avatar takes two steps: reviewAvatar picks
 * a web address, an app asset or the default, and avatarImageUrl turns that choice into the
 * image's src.
 */
function ReviewCard({ review }: { review: ReviewModel }) {
  // A comment of blanks only becomes the empty string, which renders no paragraph.
  const comment = review.comment.trim();
  return (
    <li class="review-tab__card review-tab__review">
      <div class="review-tab__review-head">
        <img
          class="review-tab__avatar"
          src={avatarImageUrl(reviewAvatar(review.reviewerAvatar))}
          alt=""
          width={40}
          height={40}
        />
        <div class="review-tab__review-texts">
          <span class="review-tab__one-line" style={AppStyle.description2Font14SemiBold(mainTextColor)}>
            {review.reviewerName}
          </span>
          <Stars value={review.rating} size={14} />
        </div>
        <span style={AppStyle.description3Font12Medium(subtleTextColor)}>{formatDate(review.createdAt)}</span>
      </div>
      {comment && <p style={AppStyle.description2Font14Regular(mainTextColor)}>{comment}</p>}
    </li>
  );
}

interface ActionBarProps {
  reviews: ReviewController;
  job: JobOffer;
  /**
   * Null means the user has no review yet: the sheet then opens without an existing review and the
   * delete button is left out.
   */
  own: ReviewModel | null;
}

/**
 * The publisher never gets this bar; Reviews renders it for an author or a hired person. Both
 * actions wait for their dialog or sheet and then reload the offer's list, which in turn updates
 * `own` and the button's wording.
 */
function ReviewActionBar({ reviews, job, own }: ActionBarProps) {
  const openSheet = async () => {
    await showWriteReviewBottomSheet({
      controller: reviews,
      reviewedId: job.companyUserId,
      jobOfferId: job.id,
      existingReview: own,
    });
    // Runs however the sheet was closed, because its result is not looked at; a cancelled edit
    // therefore reloads the list as well.
    await reviews.fetchByJobOffer(job.id);
  };
  const remove = async (review: ReviewModel) => {
    const confirmed = await showConfirmDialog({
      name: 'DeleteReviewDialog',
      titleKey: 'Delete review?',
      message: tr('Are you sure you want to delete your review?'),
      plain: { key: 'Cancel', answer: false },
      confirm: { key: 'Delete', answer: true },
      confirmColor: errorRedColor,
    });
    // Only an explicit true deletes. Cancel answers false, and any other result, such as
    // undefined, counts as a refusal too.
    if (confirmed !== true) return;
    try {
      await reviews.deleteReview(review.id);
    } catch {
      // A failed deletion ends here without the refetch below, and the rejection does not escape
      // the click handler, which discards the promise.
      return;
    }
    await reviews.fetchByJobOffer(job.id);
  };
  return (
    <div class="review-tab__action-bar">
      <button type="button" class="kelvaro-button review-tab__primary" onClick={() => void openSheet()}>
        <span class="review-tab__one-line">{tr(own ? 'Edit review' : 'Write a review')}</span>
      </button>
      {own && (
        <button
          type="button"
          class="review-tab__delete"
          aria-label={tr('Delete')}
          title={tr('Delete')}
          onClick={() => void remove(own)}
        >
          <Icon icon={deleteOutlineRounded} size={22} color={errorRedColor} />
        </button>
      )}
    </div>
  );
}
