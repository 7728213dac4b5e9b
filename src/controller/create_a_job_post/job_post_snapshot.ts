/*
 * Converts the wizard's value into the records its steps and the local draft hold, and reads a
 * stored draft back. Writing nests the step records inside the snapshot, beside flat copies of
 * many of the same values. A details, pay or contact step not yet saved writes an empty record,
 * and reading takes a non-empty one as the sign that the step was saved, so those flags survive
 * the round trip without a field of their own. For values stored both ways, reading prefers the
 * flat one and lets the nested one fill a gap.
 */
import { EducationModel } from '../../model/education_model.ts';
import { JobScreeningQuestionDraft } from '../../model/job_screening_question_draft.ts';
import { asDecimalInt, asRawText, isJsonMap, type JsonMap } from '../../utils/json_reader.ts';
import {
  dateValue,
  emptyWizardValues,
  intList,
  intValue,
  normalised,
  serverDate,
  shiftsOf,
  textList,
  textOf,
  textsUnder,
  type StepMap,
  type WizardValues,
} from './wizard_values.ts';

// The wizard's value in the forms others read it in: the step records the steps hand back, and
// the snapshot the local draft keeps.

const asList = (value: string): string[] => (value ? [value] : []);

/** The workplace part of a location text, before the city, area and postal code it ends with. */
export function workplaceOf(location: string, rest: readonly string[]): string {
  // Blank parts are left out and the rest joined with ', ', so the result can be compared with the
  // end of the location text: 'Milano', '' and '20100' give 'Milano, 20100'.
  const tail = rest
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(', ');
  const text = location.trim();
  if (!tail) return text;
  if (text === tail) return '';
  // The extra 2 is the ', ' before the tail. In 'Via Roma 1, Milano, 20100' the tail has 13
  // characters, so 15 are cut and 'Via Roma 1' stays.
  if (text.endsWith(`, ${tail}`)) return text.slice(0, -(tail.length + 2)).trim();
  // Reached when the address is not the exact ending, for instance in another order or letter
  // case. Each comma part equal to one of the address parts then goes, wherever it stands:
  // 'MILANO, Via Roma 1' with city 'Milano' leaves 'Via Roma 1'.
  const others = rest.map((part) => part.trim().toLowerCase());
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '' && !others.includes(part.toLowerCase()))
    .join(', ');
}

/** The values of step 1 as its save hands them over. */
export const step1MapOf = (v: WizardValues): StepMap => ({
  industry: v.companyIndustry,
  companyDescription: v.companyDescription,
  jobTitle: v.jobTitle,
  professionName: v.professionName,
  professionId: v.professionId,
  jobLocation: v.jobLocation,
  city: v.city,
  area: v.area,
  pincode: v.pincode,
});

/** Step 2's choices and texts, with step 4's description; empty while neither step was saved. */
export function jobDetailsOf(v: WizardValues): StepMap {
  // The record must have no keys at all here: valuesOfSnapshot counts keys to tell whether the
  // step was saved, so a record of blank fields would mark it as visited.
  if (!v.saved.details) return {};
  return {
    jobCategories: asList(v.jobCategory),
    timeCommitments: asList(v.timeCommitment),
    contractTypes: asList(v.contractType),
    jobTypes: [],
    travelRequirements: asList(v.travelRequirement),
    shifts: shiftsOf(v.shift),
    dayRanges: asList(v.workSchedule),
    remoteModes: asList(v.remoteOption),
    workingDays: [...v.workDays],
    scheduleNotes: v.scheduleNotes,
    role: v.role,
    about_us: v.aboutUs,
    responsibilities: [...v.responsibilities],
    skills_under_desc: [...v.skillsUnderDesc],
    expected_start_date: serverDate(v.expectedStartDate) ?? '',
    jobDescription: v.fullDescription,
  };
}

