/*
 * Turns the wizard's value into what the server takes: a full offer map, and a request body cut
 * down from it for creating or updating. The map comes first, with null for most empty values; the
 * body then puts back the lists an update needs and drops the null entries. The check for missing
 * items resolves the location just as the map does, so the two agree on whether an offer has one.
 */
import { tr } from '../../l10n/translations.ts';
import { serverDate, type WizardValues } from './wizard_values.ts';

/**
 * Tests the length only, so a text of spaces counts as a value; free texts such as the notes are
 * trimmed before they come here.
 */
const orNone = <T extends string | readonly unknown[]>(value: T): T | null => (value.length ? value : null);
const lower = (text: string) => text.trim().toLowerCase();

/** The job type older clients read, from the time commitment and else the contract type. */
export function legacyJobType(timeCommitment: string, contractType: string): string {
  const commitment = lower(timeCommitment);
  // The time commitment wins: 'Full-time' with 'Internship' gives 'Full time'. The contract type
  // is read only when none of these spellings match.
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
    // An empty result becomes null in the offer map, so job_type and category both drop out of the
    // request body.
    default:
      return '';
  }
}

/**
 * Takes the first source that has something: the typed location, then the list of locations, then
 * the address parts. With city 'Roma', a blank area and postal code '00100', the last gives 'Roma,
 * 00100'.
 */
function locationOf(v: WizardValues): string {
  const saved = v.jobLocation.trim();
  if (saved) return saved;
  if (v.locations.length) return v.locations.join(', ');
  return [v.city, v.area, v.pincode]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(', ');
}

const educationsOf = (v: WizardValues) =>
  v.educationDrafts.map((e) => {
    // A blank description leaves its key out of the entry altogether; the degree is sent even when
    // blank.
    const description = e.description?.trim() ?? '';
    return { degree: e.degree.trim(), ...(description ? { description } : {}) };
  });

/** The offer map: 38 entries in the server's order; an entry without a value holds `null`. */
export function offerMapOf(v: WizardValues): Record<string, unknown> {
  const { timeCommitment, contractType } = v;
  // Null when nothing was imported; the job type is then worked out afresh, as it is once either
  // choice differs from the imported one.
  const imported = v.imported?.jobType ?? null;
  // An edited offer keeps its own job type for as long as the choices it came with stay.
  const jobType =
    imported && imported.timeCommitment === timeCommitment && imported.contractType === contractType
      ? imported.jobType
      : legacyJobType(timeCommitment, contractType);
  const questions = v.screeningQuestions;
  const educations = educationsOf(v);
  return {
    title: v.jobTitle.trim(),
    profession_id: v.professionId,
    profession_snapshot: orNone(v.professionName.trim()),
    description: v.fullDescription.trim(),
    location: locationOf(v),
    city: v.city.trim(),
    region: v.area.trim(),
    country_code: 'IT',
    job_category: orNone(v.jobCategory),
    job_type: orNone(jobType),
    time_commitment: orNone(timeCommitment),
    contract_type: orNone(contractType),
    category: orNone(jobType),
    remote_mode: orNone(v.remoteOption),
    salary_min: v.salaryMin,
    salary_max: v.salaryMax,
    // The step preselects a period; it says nothing of an offer without pay.
    pay_period: v.salaryMin === null && v.salaryMax === null ? null : orNone(v.payPeriod),
    start_date: serverDate(v.startDate),
    end_date: serverDate(v.endDate),
    attachment: orNone(v.attachment),
    work_schedule: v.workSchedule,
    work_days: orNone([...v.workDays]),
    schedule_notes: orNone(v.scheduleNotes.trim()),
    shift: v.shift,
    role: orNone(v.role.trim()),
    responsibilities: orNone([...v.responsibilities]),
    skills_under_desc: orNone([...v.skillsUnderDesc]),
    about_us: orNone(v.aboutUs.trim()),
    expected_start_date: serverDate(v.expectedStartDate),
    application_deadline: serverDate(v.applicationDeadline),
    contact_phone: v.contactPhone,
    contact_email: v.contactEmail,
    cv_option: v.cvOption,
    application_instructions: v.applicationInstructions ?? null,
    travel_requirement: orNone(v.travelRequirement),
    benefit_ids: orNone([...v.benefitIds]),
    screening_questions: questions.length ? questions.map((q) => q.toJson()) : null,
    educations: educations.length ? educations : null,
  };
}

/**
 * The request body. An update sends the lists in full, empty ones included, so that the server
 * clears what was removed; a creation leaves empty lists out.
 */
export function apiPayloadOf(v: WizardValues, isUpdate: boolean): Record<string, unknown> {
  // The map holds null for an empty list, which the loop below would delete. An update therefore
  // sets its six lists again, as [] when empty, before that loop runs.
  const body: Record<string, unknown> = { ...offerMapOf(v) };
  if (isUpdate) {
    body['responsibilities'] = [...v.responsibilities];
    body['skills_under_desc'] = [...v.skillsUnderDesc];
    body['benefit_ids'] = [...v.benefitIds];
    body['educations'] = educationsOf(v);
    body['screening_questions'] = v.screeningQuestions.map((q) => q.toJson());
    body['work_days'] = [...v.workDays];
  }
  // Object.entries has already copied the pairs, so deleting inside the loop skips none. Empty
  // strings are kept: a blank city still goes out as ''.
  for (const [key, value] of Object.entries(body)) {
    if (value === null || value === undefined || (!isUpdate && Array.isArray(value) && value.length === 0))
      delete body[key];
  }
  return body;
}

/** The catalogue keys of the required items that are missing, in the order they are asked for. */
export function missingRequiredItems(v: WizardValues): string[] {
  // The order of the pairs is the order of the result. A postal code alone satisfies the location,
  // since locationOf falls back to it.
  const missing: [boolean, string][] = [
    [v.jobTitle.trim() === '', 'Job Title'],
    [v.fullDescription.trim() === '', 'Job descriptions'],
    [locationOf(v) === '', 'Job posting location'],
    [v.jobCategory === '', 'Job category'],
    [v.timeCommitment === '', 'Time commitment'],
    [v.contractType === '', 'Contract type'],
    [v.workSchedule === '', 'Schedule type'],
    [v.workDays.length === 0, 'Working days'],
    [v.remoteOption === '', 'Work location mode'],
  ];
  return missing.filter(([isMissing]) => isMissing).map(([, label]) => label);
}

export function requiredFieldsMessageOf(v: WizardValues): string {
  const missing = missingRequiredItems(v);
  // A text comes back even with nothing missing, so it can't serve as the sign of a failed check;
  // an empty list from missingRequiredItems can.
  if (!missing.length) return tr('Title, description, location and category are required.');
  return [tr('Complete these items before publishing:'), ...missing.map((key) => `- ${tr(key)}`)].join('\n');
}
