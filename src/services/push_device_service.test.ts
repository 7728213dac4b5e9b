/*
 * Exercises the registration and withdrawal of push tokens against in-memory stores, a fake
 * messaging service and mocked HTTP answers. A test calls the service, then checks which requests
 * went out and which keys the key-value store holds afterwards. Store, messaging service and
 * device service are shared variables rebuilt before each test, so tokens, stored ids and mocked
 * answers have to be set up before the call that needs them. The last group attaches the service
 * to `AuthService` through its session hooks and checks the order of requests across sign-in and
 * sign-out.
 */
import { registerApiClient } from '../app/api_services.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../framework/registry.ts';
import { MemoryKeyValueStore, openKeyValueStore } from '../platform/key_value_store.ts';
import { MemoryPushMessaging } from '../platform/push_messaging.ts';
import { MemorySecureStore, openSecureStore } from '../platform/secure_store.ts';
import { after, onApi, reply, requestsTo, seenRequests, startMswServer } from '../test/msw.ts';
import { AuthService } from './auth_service.ts';
import {
  installationIdKey,
  pendingPushDeviceRevokeKey,
  pendingPushTokenKey,
  PushDeviceService,
  registeredPushDeviceIdKey,
} from './push_device_service.ts';

startMswServer();

let store: MemoryKeyValueStore;
let messaging: MemoryPushMessaging;
let devices: PushDeviceService;

/**
 * Fills the array with 0, 1, 2 and so on, so 16 bytes give the hex text 000102…0e0f that the
 * `device_id` pattern below expects.
 */
const counting = (bytes: Uint8Array<ArrayBuffer>) => {
  bytes.forEach((_, i) => (bytes[i] = i));
  return bytes;
};

// The registry is emptied before the client is registered. `api` and `storage` are not overridden,
// so the service looks both up in the registry at each call, and a test may change the registry
// after the service is built.
beforeEach(async () => {
  openSecureStore(new MemorySecureStore());
  store = (await openKeyValueStore(new MemoryKeyValueStore())) as MemoryKeyValueStore;
  messaging = new MemoryPushMessaging();
  Registry.reset();
  registerApiClient();
  devices = new PushDeviceService({
    messaging,
    version: { versionName: '2.3.4', buildNumber: '77' },
    randomBytes: counting,
  });
});

afterEach(() => Registry.reset());

/**
 * Writes the tokens straight into the session storage instead of logging in, so no auth request
 * shows up in `seenRequests`.
 */
const signIn = () => registerApiClient().storage.saveModernTokens('access-1', 3600, 'refresh-1');
const registrations = () => requestsTo('push-devices', 'POST');

