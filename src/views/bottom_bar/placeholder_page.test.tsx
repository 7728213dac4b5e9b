/*
 * Checks that tapping Later on the onboarding page replaces that page with the shell instead of
 * opening the shell on top of it.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, expect, it } from 'vitest';
import { Nav } from '../../framework/nav.ts';
import { NavHost } from '../../framework/nav_host.tsx';
import { Registry } from '../../framework/registry.ts';
import { AppTranslations } from '../../l10n/app_translations.ts';
import { localeForCode } from '../../l10n/supported_locales.ts';
import { ProfileOnboardingPlaceholderPage } from './placeholder_page.tsx';

afterEach(() => {
  Nav.reset();
  Registry.reset();
});

it('lets an account the server asks to onboard go on to the shell', async () => {
  await new AppTranslations().install(localeForCode('en_US'));
  // Takes the shell's place on its route, so the test needs no session, API replies or shell
  // services.
  const Empty = () => null;
  Nav.setRoutes([
    { name: '/profile_onboarding_view', page: ProfileOnboardingPlaceholderPage },
    { name: '/bottom_bar_view', page: Empty },
  ]);
  render(<NavHost />);
  act(() => void Nav.offAllNamed('/profile_onboarding_view'));
  expect(screen.getByRole('heading', { name: 'First setup' })).toBeTruthy();
  act(() => {
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
  });
  // Compares the whole stack, not just the current route, so an onboarding page left underneath
  // would fail the test.
  expect(Nav.stack.value.map((r) => r.name)).toEqual(['/bottom_bar_view']);
});
