/*
 * Drives LocalAppLockService over an in-memory biometric device and key-value store, with no real
 * prompt. Tests set up the device and the stored switch, run the service's calls and read its
 * observable values, the prompts shown and what was stored. Whether the app locks depends on four
 * things: signed in, switch on, biometrics available, and no unlock since the last background.
 * `device`, `store` and `hasStoredSession` are shared by every service built within one test and
 * replaced before the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryBiometricAuth, type BiometricKind } from '../platform/biometric_auth.ts';
import { MemoryKeyValueStore } from '../platform/key_value_store.ts';
import { appLockEnabledKey, LocalAppLockService } from './local_app_lock_service.ts';

let device: MemoryBiometricAuth;
let store: MemoryKeyValueStore;
let hasStoredSession: boolean;
let service: LocalAppLockService;

function build(): LocalAppLockService {
  return new LocalAppLockService({
    biometrics: device,
    store,
    // The prefix shows in the recorded prompts that the reason went through the translation and
    // was not passed as a bare key.
    translate: (key) => `t:${key}`,
    // Reads the variable at call time, so a test can change it after the service is built.
    hasStoredSession: async () => hasStoredSession,
  });
}

/** A service whose switch is on and whose device can check, after start-up. */
async function enabledService(): Promise<LocalAppLockService> {
  // The switch must be stored before init, which is where the service reads it.
  store.set(appLockEnabledKey, true);
  return build().init();
}

beforeEach(() => {
  device = new MemoryBiometricAuth();
  store = new MemoryKeyValueStore();
  hasStoredSession = true;
  // Not yet initialised: the switch and the availability both start false until a test calls init
  // or sets them.
  service = build();
});

describe('availability', () => {
  // Columns after the title: supported, can check, enrolled kinds, expected availability, expected
  // message key. All three device answers must agree for availability. When they don't,
  // `supported` alone picks the message, which is why a device with a face enrolled that cannot be
  // checked still reports biometricNoEnrollment.
  it.each<[string, boolean, boolean, BiometricKind[], boolean, string]>([
    ['a device with a fingerprint', true, true, ['fingerprint'], true, 'biometricAvailable'],
    ['nothing enrolled', true, true, [], false, 'biometricNoEnrollment'],
    ['biometrics that cannot be checked', true, false, ['face'], false, 'biometricNoEnrollment'],
    ['an unsupported device', false, false, [], false, 'biometricUnsupported'],
  ])('%s', async (_, supported, canCheck, enrolled, available, key) => {
    Object.assign(device, { supported, canCheck, enrolled });
    await service.refreshAvailability();
    expect(service.isAvailable.value).toBe(available);
    expect(service.availabilityMessageKey.value).toBe(key);
    expect(service.lastErrorKey.value).toBe('');
  });

  it('a failing platform query makes it unavailable and says so in both keys', async () => {
    // A successful query first makes the service available, so the failing one has a true value to
    // turn false.
    await service.refreshAvailability();
    device.failQueries = true;
    await service.refreshAvailability();
    expect(service.isAvailable.value).toBe(false);
    expect(service.availabilityMessageKey.value).toBe('biometricUnavailable');
    expect(service.lastErrorKey.value).toBe('biometricUnavailable');
  });

  it('init reads the stored switch (only the boolean true) and the availability', async () => {
    // The text "true" is not the boolean, so the switch reads as off.
    store.set(appLockEnabledKey, 'true');
    await expect(service.init()).resolves.toBe(service);
    expect(service.isEnabled.value).toBe(false);
    expect(service.isAvailable.value).toBe(true);
    store.set(appLockEnabledKey, true);
    await build()
      .init()
      .then((s) => expect(s.isEnabled.value).toBe(true));
  });
});

