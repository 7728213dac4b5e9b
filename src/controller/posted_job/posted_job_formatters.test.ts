/*
 * Table-driven checks of the texts and colours that the posted-offer formatters derive from a
 * status string, a JobOffer or a date. Offers go through JobOffer.fromJson, so a row also passes
 * through the model's reading of the server's field names. The en_US catalogue is installed once
 * before the cases because the expected texts are its English words. Relative times are measured
 * from a fixed moment handed in, so the results do not depend on the machine's clock.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppTranslations } from '../../l10n/app_translations.ts';
import { localeForCode } from '../../l10n/supported_locales.ts';
import { JobOffer } from '../../model/job_offer.ts';
import { DateTime } from '../../utils/date_time.ts';
import {
  postedJobApplicantsLabel,
  postedJobChips,
  postedJobFormatDate,
  postedJobLocationText,
  postedJobRelativeTime,
  postedJobSalaryText,
  postedJobStatusColor,
  postedJobStatusLabel,
} from './posted_job_formatters.ts';

beforeAll(() => new AppTranslations().install(localeForCode('en_US')));

/**
 * The spread comes last, so a row lists just the fields under test and may still replace the
 * default id or title.
 */
const offer = (json: Record<string, unknown>) => JobOffer.fromJson({ id: 1, title: 'T', ...json });

describe('posted-offer formatters', () => {
  // ' OPEN ' is found because the status is trimmed and lower-cased first; an unknown 'on_hold'
  // comes back as written, in grey.
  it.each([
    [' OPEN ', 'Open', '#032A41'],
    ['on_hold', 'on_hold', '#A0A0A0'],
    ['  ', 'Not provided', '#A0A0A0'],
    ['expired', 'Expired', '#F44336'],
    ['archived', 'Archived', '#F44336'],
    ['rejected', 'Rejected', '#D03535'],
    ['pending_review', 'In review', '#FF8F00'],
    ['in_review', 'In review', '#FF8F00'],
  ])('status %j reads %j in %s', (status, label, color) => {
    expect([postedJobStatusLabel(status), postedJobStatusColor(status)]).toEqual([label, color]);
  });

  // A zero bound counts as absent: 0 and 900 read "€900", while 0 and 0 leave no amount at all. An
  // unrecognised pay period is appended after a slash.
  it.each([
    [{ salary_min: 1200, salary_max: 1500, pay_period: 'monthly' }, '€1,200 – €1,500 per month'],
    [{ salary_min: 0, salary_max: 0, pay_period: 'monthly' }, 'Salary not specified'],
    [{ salary_min: 0, salary_max: 900, pay_period: 'hourly' }, '€900 per hour'],
    [{ salary_min: 630, pay_period: 'Settimanale' }, '€630 per week'],
    [{ salary_min: 630, pay_period: 'Giornaliera' }, '€630 per day'],
    [{ salary_min: 630, pay_period: 'per shift' }, '€630 / per shift'],
    [{ salary_min: 1499.5 }, '€1,500'],
  ])('salary of %j is %j', (json, expected) => {
    expect(postedJobSalaryText(offer(json))).toBe(expected);
  });

  it.each([
    [{ location: 'Full remote' }, 'Full remote'],
    [{}, '- (On site)'],
    [{ city: 'Milano', remote_mode: 'Remoto' }, 'Milano (Remote)'],
  ])('location of %j is %j', (json, expected) => {
    expect(postedJobLocationText(offer(json))).toBe(expected);
  });

  const now = DateTime.local(2026, 12, 10, 12, 0);
  // Ages round down to whole units, so 47 hours read as 1 day, and a time still ahead of now reads
  // "Just now".
  it.each([
    [{ seconds: -59 }, 'Just now'],
    [{ minutes: -61 }, '1 h ago'],
    [{ hours: -47 }, '1 day ago'],
    [{ days: -400 }, '400 days ago'],
    [{ minutes: 5 }, 'Just now'],
  ])('a time %j from now reads %j', (offset, expected) => {
    const at = now.add(offset);
    expect(postedJobRelativeTime(at, now)).toBe(expected);
  });

  it('formats dates, counts and chips', () => {
    expect(postedJobFormatDate(DateTime.local(2025, 3, 5))).toBe('03/05/2025');
    expect(postedJobFormatDate(null)).toBe('Until closed manually');
    expect([postedJobApplicantsLabel(0), postedJobApplicantsLabel(1)]).toEqual([
      '0 applicants',
      '1 applicant',
    ]);
    // The two values differ in letter case alone, so they give one chip.
    expect(postedJobChips(offer({ job_category: 'Full-time', time_commitment: 'full-time' }))).toHaveLength(
      1,
    );
  });
});
