import type { EducationModel } from '../../model/education_model.ts';
import type { JobScreeningQuestionDraft } from '../../model/job_screening_question_draft.ts';
import { DateTime } from '../../utils/date_time.ts';
import { asNumber, asRawText, isJsonMap, readList } from '../../utils/json_reader.ts';

/** The job type an edited offer came with, and the choices it went with. */
export interface ImportedJobType {
  jobType: string;
  timeCommitment: string;
  contractType: string;
}

/** What an edited offer came with that the wizard sends back as it was while the company keeps it. */
export interface ImportedOrigin {
  jobType: ImportedJobType;
  /** The offer's own location text and the step-1 fields it was read into. */
  location: { text: string; fields: readonly string[] };
  /** The offer's application instructions; step 5 sends them back over the CV label. */
  applicationInstructions: unknown;
}

/**
 * The offer being written: the one value every step reads and writes, the draft stores, the
 * review shows and the request body is built from. Its fields carry the names the steps save.
 */
export interface WizardValues {
  // Step 1
  companyIndustry: string;
  companyDescription: string;
  jobTitle: string;
  professionName: string;
  professionId: number | null;
  /** The workplace, city, area and postal code joined, as step 1 last saved them. */
  jobLocation: string;
  city: string;
  area: string;
  pincode: string;
  // Step 2
  jobCategory: string;
  /** The job type, else the time commitment, else the contract type step 2 saved. */
  category: string;
  timeCommitment: string;
  contractType: string;
  travelRequirement: string;
  /** The schedule type. */
  workSchedule: string;
  remoteOption: string;
  /** Day codes, Monday first. */
  workDays: readonly string[];
  scheduleNotes: string;
  /** The shifts joined with ", ". */
  shift: string;
  role: string;
  aboutUs: string;
  responsibilities: readonly string[];
  skillsUnderDesc: readonly string[];
  educationDrafts: readonly EducationModel[];
  expectedStartDate: DateTime | null;
  // Step 3
  salaryMin: number | null;
  salaryMax: number | null;
  payPeriod: string;
  /** The listing is visible from and until. */
  startDate: DateTime | null;
  endDate: DateTime | null;
  benefitIds: readonly number[];
  // Step 4
  fullDescription: string;
  // Step 5
  contactPhone: string | null;
  contactEmail: string | null;
  cvOption: string | null;
  /** The deadline choice's name ("Nessuna scadenza", "7 giorni" ... "Personalizza data"). */
  deadlineLabel: string;
  applicationDeadline: DateTime | null;
  applicationInstructions: unknown;
  // Step 6
  screeningQuestions: readonly JobScreeningQuestionDraft[];
  // Kept, restored and sent, though no step screen sets them.
  skills: readonly number[];
  educations: readonly number[];
  licenses: readonly number[];
  locations: readonly string[];
  attachment: string;
  /** Which steps handed their entries over: a step not saved yet starts from its own defaults. */
  saved: { readonly details: boolean; readonly pay: boolean; readonly contact: boolean };
  /** Set only while an existing offer is edited. */
  imported: ImportedOrigin | null;
}

export const emptyWizardValues: WizardValues = Object.freeze({
  companyIndustry: '',
  companyDescription: '',
  jobTitle: '',
  professionName: '',
  professionId: null,
  jobLocation: '',
  city: '',
  area: '',
  pincode: '',
  jobCategory: '',
  category: '',
  timeCommitment: '',
  contractType: '',
  travelRequirement: '',
  workSchedule: '',
  remoteOption: '',
  workDays: [],
  scheduleNotes: '',
  shift: '',
  role: '',
  aboutUs: '',
  responsibilities: [],
  skillsUnderDesc: [],
  educationDrafts: [],
  expectedStartDate: null,
  salaryMin: null,
  salaryMax: null,
  payPeriod: '',
  startDate: null,
  endDate: null,
  benefitIds: [],
  fullDescription: '',
  contactPhone: null,
  contactEmail: null,
  cvOption: null,
  deadlineLabel: '',
  applicationDeadline: null,
  applicationInstructions: null,
  screeningQuestions: [],
  skills: [],
  educations: [],
  licenses: [],
  locations: [],
  attachment: '',
  saved: { details: false, pay: false, contact: false },
  imported: null,
});

/** A step record of the wizard: text keys to the values its step saved. */
export type StepMap = Record<string, unknown>;

export interface Step1Entries {
  area: string;
  city: string;
  companyDescription: string;
  industry: string;
  jobLocation: string;
  jobTitle: string;
  pincode: string;
  professionId: number | null;
  professionName: string;
}

export interface Step2Entries {
  contractTypes: readonly string[];
  dayRanges: readonly string[];
  jobCategories: readonly string[];
  jobTypes: readonly string[];
  remoteModes: readonly string[];
  scheduleNotes?: string | null;
  shifts: readonly string[];
  timeCommitments: readonly string[];
  travelRequirements: readonly string[];
  workingDays: readonly string[];
}

export interface Step2Extras {
  aboutUs: string;
  expectedStartDate: DateTime | null;
  responsibilities: readonly string[];
  role: string;
  skillsUnderDesc: readonly string[];
}

/** The text form of a value; a missing value, a list or a map give the empty text. */
export const textOf = (value: unknown): string => asRawText(value) ?? '';

/** A stored whole number: a number rounded half away from zero, a numeric text the same; else null. */
export function intValue(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const number = typeof value === 'number' ? value : asNumber(textOf(value));
  if (number === null || !Number.isFinite(number)) return null;
  const rounded = Math.sign(number) * Math.round(Math.abs(number));
  return Number.isSafeInteger(rounded) ? rounded : null;
}

/** A stored date: a `DateTime` as it is, else an ISO-8601 date or date-time text; else null. */
export function dateValue(value: unknown): DateTime | null {
  if (value === null || value === undefined || value === '') return null;
  if (value instanceof DateTime) return value;
  return DateTime.parse(textOf(value));
}

/** "yyyy-MM-dd" of a date, in its own zone; null without one. */
export const serverDate = (date: DateTime | null): string | null => (date ? date.toServerDate() : null);

export const listOf = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);

export const textList = (value: unknown): string[] => listOf(value).map(textOf);

export const intList = (value: unknown): number[] =>
  listOf(value)
    .map(intValue)
    .filter((id): id is number => id !== null);

/** The texts of a record's list under `key` (`readList` over text forms); none when it holds no list. */
export const textsUnder = (record: unknown, key: string): string[] => readList(record, key, asRawText);

/** A value as the draft stores it: dates as "yyyy-MM-dd", maps with text keys, collections as lists. */
export function normalised(value: unknown): unknown {
  if (value instanceof DateTime) return value.toServerDate();
  if (isJsonMap(value) || value instanceof Map) {
    const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
    return Object.fromEntries(entries.map(([k, v]) => [String(k), normalised(v)]));
  }
  if (Array.isArray(value) || value instanceof Set) return [...value].map(normalised);
  return value;
}

export const clampStep = (step: number): number => Math.min(7, Math.max(1, Math.trunc(step) || 1));

/** The working-day codes, Monday first: the order offers keep them in. */
export const weekDayCodes = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

/** The shifts of the joined text, trimmed, blanks left out. */
export const shiftsOf = (shift: string): string[] =>
  shift
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
