/*
 * Exercises the job-post wizard through its public calls: the shared draft, the step-2 choices,
 * the step-5 deadline and contact entries, and the step-3 pay rule. Each test gets a wizard from
 * `registerWizard`, and step controllers are built directly or put in the `Registry`, then fed
 * from that wizard's draft or handed back to it. Catalogue requests are answered by handlers that
 * a test sets with `onApi` before it calls `loadCatalogOptions`. Messages, registered controllers
 * and the clock are global state, so the hooks reset them around every test. Tests that compare
 * translated labels install their locale first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '../../services/app_snack_state.ts';
import { Registry } from '../../framework/registry.ts';
import { AppTranslations } from '../../l10n/app_translations.ts';
import { localeForCode } from '../../l10n/supported_locales.ts';
import { registerWizard, storedDraft } from '../../test/job_post_wizard.ts';
import { onApi, reply, startMswServer } from '../../test/msw.ts';
import { DateTime } from '../../utils/date_time.ts';
import { ProfessionModel } from '../../model/profession_model.ts';
import { AddJobDetailsController } from './add_job_details_controller.ts';
import { ContactDetailsController } from './contact_details_controller.ts';
import type { CreateAJobPostController } from './create_a_job_post_controller.ts';
import { DescribeTheJobController } from './describe_the_job_controller.ts';
import { step3Problem } from './pay_step_controller.ts';

// The relative deadlines are counted across the October clock change of this zone.
process.env.TZ = 'Europe/Rome';

startMswServer();

let wizard: CreateAJobPostController;

// A new wizard and an empty message slot for each test; otherwise a warning raised earlier could
// satisfy an assertion on `AppSnack.current`.
beforeEach(async () => {
  ({ wizard } = await registerWizard());
  AppSnack.reset();
});
afterEach(() => {
  // Restored here rather than at the end of the deadline tests, so a failed assertion there cannot
  // leave the fake clock running for later tests.
  vi.useRealTimers();
  Registry.reset();
});

describe('the wizard state', () => {
  it('clamps the step on screen and writes nothing in edit mode', () => {
    wizard.markCreateDraftScreen(9);
    expect(wizard.currentCreateDraftStep).toBe(7);
    wizard.markCreateDraftScreen(0);
    expect(wizard.currentCreateDraftStep).toBe(1);
    wizard.beginEditFromRaw({ id: 3, title: 'Published' });
    // Step 5 is within range, so reading 1 afterwards shows that edit mode ignored the mark and
    // not that clamping changed it.
    wizard.markCreateDraftScreen(5);
    expect(wizard.currentCreateDraftStep).toBe(1);
  });

  it('keeps the step-4 description when step 2 is saved again', () => {
    wizard.updateJobDescription('A long enough description.');
    // With `jobTypes` empty, `category` falls through to the first time commitment, "Part time".
    // The description survives because `update` spreads the old draft under the changes and step 2
    // does not name `fullDescription`.
    wizard.saveDraftStep2({
      contractTypes: [],
      dayRanges: [],
      jobCategories: [],
      jobTypes: [],
      remoteModes: [],
      shifts: [],
      timeCommitments: ['Part time'],
      travelRequirements: [],
      workingDays: [],
    });
    expect([wizard.fullDescription.value, wizard.category.value]).toEqual([
      'A long enough description.',
      'Part time',
    ]);
    expect(wizard.toJson()['description']).toBe('A long enough description.');
  });

  it('keeps an earlier expected start when the extras come without a date', () => {
    const start = DateTime.local(2026, 11, 2);
    const extras = { aboutUs: '', responsibilities: [], role: '', skillsUnderDesc: [] };
    wizard.updateJobDetailsExtras({ ...extras, expectedStartDate: start });
    wizard.updateJobDetailsExtras({ ...extras, expectedStartDate: null });
    // `toBe` compares identity: the null in the second call falls back to the very instance
    // already in the draft. A null therefore cannot be used to clear the date through this call.
    expect(wizard.expectedStartDate.value).toBe(start);
  });

  it('keeps a held profession id when step 1 saves without one', () => {
    wizard.selectProfession(new ProfessionModel(4, 'Tecnico', null));
    // A null id falls back to the held 4. Since the resulting id is not null,
    // `selectedProfessionName` takes the typed name, replacing "Tecnico" while the id stays.
    wizard.saveDraftStep1({
      area: '',
      city: 'Roma',
      companyDescription: '',
      industry: '',
      jobLocation: 'Roma',
      jobTitle: 'Title',
      pincode: '',
      professionId: null,
      professionName: 'Typed name',
    });
    expect([wizard.professionId.value, wizard.selectedProfessionName.value]).toEqual([4, 'Typed name']);
  });

  it('refuses a blank question and an eleventh one, keeping the typed text', () => {
    wizard.questionTextInput.value = '   ';
    expect(wizard.addScreeningQuestionDraft()).toBe(false);
    expect(AppSnack.current.value?.message).toBe('Write a question before adding it.');
    // Fills the list exactly to `maxScreeningQuestions`, with Q0 to Q9. The text is set on every
    // pass because a successful add empties the input.
    for (let i = 0; i < 10; i++) {
      wizard.questionTextInput.value = `Q${i}`;
      wizard.addScreeningQuestionDraft();
    }
    wizard.questionTextInput.value = 'One more';
    // The limit is checked before the batch that clears the inputs, which is why "One more" is
    // still there for the company to keep.
    expect(wizard.addScreeningQuestionDraft()).toBe(false);
    expect(AppSnack.current.value?.message).toBe('You can add up to 10 screening questions.');
    expect([wizard.screeningQuestions.value.length, wizard.questionTextInput.value]).toEqual([
      10,
      'One more',
    ]);
    wizard.removeScreeningQuestionAt(1);
    // After Q1 is removed nine questions remain, so index 40 is out of range and returns without
    // changing the list or persisting.
    wizard.removeScreeningQuestionAt(40);
    expect(wizard.screeningQuestions.value.slice(0, 2).map((q) => q.questionText)).toEqual(['Q0', 'Q2']);
    // Adding a question and removing one in range both call `persist(6)`, and the stored draft
    // records that step number.
    expect(storedDraft(wizard.draftKey)).toMatchObject({ last_step: 6 });
  });

  it('starts the step controllers afresh when a new post begins', () => {
    // Two of the four step controllers are registered, so starting a new post must also cope with
    // the absent ones. The held instance shows it was closed, not merely dropped from the
    // registry.
    const details = Registry.put(() => new AddJobDetailsController(), { type: AddJobDetailsController });
    Registry.put(() => new DescribeTheJobController(), { type: DescribeTheJobController });
    wizard.beginCreate();
    expect(details.isClosed).toBe(true);
    expect(Registry.isRegistered(DescribeTheJobController)).toBe(false);
  });
});

describe('step-2 choices', () => {
  let details: AddJobDetailsController;
  beforeEach(() => {
    details = new AddJobDetailsController();
  });

  it('toggles single choices off on a second tap and orders days Monday first', () => {
    details.toggleJobCategory('Networking');
    details.toggleJobCategory('Networking');
    details.toggleWorkingDay('fri');
    details.toggleWorkingDay('mon');
    // "monday" is not one of the day codes. It is neither added nor read as "mon", which would
    // have switched Monday off again.
    details.toggleWorkingDay('monday');
    expect([details.jobCategoryForDb, details.workingDaysForDb]).toEqual([null, ['mon', 'fri']]);
  });

  it('adds a responsibility once and never a blank one', () => {
    details.addResponsibility('  ');
    details.addResponsibility(' Splice ');
    // The first entry is trimmed before it is stored, so " Splice " and "Splice" count as the same
    // responsibility.
    details.addResponsibility('Splice');
    expect(details.responsibilities.value).toEqual(['Splice']);
  });

  it('replaces the lists from the catalogue and clears choices the catalogue lacks', async () => {
    details.toggleContractType('Tempo determinato');
    details.toggleTimeCommitment('Full time');
    // The three groups differ on purpose: a usable name replaces the contract list, an entry
    // without a name leaves the time commitments and their choice alone, and the `work_schedule`
    // names do not reach the schedule types.
    onApi('get', 'catalog/options', () =>
      reply.json({
        grouped: {
          contract_type: [{ name: 'Tempo indeterminato' }],
          time_commitment: [{ id: 1 }],
          work_schedule: [{ name: 'Monday to Friday' }, { name: 'Weekend only' }],
        },
      }),
    );
    await details.loadCatalogOptions();
    expect(details.contractTypeOptions.value).toEqual(['Tempo indeterminato']);
    expect(details.contractType.value).toBe('');
    expect(details.timeCommitment.value).toBe('Full time');
    expect(details.scheduleTypeOptions.value).toEqual(['Orario standard', 'Orario flessibile', 'Su turni']);
  });

  it('shows the catalogue’s labels and keeps its names, and an edited offer’s own choices as stored', async () => {
    await new AppTranslations().install(localeForCode('en_US'));
    // Passing the wizard's own `optionLabels` lets labels loaded by this controller be read from
    // the wizard, as the last assertion checks.
    const edited = new AddJobDetailsController({ keepsStoredChoices: true, labels: wizard.optionLabels });
    edited.initFromParent({
      aboutUs: '',
      contractType: 'Agency contract',
      expectedStartDate: null,
      jobCategory: 'Pasticceria',
      remoteMode: '',
      responsibilities: [],
      role: '',
      scheduleNotes: '',
      scheduleType: '',
      shifts: [],
      skillsUnderDesc: [],
      timeCommitment: '',
      travelRequirement: '',
      workingDays: [],
    });
    onApi('get', 'catalog/options', () =>
      reply.json({
        grouped: {
          job_category: [{ name: 'Gelateria', label: 'Ice-cream parlour' }, { name: 'Ristorazione' }],
          contract_type: [
            { name: 'Tempo indeterminato', label: 'Unbefristet' },
            { name: 'Somministrazione', label: 'Agency contract' },
          ],
        },
      }),
    );
    await edited.loadCatalogOptions();
    const pills = (options: readonly string[], chosen: string) =>
      edited.shownOptions(options, chosen).map((o) => [o, edited.labelOf(o)]);
    // "Gelateria" shows the label the catalogue sent, "Ristorazione" has none and shows the app's
    // translation, and the stored "Pasticceria" is added at the end although the catalogue lacks
    // it.
    expect(pills(edited.jobCategoryOptions.value, 'Pasticceria')).toEqual([
      ['Gelateria', 'Ice-cream parlour'],
      ['Ristorazione', 'Food service'],
      ['Pasticceria', 'Pasticceria'],
    ]);
    // Two options that read the same get one pill: the chosen one, else the catalogue's.
    const contracts = edited.contractTypeOptions.value;
    expect(contracts).toEqual(['Tempo indeterminato', 'Somministrazione', 'Agency contract']);
    // "Tempo indeterminato" reads "Permanent contract" despite the catalogue's "Unbefristet": the
    // app's own translation wins where it has one.
    expect(pills(contracts, 'Agency contract')).toEqual([
      ['Tempo indeterminato', 'Permanent contract'],
      ['Agency contract', 'Agency contract'],
    ]);
    expect(pills(contracts, '').map(([name]) => name)).toEqual(['Tempo indeterminato', 'Somministrazione']);
    // The wizard's review reads the same labels.
    expect(wizard.optionLabels.value.get('Gelateria')).toBe('Ice-cream parlour');
  });
});

describe('step-5 deadline', () => {
  const contact = () => new ContactDetailsController();

  it.each([
    [1, '2026-10-27'],
    [2, '2026-11-03'],
    [3, '2026-11-19'],
  ])('choice %s lands on local midnight of the day after the clock change', (index, expected) => {
    // Months count from 0, so 9 is October. From midnight on the 20th, seven times 24 hours would
    // end at 23:00 on the 26th, because the clock goes back on the 25th; the expected hour 0 on
    // the 27th needs calendar days.
    vi.useFakeTimers({ now: new Date(2026, 9, 20, 15, 30) });
    const c = contact();
    c.selectedDeadlineIndex.value = index;
    const date = c.selectedDeadlineDate;
    expect([date?.toServerDate(), date?.hour]).toEqual([expected, 0]);
  });

  it('keeps the CV choice as its value, with an edited offer’s own instructions, else the label as instructions', async () => {
    await new AppTranslations().install(localeForCode('de_DE'));
    const c = contact();
    c.toggleCvOption('required');
    expect(c.stepMap({ instructions: 'Send your CV to jobs@firm.it' })).toMatchObject({
      cvOption: 'required',
      applicationInstructions: 'Send your CV to jobs@firm.it',
    });
    // Without instructions passed in, the label of the choice in the current language takes their
    // place, hence the German text.
    expect(c.stepMap()).toMatchObject({ cvOption: 'required', applicationInstructions: 'CV erforderlich' });
    c.toggleCvOption('required');
    expect(c.stepMap()).toMatchObject({ cvOption: '', applicationInstructions: '' });
  });

  it.each([
    ['CV erforderlich', 'required'],
    ['CV obligatoire', 'required'],
    ['CV obligatorio', 'required'],
    ['CV obbligatorio', 'required'],
    [' cv optionnel ', 'optional'],
    ['CV opcional', 'optional'],
    ['Kelvaro-Profil reicht aus', 'not_required'],
    ['Profil Kelvaro suffisant', 'not_required'],
    ['Perfil Kelvaro suficiente', 'not_required'],
    ['not_required', 'not_required'],
    ['Bring a portfolio', 'Bring a portfolio'],
  ])('reads a draft’s stored CV text %j as the choice %j', (stored, value) => {
    // Saving first puts the raw text in the draft, from which `setUpFrom` reads it. Case and outer
    // spaces do not matter for known labels, and unknown text is kept as it stands.
    wizard.saveContactDetailsStep({ contactEmail: 'a@b.it', cvOption: stored });
    const c = contact();
    c.setUpFrom(wizard.draft.peek(), '');
    expect(c.cvOption).toBe(value);
  });

  it('starts a new offer with the account’s e-mail, and an edited one from what it came with', async () => {
    await new AppTranslations().install(localeForCode('en_US'));
    const fresh = contact();
    fresh.setUpFrom(wizard.draft.peek(), 'boss@firm.it');
    expect([fresh.email, fresh.cvOption]).toEqual(['boss@firm.it', 'required']);

    wizard.beginEditFromRaw({
      id: 3,
      contact_phone: '0212',
      cv_option: 'required',
      application_instructions: 'Mail us',
    });
    const edited = contact();
    edited.setUpFrom(wizard.draft.peek(), 'boss@firm.it');
    // The edited offer came without an e-mail, and it stays empty instead of being filled with the
    // account's address.
    expect([edited.mobileNumber, edited.email, edited.cvOption]).toEqual(['0212', '', 'required']);
    edited.handOver(wizard, wizard.draft.peek());
    expect(wizard.contactDetails).toMatchObject({ cvOption: 'required', applicationInstructions: 'Mail us' });
    // Changing the CV choice must not replace the offer's own instructions with the new label, so
    // the payload carries "optional" beside "Mail us".
    edited.toggleCvOption('optional');
    edited.handOver(wizard, wizard.draft.peek());
    expect(wizard.toApiPayload({ isUpdate: true })).toMatchObject({
      cv_option: 'optional',
      application_instructions: 'Mail us',
    });
  });

  it('reads a stored deadline as the custom choice when no label came with it', () => {
    const c = contact();
    c.fromJson({ mobile_number: '3', deadline: '', applicationDeadline: '2026-12-01' });
    expect([c.selectedDeadlineIndex.value, c.customDeadline.value?.toServerDate(), c.isValid]).toEqual([
      4,
      '2026-12-01',
      true,
    ]);
    // This record has a label and no number or date; what the earlier record held does not keep
    // the step valid.
    c.fromJson({ deadline: '14 giorni' });
    expect([c.selectedDeadline, c.isValid]).toEqual(['14 giorni', false]);
  });
});

describe('the pay rule of step 3', () => {
  // The pay period is filled and both dates are empty in every case, so the amounts and
  // `allowOpenRange` alone decide the result.
  const entries = { payPeriod: 'Weekly', startDate: null, endDate: null };
  // `allowOpenRange` lifts just the demand for both amounts: a lone 0 is still refused, and so is
  // 900 to 630.
  it.each([
    ['a minimum alone, new offer', '630', '', false, 'If you enter an amount, fill both Min and Max.'],
    ['a minimum alone, edited offer', '630', '', true, null],
    ['a maximum alone, edited offer', '', '900', true, null],
    ['a zero alone, edited offer', '0', '', true, 'Amounts must be greater than zero.'],
    ['both, the maximum below', '900', '630', true, 'Max amount must be greater than or equal to Min.'],
    ['none', '', '', false, null],
  ] as const)('%s', (_, min, max, allowOpenRange, expected) => {
    expect(step3Problem({ ...entries, min, max, allowOpenRange })).toBe(expected);
  });
});
