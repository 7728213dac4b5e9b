/*
 * Checks the summary texts of the job preferences screen, calling the exported functions directly
 * with small hand-made catalogues and no rendering.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { JobType, PayPeriod } from '../../../model/catalog_option.ts';
import { installEnglish } from '../../../test/account_kit.tsx';
import { optionSummary, payText, titlesSummary } from './job_preferences_view.tsx';

// The summaries go through tr, and the expected strings are English, so the language has to be in
// place first.
beforeAll(installEnglish);

const at = '2024-01-05T10:00:00Z';
const jobType = (id: number, name: string) =>
  JobType.fromJson({ id, name, slug: name, created_at: at, updated_at: at });
const monthly = PayPeriod.fromJson({
  id: 4,
  name: 'Mensile',
  slug: 'monthly',
  created_at: at,
  updated_at: at,
});

describe('the preference summaries', () => {
  // The ids are given in reverse, so a result in id order would fail.
  it('joins the chosen names in catalogue order, blanks left out, or reads "Select"', () => {
    const types = [jobType(1, 'Full time'), jobType(2, '  '), jobType(3, 'Contract')];
    expect(optionSummary(types, [3, 2, 1])).toBe('Full time, Contract');
    expect(optionSummary(types, [])).toBe('Select');
    expect(titlesSummary([' Cuoco ', ' ', 'Barista'])).toBe('Cuoco, Barista');
    expect(titlesSummary([])).toBe('Select');
  });

  // Period 0 is not null, so it counts as chosen and gets the generic label.
  it.each([
    ['no period chosen', '1500', null, 'Select'],
    ['no amount', ' ', 4, 'Select'],
    ['a monthly period', ' 1500 ', 4, '1500 / Monthly'],
    ['a period the catalogue lacks', '1500', 0, '1500 / Pay period'],
  ])('reads the pay with %s', (_, amount, periodId, expected) => {
    expect(payText(amount, periodId, [monthly])).toBe(expected);
  });
});
