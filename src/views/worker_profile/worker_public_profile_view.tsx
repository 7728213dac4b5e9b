/*
 * Draws a candidate's public profile from one loaded record. The screen component owns the loader
 * and hands its state to a body that chooses between the private page, a spinner, a failure panel
 * and the list of cards. The cards hold no state: they turn fields of the profile into text
 * through the shared text helpers, which also supply the wording for missing values. Refreshing
 * and retrying go through the same load call. The chat button depends on the signed-in user as
 * well as on the profile, and looks that user up again when it is pressed.
 */
import { catalogueLabel } from '../../utils/job_labels.ts';
import type { ComponentChildren } from 'preact';
import { CommonAppBar } from '../../common/common_app_bar.tsx';
import { mainTextColor, primaryColor, subtleTextColor } from '../../config/app_color.ts';
import { AppStyle } from '../../config/app_style.ts';
import { useFind } from '../../framework/hooks.ts';
import { type LoadState, useLoader } from '../../framework/loader.ts';
import { screen, type ScreenProps } from '../../framework/screen.ts';
import { Registry } from '../../framework/registry.ts';
import { Icon, type IconGlyph } from '../../gen/icons.ts';
import { tr, trParams } from '../../l10n/translations.ts';
import type { WorkerPublicProfile } from '../../model/worker_public_profile.ts';
import {
  WorkerProfilePrivateException,
  WorkerPublicProfileService,
} from '../../services/worker_public_profile_service.ts';
import { FailurePanel, RetryBanner } from '../../widgets/failure_panel.tsx';
import { LoadingSpinner } from '../../widgets/loading_spinner.tsx';
import { PullToRefresh } from '../../widgets/pull_to_refresh.tsx';
import { avatarImageUrl } from '../../widgets/image_source_url.ts';
import { RoundAvatar } from '../../widgets/round_avatar.tsx';
import { screenOpener } from '../../routes/screen_opener.ts';
import type { WorkerProfileArgs } from './open_worker_profile.ts';
import {
  badgeIcon,
  callIcon,
  chatIcon,
  cityIcon,
  contactIcon,
  infoIcon,
  locationIcon,
  lockIcon,
  mailIcon,
  personIcon,
  psychologyIcon,
  schoolIcon,
  tuneIcon,
  visibilityIcon,
  workIcon,
} from './profile_icons.ts';
import {
  clampPercent,
  dateRange,
  formatProfileDate,
  joinTexts,
  salaryFromCents,
  valueOr,
  visibilityLabel,
} from './profile_texts.ts';
import '../job_applications/job_applications_view.css';
import './worker_public_profile_view.css';
import { AuthService } from '../../services/auth_service.ts';

/** Chat is offered to a company other than the candidate, and only when the candidate allows contact. */
export function canChat(profile: WorkerPublicProfile): boolean {
  // An unregistered auth service counts as nobody signed in. The signal is read through value
  // rather than peek because this runs while the body is drawn, so a change of user can redraw the
  // button.
  const user = Registry.findOrNull(AuthService)?.currentUser.value ?? null;
  // For a contactable profile with id 5, company user 12 gets the chat; worker 12 and company user
  // 5 do not.
  return profile.canContact && user !== null && user.isCompany && user.id !== profile.id;
}

/** What the screen is drawn with: without an argument it asks for candidate 0. */
type Opened = ScreenProps<WorkerProfileArgs | undefined>;

/** A candidate's public profile, loaded afresh on every opening. */
export const WorkerPublicProfileView = screen(function WorkerPublicProfileView({ args: opened }: Opened) {
  const args = opened ?? { workerId: 0 };
  const service = useFind(WorkerPublicProfileService);
  // The callback closes over the worker id, so the id has to stay in the dependency list: without
  // it, new arguments could leave the previous candidate on screen.
  const loader = useLoader(() => service.fetchProfile(args.workerId), [args.workerId]);
  return (
    <div class="worker-profile">
      <CommonAppBar title="Candidate profile" showBackButton={true} />
      <main class="worker-profile__main">
        <ProfileBody
          load={loader.state.value}
          context={args.applicationContext ?? ''}
          onRefresh={() => loader.load()}
        />
      </main>
    </div>
  );
});

/**
 * The order of the checks matters. The private answer is tested first, then the absence of a
 * profile, and only after both may the cards read the profile's fields. A failure therefore looks
 * different depending on what is already there: a full panel when there is nothing to show, a
 * banner above the cards when an earlier profile is still held.
 */
