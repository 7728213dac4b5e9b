import type { ComponentChildren } from 'preact';
import { render } from 'preact';
import { useEffect } from 'preact/hooks';
import { AppSnackHost } from '../common/app_snack.tsx';
import { PlainSnackbarHost } from '../common/plain_snackbar.tsx';
import { KelvaroSystemUi } from '../config/kelvaro_system_ui.ts';
import {
  storedLanguageCode,
  storeLanguageCode,
} from '../controller/translation_controller/translation_controller.ts';
import { gateLazyPages } from '../framework/lazy_page.tsx';
import { Nav } from '../framework/nav.ts';
import { NavHost } from '../framework/nav_host.tsx';
import { effect, rx } from '../framework/rx.ts';
import { appTranslations } from '../l10n/app_translations.ts';
import { translations } from '../l10n/translations.ts';
import { localeForCode, normalizeLocaleCode, type Locale } from '../l10n/supported_locales.ts';
import { keyValueStore, type KeyValueStore } from '../platform/key_value_store.ts';
import { appRouteObserver } from '../routes/app_route_observer.ts';
import { AppRoutes, screenTextsGate } from '../routes/app_routes.ts';
import { SplashView } from '../views/splash/splash_view.tsx';
import { AppLockFrame, type AppLockServices } from '../widgets/app_lock_frame.tsx';

/** The name of the first screen, which is shown as the home screen rather than by its route. */
export const homeRouteName = '/';

/** The stored language, normalised and written back (code and index); it_IT when none is stored. */
export function loadInitialLocale(store: KeyValueStore = keyValueStore()): Locale {
  const code = normalizeLocaleCode(storedLanguageCode(store));
  storeLanguageCode(store, code);
  return localeForCode(code);
}

/** The lock's services, handed over by start-up once it has registered them. */
export const appLockServices = rx<AppLockServices | null>(null);

/**
 * The set-up before the first frame: the start-up locale and the fallback in the lookup (its start
 * texts load from here on, during the splash; the rest once a screen waits for them), the route
 * table with its screens gated on their texts and the route observer, then the splash as home.
 * The app-wide registrations follow with the services.
 */
export function setUpApp(store: KeyValueStore = keyValueStore()): void {
  void appTranslations.install(loadInitialLocale(store), { isRestDeferred: true });
  gateLazyPages(screenTextsGate);
  Nav.setRoutes(AppRoutes.pages);
  appRouteObserver.start();
  void Nav.offAll(SplashView, { name: homeRouteName });
}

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

/** Sets the app up and draws it into `root`: the splash, with nothing else to wait for. */
export function mountRootApp(root: Element, store: KeyValueStore = keyValueStore()): void {
  setUpApp(store);
  render(<MyApp />, root);
}
