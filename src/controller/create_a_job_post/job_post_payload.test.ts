/*
 * Follows an offer from filled wizard steps to the HTTP request and back to the message the
 * company sees. The first groups check the body built by `toApiPayload` and the required-items
 * text without sending anything; the publication group submits against faked endpoints and
 * inspects the recorded requests, the stored draft and the current snack. Much of it concerns
 * repeated sends: a lost answer must not create a second offer, and a stale edit must not
 * overwrite another one. The controller, registry and snack are shared state, renewed around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSnack } from '../../services/app_snack_state.ts';
import { Registry } from '../../framework/registry.ts';
import { writeReask, type ApiClient } from '../../services/api_client.ts';
import { JobPostPublicationService } from '../../services/job_post_publication_service.ts';
import { registerWizard, reopenWizard, storedDraft } from '../../test/job_post_wizard.ts';
import { onApi, reply, requestsTo, startMswServer } from '../../test/msw.ts';
import { DateTime } from '../../utils/date_time.ts';
import { CreateAJobPostController } from './create_a_job_post_controller.ts';
import { validationMessageOf } from './job_post_answers.ts';
import { legacyJobType } from './job_post_payload.ts';

// Local midnight here is the previous day in UTC: a date sent through toISOString would be a day early.
process.env.TZ = 'Europe/Rome';

startMswServer();

let wizard: CreateAJobPostController;

/**
 * Fills just what publishing requires, through the same step saves the screens use. Pay,
 * profession, benefits and questions stay unset, which the tests on omitted keys depend on.
 */
function fillRequired(c: CreateAJobPostController): void {
  c.jobTitle.value = '  Fiber technician ';
  // The surrounding spaces are deliberate: the body is expected to carry the trimmed "Fiber
  // technician".
  c.saveDraftStep1({
    area: '',
    city: 'Milano',
    companyDescription: '',
    industry: '',
    jobLocation: 'Via Roma 1, Milano',
    jobTitle: 'Fiber technician',
    pincode: '',
    professionId: null,
    professionName: '',
  });
  // `jobTypes` is empty, so the "Full time" expected as `job_type` and `category` has to come from
  // the time commitment.
  c.saveDraftStep2({
    contractTypes: ['Tempo indeterminato'],
    dayRanges: ['Orario standard'],
    jobCategories: ['Networking'],
    jobTypes: [],
    remoteModes: ['In sede'],
    scheduleNotes: null,
    shifts: [],
    timeCommitments: ['Full time'],
    travelRequirements: [],
    workingDays: ['mon', 'fri'],
  });
  c.updateJobDescription('Install and test fibre lines in town.');
}

const snack = () => AppSnack.current.value;

beforeEach(async () => {
  ({ wizard } = await registerWizard());
  // The snack is global, so a message left by an earlier test could otherwise satisfy an assertion
  // here.
  AppSnack.reset();
});
afterEach(() => Registry.reset());

