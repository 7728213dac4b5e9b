/*
 * Checks the quick manual from the mocked answer to the cleaned-up snapshot, the error message for
 * each kind of unusable answer, and the icon the view picks for an icon key. The registry and the
 * session are set up anew before each test.
 */
import { registerApiClient } from '../app/api_services.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '../framework/registry.ts';
import { onApi, reply, requestsTo, startMswServer } from '../test/msw.ts';
import { manualIconFor } from '../views/slider_information/quick_manual/quick_manual_view.tsx';
import { menuBookOutlined, checklistOutlined } from '../gen/settings_icons.ts';
import { QuickManualService } from './quick_manual_service.ts';
import { registerSession } from '../test/session.ts';

startMswServer();

beforeEach(async () => {
  Registry.reset();
  await registerSession(null);
});

const manual = (sections: unknown, title = 'Guida') => ({ data: { title, intro: ' Ciao ', sections } });

describe('the quick manual', () => {
  it('drops items without a title and sections left without items', async () => {
    onApi('get', 'app/quick-manual', () =>
      reply.json(
        manual([
          { id: 'a', title: 'A', items: [{ id: 1, title: ' One ', body: '' }, { id: 2, title: ' ' }, 'x'] },
          { id: 'b', title: 'B', items: [{ id: 3, title: '' }] },
        ]),
      ),
    );
    // Section 'a' keeps only item 1, its number turned into '1', its title trimmed and its missing
    // icon set to 'manual'. The blank title and the 'x' are dropped, and 'b' goes because its only
    // item has no title.
    const result = await new QuickManualService(registerApiClient()).fetchManual();
    expect(result.intro).toBe('Ciao');
    expect(result.sections.map((s) => [s.id, s.items.map((i) => [i.id, i.title, i.icon])])).toEqual([
      ['a', [['1', 'One', 'manual']]],
    ]);
    expect(requestsTo('app/quick-manual')[0]?.url.searchParams.get('locale')).toBe('it-IT');
  });

  it.each([
    ['no object', ['x'], 'Invalid quick manual response.'],
    ['no data', { data: 'x' }, 'Quick manual data not found.'],
    ['sections without items', manual([{ id: 'a', items: [] }]), 'Quick manual is empty.'],
    ['an empty title', manual([{ id: 'a', items: [{ title: 'A' }] }], ''), 'Quick manual is empty.'],
  ])('fails for %s', async (_, body, message) => {
    // Each body passes the checks before the one it is meant to fail, so the message tells which
    // check stopped it.
    onApi('get', 'app/quick-manual', () => reply.json(body));
    await expect(new QuickManualService(registerApiClient()).fetchManual()).rejects.toThrow(message);
  });

  it.each([
    ['pipeline', checklistOutlined],
    ['manual', menuBookOutlined],
    ['anything', menuBookOutlined],
  ])('shows the icon key %s', (key, icon) => {
    // An unknown key falls back to the book icon instead of failing.
    expect(manualIconFor(key)).toBe(icon);
  });
});
