import { showPlainSnackbar } from '../../common/plain_snackbar.tsx';
import { appLifecycle, type AppLifecycleState } from '../../framework/app_lifecycle.ts';
import { Controller } from '../../framework/controller.ts';
import { afterNextFrame } from '../../framework/frame.ts';
import { Registry } from '../../framework/registry.ts';
import { batch, computed, effect, rx, rxList, rxSet, type ReadonlySignal } from '../../framework/rx.ts';
import { tr } from '../../l10n/translations.ts';
import { LocalPushService } from '../../local_push_service.ts';
import { chatDateFromJson, Message, sortByCreated } from '../../model/message.ts';
import { ActiveChatService } from '../../services/active_chat_service.ts';
import { MessageService } from '../../services/message_service.ts';
import { RealtimeService, realtimeInt, type RealtimePayload } from '../../services/realtime_service.ts';
import { DateTime } from '../../utils/date_time.ts';
import { asRawText } from '../../utils/json_reader.ts';
import { log } from '../../utils/logger.ts';
import { NotificationController } from '../notifications/notification_controller.ts';
import { registeredInbox, type InboxHandle } from './inbox_reloader.ts';

export const pollEveryMs = 12_000;
/** A list counts as at the bottom while less than this far from its end. */
export const nearBottomPx = 120;
/** A server copy matches a local entry written at most this far apart, on a reload and for an echo. */
export const reloadMatchSec = 10;
export const echoMatchSec = 15;
const notificationPages = 3;

/** The message list on screen, as the chat screen hands it over. */
export interface ChatScrollPort {
  /** False until the list is laid out. */
  hasPosition(): boolean;
  distanceFromBottom(): number;
  scrollToBottom(animated: boolean): void;
}

export interface ChatControllerOptions {
  myUserId: number;
  peerId: number;
  service?: MessageService;
  realtime?: RealtimeService | null;
  notifications?: NotificationController | null;
  activeChat?: ActiveChatService | null;
  inbox?: () => InboxHandle | null;
  clearChat?: (peerId: number) => Promise<void>;
  lifecycleState?: () => AppLifecycleState;
  showSendFailed?: () => void;
}

const wholeSecondsApart = (a: Message, b: Message) => Math.trunc(Math.abs(a.sortKey - b.sortKey) / 1000);

const sameLine = (a: Message, b: Message) =>
  a.sender_id === b.sender_id && a.receiver_id === b.receiver_id && (a.content ?? '') === (b.content ?? '');

/** A payload's date: the chat rule, a value that is neither text nor instant read through its text form. */
function payloadDate(value: unknown): DateTime | null {
  if (value === null || value === undefined || typeof value === 'string' || value instanceof DateTime)
    return chatDateFromJson(value);
  return chatDateFromJson(asRawText(value) ?? String(value));
}

/**
 * One open conversation. Loads it, polls every 12 s while it is on screen, sends optimistically
 * under a temporary negative id and reconciles with the server's copy, merges realtime messages
 * and status updates, and sends delivered receipts (always) and read receipts (only while on
 * screen with the app in front). A message typed here stays in the list until the server's answer,
 * its echo or a reload's match replaces it: a reload never drops a pending or failed entry.
 */
export class ChatController extends Controller {
  readonly myUserId: number;
  readonly peerId: number;
  readonly messages = rxList<Message>();
  readonly isLoading = rx(false);
  readonly isSyncing = rx(false);
  readonly syncError = rx('');
  readonly inputText = rx('');
  readonly canSend: ReadonlySignal<boolean> = computed(() => this.inputText.value.trim() !== '');
  readonly isSending = rx(false);
  readonly newMessagesCount = rx(0);
  readonly failedMessageIds = rxSet<number>();
  readonly isRealtimeConnected: ReadonlySignal<boolean>;

  private readonly service: MessageService;
  private readonly realtime: RealtimeService | null;
  private readonly notifications: NotificationController | null;
  private readonly activeChat: ActiveChatService | null;
  private readonly inbox: () => InboxHandle | null;
  private readonly clearChat: (peerId: number) => Promise<void>;
  private readonly lifecycleState: () => AppLifecycleState;
  private readonly showSendFailed: () => void;
  private scroll: ChatScrollPort | null = null;
  private visible = false;
  private acking = false;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private stops: (() => void)[] = [];

