import { tr } from '../../l10n/translations.ts';
import type { EducationModel } from '../../model/education_model.ts';
import type { JobScreeningQuestionDraft } from '../../model/job_screening_question_draft.ts';
import type { DateTime } from '../../utils/date_time.ts';
import { parseDecimalInt } from '../../utils/decimal_int.ts';
import {
  dateValue,
  firstOf,
  intValue,
  listOf,
  serverDate,
  textList,
  textOf,
  type StepMap,
} from './wizard_values.ts';

/** The job type an edited offer came with, and the choices it went with. */
export interface ImportedJobType {
  jobType: string;
  timeCommitment: string;
  contractType: string;
}

/** The wizard's values as plain data: what the offer, its request body and its checks are built from. */
export interface WizardValues {
  step1Draft: StepMap;
  jobDetails: StepMap;
  salaryAndBenefits: StepMap;
  contactDetails: StepMap;
  /** The edited offer's job type; null when a new offer is written. */
  importedJobType: ImportedJobType | null;
  jobTitle: string;
  professionId: number | null;
  professionName: string;
  city: string;
  area: string;
  pincode: string;
  locations: readonly string[];
  jobCategory: string;
  timeCommitment: string;
  contractType: string;
  remoteOption: string;
  workSchedule: string;
  workDays: readonly string[];
  scheduleNotes: string;
  shift: string;
  travelRequirement: string;
  role: string;
  aboutUs: string;
  fullDescription: string;
  responsibilities: readonly string[];
  skillsUnderDesc: readonly string[];
  educationDrafts: readonly EducationModel[];
  expectedStartDate: DateTime | null;
  payPeriod: string;
  startDate: DateTime | null;
  endDate: DateTime | null;
  applicationDeadline: DateTime | null;
  attachment: string;
  benefitIds: readonly number[];
  screeningQuestions: readonly JobScreeningQuestionDraft[];
}

const orNone = <T extends string | readonly unknown[]>(value: T): T | null => (value.length ? value : null);
const lower = (text: string) => text.trim().toLowerCase();

/** The job type older clients read, from the time commitment and else the contract type. */
export function legacyJobType(timeCommitment: string, contractType: string): string {
  const commitment = lower(timeCommitment);
  if (commitment === 'full time' || commitment === 'full-time') return 'Full time';
  if (commitment === 'part time' || commitment === 'part-time') return 'Part time';
  switch (lower(contractType)) {
    case 'tempo indeterminato':
    case 'permanent':
      return 'Tempo indeterminato';
    case 'stage/tirocinio':
    case 'internship':
      return 'Stage/Tirocinio';
    case 'freelance/p.iva':
    case 'freelance':
      return 'Freelance';
    case 'volontariato':
    case 'volunteer':
      return 'Volontariato';
    case 'tempo determinato':
    case 'temporary':
      return 'Temporaneo';
    default:
      return '';
  }
}

/** `jobDetails`' time commitments, or its job types when it has no time-commitment entry. */
function savedTimeCommitments(c: WizardValues): unknown {
  return c.jobDetails['timeCommitments'] === undefined
    ? c.jobDetails['jobTypes']
    : c.jobDetails['timeCommitments'];
}

const computedTimeCommitment = (c: WizardValues): string =>
  c.timeCommitment || firstOf(savedTimeCommitments(c)) || firstOf(c.jobDetails['jobTypes']);

const computedContractType = (c: WizardValues): string =>
  c.contractType || firstOf(c.jobDetails['contractTypes']);

function amountOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  return parseDecimalInt(textOf(value));
}

function locationOf(c: WizardValues): string {
  const saved = textOf(c.step1Draft['jobLocation']).trim();
  if (saved) return saved;
  const locations = c.locations;
  if (locations.length) return locations.join(', ');
  return [c.city, c.area, c.pincode]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(', ');
}

const educationsOf = (c: WizardValues) =>
  c.educationDrafts.map((e) => {
    const description = e.description?.trim() ?? '';
    return { degree: e.degree.trim(), ...(description ? { description } : {}) };
  });

