import { parseDecimalInt } from './utils/decimal_int.ts';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
} from './platform/local_notifications.ts';
import { keyValueStore, type KeyValueStore } from './platform/key_value_store.ts';
import type { RemoteMessage } from './platform/push_messaging.ts';
import { asRawText, decodeJson, isJsonMap, pick, type JsonMap } from './utils/json_reader.ts';
import { log } from './utils/logger.ts';

export const chatChannel: NotificationChannel = Object.freeze({
  id: 'kelvaro_chat',
  name: 'Kelvaro Chat',
  description: 'Notifiche dei messaggi/chat',
  importance: 'high',
});

type PushData = Readonly<Record<string, unknown>>;

/** Stable across processes and runs (the hash of Java's strings), so a later run can cancel by id. */
export function stableId(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

/** An integer is kept; anything else is read from its text form ("12" gives 12, 12.5 and "3.0" give null). */
function parseIntStrict(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  return parseDecimalInt(asRawText(value) ?? String(value));
}

/** A value's text form, trimmed; null when absent or not a plain value. */
function trimmedText(value: unknown): string | null {
  const text = asRawText(value);
  return text === null ? null : text.trim();
}

function kindOf(data: PushData): string {
  return (trimmedText(pick(data, 'type', 'notification_type')) ?? '').toLowerCase();
}

interface State {
  notifications: LocalNotifications | null;
  store: () => KeyValueStore;
  initialized: boolean;
  initializing: Promise<void> | null;
}

const state: State = { notifications: null, store: keyValueStore, initialized: false, initializing: null };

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

  static async showFromRemoteMessage(message: RemoteMessage): Promise<void> {
    const data = message.data;
    if (!LocalPushService.isForCurrentUser(data)) return;
    const kind = kindOf(data);
    if (kind === 'chat_message' || kind === 'message') {
      await LocalPushService.showChatFromData(data);
      return;
    }
    const title = trimmedText(message.notification?.title ?? pick(data, 'title')) ?? '';
    const body = trimmedText(message.notification?.body ?? pick(data, 'body')) ?? '';
    if (!title && !body) return;
    const id = stableId(`generic:${message.messageId ?? Date.now()}`);
    await LocalPushService.showSimple(body, id, JSON.stringify(data), title || 'Kelvaro');
  }

  static async showChatFromData(data: PushData): Promise<void> {
    if (!LocalPushService.isForCurrentUser(data)) return;
    const senderName = trimmedText(pick(data, 'sender_name', 'senderName')) || null;
    let text = trimmedText(pick(data, 'content', 'body'));
    if (senderName && text && text.toLowerCase().startsWith(`${senderName.toLowerCase()}:`)) {
      text = text.slice(senderName.length + 1).trim();
    }
    if (!senderName && !text) return;

    const conversation = pick(data, 'chat_id', 'sender_id', 'peer_id', 'other_id');
    const key = conversation === undefined ? 'general' : (asRawText(conversation) ?? String(conversation));
    const person = senderName ?? 'Nuovo messaggio';
    const conversationTitle = trimmedText(data['conversation_title']) || senderName || 'Messaggio';
    await LocalPushService.post({
      id: stableId(`chat:${key}`),
      channelId: chatChannel.id,
      title: person,
      body: text ?? '',
      payload: JSON.stringify(data),
      category: 'message',
      count: parseIntStrict(data['unread_count']),
      style: {
        kind: 'messaging',
        person,
        conversationTitle,
        isGroupConversation: true,
        messages: [{ text: text ?? '', timestampMs: Date.now(), person }],
      },
    });
  }

  static async showSimple(body: string, id: number, payload: string, title: string): Promise<void> {
    await LocalPushService.post({
      id: id & 0x7fffffff,
      channelId: chatChannel.id,
      title,
      body,
      payload,
      style: { kind: 'bigText', bigText: '' },
    });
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

  private static platform(): LocalNotifications {
    if (!state.notifications) throw new Error('No local notifications platform was picked');
    return state.notifications;
  }

  private static async post(notification: LocalNotification): Promise<void> {
    await LocalPushService.platform().show(notification);
  }

  /** A push names its addressee, or is for whoever is signed in. Never fails. */
  private static isForCurrentUser(data: PushData): boolean {
    try {
      const addressee = parseIntStrict(pick(data, 'recipient_user_id', 'recipientUserId'));
      if (addressee === null || addressee <= 0) return true;
      const user = state.store().get('user');
      if (!isJsonMap(user)) return false;
      return parseIntStrict(pick(user, 'id', 'user_id')) === addressee;
    } catch {
      return false;
    }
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
