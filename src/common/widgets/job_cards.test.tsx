/*
 * Renders the light, dark and compact job cards in a test DOM and checks what a user would see or
 * trigger: salary, posted time, status, chips, place, company and taps. Each case starts as a JSON
 * map that the offer helper turns into a JobOffer through fromJson, so the parsing of the fields
 * is exercised together with the drawing. The light, dark and compact helpers then render a card
 * with default props. Expected texts are English, which relies on the en_US translations installed
 * before the first test. Queries through screen search the whole document, so tests that render
 * several cards either unmount between them or query within one card's container.
 */
import { fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppTranslations } from '../../l10n/app_translations.ts';
import { localeForCode } from '../../l10n/supported_locales.ts';
import { JobOffer } from '../../model/job_offer.ts';
import type { JsonMap } from '../../utils/json_reader.ts';
import { JobCardCompact } from './job_card_compact.tsx';
import { JobCardDark } from './job_card_dark.tsx';
import { JobCardLight } from './job_card_light.tsx';

// The cards read their texts through shared translation state, so the language must be fully
// loaded before the first render; the await holds the tests back until then.
beforeAll(async () => {
  await new AppTranslations().install(localeForCode('en_US'));
});
// Runs after a failed test too, so a frozen clock from the posted-time tests can't leak into the
// tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The given fields are spread last and replace the defaults at the top level. A case that passes
 * company therefore replaces the whole object: { id: 3, name: '  ' } also loses the city. The
 * default name has spaces around it so that trimming shows in the results.
 */
const offer = (json: JsonMap = {}) =>
  JobOffer.fromJson({
    id: 1,
    title: 'Barista',
    company: { id: 3, name: ' Caffè Nero ', city: 'Torino' },
    ...json,
  });

const noop = () => {};
/**
 * The extra props come after the defaults, so a test can swap in its own callbacks or saved state
 * and leave the rest alone.
 */
const light = (job: JobOffer, props: Partial<Parameters<typeof JobCardLight>[0]> = {}) =>
  render(<JobCardLight job={job} isFavorite={false} onFavoriteTap={noop} onTap={noop} {...props} />);
const dark = (job: JobOffer, props: Partial<Parameters<typeof JobCardDark>[0]> = {}) =>
  render(
    <JobCardDark width={320} job={job} isBookmarked={false} onBookmarkTap={noop} onTap={noop} {...props} />,
  );
const compact = (job: JobOffer, onApply = noop) =>
  render(<JobCardCompact job={job} onApply={onApply} width={200} />);

/** The lines of the light card's tile labelled `label`. */
function tileLines(label: string): string[] {
  // The value is found by its position right after the label, and each child element counts as one
  // line. A range with a period gives two entries, '€500 – €600' and 'per week'. A missing label
  // makes getByText throw, which fails the test.
  const value = screen.getByText(label).nextElementSibling as HTMLElement;
  return [...value.children].map((line) => line.textContent ?? '');
}

/**
 * Gives undefined when the card has no salary element, so a comparison with an expected string
 * fails instead of throwing.
 */
const darkSalaryText = (container: Element) => container.querySelector('.job-card__salary')?.textContent;

