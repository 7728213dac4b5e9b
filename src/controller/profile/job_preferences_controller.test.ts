/*
 * Runs both job-preference controllers against a mocked HTTP API and checks what they load, what
 * they send and which messages they queue. Before each test a worker session, a fresh service and
 * default replies are set up; a test then overrides single replies, loads a controller and reads
 * its state. Assertions on traffic go through the recorded PUT requests, and assertions on
 * messages through the snackbar queue. The expected messages are Italian, so the translations are
 * installed once before everything else.
 */
import { registerApiClient } from '../../app/api_services.ts';
import { afterEach, beforeEach, describe, expect, it, beforeAll } from 'vitest';
import { PlainSnackbar } from '../../services/plain_snackbar_state.ts';
import { Registry } from '../../framework/registry.ts';
import { JobPreferenceService } from '../../services/job_preference_service.ts';
import { registerSession } from '../../test/session.ts';
import { onApi, reply, requestsTo, startMswServer } from '../../test/msw.ts';
import { JobPreferencesController } from './job_preferences_controller.ts';
import { ReadyToWorkController } from './ready_to_work_controller.ts';
import { AppTranslations } from '../../l10n/app_translations.ts';
import { localeForCode } from '../../l10n/supported_locales.ts';

// The texts these tests expect are the Italian catalogue's.
beforeAll(() => new AppTranslations().install(localeForCode('it_IT')));

startMswServer();

const at = '2024-01-05T10:00:00.000000Z';
/**
 * The id is `unknown` so that a test can build an option the reader rejects, such as one whose id
 * is the string '3'.
 */
const option = (id: unknown, name = `option ${String(id)}`) => ({
  id,
  name,
  slug: name,
  created_at: at,
  updated_at: at,
});
/**
 * Both pay fields are null here; the load test below shows them arriving as 0 in the controller.
 */
const stored = {
  id: 1,
  user_id: 12,
  available_to_start: true,
  job_titles: ['Cuoco'],
  job_type_ids: [1],
  work_schedule_option_ids: [2],
  remote_option_ids: [3],
  min_base_pay: null,
  pay_period_id: null,
  created_at: at,
  updated_at: '2024-01-05 10:00:00',
};

/**
 * Replies according to the `type` query parameter. A type missing from `lists` gets three valid
 * options, so a test names only the catalogue it cares about.
 */
function serveCatalogues(lists: Partial<Record<string, unknown>> = {}): void {
  onApi('get', 'catalog/options', ({ request }) => {
    const type = new URL(request.url).searchParams.get('type') ?? '';
    return reply.json(lists[type] ?? { data: [option(1), option(2), option(3)] });
  });
}

/**
 * Awaits `loadData` directly, because `onInit` discards its promise and would give a test nothing
 * to wait for.
 */
async function loaded<T extends JobPreferencesController | ReadyToWorkController>(c: T): Promise<T> {
  await c.loadData();
  return c;
}

/**
 * Parsing and stringifying again drops whitespace but keeps key order, so comparisons with this
 * text also pin the order of the keys. Only the first PUT is looked at; without one the result is
 * 'null'.
 */
const sentBody = () => JSON.stringify(JSON.parse(requestsTo('me/job-preferences', 'PUT')[0]?.body ?? 'null'));
const snack = () => PlainSnackbar.queue.map((m) => `${m.title} / ${m.message}`);

beforeEach(async () => {
  await registerSession('worker');
  // The service must be registered before a test constructs a controller, since the editor looks
  // it up in a field initializer.
  Registry.put(new JobPreferenceService(registerApiClient()));
  PlainSnackbar.reset();
  serveCatalogues();
  onApi('get', 'me/job-preferences', () => reply.json({ data: stored }));
  onApi('put', 'me/job-preferences', () => reply.json({ data: stored }));
});
afterEach(() => Registry.reset());

