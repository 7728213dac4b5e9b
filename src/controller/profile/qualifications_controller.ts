import { showPlainSnackbar, type PlainSnackbarTone } from '../../services/plain_snackbar_state.ts';
import { tr } from '../../l10n/translations.ts';
import { Controller } from '../../framework/controller.ts';
import { Registry } from '../../framework/registry.ts';
import { batch, rx, rxList, rxMap, rxSet, type RxList } from '../../framework/rx.ts';
import { fieldErrorsOf } from '../../services/http/field_errors.ts';
import { SendIntent } from '../../services/http/send_intent.ts';
import { newIntentKey } from '../../utils/intent_key.ts';
import { sendSettled } from '../../services/http/send_settled.ts';
import type { Education, License, Skill, WorkExperience } from '../../model/qualification.ts';
import {
  qualificationLabel,
  QualificationService,
  type QualificationKind,
  type QualificationRecords,
} from '../../services/qualification_service.ts';
import { currentSessionToken } from '../../services/session_state.ts';
import type { DateTime } from '../../utils/date_time.ts';
import { log } from '../../utils/logger.ts';

export type { QualificationKind } from '../../services/qualification_service.ts';

/** The routing facility's snack with the tone of the outcome. */
export function qualificationSnack(tone: PlainSnackbarTone, title: string, message: string): void {
  showPlainSnackbar(title, message, { tone });
}

/** Both none, or both on the calendar day they show. */
const sameDay = (a: DateTime | null, b: DateTime | null) =>
  a === null || b === null ? a === b : a.isSameDay(b);

/** A typed whole number: decimal digits or hexadecimal after 0x, an optional sign; anything else is 0. */
export function parseYears(text: string): number {
  const trimmed = text.trim();
  const match = /^([+-]?)(?:0x([0-9a-f]+)|(\d+))$/i.exec(trimmed);
  if (!match) return 0;
  const value = match[2] !== undefined ? parseInt(match[2], 16) : Number(match[3]);
  if (!Number.isSafeInteger(value)) return 0;
  return match[1] === '-' ? -value : value;
}

const refuse = (tone: PlainSnackbarTone, title: string, message: string): false => {
  qualificationSnack(tone, tr(title), tr(message));
  return false;
};

/** True when a picked end falls on an earlier day than the picked start. */
const endsBeforeStart = (start: DateTime | null, end: DateTime | null): boolean =>
  start !== null && end !== null && end.toServerDate() < start.toServerDate();

export interface QualificationsControllerOptions {
  /** The session's access token; empty or none shows four empty lists. */
  token?: () => string | null;
}

/**
 * The worker's qualifications: four lists loaded side by side, added to and deleted one by one,
 * and the inputs of the four add-sheets, checked here before anything is sent.
 */
export class QualificationsController extends Controller {
  readonly isLoading = rx(false);
  readonly workExperiences = rxList<WorkExperience>();
  readonly educations = rxList<Education>();
  readonly skills = rxList<Skill>();
  readonly licenses = rxList<License>();
  /** The start (or issue) date of the open dated sheet. */
  readonly selectedStartDate = rx<DateTime | null>(null);
  /** The end (or expiry) date of the open dated sheet. */
  readonly selectedEndDate = rx<DateTime | null>(null);

  readonly positionController = rx('');
  readonly companyNameController = rx('');
  readonly degreeController = rx('');
  readonly institutionController = rx('');
  readonly skillNameController = rx('');
  readonly skillYearsController = rx('');
  readonly licenseNameController = rx('');
  readonly educationDescriptionController = rx('');
  readonly licenseAuthorityController = rx('');
  /** The lists whose last load failed; what they showed before stays. */
  readonly failedLists = rxSet<string>();
  /** Per list, how many rows of its last load could not be read and are not shown. */
  readonly skippedEntries = rxMap<string, number>();
  /** True from a Save until the server's answer: a second Save sends nothing. */
  readonly isSaving = rx(false);
  /** The server's messages on the open sheet's fields, by the server's field names. */
  readonly fieldErrors = rxMap<string, string>();
  /** Entries whose delete is under way, as "<kind>/<id>"; their delete takes no second tap. */
  readonly deletingKeys = rxSet<string>();