describe('the request body', () => {
  it('of a new offer without pay keeps the always-sent texts and leaves out what is unset', () => {
    fillRequired(wizard);
    const body = wizard.toApiPayload({ isUpdate: false });
    expect(body).toMatchObject({
      title: 'Fiber technician',
      description: 'Install and test fibre lines in town.',
      location: 'Via Roma 1, Milano',
      city: 'Milano',
      region: '',
      country_code: 'IT',
      job_category: 'Networking',
      job_type: 'Full time',
      category: 'Full time',
      time_commitment: 'Full time',
      contract_type: 'Tempo indeterminato',
      remote_mode: 'In sede',
      work_schedule: 'Orario standard',
      work_days: ['mon', 'fri'],
      shift: '',
    });
    // Checks that the key is absent, not merely undefined, in contrast to `region` and `shift`,
    // which go out as empty texts.
    for (const key of [
      'salary_min',
      'salary_max',
      'pay_period',
      'start_date',
      'end_date',
      'benefit_ids',
      'screening_questions',
      'educations',
      'responsibilities',
      'profession_id',
      'profession_snapshot',
    ])
      expect(body).not.toHaveProperty(key);
  });

  // An amount that is not a whole number is left out rather than rounded: " 1500 " is sent as
  // 1500, while "12.5" gives nothing.
  it.each([
    ['whole number', 1200, 1200],
    ['number as text', ' 1500 ', 1500],
    ['fraction', '12.5', undefined],
    ['words', 'a lot', undefined],
  ] as const)('sends a %s amount as %s', (_, amount, expected) => {
    fillRequired(wizard);
    wizard.saveSalaryAndBenefitsStep({ salaryMin: amount, salaryMax: null, payPeriod: 'Monthly' });
    expect(wizard.toApiPayload({ isUpdate: false })['salary_min']).toBe(expected);
  });

  // A pay period alone says nothing, so one of the two amounts must be set for it to go out. Both
  // modes are tried because an update sends more fields than a creation.
  it.each([
    ['no pay', null, null, undefined],
    ['a minimum only', 900, null, 'Hourly'],
    ['a maximum only', null, 1400, 'Hourly'],
    ['a range', 900, 1400, 'Hourly'],
  ] as const)('sends the chosen pay period with %s only when there is pay', (_, min, max, expected) => {
    fillRequired(wizard);
    wizard.saveSalaryAndBenefitsStep({ salaryMin: min, salaryMax: max, payPeriod: 'Hourly' });
    for (const isUpdate of [false, true])
      expect(wizard.toApiPayload({ isUpdate })['pay_period']).toBe(expected);
  });

  it('sends calendar dates from their local fields, zero-padded', () => {
    fillRequired(wizard);
    const march5 = DateTime.local(2026, 3, 5);
    // Guards the test itself: midnight of 5 March in Rome is 23:00 UTC on the 4th. If the time
    // zone setting had no effect this line would fail, instead of the date checks below passing
    // without proving anything.
    expect(march5.toDate().toISOString().slice(0, 10)).toBe('2026-03-04');
    // On 25 October 2026 summer time ends in Italy, so the end date falls on a day of 25 hours.
    // The start and expected dates have one-digit months and days to show the padding.
    wizard.saveSalaryAndBenefitsStep({ startDate: march5, endDate: DateTime.local(2026, 10, 25) });
    wizard.updateJobDetailsExtras({
      aboutUs: '',
      expectedStartDate: DateTime.local(2026, 1, 9),
      responsibilities: [],
      role: '',
      skillsUnderDesc: [],
    });
    const body = wizard.toApiPayload({ isUpdate: false });
    expect([body['start_date'], body['end_date'], body['expected_start_date']]).toEqual([
      '2026-03-05',
      '2026-10-25',
      '2026-01-09',
    ]);
  });

  // A creation leaves empty lists out, but an update has to send them: without the key, the
  // request would not say that the company removed the last entry.
  it('of an update carries every list in full, empty ones included', () => {
    fillRequired(wizard);
    // The days are cleared directly in the draft because `fillRequired` has just chosen two.
    wizard.draft.value = { ...wizard.draft.peek(), workDays: [] };
    const body = wizard.toApiPayload({ isUpdate: true });
    expect(body).toMatchObject({
      responsibilities: [],
      skills_under_desc: [],
      benefit_ids: [],
      educations: [],
      screening_questions: [],
      work_days: [],
    });
  });

  // The blank description disappears from the education, while `is_required: false` stays, since a
  // false answer is still a value.
  it('writes questions and educations in their server form', () => {
    fillRequired(wizard);
    wizard.questionTextInput.value = 'Licence?';
    wizard.chooseQuestionType('yes_no');
    wizard.setQuestionRequired(false);
    wizard.addScreeningQuestionDraft();
    wizard.educationDegreeInput.value = ' Diploma ';
    wizard.educationDescriptionInput.value = '  ';
    wizard.addEducationDraft();
    const body = wizard.toApiPayload({ isUpdate: false });
    expect(body['screening_questions']).toEqual([
      { question_text: 'Licence?', question_type: 'yes_no', is_required: false },
    ]);
    expect(body['educations']).toEqual([{ degree: 'Diploma' }]);
  });
});

