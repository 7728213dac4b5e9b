/*
 * Exercises the snackbar host together with the message queue and the navigator, all of which keep
 * state outside the component. Fake timers drive the display time and the fade, so each wait is
 * exact. The first tests cover timing, replacement and layout; the last two cover which messages
 * survive a change of screen, where it matters whether the message and the navigation fall in the
 * same turn.
 */
import { act, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../framework/nav.ts';
import { PlainSnackbarHost } from './plain_snackbar.tsx';
import { PlainSnackbar, showPlainSnackbar } from '../services/plain_snackbar_state.ts';

/**
 * Runs the due timers inside act, so the state changes they cause are rendered before the next
 * assertion. The callback is synchronous, which is why the returned promise can be ignored.
 */
function advance(ms: number) {
  void act(() => {
    vi.advanceTimersByTime(ms);
  });
}

function area(): HTMLElement {
  return document.querySelector<HTMLElement>('.kelvaro-plain-snackbar-area')!;
}

const Page = () => null;
/** Lets the current turn end, as the event loop would before the user's next tap. */
const nextTurn = () => act(async () => await Promise.resolve());

beforeEach(() => {
  // Queue and navigator outlive a single test, so both are emptied here; otherwise a leftover
  // message or route would leak into the next one.
  vi.useFakeTimers();
  PlainSnackbar.reset();
  Nav.reset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('PlainSnackbarHost', () => {
  it('shows a title over its message at the top, for 3 s', async () => {
    render(<PlainSnackbarHost />);
    await act(() => showPlainSnackbar('Code sent', 'Check your inbox.'));
    advance(20);

    expect(screen.getByText('Code sent').className).toBe('kelvaro-plain-snackbar__title');
    expect(screen.getByText('Check your inbox.')).toBeTruthy();
    expect(area().dataset.position).toBe('top');

    // 20 + 2980 ms reaches the full 3000 ms: the message is now marked hidden but stays in the
    // document until the fade has run too.
    advance(2980);
    expect(document.querySelector<HTMLElement>('.kelvaro-plain-snackbar')!.dataset.visible).toBe('false');
    advance(150);
    expect(screen.queryByText('Code sent')).toBeNull();
    expect(PlainSnackbar.queue).toHaveLength(0);
  });

  it('replaces the one on display with the newest at once, which then shows its own 3 s', async () => {
    render(<PlainSnackbarHost />);
    await act(() => showPlainSnackbar('Success', 'Skill added'));
    advance(500);
    await act(() => showPlainSnackbar('Error', 'Unable to save', { position: 'bottom' }));
    advance(20);
    expect(screen.queryByText('Skill added')).toBeNull();
    expect(screen.getByText('Unable to save')).toBeTruthy();
    expect(area().dataset.position).toBe('bottom');

    // The second message has now had 20 + 2900 = 2920 ms, while 3420 ms have passed since the
    // first one appeared. Still seeing it proves that the first message's timer did not cut it
    // short.
    advance(2900);
    expect(screen.getByText('Unable to save')).toBeTruthy();
    advance(250);
    expect(screen.queryByText('Unable to save')).toBeNull();
    expect(PlainSnackbar.queue).toHaveLength(0);
  });

  it('shows a single line without a bold title', async () => {
    render(<PlainSnackbarHost />);
    await act(() => showPlainSnackbar('Update failed: HTTP 500'));
    expect(screen.getByText('Update failed: HTTP 500').className).toBe('kelvaro-plain-snackbar__message');
  });

  it('drops what was shown on a screen once the user leaves it, after a dialog over it has closed', async () => {
    render(<PlainSnackbarHost />);
    void Nav.to(Page, { name: 'reset' });
    await act(() => {
      showPlainSnackbar('Missing information');
    });
    // Ends the turn in which the message was shown, so that the later navigation does not count as
    // part of the same action.
    await nextTurn();
    await act(() => void Nav.dialog(Page));
    await act(() => Nav.back());
    expect(PlainSnackbar.queue.map((m) => m.title)).toEqual(['Missing information']);

    await act(() => void Nav.to(Page, { name: 'code' }));
    expect(PlainSnackbar.queue).toHaveLength(0);
    expect(screen.queryByText('Missing information')).toBeNull();
  });

  it('takes a message shown as the user leaves along to the next screen, and no further', async () => {
    render(<PlainSnackbarHost />);
    void Nav.to(Page, { name: 'reset' });
    await act(() => {
      showPlainSnackbar('Code sent');
      void Nav.to(Page, { name: 'code' });
    });
    await nextTurn();
    expect(screen.getByText('Code sent')).toBeTruthy();

    await act(() => Nav.back());
    expect(screen.queryByText('Code sent')).toBeNull();
  });
});