describe('catalogue loading', () => {
  // The last column is the number of options expected. A single object under `data` yields none
  // without failing the load, and entries that are not objects are skipped.
  it.each([
    ['a bare list', [option(1)], 1],
    ['a data list', { data: [option(1)] }, 1],
    ['a data object', { data: option(1) }, 0],
    ['items that are no objects', [4, 'x', option(1)], 1],
  ])('reads %s', async (_, body, count) => {
    serveCatalogues({ job_type: body });
    const c = await loaded(new JobPreferencesController());
    expect(c.jobTypes.value).toHaveLength(count);
    expect(snack()).toEqual([]);
  });

  it('keeps the options before one that breaks the strict reading, and the catalogues before it', async () => {
    // The string id throws at the third option, after two were already added. Catalogues load one
    // after another, so the pay periods that follow are never requested and stay empty.
    serveCatalogues({ remote_mode: [option(1), option(2), option('3')] });
    const c = await loaded(new JobPreferencesController());
    expect([
      c.jobTypes.value.length,
      c.workScheduleOptions.value.length,
      c.remoteOptions.value.length,
    ]).toEqual([3, 3, 2]);
    expect(c.payPeriods.value).toHaveLength(0);
    expect([c.loadFailed.value, snack()]).toEqual([true, []]);
  });
});

describe('JobPreferencesController', () => {
  it('loads the stored record, blanks as 0, and saves the whole body unchanged', async () => {
    const c = await loaded(new JobPreferencesController());
    expect([c.minBasePayController.value, c.payPeriodId.value, c.jobTitles.value]).toEqual([
      '0',
      0,
      ['Cuoco'],
    ]);
    await c.save();
    expect(sentBody()).toBe(
      JSON.stringify({
        available_to_start: true,
        job_titles: ['Cuoco'],
        job_type_ids: [1],
        work_schedule_option_ids: [2],
        remote_option_ids: [3],
        min_base_pay: 0,
        pay_period_id: 0,
      }),
    );
    expect(snack()).toEqual(['Successo / Preferenze salvate']);
  });

  it('counts a worker without a record as loaded, blank, and sends no pay period as null', async () => {
    // With no record `adopt` is not called, so the fields keep their initial values while
    // `hasLoaded` still becomes true.
    onApi('get', 'me/job-preferences', () => reply.json({ data: null }));
    const c = await loaded(new JobPreferencesController());
    expect([c.hasLoaded.value, c.availableToStart.value, c.minBasePayController.value]).toEqual([
      true,
      false,
      '',
    ]);
    // The selection goes [2], [2, 1], [1]. The title is added twice and removed once, which must
    // leave one 'A'.
    c.toggleJobType(2);
    c.toggleJobType(1);
    c.toggleJobType(2);
    c.addTitle('A');
    c.addTitle('A');
    c.removeTitle('A');
    await c.save();
    expect(JSON.parse(requestsTo('me/job-preferences', 'PUT')[0]?.body ?? '{}')).toMatchObject({
      job_titles: ['A'],
      job_type_ids: [1],
      min_base_pay: 0,
      pay_period_id: null,
    });
  });

  // Each of these records makes the fetch fail before anything is adopted, so `hasLoaded` stays
  // false and the save returns early.
  it.each([
    ['without an id', { ...stored, id: undefined }],
    ['with a null availability', { ...stored, available_to_start: null }],
    ['with a pay that has a fraction', { ...stored, min_base_pay: 1500.5 }],
  ])('refuses to save after a load of a record %s, so the stored one is not blanked', async (_, record) => {
    onApi('get', 'me/job-preferences', () => reply.json({ data: record }));
    const c = await loaded(new JobPreferencesController());
    expect([c.hasLoaded.value, c.availableToStart.value, c.jobTypeIds.value]).toEqual([false, false, []]);
    await c.save();
    expect(requestsTo('me/job-preferences', 'PUT')).toHaveLength(0);
  });

  it.each(['1500.50', '1.500', '0x10', '-3', '15 00'])(
    'refuses the typed pay %s with a message',
    async (text) => {
      const c = await loaded(new JobPreferencesController());
      c.minBasePayController.value = text;
      await c.save();
      expect(requestsTo('me/job-preferences', 'PUT')).toHaveLength(0);
      expect(snack()).toEqual([
        "Attenzione / Inserisci l'importo come numero intero, senza decimali né separatori",
      ]);
      expect(c.payError.value).toBe("Inserisci l'importo come numero intero, senza decimali né separatori");
    },
  );

  it('keeps the saved pay for the summary through a refused and a failed save, and takes a saved one', async () => {
    const c = await loaded(new JobPreferencesController());
    // Holds the controller's saved pay, amount '0' and period 0, and hides the outer `stored`
    // record inside this test.
    const stored = c.savedPay.value;
    c.minBasePayController.value = '1500.50';
    await c.save();
    expect(c.savedPay.value).toEqual(stored);
    onApi('put', 'me/job-preferences', () => reply.json({}, 500));
    c.minBasePayController.value = '1600';
    await c.save();
    expect(c.savedPay.value).toEqual(stored);
    // The reply carries no pay, yet the summary becomes '1600': the editor takes the amount it
    // sent, not one from the response. The field still holds 1600 from the failed attempt.
    onApi('put', 'me/job-preferences', () => reply.json({ data: {} }));
    await c.save();
    expect(c.savedPay.value).toEqual({ amount: '1600', periodId: c.payPeriodId.value });
  });

  it('reports a failed save and keeps the selection', async () => {
    onApi('put', 'me/job-preferences', () => reply.json({}, 500));
    const c = await loaded(new JobPreferencesController());
    // Surrounding spaces are accepted and 1500 is sent, while the field keeps the text exactly as
    // typed.
    c.minBasePayController.value = ' 1500 ';
    await c.save();
    expect(JSON.parse(requestsTo('me/job-preferences', 'PUT')[0]?.body ?? '{}')).toMatchObject({
      min_base_pay: 1500,
    });
    expect([snack(), c.minBasePayController.value, c.isLoading.value]).toEqual([
      ['Errore / Salvataggio non riuscito'],
      ' 1500 ',
      false,
    ]);
  });
});