/** The offer map: 38 entries in the server's order; an entry without a value holds `null`. */
export function offerMapOf(c: WizardValues): Record<string, unknown> {
  const d = c.jobDetails;
  const timeCommitment = computedTimeCommitment(c);
  const contractType = computedContractType(c);
  const imported = c.importedJobType;
  // An edited offer keeps its own job type for as long as the choices it came with stay.
  const jobType =
    imported && imported.timeCommitment === timeCommitment && imported.contractType === contractType
      ? imported.jobType
      : legacyJobType(timeCommitment, contractType);
  const description = c.fullDescription.trim() || d['jobDescription'];
  const workDays = c.workDays.length ? [...c.workDays] : textList(d['workingDays']);
  const savedShifts = textList(d['shifts']).join(', ');
  const questions = c.screeningQuestions;
  const educations = educationsOf(c);
  const savedText = (key: string) => textOf(c.step1Draft[key]).trim();
  return {
    title: c.jobTitle.trim(),
    profession_id: c.professionId ?? intValue(c.step1Draft['professionId']),
    profession_snapshot: orNone(
      (c.professionName.trim() ? c.professionName : textOf(c.step1Draft['professionName'])).trim(),
    ),
    description: description === undefined || description === null ? '' : description,
    location: locationOf(c),
    city: savedText('city') || c.city.trim(),
    region: savedText('area') || c.area.trim(),
    country_code: 'IT',
    job_category: orNone(c.jobCategory || firstOf(d['jobCategories'])),
    job_type: orNone(jobType),
    time_commitment: orNone(timeCommitment),
    contract_type: orNone(contractType),
    category: orNone(jobType),
    remote_mode: orNone(c.remoteOption || firstOf(d['remoteModes'])),
    salary_min: amountOf(c.salaryAndBenefits['salaryMin']),
    salary_max: amountOf(c.salaryAndBenefits['salaryMax']),
    pay_period: orNone(c.payPeriod || textOf(c.salaryAndBenefits['payPeriod']).trim()),
    start_date: serverDate(c.startDate ?? dateValue(c.salaryAndBenefits['startDate'])),
    end_date: serverDate(c.endDate ?? dateValue(c.salaryAndBenefits['endDate'])),
    attachment: orNone(c.attachment),
    work_schedule: c.workSchedule || firstOf(d['dayRanges']),
    work_days: orNone(workDays),
    schedule_notes: orNone((c.scheduleNotes.trim() || textOf(d['scheduleNotes'])).trim()),
    shift: c.shift || savedShifts,
    role: orNone(c.role.trim()),
    responsibilities: orNone([...c.responsibilities]),
    skills_under_desc: orNone([...c.skillsUnderDesc]),
    about_us: orNone(c.aboutUs.trim()),
    expected_start_date: serverDate(c.expectedStartDate),
    application_deadline: serverDate(
      c.applicationDeadline ?? dateValue(c.contactDetails['applicationDeadline']),
    ),
    contact_phone: c.contactDetails['contactPhone'] ?? null,
    contact_email: c.contactDetails['contactEmail'] ?? null,
    cv_option: c.contactDetails['cvOption'] ?? null,
    application_instructions: c.contactDetails['applicationInstructions'] ?? null,
    travel_requirement: orNone(c.travelRequirement || firstOf(d['travelRequirements'])),
    benefit_ids: orNone([...c.benefitIds]),
    screening_questions: questions.length ? questions.map((q) => q.toJson()) : null,
    educations: educations.length ? educations : null,
  };
}

/**
 * The request body. An update sends the lists in full, empty ones included, so that the server
 * clears what was removed; a creation leaves empty lists out.
 */
export function apiPayloadOf(c: WizardValues, isUpdate: boolean): Record<string, unknown> {
  const body: Record<string, unknown> = { ...offerMapOf(c) };
  if (isUpdate) {
    body['responsibilities'] = [...c.responsibilities];
    body['skills_under_desc'] = [...c.skillsUnderDesc];
    body['benefit_ids'] = [...c.benefitIds];
    body['educations'] = educationsOf(c);
    body['screening_questions'] = c.screeningQuestions.map((q) => q.toJson());
    body['work_days'] = [...c.workDays];
  }
  for (const [key, value] of Object.entries(body)) {
    if (value === null || value === undefined || (!isUpdate && Array.isArray(value) && value.length === 0))
      delete body[key];
  }
  return body;
}

/** The catalogue keys of the required items that are missing, in the order they are asked for. */
export function missingRequiredItems(c: WizardValues): string[] {
  const d = c.jobDetails;
  const noList = (key: string) => listOf(d[key]).length === 0;
  const missing: [boolean, string][] = [
    [c.jobTitle.trim() === '', 'Job Title'],
    [
      (c.fullDescription.trim() ? c.fullDescription : textOf(d['jobDescription'])).trim() === '',
      'Job descriptions',
    ],
    [
      textOf(c.step1Draft['jobLocation']).trim() === '' &&
        c.locations.length === 0 &&
        [c.city, c.pincode, c.area].every((t) => t.trim() === ''),
      'Job posting location',
    ],
    [c.jobCategory === '' && noList('jobCategories'), 'Job category'],
    [c.timeCommitment === '' && listOf(savedTimeCommitments(c)).length === 0, 'Time commitment'],
    [c.contractType === '' && noList('contractTypes'), 'Contract type'],
    [c.workSchedule === '' && noList('dayRanges'), 'Schedule type'],
    [c.workDays.length === 0 && noList('workingDays'), 'Working days'],
    [c.remoteOption === '' && noList('remoteModes'), 'Work location mode'],
  ];
  return missing.filter(([isMissing]) => isMissing).map(([, label]) => label);
}

export function requiredFieldsMessageOf(c: WizardValues): string {
  const missing = missingRequiredItems(c);
  if (!missing.length) return tr('Title, description, location and category are required.');
  return [tr('Complete these items before publishing:'), ...missing.map((key) => `- ${tr(key)}`)].join('\n');
}
