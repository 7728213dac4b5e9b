/*
 * Lays out one offer as a full card: header with bookmark, chips, info tiles, the company's city
 * and a footer with age and status. Shared helpers turn the offer into display texts first, and
 * the markup then decides which rows have anything to show. The saved state comes from the caller;
 * while it is unknown, the bookmark has the same colour as a saved one.
 */
import {
  mainTextColor,
  primaryColor,
  secondaryTextColor,
  subtleTextColor,
  withOpacity,
} from '../../config/app_color.ts';
import { AppStyle } from '../../config/app_style.ts';
import { Icon, type IconGlyph } from '../../gen/icons.ts';
import { tr } from '../../l10n/translations.ts';
import type { JobOffer } from '../../model/job_offer.ts';
import { relativeAge } from '../../utils/relative_time.ts';
import { businessRounded, paymentsOutlined, placeRounded } from './job_card_icons.ts';
import { distanceLabel, lightChips, lightSalary, statusChip, workplaceLine } from './job_card_parts.ts';
import { JobCardChips, JobCardHeader, savedGlyph } from './job_card_rows.tsx';
import './job_cards.css';

export interface JobCardLightProps {
  job: JobOffer;
  /** The offer is in the user's saved list; null while not known. */
  isFavorite: boolean | null;
  onFavoriteTap: () => void;
  onTap: () => void;
}

/**
 * Puts a small label above one or more value lines, each in its own span. The index serves as key
 * because the lines are plain text without state of their own.
 */
function InfoTile({ icon, label, lines }: { icon: IconGlyph; label: string; lines: readonly string[] }) {
  return (
    <div class="job-card__tile">
      <Icon icon={icon} size={18} color={primaryColor} />
      <div class="job-card__tile-texts">
        <span style={AppStyle.description3Font12Medium(subtleTextColor)}>{label}</span>
        <span class="job-card__tile-value" style={AppStyle.description2Font14SemiBold(mainTextColor)}>
          {lines.map((line, i) => (
            <span key={i} class="job-card__line">
              {line}
            </span>
          ))}
        </span>
      </div>
    </div>
  );
}

/**
 * Derives the whole look from a single colour: full strength for the text, 8% opacity for the
 * background and 16% for the border.
 */
function StatusChip({ job }: { job: JobOffer }) {
  const { label, color } = statusChip(job);
  return (
    <span
      class="job-card__status"
      style={{
        ...AppStyle.description3Font12SemiBold(color),
        background: withOpacity(color, 0.08),
        border: `1px solid ${withOpacity(color, 0.16)}`,
      }}
    >
      {label}
    </span>
  );
}

/** The card of every vertical list of offers. A tap anywhere opens the offer; the bookmark saves it. */
export function JobCardLight({ job, isFavorite, onFavoriteTap, onTap }: JobCardLightProps) {
  const chips = lightChips(job);
  const workplace = workplaceLine(job);
  // Shown only behind the workplace: "Roma" and "5 km" would give "Roma • 5 km". When the
  // workplace is null the tile is omitted, and the distance with it.
  const distance = distanceLabel(job.distanceKm);
  // An empty or absent period leaves the salary tile with one line instead of two.
  const { salary, period } = lightSalary(job);
  // A missing city and one made only of spaces both end up falsy, which hides the row.
  const city = job.company.city?.trim();
  return (
    <article class="job-card job-card--light" onClick={onTap}>
      <JobCardHeader
        job={job}
        titleColor={mainTextColor}
        companyColor={subtleTextColor}
        isSaved={isFavorite}
        onSaveTap={onFavoriteTap}
      >
        <Icon
          icon={savedGlyph(isFavorite)}
          size={22}
          color={isFavorite === false ? mainTextColor : primaryColor}
        />
      </JobCardHeader>
      <JobCardChips job={job} chips={chips} variant="light" />
      <div class="job-card__tiles">
        {workplace !== null && (
          <InfoTile
            icon={placeRounded}
            label={tr('jobWorkplaceLabel')}
            lines={[distance ? `${workplace} • ${distance}` : workplace]}
          />
        )}
        <InfoTile icon={paymentsOutlined} label={tr('Salary')} lines={period ? [salary, period] : [salary]} />
      </div>
      {city && (
        <p class="job-card__hq" style={AppStyle.description3Font12Medium(subtleTextColor)}>
          <Icon icon={businessRounded} size={14} color={secondaryTextColor} />
          <span class="job-card__ellipsis">{`${tr('jobCompanyHqLabel')}: ${city}`}</span>
        </p>
      )}
      <div class="job-card__footer">
        <span class="job-card__age" style={AppStyle.description3Font12Medium(subtleTextColor)}>
          {relativeAge(job.updatedAt)}
        </span>
        <StatusChip job={job} />
      </div>
    </article>
  );
}
