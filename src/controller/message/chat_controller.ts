import { showPlainSnackbar } from '../../services/plain_snackbar_state.ts';
import { appLifecycle, type AppLifecycleState } from '../../framework/app_lifecycle.ts';
import { Controller } from '../../framework/controller.ts';
import { afterNextFrame } from '../../framework/frame.ts';
import { Registry } from '../../framework/registry.ts';
import { batch, computed, effect, rx, rxSet, type ReadonlySignal } from '../../framework/rx.ts';
import { tr, trParams } from '../../l10n/translations.ts';
import { LocalPushService } from '../../services/local_push_service.ts';
import { chatDateFromJson, Message } from '../../model/message.ts';
import { ActiveChatService } from '../../services/active_chat_service.ts';
import { ChatUnsentStore } from '../../services/chat_unsent_store.ts';
import { messageReceipts, type MessageReceipts, type ReceiptKind } from '../../services/message_receipts.ts';
import { MessageService } from '../../services/message_service.ts';
import { realtimeInt, type RealtimePayload } from '../../services/realtime_protocol.ts';
import { RealtimeService } from '../../services/realtime_service.ts';
import { formatCount } from '../../utils/count_format.ts';
import { DateTime } from '../../utils/date_time.ts';
import { asRawText } from '../../utils/json_reader.ts';
import { log } from '../../utils/logger.ts';
import { NotificationController } from '../notifications/notification_controller.ts';
import { deliver, newSendKey, sendsInFlight, unsentOf, type SendOutcome } from './chat_sends.ts';
import { ConversationStore, type Outgoing } from './conversation_store.ts';
import { registeredInbox, type InboxHandle } from './inbox_reloader.ts';

export const pollEveryMs = 12_000;
/** A list counts as at the bottom while less than this far from its end. */
export const nearBottomPx = 120;
/** The most characters the server takes in one message (after trimming). */
export const messageMaxLength = 5000;
/** The input shows its count from this many characters on. */
export const messageCounterFrom = 4500;
const notificationPages = 3;

/** Why a send did not go through, as the user is told. */
export type SendFailure = 'connection' | 'refused' | 'tooLong';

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
  service?: MessageService;
  realtime?: RealtimeService | null;
  notifications?: NotificationController | null;
  activeChat?: ActiveChatService | null;
  inbox?: () => InboxHandle | null;
  clearChat?: (peerId: number) => Promise<void>;
  lifecycleState?: () => AppLifecycleState;
  showSendFailed?: (why: SendFailure) => void;
  unsent?: ChatUnsentStore;
  receipts?: MessageReceipts;
}

/** A payload's date: the chat rule, a value that is neither text nor instant read through its text form. */
function payloadDate(value: unknown): DateTime | null {
  if (value === null || value === undefined || typeof value === 'string' || value instanceof DateTime)
    return chatDateFromJson(value);
  return chatDateFromJson(asRawText(value) ?? String(value));
}

const failureTexts: Record<SendFailure, () => string> = {
  connection: () => tr('chat_send_failed_body'),
  refused: () => tr('chat_send_refused_body'),
  tooLong: () => trParams('chat_message_too_long', { max: formatCount(messageMaxLength) }),
};

