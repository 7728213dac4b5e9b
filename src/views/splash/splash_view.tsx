import { useEffect, useState } from 'preact/hooks';
import { Nav } from '../../framework/nav.ts';
import { kelvaroLogoPerSplashScreen } from '../../gen/asset_images.ts';
import { UpdateService } from '../../services/update_service.ts';
import { sleep } from '../../utils/sleep.ts';
import { decideStartRoute, splashFadeMs, splashHoldMs } from './splash_flow.ts';
import './splash_view.css';

/**
 * The first screen of every start: the logo fades in, and after 2 s out again; then the splash
 * checks for an app update, waits a bounded time for the session and replaces the whole stack
 * with the first real screen.
 */
export function SplashView() {
  const [phase, setPhase] = useState<'in' | 'out'>('in');
  useEffect(() => {
    let isMounted = true;
    const context = {
      get isMounted() {
        return isMounted;
      },
    };
    const hold = setTimeout(() => {
      setPhase('out');
      void (async () => {
        await sleep(splashFadeMs);
        if (!isMounted) return;
        // A started update closes the app on its own, shortly after the installer took the package.
        if (await UpdateService.checkForUpdate(context)) return;
        const route = await decideStartRoute();
        // Gone meanwhile (the stack was replaced by something else): that screen stays.
        if (isMounted) void Nav.offAllNamed(route);
      })();
    }, splashHoldMs);
    return () => {
      isMounted = false;
      clearTimeout(hold);
    };
  }, []);
  return (
    <div class="kelvaro-splash">
      <div class="kelvaro-splash__logo" data-phase={phase}>
        {kelvaroLogoPerSplashScreen.image(undefined, { width: 220, height: 220, alt: 'Kelvaro' })}
      </div>
    </div>
  );
}
