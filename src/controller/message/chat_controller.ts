import { showPlainSnackbar } from '../../services/plain_snackbar_state.ts';
import { appLifecycle, type AppLifecycleState } from '../../framework/app_lifecycle.ts';
import { Controller } from '../../framework/controller.ts';
import { afterNextFrame } from '../../framework/frame.ts';
import { Registry } from '../../framework/registry.ts';
import { batch, computed, effect, rx, type ReadonlySignal } from '../../framework/rx.ts';
import { tr, trParams } from '../../l10n/translations.ts';
import { LocalPushService } from '../../services/local_push_service.ts';
import { chatDateFromJson, Message } from '../../model/message.ts';
import { ActiveChatService } from '../../services/active_chat_service.ts';
import { ChatUnsentStore } from '../../services/chat_unsent_store.ts';
import { messageReceipts, type MessageReceipts } from '../../services/message_receipts.ts';
import { MessageService } from '../../services/message_service.ts';
import type { RealtimePayload } from '../../services/realtime_protocol.ts';
import { RealtimeService } from '../../services/realtime_service.ts';
import { formatCount } from '../../utils/count_format.ts';
import { formatWait } from '../../l10n/locale_format.ts';
import { DateTime } from '../../utils/date_time.ts';
import { asInt, asRawText } from '../../utils/json_reader.ts';
import { log } from '../../utils/logger.ts';
import { NotificationController } from '../notifications/notification_controller.ts';
import { ChatOutbox, messageMaxLength, type SendFailure } from './chat_outbox.ts';
import { ChatReadMarks } from './chat_read_marks.ts';
import { ConversationStore } from './conversation_store.ts';
import { registeredInbox, type InboxHandle } from './inbox_reloader.ts';

export { messageMaxLength } from './chat_outbox.ts';

export const pollEveryMs = 12_000;
/** A list counts as at the bottom while less than this far from its end. */
export const nearBottomPx = 120;
/** The input shows its count from this many characters on. */
export const messageCounterFrom = 4500;

/** The message list on screen, as the chat screen hands it over. */
export interface ChatScrollPort {
  /** False until the list is laid out. */
  hasPosition(): boolean;
  distanceFromBottom(): number;
  scrollToBottom(animated: boolean): void;
  /** True when the bubble of this message is inside the visible part of the list. */
  isShown?(id: number): boolean;
}

export interface ChatControllerOptions {
  myUserId: number;
  peerId: number;
  realtime?: RealtimeService | null;
  notifications?: NotificationController | null;
  activeChat?: ActiveChatService | null;
  inbox?: () => InboxHandle | null;
  clearChat?: (peerId: number) => Promise<void>;
  lifecycleState?: () => AppLifecycleState;
  showSendFailed?: (why: SendFailure, waitSec?: number) => void;
  unsent?: ChatUnsentStore;
  receipts?: MessageReceipts;
}

/** A payload's date: the chat rule, a value that is neither text nor instant read through its text form. */
function payloadDate(value: unknown): DateTime | null {
  if (value === null || value === undefined || typeof value === 'string' || value instanceof DateTime)
    return chatDateFromJson(value);
  return chatDateFromJson(asRawText(value));
}

const failureTexts: Record<SendFailure, (waitSec?: number) => string> = {
  connection: () => tr('chat_send_failed_body'),
  refused: () => tr('chat_send_refused_body'),
  tooLong: () => trParams('chat_message_too_long', { max: formatCount(messageMaxLength) }),
  limited: (waitSec) =>
    waitSec === undefined
      ? tr('Too many attempts. Please wait a minute and try again.')
      : trParams('retryWait', { wait: formatWait(waitSec) }),
};

/**
 * One open conversation. Reads it once on opening and every 12 s while it is on screen (one
 * reading at a time), merges realtime messages and status updates through its
 * `ConversationStore`, keeps the list at its end while the user is there, and hands the user's
 * own messages to its `ChatOutbox` and the receipts to its `ChatReadMarks`.
 */
export class ChatController extends Controller {
  readonly myUserId: number;
  readonly peerId: number;
  readonly store: ConversationStore;
  readonly messages: ConversationStore['messages'];
  readonly isLoading = rx(false);
  readonly isSyncing = rx(false);
  readonly syncError = rx('');
  readonly inputText = rx('');
  /** The trimmed input's length, as the server counts it. */
  readonly inputLength: ReadonlySignal<number> = computed(() => this.inputText.value.trim().length);
  readonly isTooLong: ReadonlySignal<boolean> = computed(() => this.inputLength.value > messageMaxLength);
  readonly canSend: ReadonlySignal<boolean> = computed(
    () => this.inputLength.value > 0 && !this.isTooLong.value,
  );
  readonly newMessagesCount = rx(0);
  readonly isRealtimeConnected: ReadonlySignal<boolean>;
  /** The newest message from the peer that came in while the conversation was open, for announcing. */
  readonly latestArrival = rx<Message | null>(null);
  readonly isSending: ChatOutbox['isSending'];
  /** A send was asked for while the one before was still on its way; true until that one ends. */
  readonly isSendHeld: ReadonlySignal<boolean> = computed(() => this.heldAsk.value && this.isSending.value);
  private readonly heldAsk = rx(false);
  readonly failedMessageIds: ChatOutbox['failedMessageIds'];
  /** Failed messages the server refused to take (422). */
  readonly refusedMessageIds: ChatOutbox['refusedMessageIds'];
  /** Failed messages whose Retry waits out the server's limit. */
  readonly waitingMessageIds: ChatOutbox['waitingMessageIds'];