describe('the lock', () => {
  it.each([
    ['signed in, on and available', true, true, true, true],
    ['signed out', false, true, true, false],
    ['switched off', true, false, true, false],
    ['no biometrics', true, true, false, false],
  ])('a lock check when %s engages it: %s', (_, required, enabled, available, locked) => {
    // Setting the values directly skips init and any prompt. No unlock has happened in this new
    // service, so the first row can lock.
    service.isEnabled.value = enabled;
    service.isAvailable.value = available;
    // Starts from the opposite state, so the check has to change the value in every row, releasing
    // as well as locking.
    service.isLocked.value = !locked;
    service.requireLockIfNeeded(required);
    expect(service.isLocked.value).toBe(locked);
  });

  it('at a cold start with the switch on, the first check locks; an unlock holds until the next background', async () => {
    service = await enabledService();
    // init alone does not lock; the gate's check does.
    service.requireLockIfNeeded(true);
    expect(service.isLocked.value).toBe(true);

    await expect(service.unlock()).resolves.toBe(true);
    expect(service.isLocked.value).toBe(false);
    expect(device.prompts.map((p) => p.reason)).toEqual(['t:biometricUnlockReason']);
    // The unlock is remembered, so repeated checks in the same stay leave the app open.
    service.requireLockIfNeeded(true);
    expect(service.isLocked.value).toBe(false);

    // Going to the background only forgets the unlock; the lock itself comes with the next check.
    service.markBackgrounded();
    service.requireLockIfNeeded(true);
    expect(service.isLocked.value).toBe(true);
  });

  it('asks for biometrics only, sticky, sensitive, with the platform dialogs', async () => {
    service = await enabledService();
    await service.unlock();
    expect(device.prompts[0]?.options).toEqual({
      useErrorDialogs: true,
      stickyAuth: true,
      sensitiveTransaction: true,
      biometricOnly: true,
    });
  });

  it.each([
    ['cancelled', 'cancel', 'biometricAuthCancelled'],
    ['failing', 'error', 'biometricAuthFailed'],
  ] as const)('a %s unlock keeps the lock and names the reason', async (_, outcome, key) => {
    service = await enabledService();
    service.requireLockIfNeeded(true);
    // A prompt that answers false is reported as cancelled, one that throws as failed. Either way
    // the lock stays and the running flag is cleared, so the retry below can prompt again.
    device.outcome = outcome;
    await expect(service.unlock()).resolves.toBe(false);
    expect(service.isLocked.value).toBe(true);
    expect(service.lastErrorKey.value).toBe(key);
    expect(service.isAuthenticating.value).toBe(false);

    device.outcome = 'success';
    await expect(service.unlock()).resolves.toBe(true);
    // Emptied when the new prompt starts, so an old reason does not outlive the retry.
    expect(service.lastErrorKey.value).toBe('');
  });

  it('unlock while the switch is off releases the lock without a prompt', async () => {
    // Nothing is stored, so the switch stays off while biometrics are available.
    await service.init();
    service.isLocked.value = true;
    await expect(service.unlock()).resolves.toBe(true);
    expect(service.isLocked.value).toBe(false);
    expect(device.prompts).toHaveLength(0);
  });

  it('a stored switch on a device without biometrics never locks', async () => {
    // Must come before init, which queries the device once. The switch then stays on as the user's
    // setting, but availability is false and every check releases.
    device.enrolled = [];
    service = await enabledService();
    expect(service.isEnabled.value).toBe(true);
    service.markBackgrounded();
    service.requireLockIfNeeded(true);
    expect(service.isLocked.value).toBe(false);
  });

  it('biometrics removed while locked: the next check releases the lock and disabling needs no prompt', async () => {
    service = await enabledService();
    service.requireLockIfNeeded(true);
    device.enrolled = [];
    // The service notices the removed fingerprint only when it asks the device again; checks use
    // the last known availability.
    await service.refreshAvailability();
    service.requireLockIfNeeded(true);
    expect(service.isLocked.value).toBe(false);
    // With no biometrics left a prompt could not succeed, so disable skips it; otherwise the
    // switch could never be turned off.
    await expect(service.disable()).resolves.toBe(true);
    expect(device.prompts).toHaveLength(0);
    expect(store.get(appLockEnabledKey)).toBe(false);
  });

  it('markBackgrounded with the switch off leaves an unlock in place', async () => {
    service = await enabledService();
    await service.unlock();
    // Set directly, because disable() would itself forget the unlock and hide what
    // markBackgrounded does. With the switch off markBackgrounded does nothing, so the earlier
    // unlock still counts once the switch is on again.
    service.isEnabled.value = false;
    service.markBackgrounded();
    service.isEnabled.value = true;
    service.requireLockIfNeeded(true);
    expect(service.isLocked.value).toBe(false);
  });

  it('clearRuntimeLock releases the lock and forgets the unlock', async () => {
    service = await enabledService();
    await service.unlock();
    service.clearRuntimeLock();
    expect(service.isLocked.value).toBe(false);
    // Without forgetting the unlock, this check would leave the app open.
    service.requireLockIfNeeded(true);
    expect(service.isLocked.value).toBe(true);
  });
});

