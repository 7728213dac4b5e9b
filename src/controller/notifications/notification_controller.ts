import { AuthService } from '../../services/auth_service.ts';
import { Controller } from '../../framework/controller.ts';
import { Registry } from '../../framework/registry.ts';
import { batch, effect, rx, rxList } from '../../framework/rx.ts';
import { tr } from '../../l10n/translations.ts';
import type { NotificationItem } from '../../model/notification_item.ts';
import { screenOpener } from '../../routes/screen_opener.ts';
import type { NotificationActionsHost } from './notification_actions.ts';
import { ActiveChatService } from '../../services/active_chat_service.ts';
import type { SessionHooks } from '../../services/auth_service.ts';
import { AuthStorage } from '../../services/auth_storage.ts';
import { TokenManager } from '../../services/token_manager.ts';
import { NotificationService, type NotificationPage } from '../../services/notification_service.ts';
import { asInt, asRawText } from '../../utils/json_reader.ts';
import { log } from '../../utils/logger.ts';
import { looksLikeMessage } from '../../services/notification_fields.ts';

type Data = Readonly<Record<string, unknown>>;

/** Polling while the realtime channel is down, and while it is up. */
export const pollOfflineMs = 30_000;
export const pollOnlineMs = 180_000;
/** Re-reads of the counters after an incoming message or push, and after the channel came up. */
export const unreadAfterEventMs = 800;
export const unreadAfterConnectMs = 200;
/** Event-driven count refreshes are at least this far apart. */
export const unreadGapMs = 3_000;
/** One message id is counted once within this window. */
export const recentBadgeWindowMs = 15_000;

const listActions = () => import('./notification_actions.ts');

export interface NotificationControllerOptions {
  currentUserId?: () => number | null;
  activeChat?: () => Pick<ActiveChatService, 'isViewingPeer'> | null;
  /** False while no session is stored: reads are skipped rather than sent to be refused. */
  hasSession?: () => Promise<boolean>;
}

const hasStoredSession = () => Registry.find(TokenManager).hasStoredSession();

/**
 * The in-app notifications and the three unread counters the app shows as badges. Polls the
 * counters (every 30 s while the realtime channel is down, 180 s while it is up) and re-reads them
 * shortly after events. Later pages are appended as the user scrolls (`fetchMore`); a re-read of
 * page 1 replaces the newest items and keeps the older ones already loaded, so neither a poll nor
 * an older page pushes anything out. Marking and deleting change the list and
 * the counters only after the server accepted the change. While no session is stored nothing is
 * read, so a signed-out start sends no requests that can only be refused.
 */
export class NotificationController extends Controller {
  readonly items = rxList<NotificationItem>();
  readonly unreadCount = rx(0);
  readonly chatUnreadCount = rx(0);
  readonly generalUnreadCount = rx(0);
  readonly isLoading = rx(false);
  readonly error = rx('');
  page = 1;
  hasMore = true;
  readonly recentMessageBadges = new Map<string, number>();

  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private pollIntervalMs = 0;
  private unreadDebounceTimer: ReturnType<typeof setTimeout> | null = null;
  private countRun: Promise<void> | null = null;
  private lastUnreadRunAt = -Infinity;
  private countTrailing: Promise<void> | null = null;
  private listWatchers = 0;
  /** The stored session's generation when sign-out began; reads wait for another session. */
  private stoppedGeneration: number | null = null;
  private stopLogging: (() => void) | null = null;
  private readonly service = Registry.find(NotificationService);
  private readonly currentUserId: () => number | null;
  private readonly activeChat: () => Pick<ActiveChatService, 'isViewingPeer'> | null;
  private readonly hasSession: () => Promise<boolean>;

  constructor(options: NotificationControllerOptions = {}) {
    super();
    this.currentUserId =
      options.currentUserId ?? (() => Registry.findOrNull(AuthService)?.currentUser.peek()?.id ?? null);
    this.activeChat = options.activeChat ?? (() => Registry.findOrNull(ActiveChatService));
    this.hasSession = options.hasSession ?? hasStoredSession;
  }

