/*
 * Shows a form for one review whose working values live in the controller, not in the component.
 * Opening it loads the draft from the existing review or the defaults, the stars and the text
 * field then change that draft, and Submit asks the controller to send it. The sheet closes itself
 * when the controller reports success; after a failure it stays open with the draft intact.
 */
import { useState } from 'preact/hooks';
import { CommonButton } from '../../common/common_button.tsx';
import { CommonTextField } from '../../common/common_text_field.tsx';
import { mainTextColor, primaryColor } from '../../config/app_color.ts';
import { AppStyle } from '../../config/app_style.ts';
import type { ReviewController } from '../../controller/reviews/review_controller.ts';
import { Nav, type Route } from '../../framework/nav.ts';
import { screen } from '../../framework/screen.ts';
import { useOverlayTitleId, useRoute } from '../../framework/hooks.ts';
import { ratingIcon } from '../../gen/asset_icons.ts';
import { tr } from '../../l10n/translations.ts';
import type { ReviewModel } from '../../model/review_model.ts';
import './write_review_bottom_sheet.css';
import { TextLimits } from '../../config/text_limits.ts';

/**
 * The controller is supplied by the caller and holds the draft, so it must stay usable for as long
 * as the sheet is open.
 */
export interface WriteReviewArgs {
  controller: ReviewController;
  /** The user reviewed: the offer's publisher. */
  reviewedId: number;
  jobOfferId: number;
  /** The user's own review when editing. */
  existingReview: ReviewModel | null;
}

/**
 * Matches by route id, so another opening of the same sheet does not count. A null route counts as
 * closed. The stack is read with peek, so no caller subscribes to navigation changes.
 */
const isOpen = (route: Route | null) => route !== null && Nav.stack.peek().some((r) => r.id === route.id);

/** Writes a new review or edits the user's own: a rating of one to five stars and a comment. */
export const WriteReviewBottomSheet = screen<WriteReviewArgs>(function WriteReviewBottomSheet({
  args: { controller, reviewedId, jobOfferId, existingReview },
}) {
  const route = useRoute();
  const titleId = useOverlayTitleId();
  // The working values start from the review being edited (or 3 stars, empty) at each opening.
  useState(() => {
    // Runs during the first render, before the rating is read below, so the first paint already
    // shows this draft. In an effect, the values of an earlier draft could appear first. Later
    // renders skip it, which keeps what the user has entered.
    controller.startDraft(existingReview);
    return null;
  });
  const rating = controller.rating.value;
  // True while the reviews are still loading as well, and the button then gets a null handler,
  // which disables it.
  const isBusy = controller.isLoading.value;
  const title = existingReview ? 'Edit review' : 'Write a review';

  const submit = async () => {
    // The user may close the sheet while the request is running. Without the isOpen check,
    // Nav.back would then pop whatever page lay beneath it.
    if ((await controller.submitDraft(existingReview, jobOfferId, reviewedId)) && isOpen(route)) Nav.back();
  };

  return (
    <div class="review-sheet">
      <span class="review-sheet__handle" aria-hidden="true" />
      <div class="review-sheet__header">
        <h2 id={titleId} style={AppStyle.description1Font18SemiBold(mainTextColor)}>
          {tr(title)}
        </h2>
        <button type="button" class="kelvaro-icon-button" aria-label={tr('Close')} onClick={() => Nav.back()}>
          ✕
        </button>
      </div>
      <div class="review-sheet__stars" role="radiogroup" aria-label={tr('Choose a rating')}>
        {[1, 2, 3, 4, 5].map((n) => (
          <button
            key={n}
            type="button"
            role="radio"
            aria-checked={n === rating}
            aria-label={String(n)}
            class="review-sheet__star"
            style={{ opacity: n <= rating ? 1 : 0.3 }}
            onClick={() => controller.chooseRating(n)}
          >
            {ratingIcon.image(primaryColor, { size: 32 })}
          </button>
        ))}
      </div>
      <CommonTextField
        controller={controller.commentController}
        hintText={tr('Review description here...')}
        maxLines={5}
        maxLength={TextLimits.reviewComment}
        errorText={controller.commentError.value}
        onChanged={() => controller.clearCommentError()}
        textInputAction="newline"
      />
      <CommonButton onPressed={isBusy ? null : () => void submit()}>{tr('Submit')}</CommonButton>
      <button type="button" class="review-sheet__cancel" onClick={() => Nav.back()}>
        {tr('Cancel')}
      </button>
    </div>
  );
});

/** Opens the sheet; resolves when it has closed, however it closed. */
export function showWriteReviewBottomSheet(args: WriteReviewArgs): Promise<unknown> {
  return Nav.bottomSheet(WriteReviewBottomSheet, { name: 'WriteReviewBottomSheet', arguments: args });
}
