/*
 * Turns the route argument into a company id and an initial tab, creates a controller for that
 * page and draws whatever the controller's reactive values currently hold. The body picks between
 * spinner, error, not-found message and the full page; the header and the tab row pass taps back
 * to the controller. Following and messaging first pass through small functions here that check
 * the signed-in user and report problems as snacks, so the controller's toggle is reached only
 * with a user present.
 */
import { useState } from 'preact/hooks';
import { AppSnack } from '../../services/app_snack_state.ts';
import { CommonAppBar } from '../../common/common_app_bar.tsx';
import { placeRounded } from '../../common/widgets/job_card_icons.ts';
import { AppStyle } from '../../config/app_style.ts';
import { mainTextColor, primaryColor, subtleTextColor } from '../../config/app_color.ts';
import { CompanyDetailsController } from '../../controller/company_details/company_details_controller.ts';
import { usePut } from '../../framework/hooks.ts';
import { screen } from '../../framework/screen.ts';
import { userProfile } from '../../gen/asset_images.ts';
import { Icon } from '../../gen/icons.ts';
import { tr } from '../../l10n/translations.ts';
import type { CompanyModel } from '../../model/company_model.ts';
import { screenOpener } from '../../routes/screen_opener.ts';
import { LoadingSpinner } from '../../widgets/loading_spinner.tsx';
import { domainRounded, warningRounded } from '../company_list/company_icons.ts';
import { CompanyStateMessage } from '../company_list/company_state_message.tsx';
import { companyDetailsTargetOf, type CompanyDetailsArgument } from '../company_list/open_company_details.ts';
import { businessCenterRounded } from '../jobs/job_details_icons.ts';
import {
  CompanyActions,
  CompanyCounters,
  followersLabel,
  unknownCount,
} from '../jobs/tabs/company_parts.tsx';
import { CompanyJobListTab } from './company_job_list_tab.tsx';
import { CompanyProfileDetailsTab } from './company_profile_details_tab.tsx';
import '../company_list/company_list_view.css';
import { Registry } from '../../framework/registry.ts';
import { AuthService } from '../../services/auth_service.ts';

/** A company's public page: header, following and chat, and its profile and jobs tabs. */
export const CompanyDetailsView = screen<CompanyDetailsArgument>(function CompanyDetailsView({ args }) {
  const target = companyDetailsTargetOf(args);
  // Computed once per mount in the state initialiser, so later renders look up the controller
  // under the same tag.
  const [tag] = useState(() => CompanyDetailsController.tagFor(target.companyId));
  const controller = usePut(() => new CompanyDetailsController(target.companyId, target.initialTab), {
    tag,
    releaseOnUnmount: true,
  });
  return (
    <div class="company-page">
      <CommonAppBar title="Company profile" showBackButton={true} />
      <main class="company-page__main">
        <CompanyPageBody controller={controller} />
      </main>
    </div>
  );
});

interface ControllerProps {
  controller: CompanyDetailsController;
}

/**
 * A company that is already loaded wins over both loading and error, so a reload or a failed
 * refresh does not blank the page. The spinner and the retry message appear only while there is
 * nothing to show. No company, no loading and no error together mean not found, as happens for id
 * 0.
 */
function CompanyPageBody({ controller }: ControllerProps) {
  const company = controller.company.value;
  if (controller.isLoading.value && !company) return <LoadingSpinner />;
  const error = controller.errorMessage.value;
  if (error && !company)
    return (
      <CompanyStateMessage
        icon={warningRounded}
        title={error}
        buttonLabel={tr('Retry')}
        onButton={() => void controller.loadCompany()}
      />
    );
  if (!company) return <CompanyStateMessage icon={domainRounded} title={tr('company_not_found')} />;
  // 0 is the profile and any other value shows the jobs. Only the chosen tab is mounted, so
  // switching unmounts the other one and lets it release what it holds; the tests rely on this for
  // the jobs list.
  const tab = controller.selectedTab.value;
  return (
    <>
      <CompanyHeader controller={controller} company={company} />
      <CompanyTabs controller={controller} />
      <div class="company-page__tab" role="tabpanel">
        {tab === 0 ? (
          <CompanyProfileDetailsTab controller={controller} />
        ) : (
          <CompanyJobListTab controller={controller} />
        )}
      </div>
    </>
  );
}

