import { AppSnack } from '../../services/app_snack_state.ts';
import { tr, trParams } from '../../l10n/translations.ts';
import { parseDecimalInt } from '../../utils/decimal_int.ts';
import { pathId } from '../../services/api_client.ts';
import { HttpFailure } from '../../services/http/http_failure.ts';
import { isJsonMap, type JsonMap } from '../../utils/json_reader.ts';
import { log } from '../../utils/logger.ts';
import type { CreateAJobPostController } from './create_a_job_post_controller.ts';
import { dateValue, firstOf, intValue, listOf, serverDate, textList, textOf } from './wizard_values.ts';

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
function savedTimeCommitments(c: CreateAJobPostController): unknown {
  return c.jobDetails['timeCommitments'] === undefined
    ? c.jobDetails['jobTypes']
    : c.jobDetails['timeCommitments'];
}

const computedTimeCommitment = (c: CreateAJobPostController): string =>
  c.timeCommitment.peek() || firstOf(savedTimeCommitments(c)) || firstOf(c.jobDetails['jobTypes']);

const computedContractType = (c: CreateAJobPostController): string =>
  c.contractType.peek() || firstOf(c.jobDetails['contractTypes']);

function amountOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  return parseDecimalInt(textOf(value));
}

function locationOf(c: CreateAJobPostController): string {
  const saved = textOf(c.step1Draft['jobLocation']).trim();
  if (saved) return saved;
  const locations = c.locations.peek();
  if (locations.length) return locations.join(', ');
  return [c.city.peek(), c.area.peek(), c.pincode.peek()]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(', ');
}

const educationsOf = (c: CreateAJobPostController) =>
  c.educationDrafts.peek().map((e) => {
    const description = e.description?.trim() ?? '';
    return { degree: e.degree.trim(), ...(description ? { description } : {}) };
  });

/** The offer map: 38 entries in the server's order; an entry without a value holds `null`. */
export function offerMapOf(c: CreateAJobPostController): Record<string, unknown> {
  const d = c.jobDetails;
  const timeCommitment = computedTimeCommitment(c);
  const contractType = computedContractType(c);
  const imported = c.isEditing.peek() ? c.importedJobType : null;
  // An edited offer keeps its own job type for as long as the choices it came with stay.
  const jobType =
    imported && imported.timeCommitment === timeCommitment && imported.contractType === contractType
      ? imported.jobType
      : legacyJobType(timeCommitment, contractType);
  const description = c.fullDescription.peek().trim() || d['jobDescription'];
  const workDays = c.workDays.peek().length ? [...c.workDays.peek()] : textList(d['workingDays']);
  const savedShifts = textList(d['shifts']).join(', ');
  const questions = c.screeningQuestions.peek();
  const educations = educationsOf(c);
  const savedText = (key: string) => textOf(c.step1Draft[key]).trim();
  return {
    title: c.jobTitle.peek().trim(),
    profession_id: c.professionId.peek() ?? intValue(c.step1Draft['professionId']),
    profession_snapshot: orNone(
      (c.professionName.peek().trim()
        ? c.professionName.peek()
        : textOf(c.step1Draft['professionName'])
      ).trim(),
    ),
    description: description === undefined || description === null ? '' : description,
    location: locationOf(c),
    city: savedText('city') || c.city.peek().trim(),
    region: savedText('area') || c.area.peek().trim(),
    country_code: 'IT',
    job_category: orNone(c.jobCategory.peek() || firstOf(d['jobCategories'])),
    job_type: orNone(jobType),
    time_commitment: orNone(timeCommitment),
    contract_type: orNone(contractType),
    category: orNone(jobType),
    remote_mode: orNone(c.remoteOption.peek() || firstOf(d['remoteModes'])),
    salary_min: amountOf(c.salaryAndBenefits['salaryMin']),
    salary_max: amountOf(c.salaryAndBenefits['salaryMax']),
    pay_period: orNone(c.payPeriod.peek() || textOf(c.salaryAndBenefits['payPeriod']).trim()),
    start_date: serverDate(c.startDate.peek() ?? dateValue(c.salaryAndBenefits['startDate'])),
    end_date: serverDate(c.endDate.peek() ?? dateValue(c.salaryAndBenefits['endDate'])),
    attachment: orNone(c.attachment.peek()),
    work_schedule: c.workSchedule.peek() || firstOf(d['dayRanges']),
    work_days: orNone(workDays),
    schedule_notes: orNone((c.scheduleNotes.peek().trim() || textOf(d['scheduleNotes'])).trim()),
    shift: c.shift.peek() || savedShifts,
    role: orNone(c.role.peek().trim()),
    responsibilities: orNone([...c.responsibilities.peek()]),
    skills_under_desc: orNone([...c.skillsUnderDesc.peek()]),
    about_us: orNone(c.aboutUs.peek().trim()),
    expected_start_date: serverDate(c.expectedStartDate.peek()),
    application_deadline: serverDate(
      c.applicationDeadline.peek() ?? dateValue(c.contactDetails['applicationDeadline']),
    ),
    contact_phone: c.contactDetails['contactPhone'] ?? null,
    contact_email: c.contactDetails['contactEmail'] ?? null,
    cv_option: c.contactDetails['cvOption'] ?? null,
    application_instructions: c.contactDetails['applicationInstructions'] ?? null,
    travel_requirement: orNone(c.travelRequirement.peek() || firstOf(d['travelRequirements'])),
    benefit_ids: orNone([...c.benefitIds.peek()]),
    screening_questions: questions.length ? questions.map((q) => q.toJson()) : null,
    educations: educations.length ? educations : null,
  };
}

