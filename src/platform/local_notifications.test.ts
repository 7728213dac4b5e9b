import { afterEach, describe, expect, it } from 'vitest';
import { BrowserLocalNotifications, type LocalNotification } from './local_notifications.ts';

const notification = (id: number, title: string, payload = `{"id":${id}}`): LocalNotification => ({
  id,
  channelId: 'kelvaro_chat',
  title,
  body: `${title} body`,
  payload,
  style: { kind: 'bigText', bigText: '' },
});

const banners = () => [...document.querySelectorAll<HTMLElement>('[data-testid="local-notification"]')];

afterEach(() => document.querySelector('[data-testid="local-notifications"]')?.remove());

describe('BrowserLocalNotifications without notification permission', () => {
  it('shows in-page banners, newest first, one per id', async () => {
    const notifications = new BrowserLocalNotifications(document, undefined);
    await notifications.initialize(() => {});
    await notifications.show(notification(1, 'First'));
    await notifications.show(notification(2, 'Second'));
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

    banners()
      .find((b) => b.dataset['notificationId'] === '2')!
      .querySelector<HTMLButtonElement>('.kelvaro-local-notification__open')!
      .click();
    await notifications.cancel(1);
    banners()[0]!.querySelector<HTMLButtonElement>('[aria-label="Dismiss"]')!.click();

    expect(taps).toEqual(['{"id":2}']);
    expect(banners()).toEqual([]);
  });

  it('falls back to a banner when the browser refuses to build a notification', async () => {
    const refusing = function () {
      throw new TypeError('Illegal constructor');
    } as unknown as typeof Notification;
    Object.defineProperty(refusing, 'permission', { value: 'granted' });
    const notifications = new BrowserLocalNotifications(document, refusing);
    await notifications.initialize(() => {});
    await notifications.show(notification(5, 'Five'));
    expect(banners()).toHaveLength(1);
  });
});
