/*
 * Checks the loading page's timed move by reading route names off the navigation stack. Each test
 * starts with the login route below the loading route, on a fake clock.
 */
import { act, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../framework/nav.ts';
import { NavHost } from '../../framework/nav_host.tsx';
import { Registry } from '../../framework/registry.ts';
import { LoadingView } from './loading_view.tsx';

/**
 * The neighbouring routes need a page to be registered, but nothing in it is looked at.
 */
const Empty = () => null;
const routes = () => Nav.stack.value.map((r) => r.name);

beforeEach(async () => {
  // Has to come before the page is mounted, so that its pause runs on the fake clock.
  vi.useFakeTimers();
  Nav.setRoutes([
    { name: '/login_view', page: Empty },
    { name: '/loading_view', page: LoadingView },
    { name: '/bottom_bar_view', page: Empty },
    { name: '/settings_view', page: Empty },
  ]);
  render(<NavHost />);
  await act(() => void Nav.offAllNamed('/login_view'));
  await act(() => void Nav.toNamed('/loading_view'));
});
afterEach(() => {
  vi.useRealTimers();
  Nav.reset();
  Registry.reset();
});

describe('LoadingView', () => {
  it('replaces itself with the shell after 4 s, keeping the routes below', async () => {
    await act(() => {
      vi.advanceTimersByTime(3_999);
    });
    // One millisecond short of the pause, nothing may have moved yet.
    expect(routes()).toEqual(['/login_view', '/loading_view']);
    await act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(routes()).toEqual(['/login_view', '/bottom_bar_view']);
  });

  it('opens nothing once it was left before the pause ended', async () => {
    await act(() => {
      vi.advanceTimersByTime(1_000);
    });
    await act(() => void Nav.offNamed('/settings_view'));
    // Runs well past the 4 s, so a timer that outlived the page would show in the stack.
    await act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(routes()).toEqual(['/login_view', '/settings_view']);
  });
});
