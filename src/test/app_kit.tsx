import { act, render, type RenderResult } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { vi } from 'vitest';
import { appLockServices, homeRouteName, MyApp } from '../app/app.tsx';
import { findAppLockServices } from '../widgets/app_lock_layer.tsx';
import { Nav } from '../framework/nav.ts';

/**
 * Draws the app's own root over `Screen` as its home, with what start-up hands it (the lock's
 * services, when registered) and what it draws over the screens (the banners, the lock's panel)
 * loaded.
 */
export async function renderApp(Screen: ComponentType): Promise<RenderResult> {
  void Nav.offAll(Screen, { name: homeRouteName, transitionMs: 0 });
  appLockServices.value = findAppLockServices();
  const view = render(<MyApp />);
  await act(() => vi.dynamicImportSettled());
  return view;
}
