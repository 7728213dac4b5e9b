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

// Lazy on purpose: each locale becomes its own chunk, so the first screen's JavaScript holds none
// of the catalogue's texts and waits only for the start-up locale and en_US.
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
 * put every text in the first screen's JavaScript, so the maps are loaded per locale instead:
 * `install` before the first screen (the start-up locale and en_US), `switchLocale` on a language
 * change (loads the chosen locale, then makes it current), `keys` when the whole catalogue is wanted.
 */
export class AppTranslations implements LocaleSwitcher {
  private readonly loading = new Map<LocaleCode, Promise<void>>();
  private switchRun = 0;

  constructor(
    private readonly lookup: Translations = appLookup,
    private readonly loaders: ReadonlyMap<LocaleCode, CatalogueLoader> = catalogueLoaders,
  ) {}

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
   * Before the first screen: loads the start-up locale and en_US, then sets the current locale and
   * the fallback. A locale that fails to load leaves its texts to the fallback (or the keys).
   */
  async install(startupLocale: Locale): Promise<void> {
    const code = normalizeLocaleCode(codeOfLocale(startupLocale));
    await this.loadLogged([...new Set([code, fallbackLocaleCode])]);
    batch(() => {
      this.lookup.setCurrentLocale(localeForCode(code));
      this.lookup.setFallbackLocale(fallbackLocale);
    });
  }

  /**
   * Loads the locale's texts, then makes it the current locale, so a view never shows the
   * half-loaded state. When switches overlap, the latest choice wins.
   */
  async switchLocale(locale: Locale): Promise<void> {
    const code = normalizeLocaleCode(codeOfLocale(locale));
    const run = ++this.switchRun;
    await this.loadLogged([code]);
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
