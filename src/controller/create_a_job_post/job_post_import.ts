/*
 * Turns an offer's raw record, with its mixed key styles and older forms, into the values the
 * wizard edits. `offerImportOf` does the whole reading in one pass: small helpers choose between
 * alternative keys, the day and schedule helpers translate older schedules, and the results are
 * laid over the empty wizard values. Nothing is written back to the record, and unusable entries
 * in lists are dropped rather than reported. Beside the values it keeps the original job type and
 * location with the fields derived from them, so that a later save can tell whether the company
 * changed those fields.
 */
import { EducationModel } from '../../model/education_model.ts';
import { JobScreeningQuestionDraft } from '../../model/job_screening_question_draft.ts';
import { asRawText, isJsonMap, type JsonMap } from '../../utils/json_reader.ts';
import {
  dateValue,
  emptyWizardValues,
  intValue,
  textOf,
  weekDayCodes,
  type WizardValues,
} from './wizard_values.ts';

/**
 * Each row starts with the day code, which is also mapped to itself, so "mon", "1" and "lunedì"
 * all lead to "mon". Keys must be in lower case because `daysOfList` lowers its input before the
 * lookup. An alias added to two rows would silently take the later day.
 */
const dayAliases: Readonly<Record<string, string>> = Object.fromEntries(
  (
    [
      ['mon', '1', 'monday', 'lun', 'lunedi', 'lunedì'],
      ['tue', '2', 'tuesday', 'mar', 'martedi', 'martedì'],
      ['wed', '3', 'wednesday', 'mer', 'mercoledi', 'mercoledì'],
      ['thu', '4', 'thursday', 'gio', 'giovedi', 'giovedì'],
      ['fri', '5', 'friday', 'ven', 'venerdi', 'venerdì'],
      ['sat', '6', 'saturday', 'sab', 'sabato'],
      ['sun', '7', 'sunday', 'dom', 'domenica'],
    ] as const
  ).flatMap(([code, ...aliases]) => [[code, code], ...aliases.map((alias) => [alias, code])]),
);

/**
 * Both range lists are compared with trimmed, lower-cased text, so entries written with capitals
 * would never match.
 */
const weekdayRanges = ['lunedi-venerdi', 'lunedì-venerdì', 'monday-friday', 'monday to friday'];
const weekendRanges = ['weekend', 'weekend only'];
/**
 * Decides where an old job type goes: a text in this list is a time commitment, any other is taken
 * for a contract type. A new commitment wording has to be added here or it will end up as a
 * contract.
 */
const timeCommitmentLike = [
  'full time',
  'full-time',
  'part time',
  'part-time',
  'orario flessibile',
  'flexible',
];
const lower = (text: string) => text.trim().toLowerCase();

/** Older offers stored a day range as their schedule; it now reads as the standard schedule. */
export function scheduleTypeOf(schedule: string): string {
  // The lowered key serves the comparison only; a schedule that is not a known range is returned
  // exactly as it came.
  const key = lower(schedule);
  return weekdayRanges.includes(key) || weekendRanges.includes(key) ? 'Orario standard' : schedule;
}

/**
 * Goes with `scheduleTypeOf`: that function replaces the range by "Orario standard", which no
 * longer says which days were meant, so the days must be taken from the original text. Both read
 * the same lists and have to stay in step. An unknown schedule gives no days.
 */
export function daysOfLegacySchedule(schedule: string): string[] {
  const key = lower(schedule);
  if (weekdayRanges.includes(key)) return ['mon', 'tue', 'wed', 'thu', 'fri'];
  if (weekendRanges.includes(key)) return ['sat', 'sun'];
  return [];
}

/** The day codes of a list of codes, numbers, names or day objects, once each, Monday first. */
export function daysOfList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const found = new Set<string>();
  for (const item of value) {
    // The first property that is not null or undefined decides. An object with an unknown `code`
    // is dropped even if its `label` names a day.
    const raw = isJsonMap(item)
      ? (item['code'] ?? item['day'] ?? item['day_of_week'] ?? item['label'])
      : item;
    const code = dayAliases[lower(textOf(raw))];
    if (code) found.add(code);
  }
  // Filtering the fixed week list, rather than returning the set, gives the order: "sab", 1, "mon"
  // becomes "mon", "sat".
  return weekDayCodes.filter((code) => found.has(code));
}