  override onInit(): void {
    this.stopLogging = effect(() => {
      log.debug(
        `[NOTIF] unread=${this.unreadCount.value} chat=${this.chatUnreadCount.value} general=${this.generalUnreadCount.value}`,
      );
    });
    void this.refreshAll();
    this.startPolling(pollOfflineMs);
  }

  override onClose(): void {
    this.stopLogging?.();
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    if (this.unreadDebounceTimer !== null) clearTimeout(this.unreadDebounceTimer);
    this.pollTimer = null;
    this.unreadDebounceTimer = null;
  }

  /**
   * While the list is on screen, the events that refresh the counters refresh its first page too.
   * Returns the call that ends it, for when the screen goes.
   */
  watchList(): () => void {
    this.listWatchers++;
    let isWatching = true;
    return () => {
      if (isWatching) this.listWatchers--;
      isWatching = false;
    };
  }

  /** Registered with the session owner: sign-out stops reads before the token is revoked. */
  readonly sessionHooks: SessionHooks = {
    stopSessionReads: () => {
      this.stoppedGeneration = Registry.find(AuthStorage).sessionGeneration;
      if (this.unreadDebounceTimer !== null) clearTimeout(this.unreadDebounceTimer);
      this.unreadDebounceTimer = null;
    },
  };

  /** Asked before every read, since a sign-out can begin while an earlier read is answered. */
  private async mayRead(): Promise<boolean> {
    if (this.stoppedGeneration === Registry.find(AuthStorage).sessionGeneration) return false;
    this.stoppedGeneration = null;
    return this.hasSession();
  }

  /** The poll period now in force (0 before polling started). */
  get pollInterval(): number {
    return this.pollIntervalMs;
  }

  async refreshAll(): Promise<void> {
    this.page = 1;
    this.hasMore = true;
    this.items.clear();
    await Promise.all([this.fetchPage(1), this.fetchUnreadCount()]);
  }

  /** Fetches `pageNumber` (the next page by default); page 1 replaces the list, later pages append. Never fails. */
  async fetchPage(pageNumber: number = this.page): Promise<void> {
    if (!(await this.mayRead())) return;
    batch(() => {
      this.isLoading.value = true;
      this.error.value = '';
    });
    try {
      this.readPage(await this.service.fetchPage(pageNumber), pageNumber);
    } catch (error) {
      log.debug('[NOTIF] page fetch failed:', error);
      this.error.value = tr('Unable to load notifications');
    } finally {
      this.isLoading.value = false;
    }
  }

  /** The next page, when the last one read showed more; nothing while a fetch runs or after a failure. */
  async fetchMore(): Promise<void> {
    if (!this.hasMore || this.isLoading.peek() || this.error.peek()) return;
    await this.fetchPage(this.page);
  }

  /**
   * Re-reads the total, then the chat count, and derives the general count. Never fails. Every
   * count refresh of the app comes here: at most one runs, and those asked for meanwhile make one
   * more after it, so a burst of events costs two refreshes.
   */
  fetchUnreadCount(): Promise<void> {
    if (this.countRun)
      return (this.countTrailing ??= this.countRun.then(() => {
        this.countTrailing = null;
        return this.fetchUnreadCount();
      }));
    const run = this.readCounts().finally(() => {
      if (this.countRun === run) this.countRun = null;
    });
    return (this.countRun = run);
  }

  private async readCounts(): Promise<void> {
    if (!(await this.mayRead())) return;
    let total: number | null = null;
    try {
      total = await this.service.fetchUnreadCount();
      if (total !== null) this.unreadCount.value = total;
    } catch (error) {
      log.debug('[NOTIF] unread count failed:', error);
    }
    await this.fetchChatUnreadCount(total);
  }