/**
 * One open conversation. Reads it once on opening and every 12 s while it is on screen (one
 * reading at a time), sends optimistically under a temporary negative id, merges realtime
 * messages and status updates through its `ConversationStore`, and sends receipts through the
 * app's one record of them: delivered for every incoming message, read for one that has been on
 * screen with the app in front.
 *
 * A message typed here stays, on screen and on the device, until the server has it or the user
 * deletes it. Every request of it carries the same idempotency key. A lost answer is followed by
 * a reading of the conversation before Retry is offered, so a Retry never stores a message twice,
 * even where the server ignores the key.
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
  readonly isSending = rx(false);
  readonly newMessagesCount = rx(0);
  readonly failedMessageIds = rxSet<number>();
  /** Failed messages the server refused to take (422). */
  readonly refusedMessageIds = rxSet<number>();
  readonly isRealtimeConnected: ReadonlySignal<boolean>;
  /** The newest message from the peer that came in while the conversation was open, for announcing. */
  readonly latestArrival = rx<Message | null>(null);

  private readonly service: MessageService;
  private readonly realtime: RealtimeService | null;
  private readonly notifications: NotificationController | null;
  private readonly activeChat: ActiveChatService | null;
  private readonly inbox: () => InboxHandle | null;
  private readonly clearChat: (peerId: number) => Promise<void>;
  private readonly lifecycleState: () => AppLifecycleState;
  private readonly showSendFailed: (why: SendFailure) => void;
  private readonly unsent: ChatUnsentStore;
  private readonly receipts: MessageReceipts;
  private scroll: ChatScrollPort | null = null;
  private visible = false;
  private reading: Promise<void> | null = null;
  /** A reading that must start after the running one (a Retry's check, a reconnect). */
  private trailing: Promise<void> | null = null;
  private clearing: Promise<void> | null = null;
  private clearAgain = false;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private stops: (() => void)[] = [];

  constructor(options: ChatControllerOptions) {
    super();
    this.myUserId = options.myUserId;
    this.peerId = options.peerId;
    this.store = new ConversationStore(this.myUserId, this.peerId);
    this.messages = this.store.messages;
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
      ((why) => showPlainSnackbar(tr('chat_send_failed_title'), failureTexts[why](), { position: 'bottom' }));
    this.unsent = options.unsent ?? new ChatUnsentStore(this.myUserId, this.peerId);
    this.receipts = options.receipts ?? messageReceipts;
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
    void this.loadConversation(true).finally(() => this.clearPeerMessageNotifications());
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
    if (!text || this.isSending.peek() || text.length > messageMaxLength) return;
    let id = -Date.now();
    while (this.store.pending.has(id)) id--;
    const entry: Outgoing = {
      id,
      text,
      createdAt: DateTime.now().toUtc(),
      key: newSendKey(),
      phase: 'sending',
      unverified: true,
      mayLand: true,
      refused: false,
      shownAs: null,
      announce: true,
      sendIfMissing: false,
      verifiedAfterRun: 0,
      ...this.store.baselineFor(text),
    };
    batch(() => {
      this.isSending.value = true;
      this.store.addPending(entry);
      this.inputText.value = '';
    });
    this.scrollToBottom(true);
    this.startSend(entry);
  }

  retryMessage(id: number): void {
    if (!this.failedMessageIds.peek().has(id)) return;
    const bubble = this.messages.peek().find((m) => m.id === id);
    const entry = this.store.pending.get(id);
    this.failedMessageIds.delete(id);
    if (!bubble) return;
    if (!(bubble.content ?? '').trim()) {
      if (entry) this.forget(entry);
      this.store.dropPending(id);
      this.messages.removeWhere((m) => m.id === id);
      return;
    }
    if (!entry) return;
    if (entry.text.length > messageMaxLength) {
      this.failedMessageIds.add(id);
      this.showSendFailed('tooLong');
      return;
    }
    this.refusedMessageIds.delete(id);
    entry.announce = true;
    this.scrollToBottom(true);
    if (entry.unverified) {
      // The server may have it already: look before sending again.
      entry.phase = 'checking';
      entry.sendIfMissing = true;
      entry.verifiedAfterRun = this.store.lastRun;
      void this.freshReading();
      return;
    }
    Object.assign(
      entry,
      { phase: 'sending', unverified: true, mayLand: true },
      this.store.baselineFor(entry.text),
    );
    this.startSend(entry);
  }

  /** Removes a message that did not go out, from the screen and from the device. */
  deleteMessage(id: number): void {
    const entry = this.store.pending.get(id);
    if (!entry || entry.phase !== 'failed') return;
    this.forget(entry);
    this.store.dropPending(id);
  }

  jumpToLatest(): void {
    this.newMessagesCount.value = 0;
    this.scrollToBottom(true);
  }

  /** The screen reports every scroll; one that ends near the bottom clears the new-messages count. */
  onScrolled(): void {
    if (this.newMessagesCount.peek() !== 0 && this.isNearBottom()) this.newMessagesCount.value = 0;
    void this.markShownRead();
  }

  setConversationVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    log.debug(`[CHAT] conversation ${visible ? 'visible' : 'hidden'}`);
    if (visible) this.activeChat?.showPeer(this.peerId);
    else this.activeChat?.hidePeer(this.peerId);
    void this.markShownRead();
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
    await this.clearPeerMessageNotifications();
  }

  /** The draft and the unconfirmed messages this device kept of the conversation. */
  private restoreUnsent(): void {
    const kept = this.unsent.read();
    if (kept.draft && !this.inputText.peek()) this.inputText.value = kept.draft;
    batch(() => {
      for (const stored of kept.messages) {
        const createdAt = DateTime.parse(stored.createdAt)?.toUtc() ?? DateTime.now().toUtc();
        const inFlight = sendsInFlight.get(stored.id);
        const entry: Outgoing = {
          id: stored.id,
          text: stored.content,
          createdAt,
          key: stored.key || newSendKey(),
          phase: inFlight ? 'sending' : stored.unverified ? 'checking' : 'failed',
          unverified: stored.unverified,
          mayLand: stored.mayLand,
          refused: stored.refused,
          otherIds: new Set(stored.knownIds ?? []),
          hasBaseline: stored.knownIds !== null,
          shownAs: null,
          announce: false,
          sendIfMissing: false,
          verifiedAfterRun: 0,
        };
        this.store.addPending(entry);
        if (!stored.key) this.unsent.put(unsentOf(entry));
        if (entry.phase === 'failed') this.failedMessageIds.add(entry.id);
        if (entry.refused) this.refusedMessageIds.add(entry.id);
        if (inFlight) void inFlight.then((outcome) => this.settle(entry.id, outcome));
      }
    });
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

  private startSend(entry: Outgoing): void {
    entry.shownAs = null;
    entry.sendIfMissing = false;
    void deliver(this.service, this.unsent, unsentOf(entry), this.peerId).then((outcome) =>
      this.settle(entry.id, outcome),
    );
  }

  /** Applies the end of a send to the screen. */
  private settle(id: number, outcome: SendOutcome): void {
    this.isSending.value = false;
    const entry = this.store.pending.get(id);
    if (this.isClosed || !entry || entry.phase !== 'sending') return;
    if (outcome.kind === 'sent') {
      this.confirm(entry, outcome.message);
      return;
    }
    if (outcome.kind === 'lost') {
      const copy = entry.shownAs;
      const seen = copy === null ? undefined : this.store.find(copy);
      if (seen) {
        this.confirm(entry, seen);
        return;
      }
      entry.phase = 'checking';
      entry.verifiedAfterRun = this.store.lastRun;
      void this.freshReading();
      return;
    }
    entry.unverified = outcome.kind === 'serverError';
    entry.mayLand = false;
    entry.verifiedAfterRun = this.store.lastRun;
    entry.refused = outcome.kind === 'refused' && outcome.status === 422;
    this.markFailed(entry);
  }

  /** The server has the message: its bubble becomes the server's copy and the device forgets it. */
  private confirm(entry: Outgoing, message: Message): void {
    this.forget(entry);
    for (const other of this.store.confirm(entry, message))
      if (other.phase !== 'sending') this.unsent.put(unsentOf(other));
    void this.clearChat(this.peerId).catch(() => {});
  }

  private markFailed(entry: Outgoing): void {
    entry.phase = 'failed';
    entry.sendIfMissing = false;
    this.unsent.put(unsentOf(entry));
    batch(() => {
      // The copy shown in its place was another message after all: the bubble comes back.
      this.store.unshow(entry);
      this.failedMessageIds.add(entry.id);
      if (entry.refused) this.refusedMessageIds.add(entry.id);
    });
    if (entry.announce) this.showSendFailed(entry.refused ? 'refused' : 'connection');
    entry.announce = false;
  }

  private forget(entry: Outgoing): void {
    this.unsent.remove(entry.id);
    batch(() => {
      this.failedMessageIds.delete(entry.id);
      this.refusedMessageIds.delete(entry.id);
    });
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
      for (const [entry, copy] of outcome.stored) this.confirm(entry, copy);
      for (const entry of outcome.missing) {
        entry.unverified = false;
        if (entry.sendIfMissing) {
          Object.assign(
            entry,
            { phase: 'sending', unverified: true, mayLand: true },
            this.store.baselineFor(entry.text),
          );
          this.startSend(entry);
        } else if (entry.phase === 'checking') {
          this.markFailed(entry);
        } else {
          this.unsent.put(unsentOf(entry));
        }
      }
      void this.ackDelivered(fetched);
      const arrived = outcome.arrived;
      if (arrived.length) this.latestArrival.value = arrived[arrived.length - 1]!;
      if (stick) {
        this.newMessagesCount.value = 0;
        this.scrollToBottom(!initial);
      } else if (arrived.length) {
        this.newMessagesCount.value += arrived.length;
      }
      afterNextFrame(() => void this.markShownRead());
    } catch (error) {
      log.debug('[CHAT] load failed:', error);
      if (this.isClosed) return;
      this.syncError.value = error instanceof Error ? error.message : String(error);
      for (const entry of this.store.pending.values())
        if (entry.phase === 'checking' && ticket.run > entry.verifiedAfterRun) this.markFailed(entry);
    } finally {
      batch(() => {
        this.isSyncing.value = false;
        if (initial) this.isLoading.value = false;
      });
    }
  }

  /** The peer's message notifications go read; one pass at a time, one more after it when asked. */
  private clearPeerMessageNotifications(): Promise<void> {
    if (this.clearing) {
      this.clearAgain = true;
      return this.clearing;
    }
    const run = (async () => {
      do {
        this.clearAgain = false;
        this.inbox()?.clearUnreadForPeer(this.peerId);
        await this.notifications
          ?.markMessageNotificationsReadForSender(this.peerId, notificationPages)
          .catch(() => {});
        await this.clearChat(this.peerId).catch(() => {});
        this.inbox()?.clearUnreadForPeer(this.peerId);
      } while (this.clearAgain && !this.isClosed);
    })().finally(() => {
      this.clearing = null;
    });
    this.clearing = run;
    return run;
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
    if (isMine && id !== null) {
      const entry = this.store.matchEcho(message);
      if (entry) {
        batch(() => {
          if (entry.phase === 'sending') {
            // Shown in the bubble's place; the send's answer still settles it.
            entry.shownAs = id;
            this.store.addLive(message);
          } else {
            this.confirm(entry, message);
          }
        });
        if (stick) this.scrollToBottom(true);
        return;
      }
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
      void this.sendReceipt('delivered', id);
      afterNextFrame(() => void this.markShownRead());
    }
  }

  private applyStatus(payload: RealtimePayload): void {
    const id = realtimeInt(payload['message_id'] ?? payload['id']);
    if (id === null) return;
    log.debug(`[CHAT] status of ${id}`);
    this.store.applyStatus(id, payloadDate(payload['delivered_at']), payloadDate(payload['read_at']));
  }

  private sendReceipt(kind: ReceiptKind, id: number): Promise<boolean> {
    return this.receipts.send(kind, id, () =>
      kind === 'delivered' ? this.service.markDelivered(id) : this.service.markRead(id),
    );
  }

  private async ackDelivered(messages: readonly Message[]): Promise<void> {
    for (const m of messages)
      if (m.receiver_id === this.myUserId && m.id > 0 && m.delivered_at === null && m.read_at === null)
        await this.sendReceipt('delivered', m.id);
  }

  /** Read receipts for the peer's messages that are on screen while the app is in front. */
  private async markShownRead(): Promise<void> {
    if (!this.canMarkReadNow || this.isClosed) return;
    const unread = this.messages
      .peek()
      .filter(
        (m) =>
          m.receiver_id === this.myUserId &&
          m.id > 0 &&
          m.read_at === null &&
          !this.receipts.has('read', m.id),
      )
      .filter((m) => this.isShown(m.id));
    let isAnyRead = false;
    for (const m of unread)
      if (this.canMarkReadNow && (await this.sendReceipt('read', m.id))) isAnyRead = true;
    if (isAnyRead) {
      this.inbox()?.clearUnreadForPeer(this.peerId);
      void this.clearPeerMessageNotifications();
    }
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
