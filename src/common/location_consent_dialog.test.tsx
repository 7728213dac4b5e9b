/*
 * Checks that the consent dialog waits for the start texts and then hands back the user's answer.
 * The Italian install is started without waiting, so the first call meets unsettled texts; after
 * they settle, a second call opens the dialog and a tap resolves its promise.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, expect, it } from 'vitest';
import { Nav } from '../framework/nav.ts';
import { NavHost } from '../framework/nav_host.tsx';
import { appTranslations } from '../l10n/app_translations.ts';
import { localeForCode } from '../l10n/supported_locales.ts';
import { locationConsentBodyKey } from '../services/location_tracking_service.ts';
import { showLocationConsentDialog } from './location_consent_dialog.tsx';

afterEach(() => Nav.reset());

it('opens no dialog and gives no answer while the start texts load, and opens once they are in', async () => {
  Nav.setRoutes([{ name: '/home', page: () => <p>home</p> }]);
  render(<NavHost />);
  await act(() => void Nav.offAllNamed('/home'));
  void appTranslations.install(localeForCode('it_IT'), { isRestDeferred: true });

  await expect(showLocationConsentDialog(locationConsentBodyKey('worker'))).resolves.toBeUndefined();
  expect(Nav.stack.peek().map((route) => route.name)).toEqual(['/home']);

  await appTranslations.whenStartTextsSettled();
  let answer!: Promise<boolean | undefined>;
  // The promise is stored, not returned to act: it settles only after the tap below, so awaiting
  // it here would hang.
  await act(() => void (answer = showLocationConsentDialog(locationConsentBodyKey('worker'))));
  fireEvent.click(await screen.findByRole('button', { name: 'Consenti mentre usi l’app' }));
  await expect(answer).resolves.toBe(true);
});
