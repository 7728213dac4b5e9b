import type { Message } from '../../model/message.ts';
import type { MessageReceipts, ReceiptKind } from '../../services/message_receipts.ts';
import { sendReceiptsTogether } from '../../services/message_receipt_batch.ts';
import type { MessageService } from '../../services/message_service.ts';
import type { NotificationController } from '../notifications/notification_controller.ts';
import { sleep } from '../../utils/sleep.ts';
import type { InboxHandle } from './inbox_reloader.ts';

const notificationPages = 3;
/** Receipts asked for this close together go in one request. */
export const receiptGatherMs = 250;
/** The peer's notifications are cleared at most once in this long while reads keep coming. */
export const notificationClearGatherMs = 1_000;

export interface ChatReadMarksOptions {
  myUserId: number;
  peerId: number;
  messages: () => readonly Message[];
  service: MessageService;
  receipts: MessageReceipts;
  notifications: NotificationController | null;
  inbox: () => InboxHandle | null;
  /** Clears the conversation's shown pushes. */
  clearChat: (peerId: number) => Promise<void>;
  /** On screen with the app in front: the only time read receipts go out. */
  canMarkRead: () => boolean;
  /** True when the bubble of this message is in view. */
  isShown: (id: number) => boolean;
  isClosed: () => boolean;
}

/**
 * What the peer and the app learn of the messages read here: delivered receipts for every
 * incoming message, read receipts for those on screen with the app in front (each once, through
 * the app's one record of them), and the peer's message notifications, unread counts and pushes
 * cleared once they are read.
 */
export class ChatReadMarks {
  private clearing: Promise<void> | null = null;
  private clearAgain = false;
  /** Receipts asked for within one gathering window, sent together when it ends. */
  private gathered: Record<ReceiptKind, Set<number>> = { delivered: new Set(), read: new Set() };
  private gathering: Promise<Record<ReceiptKind, number[]>> | null = null;
  private clearTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly options: ChatReadMarksOptions) {}

  /** The delivered receipt of one message that came in; it goes with the others that come with it. */
  delivered(id: number): Promise<boolean> {
    return this.gather('delivered', [id]).then((sent) => sent.delivered.includes(id));
  }

  /** Delivered receipts for the incoming messages of a reading that have none yet. */
  async ackDelivered(messages: readonly Message[]): Promise<void> {
    const ids = messages
      .filter(
        (m) =>
          m.receiver_id === this.options.myUserId &&
          m.id > 0 &&
          m.delivered_at === null &&
          m.read_at === null,
      )
      .map((m) => m.id);
    if (ids.length > 0) await this.gather('delivered', ids);
  }

  /** Read receipts for the peer's messages that are on screen while the app is in front. */
  async markShownRead(): Promise<void> {
    const { canMarkRead, isClosed, myUserId, receipts, isShown } = this.options;
    if (!canMarkRead() || isClosed()) return;
    const unread = this.options
      .messages()
      .filter(
        (m) => m.receiver_id === myUserId && m.id > 0 && m.read_at === null && !receipts.has('read', m.id),
      )
      .filter((m) => isShown(m.id))
      .map((m) => m.id);
    if (unread.length === 0) return;
    const sent = await this.gather('read', unread);
    if (sent.read.length > 0) {
      this.options.inbox()?.clearUnreadForPeer(this.options.peerId);
      this.clearPeerNotificationsSoon();
    }
  }

  /** Reads that come in bursts clear the peer's notifications once per window, not once each. */
  private clearPeerNotificationsSoon(): void {
    if (this.clearTimer !== null) return;
    this.clearTimer = setTimeout(() => {
      this.clearTimer = null;
      void this.clearPeerNotifications();
    }, notificationClearGatherMs);
  }

  /**
   * Adds receipts to the window open now, or opens one: what arrives together is sent in one
   * request once the window ends. Resolves with what that request sent.
   */
  private gather(kind: ReceiptKind, ids: readonly number[]): Promise<Record<ReceiptKind, number[]>> {
    for (const id of ids) this.gathered[kind].add(id);
    this.gathering ??= sleep(receiptGatherMs).then(() => {
      const batch = { delivered: [...this.gathered.delivered], read: [...this.gathered.read] };
      this.gathered = { delivered: new Set(), read: new Set() };
      this.gathering = null;
      // Read receipts wait for the app to be in front at the moment they leave.
      if (!this.options.canMarkRead()) batch.read = [];
      const { receipts, service } = this.options;
      return sendReceiptsTogether(receipts, batch, (taken) => service.sendReceipts(taken));
    });
    return this.gathering;
  }

  /** The peer's message notifications go read; one pass at a time, one more after it when asked. */
  clearPeerNotifications(): Promise<void> {
    if (this.clearing) {
      this.clearAgain = true;
      return this.clearing;
    }
    const { peerId, inbox, notifications, clearChat, isClosed } = this.options;
    const run = (async () => {
      do {
        this.clearAgain = false;
        inbox()?.clearUnreadForPeer(peerId);
        await notifications?.markMessageNotificationsReadForSender(peerId, notificationPages).catch(() => {});
        await clearChat(peerId).catch(() => {});
        inbox()?.clearUnreadForPeer(peerId);
      } while (this.clearAgain && !isClosed());
    })().finally(() => {
      this.clearing = null;
    });
    this.clearing = run;
    return run;
  }
}
