import { act, render, screen } from '@testing-library/preact';
import { afterEach, expect, it, vi } from 'vitest';
import { appTranslations } from '../l10n/app_translations.ts';
import { localeForCode } from '../l10n/supported_locales.ts';
import { Registry } from '../framework/registry.ts';
import { MemoryBiometricAuth } from '../platform/biometric_auth.ts';
import { keyValueStore } from '../platform/key_value_store.ts';
import { appLockEnabledKey, LocalAppLockService } from '../services/local_app_lock_service.ts';
import { registerSession } from '../services/test_session.ts';
import { startMswServer } from '../test/msw.ts';
import { LocalAppLockGate } from './local_app_lock_gate.tsx';

startMswServer();

afterEach(() => {
  vi.useRealTimers();
  Registry.reset();
});

it('keeps the app covered but draws the lock panel only once the start texts are in', async () => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  await registerSession('worker');
  keyValueStore().set(appLockEnabledKey, true);
  const lock = Registry.put(new LocalAppLockService({ biometrics: new MemoryBiometricAuth() }), {
    permanent: true,
  });
  await lock.init();
  render(
    <LocalAppLockGate>
      <p>Secret screen</p>
    </LocalAppLockGate>,
  );
  await act(async () => {
    await vi.advanceTimersByTimeAsync(50);
  });
  expect(screen.getByRole('dialog')).toBeTruthy();

  // A start-up from here on: the panel's texts are not in yet.
  act(() => void appTranslations.install(localeForCode('it_IT'), { isRestDeferred: true }));
  expect(lock.isLocked.value).toBe(true);
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(screen.getByText('Secret screen').closest('[inert]')).not.toBeNull();

  await act(() => appTranslations.whenStartTextsSettled());
  expect(screen.getByRole('dialog', { name: 'Kelvaro è bloccato' })).toBeTruthy();
});
