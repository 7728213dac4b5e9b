/*
 * Renders the signed-in user's own profile, with one layout for workers and another for companies.
 * The user comes from the auth service and is fetched again on mount and on each pull, while a
 * company account also loads its company record for two of the dashboard figures. Small helpers
 * turn raw fields into display text, and the sections pass that text to the shared parts. Taps
 * lead to other screens through guarded openers that skip a route already showing; nothing is
 * edited on this page itself.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { mainTextColor, primaryColor, subtleTextColor } from '../../../config/app_color.ts';
import { AppStyle } from '../../../config/app_style.ts';
import { useFind } from '../../../framework/hooks.ts';
import { Nav, type RouteName } from '../../../framework/nav.ts';
import { useLoader } from '../../../framework/loader.ts';
import { Registry } from '../../../framework/registry.ts';
import { callIcon, emailIcons, locationIcon } from '../../../gen/asset_icons.ts';
import type { AssetGenImage } from '../../../gen/asset_gen_image.ts';
import { Icon, type IconGlyph } from '../../../gen/icons.ts';
import { tr } from '../../../l10n/translations.ts';
import type { CompanyModel } from '../../../model/company_model.ts';
import type { CeoModel, User, WhatWeDoModel } from '../../../model/user.ts';
import { AuthService } from '../../../services/auth_service.ts';
import { CompanyService } from '../../../services/company_service.ts';
import { log } from '../../../utils/logger.ts';
import { businessCenterOutlined, visibilityOutlined } from '../../../gen/account_icons.ts';
import { ContactInformationView } from './contact_information_view.tsx';
import type { PrivacySettingsArgs } from '../privacy_settings/privacy_settings_view.tsx';
import {
  assignmentOutlined,
  badgeOutlined,
  checkCircleOutlined,
  editOutlined,
  groupOutlined,
  placeOutlined,
  radioButtonUncheckedOutlined,
  schoolOutlined,
  storefrontOutlined,
  tuneOutlined,
  verifiedOutlined,
  workOutlined,
} from './profile_icons.ts';
import { ActionTile, IntroCard, LoadingPanel, Panel, ProfileScreen, RoundImage } from './profile_parts.tsx';
import { screenOpener } from '../../../routes/screen_opener.ts';

/**
 * Milliseconds, shared by the three openers below so that screens entered from this page arrive at
 * the same pace.
 */
const entryTransitionMs = 150;

/** Trimmed, or "Not provided" when empty. */
export function shownValue(text: string | null | undefined): string {
  // Null, undefined, an empty string and bare spaces all end as the same empty text, so they share
  // one fallback. ' Milano ' becomes 'Milano', while '  ' becomes the "Not provided" text.
  const trimmed = (text ?? '').trim();
  return trimmed || tr('Not provided');
}

/**
 * Matching ignores case and outer spaces, so 'RECRUITERS' and 'recruiter' give the same label. A
 * value outside the known ones is shown trimmed but otherwise as stored, so 'hidden' stays
 * 'hidden' and a new server value remains visible.
 */
export function visibilityValue(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim();
  if (!trimmed) return tr('Not provided');
  const lower = trimmed.toLowerCase();
  if (lower === 'recruiter' || lower === 'recruiters') return tr('Visible to recruiters');
  // The catalogue key is written with a colon, so the colons are stripped from the translation:
  // "Public:" is shown as "Public".
  if (lower === 'public') return tr('Public:').replace(/:/g, '');
  if (lower === 'private') return tr('Private:').replace(/:/g, '');
  return trimmed;
}

/**
 * Rounds first, then limits to 0..100: 99.6 gives 100, 130 gives 100 and -5 gives 0. The
 * completion bar uses the result as a CSS width, so it must stay in this range.
 */
export const clampedCompletion = (value: number) => Math.min(100, Math.max(0, Math.round(value)));