function ProfileBody({
  load,
  context,
  onRefresh,
}: {
  load: LoadState<WorkerPublicProfile>;
  context: string;
  onRefresh: () => Promise<void>;
}) {
  const { status, value: profile, error } = load;
  // Tested before the profile itself, so a refresh answered with "private" replaces cards that
  // were already drawn. The name in the error may be blank; trimming turns " " into an empty
  // string, and the general word "Candidate" takes its place.
  if (status === 'failed' && error instanceof WorkerProfilePrivateException)
    return <PrivateState name={error.candidateName.trim() || tr('Candidate')} />;
  // No profile and no error means the first answer is still awaited, which gives the spinner. Once
  // an error is held the panel is drawn instead, and if the status is loading while that error
  // remains, the panel stays and marks its retry as running.
  if (profile === null) {
    if (error === null)
      return (
        <div class="worker-profile__centre">
          <LoadingSpinner />
        </div>
      );
    return (
      <FailurePanel
        message={tr('Unable to load candidate profile.')}
        onRetry={() => void onRefresh()}
        isRetrying={status === 'loading'}
      />
    );
  }
  // From here on the profile is not null. A failed refresh does not take the cards away; it only
  // adds the banner above them.
  return (
    <PullToRefresh onRefresh={onRefresh} color={primaryColor} label={tr('Candidate profile')}>
      {status === 'failed' && (
        <RetryBanner message={tr('Unable to load candidate profile.')} onRetry={() => void onRefresh()} />
      )}
      <div class="worker-profile__list">
        <Header profile={profile} />
        {context.trim() !== '' && (
          <Panel>
            <InfoRow icon={workIcon} label={tr('Application context')} value={context} />
          </Panel>
        )}
        {profile.canContact && <ContactCard profile={profile} />}
        <AboutCard profile={profile} />
        <SkillsCard profile={profile} />
        <ListCard
          icon={workIcon}
          title={tr('Work Experience')}
          empty={tr('No work experience yet')}
          tiles={profile.workExperiences.map((e) => ({
            title: e.position,
            subtitle: e.companyName,
            dates: dateRange(e.startDate, e.endDate),
            description: e.description ?? '',
          }))}
        />
        <ListCard
          icon={schoolIcon}
          title={tr('Educations')}
          empty={tr('No education yet')}
          tiles={profile.educations.map((e) => ({
            title: e.degree,
            subtitle: e.institution,
            dates: dateRange(e.startDate, e.endDate),
            description: e.description ?? '',
          }))}
        />
        <ListCard
          icon={badgeIcon}
          title={tr('Add License')}
          empty={tr('No licenses yet')}
          tiles={profile.licenses.map((l) => ({
            title: l.name,
            subtitle: valueOr(l.authority),
            dates: dateRange(l.issuedOn, l.expiresOn),
            description: '',
          }))}
        />
        <PreferencesCard profile={profile} />
        {canChat(profile) && <ChatButton profile={profile} />}
      </div>
    </PullToRefresh>
  );
}

function Panel({ children }: { children?: ComponentChildren }) {
  return <section class="worker-profile__panel">{children}</section>;
}

/**
 * The title is drawn as passed, so callers translate it first; the same holds for the labels of
 * InfoRow and the text of EmptyText.
 */
function SectionTitle({ icon, title }: { icon: IconGlyph; title: string }) {
  return (
    <h2 class="worker-profile__section-title" style={AppStyle.description1Font16Bold(mainTextColor)}>
      <Icon icon={icon} size={20} color={primaryColor} />
      {title}
    </h2>
  );
}

/**
 * Draws the value without checking it: a blank one would leave a label with nothing under it, so
 * callers put optional fields through valueOr or a similar helper first. The multiLine flag
 * changes no markup, only the data attribute.
 */
function InfoRow({
  icon,
  label,
  value,
  multiLine = false,
}: {
  icon: IconGlyph;
  label: string;
  value: string;
  multiLine?: boolean;
}) {
  return (
    <div class="worker-profile__info" data-multiline={multiLine}>
      <Icon icon={icon} size={20} color={subtleTextColor} />
      <div>
        <p style={AppStyle.description3Font12Medium(subtleTextColor)}>{label}</p>
        <p class="worker-profile__value" style={AppStyle.description2Font14Medium(mainTextColor)}>
          {value}
        </p>
      </div>
    </div>
  );
}

function Chip({ text, icon }: { text: string; icon?: IconGlyph }) {
  return (
    <span class="worker-profile__chip">
      {icon && <Icon icon={icon} size={16} color={primaryColor} />}
      <span>{text}</span>
    </span>
  );
}

function EmptyText({ text }: { text: string }) {
  return <p style={AppStyle.description2Font14Regular(subtleTextColor)}>{text}</p>;
}

/**
 * A missing headline is replaced by a text, whereas a missing city drops its whole line, pin icon
 * included. ContactCard treats the city the other way and keeps its row with "Not provided".
 */
