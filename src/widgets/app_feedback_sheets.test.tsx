/*
 * Drives the feedback and rating sheets through a real `NavHost`, with a mocked `onSubmit`
 * standing where the service would be. A test first shows the home route, opens a sheet over it,
 * acts through DOM events, and then reads the mock's calls, the texts on screen or `Nav.current`.
 * Sends that must stay pending use a promise whose resolver the test keeps, so it decides when the
 * server answers. The navigator and the set of writes being confirmed are shared between tests, so
 * each has to be left as it was found.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Nav } from '../framework/nav.ts';
import { NavHost } from '../framework/nav_host.tsx';
import { AppTranslations } from '../l10n/app_translations.ts';
import { localeForCode } from '../l10n/supported_locales.ts';
import { tr } from '../l10n/translations.ts';
import { feedbackTypes, openFeedbackSheet, openRatingSheet } from './app_feedback_sheets.tsx';
import type { FormOutcome } from '../controller/form_outcome.ts';
import { confirmingKeys } from '../services/http/write_reask.ts';

function Home() {
  return <p>home</p>;
}

// Literal expectations below, such as `4/5 selected`, match only with the en_US texts in, so they
// are installed before the first test.
beforeAll(async () => {
  await new AppTranslations().install(localeForCode('en_US'));
});

// A refused send leaves its sheet open, which the next test would otherwise start with.
afterEach(() => Nav.reset());

/**
 * The routes must be set before `/home` is opened by name. Home then lies under the sheet, so
 * `Nav.current` being `/home` proves that the sheet has closed.
 */
function showHome() {
  Nav.setRoutes([{ name: '/home', page: Home }]);
  render(<NavHost />);
  void act(() => void Nav.offAllNamed('/home'));
}

/**
 * Replaces the whole text of the field; a second call does not append to the first.
 */
const typeInto = (field: HTMLElement, text: string) => fireEvent.input(field, { target: { value: text } });
/**
 * Looks the button up by its label at every call, so it throws while the label is the confirming
 * text.
 */
const submit = () => fireEvent.click(screen.getByRole('button', { name: tr('Submit') }));

describe('the feedback sheet', () => {
  it('sends nothing until a type and a description are there, then the trimmed text', async () => {
    showHome();
    const onSubmit = vi.fn(async () => ({ kind: 'sent' }) as const);
    await act(() => void openFeedbackSheet({ feedbackTypes, onSubmit }));
    const description = screen.getByRole('textbox', { name: tr('Describe your problem') });
    // The type is still the empty string here, so the description alone must not be enough.
    typeInto(description, '  it crashed  ');
    submit();
    expect(onSubmit).not.toHaveBeenCalled();

    // The option's value is the untranslated key, the same string that `onSubmit` receives. With
    // the type chosen, the blank description is now what holds the send back: three spaces trim to
    // an empty text.
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'Suggestion for the app' } });
    typeInto(description, '   ');
    submit();
    expect(onSubmit).not.toHaveBeenCalled();

    typeInto(description, '  it crashed  ');
    submit();
    expect(onSubmit).toHaveBeenCalledWith('Suggestion for the app', 'it crashed');
    // The sheet closes only after the awaited outcome, later than the click, so the route is
    // polled.
    await vi.waitFor(() => expect(Nav.current?.name).toBe('/home'));
  });

  it('says the send is being confirmed while its write is asked again, and Submit once it is answered', async () => {
    showHome();
    let answer!: (outcome: FormOutcome) => void;
    // `answer` is assigned when `onSubmit` runs, so it can be called only after a submit.
    const onSubmit = vi.fn(() => new Promise<FormOutcome>((resolve) => (answer = resolve)));
    await act(() => void openFeedbackSheet({ feedbackTypes, onSubmit }));
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'General feedback' } });
    typeInto(screen.getByRole('textbox', { name: tr('Describe your problem') }), 'it crashed');
    submit();
    // The confirming label needs both a send of this sheet under way and a write being confirmed.
    // The unanswered promise supplies the first, this key the second.
    await act(() => void (confirmingKeys.value = new Set(['feedback-1'])));
    expect(screen.getByRole('button', { name: 'Confirming with the server…' })).toBeTruthy();
    // The set is emptied along with the answer, as a key left in it would reach later tests. The
    // refusal names no field and keeps the sheet open, so its button can still be read.
    await act(() => {
      confirmingKeys.value = new Set();
      answer({ kind: 'refused', fieldErrors: new Map() });
    });
    expect(screen.getByRole('button', { name: tr('Submit') })).toBeTruthy();
  });

  it('sends once for a double tap and stays as typed, the server’s message under the field, when refused', async () => {
    showHome();
    let answer!: (outcome: FormOutcome) => void;
    const onSubmit = vi.fn(() => new Promise<FormOutcome>((resolve) => (answer = resolve)));
    await act(() => void openFeedbackSheet({ feedbackTypes, onSubmit }));
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'General feedback' } });
    const description = screen.getByRole('textbox', { name: tr('Describe your problem') });
    typeInto(description, 'it crashed');
    submit();
    // The first click sets `isSending` before it calls the request, so this one is stopped even if
    // the button has not been redrawn as disabled.
    submit();
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // The key must equal the field name that the sheet passes to `useSheetSend`, here
    // `description`, for its message to be the one picked.
    await act(async () =>
      answer({ kind: 'refused', fieldErrors: new Map([['description', 'The description is too long.']]) }),
    );
    await screen.findByText('The description is too long.');
    expect(Nav.current?.name).toBe('FeedbackBottomSheet');
    expect((description as HTMLTextAreaElement).value).toBe('it crashed');
  });

  it('closes without sending from its close button', async () => {
    showHome();
    const onSubmit = vi.fn();
    await act(() => void openFeedbackSheet({ feedbackTypes, onSubmit }));
    fireEvent.click(screen.getByRole('button', { name: tr('Close') }));
    expect(onSubmit).not.toHaveBeenCalled();
    expect(Nav.current?.name).toBe('/home');
  });
});

describe('the rating sheet', () => {
  it('waits for a star, names the choice and leaves a blank comment out', async () => {
    showHome();
    const onSubmit = vi.fn(async () => ({ kind: 'sent' }) as const);
    await act(() => void openRatingSheet({ onSubmit }));
    // The rating starts at 0, which gives the button no handler and so disables it.
    expect(screen.getByRole('button', { name: tr('Submit') })).toHaveProperty('disabled', true);
    expect(screen.getByText(tr('Choose a rating'))).toBeTruthy();
    fireEvent.click(screen.getByRole('radio', { name: '4/5' }));
    expect(screen.getByText('4/5 selected')).toBeTruthy();
    // Three spaces trim to an empty comment, which is handed on as null: a rating of 4 gives `(4,
    // null)`.
    typeInto(screen.getByRole('textbox'), '   ');
    submit();
    expect(onSubmit).toHaveBeenCalledWith(4, null);
  });
});
