/*
 * Turns the snake_case body of an offer request into a partial job record, and holds the rules for
 * status changes and for pay periods without pay. Problems are collected in the FieldErrors passed
 * in rather than thrown, and a refused value can still stand in the returned changes, so a caller
 * has to look at the errors before applying them. Throughout, undefined means "leave the field
 * alone", while null or an empty list clears it. The pay period rule needs a whole record, so it
 * belongs after the changes are merged.
 */
import type { Store } from './store.ts';
import {
  contractTypes,
  jobTypes,
  payPeriods,
  remoteModes,
  timeCommitments,
  travelRequirements,
} from './seed/jobs.ts';
import type { FieldErrors } from './http/fields.ts';
import { type Body, has, isEmail } from './http/fields.ts';
import type { Education, JobRecord, ScreeningQuestion } from './model.ts';
import { weekDays } from './model.ts';

/**
 * Maps each body key to its record field. The satisfies clause makes a misspelt field name a type
 * error, and a new row is enough for readOfferChanges to read that key. The title is absent
 * because it is required text with its own limit.
 */
const textFields = {
  description: 'description',
  location: 'location',
  city: 'city',
  region: 'region',
  profession_snapshot: 'professionSnapshot',
  job_type: 'jobType',
  time_commitment: 'timeCommitment',
  contract_type: 'contractType',
  remote_mode: 'remoteMode',
  pay_period: 'payPeriod',
  attachment: 'attachment',
  work_schedule: 'workSchedule',
  schedule_notes: 'scheduleNotes',
  shift: 'shift',
  role: 'role',
  about_us: 'aboutUs',
  contact_phone: 'contactPhone',
  contact_email: 'contactEmail',
  cv_option: 'cvOption',
  application_instructions: 'applicationInstructions',
  travel_requirement: 'travelRequirement',
} as const satisfies Record<string, keyof JobRecord>;

const dateFields = {
  start_date: 'startDate',
  end_date: 'endDate',
  expected_start_date: 'expectedStartDate',
  application_deadline: 'applicationDeadline',
} as const satisfies Record<string, keyof JobRecord>;

const questionTypes = ['text', 'yes_no', 'single_choice', 'number'];

// The wizard sends its built-in labels or the catalogue's names; owners' edits send back what an
// offer holds, in the spellings offers are stored with.
const wizardJobTypes = ['Tempo indeterminato', 'Stage/Tirocinio', 'Freelance', 'Volontariato', 'Temporaneo'];
const wizardTravel = ['Nessun viaggio richiesto', 'Occasionale', 'Frequente', 'Disponibile a viaggiare'];

/** Each enumerated text field of an offer, with the catalogue type and the further values it takes. */
const enumeratedFields = {
  remote_mode: { catalogue: 'remote_mode', more: remoteModes },
  pay_period: { catalogue: 'pay_period', more: payPeriods },
  contract_type: { catalogue: 'contract_type', more: contractTypes },
  time_commitment: { catalogue: 'time_commitment', more: [...timeCommitments, ...jobTypes] },
  job_type: { catalogue: 'job_type', more: [...jobTypes, ...timeCommitments, ...wizardJobTypes] },
  travel_requirement: { catalogue: null, more: [...travelRequirements, ...wizardTravel] },
} as const satisfies Record<
  string,
  { catalogue: keyof Store['catalog']['options'] | null; more: readonly string[] }
>;

/** Refuses a value of an enumerated field that is not one of its catalogue's, in any letter case. */
function checkEnumerations(store: Store, changes: Partial<JobRecord>, errors: FieldErrors): void {
  // Works on the changes already read, not on the body, so every key listed in enumeratedFields
  // must also be a key of textFields.
  for (const [key, { catalogue, more }] of Object.entries(enumeratedFields)) {
    const value = changes[textFields[key as keyof typeof enumeratedFields]];
    // Skips undefined, an absent key, and null, a cleared field: both are allowed for an
    // enumerated field.
    if (typeof value !== 'string') continue;
    const names = [...(catalogue ? store.catalog.options[catalogue].map((o) => o.name) : []), ...more];
    // Removes exact repeats so that the error message names each value once; spellings that differ
    // in letter case both stay.
    const allowed = [...new Set(names)];
    // Only the comparison ignores letter case. The value itself is kept as sent, so an accepted
    // "MONTHLY" stays in capitals in the changes.
    if (!allowed.some((name) => name.toLowerCase() === value.toLowerCase()))
      errors.add(key, `The ${key.replace(/_/g, ' ')} must be one of ${allowed.join(', ')}.`);
  }
}

