import type { Message } from '../../model/message.ts';
import type { MessageReceipts, ReceiptKind } from '../../services/message_receipts.ts';
import type { MessageService } from '../../services/message_service.ts';
import type { NotificationController } from '../notifications/notification_controller.ts';
import type { InboxHandle } from './inbox_reloader.ts';

const notificationPages = 3;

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

  constructor(private readonly options: ChatReadMarksOptions) {}

  delivered(id: number): Promise<boolean> {
    return this.send('delivered', id);
  }

  /** Delivered receipts for the incoming messages of a reading that have none yet. */
  async ackDelivered(messages: readonly Message[]): Promise<void> {
    for (const m of messages)
      if (
        m.receiver_id === this.options.myUserId &&
        m.id > 0 &&
        m.delivered_at === null &&
        m.read_at === null
      )
        await this.send('delivered', m.id);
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
      .filter((m) => isShown(m.id));
    let isAnyRead = false;
    for (const m of unread) if (canMarkRead() && (await this.send('read', m.id))) isAnyRead = true;
    if (isAnyRead) {
      this.options.inbox()?.clearUnreadForPeer(this.options.peerId);
      void this.clearPeerNotifications();
    }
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

  private send(kind: ReceiptKind, id: number): Promise<boolean> {
    const { receipts, service } = this.options;
    return receipts.send(kind, id, () =>
      kind === 'delivered' ? service.markDelivered(id) : service.markRead(id),
    );
  }
}
