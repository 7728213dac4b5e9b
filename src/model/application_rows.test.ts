/*
 * Checks the texts and ids that the applications list derives from raw records: pay, names, status
 * and age. The English texts are installed once, and the row helper passes a small parser and a
 * fixed `now` to applicationRow, so the ages do not depend on the clock. It reads as a worker
 * unless isCompany is given as true.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppTranslations } from '../l10n/app_translations.ts';
import { localeForCode } from '../l10n/supported_locales.ts';
import { tr } from '../l10n/translations.ts';
import { DateTime } from '../utils/date_time.ts';
import { applicationRow, isFinalStatus, money, salaryText } from './application_rows.ts';

beforeAll(async () => {
  await new AppTranslations().install(localeForCode('en_US'));
});

const now = DateTime.utc(2026, 12, 20, 12);
const parse = (value: unknown) => (typeof value === 'string' ? DateTime.parse(value) : null);
const row = (application: Record<string, unknown>, isCompany = false) =>
  applicationRow(application, isCompany, parse, now);

describe('salary texts', () => {
  // 950 cents are 9.5 euros, which show rounded as €10. A salary_min of 0 is present, so the 5000
  // cents beside it are ignored; an amount of 0 has no text, which leaves only the maximum.
  it.each([
    [{ salary_min: 1200, salary_max: 1500 }, '€1,200 – €1,500'],
    [{ salaryMaxCents: 950 }, '€10'],
    [{ currency: 'usd', salary_min: 10 }, 'USD 10'],
    [{ salary_min: 0, salaryMinCents: 5000, salary_max: '1500.0' }, '€1,500'],
    [{ salary_min: 630, pay_period: 'weekly' }, '€630 per week'],
    [{ salary_min: 9, salary_max: 14, pay_period: { id: 1, name: 'Oraria' } }, '€9 – €14 per hour'],
    [{ salary_min: 'abc' }, 'Salary not specified'],
  ])('%j reads %s', (offer, text) => expect(salaryText(offer)).toBe(text));

  // 12.25 times 10 is 122.5, which rounds to 123 and so reads 12.3.
  it.each([
    [12.25, '12.3'],
    [12.5, '12.5'],
    [1500, '1500'],
    [-3, ''],
    [null, ''],
  ])('the amount %j reads %j', (value, text) => expect(money(value)).toBe(text));
});

describe('application rows', () => {
  it('skips an application without an offer map', () => {
    expect(row({ id: 1, job: 'x' })).toBeNull();
    expect(row({ id: 1, job_offer: {} })).toBeNull();
  });

  it('names the company for a worker and the candidate for a company', () => {
    // A null worker does not count as present, so the search for the candidate goes on to
    // applicant.
    const application = {
      id: '7',
      status: ' Shortlisted ',
      worker: null,
      applicant: { id: 4, name: 'Ada' },
      job: { id: 3.9, title: ' Barista ', company: { name: 'Roma' }, workSchedule: { name: 'Turni' } },
    };
    expect(row(application)!.row).toMatchObject({
      title: 'Barista',
      counterpartName: 'Roma',
      status: 'viewed',
    });
    expect(row(application, true)!.row.counterpartName).toBe('Ada');
    // The text '7' is read as a number, and 3.9 is cut to 3 instead of being refused.
    expect(row(application)!.meta).toEqual({ applicationId: 7, jobOfferId: 3 });
    expect(row({ job_offer_id: '12', job: { title: '' } })).toMatchObject({
      row: { title: tr('Job Title'), counterpartName: tr('Company'), status: 'submitted', submittedAgo: '' },
      meta: { applicationId: 0, jobOfferId: 12 },
    });
  });

  // Measured from noon on the 20th, these are 90 seconds ago, 36 hours ago and 12 hours ahead; a
  // time in the future reads as just now.
  it.each([
    ['2026-12-20T11:58:30Z', 'time_minute_ago'],
    ['2026-12-19T00:00:00Z', 'time_day_ago'],
    ['2026-12-21T00:00:00Z', 'time_just_now'],
  ])('a submission at %s reads %s', (at, key) =>
    expect(row({ submitted_at: at, job: { id: 1 } })!.row.submittedAgo).toBe(tr(key)),
  );

  // The status is normalised before the check, so 'HIRED' counts as accepted and an empty one as
  // submitted.
  it.each([
    ['HIRED', true],
    ['interview', false],
    ['', false],
  ])('status %j is final: %s', (status, final) => expect(isFinalStatus(status)).toBe(final));
});
