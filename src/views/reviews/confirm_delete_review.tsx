/*
 * Draws the delete question and hands the answer back through navigation. Both buttons close it
 * with Nav.back, Cancel passing false and Delete passing true. Nothing is deleted here and no
 * request is sent, so the code that opened it has to act on the result.
 */
import { mainTextColor } from '../../config/app_color.ts';
import { AppStyle } from '../../config/app_style.ts';
import { useOverlayTitleId } from '../../framework/hooks.ts';
import { Nav } from '../../framework/nav.ts';
import { tr } from '../../l10n/translations.ts';

/** Asks before a review is deleted: true on "Delete". */
export function ConfirmDeleteReview() {
  const titleId = useOverlayTitleId();
  return (
    <div class="review-sheet">
      <h2 id={titleId} style={AppStyle.description1Font18SemiBold(mainTextColor)}>
        {tr('Delete review?')}
      </h2>
      <p style={AppStyle.description2Font14Regular(mainTextColor)}>
        {tr('Are you sure you want to delete your review?')}
      </p>
      <button type="button" class="review-sheet__cancel" onClick={() => Nav.back(false)}>
        {tr('Cancel')}
      </button>
      <button type="button" class="review-tab__primary" onClick={() => Nav.back(true)}>
        {tr('Delete')}
      </button>
    </div>
  );
}