  private readonly service: MessageService;
  private readonly realtime: RealtimeService | null;
  private readonly activeChat: ActiveChatService | null;
  private readonly inbox: () => InboxHandle | null;
  private readonly lifecycleState: () => AppLifecycleState;
  private readonly unsent: ChatUnsentStore;
  private readonly outbox: ChatOutbox;
  private readonly readMarks: ChatReadMarks;
  private scroll: ChatScrollPort | null = null;
  private visible = false;
  private reading: Promise<void> | null = null;
  /** A reading that must start after the running one (a Retry's check, a reconnect). */
  private trailing: Promise<void> | null = null;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private stops: (() => void)[] = [];

  constructor(options: ChatControllerOptions) {
    super();
    this.myUserId = options.myUserId;
    this.peerId = options.peerId;
    this.store = new ConversationStore(this.myUserId, this.peerId);
    this.messages = this.store.messages;
    this.service = Registry.find(MessageService);
    this.realtime = options.realtime !== undefined ? options.realtime : Registry.findOrNull(RealtimeService);
    this.activeChat =
      options.activeChat !== undefined ? options.activeChat : Registry.findOrNull(ActiveChatService);
    this.inbox = options.inbox ?? (() => registeredInbox.current);
    // Push is wired when its code loads at start-up; until then nothing has been shown to clear.
    const clearChat =
      options.clearChat ??
      (async (peerId: number) => Registry.findOrNull(LocalPushService)?.clearChat(peerId));
    this.lifecycleState = options.lifecycleState ?? (() => appLifecycle.state.peek());
    this.unsent = options.unsent ?? new ChatUnsentStore(this.myUserId, this.peerId);
    const isClosed = () => this.isClosed;
    this.outbox = new ChatOutbox(this.store, {
      peerId: this.peerId,
      service: this.service,
      unsent: this.unsent,
      showSendFailed:
        options.showSendFailed ??
        ((why, waitSec) =>
          showPlainSnackbar(tr('chat_send_failed_title'), failureTexts[why](waitSec), {
            position: 'bottom',
          })),
      clearChat,
      freshReading: () => this.freshReading(),
      isClosed,
    });
    this.isSending = this.outbox.isSending;
    this.failedMessageIds = this.outbox.failedMessageIds;
    this.refusedMessageIds = this.outbox.refusedMessageIds;
    this.waitingMessageIds = this.outbox.waitingMessageIds;
    this.readMarks = new ChatReadMarks({
      myUserId: this.myUserId,
      peerId: this.peerId,
      messages: () => this.messages.peek(),
      service: this.service,
      receipts: options.receipts ?? messageReceipts,
      notifications:
        options.notifications !== undefined
          ? options.notifications
          : Registry.findOrNull(NotificationController),
      inbox: this.inbox,
      clearChat,
      canMarkRead: () => this.canMarkReadNow,
      isShown: (id) => this.isShown(id),
      isClosed,
    });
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
    this.restoreUnsent();
    void this.loadConversation(true).finally(() => this.readMarks.clearPeerNotifications());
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
          // Events may have been missed while it was down.
          if (connected && this.visible) void this.freshReading();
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

  /** A pull: a reading that starts now, after any that is running. */
  refreshConversation(): Promise<void> {
    return this.freshReading();
  }

  /** Sends the typed text; the bubble shows at once under a temporary id. */
  sendMessage(): void {
    const text = this.inputText.peek().trim();
    if (!text || text.length > messageMaxLength) return;
    // One send at a time keeps the order: the text stays in the field, and the screen says why.
    if (this.isSending.peek()) {
      this.heldAsk.value = true;
      return;
    }
    const entry = batch(() => {
      this.heldAsk.value = false;
      const queued = this.outbox.queue(text);
      this.inputText.value = '';
      return queued;
    });
    this.scrollToBottom(true);
    this.outbox.start(entry);
  }

  retryMessage(id: number): void {
    if (this.outbox.retry(id)) this.scrollToBottom(true);
  }

  /** Removes a message that did not go out, from the screen and from the device. */
  deleteMessage(id: number): void {
    this.outbox.delete(id);
  }

  jumpToLatest(): void {
    this.newMessagesCount.value = 0;
    this.scrollToBottom(true);
  }

  /** The screen reports every scroll; one that ends near the bottom clears the new-messages count. */
  onScrolled(): void {
    if (this.newMessagesCount.peek() !== 0 && this.isNearBottom()) this.newMessagesCount.value = 0;
    void this.readMarks.markShownRead();
  }

  setConversationVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    log.debug(`[CHAT] conversation ${visible ? 'visible' : 'hidden'}`);
    if (visible) this.activeChat?.showPeer(this.peerId);
    else this.activeChat?.hidePeer(this.peerId);
    void this.readMarks.markShownRead();
    if (visible) void this.visibleSync();
  }

