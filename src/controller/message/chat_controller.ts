import { showPlainSnackbar } from '../../services/plain_snackbar_state.ts';
import { appLifecycle, type AppLifecycleState } from '../../framework/app_lifecycle.ts';
import { Controller } from '../../framework/controller.ts';
import { afterNextFrame } from '../../framework/frame.ts';
import { Registry } from '../../framework/registry.ts';
import { batch, computed, effect, rx, rxList, rxSet, type ReadonlySignal } from '../../framework/rx.ts';
import { tr, trParams } from '../../l10n/translations.ts';
import { LocalPushService } from '../../services/local_push_service.ts';
import { chatDateFromJson, Message, sortByCreated } from '../../model/message.ts';
import { ActiveChatService } from '../../services/active_chat_service.ts';
import { ChatUnsentStore, type UnsentMessage } from '../../services/chat_unsent_store.ts';
import { MessageSendRefused, MessageService } from '../../services/message_service.ts';
import { realtimeInt, type RealtimePayload } from '../../services/realtime_protocol.ts';
import { RealtimeService } from '../../services/realtime_service.ts';
import { formatCount } from '../../utils/count_format.ts';
import { DateTime } from '../../utils/date_time.ts';
import { asRawText } from '../../utils/json_reader.ts';
import { log } from '../../utils/logger.ts';
import { NotificationController } from '../notifications/notification_controller.ts';
import { registeredInbox, type InboxHandle } from './inbox_reloader.ts';

export const pollEveryMs = 12_000;
/** A list counts as at the bottom while less than this far from its end. */
export const nearBottomPx = 120;
/** Without a reading of the conversation from before a send, its copy is the one written this close to it. */
export const reloadMatchSec = 10;
export const echoMatchSec = 15;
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

const failureTexts: Record<SendFailure, () => string> = {
  connection: () => tr('chat_send_failed_body'),
  refused: () => tr('chat_send_refused_body'),
  tooLong: () => trParams('chat_message_too_long', { max: formatCount(messageMaxLength) }),
};

/**
 * Where a message typed here stands. `sending`: its request is out. `checking`: its answer never
 * came and the conversation is being read to see whether the server has it. `failed`: not on the
 * server as far as is known; Retry or Delete.
 */
type SendPhase = 'sending' | 'checking' | 'failed';

/** A message typed here that the server has not confirmed, beside its bubble in the list. */
interface Outgoing {
  readonly id: number;
  readonly text: string;
  readonly createdAt: DateTime;
  phase: SendPhase;
  /** The server may hold it (its answer was lost or was a server error): Retry reads first. */
  unverified: boolean;
  /** The server answered 422. */
  refused: boolean;
  /** Server messages with the same text that are known not to be this one. */
  otherIds: Set<number>;
  /** `otherIds` holds the whole conversation as read at its last send; else copies are matched by time. */
  hasBaseline: boolean;
  /** The server copy that a reload or an echo showed in its bubble's place while the send was out. */
  shownAs: number | null;
  /** The user just sent or retried it, so a failure is told. */
  announce: boolean;
  /** A Retry is waiting for the conversation to be read: send when the server does not have it. */
  sendIfMissing: boolean;
  /** Only a reading started after this one can show that the server does not have it. */
  verifiedAfterRun: number;
}

type SendOutcome =
  | { kind: 'sent'; message: Message }
  /** A 4xx: the server did not store it. */
  | { kind: 'refused'; status: number }
  /** A 5xx: it may have been stored. */
  | { kind: 'serverError' }
  /** No answer: it may have been stored. */
  | { kind: 'lost' };

/**
 * Sends that are out, by temporary id, for the whole app: a conversation opened again while one
 * of its messages is on its way follows that send instead of starting another.
 */
const sendsInFlight = new Map<number, Promise<SendOutcome>>();

function unsentOf(entry: Outgoing): UnsentMessage {
  return {
    id: entry.id,
    content: entry.text,
    createdAt: entry.createdAt.toIso8601String(),
    unverified: entry.unverified,
    refused: entry.refused,
    knownIds: entry.hasBaseline ? [...entry.otherIds] : null,
  };
}

