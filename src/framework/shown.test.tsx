/*
 * Mounts a probe inside hand-made route and tab contexts, then changes `Nav.stack` and the tab
 * signal to count the calls `useShownAgain` makes. A second group pins the age at which `isStale`
 * turns true.
 */
import { act, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isStale } from './freshness.ts';
import { RouteContext } from './hooks.ts';
import { Nav, type Route } from './nav.ts';
import { rx } from './rx.ts';
import { ShownPartContext, useShownAgain } from './shown.ts';

/**
 * The id and kind are what the hook looks at: it compares ids of the last entry whose kind is
 * `page`.
 */
const route = (id: number, kind: Route['kind'] = 'page'): Route => ({
  id,
  name: `r${id}`,
  kind,
  page: () => null,
  arguments: undefined,
  transitionMs: 0,
  dismissible: true,
});

function Probe({ onShown }: { onShown: () => void }) {
  useShownAgain(onShown);
  return null;
}

// `Nav.stack` is shared module state, so a route left on it would reach the next test.
afterEach(() => {
  Nav.stack.value = [];
  vi.useRealTimers();
});

describe('useShownAgain', () => {
  it('reports each return of its tab and of its route to the top', async () => {
    const own = route(1);
    // Set before rendering because the hook takes its starting state at mount; off the stack, the
    // probe would start hidden and its first showing would count as a return.
    Nav.stack.value = [own];
    const tabShown = rx(true);
    const onShown = vi.fn();
    render(
      <RouteContext.Provider value={own}>
        <ShownPartContext.Provider value={tabShown}>
          <Probe onShown={onShown} />
        </ShownPartContext.Provider>
      </RouteContext.Provider>,
    );
    expect(onShown).not.toHaveBeenCalled();

    await act(() => void (tabShown.value = false));
    await act(() => void (tabShown.value = true));
    expect(onShown).toHaveBeenCalledTimes(1);

    // A sheet over the screen leaves it shown; a screen over it hides it.
    await act(() => void (Nav.stack.value = [own, route(2, 'sheet')]));
    // Page 3 is now the last page, so route 1 is hidden; the sheet alone kept route 1 last.
    await act(() => void (Nav.stack.value = [own, route(2, 'sheet'), route(3)]));
    await act(() => void (Nav.stack.value = [own]));
    expect(onShown).toHaveBeenCalledTimes(2);

    // Uncovered while on another tab, it is still hidden.
    await act(() => void (tabShown.value = false));
    await act(() => void (Nav.stack.value = [own, route(4)]));
    await act(() => void (Nav.stack.value = [own]));
    expect(onShown).toHaveBeenCalledTimes(2);
    await act(() => void (tabShown.value = true));
    expect(onShown).toHaveBeenCalledTimes(3);
  });
});

describe('isStale', () => {
  it('is true before the first read and from 30 s after the last one', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    expect(isStale(-Infinity)).toBe(true);
    const loadedAt = Date.now();
    // 29,999 ms is still fresh; one more makes exactly 30,000, which already counts as stale.
    vi.advanceTimersByTime(29_999);
    expect(isStale(loadedAt)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(isStale(loadedAt)).toBe(true);
  });
});
