/*
 * Copies the signed-in user's profile into signals the form can edit, checks them, and writes them
 * back through `AuthService`, whose `currentUser` is what each step reads. A save runs in a fixed
 * order: checks, the account picture, the profile itself, the people's pictures under the ids the
 * profile answer gave them, then a reload. Refused fields come back as messages beside their
 * inputs. A failed picture does not undo the rest but keeps the editor open; only a complete save
 * closes it and shows the success banner.
 */
import { AppSnack } from '../../services/app_snack_state.ts';
import { failureText } from '../../services/http/failure_text.ts';
import { Controller } from '../../framework/controller.ts';
import { Nav } from '../../framework/nav.ts';
import { Registry } from '../../framework/registry.ts';
import { batch, rx, rxMap, type Signal } from '../../framework/rx.ts';
import { tr, trParams } from '../../l10n/translations.ts';
import { formatNumber } from '../../l10n/locale_format.ts';
import type { CeoModel, WhatWeDoModel } from '../../model/user.ts';
import { imagePicker, type ImagePicker, type PickedImage } from '../../platform/image_picker.ts';
import { AuthService } from '../../services/auth_service.ts';
import { fieldErrorsOf } from '../../services/http/field_errors.ts';
import { imageUploadRefusal, maxImageSidePx, type ImageRefusal } from '../../utils/image_upload_check.ts';
import type { PickDate } from '../../utils/date_pick.ts';
import { DateTime } from '../../utils/date_time.ts';
import { log } from '../../utils/logger.ts';
import {
  fieldMessage,
  normalizeOptionalUrl,
  profileFieldProblem,
  type ProfileTextField,
} from './profile_field_checks.ts';
import { sleep, withTimeout } from '../../utils/sleep.ts';
import { SendIntent } from '../../services/http/send_intent.ts';

/**
 * Each limit covers one request, not the whole save. With an account picture and two people's
 * pictures a save may wait 20 + 15 + 2 × 20 + 10 = 85 seconds before it starts to close.
 */
export const loadUserTimeoutMs = 12_000;
export const avatarUploadTimeoutMs = 20_000;
export const profileUpdateTimeoutMs = 15_000;
export const reloadAfterSaveTimeoutMs = 10_000;
export const closeDelayMs = 80;
/**
 * Counted from almost the same moment as `closeDelayMs`, so it has to stay the larger of the two:
 * the page goes at about 80 ms and the banner follows some 340 ms later.
 */
export const savedSnackDelayMs = 420;

/**
 * Kept in lower case because the loaded value is lower-cased before it is looked up here.
 */
const allowedVisibilities = ['private', 'recruiters', 'public'];

/** One responsible person while being edited. */
export class ResponsiblePersonEntry {
  readonly name: Signal<string>;
  readonly position: Signal<string>;
  readonly bio: Signal<string>;
  /** An image picked on this device and not yet uploaded. */
  readonly localAvatar = rx<PickedImage | null>(null);
  /** Set once the server has the person: a new Save then updates it instead of adding it again. */
  id: number | null;
  avatarUrl: string | null;

  /**
   * Missing and null texts both become empty strings, so the checks can trim them without testing
   * for null; a missing id becomes null, which marks a person not stored yet.
   */
  constructor(
    fields: {
      id?: number | null;
      name?: string;
      position?: string | null;
      bio?: string | null;
      avatarUrl?: string | null;
    } = {},
  ) {
    this.id = fields.id ?? null;
    this.avatarUrl = fields.avatarUrl ?? null;
    this.name = rx(fields.name ?? '');
    this.position = rx(fields.position ?? '');
    this.bio = rx(fields.bio ?? '');
  }

  /**
   * Names the class instead of using `this`, so it can be handed to `map` as a bare function; the
   * index that `map` passes along is ignored.
   */
  static of(person: CeoModel): ResponsiblePersonEntry {
    return new ResponsiblePersonEntry({ ...person });
  }

  /**
   * Spaces do not count as content, but a freshly picked picture does: a card with only a picture
   * is not blank and will be asked for a name. The id and the stored picture's address play no
   * part.
   */
  get isBlank(): boolean {
    return (
      !this.name.peek().trim() &&
      !this.position.peek().trim() &&
      !this.bio.peek().trim() &&
      !this.localAvatar.peek()
    );
  }
}

