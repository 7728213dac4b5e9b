/*
 * Drives LocationTrackingService through its public calls and checks what it uploads, stores and
 * asks. Position, permission, storage and server are fakes, and the clock is faked too, so delays
 * of minutes run at once. A sync has to pass several gates: a signed-in user, the foreground, no
 * start screen or open dialog when scheduled, a granted permission and, unless forced, the
 * throttle. The shared set-up opens them all, and each test closes the one it is about. Registry,
 * Nav and appLifecycle are shared by the whole file and must be reset around each test.
 */
import { registerApiClient } from '../app/api_services.ts';
import { h } from 'preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { appLifecycle } from '../framework/app_lifecycle.ts';
import { Nav } from '../framework/nav.ts';
import { NavHost } from '../framework/nav_host.tsx';
import { Registry } from '../framework/registry.ts';
import { appTranslations } from '../l10n/app_translations.ts';
import { localeForCode } from '../l10n/supported_locales.ts';
import { accountRoleOf, User } from '../model/user.ts';
import { MemoryGeolocation, PositionFailure, positionAt } from '../platform/geolocation.ts';
import { MemoryKeyValueStore, openKeyValueStore } from '../platform/key_value_store.ts';
import { MemorySecureStore, openSecureStore } from '../platform/secure_store.ts';
import { onApi, reply, requestsTo, startMswServer } from '../test/msw.ts';

import { AuthService } from './auth_service.ts';
import {
  consentDeclinedKey,
  consentPromptedKey,
  lastUploadKey,
  locationConsentBodyKey,
  LocationTrackingService,
} from './location_tracking_service.ts';

startMswServer();
// English texts are needed because the dialog is found below by its English wording and button
// names.
beforeAll(() => appTranslations.install(localeForCode('en_US')));

/**
 * Date.UTC counts months from zero, so 4 is May, as in the captured_at and uploaded_at values
 * expected below.
 */
const start = Date.UTC(2025, 4, 12, 9, 0, 0);
const milano = { latitude: 45.4642, longitude: 9.19 };
/** Degrees of latitude per metre on the Earth's mean sphere. */
const degreesPerMetre = 1 / 111_195;
const minutes = (n: number) => n * 60_000;

let kv: MemoryKeyValueStore;
let geo: MemoryGeolocation;
let auth: AuthService;
/**
 * Answers are taken from the front. An empty list gives undefined, which means the dialog closed
 * without an answer and is not the same as false.
 */
let consentAnswers: (boolean | undefined)[];
/**
 * Records the text key of each question, so its length is also the number of times the dialog was
 * asked for.
 */
let consentKeys: string[];
let service: LocationTrackingService;

function Page() {
  return h('p', null, 'page');
}

/** A scripted consent dialog: each question takes the next answer. */
const scriptedConsent = async (bodyKey: string) => {
  consentKeys.push(bodyKey);
  return consentAnswers.shift();
};

/**
 * Reads kv and geo when called, so it must run after beforeEach has made them. A test passes its
 * own dialog when it has to hold the answer back.
 */
function newService(showConsentDialog: (key: string) => Promise<boolean | undefined> = scriptedConsent) {
  return new LocationTrackingService({
    api: registerApiClient(),
    store: kv,
    geolocation: geo,
    appVersion: { versionName: '1.3.9', buildNumber: '7' },
    showConsentDialog,
  });
}

/**
 * Sets the session's values directly and sends no login request. The tests of the session itself
 * use auth.login instead.
 */
function signIn(role = 'worker') {
  auth.token.value = 'access-1';
  auth.currentUser.value = User.fromJson({ id: 12, name: 'Wanda', email: 'w@kelvaro.test', role });
}

const uploads = () => requestsTo('me/location', 'POST');

/** The last upload as the service stores it, `ageMs` ago at `at`. */
function lastUploadWas(ageMs: number, at = milano) {
  // The age is counted from the faked clock at the time of the call, so time advanced afterwards
  // adds to it.
  kv.set(lastUploadKey, {
    latitude: at.latitude,
    longitude: at.longitude,
    uploaded_at: new Date(Date.now() - ageMs).toISOString(),
  });
}