describe('syncCurrentToken', () => {
  it('keeps a token that arrives while signed out and registers it after sign-in', async () => {
    // With neither a modern nor a legacy token stored, `register` saves the given token and
    // returns before it looks for the client.
    await devices.syncCurrentToken({ token: 'fcm-1' });
    expect(store.get(pendingPushTokenKey)).toBe('fcm-1');
    expect(seenRequests).toEqual([]);

    await signIn();
    onApi('post', 'push-devices', () => reply.json({ data: { id: '17' } }, 201));
    // Reads 'fcm-1' back from the store and hands it on as a given token, so the messaging service
    // is not asked.
    await devices.syncPendingTokenIfAny();

    const [request] = registrations();
    expect(request?.headers.get('Authorization')).toBe('Bearer access-1');
    expect(request?.json).toEqual({
      token: 'fcm-1',
      platform: 'android',
      app_version: '2.3.4',
      build_number: '77',
      device_id: expect.stringMatching(/^android-\d+-000102030405060708090a0b0c0d0e0f$/),
      device_name: 'Android',
    });
    // The server sent the text '17'; the id is stored as a number.
    expect(store.get(registeredPushDeviceIdKey)).toBe(17);
    expect(store.has(pendingPushTokenKey)).toBe(false);
  });

  it('reads the top-level id before the one in data', async () => {
    await signIn();
    // The id under `data` is a fallback, read only when the top level gives none, so 4 wins over
    // 9.
    onApi('post', 'push-devices', () => reply.json({ id: 4, data: { id: 9 } }, 201));
    await devices.syncCurrentToken({ token: 'fcm-1' });
    expect(store.get(registeredPushDeviceIdKey)).toBe(4);
  });

  it('keeps one installation id for every registration, also after a restart', async () => {
    await signIn();
    onApi('post', 'push-devices', () => reply.json({ id: 3 }));
    await devices.syncCurrentToken({ token: 'a' });
    // A restart: another instance over the same store, whose random bytes would give another id.
    devices = new PushDeviceService({ messaging, randomBytes: (b) => b.fill(255) });
    await devices.syncCurrentToken({ token: 'b' });
    const ids = registrations().map((r) => (r.json as { device_id: string }).device_id);
    // The stored id is returned before random bytes are requested; otherwise the second id would
    // end in 32 hex digits f.
    expect(ids[0]).toBe(ids[1]);
    expect(store.get(installationIdKey)).toBe(ids[0]);
  });

  it('asks the messaging service when no token is given, and sends nothing without one', async () => {
    await signIn();
    onApi('post', 'push-devices', () => reply.json({ id: 0 }));
    // A call without a token does not look at the pending one: 'older' is never sent, and it is
    // removed once 'current' is registered.
    store.set(pendingPushTokenKey, 'older');
    await devices.syncCurrentToken();
    expect(registrations()).toEqual([]);

    messaging.token = 'current';
    await devices.syncCurrentToken();
    expect(registrations().map((r) => (r.json as { token: string }).token)).toEqual(['current']);
    // An answer without an id above 0 records nothing, but the pending token is registered all the same.
    expect(store.has(registeredPushDeviceIdKey)).toBe(false);
    expect(store.has(pendingPushTokenKey)).toBe(false);
  });

  it('registers nothing for an empty given token', async () => {
    await signIn();
    // Set to show that an empty text does not fall back to the messaging service; only null or
    // undefined does.
    messaging.token = 'current';
    await devices.syncCurrentToken({ token: '' });
    expect(seenRequests).toEqual([]);
  });

  it('keeps a given token pending when the registration fails, and the earlier device id stays', async () => {
    await signIn();
    store.set(registeredPushDeviceIdKey, 5);
    // The refusal lands in the catch of `register`, which saves the given token. The registered id
    // is written only after a successful answer, so 5 survives.
    onApi('post', 'push-devices', () => reply.json({ message: 'down' }, 503));
    await devices.syncCurrentToken({ token: 'fcm-1' });
    expect(store.get(pendingPushTokenKey)).toBe('fcm-1');
    expect(store.get(registeredPushDeviceIdKey)).toBe(5);

    // Second half: a token fetched from the messaging service is not saved on failure, since it
    // was not given by the caller and can be fetched again.
    store.remove(pendingPushTokenKey);
    messaging.token = 'fetched';
    await devices.syncCurrentToken();
    expect(store.has(pendingPushTokenKey)).toBe(false);
  });

  it('keeps the token pending while the REST client is not registered yet', async () => {
    await signIn();
    // Takes away what the service looks up at call time. A lookup that throws ends in the catch, a
    // client of null in its own branch; both save the given token.
    Registry.reset();
    await devices.syncCurrentToken({ token: 'fcm-1' });
    expect(store.get(pendingPushTokenKey)).toBe('fcm-1');
    expect(seenRequests).toEqual([]);
  });
});

