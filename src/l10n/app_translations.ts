import { batch, rx } from '../framework/rx.ts';
import { log } from '../utils/logger.ts';
import type { CatalogueEntry } from './catalogue_entry.ts';
import {
  codeOfLocale,
  localeForCode,
  normalizeLocaleCode,
  supportedLocaleCodes,
  type Locale,
  type LocaleCode,
} from './supported_locales.ts';
import { translations as appLookup, type TranslationMap, type Translations } from './translations.ts';

interface CatalogueModule {
  readonly entries: readonly CatalogueEntry[];
}

export type CatalogueLoader = () => Promise<CatalogueModule>;

// Lazy on purpose: each locale becomes its own chunk, so the first frame's JavaScript holds none of
// the catalogue's texts. A locale's start module (the sign-in screen and what can show over it at
// start) is a chunk of its own too, which the whole locale imports again.
const wholeModules = import.meta.glob<CatalogueModule>('./catalogue/*/index.ts');
const startModules = import.meta.glob<CatalogueModule>('./catalogue/*/*_start.ts');

const loadersOf = (modules: Record<string, CatalogueLoader>, file: (code: LocaleCode) => string) =>
  new Map(
    supportedLocaleCodes.flatMap((code) => {
      const loader = modules[`./catalogue/${code}/${file(code)}`];
      return loader ? [[code, loader] as const] : [];
    }),
  );

export const catalogueLoaders: ReadonlyMap<LocaleCode, CatalogueLoader> = loadersOf(
  wholeModules,
  () => 'index.ts',
);
// Named after their locale, so that each start chunk is too.
export const startCatalogueLoaders: ReadonlyMap<LocaleCode, CatalogueLoader> = loadersOf(
  startModules,
  (code) => `${code}_start.ts`,
);

export const fallbackLocaleCode: LocaleCode = 'en_US';
const fallbackLocale = localeForCode(fallbackLocaleCode);

/** Moves the lookup to another locale once that locale's texts are in it. */
export interface LocaleSwitcher {
  switchLocale(locale: Locale): Promise<void>;
}

export interface InstallOptions {
  /**
   * Leaves the rest of the start-up locale (beyond its start texts) unloaded until something
   * waits for it: a screen other than sign-in, or the fallback after the first real screen.
   */
  isRestDeferred?: boolean;
}

/**
 * The catalogue over its source modules, one per locale. A synchronous getter of all five maps would
 * put every text in the first frame's JavaScript, so the maps are loaded per locale instead:
 * `install` at start-up (sets the locales at once and loads the start-up locale: its start texts
 * first, which the sign-in screen waits for, then the whole locale, which every other screen waits
 * for), `switchLocale` on a language change (loads the chosen locale, then makes it current), `keys`
 * when the whole catalogue is wanted. en_US, the fallback, loads when it is chosen, when the lookup
 * misses a key in the current locale, or after the first real screen; the last two wait for the
 * whole start-up locale: a key missing only from the start texts is not yet known to be missing, so
 * it neither loads nor shows the fallback's text. Every lookup thus ends as the fallback order says.
 */
export class AppTranslations implements LocaleSwitcher {
  private readonly loading = new Map<LocaleCode, Promise<void>>();
  private readonly whole = new Set<LocaleCode>();
  private switchRun = 0;
  private startupCode: LocaleCode | null = null;
  private startTexts: Promise<void> | null = null;
  private startupTexts: Promise<void> | null = null;
  private readonly startSettled = rx(true);
  private isStartupSettled = true;

  /**
   * Without start loaders a locale's start texts are the whole locale; by default the catalogue's
   * own start modules go with its own locales.
   */
  constructor(
    private readonly lookup: Translations = appLookup,
    private readonly loaders: ReadonlyMap<LocaleCode, CatalogueLoader> = catalogueLoaders,
    private readonly startLoaders: ReadonlyMap<LocaleCode, CatalogueLoader> = loaders === catalogueLoaders
      ? startCatalogueLoaders
      : new Map(),
  ) {
    lookup.onFallbackMissing(() => {
      if (this.isStartupSettled || !this.isStartupLocaleCurrent()) void this.loadFallback();
    });
  }

  /** Adds the locale's map to the lookup, loading it once; after a failed load the next call tries again. */
  load(code: LocaleCode): Promise<void> {
    const pending = this.loading.get(code);
    if (pending) return pending;
    const run = this.mapFor(this.loaders, code).then((texts) => {
      this.whole.add(code);
      this.lookup.addTranslations([[code, texts]]);
    });
    this.loading.set(code, run);
    run.catch(() => this.loading.delete(code));
    return run;
  }