/**
 * An empty text, 0 and false count as present. With `either`, an empty value under the first key
 * therefore hides a filled one under the second.
 */
const present = (value: unknown) => value !== undefined && value !== null;

/** The value of the first key that holds one. */
function either(raw: JsonMap, first: string, second: string): unknown {
  return present(raw[first]) ? raw[first] : raw[second];
}

/** The "name" of a camel-case option object, else the snake-case value's text. */
function optionName(raw: JsonMap, camel: string, snake: string): string {
  // Plain text under the camel-case key is passed over on purpose of the check: only an object
  // with a name counts, and otherwise the snake-case value is read.
  const option = raw[camel];
  if (isJsonMap(option) && present(option['name'])) return textOf(option['name']);
  return textOf(raw[snake]);
}

const asList = (value: string) => (value ? [value] : []);
const textsOf = (value: unknown) => (Array.isArray(value) ? value.map(textOf) : []);

/** An offer's record read into the wizard: its id, its value, and step 1's location fields. */
export interface ImportedOffer {
  /**
   * Null when the record's id does not read as an integer; the wizard is then editing an offer it
   * cannot address.
   */
  id: number | null;
  values: WizardValues;
  /** Step 1's location fields as the company would have typed them. */
  workplace: string;
  city: string;
  region: string;
}

