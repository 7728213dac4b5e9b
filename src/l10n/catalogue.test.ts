/*
 * Checks the real catalogue data and the source that looks keys up in it. The full maps of the
 * supported locales are loaded once, before the tests, and shared read-only by them. English is
 * the reference: the other locales are compared with it for keys, key order and placeholders. The
 * last group scans the source tree for literal lookup keys and requires each to exist in en_US,
 * which covers the other locales too because their key lists must be identical.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { AppTranslations, catalogueLoaders } from './app_translations.ts';
import { literalKeys } from '../test/literal_keys.ts';
import { exactRows } from '../test/exact_catalogue_rows.ts';
import { supportedLocaleCodes, type LocaleCode } from './supported_locales.ts';
import type { TranslationMap } from './translations.ts';

const placeholderSet = (text: string) => [...new Set(text.match(/@[A-Za-z]+/g) ?? [])].sort();

let catalogue: Map<LocaleCode, TranslationMap>;
/**
 * A locale absent from the catalogue reads as an empty map, so a test fails on its comparison
 * instead of on an undefined value.
 */
const texts = (code: LocaleCode) => catalogue.get(code) ?? new Map<string, string>();
const keysOf = (code: LocaleCode) => [...texts(code).keys()];

beforeAll(async () => {
  // keys builds its maps directly from the loaders and adds nothing to the shared lookup. A single
  // locale that fails to load rejects the call and stops the tests here.
  catalogue = await new AppTranslations().keys();
});

describe('the catalogue', () => {
  it('holds the five locales in table order', () => {
    expect([...catalogue.keys()]).toEqual(['en_US', 'it_IT', 'fr_FR', 'es_ES', 'de_DE']);
  });

  it('holds each key once per locale', async () => {
    for (const code of supportedLocaleCodes) {
      const module = await catalogueLoaders.get(code)!();
      // The raw entries are counted because building a map silently merges duplicates: with one
      // key listed twice, 1,769 entries would give a size of 1,768. The code stands on both sides
      // so that a failure names its locale.
      expect([code, module.entries.length]).toEqual([code, texts(code).size]);
    }
  });

  it('holds the same 1,768 keys in every locale, in one order', () => {
    expect(texts('en_US').size).toBe(1768);
    for (const code of supportedLocaleCodes) expect([code, keysOf(code)]).toEqual([code, keysOf('en_US')]);
  });

  it('holds every fixed row exactly, and nothing where a locale lacks it', () => {
    expect(exactRows).toHaveLength(120);
    for (const row of exactRows) {
      for (const code of supportedLocaleCodes) {
        // A row without a text for some locale gives undefined on the right, which matches only
        // when the map has no such key either.
        expect([code, row.key, texts(code).get(row.key)]).toEqual([code, row.key, row.texts[code]]);
      }
    }
  });

  it('keeps the placeholders of the English text in every translation', () => {
    const english = texts('en_US');
    const parameterised = [...english].filter(([, text]) => placeholderSet(text).length > 0);
    // Fixing the count guards the comparison below: if the pattern stopped matching, every set
    // would be empty and all translations would agree.
    expect(parameterised).toHaveLength(82);
    for (const code of supportedLocaleCodes) {
      const mismatched = [...texts(code)].filter(
        ([key, text]) => placeholderSet(text).join() !== placeholderSet(english.get(key) ?? '').join(),
      );
      expect([code, mismatched]).toEqual([code, []]);
    }
  });

  it('has a non-blank text for every key, and no key outside en_US', () => {
    const english = texts('en_US');
    for (const code of supportedLocaleCodes) {
      const blank = [...texts(code)].filter(([, text]) => text.trim() === '').map(([key]) => key);
      const unknown = keysOf(code).filter((key) => !english.has(key));
      expect([code, blank, unknown]).toEqual([code, [], []]);
    }
  });

  it.each(['Nessun risultato trovato', 'Recent View', 'What we do :', 'Job', 'Yes', 'No'])(
    'holds the looked-up key %j in every locale, so no screen shows it in another language',
    (key) => {
      for (const code of supportedLocaleCodes) expect([code, texts(code).has(key)]).toEqual([code, true]);
    },
  );

  it('keeps the translations fixed by the product', () => {
    expect(texts('fr_FR').get('Profile')).toBe('Profil');
    expect(texts('it_IT').get('Active')).toBe('Aperto');
    expect(texts('de_DE').get('Active')).toBe('Offen');
    expect(texts('it_IT').get('posted_job_filter_open')).toBe('Aperti');
    expect(texts('it_IT').get('posted_jobs_metric_open')).toBe('Aperti');
    expect(texts('de_DE').get('Candidate')).toBe('Bewerber');
    expect(texts('it_IT').get('notificationPushOn')).toBe('Push attive');
    expect(texts('it_IT').get('versionInfoUnavailable')).toBe('Informazione non disponibile');
    expect(texts('fr_FR').get('Pay:')).toBe('Rémunération :');
    // The colon has to end the label in each locale; the French text keeps its blank in front of
    // it.
    for (const code of supportedLocaleCodes) expect(texts(code).get('Pay:')).toMatch(/:$/);
  });

  it('keeps the key with a line feed and the trailing blanks', () => {
    const english = keysOf('en_US');
    expect(english.filter((key) => key.includes('\n'))).toHaveLength(1);
    // Trailing blanks are part of the key, so trimming them in an entry or at a call would make
    // the lookup miss. The list is in catalogue order.
    expect(english.filter((key) => key !== key.trimEnd())).toEqual([
      'Don’t have an account?  ',
      'Already have an account?  ',
      'Your Profile Performance ',
      'I think it’s Not a job, but selling something ',
    ]);
    for (const code of supportedLocaleCodes) {
      expect(texts(code).get('Your Profile Performance ')).toMatch(/\S $/);
    }
  });
});

