import { NotificationItem } from '../model/notification_item.ts';
import { asInt, isJsonMap, readDataList, type JsonMap } from '../utils/json_reader.ts';
import type { ApiClient } from './api_client.ts';
import type { NotificationChanges } from './notification_changes.ts';
import { lowerText, perPage, rawIsRead } from './notification_fields.ts';

/** Where a page of notifications stands in the whole list, as its answer tells. */
export interface NotificationPageMeta {
  /** The unread total the page came with, when it gave one. */
  readonly unread: number | null;
  readonly currentPage: number | null;
  readonly lastPage: number | null;
}

export interface NotificationPage {
  readonly items: NotificationItem[];
  /** Null when the answer carries none: the page is the last one. */
  readonly meta: NotificationPageMeta | null;
}

/** An unread message notification and who sent it. */
export interface UnreadMessageNotice {
  /** Null when the element has no readable id. */
  readonly id: number | null;
  readonly senderId: number;
}

export interface UnreadMessagePage {
  readonly notices: UnreadMessageNotice[];
  /** The answer links a next page. */
  readonly hasNext: boolean;
}

// The list's changes and its per-sender scans are made only by a signed-in user's taps.
const changes = () => import('./notification_changes.ts');
const wholeNumber = (value: unknown) => (Number.isInteger(value) ? (value as number) : null);

/** The elements of a page: a bare list, one under `data`, or one under `data.data`. */
function pageElements(body: unknown): unknown[] {
  const data = isJsonMap(body) ? body['data'] : undefined;
  return isJsonMap(data) ? readDataList(data) : readDataList(body);
}

function isRawUnreadMessage(element: unknown): boolean {
  if (!isJsonMap(element)) return false;
  const type = lowerText(element['type']).trim();
  const category = lowerText(element['category']).trim();
  return (type === 'message' || category === 'message') && !rawIsRead(element['is_read']);
}

/**
 * The in-app notifications: pages of them, the unread counters, and the changes of one or all.
 * The list and counter reads are conditional, so an unchanged answer costs the server nothing;
 * failures of the client reach the caller.
 */
export class NotificationService {
  constructor(private readonly api: ApiClient) {}

  async fetchPage(page: number): Promise<NotificationPage> {
    const { body } = await this.api.modernGet('notifications', {
      queryParameters: { page, per_page: perPage },
      conditional: true,
    });
    const items = pageElements(body)
      .filter(isJsonMap)
      .map((element) => NotificationItem.fromJson(element));
    const meta: JsonMap | null = isJsonMap(body) && isJsonMap(body['meta']) ? body['meta'] : null;
    return {
      items,
      meta: meta && {
        unread: asInt(meta['unread_count'] ?? meta['unread']),
        currentPage: wholeNumber(meta['current_page']),
        lastPage: wholeNumber(meta['last_page']),
      },
    };
  }

  /** The unread total; null when the answer gives none. */
  async fetchUnreadCount(): Promise<number | null> {
    const { body } = await this.api.modernGet('notifications/unread-count', { conditional: true });
    return isJsonMap(body) ? asInt(body['unread_count'] ?? body['unread']) : null;
  }

  /** The unread chat messages: the total of a one-item page, or those of a bare list. */
  async fetchChatUnreadCount(): Promise<number> {
    const { body } = await this.api.modernGet('notifications', {
      queryParameters: { status: 'unread', category: 'message', page: 1, per_page: 1 },
      conditional: true,
    });
    if (isJsonMap(body) && isJsonMap(body['meta'])) return asInt(body['meta']['total']) ?? 0;
    if (Array.isArray(body)) return body.filter(isRawUnreadMessage).length;
    return 0;
  }

  /** The list's changes and its per-sender scans: their code loads with the first of them. */
  async changes(): Promise<NotificationChanges> {
    return new (await changes()).NotificationChanges(this.api);
  }
}
