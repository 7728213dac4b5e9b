/*
 * Loads two routes behind the texts gate in Italian: the sign-in route resolves on the start texts
 * alone, while the registration route resolves once the deferred rest of the locale is in as well.
 */
import { expect, it } from 'vitest';
import { gateLazyPages } from '../framework/lazy_page.tsx';
import { appTranslations } from '../l10n/app_translations.ts';
import { localeForCode } from '../l10n/supported_locales.ts';
import { translations } from '../l10n/translations.ts';
import { preloadAppRoute, screenTextsGate } from './app_routes.ts';

it('opens the sign-in screen with the start texts alone, and registration once the whole locale is in', async () => {
  gateLazyPages(screenTextsGate);
  try {
    void appTranslations.install(localeForCode('it_IT'), { isRestDeferred: true });
    await preloadAppRoute('/login_view');
    expect(translations.tr('Join now')).toBe('Registrati ora');
    // The rest of it_IT is neither in nor asked for: the key stands, and no English takes its place.
    expect(translations.tr('Profile')).toBe('Profile');
    expect(translations.hasTranslations('en_US')).toBe(false);

    await preloadAppRoute('/sign_up_view');
    expect(translations.tr('Profile')).toBe('Profilo');
  } finally {
    // The gate is shared by the module, so one that resolves at once is put back even after a
    // failed expectation.
    gateLazyPages(() => Promise.resolve());
  }
});
