/*
 * Checks on the shared `translations` that a view calling `tr` while rendering follows a locale
 * switch without being mounted again.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { expect, it } from 'vitest';
import { localeForCode } from './supported_locales.ts';
import { tr, translations } from './translations.ts';

/**
 * The count lives only in this component's state, so a remount would put it back to 0.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {tr('Profile')} {count}
    </button>
  );
}

it('re-renders a mounted view in place on a locale switch, keeping its local state', async () => {
  translations.addTranslations([
    ['en_US', new Map([['Profile', 'Profile']])],
    ['it_IT', new Map([['Profile', 'Profilo']])],
    ['fr_FR', new Map([['Profile', 'Profil']])],
  ]);
  translations.setFallbackLocale(localeForCode('en_US'));
  translations.setCurrentLocale(localeForCode('it_IT'));
  render(<Counter />);
  const button = screen.getByRole('button');
  fireEvent.click(button);
  fireEvent.click(button);
  expect(button.textContent).toBe('Profilo 2');

  await act(() => translations.setCurrentLocale(localeForCode('fr_FR')));

  // The same DOM element together with the kept count of 2 shows that only the text was updated.
  expect(screen.getByRole('button')).toBe(button);
  expect(button.textContent).toBe('Profil 2');
});