  private readonly lists: { [K in QualificationKind]: RxList<QualificationRecords[K]> } = {
    workExperience: this.workExperiences,
    education: this.educations,
    skill: this.skills,
    license: this.licenses,
  };
  /** The entry being added of each kind: a Retry of it carries the same key. */
  private readonly addIntents = new Map<QualificationKind, SendIntent>();
  /** The dated sheet the two picked dates belong to. */
  private datesOwner: QualificationKind | null = null;
  private readonly service = Registry.find(QualificationService);
  private readonly token: () => string | null;

  constructor(options: QualificationsControllerOptions = {}) {
    super();
    this.token = options.token ?? currentSessionToken;
  }

  override onInit(): void {
    void this.loadAll();
  }

  async loadAll(): Promise<void> {
    this.isLoading.value = true;
    await Promise.all([
      this.getWorkExperiences(),
      this.getEducations(),
      this.getSkills(),
      this.getLicenses(),
    ]);
    if (!this.isClosed) this.isLoading.value = false;
  }

  getWorkExperiences = () => this.loadList('workExperience');
  getEducations = () => this.loadList('education');
  getSkills = () => this.loadList('skill');
  getLicenses = () => this.loadList('license');

  /**
   * A row that cannot be read is left out alone, counted in `skippedEntries`; a failed request
   * leaves the list as it was, named in `failedLists`.
   */
  private async loadList(kind: QualificationKind): Promise<void> {
    const list: RxList<unknown> = this.lists[kind];
    const label = qualificationLabel(kind);
    if (!this.token()) {
      batch(() => {
        list.clear();
        this.skippedEntries.delete(label);
      });
      return;
    }
    try {
      const { rows, skipped } = await this.service.list(kind);
      if (skipped > 0) log.debug(`[Qualifications] ${skipped} ${label} rows could not be read`);
      batch(() => {
        list.replace(rows);
        this.failedLists.delete(label);
        if (skipped > 0) this.skippedEntries.set(label, skipped);
        else this.skippedEntries.delete(label);
      });
    } catch (error) {
      log.debug(`[Qualifications] ${label} list failed:`, error);
      this.failedLists.add(label);
    }
  }

  /**
   * A sheet opens as it was left until its entry is saved; the two picked dates are shared by the
   * dated sheets, so they stay only when they were picked in this one.
   */
  openSheet(kind: QualificationKind): void {
    batch(() => {
      if (kind !== 'skill' && this.datesOwner !== kind) {
        this.datesOwner = kind;
        this.selectedStartDate.value = null;
        this.selectedEndDate.value = null;
      }
      // The licence sheet keeps the name it was left with; its authority starts empty each time.
      if (kind === 'license') this.licenseAuthorityController.value = '';
      this.fieldErrors.clear();
    });
  }

  pickStartDate(date: DateTime): void {
    batch(() => {
      this.selectedStartDate.value = date;
      this.clearPeriodError();
    });
  }

  pickEndDate(date: DateTime): void {
    batch(() => {
      this.selectedEndDate.value = date;
      this.clearPeriodError();
    });
  }

  /** A new date takes the refusal of the period away. */
  private clearPeriodError(): void {
    this.clearFieldError('end_date');
    this.clearFieldError('date_expires');
  }

  /** Typing into a field takes the server's message on it away. */
  clearFieldError(field: string): void {
    if (this.fieldErrors.has(field)) this.fieldErrors.delete(field);
  }

  isDeleting(kind: QualificationKind, id: number): boolean {
    return this.deletingKeys.value.has(`${kind}/${id}`);
  }

  /** The work-experience sheet's Save; its inputs empty once the server has taken them. */
  async saveWorkExperience(): Promise<boolean> {
    const saved = await this.addWorkExperience(
      this.positionController.peek(),
      this.companyNameController.peek(),
      this.selectedStartDate.peek(),
      this.selectedEndDate.peek(),
    );
    if (saved) {
      batch(() => {
        this.positionController.value = '';
        this.companyNameController.value = '';
        this.clearDates();
      });
    }
    return saved;
  }