/** Step 3's pay and visible dates; empty while step 3 was not saved. */
export function payMapOf(v: WizardValues): StepMap {
  // The snapshot holds the amounts nowhere else, so amounts set before step 3 is saved don't reach
  // the draft.
  if (!v.saved.pay) return {};
  return {
    salaryMin: v.salaryMin,
    salaryMax: v.salaryMax,
    payPeriod: v.payPeriod,
    startDate: v.startDate,
    endDate: v.endDate,
  };
}

/** Step 5's contacts and deadline; empty while step 5 was not saved. */
export function contactMapOf(v: WizardValues): StepMap {
  // Phone, email, CV option, deadline label and instructions reach the draft only through this
  // record; the deadline date is also stored flat.
  if (!v.saved.contact) return {};
  return {
    contactPhone: v.contactPhone,
    contactEmail: v.contactEmail,
    cvOption: v.cvOption,
    deadlineLabel: v.deadlineLabel,
    applicationDeadline: v.applicationDeadline,
    applicationInstructions: v.applicationInstructions,
  };
}

/** The wizard's value as the draft keeps it. */
export function snapshotOf(v: WizardValues): Record<string, unknown> {
  // A missing date is stored as an empty text, so the flat date keys are present in every
  // snapshot.
  const date = (d: typeof v.startDate) => serverDate(d) ?? '';
  return {
    companyIndustry: v.companyIndustry,
    companyDescription: v.companyDescription,
    jobTitle: v.jobTitle,
    professionName: v.professionName,
    professionId: v.professionId,
    jobLocation: v.jobLocation,
    city: v.city,
    area: v.area,
    pincode: v.pincode,
    role: v.role,
    about_us: v.aboutUs,
    fullDescription: v.fullDescription,
    work_schedule: v.workSchedule,
    work_days: [...v.workDays],
    schedule_notes: v.scheduleNotes,
    shift: v.shift,
    travel_requirement: v.travelRequirement,
    job_category: v.jobCategory,
    category: v.category,
    time_commitment: v.timeCommitment,
    contract_type: v.contractType,
    remote_option: v.remoteOption,
    pay_period: v.payPeriod,
    start_date: date(v.startDate),
    end_date: date(v.endDate),
    expected_start_date: date(v.expectedStartDate),
    application_deadline: date(v.applicationDeadline),
    skills: [...v.skills],
    benefits: [...v.benefitIds],
    educations: [...v.educations],
    education_drafts: v.educationDrafts.map((e) => e.toJson()),
    licenses: [...v.licenses],
    screening_questions: v.screeningQuestions.map((q) => q.toJson()),
    responsibilities: [...v.responsibilities],
    skills_under_desc: [...v.skillsUnderDesc],
    locations: [...v.locations],
    attachment: v.attachment,
    jobDetails: normalised(jobDetailsOf(v)),
    salaryAndBenefits: normalised(payMapOf(v)),
    step1Draft: normalised(step1MapOf(v)),
    contactDetails: normalised(contactMapOf(v)),
  };
}

const mapUnder = (data: JsonMap, key: string): JsonMap => {
  // Anything but a map, a missing key included, reads as an empty record, which also makes its
  // step count as not saved.
  const value = data[key];
  return isJsonMap(value) ? value : {};
};

/**
 * A draft snapshot read back into the wizard's value. A choice stored only in its step's list
 * (as older drafts may have it) counts as the choice.
 */
