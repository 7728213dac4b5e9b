/*
 * Pins how loosely written codes turn into one of the five supported ones, and that the index,
 * locale and name tables agree. `localeIndexForCode` and `localeForCode` both normalise their
 * input first, so the second suite repeats only a few spellings.
 */
import { describe, expect, it } from 'vitest';
import {
  languageNameByCode,
  localeByCode,
  localeForCode,
  localeIndexForCode,
  normalizeLocaleCode,
  supportedLocaleCodes,
} from './supported_locales.ts';

describe('normalizeLocaleCode', () => {
  // For example, " en-us " is trimmed, lower-cased and given an underscore, and "en_us" is an
  // accepted form of en_US. "en_GB" is no accepted form, and its language part isn't tried alone,
  // so it gives it_IT and not en_US.
  it.each([
    ['no code', undefined, 'it_IT'],
    ['null', null, 'it_IT'],
    ['the empty text', '', 'it_IT'],
    ['blanks only', '   ', 'it_IT'],
    ['a code as it stands', 'de_DE', 'de_DE'],
    ['a code with blanks around it', '  en_US \t', 'en_US'],
    ['a bare language', 'en', 'en_US'],
    ['a bare language in capitals', 'EN', 'en_US'],
    ['the lower-case code', 'en_us', 'en_US'],
    ['a hyphen', 'en-US', 'en_US'],
    ['hyphen, lower case and blanks', ' en-us ', 'en_US'],
    ['mixed case', 'De_de', 'de_DE'],
    ['lower-case hyphenated', 'de-de', 'de_DE'],
    ['upper-case language', 'DE', 'de_DE'],
    ['country in capitals only', 'es-ES', 'es_ES'],
    ['French', 'fr', 'fr_FR'],
    ['Italian', 'IT_it', 'it_IT'],
    ['a known language with another country', 'en_GB', 'it_IT'],
    ['French of Canada', 'fr_CA', 'it_IT'],
    ['an unsupported language', 'pt', 'it_IT'],
    ['an unsupported code', 'pt_BR', 'it_IT'],
    ['a language name', 'english', 'it_IT'],
    ['a code with a suffix', 'en_US_x', 'it_IT'],
    ['garbage', 'xx', 'it_IT'],
  ] as const)('turns %s into the right code', (_, code, expected) => {
    expect(normalizeLocaleCode(code)).toBe(expected);
  });
});

describe('index and locale of a code', () => {
  // Index 1 is the row of it_IT, so blank, unknown and foreign-country codes all give 1.
  it.each([
    [undefined, 1, 'it', 'IT'],
    ['   ', 1, 'it', 'IT'],
    [' en-US ', 0, 'en', 'US'],
    ['fr', 2, 'fr', 'FR'],
    ['es_es', 3, 'es', 'ES'],
    ['DE', 4, 'de', 'DE'],
    ['en_GB', 1, 'it', 'IT'],
    ['xx', 1, 'it', 'IT'],
  ] as const)('%s gives index %i and locale %s/%s', (code, index, language, country) => {
    expect(localeIndexForCode(code)).toBe(index);
    expect(localeForCode(code)).toEqual({ languageCode: language, countryCode: country });
  });

  it('keeps index, locale and name of a code on the same row', () => {
    // Written out because an index is a position in this list: moving a row would change the index
    // of other languages.
    expect(supportedLocaleCodes).toEqual(['en_US', 'it_IT', 'fr_FR', 'es_ES', 'de_DE']);
    expect([...languageNameByCode.values()]).toEqual([
      'English',
      'Italiano',
      'Français',
      'Español',
      'Deutsch',
    ]);
    supportedLocaleCodes.forEach((code, index) => {
      expect(localeIndexForCode(code)).toBe(index);
      // `toBe` asks for the very object held in the table, not an equal copy.
      expect(localeForCode(code)).toBe(localeByCode.get(code));
    });
    expect(localeForCode(supportedLocaleCodes[2])).toEqual({ languageCode: 'fr', countryCode: 'FR' });
    expect(languageNameByCode.get('fr_FR')).toBe('Français');
  });
});