/** One company activity while being edited. */
export class WhatDoEntry {
  readonly title: Signal<string>;
  readonly description: Signal<string>;
  readonly services: Signal<string>;

  constructor(
    readonly id: number | null = null,
    title = '',
    description = '',
    services = '',
  ) {
    this.title = rx(title);
    this.description = rx(description);
    this.services = rx(services);
  }

  static of(activity: WhatWeDoModel): WhatDoEntry {
    return new WhatDoEntry(activity.id, activity.title, activity.description ?? '', activity.services ?? '');
  }

  /**
   * A card with only services typed is not blank, which is how the check before saving finds an
   * activity that lacks its title.
   */
  get isBlank(): boolean {
    return !this.title.peek().trim() && !this.description.peek().trim() && !this.services.peek().trim();
  }
}

export { isValidWebUrl, normalizeOptionalUrl } from './profile_field_checks.ts';

/** The label of each field the server may name in a refusal, in the order the form shows them. */
const fieldLabels: readonly (readonly [ProfileTextField, string])[] = [
  ['name', 'Full name'],
  ['phone', 'Mobile number'],
  ['city', 'City'],
  ['legal_name', 'onboarding_legal_name'],
  ['industry', 'Industry'],
  ['vat_number', 'company_vat_number'],
  ['pec_email', 'company_pec_email'],
  ['website_url', 'Website'],
  ['linkedin_url', 'LinkedIn URL'],
  ['twitter_url', 'X URL'],
  ['headline', 'Headline'],
  ['bio', 'Biography'],
];

/**
 * Builds what is sent for one person. Blank optional texts are left out, and so is the id of
 * someone not stored yet: a new card named Bea gives just `{ name: 'Bea' }`, while a stored one
 * also carries its id.
 */
function personObject(entry: ResponsiblePersonEntry): Record<string, unknown> {
  const position = entry.position.peek().trim();
  const bio = entry.bio.peek().trim();
  return {
    ...(entry.id !== null && entry.id > 0 ? { id: entry.id } : {}),
    name: entry.name.peek().trim(),
    ...(position ? { position } : {}),
    ...(bio ? { bio } : {}),
  };
}

/**
 * Follows the same rule as for people: the title is present in every case, description and
 * services only when they hold more than spaces, and the id only when it is above zero.
 */
function activityObject(entry: WhatDoEntry): Record<string, unknown> {
  const description = entry.description.peek().trim();
  const services = entry.services.peek().trim();
  return {
    ...(entry.id !== null && entry.id > 0 ? { id: entry.id } : {}),
    title: entry.title.peek().trim(),
    ...(description ? { description } : {}),
    ...(services ? { services } : {}),
  };
}

/**
 * Functions rather than finished texts, so the translation is looked up when a picture is refused
 * and not once when the module loads.
 */
const refusalText: Record<ImageRefusal, () => string> = {
  tooLarge: () => tr('profile_image_too_large'),
  notAnImage: () => tr('profile_image_not_an_image'),
  tooManyPixels: () => {
    const side = formatNumber(maxImageSidePx);
    return trParams('profile_image_too_many_pixels', { size: `${side} × ${side}` });
  },
};

/** The picked image, or null after putting why it cannot be sent into `error`. */
async function checkedImage(
  image: PickedImage | null,
  error: Signal<string | null>,
): Promise<PickedImage | null> {
  if (!image) return null;
  const refusal = await imageUploadRefusal(image.bytes);
  // Written on success too, so an accepted picture clears the message left by an earlier refused
  // one.
  error.value = refusal ? refusalText[refusal]() : null;
  return refusal ? null : image;
}

export interface ContactInformationControllerOptions {
  auth?: AuthService;
  picker?: ImagePicker;
  /** The date picker, provided by the screen. */
  pickDate: PickDate;
}