export function valuesOfSnapshot(data: JsonMap): WizardValues {
  const text = (key: string) => textOf(data[key]);
  const details = mapUnder(data, 'jobDetails');
  const pay = mapUnder(data, 'salaryAndBenefits');
  const contact = mapUnder(data, 'contactDetails');
  // An empty flat text falls through to the first entry of the step's list: job_category '' with
  // jobCategories ['Vendite', 'IT'] gives 'Vendite'. With neither, the choice is ''.
  const choice = (key: string, listKey: string) => text(key) || (textsUnder(details, listKey)[0] ?? '');
  // Tested for presence, not content: a stored empty name stays empty, and profession_snapshot is
  // read only when professionName is missing or null.
  const professionName =
    data['professionName'] !== undefined && data['professionName'] !== null
      ? text('professionName')
      : text('profession_snapshot');
  // The second spelling of the key is tried only when the first is missing or null, so an empty
  // list under the first one stands. The same goes for the education drafts.
  const questions = data['screening_questions'] ?? data['screeningQuestions'];
  const drafts = data['education_drafts'] ?? data['educationsDraft'];
  // Unlike the questions, an empty list of days does not stand: the days in the details record
  // replace it.
  const workDays = textList(data['work_days']);
  const shift = text('shift');
  // Used as read when it has content; a blank one gives way to the trimmed notes of the details
  // record.
  const scheduleNotes = text('schedule_notes');
  const optionalText = (value: unknown) => asRawText(value);
  // The empty value is spread first, so the fields below override it and one not set here, such as
  // imported, keeps its default.
  return {
    ...emptyWizardValues,
    companyIndustry: text('companyIndustry'),
    companyDescription: text('companyDescription'),
    jobTitle: text('jobTitle'),
    professionName,
    professionId: intValue(data['professionId']) ?? intValue(data['profession_id']),
    jobLocation: text('jobLocation'),
    city: text('city'),
    area: text('area'),
    pincode: text('pincode'),
    role: text('role'),
    aboutUs: text('about_us'),
    fullDescription: text('fullDescription'),
    workSchedule: choice('work_schedule', 'dayRanges'),
    workDays: workDays.length ? workDays : textsUnder(details, 'workingDays'),
    scheduleNotes: scheduleNotes.trim() ? scheduleNotes : textOf(details['scheduleNotes']).trim(),
    shift: shift || textsUnder(details, 'shifts').join(', '),
    travelRequirement: choice('travel_requirement', 'travelRequirements'),
    jobCategory: choice('job_category', 'jobCategories'),
    category: text('category'),
    timeCommitment: choice('time_commitment', 'timeCommitments'),
    contractType: choice('contract_type', 'contractTypes'),
    remoteOption: choice('remote_option', 'remoteModes'),
    payPeriod: text('pay_period') || textOf(pay['payPeriod']),
    startDate: dateValue(data['start_date']) ?? dateValue(pay['startDate']),
    endDate: dateValue(data['end_date']) ?? dateValue(pay['endDate']),
    salaryMin: asDecimalInt(pay['salaryMin']),
    salaryMax: asDecimalInt(pay['salaryMax']),
    expectedStartDate: dateValue(data['expected_start_date']),
    applicationDeadline: dateValue(data['application_deadline']) ?? dateValue(contact['applicationDeadline']),
    contactPhone: optionalText(contact['contactPhone']),
    contactEmail: optionalText(contact['contactEmail']),
    cvOption: optionalText(contact['cvOption']),
    deadlineLabel: textOf(contact['deadlineLabel']),
    applicationInstructions: contact['applicationInstructions'] ?? null,
    skills: intList(data['skills']),
    benefitIds: intList(data['benefits']),
    educations: intList(data['educations']),
    licenses: intList(data['licenses']),
    screeningQuestions: Array.isArray(questions)
      ? questions.filter(isJsonMap).map((q) => JobScreeningQuestionDraft.fromMap(q))
      : [],
    responsibilities: textList(data['responsibilities']),
    skillsUnderDesc: textList(data['skills_under_desc']),
    locations: textList(data['locations']),
    attachment: text('attachment'),
    educationDrafts: Array.isArray(drafts)
      ? drafts
          .filter(isJsonMap)
          .map((e) => EducationModel.fromJson(e))
          .filter((e) => e.degree.trim() !== '')
      : [],
    // Only the steps that saved: an empty record stays empty, so its step still counts as unvisited.
    saved: {
      details: Object.keys(details).length > 0,
      pay: Object.keys(pay).length > 0,
      contact: Object.keys(contact).length > 0,
    },
  };
}
