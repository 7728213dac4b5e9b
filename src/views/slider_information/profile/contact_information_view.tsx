/*
 * Renders the profile editor for a worker or a company around one ContactInformationController,
 * which holds the text signals, picked images, entry lists and errors that the sections show.
 * ContactInformationView creates the controller and picks between a loading panel, a failure panel
 * and the form, and the form then branches on the account type. Text fields write to the
 * controller's signals, and their change handlers ask the controller to clear the matching error.
 * Saving goes through the controller first, and only afterwards is an invalid field looked for and
 * brought into view.
 */
import { useRef } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import { CommonButton } from '../../../common/common_button.tsx';
import { CommonTextField, type CommonTextFieldOptions } from '../../../common/common_text_field.tsx';
import { mainTextColor, primaryColor, subtleTextColor, whiteColor } from '../../../config/app_color.ts';
import { AppStyle } from '../../../config/app_style.ts';
import {
  ContactInformationController,
  type ResponsiblePersonEntry,
  type WhatDoEntry,
} from '../../../controller/profile/contact_information_controller.ts';
import {
  profileFieldLimit,
  type ProfileTextField,
} from '../../../controller/profile/profile_field_checks.ts';
import { revealFirstInvalidField } from '../../../framework/field_focus.ts';
import { usePut } from '../../../framework/hooks.ts';
import type { Signal } from '../../../framework/rx.ts';
import {
  briefcaseIcon,
  callIcon,
  ceoIcon,
  editIcon,
  emailIcons,
  linkedinIcon,
  locationIcon,
  profileIcon,
  twitterIcon,
  userNameIcon,
} from '../../../gen/asset_icons.ts';
import { Icon } from '../../../gen/icons.ts';
import { tr } from '../../../l10n/translations.ts';
import { TextLimits } from '../../../config/text_limits.ts';
import { FailurePanel } from '../../../widgets/failure_panel.tsx';
import { showAppDatePicker } from '../../../widgets/calendar_date_picker.tsx';
import { defaultAvatarAsset } from '../../../utils/avatar_url.ts';
import { businessCenterOutlined } from '../../../gen/account_icons.ts';
import {
  addOutlined,
  calendarMonthOutlined,
  closeOutlined,
  editOutlined,
  lockOutlined,
  photoCameraOutlined,
  publicOutlined,
} from './profile_icons.ts';
import {
  ButtonLabel,
  ChoiceTile,
  ErrorBox,
  LoadingPanel,
  ProfileScreen,
  RoundImage,
} from './profile_parts.tsx';
import { formatDate } from '../../../l10n/locale_format.ts';

/** A field with its label kept above it; `label` (a key) where the hint is only an example. */
function Field({
  controller,
  hint,
  label,
  ...options
}: { controller: Signal<string>; hint: string; label?: string } & Omit<CommonTextFieldOptions, 'label'>) {
  // The caller's options are spread last, so anything passed there replaces the prop of the same
  // name set here. The options type leaves out label because the label here is a translation key,
  // not finished text. With the hint "E.g. IT, Telecommunications" and the label "Industry", both
  // go through tr; without a label, the hint serves as both.
  return (
    <CommonTextField
      controller={controller}
      hintText={tr(hint)}
      label={tr(label ?? hint)}
      showLabel
      {...options}
    />
  );
}

/** A profile text the server checks on its own: its limit, and its message after a refused save. */
function ServerField({
  c,
  field,
  ...props
}: { c: ContactInformationController; field: ProfileTextField } & Parameters<typeof Field>[0]) {
  // Props are spread after the defaults, so a caller can replace the limit, the message or the
  // change handler. The biography fields pass TextLimits.profileBio as their limit, and pec_email
  // and the three URL fields pass an errorText that tries their own error signal first. A prop
  // passed as undefined would replace the default too, so leave it out to keep the default.
  return (
    <Field
      maxLength={profileFieldLimit(field)}
      errorText={c.fieldErrors.value.get(field) ?? null}
      onChanged={() => c.clearFieldError(field)}
      {...props}
    />
  );
}

/**
 * The title is a translation key and is translated here, so callers pass the raw key; text
 * translated beforehand would go through tr twice.
 */