/** The profile editor of the signed-in worker or company. */
export class ContactInformationController extends Controller {
  /**
   * These texts are held exactly as typed. Trimming, and adding a scheme to web addresses, happens
   * only in what is sent, so the inputs do not change under the user's hands.
   */
  readonly nameController = rx('');
  readonly phoneController = rx('');
  readonly cityController = rx('');
  readonly legalNameController = rx('');
  readonly industryController = rx('');
  readonly vatNumberController = rx('');
  readonly pecEmailController = rx('');
  readonly websiteUrlController = rx('');
  readonly linkedinUrlController = rx('');
  readonly twitterUrlController = rx('');
  readonly bioController = rx('');
  readonly headlineController = rx('');
  /**
   * Adding or removing a card puts a new array here instead of changing the old one. Typing inside
   * a card goes through that entry's own signals and leaves the array alone.
   */
  readonly activityEntries = rx<readonly WhatDoEntry[]>([]);
  readonly responsibleEntries = rx<readonly ResponsiblePersonEntry[]>([]);
  /**
   * Starts as true, so the form counts as loading before the first request is even made; both
   * outcomes of `loadUserData` set it to false.
   */
  readonly isLoading = rx(true);
  readonly isSaving = rx(false);
  // The profile's save is one ask while what it carries stays the same.
  private readonly profileIntent = new SendIntent();
  readonly loadError = rx<string | null>(null);
  /**
   * A picture waits here until Save. It goes back to null once uploaded or removed, and stays
   * after a failed upload so the next Save tries it again.
   */
  readonly pickedAvatar = rx<PickedImage | null>(null);
  readonly availableFromDate = rx<DateTime | null>(null);
  readonly visibility = rx('recruiters');
  /**
   * This and the four signals after it belong to the checks made before sending. The name's signal
   * also receives the server's message on the name, which is therefore kept out of `fieldErrors`.
   */
  readonly nameError = rx<string | null>(null);
  readonly pecError = rx<string | null>(null);
  readonly websiteError = rx<string | null>(null);
  readonly linkedinError = rx<string | null>(null);
  readonly xError = rx<string | null>(null);
  readonly companyActivityError = rx<string | null>(null);
  readonly responsiblePeopleError = rx<string | null>(null);
  /** Why the picked account image was refused or not saved; shown under the header's image. */
  readonly avatarError = rx<string | null>(null);
  /** The server's messages on the other fields after a refused save, by the server's field names. */
  readonly fieldErrors = rxMap<string, string>();

  readonly auth: AuthService;
  /**
   * A function, so the platform's picker is looked up each time a picture is picked and not when
   * the controller is built.
   */
  private readonly picker: () => ImagePicker;
  private readonly pickDate: PickDate;

  constructor(options: ContactInformationControllerOptions) {
    super();
    this.auth = options.auth ?? Registry.find(AuthService);
    this.picker = options.picker ? () => options.picker! : imagePicker;
    this.pickDate = options.pickDate;
  }

  override onInit(): void {
    void this.loadUserData();
  }

  /**
   * False as well while no user is loaded.
   */
  get isCompany(): boolean {
    return this.auth.currentUser.value?.isCompany === true;
  }

  async loadUserData(): Promise<void> {
    try {
      // A failed or slow fetch is only logged: if `AuthService` already holds a user, the form is
      // filled from that one. The load error appears only when there is no user at all.
      await withTimeout(this.auth.fetchUser(), loadUserTimeoutMs, 'fetch user');
    } catch (error) {
      log.debug('[ContactInformation] fetch user failed: ', error);
    }
    // The screen may have been left during the request, and a closed controller's signals are not
    // to be written any more.
    if (this.isClosed) return;
    const user = this.auth.currentUser.peek();
    // Groups the writes so that watchers see the filled form in one step, not field by field.
    batch(() => {
      if (!user) {
        this.loadError.value = tr('Unable to load profile.');
        this.isLoading.value = false;
        return;
      }
      this.nameController.value = user.name;
      this.phoneController.value = user.phone ?? '';
      this.cityController.value = user.city ?? '';
      this.legalNameController.value = user.legalName ?? '';
      this.industryController.value = user.industry ?? '';
      this.vatNumberController.value = user.vatNumber ?? '';
      this.pecEmailController.value = user.pecEmail ?? '';
      this.websiteUrlController.value = user.websiteUrl ?? '';
      this.linkedinUrlController.value = user.linkedinUrl ?? '';
      this.twitterUrlController.value = user.twitterUrl ?? '';
      this.bioController.value = user.bio ?? '';
      this.headlineController.value = user.headline ?? '';
      const from = (user.availableFrom ?? '').trim();
      this.availableFromDate.value = from ? DateTime.parseIso8601(from, 'local') : null;
      const visibility = user.visibility ?? '';
      // Only the comparison ignores case and outer spaces; the stored spelling is what is kept.
      // `Public` stays `Public`, while an empty or unknown value becomes `recruiters`.
      this.visibility.value = allowedVisibilities.includes(visibility.trim().toLowerCase())
        ? visibility
        : 'recruiters';
      const people = user.ceos.map(ResponsiblePersonEntry.of);
      // The form shows at least one card, so an account without people gets a blank one. Blank
      // cards pass the checks and are not sent.
      this.responsibleEntries.value = people.length > 0 ? people : [new ResponsiblePersonEntry()];
      const activities = user.whatWeDo.map(WhatDoEntry.of);
      this.activityEntries.value = activities.length > 0 ? activities : [new WhatDoEntry()];
      this.isLoading.value = false;
    });
  }

