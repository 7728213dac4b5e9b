import { useMemo, useState } from 'preact/hooks';
import { AppSnack } from '../services/app_snack_state.ts';
import { CommonButton } from '../common/common_button.tsx';
import { CommonTextField } from '../common/common_text_field.tsx';
import { mainTextColor, whiteColor } from '../config/app_color.ts';
import { AppStyle } from '../config/app_style.ts';
import { TextLimits } from '../config/text_limits.ts';
import { formSent, otherFieldMessages, refusedForm, type FormOutcome } from '../controller/form_outcome.ts';
import { Nav } from '../framework/nav.ts';
import { screen } from '../framework/screen.ts';
import { rx } from '../framework/rx.ts';
import { useRoute } from '../framework/hooks.ts';
import { Icon } from '../gen/icons.ts';
import { starRounded } from '../gen/settings_icons.ts';
import { tr, trParams } from '../l10n/translations.ts';
import type { AppFeedbackService } from '../services/app_feedback_service.ts';
import { log } from '../utils/logger.ts';
import { SettingsColor } from './settings_page.tsx';
import { SheetHeader } from './sheet_header.tsx';
import './app_feedback_sheets.css';
import { SendIntent } from '../services/http/send_intent.ts';
import { isConfirmingWrite } from '../services/http/write_reask.ts';

/** The feedback types every opener offers, in this order; the key travels as the type. */
export const feedbackTypes = ['General feedback', 'Suggestion for the app', 'Report fake job offer'] as const;

export interface FeedbackSheetArgs {
  feedbackTypes: readonly string[];
  /**
   * Called with the chosen key and the trimmed description; the sheet closes once it is `sent`
   * and otherwise keeps what was typed, the server's message under the field.
   */
  onSubmit: (type: string, description: string) => Promise<FormOutcome>;
}

export interface RatingSheetArgs {
  /** Called with the stars and the trimmed comment (absent when blank); as `FeedbackSheetArgs`. */
  onSubmit: (rating: number, comment: string | null) => Promise<FormOutcome>;
}

/** One send at a time from a sheet, which closes once the server has taken it. */
function useSheetSend(fieldName: string) {
  const route = useRoute();
  const [state] = useState(() => ({ isSending: rx(false), error: rx<string | null>(null) }));
  const send = async (request: () => Promise<FormOutcome>) => {
    if (state.isSending.peek()) return;
    state.isSending.value = true;
    const outcome = await request().finally(() => (state.isSending.value = false));
    if (outcome.kind === 'sent') {
      if (route && Nav.current?.id === route.id) Nav.back();
      return;
    }
    state.error.value = outcome.fieldErrors.get(fieldName) ?? otherFieldMessages(outcome.fieldErrors, []);
  };
  return { ...state, send };
}

/** Opens the feedback sheet; it sends nothing itself. */
export function openFeedbackSheet(args: FeedbackSheetArgs): Promise<unknown> {
  return Nav.bottomSheet(FeedbackBottomSheet, { name: 'FeedbackBottomSheet', arguments: args });
}

export function openRatingSheet(args: RatingSheetArgs): Promise<unknown> {
  return Nav.bottomSheet(RatingBottomSheet, { name: 'RatingBottomSheet', arguments: args });
}

/** A type and a description; Submit does nothing until both are there. */
export const FeedbackBottomSheet = screen<FeedbackSheetArgs>(function FeedbackBottomSheet({
  args: { feedbackTypes: types, onSubmit },
}) {
  const [type, setType] = useState('');
  const description = useMemo(() => rx(''), []);
  const { isSending, error, send } = useSheetSend('description');
  const handleSubmit = () => {
    const text = description.value.trim();
    if (!type || !text) return;
    void send(() => onSubmit(type, text));
  };
  return (
    <div class="kelvaro-feedback-sheet">
      <SheetHeader title={tr('Share Feedback')} />
      <select
        class="kelvaro-feedback-sheet__select"
        aria-label={tr('Select feedback type')}
        value={type}
        style={AppStyle.description2Font14Medium(mainTextColor)}
        onChange={(event) => setType(event.currentTarget.value)}
      >
        <option value="" disabled>
          {tr('Select feedback type')}
        </option>
        {types.map((key) => (
          <option key={key} value={key}>
            {tr(key)}
          </option>
        ))}
      </select>
      <CommonTextField
        controller={description}
        hintText={tr('Describe your problem')}
        maxLines={5}
        keyboardType="multiline"
        maxLength={TextLimits.feedbackDescription}
        errorText={error.value}
        onChanged={() => (error.value = null)}
      />
      <CommonButton onPressed={isSending.value ? null : handleSubmit}>
        <span style={AppStyle.description2Font14SemiBold(whiteColor)}>{submitText(isSending.value)}</span>
      </CommonButton>
    </div>
  );
});

