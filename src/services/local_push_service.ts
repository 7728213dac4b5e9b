import type { LocalNotifications } from '../platform/local_notifications.ts';
import { keyValueStore, type KeyValueStore } from '../platform/key_value_store.ts';
import type { RemoteMessage } from '../platform/push_messaging.ts';
import { decodeJson, isJsonMap, type JsonMap } from '../utils/json_reader.ts';
import { log } from '../utils/logger.ts';
import { chatChannel, stableId } from './local_push_channel.ts';
import type { LocalPushDisplayHost } from './local_push_display.ts';

type PushData = Readonly<Record<string, unknown>>;

const display = () => import('./local_push_display.ts');

/**
 * Shows received pushes as local notifications and hands a tapped one's data back to the app.
 * Chat pushes use the conversation style, one notification per conversation (a newer push of the
 * same conversation replaces the older one); every other push a big-text notification of its own.
 * Only pushes meant for the signed-in user (by the stored user record) are shown.
 */
export class LocalPushService {
  /** Receives the data of a tapped notification; the app sets it to its payload opener. */
  onTap: ((data: JsonMap) => void) | null = null;
  private initialized = false;
  private initializing: Promise<void> | null = null;

  /** Made once where push is wired, over the platform's notifications and the addressee's store. */
  constructor(
    private readonly notifications: LocalNotifications,
    private readonly store: () => KeyValueStore = keyValueStore,
  ) {}

  /** One-time set-up: the tap callback and the chat channel. A failure leaves it to be tried again. */
  ensureInitialized(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    this.initializing ??= (async () => {
      try {
        await this.notifications.initialize((payload) => this.onSelectNotification(payload));
        await this.notifications.createChannel(chatChannel);
        this.initialized = true;
      } finally {
        this.initializing = null;
      }
    })();
    return this.initializing;
  }

  // Showing a push loads its code with the first push to show.

  async showFromRemoteMessage(message: RemoteMessage): Promise<void> {
    return (await display()).showFromRemoteMessage(this.displayHost, message);
  }

  async showChatFromData(data: PushData): Promise<void> {
    return (await display()).showChatFromData(this.displayHost, data);
  }

  async showSimple(body: string, id: number, payload: string, title: string): Promise<void> {
    return (await display()).showSimple(this.displayHost, body, id, payload, title);
  }

  /** Removes a conversation's notification. */
  async clearChat(peerId: number | string): Promise<void> {
    await this.notifications.cancel(stableId(`chat:${peerId}`));
  }

  private readonly displayHost: LocalPushDisplayHost = {
    post: (notification) => this.notifications.show(notification),
    store: () => this.store(),
  };

  private onSelectNotification(payload: string | null): void {
    if (!payload) return;
    try {
      const data = decodeJson(payload);
      if (isJsonMap(data)) this.onTap?.(data);
    } catch (error) {
      log.debug('[Push] notification tap failed:', error);
    }
  }
}
