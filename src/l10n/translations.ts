import { rx } from '../framework/rx.ts';
import { codeOfLocale, type Locale } from './supported_locales.ts';

/** The texts of one locale by key. */
export type TranslationMap = ReadonlyMap<string, string>;

/** Placeholder values by name (without "@"): a map in the caller's order, or a plain record. */
export type TranslationParams = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The text lookup: a current locale, a fallback locale and the maps by locale code. Everything is
 * held in signals, so a view that calls `tr` while rendering re-renders in place when the locale
 * changes or a map arrives, keeping its own state.
 */
export class Translations {
  private readonly current = rx<Locale | null>(null);
  private readonly fallback = rx<Locale | null>(null);
  // Maps rather than records, so keys such as "constructor" or "__proto__" behave like any other.
  private readonly maps = rx<ReadonlyMap<string, TranslationMap>>(new Map());
  private fallbackMissing: ((key: string) => void) | null = null;

  get currentLocale(): Locale | null {
    return this.current.value;
  }

  /** The current locale as a language tag ("it-IT") for requests, read without subscribing. */
  get languageTag(): string | null {
    const locale = this.current.peek();
    return locale ? `${locale.languageCode}-${locale.countryCode}` : null;
  }

  get fallbackLocale(): Locale | null {
    return this.fallback.value;
  }

  setCurrentLocale(locale: Locale): void {
    this.current.value = locale;
  }

  setFallbackLocale(locale: Locale): void {
    this.fallback.value = locale;
  }

  /** Adds maps by locale code; one added under a code already held replaces it and counts as stored last. */
  addTranslations(maps: Iterable<readonly [code: string, texts: TranslationMap]>): void {
    const next = new Map(this.maps.peek());
    for (const [code, texts] of maps) {
      next.delete(code);
      next.set(code, texts);
    }
    this.maps.value = next;
  }

  /**
   * Called with the key when a lookup misses in the current locale while the fallback's map is not
   * stored yet, so that it can be loaded; the lookup shows its text once it arrives.
   */
  onFallbackMissing(callback: ((key: string) => void) | null): void {
    this.fallbackMissing = callback;
  }

  /** Whether a map is stored under the code; read without subscribing the caller. */
  hasTranslations(code: string): boolean {
    return this.maps.peek().has(code);
  }

  /** The current locale's text, else the same language's, else the fallback's, else the key itself. */
  tr(key: string): string {
    const locale = this.current.value;
    if (!locale) return key;
    const maps = this.maps.value;

    const exact = maps.get(codeOfLocale(locale))?.get(key);
    if (exact !== undefined) return exact;

    let sameLanguage: TranslationMap | undefined;
    for (const [code, texts] of maps) {
      if (code.split('_', 1)[0] === locale.languageCode) sameLanguage = texts;
    }
    const related = sameLanguage?.get(key);
    if (related !== undefined) return related;

    const fallback = this.fallback.value;
    if (fallback) {
      const full = maps.get(codeOfLocale(fallback));
      const text = full?.get(key) ?? maps.get(fallback.languageCode)?.get(key);
      if (text !== undefined) return text;
      if (!full) this.fallbackMissing?.(key);
    }
    return key;
  }

  /**
   * `tr(key)` with every "@name" of the given names replaced by its value. A placeholder without a
   * value stays visible; a name the text does not hold changes nothing.
   */
  trParams(key: string, params: TranslationParams): string {
    const text = this.tr(key);
    const values = new Map(params instanceof Map ? params : Object.entries(params));
    const names = [...values.keys()].filter((name) => name.length > 0);
    if (names.length === 0) return text;
    // One pass with a function replacer: a value holding "@name" or "$&" is inserted as it stands
    // instead of being replaced again. Longest names first and no letter after the match, so a
    // value for "n" never eats the "@n" of "@name".
    names.sort((a, b) => b.length - a.length);
    const pattern = new RegExp(`@(${names.map(escapeRegExp).join('|')})(?![A-Za-z])`, 'g');
    return text.replace(pattern, (match, name: string) => values.get(name) ?? match);
  }
}

/** The app's one lookup. */
export const translations = new Translations();

export function tr(key: string): string {
  return translations.tr(key);
}

export function trParams(key: string, params: TranslationParams): string {
  return translations.trParams(key, params);
}
