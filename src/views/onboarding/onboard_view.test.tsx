/*
 * Checks that the welcome page's button swaps the page for the sign-in screen instead of stacking
 * on top of it. The navigator's stack is compared by route name.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, expect, it } from 'vitest';
import { Nav } from '../../framework/nav.ts';
import { NavHost } from '../../framework/nav_host.tsx';
import { Registry } from '../../framework/registry.ts';
import { OnboardView } from './onboard_view.tsx';

afterEach(() => {
  Nav.reset();
  Registry.reset();
});

it('replaces itself with the sign-in screen on "Get Started", keeping the routes below', async () => {
  // Stands in for the neighbouring screens, as only their route names matter here.
  const Empty = () => null;
  Nav.setRoutes([
    { name: '/splash_view', page: Empty },
    { name: '/onboard_view', page: OnboardView },
    { name: '/login_view', page: Empty },
  ]);
  render(<NavHost />);
  await act(() => void Nav.offAllNamed('/splash_view'));
  await act(() => void Nav.toNamed('/onboard_view'));
  await act(() => {
    fireEvent.click(screen.getByRole('button', { name: 'Get Started' }));
  });
  // A plain push would have left the welcome route between these two.
  expect(Nav.stack.value.map((r) => r.name)).toEqual(['/splash_view', '/login_view']);
});
