/*
 * Checks how the wizard keeps the draft of a new job post in the key-value store: under which key,
 * when it is written, how it is read back, and what happens when the stored value changes outside
 * the wizard. Before each test a wizard is registered and put in create mode, and the tests then
 * compare its state with the raw value from storedDraft. reopenWizard plays a page reload, so what
 * the second controller knows has to come from the store. Values set directly through
 * keyValueStore() play older drafts, damaged ones or the work of another tab.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '../../framework/registry.ts';
import { keyValueStore } from '../../platform/key_value_store.ts';
import type { AuthService } from '../../services/auth_service.ts';
import { registerWizard, reopenWizard, signInAs, storedDraft } from '../../test/job_post_wizard.ts';
import { startMswServer } from '../../test/msw.ts';
import { DateTime } from '../../utils/date_time.ts';
import type { CreateAJobPostController } from './create_a_job_post_controller.ts';

startMswServer();

let auth: AuthService;
let wizard: CreateAJobPostController;
/**
 * The suffix is the id of the account that registerWizard signs in. Tests that read or plant a raw
 * draft depend on the two agreeing.
 */
const key = 'job_post_create_draft_v1:12';

beforeEach(async () => {
  // The outer parentheses are required: without them the opening brace would start a block instead
  // of a destructuring assignment to the existing variables.
  ({ auth, wizard } = await registerWizard());
  wizard.beginCreate();
});
afterEach(() => Registry.reset());

/**
 * Saves a filled step 1 that differs only by title, which is enough for a draft to be stored. The
 * controller is a parameter because some tests write through a reopened wizard. The spaces around
 * the profession name are deliberate: the restoring test expects them trimmed.
 */
function writeStep1(c: CreateAJobPostController, title: string): void {
  c.saveDraftStep1({
    area: 'Centro',
    city: 'Milano',
    companyDescription: 'We lay fibre',
    industry: 'Telecom',
    jobLocation: 'Milano, Centro',
    jobTitle: title,
    pincode: '20100',
    professionId: 4,
    professionName: ' Tecnico di rete ',
  });
}

describe('the draft key', () => {
  // The cases follow the order of preference: a real id wins over the e-mail, an id of 0 counts as
  // none, the e-mail is trimmed and lower-cased, and "anonymous" is the last resort.
  it.each([
    ['an id', { id: 42, name: 'A', email: 'x@y.it', role: 'company' }, 'job_post_create_draft_v1:42'],
    [
      'no id, by e-mail',
      { id: 0, name: 'A', email: ' Boss@Firm.IT ', role: 'company' },
      'job_post_create_draft_v1:boss@firm.it',
    ],
    [
      'no id and no e-mail',
      { id: 0, name: 'A', email: '', role: 'company' },
      'job_post_create_draft_v1:anonymous',
    ],
  ])('uses %s', (_, user, expected) => {
    // The account changes after the wizard was created, so the key has to follow the current user
    // and not the one present at registration.
    signInAs(auth, user);
    expect(wizard.draftKey).toBe(expected);
  });
});

describe('writing', () => {
  it('stores nothing for an empty step 1, then the step and progress once there is a title', () => {
    wizard.markCreateDraftScreen(1);
    wizard.markCreateDraftScreen(2);
    expect(storedDraft(key)).toBeUndefined();

    wizard.markCreateDraftScreen(1);
    writeStep1(wizard, 'Fiber technician');
    wizard.markCreateDraftScreen(2);
    // Only step 1 has been saved, so last_step stays at 1 although the screen shown is already 2.
    expect(storedDraft(key)).toMatchObject({ version: '1', last_step: 1, current_step: 2 });
    // The pattern ends right after the digits, so a time with a "Z" or a zone offset would fail.
    expect((storedDraft(key) as { saved_at: string }).saved_at).toMatch(/^\d{4}-\d\d-\d\dT[\d:.]+$/);
  });

  it('counts a saved step map as worth keeping even with every field empty', () => {
    // Every value is null or blank, yet a draft must exist afterwards: the presence of the step's
    // map counts, not its content. Merely moving between screens, as in the test above, does not
    // create one.
    wizard.saveSalaryAndBenefitsStep({
      salaryMin: null,
      salaryMax: null,
      payPeriod: '',
      startDate: null,
      endDate: null,
    });
    expect(wizard.hasSavedCreateDraft).toBe(true);
  });

  it('is never touched in edit mode', () => {
    writeStep1(wizard, 'New offer');
    // Taken before edit mode begins, so the final comparison covers the save, the screen change
    // and the reset together; even resetAll must leave the draft of the new post alone.
    const before = storedDraft(key);
    wizard.beginEditFromRaw({ id: 5, title: 'Published offer' });
    writeStep1(wizard, 'Changed');
    wizard.markCreateDraftScreen(4);
    wizard.resetAll();
    expect(storedDraft(key)).toEqual(before);
  });
});

