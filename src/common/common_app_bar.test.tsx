/*
 * Checks the app bar's title lookup, its choice between leading control and back button, going
 * back, the order of actions and the height. Before each test the registry and navigator are reset
 * and Italian becomes the current locale with one catalogue entry. The navigation tests push bare
 * components with Nav.to, click the back button and compare the pages left on the stack.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '../framework/nav.ts';
import { Registry } from '../framework/registry.ts';
import { localeForCode } from '../l10n/supported_locales.ts';
import { translations } from '../l10n/translations.ts';
import { CommonAppBar, commonAppBarHeight } from './common_app_bar.tsx';

function Home() {
  return <p>home</p>;
}
function Details() {
  return <p>details</p>;
}

// The locale has to be set before rendering, because the tests find the back button by its Italian
// label, Indietro.
beforeEach(() => {
  Registry.reset();
  Nav.reset();
  // Settings is the one key added here, so a title such as Ciao Maria exercises the fallback to
  // the text itself.
  translations.addTranslations([['it_IT', new Map([['Settings', 'Impostazioni']])]]);
  translations.setCurrentLocale(localeForCode('it_IT'));
});

describe('CommonAppBar', () => {
  it('shows the catalogue text of its title key, and a text that is no key unchanged', () => {
    const { rerender } = render(<CommonAppBar title="Settings" showBackButton={false} />);
    expect(screen.getByRole('heading').textContent).toBe('Impostazioni');

    rerender(<CommonAppBar title="Ciao Maria" showBackButton={false} />);
    expect(screen.getByRole('heading').textContent).toBe('Ciao Maria');
  });

  // The second row settles precedence: with both given, the leading control replaces the back
  // button.
  it.each([
    { showBackButton: true, withLeading: false, expected: 'back button' },
    { showBackButton: true, withLeading: true, expected: 'leading' },
    { showBackButton: false, withLeading: true, expected: 'leading' },
    { showBackButton: false, withLeading: false, expected: 'nothing' },
  ])(
    'with showBackButton $showBackButton and leading $withLeading shows $expected',
    ({ showBackButton, withLeading, expected }) => {
      const leading = withLeading ? <button type="button">menu</button> : undefined;
      render(<CommonAppBar title="Settings" showBackButton={showBackButton} leading={leading} />);

      // Both queries run for every row, so the "nothing" row requires both buttons to be absent.
      expect(screen.queryByRole('button', { name: 'Indietro' }) !== null).toBe(expected === 'back button');
      expect(screen.queryByRole('button', { name: 'menu' }) !== null).toBe(expected === 'leading');
    },
  );

  it('goes back one route when the navigator can pop', async () => {
    void Nav.to(Home);
    // The promise is kept because it settles when the route closes; going back without a result
    // resolves it with undefined.
    const pushed = Nav.to(Details);
    render(<CommonAppBar showBackButton />);

    fireEvent.click(screen.getByRole('button', { name: 'Indietro' }));

    expect(Nav.stack.value.map((r) => r.page)).toEqual([Home]);
    await expect(pushed).resolves.toBeUndefined();
  });

  it('does nothing on the first route', () => {
    void Nav.to(Home);
    render(<CommonAppBar showBackButton />);

    fireEvent.click(screen.getByRole('button', { name: 'Indietro' }));

    // Home is the only route, so the default back action finds nothing to pop and leaves the stack
    // alone.
    expect(Nav.stack.value.map((r) => r.page)).toEqual([Home]);
  });

  it('shows the actions in order at the end', () => {
    render(
      <CommonAppBar
        showBackButton={false}
        actions={[
          <button type="button" key="a">
            search
          </button>,
          <button type="button" key="b">
            more
          </button>,
        ]}
      />,
    );
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['search', 'more']);
  });

  it('puts a bottom part in place of the divider line and grows by its height', () => {
    const bottom = { content: <p>tabs</p>, height: 12 };
    const { container } = render(<CommonAppBar showBackButton={false} bottom={bottom} />);

    expect(screen.getByText('tabs')).toBeTruthy();
    expect(container.querySelector('header')!.dataset.line).toBe('false');
    // The toolbar's 56 plus the bottom part's 12 gives 68; without a bottom part 0 is added.
    expect(commonAppBarHeight(bottom)).toBe(68);
    expect(commonAppBarHeight()).toBe(56);
  });
});
