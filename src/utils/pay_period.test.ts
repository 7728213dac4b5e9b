/*
 * Checks that free-text pay periods are recognised by word, that amounts are converted to pay per
 * month, and that an offer is placed in a pay band by that monthly figure. One table of spellings
 * drives both the direct test and a comparison with the stub server, so a new row is checked
 * against both readers.
 */
import { describe, expect, it } from 'vitest';
import { payPeriodKey as stubPeriodOf } from '../../server/job_search.ts';
import { payPeriods as seededPeriods } from '../../server/seed/jobs.ts';
import { monthlyAmount, payFitsBand, payPeriodKey } from './pay_period.ts';

/**
 * The text is split at everything that is not a letter and each word must match a pattern as a
 * whole. So 'pay_per_month' yields "month" and 'all’anno' yields "anno", while 'Decoratore' names
 * no period although it contains "ore".
 */
const spellings: [period: string | null, key: string | null][] = [
  ['Monthly', 'pay_per_month'],
  [' al mese ', 'pay_per_month'],
  ['Mensile', 'pay_per_month'],
  ['pay_per_month', 'pay_per_month'],
  ['Mensuelle', 'pay_per_month'],
  ['Monatlich', 'pay_per_month'],
  ['hourly', 'pay_per_hour'],
  ['Oraria', 'pay_per_hour'],
  ['per ora', 'pay_per_hour'],
  ['per_hour', 'pay_per_hour'],
  ['Por hora', 'pay_per_hour'],
  ['Stündlich', 'pay_per_hour'],
  ['Giornaliera', 'pay_per_day'],
  ['giornaliero', 'pay_per_day'],
  ['Daily', 'pay_per_day'],
  ['Journalière', 'pay_per_day'],
  ['Settimanale', 'pay_per_week'],
  ['a settimana', 'pay_per_week'],
  ['weekly', 'pay_per_week'],
  ['Wöchentlich', 'pay_per_week'],
  ['yearly', 'pay_per_year'],
  ['all’anno', 'pay_per_year'],
  ['Annuale', 'pay_per_year'],
  ['lordo annuo', 'pay_per_year'],
  ['pay-per-year', 'pay_per_year'],
  ['Jährlich', 'pay_per_year'],
  ...(
    [
      ['pay_per_hour', 'ore orari orarie Horaire heures'],
      ['pay_per_day', 'giorni giornata giornalieri giornaliere Diario diaria täglich'],
      ['pay_per_week', 'settimane settimanali semana Semanal Hebdomadaire'],
      ['pay_per_month', 'months mesi mensili Mensual mois mensuel'],
      ['pay_per_year', 'anni annua annui annue annuali Anual année annuel annually'],
    ] as const
  ).flatMap(([key, words]) => words.split(' ').map((word): [string, string] => [word, key])),
  // Words that only contain a period's letters name none.
  ['Decoratore', null],
  ['Mesh', null],
  ['per project', null],
  ['Collaborazione', null],
  ['', null],
  [null, null],
];

describe('the pay period of an offer', () => {
  it.each(spellings)('%j reads as %s', (period, key) => {
    expect(payPeriodKey(period)).toBe(key);
  });

  it('reads every period the stub stores or names as the stub does', () => {
    // Maps the stub's own period names to the catalogue keys, so that the two results can be
    // compared.
    const stubKeys: Record<string, string> = {
      hourly: 'pay_per_hour',
      daily: 'pay_per_day',
      weekly: 'pay_per_week',
      monthly: 'pay_per_month',
      yearly: 'pay_per_year',
    };
    // The stub has no null result, so an unrecognised text must come out as monthly there,
    // matching the fallback on the other side. The period stands in both arrays so that a failure
    // names the spelling.
    for (const [period] of [...spellings, ...seededPeriods.map((p) => [p] as const)]) {
      expect([period, stubKeys[stubPeriodOf(period)]]).toEqual([
        period,
        payPeriodKey(period) ?? 'pay_per_month',
      ]);
    }
    // The month fallback above would hide a seeded period that is not recognised, so null is ruled
    // out separately.
    for (const period of seededPeriods) expect(payPeriodKey(period)).not.toBeNull();
  });

  it('turns yearly, weekly, daily and hourly pay into pay per month', () => {
    // 51000 / 12 = 4250, 600 × 4.33 = 2598, 100 × 21 = 2100 and 15 × 160 = 2400. 'per project'
    // names no period and keeps its amount, as if monthly.
    expect(monthlyAmount(51_000, 'Annuale')).toBe(4250);
    expect(monthlyAmount(600, 'Settimanale')).toBe(2598);
    expect(monthlyAmount(100, 'Giornaliera')).toBe(2100);
    expect(monthlyAmount(15, 'Oraria')).toBe(2400);
    expect(monthlyAmount(2000, 'per project')).toBe(2000);
  });

  it('places €51000 a year in the band of its monthly pay', () => {
    // A maximum of 0 means not given, so the minimum serves as both ends: 4250 to 4250 a month,
    // inside 4001 to 5000 and below 5001.
    const offer = { salaryMin: 51_000, salaryMax: 0, payPeriod: 'Annuale' };
    expect(payFitsBand(offer, 4001, 5000)).toBe(true);
    expect(payFitsBand(offer, 5001, null)).toBe(false);
    // An offer without pay fits no band that has a limit, even one open at the bottom.
    expect(payFitsBand({ salaryMin: 0, salaryMax: 0, payPeriod: null }, null, 5000)).toBe(false);
  });
});