describe('restoring', () => {
  it('brings a draft back after a reload in the same account, at its step', () => {
    writeStep1(wizard, 'Fiber technician');
    wizard.saveDraftStep2({
      contractTypes: ['Tempo indeterminato'],
      dayRanges: ['Orario standard'],
      jobCategories: ['Networking'],
      jobTypes: [],
      remoteModes: ['Ibrida'],
      scheduleNotes: ' Sat half day ',
      shifts: ['Notte', 'Mattina'],
      timeCommitments: ['Full time'],
      travelRequirements: [],
      workingDays: ['mon', 'tue'],
    });
    wizard.updateJobDetailsExtras({
      aboutUs: 'About',
      expectedStartDate: DateTime.local(2026, 11, 2),
      responsibilities: ['Splice'],
      role: 'Lead',
      skillsUnderDesc: ['OTDR'],
    });
    wizard.saveSalaryAndBenefitsStep({
      salaryMin: 1200,
      salaryMax: 1500,
      payPeriod: 'Monthly',
      startDate: DateTime.local(2026, 10, 1),
      endDate: null,
    });
    wizard.toggleBenefit(3);
    wizard.questionTextInput.value = 'Own car?';
    wizard.newQuestionType.value = 'yes_no';
    wizard.addScreeningQuestionDraft();
    wizard.markCreateDraftScreen(6);
    // Captured before the reload, as the reference that the restored wizard's JSON must equal in
    // full.
    const sent = wizard.toJson();

    const reloaded = reopenWizard();
    expect(reloaded.hasSavedCreateDraft).toBe(true);
    reloaded.beginCreate({ resumeSavedDraft: true });
    expect(reloaded.currentCreateDraftStep).toBe(6);
    expect(reloaded.lastStep).toBe(6);
    expect(reloaded.toJson()).toEqual(sent);
    expect(reloaded.professionId.value).toBe(4);
    expect(reloaded.selectedProfessionName.value).toBe('Tecnico di rete');
    // The order of choice has to survive: "Notte" was picked before "Mattina".
    expect(reloaded.savedShifts).toEqual(['Notte', 'Mattina']);
    // The date must come back as a DateTime of the same local day, not as the text it was stored
    // as.
    expect(reloaded.salaryAndBenefits['startDate']).toEqual(DateTime.local(2026, 10, 1));
  });

  it('finds no draft of another account', () => {
    writeStep1(wizard, 'Fiber technician');
    // The new account signs in before the wizard is reopened, so the lookup goes to the key ending
    // in 13 and the draft under 12 stays unseen. Restoring then answers false and does not throw.
    signInAs(auth, { id: 13, name: 'Other', email: 'other@firm.it', role: 'company' });
    const other = reopenWizard();
    expect(other.hasSavedCreateDraft).toBe(false);
    expect(other.restoreSavedCreateDraft()).toBe(false);
  });

  // The resumed step is held within 1 to 7. A last_step of 0 gives 1, and a current_step of 12 is
  // cut to 7; it also takes precedence, since last_step 2 would not lead there.
  it.each([
    ['last step 7 and no current step', { last_step: 7 }, 7],
    ['last step 0 and no current step', { last_step: 0 }, 1],
    ['a current step beyond the wizard', { last_step: 2, current_step: 12 }, 7],
  ])('resumes a draft with %s at step %s', (_, steps, expected) => {
    keyValueStore().set(key, { version: '1', ...steps, data: { jobTitle: 'T' } });
    const c = reopenWizard();
    c.beginCreate({ resumeSavedDraft: true });
    expect(c.currentCreateDraftStep).toBe(expected);
  });

  it.each([
    ['another version', { version: '2', data: { jobTitle: 'T' } }],
    ['no data map', { version: '1', data: 'T' }],
    ['no map at all', 'draft'],
  ])('treats %s as no draft and starts empty without removing it', (_, stored) => {
    keyValueStore().set(key, stored);
    const c = reopenWizard();
    expect(c.hasSavedCreateDraft).toBe(false);
    c.beginCreate({ resumeSavedDraft: true });
    expect(c.currentCreateDraftStep).toBe(1);
    expect(c.jobTitle.value).toBe('');
    // Resuming leaves an unreadable value exactly as it was, whereas starting a new post without
    // resuming replaces the draft with a "discarded" mark.
    expect(storedDraft(key)).toEqual(stored);
  });

  it('reads the choices an older draft kept only in its step lists', () => {
    // The blank job_category must not hide "Networking" in the jobDetails list. The salary is
    // stored as the text "1200" and has to reach the payload as the number 1200.
    keyValueStore().set(key, {
      version: '1',
      last_step: 2,
      data: {
        jobTitle: 'T',
        job_category: '',
        jobDetails: {
          jobCategories: ['Networking'],
          workingDays: ['mon', 'tue'],
          shifts: ['Notte', 'Mattina'],
          scheduleNotes: ' Sat half day ',
        },
        salaryAndBenefits: { salaryMin: '1200', payPeriod: 'Monthly', endDate: '2026-12-01' },
      },
    });
    const c = reopenWizard();
    c.beginCreate({ resumeSavedDraft: true });
    expect([c.jobCategory.value, c.workDays.value, c.savedShifts, c.savedScheduleNotes]).toEqual([
      'Networking',
      ['mon', 'tue'],
      ['Notte', 'Mattina'],
      'Sat half day',
    ]);
    expect(c.toApiPayload({ isUpdate: false })).toMatchObject({
      salary_min: 1200,
      pay_period: 'Monthly',
      end_date: '2026-12-01',
    });
    // Step 5 was never saved: it still starts from its own defaults.
    expect(c.contactDetails).toEqual({});
  });

  it('reads stored questions leniently', () => {
    // Covers both key spellings, snake case and camel case, and "1" read as true. The options "A",
    // " a " and "" shrink to "A" alone, because blanks and repeats that differ only in case or
    // spacing are dropped. The entry that is plain text disappears, leaving two questions out of
    // three.
    keyValueStore().set(key, {
      version: '1',
      data: {
        screening_questions: [
          {
            question_text: ' Pick ',
            question_type: 'SINGLE_CHOICE',
            is_required: '1',
            options: ['A', ' a ', ''],
          },
          { questionText: 'Years?', questionType: 'number', isRequired: true },
          'not a question',
        ],
      },
    });
    const c = reopenWizard();
    c.beginCreate({ resumeSavedDraft: true });
    expect(
      c.screeningQuestions.value.map((q) => [q.questionText, q.questionType, q.isRequired, q.options]),
    ).toEqual([
      ['Pick', 'yes_no', true, ['A']],
      ['Years?', 'number', true, []],
    ]);
  });

  it('is thrown away when a new post starts, leaving a mark for other tabs', () => {
    writeStep1(wizard, 'Fiber technician');
    const fresh = reopenWizard();
    // Without resumeSavedDraft the stored draft is replaced by an "ended" mark instead of being
    // removed. The same wizard may then write over its own mark, as the next save shows.
    fresh.beginCreate();
    expect(storedDraft(key)).toMatchObject({ ended: 'discarded' });
    expect(fresh.hasSavedCreateDraft).toBe(false);
    writeStep1(fresh, 'A new one');
    expect(storedDraft(key)).toMatchObject({ data: { jobTitle: 'A new one' } });
  });
});

