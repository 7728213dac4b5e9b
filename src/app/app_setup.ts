import {
  storedLanguageCode,
  storeLanguageCode,
} from '../controller/translation_controller/translation_controller.ts';
import { bindLazyPages, gateLazyPages } from '../framework/lazy_page.tsx';
import { Nav } from '../framework/nav.ts';
import { effect } from '../framework/rx.ts';
import { appTranslations } from '../l10n/app_translations.ts';
import { translations } from '../l10n/translations.ts';
import { localeForCode, normalizeLocaleCode, type Locale } from '../l10n/supported_locales.ts';
import { keyValueStore, type KeyValueStore } from '../platform/key_value_store.ts';
import { appRouteObserver } from '../routes/app_route_observer.ts';
import { AppRoutes, screenTextsGate } from '../routes/app_routes.ts';
import { provideAppPorts } from '../routes/app_ports.ts';
import { screenBinding } from '../bindings/screen_bindings.ts';
import { runInitialRegistrations } from './app_wide_registrations.ts';

/** The stored language, normalised and written back (code and index); it_IT when none is stored. */
export function loadInitialLocale(store: KeyValueStore = keyValueStore()): Locale {
  const code = normalizeLocaleCode(storedLanguageCode(store));
  storeLanguageCode(store, code);
  return localeForCode(code);
}

let stopFollowingLanguage: (() => void) | null = null;

/** Keeps the page's language in step with the app's, for the browser's own texts and voices. */
function followLanguageInDocument(): void {
  stopFollowingLanguage?.();
  stopFollowingLanguage = effect(() => {
    const locale = translations.currentLocale;
    if (locale) document.documentElement.lang = `${locale.languageCode}-${locale.countryCode}`;
  });
}

/**
 * The root app's set-up, in its fixed order: the screens the services reach through their ports,
 * the start-up locale and the fallback in the lookup
 * (its start texts load from here on, during the splash; the rest once a screen waits for them),
 * the app-wide registrations, then the route table with its screens gated on their texts and bound
 * to their holders, and the route observer. The splash, drawn as home before, needs none of it;
 * nothing opens a route by name before it has run.
 */
export function setUpApp(store: KeyValueStore = keyValueStore()): void {
  provideAppPorts();
  void appTranslations.install(loadInitialLocale(store), { isRestDeferred: true });
  followLanguageInDocument();
  runInitialRegistrations();
  gateLazyPages(screenTextsGate);
  bindLazyPages(screenBinding);
  Nav.setRoutes(AppRoutes.pages);
  appRouteObserver.start();
}
