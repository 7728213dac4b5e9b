/*
 * Fixes the lookup order of `tr` and the placeholder rules of `trParams`. The `lookup` helper
 * builds separate `Translations` objects, so the app-wide one is never touched. The small
 * catalogue has gaps on purpose: a key held by one locale only shows which step of the lookup
 * answered. Cases that add maps or switch locale build their own object, while the placeholder
 * suite shares one that it only reads.
 */
import { describe, expect, it } from 'vitest';
import { effect } from '../framework/rx.ts';
import type { Locale } from './supported_locales.ts';
import { Translations, type TranslationMap } from './translations.ts';

const en: Locale = { languageCode: 'en', countryCode: 'US' };
const fr: Locale = { languageCode: 'fr', countryCode: 'FR' };
const frCanada: Locale = { languageCode: 'fr', countryCode: 'CA' };
/**
 * The underscore keeps the name apart from the `it` of vitest.
 */
const it_: Locale = { languageCode: 'it', countryCode: 'IT' };

const texts = (entries: Record<string, string>): TranslationMap => new Map(Object.entries(entries));

/**
 * A null locale or fallback is left unset. The default applies only when the argument is omitted,
 * so passing null really gives a lookup without a fallback.
 */
function lookup(
  locale: Locale | null,
  maps: Record<string, Record<string, string>>,
  fallback: Locale | null = en,
) {
  const t = new Translations();
  // Maps are stored in the order of the record, which decides the cases where the map stored last
  // wins.
  t.addTranslations(Object.entries(maps).map(([code, entries]) => [code, texts(entries)] as const));
  if (fallback) t.setFallbackLocale(fallback);
  if (locale) t.setCurrentLocale(locale);
  return t;
}

const catalogue = {
  en_US: { Profile: 'Profile', 'This device': 'This device', greeting: 'Hello @name, @n new' },
  fr_FR: { Profile: 'Profil' },
  it_IT: { Profile: 'Profilo', progress: 'Passo @current di @total' },
};

describe('tr', () => {
  // The fallback en_US is set and holds both keys, yet `tr` returns early while the current locale
  // is null.
  it('returns the key itself before a current locale is set, even for a key the maps hold', () => {
    const t = lookup(null, catalogue);
    expect(t.tr('Profile')).toBe('Profile');
    expect(t.tr('greeting')).toBe('greeting');
  });

  // With fr_CA, no map has the exact code, so fr_FR answers "Profile" through its language part.
  // It lacks "greeting", which therefore comes from en_US.
  it.each([
    ['the current locale’s text', fr, 'Profile', 'Profil'],
    ['the en_US text when the current locale lacks the key', fr, 'This device', 'This device'],
    ['the key itself when no map holds it', fr, 'Yes', 'Yes'],
    ['the same language’s map for another country', frCanada, 'Profile', 'Profil'],
    [
      'the fallback for another country without a same-language text',
      frCanada,
      'greeting',
      'Hello @name, @n new',
    ],
  ])('gives %s', (_, locale, key, expected) => {
    expect(lookup(locale, catalogue).tr(key)).toBe(expected);
  });

  it('takes the same-language map stored last, a replaced one counting as stored last', () => {
    const t = lookup(frCanada, { fr_FR: { a: 'France' }, fr_BE: { a: 'Belgique' } });
    expect(t.tr('a')).toBe('Belgique');
    // Adding deletes the old entry before setting the new one, which moves fr_FR behind fr_BE.
    // Setting alone would keep its first place, and "Belgique" would still win.
    t.addTranslations([['fr_FR', texts({ a: 'France again' })]]);
    expect(t.tr('a')).toBe('France again');
  });

  // The fallback is en_US, but only a map under "en" is stored, so the second fallback step
  // answers.
  it('falls back to the map under the fallback’s language alone', () => {
    const t = lookup(it_, { en: { Settings: 'Settings (en)' }, it_IT: {} });
    expect(t.tr('Settings')).toBe('Settings (en)');
  });

  it('returns the key without a fallback locale', () => {
    expect(lookup(it_, catalogue, null).tr('This device')).toBe('This device');
  });

  it('replaces a map added again under the same code', () => {
    const t = lookup(fr, catalogue);
    t.addTranslations([['fr_FR', texts({ Profile: 'Mon profil' })]]);
    expect(t.tr('Profile')).toBe('Mon profil');
  });

  // These names exist on every plain object, so a lookup in a record could find an inherited
  // member instead of nothing.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'treats %s like any other key',
    (key) => {
      const t = lookup(fr, { en_US: {}, fr_FR: {} });
      expect(t.tr(key)).toBe(key);
      t.addTranslations([['fr_FR', new Map([[key, 'texte']])]]);
      expect(t.tr(key)).toBe('texte');
    },
  );

  it('notifies readers when the locale changes or a map arrives', () => {
    const t = lookup(it_, { it_IT: catalogue.it_IT });
    const seen: string[] = [];
    // Runs once at the start and again after each change. The new French map leaves the Italian
    // text as it was but still replaces the held maps, hence "Profilo" twice.
    const stop = effect(() => {
      seen.push(t.tr('Profile'));
    });
    t.addTranslations([['fr_FR', texts(catalogue.fr_FR)]]);
    t.setCurrentLocale(fr);
    stop();
    expect(seen).toEqual(['Profilo', 'Profilo', 'Profil']);
  });
});