  async fetchChatUnreadCount(total: number | null): Promise<void> {
    if (!(await this.mayRead())) return;
    try {
      const chat = await this.service.fetchChatUnreadCount();
      batch(() => {
        this.chatUnreadCount.value = chat;
        if (total !== null) this.unreadCount.value = total;
        this.updateGeneralUnread();
      });
    } catch (error) {
      log.debug('[NOTIF] chat unread count failed:', error);
      this.updateGeneralUnread();
    }
  }

  startPolling(intervalMs: number): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollIntervalMs = intervalMs;
    this.pollTimer = setInterval(() => void this.pollOnce(), intervalMs);
  }

  onRealtimeConnectivityChanged(connected: boolean): void {
    log.debug(`[NOTIF] realtime ${connected ? 'up' : 'down'}`);
    this.startPolling(connected ? pollOnlineMs : pollOfflineMs);
    if (connected) this.debounceFetchUnread(unreadAfterConnectMs);
  }

  /** A chat message that reached this device (push or realtime); counted once per id within 15 s. */
  async handleIncomingMessage(data: Data): Promise<void> {
    try {
      const me = this.currentUserId();
      const sender = asInt(data['sender_id'] ?? data['senderId']);
      const receiver = asInt(data['receiver_id'] ?? data['receiverId']);
      if (me !== null && receiver === me && sender !== me) {
        if (this.shouldSkipRecentMessageBadge(data) || this.activeChat()?.isViewingPeer(sender)) {
          this.debounceFetchUnread(unreadAfterEventMs);
          return;
        }
        batch(() => {
          this.unreadCount.value += 1;
          this.chatUnreadCount.value += 1;
        });
      }
      this.updateGeneralUnread();
      this.debounceFetchUnread(unreadAfterEventMs);
    } catch (error) {
      log.debug('[NOTIF] incoming message failed:', error);
    }
  }

  /** Any other push: counted when it is for the signed-in user and is not a chat message. */
  async handleIncomingNotification(data: Data): Promise<void> {
    try {
      if (!this.isForCurrentUser(data)) return;
      if (looksLikeMessage(data)) {
        this.debounceFetchUnread(unreadAfterEventMs);
        return;
      }
      this.unreadCount.value += 1;
      this.updateGeneralUnread();
      this.debounceFetchUnread(unreadAfterEventMs);
    } catch (error) {
      log.debug('[NOTIF] incoming notification failed:', error);
    }
  }

  // The list actions run only for a signed-in user: their code loads with the first of them.

  /** True when the server accepted it. */
  async markAsRead(id: number): Promise<boolean> {
    return (await listActions()).markAsRead(this.actionsHost, id);
  }

  /** True when the server accepted it; the counters rise only for a listed item that was read. */
  async markAsUnread(id: number): Promise<boolean> {
    return (await listActions()).markAsUnread(this.actionsHost, id);
  }

  async markAllAsRead(): Promise<boolean> {
    return (await listActions()).markAllAsRead(this.actionsHost);
  }

  /** True when the server deleted it; only then does the item leave the list. */
  async deleteNotification(id: number): Promise<boolean> {
    return (await listActions()).deleteNotification(this.actionsHost, id);
  }

  /** Marks the sender's unread message notifications read, scanning up to `pageLimit` pages. */
  async markMessageNotificationsReadForSender(senderId: number, pageLimit: number): Promise<void> {
    return (await listActions()).markMessageNotificationsReadForSender(this.actionsHost, senderId, pageLimit);
  }

  /** Unread message notifications per sender id, over all their pages (see `countPageLimit`). */
  async unreadMessageCountsBySender(): Promise<Map<number, number>> {
    return (await listActions()).unreadMessageCountsBySender(this.actionsHost);
  }

  private get actionsHost(): NotificationActionsHost {
    return {
      service: this.service,
      items: this.items,
      unreadCount: this.unreadCount,
      chatUnreadCount: this.chatUnreadCount,
      generalUnreadCount: this.generalUnreadCount,
      updateGeneralUnread: () => this.updateGeneralUnread(),
      fetchUnreadCount: () => this.fetchUnreadCount(),
    };
  }

  /** Opens a tapped notification (see `openNotification`). */
  async open(item: NotificationItem): Promise<void> {
    const { openNotification } = await import('./notification_opener.ts');
    await openNotification(item, this, screenOpener.get(), this.currentUserId);
  }

  /**
   * Raises nothing: the caller decides. Runs `fetchUnreadCount` (and, while the list is on screen,
   * a reading of its first page) once, `delayMs` from now and at
   * least `unreadGapMs` after the last such run; a run already planned serves every later ask,
   * so a stream of events refreshes the counters every few seconds, not once per event.
   */
  debounceFetchUnread(delayMs: number): void {
    if (this.unreadDebounceTimer !== null) return;
    const waitMs = Math.max(delayMs, this.lastUnreadRunAt + unreadGapMs - Date.now());
    this.unreadDebounceTimer = setTimeout(() => {
      this.unreadDebounceTimer = null;
      this.lastUnreadRunAt = Date.now();
      // The list on screen shows what the events brought, in the same gathered refresh.
      void this.fetchUnreadCount().then(() => (this.listWatchers > 0 ? this.fetchPage(1) : undefined));
    }, waitMs);
  }

  private async pollOnce(): Promise<void> {
    await this.fetchUnreadCount();
    const unreadListed = this.items.peek().filter((item) => !item.is_read).length;
    if (unreadListed !== this.unreadCount.peek()) await this.fetchPage(1);
  }

  private readPage({ items: read, meta }: NotificationPage, pageNumber: number): void {
    const hadLaterPages = pageNumber === 1 && this.page > 2;
    batch(() => {
      if (pageNumber === 1) this.items.replace(hadLaterPages ? withOlderKept(read, this.items.peek()) : read);
      else {
        const known = new Set(this.items.peek().map((item) => item.id));
        this.items.addAll(read.filter((item) => !known.has(item.id)));
      }
      if (!meta) {
        this.hasMore = false;
        return;
      }
      const unread = meta.unread;
      if (unread !== null) {
        this.unreadCount.value = unread;
        this.updateGeneralUnread();
      }
      const current = meta.currentPage ?? pageNumber;
      const last = meta.lastPage ?? current;
      this.hasMore = hadLaterPages ? this.page <= last : current < last;
      if (this.hasMore && !hadLaterPages) this.page = current + 1;
    });
  }

  private shouldSkipRecentMessageBadge(data: Data): boolean {
    const raw = data['message_id'] ?? data['messageId'] ?? data['chat_message_id'] ?? data['id'];
    const id = (asRawText(raw) ?? '').trim();
    if (id === '' || id === 'null') return false;
    const now = Date.now();
    for (const [key, at] of this.recentMessageBadges) {
      if (now - at > recentBadgeWindowMs) this.recentMessageBadges.delete(key);
    }
    const key = `message:${id}`;
    if (this.recentMessageBadges.has(key)) return true;
    this.recentMessageBadges.set(key, now);
    return false;
  }

  private isForCurrentUser(data: Data): boolean {
    const recipient = asInt(data['recipient_user_id'] ?? data['recipientUserId']);
    if (recipient === null || recipient <= 0) return true;
    const me = this.currentUserId();
    return me !== null && me === recipient;
  }

  private updateGeneralUnread(): void {
    const general = this.unreadCount.peek() - this.chatUnreadCount.peek();
    this.generalUnreadCount.value = general >= 1 ? general : 0;
  }
}

/** A fresh first page, then the items loaded from later pages that are older than all of it. */
function withOlderKept(first: NotificationItem[], loaded: readonly NotificationItem[]): NotificationItem[] {
  if (first.length === 0) return first;
  const ids = new Set(first.map((item) => item.id));
  const oldest = Math.min(...first.map((item) => item.created_at.millisecondsSinceEpoch));
  return [
    ...first,
    ...loaded.filter((item) => !ids.has(item.id) && item.created_at.millisecondsSinceEpoch <= oldest),
  ];
}
