import { Controller } from '../../framework/controller.ts';
import { Registry } from '../../framework/registry.ts';
import { batch, computed, effect, rx, rxList, type ReadonlySignal, type Signal } from '../../framework/rx.ts';
import { tr, trParams } from '../../l10n/translations.ts';
import { formatInboxStamp } from '../../l10n/locale_format.ts';
import type { Message } from '../../model/message.ts';
import { sortByCreated, type MiniUser } from '../../model/message.ts';
import { MessageListModel } from '../../model/message_list_model.ts';
import type { NotificationItem } from '../../model/notification_item.ts';
import type { User } from '../../model/user.ts';
import { AuthService } from '../../services/auth_service.ts';
import { sendReceiptsTogether } from '../../services/message_receipt_batch.ts';
import { messageReceipts, type MessageReceipts } from '../../services/message_receipts.ts';
import { MessageService } from '../../services/message_service.ts';
import { showPlainSnackbar } from '../../services/plain_snackbar_state.ts';
import { screenOpener } from '../../routes/screen_opener.ts';
import { chatAvatarAddress } from '../../utils/avatar_url.ts';
import { DateTime } from '../../utils/date_time.ts';
import { asInt, isJsonMap, type JsonMap } from '../../utils/json_reader.ts';
import { log } from '../../utils/logger.ts';
import { NotificationController } from '../notifications/notification_controller.ts';

import { registeredInbox, type InboxHandle } from './inbox_reloader.ts';

interface PeerMeta {
  name: string | null;
  avatar: string | null;
}

/** The notification list changes are applied to the rows this long after the last one. */
export const metaDebounceMs = 150;
/** Reloads asked for by events wait this long for more of them, and no longer than the cap. */
export const reloadDebounceMs = 300;
export const reloadMaxWaitMs = 2_000;

/** Empty, "0" and "-" count as no value in message data. */
function metaText(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const text = String(value).trim();
  return text === '' || text === '0' || text === '-' ? null : text;
}

/** An avatar path as an address under the server's storage, or null when blank. */
export const normalizeAvatar = (raw: string | null | undefined): string | null => chatAvatarAddress(raw);

/** The avatar handed to a conversation: web addresses as they are, app assets as none, else under storage. */
function avatarForChat(raw: string): string {
  const text = raw.trim();
  const lower = text.toLowerCase();
  if (!text) return '';
  if (lower.startsWith('http://') || lower.startsWith('https://')) return text;
  if (lower.startsWith('assets/')) return '';
  return chatAvatarAddress(text, { anyCase: true }) ?? '';
}

/** The time for today, "Yesterday", the weekday or the date, in the locale's form; empty without a time. */
export function inboxTimeLabel(message: Message | undefined, now: DateTime = DateTime.now()): string {
  const at = message?.created_at;
  return at ? formatInboxStamp(at, now) : '';
}

function firstKey(map: JsonMap, ...keys: string[]): unknown {
  for (const key of keys) if (map[key] !== undefined && map[key] !== null) return map[key];
  return undefined;
}

/** Names and avatars of chat partners, as the message notifications carry them. */
function peerMetaFromNotifications(items: readonly NotificationItem[]): Map<number, PeerMeta> {
  const found = new Map<number, PeerMeta>();
  const store = (id: unknown, name: unknown, avatar: unknown) => {
    const peerId = asInt(id);
    if (peerId === null) return;
    const before = found.get(peerId);
    found.set(peerId, {
      name: metaText(name) ?? before?.name ?? null,
      avatar: normalizeAvatar(metaText(avatar)) ?? before?.avatar ?? null,
    });
  };
  for (const item of items) {
    const data = item.data;
    if (item.type.trim().toLowerCase() !== 'message' || !data) continue;
    store(
      firstKey(data, 'sender_id', 'senderId'),
      firstKey(data, 'sender_name', 'senderName'),
      firstKey(data, 'sender_avatar_url', 'sender_avatar', 'avatar_url', 'avatar'),
    );
    store(
      firstKey(data, 'receiver_id', 'receiverId'),
      firstKey(data, 'receiver_name', 'receiverName'),
      firstKey(data, 'receiver_avatar_url', 'receiver_avatar'),
    );
    for (const side of ['sender', 'receiver']) {
      const person = data[side];
      if (isJsonMap(person))
        store(firstKey(person, 'id', 'user_id'), person['name'], firstKey(person, 'avatar_url', 'avatar'));
    }
  }
  return found;
}