function readQuestions(store: Store, body: Body, errors: FieldErrors): ScreeningQuestion[] | undefined {
  if (!has(body, 'screening_questions')) return undefined;
  // A null counts as an empty list and so removes all questions, unlike an absent key, which has
  // already returned undefined.
  const list = body.screening_questions ?? [];
  if (!Array.isArray(list) || list.length > 10) {
    errors.add('screening_questions', 'The screening questions must be a list of at most 10 questions.');
    return undefined;
  }
  return list.map((raw, i) => {
    // An entry that is not an object is read as an empty one, so it ends in a field error about
    // its missing text instead of an exception.
    const q = raw !== null && typeof raw === 'object' ? (raw as Body) : {};
    const text = typeof q.question_text === 'string' ? q.question_text.trim() : '';
    // A missing or non-text type falls back to "text"; only a string outside questionTypes is
    // refused.
    const type = typeof q.question_type === 'string' ? q.question_type : 'text';
    // The index in the error key counts from zero: a second question without text is reported
    // under screening_questions.1.question_text.
    if (!text) errors.add(`screening_questions.${i}.question_text`, 'Each question needs a text.');
    if (!questionTypes.includes(type))
      errors.add(`screening_questions.${i}.question_type`, 'The question type is not known.');
    const options = Array.isArray(q.options)
      ? q.options.filter((o): o is string => typeof o === 'string' && o.trim() !== '')
      : [];
    // Each reading draws new ids, so sending the questions again replaces them rather than
    // updating them by id. A question is required unless is_required is exactly false.
    return { id: store.nextId('question'), text, type, required: q.is_required !== false, options };
  });
}

/**
 * Follows the same contract as readQuestions: absent gives undefined, null gives an empty list,
 * and more than 20 entries refuse the list as a whole.
 */
function readEducations(store: Store, body: Body, errors: FieldErrors): Education[] | undefined {
  if (!has(body, 'educations')) return undefined;
  const list = body.educations ?? [];
  if (!Array.isArray(list) || list.length > 20) {
    errors.add('educations', 'The educations must be a list of at most 20 entries.');
    return undefined;
  }
  return list.map((raw, i) => {
    const e = raw !== null && typeof raw === 'object' ? (raw as Body) : {};
    const degree = typeof e.degree === 'string' ? e.degree.trim() : '';
    if (!degree) errors.add(`educations.${i}.degree`, 'Each education entry needs a degree.');
    const description =
      typeof e.description === 'string' && e.description.trim() ? e.description.trim() : null;
    return { id: store.nextId('education'), degree, description };
  });
}

/**
 * Reads the fields of an offer body (the wizard's and the owner's edits send the same keys) into the
 * changes to apply; keys that are absent leave their field alone.
 */