/**
 * The request body. An update sends the lists in full, empty ones included, so that the server
 * clears what was removed; a creation leaves empty lists out.
 */
export function apiPayloadOf(c: CreateAJobPostController, isUpdate: boolean): Record<string, unknown> {
  const body: Record<string, unknown> = { ...offerMapOf(c) };
  if (isUpdate) {
    body['responsibilities'] = [...c.responsibilities.peek()];
    body['skills_under_desc'] = [...c.skillsUnderDesc.peek()];
    body['benefit_ids'] = [...c.benefitIds.peek()];
    body['educations'] = educationsOf(c);
    body['screening_questions'] = c.screeningQuestions.peek().map((q) => q.toJson());
    body['work_days'] = [...c.workDays.peek()];
  }
  for (const [key, value] of Object.entries(body)) {
    if (value === null || value === undefined || (!isUpdate && Array.isArray(value) && value.length === 0))
      delete body[key];
  }
  return body;
}

/** The catalogue keys of the required items that are missing, in the order they are asked for. */
export function missingRequiredItems(c: CreateAJobPostController): string[] {
  const d = c.jobDetails;
  const noList = (key: string) => listOf(d[key]).length === 0;
  const missing: [boolean, string][] = [
    [c.jobTitle.peek().trim() === '', 'Job Title'],
    [
      (c.fullDescription.peek().trim() ? c.fullDescription.peek() : textOf(d['jobDescription'])).trim() ===
        '',
      'Job descriptions',
    ],
    [
      textOf(c.step1Draft['jobLocation']).trim() === '' &&
        c.locations.peek().length === 0 &&
        [c.city.peek(), c.pincode.peek(), c.area.peek()].every((t) => t.trim() === ''),
      'Job posting location',
    ],
    [c.jobCategory.peek() === '' && noList('jobCategories'), 'Job category'],
    [c.timeCommitment.peek() === '' && listOf(savedTimeCommitments(c)).length === 0, 'Time commitment'],
    [c.contractType.peek() === '' && noList('contractTypes'), 'Contract type'],
    [c.workSchedule.peek() === '' && noList('dayRanges'), 'Schedule type'],
    [c.workDays.peek().length === 0 && noList('workingDays'), 'Working days'],
    [c.remoteOption.peek() === '' && noList('remoteModes'), 'Work location mode'],
  ];
  return missing.filter(([isMissing]) => isMissing).map(([, label]) => label);
}

