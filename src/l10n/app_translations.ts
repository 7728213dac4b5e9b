import { batch } from '../framework/rx.ts';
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
// the catalogue's texts; the start-up locale loads while the splash shows.
const modules = import.meta.glob<CatalogueModule>('./catalogue/*/index.ts');

export const catalogueLoaders: ReadonlyMap<LocaleCode, CatalogueLoader> = new Map(
  supportedLocaleCodes.flatMap((code) => {
    const loader = modules[`./catalogue/${code}/index.ts`];
    return loader ? [[code, loader] as const] : [];
  }),
);

export const fallbackLocaleCode: LocaleCode = 'en_US';
const fallbackLocale = localeForCode(fallbackLocaleCode);

/** Moves the lookup to another locale once that locale's texts are in it. */
export interface LocaleSwitcher {
  switchLocale(locale: Locale): Promise<void>;
}

/**
 * The catalogue over its source modules, one per locale. A synchronous getter of all five maps would
 * put every text in the first frame's JavaScript, so the maps are loaded per locale instead:
 * `install` at start-up (sets the locales at once and loads the start-up locale's texts, which
 * screens with text wait for), `switchLocale` on a language change (loads the chosen locale, then
 * makes it current), `keys` when the whole catalogue is wanted. en_US, the fallback, loads when it
 * is chosen, when the lookup misses a key in the current locale, or after the first real screen,
 * so every lookup ends as the fallback order says.
 */
export class AppTranslations implements LocaleSwitcher {
  private readonly loading = new Map<LocaleCode, Promise<void>>();
  private switchRun = 0;
  private startupTexts: Promise<void> | null = null;

  constructor(
    private readonly lookup: Translations = appLookup,
    private readonly loaders: ReadonlyMap<LocaleCode, CatalogueLoader> = catalogueLoaders,
  ) {
    lookup.onFallbackMissing(() => void this.loadFallback());
  }

  /** Adds the locale's map to the lookup, loading it once; after a failed load the next call tries again. */
  load(code: LocaleCode): Promise<void> {
    const pending = this.loading.get(code);
    if (pending) return pending;
    const run = this.mapFor(code).then((texts) => this.lookup.addTranslations([[code, texts]]));
    this.loading.set(code, run);
    run.catch(() => this.loading.delete(code));
    return run;
  }

  /**
   * At start-up: sets the current locale and the fallback at once, then loads the start-up
   * locale's texts; the promise settles once they are in, or have failed to load (logged).
   */
  install(startupLocale: Locale): Promise<void> {
    const code = normalizeLocaleCode(codeOfLocale(startupLocale));
    batch(() => {
      this.lookup.setCurrentLocale(localeForCode(code));
      this.lookup.setFallbackLocale(fallbackLocale);
    });
    const texts = this.loadLogged([code]);
    this.startupTexts = texts;
    return texts;
  }

  /** Settles once the start-up locale's load has; at once when there was no start-up. */
  whenStartupTextsSettled(): Promise<void> {
    return this.startupTexts ?? Promise.resolve();
  }

  /** Loads the fallback's texts, once; a failure is logged and the next call tries again. */
  loadFallback(): Promise<void> {
    return this.loadLogged([fallbackLocaleCode]);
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
      supportedLocaleCodes.map(async (code) => [code, await this.mapFor(code)] as const),
    );
    return new Map(maps);
  }

  private async mapFor(code: LocaleCode): Promise<TranslationMap> {
    const loader = this.loaders.get(code);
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