  /** Loads again after the first load found no user. */
  async retryLoad(): Promise<void> {
    // The error has to go before the new attempt, because a successful load does not clear it.
    batch(() => {
      this.loadError.value = null;
      this.isLoading.value = true;
    });
    await this.loadUserData();
  }

  addResponsiblePerson(): void {
    this.responsibleEntries.value = [...this.responsibleEntries.peek(), new ResponsiblePersonEntry()];
  }

  /**
   * With several cards the chosen one is dropped. The last remaining card is emptied instead, so
   * the form keeps one to type into; its id is not touched.
   */
  removeResponsiblePerson(index: number): void {
    const entries = this.responsibleEntries.peek();
    if (entries.length > 1) {
      this.responsibleEntries.value = entries.filter((_, i) => i !== index);
      return;
    }
    const only = entries[0];
    // Before the first load the list is still empty, and there is nothing to clear.
    if (!only) return;
    batch(() => {
      only.name.value = '';
      only.position.value = '';
      only.bio.value = '';
      only.localAvatar.value = null;
    });
  }

  addWhatWeDoEntry(): void {
    this.activityEntries.value = [...this.activityEntries.peek(), new WhatDoEntry()];
  }

  /**
   * Works as for people: one of several activities is dropped, while the only one stays as an
   * emptied card.
   */
  removeWhatWeDoEntry(index: number): void {
    const entries = this.activityEntries.peek();
    if (entries.length > 1) {
      this.activityEntries.value = entries.filter((_, i) => i !== index);
      return;
    }
    const only = entries[0];
    if (!only) return;
    batch(() => {
      only.title.value = '';
      only.description.value = '';
      only.services.value = '';
    });
  }

  clearResponsiblePeopleError(): void {
    if (this.responsiblePeopleError.peek() !== null) this.responsiblePeopleError.value = null;
  }

  clearCompanyActivityError(): void {
    if (this.companyActivityError.peek() !== null) this.companyActivityError.value = null;
  }

  /** A picture the server would refuse (type by content, size) is refused here, before any upload. */
  async pickAvatar(): Promise<void> {
    const picked = await this.picker().pickImage();
    // Cancelling the picker changes nothing: an earlier picture and its message both stay.
    if (!picked || this.isClosed) return;
    const image = await checkedImage(picked, this.avatarError);
    // Checking the content is a second wait, so the controller may have closed since the test
    // above. A refused picture leaves an earlier accepted one in place.
    if (image && !this.isClosed) this.pickedAvatar.value = image;
  }

  /** Drops the picked image: the next Save keeps the account image as it is. */
  removePickedAvatar(): void {
    batch(() => {
      this.pickedAvatar.value = null;
      this.avatarError.value = null;
    });
  }

  async pickResponsibleAvatar(entry: ResponsiblePersonEntry): Promise<void> {
    const picked = await this.picker().pickImage();
    if (!picked || this.isClosed) return;
    // The reason for a refusal goes over the whole people section, in the same signal that holds a
    // missing name or a failed upload, so the latest of these replaces the one before.
    const image = await checkedImage(picked, this.responsiblePeopleError);
    if (!image || this.isClosed) return;
    entry.localAvatar.value = image;
    this.clearResponsiblePeopleError();
  }

  /** Typing into a field takes the server's message on it away. */
  /** Typing into a field takes its messages away: the check's before saving and the server's. */
  clearFieldError(field: string): void {
    // A field can have a message in either place: `website_url` in its check's signal, in the
    // server's map, or in both. A field without a check, such as `bio`, is only looked up in the
    // map.
    const check = this.checkErrorOf(field);
    if (check) check.value = null;
    if (this.fieldErrors.has(field)) this.fieldErrors.delete(field);
  }

