import { registerApiClient } from '../app/api_services.ts';
import { act } from '@testing-library/preact';
import { vi } from 'vitest';
import { Registry } from '../framework/registry.ts';
import { MemoryBiometricAuth } from '../platform/biometric_auth.ts';
import { keyValueStore } from '../platform/key_value_store.ts';
import { appLockEnabledKey, LocalAppLockService } from '../services/local_app_lock_service.ts';
import { renderApp } from './app_kit.tsx';
import { registerSession } from './session.ts';

/**
 * A restored worker session with the lock switched on, the app drawn on fake timers until the
 * lock's first check has run. Returns the lock service.
 */
export async function renderLockedApp(): Promise<LocalAppLockService> {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  await registerSession('worker');
  keyValueStore().set(appLockEnabledKey, true);
  const lock = Registry.put(
    new LocalAppLockService({
      biometrics: new MemoryBiometricAuth(),
      hasStoredSession: () => registerApiClient().tokens.hasStoredSession(),
    }),
    {
      permanent: true,
    },
  );
  await lock.init();
  await renderApp(() => <p>Secret screen</p>);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(50);
  });
  return lock;
}
