import type { LocalNotifications } from '../platform/local_notifications.ts';
import { keyValueStore, type KeyValueStore } from '../platform/key_value_store.ts';
import type { RemoteMessage } from '../platform/push_messaging.ts';
import { decodeJson, isJsonMap, type JsonMap } from '../utils/json_reader.ts';
import { log } from '../utils/logger.ts';
import { chatChannel, stableId } from './local_push_channel.ts';
import type { LocalPushDisplayHost } from './local_push_display.ts';

type PushData = Readonly<Record<string, unknown>>;

interface State {
  notifications: LocalNotifications | null;
  store: () => KeyValueStore;
  initialized: boolean;
  initializing: Promise<void> | null;
}

const state: State = { notifications: null, store: keyValueStore, initialized: false, initializing: null };

const display = () => import('./local_push_display.ts');

/**
 * Shows received pushes as local notifications and hands a tapped one's data back to the app.
 * Chat pushes use the conversation style, one notification per conversation (a newer push of the
 * same conversation replaces the older one); every other push a big-text notification of its own.
 * Only pushes meant for the signed-in user (by the stored user record) are shown.
 */
export class LocalPushService {
  private constructor() {}

  /** Receives the data of a tapped notification; the app sets it to its payload opener. */
  static onTap: ((data: JsonMap) => void) | null = null;

  /** Picks the platform's notifications (once, at start-up) and the store the addressee is read from. */
  static configure(notifications: LocalNotifications, store: () => KeyValueStore = keyValueStore): void {
    state.notifications = notifications;
    state.store = store;
    state.initialized = false;
    state.initializing = null;
  }

  /** One-time set-up: the tap callback and the chat channel. A failure leaves it to be tried again. */
  static ensureInitialized(): Promise<void> {
    if (state.initialized) return Promise.resolve();
    state.initializing ??= (async () => {
      try {
        const notifications = LocalPushService.platform();
        await notifications.initialize((payload) => LocalPushService.onSelectNotification(payload));
        await notifications.createChannel(chatChannel);
        state.initialized = true;
      } finally {
        state.initializing = null;
      }
    })();
    return state.initializing;
  }

  // Showing a push loads its code with the first push to show.

  static async showFromRemoteMessage(message: RemoteMessage): Promise<void> {
    return (await display()).showFromRemoteMessage(LocalPushService.displayHost, message);
  }

  static async showChatFromData(data: PushData): Promise<void> {
    return (await display()).showChatFromData(LocalPushService.displayHost, data);
  }

  static async showSimple(body: string, id: number, payload: string, title: string): Promise<void> {
    return (await display()).showSimple(LocalPushService.displayHost, body, id, payload, title);
  }

  /** Removes a conversation's notification. */
  static async clearChat(peerId: number | string): Promise<void> {
    await LocalPushService.platform().cancel(stableId(`chat:${peerId}`));
  }

  /** Back to the state before start-up (tests). */
  static reset(): void {
    state.notifications = null;
    state.store = keyValueStore;
    state.initialized = false;
    state.initializing = null;
    LocalPushService.onTap = null;
  }

  private static readonly displayHost: LocalPushDisplayHost = {
    post: (notification) => LocalPushService.platform().show(notification),
    store: () => state.store(),
  };

  private static platform(): LocalNotifications {
    if (!state.notifications) throw new Error('No local notifications platform was picked');
    return state.notifications;
  }

  private static onSelectNotification(payload: string | null): void {
    if (!payload) return;
    try {
      const data = decodeJson(payload);
      if (isJsonMap(data)) LocalPushService.onTap?.(data);
    } catch (error) {
      log.debug('[Push] notification tap failed:', error);
    }
  }
}
