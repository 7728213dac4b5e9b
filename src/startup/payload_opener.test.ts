/*
 * Checks which screen a tapped payload opens, and when. The first group uses an opener that is
 * ready from the start and compares the calls noted by a recording set of screens. The second
 * group starts while the app is launching: it holds a payload until readiness changes, once with
 * the real routes and navigator and once with a hand-driven signal. Navigation and registry are
 * reset before each test, because both are shared.
 */
import { registerApiClient } from '../app/api_services.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideAppPorts } from '../routes/app_ports.ts';
import { Nav } from '../framework/nav.ts';
import { Registry } from '../framework/registry.ts';
import { rx } from '../framework/rx.ts';
import { User } from '../model/user.ts';
import { MemoryKeyValueStore, openKeyValueStore } from '../platform/key_value_store.ts';
import { AuthService } from '../services/auth_service.ts';
import { recordScreens, type RecordingScreens } from '../test/recording_screens.ts';
import { AppRoutes } from '../routes/app_routes.ts';
import { PayloadOpener } from './payload_opener.ts';

const Page = () => null;

let screens: RecordingScreens;
let userId: number | null;

beforeEach(() => {
  screens = recordScreens();
  // The opener reads this through a function when a chat opens, so a test can sign the user out by
  // setting it to null.
  userId = 5;
  Nav.reset();
  Registry.reset();
});

afterEach(() => Nav.reset());

/**
 * Readiness is true from the start, so openFromData opens the screen before it returns.
 */
const readyOpener = () => new PayloadOpener({ currentUserId: () => userId, isAppReady: rx(true) });

describe('what a payload opens', () => {
  // A chat is noted as my id, the sender's id, the name and the avatar: 'chat:5>17:Sam:' is user 5
  // talking to 17 with no avatar. In the favourite row with job_offer_id '0', that key is picked
  // first and 0 is not a valid offer, so the notifications open although job_id holds 33.
  it.each([
    [
      'a chat push with a text sender id and a padded name',
      { type: 'chat_message', sender_id: '17', sender_name: '  Sam  ' },
      'chat:5>17:Sam:',
    ],
    [
      'a chat push named by its title, with an avatar',
      { type: 'message', senderId: 17, title: 'Ann', avatar_url: ' /a.png ' },
      'chat:5>17:Ann:/a.png',
    ],
    ['a chat push without a name', { type: 'message', sender_id: 17 }, 'chat:5>17:Chat:'],
    [
      'a chat push whose name and avatar are maps, not texts',
      { type: 'message', sender_id: 17, sender_name: { first: 'Sam' }, avatar_url: { url: '/a.png' } },
      'chat:5>17:Chat:',
    ],
    ['a chat push without sender', { type: 'chat_message', sender_name: 'Sam' }, 'inbox'],
    ['a chat push with sender 0', { type: 'chat_message', sender_id: 0 }, 'inbox'],
    ['a favourite with its offer under job_id', { type: 'favorite_toggled', job_id: '33' }, 'offer:33'],
    [
      'a favourite whose job_offer_id 0 hides job_id',
      { type: 'favorite_toggled', job_offer_id: '0', job_id: '33' },
      'notifications',
    ],
    ['an offer update', { type: 'job_update', job_id: '33' }, 'offer:33'],
    ['an offer update with only job_offer_id', { type: 'job_update', job_offer_id: '33' }, 'notifications'],
    ['an application status', { type: 'application_status', id: '8' }, 'application:8'],
    ['a company', { type: 'company', id: 4 }, 'company:4'],
    ['a message path', { path: '/messages/9' }, 'inbox'],
    ['a review of an offer', { type: 'review', id: 2, job_post_id: 7 }, 'offer:7'],
    [
      'an explicit offer link',
      { notification_type: 'promo', deeplink: 'https://kelvaro.app/jobs/12' },
      'offer:12',
    ],
    ['an unknown kind', { type: 'promo', id: 3 }, 'notifications'],
    ['an empty map', {}, 'notifications'],
  ])('%s', (_, data, expected) => {
    readyOpener().openFromData(data);
    // Comparing the whole list also shows that one payload opens exactly one screen.
    expect(screens.opened).toEqual([expected]);
  });

  it('opens the inbox for a chat push while nobody is signed in', () => {
    userId = null;
    readyOpener().openFromData({ type: 'chat_message', sender_id: 17 });
    expect(screens.opened).toEqual(['inbox']);
  });

  it('takes my id from the registered session owner', async () => {
    await openKeyValueStore(new MemoryKeyValueStore());
    // No currentUserId is passed below, so the opener falls back to looking up this registered
    // service, and 44 becomes my side of the chat.
    const auth = Registry.put(new AuthService({ api: registerApiClient() }), { permanent: true });
    auth.currentUser.value = new User({ id: 44, name: 'Me' });
    new PayloadOpener({ isAppReady: rx(true) }).openFromData({
      type: 'chat_message',
      sender_id: 17,
    });
    expect(screens.opened).toEqual(['chat:44>17:Chat:']);
  });
});

describe('a payload tapped while the app is launching', () => {
  const Splash = () => null;

  it('is held until the splash has put up the first screen, then opened on top of it', async () => {
    // The app's own opener and routes.
    provideAppPorts();
    Nav.setRoutes(AppRoutes.pages);
    // The route name '/' counts as the splash, so the default readiness signal stays false.
    void Nav.offAll(Splash, { name: '/' });
    const opener = new PayloadOpener({ currentUserId: () => 5 });

    opener.openFromData({ type: 'job_update', job_id: '3' });
    // Held payloads open in a microtask; waiting for one gives a premature opening the chance to
    // show up.
    await Promise.resolve();
    expect(Nav.stack.value.map((r) => r.name)).toEqual(['/']);

    // Replacing the stack removes the splash and turns the readiness signal true. The offer must
    // land above the new first screen, since opening it earlier would let this replacement wipe it
    // out.
    void Nav.offAll(Page, { name: '/bottom_bar_view' });
    // The navigator's opener comes with its code, loaded at this first opening.
    await vi.waitFor(() =>
      expect(Nav.stack.value.map((r) => r.name)).toEqual(['/bottom_bar_view', '/jobs_details_view']),
    );
  });

  it('keeps only the latest payload and opens at once when the app is ready', async () => {
    const isAppReady = rx(false);
    const opener = new PayloadOpener({ currentUserId: () => 5, isAppReady });
    opener.openFromData({ type: 'job_update', job_id: '1' });
    // The second payload overwrites the held one, so offer 1 never opens.
    opener.openFromData({ type: 'company', id: 2 });
    isAppReady.value = true;
    // The change of the signal only schedules the opening, and this wait lets it run. Company 2 is
    // therefore noted before offer 3, which opens directly.
    await Promise.resolve();
    opener.openFromData({ type: 'job_update', job_id: '3' });
    expect(screens.opened).toEqual(['company:2', 'offer:3']);
  });
});