function metaFromMessages(peerId: number, sorted: readonly Message[]): PeerMeta | null {
  for (let i = sorted.length - 1; i >= 0; i--) {
    const message = sorted[i]!;
    const person: MiniUser | null =
      message.sender_id === peerId
        ? message.sender
        : message.receiver_id === peerId
          ? message.receiver
          : null;
    if (!person) continue;
    const name = metaText(person.name);
    const avatar = normalizeAvatar(metaText(person.avatar_url));
    if (name || avatar) return { name, avatar };
  }
  return null;
}

export interface MessageControllerOptions {
  currentUser?: Signal<User | null>;
  notifications?: NotificationController;
  receipts?: MessageReceipts;
}

/**
 * The inbox: one row per conversation partner, newest conversation first, named from the messages,
 * a cache of earlier loads and the message notifications, with unread counts from the notification
 * centre where it has them. Incoming messages are acknowledged as delivered, each once.
 *
 * One load runs at a time: a load asked for while one runs is done once after it, and reloads that
 * events ask for (a burst of incoming messages) are gathered into one. A failed load keeps the rows
 * it had, so the screen shows them with the failure and Retry.
 */
export class MessageController extends Controller {
  readonly searchText = rx('');
  readonly messages = rxList<MessageListModel>();
  readonly isLoading = rx(false);
  readonly error = rx('');
  readonly peerMetaCache = new Map<number, PeerMeta>();
  /** The rows the search leaves. */
  readonly shownMessages: ReadonlySignal<readonly MessageListModel[]> = computed(() =>
    this.filteredMessages(this.searchText.value),
  );
  /** Unread messages over all conversations. */
  readonly unreadTotal: ReadonlySignal<number> = computed(() =>
    this.messages.value.reduce((sum, row) => sum + row.unreadCount, 0),
  );

  private readonly currentUser: Signal<User | null>;
  private readonly notificationController: NotificationController;
  private stops: (() => void)[] = [];
  private metaTimer: ReturnType<typeof setTimeout> | null = null;
  private inFlight: Promise<void> | null = null;
  private queued: Promise<void> | null = null;
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;
  private reloadAskedAt: number | null = null;
  private readonly receipts: MessageReceipts;

  constructor(options: MessageControllerOptions = {}) {
    super();
    this.currentUser = options.currentUser ?? Registry.findOrNull(AuthService)?.currentUser ?? rx(null);
    this.notificationController = options.notifications ?? Registry.find(NotificationController);
    this.receipts = options.receipts ?? messageReceipts;
  }

  get service(): MessageService {
    return Registry.find(MessageService);
  }

  override onInit(): void {
    registeredInbox.current = this.handle;
    const nc = this.notificationController;
    if (!nc.isLoading.peek() && nc.items.peek().length === 0) void nc.fetchPage(1);
    let isFirst = true;
    this.stops.push(
      nc.items.subscribe(() => {
        if (isFirst) return;
        if (this.metaTimer !== null) clearTimeout(this.metaTimer);
        this.metaTimer = setTimeout(() => {
          this.metaTimer = null;
          this.applyMetaFromNotifications();
        }, metaDebounceMs);
      }),
    );
    void this.fetchInbox();
    let shownFor = this.currentUser.peek()?.id ?? null;
    this.stops.push(
      effect(() => {
        const id = this.currentUser.value?.id ?? null;
        if (isFirst) return;
        // The same account's profile read again keeps the rows through a failed reload;
        // another account's rows must not stay on screen if its first load fails.
        if (id !== shownFor) {
          shownFor = id;
          this.peerMetaCache.clear();
          this.messages.clear();
        }
        void this.fetchInbox();
      }),
    );
    isFirst = false;
  }