/** An offer's raw record, in camel or snake case and with its legacy forms, as wizard values. */
export function offerImportOf(raw: JsonMap): ImportedOffer {
  const title = textOf(raw['title']);
  const locationText = textOf(either(raw, 'locationText', 'location'));
  const city = textOf(raw['city']);
  const region = textOf(raw['region']);

  const profession = raw['profession'];
  let professionId: number | null;
  let professionName: string;
  // Once `profession` is an object the flat profession keys are not consulted, not even for an id
  // or name it lacks.
  if (isJsonMap(profession)) {
    professionId = intValue(profession['id']);
    professionName = textOf(either(profession, 'name', 'snapshot'));
  } else {
    professionId = intValue(either(raw, 'professionId', 'profession_id'));
    const name = [
      raw['professionName'],
      raw['profession_name'],
      raw['professionSnapshot'],
      raw['profession_snapshot'],
    ];
    professionName = textOf(name.find(present));
  }

  // "Milano (MI)" names the city Milano as well.
  const ignored = [city, region].map(lower).filter((part) => part !== '');
  // A part is compared as a whole, first as written and then without a closing bracketed suffix,
  // so "Milano (MI)" matches the city "Milano" but "Via Milano 3" does not.
  const isIgnored = (part: string) =>
    ignored.includes(part.toLowerCase()) || ignored.includes(lower(part.replace(/\s*\([^)]*\)\s*$/, '')));
  // "Via Dante 104, Milano (MI)" with city "Milano" leaves "Via Dante 104". When city and region
  // are both empty nothing is ignored, and the whole location becomes the workplace.
  const workplace = locationText
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '' && !isIgnored(part))
    .join(', ');
  const aboutCompany = textOf(either(raw, 'aboutCompany', 'about_us'));

  const jobCategory = optionName(raw, 'jobCategory', 'job_category');
  const jobType = optionName(raw, 'jobType', 'job_type') || textOf(raw['category']);
  // Explicit commitment and contract values win; the old job type only fills a gap, and only on
  // the side it belongs to. "Tempo indeterminato" alone gives that contract and an empty
  // commitment, "Full time" alone the reverse.
  const looksLikeCommitment = timeCommitmentLike.includes(lower(jobType));
  const timeCommitment =
    optionName(raw, 'timeCommitment', 'time_commitment') || (looksLikeCommitment ? jobType : '');
  const contractType =
    optionName(raw, 'contractType', 'contract_type') || (looksLikeCommitment ? '' : jobType);
  const scheduleName = optionName(raw, 'workSchedule', 'work_schedule');
  const listedDays = daysOfList(either(raw, 'workDays', 'work_days'));
  // The fallback also applies when a list was present but held no recognisable day.
  const workingDays = listedDays.length ? listedDays : daysOfLegacySchedule(scheduleName);
  const shifts = textOf(either(raw, 'shift', 'shiftDetails'))
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');

  const payPeriod = optionName(raw, 'payPeriod', 'pay_period');
  const startDate = dateValue(either(raw, 'startsOn', 'start_date'));
  const endDate = dateValue(either(raw, 'endsOn', 'end_date'));
  const deadline = dateValue(either(raw, 'applicationDeadline', 'application_deadline'));
  const instructions = either(raw, 'applicationInstructions', 'application_instructions');
  const benefits = Array.isArray(raw['benefits']) ? raw['benefits'] : [];
  const educations = Array.isArray(raw['educations']) ? raw['educations'] : [];
  const questions = either(raw, 'screeningQuestions', 'screening_questions');

  const name = professionName.trim();
  const jobTypes = asList(jobType);
  const timeCommitments = asList(timeCommitment);
  const contractTypes = asList(contractType);
  const listedQuestions = Array.isArray(questions)
    ? questions
        .filter(isJsonMap)
        .map((q) => JobScreeningQuestionDraft.fromMap(q))
        .filter((q) => q.questionText.trim() !== '')
    : [];
  // The empty values come first so that the fields named below override them and any other field
  // keeps its default. `category` takes the first non-empty of job type, commitment and contract.
  // All three `saved` marks are set because the record stands for steps already completed.
  // `imported` must hold the fields exactly as derived here: they are the baseline that tells
  // whether the original location text and job type may still be sent.
  const values: WizardValues = {
    ...emptyWizardValues,
    companyIndustry: '',
    companyDescription: aboutCompany,
    jobTitle: title,
    professionName: name,
    professionId,
    jobLocation: locationText,
    city,
    area: region,
    pincode: '',
    jobCategory,
    category: jobTypes[0] ?? timeCommitments[0] ?? contractTypes[0] ?? '',
    timeCommitment,
    contractType,
    travelRequirement: textOf(either(raw, 'travelRequirement', 'travel_requirement')),
    workSchedule: scheduleTypeOf(scheduleName),
    remoteOption: optionName(raw, 'remoteMode', 'remote_mode'),
    workDays: workingDays,
    scheduleNotes: textOf(either(raw, 'scheduleNotes', 'schedule_notes')).trim(),
    shift: shifts.join(', '),
    role: textOf(either(raw, 'roleDescription', 'role')),
    aboutUs: aboutCompany,
    responsibilities: textsOf(raw['responsibilities']),
    skillsUnderDesc: textsOf(either(raw, 'descriptionSkills', 'skills_under_desc')),
    educationDrafts: educations
      .filter(isJsonMap)
      .map((e) => EducationModel.fromJson(e))
      .filter((e) => e.degree.trim() !== ''),
    expectedStartDate: dateValue(either(raw, 'expectedStartOn', 'expected_start_date')),
    salaryMin: intValue(raw['salary_min']),
    salaryMax: intValue(raw['salary_max']),
    payPeriod,
    startDate,
    endDate,
    benefitIds: benefits
      .map((benefit) => (isJsonMap(benefit) ? intValue(benefit['id']) : null))
      .filter((id): id is number => id !== null),
    fullDescription: textOf(raw['description']),
    contactPhone: asRawText(either(raw, 'contactPhone', 'contact_phone')),
    contactEmail: asRawText(either(raw, 'contactEmail', 'contact_email')),
    cvOption: asRawText(either(raw, 'cvOption', 'cv_option')),
    deadlineLabel: deadline ? 'Personalizza data' : 'Nessuna scadenza',
    applicationDeadline: deadline,
    applicationInstructions: instructions ?? null,
    screeningQuestions: listedQuestions,
    saved: { details: true, pay: true, contact: true },
    imported: {
      jobType: { jobType, timeCommitment, contractType },
      location: { text: locationText, fields: [workplace, city, region, ''] },
      applicationInstructions: instructions ?? null,
    },
  };
  return { id: intValue(raw['id']), values, workplace, city, region };
}
