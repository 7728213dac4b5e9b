import { act, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../framework/nav.ts';
import { NavHost } from '../../framework/nav_host.tsx';
import { Registry } from '../../framework/registry.ts';
import { LoadingView } from './loading_view.tsx';

const Empty = () => null;
const routes = () => Nav.stack.value.map((r) => r.name);

beforeEach(() => {
  vi.useFakeTimers();
  Nav.setRoutes([
    { name: '/login_view', page: Empty },
    { name: '/loading_view', page: LoadingView },
    { name: '/bottom_bar_view', page: Empty },
    { name: '/settings_view', page: Empty },
  ]);
  render(<NavHost />);
  act(() => void Nav.offAllNamed('/login_view'));
  act(() => void Nav.toNamed('/loading_view'));
});
afterEach(() => {
  vi.useRealTimers();
  Nav.reset();
  Registry.reset();
});

describe('LoadingView', () => {
  it('replaces itself with the shell after 4 s, keeping the routes below', () => {
    act(() => {
      vi.advanceTimersByTime(3_999);
    });
    expect(routes()).toEqual(['/login_view', '/loading_view']);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(routes()).toEqual(['/login_view', '/bottom_bar_view']);
  });

  it('opens nothing once it was left before the pause ended', () => {
    act(() => {
      vi.advanceTimersByTime(1_000);
    });
    act(() => void Nav.offNamed('/settings_view'));
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(routes()).toEqual(['/login_view', '/settings_view']);
  });
});
