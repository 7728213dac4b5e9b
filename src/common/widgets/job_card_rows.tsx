import type { ComponentChildren } from 'preact';
import { primaryColor, whiteColor, withOpacity } from '../../config/app_color.ts';
import { AppStyle } from '../../config/app_style.ts';
import { bookmarkBorderRounded, bookmarkRounded, errorOutline, type IconGlyph } from '../../gen/icons.ts';
import { tr } from '../../l10n/translations.ts';
import type { JobOffer } from '../../model/job_offer.ts';
import { avatarImageUrl } from '../../widgets/image_source_url.ts';
import { RoundAvatar } from '../../widgets/round_avatar.tsx';
import { companyNameOrDash } from './job_card_parts.ts';
import { SponsoredJobBadge } from './sponsored_job_badge.tsx';
import './job_cards.css';

export interface JobCardHeaderProps {
  job: JobOffer;
  titleColor: string;
  companyColor: string;
  /** The offer is saved: the toggle reads "Saved" and is pressed; null while not known. */
  isSaved: boolean | null;
  onSaveTap: () => void;
  /** The toggle's icon. */
  children: ComponentChildren;
}

/** The name of a save toggle: a mark not known reads as such, and its tap reads it again. */
export function savedLabel(isSaved: boolean | null): string {
  if (isSaved === null) return tr('saved_state_unknown');
  return tr(isSaved ? 'Saved job' : 'Save this job');
}

/** The glyph of a save toggle. */
export function savedGlyph(isSaved: boolean | null): IconGlyph {
  if (isSaved === null) return errorOutline;
  return isSaved ? bookmarkRounded : bookmarkBorderRounded;
}

/** The avatar, title and company of a card, with the save toggle, whose tap does not open the card. */
export function JobCardHeader({
  job,
  titleColor,
  companyColor,
  isSaved,
  onSaveTap,
  children,
}: JobCardHeaderProps) {
  return (
    <div class="job-card__header">
      <RoundAvatar src={avatarImageUrl(job.company.avatarProvider)} size={44} />
      <div class="job-card__titles">
        {/* The title is the card's keyboard entry: its click bubbles to the card. */}
        <button type="button" class="job-card__title" style={AppStyle.description1Font16Bold(titleColor)}>
          {job.title}
        </button>
        <span class="job-card__company" style={AppStyle.description2Font14Regular(companyColor)}>
          {companyNameOrDash(job.company)}
        </span>
      </div>
      <button
        type="button"
        class="job-card__icon-button"
        aria-label={savedLabel(isSaved)}
        aria-pressed={isSaved ?? undefined}
        onClick={(event) => {
          event.stopPropagation();
          onSaveTap();
        }}
      >
        {children}
      </button>
    </div>
  );
}

export interface JobCardChipsProps {
  job: JobOffer;
  chips: readonly string[];
  variant: 'light' | 'dark' | 'compact';
}

/** The sponsored badge first, then the chips; nothing when there are neither. */
export function JobCardChips({ job, chips, variant }: JobCardChipsProps) {
  if (!job.isSponsored && chips.length === 0) return null;
  const isDark = variant === 'dark';
  const ink = isDark ? whiteColor : primaryColor;
  return (
    <div class="job-card__chips">
      {job.isSponsored && <SponsoredJobBadge dark={isDark} compact />}
      {chips.map((chip, i) => (
        <span
          key={`${i}:${chip}`}
          class={variant === 'light' ? 'job-card__chip' : `job-card__chip job-card__chip--${variant}`}
          style={{
            ...AppStyle.description3Font12Medium(ink),
            background: withOpacity(ink, isDark ? 0.14 : 0.1),
          }}
        >
          {chip}
        </span>
      ))}
    </div>
  );
}