  /** On screen with the app in front: the only time read receipts go out. */
  get canMarkReadNow(): boolean {
    return this.visible && this.lifecycleState() === 'resumed';
  }

  private async visibleSync(): Promise<void> {
    this.inbox()?.clearUnreadForPeer(this.peerId);
    // The opening's own reading, when it is still out, serves here too.
    await this.loadConversation();
    await this.readMarks.clearPeerNotifications();
  }

  /** The draft and the unconfirmed messages this device kept of the conversation. */
  private restoreUnsent(): void {
    const kept = this.unsent.read();
    if (kept.draft && !this.inputText.peek()) this.inputText.value = kept.draft;
    this.outbox.restore(kept.messages);
    let saved = this.inputText.peek();
    this.stops.push(
      effect(() => {
        const draft = this.inputText.value;
        if (draft === saved) return;
        saved = draft;
        this.unsent.saveDraft(draft);
      }),
    );
  }

  /** A reading that starts after any running one: what a check of a lost answer needs. */
  private freshReading(): Promise<void> {
    if (!this.reading) return this.loadConversation();
    this.trailing ??= this.reading.then(() => {
      this.trailing = null;
      return this.loadConversation();
    });
    return this.trailing;
  }

  /** One reading at a time: a poll or an opening while one runs is served by it. */
  private loadConversation(initial = false): Promise<void> {
    if (this.reading) return this.reading;
    const run = this.readOnce(initial).finally(() => {
      if (this.reading === run) this.reading = null;
    });
    this.reading = run;
    return run;
  }

  private async readOnce(initial: boolean): Promise<void> {
    const ticket = this.store.beginReading();
    batch(() => {
      this.isSyncing.value = true;
      if (initial) {
        this.isLoading.value = true;
        this.syncError.value = '';
      }
    });
    try {
      const fetched = await this.service.getAll({ withUserId: this.peerId });
      if (this.isClosed) return;
      const stick = initial || this.messages.peek().length === 0 || this.isNearBottom();
      const outcome = this.store.applyReading(ticket, fetched);
      if (!outcome) return;
      this.syncError.value = '';
      this.outbox.applyReading(outcome);
      void this.readMarks.ackDelivered(fetched);
      const arrived = outcome.arrived;
      if (arrived.length) this.latestArrival.value = arrived[arrived.length - 1]!;
      if (stick) {
        this.newMessagesCount.value = 0;
        this.scrollToBottom(!initial);
      } else if (arrived.length) {
        this.newMessagesCount.value += arrived.length;
      }
      afterNextFrame(() => void this.readMarks.markShownRead());
    } catch (error) {
      log.debug('[CHAT] load failed:', error);
      if (this.isClosed) return;
      this.syncError.value = error instanceof Error ? error.message : String(error);
      this.outbox.readingFailed(ticket.run);
    } finally {
      batch(() => {
        this.isSyncing.value = false;
        if (initial) this.isLoading.value = false;
      });
    }
  }

  private selectRealtime(payload: RealtimePayload): void {
    const sender = asInt(payload['sender_id']);
    const receiver = asInt(payload['receiver_id']);
    if (sender === null || receiver === null) return;
    const fromPeer = sender === this.peerId && receiver === this.myUserId;
    const fromMe = sender === this.myUserId && receiver === this.peerId;
    if (fromPeer || fromMe) this.handleIncomingRealtime(payload, sender, receiver);
  }

  private handleIncomingRealtime(payload: RealtimePayload, sender: number, receiver: number): void {
    const id = asInt(payload['message_id'] ?? payload['id']);
    if (id !== null && this.store.has(id)) return;
    const createdAt = payloadDate(payload['created_at']) ?? DateTime.now().toUtc();
    const content = payload['content'] ?? payload['body'];
    const text = asRawText(content) ?? '';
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
    if (isMine && id !== null && this.outbox.takeEcho(message)) {
      if (stick) this.scrollToBottom(true);
      return;
    }
    batch(() => {
      this.store.addLive(message);
      if (sender === this.peerId) this.latestArrival.value = message;
    });
    if (stick) {
      this.newMessagesCount.value = 0;
      this.scrollToBottom(true);
    } else if (sender === this.peerId) {
      this.newMessagesCount.value += 1;
    }
    if (receiver === this.myUserId && id !== null) {
      void this.readMarks.delivered(id);
      afterNextFrame(() => void this.readMarks.markShownRead());
    }
  }

  private applyStatus(payload: RealtimePayload): void {
    const id = asInt(payload['message_id'] ?? payload['id']);
    if (id === null) return;
    log.debug(`[CHAT] status of ${id}`);
    this.store.applyStatus(id, payloadDate(payload['delivered_at']), payloadDate(payload['read_at']));
  }

  private isShown(id: number): boolean {
    const port = this.scroll;
    if (port?.isShown && port.hasPosition()) return port.isShown(id);
    return this.isNearBottom();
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