beforeEach(async () => {
  // Timers are faked along with Date. Tests advance them with the async variant, which also lets
  // promises settle between timers; without that a sync would stay stuck at its first await.
  vi.useFakeTimers({ now: start });
  Registry.reset();
  Nav.reset();
  appLifecycle.reset();
  kv = new MemoryKeyValueStore();
  await openKeyValueStore(kv);
  // The token expires 24 hours after the start, far beyond the 45 minutes the longest polling test
  // covers, so its expiry plays no part.
  openSecureStore(
    new MemorySecureStore({
      kelvaro_modern_access_token: 'access-1',
      kelvaro_modern_refresh_token: 'refresh-1',
      kelvaro_modern_access_token_expires_at: String(start + 86_400_000),
    }),
  );
  geo = new MemoryGeolocation();
  // The fake stands at the same point lastUploadWas uses by default, so a test that does not move
  // it has travelled 0 m.
  geo.current = positionAt(milano.latitude, milano.longitude);
  consentAnswers = [];
  consentKeys = [];
  auth = Registry.put(new AuthService({ api: registerApiClient(), store: kv }), { permanent: true });
  signIn();
  service = newService();
  // Scheduled syncs wait while a start screen shows, so the tests begin on a page behind those
  // screens.
  void Nav.to(Page, { name: '/bottom_bar_view' });
  // The default answer is success; a test that registers the same path again overrides it.
  onApi('post', 'me/location', () => reply.json({ success: true }));
});

afterEach(() => {
  // Going back to real timers also drops pending fake ones, so a polling timer left running cannot
  // reach the next test.
  vi.useRealTimers();
  Nav.reset();
  Registry.reset();
});