  /** The education sheet's Save; its inputs empty once the server has taken them. */
  async saveEducation(): Promise<boolean> {
    const saved = await this.addEducation(
      this.degreeController.peek(),
      this.institutionController.peek(),
      this.educationDescriptionController.peek().trim(),
      this.selectedStartDate.peek(),
      this.selectedEndDate.peek(),
    );
    if (saved) {
      batch(() => {
        this.degreeController.value = '';
        this.institutionController.value = '';
        this.educationDescriptionController.value = '';
        this.clearDates();
      });
    }
    return saved;
  }

  /** The skill sheet's Save: the sheet stays open, its two fields empty once the server has taken them. */
  async saveSkill(): Promise<boolean> {
    const saved = await this.addSkill(
      this.skillNameController.peek(),
      parseYears(this.skillYearsController.peek()),
    );
    if (saved) {
      batch(() => {
        this.skillNameController.value = '';
        this.skillYearsController.value = '';
      });
    }
    return saved;
  }

  /** The licence sheet's Save: the sheet keeps its inputs and dates, so saving twice is a duplicate. */
  saveLicense(): Promise<boolean> {
    return this.addLicense(
      this.licenseNameController.peek(),
      this.licenseAuthorityController.peek(),
      this.selectedStartDate.peek(),
      this.selectedEndDate.peek(),
    );
  }

  private clearDates(): void {
    this.selectedStartDate.value = null;
    this.selectedEndDate.value = null;
  }

  /** Required texts, the start date, then a duplicate; each refusal says why and sends nothing. */
  async addWorkExperience(
    position: string,
    companyName: string,
    startDate: DateTime | null,
    endDate: DateTime | null = null,
  ): Promise<boolean> {
    const title = position.trim();
    const company = companyName.trim();
    if (!title || !company) return refuse('warning', 'Validation', 'Fill all required fields');
    if (!startDate) return refuse('error', 'Oops', 'Select the start date');
    if (endsBeforeStart(startDate, endDate))
      return this.refusePeriod('end_date', 'qualificationEndBeforeStart');
    const isDuplicate = this.workExperiences
      .peek()
      .some(
        (w) =>
          w.position === title &&
          w.companyName === company &&
          w.startDate !== null &&
          sameDay(w.startDate, startDate) &&
          sameDay(w.endDate, endDate),
      );
    if (isDuplicate) return refuse('warning', 'Duplicate', 'This work experience is already in the list');
    return this.post(
      'workExperience',
      {
        position: title,
        company_name: company,
        start_date: startDate.toServerDate(),
        description: '',
        ...(endDate ? { end_date: endDate.toServerDate() } : {}),
      },
      'qualificationWorkAdded',
      'qualificationSaveFailed',
    );
  }

  async addEducation(
    degree: string,
    institution: string,
    description: string,
    startDate: DateTime | null,
    endDate: DateTime | null = null,
  ): Promise<boolean> {
    const name = degree.trim();
    const school = institution.trim();
    if (!name || !school) return refuse('warning', 'Validation', 'Fill all required fields');
    if (!startDate) return refuse('error', 'Oops', 'Select the start date');
    if (endsBeforeStart(startDate, endDate))
      return this.refusePeriod('end_date', 'qualificationEndBeforeStart');
    const isDuplicate = this.educations
      .peek()
      .some(
        (e) =>
          e.degree === name &&
          e.institution === school &&
          e.startDate !== null &&
          sameDay(e.startDate, startDate) &&
          sameDay(e.endDate, endDate),
      );
    if (isDuplicate) return refuse('warning', 'Duplicate', 'This requirement is already in the list');
    return this.post(
      'education',
      {
        degree: name,
        institution: school,
        description,
        start_date: startDate.toIso8601String(),
        ...(endDate ? { end_date: endDate.toIso8601String() } : {}),
      },
      'qualificationEducationAdded',
      'qualificationSaveFailed',
    );
  }

  async addSkill(name: string, years: number): Promise<boolean> {
    const skill = name.trim();
    if (!skill || !(years > 0)) return refuse('warning', 'Validation', 'Fill all required fields');
    if (this.skills.peek().some((s) => s.name === skill && s.years === years))
      return refuse('warning', 'Duplicate', 'This skill is already in the list');
    return this.post('skill', { name: skill, years }, 'qualificationSkillAdded', 'qualificationSaveFailed');
  }

