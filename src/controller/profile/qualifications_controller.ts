import { showPlainSnackbar, type PlainSnackbarTone } from '../../services/plain_snackbar_state.ts';
import { tr } from '../../l10n/translations.ts';
import { Controller } from '../../framework/controller.ts';
import { Registry } from '../../framework/registry.ts';
import { batch, rx, rxList, rxMap, rxSet, type RxList } from '../../framework/rx.ts';
import { fieldErrorsOf, statusOf } from '../../services/http/index.ts';
import { SendIntent } from '../../services/http/send_intent.ts';
import { sendSettled } from '../../services/http/send_settled.ts';
import { Education, License, Skill, WorkExperience } from '../../model/qualification.ts';
import { ApiClient, pathId } from '../../services/api_client.ts';
import { currentSessionToken } from '../../services/session_state.ts';
import type { DateTime } from '../../utils/date_time.ts';
import { isJsonMap, type JsonMap } from '../../utils/json_reader.ts';
import { readEachRow } from '../../utils/json_rows.ts';
import { log } from '../../utils/logger.ts';

/** The routing facility's snack with the tone of the outcome; the texts are fixed Italian ones. */
export function qualificationSnack(tone: PlainSnackbarTone, title: string, message: string): void {
  showPlainSnackbar(title, message, { tone });
}

const sameLocalDay = (a: DateTime, b: DateTime) => {
  const x = a.toLocal();
  const y = b.toLocal();
  return x.year === y.year && x.month === y.month && x.day === y.day;
};

/** Both none, or the same instant and both UTC or both local time. */
export const sameDate = (a: DateTime | null, b: DateTime | null) =>
  a === null || b === null ? a === b : a.equals(b);

const sameOptionalLocalDay = (stored: DateTime | null, picked: DateTime | null) =>
  stored === null || picked === null ? stored === picked : sameLocalDay(stored, picked);

export const sameLicense = (
  l: License,
  name: string,
  authority: string,
  issued: DateTime | null,
  expires: DateTime | null,
) =>
  l.name === name &&
  (l.authority ?? '') === authority &&
  sameDate(l.dateIssued, issued) &&
  sameDate(l.dateExpires, expires);

interface Kind<T> {
  path: string;
  label: string;
  read: (json: JsonMap) => T;
}

const kinds = {
  workExperience: { path: 'me/work-experiences', label: 'work experience', read: WorkExperience.fromJson },
  education: { path: 'me/educations', label: 'education', read: Education.fromJson },
  skill: { path: 'me/skills', label: 'skill', read: Skill.fromJson },
  license: { path: 'me/licenses', label: 'license', read: License.fromJson },
} satisfies Record<string, Kind<unknown>>;

const required = 'Fill all required fields';

export interface QualificationsControllerOptions {
  api?: ApiClient;
  /** The session's access token; empty or none shows four empty lists. */
  token?: () => string | null;
}

