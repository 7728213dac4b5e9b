/*
 * Checks the wizard's profession look-up and its pay period and benefit catalogues against mocked
 * API answers. Each test starts with a freshly registered wizard, and most then call it and read
 * its observable values or the requests the mock server recorded. The tests on overlapping
 * look-ups run on fake timers, which fix the order in which answers arrive.
 */
import { delay } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../framework/registry.ts';
import { ProfessionModel } from '../../model/profession_model.ts';
import { registerWizard } from '../../test/job_post_wizard.ts';
import { after, onApi, reply, requestsTo, startMswServer } from '../../test/msw.ts';
import type { CreateAJobPostController } from './create_a_job_post_controller.ts';

startMswServer();

let wizard: CreateAJobPostController;
const names = () => wizard.professionSuggestions.value.map((p) => p.name);
const queries = () => requestsTo('professions').map((r) => Object.fromEntries(r.url.searchParams));

beforeEach(async () => {
  ({ wizard } = await registerWizard());
});
afterEach(() => {
  // The tests that switch to fake timers don't switch back themselves; left on, the fake clock
  // would stall timed waits in the tests that follow.
  vi.useRealTimers();
  Registry.reset();
});

describe('profession look-up', () => {
  it('asks with the query and limit the text calls for, and not for one letter', async () => {
    await wizard.searchProfessions('  ');
    await wizard.searchProfessions('t');
    await wizard.searchProfessions(' te ');
    // The comparison starts at the second recorded request. Blank text asks with a limit of 10 and
    // no query, 't' asks nothing, and ' te ' is trimmed and asks with a limit of 16.
    expect(queries().slice(1)).toEqual([{ limit: '10' }, { q: 'te', limit: '16' }]);
  });

  it('keeps the later text’s answer when the earlier one arrives last', async () => {
    vi.useFakeTimers();
    onApi('get', 'professions', async ({ request }) => {
      const q = new URL(request.url).searchParams.get('q');
      // 'te' is asked first but answers after 500 ms, 'tec' after 100 ms, so the answers arrive in
      // reverse.
      await delay(q === 'te' ? 500 : 100);
      return reply.json({ data: [{ id: q === 'te' ? 1 : 2, name: `for ${q}` }] });
    });
    // Neither call is awaited yet, since both have to be in flight at once.
    const first = wizard.searchProfessions('te');
    const second = wizard.searchProfessions('tec');
    await vi.advanceTimersByTimeAsync(150);
    expect(names()).toEqual(['for tec']);
    // The flag follows the latest look-up: it is already down although 'te' is still under way.
    expect(wizard.professionsLoading.value).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    // Both calls must have finished, or the late 'te' answer might not have been handled when the
    // names are checked again.
    await Promise.all([first, second]);
    expect(names()).toEqual(['for tec']);
  });

  it('drops an answer still in flight once the field is down to one letter', async () => {
    vi.useFakeTimers();
    onApi(
      'get',
      'professions',
      after(300, () => reply.json({ data: [{ id: 1, name: 'Tecnico' }] })),
    );
    const pending = wizard.searchProfessions('te');
    expect(wizard.professionsLoading.value).toBe(true);
    // One letter still ends the earlier look-up. Its answer, due at 300 ms, lands within the 400
    // ms advance below and must change nothing.
    await wizard.searchProfessions('t');
    expect(wizard.professionsLoading.value).toBe(false);
    await vi.advanceTimersByTimeAsync(400);
    await pending;
    expect(names()).toEqual([]);
    expect(wizard.professionsLoading.value).toBe(false);
  });

  // Ids are read as whole numbers, so '7' gives 7 and 9.7 gives 9, and those below 1 are dropped
  // with their entries. A blank description becomes null, and a missing label takes the name.
  it('keeps only entries with an id and a name, in the server’s order', () => {
    expect(
      ProfessionModel.listFrom({
        data: [
          { id: '7', name: 'B' },
          { id: 0, name: 'zero' },
          { id: -3, name: 'neg' },
          { id: 8, name: ' ' },
          'x',
          { id: 9.7, name: 'A', description: ' ', label: 'Ay' },
        ],
      }).map((p) => [p.id, p.name, p.description, p.label]),
    ).toEqual([
      [7, 'B', null, 'B'],
      [9, 'A', null, 'Ay'],
    ]);
  });

  it('empties the suggestions when the look-up fails', async () => {
    // Seeded so that the empty list at the end shows the failure cleared it, not that it was empty
    // from the start.
    wizard.professionSuggestions.replace([new ProfessionModel(1, 'Old', null)]);
    onApi('get', 'professions', () => reply.json({ message: 'down' }, 500));
    await wizard.searchProfessions('ol');
    expect(names()).toEqual([]);
    expect(wizard.professionsLoading.value).toBe(false);
  });

  it('keeps a chosen profession while the text matches it, and drops it when it changes', () => {
    wizard.selectProfession(new ProfessionModel(4, 'Tecnico di rete', null));
    wizard.onProfessionTextChanged('  TECNICO DI RETE ');
    expect(wizard.professionId.value).toBe(4);
    // One letter less breaks the match, and the id and the stored name go together; letter case
    // and outer spaces above did not matter.
    wizard.onProfessionTextChanged('Tecnico di ret');
    expect([wizard.professionId.value, wizard.selectedProfessionName.value]).toEqual([null, '']);
  });

  it('writes a chosen profession as it reads in the user’s language, keeping its id', () => {
    wizard.selectProfession(new ProfessionModel(4, 'Tecnico di rete', null, 'Network technician'));
    expect([wizard.professionId.value, wizard.professionName.value]).toEqual([4, 'Network technician']);
    // The text is matched against the label shown to the user, not only the Italian name, or the
    // id would be lost here.
    wizard.onProfessionTextChanged('network technician');
    expect(wizard.professionId.value).toBe(4);
  });
});

