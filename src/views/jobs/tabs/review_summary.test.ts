/*
 * Checks the pure rating helpers without rendering anything: the rounded average, the count per
 * star, the bar share and the choice of avatar source.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppTranslations } from '../../../l10n/app_translations.ts';
import { localeForCode } from '../../../l10n/supported_locales.ts';
import { defaultReviewerAvatar } from '../../../model/review_model.ts';
import { averageText, barShare, reviewAvatar, reviewSummary } from './review_summary.ts';

// The arrow hands back what install returns, so Vitest waits for a promise before the first test
// formats a number.
beforeAll(() => new AppTranslations().install(localeForCode('en_US')));

const of = (...ratings: number[]) => reviewSummary(ratings.map((rating) => ({ rating })));

describe('the review summary', () => {
  // 5, 4, 4, 4 average 4.25 and read 4.3; seven fives and thirteen fours sum to 87, and 87 / 20 =
  // 4.35 reads 4.4.
  it.each([
    [[], '0.0'],
    [[0, 3, 7], '3.0'],
    [[5, 4, 4, 4], '4.3'],
    [[...Array<number>(7).fill(5), ...Array<number>(13).fill(4)], '4.4'],
    [[4, 5, 4, 4], '4.3'],
  ])('ratings %j read %s', (ratings, text) => expect(averageText(of(...ratings))).toBe(text));

  it('counts clamped ratings per star', () => {
    const summary = of(0, 3, 7);
    // 0 is clamped up to 1 and 7 down to 5, so stars 1, 3 and 5 get one review each.
    expect([...summary.distribution.values()]).toEqual([1, 0, 1, 0, 1]);
    expect(barShare(summary.distribution.get(1)!, summary.count)).toBeCloseTo(1 / 3);
    // A total of 0 must give 0, not the NaN of 0 / 0.
    expect(barShare(0, 0)).toBe(0);
  });

  it.each([
    ['assets/images/a.png', { kind: 'asset', path: 'assets/images/a.png' }],
    [' https://x.test/a.png ', { kind: 'network', url: 'https://x.test/a.png' }],
    ['ftp://x.test/a.png', { kind: 'asset', path: 'assets/images/default_avatar.png' }],
    ['', { kind: 'asset', path: 'assets/images/default_avatar.png' }],
    [defaultReviewerAvatar, { kind: 'asset', path: 'assets/images/default_avatar.png' }],
  ])('avatar %j', (path, source) => expect(reviewAvatar(path)).toEqual(source));
});