// Matching ignores case and accepts both "full-time" and "part time" spellings. A flexible
// commitment has no legacy type of its own, so the contract decides, and one without a
// counterpart, such as "Apprendistato", gives an empty text.
it.each([
  ['FULL-time', 'Permanent', 'Full time'],
  ['part time', '', 'Part time'],
  ['Orario flessibile', 'internship', 'Stage/Tirocinio'],
  ['', 'Freelance/P.IVA', 'Freelance'],
  ['', 'volunteer', 'Volontariato'],
  ['', 'Temporary', 'Temporaneo'],
  ['Orario flessibile', 'Apprendistato', ''],
])('the legacy job type of %s / %s is "%s"', (commitment, contract, expected) => {
  expect(legacyJobType(commitment, contract)).toBe(expected);
});

describe('required items', () => {
  it('lists every missing label in order', () => {
    // The labels are compared as one joined text, so moving a check in the code changes the order
    // and fails here as well as a missing label.
    expect(wizard.requiredFieldsValidationMessage).toBe(
      [
        'Complete these items before publishing:',
        '- Job Title',
        '- Job descriptions',
        '- Job posting location',
        '- Job category',
        '- Time commitment',
        '- Contract type',
        '- Schedule type',
        '- Working days',
        '- Work location mode',
      ].join('\n'),
    );
  });

  it('are satisfied by the saved step lists', () => {
    fillRequired(wizard);
    // With nothing missing the message is a general sentence, not an empty text, so an empty
    // message cannot serve as the sign that the offer is complete.
    expect(wizard.requiredFieldsValidationMessage).toBe(
      'Title, description, location and category are required.',
    );
  });
});