describe('revokeCurrentDevice', () => {
  // Runs after the outer `beforeEach`, which has registered the client by then. The returned
  // promise makes Vitest wait until the tokens are stored.
  beforeEach(signIn);

  it('sends nothing without a registered id', async () => {
    await devices.revokeCurrentDevice();
    // An id of 0 or below counts as no registration, just like a missing one.
    store.set(registeredPushDeviceIdKey, 0);
    await devices.revokeCurrentDevice();
    expect(seenRequests).toEqual([]);
  });

  it('withdraws the registration and forgets its id', async () => {
    // Stored as text on purpose: the id is read through `asInt`, so '17' still leads to
    // push-devices/17.
    store.set(registeredPushDeviceIdKey, '17');
    onApi('delete', 'push-devices/17', () => reply.json({ success: true }));
    await devices.revokeCurrentDevice();
    expect(requestsTo('push-devices/17', 'DELETE')).toHaveLength(1);
    expect(store.has(registeredPushDeviceIdKey)).toBe(false);
  });

  it.each([
    ['a server error', () => reply.json({}, 503)],
    ['a lost connection', () => reply.networkError()],
  ])('after %s, withdraws the registration before the next one', async (_, failure) => {
    store.set(registeredPushDeviceIdKey, 17);
    onApi('delete', 'push-devices/17', failure);
    await devices.revokeCurrentDevice();
    // The id has moved from one key to the other. Left under the registered key, it would be
    // overwritten by the next registration's id.
    expect(store.has(registeredPushDeviceIdKey)).toBe(false);
    expect(store.get(pendingPushDeviceRevokeKey)).toBe(17);

    onApi('delete', 'push-devices/17', () => reply.json({ success: true }));
    onApi('post', 'push-devices', () => reply.json({ data: { id: 18 } }, 201));
    // `register` tries the pending revocation before it posts, hence the second DELETE ahead of
    // the POST: 17 is withdrawn and cleared, then 18 is stored.
    await devices.syncCurrentToken({ token: 'fcm-2' });
    expect(seenRequests.map((r) => `${r.method} ${r.url.pathname.split('/v1/')[1]}`)).toEqual([
      'DELETE push-devices/17',
      'DELETE push-devices/17',
      'POST push-devices',
    ]);
    expect(store.has(pendingPushDeviceRevokeKey)).toBe(false);
    expect(store.get(registeredPushDeviceIdKey)).toBe(18);
  });

  it('keeps a pending revocation that fails again, and registers all the same', async () => {
    store.set(pendingPushDeviceRevokeKey, 17);
    onApi('delete', 'push-devices/17', () => reply.json({}, 503));
    onApi('post', 'push-devices', () => reply.json({ id: 18 }, 201));
    await devices.syncCurrentToken({ token: 'fcm-2' });
    // The two keys are independent, so the failed withdrawal of 17 neither blocks registration 18
    // nor gets lost through it.
    expect(store.get(pendingPushDeviceRevokeKey)).toBe(17);
    expect(store.get(registeredPushDeviceIdKey)).toBe(18);
  });

  it('tries a pending revocation at start-up, as far as a session lets it', async () => {
    // Undoes the sign-in of this group's `beforeEach`, so that the first attempt finds no session.
    await registerApiClient().storage.clearTokens();
    store.set(pendingPushDeviceRevokeKey, 17);
    onApi('delete', 'push-devices/17', () => reply.json({ success: true }));
    await devices.syncPendingTokenIfAny();
    expect(seenRequests).toEqual([]);
    expect(store.get(pendingPushDeviceRevokeKey)).toBe(17);

    await signIn();
    // Only the DELETE is mocked: with no pending token and none in the messaging service, the
    // registration step that follows sends nothing.
    await devices.syncPendingTokenIfAny();
    expect(requestsTo('push-devices/17', 'DELETE')).toHaveLength(1);
    expect(store.has(pendingPushDeviceRevokeKey)).toBe(false);
  });

  it('forgets an id the server no longer has', async () => {
    store.set(registeredPushDeviceIdKey, 17);
    // 404 counts as withdrawn, because nothing is left on the server to revoke.
    onApi('delete', 'push-devices/17', () => reply.json({ success: false }, 404));
    await devices.revokeCurrentDevice();
    expect(store.has(registeredPushDeviceIdKey)).toBe(false);
  });
});