describe('the upload', () => {
  it('posts the position with the permission, the accuracy and the app version, then remembers it', async () => {
    geo.current = positionAt(45.1, 9.2, {
      accuracyMeters: 12.5,
      altitudeMeters: 120,
      headingDegrees: 90,
      speedMps: 1.5,
      isMocked: true,
    });
    // An unforced sync gets through here because no earlier upload is stored.
    await service.syncForegroundLocation(false, 'test');

    expect(uploads()).toHaveLength(1);
    const body = uploads()[0]!.json as Record<string, unknown>;
    // Checks the order of the keys, which toEqual on the whole object below does not look at.
    expect(Object.keys(body)).toEqual([
      'latitude',
      'longitude',
      'accuracy_meters',
      'altitude_meters',
      'heading_degrees',
      'speed_mps',
      'captured_at',
      'provider',
      'permission_status',
      'permission_accuracy',
      'is_mocked',
      'source',
      'platform',
      'app_version',
    ]);
    expect(body).toEqual({
      latitude: 45.1,
      longitude: 9.2,
      accuracy_meters: 12.5,
      altitude_meters: 120,
      heading_degrees: 90,
      speed_mps: 1.5,
      captured_at: '2025-05-12T09:00:00.000Z',
      provider: 'memory',
      permission_status: 'whileInUse',
      permission_accuracy: 'precise',
      is_mocked: true,
      source: 'app_foreground',
      platform: 'android',
      app_version: '1.3.9+7',
    });
    expect(uploads()[0]!.headers.get('authorization')).toBe('Bearer access-1');
    expect(geo.positionRequests).toEqual([{ highAccuracy: true, timeLimitMs: 14_000 }]);
    // Just the place and the time are remembered, which is what the throttle needs to compare the
    // next position with.
    expect(kv.get(lastUploadKey)).toEqual({
      latitude: 45.1,
      longitude: 9.2,
      uploaded_at: '2025-05-12T09:00:00.000Z',
    });
  });

  // Accuracy is extra information: when it is missing or reading it fails, the upload says
  // "unknown" and goes ahead.
  it.each([
    ['reduced', 'reduced'],
    [null, 'unknown'],
    ['error', 'unknown'],
  ] as const)('reports the granted accuracy %s as %s and still uploads', async (accuracy, reported) => {
    geo.accuracy = accuracy;
    geo.permission = 'always';
    await service.syncForegroundLocation(false, 'test');
    expect(uploads()[0]?.json).toMatchObject({ permission_accuracy: reported, permission_status: 'always' });
  });

  // These syncs are forced, so a missing upload cannot be put down to the throttle.
  it.each<[string, () => void]>([
    ['the location service is off', () => (geo.serviceEnabled = false)],
    ['no position comes', () => geo.script.push(new PositionFailure('unavailable'))],
    ['no user is signed in', () => (auth.token.value = null)],
    ['the app is in the background', () => appLifecycle.moveTo('paused')],
    ['the permission is denied for good', () => (geo.permission = 'deniedForever')],
  ])('uploads nothing when %s', async (_, arrange) => {
    arrange();
    await service.syncForegroundLocation(true, 'test');
    expect(uploads()).toEqual([]);
    expect(kv.has(lastUploadKey)).toBe(false);
  });

  it('gives up on a position after 14 s and stores nothing', async () => {
    // The script entry serves one request. The second sync below gets the fake's current position
    // again, which shows that a timed-out request does not block later ones.
    geo.script.push('noAnswer');
    let done = false;
    void service.syncForegroundLocation(true, 'test').then(() => (done = true));
    // One millisecond short of the limit the sync must still be waiting; the next one ends it.
    await vi.advanceTimersByTimeAsync(13_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(uploads()).toEqual([]);
    await service.syncForegroundLocation(true, 'test');
    expect(uploads()).toHaveLength(1);
  });

  it('keeps no record of a failed upload, so the next sync is not throttled by it', async () => {
    // At 40 minutes the throttle lets the sync through, so the request is really sent and answered
    // with 503. The record keeps its old time, and the next sync still finds it older than 30
    // minutes.
    lastUploadWas(minutes(40));
    const before = kv.get(lastUploadKey);
    onApi('post', 'me/location', () => reply.json({ message: 'down' }, 503));
    await service.syncForegroundLocation(false, 'test');
    expect(kv.get(lastUploadKey)).toEqual(before);
  });
});

describe('the throttle', () => {
  // Either limit is enough. Time counts as reached at exactly 30 minutes; for distance, 100 m is
  // too little and 250.5 m is enough. The extra half metre keeps rounding in the conversion to
  // degrees from bringing the distance under 250.
  it.each<[string, number | null, number, boolean]>([
    ['no earlier upload', null, 0, true],
    ['20 minutes, 100 m away', minutes(20), 100, false],
    ['20 minutes, 260 m away', minutes(20), 260, true],
    ['29 minutes, 250 m away', minutes(29), 250.5, true],
    ['31 minutes, not moved', minutes(31), 0, true],
    ['exactly 30 minutes, not moved', minutes(30), 0, true],
    ['a minute, not moved', minutes(1), 0, false],
  ])('after %s: uploads %s', async (_, ageMs, metres, uploaded) => {
    if (ageMs !== null) lastUploadWas(ageMs);
    // Moves along the latitude, where a degree has the same length everywhere on the sphere: 260 m
    // is about 0.00234 degrees. A degree of longitude would shrink with the distance from the
    // equator.
    geo.moveTo(milano.latitude + metres * degreesPerMetre, milano.longitude);
    await service.syncForegroundLocation(false, 'test');
    expect(uploads()).toHaveLength(uploaded ? 1 : 0);
  });

  // A record that cannot be read in full counts as no record. The last row would be one minute old
  // at almost the same place, so it would throttle the sync if its time alone were used.
  it.each([
    ['not an object', 'yesterday'],
    ['without a time', { latitude: 45.4642, longitude: 9.19 }],
    [
      'with an unreadable coordinate',
      { latitude: 'north', longitude: 9.19, uploaded_at: '2025-05-12T08:59:00Z' },
    ],
  ])('uploads when the stored record is %s', async (_, record) => {
    kv.set(lastUploadKey, record);
    await service.syncForegroundLocation(false, 'test');
    expect(uploads()).toHaveLength(1);
  });

  it('lets a forced sync upload a minute after the last upload at the same place', async () => {
    // Without force this record would stop the upload: one minute is under the time limit and the
    // distance is 0 m.
    lastUploadWas(minutes(1));
    await service.syncForegroundLocation(true, 'login');
    expect(uploads()).toHaveLength(1);
  });
});

describe('the consent', () => {
  beforeEach(() => {
    // Runs after the outer set-up and takes the granted permission away. "denied" can still be
    // asked for, unlike "deniedForever".
    geo.permission = 'denied';
  });

  it('asks once per foreground session after "Not now", and again in the next session', async () => {
    consentAnswers.push(false);
    await service.syncForegroundLocation(true, 'test');
    await service.syncForegroundLocation(true, 'test');
    expect(consentKeys).toHaveLength(1);
    // The system prompt comes after "Allow" in the app's own dialog, so a "Not now" does not use
    // up a system request.
    expect(geo.permissionRequests).toBe(0);
    expect(uploads()).toEqual([]);

    // A new session clears the marks of the last one, which is why the same user can be asked
    // again.
    await service.beginForegroundSession();
    consentAnswers.push(false);
    await service.syncForegroundLocation(true, 'test');
    expect(consentKeys).toHaveLength(2);
  });

  it('asks the system after "Allow", uploads, and never asks again once granted', async () => {
    consentAnswers.push(true);
    // The state the fake takes on once the system prompt has been requested.
    geo.permissionAfterRequest = 'whileInUse';
    await service.syncForegroundLocation(true, 'test');
    expect(geo.permissionRequests).toBe(1);
    expect(uploads()).toHaveLength(1);

    await service.beginForegroundSession();
    await service.syncForegroundLocation(true, 'test');
    // The permission is now granted, so the second session goes straight to the upload without a
    // question.
    expect(consentKeys).toHaveLength(1);
    expect(uploads()).toHaveLength(2);
  });

  it('counts a refusal at the system prompt as declined for the session', async () => {
    consentAnswers.push(true);
    geo.permissionAfterRequest = 'denied';
    await service.syncForegroundLocation(true, 'test');
    await service.syncForegroundLocation(true, 'test');
    expect(consentKeys).toHaveLength(1);
    // The second sync reaches neither the dialog nor the system prompt, though the permission
    // could still be requested.
    expect(geo.permissionRequests).toBe(1);
    expect(uploads()).toEqual([]);
  });

  it('never shows the dialog for a permission denied for good, and marks it until the next session', async () => {
    geo.permission = 'deniedForever';
    // A leftover mark from an earlier refusal, set here to show that the sync removes it and keeps
    // the prompted mark instead.
    kv.set(consentDeclinedKey, true);
    await service.syncForegroundLocation(true, 'test');
    expect(consentKeys).toEqual([]);
    expect(kv.get(consentPromptedKey)).toBe(true);
    expect(kv.has(consentDeclinedKey)).toBe(false);
    await service.beginForegroundSession();
    expect(kv.has(consentPromptedKey)).toBe(false);
  });

  // "Company" shows that the role's case does not matter. Roles without a text of their own, the
  // empty one included, get the general wording.
  it.each([
    ['company', 'improve suggestions, job visibility and local candidate matching'],
    ['Company', 'improve suggestions, job visibility and local candidate matching'],
    ['worker', 'suggest more relevant nearby jobs'],
    ['admin', 'make suggestions more relevant in your area'],
    ['', 'make suggestions more relevant in your area'],
  ])('explains the use to a %s account', async (role, fragment) => {
    signIn(role);
    consentAnswers.push(false);
    await service.syncForegroundLocation(true, 'test');
    expect(consentKeys).toEqual([locationConsentBodyKey(accountRoleOf(role))]);
    // The line above compares with the function under test, so this fragment is what pins the
    // wording itself.
    expect(consentKeys[0]).toContain(fragment);
  });

  it('retries a sync whose dialog got no answer 700 ms later', async () => {
    // Undefined is no refusal: the sync stays open and tries again, and the second question takes
    // the true. A false here would have ended the asking for the session.
    consentAnswers.push(undefined, true);
    geo.permissionAfterRequest = 'whileInUse';
    service.scheduleForegroundLocationSync(0, 'test');
    await vi.advanceTimersByTimeAsync(0);
    expect(consentKeys).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(699);
    expect(consentKeys).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(consentKeys).toHaveLength(2);
    expect(uploads()).toHaveLength(1);
  });

  it('shows the real dialog, which only its buttons close', async () => {
    // Built without showConsentDialog, so the service opens its own dialog, which NavHost renders.
    service = new LocationTrackingService({ api: registerApiClient(), store: kv, geolocation: geo });
    signIn('company');
    render(h(NavHost, null));
    // Not awaited yet, because the sync settles once the dialog is answered further down.
    const sync = service.syncForegroundLocation(true, 'test');
    // The dialog's code loads with the first sync that asks.
    await vi.waitFor(() => expect(screen.getByText('Improve job suggestions')).toBeTruthy());
    expect(screen.getByText(locationConsentBodyKey('company'))).toBeTruthy();
    // Asks Nav to close the dialog without a button. It must stay open, or the user could leave
    // the question unanswered.
    Nav.dismiss(Nav.current!);
    expect(Nav.isDialogOpen).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    await sync;
    expect(Nav.isDialogOpen).toBe(false);
    expect(uploads()).toEqual([]);
    // The click counted as a refusal for this session, so a second forced sync opens no dialog.
    await service.syncForegroundLocation(true, 'test');
    expect(Nav.isDialogOpen).toBe(false);
  });
});

describe('scheduling', () => {
  it('retries every 700 ms while the start screens show, and drops the sync after the tenth attempt', async () => {
    void Nav.offAll(Page, { name: '/splash_view' });
    service.scheduleForegroundLocationSync(900, 'startup');
    // The first attempt comes at 900 ms and nine retries follow 700 ms apart, so the tenth runs at
    // 7200 ms. No timer is left after it.
    await vi.advanceTimersByTimeAsync(900 + 9 * 700);
    expect(geo.positionRequests).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    void Nav.offAll(Page, { name: '/bottom_bar_view' });
    // Leaving the start screen later does not revive the dropped sync; a new schedule would be
    // needed.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(uploads()).toEqual([]);
  });

  it('uploads at the first attempt after the start screens are gone', async () => {
    void Nav.offAll(Page, { name: '/login_view' });
    service.scheduleForegroundLocationSync(900, 'startup');
    // Attempts at 900 and 1600 ms meet the sign-in screen. The page changes after the second, so
    // the third at 2300 ms uploads: 1600 + 699 is still too early, and 1 ms more is enough.
    await vi.advanceTimersByTimeAsync(900 + 700);
    void Nav.offAll(Page, { name: '/bottom_bar_view' });
    await vi.advanceTimersByTimeAsync(699);
    expect(uploads()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(uploads()).toHaveLength(1);
  });

  it('waits while another dialog is open', async () => {
    const closed = Nav.dialog(Page, { name: 'update_dialog' });
    service.scheduleForegroundLocationSync(0, 'resume');
    await vi.advanceTimersByTimeAsync(2 * 700);
    // No position is requested while the dialog is open, so the wait comes before the location is
    // read.
    expect(geo.positionRequests).toEqual([]);
    Nav.back();
    // Makes sure the dialog is really gone before the clock moves on to the next attempt.
    await closed;
    await vi.advanceTimersByTimeAsync(700);
    expect(uploads()).toHaveLength(1);
  });

  it('lets a later schedule replace a pending one', async () => {
    // Tells the two schedules apart: the forced one would upload in spite of this record, while
    // the unforced one reads a position and is then throttled. One request and no upload show that
    // the forced one was replaced.
    lastUploadWas(minutes(1));
    service.scheduleForegroundLocationSync(1500, 'login', true);
    service.scheduleForegroundLocationSync(900, 'resume');
    await vi.advanceTimersByTimeAsync(2000);
    expect(geo.positionRequests).toHaveLength(1);
    expect(uploads()).toEqual([]);
  });
});

describe('polling', () => {
  // A timer of 0 ms fires after 1 ms, as in Node and browsers; the tick's sync comes 1 ms after it.
  it('ticks every 900 s, the first tick 900 s after the start, uploading past the throttle only', async () => {
    service.startForegroundPolling();
    // A second start while polling runs must not add a second timer, or each tick would request
    // the position twice.
    service.startForegroundPolling();
    await vi.advanceTimersByTimeAsync(900_000);
    expect(geo.positionRequests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(uploads()).toHaveLength(1);

    // After 15 minutes and 100 m neither limit is reached. The position is read all the same,
    // since the distance cannot be known without it.
    geo.moveTo(milano.latitude + 100 * degreesPerMetre, milano.longitude);
    await vi.advanceTimersByTimeAsync(900_000);
    expect(geo.positionRequests).toHaveLength(2);
    expect(uploads()).toHaveLength(1);

    // The distance counts from the first upload, because the throttled tick stored no new record.
    // That upload is 30 minutes old by now as well.
    geo.moveTo(milano.latitude + 260 * degreesPerMetre, milano.longitude);
    await vi.advanceTimersByTimeAsync(900_000);
    expect(uploads()).toHaveLength(2);
  });

  it('gives a tick 4 attempts while a dialog stays open', async () => {
    service.startForegroundPolling();
    void Nav.dialog(Page);
    // The tick's attempts fall 1, 701, 1401 and 2101 ms after 900 s, all with the dialog open. It
    // closes after the fourth, so the next 700 ms bring nothing; a sync scheduled directly would
    // have had ten.
    await vi.advanceTimersByTimeAsync(900_000 + 1 + 3 * 700);
    Nav.back();
    await vi.advanceTimersByTimeAsync(700);
    expect(geo.positionRequests).toEqual([]);
  });

  it('stops with the foreground and does not start in the background', async () => {
    service.startForegroundPolling();
    service.stopForegroundPolling();
    appLifecycle.moveTo('paused');
    service.startForegroundPolling();
    // Neither the stopped polling nor the start in the background may leave a timer behind.
    expect(vi.getTimerCount()).toBe(0);
    appLifecycle.moveTo('resumed');
    service.startForegroundPolling();
    expect(vi.getTimerCount()).toBe(1);
  });

  it('skips ticks without a signed-in user', async () => {
    service.startForegroundPolling();
    // The polling timer is still running; the missing token is what keeps the tick from reading a
    // position.
    auth.token.value = null;
    await vi.advanceTimersByTimeAsync(900_000);
    expect(geo.positionRequests).toEqual([]);
  });

  it('lets a sync running when the app leaves the foreground complete, with polling stopped', async () => {
    geo.permission = 'denied';
    geo.permissionAfterRequest = 'whileInUse';
    // Replaced by the promise's resolve function when the dialog is asked for, so the test decides
    // when the user answers.
    let answer: (allow: boolean) => void = () => {};
    service = newService(() => new Promise((resolve) => (answer = resolve)));
    service.startForegroundPolling();
    const sync = service.syncForegroundLocation(true, 'test');
    // Lets the sync get as far as the open question before the app is paused.
    await vi.advanceTimersByTimeAsync(0);
    appLifecycle.moveTo('paused');
    service.stopForegroundPolling();
    answer(true);
    await sync;
    // A sync that starts in the background uploads nothing, but one already under way is allowed
    // to finish.
    expect(uploads()).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the session', () => {
  const worker = { id: 12, name: 'Wanda', email: 'worker@kelvaro.test', role: 'worker' };

  beforeEach(() => {
    // From here on the service follows this AuthService: a sign-in schedules a sync and starts
    // polling, a sign-out ends both.
    service.bindSession(auth);
    // The outer set-up had signed a user in; clearing the token makes the login below a real
    // change from signed out to signed in.
    auth.token.value = null;
    onApi('post', 'auth/login', () =>
      reply.json({ access_token: 'access-2', refresh_token: 'refresh-2', expires_in: 3600, user: worker }),
    );
    onApi('get', 'me', () => reply.json({ user: worker }));
    onApi('post', 'auth/logout', () => reply.json({ success: true }));
  });

  it('syncs, forced, 1.5 s after a sign-in, retrying while the sign-in screen shows', async () => {
    void Nav.offAll(Page, { name: '/login_view' });
    // With a record one minute old at the same place, an upload proves that the sync after the
    // sign-in is forced.
    lastUploadWas(minutes(1));
    await auth.login(worker.email, 'Worker!2345');
    // The attempts at 1500 and 2200 ms still meet the sign-in screen; the one at 2900 ms uploads.
    await vi.advanceTimersByTimeAsync(1500 + 700);
    expect(uploads()).toEqual([]);
    void Nav.offAll(Page, { name: '/bottom_bar_view' });
    await vi.advanceTimersByTimeAsync(700);
    expect(uploads()).toHaveLength(1);
    // The timer that remains belongs to the polling the sign-in started.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops polling and the pending sync at sign-out', async () => {
    await auth.login(worker.email, 'Worker!2345');
    await auth.logout();
    // Half an hour covers the 1.5 s sync and two polling ticks, so either one left running would
    // show up.
    await vi.advanceTimersByTimeAsync(1_800_000);
    expect(uploads()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('forgets the last position at sign-out, also one a running sync uploads afterwards', async () => {
    await auth.login(worker.email, 'Worker!2345');
    lastUploadWas(minutes(40));
    let answer: () => void = () => {};
    // Keeps the request open until answer is called, so the sign-out can fall between sending and
    // response.
    onApi('post', 'me/location', () => new Promise((resolve) => (answer = () => resolve(reply.json({})))));
    const running = service.syncForegroundLocation(true, 'test');
    // Lets the request go out; before that, answer would still be the empty function.
    await vi.advanceTimersByTimeAsync(0);
    await auth.logout();
    expect(kv.has(lastUploadKey)).toBe(false);

    answer();
    await running;
    expect(uploads()).toHaveLength(1);
    // The late response must not write the record back, or the next user to sign in would be
    // throttled by the previous user's position.
    expect(kv.has(lastUploadKey)).toBe(false);
  });
});
