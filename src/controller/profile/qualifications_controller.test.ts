/*
 * Checks the qualifications controller from its public methods down to the HTTP requests it sends,
 * with a mock server answering in place of the real one. Each test replaces handlers by path,
 * drives a controller, then reads its lists, its banners and the recorded requests. Setup before
 * each test signs a worker in, registers the service, empties the banner queue and serves four
 * lists, so a controller must be built inside a test, after that setup. Expected texts are Italian
 * because the catalogue is installed once for the whole run.
 */
import { registerApiClient } from '../../app/api_services.ts';
import { afterEach, beforeEach, describe, expect, it, beforeAll, vi } from 'vitest';
import { PlainSnackbar } from '../../services/plain_snackbar_state.ts';
import { Registry } from '../../framework/registry.ts';
import { License, Skill } from '../../model/qualification.ts';
import { QualificationService } from '../../services/qualification_service.ts';
import { registerSession } from '../../test/session.ts';
import { onApi, reply, requestsTo, seenRequests, startMswServer } from '../../test/msw.ts';
import { DateTime } from '../../utils/date_time.ts';
import { parseYears, QualificationsController } from './qualifications_controller.ts';
import { AppTranslations } from '../../l10n/app_translations.ts';
import { localeForCode } from '../../l10n/supported_locales.ts';

// The texts these tests expect are the Italian catalogue's.
beforeAll(() => new AppTranslations().install(localeForCode('it_IT')));

startMswServer();

/**
 * Spread into the rows the tests serve. Skill refuses a row without created_at, so a skill fixture
 * lacking these would be skipped on load instead of shown. The two dates are spelled differently,
 * one with a space and no zone, one in ISO form with Z.
 */
const stamps = { user_id: 9, created_at: '2024-01-05 10:00:00', updated_at: '2024-01-05T10:00:00Z' };
/**
 * `extra` is spread last, so it overrides the defaults. A key given as undefined stays on the
 * object when passed straight to fromJson, but disappears once the row is served as JSON.
 */
const skill = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `s${id}`,
  years: 3,
  ...stamps,
  ...extra,
});

/**
 * Reads only the first POST to the path, as raw text. A test that posts twice to one path still
 * sees the first body here, and a path with no POST gives an empty string.
 */
const bodyOf = (path: string) => requestsTo(path, 'POST')[0]?.body ?? '';
const snack = () => PlainSnackbar.queue.map((m) => `${m.tone}: ${m.title} / ${m.message}`);

beforeEach(async () => {
  await registerSession('worker');
  // Must come before a controller is built: the controller looks the service up in a field
  // initialiser, while it is being constructed.
  Registry.put(new QualificationService(registerApiClient()));
  // The queue belongs to PlainSnackbar itself and not to a controller, so banners of an earlier
  // test would otherwise show up in the exact comparisons of `snack()`.
  PlainSnackbar.reset();
  for (const path of ['me/work-experiences', 'me/educations', 'me/licenses'])
    onApi('get', path, () => reply.json({ data: [] }));
  // Served as a bare array, while the other lists are wrapped in `data`; both shapes must load.
  // The third row loses its created_at in the JSON, so a load shows ids 1, 2 and 4 and counts one
  // skipped row.
  onApi('get', 'me/skills', () =>
    reply.json([skill(1), skill(2), { ...skill(3), created_at: undefined }, skill(4)]),
  );
});
afterEach(() => Registry.reset());

describe('qualification records', () => {
  it.each([
    ['years as text', { years: '3' }],
    ['no created_at', { created_at: undefined }],
    ['a null created_at', { created_at: null }],
  ])('refuse a skill with %s', (_, extra) => {
    // The throw is what lets a list drop one bad row: '3' is not converted to a number, and a
    // missing date is not filled in.
    expect(() => Skill.fromJson(skill(4, extra))).toThrow();
  });

  it('keeps whether a licence date is UTC or local, and writes only what it has', () => {
    const local = License.fromJson({ id: 1, name: 'B', date_issued: '2024-03-01', ...stamps });
    const utc = License.fromJson({ id: 2, name: 'B', date_issued: '2024-03-01T00:00:00Z', ...stamps });
    // On a device set to UTC both values name the same instant, so this holds there only if
    // equality also looks at whether the date is UTC or local.
    expect(local.dateIssued?.equals(utc.dateIssued!)).toBe(false);
    // The id and the stamps are not written back, an absent authority is left out, and a local
    // date carries no Z.
    expect(local.toJson()).toEqual({ name: 'B', date_issued: '2024-03-01T00:00:00.000' });
    expect(() => License.fromJson({ id: 3, name: 'B', authority: 4, ...stamps })).toThrow();
  });
});