describe('trParams', () => {
  const t = lookup(it_, catalogue);

  it.each([
    [
      'a map in text order',
      new Map([
        ['current', '2'],
        ['total', '3'],
      ]),
    ],
    [
      'a map in the other order',
      new Map([
        ['total', '3'],
        ['current', '2'],
      ]),
    ],
    ['a record', { total: '3', current: '2' }],
  ])('fills every placeholder from %s', (_, params) => {
    expect(t.trParams('progress', params)).toBe('Passo 2 di 3');
  });

  // Empty names are filtered out, so in all three cases no name is left and the text is returned
  // before a pattern is built.
  it.each([
    ['an empty map', new Map<string, string>()],
    ['an empty record', {}],
    ['only an empty name', { '': 'x' }],
  ])('returns the looked-up text for %s', (_, params) => {
    expect(t.trParams('progress', params)).toBe('Passo @current di @total');
  });

  it('keeps a placeholder without a value visible and ignores names the text lacks', () => {
    expect(t.trParams('progress', { current: '2', unknown: '9' })).toBe('Passo 2 di @total');
  });

  it('uses the key as its own text when no map holds it', () => {
    expect(t.trParams('Move @candidate to @status?', { status: 'Colloquio', candidate: 'Ada' })).toBe(
      'Move Ada to Colloquio?',
    );
  });

  it.each([
    ['another placeholder', { current: '@total', total: '3' }, 'Passo @total di 3'],
    ['its own placeholder', { current: '@current', total: '3' }, 'Passo @current di 3'],
    ['replacement patterns', { current: '$&', total: "$1$'$`" }, "Passo $& di $1$'$`"],
  ])('inserts a value holding %s as it stands', (_, params, expected) => {
    expect(t.trParams('progress', params)).toBe(expected);
  });

  it('never lets a short name eat the start of a longer placeholder', () => {
    const english = lookup(en, catalogue);
    expect(english.trParams('greeting', { n: '3', name: 'Ada' })).toBe('Hello Ada, 3 new');
    expect(
      english.trParams(
        'greeting',
        new Map([
          ['name', 'Ada'],
          ['n', '3'],
        ]),
      ),
    ).toBe('Hello Ada, 3 new');
    expect(english.trParams('greeting', { n: '3' })).toBe('Hello @name, 3 new');
  });

  it('reads only own entries of a record, "__proto__" and "constructor" included', () => {
    const keyText = lookup(en, { en_US: { k: 'x @constructor y @__proto__ z @inherited' } });
    const params = Object.create({ inherited: 'no' }) as Record<string, string>;
    for (const [name, value] of [
      ['__proto__', 'p'],
      ['constructor', 'c'],
    ] as const) {
      // A plain assignment to "__proto__" would call the inherited setter, which ignores a string.
      // Defining it creates an own entry, and `enumerable` lets `Object.entries` list it.
      Object.defineProperty(params, name, { value, enumerable: true });
    }
    expect(keyText.trParams('k', params)).toBe('x c y p z @inherited');
    expect(keyText.trParams('k', new Map([['__proto__', 'p']]))).toBe('x @constructor y p z @inherited');
  });

  it('escapes names that look like patterns', () => {
    const keyText = lookup(en, { en_US: { k: 'a @x.y b @xzy' } });
    expect(keyText.trParams('k', { 'x.y': '1' })).toBe('a 1 b @xzy');
  });
});
