/** The UI's locale value: a two-letter language code and a two-letter country code. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode: string;
}

export type LocaleCode = 'en_US' | 'it_IT' | 'fr_FR' | 'es_ES' | 'de_DE';

const locale = (languageCode: string, countryCode: string): Locale =>
  Object.freeze({ languageCode, countryCode });

/** The five locales in language-index order, which is also the order of the Languages screen. */
export const localeByCode: ReadonlyMap<LocaleCode, Locale> = new Map<LocaleCode, Locale>([
  ['en_US', locale('en', 'US')],
  ['it_IT', locale('it', 'IT')],
  ['fr_FR', locale('fr', 'FR')],
  ['es_ES', locale('es', 'ES')],
  ['de_DE', locale('de', 'DE')],
]);

/** Each language's own name, shown as it stands (never looked up). Same order as `localeByCode`. */
export const languageNameByCode: ReadonlyMap<LocaleCode, string> = new Map<LocaleCode, string>([
  ['en_US', 'English'],
  ['it_IT', 'Italiano'],
  ['fr_FR', 'Français'],
  ['es_ES', 'Español'],
  ['de_DE', 'Deutsch'],
]);

export const supportedLocaleCodes: readonly LocaleCode[] = [...languageNameByCode.keys()];

const defaultCode: LocaleCode = 'it_IT';

// A bare language or language and its own country; a known language with another country is not accepted.
const acceptedForms: ReadonlyMap<string, LocaleCode> = new Map(
  supportedLocaleCodes.flatMap((code) => {
    const lower = code.toLowerCase();
    return [
      [lower.slice(0, 2), code],
      [lower, code],
    ] as const;
  }),
);

const isLocaleCode = (code: string): code is LocaleCode => localeByCode.has(code as LocaleCode);

/** Any language code the app meets, turned into one of the five; it_IT for anything unknown or empty. */
export function normalizeLocaleCode(code?: string | null): LocaleCode {
  const trimmed = (code ?? '').trim();
  if (isLocaleCode(trimmed)) return trimmed;
  return acceptedForms.get(trimmed.toLowerCase().replaceAll('-', '_')) ?? defaultCode;
}

/** The language index 0 to 4 of the normalised code. */
export function localeIndexForCode(code?: string | null): number {
  const index = supportedLocaleCodes.indexOf(normalizeLocaleCode(code));
  return index >= 0 ? index : supportedLocaleCodes.indexOf(defaultCode);
}

export function localeForCode(code?: string | null): Locale {
  return localeByCode.get(normalizeLocaleCode(code)) ?? locale('it', 'IT');
}

/** The code a locale is stored under: language, "_" and country ("fr_FR"), or the language alone. */
export function codeOfLocale(value: Locale): string {
  return value.countryCode ? `${value.languageCode}_${value.countryCode}` : value.languageCode;
}