function FieldGroup({ title, children }: { title: string; children: ComponentChildren }) {
  return (
    <section class="profile-field-group">
      <h2 style={{ ...AppStyle.description1Font16SemiBold(primaryColor), margin: 0 }}>{tr(title)}</h2>
      {children}
    </section>
  );
}

/**
 * One clamped number drives the bar's width, the value given to assistive technology and the
 * printed percentage, so the three can't disagree.
 */
function Completion({ value }: { value: number }) {
  // Keeps the number within the 0 to 100 range that the progressbar role declares below: 130
  // becomes 100, and -5 becomes 0.
  const percent = Math.min(100, Math.max(0, value));
  return (
    <div class="profile-completion-row">
      <div
        class="profile-progress"
        data-tone="light"
        style={{ height: '7px', flex: 1 }}
        role="progressbar"
        aria-label={tr('Profile completion')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        <span style={{ width: `${percent}%` }} />
      </div>
      <span style={AppStyle.description3Font12SemiBold(mainTextColor)}>{percent}%</span>
    </div>
  );
}

/**
 * Shows the account's identity above the fields, mixing saved data (avatar, completion) with
 * unsaved edits (typed name, picked image).
 */
function Header({ c, isCompany }: { c: ContactInformationController; isCompany: boolean }) {
  // May be absent, which the optional chaining below allows for: the header then falls back to the
  // default avatar asset and a completion of 0.
  const user = c.auth.currentUser.value;
  // Taken from the name field rather than from the saved user, so the heading shows what is being
  // edited. Trimming makes a field of spaces count as empty, and the heading then falls back to
  // "Company name" or "User".
  const typed = c.nameController.value.trim();
  // Both texts are translation keys; tr is applied where the paragraph is rendered, so changing
  // the wording here also changes the key that is looked up.
  const subtitle = isCompany
    ? 'These details shape how candidates see your company profile and job posts.'
    : 'Name, avatar, contacts, professional headline and bio.';
  // RoundImage gets the stored avatar as its source and the unsaved pick as a separate prop, so
  // dropping the pick leaves the source as it was. The avatar button needs its aria-label because
  // its content is only an image and a badge icon.
  return (
    <section class="profile-field-group">
      <div class="profile-editor-header">
        <button
          type="button"
          class="profile-avatar-button"
          aria-label={tr(isCompany ? 'company_logo_change' : 'profile_photo_change')}
          onClick={() => void c.pickAvatar()}
        >
          <RoundImage
            source={user?.avatarProvider ?? { kind: 'asset', path: defaultAvatarAsset }}
            picked={c.pickedAvatar.value}
            size={68}
          />
          <span class="profile-avatar-badge">
            <Icon icon={editOutlined} size={14} color={whiteColor} />
          </span>
        </button>
        <div class="profile-editor-header__texts">
          <h2
            class="profile-lines"
            style={{ ...AppStyle.description1Font18SemiBold(mainTextColor), margin: 0, WebkitLineClamp: 2 }}
          >
            {typed || tr(isCompany ? 'Company name' : 'User')}
          </h2>
          <span class="profile-pill">{tr(isCompany ? 'Company account' : 'Worker account')}</span>
        </div>
      </div>
      <AvatarPickState c={c} />
      <p style={AppStyle.description2Font14Regular(subtleTextColor)}>{tr(subtitle)}</p>
      <Completion value={user?.profileCompletion ?? 0} />
      <p class="profile-hint-row" style={AppStyle.description3Font12Medium(subtleTextColor)}>
        <Icon icon={photoCameraOutlined} size={16} color={subtleTextColor} />
        {tr(isCompany ? 'Tap the logo to update the public company image.' : 'profile_photo_hint')}
      </p>
    </section>
  );
}

/** Why a picked image was refused, and a way to drop a picked image before saving. */
function AvatarPickState({ c }: { c: ContactInformationController }) {
  // The refusal message and the picked image are read separately, and each has its own condition
  // in the markup, so one can show without the other, or both together.
  const error = c.avatarError.value;
  const picked = c.pickedAvatar.value;
  // With neither a message nor a pick there is nothing to say, and returning null keeps an empty
  // wrapper from taking up room in the header.
  if (!error && !picked) return null;
  return (
    <div class="profile-avatar-state">
      {error && <ErrorBox text={error} />}
      {picked && (
        <button type="button" class="kelvaro-text-button" onClick={() => c.removePickedAvatar()}>
          {tr('profile_remove_picked_image')}
        </button>
      )}
    </div>
  );
}

/**
 * The values are what chooseVisibility receives and what the controller's visibility is compared
 * with, so a changed value must still match both. The labels are keys translated at render time,
 * because this list is built only once, when the module loads. The const assertion keeps the
 * values as literal types instead of plain strings.
 */
const visibilityOptions = [
  { value: 'recruiters', label: 'Visible to recruiters', icon: businessCenterOutlined },
  { value: 'public', label: 'Public profile', icon: publicOutlined },
  { value: 'private', label: 'Private profile', icon: lockOutlined },
] as const;

/**
 * The worker's counterpart to CompanySections: Form renders one or the other, never both.
 */
function Availability({ c }: { c: ContactInformationController }) {
  // An unset date switches two things below: the row reads "Date not set", and a 14px spacer
  // stands where the "Clear date" button would be.
  const date = c.availableFromDate.value;
  // A tile is selected only when its value equals this one exactly, so a visibility outside the
  // three options leaves every tile unselected.
  const visibility = c.visibility.value;
  // The radio group takes its accessible name from the heading with the id "editor-visibility", so
  // the id and aria-labelledby have to change together, and the id must stay unique on the page.
  return (
    <FieldGroup title="Availability and visibility">
      <button type="button" class="profile-date-row" onClick={() => void c.pickAvailableFrom()}>
        <Icon icon={calendarMonthOutlined} size={22} color={primaryColor} />
        <span class="profile-choice__texts">
          <span style={AppStyle.description3Font12Medium(subtleTextColor)}>{tr('Available from')}</span>
          <span style={AppStyle.description2Font14SemiBold(mainTextColor)}>
            {date ? formatDate(date) : tr('Date not set')}
          </span>
        </span>
        <span style={AppStyle.description2Font14SemiBold(primaryColor)}>{tr('Select date')}</span>
      </button>
      {date ? (
        <div style={{ alignSelf: 'flex-end' }}>
          <button type="button" class="kelvaro-text-button" onClick={() => c.clearAvailableFrom()}>
            {tr('Clear date')}
          </button>
        </div>
      ) : (
        <div style={{ height: '14px' }} />
      )}
      <div role="radiogroup" aria-labelledby="editor-visibility">
        <h3
          id="editor-visibility"
          style={{ ...AppStyle.description3Font12Medium(subtleTextColor), margin: '0 0 8px' }}
        >
          {tr('Choose visibility')}
        </h3>
        {visibilityOptions.map((o) => (
          <ChoiceTile
            key={o.value}
            title={tr(o.label)}
            icon={o.icon}
            selected={visibility === o.value}
            onSelect={() => c.chooseVisibility(o.value)}
          />
        ))}
      </div>
    </FieldGroup>
  );
}

/**
 * Edits one activity in place: the three fields are bound directly to the entry's own signals, so
 * there is no copy to write back to the list.
 */
function ActivityCard({
  c,
  entry,
  index,
}: {
  c: ContactInformationController;
  entry: WhatDoEntry;
  /**
   * Zero-based position in activityEntries. It is passed unchanged to removeWhatWeDoEntry, while
   * the texts show it plus one, so index 0 reads as "Activity 1".
   */
  index: number;
}) {
  // The activities share a single error, so typing in any field of any card asks the controller to
  // clear the message for the whole group.
  const clear = () => c.clearCompanyActivityError();
  // The remove button holds only an icon, so its aria-label includes the activity's number;
  // otherwise the buttons of several cards would all sound the same.
  return (
    <div class="profile-entry-card">
      <div class="profile-entry-card__header">
        <h3
          style={{ ...AppStyle.description2Font14SemiBold(mainTextColor), margin: 0 }}
        >{`${tr('Activity')} ${index + 1}`}</h3>
        <button
          type="button"
          class="kelvaro-icon-button"
          aria-label={`${tr('Remove')} ${tr('Activity')} ${index + 1}`}
          title={tr('Remove')}
          onClick={() => c.removeWhatWeDoEntry(index)}
        >
          <Icon icon={closeOutlined} size={20} color={mainTextColor} />
        </button>
      </div>
      <Field
        controller={entry.title}
        hint="Activity or specialization title"
        prefixIcon={briefcaseIcon}
        maxLength={TextLimits.profileText}
        onChanged={clear}
      />
      <Field
        controller={entry.description}
        hint="Briefly describe this activity"
        prefixIcon={editIcon}
        maxLines={3}
        maxLength={TextLimits.profileBio}
        onChanged={clear}
      />
      <Field
        controller={entry.services}
        hint="Services, separated by comma"
        prefixIcon={profileIcon}
        maxLines={2}
        maxLength={TextLimits.profileText}
        onChanged={clear}
      />
    </div>
  );
}

/**
 * Like ActivityCard, this binds its fields directly to the entry, and adds a photo. Removal goes
 * by position, but picking a photo passes the entry itself.
 */
function PersonCard({
  c,
  entry,
  index,
}: {
  c: ContactInformationController;
  entry: ResponsiblePersonEntry;
  /**
   * Has to be the entry's current position in responsibleEntries, because removeResponsiblePerson
   * gets nothing else to identify the person by.
   */
  index: number;
}) {
  // One error covers all responsible people, so an edit in any card clears it, as with the
  // activities.
  const clear = () => c.clearResponsiblePeopleError();
  // Built once and used as the heading, in the photo button's aria-label and as the name field's
  // hint. It is already translated and carries a number, which is why the name field uses
  // CommonTextField directly: Field would pass the finished text through tr again.
  const title = `${tr('Responsible person')} ${index + 1}`;
  // avatarUrl is a plain value and the default asset replaces it when it is empty or missing,
  // while localAvatar is a signal holding the image picked in this editor. RoundImage receives
  // both.
  return (
    <div class="profile-entry-card">
      <div class="profile-entry-card__header">
        <h3 style={{ ...AppStyle.description2Font14SemiBold(mainTextColor), margin: 0 }}>{title}</h3>
        <button
          type="button"
          class="kelvaro-icon-button"
          aria-label={`${tr('Remove responsible person')} ${index + 1}`}
          title={tr('Remove responsible person')}
          onClick={() => c.removeResponsiblePerson(index)}
        >
          <Icon icon={closeOutlined} size={20} color={mainTextColor} />
        </button>
      </div>
      <div class="profile-editor-header">
        <button
          type="button"
          class="profile-avatar-button"
          aria-label={`${title}: ${tr('Select')}`}
          onClick={() => void c.pickResponsibleAvatar(entry)}
        >
          <RoundImage
            source={
              entry.avatarUrl
                ? { kind: 'network', url: entry.avatarUrl }
                : { kind: 'asset', path: defaultAvatarAsset }
            }
            picked={entry.localAvatar.value}
            size={52}
          />
          <span class="profile-avatar-badge">
            <Icon icon={photoCameraOutlined} size={12} color={whiteColor} />
          </span>
        </button>
        <div style={{ flex: 1 }}>
          <CommonTextField
            controller={entry.name}
            hintText={title}
            showLabel
            prefixIcon={ceoIcon}
            maxLength={TextLimits.profileName}
            onChanged={clear}
          />
        </div>
      </div>
      <Field
        controller={entry.position}
        hint="Role in company"
        prefixIcon={briefcaseIcon}
        maxLength={TextLimits.profileText}
        onChanged={clear}
      />
      <Field
        controller={entry.bio}
        hint="Short bio"
        prefixIcon={editIcon}
        maxLines={3}
        maxLength={TextLimits.profileBio}
        onChanged={clear}
      />
    </div>
  );
}

/**
 * Holds the company-only parts whose length varies. The add buttons and each card's remove button
 * go through the controller, which owns both lists; this component keeps no copy of them.
 */
function CompanySections({ c }: { c: ContactInformationController }) {
  // Each list has one message for the whole group, shown above its cards rather than under a
  // particular field.
  const activityError = c.companyActivityError.value;
  const peopleError = c.responsiblePeopleError.value;
  // The entry object itself is the key in both lists, and Preact compares such keys by identity.
  // When the first of three cards is removed, the other two keep their own DOM and focus, though
  // their index drops by one. This depends on the controller keeping the same entry objects
  // between renders; recreating them would remount every card. An index key would instead match
  // the remaining cards to the wrong entries.
  return (
    <>
      <FieldGroup title="Company description">
        <ServerField
          c={c}
          field="bio"
          controller={c.bioController}
          hint="Short company description"
          prefixIcon={editIcon}
          maxLines={4}
          maxLength={TextLimits.profileBio}
        />
      </FieldGroup>
      <FieldGroup title="What the company does">
        <p style={AppStyle.description2Font14Regular(subtleTextColor)}>
          {tr(
            'Add the activities, services or specializations candidates should understand before applying.',
          )}
        </p>
        {activityError && <ErrorBox text={activityError} />}
        {c.activityEntries.value.map((entry, i) => (
          <ActivityCard key={entry} c={c} entry={entry} index={i} />
        ))}
        <button type="button" class="profile-outlined-button" onClick={() => c.addWhatWeDoEntry()}>
          <Icon icon={addOutlined} size={18} color={primaryColor} />
          {tr('Add activity')}
        </button>
      </FieldGroup>
      <FieldGroup title="Responsible people">
        <p style={AppStyle.description2Font14Regular(subtleTextColor)}>
          {tr('Responsible people (e.g. Mario Rossi, Giulia Bianchi)')}
        </p>
        {peopleError && <ErrorBox text={peopleError} />}
        {c.responsibleEntries.value.map((entry, i) => (
          <PersonCard key={entry} c={c} entry={entry} index={i} />
        ))}
        <button type="button" class="profile-outlined-button" onClick={() => c.addResponsiblePerson()}>
          <Icon icon={addOutlined} size={18} color={primaryColor} />
          {tr('Add responsible person')}
        </button>
      </FieldGroup>
    </>
  );
}

/**
 * Chooses the fields by account type. The basics are shared, with only the title and name hint
 * differing; a company then gets its identity fields and CompanySections, a worker the
 * professional fields and Availability. Both branches bind bioController, but only one of them is
 * rendered at a time.
 */
function Form({ c }: { c: ContactInformationController }) {
  // Read once and handed to Header too, so the whole form agrees on the account type within a
  // render.
  const isCompany = c.isCompany;
  // The name uses Field with nameError, not ServerField, so its limit and message are given
  // explicitly. For pec_email and the URL fields, the ?? chain shows the field's own error first
  // and the fieldErrors entry only when the first is null or undefined; an empty string in the
  // first would hide the second.
  return (
    <>
      <Header c={c} isCompany={isCompany} />
      <FieldGroup title={isCompany ? 'Company basics' : 'Personal and contact information'}>
        <Field
          controller={c.nameController}
          hint={isCompany ? 'Company name' : 'Full name'}
          prefixIcon={userNameIcon}
          maxLength={TextLimits.profileName}
          errorText={c.nameError.value}
          onChanged={() => c.clearFieldError('name')}
        />
        <ServerField
          c={c}
          field="phone"
          controller={c.phoneController}
          hint="Mobile number"
          prefixIcon={callIcon}
          keyboardType="phone"
        />
        <ServerField c={c} field="city" controller={c.cityController} hint="City" prefixIcon={locationIcon} />
      </FieldGroup>
      {isCompany ? (
        <FieldGroup title="Company identity">
          <ServerField
            c={c}
            field="legal_name"
            controller={c.legalNameController}
            hint="onboarding_legal_name"
            prefixIcon={profileIcon}
          />
          <ServerField
            c={c}
            field="industry"
            controller={c.industryController}
            hint="E.g. IT, Telecommunications"
            label="Industry"
            prefixIcon={briefcaseIcon}
          />
          <ServerField
            c={c}
            field="vat_number"
            controller={c.vatNumberController}
            hint="company_vat_number"
            prefixIcon={profileIcon}
          />
          <ServerField
            c={c}
            field="pec_email"
            controller={c.pecEmailController}
            hint="company_pec_email"
            prefixIcon={emailIcons}
            keyboardType="emailAddress"
            errorText={c.pecError.value ?? c.fieldErrors.value.get('pec_email') ?? null}
            onChanged={() => c.clearFieldError('pec_email')}
          />
          <ServerField
            c={c}
            field="website_url"
            controller={c.websiteUrlController}
            hint="Website"
            prefixIcon={profileIcon}
            keyboardType="url"
            errorText={c.websiteError.value ?? c.fieldErrors.value.get('website_url') ?? null}
            onChanged={() => c.clearFieldError('website_url')}
          />
          <ServerField
            c={c}
            field="linkedin_url"
            controller={c.linkedinUrlController}
            hint="LinkedIn URL"
            prefixIcon={linkedinIcon}
            keyboardType="url"
            errorText={c.linkedinError.value ?? c.fieldErrors.value.get('linkedin_url') ?? null}
            onChanged={() => c.clearFieldError('linkedin_url')}
          />
          <ServerField
            c={c}
            field="twitter_url"
            controller={c.twitterUrlController}
            hint="X URL"
            prefixIcon={twitterIcon}
            keyboardType="url"
            errorText={c.xError.value ?? c.fieldErrors.value.get('twitter_url') ?? null}
            onChanged={() => c.clearFieldError('twitter_url')}
          />
        </FieldGroup>
      ) : (
        <FieldGroup title="Professional information">
          <ServerField
            c={c}
            field="headline"
            controller={c.headlineController}
            hint="Example: Caldaista, tecnico reti, addetto vendite"
            label="Headline"
            prefixIcon={briefcaseIcon}
          />
          <ServerField
            c={c}
            field="bio"
            controller={c.bioController}
            hint="Biography"
            prefixIcon={editIcon}
            maxLines={4}
            maxLength={TextLimits.profileBio}
          />
        </FieldGroup>
      )}
      {isCompany ? <CompanySections c={c} /> : <Availability c={c} />}
    </>
  );
}

/** The profile editor of the signed-in worker or company. */
export function ContactInformationView() {
  // The date picker is passed in as a function, so the controller can ask for a date without
  // importing the widget itself.
  const c = usePut(() => new ContactInformationController({ pickDate: showAppDatePicker }));
  const isSaving = c.isSaving.value;
  const loadError = c.loadError.value;
  // The order matters: loading is checked before the error, so a retry that sets isLoading shows
  // the loading panel even if the old error is still there. The form appears only when neither
  // applies.
  const body = c.isLoading.value ? (
    <LoadingPanel />
  ) : loadError ? (
    <FailurePanel message={loadError} onRetry={() => void c.retryLoad()} />
  ) : (
    <Form c={c} />
  );
  // Repeats the conditions that lead to Form above, so the two must change together. Without it,
  // Save and Cancel would be offered under the loading or failure panel.
  const showsForm = !c.isLoading.value && !loadError;
  // Points at the wrapper around the body and limits the search for an invalid field to the form,
  // leaving out the footer.
  const formRef = useRef<HTMLDivElement>(null);
  // Runs for every press of Save, whether or not the save succeeds; the result isn't inspected
  // here.
  const handleSave = async () => {
    // Must finish before the search below, because messages set during the save would not be there
    // yet. If the promise rejects, the search is skipped.
    await c.save();
    // Takes a function instead of the element, so the ref is read when the helper asks for it. It
    // can be null by then, if the editor was closed in the meantime.
    revealFirstInvalidField(() => formRef.current);
  };
  // While saving, onPressed is null and Cancel is disabled, so neither a second save nor closing
  // through Cancel can start from here. The wrapper with the ref uses display: contents, which
  // gives it no box of its own, so the sections are laid out as if they were direct children of
  // the screen.
  return (
    <ProfileScreen
      title="Edit profile"
      footer={
        showsForm && (
          <div class="profile-editor-bar">
            <CommonButton
              onPressed={isSaving ? null : () => void handleSave()}
              label={isSaving ? tr('Save') : undefined}
            >
              <ButtonLabel text={tr('Save')} isBusy={isSaving} />
            </CommonButton>
            <button
              type="button"
              class="profile-outlined-button"
              disabled={isSaving}
              onClick={() => void c.closeEditor()}
            >
              {tr('Cancel')}
            </button>
          </div>
        )
      }
    >
      <div ref={formRef} style={{ display: 'contents' }}>
        {body}
      </div>
    </ProfileScreen>
  );
}
