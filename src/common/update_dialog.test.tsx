/*
 * Tests the percentage helper on its own and the update dialog through its props. The dialog holds
 * no state, so every case renders it once in the wanted state and checks which of the buttons,
 * progress bar and notes appear.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { appTranslations } from '../l10n/app_translations.ts';
import { localeForCode } from '../l10n/supported_locales.ts';
import { downloadPercent, UpdateDialog, type UpdateDialogProps } from './update_dialog.tsx';

// Returning the install promise makes Vitest wait for the English texts, which the assertions
// below look up by their wording.
beforeAll(() => appTranslations.install(localeForCode('en_US')));

/**
 * Defaults describe an optional update that is not downloading. The given props are spread last,
 * so they win; a test that passes its own onLater must not rely on the returned spy.
 */
function renderDialog(props: Partial<UpdateDialogProps> = {}) {
  const onUpdate = vi.fn();
  const onLater = vi.fn();
  render(
    <UpdateDialog
      version="1.4.0"
      notes=""
      forced={false}
      progress={0}
      downloading={false}
      onUpdate={onUpdate}
      onLater={onLater}
      {...props}
    />,
  );
  return { onUpdate, onLater };
}

describe('downloadPercent', () => {
  // Covers rounding and the limits: 0.426 becomes 42.6 and then 43, 0.995 already shows 100, 1.2
  // and -0.1 are clamped to 100 and 0, and NaN falls back to 0.
  it.each([
    [0, 0],
    [0.426, 43],
    [0.004, 0],
    [0.995, 100],
    [1.2, 100],
    [-0.1, 0],
    [Number.NaN, 0],
  ])('shows %d as %d %%', (progress, percent) => {
    expect(downloadPercent(progress)).toBe(percent);
  });
});

describe('UpdateDialog', () => {
  it('offers both actions for an optional update, and the notes section even without notes', () => {
    const { onUpdate, onLater } = renderDialog();
    expect(screen.getByText('Update available')).toBeTruthy();
    expect(screen.getByText('v1.4.0')).toBeTruthy();
    expect(screen.getByText("What's new")).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Update now' }));
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    expect(onUpdate).toHaveBeenCalledTimes(1);
    expect(onLater).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('offers only "Update now" for a forced update', () => {
    renderDialog({ forced: true, onLater: null });
    expect(screen.getByRole('button', { name: 'Update now' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
  });

  it('shows an indeterminate bar at 0% before the first bytes', () => {
    renderDialog({ downloading: true, progress: 0 });
    // A progress element without a value attribute is indeterminate, so its absence is what tells
    // this state from a bar standing at zero.
    expect(screen.getByRole('progressbar').hasAttribute('value')).toBe(false);
    expect(screen.getByText('Downloading... 0%')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the share received while downloading, and no buttons', () => {
    renderDialog({ downloading: true, progress: 0.426 });
    expect(screen.getByRole('progressbar').getAttribute('value')).toBe('0.426');
    expect(screen.getByText('Downloading... 43%')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the notes as they are, untranslated', () => {
    renderDialog({ notes: 'Later\nUpdate now' });
    expect(document.querySelector('.kelvaro-update-dialog__notes-box')?.textContent).toBe(
      'Later\nUpdate now',
    );
  });
});
