/*
 * Shapes a stored notification for an answer, with title and message passed through contentText
 * for the asked language.
 */
import { agoText, contentText } from '../http/content_locale.ts';
import type { MessageLanguage } from '../http/message_locale.ts';
import type { NotificationRecord } from '../state/messaging.ts';
import { iso } from './user_json.ts';

/**
 * Every type other than 'message' lands in 'general', so a new type needs no entry here.
 */
export const notificationCategory = (n: NotificationRecord) => (n.type === 'message' ? 'message' : 'general');

/**
 * The age is reckoned from the clock at the call, so the same record can read differently later.
 */
export function notificationJson(n: NotificationRecord, language: MessageLanguage) {
  return {
    id: n.id,
    type: n.type,
    category: notificationCategory(n),
    title: contentText(n.title, language),
    message: contentText(n.message, language),
    data: n.data,
    is_read: n.isRead,
    created_at: iso(n.createdAt),
    ago: agoText(n.createdAt, Date.now(), language),
  };
}