function warnSignedOut(): void {
  AppSnack.warning(tr('Attention'), tr('Sign in to your account'));
}

/**
 * Callers discard the promise, so a failed toggle has to be caught here or it would become an
 * unhandled rejection. The user is read at the time of the tap, not at render, so a sign-out since
 * the last render is noticed.
 */
async function follow(controller: CompanyDetailsController): Promise<void> {
  if (!Registry.findOrNull(AuthService)?.currentUser.value) return warnSignedOut();
  try {
    await controller.toggleFollow();
  } catch {
    AppSnack.error(tr('Error'), tr('Unable to update details'));
  }
}

function message(company: CompanyModel): void {
  const user = Registry.findOrNull(AuthService)?.currentUser.value;
  if (!user) return warnSignedOut();
  // A company account has the same id as its company page, so user 42 on company 42 would be
  // opening a chat with itself.
  if (user.id === company.id) {
    AppSnack.info(tr('Info'), tr('You cannot chat with your own account.'));
    return;
  }
  void screenOpener.get().openChat({
    myUserId: user.id,
    peerUserId: company.id,
    peerName: company.name,
    peerAvatar: company.avatarUrl ?? '',
  });
}

function CompanyHeader({ controller, company }: ControllerProps & { company: CompanyModel }) {
  // Null means the count is not known and shows the unknownCount text, whereas 0 is a real count
  // and shows as '0'.
  const count = controller.followersCount.value;
  // Trimming turns a blank value such as ' ' into an empty string, which is falsy, so no chip is
  // drawn for it. The avatar below uses || for the same reason: a blank address falls back to the
  // default picture, which ?? would not do.
  const city = company.city?.trim();
  const industry = company.industry?.trim();
  return (
    <section class="company-card company-page__header" aria-label={company.name}>
      <div class="company-hero__row">
        <img
          class="company-list__avatar"
          src={company.avatarUrl?.trim() || userProfile.url}
          alt=""
          width={60}
          height={60}
        />
        <div class="company-hero__texts">
          <h2 class="company-hero__name" style={AppStyle.description1Font18SemiBold(mainTextColor)}>
            {company.name}
          </h2>
          <div class="company-list__meta">
            {city && <InlineMeta icon="place" text={city} />}
            {industry && <InlineMeta icon="industry" text={industry} />}
          </div>
        </div>
      </div>
      <CompanyCounters
        counters={[
          { label: tr('company_active_jobs'), value: String(company.activeJobsCount) },
          { label: followersLabel(count), value: count === null ? unknownCount : String(count) },
        ]}
      />
      <CompanyActions
        isOwner={controller.isOwner}
        isFollowing={controller.isFollowing.value}
        isFollowBusy={controller.isFollowBusy.value}
        isFollowReading={controller.isFollowReading.value}
        onFollow={() => void follow(controller)}
        onMessage={() => message(company)}
      />
    </section>
  );
}

function InlineMeta({ icon, text }: { icon: 'place' | 'industry'; text: string }) {
  return (
    <span class="company-list__chip" style={AppStyle.description3Font12Medium(subtleTextColor)}>
      <Icon
        icon={icon === 'place' ? placeRounded : businessCenterRounded}
        size={14}
        color={subtleTextColor}
      />
      {text}
    </span>
  );
}

/**
 * The positions are the tab numbers: 0 for the profile and 1 for the jobs. CompanyPageBody and the
 * initial tab from the route argument use the same numbers, so reordering this list alone would
 * put the labels over the wrong content. The texts are catalogue keys, translated when the buttons
 * are drawn.
 */
const pageTabs = ['Company profile', 'Jobs'] as const;

function CompanyTabs({ controller }: ControllerProps) {
  const selected = controller.selectedTab.value;
  return (
    <div class="jobs-details__tabs" role="tablist">
      {pageTabs.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          class="jobs-details__tab-button"
          aria-selected={index === selected}
          data-selected={index === selected}
          style={AppStyle.description2Font14SemiBold(index === selected ? primaryColor : subtleTextColor)}
          onClick={() => controller.selectTab(index)}
        >
          {tr(label)}
        </button>
      ))}
    </div>
  );
}
