import type { ComponentChildren } from 'preact';
import { Nav } from '../../../framework/nav.ts';
import { AppStyle } from '../../../config/app_style.ts';
import { mainTextColor, primaryColor, subtleTextColor } from '../../../config/app_color.ts';
import { Icon, type IconGlyph } from '../../../gen/icons.ts';
import { tr } from '../../../l10n/translations.ts';
import type { CeoModel, WhatWeDoModel } from '../../../model/user.ts';
import { avatarImageUrl } from '../../../widgets/image_source_url.ts';
import { businessCenterRounded } from '../job_details_icons.ts';
import '../jobs_details_view.css';

/** A titled card of a company page. */
export function CompanySection({ title, children }: { title: string; children?: ComponentChildren }) {
  return (
    <section class="company-card" aria-label={title}>
      <h3 style={AppStyle.description1Font16SemiBold(mainTextColor)}>{title}</h3>
      {children}
    </section>
  );
}

/** A grey placeholder line. */
export function EmptyLine({ text }: { text: string }) {
  return <p style={AppStyle.description2Font14Regular(subtleTextColor)}>{text}</p>;
}

/** The trimmed text in grey, or "Not provided" when blank. */
export function AboutCompanyText({ text }: { text: string | null | undefined }) {
  const about = text?.trim();
  if (!about) return <EmptyLine text={tr('Not provided')} />;
  return <p style={AppStyle.description2Font14Regular(mainTextColor)}>{about}</p>;
}

/** Label and value side by side; nothing when the value is missing or blank. */
export function InfoLine({ label, value }: { label: string; value: string | null | undefined }) {
  const text = value?.trim();
  if (!text) return null;
  return (
    <div class="company-card__info">
      <span style={AppStyle.description2Font14Regular(subtleTextColor)}>{label}</span>
      <span style={AppStyle.description2Font14Medium(mainTextColor)}>{text}</span>
    </div>
  );
}

export interface ContactRowData {
  readonly icon: IconGlyph;
  readonly label: string;
  readonly value: string | null | undefined;
}

/** The rows that have a value after trimming. */
export const filledContactRows = (rows: readonly ContactRowData[]) => rows.filter((r) => r.value?.trim());

export function ContactLine({ row }: { row: ContactRowData }) {
  return (
    <div class="company-card__contact">
      <Icon icon={row.icon} size={20} color={primaryColor} />
      <div class="company-card__contact-texts">
        <span style={AppStyle.description3Font12Medium(subtleTextColor)}>{row.label}</span>
        <span style={AppStyle.description2Font14Medium(mainTextColor)}>{row.value}</span>
      </div>
    </div>
  );
}

export function ResponsibleLine({ person }: { person: CeoModel }) {
  const image = person.imageProvider;
  return (
    <div class="company-card__person">
      <img class="company-card__person-avatar" src={avatarImageUrl(image)} alt="" width={44} height={44} />
      <div class="company-card__contact-texts">
        <span style={AppStyle.description2Font14SemiBold(mainTextColor)}>
          {person.name.trim() || tr('Not provided')}
        </span>
        {person.position?.trim() && (
          <span style={AppStyle.description3Font12Medium(subtleTextColor)}>{person.position.trim()}</span>
        )}
        {person.bio?.trim() && (
          <span style={AppStyle.description3Font12Medium(subtleTextColor)}>{person.bio.trim()}</span>
        )}
      </div>
    </div>
  );
}

export function WhatWeDoBlock({ entry }: { entry: WhatWeDoModel }) {
  const title = entry.title.trim();
  return (
    <div class="company-card__activity">
      {title && <span style={AppStyle.description2Font14SemiBold(mainTextColor)}>{title}</span>}
      <ul>
        {entry.descriptions.map((line, i) => (
          <li key={i} style={AppStyle.description2Font14Regular(subtleTextColor)}>
            {line}
          </li>
        ))}
      </ul>
    </div>
  );
}

/** "Follower" at exactly 1, else "Followers". */
export const followersLabel = (count: number | null) => tr(count === 1 ? 'Follower' : 'Followers');

export interface CompanyCounter {
  readonly label: string;
  readonly value: string;
}

/** The counters under a company's name. */
export function CompanyCounters({ counters }: { counters: readonly CompanyCounter[] }) {
  return (
    <dl class="company-hero__counters">
      {counters.map((counter) => (
        <div key={counter.label}>
          <dt style={AppStyle.description3Font12Medium(subtleTextColor)}>{counter.label}</dt>
          <dd style={AppStyle.description1Font16SemiBold(mainTextColor)}>{counter.value}</dd>
        </div>
      ))}
    </dl>
  );
}

/** A framed "Company account" label with a briefcase. */
function OwnerAccountChip() {
  return (
    <span class="company-hero__chip" style={AppStyle.description3Font12SemiBold(primaryColor)}>
      <Icon icon={businessCenterRounded} size={16} color={primaryColor} />
      <span class="company-hero__chip-text">{tr('Company account')}</span>
    </span>
  );
}

/** The signed-in account's own profile editor. */
export function openProfileEditor(): void {
  if (Nav.hasRoute('/contact_information_view'))
    void Nav.toNamed('/contact_information_view', { transitionMs: 150 });
}

export interface CompanyActionsProps {
  isOwner: boolean;
  /** Null while not known: the list is being read, or its read failed. */
  isFollowing: boolean | null;
  isFollowBusy: boolean;
  /** The follow state is being read: a tap waits for it. */
  isFollowReading: boolean;
  onFollow: () => void;
  onMessage: () => void;
}

/** A count whose read failed. */
export const unknownCount = '–';

/** The owner's "Company account" and "Edit profile", or a visitor's follow and message buttons. */
export function CompanyActions({
  isOwner,
  isFollowing,
  isFollowBusy,
  isFollowReading,
  onFollow,
  onMessage,
}: CompanyActionsProps) {
  if (isOwner)
    return (
      <div class="jobs-details__action-row">
        <OwnerAccountChip />
        <button type="button" class="kelvaro-button" onClick={openProfileEditor}>
          {tr('Edit profile')}
        </button>
      </div>
    );
  // A state whose read failed is neither: the button reads it again.
  const unknown = isFollowing === null && !isFollowReading;
  const spinning = isFollowBusy || (isFollowing === null && isFollowReading);
  const label = unknown ? tr('follow_state_unknown') : tr(isFollowing ? 'Followed' : 'Follow');
  return (
    <div class="jobs-details__action-row">
      <button
        type="button"
        class="jobs-details__outlined"
        aria-pressed={isFollowing ?? undefined}
        aria-busy={spinning}
        aria-label={label}
        disabled={isFollowBusy}
        style={AppStyle.description2Font14SemiBold(primaryColor)}
        onClick={onFollow}
      >
        {/* While the state or the change is on its way the spinner takes the label's place. */}
        {spinning ? (
          <span class="jobs-sheet__spinner jobs-sheet__spinner--dark" aria-hidden="true" />
        ) : unknown ? (
          tr('Retry')
        ) : (
          label
        )}
      </button>
      <button type="button" class="kelvaro-button" onClick={onMessage}>
        {tr('Message')}
      </button>
    </div>
  );
}