/** One send; the device's copy follows its outcome even when the screen has gone meanwhile. */
function deliver(
  service: MessageService,
  unsent: ChatUnsentStore,
  message: UnsentMessage,
  peerId: number,
): Promise<SendOutcome> {
  const run = (async (): Promise<SendOutcome> => {
    unsent.put({ ...message, unverified: true, refused: false });
    try {
      const stored = await service.send(message.content, peerId);
      unsent.remove(message.id);
      return { kind: 'sent', message: stored };
    } catch (error) {
      log.debug('[CHAT] send failed:', error);
      if (error instanceof MessageSendRefused && error.status < 500) {
        unsent.put({ ...message, unverified: false, refused: error.status === 422 });
        return { kind: 'refused', status: error.status };
      }
      return error instanceof MessageSendRefused ? { kind: 'serverError' } : { kind: 'lost' };
    } finally {
      sendsInFlight.delete(message.id);
    }
  })();
  sendsInFlight.set(message.id, run);
  return run;
}

/**
 * One open conversation. Loads it, polls every 12 s while it is on screen, sends optimistically
 * under a temporary negative id and reconciles with the server's copy, merges realtime messages
 * and status updates, and sends delivered receipts (always) and read receipts (only while on
 * screen with the app in front).
 *
 * A message typed here stays, on screen and on the device, until the server has it or the user
 * deletes it. Only a message whose send is out, or whose answer was lost, is ever matched to a
 * server message, each server message to one of them at most; an answered send is known by the
 * id in its answer. A lost answer is followed by a reading of the conversation before Retry is
 * offered, so a Retry never stores a message twice.
 */
