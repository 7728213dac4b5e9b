/*
 * Exercises the path from an offer's raw record to the wizard's fields, and for location and job
 * type the way back to the request body. Records go in through `beginEditFromRaw`, and the
 * assertions read the controller's inputs and step maps, so they cover the import rules together
 * with how the controller spreads the result. One controller is registered before each test and
 * the registry is reset afterwards. The second group checks that an offer's own wording survives
 * an edit that leaves its source fields alone, and is composed anew otherwise.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '../../framework/registry.ts';
import { registerWizard } from '../../test/job_post_wizard.ts';
import { startMswServer } from '../../test/msw.ts';
import { DateTime } from '../../utils/date_time.ts';
import type { CreateAJobPostController } from './create_a_job_post_controller.ts';
import { daysOfList } from './job_post_import.ts';

startMswServer();

let wizard: CreateAJobPostController;

beforeEach(async () => {
  ({ wizard } = await registerWizard());
});
afterEach(() => Registry.reset());

/**
 * Returns the shared `wizard`, not a new one, so a second call in the same test replaces what the
 * first loaded; read the values of one call before making the next. The spread comes after `id:
 * 31`, so a record may bring its own id.
 */
const imported = (raw: Record<string, unknown>) => {
  wizard.beginEditFromRaw({ id: 31, ...raw });
  return wizard;
};

describe('importing an offer for editing', () => {
  it('enters edit mode for the offer and fills the basics', () => {
    const c = imported({
      title: 'Installer',
      location: 'Via Roma 1, Milano, Lombardia',
      city: 'Milano',
      region: 'lombardia',
      profession: { id: '4', snapshot: 'Tecnico' },
      about_us: 'Fibre since 1999',
    });
    expect([c.isEditing.value, c.editingJobId.value]).toEqual([true, 31]);
    // The location splits at its commas, and the parts equal to the city or region are dropped
    // whatever their case: "Milano" and "Lombardia" go, "Via Roma 1" stays.
    expect(c.workplaceInput.value).toBe('Via Roma 1');
    expect([c.cityInput.value, c.areaInput.value]).toEqual(['Milano', 'lombardia']);
    // The id arrives as the text "4" and must come out as a number. The profession object has no
    // `name`, so its `snapshot` supplies the text.
    expect([c.professionId.value, c.professionName.value, c.selectedProfessionName.value]).toEqual([
      4,
      'Tecnico',
      'Tecnico',
    ]);
    expect(c.step1Draft).toMatchObject({
      jobLocation: 'Via Roma 1, Milano, Lombardia',
      industry: '',
      pincode: '',
    });
    expect(c.companyDescription.value).toBe('Fibre since 1999');
  });

  // A single old job type has to land in one of two fields: known commitment wordings become the
  // time commitment, other text the contract type. `category` is read only when the job type is
  // empty.
  it.each([
    ['a time commitment', { job_type: 'Full time' }, 'Full time', ''],
    ['a contract type', { job_type: 'Tempo indeterminato' }, '', 'Tempo indeterminato'],
    ['the category when there is no job type', { category: 'part-time' }, 'part-time', ''],
  ])('reads a legacy job type that is %s', (_, raw, commitment, contract) => {
    const c = imported(raw);
    expect([c.timeCommitment.value, c.contractType.value]).toEqual([commitment, contract]);
  });

  it('turns a legacy day range into the standard schedule and its days', () => {
    const c = imported({ work_schedule: 'LUNEDÌ-VENERDÌ' });
    expect(c.workSchedule.value).toBe('Orario standard');
    expect(c.workDays.value).toEqual(['mon', 'tue', 'wed', 'thu', 'fri']);
  });

  it('prefers a listed day set over the legacy range', () => {
    // 1 and "mon" are the same day and yield one entry, "holiday" matches no alias and is dropped,
    // and the result follows the week rather than the input.
    expect(daysOfList([1, 'sab', { code: 'sun' }, 'mon', 'holiday'])).toEqual(['mon', 'sat', 'sun']);
    expect(imported({ work_schedule: 'weekend', work_days: ['3'] }).workDays.value).toEqual(['wed']);
  });

  it('reads an option object by its name, and ignores a plain text under the camel-case key', () => {
    expect(imported({ jobCategory: { name: 'Networking' }, job_category: 'Retail' }).jobCategory.value).toBe(
      'Networking',
    );
    // With plain text under `jobCategory` the snake-case value wins, because only an object with a
    // name is accepted there.
    expect(imported({ jobCategory: 'Networking', job_category: 'Retail' }).jobCategory.value).toBe('Retail');
  });

  it('fills pay, dates, benefits, educations, description, contacts and questions', () => {
    const c = imported({
      salary_min: '1200',
      salary_max: 1500,
      payPeriod: { name: 'Monthly' },
      start_date: '2026-10-01',
      benefits: [{ id: 3 }, { name: 'no id' }, { id: 'x' }],
      educations: [{ degree: 'Diploma' }, { degree: '  ' }],
      description: 'Splice and test fibre.',
      contact_email: 'jobs@firm.it',
      application_instructions: 'Send a CV by mail',
      screening_questions: [
        { question_text: 'Car?', question_type: 'yes_no', is_required: 1 },
        { question_text: ' ' },
      ],
      responsibilities: ['Splice'],
      expected_start_date: '2026-11-02',
    });
    expect(c.salaryAndBenefits).toMatchObject({ salaryMin: 1200, salaryMax: 1500, payPeriod: 'Monthly' });
    expect(c.startDate.value).toEqual(DateTime.local(2026, 10, 1));
    // The benefit without an id and the one whose id is "x" both read as null and are left out.
    expect([...c.benefitIds.value]).toEqual([3]);
    expect(c.educationDrafts.value.map((e) => e.degree)).toEqual(['Diploma']);
    expect([c.fullDescription.value, c.jobDetails['jobDescription']]).toEqual([
      'Splice and test fibre.',
      'Splice and test fibre.',
    ]);
    expect(c.contactDetails).toMatchObject({
      contactEmail: 'jobs@firm.it',
      deadlineLabel: 'Nessuna scadenza',
      applicationInstructions: 'Send a CV by mail',
    });
    expect(c.screeningQuestions.value.map((q) => [q.questionText, q.isRequired])).toEqual([['Car?', true]]);
    expect(c.jobDetails).toMatchObject({ responsibilities: ['Splice'], expected_start_date: '2026-11-02' });
  });

  it('labels an imported deadline as a chosen date', () => {
    const c = imported({ application_deadline: '2026-12-01' });
    expect(c.contactDetails['deadlineLabel']).toBe('Personalizza data');
    expect(c.applicationDeadline.value).toEqual(DateTime.local(2026, 12, 1));
  });
});

