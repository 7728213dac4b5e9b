/*
 * Draws a fixed-width card for one offer, from title down to the apply button. The chips and the
 * salary text are worked out by shared helpers, and the parts without content are left out instead
 * of leaving an empty line. The card keeps no state and reports a tap on the button through its
 * callback.
 */
import { primaryColor, secondaryTextColor, subtleTextColor } from '../../config/app_color.ts';
import { AppStyle } from '../../config/app_style.ts';
import { Icon } from '../../gen/icons.ts';
import { tr } from '../../l10n/translations.ts';
import type { JobOffer } from '../../model/job_offer.ts';
import { CommonButton } from '../common_button.tsx';
import { placeRounded } from './job_card_icons.ts';
import { cardSalary, compactChips } from './job_card_parts.ts';
import { JobCardChips } from './job_card_rows.tsx';
import './job_cards.css';

export interface JobCardCompactProps {
  job: JobOffer;
  /**
   * Called from the button alone; the article has no click handler, so a tap elsewhere on the card
   * does nothing.
   */
  onApply: () => void;
  /** The search screens pass 200. */
  width: number;
}

/** The narrow card of the strip of recently viewed offers. Only its button reacts. */
export function JobCardCompact({ job, onApply, width }: JobCardCompactProps) {
  const chips = compactChips(job);
  // Null means there is no salary to show, and the whole paragraph is dropped. The company name
  // uses an empty string for the same purpose.
  const salary = cardSalary(job);
  const company = job.company.name;
  return (
    <article class="job-card job-card--compact" style={{ width: `${width}px` }}>
      <h3 class="job-card__ellipsis" style={AppStyle.description2Font14Bold(primaryColor)}>
        {job.title}
      </h3>
      {company !== '' && (
        <p class="job-card__ellipsis" style={AppStyle.description3Font12Medium(subtleTextColor)}>
          {company}
        </p>
      )}
      <JobCardChips job={job} chips={chips} variant="compact" />
      <p class="job-card__place" style={AppStyle.description3Font12Medium(subtleTextColor)}>
        <Icon icon={placeRounded} size={14} color={secondaryTextColor} />
        <span class="job-card__ellipsis">{job.displayLocation}</span>
      </p>
      {salary !== null && (
        <p class="job-card__ellipsis" style={AppStyle.description2Font14SemiBold(primaryColor)}>
          {salary}
        </p>
      )}
      <CommonButton height={38} onPressed={onApply}>
        {tr('Apply now')}
      </CommonButton>
    </article>
  );
}