// Each row holds a name, the minimum, the maximum and the pay period, then the light card's lines,
// the dark card's single text and the compact card's text. An amount of 0 counts as not given: 0
// and 2000 show '€2,000' alone. With both at 0 the cards differ: the light card drops the period,
// the dark card keeps it after a dash, and null in the last column means the compact card shows no
// amount.
describe('salary', () => {
  it.each([
    [
      'a range with cents, rounded',
      1199.5,
      1800.4,
      'Mensile',
      ['€1,200 – €1,800', 'per month'],
      '€1,200 – €1,800 per month',
      '€1,200 – €1,800',
    ],
    ['a maximum alone, per month', 0, 2000, 'Monthly', ['€2,000', 'per month'], '€2,000 per month', '€2,000'],
    ['a minimum alone, per hour', 9, 0, 'Oraria', ['€9', 'per hour'], '€9 per hour', '€9'],
    ['nothing, with a period', 0, 0, 'MONTHLY', ['Salary not specified'], '— per month', null],
    [
      'a weekly period',
      500,
      600,
      'weekly',
      ['€500 – €600', 'per week'],
      '€500 – €600 per week',
      '€500 – €600',
    ],
    ['"per day"', 80, 0, 'per day', ['€80', 'per day'], '€80 per day', '€80'],
    ['"al giorno"', 80, 0, 'al giorno', ['€80', 'per day'], '€80 per day', '€80'],
    ['"Giornaliera"', 80, 0, 'Giornaliera', ['€80', 'per day'], '€80 per day', '€80'],
    ['a yearly period', 30000, 0, 'Yearly', ['€30,000', 'per year'], '€30,000 per year', '€30,000'],
    ['no period', 1500, 0, null, ['€1,500'], '€1,500', '€1,500'],
  ] as const)('%s', (_, min, max, period, lightLines, darkText, compactText) => {
    // One offer feeds all three cards, so the differences between the expected texts come from the
    // cards and not from the data.
    const job = offer({ salary_min: min, salary_max: max, pay_period: period });

    const lightCard = light(job);
    expect(tileLines('Salary')).toEqual(lightLines);
    // The light card must go before the compact one is drawn: both can show the same amount, and
    // getByText throws when it finds two matches.
    lightCard.unmount();

    const darkCard = dark(job);
    expect(darkSalaryText(darkCard.container)).toBe(darkText);
    darkCard.unmount();

    const compactCard = compact(job);
    // With no salary there is no text to look for, so the check is that no euro sign appears
    // anywhere in the card.
    if (compactText === null) expect(compactCard.container.textContent).not.toContain('€');
    else expect(screen.getByText(compactText)).toBeTruthy();
  });
});

describe('posted time on the light card', () => {
  // Months count from 0 in Date.UTC, so this is noon UTC on 1 June 2024.
  const now = Date.UTC(2024, 5, 1, 12, 0, 0);

  // The rows sit close to the points where the unit changes, and show that partial units are
  // dropped: 61 minutes is 1 h, and 47 hours is 1 day although it is nearly two. The negative row
  // lies ten minutes ahead of the clock and must not give a negative age.
  it.each([
    ['59 s ago', 59, 'Just now'],
    ['61 s ago', 61, '1 min ago'],
    ['5 min ago', 300, '5 min ago'],
    ['61 min ago', 61 * 60, '1 h ago'],
    ['47 h ago', 47 * 3600, '1 day ago'],
    ['49 h ago', 49 * 3600, '2 days ago'],
    ['in the future', -600, 'Just now'],
  ] as const)('an offer updated %s shows %j', (_, secondsAgo, expected) => {
    // The clock is frozen before the card renders, because the age is worked out against the
    // current time. With 300 seconds the update falls at 11:55, giving '5 min ago'.
    vi.useFakeTimers({ now });
    const updated = new Date(now - secondsAgo * 1000).toISOString();
    // The creation date is years older than the update, so an age counted from it would fail every
    // row.
    light(offer({ created_at: '2020-01-01T00:00:00Z', updated_at: updated }));
    expect(screen.getByText(expected)).toBeTruthy();
  });

  it('counts from the last update, and an offer read without one is just now', () => {
    vi.useFakeTimers({ now });
    // The creation date is a month before the frozen clock, so 'Just now' proves that it does not
    // stand in for the missing update time.
    light(offer({ created_at: '2024-05-01T12:00:00Z' }));
    expect(screen.getByText('Just now')).toBeTruthy();
  });
});

