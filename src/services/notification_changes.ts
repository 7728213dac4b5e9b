import { asInt, isJsonMap, readDataList } from '../utils/json_reader.ts';
import { pathId, type ApiClient } from './api_client.ts';
import { lowerText, perPage, rawIsRead } from './notification_fields.ts';
import type { UnreadMessageNotice, UnreadMessagePage } from './notification_service.ts';

const itemPath = (id: number) => `notifications/${pathId(id, 'notification')}`;

/** A raw element that is an unread message notification with a readable sender. */
function unreadMessageNotice(element: unknown): UnreadMessageNotice | null {
  if (!isJsonMap(element)) return null;
  if (lowerText(element['type']).trim() !== 'message' || rawIsRead(element['is_read'])) return null;
  const data = element['data'];
  if (!isJsonMap(data)) return null;
  const senderId = asInt(data['sender_id'] ?? data['senderId']);
  return senderId === null ? null : { id: asInt(element['id']), senderId };
}

/** The changes of the notification list and its per-sender scans (`NotificationService.changes`). */
export class NotificationChanges {
  constructor(private readonly api: ApiClient) {}

  /**
   * One page of the unread message notifications. The filter is asked for and the elements are
   * still checked, for a server that ignores it.
   */
  async fetchUnreadMessagePage(page: number): Promise<UnreadMessagePage> {
    const { body } = await this.api.modernGet('notifications', {
      queryParameters: { status: 'unread', category: 'message', page, per_page: perPage },
    });
    const elements = readDataList(body);
    const notices: UnreadMessageNotice[] = [];
    for (const element of elements) {
      const notice = unreadMessageNotice(element);
      if (notice) notices.push(notice);
    }
    const hasNext = isJsonMap(body) && isJsonMap(body['links']) && typeof body['links']['next'] === 'string';
    return { notices, hasNext };
  }

  async markRead(id: number, idempotencyKey: string): Promise<void> {
    await this.api.modernPut(`${itemPath(id)}/read`, {}, { idempotencyKey });
  }

  /** Marks many notifications read in one request. */
  async markManyRead(ids: readonly number[], idempotencyKey: string): Promise<void> {
    await this.api.modernPut('notifications/read', { ids }, { idempotencyKey });
  }

  async markUnread(id: number, idempotencyKey: string): Promise<void> {
    await this.api.modernPut(`${itemPath(id)}/unread`, {}, { idempotencyKey });
  }

  async markAllRead(idempotencyKey: string): Promise<void> {
    await this.api.modernPut('notifications/mark-all-read', {}, { idempotencyKey });
  }

  /** A notification the server no longer has (removed on another device) counts as deleted. */
  async delete(id: number, idempotencyKey: string): Promise<void> {
    await this.api.modernDelete(itemPath(id), { idempotencyKey });
  }
}