export function requiredFieldsMessageOf(c: CreateAJobPostController): string {
  const missing = missingRequiredItems(c);
  if (!missing.length) return tr('Title, description, location and category are required.');
  return [tr('Complete these items before publishing:'), ...missing.map((key) => `- ${tr(key)}`)].join('\n');
}

// ---- server validation messages -------------------------------------------------------------

const fieldLabels: Readonly<Record<string, string>> = {
  title: 'Job Title',
  description: 'Job descriptions',
  profession_id: 'Profession / role',
  profession_snapshot: 'Profession / role',
  location: 'Job posting location',
  job_category: 'Job category',
  job_type: 'Job type',
  time_commitment: 'Time commitment',
  contract_type: 'Contract type',
  work_schedule: 'Schedule type',
  work_days: 'Working days',
  schedule_notes: 'Schedule notes',
  remote_mode: 'Work location mode',
  pay_period: 'Pay period',
  salary_min: 'Minimum amount',
  salary_max: 'Maximum amount',
  start_date: 'Job visible from',
  end_date: 'Job visible until',
  expected_start_date: 'Expected work start',
  application_deadline: 'Is there an application deadline?',
  benefit_ids: 'Benefits',
  screening_questions: 'Screening questions',
};

const knownMessages: Readonly<Record<string, () => string>> = {
  'title must contain at least 3 characters.': () =>
    trParams('The job title must have at least @min characters.', { min: '3' }),
  'description must contain at least 20 characters.': () =>
    trParams('Job description must contain at least {min} characters.', { min: '20' }),
  'location is required.': () => tr('Enter at least the workplace or the city.'),
  'invalid catalog option.': () => tr('Please check your input and try again.'),
  'maximum salary must be greater than or equal to minimum salary.': () =>
    tr('Max amount must be greater than or equal to Min.'),
  'end date must be after start date.': () => tr('End date must be the same as or after the start date.'),
  'amount must be numeric.': () => tr('Invalid amounts. Use integers only.'),
  'amount must be positive.': () => tr('Amounts must be greater than zero.'),
  'use yyyy-mm-dd format.': () => tr('Select date'),
  'invalid date.': () => tr('Select date'),
  'single-choice questions need at least two options.': () =>
    tr('screening_question_single_choice_options_error'),
};

function fieldLabel(key: string): string {
  const base = key.split('.', 1)[0] ?? key;
  const label = fieldLabels[base];
  return label ? tr(label) : key.replace(/_/g, ' ');
}

function messageText(message: string): string {
  const known = knownMessages[lower(message)];
  return known ? known() : message.trim();
}

/** "Label: message" of the first entry whose message is not blank. */
function firstFieldError(errors: unknown): string | null {
  if (!isJsonMap(errors)) return null;
  for (const [key, value] of Object.entries(errors)) {
    const text = Array.isArray(value)
      ? value.length
        ? textOf(value[0])
        : ''
      : typeof value === 'string'
        ? value
        : '';
    if (text.trim()) return `${fieldLabel(key)}: ${messageText(text)}`;
  }
  return null;
}

/**
 * Every field a 422 answer names, by the offer key before any ".", with its first message in the
 * user's language where the message is known.
 */
export function fieldErrorsOf(body: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isJsonMap(body)) return out;
  const error = body['error'];
  const errors = isJsonMap(body['errors']) ? body['errors'] : isJsonMap(error) ? error['details'] : null;
  if (!isJsonMap(errors)) return out;
  for (const [key, value] of Object.entries(errors)) {
    const text = Array.isArray(value) ? textOf(value[0]) : typeof value === 'string' ? value : '';
    const field = key.split('.', 1)[0] ?? key;
    if (text.trim() && !(field in out)) out[field] = messageText(text);
  }
  return out;
}

const nonBlankText = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() ? value.trim() : null;