  async addLicense(
    name: string,
    authority: string | null = null,
    dateIssued: DateTime | null = null,
    dateExpires: DateTime | null = null,
  ): Promise<boolean> {
    const licence = name.trim();
    const issuer = authority?.trim() ?? '';
    if (!licence) return refuse('warning', 'Validation', 'License name is required');
    if (endsBeforeStart(dateIssued, dateExpires))
      return this.refusePeriod('date_expires', 'qualificationExpiryBeforeIssue');
    const isDuplicate = this.licenses
      .peek()
      .some(
        (l) =>
          l.name === licence &&
          (l.authority ?? '') === issuer &&
          sameDay(l.dateIssued, dateIssued) &&
          sameDay(l.dateExpires, dateExpires),
      );
    if (isDuplicate) return refuse('warning', 'Duplicate', 'This license is already in the list');
    return this.post(
      'license',
      {
        name: licence,
        ...(issuer ? { authority: issuer } : {}),
        ...(dateIssued ? { date_issued: dateIssued.toIso8601String() } : {}),
        ...(dateExpires ? { date_expires: dateExpires.toIso8601String() } : {}),
      },
      'qualificationLicenseAdded',
      'qualificationLicenseSaveFailed',
    );
  }

  /** A period that ends before it starts: the message goes on its end, the date to pick again. */
  private refusePeriod(field: string, message: string): false {
    this.fieldErrors.replace([[field, tr(message)]]);
    return refuse('warning', 'Validation', message);
  }

  private async post(
    kind: QualificationKind,
    body: Record<string, unknown>,
    success: string,
    failure: string,
  ): Promise<boolean> {
    if (this.isSaving.peek()) return false;
    this.isSaving.value = true;
    this.fieldErrors.clear();
    try {
      const intent = this.addIntents.get(kind) ?? new SendIntent();
      this.addIntents.set(kind, intent);
      const entry = await intent.send(body, (idempotencyKey) => this.service.add(kind, body, idempotencyKey));
      (this.lists[kind] as RxList<unknown>).add(entry);
      qualificationSnack('success', tr('snackSuccessTitle'), tr(success));
      return true;
    } catch (error) {
      log.debug(`[Qualifications] ${qualificationLabel(kind)} not saved:`, error);
      const fields = fieldErrorsOf(error);
      this.fieldErrors.replace(fields);
      qualificationSnack('error', tr('Error'), fields.values().next().value ?? tr(failure));
      return false;
    } finally {
      if (!this.isClosed) this.isSaving.value = false;
    }
  }

  private async remove(kind: QualificationKind, id: number, success: string): Promise<void> {
    const list: RxList<{ id: number }> = this.lists[kind];
    const busyKey = `${kind}/${id}`;
    if (this.deletingKeys.peek().has(busyKey)) return;
    this.deletingKeys.add(busyKey);
    try {
      await sendSettled(
        () => this.service.remove(kind, id, newIntentKey()),
        // No answer: the list the server holds tells whether the entry went.
        async () => {
          await this.loadList(kind);
          return list.peek().some((entry) => entry.id === id) ? null : undefined;
        },
      );
      list.removeWhere((entry) => entry.id === id);
      qualificationSnack('success', tr('snackSuccessTitle'), tr(success));
    } catch (error) {
      log.debug(`[Qualifications] ${qualificationLabel(kind)} not deleted:`, error);
      qualificationSnack('error', tr('Error'), tr('qualificationDeleteFailed'));
    } finally {
      this.deletingKeys.delete(busyKey);
    }
  }

  deleteWorkExperience = (id: number) => this.remove('workExperience', id, 'qualificationWorkRemoved');
  deleteEducation = (id: number) => this.remove('education', id, 'qualificationEducationRemoved');
  deleteSkill = (id: number) => this.remove('skill', id, 'qualificationSkillRemoved');
  deleteLicense = (id: number) => this.remove('license', id, 'qualificationLicenseRemoved');
}