  /**
   * Translates the server's field names into the check signals; note that `twitter_url` belongs to
   * `xError`. Null means the field has no check of its own.
   */
  private checkErrorOf(field: string) {
    if (field === 'name') return this.nameError;
    if (field === 'pec_email') return this.pecError;
    if (field === 'website_url') return this.websiteError;
    if (field === 'linkedin_url') return this.linkedinError;
    if (field === 'twitter_url') return this.xError;
    return null;
  }

  clearAvailableFrom(): void {
    this.availableFromDate.value = null;
  }

  chooseVisibility(visibility: string): void {
    this.visibility.value = visibility;
  }

  async pickAvailableFrom(): Promise<void> {
    const today = DateTime.now();
    // The range follows the current year: in 2026 it runs from 1 January 2025 to 31 December 2029.
    // The picker opens on the date already chosen, or on today.
    const picked = await this.pickDate({
      initialDate: this.availableFromDate.peek() ?? today,
      firstDate: DateTime.local(today.year - 1, 1, 1),
      lastDate: DateTime.local(today.year + 3, 12, 31),
    });
    // Cancelling keeps the earlier date; only `clearAvailableFrom` removes it.
    if (picked && !this.isClosed) this.availableFromDate.value = picked;
  }

  /**
   * Runs every check at once; false when one failed, with each message under its field and a
   * warning banner naming the first wrong field as the form shows it.
   */
  validateBeforeSave(isCompany: boolean): boolean {
    let activityError: string | null = null;
    let peopleError: string | null = null;
    if (isCompany) {
      // Wholly blank cards are let through, since they are not sent. A card with any other content
      // but no title stops the save, because it would otherwise be dropped without a word.
      if (this.activityEntries.peek().some((e) => !e.isBlank && !e.title.peek().trim()))
        activityError = tr('Add a title for every activity you want to save.');
      if (this.responsibleEntries.peek().some((e) => !e.isBlank && !e.name.peek().trim()))
        peopleError = tr('Add a name for every responsible person you want to save.');
    }
    // Only the name is passed as required; the other fields are checked as optional ones.
    const check = (field: ProfileTextField, text: string, isRequired = false) => {
      const problem = profileFieldProblem(field, text, isRequired);
      return problem ? tr(problem) : null;
    };
    // For a worker these come out as null without being checked, as the company fields are not
    // part of what a worker sends.
    const companyCheck = (field: ProfileTextField, text: string) => (isCompany ? check(field, text) : null);
    const errors = {
      name: check('name', this.nameController.peek(), true),
      pec: companyCheck('pec_email', this.pecEmailController.peek()),
      website: companyCheck('website_url', this.websiteUrlController.peek()),
      linkedin: companyCheck('linkedin_url', this.linkedinUrlController.peek()),
      x: companyCheck('twitter_url', this.twitterUrlController.peek()),
    };
    // Every signal is written on each run, nulls included, so the message of a problem solved
    // since the last attempt disappears. That also clears a picture message over the people.
    batch(() => {
      this.nameError.value = errors.name;
      this.pecError.value = errors.pec;
      this.websiteError.value = errors.website;
      this.linkedinError.value = errors.linkedin;
      this.xError.value = errors.x;
      this.companyActivityError.value = activityError;
      this.responsiblePeopleError.value = peopleError;
    });
    const labelled: readonly (readonly [string, string | null])[] = [
      [isCompany ? 'Company name' : 'Full name', errors.name],
      ['company_pec_email', errors.pec],
      ['Website', errors.website],
      ['LinkedIn URL', errors.linkedin],
      ['X URL', errors.x],
    ];
    const first = labelled.find(([, message]) => message !== null);
    // Only one problem reaches the banner, in the order of fields, activities, people. With a bad
    // PEC email and an untitled activity it names the PEC email, while both messages stand at
    // their places in the form.
    const summary = first ? fieldMessage(first[0], first[1]!) : (activityError ?? peopleError);
    if (summary === null) return true;
    AppSnack.warning(tr('Check the fields'), summary);
    return false;
  }