describe('QualificationsController', () => {
  it('sends one skill for two saves in a row, and keeps a refusal’s messages by field', async () => {
    // The handler calls through this variable, so assigning a new function later changes the
    // answer without registering the path again.
    let answer = () => reply.json({ data: skill(7, { name: 'Forklift' }) }, 201);
    onApi('post', 'me/skills', () => answer());
    const c = new QualificationsController();
    // Both calls start before either is awaited. The first runs without a pause as far as setting
    // `isSaving`, so the second finds it set and returns false without a request or a banner.
    const [first, second] = await Promise.all([c.addSkill('Forklift', 2), c.addSkill('Forklift', 2)]);
    // toMatchObject compares array lengths too, so `[{}]` means exactly one request, whatever it
    // contains.
    expect([first, second, requestsTo('me/skills', 'POST')]).toMatchObject([true, false, [{}]]);
    answer = () => reply.json({ message: 'x', errors: { name: ['The name may not be longer.'] } }, 422);
    expect(await c.addSkill('Welding', 3)).toBe(false);
    expect([...c.fieldErrors.peek()]).toEqual([['name', 'The name may not be longer.']]);
    // The first field message takes the place of the general failure text in the banner; the
    // general text is used only when the answer names no field.
    expect(snack().at(-1)).toBe('error: Errore / The name may not be longer.');
    c.clearFieldError('name');
    expect(c.fieldErrors.peek().size).toBe(0);
  });

  it('leaves out only a row that does not read, counts it, and loads the other lists', async () => {
    const c = new QualificationsController();
    await c.loadAll();
    expect(c.skills.value.map((s) => s.id)).toEqual([1, 2, 4]);
    // The key is the label from qualificationLabel, not the name of the list's property.
    expect([...c.skippedEntries.value]).toEqual([['skill', 1]]);
    expect([c.isLoading.value, snack()]).toEqual([false, []]);

    // An entry that is not even an object counts as one skipped row. The count is that of the last
    // load and does not add up: it stays 1, not 2.
    onApi('get', 'me/skills', () => reply.json({ data: [skill(5), 'junk'] }));
    await c.getSkills();
    expect([c.skills.value.map((s) => s.id), [...c.skippedEntries.value]]).toEqual([[5], [['skill', 1]]]);
    onApi('get', 'me/skills', () => reply.json({ data: [skill(6)] }));
    await c.getSkills();
    // A load with nothing skipped removes the entry instead of storing 0, so the map's size alone
    // tells whether there is something to report.
    expect(c.skippedEntries.value.size).toBe(0);

    // A failed request leaves the list as it was, and says which list failed until it loads.
    onApi('get', 'me/skills', () => reply.json({}, 500));
    await c.getSkills();
    expect([c.skills.value.map((s) => s.id), [...c.failedLists.value]]).toEqual([[6], ['skill']]);
    onApi('get', 'me/skills', () => reply.json({ data: [skill(6)] }));
    await c.loadAll();
    expect(c.failedLists.value.size).toBe(0);
  });

  it('sends nothing without an access token', async () => {
    // The option replaces the session's token. With an empty one each list load clears its list
    // and returns before the service is called.
    const c = new QualificationsController({ token: () => '' });
    await c.loadAll();
    expect(requestsTo('me/skills')).toHaveLength(0);
  });

  it('posts the exact bodies, dates as days or full ISO-8601', async () => {
    // An empty object cannot be read as an entry, so the save counts as failed in spite of the
    // 201. The request is still recorded, and its body is compared further down.
    onApi('post', 'me/work-experiences', () => reply.json({}, 201));
    onApi('post', 'me/educations', () =>
      reply.json(
        {
          data: {
            id: 5,
            degree: 'D',
            institution: 'I',
            start_date: '2024-03-01',
            end_date: '2025-06-30',
            ...stamps,
          },
        },
        201,
      ),
    );
    onApi('post', 'me/licenses', () => reply.json({ data: { id: 6, name: 'B', ...stamps } }, 201));
    const c = new QualificationsController();
    const day = DateTime.local(2024, 3, 1);
    expect(await c.addWorkExperience(' Cuoco ', ' Gino ', day)).toBe(false);
    expect(snack()).toEqual(['error: Errore / Impossibile salvare']);
    expect(await c.addEducation('D', 'I', '', day, DateTime.local(2025, 6, 30))).toBe(true);
    // The newest outcome takes the banner's place at once.
    expect(snack()).toEqual(['success: Successo / Education aggiunta']);
    expect(await c.addLicense(' B ', '   ')).toBe(true);
    expect(snack()).toEqual(['success: Successo / Licenza aggiunta']);
    // Comparing the text and not the parsed object also fixes the order of the keys and shows
    // which are absent. Work experiences send plain days; educations and licences send full local
    // date-times.
    expect(bodyOf('me/work-experiences')).toBe(
      JSON.stringify({ position: 'Cuoco', company_name: 'Gino', start_date: '2024-03-01', description: '' }),
    );
    expect(bodyOf('me/educations')).toBe(
      JSON.stringify({
        degree: 'D',
        institution: 'I',
        description: '',
        start_date: '2024-03-01T00:00:00.000',
        end_date: '2025-06-30T00:00:00.000',
      }),
    );
    // The authority of three spaces is empty once trimmed, so the key is left out instead of being
    // sent blank.
    expect(bodyOf('me/licenses')).toBe(JSON.stringify({ name: 'B' }));
    // Refused as a duplicate of the entry the previous save added. The description differs ('x'
    // against an empty one) but is not part of the comparison; degree, institution and both days
    // are.
    expect(await c.addEducation('D', 'I', 'x', DateTime.local(2024, 3, 1), DateTime.local(2025, 6, 30))).toBe(
      false,
    );
    expect(await c.addEducation('D', 'I', 'x', DateTime.local(2024, 3, 2))).toBe(true);
  });

  it.each([
    ['an empty name', ' ', 2, 'warning: Verifica / Compila tutti i campi obbligatori'],
    ['no years', 'HACCP', 0, 'warning: Verifica / Compila tutti i campi obbligatori'],
    ['a duplicate', 's1', 3, 'warning: Duplicato / Questa competenza è già nell’elenco'],
  ])('refuses a skill with %s, sending nothing', async (_, name, years, told) => {
    const c = new QualificationsController();
    // The duplicate check looks only at the list held in memory, so 's1' with 3 years is
    // recognised only after a load.
    await c.loadAll();
    expect(await c.addSkill(name, years)).toBe(false);
    expect(requestsTo('me/skills', 'POST')).toHaveLength(0);
    expect(snack()).toEqual([told]);
  });

  // Each row gives the answer to the DELETE, the list the server holds afterwards, the ids that
  // must be shown and the single banner. A 404 counts as success, since the entry is gone either
  // way. When no answer arrives, the list is loaded again and the entry's presence in it decides
  // the outcome.
  it.each([
    ['the server confirms', () => reply.json({}), [skill(2)], [2], 'success: Successo / Skill rimossa'],
    ['it was gone already', () => reply.json({}, 404), [skill(2)], [2], 'success: Successo / Skill rimossa'],
    [
      'it is refused',
      () => reply.json({}, 422),
      [skill(1), skill(2)],
      [1, 2],
      'error: Errore / Impossibile eliminare',
    ],
    [
      'the answer is lost and the server deleted it',
      () => reply.networkError(),
      [skill(2)],
      [2],
      'success: Successo / Skill rimossa',
    ],
    [
      'the answer is lost and the server kept it',
      () => reply.networkError(),
      [skill(1), skill(2)],
      [1, 2],
      'error: Errore / Impossibile eliminare',
    ],
  ])('removes a chip when %s as the server holds it', async (_, answer, held, shown, told) => {
    onApi('get', 'me/skills', () => reply.json([skill(1), skill(2)]));
    const c = new QualificationsController();
    await c.loadAll();
    onApi('delete', 'me/skills/1', answer);
    // Replaced only after the first load, so the controller starts with both skills and a reload
    // during the delete sees what the server holds by then.
    onApi('get', 'me/skills', () => reply.json(held));
    await c.deleteSkill(1);
    expect(c.skills.value.map((s) => s.id)).toEqual(shown);
    expect(snack()).toEqual([told]);
  });

  it('sends one delete for a second tap while the first is on its way', async () => {
    // A placeholder until the handler runs and stores the real resolve function here.
    let release: () => void = () => {};
    onApi('delete', 'me/licenses/5', async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return reply.json({});
    });
    onApi('get', 'me/licenses', () => reply.json({ data: [{ id: 5, name: 'B', ...stamps }] }));
    const c = new QualificationsController();
    await c.loadAll();
    const first = c.deleteLicense(5);
    // True without waiting, because the busy key is added before the delete's first await.
    expect(c.isDeleting('license', 5)).toBe(true);
    // Returns at once, since the key is already present. A second request would wait in the
    // handler as well, and this line would not finish.
    await c.deleteLicense(5);
    // The request must have arrived before `release` is called; earlier, the call would reach the
    // empty placeholder and the first delete would never end.
    await vi.waitFor(() => expect(requestsTo('me/licenses/5', 'DELETE')).toHaveLength(1));
    release();
    await first;
    expect(requestsTo('me/licenses/5', 'DELETE')).toHaveLength(1);
    expect([c.isDeleting('license', 5), c.licenses.value.length, snack().length]).toEqual([false, 0, 1]);
  });

  it('sends a Retry of an entry under the same key, and the next entry under a new one', async () => {
    onApi('post', 'me/skills', () => reply.networkError());
    const c = new QualificationsController();
    await c.loadAll();
    await c.addSkill('HACCP', 2);
    onApi('post', 'me/skills', () => reply.json({ data: skill(9, { name: 'HACCP', years: 2 }) }, 201));
    await c.addSkill('HACCP', 2);
    await c.addSkill('Forklift', 1);
    // The controller keeps one intent per kind of entry, so the failed save and its repeat with
    // the same body share a key. This lets a server recognise the repeat if the first request did
    // get through.
    const keys = requestsTo('me/skills', 'POST').map((r) => r.headers.get('idempotency-key'));
    expect([keys[0] === keys[1], keys[1] === keys[2]]).toEqual([true, false]);
  });
});