describe('ReadyToWorkController', () => {
  it('loads three catalogues and sends only its own part, ids it does not know included', async () => {
    // Only option 5 is offered although the stored record selects 2. Toggling 5 must give [2, 5],
    // so an id absent from the catalogue is not lost on save.
    serveCatalogues({ work_schedule: { data: [option(5)] } });
    const c = await loaded(new ReadyToWorkController());
    expect(requestsTo('catalog/options').map((r) => r.url.searchParams.get('type'))).toEqual([
      'work_schedule',
      'remote_mode',
      'pay_period',
    ]);
    c.toggleWorkSchedule(5);
    c.selectPayPeriod(3);
    c.minBasePayController.value = '1200';
    await c.savePreferences();
    expect(sentBody()).toBe(
      JSON.stringify({
        available_to_start: true,
        work_schedule_option_ids: [2, 5],
        remote_option_ids: [3],
        min_base_pay: 1200,
        pay_period_id: 3,
      }),
    );
    expect(snack()).toEqual(['Successo / Preferenze salvate']);
  });

  it('marks a failed load, saves nothing, and loads again on Retry', async () => {
    let failing = true;
    // `failing` is read at each request, so flipping it later changes the reply without
    // registering a new handler.
    onApi('get', 'me/job-preferences', () => (failing ? reply.json({}, 503) : reply.json({ data: null })));
    const c = await loaded(new ReadyToWorkController());
    await c.savePreferences();
    expect(c.loadFailed.value).toBe(true);
    expect(requestsTo('me/job-preferences', 'PUT')).toHaveLength(0);
    failing = false;
    await c.loadData();
    expect([c.loadFailed.value, c.hasLoaded.value]).toEqual([false, true]);
  });
});
