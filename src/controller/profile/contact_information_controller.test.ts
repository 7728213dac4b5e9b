/*
 * Drives the profile editor's controller against a mocked HTTP API and checks the messages it
 * shows, the bodies it sends and the pages left on the navigation stack. Before each test the
 * hooks rebuild the session, an in-memory picture picker and a two-page stack. The `editor` helper
 * puts a user into `me`, which the default handlers answer with, and hands back a loaded
 * controller. Tests then edit its signals, call `save` and read the recorded requests; a handler
 * registered inside a test replaces the default answer.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '../../services/app_snack_state.ts';
import { Nav } from '../../framework/nav.ts';
import { Registry } from '../../framework/registry.ts';
import { MemoryImagePicker } from '../../platform/image_picker.ts';
import type { AuthService } from '../../services/auth_service.ts';
import { registerSession } from '../../test/session.ts';
import { onApi, reply, requestsTo, startMswServer } from '../../test/msw.ts';
import { DateTime } from '../../utils/date_time.ts';
import { installEnglish } from '../../test/account_kit.tsx';
import {
  ContactInformationController,
  isValidWebUrl,
  normalizeOptionalUrl,
  closeDelayMs,
  savedSnackDelayMs,
} from './contact_information_controller.ts';

startMswServer();
beforeAll(installEnglish);

/**
 * The capital in `Public` matters: the controller compares visibility without regard to case, yet
 * has to send back the spelling that was stored.
 */
const worker = { id: 12, name: 'Wanda', role: 'worker', available_from: '2025-05-01', visibility: 'Public' };
/**
 * One stored person means an added card lands at index 1. The empty `what_we_do` makes the
 * controller supply one blank activity card, which a test below fills in.
 */
const company = {
  id: 20,
  name: 'Officine',
  role: 'company',
  ceos: [{ id: 7, name: 'Ada' }],
  what_we_do: [],
};

let auth: AuthService;
let picker: MemoryImagePicker;
/**
 * The handlers read this when a request arrives, not when they are registered, so it must be set
 * before the controller loads.
 */
let me: Record<string, unknown>;

/**
 * Pictures are recognised by their content, so a test image has to begin with these bytes; its
 * path alone would not get it past the check.
 */
const pngHead = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * The size counts the head too: the default 64 gives 8 head bytes and 56 zeros. A size under 8
 * would throw, because the length of the second array would be negative.
 */
const image = (path: string, size = 64) => ({
  path,
  bytes: new Blob([pngHead, new Uint8Array(size - pngHead.length)], { type: 'image/png' }),
});
/**
 * Reads the newest PUT, so after two saves it shows the second one. With no PUT at all it yields
 * null, and the expectation on the body fails.
 */
const putBody = () => JSON.parse(requestsTo('me', 'PUT').at(-1)?.body ?? 'null') as Record<string, unknown>;

/**
 * Waits for the load before returning, since `loadUserData` overwrites every field and would wipe
 * out edits made while it was still running.
 */
async function editor(user: Record<string, unknown>): Promise<ContactInformationController> {
  me = user;
  const c = new ContactInformationController({
    auth,
    picker,
    // Answers at once with 9 March 2026 and ignores the range it is given; the worker test expects
    // it back as `2026-03-09`.
    pickDate: async () => DateTime.local(2026, 3, 9),
  });
  await c.loadUserData();
  return c;
}

