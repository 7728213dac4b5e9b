/*
 * Drives the application sheet through its rendered fields and buttons on a real navigation host,
 * then checks the payload and label helpers on their own. The sheet tests open it over a plain
 * start page with a spy as the submit callback, fill in fields, and look at what the callback
 * received, what is marked wrong and whether the dialog is still there. Navigation and the banner
 * are shared module state, so both are reset around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '../../services/app_snack_state.ts';
import type { FormOutcome } from '../../controller/form_outcome.ts';
import { Nav } from '../../framework/nav.ts';
import { NavHost } from '../../framework/nav_host.tsx';
import { AppTranslations } from '../../l10n/app_translations.ts';
import { localeForCode } from '../../l10n/supported_locales.ts';
import { JobOffer, ScreeningQuestion } from '../../model/job_offer.ts';
import { buildScreeningPayload } from '../../controller/jobs/apply_sheet_state.ts';
import { applyRequirements, showApplyJobBottomSheet, summaryLine } from './apply_job_sheet.tsx';

/**
 * Extra fields are spread last, so a test can replace a default as a whole, as with a company
 * named "-".
 */
const offer = (extra: Record<string, unknown> = {}) =>
  JobOffer.fromJson({ id: 1, title: 'Barista', user_id: 30, company: { id: 30, name: 'Roma' }, ...extra });
const question = (id: number, type: string, required: boolean) =>
  new ScreeningQuestion(id, `Question ${id}`, type, required);

beforeAll(async () => {
  // The assertions compare English texts and a month-first date, so the locale has to be set
  // before anything renders.
  await new AppTranslations().install(localeForCode('en_US'));
});
beforeEach(async () => {
  // The banner outlives a test, and a warning left by an earlier one would fail the check that
  // none is shown.
  AppSnack.reset();
  Nav.setRoutes([{ name: '/start', page: () => <p>start</p> }]);
  render(<NavHost />);
  await act(() => void Nav.offAllNamed('/start'));
});
// Several tests end with the sheet still open, so navigation has to be cleared before the next
// one.
afterEach(() => Nav.reset());

const sent: FormOutcome = { kind: 'sent' };

function open(questions: ScreeningQuestion[] = [], answer: () => Promise<FormOutcome> = async () => sent) {
  const onSubmit = vi.fn(answer);
  // The returned promise resolves when the sheet closes, so it is dropped; waiting for it here
  // would hang before anything could be typed.
  void act(() => void showApplyJobBottomSheet(offer(), onSubmit, questions, owner));
  return onSubmit;
}
let owner: object;
// A fresh owner per test keeps drafts apart, while two openings inside one test share it, which
// the reopening test relies on.
beforeEach(() => (owner = {}));
const type = (label: RegExp, text: string) =>
  fireEvent.input(screen.getByLabelText(label), { target: { value: text } });
const apply = () => fireEvent.click(screen.getAllByRole('button', { name: 'Apply now' }).at(-1)!);

