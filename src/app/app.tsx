import type { ComponentChildren } from 'preact';
import { render } from 'preact';
import { useEffect } from 'preact/hooks';
import { AppSnackHost } from '../common/app_snack.tsx';
import { PlainSnackbarHost } from '../common/plain_snackbar.tsx';
import { KelvaroSystemUi } from '../config/kelvaro_system_ui.ts';
import { Nav } from '../framework/nav.ts';
import { NavHost } from '../framework/nav_host.tsx';
import { effect, rx } from '../framework/rx.ts';
import { translations } from '../l10n/translations.ts';
import { SplashView } from '../views/splash/splash_view.tsx';
import { AppLockFrame, type AppLockServices } from '../widgets/app_lock_frame.tsx';

/** The name of the first screen, which is shown as the home screen rather than by its route. */
export const homeRouteName = '/';

/** The lock's services, handed over by start-up once it has registered them. */
export const appLockServices = rx<AppLockServices | null>(null);

/** Applies the light system-bar style for everything drawn inside it. */
function LightSystemBarRegion({ children }: { children?: ComponentChildren }) {
  useEffect(() => KelvaroSystemUi.applyLight(), []);
  return <>{children}</>;
}

/** Keeps the page's language in step with the app's, for the browser's own texts and voices. */
function useDocumentLanguage(): void {
  useEffect(
    () =>
      effect(() => {
        const locale = translations.currentLocale;
        if (locale) document.documentElement.lang = `${locale.languageCode}-${locale.countryCode}`;
      }),
    [],
  );
}

/** The root of the screen tree: every route, dialogs and sheets too, inside the lock gate and snack hosts. */
export function MyApp() {
  useDocumentLanguage();
  return (
    <LightSystemBarRegion>
      <AppLockFrame services={appLockServices.value}>
        <AppSnackHost>
          <NavHost />
          <PlainSnackbarHost />
        </AppSnackHost>
      </AppLockFrame>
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

/** The first screen, shown as home rather than through its route. */
export function showSplashAsHome(): void {
  void Nav.offAll(SplashView, { name: homeRouteName });
}