function Header({ profile }: { profile: WorkerPublicProfile }) {
  // The figure and the bar share this one clamped number, so they cannot disagree: 130 gives
  // "100%" and a full bar, -5 gives "0%" and an empty one.
  const percent = clampPercent(profile.profileCompletion);
  // Trimmed before the test below, so a city made of spaces counts as missing.
  const city = (profile.city ?? '').trim();
  return (
    <Panel>
      <div class="worker-profile__header">
        <RoundAvatar src={avatarImageUrl(profile.avatarProvider)} size={72} tone="grey" />
        <div class="worker-profile__names">
          <h1 class="worker-profile__two-lines" style={AppStyle.heading3(mainTextColor)}>
            {profile.name}
          </h1>
          <p class="worker-profile__two-lines" style={AppStyle.description2Font14Regular(subtleTextColor)}>
            {valueOr(profile.headline, tr('candidate_headline_not_provided'))}
          </p>
          {city !== '' && (
            <p class="worker-profile__meta" style={AppStyle.description2Font14Regular(subtleTextColor)}>
              <Icon icon={locationIcon} size={16} color={subtleTextColor} />
              {city}
            </p>
          )}
        </div>
      </div>
      <Chip icon={visibilityIcon} text={visibilityLabel(profile.visibility)} />
      <div class="worker-profile__completion">
        <span style={AppStyle.description2Font14SemiBold(mainTextColor)}>{tr('Profile completion')}</span>
        <span style={AppStyle.description2Font14SemiBold(primaryColor)}>{`${percent}%`}</span>
      </div>
      <progress class="worker-profile__bar" max={100} value={percent} aria-label={tr('Profile completion')} />
    </Panel>
  );
}

/**
 * Does not look at canContact itself: ProfileBody draws this card only when the flag is set, and
 * any new caller has to make the same check. Missing details keep their rows and read "Not
 * provided".
 */
function ContactCard({ profile }: { profile: WorkerPublicProfile }) {
  return (
    <Panel>
      <SectionTitle icon={contactIcon} title={tr('Contact Information')} />
      <p style={AppStyle.description3Font12Medium(subtleTextColor)}>
        {tr('Contact details are visible because you are reviewing this candidate.')}
      </p>
      <InfoRow icon={mailIcon} label={tr('Email')} value={valueOr(profile.email)} />
      <InfoRow icon={callIcon} label={tr('Phone')} value={valueOr(profile.phone)} />
      <InfoRow icon={cityIcon} label={tr('City')} value={valueOr(profile.city)} />
    </Panel>
  );
}

/**
 * Every row stays when its field is blank, each with its own fallback text instead of the general
 * "Not provided". The availability goes through the date helper, so a text that is not an ISO date
 * appears as it was written.
 */
function AboutCard({ profile }: { profile: WorkerPublicProfile }) {
  return (
    <Panel>
      <SectionTitle icon={personIcon} title={tr('About the candidate')} />
      <InfoRow
        icon={infoIcon}
        label={tr('Headline')}
        value={valueOr(profile.headline, tr('candidate_headline_not_provided'))}
      />
      <InfoRow
        icon={infoIcon}
        label={tr('Biography')}
        value={valueOr(profile.bio, tr('candidate_bio_not_provided'))}
        multiLine={true}
      />
      <InfoRow
        icon={infoIcon}
        label={tr('Available from')}
        value={formatProfileDate(profile.availableFrom, tr('candidate_available_from_not_provided'))}
      />
    </Panel>
  );
}

/**
 * A skill named Cooking with 3 years reads "Cooking (3 yrs)", with the unit translated. The
 * position serves as the key because two skills may share a name, and the chips hold no state that
 * a reordering could mix up.
 */
function SkillsCard({ profile }: { profile: WorkerPublicProfile }) {
  return (
    <Panel>
      <SectionTitle icon={psychologyIcon} title={tr('Skills')} />
      {profile.skills.length === 0 ? (
        <EmptyText text={tr('No skills yet')} />
      ) : (
        <div class="worker-profile__chips">
          {profile.skills.map((skill, index) => (
            <Chip key={index} text={`${skill.name} (${skill.years} ${tr('yrs')})`} />
          ))}
        </div>
      )}
    </Panel>
  );
}

/**
 * The common shape that jobs, educations and licences are mapped to, so that one card can draw all
 * three. An empty dates or description text means "leave that line out"; a blank title or subtitle
 * is replaced when drawn.
 */
interface TileValues {
  title: string;
  subtitle: string;
  dates: string;
  description: string;
}

/**
 * The heading stays even without tiles, with the empty text below it. For a job with position
 * "Cook", company "Osteria", a start date and neither end date nor description, the tile has three
 * lines: the two names and "From: …". With no dates at all, dateRange gives an empty text and the
 * third line goes too.
 */
