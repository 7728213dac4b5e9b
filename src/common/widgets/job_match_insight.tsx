/*
 * Draws the panel that explains why an offer fits: a score, a level chip and a short list of
 * reasons. JobMatchInsight draws nothing without a score; otherwise matchLevel picks one label and
 * colour, and that colour tints the panel, icon, score and chip. Each reason goes through
 * matchReasonLabel, which joins a translated or server-sent wording with the text from
 * reasonValue. Nothing is kept between renders, so the output follows from the offer and the
 * current language.
 */
import {
  mainTextColor,
  positiveGreenTextColor,
  primaryColor,
  secondaryTextColor,
  whiteColor,
  withOpacity,
} from '../../config/app_color.ts';
import { AppStyle } from '../../config/app_style.ts';
import { Icon } from '../../gen/icons.ts';
import { formatMoneyRange } from '../../l10n/locale_format.ts';
import { tr, trParams } from '../../l10n/translations.ts';
import type { JobMatchReason, JobOffer } from '../../model/job_offer.ts';
import { insightsRounded } from './job_card_icons.ts';
import './job_cards.css';

export interface JobMatchInsightProps {
  job: JobOffer;
  /** How many reasons are shown at most. */
  maxReasons?: number;
}

/**
 * The codes here must be lower case, because matchReasonLabel lower-cases a code before looking it
 * up. A code without an entry is still shown, worded by its label or by the code itself.
 */
const reasonKeys: Readonly<Record<string, string>> = {
  distance: 'nearbyMatchReasonDistance',
  skills: 'nearbyMatchReasonSkills',
  preferred_title: 'nearbyMatchReasonPreferredTitle',
  job_type: 'nearbyMatchReasonJobType',
  work_schedule: 'nearbyMatchReasonWorkSchedule',
  remote_mode: 'nearbyMatchReasonRemoteMode',
  salary: 'nearbyMatchReasonSalary',
};

/** The level exactly as the server sent it: no level is derived from the score. */
function matchLevel(level: string | null): { readonly label: string; readonly color: string } {
  switch ((level ?? '').trim().toLowerCase()) {
    case 'high':
      return { label: tr('nearbyMatchHigh'), color: positiveGreenTextColor };
    case 'medium':
      return { label: tr('nearbyMatchMedium'), color: primaryColor };
    // Null, blank and unknown levels all end here, so a level the server adds later would read as
    // Low until it gets its own case.
    default:
      return { label: tr('nearbyMatchLow'), color: secondaryTextColor };
  }
}

/** A pay reason's amounts in the app's own money format; any other value as the server wrote it. */
export function reasonValue(reason: JobMatchReason): string | null {
  // One amount is enough. A minimum of 900 alone makes max 900 as well; equal ends are passed on
  // as 900 and 0, which prints a single '€900' instead of a range from 900 to 900. A maximum alone
  // leaves min at 0.
  if (reason.amountMin !== null || reason.amountMax !== null) {
    const min = reason.amountMin ?? 0;
    const max = reason.amountMax ?? min;
    const range = formatMoneyRange(min, max === min ? 0 : max);
    if (range !== null) return range;
  }
  // Reached when there are no amounts or none above 0. Blank text becomes null, so the caller adds
  // no colon with nothing after it.
  return reason.value?.trim() || null;
}

function matchReasonLabel(reason: JobMatchReason): string {
  const code = reason.code.trim().toLowerCase();
  const value = reasonValue(reason);
  // The code comes from the server, so the own-property check keeps a word such as 'constructor'
  // from matching something every object inherits.
  const key = Object.hasOwn(reasonKeys, code) ? reasonKeys[code] : undefined;
  const base = key ? tr(key) : reason.label.trim() || code;
  // The distance is already in the offer's own line; its reason says only that it fits.
  return value !== null && code !== 'distance' ? `${base}: ${value}` : base;
}

/** Why an offer matches the signed-in worker: the server's score and level and up to `maxReasons` reasons. */
export function JobMatchInsight({ job, maxReasons = 2 }: JobMatchInsightProps) {
  // The test is for null and not for falsiness, so a score of 0 still shows the panel.
  if (job.matchScore === null) return null;
  const level = matchLevel(job.matchLevel);
  // Blank texts are removed before the cut, so they don't use up a place. Math.max matters for a
  // negative limit: slice(0, -1) would drop just the last reason, while slice(0, 0) shows none.
  const reasons = job.matchReasons
    .map(matchReasonLabel)
    .filter((text) => text.trim() !== '')
    .slice(0, Math.max(0, maxReasons));
  return (
    <section
      class="match-insight"
      style={{
        background: withOpacity(level.color, 0.07),
        border: `1px solid ${withOpacity(level.color, 0.18)}`,
      }}
    >
      <div class="match-insight__head">
        <Icon icon={insightsRounded} size={18} color={level.color} />
        <span class="match-insight__score" style={AppStyle.description2Font14SemiBold(level.color)}>
          {trParams('nearbyMatchScore', { score: String(job.matchScore) })}
        </span>
        <span
          class="match-insight__level"
          style={{
            ...AppStyle.description3Font12SemiBold(level.color),
            background: withOpacity(whiteColor, 0.88),
            border: `1px solid ${withOpacity(level.color, 0.18)}`,
          }}
        >
          {level.label}
        </span>
      </div>
      {reasons.length > 0 && (
        <ul class="match-insight__reasons">
          {reasons.map((text, i) => (
            <li
              key={`${i}:${text}`}
              class="match-insight__reason"
              style={{
                ...AppStyle.description3Font12Medium(mainTextColor),
                background: withOpacity(whiteColor, 0.82),
                border: `1px solid ${withOpacity(primaryColor, 0.1)}`,
              }}
            >
              {text}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