/** What a 422 answer says is wrong, in the user's language where the message is known. */
export function validationMessageOf(body: unknown): string {
  if (isJsonMap(body)) {
    const error = body['error'];
    const text =
      firstFieldError(body['errors']) ??
      (isJsonMap(error)
        ? (firstFieldError(error['details']) ??
          (nonBlankText(error['message']) !== 'Validation failed.' ? nonBlankText(error['message']) : null))
        : null) ??
      nonBlankText(body['message']) ??
      nonBlankText(error);
    if (text) return text;
  }
  return tr('Please check your input and try again.');
}

// ---- publication ----------------------------------------------------------------------------

function answerOf(body: unknown): JsonMap {
  if (!isJsonMap(body)) return {};
  const data = body['data'];
  if (isJsonMap(data)) return data;
  const offer = body['job_offer'];
  return isJsonMap(offer) ? offer : {};
}

function showFailure(error: HttpFailure): void {
  switch (error.status) {
    case 422:
      AppSnack.warning(tr('Validation'), validationMessageOf(error.body));
      return;
    case 401:
      AppSnack.error(tr('Error'), `${tr('You are not signed in.')} (401)`);
      return;
    case 403:
      AppSnack.error(tr('Error'), `${tr('You are not authorized.')} (403)`);
      return;
    default:
      // The transport's failure text is a diagnostic, not a message for the user.
      AppSnack.error(tr('Error'), tr('Something went wrong. Please try again.'));
  }
}

export async function submitWizardJob(c: CreateAJobPostController): Promise<boolean> {
  // Busy from the call on, the token's refresh included: a second tap meanwhile sends nothing.
  if (c.isSubmitting.peek()) return false;
  c.isSubmitting.value = true;
  try {
    return await submitOnce(c);
  } finally {
    c.isSubmitting.value = false;
  }
}

async function submitOnce(c: CreateAJobPostController): Promise<boolean> {
  const auth = c.authService;
  let token = auth?.token.peek() ?? null;
  if (!token) token = await c.validAccessToken();
  if (!token) {
    AppSnack.error(tr('Error'), tr('You are not signed in.'));
    return false;
  }
  if (auth) auth.token.value = token;
  if (missingRequiredItems(c).length) {
    AppSnack.warning(tr('Complete the fields'), requiredFieldsMessageOf(c));
    return false;
  }
  const jobId = c.editingJobId.peek();
  const isUpdate = c.isEditing.peek() && jobId !== null && jobId >= 1;
  // Sending an edited offer without its id would publish it a second time as a new offer.
  if (c.isEditing.peek() && !isUpdate) {
    AppSnack.error(tr('Error'), tr('Something went wrong. Please try again.'));
    return false;
  }
  c.fieldErrors.value = {};
  try {
    const body = c.toApiPayload({ isUpdate });
    const response = isUpdate
      ? await c.apiClient.modernPut(`jobs/${pathId(jobId, 'an offer')}`, body)
      : await c.apiClient.modernPost('jobs', body);
    const answer = answerOf(response.body);
    const status = lower(textOf(answer['status'] ?? answer['visibility_status']));
    if (status === 'pending_review') {
      AppSnack.success(tr('job_submitted_for_review_title'), tr('job_submitted_for_review_message'));
    } else if (isUpdate) {
      AppSnack.success(tr('Updated'), tr('Job post updated successfully.'));
    } else {
      const id = textOf(answer['id']).trim();
      AppSnack.success(tr('Posted'), trParams('Job offer #@id created successfully.', { id: id || '-' }));
    }
    c.resetAll();
    return true;
  } catch (error) {
    if (error instanceof HttpFailure) {
      if (error.status === 422) c.fieldErrors.value = fieldErrorsOf(error.body);
      showFailure(error);
    } else {
      log.warn('[JobPost] publication failed:', error);
      AppSnack.error(tr('Error'), tr('Something went wrong. Please try again.'));
    }
    return false;
  }
}
