/*
 * Draws the pill that marks an offer as sponsored, used alone or as the first item in a card's
 * chip row. The two flags work independently: compact picks a row of measurements from the size
 * table, and dark swaps the two palette colours and raises the opacity of the fill and border.
 */
import { primaryColor, whiteColor, withOpacity } from '../../config/app_color.ts';
import { AppStyle } from '../../config/app_style.ts';
import { Icon } from '../../gen/icons.ts';
import { tr } from '../../l10n/translations.ts';
import { checkRounded } from './job_card_icons.ts';
import './job_cards.css';

export interface SponsoredJobBadgeProps {
  /** White on a dark card. */
  dark?: boolean;
  /** The smaller size of the card chips. */
  compact?: boolean;
}

/**
 * All values are CSS pixels. The check must stay smaller than its circle, 11 in 15 and 10 in 13,
 * to leave a rim around it.
 */
const sizes = {
  normal: { maxWidth: 180, padX: 10, padY: 5, circle: 15, check: 11, gap: 6, text: 12 },
  compact: { maxWidth: 142, padX: 8, padY: 4, circle: 13, check: 10, gap: 5, text: 11 },
} as const;

/** Marks a sponsored offer: a check in a circle and "Sponsored", cut with an ellipsis when too long. */
export function SponsoredJobBadge({ dark = false, compact = false }: SponsoredJobBadgeProps) {
  const size = sizes[compact ? 'compact' : 'normal'];
  // The ink colours both the text and the circle.
  const ink = dark ? whiteColor : primaryColor;
  // The check sits on a circle filled with the ink, so it takes the opposite colour; with the same
  // one it would vanish.
  const checkColor = dark ? primaryColor : whiteColor;
  // The font size is set after the spread text style, so the size table has the last word: 11
  // pixels when compact, 12 otherwise.
  return (
    <span
      class="sponsored-badge"
      data-dark={dark}
      data-compact={compact}
      style={{
        maxWidth: `${size.maxWidth}px`,
        padding: `${size.padY}px ${size.padX}px`,
        gap: `${size.gap}px`,
        background: dark ? withOpacity(whiteColor, 0.14) : withOpacity(primaryColor, 0.08),
        border: `1px solid ${dark ? withOpacity(whiteColor, 0.24) : withOpacity(primaryColor, 0.14)}`,
      }}
    >
      <span
        class="sponsored-badge__circle"
        style={{ width: `${size.circle}px`, height: `${size.circle}px`, background: ink }}
      >
        <Icon icon={checkRounded} size={size.check} color={checkColor} />
      </span>
      <span
        class="sponsored-badge__text"
        style={{ ...AppStyle.description3Font12SemiBold(ink), fontSize: `${size.text}px` }}
      >
        {tr('job_sponsored_badge')}
      </span>
    </span>
  );
}
