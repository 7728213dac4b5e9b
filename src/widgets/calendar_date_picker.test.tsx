/*
 * Drives the calendar picker through the real navigation host, by the accessible names of its
 * buttons, and checks the value its promise resolves with. Each case opens the picker over a small
 * home page, presses buttons inside the dialog and awaits the promise only once something has
 * closed it. Navigation and the current locale are shared by the whole module, so they are reset
 * after each case.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Nav } from '../framework/nav.ts';
import { NavHost } from '../framework/nav_host.tsx';
import { AppTranslations } from '../l10n/app_translations.ts';
import { localeForCode } from '../l10n/supported_locales.ts';
import { translations } from '../l10n/translations.ts';
import { DateTime } from '../utils/date_time.ts';
import { showAppDatePicker, type DatePickerRequest } from './calendar_date_picker.tsx';

function Home() {
  return <p>home</p>;
}

beforeAll(async () => {
  await new AppTranslations().install(localeForCode('en_US'));
});

// The language cases switch the current locale to French; without this reset a later case would
// inherit it, along with the routes left by `open`.
afterEach(() => {
  Nav.reset();
  translations.setCurrentLocale(localeForCode('en_US'));
});

/**
 * Hands back the promise still pending: it settles only when the dialog closes, so a case has to
 * press a closing button before awaiting it. `act` runs its callback synchronously, which is why
 * `result` is already assigned at the return.
 */
function open(request: DatePickerRequest): Promise<DateTime | null> {
  Nav.setRoutes([{ name: '/home', page: Home }]);
  render(<NavHost />);
  void act(() => void Nav.offAllNamed('/home'));
  let result!: Promise<DateTime | null>;
  void act(() => {
    result = showAppDatePicker(request);
  });
  return result;
}

/**
 * Looked up again on each call, so a query after a press sees the current dialog and not the page
 * behind it.
 */
const picker = () => screen.getByRole('dialog');
const press = (name: string) =>
  act(() => void fireEvent.click(within(picker()).getByRole('button', { name })));

describe('the date picker', () => {
  // 20 February is moved up to 10 March. The 15:30 on the lower bound must not shut out 10 March
  // itself, nor show up in the result, which is midnight.
  it('starts on the first day when the initial one lies before the range, and offers nothing earlier', async () => {
    const result = open({
      initialDate: DateTime.local(2026, 2, 20),
      firstDate: DateTime.local(2026, 3, 10, 15, 30),
      lastDate: DateTime.local(2026, 4, 5),
      language: 'en',
    });
    expect(within(picker()).getByText('March 2026')).toBeTruthy();
    expect(within(picker()).getByRole('button', { name: 'Previous month' })).toHaveProperty('disabled', true);
    expect(within(picker()).getByRole('button', { name: 'March 9, 2026' })).toHaveProperty('disabled', true);
    expect(within(picker()).getByRole('button', { name: 'March 10, 2026' })).toHaveProperty(
      'disabled',
      false,
    );

    await press('OK');
    const picked = await result;
    expect(picked?.equals(DateTime.local(2026, 3, 10))).toBe(true);
  });

  // Starting on the 31st checks that stepping from March reaches April, which has only 30 days,
  // instead of rolling over into May.
  it('gives the chosen day at local midnight, across a month change, and stops at the last month', async () => {
    const result = open({
      initialDate: DateTime.utc(2026, 3, 31, 12),
      firstDate: DateTime.local(2026, 1, 1),
      lastDate: DateTime.local(2026, 4, 5),
      language: 'en',
    });
    await press('Next month');
    expect(within(picker()).getByText('April 2026')).toBeTruthy();
    expect(within(picker()).getByRole('button', { name: 'Next month' })).toHaveProperty('disabled', true);
    expect(within(picker()).getByRole('button', { name: 'April 6, 2026' })).toHaveProperty('disabled', true);
    await press('April 5, 2026');
    await press('OK');
    const picked = await result;
    expect(picked?.equals(DateTime.local(2026, 4, 5))).toBe(true);
  });

  // Cancel and a plain back both close the dialog without a value, and the caller must see null,
  // not undefined.
  it.each([
    ['its Cancel button', () => press('Cancel')],
    ['being dismissed', () => act(() => Nav.back())],
  ])('gives null when closed by %s', async (_, close) => {
    const result = open({
      initialDate: DateTime.local(2026, 3, 12),
      firstDate: DateTime.local(2026, 1, 1),
      lastDate: DateTime.local(2026, 12, 31),
      language: 'en',
    });
    await close();
    expect(await result).toBeNull();
  });

  it.each([
    ['the language it is given', 'it', 'Mese precedente', 'marzo 2026'],
    ['the app’s language when given none', undefined, 'Mois précédent', 'mars 2026'],
  ])('speaks %s', (_, language, previous, month) => {
    // French is set for both rows, so the Italian row also proves that the request's language wins
    // over the app's.
    translations.setCurrentLocale(localeForCode('fr_FR'));
    void open({
      initialDate: DateTime.local(2026, 3, 12),
      firstDate: DateTime.local(2026, 1, 1),
      lastDate: DateTime.local(2026, 12, 31),
      language,
    });
    expect(within(picker()).getByRole('button', { name: previous })).toBeTruthy();
    expect(within(picker()).getByText(month)).toBeTruthy();
  });

  // The four taps are the year toggle, 2010, the 14th and OK. The list ends at 2026 because the
  // upper bound lies in that year.
  it('reaches a day decades back through the year list in four taps, keeping the day inside the range', async () => {
    const result = open({
      initialDate: DateTime.local(2026, 2, 28),
      firstDate: DateTime.local(1900, 1, 1),
      lastDate: DateTime.local(2026, 3, 10),
      language: 'en',
    });
    await press('February 2026, choose the year');
    expect(within(picker()).getByRole('button', { name: '2026' }).getAttribute('aria-pressed')).toBe('true');
    expect(within(picker()).queryByRole('button', { name: '2027' })).toBeNull();
    expect(within(picker()).getByRole('button', { name: '1900' })).toBeTruthy();
    await press('2010');
    expect(within(picker()).getByText('February 2010')).toBeTruthy();
    await press('February 14, 2010');
    await press('OK');
    expect((await result)?.equals(DateTime.local(2010, 2, 14))).toBe(true);
  });

  // 29 February 2024 has no counterpart in 2010, so the day is cut to 28 instead of spilling into
  // March.
  it('moves the chosen day into the chosen year, on the last day of a shorter month', async () => {
    const result = open({
      initialDate: DateTime.local(2024, 2, 29),
      firstDate: DateTime.local(1900, 1, 1),
      lastDate: DateTime.local(2026, 3, 10),
      language: 'en',
    });
    await press('February 2024, choose the year');
    await press('2010');
    await press('OK');
    expect((await result)?.equals(DateTime.local(2010, 2, 28))).toBe(true);
  });
});
