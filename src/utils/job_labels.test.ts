/*
 * Runs the label functions against tables of inputs and expected texts. The expected texts are
 * English, so the English catalogue is installed once before any test, and the label functions
 * reach it through the shared `tr` rather than a parameter. The one test that changes the language
 * must therefore put English back for those after it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppTranslations } from '../l10n/app_translations.ts';
import { localeForCode } from '../l10n/supported_locales.ts';
import { tr } from '../l10n/translations.ts';
import { catalogueLabel, localizedJobLabel, localizedPayPeriodLabel } from './job_labels.ts';

const catalogue = new AppTranslations();

beforeAll(async () => {
  await catalogue.install(localeForCode('en_US'));
});

describe('localizedJobLabel', () => {
  // "Freelance - P.IVA" is lower-cased, its dash becomes a space and the run of spaces shrinks to
  // one, giving the known phrase "freelance p.iva". "full time job" only contains a known phrase,
  // so it comes back as written.
  it.each([
    ['FULL_TIME', 'Full time'],
    ['full-time', 'Full time'],
    ['Full  Time', 'Full time'],
    ['Tempo-Indeterminato', 'Permanent contract'],
    ['On-Site', 'On site'],
    ['freelance/P.IVA', 'Freelance'],
    ['Freelance - P.IVA', 'Freelance'],
    ['Sul territorio', 'On the road'],
    ['5 giorni su 7', '5 days out of 7'],
    ['annuale', 'Yearly'],
    ['  Contratto a chiamata  ', 'Contratto a chiamata'],
    ['full time job', 'full time job'],
    ['', ''],
    ['   ', ''],
  ])('%j reads %j in English', (label, expected) => {
    expect(localizedJobLabel(label)).toBe(expected);
  });

  it('follows the current language', async () => {
    await catalogue.switchLocale(localeForCode('it_IT'));
    try {
      expect(localizedJobLabel('FULL_TIME')).toBe(tr('Full time'));
      // Without this check the test would also pass if the switch had no effect, as both sides
      // above would be English.
      expect(localizedJobLabel('FULL_TIME')).not.toBe('Full time');
    } finally {
      await catalogue.switchLocale(localeForCode('en_US'));
    }
  });
});

describe('localizedPayPeriodLabel', () => {
  // A blank slug gives way to the name. When neither is recognised, the name keeps its outer
  // spaces.
  it.each([
    ['Paga oraria', 'per-hour', 'Hourly'],
    ['Weekly', '', 'Weekly'],
    ['Weekly', '   ', 'Weekly'],
    ['Per Month', undefined, 'Monthly'],
    ['per__day', null, 'Daily'],
    ['Yearly', undefined, 'Yearly'],
    ['Bi-weekly', undefined, 'Bi-weekly'],
    [' Quindicinale ', 'fortnight', ' Quindicinale '],
  ] as const)('name %j with slug %j reads %j', (name, slug, expected) => {
    expect(localizedPayPeriodLabel(name, { slug })).toBe(expected);
  });
});

describe('catalogueLabel', () => {
  it.each([
    [
      'a name the app knows, whatever the server sent',
      'Logistica e magazzino',
      'Magazzino',
      'Logistics and warehouse',
    ],
    ['a name it does not know, by the server’s label', 'Gelateria', 'Ice-cream parlour', 'Ice-cream parlour'],
    ['a name with neither, as stored', ' Gelateria ', undefined, 'Gelateria'],
    ['a blank label, as stored', 'Gelateria', '  ', 'Gelateria'],
  ])('shows %s', (_, name, label, expected) => {
    expect(catalogueLabel(name, label)).toBe(expected);
  });
});
