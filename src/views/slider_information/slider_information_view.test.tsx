/*
 * Draws the account menu through NavHost over a registered session and checks which entries each
 * role gets, where taps lead and how sign-out ends. Setup installs the en_US texts and the named
 * routes before a test; teardown clears the navigation and the registry, so no session or route
 * stack carries over to the next test. One helper puts the screen up, and another reads the drawn
 * groups back from the page instead of asking the controller.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SliderInformationController } from '../../controller/slider_information_controller/slider_information_controller.ts';
import { Nav } from '../../framework/nav.ts';
import { NavHost } from '../../framework/nav_host.tsx';
import { Registry } from '../../framework/registry.ts';
import { userProfile } from '../../gen/asset_images.ts';
import { AppTranslations } from '../../l10n/app_translations.ts';
import { localeForCode } from '../../l10n/supported_locales.ts';
import { User } from '../../model/user.ts';
import type { AuthService } from '../../services/auth_service.ts';
import { registerSession } from '../../test/session.ts';
import { onApi, reply, requestsTo, startMswServer } from '../../test/msw.ts';
import { SliderInformationView } from './slider_information_view.tsx';

startMswServer();

const Empty = () => null;

beforeEach(async () => {
  await new AppTranslations().install(localeForCode('en_US'));
  Nav.setRoutes([
    { name: '/bottom_bar_view', page: Empty },
    { name: '/login_view', page: Empty },
    { name: '/slider_information_view', page: SliderInformationView },
  ]);
});
afterEach(() => {
  Nav.reset();
  Registry.reset();
});

/**
 * The session is registered before rendering because the view looks up AuthService while it draws.
 * A given user replaces the session's one first as well; its fields are spread last, so they win
 * over id 12 and the role, as with a name of three spaces.
 */
async function openMenu(
  role: string | null,
  user?: Partial<ConstructorParameters<typeof User>[0]>,
): Promise<AuthService> {
  const auth = await registerSession(role);
  if (user) auth.currentUser.value = new User({ id: 12, role: role ?? '', ...user });
  render(<NavHost />);
  // `void` drops what the navigation returns, so act does not wait for it.
  await act(() => void Nav.offAllNamed('/slider_information_view'));
  return auth;
}

/** Each section's title with its entries' titles. */
function sections(): [string, string[]][] {
  // A section element has the region role only when it has an accessible name, so this query
  // depends on the aria-label the view sets.
  return screen.getAllByRole('region').map((section) => [
    section.getAttribute('aria-label') ?? '',
    within(section)
      .getAllByRole('button')
      .map((b) => b.querySelector('.kelvaro-account-tile__title')?.textContent ?? ''),
  ]);
}

