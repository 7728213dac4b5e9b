/*
 * Tests the banners shown inside the page when no system notification can be used. Each test
 * initializes the object with a tap callback, shows notifications and then reads the banners from
 * the document. Together they pin down the order, replacement by id, the limit on the count, the
 * time on screen, and which gestures open or only remove a banner.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  bannerVisibleMs,
  BrowserLocalNotifications,
  maxBanners,
  type LocalNotification,
} from './local_notifications.ts';

/**
 * The default payload carries the id, so a test can tell from the callback which banner was
 * tapped.
 */
const notification = (id: number, title: string, payload = `{"id":${id}}`): LocalNotification => ({
  id,
  channelId: 'kelvaro_chat',
  title,
  body: `${title} body`,
  payload,
  style: { kind: 'bigText', bigText: '' },
});

/**
 * Queries the document anew on each call, since banners come and go; the result follows document
 * order, which the tests read as newest first.
 */
const banners = () => [...document.querySelectorAll<HTMLElement>('[data-testid="local-notification"]')];

afterEach(() => {
  vi.useRealTimers();
  // The container sits in the shared document, so banners left in it would be counted by the next
  // test.
  document.querySelector('[data-testid="local-notifications"]')?.remove();
});

describe('BrowserLocalNotifications without notification permission', () => {
  it('shows in-page banners, newest first, one per id', async () => {
    const notifications = new BrowserLocalNotifications(document, undefined);
    await notifications.initialize(() => {});
    await notifications.show(notification(1, 'First'));
    await notifications.show(notification(2, 'Second'));
    // Reusing id 1 replaces the first banner and moves it to the front, so two remain, not three.
    await notifications.show(notification(1, 'First again'));

    expect(banners().map((b) => b.querySelector('strong')?.textContent)).toEqual(['First again', 'Second']);
  });

  it('hands the payload to the tap callback and removes the banner; cancel and dismiss only remove', async () => {
    const taps: (string | null)[] = [];
    const notifications = new BrowserLocalNotifications(document, undefined);
    await notifications.initialize((payload) => taps.push(payload));
    await notifications.show(notification(1, 'One'));
    await notifications.show(notification(2, 'Two'));
    await notifications.show(notification(3, 'Three'));

    // Three banners leave in three ways: 2 by a tap, 1 by `cancel`, and 3, the one still there, by
    // its close button. Only the tap may reach the callback.
    banners()
      .find((b) => b.dataset['notificationId'] === '2')!
      .querySelector<HTMLButtonElement>('.kelvaro-local-notification__open')!
      .click();
    await notifications.cancel(1);
    banners()[0]!.querySelector<HTMLButtonElement>('.kelvaro-local-notification__close')!.click();

    expect(taps).toEqual(['{"id":2}']);
    expect(banners()).toEqual([]);
  });

  it('falls back to a banner when the browser refuses to build a notification', async () => {
    const refusing = function () {
      throw new TypeError('Illegal constructor');
    } as unknown as typeof Notification;
    // With permission granted, it is the throwing constructor that leads to the banner, not a lack
    // of permission.
    Object.defineProperty(refusing, 'permission', { value: 'granted' });
    const notifications = new BrowserLocalNotifications(document, refusing);
    await notifications.initialize(() => {});
    await notifications.show(notification(5, 'Five'));
    expect(banners()).toHaveLength(1);
  });

  it('leaves by itself after its time, held back while a finger is on it', async () => {
    vi.useFakeTimers();
    const notifications = new BrowserLocalNotifications(document, undefined);
    await notifications.initialize(() => {});
    await notifications.show(notification(1, 'One'));
    // One millisecond short of the limit the banner must still be there.
    vi.advanceTimersByTime(bannerVisibleMs - 1);
    expect(banners()).toHaveLength(1);
    const banner = banners()[0]!;
    // Holding the banner suspends its time: twice the limit passes without removing it. After the
    // release, one more full period is enough for it to go.
    banner.dispatchEvent(new PointerEvent('pointerdown', { clientX: 10, clientY: 10 }));
    vi.advanceTimersByTime(bannerVisibleMs * 2);
    expect(banners()).toHaveLength(1);
    banner.dispatchEvent(new PointerEvent('pointerup', { clientX: 10, clientY: 10 }));
    vi.advanceTimersByTime(bannerVisibleMs);
    expect(banners()).toEqual([]);
  });

  // The columns are the movement in x and y and the number of banners left. Moving 90 sideways or
  // 80 up dismisses; 30 across and 20 up does not.
  it.each([
    ['sideways', 90, 0, 0],
    ['upwards', 0, -80, 0],
    ['too little', 30, -20, 1],
  ])('goes away when swiped %s', async (_, dx, dy, left) => {
    const taps: unknown[] = [];
    const notifications = new BrowserLocalNotifications(document, undefined);
    await notifications.initialize((payload) => taps.push(payload));
    await notifications.show(notification(1, 'One'));
    const banner = banners()[0]!;
    banner.dispatchEvent(new PointerEvent('pointerdown', { clientX: 100, clientY: 100 }));
    banner.dispatchEvent(new PointerEvent('pointermove', { clientX: 100 + dx, clientY: 100 + dy }));
    banner.dispatchEvent(new PointerEvent('pointerup', { clientX: 100 + dx, clientY: 100 + dy }));
    // Clicks through the reference kept from before, since a dismissed banner is no longer in the
    // document. Even the swipe too short to dismiss must not count as a tap.
    banner.querySelector<HTMLButtonElement>('.kelvaro-local-notification__open')!.click();
    // The click that ends a swipe opens nothing.
    expect([banners().length, taps]).toEqual([left, []]);
  });

  it(`shows at most ${maxBanners} banners, the newest`, async () => {
    const notifications = new BrowserLocalNotifications(document, undefined);
    await notifications.initialize(() => {});
    // Five are shown in order of id, so 1 and 2 give way. The expected ids are written out for a
    // limit of three and must change along with `maxBanners`.
    for (let id = 1; id <= 5; id++) await notifications.show(notification(id, `N${id}`));
    expect(banners().map((b) => b.dataset['notificationId'])).toEqual(['5', '4', '3']);
  });
});
