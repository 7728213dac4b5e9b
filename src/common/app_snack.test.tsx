/*
 * Checks the app's message banners from both ends: the shared AppSnack state and what the mounted
 * host draws from it. Tests put a message in, move a fake clock, then compare the banner element
 * with the current message. The timings they fix are 2600 ms on show and 260 ms for the hide to
 * finish. The state lives outside any host, so it is reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../framework/nav.ts';
import { AppSnack } from '../services/app_snack_state.ts';
import { renderApp } from '../test/app_kit.tsx';

function banner(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.kelvaro-snack');
}

/**
 * False both when no banner is mounted and when one is mounted but not slid in, so tests that care
 * about the difference check banner() as well.
 */
function isShown(): boolean {
  return banner()?.dataset.visible === 'true';
}

/**
 * Runs the timers inside act so that the renders they cause are applied before the next
 * expectation.
 */
function advance(ms: number) {
  void act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/** The app with the banners over a screen that reports its taps. */
function renderHost(onScreenTap = () => {}) {
  return renderApp(() => <div onClick={onScreenTap}>screen</div>);
}

/**
 * Moves one finger from (100, 100) by the given offset. The end event lists no touches, so the
 * distance can only come from the start and the move.
 */
function swipe(el: HTMLElement, dx: number, dy: number) {
  fireEvent.touchStart(el, { touches: [{ clientX: 100, clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientX: 100 + dx, clientY: 100 + dy }] });
  fireEvent.touchEnd(el, { touches: [] });
}

beforeEach(() => {
  // The fake clock goes in before the test mounts a host, so the timers that host starts are ones
  // advance can move.
  vi.useFakeTimers();
  AppSnack.reset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AppSnack', () => {
  it.each([
    { kind: 'error', background: 'rgba(198, 40, 40, 0.92)', icon: 'error_outline' },
    { kind: 'success', background: 'rgba(38, 115, 42, 0.92)', icon: 'check_circle_outline' },
    { kind: 'warning', background: 'rgba(178, 69, 0, 0.92)', icon: 'warning_amber_rounded' },
    { kind: 'info', background: 'rgba(21, 101, 192, 0.92)', icon: 'info_outline' },
  ] as const)(
    'draws the $kind banner in its colour at 92 % opacity with its icon',
    async ({ kind, background, icon }) => {
      await renderHost();
      await act(() => AppSnack[kind]('Title', 'Message'));

      const el = banner()!;
      expect(el.dataset.kind).toBe(kind);
      expect(el.style.backgroundColor).toBe(background);
      expect(el.querySelector('svg')!.dataset.icon).toBe(icon);
      expect(el.querySelector('svg')!.getAttribute('aria-hidden')).toBe('true');
      expect(screen.getByText('Title')).toBeTruthy();
      expect(screen.getByText('Message')).toBeTruthy();
    },
  );

  // No host is mounted here; the ids are read straight from the shared state.
  it('gives each message a new, increasing id', () => {
    AppSnack.info('a', 'a');
    const first = AppSnack.current.value!.id;
    AppSnack.error('b', 'b');
    expect(AppSnack.current.value!.id).toBeGreaterThan(first);
  });
});

describe('the banner over the app', () => {
  it('slides the banner in after the next frame and hides it 2600 ms after it arrived', async () => {
    await renderHost();
    await act(() => AppSnack.success('Saved', 'All good'));
    expect(banner()).not.toBeNull();
    // The banner is mounted hidden first, which gives the slide-in a position to start from.
    expect(isShown()).toBe(false);

    advance(50);
    expect(isShown()).toBe(true);

    // 50 ms have passed, so this stops at 2599 ms with the banner still up; the single millisecond
    // after it reaches 2600.
    advance(2600 - 51);
    expect(isShown()).toBe(true);
    advance(1);
    expect(isShown()).toBe(false);
    expect(banner()).not.toBeNull();

    // Hiding and removal are separate steps: the element and the current message both stay until
    // the 260 ms hide has run.
    advance(260);
    expect(banner()).toBeNull();
    expect(AppSnack.current.value).toBeNull();
  });

  it('replaces the banner at once with a newer one, which keeps its own 2600 ms', async () => {
    await renderHost();
    await act(() => AppSnack.error('First', 'one'));
    advance(1000);
    await act(() => AppSnack.info('Second', 'two'));

    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    expect(document.querySelectorAll('.kelvaro-snack')).toHaveLength(1);

    // This is 2600 ms after the first message but only 1600 after the second, so a timer left over
    // from the first would hide the banner here. Another 1000 ms completes the second one's own
    // time.
    advance(1600);
    expect(isShown()).toBe(true);
    advance(1000);
    expect(isShown()).toBe(false);
    advance(260);
    expect(banner()).toBeNull();
  });

  it('hides on a tap, which does not reach the screen below', async () => {
    const onScreenTap = vi.fn();
    await renderHost(onScreenTap);
    await act(() => AppSnack.warning('Careful', 'Check this'));
    advance(1000);

    fireEvent.click(banner()!);
    expect(isShown()).toBe(false);
    expect(onScreenTap).not.toHaveBeenCalled();

    // A tap takes the same 260 ms to finish as a timed hide: still mounted at 259, gone at 260.
    advance(259);
    expect(banner()).not.toBeNull();
    advance(1);
    expect(banner()).toBeNull();
    expect(AppSnack.current.value).toBeNull();
  });

  // Offsets are in pixels from the start of the touch. Vertical moves of 40 up and 30 down hide
  // the banner, while 6 down does not, and neither does 60 sideways with 10 down.
  it.each([
    { gesture: 'a swipe up', dx: 0, dy: -40, hides: true },
    { gesture: 'a swipe down', dx: 5, dy: 30, hides: true },
    { gesture: 'a sideways swipe', dx: 60, dy: 10, hides: false },
    { gesture: 'a touch that barely moves', dx: 2, dy: 6, hides: false },
  ])('$gesture hides the banner: $hides', async ({ dx, dy, hides }) => {
    await renderHost();
    await act(() => AppSnack.info('Hi', 'there'));
    advance(100);

    swipe(banner()!, dx, dy);

    expect(isShown()).toBe(!hides);
  });

  it('shows a message that arrives while a hide is finishing, and keeps it', async () => {
    await renderHost();
    await act(() => AppSnack.error('Old', 'old'));
    advance(100);
    fireEvent.click(banner()!);
    advance(100);

    await act(() => AppSnack.success('New', 'new'));
    // The old hide began 100 ms before the new message and would finish 160 ms after it. Advancing
    // 200 passes that moment, so a removal still pending would have taken the new message away.
    advance(200);

    expect(screen.getByText('New')).toBeTruthy();
    expect(isShown()).toBe(true);
    expect(AppSnack.current.value?.title).toBe('New');
  });

  it('shows a message that was put in while no host was mounted once a host starts', async () => {
    AppSnack.info('Waiting', 'for a host');
    await renderHost();
    advance(50);
    expect(screen.getByText('Waiting')).toBeTruthy();
    expect(isShown()).toBe(true);
  });

  it('stops its timers when unmounted, leaving the message for the next host', async () => {
    const { unmount } = await renderHost();
    await act(() => AppSnack.info('Later', 'maybe'));
    unmount();
    // Well past the 2860 ms a mounted host needs to show and clear a message, so a timer that
    // survived the unmount would have emptied the state.
    advance(5000);
    expect(AppSnack.current.value?.title).toBe('Later');
  });
});

describe('a banner and its screen', () => {
  const Page = () => null;
  beforeEach(() => Nav.reset());

  // The flags are whether the second navigation happens in the same step as the message, and
  // whether the banner outlives it.
  it.each([
    ['leaving after it was shown takes it away', false, false],
    ['shown as the user leaves, it goes along', true, true],
  ])('%s', async (_, isShownWhileLeaving, staysShown) => {
    await renderHost();
    void Nav.to(Page, { name: 'login' });
    await act(() => {
      AppSnack.error('Sign in failed', 'Incorrect email or password.');
      if (isShownWhileLeaving) void Nav.to(Page, { name: 'sign_up' });
    });
    // Lets pending promise callbacks run, so in the first case the message has settled on the
    // login screen before the user leaves it.
    await act(async () => await Promise.resolve());
    if (!isShownWhileLeaving) await act(() => void Nav.to(Page, { name: 'sign_up' }));
    // Enough for a 260 ms hide to finish but far short of 2600, so a missing banner was removed by
    // the navigation and not by its own timer.
    advance(300);
    expect(AppSnack.current.value !== null).toBe(staysShown);
    expect(banner() !== null).toBe(staysShown);
  });
});