// The stored location differs from what its fields would compose, "Via Dante 104, Milano,
// Lombardia", so getting "Milano (MI)" back proves that the original text was kept and not
// rebuilt.
describe('an imported offer sent back', () => {
  const raw = {
    location: 'Via Dante 104, Milano (MI)',
    city: 'Milano',
    region: 'Lombardia',
    job_type: 'Part time',
    time_commitment: 'Orario flessibile',
    contract_type: 'Agency contract',
  };

  it('keeps its location text and job type while the fields they came from stay', () => {
    const c = imported(raw);
    expect([c.workplaceInput.value, c.cityInput.value, c.areaInput.value]).toEqual([
      'Via Dante 104',
      'Milano',
      'Lombardia',
    ]);
    expect(c.jobLocationOf(['Via Dante 104', 'Milano', 'Lombardia', ''])).toBe('Via Dante 104, Milano (MI)');
    expect(c.toApiPayload({ isUpdate: true })).toMatchObject({
      location: raw.location,
      job_type: 'Part time',
    });
  });

  it('composes them anew once the company changed what they came from', () => {
    const c = imported(raw);
    // Only the city differs from the imported fields, and that is enough to drop the kept text.
    // The empty fourth part adds no trailing comma.
    expect(c.jobLocationOf(['Via Dante 104', 'Monza', 'Lombardia', ''])).toBe(
      'Via Dante 104, Monza, Lombardia',
    );
    // The contract type stays as imported while the commitment changes, so the job type is derived
    // again from "Full time" instead of repeating "Part time".
    c.saveDraftStep2({
      contractTypes: ['Agency contract'],
      dayRanges: [],
      jobCategories: [],
      jobTypes: [],
      remoteModes: [],
      shifts: [],
      timeCommitments: ['Full time'],
      travelRequirements: [],
      workingDays: [],
    });
    expect(c.toApiPayload({ isUpdate: true })['job_type']).toBe('Full time');
  });
});