describe('step-3 catalogues', () => {
  it('falls back to the built-in pay periods only when the request fails', async () => {
    onApi('get', 'catalog/options', () => reply.json({ message: 'down' }, 503));
    await wizard.fetchPayPeriods();
    // The first option also becomes the chosen period, here and with the server's own list.
    expect([wizard.payPeriodOptions.value, wizard.payPeriod.value]).toEqual([
      ['Monthly', 'Weekly', 'Daily', 'Hourly'],
      'Monthly',
    ]);
  });

  it('takes the server’s pay periods and leaves them after an empty answer', async () => {
    onApi('get', 'catalog/options', () =>
      reply.json({ data: [{ name: ' Weekly ' }, { name: '' }, { id: 3 }] }),
    );
    await wizard.fetchPayPeriods();
    // A successful but empty answer is not a failure: neither the built-in periods nor an empty
    // list may replace 'Weekly'.
    onApi('get', 'catalog/options', () => reply.json({ data: [] }));
    await wizard.fetchPayPeriods();
    expect([wizard.payPeriodOptions.value, wizard.payPeriod.value]).toEqual([['Weekly'], 'Weekly']);
  });

  it('lists benefits alphabetically without regard to letter case, and none after a failure', async () => {
    onApi('get', 'catalog/options', () =>
      reply.json({
        benefits: [
          { id: 1, name: 'c' },
          { id: 2, name: 'b' },
          { id: 3, name: 'A' },
        ],
      }),
    );
    await wizard.fetchBenefits();
    expect(wizard.benefitOptions.value.map((b) => b.name)).toEqual(['A', 'b', 'c']);
    // Benefits have no built-in list to fall back on, so a failed request empties the three loaded
    // before.
    onApi('get', 'catalog/options', () => reply.networkError());
    await wizard.fetchBenefits();
    expect(wizard.benefitOptions.value).toEqual([]);
  });
});
