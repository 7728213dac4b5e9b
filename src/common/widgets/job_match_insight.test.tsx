/*
 * Tests the match panel and the sponsored badge in isolation. Match data goes in as the raw JSON
 * under the offer's match key, passes through JobOffer.fromJson and is checked as rendered text
 * and colour, so these cases pin down both the reading and the wording. The texts are English
 * unless a case installs another language, and such a case has to put English back, since the
 * installed language is shared by all the tests.
 */
import { render, screen } from '@testing-library/preact';
import { beforeAll, describe, expect, it } from 'vitest';
import { AppTranslations } from '../../l10n/app_translations.ts';
import { localeForCode } from '../../l10n/supported_locales.ts';
import { JobOffer } from '../../model/job_offer.ts';
import { JobMatchInsight } from './job_match_insight.tsx';
import { SponsoredJobBadge } from './sponsored_job_badge.tsx';

beforeAll(async () => {
  await new AppTranslations().install(localeForCode('en_US'));
});

/**
 * A null match leaves the key out of the JSON altogether, instead of sending it as null.
 */
const withMatch = (match: Record<string, unknown> | null) =>
  JobOffer.fromJson({ id: 1, ...(match ? { match } : {}) });
const reasonTexts = (container: Element) => [...container.querySelectorAll('li')].map((li) => li.textContent);

describe('JobMatchInsight', () => {
  // A level and a reason are present on purpose: without a score they must not be enough to draw
  // the panel.
  it('shows nothing without a score', () => {
    const { container } = render(
      <JobMatchInsight job={withMatch({ level: 'high', reasons: [{ code: 'skills' }] })} />,
    );
    expect(container.innerHTML).toBe('');
  });

  // The level is matched after trimming and in any case, and a missing or unknown one reads as Low
  // in grey. The score of 87.6 is shown as 87, so the fraction is dropped and not rounded up.
  it.each([
    ['no level', undefined, 'Low', '#6B6B6B'],
    ['" High "', ' High ', 'High', '#1D7A2B'],
    ['medium', 'MEDIUM', 'Medium', '#032A41'],
    ['an unknown level', 'stellar', 'Low', '#6B6B6B'],
  ])('with %s shows the score and the level chip %s', (_, level, label, color) => {
    render(<JobMatchInsight job={withMatch({ score: 87.6, level })} />);
    expect(screen.getByText('Match 87/100')).toBeTruthy();
    const chip = screen.getByText(label);
    expect(chip.style.color.toUpperCase()).toBe(color);
  });

  it('shows the first two reasons with text, in order, the distance without its value', () => {
    // The first reason has a blank label and value, so it falls back to its code, 'mystery', and
    // still takes one of the two places. The distance takes the other, without its '2.1 km', and
    // the last two reasons are cut.
    const job = withMatch({
      score: 70,
      reasons: [
        { code: 'mystery', label: '  ', value: ' ' },
        { code: 'distance', label: 'Distance', value: '2.1 km' },
        { code: 'Skills', label: 'Skills', value: ' HACCP ' },
        { code: 'salary', label: 'Pay', value: '€1200' },
      ],
    });
    const { container } = render(<JobMatchInsight job={job} maxReasons={2} />);
    expect(reasonTexts(container)).toEqual(['mystery', 'Distance fits']);

    // No maxReasons is passed below, so the default of two applies and the salary reason is
    // dropped.
    const threeReasons = withMatch({
      score: 70,
      reasons: [{ code: 'distance', value: '1 km' }, { code: 'skills', value: 'HACCP' }, { code: 'salary' }],
    });
    expect(reasonTexts(render(<JobMatchInsight job={threeReasons} />).container)).toEqual([
      'Distance fits',
      'Matching skills: HACCP',
    ]);
  });

  // A known code uses its translated wording. An unknown one uses its trimmed label, or the
  // lower-cased code when the label is blank, so 'CERTS' gives 'certs'. A blank value adds no
  // colon.
  it.each([
    [
      'a code outside the table with a label',
      { code: 'certs', label: ' Certified ', value: 'ISO' },
      'Certified: ISO',
    ],
    ['a code outside the table with a blank label', { code: 'CERTS', label: ' ' }, 'certs'],
    ['a known code in any case', { code: ' JOB_TYPE ', value: 'Full time' }, 'Preferred job type: Full time'],
    ['a value of blanks', { code: 'remote_mode', value: '  ' }, 'Preferred work mode'],
  ])('words %s', (_, reason, expected) => {
    const { container } = render(<JobMatchInsight job={withMatch({ score: 50, reasons: [reason] })} />);
    expect(reasonTexts(container)).toEqual([expected]);
  });

  // Amounts take precedence over the value text and follow the installed language. Equal amounts,
  // even with one sent as a string, collapse to a single figure, as does a minimum alone. 'lots'
  // can't be read as a number, so the server's text is shown unchanged. The Italian and German
  // forms have a no-break space before the euro sign.
  it.each([
    ['en_US', { min: 3750, max: 4400 }, 'Pay fits: €3,750 – €4,400'],
    ['it_IT', { min: 3750, max: 4400 }, 'Retribuzione in linea: 3.750\u00a0€ – 4.400\u00a0€'],
    ['de_DE', { min: '1800', max: 1800 }, 'Passendes Gehalt: 1.800\u00a0€'],
    ['en_US', { min: 900 }, 'Pay fits: €900'],
    ['en_US', { min: 'lots' }, 'Pay fits: €3750 – €4400'],
  ])('in %s writes the pay amounts %j in the app’s money format', async (code, amounts, expected) => {
    await new AppTranslations().install(localeForCode(code));
    try {
      const reason = { code: 'salary', label: 'Pay', value: '€3750 – €4400', ...amounts };
      const { container } = render(<JobMatchInsight job={withMatch({ score: 50, reasons: [reason] })} />);
      expect(reasonTexts(container)).toEqual([expected]);
    } finally {
      // Runs even when the expectation fails, so one broken row doesn't leave the later tests in
      // the wrong language.
      await new AppTranslations().install(localeForCode('en_US'));
    }
  });

  it('shows no reason row when no reason has text', () => {
    const { container } = render(<JobMatchInsight job={withMatch({ score: 50, reasons: [] })} />);
    expect(container.querySelector('ul')).toBeNull();
  });
});

describe('SponsoredJobBadge', () => {
  // Compactness decides the width and darkness decides the ink, each independently of the other.
  it.each([
    [false, false, '180px', '#032A41'],
    [false, true, '142px', '#032A41'],
    [true, true, '142px', '#FFFFFF'],
  ])('dark %s, compact %s: at most %s wide, text in %s', (dark, compact, maxWidth, ink) => {
    const { container } = render(<SponsoredJobBadge dark={dark} compact={compact} />);
    const pill = container.firstElementChild as HTMLElement;
    expect(pill.style.maxWidth).toBe(maxWidth);
    expect(screen.getByText('Sponsored').style.color.toUpperCase()).toBe(ink);
  });
});
