import { afterNextFrame } from '../../framework/frame.ts';
import { Nav } from '../../framework/nav.ts';
import { Registry } from '../../framework/registry.ts';
import { appTranslations } from '../../l10n/app_translations.ts';
import { OnboardingService } from '../../services/onboarding_service.ts';
import { offerRegistrations } from '../../services/offer_registrations_port.ts';
import { log } from '../../utils/logger.ts';

import { splashSessionLimitMs } from './splash_timing.ts';
import { AuthService } from '../../services/auth_service.ts';

export { splashFadeMs, splashHoldMs } from './splash_timing.ts';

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

/** The routes the app starts on. */
export type StartRoute = '/login_view' | '/profile_onboarding_view' | '/bottom_bar_view';

/**
 * Where the app starts: sign-in without an access token, else the profile onboarding when the
 * server asks for it, else the shell (also when the server cannot be asked).
 */
export async function nextRoute(
  auth: Pick<SplashSession, 'isLoggedIn'> | null,
  onboarding: OnboardingService = Registry.find(OnboardingService),
): Promise<StartRoute> {
  if (!auth?.isLoggedIn) return '/login_view';
  try {
    const status = await onboarding.fetchStatus();
    if (status?.shouldOnboard) return '/profile_onboarding_view';
  } catch (error) {
    log.warn('Splash onboarding check failed:', error);
  }
  return '/bottom_bar_view';
}

const signInRoute = '/login_view';

/** Settles once the start-up locale's start texts are in; the root app's set-up has begun their load. */
export function whenStartTextsSettled(): Promise<void> {
  return appTranslations.whenStartTextsSettled();
}

/** The splash's one route decision, begun while the logo shows and settled after the fade-out. */
export interface StartRouteDecision {
  /**
   * The route once the session restore has finished by itself and the server was asked about
   * the onboarding; a signed-in route has its offer registrations in.
   */
  readonly early: Promise<StartRoute>;
  /**
   * The decision at its moment, after the update check: the session waited for at most 12 s from
   * now, then the route; once decided early, that same route.
   */
  settle(): Promise<StartRoute>;
}

/**
 * Starts the route decision without waiting for its moment: its steps are reads, so they may run
 * while the logo shows, and the screen they name can be drawn ahead. It is made once, so the
 * onboarding question is asked once, whichever comes first: the session restore or its time limit.
 */
export function beginStartRouteDecision(): StartRouteDecision {
  const auth = Registry.findOrNull(AuthService);
  let decision: Promise<StartRoute> | null = null;
  const decide = () =>
    (decision ??= nextRoute(auth).then(async (route) => {
      if (route !== signInRoute) {
        await offerRegistrations
          .get()()
          .catch((error: unknown) => log.warn('[App] the offer services could not be loaded:', error));
      }
      return route;
    }));
  // A failed restore is reported once, by the wait at the decision's moment.
  const restored = auth ? auth.init().then(decide, () => decide()) : decide();
  return {
    early: restored,
    settle: async () => {
      if (auth) await waitForSession(auth);
      return decide();
    },
  };
}

/**
 * Opens the decided route as the only one: the screen drawn ahead for it when there is one, shown
 * as drawn, else the route afresh (the stack replaced either way).
 */
export function openStartRoute(route: StartRoute): void {
  const prepared = Nav.prepared.peek();
  if (prepared?.name === route && Nav.showPrepared(prepared)) return;
  void Nav.offAllNamed(route);
}

/**
 * Once the first real screen, `route`, is drawn (its code and texts in, then the frame that shows
 * it): the rest of the app-wide registrations load, and the rest of the start-up locale followed by
 * en_US, so that a key the current locale lacks shows its English text as soon as a screen asks
 * for it. Started earlier, their loading would hold up that screen's first frame. The sign-in
 * screen loads no offer registrations: no screen before a session uses them, and the shell's
 * route loads them on its way.
 */
export function afterStartRoute(route: StartRoute): void {
  const whenDrawn = () =>
    afterNextFrame(() =>
      setTimeout(() => {
        if (route !== signInRoute) {
          offerRegistrations
            .get()()
            .catch((error: unknown) => log.warn('[App] the offer services could not be loaded:', error));
        }
        void appTranslations.loadFallback();
      }, 0),
    );
  Nav.whenNamedReady(route).then(whenDrawn, whenDrawn);
}
