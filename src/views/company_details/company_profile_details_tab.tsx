/*
 * Draws the profile tab from two signals of the CompanyDetailsController: the company itself and
 * its benefits. Without a company a single message replaces the whole tab. Otherwise the cards
 * share one frame, ProfileSection, and blank values end in a placeholder instead of leaving a gap.
 * Benefits have a loading flag of their own, so that card can still be waiting while the others
 * are filled.
 */
import type { ComponentChildren } from 'preact';
import { AppStyle } from '../../config/app_style.ts';
import { mainTextColor, primaryColor, subtleTextColor } from '../../config/app_color.ts';
import type { CompanyDetailsController } from '../../controller/company_details/company_details_controller.ts';
import { Icon, type IconGlyph } from '../../gen/icons.ts';
import { tr } from '../../l10n/translations.ts';
import type { CompanyModel } from '../../model/company_model.ts';
import { PullToRefresh } from '../../widgets/pull_to_refresh.tsx';
import {
  checklistRounded,
  contactPageRounded,
  domainRounded,
  groupRounded,
  infoRounded,
  verifiedRounded,
} from '../company_list/company_icons.ts';
import {
  alternateEmailRounded,
  businessCenterRounded,
  emailRounded,
  phoneRounded,
  publicRounded,
} from '../jobs/job_details_icons.ts';
import {
  AboutCompanyText,
  ContactLine,
  EmptyLine,
  filledContactRows,
  ResponsibleLine,
  type ContactRowData,
} from '../jobs/tabs/company_parts.tsx';

/** The company's public profile in six cards; a pull reloads the whole page. */
export function CompanyProfileDetailsTab({ controller }: { controller: CompanyDetailsController }) {
  const company = controller.company.value;
  // This branch returns before PullToRefresh is drawn, so the message can't be pulled to reload.
  // It also narrows the type: everything below may read company without a null check.
  if (!company)
    return (
      <p class="company-state" style={AppStyle.description2Font14Regular(subtleTextColor)}>
        {tr('company_not_found')}
      </p>
    );
  // The promise of loadCompany is handed back to PullToRefresh. List keys use the entry's own id
  // and fall back to the position when the id is 0 or empty. An activity with a blank title still
  // shows its descriptions, and one without descriptions shows the placeholder under its title.
  // The active job count goes through String because FactTile takes text: 0 becomes "0", which is
  // a non-empty string and is shown as a real value.
  return (
    <PullToRefresh
      onRefresh={() => controller.loadCompany()}
      color={primaryColor}
      label={tr('Company profile')}
    >
      <div class="company-page__list">
        <ProfileSection title={tr('About the company')} icon={infoRounded}>
          <AboutCompanyText text={company.bio} />
        </ProfileSection>
        <ProfileSection title={tr('company_what_we_do_title')} icon={checklistRounded}>
          {company.whatWeDo.length ? (
            company.whatWeDo.map((entry, i) => (
              <div key={entry.id || i} class="company-card__activity">
                {entry.title.trim() && (
                  <span style={AppStyle.description2Font14SemiBold(mainTextColor)}>{entry.title.trim()}</span>
                )}
                {entry.descriptions.length ? (
                  <ul>
                    {entry.descriptions.map((line, j) => (
                      <li key={j} style={AppStyle.description2Font14Regular(subtleTextColor)}>
                        {line}
                      </li>
                    ))}
                  </ul>
                ) : (
                  <EmptyLine text={tr('Not provided')} />
                )}
              </div>
            ))
          ) : (
            <EmptyLine text={tr('Not provided')} />
          )}
        </ProfileSection>
        <ProfileSection title={tr('Responsible people')} icon={groupRounded}>
          {company.ceos.length ? (
            company.ceos.map((person, i) => <ResponsibleLine key={person.id || i} person={person} />)
          ) : (
            <EmptyLine text={tr('No responsible people yet')} />
          )}
        </ProfileSection>
        <ContactSection company={company} />
        <ProfileSection title={tr('Company identity')} icon={domainRounded}>
          <div class="company-facts">
            <FactTile label={tr('onboarding_legal_name')} value={company.legalName} />
            <FactTile label={tr('City')} value={company.city} />
            <FactTile label={tr('Industry')} value={company.industry} />
            <FactTile label={tr('company_vat_number')} value={company.vatNumber} />
            <FactTile label={tr('company_active_jobs')} value={String(company.activeJobsCount)} />
          </div>
        </ProfileSection>
        <BenefitsSection controller={controller} />
      </div>
    </PullToRefresh>
  );
}