// Covers the order of precedence and the clean-up in statusChip: visibility wins over status, '
// Visible ' is trimmed and matched in any case, and a blank status counts as open. A status
// outside the table keeps its own text, trimmed, in the secondary grey.
describe('status chip of the light card', () => {
  it.each([
    [
      'visibility paused over status open',
      { status: 'open', visibility_status: 'PAUSED' },
      'Paused',
      '#FF9800',
    ],
    ['open', { status: 'open' }, 'Open', '#032A41'],
    ['visible', { status: ' Visible ' }, 'Open', '#032A41'],
    ['a blank status', { status: '  ' }, 'Open', '#032A41'],
    ['filled', { status: 'filled' }, 'Filled', '#2AA63C'],
    ['expired', { status: 'expired' }, 'Expired', '#D03535'],
    ['a status outside the table', { status: '  on_hold ' }, 'on_hold', '#6B6B6B'],
  ] as const)('%s', (_, json, label, color) => {
    const { container } = light(offer(json));
    const chip = container.querySelector('.job-card__status') as HTMLElement;
    expect(chip.textContent).toBe(label);
    // Upper-casing makes the comparison independent of how the DOM writes the hex digits.
    expect(chip.style.color.toUpperCase()).toBe(color);
  });
});

describe('chips and the sponsored badge', () => {
  // Lists the direct children of the chip row in order. The badge becomes the word BADGE, so its
  // position can be checked without depending on its wording.
  const chipTexts = (container: Element) =>
    [...container.querySelectorAll('.job-card__chips > *')].map((el) =>
      el.classList.contains('sponsored-badge') ? 'BADGE' : el.textContent,
    );

  // Every source of a chip is filled in, so no fallback applies and the shift 'Sera' must not show
  // up on a card drawn from this offer.
  const job = offer({
    is_sponsored: true,
    job_category: 'Ristorazione',
    work_schedule: 'orario_flessibile',
    shift: 'Sera',
    remote_mode: 'in sede',
  });

  it('the light card puts the badge first and translates its three chips', () => {
    // The limit of three applies to the chips and not to the badge, which is why four entries are
    // expected.
    expect(chipTexts(light(job).container)).toEqual([
      'BADGE',
      'Food service',
      'Flexible schedule',
      'On site',
    ]);
  });

  it('the dark card shows its chips in the app’s language where it knows the label', () => {
    expect(chipTexts(dark(job).container)).toEqual(['BADGE', 'Food service', 'Flexible schedule', 'On site']);
    // With no schedule the shift takes its place on the dark card. 'Sera' is a known label and is
    // translated; 'Dopo cena' below is not and stays as written.
    expect(dark(offer({ shift: 'Sera' })).container.querySelector('.job-card__chips')?.textContent).toBe(
      'Evening',
    );
    expect(dark(offer({ shift: 'Dopo cena' })).container.querySelector('.job-card__chips')?.textContent).toBe(
      'Dopo cena',
    );
  });

  it('the compact card shows at most two chips', () => {
    // The work mode is third in line and falls to the limit of two; the badge again does not
    // count.
    expect(chipTexts(compact(job).container)).toEqual(['BADGE', 'Food service', 'Flexible schedule']);
  });

  it('a sponsored offer without chips still shows the badge', () => {
    // The flag is the number 1 here instead of true, and must still be read as sponsored.
    const { container } = light(offer({ is_sponsored: 1 }));
    expect(chipTexts(container)).toEqual(['BADGE']);
    expect(within(container as HTMLElement).getByText('Sponsored')).toBeTruthy();
  });

  it('the light card falls back to the shift when there is no work mode', () => {
    expect(chipTexts(light(offer({ shift: 'notte' })).container)).toEqual(['Night']);
  });
});