/** The services text split at commas, trimmed, blanks dropped, the first four kept. */
export function serviceChips(services: string | null): string[] {
  // Blanks are filtered before the slice, so they do not use up one of the four places. A null or
  // empty text splits into a single empty string, which the filter removes, leaving an empty list
  // and so no chips.
  return (services ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .slice(0, 4);
}

/** Opens a screen over the profile page, unless that screen is already the current page. */
function openNamed(name: '/qualification_view' | '/job_preferences_view' | '/ready_to_work_view'): void {
  openOnce(name, () => Nav.toNamed(name, { transitionMs: entryTransitionMs }));
}

/** Opens a list of the user's offers over the profile page, with its own back button. */
function openWithBack(name: '/my_job_view' | '/posted_job_view'): void {
  openOnce(name, () =>
    Nav.toNamed(name, { arguments: { showBackButton: true }, transitionMs: entryTransitionMs }),
  );
}

/**
 * Shared guard of the two route openers. The navigation call arrives as a function so that it runs
 * only after the route check, and inside the `try`: what it throws before returning its promise is
 * logged, and the profile page stays usable.
 */
function openOnce(name: RouteName, open: () => Promise<unknown>): void {
  // A second tap made once the screen is current ends here, so the same screen is not stacked
  // twice.
  if (Nav.currentRoute === name) return;
  try {
    void open();
  } catch (error) {
    log.warn(`[Profile] ${name} cannot be opened:`, error);
  }
}

/**
 * The editor is opened by component and not by a route path, so it is given a name explicitly.
 * That name and the string in the guard must stay identical; if one changes alone, the guard no
 * longer recognises an open editor.
 */
function openEditor(): void {
  if (Nav.currentRoute === 'ContactInformationView') return;
  void Nav.to(ContactInformationView, { name: 'ContactInformationView', transitionMs: entryTransitionMs });
}

/**
 * Takes a catalogue key and translates it, because `Panel` expects finished text. Callers here
 * pass the bare key; wrapping it in `tr` as well would translate twice.
 */
function Section({ title, children }: { title: string; children: ComponentChildren }) {
  return <Panel title={tr(title)}>{children}</Panel>;
}

/**
 * Shows a value beside an image asset that is tinted through its own `image` call, which is why it
 * does not go through `Icon`. There is no label, so the caller must pass text that makes sense
 * alone, including the "Not provided" fallback.
 */
function InfoRow({ icon, value }: { icon: AssetGenImage; value: string }) {
  return (
    <div class="profile-info-row">
      {icon.image(primaryColor, { size: 20 })}
      <span style={AppStyle.description2Font14Medium(mainTextColor)}>{value}</span>
    </div>
  );
}

/**
 * `label` is a catalogue key translated here, while `value` is printed untouched. Run optional
 * fields through `shownValue` first, or an empty one leaves a label with nothing under it.
 */
function InfoLine({ label, value }: { label: string; value: string }) {
  return (
    <div class="profile-info-line">
      <span style={AppStyle.description3Font12Medium(subtleTextColor)}>{tr(label)}</span>
      <span style={AppStyle.description2Font14Medium(mainTextColor)}>{value}</span>
    </div>
  );
}

/**
 * A plain, untappable chip. It borrows the class of the selectable chips, so the inline cursor
 * keeps it from looking clickable.
 */
function Chip({ icon, text }: { icon: IconGlyph; text: string }) {
  return (
    <span class="profile-chip" style={{ cursor: 'default' }}>
      <Icon icon={icon} size={16} color={primaryColor} />
      {text}
    </span>
  );
}

/**
 * The name is trimmed before the fallback is chosen, so a name of spaces shows the translated
 * "User". The pencil has no visible text; one translated label serves as both its accessible name
 * and its tooltip.
 */
function Header({ user, isCompany }: { user: User; isCompany: boolean }) {
  const label = tr('Edit profile');
  return (
    <section class="profile-field-group">
      <div class="profile-editor-header">
        <RoundImage source={user.avatarProvider} size={64} />
        <div class="profile-editor-header__texts">
          <h2
            class="profile-lines"
            style={{ ...AppStyle.description1Font18SemiBold(mainTextColor), margin: 0, WebkitLineClamp: 2 }}
          >
            {user.name.trim() || tr('User')}
          </h2>
          <span class="profile-pill">{tr(isCompany ? 'Company account' : 'Worker account')}</span>
        </div>
        <button
          type="button"
          class="kelvaro-icon-button"
          aria-label={label}
          title={label}
          onClick={openEditor}
        >
          <Icon icon={editOutlined} size={22} color={primaryColor} />
        </button>
      </div>
    </section>
  );
}

function CompletionCard({ value }: { value: number }) {
  // One clamped number feeds the text, the bar's width and `aria-valuenow`, so the three cannot
  // disagree: a stored 130 reads "100%", fills the bar and is announced as 100.
  const percent = clampedCompletion(value);
  return (
    <section class="profile-panel">
      <div class="profile-completion-row">
        <span style={{ ...AppStyle.description2Font14SemiBold(mainTextColor), flex: 1 }}>
          {tr('Profile completion')}
        </span>
        <span style={AppStyle.description2Font14SemiBold(primaryColor)}>{percent}%</span>
      </div>
      <div
        class="profile-progress"
        data-tone="light"
        style={{ height: '8px' }}
        role="progressbar"
        aria-label={tr('Profile completion')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        <span style={{ width: `${percent}%` }} />
      </div>
    </section>
  );
}

/**
 * The preview at the top repeats the headline and bio that are also listed below it. An empty bio
 * differs between the two: the preview shows the word for "Biography" as a placeholder, while the
 * line below says "Not provided". The tiles then lead to the screens where this data is
 * maintained, with "Edit profile" using the same opener as the header's pencil.
 */
function WorkerSection({ user }: { user: User }) {
  return (
    <>
      <Section title="Professional profile">
        <div class="profile-info-tile">
          <Icon icon={visibilityOutlined} size={22} color={primaryColor} />
          <div class="profile-info-tile__texts">
            <p style={AppStyle.description3Font12SemiBold(subtleTextColor)}>{tr('Recruiter preview')}</p>
            <p style={AppStyle.description2Font14SemiBold(mainTextColor)}>{shownValue(user.headline)}</p>
            <p
              class="profile-lines"
              style={{ ...AppStyle.description3Font12Medium(subtleTextColor), WebkitLineClamp: 3 }}
            >
              {(user.bio ?? '').trim() || tr('Biography')}
            </p>
          </div>
        </div>
        <InfoLine label="Headline" value={shownValue(user.headline)} />
        <InfoLine label="Biography" value={shownValue(user.bio)} />
        <InfoLine label="Visibility" value={visibilityValue(user.visibility)} />
        <InfoLine label="Available from" value={shownValue(user.availableFrom)} />
      </Section>
      <Section title="Matching setup">
        <ActionTile
          icon={editOutlined}
          title={tr('Edit profile')}
          subtitle={tr('Name, avatar, contacts, professional headline and bio.')}
          onTap={openEditor}
        />
        <ActionTile
          icon={schoolOutlined}
          title={tr('Qualifications')}
          subtitle={tr('Experience, education, skills and licenses.')}
          onTap={() => openNamed('/qualification_view')}
        />
        <ActionTile
          icon={tuneOutlined}
          title={tr('Job Preferences')}
          subtitle={tr('Roles, contracts, work schedules, workplace modes and pay.')}
          onTap={() => openNamed('/job_preferences_view')}
        />
        <ActionTile
          icon={workOutlined}
          title={tr('Ready to Work')}
          subtitle={tr('Availability, start timing and preferred work conditions.')}
          onTap={() => openNamed('/ready_to_work_view')}
        />
        <ActionTile
          icon={assignmentOutlined}
          title={tr('Open my applications')}
          subtitle={tr('Review applications, saved jobs and active conversations.')}
          onTap={() => openWithBack('/my_job_view')}
        />
      </Section>
    </>
  );
}

/** The company record of the dashboard: undefined while it is on its way, null when none came. */
type CompanySnapshot = CompanyModel | null | undefined;

/**
 * `label` is a catalogue key and also the React-style list key, so two items in one grid must not
 * share a label.
 */
function MetricGrid({ items }: { items: readonly { icon: IconGlyph; value: string; label: string }[] }) {
  const ref = useRef<HTMLDivElement>(null);
  // Two columns are assumed until the first measurement arrives, and they stay where
  // `ResizeObserver` does not exist.
  const [columns, setColumns] = useState(2);
  useEffect(() => {
    const grid = ref.current;
    if (!grid || typeof ResizeObserver === 'undefined') return;
    // Measures the grid itself, not the window, so the layout follows the space the card really
    // has: 260 pixels give two columns, 259 give one. The observer also reports once right after
    // `observe`, which supplies the first measurement. The new column count changes the grid's
    // height and not this width test, so the layout does not flip back and forth.
    const observer = new ResizeObserver(() => setColumns(grid.clientWidth >= 260 ? 2 : 1));
    observer.observe(grid);
    return () => observer.disconnect();
  }, []);
  // The tile shape follows the column count: a single wide column uses a flatter ratio so tiles do
  // not grow tall. At 240 pixels wide, 3.4 gives a height of about 71, where 2.15 would give about
  // 112.
  return (
    <div ref={ref} class="profile-metric-grid" style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
      {items.map((item) => (
        <div key={item.label} class="profile-metric" style={{ aspectRatio: columns === 2 ? '2.15' : '3.4' }}>
          <Icon icon={item.icon} size={20} color={primaryColor} />
          <span style={AppStyle.description1Font16Bold(mainTextColor)}>{item.value}</span>
          <span
            class="profile-lines"
            style={{ ...AppStyle.description3Font12Medium(subtleTextColor), WebkitLineClamp: 2 }}
          >
            {tr(item.label)}
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * One line of the readiness checklist. The condition is worked out by the caller; `met` just
 * switches the mark and both colours, and an unmet line is greyed, not hidden, so the company sees
 * what is left to fill in.
 */
function ReadinessRow({ label, met }: { label: string; met: boolean }) {
  return (
    <div class="profile-info-row">
      <Icon
        icon={met ? checkCircleOutlined : radioButtonUncheckedOutlined}
        size={20}
        color={met ? primaryColor : subtleTextColor}
      />
      <span style={AppStyle.description2Font14Medium(met ? mainTextColor : subtleTextColor)}>
        {tr(label)}
      </span>
    </div>
  );
}

/**
 * Treats null and bare spaces alike, matching `shownValue`, so a field that displays as "Not
 * provided" does not count towards readiness either.
 */
const isBlank = (text: string | null) => (text ?? '').trim() === '';

/**
 * Mixes two sources. Active jobs and followers come from the separately loaded company record,
 * while the counts of activities and people and the four readiness lines come from `user`, so
 * those are complete at the first render even when the record is slow or fails.
 */
function CompanyOverview({ user, snapshot }: { user: User; snapshot: CompanySnapshot }) {
  // Turns the three snapshot states into text: '...' while undefined, the record's figure once it
  // is there, and '0' when it is null. Testing for undefined first matters, since null and
  // undefined are both falsy and a plain truth test would show 0 during loading.
  const remote = (value: (c: CompanyModel) => number) =>
    snapshot === undefined ? '...' : String(snapshot ? value(snapshot) : 0);
  return (
    <section class="profile-panel">
      <div class="profile-completion-row">
        <h2 style={{ ...AppStyle.description1Font16SemiBold(mainTextColor), margin: 0, flex: 1 }}>
          {tr('company_profile_dashboard')}
        </h2>
        <span class="profile-pill">{tr('Company account')}</span>
      </div>
      <p style={AppStyle.description3Font12Medium(subtleTextColor)}>
        {tr('company_profile_dashboard_subtitle')}
      </p>
      <MetricGrid
        items={[
          {
            icon: businessCenterOutlined,
            value: remote((c) => c.activeJobsCount),
            label: 'company_active_jobs',
          },
          { icon: groupOutlined, value: remote((c) => c.followersCount), label: 'Followers' },
          { icon: verifiedOutlined, value: String(user.whatWeDo.length), label: 'company_activities_short' },
          { icon: badgeOutlined, value: String(user.ceos.length), label: 'Responsible people' },
        ]}
      />
      <ReadinessRow
        label="company_readiness_identity"
        met={user.name.trim() !== '' && !isBlank(user.industry)}
      />
      <ReadinessRow
        label="company_readiness_contact"
        met={!isBlank(user.email) || !isBlank(user.phone) || !isBlank(user.websiteUrl)}
      />
      <ReadinessRow label="company_readiness_story" met={!isBlank(user.bio) || user.whatWeDo.length > 0} />
      <ReadinessRow label="company_readiness_people" met={user.ceos.length > 0} />
    </section>
  );
}

/**
 * The title falls back to a generic word when blank. Service chips are keyed by position and text
 * together, because a services text such as 'ux,ux' yields the same chip twice; the keys '0:ux'
 * and '1:ux' stay distinct.
 */
function ActivityTile({ activity }: { activity: WhatWeDoModel }) {
  // Trimmed up front so that a description of spaces leaves out the paragraph instead of rendering
  // an empty one.
  const description = (activity.description ?? '').trim();
  return (
    <div class="profile-item-box">
      <span class="profile-info-row">
        <Icon icon={verifiedOutlined} size={18} color={primaryColor} />
        <span style={AppStyle.description2Font14SemiBold(mainTextColor)}>
          {activity.title.trim() || tr('Activity')}
        </span>
      </span>
      {description && (
        <p
          class="profile-lines"
          style={{ ...AppStyle.description3Font12Medium(subtleTextColor), WebkitLineClamp: 3 }}
        >
          {description}
        </p>
      )}
      <div class="profile-chips">
        {serviceChips(activity.services).map((service, i) => (
          <Chip key={`${i}:${service}`} icon={checkCircleOutlined} text={service} />
        ))}
      </div>
    </div>
  );
}

/**
 * Position and bio are left out when null or empty, without a "Not provided" line, so a person
 * with just a name stays compact. The bio is cut after three lines.
 */
function PersonTile({ person }: { person: CeoModel }) {
  return (
    <div class="profile-editor-header">
      <RoundImage source={person.imageProvider} size={48} />
      <div class="profile-info-line">
        <span style={AppStyle.description2Font14Bold(mainTextColor)}>{person.name}</span>
        {person.position && (
          <span style={AppStyle.description3Font12Medium(mainTextColor)}>{person.position}</span>
        )}
        {person.bio && (
          <span
            class="profile-lines"
            style={{ ...AppStyle.description3Font12Medium(subtleTextColor), WebkitLineClamp: 3 }}
          >
            {person.bio}
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * Passes the snapshot on to the overview; the other sections read `user` alone and do not wait for
 * the company record. Activities are keyed by id, so ids must be unique within the list, whereas
 * people combine id and position and tolerate a repeated id. The opener for the public company
 * page is looked up when the tile is tapped, not while rendering.
 */
function CompanySection({ user, snapshot }: { user: User; snapshot: CompanySnapshot }) {
  return (
    <>
      <CompanyOverview user={user} snapshot={snapshot} />
      <Section title="Public company profile">
        <div class="profile-info-tile">
          <Icon icon={storefrontOutlined} size={22} color={primaryColor} />
          <div class="profile-info-tile__texts">
            <p style={AppStyle.description3Font12SemiBold(subtleTextColor)}>{tr('Company preview')}</p>
            <p
              class="profile-lines"
              style={{ ...AppStyle.description2Font14Medium(mainTextColor), WebkitLineClamp: 4 }}
            >
              {shownValue(user.bio)}
            </p>
            <div class="profile-chips">
              <Chip icon={placeOutlined} text={shownValue(user.city)} />
              <Chip icon={businessCenterOutlined} text={shownValue(user.industry)} />
            </div>
          </div>
        </div>
        <InfoLine label="Company name" value={user.name} />
        <InfoLine label="onboarding_legal_name" value={shownValue(user.legalName)} />
        <InfoLine label="Company industry" value={shownValue(user.industry)} />
        <InfoLine label="company_vat_number" value={shownValue(user.vatNumber)} />
        <InfoLine label="company_pec_email" value={shownValue(user.pecEmail)} />
        <InfoLine label="Website" value={shownValue(user.websiteUrl)} />
        <InfoLine label="LinkedIn" value={shownValue(user.linkedinUrl)} />
        <InfoLine label="X" value={shownValue(user.twitterUrl)} />
      </Section>
      <Section title="What the company does">
        {user.whatWeDo.length === 0 ? (
          <p style={AppStyle.description2Font14Regular(subtleTextColor)}>{tr('No company activities yet')}</p>
        ) : (
          user.whatWeDo.map((a) => <ActivityTile key={a.id} activity={a} />)
        )}
      </Section>
      <Section title="Responsible people">
        {user.ceos.length === 0 ? (
          <p style={AppStyle.description2Font14Regular(subtleTextColor)}>{tr('No responsible people yet')}</p>
        ) : (
          user.ceos.map((p, i) => <PersonTile key={`${p.id}:${i}`} person={p} />)
        )}
      </Section>
      <Section title="Company profile setup">
        <ActionTile
          icon={visibilityOutlined}
          title={tr('view_public_company_profile')}
          subtitle={tr('view_public_company_profile_subtitle')}
          onTap={() => void screenOpener.get().openCompany(user.id, { tab: 0, fromList: true })}
        />
        <ActionTile
          icon={editOutlined}
          title={tr('Edit profile')}
          subtitle={tr('Identity, public description, contacts, managers and services.')}
          onTap={openEditor}
        />
        <ActionTile
          icon={businessCenterOutlined}
          title={tr('Open posted jobs')}
          subtitle={tr('Manage offers published by your company.')}
          onTap={() => openWithBack('/posted_job_view')}
        />
      </Section>
    </>
  );
}

/**
 * Logs a failure and throws it again, because the loader needs the rejection to reach its 'failed'
 * state; swallowing it would look like a loaded record. A missing service is turned into the same
 * kind of failure. The `await` before returning is needed: without it a rejected fetch would leave
 * the function without passing through the `catch`.
 */
async function fetchCompany(id: number): Promise<CompanyModel> {
  try {
    const service = Registry.findOrNull(CompanyService);
    if (!service) throw new Error('no company service');
    return await service.fetchCompanyDetails(id);
  } catch (error) {
    log.debug('[Profile] company record failed:', error);
    throw error;
  }
}

/**
 * The company record, fetched once per user id for as long as the page lives and again on each
 * pull; a failed fetch shows as no record.
 */
function useCompanySnapshot(user: User | null, isCompany: boolean) {
  // Null for workers and while no user is known, which leaves the loader without a fetch function.
  // The loader is keyed on this id and not on the user object, so refreshing the user under the
  // same id is not by itself a reason to fetch the company again; the pull does that through
  // `reload`.
  const companyId = user && isCompany ? user.id : null;
  const loader = useLoader(companyId === null ? null : () => fetchCompany(companyId), [companyId]);
  const { status, value } = loader.state.value;
  // Folds the loader's status into the snapshot's three values: a loaded record, null after a
  // failure, and undefined for whatever other status the loader is in. `CompanyOverview` relies on
  // that difference to tell "no record" from "not there yet".
  const snapshot: CompanySnapshot = status === 'loaded' ? value : status === 'failed' ? null : undefined;
  return { snapshot, reload: () => loader.load() };
}

/** The signed-in user's own profile: the profile tab of a worker's shell, and the account menu's entry. */
export function ProfileView({ showBackButton = true }: { showBackButton?: boolean }) {
  const auth = useFind(AuthService);
  // Asks for fresh user data when the page mounts. A failure is only logged, so the page goes on
  // showing the user the service currently holds.
  useEffect(() => {
    auth.fetchUser().catch((error: unknown) => log.debug('[Profile] reload failed:', error));
  }, [auth]);
  const user = auth.currentUser.value;
  // The strict comparison gives a real boolean and also covers a missing user, which counts as not
  // a company.
  const isCompany = user?.isCompany === true;
  // Must stay above the early return for a missing user: hooks have to run in the same order on
  // each render, and the user can arrive between two renders.
  const company = useCompanySnapshot(user, isCompany);
  // Runs both reloads side by side, and its promise fulfils when both are done, which is what the
  // pull area waits for. A failed user fetch is caught inside the list, so it neither rejects the
  // whole refresh nor hides the company's result.
  const refresh = async () => {
    await Promise.all([
      company.reload(),
      auth.fetchUser().catch((error: unknown) => log.debug('[Profile] refresh failed:', error)),
    ]);
  };
  // Without a user there is nothing to lay out, so a spinner stands in and no `onRefresh` is
  // passed, which leaves pulling off until the user is known.
  if (!user) {
    return (
      <ProfileScreen title="Profile" showBackButton={showBackButton}>
        <LoadingPanel />
      </ProfileScreen>
    );
  }
  // The account type selects the intro text and the large middle section; the rest is shared. The
  // button at the end deletes nothing itself: it opens the privacy settings with a 'deletion'
  // request as its argument. `satisfies` has the compiler check that argument against the target
  // screen's type, so a renamed field there shows up here as a type error.
  return (
    <ProfileScreen title="Profile" showBackButton={showBackButton} onRefresh={refresh}>
      <Header user={user} isCompany={isCompany} />
      <CompletionCard value={user.profileCompletion} />
      <IntroCard
        text={tr(
          isCompany
            ? 'Keep company identity, contacts and hiring information aligned.'
            : 'Keep your candidate profile clear and complete so companies can understand availability, skills and preferred roles.',
        )}
      />
      <Section title="Contact Information">
        <InfoRow icon={emailIcons} value={user.email.trim() || tr('Not provided')} />
        <InfoRow icon={callIcon} value={shownValue(user.phone)} />
        <InfoRow icon={locationIcon} value={shownValue(user.city)} />
      </Section>
      {isCompany ? <CompanySection user={user} snapshot={company.snapshot} /> : <WorkerSection user={user} />}
      <button
        type="button"
        class="profile-delete-account"
        style={AppStyle.description2Font14SemiBold('#D03535')}
        onClick={() =>
          void Nav.toNamed('/privacy_settings_view', {
            arguments: { request: 'deletion' } satisfies PrivacySettingsArgs,
          })
        }
      >
        {tr('Delete my Kelvaro Account')}
      </button>
    </ProfileScreen>
  );
}

/** The account menu's entry and the "/profile_view" route: the page with its back arrow. */
export function ProfileViewWithBack() {
  return <ProfileView showBackButton />;
}

/** The worker shell's tab: no back arrow. */
export function ProfileTabView() {
  return <ProfileView showBackButton={false} />;
}
