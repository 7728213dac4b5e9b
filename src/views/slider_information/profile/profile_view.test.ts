/*
 * Checks the profile page's pure text and number helpers against fixed inputs, without rendering
 * the page.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installEnglish } from '../../../test/account_kit.tsx';
import { clampedCompletion, serviceChips, shownValue, visibilityValue } from './profile_view.tsx';

// The expected strings are English output of `tr`, so this must run before the cases.
beforeAll(installEnglish);

describe('the profile page values', () => {
  it.each([
    ['RECRUITERS', 'Visible to recruiters'],
    ['recruiter', 'Visible to recruiters'],
    ['public', 'Public'],
    ['hidden', 'hidden'],
    [null, 'Not provided'],
  ])('shows the visibility %s as %s', (value, shown) => {
    expect(visibilityValue(value)).toBe(shown);
  });

  it.each([
    [130, 100],
    [-5, 0],
    [42, 42],
  ])('clamps a completion of %d to %d', (value, shown) => {
    expect(clampedCompletion(value)).toBe(shown);
  });

  it('keeps the first four non-blank services and shows blanks as not provided', () => {
    // The blank second entry is dropped before the cut to four, so 'qa' still fits and 'seo' falls
    // out.
    expect(serviceChips('design, ,development,ux,qa,seo')).toEqual(['design', 'development', 'ux', 'qa']);
    expect([shownValue('  '), shownValue(' Milano ')]).toEqual(['Not provided', 'Milano']);
  });
});
