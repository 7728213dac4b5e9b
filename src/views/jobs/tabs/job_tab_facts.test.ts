/*
 * Checks the functions that turn an offer's data into the Job tab's texts, without rendering
 * anything. Offers are built with JobOffer.fromJson from raw fields, so these cases exercise the
 * parsing along with the wording. The expected texts are English, which is why the translations
 * are installed before the first test.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppTranslations } from '../../../l10n/app_translations.ts';
import { localeForCode } from '../../../l10n/supported_locales.ts';
import { tr } from '../../../l10n/translations.ts';
import { BenefitModel } from '../../../model/benefit_model.ts';
import { EducationModel } from '../../../model/education_model.ts';
import { JobOffer } from '../../../model/job_offer.ts';
import {
  availabilityMessage,
  benefitLabel,
  candidateSummary,
  cleanList,
  educationText,
  extraLocationText,
  isLongChip,
  jobFacts,
  payRange,
  workingDaysLabel,
} from './job_tab_facts.ts';

/**
 * The extra fields are spread last, so a case can add to the base offer or override any part of
 * it.
 */
const offer = (extra: Record<string, unknown> = {}) =>
  JobOffer.fromJson({ id: 1, title: 'Barista', user_id: 30, company: { id: 30, name: 'Roma' }, ...extra });

beforeAll(async () => {
  await new AppTranslations().install(localeForCode('en_US'));
});

describe('money and pay', () => {
  // A bound of 0 means it is not set: 0 and 2000 read "up to", 9 and 0 read "from". Italian and
  // English period names give the same suffix, a null period gives none, and 999.5 is rounded to
  // 1,000.
  it.each([
    ['Mensile', 0, 2000, 'up to €2,000 per month'],
    ['monthly', 0, 2000, 'up to €2,000 per month'],
    [null, 1200, 1500, 'from €1,200 to €1,500'],
    ['per ora', 9, 0, 'from €9 per hour'],
    ['Settimanale', 300, 0, 'from €300 per week'],
    ['Giornaliera', 999.5, 0, 'from €1,000 per day'],
  ])('period %s, %d to %d: %s', (period, min, max, text) => expect(payRange(period, min, max)).toBe(text));
});

describe('the availability banner', () => {
  // Case and outer blanks of the status do not matter, an open or visible offer has no banner, and
  // an unknown status falls back to the review message.
  it.each([
    [' OPEN ', false, null],
    ['visible', true, null],
    ['scheduled', false, 'job_unavailable_review_message'],
    ['paused', false, 'job_unavailable_paused_message'],
    ['archived', false, 'job_unavailable_closed_message'],
    ['whatever', false, 'job_unavailable_review_message'],
  ])('status %j (owner: %s)', (status, owner, key) => {
    // A null key expects no banner at all. Other keys are compared through tr, so the cases do not
    // depend on the exact wording.
    expect(availabilityMessage(offer({ status }), owner)).toBe(key === null ? null : tr(key));
  });

  it('tells the owner the status label', () => {
    expect(availabilityMessage(offer({ status: 'scheduled' }), true)).toContain('Scheduled');
  });
});

describe('facts', () => {
  // Built while the tests are collected, before beforeAll has installed the translations, so the
  // functions that translate must be called inside the tests. The blank status, the dash and the
  // odd working days are there for the omission rules.
  const full = offer({
    salary_min: 1500,
    pay_period: 'monthly',
    contract_type: 'full-time',
    application_deadline: '2027-01-31',
    end_date: '2027-02-28',
    status: '',
    cv_option: '-',
    work_days: ['mon', 'tue', 'xyz', ' '],
    applicants_count: 3,
  });

  // With both dates set, the snapshot keeps only the deadline. The details list both, and
  // 2027-01-31 is written in the en_US order as 01/31/2027.
  it('shows the deadline alone in the snapshot and both dates in the details', () => {
    const summary = candidateSummary(full).map((f) => f.label);
    expect(summary).toContain('Application deadline');
    expect(summary).not.toContain('Expires on');
    const facts = jobFacts(full);
    expect(facts.map((f) => f.label)).toEqual(expect.arrayContaining(['Application deadline', 'Expires on']));
    expect(facts.find((f) => f.label === 'Application deadline')!.value).toBe('01/31/2027');
  });

  // The status is the exception to the omission rule: left blank, it reads "Not provided" instead
  // of disappearing.
  it('leaves out "-" and blank values but always keeps the status', () => {
    const facts = jobFacts(full);
    expect(facts.map((f) => f.value)).not.toContain('-');
    expect(facts.find((f) => f.icon === 'verified')!.value).toBe('Not provided');
    expect(facts.find((f) => f.icon === 'people')!.value).toBe('3');
    expect(facts.find((f) => f.icon === 'payments')!.value).toBe('from €1,500 per month');
  });

  it('names the working days in Italian, unknown codes as they are', () => {
    expect(workingDaysLabel(['mon', 'tue', 'xyz', ' '])).toBe('Mon, Tue, xyz');
  });
});

describe('lists and chips', () => {
  // Surrounding blanks are trimmed and heading words go whatever their case, so four entries leave
  // one.
  it('drops heading words and blanks from a list', () => {
    expect(cleanList(['Responsibilities', ' ', ' Serve coffee ', 'skill'])).toEqual(['Serve coffee']);
  });

  // The dash joins the two parts only when both have text; otherwise the filled one stands alone.
  it.each([
    ['Laurea', 'in economia', 'Laurea - in economia'],
    ['Laurea', '  ', 'Laurea'],
    [' ', 'Diploma', 'Diploma'],
  ])('education %j %j', (degree, description, text) =>
    expect(educationText(new EducationModel(1, degree, description))).toBe(text),
  );

  it('labels a known benefit key, else by the label the server sent, else by the name', () => {
    // The known key wins even though a server label is present. The next two cases use a key
    // without a translation, first with a label and then without one.
    expect(benefitLabel(new BenefitModel(1, 'Ferie', 'extra_vacation_days', null, null, 'Ferie'))).toBe(
      'Extra paid leave',
    );
    expect(benefitLabel(new BenefitModel(2, 'Bici aziendale', 'bike', null, null, 'Company bike'))).toBe(
      'Company bike',
    );
    expect(benefitLabel(new BenefitModel(3, 'Bici aziendale', 'bike', null, null))).toBe('Bici aziendale');
  });

  it('makes a 45-unit text a long chip, 44 a pill', () => {
    expect(isLongChip('x'.repeat(44))).toBe(false);
    expect(isLongChip('x'.repeat(45))).toBe(true);
  });

  // The free text appears only when it adds something: one that already names the place, equals it
  // or is empty gives null.
  it.each([
    ['Milano', 'Via Roma 1, Milano', null],
    ['Milano', 'Via Roma 1', 'Via Roma 1'],
    ['Milano', 'Milano', null],
    ['Milano', '', null],
  ])('under %j the free text %j shows %j', (display, free, shown) =>
    expect(extraLocationText(display, free)).toBe(shown),
  );
});
