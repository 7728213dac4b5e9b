import { asTrimmedText, pick } from '../utils/json_reader.ts';

/** A push's data map: text keys; text values from the messaging service, any JSON value from a tapped notification. */
export type PushData = Readonly<Record<string, unknown>>;

/** The push's kind: "type", else "notification_type", trimmed and lower-cased; "" when neither. */
export function pushKind(data: PushData): string {
  return (asTrimmedText(pick(data, 'type', 'notification_type')) ?? '').toLowerCase();
}

/** True for the two kinds of a chat message. */
export function isChatKind(kind: string): boolean {
  return kind === 'chat_message' || kind === 'message';
}

export function isEmptyData(data: PushData): boolean {
  return Object.keys(data).length === 0;
}