/** The worker's qualifications: four lists loaded side by side, added to and deleted one by one. */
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

  private readonly api: ApiClient;
  private readonly token: () => string | null;

  constructor(options: QualificationsControllerOptions = {}) {
    super();
    this.api = options.api ?? Registry.findOrNull(ApiClient) ?? ApiClient.instance;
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

  getWorkExperiences = () => this.loadList(kinds.workExperience, this.workExperiences);
  getEducations = () => this.loadList(kinds.education, this.educations);
  getSkills = () => this.loadList(kinds.skill, this.skills);
  getLicenses = () => this.loadList(kinds.license, this.licenses);

  /**
   * A row that cannot be read is left out alone, counted in `skippedEntries`; a failed request
   * leaves the list as it was, named in `failedLists`.
   */
  private async loadList<T>(kind: Kind<T>, list: RxList<T>): Promise<void> {
    if (!this.token()) {
      batch(() => {
        list.clear();
        this.skippedEntries.delete(kind.label);
      });
      return;
    }
    try {
      const body = (await this.api.modernGet(kind.path)).body;
      const items: unknown = Array.isArray(body) ? body : isJsonMap(body) ? body['data'] : null;
      const { rows, skipped } = readEachRow(Array.isArray(items) ? items : [], kind.read);
      if (skipped > 0) log.debug(`[Qualifications] ${skipped} ${kind.label} rows could not be read`);
      batch(() => {
        list.replace(rows);
        this.failedLists.delete(kind.label);
        if (skipped > 0) this.skippedEntries.set(kind.label, skipped);
        else this.skippedEntries.delete(kind.label);
      });
    } catch (error) {
      log.debug(`[Qualifications] ${kind.label} list failed:`, error);
      this.failedLists.add(kind.label);
    }
  }

  /** The entry being added of each kind: a Retry of it carries the same key. */
  private readonly addIntents = new Map<string, SendIntent>();
  /** Entries whose delete is under way, as "<path>/<id>"; their delete takes no second tap. */
  readonly deletingKeys = rxSet<string>();

  isDeleting(kind: 'workExperience' | 'education' | 'skill' | 'license', id: number): boolean {
    return this.deletingKeys.value.has(`${kinds[kind].path}/${id}`);
  }

  private async post<T>(
    kind: Kind<T>,
    list: RxList<T>,
    body: Record<string, unknown>,
    success: string,
    failure: string,
  ): Promise<boolean> {
    if (this.isSaving.peek()) return false;
    this.isSaving.value = true;
    this.fieldErrors.clear();
    try {
      const intent = this.addIntents.get(kind.path) ?? new SendIntent();
      this.addIntents.set(kind.path, intent);
      const answer = (
        await intent.send(body, (idempotencyKey) => this.api.modernPost(kind.path, body, { idempotencyKey }))
      ).body;
      const inner =
        isJsonMap(answer) && isJsonMap(answer['data']) ? answer['data'] : isJsonMap(answer) ? answer : {};
      list.add(kind.read(inner));
      qualificationSnack('success', tr('snackSuccessTitle'), tr(success));
      return true;
    } catch (error) {
      log.debug(`[Qualifications] ${kind.label} not saved:`, error);
      const fields = fieldErrorsOf(error);
      this.fieldErrors.replace(fields);
      qualificationSnack('error', tr('Error'), fields.values().next().value ?? tr(failure));
      return false;
    } finally {
      if (!this.isClosed) this.isSaving.value = false;
    }
  }

  /** Typing into a field takes the server's message on it away. */
  clearFieldError(field: string): void {
    if (this.fieldErrors.has(field)) this.fieldErrors.delete(field);
  }

  private async remove<T extends { id: number }>(
    kind: Kind<T>,
    list: RxList<T>,
    id: number,
    success: string,
  ): Promise<void> {
    const busyKey = `${kind.path}/${id}`;
    if (this.deletingKeys.peek().has(busyKey)) return;
    this.deletingKeys.add(busyKey);
    try {
      await sendSettled(
        async () => {
          try {
            await this.api.modernDelete(`${kind.path}/${pathId(id, kind.label)}`);
          } catch (error) {
            // Gone already: what the delete asked for is so.
            if (statusOf(error) !== 404) throw error;
          }
        },
        // No answer: the list the server holds tells whether the entry went.
        async () => {
          await this.loadList(kind, list);
          return list.peek().some((entry) => entry.id === id) ? null : undefined;
        },
      );
      list.removeWhere((entry) => entry.id === id);
      qualificationSnack('success', tr('snackSuccessTitle'), tr(success));
    } catch (error) {
      log.debug(`[Qualifications] ${kind.label} not deleted:`, error);
      qualificationSnack('error', tr('Error'), tr('qualificationDeleteFailed'));
    } finally {
      this.deletingKeys.delete(busyKey);
    }
  }

  async addWorkExperience(
    position: string,
    companyName: string,
    startDate: DateTime,
    endDate: DateTime | null = null,
  ): Promise<boolean> {
    const title = position.trim();
    const company = companyName.trim();
    if (!title || !company) {
      qualificationSnack('warning', tr('Attention'), tr(required));
      return false;
    }
    return this.post(
      kinds.workExperience,
      this.workExperiences,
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
    startDate: DateTime,
    endDate: DateTime | null = null,
  ): Promise<boolean> {
    const name = degree.trim();
    const school = institution.trim();
    if (!name || !school) {
      qualificationSnack('warning', tr('Attention'), tr(required));
      return false;
    }
    const isDuplicate = this.educations
      .peek()
      .some(
        (e) =>
          e.degree === name &&
          e.institution === school &&
          e.startDate !== null &&
          sameLocalDay(e.startDate, startDate) &&
          sameOptionalLocalDay(e.endDate, endDate),
      );
    if (isDuplicate) {
      qualificationSnack('warning', tr('Attention'), tr('qualificationEducationExists'));
      return false;
    }
    return this.post(
      kinds.education,
      this.educations,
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
    if (!skill || !(years > 0)) {
      qualificationSnack('warning', tr('Attention'), tr(required));
      return false;
    }
    if (this.skills.peek().some((s) => s.name === skill && s.years === years)) {
      qualificationSnack('warning', tr('Attention'), tr('qualificationSkillExists'));
      return false;
    }
    return this.post(
      kinds.skill,
      this.skills,
      { name: skill, years },
      'qualificationSkillAdded',
      'qualificationSaveFailed',
    );
  }

  async addLicense(
    name: string,
    authority: string | null = null,
    dateIssued: DateTime | null = null,
    dateExpires: DateTime | null = null,
  ): Promise<boolean> {
    const licence = name.trim();
    const issuer = authority?.trim() ?? '';
    if (!licence) {
      qualificationSnack('warning', tr('Attention'), tr('qualificationLicenseNameRequired'));
      return false;
    }
    if (this.licenses.peek().some((l) => sameLicense(l, licence, issuer, dateIssued, dateExpires))) {
      qualificationSnack('warning', tr('Attention'), tr('qualificationLicenseExists'));
      return false;
    }
    return this.post(
      kinds.license,
      this.licenses,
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

  deleteWorkExperience = (id: number) =>
    this.remove(kinds.workExperience, this.workExperiences, id, 'qualificationWorkRemoved');
  deleteEducation = (id: number) =>
    this.remove(kinds.education, this.educations, id, 'qualificationEducationRemoved');
  deleteSkill = (id: number) => this.remove(kinds.skill, this.skills, id, 'qualificationSkillRemoved');
  deleteLicense = (id: number) =>
    this.remove(kinds.license, this.licenses, id, 'qualificationLicenseRemoved');
}