  constructor(options: ChatControllerOptions) {
    super();
    this.myUserId = options.myUserId;
    this.peerId = options.peerId;
    this.service = options.service ?? new MessageService();
    this.realtime = options.realtime !== undefined ? options.realtime : Registry.findOrNull(RealtimeService);
    this.notifications =
      options.notifications !== undefined
        ? options.notifications
        : Registry.findOrNull(NotificationController);
    this.activeChat =
      options.activeChat !== undefined ? options.activeChat : Registry.findOrNull(ActiveChatService);
    this.inbox = options.inbox ?? (() => registeredInbox.current);
    this.clearChat = options.clearChat ?? ((peerId) => LocalPushService.clearChat(peerId));
    this.lifecycleState = options.lifecycleState ?? (() => appLifecycle.state.peek());
    this.showSendFailed =
      options.showSendFailed ??
      (() =>
        showPlainSnackbar(tr('chat_send_failed_title'), tr('chat_send_failed_body'), { position: 'bottom' }));
    const connected = this.realtime?.isConnected;
    this.isRealtimeConnected = computed(() => connected?.value ?? false);
  }

  /** The list the screen lays out; null when it goes. */
  attachScroll(port: ChatScrollPort | null): void {
    this.scroll = port;
  }

  get isVisible(): boolean {
    return this.visible;
  }

  override onInit(): void {
    void this.loadConversation(true).finally(() => void this.clearPeerMessageNotifications().catch(() => {}));
    const realtime = this.realtime;
    if (realtime) {
      this.stops.push(realtime.chat.listen((payload) => this.selectRealtime(payload)));
      this.stops.push(realtime.status.listen((payload) => this.applyStatus(payload)));
      let wasConnected = realtime.isConnected.peek();
      this.stops.push(
        effect(() => {
          const connected = realtime.isConnected.value;
          if (connected === wasConnected) return;
          wasConnected = connected;
          log.debug(`[CHAT] realtime ${connected ? 'up' : 'down'}`);
          if (connected && this.visible) void this.loadConversation();
        }),
      );
    }
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = setInterval(() => {
      if (this.visible) void this.loadConversation();
    }, pollEveryMs);
  }

  override onClose(): void {
    this.setConversationVisible(false);
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
    for (const stop of this.stops) stop();
    this.stops = [];
    this.scroll = null;
  }

  refreshConversation(): Promise<void> {
    return this.loadConversation();
  }

  /** Sends the typed text; the bubble shows at once under a temporary id. */
  sendMessage(): void {
    const text = this.inputText.peek().trim();
    if (!text || this.isSending.peek()) return;
    const now = DateTime.now().toUtc();
    const local = new Message({
      id: -Date.now(),
      sender_id: this.myUserId,
      receiver_id: this.peerId,
      content: text,
      read: false,
      created_at: now,
      updated_at: now,
    });
    batch(() => {
      this.isSending.value = true;
      this.messages.add(local);
      this.inputText.value = '';
    });
    this.scrollToBottom(true);
    void this.sendAndReconcile(local.id, text);
  }

  retryMessage(id: number): void {
    if (!this.failedMessageIds.peek().has(id)) return;
    const entry = this.messages.peek().find((m) => m.id === id);
    this.failedMessageIds.delete(id);
    if (!entry) return;
    const text = (entry.content ?? '').trim();
    if (!text) {
      this.messages.removeWhere((m) => m.id === id);
      return;
    }
    this.scrollToBottom(true);
    void this.sendAndReconcile(id, text);
  }

  jumpToLatest(): void {
    this.newMessagesCount.value = 0;
    this.scrollToBottom(true);
  }

  /** The screen reports every scroll; one that ends near the bottom clears the new-messages count. */
  onScrolled(): void {
    if (this.newMessagesCount.peek() !== 0 && this.isNearBottom()) this.newMessagesCount.value = 0;
  }

  setConversationVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    log.debug(`[CHAT] conversation ${visible ? 'visible' : 'hidden'}`);
    if (visible) this.activeChat?.showPeer(this.peerId);
    else this.activeChat?.hidePeer(this.peerId);
    if (this.canMarkReadNow && this.messages.peek().length > 0)
      void this.autoAckReceived([...this.messages.peek()]);
    if (visible) void this.visibleSync();
  }

  /** On screen with the app in front: the only time read receipts go out. */
  get canMarkReadNow(): boolean {
    return this.visible && this.lifecycleState() === 'resumed';
  }

  private async visibleSync(): Promise<void> {
    this.inbox()?.clearUnreadForPeer(this.peerId);
    await this.loadConversation();
    await this.clearPeerMessageNotifications().catch(() => {});
  }

  private async loadConversation(initial = false): Promise<void> {
    batch(() => {
      this.isSyncing.value = true;
      if (initial) {
        this.isLoading.value = true;
        this.syncError.value = '';
      }
    });
    try {
      const fetched = sortByCreated(await this.service.getAll({ withUserId: this.peerId }));
      if (this.isClosed) return;
      const current = this.messages.peek();
      const stick = initial || current.length === 0 || this.isNearBottom();
      const known = new Set(current.filter((m) => m.id > 0).map((m) => m.id));
      const unconfirmed: Message[] = [];
      for (const local of current) {
        if (local.id >= 0) continue;
        const copy = [...fetched]
          .reverse()
          .find((m) => sameLine(m, local) && wholeSecondsApart(m, local) <= reloadMatchSec);
        if (copy) this.failedMessageIds.delete(local.id);
        else unconfirmed.push(local);
      }
      batch(() => {
        this.messages.replace(unconfirmed.length ? sortByCreated([...fetched, ...unconfirmed]) : fetched);
        this.syncError.value = '';
      });
      void this.autoAckReceived(fetched);
      if (stick) {
        this.newMessagesCount.value = 0;
        this.scrollToBottom(!initial);
      } else if (known.size > 0) {
        const arrived = fetched.filter(
          (m) => m.id > 0 && !known.has(m.id) && m.sender_id === this.peerId,
        ).length;
        if (arrived) this.newMessagesCount.value += arrived;
      }
    } catch (error) {
      log.debug('[CHAT] load failed:', error);
      if (!this.isClosed) this.syncError.value = error instanceof Error ? error.message : String(error);
    } finally {
      batch(() => {
        this.isSyncing.value = false;
        if (initial) this.isLoading.value = false;
      });
    }
  }

  private async sendAndReconcile(tempId: number, text: string): Promise<void> {
    try {
      const stored = await this.service.send(text, this.peerId);
      const at = this.messages.peek().findIndex((m) => m.id === tempId);
      if (at >= 0) {
        batch(() => {
          this.failedMessageIds.delete(tempId);
          this.messages.replaceAt(at, stored);
        });
      }
      void this.clearChat(this.peerId).catch(() => {});
      void this.clearPeerMessageNotifications().catch(() => {});
    } catch (error) {
      log.debug('[CHAT] send failed:', error);
      this.failedMessageIds.add(tempId);
      this.showSendFailed();
    } finally {
      this.isSending.value = false;
    }
  }

  private async clearPeerMessageNotifications(): Promise<void> {
    this.inbox()?.clearUnreadForPeer(this.peerId);
    await this.notifications?.markMessageNotificationsReadForSender(this.peerId, notificationPages);
    await this.clearChat(this.peerId).catch(() => {});
    this.inbox()?.clearUnreadForPeer(this.peerId);
  }

  private selectRealtime(payload: RealtimePayload): void {
    const sender = realtimeInt(payload['sender_id']);
    const receiver = realtimeInt(payload['receiver_id']);
    if (sender === null || receiver === null) return;
    const fromPeer = sender === this.peerId && receiver === this.myUserId;
    const fromMe = sender === this.myUserId && receiver === this.peerId;
    if (fromPeer || fromMe) this.handleIncomingRealtime(payload, sender, receiver);
  }

  private handleIncomingRealtime(payload: RealtimePayload, sender: number, receiver: number): void {
    const id = realtimeInt(payload['message_id'] ?? payload['id']);
    if (id !== null && this.messages.peek().some((m) => m.id === id)) return;
    const createdAt = payloadDate(payload['created_at']) ?? DateTime.now().toUtc();
    const content = payload['content'] ?? payload['body'];
    const text = content === null || content === undefined ? '' : (asRawText(content) ?? String(content));
    const isMine = sender === this.myUserId;
    const stick = isMine || this.isNearBottom();
    const message = new Message({
      id: id ?? -(Date.now() * 1000),
      sender_id: sender,
      receiver_id: receiver,
      content: text,
      read: receiver === this.myUserId,
      created_at: createdAt,
      updated_at: createdAt,
    });
    if (isMine && id !== null) {
      const at = this.findMatchingOptimisticMessage(message);
      if (at >= 0) {
        const next = [...this.messages.peek()];
        next[at] = message;
        batch(() => {
          this.failedMessageIds.delete(this.messages.peek()[at]!.id);
          this.messages.replace(sortByCreated(next));
        });
        if (stick) this.scrollToBottom(true);
        return;
      }
    }
    this.messages.replace(sortByCreated([...this.messages.peek(), message]));
    if (stick) {
      this.newMessagesCount.value = 0;
      this.scrollToBottom(true);
    } else if (sender === this.peerId) {
      this.newMessagesCount.value += 1;
    }
    if (receiver === this.myUserId && id !== null) void this.ackOne(id);
  }

  /** The newest local entry that the echo stands for, or -1. */
  private findMatchingOptimisticMessage(echo: Message): number {
    const list = this.messages.peek();
    for (let i = list.length - 1; i >= 0; i--) {
      const entry = list[i]!;
      if (entry.id >= 0 || !sameLine(entry, echo)) continue;
      if (entry.created_at === null || wholeSecondsApart(entry, echo) <= echoMatchSec) return i;
    }
    return -1;
  }

  private applyStatus(payload: RealtimePayload): void {
    const id = realtimeInt(payload['message_id'] ?? payload['id']);
    if (id === null) return;
    const at = this.messages.peek().findIndex((m) => m.id === id);
    if (at < 0) return;
    const old = this.messages.peek()[at]!;
    log.debug(`[CHAT] status of ${id}`);
    this.messages.replaceAt(
      at,
      old.copyWith({
        delivered_at: payloadDate(payload['delivered_at']) ?? old.delivered_at,
        read_at: payloadDate(payload['read_at']) ?? old.read_at,
      }),
    );
  }

  private async ackOne(id: number): Promise<void> {
    try {
      await this.service.markDelivered(id);
    } catch {
      // The next load's pass tries again.
    }
    if (!this.canMarkReadNow) return;
    try {
      await this.service.markRead(id);
      this.inbox()?.clearUnreadForPeer(this.peerId);
    } catch {
      // Likewise.
    }
  }

  private async autoAckReceived(messages: readonly Message[]): Promise<void> {
    if (this.acking) return;
    this.acking = true;
    try {
      const toMe = messages.filter((m) => m.receiver_id === this.myUserId && m.id > 0);
      const delivered = toMe.filter((m) => m.delivered_at === null).map((m) => m.id);
      const read = this.canMarkReadNow ? toMe.filter((m) => m.read_at === null).map((m) => m.id) : [];
      for (const id of delivered) await this.service.markDelivered(id).catch(() => {});
      for (const id of read) await this.service.markRead(id).catch(() => {});
      if (read.length > 0) this.inbox()?.clearUnreadForPeer(this.peerId);
    } finally {
      this.acking = false;
    }
  }

  private isNearBottom(): boolean {
    const port = this.scroll;
    if (!port || !port.hasPosition()) return true;
    return port.distanceFromBottom() < nearBottomPx;
  }

  private scrollToBottom(animated: boolean, attempt = 0): void {
    afterNextFrame(() => {
      const port = this.scroll;
      if (port?.hasPosition()) port.scrollToBottom(animated);
      else if (attempt < 4) setTimeout(() => this.scrollToBottom(animated, attempt + 1), 50);
    });
  }
}
