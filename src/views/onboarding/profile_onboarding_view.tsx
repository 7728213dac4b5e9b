/*
 * Walks a new user through profile set-up in three kinds of card: identity, then company details
 * or worker preferences, then a closing summary. The controller holds the current step, field
 * texts, errors and saving flag; the view reads them and sends back edits and button presses.
 * Field descriptions are plain data passed to one shared component, and the field name in each
 * ties together its text controller, length limit and error. Moving on waits for the controller
 * first, then brings an invalid field of the current card into view.
 */
import { useRef } from 'preact/hooks';
import type { JSX } from 'preact';
import { CommonButton } from '../../common/common_button.tsx';
import { CommonTextButton } from '../../common/common_text_button.tsx';
import { CommonTextField, type KeyboardType, type TextInputAction } from '../../common/common_text_field.tsx';
import { mainTextColor, subtleTextColor, whiteColor } from '../../config/app_color.ts';
import { AppStyle } from '../../config/app_style.ts';
import {
  onboardingFieldLimit,
  onboardingStepCount,
  ProfileOnboardingController,
  type OnboardingField,
} from '../../controller/onboarding/profile_onboarding_controller.ts';
import { revealFirstInvalidField } from '../../framework/field_focus.ts';
import { useFind } from '../../framework/hooks.ts';
import { Nav } from '../../framework/nav.ts';
import {
  briefcaseIcon,
  callIcon,
  editIcon,
  emailIcons,
  locationIcon,
  profileIcon,
  userNameIcon,
} from '../../gen/asset_icons.ts';
import type { AssetGenImage } from '../../gen/asset_gen_image.ts';
import { Icon } from '../../gen/icons.ts';
import { tr, trParams } from '../../l10n/translations.ts';
import { businessCenterOutlined, personSearchOutlined } from '../../gen/account_icons.ts';
import {
  notificationsActiveOutlined,
  rocketLaunchOutlined,
  verifiedOutlined,
  workOutlined,
} from '../slider_information/profile/profile_icons.ts';
import {
  ButtonLabel,
  ChoiceTile,
  ErrorBox,
  InfoTile,
  Panel,
  ProfileScreen,
  SwitchRow,
} from '../slider_information/profile/profile_parts.tsx';

/**
 * Describes one input as data, so that the company and worker cards can list different fields and
 * share the same rendering. The name in field is the key for everything the controller keeps about
 * it, including dotted names such as "ceos.0.name".
 */
interface FieldSpec {
  field: OnboardingField;
  /** Catalogue keys. */
  label: string;
  /**
   * Also a catalogue key; without one the input gets an empty hint.
   */
  hint?: string;
  icon: AssetGenImage;
  /**
   * When left out, a field of several lines gets the multiline keyboard and a single-line one
   * plain text.
   */
  keyboard?: KeyboardType;
  /**
   * One when left out. A value above one also makes Enter start a new line, whatever the field's
   * place in the card.
   */
  lines?: number;
}

/** A labelled field; the last of a card closes the keyboard, the others move on. */
function StepField({
  c,
  field,
  isLast,
}: {
  c: ProfileOnboardingController;
  field: FieldSpec;
  isLast: boolean;
}) {
  const lines = field.lines ?? 1;
  // A field the controller has no spec for gets no length limit; otherwise the limit is worked out
  // from the spec.
  const spec = c.specOf(field.field);
  // The line count is tested before the position. The worker biography has 4 lines and is last in
  // its card, yet gets "newline"; the worker headline is last with one line and gets "done"; a
  // city field, with others after it, gets "next".
  const action: TextInputAction = lines > 1 ? 'newline' : isLast ? 'done' : 'next';
  const label = tr(field.label);
  return (
    <div class="profile-field">
      <span aria-hidden="true" style={AppStyle.description2Font14SemiBold(mainTextColor)}>
        {label}
      </span>
      <CommonTextField
        controller={c.controllerOf(field.field)}
        maxLength={spec ? onboardingFieldLimit(spec) : undefined}
        errorText={c.fieldErrors.value.get(field.field) ?? null}
        onChanged={() => c.clearFieldError(field.field)}
        hintText={field.hint ? tr(field.hint) : ''}
        label={label}
        prefixIcon={field.icon}
        keyboardType={field.keyboard ?? (lines > 1 ? 'multiline' : 'text')}
        maxLines={lines}
        textInputAction={action}
        onSubmitted={(_) => {
          // Taking focus away is what closes the on-screen keyboard. For the other actions this
          // handler does nothing.
          if (action === 'done') (document.activeElement as HTMLElement | null)?.blur();
        }}
      />
    </div>
  );
}

