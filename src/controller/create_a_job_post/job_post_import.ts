import { batch } from '../../framework/rx.ts';
import { EducationModel } from '../../model/education_model.ts';
import { JobScreeningQuestionDraft } from '../../model/job_screening_question_draft.ts';
import { isJsonMap, type JsonMap } from '../../utils/json_reader.ts';
import type { CreateAJobPostController } from './create_a_job_post_controller.ts';
import { clearWizardStepControllers } from './wizard_step_controllers.ts';
import { dateValue, intValue, textOf, weekDayCodes } from './wizard_values.ts';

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

const weekdayRanges = ['lunedi-venerdi', 'lunedì-venerdì', 'monday-friday', 'monday to friday'];
const weekendRanges = ['weekend', 'weekend only'];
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
  const key = lower(schedule);
  return weekdayRanges.includes(key) || weekendRanges.includes(key) ? 'Orario standard' : schedule;
}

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
    const raw = isJsonMap(item)
      ? (item['code'] ?? item['day'] ?? item['day_of_week'] ?? item['label'])
      : item;
    const code = dayAliases[lower(textOf(raw))];
    if (code) found.add(code);
  }
  return weekDayCodes.filter((code) => found.has(code));
}

const present = (value: unknown) => value !== undefined && value !== null;

/** The value of the first key that holds one. */
function either(raw: JsonMap, first: string, second: string): unknown {
  return present(raw[first]) ? raw[first] : raw[second];
}

/** The "name" of a camel-case option object, else the snake-case value's text. */
function optionName(raw: JsonMap, camel: string, snake: string): string {
  const option = raw[camel];
  if (isJsonMap(option) && present(option['name'])) return textOf(option['name']);
  return textOf(raw[snake]);
}

const asList = (value: string) => (value ? [value] : []);
const textsOf = (value: unknown) => (Array.isArray(value) ? value.map(textOf) : []);

