/*
 * Turns a received push into a local notification and hands it to the host's post.
 * showFromRemoteMessage takes a whole message, drops it if it is addressed to someone else, and
 * sends chat kinds to showChatFromData and the rest to showSimple. Nothing is kept between calls:
 * the stored user and the posting come from the host passed in. Both paths post on the chat
 * channel with the push's data as JSON payload, which a tap later decodes.
 */
import { tr } from '../l10n/translations.ts';
import type { LocalNotification } from '../platform/local_notifications.ts';
import type { KeyValueStore } from '../platform/key_value_store.ts';
import type { RemoteMessage } from '../platform/push_messaging.ts';
import { asDecimalInt, asRawText, asTrimmedText, isJsonMap, pick } from '../utils/json_reader.ts';
import { chatChannel, stableId } from './local_push_channel.ts';

/** What showing a push uses of the service's state. */
export interface LocalPushDisplayHost {
  post(notification: LocalNotification): Promise<void>;
  store(): KeyValueStore;
}

type PushData = Readonly<Record<string, unknown>>;

function kindOf(data: PushData): string {
  return (asTrimmedText(pick(data, 'type', 'notification_type')) ?? '').toLowerCase();
}

export async function showFromRemoteMessage(
  host: LocalPushDisplayHost,
  message: RemoteMessage,
): Promise<void> {
  const data = message.data;
  if (!isForCurrentUser(host, data)) return;
  const kind = kindOf(data);
  if (kind === 'chat_message' || kind === 'message') {
    await showChatFromData(host, data);
    return;
  }
  const title = asTrimmedText(message.notification?.title ?? pick(data, 'title')) ?? '';
  const body = asTrimmedText(message.notification?.body ?? pick(data, 'body')) ?? '';
  if (!title && !body) return;
  // The same message id gives the same notification id, so a repeated delivery reuses it; without
  // one the clock stands in.
  const id = stableId(`generic:${message.messageId ?? Date.now()}`);
  await showSimple(host, body, id, JSON.stringify(data), title || 'Kelvaro');
}

/** The catalogue's text in the app's language; the Italian original where no catalogue is loaded. */
function textOr(key: string, italian: string): string {
  const text = tr(key);
  return text === key ? italian : text;
}

/**
 * Checks the addressee itself, since the service also calls it directly and not just through
 * showFromRemoteMessage.
 */
export async function showChatFromData(host: LocalPushDisplayHost, data: PushData): Promise<void> {
  if (!isForCurrentUser(host, data)) return;
  const senderName = asTrimmedText(pick(data, 'sender_name', 'senderName')) || null;
  let text = asTrimmedText(pick(data, 'content', 'body'));
  // Sender "Sam" with "sAM: see you at 9" leaves "see you at 9": the name and its colon are 4
  // characters.
  if (senderName && text && text.toLowerCase().startsWith(`${senderName.toLowerCase()}:`)) {
    text = text.slice(senderName.length + 1).trim();
  }
  if (!senderName && !text) return;

  const conversation = pick(data, 'chat_id', 'sender_id', 'peer_id', 'other_id');
  // Must yield the text clearChat is given: 12 and "12" both become "chat:12". Pushes without an
  // id share "general".
  const key = asRawText(conversation) ?? 'general';
  const person = senderName ?? textOr('pushNewMessage', 'Nuovo messaggio');
  const conversationTitle =
    asTrimmedText(data['conversation_title']) || senderName || textOr('pushMessageTitle', 'Messaggio');
  await host.post({
    id: stableId(`chat:${key}`),
    channelId: chatChannel.id,
    title: person,
    body: text ?? '',
    payload: JSON.stringify(data),
    category: 'message',
    count: asDecimalInt(data['unread_count']),
    style: {
      kind: 'messaging',
      person,
      conversationTitle,
      isGroupConversation: true,
      messages: [{ text: text ?? '', timestampMs: Date.now(), person }],
    },
  });
}

/**
 * Masks the id to 31 bits: -1 becomes 2147483647, and an id from stableId stays as it is.
 */
export async function showSimple(
  host: LocalPushDisplayHost,
  body: string,
  id: number,
  payload: string,
  title: string,
): Promise<void> {
  await host.post({
    id: id & 0x7fffffff,
    channelId: chatChannel.id,
    title,
    body,
    payload,
    style: { kind: 'bigText', bigText: '' },
  });
}

/** A push names its addressee, or is for whoever is signed in. Never fails. */
function isForCurrentUser(host: LocalPushDisplayHost, data: PushData): boolean {
  try {
    const addressee = asDecimalInt(pick(data, 'recipient_user_id', 'recipientUserId'));
    if (addressee === null || addressee <= 0) return true;
    const user = host.store().get('user');
    // An addressed push is dropped while no user record is stored.
    if (!isJsonMap(user)) return false;
    return asDecimalInt(pick(user, 'id', 'user_id')) === addressee;
  } catch {
    return false;
  }
}