export class ChatController extends Controller {
  readonly myUserId: number;
  readonly peerId: number;
  readonly messages = rxList<Message>();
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
  private readonly outgoing = new Map<number, Outgoing>();
  private scroll: ChatScrollPort | null = null;
  private visible = false;
  private acking = false;
  /** Receipts the server has taken; a list answered before it saw them must not send them again. */
  private readonly sentReceipts = { delivered: new Set<number>(), read: new Set<number>() };
  private hasLoaded = false;
  private loadRuns = 0;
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
      ((why) => showPlainSnackbar(tr('chat_send_failed_title'), failureTexts[why](), { position: 'bottom' }));
    this.unsent = options.unsent ?? new ChatUnsentStore(this.myUserId, this.peerId);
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
    if (!text || this.isSending.peek() || text.length > messageMaxLength) return;
    let id = -Date.now();
    while (this.outgoing.has(id)) id--;
    const entry: Outgoing = {
      id,
      text,
      createdAt: DateTime.now().toUtc(),
      phase: 'sending',
      unverified: true,
      refused: false,
      shownAs: null,
      announce: true,
      sendIfMissing: false,
      verifiedAfterRun: 0,
      ...this.baselineFor(text),
    };
    this.outgoing.set(id, entry);
    batch(() => {
      this.isSending.value = true;
      this.messages.add(this.bubbleOf(entry));
      this.inputText.value = '';
    });
    this.scrollToBottom(true);
    this.startSend(entry);
  }

  retryMessage(id: number): void {
    if (!this.failedMessageIds.peek().has(id)) return;
    const bubble = this.messages.peek().find((m) => m.id === id);
    const entry = this.outgoing.get(id);
    this.failedMessageIds.delete(id);
    if (!bubble) return;
    if (!(bubble.content ?? '').trim()) {
      if (entry) this.forget(entry);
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
      entry.verifiedAfterRun = this.loadRuns;
      void this.loadConversation();
      return;
    }
    Object.assign(entry, { phase: 'sending', unverified: true }, this.baselineFor(entry.text));
    this.startSend(entry);
  }

  /** Removes a message that did not go out, from the screen and from the device. */
  deleteMessage(id: number): void {
    const entry = this.outgoing.get(id);
    if (!entry || entry.phase !== 'failed') return;
    this.forget(entry);
    this.messages.removeWhere((m) => m.id === id);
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

  /** The draft and the unconfirmed messages this device kept of the conversation. */
  private restoreUnsent(): void {
    const kept = this.unsent.read();
    if (kept.draft && !this.inputText.peek()) this.inputText.value = kept.draft;
    const bubbles: Message[] = [];
    for (const stored of kept.messages) {
      const createdAt = DateTime.parse(stored.createdAt)?.toUtc() ?? DateTime.now().toUtc();
      const inFlight = sendsInFlight.get(stored.id);
      const entry: Outgoing = {
        id: stored.id,
        text: stored.content,
        createdAt,
        phase: inFlight ? 'sending' : stored.unverified ? 'checking' : 'failed',
        unverified: stored.unverified,
        refused: stored.refused,
        otherIds: new Set(stored.knownIds ?? []),
        hasBaseline: stored.knownIds !== null,
        shownAs: null,
        announce: false,
        sendIfMissing: false,
        verifiedAfterRun: 0,
      };
      this.outgoing.set(entry.id, entry);
      bubbles.push(this.bubbleOf(entry));
      if (entry.phase === 'failed') this.failedMessageIds.add(entry.id);
      if (entry.refused) this.refusedMessageIds.add(entry.id);
      if (inFlight) void inFlight.then((outcome) => this.settle(entry.id, outcome));
    }
    if (bubbles.length) this.messages.replace(sortByCreated(bubbles));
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

  private bubbleOf(entry: Outgoing): Message {
    return new Message({
      id: entry.id,
      sender_id: this.myUserId,
      receiver_id: this.peerId,
      content: entry.text,
      read: false,
      created_at: entry.createdAt,
      updated_at: entry.createdAt,
    });
  }

  /** What a send of `text` starting now knows of the server messages that are not it. */
  private baselineFor(text: string): Pick<Outgoing, 'otherIds' | 'hasBaseline'> {
    const line = new Message({ id: 0, sender_id: this.myUserId, receiver_id: this.peerId, content: text });
    const ids = this.messages
      .peek()
      .filter((m) => m.id > 0 && sameLine(m, line))
      .map((m) => m.id);
    return { otherIds: new Set(ids), hasBaseline: this.hasLoaded };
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
    const entry = this.outgoing.get(id);
    if (this.isClosed || !entry || entry.phase !== 'sending') return;
    if (outcome.kind === 'sent') {
      this.confirm(entry, outcome.message);
      return;
    }
    if (outcome.kind === 'lost') {
      const copy = entry.shownAs;
      const seen = copy === null ? undefined : this.messages.peek().find((m) => m.id === copy);
      if (seen) {
        this.confirm(entry, seen);
        return;
      }
      entry.phase = 'checking';
      entry.verifiedAfterRun = this.loadRuns;
      void this.loadConversation();
      return;
    }
    entry.unverified = outcome.kind === 'serverError';
    entry.verifiedAfterRun = this.loadRuns;
    entry.refused = outcome.kind === 'refused' && outcome.status === 422;
    this.markFailed(entry);
  }

  /** The server has the message: its bubble becomes the server's copy and the device forgets it. */
  private confirm(entry: Outgoing, message: Message): void {
    this.forget(entry);
    for (const other of this.outgoing.values()) {
      if (other.text !== entry.text || other.otherIds.has(message.id)) continue;
      other.otherIds.add(message.id);
      if (other.phase !== 'sending') this.unsent.put(unsentOf(other));
    }
    const list = this.messages.peek();
    const at = list.findIndex((m) => m.id === entry.id);
    if (list.some((m) => m.id === message.id)) {
      if (at >= 0) this.messages.removeWhere((m) => m.id === entry.id);
    } else if (at >= 0) {
      this.messages.replaceAt(at, message);
    } else {
      this.messages.replace(sortByCreated([...list, message]));
    }
    void this.clearChat(this.peerId).catch(() => {});
    void this.clearPeerMessageNotifications().catch(() => {});
  }

  private markFailed(entry: Outgoing): void {
    entry.phase = 'failed';
    entry.sendIfMissing = false;
    this.unsent.put(unsentOf(entry));
    if (entry.shownAs !== null) {
      // The copy shown in its place was another message after all: the bubble comes back.
      entry.shownAs = null;
      if (!this.messages.peek().some((m) => m.id === entry.id))
        this.messages.replace(sortByCreated([...this.messages.peek(), this.bubbleOf(entry)]));
    }
    batch(() => {
      this.failedMessageIds.add(entry.id);
      if (entry.refused) this.refusedMessageIds.add(entry.id);
    });
    if (entry.announce) this.showSendFailed(entry.refused ? 'refused' : 'connection');
    entry.announce = false;
  }

  private forget(entry: Outgoing): void {
    this.outgoing.delete(entry.id);
    this.unsent.remove(entry.id);
    batch(() => {
      this.failedMessageIds.delete(entry.id);
      this.refusedMessageIds.delete(entry.id);
    });
  }

  /** The server copy of an unconfirmed message among `candidates`, none already taken by another. */
  private copyOf(
    entry: Outgoing,
    candidates: readonly Message[],
    taken: ReadonlySet<number>,
    withinSec: number,
  ): Message | undefined {
    const local = this.bubbleOf(entry);
    for (let i = candidates.length - 1; i >= 0; i--) {
      const m = candidates[i]!;
      if (m.id <= 0 || taken.has(m.id) || entry.otherIds.has(m.id) || !sameLine(m, local)) continue;
      if (entry.hasBaseline || wholeSecondsApart(m, local) <= withinSec) return m;
    }
    return undefined;
  }

  /** A message that a reading of the conversation may find on the server. */
  private static mayBeStored(entry: Outgoing): boolean {
    return entry.phase !== 'failed' || entry.unverified;
  }

  private async loadConversation(initial = false): Promise<void> {
    const run = ++this.loadRuns;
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
      this.hasLoaded = true;
      const current = this.messages.peek();
      const stick = initial || current.length === 0 || this.isNearBottom();
      const known = new Set(current.filter((m) => m.id > 0).map((m) => m.id));
      const found = this.reconcile(fetched, run);
      batch(() => {
        this.messages.replace(found.bubbles.length ? sortByCreated([...fetched, ...found.bubbles]) : fetched);
        this.syncError.value = '';
      });
      for (const [entry, copy] of found.stored) this.confirm(entry, copy);
      for (const entry of found.missing) {
        entry.unverified = false;
        if (entry.sendIfMissing) {
          Object.assign(entry, { phase: 'sending', unverified: true }, this.baselineFor(entry.text));
          this.startSend(entry);
        } else if (entry.phase === 'checking') {
          this.markFailed(entry);
        } else {
          this.unsent.put(unsentOf(entry));
        }
      }
      void this.autoAckReceived(fetched);
      const arrived =
        known.size > 0
          ? fetched.filter((m) => m.id > 0 && !known.has(m.id) && m.sender_id === this.peerId)
          : [];
      if (arrived.length) this.latestArrival.value = arrived[arrived.length - 1]!;
      if (stick) {
        this.newMessagesCount.value = 0;
        this.scrollToBottom(!initial);
      } else if (arrived.length) {
        this.newMessagesCount.value += arrived.length;
      }
    } catch (error) {
      log.debug('[CHAT] load failed:', error);
      if (this.isClosed) return;
      this.syncError.value = error instanceof Error ? error.message : String(error);
      for (const entry of this.outgoing.values())
        if (entry.phase === 'checking' && run > entry.verifiedAfterRun) this.markFailed(entry);
    } finally {
      batch(() => {
        this.isSyncing.value = false;
        if (initial) this.isLoading.value = false;
      });
    }
  }

  /**
   * Sorts the unconfirmed messages against a fresh reading of the conversation: the bubbles that
   * stay, the ones the server turns out to hold, and the ones it does not hold although it might.
   * A message known to have failed is never matched, so no poll takes it away.
   */
  private reconcile(
    fetched: readonly Message[],
    run: number,
  ): {
    bubbles: Message[];
    stored: [Outgoing, Message][];
    missing: Outgoing[];
  } {
    const result = {
      bubbles: [] as Message[],
      stored: [] as [Outgoing, Message][],
      missing: [] as Outgoing[],
    };
    const fetchedIds = new Set(fetched.map((m) => m.id));
    const taken = new Set<number>();
    const entries = [...this.outgoing.values()].sort((a, b) => a.id - b.id).reverse();
    for (const entry of entries) {
      if (entry.shownAs !== null && fetchedIds.has(entry.shownAs)) taken.add(entry.shownAs);
      else entry.shownAs = null;
    }
    for (const entry of entries) {
      if (entry.shownAs !== null) continue;
      const copy = ChatController.mayBeStored(entry)
        ? this.copyOf(entry, fetched, taken, reloadMatchSec)
        : undefined;
      if (copy) {
        taken.add(copy.id);
        if (entry.phase === 'sending') entry.shownAs = copy.id;
        else result.stored.push([entry, copy]);
        continue;
      }
      result.bubbles.push(this.bubbleOf(entry));
      // A reading that was already out when the send failed may predate the message.
      if (entry.phase !== 'sending' && ChatController.mayBeStored(entry) && run > entry.verifiedAfterRun)
        result.missing.push(entry);
    }
    return result;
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
      const entry = this.findMatchingOptimisticMessage(message);
      if (entry) {
        if (entry.phase === 'sending') {
          // Shown in the bubble's place; the send's answer still settles it.
          entry.shownAs = id;
          const next = this.messages.peek().map((m) => (m.id === entry.id ? message : m));
          this.messages.replace(sortByCreated(next));
        } else {
          this.confirm(entry, message);
          this.messages.replace(sortByCreated(this.messages.peek()));
        }
        if (stick) this.scrollToBottom(true);
        return;
      }
    }
    batch(() => {
      this.messages.replace(sortByCreated([...this.messages.peek(), message]));
      if (sender === this.peerId) this.latestArrival.value = message;
    });
    if (stick) {
      this.newMessagesCount.value = 0;
      this.scrollToBottom(true);
    } else if (sender === this.peerId) {
      this.newMessagesCount.value += 1;
    }
    if (receiver === this.myUserId && id !== null) void this.ackOne(id);
  }

  /**
   * The unconfirmed message that an echo of the user's own stands for: the newest whose send is
   * out or whose answer was lost, and whose bubble no other server message has taken.
   */
  private findMatchingOptimisticMessage(echo: Message): Outgoing | undefined {
    const taken = new Set<number>();
    for (const entry of this.outgoing.values()) if (entry.shownAs !== null) taken.add(entry.shownAs);
    const entries = [...this.outgoing.values()].sort((a, b) => a.id - b.id);
    return entries.find(
      (entry) =>
        entry.shownAs === null &&
        ChatController.mayBeStored(entry) &&
        this.copyOf(entry, [echo], taken, echoMatchSec) !== undefined,
    );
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

  /** Sends one receipt unless the server has it; a failed one is left for the next pass. */
  private async sendReceipt(kind: 'delivered' | 'read', id: number): Promise<boolean> {
    const sent = this.sentReceipts[kind];
    if (sent.has(id)) return false;
    sent.add(id);
    try {
      await (kind === 'delivered' ? this.service.markDelivered(id) : this.service.markRead(id));
      return true;
    } catch {
      sent.delete(id);
      return false;
    }
  }

  private async ackOne(id: number): Promise<void> {
    await this.sendReceipt('delivered', id);
    if (!this.canMarkReadNow) return;
    if (await this.sendReceipt('read', id)) this.inbox()?.clearUnreadForPeer(this.peerId);
  }

  private async autoAckReceived(messages: readonly Message[]): Promise<void> {
    if (this.acking) return;
    this.acking = true;
    try {
      const toMe = messages.filter((m) => m.receiver_id === this.myUserId && m.id > 0);
      const delivered = toMe.filter((m) => m.delivered_at === null).map((m) => m.id);
      const read = this.canMarkReadNow ? toMe.filter((m) => m.read_at === null).map((m) => m.id) : [];
      for (const id of delivered) await this.sendReceipt('delivered', id);
      let isAnyRead = false;
      for (const id of read) if (await this.sendReceipt('read', id)) isAnyRead = true;
      if (isAnyRead) this.inbox()?.clearUnreadForPeer(this.peerId);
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