describe('with the session', () => {
  const worker = { id: 12, name: 'Wanda', email: 'worker@kelvaro.test', role: 'worker' };

  it('registers the token got before sign-in right after sign-in, and revokes it before the server sign-out', async () => {
    await registerApiClient().storage.clearTokens();
    const auth = new AuthService({
      api: registerApiClient(),
      appVersion: { versionName: '2.3.4', buildNumber: '77' },
    });
    // The hooks have to be attached before `login`, which is what triggers the registration
    // checked below.
    auth.addSessionHooks(devices.sessionHooks);
    messaging.token = 'fcm-early';
    await devices.syncCurrentToken({ token: 'fcm-early' });

    onApi('post', 'auth/login', () =>
      reply.json({ access_token: 'access-9', refresh_token: 'refresh-9', expires_in: 3600, user: worker }),
    );
    onApi('get', 'me', () => reply.json({ user: worker }));
    onApi('post', 'push-devices', () => reply.json({ data: { id: 21 } }, 201));
    onApi('delete', 'push-devices/21', () => reply.json({ success: true }));
    onApi('post', 'auth/logout', () => reply.json({ success: true }));

    await auth.login(worker.email, 'Secret-pass1');
    // The messaging service holds the same token as the store, so the list also shows that sign-in
    // registers it just once.
    expect(registrations().map((r) => (r.json as { token: string }).token)).toEqual(['fcm-early']);
    expect(store.has(pendingPushTokenKey)).toBe(false);

    await auth.logout();
    const order = seenRequests.map((r) => `${r.method} ${r.url.pathname.split('/api/v1/')[1]}`);
    // Only the last two requests matter here; the earlier ones belong to sign-in. The withdrawal
    // needs the session, so it has to precede the logout request.
    expect(order.slice(-2)).toEqual(['DELETE push-devices/21', 'POST auth/logout']);
    expect(store.has(registeredPushDeviceIdKey)).toBe(false);
    expect(store.has(installationIdKey)).toBe(true);
    expect(store.has(installationIdKey)).toBe(true);
  });

  it('withdraws a registration that was under way when sign-out began, and registers none after', async () => {
    await signIn();
    const auth = new AuthService({
      api: registerApiClient(),
      appVersion: { versionName: '2.3.4', buildNumber: '77' },
    });
    auth.addSessionHooks(devices.sessionHooks);
    // The answer is held back for 50 ms, which leaves time to begin the sign-out while the
    // registration is still under way.
    onApi(
      'post',
      'push-devices',
      after(50, () => reply.json({ data: { id: 31 } }, 201)),
    );
    onApi('delete', 'push-devices/31', () => reply.json({ success: true }));
    onApi('post', 'auth/logout', () => reply.json({ success: true }));

    const underWay = devices.syncCurrentToken({ token: 'fcm-1' });
    // Waits until the POST has really gone out. A sign-out begun earlier could stop the
    // registration before it sends anything, and nothing would be left to withdraw.
    await vi.waitFor(() => expect(registrations()).toHaveLength(1));
    const signOut = auth.logout();
    // Not awaited before this point, so all three overlap. The queue lets the first registration
    // store 31 before the revocation reads it; the late call finds the sign-out begun or the
    // tokens gone, and only saves 'fcm-2'.
    const late = devices.syncCurrentToken({ token: 'fcm-2' });
    await Promise.all([underWay, signOut, late]);

    const order = seenRequests.map((r) => `${r.method} ${r.url.pathname.split('/api/v1/')[1]}`);
    expect(order).toEqual(['POST push-devices', 'DELETE push-devices/31', 'POST auth/logout']);
    expect(store.has(registeredPushDeviceIdKey)).toBe(false);
    expect(store.get(pendingPushTokenKey)).toBe('fcm-2');
  });
});