  /**
   * At start-up: sets the current locale and the fallback at once, then loads the start-up
   * locale's start texts and, right after them, the whole locale. The promise settles once the
   * whole locale is in, or has failed to load (logged); with `isRestDeferred`, once the start
   * texts are.
   */
  install(startupLocale: Locale, { isRestDeferred = false }: InstallOptions = {}): Promise<void> {
    const code = normalizeLocaleCode(codeOfLocale(startupLocale));
    batch(() => {
      this.lookup.setCurrentLocale(localeForCode(code));
      this.lookup.setFallbackLocale(fallbackLocale);
      this.startSettled.value = false;
    });
    this.startupCode = code;
    this.startupTexts = null;
    this.isStartupSettled = false;
    // Without start texts (none, or they failed to load) the sign-in screen waits for the whole locale.
    const startTexts = this.startLoaders.has(code)
      ? this.loadStart(code).then((isIn) => (isIn ? undefined : this.whenStartupTextsSettled()))
      : this.whenStartupTextsSettled();
    this.startTexts = startTexts;
    void startTexts.then(() => {
      if (this.startTexts === startTexts) this.startSettled.value = true;
    });
    if (isRestDeferred) return startTexts;
    return startTexts.then(() => this.whenStartupTextsSettled());
  }

  /** Settles once the start-up locale's start texts are in (or the whole locale has settled); at once without a start-up. */
  whenStartTextsSettled(): Promise<void> {
    return this.startTexts ?? Promise.resolve();
  }

  /** Whether `whenStartTextsSettled` has settled; read while rendering, it re-renders the caller when it does. */
  get areStartTextsSettled(): boolean {
    return this.startSettled.value;
  }

  /**
   * Settles once the whole start-up locale's load has (starting it when it was deferred); at once
   * when there was no start-up.
   */
  whenStartupTextsSettled(): Promise<void> {
    const code = this.startupCode;
    if (code === null) return Promise.resolve();
    if (!this.startupTexts) {
      const run = this.loadLogged([code]);
      this.startupTexts = run;
      void run.then(() => {
        if (this.startupTexts === run) this.isStartupSettled = true;
      });
    }
    return this.startupTexts;
  }

  /**
   * Loads the fallback's texts, once, after the whole start-up locale (started here when it was
   * deferred); a failure is logged and the next call tries again.
   */
  loadFallback(): Promise<void> {
    if (this.isStartupSettled) return this.loadLogged([fallbackLocaleCode]);
    return this.whenStartupTextsSettled().then(() => this.loadLogged([fallbackLocaleCode]));
  }

  /**
   * Loads the locale's texts, then makes it the current locale, so a view never shows the
   * half-loaded state. When switches overlap, the latest choice wins. A locale that cannot be
   * loaded is not made current: the promise rejects, and the next choice loads it again.
   */
  async switchLocale(locale: Locale): Promise<void> {
    const code = normalizeLocaleCode(codeOfLocale(locale));
    const run = ++this.switchRun;
    try {
      await this.load(code);
    } catch (error) {
      log.warn(`[Translations] the ${code} texts could not be loaded:`, error);
      throw error;
    }
    if (run !== this.switchRun) return;
    this.lookup.setCurrentLocale(localeForCode(code));
  }

  /** The whole catalogue, from locale code to its texts by key, in locale-table order. */
  async keys(): Promise<Map<LocaleCode, TranslationMap>> {
    const maps = await Promise.all(
      supportedLocaleCodes.map(async (code) => [code, await this.mapFor(this.loaders, code)] as const),
    );
    return new Map(maps);
  }

  private isStartupLocaleCurrent(): boolean {
    const current = this.lookup.currentLocale;
    return current !== null && this.startupCode === normalizeLocaleCode(codeOfLocale(current));
  }

  /** Adds the start texts unless the whole locale is in already; true once either is in, false after a failure (logged). */
  private async loadStart(code: LocaleCode): Promise<boolean> {
    try {
      const texts = await this.mapFor(this.startLoaders, code);
      if (!this.whole.has(code)) this.lookup.addTranslations([[code, texts]]);
      return true;
    } catch (error) {
      log.warn(`[Translations] the ${code} start texts could not be loaded:`, error);
      return false;
    }
  }

  private async mapFor(
    loaders: ReadonlyMap<LocaleCode, CatalogueLoader>,
    code: LocaleCode,
  ): Promise<TranslationMap> {
    const loader = loaders.get(code);
    if (!loader) throw new Error(`no catalogue for ${code}`);
    const { entries } = await loader();
    return new Map(entries);
  }

  private async loadLogged(codes: readonly LocaleCode[]): Promise<void> {
    const results = await Promise.allSettled(codes.map((code) => this.load(code)));
    results.forEach((result, i) => {
      if (result.status === 'rejected') {
        log.warn(`[Translations] the ${codes[i]} texts could not be loaded:`, result.reason);
      }
    });
  }
}

export const appTranslations = new AppTranslations();
