/*
 * Drives the Languages screen through the app's own navigation, registry and translation
 * catalogue, with settings kept in an in-memory store. `open` builds that set-up and leaves the
 * picker on top of a small screen with one translated word; `tap` chooses a row; `stored` and
 * `selected` read back what was saved and which row is marked. The helpers share one module-level
 * store that each `open` replaces, so call `open` first. Navigation and registry are global as
 * well, and are reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TranslationController } from '../../../controller/translation_controller/translation_controller.ts';
import { Nav } from '../../../framework/nav.ts';
import { NavHost } from '../../../framework/nav_host.tsx';
import { Registry } from '../../../framework/registry.ts';
import { AppTranslations } from '../../../l10n/app_translations.ts';
import { localeForCode, normalizeLocaleCode } from '../../../l10n/supported_locales.ts';
import { translations } from '../../../l10n/translations.ts';
import { MemoryKeyValueStore, openKeyValueStore } from '../../../platform/key_value_store.ts';
import { LanguagesController } from '../../../controller/slider_information_controller/sub_page_controller/languages_controller/languages_controller.ts';
import { LanguagesView } from './languages_view.tsx';

/**
 * Its single word shows which language is in force: "Profile" in English, "Profil" in German.
 */
function Opener() {
  return <p>{translations.tr('Profile')}</p>;
}

let store: MemoryKeyValueStore;

/** The app as start-up leaves it, with a screen below the Languages screen. */
async function open(stored: Record<string, unknown> = {}, { withTranslationController = true } = {}) {
  store = new MemoryKeyValueStore(stored);
  await openKeyValueStore(store);
  const catalogue = new AppTranslations(translations);
  // The catalogue is installed from the stored code before anything is rendered, so the first
  // screen already appears in the stored language.
  await catalogue.install(
    localeForCode(normalizeLocaleCode(store.get('selected_language_code') as string | undefined)),
  );
  // The controller can be left out so that a test can check the picker without it.
  if (withTranslationController)
    Registry.put(new TranslationController(store, catalogue), { permanent: true });
  Nav.setRoutes([
    { name: '/opener_view', page: Opener },
    { name: '/languages_view', page: LanguagesView },
  ]);
  render(<NavHost />);
  // The opener goes in first so that the picker has a screen to fall back to when it closes
  // itself. `void` drops the navigation's promise, so `act` does not wait on it.
  await act(() => void Nav.offAllNamed('/opener_view'));
  await act(() => void Nav.toNamed('/languages_view'));
}

const stored = () => [store.get('selected_language_code'), store.get('selected_language_index')];
const selected = () =>
  screen
    .getAllByRole('radio')
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.getAttribute('aria-label'));

/** Taps a language and waits until its texts are in force. */
async function tap(name: string) {
  await act(async () => {
    // The handler goes on working after the click event returns. The zero timeout lets promise
    // callbacks that are already queued run while `act` is still open.
    fireEvent.click(screen.getByRole('radio', { name }));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  await act(() => Promise.resolve());
}

afterEach(() => {
  Nav.reset();
  Registry.reset();
});

describe('LanguagesView', () => {
  // With nothing stored the picker settles on Italian, position 1; "fr-FR" becomes "fr_FR",
  // position 2. Neither case stores a position beforehand, so the index found afterwards was
  // written by the opening itself.
  it.each([
    ['nothing stored', 'Italiano', {}, ['it_IT', 1]],
    ['a stored fr-FR', 'Français', { selected_language_code: 'fr-FR' }, ['fr_FR', 2]],
  ])('opens with %s selecting %s and storing the normalised choice', async (_, name, initial, expected) => {
    await open(initial);
    // This order fixes the stored positions, from English at 0 to Deutsch at 4.
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-label'))).toEqual([
      'English',
      'Italiano',
      'Français',
      'Español',
      'Deutsch',
    ]);
    expect(selected()).toEqual([name]);
    expect(stored()).toEqual(expected);
  });

  it('switches to Deutsch, stores it and shows the screen below in German', async () => {
    await open();
    await tap('Deutsch');
    // The German catalogue is a chunk of its own, read from disk: slow on a busy machine.
    await vi.waitFor(() => expect(screen.getByText('Profil')).toBeTruthy());
    expect(stored()).toEqual(['de_DE', 4]);
    expect(Nav.currentRoute).toBe('/opener_view');
    expect(TranslationController.to.currentLanguageCode.value).toBe('de_DE');
  });

  it('applies the language in force again when its row is tapped, and closes', async () => {
    await open({ selected_language_code: 'en_US', selected_language_index: 0 });
    await tap('English');
    expect([stored(), Nav.currentRoute, screen.getByText('Profile').textContent]).toEqual([
      ['en_US', 0],
      '/opener_view',
      'Profile',
    ]);
  });

  // With five rows, -1 lies before the first, 5 is one past the last and 1.5 falls between two. No
  // row can send such values, hence the direct call to the controller.
  it.each([-1, 5, 1.5])('changes nothing for the position %s', async (index) => {
    await open({ selected_language_code: 'es_ES' });
    await act(() => Registry.find(LanguagesController).updateSelectedIndex(index));
    expect([stored(), Nav.currentRoute, selected()]).toEqual([['es_ES', 3], '/languages_view', ['Español']]);
  });

  it('still switches and closes without a translation controller', async () => {
    await open({}, { withTranslationController: false });
    await tap('English');
    await vi.waitFor(() => expect(screen.getByText('Profile')).toBeTruthy());
    expect([stored(), Nav.currentRoute]).toEqual([['en_US', 0], '/opener_view']);
  });

  it('starts from the stored choice at every opening', async () => {
    await open();
    await tap('Deutsch');
    // Only the picker is opened again; the store and catalogue stay as the first visit left them.
    await act(() => void Nav.toNamed('/languages_view'));
    expect(selected()).toEqual(['Deutsch']);
  });
});