/**
 * Position in the array decides which field is last, so reordering a list also changes which input
 * closes the keyboard. Keys are the field names, so a name may appear once per list, and moving
 * between two cards built from Fields creates new inputs instead of reusing those in the same
 * position.
 */
function Fields({ c, fields }: { c: ProfileOnboardingController; fields: readonly FieldSpec[] }) {
  return (
    <>
      {fields.map((field, i) => (
        <StepField key={field.field} c={c} field={field} isLast={i === fields.length - 1} />
      ))}
    </>
  );
}

/**
 * The value is what the controller stores and compares, while title and body are catalogue keys.
 * The const assertion keeps each value as its exact literal, not just a string.
 */
const visibilityChoices = [
  { value: 'recruiters', title: 'Visible to recruiters', body: 'onboarding_visibility_recruiters_body' },
  { value: 'public', title: 'Public profile', body: 'onboarding_visibility_public_body' },
  { value: 'private', title: 'Private profile', body: 'onboarding_visibility_private_body' },
] as const;

/**
 * The worker's second card. Its two text fields go through Fields like the others, but
 * availability and visibility are written straight to the controller as soon as they are changed.
 * The visibility tiles form a radio group named by its heading, so the heading's id and the
 * group's aria-labelledby must stay the same.
 */
function WorkerPreferences({ c }: { c: ProfileOnboardingController }) {
  // A tile is selected when its value equals this one, so at most one of the three can be.
  const visibility = c.visibility.value;
  return (
    <>
      <Fields
        c={c}
        fields={[
          {
            field: 'job_titles',
            label: 'Preferred roles',
            hint: 'onboarding_preferred_roles_hint',
            icon: briefcaseIcon,
          },
          {
            field: 'bio',
            label: 'Biography',
            hint: 'onboarding_worker_bio_hint',
            icon: editIcon,
            lines: 4,
          },
        ]}
      />
      <div class="profile-info-tile">
        <div class="profile-info-tile__texts" style={{ flex: 1 }}>
          <p style={AppStyle.description2Font14SemiBold(mainTextColor)}>{tr('Immediate availability')}</p>
          <p style={AppStyle.description3Font12Medium(subtleTextColor)}>
            {tr('onboarding_available_now_body')}
          </p>
          <SwitchRow
            label={tr('Immediate availability')}
            checked={c.availableToStart.value}
            onChange={(value) => c.setAvailableToStart(value)}
          />
        </div>
      </div>
      <div role="radiogroup" aria-labelledby="onboarding-visibility" class="profile-panel__list">
        <h3
          id="onboarding-visibility"
          style={{ ...AppStyle.description2Font14SemiBold(mainTextColor), margin: '0 0 8px' }}
        >
          {tr('Choose visibility')}
        </h3>
        {visibilityChoices.map((choice) => (
          <ChoiceTile
            key={choice.value}
            title={tr(choice.title)}
            body={tr(choice.body)}
            selected={visibility === choice.value}
            onSelect={() => c.setVisibility(choice.value)}
          />
        ))}
      </div>
    </>
  );
}