function ListCard({
  icon,
  title,
  empty,
  tiles,
}: {
  icon: IconGlyph;
  title: string;
  empty: string;
  tiles: TileValues[];
}) {
  return (
    <Panel>
      <SectionTitle icon={icon} title={title} />
      {tiles.length === 0 ? (
        <EmptyText text={empty} />
      ) : (
        <ul class="worker-profile__tiles">
          {tiles.map((tile, index) => (
            <li key={index} class="worker-profile__tile">
              <p style={AppStyle.description1Font16SemiBold(mainTextColor)}>{valueOr(tile.title)}</p>
              <p style={AppStyle.description2Font14Regular(mainTextColor)}>{valueOr(tile.subtitle)}</p>
              {tile.dates.trim() !== '' && (
                <p style={AppStyle.description3Font12Medium(subtleTextColor)}>{tile.dates}</p>
              )}
              {tile.description.trim() !== '' && (
                <p style={AppStyle.description2Font14Regular(subtleTextColor)}>{tile.description}</p>
              )}
            </li>
          ))}
        </ul>
      )}
    </Panel>
  );
}

/**
 * The array order is the order on screen, and an option whose type is not listed here is not
 * drawn. Captions are kept as translation keys and translated at each drawing; translating them
 * here would fix the language in force when the module loads.
 */
const optionGroups = [
  { type: 'contract_type', caption: 'Contract types' },
  { type: 'work_schedule', caption: 'Work schedule preferences' },
  { type: 'remote_preference', caption: 'Workplace modes' },
] as const;

/**
 * Two kinds of gap are handled differently: single values always keep their row, while an option
 * group without entries disappears with its caption. Not being available at once is shown as "Not
 * provided", not as a refusal, and so is a pay expectation that is null or not above zero.
 */
function PreferencesCard({ profile }: { profile: WorkerPublicProfile }) {
  const prefs = profile.jobPreferences;
  return (
    <Panel>
      <SectionTitle icon={tuneIcon} title={tr('Job Preferences')} />
      <InfoRow
        icon={infoIcon}
        label={tr('Immediate availability')}
        value={prefs.availableToStart ? tr('I’m available to start immediately') : tr('Not provided')}
      />
      <InfoRow
        icon={workIcon}
        label={tr('Preferred roles')}
        value={joinTexts(prefs.jobTitles, tr('candidate_preferred_roles_not_provided'))}
        multiLine={true}
      />
      {optionGroups.map((group) => {
        // With one "contract_type" option and one "other", the first group gets a single chip, the
        // remaining groups come out empty, and the "other" option is matched by none.
        const options = prefs.options.filter((o) => o.type === group.type);
        if (options.length === 0) return null;
        return (
          <div key={group.type} class="worker-profile__group">
            <p style={AppStyle.description3Font12SemiBold(subtleTextColor)}>{tr(group.caption)}</p>
            <div class="worker-profile__chips">
              {options.map((option, index) => (
                <Chip key={index} text={catalogueLabel(option.name)} />
              ))}
            </div>
          </div>
        );
      })}
      <InfoRow icon={infoIcon} label={tr('Pay expectation')} value={salaryFromCents(prefs.minSalaryCents)} />
    </Panel>
  );
}

/**
 * ProfileBody decides through canChat whether this is drawn; the button itself only needs to know
 * who is signed in.
 */
function ChatButton({ profile }: { profile: WorkerPublicProfile }) {
  return (
    <button
      type="button"
      class="kelvaro-button worker-profile__chat"
      onClick={() => {
        // Looked up at the click, since the session may have changed after the button was drawn. A
        // handler has nothing to redraw, so peek is enough.
        const user = Registry.findOrNull(AuthService)?.currentUser.peek() ?? null;
        // Without a user there is no id to open the chat with, so the click does nothing.
        if (!user) return;
        // The opener is fetched at the click, and this module needs no import of the chat screen.
        // The result is not awaited, and a missing avatar is passed as an empty text.
        void screenOpener.get().openChat({
          myUserId: user.id,
          peerUserId: profile.id,
          peerName: profile.name,
          peerAvatar: profile.avatarUrl ?? '',
        });
      }}
    >
      <Icon icon={chatIcon} size={20} color="#FFFFFF" />
      {tr('Open chat')}
    </button>
  );
}

/**
 * Expects a name that is not blank, which ProfileBody ensures, because it becomes the subject of
 * the sentence: the fallback gives "Candidate has chosen not to share…". No retry or refresh is
 * offered here.
 */
function PrivateState({ name }: { name: string }) {
  return (
    <div class="worker-profile__centre">
      <span class="worker-profile__lock">
        <Icon icon={lockIcon} size={32} color={primaryColor} />
      </span>
      <h1 style={AppStyle.description1Font18SemiBold(mainTextColor)}>{tr('Private candidate profile')}</h1>
      <p style={AppStyle.description2Font14Regular(subtleTextColor)}>
        {trParams('@name has chosen not to share the full profile in this area.', { name })}
      </p>
    </div>
  );
}
