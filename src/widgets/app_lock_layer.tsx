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
import { log } from '../utils/logger.ts';
import { Registry } from '../framework/registry.ts';
import { AuthService } from '../services/auth_service.ts';
import { LocalAppLockService } from '../services/local_app_lock_service.ts';
import { isAppLockShown, type AppLockServices } from './app_lock_shell.tsx';

/** Both services, looked up once; null when either is not registered (then there is no lock to show). */
export function findAppLockServices(): AppLockServices | null {
  if (!Registry.isRegistered(LocalAppLockService) || !Registry.isRegistered(AuthService)) return null;
  return { lockService: Registry.find(LocalAppLockService), authService: Registry.find(AuthService) };
}

/**
 * The lock's logic and panel over the lock's frame (`AppLockShell`). It is also what engages the
 * lock: a check after the first frame, after every return to the foreground and whenever the
 * session token, the lock's switch or its availability change; going to the background re-arms it.
 */
export function AppLockLayer({ services }: { services: AppLockServices }) {
  const { lockService, authService } = services;
  useEffect(() => {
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
    lockService.clearRuntimeLock();
    try {
      await authService.logout();
    } catch (error) {
      log.warn('[AppLock] sign-out from the lock screen failed:', error);
    }
    await Nav.offAllNamed('/login_view');
  };

  if (!isAppLockShown(services)) return null;
  return (
    <LocalLockOverlay
      hasTexts={appTranslations.areStartTextsSettled}
      isAuthenticating={lockService.isAuthenticating.value}
      onUnlock={() => void lockService.unlock()}
      onLogout={() => void logout()}
    />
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
