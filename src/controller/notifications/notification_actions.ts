import { batch } from '../../framework/rx.ts';
import type { RxList, Signal } from '../../framework/rx.ts';
import type { NotificationItem } from '../../model/notification_item.ts';
import type { NotificationService, UnreadMessageNotice } from '../../services/notification_service.ts';
import { log } from '../../utils/logger.ts';
import { looksLikeMessage } from '../../services/notification_fields.ts';
import { SendIntent } from '../../services/http/send_intent.ts';

/** What the list actions use of the notification centre's holder. */
export interface NotificationActionsHost {
  readonly service: NotificationService;
  readonly items: RxList<NotificationItem>;
  readonly unreadCount: Signal<number>;
  readonly chatUnreadCount: Signal<number>;
  readonly generalUnreadCount: Signal<number>;
  updateGeneralUnread(): void;
  fetchUnreadCount(): Promise<void>;
}

// Per change asked for ("read 12", "all"), the ask whose outcome is not known yet: a second tap
// sends it under the same key.
const intents = new Map<string, SendIntent>();

function asked<T>(what: string, run: (key: string) => Promise<T>): Promise<T> {
  const intent = intents.get(what) ?? new SendIntent();
  intents.set(what, intent);
  return intent.send(what, run).finally(() => {
    if (!intent.kept) intents.delete(what);
  });
}

function itemLooksLikeMessage(item: NotificationItem): boolean {
  const type = item.type.trim().toLowerCase();
  if (type === 'message' || type === 'chat_message') return true;
  return item.data ? looksLikeMessage(item.data) : false;
}

/** True when the server accepted it. */
export async function markAsRead(host: NotificationActionsHost, id: number): Promise<boolean> {
  if (
    !(await accepted(async () =>
      asked(`read ${id}`, async (key) => (await host.service.changes()).markRead(id, key)),
    ))
  )
    return false;
  const at = indexOf(host, id);
  const item = at < 0 ? null : host.items.peek()[at]!;
  batch(() => {
    if (item) host.items.replaceAt(at, item.copyWith({ is_read: true }));
    if (!item?.is_read) {
      lower(host.unreadCount);
      if (item && itemLooksLikeMessage(item)) lower(host.chatUnreadCount);
    }
    host.updateGeneralUnread();
  });
  return true;
}

/** True when the server accepted it; the counters rise only for a listed item that was read. */
export async function markAsUnread(host: NotificationActionsHost, id: number): Promise<boolean> {
  if (
    !(await accepted(async () =>
      asked(`unread ${id}`, async (key) => (await host.service.changes()).markUnread(id, key)),
    ))
  )
    return false;
  const at = indexOf(host, id);
  const item = at < 0 ? null : host.items.peek()[at]!;
  if (!item?.is_read) return true;
  batch(() => {
    host.items.replaceAt(at, item.copyWith({ is_read: false }));
    host.unreadCount.value += 1;
    if (itemLooksLikeMessage(item)) host.chatUnreadCount.value += 1;
    host.updateGeneralUnread();
  });
  return true;
}

export async function markAllAsRead(host: NotificationActionsHost): Promise<boolean> {
  if (
    !(await accepted(async () =>
      asked('all', async (key) => (await host.service.changes()).markAllRead(key)),
    ))
  )
    return false;
  batch(() => {
    host.items.replace(
      host.items.peek().map((item) => (item.is_read ? item : item.copyWith({ is_read: true }))),
    );
    host.unreadCount.value = 0;
    host.chatUnreadCount.value = 0;
    host.generalUnreadCount.value = 0;
  });
  await host.fetchUnreadCount();
  return true;
}

/** True when the server deleted it, or has it no more; only then does the item leave the list. */
export async function deleteNotification(host: NotificationActionsHost, id: number): Promise<boolean> {
  if (
    !(await accepted(async () =>
      asked(`delete ${id}`, async (key) => (await host.service.changes()).delete(id, key)),
    ))
  )
    return false;
  const at = indexOf(host, id);
  if (at < 0) return true;
  const item = host.items.peek()[at]!;
  batch(() => {
    if (!item.is_read) {
      lower(host.unreadCount);
      if (itemLooksLikeMessage(item)) lower(host.chatUnreadCount);
    }
    host.updateGeneralUnread();
    host.items.removeWhere((entry) => entry.id === id);
  });
  await host.fetchUnreadCount();
  return true;
}

const notificationsPerRead = 200;

/** Marks the sender's unread message notifications read, scanning up to `pageLimit` pages. */
export async function markMessageNotificationsReadForSender(
  host: NotificationActionsHost,
  senderId: number,
  pageLimit: number,
): Promise<void> {
  const ids: number[] = [];
  await scanPages(host, pageLimit, ({ id, senderId: sender }) => {
    if (sender === senderId && id !== null) ids.push(id);
  });
  // One request per few hundred, not one per notification.
  for (let from = 0; from < ids.length; from += notificationsPerRead) {
    try {
      const batch = ids.slice(from, from + notificationsPerRead);
      await asked(`read ${batch.join(',')}`, async (key) =>
        (await host.service.changes()).markManyRead(batch, key),
      );
    } catch (error) {
      log.debug('[NOTIF] marking message notifications read failed:', error);
    }
  }
  if (ids.length > 0) await host.fetchUnreadCount();
}

/** How many pages of unread message notifications the per-sender counts read at most. */
export const countPageLimit = 10;

/**
 * Unread message notifications per sender id, over every page of them up to `countPageLimit`, so a
 * conversation with more unread messages than a page holds shows all of them, as the badges do.
 */
export async function unreadMessageCountsBySender(
  host: NotificationActionsHost,
): Promise<Map<number, number>> {
  const counts = new Map<number, number>();
  await scanPages(host, countPageLimit, ({ senderId }) =>
    counts.set(senderId, (counts.get(senderId) ?? 0) + 1),
  );
  return counts;
}

async function scanPages(
  host: NotificationActionsHost,
  pageLimit: number,
  visit: (notice: UnreadMessageNotice) => void,
): Promise<void> {
  for (let page = 1; page <= pageLimit; page++) {
    const { notices, hasNext } = await (await host.service.changes()).fetchUnreadMessagePage(page);
    notices.forEach(visit);
    if (!hasNext) return;
  }
}

async function accepted(request: () => Promise<void>): Promise<boolean> {
  try {
    await request();
    return true;
  } catch (error) {
    log.debug('[NOTIF] request refused:', error);
    return false;
  }
}

function indexOf(host: NotificationActionsHost, id: number): number {
  return host.items.peek().findIndex((item) => item.id === id);
}

function lower(counter: { value: number }): void {
  if (counter.value > 0) counter.value -= 1;
}