describe('SliderInformationView', () => {
  it('shows an admin the card and three sections with one entry each', async () => {
    await openMenu('admin');
    expect(sections()).toEqual([
      ['Profile and work', ['Profile']],
      ['Preferences', ['Settings']],
      ['Support and legal', ['Logout']],
    ]);
  });

  it('shows a company all its entries in section order', async () => {
    await openMenu('company');
    expect(sections()).toEqual([
      ['Profile and work', ['Profile', 'Posted Jobs', 'Company work activity']],
      ['Preferences', ['Settings', 'Languages']],
      ['Support and legal', ['Help Center', 'Privacy Policy', 'Terms & Conditions', 'Logout']],
    ]);
    expect(screen.getByText('Company account')).toBeTruthy();
  });

  it('shows a role "Company" the company card and the company entries', async () => {
    // The card asks the user's isCompany while the entries come from the controller, so both paths
    // have to accept the capital letter.
    await openMenu('Company');
    expect(screen.getByText('Company account')).toBeTruthy();
    expect(sections()[0]).toEqual(['Profile and work', ['Profile', 'Posted Jobs', 'Company work activity']]);
  });

  it('shows a name of spaces as "User"', async () => {
    // Trimming leaves an empty name, which must fall back just as a missing user does.
    await openMenu('worker', { name: '   ' });
    expect(screen.getByText('User')).toBeTruthy();
  });

  it('shows nobody signed in the worker entries, the worker label and the default picture', async () => {
    await openMenu(null);
    expect(sections()[0]).toEqual(['Profile and work', ['Profile', 'My Jobs']]);
    expect(screen.getByText('Worker account')).toBeTruthy();
    expect(document.querySelector('.kelvaro-account__avatar img')?.getAttribute('src')).toBe(userProfile.url);
  });

  it('changes its entries at once when the user changes', async () => {
    const auth = await openMenu('worker');
    await act(() => {
      auth.currentUser.value = new User({ id: 3, role: 'admin', name: 'Ada' });
    });
    expect(sections().flatMap(([, entries]) => entries)).toEqual(['Profile', 'Settings', 'Logout']);
    expect(screen.getByText('Ada')).toBeTruthy();
  });

  it('goes back to the shell, whatever was below, reloading the home lists', async () => {
    const auth = await registerSession('worker');
    let reloads = 0;
    // Put in before the view is drawn: the counter below can only rise through this controller's
    // homeLists.
    Registry.put(
      new SliderInformationController(auth, {
        homeLists: () => ({ refreshJobLists: async () => void reloads++ }),
      }),
    );
    render(<NavHost />);
    // The sign-in screen is placed underneath so that a plain pop would end on /login_view and
    // fail the check of the stack.
    await act(() => void Nav.offAllNamed('/login_view'));
    await act(() => void Nav.toNamed('/slider_information_view'));
    await act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    });
    expect(Nav.stack.value.map((r) => r.name)).toEqual(['/bottom_bar_view']);
    expect(reloads).toBe(1);
  });

  it('pushes the Languages screen with the short transition', async () => {
    await openMenu('worker');
    await act(() => {
      // The pattern is anchored only at its start because the tile's accessible name goes on with
      // its subtitle.
      fireEvent.click(screen.getByRole('button', { name: /^Languages/ }));
    });
    expect([Nav.currentRoute, Nav.current?.transitionMs]).toEqual(['LanguagesView', 150]);
  });

  describe('the sign-out sheet', () => {
    function openSheet() {
      // The callback is synchronous, so the sheet has to be on the page by the time the next line
      // looks for it.
      void act(() => {
        fireEvent.click(screen.getByRole('button', { name: /^Logout/ }));
      });
      return screen.getByRole('dialog');
    }

    it('leaves the session alone when closed by its image or a tap outside', async () => {
      const auth = await openMenu('worker');
      const close = within(openSheet()).getByRole('button', { name: 'Close' });
      await act(() => {
        fireEvent.click(close);
      });
      expect(Nav.isBottomSheetOpen).toBe(false);
      openSheet();
      await act(() => {
        fireEvent.click(document.querySelector('.nav-barrier')!);
      });
      expect(Nav.isBottomSheetOpen).toBe(false);
      // Closing in either way must neither clear the session nor send a request.
      expect([auth.isLoggedIn, requestsTo('auth/logout')]).toEqual([true, []]);
    });

    it('signs out with its button and opens the sign-in screen alone', async () => {
      onApi('post', 'auth/logout', () => reply.json({ success: true }));
      const auth = await openMenu('worker');
      const sheet = openSheet();
      await act(async () => {
        // The search stays within the sheet, where the exact name "Logout" belongs to the
        // confirming button and not to the menu's tile.
        fireEvent.click(within(sheet).getByRole('button', { name: 'Logout' }));
      });
      // Navigation follows only after the logout request has been answered, so the stack is
      // polled.
      await vi.waitFor(() => expect(Nav.stack.value.map((r) => r.name)).toEqual(['/login_view']));
      expect(auth.isLoggedIn).toBe(false);
      expect(requestsTo('auth/logout', 'POST')).toHaveLength(1);
    });
  });
});
