import { expect, it } from 'vitest';
import { payPeriodKey } from './pay_period.ts';

it.each([
  ['Monthly', 'pay_per_month'],
  [' al mese ', 'pay_per_month'],
  ['mensile', 'pay_per_month'],
  ['hourly', 'pay_per_hour'],
  ['Oraria', 'pay_per_hour'],
  ['giornaliera', 'pay_per_day'],
  ['Settimanale', 'pay_per_week'],
  ['yearly', 'pay_per_year'],
  ['all’anno', 'pay_per_year'],
  ['Annuale', 'pay_per_year'],
  ['per project', null],
  ['', null],
  [null, null],
])('the period %j reads as %s', (period, key) => {
  expect(payPeriodKey(period)).toBe(key);
});
