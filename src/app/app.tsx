import type { ComponentChildren } from 'preact';
import { render } from 'preact';
import { useEffect } from 'preact/hooks';
import { AppSnackHost } from '../common/app_snack.tsx';
import { PlainSnackbarHost } from '../common/plain_snackbar.tsx';
import { KelvaroSystemUi } from '../config/kelvaro_system_ui.ts';
import { JobsController } from '../controller/jobs/jobs_controller.ts';
import {
  storedLanguageCode,
  storeLanguageCode,
  TranslationController,
} from '../controller/translation_controller/translation_controller.ts';
import { Nav } from '../framework/nav.ts';
import { NavHost } from '../framework/nav_host.tsx';
import { Registry } from '../framework/registry.ts';
import { effect } from '../framework/rx.ts';
import { appTranslations } from '../l10n/app_translations.ts';
import { translations } from '../l10n/translations.ts';
import { localeForCode, normalizeLocaleCode, type Locale } from '../l10n/supported_locales.ts';
import { keyValueStore, type KeyValueStore } from '../platform/key_value_store.ts';
import { appRouteObserver } from '../routes/app_route_observer.ts';
import { AppRoutes } from '../routes/app_routes.ts';
import { ApiClient } from '../services/api_client.ts';
import { JobOfferService } from '../services/job_offer_service.ts';
import { PostedJobService } from '../services/posted_job_service.ts';
import { registeredAuthService } from '../services/session_state.ts';
import { SponsorshipService } from '../services/sponsorship_service.ts';
import { SplashView } from '../views/splash/splash_view.tsx';
import { LocalAppLockGate } from '../widgets/local_app_lock_gate.tsx';

/** The name of the first screen, which is shown as the home screen rather than by its route. */
export const homeRouteName = '/';

/** The stored language, normalised and written back (code and index); it_IT when none is stored. */
export function loadInitialLocale(store: KeyValueStore = keyValueStore()): Locale {
  const code = normalizeLocaleCode(storedLanguageCode(store));
  storeLanguageCode(store, code);
  return localeForCode(code);
}

/**
 * The app-wide registrations, made before any route exists so no route removal releases them.
 * Registering a type that is present keeps the first instance.
 */
export function runInitialRegistrations(): void {
  if (!Registry.isRegistered(TranslationController)) {
    Registry.put(() => new TranslationController(), { permanent: true });
  }
  Registry.put(ApiClient.instance);
  Registry.put(() => new JobOfferService(), { type: JobOfferService });
  Registry.put(() => new PostedJobService(), { type: PostedJobService });
  Registry.put(() => new SponsorshipService(), { type: SponsorshipService });
  if (!Registry.isRegistered(JobsController)) {
    Registry.put(() => new JobsController(0), { permanent: true });
    // Saved offers belong to the session: whenever it is cleared locally, they go too.
    registeredAuthService()?.addSessionHooks({
      clearSavedOffers: () => {
        if (Registry.isRegistered(JobsController)) Registry.find(JobsController).clearFavorites();
      },
      // A session lost for good leaves nothing the shell could show: back to the sign-in screen.
      sessionLost: () => void Nav.offAllNamed('/login_view'),
    });
  }
}

/**
 * The set-up before the first screen: the start-up language's texts in the lookup, then the
 * app-wide registrations, the route table and the route observer, then the splash as home.
 */
export async function setUpApp(store: KeyValueStore = keyValueStore()): Promise<void> {
  await appTranslations.install(loadInitialLocale(store));
  runInitialRegistrations();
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
      <LocalAppLockGate>
        <AppSnackHost>
          <NavHost />
          <PlainSnackbarHost />
        </AppSnackHost>
      </LocalAppLockGate>
    </LightSystemBarRegion>
  );
}

/** Sets the app up and draws it into `root`. */
export async function mountRootApp(root: Element, store: KeyValueStore = keyValueStore()): Promise<void> {
  await setUpApp(store);
  render(<MyApp />, root);
}
