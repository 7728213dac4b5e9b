import { asRawText } from '../utils/json_reader.ts';

// The readers of the server's notification fields that the service and the centre share.

/** The notifications asked for per page. */
export const perPage = 20;

type Data = Readonly<Record<string, unknown>>;

export const lowerText = (value: unknown) => (asRawText(value) ?? '').toLowerCase();

export function looksLikeMessage(data: Data): boolean {
  const type = lowerText(data['type']);
  if (type === 'message' || type === 'chat_message') return true;
  const kind = data['notification_type'] ?? data['notif_type'];
  if (lowerText(kind) === 'message') return true;
  return ('sender_id' in data && 'receiver_id' in data) || ('senderId' in data && 'receiverId' in data);
}

/** The server's read flag in a raw list element: true, "1" or "true" in any case; absent is unread. */
export const rawIsRead = (value: unknown) =>
  value === true || (typeof value === 'string' && (value === '1' || value.toLowerCase() === 'true'));
