import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { whenStartupServicesRegistered } from '../../services/startup_readiness.ts';
import { Nav } from '../../framework/nav.ts';
import logo from '../../gen/assets/images/kelvaro_logo_per_splash_screen.svg?raw';
import { sleep } from '../../utils/sleep.ts';
import { splashFadeMs, splashHoldMs } from './splash_timing.ts';
import './splash_view.css';

const loadSteps = () =>
  Promise.all([import('../../services/update_service.ts'), import('./splash_flow.ts')] as const);
let steps: ReturnType<typeof loadSteps> | null = null;

/**
 * The update check and the route decision are not part of the first frame: their code loads while
 * the logo shows. Loaded once; a failed load is tried again at the next call.
 */
export function loadSplashSteps(): ReturnType<typeof loadSteps> {
  return (steps ??= loadSteps().catch((error: unknown) => {
    steps = null;
    throw error;
  }));
}

/** The longest a frame is taken to be held back by a task, in reading the fade-in's time. */
const frameLagLimitMs = 500;

/**
 * How long the logo has been fading in: the page draws the splash from its own markup before this
 * code runs, and this screen takes that drawing over as it is (0 when it draws the logo itself).
 */
function fadingInForMs(logo: HTMLElement | null): number {
  const fadeIn = logo
    ?.getAnimations?.()
    .find((animation) => (animation as CSSAnimation).animationName === 'kelvaro-splash-in');
  const drawn = fadeIn?.currentTime;
  if (typeof drawn !== 'number' || drawn <= 0) return 0;
  // The animation's time is that of the last frame, and the code's first run holds the next one
  // back; the page's clock says how long it has been since the fade-in began, unless that clock
  // is not the page's own (a test's), which gives no reading that fits.
  const started = fadeIn?.startTime;
  const sinceStart = typeof started === 'number' ? performance.now() - started : drawn;
  return sinceStart >= drawn && sinceStart - drawn < frameLagLimitMs ? sinceStart : drawn;
}

/**
 * The first screen of every start, drawn from the first chunk alone: the logo fades in, and after
 * 2 s out again; then the splash checks for an app update, waits a bounded time for the session
 * and replaces the whole stack with the first real screen.
 */
export function SplashView() {
  const [phase, setPhase] = useState<'in' | 'out'>('in');
  // How far into the fade-out it is drawn when it starts: a start too busy to begin it on time
  // still ends it at its moment.
  const [fadeOutLateMs, setFadeOutLateMs] = useState(0);
  const logoRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    let isMounted = true;
    // The 2 s count from the screen's creation, not from the paint that follows it: from the
    // page's own drawing of the logo when there was one.
    const createdAt = performance.now() - fadingInForMs(logoRef.current);
    const fadeOutAt = createdAt + splashHoldMs;
    const loading = loadSplashSteps().catch(() => loadSplashSteps());
    // A plain read: it goes out while the logo shows; the check after the fade-out uses its answer.
    loading.then(
      ([{ readManifestAhead }]) => readManifestAhead(),
      () => {},
    );
    // The decision's steps are reads too: the screen it names is drawn hidden under the logo as
    // soon as it is known, and shown as drawn after the fade-out and the update check.
    const decision = Promise.all([loading, whenStartupServicesRegistered()]).then(([[, flow]]) => {
      const started = flow.beginStartRouteDecision();
      started.early.then(
        (route) => {
          if (isMounted && Nav.prepared.peek() === null) Nav.prepareAllNamed(route);
        },
        () => {},
      );
      return started;
    });
    const context = {
      get isMounted() {
        return isMounted;
      },
    };
    const hold = setTimeout(
      () => {
        // A timer runs late on a busy start; the update check still starts 3.2 s after the creation.
        const lateMs = Math.min(splashFadeMs, Math.max(0, performance.now() - fadeOutAt));
        setFadeOutLateMs(lateMs);
        setPhase('out');
        void (async () => {
          await sleep(splashFadeMs - lateMs);
          const [[{ UpdateService }, flow], started] = await Promise.all([loading, decision]);
          // The update dialog has texts; the next screen's own gate waits for those it draws.
          await flow.whenStartTextsSettled();
          if (!isMounted) return;
          // A started update closes the app on its own, shortly after the installer took the package.
          if (await UpdateService.checkForUpdate(context)) return;
          const route = await started.settle();
          // Gone meanwhile (the stack was replaced by something else): that screen stays.
          if (!isMounted) return;
          flow.openStartRoute(route);
          flow.afterStartRoute(route);
        })();
      },
      Math.max(0, fadeOutAt - performance.now()),
    );
    return () => {
      isMounted = false;
      clearTimeout(hold);
    };
  }, []);
  return (
    <main class="kelvaro-splash">
      <div
        ref={logoRef}
        class="kelvaro-splash__logo"
        data-phase={phase}
        style={fadeOutLateMs > 0 ? { animationDelay: `-${fadeOutLateMs}ms` } : undefined}
      >
        {/* Drawn in place rather than as a picture to load: a picture, even one in the page's own
            code, is decoded after the first frame and drawn only once the start-up work leaves
            a frame free. */}
        <span
          class="kelvaro-splash__mark"
          role="img"
          aria-label="Kelvaro"
          dangerouslySetInnerHTML={{ __html: logo }}
        />
      </div>
    </main>
  );
}
