/*
 * Checks how AppTranslations feeds a Translations lookup, first with the real catalogue chunks and
 * then with loaders the tests settle by hand. The hand-driven part follows a fixed rhythm: start
 * an install or switch, read which names were requested, settle one of them, then look at the
 * lookup again. That makes the order of loads observable, including overlapping switches, failed
 * loads and start texts that arrive before or after the whole locale. Each test builds its own
 * lookup and catalogue, so loaded texts and the current locale do not carry over from one test to
 * the next.
 */
import { describe, expect, it } from 'vitest';
import { setLogSink, type LogLine } from '../utils/logger.ts';
import { AppTranslations, type CatalogueLoader } from './app_translations.ts';
import { localeForCode, type LocaleCode } from './supported_locales.ts';
import { Translations } from './translations.ts';

/**
 * Runs a start-up over the real catalogue modules. Because the rest is not deferred, the awaited
 * install covers the whole locale, so a caller can look up keys beyond the start texts straight
 * away.
 */
async function installed(code: LocaleCode) {
  const lookup = new Translations();
  const catalogue = new AppTranslations(lookup);
  await catalogue.install(localeForCode(code));
  return { lookup, catalogue };
}

describe('the installed catalogue', () => {
  // The rows pin down exact matching: the typographic apostrophe and the two trailing blanks
  // belong to the key, and the blanks survive in the translated text as well.
  it.each([
    ['fr_FR', 'Profile', 'Profil'],
    ['fr_FR', 'This device', 'Cet appareil'],
    ['fr_FR', 'Yes', 'Oui'],
    ['it_IT', 'versionInfoUnavailable', 'Informazione non disponibile'],
    ['en_US', 'Enjoying Jobs?', 'Enjoying Kelvaro?'],
    ['en_US', 'Enjoying Kelvaro?', 'Enjoying Kelvaro?'],
    ['es_ES', 'Don’t have an account?  ', '¿No tienes cuenta?  '],
  ] as const)('in %s looks up %j as %j', async (code, key, expected) => {
    const { lookup } = await installed(code);
    expect(lookup.tr(key)).toBe(expected);
  });

  it.each([
    ['it_IT', 'time_minutes_ago', { n: '5' }, '5 min fa'],
    ['de_DE', 'onboarding_progress_label', { current: '2', total: '3' }, 'Schritt 2 von 3'],
    ['de_DE', 'onboarding_progress_label', { total: '3', current: '2' }, 'Schritt 2 von 3'],
    ['en_US', 'onboarding_progress_label', { current: '2' }, 'Step 2 of @total'],
    ['it_IT', '@rating/5 selected', {}, '@rating/5 selezionato'],
    ['fr_FR', 'nearbyResultsSummary', { count: '3', radius: '25' }, '3 offres dans 25 km'],
    ['es_ES', 'nearbyMatchScore', { score: '87' }, 'Compatibilidad 87/100'],
  ] as const)('in %s fills %s', async (code, key, params, expected) => {
    const { lookup } = await installed(code);
    expect(lookup.trParams(key, params)).toBe(expected);
  });

  it('shows the devices screen’s texts in the new language after a switch to es_ES', async () => {
    const { lookup, catalogue } = await installed('it_IT');
    expect(lookup.tr('This device')).toBe('Questo dispositivo');
    await catalogue.switchLocale(localeForCode('es_ES'));
    expect(lookup.tr('This device')).toBe('Este dispositivo');
    expect(lookup.tr('nearbyMatchScore')).toBe('Compatibilidad @score/100');
  });
});

/**
 * Loaders that resolve when the test says so, recording which locales were asked for: the whole
 * locales under their codes, the start texts (when asked for) under "<code>/start".
 */
