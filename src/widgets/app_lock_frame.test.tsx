/*
 * Checks the stage between covering the app and drawing the lock panel: while a locale's start
 * texts load, the lock stays engaged and the content inert, but no dialog is drawn.
 */
import { act, screen } from '@testing-library/preact';
import { afterEach, expect, it, vi } from 'vitest';
import { appTranslations } from '../l10n/app_translations.ts';
import { localeForCode } from '../l10n/supported_locales.ts';
import { Registry } from '../framework/registry.ts';
import { renderLockedApp } from '../test/locked_app.tsx';
import { startMswServer } from '../test/msw.ts';

startMswServer();

afterEach(() => {
  vi.useRealTimers();
  Registry.reset();
});

it('keeps the app covered but draws the lock panel only once the start texts are in', async () => {
  const lock = await renderLockedApp();
  expect(screen.getByRole('dialog')).toBeTruthy();

  // A start-up from here on: the panel's texts are not in yet.
  await act(() => void appTranslations.install(localeForCode('it_IT'), { isRestDeferred: true }));
  expect(lock.isLocked.value).toBe(true);
  // The bare cover has no dialog role, so null here means no panel; the `inert` wrapper is what
  // proves that the app is still covered.
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(screen.getByText('Secret screen').closest('[inert]')).not.toBeNull();

  await act(() => appTranslations.whenStartTextsSettled());
  expect(screen.getByRole('dialog', { name: 'Kelvaro è bloccato' })).toBeTruthy();
});