describe('publication', () => {
  it('creates the offer, shows its id, resets the wizard and marks the draft as published', async () => {
    onApi('post', 'jobs', () => reply.json({ data: { id: 77, status: 'open' } }, 201));
    fillRequired(wizard);
    const key = wizard.draftKey;
    // Shows that filling the steps had already stored a draft, so the mark found after publishing
    // really replaced something.
    expect(storedDraft(key)).toBeDefined();

    expect(await wizard.submitJob()).toBe(true);
    expect(requestsTo('jobs', 'POST')).toHaveLength(1);
    expect(snack()).toMatchObject({
      kind: 'success',
      title: 'Posted',
      message: 'Job offer #77 created successfully.',
    });
    expect(wizard.jobTitle.value).toBe('');
    expect(wizard.isSubmitting.value).toBe(false);
    // The entry is not removed: a mark takes its place, by which another tab can tell a published
    // draft from one that never existed.
    expect(storedDraft(key)).toMatchObject({ ended: 'published' });
    expect(requestsTo('jobs', 'POST')[0]?.headers.get('idempotency-key')).toMatch(/^[0-9a-f]{32}$/);
  });

  it('asks again under the same key when the answer is lost, and shows what the server stored', async () => {
    // A zero delay lets the second ask follow at once instead of holding up the test.
    writeReask.delaysMs = [0];
    let sends = 0;
    onApi('post', 'jobs', () =>
      ++sends === 1 ? reply.networkError() : reply.json({ data: { id: 78, status: 'open' } }, 201),
    );
    fillRequired(wizard);
    expect(await wizard.submitJob()).toBe(true);
    const keys = requestsTo('jobs', 'POST').map((r) => r.headers.get('idempotency-key'));
    // Two requests but a single distinct key: the server can recognise the second as the same
    // publication and answer with the offer it stored.
    expect([keys.length, new Set(keys).size]).toEqual([2, 1]);
    expect(snack()).toMatchObject({ kind: 'success', message: 'Job offer #78 created successfully.' });
  });

  it('keeps the key with the draft while the outcome is unknown, and a new offer gets a new one', async () => {
    onApi('post', 'jobs', () => reply.networkError());
    fillRequired(wizard);
    expect(await wizard.submitJob()).toBe(false);
    const lostKey = requestsTo('jobs', 'POST')[0]?.headers.get('idempotency-key');
    // After a failure without an answer the offer may or may not exist, so the key has to outlive
    // the submit and be stored with the draft.
    expect(storedDraft(wizard.draftKey)).toMatchObject({ publish_intent: { key: lostKey } });

    // A reopened wizard stands for a reload: the key can reach it only through the stored draft,
    // which is why `resumeSavedDraft` is needed.
    const resumed = reopenWizard();
    resumed.beginCreate({ resumeSavedDraft: true });
    onApi('post', 'jobs', () => reply.json({ data: { id: 79, status: 'open' } }, 201));
    expect(await resumed.submitJob()).toBe(true);
    expect(requestsTo('jobs', 'POST').at(-1)?.headers.get('idempotency-key')).toBe(lostKey);

    // Starting afresh must drop the old key; reusing it would make a different offer look like a
    // repeat of the previous one.
    resumed.beginCreate();
    fillRequired(resumed);
    await resumed.submitJob();
    expect(requestsTo('jobs', 'POST').at(-1)?.headers.get('idempotency-key')).not.toBe(lostKey);
  });

  it('stores the publication’s key with the draft before the first send', async () => {
    let keyInDraft: unknown = null;
    onApi('post', 'jobs', () => {
      // Read inside the handler, while the request is under way, because after a success the
      // published mark has replaced the draft and its intent. Storing the key only after sending
      // would lose it if the page closed in between.
      keyInDraft = (storedDraft(wizard.draftKey) as { publish_intent?: { key: string } }).publish_intent?.key;
      return reply.json({ data: { id: 81, status: 'open' } }, 201);
    });
    fillRequired(wizard);
    expect(await wizard.submitJob()).toBe(true);
    expect(keyInDraft).toBe(requestsTo('jobs', 'POST')[0]?.headers.get('idempotency-key'));
  });

  // The first publication may have succeeded, so posting the changed text under a new key could
  // create a second offer. The old request is repeated first, its answer gives id 80, and the new
  // title then goes to that offer with PUT.
  it('settles an unknown publication before a changed draft goes out, and sends the change to that offer', async () => {
    onApi('post', 'jobs', () => reply.networkError());
    fillRequired(wizard);
    expect(await wizard.submitJob()).toBe(false);
    const lostKey = requestsTo('jobs', 'POST')[0]?.headers.get('idempotency-key');
    onApi('post', 'jobs', () => reply.json({ data: { id: 80, status: 'open' } }, 201));
    onApi('put', 'jobs/80', () => reply.json({ data: { id: 80, status: 'open' } }));
    wizard.jobTitle.value = 'Fiber technician, nights';
    expect(await wizard.submitJob()).toBe(true);
    const posts = requestsTo('jobs', 'POST');
    expect(posts.map((r) => r.headers.get('idempotency-key'))).toEqual([lostKey, lostKey]);
    // The repeat must carry the original body, not the edited title: the same key with different
    // content would no longer be the same request.
    expect(posts[1]?.json).toEqual(posts[0]?.json);
    expect(requestsTo('jobs/80', 'PUT')[0]?.json).toMatchObject({ title: 'Fiber technician, nights' });
  });

  it('updates an edited offer with PUT and shows the review banner for a pending answer', async () => {
    // The answer wraps the offer in `job_offer` instead of `data`, and the status is in capitals;
    // both forms have to be understood for the banner to show.
    onApi('put', 'jobs/9', () => reply.json({ job_offer: { id: 9, visibility_status: 'PENDING_REVIEW' } }));
    wizard.beginEditFromRaw({ id: 9, title: 'Old', description: 'Something to do every day.' });
    fillRequired(wizard);
    expect(await wizard.submitJob()).toBe(true);
    expect(requestsTo('jobs/9', 'PUT')[0]?.json).toMatchObject({
      responsibilities: [],
      title: 'Fiber technician',
    });
    expect(snack()).toMatchObject({ title: 'job_submitted_for_review_title' });
  });

  it('saves an edit on the version it loaded; refused as stale, it moves onto the server’s offer keeping what was typed', async () => {
    const loaded = {
      id: 9,
      version: 3,
      title: 'Cook',
      description: 'Something to do every day.',
      city: 'Milano',
    };
    // Another tab has moved the offer to version 4 with a new title and city. Three states are
    // thus in play: what was loaded, what was typed here and what the server now holds.
    const elsewhere = { ...loaded, version: 4, title: 'Head cook', city: 'Torino' };
    onApi('put', 'jobs/9', () => reply.json({ message: 'changed', data: elsewhere }, 412));
    onApi('get', 'jobs/9', () => reply.json({ data: elsewhere }));
    wizard.beginEditFromRaw(loaded);
    fillRequired(wizard);
    // `fillRequired` has changed the title, so it is set back to the loaded "Cook". Equal to the
    // loaded value, it counts as untouched and gives way to "Head cook", whereas the description
    // differs and is kept.
    wizard.jobTitle.value = 'Cook';
    wizard.updateJobDescription('Fresh pasta every morning, all year round.');

    expect(await wizard.submitJob()).toBe(false);
    // The loaded version travels as a quoted entity tag, the form `If-Match` requires, and the 412
    // answer means that the version no longer matches.
    expect(requestsTo('jobs/9', 'PUT')[0]?.headers.get('If-Match')).toBe('"3"');
    expect(snack()).toMatchObject({ kind: 'warning', message: 'job_post_changed_elsewhere_kept' });
    // Only what this wizard changed stays: the title it left alone is the other tab's.
    expect(wizard.draft.value).toMatchObject({
      jobTitle: 'Head cook',
      fullDescription: 'Fresh pasta every morning, all year round.',
    });

    onApi('put', 'jobs/9', () => reply.json({ data: { ...elsewhere, version: 5 } }));
    expect(await wizard.submitJob()).toBe(true);
    const resent = requestsTo('jobs/9', 'PUT')[1];
    // The resend names version 4, the one just merged onto. Repeating 3 would be refused again,
    // however often the company pressed the button.
    expect(resent?.headers.get('If-Match')).toBe('"4"');
    expect(resent?.json).toMatchObject({
      title: 'Head cook',
      description: 'Fresh pasta every morning, all year round.',
    });
  });

  it('refuses to publish an edited offer without a usable id instead of creating a copy', async () => {
    // The id "x" does not read as a number, so the wizard is editing but has no offer to address.
    // Falling back to a creation would publish a duplicate.
    wizard.beginEditFromRaw({ id: 'x', title: 'Old' });
    // With the required items filled, the refusal can only come from the id.
    fillRequired(wizard);
    expect(await wizard.submitJob()).toBe(false);
    expect(requestsTo('jobs')).toHaveLength(0);
    expect(snack()).toMatchObject({ kind: 'error' });
  });

  it('asks for the missing items before sending', async () => {
    expect(await wizard.submitJob()).toBe(false);
    expect(requestsTo('jobs')).toHaveLength(0);
    expect(snack()).toMatchObject({ kind: 'warning', title: 'Complete the fields' });
  });

  // A 422 is a warning tied to a field, the others are errors. The server's own message is shown
  // for 403, 409 and 503, a 403 without one gets a fixed text with its code, and the message of a
  // 500 is hidden behind a general one.
  it.each([
    [
      422,
      { errors: { title: ['Title must contain at least 3 characters.'] } },
      'warning',
      'Validation',
      'Job Title: The job title must have at least 3 characters.',
    ],
    [401, { message: 'Authentication required.' }, 'error', 'Error', 'You are not signed in. (401)'],
    [403, {}, 'error', 'Error', 'You are not authorized. (403)'],
    [403, { message: 'Only companies.' }, 'error', 'Error', 'Only companies.'],
    [409, { message: 'Offer limit reached.' }, 'error', 'Error', 'Offer limit reached.'],
    [
      503,
      { message: 'Database unavailable, try later.' },
      'error',
      'Error',
      'Database unavailable, try later.',
    ],
    [500, { message: 'Boom' }, 'error', 'Error', 'Server error. Please try again later.'],
  ] as const)('shows a %s answer and keeps the data', async (status, body, kind, title, message) => {
    onApi('post', 'jobs', () => reply.json(body, status));
    // A 401 is refreshed once and sent again; the refresh fails here.
    onApi('post', 'auth/refresh', () => reply.json({ message: 'no' }, 401));
    fillRequired(wizard);
    expect(await wizard.submitJob()).toBe(false);
    expect(snack()).toMatchObject({ kind, title, message });
    // The typed text must survive a refusal so that the company can correct it and send again;
    // only a success resets the wizard.
    expect(wizard.jobTitle.value).toBe('Fiber technician');
    expect(wizard.isSubmitting.value).toBe(false);
  });

  it('reports a failure that is not an answer of the server instead of passing it on', async () => {
    // Only `modernPost` is provided, as a creation needs no other call here. Its rejection is a
    // plain `TypeError`, not an answer with a status, and `submitJob` must still resolve to false.
    const failing = {
      modernPost: () => Promise.reject(new TypeError('socket gone')),
    } as unknown as ApiClient;
    // The registered controller is removed first so that the one with the failing client can take
    // its place under the same type.
    Registry.delete(CreateAJobPostController);
    const publication = new JobPostPublicationService(failing);
    const own = Registry.put(() => new CreateAJobPostController({ publication }), {
      type: CreateAJobPostController,
    });
    fillRequired(own);
    expect(await own.submitJob()).toBe(false);
    expect(snack()).toMatchObject({ kind: 'error', message: 'Something went wrong. Please try again.' });
    expect(own.isSubmitting.value).toBe(false);
  });

  it('is refused without a session', async () => {
    Registry.delete(CreateAJobPostController);
    const own = Registry.put(
      () => new CreateAJobPostController({ auth: null, validAccessToken: async () => null }),
      { type: CreateAJobPostController },
    );
    // The wizard is empty here, yet the message is about signing in and not about missing items,
    // which shows that the session is checked first.
    expect(await own.submitJob()).toBe(false);
    expect(snack()).toMatchObject({ kind: 'error', message: 'You are not signed in.' });
  });
});

describe('server validation messages', () => {
  // The cases go from specific to general. The index in "title.0" is dropped to find the label, a
  // field with an empty list is skipped, and an unknown field shows its name with spaces.
  // "Validation failed." tells the company nothing, so it is replaced by the same fallback that a
  // body which is not a map receives.
  it.each([
    [
      'a known message under its field label',
      { errors: { 'title.0': 'title must contain at least 3 characters.' } },
      'Job Title: The job title must have at least 3 characters.',
    ],
    [
      'an unknown field with its own message',
      { errors: { pay_thing: [], extra_field: [' Nope '] } },
      'extra field: Nope',
    ],
    [
      'the details of an error object',
      { error: { details: { end_date: ['End date must be after start date.'] } } },
      'Job visible until: End date must be the same as or after the start date.',
    ],
    [
      'only the generic validation text',
      { error: { message: 'Validation failed.' } },
      'Please check your input and try again.',
    ],
    ['a plain message', { message: ' Offer limit reached ' }, 'Offer limit reached'],
    ['no map', 'oops', 'Please check your input and try again.'],
  ])('reads %s', (_, body, expected) => {
    expect(validationMessageOf(body)).toBe(expected);
  });
});