function controlledLoaders() {
  const requested: string[] = [];
  // Holds one handle per requested name. A name appears here only after its loader has been
  // called, so a test has to trigger the load before it settles it.
  const pending = new Map<string, { resolve: () => void; reject: (error: Error) => void }>();
  const codes = ['en_US', 'it_IT', 'fr_FR', 'es_ES', 'de_DE'] as const;
  const loader =
    (name: string, entries: () => [string, string][]): CatalogueLoader =>
    () => {
      // Recorded at the moment of the call. The catalogue calls its loader synchronously, before
      // its first await, which is why tests can compare the list right after install, switchLocale
      // or a missed lookup.
      requested.push(name);
      return new Promise((resolve, reject) => {
        pending.set(name, { resolve: () => resolve({ entries: entries() }), reject });
      });
    };
  // Each text carries its locale code, so an assertion shows which locale answered. "Profile" is
  // in the whole locales but not in the start texts below, which makes it the key that is missing
  // only while the rest is unloaded.
  const loaders = new Map<LocaleCode, CatalogueLoader>(
    codes.map((code) => [
      code,
      loader(code, () => [
        ['Sign in', `Sign in ${code}`],
        ['Profile', `Profile ${code}`],
      ]),
    ]),
  );
  const startLoaders = new Map<LocaleCode, CatalogueLoader>(
    codes.map((code) => [code, loader(`${code}/start`, () => [['Sign in', `Sign in ${code}`]])]),
  );
  // Resolves the named load, or rejects it when an error is given. Settling a name with no pending
  // request does nothing, so a mistyped name shows up as a later assertion that fails or a promise
  // that never settles.
  const settle = async (code: string, error?: Error) => {
    const handle = pending.get(code);
    // Removing the handle means a retry of the same name has to register a fresh one before it can
    // be settled.
    pending.delete(code);
    if (error) handle?.reject(error);
    else handle?.resolve();
    // A zero timer runs after the queued promise callbacks, so the catalogue has added its texts
    // and started any follow-up load by the time settle returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { loaders, startLoaders, requested, settle };
}

describe('loading by locale', () => {
  it('sets the locales at once and loads only the start-up locale', async () => {
    const { loaders, requested, settle } = controlledLoaders();
    const lookup = new Translations();
    // Custom loaders passed without start loaders leave the start map empty, so install goes
    // directly to the whole locale and no "/start" name is requested.
    const catalogue = new AppTranslations(lookup, loaders);
    const done = catalogue.install(localeForCode('de_DE'));
    // Read before anything is settled: both locales have to be in place while the texts are still
    // loading.
    expect(lookup.currentLocale).toEqual({ languageCode: 'de', countryCode: 'DE' });
    expect(lookup.fallbackLocale).toEqual({ languageCode: 'en', countryCode: 'US' });
    await settle('de_DE');
    await done;
    await catalogue.whenStartupTextsSettled();
    expect(requested).toEqual(['de_DE']);
    expect(lookup.tr('Profile')).toBe('Profile de_DE');
  });

  it('loads en_US when a lookup misses in the current locale, and then shows its text', async () => {
    const { loaders, requested, settle } = controlledLoaders();
    const lookup = new Translations();
    const catalogue = new AppTranslations(lookup, loaders);
    const done = catalogue.install(localeForCode('fr_FR'));
    await settle('fr_FR');
    await done;
    expect(lookup.tr('Profile')).toBe('Profile fr_FR');
    expect(requested).toEqual(['fr_FR']);
    // The miss returns the key itself, since en_US is not loaded yet, and sets off the fallback
    // load. The second miss adds no request because load hands back the promise already pending
    // for en_US.
    expect(lookup.tr('This device')).toBe('This device');
    lookup.tr('Another missing key');
    expect(requested).toEqual(['fr_FR', 'en_US']);
    await settle('en_US');
    expect(lookup.hasTranslations('en_US')).toBe(true);
  });

  it('keeps the old locale until the chosen one has loaded, and loads each locale once', async () => {
    const { loaders, requested, settle } = controlledLoaders();
    const lookup = new Translations();
    const catalogue = new AppTranslations(lookup, loaders);
    const install = catalogue.install(localeForCode('en_US'));
    await settle('en_US');
    await install;

    // The short code and the full one normalize to the same locale, so both switches share a
    // single fr_FR load.
    const first = catalogue.switchLocale(localeForCode('fr'));
    const second = catalogue.switchLocale(localeForCode('fr_FR'));
    expect(lookup.tr('Profile')).toBe('Profile en_US');
    await settle('fr_FR');
    await Promise.all([first, second]);
    expect(lookup.tr('Profile')).toBe('Profile fr_FR');
    // Going back to en_US reuses the promise kept from install, so the list of requests stays at
    // two.
    await catalogue.switchLocale(localeForCode('en_US'));
    expect(requested).toEqual(['en_US', 'fr_FR']);
  });

  it('lets the latest of overlapping switches win', async () => {
    const { loaders, settle } = controlledLoaders();
    const lookup = new Translations();
    const catalogue = new AppTranslations(lookup, loaders);
    // French takes run 1 and German run 2. When French finishes last, its run no longer equals the
    // counter, so it returns without touching the current locale. Its texts are still added to the
    // lookup.
    const toFrench = catalogue.switchLocale(localeForCode('fr_FR'));
    const toGerman = catalogue.switchLocale(localeForCode('de_DE'));
    await settle('de_DE');
    await toGerman;
    await settle('fr_FR');
    await toFrench;
    expect(lookup.currentLocale?.languageCode).toBe('de');
  });

  it('keeps the locale in force when the chosen one fails to load, and loads it again next time', async () => {
    const lines: LogLine[] = [];
    setLogSink((line) => lines.push(line));
    try {
      const { loaders, requested, settle } = controlledLoaders();
      const lookup = new Translations();
      const catalogue = new AppTranslations(lookup, loaders);
      const install = catalogue.install(localeForCode('it_IT'));
      await settle('it_IT');
      await install;
      const failed = catalogue.switchLocale(localeForCode('es_ES'));
      // The handlers are attached before the load is rejected, so the rejection is never
      // unhandled, and the outcome becomes a plain string to compare.
      const outcome = failed.then(
        () => 'switched',
        (error: Error) => error.message,
      );
      await settle('es_ES', new Error('chunk missing'));
      expect(await outcome).toBe('chunk missing');
      expect(lookup.currentLocale?.languageCode).toBe('it');
      expect(lookup.hasTranslations('es_ES')).toBe(false);
      expect(lines).toEqual([
        { level: 'warn', text: '[Translations] the es_ES texts could not be loaded: chunk missing' },
      ]);

      // A failed load is dropped from the catalogue's record of loads, so the same choice calls
      // the loader again. That is why es_ES appears twice in the requests.
      const retried = catalogue.switchLocale(localeForCode('es_ES'));
      await settle('es_ES');
      await retried;
      expect(requested).toEqual(['it_IT', 'es_ES', 'es_ES']);
      expect(lookup.currentLocale?.languageCode).toBe('es');
      expect(lookup.tr('Profile')).toBe('Profile es_ES');
    } finally {
      // The sink is shared by the whole logger module, so it is reset even when an assertion
      // throws; otherwise later tests would keep writing into this array.
      setLogSink(null);
    }
  });
});

describe('the start texts ahead of the start-up locale', () => {
  // Starts the install but does not await it. The start loader has already been called on return,
  // and the test decides what settles next.
  function startingUp(code: LocaleCode, isRestDeferred = false) {
    const controlled = controlledLoaders();
    const lookup = new Translations();
    const catalogue = new AppTranslations(lookup, controlled.loaders, controlled.startLoaders);
    const installed = catalogue.install(localeForCode(code), { isRestDeferred });
    return { ...controlled, lookup, catalogue, installed };
  }
  // Tells whether a promise has fulfilled by now without waiting for it: one timer turn lets
  // callbacks that are ready run, and a promise still pending leaves the flag false.
  const isSettled = async (run: Promise<unknown>) => {
    let settled = false;
    void run.then(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    return settled;
  };

  it('loads the start texts first and the whole locale right after them', async () => {
    const { requested, settle, lookup, catalogue, installed } = startingUp('it_IT');
    expect(requested).toEqual(['it_IT/start']);
    expect(catalogue.areStartTextsSettled).toBe(false);
    await settle('it_IT/start');
    expect(catalogue.areStartTextsSettled).toBe(true);
    expect(await isSettled(catalogue.whenStartTextsSettled())).toBe(true);
    expect(lookup.tr('Sign in')).toBe('Sign in it_IT');
    expect(requested).toEqual(['it_IT/start', 'it_IT']);
    // The start texts are in but the whole locale is only requested, so the two waits must differ
    // here: sign-in could render while other screens still wait.
    expect(await isSettled(catalogue.whenStartupTextsSettled())).toBe(false);
    await settle('it_IT');
    await installed;
    expect(lookup.tr('Profile')).toBe('Profile it_IT');
  });

  it('with the rest deferred, loads the whole locale only once something waits for it', async () => {
    const { requested, settle, lookup, catalogue, installed } = startingUp('de_DE', true);
    await settle('de_DE/start');
    await installed;
    expect(requested).toEqual(['de_DE/start']);
    // Asking for the whole locale is itself what starts the deferred load, so the request is
    // visible before the returned promise is awaited.
    const whole = catalogue.whenStartupTextsSettled();
    expect(requested).toEqual(['de_DE/start', 'de_DE']);
    await settle('de_DE');
    await whole;
    expect(lookup.tr('Profile')).toBe('Profile de_DE');
  });

  it('neither loads nor shows the fallback for a key missing only from the start texts', async () => {
    const { requested, settle, lookup, catalogue } = startingUp('fr_FR', true);
    await settle('fr_FR/start');
    // The whole start-up locale has not settled, so this miss cannot tell an absent key from one
    // not loaded yet. The key is shown and en_US is not requested.
    expect(lookup.tr('Profile')).toBe('Profile');
    expect(requested).toEqual(['fr_FR/start']);

    // After the first real screen: the rest of fr_FR first, en_US only once it is in.
    const fallback = catalogue.loadFallback();
    expect(requested).toEqual(['fr_FR/start', 'fr_FR']);
    await settle('fr_FR');
    expect(requested).toEqual(['fr_FR/start', 'fr_FR', 'en_US']);
    expect(lookup.tr('Profile')).toBe('Profile fr_FR');
    await settle('en_US');
    await fallback;
    expect(lookup.hasTranslations('en_US')).toBe(true);
  });

  it('loads en_US for a miss once the whole start-up locale is in', async () => {
    const { requested, settle, lookup, catalogue } = startingUp('es_ES');
    await settle('es_ES/start');
    await settle('es_ES');
    // The miss must come after this wait: until the whole locale has settled, the catalogue
    // ignores misses in the start-up locale.
    await catalogue.whenStartupTextsSettled();
    lookup.tr('This device');
    expect(requested).toEqual(['es_ES/start', 'es_ES', 'en_US']);
  });

  it('keeps the whole locale when its start texts arrive after it', async () => {
    const { settle, lookup, catalogue } = startingUp('it_IT', true);
    const whole = catalogue.whenStartupTextsSettled();
    // Settles the whole locale while its start load is still pending. When the start texts come in
    // later, loadStart finds the locale already complete and leaves the lookup alone, so "Profile"
    // keeps its text.
    await settle('it_IT');
    await whole;
    await settle('it_IT/start');
    expect(lookup.tr('Profile')).toBe('Profile it_IT');
    expect(catalogue.areStartTextsSettled).toBe(true);
  });

  it('lets the sign-in screen wait for the whole locale when the start texts cannot be loaded', async () => {
    const lines: LogLine[] = [];
    setLogSink((line) => lines.push(line));
    try {
      const { requested, settle, lookup, catalogue } = startingUp('de_DE', true);
      await settle('de_DE/start', new Error('chunk missing'));
      // A failed start load requests the whole locale even though the rest was deferred, because
      // sign-in has no other source of texts. The start wait therefore stays open until de_DE
      // itself is in.
      expect(requested).toEqual(['de_DE/start', 'de_DE']);
      expect(await isSettled(catalogue.whenStartTextsSettled())).toBe(false);
      await settle('de_DE');
      await catalogue.whenStartTextsSettled();
      expect(lookup.tr('Sign in')).toBe('Sign in de_DE');
      expect(lines).toEqual([
        { level: 'warn', text: '[Translations] the de_DE start texts could not be loaded: chunk missing' },
      ]);
    } finally {
      setLogSink(null);
    }
  });
});
