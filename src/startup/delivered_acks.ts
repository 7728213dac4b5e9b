import { apiBaseUrl } from '../config/server.ts';
import { keyValueStore, type KeyValueStore } from '../platform/key_value_store.ts';
import { httpSend } from '../services/http/http_send.ts';
import { messageReceipts } from '../services/message_receipts.ts';
import { TokenManager } from '../services/token_manager.ts';
import { Registry } from '../framework/registry.ts';
import { asWholeInt, isJsonMap, pick } from '../utils/json_reader.ts';
import { log } from '../utils/logger.ts';
import { isChatKind, pushKind, type PushData } from './push_data.ts';

export const pendingDeliveredAckKey = 'kelvaro_pending_delivered_ack_ids';
/** The queue keeps the newest this many ids. */
export const pendingDeliveredAckLimit = 100;
export const deliveredAckTimeoutMs = 10_000;

/**
 * The queue as read back: whole numbers kept, other numbers truncated, decimal texts parsed;
 * anything else, anything below 1 and repeats dropped. Null when the entry is not a list.
 */
export function cleanAckIds(raw: unknown): number[] | null {
  if (!Array.isArray(raw)) return null;
  const ids: number[] = [];
  for (const item of raw) {
    if (typeof item !== 'number' && typeof item !== 'string') continue;
    const id = asWholeInt(item);
    if (id !== null && id >= 1 && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/**
 * Delivered receipts of chat pushes: sent at once with the plain HTTP client, and when that fails
 * kept in a small persistent queue that `flushPendingDeliveredAcks` resends. The queue's
 * read-modify-write steps run one at a time, and a flush writes back the queue as it is by then
 * minus what it delivered, so a receipt that fails while a flush is sending is kept, not
 * overwritten. The signed-in user is read from the stored user record, which also exists where
 * the session service does not (the background handler).
 */
export class DeliveredAcks {
  private queueTurn: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: () => KeyValueStore = keyValueStore) {}

  /** Sends the receipt of a chat push meant for the signed-in user, or queues it. Never fails. */
  async ackChatDeliveredFromData(data: PushData, allowTokenRefresh = true): Promise<void> {
    try {
      if (!isChatKind(pushKind(data))) return;
      const messageId = asWholeInt(pick(data, 'message_id', 'messageId', 'id'));
      if (messageId === null || messageId <= 0) return;
      if (!(await this.pushDataBelongsToCurrentUser(data))) return;
      if (!(await this.sendDeliveredAck(messageId, allowTokenRefresh))) {
        await this.queuePendingDeliveredAck(messageId);
      }
    } catch (error) {
      log.debug('[Push] delivered receipt failed:', error);
    }
  }

  /** True when the push names no recipient or names the stored user. */
  async pushDataBelongsToCurrentUser(data: PushData): Promise<boolean> {
    const recipient = asWholeInt(pick(data, 'recipient_user_id', 'recipientUserId'));
    if (recipient === null || recipient <= 0) return true;
    try {
      const user = this.store().get('user');
      const userId = isJsonMap(user) ? asWholeInt(pick(user, 'id', 'user_id')) : null;
      return userId !== null && userId === recipient;
    } catch {
      return false;
    }
  }

  /** True when the server accepted the receipt; false without a token, on any status outside 2xx or any failure. */
  async sendDeliveredAck(messageId: number, allowTokenRefresh = true): Promise<boolean> {
    // The chat or the inbox may have sent it already: the app keeps one record of receipts.
    await messageReceipts.send('delivered', messageId, () => this.putDelivered(messageId, allowTokenRefresh));
    return messageReceipts.has('delivered', messageId);
  }

  private async putDelivered(messageId: number, allowTokenRefresh: boolean): Promise<boolean> {
    try {
      const headers = await Registry.find(TokenManager).authHeaders({ allowRefresh: allowTokenRefresh });
      if (!headers['Authorization']) return false;
      const response = await httpSend({
        method: 'PUT',
        url: `${apiBaseUrl}messages/${messageId}/delivered`,
        headers,
        json: {},
        timeouts: { totalMs: deliveredAckTimeoutMs },
      });
      return response.status >= 200 && response.status < 300;
    } catch (error) {
      log.debug(`[Push] delivered receipt of message ${messageId} not sent:`, error);
      return false;
    }
  }

  async queuePendingDeliveredAck(messageId: number): Promise<void> {
    if (messageId <= 0) return;
    await this.inQueueTurn(() => {
      const store = this.store();
      const ids = cleanAckIds(store.get(pendingDeliveredAckKey)) ?? [];
      if (!ids.includes(messageId)) ids.push(messageId);
      store.set(pendingDeliveredAckKey, ids.slice(-pendingDeliveredAckLimit));
    });
  }

  /** Resends every queued receipt, one after the other; keeps those that fail again. Never fails. */
  async flushPendingDeliveredAcks(): Promise<void> {
    const queued = await this.inQueueTurn(() => {
      const store = this.store();
      const raw: unknown = store.get(pendingDeliveredAckKey);
      if (!Array.isArray(raw) || raw.length === 0) return [];
      const ids = cleanAckIds(raw) ?? [];
      if (ids.length === 0) store.remove(pendingDeliveredAckKey);
      return ids;
    });
    if (!queued || queued.length === 0) return;

    const delivered = new Set<number>();
    const failed: number[] = [];
    for (const id of queued) {
      if (await this.sendDeliveredAck(id)) delivered.add(id);
      else failed.push(id);
    }

    await this.inQueueTurn(() => {
      const store = this.store();
      const now = cleanAckIds(store.get(pendingDeliveredAckKey)) ?? failed;
      const left = now.filter((id) => !delivered.has(id));
      if (left.length > 0) store.set(pendingDeliveredAckKey, left);
      else store.remove(pendingDeliveredAckKey);
    });
  }

  /** Runs `step` after every earlier queue step; a failing step is ignored (undefined). */
  private inQueueTurn<T>(step: () => T): Promise<T | undefined> {
    const run = this.queueTurn.then(step).catch((error: unknown) => {
      log.debug('[Push] receipt queue step failed:', error);
      return undefined;
    });
    this.queueTurn = run;
    return run;
  }
}