describe('the entries composed for the catalogue', () => {
  // Gives the key that follows in en_US order, which is the order of every locale. Pass a key that
  // exists: an unknown one has index -1 and would yield the first key of the catalogue.
  const after = (key: string) => {
    const english = keysOf('en_US');
    return english[english.indexOf(key) + 1];
  };

  it('has one copyright notice with a year and the product name, the same in every locale', () => {
    const notice = texts('en_US').get('kelvaroCopyright') ?? '';
    expect(notice).toMatch(/^©? ?\d{4} Kelvaro/);
    expect(notice).not.toContain('\n');
    for (const code of supportedLocaleCodes) expect(texts(code).get('kelvaroCopyright')).toBe(notice);
    expect(after('versionInfoUnavailable')).toBe('kelvaroCopyright');
  });

  it('has one "Send" entry after the feedback types', () => {
    // The entry is found by its English text, so the test holds whatever its key is, and a second
    // entry reading "Send" fails the length check.
    const sendKeys = [...texts('en_US')].filter(([, text]) => text === 'Send').map(([key]) => key);
    expect(sendKeys).toHaveLength(1);
    const key = sendKeys[0]!;
    expect(supportedLocaleCodes.map((code) => texts(code).get(key))).toEqual([
      'Send',
      'Invia',
      'Envoyer',
      'Enviar',
      'Senden',
    ]);
    expect(after('Report fake job offer')).toBe(key);
  });

  it('has the responsible-people hint with the same two names in every locale', () => {
    const key = after('Profile updated successfully.')!;
    expect(key).toMatch(/^Responsible people \(e\.g\. [A-Z][a-z]+ [A-Z][a-z]+, [A-Z][a-z]+ [A-Z][a-z]+\)$/);
    expect(texts('en_US').get(key)).toBe(key);
    // The slice runs from the first name to the closing parenthesis, so each translation must end
    // with the same names and bracket. Outside en_US the hint must also differ from the key, which
    // shows it was translated.
    const names = key.slice(key.indexOf('e.g. ') + 'e.g. '.length);
    for (const code of supportedLocaleCodes) {
      const hint = texts(code).get(key) ?? '';
      expect(hint.endsWith(names)).toBe(true);
      expect(hint === key).toBe(code === 'en_US');
    }
  });

  it.each([
    ['en_US', /^Example: /],
    ['it_IT', /^Esempio: /],
    ['fr_FR', /^Exemple : /],
    ['es_ES', /^Ejemplo: /],
    ['de_DE', /^Beispiel: /],
  ] as const)('gives the preferred-roles hint three example roles in %s', (code, start) => {
    const hint = texts(code).get('onboarding_preferred_roles_hint') ?? '';
    expect(hint).toMatch(start);
    // Three roles means exactly two ", " separators, so a role must not contain one itself.
    expect(hint.split(', ')).toHaveLength(3);
  });
});

/**
 * Lists the TypeScript sources below a directory, leaving out tests, benches and anything in a
 * folder named catalogue. Whole path segments are compared, so catalogue_entry.ts is still
 * scanned.
 */
function sourceFiles(dir: string): string[] {
  return (readdirSync(dir, { recursive: true }) as string[])
    .filter((file) => /\.tsx?$/.test(file) && !/\.(test|bench)\.tsx?$/.test(file))
    .filter((file) => !file.split(/[\\/]/).includes('catalogue'))
    .map((file) => join(dir, file));
}

describe('keys looked up in the source', () => {
  it('finds literal keys in calls, with their escapes', () => {
    // The doubled backslashes put real escapes into the sample source, and the expected keys are
    // their decoded forms. The call to str, the variable key and the template with a substitution
    // yield nothing.
    const sample = `tr('Don\\u2019t') + trParams("a\\n\\"b\\"", {}) + tr(\`c\`) + str('no') + tr(key) + tr(\`\${x}\`)`;
    expect(literalKeys(sample)).toEqual(['Don’t', 'a\n"b"', 'c']);
  });

  it('passes only catalogue keys', () => {
    const known = new Set(texts('en_US').keys());
    const root = join(import.meta.dirname, '..');
    // Each stray key is reported with its file, relative to the source root. Keys composed at run
    // time are not literals, so this check does not cover them.
    const unknown = sourceFiles(root).flatMap((file) =>
      literalKeys(readFileSync(file, 'utf8'))
        .filter((key) => !known.has(key))
        .map((key) => `${file.slice(root.length)}: ${JSON.stringify(key)}`),
    );
    expect(unknown).toEqual([]);
  });
});
