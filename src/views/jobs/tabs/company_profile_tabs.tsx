/*
 * Shows the publishing company of the current offer as a column of cards, ending with up to four
 * other recent offers. The company is picked once when the tab mounts, and the body component
 * mounts only when one was found, so its hooks can rely on it. The body gets a follow controller
 * tagged with the company id and joins both in a CompanyProfileState, from which the hero reads
 * its counter and follow flags. The recent offers read the jobs controller's own values instead,
 * so they can change while the company above stays as it was picked.
 */
import { useEffect, useState } from 'preact/hooks';
import { avatarImageUrl } from '../../../widgets/image_source_url.ts';
import { RoundAvatar } from '../../../widgets/round_avatar.tsx';
import { JobCardLight } from '../../../common/widgets/job_card_light.tsx';
import { placeRounded } from '../../../common/widgets/job_card_icons.ts';
import { AppStyle } from '../../../config/app_style.ts';
import { mainTextColor, subtleTextColor } from '../../../config/app_color.ts';
import { CompanyFollowController } from '../../../controller/company_details/company_follow_controller.ts';
import type { JobsController } from '../../../controller/jobs/jobs_controller.ts';
import { usePut } from '../../../framework/hooks.ts';
import { tr } from '../../../l10n/translations.ts';
import type { JobOffer } from '../../../model/job_offer.ts';
import type { User } from '../../../model/user.ts';
import {
  alternateEmailRounded,
  businessCenterRounded,
  emailRounded,
  phoneRounded,
  publicRounded,
} from '../job_details_icons.ts';
import { openJobDetails } from '../open_job_details.ts';
import { CompanyProfileState } from '../../../controller/company_details/company_profile_state.ts';
import {
  AboutCompanyText,
  CompanyActions,
  CompanyCounters,
  CompanySection,
  ContactLine,
  EmptyLine,
  filledContactRows,
  followersLabel,
  unknownCount,
  InfoLine,
  ResponsibleLine,
  WhatWeDoBlock,
  type ContactRowData,
} from './company_parts.tsx';
import { useIsSaved } from '../use_is_saved.ts';

interface TabProps {
  controller: JobsController;
}

/** The "Company profile" tab: the publishing company, following, chat, and its other recent offers. */
export function CompanyProfileTabs({ controller }: TabProps) {
  // Read once per entry into the tab: an offer that loads later shows on the next entry.
  const [company] = useState(() => {
    // peek reads the offer without subscribing this component to it, and the optional chaining
    // covers an offer that has not loaded.
    const user = controller.currentJob.peek()?.company;
    // An id of 0 or below counts as no company. The follow controller's tag is built from this id,
    // so the body must not mount without a real one.
    return user && user.id > 0 ? user : null;
  });
  if (!company)
    return (
      <p class="jobs-details__centred" style={AppStyle.description2Font14Medium(subtleTextColor)}>
        {tr('No results')}
      </p>
    );
  // The body is a component of its own so that its hooks run only with a company. Called here
  // after the early return above, they would break the rule that hooks run on each render in the
  // same order.
  return <CompanyProfileBody controller={controller} company={company} />;
}

/**
 * Lays out the sections for one fixed company. Sections stay in place when their data is empty and
 * show a placeholder line or, for the activities, the company's bio.
 */
function CompanyProfileBody({ controller, company }: TabProps & { company: User }) {
  // The company id in the tag keeps the follow controllers of two companies apart, and the unmount
  // option ties this one's release to the life of the body.
  const follow = usePut(() => new CompanyFollowController(), {
    tag: CompanyFollowController.tagFor(company.id),
    releaseOnUnmount: true,
  });
  // The initializer runs on the first render only, so the state keeps that render's company and
  // follow controller. This holds because the parent never replaces its company while mounted.
  const [state] = useState(() => new CompanyProfileState(company, follow));
  // The void matters: an effect may return only a cleanup function or nothing, and a returned
  // promise is neither. As state keeps its identity, the load starts once per mount.
  useEffect(() => void state.loadFollowState(), [state]);
  // The label also serves as the row's key in the list below, so two rows must not share one.
  const contacts: ContactRowData[] = [
    { icon: emailRounded, label: tr('Email'), value: company.email },
    { icon: phoneRounded, label: tr('Phone'), value: company.phone },
    { icon: placeRounded, label: tr('City'), value: company.city },
    { icon: publicRounded, label: tr('Website'), value: company.websiteUrl },
    { icon: businessCenterRounded, label: 'LinkedIn', value: company.linkedinUrl },
    { icon: alternateEmailRounded, label: 'X', value: company.twitterUrl },
  ];
  // Filtered before the markup so that a company with no contact at all gets one placeholder line
  // instead of an empty section.
  const filled = filledContactRows(contacts);
  // People and activities use their id as key and fall back to the index when the id is 0: ids 7,
  // 0, 0 give the keys 7, 1, 2.
  return (
    <div class="company-tab">
      <CompanyHero state={state} />
      <CompanySection title={tr('Company identity')}>
        <InfoLine label={tr('Company name')} value={company.name} />
        <InfoLine label={tr('Industry')} value={company.industry} />
        <InfoLine label={tr('company_vat_number')} value={company.vatNumber} />
        <InfoLine label={tr('City')} value={company.city} />
        <InfoLine label={tr('Website')} value={company.websiteUrl} />
      </CompanySection>
      <CompanySection title={tr('Contact Details')}>
        {filled.length ? (
          filled.map((row) => <ContactLine key={row.label} row={row} />)
        ) : (
          <EmptyLine text={tr('Not provided')} />
        )}
      </CompanySection>
      <CompanySection title={tr('Responsible people')}>
        {company.ceos.length ? (
          company.ceos.map((person, i) => <ResponsibleLine key={person.id || i} person={person} />)
        ) : (
          <EmptyLine text={tr('No responsible people yet')} />
        )}
      </CompanySection>
      <CompanySection title={tr('What we do :').replaceAll(':', '')}>
        {company.whatWeDo.length ? (
          company.whatWeDo.map((entry, i) => <WhatWeDoBlock key={entry.id || i} entry={entry} />)
        ) : (
          <AboutCompanyText text={company.bio} />
        )}
      </CompanySection>
      <RecentCompanyJobs controller={controller} />
    </div>
  );
}

