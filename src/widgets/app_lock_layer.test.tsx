/*
 * Exercises the biometric lock end to end: a real `LocalAppLockService` over an in-memory
 * biometric device, a registered session and the drawn app. `mount` puts the session, the switch
 * and the service in place before drawing, since the first check reads them. Checks are scheduled
 * for after a frame, and timers are faked, so a test must call `frame` after each action before it
 * looks at the overlay. The tests then change one input, such as the lifecycle state, the token,
 * the device or a button, and see whether the app is covered.
 */
import { registerApiClient } from '../app/api_services.ts';
import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLifecycle } from '../framework/app_lifecycle.ts';
import { Nav } from '../framework/nav.ts';
import { Registry } from '../framework/registry.ts';
import { MemoryBiometricAuth } from '../platform/biometric_auth.ts';
import { keyValueStore } from '../platform/key_value_store.ts';
import { secureStore, type MemorySecureStore } from '../platform/secure_store.ts';
import type { AuthService } from '../services/auth_service.ts';
import { appLockEnabledKey, LocalAppLockService } from '../services/local_app_lock_service.ts';
import { registerSession } from '../test/session.ts';
import { onApi, reply, startMswServer } from '../test/msw.ts';
import { appTranslations } from '../l10n/app_translations.ts';
import { localeForCode } from '../l10n/supported_locales.ts';
import { renderApp } from '../test/app_kit.tsx';
import { renderLockedApp } from '../test/locked_app.tsx';

startMswServer();

let device: MemoryBiometricAuth;
let auth: AuthService;
let lock: LocalAppLockService;

const SecretScreen = () => <p>Secret screen</p>;

/** Registers the session owner and the lock (switch on unless told), then draws the app. */
async function mount({ signedIn = true, enabled = true }: { signedIn?: boolean; enabled?: boolean } = {}) {
  // The session and the switch are stored before the service starts, as they would be at a cold
  // start.
  auth = await registerSession(signedIn ? 'worker' : null);
  keyValueStore().set(appLockEnabledKey, enabled);
  lock = Registry.put(
    new LocalAppLockService({
      biometrics: device,
      // Asks the token store, not the token in memory, so a session still counts as stored while
      // `auth.token` is null.
      hasStoredSession: () => registerApiClient().tokens.hasStoredSession(),
    }),
    { permanent: true },
  );
  await lock.init();
  const view = await renderApp(SecretScreen);
  // The first check waits for a frame; without this the overlay would not be there yet when
  // `mount` returns.
  await frame();
  return view;
}

/** Lets the scheduled frame pass and the lock checks that follow it finish. */
const frame = () =>
  act(async () => {
    // 50 ms is longer than one faked animation frame, and the async variant lets promises started
    // by the timers run as well.
    await vi.advanceTimersByTimeAsync(50);
  });

/**
 * Finds only the full panel. The plain cover shown while texts load has no dialog role, so null
 * alone does not prove that the app is uncovered.
 */
const overlay = () => screen.queryByRole('dialog');
const unlockButton = () => screen.getByRole('button', { name: 'biometricUnlockButton' });
const logoutButton = () => screen.getByRole('button', { name: 'Logout' });

/**
 * `paused` re-arms the lock and `resumed` schedules the check that engages it, so the order
 * matters and the frame must pass last.
 */
async function sendToBackgroundAndBack() {
  await act(() => appLifecycle.moveTo('paused'));
  await act(() => appLifecycle.moveTo('resumed'));
  await frame();
}

beforeEach(() => {
  // Only timeouts and animation frames are faked, which lets `frame` decide when a check runs;
  // everything else keeps its real timing.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  // Each test gets a fresh device, created before `mount` hands it to the lock service. Tests
  // change its fields later to steer the same object.
  device = new MemoryBiometricAuth();
  // Signing out from the lock screen opens this route by name, so it has to exist.
  Nav.setRoutes([{ name: '/login_view', page: () => <p>Sign-in screen</p> }]);
  onApi('post', 'auth/logout', () => reply.json({ success: true }));
});
// The lifecycle state, the navigator and the registry outlive a test, so they are reset for the
// next one.
afterEach(() => {
  vi.useRealTimers();
  appLifecycle.reset();
  Nav.reset();
  Registry.reset();
});