// Two pages are opened, so a finished save can be seen as the stack going from two entries to one.
// The routes have to be set before they are opened by name.
beforeEach(async () => {
  Nav.reset();
  Nav.setRoutes(
    (['/profile_view', '/contact_information_view'] as const).map((name) => ({ name, page: () => null })),
  );
  void Nav.toNamed('/profile_view');
  void Nav.toNamed('/contact_information_view');
  // The session starts as a worker in company tests as well; loading the user from `me` is what
  // turns it into a company.
  auth = await registerSession('worker');
  picker = new MemoryImagePicker();
  onApi('get', 'me', () => reply.json({ user: me }));
  onApi('put', 'me', () => reply.json({ user: me }));
});
// Timers are put back even when a test fails halfway, so the fake ones of the banner test cannot
// stall the requests of a later test.
afterEach(() => {
  Registry.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('web addresses', () => {
  // Normalizing does not judge: `a.b` and `localhost` get their https prefix although both are
  // invalid. An existing scheme is kept in its own case, and an empty text is valid because the
  // addresses are optional.
  it.each([
    ['example.it', true, 'https://example.it'],
    ['HTTP://Example.com', true, 'HTTP://Example.com'],
    ['a.b', false, 'https://a.b'],
    ['localhost', false, 'https://localhost'],
    ['', true, ''],
  ])('%s is valid: %s', (text, valid, normalized) => {
    expect([isValidWebUrl(text), normalizeOptionalUrl(text)]).toEqual([valid, normalized]);
  });
});

describe('ContactInformationController', () => {
  it('refuses an empty name with its field error and one warning, sending nothing', async () => {
    const warning = vi.spyOn(AppSnack, 'warning');
    const c = await editor(worker);
    // A lone space counts as empty, because the checks look at the trimmed text.
    c.nameController.value = ' ';
    await c.save();
    expect(c.nameError.value).toBe('This field is required');
    expect(warning).toHaveBeenCalledWith('Check the fields', 'Full name: This field is required');
    expect(requestsTo('me', 'PUT')).toHaveLength(0);
  });

  it('checks the company fields together', async () => {
    const warning = vi.spyOn(AppSnack, 'warning');
    const c = await editor(company);
    c.pecEmailController.value = 'pec@';
    c.websiteUrlController.value = 'officine';
    // Entry 0 is the blank card the load supplied. With only its services filled it is no longer
    // blank, so it now needs a title.
    c.activityEntries.value[0]!.services.value = 'saldatura';
    await c.save();
    expect([c.pecError.value, c.websiteError.value, c.companyActivityError.value]).toEqual([
      'Please enter a valid email address.',
      'Enter a valid URL.',
      'Add a title for every activity you want to save.',
    ]);
    // One banner, naming the first wrong field as the form orders them.
    expect(warning.mock.calls).toEqual([
      ['Check the fields', 'PEC email: Please enter a valid email address.'],
    ]);
    // Typing into a field takes its own message away, and only its own.
    c.clearFieldError('pec_email');
    expect([c.pecError.value, c.websiteError.value]).toEqual([null, 'Enter a valid URL.']);
  });

  it('names the first field the server refused in the banner, with each message on its field', async () => {
    const warning = vi.spyOn(AppSnack, 'warning');
    // The server lists `bio` first on purpose: the banner must still name Website, which comes
    // earlier in the form's own order.
    onApi('put', 'me', () =>
      reply.json(
        { message: 'Invalid.', errors: { bio: ['Too long.'], website_url: ['Not reachable.'] } },
        422,
      ),
    );
    const c = await editor(company);
    await c.save();
    expect(warning.mock.calls).toEqual([['Check the fields', 'Website: Not reachable.']]);
    expect([c.fieldErrors.get('website_url'), c.fieldErrors.get('bio')]).toEqual([
      'Not reachable.',
      'Too long.',
    ]);
  });

  it('saves a worker with the picked date, the stored visibility kept, and no company keys', async () => {
    // The two company values are planted in a worker's account; the exact comparison of the body
    // below fails if either of them is sent along.
    const c = await editor({ ...worker, legal_name: 'X', industry: 'Y' });
    expect(c.visibility.value).toBe('Public');
    await c.pickAvailableFrom();
    await c.save();
    expect(putBody()).toEqual({
      name: 'Wanda',
      city: '',
      phone: '',
      bio: '',
      headline: '',
      available_from: '2026-03-09',
      visibility: 'Public',
    });
  });

  it('clears a stored available-from date on the server when the date is cleared', async () => {
    const c = await editor(worker);
    expect(c.availableFromDate.value?.toServerDate()).toBe('2025-05-01');
    c.clearAvailableFrom();
    await c.save();
    // The key must be present with null. Leaving it out would not tell the server to remove the
    // stored date.
    expect(putBody()).toHaveProperty('available_from', null);
  });

  it('uploads the account image first, then the profile, then new people by their saved ids', async () => {
    const order: string[] = [];
    onApi('post', 'me/avatar', () => (order.push('avatar'), reply.json({ user: me })));
    onApi('put', 'me', () => {
      order.push('me');
      return reply.json({
        user: {
          ...company,
          ceos: [
            { id: 7, name: 'Ada' },
            { id: 31, name: 'Bea' },
          ],
        },
      });
    });
    onApi(
      'post',
      'me/company-people/:id/avatar',
      ({ params }) => (order.push(`person ${String(params['id'])}`), reply.json({})),
    );
    const c = await editor(company);
    // The picker hands pictures out in queue order, so the logo goes to the account and the second
    // picture to Bea.
    picker.queued.push(image('logo.png'), image('bea.png'));
    await c.pickAvatar();
    c.addResponsiblePerson();
    c.addResponsiblePerson();
    // Card 1 stays blank and is dropped from the save. Bea sits on card 2 but is second among the
    // people sent, so she must be matched with the second saved person, id 31, and not with a
    // third one.
    const bea = c.responsibleEntries.value[2];
    bea!.name.value = 'Bea';
    await c.pickResponsibleAvatar(bea!);
    await c.save();
    expect(putBody()['ceos']).toEqual([{ id: 7, name: 'Ada' }, { name: 'Bea' }]);
    expect(order).toEqual(['avatar', 'me', 'person 31']);
    expect(Nav.stack.value.map((r) => r.name)).toEqual(['/profile_view']);
  });

  it('says the details were saved but not the picture when a person’s image fails, and sends the person again by id', async () => {
    const warning = vi.spyOn(AppSnack, 'warning');
    onApi('put', 'me', () =>
      reply.json({
        user: {
          ...company,
          ceos: [
            { id: 7, name: 'Ada' },
            { id: 31, name: 'Bea' },
          ],
        },
      }),
    );
    // Only the picture fails here; the profile has been stored by then and has already given Bea
    // her id.
    onApi('post', 'me/company-people/:id/avatar', () => reply.json({}, 500));
    const c = await editor(company);
    c.addResponsiblePerson();
    const bea = c.responsibleEntries.value[1]!;
    bea.name.value = 'Bea';
    picker.queued.push(image('bea.png'));
    await c.pickResponsibleAvatar(bea);
    await c.save();
    // The same words as for the account's own picture.
    expect(warning).toHaveBeenCalledWith('Oops', 'Your details were saved, but not the picture.');
    expect(c.responsiblePeopleError.value).toBe(
      'The picture was not saved. Remove it or choose another one.',
    );
    // The picture stays on the card, so the next Save can try it again.
    expect(bea.localAvatar.value).not.toBeNull();
    await c.save();
    // Without the id, the second Save would add Bea as another person.
    expect(putBody()['ceos']).toEqual([
      { id: 7, name: 'Ada' },
      { id: 31, name: 'Bea' },
    ]);
  });

  it.each([
    [
      'a 20 MB picture',
      image('big.png', 20 * 1024 * 1024),
      'This picture is larger than 5 MB. Choose a smaller one.',
    ],
    [
      'a text named .png',
      { path: 'notes.png', bytes: new Blob(['hello']) },
      'This file is not a JPEG, PNG, GIF or WebP picture.',
    ],
  ])('refuses %s before any upload and saves the other edits', async (_, picked, message) => {
    const c = await editor(worker);
    picker.queued.push(picked);
    await c.pickAvatar();
    // A refused file never becomes the picked picture, so the save below has nothing to upload and
    // is not held back by it.
    expect([c.pickedAvatar.value, c.avatarError.value]).toEqual([null, message]);
    c.nameController.value = 'Wanda Rossi';
    await c.save();
    expect(requestsTo('me/avatar', 'POST')).toHaveLength(0);
    expect(putBody()).toMatchObject({ name: 'Wanda Rossi' });
  });

  it('saves the rest when the picture upload fails, keeping the editor open until it is removed', async () => {
    onApi('post', 'me/avatar', () => reply.json({ message: 'too big' }, 422));
    const c = await editor(worker);
    picker.queued.push(image('me.png'));
    await c.pickAvatar();
    c.nameController.value = 'Wanda Rossi';
    await c.save();
    expect(putBody()).toMatchObject({ name: 'Wanda Rossi' });
    expect(c.avatarError.value).toBe('The picture was not saved. Remove it or choose another one.');
    expect(Nav.stack.value.map((r) => r.name)).toEqual(['/profile_view', '/contact_information_view']);
    c.removePickedAvatar();
    await c.save();
    // The count stays at the one failed attempt: with the picture removed, the second Save uploads
    // nothing and can close the editor.
    expect(requestsTo('me/avatar', 'POST')).toHaveLength(1);
    expect(Nav.stack.value.map((r) => r.name)).toEqual(['/profile_view']);
  });

  it('shows a refused save’s messages on their fields', async () => {
    onApi('put', 'me', () =>
      reply.json({ message: 'x', errors: { headline: ['The headline may not be longer than 255.'] } }, 422),
    );
    const c = await editor(worker);
    await c.save();
    expect(c.fieldErrors.value.get('headline')).toBe('The headline may not be longer than 255.');
    expect(Nav.stack.value.map((r) => r.name)).toEqual(['/profile_view', '/contact_information_view']);
  });

  it('shows the success banner 420 ms after the save, once the editor has gone', async () => {
    // `setImmediate` is left real so that the loop below can let the mocked requests finish while
    // the faked timeouts stand still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const success = vi.spyOn(AppSnack, 'success');
    const c = await editor(worker);
    const saving = c.save();
    // The requests take real time, so fake time stands still until the banner is scheduled.
    // Earlier saves leave real banner timers that may fire meanwhile: only this save's counts.
    const fakeSetTimeout = globalThis.setTimeout;
    let bannerScheduled = false;
    let bannersShown = 0;
    // The banner's timer is recognised by its delay of 420 ms. Other timeouts pass through
    // unchanged, and the wrapper counts the banner only when its timer actually runs.
    globalThis.setTimeout = ((run: () => void, ms?: number) => {
      if (ms !== savedSnackDelayMs) return fakeSetTimeout(run, ms);
      bannerScheduled = true;
      return fakeSetTimeout(() => {
        bannersShown += 1;
        run();
      }, ms);
    }) as typeof setTimeout;
    while (!bannerScheduled) await new Promise((resolve) => setImmediate(resolve));
    globalThis.setTimeout = fakeSetTimeout;
    // At 79 ms the editor is still on the stack, and one more millisecond takes it off.
    await vi.advanceTimersByTimeAsync(closeDelayMs - 1);
    expect(Nav.stack.value.length).toBeGreaterThan(1);
    await vi.advanceTimersByTimeAsync(1);
    await saving;
    expect(Nav.stack.value).toHaveLength(1);
    // Moves on by 420 - 80 - 1 = 339 ms to 419 ms, the last moment without a banner.
    await vi.advanceTimersByTimeAsync(savedSnackDelayMs - closeDelayMs - 1);
    expect(bannersShown).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(bannersShown).toBe(1);
    expect(success).toHaveBeenCalledWith('Success', 'Profile updated successfully.');
  });

  it('keeps the only responsible person card when it is removed, emptied', async () => {
    const c = await editor(company);
    c.removeResponsiblePerson(0);
    expect(c.responsibleEntries.value).toHaveLength(1);
    expect(c.responsibleEntries.value[0]!.name.value).toBe('');
    await c.save();
    // The emptied card has no name, so it is left out and the list goes to the server empty, not
    // missing.
    expect(putBody()['ceos']).toEqual([]);
  });
});
