/*
 * Runs the language controller against an in-memory store and a catalogue of its own, and compares
 * three places that have to agree: the controller's current code, the two stored entries and the
 * lookup's texts. Every test goes through startApp, which repeats the start-up order, so a
 * controller always begins with its lookup already filled. The first group covers what
 * registration makes of the stored entry, the second what a later choice does, including a store
 * that throws and texts that fail to load.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppSnack } from '../../services/app_snack_state.ts';
import { Registry } from '../../framework/registry.ts';
import { AppTranslations, catalogueLoaders, type CatalogueLoader } from '../../l10n/app_translations.ts';
import { localeForCode, normalizeLocaleCode, type LocaleCode } from '../../l10n/supported_locales.ts';
import { Translations } from '../../l10n/translations.ts';
import { MemoryKeyValueStore, type KeyValueStore } from '../../platform/key_value_store.ts';
import { setLogSink, type LogLine } from '../../utils/logger.ts';
import { storedLanguageCode, TranslationController } from './translation_controller.ts';

/** The root app's order: start-up locale from the store, the lookup filled, then the registration. */
async function startApp(store: KeyValueStore, loaders = catalogueLoaders) {
  // A fresh lookup for each start keeps a language switched in one test from showing in the next.
  const lookup = new Translations();
  const catalogue = new AppTranslations(lookup, loaders);
  // The stored code is normalised here just as onInit does it, so lookup and controller start on
  // the same locale: a stored pt_BR gives it_IT in both.
  await catalogue.install(localeForCode(normalizeLocaleCode(storedLanguageCode(store))));
  const controller = Registry.put(() => new TranslationController(store, catalogue), { permanent: true });
  return { lookup, controller };
}

const stored = (store: MemoryKeyValueStore) => [
  store.get('selected_language_code'),
  store.get('selected_language_index'),
];

// A failed switch leaves an error banner behind, and the registered controller is permanent, so
// both are cleared by hand.
afterEach(() => {
  Registry.reset();
  AppSnack.reset();
});

describe('restoring the language at registration', () => {
  // Only the stored code is ever read. In the last row the stale index 0 is ignored, 'de' becomes
  // de_DE and the index is written anew as 4.
  it.each([
    ['nothing stored', {}, 'it_IT', 1, 'Profilo'],
    ['a stored en-us', { selected_language_code: 'en-us' }, 'en_US', 0, 'Profile'],
    ['a stored pt_BR', { selected_language_code: 'pt_BR' }, 'it_IT', 1, 'Profilo'],
    ['a stored non-text', { selected_language_code: 42 }, 'it_IT', 1, 'Profilo'],
    [
      'a stored de with a stale index',
      { selected_language_code: 'de', selected_language_index: 0 },
      'de_DE',
      4,
      'Profil',
    ],
  ])('with %s stores the normalised choice and shows its texts', async (_, initial, code, index, profile) => {
    const store = new MemoryKeyValueStore(initial);
    const { lookup, controller } = await startApp(store);
    expect(controller.currentLanguageCode.value).toBe(code);
    expect(stored(store)).toEqual([code, index]);
    expect(lookup.tr('Profile')).toBe(profile);
  });

  it('is found through the registry once registered', async () => {
    const { controller } = await startApp(new MemoryKeyValueStore());
    expect(TranslationController.to).toBe(controller);
  });
});

describe('changeLanguage', () => {
  it('stores the choice before switching the lookup to it', async () => {
    const store = new MemoryKeyValueStore();
    const { lookup, controller } = await startApp(store);
    const switched = controller.changeLanguage('de');
    // Nothing has been awaited yet. changeLanguage runs synchronously up to switchLocale, so the
    // code and both entries are already German while the lookup may still be loading.
    expect(controller.currentLanguageCode.value).toBe('de_DE');
    expect(stored(store)).toEqual(['de_DE', 4]);
    await switched;
    expect(lookup.currentLocale).toEqual({ languageCode: 'de', countryCode: 'DE' });
    expect(lookup.tr('Profile')).toBe('Profil');
  });

  // The start is French, so Italian can only come from the call. A known language with another
  // country, en_GB, does not fall back to en_US.
  it.each(['xx', '', 'en_GB'])('switches to Italian for %j', async (code) => {
    const store = new MemoryKeyValueStore({ selected_language_code: 'fr_FR' });
    const { lookup, controller } = await startApp(store);
    await controller.changeLanguage(code);
    expect(stored(store)).toEqual(['it_IT', 1]);
    expect(lookup.currentLocale).toEqual({ languageCode: 'it', countryCode: 'IT' });
  });

  it('stores the code already in force again', async () => {
    const store = new MemoryKeyValueStore({ selected_language_code: 'es_ES' });
    const { lookup, controller } = await startApp(store);
    // Removes what onInit wrote at registration; entries found afterwards must come from
    // changeLanguage, although the language stays the same.
    store.entries.clear();
    await controller.changeLanguage('es-ES');
    expect(stored(store)).toEqual(['es_ES', 3]);
    expect(lookup.tr('Profile')).toBe('Perfil');
  });

  it('still switches when the store fails, logging the failure', async () => {
    const lines: LogLine[] = [];
    setLogSink((line) => lines.push(line));
    try {
      const store = new MemoryKeyValueStore();
      const { lookup, controller } = await startApp(store);
      // Replaced only after the start, because onInit stores the choice too and would add a
      // warning of its own.
      store.set = () => {
        throw new Error('quota exceeded');
      };
      await controller.changeLanguage('fr');
      expect(controller.currentLanguageCode.value).toBe('fr_FR');
      expect(lookup.tr('Profile')).toBe('Profil');
      // One line, not two: the code's write throws first, so the index's write in the same try
      // block is never reached.
      expect(lines).toEqual([
        { level: 'warn', text: '[Translation] the language choice could not be stored: quota exceeded' },
      ]);
    } finally {
      setLogSink(null);
    }
  });

  it('keeps the language in force, stored and current, when the chosen texts cannot be loaded', async () => {
    setLogSink(() => {});
    try {
      let offline = true;
      // Works on a copy, so the shared loaders keep their German entry for the other tests.
      const loaders = new Map<LocaleCode, CatalogueLoader>(catalogueLoaders);
      const german = catalogueLoaders.get('de_DE')!;
      // The flag is read at each load, which lets the same controller fail first and succeed
      // later.
      loaders.set('de_DE', () => (offline ? Promise.reject(new Error('offline')) : german()));
      const store = new MemoryKeyValueStore({ selected_language_code: 'fr_FR' });
      const { lookup, controller } = await startApp(store, loaders);

      // When the load fails, the current code is still de_DE, so no later choice has replaced it
      // and the previous fr_FR is put back with its index 2.
      await expect(controller.changeLanguage('de')).rejects.toThrow('offline');
      expect(controller.currentLanguageCode.value).toBe('fr_FR');
      expect(stored(store)).toEqual(['fr_FR', 2]);
      expect(lookup.tr('Profile')).toBe('Profil');
      expect(AppSnack.current.value).toMatchObject({ kind: 'error' });

      // A failed load must not be remembered: choosing the same language again has to call the
      // loader afresh.
      offline = false;
      await controller.changeLanguage('de');
      expect(stored(store)).toEqual(['de_DE', 4]);
      expect(lookup.currentLocale).toEqual({ languageCode: 'de', countryCode: 'DE' });
    } finally {
      setLogSink(null);
    }
  });
});