describe('resuming', () => {
  it('fills step 1’s location fields and keeps step 5 unvisited for its prefill', () => {
    writeStep1(wizard, 'Fiber technician');
    // The second save gives a workplace that itself contains a comma. City, area and postcode have
    // to be taken off the end to leave "HQ, floor 2"; cutting at the first comma would leave only
    // "HQ".
    wizard.saveDraftStep1({
      area: 'Centro',
      city: 'Milano',
      companyDescription: '',
      industry: 'Telecom',
      jobLocation: 'HQ, floor 2, Milano, Centro, 20100',
      jobTitle: 'Fiber technician',
      pincode: '20100',
      professionId: null,
      professionName: '',
    });
    wizard.markCreateDraftScreen(2);
    const resumed = reopenWizard();
    resumed.beginCreate({ resumeSavedDraft: true });
    expect([
      resumed.currentCreateDraftStep,
      resumed.workplaceInput.value,
      resumed.cityInput.value,
      resumed.areaInput.value,
      resumed.industryInput.value,
    ]).toEqual([2, 'HQ, floor 2', 'Milano', 'Centro', 'Telecom']);
    // Steps never saved must come back as empty maps, not as maps of blank fields, or they would
    // look already visited.
    expect([resumed.contactDetails, resumed.salaryAndBenefits]).toEqual([{}, {}]);
  });
});

