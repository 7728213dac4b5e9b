import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { Registry } from '../framework/registry.ts';
import { AuthService } from '../services/auth_service.ts';
import { LocalAppLockService } from '../services/local_app_lock_service.ts';
import { AppLockFrame, type AppLockServices } from './app_lock_frame.tsx';

export interface LocalAppLockGateProps {
  children?: ComponentChildren;
}

/** Both services, looked up once; null when either is not registered (then there is no lock to show). */
export function findAppLockServices(): AppLockServices | null {
  if (!Registry.isRegistered(LocalAppLockService) || !Registry.isRegistered(AuthService)) return null;
  return { lockService: Registry.find(LocalAppLockService), authService: Registry.find(AuthService) };
}

/**
 * Wraps its children in the lock's frame with the services registered when it is first drawn.
 * Without a registered lock service nothing can switch the lock on, so the app is shown as it is.
 */
export function LocalAppLockGate({ children }: LocalAppLockGateProps) {
  const services = useRef<{ found: AppLockServices | null } | null>(null);
  services.current ??= { found: findAppLockServices() };
  return <AppLockFrame services={services.current.found}>{children}</AppLockFrame>;
}