describe('checkLock', () => {
  it('a stored session counts as signed in while the token is empty, so the app stays locked', async () => {
    service = await enabledService();
    await service.checkLock(true);
    expect(service.isLocked.value).toBe(true);
    // No token is reported, but a session is still stored, so the check counts as signed in and
    // does not release the lock.
    await service.checkLock(false);
    expect(service.isLocked.value).toBe(true);
  });

  it('with no stored session and no token the lock is released', async () => {
    service = await enabledService();
    await service.checkLock(true);
    hasStoredSession = false;
    await service.checkLock(false);
    expect(service.isLocked.value).toBe(false);
  });

  it('a stored session read that fails keeps the lock as it is', async () => {
    service = new LocalAppLockService({
      biometrics: device,
      store,
      // When the storage read fails, the current lock state is used as the answer: a locked app
      // stays locked, an open one stays open.
      hasStoredSession: () => Promise.reject(new Error('storage broken')),
    });
    store.set(appLockEnabledKey, true);
    await service.init();
    service.requireLockIfNeeded(true);
    await service.checkLock(false);
    expect(service.isLocked.value).toBe(true);
  });

  it('only the newest of overlapping checks takes effect', async () => {
    // The promise's executor runs as soon as checkLock asks for the session, so `release` is the
    // real resolver before the next line runs.
    let release: (value: boolean) => void = () => {};
    service = new LocalAppLockService({
      biometrics: device,
      store,
      translate: (key) => key,
      hasStoredSession: () => new Promise<boolean>((resolve) => (release = resolve)),
    });
    store.set(appLockEnabledKey, true);
    await service.init();
    const slow = service.checkLock(false);
    // Raises the run counter from 1 to 2. The slow check still holds 1, so its late answer of
    // true, which would otherwise lock the app, is dropped.
    service.clearRuntimeLock();
    release(true);
    await slow;
    expect(service.isLocked.value).toBe(false);
  });
});

describe('switching', () => {
  it('enable checks first, stores the switch and does not lock the app at once', async () => {
    await service.init();
    await expect(service.enable()).resolves.toBe(true);
    expect(device.prompts.map((p) => p.reason)).toEqual(['t:biometricEnableReason']);
    expect(service.isEnabled.value).toBe(true);
    expect(store.get(appLockEnabledKey)).toBe(true);
    // Enabling counts as an unlock, so a check right after it does not lock.
    service.requireLockIfNeeded(true);
    expect(service.isLocked.value).toBe(false);
  });

  it('enable on a device without biometrics fails with the availability key and no prompt', async () => {
    device.supported = false;
    // No init is needed: enable queries the device itself before it decides, and copies the
    // availability key into the error key.
    await expect(service.enable()).resolves.toBe(false);
    expect(service.lastErrorKey.value).toBe('biometricUnsupported');
    expect(service.isEnabled.value).toBe(false);
    expect(device.prompts).toHaveLength(0);
  });

  it('a cancelled enable or disable changes nothing', async () => {
    device.outcome = 'cancel';
    await expect(service.enable()).resolves.toBe(false);
    // Nothing was written at all, not even false.
    expect(store.has(appLockEnabledKey)).toBe(false);

    // The device still cancels, so the disable below is refused and both the value and the stored
    // switch stay on.
    service = await enabledService();
    await expect(service.disable()).resolves.toBe(false);
    expect(service.isEnabled.value).toBe(true);
    expect(store.get(appLockEnabledKey)).toBe(true);
  });

  it('disable with biometrics checks first, then switches off, releases and stores false', async () => {
    service = await enabledService();
    service.requireLockIfNeeded(true);
    await expect(service.disable()).resolves.toBe(true);
    // The prompt must pass before anything changes; someone holding an unlocked phone cannot
    // switch the lock off without it.
    expect(device.prompts.map((p) => p.reason)).toEqual(['t:biometricDisableReason']);
    expect(service.isEnabled.value).toBe(false);
    expect(service.isLocked.value).toBe(false);
    expect(store.get(appLockEnabledKey)).toBe(false);
  });

  it('a second prompt while one runs is refused without touching the reason', async () => {
    service = await enabledService();
    device.holdPrompts = true;
    // Not awaited on purpose. unlock runs without a pause up to the held prompt, so the
    // authenticating flag is already true on the next line.
    const first = service.unlock();
    expect(service.isAuthenticating.value).toBe(true);
    // A marker: starting a prompt empties this key, so finding it unchanged shows that neither
    // call got that far.
    service.lastErrorKey.value = 'biometricAuthCancelled';
    await expect(service.disable()).resolves.toBe(false);
    await expect(service.enable()).resolves.toBe(false);
    expect(service.lastErrorKey.value).toBe('biometricAuthCancelled');
    expect(device.prompts).toHaveLength(1);

    // Ends the held prompt; the refused calls did not disturb the first one, which still passes
    // and clears the flag.
    device.finishPrompt('success');
    await expect(first).resolves.toBe(true);
    expect(service.isAuthenticating.value).toBe(false);
  });
});