/**
 * Chooses title, body and controls from the step and the kind of account, then puts them in one
 * shared panel. Steps count from 0, and whatever is neither 0 nor 1 gets the closing card.
 */
function StepCard({ c }: { c: ProfileOnboardingController }) {
  const step = c.step.value;
  const isCompany = c.isCompany.value;
  // Title and body hold catalogue keys until the shared return translates them, so each branch
  // must assign keys, not finished text.
  let title: string;
  let body: string;
  let controls: JSX.Element;
  if (step === 0) {
    title = 'onboarding_identity_step';
    body = isCompany ? 'onboarding_company_identity_body' : 'onboarding_worker_identity_body';
    // City and phone are common to both accounts but sit in different places: phone ends the
    // company list and closes the keyboard there, while for a worker the headline follows it and
    // phone moves on.
    const city: FieldSpec = {
      field: 'city',
      label: 'City',
      hint: 'E.g. Milan',
      icon: locationIcon,
    };
    const phone: FieldSpec = {
      field: 'phone',
      label: 'Phone',
      icon: callIcon,
      keyboard: 'phone',
    };
    controls = (
      <Fields
        c={c}
        fields={
          isCompany
            ? [
                { field: 'name', label: 'Company name', icon: userNameIcon },
                { field: 'legal_name', label: 'onboarding_legal_name', icon: profileIcon },
                { field: 'vat_number', label: 'onboarding_vat_number', icon: profileIcon },
                {
                  field: 'pec_email',
                  label: 'company_pec_email',
                  icon: emailIcons,
                  keyboard: 'emailAddress',
                },
                city,
                phone,
              ]
            : [
                { field: 'name', label: 'Full name', icon: userNameIcon },
                city,
                phone,
                {
                  field: 'headline',
                  label: 'Headline',
                  hint: 'Example: Caldaista, tecnico reti, addetto vendite',
                  icon: briefcaseIcon,
                },
              ]
        }
      />
    );
  } else if (step === 1 && isCompany) {
    // This branch must come before the plain step 1 test, which would otherwise show companies the
    // worker preferences.
    title = 'onboarding_company_profile_step';
    body = 'onboarding_company_profile_body';
    // The recruiter's fields are addressed by path, as the name and position of the first entry in
    // a list of ceos.
    controls = (
      <Fields
        c={c}
        fields={[
          { field: 'industry', label: 'Industry', icon: briefcaseIcon },
          { field: 'website_url', label: 'Website', icon: profileIcon, keyboard: 'url' },
          {
            field: 'bio',
            label: 'Biography',
            hint: 'onboarding_company_bio_hint',
            icon: editIcon,
            lines: 4,
          },
          { field: 'ceos.0.name', label: 'onboarding_recruiter_name', icon: userNameIcon },
          { field: 'ceos.0.position', label: 'onboarding_recruiter_role', icon: briefcaseIcon },
        ]}
      />
    );
  } else if (step === 1) {
    title = 'onboarding_preferences_step';
    body = 'onboarding_worker_preferences_body';
    controls = <WorkerPreferences c={c} />;
  } else {
    // The closing card has information tiles only and no inputs, so nothing on it can be marked
    // invalid.
    title = 'onboarding_ready_step';
    body = isCompany ? 'onboarding_company_ready_body' : 'onboarding_worker_ready_body';
    controls = isCompany ? (
      <>
        <InfoTile
          icon={verifiedOutlined}
          title={tr('onboarding_verification_note_title')}
          body={tr('onboarding_verification_note_body')}
        />
        <InfoTile
          icon={rocketLaunchOutlined}
          title={tr('onboarding_first_job_note_title')}
          body={tr('onboarding_first_job_note_body')}
        />
      </>
    ) : (
      <>
        <InfoTile
          icon={workOutlined}
          title={tr('onboarding_profile_routing_title')}
          body={tr('onboarding_profile_routing_body')}
        />
        <InfoTile
          icon={notificationsActiveOutlined}
          title={tr('onboarding_job_alert_note_title')}
          body={tr('onboarding_job_alert_note_body')}
        />
      </>
    );
  }
  return (
    <Panel title={tr(title)}>
      <p style={AppStyle.description2Font14Regular(subtleTextColor)}>{tr(body)}</p>
      {controls}
    </Panel>
  );
}