  /** The banner's text for a refused save: the first field the server named, as the form orders them. */
  private refusalSummary(fields: ReadonlyMap<string, string>, isCompany: boolean): string {
    // Goes by the form's order and not the server's: for an answer listing `bio` before
    // `website_url` the banner names the website. The name's label depends on the kind of account.
    for (const [field, label] of fieldLabels) {
      const message = fields.get(field);
      if (message) return fieldMessage(field === 'name' && isCompany ? 'Company name' : label, message);
    }
    // Reached when none of the refused fields has a label here; the server's first message is then
    // shown bare. The map must not be empty, which `save` makes sure of before calling.
    return fields.values().next().value!;
  }

  async save(): Promise<void> {
    // Nothing is awaited between this test and setting `isSaving`, so two quick taps cannot both
    // get through.
    if (this.isSaving.peek()) return;
    const user = this.auth.currentUser.peek();
    if (!user) {
      AppSnack.error(tr('Error'), tr('Unable to load profile.'));
      return;
    }
    // Read once, because the requests below can replace the current user while the save is still
    // running.
    const isCompany = user.isCompany;
    if (!this.validateBeforeSave(isCompany)) return;
    this.isSaving.value = true;
    this.fieldErrors.clear();
    try {
      // Reports a failure as false instead of throwing, so a rejected picture does not keep the
      // text edits from being saved.
      const isAvatarSaved = await this.uploadPickedAvatar();
      // The same entries, in the same order, are used again after the profile is stored: a new
      // person's id is found by the position in this list. Cards without a name are left out here,
      // so positions on the form may differ.
      const sentPeople = isCompany
        ? this.responsibleEntries.peek().filter((e) => e.name.peek().trim() !== '')
        : [];
      const activities = isCompany
        ? this.activityEntries.peek().filter((e) => e.title.peek().trim() !== '')
        : [];
      const date = this.availableFromDate.peek();
      // The order is that of `updateProfile`'s parameters, as the array is spread into the call;
      // `as const` keeps it a tuple so that it can be. The same value goes to the send intent as
      // the content of this ask.
      const profile = [
        this.nameController.peek().trim(),
        this.phoneController.peek().trim(),
        this.cityController.peek().trim(),
        isCompany
          ? {
              legalName: this.legalNameController.peek().trim(),
              industry: this.industryController.peek().trim(),
              vatNumber: this.vatNumberController.peek().trim(),
              pecEmail: this.pecEmailController.peek().trim(),
              websiteUrl: normalizeOptionalUrl(this.websiteUrlController.peek()),
              linkedinUrl: normalizeOptionalUrl(this.linkedinUrlController.peek()),
              twitterUrl: normalizeOptionalUrl(this.twitterUrlController.peek()),
              bio: this.bioController.peek().trim(),
              ceos: sentPeople.map(personObject),
              whatWeDo: activities.map(activityObject),
            }
          : {
              bio: this.bioController.peek().trim(),
              headline: this.headlineController.peek().trim(),
              // A cleared date is sent as null, so the stored one goes too.
              availableFrom: date ? date.toServerDate() : null,
              visibility: this.visibility.peek(),
            },
      ] as const;
      // A failure here jumps to the outer catch, so no person's picture is sent. An account
      // picture already uploaded is not sent again by the next Save, because it has been taken out
      // of `pickedAvatar`.
      await withTimeout(
        this.profileIntent.send(profile, (key) => this.auth.updateProfile(...profile, key)),
        profileUpdateTimeoutMs,
        'profile update',
      );
      // Has to follow the update, which gives new people their ids, and come before the reload, so
      // that it reads the user as the update left it.
      const arePeopleImagesSaved = isCompany ? await this.uploadPeopleImages(sentPeople) : true;
      // The profile is stored by now, so a failed reload is only logged and does not turn the save
      // into an error.
      try {
        await withTimeout(this.auth.fetchUser(), reloadAfterSaveTimeoutMs, 'reload');
      } catch (error) {
        log.debug('[ContactInformation] refresh after save failed: ', error);
      }
      if (!isAvatarSaved || !arePeopleImagesSaved) {
        // The rest is saved; the editor stays with the picture, to remove it or pick another.
        AppSnack.warning(tr('Oops'), tr('profile_saved_without_image'));
        return;
      }
      // Started before closing, so that the delays of the banner and of the page run side by side
      // instead of adding up.
      this.scheduleProfileSavedSnack();
      await this.closeEditor();
    } catch (error) {
      log.debug('[ContactInformation] save failed: ', error);
      // An empty result means the failure names no field, as when the connection breaks; a general
      // error is shown in that case.
      const fields = fieldErrorsOf(error);
      if (fields.size > 0) {
        batch(() => {
          // Replaces the whole map, so no message of an earlier refusal is left behind.
          this.fieldErrors.replace([...fields].filter(([field]) => field !== 'name'));
          if (fields.has('name')) this.nameError.value = fields.get('name')!;
        });
        AppSnack.warning(tr('Check the fields'), this.refusalSummary(fields, isCompany));
      } else AppSnack.error(tr('Error'), failureText(error));
    } finally {
      // Also runs after a successful close, when the controller may be gone already.
      if (!this.isClosed) this.isSaving.value = false;
    }
  }