/**
 * Draws the company's head card. Industry and bio are trimmed first, so a value made of blanks
 * leaves no empty line behind.
 */
function CompanyHero({ state }: { state: CompanyProfileState }) {
  const { company, follow } = state;
  // Null means the count is not known, which differs from zero: null shows the unknownCount text,
  // while 0 shows "0".
  const count = state.followersCount.value;
  return (
    <section class="company-card company-hero" aria-label={company.name}>
      <div class="company-hero__row">
        <RoundAvatar src={avatarImageUrl(company.avatarProvider)} size={56} />
        <div class="company-hero__texts">
          <h3 class="company-hero__name" style={AppStyle.description1Font16SemiBold(mainTextColor)}>
            {company.name}
          </h3>
          {company.industry?.trim() && (
            <span style={AppStyle.description2Font14Regular(subtleTextColor)}>{company.industry.trim()}</span>
          )}
          {company.bio?.trim() && (
            <p class="company-hero__bio" style={AppStyle.description2Font14Regular(subtleTextColor)}>
              {company.bio.trim()}
            </p>
          )}
        </div>
      </div>
      <CompanyCounters
        counters={[
          { label: followersLabel(count), value: count === null ? unknownCount : String(count) },
          // How complete the profile is concerns the company that fills it in, no one else.
          ...(state.isOwner
            ? [{ label: tr('Profile completion'), value: `${company.profileCompletion}%` }]
            : []),
        ]}
      />
      <CompanyActions
        isOwner={state.isOwner}
        isFollowing={follow.isFollowing.value}
        isFollowBusy={follow.isBusy.value}
        isFollowReading={follow.isReading.value}
        onFollow={() => void state.toggleFollow()}
        onMessage={() => state.message()}
      />
    </section>
  );
}

function RecentCompanyJobs({ controller }: TabProps) {
  const currentId = controller.currentJob.value?.id;
  // The current offer is removed before the cut to four. With five recent offers including the
  // current one, four remain; cutting first could leave three.
  const offers = controller.recentJobs.value.filter((job) => job.id !== currentId).slice(0, 4);
  if (!offers.length)
    return (
      <CompanySection title={tr('Recent Jobs')}>
        <EmptyLine text={tr('No results')} />
      </CompanySection>
    );
  return (
    <section class="company-tab__recent" aria-label={tr('Recent Jobs')}>
      <h3 style={AppStyle.description1Font16SemiBold(mainTextColor)}>{tr('Recent Jobs')}</h3>
      {offers.map((job) => (
        <RecentJobRow key={job.id} controller={controller} job={job} />
      ))}
    </section>
  );
}

/**
 * Each row is its own component because useIsSaved is a hook, and calling it inside the parent's
 * map would change the number of hooks with the length of the list.
 */
function RecentJobRow({ controller, job }: TabProps & { job: JobOffer }) {
  const isSaved = useIsSaved(controller, job.id);
  // The saved ids are fetched again once openJobDetails completes, since the offer may have been
  // saved or removed there in the meantime.
  return (
    <JobCardLight
      job={job}
      isFavorite={isSaved}
      onFavoriteTap={() => void controller.toggleFavorite(job.id)}
      onTap={() => void openJobDetails(job.id).then(() => controller.fetchFavoriteJobIds())}
    />
  );
}