/** The first-run profile set-up; its controller comes from the route's registration. */
export function ProfileOnboardingView() {
  const c = useFind(ProfileOnboardingController);
  // Wraps just the step card, which limits the search for an invalid field to the inputs on show.
  // The wrapper uses display: contents, so it adds no box of its own to the layout.
  const stepRef = useRef<HTMLDivElement>(null);
  // Zero-based, so the label adds one: step 0 reads as 1. Back appears from step 1, and from step
  // 2 the main button says finish instead of next.
  const step = c.step.value;
  // While a save runs, skip, back and next are all disabled, so the step cannot be changed or
  // submitted a second time from here.
  const isSaving = c.isSaving.value;
  const isCompany = c.isCompany.value;
  const errorText = c.errorText.value;
  // A fraction from 0 to 1, turned into a percentage twice: 0.333 gives a bar 33.3% wide, while
  // assistive technology is told the rounded 33.
  const progress = c.progress.value;
  const handleNext = async () => {
    // Awaited because the field errors have to be settled before one can be looked for.
    await c.next();
    // Runs after each attempt, whether or not the step advanced. The element is passed as a
    // getter, so it is read at the time of the search and not when the handler was created.
    revealFirstInvalidField(() => stepRef.current);
  };
  return (
    <ProfileScreen
      title="onboarding_title"
      // Opened as the first screen there is nothing to go back to, and an arrow would do nothing.
      showBackButton={Nav.canPop()}
      actions={
        <CommonTextButton onPressed={isSaving ? null : () => void c.skip()}>
          {tr('onboarding_skip')}
        </CommonTextButton>
      }
    >
      <div class="profile-hero">
        <Icon icon={isCompany ? businessCenterOutlined : personSearchOutlined} size={30} color={whiteColor} />
        <h2 style={AppStyle.description1Font18SemiBold(whiteColor)}>
          {tr(isCompany ? 'onboarding_company_title' : 'onboarding_worker_title')}
        </h2>
        <p style={AppStyle.description2Font14Regular(whiteColor)}>
          {tr(isCompany ? 'onboarding_company_subtitle' : 'onboarding_worker_subtitle')}
        </p>
        <p style={AppStyle.description3Font12SemiBold(whiteColor)}>
          {trParams('onboarding_progress_label', {
            current: String(step + 1),
            total: String(onboardingStepCount),
          })}
        </p>
        <div
          class="profile-progress"
          style={{ height: '6px' }}
          role="progressbar"
          aria-label={tr('onboarding_title')}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress * 100)}
        >
          <span style={{ width: `${progress * 100}%` }} />
        </div>
      </div>
      {errorText && <ErrorBox text={errorText} />}
      <div ref={stepRef} style={{ display: 'contents' }}>
        <StepCard c={c} />
      </div>
      <div class="profile-nav-row">
        {step > 0 && (
          <button
            type="button"
            class="profile-outlined-button"
            disabled={isSaving}
            onClick={() => c.previous()}
          >
            {tr('onboarding_back')}
          </button>
        )}
        <div class="profile-nav-row__primary" style={{ flex: 2 }}>
          <CommonButton
            height={52}
            label={isSaving ? tr(step > 1 ? 'onboarding_finish' : 'onboarding_next') : undefined}
            onPressed={isSaving ? null : () => void handleNext()}
          >
            <ButtonLabel text={tr(step > 1 ? 'onboarding_finish' : 'onboarding_next')} isBusy={isSaving} />
          </CommonButton>
        </div>
      </div>
    </ProfileScreen>
  );
}
