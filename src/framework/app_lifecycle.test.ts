/*
 * Drives the shared `appLifecycle` through page events and direct moves, and checks the states
 * listeners see. The tests use one instance, so it is reset before each, and page listeners are
 * removed through the function `install` returns.
 */
import { beforeEach, expect, it } from 'vitest';
import { appLifecycle, type AppLifecycleState } from './app_lifecycle.ts';

function setVisibility(state: DocumentVisibilityState) {
  // `visibilityState` is read-only, so a getter shadows it on the document; `configurable` lets
  // the next call redefine it. The browser's event must then be sent by hand.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  appLifecycle.reset();
  setVisibility('visible');
});

it('walks through every state when the page is hidden and shown again', () => {
  const seen: AppLifecycleState[] = [];
  const stop = appLifecycle.install(window, document);
  appLifecycle.observe((state) => seen.push(state));
  setVisibility('hidden');
  setVisibility('visible');
  expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  stop();
});

it('is inactive while the visible page has lost focus, and detached on a final page hide', () => {
  const stop = appLifecycle.install(window, document);
  window.dispatchEvent(new Event('blur'));
  expect(appLifecycle.state.value).toBe('inactive');
  window.dispatchEvent(new Event('focus'));
  expect(appLifecycle.state.value).toBe('resumed');
  // `persisted: false` means the page is not being kept for a later return; only then does the
  // handler report `detached`.
  window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }));
  expect(appLifecycle.state.value).toBe('detached');
  stop();
});

it.each([
  ['the page was hidden and shown again', ['paused', 'resumed'], [true]],
  ['the window lost and got back its focus', ['inactive', 'resumed'], [false]],
  ['the page came back after a final page hide', ['detached', 'resumed'], [true]],
  [
    'a blur follows a return from the background',
    ['paused', 'resumed', 'inactive', 'resumed'],
    [true, false],
  ],
] as const)('tells a return from the background when %s', (_, moves, returns) => {
  const seen: boolean[] = [];
  appLifecycle.observe((state, _previous, change) => {
    if (state === 'resumed') seen.push(change.isReturnFromBackground);
  });
  // Moving to `paused` marks the background, and the first `resumed` clears that mark, so the
  // later blur and focus report false.
  for (const target of moves) appLifecycle.moveTo(target);
  expect(seen).toEqual(returns);
});
