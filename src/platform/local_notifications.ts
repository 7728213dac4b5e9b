import { tr } from '../l10n/translations.ts';
import './local_notifications.css';
/** The one notification channel the app posts on. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'high';
}

/** One message line of a conversation-style notification. */
export interface MessagingLine {
  readonly text: string;
  readonly timestampMs: number;
  readonly person: string;
}

export type NotificationStyle =
  | { readonly kind: 'bigText'; readonly bigText: string }
  | {
      readonly kind: 'messaging';
      readonly person: string;
      readonly conversationTitle: string;
      readonly isGroupConversation: boolean;
      readonly messages: readonly MessagingLine[];
    };

export interface LocalNotification {
  /** Zero or positive; showing another notification under the same id replaces it. */
  readonly id: number;
  readonly channelId: string;
  readonly title: string;
  readonly body: string;
  /** Handed back to the tap callback. */
  readonly payload: string;
  readonly style: NotificationStyle;
  readonly category?: string;
  readonly count?: number | null;
}

/**
 * The device's local notifications: one channel, big-text and conversation-style notifications,
 * cancel by id, and a tap callback that receives the notification's text payload.
 */
export interface LocalNotifications {
  initialize(onTap: (payload: string | null) => void): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
}

/** In memory, for tests: what is on display, and a `tap` that acts as the user would. */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  readonly shown = new Map<number, LocalNotification>();
  /** Every notification posted, replaced ones included, in order. */
  readonly posted: LocalNotification[] = [];
  initializeCalls = 0;
  failInitialize: Error | null = null;
  private onTap: ((payload: string | null) => void) | null = null;

  async initialize(onTap: (payload: string | null) => void): Promise<void> {
    this.initializeCalls++;
    if (this.failInitialize) throw this.failInitialize;
    this.onTap = onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.set(notification.id, notification);
    this.posted.push(notification);
  }

  async cancel(id: number): Promise<void> {
    this.shown.delete(id);
  }

  /** Taps the notification with `id` (or a raw payload), as the user would. */
  tap(idOrPayload: number | string | null): void {
    const payload =
      typeof idOrPayload === 'number' ? (this.shown.get(idOrPayload)?.payload ?? null) : idOrPayload;
    if (typeof idOrPayload === 'number') this.shown.delete(idOrPayload);
    this.onTap?.(payload);
  }
}

type NotificationApi = typeof Notification;

function removeBanner(banner: Element | null): void {
  banner?.dispatchEvent(new Event('kelvaro-banner-remove'));
  banner?.remove();
}

const listTestId = 'local-notifications';

/** An in-page banner leaves by itself after this long, unless a finger holds it. */
export const bannerVisibleMs = 6_000;
/** At most this many banners show at once; a newer one pushes the oldest out. */
export const maxBanners = 3;
/** A banner moved this far sideways, or up, goes away when released. */
export const bannerSwipePx = 72;

/**
 * The browser's notifications: the Notification API where the user allowed it, else (not allowed,
 * or the browser refuses to build one, as Chrome on Android does outside a service worker) a small
 * list of banners at the top of the page that can be tapped or dismissed.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  private onTap: ((payload: string | null) => void) | null = null;
  private readonly system = new Map<number, Notification>();

  constructor(
    private readonly doc: Document = document,
    private readonly api: NotificationApi | undefined = (globalThis as { Notification?: NotificationApi })
      .Notification,
  ) {}

  async initialize(onTap: (payload: string | null) => void): Promise<void> {
    this.onTap = onTap;
  }

  // Browsers have no channels; the one channel's settings are the browser's own.
  async createChannel(_channel: NotificationChannel): Promise<void> {}

  async show(notification: LocalNotification): Promise<void> {
    await this.cancel(notification.id);
    if (this.api?.permission === 'granted' && this.showSystem(notification)) return;
    this.showInPage(notification);
  }

  async cancel(id: number): Promise<void> {
    this.system.get(id)?.close();
    this.system.delete(id);
    removeBanner(this.doc.querySelector(`[data-notification-id="${id}"]`));
  }

  private showSystem(notification: LocalNotification): boolean {
    try {
      const shown = new this.api!(notification.title, {
        body: notification.body,
        tag: String(notification.id),
        data: notification.payload,
      });
      shown.onclick = () => {
        shown.close();
        this.system.delete(notification.id);
        globalThis.focus?.();
        this.onTap?.(notification.payload);
      };
      this.system.set(notification.id, shown);
      return true;
    } catch {
      return false;
    }
  }

  private showInPage(notification: LocalNotification): void {
    const item = this.doc.createElement('div');
    item.className = 'kelvaro-local-notification';
    item.dataset['notificationId'] = String(notification.id);
    item.dataset['testid'] = 'local-notification';
    item.setAttribute('role', 'status');

    let timer: ReturnType<typeof setTimeout> | undefined;
    const remove = () => {
      clearTimeout(timer);
      item.remove();
    };
    const startTimer = () => {
      clearTimeout(timer);
      timer = setTimeout(remove, bannerVisibleMs);
    };
    // A removal from outside (cancel, a replacement) must not leave the timer behind.
    item.addEventListener('kelvaro-banner-remove', remove);

    const open = this.doc.createElement('button');
    open.type = 'button';
    open.className = 'kelvaro-local-notification__open';
    const title = this.doc.createElement('strong');
    title.textContent = notification.title;
    const body = this.doc.createElement('span');
    body.textContent = notification.body;
    open.append(title, body);
    let wasSwiped = false;
    open.addEventListener('click', () => {
      if (wasSwiped) {
        wasSwiped = false;
        return;
      }
      remove();
      this.onTap?.(notification.payload);
    });

    const close = this.doc.createElement('button');
    close.type = 'button';
    close.className = 'kelvaro-local-notification__close';
    close.setAttribute('aria-label', tr('Close'));
    close.textContent = '×';
    close.addEventListener('click', remove);

    let start: { x: number; y: number } | null = null;
    let moved = { x: 0, y: 0 };
    item.addEventListener('pointerdown', (event) => {
      start = { x: event.clientX, y: event.clientY };
      moved = { x: 0, y: 0 };
      item.dataset['dragging'] = 'true';
      clearTimeout(timer);
    });
    item.addEventListener('pointermove', (event) => {
      if (!start) return;
      moved = { x: event.clientX - start.x, y: Math.min(0, event.clientY - start.y) };
      item.style.transform = `translate(${moved.x}px, ${moved.y}px)`;
    });
    const release = () => {
      if (!start) return;
      start = null;
      delete item.dataset['dragging'];
      item.style.transform = '';
      wasSwiped = Math.abs(moved.x) > 8 || moved.y < -8;
      if (Math.abs(moved.x) >= bannerSwipePx || moved.y <= -bannerSwipePx) remove();
      else startTimer();
    };
    item.addEventListener('pointerup', release);
    item.addEventListener('pointercancel', release);

    item.append(open, close);
    const list = this.list();
    list.prepend(item);
    for (const old of [...list.children].slice(maxBanners)) removeBanner(old);
    startTimer();
  }

  private list(): HTMLElement {
    const existing = this.doc.querySelector<HTMLElement>(`[data-testid="${listTestId}"]`);
    if (existing) return existing;
    const list = this.doc.createElement('div');
    list.className = 'kelvaro-local-notifications';
    list.dataset['testid'] = listTestId;
    this.doc.body.append(list);
    return list;
  }
}
