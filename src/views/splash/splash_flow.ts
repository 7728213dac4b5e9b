import { OnboardingService } from '../../services/onboarding_service.ts';
import { registeredAuthService } from '../../services/session_state.ts';
import { log } from '../../utils/logger.ts';

/** The logo fades in over this long, and out again over as long. */
export const splashFadeMs = 1200;
/** From the screen's creation to the start of the fade-out. */
export const splashHoldMs = 2000;
/** The longest the splash waits for the session restore. */
export const splashSessionLimitMs = 12_000;

interface SplashSession {
  init(): Promise<unknown>;
  readonly isLoggedIn: boolean;
}

/** Waits for the session restore, at most 12 s; then goes on with what the session holds. */
export function waitForSession(auth: SplashSession): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, splashSessionLimitMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    auth.init().then(done, (error: unknown) => {
      log.warn('Splash auth readiness timed out:', error);
      done();
    });
  });
}

/**
 * Where the app starts: sign-in without an access token, else the profile onboarding when the
 * server asks for it, else the shell (also when the server cannot be asked).
 */
export async function nextRoute(
  auth: Pick<SplashSession, 'isLoggedIn'> | null,
  onboarding: OnboardingService = new OnboardingService(),
): Promise<string> {
  if (!auth?.isLoggedIn) return '/login_view';
  try {
    const status = await onboarding.fetchStatus();
    if (status?.shouldOnboard) return '/profile_onboarding_view';
  } catch (error) {
    log.warn('Splash onboarding check failed:', error);
  }
  return '/bottom_bar_view';
}

/** The session wait and the route decision that follow the logo's fade-out. */
export async function decideStartRoute(): Promise<string> {
  const auth = registeredAuthService();
  if (auth) await waitForSession(auth);
  return nextRoute(auth);
}