  /**
   * Uploads the picked account image, if any. A failed upload stops only itself: false, with the
   * reason under the image, and the rest of the save goes on.
   */
  private async uploadPickedAvatar(): Promise<boolean> {
    const avatar = this.pickedAvatar.peek();
    // Having nothing to upload counts as success; otherwise a save without a picture would leave
    // the editor open.
    if (!avatar) return true;
    try {
      await withTimeout(this.auth.uploadAvatar(avatar), avatarUploadTimeoutMs, 'avatar upload');
      if (!this.isClosed) this.pickedAvatar.value = null;
      return true;
    } catch (error) {
      log.debug('[ContactInformation] avatar upload failed: ', error);
      if (!this.isClosed) this.avatarError.value = tr('profile_image_not_saved');
      return false;
    }
  }

  /**
   * The saved account lists its people in the order they were sent: each entry takes the id the
   * server gave it before its image goes up, so a retry after a failed upload updates the people
   * instead of adding them again. False, with the reason over the people, when an image failed.
   */
  private async uploadPeopleImages(sent: readonly ResponsiblePersonEntry[]): Promise<boolean> {
    const saved = this.auth.currentUser.peek()?.ceos ?? [];
    // All ids are handed out before the first upload, because a failing picture ends the method
    // early and the remaining new people would be left without theirs.
    sent.forEach((entry, sentIndex) => {
      // With Ada (id 7) and a new Bea sent, and 7 and 31 saved, Bea is at position 1 and takes 31.
      // An id already set is not changed.
      const person = entry.id === null ? saved[sentIndex] : saved.find((p) => p.id === entry.id);
      if (entry.id === null && person && person.id > 0) entry.id = person.id;
    });
    for (const entry of sent) {
      const image = entry.localAvatar.peek();
      if (!image) continue;
      const id = entry.id;
      // A picture is sent only for a person the saved account lists under that id.
      if (id === null || id < 1 || !saved.some((p) => p.id === id)) continue;
      log.debug(`[ContactInformation] uploading responsible avatar id=${id}`);
      try {
        await withTimeout(
          this.auth.uploadCeoAvatar(id, image),
          avatarUploadTimeoutMs,
          'responsible avatar upload',
        );
      } catch (error) {
        // The people themselves are saved by now: only their pictures are left to send again.
        log.debug('[ContactInformation] responsible avatar upload failed: ', error);
        if (!this.isClosed) this.responsiblePeopleError.value = tr('profile_image_not_saved');
        // The first failure ends the round: this picture and those after it stay on their cards
        // for the next Save.
        return false;
      }
      // Taken off once uploaded, so a Save repeated because of another person's picture does not
      // send this one again.
      entry.localAvatar.value = null;
    }
    return true;
  }

  /** The banner comes once the editor has gone, so it outlives this controller. */
  private scheduleProfileSavedSnack(): void {
    // Both texts are translated now, so the timer needs nothing from the controller when it fires.
    const title = tr('Success');
    const message = tr('Profile updated successfully.');
    setTimeout(() => AppSnack.success(title, message), savedSnackDelayMs);
  }

  async closeEditor(): Promise<void> {
    // Takes the focus off the input before the page goes. The optional calls cover a document with
    // nothing focused and an element that has no `blur`.
    (document.activeElement as HTMLElement | null)?.blur?.();
    await sleep(closeDelayMs);
    // The user may have left during the wait; going back once more would then take away the page
    // underneath. With nothing to go back to, the editor simply stays.
    if (!this.isClosed && Nav.canPop()) Nav.back();
  }
}