/** Fills the wizard from an offer's raw record and switches it to edit mode. */
export function importOfferIntoWizard(c: CreateAJobPostController, raw: JsonMap): void {
  clearWizardStepControllers();
  c.resetAll({ clearSavedDraft: false });
  void c.searchProfessions('');
  c.isEditing.value = true;
  c.editingJobId.value = intValue(raw['id']);

  const title = textOf(raw['title']);
  const locationText = textOf(either(raw, 'locationText', 'location'));
  const city = textOf(raw['city']);
  const region = textOf(raw['region']);

  const profession = raw['profession'];
  let professionId: number | null;
  let professionName: string;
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
  const isIgnored = (part: string) =>
    ignored.includes(part.toLowerCase()) || ignored.includes(lower(part.replace(/\s*\([^)]*\)\s*$/, '')));
  const workplace = locationText
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '' && !isIgnored(part))
    .join(', ');
  const aboutCompany = textOf(either(raw, 'aboutCompany', 'about_us'));

  batch(() => {
    c.companyDescription.value = aboutCompany;
    c.jobTitle.value = title;
    c.professionName.value = professionName;
    c.professionId.value = professionId;
    c.selectedProfessionName.value = professionId !== null ? professionName : '';
    c.workplaceInput.value = workplace;
    c.cityInput.value = city;
    c.areaInput.value = region;
  });
  c.importedLocation = { text: locationText, fields: [workplace, city, region, ''] };
  c.saveDraftStep1({
    area: region,
    city,
    companyDescription: c.companyDescription.peek(),
    industry: '',
    jobLocation: locationText,
    jobTitle: title,
    pincode: '',
    professionId,
    professionName,
  });

  const jobCategory = optionName(raw, 'jobCategory', 'job_category');
  const jobType = optionName(raw, 'jobType', 'job_type') || textOf(raw['category']);
  const looksLikeCommitment = timeCommitmentLike.includes(lower(jobType));
  const timeCommitment =
    optionName(raw, 'timeCommitment', 'time_commitment') || (looksLikeCommitment ? jobType : '');
  const contractType =
    optionName(raw, 'contractType', 'contract_type') || (looksLikeCommitment ? '' : jobType);
  const scheduleName = optionName(raw, 'workSchedule', 'work_schedule');
  const listedDays = daysOfList(either(raw, 'workDays', 'work_days'));
  const workingDays = listedDays.length ? listedDays : daysOfLegacySchedule(scheduleName);
  const shifts = textOf(either(raw, 'shift', 'shiftDetails'))
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  c.saveDraftStep2({
    contractTypes: asList(contractType),
    dayRanges: asList(scheduleTypeOf(scheduleName)),
    jobCategories: asList(jobCategory),
    jobTypes: asList(jobType),
    remoteModes: asList(optionName(raw, 'remoteMode', 'remote_mode')),
    scheduleNotes: textOf(either(raw, 'scheduleNotes', 'schedule_notes')),
    shifts,
    timeCommitments: asList(timeCommitment),
    travelRequirements: asList(textOf(either(raw, 'travelRequirement', 'travel_requirement'))),
    workingDays,
  });

  batch(() => {
    c.role.value = textOf(either(raw, 'roleDescription', 'role'));
    c.aboutUs.value = aboutCompany;
    c.responsibilities.replace(textsOf(raw['responsibilities']));
    c.skillsUnderDesc.replace(textsOf(either(raw, 'descriptionSkills', 'skills_under_desc')));
    c.expectedStartDate.value = dateValue(either(raw, 'expectedStartOn', 'expected_start_date'));
  });
  c.setJobDetailsExtras();

  const payPeriod = optionName(raw, 'payPeriod', 'pay_period');
  const startDate = dateValue(either(raw, 'startsOn', 'start_date'));
  const endDate = dateValue(either(raw, 'endsOn', 'end_date'));
  const deadline = dateValue(either(raw, 'applicationDeadline', 'application_deadline'));
  batch(() => {
    c.startDate.value = startDate;
    c.endDate.value = endDate;
    c.payPeriod.value = payPeriod;
    c.salaryAndBenefits = {
      salaryMin: intValue(raw['salary_min']),
      salaryMax: intValue(raw['salary_max']),
      payPeriod,
      startDate,
      endDate,
    };
    if (Array.isArray(raw['benefits'])) {
      for (const benefit of raw['benefits']) {
        const id = isJsonMap(benefit) ? intValue(benefit['id']) : null;
        if (id !== null) c.benefitIds.add(id);
      }
    }
    if (Array.isArray(raw['educations'])) {
      const drafts = raw['educations']
        .filter(isJsonMap)
        .map((e) => EducationModel.fromJson(e))
        .filter((e) => e.degree.trim() !== '');
      if (drafts.length) c.educationDrafts.replace(drafts);
    }
    const description = textOf(raw['description']);
    c.fullDescription.value = description;
    c.jobDetails = { ...c.jobDetails, jobDescription: description };
    c.applicationDeadline.value = deadline;
    const instructions = either(raw, 'applicationInstructions', 'application_instructions');
    c.importedApplicationInstructions = instructions ?? null;
    c.importedJobType = { jobType, timeCommitment, contractType };
    c.contactDetails = {
      contactPhone: either(raw, 'contactPhone', 'contact_phone'),
      contactEmail: either(raw, 'contactEmail', 'contact_email'),
      cvOption: either(raw, 'cvOption', 'cv_option'),
      deadlineLabel: deadline ? 'Personalizza data' : 'Nessuna scadenza',
      applicationDeadline: deadline,
      applicationInstructions: instructions,
    };
    const questions = either(raw, 'screeningQuestions', 'screening_questions');
    if (Array.isArray(questions)) {
      const drafts = questions
        .filter(isJsonMap)
        .map((q) => JobScreeningQuestionDraft.fromMap(q))
        .filter((q) => q.questionText.trim() !== '');
      if (drafts.length) c.screeningQuestions.replace(drafts);
    }
  });
  c.notify();
}