describe('the sheets’ inputs', () => {
  // Stored as UTC midnights: the same days a sheet picks at local midnight, wherever the device is.
  const held = {
    'me/work-experiences': [
      {
        id: 1,
        position: 'Cuoco',
        company_name: 'Gino',
        start_date: '2024-03-01T00:00:00Z',
        ...stamps,
      },
    ],
    'me/educations': [
      { id: 2, degree: 'D', institution: 'I', start_date: '2024-03-01T00:00:00Z', ...stamps },
    ],
    'me/licenses': [{ id: 3, name: 'B', authority: 'MIT', date_issued: '2024-03-01T00:00:00Z', ...stamps }],
  };
  // Local midnights, while the rows above are UTC midnights. Duplicates must therefore be matched
  // by calendar day and not by instant.
  const march = (day: number) => DateTime.local(2024, 3, day);
  const posts = () =>
    ['me/work-experiences', 'me/educations', 'me/skills', 'me/licenses'].flatMap((path) =>
      requestsTo(path, 'POST'),
    );

  // Runs after the outer setup, so these rows replace the empty lists registered there; the skills
  // stay as the outer setup serves them.
  beforeEach(() => {
    for (const [path, rows] of Object.entries(held)) onApi('get', path, () => reply.json({ data: rows }));
  });

  type Fill = (c: QualificationsController) => void;
  // Fills in exactly the entry already held, apart from spaces that trimming removes. Unchanged it
  // is a duplicate, and the cases below alter one value to reach another outcome.
  const work: Fill = (c) => {
    c.positionController.value = ' Cuoco ';
    c.companyNameController.value = 'Gino';
    c.pickStartDate(march(1));
  };
  const education: Fill = (c) => {
    c.degreeController.value = 'D';
    c.institutionController.value = 'I ';
    c.pickStartDate(march(1));
  };
  const licence: Fill = (c) => {
    c.licenseNameController.value = 'B';
    c.licenseAuthorityController.value = ' MIT ';
    c.pickStartDate(march(1));
  };
  const save = {
    work: (c: QualificationsController) => c.saveWorkExperience(),
    education: (c: QualificationsController) => c.saveEducation(),
    skill: (c: QualificationsController) => c.saveSkill(),
    licence: (c: QualificationsController) => c.saveLicense(),
  };

  it.each<[string, keyof typeof save, Fill, string]>([
    [
      'a work experience without its company',
      'work',
      (c) => (c.positionController.value = 'Cuoco'),
      'warning: Verifica / Compila tutti i campi obbligatori',
    ],
    [
      'a work experience without a start date',
      'work',
      (c) => {
        work(c);
        // Set directly because pickStartDate takes no null. The date is checked before the
        // duplicate, so the missing date is what gets reported.
        c.selectedStartDate.value = null;
      },
      'error: Ops / Seleziona la data di inizio',
    ],
    [
      'a work experience already listed',
      'work',
      work,
      'warning: Duplicato / Questa esperienza lavorativa è già nell’elenco',
    ],
    [
      'an education without a start date',
      'education',
      (c) => {
        education(c);
        c.selectedStartDate.value = null;
      },
      'error: Ops / Seleziona la data di inizio',
    ],
    [
      'an education already listed',
      'education',
      education,
      'warning: Duplicato / Questo requisito è già nell’elenco',
    ],
    [
      'a skill whose years are no whole number',
      'skill',
      (c) => {
        c.skillNameController.value = 'HACCP';
        // parseYears reads '2.5' as 0, and addSkill refuses years that are not above 0 with the
        // same message as an empty name.
        c.skillYearsController.value = '2.5';
      },
      'warning: Verifica / Compila tutti i campi obbligatori',
    ],
    [
      'a licence without its name',
      'licence',
      (c) => (c.licenseAuthorityController.value = 'MIT'),
      'warning: Verifica / Il nome dell’abilitazione è obbligatorio',
    ],
    [
      'a licence already listed',
      'licence',
      licence,
      'warning: Duplicato / Questa abilitazione è già nell’elenco',
    ],
  ])('refuse %s with one banner, sending nothing and keeping the inputs', async (_, kind, fill, told) => {
    const c = new QualificationsController();
    await c.loadAll();
    fill(c);
    const before = [c.positionController.peek(), c.degreeController.peek(), c.licenseNameController.peek()];
    expect(await save[kind](c)).toBe(false);
    expect(snack()).toEqual([told]);
    expect(posts()).toHaveLength(0);
    expect([c.positionController.peek(), c.degreeController.peek(), c.licenseNameController.peek()]).toEqual(
      before,
    );
  });

  // Each case differs from a held entry in one date only, which is enough to make it a new entry.
  // For the licence, no issue date against 1 March counts as different, because an absent date
  // equals only another absent one.
  it.each<[string, keyof typeof save, Fill]>([
    ['a work experience ending on another day', 'work', (c) => (work(c), c.pickEndDate(march(9)))],
    ['an education starting on another day', 'education', (c) => (education(c), c.pickStartDate(march(2)))],
    ['a licence without its issue date', 'licence', (c) => (licence(c), (c.selectedStartDate.value = null))],
  ])('send %s', async (_, kind, fill) => {
    // The saves may fail here: the test asks only whether a request left, and a failed one is
    // recorded too.
    for (const path of Object.keys(held)) onApi('post', path, () => reply.json({}, 500));
    const c = new QualificationsController();
    await c.loadAll();
    fill(c);
    await save[kind](c);
    expect(posts()).toHaveLength(1);
  });

  it('empties a saved sheet’s inputs, keeps them through a refusal, and keeps the licence’s', async () => {
    onApi('post', 'me/work-experiences', () => reply.json({}, 500));
    const c = new QualificationsController();
    await c.loadAll();
    work(c);
    c.pickEndDate(march(9));
    expect(await c.saveWorkExperience()).toBe(false);
    // The text keeps its spaces, since only the copy that is sent gets trimmed; the worker finds
    // the sheet as typed and can save again.
    expect([c.positionController.peek(), c.selectedEndDate.peek()?.day]).toEqual([' Cuoco ', 9]);

    onApi('post', 'me/work-experiences', () =>
      reply.json(
        {
          data: {
            ...held['me/work-experiences'][0],
            id: 4,
            start_date: '2024-03-01',
            end_date: '2024-03-09',
          },
        },
        201,
      ),
    );
    expect(await c.saveWorkExperience()).toBe(true);
    expect([c.positionController.peek(), c.companyNameController.peek()]).toEqual(['', '']);
    expect([c.selectedStartDate.peek(), c.selectedEndDate.peek()]).toEqual([null, null]);

    onApi('post', 'me/skills', () => reply.json({ data: skill(8, { name: 'HACCP', years: 16 }) }, 201));
    c.skillNameController.value = 'HACCP';
    // Hexadecimal is accepted after 0x: '0x10' is 16, and the body carries the number 16, not the
    // typed text.
    c.skillYearsController.value = '0x10';
    expect(await c.saveSkill()).toBe(true);
    expect(JSON.parse(bodyOf('me/skills'))).toEqual({ name: 'HACCP', years: 16 });
    expect([c.skillNameController.peek(), c.skillYearsController.peek()]).toEqual(['', '']);

    onApi('post', 'me/licenses', () => reply.json({ data: { id: 5, name: 'C', ...stamps } }, 201));
    c.licenseNameController.value = 'C';
    expect(await c.saveLicense()).toBe(true);
    expect(c.licenseNameController.peek()).toBe('C');
    // The first save added the entry to the list and left the inputs alone. The absent authority
    // equals the empty input and both dates are null, so the same inputs now match it.
    expect(await c.saveLicense()).toBe(false);
    expect(snack().at(-1)).toBe('warning: Duplicato / Questa abilitazione è già nell’elenco');
  });

  it('keeps the picked dates for their own sheet only, and clears the server’s messages on opening', async () => {
    const c = new QualificationsController();
    c.openSheet('workExperience');
    c.pickStartDate(march(1));
    c.fieldErrors.set('position', 'Too long');
    // The skill sheet has no dates, so opening it leaves their owner unchanged but still clears
    // the messages. The work-experience sheet then finds its 1 March again, while the licence
    // sheet takes the dates over and empties them.
    c.openSheet('skill');
    c.openSheet('workExperience');
    expect([c.selectedStartDate.peek()?.day, c.fieldErrors.peek().size]).toEqual([1, 0]);
    c.openSheet('license');
    expect(c.selectedStartDate.peek()).toBeNull();
  });

  it.each([
    ['a work experience', 'end_date', 'La data di fine non può precedere la data di inizio.'],
    ['an education', 'end_date', 'La data di fine non può precedere la data di inizio.'],
    ['a licence', 'date_expires', 'La data di scadenza non può precedere la data di rilascio.'],
  ])('refuses %s ending before it starts on its end date, sending nothing', async (what, field, message) => {
    const c = new QualificationsController();
    // The texts of all three sheets are filled in at once, so one test body serves every case;
    // each save reads only its own fields and the shared dates.
    c.positionController.value = 'Barista';
    c.companyNameController.value = 'Roma';
    c.degreeController.value = 'Diploma';
    c.institutionController.value = 'ITIS';
    c.licenseNameController.value = 'Patente C';
    c.pickStartDate(DateTime.local(2026, 12, 27));
    c.pickEndDate(DateTime.local(2026, 11, 1));
    const save = {
      'a work experience': () => c.saveWorkExperience(),
      'an education': () => c.saveEducation(),
      'a licence': () => c.saveLicense(),
    }[what]!;
    expect(await save()).toBe(false);
    // The message sits on the end date under the server's field name, which is end_date for two of
    // the sheets and date_expires for the licence.
    expect([...c.fieldErrors.peek()]).toEqual([[field, message]]);
    expect(snack().at(-1)).toBe(`warning: Verifica / ${message}`);
    expect(seenRequests.filter((r) => r.method === 'POST')).toHaveLength(0);
    // Picking either date clears the message without checking the period again; the next save does
    // that. The same day as the start would pass, as only an earlier day is refused.
    c.pickEndDate(DateTime.local(2026, 12, 27));
    expect(c.fieldErrors.peek().size).toBe(0);
  });

  it('opens the licence sheet again with the name it was left with and no authority', () => {
    const c = new QualificationsController();
    c.openSheet('license');
    c.licenseNameController.value = 'Patente C';
    c.licenseAuthorityController.value = 'Motorizzazione';
    c.openSheet('license');
    expect([c.licenseNameController.peek(), c.licenseAuthorityController.peek()]).toEqual(['Patente C', '']);
  });

  // The sign is kept, so '-3' reads as -3 and is left for addSkill to refuse. '0x1F' is 16 + 15 =
  // 31. The last text is above the largest integer a number holds exactly, so it gives 0 instead
  // of a rounded value.
  it.each([
    ['5', 5],
    [' +7 ', 7],
    ['-3', -3],
    ['0x1F', 31],
    ['2.5', 0],
    ['', 0],
    ['9007199254740993', 0],
  ])('reads the years %j as %d', (text, years) => {
    expect(parseYears(text)).toBe(years);
  });
});