describe('another tab', () => {
  it('is not overwritten: the wizard asks, writes nothing meanwhile, and keeps this tab’s on request', () => {
    writeStep1(wizard, 'Mine');
    // Only saved_at differs from this tab's own draft, which shows that a changed stamp alone is
    // enough to be treated as another tab's write.
    const other = { ...(storedDraft(key) as Record<string, unknown>), saved_at: 'elsewhere' };
    keyValueStore().set(key, other);
    let asked = 0;
    wizard.onDraftConflict = () => asked++;
    wizard.updateJobDescription('A description typed in this tab');
    wizard.updateJobDescription('A description typed in this tab, longer');
    // Two updates raise one question, and the other tab's draft stays untouched while it is
    // unanswered.
    expect([asked, storedDraft(key)]).toEqual([1, other]);

    // What gets written is the wizard's current state, including the longer text typed while
    // saving was held back.
    wizard.keepThisTabsDraft();
    expect(storedDraft(key)).toMatchObject({
      data: { fullDescription: 'A description typed in this tab, longer' },
    });
    wizard.updateJobDescription('And goes on saving');
    expect([asked, wizard.draftConflict.value]).toEqual([1, false]);
  });

  // A removed entry carries no mark saying how it ended, so it is reported as "discarded". The
  // changes are functions because they must happen after the wizard has stored its own draft.
  it.each([
    ['published', () => keyValueStore().set(key, { version: '1', ended: 'published' }), 'published'],
    ['discarded', () => keyValueStore().set(key, { version: '1', ended: 'discarded' }), 'discarded'],
    ['removed', () => keyValueStore().remove(key), 'discarded'],
  ] as const)(
    'having %s the draft, is told of at this tab’s next step, which writes and publishes nothing',
    async (_, elsewhere, told) => {
      writeStep1(wizard, 'Mine');
      const ended: string[] = [];
      wizard.onDraftEnded = (how) => ended.push(how);
      elsewhere();
      // Either the mark or undefined; comparing with it later proves that neither update wrote the
      // draft back.
      const left = storedDraft(key);
      wizard.updateJobDescription('Still typing here');
      wizard.updateJobDescription('Still typing here, more');
      expect([ended, storedDraft(key)]).toEqual([[told], left]);
      // Submitting after the notice is refused too, and the callback must not fire a second time.
      expect(await wizard.submitJob()).toBe(false);
      expect(ended).toEqual([told]);
    },
  );

  it('is told at the publication itself when nothing was written since', async () => {
    writeStep1(wizard, 'Mine');
    const ended: string[] = [];
    wizard.onDraftEnded = (how) => ended.push(how);
    keyValueStore().set(key, { version: '1', ended: 'published' });
    // No save came between the mark and this call, so submitJob has to look at the stored draft
    // itself before it publishes.
    expect(await wizard.submitJob()).toBe(false);
    expect(ended).toEqual(['published']);
  });
});
