import { primaryColor, whiteColor, withOpacity } from '../../config/app_color.ts';
import { AppStyle } from '../../config/app_style.ts';
import { Icon } from '../../gen/icons.ts';
import type { JobOffer } from '../../model/job_offer.ts';
import { placeRounded } from './job_card_icons.ts';
import { darkChips, darkSalary, distanceLabel, workplaceLine } from './job_card_parts.ts';
import { JobCardChips, JobCardHeader, savedGlyph } from './job_card_rows.tsx';
import './job_cards.css';

export interface JobCardDarkProps {
  /** In px; without it the card fills the width it is given. */
  width?: number;
  job: JobOffer;
  onTap: () => void;
  /** The offer is saved; null while not known. */
  isBookmarked: boolean | null;
  onBookmarkTap: () => void;
  /** A CSS margin; none by default. */
  margin?: string;
  /** `#RRGGBB`; navy by default. */
  backgroundColor?: string;
}

const faded = withOpacity(whiteColor, 0.7);

/** The dark card of the home screen's pager of suggested offers. */
export function JobCardDark({
  width,
  job,
  onTap,
  isBookmarked,
  onBookmarkTap,
  margin,
  backgroundColor = primaryColor,
}: JobCardDarkProps) {
  const chips = darkChips(job);
  const distance = distanceLabel(job.distanceKm);
  // A blank "about us" hides the line rather than falling back to the description.
  const summary = (job.aboutUs ?? job.description).trim();
  return (
    <article
      class="job-card job-card--dark"
      style={{ width: width === undefined ? undefined : `${width}px`, margin, background: backgroundColor }}
      onClick={onTap}
    >
      <JobCardHeader
        job={job}
        titleColor={whiteColor}
        companyColor={faded}
        isSaved={isBookmarked}
        onSaveTap={onBookmarkTap}
      >
        <Icon icon={savedGlyph(isBookmarked)} size={24} color={whiteColor} />
      </JobCardHeader>
      {job.isSponsored || chips.length > 0 ? (
        <JobCardChips job={job} chips={chips} variant="dark" />
      ) : (
        <div class="job-card__chips-space" />
      )}
      {summary && (
        <p class="job-card__summary" style={AppStyle.description2Font14Regular(faded)}>
          {summary}
        </p>
      )}
      <div class="job-card__stretch" />
      <div class="job-card__bottom">
        <Icon icon={placeRounded} size={16} color={faded} />
        <span class="job-card__location" style={AppStyle.description3Font12Medium(faded)}>
          {workplaceLine(job) ?? '-'}
        </span>
        {distance && (
          <span
            class="job-card__distance"
            style={{
              ...AppStyle.description3Font12Medium(whiteColor),
              background: withOpacity(whiteColor, 0.14),
            }}
          >
            {distance}
          </span>
        )}
        <span class="job-card__salary" style={AppStyle.description2Font14SemiBold(whiteColor)}>
          {darkSalary(job)}
        </span>
      </div>
    </article>
  );
}