  override onClose(): void {
    if (registeredInbox.current === this.handle) registeredInbox.current = null;
    for (const stop of this.stops) stop();
    this.stops = [];
    if (this.metaTimer !== null) clearTimeout(this.metaTimer);
    if (this.reloadTimer !== null) clearTimeout(this.reloadTimer);
    this.reloadTimer = null;
  }

  /** What the realtime channel and conversations reach: their reloads are gathered. */
  private readonly handle: InboxHandle = {
    fetchInbox: () => this.requestReload(),
    clearUnreadForPeer: (peerId) => this.clearUnreadForPeer(peerId),
  };

  refreshInbox(): Promise<void> {
    return this.fetchInbox();
  }

  /**
   * A reload after `reloadDebounceMs` without another request, or at the latest `reloadMaxWaitMs`
   * after the first, so a steady stream of events still shows.
   */
  requestReload(): void {
    const now = Date.now();
    this.reloadAskedAt ??= now;
    if (this.reloadTimer !== null) clearTimeout(this.reloadTimer);
    const waitMs = Math.min(reloadDebounceMs, this.reloadAskedAt + reloadMaxWaitMs - now);
    this.reloadTimer = setTimeout(() => {
      this.reloadTimer = null;
      this.reloadAskedAt = null;
      void this.fetchInbox();
    }, waitMs);
  }

  /** Loads the inbox; never fails (a failure ends in `error`). While a load runs, one more follows it. */
  fetchInbox(): Promise<void> {
    if (!this.inFlight) return this.startLoad();
    this.queued ??= this.inFlight.then(() => {
      this.queued = null;
      return this.startLoad();
    });
    return this.queued;
  }

  private startLoad(): Promise<void> {
    const run = this.loadOnce().finally(() => {
      if (this.inFlight === run) this.inFlight = null;
    });
    this.inFlight = run;
    return run;
  }

  private async loadOnce(): Promise<void> {
    batch(() => {
      this.isLoading.value = true;
      this.error.value = '';
    });
    try {
      const me = this.currentUser.peek()?.id ?? null;
      if (me === null) {
        this.messages.clear();
        return;
      }
      const service = this.service;
      const all = await service.getAll();
      void this.markIncomingMessagesDelivered(service, all, me);
      const rows = await this.buildRows(all, me);
      this.messages.replace(rows);
    } catch (error) {
      log.debug('[CHAT] inbox load failed:', error);
      this.error.value = tr('chat_unable_to_load');
    } finally {
      this.isLoading.value = false;
    }
  }

  applyMetaFromNotifications(): void {
    if (this.isLoading.peek() || this.messages.peek().length === 0) return;
    const meta = peerMetaFromNotifications(this.notificationController.items.peek());
    let changed = false;
    const rows = this.messages.peek().map((row) => {
      const found = meta.get(row.peerId);
      if (!found) return row;
      const name = found.name?.trim() || row.name;
      const avatar = found.avatar?.trim() || row.avatar;
      if (name === row.name && avatar === row.avatar) return row;
      changed = true;
      this.peerMetaCache.set(row.peerId, { name, avatar });
      return row.copyWith({ name, avatar });
    });
    if (changed) this.messages.replace(rows);
  }

  seedPeerMeta(peerId: number, avatar: string | null, name: string): void {
    const cached = this.peerMetaCache.get(peerId);
    const nextName = name.trim() || cached?.name || null;
    const nextAvatar = avatar?.trim() || cached?.avatar || null;
    if (!nextName && !nextAvatar) return;
    this.peerMetaCache.set(peerId, { name: nextName, avatar: nextAvatar });
    let changed = false;
    const rows = this.messages.peek().map((row) => {
      if (row.peerId !== peerId) return row;
      const next = row.copyWith({ name: nextName || row.name, avatar: nextAvatar || row.avatar });
      if (next.name === row.name && next.avatar === row.avatar) return row;
      changed = true;
      return next;
    });
    if (changed) this.messages.replace(rows);
  }

  clearUnreadForPeer(peerId: number): void {
    const rows = this.messages.peek();
    if (!rows.some((row) => row.peerId === peerId && row.unreadCount > 0)) return;
    this.messages.replace(
      rows.map((row) =>
        row.peerId === peerId && row.unreadCount > 0 ? row.copyWith({ unreadCount: 0 }) : row,
      ),
    );
  }

