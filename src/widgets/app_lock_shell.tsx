import type { ComponentChildren } from 'preact';
import type { AuthService } from '../services/auth_service.ts';
import type { LocalAppLockService } from '../services/local_app_lock_service.ts';
import './app_lock_shell.css';

/** What the lock needs: its own service and the session owner. */
export interface AppLockServices {
  lockService: LocalAppLockService;
  authService: AuthService;
}

/**
 * Whether the lock covers the app. A lock check engages the lock only for a stored session, so no
 * session test of its own: an empty token for a moment must not uncover the app.
 */
export function isAppLockShown(services: AppLockServices | null): boolean {
  const lockService = services?.lockService;
  return (
    lockService !== undefined &&
    lockService.isEnabled.value &&
    lockService.isAvailable.value &&
    lockService.isLocked.value
  );
}

export interface AppLockShellProps {
  isShown: boolean;
  /** The lock's own part (its checks and its panel); none until it is there. */
  overlay?: ComponentChildren;
  children?: ComponentChildren;
}

/**
 * The lock's frame without its logic, so that the first frame can be drawn inside it before the
 * lock's code is in; the frame never changes, so the screens inside are never rebuilt.
 */
export function AppLockShell({ isShown, overlay, children }: AppLockShellProps) {
  return (
    <div class="kelvaro-app-lock">
      <div class="kelvaro-app-lock__content" inert={isShown} aria-hidden={isShown ? 'true' : undefined}>
        {children}
      </div>
      {overlay}
    </div>
  );
}
