/*
 * Checks the wording of relativeAge on both sides of each unit boundary, measured from a fixed
 * `now` and read in the English texts installed before the cases run.
 */
import { beforeAll, expect, it } from 'vitest';
import { AppTranslations } from '../l10n/app_translations.ts';
import { localeForCode } from '../l10n/supported_locales.ts';
import { DateTime } from './date_time.ts';
import { relativeAge } from './relative_time.ts';

beforeAll(async () => {
  await new AppTranslations().install(localeForCode('en_US'));
});

const now = DateTime.utc(2024, 6, 1, 12);
/**
 * A negative count gives a time after `now`: -3600 lies an hour ahead, so its age is negative and
 * falls below the one-minute limit.
 */
const secondsAgo = (seconds: number) => now.add({ seconds: -seconds });

it.each([
  ['59 s', 59, 'Just now'],
  ['in the future', -3600, 'Just now'],
  ['60 s', 60, '1 min ago'],
  ['119 s', 119, '1 min ago'],
  ['120 s', 120, '2 min ago'],
  ['59 min 59 s', 3599, '59 min ago'],
  ['61 min', 61 * 60, '1 h ago'],
  ['23 h 59 min', 24 * 3600 - 60, '23 h ago'],
  ['24 h', 24 * 3600, '1 day ago'],
  ['47 h', 47 * 3600, '1 day ago'],
  ['49 h', 49 * 3600, '2 days ago'],
  ['400 days', 400 * 86400, '400 days ago'],
] as const)('an age of %s reads %j', (_, seconds, expected) => {
  expect(relativeAge(secondsAgo(seconds), now)).toBe(expected);
});
