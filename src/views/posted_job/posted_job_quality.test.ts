/*
 * Pins down the four quality checks and the score made from them, building each offer from JSON so
 * that parsing is exercised too.
 */
import { describe, expect, it } from 'vitest';
import { JobOffer } from '../../model/job_offer.ts';
import { postedJobQualityItems, postedJobQualityScore } from './posted_job_detail_view.tsx';

/**
 * Passes the first two checks and fails the other two, so it scores 50 unchanged. The description
 * stops at 79 characters, one short of the limit, so a single extra character moves the score to
 * 75.
 */
const base = {
  id: 3,
  title: 'Barista',
  city: 'Milano',
  location: 'Milano',
  job_category: 'Hospitality',
  contract_type: 'full_time',
  salary_min: 900,
  application_deadline: '2030-01-31',
  description: 'x'.repeat(79),
  company: { id: 12, name: 'Wanda' },
};

describe('offer quality check', () => {
  it.each([
    ['a 79-character description', {}, [true, true, false, false], 50],
    ['an 80-character description', { description: 'x'.repeat(80) }, [true, true, true, false], 75],
    ['a role instead of a description', { role: 'Barista lead' }, [true, true, true, false], 75],
    [
      'a start date only',
      { application_deadline: null, start_date: '2030-01-01' },
      [true, false, false, false],
      25,
    ],
    ['no salary', { salary_min: 0 }, [true, false, false, false], 25],
    ['no contract, time or work mode', { contract_type: null }, [false, true, false, false], 25],
    [
      'screening questions and an end date',
      {
        end_date: '2030-02-01',
        screening_questions: [{ question: 'Weekends?' }],
        description: 'y'.repeat(90),
      },
      [true, true, true, true],
      100,
    ],
    ['a blank title', { title: '  ' }, [false, true, false, false], 25],
  ])('scores an offer with %s', (_, change, done, score) => {
    // The change is spread last, so its keys replace those of the base. Setting salary_min to 0,
    // for instance, fails only the second check and leaves 25.
    const offer = JobOffer.fromJson({ ...base, ...change });
    expect(postedJobQualityItems(offer).map((i) => i.done)).toEqual(done);
    expect(postedJobQualityScore(offer)).toBe(score);
  });
});
