import type { ComponentChildren } from 'preact';
import { useEffect } from 'preact/hooks';
import { CommonButton } from '../common/common_button.tsx';
import { CommonTextButton } from '../common/common_text_button.tsx';
import { secondaryTextColor, mainTextColor } from '../config/app_color.ts';
import { AppStyle } from '../config/app_style.ts';
import { appLifecycle } from '../framework/app_lifecycle.ts';
import { afterNextFrame } from '../framework/frame.ts';
import { Nav } from '../framework/nav.ts';
import { effect } from '../framework/rx.ts';
import { Icon, fingerprintRounded, lockOpenRounded } from '../gen/icons.ts';
import { appTranslations } from '../l10n/app_translations.ts';
import { tr } from '../l10n/translations.ts';
import type { AuthService } from '../services/auth_service.ts';
import type { LocalAppLockService } from '../services/local_app_lock_service.ts';
import { log } from '../utils/logger.ts';
import './local_app_lock_gate.css';

/** What the lock needs: its own service and the session owner. */
export interface AppLockServices {
  lockService: LocalAppLockService;
  authService: AuthService;
}

export interface AppLockFrameProps {
  /** Null while start-up has not registered them yet. */
  services: AppLockServices | null;
  children?: ComponentChildren;
}

/**
 * The gate's frame: the app, covered while the biometric lock is engaged. It is also what engages
 * the lock: a check after the first frame, after every return to the foreground and whenever the
 * session token, the lock's switch or its availability change; going to the background re-arms it.
 * Until the services are there nothing can switch the lock on, so the app is shown as it is; the
 * frame stays the same either way, so the screens inside are never rebuilt.
 */
export function AppLockFrame({ services, children }: AppLockFrameProps) {
  const lockService = services?.lockService ?? null;
  const authService = services?.authService ?? null;
  useEffect(() => {
    if (!lockService || !authService) return;
    let isMounted = true;
    const scheduleLockCheck = () =>
      afterNextFrame(() => {
        if (isMounted) void lockService.checkLock(authService.isLoggedIn);
      });
    const stopObserving = appLifecycle.observe((state) => {
      if (state === 'paused' || state === 'detached') lockService.markBackgrounded();
      else if (state === 'resumed') scheduleLockCheck();
    });
    // Runs once at once (the first check) and again on every change of the three values.
    const stopWatching = effect(() => {
      void authService.token.value;
      void lockService.isEnabled.value;
      void lockService.isAvailable.value;
      scheduleLockCheck();
    });
    return () => {
      isMounted = false;
      stopObserving();
      stopWatching();
    };
  }, [lockService, authService]);

  const logout = async () => {
    if (!lockService || !authService) return;
    lockService.clearRuntimeLock();
    try {
      await authService.logout();
    } catch (error) {
      log.warn('[AppLock] sign-out from the lock screen failed:', error);
    }
    await Nav.offAllNamed('/login_view');
  };

  // A lock check engages the lock only for a stored session, so the overlay needs no session test
  // of its own: an empty token for a moment must not uncover the app.
  const isShown =
    lockService !== null &&
    lockService.isEnabled.value &&
    lockService.isAvailable.value &&
    lockService.isLocked.value;
  return (
    <div class="kelvaro-app-lock">
      <div class="kelvaro-app-lock__content" inert={isShown} aria-hidden={isShown ? 'true' : undefined}>
        {children}
      </div>
      {isShown && (
        <LocalLockOverlay
          hasTexts={appTranslations.areStartTextsSettled}
          isAuthenticating={lockService.isAuthenticating.value}
          onUnlock={() => void lockService.unlock()}
          onLogout={() => void logout()}
        />
      )}
    </div>
  );
}

interface LocalLockOverlayProps {
  /** False while the start-up locale's start texts are loading: the app is covered, the panel waits. */
  hasTexts: boolean;
  isAuthenticating: boolean;
  onUnlock: () => void;
  onLogout: () => void;
}

function LocalLockOverlay({ hasTexts, isAuthenticating, onUnlock, onLogout }: LocalLockOverlayProps) {
  if (!hasTexts) return <div class="kelvaro-app-lock__overlay" />;
  return (
    <div
      class="kelvaro-app-lock__overlay"
      role="dialog"
      aria-modal="true"
      aria-labelledby="kelvaro-app-lock-title"
    >
      <div class="kelvaro-app-lock__panel">
        <div class="kelvaro-app-lock__badge">
          <Icon icon={fingerprintRounded} size={40} />
        </div>
        <h1
          id="kelvaro-app-lock-title"
          class="kelvaro-app-lock__title"
          style={AppStyle.heading3(mainTextColor)}
        >
          {tr('biometricLockTitle')}
        </h1>
        <p class="kelvaro-app-lock__body" style={AppStyle.description2Font14Medium(secondaryTextColor)}>
          {tr('biometricLockBody')}
        </p>
        <div class="kelvaro-app-lock__actions">
          <CommonButton onPressed={isAuthenticating ? null : onUnlock}>
            <span class="kelvaro-app-lock__unlock">
              {isAuthenticating ? (
                <span class="kelvaro-app-lock__spinner" aria-hidden="true" />
              ) : (
                <Icon icon={lockOpenRounded} size={20} />
              )}
              <span>{tr('biometricUnlockButton')}</span>
            </span>
          </CommonButton>
          <CommonTextButton onPressed={isAuthenticating ? null : onLogout}>{tr('Logout')}</CommonTextButton>
        </div>
      </div>
    </div>
  );
}
