import { beforeEach, expect, it } from 'vitest';
import { appLifecycle, type AppLifecycleState } from './app_lifecycle.ts';

function setVisibility(state: DocumentVisibilityState) {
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
  window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }));
  expect(appLifecycle.state.value).toBe('detached');
  stop();
});
