/*
 * Checks the password rule and the live form feedback built on it. A password is first evaluated
 * into a score and class flags; the hints are then derived from that result, and
 * `PasswordFeedback` publishes both through signals whenever one of its two fields changes. The
 * translations are shared state and are installed once, before any case runs, because the hints
 * are compared as English text.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { rx } from '../framework/rx.ts';
import { appTranslations } from '../l10n/app_translations.ts';
import { localeForCode } from '../l10n/supported_locales.ts';
import { PasswordFeedback, PasswordPolicy, PasswordStrength, passwordHints } from './password_policy.ts';

beforeAll(() => appTranslations.install(localeForCode('en_US')));

const { veryWeak, weak, medium, strong } = PasswordStrength;

describe('PasswordPolicy.evaluate', () => {
  // The score is the number of character classes, capped at 3, plus one point from 8 characters
  // and another from 12. 'Abcdefgh1!xy' has four classes, so 3 + 1 + 1 = 5 is cut to 4. The
  // minimum length is reported apart from the score: 'Ab1!xyz' reaches 3 with seven characters and
  // still misses it.
  it.each([
    ['empty', '', 0, veryWeak, false],
    ['eight lower-case letters: one class, long enough', 'abcdefgh', 2, weak, true],
    ['eleven lower-case letters', 'abcdefghijk', 2, weak, true],
    ['twelve lower-case letters', 'abcdefghijkl', 3, medium, true],
    ['upper, six lower and a digit: strong without a symbol', 'Abcdefg1', 4, strong, true],
    ['all four classes count 3, seven long', 'Ab1!xyz', 3, medium, false],
    ['four characters with three classes', 'Ab1x', 3, medium, false],
    ['eight spaces: no class', '        ', 1, veryWeak, true],
    ['underscores only', '________', 1, veryWeak, true],
    ['all four classes, twelve long: capped at 4', 'Abcdefgh1!xy', 4, strong, true],
  ] as const)('%s', (_, password, score, strength, meetsMinLength) => {
    const check = PasswordPolicy.evaluate(password);
    expect([check.score, check.strength, check.meetsMinLength]).toEqual([score, strength, meetsMinLength]);
  });

  // These flags rest on the patterns having no Unicode flag: a symbol is whatever is neither ASCII
  // letter, digit, underscore nor white space. Adding case-insensitive or Unicode letter matching
  // would move 'é' to another class.
  it.each([
    [
      'an accented letter is a symbol, not a letter',
      'é',
      { hasUpper: false, hasLower: false, hasDigit: false, hasSymbol: true },
    ],
    [
      'the euro sign is a symbol',
      '€',
      { hasUpper: false, hasLower: false, hasDigit: false, hasSymbol: true },
    ],
    [
      'an underscore is in no class',
      '_',
      { hasUpper: false, hasLower: false, hasDigit: false, hasSymbol: false },
    ],
    [
      'a no-break space is white space, in no class',
      '\u00a0',
      { hasUpper: false, hasLower: false, hasDigit: false, hasSymbol: false },
    ],
    [
      'an Arabic-Indic digit is no digit but a symbol',
      '\u0663',
      { hasUpper: false, hasLower: false, hasDigit: false, hasSymbol: true },
    ],
    [
      'the classes are searched anywhere',
      ' a B 7 ',
      { hasUpper: true, hasLower: true, hasDigit: true, hasSymbol: false },
    ],
  ] as const)('%s', (_, password, flags) => {
    const { hasUpper, hasLower, hasDigit, hasSymbol } = PasswordPolicy.evaluate(password);
    expect({ hasUpper, hasLower, hasDigit, hasSymbol }).toEqual(flags);
  });

  it('counts a character outside the Basic Multilingual Plane as two', () => {
    // Seven code points, eight code units: the emoji makes the minimum length.
    const check = PasswordPolicy.evaluate('abcdef😀');
    expect(check.meetsMinLength).toBe(true);
    expect(check.score).toBe(3); // lower + symbol (the surrogates) + long enough
  });
});

describe('passwordHints', () => {
  // Eight spaces satisfy the length but no class, so just the length hint drops out. The order
  // matters, as `toEqual` compares the arrays position by position.
  it.each([
    [
      '',
      [
        'At least 8 characters',
        'Add an uppercase letter',
        'Add a lowercase letter',
        'Add a number',
        'Add a symbol',
      ],
    ],
    ['Abcdefg1', ['Add a symbol']],
    ['Ab1!xyz', ['At least 8 characters']],
    ['        ', ['Add an uppercase letter', 'Add a lowercase letter', 'Add a number', 'Add a symbol']],
    ['Abcdefg1!', []],
  ])('for %j lists what is missing, in display order', (password, hints) => {
    expect(passwordHints(PasswordPolicy.evaluate(password))).toEqual(hints);
  });
});

describe('PasswordFeedback', () => {
  it('shows its initial values until the first change of either field', () => {
    const password = rx('');
    const confirmation = rx('');
    const feedback = new PasswordFeedback('');
    const stop = feedback.listen(password, confirmation);
    // Subscribing must not count as a change: `listen` swallows the first call of each
    // subscription, otherwise the empty label would already read 'Very weak' here.
    expect([feedback.strengthLabel.value, feedback.hints.value]).toEqual(['', []]);

    // The password is still empty, so a change of the confirmation alone rates '' and brings up
    // all five hints.
    confirmation.value = 'x';
    expect(feedback.strengthLabel.value).toBe('Very weak');
    expect(feedback.hints.value).toHaveLength(5);
    stop();
  });

  it('recomputes the strength of an unchanged password when only the confirmation changes', () => {
    const password = rx('Abcdefg1');
    const confirmation = rx('');
    const feedback = new PasswordFeedback('Very weak');
    const stop = feedback.listen(password, confirmation);

    // The password was set before `listen`, so its rating first appears now: three classes plus
    // the length point give 4, which is strong. 'Abcdefg' differs from it and both fields are
    // filled, so the mismatch shows.
    confirmation.value = 'Abcdefg';
    expect([feedback.strength.value, feedback.showMismatch.value, feedback.passwordsMatch.value]).toEqual([
      strong,
      true,
      false,
    ]);
    confirmation.value = 'Abcdefg1';
    expect([feedback.showMismatch.value, feedback.passwordsMatch.value]).toEqual([false, true]);
    // With one field empty neither flag is set: an unfinished form shows no mismatch, and two
    // empty fields would not count as a match either.
    password.value = '';
    expect([feedback.showMismatch.value, feedback.passwordsMatch.value, feedback.score.value]).toEqual([
      false,
      false,
      0,
    ]);

    stop();
    // This password would score 4, so a score still at 0 proves that the returned function ended
    // the subscription.
    password.value = 'Abcdefg1';
    expect(feedback.score.value).toBe(0);
  });
});