const starCount = 5;

/** One to five stars and an optional comment; Submit waits for a star. */
export const RatingBottomSheet = screen<RatingSheetArgs>(function RatingBottomSheet({ args: { onSubmit } }) {
  const [rating, setRating] = useState(0);
  const comment = useMemo(() => rx(''), []);
  const { isSending, error, send } = useSheetSend('comment');
  const handleSubmit = () => {
    const text = comment.value.trim();
    void send(() => onSubmit(rating, text === '' ? null : text));
  };
  return (
    <div class="kelvaro-feedback-sheet">
      <SheetHeader title={tr('Enjoying Jobs?')} />
      <p style={AppStyle.description2Font14Regular(SettingsColor.text)}>
        {tr('Rate your experiences with us')}
      </p>
      <div
        class="kelvaro-feedback-sheet__stars"
        role="radiogroup"
        aria-label={tr('Rate your experiences with us')}
      >
        {Array.from({ length: starCount }, (_, i) => i + 1).map((stars) => (
          <button
            key={stars}
            type="button"
            role="radio"
            aria-checked={rating === stars}
            aria-label={`${stars}/5`}
            class="kelvaro-feedback-sheet__star"
            onClick={() => setRating(stars)}
          >
            <Icon icon={starRounded} size={34} color={stars <= rating ? '#E0A100' : '#D9D9D9'} />
          </button>
        ))}
      </div>
      <p style={AppStyle.description2Font14Medium(mainTextColor)} aria-live="polite">
        {rating === 0
          ? tr('Choose a rating')
          : trParams('@rating/5 selected', { rating: String(Math.round(rating)) })}
      </p>
      <CommonTextField
        controller={comment}
        hintText={tr('Tell us what we can improve (optional)')}
        maxLines={4}
        keyboardType="multiline"
        textInputAction="newline"
        maxLength={TextLimits.ratingComment}
        errorText={error.value}
        onChanged={() => (error.value = null)}
      />
      <CommonButton onPressed={rating === 0 || isSending.value ? null : handleSubmit}>
        <span style={AppStyle.description2Font14SemiBold(whiteColor)}>{submitText(isSending.value)}</span>
      </CommonButton>
    </div>
  );
});

/**
 * Opens the feedback sheet with the usual types and sends what it collects from `context` and
 * `sourceScreen`; the sheet closes once it is sent, with a banner.
 */
/** The submit's text: "Submit", or that the server is being asked again what it did. */
const submitText = (isSending: boolean) =>
  tr(isSending && isConfirmingWrite() ? 'write_confirming' : 'Submit');

export function openAppFeedback(
  service: AppFeedbackService,
  where: { context?: string; sourceScreen?: string } = {},
): Promise<unknown> {
  // The sheet's sends are one ask while what they carry stays the same.
  const intent = new SendIntent();
  return openFeedbackSheet({
    feedbackTypes,
    onSubmit: async (type, description) => {
      try {
        await intent.send([type, description], (key) =>
          service.submitFeedback(description, type, tr(type), where, key),
        );
        AppSnack.success(tr('Success'), tr('appFeedbackSaved'));
        return formSent;
      } catch (error) {
        log.warn('[Feedback] not sent:', error);
        return refusedForm(error, { fallback: tr('appFeedbackSaveFailed') });
      }
    },
  });
}
