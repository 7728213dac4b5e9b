import type { ComponentChildren } from 'preact';
import { render } from 'preact';
import { useEffect } from 'preact/hooks';
import { KelvaroSystemUi } from '../config/kelvaro_system_ui.ts';
import { Nav } from '../framework/nav.ts';
import { NavHost } from '../framework/nav_host.tsx';
import { rx } from '../framework/rx.ts';
import { SplashView } from '../views/splash/splash_view.tsx';
import { log } from '../utils/logger.ts';
import { AppLockShell, isAppLockShown, type AppLockServices } from '../widgets/app_lock_shell.tsx';
import type * as Layers from './app_layers.ts';
import './app_frame.css';

/** The name of the first screen, which is shown as the home screen rather than by its route. */
export const homeRouteName = '/';

/** The lock's services, handed over by start-up once it has registered them. */
export const appLockServices = rx<AppLockServices | null>(null);

/** Applies the light system-bar style for everything drawn inside it. */
function LightSystemBarRegion({ children }: { children?: ComponentChildren }) {
  useEffect(() => KelvaroSystemUi.applyLight(), []);
  return <>{children}</>;
}

const layers = rx<typeof Layers | null>(null);
let layersLoad: Promise<void> | null = null;

/** Loads the banners and the lock's panel once; a failed load is tried again at the next call. */
function loadLayers(): Promise<void> {
  return (layersLoad ??= import('./app_layers.ts').then(
    (module) => {
      layers.value = module;
    },
    (error: unknown) => {
      layersLoad = null;
      log.error('[App] the banners and the lock could not be loaded:', error);
    },
  ));
}

/**
 * The root of the screen tree: every route, dialogs and sheets too, inside the lock gate and snack
 * hosts. Their frames are drawn from the first frame on; what they show over the screens loads
 * right after it, so the screens inside are never rebuilt.
 */
export function MyApp() {
  const services = appLockServices.value;
  const parts = layers.value;
  // Again once the services are in, should the load right after the first frame have failed.
  useEffect(() => void loadLayers(), [services]);
  return (
    <LightSystemBarRegion>
      <AppLockShell
        isShown={isAppLockShown(services)}
        overlay={parts && services && <parts.AppLockLayer services={services} />}
      >
        <div class="kelvaro-snack-host">
          <NavHost />
          {parts && <parts.PlainSnackbarHost />}
          {parts && <parts.AppSnackArea />}
        </div>
      </AppLockShell>
    </LightSystemBarRegion>
  );
}

/**
 * Draws the app into `root` with the splash as home, needing nothing but this chunk: the root app's
 * set-up (`setUpApp`) runs with the services, which start-up loads after this first frame.
 */
export function mountRootApp(root: Element): void {
  showSplashAsHome();
  render(<MyApp />, root);
}

/**
 * The first screen, shown as home rather than through its route. The home is there from the
 * start: no route transition fades it in, so the first frame shows it as it is (its logo fades in
 * on its own).
 */
export function showSplashAsHome(): void {
  void Nav.offAll(SplashView, { name: homeRouteName, transitionMs: 0 });
}