/**
 * The common frame of the cards. The title is used twice, as the visible heading and as the
 * section's accessible name, so it must arrive already translated.
 */
function ProfileSection({
  title,
  icon,
  children,
}: {
  title: string;
  icon: IconGlyph;
  /**
   * Optional, so a section without content still draws its heading.
   */
  children?: ComponentChildren;
}) {
  return (
    <section class="company-card" aria-label={title}>
      <h3 class="company-card__title" style={AppStyle.description1Font16SemiBold(mainTextColor)}>
        <Icon icon={icon} size={20} color={primaryColor} />
        {title}
      </h3>
      {children}
    </section>
  );
}

/**
 * Gathers the contact fields as candidate rows, lets filledContactRows pick from them, and draws
 * what comes back inside a ProfileSection.
 */
function ContactSection({ company }: { company: CompanyModel }) {
  // The last two labels are fixed names and don't go through tr. A label is also the list key of
  // its row further down, so a new row needs a label that differs from the others.
  const rows: ContactRowData[] = filledContactRows([
    { icon: emailRounded, label: tr('Email'), value: company.email },
    { icon: phoneRounded, label: tr('Phone'), value: company.phone },
    { icon: publicRounded, label: tr('Website'), value: company.websiteUrl },
    { icon: businessCenterRounded, label: 'LinkedIn', value: company.linkedinUrl },
    { icon: alternateEmailRounded, label: 'X', value: company.twitterUrl },
  ]);
  // When no row is left, the card stays in place and shows one placeholder line, so the page keeps
  // the same order of cards for every company.
  return (
    <ProfileSection title={tr('Contact Details')} icon={contactPageRounded}>
      {rows.length ? (
        rows.map((row) => <ContactLine key={row.label} row={row} />)
      ) : (
        <EmptyLine text={tr('Not provided')} />
      )}
    </ProfileSection>
  );
}

/**
 * Shows one fact with the value above its label. Null, undefined and blank values are all accepted
 * and treated alike, so callers pass the model's fields unchecked.
 */
function FactTile({ label, value }: { label: string; value: string | null | undefined }) {
  // Null and undefined give undefined, and "   " gives an empty string; both are falsy below. "
  // Milano " becomes "Milano".
  const text = value?.trim();
  // Style and text test the same trimmed value, so the placeholder is always in the lighter
  // regular style and a real value in the semi-bold one.
  return (
    <div class="company-fact">
      <span
        class="company-fact__value"
        style={
          text
            ? AppStyle.description2Font14SemiBold(mainTextColor)
            : AppStyle.description2Font14Regular(subtleTextColor)
        }
      >
        {text || tr('Not provided')}
      </span>
      <span style={AppStyle.description3Font12Medium(subtleTextColor)}>{label}</span>
    </div>
  );
}

/**
 * Shows the benefits as chips. It takes the controller and not a list because it needs the loading
 * flag as well as the data.
 */
function BenefitsSection({ controller }: { controller: CompanyDetailsController }) {
  const benefits = controller.benefits.value;
  // The spinner appears only while loading with nothing to show; benefits already held stay
  // visible during a reload. Once loading is over, an empty list turns into the text line. The
  // choice is made inside the card, so the heading is there in all three cases.
  return (
    <ProfileSection title={tr('Benefits')} icon={verifiedRounded}>
      {controller.isBenefitsLoading.value && !benefits.length ? (
        <span
          class="jobs-sheet__spinner jobs-sheet__spinner--dark"
          role="progressbar"
          aria-label={tr('loading')}
        />
      ) : benefits.length ? (
        <div class="company-list__meta">
          {benefits.map((b) => (
            <span
              key={b.id}
              class="company-benefit"
              style={AppStyle.description3Font12SemiBold(primaryColor)}
            >
              {b.name}
            </span>
          ))}
        </div>
      ) : (
        <EmptyLine text={tr('No benefits available (optional).')} />
      )}
    </ProfileSection>
  );
}