export function readOfferChanges(store: Store, body: Body, errors: FieldErrors): Partial<JobRecord> {
  const changes: Partial<JobRecord> = {};
  const set = <K extends keyof JobRecord>(key: K, value: JobRecord[K] | undefined) => {
    // Lets null through, so that a cleared field reaches the record, and drops undefined, so that
    // no key is created for a field to be left alone.
    if (value !== undefined) changes[key] = value;
  };
  if (has(body, 'title')) set('title', errors.requiredText(body, 'title', 160));
  for (const [key, field] of Object.entries(textFields))
    set(field, errors.optionalText(body, key, field === 'description' ? 10_000 : 2000));
  for (const [key, field] of Object.entries(dateFields)) set(field, errors.optionalDate(body, key));
  // Has to follow the loop over textFields, which fills in the values it checks.
  checkEnumerations(store, changes, errors);
  if (changes.contactEmail && !isEmail(changes.contactEmail))
    errors.add('contact_email', 'The contact email must be a valid email address.');

  const jobCategory = errors.optionalText(body, 'job_category', 120);
  if (jobCategory !== undefined) {
    changes.jobCategory = jobCategory;
    // Finds the catalogue entry for the name, ignoring letter case. A name without a match is kept
    // as free text with a null id, and a cleared category matches nothing, so the id never stays
    // behind from an earlier category.
    const match = store.catalog.options.job_category.find(
      (c) => c.name.toLowerCase() === jobCategory?.toLowerCase(),
    );
    changes.categoryId = match?.id ?? null;
  }
  // The branch below looks at the body itself to tell null, which clears the profession, from an
  // absent key, which keeps it.
  const professionId = errors.optionalInt(body, 'profession_id', 1, 1_000_000);
  if (professionId !== undefined) {
    if (!store.catalog.professions.some((p) => p.id === professionId))
      errors.add('profession_id', 'The profession is not known.');
    changes.professionId = professionId;
  } else if (has(body, 'profession_id') && body.profession_id === null) changes.professionId = null;

  set('salaryMin', errors.optionalNumber(body, 'salary_min', 0, 10_000_000));
  set('salaryMax', errors.optionalNumber(body, 'salary_max', 0, 10_000_000));
  // The loose comparison with null skips a side that is absent or cleared, while an amount of 0
  // still takes part. Equal bounds pass.
  if (changes.salaryMin != null && changes.salaryMax != null && changes.salaryMax < changes.salaryMin) {
    errors.add('salary_max', 'The maximum pay may not be below the minimum.');
  }

  const workDays = errors.optionalTextList(body, 'work_days', 7);
  if (workDays) {
    if (workDays.some((d) => !weekDays.includes(d)))
      errors.add('work_days', 'The work days must be mon to sun.');
    // Filtering weekDays instead of the input gives the days in week order and without repeats:
    // fri, mon, fri becomes mon, fri.
    changes.workDays = weekDays.filter((d) => workDays.includes(d));
  } else if (workDays === null) changes.workDays = [];
  const responsibilities = errors.optionalTextList(body, 'responsibilities');
  if (responsibilities !== undefined) changes.responsibilities = responsibilities ?? [];
  const skills = errors.optionalTextList(body, 'skills_under_desc');
  if (skills !== undefined) changes.skillsUnderDesc = skills ?? [];

  if (has(body, 'benefit_ids')) {
    const ids = body.benefit_ids ?? [];
    const known = new Set(store.catalog.benefits.map((b) => b.id));
    // One unknown or non-integer id refuses the whole list; the text "2" does not count as 2. An
    // accepted list is stored without repeats in ascending order, so 3, 1, 3 becomes 1, 3.
    if (!Array.isArray(ids) || ids.some((id) => !Number.isInteger(id) || !known.has(id as number))) {
      errors.add('benefit_ids', 'The benefit ids must be known benefits.');
    } else changes.benefitIds = [...new Set(ids as number[])].sort((a, b) => a - b);
  }
  set('educations', readEducations(store, body, errors));
  set('screeningQuestions', readQuestions(store, body, errors));
  return changes;
}

/** A pay period says how often pay comes: an offer without pay has none, whatever was sent. */
export function dropPeriodWithoutPay(job: JobRecord): void {
  // One bound is enough to keep the period, and so is a pay of 0, since only null counts as no
  // pay. The record is changed in place.
  if (job.salaryMin === null && job.salaryMax === null) job.payPeriod = null;
}

/** What an owner may set through `jobs/<id>/status`, and from which statuses. */
export function statusChangeProblem(from: JobRecord['status'], to: string): string | null {
  // Returns the message to show, or null when the change is allowed.
  const settable = ['open', 'paused', 'closed', 'filled', 'archived'];
  if (!settable.includes(to)) return `The status must be one of ${settable.join(', ')}.`;
  // Only reopening depends on the present status: a rejected offer may be archived but not opened,
  // while a paused one may be opened again.
  if (to === 'open' && ['pending_review', 'in_review', 'rejected', 'scheduled'].includes(from)) {
    return 'This offer cannot be reopened before it is approved.';
  }
  return null;
}