describe('place, distance and company', () => {
  const job = offer({ location: 'Via Po 3, Torino, TO', distance_km: 9.96 });

  // The number of decimals is chosen before rounding: 9.96 is under 10, so it keeps one decimal
  // and reads '10.0 km', while exactly 10 reads '10 km'. A distance of 0 counts as unknown and is
  // left out along with the bullet.
  it.each([
    [9.96, 'Via Po 3, Torino • 10.0 km'],
    [3.54, 'Via Po 3, Torino • 3.5 km'],
    [10, 'Via Po 3, Torino • 10 km'],
    [0, 'Via Po 3, Torino'],
  ])('the light card shows a distance of %d km as %j', (distance_km, expected) => {
    light(offer({ location: 'Via Po 3, Torino, TO', distance_km }));
    expect(tileLines('Workplace')).toEqual([expected]);
  });

  it('the light card leaves out the workplace, and with it the distance, when there is none', () => {
    light(offer({ distance_km: 4 }));
    // queryByText returns null when nothing matches, where getByText would throw, so it suits
    // checks that something is absent.
    expect(screen.queryByText('Workplace')).toBeNull();
    expect(screen.queryByText(/km/)).toBeNull();
  });

  it('the dark card shows two parts of the location and the compact card all of it', () => {
    const darkCard = dark(job);
    expect(darkCard.container.querySelector('.job-card__location')?.textContent).toBe('Via Po 3, Torino');
    expect(within(darkCard.container as HTMLElement).getByText('10.0 km')).toBeTruthy();
    // The compact card shows the same place text, so the dark card is removed first to leave a
    // single match for getByText.
    darkCard.unmount();
    compact(job);
    expect(screen.getByText('Via Po 3, Torino')).toBeTruthy();
  });

  it('the dark card shows "-" without a location', () => {
    const { container } = dark(offer());
    expect(container.querySelector('.job-card__location')?.textContent).toBe('-');
  });

  it('shows the trimmed company name and its headquarters', () => {
    light(offer());
    expect(screen.getByText('Caffè Nero')).toBeTruthy();
    expect(screen.getByText('Company HQ: Torino')).toBeTruthy();
  });

  it('shows "-" for a blank company name on the light and dark cards, nothing on the compact card', () => {
    // Spaces alone count as no name: companyNameOrDash trims first and then falls back to the
    // dash.
    const blank = offer({ company: { id: 3, name: '  ' } });
    expect(light(blank).container.querySelector('.job-card__company')?.textContent).toBe('-');
    expect(dark(blank).container.querySelector('.job-card__company')?.textContent).toBe('-');
    // Only the place line is left: no company line and, without a salary, no salary line.
    expect(compact(offer({ company: { id: 3, name: '' } })).container.querySelectorAll('p')).toHaveLength(1);
  });

  it('the dark card shows "about us", else the description, never a description behind a blank "about us"', () => {
    expect(dark(offer({ about_us: ' Dal 1962 ', description: 'Bar' })).getByText('Dal 1962')).toBeTruthy();
    expect(dark(offer({ description: ' Bar in centro ' })).getByText('Bar in centro')).toBeTruthy();
    // Blank text in 'about us' still counts as present, so the summary disappears altogether
    // instead of switching to the description. The fallback applies when the field is missing, as
    // in the case above.
    expect(
      dark(offer({ about_us: '  ', description: 'Bar' })).container.querySelector('.job-card__summary'),
    ).toBeNull();
  });
});

describe('taps', () => {
  it('the light card opens on a tap anywhere and saves on the bookmark alone', () => {
    const onTap = vi.fn();
    const onFavoriteTap = vi.fn();
    light(offer(), { onTap, onFavoriteTap, isFavorite: true });
    // The company name has no handler of its own; the click bubbles up to the card. The second
    // click lands on the save toggle, which stops the event, so onTap must still stand at one call
    // afterwards.
    fireEvent.click(screen.getByText('Caffè Nero'));
    fireEvent.click(screen.getByRole('button', { name: 'Saved job', pressed: true }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onFavoriteTap).toHaveBeenCalledTimes(1);
  });

  it('the dark card opens on a tap and bookmarks on its icon alone', () => {
    const onTap = vi.fn();
    const onBookmarkTap = vi.fn();
    dark(offer(), { onTap, onBookmarkTap });
    // The title is a button so that the keyboard can reach it, and opening works because its click
    // bubbles to the card.
    fireEvent.click(screen.getByRole('button', { name: 'Barista' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save this job', pressed: false }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onBookmarkTap).toHaveBeenCalledTimes(1);
  });

  it('the compact card reacts to its button only', () => {
    const onApply = vi.fn();
    compact(offer(), onApply);
    // The click on the title must do nothing here; if it reached onApply, the count below would be
    // two.
    fireEvent.click(screen.getByText('Barista'));
    fireEvent.click(screen.getByRole('button', { name: 'Apply now' }));
    expect(onApply).toHaveBeenCalledTimes(1);
  });
});