  clearSearch(): void {
    this.searchText.value = '';
  }

  /**
   * Opens a row's conversation: its name and avatar kept for the row and its unread count cleared
   * at once; once the conversation is closed, the peer's message notifications go read and the
   * inbox is read again.
   */
  async openConversation(row: MessageListModel): Promise<void> {
    const me = this.currentUser.peek()?.id ?? null;
    const avatar = avatarForChat(row.avatar);
    this.seedPeerMeta(row.peerId, avatar || null, row.name);
    this.clearUnreadForPeer(row.peerId);
    if (me === null) {
      showPlainSnackbar(tr('Error'), tr('chat_unable_to_load'), { position: 'bottom' });
      return;
    }
    await screenOpener
      .get()
      .openChat({ myUserId: me, peerUserId: row.peerId, peerName: row.name, peerAvatar: avatar });
    await this.notificationController.markMessageNotificationsReadForSender(row.peerId, 3).catch(() => {});
    await this.fetchInbox();
  }

  filteredMessages(query: string): readonly MessageListModel[] {
    const wanted = query.trim().toLowerCase();
    const rows = this.messages.value;
    if (!wanted) return rows;
    return rows.filter(
      (row) => row.name.toLowerCase().includes(wanted) || row.lastMessage.toLowerCase().includes(wanted),
    );
  }

  private async buildRows(all: readonly Message[], me: number): Promise<MessageListModel[]> {
    const byPeer = new Map<number, Message[]>();
    for (const message of all) {
      if (message.sender_id === null || message.receiver_id === null) continue;
      const peer = message.sender_id === me ? message.receiver_id : message.sender_id;
      let list = byPeer.get(peer);
      if (!list) byPeer.set(peer, (list = []));
      list.push(message);
    }
    const fromNotifications = peerMetaFromNotifications(this.notificationController.items.peek());
    const now = Date.now();
    const rows: { row: MessageListModel; sortKey: number | null }[] = [];
    for (const [peerId, list] of byPeer) {
      const sorted = sortByCreated(list);
      const newest = sorted[sorted.length - 1];
      const sortKey = newest?.created_at?.millisecondsSinceEpoch ?? null;
      const unread = sorted.filter((m) => m.receiver_id === me && !m.read).length;
      const isRecent = sortKey !== null && Math.trunc((now - sortKey) / 60_000) <= 2;
      const look =
        metaFromMessages(peerId, sorted) ??
        this.peerMetaCache.get(peerId) ??
        fromNotifications.get(peerId) ??
        null;
      const name = look?.name?.trim() || trParams('chatUserFallbackName', { id: String(peerId) });
      const avatar = look?.avatar?.trim() ?? '';
      if (look) this.peerMetaCache.set(peerId, { name, avatar });
      rows.push({
        row: new MessageListModel(
          peerId,
          avatar,
          name,
          newest?.content ?? '',
          inboxTimeLabel(newest),
          isRecent,
          unread,
        ),
        sortKey,
      });
    }
    const counts = await this.notificationController.unreadMessageCountsBySender();
    rows.sort((a, b) => {
      if (a.sortKey !== null && b.sortKey !== null) return b.sortKey - a.sortKey;
      if (a.sortKey !== null) return -1;
      if (b.sortKey !== null) return 1;
      return 0;
    });
    return rows.map(({ row }) =>
      counts.has(row.peerId) ? row.copyWith({ unreadCount: counts.get(row.peerId)! }) : row,
    );
  }

  private async markIncomingMessagesDelivered(service: MessageService, all: readonly Message[], me: number) {
    const ids = new Set(
      all
        .filter((m) => m.receiver_id === me && m.delivered_at === null && m.read_at === null && m.id >= 1)
        .map((m) => m.id),
    );
    // All in one request; those of a failed one are sent again by a later load.
    await sendReceiptsTogether(this.receipts, { delivered: [...ids], read: [] }, (batch) =>
      service.sendReceipts(batch),
    );
  }
}
