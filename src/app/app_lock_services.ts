import { Registry } from '../framework/registry.ts';
import { AuthService } from '../services/auth_service.ts';
import { LocalAppLockService } from '../services/local_app_lock_service.ts';
import type { AppLockServices } from '../widgets/app_lock_shell.tsx';

/** Both services, looked up once; null when either is not registered (then there is no lock to show). */
export function findAppLockServices(): AppLockServices | null {
  if (!Registry.isRegistered(LocalAppLockService) || !Registry.isRegistered(AuthService)) return null;
  return { lockService: Registry.find(LocalAppLockService), authService: Registry.find(AuthService) };
}
