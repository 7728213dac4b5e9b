/*
 * Checks sponsorship amounts in cents per locale: a null locale reads as it_IT, EUR is recognised
 * in any letter case, and another code such as "chf" keeps its spelling.
 */
import { describe, expect, it } from 'vitest';
import { formatSponsorshipMoney } from './sponsorship_money.ts';

describe('formatSponsorshipMoney', () => {
  it.each([
    [995, 'EUR', 'it_IT', '9,95\u00a0€'],
    [150000, 'eur', null, '1.500,00\u00a0€'],
    [0, 'EUR', 'it_IT', '0,00\u00a0€'],
    [995, 'EUR', 'en_US', '€9.95'],
    [123456, 'USD', 'en_US', 'USD\u00a01,234.56'],
    [2500, 'chf', 'it_IT', '25,00\u00a0chf'],
  ])('%i cents in %s under %s read %j', (cents, currency, locale, expected) => {
    expect(formatSponsorshipMoney(cents, currency, locale)).toBe(expected);
  });
});
