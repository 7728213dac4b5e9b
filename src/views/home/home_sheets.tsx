/*
 * Opens two bottom sheets, one for written feedback and one for a star rating, and passes what the
 * user enters to a callback. The callback travels as the route arguments, and each sheet reads it
 * back with useRouteArgs. The input lives in signals created once per opened sheet, so a new
 * opening starts empty. On submit the callback runs first and the sheet then closes without a
 * result, so callers get the answer through the callback and not from the returned promise.
 */
import { useState } from 'preact/hooks';
import { AppStyle } from '../../config/app_style.ts';
import { mainTextColor, primaryColor, subtleTextColor } from '../../config/app_color.ts';
import { useOverlayTitleId, useRouteArgs } from '../../framework/hooks.ts';
import { Nav } from '../../framework/nav.ts';
import { rx } from '../../framework/rx.ts';
import { Icon } from '../../gen/icons.ts';
import { tr } from '../../l10n/translations.ts';
import { starRounded } from '../jobs/job_details_icons.ts';
import '../jobs/jobs_details_view.css';

export type FeedbackSubmit = (type: string, description: string) => void;
/**
 * The comment is null, not an empty string, when the user leaves it blank or types just spaces.
 */
export type RatingSubmit = (rating: number, comment: string | null) => void;

/**
 * Shared by openFeedbackSheet, which builds it, and FeedbackBottomSheet, which reads it back; both
 * sides have to agree on this shape because it passes through the route untyped.
 */
interface FeedbackArgs {
  readonly types: readonly string[];
  readonly onSubmit: FeedbackSubmit;
}

/** The feedback sheet: a type from `types` and a description, both required, handed to `onSubmit`. */
export function openFeedbackSheet(types: readonly string[], onSubmit: FeedbackSubmit): Promise<unknown> {
  const args: FeedbackArgs = { types, onSubmit };
  return Nav.bottomSheet(FeedbackBottomSheet, { arguments: args, name: 'FeedbackBottomSheet' });
}

/** The rating sheet: one to five stars and an optional comment, handed to `onSubmit`. */
export function openRatingSheet(onSubmit: RatingSubmit): Promise<unknown> {
  // Here the callback itself is the route argument, not wrapped in an object as for the feedback
  // sheet, and RatingBottomSheet reads it that way.
  return Nav.bottomSheet(RatingBottomSheet, { arguments: onSubmit, name: 'RatingBottomSheet' });
}

function FeedbackBottomSheet() {
  // The assertion relies on the sheet being opened through openFeedbackSheet; without arguments
  // the destructuring would throw.
  const { types, onSubmit } = useRouteArgs<FeedbackArgs>()!;
  const titleId = useOverlayTitleId();
  // The initialiser runs on the first render alone, so later renders keep the same signals and the
  // text typed so far.
  const [state] = useState(() => ({ type: rx(''), description: rx('') }));
  const submit = () => {
    const description = state.description.peek().trim();
    // With no type chosen or a blank description the tap does nothing: the sheet stays open and
    // shows no message. A description of "  " trims to nothing and stops here.
    if (!state.type.peek() || !description) return;
    onSubmit(state.type.peek(), description);
    Nav.back();
  };
  return (
    <section class="jobs-sheet" aria-labelledby={titleId}>
      <h2 id={titleId} style={AppStyle.description1Font18SemiBold(mainTextColor)}>
        {tr('Your feedback matters!')}
      </h2>
      <select
        class="jobs-sheet__field"
        aria-label={tr('Your feedback matters!')}
        value={state.type.value}
        onChange={(e) => (state.type.value = e.currentTarget.value)}
      >
        <option value="">—</option>
        {types.map((type) => (
          <option key={type} value={type}>
            {tr(type)}
          </option>
        ))}
      </select>
      <textarea
        class="jobs-sheet__field"
        rows={4}
        aria-label={tr('Enter your question and suggestions')}
        placeholder={tr('Enter your question and suggestions')}
        value={state.description.value}
        onInput={(e) => (state.description.value = e.currentTarget.value)}
      />
      <button type="button" class="kelvaro-button" onClick={submit}>
        {tr('Submit')}
      </button>
    </section>
  );
}

function RatingBottomSheet() {
  const onSubmit = useRouteArgs<RatingSubmit>()!;
  const titleId = useOverlayTitleId();
  // A rating of 0 means that no star has been chosen yet; the stars themselves set 1 to 5.
  const [state] = useState(() => ({ rating: rx(0), comment: rx('') }));
  // Decides the star colours and the button. At 3, stars 1 to 3 are gold and 4 and 5 grey, but
  // only star 3 counts as checked for assistive technology. At 0 the submit button is disabled, so
  // the callback receives at least 1.
  const rating = state.rating.value;
  return (
    <section class="jobs-sheet" aria-labelledby={titleId}>
      <h2 id={titleId} style={AppStyle.description1Font18SemiBold(mainTextColor)}>
        {tr('Rate your experience')}
      </h2>
      <div role="radiogroup" aria-labelledby={titleId} class="jobs-details__action-row">
        {[1, 2, 3, 4, 5].map((n) => (
          <button
            key={n}
            type="button"
            role="radio"
            aria-checked={rating === n}
            aria-label={String(n)}
            class="kelvaro-icon-button"
            onClick={() => (state.rating.value = n)}
          >
            <Icon icon={starRounded} size={28} color={n <= rating ? '#E0A100' : subtleTextColor} />
          </button>
        ))}
      </div>
      <textarea
        class="jobs-sheet__field"
        rows={3}
        aria-label={tr('Help us to improve our services')}
        value={state.comment.value}
        onInput={(e) => (state.comment.value = e.currentTarget.value)}
      />
      <button
        type="button"
        class="kelvaro-button"
        disabled={rating <= 0}
        style={{ background: rating > 0 ? primaryColor : undefined }}
        onClick={() => {
          // Trims the comment before the test, so "  " becomes null while " good " arrives as
          // "good".
          onSubmit(state.rating.peek(), state.comment.peek().trim() || null);
          Nav.back();
        }}
      >
        {tr('Submit')}
      </button>
    </section>
  );
}