describe('the apply sheet', () => {
  // Length is judged before trimming: 1999 letters plus two blanks make 2001 and are refused,
  // although trimming would leave 1999.
  it.each([
    ['a 1201-unit letter', 'x'.repeat(1201), 'ok', 'The letter is too long (max 1200 chars)'],
    ['a message of blanks', '', '   ', 'This field is required'],
    [
      'a message with trailing blanks past 2000',
      '',
      `${'x'.repeat(1999)}  `,
      'Message too long (max 2000 chars)',
    ],
  ])('refuses %s and stays open', (_, letter, message, error) => {
    const onSubmit = open();
    type(/Cover letter/, letter);
    type(/Message to the recruiter/, message);
    apply();
    expect(screen.getByText(error)).toBeTruthy();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('keeps a pasted text past its limit whole, refusing it until it is shortened', async () => {
    const onSubmit = open();
    const letter = screen.getByLabelText<HTMLTextAreaElement>(/Cover letter/);
    // A value set from script is not cut by maxlength, so the length check below could not reveal
    // the attribute; it has to be looked for directly.
    expect(letter.hasAttribute('maxlength')).toBe(false);
    type(/Cover letter/, 'x'.repeat(1300));
    type(/Message to the recruiter/, 'Hello');
    apply();
    expect(letter.value).toHaveLength(1300);
    expect(screen.getByText('The letter is too long (max 1200 chars)')).toBeTruthy();
    expect(onSubmit).not.toHaveBeenCalled();
    type(/Cover letter/, 'x'.repeat(1200));
    await act(async () => void apply());
    expect(onSubmit).toHaveBeenCalledWith('x'.repeat(1200), 'Hello', []);
  });

  it('warns with the banner when a required yes/no answer is all that is missing', () => {
    const onSubmit = open([question(1, 'yes_no', true)]);
    type(/Message to the recruiter/, 'Hello');
    apply();
    // The message is filled in, so the yes/no group is the one field left wrong and the banner
    // speaks for it.
    expect(AppSnack.current.value).toMatchObject({
      kind: 'warning',
      title: 'Complete the fields',
      message: 'This field is required',
    });
    expect(screen.getByRole('group', { name: /Question 1/ }).getAttribute('data-invalid')).toBe('true');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('accepts the limits exactly and hands over the trimmed texts, closing once sent', async () => {
    const onSubmit = open();
    // A blank, 1198 letters and a blank make exactly 1200, which passes, and the callback gets the
    // 1198 letters.
    type(/Cover letter/, ` ${'a'.repeat(1198)} `);
    type(/Message to the recruiter/, 'm'.repeat(2000));
    await act(async () => void apply());
    expect(onSubmit).toHaveBeenCalledWith('a'.repeat(1198), 'm'.repeat(2000), []);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('marks every required question left open, a yes/no one too, and sends nothing', () => {
    const onSubmit = open([question(1, 'yes_no', true), question(2, 'text', true)]);
    type(/Message to the recruiter/, 'Hello');
    apply();
    expect(screen.getAllByText('This field is required')).toHaveLength(2);
    expect(screen.getByRole('group', { name: /Question 1/ }).getAttribute('data-invalid')).toBe('true');
    // With a text question unanswered as well, the marks on the fields stand without a banner.
    expect(AppSnack.current.value).toBeNull();
    type(/Question 2/, 'Yes I can');
    // No is stored as false, which has to clear the error and be sent as an answer, not be taken
    // for a missing one.
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(screen.queryByText('This field is required')).toBeNull();
    apply();
    expect(onSubmit).toHaveBeenCalledWith('', 'Hello', [
      { question_id: 1, answer: false },
      { question_id: 2, answer: 'Yes I can' },
    ]);
  });

  it('sends once for a double tap, and a refused send keeps the text with the server’s message on its field', async () => {
    // The promise stays pending until the test calls this resolver, so both clicks fall within the
    // same send.
    let answer!: (outcome: FormOutcome) => void;
    const onSubmit = open([], () => new Promise((resolve) => (answer = resolve)));
    type(/Message to the recruiter/, 'Hello');
    apply();
    apply();
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('button', { name: 'Apply now' }).at(-1)!.hasAttribute('disabled')).toBe(true);
    // The key "message" in the refusal's map is what puts the server's text on the message field.
    await act(async () =>
      answer({ kind: 'refused', fieldErrors: new Map([['message', 'The message is too short.']]) }),
    );
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(screen.getByLabelText<HTMLTextAreaElement>(/Message to the recruiter/).value).toBe('Hello');
    expect(screen.getByText('The message is too short.')).toBeTruthy();
  });

  it('opens again as it was left when closed unsent', async () => {
    open();
    type(/Message to the recruiter/, 'Hello');
    await act(() => Nav.back());
    open();
    expect(screen.getByLabelText<HTMLTextAreaElement>(/Message to the recruiter/).value).toBe('Hello');
  });
});

describe('the sheet’s parts', () => {
  it('sends only chosen and non-blank answers, a number as its text', () => {
    // Question 1 has no choice and question 3 holds blanks, so both drop out; question 2 is
    // trimmed to "abc" and stays a string, with no check that it is a number.
    const questions = [question(1, 'yes_no', false), question(2, 'number', true), question(3, 'text', false)];
    expect(
      buildScreeningPayload(
        questions,
        new Map(),
        new Map([
          [2, ' abc '],
          [3, '  '],
        ]),
      ),
    ).toEqual([{ question_id: 2, answer: 'abc' }]);
  });

  it('shows no requirements without a deadline, CV option or questions', () => {
    expect(applyRequirements(offer({ cv_option: '  ' }))).toEqual([]);
    const rows = applyRequirements(
      offer({
        application_deadline: '2027-03-05',
        cv_option: ' required ',
        screening_questions: [{ id: 1 }],
      }),
    );
    expect(rows.map((r) => r.value)).toEqual(['03/05/2027', 'CV required', '1 question']);
  });

  // Codes and free wording in several languages come down to three labels; wording that is not
  // recognised is shown as it is.
  it.each([
    ['not_required', 'Kelvaro profile enough'],
    ['optional', 'CV optional'],
    ['CV obbligatorio', 'CV required'],
    ['CV erforderlich', 'CV required'],
    ['CV obligatoire', 'CV required'],
    ['CV opcional', 'CV optional'],
    ['Kelvaro-Profil reicht aus', 'Kelvaro profile enough'],
    ['Bring a portfolio', 'Bring a portfolio'],
  ])('names the CV requirement %j by its label', (cv, shown) => {
    expect(applyRequirements(offer({ cv_option: cv })).map((r) => r.value)).toEqual([shown]);
  });

  it('leaves no company line for "-" parts', () => {
    expect(summaryLine(offer({ company: { id: 30, name: '-' }, location: '-' }))).toBe('');
    expect(summaryLine(offer({ city: 'Milano' }))).toBe('Roma · Milano');
  });
});
