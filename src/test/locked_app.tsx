import { act, render } from '@testing-library/preact';
import { vi } from 'vitest';
import { Registry } from '../framework/registry.ts';
import { MemoryBiometricAuth } from '../platform/biometric_auth.ts';
import { keyValueStore } from '../platform/key_value_store.ts';
import { appLockEnabledKey, LocalAppLockService } from '../services/local_app_lock_service.ts';
import { registerSession } from './session.ts';
import { LocalAppLockGate } from '../widgets/local_app_lock_gate.tsx';

/**
 * A restored worker session with the lock switched on, drawn behind the lock gate on fake timers
 * until the gate's first check has run. Returns the lock service.
 */
export async function renderLockedApp(): Promise<LocalAppLockService> {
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
  return lock;
}