describe('the app lock', () => {
  it('at a cold start with the lock on, covers a restored session after the first frame', async () => {
    await mount();
    expect(overlay()).not.toBeNull();
    expect(screen.getByText('biometricLockTitle')).toBeTruthy();
    // The panel is drawn beside the `inert` wrapper, not inside it, so its buttons still work
    // while the app's own content does not.
    expect(screen.getByText('Secret screen').closest('[inert]')).not.toBeNull();
  });

  // An option left out of a row stays true, so each row takes away just one condition of the lock.
  it.each([
    ['the lock is off', { enabled: false }],
    ['nobody is signed in', { signedIn: false }],
  ])('shows the app when %s', async (_, options) => {
    await mount(options);
    expect(overlay()).toBeNull();
    expect(screen.getByText('Secret screen').closest('[inert]')).toBeNull();
  });

  it('a successful unlock uncovers the app until it goes to the background again', async () => {
    await mount();
    fireEvent.click(unlockButton());
    await frame();
    expect(overlay()).toBeNull();
    expect(device.prompts.map((p) => p.reason)).toEqual(['biometricUnlockReason']);

    // `inactive` does not re-arm the lock, only `paused` and `detached` do. The check that
    // `resumed` schedules must therefore leave the app uncovered.
    await act(() => appLifecycle.moveTo('inactive'));
    await act(() => appLifecycle.moveTo('resumed'));
    await frame();
    expect(overlay()).toBeNull();

    await sendToBackgroundAndBack();
    expect(overlay()).not.toBeNull();
  });

  it('a cancelled unlock keeps the overlay, and it is still there after a trip to the background', async () => {
    await mount();
    device.outcome = 'cancel';
    fireEvent.click(unlockButton());
    await frame();
    expect(overlay()).not.toBeNull();
    await sendToBackgroundAndBack();
    expect(overlay()).not.toBeNull();
  });

  it('while a prompt runs both buttons are disabled', async () => {
    await mount();
    // The held prompt stays unanswered, which keeps `isAuthenticating` true until `finishPrompt`.
    device.holdPrompts = true;
    fireEvent.click(unlockButton());
    await frame();
    expect((unlockButton() as HTMLButtonElement).disabled).toBe(true);
    expect((logoutButton() as HTMLButtonElement).disabled).toBe(true);
    // The click on the disabled button must not reach the sign-out, which the session still being
    // there confirms.
    fireEvent.click(logoutButton());
    await frame();
    expect(auth.isLoggedIn).toBe(true);

    device.finishPrompt('success');
    await frame();
    expect(overlay()).toBeNull();
  });

  it('signing out from the lock screen clears the session and opens the sign-in screen', async () => {
    await mount();
    fireEvent.click(logoutButton());
    await frame();
    expect(overlay()).toBeNull();
    expect(auth.isLoggedIn).toBe(false);
    expect((secureStore() as MemorySecureStore).entries.size).toBe(0);
    expect(Nav.currentRoute).toBe('/login_view');

    // A new sign-in locks again: the unlock of the earlier stay was forgotten.
    auth.token.value = 'access-2';
    await frame();
    expect(overlay()).not.toBeNull();
  });

  it('an empty token while the session is still stored (offline, token expired) keeps the app locked', async () => {
    await mount();
    // Only the value in memory is emptied. The change triggers a check, and that check must still
    // find the stored session.
    auth.token.value = null;
    await frame();
    expect(overlay()).not.toBeNull();
    await sendToBackgroundAndBack();
    expect(overlay()).not.toBeNull();
  });

  it('a sign-out elsewhere, which removes the stored session, releases the lock', async () => {
    await mount();
    // Calls the session owner directly, so the frame's own sign-out, with its `clearRuntimeLock`
    // and its move to the sign-in screen, plays no part.
    await act(() => auth.logout());
    await frame();
    expect(overlay()).toBeNull();
  });

  it('biometrics that become unavailable while locked release the lock', async () => {
    await mount();
    // The service learns of the change only through `refreshAvailability`; the overlay then goes
    // because it needs `isAvailable`.
    device.enrolled = [];
    await act(() => lock.refreshAvailability());
    await frame();
    expect(overlay()).toBeNull();
  });

  // Enabling changes a value the frame watches, so a check does run here, and it must not lock out
  // the user who has just turned the switch on.
  it('switching the lock on does not cover the app; the next return from the background does', async () => {
    await mount({ enabled: false });
    await act(async () => {
      await lock.enable();
    });
    await frame();
    expect(overlay()).toBeNull();
    await sendToBackgroundAndBack();
    expect(overlay()).not.toBeNull();
  });

  it('without a registered lock service shows the app as it is', async () => {
    // The session is registered without `mount`, which would also register the lock service.
    auth = await registerSession('worker');
    await renderApp(SecretScreen);
    await frame();
    expect(overlay()).toBeNull();
    expect(screen.getByText('Secret screen')).toBeTruthy();
  });

  it('stops observing the lifecycle and the values when unmounted', async () => {
    const view = await mount({ enabled: false });
    // The spies are set after `mount`, so the checks made at start are not counted.
    const check = vi.spyOn(lock, 'checkLock');
    const rearm = vi.spyOn(lock, 'markBackgrounded');
    await act(() => view.unmount());
    await sendToBackgroundAndBack();
    // The lifecycle and the token are separate triggers with separate clean-ups, so both are
    // tried; the frame then gives a check scheduled by either time to run.
    await act(() => void (auth.token.value = 'access-3'));
    await frame();
    expect(check).not.toHaveBeenCalled();
    expect(rearm).not.toHaveBeenCalled();
  });

  it('keeps the app covered but draws the lock panel only once the start texts are in', async () => {
    const lock = await renderLockedApp();
    expect(overlay()).toBeTruthy();

    // A start-up from here on: the panel's texts are not in yet.
    await act(() => void appTranslations.install(localeForCode('it_IT'), { isRestDeferred: true }));
    // The lock itself has not been released; only the drawing of the panel waits for the texts.
    expect(lock.isLocked.value).toBe(true);
    expect(overlay()).toBeNull();
    expect(screen.getByText('Secret screen').closest('[inert]')).not.toBeNull();

    await act(() => appTranslations.whenStartTextsSettled());
    expect(screen.getByRole('dialog', { name: 'Kelvaro è bloccato' })).toBeTruthy();
  });
});
